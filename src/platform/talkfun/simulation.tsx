/*
 * Builds a replay module, its progress events and a replay view around one shared download engine
 * and one shared store of watch records. Module calls turn the engine's promises into callbacks,
 * and engine progress goes out as events only for lessons that were observed. The view stays idle
 * until `createFragment` is called through its ref. That call sets a session, and effects keyed on
 * the session then look up the media address and, for local playback, start recording.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';

import { Os } from '@/platform/os';

import { createCommand, safeAreaCommand, type CreateInput, type ViewCommand } from './commands';
import { defaultReplayBytes } from './sim/defaultBytes';
import { DownloadEngine, type SimProgress, type SimState } from './sim/downloads';
import { SimEmitter } from './sim/emitter';
import { hasMedia, pieces, replayMediaUrl } from './sim/media';
import { replayOwner } from './sim/owner';
import { SimReplayView } from './sim/SimReplayView';
import { WatchRecords, WatchSession } from './sim/watchRecords';
import {
  DownloaderStatus,
  progressEventName,
  type DownloaderState,
  type PlaybackTalkfunHandle,
  type PlaybackTalkfunProps,
  type TalkfunEventEmitterType,
  type TalkfunModuleType,
  type TalkfunProgressEvent,
} from './types';

/**
 * The app's own Talkfun replay module, for every build that does not link the Talkfun SDK: the
 * browser, and phone builds without its native module. Replays are the service's replay media;
 * downloads really transfer into the platform's storage (see `DownloadEngine`); local playback
 * is recorded as offline watching the way the SDK records it. Nothing here talks to Talkfun.
 */
const STATE: Record<SimState, DownloaderState> = {
  new: DownloaderStatus.STATE_WAITINGDOWNLOAD,
  downloading: DownloaderStatus.STATE_DOWNLOADING,
  paused: DownloaderStatus.STATE_PAUSEDOWNLOAD,
  finished: DownloaderStatus.STATE_DOWNLOADED,
  failed: DownloaderStatus.STATE_DOWNLOADFAILED,
};

/** What the student reads where a replay exists only inside the vendor's SDK. */
export const TALKFUN_MISSING = '当前版本暂不支持欢拓回放';
/**
 * Starting and pausing give this text both when the engine answers false and when its promise
 * rejects, so a caller cannot tell the two apart.
 */
const NO_TASK = '未找到该回放的下载任务';
const NO_TOKEN = '缺少回放访问令牌，无法下载';
const NO_FILE = '本地回放文件不存在，请重新下载';
const MEDIA_FAILED = '回放加载失败，请稍后重试';

/** The view's tag in the simulation: there is no native view behind it. */
const SIM_TAG = 1;

/**
 * Each field replaces one default on its own. `mediaUrl` serves online playback and is also the
 * source of downloads, so replacing it changes both.
 */
export interface TalkfunSimulationDeps {
  engine?: DownloadEngine;
  records?: WatchRecords;
  /** The service's replay media for an access token. */
  mediaUrl?: (token: string) => string;
}

/**
 * Call this once and outside rendering: each call makes a new `PlaybackTalkfun`, which React
 * treats as a different component and would mount afresh.
 */
