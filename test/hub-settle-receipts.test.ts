/*
 * Drives the receipt endpoints of the settlement group through `hub.step` and checks both the
 * answers and the rows left in the database. The first suite works on live visits, the second on
 * archived ones, where captured steps bring the figures the client saw. Each suite starts one hub
 * in `beforeAll` and shares it between its tests, so their order matters: `r-none` and `r-cut`
 * from the first test are what later tests collide with or edit. Tests that need an untouched bill
 * seed a visit of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { addMember } from '../src/server/members/fixtures/member-archive.js';
import { columnOf, type SettleHub, startSettleHub } from './hub-settle-fixture.js';
import {
  archived,
  recomputed,
  seedPayment,
  seedReceipt,
  seedTicket,
  seedVisit,
} from './hub-settlement-fixture.js';

/**
 * Steps sent with this grant are accepted where the same live step is refused: over-assigned
 * units, a closed bill, an archived visit.
 */
const SETTLE = ['settleBill'];

describe('receipts over HTTPS', () => {
  let hub: SettleHub;
  // Ordering by `rowid` makes the expected arrays check the order in which lines were written as
  // well as their content.
  const linesOf = (receiptId: string) =>
    hub.db.query(
      'SELECT "ticket_id", "qty_units" FROM "receipt_lines" WHERE "receipt_id" = ? ORDER BY rowid',
      [receiptId],
    );

  beforeAll(async () => {
    hub = await startSettleHub();
    seedVisit(hub.db, 'v1');
    // The free units of v1 are 2 of a and 3 of b, worth 2 × 10_000 + 3 × 5_000 = 35_000. The
    // voided ticket must stay out of that sum, and x sits on another visit so that a foreign
    // ticket id can be tried.
    seedTicket(hub.db, 'v1', 'a', 10_000, 2);
    seedTicket(hub.db, 'v1', 'b', 5_000, 3);
    seedTicket(hub.db, 'v1', 'gone', 7_000, 1, { status: 'voided' });
    seedVisit(hub.db, 'other');
    seedTicket(hub.db, 'other', 'x', 1_000, 1);
  });
  afterAll(async () => {
    await hub.close();
  });

  it('takes every free unit with "assignAll", then finds nothing free; listed lines are cut to the free units', async () => {
    // The id is sent with spaces around it and must be stored and answered trimmed, since later
    // steps address the receipt as `r-all`.
    const first = await hub.step('POST', '/settlement/visits/v1/receipts', {
      id: ' r-all ',
      assignAll: true,
    });
    expect(first.status).toBe(200);
    expect(first.json.receiptId).toBe('r-all');
    expect(linesOf('r-all')).toEqual([
      { ticket_id: 'a', qty_units: 2 },
      { ticket_id: 'b', qty_units: 3 },
    ]);
    expect(first.json.bill.receipts[0]).toMatchObject({ id: 'r-all', total: 35_000, status: 'unpaid' });

    // With every unit already on `r-all`, `assignAll` leaves an empty receipt rather than an
    // error. It also overrides the rest of the body: the listed unit of a is ignored and the mode
    // is stored as itemized, not split.
    const empty = await hub.step('POST', '/settlement/visits/v1/receipts', {
      id: 'r-none',
      assignAll: true,
      mode: 'split',
      lines: [{ ticketId: 'a', qtyUnits: 1 }],
    });
    expect(empty.status).toBe(200);
    expect(linesOf('r-none')).toEqual([]);
    expect(columnOf(hub.db, 'SELECT "mode" FROM "receipts" WHERE "id" = ?', 'r-none')).toEqual(['itemized']);

    // Deleting `r-all` frees its units again; otherwise nothing would be left for `r-cut` to take.
    await hub.step('DELETE', '/settlement/receipts/r-all');
    // Each line shows one rule: 5 of b is cut to the 3 free, 0 units and the empty ticket id are
    // dropped, x is dropped because it is not on v1, and 1.9 of a is truncated to 1. The survivors
    // keep the order of the request. One unit of a stays free, which the line-editing test relies
    // on.
    const cut = await hub.step('POST', '/settlement/visits/v1/receipts', {
      id: 'r-cut',
      label: '  Ani ',
      lines: [
        { ticketId: 'b', qtyUnits: 5 },
        { ticketId: 'a', qtyUnits: 0 },
        { ticketId: '', qtyUnits: 2 },
        { ticketId: 'x', qtyUnits: 1 },
        { ticketId: 'a', qtyUnits: 1.9 },
      ],
    });
    expect(cut.status).toBe(200);
    expect(linesOf('r-cut')).toEqual([
      { ticket_id: 'b', qty_units: 3 },
      { ticket_id: 'a', qty_units: 1 },
    ]);
    expect(columnOf(hub.db, 'SELECT "label" FROM "receipts" WHERE "id" = ?', 'r-cut')).toEqual(['Ani']);
  });

  // The first case needs `r-cut` from the test above, and the second needs the hub's venue
  // settings as they were at the start.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an id already used', { id: 'r-cut' }, 409, 'duplicate_id'],
    ['a member while receipt owners are off', { memberId: 'm1' }, 409, 'split_disabled'],
    ['lines that are not a list', { lines: 'a' }, 400, 'bad_request'],
    ['a non-numeric unit count', { lines: [{ ticketId: 'a', qtyUnits: 'two' }] }, 400, 'bad_request'],
  ])('refuses %s and writes nothing', async (_name, body, status, code) => {
    // Comparing the row count before and after proves that a refusal leaves no half-made receipt
    // behind.
    const before = hub.db.receipts.count();
    const answer = await hub.step('POST', '/settlement/visits/v1/receipts', body);
    expect(answer).toMatchObject({ status, json: { code } });
    expect(hub.db.receipts.count()).toBe(before);
  });

  it('gives the receipt its member when receipt owners are on, and refuses an unknown member', async () => {
    addMember(hub.db, 'm1', 'Sari');
    // The hub is shared, so the `finally` block must put these settings back even when an
    // expectation fails.
    hub.venue({ membersEnabled: true, modules: 'members,memberSplit' });
    try {
      const unknown = await hub.step('POST', '/settlement/visits/v1/receipts', { memberId: 'nobody' });
      expect(unknown).toMatchObject({
        status: 404,
        json: { code: 'no_member', message: 'pelanggan tidak ada' },
      });
      // The preset's value is in hundredths of a percent: 1000 is 10 %, so the 20_000 ticket gets
      // 2_000 off and the receipt comes to 18_000.
      hub.db.discountPresets.insert({
        id: 'member',
        name: 'Member 10%',
        scope: 'order',
        kind: 'percent',
        value: 1000,
      });
      hub.venue({ memberPresetId: 'member' });
      seedVisit(hub.db, 'vm');
      seedTicket(hub.db, 'vm', 'm-t', 20_000);
      const given = await hub.step('POST', '/settlement/visits/vm/receipts', {
        id: 'r-m',
        memberId: ' m1 ',
        assignAll: true,
      });
      expect(given.status).toBe(200);
      expect(columnOf(hub.db, 'SELECT "member_id" FROM "receipts" WHERE "id" = ?', 'r-m')).toEqual(['m1']);
      // The receipt owner's member discount comes with the member.
      expect(given.json.bill.receipts[0]).toMatchObject({ total: 18_000, discountAmount: 2_000 });
    } finally {
      hub.venue({ membersEnabled: false, modules: null, memberPresetId: null });
    }
  });

  it('sets the units of one ticket: 1 by default, truncated, 0 removes, never more than are free live', async () => {
    // r-cut holds all 3 of b and 1 of a; r-none holds nothing.
    const path = '/settlement/receipts/r-none/lines';
    // Leaving out `qtyUnits` means one unit, which is the last free unit of a.
    expect((await hub.step('POST', path, { ticketId: 'a' })).status).toBe(200);
    expect(linesOf('r-none')).toEqual([{ ticket_id: 'a', qty_units: 1 }]);
    expect(await hub.step('POST', path, { ticketId: 'b', qtyUnits: 1 })).toMatchObject({
      status: 409,
      json: { code: 'over_assign', message: 'only 0 unit(s) of this line are unassigned' },
    });
    // A captured step may exceed the free units: b now has 3 units on `r-cut` and 3 more here,
    // though only 3 were ordered. The next step takes these off again by setting 0.
    expect((await hub.step('POST', path, { ticketId: 'b', qtyUnits: 3 }, { grant: SETTLE })).status).toBe(
      200,
    );
    expect((await hub.step('POST', path, { ticketId: 'b', qtyUnits: 0 })).status).toBe(200);
    // The count replaces what the receipt holds and is not added to it. The receipt's own unit
    // counts as available to itself, so 1.9 truncates to 1 and passes although no other unit of a
    // is free.
    expect((await hub.step('POST', path, { ticketId: 'a', qtyUnits: 1.9 })).status).toBe(200);
    expect(linesOf('r-none')).toEqual([{ ticket_id: 'a', qty_units: 1 }]);
    // An edit naming a ticket of another visit is answered 404, whereas the same ticket in a
    // creation list is silently skipped.
    expect(await hub.step('POST', path, { ticketId: 'x' })).toMatchObject({
      status: 404,
      json: { code: 'no_ticket', message: 'ticket not on this bill' },
    });
  });

  it('refuses to delete or edit a paid receipt, or delete one holding payments, and keeps the money rows', async () => {
    seedVisit(hub.db, 'v2');
    seedTicket(hub.db, 'v2', 'p', 20_000);
    seedTicket(hub.db, 'v2', 'q', 10_000);
    seedReceipt(hub.db, 'v2', 'paid', {}, { p: 1 });
    seedReceipt(hub.db, 'v2', 'part', {}, { q: 1 });
    seedPayment(hub.db, 'paid', 'pay-1', 20_000);
    seedPayment(hub.db, 'part', 'pay-2', 4_000);
    // Seeding writes bare rows, so the stored figures must be worked out before the steps run.
    // Receipt `paid` is then covered in full by 20_000, while `part` has 4_000 of its 10_000.
    recomputed(hub.db, 'v2');
    expect(await hub.step('DELETE', '/settlement/receipts/paid')).toMatchObject({
      status: 409,
      json: { code: 'receipt_paid', message: 'reopen before deleting a paid receipt' },
    });
    expect(
      await hub.step('POST', '/settlement/receipts/paid/lines', { ticketId: 'p', qtyUnits: 0 }),
    ).toMatchObject({
      status: 409,
      json: { code: 'receipt_paid', message: 'reopen the receipt before editing lines' },
    });
    // A partly paid receipt shares the code `receipt_paid` but has its own message, because the
    // payments alone are enough to block deletion.
    expect(await hub.step('DELETE', '/settlement/receipts/part')).toMatchObject({
      status: 409,
      json: { code: 'receipt_paid', message: 'reopen before deleting a receipt with payments' },
    });
    // The count spans the whole table; it is 2 because no other test on this hub adds payments.
    expect(hub.db.payments.count()).toBe(2);
    expect(await hub.step('DELETE', '/settlement/receipts/nope')).toMatchObject({
      status: 404,
      json: { code: 'no_receipt' },
    });
  });

  it('deletes an unpaid receipt with its lines, and refuses every step on a closed bill', async () => {
    seedVisit(hub.db, 'v3');
    seedTicket(hub.db, 'v3', 'c', 8_000);
    await hub.step('POST', '/settlement/visits/v3/receipts', { id: 'r3', assignAll: true });
    const gone = await hub.step('DELETE', '/settlement/receipts/r3');
    expect(gone.status).toBe(200);
    expect(gone.json.bill.receipts).toEqual([]);
    // Lines are looked up by receipt id, so any left behind by the deletion would still show here.
    expect(linesOf('r3')).toEqual([]);
    await hub.step('POST', '/settlement/visits/v3/receipts', { id: 'r3b', assignAll: true });
    // The bill is closed by writing the column directly. `r3b` was created first, as a closed bill
    // would refuse it.
    hub.db.visits.update({ billClosedAt: new Date(2026, 2, 2, 9, 30) }, eq(hub.db.visits.c.id, 'v3'));
    const locked = {
      status: 409,
      json: { code: 'bill_locked', message: 'tagihan sudah ditutup — buka ulang dulu' },
    };
    expect(await hub.step('POST', '/settlement/visits/v3/receipts', {})).toMatchObject(locked);
    expect(await hub.step('DELETE', '/settlement/receipts/r3b')).toMatchObject(locked);
    // Removing the line would be a valid edit on an open bill, so the lock alone explains the
    // refusal.
    expect(
      await hub.step('POST', '/settlement/receipts/r3b/lines', { ticketId: 'c', qtyUnits: 0 }),
    ).toMatchObject(locked);
    // A captured step on the closed bill still lands.
    const late = await hub.step('POST', '/settlement/visits/v3/receipts', { id: 'r3c' }, { grant: SETTLE });
    expect(late.status).toBe(200);
  });
});

