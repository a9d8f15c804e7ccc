/*
 * Checks how vowel-block designs are parsed, looked up, chosen, loaded and edited, using in-memory
 * preferences in place of real storage. Each test starts with empty preferences and a reset
 * service. Most tests seed the stored text first, call `load`, and then read the result through
 * the service. The built-in design is shared state that hints edit in place, so the reset has to
 * rebuild it as well as the service.
 */
import fc from 'fast-check';
import { installPlatform } from './platform/index';
import { MemoryPreferences } from './platform/preferences';
import { BlockFace, BlockVersion, TesselVersionService } from './tessel_version_service';
import { resetSingletons } from './utils/singletons';

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  installPlatform({ prefs } as never);
  resetSingletons();
});

/**
 * A function rather than a constant, because a reset drops the instance; a reference kept across
 * `newRun` would still point at the old service with its loaded state.
 */
const store = () => TesselVersionService.instance;
const builtIn = () => TesselVersionService._builtIn[0];
/**
 * Imitates an app restart: the service and the built-in list are built anew on next use, while
 * `prefs` keeps what was written.
 */
const newRun = () => TesselVersionService._reset();

/**
 * `extra` is spread last, so it can replace a generated field, even with `undefined`. Without it,
 * face 2 has letter L2, colour 0xff000002 and no hint.
 */
const face = (n: number, extra: object = {}) => ({ number: n, letter: `L${n}`, symbol: `S${n}`, color: 0xff000000 + n, ...extra });
const custom = (id: string, faces = 6) => ({ id, name: `Name ${id}`, faces: Array.from({ length: faces }, (_, i) => face(i + 1)) });

describe('built-in design', () => {
  it('holds the exact faces', () => {
    const v = builtIn();
    expect([v.id, v.name]).toEqual(['standard', 'Standard']);
    expect(v.faces.map((f) => [f.number, f.letter, f.symbol, f.color, f.hint])).toEqual([
      [1, 'A', 'A', 0xffef5350, 'Red · First vowel'],
      [2, 'E', 'E', 0xff42a5f5, 'Blue · Second vowel'],
      [3, 'I', 'I', 0xffffb300, 'Yellow · Third vowel'],
      [4, 'O', 'O', 0xff66bb6a, 'Green · Fourth vowel'],
      [5, 'U', 'U', 0xffab47bc, 'Purple · Fifth vowel'],
      [6, 'Y', 'Y', 0xffff7043, 'Orange · Sometimes vowel'],
    ]);
  });

  it('writes JSON in key order and reads it back', () => {
    const json = builtIn().toJson();
    // `toEqual` ignores key order, so the order of the written keys is compared separately as
    // arrays.
    expect(Object.keys(json)).toEqual(['id', 'name', 'faces']);
    expect(Object.keys((json.faces as object[])[0])).toEqual(['number', 'letter', 'symbol', 'color', 'hint']);
    expect(BlockVersion.fromJson(JSON.parse(JSON.stringify(json)))!.toJson()).toEqual(json);
  });

  it.each([
    [0x00123456, 0x00123456],
    [0xffffffff, 0xffffffff],
    [0x80000000, 0x80000000],
    [-1, 0xffffffff],
  ])('colour %d survives JSON as %d', (color, expected) => {
    // Two trips through JSON: the first turns a signed number into its unsigned form (-1 >>> 0 is
    // 0xffffffff), the second shows that this form is then stable.
    const read = BlockFace.fromJson(JSON.parse(JSON.stringify(face(1, { color }))))!;
    expect(read.color).toBe(expected);
    expect(BlockFace.fromJson(JSON.parse(JSON.stringify(read.toJson())))!.color).toBe(expected);
  });

  it.each([
    [0, 'A'],
    [1, 'A'],
    [6, 'Y'],
    [9, 'Y'],
    [-2, 'A'],
  ])('sideForFace(%d) gives %s', (n, letter) => {
    // Numbers outside 1..6 are clamped, not wrapped: 9 answers as face 6 and -2 as face 1.
    expect(builtIn().sideForFace(n).letter).toBe(letter);
  });

  it.each([
    [{ color: '0xFF000000' }],
    [{ color: 1.5 }],
    [{ letter: undefined }],
    [{ hint: 7 }],
  ])('rejects a face with %j', (extra) => {
    expect(BlockFace.fromJson(face(1, extra))).toBeUndefined();
  });
});

