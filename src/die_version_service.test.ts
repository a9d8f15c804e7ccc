/*
 * Runs the die design store against in-memory preferences and pins what it keeps in memory, what
 * it writes and what it falls back to. Each test starts with empty preferences and cleared
 * singletons. Many then store raw text, call `load()` and read the result through the store. A
 * later app run is played by dropping the store while keeping the preferences, so what survives
 * must have come from storage. The cases cover the built-in design, lookup by advertised name, the
 * active design, loading of damaged text, edits, and the vibration remap.
 */
import fc from 'fast-check';
import { DieSide, DieVersion, DieVersionService } from './die_version_service';
import { installPlatform } from './platform/index';
import { MemoryPreferences } from './platform/preferences';
import { debugLines } from './utils/debug_log';
import { resetSingletons } from './utils/singletons';

/**
 * Assigned anew before each test, so keys written by one test can't be seen by the next. Tests use
 * it both to plant stored text and to inspect what the store wrote.
 */
let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  installPlatform({ prefs } as never);
  resetSingletons();
});

/**
 * Functions rather than constants, because `newRun()` discards the instance and the built-in list.
 * A reference held from before it would show the old run's state.
 */
const store = () => DieVersionService.instance;
const builtIn = () => DieVersionService._builtIn[0];
/**
 * Drops what is in memory but leaves `prefs` untouched, which is what an app restart looks like to
 * the store.
 */
const newRun = () => DieVersionService._reset();

/**
 * `extra` is spread last, so it can add a hint or replace a valid field, as `face(1, { hint: 7 })`
 * does. Without it the face has no hint key at all.
 */
const face = (n: number, extra: object = {}) => ({ number: n, symbol: `s${n}`, label: `l${n}`, question: `q${n}`, ...extra });
/**
 * The stored JSON form of a design, with faces numbered from 1: `custom('two', 2)` has faces 1 and
 * 2 with questions `q1` and `q2`. The recognisable texts let a test tell a custom face from a
 * built-in one.
 */
const custom = (id: string, faces = 6) => ({ id, name: `Name ${id}`, sides: Array.from({ length: faces }, (_, i) => face(i + 1)) });

describe('built-in design', () => {
  it('holds the exact faces', () => {
    const v = builtIn();
    expect([v.id, v.name]).toEqual(['standard', 'Standard']);
    // The two symbols written as escapes end in U+FE0F, an invisible character that asks for the
    // emoji form. It is part of the compared string, so losing it in an edit fails here although
    // the text may look the same.
    expect(v.sides.map((s) => [s.number, s.symbol, s.label, s.question, s.hint])).toEqual([
      [1, '⭕', 'Trust', 'Can I Trust Those Around Me?', 'Circle · Inner trust · Those close to you'],
      [2, '\u2764\uFE0F', 'Love', 'Am I Destined To Find True Love?', 'Two hearts · Destiny · Love awaits'],
      [3, '\u2708\uFE0F', 'Travel', 'Will I Travel To A Distant Land?', 'Journey · Triangle of paths · Distance'],
      [4, '🍀', 'Fortune', 'Is There Fortune In My Future?', 'Four-leaf clover · Luck · Foundation'],
      [5, '⭐', 'Secrets', 'Are There Secrets I Should Know?', 'Pentagram · Hidden knowledge · Mystery'],
      [6, '🌀', 'Path', 'Will I Find My Path In Life?', 'Spiral · Completion · The full journey'],
    ]);
  });

  // `toEqual` ignores the order of keys, so the order is checked separately through `Object.keys`.
  // The trip through `JSON.stringify` and `JSON.parse` hands `fromJson` plain data, as a stored
  // list would.
  it('writes JSON in key order and reads it back', () => {
    const json = builtIn().toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'sides']);
    expect(Object.keys((json.sides as object[])[0])).toEqual(['number', 'symbol', 'label', 'question', 'hint']);
    expect(DieVersion.fromJson(JSON.parse(JSON.stringify(json)))!.toJson()).toEqual(json);
  });

  // Face numbers outside the design are clamped to its ends instead of failing: -4 and 0 give face
  // 1, and 9 gives face 6. `NaN` has no nearest end and is expected to give face 1.
  it.each([
    [0, 1],
    [-4, 1],
    [1, 1],
    [3, 3],
    [6, 6],
    [9, 6],
    [NaN, 1],
  ])('sideForFace(%d) gives face %d', (n, expected) => {
    expect(builtIn().sideForFace(n).number).toBe(expected);
  });

  // Both a null hint and an absent one are accepted. A hint of another type rejects the face,
  // which the malformed lists under `load` cover.
  it.each([[{ hint: null }], [{}]])('a face with hint %j reads as an empty hint', (extra) => {
    expect(DieSide.fromJson(face(1, extra))?.hint).toBe('');
  });
});

