import { createHash, randomBytes } from 'node:crypto';

/** Pictures uploaded as avatars, kept in memory for the run (the newest 100). */
export class UploadStore {
  private files = new Map<string, { bytes: Buffer; type: string }>();

  put(bytes: Buffer, kind: ImageKind): string {
    const name = randomBytes(12).toString('hex') + '.' + kind.ext;
    this.files.set(name, { bytes, type: kind.type });
    while (this.files.size > 100) this.files.delete(this.files.keys().next().value as string);
    return name;
  }

  get(name: string) {
    return this.files.get(name);
  }

  clear(): void {
    this.files.clear();
  }

  /** The pictures kept, oldest first. */
  entries(): [string, { bytes: Buffer; type: string }][] {
    return [...this.files];
  }

  restore(entries: [string, { bytes: Buffer; type: string }][]): void {
    this.files = new Map(entries);
  }
}

export interface ImageKind {
  ext: string;
  type: string;
}

/** The picture formats accepted for avatars, told by their first bytes (never by the sender's word). */
export function sniffImage(b: Buffer): ImageKind | undefined {
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', type: 'image/png' };
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { ext: 'jpg', type: 'image/jpeg' };
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')))
    return { ext: 'gif', type: 'image/gif' };
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', type: 'image/webp' };
  }
  return undefined;
}

const packages = new Map<string, Buffer>();
const PACKAGE_SIZE = 256 * 1024;

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < b.length; i++) c = CRC_TABLE[(c ^ b[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Filler bytes for a version, the same for the whole run. */
function filler(version: string, size: number): Buffer {
  const chunks: Buffer[] = [Buffer.from('orvanta-study demo package ' + version + '\n', 'latin1')];
  let block = createHash('sha256').update(version).digest();
  let total = chunks[0].length;
  while (total < size) {
    block = createHash('sha256').update(block).digest();
    chunks.push(block);
    total += block.length;
  }
  return Buffer.concat(chunks).subarray(0, size);
}

/**
 * A dummy installation package of 256 KiB for a version: a well-formed ZIP file (one stored
 * entry, its central directory and the end record), the same bytes for the whole run.
 * `not-zip` gives a file of the same size that starts like one but has no directory.
 */
export function packageBytes(version: string, kind: 'zip' | 'not-zip' = 'zip'): Buffer {
  const cacheKey = kind + ':' + version;
  let bytes = packages.get(cacheKey);
  if (bytes) return bytes;
  if (kind === 'not-zip') {
    bytes = Buffer.concat([Buffer.from('PK\u0003\u0004', 'latin1'), filler(version, PACKAGE_SIZE - 4)]);
  } else {
    const name = Buffer.from('orvanta-study.bin', 'latin1');
    const dataSize = PACKAGE_SIZE - (30 + name.length) - (46 + name.length) - 22;
    const data = filler(version, dataSize);
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(10, 4); // version needed
    local.writeUInt16LE(0, 6); // flags
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt32LE(0, 10); // time and date
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(dataSize, 18);
    local.writeUInt32LE(dataSize, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4); // made by
    central.writeUInt16LE(10, 6); // needed
    central.writeUInt16LE(0, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt32LE(0, 12);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(dataSize, 20);
    central.writeUInt32LE(dataSize, 24);
    central.writeUInt16LE(name.length, 28);
    // extra, comment, disk, internal and external attributes: 0
    central.writeUInt32LE(0, 42); // offset of the local header
    const centralOffset = 30 + name.length + dataSize;
    const end = Buffer.alloc(22);
    end.writeUInt32LE(0x06054b50, 0);
    end.writeUInt16LE(1, 8);
    end.writeUInt16LE(1, 10);
    end.writeUInt32LE(46 + name.length, 12);
    end.writeUInt32LE(centralOffset, 16);
    bytes = Buffer.concat([local, name, data, central, name, end]);
  }
  packages.set(cacheKey, bytes);
  return bytes;
}
