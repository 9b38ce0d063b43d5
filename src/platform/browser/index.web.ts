import { isWebAddress, type BrowserFacility } from './types';

export const browser: BrowserFacility = {
  async open(url) {
    if (!isWebAddress(url)) return false;
    // With "noopener" the new tab gets no handle on this one (and window.open yields null).
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
    return true;
  },
};
