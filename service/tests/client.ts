/*
 * Runs the service in-process and talks to it through Fastify's inject, so no port is opened. A
 * call encrypts its fields, signs the encrypted text, posts both and decrypts the `data` of a
 * successful answer. Login and the tests' endpoint calls go through that path, while control
 * requests travel as plain JSON. SMS codes arrive by callback and pile up in the client, where
 * lastCode looks them up.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildService, type ServiceOptions } from '../app';

/**
 * A test client of the demo service that builds the envelope by hand with node:crypto, apart
 * from the service's own envelope code, so the two have to agree on every byte.
 */
export const KEY = 'ORVANTA2DEMO0PAYLOAD0KEY20261223';
export const IV = '2026122310405501';

/**
 * AES-256-CBC needs a 32-byte key and a 16-byte IV, so KEY must stay at 32 ASCII characters and IV
 * at 16. The fixed IV makes equal input give equal output.
 */
export function encryptStd(plain: string): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

export const toUrlSafe = (b64: string) => b64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/**
 * Takes both base64 alphabets, and Node's decoder accepts missing padding, so `toUrlSafe` output
 * works unchanged. Text that doesn't decrypt to valid padding throws in `final()`.
 */
export function decryptAny(text: string): string {
  const std = text.replace(/-/g, '+').replace(/_/g, '/');
  const d = createDecipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
  return Buffer.concat([d.update(Buffer.from(std, 'base64')), d.final()]).toString('utf8');
}

/**
 * Signs the text exactly as sent, after `toUrlSafe`; signing the standard base64 form would give
 * another digest whenever a character was replaced or padding cut.
 */
export const md5Sign = (data: string) => createHash('md5').update(`data=${data}&skey=${KEY}`).digest('hex');

export interface Answer {
  status: number;
  code: number;
  message: string;
  /** The raw `data` field. */
  raw: unknown;
  /** `data` decrypted (and parsed when it is JSON) when the code is 200. */
  data: any;
}

export interface CallOptions {
  token?: string;
  appId?: string;
  osName?: string;
  /** Replace parts of the envelope. */
  body?: Record<string, unknown>;
}

export class TestClient {
  codes: { mobile: string; type: string; code: string }[] = [];
  readonly app: FastifyInstance;

  constructor(opts: ServiceOptions = {}) {
    this.app = buildService({
      ...opts,
      // Comes after the spread, so an `onSms` passed in `opts` is replaced and `codes` still
      // fills.
      onSms: (mobile, type, code) => this.codes.push({ mobile, type, code }),
    });
  }

  envelope(fields: object, osName = 'android') {
    const data = toUrlSafe(encryptStd(JSON.stringify(fields)));
    return { appVersion: '2.2.4', osName, osVersion: 34, source: 'orvanta', data, sign: md5Sign(data) };
  }

  /**
   * `opts.body` is spread over an envelope that is already signed, so replacing `data` alone
   * leaves the old `sign` in place. A missing token is sent as an empty header, while `appid` is
   * left out altogether.
   */
  async call(path: string, fields: object = {}, opts: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      'app-jwt-token': opts.token ?? '',
    };
    if (opts.appId !== undefined) headers.appid = opts.appId;
    const res = await this.app.inject({
      method: 'POST',
      url: path,
      headers,
      payload: JSON.stringify({ ...this.envelope(fields, opts.osName), ...opts.body }),
    });
    const body = res.json();
    let data: any = body.data;
    if (body.code === 200 && typeof body.data === 'string' && body.data) {
      const plain = decryptAny(body.data);
      // Text starting with a digit stays a string, even where it is valid JSON: a timestamp comes
      // back as "1750000000", not a number. Other text that fails to parse is returned as it is.
      data = /^\d/.test(plain)
        ? plain
        : (() => {
            try {
              return JSON.parse(plain);
            } catch {
              return plain;
            }
          })();
    }
    return { status: res.statusCode, code: body.code, message: body.message, raw: body.data, data };
  }

  /**
   * With a tenant this takes two calls: the first token goes into the fields of the second, whose
   * `data` is itself the new token. A refused step throws, so a test stops at the login and not at
   * a later symptom.
   */
  async login(mobile: string, tenantId?: string): Promise<string> {
    const a = await this.call('/student-service/app/login/loginByPwd', { mobile, password: 'Abc12345' });
    if (a.code !== 200) throw new Error(`login of ${mobile}: ${a.message}`);
    if (!tenantId) return a.data.token;
    const c = await this.call('/student-service/app/login/changeTenant', {
      appId: tenantId,
      token: a.data.token,
    });
    if (c.code !== 200) throw new Error(`tenant ${tenantId} of ${mobile}: ${c.message}`);
    return c.data;
  }

  async control(method: 'GET' | 'POST', url: string, payload?: object, headers: Record<string, string> = {}) {
    // The JSON content type is set only along with a payload, because Fastify refuses an empty
    // body declared as JSON.
    const res = await this.app.inject({
      method,
      url,
      headers: payload ? { 'content-type': 'application/json', ...headers } : headers,
      payload: payload ? JSON.stringify(payload) : undefined,
    });
    return { status: res.statusCode, body: res.body ? res.json() : undefined, headers: res.headers };
  }

  lastCode(mobile: string): string {
    // Reversing a copy finds the newest code first and leaves `codes` in order of arrival, since
    // `reverse()` works in place.
    const hit = [...this.codes].reverse().find((c) => c.mobile === mobile);
    if (!hit) throw new Error(`no code for ${mobile}`);
    return hit.code;
  }
}

export const P = {
  time: '/student-service/app/dateTime/timestamp',
  version: '/student-service/app/version/check',
  info: '/student-service/app/login/getStudentInfo',
  loginByPwd: '/student-service/app/login/loginByPwd',
  loginByPwd2: '/student-service/app/login/loginByPwd2',
  loginByPwdTenantId: '/student-service/app/login/loginByPwdTenantId',
  loginByCode: '/student-service/app/login/loginByCode',
  changeTenant: '/student-service/app/login/changeTenant',
  loginChangeTenant: '/student-service/app/login/loginChangeTenant',
  tenantList: '/student-service/app/login/getLoginTenantList',
  loginOut: '/student-service/app/login/loginOut',
  sms: '/student-service/app/login/getSmsCode',
  smsByTenant: '/student-service/app/login/getSmsCodeByTenantId',
  reg: '/student-service/app/login/reg',
  verify: '/student-service/app/login/valifySmsCode',
  changePhone: '/student-service/app/login/changePhone',
  changePwd: '/student-service/app/login/changePwd',
  updateUserInfo: '/student-service/app/login/updateUserInfo',
  courseCount: '/student-service/app/ucenter/getStuCourseCount',
  registrations: '/student-service/app/ucenter/getRegistrationList',
  learn: '/school-service/app/stuAttendance/getLearnRecordList',
  exercise: '/stu-exercise-service/app/student/exercise/getStuExerciseRecord',
  upload: '/student-service/oss/uploadFile',
} as const;
