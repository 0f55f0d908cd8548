// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { derived } from '../../../data/state/derived.js';
import { KeyedFamily } from '../../../data/state/keyed-family.js';
import { Store } from '../../../data/state/store.js';
import { useFamily } from './use-family.js';
import { type ReadableStore, useStore } from './use-store.js';

afterEach(cleanup);

/**
 * Render counts by reader name. They sit outside the components so that they survive each render,
 * and are emptied after every test so that each starts counting from 1.
 */
const renders: Record<string, number> = {};

function Reader({ name, store }: { name: string; store: ReadableStore<unknown> }) {
  renders[name] = (renders[name] ?? 0) + 1;
  return <output aria-label={name}>{JSON.stringify(useStore(store))}</output>;
}

function Sum({ store }: { store: ReadableStore<number> }) {
  return <output aria-label="sum">{useStore(store)}</output>;
}

afterEach(() => {
  for (const name of Object.keys(renders)) delete renders[name];
});

describe('useStore', () => {
  it('renders again only the readers of the store that changed', () => {
    const tables = new Store(3);
    const zones = new Store({ count: 1 });
    render(
      <>
        <Reader name="tables" store={tables} />
        <Reader name="zones" store={zones} />
      </>,
    );
    // A baseline of one render each; every later count is read against it.
    expect(renders).toEqual({ tables: 1, zones: 1 });

    act(() => tables.set(4));
    expect(screen.getByLabelText('tables').textContent).toBe('4');
    expect(renders).toEqual({ tables: 2, zones: 1 });

    // The same value again, and a set of the value it already holds, render nothing.
    act(() => tables.set(4));
    // Hands back the very object the store holds, so the snapshot is identical and React has
    // nothing to draw.
    act(() => zones.set(zones.get()));
    expect(renders).toEqual({ tables: 2, zones: 1 });

    act(() => zones.set({ count: 2 }));
    expect(screen.getByLabelText('zones').textContent).toBe('{"count":2}');
    expect(renders).toEqual({ tables: 2, zones: 2 });
  });

  it('follows a derived store and stops listening on unmount', () => {
    const a = new Store(2);
    const b = new Store(5);
    const sum = derived([a, b], (x, y) => x + y);
    let listening = 0;
    // Wraps the derived store to count live subscriptions: up by one on subscribe, down by one
    // when the returned stop function runs.
    const watched: ReadableStore<number> = {
      get: () => sum.get(),
      subscribe: (listener) => {
        listening += 1;
        const stop = sum.subscribe(listener);
        return () => {
          listening -= 1;
          stop();
        };
      },
    };
    const view = render(<Sum store={watched} />);
    act(() => a.set(10));
    // 10 + 5: the change to `a` reached the reader through the derived sum.
    expect(screen.getByLabelText('sum').textContent).toBe('15');
    // Still one after the update: the `store` prop is the same object, so `useStore` keeps its
    // subscribe function and React does not subscribe again.
    expect(listening).toBe(1);
    view.unmount();
    expect(listening).toBe(0);
  });
});

/**
 * A family whose loads stay open until the test settles them. Each load adds an entry to `pending`
 * in the order it began, so the list also shows how many loads ran and for which keys.
 */
function deferred<V>() {
  const pending: { key: string; resolve: (value: V) => void; reject: (error: unknown) => void }[] = [];
  const family = new KeyedFamily<string, V>(
    (key) => new Promise<V>((resolve, reject) => pending.push({ key, resolve, reject })),
  );
  return { family, pending };
}

function Item({ family, id }: { family: KeyedFamily<string, string>; id: string }) {
  const value = useFamily(family, id);
  const text =
    value.kind === 'data' ? value.value : value.kind === 'error' ? `failed ${String(value.error)}` : '…';
  return <output aria-label={id}>{text}</output>;
}

describe('useFamily', () => {
  it('loads a key once for all its readers and releases it when the last one unmounts', async () => {
    const { family, pending } = deferred<string>();
    const first = render(<Item family={family} id="t1" />);
    const second = render(<Item family={family} id="t1" />);
    // The two readers are separate React roots, so the single load comes from the family sharing
    // its member, not from React.
    expect(pending.map((p) => p.key)).toEqual(['t1']);
    expect(screen.getAllByLabelText('t1').map((p) => p.textContent)).toEqual(['…', '…']);

    // The async act lets the promise callbacks run, so the family holds the value and both readers
    // have drawn it before the check.
    await act(async () => pending[0]!.resolve('Meja 1'));
    expect(screen.getAllByLabelText('t1').map((p) => p.textContent)).toEqual(['Meja 1', 'Meja 1']);

    first.unmount();
    // The second reader still watches the key, so the loaded value stays; once that one unmounts,
    // `peek` finds no member.
    expect(family.peek('t1')).toEqual({ kind: 'data', value: 'Meja 1' });
    second.unmount();
    expect(family.peek('t1')).toBeUndefined();
  });

  it('shows a failed load, and a new key loads on its own', async () => {
    const { family, pending } = deferred<string>();
    const view = render(<Item family={family} id="t1" />);
    await act(async () => pending[0]!.reject('offline'));
    expect(screen.getByLabelText('t1').textContent).toBe('failed offline');

    // A new key gives `useFamily` a new subscribe function, so React stops watching t1 and watches
    // t2. t1 had no other reader and is dropped; the load of t2 is `pending[1]`.
    view.rerender(<Item family={family} id="t2" />);
    expect(family.peek('t1')).toBeUndefined();
    await act(async () => pending[1]!.resolve('Meja 2'));
    expect(screen.getByLabelText('t2').textContent).toBe('Meja 2');
  });
});