describe('active design and advertised names', () => {
  it.each([
    ['TM Tsl 1', 'standard'],
    [' tm TSL 1  ', 'standard'],
    ['TM Tsl 2', undefined],
    ['TM Tsl 1 b', undefined],
    ['TM Tsl  1', undefined],
    ['TM Tsl1', undefined],
    ['TM Cinder 1', undefined],
  ])('versionIdFromBleName(%j) is %s', (name, id) => {
    // "TM Tsl 2" has the right shape but its number belongs to no design, whereas the double space
    // and the trailing "b" already fail the pattern. Case and outer spaces don't matter.
    expect(store().versionIdFromBleName(name)).toBe(id);
  });

  it('before any load the active design is the built-in one with its texts', () => {
    expect(store().activeVersionId).toBe('standard');
    expect(store().activeVersion.sideForFace(5).hint).toBe('Purple · Fifth vowel');
  });

  it('a block advertising as TM Tsl 1 makes "standard" active and stores it, whatever was chosen', async () => {
    await prefs.setString('custom_block_versions', JSON.stringify([custom('mine')]));
    await store().load();
    await store().setActiveVersion('mine');
    expect(store().activeVersion.id).toBe('mine');
    await store().setActiveVersionFromBleName('TM Tsl 1');
    // `toBe` asks for the shared built-in object itself; an equal copy would miss hints edited in
    // place later.
    expect(store().activeVersion).toBe(builtIn());
    expect(await prefs.getString('tsl_active_version')).toBe('standard');
  });

  it('another advertised name changes and stores nothing', async () => {
    await store().setActiveVersion('mine');
    // The spy goes in after the first `setActiveVersion`, so the write made by that call isn't
    // counted.
    const spy = vi.spyOn(prefs, 'setString');
    await store().setActiveVersionFromBleName('TM Tsl 2');
    expect(store().activeVersionId).toBe('mine');
    expect(spy).not.toHaveBeenCalled();
  });

  it('an unknown active id falls back to the built-in design', async () => {
    await prefs.setString('tsl_active_version', 'gone');
    await store().load();
    // The unknown id itself is kept; only the lookup of its design falls back.
    expect(store().activeVersionId).toBe('gone');
    expect(store().activeVersion).toBe(builtIn());
  });
});

