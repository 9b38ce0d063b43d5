import { useEffect, useRef } from 'react';

/**
 * Runs `action` each time the counter changes to a number above 0. The value the owner starts
 * with is not a change.
 */
export function useCounterChange(counter: number | undefined, action: () => void): void {
  const last = useRef(counter);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (counter === last.current) return;
    last.current = counter;
    if (typeof counter === 'number' && counter > 0) latest.current();
  }, [counter]);
}
