import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, type Permission } from 'react-native';

import { Os } from '@/platform/os';

import { AVATAR_SIZE, fileNameOf, permissionRule } from './rules';
import type {
  AndroidPermission,
  PermissionOutcome,
  PickedPicture,
  PictureFacility,
  PictureSource,
} from './types';

export type * from './types';

const ANDROID: Record<AndroidPermission, Permission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  storage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
};

/**
 * Photos only, with the system's square cropper. The cropper's title and buttons are the
 * system's own (the picker offers no texts for them); its toolbar colour "#424242" comes from
 * the picker's config plugin in app.json. No location or other metadata is asked for.
 */
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  exif: false,
  quality: 1,
};

// The package's declarations type the module object as its class; at run time it is the instance.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

/** Re-encodes the cropped photo as the exact 300 × 300 JPEG that is uploaded. */
async function reencode(uri: string): Promise<PickedPicture> {
  const image = await manipulator
    .manipulate(uri)
    .resize({ width: AVATAR_SIZE, height: AVATAR_SIZE })
    .renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  const name = fileNameOf(saved.uri);
  return { path: saved.uri, mime: 'image/jpeg', name, part: { uri: saved.uri, type: 'image/jpeg', name } };
}

export const picture: PictureFacility = {
  permissionFor: (source) => permissionRule(source, Os.name(), Number(Os.version()) || 0),
  hasPermission: (permission) => PermissionsAndroid.check(ANDROID[permission]),
  async requestPermission(permission): Promise<PermissionOutcome> {
    const result = await PermissionsAndroid.request(ANDROID[permission]);
    if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    return result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'never_ask_again' : 'denied';
  },
  async pick(source: PictureSource) {
    try {
      const result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(OPTIONS)
          : await ImagePicker.launchImageLibraryAsync(OPTIONS);
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset || (asset.type && asset.type !== 'image')) return null;
      return await reencode(asset.uri);
    } catch {
      return null;
    }
  },
};
