/*
 * Tests file naming, the record store and the downloader together, over a real temporary
 * directory, a local HTTP server and a mocked native file library. One directory and one server
 * serve the whole file, while storage, sign-in, platform and the server's settings are reset
 * before each case. Downloads are started without awaiting them; `ending` waits for their events
 * and `until` polls for effects that may come later, such as the written record.
 */
import { mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Toast } from '@/platform/toolkit';
import { DeviceEventEmitter } from 'react-native';

import { blobUtilMock } from '@test/blobUtilMock';
import { pdfBytes, startFileServer, type FileServer } from '@test/fileServer';

/**
 * Made at load time because the library mock below needs it at once. It is shared by all cases, so
 * they use different file names or look only at their own.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'attach-'));
const mockRig = { platform: 'ios' as 'ios' | 'android', blob: blobUtilMock(dir) };

jest.mock('@/platform/os', () => ({
  Os: { name: () => mockRig.platform, version: () => 1, isWeb: () => false },
  isIOS: () => mockRig.platform === 'ios',
  isAndroid: () => mockRig.platform === 'android',
}));
jest.mock('@/platform/files', () => {
  // Loaded inside the factory because Jest runs it ahead of this file's own statements and does
  // not let it use ordinary imports.
  const { createPhoneFiles } = jest.requireActual('@/platform/files/phoneFiles');
  let made: unknown;
  return {
    get files() {
      // Built on first use, since `mockRig` may not have its value yet when the factory runs. The
      // platform goes in as a function, so this one object follows a case that switches to
      // Android.
      return (made ??= createPhoneFiles(mockRig.blob.lib, () => mockRig.platform === 'android'));
    },
  };
});

// eslint-disable-next-line import/first
import { AttachDownloader, AttachEvents, MAX_RUNNING, progressFraction } from './AttachDownloader';
// eslint-disable-next-line import/first
import { DownloadRecordStore, ownedRecordKey, parseRecordSet, recordKey } from './DownloadRecordStore';
// eslint-disable-next-line import/first
import { AuthState } from '@/state/AuthState';
// eslint-disable-next-line import/first
import { provideOwnerHash, storeBackend } from '@/state/store';
// eslint-disable-next-line import/first
import { md5Hex } from '@/net/cipher';

// in the app the request client hands in its cipher's hash
provideOwnerHash(async () => md5Hex);
// eslint-disable-next-line import/first
import { getMediaCollection, getMimeType, limitNameBytes } from './fileTypes';

const who = { tenantId: '10001', userId: 3456, subjectId: 78 };
/**
 * Its length, 50,000 bytes, is also the announced size in the failure cases.
 */
const pdf = pdfBytes(50_000);
let server: FileServer;

