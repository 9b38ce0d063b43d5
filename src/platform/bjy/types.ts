import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The BaiJiaYun playback module: replay downloads and, on Android, the SDK's own replay screen;
 * on iOS replays play in the view `BjyPlaybackView`. Lesson ids pass as text; error-first
 * callbacks give a text on failure, nothing on success.
 */
export type ErrorFirstCallback = (error?: string | null) => void;

/** The SDK's download states: texts on Android, numbers on iOS. */
export type BjyState = string | number;

export interface BjyStatusTable {
  new: BjyState;
  progress: BjyState;
  pause: BjyState;
  cancel: BjyState;
  fail: BjyState;
  finish: BjyState;
}

export type BjyStatusName = keyof BjyStatusTable;

/** The fields of the service's replay answer, decoded, with `serverDiffTime` (`formatBjyData`). */
export type BjyReplayParams = Record<string, unknown> & { serverDiffTime: number };

export interface BjyDownloadInfo {
  isHasInfo: boolean;
  state?: BjyState;
}

export interface BjyDownloadItem {
  lessonId: string;
  title: string;
  /** Seconds. */
  duration: number;
  /** Bytes. */
  totalSize: number;
  downloadSize: number;
  state: BjyState;
  type: 'BAIJIAYUN';
}

/**
 * On iOS the module sends "onDownloadProgress" with `fractionCompleted`; on Android the name is
 * followed by the lesson id and the event carries sizes and counts.
 */
export interface BjyProgressEvent {
  lessonId: string;
  state: BjyState;
  fractionCompleted?: number;
  finishSize?: number;
  totalSize?: number;
  finishNum?: number;
  totalNum?: number;
}

export interface BjyModuleType {
  initModule(): void;
  destroyModule(): void;
  getDownloadInfo(lessonId: string, cb: (info: BjyDownloadInfo) => void): void;
  downloadPlayBack(params: BjyReplayParams, cb: ErrorFirstCallback): void;
  startDownload(lessonId: string, cb: ErrorFirstCallback): void;
  pauseDownload(lessonId: string, cb: ErrorFirstCallback): void;
  addDownLoadObserverWithLessonId(lessonId: string): void;
  getDownloadListWithCallback(cb: (list: BjyDownloadItem[] | null) => void): void;
  deleteDownloadWithLessonId(lessonId: string): void;
  /** Android only: the SDK's replay screen. */
  toReplay(params: Record<string, unknown>): void;
}

export interface Subscription {
  remove(): void;
}

export interface BjyEventEmitterType {
  addListener(eventName: string, listener: (event: BjyProgressEvent) => void): Subscription;
  /** Drops the listener's last registration, or every listener of the name when none is given. */
  removeListener?(eventName: string, listener?: (event: BjyProgressEvent) => void): void;
}

export interface BaiJiaYunEvents {
  onBack?: () => void;
  onToast?: (event: { nativeEvent: { content: string } }) => void;
}

export interface BaiJiaYunHandle {
  /** iOS only: "create" with the parameters less `isLocal`, and `isLocal`. */
  createFragment(params: Record<string, unknown>, isLocal: boolean): void;
  setSafeArea(top: number, bottom: number): void;
}

export interface BaiJiaYunProps extends BaiJiaYunEvents {
  style?: StyleProp<ViewStyle>;
  ref?: Ref<BaiJiaYunHandle>;
}
