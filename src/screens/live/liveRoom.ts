import { LivePages, type ServiceResponse } from '@/net';
import { SUCCESSCODE } from '@/state/constants';

export const LOAD_FAILED = '获取内容失败，请稍后重试';

/** Longer tokens are no tokens: the page would take them into its address and open black. */
export const MAX_TOKEN_LENGTH = 4096;

/**
 * The title of a failed answer: the service's message for a refusal, the general failure text
 * otherwise. A success code whose data cannot be used carries the success message ("操作成功"),
 * which must not title a failure.
 */
export function failureTitle(res: Pick<ServiceResponse<unknown>, 'code' | 'message'>): string {
  const refused = res.code !== SUCCESSCODE && typeof res.message === 'string' && res.message.trim() !== '';
  return refused ? (res.message as string) : LOAD_FAILED;
}

/**
 * The token of an access-token answer, or the error title to show. A success without a usable
 * token text (none, empty, over-long) is a failure too: the page could not open with it.
 */
export function tokenOrError(res: ServiceResponse<unknown>): { token: string } | { error: string } {
  const { data } = res;
  if (res.code === SUCCESSCODE && typeof data === 'string' && data !== '' && data.length <= MAX_TOKEN_LENGTH)
    return { token: data };
  return { error: failureTitle(res) };
}

/** The Talkfun live page: "/ht/?access_token=…&isVod=…", both values URI-encoded. */
export function liveAddress(apiHost: string, token: string, isVod: number | string): string {
  return (
    apiHost +
    LivePages.talkfun +
    'access_token=' +
    encodeURIComponent(token) +
    '&isVod=' +
    encodeURIComponent(String(isVod))
  );
}

/**
 * A JavaScript string literal of the text that stays one wherever the script is put: JSON's
 * escapes, plus "<", ">" and "&" (no "</script>" can end a script tag) and the two line
 * separators that older engines do not take inside literals.
 */
export function scriptLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Sets the page globals `access_token` and `isVod`, only in a page of the API host's origin. */
export function liveGlobalsScript(apiOrigin: string, token: string, isVod: number | string): string {
  return (
    '(function () {' +
    `if (window.location.origin !== ${scriptLiteral(apiOrigin)}) return;` +
    `window.access_token = ${scriptLiteral(token)};` +
    `window.isVod = ${scriptLiteral(String(isVod))};` +
    '})();\ntrue;'
  );
}

export type LiveMessage = { type: 'fullScreen'; isFull: boolean } | { type: 'back' };

/** The live page's two messages; anything else (not JSON, other types) is null. */
export function parseLiveMessage(data: string): LiveMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const m = value as { type?: unknown; isFull?: unknown };
  if (m.type === 'back') return { type: 'back' };
  if (m.type === 'fullScreen' && typeof m.isFull === 'boolean')
    return { type: 'fullScreen', isFull: m.isFull };
  return null;
}
