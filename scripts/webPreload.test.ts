/*
 * Runs preloadSignedIn on a tiny made-up export and then executes the inline scripts it wrote into
 * index.html. The page's behaviour is tested rather than its text: the scripts get a fake document
 * that collects the links added to the head, and a fake storage that holds the login under test.
 * Every test starts from a fresh folder with one entry and three signed-in files.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { preloadSignedIn, STORED_LOGIN_KEYS } from './webPreload';

/**
 * The order of STORED_LOGIN_KEYS matters here: the sealed key comes first, then the clear-text
 * one.
 */
const [SEALED_KEY, PLAIN_KEY] = STORED_LOGIN_KEYS;

const JS = '_expo/static/js/web';
const HASH = '0123456789abcdef0123456789abcdef';
const PAGE = `<!doctype html><html><head><title>t</title><script src="/${JS}/index-${HASH}.js" defer></script></head><body></body></html>`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'preload-'));
  mkdirSync(path.join(dir, JS), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  // Empty files are enough, since the tests look only at names and addresses.
  for (const f of [`index-${HASH}.js`, `signedInAreas-${HASH}.js`, `parts-${HASH}.js`, `engine-${HASH}.js`])
    writeFileSync(path.join(dir, JS, f), '');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the page's inline scripts with a storage holding `stored`; yields the preloads they added. */
function preloadsOfPage(stored: Record<string, string>) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const links: { rel: string; as: string; href: string }[] = [];
  const document = {
    createElement: () => ({}) as { rel: string; as: string; href: string },
    head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
  };
  // Like the browser's storage, a missing key gives null.
  const localStorage = { getItem: (k: string) => stored[k] ?? null };
  // The pattern needs text between the tags, so the entry script, which has only a src, is not
  // run. The new context offers just these two fakes, so an inline script that reached for any
  // other browser object would throw.
  for (const [, code] of html.matchAll(/<script[^>]*>([^<]+)<\/script>/g))
    runInNewContext(code, { document, localStorage });
  return links;
}

describe('the page of a web build preloading a signed-in start', () => {
  it('asks for the signed-in files at once when a login is stored, and for none without one', () => {
    const files = preloadSignedIn(dir);
    expect(files).toEqual([
      `/${JS}/signedInAreas-${HASH}.js`,
      `/${JS}/parts-${HASH}.js`,
      `/${JS}/engine-${HASH}.js`,
    ]);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // before the entry script, so the files are asked for beside it
    expect(html.indexOf('signedInAreas')).toBeLessThan(html.indexOf(`index-${HASH}.js`));
    // a sealed login, or one an earlier build left in clear text
    for (const key of [SEALED_KEY, PLAIN_KEY])
      expect(preloadsOfPage({ [key]: 'token' })).toEqual(
        files.map((href) => ({ rel: 'preload', as: 'script', href })),
      );
    expect(preloadsOfPage({ [SEALED_KEY]: '' })).toEqual([]);
    expect(preloadsOfPage({})).toEqual([]);
  });

  it('writes the script once however often the step runs', () => {
    preloadSignedIn(dir);
    preloadSignedIn(dir);
    // Three links, not six: the second run must not add another copy of the script.
    expect(preloadsOfPage({ [SEALED_KEY]: 'token' })).toHaveLength(3);
  });

  // The replace changes only the first 0, giving a second parts- file whose hash starts with f123.
  // With none or two candidates the step cannot tell which file to preload, so it has to throw.
  it.each([
    ['missing', () => rmSync(path.join(dir, JS, `engine-${HASH}.js`))],
    ['named twice', () => writeFileSync(path.join(dir, JS, `parts-${HASH.replace('0', 'f')}.js`), '')],
  ])('refuses a build whose signed-in file is %s', (_, change) => {
    change();
    expect(() => preloadSignedIn(dir)).toThrow(/expected one on-demand file/);
  });
});
