/*
 * Exercises the cash routes over HTTPS: managing boxes and their categories, who may call what,
 * and how the ledger view totals, filters, orders and limits its entries. The first two suites
 * start a fresh fixture hub for each case, so exact counts of boxes, events and rows hold without
 * cleaning up. Cases act through the routes and then check the answer against audits, events or
 * tables; the larger ledgers are written straight into the database. The last suite boots the real
 * hub to show that the same routes are mounted there and that a repeated top-up is booked once.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually } from './hub-auth-fixture.js';
import { type CashHub, startCashHub } from './hub-cash-fixture.js';
import { httpsRequest } from './hub-harness.js';
import { bootRealHub } from './support/real-hub.js';

type Json = Record<string, unknown>;
type Box = { id: string; name: string; active: boolean; sortOrder: number; balance: number };
/**
 * An id is unique only within its box: the seeded ids such as 'transport' repeat in each new box,
 * so lookups need `boxId` as well.
 */
type Category = { boxId: string; id: string; name: string; active: boolean; sortOrder: number };
/**
 * `box` comes with answers about one box; adding a category answers with the two lists alone.
 */
type BoxesPayload = { box?: Box; boxes: Box[]; categories: Category[] };

describe('cash boxes and categories over HTTPS', () => {
  let hub: CashHub;

  beforeEach(async () => {
    hub = await startCashHub();
  });
  afterEach(async () => {
    await hub.close();
  });

  const boxEvents = () => hub.events.filter((e) => e.type === 'cash.boxes').map((e) => e.payload);
  // Does not check the status, so a refused creation shows up later as a missing `box`.
  const createBox = async (name: string) => {
    const answer = await hub.as('POST', '/cash/boxes', { name }, hub.tokens.sari);
    return answer.json as BoxesPayload;
  };
  // Pairs each audit kind with its parsed params, reading absent params as an empty object.
  const kinds = () => hub.audits().map((a) => [a.kind, JSON.parse(a.params ?? '{}')]);

  it('creates boxes at the end with the five seeded categories, and categories after them', async () => {
    const made = await createBox('  Brankas ');
    // Comparing the key list with `toEqual` pins the order of the fields too, not just their
    // presence.
    expect(Object.keys(made)).toEqual(['box', 'boxes', 'categories']);
    expect(made.box).toMatchObject({ name: 'Brankas', active: true, sortOrder: 1, balance: 0 });
    expect(Object.keys(made.box as Box)).toEqual(['id', 'name', 'active', 'sortOrder', 'balance']);
    const id = made.box?.id ?? '';
    expect(id).toMatch(/^box-[0-9a-f-]{36}$/);
    expect(made.boxes.map((b) => b.name)).toEqual(['Kas Utama', 'Brankas']);
    const own = made.categories.filter((c) => c.boxId === id);
    // The seeded categories take orders 0 to 4, which is why the category added below gets 5.
    expect(own.map((c) => [c.id, c.sortOrder])).toEqual([
      ['ingredients', 0],
      ['operations', 1],
      ['transport', 2],
      ['dailyWage', 3],
      ['other', 4],
    ]);
    expect(Object.keys(own[0] as Category)).toEqual(['boxId', 'id', 'name', 'active', 'sortOrder']);
    expect((await createBox('Laci')).box?.sortOrder).toBe(2);

    const category = await hub.as('POST', `/cash/boxes/${id}/categories`, { name: ' Gas ' }, hub.tokens.sari);
    const payload = category.json as BoxesPayload;
    expect(Object.keys(payload)).toEqual(['boxes', 'categories']);
    // Finding it by the exact name 'Gas' also proves that the spaces around the posted name were
    // trimmed.
    expect(payload.categories.find((c) => c.name === 'Gas')).toMatchObject({
      boxId: id,
      sortOrder: 5,
      active: true,
    });
    expect(payload.categories.find((c) => c.name === 'Gas')?.id).toMatch(/^cat-/);
    // Events may arrive after the answer, so the check waits for all three: two boxes and one
    // category.
    await eventually(() => boxEvents().length === 3);
    expect(boxEvents()[2]).toEqual(payload);
    // Adding the category leaves no audit entry; only the two box creations are logged.
    expect(kinds()).toEqual([
      ['cashBoxCreated', { box: 'Brankas' }],
      ['cashBoxCreated', { box: 'Laci' }],
    ]);
  });

  it('renames, retires only an empty box, reopens, and leaves a blank name alone', async () => {
    const id = (await createBox('Brankas')).box?.id ?? '';
    const patch = (body: unknown) => hub.as('PATCH', `/cash/boxes/${id}`, body, hub.tokens.sari);
    const blank = await patch({ name: '   ' });
    // A blank name in a patch is ignored with a 200, unlike in a creation, where it is refused
    // with `name_required`.
    expect([blank.status, (blank.json as BoxesPayload).box?.name]).toEqual([200, 'Brankas']);
    await patch({ name: 'Brankas Besi' });
    await hub.as('POST', '/cash/topup', { boxId: id, amount: 1_000 });
    const full = await patch({ active: false });
    expect([full.status, full.json]).toEqual([400, { code: 'box_not_empty', balance: 1_000 }]);
    // Counting 0 books the missing 1,000 as a difference, which empties the box so that it can be
    // retired.
    await hub.as('POST', '/cash/count', { boxId: id, counted: 0 });
    const retired = await patch({ active: false });
    expect((retired.json as BoxesPayload).box).toMatchObject({ active: false, balance: 0 });
    // A retired box still takes postings, and may go negative through a reversal.
    const top = await hub.as('POST', '/cash/topup', { boxId: id, amount: 500 });
    const topId = ((top.json as Json).entry as { id: string }).id;
    await hub.as('POST', '/cash/expense', { boxId: id, category: 'other', amount: 500 });
    // The top-up and the expense of 500 cancel out at 0; reversing the top-up then takes the box
    // to -500.
    await hub.as('POST', `/cash/${topId}/reverse`, { note: 'salah' });
    // The box is already retired, so this patch changes nothing and passes despite the balance of
    // -500.
    const again = await patch({ active: false });
    expect((again.json as BoxesPayload).box).toMatchObject({ active: false, balance: -500 });
    const reopened = await patch({ active: true, name: 'Brankas Besi' });
    expect((reopened.json as BoxesPayload).box).toMatchObject({ active: true, balance: -500 });
    // Once the box is open again the same patch is refused: a balance other than 0 blocks
    // retiring, whether above or below it.
    const negative = await patch({ active: false });
    expect([negative.status, negative.json]).toEqual([400, { code: 'box_not_empty', balance: -500 }]);
    // One entry for each real change: the blank name, the refused retirements, the repeated one
    // and the unchanged name sent with the reopening add none.
    expect(kinds().filter(([kind]) => String(kind).startsWith('cashBox'))).toEqual([
      ['cashBoxCreated', { box: 'Brankas' }],
      ['cashBoxRenamed', { from: 'Brankas', to: 'Brankas Besi' }],
      ['cashBoxRetired', { box: 'Brankas Besi' }],
      ['cashBoxReopened', { box: 'Brankas Besi' }],
    ]);
  });

  it('switches a category off so it takes no expense, keeping its name in the ledger', async () => {
    await hub.as('POST', '/cash/topup', { amount: 9_000 });
    await hub.as('POST', '/cash/expense', { category: 'transport', amount: 1_000 });
    const off = await hub.as('PATCH', '/cash/boxes/box-main/categories/transport', {
      active: false,
      name: 'Ojek',
    });
    expect(
      (off.json as BoxesPayload).categories.find((c) => c.id === 'transport' && c.boxId === 'box-main'),
    ).toMatchObject({
      name: 'Ojek',
      active: false,
    });
    const refused = await hub.as('POST', '/cash/expense', { category: 'transport', amount: 1_000 });
    expect([refused.status, refused.json]).toEqual([400, { code: 'unknown_category' }]);
    const ledger = await hub.as('GET', '/cash');
    const entries = (ledger.json as { entries: Json[] }).entries;
    // The expense was booked before the rename yet shows 'Ojek': the ledger gives the category's
    // present name, not the one at booking time.
    expect(entries.find((e) => e.kind === 'expense')).toMatchObject({
      category: 'transport',
      categoryName: 'Ojek',
    });
  });

  it.each([
    ['a box without a name', 'POST', '/cash/boxes', { name: ' ' }, 400, { code: 'name_required' }],
    [
      'a category of an unknown box',
      'POST',
      '/cash/boxes/box-x/categories',
      { name: 'Gas' },
      404,
      { code: 'box_not_found' },
    ],
    [
      'a category without a name',
      'POST',
      '/cash/boxes/box-main/categories',
      {},
      400,
      { code: 'name_required' },
    ],
    [
      'a patch of an unknown box',
      'PATCH',
      '/cash/boxes/box-x',
      { name: 'X' },
      404,
      { code: 'box_not_found' },
    ],
    [
      'a patch of an unknown category',
      'PATCH',
      '/cash/boxes/box-main/categories/gas',
      {},
      404,
      { code: 'unknown_category' },
    ],
    [
      'an active flag as a number',
      'PATCH',
      '/cash/boxes/box-main',
      { active: 0 },
      400,
      { code: 'bad_request' },
    ],
    ['a body that is text', 'POST', '/cash/boxes', '"Laci"', 400, { code: 'bad_request' }],
  ])('refuses %s and writes nothing', async (_name, method, path, body, status, answer) => {
    const refused = await hub.as(method, path, body, hub.tokens.sari);
    // `toMatchObject` lets an answer carry further fields; the status and the code must match.
    expect([refused.status, refused.json]).toMatchObject([status, answer]);
    // One box and five categories are what a fresh hub holds, so any row left by a refused call
    // would change a count.
    expect(hub.fx.db.cashBoxes.count()).toBe(1);
    expect(hub.fx.db.cashCategories.count()).toBe(5);
    expect(hub.fx.db.cashBoxes.select()[0]).toMatchObject({ name: 'Kas Utama', active: true });
  });

  // The roles differ by route: kasir lacks `editSettings` but can read the ledger, while sari can
  // create boxes but not book an expense. Reading is open more widely than the capability its
  // refusal names: rudi and sari read the ledger below, though both are refused `manageCash` here.
  it.each([
    ['ani', 'GET', '/cash', 'manageCash'],
    ['ani', 'GET', '/cash/e-1/photo', 'manageCash'],
    ['kasir', 'POST', '/cash/topup', 'editSettings'],
    ['sari', 'POST', '/cash/expense', 'manageCash'],
    ['kasir', 'POST', '/cash/count', 'editSettings'],
    ['rudi', 'POST', '/cash/e-1/reverse', 'manageCash'],
    ['kasir', 'POST', '/cash/transfer', 'editSettings'],
    ['kasir', 'POST', '/cash/boxes', 'editSettings'],
    ['kasir', 'PATCH', '/cash/boxes/box-main', 'editSettings'],
    ['rudi', 'POST', '/cash/boxes/box-main/categories', 'editSettings'],
    ['rudi', 'PATCH', '/cash/boxes/box-main/categories/other', 'editSettings'],
  ] as const)('refuses %s %s %s naming %s', async (who, method, path, capability) => {
    // One body serves all the writing routes. No entry 'e-1' exists, so a 403 shows that the
    // capability is checked before the entry is looked up.
    const body = method === 'GET' ? undefined : { amount: 5, name: 'X', note: 'n' };
    const refused = await hub.as(method, path, body, hub.tokens[who]);
    expect([refused.status, refused.json]).toEqual([403, { code: 'forbidden', capability }]);
    expect(hub.fx.db.cashEntries.count()).toBe(0);
  });
});

