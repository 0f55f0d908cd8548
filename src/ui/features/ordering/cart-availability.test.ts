/*
 * Checks the blocking rules, the reading of the hub's answer and the live stock check, all without
 * a network. The first two groups call plain functions. The last one drives a CartAvailabilityBook
 * through a fake hub: each fetch leaves an open promise in `asks`, the test answers it by index,
 * and the watched state may be read only after `settle`, because answers arrive through promise
 * callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WsEventDto } from '../../../data/models/ws-event-dto.js';
import {
  type CartAvailability,
  EMPTY_AVAILABILITY,
  readCartAvailability,
  UNCHECKED_AVAILABILITY,
} from '../../../data/repositories/menu-availability.js';
import type { WsConnState } from '../../../data/services/ws-client.js';
import { EventStream } from '../../../data/state/event-stream.js';
import { Store } from '../../../data/state/store.js';
import { CartBook } from './cart.js';
import { CartAvailabilityBook, cartBlocks, lineBlocks, type StockHub } from './cart-availability.js';
import { cartLine } from './fixtures/ordering-lines.js';

/**
 * With a null reason, the quantity against `maxQty` is all that can block.
 */
const entry = (maxQty: number, reason: string | null = null) => ({ maxQty, reason, ingredients: [] });

describe('what blocks', () => {
  // An override turns the shortage rule off, so the two rows that block despite one get their true
  // from the reason, which lineBlocks tests first.
  it.each([
    ['qty 3 of 2', entry(2), cartLine({ qty: 3 }), true],
    ['qty 3 of 2 with an override', entry(2), cartLine({ qty: 3, stockOverrideReason: 'VIP' }), false],
    ['qty 2 of 2', entry(2), cartLine({ qty: 2 }), false],
    ['sold out with an override', entry(5, 'sold_out'), cartLine({ stockOverrideReason: 'VIP' }), true],
    [
      'options changed with an override',
      entry(5, 'configuration_changed'),
      cartLine({ stockOverrideReason: 'x' }),
      true,
    ],
  ])('%s', (_, available, line, blocks) => {
    expect(lineBlocks(available, line)).toBe(blocks);
  });

  it('never blocks a line without an entry, so unchecked and empty block nothing', () => {
    const cart = [cartLine({ qty: 50 })];
    expect(cartBlocks(UNCHECKED_AVAILABILITY, cart)).toBe(false);
    expect(cartBlocks(EMPTY_AVAILABILITY, cart)).toBe(false);
    // Entries are found by line id: under 'other' this one says nothing about line C-1, while the
    // same entry under 'C-1' blocks it.
    expect(cartBlocks({ unchecked: false, lines: new Map([['other', entry(0, 'sold_out')]]) }, cart)).toBe(
      false,
    );
    expect(cartBlocks({ unchecked: false, lines: new Map([['C-1', entry(0, 'sold_out')]]) }, cart)).toBe(
      true,
    );
  });
});

describe('reading the answer', () => {
  it('truncates, keeps text ingredients only, skips non-objects and lets a later entry win', () => {
    // Here 2.9 becomes 2, the bare 7 and the ingredient 4 are dropped, and the second 'b' replaces
    // the first, its absent reason and ingredients read as null and an empty list.
    const read = readCartAvailability({
      lines: [
        7,
        { id: 'a', maxQty: 2.9, reason: 'ingredients', ingredients: ['udang', 4, 'telur'] },
        { id: 'b', maxQty: 1 },
        { id: 'b', maxQty: 99 },
      ],
    });
    expect(read.unchecked).toBe(false);
    expect(read.lines.get('a')).toEqual({
      maxQty: 2,
      reason: 'ingredients',
      ingredients: ['udang', 'telur'],
    });
    expect(read.lines.get('b')).toEqual({ maxQty: 99, reason: null, ingredients: [] });
  });

  // An object that lacks its id or `maxQty` fails the whole answer, unlike the bare 7 above, which
  // is skipped.
  it.each([
    ['not an object', [1]],
    ['no lines', { ok: true }],
    ['an entry without maxQty', { lines: [{ id: 'a' }] }],
    ['an entry without an id', { lines: [{ maxQty: 1 }] }],
  ])('fails on %s', (_, answer) => {
    expect(() => readCartAvailability(answer)).toThrow();
  });
});

