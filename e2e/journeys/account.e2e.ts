/*
 * Drives the app's account screens in a real browser: consent, registration, password and SMS-code
 * sign-in, the choice of institution, an expired login and the agreement page. Importing the
 * module only registers the journeys; their bodies run later with a context that supplies the
 * page, the demo service's controls and a restart that keeps storage. A journey acts, waits for
 * text or controls that show the app has caught up, then reads what was kept through `stored` and
 * throws when it differs. The order matters because most storage and visibility checks look once
 * and do not retry, so a wait has to come before them.
 */
import type { Page } from 'playwright-core';

import { browserStoresText, callService, readSecure, signIn } from '../api';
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

const PASSWORD = 'Abc12345';

/** What the app keeps: the secure store's values opened as the app opens them, and local storage. */
async function stored(page: Page) {
  const secure = await readSecure(page, ['token', 'loginPassword']);
  // Runs inside the page, so it can use nothing from the test's scope. A key that was never set
  // comes back as null.
  const plain = await page.evaluate(() => ({
    appId: localStorage.getItem('appId'),
    mobile: localStorage.getItem('loginMobile'),
    agree: localStorage.getItem('userAgreeStatus'),
  }));
  return { token: secure.token, password: secure.loginPassword, ...plain };
}

/**
 * A string name matches any heading that contains it, and Playwright refuses to wait on a locator
 * with several matches, hence the first.
 */
const loginHeader = (page: Page) => page.getByRole('heading', { name: 'Orvanta' }).first();
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).first();

/**
 * Proves that Login is shown, not which mode it is in: the mobile field has the same placeholder
 * for password and SMS-code sign-in.
 */
async function onLogin(page: Page) {
  await loginHeader(page).waitFor();
  await field(page, '请输入手机号').waitFor();
}

async function onTabs(page: Page) {
  for (const label of ['学习', '题库', '我的']) await seeText(page, label);
  await tabButton(page, '学习').waitFor();
}

/** On iOS rules the consent comes first; these journeys start past it. */
async function pastConsent({ page, platform, restart }: JourneyContext) {
  // Returning at once on Android lets a journey that runs on both platforms call this
  // unconditionally.
  if (platform !== 'ios') return;
  await page.evaluate(() => localStorage.setItem('userAgreeStatus', '2'));
  // The app has already started without the flag; only a new start, which keeps storage, reads the
  // "2" written above.
  await restart();
}

/**
 * Ends with the tap and does not wait for the outcome, because callers expect different ones: the
 * tabs, the list of institutions or a refused password.
 */
async function signInByPassword(page: Page, mobile: string, password = PASSWORD) {
  await onLogin(page);
  await field(page, '请输入手机号').fill(mobile);
  await field(page, '请输入密码').fill(password);
  await agreementBox(page).click();
  await signInButton(page).click();
}

/** Waits for the code the demo service texted, once the app asked for it. */
async function smsCode(ctx: JourneyContext, mobile: string): Promise<string> {
  // Any failed control call counts as "not sent yet". 50 tries with 100 ms between them give the
  // app about 5 seconds, plus the time of the calls themselves.
  for (let i = 0; i < 50; i++) {
    try {
      return await ctx.control.smsCode(mobile);
    } catch {
      await ctx.page.waitForTimeout(100);
    }
  }
  throw new Error(`no SMS code was sent to ${mobile}`);
}

