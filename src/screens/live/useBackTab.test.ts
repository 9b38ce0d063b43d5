/*
 * Runs the hook under fake timers and moves the clock by hand, so the 3-second window is checked
 * to the millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBackTab } from './useBackTab';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('back tab of the other-provider page', () => {
  it('shows once for taps within 3 s, hides 3 s after the first, shows again for a later tap', () => {
    const { result } = renderHook(() => useBackTab());
    expect(result.current.visible).toBe(false);
    act(() => result.current.onTouchEnd());
    expect(result.current.visible).toBe(true);
    act(() => jest.advanceTimersByTime(2000));
    act(() => result.current.onTouchEnd());
    // The second tap at 2000 ms must not restart the countdown: 2000 + 999 is still 1 ms short of
    // the first tap's 3000, and the next 1 ms hides the tab.
    act(() => jest.advanceTimersByTime(999));
    expect(result.current.visible).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.visible).toBe(false);
    act(() => result.current.onTouchEnd());
    expect(result.current.visible).toBe(true);
  });

  it('cancels the hide timer when the page closes', () => {
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    const { result, unmount } = renderHook(() => useBackTab());
    act(() => result.current.onTouchEnd());
    // The spy sees timers set by others too, so the hide timer is found by its 3000 ms delay; the
    // result at the same index is its handle.
    const at = set.mock.calls.findIndex(([, ms]) => ms === 3000);
    const hideTimer = set.mock.results[at].value;
    unmount();
    expect(clear).toHaveBeenCalledWith(hideTimer);
    expect(jest.getTimerCount()).toBe(0);
  });
});
