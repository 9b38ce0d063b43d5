import { AuthState } from './AuthState';
import { LocalStore } from './LocalStore';

/** Restores the login state from the stores; yields the token and the consent status ("" when absent). */
export async function init(): Promise<{ token: string; agreeStatus: string }> {
  const [storedToken, storedAppId, storedMobile, agreeStatus] = await Promise.all([
    LocalStore.getStorageToken(),
    LocalStore.getStorageAppId(),
    LocalStore.getStorageMobile(),
    LocalStore.getUserAgreeStatus(),
  ]);
  AuthState.setAppId(storedAppId);
  AuthState.setToken(storedToken);
  AuthState.setLoginMobile(storedMobile);
  return { token: storedToken, agreeStatus: agreeStatus ?? '' };
}

export interface LoginChange {
  token: string;
  /** Left out when the event keeps the stored tenant. */
  appId?: string;
  /** Left out when the event keeps the stored number and password. */
  mobile?: string;
  /** The password of a password sign-in, "" after an SMS-code sign-in. */
  password?: string;
}

/**
 * Every change of the login state: the store writes start together, and only when all have
 * finished do the in-memory fields change. The caller moves the stack after this resolves.
 */
export async function applyLogin(change: LoginChange): Promise<void> {
  const writes: Promise<void>[] = [LocalStore.saveStorageToken(change.token)];
  if (change.appId !== undefined) writes.push(LocalStore.saveStorageAppId(change.appId));
  if (change.mobile !== undefined) writes.push(LocalStore.saveStorageMobile(change.mobile));
  if (change.password !== undefined) writes.push(LocalStore.saveStoragePsd(change.password));
  await Promise.all(writes);
  AuthState.setToken(change.token);
  if (change.appId !== undefined) AuthState.setAppId(change.appId);
  if (change.mobile !== undefined) AuthState.setLoginMobile(change.mobile);
}

/**
 * Sign-out, removal and the expired-login alert: the stored token goes first, then the memory;
 * the caller resets the stack to "Login" once this resolves. A store that does not answer gives
 * up after its time limit, so the student is never left on a dead screen.
 */
export async function clearToken(): Promise<void> {
  await LocalStore.removeStorageToken();
  AuthState.setToken('');
}
