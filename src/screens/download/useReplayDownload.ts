import { useCallback, useEffect, useRef, useState } from 'react';

import { CourseApi, LiveTokenApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import { BJYEventEmitter, BjyModule, DownloaderStatus as BjyStatus, formatBjyData } from '@/platform/bjy';
import { TalkfunEventEmitter, TalkfunModule, progressEventName } from '@/platform/talkfun';
import { Toast } from '@/platform/toolkit';
import { SUCCESSCODE } from '@/state/constants';

import {
  BjyBtnStatus,
  type BjyBtnState,
  TalkfunBtnStatus,
  type TalkfunBtnState,
  bjyEvent,
  bjyLook,
  bjyQuery,
  talkfunEvent,
  talkfunLook,
  talkfunQuery,
  type BtnLook,
  type BtnPress,
  type QueryOutcome,
} from './replayRules';

export const NO_DOWNLOAD_TEXT = '无法下载，请联系工作人员';
/** The observer is attached this long after a status change. */
export const WATCH_DELAY_MS = 300;

type Callback = (error?: string | null) => void;
interface Subscription {
  remove(): void;
}

/** What a replay download button needs of its vendor's module. */
export interface ReplayVendor<S> {
  /**
   * The hook sets this status itself once a start has succeeded, and the pause status below once
   * pausing has, without waiting for an event.
   */
  progress: S;
  pause: S;
  look(status: S | undefined): { look: BtnLook; press: BtnPress };
  query(lessonId: string, cb: (outcome: QueryOutcome<S>) => void): void;
  observe(lessonId: string): void;
  subscribe(lessonId: string, onEvent: (change: { status?: S; progress?: number }) => void): Subscription;
  /** asks the service for what the first download needs and hands it to the module */
  first(lessonId: string, cb: Callback): Promise<{ code: unknown; message?: string } | null>;
  start(lessonId: string, cb: Callback): void;
  pauseDownload(lessonId: string, cb: Callback): void;
}

export const talkfunVendor: ReplayVendor<TalkfunBtnState> = {
  progress: TalkfunBtnStatus.progress,
  pause: TalkfunBtnStatus.pause,
  look: talkfunLook,
  // The raw info becomes a button outcome here, so the hook sees no vendor state. An unknown state
  // arrives as null.
  query: (id, cb) => TalkfunModule.getDownloadInfo(id, (info) => cb(talkfunQuery(info))),
  observe: (id) => TalkfunModule.addDownLoadObserverWithLessonId(id),
  subscribe: (id, onEvent) =>
    TalkfunEventEmitter.addListener(progressEventName(id), (e) => {
      const { progress, finish } = talkfunEvent(e);
      // Finish travels together with the last progress in one change; other events leave the
      // status out, so the button keeps the one it has.
      onEvent(finish ? { progress, status: TalkfunBtnStatus.finish } : { progress });
    }),
  async first(id, cb) {
    const res = await RequestClient.fetch(LiveTokenApi.getReplayAccessToken, { lessonId: id });
    // A refusal is returned and cb is not called, so the caller has to act on the resolved value.
    // After an accepted request null is returned and the module answers through cb.
    if (res.code !== SUCCESSCODE) return res;
    TalkfunModule.downloadPlayBack(String(res.data ?? ''), id, cb);
    return null;
  },
  start: (id, cb) => TalkfunModule.startDownload(id, cb),
  pauseDownload: (id, cb) => TalkfunModule.pauseDownload(id, cb),
};

export const bjyVendor: ReplayVendor<BjyBtnState> = {
  progress: BjyBtnStatus.progress,
  pause: BjyBtnStatus.pause,
  look: bjyLook,
  query: (id, cb) => BjyModule.getDownloadInfo(id, (info) => cb(bjyQuery(info, BjyStatus))),
  observe: (id) => BjyModule.addDownLoadObserverWithLessonId(id),
  subscribe: (id, onEvent) =>
    BJYEventEmitter.addListener('onDownloadProgress' + id, (e) => onEvent(bjyEvent(e, BjyStatus))),
  async first(id, cb) {
    const res = await RequestClient.fetch(CourseApi.getOtherReplayUrl, { lessonId: id });
    if (res.code !== SUCCESSCODE) return res;
    BjyModule.downloadPlayBack(formatBjyData(res.data, 0), cb);
    return null;
  },
  start: (id, cb) => BjyModule.startDownload(id, cb),
  pauseDownload: (id, cb) => BjyModule.pauseDownload(id, cb),
};

const toast = (text: string) => Toast.info({ content: text, duration: 2, mask: false });
const loading = () => Toast.loading({ content: '加载中...', duration: 30, mask: false });

/**
 * The state of a replay download button. It keeps nothing of its own: the module is asked each
 * time the screen is in focus, and its progress events are followed from 300 ms after a change.
 * A button handed another lesson (a list reusing its cell) starts over for that lesson: the old
 * lesson's status is dropped, its events no longer followed, and its late answers ignored.
 */
export function useReplayDownload<S>(
  vendor: ReplayVendor<S>,
  {
    isHasReplay,
    lessonId,
    focused,
  }: { isHasReplay: boolean; lessonId: string | number | undefined; focused: boolean },
) {
  const id = lessonId === undefined || lessonId === null ? '' : String(lessonId);
  const [status, setStatus] = useState<S | undefined>(undefined);
  const [progress, setProgress] = useState(0);
  const [shownId, setShownId] = useState(id);
  if (shownId !== id) {
    setShownId(id);
    setStatus(undefined);
    setProgress(0);
  }
  const sub = useRef<Subscription | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);
  // the lesson shown now, for answers that arrive after the button moved on
  const current = useRef(id);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // the pending watch and the subscription belong to one lesson: they end with it
  useEffect(() => {
    current.current = id;
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      sub.current?.remove();
      sub.current = null;
    };
  }, [vendor, id]);

  const watch = useCallback(
    (s: S) => {
      setStatus(s);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (!alive.current || current.current !== id) return;
        sub.current?.remove();
        vendor.observe(id);
        sub.current = vendor.subscribe(id, (change) => {
          if (!alive.current || current.current !== id) return;
          if (change.progress !== undefined) setProgress(change.progress);
          if (change.status !== undefined) setStatus(change.status);
        });
      }, WATCH_DELAY_MS);
    },
    [vendor, id],
  );

  useEffect(() => {
    if (!focused || !isHasReplay || id === '') return;
    vendor.query(id, (outcome) => {
      if (!alive.current || current.current !== id || !outcome) return;
      if (outcome.watch) watch(outcome.status);
      else setStatus(outcome.status);
    });
  }, [focused, isHasReplay, id, vendor, watch]);

  const { look, press: action } = vendor.look(isHasReplay ? status : undefined);

  const press = useCallback(() => {
    // the module's answer counts only while the button still shows this lesson
    const afterModule =
      (key: number | null, then: () => void): Callback =>
      (error) => {
        if (key !== null) Toast.remove(key);
        if (error) toast(String(error));
        else if (alive.current && current.current === id) then();
      };
    if (action === 'first') {
      const key = loading();
      void vendor
        .first(
          id,
          afterModule(key, () => watch(vendor.progress)),
        )
        .then((refused) => {
          if (!refused) return;
          Toast.remove(key);
          toast(refused.message || NO_DOWNLOAD_TEXT);
        });
    } else if (action === 'resume') {
      const key = loading();
      vendor.start(
        id,
        afterModule(key, () => watch(vendor.progress)),
      );
    } else if (action === 'pause') {
      vendor.pauseDownload(
        id,
        afterModule(null, () => setStatus(vendor.pause)),
      );
    }
  }, [action, vendor, id, watch]);

  return { status, progress, look, action, press };
}
