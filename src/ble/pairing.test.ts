/*
 * Tests pairing through BleService on a simulated store and Bluetooth world: loading and saving
 * the paired lists, labels, prompts and pairing scans. Stored values must be written before the
 * service loads them, because the lists are read once. Sightings enter through dispatchScanResults
 * or the simulated central, and outcomes are read from the service, its links, its streams or the
 * stored JSON. Tests that listen to a stream advance the fake clock before they check what
 * arrived. The list decoder and the nickname generator are called directly with tables of inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleService } from '../ble_service';
import { CinderState, CoinState, type CinderPairCandidate, type CoinScanEntry } from '../models';
import { platform } from '../platform';
import type { ScanResult } from '../platform/ble';
import { simWorld } from '../test_support/sim_world';
import { decodeRegistry, generateNickname } from './pairing';
import { dispatchScanResults } from './scan_dispatch';
import { PENDANT_ORIENTATION } from './pendant_link';
import { scanPartsOf } from '../test_support/ble_links';
import { ownLinks } from '../test_support/ble_links';

/**
 * Store whatever the test needs before calling this: once the load has finished, later writes to
 * the store are not picked up.
 */
async function loaded(): Promise<BleService> {
  const svc = BleService.instance;
  await svc.loadPairing();
  return svc;
}

/**
 * Gives undefined for a key that was never written, which keeps it apart from a saved empty list.
 */
async function stored(key: string): Promise<unknown> {
  const text = await simWorld().prefs.getString(key);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * The time of the sighting comes from the fake clock, so it moves only when a test advances the
 * timers.
 */
function result(name: string, id: string, rssi = -50): ScanResult {
  return { device: { id }, name, rssi, seenAt: Date.now() };
}

/** Dispatches without starting any real connect. */
function quietConnects(svc: BleService): void {
  for (const r of ['pendant', 'cube'] as const) vi.spyOn(svc.connects, r).mockResolvedValue(undefined);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loadPairing', () => {
  it('reads both registries, the auto-pairing switch and the cube idle time-out', async () => {
    const { prefs } = simWorld();
    // A null label and a missing one both take the default of their kind: P2 becomes 'Pellan'
    // here, and C1 below becomes 'Cinder'.
    await prefs.setString('coin_paired', JSON.stringify([{ mac: 'P1', label: 'Lucky' }, { mac: 'P2', label: null }]));
    await prefs.setString('cinder_paired', JSON.stringify([{ mac: 'C1' }, { mac: 'C2', label: 'Cinder 2' }]));
    await prefs.setBool('auto_pairing_enabled', false);
    await prefs.setInt('cinder_sleep_timeout', 120_000);
    const svc = await loaded();

    expect([...svc.pairedCoins]).toEqual([['P1', 'Lucky'], ['P2', 'Pellan']]);
    expect([...svc.pairedCinders]).toEqual([['C1', 'Cinder'], ['C2', 'Cinder 2']]);
    expect(svc.autoPairing).toBe(false);
    expect(svc.cinderIdleTimeout).toBe(120_000);
    expect(ownLinks(svc).pairing.loaded).toBe(true);
  });

  it('keeps the defaults when nothing is stored', async () => {
    const svc = await loaded();
    expect(svc.pairedCoins.size + svc.pairedCinders.size).toBe(0);
    expect(svc.autoPairing).toBe(true);
    expect(svc.cinderIdleTimeout).toBe(300_000);
  });

  it('runs once per run', async () => {
    const { prefs } = simWorld();
    const svc = await loaded();
    // Written after the first load has set the loaded flag, so the second loadPairing returns at
    // once and LATE stays unknown.
    await prefs.setString('coin_paired', JSON.stringify([{ mac: 'LATE', label: 'x' }]));
    await svc.loadPairing();
    expect(svc.isPairedCoin('LATE')).toBe(false);
  });

  it('survives a store that fails', async () => {
    const { prefs } = simWorld();
    vi.spyOn(prefs, 'getString').mockRejectedValue(new Error('disk'));
    vi.spyOn(prefs, 'getBool').mockRejectedValue(new Error('disk'));
    // Each read catches its own failure, so the load still runs to its end, sets loaded and leaves
    // auto-pairing on.
    const svc = await loaded();
    expect(ownLinks(svc).pairing.loaded).toBe(true);
    expect(svc.autoPairing).toBe(true);
  });

  it('reads a wrongly typed stored value as absent', async () => {
    const { prefs } = simWorld();
    // The load ends at the same defaults whether the store answers undefined or rejects a value of
    // another type.
    await prefs.setInt('coin_paired', 3);
    await prefs.setString('auto_pairing_enabled', 'no');
    await prefs.setDouble('cinder_sleep_timeout', 1.5);
    const svc = await loaded();
    expect(svc.pairedCoins.size).toBe(0);
    expect(svc.autoPairing).toBe(true);
    expect(svc.cinderIdleTimeout).toBe(300_000);
  });
});

