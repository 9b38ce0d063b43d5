/*
 * Builds a small web build in a temporary directory, starts the service on it and checks how its
 * files are answered. The tests share that one directory and app and only read from them, so their
 * order doesn't matter. Requests go through `inject`, which needs no open port, and bodies come
 * back as raw bytes that `decoded` unpacks before they are compared with the source texts.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../app';

/** A small web build laid out as the bundler writes it. */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * 6000 characters of three UTF-8 bytes each, 18017 bytes with the call around them: repetitive
 * enough to shrink well, and multi-byte, so a body cut or decoded wrongly would not compare equal.
 */
const SCRIPT = `console.log(${JSON.stringify('渲染'.repeat(3000))});\n`;
const FONT = Buffer.alloc(4096, 7);
const INDEX = `<!doctype html><html><head><script src="/_expo/static/js/web/entry-${HASH}.js"></script></head><body>${' '.repeat(2048)}</body></html>`;

let dist: string;
let app: FastifyInstance;
beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(dist, 'assets/fonts'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, `_expo/static/js/web/entry-${HASH}.js`), SCRIPT);
  writeFileSync(path.join(dist, `assets/fonts/antoutline.${HASH}.ttf`), FONT);
  writeFileSync(path.join(dist, 'metadata.json'), '{}');
  // the build's service worker: a browser must always see the current build's
  writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
  app = buildService({ webDist: dist });
});
afterAll(async () => {
  // The app closes first, so it is no longer running when its files are removed.
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

/**
 * Unpacks by the coding the response itself declares; with no such header the bytes are read as
 * plain UTF-8.
 */
function decoded(res: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  const coding = res.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString('utf8');
  if (coding === 'gzip') return zlib.gunzipSync(res.rawPayload).toString('utf8');
  return res.rawPayload.toString('utf8');
}

describe('web build', () => {
  const script = `/_expo/static/js/web/entry-${HASH}.js`;

  // Each row is the request header and the coding expected back. The higher q wins (gzip at 0.8
  // over br at 0.5), q=0 rules a coding out, and undefined means no content-encoding header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, coding) => {
    // The empty row sends no Accept-Encoding header at all.
    const res = await get(script, accept ? { 'accept-encoding': accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    // Expected on uncompressed answers too, so that a shared cache keeps the codings apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(String(res.headers['content-type'])).toContain('application/javascript');
    expect(decoded(res)).toBe(SCRIPT);
    // Under 4504 of the 18017 bytes, which shows that the body really was compressed.
    if (coding) expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
  });

  it('caches content-named files for a year and revalidates the document', async () => {
    // Address, extra request headers and expected Cache-Control. A year is 365 × 86400 = 31536000
    // seconds, fit for names whose hash changes with the content.
    const cases: [string, Record<string, string>, string][] = [
      [script, {}, 'public, max-age=31536000, immutable'],
      [`/assets/fonts/antoutline.${HASH}.ttf`, {}, 'public, max-age=31536000, immutable'],
      ['/', {}, 'no-cache'],
      ['/index.html', {}, 'no-cache'],
      ['/metadata.json', {}, 'no-cache'],
      ['/sw.js', {}, 'no-cache'],
      ['/Mine?tab=1', { accept: 'text/html,*/*' }, 'no-cache'],
    ];
    for (const [url, headers, cache] of cases) {
      const res = await get(url, { 'accept-encoding': 'br, gzip', ...headers });
      // The address is part of the compared object so that a failure names the case.
      expect({ url, status: res.statusCode, cache: res.headers['cache-control'] }).toEqual({
        url,
        status: 200,
        cache,
      });
    }
    expect(decoded(await get('/Schedule', { accept: 'text/html', 'accept-encoding': 'gzip' }))).toBe(INDEX);
  });

  it('answers a revalidation with 304 only for the same coding', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    expect((await get('/', { 'accept-encoding': 'br', 'if-none-match': etag })).statusCode).toBe(304);
    // The br answer's tag must not match here, or the browser would reuse a body in another
    // coding.
    const other = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(other.statusCode).toBe(200);
    expect(decoded(other)).toBe(INDEX);
  });

  it('gives no document for files, service paths or addresses outside the build', async () => {
    // %2e, %2f and %5c are the escaped dot, slash and backslash. The service path asks for HTML
    // and must still not get the document.
    const cases: [string, Record<string, string>][] = [
      ['/missing.js', {}],
      ['/student-service/app/login/loginByPwd', { accept: 'text/html' }],
      ['/%2e%2e/%2e%2e/package.json', {}],
      ['/..%2fpackage.json', {}],
      ['/assets/..%5c..%5cpackage.json', {}],
    ];
    for (const [url, headers] of cases) {
      const res = await get(url, headers);
      expect({ url, status: res.statusCode }).toEqual({ url, status: 404 });
      expect(res.json()).toMatchObject({ code: 404 });
    }
  });
});
