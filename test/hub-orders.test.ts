/*
 * Follows orders from the request to what they leave behind: tickets, table state, stock, audit
 * entries, stored keys and socket events in their order. The hub sets prices and checks stock
 * itself, so many cases send wrong prices on purpose. Each test runs on its own hub. Where events
 * are counted, the test first waits for `quiet`, takes the length of the event list as a mark and
 * looks at what follows it. Refused orders are often repeated under the same key to show that the
 * refusal did not use it up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { eventually } from './hub-auth-fixture.js';
import { dineIn, line, type OrdersHub, startOrdersHub, TICKET_KEYS } from './hub-orders-fixture.js';

type Json = Record<string, unknown>;
/**
 * The smaller table payload, sent ahead of the full one with 21 fields. Order matters, as the test
 * compares the list of keys as it stands.
 */
const PARTIAL_TABLE_KEYS = [
  'id',
  'zoneId',
  'label',
  'pax',
  'active',
  'status',
  'openAmount',
  'readyCount',
  'lastActorId',
  'lockedBy',
  'lockedByName',
  'lockedAt',
  'lockExpiresAt',
  'openedAt',
];

describe('order intake over HTTPS', () => {
  let hub: OrdersHub;
  let ani: string;
  let boss: string;
  beforeEach(async () => {
    hub = await startOrdersHub();
    ani = await hub.token('ani');
    boss = await hub.token('boss');
  });
  afterEach(async () => {
    await hub.close();
  });

  const ticketsOf = (visitId: string) =>
    hub.db.tickets.select({ where: eq(hub.db.tickets.c.visitId, visitId) });
  const table = (id = 't1') => hub.db.venueTables.selectOne({ where: eq(hub.db.venueTables.c.id, id) });
  const keyStored = (key: string) => hub.db.idempotency.count(eq(hub.db.idempotency.c.key, key)) === 1;
  const audits = (kind: string) =>
    hub.db.auditEntries.select({ where: eq(hub.db.auditEntries.c.kind, kind) });

  it('takes a dine-in order priced by the hub, announces it in order and answers a replay byte for byte', async () => {
    // Without this wait, late events from the setup could land after the mark and spoil the exact
    // count.
    await hub.quiet();
    const mark = hub.events.length;
    // Both prices and the option's surcharge are sent wrong. The hub charges 32_000 for Jumbo plus
    // 2_000 for the option, and 8_000 for each tea.
    const body = dineIn('k1', [
      line('nasi', {
        variantName: 'Jumbo',
        unitPrice: 1,
        modifiers: [{ groupId: 'g1', optionId: 'o-pedas', label: 'Pedas', priceDelta: 0 }],
      }),
      line('teh', { qty: 2, unitPrice: 500, note: 'tanpa gula' }),
    ]);
    const first = await hub.order(ani, body);
    expect(first.status).toBe(200);
    const answer = first.json as Json;
    expect(Object.keys(answer)).toEqual(['ticketIds', 'visitId']);
    // Sorting by price and reversing puts the dearer rice first, so the pair does not depend on
    // the order of the rows.
    const [nasi, teh] = ticketsOf(answer.visitId as string)
      .sort((a, b) => a.price - b.price)
      .reverse();
    expect([nasi?.price, teh?.price, teh?.qty, nasi?.createdByUserId]).toEqual([34_000, 8_000, 2, 'ani']);
    expect(answer.ticketIds).toEqual([nasi!.id, teh!.id]);
    // The open amount is 34_000 + 2 × 8_000 = 50_000; a ticket's price is per piece.
    expect(table()).toMatchObject({
      status: 'pending',
      lastActorId: 'ani',
      currentVisitId: answer.visitId,
      openAmount: 50_000,
    });
    expect(table().openedAt).not.toBeNull();
    // One portion of rice takes 200 of 1_000, and two teas take 10 each.
    expect([hub.stockOf('beras'), hub.stockOf('daun-teh')]).toEqual([800, 980]);

    const events = await hub.eventsSince(mark, 6);
    // The bill by its id, for a till that has it open, before the table's money.
    expect(events.map((event) => [event.type, Object.keys(event.payload).length])).toEqual([
      ['ticket.created', 25],
      ['ticket.created', 25],
      ['table.updated', 14],
      ['bill.updated', 1],
      ['table.updated', 21],
      ['stock.changed', 0],
    ]);
    expect(events[3]!.payload).toEqual({ visitId: answer.visitId });
    expect(Object.keys(events[0]!.payload)).toEqual(TICKET_KEYS);
    expect(Object.keys(events[2]!.payload)).toEqual(PARTIAL_TABLE_KEYS);
    // The modifier is passed on as the client sent it, with a surcharge of 0, although the
    // ticket's price includes the 2_000. Clients must not add up prices from this list.
    expect(events[0]!.payload).toMatchObject({
      id: (answer.ticketIds as string[])[0],
      station: 'kitchen',
      status: 'sent',
      variantName: 'Jumbo',
      modifiers: [{ groupId: 'g1', optionId: 'o-pedas', label: 'Pedas', priceDelta: 0 }],
      memberId: null,
      capturedAt: null,
      readyAt: null,
    });
    expect(events[4]!.payload).toMatchObject({ openAmount: 50_000, moneyState: null });

    const replayMark = hub.events.length;
    // Same key and same body: the stored answer comes back, with no new tickets and no events.
    const replay = await hub.order(ani, body);
    expect([replay.status, replay.body]).toEqual([200, first.body]);
    // The absence of an event cannot be awaited, so the test gives stray ones a moment to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(hub.events.length).toBe(replayMark);
    expect(hub.db.tickets.count()).toBe(2);

    const list = await hub.call('GET', '/tickets', { token: await hub.token('koki') });
    expect((list.json as Json[]).map((ticket) => ticket.id).sort()).toEqual(
      [...(answer.ticketIds as string[])].sort(),
    );
  });

  it('takes takeaway orders into a new visit or one named, and refuses a visit it cannot add to', async () => {
    await hub.quiet();
    const mark = hub.events.length;
    const first = (
      await hub.order(ani, {
        takeaway: true,
        idempotencyKey: 'tk1',
        guestName: ' Budi ',
        lines: [line('teh')],
      })
    ).json as Json;
    // The guest name is stored without its outer spaces, and the channel is filled in although the
    // request named none.
    const visit = hub.db.visits.selectOne({ where: eq(hub.db.visits.c.id, first.visitId as string) });
    expect([visit.kind, visit.guestName, visit.channel]).toEqual(['takeaway', 'Budi', 'bungkus']);
    const events = await hub.eventsSince(mark, 3);
    // No table is involved, so there is no `table.updated` among the events.
    expect(events.map((event) => event.type)).toEqual(['ticket.created', 'bill.updated', 'stock.changed']);
    expect(events[1]!.payload).toEqual({ visitId: first.visitId });

    const more = (
      await hub.order(ani, {
        takeaway: true,
        idempotencyKey: 'tk2',
        visitId: first.visitId,
        lines: [line('teh')],
      })
    ).json as Json;
    expect(more.visitId).toBe(first.visitId);
    expect(ticketsOf(first.visitId as string).map((ticket) => ticket.tableId)).toEqual(['', '']);

    const dine = (await hub.order(ani, dineIn('d1', [line('teh')]))).json as Json;
    // Closing has to wait until the second order has joined this visit; from here on the visit
    // refuses additions.
    hub.db.visits.update({ billClosedAt: new Date() }, eq(hub.db.visits.c.id, first.visitId as string));
    const refusals = [
      [{ visitId: 'nope' }, 404, 'visit not found'],
      [{ visitId: dine.visitId }, 409, { code: 'not_takeaway', message: 'visit is not a takeaway order' }],
      [
        { visitId: first.visitId },
        409,
        { code: 'bill_locked', message: 'tagihan sudah ditutup — buka ulang dulu' },
      ],
    ] as const;
    // All three attempts share the key tk3. If a refusal stored it, the next attempt would get the
    // earlier answer back instead of its own.
    for (const [extra, status, answer] of refusals) {
      const refused = await hub.order(ani, {
        takeaway: true,
        idempotencyKey: 'tk3',
        lines: [line('teh')],
        ...extra,
      });
      expect([refused.status, refused.json]).toEqual([status, answer]);
    }
    // The three tickets are the two takeaway teas and the dine-in one; the refused attempts added
    // none.
    expect([keyStored('tk3'), hub.db.tickets.count()]).toEqual([false, 3]);
  });

  it('refuses sold-out, changed and short lines against the running stock, and takes the rest', async () => {
    // Enough for two portions at 200 each. Line a takes the first and line e the second, so line f
    // finds nothing left. The refused lines in between use up no stock.
    hub.db.ingredients.update({ stockOnHand: 400 }, eq(hub.db.ingredients.c.id, 'beras'));
    const answer = (
      await hub.order(
        ani,
        dineIn('k1', [
          line('nasi', { clientLineId: 'a' }),
          line('habis', { clientLineId: 'b' }),
          line('nasi', { variantId: 'v-hilang' }),
          line('nasi', { modifiers: [{ optionId: 'o-hilang' }] }),
          line('nasi', { clientLineId: 'e' }),
          line('nasi', { clientLineId: 'f', name: 'Nasi Goreng', variantName: 'Jumbo' }),
        ]),
      )
    ).json as Json;
    // Lines sent without a `clientLineId` come back without one. The name is the one the client
    // sent, or else the item id: "habis" appears although the menu calls it "Sop".
    expect(answer.rejected).toEqual([
      {
        clientLineId: 'b',
        reason: 'sold_out',
        itemId: 'habis',
        name: 'habis',
        variantName: '',
        ingredients: [],
      },
      { reason: 'configuration_changed', itemId: 'nasi', name: 'nasi', variantName: '', ingredients: [] },
      { reason: 'configuration_changed', itemId: 'nasi', name: 'nasi', variantName: '', ingredients: [] },
      {
        clientLineId: 'f',
        reason: 'ingredients',
        itemId: 'nasi',
        name: 'Nasi Goreng',
        variantName: 'Jumbo',
        ingredients: ['Beras'],
      },
    ]);
    expect([(answer.ticketIds as string[]).length, hub.stockOf('beras')]).toEqual([2, 0]);
    // The last portion went: the item's sold-out flag flips and clients reload the menu.
    const flip = () => hub.events.find((event) => event.type === 'menu.updated');
    // This event may come after the answer, so the list is searched again until it shows up.
    await eventually(() => flip() !== undefined);
    expect(flip()?.payload).toEqual({ kind: 'stock' });
  });

  it('stores the key of an order whose every line is refused, leaving the table and stock alone', async () => {
    await hub.quiet();
    const mark = hub.events.length;
    // Nothing can be sold here, yet the order counts as settled: its key is kept, so a repeat is
    // answered from it and not judged again.
    const answer = await hub.order(ani, dineIn('k1', [line('habis')]));
    expect(answer.json).toMatchObject({ ticketIds: [], rejected: [{ reason: 'sold_out' }] });
    expect([keyStored('k1'), table().status, table().lastActorId]).toEqual([true, 'available', null]);
    // `eventsSince` waits a little after the first event, so an unexpected second one would fail
    // the check.
    const events = await hub.eventsSince(mark, 1);
    // The visit opened for the order still has its money synced: the full table, nothing else.
    expect(events.map((event) => [event.type, Object.keys(event.payload).length])).toEqual([
      ['table.updated', 21],
    ]);
  });

  // Selling short needs both the capability and a real reason; a blank one counts as none. The two
  // failing rows each lack one of them.
  it.each<[string, string, string, boolean]>([
    ['a holder of overrideStock with a reason', 'boss', 'tamu setuju', true],
    ['a holder of overrideStock with a blank reason', 'boss', '  ', false],
    ['a waiter without it', 'ani', 'tamu setuju', false],
  ])('sells a short line for %s: %s', async (_name, user, reason, sold) => {
    // Not even one portion of 200 is left, so both pieces depend on the override.
    hub.db.ingredients.update({ stockOnHand: 100 }, eq(hub.db.ingredients.c.id, 'beras'));
    const answer = (
      await hub.order(
        await hub.token(user),
        dineIn('k1', [line('nasi', { qty: 2, stockOverrideReason: reason })]),
      )
    ).json as Json;
    expect((answer.ticketIds as string[]).length).toBe(sold ? 1 : 0);
    // Params hold text, so the quantity is "2" and not a number. A refused line leaves no entry.
    expect(
      audits('stockOverridden').map((entry) => [entry.reason, JSON.parse(entry.params ?? '{}')]),
    ).toEqual(sold ? [['tamu setuju', { item: 'nasi', qty: '2', ingredients: 'Beras' }]] : []);
    // Two portions take 400 from 100, which leaves -300; a refused line leaves the 100 as it was.
    expect(hub.stockOf('beras')).toBe(sold ? -300 : 100);
  });

  it("sells open items only under sellOpenItem and complete, at the waiter's price, with an audit entry", async () => {
    // Complete by default. `extra` is spread last, so a test can spoil one field at a time.
    const open = (extra: Json) =>
      line('item-bebas', { name: 'Kue ulang tahun', note: 'dari tamu', unitPrice: 15_000, ...extra });
    // The line is complete, so the refusal is about the capability alone.
    const forbidden = await hub.order(ani, dineIn('k1', [open({})]));
    expect([forbidden.status, forbidden.json]).toEqual([
      403,
      { code: 'forbidden', message: 'missing capability sellOpenItem' },
    ]);
    // Price, name and note are each spoiled in turn; a name of spaces counts as missing.
    for (const incomplete of [{ unitPrice: 0 }, { name: ' ' }, { note: undefined }]) {
      const refused = await hub.order(boss, dineIn('k1', [open(incomplete)]));
      expect([refused.status, refused.json]).toEqual([
        400,
        { code: 'open_item_incomplete', message: 'item bebas butuh nama, harga dan catatan' },
      ]);
    }
    expect(keyStored('k1')).toBe(false);
    await hub.quiet();
    const mark = hub.events.length;
    // Works under k1 although four attempts with that key were refused, because none of them
    // stored it.
    const sold = (await hub.order(boss, dineIn('k1', [open({ qty: 2 })]))).json as Json;
    expect(ticketsOf(sold.visitId as string).map((ticket) => [ticket.name, ticket.price])).toEqual([
      ['Kue ulang tahun', 15_000],
    ]);
    // The entry holds the line total, 2 × 15_000, while the ticket keeps the price per piece. The
    // note becomes the reason.
    const entry = audits('openItemSold')[0]!;
    expect([entry.actorUserId, entry.tableId, entry.reason, entry.amountCents]).toEqual([
      'boss',
      't1',
      'dari tamu',
      30_000,
    ]);
    const events = await hub.eventsSince(mark, 5);
    // Found by type and not by position, so the order of the other events does not matter here.
    expect(events.filter((event) => event.type === 'audit.created')[0]?.payload).toMatchObject({
      kind: 'openItemSold',
      amountCents: 30_000,
    });
  });

  it('refuses an order for a table that changed guests, storing nothing', async () => {
    const first = (await hub.order(ani, dineIn('k1', [line('teh')]))).json as Json;
    // The client states which visit it believes is at the table. A mismatch is refused, so that
    // the order does not land on another party's bill.
    const stale = await hub.order(ani, dineIn('k2', [line('teh')], { expectedVisitId: 'v-lama' }));
    expect([stale.status, stale.json]).toEqual([
      409,
      {
        code: 'visit_changed',
        currentVisitId: first.visitId,
        message: 'meja sudah ganti tamu — pesanan tidak dipasang',
      },
    ]);
    expect(keyStored('k2')).toBe(false);
    // The same key with the right visit goes through, which works because the refusal left the key
    // free.
    const same = await hub.order(ani, dineIn('k2', [line('teh')], { expectedVisitId: first.visitId }));
    expect((same.json as Json).visitId).toBe(first.visitId);
  });

  it('makes ready tickets and a ready table when the venue bypasses the kitchen display', async () => {
    // Must be set before the order, since it decides the status the tickets are created with.
    hub.db.venueSettings.update({ modules: 'bypassKds' }, eq(hub.db.venueSettings.c.id, 'default'));
    const answer = (await hub.order(ani, dineIn('k1', [line('teh'), line('teh')]))).json as Json;
    const tickets = ticketsOf(answer.visitId as string);
    expect(tickets.map((ticket) => [ticket.status, ticket.readyAt !== null])).toEqual([
      ['ready', true],
      ['ready', true],
    ]);
    // The ready count goes up once per ticket, so two lines make 2.
    expect([table().status, table().readyCount]).toEqual(['ready', 2]);
  });

  it('attributes lines to members when receipt owners are on, and warns of a member not found', async () => {
    // The test switches on the members flag together with both modules before it sends a line with
    // an owner.
    hub.db.venueSettings.update(
      { modules: 'members,memberSplit', membersEnabled: true },
      eq(hub.db.venueSettings.c.id, 'default'),
    );
    hub.db.members.insert({ id: 'm1', name: 'Rina', phone: '0812', code: 'A1', joinedAt: new Date() });
    // The first id carries spaces and still matches m1. The second is unknown: its line is sold
    // all the same, without an owner.
    const answer = (
      await hub.order(
        ani,
        dineIn('k1', [
          line('teh', { memberId: ' m1 ' }),
          line('teh', { memberId: 'm-x', name: 'Teh manis' }),
        ]),
      )
    ).json as Json;
    // The warning opens with the name sent on the line, so staff can tell which one lost its
    // owner.
    expect(answer.attributionWarnings).toEqual([
      'Teh manis: pelanggan tidak ditemukan; dikirim tanpa pelanggan',
    ]);
    // Both lists go through the same sort, so neither the row order nor the place of null can
    // affect the result.
    expect(
      ticketsOf(answer.visitId as string)
        .map((ticket) => ticket.memberId)
        .sort(),
    ).toEqual(['m1', null].sort());
  });
});
