import { md5Hex } from '@/net/cipher';
import { cacheOwner } from '@/net/listFetch';
import { AuthState } from '@/state/AuthState';

/**
 * Whose replay downloads and offline watching are kept: the institution and the student signed
 * in, as the kept lists name them; null while nobody is signed in. A login whose number the app
 * does not know (an older login kept without it) has an owner of its own, this login's.
 */
export async function replayOwner(): Promise<string | null> {
  const token = AuthState.getToken();
  if (!token) return null;
  const owner = await cacheOwner();
  if (owner) return owner;
  const appId = AuthState.getAppId();
  return appId ? appId + ':login-' + md5Hex(token).slice(0, 16) : null;
}
