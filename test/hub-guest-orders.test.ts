/*
 * Exercises guest self-ordering through the guest listener: codes and venue answer, menu, photos,
 * order submission, cancellation and punch look-ups. Each case gets a fresh hub, sends guest
 * requests through the fixture and compares the answers with the rows stored in the hub's database
 * or the events on a staff socket. Many cases change settings or rows directly between two
 * requests, so they also rely on the next request seeing the change. The clock stands at 10:00 on
 * 2 March 2026 until a case moves it, which makes service windows and timestamps predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { eventually } from './hub-auth-fixture.js';
import { CODE_T1, CODE_T2, type GuestHub, startGuestHub } from './hub-guest-fixture.js';

/**
 * Replaced before each test; the helpers below read it when called, so they reach the current hub.
 */
let hub: GuestHub;

beforeEach(async () => {
  hub = await startGuestHub();
  // Writes the settings row, switches ordering on and starts the guest plane. Without it hub.guest
  // throws, and updates of the "default" row would find nothing.
  await hub.configure();
});
afterEach(async () => {
  await hub.close();
});

/**
 * A line that is valid as it stands, since o-sedang satisfies the required group. Extras are
 * spread last, so passing optionIds replaces that choice.
 */
const nasi = (extra: Record<string, unknown> = {}) => ({ itemId: 'nasi', optionIds: ['o-sedang'], ...extra });
/**
 * Session and code are separate arguments so that a case can pair a session with the code of
 * another point.
 */
const order = (session: string, lines: unknown[], code = CODE_T1) =>
  hub.guest('POST', '/guest/orders', { session, body: { code, lines } });
/**
 * Reads the table itself, because variant name and course are checked on the stored row.
 */
const storedLines = () => hub.fx.db.guestOrderLines.select();

