import { afterPermission, PERMISSION_TEXTS } from '@/platform/picture/rules';
import type { PickedPicture, PictureFacility, PictureSource } from '@/platform/picture/types';

export interface PictureFlowDeps {
  picture: PictureFacility;
  /** The "温馨提示" alert with "拒绝" and "同意"; yields true for "同意". */
  explain(text: string): Promise<boolean>;
  toast(text: string): void;
  /** Closes the picker sheet. */
  close(): void;
  handleImage(image: PickedPicture): unknown;
}

/**
 * "拍照" and "从相册选择": the permission step where the platform wants one, then the picker is
 * closed and the camera or the library opens. Cancelling or a picture that cannot be read does
 * nothing further.
 */
export async function choosePicture(source: PictureSource, deps: PictureFlowDeps): Promise<void> {
  const permission = deps.picture.permissionFor(source);
  if (permission && !(await deps.picture.hasPermission(permission))) {
    const texts = PERMISSION_TEXTS[source];
    if (!(await deps.explain(texts.explanation))) {
      deps.close();
      return;
    }
    const next = afterPermission(await deps.picture.requestPermission(permission));
    if (next !== 'open') {
      deps.close();
      if (next === 'close-with-hint') deps.toast(texts.settingsHint);
      return;
    }
  }
  deps.close();
  const picked = await deps.picture.pick(source);
  if (picked) await deps.handleImage(picked);
}
