import type { Page } from 'playwright-core';

import { callService, signIn, storeLogin } from '../api';
import { journey, seeText, tabButton, type JourneyContext } from '../harness';

const FULL = '2027一级建造师·直播+录播全程班';
const RECORDED = '2027一级建造师·录播精讲班';
const COURSE = '/student-service/app/course/';

/**
 * Ten in the morning of today for the page and the service alike, so the lessons placed around
 * the service's now stay on today whenever the journey runs (near midnight they would not).
 */
export async function atTenInTheMorning(ctx: JourneyContext): Promise<Date> {
  const morning = new Date();
  morning.setHours(10, 0, 0, 0);
  await ctx.control.post('clock', { shiftMs: morning.getTime() - Date.now() });
  await ctx.page.clock.install({ time: morning });
  return morning;
}

/** Starts the app signed in as the student of one institution, on the study tab. */
/** Stores a login of `mobile` in `appId` and restarts the app on it (`beforeRestart` runs just before). */
export async function openAs(ctx: JourneyContext, mobile: string, appId: string, beforeRestart?: () => void) {
  let token: string;
  if (mobile === '13800000002') {
    const first = await callService(ctx.baseUrl, '/student-service/app/login/loginByPwd', {
      mobile,
      password: 'Abc12345',
    });
    token = (
      await callService(ctx.baseUrl, '/student-service/app/login/changeTenant', {
        appId,
        token: first.data.token,
      })
    ).data;
  } else {
    token = await signIn(ctx.baseUrl, mobile);
  }
  await storeLogin(ctx.page, { token, appId });
  beforeRestart?.();
  await ctx.restart();
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).first();

/** The paths of the service calls the page makes from now on. */
function watchCalls(page: Page) {
  const paths: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/student-service/')) paths.push(url.pathname);
  });
  return paths;
}

/** Scrolls the study tab's list to its top, then drags the pointer down from there. */
export async function pullDown(page: Page, whilePulled?: () => Promise<void>) {
  const header = (await button(page, '课程表').boundingBox())!;
  const x = 60;
  const y = header.y + header.height + 40;
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, -20000);
  await page.waitForTimeout(400);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 24);
  await whilePulled?.();
  await page.mouse.up();
}

/** Waits for a text on the screen in front (screens under it stay in the page, hidden). */
async function seeShown(page: Page, text: string) {
  await page.locator(`text="${text}" >> visible=true`).first().waitFor({ timeout: 15000 });
}

/** Presses a day cell of the month page shown (six rows of seven days, Sunday first). */
async function pressDay(page: Page, month: Date, day: Date) {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const gridStart = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay());
  const index = Math.round((day.getTime() - gridStart.getTime()) / 86400000);
  const width = page.viewportSize()!.width;
  const week = (await page.locator('text="日" >> visible=true').first().boundingBox())!;
  await page.mouse.click(
    ((index % 7) + 0.5) * (width / 7),
    week.y + week.height + 18 + Math.floor(index / 7) * 35,
  );
}

/** Moves the month pages by whole pages, as a swipe does: the browser scrolls the pager. */
async function swipeMonth(page: Page, title: string, pages: number) {
  await page
    .locator(`text="${title}"`)
    .first()
    .evaluate((el, n) => {
      let node: HTMLElement | null = el as HTMLElement;
      const pager = (n: HTMLElement) =>
        n.scrollWidth > n.clientWidth && ['auto', 'scroll'].includes(getComputedStyle(n).overflowX);
      while (node && !pager(node)) {
        node = node.parentElement;
      }
      node?.scrollBy({ left: n * node.clientWidth });
    }, pages);
  await page.waitForTimeout(800);
}

