import type { RunLockFacility } from './types';

export type { RunLockFacility } from './types';

const PREFIX = 'orvanta.run.';

/**
 * Each tab holds a Web Lock named after its run until the tab closes; the lock manager's list of
 * held locks then says which runs are still alive, in every tab of the app's origin.
 */
export function createRunLock(locks: LockManager | undefined = globalThis.navigator?.locks): RunLockFacility {
  const held = new Set<string>();
  return {
    hold(run) {
      if (!locks || held.has(run)) return;
      held.add(run);
      void locks.request(PREFIX + run, () => new Promise<never>(() => {})).catch(() => undefined);
    },
    async alive() {
      if (!locks) return new Set();
      const state = await locks.query().catch(() => null);
      const names = (state?.held ?? []).map((l) => l.name ?? '');
      return new Set(names.filter((n) => n.startsWith(PREFIX)).map((n) => n.slice(PREFIX.length)));
    },
  };
}

export const RunLock: RunLockFacility = createRunLock();
