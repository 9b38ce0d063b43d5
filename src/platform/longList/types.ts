import type React from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

/** What a long list hands the drawing of one row. */
export interface LongListRowInfo<T> {
  item: T;
  index: number;
}

/**
 * A long scrolling list that draws only the rows near the screen: what both the phones' list
 * and the browser's take.
 */
export interface LongListProps<T> {
  data: readonly T[];
  renderItem: (info: LongListRowInfo<T>) => React.ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** rows of one kind share a look: the browser's list reuses a row's cell only for its own kind */
  getItemType: (item: T) => string;
  /** what else the rows show: a change draws the rows on screen again */
  extraData?: unknown;
  stickyHeaderIndices?: number[];
  refreshControl?: React.ReactElement<RefreshControlProps>;
  style?: ViewStyle;
  contentContainerStyle?: StyleProp<ViewStyle>;
}
