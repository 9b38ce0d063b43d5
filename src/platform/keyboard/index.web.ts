/*
 * Turns the page's keydown events into the app's key presses: while a component is mounted, its
 * one document listener passes them to its newest handler, and a true answer cancels the browser's
 * default action.
 */
import { useEffect, useRef } from 'react';

import type { KeyboardFacility, KeyPress } from './types';

export type { KeyPress } from './types';

const CONTROL_ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'slider', 'tab', 'menuitem']);

/** How the app's rules read a key event of the page. */
export function readKeyPress(e: KeyboardEvent): KeyPress {
  const target = e.target instanceof Element ? e.target : null;
  const tag = target?.tagName ?? '';
  const inTextField =
    tag === 'INPUT' ||
    tag === 'TEXTAREA' ||
    tag === 'SELECT' ||
    (target as HTMLElement | null)?.isContentEditable === true;
  const role = target?.getAttribute('role') ?? '';
  // Text fields come first: an `INPUT` with the role "slider" counts as `inTextField`, not
  // `onControl`.
  const onControl = !inTextField && (tag === 'BUTTON' || tag === 'A' || CONTROL_ROLES.has(role));
  return { key: e.key, onControl, inTextField, withModifier: e.altKey || e.ctrlKey || e.metaKey };
}

export const Keyboard: KeyboardFacility = {
  useKeyDown(onKey) {
    const latest = useRef(onKey);
    // Refreshed on each render, because the listener is registered only once, on mounting.
    latest.current = onKey;
    useEffect(() => {
      const listener = (e: KeyboardEvent) => {
        if (e.defaultPrevented) return;
        if (latest.current(readKeyPress(e))) e.preventDefault();
      };
      document.addEventListener('keydown', listener);
      return () => document.removeEventListener('keydown', listener);
    }, []);
  },
};
