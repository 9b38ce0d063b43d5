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

/** A dummy installation package of 256 KiB for a version, the same bytes for the whole run. */
export function packageBytes(version: string): Buffer {
  let bytes = packages.get(version);
  if (!bytes) {
    const chunks: Buffer[] = [
      Buffer.from('PK\u0003\u0004orvanta-study demo package ' + version + '\n', 'latin1'),
    ];
    let block = createHash('sha256').update(version).digest();
    let size = chunks[0].length;
    while (size < 256 * 1024) {
      block = createHash('sha256').update(block).digest();
      chunks.push(block);
      size += block.length;
    }
    bytes = Buffer.concat(chunks).subarray(0, 256 * 1024);
    packages.set(version, bytes);
  }
  return bytes;
}
