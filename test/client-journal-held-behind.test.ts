import { afterEach, describe, expect, it } from 'vitest';
import { AppL10nId } from '../src/core/localization/app-l10n-id.js';
import type { ClientCore } from '../src/data/client-core.js';
import type { SettlementJournal } from '../src/data/services/settlement-journal.js';
import { eq } from '../src/server/db/sql-expr.js';
import { refusedNotice } from '../src/ui/features/cashier/sync-strip-rules.js';
import { addRole, eventually, pairDevice } from './hub-auth-fixture.js';
import {
  cutDevice,
  EVENING_ORDER,
  furnishVenue,
  type HubRelay,
  hubCall,
  pairThroughRelay,
  signedInOnFloor,
} from './order-road-fixture.js';
import { type ClientWorld, startClientWorld } from './support/client-core.js';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const [NASI, TEH] = EVENING_ORDER as [(typeof EVENING_ORDER)[0], (typeof EVENING_ORDER)[1]];
const ANI = '111111';
const KASIR = '333333';
const MIRA = '999999';

type Waiter = 'stays enabled' | 'is disabled';

interface Till {
  readonly world: ClientWorld;
  readonly core: ClientCore;
  readonly journal: SettlementJournal;
  readonly relay: HubRelay;
  readonly visitId: string;
  /** The other till's session, for reading and changing the hub's bill beside this one. */
  readonly other: string;
}

/**
 * The venue of the evening with the waiter Ani (orders and settles), the cashier (settles and discounts, does
 * not order) and Mira (everything); points worth 1.000 each; a receipt discount of 5.000. The till, signed in
 * as Ani, has seated t1 and sent one round of two teas.
 */
async function tillWithBill(): Promise<Till> {
  const world = await startClientWorld({ pair: false });
  cleanups.push(() => world.close());
  const { hub, core } = world;
  await furnishVenue(hub.db);
  addRole(hub.db, 'role-cashier', ['settleBill', 'applyDiscount'], 'Kasir');
  hub.db.discountPresets.insert({
    id: 'p-5rb',
    name: 'Potong 5rb',
    scope: 'order',
    kind: 'fixed',
    value: 5_000,
    active: true,
  });
  hub.db.venueSettings.update(
    { membersEnabled: true, memberPointsEnabled: true, memberPointValue: 1_000, memberRedeemMin: 1 },
    eq(hub.db.venueSettings.c.id, 'default'),
  );
  pairDevice(hub.db, 'kds-1');
  const relay = await pairThroughRelay(world);
  cleanups.push(() => relay.close());
  await signedInOnFloor(core, ANI);
  await core.tables.seat('t1', 2, 'ani', 'Ani Lestari');
  const visitId = core.tables.find('t1')?.currentVisitId ?? '';
  await core.tickets.submitOrderDetailed('ani', 'round-1', [TEH], 't1');
  // The till has the bill and the presets as the cashier's screens would have read them.
  await core.settlement.fetchBill(visitId);
  await eventually(() => core.discountPresets.state.get().length === 1, 5000);
  const other = (await hub.auth.mintSession('kds-1', 'mira')).token;
  return { world, core, journal: core.journal as SettlementJournal, relay, visitId, other };
}

/** The link is back; `waiter` says whether Ani was disabled meanwhile. The till is signed in as `pin`. */
async function backAs(till: Till, waiter: Waiter, pin: string): Promise<void> {
  const { hub } = till.world;
  if (waiter === 'is disabled') {
    hub.db.users.update({ disabled: true }, eq(hub.db.users.c.id, 'ani'));
    hub.auth.revokeAllFor('ani');
  }
  await till.core.auth.signOut();
  await till.relay.mend();
  await signedInOnFloor(till.core, pin);
}

/** Signs the till over to another person, on the link that is up. */
async function handOver(till: Till, pin: string): Promise<void> {
  await till.core.auth.signOut();
  await signedInOnFloor(till.core, pin);
}

const settled = (till: Till, left: (kinds: string[]) => boolean) =>
  eventually(() => {
    const state = till.journal.state.get();
    return !state.draining && left(state.events.map((event) => event.kind));
  }, 15_000);

interface HubBill {
  total: number;
  paidAmount: number;
  outstanding: number;
  billClosedAt: string | null;
  billDiscounts: { name: string }[];
  receipts: { discounts: { name: string }[] }[];
}
const hubBill = async (till: Till) =>
  (await hubCall(till.world.hub.port, till.other, 'GET', `/settlement/visits/${till.visitId}/bill`))
    .json as HubBill;
const discountNames = (bill: HubBill) => [
  ...bill.billDiscounts.map((d) => d.name),
  ...bill.receipts.flatMap((r) => r.discounts.map((d) => d.name)),
];

