/*
 * Checks the tuning pages' rounding and unit conversions against tables of boundary values, on
 * both sides of the steps where the shown number changes.
 */
import { minutesText, msOfSleepMinutes, roundHalfAway, sleepMinutesOfMs, strengthPercent } from './tuning_values';

describe('tuning values', () => {
  it.each([
    [4.5, 5],
    [4.49, 4],
    [-4.5, -5],
    [-0.4, 0],
    [1999.6, 2000],
  ])('takes %d to the nearest whole number, halves away from zero: %d', (v, expected) => {
    // Adding 0 turns negative zero into plain zero: -0.4 gives -1 * 0 = -0, which toBe, comparing
    // as Object.is does, tells apart from 0.
    expect(roundHalfAway(v) + 0).toBe(expected);
  });

  it.each([
    [90_000, 2],
    [89_999, 1],
    [10_000, 1],
    [0, 1],
    [-60_000, 1],
    [300_000, 5],
    [3_600_000, 30],
  ])('shows a stored sleep time-out of %i ms as %i whole minutes within 1..30', (ms, minutes) => {
    expect(sleepMinutesOfMs(ms)).toBe(minutes);
  });

  it('stores whole minutes as milliseconds and names them', () => {
    expect(msOfSleepMinutes(9.5)).toBe(600_000);
    expect(minutesText(1)).toBe('1 min');
    expect(minutesText(12)).toBe('12 min');
  });

  it.each([
    [255, 100],
    [128, 50],
    [1, 0],
    [2, 1],
    [0, 0],
  ])('shows strength %i as %i%%', (s, p) => {
    expect(strengthPercent(s)).toBe(p);
  });
});
