/*
 * Exercises the settlement journal through its public methods on a fixture opened anew for each
 * test, then checks the stored rows, the state built from them or the events handed back. The
 * tests move from appending and its limits, through how visits count as pending or parked and when
 * a hub bill may replace a cached one, to lookups by table and receipt and the repair of damaged
 * rows. Some statuses are written straight into the table because append leaves a new row pending.
 * Lookups are then asked again, and the observable state is refreshed before it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettlementJournalFull } from '../src/data/services/journal-state.js';
import { fillRows, type JournalFixture, openJournalFixture } from './client-journal-fixture.js';

describe('settlement journal on its file', () => {
  let fx: JournalFixture;
  // The fixture's callback reads this variable when it is called, so assigning it in a test
  // changes the grant of the next append without reopening the journal.
  let grant: string | null;

  beforeEach(async () => {
    grant = 'grant-1';
    fx = await openJournalFixture({ readCaptureGrant: async () => grant });
  });
  afterEach(async () => {
    await fx.close();
  });

  // A function and not a constant, because fx is only assigned in beforeEach, after this line has
  // run.
  const j = () => fx.journal;
  // Writes past the journal's own methods, to give a row a status that append does not produce.
  const setStatus = (id: string, status: string) => fx.db.settlementEvents.update({ status }, 'id = ?', [id]);

  it('appends with seq, policy and grant; a known id answers the stored row and checks no limit', async () => {
    // Months count from zero, so this is 2 March. The 750 milliseconds are there to be lost: the
    // stored time is expected back as 10:15:30 exactly.
    const at = new Date(2026, 2, 2, 10, 15, 30, 750);
    // The caller's _syncPolicy of 'x' does not survive; the stored payload carries 'auto' and the
    // grant read at append time.
    const first = await j().append('mintReceipt', { mode: 'even', _syncPolicy: 'x' }, 'v1', {
      eventId: 'r1',
      actorId: 'ani',
      capturedAt: at,
    });
    expect(first).toMatchObject({
      id: 'r1',
      seq: 0,
      kind: 'mintReceipt',
      actorId: 'ani',
      status: 'pending',
      tableId: null,
      payload: { mode: 'even', _syncPolicy: 'auto', captureGrant: 'grant-1' },
    });
    // Without a grant the event is still accepted, with an explicit null in its payload. This call
    // also leaves out the options, so the actor becomes an empty text and the id is generated in
    // the 36-character UUID form.
    grant = null;
    const second = await j().append('recordPayment', { amount: 5 }, 'v1');
    expect([second.seq, second.payload.captureGrant, second.actorId]).toEqual([1, null, '']);
    expect(second.id).toMatch(/^[0-9a-f-]{36}$/);
    // Two rows plus 98 make 100 on this visit, which is the limit, so a new event would be refused
    // from here on. The call below passes only because its id is already stored, which shows that
    // the id is looked up before the limits are checked.
    await fillRows(fx.db, 'v1', 98);
    // Kind and payload differ from the first call on purpose: for a known id the stored row is
    // answered and the new arguments are ignored, so a retry can neither change nor double an
    // event.
    const again = await j().append('closeBill', {}, 'v1', { eventId: 'r1' });
    expect(again).toEqual(first);
    expect(first.capturedAt).toEqual(new Date(2026, 2, 2, 10, 15, 30));
    expect(await fx.db.settlementEvents.count()).toBe(100);
  });

  it('writes a step as one batch, which the page sends as one bridge call', async () => {
    // Both spies still call through, so the append really writes; they only count which of the two
    // ways it took.
    const batch = vi.spyOn(fx.db, 'batch');
    const transaction = vi.spyOn(fx.db, 'transaction');
    await j().append('recordPayment', { amount: 5 }, 'v1');
    expect([batch.mock.calls.length, transaction.mock.calls.length]).toEqual([1, 0]);
  });

  // Each case gives the rows to fill in as visit, count and status, the visit to append to, and
  // the expected perVisit flag, where null means the append succeeds. Parked rows are left out of
  // the count: 99 in repair plus 50 parked still leave room for one. In the fourth case 100 + 9 ×
  // 100 = 1000 rows fill the journal while visit z has none, so perVisit is false. In the last
  // case both limits are reached and the visit's own is reported.
  it.each([
    ['99 rows on the visit take one more', [['v', 99, 'pending']], 'v', null],
    ['100 on the visit refuse the next', [['v', 100, 'syncError']], 'v', true],
    [
      'parked rows do not count',
      [
        ['v', 99, 'repair'],
        ['v', 50, 'parked'],
      ],
      'v',
      null,
    ],
    [
      '1000 in the journal refuse any visit',
      [['a', 100, 'acknowledged'], ...Array.from({ length: 9 }, (_, i) => [`b${i}`, 100, 'pending'])],
      'z',
      false,
    ],
    [
      '100 on the visit and 1000 in all name the visit',
      Array.from({ length: 10 }, (_, i) => [`b${i}`, 100, 'pending']),
      'b0',
      true,
    ],
  ] as [string, [string, number, string][], string, boolean | null][])(
    'limits: %s',
    async (_name, fills, visit, perVisit) => {
      for (const [visitId, count, status] of fills) await fillRows(fx.db, visitId, count, status);
      const append = j().append('recordPayment', { amount: 1 }, visit);
      if (perVisit === null) {
        await expect(append).resolves.toMatchObject({ visitId: visit });
      } else {
        // Turns the rejection into a value, so that both its class and its perVisit field can be
        // checked.
        const error = await append.catch((e: unknown) => e);
        expect(error).toBeInstanceOf(SettlementJournalFull);
        expect((error as SettlementJournalFull).perVisit).toBe(perVisit);
      }
    },
  );

  it('starts a visit at seq 0 again once its rows are gone', async () => {
    await j().append('closeBill', {}, 'v', { eventId: 'a' });
    await j().append('reopenBill', {}, 'v', { eventId: 'b' });
    // Deletes without a condition, so both rows go. The next seq is 0 and not 2, so it follows
    // from the rows present and not from a counter kept elsewhere.
    await fx.db.settlementEvents.delete();
    expect((await j().append('closeBill', {}, 'v')).seq).toBe(0);
  });

  it('keeps pending and parked visits by stored status and kind; an unknown kind reads as repair', async () => {
    await j().append('enrolMember', { name: 'Budi' }, '__venue__');
    await j().append('attachMember', { memberId: 'm' }, 'members-only');
    await j().append('recordPayment', { amount: 1 }, 'paying', { eventId: 'p' });
    await j().append('closeBill', {}, 'parked', { eventId: 'k' });
    await setStatus('k', 'parked');
    await j().append('closeBill', {}, 'fixing', { eventId: 'f' });
    await setStatus('f', 'repair');
    await fx.db.settlementEvents.insert({
      id: 'u',
      visitId: 'future',
      seq: 0,
      kind: 'splitBillByMagic',
      capturedAt: new Date(),
      payloadJson: 'not json',
    });
    // Two statuses and one row were written past the journal, so its state has to be rebuilt from
    // the table before it is read.
    await j().refreshState();
    const state = j().state.get();
    // Member steps alone do not make a visit pending, and neither does a row stored as repair. The
    // visit 'future' is still listed although its event reads as repair, because this set goes by
    // the stored columns and not by the decoded event.
    expect([...state.pendingVisits].sort()).toEqual(['future', 'paying']);
    expect([...state.parkedVisits]).toEqual(['parked']);
    expect(state.events.find((e) => e.id === 'u')).toMatchObject({
      status: 'repair',
      kind: 'reopenBill',
      payload: {},
    });
    const inOrder = ['__venue__', 'members-only', 'paying', 'parked', 'fixing', 'future'];
    expect(state.events.map((e) => e.visitId)).toEqual(inOrder);
    // This list is wider than state.pendingVisits: it names every visit that has rows here,
    // including the member-only, parked and repair ones, in the order they were appended.
    expect(await j().pendingVisitIds()).toEqual(inOrder);
  });

  // Each case lists the kinds to append, with an optional status after a colon, and whether the
  // hub's bill may then replace the cached one. Member steps do not stand in the way; a money step
  // does, and so does a floor step even when it is parked.
  it.each([
    ['no rows', [], true],
    ['member steps only', ['attachMember', 'detachReceiptMember'], true],
    ['a money step', ['attachMember', 'recordPayment'], false],
    ['a parked floor step', ['seatTable:parked'], false],
  ])('a hub bill is cached over %s: %s', async (_name, kinds, stored) => {
    await j().cacheBill('v', { from: 'before' });
    for (const [i, spec] of kinds.entries()) {
      // 'seatTable:parked' gives a kind and a status; a spec without a colon leaves status
      // undefined, and the row stays pending.
      const [kind, status] = spec.split(':');
      await j().append(kind as never, {}, 'v', { eventId: `e${i}` });
      if (status) await setStatus(`e${i}`, status);
    }
    expect(await j().cacheServerBill('v', { from: 'hub' })).toBe(stored);
    // A refused hub bill must leave the earlier cached bill untouched, so the content is checked
    // as well as the returned flag.
    expect(await j().cachedBill('v')).toEqual({ from: stored ? 'hub' : 'before' });
  });

  it('opens a captured visit with its seating and seed bill and finds it by table until it closes', async () => {
    // Left under the id that is passed in below, to show that opening the visit puts a seed bill
    // in place of whatever was cached.
    await j().cacheBill('v-old', { stale: true });
    const visit = await j().openCapturedVisit({
      actorId: 'ani',
      pax: 3,
      splitEnabled: true,
      tableId: 't1',
      tableLabel: 'Meja 1',
      taxAfterDiscount: false,
      ticketAttribution: true,
      guestName: 'Sari',
      visitId: 'v-old',
    });
    expect(await j().eventsFor(visit)).toMatchObject([
      { kind: 'seatTable', tableId: 't1', actorId: 'ani', payload: { pax: 3, guestName: 'Sari' } },
    ]);
    expect(await j().cachedBill(visit)).toMatchObject({
      visitId: 'v-old',
      tableLabel: 'Meja 1',
      pax: 3,
      receipts: [],
    });
    expect(await j().capturedVisitForTable('t1')).toBe(visit);
    // The floor shows the table seated from its seating while the hub has not taken it.
    const seating = await j().capturedSeatingForTable('t1');
    expect(seating).toMatchObject({
      visitId: visit,
      status: 'pending',
      payload: { pax: 3, guestName: 'Sari' },
    });
    // The floor reads every table's seating at once: the same answer as one table at a time.
    const byTable = async () =>
      new Map([...(await j().capturedSeatingsByTable())].map(([t, e]) => [t, e.visitId]));
    expect(await byTable()).toEqual(new Map([['t1', visit]]));
    // An acknowledged seating still holds the table; only its status changes in the answer.
    await setStatus(seating?.id ?? '', 'acknowledged');
    expect((await j().capturedSeatingForTable('t1'))?.status).toBe('acknowledged');
    await j().append('closeBill', {}, visit, { eventId: 'close' });
    expect(await j().capturedVisitForTable('t1')).toBeNull();
    expect(await byTable()).toEqual(new Map());
    // A parked close no longer counts, so the table is held by the same visit again. Parking the
    // seating further down has the opposite effect: with no seating in force, the table has no
    // captured visit.
    await setStatus('close', 'parked');
    expect(await j().capturedVisitForTable('t1')).toBe(visit);
    expect(await byTable()).toEqual(new Map([['t1', visit]]));
    expect(await j().capturedVisitForTable('t2')).toBeNull();
    expect(await j().capturedSeatingForTable('t2')).toBeNull();
    await setStatus(seating?.id ?? '', 'parked');
    expect(await j().capturedVisitForTable('t1')).toBeNull();
    expect(await byTable()).toEqual(new Map());
  });

  it('finds a receipt by its mint, its even split, then the cached bills', async () => {
    // 'r-minted' stands in a cached bill and in a mint event of another visit, so the first lookup
    // below proves that the mint wins. 'r-hub' is known from the cached bill alone.
    await j().cacheBill('cached', { receipts: [{ id: 'r-hub' }, { id: 'r-minted' }] });
    await j().append('mintReceipt', {}, 'minted', { eventId: 'r-minted' });
    // The receipts of an even split have no mint event of their own; 's2' is found through the ids
    // in this payload.
    await j().append('splitEven', { n: 2, ids: ['s1', 's2'] }, 'split');
    expect(await j().visitOfReceipt('r-minted')).toBe('minted');
    expect(await j().visitOfReceipt('s2')).toBe('split');
    expect(await j().visitOfReceipt('r-hub')).toBe('cached');
    expect(await j().visitOfReceipt('nowhere')).toBeNull();
  });

  it('keeps the payable list, photos and cache ages; rewrites an offline member id everywhere', async () => {
    expect(await j().cachedPayable()).toBeNull();
    await j().cachePayable([{ visitId: 'v' }]);
    expect(await j().cachedPayable()).toEqual([{ visitId: 'v' }]);
    await j().parkExpensePhoto('x', new Uint8Array([1, 2, 3]));
    expect(await j().expensePhoto('x')).toEqual(new Uint8Array([1, 2, 3]));
    await j().dropExpensePhoto('x');
    expect(await j().expensePhoto('x')).toBeNull();
    await j().cacheBill('v', {});
    // Only the visit's bill has an age here, although a payable list was cached before it.
    expect([...(await j().cacheAges()).keys()]).toEqual(['v']);
    // The event id doubles as the offline member id that later steps refer to. This payload does
    // not contain it, so two of the three payloads change in the rewrite.
    await j().append('enrolMember', { name: 'Budi' }, '__venue__', { eventId: 'm-off' });
    await j().append('attachMember', { memberId: 'm-off' }, 'v1');
    // The id stands under two keys, to check that the rewrite goes by value and not only by the
    // key memberId.
    await j().append('assignTicketMembers', { memberId: 'm-off', other: 'm-off' }, 'v2');
    await j().rewriteMemberId('m-off', 'm-hub');
    const payloads = (await fx.db.settlementEvents.select()).map((r) => r.payloadJson);
    expect(payloads.filter((p) => p.includes('m-hub'))).toHaveLength(2);
    expect(payloads.some((p) => p.includes('m-off'))).toBe(false);
    // A hub id that needs escaping in JSON leaves every payload readable.
    await j().rewriteMemberId('m-hub', 'm"odd\\');
    expect((await j().eventsFor('v2'))[0]?.payload).toMatchObject({ memberId: 'm"odd\\', other: 'm"odd\\' });
  });

  it('repairs only a "repair" row, drops its grant, and refuses an incomplete one unchanged', async () => {
    await j().append('recordPayment', { amount: 0, receiptId: 'r' }, 'v', { eventId: 'pay' });
    // The row is still pending, and only a row with the status repair may be rewritten.
    await expect(j().repairAndResend('pay', { amount: 5, receiptId: 'r' })).rejects.toThrow(
      'No damaged captured record: pay',
    );
    await fx.db.settlementEvents.update({ status: 'repair', failCode: 'damaged_record' }, 'id = ?', ['pay']);
    // An amount of 0 makes the payment incomplete, so the call fails before it writes and the row
    // stays in repair for another try.
    await expect(j().repairAndResend('pay', { amount: 0, receiptId: 'r' })).rejects.toThrow(
      'Captured record is incomplete',
    );
    expect((await j().eventById('pay'))?.status).toBe('repair');
    // The old grant handed in must not be stored again. The exact JSON below shows it gone and the
    // sync policy added, while the status returns to pending and the fail code is cleared.
    await j().repairAndResend('pay', { amount: 5, receiptId: 'r', captureGrant: 'old' });
    expect(await fx.db.settlementEvents.selectOne({ where: "id = 'pay'" })).toMatchObject({
      status: 'pending',
      failCode: null,
      payloadJson: '{"amount":5,"receiptId":"r","_syncPolicy":"auto"}',
    });
    await expect(j().repairAndResend('missing', {})).rejects.toThrow('No damaged captured record: missing');
  });

  it('keeps the chain usable after a failed write', async () => {
    await fillRows(fx.db, 'v', 100);
    // Neither append is awaited before the other starts, so the second is already waiting when the
    // first is refused. One failure must not reject the writes behind it.
    const failed = j().append('closeBill', {}, 'v');
    const next = j().append('closeBill', {}, 'w');
    await expect(failed).rejects.toBeInstanceOf(SettlementJournalFull);
    await expect(next).resolves.toMatchObject({ visitId: 'w', seq: 0 });
  });
});
