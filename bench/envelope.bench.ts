/**
 * The request envelope round trip (encrypt + sign a request, decrypt a response) at several
 * payload sizes of course-list JSON with Chinese names: our cipher against crypto-js and
 * node:crypto, measured in the same run.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import CryptoJS from 'crypto-js';

import { createPayloadCipher } from '../src/net/cipher';

/**
 * Read as UTF-8, this is 32 bytes, the key length `aes-256-cbc` demands; the IV below is one
 * 16-byte block.
 */
const KEY = 'ORVANTA2DEMO0PAYLOAD0KEY20261223';
const IV = '2026122310405501';

function courseListJson(bytes: number): string {
  const rows: object[] = [];
  let i = 0;
  let text = '[]';
  // `text` is refreshed only every 16 rows, which avoids serializing the growing list for each
  // one. Asking for 200 bytes therefore still builds 16 rows before the loop ends.
  while (Buffer.byteLength(text) < bytes) {
    rows.push({
      id: 510000 + i,
      courseName: `高等数学（第${i}讲）函数与极限`,
      teacher: '林老师',
      lessonStatus: 'FINISH',
      duration: 5400,
    });
    i++;
    if (i % 16 === 0) text = JSON.stringify(rows);
  }
  // The cut usually lands inside a record, so the result need not parse as JSON. The round trips
  // only compare it as text.
  return JSON.stringify(rows).slice(0, Math.max(2, bytes));
}

type RoundTrip = (request: string, response: string) => unknown;

const ours = createPayloadCipher(KEY, IV);
/**
 * Unlike the other two trips, this returns the cipher's result object, whose `text` holds the
 * plaintext. The signature is computed for its cost and dropped.
 */
const oursTrip: RoundTrip = (req, res) => {
  const data = ours.encrypt(req);
  ours.sign(data);
  return ours.decrypt(res);
};

const cjKey = CryptoJS.enc.Utf8.parse(KEY);
const cjIv = CryptoJS.enc.Utf8.parse(IV);
const cjOpts = { iv: cjIv, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 };
const cryptoJsTrip: RoundTrip = (req, res) => {
  // crypto-js emits standard Base64, so the URL-safe alphabet and the missing padding are made by
  // hand here and the alphabet is mapped back before decrypting.
  const data = CryptoJS.AES.encrypt(req, cjKey, cjOpts)
    .ciphertext.toString(CryptoJS.enc.Base64)
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  CryptoJS.MD5('data=' + data + '&skey=' + KEY).toString();
  const std = res.replace(/-/g, '+').replace(/_/g, '/');
  const params = CryptoJS.lib.CipherParams.create({ ciphertext: CryptoJS.enc.Base64.parse(std) });
  return CryptoJS.AES.decrypt(params, cjKey, cjOpts).toString(CryptoJS.enc.Utf8);
};

const nKey = Buffer.from(KEY);
const nIv = Buffer.from(IV);
const nodeTrip: RoundTrip = (req, res) => {
  // A Node cipher object cannot be reused after `final()`, so its setup is part of every timed
  // call.
  const c = createCipheriv('aes-256-cbc', nKey, nIv);
  const data = Buffer.concat([c.update(req, 'utf8'), c.final()]).toString('base64url');
  createHash('md5')
    .update('data=' + data + '&skey=' + KEY)
    .digest('hex');
  const d = createDecipheriv('aes-256-cbc', nKey, nIv);
  return Buffer.concat([d.update(Buffer.from(res, 'base64url')), d.final()]).toString('utf8');
};

/**
 * Median milliseconds per call, after three untimed calls.
 */
function timePerCall(fn: RoundTrip, req: string, res: string, budgetMs: number): number {
  for (let i = 0; i < 3; i++) fn(req, res);
  const samples: number[] = [];
  const end = performance.now() + budgetMs;
  // Slow calls can use up the budget early; at least five samples are still taken.
  while (performance.now() < end || samples.length < 5) {
    let n = 0;
    const t0 = performance.now();
    // Batches last at least 20 ms to outweigh timer resolution: a 7 ms call runs three times, and
    // about 21 ms is divided by 3.
    do {
      fn(req, res);
      n++;
    } while (performance.now() - t0 < 20);
    samples.push((performance.now() - t0) / n);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);

export default function run() {
  const sizes: [string, number][] = [
    ['200 B', 200],
    ['4 KB', 4 * 1024],
    ['64 KB', 64 * 1024],
    ['1 MB', 1024 * 1024],
  ];
  console.log('size    | ours      | crypto-js | node:crypto | crypto-js/ours | ours/node');
  for (const [label, bytes] of sizes) {
    const req = courseListJson(bytes);
    const res = createResponse(req);
    const check = [oursTrip(req, res), cryptoJsTrip(req, res), nodeTrip(req, res)];
    const plain = (check[0] as { text: string }).text;
    // Timings count only if all three recover the same text.
    if (plain !== req || check[1] !== req || check[2] !== req) throw new Error('implementations disagree');
    const budget = bytes >= 1024 * 1024 ? 1500 : 600;
    const o = timePerCall(oursTrip, req, res, budget);
    const c = timePerCall(cryptoJsTrip, req, res, budget);
    const n = timePerCall(nodeTrip, req, res, budget);
    console.log(
      `${label.padEnd(7)} | ${fmt(o).padEnd(9)} | ${fmt(c).padEnd(9)} | ${fmt(n).padEnd(11)} | ${(c / o).toFixed(1).padStart(13)}× | ${(o / n).toFixed(1)}×`,
    );
  }
}

/**
 * Encrypting the request text itself gives every implementation the same known answer to decrypt.
 */
function createResponse(plain: string): string {
  const c = createCipheriv('aes-256-cbc', nKey, nIv);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64url');
}
