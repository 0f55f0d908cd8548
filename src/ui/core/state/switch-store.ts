import { Store } from '../../../data/state/store.js';
import type { ReadableStore } from './use-store.js';

/**
 * The value of the store that `outer` currently holds: when `outer` changes, the old inner store is let go
 * and the new one followed. A new inner value that `same` calls equal to the shown one keeps the shown one,
 * so readers do not render again.
 */
export function switchStore<N, T>(
  outer: ReadableStore<N>,
  inner: (held: N) => ReadableStore<T>,
  same: (a: T, b: T) => boolean = Object.is,
): Store<T> & { dispose(): void } {
  let followed = inner(outer.get());
  const store = new Store<T>(followed.get()) as Store<T> & { dispose(): void };
  const show = (value: T) => {
    if (!same(value, store.get())) store.set(value);
  };
  let stopInner = followed.subscribe(show);
  const stopOuter = outer.subscribe((held) => {
    stopInner();
    followed = inner(held);
    stopInner = followed.subscribe(show);
    show(followed.get());
  });
  store.dispose = () => {
    stopOuter();
    stopInner();
  };
  return store;
}
