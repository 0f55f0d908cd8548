/*
 * Places orders as a guest and decides them as staff, then checks the answers, the stored rows and
 * the announced events. Each case gets its own configured hub and admin token. place opens a guest
 * session and submits lines, returning the order id that staff calls then accept or reject;
 * accepting creates tickets tied to a visit, rejecting records a reason. Prices and stock are
 * changed between the two steps to show which values were fixed at submission and which are looked
 * at on acceptance. The last group covers the settings that staff make for guests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  GuestCategoryDto,
  GuestMenuItemDto,
  GuestOrderDto,
  GuestStatsDto,
  GuestTableDto,
} from '../src/data/models/self-order-models.js';
import type { WireModel } from '../src/data/models/wire-model.js';
import { eq } from '../src/server/db/sql-expr.js';
import { medianWait } from '../src/server/guest/guest-decisions.js';
import { eventually } from './hub-auth-fixture.js';
import { CODE_T1, type GuestHub, startGuestHub } from './hub-guest-fixture.js';

let hub: GuestHub;
let admin: string;

beforeEach(async () => {
  hub = await startGuestHub();
  await hub.configure();
  admin = await hub.tokenFor('admin');
});
afterEach(async () => {
  await hub.close();
});

/**
 * With both options this line costs 32,000, the price the tickets and figures below expect.
 */
const nasi = { itemId: 'nasi', optionIds: ['o-pedas', 'o-telur'] };
/**
 * Throws when the order is refused, so a broken setup fails here and not in a later check. Each
 * call opens a new session and does not return it, so a case that must cancel an order places it
 * by hand.
 */
async function place(lines: unknown[], code = CODE_T1): Promise<string> {
  const session = await hub.openSession(code);
  const answer = await hub.guest('POST', '/guest/orders', { session, body: { code, lines } });
  if (answer.status !== 200) throw new Error(`order refused: ${answer.body}`);
  return (answer.json as { id: string }).id;
}
const staff = (method: string, path: string, token = admin, body?: unknown) =>
  hub.call(method, path, { token, ...(body === undefined ? {} : { body }) });
const guestOrder = (id: string) => hub.fx.db.guestOrders.select().find((row) => row.id === id);
const setItem = (id: string, values: Parameters<GuestHub['fx']['db']['menuItems']['update']>[0]) =>
  hub.fx.db.menuItems.update(values, eq(hub.fx.db.menuItems.c.id, id));

describe('self-order guard', () => {
  // Order x does not exist, yet the answer is 403 and not 404: the capability is checked before
  // the order is looked up.
  it.each([
    ['koki', 'GET', '/selforder', 'takeOrder'],
    ['sari', 'POST', '/selforder/orders/x/accept', 'takeOrder'],
    ['sari', 'POST', '/selforder/orders/accept-all', 'takeOrder'],
    ['ani', 'PATCH', '/selforder/items/nasi', 'editSettings'],
    ['ani', 'POST', '/selforder/codes/rotate', 'editSettings'],
  ])('%s on %s %s is refused naming %s', async (user, method, path, capability) => {
    const answer = await staff(method, path, await hub.tokenFor(user), method === 'GET' ? undefined : {});
    expect([answer.status, answer.json]).toEqual([403, { code: 'forbidden', capability }]);
  });

  it('lets either capability read the dashboard', async () => {
    // The refusals above show that sari lacks takeOrder and ani lacks editSettings; reading takes
    // just one of the two, while koki is refused.
    for (const user of ['ani', 'sari'])
      expect((await staff('GET', '/selforder', await hub.tokenFor(user))).status).toBe(200);
    expect((await hub.call('GET', '/selforder')).status).toBe(401);
  });
});

