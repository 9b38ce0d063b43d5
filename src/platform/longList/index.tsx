import React from 'react';
import { FlatList } from 'react-native';

import type { LongListProps } from './types';

export type { LongListProps, LongListRowInfo } from './types';

/** On the phones the platform's own list: each cell is measured natively, off the script. */
export function LongList<T>({ getItemType: _kind, ...props }: LongListProps<T>) {
  return <FlatList {...props} initialNumToRender={12} windowSize={7} />;
}
