/** Parameters of the account area's routes. */
export type AccountParamList = {
  Login: undefined;
  /** The provisional login it needs is held in memory (./tenantChoice), not passed here. */
  SelectTenant: undefined;
  Register: undefined;
  UserPrivacy: undefined;
  Privacy: undefined;
  ServiceProtocol: undefined;
  /** `signId`: the signed agreement; "" or absent opens the agreement without one. */
  Protocol: { signId?: string } | undefined;
};
