/*
 * Journeys that check layout, focus, browser history and offline reload by driving the running app
 * from outside. Importing the module only registers them; the runner later calls each with its own
 * page, platform and control. The steps wait for visible text or an address, then read geometry,
 * focus, pixels or video state inside the page with evaluate. The journeys share no mutable state,
 * only constants and small helpers, so the order within one matters but the order between them
 * does not. A journey fails by throwing, either from a wait that times out or from an explicit
 * check.
 */
import type { Page } from 'playwright-core';

import { signIn, startSignedIn, storeLogin } from '../api';
import { journey, seeText, tabButton, type JourneyContext } from '../harness';

// The web app at phone, tablet and desktop widths, with only a keyboard, in the browser's
// history, and started again without a connection.

const WIDTHS = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
] as const;

/** The page's background colour behind the screens' content. */
const BODY_GREY = [0xf5, 0xf6, 0xfa] as const;

/**
 * Compares path and query together, so a leftover query string fails the wait, while a hash is
 * ignored. Polling copes with address changes that load no new document.
 */
async function atPath(page: Page, expected: string) {
  await page.waitForFunction((p) => location.pathname + location.search === p, expected, { timeout: 10000 });
}

/**
 * The columns of a horizontal strip of the screenshot (rows `top`…`top + rows`) whose every
 * pixel is the page's grey: where a header picture leaves a gap. Read in the page from the PNG.
 */
async function greyColumns(page: Page, top: number, rows: number): Promise<number[]> {
  const width = page.viewportSize()!.width;
  // Scale 'css' gives one image pixel per CSS pixel whatever the device's pixel ratio, so the
  // returned column numbers are window x positions.
  const png = await page.screenshot({ clip: { x: 0, y: top, width, height: rows }, scale: 'css' });
  // The callback runs in the browser and cannot see this module's variables, so the image and the
  // grey are handed over as serialised arguments.
  return page.evaluate(
    async ([data, grey]) => {
      const blob = await (await fetch('data:image/png;base64,' + data)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const { data: px } = g.getImageData(0, 0, bitmap.width, bitmap.height);
      // Here i is the offset of a pixel's red byte; alpha is ignored. Each channel may differ by
      // 3, so red 0xf5 (245) accepts 242 to 248.
      const near = (i: number) => [0, 1, 2].every((c) => Math.abs(px[i + c]! - grey[c]!) <= 3);
      const gaps: number[] = [];
      for (let x = 0; x < bitmap.width; x++) {
        let all = true;
        // Four bytes per pixel, row after row: in a 390-wide image, x 5 and y 2 give (2 * 390 + 5)
        // * 4 = 3140. The loop leaves a column at its first pixel that is not grey.
        for (let y = 0; y < bitmap.height && all; y++) all = near((y * bitmap.width + x) * 4);
        if (all) gaps.push(x);
      }
      return gaps;
    },
    [png.toString('base64'), BODY_GREY] as const,
  );
}

journey(
  'sizes: the headers fill the window at phone, tablet and desktop widths',
  ['android'],
  async (ctx) => {
    const { page, screenshot } = ctx;
    await startSignedIn(ctx);
    await seeText(page, '今日直播');
    for (const size of WIDTHS) {
      await page.setViewportSize(size);
      // The previous pass ended on the personal tab, so each width has to return to the study tab
      // first.
      await tabButton(page, '学习').click();
      await seeText(page, '今日直播');
      await page.waitForTimeout(300);
      const home = await greyColumns(page, 4, 50);
      // Taken before the check, so a picture of the gap exists even when the next line throws.
      await screenshot(`sizes-home-${size.width}`);
      if (home.length)
        throw new Error(`at ${size.width}: the study header is grey in ${home.length} columns`);
      await tabButton(page, '我的').click();
      await seeText(page, '个人中心');
      await page.waitForTimeout(300);
      const mine = await greyColumns(page, 4, 120);
      await screenshot(`sizes-mine-${size.width}`);
      if (mine.length)
        throw new Error(`at ${size.width}: the personal header is grey in ${mine.length} columns`);
    }
  },
);

/** Where the focused element is drawn, and whether a person can see it there. */
const focusedSeen = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Focus on the body means no control holds it, for instance when Tab has run past the last
    // one, so there is nothing that ought to be visible.
    if (!el || el === document.body) return { seen: true, what: 'body' };
    const what = `${el.tagName} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 20)}"`;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return { seen: false, what: what + ' (no size)' };
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
      return { seen: false, what: what + ' (hidden)' };
    // a point of it inside the window that is not covered by another screen
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    // Probes at most 8 px below the top edge, so a tall element is tested near its start: top 100
    // with height 40 gives 108, with height 10 gives 105. The clamp keeps the point inside the
    // window, because elementFromPoint returns null outside it.
    const y = Math.min(Math.max(r.top + Math.min(r.height / 2, 8), 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    // The hit may be a child of the focused element or one of its ancestors; only an unrelated
    // element counts as covering it.
    if (!top || (!el.contains(top) && !top.contains(el))) return { seen: false, what: what + ' (covered)' };
    // the focus ring
    const ring = getComputedStyle(el);
    // Only a CSS outline of at least 1 px counts as a ring; a focus style made with a border or a
    // shadow would be reported as missing.
    if (ring.outlineStyle === 'none' || parseFloat(ring.outlineWidth) < 1)
      return { seen: false, what: what + ' (no focus ring)' };
    return { seen: true, what };
  });

journey('keyboard: 40 Tab presses on each tab land only on controls that show', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  await startSignedIn(ctx);
  await seeText(page, '今日直播');
  // every tab has been shown once, so all three are in the page
  for (const [label, text] of [
    ['题库', '我的错题'],
    ['我的', '个人中心'],
    ['学习', '今日直播'],
  ] as const) {
    await tabButton(page, label).click();
    await seeText(page, text);
  }
  for (const [label, text] of [
    ['学习', '今日直播'],
    ['题库', '我的错题'],
    ['我的', '个人中心'],
  ] as const) {
    await tabButton(page, label).click();
    await seeText(page, text);
    // Takes focus off the tab button just clicked, so the walk starts with no control focused.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const unseen: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const f = await focusedSeen(page);
      // Failures are collected with their press number instead of thrown at once, so one run shows
      // how widespread the problem is.
      if (!f.seen) unseen.push(`${i + 1}: ${f.what}`);
    }
    if (unseen.length)
      throw new Error(
        `on ${label}, ${unseen.length} of 40 Tab presses landed unseen: ${unseen.slice(0, 5).join(', ')}`,
      );
  }
  await screenshot('keyboard-walk');
});

