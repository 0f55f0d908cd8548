import { useCallback, useSyncExternalStore } from 'react';
import type { FamilyValue } from '../../../data/state/keyed-family.js';
import type { ReadableStore } from './use-store.js';

/** The part of a `KeyedFamily` a screen needs. */
export interface WatchableFamily<K, V> {
  watch(key: K): { store: ReadableStore<FamilyValue<V>>; unwatch: () => void };
  peek(key: K): FamilyValue<V> | undefined;
}

const LOADING: FamilyValue<never> = Object.freeze({ kind: 'loading' });

/**
 * One member of a family: watched while the component is mounted (the first reader loads it) and released
 * when it unmounts, so the family drops a member nobody reads. Keys are compared as the family compares
 * them, so an object key must be the same object between renders.
 */
export function useFamily<K, V>(family: WatchableFamily<K, V>, key: K): FamilyValue<V> {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const { store, unwatch } = family.watch(key);
      const stop = store.subscribe(() => onChange());
      return () => {
        stop();
        unwatch();
      };
    },
    [family, key],
  );
  // Before the first watch there is no member yet; every "loading" reads as one value so that the
  // watch itself does not render again.
  const read = (): FamilyValue<V> => {
    const value = family.peek(key);
    return value === undefined || value.kind === 'loading' ? LOADING : value;
  };
  return useSyncExternalStore(subscribe, read, read);
}
