import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import {
  buildProblem,
  buildWeb,
  readBuildRecord,
  repo,
  settingsOf,
  type BuildSettings,
} from '../scripts/webBuild';
import {
  currentBuild,
  markInUse,
  newBuildFolder,
  publishBuild,
  pruneBuilds,
  settingsFolder,
} from '../scripts/startBuilds';
import { startService } from './main';

/**
 * `npm start`: builds the web app when there is no build of these settings (EXPO_PUBLIC_*, and
 * the address it is served at) or the sources changed since, then serves it at "/" from the demo
 * service (one origin for the API, the hosted pages and the app). Each set of settings has a
 * folder of its own under .cache/start/ (or WEB_DIST), and a rebuild goes into a new folder, so a
 * start never replaces the files another running start serves (see scripts/startBuilds.ts). A
 * build whose bundle does not carry the settings asked for is never served.
 *
 *   PORT=9000 npm start                          another port (HOST for another interface)
 *   EXPO_PUBLIC_WEB_PLATFORM=ios npm start        the iOS rules
 *   npm start -- --fresh                         the service's data back to the seed
 */
const root = path.resolve(process.env.WEB_DIST || path.join(repo, '.cache', 'start'));

function newestMtime(p: string): number {
  let st;
  try {
    st = statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

const SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'app.config.ts',
  'public',
  'babel.config.js',
  'metro.config.js',
];

function staleReason(dist: string | undefined, settings: Record<string, string>): string {
  if (!dist) return 'no web build yet';
  const problem = buildProblem(dist, settings);
  if (problem) return problem;
  const builtAt = Date.parse(readBuildRecord(dist)?.builtAt ?? '') || 0;
  const sources = Math.max(...SOURCES.map((p) => newestMtime(path.join(repo, p))));
  if (sources > builtAt) return 'the sources changed since the last build';
  return '';
}

async function main() {
  const host = process.env.HOST || '127.0.0.1';
  const port = process.env.PORT || '8787';
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const settings: BuildSettings = {
    ...settingsOf(process.env),
    EXPO_PUBLIC_API_HOST: `http://${shownHost}:${port}`,
  };

  const folder = settingsFolder(root, settings);
  let dist = currentBuild(folder);
  const reason = staleReason(dist, settings);
  if (reason) {
    console.log(`Building the web app for ${settings.EXPO_PUBLIC_API_HOST} (${reason}) …`);
    const fresh = newBuildFolder(folder);
    try {
      buildWeb({ outDir: fresh, settings, cacheName: `start-${path.basename(folder)}`, verbose: true });
    } catch (e) {
      rmSync(fresh, { recursive: true, force: true });
      console.error(`${(e as Error).message}; see the messages above.`);
      process.exit(1);
    }
    publishBuild(fresh);
    dist = fresh;
  }
  // the mark tells other starts this build is served; it goes when the process ends
  const unmark = markInUse(dist!);
  process.once('exit', unmark);
  pruneBuilds(folder);
  const { address } = await startService({ webDist: dist });
  const rules = settings.EXPO_PUBLIC_WEB_PLATFORM === 'ios' ? 'iOS' : 'Android';
  console.log(`\nOpen ${address}/ in the browser (the app follows the ${rules} rules).`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
