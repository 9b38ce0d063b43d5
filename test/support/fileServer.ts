import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A file server on 127.0.0.1 for the transfer tests. Paths:
 *   /full/<name>        the file with Content-Length, ETag and Range answers (206)
 *   /norange/<name>     the file with an ETag, but every request answered 200 in full
 *   /truncate/<name>    full headers, half the body, then the connection closes
 *   /nolength/<name>    chunked, no length; `cut` bytes are left off the end when set
 *   /slow/<name>        the file in small pieces over about a second
 *   /missing/<name>     404
 *   /plan/<name>        answered as the next mode in `plan` ("full" once it is empty)
 *   /short/<name>       the file less its last `cut` bytes, with a Content-Length to match
 *   /digest/<name>      like /full, with a Repr-Digest of the file, or of other bytes when `wrongDigest`
 *   /stall/<name>       headers and the first half, then silence with the connection open
 *   /redirect/<mode>/<name>  302 to /<mode>/<name> on this server, or to `redirectTarget` when set
 */
export interface FileServer {
  origin: string;
  /** requests seen: path and Range header */
  seen: { path: string; range?: string; ifRange?: string; token?: string }[];
  files: Map<string, Buffer>;
  /** bytes left off the end of /nolength answers */
  cut: number;
  /** per-piece delay of /slow answers, in ms */
  slowDelay: number;
  /** modes of the next /plan answers */
  plan: string[];
  /** /digest answers name the digest of other bytes */
  wrongDigest: boolean;
  /** where /redirect answers send the client instead of this server */
  redirectTarget: string;
  close(): Promise<void>;
}

export async function startFileServer(files: Record<string, Buffer>): Promise<FileServer> {
  const state: FileServer = {
    origin: '',
    seen: [],
    files: new Map(Object.entries(files)),
    cut: 0,
    slowDelay: 40,
    plan: [],
    wrongDigest: false,
    redirectTarget: '',
    close: async () => {},
  };
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const [, asked, ...rest] = (req.url ?? '').split('/');
    const mode = asked === 'plan' ? (state.plan.shift() ?? 'full') : asked;
    const name = decodeURIComponent(rest.join('/'));
    state.seen.push({
      path: req.url ?? '',
      range: req.headers.range,
      ifRange: req.headers['if-range'] as string | undefined,
      token: req.headers['app-jwt-token'] as string | undefined,
    });
    if (mode === 'redirect') {
      const [to, ...file] = rest;
      res.writeHead(302, { Location: state.redirectTarget || `${state.origin}/${to}/${file.join('/')}` });
      res.end();
      return;
    }
    const body = state.files.get(name);
    if (!body || mode === 'missing') {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    const etag = `"${body.length}-${body[0] ?? 0}"`;
    if (mode === 'full') {
      const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
      const ifRange = req.headers['if-range'];
      if (m && (!ifRange || ifRange === etag) && Number(m[1]) < body.length) {
        const start = Number(m[1]);
        res.writeHead(206, {
          'Content-Length': String(body.length - start),
          'Content-Range': `bytes ${start}-${body.length - 1}/${body.length}`,
          ETag: etag,
        });
        res.end(body.subarray(start));
        return;
      }
      res.writeHead(200, { 'Content-Length': String(body.length), ETag: etag });
      res.end(body);
      return;
    }
    if (mode === 'short') {
      const part = body.subarray(0, body.length - state.cut);
      res.writeHead(200, { 'Content-Length': String(part.length), ETag: etag });
      res.end(part);
      return;
    }
    if (mode === 'digest') {
      const of = state.wrongDigest ? Buffer.concat([body, Buffer.from('x')]) : body;
      const digest = createHash('sha256').update(of).digest('base64');
      res.writeHead(200, {
        'Content-Length': String(body.length),
        ETag: etag,
        'Repr-Digest': `sha-256=:${digest}:`,
      });
      res.end(body);
      return;
    }
    if (mode === 'stall') {
      res.writeHead(200, { 'Content-Length': String(body.length), ETag: etag });
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      return;
    }
    if (mode === 'norange') {
      res.writeHead(200, { 'Content-Length': String(body.length), ETag: etag });
      res.end(body);
      return;
    }
    if (mode === 'truncate') {
      res.writeHead(200, { 'Content-Length': String(body.length), ETag: etag });
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => {
        setTimeout(() => res.socket?.destroy(), 20);
      });
      return;
    }
    if (mode === 'nolength') {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      res.end(body.subarray(0, body.length - state.cut));
      return;
    }
    if (mode === 'slow') {
      res.writeHead(200, { 'Content-Length': String(body.length), ETag: etag });
      const piece = Math.max(1, Math.ceil(body.length / 25));
      let at = 0;
      const next = () => {
        if (res.destroyed) return;
        if (at >= body.length) {
          res.end();
          return;
        }
        res.write(body.subarray(at, at + piece));
        at += piece;
        setTimeout(next, state.slowDelay);
      };
      next();
      return;
    }
    res.writeHead(400);
    res.end();
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () =>
    new Promise<void>((r) => {
      for (const s of sockets) s.destroy();
      server.close(() => r());
    });
  return state;
}

/** A PDF-like body of `size` bytes that ends with "%%EOF\n". */
export function pdfBytes(size: number): Buffer {
  const head = Buffer.from('%PDF-1.4\n');
  const tail = Buffer.from('\n%%EOF\n');
  const middle = Buffer.alloc(Math.max(0, size - head.length - tail.length));
  for (let i = 0; i < middle.length; i++) middle[i] = 32 + ((i * 7) % 90);
  return Buffer.concat([head, middle, tail]);
}