/** How many times the till has had the hub's list of over-paid bills answered, from now on. */
function overpaidListReads(core: ClientCore): () => number {
  const api = core.connection.apiClient();
  const get = api.getJson.bind(api);
  let reads = 0;
  api.getJson = async (...args: Parameters<typeof get>) => {
    const answer = await get(...args);
    if (args[0] === '/settlement/overpaid') reads += 1;
    return answer;
  };
  return () => reads;
}

/** What the till told of the bill: excesses, unclosed bills and steps taken off the device. */
const toldOf = (core: ClientCore) => {
  const { overpaid, unclosed, withdrawn } = core.offlineSync.notices.state.get();
  return { overpaid, unclosed, withdrawn };
};
const NOTHING_TOLD = { overpaid: [], unclosed: [], withdrawn: [] };

/**
 * Cut off, Ani takes a second round (a Nasi Goreng); `waiter` says whether her account is disabled before the
 * link is back. The cashier signs in: the round lands, or is kept refused (she may not order). She makes a
 * receipt of everything and `settle`s it (a discount, points), takes what the till says is owed and closes.
 */
async function heldRoundEvening(
  waiter: Waiter,
  settle: (till: Till, receiptId: string) => Promise<unknown>,
): Promise<Till> {
  const till = await tillWithBill();
  const { core, journal, visitId } = till;
  await cutDevice(till);
  await core.tickets.submitOrderDetailed('ani', 'round-2', [NASI], 't1');
  expect(journal.state.get().events.map((event) => event.kind)).toEqual(['submitOrder']);
  await backAs(till, waiter, KASIR);
  await settled(till, (kinds) => kinds.length === (waiter === 'is disabled' ? 1 : 0));

  const actions = core.settlementActions;
  const { receiptId } = await actions.mintReceipt(visitId, { assignAll: true });
  await settle(till, receiptId);
  const owed = (await core.settlement.fetchBill(visitId)).outstanding;
  await actions.recordPayment(receiptId, owed, 'tunai', undefined, owed);
  await actions.closeBill(visitId, undefined, false);
  return till;
}

const withDiscount = (till: Till, receiptId: string) =>
  till.core.settlementActions.applyDiscount(receiptId, 'p-5rb');

/** The member Sari, on the bill before the till was cut off, holds 100 points; she redeems 30. */
async function withPoints(till: Till, _receiptId: string) {
  return till.core.settlementActions.redeemPoints(till.visitId, 30);
}
async function withMember(till: Till) {
  const { hub } = till.world;
  hub.db.members.insert({
    id: 'sari',
    name: 'Sari',
    phone: '081200005555',
    code: 'sari',
    joinedAt: new Date(),
  });
  hub.db.memberPoints.insert({
    id: 'adj-sari',
    memberId: 'sari',
    kind: 'adjust',
    delta: 100,
    at: new Date(),
  });
  await till.core.settlementActions.attachMember(till.visitId, 'sari');
}
/** Sari's points spent on the bill. */
const redeemedOf = (till: Till) =>
  till.world.hub.db.memberPoints
    .select()
    .filter((row) => row.memberId === 'sari' && row.kind === 'redeem')
    .reduce((sum, row) => sum - row.delta, 0);