journey(
  'account: first start on iOS rules asks for consent',
  ['ios'],
  async ({ page, screenshot, restart }) => {
    await page.getByText('进入登录', { exact: true }).waitFor();
    // Time for the picture to settle; no check depends on it.
    await page.waitForTimeout(300);
    await screenshot('account-consent');

    // "暂不使用" keeps the screen
    await page.getByText('进入登录', { exact: true }).click();
    await seeText(page, '温馨提示');
    // A pattern may match inside a longer paragraph, whereas `seeText` compares a plain string
    // with the whole text.
    await seeText(page, /若你拒绝，将无法继续使用我们的服务/);
    await page.waitForTimeout(400);
    await screenshot('account-consent-dialog');
    await page.getByText('暂不使用', { exact: true }).click();
    await page.getByText('温馨提示').waitFor({ state: 'hidden' });
    await page.getByText('进入登录', { exact: true }).waitFor();
    // The message words the rule that was expected, not the value found; the other checks on
    // `agree` do the same.
    if ((await stored(page)).agree !== '1') throw new Error('a refusal is stored as "1"');

    // a link closes the dialog and opens the page; coming back shows the screen without the dialog
    await page.getByText('进入登录', { exact: true }).click();
    await page.getByRole('link', { name: '《隐私政策》', exact: true }).click();
    await page.getByRole('heading', { name: '隐私政策' }).first().waitFor();
    // Page locators do not reach into an iframe, so the policy's own text has to be looked up
    // through its frame.
    const frame = page.locator('iframe[title="隐私政策"]').last().contentFrame();
    await frame.locator('body').getByText(/隐私/).first().waitFor();
    await page.waitForTimeout(300);
    await screenshot('account-privacy-page');
    await backButtons(page).first().click();
    await page.getByText('进入登录', { exact: true }).waitFor();
    // `isVisible` answers at once without waiting, so it means something only after the wait above
    // has shown that the screen is back.
    if (await page.getByText('温馨提示').isVisible()) throw new Error('the dialog came back with the screen');

    // "同意" goes to Login, and the next start too
    await page.getByText('进入登录', { exact: true }).click();
    // Exact, because 同意 is also part of longer texts such as the consent box's label.
    await page.getByText('同意', { exact: true }).click();
    await onLogin(page);
    if ((await stored(page)).agree !== '2') throw new Error('consent is stored as "2"');
    await restart();
    await onLogin(page);
    if (await page.getByText('进入登录', { exact: true }).isVisible()) throw new Error('consent asked again');
    await screenshot('account-login-after-consent');
  },
);

journey('account: registration of a free number, then password sign-in', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  // Must have no account when the journey starts, since the journey itself registers it.
  const mobile = '13800000009';
  await onLogin(page);
  await page.getByRole('link', { name: '立即注册', exact: true }).click();
  await seeText(page, '注册新账号');
  // a wrong number: the one tap that also ends the number's editing still asks for the code
  await textField(page, '手机号').fill('1380000');
  await page.getByText('获取验证码', { exact: true }).click();
  // Two different messages are awaited, so both effects of the single tap have to show.
  await seeText(page, '请填写正确的手机号码！');
  await seeText(page, '请输入正确手机号');
  await textField(page, '手机号').fill(mobile);
  await page.getByText('获取验证码', { exact: true }).click();
  // The number counts down, so a pattern such as "59s重新获取" would match is used instead of a fixed
  // text.
  await seeText(page, /^\d+s重新获取$/);
  await textField(page, '验证码').fill(await smsCode(ctx, mobile));
  await field(page, '请设置账号密码').fill(PASSWORD);
  // Differs from the password in its last digit only, so length and character mix are the same and
  // just the comparison can object.
  await field(page, '请再次输入新密码').fill('Abc12346');
  await field(page, '请设置账号密码').click(); // the repeat field loses focus
  await seeText(page, '与上次密码输入不一致');
  await field(page, '请再次输入新密码').fill(PASSWORD);
  await field(page, '请设置账号密码').click();
  // Login can remain in the page below this screen with a consent box of its own; the last box
  // belongs to the screen on top.
  await agreementBox(page).last().click();
  await page.waitForTimeout(200);
  await screenshot('account-register');
  await page.getByText('免费注册', { exact: true }).click();
  await seeText(page, '注册成功！');
  await onLogin(page);

  await signInByPassword(page, mobile);
  await onTabs(page);
  const s = await stored(page);
  if (!s.token || s.appId !== '10001' || s.mobile !== mobile || s.password !== PASSWORD) {
    throw new Error('after sign-in: ' + JSON.stringify({ ...s, token: !!s.token }));
  }
  // neither the password nor the login is readable in any of the browser's stores
  const kept = await browserStoresText(page);
  // `stored` has just opened these same values through the app's own way of reading, so they are
  // present; here they must not appear in the plain dump of the stores.
  if (kept.includes(PASSWORD) || kept.includes(s.token)) throw new Error('a secret is kept readable');
  if (!kept.includes('[key extractable=false]')) throw new Error('the sealing key is not in IndexedDB');
  await screenshot('account-registered-tabs');
});

