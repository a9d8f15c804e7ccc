/*
 * Checks the pager's pure index and drag arithmetic with tables of inputs and results; no case
 * depends on another.
 */
import { dragIntent, dragOffset, nextPageIndex, prevPageIndex, swipeTarget } from './performance_pager';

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

describe('swipes', () => {
  // Both axes under 12 stay undecided; a tie such as 15 against 15 goes to the other gesture,
  // because a drag needs strictly more sideways movement.
  it.each([
    ['a small movement', 5, 3, 'undecided'],
    ['mostly sideways', 20, 5, 'drag'],
    ['mostly upright', 5, 20, 'other'],
    ['as much one way as the other', 15, -15, 'other'],
  ] as const)('%s is %s', (_n, dx, dy, expected) => {
    expect(dragIntent(dx, dy)).toBe(expected);
  });

  // At width 400, half is 200, so -150 at 0.1 is neither far nor a fling. At -40, a velocity of
  // -0.8 turns the page, but 0.8 has the opposite sign and does not.
  it.each([
    ['half a page to the left', 1, -200, 0, 2],
    ['half a page to the right', 1, 200, 0, 0],
    ['less than half, slowly', 1, -150, 0.1, 1],
    ['a fling to the left', 1, -40, -0.8, 2],
    ['a fling against the drag', 1, -40, 0.8, 1],
    ['a fling too short to count', 1, -10, -2, 1],
    ['past the last page', 2, -300, -1, 2],
    ['before the first page', 0, 300, 1, 0],
  ])('%s from page %i settles on the right page', (_n, current, dx, velocity, expected) => {
    expect(swipeTarget(current, 3, dx, velocity, 400)).toBe(expected);
  });

  it('the page follows the finger, and lags where there is no page', () => {
    expect(dragOffset(1, 3, -90)).toBe(-90);
    expect(dragOffset(0, 3, 90)).toBe(30);
    expect(dragOffset(2, 3, -90)).toBe(-30);
    expect(dragOffset(0, 1, -90)).toBe(-30);
  });
});
