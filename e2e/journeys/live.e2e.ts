/*
 * Drives the live and replay screens and checks both what the student sees and what the app sends.
 * A journey signs in with the service and the page set to the same morning, then watches one
 * service path before the click that leads to a request there. The counts and decrypted answers
 * gathered by the watcher are compared with the frames, addresses and media the app ends up
 * showing. Dropped requests are arranged, and uploads counted, through the control channel of the
 * test service.
 */
import type { Frame, Page } from 'playwright-core';

import { peerDecrypt } from '@test/envelopePeer';
import { startSignedIn } from '../api';
import { buttonBelow, journey, seeText, type JourneyContext } from '../harness';

/**
 * Bare pathnames, without origin or query, because `watch` compares them with `===`. The live path
 * also tells the service which request to drop.
 */
const LIVE_TOKEN = '/student-service/app/mt/getLiveAccessToken';
const REPLAY_TOKEN = '/student-service/app/mt/getReplayAccessToken';
const ENTER_LIVE = '/student-service/app/course/enterLive';
const ENTER_REPLAY = '/student-service/app/course/enterReplay';

/**
 * Fails on any falsy value, so an optional chain such as `src?.includes(…)` that ends in undefined
 * counts as a failure too.
 */
function check(condition: unknown, what: string): void {
  if (!condition) throw new Error('expected: ' + what);
}

/**
 * Starts the app signed in as 13800000001 of 橙果职业教育, on the study tab, at ten in the
 * morning for the page and the service alike: the lessons placed around the service's now then
 * stay on today whenever the journey runs (near midnight they would not).
 */
async function signedIn(ctx: JourneyContext) {
  const morning = new Date();
  morning.setHours(10, 0, 0, 0);
  // The service takes an offset and the page an absolute time, both derived from `morning`.
  // Started at 23:50, the shift is 10:00 − 23:50 = −13 h 50 min, or −49,800,000 ms.
  await ctx.control.post('clock', { shiftMs: morning.getTime() - Date.now() });
  // Installed before the app starts, so that the dates and timers it creates already follow the
  // morning clock, which goes on ticking from there.
  await ctx.page.clock.install({ time: morning });
  await startSignedIn(ctx);
  await seeText(ctx.page, '今日直播');
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).first();

/** Requests the app sends to a path from now on, and the decrypted `data` of their answers. */
function watch(page: Page, path: string) {
  // A request is counted when it is sent and its answer is added once the body has been read, so a
  // dropped request raises the count and leaves no answer. Earlier traffic is not seen: call this
  // before the click that triggers the request.
  const seen = { requests: 0, answers: [] as unknown[] };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.requests += 1;
  });
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname !== path) return;
    try {
      const body = (await r.json()) as { code: number; data?: string };
      // A code other than 200, missing data or a body that cannot be read is kept as null, so an
      // answer that arrived but was unusable still takes its place in the list.
      seen.answers.push(body.code === 200 && body.data ? peerDecrypt(body.data) : null);
    } catch {
      seen.answers.push(null);
    }
  });
  return seen;
}

/** The page frame of the web view, once it shows an address matching `url`. */
async function pageFrame(page: Page, url: RegExp): Promise<Frame> {
  // A hundred tries 100 ms apart, about 10 s. The main frame is skipped because the app's own
  // address could match the pattern as well; on failure the error lists the addresses of all
  // frames.
  for (let i = 0; i < 100; i++) {
    const frame = page.frames().find((f) => f !== page.mainFrame() && url.test(f.url()));
    if (frame) return frame;
    await page.waitForTimeout(100);
  }
  throw new Error(
    'no page frame at ' +
      url +
      ': ' +
      page
        .frames()
        .map((f) => f.url())
        .join(', '),
  );
}

/** Waits until a `<video>` has played past `seconds`. */
async function plays(target: Page | Frame, seconds = 1) {
  // The callback runs inside the browser and cannot see this function's variables, so `seconds` is
  // handed over as an argument. Given a Frame, it looks for videos in that frame's document alone.
  await target.waitForFunction(
    (s) => [...document.querySelectorAll('video')].some((v) => v.currentTime > s),
    seconds,
    { timeout: 15000 },
  );
}

