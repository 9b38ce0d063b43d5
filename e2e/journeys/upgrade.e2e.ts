/*
 * Drives the app's upgrade dialog against a version announced through the journey's control
 * channel. A journey publishes the version first and signs in afterwards, so the announcement is
 * in place when the app starts. It then presses buttons by their label and judges the outcome by
 * the texts shown, the browser's download events or the page opened. Faults and throttling go
 * through the same control channel, and have to be set before the download they are meant to
 * affect.
 */
import type { Page } from 'playwright-core';

import { startSignedIn } from '../api';
import { journey, seeText, type JourneyContext } from '../harness';

/** Starts the app signed in as the one-institution student, on the study tab. */
async function signedIn({ page, baseUrl, restart }: JourneyContext) {
  await startSignedIn({ page, baseUrl, restart }, { storeMobile: true });
}

const dialog = (page: Page) => page.getByText('发现新版本').first();
/**
 * Without `exact`, a role name also matches as a substring, so a longer label containing this one
 * could be pressed.
 */
const press = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).first().click();

/**
 * `body` is spread last, so a `platform` in it would override the journey's own.
 */
async function publish(ctx: JourneyContext, body: object) {
  await ctx.control.post('version', { platform: ctx.platform, ...body });
}

journey('upgrade: an optional version is offered on the study tab and put off', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  await publish(ctx, { newVersion: '2.2.5' });
  await signedIn(ctx);
  await dialog(page).waitFor();
  await seeText(page, 'V2.2.5');
  await screenshot('upgrade-offer');
  await press(page, '取消');
  await dialog(page).waitFor({ state: 'hidden' });
  await seeText(page, '学习');
});

journey(
  'upgrade: versions are ordered by number, so 2.2.10 is newer than 2.2.4',
  ['android'],
  async (ctx) => {
    // Compared as text, "2.2.10" would sort before "2.2.4", because "1" comes before "4"; by
    // number 10 is above 4, so the offer has to appear.
    await publish(ctx, { newVersion: '2.2.10' });
    await signedIn(ctx);
    await seeText(ctx.page, 'V2.2.10');
  },
);

journey(
  'upgrade: a forced package downloads with progress, is checked and handed over; next time at once',
  ['android'],
  async (ctx) => {
    const { page, screenshot, restart } = ctx;
    await publish(ctx, { newVersion: '2.2.5', forceUpdate: true });
    // about two seconds for the 256 KiB package
    await ctx.control
      .post('throttle', { bytesPerSecond: 128 * 1024, path: '/downloads/' })
      .catch(() => undefined);
    await signedIn(ctx);
    await dialog(page).waitFor();
    // Refusing a forced version brings up the warning, and the dialog has to be there still.
    await press(page, '取消');
    await seeText(page, '旧版本不再适用，请立即升级！');
    await dialog(page).waitFor();

    // The wait is set up before the press so the event can't be missed, and awaited only after the
    // progress view has been seen.
    const download = page.waitForEvent('download', { timeout: 30000 });
    await press(page, '立即升级');
    await seeText(page, '正在下载中');
    // Matches texts such as "12.50KB/256.00KB": two decimals on both sides, the unit optional on
    // the left, the total in KB.
    const sizes = page.getByText(/^\d+\.\d\d(B|KB|MB)?\/\d+\.\d\dKB$/).first();
    await sizes.waitFor();
    await screenshot('upgrade-progress');
    const saved = await download;
    expect(saved.suggestedFilename(), 'orvanta-study-2.2.5.apk');
    // The download event comes when the transfer starts; `path()` resolves once it has finished,
    // so the size below is that of the whole file, 256 × 1024 = 262144 bytes.
    const path = await saved.path();
    const { statSync } = await import('node:fs');
    expect(statSync(path).size, 262144);
    await dialog(page).waitFor({ state: 'hidden' });
    await screenshot('upgrade-installed');

    // The package is already in the download folder: handed over at once, no progress view.
    await restart();
    await dialog(page).waitFor();
    const again = page.waitForEvent('download', { timeout: 15000 });
    await press(page, '立即升级');
    await again;
    await dialog(page).waitFor({ state: 'hidden' });
    if (await page.getByText('正在下载中').count())
      throw new Error('the progress view showed for a package already there');
  },
);

journey('upgrade: a package that is not a ZIP is never installed', ['android'], async (ctx) => {
  const { page, screenshot } = ctx;
  await publish(ctx, { newVersion: '2.2.5', package: 'not-zip' });
  await signedIn(ctx);
  await dialog(page).waitFor();
  // Set by any download event from here on, and read only after the failure text and the upgrade
  // button have shown.
  let handed = false;
  page.on('download', () => (handed = true));
  await press(page, '立即升级');
  await seeText(page, '更新失败，请到应用市场下载');
  await seeText(page, '立即升级');
  await screenshot('upgrade-not-zip');
  if (handed) throw new Error('a package that is not a ZIP reached the installer');
});

journey('upgrade: a package cut short in transfer is never installed', ['android'], async (ctx) => {
  const { page } = ctx;
  await publish(ctx, { newVersion: '2.2.5' });
  // The path has to name the file of the version published above, or the fault would not meet this
  // download.
  await ctx.control.post('fault', { path: '/downloads/orvanta-study-2.2.5.apk', kind: 'truncate' });
  await signedIn(ctx);
  await dialog(page).waitFor();
  let handed = false;
  page.on('download', () => (handed = true));
  await press(page, '立即升级');
  await seeText(page, '更新失败，请到应用市场下载');
  await seeText(page, '立即升级');
  if (handed) throw new Error('a truncated package reached the installer');
});

journey('upgrade: a forced upgrade on iOS opens the store page and stays', ['ios'], async (ctx) => {
  const { page, screenshot } = ctx;
  await publish(ctx, { newVersion: '2.2.5', forceUpdate: true });
  await signedIn(ctx);
  await dialog(page).waitFor();
  // The store page opens as a new page of the same context, so the wait is on the context and
  // starts before the press.
  const tab = page.context().waitForEvent('page');
  await press(page, '立即升级');
  const store = await tab;
  await store.waitForLoadState();
  if (!store.url().endsWith('/public/appstore.html')) throw new Error('opened ' + store.url());
  await dialog(page).waitFor();
  await screenshot('upgrade-ios');
});

/**
 * Strict comparison without conversion: 262144 and "262144" differ, and objects match only by
 * identity.
 */
function expect(actual: unknown, wanted: unknown) {
  if (actual !== wanted) throw new Error(`expected ${String(wanted)}, got ${String(actual)}`);
}
