import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { HOUR } from './time';

/**
 * Signed addresses of course files and videos. The app's downloads and its player fetch these
 * addresses without the service's headers, so an answer that names a file hands out its address
 * signed for the tenant of the signed-in student, with an expiry:
 *
 *   /files/<name>?tenant=10001&expires=<ms>&sig=<HMAC-SHA256, base64url>
 *
 * Expiries are rounded up to the hour, so answers within the same hour name the same address
 * (lists compare, caches hit). An address stays good for 12 to 13 hours: long enough for a
 * large download that resumes, short enough that one passed on stops working.
 */
export const FILE_URL_VALIDITY_MS = 12 * HOUR;

let key: Buffer = randomBytes(32);
let clock: () => number = Date.now;

/** The signing key (kept in the service's data so addresses outlive a restart) and the clock. */
export function setFileGrantKey(next: Buffer, now: () => number = Date.now): void {
  key = next;
  clock = now;
}

function signature(decodedPath: string, tenantId: string, expires: number): string {
  return createHmac('sha256', key).update(`${decodedPath}\n${tenantId}\n${expires}`).digest('base64url');
}

/** The address of a file for a student of `tenantId`; `pathname` as it goes on the wire (escaped). */
export function signedFileUrl(origin: string, tenantId: string, pathname: string): string {
  const expires = Math.ceil((clock() + FILE_URL_VALIDITY_MS) / HOUR) * HOUR;
  const sig = signature(decodeURIComponent(pathname), tenantId, expires);
  return `${origin}${pathname}?tenant=${encodeURIComponent(tenantId)}&expires=${expires}&sig=${sig}`;
}

export type GrantCheck = 'ok' | 'expired' | 'refused';

/** Whether a request for `decodedPath` carries a valid address of this service. */
export function checkFileGrant(decodedPath: string, query: unknown): GrantCheck {
  const q = (query && typeof query === 'object' ? query : {}) as Record<string, unknown>;
  const { tenant, expires, sig } = q;
  if (typeof tenant !== 'string' || typeof expires !== 'string' || typeof sig !== 'string') return 'refused';
  if (!/^\d{1,16}$/.test(expires)) return 'refused';
  const want = Buffer.from(signature(decodedPath, tenant, Number(expires)));
  const got = Buffer.from(sig);
  if (got.length !== want.length || !timingSafeEqual(got, want)) return 'refused';
  return Number(expires) > clock() ? 'ok' : 'expired';
}
