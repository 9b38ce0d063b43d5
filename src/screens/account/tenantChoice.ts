import type { SelectTenantParams } from './loginFlow';

/**
 * The provisional login waiting for the choice of institution. It carries a token and the
 * password, so it is held in memory and never travels as route parameters (on the web those
 * would land in the address and the browser history). It is gone after a reload.
 */
let pending: SelectTenantParams | null = null;

export const tenantChoice = {
  hold(params: SelectTenantParams) {
    pending = params;
  },
  current: (): SelectTenantParams | null => pending,
  clear() {
    pending = null;
  },
};
