/*
 * Exercises the payment route of a running hub, from plain live payments to captured ones that are
 * replayed after the bill was closed, deleted or archived. Most tests seed a fresh visit with one
 * ticket and one receipt, post a payment to that receipt and compare the answer with the stored
 * rows. The recurring contrast is between a live step, which is held to what is outstanding and to
 * the state of the bill, and a step with a grant, which records money already taken. Hub, member,
 * venue settings and users are shared, so a test that changes a user or the debt switch sets it
 * back before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { chargeDebt } from '../src/server/members/debt-ledger.js';
import { addMember } from '../src/server/members/fixtures/member-archive.js';
import { memberDebt } from '../src/server/members/member-config.js';
import { eventually } from './hub-auth-fixture.js';
import { columnOf, type SettleHub, startSettleHub } from './hub-settle-fixture.js';
import {
  archived,
  recomputed,
  seedPayment,
  seedReceipt,
  seedTicket,
  seedVisit,
} from './hub-settlement-fixture.js';
import { tinyJpeg } from './support/proof-images.js';

/**
 * As the grant of a step, this marks the payment as captured. The tests send the same body with
 * and without it to show which rules apply only to live payments.
 */
const SETTLE = ['settleBill'];
const JPEG = tinyJpeg();
/**
 * Photos travel inside the JSON body as base64 text, so the binary image is encoded once here and
 * reused by every case that needs a proof.
 */
const PHOTO = JPEG.toString('base64');

