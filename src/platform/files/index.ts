import { PermissionsAndroid } from 'react-native';

import { Os } from '@/platform/os';

import type { BlobUtil } from './blobUtilBackend';
import { createPhoneFiles, type PhoneDevice } from './phoneFiles';
import type { FilesFacility } from './types';

export type * from './types';

const device: PhoneDevice = {
  androidLevel: () => (Os.name() === 'android' ? Number(Os.version()) || 0 : 0),
  async requestStorage() {
    const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
    if (await PermissionsAndroid.check(permission)) return true;
    return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
  },
};

let phone: FilesFacility | null = null;
const real = (): FilesFacility => {
  if (!phone) {
    // loaded on first use: the library reaches for its native module as soon as it is imported
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lib = require('react-native-blob-util').default as BlobUtil;
    phone = createPhoneFiles(lib, () => Os.name() === 'android', device);
  }
  return phone;
};
/** The phone's files; the library is reached on first use. */
export const files: FilesFacility = {
  get cacheDir() {
    return real().cacheDir;
  },
  download: (options) => real().download(options),
  sweepPartials: () => real().sweepPartials(),
  stat: (path) => real().stat(path),
  isFile: (path) => real().isFile(path),
  unlink: (path) => real().unlink(path),
  mv: (from, to) => real().mv(from, to),
  ensureSaveAccess: () => real().ensureSaveAccess(),
  copyToMediaStore: (entry, collection, path) => real().copyToMediaStore(entry, collection, path),
  openFile: (path, mimeType) => real().openFile(path, mimeType),
  objectUrl: (path, type) => real().objectUrl(path, type),
  isOwnLocation: (path) => real().isOwnLocation(path),
};
