/**
 * Cold starts of the web app against a blank app of the same toolchain (bench/baseline: one
 * screen, one text), in Chromium with the cache off and a new context per load:
 *
 * - signed out: navigation to the sign-in screen's text, and on to "ready": the sign-in number
 *   field in the app's own screen takes typing (in the document, not inert nor hidden from
 *   assistive technology, and not covered: the element at its centre is the field itself);
 * - signed in: a stored login (consent given) to the first lesson shown on the study tab;
 * - both again and the blank app on a throttled link (100 ms each way, 5 Mbit/s), through
 *   Chromium's network conditions.
 *
 * The blank app is built the way the app is (tree-shaken, its entry cut into parts) and served
 * by the same demo service, so both come compressed the same way; it is also measured exported
 * plainly ("blank, plain export") to show what those build steps give any app. Bytes are what
 * the page fetched before its text showed, every file and call as served (the body sizes over
 * the wire, brotli where the service chose it), the font included. The loads are interleaved,
 * the order turning each round, after one unmeasured load of each case. Prints the medians,
 * their spread, and the ratios against the blank app. A benchmark: it reports, it does not fail.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { buildWeb, repo, TREE_SHAKING } from '../scripts/webBuild';
import { splitEntry } from '../scripts/webEntry';
import { buildService } from '../service/app';
import { loginEntries, signIn } from '../e2e/api';
import { agreementBox, signInButton } from '../e2e/harness';
import { findChromium, freePort, launchChromium, median } from '../e2e/local';

const ROUNDS = Number(process.env.COLD_START_ROUNDS) || 10;
const out = path.join(repo, 'bench', 'out', 'coldStart');

/** 100 ms of latency and 5 Mbit/s each way. */
const THROTTLED = { offline: false, latency: 100, downloadThroughput: 625_000, uploadThroughput: 625_000 };

const BLANK_TEXT = 'Open up App.js to start working on your app!';
const SIGN_IN_TEXT = '立即注册';
/** The accessible label of the sign-in screen's number field. */
const NUMBER_FIELD = '手机号';
/**
 * The courseware link of a lesson: drawn with the first lesson the study tab shows, a card of
 * today's lessons (they come in one answer) or the last recorded chapter, whichever comes first;
 * the demo student has courseware on both, at any time of day.
 */
const FIRST_LESSON = '查看课件';

interface Build {
  dist: string;
  port: number;
}

interface Case {
  name: string;
  build: Build;
  /** A text whose appearance ends the start. */
  text: string;
  /** Page storage left before the page's own scripts run. */
  storage?: Record<string, string>;
  /**
   * A browser profile an earlier visit left (its localStorage and IndexedDB, where the secure
   * store's key is kept and cannot be copied out): each load starts a browser on a copy of it.
   */
  profile?: string;
  throttled?: boolean;
  /** Also wait until the app's own sign-in number field takes typing ("ready"). */
  ready?: boolean;
}

interface Load {
  ms: number;
  /** When the case waits for it: navigation to the number field taking typing. */
  readyMs?: number;
  /** Body bytes as served of the page and everything it asked for before the text showed. */
  bytes: number;
  fontBytes: number;
  files: number;
  /** The files and calls as served, in the order they were asked for. */
  asked: { name: string; bytes: number }[];
}

/** The blank app, exported plainly or (`likeTheApp`) tree-shaken and split like the app. */
function buildBlank(dist: string, likeTheApp: boolean) {
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dist], {
    cwd: path.join(repo, 'bench', 'baseline'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      ORVANTA_METRO_CACHE: path.join(
        repo,
        '.cache',
        'metro',
        likeTheApp ? 'bench-baseline-plus' : 'bench-baseline',
      ),
      ...(likeTheApp ? TREE_SHAKING : {}),
    },
  });
  if (res.status !== 0) throw new Error('the blank app failed to build');
  if (likeTheApp) splitEntry(dist);
}

const CONTEXT = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' } as const;

/** Chromium on a profile directory, as `launchChromium` starts it; service workers kept out. */
function launchOnProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    ...CONTEXT,
    executablePath: findChromium(),
    serviceWorkers: 'block',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
}

/**
 * A returning student's profile: signed in through the sign-in screen and left once the study
 * tab has shown its first lesson and kept what it keeps.
 */
async function visitOnce(appUrl: string, mobile: string): Promise<string> {
  const dir = mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'cold-start-profile-'));
  const context = await launchOnProfile(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl + '/');
    await page.getByPlaceholder('请输入手机号').first().fill(mobile);
    await page.getByPlaceholder('请输入密码').first().fill('Abc12345');
    await agreementBox(page).click();
    await signInButton(page).click();
    await page.getByText(FIRST_LESSON).first().waitFor({ timeout: 60000 });
    // the kept lists and the study choice are written after the answers are shown
    await page.waitForTimeout(2000);
  } finally {
    await context.close();
  }
  return dir;
}

