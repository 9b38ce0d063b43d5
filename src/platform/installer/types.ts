/** Where installation packages go, reading them for the check, and handing them to the system. */
export interface InstallerFacility {
  /** The app's own download folder (no storage permission), without a trailing "/". */
  downloadDir(): string;
  /** `length` bytes of a stored file from `offset` (fewer at its end). */
  readBytes(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Resolves true when the system took the package, false when it refused or failed. */
  install(path: string): Promise<boolean>;
}

export const PACKAGE_MIME = 'application/vnd.android.package-archive';
