import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { ControlState } from '../core/control';
import { EXPIRED, SERVER_ERROR, isControlRequest, routePath } from './shared';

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
    const fault = control.takeFault(p);
    if (!fault) return;
    switch (fault.kind) {
      case '401':
        return reply.code(401).send(EXPIRED);
      case '503':
        return reply.code(503).send({ code: 503, data: null, message: '服务升级中，请稍后重试' });
      case 'status': {
        const status = fault.status ?? 500;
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
        return reply.code(200).type('application/json; charset=utf-8').send('{"code":200,"data":"');
      case 'bad-data':
        return reply
          .code(200)
          .send({ code: 200, data: randomBytes(21).toString('base64url'), message: '操作成功' });
      case 'drop':
        reply.hijack();
        request.raw.socket?.destroy();
        request.raw.destroy();
        return;
    }
  });
};

export const faultsPlugin = fp(faults, { name: 'faults' });
