import { decodeBase64 } from '@/model/base64';

import { PACKAGE_MIME, type InstallerFacility } from './types';

interface BlobUtilPart {
  fs: {
    dirs: { DownloadDir: string; CacheDir: string };
    slice(src: string, dest: string, start: number, end: number): Promise<string>;
    readFile(path: string, encoding: 'base64'): Promise<string>;
    unlink(path: string): Promise<void>;
  };
  android: { actionViewIntent(path: string, mime: string, chooserTitle?: string): Promise<boolean | null> };
}

// loaded on first use: the library reaches for its native module as soon as it is imported
// eslint-disable-next-line @typescript-eslint/no-require-imports
const lib = (): BlobUtilPart => require('react-native-blob-util').default as BlobUtilPart;

/**
 * Android: packages go to the app's own download folder and reach the system installer by an
 * ACTION_VIEW intent through the library's FileProvider; the system then asks the student
 * (once) to allow installs from this app.
 */
export const Installer: InstallerFacility = {
  downloadDir: () => lib().fs.dirs.DownloadDir.replace(/\/+$/, ''),
  async readBytes(path, offset, length) {
    const { fs } = lib();
    // Only the slice is read into memory, never the whole package.
    const part = `${fs.dirs.CacheDir.replace(/\/+$/, '')}/package-check-${Date.now()}.bin`;
    try {
      await fs.slice(path, part, offset, offset + length);
      const bytes = decodeBase64((await fs.readFile(part, 'base64')).replace(/\s+/g, ''));
      if (!bytes) throw new Error('unreadable package');
      return bytes;
    } finally {
      await fs.unlink(part).catch(() => undefined);
    }
  },
  async install(path) {
    try {
      const taken = await lib().android.actionViewIntent(path, PACKAGE_MIME);
      return taken !== false;
    } catch {
      return false;
    }
  },
};
