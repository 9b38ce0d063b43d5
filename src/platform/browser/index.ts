/*
 * Opens web addresses through `expo-web-browser`; a refused address or a failed opening both give
 * false.
 */
import * as WebBrowser from 'expo-web-browser';

import { isWebAddress, type BrowserFacility } from './types';

export const browser: BrowserFacility = {
  async open(url) {
    if (!isWebAddress(url)) return false;
    try {
      await WebBrowser.openBrowserAsync(url.trim());
      return true;
    } catch {
      return false;
    }
  },
};
