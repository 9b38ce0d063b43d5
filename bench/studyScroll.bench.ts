/**
 * Scrolling the study tab: the web build against the demo service with the load-test package
 * (POST /__control/bulk) at 500, 2,000 and 8,000 items in its large subject, "性能测试班" active,
 * in a phone-sized page. For each size, on 所有直播 and then on 所有录播 (its first chapter
 * opened, so the tree's rows fill the list), the list is scrolled one screenful at a time; each
 * step is one scroll of the list's box, then the page is left until it has drawn and gone idle.
 * The figure is the main thread's busy time of a step (Chromium's TaskDuration, read before and
 * after), the median of the steps. Target: at most 16 ms per screenful (one frame) at every size,
 * which also says that the cost does not grow with the list. It reports, it does not fail.
 */
import path from 'node:path';
import { type CDPSession, type Page } from 'playwright-core';

import { signIn } from '../e2e/api';
import { median } from '../e2e/local';
import { repo } from '../scripts/webBuild';
import { startWebApp } from './webApp';

const SIZES = [500, 2000, 8000];
const STEPS = 12;
const MOBILE = '13800000001';
const out = path.join(repo, 'bench', 'out', 'studyScroll');

async function busySeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

/** Marks the scrolling box of the list that holds the text `inList` for the steps to find. */
async function markScroller(page: Page, inList: string): Promise<void> {
  await page.evaluate((text) => {
    const start = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].find(
      (el) => el.textContent === text,
    );
    let box: HTMLElement | null = start ?? null;
    while (
      box &&
      !(box.scrollHeight > box.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(box).overflowY))
    )
      box = box.parentElement;
    if (!box) throw new Error('no scrolling box around ' + text);
    box.setAttribute('data-bench-scroller', '');
    box.scrollTop = 0;
  }, inList);
}

/** Milliseconds of main-thread work per screenful scrolled, one figure per step. */
async function scrollSteps(page: Page, cdp: CDPSession): Promise<number[]> {
  const steps: number[] = [];
  await page.waitForTimeout(400);
  for (let i = 0; i < STEPS; i++) {
    const before = await busySeconds(cdp);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const box = document.querySelector<HTMLElement>('[data-bench-scroller]')!;
          box.scrollTop += box.clientHeight;
          // drawn, then the list's own follow-up work (it renders new cells after the scroll)
          requestAnimationFrame(() =>
            requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => resolve()), 120)),
          );
        }),
    );
    const after = await busySeconds(cdp);
    steps.push((after - before) * 1000);
  }
  return steps;
}

export default async function studyScroll() {
  const { baseUrl, browser, close } = await startWebApp('bench-scroll', out);
  const fmt = (n: number) => n.toFixed(1);
  try {
    const token = await signIn(baseUrl, MOBILE);
    const rows: string[] = [];
    for (const size of SIZES) {
      const seeded = await fetch(`${baseUrl}/__control/bulk`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ size }),
      });
      if (!seeded.ok) throw new Error('adding the load-test package failed: ' + (await seeded.text()));
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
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
      await page.getByText('小科目直播课', { exact: true }).first().waitFor({ timeout: 30000 });
      await page.getByRole('tab', { name: '大科目' }).click();
      await page.getByText('大科目直播课', { exact: true }).first().waitFor({ timeout: 30000 });
      await markScroller(page, '大科目直播课');
      const live = await scrollSteps(page, cdp);

      // the other lesson type starts on its first subject
      await page.getByRole('radio', { name: '所有录播' }).click();
      await page.getByText('小科目录播课', { exact: true }).first().waitFor({ timeout: 30000 });
      await page.getByRole('tab', { name: '大科目' }).click();
      await page.getByText('大科目录播课', { exact: true }).first().waitFor({ timeout: 30000 });
      // open the branches on the way to the units (the course and its chapter) as far as closed
      const unit = page.getByText('第1单元', { exact: true }).first();
      for (let i = 0; i < 3 && !(await unit.isVisible()); i++) {
        await page
          .getByRole('button', { name: /^展开 / })
          .first()
          .click();
        await page.waitForTimeout(300);
      }
      await unit.waitFor({ timeout: 30000 });
      await markScroller(page, '第1单元');
      const recorded = await scrollSteps(page, cdp);
      await context.close();

      const line = `${String(size).padStart(5)} items  所有直播 ${fmt(median(live))} ms/screenful (${fmt(Math.min(...live))}–${fmt(Math.max(...live))})   所有录播 ${fmt(median(recorded))} ms/screenful (${fmt(Math.min(...recorded))}–${fmt(Math.max(...recorded))})`;
      console.log(line);
      rows.push(
        `${size}: ${fmt(median(live) / 16)}× and ${fmt(median(recorded) / 16)}× of one frame (target ≤ 1)`,
      );
    }
    console.log('ratios   ' + rows.join('; '));
  } finally {
    await close();
  }
}
