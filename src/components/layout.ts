import { useWindowDimensions, type ImageStyle, type ViewStyle } from 'react-native';

import { CONTENT_MAX_WIDTH } from './contentWidth';

export { CONTENT_MAX_WIDTH };

/** The width a screen's content gets in a window `width` wide. */
export function columnWidth(width: number): number {
  return Math.min(width, CONTENT_MAX_WIDTH);
}

/**
 * Bottom sheets keep a phone's width on wide windows, centred at the foot of the window, rather
 * than stretching from edge to edge.
 */
export const SHEET_MAX_WIDTH = 480;
export const sheetWidth: ViewStyle = { width: '100%', maxWidth: SHEET_MAX_WIDTH, alignSelf: 'center' };

/** The style of a screen's content column in a window `width` wide. */
export function contentColumn(width: number): ViewStyle {
  if (width <= CONTENT_MAX_WIDTH) return { flex: 1, width: '100%' };
  return { flex: 1, width: CONTENT_MAX_WIDTH, alignSelf: 'center' };
}

/**
 * Side padding that centres a list's rows in the readable column while the list itself (its
 * scroll bar, its pull-to-refresh) spans the window.
 */
export function columnInset(width: number): number {
  return Math.max(0, Math.floor((width - CONTENT_MAX_WIDTH) / 2));
}

export function useContentColumn(): ViewStyle {
  return contentColumn(useWindowDimensions().width);
}

/** `paddingHorizontal` for a list's content container: its rows in the readable column. */
export function useColumnInset(): ViewStyle {
  return { paddingHorizontal: columnInset(useWindowDimensions().width) };
}

/**
 * A header picture stretched over its whole header, scaled to cover it: the picture's own size
 * (750 points) would leave a strip on wider windows.
 */
export const fillPicture: ImageStyle = { width: '100%', height: '100%' };
