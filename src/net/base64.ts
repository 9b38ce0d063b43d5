/**
 * Base64 for the payload envelope. Encoding writes the URL-safe alphabet without padding
 * directly; decoding accepts both alphabets, stops at the first "=", and reports characters
 * outside the alphabet as a failure (null).
 */
const STD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Differs from `STD` only in the last two characters, so both alphabets can share one decoding
 * table.
 */
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

const ENC = new Uint8Array(64);
for (let i = 0; i < 64; i++) ENC[i] = URL_SAFE.charCodeAt(i);

/**
 * Entries left at -1 mark characters outside both alphabets; the array is signed so that it can
 * hold them.
 */
const DEC = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) {
  DEC[STD.charCodeAt(i)] = i;
  DEC[URL_SAFE.charCodeAt(i)] = i;
}

/**
 * Engines limit how many arguments one call may take, so `bytesToAscii` passes at most 32768 at a
 * time.
 */
const CHUNK = 0x8000;

function bytesToAscii(out: Uint8Array): string {
  let s = '';
  for (let i = 0; i < out.length; i += CHUNK) {
    s += String.fromCharCode.apply(null, out.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return s;
}

/** URL-safe Base64 without trailing "=". */
export function encodeUrlSafe(bytes: Uint8Array): string {
  const n = bytes.length;
  const full = n - (n % 3);
  // A rest of 1 or 2 bytes takes 2 or 3 characters: 16 bytes give 5 * 4 + 2 = 22, and 32 bytes
  // give 43.
  const outLen = Math.floor(n / 3) * 4 + (n % 3 === 0 ? 0 : (n % 3) + 1);
  const out = new Uint8Array(outLen);
  let o = 0;
  for (let i = 0; i < full; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENC[v >>> 18];
    out[o++] = ENC[(v >>> 12) & 63];
    out[o++] = ENC[(v >>> 6) & 63];
    out[o++] = ENC[v & 63];
  }
  // The last byte's 8 bits are filled up with four zero bits: 0x41 gives 16 and 16, "QQ".
  if (n % 3 === 1) {
    const v = bytes[full];
    out[o++] = ENC[v >>> 2];
    out[o++] = ENC[(v & 3) << 4];
  } else if (n % 3 === 2) {
    const v = (bytes[full] << 8) | bytes[full + 1];
    out[o++] = ENC[v >>> 10];
    out[o++] = ENC[(v >>> 4) & 63];
    out[o++] = ENC[(v & 15) << 2];
  }
  return bytesToAscii(out);
}

/** Either alphabet; input ends at the first "="; a final group of 2 or 3 characters gives 1 or 2 bytes. */
export function decodeBase64(text: string): Uint8Array | null {
  let end = text.indexOf('=');
  if (end < 0) end = text.length;
  const rem = end % 4;
  // A single leftover character holds 6 bits, less than a byte, so no input encodes to this
  // length.
  if (rem === 1) return null;
  const out = new Uint8Array(Math.floor(end / 4) * 3 + (rem === 0 ? 0 : rem - 1));
  let o = 0;
  let i = 0;
  const fullEnd = end - rem;
  for (; i < fullEnd; i += 4) {
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    const c = sextet(text, i + 2);
    const d = sextet(text, i + 3);
    // -1 has all bits set, so the OR is negative as soon as one of the four characters is invalid.
    if ((a | b | c | d) < 0) return null;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >>> 16;
    out[o++] = (v >>> 8) & 255;
    out[o++] = v & 255;
  }
  if (rem >= 2) {
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    if ((a | b) < 0) return null;
    // The low four bits of `b` are dropped unless a third character follows.
    out[o++] = ((a << 2) | (b >>> 4)) & 255;
    if (rem === 3) {
      const c = sextet(text, i + 2);
      if (c < 0) return null;
      out[o++] = ((b << 4) | (c >>> 2)) & 255;
    }
  }
  return out;
}

function sextet(text: string, i: number): number {
  const code = text.charCodeAt(i);
  // The bound keeps characters beyond ASCII from reading past the table, which would give
  // undefined instead of -1.
  return code < 128 ? DEC[code] : -1;
}
