/*
 * Holds the pendant, cube and vowel-block design stores to one contract. Each row names a store,
 * an edit and a way to read that edit back, and the describe.each block puts every row through the
 * same two tests: one with a working write, one with a failing write. A last test covers the first
 * load on its own. The stores are reached through their shared instances, so a row's edit and its
 * checks act on the same object.
 */
import { CoinVersionService } from '../coin_version_service';
import { DieVersionService } from '../die_version_service';
import { simWorld } from '../test_support/sim_world';
import { TesselVersionService } from '../tessel_version_service';
import { debugLines } from './debug_log';

interface Store {
  readonly snapshot: object;
  subscribe(l: () => void): () => void;
  load(): Promise<void>;
}

// Each row: a store and one of its edits, with what that edit shows in the snapshot.
const rows: { name: string; store: () => Store; edit: () => Promise<void>; shows: (snap: never) => unknown; expected: unknown }[] = [
  {
    name: 'pendant designs: saveReading',
    store: () => CoinVersionService.instance,
    edit: () => CoinVersionService.instance.saveReading('sarrow', 1, 'New reading'),
    shows: (s: { allVersions: { id: string; side1: { reading: string } }[] }) => s.allVersions.find((v) => v.id === 'sarrow')!.side1.reading,
    expected: 'New reading',
  },
  {
    name: 'pendant designs: assignVersion',
    store: () => CoinVersionService.instance,
    edit: () => CoinVersionService.instance.assignVersion('AA:BB', 'sarrow'),
    shows: (s: { pendantOverrides: ReadonlyMap<string, string> }) => s.pendantOverrides.get('AA:BB'),
    expected: 'sarrow',
  },
  {
    name: 'cube designs: saveQuestion',
    store: () => DieVersionService.instance,
    // Faces are numbered from 1 and the array from 0, so face 2 is read back at sides[1].
    edit: () => DieVersionService.instance.saveQuestion('standard', 2, 'Which one?'),
    shows: (s: { allVersions: { sides: { question: string }[] }[] }) => s.allVersions[0].sides[1].question,
    expected: 'Which one?',
  },
  {
    name: 'vowel-block designs: saveHint',
    store: () => TesselVersionService.instance,
    edit: () => TesselVersionService.instance.saveHint('standard', 3, 'Look up'),
    shows: (s: { allVersions: { faces: { hint: string }[] }[] }) => s.allVersions[0].faces[2].hint,
    expected: 'Look up',
  },
  {
    name: 'vowel-block designs: setActiveVersion',
    store: () => TesselVersionService.instance,
    // The id must differ from the active one, since choosing the same design again notifies
    // nobody.
    edit: () => TesselVersionService.instance.setActiveVersion('other'),
    shows: (s: { activeVersionId: string }) => s.activeVersionId,
    expected: 'other',
  },
];

describe.each(rows)('$name', ({ store, edit, shows, expected }) => {
  async function loaded() {
    const s = store();
    await s.load();
    const heard = vi.fn();
    // Subscribing after the load keeps the load's own notification out of the counts below.
    s.subscribe(heard);
    return { s, heard };
  }

  it('notifies once, at the change in memory, with a new frozen snapshot; the same snapshot in between', async () => {
    const { s, heard } = await loaded();
    const before = s.snapshot;
    expect(s.snapshot).toBe(before);
    const done = edit();
    // The edit is not awaited yet: listeners must hear of it synchronously, before the preference
    // write has finished.
    expect(heard).toHaveBeenCalledTimes(1);
    await done;
    expect(heard).toHaveBeenCalledTimes(1);
    expect(s.snapshot).not.toBe(before);
    expect(Object.isFrozen(s.snapshot)).toBe(true);
    expect(shows(s.snapshot as never)).toBe(expected);
  });

  it('a failed write keeps the change in memory, logs and still resolves', async () => {
    const { s, heard } = await loaded();
    vi.spyOn(simWorld().prefs, 'setString').mockRejectedValue(new Error('disk full'));
    await expect(edit()).resolves.toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(shows(s.snapshot as never)).toBe(expected);
    // The write's error is caught and logged, ending in "Error: disk full".
    expect(debugLines().some((l) => l.includes('disk full'))).toBe(true);
  });
});

it('a first load notifies once and the snapshot says it is loaded', async () => {
  const s = DieVersionService.instance;
  const heard = vi.fn();
  s.subscribe(heard);
  expect(s.snapshot.loaded).toBe(false);
  await s.load();
  // The second call finds the store loaded and returns at once; loading again would notify twice.
  await s.load();
  expect(heard).toHaveBeenCalledTimes(1);
  expect(s.snapshot.loaded).toBe(true);
});