describe('load', () => {
  it('reads the active id, custom designs and built-in hints once per run', async () => {
    await prefs.setString('tsl_active_version', 'mine');
    await prefs.setString('custom_block_versions', JSON.stringify([custom('mine')]));
    // An empty stored hint counts as an edit and clears the built-in text; only a missing key
    // leaves the default.
    await prefs.setString('rh_standard_2', '');
    // Per-face hint keys are read for the built-in design alone. A custom design takes its hints
    // from its own JSON, which has none here, hence the empty hint expected below.
    await prefs.setString('rh_mine_1', 'not for custom');
    await store().load();
    expect(store().activeVersion.sideForFace(1)).toMatchObject({ letter: 'L1', color: 0xff000001, hint: '' });
    expect(builtIn().faces[1].hint).toBe('');
    // Written after the first load, so face 3 keeps its default text only if the second `load`
    // reads nothing again.
    await prefs.setString('rh_standard_3', 'later');
    await store().load();
    expect(builtIn().faces[2].hint).toBe('Yellow · Third vowel');
  });

  it.each([
    ['one malformed face', JSON.stringify([custom('ok'), { ...custom('bad'), faces: [face(1, { color: null })] }])],
    ['faces that are no array', JSON.stringify([{ id: 'x', name: 'x', faces: {} }])],
    ['an id that is a number', JSON.stringify([{ ...custom('x'), id: 1 }])],
    ['a name that is a number', JSON.stringify([{ ...custom('x'), name: 7 }])],
    ['a face whose hint is a number', JSON.stringify([{ ...custom('x'), faces: [face(1, { hint: 7 })] }])],
    ['not JSON', '[[['],
  ])('a custom list with %s loads as empty', async (_what, text) => {
    await prefs.setString('custom_block_versions', text);
    await store().load();
    // One bad entry empties the whole custom list: in the first row the valid design "ok" is
    // dropped along with "bad".
    expect(store().allVersions).toEqual([builtIn()]);
  });

  it('a short custom design answers missing faces with the built-in face', async () => {
    await prefs.setString('custom_block_versions', JSON.stringify([custom('one', 1)]));
    await prefs.setString('tsl_active_version', 'one');
    await store().load();
    expect(store().activeVersion.sideForFace(1).letter).toBe('L1');
    expect(store().activeVersion.sideForFace(4).letter).toBe('O');
  });

  it('never throws on random stored text, and lookups still answer', async () => {
    // Plain random strings rarely get past JSON parsing, so valid designs and designs of 0 to 8
    // faces are mixed in to reach the face lookup too.
    const text = fc.oneof(
      fc.string(),
      fc.json(),
      fc.array(fc.oneof(fc.jsonValue(), fc.constant(custom('c')), fc.nat(8).map((n) => custom('short', n)))).map((a) =>
        JSON.stringify(a),
      ),
    );
    await fc.assert(
      fc.asyncProperty(text, fc.string(), fc.integer(), async (list, active, n) => {
        // `beforeEach` runs once for the whole property, and a loaded service doesn't read again,
        // so each sample needs its own reset and preferences.
        newRun();
        const p = new MemoryPreferences();
        installPlatform({ prefs: p } as never);
        await p.setString('custom_block_versions', list);
        await p.setString('tsl_active_version', active);
        await store().load();
        const f = store().activeVersion.sideForFace(n);
        expect(typeof f.letter).toBe('string');
        expect(Number.isInteger(f.color)).toBe(true);
      }),
    );
  });
});

describe('saveHint', () => {
  it('changes memory before the write, and the next run reads it back', async () => {
    const seen: string[] = [];
    // Bound before the spy replaces the method, so the mock can still do the real write without
    // calling itself.
    const orig = prefs.setString.bind(prefs);
    vi.spyOn(prefs, 'setString').mockImplementation(async (k, v) => {
      // Records the hint held in memory at the moment of the write; "while Leaf" proves that
      // memory changed first.
      seen.push(`${k}=${v} while ${builtIn().faces[3].hint}`);
      await orig(k, v);
    });
    await store().saveHint('standard', 4, 'Leaf');
    expect(seen).toEqual(['rh_standard_4=Leaf while Leaf']);
    // Discards the edited built-in faces, so "Leaf" can only come back from the preferences.
    newRun();
    await store().load();
    expect(builtIn().faces[3].hint).toBe('Leaf');
  });

  it('an unknown design id changes the built-in design and stores under the given id', async () => {
    await store().saveHint('nosuch', 6, 'h6');
    // The lookup for an unknown id yields the built-in design, so its face 6 changes, while the
    // key is still made from the id passed in.
    expect(builtIn().faces[5].hint).toBe('h6');
    expect(await prefs.getString('rh_nosuch_6')).toBe('h6');
  });

  it('edits of a custom design survive into the next run', async () => {
    await prefs.setString('custom_block_versions', JSON.stringify([custom('mine')]));
    await store().load();
    await store().saveHint('mine', 2, 'H');
    newRun();
    await store().load();
    // Index 1, because the built-in design comes first in the list. The hint returns through the
    // saved custom JSON, not through a per-face key.
    expect(store().allVersions[1].faces[1].hint).toBe('H');
  });
});
