/*
 * Runs the download engine against a local HTTP server, over in-memory bytes and records. The
 * server sends the file in small timed steps, so a test can step in halfway, and it logs the Range
 * header of each request, which shows whether a resume asked for the rest or for everything. Tests
 * wait by polling with `until`, since transfers go on in the background after `create` or `start`
 * returns.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { memoryByteStore } from './byteStore';
import { DownloadEngine, type SimProgress } from './downloads';

/** A media server that sends its bytes slowly, honours Range, and can cut a transfer short. */
const SIZE = 40_000;
/**
 * Neighbouring bytes differ and the pattern repeats only after 251, so a lost, doubled or shifted
 * piece shows up in the comparison unless the shift is a multiple of 251.
 */
const media = Uint8Array.from({ length: SIZE }, (_, i) => (i * 7) % 251);
/**
 * One entry a request, undefined when no Range was sent; emptied before each test.
 */
const ranges: (string | undefined)[] = [];

const server = http.createServer((req, res) => {
  ranges.push(req.headers.range);
  // "?cut=N": the connection drops once N bytes of the file have gone out.
  const cut = /[?&]cut=(\d+)/.exec(req.url ?? '');
  const cutAt = cut ? Number(cut[1]) : null;
  const m = /bytes=(\d+)-/.exec(req.headers.range ?? '');
  const from = m ? Number(m[1]) : 0;
  // The length promises everything from `from` to the end even when a cut is coming, so a dropped
  // connection leaves the body short. From 8000 it is 32000, with the range `bytes
  // 8000-39999/40000`.
  res.writeHead(m ? 206 : 200, {
    'Content-Type': 'video/mp4',
    Connection: 'close',
    'Content-Length': String(SIZE - from),
    'X-Replay-Title': encodeURIComponent('第2讲 利息计算'),
    'X-Replay-Duration': '95',
    ...(m ? { 'Content-Range': `bytes ${from}-${SIZE - 1}/${SIZE}` } : {}),
  });
  let at = from;
  const tick = () => {
    // The client has gone, as after a pause: no further step is scheduled.
    if (res.destroyed) return;
    // The cut is a position in the file, not a count for this request. With `cut=18000` nine steps
    // of 2000 go out, then the tenth tick drops the connection.
    if (cutAt !== null && at >= cutAt) return void res.destroy();
    if (at >= SIZE) return void res.end();
    const next = Math.min(at + 2000, SIZE);
    res.write(media.subarray(at, next));
    at = next;
    setTimeout(tick, 4);
  };
  tick();
});
let url = '';

beforeAll(async () => {
  // the player's address of the stored bytes
  URL.createObjectURL = () => 'blob:replay';
  URL.revokeObjectURL = () => undefined;
  // Port 0 lets the system pick a free one, read back for the address below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/replay/media`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  ranges.length = 0;
});

function kvStore() {
  const data = new Map<string, string>();
  return {
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => void data.set(k, v),
  };
}

/**
 * Passing in the `bytes` and `kv` of an earlier engine plays a restart of the app. Flushing from
 * 4000 bytes on gives several progress events; the default of 64 KiB is more than the whole file
 * and would leave a single write at the end.
 */
function engineWith(bytes = memoryByteStore(), kv = kvStore()) {
  const engine = new DownloadEngine({ storageKey: 'test.downloads', bytes, kv, flushBytes: 4000 });
  const events: SimProgress[] = [];
  engine.onProgress((p) => events.push(p));
  return { engine, events, bytes, kv };
}

const until = async (check: () => boolean | Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
};

async function storedBytes(bytes: ReturnType<typeof memoryByteStore>, id: string) {
  const blob = await bytes.blob(id, 'video/mp4');
  return new Uint8Array(await blob!.arrayBuffer());
}

