/**
 * What an endpoint handler of the demo service sees and answers. The envelope (signature,
 * decryption, encryption of the answer) and the login check are done before a handler runs.
 */
export interface ServiceAnswer {
  code: number;
  /** Plain payload; the envelope layer encrypts it (text as is, anything else as JSON). */
  data?: unknown;
  message?: string;
}

export interface EndpointContext {
  /** The decrypted request fields. */
  fields: Record<string, any>;
  /** Tenant of the call: the `appId` header, else the token's own tenant. "" on open endpoints without one. */
  tenantId: string;
  /** The signed-in student in that tenant; "" on open endpoints. */
  studentId: string;
  /** Mobile number of the signed-in student; "" on open endpoints. */
  mobile: string;
  /** The service's clock in ms (shifted by the control API). */
  now: number;
  /** Origin the request came in on, e.g. "http://127.0.0.1:8787", for building file and page addresses. */
  origin: string;
  /** The request headers as received (lower-case names). */
  headers: Record<string, string | string[] | undefined>;
}

export type EndpointHandler = (ctx: EndpointContext) => ServiceAnswer | Promise<ServiceAnswer>;

/** Fixed demo identities, shared by the account and the course halves of the service. */
export const DemoTenants = [
  { id: '10001', name: '橙果职业教育' },
  { id: '10002', name: '远航学堂' },
] as const;

/**
 * Seeded students: studentId is per tenant membership.
 * 13800000001: one tenant, two packages. 13800000002: two tenants, different packages in each.
 * 13800000003: one tenant, no package. 13800000009: not registered.
 */
export const DemoMemberships = [
  { mobile: '13800000001', tenantId: '10001', studentId: '1', userName: '林小满' },
  { mobile: '13800000002', tenantId: '10001', studentId: '2', userName: '周以安' },
  { mobile: '13800000002', tenantId: '10002', studentId: '3', userName: '周以安' },
  { mobile: '13800000003', tenantId: '10002', studentId: '4', userName: '陈一禾' },
] as const;

export const DEMO_PASSWORD = 'Abc12345';