describe('lookups by advertised name', () => {
  // Outer spaces, letter case and a leading zero don't matter, so "TM CINDER 01" still counts as
  // number 1. Inside the name there must be exactly one space and nothing after the digits. Number
  // 2 is well formed but has no design, so it gives undefined like the malformed names.
  it.each([
    ['TM Cinder 1', 'standard'],
    ['  tm cinder 1 ', 'standard'],
    ['TM CINDER 01', 'standard'],
    ['TM Cinder 2', undefined],
    ['TM Cinder 1 x', undefined],
    ['TM Cinder  1', undefined],
    ['TM Cinder1', undefined],
    ['TM Cinder', undefined],
    ['TM Tsl 1', undefined],
  ])('versionIdFromBleName(%j) is %s', (name, id) => {
    expect(store().versionIdFromBleName(name)).toBe(id);
  });

  // Unlike `versionIdFromBleName`, this lookup has an answer for every name here, even "whatever".
  // `toBe` requires the shared built-in object itself, not an equal copy.
  it.each(['TM Cinder 1', 'TM Cinder 2', 'whatever'])('%j answers with the built-in design before any load', (name) => {
    expect(store().versionForBleName(name)).toBe(builtIn());
    expect(store().versionForBleName(name).sideForFace(2).label).toBe('Love');
  });

  // The first expectation proves that `mine` really became active. Without it, the two lookups
  // could pass merely because the custom design had failed to load.
  it('ignores the active design', async () => {
    await prefs.setString('custom_die_versions', JSON.stringify([custom('mine')]));
    await store().load();
    await store().setActiveVersion('mine');
    expect(store().activeVersion.id).toBe('mine');
    expect(store().versionForBleName('TM Cinder 1')).toBe(builtIn());
    expect(store().versionForBleName('TM Cinder 2')).toBe(builtIn());
  });
});

describe('active design', () => {
  it('starts as the built-in design', () => {
    expect([store().activeVersionId, store().activeVersion]).toEqual(['standard', builtIn()]);
  });

  // The fallback happens when the design is read, not when the id is saved: memory answers with
  // the built-in design while the preferences hold "gone".
  it('an unknown id falls back to the built-in design and is still stored', async () => {
    await store().setActiveVersion('gone');
    expect(store().activeVersion).toBe(builtIn());
    expect(await prefs.getString('die_active_version')).toBe('gone');
  });

  // The id is set before this run has loaded the custom list, so `mine` can't be found yet. The id
  // is stored all the same, and the next run, which reads both keys, resolves it.
  it('is read back by the next run', async () => {
    await prefs.setString('custom_die_versions', JSON.stringify([custom('mine')]));
    await store().setActiveVersion('mine');
    newRun();
    await store().load();
    expect(store().activeVersion.id).toBe('mine');
    expect(store().allVersions.map((v) => v.id)).toEqual(['standard', 'mine']);
  });
});