async function coldLoad(browser: Browser, c: Case): Promise<Load> {
  let copy = '';
  let context: BrowserContext;
  if (c.profile) {
    copy = mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'cold-start-copy-'));
    cpSync(c.profile, copy, { recursive: true });
    context = await launchOnProfile(copy);
  } else {
    context = await browser.newContext(CONTEXT);
  }
  // functions handed to the page are compiled with names kept, through this helper
  await context.addInitScript('window.__name = window.__name || function (f) { return f; };');
  if (c.storage)
    await context.addInitScript(
      `(function (entries) { for (var k in entries) localStorage.setItem(k, entries[k]); })(${JSON.stringify(c.storage)});`,
    );
  // Records the moment the text is first shown, from the page's side. The text is looked for in
  // the document's text first: asking for the shown text (innerText) lays the page out, and
  // doing that at every change slowed the page being measured.
  await context.addInitScript(`
    (function () {
      var text = ${JSON.stringify(c.text)};
      var seen = function () {
        if (window.__coldStartAt !== undefined || !document.body) return;
        if (document.body.textContent.indexOf(text) < 0) return;
        if (document.body.innerText.indexOf(text) >= 0) window.__coldStartAt = performance.now();
      };
      // Ready: the number field takes typing. Looked for only once the text is seen, and laid out
      // only when a field is there that nothing marks inert or hidden.
      var ready = function () {
        if (window.__coldStartReadyAt !== undefined || window.__coldStartAt === undefined) return;
        var field = document.querySelector('input[aria-label="${NUMBER_FIELD}"]');
        if (!field || field.closest('[inert],[aria-hidden="true"]')) return;
        var box = field.getBoundingClientRect();
        if (!box.width || !box.height) return;
        if (document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === field)
          window.__coldStartReadyAt = performance.now();
      };
      var check = function () {
        seen();
        if (${JSON.stringify(!!c.ready)}) ready();
      };
      // (attributes only where ready is waited for: the frame's marks and what covers the field)
      new MutationObserver(check).observe(document, ${JSON.stringify({ childList: true, subtree: true, characterData: true, ...(c.ready ? { attributes: true, attributeFilter: ['inert', 'aria-hidden', 'style', 'class'] } : {}) })});
    })();
  `);
  const page = c.profile ? (context.pages()[0] ?? (await context.newPage())) : await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (c.throttled) await cdp.send('Network.emulateNetworkConditions', THROTTLED);
  await page.goto(`http://127.0.0.1:${c.build.port}/`);
  await page.waitForFunction(() => (window as { __coldStartAt?: number }).__coldStartAt !== undefined, null, {
    timeout: 60000,
    polling: 50,
  });
  if (c.ready)
    await page.waitForFunction(
      () => (window as { __coldStartReadyAt?: number }).__coldStartReadyAt !== undefined,
      null,
      { timeout: 60000, polling: 50 },
    );
  // What the page asked for before its text showed; what comes after (the parts a later screen
  // or a dialog needs) is not what this start waited for.
  const load = await page.evaluate(() => {
    const at = (window as unknown as { __coldStartAt: number }).__coldStartAt;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const asked = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => e.startTime <= at,
    );
    const isFont = (e: PerformanceResourceTiming) => /\.(ttf|otf|woff2?)$/.test(new URL(e.name).pathname);
    const readyAt = (window as unknown as { __coldStartReadyAt?: number }).__coldStartReadyAt;
    return {
      ms: at,
      readyMs: readyAt,
      bytes: nav.encodedBodySize + asked.reduce((n, e) => n + e.encodedBodySize, 0),
      fontBytes: asked.filter(isFont).reduce((n, e) => n + e.encodedBodySize, 0),
      files: 1 + asked.length,
      asked: [
        { name: nav.name, bytes: nav.encodedBodySize },
        ...asked.map((e) => ({ name: e.name, bytes: e.encodedBodySize })),
      ],
    };
  });
  await context.close();
  if (copy) rmSync(copy, { recursive: true, force: true });
  return load;
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const x = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

