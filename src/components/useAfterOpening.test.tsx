/*
 * Drives useAfterOpening and useOpened without a navigator: a fake navigation collects the hooks'
 * listeners, endTransition calls them as the stack would, and fake timers control the 700 ms
 * fallback.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAfterOpening, useOpened } from './useAfterOpening';

type Listener = (e: { data?: { closing?: boolean } }) => void;
const listeners: Listener[] = [];
// `navigation` is read only when a hook runs, by which time the constant below has been set.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => navigation,
}));
const navigation = {
  addListener: (_event: string, cb: Listener) => {
    listeners.push(cb);
    return () => listeners.splice(listeners.indexOf(cb), 1);
  },
};
const endTransition = (closing: boolean) => act(() => listeners.forEach((l) => l({ data: { closing } })));

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the fake navigation keeps using this same array.
  listeners.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('after the opening transition', () => {
  it('holds tasks until the opening (not a closing) ends, then runs later ones at once', () => {
    const { result } = renderHook(() => useAfterOpening());
    const first = jest.fn();
    act(() => result.current(first));
    endTransition(true);
    expect(first).not.toHaveBeenCalled();
    endTransition(false);
    expect(first).toHaveBeenCalledTimes(1);
    const later = jest.fn();
    act(() => result.current(later));
    expect(later).toHaveBeenCalledTimes(1);
    // A second end of opening finds the queue already emptied, so the first task is not run again.
    endTransition(false);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('opens after 700 ms for a screen shown without a transition, and says so as state', () => {
    const { result } = renderHook(() => useOpened());
    // One millisecond short of the fallback nothing has opened yet.
    act(() => jest.advanceTimersByTime(699));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });
});
