import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { Connection, OfflineNotice } from '@/net/listFetch';

/**
 * For a screen whose lists may show their kept copies while offline: `savedAt` is the time of the
 * oldest kept copy it showed since the connection went (for the banner), and when the connection
 * returns `reload` runs once by itself and the banner goes.
 */
export function useOfflineList(reload: () => void): number | null {
  const [savedAt, setSavedAt] = useState<number | null>(null);
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  const reloadRef = useRef(reload);
  const shown = useRef(false);
  useEffect(() => {
    focusedRef.current = focused;
    reloadRef.current = reload;
  });

  useEffect(() => {
    const offNotice = OfflineNotice.subscribe((at) => {
      if (!focusedRef.current) return;
      shown.current = true;
      setSavedAt((s) => (s === null ? at : Math.min(s, at)));
    });
    const offReconnect = Connection.onReconnect(() => {
      if (!shown.current) return;
      shown.current = false;
      setSavedAt(null);
      reloadRef.current();
    });
    return () => {
      offNotice();
      offReconnect();
    };
  }, []);

  return savedAt;
}
