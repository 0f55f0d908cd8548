/*
 * Checks how a cart's lines are tested against the stock of a real hub. The first test calls
 * fetchCartAvailability directly and pins the request and the answer; the second watches a cart
 * through CartAvailabilityBook and counts the requests that cart changes and hub events cause.
 * Both spy on the client's postJson, which still sends the real request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EMPTY_AVAILABILITY,
  fetchCartAvailability,
  UNCHECKED_AVAILABILITY,
} from '../src/data/repositories/menu-availability.js';
import { OPEN_ITEM_ID } from '../src/domain/models/cart-item.js';
import { CartBook } from '../src/ui/features/ordering/cart.js';
import { CartAvailabilityBook } from '../src/ui/features/ordering/cart-availability.js';
import { cartLine } from '../src/ui/features/ordering/fixtures/ordering-lines.js';
import { eventually } from './hub-auth-fixture.js';
import { type ClientWorld, startClientWorld } from './support/client-core.js';

const openLine = cartLine({ id: 'C-open', itemId: OPEN_ITEM_ID, variantId: '', modifiers: [], qty: 3 });
/**
 * Variant and modifiers are left to cartLine's defaults, which is where 'reg' and 'less' in the
 * expected request come from.
 */
const goneLine = cartLine({ id: 'C-gone', itemId: 'no-such-item', qty: 2 });

describe('the cart stock check against a real hub', () => {
  let world: ClientWorld;
  afterEach(async () => {
    vi.restoreAllMocks();
    await world.close();
  });

  async function signedIn(): Promise<ClientWorld> {
    world = await startClientWorld({ pair: false });
    await world.core.prefs()?.setAppMode('client');
    await world.signIn();
    await eventually(() => world.core.connection.wsConnState.get() === 'open', 5000);
    return world;
  }

  it('posts the lines in cart order without an idempotency key and reads the hub’s answer', async () => {
    const { core } = await signedIn();
    const api = core.connection.apiClient();
    const post = vi.spyOn(api, 'postJson');
    const answer = await fetchCartAvailability(api, [openLine, goneLine]);
    expect(post).toHaveBeenCalledTimes(1);
    // The whole argument list is compared, so a third argument such as an idempotency key would
    // fail here.
    expect(post.mock.calls[0]).toEqual([
      '/menu/availability',
      {
        lines: [
          { id: 'C-open', itemId: OPEN_ITEM_ID, variantId: '', optionIds: [], qty: 3 },
          { id: 'C-gone', itemId: 'no-such-item', variantId: 'reg', optionIds: ['less'], qty: 2 },
        ],
      },
    ]);
    expect(answer.unchecked).toBe(false);
    expect(answer.lines.get('C-open')).toEqual({ maxQty: 99, reason: null, ingredients: [] });
    expect(answer.lines.get('C-gone')?.reason).toBe('sold_out');
    // An empty cart gets the shared constant itself, without a request; the call count stays at 1.
    expect(await fetchCartAvailability(api, [])).toBe(EMPTY_AVAILABILITY);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('asks again on "stock.changed", not on "ticket.created", and sends nothing once the socket closes', async () => {
    const { core, hub } = await signedIn();
    const spy = vi.spyOn(core.connection.apiClient(), 'postJson');
    const asks = () => spy.mock.calls.filter(([path]) => path === '/menu/availability').length;
    const carts = new CartBook();
    const book = new CartAvailabilityBook(carts, core.connection);
    const watched = book.watch('D1');
    // null means that no answer is known yet. The empty cart then settles without asking the hub.
    expect(watched.state.get()).toBeNull();
    await eventually(() => watched.state.get() === EMPTY_AVAILABILITY);
    expect(asks()).toBe(0);
    carts.cart('D1').add(openLine);
    await eventually(() => watched.state.get()?.lines.has('C-open') === true);
    expect(asks()).toBe(1);

    // The ticket event goes first, so a request caused by it would push the count past 2 within
    // the 200 ms pause below.
    hub.ws.broadcast('ticket.created', { id: 'x' });
    hub.ws.broadcast('stock.changed', {});
    await eventually(() => asks() === 2);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(asks()).toBe(2);

    await core.auth.signOut();
    // Signing out closes the socket, and the state falls back to the unchecked constant instead of
    // keeping the last answer.
    await eventually(() => watched.state.get() === UNCHECKED_AVAILABILITY);
    carts.cart('D1').setQty('C-open', 5);
    expect(asks()).toBe(2);
    watched.release();
  });
});
