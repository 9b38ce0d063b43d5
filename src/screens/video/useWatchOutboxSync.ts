import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { network } from '@/platform/network';

/**
 * When pending watch positions go out: at a start signed in (first route "Index"), whenever
 * the connection comes back and whenever the app returns to the foreground. The flush itself
 * sends only the signed-in student's positions, and nothing before sign-in.
 */
export function createOutboxSync(flush: () => void) {
  let connected = true;
  let appState: AppStateStatus = 'active';
  return {
    onStart(initialRoute: string) {
      if (initialRoute === 'Index') flush();
    },
    onNetwork(now: boolean) {
      if (now && !connected) flush();
      connected = now;
    },
    onAppState(next: AppStateStatus) {
      if (next === 'active' && appState !== 'active') flush();
      appState = next;
    },
  };
}

/** The root hands in the flush (`flushWatchOutbox`), which it loads only when it is needed. */
export function useWatchOutboxSync(
  initialRoute: string,
  flush: () => void,
  deps = {
    subscribeNetwork: (l: (connected: boolean) => void) => network.subscribe(l),
    subscribeAppState: (l: (s: AppStateStatus) => void) => {
      const sub = AppState.addEventListener('change', l);
      return () => sub.remove();
    },
  },
) {
  const [sync] = useState(() => createOutboxSync(flush));
  useEffect(() => sync.onStart(initialRoute), [sync, initialRoute]);
  useEffect(() => {
    const stopNetwork = deps.subscribeNetwork(sync.onNetwork);
    const stopAppState = deps.subscribeAppState(sync.onAppState);
    return () => {
      stopNetwork();
      stopAppState();
    };
    // The subscriptions stay those of the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sync]);
}
