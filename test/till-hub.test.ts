/*
 * Runs a client core against a hub it reaches through a relay that can cut the link, mend it or
 * lose an answer, and compares what the till shows with the rows in the hub's database. The
 * offline cases share one course: the link is cut, the cashier's steps are captured in the
 * settlement journal while the hub may change on its own, then the link is mended and the journal
 * replays. Replay and reconnect run by themselves, so the tests wait on observed state before they
 * look. The open till sits in one module variable that the cleanup closes after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatIDR } from '../src/core/format/rupiah.js';
import { AppL10nEn } from '../src/core/localization/app-l10n-en.js';
import type { PastBillPage } from '../src/data/models/bill-list-models.js';
import type { Bill } from '../src/data/models/bill-models.js';
import { orderLineJson } from '../src/data/repositories/ticket-submission.js';
import type { SettlementJournal } from '../src/data/services/settlement-journal.js';
import { eq } from '../src/server/db/sql-expr.js';
import { chargeDebt } from '../src/server/members/debt-ledger.js';
import { setVenue } from '../src/server/members/fixtures/member-archive.js';
import { insertMember } from '../src/server/members/member-writes.js';
import { failureOutcome } from '../src/ui/features/cashier/bill-rules.js';
import { PaymentKey } from '../src/ui/features/cashier/debt-collect-rules.js';
import {
  runSettleSequence,
  type SettleTaken,
  settleAmount,
} from '../src/ui/features/cashier/settle-rules.js';
import {
  repairedPayload,
  repairFieldsOf,
  syncStripView,
} from '../src/ui/features/cashier/sync-strip-rules.js';
import { grownLimit } from '../src/ui/features/cashier/till-rules.js';
import { memberErrorText } from '../src/ui/features/members/member-error-text.js';
import { eventually, pairDevice } from './hub-auth-fixture.js';
import {
  archived,
  recomputed,
  seedPayment,
  seedReceipt,
  seedTicket,
  seedVisit,
} from './hub-settlement-fixture.js';
import {
  EVENING_ORDER,
  furnishVenue,
  type HubRelay,
  hubCall,
  pairThroughRelay,
} from './order-road-fixture.js';
import { type ClientWorld, startClientWorld } from './support/client-core.js';
import { tinyJpeg } from './support/proof-images.js';

const en = new AppL10nEn();
// A JPEG's first bytes, then filler: what the camera hands the sheet.
const PHOTO = new Uint8Array(tinyJpeg());

interface Till {
  world: ClientWorld;
  relay: HubRelay;
  /** Every GET and POST the tablet sent, as path and query. */
  asked: string[];
}

/** Mira (every capability) on a tablet that reaches the furnished hub through a relay, the socket open. */
async function openTill(): Promise<Till> {
  // The client starts unpaired so that it can be paired through the relay; one that talked to the
  // hub directly could not be cut off.
  const world = await startClientWorld({ pair: false });
  await furnishVenue(world.hub.db);
  const relay = await pairThroughRelay(world);
  await world.signIn('999999');
  const { core } = world;
  await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
  const api = core.connection.apiClient();
  const asked: string[] = [];
  // The original is bound first, since the wrapper that takes its place still has to call it with
  // the right this. What was sent before this point, the sign-in for one, is not in the list.
  const get = api.getJson.bind(api);
  api.getJson = (path, query, timeoutMs) => {
    // Noted before it is sent, so a request that fails on a cut link counts as well. The query is
    // written in the order of its keys, which the expected strings below depend on.
    asked.push(`GET ${path}${query === undefined ? '' : `?${new URLSearchParams(query)}`}`);
    return get(path, query, timeoutMs);
  };
  const post = api.postJson.bind(api);
  api.postJson = (path, body, options) => {
    asked.push(`POST ${path}`);
    return post(path, body, options);
  };
  return { world, relay, asked };
}

let till: Till | null = null;

/** The till opened, table t1 seated and sent two iced teas; answers its visit. */
async function seatedTill() {
  // Assigned before the table is seated, so the cleanup still closes this till when one of the
  // next steps fails.
  till = await openTill();
  const { world, relay } = till;
  const { hub, core } = world;
  await core.tables.seat('t1', 2, 'mira', 'Mira');
  // The second line of the evening order alone, the iced teas; the cases add the first line as a
  // second order where they need the rice.
  await core.tickets.submitOrderDetailed('mira', 'order-1', EVENING_ORDER.slice(1, 2), 't1');
  const visitId = core.tables.find('t1')?.currentVisitId ?? '';
  return { relay, hub, core, journal: core.journal as SettlementJournal, visitId };
}
/** What the pane takes at a confirm over this bill: its amount as the take button shows it. */
function takenOf(bill: Bill, method: 'tunai', change: Partial<SettleTaken> = {}): SettleTaken {
  // The change is spread last and so wins over the defaults, but the amount is worked out from the
  // merged values afterwards: an amount given in the change would be overwritten.
  const base = {
    mode: 'penuh' as const,
    bill,
    selection: new Map<string, number>(),
    pending: new Map(),
    splitCount: 2,
    method,
    amount: 0,
    ...change,
  };
  return { ...base, amount: settleAmount(base) };
}

