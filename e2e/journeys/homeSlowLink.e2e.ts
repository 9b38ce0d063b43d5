import type { Page } from 'playwright-core';

import { journey, seeText, tabButton } from '../harness';
import { atTenInTheMorning, openAs, pullDown, watchRecentCard } from './home.e2e';

const COURSE = '/student-service/app/course/';
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).first();

/** Every request of the page waits a second for its answer, as on a slow mobile link. */
async function slowLink(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 1000,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

function expect(condition: boolean, what: string): void {
  if (!condition) throw new Error(`expected: ${what}`);
}

journey(
  'on a slow link the study tab keeps its cards while the student comes back',
  ['android', 'ios'],
  async (ctx) => {
    const { page } = ctx;
    await atTenInTheMorning(ctx);
    await slowLink(page);
    await openAs(ctx, '13800000001', '10001');
    await seeText(page, '今日直播', 30000);
    await seeText(page, '上次录播记录', 30000);
    await page.waitForTimeout(3000);
    const gone = await watchRecentCard(page, '今日直播');
    /** back on the study tab, its reloads answered (a second each way) */
    const settled = async (what: string) => {
      await seeText(page, '今日直播', 30000);
      await page.waitForTimeout(3500);
      expect((await gone()) === 0, `the card left the page ${await gone()} times ${what}`);
    };

    await button(page, '正在直播 第1讲 资金时间价值').click();
    await page.waitForURL(/\/Live\?lessonId=310001/);
    await page.waitForTimeout(1500);
    await page.goBack();
    await settled('on the return from a lesson');

    await tabButton(page, '我的').click();
    await page.waitForURL(/\/Mine/);
    await tabButton(page, '学习').click();
    await settled('on the return from a tab');

    // back from a lesson while the answers of a pull are still on their way
    await pullDown(page);
    await button(page, '正在直播 第1讲 资金时间价值').click();
    await page.waitForURL(/\/Live\?lessonId=310001/);
    await page.goBack();
    await settled('on a return during a pull');

    // the light reload of the last chapter fails: what it showed stays
    await button(page, '课程表').click();
    await page.waitForURL(/\/Schedule/);
    await ctx.control.post('fault', { path: COURSE + 'getLastVideoCourse', kind: 'status', count: 1 });
    const reload = page.waitForResponse((r) => r.url().endsWith('getLastVideoCourse'), { timeout: 30000 });
    await page.goBack();
    expect((await reload).status() >= 500, 'the reload of the last chapter failed');
    await settled('on a return whose reload failed');
    expect(
      (await page.getByText('上次录播记录', { exact: true }).count()) === 1,
      'the last chapter stays after a failed reload',
    );
  },
);
