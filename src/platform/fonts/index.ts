import type { TextFontFamily } from './types';

/** The phones draw the app's texts in their system font, Chinese included. */
export const textFontFamily: TextFontFamily = undefined;
