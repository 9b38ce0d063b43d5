import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { startService } from './main';

/**
 * `npm start`: builds the web app into dist/ (or WEB_DIST) when it is missing, older than the sources, or
 * built for another address, then serves it at "/" from the demo service (one origin for the
 * API, the hosted pages and the app).
 */
const repo = path.join(__dirname, '..');
const dist = path.resolve(process.env.WEB_DIST || path.join(repo, 'dist'));
const stampFile = path.join(dist, '.orvanta-build.json');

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

function builtFor(): string {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8')).apiHost ?? '';
  } catch {
    return '';
  }
}

function staleReason(apiHost: string): string {
  const index = path.join(dist, 'index.html');
  if (!existsSync(index)) return 'no web build yet';
  const sources = Math.max(
    ...['src', 'index.ts', 'app.json', 'app.config.ts', 'public'].map((p) => newestMtime(path.join(repo, p))),
  );
  if (sources > statSync(index).mtimeMs) return 'the sources changed since the last build';
  if (builtFor() !== apiHost) return `the last build talks to ${builtFor() || 'another address'}`;
  return '';
}

async function main() {
  const host = process.env.HOST || '127.0.0.1';
  const port = process.env.PORT || '8787';
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const apiHost = `http://${shownHost}:${port}`;

  const reason = staleReason(apiHost);
  if (reason) {
    console.log(`Building the web app for ${apiHost} (${reason}) …`);
    // --clear: the bundler's cache would otherwise keep the address of an earlier build.
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
      {
        cwd: repo,
        stdio: 'inherit',
        env: { ...process.env, EXPO_PUBLIC_API_HOST: apiHost },
      },
    );
    if (result.status !== 0) {
      console.error('The web build failed; see the messages above.');
      process.exit(1);
    }
    writeFileSync(stampFile, JSON.stringify({ apiHost, builtAt: new Date().toISOString() }) + '\n');
  }
  const { address } = await startService({ webDist: dist });
  console.log(`\nOpen ${address}/ in the browser.`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
