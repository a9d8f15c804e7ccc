/*
 * Exercises the pendant design store against an in-memory preferences store: its built-in texts,
 * JSON parsing, design lookup, loading and saving. Before each test a fresh preferences object is
 * installed and the singletons are dropped, so tests share no designs or stored keys. Tests put
 * raw text under preference keys, call `load()`, then look at the store; the save tests go the
 * other way and read back what was written. A restart is imitated by dropping the store while
 * keeping the preferences, which shows what really survives in storage rather than in memory.
 */
import fc from 'fast-check';
import { CoinSide, CoinVersion, CoinVersionService } from './coin_version_service';
import { installPlatform } from './platform/index';
import { MemoryPreferences } from './platform/preferences';
import { debugLines } from './utils/debug_log';
import { resetSingletons } from './utils/singletons';

/**
 * Reassigned before each test, so a test that stores keys or spies on this object affects no other
 * test.
 */
let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  // The cast lets a platform with nothing but `prefs` pass the type check.
  installPlatform({ prefs } as never);
  // Runs the hook the service registered, which drops both the instance and the built-in list;
  // edits made in place to the built-in designs would otherwise leak into the next test.
  resetSingletons();
});

/**
 * A function rather than a constant, because a reset replaces the instance and a held reference
 * would keep pointing at the old one.
 */
const store = () => CoinVersionService.instance;
/** A fresh run: the store and its built-in designs are created again. */
const newRun = () => CoinVersionService._reset();

/**
 * With `hint` left out, side 1 has no hint key at all; passing a wrong type, such as 5, builds a
 * design that must be rejected. Side 2 is always valid.
 */
const customJson = (id: string, hint?: unknown) => ({
  id,
  name: `Name ${id}`,
  side1: { number: 1, symbol: 'A', label: 'Alpha', reading: 'ra', ...(hint === undefined ? {} : { hint }) },
  side2: { number: 2, symbol: 'B', label: 'Beta', reading: 'rb', hint: 'hb' },
});

describe('built-in designs', () => {
  it('hold the exact texts of both designs', () => {
    const [vennic, sarrow] = CoinVersionService._builtIn;
    const rows = [vennic.side1, vennic.side2, sarrow.side1, sarrow.side2].map((s) => [s.number, s.symbol, s.label, s.hint]);
    expect([vennic.id, vennic.name, vennic.isBuiltIn, sarrow.id, sarrow.name, sarrow.isBuiltIn]).toEqual([
      'vennic', 'Vennic', true, 'sarrow', 'Sarrow', true,
    ]);
    expect(rows).toEqual([
      [1, '\u2600\uFE0F', 'Sun', 'Light · Clarity · Positive energy'],
      [2, '🌙', 'Moon', 'Intuition · Mystery · Hidden truth'],
      [1, '👁', 'Eye of Horus', 'All-seeing · Revealed · Ancient clarity'],
      [2, '☥', 'Ankh', 'Eternal life · Rebirth · Cycle'],
    ]);
    expect(vennic.side1.reading).toBe(
      'The sun rises \u2014 light, clarity, and positive energy surround this moment. What you seek is illuminated.',
    );
    expect(vennic.side2.reading).toBe(
      'The moon watches silently \u2014 intuition, mystery, and hidden truths are at play. Trust what you sense beneath the surface.',
    );
    expect(sarrow.side1.reading).toBe(
      'The all-seeing eye has spoken. What is hidden from others is revealed to you alone. Ancient forces watch over this moment with absolute clarity.',
    );
    expect(sarrow.side2.reading).toBe(
      'The symbol of eternal life has been drawn. The cycle of life, death, and rebirth flows through this very moment. Eternity touches the present.',
    );
    // Pins the separator by code point, since a similar-looking dot typed in the expected rows
    // would be hard to spot by eye.
    expect(vennic.side1.hint).toContain(' \u00B7 ');
  });

  it('write JSON in key order and read it back as a custom design', () => {
    const json = CoinVersionService._builtIn[0].toJson();
    // Key order is checked on the key lists because `toEqual` ignores the order of object keys.
    expect(Object.keys(json)).toEqual(['id', 'name', 'side1', 'side2']);
    expect(Object.keys(json.side1 as object)).toEqual(['number', 'symbol', 'label', 'reading', 'hint']);
    const back = CoinVersion.fromJson(JSON.parse(JSON.stringify(json)))!;
    // `toJson` leaves the built-in flag out and `fromJson` passes false, so a built-in design that
    // goes through JSON comes back as a custom one with the same texts.
    expect(back.isBuiltIn).toBe(false);
    expect(back.toJson()).toEqual(json);
  });

  // The match is exact and case-sensitive: "tails" and the empty string both land on side 1.
  it.each([
    ['TAILS', 2],
    ['HEADS', 1],
    ['tails', 1],
    ['', 1],
  ])('sideForResult(%j) is side %i', (result, n) => {
    expect(CoinVersionService._builtIn[0].sideForResult(result).number).toBe(n);
  });
});

