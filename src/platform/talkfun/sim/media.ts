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

/**
 * Whether the service has the media at the address: false when it answers that it has none
 * (403, 404, 410), true otherwise; a failed connection is left to the player to tell.
 */
export async function hasMedia(
  url: string,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
): Promise<boolean> {
  try {
    const res = await fetchImpl(url, { headers: { Range: 'bytes=0-0' } });
    void res.body?.cancel().catch(() => undefined);
    return ![403, 404, 410].includes(res.status);
  } catch {
    return true;
  }
}
