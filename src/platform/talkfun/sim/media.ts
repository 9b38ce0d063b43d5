import { AppConfig } from '@/config';

/** The service's replay media for an access token it issued (Range requests allowed). */
export const replayMediaUrl = (token: string): string =>
  AppConfig.apiHost + '/replay/media?token=' + encodeURIComponent(token);

/** Sizes in the SDKs' progress events also come as counts of pieces of this many bytes. */
export const PIECE = 16 * 1024;

export const pieces = (bytes: number): number => Math.ceil(bytes / PIECE);
