import { Platform } from 'react-native';

import type { OsFacility, OsName } from './types';

export type { OsName } from './types';

/** The one place that asks which platform this is. */
export const Os: OsFacility = {
  name: (): OsName => (Platform.OS === 'ios' ? 'ios' : 'android'),
  version: () => Platform.Version ?? '',
  isWeb: () => false,
};

export const isIOS = (): boolean => Os.name() === 'ios';
export const isAndroid = (): boolean => Os.name() === 'android';