describe('load', () => {
  // An empty stored question counts as a value and replaces the built-in text. The `dq_mine_1` key
  // has no effect on the custom design, whose first question stays `q1` from the list.
  it('applies stored questions and hints to the built-in design only, once per run', async () => {
    await prefs.setString('dq_standard_1', '');
    await prefs.setString('dh_standard_6', 'H6');
    await prefs.setString('dq_mine_1', 'not for custom');
    await prefs.setString('custom_die_versions', JSON.stringify([custom('mine')]));
    await store().load();
    expect([builtIn().sides[0].question, builtIn().sides[5].hint]).toEqual(['', 'H6']);
    expect(store().allVersions[1].sides[0].question).toBe('q1');

    // Written after the first load. The second `load()` in the same run must not read it, or a
    // stored text could replace what is in memory.
    await prefs.setString('dq_standard_2', 'later');
    await store().load();
    expect(builtIn().sides[1].question).toBe('Am I Destined To Find True Love?');
  });

  // A stored remap is taken whole or not at all: it needs exactly six comma-separated integers.
  // Their range isn't checked, so 9, -1 and 100 are kept. An empty piece, as in `1,2,,4,5,6`, must
  // be refused explicitly, since `Number('')` is 0 and would pass for an integer.
  it.each([
    ['2,1,3,4,5,6', [2, 1, 3, 4, 5, 6]],
    ['9,-1,0,100,5,6', [9, -1, 0, 100, 5, 6]],
    ['1,2,3,4,5', [1, 2, 3, 4, 5, 6]],
    ['1,2,3,4,5,6,7', [1, 2, 3, 4, 5, 6]],
    ['1,2,x,4,5,6', [1, 2, 3, 4, 5, 6]],
    ['1,2,,4,5,6', [1, 2, 3, 4, 5, 6]],
    ['1.5,2,3,4,5,6', [1, 2, 3, 4, 5, 6]],
    ['', [1, 2, 3, 4, 5, 6]],
  ])('a stored remap %j loads as %j', async (text, remap) => {
    await prefs.setString('die_vib_remap', text);
    await store().load();
    expect(store().vibRemap).toEqual(remap);
  });

  // One bad entry discards the whole list. In the first case the design `ok` is valid by itself,
  // yet it's dropped together with `bad`.
  it.each([
    ['one malformed face', JSON.stringify([custom('ok'), { ...custom('bad'), sides: [face(1), { number: 2 }] }])],
    ['a face number that is text', JSON.stringify([{ ...custom('x'), sides: [{ ...face(1), number: '1' }] }])],
    ['a name that is a number', JSON.stringify([{ ...custom('x'), name: 7 }])],
    ['a face whose hint is a number', JSON.stringify([{ ...custom('x'), sides: [face(1, { hint: 7 })] }])],
    ['no face array', JSON.stringify([{ id: 'x', name: 'x' }])],
    ['an element that is no object', '[null]'],
    ['an object', '{"id":"x"}'],
    ['not JSON', 'sides'],
  ])('a custom list with %s loads as empty', async (_what, text) => {
    await prefs.setString('custom_die_versions', text);
    await store().load();
    expect(store().customVersions).toEqual([]);
    expect(store().allVersions).toEqual([builtIn()]);
  });

  // The generators mix text that is mostly not JSON, arbitrary JSON, and arrays that may hold
  // valid designs with 0 to 8 faces. This reaches designs with no faces and with more than six,
  // which the fixed cases above don't cover.
  it('never throws on random stored text, and lookups still answer', async () => {
    const text = fc.oneof(
      fc.string(),
      fc.json(),
      fc.array(fc.oneof(fc.jsonValue(), fc.constant(custom('c')), fc.nat(8).map((n) => custom('short', n)))).map((a) =>
        JSON.stringify(a),
      ),
    );
    await fc.assert(
      fc.asyncProperty(text, text, fc.string(), fc.string(), fc.integer(), async (list, remap, active, name, n) => {
        // Each generated case needs its own run and its own preferences. `load()` reads once per
        // run, so without the reset later cases would only look at the first case's data.
        newRun();
        const p = new MemoryPreferences();
        installPlatform({ prefs: p } as never);
        await p.setString('custom_die_versions', list);
        await p.setString('die_vib_remap', remap);
        await p.setString('die_active_version', active);
        await store().load();
        for (const v of [store().activeVersion, store().versionForBleName(name), ...store().allVersions]) {
          // `n` can be any integer, negative ones included, and the design may have no faces at
          // all. A side with string fields must come back regardless.
          const side = v.sideForFace(n);
          expect(typeof side.symbol).toBe('string');
          expect(typeof side.hint).toBe('string');
        }
        // Whatever text was stored, the remap keeps six entries, so a lookup for any of the six
        // faces finds one.
        expect(store().vibRemap).toHaveLength(6);
      }),
    );
  });
});