journey(
  'history: a tab switch is an entry; Back walks the tabs, then leaves the app',
  ['android'],
  async (ctx) => {
    const { page, baseUrl, screenshot } = ctx;
    const token = await signIn(baseUrl, '13800000001');
    await storeLogin(page, { token, appId: '10001' });
    // a page before the app
    await page.goto(baseUrl + '/public/privacy.html');
    // From here the history holds the privacy page and then the app's root; the two tab clicks
    // below add /QuestionBank and /Mine, and the three Back steps undo these in reverse.
    await page.goto(baseUrl + '/');
    await seeText(page, '今日直播');
    await tabButton(page, '题库').click();
    await atPath(page, '/QuestionBank');
    await tabButton(page, '我的').click();
    await atPath(page, '/Mine');
    // Reloading on the last tab drops the app's memory but keeps the browser's entries, so the
    // Back steps must work from the addresses alone.
    await page.reload();
    await seeText(page, '个人中心');
    await page.goBack();
    await atPath(page, '/QuestionBank');
    await seeText(page, '我的错题');
    await page.goBack();
    await atPath(page, '/');
    await seeText(page, '今日直播');
    await screenshot('history-back-to-study');
    await page.goBack();
    await atPath(page, '/public/privacy.html');
  },
);

journey(
  'address: signed in, the sign-in and consent addresses lead to the study tab',
  ['android', 'ios'],
  async (ctx) => {
    const { page, baseUrl } = ctx;
    await startSignedIn(ctx);
    await seeText(page, '今日直播');
    for (const path of ['/Login', '/Register', '/UserPrivacy']) {
      await page.goto(baseUrl + path);
      await seeText(page, '今日直播');
      await atPath(page, '/');
      // count() does not wait, so this is checked only after the text and the address have
      // settled. Only visible matches count; a hidden form in the page is accepted.
      if (await page.getByPlaceholder('请输入密码').locator('visible=true').count())
        throw new Error(`${path} showed a sign-in form to a signed-in student`);
    }
  },
);

