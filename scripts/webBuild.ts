/**
 * One way to export the web app, for `npm start`, the journeys and the benchmarks: each build
 * with its own bundler cache folder inside the project (.cache/metro/<name>), and every build
 * checked afterwards. The bundler caches transformed files without regard to the EXPO_PUBLIC_*
 * values inlined into them, so a build next to another, or after one with other settings, can
 * ship someone else's API address. Each build therefore carries a fresh stamp
 * (EXPO_PUBLIC_BUILD_STAMP, read in src/config beside the other settings): an exported bundle
 * that lacks its own stamp or its API address is refused, and so is serving a build whose
 * recorded settings differ from the ones asked for.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { splitEntry } from './webEntry';
import { preloadSignedIn } from './webPreload';

export const repo = path.join(__dirname, '..');
const STAMP_FILE = '.orvanta-build.json';

/** The build settings of a web build: EXPO_PUBLIC_* names and values. */
export type BuildSettings = Record<string, string>;

export interface BuildRecord {
  settings: BuildSettings;
  stamp: string;
  builtAt: string;
}

/** The EXPO_PUBLIC_* settings of an environment (the stamp is the build's own, not a setting). */
export function settingsOf(env: NodeJS.ProcessEnv): BuildSettings {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([k, v]) => k.startsWith('EXPO_PUBLIC_') && k !== 'EXPO_PUBLIC_BUILD_STAMP' && v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : 1)) as [string, string][],
  );
}

/** The settings that differ between two sets, as "NAME: built a, asked b" lines. */
export function settingsDiff(built: BuildSettings, asked: BuildSettings): string[] {
  const names = [...new Set([...Object.keys(built), ...Object.keys(asked)])].sort();
  return names
    .filter((n) => (built[n] ?? '') !== (asked[n] ?? ''))
    .map((n) => `${n}: built ${JSON.stringify(built[n] ?? '')}, asked ${JSON.stringify(asked[n] ?? '')}`);
}

export function readBuildRecord(outDir: string): BuildRecord | null {
  try {
    return JSON.parse(readFileSync(path.join(outDir, STAMP_FILE), 'utf8')) as BuildRecord;
  } catch {
    return null;
  }
}

/** The exported JavaScript bundles of a web build. */
export function bundleFiles(outDir: string): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}

/**
 * What is wrong with serving `outDir` for `asked`: no build, other recorded settings, or a
 * bundle that lacks its stamp or its API address. Empty when it may be served.
 */
export function buildProblem(outDir: string, asked: BuildSettings): string {
  const record = readBuildRecord(outDir);
  if (!record || !existsSync(path.join(outDir, 'index.html'))) return 'no web build yet';
  const diff = settingsDiff(record.settings, asked);
  if (diff.length) return `the build has other settings (${diff.join('; ')})`;
  const code = bundleFiles(outDir)
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  if (!code) return 'the build has no bundle';
  if (!code.includes(JSON.stringify(record.stamp)))
    return 'the bundle is not this build’s own (its stamp is missing: the bundler served another build’s files)';
  const apiHost = asked.EXPO_PUBLIC_API_HOST;
  if (apiHost && !code.includes(JSON.stringify(apiHost))) return `the bundle does not talk to ${apiHost}`;
  return '';
}

/** The bundler's switches for production tree shaking (both are needed). */
export const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

export interface WebBuildOptions {
  outDir: string;
  settings: BuildSettings;
  /** Names the bundler cache folder: .cache/metro/<cacheName>. */
  cacheName: string;
  /** Show the bundler's progress (else only its errors). */
  verbose?: boolean;
}

/** Exports the web app with exactly `settings` and checks the result; throws on failure. */
export function buildWeb({ outDir, settings, cacheName, verbose }: WebBuildOptions): void {
  const stamp = `orvanta-build:${settings.EXPO_PUBLIC_WEB_PLATFORM ?? 'android'}:${randomBytes(8).toString('hex')}`;
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // Only the settings asked for: a stray EXPO_PUBLIC_* of the caller's shell must not leak in.
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_')) delete env[k];
  Object.assign(env, settings, {
    EXPO_PUBLIC_BUILD_STAMP: stamp,
    ORVANTA_METRO_CACHE: path.join(repo, '.cache', 'metro', cacheName),
    // The bundler drops the exports nothing imports (the libraries' unused parts): a smaller
    // entry and smaller on-demand files, so less to fetch and compile at every start.
    ...TREE_SHAKING,
  });
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: repo,
    stdio: ['ignore', verbose ? 'inherit' : 'ignore', 'inherit'],
    env,
  });
  if (res.status !== 0) throw new Error(`the web build into ${outDir} failed`);
  // the entry in parts the browser compiles side by side (see webEntry.ts)
  splitEntry(outDir);
  // a signed-in start asks for its on-demand files at once (see webPreload.ts)
  preloadSignedIn(outDir);
  // the page draws the signed-out first screen itself before its scripts have run (see
  // firstFrame.ts); taken from this very build, before the service worker keeps the page
  const frame = spawnSync(
    'npx',
    [
      'tsx',
      path.join(__dirname, 'firstFrame.ts'),
      outDir,
      settings.EXPO_PUBLIC_WEB_PLATFORM === 'ios' ? 'ios' : 'android',
    ],
    { cwd: repo, stdio: ['ignore', verbose ? 'inherit' : 'ignore', 'inherit'], env },
  );
  if (frame.status !== 0) throw new Error(`the first frame of the web build into ${outDir} failed`);
  // the service worker that keeps the app's files for a start without a connection
  const worker = spawnSync('npx', ['tsx', path.join(__dirname, 'serviceWorker.ts'), outDir, stamp], {
    cwd: repo,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (worker.status !== 0) throw new Error(`the service worker of the web build into ${outDir} failed`);
  const record: BuildRecord = { settings, stamp, builtAt: new Date().toISOString() };
  writeFileSync(path.join(outDir, STAMP_FILE), JSON.stringify(record, null, 2) + '\n');
  const problem = buildProblem(outDir, settings);
  if (problem) throw new Error(`the web build into ${outDir} is refused: ${problem}`);
}

/** A cache folder name for a build output folder (distinct folders never share a cache). */
export function cacheNameFor(label: string, outDir: string): string {
  let h = 0;
  for (const c of path.resolve(outDir)) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return `${label}-${h.toString(16)}`;
}
