import { useCallback, useRef, useSyncExternalStore } from 'react';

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

/**
 * One part of the store's value, rendered again only when that part changes (compared by identity): a card
 * that reads its own table's entry of a shared map stays still while the others change. `select` must hand
 * back the same value for the same store value.
 */
export function useStoreSelect<T, S>(
  store: ReadableStore<T>,
  select: (value: T) => S,
  /** For a `select` that builds a new value each time: a result equal to the last one hands back the last. */
  isEqual?: (last: S, next: S) => boolean,
): S {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(() => onChange()), [store]);
  const last = useRef<{ readonly value: S } | null>(null);
  const read = () => {
    const next = select(store.get());
    const kept = last.current;
    if (isEqual === undefined) return next;
    if (kept !== null && isEqual(kept.value, next)) return kept.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/** The same items in the same order, compared by identity. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
