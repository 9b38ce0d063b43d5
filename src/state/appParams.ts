import { AppConfig } from '@/config';
import { Os } from '@/platform/os';

export interface AppParams {
  appVersion: string;
  osName: 'android' | 'ios';
  osVersion: number | string;
  source: string;
}

/** The client identity sent with every request and handed to hosted pages. */
export function getAppParams(): AppParams {
  const osName = Os.name();
  return {
    appVersion: osName === 'ios' ? AppConfig.iosVersion : AppConfig.androidVersion,
    osName,
    osVersion: Os.version(),
    source: AppConfig.source,
  };
}
