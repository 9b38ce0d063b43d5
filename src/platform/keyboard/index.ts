/*
 * The hook registers nothing, so `onKey` is never called.
 */
import type { KeyboardFacility } from './types';

export type { KeyPress } from './types';

export const Keyboard: KeyboardFacility = {
  useKeyDown: () => undefined,
};