beforeAll(async () => {
  server = await startFileServer({ 'a.pdf': pdf, 'p.JPG': Buffer.alloc(3000, 1) });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
/**
 * The owner of the records follows from this sign-in, not from the `who` passed to the store.
 */
const signInAs = (mobile: string, appId = '10001') => {
  AuthState.setToken('t');
  AuthState.setAppId(appId);
  AuthState.setLoginMobile(mobile);
};
/** The stored text of a set of the signed-in student. */
const storedSet = async (info: { subjectId: number } = who) =>
  AsyncStorage.getItem((await ownedRecordKey(info.subjectId))!);

beforeEach(async () => {
  await AsyncStorage.clear();
  signInAs('13800000001');
  mockRig.platform = 'ios';
  // Emptied in place, because the mock keeps adding to this same array.
  mockRig.blob.mediaCopies.length = 0;
  mockRig.blob.setFailMediaCopy(false);
  server.slowDelay = 40;
  server.cut = 0;
  jest.spyOn(Toast, 'info').mockImplementation(() => 0);
});
afterEach(() => jest.restoreAllMocks());

/** Resolves with the first of the attachment's end events. */
function ending(id: string | number) {
  // Call it before starting the download: events are not replayed, so a listener added later could
  // wait forever.
  return new Promise<{ kind: 'success' | 'fail'; payload: unknown }>((resolve) => {
    const subs = [
      DeviceEventEmitter.addListener(AttachEvents.success(id), (payload) => done('success', payload)),
      DeviceEventEmitter.addListener(AttachEvents.fail(id), (payload) => done('fail', payload)),
    ];
    function done(kind: 'success' | 'fail', payload: unknown) {
      // Both listeners go at the first event, so that none is left to hear a later case.
      subs.forEach((s) => s.remove());
      resolve({ kind, payload });
    }
  });
}

const until = async (check: () => boolean | Promise<boolean>) => {
  // Tries up to 200 times with 10 ms between, about two seconds, and then returns without an
  // error; the expectation that follows decides.
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('file types', () => {
  // Only the last extension counts, in any case of letters. "toString" has none and must not find
  // the member that every plain object inherits under that name.
  it.each([
    ['REPORT.PDF', 'application/pdf', 'Download'],
    ['photo.JPG', 'image/jpeg', 'Image'],
    ['song.flac', 'audio/flac', 'Audio'],
    ['clip.m4v', 'video/x-m4v', 'Video'],
    ['slides.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation', 'Download'],
    ['a.b.webp', 'image/webp', 'Image'],
    ['notes', '', 'Download'],
    ['archive.rar', '', 'Download'],
    ['toString', '', 'Download'],
  ])('%s is %s in %s', (name, mime, collection) => {
    expect(getMimeType(name)).toBe(mime);
    expect(getMediaCollection(name)).toBe(collection);
  });

  it('cuts a long name at its base to 255 UTF-8 bytes, keeping whole characters', () => {
    // The character takes 3 bytes in UTF-8, so the name has 360 + 19 = 379 bytes. With 4 bytes
    // kept for ".pdf", 251 remain, room for 83 whole characters (249 bytes).
    const name = '讲'.repeat(120) + '_20240305140709.pdf';
    const cut = limitNameBytes(name);
    expect(new TextEncoder().encode(cut).length).toBeLessThanOrEqual(255);
    expect(cut.endsWith('.pdf')).toBe(true);
    expect(cut).toMatch(/^讲+\.pdf$|^讲+_[0-9_]*\.pdf$/);
    expect(limitNameBytes('short.pdf')).toBe('short.pdf');
  });

  // An unknown total (-1 or 0) gives 0 instead of a division by it, and 120 of 100 is held at 1.
  it.each([
    [30, 100, 0.3],
    [100, 100, 1],
    [5, -1, 0],
    [5, 0, 0],
    [120, 100, 1],
  ])('progress %d of %d is %d', (r, t, f) => {
    expect(progressFraction(r, t)).toBe(f);
  });
});

describe('download records', () => {
  it('keeps one member per attachment, the newer save winning', async () => {
    // A fixed clock makes the stored time predictable: the second save replaces both the address
    // and the time.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1000);
    await DownloadRecordStore.saveRecord(who, { id: 7001, cacheUrl: '/a_1.pdf' });
    now.mockReturnValue(2000);
    await DownloadRecordStore.saveRecord(who, { id: 7001, cacheUrl: '/a_2.pdf' });
    expect(JSON.parse((await storedSet())!)).toEqual({
      7001: { url: '/a_2.pdf', t: 2000 },
    });
  });

  it('applies a save and a delete started together, in order', async () => {
    await DownloadRecordStore.saveRecord(who, { id: 1, cacheUrl: '/one' });
    // Started without waiting for each other. Were each to read the set before the previous one
    // had written, a change would be lost; in order, {1} becomes {1, 2}, {2} and then {2, 3}.
    await Promise.all([
      DownloadRecordStore.saveRecord(who, { id: 2, cacheUrl: '/two' }),
      DownloadRecordStore.deleteOne(who, 1),
      DownloadRecordStore.saveRecord(who, { id: 3, cacheUrl: '/three' }),
    ]);
    expect(Object.keys(parseRecordSet(await storedSet())).sort()).toEqual(['2', '3']);
  });

  it('reads a corrupt set as empty and skips bad members, leaving other sets alone', async () => {
    const other = { ...who, subjectId: 79 };
    const third = { ...who, subjectId: 80 };
    // Written past the store to plant bad data: the first text breaks off before its closing
    // braces, and in the second only member 1 has a string `url` and a numeric `t`.
    await AsyncStorage.multiSet([
      [(await ownedRecordKey(who.subjectId))!, '{"7001":{"url":"/a.pdf","t":1'],
      [
        (await ownedRecordKey(other.subjectId))!,
        JSON.stringify({
          1: { url: '/ok.pdf', t: 5 },
          2: { url: 7, t: 1 },
          3: 'x',
          4: { url: '/n', t: 'late' },
        }),
      ],
    ]);
    // On Android the addresses come back as stored, without the cache directory in front.
    mockRig.platform = 'android';
    expect(await DownloadRecordStore.getRecord(who)).toEqual({});
    expect(await DownloadRecordStore.getRecord(other)).toEqual({ 1: { url: '/ok.pdf', t: 5 } });
    // With nothing unsaved for a set this returns the stored text unparsed, so the broken text and
    // the bad members are still in it; the subject without a set gives null.
    expect(await DownloadRecordStore.getRstByKeys([who, other, third])).toEqual({
      78: '{"7001":{"url":"/a.pdf","t":1',
      79: expect.stringContaining('"late"'),
      80: null,
    });
  });

  it("files sets under the institution and student: another student sees none, signing back in shows one's own", async () => {
    await DownloadRecordStore.saveRecord(who, { id: 1, cacheUrl: '/mine.pdf' });
    // No storage key contains the mobile number in readable form.
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.includes('13800000001'))).toEqual([]);
    // One round changes only the student, the other only the institution; either makes another
    // owner, who sees an empty set for the same subject.
    for (const [mobile, appId] of [
      ['13800000002', '10001'],
      ['13800000001', '10002'],
    ]) {
      signInAs(mobile, appId);
      expect(await DownloadRecordStore.getRecord(who)).toEqual({});
    }
    signInAs('13800000001');
    expect(Object.keys(await DownloadRecordStore.getRecord(who))).toEqual(['1']);
  });

  it('moves a set an earlier build kept under the tenant and student id, once', async () => {
    const moved = { ...who, subjectId: 90 };
    // Planted under the old key, which is built from the ids in `moved` and not from the signed-in
    // owner.
    await AsyncStorage.setItem(recordKey(moved), JSON.stringify({ 5: { url: '/old.pdf', t: 1 } }));
    mockRig.platform = 'android';
    // Merely asking for the text moves the set, because the store looks up every key through the
    // step that migrates it.
    expect(await DownloadRecordStore.getRstByKeys([moved])).toEqual({ 90: '{"5":{"url":"/old.pdf","t":1}}' });
    expect(await AsyncStorage.getItem(recordKey(moved))).toBeNull();
    await DownloadRecordStore.saveRecord(moved, { id: 6, cacheUrl: '/new.pdf' });
    // The save added to the moved set and did not replace it.
    expect(Object.keys(await DownloadRecordStore.getRecord(moved)).sort()).toEqual(['5', '6']);
  });

  it('with a full store says so, and keeps the record for this run until a write goes through', async () => {
    // Only `setItem` fails; reading still works, as with a store that is full.
    const full = { ...AsyncStorage, setItem: () => Promise.reject(new Error('QuotaExceededError')) };
    storeBackend.use(full);
    try {
      expect(await DownloadRecordStore.saveRecord(who, { id: 1, cacheUrl: '/kept.pdf' })).toBe(false);
      mockRig.platform = 'android';
      // Comes from memory: the store merges its unsaved records over what it reads.
      expect(Object.keys(await DownloadRecordStore.getRecord(who))).toEqual(['1']);
    } finally {
      // Restored even when an expectation fails, or the later cases would write to the refusing
      // store.
      storeBackend.use(AsyncStorage);
    }
    // This write carries record 1 along, since the unsaved members are merged in before the new
    // one is added.
    expect(await DownloadRecordStore.saveRecord(who, { id: 2, cacheUrl: '/next.pdf' })).toBe(true);
    expect(Object.keys(parseRecordSet(await storedSet())).sort()).toEqual(['1', '2']);
  });

  it('adds the cache directory on iOS when reading, and writes relative paths back', async () => {
    await DownloadRecordStore.saveRecord(who, { id: 1, cacheUrl: '/one.pdf' });
    await DownloadRecordStore.saveRecord(who, { id: 2, cacheUrl: '/two.pdf' });
    // The delete rewrites the whole set. Had it started from the full paths that `getRecord`
    // returns, record 2 would be stored with the cache directory in it.
    await DownloadRecordStore.deleteOne(who, 1);
    expect(await DownloadRecordStore.getRecord(who)).toEqual({
      2: { url: `${dir}/two.pdf`, t: expect.any(Number) },
    });
    expect(JSON.parse((await storedSet())!)[2].url).toBe('/two.pdf');
  });
});

describe('attachment downloader', () => {
  it('on iOS stores the file in the cache directory, announces its full path and records "/" + name', async () => {
    const progress: number[] = [];
    const sub = DeviceEventEmitter.addListener(AttachEvents.progress(1), (f) => progress.push(f));
    // Listening starts before the download, as the events come only once.
    const end = ending(1);
    AttachDownloader.downloadFile(
      { url: `${server.origin}/full/a.pdf`, name: '讲义.第一讲.pdf', id: 1 },
      who,
    );
    // True as soon as the call returns, before any byte has arrived.
    expect(AttachDownloader.isDownloading(1)).toBe(true);
    const { kind, payload } = await end;
    sub.remove();
    expect(kind).toBe('success');
    // The inner dot is dropped from the base, and a 14-digit stamp goes before the extension.
    expect(String(payload)).toMatch(new RegExp(`^${dir}/讲义第一讲_\\d{14}\\.pdf$`));
    expect((await fsp.readFile(String(payload))).equals(pdf)).toBe(true);
    expect(progress.every((f) => f >= 0 && f <= 1)).toBe(true);
    expect(AttachDownloader.isDownloading(1)).toBe(false);
    const set = parseRecordSet(await storedSet());
    // Only the name is recorded; reading puts the current cache directory in front again.
    expect(set[1].url).toBe('/' + path.basename(String(payload)));
    // no login token goes to file addresses
    expect(server.seen.at(-1)!.token).toBeUndefined();
  });

  it('on Android copies into the collection for its type, drops the temporary file and records the entry', async () => {
    mockRig.platform = 'android';
    const end = ending(2);
    AttachDownloader.downloadFile({ url: `${server.origin}/full/p.JPG`, name: 'photo.JPG', id: 2 }, who);
    const { kind, payload } = await end;
    expect(kind).toBe('success');
    expect(payload).toMatch(/^content:\/\/media\//);
    expect(mockRig.blob.mediaCopies.at(-1)).toMatchObject({
      collection: 'Image',
      mimeType: 'image/jpeg',
      parentFolder: 'orvanta',
      name: expect.stringMatching(/^photo_\d{14}\.JPG$/),
    });
    // `from` is the temporary file the copy was made from; it must be gone once the media entry
    // exists.
    await expect(fsp.access(mockRig.blob.mediaCopies.at(-1)!.from)).rejects.toThrow();
    // The record may be written after the success event, hence the polling.
    await until(async () => !!(await storedSet()));
    expect(parseRecordSet(await storedSet())[2].url).toBe(payload);
  });

  // Each row gives the label, the address, whether the copy into the collection fails, and the
  // text the toast must match. The first row downloads completely and fails only at the copy.
  it.each([
    ['a failed copy into the collection', 'full/a.pdf', true, /无法保存/],
    ['a 404', 'missing/a.pdf', false, /服务器拒绝了请求（404）/],
    ['a body cut short', 'truncate/a.pdf', false, /文件不完整|网络连接中断/],
    ['a cleartext address of another machine', 'http://files.example.com/x.pdf', false, /地址不安全/],
    // whole by its own Content-Length, but shorter than the size the course data gives
    ['a body short of the announced size', 'short/a.pdf', false, /文件不完整/],
  ])(
    'after %s: a toast saying why, no record, a fail event, nothing left in the cache',
    async (_case, address, failCopy, told) => {
      mockRig.platform = 'android';
      mockRig.blob.setFailMediaCopy(failCopy);
      const end = ending(3);
      // The cleartext row is a whole address and is used as it stands; the others are paths on the
      // local server.
      const url = address.startsWith('http:') ? address : `${server.origin}/${address}`;
      server.cut = 3000;
      // The size lets the downloader notice a body that is complete by its own header but shorter
      // than announced.
      AttachDownloader.downloadFile({ url, name: 'x.pdf', id: 3, size: pdf.length }, who);
      expect((await end).kind).toBe('fail');
      expect(Toast.info).toHaveBeenCalledTimes(1);
      expect(jest.mocked(Toast.info).mock.calls[0][0]).toMatchObject({
        content: expect.stringMatching(told),
      });
      expect(AttachDownloader.isDownloading(3)).toBe(false);
      expect(await storedSet()).toBeNull();
      // Saved names begin with the base and an underscore, so "x_" picks out this case's files in
      // the shared directory.
      expect((await fsp.readdir(dir)).filter((n) => n.startsWith('x_'))).toEqual([]);
    },
  );

  // The name carries parent steps and slashes; none of them may lead out of the directory.
  it('saves a hostile name as one name inside the cache directory', async () => {
    const end = ending(4);
    AttachDownloader.downloadFile(
      { url: `${server.origin}/full/a.pdf`, name: '../../etc/pass.wd/../x.pdf', id: 4 },
      who,
    );
    const { payload } = await end;
    expect(path.dirname(String(payload))).toBe(dir);
  });

  it(`runs ${MAX_RUNNING} transfers at once, queues the rest, and cancels queued ones`, async () => {
    server.slowDelay = 60;
    const ids = [11, 12, 13, 14, 15];
    const ends = ids.map(ending);
    const before = server.seen.length;
    for (const id of ids)
      AttachDownloader.downloadFile({ url: `${server.origin}/slow/a.pdf`, name: `${id}.pdf`, id }, who);
    await until(() => server.seen.length - before >= MAX_RUNNING);
    // Gives a transfer beyond the limit time to show up before the requests are counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.seen.length - before).toBe(MAX_RUNNING);
    expect(ids.every((id) => AttachDownloader.isDownloading(id))).toBe(true);
    // 15 is still waiting in the queue and 11 is running, so both ways of cancelling are covered.
    AttachDownloader.cancelDownload(15);
    AttachDownloader.cancelDownload(11);
    expect(AttachDownloader.isDownloading(15)).toBe(false);
    const results = await Promise.all(ends);
    // The results follow the order of `ids`: a cancel ends in a fail event too, for 11 and for 15.
    expect(results.map((r) => r.kind)).toEqual(['fail', 'success', 'success', 'success', 'fail']);
    // a cancel is the student's own doing: no failure toast
    expect(Toast.info).not.toHaveBeenCalled();
    // 11, 12 and 13 ran first, and 14 took the place freed by 11; 15 was cancelled before it ever
    // sent a request.
    expect(server.seen.length - before).toBe(4);
    const saved = async () => Object.keys(parseRecordSet(await storedSet()));
    await until(async () => (await saved()).length === 3);
    expect(Object.keys(parseRecordSet(await storedSet())).sort()).toEqual(['12', '13', '14']);
  });

  it('at start-up deletes the finished files an earlier run left without a record, and no other', async () => {
    const left = path.join(dir, 'left_20240101000000.pdf');
    const held = path.join(dir, 'held_20240101000000.pdf');
    await fsp.writeFile(left, 'x');
    await fsp.writeFile(held, 'x');
    await DownloadRecordStore.saveRecord(who, { id: 21, cacheUrl: '/' + path.basename(held) });
    const entry = (file: string, id: number) => ({ token: `t${id}`, file, id, identify: who });
    // Three noted files: one without a record, one whose record exists, and one outside the cache
    // directory.
    await AsyncStorage.setItem(
      'download_unplaced',
      JSON.stringify([entry(left, 20), entry(held, 21), entry('/etc/hosts', 22)]),
    );

    await AttachDownloader.sweepUnplaced();
    await expect(fsp.access(left)).rejects.toThrow();
    await expect(fsp.access(held)).resolves.toBeUndefined();
    // The list is emptied as a whole, including the entries whose files were not deleted.
    expect(await AsyncStorage.getItem('download_unplaced')).toBeNull();

    // a transfer that ends normally leaves nothing noted
    const end = ending(23);
    AttachDownloader.downloadFile({ url: `${server.origin}/full/a.pdf`, name: 'n.pdf', id: 23 }, who);
    expect((await end).kind).toBe('success');
    // The note may be removed only after the success event, so this waits for it.
    await until(async () => (await AsyncStorage.getItem('download_unplaced')) === null);
    expect(await AsyncStorage.getItem('download_unplaced')).toBeNull();
  });

  it('spares at start-up what another tab still open noted, and sweeps what a closed one left', async () => {
    const open = path.join(dir, 'open_20240101000000.pdf');
    const closed = path.join(dir, 'closed_20240101000000.pdf');
    await fsp.writeFile(open, 'x');
    await fsp.writeFile(closed, 'x');
    const entry = (file: string, id: number, run: string) => ({
      token: `t${id}`,
      file,
      id,
      identify: who,
      run,
    });
    await AsyncStorage.setItem(
      'download_unplaced',
      JSON.stringify([entry(open, 30, 'tab-open'), entry(closed, 31, 'tab-closed')]),
    );

    // `alive` names the runs still open. The entry of "tab-open" keeps both its file and its note,
    // while the one of "tab-closed" loses both.
    await AttachDownloader.sweepUnplaced({ hold() {}, alive: async () => new Set(['tab-open']) });
    await expect(fsp.access(open)).resolves.toBeUndefined();
    await expect(fsp.access(closed)).rejects.toThrow();
    expect(JSON.parse((await AsyncStorage.getItem('download_unplaced'))!)).toEqual([
      entry(open, 30, 'tab-open'),
    ]);
  });

  it('deletes only its own files: a folder path or a foreign path only loses its record', async () => {
    const end = ending(5);
    AttachDownloader.downloadFile({ url: `${server.origin}/full/a.pdf`, name: 'd.pdf', id: 5 }, who);
    const file = String((await end).payload);
    // Waits for the record, so that its write cannot land after the deletes below.
    await until(async () => !!(await storedSet()));

    // The directory itself is not a file of the app, so it must survive, as checked below.
    await AttachDownloader.deleteDownloadFile(dir + '/', who, 5);
    await AttachDownloader.deleteDownloadFile('/etc/hosts', who, 5);
    expect(Toast.info).toHaveBeenCalledWith(expect.objectContaining({ content: '文件已不存在！' }));
    expect(await fsp.stat(dir)).toBeTruthy();
    await AttachDownloader.deleteDownloadFile('', who, 5);
    expect(Toast.info).toHaveBeenCalledWith(expect.objectContaining({ content: '没有文件路径！' }));

    // The calls above have removed the record, so it is put back to show that a proper delete
    // takes both file and record.
    await DownloadRecordStore.saveRecord(who, { id: 5, cacheUrl: '/' + path.basename(file) });
    await AttachDownloader.deleteDownloadFile(file, who, 5);
    await expect(fsp.access(file)).rejects.toThrow();
    expect(await DownloadRecordStore.getRecord(who)).toEqual({});
  });
});
