/** The end-of-central-directory record lies within the last 22 + 65,535 bytes of a ZIP file. */
const EOCD_WINDOW = 65557;
const EOCD = [0x50, 0x4b, 0x05, 0x06];
const LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04];

export interface PackageFacts {
  /** Bytes written to the file. */
  size: number;
  /** Content-Length the service announced; null when it gave none. */
  expected: number | null;
  /** Bytes the transfer reported received; null when unknown (a file found already there). */
  received: number | null;
  /** The first 4 bytes of the file. */
  head: Uint8Array;
  /** The last min(size, 65,557) bytes of the file. */
  tail: Uint8Array;
}

/**
 * An Android package is a ZIP file: it starts with a local file header and holds the end
 * record of its central directory near its end. A package that is cut short, of another length
 * than announced, or not a ZIP at all is never handed to the installer.
 */
export function checkPackage(f: PackageFacts): { ok: true } | { ok: false; reason: string } {
  if (f.expected !== null && f.size !== f.expected) return { ok: false, reason: 'length' };
  if (f.received !== null && f.received !== f.size) return { ok: false, reason: 'received' };
  if (f.head.length < 4 || LOCAL_HEADER.some((b, i) => f.head[i] !== b))
    return { ok: false, reason: 'not-zip' };
  const t = f.tail;
  for (let i = t.length - 22; i >= 0; i--) {
    if (t[i] === EOCD[0] && t[i + 1] === EOCD[1] && t[i + 2] === EOCD[2] && t[i + 3] === EOCD[3])
      return { ok: true };
  }
  return { ok: false, reason: 'no-directory' };
}

export { EOCD_WINDOW };
