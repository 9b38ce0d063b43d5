import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { Os } from '@/platform/os';

/** A screen that is shown without an animation (the first route) sends no end of one. */
const FALLBACK_MS = 700;

/**
 * Defers work until the screen's opening animation has ended: on phones the stack's
 * "transitionEnd" (or 700 ms, for a screen shown without one), in the browser (no native
 * transition) the next frame. Tasks handed over after that run at once.
 */
export function useAfterOpening(): (task: () => void) => void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const opened = useRef(false);
  const waiting = useRef<(() => void)[]>([]);

  const open = useCallback(() => {
    if (opened.current) return;
    opened.current = true;
    const tasks = waiting.current.splice(0);
    for (const task of tasks) task();
  }, []);

  useEffect(() => {
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unsubscribe = () => {};
    if (Os.isWeb()) {
      frame = requestAnimationFrame(open);
    } else {
      unsubscribe = navigation.addListener('transitionEnd', (e) => {
        if (!e.data?.closing) open();
      });
      timer = setTimeout(open, FALLBACK_MS);
    }
    return () => {
      if (frame) cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
      unsubscribe();
    };
  }, [navigation, open]);

  return useCallback((task: () => void) => {
    if (opened.current) task();
    else waiting.current.push(task);
  }, []);
}

/** `true` from the end of the screen's opening animation on (see `useAfterOpening`). */
export function useOpened(): boolean {
  const [opened, setOpened] = useState(false);
  const afterOpening = useAfterOpening();
  useEffect(() => afterOpening(() => setOpened(true)), [afterOpening]);
  return opened;
}