describe('the ledger view over HTTPS', () => {
  let hub: CashHub;

  beforeEach(async () => {
    hub = await startCashHub();
  });
  afterEach(async () => {
    await hub.close();
  });

  const ledger = async (query = '', token = hub.tokens.rudi) => {
    const answer = await hub.as('GET', `/cash${query}`, undefined, token);
    return answer as typeof answer & {
      json: { totals: Json; balance: number; entries: { id: string; delta: number }[] };
    };
  };

  /** Rows written straight into the ledger, all at one second unless spread. */
  function seed(count: number, boxId = 'box-main', at = new Date(2026, 2, 2, 9, 0, 0)): void {
    // One transaction keeps thousands of inserts quick. Ids are padded to five digits so that
    // their text order matches their number, and each row adds 1 to the balance.
    hub.fx.db.transaction(() => {
      for (let i = 0; i < count; i += 1) {
        const id = `e-${boxId}-${String(i).padStart(5, '0')}`;
        hub.fx.db.cashEntries.insert({ id, kind: 'topUp', delta: 1, at, boxId });
      }
    });
  }

  it('answers totals, the balance of every box, boxes, categories and entries newest first', async () => {
    const safe =
      ((await hub.as('POST', '/cash/boxes', { name: 'Brankas' })).json as BoxesPayload).box?.id ?? '';
    await hub.as('POST', '/cash/topup', { amount: 10_000 });
    hub.fx.clock.advance(1_000);
    await hub.as('POST', '/cash/expense', { category: 'other', amount: 2_000 });
    await hub.as('POST', '/cash/count', { counted: 7_000 });
    hub.fx.clock.advance(1_000);
    await hub.as('POST', '/cash/transfer', { fromId: 'box-main', toId: safe, amount: 3_000 });

    const all = await ledger();
    expect(Object.keys(all.json)).toEqual(['totals', 'balance', 'boxes', 'categories', 'entries']);
    // The transfer counts on both sides: 10,000 + 3,000 in, 2,000 + 3,000 out. The count found
    // 7,000 where 8,000 was expected, a variance of -1,000, so 13,000 - 5,000 - 1,000 leaves
    // 7,000.
    expect(all.json.totals).toEqual({ inflow: 13_000, outflow: 5_000, variance: -1_000 });
    expect(all.json.balance).toBe(7_000);
    // The transfer's halves (last second), then the expense and count, then the top-up.
    expect(
      all.json.entries
        .map((e) => e.delta)
        .slice(0, 2)
        .sort(),
    ).toEqual([-3_000, 3_000]);
    // Entries of one second are ordered by id, so the deltas are sorted before comparing. The
    // default sort compares them as text, which puts -1,000 ahead of -2,000.
    expect(
      all.json.entries
        .map((e) => e.delta)
        .slice(2)
        .sort(),
    ).toEqual([-1_000, -2_000, 10_000]);
    expect(all.json.entries.at(-1)?.delta).toBe(10_000);

    const main = await ledger('?boxId=box-main');
    // The box filter narrows totals and entries but not the balance: box-main alone holds 4,000,
    // and the other 3,000 lies in Brankas.
    expect(main.json.balance).toBe(7_000);
    expect(main.json.totals).toEqual({ inflow: 10_000, outflow: 5_000, variance: -1_000 });
    expect(main.json.entries).toHaveLength(4);

    const window = await ledger('?from=2026-03-02T10:00:01&to=2026-03-02T10:00:02');
    // The start of the window is included and its end is not: the transfer booked at 10:00:02
    // stays out.
    expect(window.json.entries.map((e) => e.delta).sort()).toEqual([-1_000, -2_000]);
    // A date that can't be read is ignored rather than refused or matching nothing, so the limit
    // alone cuts the five entries to two.
    const unreadable = await ledger('?from=gestern&limit=2');
    expect(unreadable.json.entries).toHaveLength(2);
  });

  it('orders entries of one second by id, descending', async () => {
    hub.fx.db.cashEntries.insert({ id: 'a', kind: 'topUp', delta: 1, at: new Date(2026, 2, 2, 9, 0, 0) });
    hub.fx.db.cashEntries.insert({ id: 'c', kind: 'topUp', delta: 1, at: new Date(2026, 2, 2, 8, 0, 0) });
    hub.fx.db.cashEntries.insert({ id: 'b', kind: 'topUp', delta: 1, at: new Date(2026, 2, 2, 9, 0, 0) });
    // 'b' and 'a' share a second, so the higher id leads; 'c' comes last because its time is
    // earlier, whatever its id.
    expect((await ledger()).json.entries.map((e) => e.id)).toEqual(['b', 'a', 'c']);
  });

  it.each([
    ['?limit=0', 1],
    ['?limit=-3', 1],
    ['?limit=abc', 50],
    ['', 50],
    ['?limit=9999', 500],
    ['?limit=all', 600],
  ])('reads %s as %i rows at most', async (query, rows) => {
    // 600 rows exceed the cap of 500 on numeric limits, so the cap and its lifting by 'all' both
    // show.
    seed(600);
    expect((await ledger(query)).json.entries).toHaveLength(rows);
  });

  it('refuses "all" over more than 5000 rows, and serves exactly 5000', async () => {
    seed(5000);
    const full = await ledger('?limit=all', hub.tokens.kasir);
    expect([full.status, full.json.entries.length]).toEqual([200, 5000]);
    // One row in another box makes 5,001. The unfiltered view is refused, while box-main with its
    // 5,000 still passes, so the limit applies after the box filter.
    seed(1, 'box-x');
    const over = await ledger('?limit=all', hub.tokens.sari);
    expect([over.status, over.json]).toEqual([400, { code: 'window_too_large' }]);
    expect((await ledger('?limit=all&boxId=box-main')).status).toBe(200);
  });
});

