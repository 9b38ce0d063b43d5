/*
 * Runs the phone file facility against a simulated device for three Android generations and iOS,
 * checking where a saved attachment ends up and whether it can be found and opened again. Each
 * test first builds a device over its own temporary folder with on(), which fills the shared root,
 * device and files variables; save() then downloads from a local server and, on Android, moves the
 * result into the media collection. The returned location is what the tests feed back into the
 * facility.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fakeDevice, type DeviceKind, type FakeDevice } from '@test/fakeDevice';
import { pdfBytes, startFileServer, type FileServer } from '@test/fileServer';

import { createPhoneFiles, localPath } from './phoneFiles';
import type { FilesFacility } from './types';

const pdf = pdfBytes(20_000);
let server: FileServer;
beforeAll(async () => {
  server = await startFileServer({ '讲义 第1讲.pdf': pdf, 'notes.xyz': Buffer.from('no viewer for this') });
});
afterAll(() => server.close());

let root: string;
let device: FakeDevice;
let files: FilesFacility;
/**
 * Must be awaited before save() or any use of files, since those read the variables assigned here.
 * The device is prepared before the facility is created over it.
 */
async function on(kind: DeviceKind) {
  root = mkdtempSync(path.join(os.tmpdir(), `device-${kind}-`));
  device = fakeDevice(kind, root);
  await device.prepare();
  files = createPhoneFiles(device.lib, device.isAndroid, device.device);
}
afterEach(() => rmSync(root, { recursive: true, force: true }));

const entry = { name: '讲义 第1讲.pdf', parentFolder: 'orvanta', mimeType: 'application/pdf' };

/** An attachment downloaded and placed the way the downloader does it; its location. */
async function save(name = '讲义 第1讲.pdf', mimeType = 'application/pdf'): Promise<string> {
  const cached = `${files.cacheDir}/${name}`;
  const result = await files.download({
    url: `${server.origin}/full/${encodeURIComponent(name)}`,
    path: cached,
  }).done;
  // Asserted here so that a failed download is not mistaken for a fault in the placing step below.
  expect(result.ok).toBe(true);
  // On iOS the cached file is itself the saved one, so it is neither copied nor deleted.
  if (!device.isAndroid()) return cached;
  const location = await files.copyToMediaStore({ ...entry, name, mimeType }, 'Download', cached);
  await files.unlink(cached);
  return location;
}

describe.each<DeviceKind>(['android9', 'android10', 'android11', 'ios'])('attachment files on %s', (kind) => {
  beforeEach(() => on(kind));

  it('keeps a saved file findable, its own, and opening in a viewer', async () => {
    expect(await files.ensureSaveAccess()).toBe(true);
    const location = await save();
    expect((await device.read(localPath(location)))?.equals(pdf)).toBe(true);
    expect(location.startsWith('file://')).toBe(false);
    expect(files.isOwnLocation(location)).toBe(true);
    expect(await files.isFile(location)).toBe(true);
    expect(await files.openFile(location, 'application/pdf')).toBe(true);
    // No chooser title was passed on to the viewer call.
    expect(device.state.opened.at(-1)?.chooser).toBeUndefined();
  });

  it('reports a file no installed application opens', async () => {
    await files.ensureSaveAccess();
    const location = await save('notes.xyz', 'chemical/x-xyz');
    const opened = await files.openFile(location, 'chemical/x-xyz');
    // iOS shows the document menu, which always opens
    expect(opened).toBe(kind === 'ios');
  });

  it('asks for the storage permission only where saving needs it', async () => {
    await files.ensureSaveAccess();
    expect(device.state.storageAsks).toBe(kind === 'android9' ? 1 : 0);
  });
});

describe('Android 9 and lower', () => {
  beforeEach(() => on('android9'));

  it('refuses to save when the permission is denied', async () => {
    device.state.grantOnAsk = false;
    expect(await files.ensureSaveAccess()).toBe(false);
    // The download goes to the cache folder, and the refusal surfaces as a rejection of save()
    // rather than as a result value.
    await expect(save()).rejects.toThrow('Permission denied');
  });

  it('accepts the file:// address earlier builds recorded, and nothing outside the app’s folders', async () => {
    await files.ensureSaveAccess();
    const location = await save();
    // Encoding segment by segment keeps the slashes while the space and the Chinese characters
    // turn into percent escapes, so the facility has to decode the address before looking for the
    // file.
    const recorded = 'file://' + location.split('/').map(encodeURIComponent).join('/');
    expect(files.isOwnLocation(recorded)).toBe(true);
    expect(await files.isFile(recorded)).toBe(true);
    const shared = device.lib.fs.dirs.LegacyDownloadDir!;
    // Two of these start inside the app's own folder and climb out of it, one of them with ".."
    // written as %2E%2E. A check on the prefix alone, or one made before decoding, would accept
    // them.
    for (const foreign of [
      `${shared}/someone-elses.pdf`,
      `${shared}/orvanta/../../Android/data/x.db`,
      `file://${shared}/orvanta/%2E%2E/%2E%2E/x.db`,
      '/data/data/other.app/files/a.pdf',
    ]) {
      // Pairing the address with the verdict makes a failure name the address that caused it.
      expect([foreign, files.isOwnLocation(foreign)]).toEqual([foreign, false]);
    }
  });
});

describe('collection entries', () => {
  it('on Android 10 reads a saved entry as there, and a deleted one as gone', async () => {
    await on('android10');
    const location = await save();
    // the library's own check looks at the path behind the entry, which scoped storage blocks
    expect(await device.lib.fs.exists(location)).toBe(false);
    expect(await files.isFile(location)).toBe(true);
    // Removes the file behind the entry directly on disk, without telling the facility, so the
    // location string still looks valid.
    rmSync(path.join(device.sharedRoot, 'Download', 'orvanta', entry.name));
    expect(await files.isFile(location)).toBe(false);
  });

  it('leaves no probe files behind in the cache directory', async () => {
    await on('android11');
    const location = await save();
    await files.isFile(location);
    // Asks about an entry that was not saved here, so the failing path of the check has to tidy up
    // as well.
    await files.isFile('content://media/external/downloads/999');
    const left = await device.lib.fs.ls(device.cacheDir);
    // The folder for partial transfers may stay; any other name left in the cache would be a
    // leftover.
    expect(left.filter((n) => n !== 'partial-downloads')).toEqual([]);
  });
});
