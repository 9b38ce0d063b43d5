import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

/**
 * The request and answer envelope of the service: AES-256-CBC with PKCS#7 padding, the key
 * being the 32 ASCII characters of the payload key and the IV the 16 ASCII digits, cipher
 * text in URL-safe Base64 without "=". The same settings (and defaults) as the app's build.
 */
const DEFAULT_KEY = 'ORVANTA2DEMO0PAYLOAD0KEY20261223';
const DEFAULT_IV = '2026122310405501';

export interface EnvelopeKeys {
  key: string;
  iv: string;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export function keysFromEnv(env: Record<string, string | undefined> = process.env): EnvelopeKeys {
  return {
    key: setting(env.EXPO_PUBLIC_PAYLOAD_KEY, DEFAULT_KEY),
    iv: setting(env.EXPO_PUBLIC_PAYLOAD_IV, DEFAULT_IV),
  };
}

export class Envelope {
  private readonly keyBytes: Buffer;
  private readonly ivBytes: Buffer;

  constructor(private readonly keys: EnvelopeKeys = keysFromEnv()) {
    this.keyBytes = Buffer.from(keys.key, 'utf8');
    this.ivBytes = Buffer.from(keys.iv, 'utf8');
    if (this.keyBytes.length !== 32) throw new Error('the payload key must be 32 bytes');
    if (this.ivBytes.length !== 16) throw new Error('the payload IV must be 16 bytes');
  }

  encrypt(plain: string): string {
    const cipher = createCipheriv('aes-256-cbc', this.keyBytes, this.ivBytes);
    const bytes = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return bytes.toString('base64url');
  }

  /** Either Base64 alphabet, with or without padding. Throws on anything that is not a cipher text. */
  decrypt(text: string): string {
    if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(text)) throw new Error('not Base64');
    const bytes = Buffer.from(text.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_'), 'base64url');
    if (bytes.length === 0 || bytes.length % 16 !== 0) throw new Error('not a whole number of cipher blocks');
    const decipher = createDecipheriv('aes-256-cbc', this.keyBytes, this.ivBytes);
    const plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
    // A leading U+FEFF is part of the text: the app and the hosted pages keep it too.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
  }

  sign(data: string): string {
    return createHash('md5').update(`data=${data}&skey=${this.keys.key}`, 'utf8').digest('hex');
  }

  /** Compares a received signature with the expected one without leaking where they differ. */
  verify(data: string, sign: unknown): boolean {
    if (typeof sign !== 'string' || sign.length !== 32) return false;
    const expected = Buffer.from(this.sign(data), 'utf8');
    const got = Buffer.from(sign.toLowerCase(), 'utf8');
    let diff = 0;
    for (let i = 0; i < 32; i++) diff |= expected[i] ^ got[i];
    return diff === 0;
  }

  /** The `data` of an answer: a text as is, anything else as its JSON text. */
  sealPayload(payload: unknown): string {
    return this.encrypt(typeof payload === 'string' ? payload : JSON.stringify(payload));
  }
}
