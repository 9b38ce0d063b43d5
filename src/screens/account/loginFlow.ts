/*
 * Signs a student in by password or SMS code and finishes the login. `getLoginConfig` picks one of
 * three endpoints and returns the answer with the case it used; `afterLogin` needs that case to
 * know which tenant to store. When the tenant is settled, the login is stored and the app resets
 * to its index. Otherwise nothing is stored, and a provisional token goes to the tenant choice,
 * which ends in `changeTenant`.
 */
import { NavigationService } from '@/app/NavigationService';
import { AppConfig } from '@/config';
import { AccountApi, type Endpoint } from '@/net/api';
import { REQUEST_FAILED_TEXT, RequestClient, type FetchOptions, type ServiceResponse } from '@/net/request';
import { Toast } from '@/platform/toolkit';
import { AuthState } from '@/state/AuthState';
import { SUCCESSCODE } from '@/state/constants';
import { applyLogin } from '@/state/session';

/**
 * `tenantsOf` makes both fields strings whatever the service sends: a numeric 10001 becomes
 * "10001", a missing value "".
 */
export interface Tenant {
  appId: string;
  tenantName: string;
}

/**
 * Carries number and password along because nothing has been stored yet and `changeTenant` needs
 * them to finish the login. `password` is "" after a sign-in by SMS code.
 */
export interface SelectTenantParams {
  tenantDTOList: Tenant[];
  token: string;
  mobile: string;
  password: string;
}

/** What the sign-in flow needs from the app; tests hand in their own. */
export interface LoginDeps {
  client: Pick<typeof RequestClient, 'fetch'>;
  /**
   * "" means the build is not bound to a tenant.
   */
  customAppId: string;
  resetToIndex(): void;
  openSelectTenant(params: SelectTenantParams): void;
  /** A success answer that carries no token. */
  failed(text: string): void;
}

export const defaultLoginDeps = (openSelectTenant: LoginDeps['openSelectTenant']): LoginDeps => ({
  client: RequestClient,
  customAppId: AppConfig.customAppId,
  resetToIndex: () => NavigationService.resetTo('Index'),
  openSelectTenant,
  failed: (text) => Toast.info({ content: text, duration: 2, mask: false }),
});

/** Bound tenant, remembered tenant, no tenant yet. */
export type LoginCase = 1 | 2 | 3;
/**
 * The position decides: `getLoginConfig` reads index 0, 1 or 2 for case 1, 2 or 3. All entries
 * share one type, so the compiler would not notice a swap.
 */
export type LoginEndpoints = readonly [tenantBound: Endpoint, remembered: Endpoint, plain: Endpoint];

export const PWD_ENDPOINTS: LoginEndpoints = [
  AccountApi.loginByPwdTenantId,
  AccountApi.loginByPwd2,
  AccountApi.loginByPwd,
];
export const CODE_ENDPOINTS: LoginEndpoints = [
  AccountApi.loginByCodeTenantId,
  AccountApi.loginByCode2,
  AccountApi.loginByCode,
];

/** Chooses the sign-in endpoint for this number and sends the fields. */
export async function getLoginConfig(
  endpoints: LoginEndpoints,
  mobile: string,
  fields: Record<string, string>,
  deps: Pick<LoginDeps, 'client' | 'customAppId'>,
): Promise<{ loginCase: LoginCase; response: ServiceResponse }> {
  const base: FetchOptions = { showLoading: true, showError: true };
  // Checked first, so a remembered tenant cannot override the bound one.
  if (deps.customAppId) {
    const response = await deps.client.fetch(endpoints[0], fields, {
      ...base,
      headers: { appId: deps.customAppId },
    });
    return { loginCase: 1, response };
  }
  const appId = AuthState.getAppId();
  const lastMobile = AuthState.getLoginMobile();
  // The remembered tenant counts only for the number it was stored with: signing in as 13800000001
  // after 13800000002 goes on to the plain endpoint.
  if (appId && lastMobile && lastMobile === mobile) {
    const response = await deps.client.fetch(
      endpoints[1],
      { ...fields, appId },
      { ...base, headers: { appId } },
    );
    return { loginCase: 2, response };
  }
  // `noNeedAppId` keeps the header away even if memory still holds another number's tenant.
  const response = await deps.client.fetch(endpoints[2], fields, { ...base, noNeedAppId: true });
  return { loginCase: 3, response };
}

