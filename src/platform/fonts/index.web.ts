import type { TextFontFamily } from './types';

/**
 * The browser's default stack for React Native texts names Latin fonts only, so every Chinese
 * character is looked up in the system's fallback fonts one by one, which costs time in a screen's
 * first layout. Naming the Chinese system fonts first (Apple, Android and Linux, Windows) draws the
 * texts in one font, its Latin letters and digits included.
 */
export const textFontFamily: TextFontFamily = [
  '"PingFang SC"',
  '"Noto Sans CJK SC"',
  '"Noto Sans SC"',
  '"Source Han Sans SC"',
  '"Microsoft YaHei"',
  'system-ui',
  'sans-serif',
].join(', ');
