import { platform } from '../platform';
import { StoredSettings } from './stored_settings';

/**
 * The card deck's command bytes, its stored motor sequence and the texts of
 * its screen. The deck runs the enabled slots of the sequence in order
 * whenever a cut starts; the app sends it the sequence after every connect and
 * every change.
 */

// ---- The motor sequence ---------------------------------------------------------

/** One step of the motor sequence. */
export interface KorrinSlot {
  /** The slot takes part in the sequence. */
  enabled: boolean;
  /** Motor strength, 30..255. */
  strength: number;
  /** How long the slot runs, 100..20000 ms. */
  durationMs: number;
}

export const KORRIN_SLOT_COUNT = 4;
export const STRENGTH_MIN = 30;
export const STRENGTH_MAX = 255;
export const DURATION_MIN_MS = 100;
export const DURATION_MAX_MS = 20000;
/** The duration slider's stops: 100, 352, 604, ..., 19748, 20000 ms once rounded. */
export const DURATION_DIVISIONS = 79;
export const DURATION_STEP_MS = (DURATION_MAX_MS - DURATION_MIN_MS) / DURATION_DIVISIONS;

/** By slot index; also what a missing key loads as. */
export const KORRIN_SLOT_DEFAULTS: readonly Readonly<KorrinSlot>[] = [
  { enabled: true, strength: 180, durationMs: 800 },
  { enabled: false, strength: 130, durationMs: 600 },
  { enabled: false, strength: 80, durationMs: 400 },
  { enabled: false, strength: 60, durationMs: 300 },
];

export const korrinKeys = (i: number) => ({
  enabled: `krn_en_${i}`,
  strength: `krn_str_${i}`,
  durationMs: `krn_dur_${i}`,
});

function clampInt(v: number, min: number, max: number): number {
  if (!Number.isFinite(v)) return min;
  return Math.min(max, Math.max(min, Math.round(v)));
}

/** A strength the motor takes: whole, in 30..255. */
export const clampStrength = (v: number) => clampInt(v, STRENGTH_MIN, STRENGTH_MAX);
/** A duration the deck takes: whole ms, in 100..20000. */
export const clampDuration = (ms: number) => clampInt(ms, DURATION_MIN_MS, DURATION_MAX_MS);

export function enabledCount(slots: readonly KorrinSlot[]): number {
  return slots.filter((s) => s.enabled).length;
}

// ---- Commands -------------------------------------------------------------------

export const KorrinCommand = {
  startCut: 0x01,
  stop: 0x02,
  sequence: 0x10,
} as const;

export const KORRIN_START: readonly number[] = [KorrinCommand.startCut];
export const KORRIN_STOP: readonly number[] = [KorrinCommand.stop];

/**
 * 0x10, the number of enabled slots, then for each enabled slot in order its
 * strength and its duration as two bytes, high byte first. Values outside the
 * slot ranges are brought into them, so every byte is what the deck expects.
 */
export function korrinSequenceCommand(slots: readonly KorrinSlot[]): number[] {
  const enabled = slots.filter((s) => s.enabled);
  const bytes = [KorrinCommand.sequence, enabled.length];
  for (const slot of enabled) {
    const ms = clampDuration(slot.durationMs);
    bytes.push(clampStrength(slot.strength), (ms >> 8) & 0xff, ms & 0xff);
  }
  return bytes;
}

/**
 * Whether the deck reports its motor running (byte 0 is 1); null for an empty
 * or unreadable notification, which changes nothing.
 */
export function motorRunning(bytes: unknown): boolean | null {
  if (!Array.isArray(bytes) && !(bytes instanceof Uint8Array)) return null;
  if (bytes.length === 0) return null;
  return bytes[0] === 1;
}

// ---- Settings -------------------------------------------------------------------

/** The four slots of the motor sequence over the keys "krn_en_<i>", "krn_str_<i>", "krn_dur_<i>". */
export class KorrinSettings extends StoredSettings<readonly Readonly<KorrinSlot>[]> {
  readonly slots: KorrinSlot[] = KORRIN_SLOT_DEFAULTS.map((d) => ({ ...d }));

  /** Frozen copies of the four slots, the same until a slot changes. */
  protected snapshotNow(): readonly Readonly<KorrinSlot>[] {
    return Object.freeze(this.slots.map((slot) => Object.freeze({ ...slot })));
  }

  /** Changes one slot in memory (values taken into their ranges); storing is `save`. */
  updateSlot(index: number, patch: Partial<KorrinSlot>): void {
    const slot = this.slots[index];
    if (!slot) return;
    const next = { ...slot, ...patch };
    if (patch.strength !== undefined) next.strength = clampStrength(patch.strength);
    if (patch.durationMs !== undefined) next.durationMs = clampDuration(patch.durationMs);
    if (next.enabled === slot.enabled && next.strength === slot.strength && next.durationMs === slot.durationMs) return;
    Object.assign(slot, next);
    this.changed();
  }

  /**
   * A missing key (or a value of another type) gives the slot's default; a
   * stored number outside its range is brought into it.
   */
  protected async read(): Promise<void> {
    const prefs = platform.prefs;
    for (let i = 0; i < KORRIN_SLOT_COUNT; i++) {
      const keys = korrinKeys(i);
      const d = KORRIN_SLOT_DEFAULTS[i];
      const slot = this.slots[i];
      slot.enabled = (await prefs.getBool(keys.enabled)) ?? d.enabled;
      slot.strength = clampStrength((await prefs.getInt(keys.strength)) ?? d.strength);
      slot.durationMs = clampDuration((await prefs.getInt(keys.durationMs)) ?? d.durationMs);
    }
  }

  /** Every key of every slot, each write finished before the next. */
  async save(): Promise<void> {
    const prefs = platform.prefs;
    for (let i = 0; i < KORRIN_SLOT_COUNT; i++) {
      const keys = korrinKeys(i);
      const slot = this.slots[i];
      await prefs.setBool(keys.enabled, slot.enabled);
      await prefs.setInt(keys.strength, slot.strength);
      await prefs.setInt(keys.durationMs, slot.durationMs);
    }
  }

  buildCommand(): number[] {
    return korrinSequenceCommand(this.slots);
  }
}

// ---- What the screen shows ------------------------------------------------------

/** "1.0s" from 1000 ms up, else "800ms". */
export function formatDuration(ms: number): string {
  return ms > 999 ? `${(ms / 1000).toFixed(1)}s` : `${Math.round(ms)}ms`;
}

/** The strength as a share of full power, 0..100. */
export function strengthPercent(strength: number): number {
  return Math.round((strength / STRENGTH_MAX) * 100);
}

export function statusText(connected: boolean, cutting: boolean): string {
  if (!connected) return 'Searching...';
  return cutting ? 'Cutting...' : 'Ready';
}

export type StatusDot = 'cutting' | 'ready' | 'away';

export function statusDot(connected: boolean, cutting: boolean): StatusDot {
  if (!connected) return 'away';
  return cutting ? 'cutting' : 'ready';
}

export function cutHint(connected: boolean, cutting: boolean): string {
  if (!connected) return 'Connect Korrin to begin';
  return `Tap to ${cutting ? 'stop' : 'start cut'} · Watch tap works too`;
}
