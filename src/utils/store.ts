import type { Unsubscribe } from './broadcast';

// What a settings object or a design store offers screens: a read-only snapshot
// and a subscription that says when the snapshot may have changed.

export type ChangeListener = () => void;

export interface Subscribable<S> {
  /** The same object until something changed. */
  readonly snapshot: S;
  subscribe(listener: ChangeListener): Unsubscribe;
}

/** The listeners of one owner; `notify` reaches each of them once, synchronously. */
export class ChangeListeners {
  private readonly listeners = new Set<ChangeListener>();

  subscribe(listener: ChangeListener): Unsubscribe {
    // A wrapper per subscription, so the same function subscribed twice is ended one at a time.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  isEmpty(): boolean {
    return this.listeners.size === 0;
  }

  notify(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        // One failing listener must not keep the others from hearing of the change.
        console.error(e);
      }
    }
  }
}

/**
 * A frozen copy of some fields of `source`. Reading it costs a field-by-field
 * comparison and no allocation while the fields stay as they were; a new copy is
 * made only after a field took another value.
 */
export class FieldSnapshot<T extends object, K extends keyof T> {
  private last: Readonly<Pick<T, K>> | null = null;

  constructor(
    private readonly source: T,
    private readonly fields: readonly K[],
  ) {}

  get current(): Readonly<Pick<T, K>> {
    const last = this.last;
    if (last !== null && this.fields.every((f) => Object.is(last[f], this.source[f]))) return last;
    const copy = {} as Pick<T, K>;
    for (const f of this.fields) copy[f] = this.source[f];
    return (this.last = Object.freeze(copy));
  }
}

/** Assigns the listed fields that `patch` holds; true when any of them took a new value. */
export function assignFields<T extends object, K extends keyof T>(
  target: T,
  fields: readonly K[],
  patch: Partial<Pick<T, K>>,
): boolean {
  let changed = false;
  for (const f of fields) {
    if (!(f in patch)) continue;
    const v = patch[f] as T[K];
    if (Object.is(target[f], v)) continue;
    target[f] = v;
    changed = true;
  }
  return changed;
}

/**
 * A snapshot built on first read and kept until the owner reports a change,
 * for owners whose state is more than a few flat fields.
 */
export class Published<S> implements Subscribable<S> {
  #snapshot: S | undefined;
  readonly #listeners = new ChangeListeners();

  constructor(private readonly build: () => S) {}

  get snapshot(): S {
    return (this.#snapshot ??= this.build());
  }

  subscribe(listener: ChangeListener): Unsubscribe {
    return this.#listeners.subscribe(listener);
  }

  /** The next read builds a new snapshot; every listener hears once. */
  changed(): void {
    this.#snapshot = undefined;
    this.#listeners.notify();
  }
}
