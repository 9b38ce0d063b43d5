import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { BackHandler } from 'react-native';

import { isAndroid } from '@/platform/os';
import { Toast } from '@/platform/toolkit';

export const EXIT_HINT = '再按一次返回键退出应用';
const WINDOW_MS = 2000;

/**
 * Decides a back-key press on the tabs screen: a press more than 2000 ms after the last
 * recorded one is consumed (and recorded); a second press within the window leaves the app.
 */
export function createBackKeyRule(now: () => number = Date.now) {
  let last = 0;
  return function onBackPress(): 'hint' | 'exit' {
    const t = now();
    if (last === 0 || t - last > WINDOW_MS) {
      last = t;
      return 'hint';
    }
    return 'exit';
  };
}

/** Installs the rule while the tabs screen has focus (Android only). */
export function useDoubleBackExit() {
  const rule = useRef(createBackKeyRule()).current;
  useFocusEffect(
    useCallback(() => {
      if (!isAndroid()) return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (rule() === 'hint') {
          Toast.info({ content: EXIT_HINT, duration: 2, position: 'bottom', mask: false });
          return true;
        }
        return false;
      });
      return () => sub.remove();
    }, [rule]),
  );
}
