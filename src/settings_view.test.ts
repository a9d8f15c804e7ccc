/*
 * Checks the pure rules behind the settings screens: favourite order and renumbering, the
 * text-size label with its reset link, and the parsing of seconds. The favourites cases star
 * entries of a freshly built catalogue and read them back through favoritesOf, because
 * reorderFavorites returns nothing and changes the tricks in place. The other two groups are
 * tables of input and expected result.
 */
import { buildTricks } from './trick_catalogue';
import type { Trick } from './models';
import { favoritesOf, parseSeconds, percentText, reorderFavorites, showsTextScaleReset } from './settings_view';

/** The catalogue with `ids` starred in that order, numbered as the home screen's star does. */
function starred(ids: string[]): Trick[] {
  const tricks = buildTricks();
  ids.forEach((id, i) => {
    const t = tricks.find((x) => x.id === id)!;
    t.isFavorite = true;
    t.favoriteOrder = i + 1;
  });
  return tricks;
}

const order = (tricks: Trick[]) => favoritesOf(tricks).map((t) => `${t.id}:${t.favoriteOrder}`);

describe('favourites', () => {
  it('lists only favourites, by order, ties in catalogue order', () => {
    const tricks = buildTricks();
    // The gap in the pattern skips the fourth trick, so the favourites have a non-favourite
    // between them.
    const [coin, cindermere, clipboard, , sonnel] = tricks;
    for (const t of [coin, cindermere, clipboard, sonnel]) t.isFavorite = true;
    sonnel.favoriteOrder = 0;
    clipboard.favoriteOrder = 5;
    coin.favoriteOrder = 5;
    cindermere.favoriteOrder = 5;
    expect(favoritesOf(tricks).map((t) => t.id)).toEqual(['sonnel', 'coin', 'cindermere', 'clipboard']);
  });

  // The target index counts the moved item too. Moving coin from 0 to 2 takes it out first, so it
  // lands at index 1, between sonnel and tessel.
  it.each([
    ['second of three to the end', 1, 3, ['coin:0', 'tessel:1', 'sonnel:2']],
    ['last to the top', 2, 0, ['tessel:0', 'coin:1', 'sonnel:2']],
    ['first one down (target counted before removal)', 0, 2, ['sonnel:0', 'coin:1', 'tessel:2']],
    ['onto its own place', 1, 1, ['coin:0', 'sonnel:1', 'tessel:2']],
  ])('moves %s and renumbers from 0', (_name, from, to, expected) => {
    const tricks = starred(['coin', 'sonnel', 'tessel']);
    reorderFavorites(tricks, from, to);
    expect(order(tricks)).toEqual(expected);
  });

  it('leaves non-favourites alone and ignores an unknown position', () => {
    const tricks = starred(['coin', 'sonnel']);
    // With two favourites, position 5 returns before any renumbering, which is why the numbers are
    // still 1 and 2 rather than 0 and 1.
    reorderFavorites(tricks, 5, 0);
    expect(order(tricks)).toEqual(['coin:1', 'sonnel:2']);
    reorderFavorites(tricks, 1, 0);
    expect(tricks.filter((t) => !t.isFavorite).every((t) => t.favoriteOrder === 999)).toBe(true);
  });
});

describe('text size', () => {
  // 1.0004 lies within the 0.001 tolerance, so it counts as 100% and offers no reset.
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
  // The twenty nines pass the digit check but exceed the safe integer range, so they give null
  // like zero does.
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
