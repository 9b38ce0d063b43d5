import * as SecureStore from 'expo-secure-store';

import type { SecureStoreFacility } from './types';

/** Keychain on iOS, the Keystore-backed encrypted preferences on Android. */
export const secureStore: SecureStoreFacility = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