describe('CoinSide.fromJson', () => {
  it.each([
    [{ number: 1, symbol: 's', label: 'l', reading: 'r' }, ''],
    [{ number: 1, symbol: 's', label: 'l', reading: 'r', hint: null }, ''],
    [{ number: 1, symbol: 's', label: 'l', reading: 'r', hint: 'h' }, 'h'],
  ])('takes a missing or null hint as empty: %j', (json, hint) => {
    expect(CoinSide.fromJson(json)?.hint).toBe(hint);
  });

  // Each row is a list of arguments, so the last one passes the array `[1, 2]`, not two numbers.
  // Nothing is coerced: the text '1' and the fraction 1.5 both fail as side numbers, and a hint
  // may be absent but not a number.
  it.each([
    [{ symbol: 's', label: 'l', reading: 'r' }],
    [{ number: '1', symbol: 's', label: 'l', reading: 'r' }],
    [{ number: 1.5, symbol: 's', label: 'l', reading: 'r' }],
    [{ number: 1, label: 'l', reading: 'r' }],
    [{ number: 1, symbol: 's', label: 'l' }],
    [{ number: 1, symbol: 's', label: 'l', reading: 'r', hint: 3 }],
    [null],
    [[1, 2]],
  ])('rejects %j', (json) => {
    expect(CoinSide.fromJson(json)).toBeUndefined();
  });
});

describe('getVersionForPendant', () => {
  // The name is trimmed, matched without regard to case, and its digits are read as a number: "TM
  // Pen 05" gives 5, which lies in the range 5 to 9, so sarrow. Numbers 0 to 4 reach vennic
  // through their own range, while 12, -5 and "TM Pen7" reach it only as the final fallback. The
  // very long number is refused because it is not a safe integer.
  it.each([
    ['TM Pen 6', 'sarrow'],
    ['TM Pen 3', 'vennic'],
    ['TM Pen 0', 'vennic'],
    ['TM Pen 4', 'vennic'],
    ['TM Pen 5', 'sarrow'],
    ['TM Pen 9', 'sarrow'],
    ['  tm pen 5  ', 'sarrow'],
    ['tM pEN 7', 'sarrow'],
    ['TM Pen 05', 'sarrow'],
    ['TM Pen 5 extra', 'vennic'],
    ['TM Pen  5', 'vennic'],
    ['TM Pen7', 'vennic'],
    ['TM Pen', 'vennic'],
    ['TM Pen 12', 'vennic'],
    ['TM Pen -5', 'vennic'],
    ['TM Pen 99999999999999999999999', 'vennic'],
    ['Huion Note', 'vennic'],
  ])('before any load, %j gets %s', (bleName, id) => {
    expect(store().getVersionForPendant('AA', { bleName }).id).toBe(id);
  });

  it('without an advertised name falls back to the first built-in design', () => {
    expect(store().getVersionForPendant('AA').id).toBe('vennic');
    expect(store().getVersionForPendant('AA', {}).id).toBe('vennic');
  });

  // Asks the helper directly, because through `getVersionForPendant` "no match" and a match on
  // vennic give the same answer.
  it.each([
    ['TM Pen 12', undefined],
    ['TM Pen 2', 'vennic'],
    [' TM PEN 8 ', 'sarrow'],
  ])('_versionIdFromBleName(%j) is %s', (name, id) => {
    expect(store()._versionIdFromBleName(name)).toBe(id);
  });

  // The name "TM Pen 7" alone would give sarrow, so vennic for AA can only come from the
  // assignment. For BB the id "nosuch" finds no design, and the lookup goes on to the name, then
  // to the first built-in.
  it('an assignment wins over the name; an unknown assigned id falls through', async () => {
    await store().assignVersion('AA', 'vennic');
    expect(store().getVersionForPendant('AA', { bleName: 'TM Pen 7' }).id).toBe('vennic');
    await store().assignVersion('BB', 'nosuch');
    expect(store().getVersionForPendant('BB', { bleName: 'TM Pen 7' }).id).toBe('sarrow');
    expect(store().getVersionForPendant('BB').id).toBe('vennic');
  });

  it('returns the shared built-in object, so edits show at once', async () => {
    await store().saveReading('sarrow', 1, 'new');
    expect(store().getVersionForPendant('AA', { bleName: 'TM Pen 6' }).side1.reading).toBe('new');
  });
});

