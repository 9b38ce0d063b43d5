/*
 * Checks the decision whether an exported web build may be served, without running the bundler.
 * Small folders with a page, a build record and one bundle are written to the temp directory and
 * handed to `buildProblem`, whose answer is a text, empty when nothing is wrong. The two pure
 * helpers behind the settings comparison are tested directly with plain objects.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildProblem, settingsDiff, settingsOf } from './webBuild';

const API = 'http://127.0.0.1:41363';
const STAMP = 'orvanta-build:ios:0123456789abcdef';

/** A fake export: its record, and one bundle holding the given literals. */
function fakeBuild(settings: Record<string, string>, literals: string[]) {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  writeFileSync(
    path.join(dir, '.orvanta-build.json'),
    JSON.stringify({ settings, stamp: STAMP, builtAt: new Date().toISOString() }),
  );
  // The literals are written JSON-quoted because `buildProblem` searches the bundle for the quoted
  // form of the stamp and the address.
  writeFileSync(
    path.join(dir, '_expo/static/js/web/index-1.js'),
    `var a=${literals.map((l) => JSON.stringify(l)).join(',b=')};`,
  );
  return dir;
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('a web build is served only for the settings it was built with', () => {
  const asked = { EXPO_PUBLIC_API_HOST: API, EXPO_PUBLIC_WEB_PLATFORM: 'ios' };
  // Each row gives the recorded settings, the literals in the bundle and a piece of the expected
  // problem. Settings are compared before the bundle is read, so the rows about settings can keep
  // a good bundle.
  it.each([
    ['its own bundle', asked, [STAMP, API], ''],
    [
      'another rule set recorded',
      { ...asked, EXPO_PUBLIC_WEB_PLATFORM: 'android' },
      [STAMP, API],
      'other settings',
    ],
    [
      'a setting missing from the record',
      { EXPO_PUBLIC_API_HOST: API },
      [STAMP, API],
      'EXPO_PUBLIC_WEB_PLATFORM',
    ],
    ['a bundle from the cache of another build (no stamp)', asked, [API], 'stamp is missing'],
    ['a bundle with another address', asked, [STAMP, 'http://127.0.0.1:8787'], `does not talk to ${API}`],
  ])('%s', (_, recorded, literals, problem) => {
    const dir = fakeBuild(recorded, literals);
    dirs.push(dir);
    const found = buildProblem(dir, asked);
    if (problem) expect(found).toContain(problem);
    else expect(found).toBe('');
  });

  it('no build at all is a problem, not a crash', () => {
    // A failed read of the record is caught and counts as no record.
    expect(buildProblem(path.join(tmpdir(), 'no-such-build-folder'), asked)).toBe('no web build yet');
  });

  it('compares every EXPO_PUBLIC_* setting but not the stamp', () => {
    const env = { EXPO_PUBLIC_B: '2', EXPO_PUBLIC_A: '1', EXPO_PUBLIC_BUILD_STAMP: 'x', PATH: '/bin' };
    expect(settingsOf(env as unknown as NodeJS.ProcessEnv)).toEqual({
      EXPO_PUBLIC_A: '1',
      EXPO_PUBLIC_B: '2',
    });
    // A name absent on one side compares as "", so C is reported, while A is equal on both sides
    // and drops out.
    expect(settingsDiff({ EXPO_PUBLIC_A: '1' }, { EXPO_PUBLIC_A: '1', EXPO_PUBLIC_C: 'ios' })).toEqual([
      'EXPO_PUBLIC_C: built "", asked "ios"',
    ]);
  });
});