describe('decodeRegistry', () => {
  // The first bad element ends the reading and what came before it stays: with the mac 5 in second
  // place, A is kept and C is never reached. Text that does not parse gives nothing, even if it
  // starts with a good element, as parsing comes before the first entry is stored. A list inside
  // the list also counts as bad, although its typeof is 'object'.
  it.each([
    ['labels missing or null', '[{"mac":"A","label":null},{"mac":"B"}]', [['A', 'D'], ['B', 'D']]],
    ['malformed JSON', '[{"mac":"A","label":"x"},', []],
    ['not a list', '{"mac":"A","label":"x"}', []],
    ['a mac that is not text', '[{"mac":"A","label":"one"},{"mac":5,"label":"x"},{"mac":"C","label":"y"}]', [['A', 'one']]],
    ['a label that is not text', '[{"mac":"A","label":"one"},{"mac":"B","label":2},{"mac":"C"}]', [['A', 'one']]],
    ['an element that is not an object', '[{"mac":"A","label":"one"},null,{"mac":"C"}]', [['A', 'one']]],
    ['an element that is a list', '[["A","one"]]', []],
    ['empty text', '', []],
    ['JSON null', 'null', []],
  ])('%s', (_, text, expected) => {
    const into = new Map<string, string>();
    decodeRegistry(text, 'D', into);
    expect([...into]).toEqual(expected);
  });
});

