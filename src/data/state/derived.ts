/*
 * Fills a new store from its sources, then re-reads them all whenever one reports a change, until
 * `dispose` ends the subscriptions.
 */
import { Store } from './store.js';

interface Readable<T> {
  get(): T;
  subscribe(listener: (value: T) => void): () => void;
}

/**
 * A value computed from other stores, recomputed whenever one of them
 * changes. `dispose` stops following them.
 */
export function derived<const S extends readonly Readable<unknown>[], T>(
  sources: S,
  compute: (...values: { [K in keyof S]: S[K] extends Readable<infer V> ? V : never }) => T,
): Store<T> & { dispose(): void } {
  type Values = { [K in keyof S]: S[K] extends Readable<infer V> ? V : never };
  const read = () => compute(...(sources.map((source) => source.get()) as unknown as Values));
  // The cast comes early: `dispose` does not exist on the store until it is assigned below, before
  // the store is returned.
  const store = new Store<T>(read()) as Store<T> & { dispose(): void };
  const stops = sources.map((source) => source.subscribe(() => store.set(read())));
  store.dispose = () => {
    for (const stop of stops) stop();
  };
  return store;
}
