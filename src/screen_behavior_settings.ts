import { platform } from './platform';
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

/** The member at a stored index; an index outside the enumeration is a range error. */
function atIndex<E extends number>(e: object, key: string, index: number): E {
  if (!Number.isInteger(index) || index < 0 || index >= memberCount(e)) {
    throw new RangeError(`${key}: index ${index} out of range`);
  }
  return index as E;
}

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
   * Reads the six keys in field order. An out-of-range enumeration index rejects
   * with a RangeError at that key; the fields read before it keep their new values.
   */
  async load(): Promise<void> {
    const prefs = platform.prefs;
    const read = async (key: string, fallback: number) => (await prefs.getInt(key)) ?? fallback;
    const before = this.snapshot;
    try {
      await this._readFields(read);
    } finally {
      // Also after a rejected read: the fields read before it have changed.
      if (this.snapshot !== before) this.#listeners.notify();
    }
  }

  private async _readFields(read: (key: string, fallback: number) => Promise<number>): Promise<void> {
    this.blackTrigger = atIndex(BlackTrigger, KEYS.blackTrigger, await read(KEYS.blackTrigger, BlackTrigger.alwaysOn));
    this.swipeDirection = atIndex(SwipeDirection, KEYS.swipeDirection, await read(KEYS.swipeDirection, SwipeDirection.down));
    this.wakeTrigger = atIndex(WakeTrigger, KEYS.wakeTrigger, await read(KEYS.wakeTrigger, WakeTrigger.onResult));
    this.wakeSeconds = await read(KEYS.wakeSeconds, 5);
    this.timeoutSeconds = await read(KEYS.timeoutSeconds, 30);
    this.scope = atIndex(BehaviorScope, KEYS.scope, await read(KEYS.scope, BehaviorScope.allEffects));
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
