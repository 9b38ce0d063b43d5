import type { OrientationFacility } from './types';

export type { OrientationFacility, ScreenOrientationName } from './types';

/**
 * A browser tab cannot lock the screen's orientation (the Screen Orientation API works only in
 * a document-wide full screen, and not at all on desktop): every call is a resolved no-op and
 * the full-screen layout switches on its own.
 */
export const orientation: OrientationFacility = {
  supported: false,
  get: async () => 'unknown',
  lockPortrait: async () => undefined,
  lockLandscape: async () => undefined,
  unlock: async () => undefined,
  isLocked: async () => false,
};
