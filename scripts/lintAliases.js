/* global __dirname */
/**
 * Resolves the project's import aliases for eslint-plugin-import, so its rules (the layer zones
 * above all) see where "@/…" and "@test/…" lead; any other name is left to the node resolver.
 * The same aliases as tsconfig.json's paths and jest's moduleNameMapper.
 */
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const ALIASES = [
  ['@/', path.join(ROOT, 'src')],
  ['@test/', path.join(ROOT, 'test', 'support')],
];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.d.ts', '.json'];

const isFile = (p) => fs.existsSync(p) && fs.statSync(p).isFile();

function fileFor(base, extensions) {
  if (isFile(base)) return base;
  for (const ext of extensions) if (isFile(base + ext)) return base + ext;
  for (const ext of extensions)
    if (isFile(path.join(base, 'index' + ext))) return path.join(base, 'index' + ext);
  return null;
}

module.exports = {
  interfaceVersion: 2,
  resolve(source, _file, config) {
    const alias = ALIASES.find(([prefix]) => source.startsWith(prefix));
    if (!alias) return { found: false };
    const found = fileFor(
      path.join(alias[1], source.slice(alias[0].length)),
      config?.extensions ?? EXTENSIONS,
    );
    return found ? { found: true, path: found } : { found: false };
  },
};
