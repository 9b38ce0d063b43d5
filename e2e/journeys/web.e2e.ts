/*
 * Registers browser journeys that check that the web app's address and visible screen agree
 * through links, Back and Forward, reloads and typed addresses. Each call to journey hands over a
 * name, the platform rule sets it applies to and a function; the runner loads the root address in
 * a new page before calling that function. The steps drive the page, then wait for the address and
 * for something on the screen, because one can change before the other. A journey starts signed
 * out unless it stores a login itself.
 */
import type { Page } from 'playwright-core';

import { signIn, storeLogin } from '../api';
import { agreementBox, journey, type JourneyContext, seeText, signInButton, tabButton } from '../harness';

// The web build as a web app: addresses, Back and Forward, reloads.

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Polls in the browser until path plus query equals the expected text exactly, so /Mine?tab=1
 * would not satisfy /Mine; after 10 seconds it throws, which fails the journey. The callback runs
 * inside the page and cannot see Node variables, hence the separate argument.
 */
async function atPath(page: Page, expected: string) {
  await page.waitForFunction((p) => location.pathname + location.search === p, expected, { timeout: 10000 });
}

const loginHeader = (page: Page) => page.getByRole('heading', { name: 'Orvanta' }).first();

/** A signed-in start (token stored as the sign-in would), past the consent on iOS rules. */
async function storeSignedIn({ page, baseUrl }: JourneyContext) {
  const token = await signIn(baseUrl, '13800000001');
  await storeLogin(page, { token, appId: '10001' });
}

journey('address: Back from Privacy returns to Login, Forward opens it again', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  await loginHeader(page).waitFor();
  await atPath(page, '/Login');
  await page.getByRole('link', { name: '《隐私政策》' }).first().click();
  await atPath(page, '/Privacy');
  await page.getByRole('heading', { name: '隐私政策' }).first().waitFor();
  await page.goBack();
  await atPath(page, '/Login');
  await loginHeader(page).waitFor();
  await page.getByPlaceholder('请输入手机号').first().waitFor();
  await screenshot('address-back-to-login');
  await page.goForward();
  await atPath(page, '/Privacy');
  await page.getByRole('heading', { name: '隐私政策' }).first().waitFor();
});

journey('address: Enter signs in; a reload on /Mine stays there', ['android', 'ios'], async (ctx) => {
  const { page, platform, screenshot } = ctx;
  if (platform === 'ios') {
    // Under the iOS rules a signed-out start shows the consent screen first. The stored status is
    // read at start-up, so the app has to be loaded again before Login appears.
    await page.evaluate(() => localStorage.setItem('userAgreeStatus', '2'));
    await ctx.restart();
  }
  await loginHeader(page).waitFor();
  await page.getByPlaceholder('请输入手机号').first().fill('13800000001');
  await agreementBox(page).click();
  await page.getByPlaceholder('请输入密码').first().fill('Abc12345');
  await page.getByPlaceholder('请输入密码').first().press('Enter');
  await tabButton(page, '学习').waitFor();
  await atPath(page, '/');
  await tabButton(page, '我的').click();
  await atPath(page, '/Mine');
  await page.reload();
  await tabButton(page, '我的').waitFor();
  await atPath(page, '/Mine');
  // the personal centre, not the study tab, is what shows
  await seeText(page, '个人中心');
  await screenshot('address-reload-mine');
});

journey('address: /VideoCourse without parameters shows the error page', ['android'], async (ctx) => {
  const { page, baseUrl, screenshot } = ctx;
  await storeSignedIn(ctx);
  await page.goto(baseUrl + '/VideoCourse');
  await seeText(page, '页面地址不完整，无法打开');
  await screenshot('address-missing-params');
  // its button leads to the tabs, which the address put under it
  await page.getByText('返回', { exact: true }).last().click();
  await tabButton(page, '学习').waitFor();
  await atPath(page, '/');
});

journey(
  'address: a signed-out reload of /Mine follows the start-up rule',
  ['android', 'ios'],
  async (ctx) => {
    const { page, baseUrl, platform } = ctx;
    await page.goto(baseUrl + '/Mine');
    // Nothing is stored here, so the requested /Mine gives way to the first screen of each rule
    // set: consent on iOS, Login on Android.
    if (platform === 'ios') {
      await seeText(page, '进入登录');
      await atPath(page, '/UserPrivacy');
    } else {
      await loginHeader(page).waitFor();
      await atPath(page, '/Login');
    }
  },
);

journey('address: the tenant choice keeps the login out of the address', ['android'], async (ctx) => {
  const { page, baseUrl } = ctx;
  await loginHeader(page).waitFor();
  await page.getByPlaceholder('请输入手机号').first().fill('13800000002');
  await page.getByPlaceholder('请输入密码').first().fill('Abc12345');
  await agreementBox(page).click();
  await signInButton(page).click();
  await seeText(page, '请选择机构');
  await atPath(page, '/SelectTenant');
  // Screen parameters can also sit in the history entry, where the address does not show them.
  // Serialising the whole state lets nested values be searched as text.
  const entry = await page.evaluate(() => JSON.stringify(window.history.state ?? null));
  // Matching is by substring, so a parameter merely called password or token fails the journey,
  // just as the typed password would.
  for (const secret of ['Abc12345', 'password', 'token'])
    if (pathOf(page).includes(secret) || entry.includes(secret))
      throw new Error(`"${secret}" is in the address or the history: ${pathOf(page)} ${entry}`);
  // Neither a reload nor opening the address directly can resume the tenant choice; both end on
  // Login.
  await page.reload();
  await loginHeader(page).waitFor();
  await atPath(page, '/Login');
  await page.goto(baseUrl + '/SelectTenant');
  await atPath(page, '/Login');
});
