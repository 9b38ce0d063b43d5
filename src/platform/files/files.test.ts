/*
 * Exercises the download engine and the file facilities built on it, with a local HTTP server that
 * can truncate, stall, redirect or misreport its answers. One shared suite runs against three
 * rigs, the phone adapter and the web twin on each of its two stores, so the same promises are
 * checked on every storage. A rig exposes the facility, the raw stored bytes and the count of
 * partial files, and can reopen the facility over the same storage to imitate a restart. Later
 * groups cover what is particular to the web: tabs sharing locks, the choice of store, files left
 * by earlier builds and how a file is shown. The pure transfer rules are tested without a server.
 */
import { mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { blobUtilMock } from '@test/blobUtilMock';
import { pdfBytes, startFileServer, type FileServer } from '@test/fileServer';
import { memoryChunkStore } from '@test/memoryChunkStore';
import { memoryOpfs, type MemoryOpfs } from '@test/memoryOpfs';

import { createPhoneFiles } from './phoneFiles';
import { createWebFiles, PARTIAL_DIR, webLocks, type FileViewer } from './index.web';
import { opfsFolder, opfsStore } from './opfsStore';
import { hasEndMarker, isFetchableAddress, parseContentRange } from './transfer';
import type { FilesFacility } from './types';
import { browserFileStore, withOlderFiles } from './webStore';

let server: FileServer;
const pdf = pdfBytes(200_000);
/**
 * The filler is irrelevant to the checks; what counts is the tail, whose last eight bytes are the
 * ones the end marker test further down accepts for a .png name.
 */
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(5000, 7),
  Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]),
]);

beforeAll(async () => {
  server = await startFileServer({ 'a.pdf': pdf, 'b.png': png, 'notes.txt': Buffer.from('plain notes') });
});
afterAll(() => server.close());
// The server is shared by the whole file, so what one test sets here would leak into the next.
// Clearing seen also lets tests address requests by index, with seen[0] as their first.
beforeEach(() => {
  server.seen.length = 0;
  server.cut = 0;
  server.redirectTarget = '';
  server.slowDelay = 40;
});

/**
 * What the shared suite needs from a storage. read and partials look at the storage directly
 * rather than through the facility, so a wrong answer from the facility cannot hide a leftover.
 */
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

/**
 * Backs the phone facility with a real temporary directory, which done() deletes.
 */