describe('guest codes and the venue answer', () => {
  it('names a table by its code, with every key in order; inactive or switched-off tables name nothing', async () => {
    const venue = await hub.guest('GET', `/guest/venue?code=${CODE_T1}`);
    // Comparing the key list as an array checks the order of the keys as well as their presence.
    expect(Object.keys(venue.json as object)).toEqual([
      'venue',
      'tableId',
      'tableLabel',
      'counter',
      'open',
      'noteEnabled',
      'maxItems',
      'punch',
      'serviceTerm',
    ]);
    expect(venue.json).toMatchObject({
      venue: 'Warung Kolibra',
      tableId: 't1',
      tableLabel: 'Meja 1',
      counter: false,
      open: true,
      punch: false,
      serviceTerm: false,
    });
    // Table t2 has no label, so its id stands in.
    expect((await hub.guest('GET', `/guest/venue?code=${CODE_T2}`)).json).toMatchObject({ tableLabel: 't2' });

    const { venueTables } = hub.fx.db;
    venueTables.update({ active: false }, eq(venueTables.c.id, 't1'));
    venueTables.update({ guestOrderingEnabled: false }, eq(venueTables.c.id, 't2'));
    // The two tables that were just turned off answer exactly like an empty or unknown code, so
    // the answer does not reveal that they exist.
    for (const code of [CODE_T1, CODE_T2, '', 'aaaa2222']) {
      const answer = await hub.guest('GET', `/guest/venue?code=${code}`);
      expect([answer.status, answer.json]).toEqual([404, { code: 'not_found' }]);
    }
    // A code that names no table opens no session either.
    expect((await hub.guest('POST', '/guest/session', { body: { code: CODE_T1 } })).status).toBe(404);
  });

  it('resolves the counter code only while the counter QR switch is on; the dashboard mints it once', async () => {
    const admin = await hub.tokenFor('admin');
    // Reading the dashboard is what creates the counter code: it is empty while the counter QR
    // switch is off and gets minted on the first read after.
    const dashboard = async () =>
      ((await hub.call('GET', '/selforder', { token: admin })).json as { counterCode: string }).counterCode;
    expect(await dashboard()).toBe('');
    await hub.configure({ modules: 'selfOrder,counterService', counterConfig: 'counterQr' });
    const counter = await dashboard();
    // Eight characters from digits and capitals, without 0, 1, I, L, O and U.
    expect(counter).toMatch(/^[2-9A-HJKMNP-TV-Z]{8}$/);
    // A second read must give the same code, or each look at the dashboard would invalidate the
    // printed one.
    expect(await dashboard()).toBe(counter);
    expect((await hub.guest('GET', `/guest/venue?code=${counter}`)).json).toMatchObject({
      counter: true,
      tableId: '',
      tableLabel: '',
    });

    // Only the counter setting changes here; the modules from the call above stay. The switch
    // suspends the code without erasing it, so the same code works again once it is back on.
    await hub.configure({ counterConfig: '' });
    expect((await hub.guest('GET', `/guest/venue?code=${counter}`)).status).toBe(404);
    await hub.configure({ counterConfig: 'counterQr' });
    expect((await hub.guest('GET', `/guest/venue?code=${counter}`)).status).toBe(200);
  });

  it('rotation renews every code and an existing counter code, audits it, and old cards stop at once', async () => {
    // This user's role holds editSettings and nothing else, which is enough to rotate codes.
    const sari = await hub.tokenFor('sari');
    await hub.configure({
      modules: 'selfOrder,counterService',
      counterConfig: 'counterQr',
      counterGuestCode: 'CCCC4444',
    });
    // An inactive table is renewed too, so its old card cannot come back to life when the table is
    // reactivated.
    hub.fx.db.venueTables.update({ active: false }, eq(hub.fx.db.venueTables.c.id, 't2'));
    // Session and order are made before the rotation, to see below what survives it.
    const session = await hub.openSession(CODE_T1);
    const placed = (await order(session, [nasi()])).json as { id: string };

    const rotated = await hub.call('POST', '/selforder/codes/rotate', { token: sari });
    // The count covers the two tables; the counter code is renewed as well but not counted.
    expect([rotated.status, rotated.json]).toEqual([200, { rotated: 2 }]);
    const codes = hub.fx.db.venueTables.select().map((table) => table.guestCode);
    expect(codes).not.toContain(CODE_T1);
    expect(codes).not.toContain(CODE_T2);
    expect(hub.fx.db.venueSettings.select()[0]?.counterGuestCode).not.toBe('CCCC4444');
    const audit = hub.fx.db.auditEntries.select().filter((entry) => entry.kind === 'guestCodesRotated');
    // The audit parameters are stored as JSON text, with the count as a string.
    expect(audit.map((entry) => [entry.type, entry.params, entry.actorUserId])).toEqual([
      ['selfOrder', '{"tables":"2"}', 'sari'],
    ]);

    expect((await hub.guest('GET', `/guest/venue?code=${CODE_T1}`)).status).toBe(404);
    // The session is still accepted, but the old code in the body no longer leads to a table, so
    // the order is refused.
    expect((await order(session, [nasi()])).json).toEqual({ code: 'not_found' });
    // Listing and cancelling go by the session and need no code, so a guest who ordered before the
    // rotation keeps hold of that order.
    expect(
      ((await hub.guest('GET', '/guest/orders', { session })).json as { orders: unknown[] }).orders,
    ).toHaveLength(1);
    expect((await hub.guest('DELETE', `/guest/orders/${placed.id}`, { session })).status).toBe(200);
  });
});

