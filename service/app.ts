import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { resetCourseState } from './courses';
import { Envelope, keysFromEnv } from './core/envelope';
import { DEFAULT_TIME_ZONE, setServiceTimeZone } from './core/time';
import { ControlState, isLoopback } from './core/control';
import { AccountStore, type SmsPurpose } from './account/store';
import { controlPlugin } from './plugins/controlRoutes';
import { UploadStore } from './core/files';
import { ServiceData } from './core/dataStore';
import { DIGEST_HEADER } from './core/digest';
import { setFileGrantKey } from './core/fileGrants';
import { envelopeApiPlugin } from './plugins/envelopeApi';
import { faultsPlugin } from './plugins/faults';
import { pagesPlugin } from './plugins/pages';
import { CONTROL_PREFIX, SERVER_ERROR, type ServiceParts, isControlRequest } from './plugins/shared';
import { webAppPlugin } from './plugins/webApp';

export { PUBLIC_ROOT, resolvePublic } from './plugins/pages';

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
  /** The zone every day and time the service writes is in (default SERVICE_TIME_ZONE, else Asia/Shanghai). */
  timeZone?: string;
  /**
   * The SQLite file that keeps sign-ins and what students did across restarts; default
   * ":memory:", a store of this service alone that starts from the seed.
   */
  dataFile?: string;
  /** Empty the data file first: start from the seed. */
  fresh?: boolean;
}

const API_HEADERS = ['App-jwt-token', 'appId', 'Content-Type', 'X-Requested-With', 'Accept'];

/**
 * The demo service: one Fastify instance made of plugins by concern. The faults plugin runs
 * before every route; the control API, the envelope API, the pages and files and the web build
 * each live in their own plugin and share one run state.
 */
export function buildService(opts: ServiceOptions = {}): FastifyInstance {
  const env = opts.env ?? process.env;
  const keys = keysFromEnv(env);
  setServiceTimeZone(opts.timeZone ?? (env.SERVICE_TIME_ZONE || DEFAULT_TIME_ZONE));
  const control = new ControlState();
  const parts: ServiceParts = {
    envelope: new Envelope(keys),
    keys,
    control,
    store: new AccountStore(control.now()),
    uploads: new UploadStore(),
    onSms: opts.onSms ?? (() => {}),
    fallbackHost: `${opts.host ?? '127.0.0.1'}:8787`,
    reset: () => {
      control.reset();
      parts.store.reset(control.now());
      parts.uploads.clear();
      resetCourseState();
    },
  };

  const data = new ServiceData(opts.dataFile ?? ':memory:');
  if (opts.fresh) data.clear();
  if (!data.load(parts)) {
    resetCourseState();
    data.save(parts);
  }
  setFileGrantKey(data.key('files'), () => control.now());

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 1024 * 1024 });

  // Every change comes with a POST (the envelope API, the avatar upload, the control API): what
  // it changed is written once its answer has gone.
  app.addHook('onResponse', async (request) => {
    if (request.method !== 'POST') return;
    try {
      data.save(parts);
    } catch (err) {
      request.log.error(err, 'the service data could not be written');
    }
  });
  app.addHook('onClose', async () => data.close());

  // The control API never gets CORS headers: a page of another origin must not drive it.
  app.register(cors, {
    delegator: (req, cb) =>
      cb(
        null,
        isControlRequest(req)
          ? { origin: false }
          : {
              origin: true,
              methods: ['GET', 'POST', 'OPTIONS'],
              allowedHeaders: [...API_HEADERS, 'Range', 'If-Range'],
              // file transfers read these to check and resume what they received
              exposedHeaders: ['Content-Length', 'Content-Range', 'ETag', DIGEST_HEADER],
              // browsers keep a preflight per address this long (Chromium at most 2 hours), so
              // the app's calls are not each preceded by one
              maxAge: 7200,
            },
      ),
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    reply.code(status).send({
      code: status,
      data: null,
      message: status >= 500 ? SERVER_ERROR.message : '请求格式错误',
    });
  });

  app.register(faultsPlugin, { control });
  app.register(controlPlugin, {
    prefix: CONTROL_PREFIX,
    enabled: opts.host === undefined || isLoopback(opts.host),
    control,
    store: parts.store,
    reset: parts.reset,
  });
  app.register(envelopeApiPlugin, parts);
  app.register(pagesPlugin, parts);
  app.register(webAppPlugin, { webDist: opts.webDist, noBuildPage: NO_WEB_BUILD });

  return app;
}

const NO_WEB_BUILD = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Orvanta demo service</title></head>
<body style="font-family:sans-serif;max-width:640px;margin:40px auto">
<h1>Orvanta demo service</h1>
<p>The service is running. No web build is served here: run <code>npm start</code> to build and serve the app.</p>
</body></html>`;
