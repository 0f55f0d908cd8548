/*
 * Sends carts from the review screen to a real hub, then checks what reached its database, what
 * stayed in the cart and where the screen went. A bench signs one waiter in on a device paired
 * through a relay and hands out send contexts whose dialogs answer at once. Contexts of one bench
 * share the cart book, the locks and the send keys, so a second tap meets the state the first one
 * left. The relay can lose an answer after the hub has taken the order, which is how a retry is
 * brought about.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fetchCartAvailability } from '../src/data/repositories/menu-availability.js';
import { type CartItem, openCartItem } from '../src/domain/models/cart-item.js';
import { eq } from '../src/server/db/sql-expr.js';
import { CartBook } from '../src/ui/features/ordering/cart.js';
import { ReviewSendLocks, ReviewViewModel, SendKeys } from '../src/ui/features/ordering/review-send.js';
import { runReviewSend, type SendContext } from '../src/ui/features/ordering/review-send-sequence.js';
import { eventually } from './hub-auth-fixture.js';
import { furnishVenue, type HubRelay, pairThroughRelay } from './order-road-fixture.js';
import { type ClientWorld, startClientWorld } from './support/client-core.js';

/**
 * The line's own id and the menu item's id are kept apart: stock is marked by item (`teh`), while
 * a refused line is found again in the cart by its line id (`c2`).
 */
const line = (id: string, itemId: string, name: string, price: number, qty = 1): CartItem => ({
  ...openCartItem({ id, name, note: '', price }),
  itemId,
  variantName: null,
  qty,
});

const TEXTS = {
  rvAdjustUnavailable: 'adjust',
  rvPartlyRefused: 'partly refused',
  rvTableTaken: 'table taken',
  rvSeatFailed: (code: string) => `seat failed ${code}`,
  rvSendFailed: (error: string) => `send failed ${error}`,
  hubNoAnswer: 'no answer',
  hubNoAnswerRetrySafe: 'no answer, safe to retry',
  sendResultAccountBlocked: 'blocked',
  failVisitChanged: 'visit changed',
  failBillClosed: 'bill closed',
  failBillLockedAskTill: 'bill closed, ask the till',
  sendResultExpired: 'expired',
  failSendRefused: 'refused',
};

interface Bench {
  world: ClientWorld;
  relay: HubRelay;
  carts: CartBook;
  snacks: string[];
  paths: string[];
  /** One review screen's send, wired to the real core as the screen wires it; the dialogs answered. */
  context(cartKey: string, extra?: Partial<SendContext>): SendContext;
}

/** Mira (every capability) on a tablet that reaches the hub through a relay, the socket open. */
async function openBench(): Promise<Bench> {
  // Pairing is put off here because it must go through the relay made below; otherwise no answer
  // could be lost on the way.
  const world = await startClientWorld({ pair: false });
  const { hub, core } = world;
  await furnishVenue(hub.db);
  const relay = await pairThroughRelay(world);
  await world.signIn('999999');
  await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
  // The tables must have reached the device before a test starts, since `visitOf` looks them up in
  // this state and gives null for one that is not there.
  await eventually(() => core.tables.state.get().length === 2, 5000);
  const carts = new CartBook();
  const locks = new ReviewSendLocks();
  const keys = new SendKeys();
  const snacks: string[] = [];
  const paths: string[] = [];
  // One view model for each cart key, so a second context for the same cart goes on from the state
  // of the failed send, as a screen left open would.
  const models = new Map<string, ReviewViewModel>();
  return {
    world,
    relay,
    carts,
    snacks,
    paths,
    context(cartKey, extra = {}) {
      let viewModel = models.get(cartKey);
      if (viewModel === undefined) {
        viewModel = new ReviewViewModel(core.tickets, keys, cartKey, TEXTS);
        models.set(cartKey, viewModel);
      }
      // `shown` is read from the cart at this moment. Add the lines before asking for a context,
      // and ask for a new one once the cart has changed.
      return {
        cartKey,
        counter: false,
        takeawayVisitId: null,
        shown: carts.cart(cartKey).lines,
        carts,
        locks,
        viewModel,
        texts: TEXTS,
        bypassKds: false,
        anonTakeaway: true,
        mounted: () => true,
        socketOpen: () => core.connection.wsConnState.get() === 'open',
        checkStock: (shown) => fetchCartAvailability(core.connection.apiClient(), shown),
        actor: () => ({ id: 'mira', name: 'Mira' }),
        settleNow: () => false,
        snack: (text) => snacks.push(text),
        navigate: (path) => paths.push(path),
        chooseCommit: async () => 'takeaway',
        askTakeawayDetails: async () => ({ channel: 'bungkus', guestName: 'Budi', prepaid: false }),
        // Any dine-in choice at the counter lands on t2, which leaves t1 for the tests that seat a
        // table themselves.
        assignTable: async () => ({ tableId: 't2', pax: 2, guestName: null }),
        seat: (chosen, actorId, actorName) =>
          core.tables.seat(chosen.tableId, chosen.pax, actorId, actorName, {
            acquireLock: true,
            guestName: chosen.guestName,
          }),
        markPending: (tableId, actorId) => core.tables.markPending(tableId, actorId),
        visitOf: (tableId) => core.tables.state.get().find((t) => t.id === tableId)?.currentVisitId ?? null,
        afterFrame: async () => undefined,
        openBill: async () => undefined,
        logError: () => undefined,
        ...extra,
      };
    },
  };
}

/**
 * Sorted so that row order does not matter, with repeats kept: an order made twice shows its names
 * twice.
 */
const ticketNames = (bench: Bench) =>
  bench.world.hub.db.tickets
    .select()
    .map((t) => t.name)
    .sort();

