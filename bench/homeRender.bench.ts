/**
 * The study tab with large subjects: the web build against the demo service with the load-test
 * package (POST /__control/bulk, N = 2,000), "性能测试班" active. In one run, the chips of the
 * small subject (50 chapters, 50 lessons) and the large one (N of each) are pressed in turn, five
 * times each, first on the live lessons, then on the recorded chapters. For each press: the time
 * from the press to two frames after the subject's first row shows, measured in the page; and,
 * once it has settled, the DOM node count. Prints the medians and the large ÷ small ratios
 * against their target (≤ 2). It reports, it does not fail.
 */
import path from 'node:path';
import { type CDPSession, type Page } from 'playwright-core';

import { signIn } from '../e2e/api';
import { repo } from '../scripts/webBuild';
import { median } from '../e2e/local';
import { startWebApp } from './webApp';

const SIZE = 2000;
const ROUNDS = 5;
const MOBILE = '13800000001';
const out = path.join(repo, 'bench', 'out', 'homeRender');

async function domNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
}

/**
 * Presses a subject chip and yields the milliseconds from the press to two frames after the row
 * with `firstRow` as its text is drawn. The page notes the press time itself, so the driver's
 * own latency does not count.
 */
async function timedPress(page: Page, chip: string, firstRow: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __pressAt?: number };
    w.__pressAt = undefined;
    document.addEventListener('pointerdown', () => (w.__pressAt = performance.now()), {
      once: true,
      capture: true,
    });
  });
  await page.getByRole('tab', { name: chip }).click();
  return page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __pressAt?: number };
        const shown = () =>
          [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].some(
            (el) => el.textContent === text && el.getClientRects().length > 0,
          );
        const look = () => {
          if (shown()) {
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(performance.now() - (w.__pressAt ?? 0))),
            );
          } else requestAnimationFrame(look);
        };
        look();
      }),
    firstRow,
  );
}

export default async function homeRender() {
  const { baseUrl, browser, close } = await startWebApp('bench-home', out);
  try {
    const seeded = await fetch(`${baseUrl}/__control/bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ size: SIZE }),
    });
    if (!seeded.ok) throw new Error('adding the load-test package failed: ' + (await seeded.text()));
    const token = await signIn(baseUrl, MOBILE);

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    // Functions handed to the page may call the compiler's name helper, which the page lacks.
    await context.addInitScript('window.__name = window.__name || function (f) { return f; };');
    const page = await context.newPage();
    await page.goto(baseUrl + '/');
    await page.evaluate(
      ([t]) => {
        localStorage.setItem('orvanta.secure.token', t);
        localStorage.setItem('appId', '10001');
        localStorage.setItem('userAgreeStatus', '2');
        localStorage.setItem('10001_activePackages', '990+9901');
      },
      [token],
    );
    await page.goto(baseUrl + '/');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.getByText('性能测试班', { exact: true }).first().waitFor({ timeout: 30000 });
    await page.getByText('小科目直播课', { exact: true }).first().waitFor({ timeout: 30000 });

    const results: Record<
      string,
      { small: number[]; large: number[]; nodes: { small: number; large: number } }
    > = {};
    for (const [kind, suffix] of [
      ['lessons', '直播课'],
      ['chapters', '录播课'],
    ] as const) {
      if (kind === 'chapters') {
        await page.getByRole('radio', { name: '所有录播' }).click();
        await page.getByText('小科目录播课', { exact: true }).first().waitFor({ timeout: 30000 });
      }
      const r = { small: [] as number[], large: [] as number[], nodes: { small: 0, large: 0 } };
      for (let i = 0; i < ROUNDS; i++) {
        r.large.push(await timedPress(page, '大科目', '大科目' + suffix));
        await page.waitForTimeout(300);
        r.nodes.large = await domNodes(cdp);
        r.small.push(await timedPress(page, '小科目', '小科目' + suffix));
        await page.waitForTimeout(300);
        r.nodes.small = await domNodes(cdp);
      }
      results[kind] = r;
    }

    const fmt = (n: number) => n.toFixed(1);
    for (const [kind, r] of Object.entries(results)) {
      const ratio = median(r.large) / median(r.small);
      const nodeRatio = r.nodes.large / r.nodes.small;
      console.log(
        `${kind.padEnd(8)} small ${fmt(median(r.small))} ms, ${r.nodes.small} DOM nodes; large (N = ${SIZE}) ${fmt(median(r.large))} ms, ${r.nodes.large} DOM nodes`,
      );
      console.log(
        `${kind.padEnd(8)} ratios  time ${ratio.toFixed(2)} (target ≤ 2)   DOM nodes ${nodeRatio.toFixed(2)} (target ≤ 2)`,
      );
    }
    await context.close();
  } finally {
    await close();
  }
}
