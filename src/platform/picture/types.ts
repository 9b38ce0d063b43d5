/** A photo chosen for the avatar, already cropped and re-encoded as a 300 × 300 JPEG. */
export interface PickedPicture {
  /** Local address of the re-encoded file (a blob address in the browser). */
  path: string;
  /** Content type of the re-encoded file. */
  mime: string;
  /** File name sent with the upload: the last segment of `path`. */
  name: string;
  /** What the multipart form gets as the "file" field. */
  part: Blob | { uri: string; type: string; name: string };
}

export type PictureSource = 'camera' | 'library';

/** The outcome of the run-time permission step before the camera or the library opens. */
export type PermissionOutcome = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionTexts {
  /** Shown in the "温馨提示" alert before the system asks. */
  explanation: string;
  /** Shown as a toast when the permission was denied for good. */
  settingsHint: string;
}

export interface PictureFacility {
  /**
   * Which permission has to be checked before `source` opens: none on iOS, in the browser and
   * for the library on Android 11 and later.
   */
  permissionFor(source: PictureSource): AndroidPermission | null;
  /** Whether the permission is already held. */
  hasPermission(permission: AndroidPermission): Promise<boolean>;
  /** Asks the system for the permission. */
  requestPermission(permission: AndroidPermission): Promise<PermissionOutcome>;
  /**
   * Opens the camera or the library with square cropping and yields the re-encoded picture;
   * nothing when the student cancelled or the picture could not be read.
   */
  pick(source: PictureSource): Promise<PickedPicture | null>;
}

export type AndroidPermission = 'camera' | 'storage';
