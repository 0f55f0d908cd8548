import { LoadGuard } from './load-guard.js';
import { Store } from './store.js';

/** What one member of a family holds: nothing yet, the value, or the failure. */
export type FamilyValue<V> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: V }
  | { readonly kind: 'error'; readonly error: unknown };

interface Member<V> {
  readonly store: Store<FamilyValue<V>>;
  watchers: number;
  keepAlive: boolean;
  /** Only the newest load asked counts; an older one answering later is stale. */
  readonly loads: LoadGuard;
}

/**
 * One asynchronous value per key: loaded on the first watch, dropped when
 * nobody watches it any more, unless it was told to stay once loaded.
 */
export class KeyedFamily<K, V> {
  private readonly members = new Map<K, Member<V>>();

  constructor(
    private readonly load: (key: K) => Promise<V>,
    private readonly options: { keepAliveOnceLoaded?: boolean; keyOf?: (key: K) => unknown } = {},
  ) {}

  /** Watches the key's value; returns the store and the function that ends the watch. */
  watch(key: K): { store: Store<FamilyValue<V>>; unwatch: () => void } {
    let member = this.members.get(key);
    if (member === undefined) {
      member = {
        store: new Store<FamilyValue<V>>({ kind: 'loading' }),
        watchers: 0,
        keepAlive: false,
        loads: new LoadGuard(),
      };
      this.members.set(key, member);
      this.fetch(key, member);
    }
    member.watchers += 1;
    const watched = member;
    let ended = false;
    return {
      store: watched.store,
      unwatch: () => {
        if (ended) return;
        ended = true;
        watched.watchers -= 1;
        if (watched.watchers === 0 && !watched.keepAlive && this.members.get(key) === watched) {
          this.members.delete(key);
        }
      },
    };
  }

  /** The value now, without watching: undefined when the key is not held. */
  peek(key: K): FamilyValue<V> | undefined {
    return this.members.get(key)?.store.get();
  }

  /** Loads the key again when it is watched; drops it otherwise. */
  invalidate(key: K): void {
    const member = this.members.get(key);
    if (member === undefined) return;
    if (member.watchers === 0) {
      this.members.delete(key);
      return;
    }
    member.store.set({ kind: 'loading' });
    this.fetch(key, member);
  }

  /** Puts a value known to be current on a held key, in place of any load in flight; nothing when not held. */
  put(key: K, value: V): void {
    const member = this.members.get(key);
    if (member === undefined) return;
    member.loads.next();
    if (this.options.keepAliveOnceLoaded) member.keepAlive = true;
    member.store.set({ kind: 'data', value });
  }

  /** `invalidate` of every key it holds. */
  invalidateAll(): void {
    for (const key of [...this.members.keys()]) this.invalidate(key);
  }

  private fetch(key: K, member: Member<V>): void {
    const load = member.loads.next();
    const current = () => this.members.get(key) === member && member.loads.isCurrent(load);
    this.load(key).then(
      (value) => {
        if (!current()) return;
        if (this.options.keepAliveOnceLoaded) member.keepAlive = true;
        member.store.set({ kind: 'data', value });
      },
      (error: unknown) => {
        if (!current()) return;
        member.store.set({ kind: 'error', error });
      },
    );
  }
}

/** The first loaded value of a watched family member, ending the watch; its failure rejects. */
export function settledValue<V>(watched: { store: Store<FamilyValue<V>>; unwatch: () => void }): Promise<V> {
  return new Promise<V>((resolve, reject) => {
    let stop: (() => void) | null = null;
    const check = (): boolean => {
      const value = watched.store.get();
      if (value.kind === 'loading') return false;
      stop?.();
      watched.unwatch();
      if (value.kind === 'data') resolve(value.value);
      else reject(value.error);
      return true;
    };
    if (!check()) stop = watched.store.subscribe(() => void check());
  });
}
