import { Theme } from '@/components/Theme';
import { AppConfig } from '@/config';
import { originOf } from '@/platform/webview/origin';
import { AuthState } from '@/state/AuthState';
import { getAppParams, type AppParams } from '@/state/appParams';

/** What a hosted page of the service gets: the payload key, the login state and the client identity. */
export interface PageConfig {
  password: string;
  token: string;
  appId: string;
  appInfo: AppParams;
}

// The client identity does not change during a run.
const appInfo: AppParams = getAppParams();

/** The configuration of a new host: the login state as it is now. */
export function buildPageConfig(): PageConfig {
  return {
    password: AppConfig.password,
    token: AuthState.getToken(),
    appId: AuthState.getAppId(),
    appInfo: { ...appInfo },
  };
}

/** The origin whose pages may receive the configuration: the service's H5 host. */
export const trustedPageOrigin = (): string | null => originOf(AppConfig.h5Host);

/** Only the service's own pages, compared as whole origins, get the login token and the key. */
export function isTrustedPage(url: string, trusted: string | null = trustedPageOrigin()): boolean {
  return trusted !== null && originOf(url) === trusted;
}

/**
 * The configuration as query pairs, in field order: texts as name=value, an object's own fields
 * one pair each (its own name left out), anything else nothing; values URI-encoded.
 */
export function configQuery(config: PageConfig): string {
  const pairs: string[] = [];
  const pair = (name: string, value: unknown) => `${name}=${encodeURIComponent(String(value))}`;
  for (const [name, value] of Object.entries(config)) {
    if (typeof value === 'string') pairs.push(pair(name, value));
    else if (value && typeof value === 'object') {
      for (const [inner, innerValue] of Object.entries(value)) pairs.push(pair(inner, innerValue));
    }
  }
  return pairs.join('&');
}

/** `url` with the configuration appended: after "?" when it has no query yet, else after "&". */
export function appendConfigQuery(url: string, config: PageConfig): string {
  return url + (url.includes('?') ? '&' : '?') + configQuery(config);
}

/** Every leaf as a quoted text (so `osVersion` is a text on Android too). */
function leavesAsText(value: unknown): unknown {
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, leavesAsText(v)]));
  }
  return String(value ?? '');
}

/** JSON as a JavaScript literal that is also safe inside an HTML script element. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The script run before the page's own scripts: sets `window.appConfig`. It checks the origin of
 * the document it runs in itself, so a page of any other origin never receives the values.
 */
export function configScript(config: PageConfig, trusted: string): string {
  return (
    '(function () {' +
    ' var origin = window.origin || location.origin;' +
    ` if (origin !== ${scriptLiteral(trusted)}) return;` +
    ` window.appConfig = ${scriptLiteral(leavesAsText(config))};` +
    ' })();\ntrue;'
  );
}

/** The object injected into the page: the same fields, `osVersion` in its native type. */
export function injectedConfigObject(config: PageConfig): PageConfig {
  return { ...config, appInfo: { ...config.appInfo } };
}

/** Run after load: the page's `--brand` colour. */
export function brandScript(color: string = Theme.brand_primary): string {
  return `document.documentElement.style.setProperty('--brand', ${scriptLiteral(color)});\ntrue;`;
}
