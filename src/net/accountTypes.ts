/** Fields and answers of the account endpoints called today, as they go on the wire. */

export type SmsCodePurpose = 'login' | 'reg' | 'appOldPhone' | 'appChangePhone' | 'changePwd';

export type PasswordLoginFields = { mobile: string; password: string };
export type CodeLoginFields = { mobile: string; smsCode: string };
/** The "2" endpoints sign in to the remembered tenant, named in the fields too. */
export type WithAppId<F> = F & { appId: string };

export type TenantEntry = { appId: string; tenantName: string };

/** `data` of a sign-in: the token, and from the endpoints without a tenant the number's tenants. */
export type LoginAnswer = { token: string; tenantDTOList?: TenantEntry[] };

export type ChangeTenantFields = { appId: string; token: string };

export type SmsCodeFields = { mobile: string; type: SmsCodePurpose };

export type RegisterFields = { mobile: string; password: string; smsCode: string };

/** The signed-in student, as the screens read it; the service may send more. */
export type StudentInfo = {
  id?: number | string;
  userName?: string;
  nickName?: string;
  mobile?: string;
  imgUrl?: string;
  sex?: number | string;
  cardType?: number | string;
  cardNo?: string;
  degree?: number | string;
  wechat?: string;
  qq?: string;
  appId?: string;
  tenantName?: string;
  tenantId?: string;
  [field: string]: unknown;
};

/** The service's time in seconds, as a decimal text. */
export type ServerTimeAnswer = string;
