/*
 * Starts a fresh hub before each test, writes menu, stock and ticket rows straight into its
 * database, and reads the outcome back over HTTP. The first suite asks GET /menu for the snapshot:
 * ordering, sold-out flags, popularity counts and what survives damaged JSON. The second posts
 * carts to /menu/availability and compares the verdict for each line. The hub starts at the fixed
 * time NOW, and the popularity dates are reckoned from DAY_START, so the rows must be placed
 * relative to that day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allRows } from '../src/server/db/sql-expr.js';
import { addIngredient, addItem, addLine } from '../src/server/menu/fixtures/menu-rows.js';
import { type MenuHub, startMenuHub } from './hub-menu-fixture.js';

// 2 March 2026, 10:00 in Jakarta: the business day began at 04:00 that morning.
const NOW = new Date(2026, 2, 2, 10, 0, 0);
const DAY = 86_400_000;
/**
 * Built from local time parts like NOW, where month 2 is March, so the two stay six hours apart in
 * whatever time zone the process runs.
 */
const DAY_START = new Date(2026, 2, 2, 4, 0, 0).getTime();

describe('the menu snapshot', () => {
  let hub: MenuHub;
  beforeEach(async () => {
    hub = await startMenuHub({ start: NOW });
    // The snapshot tests compare the whole tag list, down to an empty one, so tags that come with
    // a new hub have to go first.
    hub.fx.db.menuTags.delete(allRows());
  });
  afterEach(async () => {
    await hub.close();
  });

  const snapshot = async () => {
    const answer = await hub.call('GET', '/menu', { token: hub.dapur });
    expect(answer.status).toBe(200);
    return answer.json as { items: { id: string; popQty: number }[] } & Record<string, unknown>;
  };

  // Runs on across the tests without a reset, so each ticket and session row gets an id of its
  // own.
  let ticketNo = 0;
  const lineOf = (itemId: string, qty: number, sentAt: Date, status: string) => {
    ticketNo += 1;
    return { itemId, name: itemId, course: 'mains', price: 1, status, sentAt, qty };
  };
  const live = (itemId: string, qty: number, sentAt: Date, status = 'sent') => {
    // lineOf raises ticketNo, so it has to run before the id below is built from that counter.
    const line = lineOf(itemId, qty, sentAt, status);
    hub.fx.db.tickets.insert({ id: `t${ticketNo}`, tableId: 'T1', ...line });
  };
  // An archived unit needs two rows: a closed session and a ticket copy that points to it. Sent
  // and closed times are separate arguments so that a test can put them on different sides of the
  // window.
  const archived = (itemId: string, qty: number, sentAt: Date, closedAt: Date, status = 'served') => {
    const line = lineOf(itemId, qty, sentAt, status);
    const sessionId = `s${ticketNo}`;
    hub.fx.db.tableSessions.insert({ id: sessionId, tableId: 'T1', zoneId: 'z', closedAt });
    hub.fx.db.tableSessionTickets.insert({
      id: `a${ticketNo}`,
      sessionId,
      ticketId: `t${ticketNo}`,
      ...line,
    });
  };

  it('is the bare snapshot on an empty menu', async () => {
    expect(await snapshot()).toEqual({ version: 1, categories: [], items: [], tags: [] });
  });

  it('lists categories and tags by sort order and items in insertion order with their flags', async () => {
    const db = hub.fx.db;
    db.menuCategories.insert({ id: 'c2', name: 'Makan', sortOrder: 2, guestFromMin: 60 });
    db.menuCategories.insert({ id: 'c1', name: 'Minum', sortOrder: 1 });
    db.menuTags.insert({ id: 'veg', kind: 'diet', name: 'Vegan', code: 'V', sortOrder: 3 });
    db.menuTags.insert({ id: 'nut', kind: 'allergen', name: 'Kacang', sortOrder: 0 });
    addItem(db, 'teh');
    addItem(db, 'kopi', { unavailable: true });
    // Stock of 10 against a recipe of 100 cannot make even one kopi, which gives autoSoldOut
    // independently of the manual unavailable flag. The teh has no recipe lines and stays
    // available.
    addIngredient(db, 'A', 10);
    addLine(db, 'kopi', 'A', 100);
    const menu = await snapshot();
    // toEqual fails on extra keys, so this also pins that sortOrder and guestFromMin stay out of
    // the categories, while tags do carry their sortOrder and an empty code when none was stored.
    expect(menu.categories).toEqual([
      { id: 'c1', name: 'Minum' },
      { id: 'c2', name: 'Makan' },
    ]);
    expect(menu.tags).toEqual([
      { id: 'nut', kind: 'allergen', name: 'Kacang', code: '', sortOrder: 0 },
      { id: 'veg', kind: 'diet', name: 'Vegan', code: 'V', sortOrder: 3 },
    ]);
    expect(menu.items.map((item) => item.id)).toEqual(['teh', 'kopi']);
    expect(menu.items[1]).toMatchObject({ unavailable: true, autoSoldOut: true });
    expect(menu.items[0]).toMatchObject({ autoSoldOut: false, soldOutVariantIds: [] });
  });

  it('counts units sent in the window, live and archived, never voided ones', async () => {
    addItem(hub.fx.db, 'kopi');
    // A negative argument lands after the start of the day: -0.2 is 4.8 hours later, 08:48, still
    // before the hub's 10:00.
    const at = (daysBeforeDayStart: number) => new Date(DAY_START - daysBeforeDayStart * DAY);
    live('kopi', 2, at(29));
    live('kopi', 3, at(-0.2), 'held');
    live('kopi', 50, at(29), 'voided');
    live('kopi', 70, at(31));
    archived('kopi', 4, at(29), at(28));
    archived('kopi', 8, at(2), at(1), 'ready');
    archived('kopi', 40, at(1), at(1), 'voided');
    // Sent 31 days back but closed 29 days back: the send time decides, so these 90 units stay
    // out.
    archived('kopi', 90, at(31), at(29));
    archived('kopi', 100, at(40), at(40));
    live('item-bebas', 1, at(0));
    // 2 + 3 live and 4 + 8 archived make 17. The item-bebas line has no menu row and must not add
    // an item to the list.
    expect((await snapshot()).items).toEqual([expect.objectContaining({ id: 'kopi', popQty: 17 })]);
  });

  it('still answers when a stored item list is damaged, keeping only what clients can read', async () => {
    const db = hub.fx.db;
    // Entries are dropped one by one rather than with their list: a variant needs a text id, a
    // group whose options are no list keeps an empty one, and text that is not JSON becomes an
    // empty list.
    db.menuItems.insert({
      id: 'lama',
      name: 'Lama',
      categoryId: 'c',
      basePrice: 1,
      variantsJson: '[1, {"id": 2}, {"id": "v", "name": "Besar"}]',
      modifierGroupsJson: '[{"id": "g", "options": [1, {"id": "o"}]}, "x", {"id": "h", "options": 5}]',
      allergensJson: 'not json',
      dietaryJson: '["halal", 3]',
    });
    // The recipe line names no variant, yet its shortage has to mark variant v as sold out too.
    addIngredient(db, 'A', 0);
    addLine(db, 'lama', 'A', 1);
    const [item] = (await snapshot()).items;
    expect(item).toMatchObject({
      variants: [{ id: 'v', name: 'Besar' }],
      modifierGroups: [
        { id: 'g', options: [{ id: 'o' }] },
        { id: 'h', options: [] },
      ],
      allergens: [],
      dietary: ['halal'],
      autoSoldOut: true,
      soldOutVariantIds: ['v'],
    });
  });
});

