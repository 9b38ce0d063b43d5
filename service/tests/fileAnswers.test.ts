/*
 * Checks the headers and bytes of file answers, and the control switches that slow, cut or change
 * them. The tests use a real loopback connection, since a broken transfer cannot be judged from a
 * finished in-memory answer. One service is started for the whole file and reset before each test.
 * Its port is known only after listening, so addresses are built at the time of each request and
 * then fetched with a raw HTTP client.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { buildService } from '../app';
import { createHash } from 'node:crypto';
import { packageFileName } from '../account/endpoints';
import { CURRENT_VERSION } from '../core/control';
import { attachmentOf, chapterRecord } from '../courses/catalog';

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('base64');

/** File answers and their switches, over a real connection (the faults close or stream it). */
const app = buildService({});
/**
 * Empty until beforeAll has run. Anything built from it has to be computed inside a test, which is
 * why address is a function and not a constant.
 */
let origin = '';
const PDF = '第一讲.工程经济.讲义.pdf';
/**
 * The copy on disk is the reference for lengths, ranges and digests below.
 */
const bytes = readFileSync(path.join(__dirname, '..', 'public', 'files', PDF));
/** The signed address an answer hands a student of 10001. */
const address = () => attachmentOf('10001', 7001, origin)!.attachUrl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is then read back from the server.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());
// The service is shared, so switches set by one test have to be cleared before the next. This
// needs origin, which beforeAll has set by then.
beforeEach(() => control('/__control/reset', {}));

async function control(p: string, body: object) {
  const res = await fetch(origin + p, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** The raw answer: status, headers and the bytes that arrived before the end or the break. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  // Resolves on close and not on end, because a cut answer never reaches a normal end. The bytes
  // received so far are kept and broken is set, where fetch would reject on reading the body. Only
  // an error on the request itself rejects.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer; broken: boolean }>(
    (resolve, reject) => {
      const req = http.get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        let broken = false;
        res.on('data', (c) => chunks.push(c));
        res.on('aborted', () => (broken = true));
        res.on('error', () => (broken = true));
        res.on('close', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), broken }),
        );
      });
      req.on('error', reject);
    },
  );
}

describe('file answers', () => {
  it('answers ranges and exposes the headers a transfer checks', async () => {
    const res = await rawGet(address(), { Range: 'bytes=100-', Origin: 'http://127.0.0.1:9' });
    expect(res.status).toBe(206);
    // Both positions are inclusive, so the last one is the length minus one. For a file of 500
    // bytes this would read bytes 100-499/500.
    expect(res.headers['content-range']).toBe(`bytes 100-${bytes.length - 1}/${bytes.length}`);
    expect(res.body.equals(bytes.subarray(100))).toBe(true);
    expect(String(res.headers['access-control-expose-headers'])).toMatch(/Content-Range/);
  });

  it.each([
    ['whole', {}, 200],
    ['from a byte on', { Range: 'bytes=1000-' }, 206],
    ['a middle range', { Range: 'bytes=10-19' }, 206],
  ])('carries the digest of the whole file and the true length: %s', async (_case, headers, status) => {
    // The throttle is on so that the headers are checked on a slowed answer as well. The length
    // must be that of the part sent, 10 for bytes=10-19, while the digest stays that of the whole
    // file.
    await control('/__control/throttle', { bytesPerSecond: 1_000_000 });
    const res = await rawGet(address(), headers);
    expect(res.status).toBe(status);
    expect(res.headers['repr-digest']).toBe(`sha-256=:${sha256(bytes)}:`);
    expect(res.headers['content-length']).toBe(String(res.body.length));
    expect(res.broken).toBe(false);
  });

  it('carries the digest on packages and videos too, and lets pages of other origins read it', async () => {
    const pkg = await rawGet(`${origin}/downloads/${packageFileName(CURRENT_VERSION)}`);
    expect(pkg.headers['repr-digest']).toBe(`sha-256=:${sha256(pkg.body)}:`);
    expect(pkg.headers['content-length']).toBe(String(pkg.body.length));
    // The signed video address is made directly from a minimal chapter, without asking for a
    // course. The digest is then compared with the bytes received, as no disk copy is read for it.
    const video = await rawGet(
      chapterRecord('10001', { id: 1, name: 'a', video: 'a' }, origin).videoUrl as string,
    );
    expect(video.headers['repr-digest']).toBe(`sha-256=:${sha256(video.body)}:`);
    const cors = await rawGet(address(), { Origin: 'http://127.0.0.1:9' });
    expect(String(cors.headers['access-control-expose-headers'])).toMatch(/Repr-Digest/);
  });

  it('"truncate" announces the whole length, sends half and closes', async () => {
    // The fault names the plain path, without the signature query that the requested address
    // carries.
    await control('/__control/fault', { path: `/files/${PDF}`, kind: 'truncate' });
    const res = await rawGet(address());
    expect(res.headers['content-length']).toBe(String(bytes.length));
    // Half is rounded down, so 101 bytes would give 50. The full length in the header is what lets
    // a client notice the loss.
    expect(res.body.length).toBe(Math.floor(bytes.length / 2));
    expect(res.broken).toBe(true);
    // one answer only
    expect((await rawGet(address())).body.equals(bytes)).toBe(true);
  });

  it('"no-length" sends the whole file chunked', async () => {
    await control('/__control/fault', { path: `/files/${PDF}`, kind: 'no-length' });
    const res = await rawGet(address());
    expect(res.headers['content-length']).toBeUndefined();
    // Without a length the chunked encoding marks the end, so the body can still be complete and
    // unbroken.
    expect(res.headers['transfer-encoding']).toBe('chunked');
    expect(res.body.equals(bytes)).toBe(true);
  });

  it('throttles file answers of a path, and refuses a bad rate', async () => {
    expect((await control('/__control/throttle', { bytesPerSecond: -1 })).status).toBe(400);
    await control('/__control/throttle', { bytesPerSecond: 200_000, path: `/files/${PDF}` });
    // By the figures below, a slice is 20,000 bytes and the file needs five. Even if the first
    // leaves at once, four waits take about 400 ms, so the bound of 300 leaves some slack.
    const started = Date.now();
    const res = await rawGet(address());
    expect(res.body.equals(bytes)).toBe(true);
    // 94 KiB at 200 kB/s in slices of a tenth of a second
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    await control('/__control/throttle', { bytesPerSecond: 0, path: `/files/${PDF}` });
  });

  it('seeds a hostile attachment name and an attachment whose address answers 404', async () => {
    // The name tries to climb out of a directory, yet the address works. A client must therefore
    // not use the name as a path unchanged.
    const hostile = attachmentOf('10001', 7009, origin)!;
    expect(hostile.attachName).toContain('../');
    expect((await rawGet(hostile.attachUrl)).status).toBe(200);
    // The record looks normal, with a positive size, so the loss shows only when the file is
    // fetched.
    const gone = attachmentOf('10001', 7010, origin)!;
    expect(gone.attachSize).toBeGreaterThan(0);
    expect((await rawGet(gone.attachUrl)).status).toBe(404);
  });
});