describe('pair, unpair, rename', () => {
  it('numbers cube labels by count and never renumbers them', async () => {
    const svc = await loaded();
    await svc.pairCinder('C1');
    await svc.pairCinder('C2');
    await svc.pairCinder('C3');
    await svc.unpairCinder('C2');
    // The number is the registry's size plus one. Unpairing C2 leaves two cubes, so C4 becomes
    // 'Cinder 3' and shares that label with C3.
    await svc.pairCinder('C4');
    await svc.pairCinder('C4'); // already paired: nothing
    expect([...svc.pairedCinders.values()]).toEqual(['Cinder 1', 'Cinder 3', 'Cinder 3']);
    expect(await stored('cinder_paired')).toEqual([
      { mac: 'C1', label: 'Cinder 1' },
      { mac: 'C3', label: 'Cinder 3' },
      { mac: 'C4', label: 'Cinder 3' },
    ]);
  });

  it('writes the cube list before the pendant list', async () => {
    const { prefs } = simWorld();
    const svc = await loaded();
    const writes = vi.spyOn(prefs, 'setString');
    // Each save writes both lists, so the empty cube list is written too. The label comes from the
    // range 5 to 9: pen 5 is its first, at offset 0, and gets the word without a number.
    await svc.pairCoin('P1', 'TM Pen 5');
    expect(writes.mock.calls).toEqual([
      ['cinder_paired', '[]'],
      ['coin_paired', '[{"mac":"P1","label":"Pellan Sarrow"}]'],
    ]);
  });

  it('still saves the pendant list when writing the cube list fails', async () => {
    const { prefs } = simWorld();
    const svc = await loaded();
    // Bound before the spy replaces the method, so the mock can pass pendant writes on to the real
    // store without calling itself.
    const write = prefs.setString.bind(prefs);
    vi.spyOn(prefs, 'setString').mockImplementation((key, value) =>
      key === 'cinder_paired' ? Promise.reject(new Error('disk full')) : write(key, value),
    );
    // The failed write is caught and logged inside the save, so the caller sees no error and the
    // pendant list is written next.
    await expect(svc.pairCoin('P1', 'TM Pen 5')).resolves.toBeUndefined();
    expect(await stored('coin_paired')).toEqual([{ mac: 'P1', label: 'Pellan Sarrow' }]);
  });

  it('labels a pendant with its stored nickname, kept through unpair and pair', async () => {
    const { prefs } = simWorld();
    await prefs.setString('nickname_P1', 'Lucky');
    const svc = BleService.instance;
    // Nicknames have to be loaded before pairing, which looks there first. Without one, 'TM Pen 1'
    // would be labelled 'Pellan Vennic 2'.
    await svc.loadNicknames();
    await svc.loadPairing();
    await svc.pairCoin('P1', 'TM Pen 1');
    await svc.unpairCoin('P1');
    expect(await prefs.getString('nickname_P1')).toBe('Lucky');
    await svc.pairCoin('P1', 'TM Pen 1');
    expect(svc.coinLabel('P1')).toBe('Lucky');
  });

  it('renames a paired pendant, its nickname and its live state', async () => {
    const { prefs } = simWorld();
    const svc = await loaded();
    await svc.pairCoin('P1', 'TM Pen 1');
    const state = new CoinState({ id: 'P1' }, 'TM Pen 1', 1, 'Pellan Vennic 2');
    // The live state is put in by hand, as no scan or connect runs here. Renaming must reach this
    // object as well as the registry and the stored nickname.
    ownLinks(svc).pendants.states.set('P1', state);
    const published: string[] = [];
    svc.stateChanges.listen((m) => published.push(m.get('P1')!.nickname));

    await svc.renameCoin('P1', 'Joker');
    await vi.advanceTimersByTimeAsync(0);
    expect(svc.coinLabel('P1')).toBe('Joker');
    expect(ownLinks(svc).pendants.nicknames.get('P1')).toBe('Joker');
    expect(await prefs.getString('nickname_P1')).toBe('Joker');
    expect(state.nickname).toBe('Joker');
    // One entry only: pairing and saving the list publish nothing, and the rename publishes once,
    // after the nickname has been stored and set on the state.
    expect(published).toEqual(['Joker']);
  });

  it('renames nothing that is not paired', async () => {
    const { prefs } = simWorld();
    const svc = await loaded();
    await svc.renameCoin('P9', 'Ghost');
    await svc.renameCinder('C9', 'Ghost');
    expect(svc.pairedCoins.size + svc.pairedCinders.size).toBe(0);
    // The rename stops when the registry does not know the address, before either list or a
    // nickname is written, so the store has no keys at all.
    expect(await prefs.keys()).toEqual([]);
    expect(ownLinks(svc).pendants.nicknames.size).toBe(0);
  });

  it('renames a paired cube without a nickname key', async () => {
    const { prefs } = simWorld();
    const svc = await loaded();
    await svc.pairCinder('C1');
    await svc.renameCinder('C1', 'Red');
    expect(svc.cinderLabel('C1')).toBe('Red');
    // Nickname keys belong to pendants; a cube's new label is saved in the cube list alone.
    expect((await prefs.keys()).filter((k) => k.startsWith('nickname_'))).toEqual([]);
  });

  it('unpairing a connected pendant ends its subscriptions and its link', async () => {
    const world = simWorld();
    const svc = await loaded();
    void svc.startScanning();
    await vi.advanceTimersByTimeAsync(0);
    const pen = world.central.addProp('TM Pen 1');
    world.central.advertise(pen.address);
    // Nothing calls pairCoin here: the registry is empty, so the sighting pairs the pendant by
    // itself, and two seconds of fake time let the connect finish.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(svc.coinStates.get(pen.address)?.connected).toBe(true);
    expect(pen.liveSubscriptions(PENDANT_ORIENTATION)).toBe(1);
    const published: string[][] = [];
    svc.stateChanges.listen((m) => published.push([...m.keys()]));

    // The list is saved first; then the live state is disposed, its link dropped and the map
    // published without it.
    await svc.unpairCoin(pen.address);
    await vi.advanceTimersByTimeAsync(0);
    expect(svc.coinStates.has(pen.address)).toBe(false);
    expect(pen.liveSubscriptions(PENDANT_ORIENTATION)).toBe(0);
    expect(pen.isConnected).toBe(false);
    expect(published.at(-1)).toEqual([]);
    expect(await stored('coin_paired')).toEqual([]);
  });

  it('ignores disconnect errors while unpairing', async () => {
    const svc = await loaded();
    await svc.pairCinder('C1');
    await svc.pairCoin('P1', 'TM Pen 1');
    ownLinks(svc).cubes.states.set('C1', new CinderState({ id: 'C1' }, 'TM Cinder 1', 1));
    ownLinks(svc).pendants.states.set('P1', new CoinState({ id: 'P1' }, 'TM Pen 1', 1, 'x'));
    // Letting go of a prop starts the disconnect without waiting for it and then deletes the
    // state, so the rejection must neither reach the caller nor keep the state in the map.
    vi.spyOn(platform.ble, 'disconnect').mockRejectedValue(new Error('gone'));
    await svc.unpairCinder('C1');
    await svc.unpairCoin('P1');
    await vi.advanceTimersByTimeAsync(0);
    expect(svc.cinderStates.size + svc.coinStates.size).toBe(0);
  });

  it('stores the auto-pairing switch', async () => {
    const { prefs } = simWorld();
    const svc = await loaded();
    await svc.setAutoPairing(false);
    expect(svc.autoPairing).toBe(false);
    expect(await prefs.getBool('auto_pairing_enabled')).toBe(false);
  });
});

