/*
 * Runs stocktakes over HTTPS: opening a count, recording lines, closing it, and counting in one
 * step. Before each test a new hub gets two ingredients and one receipt, which leaves gula at 1201
 * and kopi at 400; the expected variances start from these figures. Answers are checked against
 * the stock, movement and count tables, and in part against the events sent. A count changes the
 * stock by its variance instead of setting it, so sales made meanwhile survive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from '../src/server/db/sql-expr.js';
import { type StockHub, startStockHub } from './hub-stock-fixture.js';

let hub: StockHub;
beforeEach(async () => {
  hub = await startStockHub();
  for (const [id, qty] of [
    ['gula', 1200],
    ['kopi', 400],
  ] as const) {
    await call(
      'POST',
      '/stock/ingredients',
      { id, name: id === 'gula' ? 'Gula' : 'Kopi', unit: 'g', stockOnHand: qty },
      'ina',
    );
  }
  await call('POST', '/stock/receive', { ingredientId: 'gula', qty: 1, unitPrice: 1 });
  // Wait for the setup's events before emptying the list; cleared too early, a late one would land
  // among those of the test.
  await hub.quiet();
  hub.events.length = 0;
});
afterEach(async () => {
  await hub.close();
});

/**
 * An undefined body is left out of the request, whereas null is passed on, and the count routes
 * tell the two apart from an object.
 */
const call = (method: string, path: string, body?: unknown, who: keyof StockHub['tokens'] = 'sari') =>
  hub.call(method, path, { token: hub.tokens[who], ...(body === undefined ? {} : { body }) });
const stock = (id: string) =>
  hub.fx.db.ingredients.selectOne({ where: eq(hub.fx.db.ingredients.c.id, id) }).stockOnHand;
const adjustments = () => hub.fx.db.stockMovements.select().filter((m) => m.reason === 'adjust');

