/*
 * Checks the text and number helpers behind the player and cube settings pages by calling them
 * directly, without rendering. Track entry is read leniently, and 0 stands for no usable number.
 */
import { patternName, remapTile, sleepMinutesOf } from './cinder_settings_view';
import { digitsOnly, firstUnnamedTrack, trackNumberOf } from './player_settings_view';

describe('track number entry', () => {
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['007', 7],
    ['0', 0],
    ['', 0],
    ['12345678901234567890', 0],
  ])('"%s" reads as track %i', (text, n) => {
    expect(trackNumberOf(text)).toBe(n);
  });

  it('keeps only digits of what is typed or pasted', () => {
    expect(digitsOnly('1a2 -3.')).toBe('123');
  });

  it('proposes the first gap, not one past the highest', () => {
    expect(firstUnnamedTrack(new Map([[2, 'b'], [3, 'c']]))).toBe(1);
    expect(firstUnnamedTrack(new Map([[1, 'a'], [2, 'b'], [4, 'd']]))).toBe(3);
  });
});

describe('cube settings texts', () => {
  // Milliseconds become whole minutes, rounded down and held to 1..30: 119 999 gives 1, 120 000
  // gives 2 and infinity gives 30. NaN has no place in that range and reads as 5.
  it.each([
    [Number.NaN, 5],
    [-60_000, 1],
    [119_999, 1],
    [120_000, 2],
    [Number.POSITIVE_INFINITY, 30],
  ])('an idle time-out of %d ms is %i on the slider', (ms, minutes) => {
    expect(sleepMinutesOf(ms)).toBe(minutes);
  });

  it('names the six patterns and shows any other stored number as it is', () => {
    expect([1, 2, 3, 4, 5, 6].map(patternName)).toEqual(['1 short', '2 short', '3 short', '4 short', '1 long', '1 long + 1 short']);
    expect(patternName(0)).toBe('Pattern 0');
    expect(remapTile({ symbol: 'S' }, 6, 6)).toEqual({ title: 'S  Face 6 → 1 long + 1 short', subtitle: 'Default' });
  });
});
