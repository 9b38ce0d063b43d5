/** Hands an installation package to the system installer. */
export interface InstallerFacility {
  /** Resolves true when the system took the package, false when it refused or failed. */
  install(path: string): Promise<boolean>;
}

export const PACKAGE_MIME = 'application/vnd.android.package-archive';
