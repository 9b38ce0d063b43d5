/*
 * Checks that `Envelope.decrypt` returns the exact text and rejects invalid UTF-8, using cipher
 * text made directly with Node's crypto so that a mistake shared by `encrypt` and `decrypt` cannot
 * hide.
 */
import { createCipheriv } from 'node:crypto';
import { Envelope, keysFromEnv } from './envelope';

/**
 * An empty environment selects the default keys, whatever the machine has set.
 */
const keys = keysFromEnv({});
const envelope = new Envelope(keys);
const nodeEncrypt = (text: string) => {
  const c = createCipheriv('aes-256-cbc', Buffer.from(keys.key), Buffer.from(keys.iv));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64url');
};

describe('service envelope', () => {
  it.each([
    ['a leading byte-order mark', '\uFEFF{"a":1}'],
    ['only a byte-order mark', '\uFEFF'],
    ['one in the middle', 'x\uFEFFy'],
    ['plain text', '{"名称":"资金时间价值"}'],
  ])('decrypts %s unchanged', (_name, text) => {
    expect(envelope.decrypt(nodeEncrypt(text))).toBe(text);
    expect(envelope.decrypt(envelope.encrypt(text))).toBe(text);
  });

  it('refuses bytes that are not UTF-8', () => {
    const c = createCipheriv('aes-256-cbc', Buffer.from(keys.key), Buffer.from(keys.iv));
    // 0xc3 opens a two-byte sequence, but 0x28 cannot continue it. Padding and decryption succeed,
    // so the error comes from the fatal text decoder.
    const bad = Buffer.concat([c.update(Buffer.from([0xc3, 0x28])), c.final()]).toString('base64url');
    expect(() => envelope.decrypt(bad)).toThrow();
  });
});
