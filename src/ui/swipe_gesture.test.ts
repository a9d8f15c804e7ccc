/*
 * Checks the pager's gesture maths on plain numbers, without rendering: how a press is classified,
 * which page a release settles on and how far a dragged page is drawn from its place.
 */
import { dragIntent, dragOffset, turnTarget } from './swipe_gesture';

describe('swipe gesture', () => {
  it.each([
    ['a small movement', 5, 3, 'undecided'],
    ['mostly along the pager', 20, 5, 'along'],
    ['mostly across it', 5, 20, 'across'],
    ['as much one way as the other', 15, -15, 'across'],
  ] as const)('%s is %s', (_n, along, across, expected) => {
    // Only the magnitudes count, and a tie such as 15 against -15 goes to 'across'.
    expect(dragIntent(along, across)).toBe(expected);
  });

  // Pages of 500 px: a fifth is 100 px.
  it.each([
    ['a fifth of the page on', 1, -100, 0, 2],
    ['a fifth of the page back', 1, 100, 0, 0],
    ['less than a fifth, slowly', 1, -90, 0.1, 1],
    ['a fling on', 1, -30, -0.5, 2],
    ['a fling against the drag', 1, -30, 0.5, 1],
    ['a fling too short to count', 1, -20, -3, 1],
    ['past the last page', 2, -300, -1, 2],
    ['before the first page', 0, 300, 1, 0],
  ])('%s from page %i settles on the right page', (_n, page, delta, velocity, expected) => {
    expect(turnTarget(page, 3, delta, 500, velocity)).toBe(expected);
  });

  it('a small page still needs 48 px to turn', () => {
    // A fifth of 100 px is only 20, so the 48 px floor decides here.
    expect(turnTarget(0, 2, -47, 100, 0)).toBe(0);
    expect(turnTarget(0, 2, -48, 100, 0)).toBe(1);
  });

  it('the page follows the finger, and lags where there is no page', () => {
    expect(dragOffset(1, 3, -90)).toBe(-90);
    expect(dragOffset(0, 3, 90)).toBe(30);
    expect(dragOffset(2, 3, -90)).toBe(-30);
    // A lone page is first and last at once, so it lags in either direction.
    expect(dragOffset(0, 1, -90)).toBe(-30);
  });
});
