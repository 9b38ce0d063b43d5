import { bjyStatusFor } from '../../src/platform/bjy/rules';
import type { BjyDownloadItem, BjyModuleType } from '../../src/platform/bjy/types';

/**
 * A scripted stand-in of a linked BaiJiaYun native module: what the app expects of the SDK's
 * bridge, played out in memory. States are the SDK's texts on Android and numbers on iOS; a
 * download grows by a quarter every `tick` ms to 100,000 bytes; progress goes out as the
 * bridge sends it (Android: the event name followed by the lesson id, with sizes; iOS: one
 * name for every lesson, with `fractionCompleted`). `replays` records what `toReplay` opened.
 */
export function scriptedBjy(
  os: 'android' | 'ios',
  events: { emit(name: string, event: unknown): void },
  tick = 10,
) {
  const SIZE = 100_000;
  const status = bjyStatusFor(os);
  const downloads = new Map<string, BjyDownloadItem>();
  const timers = new Map<string, ReturnType<typeof setInterval>>();
  const observed = new Set<string>();
  const replays: Record<string, unknown>[] = [];

  const send = (d: BjyDownloadItem) => {
    if (!observed.has(d.lessonId)) return;
    if (os === 'ios')
      events.emit('onDownloadProgress', {
        lessonId: d.lessonId,
        state: d.state,
        fractionCompleted: d.downloadSize / d.totalSize,
      });
    else
      events.emit('onDownloadProgress' + d.lessonId, {
        lessonId: d.lessonId,
        state: d.state,
        finishSize: d.downloadSize,
        totalSize: d.totalSize,
        finishNum: Math.ceil(d.downloadSize / 16384),
        totalNum: Math.ceil(d.totalSize / 16384),
      });
  };
  const stop = (id: string) => {
    clearInterval(timers.get(id));
    timers.delete(id);
  };
  const run = (d: BjyDownloadItem) => {
    d.state = status.progress;
    send(d);
    timers.set(
      d.lessonId,
      setInterval(() => {
        d.downloadSize = Math.min(SIZE, d.downloadSize + SIZE / 4);
        if (d.downloadSize === SIZE) {
          d.state = status.finish;
          stop(d.lessonId);
        }
        send(d);
      }, tick),
    );
  };
  const later = (f: () => void) => void setTimeout(f);

  const module: BjyModuleType & { addListener(): void; removeListeners(): void } = {
    addListener() {},
    removeListeners() {},
    initModule() {},
    destroyModule() {},
    getDownloadInfo(id, cb) {
      const d = downloads.get(id);
      later(() => cb(d ? { isHasInfo: true, state: d.state } : { isHasInfo: false }));
    },
    downloadPlayBack(params, cb) {
      const id = params?.lessonId;
      if (typeof id !== 'string' || !id || typeof params.token !== 'string' || !params.token)
        return later(() => cb('回放参数不完整'));
      stop(id);
      const d: BjyDownloadItem = {
        lessonId: id,
        title: '第3讲 复利',
        duration: 20,
        totalSize: SIZE,
        downloadSize: 0,
        state: status.new,
        type: 'BAIJIAYUN',
      };
      downloads.set(id, d);
      later(() => {
        cb(null);
        run(d);
      });
    },
    startDownload(id, cb) {
      const d = downloads.get(id);
      if (!d) return later(() => cb('没有这个下载'));
      if (d.state !== status.finish && !timers.has(id)) run(d);
      later(() => cb());
    },
    pauseDownload(id, cb) {
      const d = downloads.get(id);
      if (!d) return later(() => cb('没有这个下载'));
      stop(id);
      if (d.state !== status.finish) d.state = status.pause;
      send(d);
      later(() => cb());
    },
    addDownLoadObserverWithLessonId(id) {
      observed.add(id);
      const d = downloads.get(id);
      if (d) later(() => send(d));
    },
    getDownloadListWithCallback(cb) {
      later(() => cb([...downloads.values()].map((d) => ({ ...d }))));
    },
    deleteDownloadWithLessonId(id) {
      stop(id);
      downloads.delete(id);
    },
    toReplay(params) {
      replays.push(params);
    },
  };
  return { module, replays };
}