describe('dashboard', () => {
  it('answers its keys, the tables with zones and codes, and today’s figures', async () => {
    const accepted = await place([nasi]);
    // These seven seconds between placing and accepting become medianWaitSecs below.
    hub.fx.clock.advance(7_000);
    expect((await staff('POST', `/selforder/orders/${accepted}/accept`)).status).toBe(200);
    const rejected = await place([{ itemId: 'teh' }]);
    await staff('POST', `/selforder/orders/${rejected}/reject`, admin, {});
    // Cancelling goes through the session that placed the order, so this one is kept.
    const cancelledSession = await hub.openSession(CODE_T1);
    const cancelled = (
      await hub.guest('POST', '/guest/orders', {
        session: cancelledSession,
        body: { code: CODE_T1, lines: [{ itemId: 'teh' }] },
      })
    ).json as { id: string };
    await hub.guest('DELETE', `/guest/orders/${cancelled.id}`, { session: cancelledSession });
    await place([{ itemId: 'teh' }]);
    // Yesterday's business day counts nowhere.
    hub.fx.db.guestOrders.insert({
      id: 'old',
      sessionId: 's',
      tableId: 't1',
      submittedAt: new Date(2026, 2, 2, 3, 0),
      status: 'accepted',
      subtotal: 1,
    });

    const answer = await staff('GET', '/selforder');
    const body = answer.json as Record<string, unknown>;
    // Compares order as well as names, as the keys come back in the order they were written.
    expect(Object.keys(body)).toEqual([
      'host',
      'guestPort',
      'counterCode',
      'orders',
      'stats',
      'menu',
      'tables',
    ]);
    // The port the guests' listener really took, not the default.
    expect(body).toMatchObject({ guestPort: hub.plane()?.port, counterCode: '' });
    expect(body.guestPort).not.toBe(8080);
    // The four are accepted, rejected, cancelled and pending; the cancelled one shows in total
    // alone, and value is the accepted 32,000. The old order is from 03:00 on the same calendar
    // date and still left out, so the business day begins after that hour.
    expect(body.stats).toEqual({
      total: 4,
      pending: 1,
      accepted: 1,
      rejected: 1,
      value: 32_000,
      medianWaitSecs: 7,
    });
    expect(body.tables).toEqual([
      { id: 't1', label: 'Meja 1', zoneId: 'z1', zoneName: 'Teras', seats: 4, code: CODE_T1, enabled: true },
      expect.objectContaining({ id: 't2', label: null, zoneName: 'Teras' }),
    ]);
    expect((body.menu as { items: { id: string }[] }).items.map((item) => item.id)).toContain('rahasia');
    const orders = body.orders as { id: string; decidedBy: string | null; tableLabel: string | null }[];
    // Five against a total of 4: the list includes the old order that the figures skip.
    expect(orders).toHaveLength(5);
    expect(orders.find((order) => order.id === accepted)).toMatchObject({
      decidedBy: 'Admin',
      tableLabel: 'Meja 1',
    });
    // The client's models read every key they name from the hub's own answer.
    const reads = (model: WireModel<object>, json: unknown) => {
      // Reading and writing back through the model leaves the keys the client knows; a key missing
      // from the hub's answer fails, an extra one does not.
      for (const key of Object.keys(model.fromJson(json).toJson())) expect(json).toHaveProperty(key);
    };
    for (const entry of orders) reads(GuestOrderDto, entry);
    reads(GuestStatsDto, body.stats);
    for (const table of body.tables as unknown[]) reads(GuestTableDto, table);
    const menu = body.menu as { items: unknown[]; categories: unknown[] };
    for (const item of menu.items) reads(GuestMenuItemDto, item);
    for (const category of menu.categories) reads(GuestCategoryDto, category);
    expect(
      GuestOrderDto.fromJson(orders.find((order) => order.id === accepted)).lines[0]?.modifiers.map(
        (m) => m.label,
      ),
    ).toEqual(['Pedas sekali', 'Telur']);

    const pending = (await staff('GET', '/selforder?status=pending')).json as { orders: unknown[] };
    expect(pending.orders).toHaveLength(1);
  });

  // With an even count the upper of the two middle values is taken: 40, 10, 30, 20 sorts to 10,
  // 20, 30, 40 and gives 30, not 25. No waits give 0.
  it.each([
    [[], 0],
    [[7], 7],
    [[40, 10, 30, 20], 30],
  ])('the median of waits %j is %i', (waits, median) => {
    expect(medianWait(waits)).toBe(median);
  });
});

