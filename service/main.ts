/*
 * Turns environment variables, options and command-line flags into a running service and prints
 * how to reach it. Settings are resolved first, then the app is built and starts listening, and
 * the console summary comes last because it shows the address that listening returned. Run
 * directly, the module starts itself; when imported, the caller starts it and gets the app and
 * address back.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildService } from './app';
import { DEMO_PASSWORD } from './core/types';
import { DemoAccountNotes } from './account/seed';
import { isLoopback } from './core/control';

/** Where sign-ins and what students did are kept across restarts (git-ignored). */
export const DEFAULT_DATA_FILE = path.join(__dirname, '..', 'data', 'service.sqlite');

/**
 * `npm run service`: the demo service on HOST:PORT (default 127.0.0.1:8787), serving the web
 * build of WEB_DIST (default <repo>/dist) at "/" when it exists, keeping its data in
 * SERVICE_DATA (default <repo>/data/service.sqlite). `--fresh` starts from the seed.
 */
export async function startService(options: { webDist?: string; quietWeb?: boolean } = {}) {
  const host = process.env.HOST || '127.0.0.1';
  // The fallback tests the text, so PORT "0" is kept and the system picks a free port, while "abc"
  // becomes NaN and is rejected below.
  const port = Number(process.env.PORT || 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT "${process.env.PORT}" is not a port number`);
  const webDist = options.webDist ?? process.env.WEB_DIST ?? path.join(__dirname, '..', 'dist');

  const dataFile = path.resolve(process.env.SERVICE_DATA || DEFAULT_DATA_FILE);
  const fresh = process.argv.slice(2).includes('--fresh');
  const app = buildService({
    host,
    webDist,
    dataFile,
    fresh,
    onSms: (mobile, type, code) => console.log(`[SMS] ${mobile} (${type}): ${code}  (valid 5 minutes)`),
  });
  const address = await app.listen({ host, port });
  const shown = address.replace('://0.0.0.0', '://127.0.0.1').replace('://[::]', '://[::1]');

  console.log(`Orvanta demo service listening on ${shown}`);
  console.log(
    `  web app:  ${existsSync(path.join(webDist, 'index.html')) ? shown + '/' : '(no web build in ' + webDist + ')'}`,
  );
  console.log(
    `  control:  ${isLoopback(host) ? shown + '/__control/ (this machine only)' : 'off (not a loopback address)'}`,
  );
  console.log(
    `  data:     ${dataFile}${fresh ? ' (started from the seed)' : ''}; --fresh starts from the seed`,
  );
  console.log(`Demo accounts (password "${DEMO_PASSWORD}"):`);
  for (const a of DemoAccountNotes) console.log(`  ${a.mobile}  ${a.note}`);
  console.log('SMS codes are printed here as they are sent.');

  const stop = () => {
    app.close().then(() => process.exit(0));
  };
  // Each handler fires once, so a second Ctrl+C during a slow close gets the default action and
  // ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return { app, address: shown };
}

if (require.main === module) {
  startService().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
