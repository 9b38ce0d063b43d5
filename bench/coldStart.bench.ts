/**
 * Cold start of the web app against a blank app of the same toolchain (bench/baseline: one
 * screen, one text). The blank app is exported by `expo export --platform web`, the app by the
 * project's web build (scripts/webBuild.ts); both are served the same way by the demo service
 * and loaded in Chromium with the cache off, interleaved, 7 times each. Prints the JavaScript
 * the first screen needs (the scripts asked for before it showed, raw and gzip), the median
 * time from navigation to the first screen's text, and the ratios against the targets (bundle
 * at most 3×, cold start at most 2× the baseline's). The web build tree-shakes the bundle and sends the entry out in parts the
 * browser parses side by side (scripts/webEntry.ts), which speeds any app up; the blank app is
 * therefore also measured built the same way ("baseline+"), and the ratio against it shows the
 * app's own weight. A benchmark: it reports, it does not fail.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';

import { buildWeb, repo, TREE_SHAKING } from '../scripts/webBuild';
import { splitEntry } from '../scripts/webEntry';
import { buildService } from '../service/app';
import { freePort, launchChromium, median } from '../e2e/local';

const RUNS = 7;
const out = path.join(repo, 'bench', 'out', 'coldStart');

interface Subject {
  name: string;
  dist: string;
  port: number;
  /** A text of the first screen: its appearance is the end of the cold start. */
  text: string;
}

/** The blank app, exported plainly or (`likeTheApp`) tree-shaken and split like the app. */
function buildBaseline(dist: string, likeTheApp: boolean) {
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
  if (res.status !== 0) throw new Error('the baseline build failed');
  if (likeTheApp) splitEntry(dist);
}

/** One cold load: a fresh context, cache off; the scripts it fetched and when the text showed. */
async function coldLoad(browser: Browser, subject: Subject) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  // Records the moment the first screen's text is first shown, from the page's side. The text
  // is looked for in the document's text first: asking for the shown text (innerText) lays the
  // page out, and doing that at every change slowed the page being measured.
  await context.addInitScript(`
    (function () {
      var text = ${JSON.stringify(subject.text)};
      var seen = function () {
        if (window.__coldStartAt !== undefined || !document.body) return;
        if (document.body.textContent.indexOf(text) < 0) return;
        if (document.body.innerText.indexOf(text) >= 0) window.__coldStartAt = performance.now();
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
    })();
  `);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(`http://127.0.0.1:${subject.port}/`);
  await page.waitForFunction(() => (window as { __coldStartAt?: number }).__coldStartAt !== undefined, null, {
    timeout: 30000,
    polling: 50,
  });
  // The scripts the page asked for before its first screen showed: what is fetched after it (the
  // parts a screen or a dialog needs later) is not what the first screen waits for.
  const { ms, scripts } = await page.evaluate(() => {
    const at = (window as unknown as { __coldStartAt: number }).__coldStartAt;
    const asked = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime <= at)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js'));
    return { ms: at, scripts: [...new Set(asked)] };
  });
  await context.close();
  return { ms, scripts };
}

function bytesOf(dist: string, scripts: string[]) {
  let raw = 0;
  let gzip = 0;
  for (const s of scripts) {
    const bytes = readFileSync(path.join(dist, s));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

const BASELINE_TEXT = 'Open up App.js to start working on your app!';

export default async function coldStart() {
  const subjects: Subject[] = [
    { name: 'app', dist: path.join(out, 'app'), port: await freePort(), text: '立即注册' },
    { name: 'baseline', dist: path.join(out, 'baseline'), port: await freePort(), text: BASELINE_TEXT },
    // The blank app built like the app (tree-shaken, its entry cut into parts): what those
    // steps give any app, so the app's own weight shows apart from them.
    {
      name: 'baseline+',
      dist: path.join(out, 'baseline-split'),
      port: await freePort(),
      text: BASELINE_TEXT,
    },
  ];
  // COLD_START_APP_DIST measures a web build made elsewhere (an earlier version, say) instead.
  const given = process.env.COLD_START_APP_DIST;
  console.log(
    given ? `building the baseline; the app is ${given} ...` : 'building the app and the baseline ...',
  );
  if (given) subjects[0].dist = path.resolve(given);
  else
    buildWeb({
      outDir: subjects[0].dist,
      settings: { EXPO_PUBLIC_API_HOST: `http://127.0.0.1:${subjects[0].port}` },
      cacheName: 'bench-app',
    });
  buildBaseline(subjects[1].dist, false);
  buildBaseline(subjects[2].dist, true);

  const servers: FastifyInstance[] = [];
  const browser = await launchChromium();
  try {
    for (const s of subjects) {
      const server = buildService({ host: '127.0.0.1', webDist: s.dist, onSms: () => undefined });
      await server.listen({ host: '127.0.0.1', port: s.port });
      servers.push(server);
    }
    // one warm-up load each (the service compresses files on first request), not counted
    for (const s of subjects) await coldLoad(browser, s);
    const times: Record<string, number[]> = Object.fromEntries(subjects.map((s) => [s.name, []]));
    const loaded: Record<string, string[]> = Object.fromEntries(subjects.map((s) => [s.name, []]));
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 ? [...subjects].reverse() : subjects;
      for (const s of order) {
        const r = await coldLoad(browser, s);
        times[s.name].push(r.ms);
        loaded[s.name] = r.scripts;
      }
    }
    const results = subjects.map((s) => ({
      name: s.name,
      ...bytesOf(s.dist, loaded[s.name]),
      ms: median(times[s.name]),
      scripts: loaded[s.name].length,
    }));
    for (const r of results)
      console.log(
        `${r.name.padEnd(9)} JS ${kib(r.raw).padStart(9)} raw ${kib(r.gzip).padStart(8)} gzip  (${r.scripts} file${r.scripts === 1 ? '' : 's'})   first text ${r.ms.toFixed(0).padStart(5)} ms median of ${RUNS}  [${times[r.name].map((t) => t.toFixed(0)).join(' ')}]`,
      );
    const [app, base, split] = results;
    console.log(
      `ratios    bundle ${ratio(app.raw, base.raw)} raw, ${ratio(app.gzip, base.gzip)} gzip (target ≤ 3×)   cold start ${ratio(app.ms, base.ms)} (target ≤ 2×); against baseline+ ${ratio(app.ms, split.ms)}`,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}