describe('accepting and rejecting', () => {
  it('turns an order into tickets with labelled modifiers at the submitted price, once', async () => {
    const events = await hub.events();
    const id = await place([nasi, { itemId: 'teh', variantId: 'v-besar', qty: 2 }]);
    setItem('nasi', { basePrice: 30_000 }); // a price change after submission does not reach the order
    const answer = await staff('POST', `/selforder/orders/${id}/accept`);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ order: { status: 'accepted', decidedBy: 'Admin' }, rejected: [] });
    const tickets = hub.fx.db.tickets.select();
    expect(tickets.map((t) => [t.name, t.variantName, t.qty, t.price, t.tableId])).toEqual([
      ['Nasi Goreng', '', 1, 32_000, 't1'],
      ['Es Teh', 'Besar', 2, 12_000, 't1'],
    ]);
    expect(JSON.parse(tickets[0]?.modifiersJson ?? '[]').map((m: { label: string }) => m.label)).toEqual([
      'Pedas sekali',
      'Telur',
    ]);
    const row = guestOrder(id);
    // The order row keeps the way back to what it became: the visit, and the ticket ids in ticket
    // order.
    expect(row?.visitId).toBe(tickets[0]?.visitId);
    expect(JSON.parse(row?.ticketIdsJson ?? '[]')).toEqual(tickets.map((t) => t.id));
    expect(hub.fx.db.idempotency.count(eq(hub.fx.db.idempotency.c.key, `guest-${id}`))).toBe(1);
    const audit = hub.fx.db.auditEntries.select().filter((entry) => entry.kind === 'guestOrderAccepted');
    // lines counts order lines, not portions: two teh on one line still add just one.
    expect(audit.map((entry) => [entry.params, entry.tableId, entry.actorUserId])).toEqual([
      ['{"table":"Meja 1","lines":"2"}', 't1', 'admin'],
    ]);
    // The checks below read the list once, so they rely on the ticket and table events having come
    // no later than this one.
    await eventually(() => events.some((event) => event.type === 'guestOrder.decided'));
    const types = events.map((event) => event.type);
    expect(types.filter((type) => type === 'ticket.created')).toHaveLength(2);
    expect(types).toContain('table.updated');

    expect(await staff('POST', `/selforder/orders/${id}/accept`)).toMatchObject({
      status: 409,
      json: { code: 'already_decided' },
    });
    expect(await staff('POST', `/selforder/orders/${id}/reject`, admin, {})).toMatchObject({
      status: 409,
      json: { code: 'already_decided' },
    });
    expect(await staff('POST', '/selforder/orders/nothing/accept')).toMatchObject({
      status: 404,
      json: { code: 'not_found' },
    });
  });

  it('leaves an order whose every line is refused pending, accepts it once stock is back, and returns refused lines', async () => {
    const whole = await place([{ itemId: 'teh' }, { itemId: 'teh', qty: 3 }]);
    const partial = await place([nasi, { itemId: 'teh' }, { itemId: 'nasi', optionIds: ['o-sedang'] }]);
    // Set after both orders are placed, so the refusal falls to acceptance.
    setItem('teh', { unavailable: true });
    expect(await staff('POST', `/selforder/orders/${whole}/accept`)).toMatchObject({
      status: 409,
      json: { code: 'accept_rejected_by_stock' },
    });
    // A full refusal leaves nothing behind: no ticket, no visit, and an order that can be tried
    // again.
    expect(guestOrder(whole)?.status).toBe('pending');
    expect(hub.fx.db.tickets.count()).toBe(0);
    expect(hub.fx.db.visits.count()).toBe(0);

    const part = await staff('POST', `/selforder/orders/${partial}/accept`);
    expect(part.status).toBe(200);
    expect((part.json as { rejected: unknown[] }).rejected).toEqual([
      { reason: 'sold_out', itemId: 'teh', name: 'Es Teh', variantName: 'Kecil', ingredients: [] },
    ]);
    // One for each nasi line; the refused teh makes no ticket.
    expect(hub.fx.db.tickets.count()).toBe(2);

    setItem('teh', { unavailable: false });
    expect((await staff('POST', `/selforder/orders/${whole}/accept`)).status).toBe(200);
  });

  it('makes a counter order a takeaway order and announces its bill', async () => {
    await hub.configure({
      modules: 'selfOrder,counterService',
      counterConfig: 'counterQr',
      counterGuestCode: 'CCCC4444',
    });
    const events = await hub.events();
    // The counter code takes the place of a table's code, which is why the accepted order has an
    // empty tableId and its visit is takeaway.
    const id = await place([{ itemId: 'teh' }], 'CCCC4444');
    const answer = await staff('POST', `/selforder/orders/${id}/accept`, await hub.tokenFor('ani'));
    expect(answer.json).toMatchObject({ order: { counter: true, tableId: '', status: 'accepted' } });
    const visit = hub.fx.db.visits.select()[0];
    expect(visit?.kind).toBe('takeaway');
    expect(guestOrder(id)?.visitId).toBe(visit?.id);
    await eventually(() => events.some((event) => event.type === 'bill.updated'));
    expect(events.find((event) => event.type === 'bill.updated')?.payload).toEqual({ visitId: visit?.id });
  });

  it('rejects with the reason given, "other" without one, and audits it', async () => {
    const plain = await place([{ itemId: 'teh' }]);
    const reasoned = await place([nasi, { itemId: 'teh' }]);
    const ani = await hub.tokenFor('ani');
    expect((await staff('POST', `/selforder/orders/${plain}/reject`, ani, {})).json).toMatchObject({
      status: 'rejected',
      rejectReasonCode: 'other',
      decidedBy: 'Ani',
    });
    expect(
      (await staff('POST', `/selforder/orders/${reasoned}/reject`, ani, { reasonCode: 'out_of_stock' })).json,
    ).toMatchObject({
      rejectReasonCode: 'out_of_stock',
    });
    // The order is already rejected, yet the answer is 400 and not 409: the reason's type is
    // checked before the state.
    expect((await staff('POST', `/selforder/orders/${plain}/reject`, ani, { reasonCode: 5 })).status).toBe(
      400,
    );
    // Just two entries, so the call with the bad reason wrote none.
    const audit = hub.fx.db.auditEntries.select().filter((entry) => entry.kind === 'guestOrderRejected');
    expect(audit.map((entry) => [entry.params, entry.reason])).toEqual([
      ['{"table":"Meja 1","lines":"1"}', 'other'],
      ['{"table":"Meja 1","lines":"2"}', 'out_of_stock'],
    ]);
  });

  it('accepts at most the newest 100 pending orders in one call, each on its own', async () => {
    const { db, clock } = hub.fx;
    for (let i = 0; i < 120; i += 1) {
      // A second apart, so no two orders share a time and the newest 100 are exactly o-20 to
      // o-119.
      clock.advance(1000);
      db.guestOrders.insert({
        id: `o-${i}`,
        sessionId: 's',
        tableId: 't1',
        submittedAt: clock.now(),
        subtotal: 8_000,
      });
      db.guestOrderLines.insert({
        id: `l-${i}`,
        orderId: `o-${i}`,
        itemId: i === 119 ? 'gone' : 'teh',
        name: 'Es Teh',
        unitPrice: 8_000,
      });
    }
    // The newest order, o-119, names the item 'gone' and is the one refused, so 100 tried give 99
    // accepted. Its failure does not stop or undo the others.
    const answer = await staff('POST', '/selforder/orders/accept-all');
    expect(answer.json).toEqual({
      accepted: 99,
      failed: [{ id: 'o-119', code: 'accept_rejected_by_stock' }],
    });
    // o-0 to o-19 lie beyond the limit and were not tried; o-119 was tried and stays pending.
    expect(
      db.guestOrders
        .select()
        .filter((o) => o.status === 'pending')
        .map((o) => o.id),
    ).toEqual([...Array.from({ length: 20 }, (_, i) => `o-${i}`), 'o-119']);
  });
});

