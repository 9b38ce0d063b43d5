import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * The service's replay media for the replay engine's tests, on 127.0.0.1: one video of `size`
 * bytes for every token but "GONE" (403, as for a token the service never handed out), sent in
 * pieces of `piece` bytes every `delay` ms. Each answer is the next mode of `plan` ("full" once
 * it is empty):
 *   full       200, or 206 for a Range, with Content-Length, Content-Range and, when `digest`
 *              is set, a Repr-Digest of the whole video
 *   digestOld  as full, with the older `Digest: SHA-256=<base64>` header
 *   badDigest  as full, with a Repr-Digest of other bytes
 *   short      200 whatever the Range, Content-Length and body 5,000 bytes short of the video
 *   nolength   200 whatever the Range, the whole video without a length
 *   stall      as full, but the body stops halfway and the connection stays open
 */
export interface ReplayServer {
  url(token: string): string;
  media: Buffer;
  plan: string[];
  digest: boolean;
  delay: number;
  piece: number;
  seen: { range?: string; mode: string }[];
  close(): Promise<void>;
}

export async function startReplayServer(size = 60_000): Promise<ReplayServer> {
  const media = Buffer.from(Uint8Array.from({ length: size }, (_, i) => (i * 7 + (i >> 8)) % 251));
  const sha = (b: Buffer) => createHash('sha256').update(b).digest('base64');
  const state: ReplayServer = {
    url: () => '',
    media,
    plan: [],
    digest: true,
    delay: 2,
    piece: 4000,
    seen: [],
    close: async () => {},
  };
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const token = new URL(req.url ?? '/', 'http://x').searchParams.get('token');
    if (token === 'GONE') {
      res.writeHead(403, { 'Content-Type': 'text/plain' });
      res.end('未授权的回放');
      return;
    }
    const mode = state.plan.shift() ?? 'full';
    state.seen.push({ range: req.headers.range, mode });
    const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    const ranged = m !== null && ['full', 'digestOld', 'badDigest', 'stall'].includes(mode);
    const from = ranged ? Number(m![1]) : 0;
    if (from >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    let body = media.subarray(from);
    const headers: Record<string, string> = {
      'Content-Type': 'video/mp4',
      'X-Replay-Title': encodeURIComponent('第3讲 复利'),
      'X-Replay-Duration': '20',
    };
    if (mode === 'short') body = media.subarray(0, size - 5000);
    if (mode !== 'nolength') headers['Content-Length'] = String(body.length);
    if (ranged && from > 0) headers['Content-Range'] = `bytes ${from}-${size - 1}/${size}`;
    if (state.digest && mode === 'full') headers['Repr-Digest'] = `sha-256=:${sha(media)}:`;
    if (mode === 'digestOld') headers['Digest'] = `SHA-256=${sha(media)}`;
    if (mode === 'badDigest') headers['Repr-Digest'] = `sha-256=:${sha(media.subarray(1))}:`;
    res.writeHead(ranged && from > 0 ? 206 : 200, headers);
    const stopAt = mode === 'stall' ? Math.floor(body.length / 2) : body.length;
    let at = 0;
    const tick = () => {
      if (res.destroyed) return;
      if (at >= stopAt) {
        if (mode !== 'stall') res.end();
        return;
      }
      const next = Math.min(at + state.piece, stopAt);
      res.write(body.subarray(at, next));
      at = next;
      setTimeout(tick, state.delay);
    };
    tick();
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.url = (token) => `${origin}/replay/media?token=${encodeURIComponent(token)}`;
  state.close = () =>
    new Promise<void>((r) => {
      for (const s of sockets) s.destroy();
      server.close(() => r());
    });
  return state;
}