describe('guest menu', () => {
  it('marks sold out by stock flags, category windows and the day’s overrides; only listed categories appear', async () => {
    const { db } = hub.fx;
    db.ingredients.upsert({ id: 'ing-teh', name: 'Teh', unit: 'g', stockOnHand: 0 });
    // One tea needs 5 g and none is on hand, so the stock flag marks it sold out.
    db.recipeLines.upsert({ id: 'r1', ownerKind: 'item', ownerId: 'teh', ingredientId: 'ing-teh', qty: 5 });
    // Fetched anew on each call, so an update made between two checks shows in the next answer.
    const menu = async () =>
      (await hub.guest('GET', `/guest/menu?code=${CODE_T1}`)).json as {
        categories: { id: string }[];
        items: Record<string, unknown>[];
      };
    const item = async (id: string) =>
      (await menu()).items.find((entry) => entry.id === id) as Record<string, unknown>;

    const first = await menu();
    expect(first.categories.map((c) => c.id)).toEqual(['mains', 'drinks']); // "secret" holds only a hidden item
    // The order follows the names Es Teh, Item bebas, Nasi Goreng and not the sort order of the
    // categories, which would put mains first.
    expect(first.items.map((i) => i.id)).toEqual(['teh', 'item-bebas', 'nasi']);
    expect(Object.keys(first.items[0] as object)).toEqual([
      'id',
      'name',
      'categoryId',
      'description',
      'basePrice',
      'variants',
      'modifierGroups',
      'featured',
      'visible',
      'soldOut',
      'stockOverride',
      'alcohol',
      'photoRev',
    ]);
    expect(await item('teh')).toMatchObject({ soldOut: true, stockOverride: 'auto' });

    const { menuItems, menuCategories } = db;
    // Months count from 0, so this is 2 March at 04:30. That falls in the same business day as the
    // clock's 10:00, so the override holds and beats the empty stock.
    menuItems.update(
      { guestStockOverride: 'forceIn', guestOverrideAt: new Date(2026, 2, 2, 4, 30) },
      eq(menuItems.c.id, 'teh'),
    );
    expect(await item('teh')).toMatchObject({ soldOut: false, stockOverride: 'forceIn' });
    // At 03:59 the override belongs to the day before. It counts as "auto" again without being
    // cleared in the row, and the stock decides once more.
    menuItems.update({ guestOverrideAt: new Date(2026, 2, 2, 3, 59) }, eq(menuItems.c.id, 'teh')); // yesterday's business day
    expect(await item('teh')).toMatchObject({ soldOut: true, stockOverride: 'auto' });

    // Minutes since midnight: 1320 is 22:00 and 120 is 02:00, a window across midnight. The
    // clock's 10:00 is minute 600 and lies outside it.
    menuCategories.update({ guestFromMin: 1320, guestToMin: 120 }, eq(menuCategories.c.id, 'mains'));
    expect(await item('nasi')).toMatchObject({ soldOut: true });
    // An override of the current business day also beats the category window, which is still
    // closed.
    menuItems.update(
      { guestStockOverride: 'forceIn', guestOverrideAt: new Date(2026, 2, 2, 9) },
      eq(menuItems.c.id, 'nasi'),
    );
    expect(await item('nasi')).toMatchObject({ soldOut: false });
    // The window is now 10:00 to 11:00 and no longer the reason for a sold-out mark, so the result
    // below comes from forceOut. Its time stamp is still the 09:00 set above.
    menuCategories.update({ guestFromMin: 600, guestToMin: 660 }, eq(menuCategories.c.id, 'mains'));
    menuItems.update({ guestStockOverride: 'forceOut' }, eq(menuItems.c.id, 'nasi'));
    expect(await item('nasi')).toMatchObject({ soldOut: true, stockOverride: 'forceOut' });
    expect((await hub.guest('GET', '/guest/menu?code=NOPE')).status).toBe(404);
  });

  it('serves a guest-visible photo, and "no photo" for anything else', async () => {
    const { menuItems } = hub.fx.db;
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);
    menuItems.update({ photo: jpeg }, eq(menuItems.c.id, 'nasi'));
    // The hidden item gets a photo as well, so its refusal below comes from its visibility and not
    // from a missing picture.
    menuItems.update({ photo: jpeg }, eq(menuItems.c.id, 'rahasia'));
    const photo = await hub.guest('GET', '/guest/photo/nasi');
    expect([photo.status, photo.headers['content-type'], photo.headers['cache-control']]).toEqual([
      200,
      'image/jpeg',
      'max-age=300',
    ]);
    // A hidden item, an item without a photo and an unknown id get the same answer, so the hidden
    // one does not give itself away.
    for (const id of ['rahasia', 'teh', 'nothing']) {
      expect(await hub.guest('GET', `/guest/photo/${id}`)).toMatchObject({ status: 404, body: 'no photo' });
    }
  });
});

