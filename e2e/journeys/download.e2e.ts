import type { Page } from 'playwright-core';

import { signIn } from '../api';
import { journey, seeText, type JourneyContext } from '../harness';

const PDF = '第一讲.工程经济.讲义.pdf';
// the service matches fault and latency paths in their decoded form
const PDF_PATH = '/files/' + PDF;
const MATERIAL = '/Material?lessonId=310001&courseId=11001&subjectId=1101';

/** Starts the app signed in as the one-tenant student. */
async function startSignedIn(ctx: JourneyContext) {
  const token = await signIn(ctx.baseUrl, '13800000001');
  await ctx.page.evaluate(
    ([t, appId]) => {
      localStorage.setItem('orvanta.secure.token', t);
      localStorage.setItem('appId', appId);
      localStorage.setItem('userAgreeStatus', '2');
    },
    [token, '10001'],
  );
  await ctx.restart();
}

async function open(ctx: JourneyContext, address: string) {
  await ctx.page.goto(ctx.baseUrl + address);
}

const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** The download records the app keeps in the browser's storage. */
async function records(page: Page) {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('download_record_'))
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  );
}

/** Size, start and end of a finished file in the browser's file store. */
async function storedFile(page: Page, key: string) {
  return page.evaluate(
    (k) =>
      new Promise<{ size: number; head: string; tail: string; type: string } | null>((resolve) => {
        const req = indexedDB.open('orvanta-files');
        req.onsuccess = () => {
          const get = req.result.transaction('files').objectStore('files').get(k);
          get.onsuccess = async () => {
            const blob: Blob | undefined = get.result?.blob;
            if (!blob) return resolve(null);
            const text = (b: Blob) => b.arrayBuffer().then((a) => String.fromCharCode(...new Uint8Array(a)));
            resolve({
              size: blob.size,
              head: await text(blob.slice(0, 5)),
              tail: await text(blob.slice(-16)),
              type: blob.type,
            });
          };
          get.onerror = () => resolve(null);
        };
        req.onerror = () => resolve(null);
      }),
    key,
  );
}

/** The names of the finished files in the browser's file store. */
async function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const req = indexedDB.open('orvanta-files');
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('files')) return resolve([]);
          const keys = db.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => resolve([]);
        };
        req.onerror = () => resolve([]);
      }),
  );
}

journey(
  'download: a lesson material to the list, opened in the app, then deleted',
  ['android'],
  async (ctx) => {
    const { page, control, screenshot } = ctx;
    await startSignedIn(ctx);
    await open(ctx, MATERIAL);
    await seeText(page, PDF);
    await screenshot('download-materials');

    // slow enough to see the pie
    await control.post('latency', { ms: 1500, path: PDF_PATH });
    await button(page, `下载${PDF}`).click();
    // the pie fills: a share above 0 % while the transfer runs
    await page.waitForFunction(
      (name) =>
        [...document.querySelectorAll('[role="button"]')].some(
          (e) =>
            /，已下载[1-9]\d*%$/.test(e.getAttribute('aria-label') ?? '') &&
            e.getAttribute('aria-label')!.startsWith('取消下载' + name),
        ),
      PDF,
      { timeout: 15000 },
    );
    await screenshot('download-pie');
    await button(page, `查看${PDF}`).waitFor({ timeout: 15000 });
    await control.post('throttle', { bytesPerSecond: 0, path: PDF_PATH });
    const saved = await records(page);
    expect(Object.keys(saved).length === 1, `one record set, got ${JSON.stringify(saved)}`);
    const set = JSON.parse(Object.values(saved)[0] ?? '{}');
    expect(
      typeof set['7001']?.url === 'string' && set['7001'].url.startsWith('idb:media/Download/orvanta/'),
      JSON.stringify(set),
    );
    const file = await storedFile(page, set['7001'].url);
    const served = await (await fetch(ctx.baseUrl + '/files/' + encodeURIComponent(PDF))).arrayBuffer();
    expect(
      file?.size === served.byteLength && file.head === '%PDF-' && file.tail.includes('%%EOF'),
      `the stored file is the one served: ${JSON.stringify(file)}, ${served.byteLength} bytes served`,
    );

    await button(page, `查看${PDF}`).click();
    // the PDF shows inside the app, in the browser's PDF view
    const frame = page.locator('iframe[title="PDF"]');
    await frame.waitFor({ timeout: 15000 });
    expect((await frame.getAttribute('src'))?.startsWith('blob:'), 'the frame shows a stored file');
    // a name of 20 characters or fewer is the title as it is
    await page.getByRole('heading', { name: PDF }).first().waitFor();
    // the browser's PDF view draws its first page a moment after the frame loads
    await page.waitForTimeout(3000);
    await screenshot('download-pdf-viewer');

    await open(ctx, '/AttachDownloadRecord');
    await seeText(page, PDF);
    await screenshot('download-record-list');
    await button(page, `删除${PDF}`).click();
    await seeText(page, '确定删除？');
    await page.getByText('确定', { exact: true }).last().click();
    await page.getByTestId('empty-view').last().waitFor({ timeout: 10000 });
    await screenshot('download-record-empty');
    expect((await storedFiles(page)).length === 0, 'the file is gone from the store');
  },
);

