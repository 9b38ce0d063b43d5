/**
 * Runs every benchmark under bench/ in one process, one after another, so that the ratios
 * each one prints compare runs made on the same machine at the same time.
 * A benchmark file is `bench/<name>.bench.ts` with a default export `() => Promise<void> | void`.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main() {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.startsWith(only))
    .sort();
  for (const file of files) {
    console.log(`\n== ${file.replace('.bench.ts', '')} ==`);
    const mod = await import(pathToFileURL(join(__dirname, file)).href);
    const run = mod.default?.default ?? mod.default;
    await run();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
