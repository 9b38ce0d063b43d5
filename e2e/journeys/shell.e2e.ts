/*
 * Checks where a start of the app leads: with nothing stored, the login screen under Android rules
 * and the consent screen under iOS rules; with a signed-in start, the tabs on both. Journeys wait
 * for visible text before the screenshot is taken.
 */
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
