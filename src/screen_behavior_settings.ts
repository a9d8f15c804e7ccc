import { platform } from './platform';
import { debugLog, errorText } from './utils/debug_log';
import { assignFields, ChangeListeners, FieldSnapshot, type ChangeListener, type Subscribable } from './utils/store';

// Stored by index: the numeric value of each member is its position.

export enum BlackTrigger {
  alwaysOn,
  hold,
  singleShake,
  doubleShake,
  twoFingerSwipe,
  autoTimeout,
}

export enum SwipeDirection {
  any,
  down,
  up,
  left,
  right,
}

export enum WakeTrigger {
  onResult,
  sameTrigger,
  touchAnywhere,
  timeBased,
}

export enum BehaviorScope {
  performanceOnly,
  allEffects,
}

const KEYS = {
  blackTrigger: 'sb_black_trigger',
  swipeDirection: 'sb_swipe_dir',
  wakeTrigger: 'sb_wake_trigger',
  wakeSeconds: 'sb_wake_seconds',
  timeoutSeconds: 'sb_timeout_seconds',
  scope: 'sb_scope',
} as const;

/** Number of members of a numeric enum (TypeScript adds reverse-mapping keys). */
function memberCount(e: object): number {
  return Object.values(e).filter((v) => typeof v === 'number').length;
}

/** A stored value as this key reads it, or null when it cannot stand. */
type Reader = (stored: number) => number | null;

/** An enumeration stored by index: only the index of a member reads. */
const indexOf =
  (e: object): Reader =>
  (stored) =>
    Number.isInteger(stored) && stored >= 0 && stored < memberCount(e) ? stored : null;

/** A time in whole seconds: 0 or below would black the screen out at once, so it does not read. */
const seconds: Reader = (stored) => (Number.isInteger(stored) && stored > 0 ? stored : null);

const FIELDS = ['blackTrigger', 'swipeDirection', 'wakeTrigger', 'wakeSeconds', 'timeoutSeconds', 'scope'] as const;

export type ScreenBehaviorField = (typeof FIELDS)[number];
export type ScreenBehaviorSnapshot = Readonly<Pick<ScreenBehaviorSettings, ScreenBehaviorField>>;

/**
 * When and how a screen blacks out and wakes. Its fields are read directly;
 * screens change them through `update` and follow them through `subscribe`.
 */
export class ScreenBehaviorSettings implements Subscribable<ScreenBehaviorSnapshot> {
  blackTrigger = BlackTrigger.alwaysOn;
  swipeDirection = SwipeDirection.down;
  wakeTrigger = WakeTrigger.onResult;
  /** Seconds uncovered after a result in `timeBased` mode. */
  wakeSeconds = 5;
  /** Seconds without a touch before `autoTimeout` covers the screen. */
  timeoutSeconds = 30;
  scope = BehaviorScope.allEffects;

  readonly #listeners = new ChangeListeners();
  readonly #snapshot = new FieldSnapshot<ScreenBehaviorSettings, ScreenBehaviorField>(this, FIELDS);

  get snapshot(): ScreenBehaviorSnapshot {
    return this.#snapshot.current;
  }

  subscribe(listener: ChangeListener): () => void {
    return this.#listeners.subscribe(listener);
  }

  /** Changes fields in memory; listeners hear once, and only when a value changed. */
  update(patch: Partial<ScreenBehaviorSnapshot>): void {
    if (assignFields<ScreenBehaviorSettings, ScreenBehaviorField>(this, FIELDS, patch)) this.#listeners.notify();
  }

  /** `update`, then the whole record stored (`save`, with its failures). */
  updateAndSave(patch: Partial<ScreenBehaviorSnapshot>): Promise<void> {
    this.update(patch);
    return this.save();
  }

  /**
   * Reads the six keys in field order. A missing key, a failed read or a value
   * the key cannot hold gives that key's default; every other key keeps what is
   * stored. Listeners hear once when anything changed.
   */
  async load(): Promise<void> {
    const defaults = new ScreenBehaviorSettings();
    const readers: Record<ScreenBehaviorField, Reader> = {
      blackTrigger: indexOf(BlackTrigger),
      swipeDirection: indexOf(SwipeDirection),
      wakeTrigger: indexOf(WakeTrigger),
      wakeSeconds: seconds,
      timeoutSeconds: seconds,
      scope: indexOf(BehaviorScope),
    };
    const patch: Partial<Record<ScreenBehaviorField, number>> = {};
    for (const field of FIELDS) {
      const key = KEYS[field];
      let stored: number | undefined;
      try {
        stored = await platform.prefs.getInt(key);
      } catch (e) {
        debugLog(`ScreenBehaviorSettings: reading ${key} failed: ${errorText(e)}`);
      }
      const value = stored === undefined ? null : readers[field](stored);
      if (stored !== undefined && value === null) debugLog(`ScreenBehaviorSettings: ${key} ${stored} unreadable, default used`);
      patch[field] = value ?? defaults[field];
    }
    this.update(patch);
  }

  async save(): Promise<void> {
    const prefs = platform.prefs;
    await prefs.setInt(KEYS.blackTrigger, this.blackTrigger);
    await prefs.setInt(KEYS.swipeDirection, this.swipeDirection);
    await prefs.setInt(KEYS.wakeTrigger, this.wakeTrigger);
    await prefs.setInt(KEYS.wakeSeconds, this.wakeSeconds);
    await prefs.setInt(KEYS.timeoutSeconds, this.timeoutSeconds);
    await prefs.setInt(KEYS.scope, this.scope);
  }

  /** Puts the defaults back; stores nothing. */
  reset(): void {
    this.update(new ScreenBehaviorSettings().snapshot);
  }
}
