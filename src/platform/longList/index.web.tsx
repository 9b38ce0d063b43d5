import { FlashList, type FlashListRef } from '@shopify/flash-list';
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { LongListProps } from './types';

export type { LongListProps, LongListRowInfo } from './types';

/**
 * In the browser a list that reuses the cells scrolled away for the rows coming into view
 * (of the same kind), instead of mounting new ones: mounting a cell there means building its
 * elements, styling them and measuring them, which cost several frames per screenful.
 *
 * The sticking row is drawn here rather than by the list, whose own sticking row asks the
 * browser for a native animation driver it does not have: once the list has scrolled past that
 * row, it stands at the top over the list, and the list keeps only its space, so that its
 * controls are there once.
 */
export function LongList<T>({
  data,
  renderItem,
  stickyHeaderIndices,
  style,
  contentContainerStyle,
  ...props
}: LongListProps<T>) {
  const list = useRef<FlashListRef<T>>(null);
  const sticky = stickyHeaderIndices?.[0];
  // the height of the row standing at the top, or undefined while it is in the list
  const [stuck, setStuck] = useState<number | undefined>(undefined);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (sticky === undefined) return;
    const row = list.current?.getLayout(sticky);
    const height = row && event.nativeEvent.contentOffset.y > row.y ? row.height : undefined;
    if (height !== stuck) setStuck(height);
  };
  // one value while neither changes: a new one each drawing redraws every row on screen
  const extraData = useMemo(() => [props.extraData, stuck], [props.extraData, stuck]);
  const stuckRow =
    stuck !== undefined && sticky !== undefined && sticky < data.length ? data[sticky] : undefined;
  return (
    <View style={[styles.fill, style]}>
      <FlashList
        {...props}
        ref={list}
        // the given style goes to the scroller too: an opaque scroller is moved, not drawn again
        style={style ?? styles.fill}
        data={data}
        extraData={extraData}
        renderItem={(info) =>
          info.index === sticky && stuck !== undefined ? <View style={{ height: stuck }} /> : renderItem(info)
        }
        onScroll={onScroll}
        contentContainerStyle={contentContainerStyle as never}
        // The list keeps the rows on screen where they are, as the phones' list does: holding the
        // first row shown in place while a card above it took its height after its answer came
        // opened the study tab scrolled down, past the day's lessons.
        maintainVisibleContentPosition={MAINTAIN_NOTHING}
      />
      {stuckRow !== undefined ? (
        // inset as the list's rows are, without the list's own ends
        <View style={[styles.stuck, contentContainerStyle, styles.noEnds]}>
          {renderItem({ item: stuckRow, index: sticky! })}
        </View>
      ) : null}
    </View>
  );
}

const MAINTAIN_NOTHING = { disabled: true };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  stuck: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  noEnds: { paddingTop: 0, paddingBottom: 0 },
});
