import { AccountApi } from '@/net/api';
import { REQUEST_FAILED_TEXT, RequestClient, type ServiceResponse } from '@/net/request';
import { Toast } from '@/platform/toolkit';
import { AuthState } from '@/state/AuthState';
import { SUCCESSCODE } from '@/state/constants';
import { applyLogin } from '@/state/session';

export interface TenantOption {
  name: string;
  id: string;
}

/** The institutions of the number as sheet options; a failed call gives none. */
export function tenantOptions(res: ServiceResponse): TenantOption[] {
  if (res.code !== SUCCESSCODE || !Array.isArray(res.data)) return [];
  return res.data
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
    .map((t) => ({ name: String(t.tenantName ?? ''), id: String(t.appId ?? '') }))
    .filter((t) => t.id !== '');
}

export interface ChangeTenantDeps {
  client: Pick<typeof RequestClient, 'fetch'>;
  closeSheet(): void;
  /** Reloads the student data and the figures. */
  refresh(): Promise<unknown>;
  failed(text: string): void;
}

export const defaultChangeTenantDeps = (
  closeSheet: () => void,
  refresh: () => Promise<unknown>,
): ChangeTenantDeps => ({
  client: RequestClient,
  closeSheet,
  refresh,
  failed: (content) => Toast.info({ content, duration: 2, mask: false }),
});

/**
 * Switches to another institution of the same number without signing in again: the new login
 * is stored (token and tenant together) before the memory changes, then the screen reloads.
 * The institution in use sends nothing. Yields whether the switch happened.
 */
export async function changeTenant(appId: string, deps: ChangeTenantDeps): Promise<boolean> {
  deps.closeSheet();
  if (appId === AuthState.getAppId()) return false;
  const res = await deps.client.fetch(
    AccountApi.loginChangeTenant,
    { appId },
    { showLoading: true, showError: true },
  );
  if (res.code !== SUCCESSCODE) return false;
  if (typeof res.data !== 'string' || res.data === '') {
    // A success that carries no login would leave the student signed in nowhere.
    deps.failed(REQUEST_FAILED_TEXT);
    return false;
  }
  await applyLogin({ token: res.data, appId });
  await deps.refresh();
  return true;
}
