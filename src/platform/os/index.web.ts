import { webPlatform } from '@/config';

import type { OsFacility, OsName } from './types';

export type { OsName } from './types';

/**
 * The web build is a stand-in for one of the phones: it follows that phone's rules and reports
 * a plausible system version of it (Android API level 34, iOS "17.5").
 */
export const Os: OsFacility = {
  name: (): OsName => webPlatform,
  version: () => (webPlatform === 'ios' ? '17.5' : 34),
  isWeb: () => true,
};

export const isIOS = (): boolean => Os.name() === 'ios';
export const isAndroid = (): boolean => Os.name() === 'android';