journey(
  'live: the Talkfun room gets the issued token intact and its 返回 goes back',
  ['android', 'ios'],
  async (ctx) => {
    const { page, screenshot } = ctx;
    await signedIn(ctx);
    const tokens = watch(page, LIVE_TOKEN);
    await button(page, '正在直播 第1讲 资金时间价值').click();
    await page.waitForURL(/\/Live\?lessonId=310001/);
    const room = await pageFrame(page, /\/ht\/\?access_token=/);
    // the room names the lesson and its state by the service's clock, and never shows the token
    await room.getByText('第1讲 资金时间价值').waitFor();
    await room.locator('#state').getByText('直播中').waitFor();
    const issued = tokens.answers[0];
    // The token must contain a character with a meaning of its own in a query string, or the
    // comparison below would prove little: an unencoded `a+b` reads back as `a b`.
    check(typeof issued === 'string' && /[&=+]/.test(issued), 'a token with "&", "=" or "+": ' + issued);
    const text = (await room.locator('body').innerText()) ?? '';
    // Looks for the fragment `sig=` as well as the whole token, so that a token shown only in part
    // is also noticed.
    check(!text.includes(String(issued)) && !text.includes('sig='), 'the page shows no token: ' + text);
    const globals = await room.evaluate(() => [
      (window as unknown as { access_token: string }).access_token,
      (window as unknown as { isVod: string }).isVod,
    ]);
    check(globals[0] === issued && globals[1] === '0', 'the page globals: ' + globals.join(' | '));
    // `searchParams.get` decodes once, so equality holds only if the token was encoded exactly
    // once on its way into the address.
    check(new URL(room.url()).searchParams.get('access_token') === issued, 'the address carries the token');
    await plays(room, 0.5);
    await screenshot('live-room');

    await room.locator('#back').click();
    await seeText(page, '今日直播');
    check(!page.url().includes('/Live'), 'back on the study tab: ' + page.url());
    // Read after the visit is over, so a repeated request at any point in it would show.
    check(tokens.requests === 1, 'one token request, not ' + tokens.requests);

    // The lesson still counting down opens its room before the start (found in its module: near
    // midnight it is no longer one of today's lessons).
    await button(page, '第二阶段 强化提升').click();
    // The start time in the name moves with the service's clock, so the pattern fixes its form,
    // not its value.
    await button(page, /^\d\d:\d\d 第4讲 经济效果评价指标$/).click();
    await page.waitForURL(/\/Live\?lessonId=310004/);
    // `f.url()` is the raw address, in which the `=` inside an encoded value stands as `%3D`. The
    // lesson number tells this room from the one visited before.
    const early = await pageFrame(page, /lesson%3D310004/);
    // its room names it and says it has not begun, by the service's clock
    await early.getByText('第4讲 经济效果评价指标').waitFor();
    await early.locator('#state').getByText('未开始').waitFor();
    await screenshot('live-countdown-room');
  },
);

journey(
  'live: a dropped token request shows the error state and is not repeated',
  ['android'],
  async (ctx) => {
    const { page, control, screenshot } = ctx;
    await signedIn(ctx);
    const tokens = watch(page, LIVE_TOKEN);
    // Chromium sends a POST again by itself when a kept-alive connection closes unanswered, on
    // each idle connection it has: every attempt of this one request is dropped.
    await control.post('fault', { path: LIVE_TOKEN, kind: 'drop', count: 10 });
    await button(page, '正在直播 第1讲 资金时间价值').click();
    await page.waitForURL(/\/Live\?lessonId=310001/);
    await button(page, '返回').waitFor();
    // Gives the app time to repeat the request, since a count read at once would miss a delayed
    // retry.
    await page.waitForTimeout(1500);
    check(tokens.requests === 1, 'one token request, not ' + tokens.requests);
    // One frame is the main frame itself, so no embedded page exists.
    check(page.frames().length === 1, 'no live page is shown');
    // Ten drops were ordered, more than this one request need use up; a count of 0 withdraws the
    // rest.
    await control.post('fault', { path: LIVE_TOKEN, kind: 'drop', count: 0 });
    await screenshot('live-token-dropped');
  },
);

