import { startSignedIn } from '../api';
import { journey, seeText, tabButton } from '../harness';

journey('first start with empty storage opens Login', ['android'], async ({ page, screenshot }) => {
  // The header of the login screen carries the brand name.
  await page.getByRole('heading', { name: 'Orvanta' }).first().waitFor();
  await page.waitForTimeout(300);
  await screenshot('first-start');
});

journey('first start on iOS rules opens the consent screen', ['ios'], async ({ page, screenshot }) => {
  // An empty body has no text, so this holds until something is rendered.
  await page.waitForFunction(() => document.body.innerText.length > 0);
  await seeText(page, '进入登录');
  await screenshot('first-start');
});

journey(
  'a stored token opens the three tabs',
  ['android', 'ios'],
  async ({ page, baseUrl, screenshot, restart, platform }) => {
    await startSignedIn({ page, baseUrl, restart });
    for (const label of ['学习', '题库', '我的']) await seeText(page, label);
    await tabButton(page, '我的').click();
    await page.waitForTimeout(300);
    await screenshot(`tabs-${platform}`);
  },
);

journey(
  'the page shows the sign-in screen before its scripts run, then the app’s own screen takes typing',
  ['android', 'ios'],
  async ({ page, baseUrl, platform, screenshot }) => {
    // past the consent on iOS rules, whose first screen is then the sign-in
    if (platform === 'ios') await page.evaluate(() => localStorage.setItem('userAgreeStatus', '2'));
    // the app's scripts are held back while the page's own first frame is looked at
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const scripts = '**/_expo/static/js/web/*.js';
    await page.route(scripts, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(baseUrl + '/', { waitUntil: 'commit' });
    await seeText(page, '立即注册');
    const frame = page.locator('#orvanta-first-frame');
    if ((await frame.getAttribute('inert')) === null || (await frame.getAttribute('aria-hidden')) !== 'true')
      throw new Error('the first frame is not an inert picture hidden from assistive technology');
    // nothing on the page takes typing yet: its fields are read-only and out of every tree
    if ((await page.getByRole('textbox').count()) !== 0) throw new Error('the first frame offers a field');
    if (await page.locator('#orvanta-first-frame input:not([readonly])').count())
      throw new Error('the first frame has a field that takes typing');
    await screenshot('first-frame');
    release();
    await frame.waitFor({ state: 'detached' });
    const mobile = page.getByRole('textbox', { name: '手机号', exact: true });
    await mobile.fill('13800000001');
    if ((await mobile.inputValue()) !== '13800000001')
      throw new Error('the number field did not take typing');
    await screenshot('first-frame-gone');
    await page.unroute(scripts);
  },
);