const BANNER = /^当前处于离线状态，显示的是 \d{4}-\d\d-\d\d \d\d:\d\d 的内容$/;

async function signedInMorning({ page, baseUrl, restart, control }: JourneyContext) {
  // Ten in the morning for the page and the service, so today's lessons stay on today.
  const morning = new Date();
  morning.setHours(10, 0, 0, 0);
  // The shift is relative to the real clock: at 14:30 it is -16,200,000 ms, at 08:00 it is
  // +7,200,000 ms. Service and page must both move, or they would disagree about the time.
  await control.post('clock', { shiftMs: morning.getTime() - Date.now() });
  // Installed before the sign-in, so what the sign-in starts already runs on the shifted time.
  await page.clock.install({ time: morning });
  await startSignedIn({ page, baseUrl, restart }, { storeMobile: true });
}

journey(
  'offline: after one visit a reload without a connection opens the kept lists',
  ['android'],
  async (ctx) => {
    const { page, screenshot } = ctx;
    await signedInMorning(ctx);
    await seeText(page, '今日直播');
    // the worker has kept the app's files and looks after this page
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30000 });
    // The registration that ready resolves to cannot be serialised back to the test, so it is
    // replaced by undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForTimeout(500);
    await page.context().setOffline(true);
    await page.reload();
    await page.getByText(BANNER).locator('visible=true').first().waitFor({ timeout: 20000 });
    await seeText(page, '今日直播');
    await screenshot('offline-reload');
    // The runner goes on to audit this same page after the journey returns, so the connection is
    // restored first.
    await page.context().setOffline(false);
  },
);

journey(
  'keyboard: Esc closes the package sheet and the sign-out dialog, Tab stays in the dialog',
  ['android'],
  async (ctx) => {
    const { page, baseUrl, screenshot } = ctx;
    await startSignedIn(ctx);
    await seeText(page, '今日直播');
    await page
      .getByRole('button', { name: /^班型：/ })
      .locator('visible=true')
      .first()
      .click();
    await seeText(page, '请选择班型');
    // focus has moved into the sheet
    await page.waitForFunction(() => !!document.activeElement?.closest('[aria-modal="true"]'));
    await page.keyboard.press('Escape');
    await page.getByText('请选择班型', { exact: true }).locator('visible=true').waitFor({ state: 'hidden' });

    await page.goto(baseUrl + '/Setting');
    // A locator is looked up afresh at each use, so this one serves both for the click and for
    // finding the button again once the dialog has closed.
    const signOut = page
      .getByRole('button', { name: '退出登录', exact: true })
      .locator('visible=true')
      .last();
    await signOut.click();
    await seeText(page, '确定退出登录吗？');
    // focus is in the dialog, on its first button
    await page
      .waitForFunction(() => document.activeElement?.textContent?.trim() === '取消', undefined, {
        timeout: 3000,
      })
      .catch(async () => {
        // Turns a bare timeout into a message that names what actually held the focus.
        const on = await page.evaluate(() => document.activeElement?.textContent?.trim());
        throw new Error(`focus is on "${on}", not in the dialog`);
      });
    await screenshot('keyboard-dialog-open');
    // Tab goes round the dialog's two buttons, never to the screen behind it
    const reached: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
    }
    // Focus starts on 取消, so the first Tab reaches 确定. Four presses make two full rounds, which
    // proves the wrap-around and not just one step.
    if (reached.join() !== '确定,取消,确定,取消') throw new Error(`Tab reached ${reached.join(' → ')}`);
    await page.keyboard.press('Escape');
    await page.getByText('确定退出登录吗？', { exact: true }).waitFor({ state: 'hidden' });
    // still signed in, on the settings screen, and focus is back on the control that opened it
    await signOut.waitFor();
    const back = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (back !== '退出登录') throw new Error(`focus went to "${back}" after the dialog closed`);
  },
);

const videoOf = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { time: v.currentTime, paused: v.paused } : null;
  });