journey('live: a Talkfun replay plays online', ['android', 'ios'], async (ctx) => {
  const { page, screenshot } = ctx;
  await signedIn(ctx);
  const tokens = watch(page, REPLAY_TOKEN);
  await button(page, '第一阶段 基础精讲').click();
  await button(page, '观看回放 第2讲 利息计算与等值换算').click();
  await page.waitForURL(/\/Replay\?lessonId=310002/);
  await seeText(page, '模拟欢拓回放');
  await plays(page, 1);
  check(tokens.requests === 1, 'one replay token request, not ' + tokens.requests);
  const src = await page.locator('video').first().getAttribute('src');
  check(src?.includes('/replay/media?token='), 'the service replay media: ' + src);
  await screenshot('live-replay-online');
  // the player reaches the bottom of the page: no blank area under the video
  const player = (await page.getByRole('group', { name: '模拟欢拓回放' }).boundingBox())!;
  const pageHeight = page.viewportSize()!.height;
  // One pixel of tolerance for fractional layout: on a page 800 high, a player ending at 799.4
  // passes and one ending at 798.5 fails.
  check(
    player.y + player.height >= pageHeight - 1,
    `the player ends at ${player.y + player.height} of a ${pageHeight} page`,
  );

  await button(page, '全屏').click();
  await button(page, '退出全屏').waitFor();
  await screenshot('live-replay-full');
  await button(page, '退出全屏').click();
  await button(page, '返回').click();
  await seeText(page, '今日直播');
  // Goes through the browser history instead of the lesson's button: the replay has to come up
  // again from its history entry alone.
  await page.goForward();
  await seeText(page, '模拟欢拓回放');
});

journey(
  'live: a BaiJiaYun class opens the service page with the decoded pairs, and the back tab',
  ['android'],
  async (ctx) => {
    const { page, screenshot } = ctx;
    await signedIn(ctx);
    const entries = watch(page, ENTER_LIVE);
    await button(page, '正在直播 真题精讲（一）').click();
    await page.waitForURL(/\/OtherLive\?lessonId=310008&type=live/);
    const room = await pageFrame(page, /\/bjy\?from=url&/);
    // `String` turns a missing answer into the text `undefined` or `null`, so the address check
    // below fails with a readable message.
    const answer = String(entries.answers[0]);
    // Compares the whole tail of the address, so pairs that were reordered, encoded again or
    // extended would fail.
    check(room.url().endsWith('/bjy?from=url&' + answer), `address ${room.url()} for the answer ${answer}`);
    await room.getByText('BJY310008').waitFor();
    await room.getByText(/^学员\d{4}$/).waitFor();
    check(
      (await page.getByRole('button', { name: '返回' }).count()) === 0,
      'the back tab is hidden at first',
    );

    await room.locator('h1').click();
    await button(page, '返回').waitFor();
    await screenshot('live-bjy-back-tab');
    // The 3 s of the tab plus a margin of 300 ms. The tab was already showing during the
    // screenshot, so it has in fact had longer.
    await page.waitForTimeout(3300);
    check((await page.getByRole('button', { name: '返回' }).count()) === 0, 'the back tab hides after 3 s');
    // The tab has hidden itself by now, so the page must be touched again before 返回 can be
    // pressed.
    await room.locator('h1').click();
    await button(page, '返回').click();
    await seeText(page, '今日直播');
    await page.goForward();
    await pageFrame(page, /\/bjy\?from=url&/);
  },
);

