/*
 * Drives the stock routes over HTTPS as users with different capabilities, then compares the
 * answer with the database rows and with the events a connected socket received. Each test gets a
 * fresh hub, so the literal counts and times rest on an empty stock and a clock that starts at
 * 2026-03-02 10:00. Events can trail the answer, so tests wait for a number of them where they
 * depend on them. The last group boots the hub with its real router instead, because the groups
 * before it run on a hub that was handed the stock routes directly.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { addItem, addLine } from '../src/server/menu/fixtures/menu-rows.js';
import { httpsRequest } from './hub-harness.js';
import { type StockHub, startStockHub } from './hub-stock-fixture.js';
import { bootRealHub } from './support/real-hub.js';

let hub: StockHub;
beforeEach(async () => {
  hub = await startStockHub();
});
afterEach(async () => {
  await hub.close();
});

type Who = keyof StockHub['tokens'];
/**
 * Looks up `hub` at call time, since every test replaces it. An undefined body is left out of the
 * request options altogether, which differs from sending null.
 */
const call = (who: Who, method: string, path: string, body?: unknown) =>
  hub.call(method, path, { token: hub.tokens[who], ...(body === undefined ? {} : { body }) });
/**
 * Reads the row straight from the database, so it also finds an archived ingredient that the list
 * route leaves out.
 */
const ingredient = (id: string) =>
  hub.fx.db.ingredients.selectOneOrNull({ where: eq(hub.fx.db.ingredients.c.id, id) });
const movements = (id: string) =>
  hub.fx.db.stockMovements.select({ where: eq(hub.fx.db.stockMovements.c.ingredientId, id) });
const types = () => hub.events.map((event) => event.type);

describe('who may call the stock routes', () => {
  it.each([
    ['GET', '/stock/ingredients', 'ani', 'manageIngredients'],
    ['POST', '/stock/ingredients', 'mia', 'manageIngredients'],
    ['DELETE', '/stock/ingredients/x', 'sari', 'manageIngredients'],
    ['GET', '/stock/ingredients/x/movements', 'mia', 'manageIngredients'],
    ['POST', '/stock/receive', 'ina', 'adjustStock'],
    ['POST', '/stock/waste', 'rudi', 'adjustStock'],
    ['GET', '/stock/counts', 'mia', 'viewReports'],
    ['GET', '/stock/counts/x', 'ani', 'viewReports'],
    ['POST', '/stock/counts', 'ina', 'adjustStock'],
    ['POST', '/stock/count', 'rudi', 'adjustStock'],
    ['POST', '/stock/produce', 'ina', 'adjustStock'],
    ['PUT', '/stock/recipes/x', 'ina', 'editMenu'],
    ['PUT', '/stock/recipes/x?kind=ingredient', 'mia', 'manageIngredients'],
    ['GET', '/stock/report', 'mia', 'viewReports'],
  ] as const)('%s %s refuses %s naming %s before reading the body', async (method, path, who, capability) => {
    // The list body would earn a 400 on its own, so a 403 here shows that the capability is
    // checked before the body is looked at.
    const answer = await call(
      who,
      method,
      path,
      method === 'GET' || method === 'DELETE' ? undefined : ['not', 'an', 'object'],
    );
    expect([answer.status, answer.json]).toEqual([
      403,
      { code: 'forbidden', message: `missing capability ${capability}` },
    ]);
  });

  // These routes open to more than one capability, while a refusal names just one. The editMenu of
  // "mia" opens the ingredient list here, yet "ani" is told above that manageIngredients is
  // missing there. The unknown id "x" still answers 200 for movements and recipes.
  it.each([
    ['mia', '/stock/ingredients'],
    ['sari', '/stock/ingredients/x/movements'],
    ['ina', '/stock/counts'],
    ['sari', '/stock/report'],
    ['ani', '/stock/recipes/x'],
  ] as const)('lets %s read %s through any of its capabilities', async (who, path) => {
    expect((await call(who, 'GET', path)).status).toBe(200);
  });

  it('answers an unknown token 401', async () => {
    expect((await hub.call('GET', '/stock/recipes/x', { token: 'nope' })).status).toBe(401);
  });
});

