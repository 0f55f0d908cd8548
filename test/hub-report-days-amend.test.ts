/*
 * Amends visits that are already archived, one step after another on a single hub, and after each
 * step compares the served reports with the same jobs run directly on the rows. The cases depend
 * on each other: they share the rows and run in table order, and several need what an earlier one
 * made, such as the discount bd-1, the receipt cap-1 or the share z1. Visit r1 takes a void, a
 * discount and members, r2 takes receipts, a split, a payment and a refund, and r0 covers a day
 * before today.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember } from '../src/server/members/fixtures/member-archive.js';
import type { ReportJob } from '../src/server/reports/report-jobs.js';
import { reportsRoutes } from '../src/server/reports/reports-routes.js';
import { type AmendHub, seedReceipt, seedTicket, startAmendHub } from './hub-archive-amend-fixture.js';
import { archived, recomputed, seedVisit } from './hub-settlement-fixture.js';
import { writeArchiveHistory } from './support/archive-history.js';
import { getBytes, rowAnswer } from './support/report-requests.js';

// The archive and every kind of late amendment through the hub's own routes, each followed by the owner
// snapshot and the order history from both report workers, which must answer as a fresh read of the rows.

const SETTLE = { grant: ['settleBill'] };
/**
 * Matches r2, whose one ticket is 9000: with no discount, service or tax the total equals the
 * subtotal.
 */
const RECEIPT = { subtotal: 9_000, discountAmount: 0, serviceAmount: 0, taxAmount: 0, total: 9_000 };

