import type { FastifyRequest } from 'fastify';
import type { AccountStore, SmsPurpose } from '../account/store';
import type { ControlState } from '../core/control';
import type { Envelope, EnvelopeKeys } from '../core/envelope';
import type { UploadStore } from '../core/files';

/** The run state every plugin of the service shares; built once by `buildService`. */
export interface ServiceParts {
  envelope: Envelope;
  keys: EnvelopeKeys;
  control: ControlState;
  store: AccountStore;
  uploads: UploadStore;
  onSms: (mobile: string, type: SmsPurpose, code: string) => void;
  /** Host used in file and page addresses when a request names none usable. */
  fallbackHost: string;
  /** Back to the seed: data, logins, uploads and switches. */
  reset: () => void;
}

export const CONTROL_PREFIX = '/__control';

export const EXPIRED = { code: 401, message: '登录失效，请重新登录' };
export const SERVER_ERROR = { code: 500, data: null, message: '服务器开小差了，请稍后重试' };
export const UNKNOWN_ENDPOINT = '接口不存在';

export function header(request: FastifyRequest, name: string): string {
  const v = request.headers[name];
  return (Array.isArray(v) ? v[0] : (v ?? '')).trim();
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/**
 * The path as the router sees it: percent escapes decoded, so "/%5F%5Fcontrol/reset" is the
 * control API too. An escape that does not decode leaves the path as received.
 */
export function routePath(url: string): string {
  const raw = pathOf(url);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Whether a request goes to the control API, judged on the matched route and the decoded path. */
export function isControlRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions?.url;
  const inControl = (p: string) => p === CONTROL_PREFIX || p.startsWith(CONTROL_PREFIX + '/');
  return (route !== undefined && inControl(route)) || inControl(routePath(request.url));
}

/** Origin of the request, for building addresses of files and pages. */
export function originOf(request: FastifyRequest, fallbackHost: string): string {
  const host = request.headers.host;
  const safe = typeof host === 'string' && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? host : fallbackHost;
  return `${request.protocol}://${safe}`;
}
