/*
 * Checks the figures, order and filters of the settlement lists: payable bills, active visits,
 * overpaid bills and history. Each group starts its own hub at the fixed time NOW, seeds visits,
 * tickets, receipts and payments straight into the database, recomputes the bills and then
 * archives some of them, in that order. The tests read the lists over HTTPS and change nothing, so
 * one seeding serves a whole group. A new seed row can therefore shift the exact lists and totals
 * other tests in its group expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import {
  archived,
  keysOf,
  recomputed,
  type SettlementHub,
  seedDiscount,
  seedPayment,
  seedReceipt,
  seedTicket,
  seedVisit,
  startSettlementHub,
} from './hub-settlement-fixture.js';

/**
 * Compared as an array, so a missing, an extra or a moved key each fails the test.
 */
const ENTRY_KEYS = [
  'visitId',
  'tableId',
  'tableLabel',
  'kind',
  'status',
  'detached',
  'tableFreedAt',
  'pax',
  'guestName',
  'zoneId',
  'openedAt',
  'channel',
  'prepaid',
  'total',
  'paidAmount',
  'outstanding',
  'receiptCount',
  'lineCount',
  'billDiscountLabel',
  'memberName',
  'piutangAmount',
  'receipts',
  'mode',
  'fullySettled',
  'lossAmount',
  'billClosedAt',
];
const HISTORY_ROW_KEYS = [
  'sessionId',
  'tableId',
  'tableLabel',
  'kind',
  'channel',
  'prepaid',
  'pax',
  'closedAt',
  'subtotal',
  'serviceAmount',
  'taxAmount',
  'netTotal',
  'discountAmount',
  'settledTotal',
  'lossAmount',
  'billClosedBy',
  'ticketCount',
  'piutangAmount',
];

// biome-ignore lint/suspicious/noExplicitAny: the test reads list answers by path
type Json = Record<string, any>;

