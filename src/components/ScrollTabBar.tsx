/*
 * Draws a horizontal strip of tabs and scrolls it so that the active one stays near the middle.
 * Each tab reports its position and width once laid out, and `ScrollBar` collects these together
 * with the widths of the content and of the visible part. Whenever a measurement, the active index
 * or the number of tabs changes, an effect works out the new offset and scrolls there. The active
 * index belongs to the owner: a press is only reported, and the strip moves once `page` changes.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { Theme } from './Theme';

export interface TabLayout {
  x: number;
  width: number;
}

/**
 * Where the strip scrolls so that the active tab stands in the middle, never past either end;
 * null while there is nothing to go by (the tab not laid out yet, or no widths measured).
 */
export function centredScrollX(
  active: number,
  layouts: readonly (TabLayout | undefined)[],
  contentWidth: number,
  visibleWidth: number,
): number | null {
  // Undefined for an index outside the array and for a tab that has not reported its layout yet.
  const tab = layouts[active];
  if (active < 0 || active >= layouts.length || !tab || !contentWidth || !visibleWidth) return null;
  // Tab centre minus half the visible width, held between 0 and the furthest offset. With 360
  // visible of 800, a tab at 300 of width 80 gives 300 + 40 - 180 = 160; one at 700 gives 560, cut
  // to 440; one at 16 gives -124, raised to 0.
  return Math.min(Math.max(0, tab.x + tab.width / 2 - visibleWidth / 2), contentWidth - visibleWidth);
}

export interface ScrollTabBarProps {
  tabs: readonly string[];
  /** Index of the active tab. */
  page: number;
  /** True while the pager under the strip is at rest; presses during a swipe are ignored. */
  isIdle: boolean;
  onTabPress: (index: number) => void;
  tabStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

interface TabBarItemProps {
  title: string;
  active: boolean;
  onPress: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  tabStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/**
 * `tabStyle` is applied after the active style and can override its background, while the active
 * label style comes after `labelStyle`, so the active text colour wins.
 */
export function TabBarItem({ title, active, onPress, onLayout, tabStyle, labelStyle }: TabBarItemProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={onPress}
      onLayout={onLayout}
      style={[styles.tab, active ? styles.tabActive : null, tabStyle]}
    >
      <Text style={[styles.label, labelStyle, active ? styles.labelActive : null]}>{title}</Text>
    </Pressable>
  );
}

interface TabBarProps extends Omit<ScrollTabBarProps, 'style'> {
  /**
   * Called with the tab's index as well, because the layout event alone does not tell which tab it
   * came from.
   */
  onTabLayout: (index: number, layout: TabLayout) => void;
}

export function TabBar({ tabs, page, isIdle, onTabPress, onTabLayout, tabStyle, labelStyle }: TabBarProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tabs.map((title, index) => (
        <TabBarItem
          key={`${index}-${title}`}
          title={title}
          active={index === page}
          tabStyle={tabStyle}
          labelStyle={labelStyle}
          onPress={() => {
            if (isIdle) onTabPress(index);
          }}
          onLayout={(e) =>
            onTabLayout(index, { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width })
          }
        />
      ))}
    </View>
  );
}

/** The horizontal scroller around the tabs; keeps the active tab centred. */
export function ScrollBar({ style, ...props }: ScrollTabBarProps) {
  const scroller = useRef<ScrollView>(null);
  // Indexed like `tabs`, with gaps until each tab has reported.
  const [layouts, setLayouts] = useState<(TabLayout | undefined)[]>([]);
  const [contentWidth, setContentWidth] = useState(0);
  // Stays 0 until the first layout. From then on it is also the content's minimum width, so a
  // strip with few tabs fills the bar and the furthest offset does not fall below 0.
  const [visibleWidth, setVisibleWidth] = useState(0);

  const onTabLayout = useCallback((index: number, layout: TabLayout) => {
    // The updater form matters because several tabs can report in one pass: each report builds on
    // the one before instead of overwriting it.
    setLayouts((old) => {
      const prev = old[index];
      // An unchanged measurement returns the same array, so React sees no new state and the
      // centring effect does not run again.
      if (prev && prev.x === layout.x && prev.width === layout.width) return old;
      // Copied because React compares by reference; writing into the old array would go unnoticed.
      const next = old.slice();
      next[index] = layout;
      return next;
    });
  }, []);

  useEffect(() => {
    // Layouts beyond the current number of tabs are cut off, since entries of a longer earlier
    // list stay in the state. A `page` past the end then gives null and the strip stays where it
    // is.
    const x = centredScrollX(props.page, layouts.slice(0, props.tabs.length), contentWidth, visibleWidth);
    if (x !== null) scroller.current?.scrollTo({ x, animated: true });
  }, [props.page, props.tabs.length, layouts, contentWidth, visibleWidth]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      style={[styles.bar, style]}
      showsHorizontalScrollIndicator={false}
      bounces={false}
      contentContainerStyle={{ minWidth: visibleWidth || undefined }}
      onLayout={(e) => setVisibleWidth(e.nativeEvent.layout.width)}
      onContentSizeChange={(width) => setContentWidth(width)}
    >
      <TabBar {...props} onTabLayout={onTabLayout} />
    </ScrollView>
  );
}

/** Pill tabs over a swipe pager: the active one brand-coloured and kept in view. */
export function ScrollTabBar(props: ScrollTabBarProps) {
  return <ScrollBar {...props} />;
}

/**
 * `flexGrow: 0` keeps the scroller at its 48 points instead of taking the free height. The active
 * label grows by a transform, which does not affect layout, so changing tabs leaves the measured
 * widths as they are.
 */
const styles = StyleSheet.create({
  bar: { height: 48, flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'stretch', paddingTop: 16, height: 48 },
  tab: {
    minWidth: 24,
    paddingHorizontal: 16,
    borderRadius: 24,
    marginLeft: Theme.body_h_spacing,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  tabActive: { backgroundColor: Theme.brand_primary },
  label: { fontSize: 14, color: '#808181', textAlign: 'center' },
  labelActive: { color: Theme.white, transform: [{ scale: 1.15 }] },
});
