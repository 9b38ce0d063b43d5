/*
 * Checks that the web entry can be cut into several scripts without changing what it does. A
 * synthetic bundle in the bundler's line format is cut, and the pieces are executed in a small
 * module runtime whose log shows which modules ran and in which order. The second group works on a
 * folder laid out like an export and looks at both the rewritten page and the files left on disk.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { cutBundle, splitEntry } from './webEntry';

/** A module definition line of the bundler's shape; `body` runs when the module is required. */
const mod = (id: number, body: string, deps: number[] = []) =>
  `__d(function(g,r,i,a,m,_e,d){${body}},${id},[${deps.join(',')}]);`;

/**
 * A bundle like the exported entry: a license comment over several lines, a module whose
 * template literal holds a line that looks like a module definition, and the closing requires.
 */
function bundle(tail = 400) {
  // Padding gives the modules some length, so that cuts aiming at equal sizes have different
  // places to fall.
  const filler = 'x'.repeat(400);
  const lines = [
    mod(0, `r(d[0]);r(d[1]);log.push('app');`, [1, 2]),
    mod(1, `log.push('one');var f='${filler}';`),
    '/**\n * @license Some library\n */',
    mod(2, `log.push('two:'+(r(d[0]).text.split('\\n').length));`, [3]),
    mod(3, `m.exports={text:\`first line\n__d(function(g){log.push('never')},9,[]);\nlast line\`};`),
    mod(4, `log.push('four');var f='${'y'.repeat(tail)}';`),
    mod(5, `log.push('five');var f='${'y'.repeat(tail)}';`),
    '__r(0);',
  ];
  // The newline before each definition matters: `cutBundle` looks for a line break followed by
  // `__d(function(`, so the very first module is no cut point.
  return lines.join('\n');
}

/** Runs scripts one after another in one fresh context with a minimal module runtime. */
function run(scripts: string[]): string[] {
  // The `log` array is created out here and handed to the context, so what the scripts push can be
  // read after they have run.
  const context = createContext({ log: [] as string[] });
  // `__d` only stores a definition and `__r` runs it once, caching the module before its body
  // runs. The arguments passed to `def.f` line up with the parameters in `mod`: `r` is `__r`, `m`
  // the module and `d` the dependency ids.
  runInContext(
    `var defs={},cache={};
     function __r(id){if(id in cache)return cache[id].exports;var m={exports:{}};cache[id]=m;
       var def=defs[id];def.f(null,__r,null,null,m,m.exports,def.deps);return m.exports;}
     function __d(f,id,deps){defs[id]={f:f,deps:deps};}`,
    context,
  );
  for (const s of scripts) runInContext(s, context);
  return (context as unknown as { log: string[] }).log;
}

