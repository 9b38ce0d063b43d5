/**
 * A signed-in start on the web needs three on-demand files before its study tab can show a
 * lesson: the signed-in screens, the toolkit's parts and what calls are sent with. Left to the
 * app, each is asked for only once the code before it has run, one after another. So the page
 * itself, when a login is stored, asks for them at once beside the entry; the app's own requests
 * for them then find them fetched or on their way. A signed-out start fetches none of them early.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PLAIN_PREFIX, SEALED_PREFIX } from '../src/platform/secureStore/keys';

const WEB_JS = '/_expo/static/js/web/';
/** The on-demand files a signed-in start waits for, by the module the bundler names them after. */
export const SIGNED_IN_FILES = ['signedInAreas', 'parts', 'engine'] as const;
/** Where the web app keeps the login token: sealed, or in clear text as an earlier build left it. */
export const STORED_LOGIN_KEYS = [`${SEALED_PREFIX}token`, `${PLAIN_PREFIX}token`] as const;
const MARK = 'data-signed-in-preload';

/** The page script that asks for `files` when a login is stored; quiet when storage is barred. */
export function preloadScript(files: readonly string[]): string {
  const body =
    `try{if(${STORED_LOGIN_KEYS.map((k) => `localStorage.getItem(${JSON.stringify(k)})`).join('||')})` +
    `${JSON.stringify(files)}.forEach(function(f){var l=document.createElement("link");` +
    `l.rel="preload";l.as="script";l.href=f;document.head.appendChild(l)})}catch(e){}`;
  return `<script ${MARK}>${body}</script>`;
}

/**
 * Writes the preload script into an exported web build's page, before its first script, and
 * yields the files it names. Throws when one of the files is missing or named twice: the page
 * would otherwise fetch a wrong file, or silently none.
 */
export function preloadSignedIn(outDir: string): string[] {
  const names = readdirSync(path.join(outDir, WEB_JS));
  const files = SIGNED_IN_FILES.map((module) => {
    const found = names.filter((n) => new RegExp(`^${module}-[0-9a-f]{16,}\\.js$`).test(n));
    if (found.length !== 1)
      throw new Error(`${outDir}: expected one on-demand file of ${module}, found ${found.length}`);
    return WEB_JS + found[0];
  });
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8').replace(new RegExp(`<script ${MARK}>.*?</script>`), '');
  const at = html.indexOf('<script');
  if (at < 0) throw new Error(`${htmlFile}: no script to preload beside`);
  writeFileSync(htmlFile, html.slice(0, at) + preloadScript(files) + html.slice(at));
  return files;
}
