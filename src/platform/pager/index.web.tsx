import React, { Children, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { pageFromOffset } from './rules';
import type { PagerHandle, PagerProps } from './types';

export type { PagerHandle, PagerProps } from './types';

// Browsers without the scroll-end event: the pages count as at rest this long after the last scroll.
const SETTLE_FALLBACK_MS = 150;

/**
 * The browser's swipe pager: a horizontal scroller whose pages snap into place (CSS scroll
 * snapping). The page is read from the scroll offset, and the pager is at rest again on the
 * browser's `scrollend`.
 */
export function Pager({
  children,
  initialPage = 0,
  style,
  onPageSelected,
  onIdleChange,
  scrollEnabled = true,
  accessibilityLabel,
  ref,
}: PagerProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const scroller = useRef<HTMLDivElement | null>(null);
  const current = useRef(initialPage);
  const idle = useRef(true);
  const latest = useRef({ onPageSelected, onIdleChange, count });
  useEffect(() => {
    latest.current = { onPageSelected, onIdleChange, count };
  });

  const offsetOf = (page: number) => page * (scroller.current?.clientWidth ?? 0);

  const setIdle = useCallback((next: boolean) => {
    if (idle.current === next) return;
    idle.current = next;
    latest.current.onIdleChange?.(next);
  }, []);

  const settle = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const page = pageFromOffset(el.scrollLeft, el.clientWidth, latest.current.count);
    setIdle(true);
    if (page !== current.current) {
      current.current = page;
      latest.current.onPageSelected?.(page);
    }
  }, [setIdle]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollLeft = offsetOf(current.current);
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const hasScrollEnd = 'onscrollend' in window;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      setIdle(false);
      if (!hasScrollEnd) {
        clearTimeout(timer);
        timer = setTimeout(settle, SETTLE_FALLBACK_MS);
      }
    };
    // A resize keeps the page in view rather than the old offset.
    const onResize = () => {
      el.scrollLeft = offsetOf(current.current);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    if (hasScrollEnd) el.addEventListener('scrollend', settle);
    window.addEventListener('resize', onResize);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      window.removeEventListener('resize', onResize);
    };
  }, [settle, setIdle]);

  const go = useCallback(
    (page: number, smooth: boolean) => {
      const el = scroller.current;
      if (!el) return;
      const target = Math.min(Math.max(Math.trunc(page), 0), Math.max(latest.current.count - 1, 0));
      const left = offsetOf(target);
      if (Math.abs(el.scrollLeft - left) < 1) {
        settle();
        return;
      }
      el.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
    },
    [settle],
  );

  useImperativeHandle(
    ref,
    (): PagerHandle => ({
      setPage: (page) => go(page, true),
      setPageWithoutAnimation: (page) => go(page, false),
    }),
    [go],
  );

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]}>
      {/* Focusable, so the pages can also be scrolled with the keyboard's arrow keys; a named
          region, so a screen reader can say what the focus is on. */}
      <div
        ref={scroller}
        tabIndex={scrollEnabled ? 0 : undefined}
        role={accessibilityLabel ? 'region' : undefined}
        aria-label={accessibilityLabel}
        style={{
          display: 'flex',
          flexDirection: 'row',
          flex: 1,
          minHeight: 0,
          height: '100%',
          overflowX: scrollEnabled ? 'auto' : 'hidden',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {pages.map((page, i) => (
          <div
            key={i}
            style={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              minWidth: 0,
            }}
          >
            {page}
          </div>
        ))}
      </div>
    </View>
  );
}
