import { useEffect, useRef } from 'react';

import { network } from '@/platform/network';

/**
 * The root's rule for offline replay watching: a regained connection sends it, but only in a
 * run that started signed in (first route "Index"). The first event after subscribing reports
 * the current state, so it never sends by itself.
 */
export function createReconnectRule(send: () => void) {
  let lastConnected = true;
  return function onNetworkEvent(connected: boolean, initialRoute: string) {
    if (!lastConnected && connected && initialRoute === 'Index') send();
    lastConnected = connected;
  };
}

/**
 * Subscribes when the root is first shown and again once its first route is decided. The root
 * hands in the sending (`sendStudyData`), which it loads only when it is needed.
 */
export function useStudyDataOnReconnect(
  initialRoute: string,
  send: () => void,
  subscribe: typeof network.subscribe = (l) => network.subscribe(l),
) {
  const rule = useRef<ReturnType<typeof createReconnectRule> | null>(null);
  rule.current ??= createReconnectRule(send);
  useEffect(() => {
    const onEvent = rule.current!;
    return subscribe((connected) => onEvent(connected, initialRoute));
    // The rule and its dependencies stay those of the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialRoute]);
}
