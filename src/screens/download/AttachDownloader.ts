import { DeviceEventEmitter } from 'react-native';

import { AppConfig } from '@/config';
import { files, type DownloadResult, type DownloadTask } from '@/platform/files';
import { isAndroid } from '@/platform/os';
import { Toast } from '@/platform/toolkit';
import { addTimeOfName } from '@/model/format';
import { log } from '@/state/log';

import { DownloadRecordStore, type IdentifyInfo } from './DownloadRecordStore';
import { getMediaCollection, getMimeType, limitNameBytes } from './fileTypes';
import { Unplaced } from './unplaced';
import type { RunLockFacility } from '@/platform/runLock';

/** A download request: where from, the attachment's file name, the attachment id. */
export interface AttachInfo {
  url: string;
  name: string;
  id: string | number;
  /** the size in bytes the course data announces; the file must come out this size */
  size?: number | null;
}

/** Device-wide events of one attachment. */
export const AttachEvents = {
  /** payload: received ÷ total bytes, 0 while the total is unknown */
  progress: (id: string | number) => `downloading_${id}`,
  /** payload: where the finished file opens */
  success: (id: string | number) => `download_success_${id}`,
  /** payload: none; the transfer ended without a file (failed or cancelled) */
  fail: (id: string | number) => `download_fail_${id}`,
};

/** What the student is told when an attachment's download ended without a file. */
export const SAVE_FAILED_TEXT = '下载失败：文件无法保存到手机，请检查存储空间后重试';

export function failureText(result: Exclude<DownloadResult, { ok: true }>): string {
  switch (result.reason) {
    case 'refused':
      return '下载失败：资料地址不安全，已拒绝下载';
    case 'status':
      return `下载失败：服务器拒绝了请求（${result.status ?? '未知'}）`;
    case 'incomplete':
      return '下载失败：文件不完整，请重新下载';
    case 'network':
      return '下载失败：网络连接中断，请检查网络后重新下载';
    case 'busy':
      return '该资料正在其他页面下载中';
    case 'storage':
      return SAVE_FAILED_TEXT;
    default:
      return '下载失败，请重新下载';
  }
}

const tell = (content: string) => Toast.info({ content, duration: 2, mask: false });

/** Transfers running at once; the others wait in order. */
export const MAX_RUNNING = 3;

/**
 * Android 10 and later keep a saved material as an entry of the phone's Download collection, and
 * the file library deletes only by path, which that level does not let the app do: the list
 * forgets it and the student learns where the file still is.
 */
export const KEPT_IN_DOWNLOADS_TEXT = `已从下载列表移除，文件仍在手机的“下载/${AppConfig.source}”文件夹中，可在文件管理中删除`;

interface Transfer {
  info: AttachInfo;
  identify: IdentifyInfo;
  task: DownloadTask | null;
}

const transfers = new Map<string, Transfer>();
const waiting: string[] = [];
let running = 0;

/** received ÷ total as a fraction from 0 to 1; 0 when the total is unknown or not positive. */
export function progressFraction(received: number, total: number): number {
  const r = Math.floor(Number(received));
  const t = Math.floor(Number(total));
  if (!Number.isFinite(r) || !Number.isFinite(t) || t <= 0 || r <= 0) return 0;
  return Math.min(1, r / t);
}

function end(key: string, transfer: Transfer) {
  // a newer transfer of the same id may have taken the entry
  if (transfers.get(key) === transfer) transfers.delete(key);
}

async function place(
  transfer: Transfer,
  path: string,
  savedName: string,
  token: string,
): Promise<string | null> {
  if (!isAndroid()) return path;
  try {
    const location = await files.copyToMediaStore(
      { name: savedName, parentFolder: AppConfig.source, mimeType: getMimeType(savedName) },
      getMediaCollection(savedName),
      path,
    );
    if (location) await Unplaced.placed(token, location);
    return location || null;
  } catch (e) {
    log('复制到媒体库失败', transfer.info.id, e);
    return null;
  } finally {
    await files.unlink(path);
  }
}

