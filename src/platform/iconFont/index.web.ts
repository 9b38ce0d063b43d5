import type { UseIconFont } from './types';

/**
 * The web document declares the icon font itself (public/index.html: fetched when an icon is first drawn,
 * `font-display: block`), so the first screen never waits for it: the browser draws the icons
 * as soon as the font arrives.
 */
export const useIconFont: UseIconFont = () => true;
