/*
 * Reads, locks and frees the screen's orientation through expo-screen-orientation, reducing the
 * library's enums to three names and a boolean. Each asynchronous call runs inside `quietly`, so
 * callers get a fallback value and never a rejected promise. No lock state is kept here:
 * `isLocked` asks the library anew.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationFacility, ScreenOrientationName } from './types';

export type { OrientationFacility, ScreenOrientationName } from './types';

const { Orientation, OrientationLock } = ScreenOrientation;

/**
 * DEFAULT, ALL and OTHER are left out, so `isLocked` answers false for them, while PORTRAIT_UP
 * gives true.
 */
const LOCKS = new Set<ScreenOrientation.OrientationLock>([
  OrientationLock.PORTRAIT,
  OrientationLock.PORTRAIT_UP,
  OrientationLock.PORTRAIT_DOWN,
  OrientationLock.LANDSCAPE,
  OrientationLock.LANDSCAPE_LEFT,
  OrientationLock.LANDSCAPE_RIGHT,
]);

/** Failures of the orientation module are silent: the screen simply stays as it is. */
async function quietly<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection slip past this catch.
    return await work();
  } catch {
    return fallback;
  }
}

export const orientation: OrientationFacility = {
  supported: true,
  get: () =>
    quietly(async (): Promise<ScreenOrientationName> => {
      const o = await ScreenOrientation.getOrientationAsync();
      if (o === Orientation.PORTRAIT_UP || o === Orientation.PORTRAIT_DOWN) return 'portrait';
      if (o === Orientation.LANDSCAPE_LEFT || o === Orientation.LANDSCAPE_RIGHT) return 'landscape';
      return 'unknown';
    }, 'unknown'),
  lockPortrait: () => quietly(() => ScreenOrientation.lockAsync(OrientationLock.PORTRAIT_UP), undefined),
  lockLandscape: () => quietly(() => ScreenOrientation.lockAsync(OrientationLock.LANDSCAPE), undefined),
  unlock: () => quietly(() => ScreenOrientation.unlockAsync(), undefined),
  isLocked: () => quietly(async () => LOCKS.has(await ScreenOrientation.getOrientationLockAsync()), false),
};