describe('prompts', () => {
  it('offers an unpaired cube once per run, whatever the answer, and again after an unpair', async () => {
    const svc = await loaded();
    quietConnects(svc);
    // With one cube paired the registry is not empty when C2 is seen. The next test shows, for
    // pendants, that an empty registry pairs the prop straight away.
    await svc.pairCinder('C1');
    const prompts: CinderPairCandidate[] = [];
    // The listener has to be there before the first sighting, because an offer without listeners
    // is dropped and does not count as made.
    svc.cinderPairPrompts.listen((c) => prompts.push(c));
    for (let i = 0; i < 3; i++) dispatchScanResults(scanPartsOf(svc), [result('TM Cinder 2', 'C2')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(prompts).toEqual([{ mac: 'C2', name: 'TM Cinder 2' }]);

    // Accepted, then unpaired: the cube may be offered again.
    await svc.pairCinder('C2');
    // Unpairing a cube does not clear the earlier offer itself; pairing C2 already did. The two
    // sightings that follow therefore add one prompt, which makes two in all.
    await svc.unpairCinder('C2');
    dispatchScanResults(scanPartsOf(svc), [result('TM Cinder 2', 'C2')]);
    dispatchScanResults(scanPartsOf(svc), [result('TM Cinder 2', 'C2')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(prompts).toHaveLength(2);
  });

  it('auto-pairs again once the registry has been emptied', async () => {
    const svc = await loaded();
    quietConnects(svc);
    dispatchScanResults(scanPartsOf(svc), [result('TM Pen 1', 'P1')]);
    await vi.advanceTimersByTimeAsync(0);
    await svc.unpairCoin('P1');
    dispatchScanResults(scanPartsOf(svc), [result('TM Pen 2', 'P2')]);
    // Checked without advancing the clock: pairing changes the registry before its first await, so
    // P2 is there as soon as the dispatch returns.
    expect([...svc.pairedCoins.keys()]).toEqual(['P2']);
  });
});

describe('pairing scans', () => {
  it.each([
    ['pendant', 'TM Pen', 'coin'],
    ['cube', 'TM Cinder', 'cinder'],
  ] as const)('lists every %s seen, strongest first, paired ones included', async (_, prefix, kind) => {
    const svc = await loaded();
    quietConnects(svc);
    // A is paired up front to show that a paired prop is still listed while the scan collects.
    if (kind === 'coin') await svc.pairCoin('A', `${prefix} 1`);
    else await svc.pairCinder('A');
    const lists: CoinScanEntry[][] = [];
    const stream = kind === 'coin' ? svc.coinScanResults : svc.cinderScanResults;
    // Each event carries a new sorted array, so the lists collected here do not change when later
    // sightings arrive.
    stream.listen((l) => lists.push(l));
    const start = () => (kind === 'coin' ? svc.startCoinPairingScan() : svc.startCinderPairingScan());
    const stop = () => (kind === 'coin' ? svc.stopCoinPairingScan() : svc.stopCinderPairingScan());

    dispatchScanResults(scanPartsOf(svc), [result(`${prefix} 1`, 'A', -40)]); // before the scan: not listed
    start();
    dispatchScanResults(scanPartsOf(svc), [result(`${prefix} 1`, 'A', -70), result(`${prefix} 2`, 'B', -55)]);
    dispatchScanResults(scanPartsOf(svc), [result(`${prefix} 3`, 'C', -90), result(`${prefix} 1`, 'A', -30)]);
    await vi.advanceTimersByTimeAsync(0);

    expect(lists.at(-1)!.map((e) => [e.mac, e.rssi])).toEqual([
      ['A', -30],
      ['B', -55],
      ['C', -90],
    ]);
    // One list per sighting, not per batch: A, then B A, then B A C, and at last A B C, once A's
    // row is replaced by the stronger -30. The sighting before the start adds none.
    expect(lists).toHaveLength(4);

    // Stopping clears the rows and switches collecting off, so the sighting of B after it neither
    // publishes a list nor leaves a row behind.
    stop();
    dispatchScanResults(scanPartsOf(svc), [result(`${prefix} 2`, 'B', -55)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(lists).toHaveLength(4);
    expect((kind === 'coin' ? ownLinks(svc).pendants.scanEntries : ownLinks(svc).cubes.scanEntries).size).toBe(0);
  });
});

describe('generateNickname', () => {
  // The number within a range is the offset plus one, left out for the first: 007 reads as 7,
  // which is 2 past 5, so it gives 'Pellan Sarrow 3'. Case and outer spaces do not matter for the
  // match, but a name that does not match comes back untouched, spaces included. Pen 10 lies past
  // the last range, and the row of twenty nines is too large for a safe integer, so both keep
  // their names.
  it.each([
    ['TM Pen 0', 'Pellan Vennic'],
    ['TM Pen 1', 'Pellan Vennic 2'],
    ['TM Pen 4', 'Pellan Vennic 5'],
    ['TM Pen 5', 'Pellan Sarrow'],
    ['TM Pen 9', 'Pellan Sarrow 5'],
    ['TM Pen 10', 'TM Pen 10'],
    ['  tm pen 3 ', 'Pellan Vennic 4'],
    ['TM Pen 007', 'Pellan Sarrow 3'],
    ['TM Pen', 'TM Pen'],
    [' TM Pen x ', ' TM Pen x '],
    ['TM Pen  2', 'TM Pen  2'],
    ['TM Pen 99999999999999999999', 'TM Pen 99999999999999999999'],
  ])('"%s" → "%s"', (name, expected) => {
    expect(generateNickname(name)).toBe(expected);
  });
});
