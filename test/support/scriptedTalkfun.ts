import {
  DownloaderStatus,
  progressEventName,
  type StudyRecord,
  type TalkfunDownloadItem,
  type TalkfunModuleType,
} from '../../src/platform/talkfun/types';

/**
 * A scripted stand-in of a linked Talkfun native module: what the app expects of the SDK's
 * bridge, played out in memory. A download grows by a quarter every `tick` ms to 100,000 bytes;
 * progress goes to observed lessons through the device event emitter, as the bridge sends it;
 * offline watching comes as JSON texts on Android and as records on iOS.
 */
export function scriptedTalkfun(
  os: 'android' | 'ios',
  /** The device event emitter of the bridge the module is registered with. */
  events: { emit(name: string, event: unknown): void },
  tick = 10,
) {
  const SIZE = 100_000;
  const downloads = new Map<string, TalkfunDownloadItem & { token: string }>();
  const timers = new Map<string, ReturnType<typeof setInterval>>();
  const observed = new Set<string>();
  let watched: StudyRecord[] = [];

  const send = (d: TalkfunDownloadItem) => {
    if (!observed.has(d.id)) return;
    events.emit(progressEventName(d.id), {
      finishSize: d.downloadSize,
      totalSize: d.totalSize,
      finishNum: Math.ceil(d.downloadSize / 16384),
      totalNum: Math.ceil(d.totalSize / 16384),
      state: d.state,
    });
  };
  const run = (d: TalkfunDownloadItem) => {
    d.state = DownloaderStatus.STATE_DOWNLOADING;
    send(d);
    timers.set(
      d.id,
      setInterval(() => {
        d.downloadSize = Math.min(SIZE, d.downloadSize + SIZE / 4);
        if (d.downloadSize === SIZE) {
          d.state = DownloaderStatus.STATE_DOWNLOADED;
          clearInterval(timers.get(d.id));
          timers.delete(d.id);
        }
        send(d);
      }, tick),
    );
  };
  const stop = (id: string) => {
    clearInterval(timers.get(id));
    timers.delete(id);
  };

  const module: TalkfunModuleType & { addListener(): void; removeListeners(): void } = {
    addListener() {},
    removeListeners() {},
    initTFModule() {},
    destroyTFModule() {},
    getDownloadInfo(id, cb) {
      const d = downloads.get(id);
      setTimeout(() => cb(d ? { isHasInfo: true, state: d.state, token: d.token } : { isHasInfo: false }));
    },
    downloadPlayBack(token, id, cb) {
      if (!token) return void setTimeout(() => cb('缺少回放访问令牌'));
      stop(id);
      const d = {
        id,
        token,
        title: '第3讲 复利',
        duration: 20,
        totalSize: SIZE,
        downloadSize: 0,
        state: DownloaderStatus.STATE_WAITINGDOWNLOAD,
        type: 'TALK_FUN' as const,
      };
      downloads.set(id, d);
      setTimeout(() => {
        cb(null);
        run(d);
      });
    },
    startDownload(id, cb) {
      const d = downloads.get(id);
      if (!d) return void setTimeout(() => cb('没有这个下载'));
      if (d.state !== DownloaderStatus.STATE_DOWNLOADED && !timers.has(id)) run(d);
      setTimeout(() => cb());
    },
    pauseDownload(id, cb) {
      const d = downloads.get(id);
      if (!d) return void setTimeout(() => cb('没有这个下载'));
      stop(id);
      if (d.state !== DownloaderStatus.STATE_DOWNLOADED) d.state = DownloaderStatus.STATE_PAUSEDOWNLOAD;
      send(d);
      setTimeout(() => cb());
    },
    addDownLoadObserverWithLessonId(id) {
      observed.add(id);
      const d = downloads.get(id);
      if (d) setTimeout(() => send(d));
    },
    getDownloadListWithCallback(cb) {
      setTimeout(() => cb([...downloads.values()].map(({ token: _t, ...item }) => item)));
    },
    deleteDownloadWithLessonId(id) {
      stop(id);
      downloads.delete(id);
    },
    getUnsendStudyDataWithCallback(cb) {
      setTimeout(() =>
        cb(null, { watchData: os === 'android' ? watched.map((r) => JSON.stringify(r)) : watched }),
      );
    },
    removeStudyData() {
      watched = [];
    },
  };
  return {
    module,
    /** What the SDK records of a stretch of offline watching. */
    watch: (r: StudyRecord) => void watched.push(r),
  };
}
