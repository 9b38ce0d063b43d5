/*
 * Checks the Android package the service publishes and the facts its version answer gives about
 * it. A version is announced through the control endpoint, its address is read from the version
 * answer, and the file is downloaded from there. A small ZIP reader, independent of the service,
 * decides whether the bytes form a valid archive. Other cases cover a deliberately broken package,
 * a cut download and announcements that are refused.
 */
import { createHash } from 'node:crypto';
import { crc32, inflateRawSync } from 'node:zlib';
import { P, TestClient } from './client';

/** Reads a ZIP file the way an installer does: from the end record to the entries. */
function readZip(b: Buffer): { name: string; data: Buffer }[] {
  // The end record is 22 bytes plus a comment of at most 65,535, so it must start within the last
  // 65,557 bytes. A signature found earlier is not accepted, and a missing one gives -1.
  const endAt = b.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (endAt < 0 || endAt < b.length - 65557) throw new Error('no end record');
  const count = b.readUInt16LE(endAt + 10);
  // Start of the central directory. From here at moves from one directory entry to the next.
  let at = b.readUInt32LE(endAt + 16);
  const out: { name: string; data: Buffer }[] = [];
  for (let i = 0; i < count; i++) {
    if (b.readUInt32LE(at) !== 0x02014b50) throw new Error('bad central directory');
    const method = b.readUInt16LE(at + 10);
    const crc = b.readUInt32LE(at + 16);
    const size = b.readUInt32LE(at + 20);
    const nameLength = b.readUInt16LE(at + 28);
    // Name, extra field and comment follow the 46 fixed bytes of an entry. With a name of 10 and
    // nothing else, the next entry starts 56 bytes on.
    const skip = nameLength + b.readUInt16LE(at + 30) + b.readUInt16LE(at + 32);
    const local = b.readUInt32LE(at + 42);
    if (b.readUInt32LE(local) !== 0x04034b50) throw new Error('bad local header');
    // The local header has its own name and extra lengths, and the extra field may differ from the
    // one in the directory. Using the directory's lengths here could miss the start of the data.
    const dataAt = local + 30 + b.readUInt16LE(local + 26) + b.readUInt16LE(local + 28);
    const raw = b.subarray(dataAt, dataAt + size);
    // Method 8 is deflate, and any other method is read as stored. The checksum covers the
    // unpacked bytes, so it is compared only after this step.
    const data = method === 8 ? inflateRawSync(raw) : raw;
    if (crc32(data) !== crc) throw new Error('bad checksum');
    out.push({ name: b.toString('latin1', at + 46, at + 46 + nameLength), data });
    at += 46 + skip;
  }
  return out;
}

let t: TestClient;
beforeEach(() => {
  t = new TestClient();
});
afterEach(() => t.app.close());

describe('the published Android package', () => {
  // Announces the version, then downloads from the address the version answer gives. Fields in
  // extra are spread last and so win over the defaults.
  async function publish(extra: object = {}) {
    await t.control('POST', '/__control/version', { newVersion: '2.2.5', platform: 'android', ...extra });
    const { downloadUrl } = (await t.call(P.version, {}, { osName: 'android' })).data;
    return t.app.inject({ method: 'GET', url: new URL(downloadUrl).pathname });
  }

  it('is a well-formed ZIP of 256 KiB, the same bytes on every download', async () => {
    const first = await publish();
    expect(first.rawPayload.length).toBe(256 * 1024);
    const entries = readZip(first.rawPayload);
    expect(entries).toHaveLength(1);
    expect(entries[0].data.length).toBeGreaterThan(200 * 1024);
    // The second call announces the version again too, so announcing it twice must not change the
    // bytes.
    expect((await publish()).rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it('"not-zip" serves the same size with no directory', async () => {
    const file = await publish({ package: 'not-zip' });
    expect(file.rawPayload.length).toBe(256 * 1024);
    // The file begins like a ZIP, so a check of the first four bytes would accept it. Only looking
    // for the directory shows that it is not one.
    expect(file.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    expect(() => readZip(file.rawPayload)).toThrow();
  });

  it('"truncate" on the package announces the whole length and sends half of it', async () => {
    await t.control('POST', '/__control/version', { newVersion: '2.2.5', platform: 'android' });
    await t.control('POST', '/__control/fault', {
      path: '/downloads/orvanta-study-2.2.5.apk',
      kind: 'truncate',
    });
    // A real port is needed to see the connection break. The header announces 262,144 bytes, and
    // reading the body rejects because fewer arrive.
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const res = await fetch(address + '/downloads/orvanta-study-2.2.5.apk');
    expect(res.headers.get('content-length')).toBe(String(256 * 1024));
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it('the version answer names the size and SHA-256 of the bytes served, of either kind', async () => {
    for (const kind of ['zip', 'not-zip']) {
      const file = await publish({ package: kind });
      const answer = (await t.call(P.version, {}, { osName: 'android' })).data;
      const sha = createHash('sha256').update(file.rawPayload).digest('base64');
      // The digest is written as sha-256= and plain base64, without the colons of the Repr-Digest
      // header.
      expect(answer).toMatchObject({ packageSize: file.rawPayload.length, packageDigest: `sha-256=${sha}` });
    }
  });

  it('names no package facts for iOS or a package at the publisher’s address; announced ones win', async () => {
    await t.control('POST', '/__control/version', { newVersion: '2.2.5', platform: 'ios' });
    expect((await t.call(P.version, {}, { osName: 'ios' })).data).not.toHaveProperty('packageDigest');
    await t.control('POST', '/__control/version', {
      newVersion: '2.2.5',
      platform: 'android',
      downloadUrl: 'https://store.example.com/app.apk',
    });
    const elsewhere = (await t.call(P.version, {}, { osName: 'android' })).data;
    expect(elsewhere).not.toHaveProperty('packageSize');
    expect(elsewhere).not.toHaveProperty('packageDigest');
    // Announced facts are passed on as given, even though 12 is not the size of the package the
    // service makes itself.
    await t.control('POST', '/__control/version', {
      newVersion: '2.2.5',
      platform: 'android',
      packageSize: 12,
      packageDigest: 'sha-256=AAAA',
    });
    expect((await t.call(P.version, {}, { osName: 'android' })).data).toMatchObject({
      packageSize: 12,
      packageDigest: 'sha-256=AAAA',
    });
    const bad = await t.control('POST', '/__control/version', { newVersion: '2.2.5', packageSize: -1 });
    expect(bad.status).toBe(400);
  });

  it('refuses an unknown package kind', async () => {
    const res = await t.control('POST', '/__control/version', { newVersion: '2.2.5', package: 'apk' });
    expect(res.status).toBe(400);
  });
});
