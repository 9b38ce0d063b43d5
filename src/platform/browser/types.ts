/** Opens an address outside the app: the system browser on phones, a new tab on the web. */
export interface BrowserFacility {
  /** Only http(s) addresses are opened; yields whether the address was handed over. */
  open(url: string): Promise<boolean>;
}

export const isWebAddress = (url: string): boolean => /^https?:\/\/[^\s]+$/i.test(url.trim());
