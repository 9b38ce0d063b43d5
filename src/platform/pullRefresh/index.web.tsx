/*
 * Turns pointer drags on the wrapper into a pull distance and draws an indicator of that height
 * above the scroller. The listeners are attached once and keep the gesture in closure variables;
 * only the distance goes into React state, from which each render derives the phase, height and
 * text. After release the distance drops to zero, so the indicator stays open only while the owner
 * sets `refreshing`.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { PULL_SLOP, PULL_TEXT, PULL_TRIGGER, REFRESHING_HEIGHT, pullDistance, pullPhase } from './pull';
import type { PullRefreshProps } from './types';

export type { PullRefreshProps } from './types';

/**
 * Pull-to-refresh in the browser. The scroller hands this element its own view as the child
 * (as it does with the phone's control); a pointer pressed while that view is scrolled to its
 * top and dragged down pulls the indicator out, and letting go beyond the trigger refreshes.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  colors,
  tintColor,
  enabled = true,
  style,
  children,
}: PullRefreshProps) {
  const wrapper = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  // The listeners below are attached once and would otherwise keep seeing the first render's
  // props. The effect without a dependency list renews this ref after every render.
  const latest = useRef({ onRefresh, enabled, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, enabled, refreshing };
  });

  useEffect(() => {
    const node = wrapper.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    let start: { id: number; y: number } | undefined;
    let pulling = false;
    let current = 0;
    // The indicator is rendered first and the children after it, so the last element is the
    // scroller. An element added after the children would be measured in its place.
    const scroller = () => node.lastElementChild as HTMLElement | null;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;

    const down = (e: PointerEvent) => {
      const { enabled: on, refreshing: busy } = latest.current;
      if (!on || busy || e.button !== 0 || !atTop()) return;
      start = { id: e.pointerId, y: e.clientY };
      pulling = false;
    };
    const move = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const dy = e.clientY - start.y;
      if (!pulling) {
        // Upward movement drops the gesture until the next press. A downward drag still under the
        // slop, or one while the scroller is away from its top, stays pending and may yet become a
        // pull.
        if (dy < PULL_SLOP || !atTop()) {
          if (dy < 0) start = undefined;
          return;
        }
        pulling = true;
        // With capture, moves and the release still arrive here when the pointer leaves the
        // wrapper.
        node.setPointerCapture?.(e.pointerId);
      }
      e.preventDefault();
      // A drag that pulls selects no text.
      window.getSelection?.()?.removeAllRanges();
      current = pullDistance(dy);
      setDistance(current);
    };
    const up = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      // Decided before the reset below clears both values. A drag of 112 px gives a distance of 56
      // and fires; 110 px gives 55 and does not.
      const fire = pulling && current >= PULL_TRIGGER;
      start = undefined;
      pulling = false;
      current = 0;
      setDistance(0);
      if (fire) latest.current.onRefresh?.();
    };
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
    };
  }, []);

  const phase = pullPhase(distance, refreshing);
  // The release sets the distance to 0, so the minimum of 48 is what keeps the spinner visible
  // during the reload.
  const height = refreshing ? Math.max(distance, REFRESHING_HEIGHT) : distance;
  const color = colors?.[0] ?? tintColor ?? '#999999';
  return (
    <View ref={wrapper} style={[styles.wrapper, style]}>
      <View
        style={[styles.indicator, { height }]}
        accessibilityRole={phase === 'refreshing' ? 'progressbar' : undefined}
        accessibilityLabel={PULL_TEXT[phase] || undefined}
        aria-hidden={phase === 'idle'}
      >
        {phase !== 'idle' ? (
          <>
            {phase === 'refreshing' ? (
              <ActivityIndicator size="small" color={color} />
            ) : (
              <Text style={[styles.arrow, { color }, phase === 'armed' ? styles.arrowUp : null]}>↓</Text>
            )}
            <Text style={styles.text}>{PULL_TEXT[phase]}</Text>
          </>
        ) : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1, overflow: 'hidden' },
  indicator: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  arrow: { fontSize: 16, marginRight: 6 },
  arrowUp: { transform: [{ rotate: '180deg' }] },
  text: { fontSize: 13, color: '#888888' },
});
