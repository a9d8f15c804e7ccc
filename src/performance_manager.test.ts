/*
 * Pins down how performances are read from and written to the preferences. Most tests put raw text
 * under a storage key, load it, and compare the result in its written form, which shows what is
 * repaired, dropped or kept. The save tests then check the exact text and that unreadable text is
 * copied to another key before it is replaced. The rest covers the armed id, the timer display
 * mode and the trigger type lookup.
 */
import fc from 'fast-check';
import { platform } from './platform';
import type { MemoryPreferences } from './platform/preferences';
import { simWorld } from './test_support/sim_world';
import { debugLines } from './utils/debug_log';
import {
  decodePerformances,
  FlowTile,
  FlowTileType,
  PerformanceItem,
  PerformanceSlot,
  PerformanceStorage,
  TimerDisplayMode,
  TriggerType,
} from './performance_manager';

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = simWorld().prefs;
});

/**
 * These give a map from key to text, so a row can spread both together to have the older and the
 * current form stored at once.
 */
const v2 = (value: unknown) => ({ performances_v2: JSON.stringify(value) });
const v1 = (value: unknown) => ({ performances_v1: JSON.stringify(value) });

/**
 * Writes straight to the preferences instead of through `PerformanceStorage.save`, so a test can
 * store shapes that saving would not produce.
 */
async function store(values: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(values)) await prefs.setString(k, v);
}

/** What a load gives, in the written form: equal text means equal model. */
async function loaded(): Promise<unknown> {
  return (await PerformanceStorage.load()).map((s) => s.toJson());
}

/**
 * Spells out the full written form, nulls included, so the same helper serves as stored input and
 * as expected output.
 */
const effect = (trickId: string, triggerTypes = {}) => ({ kind: 'effect', trickId, flowTile: null, triggerTypes });
/**
 * The defaults of 10 and 1 equal what loading fills in for missing counts. That is why `tile('t',
 * 'timer')` is the expected result for a stored tile that has neither.
 */
const tile = (id: string, type: string, seconds = 10, fireCount = 1, trickId = '') => ({
  kind: 'flow',
  trickId: null,
  flowTile: { id, type, seconds, fireCount, trickId },
  triggerTypes: {},
});