/** Waits until a text stands inside the window. */
async function seeOnScreen(page: Page, text: string) {
  const width = page.viewportSize()!.width;
  for (let i = 0; i < 50; i++) {
    for (const box of await page
      .locator(`text="${text}"`)
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
      if (box.width > 0 && box.x >= 0 && box.x + box.width <= width) return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`"${text}" is not on the screen`);
}

journey(
  'home shows the package, the recent live lessons and a countdown that turns live',
  ['android', 'ios'],
  async (ctx) => {
    const { page, screenshot } = ctx;
    await atTenInTheMorning(ctx);
    // counted from the restart: the page shown before it (on iOS the consent screen) asks too
    let started: string[] = [];
    await openAs(ctx, '13800000001', '10001', () => (started = watchCalls(page)));
    await seeText(page, FULL);
    await seeText(page, '今日直播');
    await seeText(page, '上次录播记录');
    await seeText(page, '继续学习');
    await seeText(page, '所有直播');
    await seeText(page, '课程表');
    const countdown = button(page, /^\d\d:\d\d 第4讲 经济效果评价指标$/);
    await countdown.waitFor();
    const first = (await countdown.textContent()) ?? '';
    await screenshot('home-first');
    // the start asks for the packages, the version and the server's time once each
    for (const path of ['getPackageList', 'version/check', 'dateTime/timestamp']) {
      const n = started.filter((p) => p.endsWith(path)).length;
      expect(n === 1, `${path} asked ${n} times at the start: ${started.join(',')}`);
    }

    const calls = watchCalls(page);
    await page.clock.runFor(3000);
    expect(((await countdown.textContent()) ?? '') !== first, 'the countdown ticks');
    // the lesson is at most 15 minutes away: at its start the button turns live by itself
    await page.clock.runFor(16 * 60 * 1000);
    await button(page, '正在直播 第4讲 经济效果评价指标').waitFor();
    expect(
      !calls.some((p) => p.includes('getLessonNum') || p.includes('getLastLiveCourseList')),
      'no reload was needed: ' + calls.join(','),
    );
    await screenshot('home-countdown-live');
  },
);

journey('home buttons open their routes and a pull keeps the subject', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  const calls = watchCalls(page);
  await atTenInTheMorning(ctx);
  await openAs(ctx, '13800000001', '10001');
  await seeText(page, '上次录播记录');
  await page.waitForTimeout(500);
  const lastChapter = () => calls.filter((p) => p.endsWith('getLastVideoCourse')).length;
  // the first focus reloads nothing: the package's own load asked once
  expect(lastChapter() === 1, `one last-chapter request at the start, saw ${lastChapter()}`);
  await button(page, '正在直播 第1讲 资金时间价值').click();
  await page.waitForURL(/\/Live\?lessonId=310001/);
  await page.goBack();
  // back on the study tab: the light reload
  for (let i = 0; i < 50 && lastChapter() < 2; i++) await page.waitForTimeout(100);
  expect(
    lastChapter() === 2,
    `the return reloads the last chapter, saw ${lastChapter()} at ${page.url()}: ${calls.join(',')}`,
  );

  await button(page, /^继续学习 /).click();
  await page.waitForURL(/\/VideoCourse\?.*chapterId=510006/);
  expect(/seekTime=[1-9]/.test(page.url()), 'resumes at the watch point: ' + page.url());
  await page.goBack();

  // the first course's panel is open, its modules closed
  await button(page, '第一阶段 基础精讲').click();
  await button(page, '观看回放 第2讲 利息计算与等值换算').click();
  await page.waitForURL(/\/Replay\?lessonId=310002/);
  await page.goBack();

  // another subject, then a pull: the subject stays
  await page.getByRole('tab', { name: '市政公用工程管理与实务' }).click();
  await seeText(page, /市政/);
  calls.length = 0;
  await pullDown(page, async () => {
    await seeText(page, '释放刷新');
    await screenshot('home-pulling');
  });
  for (let i = 0; i < 50 && !calls.some((p) => p.endsWith('getSubjectList')); i++)
    await page.waitForTimeout(100);
  expect(
    calls.some((p) => p.endsWith('getPackageList')),
    'the pull reloads the packages',
  );
  await page.waitForTimeout(800);
  // the subject's lessons are still the ones listed, not the first subject's
  await seeText(page, '城镇道路工程');
  expect(
    (await page.getByText('第1讲 资金时间价值', { exact: true }).count()) === 1,
    'only the recent card lists the first subject’s lesson',
  );
  await screenshot('home-after-pull');

  // recorded courses: the chapter tree with the last chapter tagged
  await page.getByRole('radio', { name: '所有录播' }).click();
  await seeText(page, '上次学到');
  await screenshot('home-tree');
});

