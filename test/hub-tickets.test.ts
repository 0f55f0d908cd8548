/*
 * Drives ticket moves, line edits and course firing through the hub's HTTPS routes, then checks
 * the answers against the tables, the stock, the audit entries and the events. The first suite
 * walks the whole grid of status pairs on one shared hub, with a separate ticket for each pair.
 * The second starts a new hub per test with its clock at 10:00, so expected times can be exact.
 * Tests often write a status straight into the database to reach a starting point, and several
 * note the event count before acting so that only later events are compared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recomputeBill } from '../src/domain/bill/recompute-bill.js';
import { TICKET_STATUSES } from '../src/domain/models/ticket-status.js';
import { eq } from '../src/server/db/sql-expr.js';
import type { TicketsCompanion } from '../src/server/db/tables/tickets.js';
import { visitBillInputs } from '../src/server/ordering/visit-money.js';
import { dineIn, line, type OrdersHub, startOrdersHub } from './hub-orders-fixture.js';
import { recomputed, seedReceipt } from './hub-settlement-fixture.js';

type Json = Record<string, unknown>;
/**
 * Months count from 0 here, so this is 2 March, 09:00 local time, one hour before the clock start
 * used by the second suite.
 */
const SENT_AT = new Date(2026, 2, 2, 9, 0, 0);

/** Who may make each move; every pair not listed is no move at all. */
const MOVES: Record<string, Record<string, string>> = {
  draft: { voided: 'voidItem' },
  acknowledged: { voided: 'voidItem' },
  sent: { prep: 'viewKds', cooked: 'viewKds', voided: 'voidItem' },
  held: { sent: 'takeOrder', voided: 'voidItem' },
  prep: { cooked: 'viewKds', voided: 'voidItem' },
  cooked: { ready: 'viewKds', voided: 'voidItem' },
  ready: { served: 'takeOrder', voided: 'voidItem' },
  served: { ready: 'takeOrder', voided: 'compItem' },
  voided: {},
};
/** The fixture's users holding exactly one of the move capabilities. */
const HOLDER: Record<string, string> = {
  takeOrder: 'ani',
  viewKds: 'koki',
  voidItem: 'kasir',
  compItem: 'manajer',
};

/**
 * Writes the row directly, so no order, stock movement or table count comes with it. The extra
 * fields are spread last and win over the defaults, which is how a test sets a visit, another
 * course or a serve time.
 */
function insertTicket(hub: OrdersHub, id: string, status: string, extra: TicketsCompanion = {}): void {
  hub.db.tickets.insert({
    id,
    tableId: 't1',
    visitId: null,
    itemId: 'teh',
    name: 'Es Teh',
    course: 'mains',
    qty: 2,
    price: 8_000,
    status,
    sentAt: SENT_AT,
    ...extra,
  });
}

describe('ticket moves over HTTPS: the transition table', () => {
  let hub: OrdersHub;
  const tokens: Record<string, string> = {};
  // The hub and the tokens are made once because the grid only adds tickets with ids of their own.
  // The tokens are looked up inside each test, since the grid itself is built before this hook
  // runs.
  beforeAll(async () => {
    hub = await startOrdersHub();
    for (const user of [...Object.values(HOLDER), 'admin']) tokens[user] = await hub.token(user);
  });
  afterAll(async () => {
    await hub.close();
  });

  // Pairs every status with every status, itself included. A move listed in MOVES carries its
  // capability, so held -> sent gives takeOrder, while held -> ready and held -> held give null
  // and must be refused.
  const pairs = TICKET_STATUSES.flatMap((from) =>
    TICKET_STATUSES.map((to) => [from, to, MOVES[from]?.[to] ?? null] as const),
  );
  it.each(pairs)('%s -> %s needs %s', async (from, to, capability) => {
    const id = `${from}-${to}`;
    // A served row gets its serve time as well; rows in other states leave it unset.
    insertTicket(hub, id, from, from === 'served' ? { servedAt: SENT_AT } : {});
    // The reason code goes along with every target because a void without one is answered 400,
    // which would hide the 403 or 200 expected here.
    const move = (user: string) =>
      hub.call('POST', `/tickets/${id}/transition`, {
        token: tokens[user],
        body: { status: to, voidReasonCode: 'wrongOrder' },
      });
    if (capability === null) {
      // Asked as admin, so that the refusal comes from the pair of states and not from a
      // capability the caller lacks.
      const refused = await move('admin');
      expect([refused.status, refused.json]).toEqual([
        409,
        { code: 'illegal_transition', message: `${from} -> ${to}` },
      ]);
      return;
    }
    // Takes the first user whose one capability is a different one: koki for a takeOrder move, ani
    // for the rest. This attempt has to come before the permitted one, which takes the ticket out
    // of its starting status.
    const other = Object.entries(HOLDER).find(([held]) => held !== capability)![1];
    const forbidden = await move(other);
    expect([forbidden.status, forbidden.json]).toEqual([
      403,
      { code: 'forbidden', message: `missing capability ${capability}` },
    ]);
    // The refused attempt left the ticket where it was, so the same ticket can now be moved by the
    // right user.
    const moved = await move(HOLDER[capability]!);
    expect([moved.status, (moved.json as Json).status]).toEqual([200, to]);
  });
});