journey('account: a one-tenant student signs in straight to the tabs', ['android', 'ios'], async (ctx) => {
  const { page, screenshot, platform } = ctx;
  await pastConsent(ctx);
  await onLogin(page);
  await page.waitForTimeout(300);
  await screenshot('account-login');
  // a wrong password keeps the form
  await signInByPassword(page, '13800000001', 'Abc12399');
  // The form is already on screen, so `onLogin` alone would pass before the service had answered.
  // The pause leaves time for a wrong move to the tabs to show.
  await page.waitForTimeout(800);
  await onLogin(page);
  // Only the password is replaced. The consent box is still ticked from the first attempt, and
  // `signInByPassword` would click it again and untick it.
  await field(page, '请输入密码').fill(PASSWORD);
  await signInButton(page).click();
  await onTabs(page);
  const s = await stored(page);
  if (s.appId !== '10001' || s.mobile !== '13800000001') throw new Error('stored ' + JSON.stringify(s));
  await screenshot(`account-one-tenant-tabs-${platform}`);
});

journey('account: a two-tenant student chooses the second institution', ['android'], async (ctx) => {
  const { page, screenshot, restart } = ctx;
  await signInByPassword(page, '13800000002');
  await seeText(page, '请选择机构');
  await seeText(page, '远航学堂');
  await page.waitForTimeout(300);
  await screenshot('account-select-tenant');
  await page.getByText('远航学堂', { exact: true }).click();
  await page.waitForTimeout(200);
  await screenshot('account-select-tenant-second');
  // Tapping an institution only selects it; this button enters with the selection.
  await page.getByRole('button', { name: '进入', exact: true }).click();
  await onTabs(page);
  if ((await stored(page)).appId !== '10002') throw new Error('the chosen institution is stored');

  await restart();
  await onTabs(page);
  const s = await stored(page);
  if (s.appId !== '10002' || !s.token)
    throw new Error('after restart ' + JSON.stringify({ ...s, token: !!s.token }));
  // the stored login is the one of the chosen institution
  const info = await callService(
    ctx.baseUrl,
    '/student-service/app/login/getStudentInfo',
    {},
    {
      'App-jwt-token': s.token,
      appId: '10002',
    },
  );
  // The stored appId shows only what was chosen. Code 200 shows that the service accepts the
  // stored token together with 10002.
  if (info.code !== 200)
    throw new Error('the stored token is not a login of 远航学堂: ' + JSON.stringify(info));
  await screenshot('account-second-tenant-restart');
});

journey('account: SMS-code sign-in', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  const mobile = '13800000001';
  // the toast, the checkbox and the dialogs animate without asking the browser for a native driver
  const driverWarnings: string[] = [];
  // Attached before the first action and only collecting: an error thrown in this handler would
  // not reject the journey, so the list is checked at the end.
  page.on('console', (m) => {
    if (m.text().includes('useNativeDriver')) driverWarnings.push(m.text());
  });
  await onLogin(page);
  await page.getByText('验证码登录', { exact: true }).click();
  await field(page, '请输入手机号').fill(mobile);
  await page.getByText('获取验证码', { exact: true }).click();
  await seeText(page, '验证码已发送');
  await seeText(page, /^\d+s重新获取$/);
  const code = await smsCode(ctx, mobile);
  // the focus has moved into the code field
  await page.waitForFunction(
    () => (document.activeElement as HTMLInputElement | null)?.placeholder === '请输入验证码',
  );
  // Types into whatever has the focus, which is why the wait above is needed. `fill` would focus
  // the field itself and hide a focus that never moved.
  await page.keyboard.type(code);
  await agreementBox(page).click();
  await page.waitForTimeout(200);
  await screenshot('account-sms-login');
  await signInButton(page).click();
  await onTabs(page);
  const s = await stored(page);
  if (s.password !== '' || s.mobile !== mobile || !s.token)
    throw new Error('stored ' + JSON.stringify({ ...s, token: !!s.token }));
  if (driverWarnings.length) throw new Error('console: ' + driverWarnings.join(' | '));
});

