import path from 'node:path';
import type { Page } from 'playwright-core';

import { callService, signIn, storeLogin } from '../api';
import { journey, seeText } from '../harness';

/** "YYYY-MM-DD" and "YYYY-MM-DD HH:mm:ss" read in this machine's zone, as the service writes them. */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const parse = (text: string) => {
  const [date, time] = text.split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm, ss] = time.split(':').map(Number);
  return new Date(y, m - 1, d, hh, mm, ss || 0).getTime();
};

/**
 * The page's requests in flight, and a wait until none has been for `quietMs`. Each change of
 * the settings reschedules from freshly read lesson lists, so the reminders stand only once
 * those lists have arrived.
 */
function requestsInFlight(page: Page) {
  const open = new Set<object>();
  let lastChange = Date.now();
  const change = () => (lastChange = Date.now());
  page.on('request', (r) => (open.add(r), change()));
  const done = (r: object) => (open.delete(r), change());
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async quiet(quietMs = 1000, timeoutMs = 20000) {
      const until = Date.now() + timeoutMs;
      while (open.size > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > until) throw new Error(`requests still in flight: ${open.size}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}

journey(
  'reminders: turned on in the settings, a lesson is announced its lead time before the start',
  ['android'],
  async ({ page: firstPage, baseUrl }) => {
    // The phone and the service share a time zone here, as they do for real students.
    const browser = firstPage.context().browser()!;
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    try {
      await context.grantPermissions(['notifications'], { origin: baseUrl });
      await context.addInitScript('window.__name = window.__name || function (f) { return f; };');
      // The journey's own record of the notifications the page shows (the app is not changed).
      await context.addInitScript(() => {
        const Real = window.Notification;
        const shown: { title: string; body: string }[] = [];
        (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
        class Recording extends Real {
          constructor(title: string, options?: NotificationOptions) {
            super(title, options);
            shown.push({ title, body: options?.body ?? '' });
          }
        }
        Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
        Recording.requestPermission = Real.requestPermission.bind(Real);
        window.Notification = Recording as typeof Notification;
      });
      const page: Page = await context.newPage();
      const requests = requestsInFlight(page);
      await page.clock.install();

      const token = await signIn(baseUrl, '13800000001');
      await page.goto(baseUrl + '/');
      await storeLogin(page, { token, appId: '10001', mobile: '13800000001' });

      // Reminders are turned on with the 10-minute lead first, and a lesson whose lead time has
      // already passed is reminded at once. So the lesson watched here starts more than 11 minutes
      // after the switch is turned on.
      const switchedOnAt = Date.now();
      await page.goto(baseUrl + '/Setting');
      await page.getByRole('switch', { name: '上课提醒' }).click();
      await page.getByRole('radio', { name: '开课前5分钟' }).click();
      await seeText(page, '开课前30分钟');
      // the reminders of the first choice (10 minutes) are replaced once the lists are read again
      await requests.quiet();

      // The lists are read after the app's own reading, so both see the same lesson times.
      const lessons: { lessonName: string; lessonStartTime: string }[] = [];
      for (const offset of [0, 1]) {
        const res = await callService(
          baseUrl,
          '/student-service/app/course/getLastLiveCourseList',
          { lessonDate: day(new Date(switchedOnAt + offset * 86400000)) },
          { 'App-jwt-token': token, appId: '10001' },
        );
        lessons.push(...((res.data as typeof lessons) ?? []));
      }
      const next = lessons
        .map((l) => ({ ...l, at: parse(l.lessonStartTime) }))
        .filter((l) => l.at - 11 * 60000 > switchedOnAt)
        .sort((a, b) => a.at - b.at)[0];
      if (!next) throw new Error('no lesson ahead in the demo data');
      const artifacts = process.env.E2E_ARTIFACTS ?? path.join(__dirname, '..', 'artifacts');
      await page.screenshot({ path: path.join(path.resolve(artifacts), 'android-reminders-setting.png') });

      const shown = () =>
        page.evaluate(
          () =>
            (window as unknown as { shownNotifications: { title: string; body: string }[] })
              .shownNotifications,
        );
      const fireAt = next.at - 5 * 60000;
      const pageNow = await page.evaluate(() => Date.now());
      await page.clock.fastForward(Math.max(0, fireAt - pageNow - 5000));
      const early = (await shown()).filter((n) => n.title === next.lessonName);
      if (early.length) throw new Error('reminded before the lead time');
      await page.clock.fastForward(10000);
      const hhmm = next.lessonStartTime.slice(11, 16);
      const got = (await shown()).filter((n) => n.title === next.lessonName);
      if (got.length !== 1 || got[0].body !== `直播将于 ${hhmm} 开始`)
        throw new Error(
          `expected one reminder of ${next.lessonName} at ${hhmm}, saw ${JSON.stringify(await shown())}`,
        );
    } finally {
      await context.close();
    }
  },
);
