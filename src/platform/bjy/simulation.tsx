/*
 * Builds a replay module, its event emitter and its view around one `DownloadEngine`. Module calls
 * go to the engine with the lesson id as text, and the engine's progress comes back through
 * `report`, which puts it in the platform's event shape for observed lessons. For playback,
 * `mediaFor` turns the parameters into a media address or a notice, and `SimBjyReplay` shows the
 * result, either inside the iOS view or in the overlay that `toReplay` opens. The observed ids,
 * recorded commands and overlay key belong to one `createBjySimulation` call, so two simulations
 * do not share them.
 */
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';

import { Portal } from '@/platform/toolkit';
import { Os } from '@/platform/os';
import type { ViewCommand } from '@/platform/talkfun/commands';
import { DownloadEngine, type SimProgress, type SimState } from '@/platform/talkfun/sim/downloads';
import { SimEmitter } from '@/platform/talkfun/sim/emitter';
import { defaultReplayBytes } from '@/platform/talkfun/sim/defaultBytes';
import { hasMedia, pieces, replayMediaUrl } from '@/platform/talkfun/sim/media';
import { replayOwner } from '@/platform/talkfun/sim/owner';
import { SimReplayView } from '@/platform/talkfun/sim/SimReplayView';

import { bjyStatusFor, createIosBjyEmitter } from './rules';
import type {
  BaiJiaYunHandle,
  BaiJiaYunProps,
  BjyEventEmitterType,
  BjyModuleType,
  BjyProgressEvent,
  BjyState,
  BjyStatusName,
} from './types';

/**
 * The app's own BaiJiaYun replay module, for every build that does not link the BaiJiaYun SDK:
 * the browser, and phone builds without its native module. Replays are the service's replay
 * media for the `token` of the replay answer; downloads really transfer into the platform's
 * storage; Android's replay screen is a full-screen overlay. Nothing here talks to BaiJiaYun.
 */
const NAME: Record<SimState, BjyStatusName> = {
  new: 'new',
  downloading: 'progress',
  paused: 'pause',
  finished: 'finish',
  failed: 'fail',
};

/** What the student reads where a replay exists only inside the vendor's SDK. */
export const BJY_MISSING = '当前版本暂不支持百家云回放';
const NO_TASK = '未找到该回放的下载任务';
const BAD_PARAMS = '回放参数不完整，无法下载';
const NO_FILE = '本地回放文件不存在，请重新下载';
const MEDIA_FAILED = '回放加载失败，请稍后重试';

export interface BjySimulationDeps {
  engine?: DownloadEngine;
  /** The service's replay media for the replay answer's token. */
  mediaUrl?: (token: string) => string;
}

