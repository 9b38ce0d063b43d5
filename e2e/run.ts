/**
 * Browser journeys: builds the web app once per platform rule set, serves each build with the
 * demo service on its own loopback port, and drives it in Debian's Chromium with playwright-core.
 * The screen each journey ends on is audited with axe-core (e2e/audit.ts); a serious or critical
 * finding fails the journey. Prints "N passed, N failed"; exits non-zero when any journey fails.
 *
 *   npm run e2e                 all journeys (the service and the browser both in Asia/Shanghai)
 *   npm run e2e -- login        journeys whose name contains "login"
 *   E2E_SKIP_BUILD=1 npm run e2e  reuse the last builds
 *   E2E_BUILD_DIR, E2E_ARTIFACTS  where builds and screenshots go (default e2e/.build, e2e/artifacts)
 *
 * Each build has its own bundler cache (see scripts/webBuild.ts) and is checked for its API
 * address and rule set before it is tested.
 */
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';

import { buildProblem, buildWeb, cacheNameFor, readBuildRecord } from '../scripts/webBuild';
import { buildService } from '../service/app';
import { auditPage, describeFindings } from './audit';
import { controlFor, journeys, newJourneyPage, type WebPlatform } from './harness';
import { freePort, launchChromium } from './local';

const repo = path.join(__dirname, '..');
// Runs side by side (one per working copy or helper) keep their builds and screenshots apart.
const artifacts = process.env.E2E_ARTIFACTS
  ? path.resolve(process.env.E2E_ARTIFACTS)
  : path.join(__dirname, 'artifacts');
const buildRoot = process.env.E2E_BUILD_DIR
  ? path.resolve(process.env.E2E_BUILD_DIR)
  : path.join(repo, 'e2e', '.build');

/**
 * The web build for one rule set, in its own folder with its own bundler cache; a build reused
 * with E2E_SKIP_BUILD is checked like a new one, and refused when it does not match.
 */
async function buildFor(platform: WebPlatform): Promise<{ dist: string; port: number }> {
  const out = path.join(buildRoot, platform);
  const record = readBuildRecord(out);
  if (process.env.E2E_SKIP_BUILD && record) {
    const port = Number(new URL(record.settings.EXPO_PUBLIC_API_HOST).port);
    const problem = buildProblem(out, settingsFor(platform, port));
    if (problem) throw new Error(`refusing to test the ${platform} build in ${out}: ${problem}`);
    return { dist: out, port };
  }
  const port = await freePort();
  console.log(`building the web app for ${platform} rules ...`);
  buildWeb({
    outDir: out,
    settings: settingsFor(platform, port),
    cacheName: cacheNameFor(`e2e-${platform}`, out),
  });
  return { dist: out, port };
}

/** The end state is audited as it stands (the phone's width), then at these window sizes. */
const AUDIT_SIZES = [undefined, { width: 768, height: 1024 }, { width: 1280, height: 800 }] as const;

const settingsFor = (platform: WebPlatform, port: number) => ({
  EXPO_PUBLIC_WEB_PLATFORM: platform,
  EXPO_PUBLIC_API_HOST: `http://127.0.0.1:${port}`,
});

async function main() {
  const filter = process.argv[2] ?? '';
  for (const file of readdirSync(path.join(__dirname, 'journeys'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()) {
    await import(path.join(__dirname, 'journeys', file));
  }
  const selected = journeys.filter((j) => j.name.includes(filter));
  const platforms = (['android', 'ios'] as WebPlatform[]).filter((p) =>
    selected.some((j) => j.platforms.includes(p)),
  );
  mkdirSync(artifacts, { recursive: true });

  const servers: FastifyInstance[] = [];
  const browser: Browser = await launchChromium(['--disable-sync', '--disable-quic']);
  let passed = 0;
  let failed = 0;
  try {
    for (const platform of platforms) {
      const { dist, port } = await buildFor(platform);
      const server = buildService({ host: '127.0.0.1', webDist: dist, onSms: () => undefined });
      await server.listen({ host: '127.0.0.1', port });
      servers.push(server);
      const baseUrl = `http://127.0.0.1:${port}`;
      const control = controlFor(baseUrl);

      for (const j of selected.filter((x) => x.platforms.includes(platform))) {
        const label = `${platform} › ${j.name}`;
        await control.reset();
        const { context, page } = await newJourneyPage(browser);
        const pageErrors: string[] = [];
        page.on('pageerror', (e) => pageErrors.push(e.message));
        const shot = (name: string) =>
          page.screenshot({ path: path.join(artifacts, `${platform}-${name}.png`) }).then(() => undefined);
        const started = Date.now();
        try {
          await page.goto(baseUrl + '/');
          await j.fn({
            page,
            baseUrl,
            platform,
            control,
            screenshot: shot,
            restart: async () => {
              await page.goto(baseUrl + '/');
            },
          });
          if (pageErrors.length) throw new Error('page errors: ' + pageErrors.join(' | '));
          // Whatever screen a journey ends on must pass the accessibility audit, at the phone's
          // width it ran at and then resized to a tablet's and a desktop window's.
          const problems: string[] = [];
          for (const size of AUDIT_SIZES) {
            if (size) await page.setViewportSize(size);
            // after a resize only the new layout has to settle: nothing fades
            let findings = await auditPage(page, size ? 200 : undefined);
            // a toast whose lifetime ends meanwhile is measured half faded: what is still
            // found a second later is a finding
            if (findings.length) findings = await auditPage(page, 1000);
            if (findings.length)
              problems.push(`at ${page.viewportSize()!.width}: ${describeFindings(findings)}`);
          }
          if (problems.length) throw new Error('accessibility ' + problems.join(' || '));
          passed++;
          console.log(`  ✓ ${label} (${Date.now() - started} ms)`);
        } catch (e) {
          failed++;
          console.log(`  ✗ ${label}\n      ${(e as Error).message.split('\n').slice(0, 6).join('\n      ')}`);
          await shot('FAILED-' + j.name.replace(/[^\w-]+/g, '_')).catch(() => undefined);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
