import type { SelectTenantParams } from './loginFlow';

/** Parameters of the account area's routes. */
export type AccountParamList = {
  Login: undefined;
  SelectTenant: SelectTenantParams;
  Register: undefined;
  UserPrivacy: undefined;
  Privacy: undefined;
  ServiceProtocol: undefined;
  /** `signId`: the signed agreement; "" or absent opens the agreement without one. */
  Protocol: { signId?: string } | undefined;
};
