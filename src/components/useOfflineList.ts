import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

import { Connection, OfflineNotice } from '@/net/listFetch';

/**
 * For a screen whose lists may show their kept copies while offline: `savedAt` is the time of the
 * oldest kept copy it showed since the connection went (for the banner), and when the connection
 * returns `reload` runs once by itself and the banner goes.
 */
export function useOfflineList(reload: () => void): number | null {
  const [savedAt, setSavedAt] = useState<number | null>(null);
  // Only a screen in front takes a notice (a screen shown outside a navigator always is).
  const navigation = useContext(NavigationContext);
  const focusedRef = useRef(true);
  const reloadRef = useRef(reload);
  const shown = useRef(false);
  useEffect(() => {
    reloadRef.current = reload;
  });
  useEffect(() => {
    if (!navigation) return;
    focusedRef.current = navigation.isFocused();
    const offFocus = navigation.addListener('focus', () => (focusedRef.current = true));
    const offBlur = navigation.addListener('blur', () => (focusedRef.current = false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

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
