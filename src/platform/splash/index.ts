/*
 * Passes splash calls to Expo and swallows their rejections, so a failed call cannot surface as
 * unhandled.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { SplashFacility } from './types';

export const splash: SplashFacility = {
  keep() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    SplashScreen.hideAsync().catch(() => undefined);
  },
  // the splash stays until `hide`
  screenDrawn() {},
};
