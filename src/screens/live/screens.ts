import type { ScreenRegistry } from '@/app/navigation/routes';

/** The screens of this area, by route name; routes not listed here still show a plain page. */
export const liveScreens = {} satisfies ScreenRegistry;