describe('guest order submission', () => {
  it('prices each line from the menu, keeps the chosen labels, clamps quantities and cuts notes whole', async () => {
    // The socket must be open before the order is placed, or the submitted event could be missed.
    const events = await hub.events();
    const session = await hub.openSession(CODE_T1);
    // After trimming, this is 119 letters and two emoji, 121 characters. The limit of 120 counts
    // an emoji as one character although it takes two UTF-16 units, so the first stays whole and
    // the second is dropped.
    const note = `  ${'é'.repeat(119)}😀😀  `;
    // Quantities are cut to whole numbers and held between 1 and 99: 2.7 becomes 2, 0 and -3
    // become 1, and 150 becomes 99. The unknown option o-none is ignored, and the unknown variant
    // v-none falls back to the first one, at 8,000.
    const answer = await order(session, [
      nasi({ qty: 2.7, optionIds: ['o-pedas', 'o-telur', 'o-krupuk', 'o-none'], note }),
      { itemId: 'teh', variantId: 'v-none', qty: 0 },
      { itemId: 'teh', variantId: 'v-besar', qty: 150, note: '   ' },
      nasi({ qty: -3 }),
    ]);
    expect(answer.status).toBe(200);
    const placed = answer.json as {
      lines: { qty: number; unitPrice: number; note: string | null; modifiers: unknown[] }[];
    };
    expect(placed).toMatchObject({
      status: 'pending',
      tableId: 't1',
      counter: false,
      tableLabel: null,
      decidedBy: null,
    });
    expect(placed.lines.map((line) => [line.qty, line.unitPrice])).toEqual([
      [2, 34_000],
      [1, 8_000],
      [99, 12_000],
      [1, 25_000],
    ]);
    // 68,000 + 8,000 + 1,188,000 + 25,000 = 1,289,000; the sum uses the clamped quantities, not
    // those that were sent.
    expect(placed).toMatchObject({ subtotal: 2 * 34_000 + 8_000 + 99 * 12_000 + 25_000 });
    expect(placed.lines[0]?.note).toBe(`${'é'.repeat(119)}😀`);
    // A note made of blanks is stored as no note.
    expect(placed.lines[2]?.note).toBeNull();
    expect(placed.lines[0]?.modifiers).toEqual([
      { groupId: 'g-pedas', optionId: 'o-pedas', label: 'Pedas sekali', priceDelta: 2_000 },
      { groupId: 'g-extra', optionId: 'o-telur', label: 'Telur', priceDelta: 5_000 },
      { groupId: 'g-extra', optionId: 'o-krupuk', label: 'Kerupuk', priceDelta: 2_000 },
    ]);
    // The fallback variant is stored under its real name, Kecil, and an item without variants gets
    // an empty name. The course differs by category: drinks go to drinks-now.
    expect(storedLines().map((line) => [line.variantName, line.course])).toEqual([
      ['', 'mains'],
      ['Kecil', 'drinks-now'],
      ['Besar', 'drinks-now'],
      ['', 'mains'],
    ]);
    // The event comes over a socket and may arrive after the HTTP answer, so the test waits for
    // it. Unlike the guest's answer, it carries the table label.
    await eventually(() => events.some((event) => event.type === 'guestOrder.submitted'));
    expect(events.find((event) => event.type === 'guestOrder.submitted')?.payload).toMatchObject({
      tableLabel: 'Meja 1',
    });
  });

  it('drops every note while notes are off', async () => {
    await hub.configure({ guestNoteEnabled: false });
    const session = await hub.openSession(CODE_T1);
    // The order itself is still accepted; just the note is left out.
    expect((await order(session, [nasi({ note: 'tanpa bawang' })])).status).toBe(200);
    expect(storedLines()[0]?.note).toBeNull();
  });

  // These requests are well formed but break a menu or order rule, hence 409 with a code of its
  // own for each kind. 21 lines is one above the limit; the case with twenty lines below checks
  // the other side.
  it.each([
    ['21 lines', Array.from({ length: 21 }, () => ({ itemId: 'teh' })), 'too_many_items'],
    ['no lines', [], 'empty_order'],
    ['the open item', [{ itemId: 'item-bebas' }], 'item_unavailable'],
    ['a hidden item', [{ itemId: 'rahasia' }], 'item_unavailable'],
    ['an unknown item', [{ itemId: 'nothing' }], 'item_unavailable'],
    ['no choice in a required group', [nasi({ optionIds: [] })], 'modifier_required'],
    [
      'two options of a single-choice group',
      [nasi({ optionIds: ['o-sedang', 'o-pedas'] })],
      'modifier_invalid',
    ],
  ])('refuses %s with 409 and stores nothing', async (_case, lines, code) => {
    const session = await hub.openSession(CODE_T1);
    const answer = await order(session, lines);
    expect([answer.status, answer.json]).toEqual([409, { code }]);
    // Counting orders after the refusal shows that no partly written order stays behind.
    expect(hub.fx.db.guestOrders.count()).toBe(0);
  });

  it('refuses a line the menu prices below zero', async () => {
    const { menuItems } = hub.fx.db;
    const groups = [
      {
        id: 'g',
        name: 'Promo',
        required: false,
        multi: false,
        options: [{ id: 'o-minus', name: 'Minus', priceDelta: -9_000 }],
      },
    ];
    menuItems.update({ modifierGroupsJson: JSON.stringify(groups) }, eq(menuItems.c.id, 'teh'));
    const session = await hub.openSession(CODE_T1);
    // Without a variant the base price applies: 8,000 - 9,000 = -1,000, which is refused.
    expect((await order(session, [{ itemId: 'teh', optionIds: ['o-minus'] }])).json).toEqual({
      code: 'item_unavailable',
    });
    // The same option on the larger variant gives 12,000 - 9,000 = 3,000 and is accepted, so a
    // negative option is allowed as long as the line price does not fall below zero.
    expect(
      (await order(session, [{ itemId: 'teh', variantId: 'v-besar', optionIds: ['o-minus'] }])).json,
    ).toMatchObject({
      subtotal: 3_000,
    });
  });

  it('takes twenty lines, and sold-out items, which staff judge on acceptance', async () => {
    // Marked unavailable, yet the order goes through: availability does not block submission.
    hub.fx.db.menuItems.update({ unavailable: true }, eq(hub.fx.db.menuItems.c.id, 'teh'));
    const session = await hub.openSession(CODE_T1);
    expect(
      (
        await order(
          session,
          Array.from({ length: 20 }, () => ({ itemId: 'teh' })),
        )
      ).status,
    ).toBe(200);
  });

  // Wrong types in the body are a malformed request and answer 400, in contrast to the 409 of a
  // well-formed order that breaks a rule.
  it.each([
    ['a text for lines', 'x'],
    ['a line that is no object', [7]],
    ['an option id that is no text', [nasi({ optionIds: [1] })]],
    ['a text for qty', [nasi({ qty: 'two' })]],
    ['a number for the note', [nasi({ note: 5 })]],
  ])('answers %s with 400 bad_request, writing nothing', async (_case, lines) => {
    const session = await hub.openSession(CODE_T1);
    // The cast lets values of the wrong shape past the compiler; they reach the hub unchanged.
    const answer = await order(session, lines as unknown[]);
    expect([answer.status, answer.json]).toEqual([400, { code: 'bad_request' }]);
    expect(hub.fx.db.guestOrders.count()).toBe(0);
  });

  it('refuses outside the service hours, while switched off, a code of another point, and without a session', async () => {
    const session = await hub.openSession(CODE_T1);
    await hub.configure({
      modules: 'selfOrder,counterService',
      counterConfig: 'counterQr',
      counterGuestCode: 'CCCC4444',
    });
    const counter = await hub.openSession('CCCC4444');
    // Both codes are valid here. The refusal comes from the mismatch, as a session is tied to the
    // point whose code opened it; the counter's own pairing succeeds below.
    expect((await order(counter, [nasi()], CODE_T1)).json).toEqual({ code: 'not_found' });
    expect((await order(session, [nasi()], 'CCCC4444')).json).toEqual({ code: 'not_found' });
    expect((await order(session, [nasi()], CODE_T2)).json).toEqual({ code: 'not_found' });
    expect((await order(counter, [nasi()], 'CCCC4444')).json).toMatchObject({ counter: true, tableId: '' });

    // A window from 22:00 to 02:00 excludes 10:00. The sync is skipped so the listener stays up
    // and the refusal comes from the order route.
    await hub.configure({ guestHoursStartMin: 1320, guestHoursEndMin: 120 }, false);
    expect((await order(session, [nasi()])).json).toEqual({ code: 'outside_service_hours' });
    // The venue still answers outside its hours and reports itself closed, unlike a code that
    // names nothing.
    expect((await hub.guest('GET', `/guest/venue?code=${CODE_T1}`)).json).toMatchObject({ open: false });
    await hub.configure({ guestOrderingEnabled: false }, false);
    // The closed hours from the previous step are still stored, so this answer shows that the
    // switch is judged before the hours.
    expect((await order(session, [nasi()])).json).toEqual({ code: 'self_order_off' });
    // Ordering is still off at this point, yet the answer is 401: the session is checked first.
    expect((await order('not-a-session', [nasi()])).status).toBe(401);
  });
});

