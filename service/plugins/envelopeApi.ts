/*
 * Turns a signed, encrypted POST into a handler call and the result into an answer envelope. A
 * request passes `openEnvelope`, then `loginOf` unless its path is open, then a lookup in one
 * merged handler table, and `seal` shapes what comes back. Envelope refusals and unknown endpoints
 * travel as HTTP 200 with the code in the body, while a missing login and a throwing handler use
 * real 401 and 500 statuses. The upload route shares the login check but answers in plain JSON.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { type AccountContext, accountEndpoints } from '../account/endpoints';
import { OpenPaths, SERVICE_PREFIXES, UPLOAD_PATH } from '../core/catalogue';
import { sniffImage } from '../core/files';
import type { EndpointHandler, ServiceAnswer } from '../core/types';
import { courseEndpoints } from '../courses';
import {
  EXPIRED,
  SERVER_ERROR,
  UNKNOWN_ENDPOINT,
  type ServiceParts,
  header,
  originOf,
  pathOf,
} from './shared';

/**
 * The envelope API: every POST under the three service prefixes. The plugin checks the
 * signature, opens the fields, checks the login (except on the open endpoints), hands the call
 * to the account or course handler of its path and seals the answer. Also the avatar upload,
 * the one endpoint that takes a multipart body instead of the envelope.
 */
export const envelopeApiPlugin: FastifyPluginAsync<ServiceParts> = async (app, parts) => {
  const { envelope, store, uploads, control, fallbackHost } = parts;
  const mine = accountEndpoints({ store, control, onSms: parts.onSms, uploads });
  // Account endpoints are spread last, so they win if a path is in both tables.
  const handlers: Record<string, (ctx: AccountContext) => ServiceAnswer | Promise<ServiceAnswer>> = {
    ...(courseEndpoints as Record<string, EndpointHandler>),
    ...mine,
  };

  // The limit is 5,242,880 bytes; reading a larger file with `toBuffer` below rejects.
  app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 10 } });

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

  /** Checks the signature and opens the payload; an answer when the request is refused. */
  function openEnvelope(
    body: unknown,
  ): { fields: Record<string, any>; app: AccountContext['app'] } | ServiceAnswer {
    // A body that is no object leaves `data` undefined, which ends in the signature refusal.
    const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
    const data = b.data;
    // The signature covers the text as received, so it is checked before decryption.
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
    // The app details come from the outer body, beside `data`, not from the decrypted fields.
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
    // The tenant header may be absent, but when sent it must match the session's tenant.
    const appId = header(request, 'appid');
    if (appId && appId !== session.tenantId) return undefined;
    const account = store.byId(session.accountId);
    // Looked up again on each call, so a session stops counting once its membership is gone.
    if (!account || !store.membership(account, session.tenantId)) return undefined;
    return { token, session, account };
  }

  function seal(answer: ServiceAnswer) {
    // 0 and false are real data and stay; undefined, null and the empty string go out as null.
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
    // An opened request holds just `fields` and `app`, so `code` marks a refusal. A payload field
    // named "code" sits inside `fields` and cannot be mistaken for one.
    if ('code' in opened) return reply.send(seal(opened));
    // Noted before the login check, so calls answered 401 appear in the request log too.
    control.noteRequest(p, opened.fields);
    const open = OpenPaths.has(p);
    // On an open path a token is not looked up even when sent; the context then carries the raw
    // headers and no student.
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
    const handler = Object.hasOwn(handlers, p) ? handlers[p] : undefined;
    // Comes after the login check, so an unknown path without a login gets 401 instead.
    if (!handler) return reply.send(seal({ code: 404, message: UNKNOWN_ENDPOINT }));
    let answer: ServiceAnswer;
    try {
      answer = await handler(ctx);
    } catch (err) {
      request.log.error(err);
      return reply.code(500).send(SERVER_ERROR);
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
    // The image kind is judged from the bytes, not from the file name or declared type.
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
};
