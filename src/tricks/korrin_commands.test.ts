/*
 * Pins down the bytes sent to the card deck, the reading of its notifications, the storage of its
 * four slots and the texts derived from its state. The command and text cases call pure functions;
 * the settings cases write to simulated preferences and load them into fresh objects.
 */
import { simWorld } from '../test_support/sim_world';
import {
  KORRIN_START,
  KORRIN_STOP,
  KorrinSettings,
  cutHint,
  formatDuration,
  korrinSequenceCommand,
  motorRunning,
  statusDot,
  statusText,
  strengthPercent,
  type KorrinSlot,
} from './korrin_commands';

/**
 * Shorthands for slots. `off` has default values because a disabled slot's strength and duration
 * never reach the command.
 */
const on = (strength: number, durationMs: number): KorrinSlot => ({ enabled: true, strength, durationMs });
const off = (strength = 100, durationMs = 500): KorrinSlot => ({ enabled: false, strength, durationMs });

describe('card deck commands', () => {
  it('start and stop are one byte each', () => {
    expect(KORRIN_START).toEqual([0x01]);
    expect(KORRIN_STOP).toEqual([0x02]);
  });

  // Each enabled slot takes three bytes: strength, then duration with the high byte first. For
  // example 1108 ms is 0x0454, sent as 0x04, 0x54. In the last row 70000 is cut to 20000, NaN
  // becomes the minimum 30, and 1500.6 rounds to 1501, which is 0x05dd.
  it.each<[string, KorrinSlot[], number[]]>([
    ['the defaults', [on(180, 800), off(130, 600), off(80, 400), off(60, 300)], [0x10, 0x01, 0xb4, 0x03, 0x20]],
    ['no slot enabled', [off(), off(), off(), off()], [0x10, 0x00]],
    ['20000 ms and 100 ms', [on(255, 20000), on(30, 100), off(), off()], [0x10, 0x02, 255, 0x4e, 0x20, 30, 0x00, 0x64]],
    [
      'only enabled slots, in slot order',
      [off(), on(40, 1108), off(), on(200, 19748)],
      [0x10, 0x02, 40, 0x04, 0x54, 200, 0x4d, 0x24],
    ],
    [
      'all four',
      [on(30, 256), on(31, 255), on(254, 352), on(255, 604)],
      [0x10, 0x04, 30, 0x01, 0x00, 31, 0x00, 0xff, 254, 0x01, 0x60, 255, 0x02, 0x5c],
    ],
    // A slot outside its ranges still gives one byte per value, at the nearest end of the range.
    ['values outside the ranges', [on(999, 70000), on(-3, 0), on(NaN, 1500.6), off()], [0x10, 0x03, 255, 0x4e, 0x20, 30, 0x00, 0x64, 30, 0x05, 0xdd]],
  ])('sequence with %s', (_what, slots, bytes) => {
    expect(korrinSequenceCommand(slots)).toEqual(bytes);
    // Two header bytes plus three per enabled slot; disabled slots add nothing.
    expect(korrinSequenceCommand(slots)).toHaveLength(2 + 3 * slots.filter((s) => s.enabled).length);
  });

  // Only byte 0 decides, and only the value 1 means running, so [255, 1] is false. Null is kept
  // apart from false: it means there was nothing to read.
  it.each<[unknown, boolean | null]>([
    [[1], true],
    [[1, 0], true],
    [[0], false],
    [[2], false],
    [[255, 1], false],
    [new Uint8Array([1]), true],
    [[], null],
    [null, null],
    ['1', null],
  ])('notification %j means running=%s', (bytes, running) => {
    expect(motorRunning(bytes)).toBe(running);
  });
});

