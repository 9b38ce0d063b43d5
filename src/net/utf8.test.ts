/*
 * Well-formed bytes must decode to the very text Buffer encoded, and malformed bytes must give
 * null rather than a replacement character.
 */
import { utf8DecodeStrict } from './utf8';

describe('the strict UTF-8 decoder used where the engine has no fatal TextDecoder', () => {
  it.each(['', 'abc', '高等数学', '😀x', 'é'.repeat(5000)])('agrees with Buffer for %j', (t) => {
    expect(utf8DecodeStrict(new Uint8Array(Buffer.from(t, 'utf8')))).toBe(t);
  });

  // 0xe9 opens a three-byte sequence, so the two bytes given are cut short.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe9, 0xab]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a byte that never occurs', [0xff]],
  ])('refuses %s', (_, bytes) => {
    expect(utf8DecodeStrict(Uint8Array.from(bytes))).toBeNull();
  });
});