describe('the report workers after the archive and each kind of amendment', () => {
  let hub: AmendHub;
  let headers: Record<string, string>;

  beforeAll(async () => {
    hub = await startAmendHub([reportsRoutes]);
    const { db } = hub;
    // Ten days of other visits surround the ones changed below, so the reports have more in them
    // than the amended rows.
    writeArchiveHistory(db, { days: 10, until: new Date(2026, 2, 2) });
    addMember(db, 'mem-a', 'Budi');
    addMember(db, 'mem-b', 'Sari');
    db.discountPresets.insert({ id: 'p-bill', name: 'Promo', scope: 'bill', kind: 'percent', value: 1000 });
    // A visit archived three days ago, and two today.
    seedVisit(db, 'r0');
    seedTicket(db, 'r0', 'r0-a', 25_000, 2, { status: 'served' });
    seedReceipt(db, 'r0', 'r0-r', {}, { 'r0-a': 2 });
    recomputed(db, 'r0');
    // 27 February lies within the seven days asked for, so the later void on r0 has to change a
    // day other than today in both reports.
    archived(db, 'r0', 0, new Date(2026, 1, 27, 20, 0, 0));
    // Two tickets, both fully on the receipt. The first void takes r1-b, which leaves r1-a for the
    // discount and member cases that follow.
    await hub.closedVisit('r1', (database) => {
      seedTicket(database, 'r1', 'r1-a', 20_000, 2, { status: 'served' });
      seedTicket(database, 'r1', 'r1-b', 30_000);
      seedReceipt(database, 'r1', 'r1-r', {}, { 'r1-a': 2, 'r1-b': 1 });
    });
    await hub.closedVisit('r2', (database) => {
      seedTicket(database, 'r2', 'r2-a', 9_000, 1, { status: 'served' });
      seedReceipt(database, 'r2', 'r2-r', {}, { 'r2-a': 1 });
    });
    headers = { authorization: `Bearer ${await hub.tokenFor('admin')}`, 'accept-encoding': 'gzip' };
    // A first comparison before anything is amended. It also makes the workers read these days
    // once, so that an outdated result kept from here would show up in the cases below.
    await expectWorkersFresh();
  }, 60_000);
  afterAll(() => hub.close());

  /** Several requests at once, so both workers answer, each as the rows read afresh. */
  async function expectWorkersFresh(): Promise<void> {
    // Read again on each call, because the jobs have to use the moment the hub's own clock shows
    // at that point.
    const now = hub.fx.clock.now().getTime();
    // The parsed form of `range=d7`; it must stay in step with the two paths below.
    const week = { range: 'd7', fromStr: null, toStr: null };
    const cases: [string, ReportJob][] = [
      [
        '/reports/snapshot?range=d7',
        { name: 'snapshot', now, query: week, filters: { server: null, zone: null, category: null } },
      ],
      ['/orders/history?range=d7', { name: 'orderHistory', now, query: week }],
    ];
    for (const [path, job] of cases) {
      // Worked out once per route, after the change and before the requests, so the four answers
      // are held against the same rows.
      const expected = rowAnswer(hub.db, job).body;
      const answers = await Promise.all([0, 1, 2, 3].map(() => getBytes(hub.port, path, headers)));
      for (const answer of answers) {
        expect(answer.status).toBe(200);
        // Compared as text, so a failure shows a readable difference. The requests ask for gzip,
        // and `body` is the unpacked form.
        expect(answer.body.toString('utf8')).toBe(expected.toString('utf8'));
      }
    }
  }

  // A step returns its response, or undefined when there is no single response to check. The
  // amounts fit together: emptying the lines of cap-1 takes its total from 9000 to 0, the split
  // makes two shares of 4500 from r2's 9000, and the late cash of 4500 equals the share z1. Adding
  // a case in the middle changes the rows that the later ones start from.
  it.each<[string, () => Promise<{ status: number } | undefined>]>([
    [
      'a visit archived',
      async () => {
        // A whole new visit goes through closing and archiving, with its three units all on one
        // receipt.
        await hub.closedVisit('r3', (database) => {
          seedTicket(database, 'r3', 'r3-a', 12_000, 3, { status: 'served' });
          seedReceipt(database, 'r3', 'r3-r', {}, { 'r3-a': 3 });
        });
        // There is no HTTP answer to hand back here, so the status check is skipped.
        return undefined;
      },
    ],
    [
      'a late void',
      () =>
        hub.step(
          'POST',
          '/tickets/r1-b/transition',
          { status: 'voided', visitId: 'r1', voidReasonCode: 'wrongOrder' },
          {
            grant: ['voidItem'],
          },
        ),
    ],
    [
      'a late void on an earlier day',
      () =>
        hub.step(
          'POST',
          '/tickets/r0-a/transition',
          { status: 'voided', visitId: 'r0', voidReasonCode: 'comp' },
          {
            grant: ['voidItem', 'compItem'],
          },
        ),
    ],
    [
      'a bill discount',
      () =>
        hub.step(
          'POST',
          '/settlement/visits/r1/discounts',
          { id: 'bd-1', presetId: 'p-bill' },
          { grant: ['applyDiscount'] },
        ),
    ],
    [
      'its removal',
      () => hub.step('POST', '/settlement/visits/r1/discounts/bd-1/remove', {}, { grant: ['applyDiscount'] }),
    ],
    [
      'a bill member with a discount',
      () =>
        hub.step(
          'POST',
          '/settlement/visits/r1/member',
          {
            id: 'bm-1',
            memberId: 'mem-b',
            memberDiscount: { presetId: null, name: 'Member', kind: 'percent', value: 1000 },
          },
          SETTLE,
        ),
    ],
    [
      'ticket members',
      () =>
        hub.step(
          'POST',
          '/settlement/visits/r1/ticket-members',
          { id: 'tm-1', ticketIds: ['r1-a'], memberId: 'mem-a' },
          SETTLE,
        ),
    ],
    [
      'a receipt',
      () =>
        hub.step(
          'POST',
          '/settlement/visits/r2/receipts',
          { id: 'cap-1', receiptSnapshot: { ...RECEIPT, lines: [{ ticketId: 'r2-a', qtyUnits: 1 }] } },
          SETTLE,
        ),
    ],
    [
      'its lines',
      () =>
        hub.step(
          'POST',
          '/settlement/receipts/cap-1/lines',
          {
            visitId: 'r2',
            ticketId: 'r2-a',
            qtyUnits: 0,
            receiptSnapshot: { ...RECEIPT, total: 0, lines: [] },
          },
          SETTLE,
        ),
    ],
    ['its cancelling', () => hub.step('DELETE', '/settlement/receipts/cap-1', { visitId: 'r2' }, SETTLE)],
    [
      'an even split',
      () =>
        hub.step(
          'POST',
          '/settlement/visits/r2/split-even',
          { n: 2, ids: ['z1', 'z2'], receiptSnapshot: { shares: [4_500, 4_500] } },
          SETTLE,
        ),
    ],
    [
      'a payment',
      () =>
        hub.step(
          'POST',
          '/settlement/receipts/z1/payments',
          { id: 'late-cash', method: 'tunai', amount: 4_500, visitId: 'r2' },
          SETTLE,
        ),
    ],
    [
      'a refund',
      () =>
        hub.step(
          'POST',
          '/settlement/receipts/r2-r/refund',
          { id: 'late-rf', paymentId: 'r2-r-p', amount: 1_000, visitId: 'r2' },
          {
            grant: ['refund'],
          },
        ),
    ],
  ])('answer as the rows after %s', async (_case, change) => {
    const answer = await change();
    // Checked before the reports: a refused step changes nothing, and the comparison alone would
    // then still pass.
    if (answer !== undefined) expect(answer.status).toBe(200);
    await expectWorkersFresh();
  });
});
