import { AppConfig } from '@/config';

/** The service's replay media for an access token it issued (Range requests allowed). */
export const replayMediaUrl = (token: string): string =>
  AppConfig.apiHost + '/replay/media?token=' + encodeURIComponent(token);

/** Sizes in the SDKs' progress events also come as counts of pieces of this many bytes. */
export const PIECE = 16 * 1024;

export const pieces = (bytes: number): number => Math.ceil(bytes / PIECE);

/** An address the `<video>` can play the stored bytes from; "" where there is no such thing. */
export function blobAddress(blob: Blob): string {
  try {
    return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : '';
  } catch {
    return '';
  }
}