journey('account: an expired login returns to a prefilled Login', ['ios'], async (ctx) => {
  const { page, screenshot, restart, control } = ctx;
  await pastConsent(ctx);
  await signInByPassword(page, '13800000001');
  await onTabs(page);
  // The next start asks for consent again (its screen calls the service), and the service
  // answers 401: the login has expired.
  await control.post('fault', { path: '/student-service/app/version/check', kind: '401', count: 1 });
  await page.evaluate(() => localStorage.removeItem('userAgreeStatus'));
  await restart();
  await seeText(page, '登录失效，请重新登录');
  await page.waitForTimeout(300);
  await screenshot('account-expired-alert');
  await page.getByText('去登录', { exact: true }).click();
  await onLogin(page);
  // The form can be visible before the stored values reach it, so the value is polled. The number
  // is written out because the function runs in the page and cannot see the test's variables.
  await page.waitForFunction(
    () =>
      (document.querySelector('input[placeholder="请输入手机号"]') as HTMLInputElement | null)?.value ===
      '13800000001',
  );
  const pwd = await field(page, '请输入密码').inputValue();
  if (pwd !== PASSWORD) throw new Error('the password is not prefilled');
  if ((await backButtons(page).count()) > 0) throw new Error('Login after a reset has a back control');
  const s = await stored(page);
  // An expired login drops the token but keeps the mobile number and the institution, which the
  // next sign-in starts from.
  if (s.token !== null || s.mobile !== '13800000001' || s.appId !== '10001')
    throw new Error('stored ' + JSON.stringify(s));
  await page.getByText('登录失效，请重新登录').waitFor({ state: 'hidden' });
  await screenshot('account-expired-prefilled');
});

journey('account: the Protocol page receives the configuration', ['android'], async (ctx) => {
  const { page, screenshot, baseUrl } = ctx;
  // Signs in directly at the service, apart from the app, to learn which agreement the page should
  // load.
  const token = await signIn(baseUrl, '13800000001');
  const records = await callService(
    baseUrl,
    '/student-service/app/ucenter/getRegistrationList',
    {},
    {
      'App-jwt-token': token,
      appId: '10001',
    },
  );
  // Takes the first record with an agreement. It has to be the one behind the first 查看协议 link
  // tapped below, since the frame is checked against this id.
  const signId = (records.data as { stuProtocolId?: string }[]).find((r) => r.stuProtocolId)?.stuProtocolId;
  if (!signId) throw new Error('the demo student has no signed agreement');

  await signInByPassword(page, '13800000001');
  await onTabs(page);
  await tabButton(page, '我的').click();
  await page.getByRole('button', { name: '报读记录' }).first().click();
  await page.getByRole('heading', { name: '报读记录' }).first().waitFor();
  await page.getByRole('link', { name: '查看协议' }).first().click();
  await page.getByRole('heading', { name: '查看协议' }).first().waitFor();
  const frame = page.locator('iframe[title="报读协议"]').last().contentFrame();
  await frame.getByText('appConfig: token received').waitFor();
  await frame.getByText('query: token received').waitFor();
  await frame.getByText(`loaded: ${signId}`).waitFor();
  await frame.getByText('第一条 服务内容').waitFor();
  // The computed style comes in rgb form however the colour was written: #4f5bd5 reads as rgb(79,
  // 91, 213). It is compared after the screenshot, so a wrong colour still leaves a picture.
  const brand = await frame.locator('h1').evaluate((h) => getComputedStyle(h).color);
  await page.waitForTimeout(300);
  await screenshot('account-protocol');
  if (brand !== 'rgb(79, 91, 213)') throw new Error('the page is not painted in the brand colour: ' + brand);
});
