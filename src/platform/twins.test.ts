import { readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * The bundler looks a module up one file extension at a time, each with the platform's suffix
 * first: a browser twin `index.web.tsx` beside a phone file `index.ts` loses to it, since `.ts`
 * is tried before `.tsx`, and the browser build quietly ships the phone code. Twins therefore
 * share their extension.
 */
function twinsOfOtherExtension(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      found.push(...twinsOfOtherExtension(full));
      continue;
    }
    const twin = /^(.*)\.web\.(tsx?|jsx?)$/.exec(entry.name);
    if (!twin) continue;
    const [, base, ext] = twin;
    const siblings = readdirSync(dir).filter((name) =>
      new RegExp(`^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.(tsx?|jsx?)$`).test(name),
    );
    for (const sibling of siblings)
      if (!sibling.endsWith(`.${ext}`)) found.push(`${path.relative(srcDir, full)} beside ${sibling}`);
  }
  return found;
}

const srcDir = path.join(__dirname, '..');

test('every browser twin has the extension of the file it stands in for', () => {
  expect(twinsOfOtherExtension(srcDir)).toEqual([]);
});
