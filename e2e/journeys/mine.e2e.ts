/*
 * Walks through the student's own tab and the screens behind it, from switching institutions and
 * reading records to editing the profile and signing out. A journey enters the app either by
 * planting a login fetched straight from the service and restarting, or by filling in the sign-in
 * form where the remembered password matters. Where the number of requests matters, a list of
 * called paths is started before the action and counted afterwards by path ending. Visible texts
 * prove what was shown, and browser storage is read where a login must be kept, changed or
 * dropped. Texted codes and forced errors go through the service's control channel.
 */
import type { Page } from 'playwright-core';

import { callService, readSecure, signIn, storeLogin } from '../api';
import {
  agreementBox,
  backButtons,
  journey,
  type JourneyContext,
  seeText,
  signInButton,
  tabButton,
  textField,
} from '../harness';

/**
 * Used for signing in and, later, for checking which password the app still remembers.
 */
const PASSWORD = 'Abc12345';
/**
 * Kept as strings because localStorage returns strings and the comparisons are strict.
 */
const FIRST = '10001';
const SECOND = '10002';

/** The app's stored login: the secure store's values opened as the app opens them. */
async function stored(page: Page) {
  // Token and password come from the secure store, the rest from plain localStorage, where a
  // missing key reads as null.
  const secure = await readSecure(page, ['token', 'loginPassword']);
  const plain = await page.evaluate(() => ({
    appId: localStorage.getItem('appId'),
    mobile: localStorage.getItem('loginMobile'),
    userInfo: localStorage.getItem('userInfoJson'),
  }));
  return { token: secure.token, password: secure.loginPassword, ...plain };
}

/** Starts the app signed in at `tenantId`, as a restart after an earlier sign-in would. */
async function startSignedIn(ctx: JourneyContext, mobile: string, tenantId = FIRST) {
  let token: string;
  // This account goes through a choice of institution: the password sign-in yields a first token,
  // which is exchanged for one of the chosen institution. The exchange returns the token itself as
  // `data`, while the sign-in wraps it in an object. For other accounts `tenantId` changes only
  // the stored id, not the token.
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
  // Stored first, then restarted: the app must find the login when it starts.
  await storeLogin(ctx.page, { token, appId: tenantId, mobile });
  await ctx.restart();
}

/** Paths of the service's API the app called, in order. */
function watchCalls(page: Page): string[] {
  // The caller gets this array while it is empty and sees it grow. It holds everything since the
  // start, so a later step compares with a count taken just before it.
  const calls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Keeps the three service prefixes and leaves out the page's own files and pictures.
    if (/^\/(student|school|stu-exercise)-service\//.test(path)) calls.push(path);
  });
  return calls;
}

/**
 * Matches the end of the path, whatever the service prefix. The leading slash in `tail` matters:
 * `/uploadFile` counts `/a/uploadFile` but not `/a/reuploadFile`.
 */
const count = (calls: string[], tail: string) => calls.filter((c) => c.endsWith(tail)).length;

async function openMine(page: Page) {
  await tabButton(page, '我的').click();
  await seeText(page, '个人中心');
  await seeText(page, '功能与服务');
}

async function menu(page: Page, label: string) {
  await page.getByRole('button', { name: label }).first().click();
}

async function expectText(page: Page, text: string | RegExp, visible = true) {
  // A string must equal the whole text of an element; a regular expression decides for itself what
  // it matches.
  const loc = page.getByText(text, { exact: typeof text === 'string' }).first();
  if (visible) await loc.waitFor({ state: 'visible', timeout: 15000 });
  else
    await loc.waitFor({ state: 'hidden', timeout: 3000 }).catch(() => {
      throw new Error(`"${text}" should not show`);
    });
}

async function back(page: Page) {
  // Screens are stacked and those below stay in the document, so the last back button belongs to
  // the screen on top.
  await backButtons(page).last().click();
}

/** The institution control of "我的", read out as "当前机构：…" or, with several, "切换机构：…". */
const tenantControl = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
/** The switch icon beside the institution, shown only when there is another to switch to. */
const switchIcon = (page: Page) => page.getByRole('img', { name: '切换', exact: true });
/** The student's button at the top of "我的". */
const studentButton = (page: Page) => page.getByRole('button', { name: '个人信息', exact: true });

