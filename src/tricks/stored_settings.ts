import type { Unsubscribe } from '../utils/broadcast';
import { Published, type ChangeListener, type Subscribable } from '../utils/store';

/**
 * A prop's settings over its preference keys, as its effect screen and its
 * settings page share them: a read-only snapshot that changes after every
 * change and after every load.
 */
export abstract class StoredSettings<S> implements Subscribable<S> {
  readonly #published = new Published<S>(() => this.snapshotNow());

  get snapshot(): S {
    return this.#published.snapshot;
  }

  subscribe(listener: ChangeListener): Unsubscribe {
    return this.#published.subscribe(listener);
  }

  /** Every listener hears once; the next read of `snapshot` makes a new one. */
  protected changed(): void {
    this.#published.changed();
  }

  /** Reads every key; a missing key (or a value of another type) keeps its default. */
  async load(): Promise<void> {
    try {
      await this.read();
    } finally {
      // Also after a failed read: what was read before it stands.
      this.changed();
    }
  }

  /** A frozen copy of what screens draw. */
  protected abstract snapshotNow(): S;

  /** Fills the fields from the preferences store. */
  protected abstract read(): Promise<void>;
}