const NOW = new Date(2026, 2, 20, 10, 0, 0);
/**
 * Steps back in blocks of 24 hours: daysAgo(1) is 19 March 10:00, as long as the local clock does
 * not change in between.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 86_400_000);

describe('payable bills and active visits over HTTPS', () => {
  let hub: SettlementHub;

  /** A visit with one ticket of `total` on receipt "<id>-A", paid as given. */
  function visit(id: string, total: number, paid: number, values: Parameters<typeof seedVisit>[2] = {}) {
    const { db } = hub;
    seedVisit(db, id, values);
    seedTicket(db, id, `${id}-t`, total);
    seedReceipt(db, id, `${id}-A`, { label: 'A' }, { [`${id}-t`]: 1 });
    // An unpaid bill gets no payment row at all, rather than one of 0.
    if (paid > 0) seedPayment(db, `${id}-A`, `${id}-p`, paid);
  }

  beforeAll(async () => {
    hub = await startSettlementHub({ start: NOW });
    const { db } = hub;
    visit('occ-50', 50_000, 0);
    visit('occ-120', 150_000, 30_000);
    seedPayment(db, 'occ-120-A', 'occ-120-piutang', 20_000, { method: 'piutang', memberId: 'm1' });
    // This payment names the visit but sits on a receipt that is not seeded here. It still lowers
    // what is owed: 150 000 - 30 000 - 20 000 - 5 000 = 95 000. The piutangAmount of the entry
    // stays at 20 000, since that sum takes in the receipt's own payments alone.
    seedPayment(db, 'nowhere', 'occ-120-visit-piutang', 5_000, { method: 'piutang', visitId: 'occ-120' });
    // Seeded ahead of the manual discount, so the label test fails if the list simply takes the
    // first discount. Both are worth 0 and leave the total as it is.
    seedDiscount(db, 'occ-120-member', { visitId: 'occ-120' }, 'fixed', 0, {
      source: 'member',
      name: 'Member',
    });
    seedDiscount(db, 'occ-120-manual', { visitId: 'occ-120' }, 'fixed', 0, { name: 'Ulang tahun' });
    db.members.insert({ id: 'm1', name: 'Budi', phone: '0811', code: 'B1', joinedAt: NOW });
    db.visits.update({ memberId: 'm1' }, eq(db.visits.c.id, 'occ-120'));
    visit('det', 10_000, 0, { tableFreedAt: daysAgo(0) });
    // Absent from the payable list for want of tickets, yet expected among the active visits
    // because its bill is open.
    seedVisit(db, 'no-tickets');
    // Closed, then its payment given back by a till cut off: it owes again, no loss booked.
    visit('closed', 40_000, 0, { billClosedAt: daysAgo(0) });
    // 40 000 - 15 000 paid - 25 000 loss leaves 0, so it is listed as fully settled.
    visit('written-off', 40_000, 15_000, { billClosedAt: daysAgo(0), lossAmount: 25_000, writtenOff: true });
    // Paid and closed, then its only line voided by a void taken offline before the close reached the device.
    visit('emptied', 30_000, 30_000, { billClosedAt: daysAgo(0) });
    for (const id of ['occ-50', 'occ-120', 'det', 'closed', 'written-off', 'emptied']) recomputed(db, id);
    // Must follow the recompute above: the bill is worked out while its line still counts, and the
    // void arrives afterwards.
    db.tickets.update({ status: 'voided' }, eq(db.tickets.c.id, 'emptied-t'));
    // Archived sessions: one owing 70 000, one paid, one written off, one that is also a live visit.
    visit('s-owe', 100_000, 30_000);
    visit('s-paid', 20_000, 20_000);
    visit('s-off', 100_000, 30_000);
    // Recompute before archiving, so that the sessions are archived from worked-out bills.
    for (const id of ['s-owe', 's-paid', 's-off']) recomputed(db, id);
    archived(db, 's-owe');
    archived(db, 's-paid');
    // The booked loss covers the 70 000 still unpaid (100 000 - 30 000), which keeps this session
    // off the payable list, while s-owe with the same payments is on it.
    archived(db, 's-off', 70_000);
    // Shares its id with the live visit "closed". The expected list holds that id once, as the
    // live entry owing 40 000, so the session must not add a second one.
    db.tableSessions.insert({
      id: 'closed',
      tableId: 'T-closed',
      zoneId: 'z1',
      closedAt: NOW,
      settledTotal: 40_000,
    });
  });
  afterAll(async () => {
    await hub.close();
  });

  it('lists live bills with sent tickets and owing sessions, detached first, then by what is outstanding', async () => {
    const answer = await hub.get('/settlement/payable');
    expect(answer.status).toBe(200);
    const entries = answer.json as Json[];
    // A closed bill stays listed until its visit is archived: settled once it owes nothing beside its loss.
    expect(
      entries.map((entry) => [
        entry.visitId,
        entry.status,
        entry.outstanding,
        entry.fullySettled,
        entry.lossAmount,
      ]),
    ).toEqual([
      ['s-owe', 'detached', 70_000, false, 0],
      ['det', 'detached', 10_000, false, 0],
      ['occ-120', 'occupied', 95_000, false, 0],
      ['occ-50', 'occupied', 50_000, false, 0],
      ['closed', 'occupied', 40_000, false, 0],
      ['written-off', 'occupied', 0, true, 25_000],
      ['emptied', 'occupied', 0, true, 0],
    ]);
    expect(keysOf(entries[0])).toEqual(ENTRY_KEYS);
    // The money it took stays in sight until the table is finished and the visit goes to the history.
    expect(entries.at(-1)).toMatchObject({ lineCount: 0, paidAmount: 30_000 });
  });

  it('sums the receipts’ on-account payments and names the first manual bill discount', async () => {
    const entries = (await hub.get('/settlement/payable')).json as Json[];
    const entry = entries.find((e) => e.visitId === 'occ-120')!;
    expect(entry).toMatchObject({
      piutangAmount: 20_000,
      billDiscountLabel: 'Ulang tahun',
      memberName: 'Budi',
      receiptCount: 1,
      lineCount: 1,
      receipts: [{ label: 'A', paid: false }],
      mode: 'itemized',
      fullySettled: false,
    });
  });

  it('lists every visit whose bill is open, with or without tickets, to a bill reader', async () => {
    const answer = await hub.get('/settlement/active-visits', 'ani');
    expect(answer.status).toBe(200);
    const ids = (answer.json as Json[]).map((entry) => entry.visitId);
    expect(ids).toEqual(expect.arrayContaining(['occ-50', 'occ-120', 'det', 'no-tickets']));
    // It still owes 40 000 and is payable, but its billClosedAt is set, and that alone decides
    // here.
    expect(ids).not.toContain('closed');
  });
});

describe('the bills held paid beyond their total over HTTPS', () => {
  let hub: SettlementHub;

  beforeAll(async () => {
    hub = await startSettlementHub({ start: NOW });
    const { db } = hub;
    // Each bill: one line of `total` on receipt A, paid `paid`; archived at `closedAt` when given.
    const bills: [string, number, number, Date | null][] = [
      ['live-over', 40_000, 50_000, null],
      ['live-even', 20_000, 20_000, null],
      ['today-over', 30_000, 45_000, new Date(NOW.getTime() - 3_600_000)],
      ['today-even', 30_000, 30_000, new Date(NOW.getTime() - 3_600_000)],
      ['yesterday-over', 30_000, 45_000, daysAgo(1)],
    ];
    // The bills differ in two ways: paid above or exactly at the total, and live, archived today
    // or archived yesterday. Only live-over and today-over may be listed.
    for (const [id, total, paid, closedAt] of bills) {
      seedVisit(db, id, { billClosedAt: daysAgo(0) });
      seedTicket(db, id, `${id}-t`, total);
      seedReceipt(db, id, `${id}-A`, { label: 'A' }, { [`${id}-t`]: 1 });
      seedPayment(db, `${id}-A`, `${id}-p`, paid);
      recomputed(db, id);
      // Archived at 09:00 today or 10:00 yesterday, with no loss; a null closedAt leaves the visit
      // live.
      if (closedAt !== null) archived(db, id, 0, closedAt);
    }
  });
  afterAll(async () => {
    await hub.close();
  });

  it('lists the live ones and those archived this business day, with the excess', async () => {
    const answer = await hub.get('/settlement/overpaid');
    expect(answer.status).toBe(200);
    // The excess is paid minus total: 50 000 - 40 000 = 10 000 and 45 000 - 30 000 = 15 000. The
    // live bill comes first although its excess is smaller.
    expect(
      (answer.json as Json[]).map(({ visitId, excess, archived }) => [visitId, excess, archived]),
    ).toEqual([
      ['live-over', 10_000, false],
      ['today-over', 15_000, true],
    ]);
  });
});