journey('mine: one institution shows no switch', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  // Listening starts before the sign-in, so the first load of the tab is in the list.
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
  // `count` does not wait. It is meaningful here because the texts awaited above show that the tab
  // has been drawn.
  if (await switchIcon(page).count()) throw new Error('a switch icon for one institution');
  await tenantControl(page, '当前机构：橙果职业教育').click();
  // Time for a sheet to open, should the press wrongly open one; the check that follows would
  // otherwise pass too early.
  await page.waitForTimeout(400);
  await expectText(page, '请选择机构', false);
  await page.waitForTimeout(300);
  await screenshot('mine-one-institution');
  // shown again, the tab does not reload
  const before = count(calls, '/getStuCourseCount');
  await tabButton(page, '学习').click();
  await tabButton(page, '我的').click();
  await page.waitForTimeout(500);
  if (count(calls, '/getStuCourseCount') !== before) throw new Error('the tab reloaded when shown again');
});

journey('mine: two institutions switch without signing in again', ['android', 'ios'], async (ctx) => {
  const { page, screenshot, restart, platform } = ctx;
  const calls = watchCalls(page);
  await startSignedIn(ctx, '13800000002', FIRST);
  await openMine(page);
  await seeText(page, '橙果职业教育');
  await switchIcon(page).first().waitFor();
  const figure = page.getByRole('group', { name: '直播课', exact: true });
  const figuresBefore = await figure.innerText();
  await page.waitForTimeout(300);
  await screenshot(`mine-two-institutions-${platform}`);

  await tenantControl(page, '切换机构：橙果职业教育').click();
  await seeText(page, '请选择机构');
  // The last match is the name in the sheet, which is drawn over the tab; the same name may also
  // occur further up in the document.
  await page.getByText('远航学堂', { exact: true }).last().click();
  await page.waitForTimeout(200);
  await screenshot(`mine-institution-sheet-${platform}`);
  // Taken right before the confirmation, so that the expected rise of one belongs to the switch
  // alone.
  const countsBefore = count(calls, '/getStuCourseCount');
  await page.getByText('确认', { exact: true }).last().click();
  // Waits for the new name on the control before anything is counted, as the switch request must
  // have been answered by then.
  await tenantControl(page, '切换机构：远航学堂').getByText('远航学堂', { exact: true }).waitFor();
  await expectText(page, '请选择机构', false);
  if (count(calls, '/loginChangeTenant') !== 1) throw new Error('one switch request');
  if (count(calls, '/getStuCourseCount') !== countsBefore + 1) throw new Error('the figures reload');
  const s = await stored(page);
  // The message gives the stored id only, so a failure does not print the token.
  if (s.appId !== SECOND || !s.token) throw new Error('stored after switch: ' + JSON.stringify(s.appId));
  await page.waitForFunction(
    ([before]) => document.querySelector('[role="group"][aria-label="直播课"]')?.textContent !== before,
    [figuresBefore],
  );
  await screenshot(`mine-switched-${platform}`);

  // a restart keeps the institution
  await restart();
  await openMine(page);
  // Accepts both readings of the control, because this step asks which institution is in use, not
  // whether others are offered.
  await tenantControl(page, /^(当前|切换)机构：远航学堂$/)
    .getByText('远航学堂', { exact: true })
    .waitFor();

  // choosing the institution in use closes the sheet and sends nothing
  const switches = count(calls, '/loginChangeTenant');
  await tenantControl(page, '切换机构：远航学堂').click();
  await seeText(page, '请选择机构');
  await page.getByText('确认', { exact: true }).last().click();
  // A switch request would be sent within this pause, so the unchanged count below carries weight.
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
  // a row: its number and the question, then "做题时间：…"
  const row = (n: number | string) => page.getByText(new RegExp(`^${n}\\. `));
  // Rows low in the list may lie outside the visible area, so it is enough that row 30 is in the
  // document.
  await row(30).first().waitFor({ state: 'attached' });
  await seeText(page, /^做题时间：/);
  await seeText(page, /\[图片\]/);
  // `row` builds a regular expression from its argument, so the text `\\d+` matches the rows of
  // every number.
  const text = (await row('\\d+').allInnerTexts()).join('\n');
  // Markup from the question texts must not reach the student as text; the picture mark awaited
  // above is what stands in its place.
  if (/<img|<b>/.test(text)) throw new Error('markup shows in the rows');
  if (count(calls, '/getStuExerciseRecord') !== 1) throw new Error('page 1 once');
  await screenshot('mine-practice-page-1');

  // one scroll to the end loads page 2, and nothing after it
  const scrollToEnd = async () => {
    // The wheel acts on whatever lies under the pointer, so the pointer goes onto a row first. The
    // distance exceeds any list here and the browser stops at the end.
    await row('\\d+').last().hover();
    await page.mouse.wheel(0, 1e6);
  };
  await scrollToEnd();
  await seeText(page, '没有更多了~');
  await row(45).first().waitFor({ state: 'attached' });
  await page.waitForTimeout(500);
  // A second scroll after the end mark is the real test: the count must stay at 2, one request for
  // each page.
  await scrollToEnd();
  await page.waitForTimeout(500);
  if (count(calls, '/getStuExerciseRecord') !== 2)
    throw new Error(`${count(calls, '/getStuExerciseRecord')} pages`);
  await screenshot('mine-practice-end');

  // another package: only its own rows
  // the picker of this screen: "学习" below it in the stack has one too
  await page
    .getByRole('button', { name: '班型：2027一级建造师·直播+录播全程班，点按切换', exact: true })
    .last()
    .click();
  await seeText(page, '请选择班型');
  await page.getByText('2027一级建造师·录播精讲班', { exact: true }).last().click();
  await page.getByText('确认', { exact: true }).last().click();
  await row(6).first().waitFor({ state: 'attached' });
  // The first package showed 45 rows and this one is expected to have six, so a row 7 would be
  // left over from before.
  if (await row(7).count()) throw new Error('rows of the other package stayed');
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
  // Searches within one panel, because the other tabs' panels may hold rows with the same label.
  await page
    .getByRole('tabpanel', { name: '全部', exact: true })
    .getByText(/^观看时长：/)
    .first()
    .waitFor();
  await seeText(page, /^开课时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}-\d{2}:\d{2}$/);
  await page.waitForTimeout(400);
  // Read before any tab has been pressed: all four lists are loaded when the screen opens, one
  // request each.
  if (count(calls, '/getLearnRecordList') !== 4) throw new Error('each tab loads its first page once');
  await screenshot('mine-attend-all');

  await page.getByRole('tab', { name: '录播记录' }).click();
  // Restricting the search to this panel is essential for the check below, as rows with a lesson
  // time exist under other tabs.
  const video = page.getByRole('tabpanel', { name: '录播记录', exact: true });
  await video
    .getByText(/^观看时长：/)
    .first()
    .waitFor();
  await page.waitForTimeout(600);
  // `count` reads at once, so the rows are awaited first; an empty panel would otherwise pass as
  // one without lesson times.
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
  // One enrolment of each status must be listed, including one whose status the app has no name
  // for.
  for (const t of ['在读', '退学', '过期', '冻结', '转班', '未知状态']) await seeText(page, t);
  await page.waitForTimeout(300);
  await screenshot('mine-enrolments');

  await page.getByRole('link', { name: '查看协议' }).first().click();
  await page.getByRole('heading', { name: '查看协议' }).first().waitFor();
  const frame = page.locator('iframe[title="报读协议"]').last().contentFrame();
  // The agreement number is looked for inside the frame, which proves that the document itself was
  // loaded and not just the screen around it.
  await frame
    .locator('body')
    .getByText(/SP202608190001/)
    .first()
    .waitFor();
  await page.waitForTimeout(300);
  await screenshot('mine-enrolment-agreement');
  await back(page);

  // Set while the list is still open and good for one request: leaving the screen and opening it
  // again makes the request that fails.
  await control.post('fault', {
    path: '/student-service/app/ucenter/getRegistrationList',
    kind: 'status',
    status: 500,
    count: 1,
  });
  await back(page);
  await menu(page, '报读记录');
  await seeText(page, '遇到一点小问题，请稍后重试');
  // The error state is expected to be text alone, with no button-like label to retry or go back.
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
  // The version row must not be exposed as a button, unlike rows that lead somewhere.
  if (await page.getByRole('button', { name: /当前版本/ }).count()) throw new Error('the version row reacts');
  await screenshot(`mine-about-${platform}`);
  await menu(page, '营业执照');
  await page.getByRole('heading', { name: '营业执照' }).first().waitFor();
  const frame = page.locator('iframe[title="营业执照"]').last().contentFrame();
  const img = frame.locator('img');
  await img.waitFor();
  // A visible `img` may still be loading or broken; a natural width above 0 proves that picture
  // data was decoded. `contentDocument` is readable only for a frame of the app's own origin, and
  // `.at(-1)` picks the same last frame as the locator above.
  await page.waitForFunction(() => {
    const doc = [...document.querySelectorAll<HTMLIFrameElement>('iframe[title="营业执照"]')].at(
      -1,
    )?.contentDocument;
    const pic = doc?.querySelector('img');
    return !!pic && pic.naturalWidth > 0;
  });
  await page.waitForTimeout(300);
  await screenshot(`mine-license-${platform}`);
});

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).first();

