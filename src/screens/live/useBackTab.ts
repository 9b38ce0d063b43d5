import { useCallback, useEffect, useRef, useState } from 'react';

export const BACK_TAB_MS = 3000;

/**
 * The floating back tab of the other-provider page: a touch that ends while it is hidden shows
 * it for 3 seconds; touches while it shows change nothing. Closing the page cancels the timer.
 */
export function useBackTab() {
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const onTouchEnd = useCallback(() => {
    if (timer.current !== null) return;
    setVisible(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setVisible(false);
    }, BACK_TAB_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  return { visible, onTouchEnd };
}
