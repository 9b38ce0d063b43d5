import ReactNativeBlobUtil from 'react-native-blob-util';

import { PACKAGE_MIME, type InstallerFacility } from './types';

/**
 * Android: an ACTION_VIEW intent for the package through the library's FileProvider; the
 * system installer then asks the student (once) to allow installs from this app.
 */
export const Installer: InstallerFacility = {
  async install(path) {
    try {
      const taken = await ReactNativeBlobUtil.android.actionViewIntent(path, PACKAGE_MIME);
      return taken !== false;
    } catch {
      return false;
    }
  },
};
