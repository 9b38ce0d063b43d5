/**
 * Replay downloads on the phones: the app's own replay engine (size and digest checks, progress
 * records, the file store on react-native-blob-util) against plain transfers into a file, both
 * through the library's stand-in on Node (test/support/blobUtilMock.ts), 6 replays of 8 MiB one
 * after another from a local server; one unmeasured warm-up round, then 3 rounds alternating.
 * Prints each round's throughputs and the ratio (target ≥ 0.5). The engine imports React
 * Native modules, so the measurement runs under jest (bench/replay/phoneDownloads.measure.ts)
 * and its figures are read back. A benchmark: it reports, it does not fail.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const repo = join(__dirname, '..');
const out = join(__dirname, 'out', 'replayDownloads');

export default function replayDownloads() {
  mkdirSync(out, { recursive: true });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const base = require('../jest.config.js');
  const app = base.projects.find((p: { displayName: string }) => p.displayName === 'app');
  const config = { ...app, rootDir: repo, roots: ['<rootDir>/bench/replay'], testMatch: ['**/*.measure.ts'] };
  const configFile = join(out, 'jest.config.json');
  const result = join(out, 'figures.json');
  writeFileSync(configFile, JSON.stringify(config));
  const run = spawnSync('npx', ['jest', '--config', configFile, '--silent'], {
    cwd: repo,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, REPLAY_BENCH_OUT: result },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    console.log(run.stderr);
    throw new Error('the replay download measurement failed');
  }
  const figures = JSON.parse(readFileSync(result, 'utf8')) as { plain: number; engine: number }[];
  for (const [i, f] of figures.entries()) {
    console.log(
      `round ${i + 1}: plain ${f.plain.toFixed(0)} MiB/s, engine ${f.engine.toFixed(0)} MiB/s, ratio ${(f.engine / f.plain).toFixed(2)}`,
    );
  }
  const ratios = figures.map((f) => f.engine / f.plain).sort((a, b) => a - b);
  console.log(`median ratio ${ratios[Math.floor(ratios.length / 2)].toFixed(2)} (target ≥ 0.5)`);
}
