import { mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { blobUtilMock } from '../../../test/support/blobUtilMock';
import { pdfBytes, startFileServer, type FileServer } from '../../../test/support/fileServer';
import { memoryChunkStore } from '../../../test/support/memoryChunkStore';

import { createPhoneFiles } from './phoneFiles';
import { createWebFiles } from './index.web';
import { hasEndMarker, isFetchableAddress, parseContentRange } from './transfer';
import type { FilesFacility } from './types';

let server: FileServer;
const pdf = pdfBytes(200_000);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(5000, 7),
  Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]),
]);

beforeAll(async () => {
  server = await startFileServer({ 'a.pdf': pdf, 'b.png': png, 'notes.txt': Buffer.from('plain notes') });
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  server.cut = 0;
  server.slowDelay = 40;
});

interface Rig {
  files: FilesFacility;
  /** the bytes at a path, or null when nothing is there */
  read(p: string): Promise<Buffer | null>;
  /** partial files left behind */
  partials(): Promise<number>;
  /** a new run of the app over the same storage */
  reopen(): FilesFacility;
  done(): void;
}

function phoneRig(): Rig {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'files-'));
  const mock = blobUtilMock(dir);
  return {
    files: createPhoneFiles(mock.lib, () => true),
    read: (p) => fsp.readFile(p).catch(() => null),
    partials: async () =>
      (await fsp.readdir(path.join(dir, 'partial-downloads')).catch(() => [] as string[])).filter((n) =>
        n.endsWith('.part'),
      ).length,
    reopen: () => createPhoneFiles(mock.lib, () => true),
    done: () => rmSync(dir, { recursive: true, force: true }),
  };
}

function webRig(): Rig {
  const store = memoryChunkStore();
  return {
    files: createWebFiles(store),
    read: async (p) => {
      const blob = store.files.get(p);
      return blob ? Buffer.from(await blob.arrayBuffer()) : null;
    },
    partials: async () => (await store.listPartials()).length,
    reopen: () => createWebFiles(store),
    done: () => {},
  };
}

