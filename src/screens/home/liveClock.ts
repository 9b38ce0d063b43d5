/**
 * The lesson button's clock: the countdown in the last 30 minutes before a lesson and the state
 * the clock moves the button to, on the service's time. Also what the button looks like and
 * where it leads for each vendor.
 */
import dayjs from 'dayjs';

import { DateUtil } from '@/model/DateUtil';
import { LiveProviderKey, LiveStatus, RealLiveStatus, type LiveLesson } from '@/model/course';

export const COUNTDOWN_WINDOW_MS = 30 * 60 * 1000;
export const TICK_MS = 1000;

const pad = (n: number) => (n <= 9 ? `0${n}` : String(n));

function toMs(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const date = dayjs(text);
  return date.isValid() ? date.valueOf() : undefined;
}

export interface ClockResult {
  /** "mm:ss", or "" when no countdown runs */
  countdown: string;
  /** the state the clock moves the button to; absent: it stays as it is */
  status?: LiveStatus;
}

/**
 * `now` is the service's time (device time + `serverDiffTime`). A start or end that cannot be
 * read starts no countdown and leaves the service's state as it is.
 */
export function calcCountTime(
  lesson: Pick<LiveLesson, 'lessonStartTime' | 'lessonEndTime' | 'liveStatus'>,
  now: number,
): ClockResult {
  const start = toMs(lesson.lessonStartTime);
  if (start === undefined) return { countdown: '' };
  const toStart = start - now;
  if (toStart >= COUNTDOWN_WINDOW_MS) return { countdown: '' };
  if (toStart > 0) {
    const s = Math.floor(toStart / 1000);
    return { countdown: `${pad(Math.floor(s / 60))}:${pad(s % 60)}` };
  }
  const end = toMs(lesson.lessonEndTime);
  if (end === undefined) return { countdown: '' };
  if (end - now > 0) return { countdown: '', status: LiveStatus.LIVING };
  return {
    countdown: '',
    status: lesson.liveStatus === RealLiveStatus.LIVING ? LiveStatus.LIVING : LiveStatus.FINISH,
  };
}

export type ButtonLook = 'grey' | 'light' | 'primary';
export type ButtonIcon = 'wait' | 'wave' | 'replay';

export interface LiveButtonFace {
  look: ButtonLook;
  icon: ButtonIcon;
  text: string;
  /** what a press opens; absent: the press does nothing */
  opens?: 'live' | 'replay';
}

/** The button for the shown state, the countdown and the replay flag. */
export function liveButtonFace(
  status: string | undefined,
  countdown: string,
  hasReplay: boolean | undefined,
  lessonStartTime: string | undefined,
): LiveButtonFace {
  if (status === LiveStatus.START) {
    if (countdown) return { look: 'light', icon: 'wait', text: countdown, opens: 'live' };
    return { look: 'grey', icon: 'wait', text: DateUtil.isToday(lessonStartTime) ? '即将直播' : '等待直播' };
  }
  if (status === LiveStatus.LIVING) return { look: 'light', icon: 'wave', text: '正在直播', opens: 'live' };
  if (status === LiveStatus.FINISH && hasReplay) {
    return { look: 'primary', icon: 'replay', text: '观看回放', opens: 'replay' };
  }
  return { look: 'grey', icon: 'wait', text: '暂无回放' };
}

export type LiveRoute =
  | { route: 'Live'; params: { lessonId: string } }
  | { route: 'Replay'; params: { lessonId: string; lessonName?: string } }
  | { route: 'OtherLive'; params: { lessonId: string; type: 'live' | 'replay' } };

/** Where a lesson's live class or replay opens; `bjyReplay`: through the BaiJiaYun module. */
export function liveEntry(
  opens: 'live' | 'replay',
  lesson: Pick<LiveLesson, 'lessonId' | 'lessonName' | 'liveProvider'>,
): LiveRoute | 'bjyReplay' {
  const lessonId = String(lesson.lessonId);
  if (lesson.liveProvider === LiveProviderKey.ht) {
    return opens === 'live'
      ? { route: 'Live', params: { lessonId } }
      : { route: 'Replay', params: { lessonId, lessonName: lesson.lessonName } };
  }
  if (lesson.liveProvider === LiveProviderKey.bjy && opens === 'replay') return 'bjyReplay';
  return { route: 'OtherLive', params: { lessonId, type: opens } };
}
