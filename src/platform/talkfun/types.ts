import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The Talkfun playback module: replay downloads, the SDK's record of offline watching and the
 * replay view. Lesson ids pass as decimal text. Error-first callbacks run once: a text on
 * failure (shown to the student as it is), nothing on success.
 */
export type ErrorFirstCallback = (error?: string | null) => void;

/** States of a download. */
export const DownloaderStatus = Object.freeze({
  STATE_UNDOWNLOAD: 0,
  STATE_WAITINGDOWNLOAD: 1,
  STATE_DOWNLOADING: 2,
  STATE_PAUSEDOWNLOAD: 3,
  STATE_DOWNLOADED: 4,
  STATE_DOWNLOADFAILED: 5,
} as const);

export type DownloaderState = (typeof DownloaderStatus)[keyof typeof DownloaderStatus];

export interface TalkfunDownloadInfo {
  isHasInfo: boolean;
  state?: DownloaderState;
  /** The access token kept with the download; plays the replay offline. */
  token?: string;
}

export interface TalkfunDownloadItem {
  /** Lesson id. */
  id: string;
  title: string;
  /** Seconds. */
  duration: number;
  /** Bytes. */
  totalSize: number;
  downloadSize: number;
  state: DownloaderState;
  type: 'TALK_FUN';
}

/** Sent under "onDownloadProgress" + lesson id once the lesson is observed. */
export interface TalkfunProgressEvent {
  finishSize: number;
  totalSize: number;
  finishNum: number;
  totalNum: number;
  state: DownloaderState;
}

/** One stretch of offline watching, as the SDK records it. */
export interface StudyRecord {
  watchId: string;
  userId: string | number;
  userName: string;
  lessonId: string | number;
  /** Epoch milliseconds. */
  startTime: number;
  endTime: number;
  /** Milliseconds. */
  watchDuration: number;
}

/** On Android each record arrives as the JSON text of the record, on iOS as the record. */
export interface UnsentStudyData {
  watchData?: (StudyRecord | string)[];
}

export interface TalkfunModuleType {
  initTFModule(): void;
  destroyTFModule(): void;
  getDownloadInfo(lessonId: string, cb: (info: TalkfunDownloadInfo) => void): void;
  /** `token` is the replay access token of the service; creates and starts the download. */
  downloadPlayBack(token: string, lessonId: string, cb: ErrorFirstCallback): void;
  startDownload(lessonId: string, cb: ErrorFirstCallback): void;
  pauseDownload(lessonId: string, cb: ErrorFirstCallback): void;
  addDownLoadObserverWithLessonId(lessonId: string): void;
  getDownloadListWithCallback(cb: (list: TalkfunDownloadItem[] | null) => void): void;
  deleteDownloadWithLessonId(lessonId: string): void;
  getUnsendStudyDataWithCallback(
    cb: (error: string | null | undefined, data?: UnsentStudyData) => void,
  ): void;
  removeStudyData(): void;
}

export interface Subscription {
  remove(): void;
}

export interface TalkfunEventEmitterType {
  addListener(eventName: string, listener: (event: TalkfunProgressEvent) => void): Subscription;
}

export const progressEventName = (lessonId: string | number): string => 'onDownloadProgress' + lessonId;

/** Events of the replay view, in the native event shape. */
export interface TalkfunPlayBackEvents {
  onBack?: () => void;
  onToast?: (event: { nativeEvent: { content: string } }) => void;
  onConfigurationChanged?: (event: { nativeEvent: { isPortrait: boolean } }) => void;
  onLockToLandscape?: () => void;
  onLockToPortrait?: () => void;
}

/** What the replay screen sends to the view. */
export interface PlaybackTalkfunHandle {
  createFragment(
    token: string,
    lessonId: string,
    serverDiffTime: number,
    userId: string | number,
    userName: string,
    lessonName: string,
    isLocal: boolean,
  ): void;
  /** iOS only: the top (or, in landscape, side) inset and the bottom inset. */
  setSafeArea(top: number, bottom: number): void;
}

export interface PlaybackTalkfunProps extends TalkfunPlayBackEvents {
  style?: StyleProp<ViewStyle>;
  ref?: Ref<PlaybackTalkfunHandle>;
}
