/**
 * The exported web entry holds every module the first screen needs (about 860 KB) in one file.
 * A browser parses a script on one background thread while it arrives, and the page can run
 * nothing before the whole entry is parsed. So, after each export, the entry is cut at module
 * boundaries into a few parts that the browser fetches and parses side by side. The parts are
 * deferred scripts: they run in document order, the first ones only define modules, and the last
 * one, which holds the bundle's closing require calls, starts the app. Each part is named after
 * its content, like the bundler's own files.
 *
 * Every script the page starts with is asked for at high priority: a deferred script is otherwise
 * a low-priority fetch, which the browser held back behind the icon font's preload.
 *
 * The parts carry no compile hint: V8's "//# allFunctionsCalledOnLoad" makes the browser compile
 * every function of a part before the part runs, also the many the first screen never calls,
 * and measured cold loads of the hinted parts were about 10% slower than of plain ones (on an
 * idle machine and on a busy one alike).
 */
import { createHash } from 'node:crypto';
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';

const WEB_JS = '/_expo/static/js/web/';
const MODULE_START = '\n__d(function(';

/** Whether `code` is a whole script (a cut inside a template literal or a comment is not). */
function parses(code: string): boolean {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * Cuts a bundle into at most `parts` scripts of about equal size, each a run of whole module
 * definitions that parses on its own. Only a line that starts a module definition can begin a
 * part, and a cut is taken only when the text before it parses, so a definition line inside a
 * multi-line string never splits one. Fewer parts come back when there are too few cut points.
 */
export function cutBundle(code: string, parts: number): string[] {
  const starts: number[] = [];
  for (let i = code.indexOf(MODULE_START); i >= 0; i = code.indexOf(MODULE_START, i + 1)) starts.push(i + 1);
  const out: string[] = [];
  let from = 0;
  for (let k = 1; k < parts; k++) {
    const target = from + (code.length - from) / (parts - k + 1);
    const candidates = starts
      .filter((s) => s > from)
      .sort((a, b) => Math.abs(a - target) - Math.abs(b - target));
    const cut = candidates.find((s) => parses(code.slice(from, s)) && parses(code.slice(s)));
    if (cut === undefined) break;
    out.push(code.slice(from, cut));
    from = cut;
  }
  out.push(code.slice(from));
  return out;
}

export interface SplitResult {
  /** The part files, in the order the page runs them, relative to the build folder. */
  files: string[];
}

/**
 * Replaces the entry script of an exported web build (outDir/index.html) with its parts, and
 * asks for every start script at high priority. Throws when the page has no entry script of the
 * bundler's shape or a part would not parse (the build is then unusable, not silently slower).
 */
export function splitEntry(outDir: string, parts = 3): SplitResult {
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tags = [
    ...html.matchAll(/<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]{16,}\.js)" defer><\/script>/g),
  ];
  if (tags.length !== 1) throw new Error(`${htmlFile}: expected one entry script, found ${tags.length}`);
  const [tag, name] = tags[0];
  const entryFile = path.join(outDir, WEB_JS, name);
  const code = readFileSync(entryFile, 'utf8');
  const files: string[] = [];
  for (const text of cutBundle(code, parts)) {
    if (!parses(text)) throw new Error(`${entryFile}: a part of the entry does not parse`);
    const file = `index-${createHash('md5').update(text).digest('hex')}.js`;
    writeFileSync(path.join(outDir, WEB_JS, file), text);
    files.push(WEB_JS.slice(1) + file);
  }
  if (!files.includes(WEB_JS.slice(1) + name)) unlinkSync(entryFile);
  const scripts = files.map((f) => `<script src="/${f}" defer></script>`).join('');
  writeFileSync(
    htmlFile,
    html
      .replace(tag, () => scripts)
      .replace(/(<script src="\/_expo\/static\/js\/web\/[^"]+\.js" defer)>/g, '$1 fetchpriority="high">'),
  );
  return { files };
}
