import { AuthState } from '@/state/AuthState';
import { ownerKey } from '@/state/store';

/**
 * Whose replay downloads and offline watching are kept: the owner of the stored data (the
 * institution and the signed-in student), null while nobody is signed in. Sign-out keeps the
 * institution and the number for the next sign-in, so the token decides.
 */
export async function replayOwner(): Promise<string | null> {
  if (!AuthState.getToken()) return null;
  return (await ownerKey()) || null;
}
