import type { SecureStoreFacility } from '@/platform/secureStore/types';

/**
 * The credential store of every unit test (jest.setup.ts puts it in place of the platform's):
 * a map in memory. Tests read and clear `items`, and make a call fail or hang with
 * `jest.spyOn(memorySecureStore, 'getItem')`.
 */
const items = new Map<string, string>();

export const memorySecureStore: SecureStoreFacility & { items: Map<string, string> } = {
  items,
  getItem: async (key) => items.get(key) ?? null,
  setItem: async (key, value) => void items.set(key, value),
  deleteItem: async (key) => void items.delete(key),
};
