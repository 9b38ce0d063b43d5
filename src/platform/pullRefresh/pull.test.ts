/*
 * Checks how pointer travel becomes a pull distance, and how that distance and the refreshing flag
 * choose the phase.
 */
import { PULL_LIMIT, PULL_TRIGGER, pullDistance, pullPhase } from './pull';

describe('pull distance and phase', () => {
  // Travel is halved: 56 × 2 − 2 = 110 gives 55, one short of the trigger.
  it.each([
    [-30, 0, 'idle'],
    [0, 0, 'idle'],
    [20, 10, 'pulling'],
    [PULL_TRIGGER * 2 - 2, PULL_TRIGGER - 1, 'pulling'],
    [PULL_TRIGGER * 2, PULL_TRIGGER, 'armed'],
    [1000, PULL_LIMIT, 'armed'],
  ])('a drag of %p pulls %p (%s)', (dy, distance, phase) => {
    expect(pullDistance(dy)).toBe(distance);
    expect(pullPhase(pullDistance(dy), false)).toBe(phase);
  });

  it('shows the refresh while the owner reloads, however far it is pulled', () => {
    expect(pullPhase(0, true)).toBe('refreshing');
    expect(pullPhase(PULL_LIMIT, true)).toBe('refreshing');
  });
});