describe('stocktakes over HTTPS', () => {
  it('opens one count at a time, blind and partial unless told otherwise', async () => {
    const first = await call('POST', '/stock/counts', 'null');
    expect(first.json).toMatchObject({
      userId: 'sari',
      userName: 'Sari',
      scope: 'partial',
      blind: true,
      lines: [],
      lineCount: 0,
    });
    const id = (first.json as { id: string }).id;
    expect((await call('POST', '/stock/counts', {})).json).toEqual({ code: 'countAlreadyOpen', countId: id });
    // The open count has to go first, since a second POST answers with the id of the one already
    // open.
    expect((await call('DELETE', `/stock/counts/${id}`)).json).toEqual({ ok: true });
    // The scope is case-sensitive: FULL is not refused but taken as partial. A wrong type for
    // blind, further down, is refused with 400.
    const capitals = await call('POST', '/stock/counts', {
      scope: 'FULL',
      blind: false,
      note: 'akhir bulan',
    });
    expect(capitals.json).toMatchObject({ scope: 'partial', blind: false, note: 'akhir bulan' });
    await call('DELETE', `/stock/counts/${(capitals.json as { id: string }).id}`);
    expect((await call('POST', '/stock/counts', { scope: 'full' })).json).toMatchObject({ scope: 'full' });
    expect((await call('POST', '/stock/counts', '')).status).toBe(400);
    expect((await call('POST', '/stock/counts', { blind: 'ya' })).status).toBe(400);
    // Two counts were deleted and the refused calls stored nothing, so just the full one remains.
    expect(hub.fx.db.stockCounts.count()).toBe(1);
  });

  it('records lines, keeps the first expected quantity, closes once with relative adjustments', async () => {
    const id = ((await call('POST', '/stock/counts', null)).json as { id: string }).id;
    // The fraction is dropped: 1000.7 is stored as 1000, and 1000 - 1201 gives the variance -201.
    const line = await call('PUT', `/stock/counts/${id}/lines`, { ingredientId: 'gula', counted: 1000.7 });
    expect(line.json).toMatchObject({
      ingredientId: 'gula',
      name: null,
      unit: null,
      expectedQty: 1201,
      countedQty: 1000,
      variance: -201,
      costMicro: 0,
    });
    // A sale between recording and closing stays in effect.
    hub.fx.db.transaction(() => {
      hub.fx.db.ingredients.update({ stockOnHand: 1151 }, eq(hub.fx.db.ingredients.c.id, 'gula'));
      hub.fx.db.stockMovements.insert({
        id: 'sale-1',
        ingredientId: 'gula',
        delta: -50,
        reason: 'sale',
        at: hub.fx.clock.now(),
      });
    });
    // Counting again updates the same line and keeps 1201 as the expected quantity, though the
    // stock is now 1151. The variance is therefore 1100 - 1201 = -101.
    const again = await call('PUT', `/stock/counts/${id}/lines`, {
      ingredientId: 'gula',
      counted: 1100,
      note: 'rak',
    });
    expect(again.json).toMatchObject({
      id: (line.json as { id: string }).id,
      expectedQty: 1201,
      variance: -101,
      value: 0,
      note: 'rak',
    });
    await call('PUT', `/stock/counts/${id}/lines`, { ingredientId: 'kopi', counted: 400 });
    await call('PUT', `/stock/counts/${id}/lines`, { ingredientId: 'kopi', counted: 1 });
    expect((await call('DELETE', `/stock/counts/${id}/lines/kopi`)).json).toEqual({ ok: true });
    // Leaves kopi counted exactly as expected, so it closes with a delta of 0 and writes no
    // movement; that is why closing reports two lines but one movement.
    await call('PUT', `/stock/counts/${id}/lines`, { ingredientId: 'kopi', counted: 400 });
    expect((await call('PUT', `/stock/counts/${id}/lines`, { ingredientId: 'teh', counted: 1 })).json).toBe(
      'count closed or ingredient not found',
    );
    expect((await call('PUT', `/stock/counts/${id}/lines`, { ingredientId: 'kopi' })).status).toBe(400);

    // In the list the lines of the open count carry no names; reading that count by its id fills
    // in name and unit.
    const listed = (await call('GET', '/stock/counts', undefined, 'rudi')).json as {
      counts: unknown[];
      open: { lines: { name: unknown }[] };
    };
    expect([listed.counts, listed.open.lines.map((l) => l.name)]).toEqual([[], [null, null]]);
    const read = (await call('GET', `/stock/counts/${id}`, undefined, 'ina')).json as {
      lines: { name: string; unit: string }[];
    };
    expect(read.lines.map((l) => [l.name, l.unit])).toEqual([
      ['Gula', 'g'],
      ['Kopi', 'g'],
    ]);

    const closed = await call('POST', `/stock/counts/${id}/close`);
    expect(closed.json).toMatchObject({
      closedBy: 'sari',
      closedByName: 'Sari',
      lineCount: 2,
      movements: 1,
      deltas: { gula: -101, kopi: 0 },
    });
    expect(Object.keys(closed.json as object).slice(-4)).toEqual([
      'lineCount',
      'varianceValue',
      'movements',
      'deltas',
    ]);
    // 1151 - 101 = 1050. Setting the stock to the counted 1100 would have undone the sale of 50.
    expect(stock('gula')).toBe(1050);
    expect(adjustments().map((m) => [m.delta, m.sourceLabel, m.note, m.countId])).toEqual([
      [-101, 'Opname', 'rak', id],
    ]);
    // Wait for the last event before comparing the exact list, which would otherwise be read too
    // early.
    await hub.waitFor('audit.created');
    expect(hub.events.map((e) => e.type)).toEqual(['stock.changed', 'audit.created']);
    const second = await call('POST', `/stock/counts/${id}/close`);
    expect([second.status, second.json]).toEqual([409, { code: 'countClosed' }]);
    expect((await call('POST', '/stock/counts/nope/close')).json).toEqual({ code: 'countClosed' });
    // Deleting a closed count answers ok but removes nothing, as the row count below shows.
    expect((await call('DELETE', `/stock/counts/${id}`)).json).toEqual({ ok: true });
    expect(hub.fx.db.stockCounts.count()).toBe(1);
    expect(hub.fx.db.auditEntries.select().filter((a) => a.kind === 'stockCountClosed')).toHaveLength(1);
    // The count closed at 10:00:00 sharp: it is found when the range starts at that time and
    // missed when the range ends there, so the start is inclusive and the end exclusive.
    const after = (
      await call('GET', '/stock/counts?from=2026-03-02T10:00:00&to=2026-03-03', undefined, 'rudi')
    ).json;
    expect(after).toMatchObject({ counts: [{ id, closedAt: '2026-03-02T10:00:00.000' }], open: null });
    expect((await call('GET', '/stock/counts?to=2026-03-02T10:00:00', undefined, 'rudi')).json).toMatchObject(
      { counts: [] },
    );
    expect((await call('GET', '/stock/counts/nope', undefined, 'rudi')).json).toBe('count not found');
  });

  it('counts in one step beside an open count, and a malformed entry writes nothing', async () => {
    await call('POST', '/stock/counts', null);
    // The first entry is valid, yet it must not be applied: the whole request is refused and the
    // open count stays the only one.
    const bad = await call('POST', '/stock/count', {
      counts: [{ ingredientId: 'gula', counted: 1 }, { ingredientId: 'kopi' }],
    });
    expect([bad.status, (bad.json as { code: string }).code]).toEqual([400, 'bad_request']);
    expect(hub.fx.db.stockCounts.count()).toBe(1);
    const answer = await call('POST', '/stock/count', {
      counts: [
        { ingredientId: 'gula', counted: 1000, note: 'rak' },
        { ingredientId: 'teh', counted: 3 },
        { ingredientId: 'kopi', counted: 450 },
      ],
      note: 'cepat',
    });
    // 1000 - 1201 = -201 and 450 - 400 = 50. The unknown teh is skipped without an error, unlike
    // in an open count, where its line is refused.
    expect(answer.json).toEqual({ deltas: { gula: -201, kopi: 50 } });
    // A line's own note wins; kopi has none and takes the note of the count.
    expect(adjustments().map((m) => [m.ingredientId, m.delta, m.note])).toEqual([
      ['gula', -201, 'rak'],
      ['kopi', 50, 'cepat'],
    ]);
    // The count opened at the start still has a null closedAt, so this leaves the one-step count,
    // which is closed as soon as it is made.
    const [count] = hub.fx.db.stockCounts.select().filter((c) => c.closedAt !== null);
    expect(count).toMatchObject({ blind: false, scope: 'partial', note: 'cepat' });
    expect((await call('POST', '/stock/count', null)).status).toBe(400);
    expect((await call('POST', '/stock/count', { counts: null })).json).toEqual({ deltas: {} });
    await hub.waitFor('stock.changed', 2);
  });
});
