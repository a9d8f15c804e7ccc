// @vitest-environment jsdom
// Browser adapters: they read and write what the page offers.
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, TaggedPreferences, type Preferences, type TextStore } from './preferences';
import { BROWSER_PREFS_PREFIX, browserPreferences } from './browser_prefs';

/**
 * Setters and getters in the tables below all use the one key k, so any writer can be paired with
 * any reader.
 */
type Setter = (p: Preferences) => Promise<void>;
type Getter = (p: Preferences) => Promise<unknown>;

const writes: [string, Setter][] = [
  ['bool', (p) => p.setBool('k', true)],
  ['int', (p) => p.setInt('k', 7)],
  ['double', (p) => p.setDouble('k', 2.5)],
  ['string', (p) => p.setString('k', 'seven')],
];
/**
 * The third entry is what the writer of the same name stores. Four writers by four readers give 16
 * pairs, of which four expect a value and twelve expect undefined.
 */
const reads: [string, Getter, unknown][] = [
  ['bool', (p) => p.getBool('k'), true],
  ['int', (p) => p.getInt('k'), 7],
  ['double', (p) => p.getDouble('k'), 2.5],
  ['string', (p) => p.getString('k'), 'seven'],
];

// Every stored type read back as every type: only the same type answers.
const crossCases = writes.flatMap(([wType, write]) =>
  reads.map(([rType, read, value]) => ({ wType, rType, write, read, expected: wType === rType ? value : undefined })),
);

/**
 * Factories rather than instances, so each case builds its own adapter.
 */
const stores: [string, () => Preferences][] = [
  ['memory', () => new MemoryPreferences()],
  ['localStorage', () => browserPreferences()],
];

// localStorage outlives the adapters, so values from one case would otherwise show up in the next.
beforeEach(() => localStorage.clear());

describe.each(stores)('%s preferences', (_name, make) => {
  it.each(crossCases)('a $wType read as $rType', async ({ write, read, expected }) => {
    const prefs = make();
    await write(prefs);
    expect(await read(prefs)).toEqual(expected);
  });

  it('reads absent keys as undefined, lists keys and forgets removed ones', async () => {
    const prefs = make();
    expect(await prefs.getString('nope')).toBeUndefined();
    await prefs.setInt('a', 1);
    await prefs.setString('nickname_X', 'Lucky');
    // Sorted because the order of keys is not part of what is tested.
    expect((await prefs.keys()).sort()).toEqual(['a', 'nickname_X']);
    await prefs.remove('a');
    expect(await prefs.getInt('a')).toBeUndefined();
    expect(await prefs.keys()).toEqual(['nickname_X']);
  });

  it('keeps text that looks like another type as text', async () => {
    const prefs = make();
    // The text has the shape of a stored int record. If strings were written without their own
    // tag, getInt would answer 3 here.
    await prefs.setString('k', '{"t":"int","v":3}');
    expect(await prefs.getString('k')).toBe('{"t":"int","v":3}');
    expect(await prefs.getInt('k')).toBeUndefined();
  });

  it('stores an int as a whole number', async () => {
    const prefs = make();
    // The fraction is cut off, so 2.9 gives 2 and not 3.
    await prefs.setInt('k', 2.9);
    expect(await prefs.getInt('k')).toBe(2);
  });
});

describe('browser preferences', () => {
  // The values fail in different ways: no JSON at all, a missing value, a fraction tagged int,
  // text tagged double, and JSON null, which parses but has no fields.
  it.each(['not json', '{"t":"bool"}', '{"t":"int","v":1.5}', '{"t":"double","v":"x"}', 'null'])(
    'reads a damaged value %j as absent',
    async (raw) => {
      // Written past the adapter but under its prefix, so the adapter finds it as key k.
      localStorage.setItem(`${BROWSER_PREFS_PREFIX}k`, raw);
      const prefs = browserPreferences();
      expect(await prefs.getBool('k')).toBeUndefined();
      expect(await prefs.getInt('k')).toBeUndefined();
      expect(await prefs.getDouble('k')).toBeUndefined();
    },
  );

  it('lists only its own keys and survives a new adapter (a reload)', async () => {
    // Has no prefix, so it must be neither listed nor changed.
    localStorage.setItem('someone_else', '1');
    await browserPreferences().setDouble('free_gap', 100.5);
    const again = browserPreferences();
    expect(await again.keys()).toEqual(['free_gap']);
    expect(await again.getDouble('free_gap')).toBe(100.5);
    expect(localStorage.getItem('someone_else')).toBe('1');
  });

  it('never throws out of a read when the store itself fails', async () => {
    const broken: TextStore = {
      // Only reading fails; the rejection has to come out as undefined, the same answer as for an
      // absent key.
      get: () => Promise.reject(new Error('SecurityError')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
      keys: () => Promise.resolve([]),
    };
    const prefs = new TaggedPreferences(broken);
    await expect(prefs.getString('k')).resolves.toBeUndefined();
  });
});
