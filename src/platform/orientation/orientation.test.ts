/*
 * Checks the phone orientation module against a mocked expo-screen-orientation, and its browser
 * twin directly. The mock keeps the library's real enums but replaces the functions the module
 * calls, so phone cases can queue a native answer or failure and look at what the module makes of
 * it.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

// eslint-disable-next-line import/no-duplicates -- the phone module and its browser twin, side by side
import { orientation } from './index';
// eslint-disable-next-line import/no-duplicates
import { orientation as webOrientation } from './index.web';

// babel-jest hoists this call above the imports, so the phone module already receives the mock
// when it loads.
jest.mock('expo-screen-orientation', () => {
  // The enums have to be real: the phone module builds its set of locks from them while it is
  // being imported, and would throw there without them.
  const actual = jest.requireActual('expo-screen-orientation/build/ScreenOrientation.types');
  return {
    ...actual,
    lockAsync: jest.fn(async () => undefined),
    unlockAsync: jest.fn(async () => undefined),
    getOrientationAsync: jest.fn(),
    getOrientationLockAsync: jest.fn(),
  };
});

const mocked = ScreenOrientation as jest.Mocked<typeof ScreenOrientation>;
const { OrientationLock, Orientation } = jest.requireActual(
  'expo-screen-orientation/build/ScreenOrientation.types',
) as typeof ScreenOrientation;

describe('orientation on phones', () => {
  it.each([
    [OrientationLock.DEFAULT, false],
    [OrientationLock.ALL, false],
    [OrientationLock.PORTRAIT_UP, true],
    [OrientationLock.LANDSCAPE, true],
    [OrientationLock.OTHER, false],
  ])('lock %s counts as locked: %s', async (lock, locked) => {
    // The answer holds for one call only, so each row must queue its own.
    mocked.getOrientationLockAsync.mockResolvedValueOnce(lock);
    await expect(orientation.isLocked()).resolves.toBe(locked);
  });

  it('locks to the named orientation and reads the current one', async () => {
    await orientation.lockLandscape();
    await orientation.lockPortrait();
    // The full call list is compared, so order counts and an extra lock call fails the case.
    expect(mocked.lockAsync.mock.calls).toEqual([[OrientationLock.LANDSCAPE], [OrientationLock.PORTRAIT_UP]]);
    mocked.getOrientationAsync.mockResolvedValueOnce(Orientation.LANDSCAPE_RIGHT);
    await expect(orientation.get()).resolves.toBe('landscape');
  });

  it('swallows a failing module call', async () => {
    mocked.unlockAsync.mockRejectedValueOnce(new Error('no activity'));
    mocked.getOrientationLockAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(orientation.unlock()).resolves.toBeUndefined();
    await expect(orientation.isLocked()).resolves.toBe(false);
  });
});

describe('orientation in the browser', () => {
  it('is unsupported and never locked', async () => {
    expect(webOrientation.supported).toBe(false);
    await webOrientation.lockLandscape();
    await expect(webOrientation.isLocked()).resolves.toBe(false);
  });
});