journey('keyboard: the player toggles on Space and seeks 5 s with the arrows', ['android'], async (ctx) => {
  const { page, baseUrl } = ctx;
  const token = await signIn(baseUrl, '13800000001');
  await storeLogin(page, { token, appId: '10001', mobile: '13800000001' });
  await page.goto(baseUrl + '/VideoCourse?videoCourseId=21001&registrationId=5101&chapterId=510002');
  // readyState 1 means the metadata is loaded, the least needed before the position and duration
  // mean anything.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
  // With a button focused, Space would press that button instead of reaching the player's own key
  // handling.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Space is a toggle, so it is pressed only if the video is not already playing; otherwise it
  // would pause it.
  if ((await videoOf(page))?.paused) await page.keyboard.press(' ');
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return !!v && !v.paused && v.currentTime > 0.5;
  });
  await page.keyboard.press(' ');
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
  // Read after the pause is confirmed, so the position stands still and both seeks can be measured
  // against it.
  const at = (await videoOf(page))!.time;
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction(
    (t) => Math.abs((document.querySelector('video')?.currentTime ?? 0) - (t + 5)) < 0.6,
    at,
  );
  // Two presses go from t + 5 to t - 5, stopping at 0: from 0.8 the right arrow gives 5.8, the
  // first left 0.8 and the second 0, not -4.2.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.waitForFunction(
    (t) => Math.abs((document.querySelector('video')?.currentTime ?? 0) - Math.max(0, t - 5)) < 0.6,
    at,
  );
  await page.keyboard.press(' ');
  await page.waitForFunction(() => document.querySelector('video')?.paused === false);
  // full screen by its button, left with Esc
  await page.getByRole('button', { name: '全屏', exact: true }).click();
  await page.getByRole('button', { name: '退出全屏', exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '全屏', exact: true }).waitFor();
});

/** The month page in view: its title, read from the page header inside the window. */
const shownMonth = (page: Page) =>
  page.evaluate(() => {
    for (const h of document.querySelectorAll('[role="heading"]')) {
      const r = h.getBoundingClientRect();
      const text = h.textContent ?? '';
      // The whole title must lie between the window's sides, with 1 px allowed on the right for
      // fractional layout. While no title fits, the function returns an empty string, which
      // callers treat as not ready.
      if (/^\d{4}年\d\d月$/.test(text) && r.width > 0 && r.left >= 0 && r.right <= innerWidth + 1)
        return text;
    }
    return '';
  });

/** Clicks the control named `name` that lies inside the window (the month pages lie side by side). */
/** Clicks the button `name` that lies in view, once the months have settled (within 3 s). */
async function clickInView(page: Page, name: string) {
  const all = page.getByRole('button', { name, exact: true });
  const width = page.viewportSize()!.width;
  for (let attempt = 0; attempt < 30; attempt++) {
    // The buttons are counted and measured again on every attempt, since the pages move meanwhile.
    // A button that is not rendered has no box and is passed over.
    for (let i = 0; i < (await all.count()); i++) {
      const b = await all.nth(i).boundingBox();
      if (b && b.x >= 0 && b.x + b.width <= width) return all.nth(i).click();
    }
    // the month pager may still be sliding to the month just chosen
    await page.waitForTimeout(100);
  }
  throw new Error(`no "${name}" in view`);
}

journey("mouse: the schedule's month changes by its arrows", ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  await startSignedIn(ctx);
  await page.getByRole('button', { name: '课程表' }).first().click();
  await page.waitForFunction(() => location.pathname === '/Schedule');
  // The pattern accepts any title but not an empty one, so the month read next is a real one that
  // the parsing below can split.
  await expectMonth(page, /./);
  const first = await shownMonth(page);
  const [y, m] = first.match(/\d+/g)!.map(Number) as [number, number];
  // December rolls over to the next year: 2025年12月 gives 2026年01月, while 2025年03月 gives 2025年04月,
  // padded to match the title's two digits.
  const next = m === 12 ? `${y + 1}年01月` : `${y}年${String(m + 1).padStart(2, '0')}月`;
  await clickInView(page, '下个月');
  await expectMonth(page, next);
  await clickInView(page, '上个月');
  await expectMonth(page, first);
  await screenshot('schedule-month-arrows');
});

/**
 * Polls up to 50 times, 100 ms apart, so about 5 s. A string must equal the title exactly; a
 * pattern only has to match it.
 */
async function expectMonth(page: Page, month: string | RegExp) {
  for (let i = 0; i < 50; i++) {
    const shown = await shownMonth(page);
    if (shown && (typeof month === 'string' ? shown === month : month.test(shown))) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`the schedule shows "${await shownMonth(page)}", not ${month}`);
}
