/**
 * `npx tsx scripts/prebuild.ts <folder>`: the native projects `expo prebuild` makes from the app
 * config, for both phones, made in a scratch copy of the project inside <folder> (native folders
 * are never committed). The template is the one the installed expo package ships, so nothing is
 * fetched. Prints the copy's path; its android/ and ios/ folders hold the result.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import path from 'node:path';

export const repo = path.join(__dirname, '..');

/** What the copy leaves out: installed packages (linked instead), build output, caches. */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.cache',
  '.expo',
  'dist',
  'android',
  'ios',
  'e2e',
  'bench',
]);

export function prebuildInto(parent: string): string {
  mkdirSync(parent, { recursive: true });
  const copy = mkdtempSync(path.join(parent, 'prebuild-'));
  cpSync(repo, copy, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(repo, src);
      return rel === '' || !LEFT_OUT.has(rel.split(path.sep)[0]);
    },
  });
  symlinkSync(path.join(repo, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: copy,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return copy;
}

if (require.main === module) {
  const parent = process.argv[2];
  if (!parent) throw new Error('usage: tsx scripts/prebuild.ts <folder>');
  console.log(prebuildInto(path.resolve(parent)));
}
