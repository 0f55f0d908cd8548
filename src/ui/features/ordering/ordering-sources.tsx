import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ClientCore } from '../../../data/client-core.js';
import type { CartAvailability } from '../../../data/repositories/menu-availability.js';
import type { CartItem } from '../../../domain/models/cart-item.js';
import { CartBook, type CartViewModel } from './cart.js';
import { CartAvailabilityBook } from './cart-availability.js';

/** The app-wide order-taking state: every cart and the watched carts' stock checks. */
export interface OrderingSources {
  readonly carts: CartBook;
  readonly availability: CartAvailabilityBook;
}

// Carts outlive every screen but belong to one app run: one set per client core, never saved.
const SOURCES = new WeakMap<ClientCore, OrderingSources>();

export function orderingSourcesOf(core: ClientCore): OrderingSources {
  let sources = SOURCES.get(core);
  if (sources === undefined) {
    const carts = new CartBook();
    sources = { carts, availability: new CartAvailabilityBook(carts, core.connection) };
    SOURCES.set(core, sources);
  }
  return sources;
}

/** One cart's lines, followed as they change, and its view model. */
export function useCart(carts: CartBook, key: string): [readonly CartItem[], CartViewModel] {
  const cart = carts.cart(key);
  const lines = useSyncExternalStore(
    (listener) => cart.state.subscribe(listener),
    () => cart.state.get(),
  );
  return [lines, cart];
}

/** The cart's stock check while mounted: null until its first evaluation ends. */
export function useCartAvailability(book: CartAvailabilityBook, key: string): CartAvailability | null {
  const [value, setValue] = useState<CartAvailability | null>(null);
  useEffect(() => {
    const watched = book.watch(key);
    setValue(watched.state.get());
    const stop = watched.state.subscribe(setValue);
    return () => {
      stop();
      watched.release();
    };
  }, [book, key]);
  return value;
}
