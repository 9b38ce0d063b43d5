import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '@/platform/secureStore';

import { AuthState } from './AuthState';

/**
 * Persistent keys. The token and the remembered password go to the secure store, everything
 * else to the plain key-value store. Failures are silent: a failed read counts as absent, a
 * failed write is ignored.
 */
export const StoreKeys = Object.freeze({
  token: 'token',
  appId: 'appId',
  loginMobile: 'loginMobile',
  loginPassword: 'loginPassword',
  activePackages: 'activePackages',
  userAgreeStatus: 'userAgreeStatus',
  userInfoJson: 'userInfoJson',
});

/**
 * A store that never answers (a locked keychain, a wedged storage thread) must not hold the
 * app: after this long a read counts as absent and a removal as done.
 */
const STORE_TIME_LIMIT_MS = 3000;

/** The value of `work`, or `fallback` when it fails or takes longer than the limit. */
function withinLimit<T>(work: () => Promise<T>, fallback: T, ms = STORE_TIME_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    const settle = (value: T) => {
      clearTimeout(timer);
      resolve(value);
    };
    let running: Promise<T>;
    try {
      running = work();
    } catch {
      settle(fallback);
      return;
    }
    running.then(settle, () => settle(fallback));
  });
}

function readPlain(key: string): Promise<string> {
  return withinLimit(async () => (await AsyncStorage.getItem(key)) ?? '', '');
}

async function writePlain(key: string, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch {
    // ignored by design
  }
}

function readSecure(key: string): Promise<string> {
  return withinLimit(async () => (await secureStore.getItem(key)) ?? '', '');
}

async function writeSecure(key: string, value: string): Promise<void> {
  try {
    await secureStore.setItem(key, value);
  } catch {
    // ignored by design
  }
}

export interface ActivePackage {
  packageId: number;
  registrationId: number;
}

/** "12+34" → 12 and 34; "12" → nothing; "12+34+56" → 12 and 34. Leading digits count. */
export function parseActivePackage(value: string | null | undefined): ActivePackage | undefined {
  if (!value || !value.includes('+')) return undefined;
  const [first, second = ''] = value.split('+');
  const packageId = parseInt(first, 10);
  const registrationId = parseInt(second, 10);
  if (Number.isNaN(packageId) || Number.isNaN(registrationId)) return undefined;
  return { packageId, registrationId };
}

export interface StoredUserInfo {
  userName?: string;
  nickName?: string;
  mobile?: string;
  id?: number | string;
}

export const LocalStore = {
  getStorageToken: () => readSecure(StoreKeys.token),
  getStorageAppId: () => readPlain(StoreKeys.appId),
  getStorageMobile: () => readPlain(StoreKeys.loginMobile),
  getStoragePsd: () => readSecure(StoreKeys.loginPassword),

  saveStorageToken: (value: string) => writeSecure(StoreKeys.token, value),
  saveStorageAppId: (value: string) => writePlain(StoreKeys.appId, value),
  saveStorageMobile: (value: string) => writePlain(StoreKeys.loginMobile, value),
  saveStoragePsd: (value: string) => writeSecure(StoreKeys.loginPassword, value),

  removeStorageToken: (): Promise<void> =>
    withinLimit(() => secureStore.deleteItem(StoreKeys.token), undefined),

  /** Name of the remembered-package key of the current tenant. */
  activePackageKey: () => AuthState.getAppId() + '_' + StoreKeys.activePackages,

  async getLocalActivePackageIdKey(): Promise<ActivePackage | undefined> {
    return parseActivePackage(await readPlain(LocalStore.activePackageKey()));
  },
  saveLocalActivePackageIdKey: (value: string) => writePlain(LocalStore.activePackageKey(), value),

  getUserAgreeStatus: (): Promise<string | undefined> =>
    withinLimit(async () => (await AsyncStorage.getItem(StoreKeys.userAgreeStatus)) ?? undefined, undefined),
  /** Returns at once; the write finishes on its own. */
  setUserAgreeStatus(value: string): void {
    void writePlain(StoreKeys.userAgreeStatus, value);
  },

  async getUserInfoString(): Promise<StoredUserInfo | undefined> {
    const text = await readPlain(StoreKeys.userInfoJson);
    if (!text) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as StoredUserInfo)
        : undefined;
    } catch {
      return undefined;
    }
  },
  /** Returns at once; the write finishes on its own. */
  setUserInfoString(text: string): void {
    void writePlain(StoreKeys.userInfoJson, text);
  },

  getItem: readPlain,
  setItem: writePlain,
  async removeItem(key: string): Promise<void> {
    try {
      await AsyncStorage.removeItem(key);
    } catch {
      // ignored by design
    }
  },
};
