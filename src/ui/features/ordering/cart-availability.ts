import {
  type AvailableCartLine,
  type CartAvailability,
  fetchCartAvailability,
  UNCHECKED_AVAILABILITY,
} from '../../../data/repositories/menu-availability.js';
import type { HubConnection } from '../../../data/services/hub-connection.js';
import { Store } from '../../../data/state/store.js';
import type { CartItem } from '../../../domain/models/cart-item.js';
import type { CartBook } from './cart.js';

/** What the stock check needs of the hub connection. */
export type StockHub = Pick<HubConnection, 'wsConnState' | 'events' | 'apiClient'>;

/** The hub events after which stock may have changed; "local.connected" follows every reconnect. */
export const STOCK_EVENTS: ReadonlySet<string> = new Set([
  'stock.changed',
  'menu.updated',
  'local.connected',
]);

/** Sold out and changed options always block; a shortage blocks unless the line carries an override reason. */
export function lineBlocks(entry: AvailableCartLine, line: CartItem): boolean {
  if (entry.reason === 'sold_out' || entry.reason === 'configuration_changed') return true;
  return line.qty > entry.maxQty && line.stockOverrideReason === '';
}

/** Whether some line of the cart is blocked; a line without an entry never is (so unchecked blocks nothing). */
export function cartBlocks(availability: CartAvailability, cart: readonly CartItem[]): boolean {
  return cart.some((line) => {
    const entry = availability.lines.get(line.id);
    return entry !== undefined && lineBlocks(entry, line);
  });
}

/**
 * A count raised by every stock-related hub event, so watchers ask again. It starts listening the first time
 * it is read and then lasts as long as the app.
 */
export class StockRevision {
  readonly state = new Store(0);
  private listening = false;

  constructor(private readonly hub: Pick<StockHub, 'events'>) {}

  start(): void {
    if (this.listening) return;
    this.listening = true;
    this.hub.events.subscribe((event) => {
      if (STOCK_EVENTS.has(event.type)) this.state.set(this.state.get() + 1);
    });
  }
}

type Fetch = typeof fetchCartAvailability;

/**
 * The live stock check of one cart: asked again whenever the cart publishes, the socket state changes or the
 * stock revision rises. One request is in flight at a time; a change meanwhile asks once more when it ends,
 * and only the newest evaluation's answer is kept. `state` is null until the first evaluation ends.
 */
export class CartAvailabilityWatch {
  readonly state = new Store<CartAvailability | null>(null);
  private generation = 0;
  private inFlight = false;
  private trailing = false;
  private readonly undo: (() => void)[] = [];
  private disposed = false;

  constructor(
    private readonly cart: Store<readonly CartItem[]>,
    private readonly hub: StockHub,
    private readonly revision: StockRevision,
    private readonly fetch: Fetch = fetchCartAvailability,
  ) {
    const ask = () => this.evaluate();
    this.undo.push(cart.subscribe(ask), hub.wsConnState.subscribe(ask), revision.state.subscribe(ask));
    this.evaluate();
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    for (const undo of this.undo) undo();
  }

  private evaluate(): void {
    if (this.disposed) return;
    if (this.hub.wsConnState.get() !== 'open') {
      this.generation++;
      this.trailing = false;
      this.state.set(UNCHECKED_AVAILABILITY);
      return;
    }
    this.revision.start();
    if (this.inFlight) {
      this.trailing = true;
      return;
    }
    void this.run();
  }

  private async run(): Promise<void> {
    const generation = ++this.generation;
    this.inFlight = true;
    this.trailing = false;
    let value: CartAvailability;
    try {
      value = await this.fetch(this.hub.apiClient(), this.cart.get());
    } catch {
      value = UNCHECKED_AVAILABILITY;
    }
    this.inFlight = false;
    if (this.disposed) return;
    if (this.trailing) {
      this.evaluate();
      return;
    }
    if (generation === this.generation) this.state.set(value);
  }
}

/** The watched carts' stock checks: one per cart key while something watches it, dropped after the last. */
export class CartAvailabilityBook {
  readonly revision: StockRevision;
  private readonly watches = new Map<string, { watch: CartAvailabilityWatch; count: number }>();

  constructor(
    private readonly carts: CartBook,
    private readonly hub: StockHub,
    private readonly fetch: Fetch = fetchCartAvailability,
  ) {
    this.revision = new StockRevision(hub);
  }

  /** Starts (or shares) the check of a cart; call the returned function when no longer watching. */
  watch(key: string): { readonly state: Store<CartAvailability | null>; release(): void } {
    let held = this.watches.get(key);
    if (held === undefined) {
      held = {
        watch: new CartAvailabilityWatch(this.carts.cart(key).state, this.hub, this.revision, this.fetch),
        count: 0,
      };
      this.watches.set(key, held);
    }
    held.count++;
    const entry = held;
    let released = false;
    return {
      state: entry.watch.state,
      release: () => {
        if (released) return;
        released = true;
        entry.count--;
        if (entry.count > 0) return;
        entry.watch.dispose();
        if (this.watches.get(key) === entry) this.watches.delete(key);
      },
    };
  }
}