journey('home picking another package is kept across a restart', ['android', 'ios'], async (ctx) => {
  const { page, screenshot, restart } = ctx;
  await openAs(ctx, '13800000001', '10001');
  await button(page, `班型：${FULL}，点按切换`).click();
  await seeText(page, '请选择班型');
  await screenshot('home-package-chooser');
  await page.getByRole('radio', { name: new RegExp('^' + RECORDED) }).click();
  await button(page, '确认').click();
  await button(page, `班型：${RECORDED}，点按切换`).waitFor();
  // recorded only: no switch, the chapter tree shows
  await seeText(page, /第1章/);
  expect((await page.getByRole('radio', { name: '所有直播' }).count()) === 0, 'no lesson-type switch');
  await restart();
  await button(page, `班型：${RECORDED}，点按切换`).waitFor();
});

journey('home 课程表 opens the calendar of all packages', ['android', 'ios'], async (ctx) => {
  const { page, screenshot } = ctx;
  const now = await atTenInTheMorning(ctx);
  await openAs(ctx, '13800000001', '10001');
  await button(page, '课程表').click();
  await page.waitForURL(/\/Schedule/);
  await seeText(page, '有课');
  const title = `${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`;
  await seeShown(page, title);
  // today's lessons are listed under the calendar
  await seeShown(page, '第1讲 资金时间价值');
  await screenshot('schedule-today');

  // a day of this month without lessons (the 27th or 28th, away from the lessons of the last
  // week and the coming one), pressed where its cell stands on the grid
  const day = now.getDate() <= 14 ? 28 : 2;
  const target = new Date(now.getFullYear(), now.getMonth() + (day === 2 ? 1 : 0), day);
  await pressDay(page, now, target);
  await seeShown(page, '暂无内容~');
  await screenshot('schedule-empty-day');

  // the next month, scrolled to as a swipe would, then back with "今天"
  await swipeMonth(page, title, 1);
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  await seeOnScreen(page, `${next.getFullYear()}年${String(next.getMonth() + 1).padStart(2, '0')}月`);
  await screenshot('schedule-next-month');
  await page.locator('[role="button"][aria-label="今天"] >> visible=true').first().click();
  await seeShown(page, '第1讲 资金时间价值');
  await screenshot('schedule-back-today');
});

journey(
  'home of 13800000002 names the next day with lessons; 13800000003 sees the empty state',
  ['android'],
  async (ctx) => {
    const { page, screenshot, restart } = ctx;
    await openAs(ctx, '13800000002', '10001');
    await seeText(page, '下次直播');
    await seeText(page, '施工成本管理');
    await screenshot('home-next-day');

    // in 远航学堂, the recorded CPA package remembered: a lesson tomorrow, a chapter never played on
    await page.evaluate(() => localStorage.setItem('10002_activePackages', '202+6302'));
    await openAs(ctx, '13800000002', '10002');
    await seeText(page, '明日直播');
    await seeText(page, '财管考前答疑');
    await button(page, /^开始学习 /).click();
    await page.waitForURL(/\/VideoCourse\?.*chapterId=530011/);
    expect(/seekTime=0(&|$)/.test(page.url()), 'starts at 0: ' + page.url());
    await page.goBack();

    await page.evaluate(() => localStorage.clear());
    await restart();
    await openAs(ctx, '13800000003', '10002');
    await seeText(page, '您还没有课程，赶紧去报班吧！');
    expect((await page.getByRole('button', { name: '课程表' }).count()) === 0, 'no 课程表 without a package');
    await screenshot('home-no-package');
  },
);

journey(
  'home says a lesson list that failed to load failed, rather than showing no lessons',
  ['android'],
  async (ctx) => {
    const { page, screenshot, restart } = ctx;
    await atTenInTheMorning(ctx);
    await ctx.control.post('fault', { path: COURSE + 'getLiveCourseListV2', kind: 'status', count: 1 });
    await openAs(ctx, '13800000001', '10001');
    await seeText(page, '获取数据失败，请下拉刷新重试');
    expect((await page.getByText('暂无内容~').count()) === 0, 'no empty state for a failure');
    await page.getByText('获取数据失败，请下拉刷新重试').scrollIntoViewIfNeeded();
    await screenshot('home-list-failed');

    // the service answers again: the lessons come back and the failure goes
    await restart();
    await seeText(page, '工程经济精讲直播课');
    expect((await page.getByText('获取数据失败，请下拉刷新重试').count()) === 0, 'the failure row is gone');
  },
);

