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

/**
 * A snapshot built from state that changes in place (a map of prop records):
 * `get` builds it once after each `changed`, so readers between two changes
 * share one object.
 */
export class BuiltSnapshots<T> {
  private current: T | null = null;
  /** The latest snapshot built, for a builder that keeps its unchanged parts. */
  last: T | null = null;
  private readonly listeners = new ChangeListeners();

  constructor(private readonly build: () => T) {}

  get = (): T => {
    if (this.current === null) this.current = this.last = this.build();
    return this.current;
  };

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  changed(): void {
    this.current = null;
    this.listeners.notify();
  }
}

/**
 * A built map snapshot whose readers may also listen to one key: a screen
 * with a card per prop redraws the card of the prop that changed, and the
 * other cards' listeners are not called at all, so a result costs the same
 * however many cards are open.
 */
export class KeyedSnapshots<K, R> extends BuiltSnapshots<ReadonlyMap<K, R>> {
  private readonly keyed = new Map<K, ChangeListeners>();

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

  override changed(): void {
    // What the readers have seen at most: `get` keeps the last one it built.
    const before = this.last;
    super.changed();
    if (this.keyed.size === 0) return;
    const after = this.get();
    for (const [key, listeners] of this.keyed) if (before?.get(key) !== after.get(key)) listeners.notify();
  }
}
