import { CourseApi, LivePages, type ServiceResponse } from '@/net';
import { SUCCESSCODE } from '@/state/constants';

import { failureTitle } from './liveRoom';

/** "live" asks for the live class's address; any other type, or none, for the replay's. */
export const otherLiveEndpoint = (type: unknown) =>
  type === 'live' ? CourseApi.getOtherLiveUrl : CourseApi.getOtherReplayUrl;

/**
 * The page to open: an answer beginning with "http" (exactly so, at its first character) is a
 * complete address; anything else is the query text of the service's own "/bjy" page.
 */
export function otherLiveAddress(apiHost: string, data: string): string {
  return data.startsWith('http') ? data : apiHost + LivePages.other + data;
}

/** Addresses longer than this are refused: no vendor hands out one, and the view opens black. */
export const MAX_ADDRESS_LENGTH = 8192;

/** The page of an address answer, or the error title to show. */
export function addressOrError(
  apiHost: string,
  res: ServiceResponse<unknown>,
): { address: string } | { error: string } {
  const { data } = res;
  if (res.code === SUCCESSCODE && typeof data === 'string' && data.trim() !== '') {
    const address = otherLiveAddress(apiHost, data);
    if (address.length <= MAX_ADDRESS_LENGTH) return { address };
  }
  return { error: failureTitle(res) };
}

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The strip over the page: the side inset in landscape (left, else right), the top one otherwise. */
export function insetStripHeight(window: { width: number; height: number }, insets: Insets): number {
  if (window.width > window.height) return insets.left || insets.right;
  return insets.top;
}

/** A page title for the header: none for titles with ".com", at most 14 characters and "...". */
export function headerTitle(title: string | undefined): string | null {
  if (typeof title !== 'string' || title.includes('.com')) return null;
  const chars = Array.from(title);
  return chars.length > 14 ? chars.slice(0, 14).join('') + '...' : title;
}