describe('the review send against a real hub', () => {
  let bench: Bench | null = null;
  // Set back to null so that a test whose bench fails to open does not close the one before it a
  // second time.
  afterEach(async () => {
    await bench?.relay.close();
    await bench?.world.close();
    bench = null;
  });

  it('two quick taps make one order; a cart changed during the stock check is not sent', async () => {
    bench = await openBench();
    const { world, carts } = bench;
    await world.core.tables.seat('t1', 2, 'mira', 'Mira');
    carts.cart('t1').add(line('c1', 'nasi', 'Nasi Goreng', 25_000));
    carts.cart('t1').add(line('c2', 'teh', 'Es Teh', 8_000, 2));
    const context = bench.context('t1');
    // Both sends start before either is awaited, so they overlap. The single path expected below
    // shows that the second tap did not navigate either.
    await Promise.all([runReviewSend(context), runReviewSend(context)]);
    expect(ticketNames(bench)).toEqual(['Es Teh', 'Nasi Goreng']);
    expect(carts.cart('t1').lines).toEqual([]);
    expect(bench.paths).toEqual(['/table/t1/sent?stations=Dapur']);

    // The waiter adds a line while the check is out: the shown cart is stale and nothing goes.
    carts.cart('t1').add(line('c3', 'kerupuk', 'Kerupuk', 3_333));
    const stale = bench.context('t1');
    await runReviewSend({
      ...stale,
      // The real check runs first and the line is added after it, so the answer is good for the
      // shown cart and the changed cart is what stops the send.
      checkStock: async (shown) => {
        const answer = await stale.checkStock(shown);
        carts.cart('t1').add(line('c4', 'teh', 'Es Teh', 8_000));
        return answer;
      },
    });
    expect(ticketNames(bench)).toEqual(['Es Teh', 'Nasi Goreng']);
    expect(carts.cart('t1').lines.map((l) => l.id)).toEqual(['c3', 'c4']);
  });

  it('keeps exactly the refused lines when the hub refuses part of the order', async () => {
    bench = await openBench();
    const { world, carts } = bench;
    await world.core.tables.seat('t1', 2, 'mira', 'Mira');
    carts.cart('t1').add(line('c1', 'nasi', 'Nasi Goreng', 25_000));
    carts.cart('t1').add(line('c2', 'teh', 'Es Teh', 8_000));
    const context = bench.context('t1');
    // The tea sells out between the check and the order.
    await runReviewSend({
      ...context,
      checkStock: async (shown) => {
        const answer = await context.checkStock(shown);
        // Written straight to the hub's database after the device has its answer, so the refusal
        // has to come from the hub when it takes the order.
        world.hub.db.menuItems.update({ unavailable: true }, eq(world.hub.db.menuItems.c.id, 'teh'));
        return answer;
      },
    });
    expect(ticketNames(bench)).toEqual(['Nasi Goreng']);
    const kept = carts.cart('t1').lines;
    expect(kept.map((l) => [l.id, l.rejectionReason])).toEqual([['c2', 'sold_out']]);
    expect(bench.snacks).toEqual(['partly refused']);
  });

  it('a counter order seats its table; a takeaway whose answer is lost and sent again makes one order', async () => {
    bench = await openBench();
    const { world, carts, relay } = bench;
    carts.cart('draft-1').add(line('c1', 'nasi', 'Nasi Goreng', 25_000));
    await runReviewSend(bench.context('draft-1', { counter: true, chooseCommit: async () => 'dineIn' }));
    // Looked at before the rows: a send that failed shows its text here, which says more than a
    // missing visit.
    expect(bench.snacks).toEqual([]);
    expect(world.hub.db.visits.select().map((v) => v.tableId)).toEqual(['t2']);
    expect(ticketNames(bench)).toEqual(['Nasi Goreng']);
    expect(bench.paths.at(-1)).toBe('/table/t2/sent?stations=Dapur');

    carts.cart('draft-2').add(line('c2', 'kerupuk', 'Kerupuk', 3_333, 3));
    const tickets = () => world.hub.db.tickets.count();
    // The counter order left one ticket, so a count of two means the hub has already written the
    // takeaway when its answer is dropped.
    relay.loseAnswerWhen = () => tickets() === 2;
    const takeaway = bench.context('draft-2', { counter: true });
    await runReviewSend(takeaway);
    // Without this, the test could pass with no answer lost at all.
    expect(relay.loseAnswerWhen).toBeNull();
    expect(tickets()).toBe(2);
    // No answer: the cart stays for the waiter's second tap, which carries the same key.
    expect(takeaway.viewModel.state.get().error).not.toBeNull();
    expect(carts.cart('draft-2').lines).toHaveLength(1);
    // The waiter taps again until the send goes through: a tap right after the reconnect may still meet a
    // dropped connection, and every tap carries the same key.
    for (let tap = 0; tap < 5 && carts.cart('draft-2').lines.length > 0; tap += 1) {
      await eventually(() => world.core.connection.wsConnState.get() === 'open', 10_000);
      // The context is new but the bench's keys are not, so the hub can tell the repeat from a
      // second order; one Kerupuk is expected below.
      await runReviewSend(bench.context('draft-2', { counter: true }));
    }
    expect(ticketNames(bench)).toEqual(['Kerupuk', 'Nasi Goreng']);
    expect(carts.cart('draft-2').lines).toEqual([]);
    // The hub gave the visit its id, so the path can be checked only against the ticket's own row.
    const visit = world.hub.db.tickets.selectOne({
      where: eq(world.hub.db.tickets.c.name, 'Kerupuk'),
    }).visitId;
    expect(bench.paths.at(-1)).toBe(`/takeaway/${visit}`);
  });
});