afterEach(async () => {
  // A test that failed before its till was open leaves null here and there is nothing to close;
  // setting it back to null below keeps the next cleanup from closing the same till twice.
  await till?.relay.close();
  await till?.world.close();
  till = null;
});

/** The history page once it has loaded with this limit and filter. */
async function historyPage(t: Till): Promise<PastBillPage> {
  const settlement = t.world.core.settlement;
  // Each call watches anew and lets go in the finally, also when the wait runs out. The cases
  // below count on that: one call makes one request.
  const { store, unwatch } = settlement.venueHistory.watch('page');
  try {
    await eventually(() => store.get().kind !== 'loading', 5000);
    const value = store.get();
    if (value.kind !== 'data') throw new Error(`history: ${value.kind}`);
    return value.value;
  } finally {
    unwatch();
  }
}

describe('the till against a real hub', () => {
  it('grows the history 60 → 120 when scrolled near its end, and asks only on-account bills with the chip', async () => {
    till = await openTill();
    const { hub, core } = till.world;
    const db = hub.db;
    const hourAgo = new Date(Date.now() - 3_600_000);
    db.transaction(() => {
      // With the tab these make 131 bills, more than two steps of 60, so there must still be more
      // to load at a limit of 120. They closed an hour ago and the tab a minute ago, which makes
      // the tab the newest.
      for (let i = 0; i < 130; i += 1) {
        db.tableSessions.insert({ id: `old-${i}`, tableId: 't1', zoneId: 'z1', closedAt: hourAgo });
      }
    });
    seedVisit(db, 'tab', { tableId: 't2' });
    seedTicket(db, 'tab', 'tab-k', 30_000);
    seedReceipt(db, 'tab', 'tab-A', {}, { 'tab-k': 1 });
    // The payment by 'piutang' makes this the one bill of the 131 that the on-account filter may
    // return.
    seedPayment(db, 'tab-A', 'tab-p', 30_000, { method: 'piutang' });
    recomputed(db, 'tab');
    archived(db, 'tab', 0, new Date(Date.now() - 60_000));

    const first = await historyPage(till);
    expect([first.rows.length, first.hasMore]).toEqual([60, true]);
    // At a scrollTop of 4000 there are 6000 - 4000 - 800 = 1,200 left below the view, less than
    // two viewports (1,600); at 1000 there are 4,200.
    const scroll = { scrollHeight: 6000, viewport: 800 };
    const grow = (limit: number, scrollTop: number) =>
      grownLimit({ segment: 'lunas', loading: false, hasMore: true, limit, scrollTop, ...scroll });
    // Far from the end nothing grows; within two viewports of it the limit takes its next step.
    expect(grow(60, 1000)).toBeNull();
    const next = grow(60, 4000);
    expect(next).toBe(120);
    core.settlement.historyLimit.set(next ?? 0);
    const second = await historyPage(till);
    expect([second.rows.length, second.hasMore]).toEqual([120, true]);

    core.settlement.historyOnAccount.set(true);
    const onAccount = await historyPage(till);
    expect(onAccount.rows.map((row) => [row.sessionId, row.piutangAmount])).toEqual([['tab', 30_000]]);
    // Three requests for three reads: changing the limit or the filter while nobody watches sends
    // nothing. The last one keeps the grown limit of 120 beside the filter.
    expect(till.asked.filter((line) => line.startsWith('GET /settlement/history'))).toEqual([
      'GET /settlement/history?days=7&limit=60',
      'GET /settlement/history?days=7&limit=120',
      'GET /settlement/history?days=7&limit=120&onAccount=1',
    ]);
  }, 30_000);

  it('keeps the last history page on the till while the hub is cut off, and asks again once it is back', async () => {
    till = await openTill();
    const { hub, core } = till.world;
    const db = hub.db;
    db.tableSessions.insert({ id: 'before-cut', tableId: 't1', zoneId: 'z1', closedAt: new Date() });
    expect((await historyPage(till)).rows.map((row) => row.sessionId)).toContain('before-cut');

    await till.relay.cut();
    await eventually(() => core.connection.wsConnState.get() !== 'open', 5000);
    const asked = () => till?.asked.filter((line) => line.startsWith('GET /settlement/history')).length ?? 0;
    const before = asked();
    const cut = await historyPage(till);
    // The till does try the hub, hence one request more, and with no answer it shows the page it
    // had.
    expect([asked(), cut.rows.map((row) => row.sessionId)]).toEqual([before + 1, ['before-cut']]);

    // Written to the hub while the till cannot see it, so only a fresh answer can hold this row.
    db.tableSessions.insert({ id: 'after-cut', tableId: 't1', zoneId: 'z1', closedAt: new Date() });
    await till.relay.mend();
    // Watched by hand, since historyPage returns the first page that has loaded, which could still
    // be the kept one; this waits until the new row itself shows.
    const { store, unwatch } = core.settlement.venueHistory.watch('page');
    try {
      await eventually(() => {
        const value = store.get();
        return value.kind === 'data' && value.value.rows.some((row) => row.sessionId === 'after-cut');
      }, 15_000);
    } finally {
      unwatch();
    }
  }, 40_000);

  it('books a tab payment once when its answer is lost and the form sends it again; words an overpayment', async () => {
    till = await openTill();
    const { world, relay } = till;
    const { hub, core } = world;
    setVenue(hub.db, { memberDebtEnabled: true, memberDebtLimit: 500_000 });
    insertMember(hub.db, { id: 'm-ayu', name: 'Ayu', phone: '081234565678' });
    chargeDebt(hub.db, {
      actorUserId: null,
      amount: 200_000,
      at: new Date(),
      billLabel: 'Meja 4',
      memberId: 'm-ayu',
      paymentId: 'pay-1',
      visitId: 'v-1',
    });
    // Read from the hub's own table, so it tells what was booked and not what the tablet believes.
    const payments = () => hub.db.memberDebts.select().filter((row) => row.kind === 'payment');

    // The sheet's submit: one key per set of values, kept after a failure without an answer.
    const keys = new PaymentKey(() => crypto.randomUUID());
    // The same object goes into keyFor each time; with these values unchanged, the repeat carries
    // the key of the first try.
    const values = { memberId: 'm-ayu', amount: 50_000, method: 'tunai' as const, note: '', proof: null };
    const submit = async () => {
      try {
        return await core.members.payDebt(50_000, 'm-ayu', 'tunai', null, null, keys.keyFor(values));
      } catch (failure) {
        // The failure is handed over because its kind decides: after a lost answer the key stays,
        // after a refusal the next try gets another. Both are checked below.
        keys.failed(failure);
        throw failure;
      }
    };
    const key = keys.keyFor(values);
    // The answer is lost only once the payment's row exists, so the hub has booked the money while
    // the tablet sees nothing but a failure.
    relay.loseAnswerWhen = () => payments().length === 1;
    await expect(submit()).rejects.toThrow();
    expect(payments()).toHaveLength(1);
    // The relay drops every connection then listens again; the socket coming back shows it has.
    await eventually(() => core.connection.wsConnState.get() !== 'open', 5000);
    // Both waits are needed, in this order: without the first, the socket could still read as open
    // from before the drop and the repeat would run into it.
    await eventually(() => core.connection.wsConnState.get() === 'open', 10_000);
    const again = await submit();
    // 200,000 less 50,000 taken once is 150,000; a second booking would show as 100,000 and as two
    // rows. The key is still the first one.
    expect([again.balance, payments().length, keys.keyFor(values)]).toEqual([150_000, 1, key]);

    // More than is owed: the hub refuses, the form words it, and the next try is a new payment.
    const over = await core.members.payDebt(160_000, 'm-ayu', 'tunai').catch((e: unknown) => e);
    // 160,000 was offered against the 150,000 still owed.
    expect(memberErrorText(en, over)).toBe('More than the outstanding balance.');
    keys.failed(over);
    // A refusal is an answer, so the same values now get a new key; with the old one the next
    // payment would pass for a repeat.
    expect(keys.keyFor(values)).not.toBe(key);

    // By QRIS with its photo: the entry keeps the proof, served as the bytes sent.
    const qris = await core.members.payDebt(20_000, 'm-ayu', 'qris', 'transfer', PHOTO);
    // 150,000 less 20,000: the refused payment has left the balance alone.
    expect(qris.balance).toBe(130_000);
    const entry = hub.db.memberDebts.select().find((row) => row.method === 'qris');
    expect(entry?.note).toBe('transfer');
    const served = await core.connection.apiClient().getBytes(`/members/debt/${entry?.id}/photo`);
    expect([...served]).toEqual([...PHOTO]);
    // The one whose answer was lost, its repeat, the refused one and the one by QRIS: the client
    // posts nothing more by itself.
    expect(till.asked.filter((line) => line.startsWith('POST /members/m-ayu/debt/payments'))).toHaveLength(4);
  }, 30_000);

  it('holds a damaged captured payment for repair; the repaired one is saved as automatic and the drain books it', async () => {
    const { relay, hub, core, journal, visitId } = await seatedTill();
    const { bill, receiptId } = await core.settlementActions.mintReceipt(visitId, { assignAll: true });
    // Waits until the floor's copy of the table agrees with the bill, so the tablet is up to date
    // when the link goes.
    await eventually(() => core.tables.find('t1')?.openAmount === bill.outstanding, 5000);

    await relay.cut();
    await eventually(() => core.connection.wsConnState.get() !== 'open', 5000);
    // With the link down the payment goes into the journal instead of to the hub, which the next
    // lines read back.
    await core.settlementActions.recordPayment(receiptId, bill.outstanding, 'tunai', undefined, 20_000);
    const [captured] = journal.state.get().events;
    expect(captured?.kind).toBe('recordPayment');
    expect(syncStripView(en, core.journalView.get())?.message).toBe('1 bill not yet sent');
    // Damaged on the device: no receipt to pay.
    await journal.db.settlementEvents.update(
      { payloadJson: JSON.stringify({ ...captured?.payload, receiptId: '' }) },
      'id = ?',
      [captured?.id ?? ''],
    );

    await relay.mend();
    // Mending is enough to start the replay; the damaged event is marked for repair and stays
    // first in the journal.
    await eventually(() => journal.state.get().events[0]?.status === 'repair', 10_000);
    const strip = syncStripView(en, core.journalView.get());
    expect([strip?.tone, strip?.message]).toEqual(['danger', 'Captured record needs repair before sync']);
    // The damaged payment has booked nothing at the hub, so the repaired one below can be the only
    // row.
    expect(hub.db.payments.select()).toEqual([]);

    // The dialog's fields, the receipt filled in again; a text amount is refused before anything is saved.
    const step = strip?.repair;
    if (step === undefined || step === null) throw new Error('a step to repair');
    // Only the receipt is put in by hand; the other fields are those the dialog fills from the
    // captured step.
    const fields = { ...repairFieldsOf(step), receiptId };
    expect(() => repairedPayload(step, { ...fields, amount: 'dua puluh' })).toThrow();
    await journal.repairAndResend(step.id, repairedPayload(step, fields));
    // Read from the device's database and not from the journal's state, so the check is on what
    // was really stored.
    const saved = await journal.db.settlementEvents.selectOne({ where: 'id = ?', params: [step.id] });
    expect(JSON.parse(saved?.payloadJson ?? '{}')).toMatchObject({ receiptId, _syncPolicy: 'auto' });
    expect(saved?.payloadJson).not.toContain('captureGrant');

    await journal.drain();
    await eventually(() => journal.state.get().events.length === 0, 10_000);
    // One row, at the bill's amount: neither the damaged try nor the repair has booked a second
    // one.
    expect(hub.db.payments.select().map((p) => [p.receiptId, p.amount])).toEqual([
      [receiptId, bill.outstanding],
    ]);
    expect(syncStripView(en, core.journalView.get())).toBeNull();
  }, 40_000);
  it('takes a step the hub refuses for good on a bill archived meanwhile out of the journal, tells it, and lands the others on the archive', async () => {
    till = await openTill();
    const { world, relay } = till;
    const { hub, core } = world;
    const journal = core.journal as SettlementJournal;
    // It has to stand in the hub before applyBillDiscount names it by its id further down.
    hub.db.discountPresets.insert({
      id: 'p-bill',
      name: 'Langganan',
      scope: 'bill',
      kind: 'fixed',
      value: 5_000,
      active: true,
    });
    await core.tables.seat('t1', 2, 'mira', 'Mira');
    await core.tickets.submitOrderDetailed('mira', 'order-1', EVENING_ORDER.slice(1, 2), 't1');
    const visitId = core.tables.find('t1')?.currentVisitId ?? '';
    const { receiptId } = await core.settlementActions.mintReceipt(visitId, { assignAll: true });
    const discounted = await core.settlementActions.applyBillDiscount(visitId, 'p-bill');
    // The id the discount has on the live bill; the removal captured below carries it to the hub.
    const discountId = discounted.billDiscounts[0]?.id ?? '';

    // Cut off, the cashier takes the discount back and takes the cash; meanwhile the bill is closed and archived.
    await relay.cut();
    await eventually(() => core.connection.wsConnState.get() !== 'open', 5000);
    // Captured in the journal while cut off; the bill it returns is the tablet's own view with the
    // discount gone, and its outstanding amount is what the cashier then takes.
    const undiscounted = await core.settlementActions.removeBillDiscount(visitId, discountId);
    const due = undiscounted.outstanding;
    await core.settlementActions.recordPayment(receiptId, due, 'tunai', undefined, due);
    // Done straight in the hub's database, so the close happens without the tablet hearing of it;
    // the captured steps then find an archived bill.
    recomputed(hub.db, visitId);
    archived(hub.db, visitId);

    await relay.mend();
    // Empty although one step was refused: a refusal for good takes the step out and does not
    // leave it waiting for a repair.
    await eventually(() => journal.state.get().events.length === 0, 10_000);
    // The archive keeps its discounts under ids of its own, so the removal finds none there: it is told,
    // and nothing is left for the strip to show.
    const [told] = core.offlineSync.notices.state.get().withdrawn;
    expect([
      told?.archived,
      told?.standing?.closed,
      told?.steps.map((step) => [step.kind, step.code]),
    ]).toEqual([true, true, [['removeBillDiscount', 'no_discount']]]);
    expect(syncStripView(en, core.journalView.get())).toBeNull();
    // The refused removal does not hold up the payment queued behind it. The money lands once, in
    // the archive's payments, at the amount taken.
    expect(hub.db.tableSessionPayments.select().map((p) => [p.sessionId, p.receiptId, p.amount])).toEqual([
      [visitId, receiptId, due],
    ]);
  }, 40_000);

  it('books a captured take at what its button showed when a paid line was voided and a round came after', async () => {
    const { relay, hub, core, journal, visitId } = await seatedTill();
    const actions = core.settlementActions;
    const teas = await core.settlement.fetchBill(visitId);
    const tea = teas.lines[0]?.ticketId ?? '';
    // Both teas are paid by item first, so that their money is already at the hub when the line is
    // voided.
    await runSettleSequence(
      actions,
      takenOf(teas, 'tunai', { mode: 'perItem', selection: new Map([[tea, 2]]) }),
    );
    // The paid teas voided (a void recorded offline lands after the payment) and a dearer round sent.
    await core.tickets.transition('t1', tea, 'voided', 'mira', 'salah', 'wrongOrder');
    await core.tickets.submitOrderDetailed('mira', 'order-2', EVENING_ORDER.slice(0, 1), 't1');
    // The money for the voided teas still counts for the visit, so what is owed is the new round
    // less that money. A take that used the total would charge the guests for it twice.
    const before = await core.settlement.fetchBill(visitId);
    expect(before.outstanding).toBeLessThan(before.total);

    await relay.cut();
    await eventually(() => core.connection.wsConnState.get() !== 'open', 5000);
    // Fetched while cut off, so this is the bill as the tablet keeps it; its amount must equal
    // what the hub said just before.
    const shown = takenOf(await core.settlement.fetchBill(visitId), 'tunai');
    expect(shown.amount).toBe(before.outstanding);
    await runSettleSequence(actions, { ...shown, tendered: shown.amount });
    const captured = journal.state.get().events.find((event) => event.kind === 'recordPayment');
    // The event has to carry the figure the button showed. Were the amount worked out again from
    // the lines of the receipt, the money already paid for the teas would be missed.
    expect([captured?.payload.amount, captured?.payload.tendered]).toEqual([shown.amount, shown.amount]);

    await relay.mend();
    await eventually(() => journal.state.get().events.length === 0, 10_000);
    const booked = hub.db.payments.select().map((p) => p.amount);
    // The tea money and the captured take add up to exactly the total of the round, which is why
    // nothing is owed and nothing is in excess below.
    expect(booked.reduce((sum, amount) => sum + amount, 0)).toBe(before.total);
    const after = await core.settlement.fetchBill(visitId);
    expect([after.outstanding, after.excessPayment]).toEqual([0, 0]);
  }, 40_000);

  it('cut off, refuses a take whose bill a void changed after the look, then captures the take at the new amount', async () => {
    const { relay, hub, core, journal, visitId } = await seatedTill();
    const actions = core.settlementActions;
    await core.tickets.submitOrderDetailed('mira', 'order-2', EVENING_ORDER.slice(0, 1), 't1');
    // This look still has the teas in it; it is kept and used for the take after they are gone.
    const looked = takenOf(await core.settlement.fetchBill(visitId), 'tunai');
    const tea = looked.bill.lines.find((line) => line.name === 'Es Teh')?.ticketId ?? '';

    // The cashier looked while the hub was there; the link drops and the teas are voided on this tablet.
    await relay.cut();
    await eventually(() => core.connection.wsConnState.get() !== 'open', 5000);
    // With the link down the void goes into the journal and changes the tablet's own bill at once,
    // while the bill in hand stays as it was.
    await core.tickets.transition('t1', tea, 'voided', 'mira', 'salah', 'wrongOrder');
    const failure = await runSettleSequence(actions, { ...looked, tendered: looked.amount }).catch(
      (e: unknown) => e,
    );
    const kinds = () => journal.state.get().events.map((event) => event.kind);
    // The receipt was captured before the difference came out, but no payment was: a refused take
    // may leave a receipt behind, never money.
    expect(kinds()).toEqual(['voidTicket', 'mintReceipt']);
    const projected = await core.settlement.fetchBill(visitId);
    expect(projected.outstanding).toBeLessThan(looked.amount);
    // The message names the new amount, so the cashier learns what to ask for and not only that
    // something changed.
    expect(failureOutcome(en, failure).text).toBe(en.cstBillChanged(formatIDR(projected.outstanding)));

    // Looked at again, the take goes through as a normal take cut off does, and lands once back.
    const again = takenOf(projected, 'tunai');
    expect(again.amount).toBe(projected.outstanding);
    await runSettleSequence(actions, { ...again, tendered: again.amount });
    // No second mintReceipt: the take uses the receipt the refused one left in the journal.
    expect(kinds()).toEqual(['voidTicket', 'mintReceipt', 'recordPayment']);
    await relay.mend();
    await eventually(() => journal.state.get().events.length === 0, 10_000);
    // One payment at the second amount; the first, higher figure never reached the hub.
    expect(hub.db.payments.select().map((p) => p.amount)).toEqual([again.amount]);
    const after = await core.settlement.fetchBill(visitId);
    expect([after.outstanding, after.excessPayment]).toEqual([0, 0]);
  }, 40_000);

  it('tells the excess and the refused close of a split replayed over a void and a round, though the link drops as the till asks its list after', async () => {
    const { relay, hub, core, journal, visitId } = await seatedTill();
    await core.tickets.submitOrderDetailed('mira', 'order-2', EVENING_ORDER.slice(0, 1), 't1');
    const looked = await core.settlement.fetchBill(visitId);
    const ticketOf = (name: string) => looked.lines.find((line) => line.name === name)?.ticketId ?? '';
    const [tea, rice] = [ticketOf('Es Teh'), ticketOf('Nasi Goreng')];
    // The till's list has been filled once before the link goes, so that a later ask for it is a
    // refresh.
    await eventually(() => core.settlement.state.get().length > 0, 5000);

    // Cut off; meanwhile a manager voids the rice and a waiter's round reaches the hub.
    await relay.cut();
    await eventually(() => core.connection.wsConnState.get() !== 'open', 5000);
    // A second device with a session of its own, whose calls go to the hub's port and not through
    // the relay. That is why they get through while the tablet is cut off.
    pairDevice(hub.db, 'manager-phone');
    const { token } = await hub.auth.mintSession('manager-phone', 'mira');
    const voided = await hubCall(hub.port, token, 'POST', `/tickets/${rice}/transition`, {
      status: 'voided',
      voidReasonCode: 'wrongOrder',
      voidReason: 'salah',
    });
    const round = await hubCall(hub.port, token, 'POST', '/orders', {
      tableId: 't1',
      visitId,
      idempotencyKey: 'round-3',
      lines: [orderLineJson({ ...(EVENING_ORDER[2] as (typeof EVENING_ORDER)[number]), clientLineId: 'r3' })],
    });
    // Without this check a refused call would leave the hub's bill unchanged, and the case would
    // go on without the conflict it is about.
    expect([voided.status, round.status]).toEqual([200, 200]);

    // The cashier splits by items as the tablet has it, the rice beside a tea, pays each, and closes.
    const actions = core.settlementActions;
    // One tea alone, then the other tea with the rice: together the whole bill as the tablet still
    // has it, though at the hub the rice is void and a round has been added.
    for (const selection of [
      new Map([[tea, 1]]),
      new Map([
        [tea, 1],
        [rice, 1],
      ]),
    ]) {
      // Fetched anew for each share, so that the second is worked out on a bill that already holds
      // the first payment.
      const shown = takenOf(await core.settlement.fetchBill(visitId), 'tunai', {
        mode: 'perItem',
        selection,
      });
      await runSettleSequence(actions, { ...shown, tendered: shown.amount });
    }
    // Captured like the payments, after both of them; it is the hub that decides on it in the
    // replay.
    await actions.closeBill(visitId, undefined, false);

    // Back; once the replay has left the journal, the link drops again as the till asks for its list.
    const api = core.connection.apiClient();
    const get = api.getJson.bind(api);
    // Lets the drop happen only once; later asks for the list go through as usual.
    let dropped = false;
    let listsOnTheWay = 0;
    api.getJson = async (path, query, timeoutMs) => {
      if (path !== '/settlement/payable') return get(path, query, timeoutMs);
      listsOnTheWay += 1;
      try {
        // As long as the journal holds events the list is fetched normally. The first ask after it
        // has emptied is the one that loses its link.
        if (dropped || journal.state.get().events.length > 0) return await get(path, query, timeoutMs);
        dropped = true;
        // Awaited before the request is made, so the ask meets a link that is already down.
        await relay.cut();
        try {
          // The await matters: without it the finally would run as soon as the request had
          // started, and the wait for the mend would begin before the failure was known.
          return await get(path, query, timeoutMs);
        } finally {
          const mend = () => relay.mend();
          // Not awaited, since the failure has to get back to the sync first: its activity can
          // only reach 0 after this request has returned. The mend is passed for both outcomes, so
          // even a wait that runs out brings the link back.
          void eventually(() => core.offlineSync.activity.get() === 0, 30_000).then(mend, mend);
        }
      } finally {
        // Counted down on failure as well, or the wrapped drain below would wait for a list that
        // never comes.
        listsOnTheWay -= 1;
      }
    };
    // The list the till fetches on its own at the reconnect may still be on its way when the replay ends (a
    // slow machine), and the drain's ask would then join it unsent: the replay ends once no list is.
    const drain = journal.drain.bind(journal);
    // The report is handed on unchanged; only the moment at which the drain ends is moved.
    journal.drain = async () => {
      const report = await drain();
      await eventually(() => listsOnTheWay === 0, 30_000);
      return report;
    };
    await relay.mend();
    // The three belong together: the drop has really happened, the link is whole again and the
    // sync is at rest. Activity alone may be 0 before the replay has begun.
    await eventually(() => dropped && relay.cutsOpen === 0 && core.offlineSync.activity.get() === 0, 30_000);

    const live = hub.db.visits.selectOne({ where: eq(hub.db.visits.c.id, visitId) });
    // The close was refused because the round is still owed, so the visit is live and open at the
    // hub.
    expect(live.billClosedAt).toBeNull();
    const bill = await core.settlement.fetchBill(visitId);
    // The guests paid for the rice, which the hub has void, so the money taken is more than the
    // hub's total.
    expect(bill.paidAmount).toBeGreaterThan(bill.total);
    const told = core.offlineSync.notices.state.get();
    // The excess is measured against the bill just fetched with the link up, so the notice must
    // match the hub's figures and not the tablet's earlier ones.
    expect(told.overpaid.map((b) => [b.visitId, b.excess])).toEqual([
      [visitId, bill.paidAmount - bill.total],
    ]);
    expect(told.unclosed.map((b) => [b.visitId, b.outstanding])).toEqual([[visitId, bill.outstanding]]);
  }, 90_000);

  it.each(['whole', 'even'] as const)(
    'puts a bill back on the till with what it still owes when its captured close is refused because it grew meanwhile (%s)',
    async (way) => {
      const { relay, hub, core, journal, visitId } = await seatedTill();
      // The bill before the round; its total is what the cashier takes below in either way.
      const cached = await core.settlement.fetchBill(visitId);

      // Cut off, the cashier takes the bill as the tablet has it and closes it; meanwhile a waiter's round
      // reaches the hub.
      await relay.cut();
      await eventually(() => core.connection.wsConnState.get() !== 'open', 5000);
      pairDevice(hub.db, 'waiter-phone');
      const { token } = await hub.auth.mintSession('waiter-phone', 'ani');
      const round = await hubCall(hub.port, token, 'POST', '/orders', {
        tableId: 't1',
        visitId,
        idempotencyKey: 'round-3',
        lines: [
          orderLineJson({ ...(EVENING_ORDER[2] as (typeof EVENING_ORDER)[number]), clientLineId: 'r3' }),
        ],
      });
      expect(round.status).toBe(200);
      // Both ways take the same money, once as a single payment on one receipt and once as one
      // payment for each of two receipts, so the checks after the replay can be shared.
      if (way === 'whole') {
        const { receiptId } = await core.settlementActions.mintReceipt(visitId, { assignAll: true });
        await core.settlementActions.recordPayment(receiptId, cached.total, 'tunai', undefined, cached.total);
      } else {
        const split = await core.settlementActions.splitEven(visitId, 2);
        for (const receipt of split.receipts)
          await core.settlementActions.recordPayment(
            receipt.id,
            receipt.total,
            'tunai',
            undefined,
            receipt.total,
          );
      }
      await core.settlementActions.closeBill(visitId, undefined, false);
      // On the tablet the bill counts as closed at once, from the captured step; the hub has not
      // seen the close yet.
      expect((await core.settlement.fetchBill(visitId)).billClosedAt).not.toBeNull();

      await relay.mend();
      // The payment's row shows that the replay has started; before that, the journal is not
      // draining either and the second half alone would pass too early.
      await eventually(() => hub.db.payments.select().length > 0 && !journal.state.get().draining, 10_000);
      await eventually(() => journal.state.get().events.length === 0, 10_000);
      const live = hub.db.visits.selectOne({ where: eq(hub.db.visits.c.id, visitId) });
      expect(live?.billClosedAt ?? null).toBeNull();
      const paid = hub.db.payments.select().reduce((sum, p) => sum + p.amount, 0);
      // The payments stand although the close behind them was refused, and in the even split the
      // two shares add up to the full amount.
      expect(paid).toBe(cached.total);

      // The till and the bill show it open again with the round's money owed, and the cashier is told once.
      const bill = await core.settlement.fetchBill(visitId);
      expect(bill.billClosedAt).toBeNull();
      expect(bill.outstanding).toBeGreaterThan(0);
      // Exactly the old total was paid, so what is left to pay is the round and nothing else.
      expect(bill.outstanding).toBe(bill.total - cached.total);
      // The till's list is refreshed separately from the bill, so it gets time to catch up; the
      // card has to be back, unsettled and with the bill's own figure.
      await eventually(() => {
        const card = core.settlement.state.get().find((b) => b.visitId === visitId);
        return card !== undefined && !card.fullySettled && card.outstanding === bill.outstanding;
      }, 5000);
      // The whole list is compared, so a second notice for the same refusal would fail here.
      expect(core.offlineSync.notices.state.get().unclosed).toEqual([
        { visitId, tableLabel: 'Meja 1', outstanding: bill.outstanding },
      ]);
      expect(syncStripView(en, core.journalView.get())).toBeNull();
    },
    40_000,
  );
});

