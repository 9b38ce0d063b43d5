import { useEffect } from 'react';

import { orientation } from '@/platform/orientation';

/**
 * Orientation of the live and replay screens: on opening, a phone held in landscape turns to
 * portrait (`portraitFirst`) or is locked to it (`lockPortrait`); on closing, a lock in force
 * is released.
 */
export function useOrientationRelease(opening: 'portraitFirst' | 'lockPortrait' | 'none') {
  useEffect(() => {
    if (!orientation.supported) return undefined;
    if (opening === 'lockPortrait') void orientation.lockPortrait();
    else if (opening === 'portraitFirst')
      void orientation.get().then((now) => {
        if (now === 'landscape') void orientation.lockPortrait();
      });
    return () => {
      void orientation.isLocked().then((locked) => {
        if (locked) void orientation.unlock();
      });
    };
    // Only on opening and closing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