describe('PerformanceStorage.load', () => {
  // Each row holds a title, the raw stored values and the expected written form. Note where the
  // line runs between odd and unreadable: -3 seconds and a fire count of -1 are kept, but 2.5
  // seconds or a missing tile id drops that step, and a numeric performance id drops the whole
  // performance.
  it.each<[string, Record<string, string>, unknown]>([
    ['nothing stored', {}, []],
    [
      'older form only: one effect step per id, each with its own trigger entry',
      v1([{ id: '1', name: 'Old', trickIds: ['coin', 'sonnel'], triggerTypes: { sonnel: 'multi' } }]),
      [{ id: '1', name: 'Old', items: [effect('coin'), effect('sonnel', { sonnel: 'multi' })] }],
    ],
    [
      'older form without trigger types',
      v1([{ id: '1', name: 'Old', trickIds: ['coin'] }]),
      [{ id: '1', name: 'Old', items: [effect('coin')] }],
    ],
    [
      'the current key wins over the older one',
      { ...v1([{ id: '1', name: 'Old', trickIds: ['coin'] }]), ...v2([{ id: '2', name: 'New', items: [] }]) },
      [{ id: '2', name: 'New', items: [] }],
    ],
    [
      'an object with both "trickIds" and "items" is read in the current form',
      v2([{ id: '1', name: 'P', trickIds: ['coin'], items: [effect('tessel')] }]),
      [{ id: '1', name: 'P', items: [effect('tessel')] }],
    ],
    [
      'missing or null "items" gives no steps',
      v2([
        { id: '1', name: 'A' },
        { id: '2', name: 'B', items: null },
      ]),
      [
        { id: '1', name: 'A', items: [] },
        { id: '2', name: 'B', items: [] },
      ],
    ],
    [
      'unknown tile type reads as Timer; missing counts give 10 and 1',
      v2([{ id: '1', name: 'P', items: [{ kind: 'flow', flowTile: { id: 't', type: 'countdown' } }] }]),
      [{ id: '1', name: 'P', items: [tile('t', 'timer')] }],
    ],
    [
      'counts are kept as stored, even out of range',
      v2([{ id: '1', name: 'P', items: [tile('t', 'delay', -3, -1)] }]),
      [{ id: '1', name: 'P', items: [tile('t', 'delay', -3, -1)] }],
    ],
    [
      'a step without "kind" is an effect step; its stored trigger types are copied',
      v2([{ id: '1', name: 'P', items: [{ trickId: 'sonnel', triggerTypes: { sonnel: 'multi' } }] }]),
      [{ id: '1', name: 'P', items: [effect('sonnel', { sonnel: 'multi' })] }],
    ],
    [
      'a flow step without a tile keeps neither effect nor tile',
      v2([{ id: '1', name: 'P', items: [{ kind: 'flow', trickId: null, flowTile: null, triggerTypes: {} }] }]),
      [{ id: '1', name: 'P', items: [{ kind: 'flow', trickId: null, flowTile: null, triggerTypes: {} }] }],
    ],
    [
      'an unreadable performance is left out, the others are kept',
      v2([{ id: '1', name: 'Good', items: [] }, { id: 7, name: 'Bad' }, 'junk', { id: '3', name: 'Also good' }]),
      [
        { id: '1', name: 'Good', items: [] },
        { id: '3', name: 'Also good', items: [] },
      ],
    ],
    [
      'an unreadable step is left out, the rest of its performance is kept',
      v2([
        {
          id: '1',
          name: 'P',
          items: [effect('coin'), tile('t', 'timer', 2.5), { kind: 'flow', flowTile: { type: 'timer' } }, effect('tessel')],
        },
      ]),
      [{ id: '1', name: 'P', items: [effect('coin'), effect('tessel')] }],
    ],
    ['not JSON', { performances_v2: '[{"id":' }, []],
    ['not an array', v2({ id: '1', name: 'P' }), []],
  ])('%s', async (_what, stored, expected) => {
    await store(stored);
    expect(await loaded()).toEqual(expected);
  });

  // The three generators reach different depths: plain strings are mostly not JSON, `fc.json()`
  // gives valid JSON of varying shape, and the two-element array gets past the array check to the
  // decoding of single entries.
  it('never throws on random stored text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.json(), fc.jsonValue().map((v) => JSON.stringify([v, v]))), async (t) => {
        await prefs.setString('performances_v2', t);
        await expect(PerformanceStorage.load()).resolves.toBeInstanceOf(Array);
      }),
    );
  });
});

