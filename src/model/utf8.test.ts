/*
 * Compares `utf8DecodeStrict` with Node's Buffer on valid text, feeds it malformed bytes, and then
 * checks that it and `utf8Decode` keep a leading U+FEFF. The fallback is called directly because
 * `utf8Decode` would use the engine's decoder where there is one.
 */
import { utf8Decode, utf8DecodeStrict } from './utf8';

describe('the strict UTF-8 decoder used where the engine has no fatal TextDecoder', () => {
  // The 5000-character case passes the fallback's 4096-character limit, so joining its parts is
  // tested too.
  it.each(['', 'abc', '高等数学', '😀x', 'é'.repeat(5000)])('agrees with Buffer for %j', (t) => {
    expect(utf8DecodeStrict(new Uint8Array(Buffer.from(t, 'utf8')))).toBe(t);
  });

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

describe('a leading byte-order mark', () => {
  // EF BB BF is U+FEFF; the engine's decoder drops it unless told not to, the fallback never does.
  it.each([
    ['at the start', [0xef, 0xbb, 0xbf, 0x61], '\uFEFFa'],
    ['twice', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], '\uFEFF\uFEFF'],
    ['alone', [0xef, 0xbb, 0xbf], '\uFEFF'],
  ])('is kept %s by both decoders', (_, bytes, text) => {
    expect(utf8Decode(Uint8Array.from(bytes))).toBe(text);
    expect(utf8DecodeStrict(Uint8Array.from(bytes))).toBe(text);
  });
});
