import { DownloaderStatus, type TalkfunDownloadInfo } from '@/platform/talkfun';

import type { Insets } from './otherLive';

/** The token of a finished download that can play offline; null when the replay plays online. */
export function localTokenOf(info: TalkfunDownloadInfo | null | undefined): string | null {
  if (!info?.isHasInfo || info.state !== DownloaderStatus.STATE_DOWNLOADED) return null;
  return typeof info.token === 'string' && info.token !== '' ? info.token : null;
}

/**
 * iOS safe-area values of the replay view: in landscape the side inset (left, else right) and
 * the whole bottom inset; in portrait the top inset and the bottom one capped at 21.
 */
export function replaySafeArea(window: { width: number; height: number }, insets: Insets) {
  if (window.width > window.height) return { top: insets.left || insets.right, bottom: insets.bottom };
  return { top: insets.top, bottom: Math.min(insets.bottom, 21) };
}

/** The name the replay shows for the student: the nickname, else the user name. */
export function studentName(user: { nickName?: unknown; userName?: unknown }): string {
  if (typeof user.nickName === 'string' && user.nickName !== '') return user.nickName;
  return typeof user.userName === 'string' ? user.userName : '';
}

export const hasStudentId = (id: unknown): id is string | number =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
