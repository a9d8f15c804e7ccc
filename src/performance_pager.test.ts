/*
 * Checks the page arithmetic at both ends: stepping past the last or before the first page gives
 * null, with no wrapping around.
 */
import { nextPageIndex, prevPageIndex } from './performance_pager';

describe('page commands', () => {
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, null],
    [0, 1, null],
  ])('next of %i among %i is %s', (current, count, expected) => {
    expect(nextPageIndex(current, count)).toBe(expected);
  });

  it.each([
    [2, 1],
    [1, 0],
    [0, null],
  ])('previous of %i is %s', (current, expected) => {
    expect(prevPageIndex(current)).toBe(expected);
  });
});
