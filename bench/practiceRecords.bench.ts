/**
 * The paged practice records with 10,000 rows: the web build against the demo service with that
 * many rows seeded in one package, "做题记录" opened and scrolled to its end one page at a time
 * (at most 400 steps, 5 minutes) until "没有更多了~". Chromium's DevTools protocol gives the
 * main-thread time of each page (TaskDuration from the end of one page to the end of the next),
 * and the DOM nodes and the JavaScript heap at 1,000, 2,000, 9,000 and 10,000 rows, each read in
 * the same state: the list scrolled back to its top (the same rows drawn whatever was loaded), no
 * page on its way, then a forced collection. A heap that shrank between two readings makes the
 * growth ratio unreadable ("n/a"), never a pass. Prints the three ratios against their targets: main-thread time per page,
 * median of the last 30 pages ÷ median of pages 2–31 (≤ 2); DOM nodes at 10,000 rows ÷ at 1,000
 * (≤ 1.3); heap growth per 1,000 rows at 9,000→10,000 ÷ at 1,000→2,000 (≤ 2). It reports, it
 * does not fail.
 */
import path from 'node:path';
import { type CDPSession, type Page } from 'playwright-core';

import { signIn } from '../e2e/api';
import { tabButton } from '../e2e/harness';
import { repo } from '../scripts/webBuild';
import { median } from '../e2e/local';
import { startWebApp } from './webApp';

const ROWS = 10_000;
const PAGE_SIZE = 30;
const MAX_STEPS = 400;
const MAX_MS = 5 * 60_000;
const MOBILE = '13800000001';
const PACKAGE_ID = 101;
const RECORDS_PATH = '/stu-exercise-service/app/student/exercise/getStuExerciseRecord';
const out = path.join(repo, 'bench', 'out', 'practiceRecords');

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** DOM nodes and used heap after a forced collection. */
async function settled(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const m = await metrics(cdp);
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { nodes: m.Nodes, heap: heap.usedSize };
}

/** Scrolls the list that holds the rows (the nearest scrolling box around the last row) to its end or top. */
async function scrollTo(page: Page, where: 'end' | 'top') {
  await page
    .getByText(/^\d+\. /)
    .last()
    .evaluate((row, to) => {
      let el: HTMLElement | null = row as HTMLElement;
      while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY)))
        el = el.parentElement;
      if (el) el.scrollTop = to === 'end' ? el.scrollHeight : 0;
    }, where);
}
const scrollToEnd = (page: Page) => scrollTo(page, 'end');

/** The sizes with the list at its top and nothing on its way, so every reading sees the same rows drawn. */
async function sizesAtTop(page: Page, cdp: CDPSession) {
  await scrollTo(page, 'top');
  await page.waitForTimeout(400);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return settled(cdp);
}

export default async function practiceRecords() {
  const { baseUrl, browser, close } = await startWebApp('bench-records', out);
  try {
    const seeded = await fetch(`${baseUrl}/__control/records`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: MOBILE, packageId: PACKAGE_ID, count: ROWS }),
    });
    if (!seeded.ok) throw new Error('seeding the records failed: ' + (await seeded.text()));
    const token = await signIn(baseUrl, MOBILE);

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(baseUrl + '/');
    await page.evaluate(
      ([t]) => {
        localStorage.setItem('orvanta.secure.token', t);
        localStorage.setItem('appId', '10001');
        localStorage.setItem('userAgreeStatus', '2');
      },
      [token],
    );
    await page.goto(baseUrl + '/');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });

    let pagesLoaded = 0;
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === RECORDS_PATH) pagesLoaded += 1;
    });
    await tabButton(page, '我的').click();
    await page.getByRole('button', { name: '做题记录' }).first().click();
    await page.getByText(/^1\. /).first().waitFor();
    await page.waitForTimeout(400);

    const perPage: number[] = [];
    const at: Record<number, { nodes: number; heap: number }> = {};
    let lastTask = (await metrics(cdp)).TaskDuration;
    const started = Date.now();
    let steps = 0;
    let ended = false;
    while (steps < MAX_STEPS && Date.now() - started < MAX_MS) {
      steps += 1;
      const before = pagesLoaded;
      await scrollToEnd(page);
      // the page's answer, its 200 ms settling and a frame to draw it
      for (let i = 0; i < 100 && pagesLoaded === before; i++) await page.waitForTimeout(20);
      await page.waitForTimeout(260);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      if (pagesLoaded > before) {
        const task = (await metrics(cdp)).TaskDuration;
        perPage.push((task - lastTask) * 1000);
        const rows = Math.min(pagesLoaded * PAGE_SIZE, ROWS);
        for (const mark of [1000, 2000, 9000, 10000])
          if (!at[mark] && rows >= mark && rows - PAGE_SIZE < mark) at[mark] = await sizesAtTop(page, cdp);
        lastTask = (await metrics(cdp)).TaskDuration;
      }
      if (await page.getByText('没有更多了~', { exact: true }).isVisible()) {
        ended = true;
        break;
      }
    }
    console.log(
      `${pagesLoaded} pages in ${steps} steps, ${((Date.now() - started) / 1000).toFixed(0)} s; end ${ended ? 'reached' : 'NOT reached'}`,
    );
    // perPage[0] is page 2: the first page loaded before the loop
    const early = perPage.slice(0, 30);
    const late = perPage.slice(-30);
    const fmt = (n: number) => n.toFixed(1);
    console.log(
      `main thread per page: pages 2–31 median ${fmt(median(early))} ms, last 30 median ${fmt(median(late))} ms`,
    );
    for (const mark of [1000, 2000, 9000, 10000]) {
      const m = at[mark];
      if (m)
        console.log(
          `at ${String(mark).padStart(5)} rows: ${m.nodes} DOM nodes, heap ${(m.heap / 1048576).toFixed(2)} MiB`,
        );
    }
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
    const grow = (a?: { heap: number }, b?: { heap: number }) => (a && b ? b.heap - a.heap : NaN);
    // a growth that is not positive says the readings differ in more than the rows: no figure
    const growthRatio = (late: number, early: number) =>
      late > 0 && early > 0 ? (late / early).toFixed(2) : `n/a (growths ${late} and ${early} bytes)`;
    console.log(
      `ratios    time per page ${ratio(median(late), median(early))} (target ≤ 2)   DOM nodes ${at[10000] && at[1000] ? ratio(at[10000].nodes, at[1000].nodes) : 'n/a'} (target ≤ 1.3)   heap growth ${growthRatio(grow(at[9000], at[10000]), grow(at[1000], at[2000]))} (target ≤ 2)`,
    );
    await context.close();
  } finally {
    await close();
  }
}
