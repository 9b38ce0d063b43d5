import { FlashList } from '@shopify/flash-list';
import React from 'react';

import type { LongListProps } from './types';

export type { LongListProps, LongListRowInfo } from './types';

/**
 * In the browser a list that reuses the cells scrolled away for the rows coming into view
 * (of the same kind), instead of mounting new ones: mounting a cell there means building its
 * elements, styling them and measuring them, which cost several frames per screenful.
 */
export function LongList<T>({ data, renderItem, contentContainerStyle, ...props }: LongListProps<T>) {
  return (
    <FlashList
      {...props}
      data={data}
      renderItem={renderItem}
      contentContainerStyle={contentContainerStyle as never}
    />
  );
}