async function run(key: string, transfer: Transfer) {
  const { info, identify } = transfer;
  const savedName = limitNameBytes(addTimeOfName(info.name));
  const path = `${files.cacheDir}/${savedName}`;
  const task = files.download({
    url: info.url,
    path,
    resumeKey: `attach_${info.id}`,
    expectedSize: Number(info.size) > 0 ? Number(info.size) : undefined,
    onProgress: (received, total) =>
      DeviceEventEmitter.emit(AttachEvents.progress(info.id), progressFraction(received, total)),
  });
  transfer.task = task;
  const result = await task.done;
  if (transfers.get(key) !== transfer) {
    // replaced or cancelled meanwhile
    if (result.ok) await files.unlink(result.path);
    return;
  }
  if (!result.ok) {
    log('下载失败', info.id, result.reason, result.message);
    end(key, transfer);
    if (result.reason !== 'cancelled') tell(failureText(result));
    DeviceEventEmitter.emit(AttachEvents.fail(info.id));
    return;
  }
  // noted until its record is saved: an app closed in between leaves it to the next start
  const token = await Unplaced.add({ file: result.path, id: info.id, identify });
  const location = await place(transfer, result.path, savedName, token);
  if (transfers.get(key) !== transfer || !location) {
    if (isAndroid() && location) await files.unlink(location);
    else if (!isAndroid()) await files.unlink(result.path);
    await Unplaced.done(token);
    end(key, transfer);
    if (!location) {
      tell(SAVE_FAILED_TEXT);
      DeviceEventEmitter.emit(AttachEvents.fail(info.id));
    }
    return;
  }
  end(key, transfer);
  DeviceEventEmitter.emit(AttachEvents.success(info.id), location);
  const saved = await DownloadRecordStore.saveRecord(identify, {
    id: info.id,
    cacheUrl: isAndroid() ? location : `/${savedName}`,
  });
  await Unplaced.done(token);
  // the file is there and listed in this run; its record is written with the next change
  if (!saved) Toast.info({ content: '手机存储空间不足，下载记录暂未保存', duration: 2, mask: false });
}

function pump() {
  while (running < MAX_RUNNING && waiting.length > 0) {
    const key = waiting.shift()!;
    const transfer = transfers.get(key);
    if (!transfer || transfer.task) continue;
    running += 1;
    void run(key, transfer)
      .catch((e) => {
        log('下载出错', key, e);
        end(key, transfer);
        tell(SAVE_FAILED_TEXT);
        DeviceEventEmitter.emit(AttachEvents.fail(transfer.info.id));
      })
      .finally(() => {
        running -= 1;
        pump();
      });
  }
}

function stop(key: string) {
  const transfer = transfers.get(key);
  if (!transfer) return false;
  transfers.delete(key);
  const at = waiting.indexOf(key);
  if (at >= 0) waiting.splice(at, 1);
  transfer.task?.cancel();
  return true;
}

export const AttachDownloader = {
  /** Starts (or queues) the transfer of an attachment; a running one of the same id is replaced. */
  downloadFile(info: AttachInfo, identifyInfo: IdentifyInfo): void {
    const key = String(info.id);
    stop(key);
    transfers.set(key, { info, identify: identifyInfo, task: null });
    waiting.push(key);
    pump();
  },

  cancelDownload(id: string | number): void {
    if (stop(String(id))) {
      log('下载任务已取消！');
      DeviceEventEmitter.emit(AttachEvents.fail(id));
    }
  },

  /**
   * At start-up: deletes the finished files an earlier run left without a record (the app was
   * closed while a file was placed), sparing any a record holds after all, and those of another
   * tab still open (`runs`: which runs are alive).
   */
  async sweepUnplaced(runs?: RunLockFacility): Promise<void> {
    await Unplaced.sweep(async ({ file, placed, id, identify }) => {
      const held = (await DownloadRecordStore.getRecord(identify))[String(id)]?.url;
      for (const path of [file, placed]) {
        if (path && path !== held && files.isOwnLocation(path)) await files.unlink(path);
      }
    }, runs);
  },

  /** Whether a transfer of the attachment runs or waits. */
  isDownloading(id: string | number): boolean {
    return transfers.has(String(id));
  },

  /**
   * Deletes a downloaded file and its record. A path that is not a file of ours is never
   * touched: the record goes and the student hears the file is gone.
   */
  async deleteDownloadFile(path: string | null | undefined, identifyInfo: IdentifyInfo, id: string | number) {
    if (!path) {
      Toast.info({ content: '没有文件路径！', duration: 2, mask: false });
    } else if (files.isOwnLocation(path) && (await files.isFile(path))) {
      if (!(await files.unlink(path)))
        Toast.info({ content: KEPT_IN_DOWNLOADS_TEXT, duration: 3, mask: false });
    } else {
      Toast.info({ content: '文件已不存在！', duration: 2, mask: false });
    }
    await DownloadRecordStore.deleteOne(identifyInfo, id);
  },
};