for (const kind of ['drop', 'truncate']) {
  journey(
    `download: a transfer cut short (${kind}) never shows as downloaded`,
    ['android', 'ios'],
    async (ctx) => {
      const { page, control, screenshot } = ctx;
      await startSignedIn(ctx);
      await open(ctx, MATERIAL);
      await seeText(page, PDF);
      await control.post('fault', { path: PDF_PATH, kind, count: 1 });
      await button(page, `下载${PDF}`).click();
      await button(page, `下载${PDF}`).waitFor({ timeout: 15000 });
      await page.waitForTimeout(500);
      await screenshot(`download-${kind}`);
      expect(Object.keys(await records(page)).length === 0, `no record after "${kind}"`);
      expect((await storedFiles(page)).length === 0, `no file after "${kind}"`);

      // then a full download works
      await button(page, `下载${PDF}`).click();
      await button(page, `查看${PDF}`).waitFor({ timeout: 15000 });
    },
  );
}

journey(
  'download: a page closed mid-transfer offers the download again, then completes',
  ['android'],
  async (ctx) => {
    const { page, control, screenshot } = ctx;
    await startSignedIn(ctx);
    await open(ctx, MATERIAL);
    await seeText(page, PDF);
    await control.post('throttle', { bytesPerSecond: 20_000, path: PDF_PATH });
    await button(page, `下载${PDF}`).click();
    await page.getByRole('button', { name: new RegExp(`^取消下载${PDF}`) }).waitFor();
    await page.waitForTimeout(1200);
    // the page goes away in the middle of the transfer
    await open(ctx, MATERIAL);
    await control.post('throttle', { bytesPerSecond: 0, path: PDF_PATH });
    await button(page, `下载${PDF}`).waitFor();
    expect(Object.keys(await records(page)).length === 0, 'no record for a transfer that never ended');
    expect((await storedFiles(page)).length === 0, 'no file for a transfer that never ended');
    await button(page, `下载${PDF}`).click();
    await button(page, `查看${PDF}`).waitFor({ timeout: 15000 });
    await screenshot('download-after-reopen');
  },
);

journey('download: a name that tries to leave its folder is saved as one name', ['ios'], async (ctx) => {
  const { page } = ctx;
  const HOSTILE = '../../讲义/../补充.说明.txt';
  await startSignedIn(ctx);
  await open(ctx, '/Material?lessonId=310013&courseId=11001&subjectId=1101');
  await seeText(page, HOSTILE);
  await button(page, `下载${HOSTILE}`).click();
  await button(page, `查看${HOSTILE}`).waitFor({ timeout: 15000 });
  const set = JSON.parse(Object.values(await records(page))[0] ?? '{}');
  const url: string = set['7009']?.url ?? '';
  expect(/^\/[^/]+$/.test(url) && !url.includes('..'), `one name under the cache directory, got ${url}`);
  expect(
    (await storedFiles(page)).every((k) => /^idb:cache\/[^/]+$/.test(k)),
    'stored inside the cache folder',
  );

  // an attachment whose address answers 404 goes back to "下载", with no record
  await button(page, '下载已下架.讲义.pdf').click();
  await page.waitForTimeout(1000);
  await button(page, '下载已下架.讲义.pdf').waitFor();
  expect(!JSON.parse(Object.values(await records(page))[0] ?? '{}')['7010'], 'no record for a 404');
});

