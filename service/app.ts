import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { courseControl, courseEndpoints, resetCourseState } from './courses';
import { Envelope, keysFromEnv } from './core/envelope';
import { OpenPaths, SERVICE_PREFIXES, UPLOAD_PATH } from './core/catalogue';
import { CURRENT_VERSION, ControlState, isLoopback } from './core/control';
import type { EndpointContext, ServiceAnswer } from './core/types';
import { AccountStore, type SmsPurpose } from './account/store';
import { type AccountContext, accountEndpoints, packageFileName } from './account/endpoints';
import { registerControl } from './core/controlRoutes';
import { UploadStore, packageBytes, sniffImage } from './core/files';

export const PUBLIC_ROOT = path.join(__dirname, 'public');

export interface ServiceOptions {
  /** The address the service will listen on; the control API is refused unless it is loopback. */
  host?: string;
  /** Folder of the web build served at "/", when it exists. */
  webDist?: string;
  /** Settings of the payload key and IV (default: process.env). */
  env?: NodeJS.ProcessEnv;
  /** Called with every SMS code sent. */
  onSms?: (mobile: string, type: SmsPurpose, code: string) => void;
  logger?: boolean;
}

const EXPIRED = { code: 401, message: '登录失效，请重新登录' };
const API_HEADERS = ['App-jwt-token', 'appId', 'Content-Type', 'X-Requested-With', 'Accept'];