describe('ingredients', () => {
  it('creates with an opening receipt, and a save without a unit keeps the stored unit', async () => {
    // The name is trimmed and the opening stock cut to a whole number, 2.9 to 2. The cost sent,
    // 77, is ignored: the answer says 0, as cost comes from priced receipts.
    const created = await call('ina', 'POST', '/stock/ingredients', {
      id: 'beras',
      name: '  Beras ',
      unit: 'kg',
      stockOnHand: 2.9,
      lowStockAt: 500,
      costMicro: 77,
    });
    expect(created.json).toEqual({
      id: 'beras',
      name: 'Beras',
      unit: 'kg',
      stockOnHand: 2,
      lowStockAt: 500,
      parLevel: null,
      costMicro: 0,
      batchYield: null,
    });
    // Opening stock is booked as a movement of its own, so the ledger explains the 2 on hand from
    // the first row on.
    expect(movements('beras').map((m) => [m.delta, m.reason, m.sourceLabel, m.userId])).toEqual([
      [2, 'receive', 'Stok awal', 'ina'],
    ]);
    // Saving a known id updates its settings only. The 50 sent as stock is ignored and the 2
    // stays, because stock changes through movements; the missing unit and low level keep their
    // stored values.
    await call('ina', 'POST', '/stock/ingredients', {
      id: 'beras',
      name: 'Beras putih',
      parLevel: 9,
      stockOnHand: 50,
    });
    expect(ingredient('beras')).toMatchObject({
      name: 'Beras putih',
      unit: 'kg',
      lowStockAt: 500,
      parLevel: 9,
      stockOnHand: 2,
    });
    // An explicit null clears a level, while a missing key keeps it: lowStockAt goes, parLevel
    // stays 9.
    await call('ina', 'POST', '/stock/ingredients', { id: 'beras', name: 'Beras', lowStockAt: null });
    expect(ingredient('beras')).toMatchObject({ unit: 'kg', lowStockAt: null, parLevel: 9 });
    // Without a stored row to keep a unit from, the unit falls back to pcs. An opening stock of 0
    // books no movement, so the count below is still the 1 from "beras".
    const fresh = await call('ina', 'POST', '/stock/ingredients', { name: 'Garam', stockOnHand: 0 });
    expect(fresh.json).toMatchObject({ unit: 'pcs', stockOnHand: 0 });
    expect(hub.fx.db.stockMovements.count()).toBe(1);
    // Four saves were accepted, and each one announces a stock change, including those that leave
    // the quantity alone.
    await hub.waitFor('stock.changed', 4);
  });

  it.each([
    ['an empty name', { name: '   ' }, 400, 'name required'],
    ['a numeric name', { name: 5 }, 400, 'bad_request'],
    ['a text level', { name: 'Gula', lowStockAt: '5' }, 400, 'bad_request'],
    ['a list body', [], 400, 'bad_request'],
  ])('refuses %s and writes nothing', async (_name, body, status, said) => {
    const answer = await call('ina', 'POST', '/stock/ingredients', body);
    expect(answer.status).toBe(status);
    // Some refusals are bare text and others an object with a code; both are reduced to one string
    // so a single table can cover them.
    expect(typeof answer.json === 'string' ? answer.json : (answer.json as { code: string }).code).toBe(said);
    expect(hub.fx.db.ingredients.count()).toBe(0);
  });

  it('refuses to move a stored ingredient to a unit of another kind, and keeps a change within its kind', async () => {
    // The stock figure does not depend on which unit of the same kind is shown: the 5,000,000
    // stays the same number when kg becomes g further down.
    await call('ina', 'POST', '/stock/ingredients', {
      id: 'gula',
      name: 'Gula',
      unit: 'kg',
      stockOnHand: 5_000_000,
    });
    // The new name travels with the refused unit on purpose: finding "Gula" still stored shows
    // that the save is dropped as a whole, not just its unit.
    const moved = await call('ina', 'POST', '/stock/ingredients', {
      id: 'gula',
      name: 'Gula pasir',
      unit: 'pcs',
    });
    expect([moved.status, (moved.json as { code: string }).code]).toEqual([400, 'unit_dimension']);
    expect(ingredient('gula')).toMatchObject({ name: 'Gula', unit: 'kg', stockOnHand: 5_000_000 });
    const within = await call('ina', 'POST', '/stock/ingredients', { id: 'gula', name: 'Gula', unit: 'g' });
    expect(within.status).toBe(200);
    expect(ingredient('gula')).toMatchObject({ unit: 'g', stockOnHand: 5_000_000 });
  });

  it('lists active ingredients by name with their links, and archiving removes them from recipes', async () => {
    const db = hub.fx.db;
    for (const [id, name] of [
      ['gula', 'Gula'],
      ['sirup', 'Sirup'],
      ['air', 'Air'],
    ]) {
      await call('ina', 'POST', '/stock/ingredients', { id, name, unit: 'g' });
    }
    // Sugar gets two users of different kinds, a menu item and another ingredient. The list must
    // name both under usedBy, and archiving must remove both lines.
    addItem(db, 'es', { name: 'Es teh' });
    addLine(db, 'es', 'gula', 100);
    addLine(db, 'sirup', 'gula', 5, { ownerKind: 'ingredient' });
    // This gives "air" its lastReceivedAt. The other two were created without opening stock, so
    // theirs stays null.
    await call('sari', 'POST', '/stock/receive', { ingredientId: 'air', qty: 10 });
    const list = (await call('mia', 'GET', '/stock/ingredients')).json as Record<string, unknown>[];
    expect(list.map((row) => [row.id, row.usedBy, row.madeFrom, row.lastReceivedAt])).toEqual([
      ['air', [], [], '2026-03-02T10:00:00.000'],
      ['gula', ['Es teh', 'Sirup'], [], null],
      ['sirup', [], ['Gula'], null],
    ]);
    // "Es teh" lacks sugar: the first check after the start finds it sold out.
    expect(types()).toContain('menu.updated');
    // Emptied in place because the socket keeps adding to this same array; `waitFor` and `quiet`
    // hold it too.
    hub.events.length = 0;
    // With its only recipe line gone, "Es teh" no longer lacks anything and its sold-out flag
    // flips back. That is why a menu event follows the stock event.
    expect((await call('ina', 'DELETE', '/stock/ingredients/gula')).json).toEqual({ ok: true });
    await hub.waitFor('menu.updated');
    expect(types()).toEqual(['stock.changed', 'menu.updated']);
    expect(hub.events[1]?.payload).toEqual({ kind: 'stock' });
    expect(db.recipeLines.count()).toBe(0);
    // Saving an archived id updates its row but does not bring it back: the new name is stored,
    // yet the list still shows only "air" and "sirup".
    await call('ina', 'POST', '/stock/ingredients', { id: 'gula', name: 'Gula aren' });
    const after = (await call('ina', 'GET', '/stock/ingredients')).json as { id: string }[];
    expect(after.map((row) => row.id)).toEqual(['air', 'sirup']);
    expect(ingredient('gula')).toMatchObject({ name: 'Gula aren' });
    expect((await call('ina', 'DELETE', '/stock/ingredients/none')).json).toEqual({ ok: true });
  });

  it('pages movements newest first; an unreadable limit reads 100, a negative one 0', async () => {
    await call('ina', 'POST', '/stock/ingredients', { id: 'gula', name: 'Gula' });
    for (let i = 1; i <= 3; i += 1) {
      // The clock moves a second before each receipt so that the three movements have different
      // times and newest first has one possible result.
      hub.fx.clock.advance(1000);
      await call('sari', 'POST', '/stock/receive', { ingredientId: 'gula', qty: i });
    }
    const list = async (query: string) =>
      (
        (await call('sari', 'GET', `/stock/ingredients/gula/movements${query}`)).json as { delta: number }[]
      ).map((m) => m.delta);
    expect(await list('?limit=abc')).toEqual([3, 2, 1]);
    expect(await list('?limit=2')).toEqual([3, 2]);
    // Zero is taken at its word and gives an empty page; it does not fall back to the default as
    // the unreadable "abc" does.
    expect(await list('?limit=0')).toEqual([]);
    expect(await list('?limit=-1')).toEqual([]);
    const [first] = (await call('sari', 'GET', '/stock/ingredients/gula/movements')).json as Record<
      string,
      unknown
    >[];
    // Comparing the key list as an array pins the order of the keys as well as the full set.
    expect(Object.keys(first ?? {})).toEqual([
      'id',
      'ingredientId',
      'delta',
      'reason',
      'ticketId',
      'sourceLabel',
      'userId',
      'note',
      'costMicro',
      'batchId',
      'at',
    ]);
  });
});