/** A hub whose answers the test releases one by one. */
function fakeHub() {
  // The socket has to start open, or the watch would publish unchecked and fetch nothing.
  const wsConnState = new Store<WsConnState>('open');
  const events = new EventStream<WsEventDto>();
  const hub = { wsConnState, events, apiClient: () => ({}) } as unknown as StockHub;
  const asks: { lines: readonly { id: string }[]; answer: (value: CartAvailability | Error) => void }[] = [];
  // A promise's body runs at once, so a request stands in `asks` as soon as the watch starts it,
  // with no wait.
  const fetch = vi.fn(
    (_api: unknown, lines: readonly { id: string }[]) =>
      new Promise<CartAvailability>((resolve, reject) => {
        asks.push({ lines, answer: (value) => (value instanceof Error ? reject(value) : resolve(value)) });
      }),
  );
  return { hub, wsConnState, events, asks, fetch };
}

/**
 * A zero timer fires after the queued promise callbacks, so by then the watch has handled the
 * answer and sent any request that was due after it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const answerFor = (id: string, maxQty: number): CartAvailability => ({
  unchecked: false,
  lines: new Map([[id, entry(maxQty)]]),
});

describe('the watched stock check', () => {
  it('asks once at a time, once more for changes meanwhile, and keeps only the newest answer', async () => {
    const { hub, asks, fetch } = fakeHub();
    const carts = new CartBook();
    const book = new CartAvailabilityBook(carts, hub, fetch);
    const watched = book.watch('D1');
    expect(asks).toHaveLength(1);
    carts.cart('D1').add(cartLine());
    carts.cart('D1').setQty('C-1', 2);
    // Both cart changes fell into the open request, so they only marked that one more is due.
    expect(asks).toHaveLength(1);
    asks[0]!.answer(answerFor('stale', 1));
    await settle();
    expect(watched.state.get()).toBeNull();
    expect(asks).toHaveLength(2);
    // The second request reads the cart when it is sent, so it carries the added line; the first
    // was sent with an empty cart.
    expect(asks[1]!.lines).toHaveLength(1);
    asks[1]!.answer(answerFor('C-1', 4));
    await settle();
    expect(watched.state.get()?.lines.get('C-1')?.maxQty).toBe(4);
    watched.release();
  });

  it('is unchecked at once with the socket closed, and unchecked after a failed ask', async () => {
    const { hub, wsConnState, asks, fetch } = fakeHub();
    const book = new CartAvailabilityBook(new CartBook(), hub, fetch);
    const watched = book.watch('D1');
    asks[0]!.answer(new Error('boom'));
    await settle();
    expect(watched.state.get()).toBe(UNCHECKED_AVAILABILITY);
    wsConnState.set('closed');
    expect(watched.state.get()).toBe(UNCHECKED_AVAILABILITY);
    // Neither the failed ask nor the closed socket starts another request.
    expect(asks).toHaveLength(1);
  });

  it('asks again on stock events only, shares one check per key and stops after the last release', async () => {
    const { hub, events, asks, fetch } = fakeHub();
    const book = new CartAvailabilityBook(new CartBook(), hub, fetch);
    const first = book.watch('D1');
    const second = book.watch('D1');
    expect(second.state).toBe(first.state);
    // Answered first, since an event during an open request would only be noted and the counts
    // below would not show it.
    asks[0]!.answer(EMPTY_AVAILABILITY);
    await settle();
    events.add({ type: 'ticket.created', payload: {} } as unknown as WsEventDto);
    expect(asks).toHaveLength(1);
    events.add({ type: 'stock.changed', payload: {} } as unknown as WsEventDto);
    expect(asks).toHaveLength(2);
    asks[1]!.answer(EMPTY_AVAILABILITY);
    await settle();
    first.release();
    second.release();
    // The book's revision still counts this event, but the last release unsubscribed the watch
    // from it.
    events.add({ type: 'menu.updated', payload: {} } as unknown as WsEventDto);
    expect(asks).toHaveLength(2);
  });
});
