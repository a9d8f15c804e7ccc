/*
 * Checks the settings view's decisions about favourites, text size and seconds fields. The
 * favourites tests make a round trip: a TrickCatalogue snapshot goes into the function under test,
 * the returned patch goes back through update, and the next snapshot is compared. The rest are
 * tables of input and result.
 */
import { TrickCatalogue } from './trick_catalogue';
import type { Trick } from './models';
import { favoritesOf, parseSeconds, percentText, reorderFavorites, showsTextScaleReset } from './settings_view';

/** The catalogue with `ids` starred in that order, numbered as the home screen's star does. */
function starred(ids: string[]): TrickCatalogue {
  const catalogue = new TrickCatalogue();
  // Orders start at 1, while reorderFavorites numbers from 0, so a renumbered list differs from an
  // untouched one.
  catalogue.update(Object.fromEntries(ids.map((id, i) => [id, { isFavorite: true, favoriteOrder: i + 1 }])));
  return catalogue;
}

const order = (tricks: readonly Trick[]) => favoritesOf(tricks).map((t) => `${t.id}:${t.favoriteOrder}`);

/** Moves a favourite as the hub does. */
function reorder(catalogue: TrickCatalogue, from: number, to: number): void {
  catalogue.update(reorderFavorites(catalogue.snapshot, from, to));
}

describe('favourites', () => {
  it('lists only favourites, by order, ties in catalogue order', () => {
    const catalogue = new TrickCatalogue();
    catalogue.update({
      coin: { isFavorite: true, favoriteOrder: 5 },
      cindermere: { isFavorite: true, favoriteOrder: 5 },
      clipboard: { isFavorite: true, favoriteOrder: 5 },
      sonnel: { isFavorite: true, favoriteOrder: 0 },
    });
    expect(favoritesOf(catalogue.snapshot).map((t) => t.id)).toEqual(['sonnel', 'coin', 'cindermere', 'clipboard']);
  });

  // `to` is a gap in the list before removal: coin from 0 to 2 aims at the gap before tessel and
  // lands at index 1.
  it.each([
    ['second of three to the end', 1, 3, ['coin:0', 'tessel:1', 'sonnel:2']],
    ['last to the top', 2, 0, ['tessel:0', 'coin:1', 'sonnel:2']],
    ['first one down (target counted before removal)', 0, 2, ['sonnel:0', 'coin:1', 'tessel:2']],
    ['onto its own place', 1, 1, ['coin:0', 'sonnel:1', 'tessel:2']],
  ])('moves %s and renumbers from 0', (_name, from, to, expected) => {
    const catalogue = starred(['coin', 'sonnel', 'tessel']);
    reorder(catalogue, from, to);
    expect(order(catalogue.snapshot)).toEqual(expected);
  });

  it('leaves non-favourites alone and ignores an unknown position', () => {
    const catalogue = starred(['coin', 'sonnel']);
    reorder(catalogue, 5, 0);
    // With two favourites, `from` 5 gives an empty patch, so the starting 1 and 2 remain.
    expect(order(catalogue.snapshot)).toEqual(['coin:1', 'sonnel:2']);
    reorder(catalogue, 1, 0);
    expect(catalogue.snapshot.filter((t) => !t.isFavorite).every((t) => t.favoriteOrder === 999)).toBe(true);
  });
});

describe('text size', () => {
  // 1.0004 is within the 0.001 tolerance; 1.15 * 100 comes out just under 115, so the rounding
  // matters.
  it.each([
    [1.0, '100%', false],
    [0.95, '95%', true],
    [1.05, '105%', true],
    [1.0004, '100%', false],
    [1.15, '115%', true],
    [2.0, '200%', true],
  ])('%s shows %s, reset link %s', (scale, text, reset) => {
    expect(percentText(scale)).toBe(text);
    expect(showsTextScaleReset(scale)).toBe(reset);
  });
});

describe('seconds fields', () => {
  // The nines pass the digit pattern but exceed the safe integer range; 00 parses to 0, which is
  // rejected.
  it.each([
    ['45', 45],
    ['007', 7],
    ['', null],
    ['0', null],
    ['00', null],
    ['-5', null],
    ['4.5', null],
    ['99999999999999999999', null],
  ])('%j applies %s', (text, expected) => {
    expect(parseSeconds(text)).toBe(expected);
  });
});
