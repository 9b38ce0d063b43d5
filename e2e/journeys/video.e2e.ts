import type { Page } from 'playwright-core';

import { signIn, storeLogin } from '../api';
import { journey, seeText, type JourneyContext } from '../harness';

const RECORD_POINT = '/student-service/app/userVideoCourseProgress/recordPoint';
const STUDENT = '13800000001';
const TENANT = '10001';

/** 工程经济·基础精讲 in the live + recorded package; 1.1 plays 6 s, then 1.1.1 5 s. */
const ECONOMICS = { videoCourseId: 21001, registrationId: 5101 };
/** 法规·精讲 in the recorded-only package; 1.3 代理制度 plays 30 s. */
const LAW = { videoCourseId: 22001, registrationId: 5102, chapterId: 520004 };

/** Starts the app signed in as the demo student (as a sign-in would leave the stores). */
async function signedIn(ctx: JourneyContext) {
  const token = await signIn(ctx.baseUrl, STUDENT);
  await storeLogin(ctx.page, { token, appId: TENANT, mobile: STUDENT });
}

function courseAddress(ctx: JourneyContext, params: Record<string, number>) {
  const query = Object.entries(params)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return `${ctx.baseUrl}/VideoCourse?${query}`;
}

/** The page's video element: where it stands, whether it plays, its rate and source. */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v
      ? {
          time: v.currentTime,
          paused: v.paused,
          rate: v.playbackRate,
          src: v.currentSrc,
          duration: v.duration,
        }
      : null;
  });

/** Plays the video if the browser held it back for want of a gesture. */
async function ensurePlaying(page: Page) {
  await page.waitForFunction(
    () => !!document.querySelector('video') && document.querySelector('video')!.readyState >= 1,
  );
  const s = await videoState(page);
  if (s?.paused) await page.getByRole('button', { name: '播放', exact: true }).click();
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return !!v && !v.paused && v.currentTime > 0;
  });
}

async function reportsOf(ctx: JourneyContext) {
  const log = await ctx.control.get(`requests?path=${encodeURIComponent(RECORD_POINT)}`);
  return (log.requests as { fields: { videoCourseId: number; chapterId: number; watchPoint: number } }[]).map(
    (r) => r.fields,
  );
}

journey(
  'video plays a chapter in a real <video> and moves on to the next',
  ['android', 'ios'],
  async (ctx) => {
    const { page, screenshot } = ctx;
    await signedIn(ctx);
    await page.goto(courseAddress(ctx, { ...ECONOMICS, chapterId: 510002 }));
    await seeText(page, '工程经济·基础精讲');
    await ensurePlaying(page);
    const first = await videoState(page);
    if (!first || new URL(first.src).pathname !== '/videos/chapter-a.mp4')
      throw new Error(`first chapter plays ${first?.src}`);
    await page.waitForTimeout(1200);
    const later = await videoState(page);
    if (!later || later.time <= first.time) throw new Error('time does not advance');
    await screenshot('video-playing');
    // Chapters without a video anywhere below them are not in the tree.
    for (const absent of ['1.1.2 名义利率与实际利率（待上传）', '第3章 不确定性分析（待更新）']) {
      if ((await page.getByText(absent).count()) > 0) throw new Error(`${absent} is shown`);
    }
    // At the end of 1.1 (6 s) the next chapter in play order starts by itself.
    await page.waitForFunction(
      () => new URL(document.querySelector('video')?.currentSrc || 'x:').pathname === '/videos/chapter-b.mp4',
      null,
      {
        timeout: 15000,
      },
    );
    await ensurePlaying(page);
    await seeText(page, '1.1.1 单利与复利');
    await page.waitForTimeout(1500);
    await screenshot('video-next-chapter');
    // Back leaves for the study tab; the service learns where each chapter ended.
    await page.getByRole('button', { name: '返回' }).click();
    await seeText(page, '上次录播记录');
    await page.waitForTimeout(500);
    const sent = (await reportsOf(ctx)).map((r) => [r.chapterId, r.watchPoint]);
    if (
      sent.length !== 2 ||
      sent[0][0] !== 510002 ||
      sent[0][1] !== 6 ||
      sent[1][0] !== 510003 ||
      !(sent[1][1] >= 1)
    )
      throw new Error(`reports ${JSON.stringify(sent)}`);
  },
);

/** Steps the rate control until it reads `label`. */
async function rateTo(page: Page, label: string) {
  for (let i = 0; i < 4; i++) {
    if ((await page.getByRole('button', { name: `倍速 ${label}` }).count()) > 0) return;
    await page.getByRole('button', { name: /^倍速 / }).click();
  }
  throw new Error(`the rate never reads ${label}`);
}

const lawChapter = (reports: { chapterId: number; watchPoint: number }[]) =>
  reports.filter((r) => r.chapterId === LAW.chapterId).map((r) => r.watchPoint);