async function onLogin(page: Page) {
  await page.getByRole('heading', { name: 'Orvanta' }).first().waitFor();
  await field(page, '请输入手机号').waitFor();
}

/**
 * Expects the sign-in screen to be showing. `fill` replaces what a field holds, so this also works
 * on a form prefilled by an earlier sign-out. It returns once the tab bar is there.
 */
async function signInByPassword(page: Page, mobile: string, password = PASSWORD) {
  await onLogin(page);
  await field(page, '请输入手机号').fill(mobile);
  await field(page, '请输入密码').fill(password);
  await agreementBox(page).click();
  await signInButton(page).click();
  await tabButton(page, '我的').waitFor();
}

/** The code the demo service texted for `type`, once the app asked for it. */
async function smsCode(ctx: JourneyContext, mobile: string, type: string): Promise<string> {
  // Fifty tries 100 ms apart, at least 5 s. A failed lookup is taken to mean that the code has not
  // been sent yet. Number and type are both in the query, so the code for the old number cannot be
  // mistaken for the one for the new number.
  for (let i = 0; i < 50; i++) {
    try {
      const got = await ctx.control.get(`sms-code?mobile=${mobile}&type=${type}`);
      return got.code;
    } catch {
      await ctx.page.waitForTimeout(100);
    }
  }
  throw new Error(`no ${type} code was sent to ${mobile}`);
}

