import type { Page } from 'playwright-core';

import { callService, signIn } from '../api';
import { journey, seeText, type JourneyContext } from '../harness';

const PASSWORD = 'Abc12345';
const FIRST = '10001';
const SECOND = '10002';

/** The app's stored login (the secure store lives under its own prefix on the web). */
async function stored(page: Page) {
  return page.evaluate(() => ({
    token: localStorage.getItem('orvanta.secure.token'),
    password: localStorage.getItem('orvanta.secure.loginPassword'),
    appId: localStorage.getItem('appId'),
    mobile: localStorage.getItem('loginMobile'),
    userInfo: localStorage.getItem('userInfoJson'),
  }));
}

/** Starts the app signed in at `tenantId`, as a restart after an earlier sign-in would. */
async function startSignedIn(ctx: JourneyContext, mobile: string, tenantId = FIRST) {
  let token: string;
  if (mobile === '13800000002') {
    const first = await callService(ctx.baseUrl, '/student-service/app/login/loginByPwd', {
      mobile,
      password: PASSWORD,
    });
    const chosen = await callService(ctx.baseUrl, '/student-service/app/login/changeTenant', {
      appId: tenantId,
      token: first.data.token,
    });
    token = chosen.data;
  } else {
    token = await signIn(ctx.baseUrl, mobile);
  }
  await ctx.page.evaluate(
    ([t, appId, m]) => {
      localStorage.setItem('orvanta.secure.token', t);
      localStorage.setItem('appId', appId);
      localStorage.setItem('loginMobile', m);
      localStorage.setItem('userAgreeStatus', '2');
    },
    [token, tenantId, mobile],
  );
  await ctx.restart();
}

/** Paths of the service's API the app called, in order. */
function watchCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/^\/(student|school|stu-exercise)-service\//.test(path)) calls.push(path);
  });
  return calls;
}

const count = (calls: string[], tail: string) => calls.filter((c) => c.endsWith(tail)).length;

async function openMine(page: Page) {
  await page.getByTestId('tab-Mine').click();
  await seeText(page, '个人中心');
  await seeText(page, '功能与服务');
}

async function menu(page: Page, label: string) {
  await page.getByRole('button', { name: label }).first().click();
}

async function expectText(page: Page, text: string | RegExp, visible = true) {
  const loc = page.getByText(text, { exact: typeof text === 'string' }).first();
  if (visible) await loc.waitFor({ state: 'visible', timeout: 15000 });
  else
    await loc.waitFor({ state: 'hidden', timeout: 3000 }).catch(() => {
      throw new Error(`"${text}" should not show`);
    });
}

async function back(page: Page) {
  await page.getByTestId('navigation-back').last().click();
}

journey('mine: one institution shows no switch', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  const calls = watchCalls(page);
  await startSignedIn(ctx, '13800000001');
  await openMine(page);
  await seeText(page, /^学员ID：\d+$/);
  await seeText(page, '橙果职业教育');
  await seeText(page, /^今天是你在这里学习的第\d+天~$/);
  for (const label of [
    '直播课',
    '录播课',
    '题库',
    '上课记录',
    '下载课件',
    '下载回放',
    '做题记录',
    '报读记录',
  ])
    await seeText(page, label);
  if (await page.getByTestId('mine-switch').count()) throw new Error('a switch icon for one institution');
  await page.getByTestId('mine-tenant').click();
  await page.waitForTimeout(400);
  await expectText(page, '请选择机构', false);
  await page.waitForTimeout(300);
  await screenshot('mine-one-institution');
  // shown again, the tab does not reload
  const before = count(calls, '/getStuCourseCount');
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('tab-Mine').click();
  await page.waitForTimeout(500);
  if (count(calls, '/getStuCourseCount') !== before) throw new Error('the tab reloaded when shown again');
});

