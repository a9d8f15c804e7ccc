/**
 * A broadcast stream: events are delivered asynchronously (in a microtask after
 * `add`), a listener only sees events added after it subscribed, and nothing is
 * ever closed. `listen` returns the function that ends the subscription.
 */
export type Unsubscribe = () => void;

interface Listener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
  active: boolean;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export class Broadcast<T> implements Stream<T> {
  private listeners: Listener<T>[] = [];

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    const listener: Listener<T> = { onData, onError, active: true };
    this.listeners = [...this.listeners, listener];
    return () => {
      listener.active = false;
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  add(value: T): void {
    const targets = this.listeners;
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) if (l.active) deliver(() => l.onData(value));
    });
  }

  addError(error: unknown): void {
    const targets = this.listeners;
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) if (l.active && l.onError) deliver(() => l.onError!(error));
    });
  }

  /** The read-only view handed out by getters. */
  get stream(): Stream<T> {
    return this;
  }
}

// A throwing listener must not stop delivery to the others.
function deliver(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(e);
  }
}

/** A value holder that notifies its listeners synchronously on every change. */
export class ValueHolder<T> {
  private listeners = new Set<(value: T) => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) deliver(() => l(next));
  }

  listen(fn: (value: T) => void): Unsubscribe {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}
