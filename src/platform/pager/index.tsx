/*
 * Renders the children as pages of the native pager and translates in both directions: page
 * requests on the ref go to the inner PagerView, and native events come back as a page index and
 * an idle flag.
 */
import React, { Children, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerHandle, PagerProps } from './types';

export type { PagerHandle, PagerProps } from './types';

/** The phone's swipe pager. Each page is wrapped in a keyed view, as the native pager needs. */
export function Pager({
  children,
  initialPage = 0,
  style,
  onPageSelected,
  onIdleChange,
  scrollEnabled,
  accessibilityLabel,
  ref,
}: PagerProps) {
  const inner = useRef<PagerView>(null);
  // `inner` is read when a method is called, so one handle can serve for good; without a mounted
  // pager a call does nothing.
  useImperativeHandle(
    ref,
    (): PagerHandle => ({
      setPage: (page) => inner.current?.setPage(page),
      setPageWithoutAnimation: (page) => inner.current?.setPageWithoutAnimation(page),
    }),
    [],
  );
  // `Children.toArray` drops null and boolean children, so positions count only the rest: in a,
  // null, b the page b is 1.
  return (
    <PagerView
      ref={inner}
      style={[{ flex: 1 }, style]}
      initialPage={initialPage}
      scrollEnabled={scrollEnabled}
      accessibilityLabel={accessibilityLabel}
      onPageSelected={(e) => onPageSelected?.(e.nativeEvent.position)}
      onPageScrollStateChanged={(e) => onIdleChange?.(e.nativeEvent.pageScrollState === 'idle')}
    >
      {Children.toArray(children).map((child, i) => (
        <View key={i} style={{ flex: 1 }} collapsable={false}>
          {child}
        </View>
      ))}
    </PagerView>
  );
}
