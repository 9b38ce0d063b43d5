/**
 * The phone bundles load these entries in place of the libraries' own (metro.config.js). An entry
 * that exports a different object than the library, or lacks a name the app uses, leaves the
 * phones with a missing function while the web build and the type checker see nothing wrong.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
// The file library reads its folders from the native module when first imported.
jest.mock('react-native-blob-util/utils/nativeModule', () => {
  // Built inside the factory because Jest hoists jest.mock above the imports, where outer
  // variables are not set yet. getConstants returns an empty object so that reading a constant
  // during import gives undefined instead of throwing.
  const native = { getConstants: () => ({}), fetchBlob() {}, fetchBlobForm() {} };
  const get = () => native;
  return {
    __esModule: true,
    default: get,
    getNativeModule: get,
    requireNativeModule: get,
    getEventEmitter: get,
  };
});

const src = path.join(__dirname, '..', '..', 'src');

/**
 * Walks the folder tree and drops tests and .web files: the phones do not load those, so a name
 * used only there need not be in a slim entry.
 */
function appSources(dir = src): { file: string; text: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return appSources(p);
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name) || /\.web\.tsx?$/.test(e.name)) return [];
    return [{ file: p, text: readFileSync(p, 'utf8') }];
  });
}

const sources = appSources();

/** Names the app takes from a library in `import … from 'name'` lines. */
function importedNames(library: string): string[] {
  const names = new Set<string>();
  // The lookahead skips whole `import type` lines, which need nothing at run time. The clause may
  // span lines but not a semicolon, so a match cannot start at an earlier, terminated import. The
  // closing quote keeps subpaths of the library out.
  const re = new RegExp(`import\\s+(?!type\\b)([^;]*?)\\s+from\\s+'${library}'`, 'g');
  for (const { text } of sources)
    for (const m of text.matchAll(re)) {
      const clause = m[1];
      const braces = /\{([^}]*)\}/.exec(clause);
      // A word left once the braces are gone is a default import: `Svg, { Circle }` leaves `Svg, `
      // and adds 'default', while `{ Circle }` alone leaves nothing.
      if (/^\s*\w+/.test(clause.replace(/\{[^}]*\}/, ''))) names.add('default');
      for (const part of braces?.[1].split(',') ?? []) {
        // `Circle as Dot` yields Circle, the name the library must export. `type SvgProps` and the
        // gap after a trailing comma both become empty and are skipped below.
        const name = part
          .trim()
          .replace(/^type\s+.*/, '')
          .split(/\s+as\s+/)[0];
        if (name) names.add(name);
      }
    }
  return [...names];
}

describe('slim entries of the phone bundles', () => {
  // the phones load react-native-svg from its sources (its "react-native" entry), not its build
  it.each([
    ['react-native-svg/src', './svg'],
    ['expo-notifications', './notifications'],
  ])('%s: every export is the library’s own', (library, entry) => {
    const own = require(library);
    const slim = require(entry);
    const names = Object.keys(slim).filter((n) => n !== '__esModule');
    expect(names.length).toBeGreaterThan(0);
    // Comparing pairs puts the export's name into the failure message, which a bare function
    // comparison would not show.
    for (const name of names) expect([name, slim[name]]).toEqual([name, own[name]]);
    expect(slim.default === undefined || slim.default === own.default).toBe(true);
  });

  it('svg: carries every name the app imports', () => {
    const used = importedNames('react-native-svg');
    // Guards the search itself: if the pattern stopped matching, the loop below would pass over an
    // empty list.
    expect(used).toEqual(expect.arrayContaining(['default', 'Circle', 'Path']));
    const slim = require('./svg');
    for (const name of used) expect([name, slim[name]]).not.toEqual([name, undefined]);
  });

  it('notifications: carries every function the reminders call', () => {
    // The reminders load this library through require, which importedNames does not see, so the
    // names are gathered from the source text instead.
    const users = sources.filter(({ text }) => text.includes("require('expo-notifications')"));
    expect(users.length).toBeGreaterThan(0);
    // The pattern allows white space before the dot, so calls chained on a new line count. Names
    // read from `loaded.` join the same set below.
    const used = new Set(
      users.flatMap(({ text }) => [...text.matchAll(/\bN\(\)\s*\.(\w+)/g)].map((m) => m[1])),
    );
    for (const { text } of users) for (const m of text.matchAll(/\bloaded\.(\w+)/g)) used.add(m[1]);
    expect(used).toContain('scheduleNotificationAsync');
    const slim = require('./notifications');
    for (const name of used) expect([name, slim[name]]).not.toEqual([name, undefined]);
  });

  it('file library: the same object but for the browser polyfills and the JSON stream', () => {
    const own = require('react-native-blob-util').default;
    const slim = require('./blobUtil').default;
    const kept = Object.keys(own).filter((k) => k !== 'polyfill' && k !== 'JSONStream');
    // Both key lists are sorted because only the set of names matters. A key added to the library
    // fails here until the slim object has it too.
    expect(Object.keys(slim).sort()).toEqual(kept.sort());
    for (const key of kept) expect([key, slim[key]]).toEqual([key, own[key]]);
    for (const { file, text } of sources)
      expect([file, /\.(polyfill|JSONStream)\b/.test(text)]).toEqual([file, false]);
  });
});

describe('copies the phones share with libraries already in the bundle', () => {
  it.each(['https://cdn.example.com/notes/lesson-1.pdf', 'file:///data/课件 第二讲.pdf?v=2&t=1', ''])(
    'the PDF cache name of %j is the same SHA-1 as crypto-js gives',
    (uri) => {
      const sha1 = require('./sha1');
      expect(typeof sha1).toBe('function');
      // Appending '.pdf' turns crypto-js's result object into its hex string, so two strings are
      // compared.
      expect(sha1(uri) + '.pdf').toBe(require('crypto-js/sha1')(uri) + '.pdf');
    },
  );

  it.each([
    ['lodash.mergewith', 'lodash/mergeWith'],
    ['lodash.assignwith', 'lodash/assignWith'],
  ])('%s and %s merge theme styles alike', (copy, own) => {
    // Returning undefined hands the value back to the library's own rule. For `a` the arrays join
    // to [1, 3]; for `b` mergeWith goes deeper and joins `d` to [2, 4], while assignWith takes the
    // whole new `b`.
    const concatArrays = (a: unknown, b: unknown) => (Array.isArray(a) ? a.concat(b) : undefined);
    // Both functions change their first argument, so each call needs a fresh object.
    const make = () => ({ a: [1], b: { c: 1, d: [2] }, e: undefined, f: 'x' });
    const extra = { a: [3], b: { d: [4], g: 5 }, e: 6, f: undefined };
    expect(require(own)(make(), extra, concatArrays)).toEqual(require(copy)(make(), extra, concatArrays));
  });
});