function expect(condition: boolean, what: string): void {
  if (!condition) throw new Error(`expected: ${what}`);
}

void COURSE;

/**
 * Counts the times the recent-lessons card goes from the study tab while the student stays on it
 * (its heading is taken away, replaced by another, or drawn with no size, and comes back without
 * the address having changed in between), looked at on each change of the page and each frame.
 */
export async function watchRecentCard(page: Page, name: string) {
  await page.evaluate((title) => {
    const w = window as unknown as { recentGone: number };
    w.recentGone = 0;
    const find = () =>
      Array.from(document.querySelectorAll('[role="heading"]')).find((e) => e.textContent === title);
    let shown = find();
    let path = location.pathname;
    /** the card is not on screen; `left` once the app went to another address meanwhile */
    let hidden: { left: boolean } | undefined;
    const look = () => {
      if (location.pathname !== path && hidden) hidden.left = true;
      path = location.pathname;
      const now = find();
      const drawn = now !== undefined && now.getBoundingClientRect().height > 0;
      if (!drawn) {
        hidden ??= { left: false };
      } else {
        if (hidden ? !hidden.left : shown !== now) w.recentGone++;
        hidden = undefined;
        shown = now;
      }
    };
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    const frame = () => {
      look();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, name);
  return () => page.evaluate(() => (window as unknown as { recentGone: number }).recentGone);
}

journey(
  'the recent live lessons stay while the student comes back to the study tab',
  ['android', 'ios'],
  async (ctx) => {
    const { page } = ctx;
    await atTenInTheMorning(ctx);
    await openAs(ctx, '13800000001', '10001');
    await seeText(page, '今日直播');
    await seeText(page, '上次录播记录');
    await page.waitForTimeout(500);
    const gone = await watchRecentCard(page, '今日直播');

    // to a lesson and back
    await button(page, '正在直播 第1讲 资金时间价值').click();
    await page.waitForURL(/\/Live\?lessonId=310001/);
    await page.goBack();
    await seeText(page, '今日直播');
    await page.waitForTimeout(1500);
    expect((await gone()) === 0, `the card left the page ${await gone()} times on the return from a lesson`);

    // to the last chapter watched and back
    await button(page, /^继续学习 /).click();
    await page.waitForURL(/\/VideoCourse\?/);
    await page.goBack();
    await seeText(page, '今日直播');
    await page.waitForTimeout(1500);
    expect((await gone()) === 0, `the card left the page ${await gone()} times on the return from a chapter`);

    // to a replay (it turns the player to landscape and back) and back
    await button(page, '第一阶段 基础精讲').click();
    await button(page, '观看回放 第2讲 利息计算与等值换算').click();
    await page.waitForURL(/\/Replay\?lessonId=310002/);
    await page.waitForTimeout(500);
    await page.goBack();
    await seeText(page, '今日直播');
    await page.waitForTimeout(1500);
    expect((await gone()) === 0, `the card left the page ${await gone()} times on the return from a replay`);

    // to the schedule and back
    await button(page, '课程表').click();
    await page.waitForURL(/\/Schedule/);
    await page.waitForTimeout(500);
    await page.goBack();
    await seeText(page, '今日直播');
    await page.waitForTimeout(1500);
    expect(
      (await gone()) === 0,
      `the card left the page ${await gone()} times on the return from the schedule`,
    );

    // the study tab's own button pressed while it shows
    await tabButton(page, '学习').click();
    await page.waitForTimeout(1500);
    expect((await gone()) === 0, `the card left the page ${await gone()} times on a press of its tab`);

    // to another tab and back by its tab button
    await tabButton(page, '我的').click();
    await page.waitForURL(/\/Mine/);
    await tabButton(page, '学习').click();
    await seeText(page, '今日直播');
    await page.waitForTimeout(1500);
    expect((await gone()) === 0, `the card left the page ${await gone()} times on the return from a tab`);
  },
);
