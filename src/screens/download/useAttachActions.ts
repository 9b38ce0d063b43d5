import { useCallback, useEffect, useRef, useState } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { files } from '@/platform/files';
import { isAndroid } from '@/platform/os';
import { Toast } from '@/platform/toolkit';

import { AttachDownloader, AttachEvents, type AttachInfo } from './AttachDownloader';
import { DownloadRecordStore, type IdentifyInfo } from './DownloadRecordStore';
import { extensionOf, getMimeType } from './fileTypes';

export const FILE_GONE_TEXT = '文件已不存在！';
export const NO_VIEWER_TEXT = '打开失败，请检查手机是否有安装可以打开该文件的app';
export const STORAGE_REFUSED_TEXT = '没有存储权限，无法下载资料，请在系统设置中允许本应用访问存储';
/**
 * A tap on the pie this soon after "下载" is the second half of a double tap, not a cancel:
 * the pie takes the button's place under the finger.
 */
export const CANCEL_GUARD_MS = 600;

const toast = (content: string) => Toast.info({ content, duration: 2, mask: false });

export interface AttachActionsNavigator {
  navigate(route: 'PdfViewer', params: { filePath: string; name: string }): void;
}

/**
 * The state of an attachment's control: its file, whether it downloads and how far. It follows
 * the device-wide events of the attachment, so every row showing it moves together.
 */
export function useAttachActions(
  navigation: AttachActionsNavigator,
  info: AttachInfo,
  identifyInfo: IdentifyInfo,
  localFilePath: string | null | undefined,
) {
  const { id, name } = info;
  const [downloading, setDownloading] = useState(() => AttachDownloader.isDownloading(id));
  const [filePath, setFilePath] = useState<string>(localFilePath ?? '');
  const [progress, setProgress] = useState(0);

  // the file follows the record handed in, and a new attachment starts from its own state
  const [shown, setShown] = useState({ localFilePath, id });
  if (shown.localFilePath !== localFilePath || shown.id !== id) {
    setShown({ localFilePath, id });
    setFilePath(localFilePath ?? '');
    if (shown.id !== id) {
      setDownloading(AttachDownloader.isDownloading(id));
      setProgress(0);
    }
  }

  useEffect(() => {
    const subs = [
      DeviceEventEmitter.addListener(AttachEvents.progress(id), (fraction: number) =>
        setProgress(Number.isFinite(fraction) ? fraction : 0),
      ),
      DeviceEventEmitter.addListener(AttachEvents.success(id), (path: string) => {
        setDownloading(false);
        setProgress(0);
        setFilePath(String(path ?? ''));
      }),
      DeviceEventEmitter.addListener(AttachEvents.fail(id), () => {
        setDownloading(false);
        setProgress(0);
      }),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [id]);

  const view = useCallback(async () => {
    const path = filePath;
    // a record that points outside our own files counts as gone, and nothing there is touched
    const there = files.isOwnLocation(path) && (await files.isFile(path));
    if (!there) {
      toast(FILE_GONE_TEXT);
      setFilePath('');
      setDownloading(false);
      await DownloadRecordStore.deleteOne(identifyInfo, id);
      return;
    }
    if (isAndroid() && extensionOf(name) === 'pdf') {
      navigation.navigate('PdfViewer', { filePath: path, name });
      return;
    }
    if (!(await files.openFile(path, getMimeType(name)))) toast(NO_VIEWER_TEXT);
  }, [filePath, identifyInfo, id, name, navigation]);

  const startedAt = useRef(-Infinity);
  const asking = useRef(false);

  const cancel = useCallback(() => {
    if (Date.now() - startedAt.current < CANCEL_GUARD_MS) return;
    setDownloading(false);
    setProgress(0);
    AttachDownloader.cancelDownload(id);
  }, [id]);

  const download = useCallback(async () => {
    // a second tap while the permission is being asked for starts nothing more
    if (asking.current) return;
    asking.current = true;
    try {
      if (!(await files.ensureSaveAccess())) {
        toast(STORAGE_REFUSED_TEXT);
        return;
      }
    } finally {
      asking.current = false;
    }
    startedAt.current = Date.now();
    setDownloading(true);
    setProgress(0);
    AttachDownloader.downloadFile(info, identifyInfo);
  }, [info, identifyInfo]);

  return { downloading, filePath, progress, view, cancel, download };
}
