import type { SecureStoreFacility } from './types';

/**
 * The browser has no keychain: on the web the credentials are kept in localStorage under a
 * namespace of their own. This is only as safe as the browser profile, which is what a web
 * stand-in for the phone can offer.
 */
export const PREFIX = 'orvanta.secure.';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const secureStore: SecureStoreFacility = {
  async getItem(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    storage()?.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(PREFIX + key);
  },
};
