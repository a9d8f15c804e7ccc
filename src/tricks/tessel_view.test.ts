/*
 * Checks the screen-free decisions for the block: which reports name a face, and what is shown for
 * each link state.
 */
import { TesselVersionService } from '../tessel_version_service';
import { blockViewOf, faceOfReport } from './tessel_view';

const standard = () => TesselVersionService.instance.activeVersion;

describe('faceOfReport', () => {
  // 0 and 7 lie just outside the valid range, and [6, 9] shows that bytes after the first are
  // ignored.
  it.each<[number[], number | null]>([
    [[1], 1],
    [[6, 9], 6],
    [[], null],
    [[0], null],
    [[7], null],
    [[255], null],
  ])('%j names face %s', (bytes, face) => {
    expect(faceOfReport(bytes)).toBe(face);
  });
});

describe('blockViewOf', () => {
  // The row with face 3 but no connection shows that a known face is not enough.
  it.each([
    [false, 0, 'Searching...', 'Power on Tessel'],
    [false, 3, 'Searching...', 'Power on Tessel'],
    [true, 0, 'Connected · Waiting', 'Toss the block'],
  ])('connected %s, face %s: no face shown, "%s"', (connected, face, status, prompt) => {
    const v = blockViewOf(connected, face, standard());
    expect(v).toMatchObject({ face: null, letter: '?', hint: null, status, prompt });
  });

  it('an empty hint shows the letter in its place', () => {
    const design = standard();
    // Faces count from 1 and the array from 0, so this empties the hint of face 1.
    design.faces[0].hint = '';
    expect(blockViewOf(true, 1, design)).toMatchObject({ letter: 'A', hint: 'A', status: 'Standard', prompt: null });
  });
});