describe('load', () => {
  it('applies stored texts to the built-in designs and reads assignments and custom designs', async () => {
    // An empty stored text counts as a value and replaces the built-in reading; only an absent key
    // leaves it alone.
    await prefs.setString('vr_vennic_1', '');
    await prefs.setString('vh_sarrow_2', 'H');
    await prefs.setString('vs_sarrow_1_sym', '★');
    await prefs.setString('vs_sarrow_1_lbl', 'Star');
    // Per-side keys are read for the built-in designs only. A custom design takes its texts from
    // the stored list, so its reading stays "ra" below.
    await prefs.setString('vr_custom1_1', 'ignored for custom designs');
    await prefs.setString('pendant_version_overrides', JSON.stringify({ AA: 'custom1', BB: 'sarrow' }));
    await prefs.setString('custom_coin_versions', JSON.stringify([customJson('custom1')]));

    // Until the load has run, the stored assignment is unknown and the fallback answers.
    expect(store().getVersionForPendant('AA').id).toBe('vennic');
    await store().load();

    const [vennic, sarrow] = CoinVersionService._builtIn;
    expect(vennic.side1.reading).toBe('');
    expect(vennic.side2.reading).toMatch(/^The moon/);
    expect(sarrow.side2.hint).toBe('H');
    expect([sarrow.side1.symbol, sarrow.side1.label]).toEqual(['★', 'Star']);
    expect(store().allVersions.map((v) => v.id)).toEqual(['vennic', 'sarrow', 'custom1']);
    expect(store().getVersionForPendant('AA').side1.reading).toBe('ra');
    expect(store().getVersionForPendant('BB').id).toBe('sarrow');
    expect(store().loaded).toBe(true);
  });

  // Once `loaded` is set, `load()` returns without reading, so the preferences changed behind the
  // store's back do not undo the assignment held in memory.
  it('runs once per run: a second load after assignVersion changes nothing', async () => {
    await store().load();
    await store().assignVersion('AA', 'sarrow');
    await prefs.setString('pendant_version_overrides', '{}');
    await prefs.setString('vr_vennic_1', 'later');
    await store().load();
    expect(store().getVersionForPendant('AA').id).toBe('sarrow');
    expect(CoinVersionService._builtIn[0].side1.reading).toMatch(/^The sun/);
  });

  // The second call starts while the first is still pending and gets the same promise. The spy
  // still calls the real method, so counting the reads of one key shows how many loads ran.
  it('two loads started together read the preferences once', async () => {
    const spy = vi.spyOn(prefs, 'getString');
    await Promise.all([store().load(), store().load()]);
    const reads = spy.mock.calls.filter(([k]) => k === 'custom_coin_versions').length;
    expect(reads).toBe(1);
  });

  // The table is taken whole or not at all: one number among the values also discards the valid
  // entry for AA. Lookups by name go on working with the empty table.
  it.each([
    ['an array', '[]'],
    ['a number value', '{"AA":"sarrow","BB":1}'],
    ['a null value', '{"AA":null}'],
    ['not JSON', '{AA:sarrow'],
    ['null', 'null'],
    ['a text', '"sarrow"'],
  ])('an assignment table that is %s loads as empty', async (_what, text) => {
    await prefs.setString('pendant_version_overrides', text);
    await store().load();
    expect(store().pendantOverrides.size).toBe(0);
    expect(store().getVersionForPendant('AA', { bleName: 'TM Pen 6' }).id).toBe('sarrow');
  });

  // As with assignments, a single bad element empties the list, even when a valid design stands
  // beside it.
  it.each([
    ['one malformed element', JSON.stringify([customJson('ok'), { id: 'bad', name: 'x', side1: {} }])],
    ['an element that is no object', JSON.stringify([customJson('ok'), 3])],
    ['a side missing its reading', JSON.stringify([{ ...customJson('x'), side2: { number: 2, symbol: 'B', label: 'L' } }])],
    ['a number as a hint', JSON.stringify([customJson('x', 5)])],
    ['an object', '{}'],
    ['not JSON', '[{'],
  ])('a custom list with %s loads as empty', async (_what, text) => {
    await prefs.setString('custom_coin_versions', text);
    await store().load();
    expect(store().customVersions).toEqual([]);
    expect(store().allVersions.map((v) => v.id)).toEqual(['vennic', 'sarrow']);
  });

  it('treats values stored with another type as absent', async () => {
    await prefs.setInt('pendant_version_overrides', 3);
    await prefs.setBool('vr_vennic_1', true);
    await store().load();
    expect(store().pendantOverrides.size).toBe(0);
    expect(CoinVersionService._builtIn[0].side1.reading).toMatch(/^The sun/);
  });

  // `_load` catches nothing itself, so `loaded` turns true only if the read helper absorbs the
  // rejection and reports the value as absent.
  it('completes when the preferences store fails to read', async () => {
    vi.spyOn(prefs, 'getString').mockRejectedValue(new Error('disk'));
    await store().load();
    expect(store().loaded).toBe(true);
    expect(store().getVersionForPendant('AA', { bleName: 'TM Pen 6' }).id).toBe('sarrow');
  });

  it('never throws on random stored text, and lookups still answer', async () => {
    // Plain strings mostly fail to parse; the other generators give valid JSON of the wrong shape,
    // lists that mix real designs with random values, and objects that can pass as assignment
    // tables.
    const text = fc.oneof(
      fc.string(),
      fc.json(),
      fc.array(fc.oneof(fc.jsonValue(), fc.constant(customJson('c')))).map((a) => JSON.stringify(a)),
      fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.jsonValue())).map((o) => JSON.stringify(o)),
    );
    await fc.assert(
      fc.asyncProperty(text, text, fc.string(), fc.string(), async (overrides, custom, address, bleName) => {
        // `beforeEach` runs once for the whole property, so each generated case needs its own
        // store and preferences.
        newRun();
        const p = new MemoryPreferences();
        installPlatform({ prefs: p } as never);
        await p.setString('pendant_version_overrides', overrides);
        await p.setString('custom_coin_versions', custom);
        await store().load();
        const v = store().getVersionForPendant(address, { bleName });
        expect(typeof v.side1.symbol).toBe('string');
        expect(typeof v.sideForResult('TAILS').label).toBe('string');
        for (const [k, id] of store().pendantOverrides) expect([typeof k, typeof id]).toEqual(['string', 'string']);
      }),
    );
  });
});