describe('the cash group in the hub as booted', () => {
  it('is mounted by the root router over the seeded main box', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zepora-cash-'));
    const runtime = await bootRealHub(dir);
    try {
      // The user is written directly and the session minted in process, so the case needs no login
      // before calling the routes.
      runtime.db.users.insert({
        id: 'owner',
        name: 'Owner',
        initials: 'OW',
        roleId: 'role-admin',
        pinHash: '',
      });
      const token = (await runtime.auth.mintSession('tab-1', 'owner')).token;
      const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
      // Both calls send the same idempotency key and body. The second also answers 200 but books
      // nothing, hence one entry and 2,500 below instead of 5,000.
      const topUp = () =>
        httpsRequest(
          runtime.port,
          'POST',
          '/cash/topup',
          { ...headers, 'x-idempotency-key': 'k' },
          '{"amount":2500}',
        );
      expect((await topUp()).status).toBe(200);
      expect((await topUp()).status).toBe(200);
      const ledger = JSON.parse((await httpsRequest(runtime.port, 'GET', '/cash', headers)).body);
      expect([ledger.balance, ledger.boxes[0].name, ledger.entries.length]).toEqual([2500, 'Kas Utama', 1]);
    } finally {
      // Runs even when an expectation fails, and stops the hub before deleting the directory it
      // works in.
      await runtime.shutdown();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
