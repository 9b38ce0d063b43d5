import type { Page } from 'playwright-core';

import { peerDecrypt, peerEncrypt, peerSign } from '@test/envelopePeer';
import type { JourneyContext } from './harness';

/** A minimal envelope client for journeys that need a signed-in start without the login screen. */
export async function callService(
  baseUrl: string,
  path: string,
  fields: object,
  headers: Record<string, string> = {},
) {
  const data = peerEncrypt(JSON.stringify(fields));
  const sign = peerSign(data);
  const res = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({
      appVersion: '2.2.4',
      osName: 'android',
      osVersion: 34,
      source: 'orvanta',
      data,
      sign,
    }),
  });
  const body = (await res.json()) as { code: number; data?: string; message?: string };
  if (body.code === 200 && typeof body.data === 'string' && body.data) {
    const plain = peerDecrypt(body.data);
    try {
      return { ...body, data: /^[0-9]/.test(plain) ? plain : JSON.parse(plain) };
    } catch {
      return { ...body, data: plain };
    }
  }
  return body;
}

/** Signs in a one-tenant student by password; yields the token. */
export async function signIn(baseUrl: string, mobile: string, password = 'Abc12345'): Promise<string> {
  const res = await callService(baseUrl, '/student-service/app/login/loginByPwd', { mobile, password });
  const token = typeof res.data === 'string' ? res.data : res.data?.token;
  if (res.code !== 200 || typeof token !== 'string')
    throw new Error(`sign-in of ${mobile} failed: ${JSON.stringify(res)}`);
  return token;
}

/**
 * Leaves a signed-in login in the page's storage, as the app keeps it on the web (the secure
 * store under its own prefix), consent given; the app reads it at its next start.
 */
export async function storeLogin(page: Page, login: StoredLogin) {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, loginEntries(login));
}

export interface StoredLogin {
  token: string;
  appId: string;
  mobile?: string;
}

/** The page storage entries of a signed-in login with consent given, as the app keeps them on the web. */
export function loginEntries({ token, appId, mobile }: StoredLogin): Record<string, string> {
  return {
    'orvanta.secure.token': token,
    appId,
    ...(mobile !== undefined ? { loginMobile: mobile } : {}),
    userAgreeStatus: '2',
  };
}

/**
 * Starts the app signed in: a fresh login of `mobile` stored as the app keeps it (the number too
 * when `storeMobile`), then the app restarted on it.
 */
export async function startSignedIn(
  ctx: Pick<JourneyContext, 'page' | 'baseUrl' | 'restart'>,
  { mobile = '13800000001', appId = '10001', storeMobile = false } = {},
) {
  const token = await signIn(ctx.baseUrl, mobile);
  await storeLogin(ctx.page, { token, appId, mobile: storeMobile ? mobile : undefined });
  await ctx.restart();
}