describe('saves', () => {
  /** Records, at every write, what the store showed at that moment. */
  function recordWrites(observe: () => unknown) {
    const writes: Array<[string, string, unknown]> = [];
    // Bound before the spy replaces the method; calling `prefs.setString` inside the mock would
    // call the mock again without end.
    const orig = prefs.setString.bind(prefs);
    vi.spyOn(prefs, 'setString').mockImplementation(async (k, v) => {
      // Observed before the value is stored, so a record shows whether memory had already changed
      // when the write began.
      writes.push([k, v, observe()]);
      await orig(k, v);
    });
    return writes;
  }

  it('saveReading and saveHint change memory before the write', async () => {
    const side = () => CoinVersionService._builtIn[1].side2;
    const writes = recordWrites(() => [side().reading, side().hint]);
    const pending = store().saveReading('sarrow', 2, 'R');
    // Checked before awaiting: an async method runs synchronously up to its first await, and the
    // change to memory comes before that.
    expect(side().reading).toBe('R');
    await pending;
    await store().saveHint('sarrow', 2, '');
    expect(writes).toEqual([
      ['vr_sarrow_2', 'R', ['R', 'Eternal life · Rebirth · Cycle']],
      ['vh_sarrow_2', '', ['R', '']],
    ]);
  });

  it('saveSideDetails writes symbol, label, then the custom list', async () => {
    await prefs.setString('custom_coin_versions', JSON.stringify([customJson('c')]));
    await store().load();
    const side = () => CoinVersionService._builtIn[0].side1;
    const writes = recordWrites(() => [side().symbol, side().label]);
    await store().saveSideDetails('vennic', 1, '☀', 'Sol');
    // Both fields are already new at the first write, so no reader sees the new symbol beside the
    // old label. The custom list is written even though vennic is built in.
    expect(writes.map(([k, , seen]) => [k, seen])).toEqual([
      ['vs_vennic_1_sym', ['☀', 'Sol']],
      ['vs_vennic_1_lbl', ['☀', 'Sol']],
      ['custom_coin_versions', ['☀', 'Sol']],
    ]);
    // The custom design had no hint key; it is written back with an empty hint.
    const list = JSON.parse(writes[2][1]) as Record<string, unknown>[];
    expect(list[0].side1).toEqual({ number: 1, symbol: 'A', label: 'Alpha', reading: 'ra', hint: '' });
    expect(Object.keys(list[0])).toEqual(['id', 'name', 'side1', 'side2']);
  });

  it('assignVersion changes memory first, then writes the whole table', async () => {
    await store().load();
    await store().assignVersion('AA', 'sarrow');
    // Without an assignment BB would show vennic, so seeing sarrow during the write proves that
    // memory changed first.
    const writes = recordWrites(() => store().getVersionForPendant('BB').id);
    await store().assignVersion('BB', 'sarrow');
    expect(writes).toEqual([['pendant_version_overrides', '{"AA":"sarrow","BB":"sarrow"}', 'sarrow']]);
  });

  // The assignment triggers the load itself. The stored table is read, the entry made in memory is
  // laid over it, and only then is the result written, which gives AA and BB together. Writing
  // straight away would have lost AA.
  it('an assignment before the load keeps the stored assignments of other pendants', async () => {
    await prefs.setString('pendant_version_overrides', '{"AA":"sarrow"}');
    const pending = store().assignVersion('BB', 'sarrow');
    expect(store().getVersionForPendant('BB').id).toBe('sarrow');
    await pending;
    expect(JSON.parse((await prefs.getString('pendant_version_overrides'))!)).toEqual({ AA: 'sarrow', BB: 'sarrow' });
    expect(store().getVersionForPendant('AA').id).toBe('sarrow');
  });

  // Any side number but 1 selects side 2, while the key is built from the number as given, here
  // `vr_vennic_3`.
  it('a side number other than 1 changes tails but keeps the given number in the key', async () => {
    await store().saveReading('vennic', 3, 'three');
    expect(CoinVersionService._builtIn[0].side2.reading).toBe('three');
    expect(await prefs.getString('vr_vennic_3')).toBe('three');
  });

  it('an unknown design id changes the first built-in design and stores under the given id', async () => {
    await store().saveHint('nosuch', 1, 'h');
    expect(CoinVersionService._builtIn[0].side1.hint).toBe('h');
    expect(await prefs.getString('vh_nosuch_1')).toBe('h');
  });

  it('built-in edits survive into the next run', async () => {
    await store().saveReading('vennic', 1, 'R1');
    await store().saveHint('sarrow', 2, 'H2');
    await store().saveSideDetails('sarrow', 1, 'S', 'L');
    await store().assignVersion('AA', 'sarrow');
    newRun();
    // The new run starts from the original text, so the edited values seen after the load must
    // have come from the preferences.
    expect(CoinVersionService._builtIn[0].side1.reading).toMatch(/^The sun/);
    await store().load();
    const [vennic, sarrow] = CoinVersionService._builtIn;
    expect([vennic.side1.reading, sarrow.side2.hint, sarrow.side1.symbol, sarrow.side1.label]).toEqual(['R1', 'H2', 'S', 'L']);
    expect(store().getVersionForPendant('AA').id).toBe('sarrow');
  });

  it('edits of a custom design survive into the next run', async () => {
    await prefs.setString('custom_coin_versions', JSON.stringify([customJson('c')]));
    await store().load();
    // For a custom design the save also rewrites the stored list, and that copy is the one the
    // next run reads.
    await store().saveReading('c', 1, 'new reading');
    await store().saveHint('c', 2, 'new hint');
    newRun();
    await store().load();
    // Custom designs follow the two built-in ones, so the first of them has index 2.
    const c = store().allVersions[2];
    expect([c.side1.reading, c.side2.hint]).toEqual(['new reading', 'new hint']);
  });

  // The broken element makes the list load as empty. Saving that empty list would erase the
  // readable design "ok", so the list write is skipped while the separate symbol and label keys
  // are still written.
  it('does not overwrite an unreadable custom list', async () => {
    const stored = JSON.stringify([customJson('ok'), { broken: true }]);
    await prefs.setString('custom_coin_versions', stored);
    await store().load();
    await store().saveSideDetails('vennic', 1, 'x', 'y');
    expect(await prefs.getString('custom_coin_versions')).toBe(stored);
    expect(await prefs.getString('vs_vennic_1_sym')).toBe('x');
  });

  it('a failed write leaves the change in memory and is logged', async () => {
    vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('full'));
    // The caller gets no rejection and no rollback: the edit stays visible for this run, and the
    // debug log is where the failure shows.
    await expect(store().saveReading('vennic', 1, 'kept')).resolves.toBeUndefined();
    expect(CoinVersionService._builtIn[0].side1.reading).toBe('kept');
    expect(debugLines().some((l) => l.startsWith('CoinVersionService: write of vr_vennic_1 failed'))).toBe(true);
  });
});