journey('mine: two institutions switch without signing in again', ['android', 'ios'], async (ctx) => {
  const { page, screenshot, restart, platform } = ctx;
  const calls = watchCalls(page);
  await startSignedIn(ctx, '13800000002', FIRST);
  await openMine(page);
  await seeText(page, '橙果职业教育');
  await page.getByTestId('mine-switch').waitFor();
  const figure = page.getByTestId('mine-figure-liveCourseCount');
  const figuresBefore = await figure.innerText();
  await page.waitForTimeout(300);
  await screenshot(`mine-two-institutions-${platform}`);

  await page.getByTestId('mine-tenant').click();
  await seeText(page, '请选择机构');
  await page.getByText('远航学堂', { exact: true }).last().click();
  await page.waitForTimeout(200);
  await screenshot(`mine-institution-sheet-${platform}`);
  const countsBefore = count(calls, '/getStuCourseCount');
  await page.getByText('确认', { exact: true }).last().click();
  await page.getByTestId('mine-tenant').getByText('远航学堂', { exact: true }).waitFor();
  await expectText(page, '请选择机构', false);
  if (count(calls, '/loginChangeTenant') !== 1) throw new Error('one switch request');
  if (count(calls, '/getStuCourseCount') !== countsBefore + 1) throw new Error('the figures reload');
  const s = await stored(page);
  if (s.appId !== SECOND || !s.token) throw new Error('stored after switch: ' + JSON.stringify(s.appId));
  await page.waitForFunction(
    ([before]) =>
      document.querySelector('[data-testid="mine-figure-liveCourseCount"]')?.textContent !== before,
    [figuresBefore],
  );
  await screenshot(`mine-switched-${platform}`);

  // a restart keeps the institution
  await restart();
  await openMine(page);
  await page.getByTestId('mine-tenant').getByText('远航学堂', { exact: true }).waitFor();

  // choosing the institution in use closes the sheet and sends nothing
  const switches = count(calls, '/loginChangeTenant');
  await page.getByTestId('mine-tenant').click();
  await seeText(page, '请选择机构');
  await page.getByText('确认', { exact: true }).last().click();
  await page.waitForTimeout(600);
  await expectText(page, '请选择机构', false);
  if (count(calls, '/loginChangeTenant') !== switches) throw new Error('the current institution was sent');
});

journey('mine: practice records page by page, and another package', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  const calls = watchCalls(page);
  await startSignedIn(ctx, '13800000001');
  await openMine(page);
  await menu(page, '做题记录');
  await page.getByRole('heading', { name: '做题记录' }).first().waitFor();
  const list = page.getByTestId('question-record-list');
  await list
    .getByText(/^30\. /)
    .first()
    .waitFor({ state: 'attached' });
  await seeText(page, /^做题时间：/);
  await seeText(page, /\[图片\]/);
  const text = await list.innerText();
  if (/<img|<b>/.test(text)) throw new Error('markup shows in the rows');
  if (count(calls, '/getStuExerciseRecord') !== 1) throw new Error('page 1 once');
  await screenshot('mine-practice-page-1');

  // one scroll to the end loads page 2, and nothing after it
  await list.evaluate((el) => {
    const scroller = (el.querySelector('[data-testid="question-record-list"] > div') as HTMLElement) ?? el;
    (el.scrollHeight > el.clientHeight ? el : scroller).scrollTop = 1e6;
  });
  await seeText(page, '没有更多了~');
  await list
    .getByText(/^45\. /)
    .first()
    .waitFor({ state: 'attached' });
  await page.waitForTimeout(500);
  await list.evaluate((el) => (el.scrollTop = 1e6));
  await page.waitForTimeout(500);
  if (count(calls, '/getStuExerciseRecord') !== 2)
    throw new Error(`${count(calls, '/getStuExerciseRecord')} pages`);
  await screenshot('mine-practice-end');

  // another package: only its own rows
  await page.getByText('2027一级建造师·直播+录播全程班', { exact: true }).first().click();
  await seeText(page, '请选择班型');
  await page.getByText('2027一级建造师·录播精讲班', { exact: true }).last().click();
  await page.getByText('确认', { exact: true }).last().click();
  await list.getByText(/^6\. /).first().waitFor({ state: 'attached' });
  if (await list.getByText(/^7\. /).count()) throw new Error('rows of the other package stayed');
  await seeText(page, '没有更多了~');
  await screenshot('mine-practice-other-package');
});

