/*
 * Makes the service slow or faulty on request, as the control state dictates. One hook acts as a
 * request arrives: it waits out the latency, takes a pending fault and either answers in place of
 * the route or breaks the connection. The other acts as an answer leaves and slows down file
 * bodies. Both choose their behaviour by the request's route path.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { ControlState } from '../core/control';
import { downloadBytes, PUBLIC_ROOT, resolvePublic } from './pages';
import { EXPIRED, SERVER_ERROR, isControlRequest, routePath } from './shared';

/** File answers (the replay media too): the ones "truncate", "no-length" and the throttle act on. */
const isFilePath = (p: string) => /^\/(files|videos|downloads|replay)\//.test(p);

/** The bytes of a public file at a decoded path, or undefined. */
function publicFile(p: string): Buffer | undefined {
  const rel = resolvePublic(p.replace(/^\//, ''));
  return rel ? readFileSync(path.join(PUBLIC_ROOT, rel)) : undefined;
}

/** The body at `bytesPerSecond`, in tenths of a second; stops when the client goes. */
function throttled(payload: unknown, bytesPerSecond: number): Readable {
  const out = new PassThrough();
  const source: AsyncIterable<Buffer | string> =
    payload instanceof Readable ? payload : Readable.from([payload as Buffer | string]);
  // Each slice is a tenth of the rate, so 50000 bytes per second become 5000 bytes every 100 ms.
  // The minimum of 1 keeps the loop moving, as a slice of 0 would never advance.
  const slice = Math.max(1, Math.floor(bytesPerSecond / 10));
  void (async () => {
    for await (const chunk of source) {
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      for (let at = 0; at < bytes.length; at += slice) {
        if (out.destroyed) return;
        out.write(bytes.subarray(at, at + slice));
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    // A failing source skips this and destroys the stream instead, so the client does not see a
    // cut body as complete.
    out.end();
  })().catch((e) => out.destroy(e));
  return out;
}

/**
 * Latency and the one-shot faults set through the control API, applied before any route runs.
 * The control API itself and CORS preflights are never delayed or broken.
 */
const faults: FastifyPluginAsync<{ control: ControlState }> = async (app, { control }) => {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || isControlRequest(request)) return;
    const p = routePath(request.url);
    const delay = control.latencyFor(p);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    // Taken after the delay, so a delayed request can still meet a fault set while it waited.
    const fault = control.takeFault(p);
    if (!fault) return;
    switch (fault.kind) {
      case '401':
        return reply.code(401).send(EXPIRED);
      case '503':
        return reply.code(503).send({ code: 503, data: null, message: '服务升级中，请稍后重试' });
      case 'status': {
        const status = fault.status ?? 500;
        // The body's code is overwritten to match the HTTP status; with no status set both are
        // 500.
        return reply.code(status).send({ ...SERVER_ERROR, code: status });
      }
      case 'html': {
        const status = fault.status ?? 502;
        return reply
          .code(status)
          .type('text/html; charset=utf-8')
          .send(
            `<html><head><title>${status} Bad Gateway</title></head><body><h1>${status} Bad Gateway</h1><hr><p>gateway</p></body></html>`,
          );
      }
      case 'not-json':
        // The JSON stops inside a string, so the status and content type look right but parsing
        // fails.
        return reply.code(200).type('application/json; charset=utf-8').send('{"code":200,"data":"');
      case 'bad-data':
        // The JSON is valid and says 200, but its data is 28 random characters that were never
        // encrypted by the envelope.
        return reply
          .code(200)
          .send({ code: 200, data: randomBytes(21).toString('base64url'), message: '操作成功' });
      case 'drop':
        // Hijacking tells Fastify to send nothing itself; the socket is then closed without any
        // response.
        reply.hijack();
        request.raw.socket?.destroy();
        request.raw.destroy();
        return;
      case 'truncate':
      case 'no-length': {
        const bytes = p.startsWith('/downloads/')
          ? downloadBytes(control, p.slice('/downloads/'.length))
          : isFilePath(p)
            ? publicFile(p)
            : undefined;
        // With no file behind the path the request carries on to its route, although the fault has
        // been taken.
        if (!bytes) return;
        reply.hijack();
        const res = reply.raw;
        if (fault.kind === 'truncate') {
          // the whole length announced, half the body sent, then the connection closes
          res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length });
          // For 1001 bytes, 500 are sent. The wait of 50 ms after the write gives them time to
          // leave before the socket is destroyed.
          res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () =>
            setTimeout(() => request.raw.socket?.destroy(), 50),
          );
        } else {
          // Chunked encoding delivers the whole body but leaves the client without a total size.
          res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Transfer-Encoding': 'chunked' });
          res.end(bytes);
        }
        return;
      }
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const p = routePath(request.url);
    const rate = isFilePath(p) ? control.throttleFor(p) : 0;
    // Redirects, errors and empty bodies pass unchanged, as does everything when no rate is set.
    if (rate <= 0 || payload == null || reply.statusCode >= 300) return payload;
    return throttled(payload, rate);
  });
};

/**
 * Without fp the hooks would stay inside this plugin's own scope and miss the routes registered by
 * other plugins.
 */
export const faultsPlugin = fp(faults, { name: 'faults' });