function phoneRig(): Rig {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'files-'));
  const mock = blobUtilMock(dir);
  return {
    files: createPhoneFiles(mock.lib, () => true),
    read: (p) => fsp.readFile(p).catch(() => null),
    // The folder is missing until a transfer creates it, which counts as no partials. The suffix
    // filter skips the .json records beside them.
    partials: async () =>
      (await fsp.readdir(path.join(dir, 'partial-downloads')).catch(() => [] as string[])).filter((n) =>
        n.endsWith('.part'),
      ).length,
    reopen: () => createPhoneFiles(mock.lib, () => true),
    done: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * The store object outlives the facility, so reopen() keeps the files but loses whatever the
 * earlier facility held in memory.
 */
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

/** Bytes of a file in the fake OPFS by its stored path (paths without escaped names). */
const inOpfs = (opfs: MemoryOpfs, p: string) => opfs.files().get(`orvanta-files/${p}`) ?? null;

/**
 * The fake OPFS is created once outside open(), which is what lets a reopened facility find the
 * earlier files.
 */
function opfsRig(): Rig {
  const opfs = memoryOpfs();
  const open = () => createWebFiles(browserFileStore(PARTIAL_DIR, opfs.storage, memoryChunkStore));
  return {
    files: open(),
    read: async (p) => inOpfs(opfs, p),
    // partial files, and the meta files kept beside them, counted once per transfer
    partials: async () => {
      const names = [...opfs.files().keys()].map((k) => {
        // The first branch captures the name of a partial file, the second the path encoded in the
        // name of its meta file. Decoded and with PARTIAL_DIR taken off, the second gives the same
        // name as the first, so in the Set a partial and its meta count as one, and a meta file
        // left on its own still counts. Finished files match neither branch and drop out as null.
        const m = /^orvanta-files\/(?:idb:partial\/(.+)|%meta\/(.+)\.json)$/.exec(k);
        return m?.[1] ?? (m?.[2] ? decodeURIComponent(m[2]).replace(`${PARTIAL_DIR}/`, '') : null);
      });
      return new Set(names.filter(Boolean)).size;
    },
    reopen: open,
    done: () => {},
  };
}

describe.each([
  ['phone adapter', phoneRig],
  ['web twin on IndexedDB', webRig],
  ['web twin on OPFS', opfsRig],
])('downloads through the %s', (_name, makeRig) => {
  let rig: Rig;
  let dest: string;
  // Each test gets empty storage, so the partial counts below start from zero.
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
    // The last report must carry the full size on both sides; a bar fed by it would otherwise stop
    // short of its end.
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
    // On success the expression is false, which is in none of the lists. The truncated body allows
    // two reasons, because the break may show up as a failed connection or as too few bytes.
    expect(reasons).toContain(!result.ok && result.reason);
    expect(await rig.read(dest)).toBeNull();
    expect(await rig.partials()).toBe(0);
  });

  it('accepts a file without a length only when its end marker is there', async () => {
    // With no announced length there is no total to compare with, so the ending is the one sign
    // that the file is whole. Cutting 7 bytes takes away the marker and the line breaks around it.
    server.cut = 7; // "\n%%EOF\n" left off
    const cut = await rig.files.download({ url: `${server.origin}/nolength/a.pdf`, path: dest }).done;
    expect(cut).toMatchObject({ ok: false, reason: 'incomplete' });
    expect(await rig.read(dest)).toBeNull();

    server.cut = 0;
    const whole = await rig.files.download({ url: `${server.origin}/nolength/a.pdf`, path: dest }).done;
    expect(whole).toMatchObject({ ok: true, size: pdf.length });
    // The same rule with the PNG ending, to show that the marker is chosen by file type.
    const pngDest = `${rig.files.cacheDir}/b.png`;
    expect(
      await rig.files.download({ url: `${server.origin}/nolength/b.png`, path: pngDest }).done,
    ).toMatchObject({
      ok: true,
    });
  });

  it('cancels: nothing stored, no partial kept', async () => {
    const task = rig.files.download({ url: `${server.origin}/slow/a.pdf`, path: dest, resumeKey: 'a' });
    // Gives the slow transfer time to start, so that cancel() meets one in progress.
    await new Promise((r) => setTimeout(r, 150));
    task.cancel();
    expect(await task.done).toMatchObject({ ok: false, reason: 'cancelled' });
    expect(await rig.read(dest)).toBeNull();
    // A resumeKey keeps the partial after a broken connection, but not after a cancel, which is
    // the user's decision.
    expect(await rig.partials()).toBe(0);
  });

  it.each([
    ['206 from where the partial ends', ['truncate', 'full']],
    // a whole file sent again is never appended to the partial one
    ['a 200 that ignores the range', ['truncate', 'norange', 'norange']],
  ])('completes a broken transfer of the same key and address on %s', async (_case, plan) => {
    // Copied because the server may use up the list, and the table row should stay intact. The
    // entries answer successive requests: the first breaks the transfer, the later ones serve the
    // second download.
    server.plan = [...plan];
    const url = `${server.origin}/plan/a.pdf`;
    expect((await rig.files.download({ url, path: dest, resumeKey: 'attach-1' }).done).ok).toBe(false);
    expect(await rig.read(dest)).toBeNull();
    // The resumeKey is what makes the broken transfer leave its partial behind; the keyless
    // downloads above leave none.
    expect(await rig.partials()).toBe(1);

    const result = await rig.files.download({ url, path: dest, resumeKey: 'attach-1' }).done;
    expect(result).toMatchObject({ ok: true, size: pdf.length });
    expect((await rig.read(dest))?.equals(pdf)).toBe(true);
    // The break can lose bytes still in flight, so the partial ends at or before the half that
    // was sent; the whole file coming out right shows the range started where it ended.
    const from = Number(/^bytes=(\d+)-$/.exec(server.seen[1].range ?? '')?.[1]);
    expect(from).toBeGreaterThan(0);
    expect(from).toBeLessThanOrEqual(Math.floor(pdf.length / 2));
    // With If-Range the server sends the rest only if the file is still the one the partial came
    // from, and otherwise the whole new file; without it, halves of two versions could be joined.
    expect(server.seen[1].ifRange).toBeTruthy();
    expect(await rig.partials()).toBe(0);
  });

  it('starts over when the address differs, and a new run sweeps old partial files', async () => {
    server.plan = ['truncate'];
    await rig.files.download({ url: `${server.origin}/plan/a.pdf`, path: dest, resumeKey: 'x' }).done;
    // Same key, other address: the partial must not be continued, since its bytes may belong to
    // another file. The missing Range header shows a start from zero.
    await rig.files.download({ url: `${server.origin}/full/a.pdf?v=2`, path: dest, resumeKey: 'x' }).done;
    expect(server.seen[1].range).toBeUndefined();

    server.plan = ['truncate'];
    await rig.files.download({ url: `${server.origin}/plan/a.pdf`, path: `${dest}.2`, resumeKey: 'y' }).done;
    expect(await rig.partials()).toBe(1);
    // Key and address both match the partial here, so within one run it would have been resumed.
    // After reopening, the first transfer sweeps what it finds, and the request therefore carries
    // no Range.
    const next = rig.reopen();
    const result = await next.download({
      url: `${server.origin}/plan/a.pdf`,
      path: `${dest}.2`,
      resumeKey: 'y',
    }).done;
    expect(result).toMatchObject({ ok: true, size: pdf.length });
    expect(server.seen.at(-1)!.range).toBeUndefined();
  });

  it('sweeps what an earlier run left half-written when asked at start-up, before any transfer', async () => {
    server.plan = ['truncate'];
    await rig.files.download({ url: `${server.origin}/plan/a.pdf`, path: dest, resumeKey: 'z' }).done;
    expect(await rig.partials()).toBe(1);
    // No download is made on the reopened facility, so the sweep alone accounts for the count
    // falling to zero.
    await rig.reopen().sweepPartials();
    expect(await rig.partials()).toBe(0);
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

  it.each([
    // the body matches its (smaller) Content-Length, but not the size the course data announced
    ['a body shorter than the announced size', 'short/a.pdf', { expectedSize: pdf.length }, 'incomplete'],
    ['a digest the bytes do not match', 'digest/a.pdf', {}, 'incomplete'],
    [
      'a digest its owner announced',
      'full/a.pdf',
      { expectedDigest: 'sha-256=' + 'A'.repeat(43) + '=' },
      'incomplete',
    ],
    ['the right digest and size', 'digest/a.pdf', { expectedSize: pdf.length }, null],
  ])('checks the file whole and right: %s', async (_case, address, extra, reason) => {
    // Applies to the routes that shorten their body. The digest made of repeated letters has the
    // 44 characters base64 gives 32 bytes, so it is well formed and fails by comparison rather
    // than by parsing.
    server.cut = 3000;
    // True for the second row alone: the last row uses the same route but expects success, so it
    // must receive the right digest.
    server.wrongDigest = address.startsWith('digest') && reason !== null;
    const result = await rig.files.download({ url: `${server.origin}/${address}`, path: dest, ...extra })
      .done;
    // Put back before the assertions, since beforeEach does not reset it and a failing expectation
    // would carry it into later tests.
    server.wrongDigest = false;
    if (reason === null) {
      expect(result).toEqual({ ok: true, path: dest, size: pdf.length });
      return;
    }
    expect(result).toMatchObject({ ok: false, reason });
    expect(await rig.read(dest)).toBeNull();
    expect(await rig.partials()).toBe(0);
  });

  it('gives a silent connection up as broken, keeping the partial for a resume', async () => {
    const url = `${server.origin}/stall/a.pdf`;
    // The 300 ms limit on silence is what ends this transfer, and it appears in the message as 0.3
    // s. The outcome is treated like a lost connection, so the keyed partial stays for a resume.
    const result = await rig.files.download({ url, path: dest, resumeKey: 'stalled', idleTimeout: 300 }).done;
    expect(result).toMatchObject({ ok: false, reason: 'network', message: 'no data for 0.3 s' });
    expect(await rig.read(dest)).toBeNull();
    expect(await rig.partials()).toBe(1);
  });

  it('follows a redirect only to an address files are fetched from, and none where refused', async () => {
    const port = new URL(server.origin).port;
    // Points at the same port under a host that is not on the list of fetchable ones, so the
    // refusal has to come from the address check and not from a dead target.
    server.redirectTarget = `http://0.0.0.0:${port}/full/a.pdf`;
    const foreign = await rig.files.download({ url: `${server.origin}/redirect/full/a.pdf`, path: dest })
      .done;
    server.redirectTarget = '';
    expect(foreign).toMatchObject({ ok: false, reason: 'refused' });
    expect(await rig.read(dest)).toBeNull();

    const url = `${server.origin}/redirect/full/a.pdf`;
    expect((await rig.files.download({ url, path: dest }).done).ok).toBe(true);
    // Clears away the successful download, so that finding nothing at the end proves the refused
    // redirect stored nothing.
    await rig.files.unlink(dest);
    expect(await rig.files.download({ url, path: dest, redirects: 'refuse' }).done).toMatchObject({
      ok: false,
      reason: 'refused',
    });
    expect(await rig.read(dest)).toBeNull();
  });

  it('deletes only regular files of its own, never a folder', async () => {
    await rig.files.download({ url: `${server.origin}/full/notes.txt`, path: `${rig.files.cacheDir}/n.txt` })
      .done;
    // The cache folder lies within the app's own storage, yet unlink must answer false for it.
    expect(await rig.files.unlink(rig.files.cacheDir)).toBe(false);
    expect(await rig.files.unlink(`${rig.files.cacheDir}/n.txt`)).toBe(true);
    expect(await rig.files.isFile(`${rig.files.cacheDir}/n.txt`)).toBe(false);
    expect(rig.files.isOwnLocation(`${rig.files.cacheDir}/n.txt`)).toBe(true);
    // Lying under the cache prefix is not enough: a ".." step and an empty name after the slash
    // are both rejected.
    expect(rig.files.isOwnLocation(`${rig.files.cacheDir}/../n.txt`)).toBe(false);
    expect(rig.files.isOwnLocation(`${rig.files.cacheDir}/`)).toBe(false);
    expect(rig.files.isOwnLocation('/etc/hosts')).toBe(false);
  });
});

/** The browser's Web Locks as two tabs of one origin share them. */
function sharedLocks() {
  // One set serves both tabs, which is what makes a lock taken by the first visible to the second.
  const held = new Set<string>();
  return {
    async request(
      name: string,
      _options: { ifAvailable: true },
      cb: (lock: object | null) => Promise<unknown>,
    ) {
      // As with ifAvailable in the browser, a taken lock does not queue: the callback runs at once
      // with null, and the caller can report that it is busy.
      if (held.has(name)) return cb(null);
      held.add(name);
      try {
        // The await matters: the lock stays held until the callback's promise settles, thus for
        // the whole transfer, and is released on failure too.
        return await cb({ name });
      } finally {
        held.delete(name);
      }
    },
  } as unknown as LockManager;
}

describe('two tabs of the web build on one store', () => {
  it('run one transfer per file: the second tab is told, and its sweep spares the first tab’s partial', async () => {
    const store = memoryChunkStore();
    const locks = sharedLocks();
    // Two facilities over one store and one set of locks stand for two tabs; they share no other
    // state.
    const first = createWebFiles(store, webLocks(locks));
    const second = createWebFiles(store, webLocks(locks));
    const url = `${server.origin}/slow/a.pdf`;
    // Deliberately not awaited, so that it still runs while the second tab acts.
    const running = first.download({ url, path: 'idb:cache/a.pdf', resumeKey: 'attach-9' });
    await new Promise((r) => setTimeout(r, 150));

    expect(await second.download({ url, path: 'idb:cache/a.pdf', resumeKey: 'attach-9' }).done).toMatchObject(
      {
        ok: false,
        reason: 'busy',
      },
    );
    // another file in the second tab: its first transfer sweeps the partial files it finds
    expect(
      (await second.download({ url: `${server.origin}/full/b.png`, path: 'idb:cache/b.png' }).done).ok,
    ).toBe(true);
    // Had the sweep of the second tab removed the partial in use, this transfer could not have
    // finished with the full size.
    expect(await running.done).toEqual({ ok: true, path: 'idb:cache/a.pdf', size: pdf.length });
    const blob = store.files.get('idb:cache/a.pdf');
    expect(Buffer.from(await blob!.arrayBuffer()).equals(pdf)).toBe(true);
  });
});

describe('the web twin on OPFS', () => {
  const notes = () => `${server.origin}/full/notes.txt`;

  it.each([
    ['no OPFS', 'IndexedDB', () => undefined],
    [
      'OPFS refused (a private window)',
      'IndexedDB',
      () => ({ getDirectory: () => Promise.reject(new DOMException('denied', 'SecurityError')) }),
    ],
    ['handles without createWritable', 'IndexedDB', () => memoryOpfs({ createWritable: false }).storage],
    ['handles without move', 'IndexedDB', () => memoryOpfs({ move: false }).storage],
    ['writable files that move', 'OPFS', () => memoryOpfs().storage],
  ])('with %s the files go to %s', async (_case, where, storage) => {
    // Created outside the callback so the test can look into it afterwards: whether it holds the
    // file tells which store was chosen.
    const idb = memoryChunkStore();
    const web = createWebFiles(browserFileStore(PARTIAL_DIR, storage(), () => idb));
    const result = await web.download({ url: notes(), path: 'idb:cache/n.txt' }).done;
    // 11 is the length of "plain notes", the content the server was given for this name.
    expect(result).toMatchObject({ ok: true, size: 11 });
    expect(idb.files.has('idb:cache/n.txt')).toBe(where === 'IndexedDB');
    expect(await web.isFile('idb:cache/n.txt')).toBe(true);
  });

  it('opens, moves and deletes the files earlier builds left in IndexedDB, and sweeps their partials', async () => {
    const opfs = memoryOpfs();
    const older = memoryChunkStore();
    const old = Buffer.from('%PDF-1.4 stored before\n%%EOF\n');
    older.files.set('idb:cache/old.pdf', new Blob([old]));
    // Leaves an unfinished transfer in the older store, ten bytes long, for the sweep at the end
    // of this test to find.
    await (await older.openPartial(`${PARTIAL_DIR}/0123.part`, false)).write(new Uint8Array(10));
    // The older store is wrapped behind the OPFS one: a path is looked up in both, while new files
    // are written to OPFS.
    const web = createWebFiles(
      withOlderFiles(opfsStore((await opfsFolder(opfs.storage))!, PARTIAL_DIR), older),
    );

    expect(await web.stat('idb:cache/old.pdf')).toEqual({ size: old.length, type: 'file' });
    const made: Blob[] = [];
    // The comma expression records the blob and then returns a fixed address, so the test can
    // inspect what the page would have been given.
    jest.spyOn(URL, 'createObjectURL').mockImplementation((b) => (made.push(b as Blob), 'blob:old'));
    expect(await web.objectUrl('idb:cache/old.pdf', 'application/pdf')).toBe('blob:old');
    // The blob was stored without a type, so the one seen here comes from the objectUrl() call.
    expect(made[0].type).toBe('application/pdf');
    expect(Buffer.from(await made[0].arrayBuffer()).equals(old)).toBe(true);
    jest.restoreAllMocks();

    // A move also migrates: the target is written to OPFS and the source disappears from the older
    // store.
    expect(await web.mv('idb:cache/old.pdf', 'idb:cache/moved.pdf')).toBe(true);
    expect(inOpfs(opfs, 'idb:cache/moved.pdf')?.equals(old)).toBe(true);
    expect(older.files.has('idb:cache/old.pdf')).toBe(false);

    // Put straight into the older store, so unlink() has to reach past OPFS to delete it.
    older.files.set('idb:cache/gone.pdf', new Blob([old]));
    expect(await web.unlink('idb:cache/gone.pdf')).toBe(true);
    expect(await web.isFile('idb:cache/gone.pdf')).toBe(false);

    // The first download of this facility triggers the sweep, which must cover the older store's
    // partials as well as its own.
    expect((await web.download({ url: notes(), path: 'idb:cache/n.txt' }).done).ok).toBe(true);
    expect(await older.listPartials()).toEqual([]);
    expect(older.files.size).toBe(0);
  });

  it.each([
    ['a "\\" in a name', 'idb:cache/a\\b.pdf', 'idb:cache/a%5Cb.pdf'],
    ['a name of two dots', 'idb:media/Download/../x.pdf', 'idb:media/Download/%2E%2E/x.pdf'],
    ['a "%" in a name', 'idb:cache/100%5C.pdf', 'idb:cache/100%255C.pdf'],
  ])('keeps %s as one entry of its own', async (_case, stored, entry) => {
    // Escaping has to keep distinct paths distinct. "%" is itself escaped, so "100%5C.pdf" is kept
    // as "100%255C.pdf" and cannot collide with the entry of a name that holds a real backslash,
    // where "\" becomes "%5C".
    const opfs = memoryOpfs();
    const store = opfsStore((await opfsFolder(opfs.storage))!, PARTIAL_DIR);
    await store.putFile(stored, new Blob(['bytes']));
    expect(inOpfs(opfs, entry)?.toString()).toBe('bytes');
    expect(await (await store.blob(stored))?.text()).toBe('bytes');
    // the escaped form, as a path, names another file
    expect(await store.hasFile(entry)).toBe(false);
    await store.remove(stored);
    // An empty file list shows that remove() escapes the path just as putFile() did.
    expect(opfs.files().size).toBe(0);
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
    // Only the start and the total are kept; the end, 199 here, is dropped. An unknown total,
    // written "*", becomes -1, and a unit other than bytes gives null.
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
    // The name decides which ending is looked for, whatever its case. The whole zip record is 4 +
    // 18 = 22 bytes, and the cut one with 4 + 10 = 14 fails although its signature is present. A
    // type with no known ending passes, since there is nothing to check.
    expect(hasEndMarker(name, new Uint8Array(tail))).toBe(ok);
  });
});

describe('opening a stored file in the browser', () => {
  const made: Blob[] = [];
  beforeEach(() => {
    made.length = 0;
    // Numbers the addresses in order of creation, so "blob:1" below means the first blob made in
    // that test.
    jest
      .spyOn(URL, 'createObjectURL')
      .mockImplementation((b) => (made.push(b as Blob), `blob:${made.length}`));
  });
  afterEach(() => jest.restoreAllMocks());

  function viewer(opens = true) {
    const shown: string[] = [];
    const saved: string[] = [];
    // open() records the address and then answers with the opens flag; false plays a browser that
    // blocks the new tab.
    const v: FileViewer = { open: (url) => (shown.push(url), opens), save: (url) => saved.push(url) };
    return { v, shown, saved };
  }

  // An object URL is of the app's origin: whatever could run script there is only ever saved.
  it.each([
    ['application/pdf', 'shown'],
    ['image/png', 'shown'],
    ['text/plain', 'shown'],
    ['video/mp4', 'shown'],
    ['text/html', 'saved'],
    ['image/svg+xml', 'saved'],
    ['application/xhtml+xml', 'saved'],
    ['text/xml', 'saved'],
    ['application/javascript', 'saved'],
    ['', 'saved'],
  ])('%p is %s', async (type, how) => {
    const store = memoryChunkStore();
    // The same script-bearing content is used for every row, so the outcome depends on the given
    // type and not on the bytes.
    store.files.set('idb:cache/f', new Blob(['<svg onload="alert(1)"/>']));
    const { v, shown, saved } = viewer();
    const web = createWebFiles(
      browserFileStore(PARTIAL_DIR, undefined, () => store),
      undefined,
      v,
    );
    expect(await web.openFile('idb:cache/f', type)).toBe(true);
    expect({ shown: shown.length, saved: saved.length }).toEqual(
      how === 'shown' ? { shown: 1, saved: 0 } : { shown: 0, saved: 1 },
    );
    // A saved file is also relabelled as plain binary, so its object URL would not be rendered as
    // a page even if it were opened. An empty type falls on this side, because a type that is not
    // known to be harmless is not shown.
    expect(made[0].type).toBe(how === 'shown' ? type : 'application/octet-stream');
  });

  it('saves a file the browser would show when no tab opens, and reports a missing file', async () => {
    const store = memoryChunkStore();
    store.files.set('idb:cache/a.pdf', new Blob([new Uint8Array(pdf)]));
    const { v, saved } = viewer(false);
    const web = createWebFiles(
      browserFileStore(PARTIAL_DIR, undefined, () => store),
      undefined,
      v,
    );
    expect(await web.openFile('idb:cache/a.pdf', 'application/pdf')).toBe(true);
    // The fallback reuses the address already made for the blocked tab, and openFile() still
    // reports success because the user does get the file.
    expect(saved).toEqual(['blob:1']);
    // Here false means there was nothing to open, not that the browser declined.
    expect(await web.openFile('idb:cache/none.pdf', 'application/pdf')).toBe(false);
  });
});
