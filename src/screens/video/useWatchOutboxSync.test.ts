/*
 * Drives the sync object by hand with a mock flush, without React or device events. One object
 * takes all the calls, so each flush count includes the earlier ones and the order of the steps
 * matters.
 */
import { createOutboxSync } from './useWatchOutboxSync';

describe('when pending watch positions go out', () => {
  it('at a start signed in, on a regained connection and on coming back to the foreground', () => {
    const flush = jest.fn();
    const sync = createOutboxSync(flush);
    sync.onStart('Login');
    // The connection counts as up from creation, so this is no change.
    sync.onNetwork(true); // the current state, first after subscribing
    sync.onAppState('active');
    expect(flush).not.toHaveBeenCalled();
    sync.onStart('Index');
    expect(flush).toHaveBeenCalledTimes(1);
    sync.onNetwork(false);
    sync.onNetwork(true);
    expect(flush).toHaveBeenCalledTimes(2);
    sync.onAppState('background');
    sync.onAppState('active');
    expect(flush).toHaveBeenCalledTimes(3);
  });
});