describe('a custom design with fewer than six faces', () => {
  // The list has to be stored before `load()`, which reads it once per run. The design has faces 1
  // and 2, so 3 to 6 are the missing ones.
  beforeEach(async () => {
    await prefs.setString('custom_die_versions', JSON.stringify([custom('two', 2)]));
    await store().load();
    await store().setActiveVersion('two');
  });

  // Face 2 comes from the custom design, while face 6 falls back to the built-in "Path". The
  // clamping shown earlier therefore works on the six face numbers, not on the length of the
  // custom list: face 6 doesn't become face 2.
  it('answers missing faces with the built-in face', () => {
    const v = store().activeVersion;
    expect(v.sideForFace(2).label).toBe('l2');
    expect(v.sideForFace(6).label).toBe('Path');
    // A copy, so edits through the custom design never reach the built-in one.
    v.sideForFace(6).label = 'changed';
    expect(builtIn().sides[5].label).toBe('Path');
  });

  // The save resolves even though the design has no face 5 to hold the hint. The second check
  // guards the fallback: the edit must not land on the built-in face that stands in for it.
  it('takes saves for a missing face without failing', async () => {
    await expect(store().saveHint('two', 5, 'h')).resolves.toBeUndefined();
    expect(builtIn().sides[4].hint).toBe('Pentagram · Hidden knowledge · Mystery');
  });
});

describe('saves', () => {
  // The spy records the built-in face at the moment of each write, so every entry shows what
  // memory held by then. In the first entry the question is already `Q` while the hint is still
  // the original, because the two saves are separate.
  it('saveQuestion and saveHint change memory before the write', async () => {
    const seen: Array<[string, string, string, string]> = [];
    // Bound before the spy replaces the method. Calling `prefs.setString` from inside the mock
    // would call the mock again without end.
    const orig = prefs.setString.bind(prefs);
    vi.spyOn(prefs, 'setString').mockImplementation(async (k, v) => {
      seen.push([k, v, builtIn().sides[2].question, builtIn().sides[2].hint]);
      await orig(k, v);
    });
    await store().saveQuestion('standard', 3, 'Q');
    await store().saveHint('standard', 3, '');
    expect(seen).toEqual([
      ['dq_standard_3', 'Q', 'Q', 'Journey · Triangle of paths · Distance'],
      ['dh_standard_3', '', 'Q', ''],
    ]);
    // The empty hint must come back as empty. Treating it as absent would restore the built-in
    // text.
    newRun();
    await store().load();
    expect([builtIn().sides[2].question, builtIn().sides[2].hint]).toEqual(['Q', '']);
  });

  // This mock stores nothing; the order is all that matters. Had the write come first, `seen`
  // would hold `standard`.
  it('setActiveVersion changes memory before the write', async () => {
    const seen: string[] = [];
    vi.spyOn(prefs, 'setString').mockImplementation(async () => {
      seen.push(store().activeVersionId);
    });
    await store().setActiveVersion('x');
    expect(seen).toEqual(['x']);
  });

  // Memory and storage differ here on purpose of the test: the built-in face 4 changes, but the
  // key carries the id that was passed, `nosuch`.
  it('an unknown design id changes the built-in design and stores under the given id', async () => {
    await store().saveQuestion('nosuch', 4, 'Q4');
    expect(builtIn().sides[3].question).toBe('Q4');
    expect(await prefs.getString('dq_nosuch_4')).toBe('Q4');
  });

  // Loading doesn't apply `dq_` and `dh_` keys to custom designs, so this passes only if the edits
  // were also written into the stored custom list.
  it('edits of a custom design survive into the next run', async () => {
    await prefs.setString('custom_die_versions', JSON.stringify([custom('mine')]));
    await store().load();
    await store().saveQuestion('mine', 1, 'Q');
    await store().saveHint('mine', 6, 'H');
    newRun();
    await store().load();
    const mine = store().allVersions[1];
    expect([mine.sides[0].question, mine.sides[5].hint]).toEqual(['Q', 'H']);
  });

  // The promise resolves although the write was rejected, so a caller can't learn of the failure
  // from it. The debug log is where it shows.
  it('a failed write leaves the change in memory and is logged', async () => {
    vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('full'));
    await expect(store().saveHint('standard', 1, 'kept')).resolves.toBeUndefined();
    expect(builtIn().sides[0].hint).toBe('kept');
    expect(debugLines().some((l) => l.startsWith('DieVersionService: write of dh_standard_1 failed'))).toBe(true);
  });
});

