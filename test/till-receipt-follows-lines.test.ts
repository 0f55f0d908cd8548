/*
 * Checks that receipt totals on the hub stay in step with the bill when a later round, a void or a
 * replayed journal changes its lines. The helpers build on each other: a paired till with a seated
 * order, then the same till with one receipt over every unit, then an offline phase and a shared
 * payment check. Till actions go through a relay that can be cut, while direct hub calls bypass it
 * and stand in for a second cashier. The relay and client world sit in module variables, which are
 * released after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SettlementJournal } from '../src/data/services/settlement-journal.js';
import { recomputeBill } from '../src/domain/bill/recompute-bill.js';
import { eq } from '../src/server/db/sql-expr.js';
import { visitBillInputs } from '../src/server/ordering/visit-money.js';
import { eventually } from './hub-auth-fixture.js';
import {
  EVENING_ORDER,
  furnishVenue,
  type HubRelay,
  hubCall,
  pairThroughRelay,
} from './order-road-fixture.js';
import { type ClientWorld, startClientWorld } from './support/client-core.js';

type Json = Record<string, unknown>;
type HubReceipt = { id: string; total: number; status: string; paidNet: number };
/**
 * Responses are cast to this shape with no runtime check, so a field the hub omits arrives as
 * undefined and surfaces in an assertion.
 */
type HubBill = { total: number; outstanding: number; paidAmount: number; receipts: HubReceipt[] };

let world: ClientWorld | null = null;
let relay: HubRelay | null = null;

// Either variable may still be null if setup threw early, hence the optional calls. The relay
// closes before the world it was paired with, and the reset stops the next test from closing a
// stale one.
afterEach(async () => {
  await relay?.close();
  await world?.close();
  world = null;
  relay = null;
});

/**
 * Mira's till (every capability) behind a relay, table t1 sent a Nasi Goreng and two iced teas (61.771 with
 * service and tax); a second cashier's token for the hub calls the test makes itself. Presets: 50 % off a
 * line, 10 % off the bill.
 */
async function tillAtTable() {
  world = await startClientWorld({ pair: false });
  const { hub, core } = world;
  await furnishVenue(hub.db);
  for (const [id, name, scope, value] of [
    ['p-half', 'Separuh', 'line', 5000],
    ['p-tenth', 'Sepersepuluh', 'bill', 1000],
  ] as const) {
    // Percent values count hundredths of a percent: 5000 is 50 % and 1000 is 10 %.
    hub.db.discountPresets.insert({ id, name, scope, kind: 'percent', value });
  }
  relay = await pairThroughRelay(world);
  await world.signIn('999999');
  // Seating and ordering wait for the open socket, so that these steps run against the connected
  // hub.
  await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
  await core.tables.seat('t1', 2, 'mira', 'Mira');
  await core.tickets.submitOrderDetailed('mira', 'order-1', EVENING_ORDER.slice(0, 2), 't1');
  const visitId = core.tables.find('t1')?.currentVisitId ?? '';
  const opened = await core.settlement.fetchBill(visitId);
  const tea = opened.lines.find((line) => line.name === 'Es Teh')?.ticketId ?? '';
  const cashier = (await hub.auth.mintSession('till-2', 'kasir')).token;
  // Goes straight to the hub's port with the cashier's token, so it still works while the relay is
  // cut.
  const call = (method: string, path: string, body?: unknown) =>
    hubCall(hub.port, cashier, method, path, body);
  const hubBill = async () => (await call('GET', `/settlement/visits/${visitId}/bill`)).json as HubBill;
  // A fresh id per call makes every attempt a payment of its own, so a refused amount can be
  // followed by a corrected one on the same receipt.
  const payOn = (receiptId: string, amount: number) =>
    call('POST', `/settlement/receipts/${receiptId}/payments`, {
      id: crypto.randomUUID(),
      method: 'tunai',
      amount,
    });
  // Runs through the till's own core, unlike the direct hub calls, so during a cut this void waits
  // in the journal.
  const voidTea = () => core.tickets.transition('t1', tea, 'voided', 'mira', 'salah', 'wrongOrder');
  return { hub, core, relay, visitId, tea, call, hubBill, payOn, voidTea };
}

/** `tillAtTable` with one receipt R holding every unit. */
async function tillWithReceipt() {
  const till = await tillAtTable();
  const { receiptId } = await till.core.settlementActions.mintReceipt(till.visitId, {
    label: 'R',
    assignAll: true,
  });
  // Fetches the bill again on each call, so a value taken earlier stays a snapshot to compare
  // with.
  const receipt = async () => (await till.hubBill()).receipts.find((r) => r.id === receiptId)!;
  const pay = (amount: number) => till.payOn(receiptId, amount);
  return { ...till, receiptId, receipt, pay };
}