journey('video at rate 2.0 reports each 10-second mark once, then the end', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  await signedIn(ctx);
  await page.goto(courseAddress(ctx, LAW));
  await seeText(page, '法规·精讲');
  await ensurePlaying(page);
  await rateTo(page, '2.0');
  if ((await videoState(page))?.rate !== 2) throw new Error('the element does not play at 2.0');
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 7);
  if (lawChapter(await reportsOf(ctx)).length) throw new Error('a report came before 10 s');
  await seeText(page, /^00:0\d\/00:30$/);
  await screenshot('video-rate-2');
  await page.waitForFunction(() => document.querySelector('video')?.ended === true, null, { timeout: 30000 });
  await page.waitForTimeout(500);
  const sent = lawChapter(await reportsOf(ctx));
  // A report carries the time of the first progress event past its mark, rounded: at 2.0 the
  // events are half a second apart, so 10.5 (sent as 11) is as right as 10.0.
  const atMark = (t: number | undefined, mark: number) => t === mark || t === mark + 1;
  if (!atMark(sent[0], 10) || !atMark(sent[1], 20) || sent.length !== 3 || sent[2] < 29)
    throw new Error(`reports ${JSON.stringify(sent)}`);
  // The last chapter of the course stays at its end.
  if (!(await videoState(page))?.paused) throw new Error('the last chapter did not stay paused');
  await seeText(page, '00:30/00:30');
});

journey(
  'video controls: time modes, rates, double tap to full screen, hidden after 15 s',
  ['android'],
  async (ctx) => {
    const { page, screenshot } = ctx;
    await signedIn(ctx);
    await page.goto(courseAddress(ctx, LAW));
    await ensurePlaying(page);
    for (const label of ['1.5', '2.0', '0.5', '1.0']) {
      await page.getByRole('button', { name: /^倍速 / }).click();
      await page.getByRole('button', { name: `倍速 ${label}` }).waitFor();
      const rate = (await videoState(page))?.rate;
      if (rate !== Number(label)) throw new Error(`label ${label}, element rate ${rate}`);
    }
    await page.getByRole('button', { name: /^播放时间/ }).click();
    await seeText(page, /^-00:\d\d$/);
    await page.getByRole('button', { name: /^剩余时间/ }).click();
    await seeText(page, /^00:\d\d\/00:30$/);
    // Two taps on the picture within 130 ms: full screen, the player filling the window.
    await page.getByRole('button', { name: /^视频画面/ }).dblclick();
    await page.getByRole('button', { name: '退出全屏' }).waitFor();
    const box = await page.getByRole('group', { name: '视频播放器', exact: true }).boundingBox();
    if (!box || box.height < 800) throw new Error(`full-screen player is ${JSON.stringify(box)}`);
    await screenshot('video-fullscreen');
    await page.getByRole('button', { name: '退出全屏' }).click();
    await page.getByRole('button', { name: '全屏', exact: true }).waitFor();
    // 15 s without use and the bars fade out.
    const shown = () =>
      page.getByRole('button', { name: /^倍速 / }).evaluate((el) => {
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        return opacity;
      });
    if ((await shown()) < 0.9) throw new Error('controls hidden too early');
    await page.waitForTimeout(16500);
    if ((await shown()) > 0.05) throw new Error('controls still shown after 15 s');
    await screenshot('video-controls-hidden');
  },
);

journey('video "继续学习" on the last-chapter card resumes the chapter', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  await signedIn(ctx);
  await ctx.restart();
  // The card names 1.2.1 终值与现值, watched to 4 s of its 8.
  await page.getByRole('button', { name: '继续学习 1.2.1 终值与现值' }).click();
  await page.waitForFunction(
    () => new URL(document.querySelector('video')?.currentSrc || 'x:').pathname === '/videos/chapter-c.mp4',
  );
  // Played from the start it would need 4 s to get there.
  await page.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return !!v && new URL(v.currentSrc || 'x:').pathname === '/videos/chapter-c.mp4' && v.currentTime >= 4;
    },
    null,
    { timeout: 2500 },
  );
  await screenshot('video-resumed');
});

journey(
  'video a position the service did not get goes once when the course opens again',
  ['android'],
  async (ctx) => {
    const { page, control } = ctx;
    await signedIn(ctx);
    await control.post('fault', { path: RECORD_POINT, kind: 'drop', count: 100 });
    await page.goto(courseAddress(ctx, LAW));
    await ensurePlaying(page);
    await rateTo(page, '2.0');
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 12);
    await page.getByRole('button', { name: '暂停' }).click();
    const at = Math.round((await videoState(page))!.time);
    // Leaving the app sends the position too; the service still gets none of them.
    await page.goto('about:blank');
    await page.waitForTimeout(500);
    if (lawChapter(await reportsOf(ctx)).length) throw new Error('a report got through the fault');
    // The service is back; the app starts again on the course and sends the kept position first.
    await control.post('fault', { path: RECORD_POINT, count: 0 });
    await page.goto(courseAddress(ctx, LAW));
    await ensurePlaying(page);
    await page.waitForTimeout(1500);
    const sent = lawChapter(await reportsOf(ctx));
    if (JSON.stringify(sent) !== JSON.stringify([at]))
      throw new Error(`kept ${at}, after reopening: ${JSON.stringify(sent)}`);
    // Another start finds nothing left to send: the kept position reached the service once.
    await page.goto(courseAddress(ctx, LAW));
    await page.waitForTimeout(1500);
    const all = lawChapter(await reportsOf(ctx));
    if (all.filter((w) => w === at).length !== 1)
      throw new Error(`kept ${at} went again: ${JSON.stringify(all)}`);
  },
);