export function createTalkfunSimulation(deps: TalkfunSimulationDeps = {}) {
  const engine =
    deps.engine ??
    new DownloadEngine({
      storageKey: 'talkfunSim.downloads',
      replayBytes: defaultReplayBytes(),
      owner: replayOwner,
      noMediaText: TALKFUN_MISSING,
    });
  // Without an owner function the store uses one unscoped key, and students sharing a device would
  // share their records.
  const records = deps.records ?? new WatchRecords(AsyncStorage, replayOwner);
  const mediaUrl = deps.mediaUrl ?? replayMediaUrl;
  const emitter = new SimEmitter<TalkfunProgressEvent>();
  // Ids are only ever added. Deleting a download keeps its id here, so a later download of the
  // same lesson reports without being observed again.
  const observed = new Set<string>();
  /** Every command the replay views received, oldest first (the last 50). */
  const commands: ViewCommand[] = [];

  const report = (p: SimProgress) => {
    if (!observed.has(p.id)) return;
    emitter.emit(progressEventName(p.id), {
      finishSize: p.downloadSize,
      totalSize: p.totalSize,
      finishNum: pieces(p.downloadSize),
      totalNum: pieces(p.totalSize),
      state: STATE[p.state],
    });
  };
  engine.onProgress(report);

  // Lets the first call through and drops later ones, which keeps the promise of one answer per
  // request.
  const once = (cb: (error?: string | null) => void) => {
    let called = false;
    return (error?: string | null) => {
      if (called) return;
      called = true;
      cb(error);
    };
  };

  const TalkfunModule: TalkfunModuleType = {
    initTFModule() {
      void engine.ready();
    },
    destroyTFModule() {},
    getDownloadInfo(lessonId, cb) {
      void engine
        .get(String(lessonId))
        .then((r) =>
          cb(
            r
              ? { isHasInfo: true, state: STATE[r.state], token: String(r.extra.token ?? '') }
              : { isHasInfo: false },
          ),
        );
    },
    downloadPlayBack(token, lessonId, cb) {
      const done = once(cb);
      // Checked first because the media address is built from the token; this answer comes
      // synchronously, before the engine is touched.
      if (!token) return done(NO_TOKEN);
      // The token is stored in `extra` so that `getDownloadInfo` can hand it back later. An error
      // text the engine resolves with is passed on unchanged.
      engine.create(String(lessonId), mediaUrl(token), { extra: { token } }).then(
        (error) => done(error),
        () => done(NO_TASK),
      );
    },
    startDownload(lessonId, cb) {
      const done = once(cb);
      engine.start(String(lessonId)).then(
        (ok) => done(ok ? undefined : NO_TASK),
        () => done(NO_TASK),
      );
    },
    pauseDownload(lessonId, cb) {
      const done = once(cb);
      engine.pause(String(lessonId)).then(
        (ok) => done(ok ? undefined : NO_TASK),
        () => done(NO_TASK),
      );
    },
    addDownLoadObserverWithLessonId(lessonId) {
      const id = String(lessonId);
      // Must come before the lookup: `report` drops ids that are not in the set, including the
      // answer to this very call.
      observed.add(id);
      // A new observer hears where the download stands now, also when it has already finished.
      void engine.get(id).then((r) => {
        if (r) report({ id, state: r.state, downloadSize: r.downloadSize, totalSize: r.totalSize });
      });
    },
    getDownloadListWithCallback(cb) {
      // Null means the list could not be read; an empty list means there are no downloads.
      engine.list().then(
        (list) =>
          cb(
            list.map((r) => ({
              id: r.id,
              title: r.title,
              duration: r.duration,
              totalSize: r.totalSize,
              downloadSize: r.downloadSize,
              state: STATE[r.state],
              type: 'TALK_FUN' as const,
            })),
          ),
        () => cb(null),
      );
    },
    deleteDownloadWithLessonId(lessonId) {
      void engine.remove(String(lessonId));
    },
    // Reading does not empty the store: the same records come back on each call until
    // `removeStudyData` is called.
    getUnsendStudyDataWithCallback(cb) {
      records.list().then(
        (list) =>
          cb(null, { watchData: Os.name() === 'android' ? list.map((r) => JSON.stringify(r)) : list }),
        () => cb('读取观看记录失败'),
      );
    },
    removeStudyData() {
      void records.clear();
    },
  };

  const TalkfunEventEmitter: TalkfunEventEmitterType = {
    addListener: (name, listener) => emitter.addListener(name, listener),
  };

  /** The app's own replay view: plays the service's replay media, or the finished download. */
  function PlaybackTalkfun(props: PlaybackTalkfunProps) {
    const { ref, style } = props;
    // Holds the props of the last committed render, so effects and the toast reach the current
    // handlers without depending on them; a new handler then does not restart playback.
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    // Each `createFragment` call stores a new object, so even identical arguments run both session
    // effects again.
    const [session, setSession] = useState<CreateInput | null>(null);
    const [src, setSrc] = useState('');
    const [notice, setNotice] = useState<string | undefined>(undefined);
    const watch = useRef<WatchSession | null>(null);

    const toast = (content: string) => latest.current.onToast?.({ nativeEvent: { content } });
    const record = (command: ViewCommand | null) => {
      if (!command) return;
      commands.push(command);
      if (commands.length > 50) commands.shift();
    };

    // The handle can keep an empty dependency list because it uses only state setters and
    // `record`, neither of which reads props.
    useImperativeHandle(
      ref,
      (): PlaybackTalkfunHandle => ({
        createFragment(token, lessonId, serverDiffTime, userId, userName, lessonName, isLocal) {
          const input: CreateInput = {
            viewTag: SIM_TAG,
            token,
            lessonId,
            serverDiffTime,
            userId,
            userName,
            lessonName,
            isLocal,
          };
          // The log only notes the command; the session set next is what this view acts on.
          record(createCommand(Os.name(), input));
          setSession(input);
        },
        setSafeArea(top, bottom) {
          record(safeAreaCommand(Os.name(), SIM_TAG, top, bottom));
        },
      }),
      [],
    );

    useEffect(() => {
      if (!session) return undefined;
      let cancelled = false;
      let release: (() => void) | undefined;
      const refuse = (text: string) => {
        setNotice(text);
        toast(text);
      };
      // Cleared before the lookup, so the previous lesson's video or notice does not stay up while
      // the answer is pending.
      setSrc('');
      setNotice(undefined);
      if (!session.isLocal) {
        const url = mediaUrl(session.token);
        void hasMedia(url).then((ok) => {
          // An answer that arrives after the session changed must not overwrite the newer
          // session's address.
          if (cancelled) return;
          if (ok) setSrc(url);
          else refuse(TALKFUN_MISSING);
        });
      } else {
        void engine.address(session.lessonId).then((found) => {
          // Cleanup has already run by now and found `release` unset, so an address that arrives
          // late has to be released here.
          if (cancelled) return found?.release();
          if (!found) return refuse(NO_FILE);
          release = found.release;
          setSrc(found.src);
        });
      }
      return () => {
        cancelled = true;
        release?.();
      };
    }, [session]);

    // Local playback is recorded as offline watching, written every 5 s and when it stops.
    useEffect(() => {
      if (!session?.isLocal) return undefined;
      // The student and the `watchId` are fixed here. Lesson 12 begun at 5000 gets "12-5000", and
      // each flush replaces that one record.
      const w = new WatchSession(records, {
        userId: session.userId,
        userName: session.userName,
        lessonId: session.lessonId,
      });
      watch.current = w;
      // A tick banks the time since the last one and keeps counting. Play at 1000, ticks at 5000
      // and 10000 and a pause at 12000 add 4000, 5000 and 2000, so 11000 ms in all.
      const timer = setInterval(() => void w.flush(), 5000);
      return () => {
        // The timer stops before the final flush, so no later tick rewrites the record. The write
        // itself is not awaited and may end after the view is gone.
        clearInterval(timer);
        void w.flush(true);
        watch.current = null;
      };
    }, [session]);

    // For online replays `watch.current` is null, so play and pause record nothing.
    return (
      <SimReplayView
        label="模拟欢拓回放"
        title={session?.lessonName}
        src={src}
        notice={notice}
        style={style}
        fill
        onBack={() => latest.current.onBack?.()}
        onFullScreen={(full) => {
          // Read once, so the lock request and the orientation event go to the same set of props.
          const p = latest.current;
          if (full) p.onLockToLandscape?.();
          else p.onLockToPortrait?.();
          p.onConfigurationChanged?.({ nativeEvent: { isPortrait: !full } });
        }}
        onMediaError={() => toast(MEDIA_FAILED)}
        onPlay={() => watch.current?.play()}
        onPause={() => void watch.current?.flush(true)}
      />
    );
  }

  // The engine, records and command log go out too, so a caller can inspect or drive the very
  // instances the view uses.
  return { TalkfunModule, TalkfunEventEmitter, PlaybackTalkfun, commands, engine, records };
}