describe.each([
  ['phone adapter', phoneRig],
  ['web twin', webRig],
])('downloads through the %s', (_name, makeRig) => {
  let rig: Rig;
  let dest: string;
  beforeEach(() => {
    rig = makeRig();
    dest = `${rig.files.cacheDir}/saved.pdf`;
  });
  afterEach(() => rig.done());

  it('stores a complete file under its name, with progress up to the whole size', async () => {
    const progress: [number, number][] = [];
    const result = await rig.files.download({
      url: `${server.origin}/full/a.pdf`,
      path: dest,
      onProgress: (r, t) => progress.push([r, t]),
      progressInterval: 0,
    }).done;
    expect(result).toEqual({ ok: true, path: dest, size: pdf.length });
    expect((await rig.read(dest))?.equals(pdf)).toBe(true);
    expect(progress.at(-1)).toEqual([pdf.length, pdf.length]);
    expect(await rig.partials()).toBe(0);
    expect(await rig.files.isFile(dest)).toBe(true);
  });

  it.each([
    ['a body cut short', 'truncate/a.pdf', ['incomplete', 'network']],
    ['a 404', 'missing/a.pdf', ['status']],
  ])('leaves nothing under the name after %s', async (_case, address, reasons) => {
    const result = await rig.files.download({ url: `${server.origin}/${address}`, path: dest }).done;
    expect(result.ok).toBe(false);
    expect(reasons).toContain(!result.ok && result.reason);
    expect(await rig.read(dest)).toBeNull();
    expect(await rig.partials()).toBe(0);
  });

  it('accepts a file without a length only when its end marker is there', async () => {
    server.cut = 7; // "\n%%EOF\n" left off
    const cut = await rig.files.download({ url: `${server.origin}/nolength/a.pdf`, path: dest }).done;
    expect(cut).toMatchObject({ ok: false, reason: 'incomplete' });
    expect(await rig.read(dest)).toBeNull();

    server.cut = 0;
    const whole = await rig.files.download({ url: `${server.origin}/nolength/a.pdf`, path: dest }).done;
    expect(whole).toMatchObject({ ok: true, size: pdf.length });
    const pngDest = `${rig.files.cacheDir}/b.png`;
    expect(
      await rig.files.download({ url: `${server.origin}/nolength/b.png`, path: pngDest }).done,
    ).toMatchObject({
      ok: true,
    });
  });

  it('cancels: nothing stored, no partial kept', async () => {
    const task = rig.files.download({ url: `${server.origin}/slow/a.pdf`, path: dest, resumeKey: 'a' });
    await new Promise((r) => setTimeout(r, 150));
    task.cancel();
    expect(await task.done).toMatchObject({ ok: false, reason: 'cancelled' });
    expect(await rig.read(dest)).toBeNull();
    expect(await rig.partials()).toBe(0);
  });

  it.each([
    ['206 from where the partial ends', ['truncate', 'full']],
    // a whole file sent again is never appended to the partial one
    ['a 200 that ignores the range', ['truncate', 'norange', 'norange']],
  ])('completes a broken transfer of the same key and address on %s', async (_case, plan) => {
    server.plan = [...plan];
    const url = `${server.origin}/plan/a.pdf`;
    expect((await rig.files.download({ url, path: dest, resumeKey: 'attach-1' }).done).ok).toBe(false);
    expect(await rig.read(dest)).toBeNull();
    expect(await rig.partials()).toBe(1);

    const result = await rig.files.download({ url, path: dest, resumeKey: 'attach-1' }).done;
    expect(result).toMatchObject({ ok: true, size: pdf.length });
    expect((await rig.read(dest))?.equals(pdf)).toBe(true);
    expect(server.seen[1].range).toBe(`bytes=${Math.floor(pdf.length / 2)}-`);
    expect(server.seen[1].ifRange).toBeTruthy();
    expect(await rig.partials()).toBe(0);
  });

  it('starts over when the address differs, and a new run sweeps old partial files', async () => {
    server.plan = ['truncate'];
    await rig.files.download({ url: `${server.origin}/plan/a.pdf`, path: dest, resumeKey: 'x' }).done;
    await rig.files.download({ url: `${server.origin}/full/a.pdf?v=2`, path: dest, resumeKey: 'x' }).done;
    expect(server.seen[1].range).toBeUndefined();

    server.plan = ['truncate'];
    await rig.files.download({ url: `${server.origin}/plan/a.pdf`, path: `${dest}.2`, resumeKey: 'y' }).done;
    expect(await rig.partials()).toBe(1);
    const next = rig.reopen();
    const result = await next.download({
      url: `${server.origin}/plan/a.pdf`,
      path: `${dest}.2`,
      resumeKey: 'y',
    }).done;
    expect(result).toMatchObject({ ok: true, size: pdf.length });
    expect(server.seen.at(-1)!.range).toBeUndefined();
  });

  it('refuses cleartext addresses of other machines and non-http schemes', async () => {
    for (const url of ['http://example.com/a.pdf', 'file:///etc/passwd', 'javascript:alert(1)']) {
      expect(await rig.files.download({ url, path: dest }).done).toMatchObject({
        ok: false,
        reason: 'refused',
      });
    }
    expect(server.seen).toHaveLength(0);
  });

  it('deletes only regular files of its own, never a folder', async () => {
    await rig.files.download({ url: `${server.origin}/full/notes.txt`, path: `${rig.files.cacheDir}/n.txt` })
      .done;
    expect(await rig.files.unlink(rig.files.cacheDir)).toBe(false);
    expect(await rig.files.unlink(`${rig.files.cacheDir}/n.txt`)).toBe(true);
    expect(await rig.files.isFile(`${rig.files.cacheDir}/n.txt`)).toBe(false);
    expect(rig.files.isOwnLocation(`${rig.files.cacheDir}/n.txt`)).toBe(true);
    expect(rig.files.isOwnLocation(`${rig.files.cacheDir}/../n.txt`)).toBe(false);
    expect(rig.files.isOwnLocation(`${rig.files.cacheDir}/`)).toBe(false);
    expect(rig.files.isOwnLocation('/etc/hosts')).toBe(false);
  });
});

describe('transfer rules', () => {
  it.each([
    ['https://files.example.com/a.pdf', true],
    ['http://127.0.0.1:8787/files/a.pdf', true],
    ['http://localhost/a.pdf', true],
    ['http://files.example.com/a.pdf', false],
    ['ftp://127.0.0.1/a.pdf', false],
    ['not a url', false],
  ])('%s fetchable: %s', (url, ok) => {
    expect(isFetchableAddress(url)).toBe(ok);
  });

  it('reads Content-Range', () => {
    expect(parseContentRange('bytes 100-199/1000')).toEqual({ start: 100, total: 1000 });
    expect(parseContentRange('bytes 0-9/*')).toEqual({ start: 0, total: -1 });
    expect(parseContentRange('items 1-2/3')).toBeNull();
  });

  it.each([
    ['a.pdf', 'ends with %%EOF', Buffer.from('xx\n%%EOF\n'), true],
    ['A.PDF', 'cut inside %%EOF', Buffer.from('xx\n%%EO'), false],
    ['b.png', 'ends with IEND', Buffer.from([0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]), true],
    ['b.png', 'one byte short', Buffer.from([0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60]), false],
    [
      'c.docx',
      'a whole end record',
      Buffer.from([1, 2, 0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]),
      true,
    ],
    [
      'c.docx',
      'a cut end record',
      Buffer.from([1, 2, 0x50, 0x4b, 0x05, 0x06, ...new Array(10).fill(0)]),
      false,
    ],
    ['d.txt', 'no marker to have', Buffer.from('anything'), true],
  ])('%s, %s: %s', (name, _case, tail, ok) => {
    expect(hasEndMarker(name, new Uint8Array(tail))).toBe(ok);
  });
});
