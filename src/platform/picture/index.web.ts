import * as ImagePicker from 'expo-image-picker';

import { AVATAR_SIZE, centreSquare, fileNameOf } from './rules';
import type { PickedPicture, PictureFacility } from './types';

export type * from './types';

const JPEG = 'image/jpeg';

/**
 * The browser's picker: the picker's web build opens a real file input (with the camera as its
 * capture hint for "拍照"). Browsers have no cropper, so the centre square of the chosen picture
 * is drawn at 300 × 300 on a canvas and encoded as a JPEG, which also drops any metadata. A file
 * that does not decode as a picture is refused. Browsers ask for no permission here.
 */
async function squareJpeg(file: Blob): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const { x, y, side } = centreSquare(bitmap.width, bitmap.height);
    if (side === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = AVATAR_SIZE;
    canvas.height = AVATAR_SIZE;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, AVATAR_SIZE, AVATAR_SIZE);
    context.drawImage(bitmap, x, y, side, side, 0, 0, AVATAR_SIZE, AVATAR_SIZE);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, JPEG, 0.9));
  } finally {
    bitmap.close();
  }
}

export const picture: PictureFacility = {
  permissionFor: () => null,
  hasPermission: async () => true,
  requestPermission: async () => 'granted',
  async pick(source) {
    try {
      const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], exif: false };
      const result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(options)
          : await ImagePicker.launchImageLibraryAsync(options);
      const file = result.canceled ? undefined : result.assets?.[0]?.file;
      if (!file) return null;
      const jpeg = await squareJpeg(file);
      if (!jpeg) return null;
      // Named after its own blob address, as a phone names the cropped file: the student's
      // file name is not sent.
      const path = URL.createObjectURL(jpeg);
      const name = `${fileNameOf(path)}.jpg`;
      const named = new File([jpeg], name, { type: JPEG });
      const picked: PickedPicture = { path, mime: named.type, name, part: named };
      return picked;
    } catch {
      return null;
    }
  },
};