journey('live: another vendor’s replay opens the service’s address unchanged', ['ios'], async (ctx) => {
  const { page, screenshot } = ctx;
  await signedIn(ctx);
  const entries = watch(page, ENTER_REPLAY);
  await button(page, '观看回放 开班典礼及备考规划').click();
  await page.waitForURL(/\/OtherLive\?lessonId=310007&type=replay/);
  // Waits up to 5 s for the decrypted answer. If none comes, the text `undefined` fails the `http`
  // check that follows.
  for (let i = 0; i < 50 && entries.answers.length === 0; i++) await page.waitForTimeout(100);
  const answer = String(entries.answers[0]);
  check(answer.startsWith('http'), 'a complete address: ' + answer);
  await pageFrame(page, /\/public\/other\//);
  // Reads where the frame really is, not its `src` attribute. The browser allows this only because
  // the frame shares the app's origin; for another origin the read would throw.
  const src = await page
    .locator('iframe[title="直播回放"]')
    .evaluate((f) => (f as HTMLIFrameElement).contentWindow!.location.href);
  check(src === answer, `the frame shows ${src}, the service gave ${answer}`);
  await screenshot('live-other-replay');
});

journey(
  'live: a BaiJiaYun replay opens the SDK screen on Android rules and "BjyReplay" on iOS rules',
  ['android', 'ios'],
  async (ctx) => {
    const { page, platform, screenshot } = ctx;
    await signedIn(ctx);
    const entries = watch(page, ENTER_REPLAY);
    await button(page, '工程经济真题解析').click();
    await button(page, '观看回放 真题精讲（三）').click();
    await seeText(page, '模拟百家云回放');
    check(entries.requests === 1, 'one replay request, not ' + entries.requests);
    // The two platforms show the same replay in different ways: Android lays it over the current
    // route, iOS moves to a route of its own, whose parameters are checked here.
    if (platform === 'android') {
      check(!page.url().includes('BjyReplay'), 'Android stays on its route: ' + page.url());
      // the SDK's screen is an overlay over the app
      await page.getByRole('group', { name: '模拟百家云回放', exact: true }).waitFor();
    } else {
      await page.waitForURL(/\/BjyReplay\?/);
      const query = new URL(page.url()).searchParams;
      check(query.get('lessonId') === '310010' && query.get('isLocal') === 'false', 'route ' + page.url());
      // The whole address is searched, not just its known parameters, so a token under another
      // parameter name could be caught as well.
      check(
        !page.url().includes('token') && !page.url().includes('TF'),
        'no token in the address: ' + page.url(),
      );
    }
    await plays(page, 1);
    await screenshot('live-bjy-replay');
    await button(page, '返回').click();
    await seeText(page, '今日直播');
    // On Android the route never changed, so the address could not reveal an overlay left behind;
    // the text can.
    check((await page.getByText('模拟百家云回放').count()) === 0, 'the replay is gone');
    // Opened again, the replay is what the journey ends on.
    await button(page, '观看回放 真题精讲（三）').click();
    await seeText(page, '模拟百家云回放');
  },
);

journey(
  'live: a downloaded replay plays offline and its watching reaches the service once',
  ['android', 'ios'],
  async (ctx) => {
    const { page, control, restart, screenshot } = ctx;
    const POINTS = '/school-service/app/stuReplayPoint/replayPoint';
    const lesson = '第2讲 利息计算与等值换算';
    await signedIn(ctx);
    await button(page, '第一阶段 基础精讲').click();
    // A locator is resolved at each use, which is why this one still serves after the restart at
    // the end.
    const entry = button(page, `观看回放 ${lesson}`);
    await entry.waitFor();
    await (await buttonBelow(page, '下载回放', entry)).click();
    await (await buttonBelow(page, '下载完成', entry)).waitFor({ timeout: 30000 });

    // Started only after the download has finished, so a token the download itself asked for is
    // not counted against playback.
    const tokens = watch(page, REPLAY_TOKEN);
    await entry.click();
    await page.waitForURL(/\/Replay\?lessonId=310002/);
    await plays(page, 1);
    const src = await page.locator('video').first().getAttribute('src');
    // A `blob:` address points to data held in the browser, not to the service's media.
    check(src?.startsWith('blob:'), 'the stored download plays: ' + src);
    check(tokens.requests === 0, 'no replay token was asked for');
    // Lets the replay run on, so that the reported duration can reach the 2 demanded below.
    await page.waitForTimeout(2000);
    await screenshot('live-replay-local');

    // Offline for 3 s; the replay closes meanwhile; then the connection comes back.
    await page.context().setOffline(true);
    await button(page, '返回').click();
    await seeText(page, '今日直播');
    await page.waitForTimeout(3000);
    const before = (await control.get('requests?path=' + encodeURIComponent(POINTS))).requests.length;
    check(before === 0, 'nothing reached the service while offline, not ' + before);
    await page.context().setOffline(false);

    let sent: { fields: { replayPointList: { lessonId: unknown; duration: number }[] } }[] = [];
    // Polls the service's own record for up to 10 s and stops at the first sign of an upload.
    for (let i = 0; i < 100 && sent.length === 0; i++) {
      await page.waitForTimeout(100);
      sent = (await control.get('requests?path=' + encodeURIComponent(POINTS))).requests;
    }
    check(sent.length === 1, 'one upload after the reconnection, not ' + sent.length);
    const points = sent[0].fields.replayPointList;
    // The lesson id may come as a number or as text, so it is compared as text. The duration has
    // only a lower bound, because the time spent on the steps between varies.
    check(
      points.length === 1 && String(points[0].lessonId) === '310002' && points[0].duration >= 2,
      'one point of lesson 310002 with the time watched: ' + JSON.stringify(points),
    );

    await restart();
    await seeText(page, '今日直播');
    await page.waitForTimeout(2000);
    // The service's record is cumulative: the 1 is the upload made before the restart, and a point
    // sent twice would make it 2.
    const after = (await control.get('requests?path=' + encodeURIComponent(POINTS))).requests.length;
    check(after === 1, 'a restart sends nothing more, yet ' + after + ' uploads');
    await button(page, '第一阶段 基础精讲').click();
    await entry.click();
    await plays(page, 0.5);
  },
);
