import { useCallback, useEffect, useRef, useState } from 'react';

import { Connection, type ListAnswer } from '@/net/listFetch';

/**
 * For a screen that shows kept lists while offline: `note(answer)` after each list load records
 * whether it came from the kept copy; while any did, `savedAt` is the oldest such time (for the
 * banner), and when the connection returns `reload` runs once by itself.
 */
export function useOfflineList(reload: () => void) {
  const [savedAt, setSavedAt] = useState<number | null>(null);
  const reloadRef = useRef(reload);
  const offline = useRef(false);
  useEffect(() => {
    reloadRef.current = reload;
  });

  useEffect(
    () =>
      Connection.onReconnect(() => {
        if (!offline.current) return;
        offline.current = false;
        setSavedAt(null);
        reloadRef.current();
      }),
    [],
  );

  const note = useCallback(<A>(answer: ListAnswer<A> | undefined) => {
    if (answer?.offlineSavedAt) {
      offline.current = true;
      const at = answer.offlineSavedAt;
      setSavedAt((s) => (s === null ? at : Math.min(s, at)));
    }
    return answer;
  }, []);

  /** Call before a reload that should clear the banner once answers arrive fresh. */
  const reset = useCallback(() => {
    offline.current = false;
    setSavedAt(null);
  }, []);

  return { savedAt, note, reset };
}
