/*
 * Runs the envelope script of the hosted pages in a separate vm context and compares its MD5,
 * AES-256-CBC and signing results with node:crypto. Encryption is checked in both directions, so a
 * matching mistake in the script's own encrypt and decrypt would not go unnoticed.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

/** The hosted pages' envelope library, run as a browser would, checked against node:crypto. */
const KEY = 'ORVANTA2DEMO0PAYLOAD0KEY20261223';
/**
 * CBC needs an IV of exactly 16 bytes, one AES block.
 */
const IV = '2026122310405501';

function loadLibrary() {
  // A new vm context has just the language's own globals, so the browser functions the script
  // needs are passed in.
  const sandbox: Record<string, any> = {
    crypto: crypto.webcrypto,
    TextEncoder,
    TextDecoder,
    atob,
    btoa,
    Uint8Array,
    Uint32Array,
  };
  // In a browser, window is the global object itself; the self-reference reproduces that.
  sandbox.window = sandbox;
  vm.runInNewContext(
    fs.readFileSync(path.resolve(__dirname, '../public/h5/lib/envelope.js'), 'utf8'),
    sandbox,
  );
  return sandbox.OrvantaEnvelope as {
    md5(text: string): string;
    encrypt(key: string, iv: string, text: string): Promise<string>;
    decrypt(key: string, iv: string, cipherText: string): Promise<string>;
    sign(key: string, cipherText: string): string;
  };
}

const lib = loadLibrary();
const nodeEncrypt = (text: string) => {
  // Node applies PKCS#7 padding by default, so a 16-byte text becomes 32 bytes of cipher text.
  const c = crypto.createCipheriv('aes-256-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(IV, 'utf8'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
};
const nodeDecrypt = (b64: string) => {
  const d = crypto.createDecipheriv('aes-256-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(IV, 'utf8'));
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
};

// Lengths around the 55/56/64-byte padding edges of MD5 and the 16-byte blocks of AES.
const texts = [
  '',
  '{}',
  'a'.repeat(16),
  'b'.repeat(55),
  'c'.repeat(56),
  'd'.repeat(64),
  '{"lessonId":310001,"名称":"资金时间价值"}',
  'x'.repeat(1000),
  '\uFEFF{"kept":"a leading byte-order mark"}',
];

describe('browser envelope library', () => {
  it.each(texts.map((t) => [t.length, t]))(
    'computes MD5 like node for a text of %i characters',
    (_n, text) => {
      expect(lib.md5(text)).toBe(crypto.createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );

  it.each(texts.map((t) => [t.length, t]))(
    'encrypts %i characters into URL-safe text that node decrypts',
    async (_n, text) => {
      const sealed = await lib.encrypt(KEY, IV, text);
      expect(sealed).not.toMatch(/[+/=]/);
      expect(nodeDecrypt(sealed.replace(/-/g, '+').replace(/_/g, '/'))).toBe(text);
      // TextDecoder drops a leading byte-order mark by default, which the last sample text would
      // expose.
      expect(await lib.decrypt(KEY, IV, nodeEncrypt(text))).toBe(text);
    },
  );

  it('decrypts the URL-safe alphabet without padding and signs as the service checks', async () => {
    const std = nodeEncrypt('{"ok":true}');
    const wire = std.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    expect(await lib.decrypt(KEY, IV, wire)).toBe('{"ok":true}');
    // The signature covers the cipher text as sent, after the alphabet change and without padding.
    expect(lib.sign(KEY, wire)).toBe(
      crypto.createHash('md5').update(`data=${wire}&skey=${KEY}`).digest('hex'),
    );
  });

  it('fails on text that is no cipher text', async () => {
    // "abc" decodes to two bytes, not a whole AES block.
    await expect(lib.decrypt(KEY, IV, 'abc')).rejects.toBeTruthy();
  });
});
