import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import {
  buildProblem,
  buildWeb,
  readBuildRecord,
  repo,
  settingsOf,
  type BuildSettings,
} from '../scripts/webBuild';
import { startService } from './main';

/**
 * `npm start`: builds the web app into dist/ (or WEB_DIST) when it is missing, older than the
 * sources, or built with other build settings (EXPO_PUBLIC_*, and the address it is served at),
 * then serves it at "/" from the demo service (one origin for the API, the hosted pages and the
 * app). A build whose bundle does not carry the settings asked for is never served.
 *
 *   PORT=9000 npm start                          another port (HOST for another interface)
 *   EXPO_PUBLIC_WEB_PLATFORM=ios npm start        the iOS rules
 */
const dist = path.resolve(process.env.WEB_DIST || path.join(repo, 'dist'));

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

function staleReason(settings: Record<string, string>): string {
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

  const reason = staleReason(settings);
  if (reason) {
    console.log(`Building the web app for ${settings.EXPO_PUBLIC_API_HOST} (${reason}) …`);
    try {
      buildWeb({ outDir: dist, settings, cacheName: 'start', verbose: true });
    } catch (e) {
      console.error(`${(e as Error).message}; see the messages above.`);
      process.exit(1);
    }
  }
  const { address } = await startService({ webDist: dist });
  const rules = settings.EXPO_PUBLIC_WEB_PLATFORM === 'ios' ? 'iOS' : 'Android';
  console.log(`\nOpen ${address}/ in the browser (the app follows the ${rules} rules).`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