function header(request: FastifyRequest, name: string): string {
  const v = request.headers[name];
  return (Array.isArray(v) ? v[0] : (v ?? '')).trim();
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** Origin of the request, for building addresses of files and pages. */
function originOf(request: FastifyRequest, fallbackHost: string): string {
  const host = request.headers.host;
  const safe = typeof host === 'string' && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? host : fallbackHost;
  return `${request.protocol}://${safe}`;
}

/** A path under the public folder that names an existing file; pages may leave out ".html". */
export function resolvePublic(rel: string): string | undefined {
  if (rel.includes('\0')) return undefined;
  const clean = path.posix
    .normalize('/' + rel)
    .slice(1)
    .replace(/\/+$/, '');
  if (clean.split('/').some((s) => s.startsWith('.'))) return undefined;
  const candidates = path.posix.extname(clean)
    ? [clean]
    : [clean + '.html', clean ? clean + '/index.html' : 'index.html'];
  for (const c of candidates) {
    const full = path.join(PUBLIC_ROOT, c);
    if (!full.startsWith(PUBLIC_ROOT + path.sep)) continue;
    try {
      if (statSync(full).isFile()) return c;
    } catch {
      // not there
    }
  }
  return undefined;
}

export function buildService(opts: ServiceOptions = {}): FastifyInstance {
  const envelope = new Envelope(keysFromEnv(opts.env ?? process.env));
  const control = new ControlState();
  const store = new AccountStore(control.now());
  const uploads = new UploadStore();
  const onSms = opts.onSms ?? (() => {});
  const fallbackHost = `${opts.host ?? '127.0.0.1'}:8787`;
  const mine = accountEndpoints({ store, control, onSms });

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 1024 * 1024 });

  const resetAll = () => {
    control.reset();
    store.reset(control.now());
    uploads.clear();
    resetCourseState();
  };

  // The control API never gets CORS headers: a page of another origin must not drive it.
  app.register(cors, {
    delegator: (req, cb) =>
      cb(
        null,
        req.url.startsWith('/__control')
          ? { origin: false }
          : { origin: true, methods: ['GET', 'POST', 'OPTIONS'], allowedHeaders: API_HEADERS, maxAge: 600 },
      ),
  });
  app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 10 } });
  app.register(fastifyStatic, {
    root: PUBLIC_ROOT,
    prefix: '/public/',
    cacheControl: false,
    dotfiles: 'deny',
  });

  // Bodies that are not JSON still reach the envelope check, which refuses them with a message.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(null, body);
    }
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    reply.code(status).send({
      code: status,
      data: null,
      message: status >= 500 ? '服务器开小差了，请稍后重试' : '请求格式错误',
    });
  });

  // Latency and the faults of the control API, for everything but the control API itself.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__control') || request.method === 'OPTIONS') return;
    const p = pathOf(request.url);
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
        return reply.code(status).send({ code: status, data: null, message: '服务器开小差了，请稍后重试' });
      }
      case 'html':
        return reply
          .code(fault.status ?? 502)
          .type('text/html; charset=utf-8')
          .send(
            `<html><head><title>${fault.status ?? 502} Bad Gateway</title></head><body><h1>${fault.status ?? 502} Bad Gateway</h1><hr><p>gateway</p></body></html>`,
          );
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

  registerControl(app, {
    enabled: opts.host === undefined || isLoopback(opts.host),
    control,
    store,
    reset: resetAll,
  });

  /** Checks the signature and opens the payload; an answer when the request is refused. */
  function openEnvelope(
    body: unknown,
  ): { fields: Record<string, any>; app: AccountContext['app'] } | ServiceAnswer {
    const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
    const data = b.data;
    if (typeof data !== 'string' || !envelope.verify(data, b.sign))
      return { code: 400, message: '签名校验失败' };
    let fields: unknown;
    try {
      fields = JSON.parse(envelope.decrypt(data));
    } catch {
      return { code: 400, message: '参数解密失败' };
    }
    if (!fields || typeof fields !== 'object' || Array.isArray(fields))
      return { code: 400, message: '参数格式错误' };
    return {
      fields: fields as Record<string, any>,
      app: { appVersion: b.appVersion, osName: b.osName, osVersion: b.osVersion, source: b.source },
    };
  }

  /** The login of the request, checked against the tenant it names; undefined when there is none. */
  function loginOf(request: FastifyRequest) {
    const token = header(request, 'app-jwt-token');
    const session = store.session(token);
    if (!session) return undefined;
    const appId = header(request, 'appid');
    if (appId && appId !== session.tenantId) return undefined;
    const account = store.byId(session.accountId);
    if (!account || !store.membership(account, session.tenantId)) return undefined;
    return { token, session, account };
  }

  function seal(answer: ServiceAnswer) {
    const hasData = answer.data !== undefined && answer.data !== null && answer.data !== '';
    return {
      code: answer.code,
      data: hasData ? (answer.code === 200 ? envelope.sealPayload(answer.data) : answer.data) : null,
      message: answer.message ?? (answer.code === 200 ? '操作成功' : '请求失败，请稍后重试~'),
    };
  }

  async function api(request: FastifyRequest, reply: FastifyReply) {
    const p = pathOf(request.url);
    const opened = openEnvelope(request.body);
    if ('code' in opened) return reply.send(seal(opened));
    const open = OpenPaths.has(p);
    const login = open ? undefined : loginOf(request);
    if (!open && !login) return reply.code(401).send(EXPIRED);
    const ctx: AccountContext = {
      fields: opened.fields,
      tenantId: login ? login.session.tenantId : header(request, 'appid'),
      studentId: login ? login.session.studentId : '',
      mobile: login ? login.account.mobile : '',
      now: control.now(),
      origin: originOf(request, fallbackHost),
      headers: request.headers,
      token: login ? login.token : header(request, 'app-jwt-token'),
      session: login?.session,
      app: opened.app,
    };
    const handler =
      mine[p] ??
      (courseEndpoints[p] as ((c: EndpointContext) => ServiceAnswer | Promise<ServiceAnswer>) | undefined);
    if (!handler) return reply.send(seal({ code: 404, message: '接口不存在' }));
    let answer: ServiceAnswer;
    try {
      answer = await handler(ctx);
    } catch (err) {
      request.log.error(err);
      return reply.code(500).send({ code: 500, data: null, message: '服务器开小差了，请稍后重试' });
    }
    return reply.send(seal(answer));
  }

  app.post(UPLOAD_PATH, async (request, reply) => {
    if (!loginOf(request)) return reply.code(401).send(EXPIRED);
    if (!request.isMultipart()) return reply.send({ code: 400, data: null, message: '请选择要上传的文件' });
    const part = await request.file();
    if (!part || part.fieldname !== 'file')
      return reply.send({ code: 400, data: null, message: '请选择要上传的文件' });
    const bytes = await part.toBuffer();
    const kind = sniffImage(bytes);
    if (!kind) return reply.send({ code: 400, data: null, message: '仅支持上传图片' });
    const name = uploads.put(bytes, kind);
    return reply.send({
      code: 200,
      data: `${originOf(request, fallbackHost)}/uploads/${name}`,
      message: '上传成功',
    });
  });

  for (const prefix of SERVICE_PREFIXES) app.post(prefix + '*', api);

  app.get('/uploads/:name', async (request, reply) => {
    const file = uploads.get((request.params as { name: string }).name);
    if (!file) return reply.callNotFound();
    return reply
      .type(file.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(file.bytes);
  });

  app.get('/downloads/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const versions = [
      CURRENT_VERSION,
      control.versions.android?.newVersion,
      control.versions.ios?.newVersion,
    ];
    const version = versions.find((v) => v && packageFileName(v) === name);
    if (!version) return reply.callNotFound();
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send(packageBytes(version));
  });

  // Pages and files of the public folder under their own addresses.
  const serve = (base: string, fixed?: string) => async (request: FastifyRequest, reply: FastifyReply) => {
    const rest = fixed ?? (request.params as { '*': string })['*'] ?? '';
    const rel = resolvePublic(base + '/' + rest);
    if (!rel) return reply.callNotFound();
    return reply.sendFile(rel);
  };
  // The hosted pages learn the payload IV of this run here (the key comes from the app).
  const keys = keysFromEnv(opts.env ?? process.env);
  const settingsScript =
    (courseControl as { pageSettingsScript?: (iv: string) => string }).pageSettingsScript?.(keys.iv) ??
    `window.orvantaPayloadIv = ${JSON.stringify(keys.iv)};\n`;
  app.get('/h5/lib/settings.js', async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(settingsScript),
  );
  app.get('/h5/*', serve('h5'));
  app.get('/ht', async (request, reply) => reply.redirect('/ht/' + request.url.slice(3), 301));
  app.get('/ht/', serve('ht', 'index.html'));
  app.get('/ht/*', serve('ht'));
  app.get('/bjy', serve('bjy', 'index.html'));
  app.get('/bjy/*', serve('bjy'));
  app.get('/files/*', serve('files'));
  app.get('/videos/*', serve('videos'));

  const dist =
    opts.webDist && existsSync(path.join(opts.webDist, 'index.html'))
      ? path.resolve(opts.webDist)
      : undefined;
  if (dist) {
    app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      cacheControl: false,
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NO_WEB_BUILD));
  }

  // The web app is a single page: unknown page addresses get its index.
  app.setNotFoundHandler((request, reply) => {
    const p = pathOf(request.url);
    const isPage =
      dist &&
      request.method === 'GET' &&
      String(request.headers.accept ?? '').includes('text/html') &&
      !p.startsWith('/__control') &&
      !SERVICE_PREFIXES.some((s) => p.startsWith(s));
    if (isPage) return reply.sendFile('index.html', dist);
    return reply.code(404).send({ code: 404, data: null, message: '接口不存在' });
  });

  return app;
}

const NO_WEB_BUILD = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Orvanta demo service</title></head>
<body style="font-family:sans-serif;max-width:640px;margin:40px auto">
<h1>Orvanta demo service</h1>
<p>The service is running. No web build is served here: run <code>npm start</code> to build and serve the app.</p>
</body></html>`;