async function openSetting(page: Page) {
  await openMine(page);
  await menu(page, '账号设置');
  await page.getByRole('heading', { name: '设置' }).first().waitFor();
}

journey('mine: number change to a free number', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  await startSignedIn(ctx, '13800000001');
  await openSetting(page);
  await seeText(page, '13800000001');
  await menu(page, '绑定手机号');
  await page.getByRole('heading', { name: '修改绑定' }).first().waitFor();
  await seeText(page, /138\*\*\*\*0001/);
  const next = page.getByRole('button', { name: '下一步', exact: true });
  // Reads the state announced to assistive technology. The button must count as disabled until a
  // code has been entered.
  if ((await next.getAttribute('aria-disabled')) !== 'true') throw new Error('"下一步" without a code');
  await page.getByText('获取验证码', { exact: true }).click();
  const oldCode = await smsCode(ctx, '13800000001', 'appOldPhone');
  await textField(page, '验证码').fill(oldCode);
  await screenshot('mine-change-mobile-old');
  await next.click();

  // The second step reuses the labels of the first, 获取验证码 and 验证码, so filling the new number first
  // also ensures that the step has changed.
  await textField(page, '新手机号').fill('13800000009');
  const done = page.getByRole('button', { name: '完成', exact: true });
  if ((await done.getAttribute('aria-disabled')) !== 'true') throw new Error('"完成" without a code');
  await page.getByText('获取验证码', { exact: true }).click();
  await textField(page, '验证码').fill(await smsCode(ctx, '13800000009', 'appChangePhone'));
  await screenshot('mine-change-mobile-new');
  // a second press while the first runs is ignored (the code would fail after the success)
  await done.click();
  // The button may already be disabled or gone, in which case the click would wait; the short
  // timeout and the empty `catch` make either outcome acceptable.
  await done.click({ timeout: 500 }).catch(() => undefined);
  await seeText(page, '修改成功！');
  await page.getByRole('heading', { name: '设置' }).first().waitFor();
  await seeText(page, '13800000009');
  // Leaves time for a late error message from a second request, which would mention the code or
  // ask for verification first.
  await page.waitForTimeout(1500);
  if (await page.getByText(/验证码|请先验证/).count()) throw new Error('a second request was sent');
  const s = await stored(page);
  // The number on the account has changed, but the one remembered for signing in stays as typed at
  // the last sign-in.
  if (s.mobile !== '13800000001') throw new Error('the stored sign-in number changed');
  await screenshot('mine-change-mobile-done');
});

