/*
 * Pins how a catalogue takes in favourite patches: which entries are replaced, when listeners
 * hear, and when the snapshot stays the same list. Entries are compared by reference throughout,
 * because screens can tell a change by identity alone.
 */
import { buildTricks, TrickCatalogue, type FavoritePatch } from './trick_catalogue';

describe('TrickCatalogue', () => {
  it('replaces only the entries whose mark changed; listeners hear once per real change', () => {
    const catalogue = new TrickCatalogue();
    const heard = vi.fn();
    catalogue.subscribe(heard);
    const before = catalogue.snapshot;

    catalogue.update({ sonnel: { isFavorite: true, favoriteOrder: 1 }, tessel: { favoriteOrder: 4 } });

    const after = catalogue.snapshot;
    expect(heard).toHaveBeenCalledTimes(1);
    expect(after).not.toBe(before);
    expect(after.map((t) => t.id)).toEqual(before.map((t) => t.id));
    // `!==` compares objects, not fields, so this also proves that the other seven entries are the
    // very same objects as before.
    expect(after.filter((t, i) => t !== before[i]).map((t) => t.id)).toEqual(['sonnel', 'tessel']);
    expect(after.find((t) => t.id === 'sonnel')).toMatchObject({ isFavorite: true, favoriteOrder: 1, watchCode: 'SN', name: 'Sonnel' });
    expect(after.find((t) => t.id === 'tessel')).toMatchObject({ isFavorite: false, favoriteOrder: 4 });
    // The entries it was built from are never changed.
    expect(before.find((t) => t.id === 'sonnel')).toMatchObject({ isFavorite: false, favoriteOrder: 999 });

    // Three ways to change nothing: a mark that already holds, an id with no entry, and an empty
    // patch.
    const noChange: FavoritePatch[] = [{ sonnel: { isFavorite: true } }, { nope: { isFavorite: true } }, {}];
    for (const patch of noChange) catalogue.update(patch);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(catalogue.snapshot).toBe(after);
  });

  it('a fresh catalogue has no favourites', () => {
    expect(new TrickCatalogue().snapshot.some((t) => t.isFavorite)).toBe(false);
    expect(buildTricks().every((t) => !t.isFavorite && t.favoriteOrder === 999)).toBe(true);
  });
});
