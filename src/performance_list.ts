import { PerformanceSlot, PerformanceStorage, type PerformanceItem } from './performance_manager';
import { PerformanceListWriter } from './performance_list_writer';
import type { Unsubscribe } from './utils/broadcast';
import { Published, type ChangeListener, type Subscribable } from './utils/store';

/** What the stored performances look like to a screen. */
export interface PerformanceListSnapshot {
  /** True until the stored performances have been read. */
  readonly loading: boolean;
  /** In stored order; each performance is a frozen object that is replaced, never changed. */
  readonly performances: readonly PerformanceSlot[];
}

/** A change of one performance; a field left out keeps its value. */
export interface PerformancePatch {
  readonly name?: string;
  readonly items?: readonly PerformanceItem[];
}

/** A performance that nobody can change: a change makes a new one. */
function frozen(id: string, name: string, items: readonly PerformanceItem[]): PerformanceSlot {
  const slot = new PerformanceSlot(id, name, { items: [...items] });
  Object.freeze(slot.items);
  return Object.freeze(slot);
}

/**
 * The stored performances while the setup pages are open, and their only
 * owner: screens read `snapshot`, follow `subscribe` and change a performance
 * through `add`, `update` and `remove`, each of which stores the whole list.
 */
export class PerformanceList implements Subscribable<PerformanceListSnapshot> {
  #performances: readonly PerformanceSlot[] = Object.freeze([]);
  #loading = true;
  readonly #published = new Published<PerformanceListSnapshot>(() =>
    Object.freeze({ loading: this.#loading, performances: this.#performances }),
  );
  readonly #writer: PerformanceListWriter;

  /** `onSaveFailed` hears of every write that did not reach the store. */
  constructor(onSaveFailed?: (error: unknown) => void) {
    this.#writer = new PerformanceListWriter(() => this.#performances, onSaveFailed);
  }

  get snapshot(): PerformanceListSnapshot {
    return this.#published.snapshot;
  }

  subscribe(listener: ChangeListener): Unsubscribe {
    return this.#published.subscribe(listener);
  }

  /** Reads the stored performances (never fails: unreadable text gives what could be read). */
  async load(): Promise<void> {
    const loaded = await PerformanceStorage.load();
    this.#performances = Object.freeze(loaded.map((s) => frozen(s.id, s.name, s.items)));
    this.#loading = false;
    this.#published.changed();
  }

  /** Appends a performance and stores the list; gives the object the list now holds. */
  add(id: string, name: string): PerformanceSlot {
    const slot = frozen(id, name, []);
    this.#set([...this.#performances, slot]);
    return slot;
  }

  /**
   * Replaces `slot` by a copy with the patch applied and stores the list;
   * gives the replacement, or null when `slot` is not in the list.
   */
  update(slot: PerformanceSlot, patch: PerformancePatch): PerformanceSlot | null {
    const index = this.#performances.indexOf(slot);
    if (index < 0) return null;
    const next = frozen(slot.id, patch.name ?? slot.name, patch.items ?? slot.items);
    this.#set(this.#performances.map((s, i) => (i === index ? next : s)));
    return next;
  }

  /** Removes `slot` and stores the list; a slot not in the list changes nothing. */
  remove(slot: PerformanceSlot): void {
    if (!this.#performances.includes(slot)) return;
    this.#set(this.#performances.filter((s) => s !== slot));
  }

  #set(performances: PerformanceSlot[]): void {
    this.#performances = Object.freeze(performances);
    this.#published.changed();
    this.#writer.save();
  }
}
