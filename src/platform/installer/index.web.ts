import { fileObjectUrl, saveStoredFile } from '@/platform/files/index.web';

import { PACKAGE_MIME, type InstallerFacility } from './types';

/**
 * Stand-in for the system installer in the web build: a browser cannot install an Android
 * package, so the checked package is handed to the browser as a file download under its own
 * name, and that counts as accepted. Packages live in the browser's file store under "Download/".
 */
async function bytesOf(path: string): Promise<Blob | null> {
  const url = await fileObjectUrl(path);
  if (!url) return null;
  try {
    return await (await fetch(url)).blob();
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const Installer: InstallerFacility = {
  downloadDir: () => 'idb:Download',
  async readBytes(path, offset, length) {
    const blob = await bytesOf(path);
    if (!blob) throw new Error('no such file');
    return new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
  },
  install: (path) => saveStoredFile(path, PACKAGE_MIME),
};