/**
 * The hub's announcements reach the till late: through a socket that lags (every frame the hub sends comes
 * `ms` later, in order) or held on the till's events stream (only the bills' "bill.updated", so they come
 * after what the hub sent since). Set while the till is cut off, before its replay.
 */
function announcementsLate(core: ClientWorld['core'], way: 'socket' | 'stream', ms: number): void {
  // The method is replaced on this one object and not put back; it goes when the cleanup closes
  // the world.
  const events = way === 'socket' ? core.connection.wsClient().events : core.connection.events;
  const add = events.add.bind(events);
  // On the socket, types that start with 'local.' pass at once, since only what the hub sends is
  // meant to lag. On the stream everything but 'bill.updated' passes, so later news can overtake a
  // held one.
  const held = (type: string) => (way === 'socket' ? !type.startsWith('local.') : type === 'bill.updated');
  events.add = (event) => {
    // One fixed delay for all keeps the held events in the order they came. With 0 no timer is set
    // at all, which leaves the events as they are for comparison.
    if (ms === 0 || !held(event.type)) add(event);
    else setTimeout(() => add(event), ms);
  };
}

/** Long enough for the latest announcement, the read of the hub's lists it asks, and its answer. */
const LOOK_AFTER_MS = 2_500;
const aMoment = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Each row gives the way and the delay; the same conflict is built every time, and only the
// arrival of the announcements differs.
describe('the till told of a replay whose bill announcements come late', () => {
  it.each([
    ['socket', 0],
    ['socket', 300],
    ['socket', 800],
    ['stream', 300],
    ['stream', 800],
  ] as const)(
    'keeps the excess and the refused close told, announced through the %s %d ms late, and after one more cut',
    async (way, ms) => {
      const { relay, hub, core, journal, visitId } = await seatedTill();
      // seatedTill has just set this variable; it is needed for the list of requests, which
      // seatedTill does not return.
      const t = till as Till;
      await core.tickets.submitOrderDetailed('mira', 'order-2', EVENING_ORDER.slice(0, 1), 't1');
      const looked = await core.settlement.fetchBill(visitId);
      const ticketOf = (name: string) => looked.lines.find((line) => line.name === name)?.ticketId ?? '';
      const [tea, rice] = [ticketOf('Es Teh'), ticketOf('Nasi Goreng')];
      await eventually(() => core.settlement.state.get().length > 0, 5000);

      // Cut off; meanwhile a manager voids the rice and a waiter's round reaches the hub.
      await relay.cut();
      await eventually(() => core.connection.wsConnState.get() !== 'open', 5000);
      pairDevice(hub.db, 'manager-phone');
      const { token } = await hub.auth.mintSession('manager-phone', 'mira');
      await hubCall(hub.port, token, 'POST', `/tickets/${rice}/transition`, {
        status: 'voided',
        voidReasonCode: 'wrongOrder',
        voidReason: 'salah',
      });
      await hubCall(hub.port, token, 'POST', '/orders', {
        tableId: 't1',
        visitId,
        idempotencyKey: 'round-3',
        lines: [
          orderLineJson({ ...(EVENING_ORDER[2] as (typeof EVENING_ORDER)[number]), clientLineId: 'r3' }),
        ],
      });
      // The cashier pays a tea, then a tea with the rice, and closes.
      for (const selection of [
        new Map([[tea, 1]]),
        new Map([
          [tea, 1],
          [rice, 1],
        ]),
      ]) {
        const shown = takenOf(await core.settlement.fetchBill(visitId), 'tunai', {
          mode: 'perItem',
          selection,
        });
        await runSettleSequence(core.settlementActions, { ...shown, tendered: shown.amount });
      }
      await core.settlementActions.closeBill(visitId, undefined, false);

      // Set between the last captured step and the mend, so that it holds back the announcements
      // of the replay and not those of the setup.
      announcementsLate(core, way, ms);
      await relay.mend();
      await eventually(
        () => journal.state.get().events.length === 0 && core.offlineSync.activity.get() === 0,
        30_000,
      );
      const bill = await core.settlement.fetchBill(visitId);
      expect(bill.paidAmount).toBeGreaterThan(bill.total);
      // Reads the notices afresh at each call, cut down to the visit and its figure so that the
      // two looks can be compared.
      const toldNow = () => {
        const { overpaid, unclosed } = core.offlineSync.notices.state.get();
        return {
          overpaid: overpaid.map((b) => [b.visitId, b.excess]),
          unclosed: unclosed.map((b) => [b.visitId, b.outstanding]),
        };
      };
      // Fixed once here and used for both looks, so the second also proves that one more cut
      // neither changes the figures nor adds a notice.
      const told = {
        overpaid: [[visitId, bill.paidAmount - bill.total]],
        unclosed: [[visitId, bill.outstanding]],
      };
      // A fixed wait and not a poll: the notices may be right at first and be withdrawn by a late
      // announcement, which a poll would miss. With the longest delay of 800 ms this leaves 1,700
      // ms for the read that follows.
      await aMoment(LOOK_AFTER_MS);
      expect(toldNow()).toEqual(told);

      // Once more cut off and back: the list read at the link up tells what the hub still holds.
      const listReads = () => t.asked.filter((line) => line === 'GET /settlement/overpaid').length;
      // Taken before the cut, so that only a read made after it can satisfy the wait below.
      const before = listReads();
      await relay.cut();
      await eventually(() => core.connection.wsConnState.get() !== 'open', 5000);
      await relay.mend();
      // The new read is asked for together with the rest, since activity is also 0 before the
      // reconnect has started anything.
      await eventually(() => listReads() > before && core.offlineSync.activity.get() === 0, 30_000);
      await aMoment(LOOK_AFTER_MS);
      expect(toldNow()).toEqual(told);
    },
    60_000,
  );
});