export function createBjySimulation(deps: BjySimulationDeps = {}) {
  const engine =
    deps.engine ??
    new DownloadEngine({
      storageKey: 'bjySim.downloads',
      replayBytes: defaultReplayBytes(),
      owner: replayOwner,
      noMediaText: BJY_MISSING,
    });
  const mediaUrl = deps.mediaUrl ?? replayMediaUrl;
  const status = bjyStatusFor(Os.name());
  // A state passes through two tables: `downloading` becomes `progress`, which is 0 on iOS and
  // 'Downloading' on Android.
  const stateOf = (s: SimState): BjyState => status[NAME[s]];
  const moduleEmitter = new SimEmitter<BjyProgressEvent>();
  // Ids stay here after a delete, so a lesson that is downloaded again still reports.
  const observed = new Set<string>();
  const commands: ViewCommand[] = [];
  const record = (c: ViewCommand) => {
    commands.push(c);
    // Keeps the latest 50. The array is changed in place, so the `commands` returned below stays
    // current.
    if (commands.length > 50) commands.shift();
  };

  const report = (p: SimProgress) => {
    if (!observed.has(p.id)) return;
    if (Os.name() === 'ios') {
      // A total of 0 would give NaN, so it counts as no progress; 30 of 120 bytes gives 0.25.
      const fractionCompleted = p.totalSize > 0 ? p.downloadSize / p.totalSize : 0;
      // All lessons share this name; `createIosBjyEmitter` splits them by `lessonId`.
      moduleEmitter.emit('onDownloadProgress', {
        lessonId: p.id,
        state: stateOf(p.state),
        fractionCompleted,
      });
    } else {
      // Here the name itself carries the lesson, as in `onDownloadProgress8`.
      moduleEmitter.emit('onDownloadProgress' + p.id, {
        lessonId: p.id,
        state: stateOf(p.state),
        finishSize: p.downloadSize,
        totalSize: p.totalSize,
        finishNum: pieces(p.downloadSize),
        totalNum: pieces(p.totalSize),
      });
    }
  };
  engine.onProgress(report);

  /** A false answer is no such download; a text is the failure to pass on. */
  const settle = (cb: (e?: string | null) => void, work: Promise<boolean | string | null | void>) => {
    let called = false;
    const done = (e?: string) => {
      if (!called) cb(e);
      called = true;
    };
    // True, null and undefined all mean success. Both handlers sit in one `then`, so an exception
    // thrown by `cb` does not reach the second one and call `cb` again with NO_TASK.
    work.then(
      (ok) => done(ok === false ? NO_TASK : typeof ok === 'string' ? ok : undefined),
      () => done(NO_TASK),
    );
  };

  /** The media of a replay: the finished download, else the service's media for the token. */
  async function mediaFor(params: Record<string, unknown>, isLocal: boolean) {
    if (isLocal) {
      // The address comes with a `release`, which the code that plays it must call when done.
      const found = await engine.address(String(params.lessonId ?? ''));
      return found ? { src: found.src, release: found.release } : { notice: NO_FILE };
    }
    const token = typeof params.token === 'string' ? params.token : '';
    // Without a token there is no address to build, so this fails before the service is asked.
    if (!token) return { notice: MEDIA_FAILED };
    const url = mediaUrl(token);
    return (await hasMedia(url)) ? { src: url } : { notice: BJY_MISSING };
  }

  /** The picture of one replay, for the iOS view and the Android overlay alike. */
  function SimBjyReplay(props: {
    params: Record<string, unknown> | null;
    isLocal: boolean;
    onBack?: () => void;
    onToast?: (content: string) => void;
    style?: BaiJiaYunProps['style'];
    fill?: boolean;
  }) {
    const { params, isLocal } = props;
    // Handlers are read through this ref, so a new `onToast` or `onBack` takes effect without
    // starting the load again.
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    const [src, setSrc] = useState('');
    const [notice, setNotice] = useState<string | undefined>(undefined);
    // Loads again whenever `params` is another object, even with equal content, so a caller must
    // keep one object per replay.
    useEffect(() => {
      if (!params) return undefined;
      let release: (() => void) | undefined;
      let cancelled = false;
      setSrc('');
      setNotice(undefined);
      void mediaFor(params, isLocal).then((m) => {
        // The cleanup ran while `release` was still unset, so a result that comes late is released
        // here.
        if (cancelled) return m.release?.();
        release = m.release;
        if (m.src) setSrc(m.src);
        else {
          setNotice(m.notice);
          latest.current.onToast?.(m.notice ?? MEDIA_FAILED);
        }
      });
      return () => {
        cancelled = true;
        release?.();
      };
    }, [params, isLocal]);
    return (
      <SimReplayView
        label="模拟百家云回放"
        title={typeof params?.title === 'string' ? params.title : undefined}
        src={src}
        notice={notice}
        style={props.style}
        fill={props.fill}
        onBack={() => latest.current.onBack?.()}
        onMediaError={() => latest.current.onToast?.(MEDIA_FAILED)}
      />
    );
  }

  // The key of the overlay now up, or null; `toReplay` and `close` share it so that at most one is
  // up.
  let overlayKey: number | null = null;

  const BjyModule: BjyModuleType = {
    initModule() {
      void engine.ready();
    },
    destroyModule() {},
    getDownloadInfo(lessonId, cb) {
      void engine
        .get(String(lessonId))
        .then((r) => cb(r ? { isHasInfo: true, state: stateOf(r.state) } : { isHasInfo: false }));
    },
    downloadPlayBack(params, cb) {
      const lessonId = params?.lessonId;
      const token = params?.token;
      // Checked before the engine is involved: lesson '8' with an empty token answers BAD_PARAMS
      // at once and creates no download.
      if (lessonId === undefined || lessonId === '' || typeof token !== 'string' || token === '') {
        cb(BAD_PARAMS);
        return;
      }
      const title = typeof params.title === 'string' ? params.title : undefined;
      settle(cb, engine.create(String(lessonId), mediaUrl(token), { title, extra: { ...params } }));
    },
    startDownload: (lessonId, cb) => settle(cb, engine.start(String(lessonId))),
    pauseDownload: (lessonId, cb) => settle(cb, engine.pause(String(lessonId))),
    addDownLoadObserverWithLessonId(lessonId) {
      const id = String(lessonId);
      observed.add(id);
      // A new observer hears where the download stands now, also when it has already finished.
      void engine.get(id).then((r) => {
        // The id was added just above, so this passes the filter in `report`; a lesson without a
        // download sends nothing.
        if (r) report({ id, state: r.state, downloadSize: r.downloadSize, totalSize: r.totalSize });
      });
    },
    getDownloadListWithCallback(cb) {
      // An empty array means no downloads; null means the list could not be read.
      engine.list().then(
        (list) =>
          cb(
            list.map((r) => ({
              lessonId: r.id,
              title: r.title,
              duration: r.duration,
              totalSize: r.totalSize,
              downloadSize: r.downloadSize,
              state: stateOf(r.state),
              type: 'BAIJIAYUN' as const,
            })),
          ),
        () => cb(null),
      );
    },
    deleteDownloadWithLessonId(lessonId) {
      void engine.remove(String(lessonId));
    },
    /** Android's replay screen: a full-screen overlay over the app, closed by its back. */
    toReplay(params) {
      if (overlayKey !== null) Portal.remove(overlayKey);
      // Only the boolean `true` selects the downloaded file; other values play by token.
      const isLocal = params.isLocal === true;
      // Clearing the key makes a second call do nothing.
      const close = () => {
        if (overlayKey !== null) Portal.remove(overlayKey);
        overlayKey = null;
      };
      overlayKey = Portal.add(
        <SimBjyReplay
          params={params}
          isLocal={isLocal}
          onBack={close}
          fill
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 }}
        />,
      );
      record({ name: 'create', args: [params] });
    },
  };

  // On Android the event names already carry the lesson id, so listeners go straight to the
  // module's emitter.
  const BJYEventEmitter: BjyEventEmitterType =
    Os.name() === 'ios'
      ? createIosBjyEmitter(moduleEmitter)
      : { addListener: (n, l) => moduleEmitter.addListener(n, l) };

  /** The app's own iOS replay view. */
  function BaiJiaYun(props: BaiJiaYunProps) {
    const { ref, style } = props;
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    const [shown, setShown] = useState<{ params: Record<string, unknown>; isLocal: boolean } | null>(null);
    // The handle is built once; it relies only on `setShown` and the enclosing closure, which stay
    // the same between renders.
    useImperativeHandle(
      ref,
      (): BaiJiaYunHandle => ({
        createFragment(params, isLocal) {
          if (Os.name() !== 'ios') return;
          // The copy leaves `isLocal` on the caller's object and, being a new object, makes each
          // call load the replay again.
          const rest = { ...params };
          delete rest.isLocal;
          record({ name: 'create', args: [rest, isLocal] });
          setShown({ params: rest, isLocal });
        },
        setSafeArea(top, bottom) {
          // The 1 fills the place where the linked view sends its tag.
          if (Os.name() === 'ios') record({ name: 'setSafeArea', args: [1, top, bottom] });
        },
      }),
      [],
    );
    // `params` stays null until `createFragment` is called, so nothing loads before then.
    return (
      <SimBjyReplay
        params={shown?.params ?? null}
        isLocal={shown?.isLocal ?? false}
        fill
        style={style}
        onBack={() => latest.current.onBack?.()}
        onToast={(content) => latest.current.onToast?.({ nativeEvent: { content } })}
      />
    );
  }

  return { BjyModule, BJYEventEmitter, BaiJiaYun, DownloaderStatus: status, commands, engine };
}
