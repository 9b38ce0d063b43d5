import { Linking } from 'react-native';

import { browser } from '@/platform/browser';
import { files } from '@/platform/files';
import { Installer } from '@/platform/installer';
import { Os } from '@/platform/os';
import { Toast } from '@/platform/toolkit';

import type { PackageFiles, UpgradeDeps } from './upgradeFlow';

/** Content-Length of a HEAD answer; null when there is none or no answer within 10 s. */
async function contentLength(url: string): Promise<number | null> {
  const controller = new AbortController();
  // The abort makes the pending fetch reject, and the catch below turns that into null.
  const timer = setTimeout(() => controller.abort(), 10000);
  try {
    // No login headers: the package is public and must not learn the token.
    const res = await fetch(url, { method: 'HEAD', signal: controller.signal });
    // A missing header reads as null and Number(null) is 0, so the has() test below is what tells
    // "no length" from a real 0.
    const n = Number(res.headers.get('content-length'));
    return res.ok && Number.isFinite(n) && n >= 0 && res.headers.has('content-length') ? n : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The download folder on the files facility and the installer's package reads. */
export const packageFiles: PackageFiles = {
  downloadDir: () => Installer.downloadDir(),
  exists: (path) => files.isFile(path),
  size: async (path) => (await files.stat(path))?.size ?? 0,
  readBytes: (path, offset, length) => Installer.readBytes(path, offset, length),
  unlink: async (path) => void (await files.unlink(path)),
  async move(from, to) {
    if (!(await files.mv(from, to))) throw new Error('move failed');
  },
  contentLength,
  async download(url, path, onProgress, announced) {
    // The package goes to the system installer: no redirect is followed (the address rule held
    // only for the first hop), and it must be the size and digest the version answer gave.
    const task = files.download({
      url,
      path,
      onProgress,
      progressInterval: 200,
      redirects: 'refuse',
      expectedSize: announced?.size,
      expectedDigest: announced?.digest,
    });
    const result = await task.done;
    if (!result.ok) throw new Error(result.message);
    const expected = await contentLength(url);
    return { received: result.size, expected: expected ?? null };
  },
};

async function openStore(url: string): Promise<boolean> {
  if (Os.isWeb()) return browser.open(url);
  // A rejected query counts as "cannot open".
  if (!(await Linking.canOpenURL(url).catch(() => false))) return false;
  await Linking.openURL(url);
  return true;
}

/**
 * now is left out, so upgradeNow takes the current time for the temporary file's name.
 */
export function upgradeDeps(): UpgradeDeps {
  return {
    platform: Os.name(),
    files: packageFiles,
    install: (path) => Installer.install(path),
    openStore,
    toast: (text) => Toast.info({ content: text, duration: 2 }),
  };
}