describe('payments over HTTPS', () => {
  let hub: SettleHub;
  // Counts on through the whole suite, which keeps the visit, ticket and receipt ids apart in the
  // one shared database.
  let serial = 0;
  /** A visit with one receipt of the given total holding its one ticket. */
  const bill = (total: number) => {
    const visitId = `v${++serial}`;
    seedVisit(hub.db, visitId);
    seedTicket(hub.db, visitId, `${visitId}-t`, total);
    seedReceipt(hub.db, visitId, `${visitId}-r`, {}, { [`${visitId}-t`]: 1 });
    // Comes after the ticket and the receipt are both in place, so that it works on the finished
    // bill.
    recomputed(hub.db, visitId);
    return { visitId, receiptId: `${visitId}-r`, path: `/settlement/receipts/${visitId}-r/payments` };
  };
  // Gives null when no such row exists, which lets a test assert that a refused payment was not
  // written.
  const paymentRow = (id: string) => hub.db.payments.selectOneOrNull({ where: eq(hub.db.payments.c.id, id) });

  beforeAll(async () => {
    hub = await startSettleHub();
    addMember(hub.db, 'm1', 'Sari');
    // The member's own limit is set lower than the venue-wide 500,000 used further down, so the
    // refusal there shows which of the two counts.
    hub.db.members.update({ debtLimit: 100_000 }, eq(hub.db.members.c.id, 'm1'));
  });
  afterAll(async () => {
    await hub.close();
  });

  // The last value says whether a photo must be stored. Every row sends one, so the cash row
  // proves that it is dropped, not merely absent.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'tunai, the default, dropping a photo',
      { photoBase64: PHOTO, tendered: 50_000.7, note: '  kembalian  ' },
      false,
    ],
    ['kartu', { method: 'kartu', photoBase64: PHOTO }, true],
    ['qris', { method: 'qris', photoBase64: PHOTO }, true],
    ['transfer', { method: 'transfer', photoBase64: PHOTO }, true],
    ['lainnya', { method: 'lainnya', photoBase64: PHOTO }, true],
  ])('records %s, and keeps a proof photo only off cash', async (_name, body, hasPhoto) => {
    const { path, receiptId } = bill(40_000);
    // Each row uses a different method, so the method alone makes the payment id unique.
    const id = `pay-${String(body.method ?? 'tunai')}`;
    const answer = await hub.step('POST', path, { id, amount: 40_000, ...body });
    expect(answer.status).toBe(200);
    expect(answer.json.bill.receipts[0]).toMatchObject({ id: receiptId, status: 'paid', paidNet: 40_000 });
    const row = paymentRow(id)!;
    // The cash row names no method at all and must still be stored as tunai.
    expect(row.method).toBe(body.method ?? 'tunai');
    expect(row.photo !== null).toBe(hasPhoto);
    const photo = await hub.step('GET', `/settlement/payments/${id}/photo`);
    if (hasPhoto) {
      expect(photo.status).toBe(200);
      expect(photo.headers['content-type']).toBe('image/jpeg');
      expect(photo.headers['cache-control']).toBe('no-cache');
      // Latin-1 maps each character to one byte, so the body read as text turns back into the
      // bytes of the image.
      expect(Buffer.from(photo.body, 'latin1').length).toBeGreaterThan(0);
    } else {
      // The tendered 50,000.7 loses its fraction and the note its outer spaces. The receipt above
      // still counts only 40,000 as paid, so what the customer handed over is kept apart from the
      // amount booked.
      expect(row).toMatchObject({ tenderedAmount: 50_000, note: 'kembalian' });
      expect(photo).toMatchObject({ status: 404, body: 'no photo' });
    }
  });

  // Text is refused as a bad request even when it reads as a number, whereas a numeric 0.9 reaches
  // the amount check and counts as below 1. Node's own base64 decoder skips characters outside the
  // alphabet, so the photo with "!!" appended is refused only if the hub checks the text itself.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an unknown method', { method: 'cek', amount: 1 }, 400, 'bad_method'],
    ['no amount', {}, 400, 'bad_amount'],
    ['an amount below 1', { amount: 0.9 }, 400, 'bad_amount'],
    ['a card payment without a photo', { method: 'kartu', amount: 1 }, 400, 'photo_required'],
    [
      'a photo that is not strict base64',
      { method: 'qris', amount: 1, photoBase64: `${PHOTO}!!` },
      400,
      'photo_required',
    ],
    ['an amount that is text', { amount: '100' }, 400, 'bad_request'],
    ['another visit named', { amount: 1, visitId: 'elsewhere' }, 409, 'wrong_visit'],
  ])('refuses %s', async (_name, body, status, code) => {
    const { path } = bill(10_000);
    // Comparing the count afterwards proves that a refusal leaves no row behind, whatever its
    // status.
    const before = hub.db.payments.count();
    expect(await hub.step('POST', path, body)).toMatchObject({ status, json: { code } });
    expect(hub.db.payments.count()).toBe(before);
  });

  it('refuses a live overpayment with what is outstanding, takes exactly that, and takes a captured excess', async () => {
    const { path, receiptId } = bill(50_000);
    // Seeds 30,000 of the 50,000 directly in the database, which leaves 20,000 outstanding. One
    // more than that is refused, and the exact sum turns the receipt paid.
    seedPayment(hub.db, receiptId, 'first', 30_000);
    expect(await hub.step('POST', path, { amount: 20_001 })).toMatchObject({
      status: 409,
      json: { code: 'overpayment', message: 'melebihi sisa struk ini', outstanding: 20_000 },
    });
    const exact = await hub.step('POST', path, { id: 'exact', amount: 20_000 });
    expect(exact.json.bill.receipts[0].status).toBe('paid');
    // A captured payment may exceed the outstanding sum, as the next step shows, so here nothing
    // but the reused id can cause the refusal.
    expect(await hub.step('POST', path, { id: 'exact', amount: 1 }, { grant: SETTLE })).toMatchObject({
      status: 409,
      json: { code: 'duplicate_id', message: 'id already used' },
    });
    expect((await hub.step('POST', path, { id: 'extra', amount: 5_000 }, { grant: SETTLE })).status).toBe(
      200,
    );
  });

  it('lets only one of two cashiers paying the same outstanding amount at once through', async () => {
    const { path, receiptId } = bill(10_000);
    // Both requests are sent before either is answered, and each alone would be valid. The check
    // of the outstanding amount and the insert must therefore act as one step, or both would pass.
    const answers = await Promise.all([
      hub.step('POST', path, { amount: 10_000 }),
      hub.step('POST', path, { amount: 10_000 }, { user: 'admin' }),
    ]);
    // Sorted because either cashier may win. The sum below confirms that the money was booked
    // once.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    expect(
      columnOf(hub.db, 'SELECT sum("amount") FROM "payments" WHERE "receipt_id" = ?', receiptId),
    ).toEqual([10_000]);
  });

  it('refuses live payments on a closed bill or one with parked payments; captured ones land', async () => {
    const closed = bill(10_000);
    hub.db.visits.update(
      { billClosedAt: new Date(2026, 2, 2, 9, 30) },
      eq(hub.db.visits.c.id, closed.visitId),
    );
    expect((await hub.step('POST', closed.path, { amount: 10_000 })).json.code).toBe('bill_locked');
    // The same amount on the same closed bill passes with a grant, since a captured payment
    // records money that has already changed hands.
    expect((await hub.step('POST', closed.path, { amount: 10_000 }, { grant: SETTLE })).status).toBe(200);

    const parked = bill(10_000);
    // An unsettled report from an older till blocks live payments on its visit, even one of 1 that
    // would easily fit into the 10,000 outstanding.
    hub.db.legacyParkedPayments.insert({
      eventId: 'e1',
      visitId: parked.visitId,
      kind: 'recordPayment',
      amount: 10_000,
      capturedAt: new Date(2026, 2, 1),
    });
    expect(await hub.step('POST', parked.path, { amount: 1 })).toMatchObject({
      status: 409,
      json: { code: 'legacy_parked_payment', message: 'pembayaran lama belum diselesaikan' },
    });
    expect((await hub.step('POST', parked.path, { amount: 1 }, { grant: SETTLE })).status).toBe(200);
  });

  it('judges a captured payment whose grant is not honoured, its taker disabled, as a live one, and says so in its refusal', async () => {
    const closed = bill(10_000);
    hub.db.visits.update(
      { billClosedAt: new Date(2026, 2, 2, 9, 30) },
      eq(hub.db.visits.c.id, closed.visitId),
    );
    // Names the waiter who took the money separately from the user who sends the step, so the
    // grant can be judged by the taker's account.
    const byAni = { grant: SETTLE, grantBy: 'ani' };
    // Control: the waiter who took it still enabled, the cashier replaying it: booked as captured.
    expect((await hub.step('POST', closed.path, { amount: 5_000 }, byAni)).status).toBe(200);
    // From here on the same request loses its grant and meets the lock of the closed bill. The
    // added capture field tells the sender that the grant was the reason.
    hub.db.users.update({ disabled: true }, eq(hub.db.users.c.id, 'ani'));
    // The finally block enables the waiter again even when an assertion fails, because later tests
    // use the same hub and its users.
    try {
      expect(await hub.step('POST', closed.path, { amount: 5_000 }, byAni)).toMatchObject({
        status: 409,
        json: { code: 'bill_locked', capture: 'not_honoured' },
      });
      // A live step, and a capture honoured, carry no such mark.
      const live = await hub.step('POST', closed.path, { amount: 5_000 });
      expect([live.json.code, 'capture' in live.json]).toEqual(['bill_locked', false]);
      // An amount of 0 is refused even when captured. The grant itself was honoured, so the answer
      // must not carry the mark.
      const over = await hub.step('POST', bill(10_000).path, { amount: 0 }, { grant: SETTLE });
      expect([over.status, 'capture' in over.json]).toEqual([400, false]);
    } finally {
      hub.db.users.update({ disabled: false }, eq(hub.db.users.c.id, 'ani'));
    }
  });

  it('charges an on-account payment to the member within the limit and the switch, unless captured', async () => {
    const { path } = bill(60_000);
    const onAccount = {
      method: 'piutang',
      amount: 60_000,
      memberId: 'm1',
      tendered: 70_000,
      photoBase64: PHOTO,
    };
    // Relies on the debt switch still being off, so it has to come before the venue change below.
    expect(await hub.step('POST', path, onAccount)).toMatchObject({
      status: 404,
      json: { code: 'debt_disabled', message: 'piutang mati' },
    });
    hub.venue({ membersEnabled: true, memberDebtEnabled: true, memberDebtLimit: 500_000 });
    // A blank member and an unknown one share the code no_member but differ in status: 409 asks
    // for a choice, 404 says that the chosen one does not exist.
    expect(await hub.step('POST', path, { ...onAccount, memberId: ' ' })).toMatchObject({
      status: 409,
      json: { code: 'no_member', message: 'pilih pelanggan yang berutang' },
    });
    expect(await hub.step('POST', path, { ...onAccount, memberId: 'x' })).toMatchObject({
      status: 404,
      json: { code: 'no_member', message: 'pelanggan tidak ada' },
    });
    // Puts an older debt of 50,000 on the member without any payment or visit. With the 60,000 of
    // this bill it would reach 110,000, above the limit of 100,000.
    chargeDebt(hub.db, {
      actorUserId: null,
      amount: 50_000,
      at: null,
      billLabel: 'lama',
      memberId: 'm1',
      paymentId: null,
      visitId: null,
    });
    expect(await hub.step('POST', path, { ...onAccount, id: 'over-limit' })).toMatchObject({
      status: 409,
      json: { code: 'debt_limit_exceeded', message: 'piutang ditolak', balance: 50_000, limit: 100_000 },
    });
    expect(paymentRow('over-limit')).toBeNull();
    // Captured, the same charge goes through and takes the debt to 110,000. Tendered cash and
    // photo were sent too but are stored as null, since neither belongs to an on-account payment.
    const booked = await hub.step('POST', path, { ...onAccount, id: 'tab' }, { grant: SETTLE });
    expect(booked.status).toBe(200);
    expect(paymentRow('tab')).toMatchObject({ memberId: 'm1', tenderedAmount: null, photo: null });
    expect(memberDebt(hub.db, 'm1')).toBe(110_000);
    // Switches debts off again so that the following tests find the setting as this one did.
    hub.venue({ memberDebtEnabled: false });
  });

  it('keeps a captured payment of a deleted receipt on its live visit', async () => {
    const { visitId } = bill(10_000);
    // No receipt with this id is ever seeded, so the visitId in the body is the only link to a
    // bill. Live that is not enough; captured, the payment is kept on the visit without a receipt.
    const path = '/settlement/receipts/lost-r/payments';
    expect((await hub.step('POST', path, { amount: 3_000, visitId })).json.code).toBe('no_receipt');
    const answer = await hub.step('POST', path, { id: 'stray', amount: 3_000, visitId }, { grant: SETTLE });
    expect(answer.json.bill.unallocatedPayments).toMatchObject([{ id: 'stray', amount: 3_000 }]);
    expect(paymentRow('stray')!.visitId).toBe(visitId);
  });

  it('adds a captured payment to an archived visit, announces it and serves its photo to the history', async () => {
    const { visitId, receiptId, path } = bill(25_000);
    archived(hub.db, visitId);
    // The socket is opened before the payment is posted, otherwise the announcement could be sent
    // before anyone listens.
    const { events } = await hub.socket(await hub.tokenFor('kasir'));
    const body = { id: 'late-card', method: 'kartu', amount: 25_000, photoBase64: PHOTO, visitId };
    // The receipt is found in the archive but belongs to another visit than the one named. With an
    // unknown receipt, as below, the named visit is looked for instead and the answer becomes
    // no_visit.
    expect(
      (await hub.step('POST', path, { ...body, visitId: 'nowhere' }, { grant: SETTLE })).json,
    ).toMatchObject({
      code: 'wrong_visit',
      message: 'receipt belongs to another visit',
    });
    const unknown = '/settlement/receipts/unknown/payments';
    expect(
      (await hub.step('POST', unknown, { ...body, visitId: 'nowhere' }, { grant: SETTLE })).json.code,
    ).toBe('no_visit');
    const answer = await hub.step('POST', path, body, { grant: SETTLE });
    expect(answer.status).toBe(200);
    expect(answer.json.bill.visitId ?? answer.json.bill.id).toBe(visitId);
    expect(
      columnOf(hub.db, 'SELECT "amount" FROM "table_session_payments" WHERE "id" = ?', 'late-card'),
    ).toEqual([25_000]);
    // The event travels over its own connection and may arrive after the HTTP answer, so the test
    // waits for it instead of reading the list at once.
    await eventually(() => events.some((event) => event.type === 'tableSession.closed'));
    expect(events.find((event) => event.type === 'tableSession.closed')!.payload).toEqual({
      tableId: `T-${visitId}`,
      visitId,
    });
    // The photo of an archived payment is served by the history and audit routes, each with its
    // own permission: the kitchen user fails the first, and the default user passes the first but
    // not the second. The live photo route does not find it.
    expect((await hub.get('/settlement/history/payments/late-card/photo')).status).toBe(200);
    const kitchen = await hub.get('/settlement/history/payments/late-card/photo', 'koki');
    expect([kitchen.status, JSON.parse(kitchen.body)]).toEqual([
      403,
      { code: 'forbidden', message: 'missing bill read capability' },
    ]);
    expect((await hub.get('/audit/payments/late-card/photo', 'admin')).status).toBe(200);
    expect((await hub.get('/audit/payments/late-card/photo')).status).toBe(403);
    expect((await hub.get('/settlement/payments/late-card/photo')).body).toBe('no photo');
    expect(answer.json.bill.receipts.find((r: { id: string }) => r.id === receiptId).paidNet).toBe(25_000);
  });

  // The last value is both the expected outcome and part of the payment id, which keeps the two
  // rows apart. At 01:00 the business day before is still running, so that payment arrives a day
  // late; at 05:00 the new one has begun.
  it.each<[string, string, number]>([
    ['01:00, before the cut-off, the day before in business terms', '2026-03-02T01:00:00.000', 1],
    ['05:00, after the cut-off', '2026-03-02T05:00:00.000', 0],
  ])('audits a payment captured at %s as late', async (_name, capturedAt, late) => {
    const { path } = bill(10_000);
    const id = `late-${late}`;
    await hub.step('POST', path, { id, amount: 10_000 }, { grant: SETTLE, capturedAt });
    const kinds = columnOf(
      hub.db,
      'SELECT "kind" FROM "audit_entries" WHERE "payment_id" = ? ORDER BY rowid',
      id,
    );
    expect(kinds).toEqual(late === 1 ? ['settlementArrivedLate'] : []);
    // The entry for the payment itself is not found by payment_id, as the empty list for the
    // punctual case shows, so it is looked up by kind, newest first.
    const recorded = hub.db.queryFirst(
      'SELECT "params" FROM "audit_entries" WHERE "kind" = ? ORDER BY rowid DESC LIMIT 1',
      ['paymentRecorded'],
    );
    expect(JSON.parse(String(recorded!.params))).toMatchObject({ method: 'tunai' });
  });
});
