/**
 * Base64 for the payload envelope. Encoding writes the URL-safe alphabet without padding;
 * decoding accepts both alphabets, stops at the first "=", and reports characters outside
 * the alphabet as a failure (null).
 */
import { utf8Encode } from './utf8';

const STD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

const ENC = new Uint8Array(64);
for (let i = 0; i < 64; i++) ENC[i] = URL_SAFE.charCodeAt(i);

/** 12 bits → the two output characters, so the main loop does two look-ups per 3 bytes. */
const ENC2 = new Uint16Array(4096);
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
for (let i = 0; i < 4096; i++) {
  const a = ENC[i >>> 6];
  const b = ENC[i & 63];
  ENC2[i] = littleEndian ? a | (b << 8) : (a << 8) | b;
}

/** Byte → sextet; 255 for bytes outside both alphabets. */
const DEC = new Uint8Array(256).fill(255);
for (let i = 0; i < 64; i++) {
  DEC[STD.charCodeAt(i)] = i;
  DEC[URL_SAFE.charCodeAt(i)] = i;
}

const CHUNK = 0x8000;

let asciiDecoder: TextDecoder | null = null;
try {
  asciiDecoder = typeof TextDecoder !== 'undefined' ? new TextDecoder('utf-8') : null;
} catch {
  asciiDecoder = null;
}

/** ASCII bytes to a string: the engine's UTF-8 decoder does it in one native pass. */
export function asciiToString(out: Uint8Array): string {
  if (asciiDecoder) return asciiDecoder.decode(out);
  let s = '';
  for (let i = 0; i < out.length; i += CHUNK) {
    s += String.fromCharCode.apply(null, out.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return s;
}

/** URL-safe Base64 without trailing "=", as ASCII bytes (`asciiToString` makes the text). */
export function encodeUrlSafeBytes(bytes: Uint8Array): Uint8Array {
  const n = bytes.length;
  const full = n - (n % 3);
  const groups = full / 3;
  const outLen = groups * 4 + (n % 3 === 0 ? 0 : (n % 3) + 1);
  // Room for whole 16-bit writes; trimmed by the subarray below.
  const buffer = new ArrayBuffer(groups * 4 + 4);
  const out16 = new Uint16Array(buffer, 0, groups * 2);
  for (let g = 0, i = 0, o = 0; g < groups; g++, i += 3, o += 2) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out16[o] = ENC2[v >>> 12];
    out16[o + 1] = ENC2[v & 4095];
  }
  const out = new Uint8Array(buffer, 0, outLen);
  let o = groups * 4;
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
  return out;
}

/** Either alphabet; input ends at the first "="; a final group of 2 or 3 characters gives 1 or 2 bytes. */
export function decodeBase64(text: string): Uint8Array | null {
  let end = text.indexOf('=');
  if (end < 0) end = text.length;
  // Characters beyond ASCII become multi-byte sequences, whose bytes are all outside the alphabet.
  const src = utf8Encode(end === text.length ? text : text.slice(0, end));
  const len = src.length;
  const rem = len % 4;
  if (rem === 1) return null;
  const out = new Uint8Array(Math.floor(len / 4) * 3 + (rem === 0 ? 0 : rem - 1));
  const fullEnd = len - rem;
  let bad = 0;
  let o = 0;
  let i = 0;
  if (littleEndian && src.byteOffset % 4 === 0) {
    // Four characters per 32-bit read.
    const words = new Uint32Array(src.buffer, src.byteOffset, fullEnd >>> 2);
    for (let w = 0; w < words.length; w++) {
      const x = words[w];
      const a = DEC[x & 255];
      const b = DEC[(x >>> 8) & 255];
      const c = DEC[(x >>> 16) & 255];
      const d = DEC[x >>> 24];
      bad |= a | b | c | d;
      const v = (a << 18) | (b << 12) | (c << 6) | d;
      out[o] = v >>> 16;
      out[o + 1] = (v >>> 8) & 255;
      out[o + 2] = v & 255;
      o += 3;
    }
    i = fullEnd;
  }
  for (; i < fullEnd; i += 4) {
    const a = DEC[src[i]];
    const b = DEC[src[i + 1]];
    const c = DEC[src[i + 2]];
    const d = DEC[src[i + 3]];
    bad |= a | b | c | d;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >>> 16;
    out[o++] = (v >>> 8) & 255;
    out[o++] = v & 255;
  }
  if (rem >= 2) {
    const a = DEC[src[i]];
    const b = DEC[src[i + 1]];
    bad |= a | b;
    out[o++] = ((a << 2) | (b >>> 4)) & 255;
    if (rem === 3) {
      const c = DEC[src[i + 2]];
      bad |= c;
      out[o++] = ((b << 4) | (c >>> 2)) & 255;
    }
  }
  // A sextet is below 64; 255 marks a byte outside the alphabet.
  return bad & 64 ? null : out;
}