/**
 * Entries that are not objects are dropped before counting: [null, { appId: 10001 }] yields one
 * tenant, named "", and so signs in directly. Anything but an array yields an empty list.
 */
function tenantsOf(data: unknown): Tenant[] {
  const list = (data as { tenantDTOList?: unknown } | undefined)?.tenantDTOList;
  if (!Array.isArray(list)) return [];
  return list
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
    .map((t) => ({ appId: String(t.appId ?? ''), tenantName: String(t.tenantName ?? '') }));
}

/** Stores the login state (stores first, then memory) and moves on, or hands over to the tenant choice. */
export async function afterLogin(
  response: ServiceResponse,
  loginCase: LoginCase,
  mobile: string,
  password: string,
  deps: LoginDeps,
): Promise<void> {
  // Silent here, since `showError` already made the client show the message.
  if (response.code !== SUCCESSCODE) return;
  const token = (response.data as { token?: unknown } | undefined)?.token;
  if (typeof token !== 'string' || token === '') {
    deps.failed(REQUEST_FAILED_TEXT);
    return;
  }
  if (loginCase === 1) {
    await applyLogin({ token, appId: deps.customAppId, mobile, password });
    deps.resetToIndex();
    return;
  }
  if (loginCase === 2) {
    // No `appId` is passed, so the stored tenant stays as it is.
    await applyLogin({ token, mobile, password });
    deps.resetToIndex();
    return;
  }
  const tenants = tenantsOf(response.data);
  // Zero tenants go to the choice just like two or more.
  if (tenants.length === 1) {
    await applyLogin({ token, appId: tenants[0].appId, mobile, password });
    deps.resetToIndex();
    return;
  }
  deps.openSelectTenant({ tenantDTOList: tenants, token, mobile, password });
}

/** Sign-in by password. */
export async function toLogin(mobile: string, password: string, deps: LoginDeps): Promise<void> {
  const { loginCase, response } = await getLoginConfig(PWD_ENDPOINTS, mobile, { mobile, password }, deps);
  await afterLogin(response, loginCase, mobile, password, deps);
}

/** Sign-in by SMS code; the remembered password becomes "". */
export async function toLoginByCode(mobile: string, smsCode: string, deps: LoginDeps): Promise<void> {
  const { loginCase, response } = await getLoginConfig(CODE_ENDPOINTS, mobile, { mobile, smsCode }, deps);
  await afterLogin(response, loginCase, mobile, '', deps);
}

/**
 * Exchanges the provisional token for the chosen tenant's. The request goes with the headers of
 * every request (the current login, not the provisional token).
 */
export async function changeTenant(
  params: SelectTenantParams,
  appId: string,
  deps: Pick<LoginDeps, 'client' | 'resetToIndex' | 'failed'>,
): Promise<boolean> {
  const res = await deps.client.fetch(
    AccountApi.changeTenant,
    { appId, token: params.token },
    { showLoading: true, showError: true },
  );
  if (res.code !== SUCCESSCODE) return false;
  // Here `data` is the token itself, not an object holding one as in the sign-in answers.
  if (typeof res.data !== 'string' || res.data === '') {
    deps.failed(REQUEST_FAILED_TEXT);
    return false;
  }
  // Awaited before the reset, so the index opens with the new login in place.
  await applyLogin({ token: res.data, appId, mobile: params.mobile, password: params.password });
  deps.resetToIndex();
  return true;
}
