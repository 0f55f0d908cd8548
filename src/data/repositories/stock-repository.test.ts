/*
 * Runs the stock API against a scripted hub and checks the exact requests it sends and the values
 * it reads back. Each test builds its own world through stockWorld, whose handler logs stock
 * requests into one array and answers by route. Tests then compare that array as a whole, so the
 * order of calls and the order of body keys both count. The core is disposed at the end of each
 * test that builds one.
 */
import { describe, expect, it } from 'vitest';
import type { Ingredient } from '../../domain/models/ingredient.js';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { scriptedCore } from './repository-test-kit.js';
import { boundsQuery, EMPTY_RECIPES, StockApi } from './stock-repository.js';

/**
 * A watched family loads asynchronously and hands back its store first; this short timer lets the
 * scripted answer arrive before the store is read.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

const COUNT = { id: 'c1', scope: 'full', blind: false, startedAt: '2026-03-02T10:00:00', lines: [] };

/** Records "METHOD path?query body" and answers what each route gives. */
async function stockWorld(options: { paired?: boolean } = {}) {
  const seen: string[] = [];
  const { core } = await scriptedCore(
    (request: HubHttpRequest) => {
      const url = new URL(request.url);
      // Requests outside the stock routes get a 404 and are not logged, so the expected arrays
      // hold stock traffic only.
      if (!url.pathname.startsWith('/stock')) return jsonResponse(404, '');
      const body = request.body === undefined ? '' : ` ${new TextDecoder().decode(request.body)}`;
      seen.push(`${request.method} ${url.pathname}${url.search}${body}`);
      // Without a query the answer has no "counts" key at all, which makes the first read below
      // prove that a missing list is read as empty.
      if (url.pathname === '/stock/counts' && request.method === 'GET')
        return jsonResponse(200, url.search === '' ? { open: null } : { counts: [COUNT], open: COUNT });
      if (url.pathname.startsWith('/stock/recipes')) return jsonResponse(200, { base: [] });
      if (url.pathname === '/stock/counts') return jsonResponse(200, COUNT);
      // The answer names no value, so waste() has to fall back to 0.
      if (url.pathname === '/stock/waste') return jsonResponse(200, { ok: true });
      // The answer's 12000 differs from the 500 in SUGAR, so the test can tell that save() returns
      // what the hub answered and not its own argument.
      if (url.pathname === '/stock/ingredients' && request.method === 'POST')
        return jsonResponse(200, { id: 'i1', name: 'Gula', unit: 'g', stockOnHand: 12000 });
      // Covers the receive posts, whose answer is not read, and the movements read, which needs an
      // array.
      return jsonResponse(200, []);
    },
    { paired: options.paired },
  );
  return { core, stock: new StockApi(core.connection), seen };
}

/**
 * The fields usedBy, madeFrom and lastReceivedAt are filled in here but must not show up in the
 * posted body.
 */
const SUGAR: Ingredient = {
  id: 'i1',
  name: 'Gula',
  unit: 'g',
  stockOnHand: 500,
  lowStockAt: null,
  parLevel: 2000,
  costMicro: 15,
  batchYield: null,
  usedBy: ['Es Teh'],
  madeFrom: [],
  lastReceivedAt: null,
};

describe('stock API', () => {
  it.each([
    [null, null, ''],
    [null, new Date('2026-03-02T17:00:00Z'), '?to=2026-03-02T17%3A00%3A00.000Z'],
    [
      new Date('2026-03-01T00:00:00Z'),
      new Date('2026-03-02T00:00:00Z'),
      '?from=2026-03-01T00%3A00%3A00.000Z&to=2026-03-02T00%3A00%3A00.000Z',
    ],
  ])('asks for the bounds given (%s, %s) as %j', (from, to, query) => {
    expect(boundsQuery(from, to)).toBe(query);
  });

  it('sends each write with its body and reads each answer', async () => {
    const { core, stock, seen } = await stockWorld();
    expect((await stock.save(SUGAR)).stockOnHand).toBe(12000);
    await stock.save(SUGAR, { openingStock: 12000 });
    await stock.receive('i1', 1000);
    await stock.receive('i1', 1000, { supplier: 'Toko Maju', unitPrice: 14 });
    expect(await stock.waste('tumpah', 2, { itemId: 'm1' })).toBe(0);
    // The slash in the id must arrive as %2F; left bare, it would split the id into two path
    // segments.
    await stock.movements('i/1');
    await stock.recipes('m1');
    await stock.openCount('partial', true);
    // Bodies are compared as text, so reordering the keys in a request body breaks this even when
    // the content is equal.
    expect(seen).toEqual([
      'POST /stock/ingredients {"id":"i1","name":"Gula","unit":"g","stockOnHand":500,"lowStockAt":null,"parLevel":2000,"costMicro":15,"batchYield":null}',
      'POST /stock/ingredients {"id":"i1","name":"Gula","unit":"g","stockOnHand":12000,"lowStockAt":null,"parLevel":2000,"costMicro":15,"batchYield":null}',
      'POST /stock/receive {"ingredientId":"i1","qty":1000}',
      'POST /stock/receive {"ingredientId":"i1","qty":1000,"unitPrice":14,"supplier":"Toko Maju"}',
      'POST /stock/waste {"itemId":"m1","qty":2,"note":"tumpah"}',
      'GET /stock/ingredients/i%2F1/movements?limit=100',
      'GET /stock/recipes/m1?kind=item',
      'POST /stock/counts {"scope":"partial","blind":true}',
    ]);
    await core.dispose();
  });

  it('reads counts with and without bounds; the family treats a text that is no time as no bound', async () => {
    const { core, stock, seen } = await stockWorld();
    expect(await stock.counts()).toEqual({ counts: [], open: null });
    // "kemarin" does not parse as a time, so the request below carries only the "from" bound.
    const watched = stock.countsFamily.watch(StockApi.countsKey('2026-03-01T00:00:00Z', 'kemarin'));
    await settled();
    const value = watched.store.get();
    // Gives false instead of the pair when the store has not reached "data", so a failed or
    // unfinished load fails the comparison.
    expect(value.kind === 'data' && [value.value.counts.length, value.value.open?.id]).toEqual([1, 'c1']);
    expect(seen).toEqual(['GET /stock/counts', 'GET /stock/counts?from=2026-03-01T00%3A00%3A00.000Z']);
    await core.dispose();
  });

  it('answers reads empty without a hub and fails writes', async () => {
    const { core, stock, seen } = await stockWorld({ paired: false });
    expect([
      await stock.ingredients(),
      await stock.movements('i1'),
      await stock.recipes('m1'),
      await stock.counts(),
      await stock.report(null, null),
    ]).toEqual([[], [], EMPTY_RECIPES, { counts: [], open: null }, {}]);
    await expect(stock.receive('i1', 5)).rejects.toThrow('ApiConfig not initialised');
    // Reading a single count has no empty answer to give, so it rejects just as a write does.
    await expect(stock.count('c1')).rejects.toThrow('ApiConfig not initialised');
    expect(seen).toEqual([]);
    await core.dispose();
  });
});
