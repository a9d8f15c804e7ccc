import { useCallback, useSyncExternalStore } from 'react';
import type { Subscribable } from '../utils/store';

/** The store's current snapshot; the component draws again whenever the store reports a change. */
export function useStore<S>(store: Subscribable<S>): S {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const read = useCallback(() => store.snapshot, [store]);
  return useSyncExternalStore(subscribe, read, read);
}
