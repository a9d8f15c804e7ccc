/*
 * Runs `PerformanceList` against the real `PerformanceStorage` on simulated preferences, so each
 * check covers both the snapshot in memory and the text that was stored. Changes return before
 * their write has finished, which is why the tests call `settle` before they read the store.
 */
import { PerformanceItem, PerformanceSlot, PerformanceStorage } from './performance_manager';
import { PerformanceList } from './performance_list';
import { simWorld } from './test_support/sim_world';

/**
 * The list offers no promise to wait for, so this lets ten rounds of microtasks pass. Work that
 * waits for a timer would not be finished by then.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const names = async () => (await PerformanceStorage.load()).map((s) => `${s.name}:${s.trickIds.join('+')}`);

describe('PerformanceList', () => {
  it('replaces a changed performance, tells its listeners once per change and stores the whole list', async () => {
    await PerformanceStorage.save([new PerformanceSlot('1', 'Gala', { items: [PerformanceItem.effect('coin')] }), new PerformanceSlot('2', 'Club')]);
    const list = new PerformanceList();
    expect(list.snapshot.loading).toBe(true);
    await list.load();
    const heard = vi.fn();
    list.subscribe(heard);
    const before = list.snapshot;
    const [gala, club] = before.performances;

    // The `!` holds because `gala` came from the current snapshot; `update` finds a performance by
    // identity, not by id.
    const renamed = list.update(gala, { name: 'Gala Night', items: [...gala.items, PerformanceItem.effect('tessel')] })!;
    await settle();

    expect(heard).toHaveBeenCalledTimes(1);
    expect(list.snapshot).not.toBe(before);
    expect(list.snapshot.performances).toEqual([renamed, club]);
    // What a screen was given before stays as it was.
    expect(gala).toMatchObject({ name: 'Gala', trickIds: ['coin'] });
    expect(() => {
      gala.name = 'changed in place';
    }).toThrow(TypeError);
    expect(await names()).toEqual(['Gala Night:coin+tessel', 'Club:']);

    // A performance no longer in the list changes nothing.
    expect(list.update(gala, { name: 'stale' })).toBeNull();
    // The renamed performance still has id '1', yet it stays, because the old object is no longer
    // in the list.
    list.remove(gala);
    expect(heard).toHaveBeenCalledTimes(1);

    // Both changes happen before the queued write starts, so a single write can cover them.
    list.remove(club);
    list.add('3', 'Performance 2');
    await settle();
    expect(await names()).toEqual(['Gala Night:coin+tessel', 'Performance 2:']);
  });

  it('hands every failed write to its owner and keeps the stored list as it was', async () => {
    await PerformanceStorage.save([new PerformanceSlot('1', 'Gala')]);
    const failed = vi.fn();
    const list = new PerformanceList(failed);
    await list.load();
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Mocked after `load`, so that the first save succeeds and leaves 'Gala' to be found later.
    vi.spyOn(simWorld().prefs, 'setString').mockRejectedValue(quota);

    list.add('2', 'Performance 2');
    await settle();

    expect(failed).toHaveBeenCalledWith(quota);
    expect(list.snapshot.performances.map((s) => s.name)).toEqual(['Gala', 'Performance 2']);
    expect(await names()).toEqual(['Gala:']);
  });
});