describe('cutting the entry into parts', () => {
  it('gives whole scripts that, run in order, do what the single file did', () => {
    const code = bundle();
    for (const n of [2, 3, 4]) {
      const parts = cutBundle(code, n);
      // Joining without a separator must give the input back, since each cut falls just after a
      // line break and that break stays with the earlier part.
      expect(parts.join('')).toBe(code);
      expect(parts.length).toBeGreaterThan(1);
      expect(parts.length).toBeLessThanOrEqual(n);
      for (const p of parts.slice(1)) expect(p.startsWith('__d(function(')).toBe(true);
      // the app starts in the last part only: the earlier ones just define modules
      expect(run(parts.slice(0, -1))).toEqual([]);
      expect(run(parts)).toEqual(run([code]));
    }
    // Module 0 requires 1 and 2 before it logs 'app'. Module 2 counts the lines of module 3's
    // template literal, which are three, hence 'two:3'. Modules 4 and 5 are defined but never
    // required, so they log nothing.
    expect(run([code])).toEqual(['one', 'two:3', 'app']);
  });

  it('never cuts at a definition-like line inside a string', () => {
    // a tail that puts the decoy nearest to the middle, where a cut in two halves would fall
    const nearestToMiddle = (code: string) => {
      // The match begins at the line break, so one is added to get the offset of the definition
      // itself, as `cutBundle` does.
      const starts = [...code.matchAll(/\n__d\(function\(/g)].map((m) => m.index + 1);
      return starts.sort((a, b) => Math.abs(a - code.length / 2) - Math.abs(b - code.length / 2))[0];
    };
    const decoyOf = (code: string) => code.indexOf("__d(function(g){log.push('never')}");
    let tail = 0;
    // Modules 4 and 5 follow the decoy, so 10 more characters in each make the code 20 longer and
    // move its middle 10 further on, until the decoy is the closest start.
    while (nearestToMiddle(bundle(tail)) !== decoyOf(bundle(tail))) tail += 10;
    const code = bundle(tail);
    const decoy = decoyOf(code);
    for (const n of [2, 3, 5]) {
      // `at` is the offset in the whole bundle where the current part begins.
      let at = 0;
      for (const p of cutBundle(code, n)) {
        expect(at).not.toBe(decoy);
        at += p.length;
      }
    }
  });

  it('keeps a bundle without cut points whole', () => {
    // The only definition opens the file with no line break before it, so there is no candidate
    // and the whole code comes back as one part.
    expect(cutBundle(`${mod(0, "log.push('a')")}\n__r(0);`, 3)).toEqual([
      `${mod(0, "log.push('a')")}\n__r(0);`,
    ]);
  });
});

describe('splitting the entry of an exported web build', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  function fakeExport(html: string) {
    const dir = mkdtempSync(path.join(tmpdir(), 'web-entry-'));
    dirs.push(dir);
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), html);
    return dir;
  }

  const runtime = '/_expo/static/js/web/__expo-metro-runtime-0123456789abcdef0123456789abcdef.js';
  const entry = 'index-fedcba9876543210fedcba9876543210.js';

  it('puts the parts where the entry was, after the scripts before it, each named by its content and asked for first', () => {
    const dir = fakeExport(
      `<body><div id="root"></div><script src="${runtime}" defer></script>` +
        `<script src="/_expo/static/js/web/${entry}" defer></script>\n</body>`,
    );
    writeFileSync(path.join(dir, '_expo/static/js/web', entry), bundle());
    const { files } = splitEntry(dir, 3);
    expect(files.length).toBeGreaterThan(1);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // This pattern demands the priority attribute, and the count of all script tags below then
    // shows that no script was left without it.
    const srcs = [...html.matchAll(/<script src="([^"]+)" defer fetchpriority="high"><\/script>/g)].map(
      (m) => m[1],
    );
    expect(srcs).toEqual([runtime, ...files.map((f) => '/' + f)]);
    expect(html.match(/<script/g)).toHaveLength(srcs.length);
    expect(html.endsWith('\n</body>')).toBe(true);
    // The old entry is deleted because its name is not among the names of the new parts.
    expect(existsSync(path.join(dir, '_expo/static/js/web', entry))).toBe(false);
    const texts = files.map((f) => readFileSync(path.join(dir, f), 'utf8'));
    // the parts are the entry itself, cut: nothing added, nothing lost
    expect(texts.join('')).toBe(bundle());
    files.forEach((f, k) => {
      // The name is recomputed from the text on disk, so it fails if a part is changed after it
      // was named.
      expect(path.basename(f)).toBe(`index-${createHash('md5').update(texts[k]).digest('hex')}.js`);
    });
    expect(run(texts)).toEqual(['one', 'two:3', 'app']);
  });

  it('refuses a page without exactly one entry script', () => {
    // The runtime script's name does not begin with `index-`, so it is not counted as an entry,
    // and the error comes before any bundle is read.
    const dir = fakeExport(`<body><script src="${runtime}" defer></script></body>`);
    expect(() => splitEntry(dir)).toThrow(/expected one entry script, found 0/);
  });
});