describe('goods received, waste and production', () => {
  beforeEach(async () => {
    for (const [id, unit] of [
      ['daging', 'kg'],
      ['telur', 'pcs'],
      ['tepung', 'g'],
    ]) {
      await call('ina', 'POST', '/stock/ingredients', { id, name: id, unit });
    }
  });

  it('converts the unit price by the base factor and labels the supplier', async () => {
    // The same price of 15,000 is stored as 15,000 for the kg ingredient and 15,000,000 for the
    // pcs one, since a kg holds 1000 times as many base units as a piece. A blank supplier leaves
    // an empty label, while a missing one gives "Terima barang".
    await call('sari', 'POST', '/stock/receive', {
      ingredientId: 'daging',
      qty: 1000,
      unitPrice: 15000,
      supplier: '  ',
    });
    await call('sari', 'POST', '/stock/receive', {
      ingredientId: 'telur',
      qty: 1000,
      unitPrice: 15000,
      note: 'pagi',
    });
    expect([ingredient('daging')?.costMicro, ingredient('telur')?.costMicro]).toEqual([15_000, 15_000_000]);
    expect(
      [...movements('daging'), ...movements('telur')].map((m) => [m.sourceLabel, m.note, m.costMicro]),
    ).toEqual([
      ['', null, 15_000],
      ['Terima barang', 'pagi', 15_000_000],
    ]);
    // Three ingredients from the setup and two receipts make five stock events.
    await hub.waitFor('stock.changed', 5);
  });

  // Quantities are cut to whole numbers before the check, so 0.5 counts as 0 and is refused like a
  // missing one. The price 9e15 is still an exact integer, but the factor of 1000 for pcs would
  // make it 9e18, past what a number holds exactly.
  it.each([
    ['/stock/receive', { ingredientId: 'telur' }, 400, 'qty must be positive'],
    ['/stock/receive', { ingredientId: 'nope', qty: 1 }, 404, 'ingredient not found'],
    ['/stock/receive', { ingredientId: 'telur', qty: '5' }, 400, 'bad_request'],
    ['/stock/receive', { qty: 5 }, 400, 'bad_request'],
    ['/stock/receive', { ingredientId: 'telur', qty: 1, unitPrice: 9e15 }, 400, 'bad_request'],
    ['/stock/waste', { ingredientId: 'telur', qty: 0.5 }, 400, 'qty must be positive'],
    ['/stock/waste', { qty: 1 }, 400, 'ingredientId or itemId'],
    ['/stock/waste', { itemId: 'nope', qty: 1 }, 404, 'item not found'],
    ['/stock/waste', { itemId: 'kosong', qty: 1 }, 400, 'no_recipe'],
    ['/stock/waste', { ingredientId: 'nope', qty: 1 }, 404, 'ingredient not found'],
    ['/stock/produce', { ingredientId: 'tepung' }, 400, 'not_produced'],
    ['/stock/produce', { batches: 1 }, 400, 'bad_request'],
  ])('POST %s %j answers %i %s and writes nothing', async (path, body, status, said) => {
    // An item without any recipe line, needed by the no_recipe case.
    addItem(hub.fx.db, 'kosong');
    // The setup's own events may still be on their way. Clearing the list before they settle would
    // let them show up as if the refused call had sent them.
    await hub.quiet();
    hub.events.length = 0;
    const before = hub.fx.db.stockMovements.count();
    const answer = await call('sari', 'POST', path, body);
    expect(answer.status).toBe(status);
    expect(typeof answer.json === 'string' ? answer.json : (answer.json as { code: string }).code).toBe(said);
    expect(hub.fx.db.stockMovements.count()).toBe(before);
    expect(hub.events).toEqual([]);
  });

  it('wastes an item by its recipe times the portions, and an ingredient id wins over an item', async () => {
    const db = hub.fx.db;
    // Price 1500 for an ingredient in g becomes a cost of 1,500,000 per base unit, in millionths,
    // so one base unit is worth 1.5 in the sums below.
    await call('sari', 'POST', '/stock/receive', { ingredientId: 'tepung', qty: 500, unitPrice: 1500 });
    addItem(db, 'roti', { name: 'Roti', variants: [{ id: 'v-besar', name: 'Besar', price: 0 }] });
    addLine(db, 'roti', 'tepung', 20);
    addLine(db, 'roti', 'telur', 1000, { variantId: 'v-besar' });
    // Three portions of 20 take 60 from "tepung", and 60 times 1.5 is the 90 answered.
    const portions = await call('sari', 'POST', '/stock/waste', { itemId: 'roti', qty: 3, note: ' gosong ' });
    expect(portions.json).toEqual({ ok: true, value: 90 });
    // With both ids given, the quantity means the ingredient itself: 2 times 1.5 is 3. Read as two
    // portions it would have been 40 units and a value of 60.
    const both = await call('sari', 'POST', '/stock/waste', {
      ingredientId: 'tepung',
      itemId: 'roti',
      qty: 2,
    });
    expect(both.json).toEqual({ ok: true, value: 3 });
    // The variant's own line is used in place of the base line, so "telur" is booked and "tepung"
    // is not. No priced receipt exists for "telur", hence the value 0, and having none in stock
    // does not stop the waste.
    const variant = await call('sari', 'POST', '/stock/waste', {
      itemId: 'roti',
      variantId: 'v-besar',
      qty: 1,
    });
    expect(variant.json).toEqual({ ok: true, value: 0 });
    const waste = db.stockMovements.select().filter((m) => m.reason === 'waste');
    expect(waste.map((m) => [m.ingredientId, m.delta, m.sourceLabel, m.note])).toEqual([
      ['tepung', -60, 'Roti', 'gosong'],
      ['tepung', -2, 'tepung', null],
      ['telur', -1000, 'Roti', null],
    ]);
    await hub.waitFor('audit.created', 3);
    expect(db.auditEntries.select().map((entry) => [entry.kind, entry.amountCents])).toEqual([
      ['stockWasted', 90],
      ['stockWasted', 3],
      ['stockWasted', 0],
    ]);
  });

  it('produces a batch and answers its id', async () => {
    const db = hub.fx.db;
    await call('ina', 'POST', '/stock/ingredients', {
      id: 'adonan',
      name: 'Adonan',
      unit: 'g',
      batchYield: 5000,
    });
    await call('sari', 'POST', '/stock/receive', {
      ingredientId: 'tepung',
      qty: 5000,
      unitPrice: 50,
    });
    addLine(db, 'adonan', 'tepung', 1000, { ownerKind: 'ingredient' });
    // Two batches yield 2 times 5000 and use 2 times 1000 of "tepung", leaving 3000 of 5000. The
    // flour costs 50,000 per base unit, so 2000 of it cost 100,000,000; spread over 10,000 made,
    // that is the 10,000 stored.
    const answer = await call('sari', 'POST', '/stock/produce', {
      ingredientId: 'adonan',
      batches: 2,
      note: null,
    });
    const { batchId } = answer.json as { batchId: string };
    expect(movements('adonan').map((m) => [m.delta, m.batchId, m.costMicro])).toEqual([
      [10_000, batchId, 10_000],
    ]);
    expect(ingredient('tepung')?.stockOnHand).toBe(3000);
  });
});

