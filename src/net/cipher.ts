import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

import { AppConfig } from '@/config';

import { asciiToString, decodeBase64, encodeUrlSafeBytes } from '@/model/base64';
import { utf8Decode, utf8Encode } from '@/model/utf8';

/** What `decrypt` yields: the plain text, or a failure the request client tells apart. */
export type DecryptResult = { ok: true; text: string } | { ok: false; reason: string };

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** The browser's own AES, where the page has it (a secure context); the phones decrypt in script. */
const nativeAes: SubtleCrypto | undefined =
  typeof globalThis.crypto === 'object' && globalThis.crypto?.subtle ? globalThis.crypto.subtle : undefined;

/**
 * From this length of cipher text on, `decryptAnswer` hands the blocks to the native AES: a large
 * course answer then costs a millisecond instead of tens in script. Shorter answers stay in
 * script, answered on the same turn as before.
 */
export const NATIVE_DECRYPT_FROM = 32 * 1024;

/**
 * The payload cipher shared with the service: AES-256-CBC with PKCS#7 under the configured key
 * and IV (their ASCII bytes, no derivation), cipher text in URL-safe Base64 without padding,
 * and the request signature md5("data=" + cipher text + "&skey=" + key).
 */
export function createPayloadCipher(password: string, iv: string) {
  const keyBytes = utf8Encode(password);
  const ivBytes = utf8Encode(iv);
  const signPrefix = utf8Encode('data=');
  const signSuffix = utf8Encode('&skey=' + password);
  // The request client signs the text it has just had encrypted: keep that text's bytes so the
  // signature does not encode it again.
  let lastWire: { text: string; bytes: Uint8Array } = { text: '', bytes: new Uint8Array(0) };

  let nativeKey: Promise<CryptoKey> | null = null;

  const decrypt = (cipherText: string): DecryptResult => {
    const bytes = blocksOf(cipherText);
    if (!(bytes instanceof Uint8Array)) return bytes;
    let plain: Uint8Array;
    try {
      plain = cbc(keyBytes, ivBytes).decrypt(bytes);
    } catch {
      return { ok: false, reason: 'bad padding' };
    }
    return textOf(plain);
  };

  return {
    encrypt(plain: string): string {
      const wire = encodeUrlSafeBytes(cbc(keyBytes, ivBytes).encrypt(utf8Encode(plain)));
      const text = asciiToString(wire);
      lastWire = { text, bytes: wire };
      return text;
    },

    decrypt,

    /** `decrypt` for an answer: the same results, a long one decrypted by the native AES. */
    async decryptAnswer(cipherText: string): Promise<DecryptResult> {
      if (!nativeAes || typeof cipherText !== 'string' || cipherText.length < NATIVE_DECRYPT_FROM)
        return decrypt(cipherText);
      const bytes = blocksOf(cipherText);
      if (!(bytes instanceof Uint8Array)) return bytes;
      let plain: Uint8Array;
      try {
        nativeKey ??= nativeAes.importKey('raw', new Uint8Array(keyBytes), 'AES-CBC', false, ['decrypt']);
        const key = await nativeKey;
        // the decoder's bytes are its own, in a plain buffer
        const blocks = bytes as Uint8Array<ArrayBuffer>;
        const iv = new Uint8Array(ivBytes);
        plain = new Uint8Array(await nativeAes.decrypt({ name: 'AES-CBC', iv }, key, blocks));
      } catch {
        return { ok: false, reason: 'bad padding' };
      }
      return textOf(plain);
    },

    sign(cipherText: string): string {
      const bytes = cipherText === lastWire.text ? lastWire.bytes : utf8Encode(cipherText);
      const digest = md5.create().update(signPrefix).update(bytes).update(signSuffix).digest();
      let out = '';
      for (let i = 0; i < digest.length; i++) out += HEX[digest[i]];
      return out;
    },
  };
}

/** The cipher text's blocks, or why it has none. */
function blocksOf(cipherText: string): Uint8Array | DecryptResult {
  if (typeof cipherText !== 'string') return { ok: false, reason: 'not text' };
  // The decoder reads both alphabets and stops at the first "=", which is what turning the
  // text back into the standard alphabet and appending "==" amounts to.
  const bytes = decodeBase64(cipherText);
  if (!bytes) return { ok: false, reason: 'not Base64' };
  if (bytes.length === 0 || bytes.length % 16 !== 0) return { ok: false, reason: 'not whole cipher blocks' };
  return bytes;
}

function textOf(plain: Uint8Array): DecryptResult {
  const text = utf8Decode(plain);
  return text === null ? { ok: false, reason: 'not UTF-8' } : { ok: true, text };
}

export type PayloadCipherType = ReturnType<typeof createPayloadCipher>;

/** md5 of a text's UTF-8 bytes, in lower-case hex. */
export function md5Hex(text: string): string {
  const digest = md5(utf8Encode(text));
  let out = '';
  for (let i = 0; i < digest.length; i++) out += HEX[digest[i]];
  return out;
}

/** The cipher of this build, key and IV bytes prepared once. */
export const PayloadCipher: PayloadCipherType = createPayloadCipher(AppConfig.password, AppConfig.payloadIv);
