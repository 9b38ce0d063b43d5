import type { DeliveryAnswer } from '@/state/store';
import { SUCCESSCODE } from '@/state/constants';

import type { ServiceResponse } from './request';

/**
 * The service answered in its own words (success or refusal). No answer (a code of the HTTP
 * layer as text), 401 and 5xx mean it did not take what was sent.
 */
export function serviceAnswered(res: ServiceResponse): boolean {
  const code = res?.code;
  if (typeof code !== 'number' || !Number.isFinite(code)) return false;
  return code !== 401 && !(code >= 500 && code < 600);
}

/**
 * A service response as an outbox sees it. A refusal may name the items it refused
 * (`data.refusedIds`); ids of another kind are ignored.
 */
export function deliveryAnswerOf(res: ServiceResponse): DeliveryAnswer {
  if (!serviceAnswered(res)) return { kind: 'unanswered' };
  if (res.code === SUCCESSCODE) return { kind: 'accepted' };
  const named = (res.data as { refusedIds?: unknown } | null | undefined)?.refusedIds;
  const ids = Array.isArray(named)
    ? named.filter((id) => typeof id === 'string' || typeof id === 'number').map(String)
    : undefined;
  return ids?.length ? { kind: 'refused', ids } : { kind: 'refused' };
}
