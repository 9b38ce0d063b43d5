import type { RunLockFacility } from './types';

export type { RunLockFacility } from './types';

/** On a phone only this run can be alive: whatever an earlier run left is its own. */
export const RunLock: RunLockFacility = {
  hold() {},
  alive: async () => new Set(),
};
