/*
 * Checks the arithmetic of reordering: where a dragged row's centre puts it, and what list results
 * from that drop. Drop positions are counted before the row is removed, so moving 0 to 3 in a list
 * of three ends at index 2.
 */
import { describe, expect, it } from 'vitest';
import { dropTarget, moveStep, passedRow } from './list_move';

describe('moveStep', () => {
  it.each([
    ['first below the third', 0, 3, ['b', 'c', 'a']],
    ['last to the top', 2, 0, ['c', 'a', 'b']],
    ['first just below itself', 0, 1, ['a', 'b', 'c']],
    ['middle onto its own place', 1, 1, ['a', 'b', 'c']],
    ['second below the third', 1, 3, ['a', 'c', 'b']],
  ])('%s', (_, from, to, order) => {
    const items = ['a', 'b', 'c'];
    expect(moveStep(items, from, to)).toEqual(order);
    // The input must stay untouched, as moveStep works on a copy.
    expect(items).toEqual(['a', 'b', 'c']);
  });

  it('leaves the list as it is for a position outside it', () => {
    expect(moveStep(['a', 'b'], 5, 0)).toEqual(['a', 'b']);
  });
});

describe('drop position of a dragged row', () => {
  // Rows 50 px high, 10 px apart; step 2 has no row.
  const rows = [0, 1, 3].map((position, i) => ({ key: `s${position}`, position, middle: i * 60 + 25 }));
  const dropPosition = (from: number, centre: number, count: number) =>
    dropTarget(rows, from, rows.findIndex((r) => r.key === passedRow(rows, `s${from}`, centre)), count);

  it.each([
    ['row 0 dragged past every row', 0, 200, 5],
    ['row 0 moved a little', 0, 40, 1],
    ['row 0 just past the middle of row 1', 0, 90, 3],
    ['row 0 centred on row 1, as a keyboard move leaves it', 0, 85, 3],
    ['row 3 centred on row 1, as a keyboard move leaves it', 3, 85, 1],
    ['row 3 dragged to the top', 3, 10, 0],
    ['row 3 above the middle of row 1', 3, 80, 1],
  ])('%s', (_, from, centre, to) => {
    // Compares resulting orders, not raw positions, because two positions can mean the same place:
    // row 0 moved a little yields 0 where the table says 1, and both leave the order unchanged.
    expect(moveStep(['0', '1', '2', '3', '4'], from, dropPosition(from, centre, 5))).toEqual(moveStep(['0', '1', '2', '3', '4'], from, to));
  });
});