describe('captured receipt steps of an archived visit', () => {
  let hub: SettleHub;
  // The figures fit one unit of k at 9_000, half of what the archived receipt `kept` holds.
  const snapshot = { subtotal: 9_000, discountAmount: 0, serviceAmount: 0, taxAmount: 0, total: 9_000 };
  const archivedReceipt = (receiptId: string) =>
    hub.db.queryFirst(
      'SELECT "status", "total", "original_snapshot_json" FROM "table_session_receipts" WHERE "receipt_id" = ?',
      [receiptId],
    );

  beforeAll(async () => {
    hub = await startSettleHub();
    seedVisit(hub.db, 'old');
    seedTicket(hub.db, 'old', 'k', 9_000, 2);
    seedReceipt(hub.db, 'old', 'kept', { total: 18_000 }, { k: 2 });
    recomputed(hub.db, 'old');
    archived(hub.db, 'old');
    // A second archived visit lets a receipt id already used on `old` be sent to the wrong visit.
    seedVisit(hub.db, 'old2');
    seedTicket(hub.db, 'old2', 'z', 1_000);
    archived(hub.db, 'old2');
  });
  afterAll(async () => {
    await hub.close();
  });

  it('adds a captured receipt once, as the client saw it, and answers a replay with the same bill', async () => {
    const body = { id: 'cap-1', receiptSnapshot: { ...snapshot, lines: [{ ticketId: 'k', qtyUnits: 1 }] } };
    const first = await hub.step('POST', '/settlement/visits/old/receipts', body, { grant: SETTLE });
    expect(first.status).toBe(200);
    expect(first.json.receiptId).toBe('cap-1');
    const again = await hub.step('POST', '/settlement/visits/old/receipts', body, { grant: SETTLE });
    expect(again.json).toEqual(first.json);
    expect(
      columnOf(hub.db, 'SELECT count(*) FROM "table_session_receipts" WHERE "receipt_id" = ?', 'cap-1'),
    ).toEqual([1]);
    // A known receipt id counts as a replay on its own visit alone; on another visit it is a
    // conflict.
    expect(await hub.step('POST', '/settlement/visits/old2/receipts', body, { grant: SETTLE })).toMatchObject(
      {
        status: 409,
        json: { code: 'wrong_visit', message: 'receipt belongs another visit' },
      },
    );
    // Without the grant the archived visit is treated as unknown, even for a body that was
    // accepted before.
    expect((await hub.step('POST', '/settlement/visits/old/receipts', body)).json.code).toBe('no_visit');
  });

  // One bad line is enough to refuse the whole snapshot: the 0-unit case also holds a valid line
  // of 1 unit.
  it.each<[string, unknown, number, string, string]>([
    ['no snapshot', undefined, 409, 'receipt_snapshot_missing', 'captured receipt needs repair'],
    [
      'a negative amount',
      { ...snapshot, total: -1, lines: [] },
      400,
      'bad_receipt_snapshot',
      'invalid captured receipt',
    ],
    ['no lines list', { ...snapshot }, 400, 'bad_receipt_snapshot', 'invalid captured receipt'],
    [
      'a line of 0 units',
      {
        ...snapshot,
        lines: [
          { ticketId: 'k', qtyUnits: 1 },
          { ticketId: 'k', qtyUnits: 0 },
        ],
      },
      400,
      'bad_receipt_snapshot',
      'invalid captured lines',
    ],
  ])('refuses a captured receipt with %s', async (_name, receiptSnapshot, status, code, message) => {
    const before = hub.db.tableSessionReceipts.count();
    // Three of the cases build the same id, which works because none of them may write a row.
    const answer = await hub.step(
      'POST',
      '/settlement/visits/old/receipts',
      { id: `bad-${code}-${status}`, receiptSnapshot },
      { grant: SETTLE },
    );
    expect(answer).toMatchObject({ status, json: { code, message } });
    expect(hub.db.tableSessionReceipts.count()).toBe(before);
  });

  it('edits lines of an archived receipt keeping its first original, and cancels it keeping its lines', async () => {
    const path = '/settlement/receipts/kept/lines';
    const edited = { ...snapshot, lines: [{ ticketId: 'k', qtyUnits: 1 }] };
    // Only 2 units of k were ordered, so 3 are refused. The disagreement with the snapshot's 1
    // unit is not the cause: the later edit sets 2 units with an empty snapshot list and still
    // lands.
    expect(
      await hub.step(
        'POST',
        path,
        { visitId: 'old', ticketId: 'k', qtyUnits: 3, receiptSnapshot: edited },
        { grant: SETTLE },
      ),
    ).toMatchObject({ status: 409, json: { code: 'bad_assignment', message: 'captured line needs repair' } });
    expect(
      await hub.step('POST', path, { visitId: 'old', ticketId: 'k', qtyUnits: 1 }, { grant: SETTLE }),
    ).toMatchObject({ status: 409, json: { code: 'receipt_snapshot_missing' } });
    const first = await hub.step(
      'POST',
      path,
      { visitId: 'old', ticketId: 'k', qtyUnits: 1, receiptSnapshot: edited },
      { grant: SETTLE },
    );
    expect(first.status).toBe(200);
    // The first edit stores the state from before it, 18_000 with 2 units of k, as the original.
    const original = archivedReceipt('kept')!.original_snapshot_json as string;
    expect(JSON.parse(original)).toMatchObject({ total: 18_000, lines: [{ ticketId: 'k', qtyUnits: 2 }] });
    // This second edit must not replace that original. Its total of 1 matches no real price, so
    // finding it below proves that the edit's figures were stored.
    await hub.step(
      'POST',
      path,
      { visitId: 'old', ticketId: 'k', qtyUnits: 2, receiptSnapshot: { ...snapshot, total: 1, lines: [] } },
      { grant: SETTLE },
    );
    const deleted = await hub.step(
      'DELETE',
      '/settlement/receipts/kept',
      { visitId: 'old' },
      { grant: SETTLE },
    );
    expect(deleted.status).toBe(200);
    // Deleting a captured receipt marks the archived row as cancelled and keeps its last total,
    // its original and its lines, where a live deletion removes the rows.
    expect(archivedReceipt('kept')).toEqual({
      status: 'cancelled',
      total: 1,
      original_snapshot_json: original,
    });
    expect(
      columnOf(
        hub.db,
        'SELECT "qty_units" FROM "table_session_receipt_lines" WHERE "receipt_id" = ?',
        'kept',
      ),
    ).toEqual([2]);
    expect((await hub.step('DELETE', '/settlement/receipts/kept', { visitId: 'old' })).json.code).toBe(
      'no_receipt',
    );
  });
});
