/*
 * Checks the timer texts and the rate steps as plain functions, without rendering a player.
 */
import { formatTime, nextRate, rateLabel, timerText } from './playerRules';

// 1 h 2 min 5.4 s
const LONG = 3725.4;

describe('formatTime', () => {
  // The last four rows cover the limits: a position past the end stops at the duration, and a
  // negative, unknown-length or NaN one reads 00:00.
  it.each([
    [65.7, LONG, false, '01:05'],
    [LONG, LONG, false, '62:05'],
    [65.7, LONG, true, '00:01:05'],
    [LONG, LONG, true, '01:02:05'],
    [7507, 8000, false, '125:07'],
    [9000, 120, false, '02:00'],
    [-3, 120, false, '00:00'],
    [42, 0, false, '00:00'],
    [Number.NaN, 120, false, '00:00'],
  ])('%p of %p (hours %p) reads %p', (t, duration, hours, text) => {
    expect(formatTime(t, duration, hours)).toBe(text);
  });

  it('writes elapsed/total, or the remaining time that never goes below zero', () => {
    expect(timerText(65.7, LONG, false, false)).toBe('01:05/62:05');
    // 3725.4 − 65.7 leaves 3659.7 s, which is 60 min 59 s after rounding down.
    expect(timerText(65.7, LONG, true, false)).toBe('-60:59');
    expect(timerText(65.7, LONG, false, true)).toBe('00:01:05/01:02:05');
    expect(timerText(500, 120, true, false)).toBe('-00:00');
    expect(timerText(10, 0, false, false)).toBe('00:00/00:00');
  });
});

describe('play rate', () => {
  it('steps 1 → 1.5 → 2 → 0.5 → 1 with labels 1.0, 1.5, 2.0, 0.5, 1.0', () => {
    const labels: string[] = [];
    let rate = 1;
    // Five rounds, so the last label proves the cycle returns to its start.
    for (let i = 0; i < 5; i++) {
      labels.push(rateLabel(rate));
      rate = nextRate(rate);
    }
    expect(labels).toEqual(['1.0', '1.5', '2.0', '0.5', '1.0']);
  });
});
