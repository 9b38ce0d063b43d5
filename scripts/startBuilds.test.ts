/*
 * Runs the build folder functions on a real temporary folder that is new for each test and removed
 * afterwards. The tests follow a build's life: its settings choose a folder, a build is created
 * and marked, published as current, and later pruned. Age is simulated by passing a later time to
 * pruneBuilds, and a finished server by the pid of a process that has already exited.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  currentBuild,
  markInUse,
  newBuildFolder,
  publishBuild,
  pruneBuilds,
  settingsFolder,
} from './startBuilds';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'orvanta-start-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const HOUR = 3_600_000;
const android = { EXPO_PUBLIC_API_HOST: 'http://127.0.0.1:8787' };
const ios = { EXPO_PUBLIC_API_HOST: 'http://127.0.0.1:18788', EXPO_PUBLIC_WEB_PLATFORM: 'ios' };

describe('start builds', () => {
  it('give every set of settings a folder of its own', () => {
    const a = settingsFolder(root, android);
    expect(settingsFolder(root, { ...ios })).not.toBe(a);
    expect(settingsFolder(root, { ...android, EXPO_PUBLIC_API_HOST: 'http://127.0.0.1:18788' })).not.toBe(a);
    const twoNames = { A: '1', EXPO_PUBLIC_API_HOST: 'x' };
    // The same settings in another key order must give the same folder, or a start would miss the
    // build it already has.
    expect(settingsFolder(root, { EXPO_PUBLIC_API_HOST: 'x', A: '1' })).toBe(settingsFolder(root, twoNames));
    expect(path.basename(settingsFolder(root, ios))).toMatch(/^ios-[0-9a-f]{12}$/);
  });

  it('never replace or remove a build a running start serves', () => {
    const folder = settingsFolder(root, android);
    expect(currentBuild(folder)).toBeUndefined();
    const first = newBuildFolder(folder);
    publishBuild(first);
    expect(currentBuild(folder)).toBe(first);
    markInUse(first); // this process serves it

    const second = newBuildFolder(folder);
    writeFileSync(path.join(second, 'index.html'), 'new');
    publishBuild(second);
    expect(currentBuild(folder)).toBe(second);
    // Two hours ahead both builds are past the one-hour limit, so the first survives only through
    // the mark of this live process.
    expect(pruneBuilds(folder, Date.now() + 2 * HOUR)).toEqual([]);
    expect(existsSync(first)).toBe(true);
  });

  it('remove builds no live process uses, once they are an hour old', () => {
    const folder = settingsFolder(root, android);
    // spawnSync returns after the child has exited, so this pid belongs to an ended process.
    const ended = spawnSync(process.execPath, ['-e', '0']).pid!;
    const stale = newBuildFolder(folder);
    // Running the returned function at once removes the mark; the next line sets it again and
    // leaves it, as a killed start would.
    markInUse(stale, ended)();
    markInUse(stale, ended);
    // newBuildFolder marked the build for this live process, which would keep it from being
    // pruned.
    rmSync(path.join(stale, `.in-use-${process.pid}`));
    const unmarked = path.join(folder, `b-${Date.now()}-aaaaaa`);
    mkdirSync(unmarked);
    const current = newBuildFolder(folder);
    publishBuild(current);
    // Without its mark, this build is kept only because it is current.
    rmSync(path.join(current, `.in-use-${process.pid}`));

    expect(pruneBuilds(folder, Date.now() + 2 * HOUR).sort()).toEqual(
      [path.basename(stale), path.basename(unmarked)].sort(),
    );
    expect(pruneBuilds(folder, Date.now())).toEqual([]);
    expect(existsSync(current)).toBe(true);
  });

  it('reads no build from a current record that points elsewhere', () => {
    const folder = settingsFolder(root, android);
    mkdirSync(folder, { recursive: true });
    // The first fails the `b-` prefix, the second has the prefix but contains slashes, and 42 is
    // not a string.
    for (const build of ['../../etc', 'b-1/../..', 42]) {
      writeFileSync(path.join(folder, 'current.json'), JSON.stringify({ build }));
      expect(currentBuild(folder)).toBeUndefined();
    }
  });
});
