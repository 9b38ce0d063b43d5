/*
 * Draws a paged list whose rules live in a `ListController`. The component passes the page
 * function, version changes, pulls and end signals to the controller, and draws the state it
 * publishes through `useSyncExternalStore`. The order of the effects matters: the controller gets
 * the current page function before a version change can start a reload.
 */
import React, { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type FlatListProps } from 'react-native';

import { Empty } from '@/components/Empty';
import { useAfterOpening } from '@/components/useAfterOpening';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { RefreshControl } from '@/platform/pullRefresh';

import { ListController, footerOf, showsEmpty, type FetchPage } from './listController';

/**
 * The omitted props are set by the list itself. `ListEmptyComponent` and `onEndReachedThreshold`
 * are still accepted by the type, but the values given below the spread replace them.
 */
export interface ListViewProps<T> extends Omit<
  FlatListProps<T>,
  'data' | 'onEndReached' | 'refreshControl' | 'ListFooterComponent'
> {
  /** Each change to a number above 0 reloads from page 1 (a first value above 0 loads at once). */
  version: number;
  pageSize?: number;
  fetchData: FetchPage<T>;
}

/** The paged list: asks `fetchData` page after page, appends them and refreshes on a pull. */
export function ListView<T>({ version, pageSize = 30, fetchData, ...listProps }: ListViewProps<T>) {
  // The initialiser function runs once per mounted list, so rows and paging survive later
  // drawings; new props reach the controller through `configure`.
  const [controller] = useState(() => new ListController<T>({ fetchData, pageSize }));
  // Must stay above the reload effect, since React runs a component's effects in order. Otherwise
  // a change of package could load page 1 with the previous package's function.
  useEffect(() => controller.configure({ fetchData, pageSize }), [controller, fetchData, pageSize]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const afterOpening = useAfterOpening();

  useEffect(() => {
    if (version > 0) afterOpening(() => controller.reload());
  }, [version, afterOpening, controller]);

  const onEndReached = useCallback(() => controller.endReached(), [controller]);
  const refreshing = state.refreshing;
  // Rebuilt when `refreshing` changes, not when rows arrive.
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={() => controller.refresh()}
        colors={[Theme.brand_primary]}
        tintColor={Theme.brand_primary}
      />
    ),
    [refreshing, controller],
  );

  const footer = footerOf(state);
  return (
    <FlatList
      // the list can be scrolled from the keyboard
      focusable
      {...listProps}
      data={state.rows}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      refreshControl={refreshControl}
      ListEmptyComponent={showsEmpty(state) ? <Empty needFull={false} height={400} /> : null}
      ListFooterComponent={
        footer === 'loading' ? (
          <View style={styles.footer} accessibilityRole="progressbar" accessibilityLabel="加载数据中...">
            <ActivityIndicator size="small" color={FOOTER_GREY} />
            <Text style={styles.loading}>加载数据中...</Text>
          </View>
        ) : footer === 'end' ? (
          <View style={styles.footer}>
            <Text style={styles.end}>没有更多了~</Text>
          </View>
        ) : null
      }
    />
  );
}

// The design's grey for the footers (under 4.5:1 on white: the browser audit excludes it).
const FOOTER_GREY = '#aaa';

/**
 * Reads `FOOTER_GREY` while the module loads, so that constant has to be declared above.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  loading: { color: FOOTER_GREY, marginLeft: 8 },
  end: { color: FOOTER_GREY, fontSize: 12 },
});
