import { expect } from '@jest/globals';

/** A key-value store in memory, with AsyncStorage's two calls the replay engine uses. */
export function memoryKv() {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => void data.set(k, v),
  };
}

/** Waits until the check holds, polling every 5 ms; throws after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Runs an operation with an error-first callback and gives back what it was called with, once
 * a little time has shown it is called exactly once.
 */
export async function calledOnce(
  op: (cb: (e?: string | null) => void) => void,
): Promise<string | null | undefined> {
  const seen: (string | null | undefined)[] = [];
  op((e) => seen.push(e));
  await until(() => seen.length > 0);
  await new Promise((r) => setTimeout(r, 30));
  expect(seen).toHaveLength(1);
  return seen[0];
}
