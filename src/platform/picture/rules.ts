import type { AndroidPermission, PermissionOutcome, PermissionTexts, PictureSource } from './types';

/** The avatar's edge in pixels; the upload is always this square. */
export const AVATAR_SIZE = 300;

export const PERMISSION_TEXTS: Record<PictureSource, PermissionTexts> = {
  camera: {
    explanation: '拍照更换头像需要您的相机和存储权限。',
    settingsHint: '如果您想要使用拍照功能，请到设置中打开该权限！',
  },
  library: {
    explanation: '从相册选择图片更换头像需要访问您的照片和媒体权限。',
    settingsHint: '如果您想要从相册选择图片更换头像，请到设置中打开该权限！',
  },
};

/**
 * The permission Android asks for before `source` opens. Since Android 10's scoped storage the
 * system photo picker needs no storage permission, so only API level 29 and lower ask for it.
 */
export function permissionRule(
  source: PictureSource,
  os: 'android' | 'ios',
  apiLevel: number,
): AndroidPermission | null {
  if (os !== 'android') return null;
  if (source === 'camera') return 'camera';
  return apiLevel <= 29 ? 'storage' : null;
}

/** What follows the system's answer: go on, close the picker, or close it and explain where to turn it on. */
export function afterPermission(outcome: PermissionOutcome): 'open' | 'close' | 'close-with-hint' {
  if (outcome === 'granted') return 'open';
  return outcome === 'never_ask_again' ? 'close-with-hint' : 'close';
}

/** The last segment of a path or address, without a query. */
export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

/** The centre square of a `width` × `height` picture: the crop the browser makes in place of a cropper. */
export function centreSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
}
