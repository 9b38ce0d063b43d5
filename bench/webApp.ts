import path from 'node:path';
import type { Browser } from 'playwright-core';

import { freePort, launchChromium } from '../e2e/local';
import { buildWeb, cacheNameFor } from '../scripts/webBuild';
import { buildService } from '../service/app';

/**
 * The web app built into `outDir` for a free loopback port, served there with the demo service,
 * and Chromium started: what the browser benchmarks run against. `close` stops both.
 */
export async function startWebApp(
  name: string,
  outDir: string,
): Promise<{ baseUrl: string; browser: Browser; close(): Promise<void> }> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const dist = path.join(outDir, 'app');
  console.log('building the app ...');
  buildWeb({
    outDir: dist,
    settings: { EXPO_PUBLIC_API_HOST: baseUrl },
    cacheName: cacheNameFor(name, dist),
  });
  const server = buildService({ host: '127.0.0.1', webDist: dist, onSms: () => undefined });
  await server.listen({ host: '127.0.0.1', port });
  const browser = await launchChromium();
  return {
    baseUrl,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