type Till = Awaited<ReturnType<typeof tillWithReceipt>>;

/** Cut off, the till takes the steps into its journal; mended, the journal replays them all. */
async function cutOffThenReplayed(till: Till, steps: () => Promise<void>): Promise<void> {
  const { core } = till;
  await till.relay.cut();
  // The steps must not start until the till has noticed the cut; otherwise they could still go to
  // the hub live.
  await eventually(() => core.connection.wsConnState.get() !== 'open', 5000);
  await steps();
  await till.relay.mend();
  const journal = core.journal as SettlementJournal;
  // An empty journal is the signal that replay is over. The waits of 5 s, 5 s and 15 s add up to
  // 25 s, within the 40 s test limit.
  await eventually(() => journal.state.get().events.length === 0, 15_000);
}

/** A payment of the receipt's old total is refused with what it holds now; that amount settles the bill. */
async function refusesOldTotal(till: Till, oldTotal: number): Promise<void> {
  // Needs an unpaid bill whose single receipt covers everything, since the receipt and bill totals
  // must match. With the tea voided live, 61,771 is refused with 43,123 outstanding, and paying
  // 43,123 then brings the bill to zero.
  const now = await till.receipt();
  const bill = await till.hubBill();
  expect(now.total).toBe(bill.total);
  expect(now.total).toBeLessThan(oldTotal);
  const refused = await till.pay(oldTotal);
  expect([refused.status, (refused.json as Json).code, (refused.json as Json).outstanding]).toEqual([
    409,
    'overpayment',
    now.total,
  ]);
  expect((await till.pay(now.total)).status).toBe(200);
  const paid = await till.hubBill();
  expect([paid.outstanding, paid.paidAmount, paid.receipts.map((r) => r.status)]).toEqual([
    0,
    bill.total,
    ['paid'],
  ]);
}

describe('a receipt after a round', () => {
  it("takes its share of a bill discount as the bill now holds it, stored in the round's own commit", async () => {
    const till = await tillWithReceipt();
    const { hub, core, visitId, receiptId } = till;
    await core.settlementActions.applyBillDiscount(visitId, 'p-tenth');
    const before = await till.receipt();
    // Recomputes from the hub's database rows at the moment of the call, giving a figure to hold
    // the stored one against. It has to be called after the second order to include it.
    const held = () => {
      const result = recomputeBill(visitBillInputs(hub.db, visitId));
      return { receipt: result.receiptMoney.get(receiptId)?.total, discount: result.bill.discount };
    };
    // The third order line arrives after the receipt was minted, so the receipt does not hold it;
    // its total can still move because the bill discount is shared out anew.
    await core.tickets.submitOrderDetailed('mira', 'order-2', EVENING_ORDER.slice(2, 3), 't1');
    const after = await till.hubBill();
    const stored = (after as unknown as { billDiscounts: { amount: number }[] }).billDiscounts;
    expect([after.receipts[0]?.total, stored.map((d) => d.amount)]).toEqual([
      held().receipt,
      [held().discount],
    ]);
    // Guards the comparison above: had the round left the share unchanged, a stale total would
    // match as well.
    expect(after.receipts[0]?.total).not.toBe(before.total);
  }, 40_000);
});

