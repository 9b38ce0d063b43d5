/** Why a transfer did not produce a file. */
export type DownloadFailure =
  /** cancelled by the caller */
  | 'cancelled'
  /** the address is not one we fetch from (scheme, cleartext to another machine) */
  | 'refused'
  /** the server answered with a status other than 200, or 206 at the wrong offset */
  | 'status'
  /** the body ended short, or the stored bytes do not match what the server announced */
  | 'incomplete'
  /** the connection failed or was closed */
  | 'network'
  /** the file could not be written or moved */
  | 'storage'
  /** another transfer of the same file runs (in this page or another tab) */
  | 'busy';

export type DownloadResult =
  | { ok: true; path: string; size: number }
  | { ok: false; reason: DownloadFailure; status?: number; message: string };

export interface DownloadOptions {
  url: string;
  /** Where the finished file goes; nothing is ever written there before the checks pass. */
  path: string;
  headers?: Readonly<Record<string, string>>;
  /**
   * Names the partial transfer kept after a broken connection: a later call with the same key
   * and the same address resumes it. Without a key a broken transfer starts over.
   */
  resumeKey?: string;
  /** Received and total bytes of the whole file; total is −1 while unknown. */
  onProgress?: (received: number, total: number) => void;
  /** Least time between two progress reports, in ms (default 250). */
  progressInterval?: number;
  /**
   * The file's size as its owner announced it (a material's size in the course data, a package's
   * in the version answer). When above 0 the stored file must have exactly this size, whatever
   * the answer's own length says.
   */
  expectedSize?: number;
  /** The file's SHA-256 as its owner announced it, as "sha-256=<base64>" or the bare base64. */
  expectedDigest?: string;
  /**
   * A connection that brings no byte for this long, in ms, fails as a broken one (resumable);
   * default 30 s.
   */
  idleTimeout?: number;
  /**
   * Redirects: followed while every hop keeps to the address rule (default), or refused, for
   * files handed on to the system such as an upgrade package.
   */
  redirects?: 'follow' | 'refuse';
}

export interface DownloadTask {
  readonly done: Promise<DownloadResult>;
  /** Stops the transfer and removes what it had written. */
  cancel(): void;
}

export interface FileStat {
  size: number;
  type: 'file' | 'directory';
}

export type MediaCollection = 'Image' | 'Audio' | 'Video' | 'Download';

export interface MediaEntry {
  /** display name in the collection */
  name: string;
  /** folder inside the collection */
  parentFolder: string;
  mimeType: string;
}

export interface FilesFacility {
  /** The application's cache directory, without a trailing "/". */
  readonly cacheDir: string;
  download(options: DownloadOptions): DownloadTask;
  /** Size and kind of what lies at the path, or null when there is nothing. */
  stat(path: string): Promise<FileStat | null>;
  /** Whether a regular file lies at the path (a folder does not count). */
  isFile(path: string): Promise<boolean>;
  /** Deletes a regular file; refuses folders. Resolves whether something was deleted. */
  unlink(path: string): Promise<boolean>;
  mv(from: string, to: string): Promise<boolean>;
  /**
   * Makes sure a file may be saved into the shared collection: Android 9 and lower ask for the
   * storage permission here. Resolves false when it was refused; elsewhere always true.
   */
  ensureSaveAccess(): Promise<boolean>;
  /** Copies a file into the phone's shared collection; resolves with its new location. */
  copyToMediaStore(entry: MediaEntry, collection: MediaCollection, path: string): Promise<string>;
  /**
   * Hands a file to another application (Android: view intent with the chooser; iOS: the
   * document menu; web: a new tab or a save). Resolves false when nothing could open it.
   */
  openFile(path: string, mimeType: string): Promise<boolean>;
  /**
   * An address a view can load the file from: a file:// address on the phones, an object URL
   * on the web (the caller revokes it). Null when there is no such file.
   */
  objectUrl(path: string, type?: string): Promise<string | null>;
  /**
   * Removes the partial files of transfers of an earlier run (never resumed), sparing those a
   * transfer of this run, or of another tab, is writing. Transfers do it before their first one.
   */
  sweepPartials(): Promise<void>;
  /** Whether a path is a location this app writes to: inside its folders or its media entries. */
  isOwnLocation(path: string): boolean;
}
