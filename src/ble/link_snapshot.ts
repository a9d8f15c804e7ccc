import type { Unsubscribe } from '../utils/broadcast';
import { ChangeListeners } from '../utils/store';

export function sameFields<T extends object>(a: T, b: T): boolean {
  for (const k of Object.keys(a) as (keyof T)[]) if (a[k] !== b[k]) return false;
  return true;
}

/**
 * The read-only snapshot a link publishes for `useSyncExternalStore`: `get`
 * hands out the same object until one of its fields changes, `changed` tells
 * the subscribers once something did.
 */
export class LinkSnapshots<T extends object> {
  private current: T;
  private readonly listeners = new ChangeListeners();

  constructor(private readonly read: () => T) {
    this.current = read();
  }

  get = (): T => {
    const next = this.read();
    if (!sameFields(next, this.current)) this.current = next;
    return this.current;
  };

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  changed(): void {
    const before = this.current;
    if (this.get() === before) return;
    this.listeners.notify();
  }
}

/** Whether both maps hold the same keys in the same order. */
function sameKeys<K>(a: ReadonlyMap<K, unknown>, b: ReadonlyMap<K, unknown>): boolean {
  if (a.size !== b.size) return false;
  const other = b.keys();
  for (const key of a.keys()) if (other.next().value !== key) return false;
  return true;
}

/**
 * The read-only records of a map of live states that change in place (one
 * record per prop): `get` builds them once after each `changed`, so readers
 * between two changes share one map, and a record whose fields did not change
 * stays the same object. A change that names its key rebuilds that record
 * alone, so a result costs the same however many props there are. Readers may
 * also listen to one key: a screen with a card per prop redraws the card of
 * the prop that changed, and the other cards' listeners are not called at all.
 */
export class KeyedSnapshots<K, S, R extends object> {
  private current: ReadonlyMap<K, R> | null = null;
  /** The latest map built: what the readers have seen at most. */
  private last: ReadonlyMap<K, R> | null = null;
  /** Keys changed since the last build; null once a change named none, as any may have. */
  private touched: Set<K> | null = null;
  private readonly listeners = new ChangeListeners();
  private readonly keyed = new Map<K, ChangeListeners>();

  constructor(
    private readonly states: ReadonlyMap<K, S>,
    private readonly record: (key: K, state: S) => R,
  ) {}

  get = (): ReadonlyMap<K, R> => {
    if (this.current === null) {
      this.current = this.last = this.build();
      this.touched = new Set();
    }
    return this.current;
  };

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  /** Tells `listener` when the record at `key` is another object: changed, added or gone. */
  subscribeTo = (key: K, listener: () => void): Unsubscribe => {
    let listeners = this.keyed.get(key);
    if (!listeners) this.keyed.set(key, (listeners = new ChangeListeners()));
    const stop = listeners.subscribe(listener);
    return () => {
      stop();
      if (listeners.isEmpty()) this.keyed.delete(key);
    };
  };

  /** The state at `key` changed, or, without a key, any state may have, or one came or went. */
  changed(key?: K): void {
    const before = this.last;
    if (key === undefined) this.touched = null;
    else this.touched?.add(key);
    this.current = null;
    this.listeners.notify();
    if (this.keyed.size === 0) return;
    const after = this.get();
    for (const [k, listeners] of this.keyed) if (before?.get(k) !== after.get(k)) listeners.notify();
  }

  private build(): ReadonlyMap<K, R> {
    const { last, touched, states } = this;
    // A prop that came or went is built in full, so the map keeps the states' order.
    if (last === null || touched === null || !sameKeys(last, states)) {
      const out = new Map<K, R>();
      for (const [key, state] of states) out.set(key, this.recordOf(key, state, last));
      return out;
    }
    const out = new Map(last);
    for (const key of touched) {
      const state = states.get(key);
      if (state !== undefined) out.set(key, this.recordOf(key, state, last));
    }
    return out;
  }

  /** The record of `state`; the last one while its fields read the same. */
  private recordOf(key: K, state: S, last: ReadonlyMap<K, R> | null): R {
    const next = this.record(key, state);
    const before = last?.get(key);
    return before && sameFields(before, next) ? before : next;
  }
}