journey('mine: password change, then sign-in with the new one', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  const fresh = 'Xyz98765';
  // Signs in through the form because the remembered password is checked later, and the helper
  // that plants a login stores none.
  await signInByPassword(page, '13800000001');
  await openSetting(page);
  await menu(page, '修改账号密码');
  await page.getByRole('heading', { name: '修改密码' }).first().waitFor();
  await seeText(page, /138\*\*\*\*0001/);
  await page.getByText('获取验证码', { exact: true }).click();
  await textField(page, '验证码').fill(await smsCode(ctx, '13800000001', 'changePwd'));
  await field(page, '请输入新密码').fill(fresh);
  await field(page, '再次输入新密码').fill('Xyz98766');
  // Moves the focus out of the repeat field, so that the two entries can be compared and the
  // mismatch reported.
  await field(page, '请输入新密码').click();
  await seeText(page, '与上次密码输入不一致');
  const submit = page.getByRole('button', { name: '确定', exact: true });
  if ((await submit.getAttribute('aria-disabled')) !== 'true') throw new Error('"确定" with a mismatch');
  await field(page, '再次输入新密码').fill(fresh);
  const masked = await field(page, '请输入新密码').getAttribute('type');
  if (masked !== 'password') throw new Error('the password field shows its text');
  await screenshot('mine-change-password');
  await submit.click();
  await seeText(page, '重置密码成功!');
  await page.getByRole('heading', { name: '设置' }).first().waitFor();
  const s = await stored(page);
  // The change reaches the service only: the app still remembers the old password until the next
  // sign-in, so the form has to be filled with the new one below.
  if (s.password !== PASSWORD || s.mobile !== '13800000001')
    throw new Error('the remembered sign-in changed');

  await page.getByRole('button', { name: '退出登录', exact: true }).click();
  await seeText(page, '确定退出登录吗？');
  // `exact` keeps the question in the dialog from matching, since it begins with the same word.
  await page.getByText('确定', { exact: true }).last().click();
  await onLogin(page);
  // This is the proof that the service took the change; the success message alone would not show
  // it.
  await signInByPassword(page, '13800000001', fresh);
  await openMine(page);
  await screenshot('mine-signed-in-with-new-password');
});

journey('mine: nickname change shows on return', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  const calls = watchCalls(page);
  await startSignedIn(ctx, '13800000001');
  await openMine(page);
  // Taken before the screen opens, because the tab itself has already loaded the student's data.
  const loadsBefore = count(calls, '/getStudentInfo');
  await studentButton(page).click();
  await page.getByRole('heading', { name: '个人信息' }).first().waitFor();
  // the first opening reloads the student's data too
  for (let waited = 0; count(calls, '/getStudentInfo') === loadsBefore; waited += 100) {
    if (waited >= 5000) throw new Error('个人信息 sent no getStudentInfo when first opened');
    await page.waitForTimeout(100);
  }
  for (const t of [
    '学员昵称',
    '头像',
    '姓名',
    '性别',
    '学员ID',
    '证件类型',
    '证件号码',
    '最高学历',
    '微信',
    'QQ',
  ])
    await seeText(page, t);
  await seeText(page, '--');
  await screenshot('mine-information');
  // The button's name continues with the current value, so the pattern fixes only its beginning
  // and still finds the row after the nickname has changed.
  const nicknameRow = page.getByRole('button', { name: /^学员昵称/ });
  await nicknameRow.click();
  await page.getByRole('heading', { name: '修改昵称' }).first().waitFor();
  // an empty nickname is sent as it is and refused by the service; the screen stays
  await page.getByText('确认修改', { exact: true }).click();
  await seeText(page, '昵称不能为空');
  // the field takes the 10 characters its placeholder promises, no more
  await textField(page, '新昵称').pressSequentially('一二三四五六七八九十多');
  const typed = await textField(page, '新昵称').inputValue();
  if (typed !== '一二三四五六七八九十') throw new Error('nickname field holds ' + typed);
  await textField(page, '新昵称').fill('小满同学');
  await page.getByText('确认修改', { exact: true }).click();
  await page.getByRole('heading', { name: '个人信息' }).first().waitFor();
  // The new name must appear in the row without the screen being opened again by hand.
  await nicknameRow.getByText('小满同学', { exact: true }).waitFor();
  await screenshot('mine-nickname-changed');
});