describe('guest settings', () => {
  it('sets an item’s guest columns; an unknown override reads "auto" and stamps the time', async () => {
    const sari = await hub.tokenFor('sari');
    const patch = (id: string, body: unknown) => staff('PATCH', `/selforder/items/${id}`, sari, body);
    // Loose values are not refused: 'yes' is no boolean and stores false, 'maybe' stores auto. The
    // override time is the hub's clock at 10:00.
    expect(
      (
        await patch('nasi', {
          guestVisible: false,
          guestFeatured: true,
          alcohol: 'yes',
          guestStockOverride: 'maybe',
        })
      ).json,
    ).toEqual({ ok: true });
    const row = hub.fx.db.menuItems.select().find((item) => item.id === 'nasi');
    expect([
      row?.guestVisible,
      row?.guestFeatured,
      row?.alcohol,
      row?.guestStockOverride,
      row?.guestOverrideAt,
    ]).toEqual([false, true, false, 'auto', new Date(2026, 2, 2, 10, 0, 0)]);
    expect(await patch('nasi', {})).toMatchObject({ status: 404, json: { code: 'not_found' } });
    expect(await patch('nothing', { alcohol: true })).toMatchObject({ status: 404 });
  });

  // Times are minutes of the day, so 1440 is one past the last. Equal ends or a single end are
  // refused; fractions are cut, 1320.9 to 1320. From 1320 to 120 passes midnight and is allowed.
  // Nulls and an empty body both clear the window.
  it.each([
    [{ fromMin: 600, toMin: 600 }, 400, null],
    [{ fromMin: 600 }, 400, null],
    [{ fromMin: 0, toMin: 1440 }, 400, null],
    [{ fromMin: 'x', toMin: 60 }, 400, null],
    [{ fromMin: 1320.9, toMin: 120 }, 200, [1320, 120]],
    [{ fromMin: null, toMin: null }, 200, [null, null]],
    [{}, 200, [null, null]],
  ])('a category window %j answers %i', async (body, status, stored) => {
    const { menuCategories } = hub.fx.db;
    // A window set beforehand makes both outcomes visible: a refusal leaves 60 and 90, a clearing
    // removes them.
    menuCategories.update({ guestFromMin: 60, guestToMin: 90 }, eq(menuCategories.c.id, 'mains'));
    const answer = await staff('PATCH', '/selforder/categories/mains', admin, body);
    expect(answer.status).toBe(status);
    const row = menuCategories.select().find((category) => category.id === 'mains');
    // A null in the stored column means unchanged. [null, null] is an array, so ?? keeps it as the
    // expected value.
    expect([row?.guestFromMin, row?.guestToMin]).toEqual(stored ?? [60, 90]);
  });

  it('switches a table’s guest ordering; without "enabled" or table it is not found', async () => {
    expect((await staff('PATCH', '/selforder/tables/t1', admin, { enabled: false })).json).toEqual({
      ok: true,
    });
    expect((await hub.guest('GET', `/guest/venue?code=${CODE_T1}`)).status).toBe(404);
    expect((await staff('PATCH', '/selforder/tables/t1', admin, {})).status).toBe(404);
    expect((await staff('PATCH', '/selforder/tables/nothing', admin, { enabled: true })).status).toBe(404);
    // An empty body is valid for a category, so this last 404 comes from the unknown id.
    expect((await staff('PATCH', '/selforder/categories/nothing', admin, {})).status).toBe(404);
  });
});