describe('ticket moves over HTTPS', () => {
  let hub: OrdersHub;
  // A new hub per test keeps stock, audit entries and ticket ids apart; several tests read the
  // first row of a table and rely on it being their own.
  beforeEach(async () => {
    hub = await startOrdersHub({ start: new Date(2026, 2, 2, 10, 0, 0) });
  });
  afterEach(async () => {
    await hub.close();
  });

  // Reads the stored row again on each call, so an assertion sees the state after the latest move.
  const row = (id: string) => hub.db.tickets.selectOne({ where: eq(hub.db.tickets.c.id, id) });
  const table = () => hub.db.venueTables.selectOne({ where: eq(hub.db.venueTables.c.id, 't1') });
  const move = async (id: string, user: string, body: Json, headers: Record<string, string> = {}) =>
    hub.call('POST', `/tickets/${id}/transition`, { token: await hub.token(user), body, headers });
  // A captured action needs a grant for the named capabilities, obtained with the user's own
  // token. The test that sends two captured calls gives them different idempotency keys, so the
  // second is not taken for a repeat of the first.
  const grantHeaders = async (user: string, capabilities: string[], key: string) => ({
    'x-capture-grant': (await hub.auth.captureGrantFor(await hub.token(user), capabilities)) as string,
    'x-idempotency-key': key,
  });

  it('lets a void captured before the serve reached the hub pass on voidItem instead of compItem', async () => {
    // Both tickets were served at 09:40. Only the capture time differs: 09:30 lies before the
    // serve and 09:50 after it.
    insertTicket(hub, 'a', 'served', { servedAt: new Date(2026, 2, 2, 9, 40, 0) });
    insertTicket(hub, 'b', 'served', { servedAt: new Date(2026, 2, 2, 9, 40, 0) });
    const voiding = (capturedAt: string) => ({ status: 'voided', voidReasonCode: 'wrongOrder', capturedAt });
    const before = await move(
      'a',
      'kasir',
      voiding('2026-03-02T09:30:00'),
      await grantHeaders('kasir', ['voidItem'], 'g1'),
    );
    expect([before.status, (before.json as Json).status]).toEqual([200, 'voided']);
    // Captured ten minutes after the serve, this void counts as a comp. The user holds voidItem
    // but not compItem, so the answer is 403 even with a grant.
    const after = await move(
      'b',
      'kasir',
      voiding('2026-03-02T09:50:00'),
      await grantHeaders('kasir', ['voidItem'], 'g2'),
    );
    expect([after.status, after.json]).toEqual([
      403,
      { code: 'forbidden', message: 'missing capability compItem' },
    ]);
  });

  // The ticket became ready at 09:20 and the hub's clock says 10:00, so a granted capture time is
  // held between the two: 09:10 becomes 09:20, 09:25 stays and 11:00 becomes 10:00. Without a
  // grant the capture time has no effect and the serve is stamped 10:00.
  it.each<[string, string | undefined, boolean, Date]>([
    [
      'a captured serve before the ticket was ready: ready time',
      '2026-03-02T09:10:00',
      true,
      new Date(2026, 2, 2, 9, 20, 0),
    ],
    [
      'a captured serve after it was ready: capture time',
      '2026-03-02T09:25:00',
      true,
      new Date(2026, 2, 2, 9, 25, 0),
    ],
    ['a capture time in the future: now', '2026-03-02T11:00:00', true, new Date(2026, 2, 2, 10, 0, 0)],
    ['a capture time without a grant: now', '2026-03-02T09:25:00', false, new Date(2026, 2, 2, 10, 0, 0)],
    ['a live serve: now', undefined, false, new Date(2026, 2, 2, 10, 0, 0)],
  ])('serves with %s', async (_name, capturedAt, granted, servedAt) => {
    insertTicket(hub, 'a', 'ready', { readyAt: new Date(2026, 2, 2, 9, 20, 0) });
    // The grant names takeOrder because that is the capability a move from ready to served asks
    // for.
    const headers = granted ? await grantHeaders('ani', ['takeOrder'], 'g1') : {};
    const answer = await move(
      'a',
      'ani',
      { status: 'served', ...(capturedAt ? { capturedAt } : {}) },
      headers,
    );
    expect(answer.status).toBe(200);
    expect(row('a').servedAt).toEqual(servedAt);
  });

  it('counts ready tickets on the table and turns it occupied when the last one leaves', async () => {
    // Starts the table in another status, so that both ready and occupied below are real changes.
    hub.db.venueTables.update({ status: 'pending' }, eq(hub.db.venueTables.c.id, 't1'));
    insertTicket(hub, 'a', 'cooked');
    insertTicket(hub, 'b', 'cooked');
    // Lets events from the setup arrive before the mark is taken; otherwise they could be counted
    // among those of the move.
    await hub.quiet();
    const mark = hub.events.length;
    const ready = await move('a', 'koki', { status: 'ready' });
    expect((ready.json as Json).readyAt).toBe('2026-03-02T10:00:00.000');
    expect([table().status, table().readyCount]).toEqual(['ready', 1]);
    const events = await hub.eventsSince(mark, 2);
    // The ticket event comes before the table event. The key counts pin the size of both payloads,
    // so a field added to or dropped from either one fails here.
    expect(events.map((event) => [event.type, Object.keys(event.payload).length])).toEqual([
      ['ticket.updated', 25],
      ['table.updated', 14],
    ]);
    // The count goes 1, 2, 1 over these two moves, and the table stays ready while one ready
    // ticket is left. Serving the second takes it to 0 and turns the table occupied.
    await move('b', 'koki', { status: 'ready' });
    await move('a', 'ani', { status: 'served' });
    expect([table().status, table().readyCount]).toEqual(['ready', 1]);
    await move('b', 'ani', { status: 'served' });
    expect([table().status, table().readyCount]).toEqual(['occupied', 0]);
    // Back to ready and out again: the count never goes below 0, and the first ready time stays.
    hub.db.venueTables.update({ readyCount: 0 }, eq(hub.db.venueTables.c.id, 't1'));
    // Written straight to the table, so the ready count stays 0 although a ticket is ready.
    // Serving it would take the count to -1 if it were not held at 0.
    hub.db.tickets.update({ status: 'ready' }, eq(hub.db.tickets.c.id, 'a'));
    await move('a', 'ani', { status: 'served' });
    expect([table().readyCount, row('a').readyAt]).toEqual([0, new Date(2026, 2, 2, 10, 0, 0)]);
  });

  // Stock starts at 1,000 and one portion uses 200, leaving 800 after the order. A void from sent
  // or held returns the 200, giving 1,000. From cooked or served the 200 is returned and then
  // booked as waste, so it ends at 800 with two movements.
  it.each<[string, string, string, number, Json, string]>([
    ['a sent ticket goes back to stock', 'sent', 'outOfStock', 1_000, {}, 'voidReturn'],
    ['a held ticket goes back to stock', 'held', 'customerChange', 1_000, {}, 'voidReturn'],
    ['a cooked ticket is waste', 'cooked', 'kitchenError', 800, {}, 'voidReturn,waste'],
    [
      'a comp of a served ticket is waste',
      'served',
      'comp',
      800,
      { voidReason: 'ulang tahun' },
      'voidReturn,waste',
    ],
  ])('voids: %s', async (_name, from, code, stockAfter, extra, reasons) => {
    // A real order is placed here because the checks need a visit, a bill and a first stock
    // movement for the void to reverse.
    const visitId = ((await hub.order(await hub.token('ani'), dineIn('k1', [line('nasi')]))).json as Json)
      .visitId as string;
    const id = hub.db.tickets.select()[0]!.id;
    hub.db.tickets.update({ status: from }, eq(hub.db.tickets.c.id, id));
    await hub.quiet();
    const mark = hub.events.length;
    // Voiding a served ticket takes compItem, which kasir lacks, so that case is run as admin.
    const user = from === 'served' ? 'admin' : 'kasir';
    // The body also names an approver and another actor. Neither is believed: the approver comes
    // back null and the void is recorded under the user who owns the token.
    const answer = await move(id, user, {
      status: 'voided',
      voidReasonCode: code,
      voidApprovedBy: 'boss',
      actorId: 'ani',
      ...extra,
    });
    expect(answer.json).toMatchObject({
      status: 'voided',
      voidReasonCode: code,
      voidApprovedBy: null,
      voidedByUserId: user,
    });
    expect(hub.stockOf('beras')).toBe(stockAfter);
    const movements = hub.db.stockMovements.select({ where: eq(hub.db.stockMovements.c.ticketId, id) });
    // The first movement is the use booked by the order itself; it is dropped so that just the
    // void's own movements are compared.
    expect(
      movements
        .map((movement) => movement.reason)
        .slice(1)
        .join(','),
    ).toBe(reasons);
    const audit = hub.db.auditEntries.select()[0]!;
    // There is no label for comp, so the lookup gives undefined in that case. It is not used
    // there, because a comp's audit reason is the free text that was sent.
    const label = {
      outOfStock: 'Stok habis',
      customerChange: 'Tamu berubah pikiran',
      kitchenError: 'Komplain / kualitas',
    }[code as 'outOfStock'];
    expect([audit.kind, audit.reason, audit.amountCents, audit.actorUserId]).toEqual([
      code === 'comp' ? 'comp' : 'voidItem',
      code === 'comp' ? 'ulang tahun' : label,
      25_000,
      user,
    ]);
    const events = await hub.eventsSince(mark, 6);
    // Both lists are sorted, so the order of these events is left open, but the number of each
    // type is fixed: the table is announced twice.
    expect(events.map((event) => event.type).sort()).toEqual(
      [
        'audit.created',
        'bill.updated',
        'stock.changed',
        'table.updated',
        'table.updated',
        'ticket.updated',
      ].sort(),
    );
    // The bill lost its only line: a till that has it open is told by its id.
    expect(events.find((event) => event.type === 'bill.updated')?.payload).toEqual({ visitId });
    expect(
      hub.db.venueTables.selectOne({ where: eq(hub.db.venueTables.c.currentVisitId, visitId) }).openAmount,
    ).toBe(0);
  });

  // Blank text counts as missing, both for the code and for the text that the code other demands.
  // A status that does not exist is refused as an illegal move with 409, while an absent status is
  // a malformed request with 400. Where the expected answer is a plain string, only its code is
  // compared.
  it.each<[string, Json, number, Json | string]>([
    [
      'a void without a code',
      { status: 'voided' },
      400,
      { code: 'reason_required', message: 'void requires voidReasonCode' },
    ],
    [
      'a blank code',
      { status: 'voided', voidReasonCode: ' ' },
      400,
      { code: 'reason_required', message: 'void requires voidReasonCode' },
    ],
    [
      'code other without text',
      { status: 'voided', voidReasonCode: 'other', voidReason: ' ' },
      400,
      { code: 'reason_required', message: 'void reason code `other` requires voidReason text' },
    ],
    [
      'a target that is no status',
      { status: 'bogus' },
      409,
      { code: 'illegal_transition', message: 'held -> bogus' },
    ],
    ['no status', { voidReasonCode: 'x' }, 400, 'bad_request'],
  ])('refuses %s', async (_name, body, status, answer) => {
    insertTicket(hub, 'a', 'held');
    const refused = await move('a', 'admin', body);
    expect(refused.status).toBe(status);
    if (typeof answer === 'string') expect((refused.json as Json).code).toBe(answer);
    else expect(refused.json).toEqual(answer);
    // A refused request must leave the stored status as it was.
    expect(row('a').status).toBe('held');
  });

  it('answers a move of an unknown ticket 404', async () => {
    const answer = await move('nope', 'admin', { status: 'prep' });
    // This answer is plain text, unlike the JSON refusals above, so the raw body is compared.
    expect([answer.status, answer.body]).toEqual([404, 'ticket not found']);
  });

  it('edits held tickets only, re-costing qty and modifiers so the net use is the present need', async () => {
    const ani = await hub.token('ani');
    await hub.order(ani, dineIn('k1', [line('nasi')]));
    const id = hub.db.tickets.select()[0]!.id;
    const boss = await hub.token('boss');
    const edit = (body: Json) => hub.call('PATCH', `/tickets/${id}`, { token: boss, body });
    // The ticket from a new order is not held, so its line is frozen; the test sets it to held
    // below to open it for edits.
    const frozen = await edit({ qty: 2 });
    expect([frozen.status, (frozen.json as Json).code]).toEqual([409, 'line_frozen']);
    hub.db.tickets.update({ status: 'held' }, eq(hub.db.tickets.c.id, id));
    const bad = await edit({ qty: 0 });
    expect([bad.status, bad.json]).toEqual([
      400,
      { code: 'bad_qty', message: 'qty must be >= 1 — void the line instead' },
    ]);
    expect((await edit({ modifiers: ['x'] })).status).toBe(400);

    await edit({ note: 'tanpa bawang' });
    // A note changes no ingredient, so the stock stays at 800 and the order's movement is still
    // the only one.
    expect([hub.stockOf('beras'), hub.db.stockMovements.count()]).toEqual([800, 1]);
    await edit({ qty: 3 });
    await edit({
      qty: 2,
      modifiers: [{ groupId: 'g1', optionId: 'o-telur', label: 'Telur', priceDelta: 5_000 }],
    });
    // Three portions took the first stock to 400, and going back to two raises it to 1,000 - 2 x
    // 200 = 600. The added option uses 1,000 per portion, so two portions take its stock from
    // 1,000 to -1,000: an edit is not refused for lack of stock.
    expect([hub.stockOf('beras'), hub.stockOf('telur')]).toEqual([600, -1_000]);
    // Null clears the note, while fields left out of the body, here the quantity and the
    // modifiers, keep their values.
    const edited = await edit({ unitPrice: 30_000, note: null });
    expect(edited.json).toMatchObject({
      qty: 2,
      price: 30_000,
      note: null,
      modifiers: [{ optionId: 'o-telur' }],
    });
    // Quantity changed twice, and this is the entry for 1 to 3: two more portions at 25,000 make
    // 50,000. The parameters are stored as JSON text with the quantities as strings.
    const qtyAudit = hub.db.auditEntries.select({ where: eq(hub.db.auditEntries.c.kind, 'modifyQty') })[0]!;
    expect(JSON.parse(qtyAudit.params ?? '{}')).toEqual({ name: 'nasi', oldQty: '1', newQty: '3' });
    expect(qtyAudit.amountCents).toBe(50_000);
    await move(id, 'kasir', { status: 'voided', voidReasonCode: 'customerChange' });
    // The void gives back what the line uses now, modifiers included, so both stocks return to
    // 1,000 after all the edits.
    expect([hub.stockOf('beras'), hub.stockOf('telur')]).toEqual([1_000, 1_000]);
  });

  it("recomputes an edited line's receipt in its commit and tells the bill; refuses a qty below the units on receipts", async () => {
    const ani = await hub.token('ani');
    const ordered = await hub.order(ani, dineIn('k1', [line('nasi', { qty: 2 })]));
    const visitId = (ordered.json as Json).visitId as string;
    const id = hub.db.tickets.select()[0]!.id;
    hub.db.tickets.update({ status: 'held' }, eq(hub.db.tickets.c.id, id));
    // Puts both units of the line on one receipt, which makes 2 the lowest quantity an edit may
    // set.
    seedReceipt(hub.db, visitId, 'r', { tableId: 't1' }, { [id]: 2 });
    recomputed(hub.db, visitId);
    const stored = () => hub.db.receipts.selectOne({ where: eq(hub.db.receipts.c.id, 'r') }).total;
    // Works out the total afresh from the visit's present inputs. Comparing it with the stored
    // total shows whether the edit updated the receipt row too.
    const held = () => recomputeBill(visitBillInputs(hub.db, visitId)).receiptMoney.get('r')?.total;
    const before = stored();
    const edit = async (body: Json) =>
      hub.call('PATCH', `/tickets/${id}`, { token: await hub.token('boss'), body });
    await hub.quiet();
    const mark = hub.events.length;
    expect((await edit({ unitPrice: 30_000 })).status).toBe(200);
    expect(stored()).toBe(held());
    // The equality above would also hold if neither total had moved, so the rise is checked as
    // well.
    expect(stored()).toBeGreaterThan(before);
    const events = await hub.eventsSince(mark, 4);
    const bill = events.find((event) => event.type === 'bill.updated')?.payload as {
      visitId: string;
      receipts: { id: string; total: number }[];
    };
    expect([bill.visitId, bill.receipts.map((r) => [r.id, r.total])]).toEqual([visitId, [['r', stored()]]]);

    const cut = await edit({ qty: 1 });
    expect([cut.status, (cut.json as Json).code]).toEqual([409, 'units_on_receipt']);
    // The refused cut left both units on the line.
    expect(row(id).qty).toBe(2);
    // More units than the receipt holds, and then back to what it holds, are taken.
    expect((await edit({ qty: 3 })).status).toBe(200);
    expect((await edit({ qty: 2 })).status).toBe(200);
    expect([row(id).qty, stored()]).toEqual([2, held()]);
  });

  it("fires the held tickets of a course on the table's present visit and lists the course waiting", async () => {
    const ani = await hub.token('ani');
    const fire = () => hub.call('POST', '/tables/t1/course/mains/fire', { token: ani });
    // With no visit at the table, firing is not an error; it answers zero tickets.
    expect((await fire()).json).toEqual({ fired: 0, tickets: [] });
    const visitId = ((await hub.order(ani, dineIn('k1', [line('teh')]))).json as Json).visitId as string;
    const sentId = hub.db.tickets.select()[0]!.id;
    // One hour before the hub's clock, so a fire time that was overwritten would show as 10:00.
    const firedBefore = new Date(2026, 2, 2, 9, 0, 0);
    hub.db.tickets.update({ firedAt: firedBefore }, eq(hub.db.tickets.c.id, sentId));
    // Five rows around the ordered ticket mark out what firing takes: the two held ones of this
    // visit and course are in, while the one in prep, the one of another course and the one of
    // another visit at the same table stay out.
    insertTicket(hub, 'h1', 'held', { visitId });
    insertTicket(hub, 'h2', 'held', { visitId });
    insertTicket(hub, 'p1', 'prep', { visitId });
    insertTicket(hub, 'other-course', 'held', { visitId, course: 'desserts' });
    insertTicket(hub, 'old-visit', 'held', { visitId: 'v-lama' });
    await hub.quiet();
    const mark = hub.events.length;
    const answer = (await fire()).json as { fired: number; tickets: Json[] };
    // The ordered ticket is counted with the two held ones, yet it keeps its earlier fire time.
    expect(answer.fired).toBe(3);
    expect(answer.tickets.map((ticket) => ticket.id).sort()).toEqual(['h1', 'h2', sentId].sort());
    expect([
      row('h1').firedAt,
      row(sentId).firedAt,
      row('old-visit').status,
      row('other-course').status,
    ]).toEqual([new Date(2026, 2, 2, 10, 0, 0), firedBefore, 'held', 'held']);
    const events = await hub.eventsSince(mark, 4);
    // Not sorted this time: the three ticket events must come before the single table event.
    expect(events.map((event) => event.type)).toEqual([
      'ticket.updated',
      'ticket.updated',
      'ticket.updated',
      'table.updated',
    ]);
  });
});
