import type { Browser, Page } from 'playwright-core';

export type WebPlatform = 'android' | 'ios';

export interface Control {
  reset(): Promise<void>;
  smsCode(mobile: string): Promise<string>;
  post(path: string, body?: unknown): Promise<any>;
  get(path: string): Promise<any>;
}

export interface JourneyContext {
  /** A fresh browser context: empty storage, phone-sized window. */
  page: Page;
  /** The app and the demo service, on one origin, built for `platform`'s rules. */
  baseUrl: string;
  platform: WebPlatform;
  control: Control;
  /** Saves e2e/artifacts/<platform>-<name>.png. */
  screenshot(name: string): Promise<void>;
  /** A new start of the app that keeps its storage. */
  restart(): Promise<void>;
}

export interface Journey {
  name: string;
  platforms: WebPlatform[];
  fn: (ctx: JourneyContext) => Promise<void>;
}

export const journeys: Journey[] = [];

/** Registers a browser journey; it runs once for each platform build named. */
export function journey(name: string, platforms: WebPlatform[], fn: Journey['fn']): void {
  journeys.push({ name, platforms, fn });
}

export function controlFor(baseUrl: string): Control {
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(baseUrl + '/__control/' + path.replace(/^\//, ''), {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${text}`);
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  };
  return {
    reset: async () => void (await call('POST', 'reset', {})),
    smsCode: async (mobile) => (await call('GET', `sms-code?mobile=${encodeURIComponent(mobile)}`)).code,
    post: (path, body = {}) => call('POST', path, body),
    get: (path) => call('GET', path),
  };
}

/** Waits until a text is visible in the app. */
/**
 * The journeys' browser runs in Asia/Shanghai; the demo service writes lesson times in the local
 * time of its process. Screens that compare those times with the page's clock need the service
 * in the same zone while their journey runs.
 */
export function inPageZone(fn: (ctx: JourneyContext) => Promise<void>) {
  return async (ctx: JourneyContext) => {
    const before = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      await fn(ctx);
    } finally {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  };
}

export async function seeText(page: Page, text: string | RegExp, timeout = 15000): Promise<void> {
  await page
    .getByText(text, { exact: typeof text === 'string' })
    .first()
    .waitFor({ state: 'visible', timeout });
}

export async function newJourneyPage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // The journeys are compiled with names kept: functions they hand to the page may call the
  // compiler's `__name` helper, which the page does not have.
  await context.addInitScript('window.__name = window.__name || function (f) { return f; };');
  const page = await context.newPage();
  return { context, page };
}

/** Of the buttons named `name`, the one closest below (or beside) `anchor`: a lesson card's own. */
export async function buttonBelow(page: Page, name: string | RegExp, anchor: ReturnType<Page['getByRole']>) {
  const box = (await anchor.boundingBox())!;
  const candidates = page.getByRole('button', { name });
  await candidates.first().waitFor({ timeout: 15000 });
  let best = candidates.first();
  let bestDistance = Infinity;
  for (let i = 0; i < (await candidates.count()); i++) {
    const b = await candidates.nth(i).boundingBox();
    if (!b || b.y < box.y - 4) continue;
    const d = Math.abs(b.y - box.y) + Math.abs(b.x - box.x) / 4;
    if (d < bestDistance) {
      bestDistance = d;
      best = candidates.nth(i);
    }
  }
  return best;
}

/** The tab bar's button of a tab, found by the label the student sees. */
export const tabButton = (page: Page, label: '学习' | '题库' | '我的') =>
  page.getByRole('button', { name: label, exact: true });

/** The back controls ("返回") that are shown: the header's, the players'; the one on top is the last. */
export const backButtons = (page: Page) =>
  page.getByRole('button', { name: '返回', exact: true }).locator('visible=true');

/** The consent box under the sign-in and registration forms. */
export const agreementBox = (page: Page) => page.getByRole('checkbox', { name: /我已阅读并同意/ });

/** The sign-in form's "登录" button. */
export const signInButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });

/** The empty state shown, read out as its text ("暂无内容~" unless the screen gives another). */
export const emptyState = (page: Page, text = '暂无内容~') =>
  page.getByLabel(text, { exact: true }).locator('visible=true').last();

/** The text field labelled `name` on the screen on top (a stack keeps the screens below it). */
export const textField = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).locator('visible=true').last();