export default async function coldStart() {
  const builds = {
    app: { dist: path.join(out, 'app'), port: await freePort() },
    blank: { dist: path.join(out, 'baseline-split'), port: await freePort() },
    blankPlain: { dist: path.join(out, 'baseline'), port: await freePort() },
  } satisfies Record<string, Build>;
  // COLD_START_APP_DIST measures a web build made elsewhere (an earlier version, say) instead;
  // it must have been built for this run's port, so it is served on the port it names.
  const given = process.env.COLD_START_APP_DIST;
  if (given) {
    builds.app.dist = path.resolve(given);
    builds.app.port = Number(process.env.COLD_START_APP_PORT) || builds.app.port;
  }
  console.log(
    given ? `building the blank app; the app is ${given} ...` : 'building the app and the blank app ...',
  );
  if (!given)
    buildWeb({
      outDir: builds.app.dist,
      settings: { EXPO_PUBLIC_API_HOST: `http://127.0.0.1:${builds.app.port}` },
      cacheName: 'bench-app',
    });
  buildBlank(builds.blank.dist, true);
  buildBlank(builds.blankPlain.dist, false);

  const servers: FastifyInstance[] = [];
  let profile = '';
  const browser = await launchChromium();
  try {
    for (const b of Object.values(builds)) {
      const server = buildService({ host: '127.0.0.1', webDist: b.dist, onSms: () => undefined });
      await server.listen({ host: '127.0.0.1', port: b.port });
      servers.push(server);
    }
    const appUrl = `http://127.0.0.1:${builds.app.port}`;
    const storage = loginEntries({ token: await signIn(appUrl, '13800000001'), appId: '10001' });
    profile = await visitOnce(appUrl, '13800000001');
    const cases: Case[] = [
      { name: 'blank', build: builds.blank, text: BLANK_TEXT },
      { name: 'blank, plain export', build: builds.blankPlain, text: BLANK_TEXT },
      { name: 'signed out', build: builds.app, text: SIGN_IN_TEXT, ready: true },
      { name: 'signed in', build: builds.app, text: FIRST_LESSON, storage },
      { name: 'returning student', build: builds.app, text: FIRST_LESSON, profile },
      { name: 'blank, throttled', build: builds.blank, text: BLANK_TEXT, throttled: true },
      {
        name: 'signed out, throttled',
        build: builds.app,
        text: SIGN_IN_TEXT,
        throttled: true,
        ready: true,
      },
      { name: 'signed in, throttled', build: builds.app, text: FIRST_LESSON, storage, throttled: true },
      { name: 'returning, throttled', build: builds.app, text: FIRST_LESSON, profile, throttled: true },
    ];
    // one load each first, not counted: the service compresses each file on its first request
    for (const c of cases) await coldLoad(browser, c);
    const loads = new Map<Case, Load[]>(cases.map((c) => [c, []]));
    for (let round = 0; round < ROUNDS; round++) {
      const turn = round % cases.length;
      for (const c of [...cases.slice(turn), ...cases.slice(0, turn)])
        loads.get(c)!.push(await coldLoad(browser, c));
    }
    const figures = new Map(
      cases.map((c) => {
        const l = loads.get(c)!;
        const ms = l.map((r) => r.ms);
        const ready = l.map((r) => r.readyMs).filter((t): t is number => t !== undefined);
        return [
          c.name,
          {
            ms: median(ms),
            spread: [Math.min(...ms), Math.max(...ms)],
            bytes: median(l.map((r) => r.bytes)),
            fontBytes: median(l.map((r) => r.fontBytes)),
            files: median(l.map((r) => r.files)),
            ready: ready.length
              ? { ms: median(ready), spread: [Math.min(...ready), Math.max(...ready)] }
              : null,
          },
        ];
      }),
    );
    for (const [name, f] of figures) {
      console.log(
        `${name.padEnd(22)} text ${f.ms.toFixed(0).padStart(5)} ms median of ${ROUNDS} [${f.spread.map((t) => t.toFixed(0)).join('–')}]   ${kib(f.bytes).padStart(8)} as served in ${f.files} files (font ${kib(f.fontBytes)})`,
      );
      if (f.ready)
        console.log(
          `${''.padEnd(22)} ready ${f.ready.ms.toFixed(0).padStart(4)} ms median of ${ROUNDS} [${f.ready.spread.map((t) => t.toFixed(0)).join('–')}] (the number field takes typing)`,
        );
    }
    const get = (name: string) => figures.get(name)!;
    const blank = get('blank');
    const out = get('signed out');
    const inn = get('signed in');
    console.log(
      `signed-out start, first text ÷ blank: ${x(out.ms, blank.ms)} (goal ≤ 1.5×); ÷ blank plain export: ${x(out.ms, get('blank, plain export').ms)}`,
    );
    console.log(`signed-out bytes before the first text ÷ blank: ${x(out.bytes, blank.bytes)} (goal ≤ 2×)`);
    if (out.ready) console.log(`signed-out start, ready ÷ blank first text: ${x(out.ready.ms, blank.ms)}`);
    console.log(
      `signed-in start to the first lesson ÷ blank first text: ${x(inn.ms, blank.ms)} (goal ≤ 2.5×), bytes ${x(inn.bytes, blank.bytes)}`,
    );
    const back = get('returning student');
    console.log(
      `returning student (an earlier visit's storage) to the first lesson ÷ blank first text: ${x(back.ms, blank.ms)} (goal ≤ 2.5×), bytes ${x(back.bytes, blank.bytes)}`,
    );
    const slowBlank = get('blank, throttled');
    console.log(
      `throttled link: signed in ${x(get('signed in, throttled').ms, slowBlank.ms)} the blank (goal ≤ 2.5×), returning ${x(get('returning, throttled').ms, slowBlank.ms)}, signed out ${x(get('signed out, throttled').ms, slowBlank.ms)}, signed out ready ${x(get('signed out, throttled').ready?.ms ?? NaN, slowBlank.ms)}`,
    );
    // what the signed-in start fetched before its first lesson, in the order it asked (last load)
    console.log('signed in, the files and calls before the first lesson:');
    for (const { name, bytes } of loads.get(cases.find((c) => c.name === 'signed in')!)!.at(-1)!.asked)
      console.log(`  ${kib(bytes).padStart(8)}  ${new URL(name).pathname}`);
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
    if (profile) rmSync(profile, { recursive: true, force: true });
  }
}
