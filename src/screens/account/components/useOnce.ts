import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs `action` only when no earlier run is still going: the kit's buttons keep reacting while
 * they show their busy state, and a second request with the same SMS code would fail after the
 * first one succeeded.
 */
export function useOnce<A extends unknown[]>(action: (...args: A) => Promise<unknown>) {
  const running = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  return useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    try {
      await latest.current(...args);
    } finally {
      running.current = false;
    }
  }, []);
}
