/*
 * Checks the payload cipher against a second implementation, the envelope peer, under the same key
 * and IV, so that each side reads what the other writes. A literal vector, wire lengths and
 * damaged inputs pin down the format and the failures. Long answers go through `decryptAnswer` and
 * must give the same result as the script's `decrypt`. One `cipher` serves the whole file.
 */
import { decodeBase64 } from '@/model/base64';
import { NATIVE_DECRYPT_FROM, createPayloadCipher } from './cipher';
import {
  PEER_IV as IV,
  PEER_KEY as KEY,
  peerDecrypt as nodeDecrypt,
  peerEncrypt as nodeEncrypt,
} from '@test/envelopePeer';

const cipher = createPayloadCipher(KEY, IV);

/**
 * The 16- and 32-character texts fill whole blocks, so PKCS#7 adds a full block of padding, and
 * the empty text becomes one block of padding alone. The last text shows that a leading U+FEFF
 * survives decryption.
 */
const texts = [
  '',
  '{}',
  '0123456789abcdef',
  'x'.repeat(32),
  '{"name":"高等数学（上）","n":1}',
  '😀 emoji & "quotes"',
  '\uFEFF{"a":"a leading byte-order mark"}',
];

describe('PayloadCipher', () => {
  it.each(texts)('agrees with node:crypto both ways for %j', (t) => {
    const ours = cipher.encrypt(t);
    expect(ours).toBe(nodeEncrypt(t));
    expect(ours).not.toMatch(/[+/=]/);
    expect(nodeDecrypt(ours)).toBe(t);
    expect(cipher.decrypt(nodeEncrypt(t))).toEqual({ ok: true, text: t });
  });

  it('has the wire sizes: "{}" is 22 characters, 16 bytes are 43', () => {
    // Two bytes are padded to one block of 16, which takes 22 characters; 16 bytes are padded to
    // 32, which takes 43.
    expect(cipher.encrypt('{}')).toHaveLength(22);
    expect(cipher.encrypt('a'.repeat(16))).toHaveLength(43);
  });

  it('matches a vector made with the openssl and md5sum command lines', () => {
    // The expected values hold only for this key and IV. Being literals, they also catch a mistake
    // that the cipher and its peer might share.
    const plain = '{"mobile":"13800000001","课程":"高等数学"}';
    const wire = 'TNv5B6IWYDtWV8TAjMBUKL4xA3H2rMtcOCTy0AABbJNXUp92zevvNV8F_GPR7P_DKMfnnkR6c6PtxuwdZXqQ0A';
    expect(cipher.encrypt(plain)).toBe(wire);
    expect(cipher.sign(wire)).toBe('42ca2be5b69bb00be57df48871feb376');
  });

  it('accepts the standard alphabet with its padding', () => {
    const t = '高等数学 ? > ~ 第二章';
    const std = Buffer.from(cipher.encrypt(t), 'base64url').toString('base64');
    expect(std).toMatch(/[+/]|=$/);
    expect(cipher.decrypt(std)).toEqual({ ok: true, text: t });
  });

  it.each([
    ['a character outside the alphabet', (w: string) => w.slice(0, 5) + '*' + w.slice(6)],
    ['a character beyond ASCII', (w: string) => w.slice(0, 8) + '高' + w.slice(9)],
    ['a truncated text', (w: string) => w.slice(0, 30)],
    ['a tampered last block (bad padding)', (w: string) => w.slice(0, -2) + (w.endsWith('AA') ? 'BB' : 'AA')],
    ['an empty text', () => ''],
    ['a plain JSON text', () => '{"a":1}'],
  ])('reports %s as a failure', (_, mutate) => {
    const wire = cipher.encrypt('{"lessons":[1,2,3],"name":"直播课"}');
    expect(cipher.decrypt(mutate(wire)).ok).toBe(false);
  });

  it('reports bytes that are not UTF-8 as a failure', () => {
    // Encrypted by the peer, because `cipher.encrypt` takes a string and could not produce these
    // bytes.
    const wire = nodeEncrypt(Buffer.from([0xff, 0xfe, 0x41]));
    expect(cipher.decrypt(wire)).toEqual({ ok: false, reason: 'not UTF-8' });
  });

  it('signs deterministically, and one changed character changes the signature', () => {
    const wire = cipher.encrypt('{}');
    expect(cipher.sign(wire)).toMatch(/^[0-9a-f]{32}$/);
    expect(cipher.sign(wire)).toBe(cipher.sign(wire));
    // The altered text is no longer the one last encrypted, so `sign` encodes it afresh instead of
    // using the bytes it kept.
    expect(cipher.sign(wire.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')))).not.toBe(cipher.sign(wire));
  });
});

describe('decrypting a long answer', () => {
  // long enough for the native AES (jest runs on Node, which has it), with text beyond ASCII
  const long = JSON.stringify(
    Array.from({ length: 1200 }, (_, i) => ({ id: i, chapterName: `第${i + 1}节 基础精讲` })),
  );
  const wire = nodeEncrypt(long);

  it('yields what the script decrypts, on the native path', async () => {
    // Below this length `decryptAnswer` would stay in script and the test would not reach the
    // native path.
    expect(wire.length).toBeGreaterThanOrEqual(NATIVE_DECRYPT_FROM);
    // The spy has no replacement, so the real decryption still runs while its calls are counted.
    const subtle = jest.spyOn(globalThis.crypto.subtle, 'decrypt');
    await expect(cipher.decryptAnswer(wire)).resolves.toEqual({ ok: true, text: long });
    expect(subtle).toHaveBeenCalledTimes(1);
    subtle.mockRestore();
  });

  it.each([
    ['a tampered last block', (w: string) => w.slice(0, -2) + (w.endsWith('AA') ? 'BB' : 'AA')],
    ['a character outside the alphabet', (w: string) => w.slice(0, 5) + '*' + w.slice(6)],
    ['a broken block count', (w: string) => w.slice(0, -3)],
    ['bytes that are not UTF-8', () => nodeEncrypt(Buffer.concat([Buffer.from(long), Buffer.from([0xff])]))],
  ])('fails as the script does for %s', async (_, mutate) => {
    const broken = mutate(wire);
    const answer = await cipher.decryptAnswer(broken);
    expect(answer.ok).toBe(false);
    // Compares the whole result, so the `reason` must match as well.
    expect(answer).toEqual(cipher.decrypt(broken));
  });
});

describe('decodeBase64', () => {
  it.each([
    ['ab-_cd', [0x69, 0xbf, 0xbf, 0x71]],
    ['ab+/cd==', [0x69, 0xbf, 0xbf, 0x71]],
    ['QQ', [0x41]],
    ['QUI', [0x41, 0x42]],
    ['QUI=trailing ignored', [0x41, 0x42]],
  ])('%s', (text, bytes) => {
    // A refusal would turn into an empty list and fail the comparison instead of throwing.
    expect(Array.from(decodeBase64(text) ?? [])).toEqual(bytes);
  });
});
