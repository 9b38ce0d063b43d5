/**
 * The Hermes bytecode of the phone bundles against a blank app of the same toolchain
 * (bench/baseline: one screen, one text), for Android and iOS. Both are exported by
 * `expo export` the same way (bytecode on, each with a bundler cache of its own), one after the
 * other in this run, and the ratio is printed against the target (at most 2.5× the blank app's).
 * Sizes are the same from run to run, so one export each is enough. A benchmark: it reports,
 * it does not fail.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { repo } from '../scripts/webBuild';

const PHONES = ['android', 'ios'] as const;
const TARGET = 2.5;
const out = path.join(repo, 'bench', 'out', 'phoneBundles');

function exportPhones(cwd: string, dist: string, cache: string) {
  rmSync(dist, { recursive: true, force: true });
  const args = [
    'expo',
    'export',
    ...PHONES.flatMap((p) => ['--platform', p]),
    '--clear',
    '--output-dir',
    dist,
  ];
  const res = spawnSync('npx', args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ORVANTA_METRO_CACHE: path.join(repo, '.cache', 'metro', cache) },
  });
  if (res.status !== 0) throw new Error(`the export in ${cwd} failed`);
}

/** Bytes of the one bytecode bundle of a phone. */
function hermesSize(dist: string, phone: string): number {
  const dir = path.join(dist, '_expo', 'static', 'js', phone);
  const hbc = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (hbc.length !== 1) throw new Error(`expected one Hermes bundle in ${dir}, found ${hbc.length}`);
  return statSync(path.join(dir, hbc[0])).size;
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

export default function phoneBundles() {
  console.log('exporting the app and the blank app for both phones ...');
  exportPhones(repo, path.join(out, 'app'), 'bench-phones-app');
  exportPhones(path.join(repo, 'bench', 'baseline'), path.join(out, 'baseline'), 'bench-phones-baseline');
  for (const phone of PHONES) {
    const app = hermesSize(path.join(out, 'app'), phone);
    const base = hermesSize(path.join(out, 'baseline'), phone);
    const ratio = app / base;
    console.log(
      `${phone.padEnd(8)} app ${kib(app)}  blank app ${kib(base)}  ratio ${ratio.toFixed(2)}× (target ≤ ${TARGET}×)${ratio > TARGET ? '  OVER' : ''}`,
    );
  }
}
