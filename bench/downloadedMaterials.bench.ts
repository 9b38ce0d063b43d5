/**
 * "下载课件" with 1,000 downloaded attachments against 10: the web build against the demo service,
 * which answers that many generated repository records, with the student's download records
 * written into the page's storage before it opens. Times from the address being opened to the
 * first row shown, 5 cold loads of each size interleaved, and prints the median of each and their
 * ratio against its target (≤ 2: the list draws only what is on screen). It reports, it does not
 * fail.
 */
import { createHash } from 'node:crypto';
import path from 'node:path';
import { type Browser } from 'playwright-core';

import { callService, signIn } from '../e2e/api';
import { repo } from '../scripts/webBuild';
import { median } from '../e2e/local';
import { startWebApp } from './webApp';

const MOBILE = '13800000001';
const SIZES = [10, 1000] as const;
const ROUNDS = 5;
const out = path.join(repo, 'bench', 'out', 'downloadedMaterials');

/** One cold open of the list with `count` records stored; ms to its first row. */
async function openOnce(browser: Browser, baseUrl: string, storage: Record<string, string>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl + '/favicon.png');
    await page.evaluate((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, storage);
    const started = Date.now();
    await page.goto(baseUrl + '/AttachDownloadRecord');
    await page
      .getByText(/^资料\d{5}/)
      .first()
      .waitFor({ timeout: 60_000 });
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

export default async function downloadedMaterials() {
  const { baseUrl, browser, close } = await startWebApp('bench-materials', out);
  try {
    const generated = await fetch(`${baseUrl}/__control/attachments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: Math.max(...SIZES) }),
    });
    if (!generated.ok) throw new Error('generating the records failed: ' + (await generated.text()));
    const { firstId } = (await generated.json()) as { firstId: number };
    const token = await signIn(baseUrl, MOBILE);
    const headers = { 'App-jwt-token': token, appId: '10001' };
    const student = await callService(baseUrl, '/student-service/app/login/getStudentInfo', {}, headers);
    const packages = await callService(baseUrl, '/student-service/app/course/getPackageList', {}, headers);
    const userId = student.data?.id;
    const subjectId = packages.data?.[0]?.subjectList?.[0]?.subjectId;
    if (userId === undefined || subjectId === undefined)
      throw new Error('no student or subject to store records for');

    const storageFor = (count: number) => {
      const now = Date.now();
      const set: Record<string, { url: string; t: number }> = {};
      for (let i = 0; i < count; i++) {
        const id = firstId + i;
        set[String(id)] = {
          url: `idb:cache/资料${String(i + 1).padStart(5, '0')}_${id}.pdf`,
          t: now - i * 1000,
        };
      }
      return {
        'orvanta.secure.token': token,
        appId: '10001',
        loginMobile: MOBILE,
        userAgreeStatus: '2',
        // as this build keeps them: under the institution and the hashed number
        [`download_record_10001:${createHash('md5').update(MOBILE).digest('hex').slice(0, 16)}_${subjectId}`]:
          JSON.stringify(set),
      };
    };

    // one warm-up open, then the sizes in turn
    await openOnce(browser, baseUrl, storageFor(SIZES[0]));
    const times: Record<number, number[]> = { [SIZES[0]]: [], [SIZES[1]]: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const n of SIZES) times[n].push(await openOnce(browser, baseUrl, storageFor(n)));
    }
    for (const n of SIZES) {
      console.log(
        `${String(n).padStart(5)} records: first row after ${median(times[n]).toFixed(0)} ms (median of ${ROUNDS}: ${times[n].join(', ')})`,
      );
    }
    const ratio = median(times[SIZES[1]]) / median(times[SIZES[0]]);
    console.log(`ratio ${SIZES[1]} / ${SIZES[0]}: ${ratio.toFixed(2)} (target ≤ 2)`);
  } finally {
    await close();
  }
}
