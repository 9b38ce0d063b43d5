import { FIRST_FRAME_ID, FIRST_FRAME_STYLE_ID } from './firstFrame';
import type { SplashFacility } from './types';

/**
 * Browsers have no splash screen; the page may start with a static picture of the first screen
 * instead, which goes as soon as the app's own first screen is in the document.
 */
export const splash: SplashFacility = {
  keep() {},
  hide() {},
  screenDrawn() {
    for (const id of [FIRST_FRAME_ID, FIRST_FRAME_STYLE_ID]) document.getElementById(id)?.remove();
  },
};
