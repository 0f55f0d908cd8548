/*
 * Archives three visits, asks for today's order history and checks the answer nearly field by
 * field. Visit h1 covers discounts split over lines, a voided line and a payment on a cancelled
 * receipt; h2 covers a discount that cannot be split and damaged or dangling data; h3 lies just
 * outside the window. Rows are archived out of order on purpose-built times, so the expected order
 * of visits, lines and payments comes from the report and not from insertion.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextMemberRevision } from '../src/server/db/tables/member-revision.js';
import { addUser } from './hub-auth-fixture.js';
import { type ReportsHub, startReportsHub } from './hub-reports-fixture.js';
import { archiveSession } from './support/archive-session.js';
import { tinyJpeg } from './support/proof-images.js';

/**
 * Months count from 0, so 4 is May. Times are built in local time, and iso gives the matching text
 * without a zone suffix.
 */
const may10 = (hour: number, minute = 0) => new Date(2024, 4, 10, hour, minute, 0);
const iso = (hour: number, minute = 0) =>
  `2024-05-10T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00.000`;
/**
 * The history answers only whether a payment has a photo, through hasPhoto, and never the bytes
 * themselves.
 */
const PHOTO = new Uint8Array(tinyJpeg());

describe('order history over HTTPS', () => {
  let hub: ReportsHub;

  beforeEach(async () => {
    hub = await startReportsHub(may10(16));
    const db = hub.fx.db;
    await addUser(db, 'budi', { name: 'Budi' });
    db.zones.insert({ id: 'z1', name: 'Dalam', short: 'D' });
    // The member's revision number is drawn in the same transaction as the insert that uses it, so
    // the two are committed together.
    db.transaction(() => {
      db.members.insert({
        id: 'm1',
        name: 'Sinta',
        phone: '081200000001',
        joinedAt: may10(9),
        mirrorRev: nextMemberRevision(db),
      });
    });
    // A dine-in visit split on one itemized receipt, with a payment left on a receipt cancelled later.
    archiveSession(db, {
      id: 'h1',
      closedAt: may10(13),
      tableLabel: 'T4',
      zoneId: 'z1',
      actor: 'budi',
      memberAttributionVersion: 2,
      tickets: [
        {
          ticketId: 'B',
          name: 'Es Teh',
          price: 20_000,
          qty: 2,
          sentAt: may10(12, 20),
          readyAt: may10(12, 30),
          servedAt: may10(12, 35),
          modifiers: [{ label: 'Extra shot' }, { label: '' }, { groupId: 'g' }],
        },
        {
          ticketId: 'A',
          name: 'Nasi Goreng',
          variantName: 'Jumbo',
          price: 30_000,
          sentAt: may10(12, 10),
          note: 'tanpa bawang',
          memberId: 'm1',
          createdBy: 'ani',
        },
        { ticketId: 'V', name: 'Sate', price: 25_000, sentAt: may10(12, 15), status: 'voided' },
      ],
      receipts: [
        { receiptId: 'r0', status: 'cancelled', lines: [['A', 1]], subtotal: 30_000, discountAmount: 0 },
        {
          receiptId: 'r1',
          lines: [
            ['A', 1],
            ['B', 2],
            ['V', 1],
          ],
        },
      ],
      discounts: [
        { id: 'd2', receiptId: 'r1', ticketId: 'A', name: 'Teman', amount: 5_000, at: may10(12, 50) },
        {
          id: 'd1',
          receiptId: 'r1',
          name: 'Promo',
          kind: 'percent',
          value: 1_000,
          amount: 6_500,
          at: may10(12, 50),
        },
      ],
      payments: [
        { id: 'p-old', receiptId: 'r0', method: 'cash', amount: 10_000, at: may10(12, 40) },
        {
          id: 'p1',
          receiptId: 'r1',
          method: 'qris',
          amount: 40_000,
          at: may10(12, 58),
          cashier: 'rudi',
          photo: PHOTO,
        },
        { id: 'p2', receiptId: 'r1', method: 'cash', amount: 25_000, at: may10(12, 55) },
      ],
    });
    // A takeaway paid on an even receipt with a discount: its discount cannot be put on its lines.
    archiveSession(db, {
      id: 'h2',
      closedAt: may10(11),
      kind: 'takeaway',
      tableLabel: null,
      zoneId: 'z1',
      tickets: [
        { ticketId: 'C', name: 'Kopi', price: 18_000, sentAt: may10(10, 50), modifiers: 'not json' },
        {
          ticketId: 'X',
          name: 'Roti',
          price: 12_000,
          sentAt: may10(10, 52),
          status: 'voided',
          voidReasonCode: 'burnt',
          memberId: 'm-gone',
        },
      ],
      receipts: [{ receiptId: 'e1', mode: 'even', subtotal: 18_000, discountAmount: 3_000 }],
      discounts: [
        { id: 'dX', ticketId: 'X', name: 'Gosong', amount: 2_000, at: may10(10, 55) },
        { id: 'dV', name: 'Diskon', amount: 1_000, at: may10(10, 56) },
      ],
      payments: [{ receiptId: 'e1', method: 'card', amount: 15_000, at: may10(10, 59) }],
    });
    // Closes exactly at the end of today's window, which excludes its end. The totals would show 3
    // visits and 6 lines if it were counted.
    archiveSession(db, {
      id: 'h3',
      closedAt: new Date(2024, 4, 11, 4, 0, 0),
      tickets: [{ ticketId: 'Z', price: 1 }],
    });
  });
  afterEach(async () => {
    await hub.close();
  });

  it('lists the visits oldest first with their lines, shares, receipts and payments', async () => {
    const { json } = await hub.get('/orders/history');
    // Voided lines count as lines: 2 from h2 and 3 from h1. The net is 18,000 - 3,000 = 15,000 for
    // h2 and 70,000 - 11,500 = 58,500 for h1, where 70,000 is 30,000 plus 2 x 20,000 and leaves
    // out the voided 25,000.
    expect(json.totals).toEqual({ visitCount: 2, lineCount: 5, net: 15_000 + 58_500 });
    // h2 closed at 11:00 and h1 at 13:00, so h2 comes first although it was archived second.
    const [h2, h1] = json.visits;
    expect(Object.keys(h1)).toEqual([
      'sessionId',
      'tableLabel',
      'kind',
      'zoneName',
      'unallocatedDiscount',
      'discounts',
      'pax',
      'closedAt',
      'waiterName',
      'subtotal',
      'voidAmount',
      'net',
      'lines',
      'receipts',
    ]);
    const { lines, receipts, ...header } = h1;
    // Both discounts carry the time 12:50 and d2 was archived first, yet Promo (d1) leads, so
    // insertion order does not settle the tie. Teman was given no kind and shows as fixed, with
    // its amount as its value.
    expect(header).toEqual({
      sessionId: 'h1',
      tableLabel: 'T4',
      kind: 'dineIn',
      zoneName: 'Dalam',
      unallocatedDiscount: null,
      discounts: [
        { name: 'Promo', kind: 'percent', value: 1_000, shared: true },
        { name: 'Teman', kind: 'fixed', value: 5_000, shared: false },
      ],
      pax: 2,
      closedAt: iso(13),
      waiterName: 'Budi',
      subtotal: 70_000,
      voidAmount: 25_000,
      net: 58_500,
    });
    // Lines follow sentAt: 12:10, 12:15, 12:20. The line's own 5,000 comes off first, then the
    // shared 6,500 is spread over what remains: 25,000 here and 40,000 for Es Teh, 65,000
    // together. This line bears 6,500 x 25 / 65 = 2,500 and Es Teh the other 4,000.
    expect(lines[0]).toEqual({
      sentAt: iso(12, 10),
      name: 'Nasi Goreng',
      variantName: 'Jumbo',
      course: 'main',
      qty: 1,
      price: 30_000,
      lineTotal: 30_000,
      note: 'tanpa bawang',
      ordererName: 'Ani',
      memberId: 'm1',
      memberName: 'Sinta',
      memberAttributionKnown: true,
      directDiscount: 5_000,
      sharedDiscount: 2_500,
      discounts: [
        { name: 'Promo', kind: 'percent', value: 1_000, shared: true },
        { name: 'Teman', kind: 'fixed', value: 5_000, shared: false },
      ],
      status: 'served',
      modifiers: [],
      readyAt: null,
      servedAt: null,
      voidReasonCode: null,
    });
    // Although the voided line stands on receipt r1, it bears no part of Promo and does not list
    // it. The ticket was archived without a reason code and shows "other".
    expect(lines[1]).toMatchObject({
      name: 'Sate',
      directDiscount: 0,
      sharedDiscount: 0,
      discounts: [],
      voidReasonCode: 'other',
    });
    // Of the three stored modifiers only the one with a non-empty label is shown. The member is
    // known to be none here, because the visit carries attribution version 2.
    expect(lines[2]).toMatchObject({
      name: 'Es Teh',
      lineTotal: 40_000,
      memberId: null,
      memberAttributionKnown: true,
      directDiscount: 0,
      sharedDiscount: 4_000,
      discounts: [{ name: 'Promo', kind: 'percent', value: 1_000, shared: true }],
      modifiers: ['Extra shot'],
      readyAt: iso(12, 30),
      servedAt: iso(12, 35),
    });

    // The payment on the cancelled r0 is not dropped: r0 shows no payments, and an extra entry
    // after the real receipts carries it, with zero sums.
    expect(receipts.map((r: { receiptId: string }) => r.receiptId)).toEqual(['r0', 'r1', '']);
    expect(Object.keys(receipts[1])).toEqual([
      'receiptId',
      'label',
      'mode',
      'subtotal',
      'discountAmount',
      'serviceAmount',
      'taxAmount',
      'total',
      'status',
      'payments',
    ]);
    expect(receipts[0].payments).toEqual([]);
    // Payments are listed by time, 12:55 before 12:58, which reverses the order they were archived
    // in.
    expect(receipts[1].payments).toEqual([
      {
        paymentId: 'p2',
        method: 'cash',
        amount: 25_000,
        isRefund: false,
        cashierName: null,
        at: iso(12, 55),
        hasPhoto: false,
      },
      {
        paymentId: 'p1',
        method: 'qris',
        amount: 40_000,
        isRefund: false,
        cashierName: 'Rudi',
        at: iso(12, 58),
        hasPhoto: true,
      },
    ]);
    expect(receipts[2]).toEqual({
      receiptId: '',
      label: '—',
      mode: 'itemized',
      subtotal: 0,
      discountAmount: 0,
      serviceAmount: 0,
      taxAmount: 0,
      total: 0,
      status: '',
      payments: [
        {
          paymentId: 'p-old',
          method: 'cash',
          amount: 10_000,
          isRefund: false,
          cashierName: null,
          at: iso(12, 40),
          hasPhoto: false,
        },
      ],
    });

    // The takeaway: no zone, no table, no waiter, its discount unallocated.
    expect(h2).toMatchObject({
      tableLabel: '—',
      zoneName: null,
      waiterName: null,
      unallocatedDiscount: 3_000,
    });
    // h2 was archived with zone z1, yet a takeaway shows no zone. Its 3,000 is the sum of Gosong,
    // 2,000, and Diskon, 1,000.
    const [coffee, bread] = h2.lines;
    // Null shares mean "cannot be told", unlike the 0 of a line that bears nothing. Modifiers that
    // are not JSON read as an empty list. With no member and no attribution version given, it
    // stays unknown whether someone ordered this line.
    expect(coffee).toMatchObject({
      memberAttributionKnown: false,
      directDiscount: null,
      sharedDiscount: null,
      modifiers: [],
      discounts: [{ name: 'Diskon', kind: 'fixed', value: 1_000, shared: true }],
    });
    // A voided line keeps its own line discount but none of the visit's.
    expect(bread).toMatchObject({
      memberId: 'm-gone',
      memberName: null,
      memberAttributionKnown: true,
      directDiscount: 0,
      sharedDiscount: 0,
      voidReasonCode: 'burnt',
      discounts: [{ name: 'Gosong', kind: 'fixed', value: 2_000, shared: false }],
    });
  });
});