describe('settlement history over HTTPS', () => {
  let hub: SettlementHub;
  const history = async (query: string): Promise<Json> => {
    const answer = await hub.get(`/settlement/history${query}`);
    // Checked for each query, so an absurd window or limit has to be answered normally instead of
    // with an error.
    expect(answer.status).toBe(200);
    return answer.json as Json;
  };

  /** An archived session of one 30 000 ticket at table `tableId`, paid by the given payments. */
  function session(id: string, closedAt: Date, tableId: string, payments: [string, number][]) {
    const { db } = hub;
    seedVisit(db, id, { tableId });
    seedTicket(db, id, `${id}-t`, 30_000);
    seedReceipt(db, id, `${id}-A`, {}, { [`${id}-t`]: 1 });
    payments.forEach(([method, amount], i) => {
      seedPayment(db, `${id}-A`, `${id}-p${i}`, amount, { method });
    });
    recomputed(db, id);
    archived(db, id, 0, closedAt);
  }

  beforeAll(async () => {
    hub = await startSettlementHub({ start: NOW });
    session('h-1d', daysAgo(1), 'T1', [['piutang', 30_000]]);
    // The on-account payment is reversed and replaced by tunai, so its on-account sum is 20 000 -
    // 20 000 = 0. That is why the onAccount filter finds nothing at T2.
    session('h-3d', daysAgo(3), 'T2', [
      ['piutang', 20_000],
      ['piutang', -20_000],
      ['tunai', 30_000],
    ]);
    // Outside the default seven days but inside 14, so it tells the two windows apart.
    session('h-10d', daysAgo(10), 'T1', [['piutang', 10_000]]);
    const { db } = hub;
    db.transaction(() => {
      // 305 bare sessions exceed the largest page of 300 rows. With the three sessions above, a
      // window of 20 days or more counts 308. One transaction spares a commit for each insert.
      for (let i = 0; i < 305; i += 1) {
        db.tableSessions.insert({ id: `bulk-${i}`, tableId: 'bulk', zoneId: 'z1', closedAt: daysAgo(20) });
      }
    });
  });
  afterAll(async () => {
    await hub.close();
  });

  it('answers the last seven days, newest first, with on-account sums that net to nothing dropped', async () => {
    const json = await history('');
    expect(json.rows.map((row: Json) => [row.sessionId, row.piutangAmount])).toEqual([
      ['h-1d', 30_000],
      ['h-3d', 0],
    ]);
    expect(keysOf(json.rows[0])).toEqual(HISTORY_ROW_KEYS);
    expect(json.rows[0]).toMatchObject({
      settledTotal: 30_000,
      ticketCount: 1,
      closedAt: '2026-03-19T10:00:00.000',
    });
    expect([json.total, json.piutangTotal]).toEqual([2, 30_000]);
  });

  // The total and piutangTotal cover the whole filtered window, not the page returned: a limit of
  // 0 is raised to 1 row, yet still reports 308 sessions and 30 000 + 10 000 = 40 000 on account.
  // A limit of 999 is cut to 300, and one that is no number falls back to 60.
  it.each<[string, string, number, number, number]>([
    ['a window of 14 days', '?days=14', 3, 3, 40_000],
    ['a window of 0 days', '?days=0', 0, 0, 0],
    ['a window past what a date can hold', '?days=999999999999', 60, 308, 40_000],
    ['a limit of 0', '?days=30&limit=0', 1, 308, 40_000],
    ['a limit of 999', '?days=30&limit=999', 300, 308, 40_000],
    ['a limit that is no number', '?days=30&limit=viele', 60, 308, 40_000],
    ['one table', '?days=30&tableId=T1', 2, 2, 40_000],
    ['on account only', '?days=30&onAccount=1', 2, 2, 40_000],
    ['on account at a table without any', '?days=30&onAccount=1&tableId=T2', 0, 0, 0],
  ])('%s', async (_name, query, rows, total, piutangTotal) => {
    const json = await history(query);
    expect([json.rows.length, json.total, json.piutangTotal]).toEqual([rows, total, piutangTotal]);
  });
});
