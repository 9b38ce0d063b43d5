export type ScreenOrientationName = 'portrait' | 'landscape' | 'unknown';

/** Turning the screen: full-screen video and live rooms lock it to landscape and back. */
export interface OrientationFacility {
  /** False where the screen cannot be locked (the browser): every call then does nothing. */
  readonly supported: boolean;
  /** How the screen stands now. */
  get(): Promise<ScreenOrientationName>;
  lockPortrait(): Promise<void>;
  lockLandscape(): Promise<void>;
  /** Lets the screen follow the device again. */
  unlock(): Promise<void>;
  /** True while a portrait or landscape lock is in force. */
  isLocked(): Promise<boolean>;
}
