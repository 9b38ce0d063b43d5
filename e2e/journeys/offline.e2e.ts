import type { Page } from 'playwright-core';

import { startSignedIn } from '../api';
import { journey, seeText, type JourneyContext } from '../harness';

const BANNER = /^当前处于离线状态，显示的是 \d{4}-\d\d-\d\d \d\d:\d\d 的内容$/;

async function signedIn({ page, baseUrl, restart, control }: JourneyContext) {
  // Ten in the morning for the page and the service, so today's lessons stay on today.
  const morning = new Date();
  morning.setHours(10, 0, 0, 0);
  await control.post('clock', { shiftMs: morning.getTime() - Date.now() });
  await page.clock.install({ time: morning });
  await startSignedIn({ page, baseUrl, restart }, { storeMobile: true });
}

/** The banner of the screen in front (screens behind it stay in the page, hidden). */
const banner = (page: Page) => page.getByText(BANNER).locator('visible=true').first();

/** Drags the pointer down from just under the screen's header, starting from the list's top. */
async function pullDown(page: Page, fromY: number) {
  const x = 60;
  await page.mouse.move(x, fromY);
  await page.mouse.wheel(0, -20000);
  await page.waitForTimeout(300);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, fromY + i * 24);
  await page.mouse.up();
}

/** A lesson's entry button on the screen in front. */
const dayLesson = (page: Page) =>
  page
    .getByRole('button', { name: /直播|回放|开始/ })
    .locator('visible=true')
    .first();

const tab = (page: Page, label: string) => page.getByText(label, { exact: true }).last().click();

journey(
  'offline: the last lists show with the banner and refresh once the connection returns',
  ['android'],
  async (ctx) => {
    const { page, screenshot } = ctx;
    await signedIn(ctx);
    // A first look at each list while online keeps its answers.
    await seeText(page, '今日直播');
    await tab(page, '题库');
    await seeText(page, '我的错题');
    await tab(page, '学习');
    await page.getByRole('button', { name: '课程表' }).first().click();
    // the day's lessons have come (their entry buttons show)
    await dayLesson(page).waitFor();
    await page.goBack();
    await seeText(page, '今日直播');
    await page.waitForTimeout(500);

    await page.context().setOffline(true);
    await pullDown(page, 200);
    await banner(page).waitFor();
    await seeText(page, '今日直播');
    // the banner alone tells of the missing connection: no failure toast beside it
    if (await page.getByText('网络连接失败，请检查网络后重试').count())
      throw new Error('the study tab shows the failure toast beside the offline banner');
    await screenshot('offline-home');

    await page.getByRole('button', { name: '课程表' }).first().click();
    await banner(page).waitFor();
    await dayLesson(page).waitFor();
    await screenshot('offline-schedule');
    await page.goBack();

    await tab(page, '题库');
    await pullDown(page, 330);
    await banner(page).waitFor();
    await seeText(page, '我的错题');
    await screenshot('offline-question-bank');

    // Back online: the shown lists reload by themselves and the banner goes.
    await page.context().setOffline(false);
    await banner(page).waitFor({ state: 'hidden' });
    await tab(page, '学习');
    await page.waitForTimeout(300);
    if (await banner(page).count()) throw new Error('the study tab still shows the offline banner');
    await screenshot('offline-back-online');
  },
);