journey('download: on iOS rules a PDF opens in the viewer twin', ['ios'], async (ctx) => {
  const { page, screenshot } = ctx;
  await startSignedIn(ctx);
  await open(ctx, MATERIAL);
  await seeText(page, PDF);
  await button(page, `下载${PDF}`).click();
  await button(page, `查看${PDF}`).waitFor({ timeout: 15000 });
  const set = JSON.parse(Object.values(await records(page))[0] ?? '{}');
  expect(set['7001']?.url?.startsWith('/'), `iOS keeps "/" + name: ${JSON.stringify(set)}`);
  const popup = page.waitForEvent('popup');
  await button(page, `查看${PDF}`).click();
  const viewer = await popup;
  expect(viewer.url().startsWith('blob:'), `the viewer shows the stored file, got ${viewer.url()}`);
  await viewer.waitForTimeout(3000);
  await viewer.screenshot({
    path: `${process.env.E2E_ARTIFACTS ?? 'e2e/artifacts'}/ios-download-viewer-twin.png`,
  });
  await viewer.close();
  await screenshot('download-ios-materials');
});

journey(
  'download: a Talkfun replay downloads, pauses, resumes, plays and is deleted',
  ['android'],
  async (ctx) => {
    const { page, control, screenshot } = ctx;
    await startSignedIn(ctx);
    const lesson = '第2讲 利息计算与等值换算';
    await control.post('throttle', { bytesPerSecond: 60_000, path: '/replay/media' });
    await page.getByRole('button', { name: '第一阶段 基础精讲' }).first().click();
    const entry = page.getByRole('button', { name: `观看回放 ${lesson}` }).first();
    await entry.waitFor();
    const download = await nearestBelow(page, '下载回放', entry);
    await download.click();
    const downloading = await nearestBelow(page, /^下载中\.\.\./, entry);
    await downloading.waitFor();
    await page.waitForTimeout(1500);
    await screenshot('download-replay-progress');
    await downloading.click();
    const paused = await nearestBelow(page, '暂停下载', entry);
    await paused.waitFor();
    await screenshot('download-replay-paused');
    await control.post('throttle', { bytesPerSecond: 0, path: '/replay/media' });
    await paused.click();
    await (await nearestBelow(page, '下载完成', entry)).waitFor({ timeout: 20000 });
    await screenshot('download-replay-finished');

    await open(ctx, '/CourseDownloadRecord');
    await seeText(page, '下载课程');
    await seeText(page, lesson);
    await screenshot('download-replay-list');
    await page.getByRole('button', { name: `播放${lesson}` }).click();
    await page.waitForURL(/\/Replay\?/);
    await page.goBack();
    await page.getByRole('button', { name: `删除${lesson}` }).click();
    await seeText(page, '确定删除？');
    await page.getByText('确定', { exact: true }).last().click();
    await page.getByTestId('empty-view').last().waitFor({ timeout: 10000 });
    await screenshot('download-replay-empty');
  },
);

/** Of the buttons with a name, the one closest below (or beside) an anchor: the card's own. */
async function nearestBelow(page: Page, name: string | RegExp, anchor: ReturnType<Page['getByRole']>) {
  const box = (await anchor.boundingBox())!;
  const candidates = page.getByRole('button', { name });
  await candidates.first().waitFor({ timeout: 15000 });
  let best = candidates.first();
  let bestDistance = Infinity;
  for (let i = 0; i < (await candidates.count()); i++) {
    const b = await candidates.nth(i).boundingBox();
    if (!b) continue;
    const d = Math.abs(b.y - box.y) + Math.abs(b.x - box.x) / 4;
    if (b.y >= box.y - 4 && d < bestDistance) {
      bestDistance = d;
      best = candidates.nth(i);
    }
  }
  return best;
}

function expect(ok: unknown, message: string): void {
  if (!ok) throw new Error(message);
}