journey('mine: attendance records in four tabs', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  const calls = watchCalls(page);
  await startSignedIn(ctx, '13800000001');
  await openMine(page);
  await menu(page, '上课记录');
  await page.getByRole('heading', { name: '上课记录' }).first().waitFor();
  for (const tab of ['全部', '直播记录', '回放记录', '录播记录']) await seeText(page, tab);
  await page
    .getByTestId('attend-list-ALL')
    .getByText(/^观看时长：/)
    .first()
    .waitFor();
  await seeText(page, /^开课时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}-\d{2}:\d{2}$/);
  await page.waitForTimeout(400);
  if (count(calls, '/getLearnRecordList') !== 4) throw new Error('each tab loads its first page once');
  await screenshot('mine-attend-all');

  await page.getByRole('tab', { name: '录播记录' }).click();
  const video = page.getByTestId('attend-list-VIDEO');
  await video
    .getByText(/^观看时长：/)
    .first()
    .waitFor();
  await page.waitForTimeout(600);
  if (await video.getByText(/^开课时间：/).count()) throw new Error('recorded lessons have no lesson time');
  await screenshot('mine-attend-video');
});

journey('mine: enrolments, their agreement and the error state', ['android'], async (ctx) => {
  const { page, screenshot, control } = ctx;
  await startSignedIn(ctx, '13800000001');
  await openMine(page);
  await menu(page, '报读记录');
  await page.getByRole('heading', { name: '报读记录' }).first().waitFor();
  await seeText(page, '一建全程班（直播+录播）');
  await seeText(page, '2027一级建造师·录播精讲班');
  for (const t of ['在读', '退学', '过期', '冻结', '转班', '未知状态']) await seeText(page, t);
  await page.waitForTimeout(300);
  await screenshot('mine-enrolments');

  await page.getByRole('link', { name: '查看协议' }).first().click();
  await page.getByRole('heading', { name: '查看协议' }).first().waitFor();
  const frame = page.frameLocator('[data-testid="protocol-page"] iframe');
  await frame
    .locator('body')
    .getByText(/SP202608190001/)
    .first()
    .waitFor();
  await page.waitForTimeout(300);
  await screenshot('mine-enrolment-agreement');
  await back(page);

  await control.post('fault', {
    path: '/student-service/app/ucenter/getRegistrationList',
    kind: 'status',
    status: 500,
    count: 1,
  });
  await back(page);
  await menu(page, '报读记录');
  await seeText(page, '遇到一点小问题，请稍后重试');
  for (const label of ['刷新试试', '返回'])
    if (await page.getByText(label, { exact: true }).count())
      throw new Error(`the error state has "${label}"`);
  await screenshot('mine-enrolments-error');
});

journey('mine: About with the version and the licence picture', ['android', 'ios'], async (ctx) => {
  const { page, screenshot, platform } = ctx;
  await startSignedIn(ctx, '13800000001');
  await openMine(page);
  await menu(page, '关于我们');
  await page.getByRole('heading', { name: '关于我们' }).first().waitFor();
  for (const t of ['营业执照', '服务协议', '隐私协议', '当前版本', '2.2.4']) await seeText(page, t);
  if (await page.getByTestId('about-version').getAttribute('role')) throw new Error('the version row reacts');
  await screenshot(`mine-about-${platform}`);
  await menu(page, '营业执照');
  await page.getByRole('heading', { name: '营业执照' }).first().waitFor();
  const frame = page.frameLocator('[data-testid="business-license"] iframe');
  const img = frame.locator('img');
  await img.waitFor();
  await page.waitForFunction(() => {
    const doc = document.querySelector<HTMLIFrameElement>(
      '[data-testid="business-license"] iframe',
    )?.contentDocument;
    const pic = doc?.querySelector('img');
    return !!pic && pic.naturalWidth > 0;
  });
  await page.waitForTimeout(300);
  await screenshot(`mine-license-${platform}`);
});
