import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

/**
 * The service's side of the envelope, for tests that stand in for it: node's OpenSSL binding,
 * independent of the app's own cipher. Never imported by the app.
 */
export const PEER_KEY = 'ORVANTA2DEMO0PAYLOAD0KEY20261223';
export const PEER_IV = '2026122310405501';

export function peerEncrypt(plain: string | Buffer): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(PEER_KEY), Buffer.from(PEER_IV));
  return Buffer.concat([c.update(plain), c.final()]).toString('base64url');
}

export function peerDecrypt(text: string): string {
  const d = createDecipheriv('aes-256-cbc', Buffer.from(PEER_KEY), Buffer.from(PEER_IV));
  return Buffer.concat([d.update(Buffer.from(text, 'base64url')), d.final()]).toString('utf8');
}

export function peerSign(data: string): string {
  return createHash('md5').update(`data=${data}&skey=${PEER_KEY}`).digest('hex');
}

/** A service answer before sealing: `data` as the handler means it. */
export interface PeerAnswer {
  code: number;
  data?: unknown;
  message?: string;
}

/** The body the service sends: on code 200 the data encrypted (a text as is, anything else as JSON). */
export function sealAnswer(a: PeerAnswer): { code: number; data: string | null; message: string } {
  const data =
    a.code === 200 && a.data !== undefined
      ? peerEncrypt(typeof a.data === 'string' ? a.data : JSON.stringify(a.data))
      : null;
  return { code: a.code, data, message: a.message ?? '' };
}

/** The fields of a request body sent with the envelope ({} when it carries none). */
export function openFields(body: string): Record<string, any> {
  const envelope = JSON.parse(body || '{}');
  return envelope.data ? JSON.parse(peerDecrypt(envelope.data)) : {};
}