describe('a step taken behind a round the hub holds refused, on a till whose waiter was disabled', () => {
  it("a discount waits behind the round and the receipt it names, is not told as refused, and lands once someone who may order signs in; no excess is told of the round's money meanwhile", async () => {
    const till = await heldRoundEvening('is disabled', withDiscount);
    const { core, journal } = till;
    // The round is kept refused, and the receipt, the discount and the close wait behind it; the payment
    // went, onto a bill that lacks the round.
    await settled(till, (kinds) => !kinds.includes('recordPayment'));
    expect(journal.state.get().events.map((event) => [event.kind, event.status])).toEqual([
      ['submitOrder', 'syncError'],
      ['mintReceipt', 'pending'],
      ['applyDiscount', 'pending'],
      ['closeBill', 'pending'],
    ]);
    const meanwhile = await hubBill(till);
    expect(meanwhile.paidAmount).toBeGreaterThan(meanwhile.total);
    // Nor does the hub's list of over-paid bills, read at the next link up, tell it.
    const reads = overpaidListReads(core);
    await cutDevice(till);
    await till.relay.mend();
    await eventually(() => reads() > 0 && core.offlineSync.activity.get() === 0, 15_000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(toldOf(core)).toEqual(NOTHING_TOLD);

    await handOver(till, MIRA);
    await settled(till, (kinds) => kinds.length === 0);
    const bill = await hubBill(till);
    expect([typeof bill.billClosedAt, bill.outstanding, bill.paidAmount - bill.total]).toEqual([
      'string',
      0,
      0,
    ]);
    expect(discountNames(bill)).toEqual(['Potong 5rb']);
    expect(toldOf(core)).toEqual(NOTHING_TOLD);
  }, 90_000);

  it('the control, the waiter still enabled: the round lands as she captured it, and the discount, payment and close after it', async () => {
    const till = await heldRoundEvening('stays enabled', withDiscount);
    await settled(till, (kinds) => kinds.length === 0);
    const bill = await hubBill(till);
    expect([typeof bill.billClosedAt, bill.outstanding, bill.paidAmount - bill.total]).toEqual([
      'string',
      0,
      0,
    ]);
    expect(discountNames(bill)).toEqual(['Potong 5rb']);
    expect(toldOf(till.core)).toEqual(NOTHING_TOLD);
  }, 90_000);

  it.each([
    ['is disabled', MIRA],
    ['stays enabled', null],
  ] as [Waiter, string | null][])(
    'points redeemed beyond the bill the hub holds without the round: the waiter %s; they wait, and land with the round',
    async (waiter, manager) => {
      const till = await heldRoundEvening(waiter, async (t, receiptId) => {
        await withMember(t);
        await withPoints(t, receiptId);
      });
      if (manager !== null) {
        await settled(till, (kinds) => !kinds.includes('recordPayment'));
        const redeem = till.journal.state.get().events.find((event) => event.kind === 'redeemPoints');
        // Told as waiting: kept pending with the hub's word, not refused, not taken off the device.
        expect([redeem?.status, redeem?.failCode]).toEqual(['pending', 'exceeds_bill']);
        expect(toldOf(till.core)).toEqual(NOTHING_TOLD);
        await handOver(till, manager);
      }
      await settled(till, (kinds) => kinds.length === 0);
      const bill = await hubBill(till);
      expect([typeof bill.billClosedAt, bill.outstanding, bill.paidAmount - bill.total]).toEqual([
        'string',
        0,
        0,
      ]);
      expect([redeemedOf(till), discountNames(bill)]).toEqual([30, ['Tukar poin']]);
      expect(toldOf(till.core)).toEqual(NOTHING_TOLD);
    },
    90_000,
  );
});

/**
 * A receipt of everything at the till, online. Cut off, Ani takes 20.000 in cash on it; meanwhile the other
 * till takes the whole bill and closes it. `waiter` says whether her account is disabled before the link is
 * back; the cashier signs in.
 */
async function cashEvening(waiter: Waiter): Promise<Till & { receiptId: string }> {
  const till = await tillWithBill();
  const { core, journal, visitId, other } = till;
  const { receiptId } = await core.settlementActions.mintReceipt(visitId, { assignAll: true });
  await cutDevice(till);
  await core.settlementActions.recordPayment(receiptId, 20_000, 'tunai', undefined, 20_000);
  const { port } = till.world.hub;
  const owed = (await hubBill(till)).outstanding;
  const pay = await hubCall(port, other, 'POST', `/settlement/receipts/${receiptId}/payments`, {
    id: crypto.randomUUID(),
    amount: owed,
    method: 'tunai',
  });
  const close = await hubCall(port, other, 'POST', `/settlement/visits/${visitId}/bill-close`, {});
  expect([pay.status, close.status]).toEqual([200, 200]);
  expect(journal.state.get().events.map((event) => event.kind)).toEqual(['recordPayment']);
  await backAs(till, waiter, KASIR);
  return { ...till, receiptId };
}

describe('cash a waiter took cut off, on a bill closed meanwhile, replayed once she is disabled', () => {
  it('is judged as a live payment and refused; the till keeps it, names it on the strip for someone with the right, and tells no excess', async () => {
    const till = await cashEvening('is disabled');
    await eventually(() => till.journal.state.get().events[0]?.status === 'syncError', 15_000);
    const [kept] = till.journal.state.get().events;
    expect([kept?.kind, kept?.failCode]).toEqual(['recordPayment', 'capture_not_honoured']);
    const bill = await hubBill(till);
    expect([typeof bill.billClosedAt, bill.paidAmount - bill.total]).toEqual(['string', 0]);
    expect(toldOf(till.core)).toEqual(NOTHING_TOLD);
    // Sent again at the next link up, it is refused again and still kept.
    await cutDevice(till);
    await till.relay.mend();
    await eventually(() => till.core.connection.wsConnState.get() === 'open', 10_000);
    await settled(till, () => true);
    expect(till.journal.state.get().events.map((event) => event.status)).toEqual(['syncError']);
    const strip = refusedNotice(new AppL10nId(), till.journal.state.get(), till.core.tables.state.get(), []);
    expect(strip?.message).toMatch(
      /Meja 1: Pembayaran belum diterima host karena akun yang mencatatnya tidak aktif lagi/,
    );
  }, 90_000);

  it('the control, the waiter still enabled: the captured payment is booked and the bill told over-paid by it', async () => {
    const till = await cashEvening('stays enabled');
    await settled(till, (kinds) => kinds.length === 0);
    const bill = await hubBill(till);
    expect(bill.paidAmount - bill.total).toBe(20_000);
    await eventually(() => toldOf(till.core).overpaid.length > 0, 10_000);
    expect(toldOf(till.core).overpaid).toEqual([
      expect.objectContaining({ visitId: till.visitId, excess: 20_000 }),
    ]);
  }, 90_000);
});
