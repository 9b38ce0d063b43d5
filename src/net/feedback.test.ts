/*
 * Follows the expired-login alert from its display to the return to the login screen.
 * `systemAlert.show` is replaced by a stub that records its arguments, and the tests press the
 * button by calling its `onPress`. Each test starts signed in, so the stored values and the token
 * in memory can be compared before and after.
 */
import { systemAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/alert/types';
import { secureStore } from '@/platform/secureStore';
import { AuthState } from '@/state/AuthState';
import { LocalStore } from '@/state/LocalStore';
import { applyLogin } from '@/state/session';

import { memorySecureStore } from '@test/secureStore';
import { EXPIRED_BUTTON, EXPIRED_TEXT, EXPIRED_TITLE, toolkitFeedback } from './feedback';

// Puts the real functions back, so a stubbed `deleteItem` does not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/** Raises the expired-login alert and gives back what it showed. */
function raiseAlert(resetToLogin: () => void) {
  const show = jest.spyOn(systemAlert, 'show').mockImplementation(() => {});
  toolkitFeedback(resetToLogin).expiredLogin();
  expect(show).toHaveBeenCalledTimes(1);
  const [title, text, buttons] = show.mock.calls[0] as [string, string, AlertButton[]];
  return { title, text, buttons };
}

describe('the expired-login alert', () => {
  beforeEach(async () => {
    memorySecureStore.items.clear();
    await applyLogin({ token: 'expired', appId: '10001', mobile: '13800000001', password: 'Abc12345' });
  });

  it('has one button, "去登录", which removes the stored token, then the one in memory, then returns to "Login"', async () => {
    const order: string[] = [];
    // Taken before the spy is installed; calling `secureStore.deleteItem` inside the replacement
    // would call the replacement again.
    const removal = secureStore.deleteItem;
    jest.spyOn(secureStore, 'deleteItem').mockImplementation(async (key) => {
      await removal(key);
      order.push(`store removed ${key}; memory "${AuthState.getToken()}"`);
    });
    let reset!: () => void;
    // `onPress` starts asynchronous work and is not awaited here, so the test waits for the reset
    // callback instead. If that were never called, the test would time out.
    const resetDone = new Promise<void>((r) => (reset = r));
    const alert = raiseAlert(() => {
      order.push(`reset; memory "${AuthState.getToken()}"`);
      reset();
    });

    expect([alert.title, alert.text, alert.buttons.map((b) => b.text)]).toEqual([
      EXPIRED_TITLE,
      EXPIRED_TEXT,
      [EXPIRED_BUTTON],
    ]);
    // Until the student presses it, nothing changes.
    expect(AuthState.getToken()).toBe('expired');
    alert.buttons[0].onPress!();
    await resetDone;

    // Each entry records the token in memory at that moment: still "expired" once the store has
    // removed its copy, and empty by the time of the reset.
    expect(order).toEqual(['store removed token; memory "expired"', 'reset; memory ""']);
    expect(await LocalStore.getStorageToken()).toBe('');
    // The login screen can prefill the rest.
    expect([
      await LocalStore.getStorageAppId(),
      await LocalStore.getStorageMobile(),
      await LocalStore.getStoragePsd(),
    ]).toEqual(['10001', '13800000001', 'Abc12345']);
  });

  it('still returns to "Login" when the stored token cannot be removed', async () => {
    // The removal now rejects, yet the token in memory must still be cleared and the reset must
    // still run.
    jest.spyOn(secureStore, 'deleteItem').mockRejectedValue(new Error('keychain locked'));
    let reset!: () => void;
    const resetDone = new Promise<void>((r) => (reset = r));
    raiseAlert(reset).buttons[0].onPress!();
    await resetDone;
    expect(AuthState.getToken()).toBe('');
  });
});
