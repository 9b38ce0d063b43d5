/**
 * `npm run build:web [folder]`: the web build to deploy (dist/ unless a folder is given), made
 * with the EXPO_PUBLIC_* settings of the environment, the same way as the served and tested
 * builds: its own bundler cache, the entry in parts, the result checked.
 */
import path from 'node:path';

import { buildWeb, cacheNameFor, repo, settingsOf } from './webBuild';

const outDir = path.resolve(process.argv[2] ?? path.join(repo, 'dist'));
buildWeb({
  outDir,
  settings: settingsOf(process.env),
  cacheName: cacheNameFor('export', outDir),
  verbose: true,
});
console.log(`the web build is in ${outDir}`);
