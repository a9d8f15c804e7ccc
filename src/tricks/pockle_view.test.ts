/*
 * Pins down the calculations behind the doll screen without rendering anything: how a report
 * changes the strikes, which zones go to the watch, how a mark grows, and where the outline runs.
 * The outline checks pull the coordinates out of the path strings and compare positions and
 * symmetry, so they do not depend on how the path text is spaced.
 */
import {
  afterReport,
  heartPath,
  leftArmPath,
  leftLegPath,
  NO_STRIKES,
  pulseScale,
  rightArmPath,
  rightLegPath,
  stitchPoints,
  torsoPath,
  zoneName,
  zoneToRelay,
  type StrikeState,
} from './pockle_view';

const SIZE = { w: 100, h: 100 };

/** The numbers of a path as x, y pairs. */
function points(d: string): [number, number][] {
  // Works for plain decimals in paths whose commands take whole x, y pairs; an arc, H or V would
  // shift the pairing from there on.
  const n = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  const out: [number, number][] = [];
  for (let i = 0; i < n.length; i += 2) out.push([n[i], n[i + 1]]);
  return out;
}

describe('afterReport', () => {
  // The current zone comes first, then the marks in order: struck(5, 2, 5) is zone 5 current with
  // marks 2 and 5.
  const struck = (currentZone: number, ...zones: number[]): StrikeState => ({ currentZone, struck: zones });

  it.each<[string, StrikeState, number[], StrikeState | null]>([
    ['a first strike', NO_STRIKES, [2], struck(2, 2)],
    ['a new zone goes last', struck(2, 2), [5], struck(5, 2, 5)],
    ['a zone struck again keeps its place', struck(5, 2, 5), [2], struck(2, 2, 5)],
    ['zone 0: waiting, marks kept', struck(5, 2, 5), [0], struck(0, 2, 5)],
    ['only byte 0 counts', NO_STRIKES, [6, 1], struck(6, 6)],
    ['empty: no change', struck(2, 2), [], null],
    ['a zone without a place: no change', struck(2, 2), [7], null],
    ['255: no change', struck(2, 2), [255], null],
  ])('%s', (_what, before, bytes, after) => {
    expect(afterReport(before, bytes)).toEqual(after);
  });
});

describe('watch relay', () => {
  it.each<[number[], number | null, string]>([
    [[1], 1, 'Head'],
    [[6], 6, 'Left Leg'],
    [[9], 9, ''],
    [[0], null, ''],
    [[], null, ''],
  ])('%j relays %s named "%s"', (bytes, zone, name) => {
    expect(zoneToRelay(bytes)).toBe(zone);
    if (zone !== null) expect(zoneName(zone)).toBe(name);
  });
});

describe('pulseScale', () => {
  it('eases out from 1.0 to 1.4 over 600 ms and then holds', () => {
    expect(pulseScale(0)).toBe(1);
    expect(pulseScale(600)).toBeCloseTo(1.4, 10);
    expect(pulseScale(5000)).toBeCloseTo(1.4, 10);
    // Ease-out: more than half the growth in the first half.
    expect(pulseScale(300)).toBeGreaterThan(1.2);
    const samples = Array.from({ length: 61 }, (_, i) => pulseScale(i * 10));
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThanOrEqual(samples[i - 1]);
  });
});

describe('doll outline', () => {
  it.each([
    ['arms', rightArmPath, leftArmPath],
    ['legs', rightLegPath, leftLegPath],
  ])('the left %s mirror the right ones about the centre line', (_what, right, left) => {
    const r = points(right(SIZE));
    const l = points(left(SIZE));
    // Points are paired by index, so both sides must list them in the same order; on a width of
    // 100 a right-hand x of 78 has to become 22.
    expect(l).toHaveLength(r.length);
    l.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(100 - r[i][0], 6);
      expect(y).toBe(r[i][1]);
    });
  });

  it('the right-hand arm lies on the right of the picture', () => {
    expect(Math.min(...points(rightArmPath(SIZE)).map(([x]) => x))).toBeGreaterThan(50);
  });

  it('the torso and the heart close on their start points', () => {
    for (const d of [torsoPath(SIZE), heartPath(SIZE)]) {
      const p = points(d);
      // The last segment returns to the start by itself, so the closing Z adds no visible line.
      expect(p.at(-1)).toEqual(p[0]);
      expect(d.trim().endsWith('Z')).toBe(true);
    }
  });

  it('the heart is sized by the width and sits on the Heart zone', () => {
    // s = 0.07 W: the tip 0.6 s below the centre, the dip 0.4 s above it.
    const p = points(heartPath({ w: 200, h: 400 }));
    // For a width of 200, s is 14, giving 8.4 and 5.6 around a centre at 152, which is 0.38 of the
    // height. Had s followed the height of 400, the tip would lie 16.8 below.
    expect(p[0]).toEqual([100, 152 + 8.4]);
    expect(p[3]).toEqual([100, 152 - 5.6]);
  });

  it('has 20 stitches: rows 0.28..0.52, columns 0.35..0.59', () => {
    const pts = stitchPoints();
    expect(pts).toHaveLength(20);
    // Exact comparison, in order of first appearance: a rounding remainder in a coordinate would
    // fail here.
    expect([...new Set(pts.map((p) => p.y))]).toEqual([0.28, 0.34, 0.4, 0.46, 0.52]);
    expect([...new Set(pts.map((p) => p.x))]).toEqual([0.35, 0.43, 0.51, 0.59]);
  });
});