describe('the availability check of a cart', () => {
  let hub: MenuHub;
  beforeEach(async () => {
    hub = await startMenuHub({ start: NOW });
    const db = hub.fx.db;
    addIngredient(db, 'A', 1000, 'Susu');
    // Negative stock is a legal state here and has to count as nothing left, not as an error.
    addIngredient(db, 'N', -1, 'Gula');
    addItem(db, 'kopi', {
      variants: [{ id: 'J', name: 'Jumbo' }],
      groups: [{ id: 'g', options: [{ id: 'X' }] }],
    });
    addLine(db, 'kopi', 'A', 400);
    addLine(db, 'kopi', 'A', 100, { variantId: 'J' });
    // No ingredient row exists for ghost, so choosing option X asks for something that has no
    // stock and no name.
    addLine(db, 'kopi', 'ghost', 1, { optionId: 'X' });
    addItem(db, 'manis');
    addLine(db, 'manis', 'N', 1);
    addItem(db, 'habis', { unavailable: true });
    addItem(db, 'teh');
  });
  afterEach(async () => {
    await hub.close();
  });

  // The default token is read at call time, so it belongs to the hub of the current test.
  const check = (lines: unknown, token = hub.kasir) =>
    hub.call('POST', '/menu/availability', { token, body: { lines } });
  const line = (id: string, itemId: string, more: Record<string, unknown> = {}) => ({ id, itemId, ...more });

  it('carries running stock from line to line and names what falls short', async () => {
    const answer = await check([
      line('1', 'kopi', { qty: 2 }),
      line('2', 'kopi'),
      line('3', 'kopi', { variantId: 'J', qty: 1.9 }),
      line('4', 'kopi', { variantId: 'gone' }),
      line('5', 'kopi', { optionIds: ['X', 7] }),
      line('6', 'kopi', { optionIds: ['Y'] }),
      line('7', 'habis'),
      line('8', 'nope'),
      line('9', 'item-bebas', { qty: 99 }),
      line('10', 'manis'),
      line('11', 'teh', { qty: null }),
    ]);
    expect(answer.status).toBe(200);
    expect((answer.json as { lines: unknown[] }).lines).toEqual([
      { id: '1', maxQty: 2 },
      { id: '2', maxQty: 0, reason: 'ingredients', ingredients: ['Susu'] },
      { id: '3', maxQty: 0, reason: 'ingredients', ingredients: ['Susu'] },
      { id: '4', maxQty: 0, reason: 'configuration_changed' },
      { id: '5', maxQty: 0, reason: 'ingredients', ingredients: ['Susu', 'ghost'] },
      { id: '6', maxQty: 0, reason: 'configuration_changed' },
      { id: '7', maxQty: 0, reason: 'sold_out' },
      { id: '8', maxQty: 0, reason: 'sold_out' },
      { id: '9', maxQty: 99 },
      { id: '10', maxQty: 0, reason: 'ingredients', ingredients: ['Gula'] },
      { id: '11', maxQty: 99 },
    ]);
  });

  it('caps the units at 99 and judges a line without variant by the base recipe', async () => {
    // Replaces the 1000 from the setup, which would allow only two. A million would give 2500 base
    // units, so the 99 comes from the cap and not from stock.
    addIngredient(hub.fx.db, 'A', 1_000_000, 'Susu');
    const answer = await check([line('1', 'kopi', { variantId: '' }), line('2', 'kopi', { variantId: 'J' })]);
    expect((answer.json as { lines: unknown[] }).lines).toEqual([
      { id: '1', maxQty: 99 },
      { id: '2', maxQty: 99 },
    ]);
  });

  // This table is built while tests are collected, before a hub exists, so its rows may hold only
  // plain data. One bad line refuses the good ones beside it as well.
  it.each([
    ['no lines', undefined, 'lines required (max 100)'],
    ['lines as an object', { a: 1 }, 'lines required (max 100)'],
    ['101 lines', Array.from({ length: 101 }, (_, i) => line(`${i}`, 'teh')), 'lines required (max 100)'],
    ['one line of qty 0', [line('1', 'teh'), line('2', 'teh', { qty: 0 })], 'invalid line'],
    ['one line of qty 100', [line('1', 'teh', { qty: 100 })], 'invalid line'],
    ['a line without id', [{ itemId: 'teh' }], 'invalid line'],
    ['a line without item', [{ id: '1', itemId: '' }], 'invalid line'],
    ['a line that is not an object', [line('1', 'teh'), 'teh'], 'invalid line'],
  ])('refuses %s as a whole with a text 400', async (_name, lines, text) => {
    const answer = await check(lines);
    expect([answer.status, answer.body]).toEqual([400, text]);
  });

  // Wrong types are answered with a JSON code, unlike the plain text that out-of-range values get
  // above.
  it.each([
    ['a text qty', { qty: '2' }],
    ['options as a text', { optionIds: 'X' }],
    ['a numeric item id', { itemId: 5 }],
  ])('refuses %s as a clear 400', async (_name, more) => {
    const answer = await check([line('1', 'teh', more)]);
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([400, 'bad_request']);
  });

  it('accepts 100 lines and needs takeOrder', async () => {
    // Exactly the limit; the table above refuses 101.
    const hundred = Array.from({ length: 100 }, (_, i) => line(`${i}`, 'teh'));
    expect((await check(hundred)).status).toBe(200);
    const refused = await check(hundred, hub.dapur);
    expect(refused.json).toEqual({ code: 'forbidden', message: 'missing capability takeOrder' });
  });
});
