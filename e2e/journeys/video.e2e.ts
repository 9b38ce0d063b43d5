import type { Page } from 'playwright-core';

import { signIn } from '../api';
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
  await ctx.page.evaluate(
    ([t, id, mobile]) => {
      localStorage.setItem('orvanta.secure.token', t);
      localStorage.setItem('appId', id);
      localStorage.setItem('loginMobile', mobile);
      localStorage.setItem('userAgreeStatus', '2');
    },
    [token, TENANT, STUDENT],
  );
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

journey('video plays a chapter in a real <video> and moves on to the next', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  await signedIn(ctx);
  await page.goto(courseAddress(ctx, { ...ECONOMICS, chapterId: 510002 }));
  await seeText(page, '工程经济·基础精讲');
  await ensurePlaying(page);
  const first = await videoState(page);
  if (!first?.src.endsWith('/videos/chapter-a.mp4')) throw new Error(`first chapter plays ${first?.src}`);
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
    () => document.querySelector('video')?.currentSrc.endsWith('/videos/chapter-b.mp4'),
    null,
    {
      timeout: 15000,
    },
  );
  await ensurePlaying(page);
  await seeText(page, '1.1.1 单利与复利');
  await screenshot('video-next-chapter');
});
