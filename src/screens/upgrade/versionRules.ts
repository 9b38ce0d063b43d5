import { isLoopbackHost } from '@/config/hostRule';

/**
 * Orders two version texts part by part ("2.2.10" is newer than "2.2.4"): dot-separated parts
 * compare as integers, a missing part counts as 0, and a part that is not a number compares as
 * text after the numbers. Positive when `a` is newer, 0 when equal, negative when older.
 */
export function compareVersion(a: string, b: string): number {
  const pa = String(a ?? '')
    .trim()
    .split('.');
  const pb = String(b ?? '')
    .trim()
    .split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = pa[i] ?? '0';
    const y = pb[i] ?? '0';
    const xn = /^\d+$/.test(x);
    const yn = /^\d+$/.test(y);
    if (xn && yn) {
      const d = Number(x) - Number(y);
      if (d !== 0) return d > 0 ? 1 : -1;
    } else if (xn !== yn) {
      // A numeric part sorts before a textual one ("2.2.4" < "2.2.beta").
      return xn ? -1 : 1;
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return 0;
}

/** An Android package address ends with "apk" or "APK". */
export const isApkUrl = (url: unknown): boolean =>
  typeof url === 'string' && (url.endsWith('apk') || url.endsWith('APK'));

/**
 * Splits an http(s) address strictly (React Native's own URL class only approximates the
 * standard parser): no user info, backslashes, white space or control characters anywhere.
 */
function splitAddress(url: string): { scheme: string; hostname: string; path: string } | null {
  if (typeof url !== 'string' || /[\\\s\u0000-\u001f\u007f]/.test(url)) return null;
  const m = /^(https?):\/\/([^/?#@]+)(\/[^?#]*)?(\?[^#]*)?(#.*)?$/i.exec(url);
  if (!m) return null;
  const authority = m[2];
  const hostname = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.split(':')[0];
  if (!hostname) return null;
  return { scheme: m[1].toLowerCase(), hostname, path: m[3] ?? '/' };
}

/** Addresses a package may come from: https, or http on a loopback host (the demo service). */
export function isSafeDownloadUrl(url: string): boolean {
  const a = splitAddress(url);
  if (!a) return false;
  return a.scheme === 'https' || isLoopbackHost(a.hostname);
}

/** Store links iOS may open: https, "itms-apps:", or loopback http. */
export function isSafeStoreUrl(url: string): boolean {
  if (/^itms-apps:\/\/[^\s\\\u0000-\u001f]+$/i.test(url)) return true;
  return isSafeDownloadUrl(url);
}

/**
 * The package's file name: the last segment of the address's path, only letters, digits, ".",
 * "_" and "-", not starting with "."; null when the address gives no such name, so nothing
 * from the service can reach outside the download folder.
 */
export function packageFileName(url: string): string | null {
  const a = splitAddress(url);
  if (!a) return null;
  const name = a.path.slice(a.path.lastIndexOf('/') + 1);
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name.startsWith('.')) return null;
  return name;
}

export interface VersionInfo {
  newVersion?: string;
  forceUpdate?: boolean;
  downloadUrl?: string;
  /** the package's size in bytes, where the service gives it */
  packageSize?: number | string;
  /** the package's SHA-256 as "sha-256=<base64>", where the service gives it */
  packageDigest?: string;
}

export interface UpgradeOffer {
  version: string;
  isForce: boolean;
  downloadUrl: string;
  /** what the downloaded package must be: its size in bytes and its digest, when announced */
  size?: number;
  digest?: string;
}

/** What the version check's answer asks for: an offer to show, or nothing. */
export function decideUpgrade(
  answer: { code: number | string; data?: VersionInfo | null },
  platform: 'android' | 'ios',
  builtIn: string,
  successCode: number,
): UpgradeOffer | null {
  if (answer.code !== successCode || !answer.data) return null;
  const { newVersion, forceUpdate, downloadUrl, packageSize, packageDigest } = answer.data;
  if (typeof newVersion !== 'string' || !newVersion) return null;
  if (compareVersion(newVersion, builtIn) <= 0) return null;
  if (platform === 'android' && !isApkUrl(downloadUrl)) return null;
  const size = Number(packageSize);
  return {
    version: newVersion,
    isForce: forceUpdate === true,
    downloadUrl: typeof downloadUrl === 'string' ? downloadUrl : '',
    ...(Number.isSafeInteger(size) && size > 0 ? { size } : {}),
    ...(typeof packageDigest === 'string' && packageDigest.trim() ? { digest: packageDigest.trim() } : {}),
  };
}
