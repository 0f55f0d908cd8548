import { useCallback, useSyncExternalStore } from 'react';

/** What a screen can read and follow: a `Store`, a `derived` store or anything shaped like one. */
export interface ReadableStore<T> {
  get(): T;
  subscribe(listener: (value: T) => void): () => void;
}

/**
 * The store's value, rendered again when it changes. A store hands out the same value until it is set to
 * another one, so a store that did not change renders nothing.
 */
export function useStore<T>(store: ReadableStore<T>): T {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(() => onChange()), [store]);
  const read = () => store.get();
  return useSyncExternalStore(subscribe, read, read);
}
