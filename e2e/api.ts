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
 * The values of the app's secure store, opened as the app opens them: each is sealed in
 * localStorage under a key of the profile's IndexedDB. A value left in clear text by an earlier
 * build, not yet read by the app, counts as stored too. Null for a name with no value.
 */
export async function readSecure(page: Page, names: string[]): Promise<Record<string, string | null>> {
  return page.evaluate(async (names) => {
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      const open = indexedDB.open('orvanta.keys');
      // not made yet: leave it to the app to make
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => resolve(null);
    });
    const key =
      db && db.objectStoreNames.contains('keys')
        ? await new Promise<CryptoKey | undefined>((resolve) => {
            const get = db.transaction('keys').objectStore('keys').get('secureStore');
            get.onsuccess = () => resolve(get.result);
            get.onerror = () => resolve(undefined);
          })
        : undefined;
    db?.close();
    const out: Record<string, string | null> = {};
    for (const name of names) {
      const sealed = localStorage.getItem('orvanta.sealed.' + name);
      if (sealed === null || !key) {
        out[name] = localStorage.getItem('orvanta.secure.' + name);
        continue;
      }
      const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
      const plain = await crypto.subtle
        .decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key, bytes.slice(12))
        .catch(() => null);
      out[name] = plain === null ? null : new TextDecoder().decode(plain);
    }
    return out;
  }, names);
}

/** Every text the page's origin keeps in its web stores, and its address, for a search. */
export async function browserStoresText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [location.href, document.cookie];
    for (const store of [localStorage, sessionStorage])
      for (let i = 0; i < store.length; i++) parts.push(store.key(i)!, store.getItem(store.key(i)!) ?? '');
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const get = db.transaction(storeName).objectStore(storeName).getAll();
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => resolve([]);
        });
        for (const value of all) {
          if (value instanceof Blob) parts.push(await value.text());
          else if (value instanceof CryptoKey) parts.push(`[key extractable=${value.extractable}]`);
          else parts.push(JSON.stringify(value) ?? '');
        }
      }
      db.close();
    }
    return parts.join('\n');
  });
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