describe('recipes and the report', () => {
  it('reads recipes for anyone signed in, and a rewrite forgets the flags so a flagged menu flips again', async () => {
    const db = hub.fx.db;
    await call('ina', 'POST', '/stock/ingredients', { id: 'gula', name: 'Gula', unit: 'g' });
    addItem(db, 'es');
    addItem(db, 'teh');
    // "teh" needs sugar and none is in stock, so it stays sold out throughout. It is the flagged
    // item whose menu event must come again after each rewrite.
    addLine(db, 'teh', 'gula', 1);
    expect((await call('ani', 'GET', '/stock/recipes/es')).json).toEqual({
      base: [],
      byVariant: {},
      byOption: {},
    });
    // Quantities are cut one by one: 2.7 gives 2 and 0.9 gives 0, so a single line of 2 is left,
    // where cutting the sum 3.6 would give 3. The option with an empty list is dropped from the
    // answer.
    const body = {
      base: [
        { ingredientId: 'gula', qty: 2.7 },
        { ingredientId: 'gula', qty: 0.9 },
      ],
      byOption: { o1: [] },
    };
    const written = await call('mia', 'PUT', '/stock/recipes/es', body);
    expect(written.json).toMatchObject({
      base: [{ ingredientId: 'gula', qty: 2 }],
      byVariant: {},
      byOption: {},
    });
    // Writing the same recipe again changes nothing in stock, yet a second menu event must come,
    // because the rewrite forgets the known flags.
    await call('mia', 'PUT', '/stock/recipes/es', body);
    await hub.waitFor('menu.updated', 2);
    // A line without a quantity refuses the whole rewrite; the read that follows still finds the
    // earlier 2.
    const bad = await call('mia', 'PUT', '/stock/recipes/es', { base: [{ ingredientId: 'gula' }] });
    expect([bad.status, (bad.json as { code: string }).code]).toEqual([400, 'bad_request']);
    expect((await call('ani', 'GET', '/stock/recipes/es')).json).toMatchObject({ base: [{ qty: 2 }] });
    const batch = await call('ina', 'PUT', '/stock/recipes/gula?kind=ingredient', {
      base: [{ ingredientId: 'air', qty: 1 }],
    });
    expect(batch.status).toBe(200);
    await hub.waitFor('menu.updated', 3);
    // Read without the kind, "gula" means a menu item of that id, which has no recipe. The batch
    // recipe just written for the ingredient must not appear here.
    expect((await call('ani', 'GET', '/stock/recipes/gula')).json).toEqual({
      base: [],
      byVariant: {},
      byOption: {},
    });
  });

  it('reports the last seven days up to now without parameters', async () => {
    // A date that cannot be read is treated as missing, so the range falls back to seven days
    // ending at the hub's clock.
    const answer = await call('rudi', 'GET', '/stock/report?from=kemarin');
    expect(answer.json).toMatchObject({
      from: '2026-02-23T10:00:00.000',
      to: '2026-03-02T10:00:00.000',
      valuation: [],
      totalStockValue: 0,
    });
    // A date without a time means midnight at the start of that day, and times carry no zone
    // offset.
    const given = await call('rudi', 'GET', '/stock/report?from=2026-03-01&to=2026-03-02T04:00:00');
    expect(given.json).toMatchObject({ from: '2026-03-01T00:00:00.000', to: '2026-03-02T04:00:00.000' });
  });
});

describe('the stock group in the hub as it boots', () => {
  it('serves the stock routes from the real router', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zepora-stock-'));
    const runtime = await bootRealHub(dir);
    try {
      // The user goes straight into the table and the session is minted directly, so no login step
      // is needed to get an authorised request.
      runtime.db.users.insert({ id: 'boss', name: 'Boss', initials: 'B', roleId: 'role-admin', pinHash: '' });
      const authorization = `Bearer ${(await runtime.auth.mintSession('tab-9', 'boss')).token}`;
      const body = JSON.stringify({ id: 'gula', name: 'Gula', unit: 'g', stockOnHand: 1000 });
      const headers = { authorization, 'content-type': 'application/json' };
      expect((await httpsRequest(runtime.port, 'POST', '/stock/ingredients', headers, body)).status).toBe(
        200,
      );
      const report = await httpsRequest(runtime.port, 'GET', '/stock/report', { authorization });
      expect(JSON.parse(report.body)).toMatchObject({ valuation: [{ ingredientId: 'gula', qty: 1000 }] });
    } finally {
      // Shut down first, so that the hub has let go of its database file before the directory is
      // removed; `finally` does both even when an expectation fails.
      await runtime.shutdown();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