describe('simulated replay downloads', () => {
  it('reports growing progress and finishes with every byte, title and length from the server', async () => {
    const { engine, events, bytes } = engineWith();
    await engine.create('310002', url, {});
    await until(async () => (await engine.get('310002'))?.state === 'finished');

    const sizes = events.filter((e) => e.state === 'downloading').map((e) => e.downloadSize);
    expect(sizes.length).toBeGreaterThan(3);
    // Equal to its own sorted copy, so the sizes never go down.
    expect([...sizes].sort((a, b) => a - b)).toEqual(sizes);
    expect(events.at(-1)).toEqual({ id: '310002', state: 'finished', downloadSize: SIZE, totalSize: SIZE });
    expect(await storedBytes(bytes, '310002')).toEqual(media);
    expect(await engine.get('310002')).toMatchObject({ title: '第2讲 利息计算', duration: 95 });
    expect(await engine.address('310002')).not.toBeNull();
  });

  it('keeps the bytes over a pause and fetches only the rest on resume', async () => {
    const { engine, bytes } = engineWith();
    await engine.create('1', url, {});
    await until(async () => ((await engine.get('1'))?.downloadSize ?? 0) >= 8000);
    await engine.pause('1');
    expect((await engine.get('1'))?.state).toBe('paused');
    // `pause` does not wait for the aborted transfer, which still writes the bytes it had
    // gathered; the stored size is read only after that.
    await new Promise((r) => setTimeout(r, 50));
    const kept = await bytes.size('1');
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(SIZE);
    expect(await engine.address('1')).toBeNull();

    await engine.start('1');
    await until(async () => (await engine.get('1'))?.state === 'finished');
    // Two requests in all: the first without a Range, the second from exactly the byte after those
    // kept.
    expect(ranges).toEqual([undefined, `bytes=${kept}-`]);
    expect(await storedBytes(bytes, '1')).toEqual(media);
  });

  it('never calls a transfer cut short finished, and completes it on a later resume', async () => {
    const { engine, kv, bytes } = engineWith();
    await engine.create('2', url + '?cut=18000', {});
    await until(async () => (await engine.get('2'))?.state === 'failed');
    // The total comes from the answer's headers, the 18,000 from the store once the transfer broke
    // off.
    expect(await engine.get('2')).toMatchObject({ downloadSize: 18_000, totalSize: SIZE });
    expect(await engine.address('2')).toBeNull();

    // The same download from an address that sends the rest.
    const records = JSON.parse((await kv.getItem('test.downloads'))!);
    records[0].url = url;
    await kv.setItem('test.downloads', JSON.stringify(records));
    // An engine reads the records only on first use, so the changed address needs a new one; the
    // old engine would go on with its copy in memory.
    const again = new DownloadEngine({ storageKey: 'test.downloads', bytes, kv });
    await again.start('2');
    await until(async () => (await again.get('2'))?.state === 'finished');
    expect(ranges.at(-1)).toBe('bytes=18000-');
  });

  it('finds a transfer cut off by the end of the run paused at the next start, with the stored bytes', async () => {
    const first = engineWith();
    await first.engine.create('3', url, {});
    await until(async () => ((await first.engine.get('3'))?.downloadSize ?? 0) >= 8000);
    // The next run reads the same stores; the old run's transfer goes on for a moment.
    const restarted = engineWith(first.bytes, first.kv);
    const found = await restarted.engine.get('3');
    // The record was saved as downloading, but the new engine has no transfer of its own for it,
    // so loading turns it into paused and takes the size from the store.
    expect(found?.state).toBe('paused');
    expect(found?.downloadSize).toBe(await first.bytes.size('3'));
    await first.engine.pause('3');
  });

  it('deletes the record and the bytes', async () => {
    const { engine, bytes } = engineWith();
    await engine.create('4', url, {});
    await until(async () => (await engine.get('4'))?.state === 'finished');
    await engine.remove('4');
    expect(await engine.list()).toEqual([]);
    expect(await bytes.size('4')).toBe(0);
    // With the record gone there is nothing to resume, so `start` answers false without a request.
    expect(await engine.start('4')).toBe(false);
  });
});