describe('vibration remap', () => {
  // Changing the returned array must not change the store. If the getter handed out its own array,
  // the second read would start with 6.
  it('starts as the identity and hands out copies', () => {
    const r = store().vibRemap;
    r[0] = 6;
    expect(store().vibRemap).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // Two separate copies are checked: `seen` shows the new order in memory at the time of the
  // write, and changing `input` afterwards must not reach the store.
  it('saveVibRemap keeps a copy in memory first, then stores the entries joined by ","', async () => {
    const input = [2, 1, 3, 4, 6, 5];
    const seen: number[][] = [];
    const orig = prefs.setString.bind(prefs);
    vi.spyOn(prefs, 'setString').mockImplementation(async (k, v) => {
      seen.push(store().vibRemap);
      await orig(k, v);
    });
    await store().saveVibRemap(input);
    input[0] = 9;
    expect(seen).toEqual([[2, 1, 3, 4, 6, 5]]);
    expect(store().vibRemap).toEqual([2, 1, 3, 4, 6, 5]);
    expect(await prefs.getString('die_vib_remap')).toBe('2,1,3,4,6,5');
  });

  // Each row is wrapped once more because `it.each` spreads a row into arguments; the last row
  // passes one empty array. A non-identity remap is saved first, so a refusal that fell back to
  // the identity would be noticed.
  it.each([[[1, 2, 3, 4, 5, 6, 7]], [[1, 2]], [[]]])('saveVibRemap(%j) changes nothing', async (list) => {
    await store().saveVibRemap([6, 5, 4, 3, 2, 1]);
    await store().saveVibRemap(list);
    expect(store().vibRemap).toEqual([6, 5, 4, 3, 2, 1]);
    expect(await prefs.getString('die_vib_remap')).toBe('6,5,4,3,2,1');
  });

  // The key is removed rather than overwritten with `1,2,3,4,5,6`. The next run then finds no
  // remap and starts from the identity by itself.
  it('resetVibRemap restores the identity and removes the key, so the next run keeps it', async () => {
    await store().saveVibRemap([2, 1, 3, 4, 5, 6]);
    await store().resetVibRemap();
    expect(store().vibRemap).toEqual([1, 2, 3, 4, 5, 6]);
    expect(await prefs.keys()).not.toContain('die_vib_remap');
    newRun();
    await store().load();
    expect(store().vibRemap).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