describe('guest orders list and cancellation', () => {
  it('lists a session’s own orders newest first and cancels a pending one exactly once', async () => {
    const events = await hub.events();
    const mine = await hub.openSession(CODE_T1);
    // A second session on the same table code, to show that orders belong to the session and not
    // to the table.
    const other = await hub.openSession(CODE_T1);
    const first = (await order(mine, [nasi()])).json as { id: string };
    // The clock stands still otherwise; without this second the two orders would carry the same
    // time and "newest first" would have nothing to go by.
    hub.fx.clock.advance(1000);
    const second = (await order(mine, [{ itemId: 'teh' }])).json as { id: string };
    const theirs = (await order(other, [{ itemId: 'teh' }])).json as { id: string };

    const list = (await hub.guest('GET', '/guest/orders', { session: mine })).json as {
      orders: { id: string }[];
    };
    expect(list.orders.map((o) => o.id)).toEqual([second.id, first.id]);

    // An order of another session answers like one that does not exist.
    expect(await hub.guest('DELETE', `/guest/orders/${theirs.id}`, { session: mine })).toMatchObject({
      status: 404,
      json: { code: 'not_found' },
    });
    const cancelled = await hub.guest('DELETE', `/guest/orders/${first.id}`, { session: mine });
    // The decision time is the moved clock, one second past 10:00. No staff member decided, so
    // decidedBy stays null.
    expect(cancelled.json).toMatchObject({
      status: 'cancelled',
      decidedAt: '2026-03-02T10:00:01.000',
      decidedBy: null,
    });
    // Cancelling again finds the order already decided and gets 409, which sets it apart from the
    // 404 of an unknown order.
    expect(await hub.guest('DELETE', `/guest/orders/${first.id}`, { session: mine })).toMatchObject({
      status: 409,
      json: { code: 'already_decided' },
    });
    expect((await hub.guest('DELETE', '/guest/orders/nothing', { session: mine })).status).toBe(404);
    // A cancellation by the guest is announced to staff with the same event type as a decision.
    await eventually(() => events.some((event) => event.type === 'guestOrder.decided'));
  });
});