describe('a receipt after a void of one of its lines', () => {
  it('live: holds what the bill holds, so a payment of its old total is refused', async () => {
    const till = await tillWithReceipt();
    const before = await till.receipt();
    await till.voidTea();
    await refusesOldTotal(till, before.total);
  }, 40_000);

  it('replayed from a cut-off till with a half-price discount of that line: the hub holds what the till showed', async () => {
    const till = await tillWithReceipt();
    const { core, visitId, receiptId, tea } = till;
    let discounted = 0;
    let shown = 0;
    await cutOffThenReplayed(till, async () => {
      // The discount comes before the void so that the till shows two successive totals. Both are
      // read while cut off: the first becomes the outdated amount to refuse, the second is what
      // the hub must reach after replay.
      await core.settlementActions.applyDiscount(receiptId, 'p-half', undefined, tea);
      discounted = (await core.settlement.fetchBill(visitId)).receipts[0]?.total ?? 0;
      await till.voidTea();
      shown = (await core.settlement.fetchBill(visitId)).receipts[0]?.total ?? 0;
    });
    expect((await till.receipt()).total).toBe(shown);
    await refusesOldTotal(till, discounted);
  }, 40_000);

  it('a receipt an older hub left at its old figure is still held to what the bill holds now', async () => {
    const till = await tillWithReceipt();
    const before = await till.receipt();
    // The void has to precede the manual update, because it lowers the stored total itself and
    // would overwrite the old figure.
    await till.voidTea();
    // As a hub that did not recompute on a void left it: the stored figure still counts the tea.
    till.hub.db.receipts.update({ total: before.total }, eq(till.hub.db.receipts.c.id, till.receiptId));
    // This amount equals the stored receipt total exactly, so a check against that figure alone
    // would accept it; the refusal has to come from the bill.
    const refused = await till.pay(before.total);
    expect([refused.status, (refused.json as Json).outstanding]).toEqual([409, (await till.hubBill()).total]);
  }, 40_000);

  it('replayed onto a bill another till settled and finished meanwhile: the archived receipt keeps its total', async () => {
    const till = await tillWithReceipt();
    const { hub, visitId, tea } = till;
    const before = await till.receipt();
    await cutOffThenReplayed(till, async () => {
      // Stays in the journal for now, so the hub still counts the tea and accepts the full old
      // total below.
      await till.voidTea();
      // The other till takes the whole bill, closes it and the waiter finishes the table: it is archived.
      expect((await till.pay(before.total)).status).toBe(200);
      expect((await till.call('POST', `/settlement/visits/${visitId}/bill-close`, {})).status).toBe(200);
      const waiter = (await hub.auth.mintSession('tab-2', 'mira')).token;
      for (const ticket of hub.db.tickets.select({ where: eq(hub.db.tickets.c.visitId, visitId) })) {
        for (const status of ['cooked', 'ready', 'served'])
          await hubCall(hub.port, waiter, 'POST', `/tickets/${ticket.id}/transition`, { status });
      }
      expect((await hubCall(hub.port, waiter, 'POST', '/tables/t1/close', {})).status).toBe(200);
      // Confirms the visit is archived before the relay is mended, so the replayed void meets a
      // finished session and not an open bill.
      expect(hub.db.tableSessions.count(eq(hub.db.tableSessions.c.id, visitId))).toBe(1);
    });
    const archived = hub.db.tableSessionReceipts.select({
      where: eq(hub.db.tableSessionReceipts.c.sessionId, visitId),
    });
    expect(archived.map((r) => r.total)).toEqual([before.total]);
    const session = hub.db.tableSessions.selectOne({ where: eq(hub.db.tableSessions.c.id, visitId) });
    // The void reached the archive: what was settled shrank, so the tea's part is an excess to give back.
    expect(session.settledTotal).toBeLessThan(before.total);
    // The void also wins on the archived ticket, although the waiter had sent it through to
    // served.
    expect(
      hub.db.tableSessionTickets
        .select({ where: eq(hub.db.tableSessionTickets.c.sessionId, visitId) })
        .find((t) => t.ticketId === tea)?.status,
    ).toBe('voided');
  }, 40_000);
});

describe('the shares of an even split after a void', () => {
  it.each<[string, 'never' | 'first' | 'between']>([
    ['with no void, each share is taken in full and the bill ends paid', 'never'],
    ['voided before any share is paid, the second share takes only what the bill owes', 'first'],
    ['voided after the first share was paid, the second share takes only what the bill owes', 'between'],
  ])(
    '%s',
    async (_name, voided) => {
      // Starts without a receipt, so the two shares are the whole receipt list and can be taken by
      // position.
      const till = await tillAtTable();
      const { visitId } = till;
      expect((await till.call('POST', `/settlement/visits/${visitId}/split-even`, { n: 2 })).status).toBe(
        200,
      );
      const split = await till.hubBill();
      const [first, second] = split.receipts;
      // The shares are uneven but add up exactly: 30,900 + 30,871 = 61,771.
      expect([first!.total, second!.total, split.total]).toEqual([30_900, 30_871, 61_771]);
      if (voided === 'first') await till.voidTea();
      // Accepted in full even when the void came first, as 30,900 still fits within the reduced
      // bill of 43,123.
      expect((await till.payOn(first!.id, first!.total)).status).toBe(200);
      if (voided === 'between') await till.voidTea();
      const owed = (await till.hubBill()).outstanding;
      // Both void orders leave the same debt: 43,123 - 30,900 = 12,223. Without a void it is the
      // second share's 30,871.
      expect(owed).toBe(voided === 'never' ? second!.total : 43_123 - 30_900);
      if (voided !== 'never') {
        const refused = await till.payOn(second!.id, second!.total);
        expect([refused.status, (refused.json as Json).code, (refused.json as Json).outstanding]).toEqual([
          409,
          'overpayment',
          owed,
        ]);
      }
      // After a void this pays 12,223 on a share cut at 30,871, and that settles the bill although
      // the share's own total is higher.
      expect((await till.payOn(second!.id, owed)).status).toBe(200);
      const paid = await till.hubBill();
      expect([paid.outstanding, paid.paidAmount]).toEqual([0, paid.total]);
      // The shares keep the totals they were cut with.
      expect(paid.receipts.map((r) => r.total)).toEqual([30_900, 30_871]);
    },
    40_000,
  );
});