describe('PerformanceStorage.save', () => {
  // Compares text, because an object comparison would not notice a changed key order or added
  // whitespace.
  it('writes compact JSON with the keys in their fixed order', async () => {
    const slot = new PerformanceSlot('1700000000000', 'Performance 1', {
      items: [
        PerformanceItem.effect('sonnel', { sonnel: 'multi' }),
        PerformanceItem.flow(new FlowTile('1700000000001', FlowTileType.multiFire, 5, 3, 'korrin')),
      ],
    });
    await PerformanceStorage.save([slot]);
    expect(await prefs.getString('performances_v2')).toBe(
      '[{"id":"1700000000000","name":"Performance 1","items":[' +
        '{"kind":"effect","trickId":"sonnel","flowTile":null,"triggerTypes":{"sonnel":"multi"}},' +
        '{"kind":"flow","trickId":null,"flowTile":{"id":"1700000000001","type":"multi_fire","seconds":5,"fireCount":3,"trickId":"korrin"},"triggerTypes":{}}]}]',
    );
  });

  it('round trips ids, names, step order, tiles and trigger types', async () => {
    const slots = [
      new PerformanceSlot('1', 'First', {
        items: [
          PerformanceItem.flow(new FlowTile('a', FlowTileType.standby, 0, 0, '')),
          PerformanceItem.effect('lullen', { lullen: 'multi' }),
          new PerformanceItem(null, null),
          ...[FlowTileType.timer, FlowTileType.singleFire, FlowTileType.delay].map((t, i) =>
            PerformanceItem.flow(new FlowTile(`t${i}`, t, 120, 30, 'coin')),
          ),
        ],
      }),
      new PerformanceSlot('2', 'Second'),
    ];
    await PerformanceStorage.save(slots);
    const back = await PerformanceStorage.load();
    expect(back.map((s) => s.toJson())).toEqual(slots.map((s) => s.toJson()));
    // The step with neither effect nor tile keeps its place at index 2. `trickIds` below lists
    // effect steps only: the tiles' 'coin' is not counted, so just 'lullen' remains.
    expect(back[0].items[2]).toMatchObject({ trickId: null, flowTile: null });
    expect(back[0].trickIds).toEqual(['lullen']);
  });

  it('after the first save the current key exists and is read, the older one stays', async () => {
    await store(v1([{ id: '1', name: 'Old', trickIds: ['coin'] }]));
    const slots = await PerformanceStorage.load();
    // Slots that come straight from `load` can be changed in place, unlike the frozen ones that
    // `PerformanceList` hands out.
    slots[0].name = 'Renamed';
    await PerformanceStorage.save(slots);
    expect(await prefs.getString('performances_v1')).toContain('"Old"');
    expect((await PerformanceStorage.load())[0].name).toBe('Renamed');
  });

  // Each row gives the stored value and what loading makes of it, as name and effect ids. In the
  // second row the step with the numeric id 7 is dropped, which leaves 'Good:coin,tessel'.
  it.each<[string, unknown[], string[]]>([
    ['a performance that cannot be read', [{ id: '1', name: 'Good', items: [] }, { id: 2 }], ['Good:']],
    [
      'one step that cannot be read',
      [{ id: '1', name: 'Good', items: [effect('coin'), { kind: 'effect', trickId: 7 }, effect('tessel')] }],
      ['Good:coin,tessel'],
    ],
    ['steps that are not a list', [{ id: '1', name: 'Good', items: 'coin' }], ['Good:']],
    ['an older effect id that is not text', [{ id: '1', name: 'Good', trickIds: ['coin', 3] }], ['Good:coin']],
  ])('with %s, keeps the stored text aside before replacing it, and logs that once', async (_, stored, read) => {
    const original = JSON.stringify(stored);
    await prefs.setString('performances_v2', original);
    const slots = await PerformanceStorage.load();
    expect(slots.map((s) => `${s.name}:${s.trickIds.join(',')}`)).toEqual(read);

    await PerformanceStorage.save(slots);
    // By now the stored text is what the first save wrote, which is readable, so this save must
    // neither replace the copy nor log a second time.
    await PerformanceStorage.save(slots);

    // The copy is the original text, character for character, and so still holds the parts that
    // loading left out.
    expect(await prefs.getString('performances_v2_unreadable')).toBe(original);
    expect(debugLines().filter((l) => l.includes('unreadable'))).toEqual([
      'PerformanceStorage: unreadable performances kept in performances_v2_unreadable',
    ]);
  });

  it('does not overwrite text kept aside earlier', async () => {
    await prefs.setString('performances_v2_unreadable', 'first');
    await prefs.setString('performances_v2', 'second');
    await PerformanceStorage.save([]);
    expect(await prefs.getString('performances_v2_unreadable')).toBe('first');
    // The usual key for the copy is taken by 'first', so 'second' has to land under some other
    // key. The test leaves that key's name open and searches all values.
    const kept = await Promise.all((await prefs.keys()).map((k) => prefs.getString(k)));
    expect(kept).toContain('second');
  });

  it.each([
    ['nothing kept before', {}],
    ['other text kept before', { performances_v2_unreadable: 'first' }],
  ])('keeps one copy of the unreadable text when the main write fails twice (%s)', async (_, before) => {
    // The clock is under the test's control and moves on by a second after each try, so a copy
    // stored under a key that depends on the time would show up as an extra entry.
    vi.useFakeTimers({ now: new Date('2026-05-01T20:00:00Z') });
    try {
      await store({ ...before, performances_v2: 'not json' });
      // Bound before the spy is installed; calling `prefs.setString` inside the mock would call
      // the mock again.
      const write = prefs.setString.bind(prefs);
      let failures = 2;
      vi.spyOn(prefs, 'setString').mockImplementation(async (key, value) => {
        // The count drops only for writes to the main key, because `&&` stops early for others. It
        // reads 2, 1 and 0 over the three tries, so the first two throw and the third goes
        // through, while copies to other keys succeed each time.
        if (key === 'performances_v2' && failures-- > 0) throw new Error('disk full');
        return write(key, value);
      });

      for (let i = 0; i < 3; i++) {
        // A failed main write makes `save` reject; swallowing that lets the loop go on to the next
        // try.
        await PerformanceStorage.save([new PerformanceSlot('1', `Try ${i}`)]).catch(() => undefined);
        vi.advanceTimersByTime(1000);
      }

      const kept = (await prefs.keys()).filter((k) => k.startsWith('performances_v2_unreadable'));
      const texts = await Promise.all(kept.map((k) => prefs.getString(k)));
      expect(texts.filter((t) => t === 'not json')).toHaveLength(1);
      // One new entry on top of what was there: 0 + 1 = 1 in the first row and 1 + 1 = 2 in the
      // second, where 'first' still has its key.
      expect(texts).toHaveLength(Object.keys(before).length + 1);
      expect((await PerformanceStorage.load())[0].name).toBe('Try 2');
    } finally {
      // Placed in `finally` so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('keeps nothing aside when the stored text was readable', async () => {
    await PerformanceStorage.save([new PerformanceSlot('1', 'A')]);
    // Replacing a readable list by an empty one is an ordinary change, so the performance that
    // goes away is not kept aside.
    await PerformanceStorage.save([]);
    expect(await prefs.keys()).not.toContain('performances_v2_unreadable');
  });
});

describe('armed id and timer display mode', () => {
  it('stores and reads the armed id; none stored gives null', async () => {
    expect(await PerformanceStorage.loadArmedId()).toBeNull();
    await PerformanceStorage.saveArmedId('42');
    expect(await PerformanceStorage.loadArmedId()).toBe('42');
  });

  // Names must match exactly, including case: 'Both' falls back to `code`, as does an unknown
  // name. The `undefined` row stores nothing and so covers a missing key.
  it.each<[string | undefined, TimerDisplayMode]>([
    [undefined, TimerDisplayMode.code],
    ['both', TimerDisplayMode.both],
    ['none', TimerDisplayMode.none],
    ['countdown', TimerDisplayMode.countdown],
    ['Both', TimerDisplayMode.code],
    ['digits', TimerDisplayMode.code],
  ])('stored %s reads as %s', async (stored, mode) => {
    if (stored !== undefined) await prefs.setString('timer_display_mode', stored);
    expect(await PerformanceStorage.loadTimerDisplayMode()).toBe(mode);
  });

  // Reads the raw text, since a save followed by a load would also pass if both sides used some
  // other spelling.
  it('writes the mode by name', async () => {
    await PerformanceStorage.saveTimerDisplayMode(TimerDisplayMode.countdown);
    expect(await platform.prefs.getString('timer_display_mode')).toBe('countdown');
  });
});

describe('PerformanceItem', () => {
  // Only the exact text 'multi' under the asked id gives `multi`. Other spellings, a missing entry
  // and an entry for another id all fall back to `single`.
  it.each<[Record<string, string>, TriggerType]>([
    [{ sonnel: 'multi' }, TriggerType.multi],
    [{ sonnel: 'single' }, TriggerType.single],
    [{}, TriggerType.single],
    [{ sonnel: 'MULTI' }, TriggerType.single],
    [{ lullen: 'multi' }, TriggerType.single],
  ])('triggerTypeFor with %o gives %s', (map, expected) => {
    expect(PerformanceItem.effect('sonnel', map).triggerTypeFor('sonnel')).toBe(expected);
  });

  // `complete` tells an empty list from one that lost something: '[]' has nothing to drop, while
  // the 1 in '[1]' is not a performance.
  it('decodePerformances reports partial reads', () => {
    expect(decodePerformances('[]')).toEqual({ slots: [], complete: true });
    expect(decodePerformances('[1]').complete).toBe(false);
  });
});
