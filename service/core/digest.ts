import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

/**
 * The `Repr-Digest` header of file answers: the SHA-256 of the whole file, in the structured
 * field form `sha-256=:<base64>:`. It names the whole representation, also on a 206 answer to a
 * Range request, so a download that resumed can check the bytes it put together.
 */
export const DIGEST_HEADER = 'Repr-Digest';

export function reprDigest(bytes: Buffer): string {
  return `sha-256=:${createHash('sha256').update(bytes).digest('base64')}:`;
}

const byFile = new Map<string, { mtimeMs: number; size: number; digest: string }>();

/** The digest of a file on disk, worked out again only when the file changed. */
export function fileDigest(absPath: string): string {
  const st = statSync(absPath);
  const known = byFile.get(absPath);
  if (known && known.mtimeMs === st.mtimeMs && known.size === st.size) return known.digest;
  const digest = reprDigest(readFileSync(absPath));
  byFile.set(absPath, { mtimeMs: st.mtimeMs, size: st.size, digest });
  return digest;
}

const byBuffer = new WeakMap<Buffer, string>();

/** The digest of bytes held in memory (packages and uploads), worked out once per buffer. */
export function bufferDigest(bytes: Buffer): string {
  let digest = byBuffer.get(bytes);
  if (!digest) {
    digest = reprDigest(bytes);
    byBuffer.set(bytes, digest);
  }
  return digest;
}
