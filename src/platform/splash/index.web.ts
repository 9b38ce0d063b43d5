import type { SplashFacility } from './types';

/** Browsers have no splash screen. */
export const splash: SplashFacility = { keep() {}, hide() {} };
