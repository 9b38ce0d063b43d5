import { bjyStatusName, type BjyProgressEvent, type BjyState, type BjyStatusTable } from '@/platform/bjy';
import {
  DownloaderStatus as TF,
  type TalkfunDownloadInfo,
  type TalkfunProgressEvent,
} from '@/platform/talkfun';

/** Statuses of the Talkfun button. */
export const TalkfunBtnStatus = Object.freeze({
  start: 0,
  undownload: 1,
  progress: 2,
  pause: 3,
  finish: 4,
  fail: 5,
  wait: 6,
} as const);
export type TalkfunBtnState = (typeof TalkfunBtnStatus)[keyof typeof TalkfunBtnStatus];

/** Statuses of the BaiJiaYun button: the Android texts of the SDK's states, and start. */
export const BjyBtnStatus = Object.freeze({
  start: 'start',
  new: 'New',
  progress: 'Downloading',
  pause: 'Pause',
  fail: 'Error',
  finish: 'Finish',
  cancel: 'Cancel',
} as const);
export type BjyBtnState = (typeof BjyBtnStatus)[keyof typeof BjyBtnStatus];

/** What a query of the module leads to: a status now, a status with watching, or nothing. */
export type QueryOutcome<S> = { status: S; watch: boolean } | null;

export function talkfunQuery(info: TalkfunDownloadInfo | null | undefined): QueryOutcome<TalkfunBtnState> {
  if (!info?.isHasInfo) return { status: TalkfunBtnStatus.start, watch: false };
  switch (info.state) {
    case TF.STATE_UNDOWNLOAD:
      return { status: TalkfunBtnStatus.undownload, watch: false };
    case TF.STATE_DOWNLOADED:
      return { status: TalkfunBtnStatus.finish, watch: false };
    case TF.STATE_PAUSEDOWNLOAD:
      return { status: TalkfunBtnStatus.pause, watch: true };
    case TF.STATE_DOWNLOADING:
      return { status: TalkfunBtnStatus.progress, watch: true };
    case TF.STATE_DOWNLOADFAILED:
      return { status: TalkfunBtnStatus.fail, watch: false };
    case TF.STATE_WAITINGDOWNLOAD:
      return { status: TalkfunBtnStatus.wait, watch: true };
    default:
      return null;
  }
}

export function bjyQuery(
  info: { isHasInfo?: boolean; state?: BjyState } | null | undefined,
  table: BjyStatusTable,
): QueryOutcome<BjyBtnState> {
  if (!info?.isHasInfo) return { status: BjyBtnStatus.start, watch: false };
  // on iOS pause and cancel share one value, which reads as pause
  switch (bjyStatusName(table, info.state)) {
    case 'new':
      return { status: BjyBtnStatus.new, watch: false };
    case 'finish':
      return { status: BjyBtnStatus.finish, watch: false };
    case 'pause':
      return { status: BjyBtnStatus.pause, watch: true };
    case 'progress':
      return { status: BjyBtnStatus.progress, watch: true };
    case 'fail':
      return { status: BjyBtnStatus.fail, watch: false };
    case 'cancel':
      return { status: BjyBtnStatus.cancel, watch: true };
    default:
      return null;
  }
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const finite = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : NaN);

/**
 * The share done that an event tells: sizes, or the counts when the finished size is above the
 * total; with two decimals. NaN when the event has no usable numbers.
 */
export function sizeFraction(e: Partial<TalkfunProgressEvent>): number {
  const finishSize = finite(e.finishSize);
  const totalSize = finite(e.totalSize);
  const f = finishSize > totalSize ? finite(e.finishNum) / finite(e.totalNum) : finishSize / totalSize;
  return Number.isFinite(f) ? round2(f) : NaN;
}

/** The BaiJiaYun share done: `fractionCompleted` first unless absent or 0, else as Talkfun. */
export function bjyFraction(e: BjyProgressEvent): number {
  const fc = finite(e.fractionCompleted);
  if (Number.isFinite(fc) && fc !== 0) return round2(fc);
  return sizeFraction(e as Partial<TalkfunProgressEvent>);
}

/** What an event does to the Talkfun button: its progress, and finish once downloaded. */
export function talkfunEvent(e: TalkfunProgressEvent): { progress: number; finish: boolean } {
  const f = sizeFraction(e);
  // a failed state changes nothing but the progress: the button keeps "下载中..."
  return { progress: Number.isFinite(f) ? f : 0, finish: e?.state === TF.STATE_DOWNLOADED };
}

/** What an event does to the BaiJiaYun button: finish, fail, or progress. */
export function bjyEvent(
  e: BjyProgressEvent,
  table: BjyStatusTable,
): { status: BjyBtnState } | { progress: number } {
  if (e?.state === table.finish) return { status: BjyBtnStatus.finish };
  if (e?.state === table.fail) return { status: BjyBtnStatus.fail };
  const f = bjyFraction(e);
  return { progress: Number.isFinite(f) ? f : 0 };
}

/** How a status looks and what pressing it does; the same table for both buttons. */
export type BtnLook = 'none' | 'ready' | 'progress' | 'wait' | 'pause' | 'retry' | 'finish';
export type BtnPress = 'nothing' | 'first' | 'resume' | 'pause';

export const LOOKS: Readonly<Record<BtnLook, { text: string; grey?: boolean }>> = {
  none: { text: '下载回放', grey: true },
  ready: { text: '下载回放' },
  progress: { text: '下载中...' },
  wait: { text: '等待下载' },
  pause: { text: '暂停下载' },
  retry: { text: '重新下载' },
  finish: { text: '下载完成', grey: true },
};

export function talkfunLook(status: TalkfunBtnState | undefined): { look: BtnLook; press: BtnPress } {
  switch (status) {
    case TalkfunBtnStatus.start:
      return { look: 'ready', press: 'first' };
    case TalkfunBtnStatus.undownload:
      return { look: 'ready', press: 'resume' };
    case TalkfunBtnStatus.progress:
      return { look: 'progress', press: 'pause' };
    case TalkfunBtnStatus.wait:
      return { look: 'wait', press: 'pause' };
    case TalkfunBtnStatus.pause:
      return { look: 'pause', press: 'resume' };
    case TalkfunBtnStatus.fail:
      return { look: 'retry', press: 'resume' };
    case TalkfunBtnStatus.finish:
      return { look: 'finish', press: 'nothing' };
    default:
      return { look: 'none', press: 'nothing' };
  }
}

export function bjyLook(status: BjyBtnState | undefined): { look: BtnLook; press: BtnPress } {
  switch (status) {
    case BjyBtnStatus.start:
      return { look: 'ready', press: 'first' };
    case BjyBtnStatus.new:
      return { look: 'ready', press: 'resume' };
    case BjyBtnStatus.progress:
      return { look: 'progress', press: 'pause' };
    case BjyBtnStatus.pause:
      return { look: 'pause', press: 'resume' };
    case BjyBtnStatus.fail:
    case BjyBtnStatus.cancel:
      return { look: 'retry', press: 'resume' };
    case BjyBtnStatus.finish:
      return { look: 'finish', press: 'nothing' };
    default:
      return { look: 'none', press: 'nothing' };
  }
}