journey('mine: avatar from the file chooser', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  const calls = watchCalls(page);
  await startSignedIn(ctx, '13800000001');
  await openMine(page);
  await studentButton(page).click();
  await page.getByRole('heading', { name: '个人信息' }).first().waitFor();
  await seeText(page, '--');

  // a file that is no picture uploads nothing
  const avatarRow = page.getByRole('button', { name: /^头像/ });
  const fromLibrary = page.getByRole('button', { name: '从相册选择', exact: true });
  await avatarRow.click();
  await seeText(page, '从相册选择');
  await screenshot('mine-picture-picker');
  // The wait begins before the click and is awaited after it; a listener added later could miss
  // the event.
  let chooser = page.waitForEvent('filechooser');
  await fromLibrary.click();
  // Name and type claim a PNG while the bytes are plain text, so only a look at the content can
  // turn it away.
  await (
    await chooser
  ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await page.waitForTimeout(1000);
  if (count(calls, '/uploadFile')) throw new Error('a text file was uploaded');
  await expectText(page, '从相册选择', false);

  // a PNG is cropped, uploaded and shown
  await avatarRow.click();
  chooser = page.waitForEvent('filechooser');
  await fromLibrary.click();
  // The path is relative to the directory the tests are started from.
  await (await chooser).setFiles('service/public/license.png');
  // the row's picture (the one of "我的" below in the stack sits in the student's button)
  const avatar = avatarRow.getByRole('img', { name: '头像', exact: true }).first();
  await avatar.waitFor();
  // The total since the start, so it also confirms that the refused file added neither an upload
  // nor an update.
  if (count(calls, '/uploadFile') !== 1 || count(calls, '/updateUserInfo') !== 1)
    throw new Error('one upload and one update');
  // Accepts either way of drawing the picture: an `img` inside the element, or a background taken
  // from the upload folder. The element is passed in as a handle because the callback runs in the
  // browser.
  await page.waitForFunction(
    (el) => !!el.querySelector('img') || getComputedStyle(el).backgroundImage.includes('/uploads/'),
    await avatar.elementHandle(),
  );
  await page.waitForTimeout(500);
  await screenshot('mine-avatar-set');
  await back(page);
  // Back on the tab, its own picture must be there too, although that screen was drawn before the
  // upload.
  await studentButton(page).getByRole('img', { name: '头像', exact: true }).first().waitFor();
});

journey('mine: both sign-outs return to a prefilled Login', ['android'], async (ctx) => {
  const { page, screenshot, restart } = ctx;
  const calls = watchCalls(page);
  // Both ways out go through the same checks. `as const` keeps the labels as literal types, so the
  // comparison with 账号注销 below is checked by the compiler.
  for (const [button, label, shot] of [
    ['退出登录', '确定', 'sign-out'],
    ['账号注销', '申请注销', 'account-removal'],
  ] as const) {
    await signInByPassword(page, '13800000001');
    await openSetting(page);
    // The list runs across both rounds, so in the second it already holds the first sign-out;
    // hence a baseline for each round.
    const outs = count(calls, '/loginOut');
    await page.getByRole('button', { name: button, exact: true }).click();
    if (button === '账号注销') {
      for (const t of ['注销账号将清空全部信息', '无法恢复，请谨慎操作', '1.账户中不存在未学完的任何课程'])
        await seeText(page, t);
      await page.waitForTimeout(300);
      await screenshot('mine-removal-dialog');
    }
    // The last exact match is the button of the dialog, which lies over the screen.
    await page.getByText(label, { exact: true }).last().click();
    await onLogin(page);
    if (count(calls, '/loginOut') !== outs + 1) throw new Error('one loginOut');
    const s = await stored(page);
    // Token and student data must be gone, while number and password stay behind to prefill the
    // form, as the next two checks show.
    if (s.token || s.userInfo) throw new Error(`token or student data kept after "${label}"`);
    if ((await field(page, '请输入手机号').inputValue()) !== '13800000001') throw new Error('number prefill');
    if ((await field(page, '请输入密码').inputValue()) !== PASSWORD) throw new Error('password prefill');
    await screenshot(`mine-after-${shot}`);
    // Login must come up again after a restart, which shows that the session was dropped from
    // storage and not just from memory. It also leaves the form ready for the next round.
    await restart();
    await onLogin(page);
  }
});
