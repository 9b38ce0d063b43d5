import type { BjyDownloadItem, BjyStatusTable } from '@/platform/bjy';
import { DownloaderStatus as TF, type TalkfunDownloadItem } from '@/platform/talkfun';
import { dynamicCalcSize } from '@/model/format';

export type ReplayItem = TalkfunDownloadItem | BjyDownloadItem;

/** Talkfun items, then BaiJiaYun items, of the lists that have answered; none while neither has. */
export function shownReplays(
  talkfun: readonly TalkfunDownloadItem[] | undefined,
  bjy: readonly BjyDownloadItem[] | undefined,
): ReplayItem[] | undefined {
  if (talkfun === undefined && bjy === undefined) return undefined;
  return [...(talkfun ?? []), ...(bjy ?? [])];
}

/** `id`, "_" and `lessonId`, "-" standing for a missing one. */
export function replayKey(item: ReplayItem): string {
  const { id, lessonId } = item as { id?: unknown; lessonId?: unknown };
  const lesson = lessonId === undefined || lessonId === null || lessonId === '' ? '-' : String(lessonId);
  return `${id ?? ''}_${lesson}`;
}

export function isFinishedReplay(item: ReplayItem, bjyStatus: BjyStatusTable): boolean {
  return item.type === 'TALK_FUN' ? item.state === TF.STATE_DOWNLOADED : item.state === bjyStatus.finish;
}

/** The length in whole minutes, rounded up: 61 s gives 2分钟. */
export function minutesText(duration: unknown): string {
  const seconds = Number(duration);
  return `${Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds / 60) : 0}分钟`;
}

const sizeText = (bytes: unknown) => {
  const [n, unit] = dynamicCalcSize(Number(bytes) || 0);
  return `${n}${unit}`;
};

/** 12.50MB/40.00MB while downloading; the total alone once finished. */
export function replaySizeText(item: ReplayItem, finished: boolean): string {
  return finished ? sizeText(item.totalSize) : `${sizeText(item.downloadSize)}/${sizeText(item.totalSize)}`;
}
