import { addTimeOfName, dynamicCalcSize } from '@/model/format';

import { checkPackage, EOCD_WINDOW } from './packageCheck';
import { isSafeDownloadUrl, isSafeStoreUrl, packageFileName, type UpgradeOffer } from './versionRules';

export const UPDATE_FAILED_TEXT = '更新失败，请到应用市场下载';
export const INSTALL_REFUSED_TEXT = '请到应用市场下载更新';
export const FORCED_TEXT = '旧版本不再适用，请立即升级！';

/** The file operations the upgrade needs, all inside the app's own download folder. */
export interface PackageFiles {
  downloadDir(): string;
  exists(path: string): Promise<boolean>;
  size(path: string): Promise<number>;
  /** `length` bytes from `offset` (fewer at the end of the file). */
  readBytes(path: string, offset: number, length: number): Promise<Uint8Array>;
  unlink(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /** Content-Length a HEAD request answers; null when the service gives none or does not answer. */
  contentLength(url: string): Promise<number | null>;
  /**
   * GET into `path` without the service's login headers, following no redirect; the file must
   * have the announced size and digest where given. Resolves with what was received.
   */
  download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
    announced?: { size?: number; digest?: string },
  ): Promise<{ received: number; expected: number | null }>;
}

export interface UpgradeDeps {
  platform: 'android' | 'ios';
  files: PackageFiles;
  /** Hands a package to the system installer; false when the system refuses. */
  install(path: string): Promise<boolean>;
  /** Opens the store link; false when the system cannot. */
  openStore(url: string): Promise<boolean>;
  toast(text: string): void;
  now?: () => Date;
}

/** What the dialog shows while the flow runs. */
export interface UpgradeView {
  showProgress(): void;
  setProgress(p: ProgressText): void;
  backToOffer(): void;
  hide(): void;
}

export interface ProgressText {
  progress: number;
  received: string;
  total: string;
}

/** Before the first report both sizes show as 0. */
export const NOTHING_YET: ProgressText = Object.freeze({ progress: 0, received: '0.00', total: '0.00' });

const sizeText = (bytes: number) => dynamicCalcSize(bytes).join('');

/** Progress as shown: a fraction in [0, 1], and the sizes; an unknown total leaves the bar at 0. */
export function progressText(received: number, total: number): ProgressText {
  const r = Number.isFinite(received) && received > 0 ? received : 0;
  const known = Number.isFinite(total) && total > 0;
  return {
    progress: known ? Math.min(1, r / total) : 0,
    received: sizeText(r),
    total: known ? sizeText(total) : '',
  };
}

/** Reads what the package check needs from a stored file. */
async function checkStored(
  files: PackageFiles,
  path: string,
  expected: number | null,
  received: number | null,
) {
  const size = await files.size(path);
  const head = await files.readBytes(path, 0, 4);
  const tailStart = Math.max(0, size - EOCD_WINDOW);
  const tail = await files.readBytes(path, tailStart, size - tailStart);
  return checkPackage({ size, expected, received, head, tail }).ok;
}

async function removeQuietly(files: PackageFiles, path: string) {
  try {
    if (await files.exists(path)) await files.unlink(path);
  } catch {
    // Nothing more to do: the next try removes it again.
  }
}

/** Installs a checked package: an accepted install hides the dialog, a refused one keeps it. */
async function installTarget(deps: UpgradeDeps, view: UpgradeView, target: string) {
  let accepted = false;
  try {
    accepted = await deps.install(target);
  } catch {
    accepted = false;
  }
  if (accepted) view.hide();
  else deps.toast(INSTALL_REFUSED_TEXT);
}

/** "立即升级". Resolves when the step has finished (the dialog may still be up). */
export async function upgradeNow(offer: UpgradeOffer, deps: UpgradeDeps, view: UpgradeView): Promise<void> {
  if (deps.platform === 'ios') {
    if (!isSafeStoreUrl(offer.downloadUrl)) return;
    await deps.openStore(offer.downloadUrl).catch(() => false);
    return;
  }

  const { files } = deps;
  const name = packageFileName(offer.downloadUrl);
  if (!name || !isSafeDownloadUrl(offer.downloadUrl)) {
    deps.toast(UPDATE_FAILED_TEXT);
    return;
  }
  const dir = files.downloadDir();
  const target = `${dir}/${name}`;

  // A package already there is installed at once, but only when it is whole and current: its
  // size the one the version answer gives (else the service's length). A package announced
  // with a digest is fetched again, the transfer checking the digest.
  if (await files.exists(target).catch(() => false)) {
    const expected = offer.size ?? (await files.contentLength(offer.downloadUrl).catch(() => null));
    if (!offer.digest && (await checkStored(files, target, expected, null).catch(() => false))) {
      await installTarget(deps, view, target);
      return;
    }
    await removeQuietly(files, target);
  }

  view.showProgress();
  view.setProgress(NOTHING_YET);
  const temp = `${dir}/${addTimeOfName(name, deps.now?.() ?? new Date())}`;
  const fail = async () => {
    await removeQuietly(files, temp);
    deps.toast(UPDATE_FAILED_TEXT);
    view.backToOffer();
  };

  let result: { received: number; expected: number | null };
  try {
    result = await files.download(
      offer.downloadUrl,
      temp,
      (received, total) => view.setProgress(progressText(received, total)),
      { size: offer.size, digest: offer.digest },
    );
  } catch {
    await fail();
    return;
  }
  const shownTotal = result.expected ?? result.received;
  view.setProgress({ ...progressText(result.received, shownTotal), progress: 1 });

  const expected = offer.size ?? result.expected;
  if (!(await checkStored(files, temp, expected, result.received).catch(() => false))) {
    await fail();
    return;
  }
  try {
    // A move within the folder: a half-copied package can never stand under the target name.
    await files.move(temp, target);
  } catch {
    await fail();
    return;
  }
  await installTarget(deps, view, target);
}

/** "取消": a forced upgrade cannot be put off. */
export function cancelUpgrade(
  isForce: boolean,
  deps: Pick<UpgradeDeps, 'toast'>,
  view: Pick<UpgradeView, 'hide'>,
) {
  if (isForce) deps.toast(FORCED_TEXT);
  else view.hide();
}

/** The back key while the dialog is up: true when the dialog took it. */
export function backPressed(isForce: boolean, visible: boolean, view: Pick<UpgradeView, 'hide'>): boolean {
  if (isForce || !visible) return false;
  view.hide();
  return true;
}