describe('punch look-up', () => {
  // Runs after the outer hook, whose configure call has already created the "default" row updated
  // here.
  beforeEach(() => {
    const { db } = hub.fx;
    db.venueSettings.update(
      { memberPunchEnabled: true, memberPunchItemId: 'teh', memberPunchTarget: 8 },
      eq(db.venueSettings.c.id, 'default'),
    );
  });

  it('answers the card of a phone, five look-ups a session whatever their outcome, five a phone an hour', async () => {
    const session = await hub.openSession(CODE_T1);
    const punch = (phone: unknown, id = session) =>
      hub.guest('POST', '/guest/punch', { session: id, body: { phone } });
    expect((await hub.guest('GET', `/guest/venue?code=${CODE_T1}`)).json).toMatchObject({ punch: true });
    // The blank phone is refused but still uses the first of the session's five look-ups.
    expect(await punch('   ')).toMatchObject({ status: 400, json: { code: 'bad_request' } });
    expect(await punch('0812 0000 0001')).toMatchObject({ status: 200, json: { progress: 0, target: 8 } });
    // Look-ups three to five of this session, which also bring this phone to four. The next one
    // uses another phone and is refused, so it is the session's limit that stops it.
    for (let i = 0; i < 3; i += 1) await punch('0812 0000 0001');
    expect(await punch('0812 0000 0009')).toMatchObject({ status: 429, json: { code: 'too_many' } });

    const next = await hub.openSession(CODE_T1);
    expect((await punch('0812 0000 0001', next)).status).toBe(200); // the phone's fifth
    // This is the second look-up of the new session but the sixth for the phone, so here the
    // phone's own limit applies, across sessions.
    expect(await punch('0812 0000 0001', next)).toMatchObject({ status: 429, json: { code: 'too_many' } });

    hub.fx.db.venueSettings.update(
      { memberPunchEnabled: false },
      eq(hub.fx.db.venueSettings.c.id, 'default'),
    );
    // A new phone in a session with look-ups left, so neither limit can be the cause: the 404
    // comes from the switch.
    expect(await punch('0812 0000 0002', next)).toMatchObject({ status: 404, json: { code: 'not_found' } });
  });
});
