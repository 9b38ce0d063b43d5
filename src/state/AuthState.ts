/**
 * The login state of this run, in memory. The only source of the token and the tenant id for
 * requests and hosted pages. Its setters never touch the stores; see `init` and `applyLogin`.
 */
let token = '';
let appId = '';
let loginMobile = '';

export const AuthState = {
  getToken: () => token,
  setToken(value: string) {
    token = value ?? '';
  },
  getAppId: () => appId,
  setAppId(value: string) {
    appId = value ?? '';
  },
  getLoginMobile: () => loginMobile,
  setLoginMobile(value: string) {
    loginMobile = value ?? '';
  },
};