describe('KorrinSettings', () => {
  // A function, because the describe body runs before the tests do; each call asks for the world
  // while a test is running.
  const prefs = () => simWorld().prefs;

  it('starts and loads from an empty store with slot 1 on (180, 800 ms) and the others off', async () => {
    const s = new KorrinSettings();
    await s.load();
    expect(s.slots).toEqual([on(180, 800), off(130, 600), off(80, 400), off(60, 300)]);
    expect(s.buildCommand()).toEqual([0x10, 0x01, 0xb4, 0x03, 0x20]);
  });

  it('loads every slot from its own keys', async () => {
    await prefs().setBool('krn_en_0', false);
    await prefs().setBool('krn_en_2', true);
    await prefs().setInt('krn_str_2', 255);
    await prefs().setInt('krn_dur_2', 20000);
    await prefs().setInt('krn_str_3', 30);
    const s = new KorrinSettings();
    await s.load();
    // Fields fall back one by one: slot 1 is off as stored yet keeps its default 180 and 800.
    expect(s.slots).toEqual([off(180, 800), off(130, 600), on(255, 20000), off(30, 300)]);
  });

  it('reads values of another type as missing and brings stored numbers into their ranges', async () => {
    await prefs().setString('krn_en_0', 'true');
    // A stored double isn't rounded to 201 but counts as missing, so the default 180 is expected.
    await prefs().setDouble('krn_str_0', 200.5);
    await prefs().setBool('krn_dur_0', true);
    await prefs().setBool('krn_en_1', true);
    await prefs().setInt('krn_str_1', 999);
    await prefs().setInt('krn_dur_1', 0);
    await prefs().setBool('krn_en_2', true);
    await prefs().setInt('krn_str_2', -5);
    await prefs().setInt('krn_dur_2', 1_000_000);
    const s = new KorrinSettings();
    await s.load();
    // Numbers of the right type are clamped instead of dropped: 999 to 255, 0 ms to 100, -5 to 30,
    // and 1,000,000 ms to 20000.
    expect(s.slots.slice(0, 3)).toEqual([on(180, 800), on(255, 100), on(30, 20000)]);
    expect(s.buildCommand()).toEqual([0x10, 0x03, 180, 0x03, 0x20, 255, 0x00, 0x64, 30, 0x4e, 0x20]);
  });

  it('save writes all twelve keys, and a later load gives the same slots', async () => {
    const s = new KorrinSettings();
    // Writes to the slots directly, without `updateSlot`; `save` reads the same objects, so the
    // values are stored all the same.
    s.slots[0] = off(31, 19748);
    s.slots[3] = on(254, 352);
    await s.save();
    // Both sides are sorted because the order of the key listing is no part of this check.
    expect((await prefs().keys()).sort()).toEqual(
      [0, 1, 2, 3].flatMap((i) => [`krn_dur_${i}`, `krn_en_${i}`, `krn_str_${i}`]).sort(),
    );
    expect(await prefs().getBool('krn_en_3')).toBe(true);
    expect(await prefs().getInt('krn_dur_0')).toBe(19748);

    const again = new KorrinSettings();
    await again.load();
    expect(again.slots).toEqual(s.slots);
  });
});

describe('card deck screen texts', () => {
  // The switch to seconds comes at 1000, so 999 is the last whole value shown in ms. Seconds keep
  // one decimal: 19748 ms is 19.748 and reads 19.7s.
  it.each([
    [100, '100ms'],
    [800, '800ms'],
    [999, '999ms'],
    [1000, '1.0s'],
    [1108, '1.1s'],
    [19748, '19.7s'],
    [20000, '20.0s'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // The share is taken of 255, not of the 30..255 range, so the weakest setting reads 12 % (30 /
  // 255 = 11.8) and not 0.
  it.each([
    [180, 71],
    [255, 100],
    [30, 12],
  ])('strength %i is %i %%', (strength, percent) => {
    expect(strengthPercent(strength)).toBe(percent);
  });

  // Being disconnected outranks cutting, which is why the last two rows expect the same texts.
  it.each([
    [true, true, 'Cutting...', 'cutting', 'Tap to stop · Watch tap works too'],
    [true, false, 'Ready', 'ready', 'Tap to start cut · Watch tap works too'],
    [false, true, 'Searching...', 'away', 'Connect Korrin to begin'],
    [false, false, 'Searching...', 'away', 'Connect Korrin to begin'],
  ])('connected=%s cutting=%s: "%s", dot %s, hint "%s"', (connected, cutting, text, dot, hint) => {
    expect(statusText(connected, cutting)).toBe(text);
    expect(statusDot(connected, cutting)).toBe(dot);
    expect(cutHint(connected, cutting)).toBe(hint);
  });
});
