import { CourseApi, LivePages } from '@/net';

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
