/*
 * Follows the sample-data routes through the life of one venue: refused callers, a skipped prompt,
 * a full load, then the rows that load left behind. Hub, database and tokens are made once in
 * beforeAll, so the cases depend on their order; the row counts and the final comparison need the
 * load to have run. Progress is followed over a socket, while the results are read straight from
 * the database. The last case makes a second copy of the sample and compares its counts with this
 * one.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { openHubDatabase } from '../src/server/db/schema/open-hub-database.js';
import { hubRouteGroups } from '../src/server/routes/root-router.js';
import { SeedJob } from '../src/server/sample/seed-job.js';
import { type AuthHub, eventually, startAuthHub } from './hub-auth-fixture.js';
import { addSampleVenueUsers, copySampleVenue, SAMPLE_START, sampleCounts } from './support/sample-venue.js';

const ROUTES = [
  ['GET', '/seed/state'],
  ['POST', '/seed/generic'],
  ['POST', '/seed/clear'],
  ['POST', '/seed/skip'],
] as const;

/**
 * The text is placed after FROM, so a caller can pass a table, a table with a WHERE or a whole
 * subquery. Number turns a missing result into NaN, which matches no expected count.
 */
const count = (db: AppDatabase, sql: string, params: unknown[] = []) =>
  Number(db.queryFirst(`SELECT count(*) AS "n" FROM ${sql}`, params as never)?.n);
// Rows outside the sample prefix, matched exactly (LIKE would ignore case).
const unprefixed = (db: AppDatabase, table: string, column = 'id') =>
  count(db, `"${table}" WHERE NOT ("${column}" >= 'contoh-' AND "${column}" < 'contoh.')`);

describe('the sample-data routes on a new venue', () => {
  let hub: AuthHub;
  let db: AppDatabase;
  let admin: string;
  let kasir: string;

  beforeAll(async () => {
    hub = await startAuthHub(hubRouteGroups(), { start: SAMPLE_START });
    db = hub.fx.db;
    await addSampleVenueUsers(db);
    admin = (await hub.auth.mintSession('tab-1', 'admin')).token;
    kasir = (await hub.auth.mintSession('tab-1', 'kasir')).token;
  });
  afterAll(() => hub.close());

  it.each(ROUTES)(
    '%s %s refuses without a live session or without manageStaff, writing nothing',
    async (method, path) => {
      expect((await hub.call(method, path)).status).toBe(401);
      // Disabling the user turns the same token into a 401, the answer of no session at all. It is
      // enabled again before the next call, which then gets as far as the capability check and its
      // 403.
      db.run('UPDATE "users" SET "disabled" = 1 WHERE "id" = ?', ['kasir']);
      const disabled = await hub.call(method, path, { token: kasir });
      db.run('UPDATE "users" SET "disabled" = 0 WHERE "id" = ?', ['kasir']);
      expect(disabled.status).toBe(401);
      const refused = await hub.call(method, path, { token: kasir });
      expect(refused.status).toBe(403);
      expect(refused.json).toEqual({ code: 'forbidden', message: 'missing capability manageStaff' });
      expect(count(db, '"demo_states"') + count(db, '"audit_entries"') + count(db, '"zones"')).toBe(0);
    },
  );

  it('offers the sample on an empty venue, records a skip, then loads a month through to "done"', async () => {
    const fresh = await hub.call('GET', '/seed/state', { token: admin });
    // A cashier besides the administrators: not an empty venue, though still one that may load.
    expect(fresh.json).toEqual({
      needsSeed: false,
      canSeed: true,
      hasSampleData: false,
      seedIncomplete: false,
      promptAnswered: false,
      failed: false,
      daysDone: 0,
      daysTotal: 0,
    });
    expect((await hub.call('POST', '/seed/skip', { token: admin })).json).toEqual({ ok: true });
    expect(db.demoStates.select()).toEqual([
      { id: 'default', complete: false, daysDone: 0, daysTotal: 0, promptAnswered: true, failed: false },
    ]);

    // Opened before the load starts, since the progress list below must begin with day 1.
    const { events } = await hub.socket(admin);
    const started = await hub.call('POST', '/seed/generic', { token: admin });
    expect([started.status, started.json]).toEqual([202, { started: true }]);
    // The 202 came back while the load still runs, which lets the next calls meet a running job;
    // daysDone is left out of the match because it moves meanwhile.
    const during = (await hub.call('GET', '/seed/state', { token: admin })).json as Record<string, unknown>;
    expect(during).toMatchObject({
      seedIncomplete: true,
      promptAnswered: true,
      failed: false,
      daysTotal: 30,
    });
    for (const path of ['/seed/generic', '/seed/clear']) {
      const busy = await hub.call('POST', path, { token: admin });
      expect([busy.status, busy.json]).toEqual([
        409,
        { code: 'seedRunning', message: 'Contoh data sedang dimuat.' },
      ]);
    }

    const progress = () =>
      events.filter((event) => event.type === 'seed.progress').map((event) => event.payload);
    // A failed load ends the wait too, so it shows up in the comparison below instead of as a
    // timeout. The 120 seconds stay under the 150 of the whole case.
    await eventually(
      () => progress().some((payload) => payload.done === true || payload.failed === true),
      120_000,
    );
    // An exact list: days 1 to 30 in order, none skipped or sent twice, then one closing event
    // without counters.
    expect(progress()).toEqual([
      ...Array.from({ length: 30 }, (_, i) => ({ daysDone: i + 1, daysTotal: 30 })),
      { done: true },
    ]);
    const announced = events.map((event) => event.type);
    expect(announced.filter((type) => type === 'zone.created')).toHaveLength(4);
    expect(announced.filter((type) => type === 'table.created')).toHaveLength(20);
    // indexOf would give -1 and pass if no table had been announced; the count of 20 above rules
    // that out.
    expect(announced.indexOf('table.created')).toBeLessThan(announced.lastIndexOf('seed.progress'));

    expect((await hub.call('GET', '/seed/state', { token: admin })).json).toEqual({
      needsSeed: false,
      canSeed: false,
      hasSampleData: true,
      seedIncomplete: false,
      promptAnswered: true,
      failed: false,
      daysDone: 0,
      daysTotal: 0,
    });
    const audits = count(db, '"audit_entries"');
    const again = await hub.call('POST', '/seed/generic', { token: admin });
    expect([again.status, again.json]).toEqual([
      409,
      { code: 'seedRefused', message: 'Venue sudah punya riwayat pesanan. Contoh data tidak dimuat.' },
    ]);
    expect([count(db, '"audit_entries"'), SeedJob.row(db)?.complete]).toEqual([audits, true]);
  }, 150_000);

  // Reads what the load in the case before left. In the stock query at the end, coalesce gives an
  // ingredient without movements a sum of 0; with NULL the comparison would not be true and a
  // wrong stock would go uncounted.
  it('left the restaurant as counted and every history row under the prefix', () => {
    expect(
      db.roles
        .select()
        .map((role) => role.id)
        .sort(),
    ).toEqual(['role-admin', 'role-cashier', 'role-kitchen', 'role-waiter']);
    expect(count(db, '"zones"')).toBe(4);
    expect(count(db, `"venue_tables" WHERE "guest_code" <> ''`)).toBe(20);
    expect(count(db, `"users" WHERE "id" LIKE 'seed-%' AND "pin_hash" <> ''`)).toBe(4);
    expect(count(db, '"menu_categories"')).toBe(8);
    expect(count(db, '"menu_items"')).toBe(42);
    expect(count(db, '"ingredients"')).toBe(45);
    expect(count(db, `(SELECT DISTINCT "owner_kind", "owner_id" FROM "recipe_lines")`)).toBe(37);

    // Sign-ins open real shifts; the sample staff's are all sample ones.
    expect(count(db, `"shifts" WHERE "user_id" LIKE 'seed-%' AND "id" NOT LIKE 'contoh-%'`)).toBe(0);
    for (const table of ['table_sessions', 'members', 'member_points', 'member_debts', 'stock_counts']) {
      // The name stands beside the number so that a failure tells which table it was. In
      // unprefixed, '.' is the character right after '-', so the range holds 'contoh-1' but not
      // 'Contoh-1'.
      expect([table, unprefixed(db, table)]).toEqual([table, 0]);
    }
    for (const table of ['table_session_tickets', 'table_session_receipts', 'table_session_payments']) {
      expect([table, unprefixed(db, table, 'session_id')]).toEqual([table, 0]);
    }
    expect(unprefixed(db, 'idempotency', 'key')).toBe(0);
    expect(unprefixed(db, 'stock_count_lines', 'count_id')).toBe(0);
    // Outside the prefix: the opening stock of the restaurant and the entry of the start itself.
    expect(unprefixed(db, 'stock_movements')).toBe(45);
    expect(count(db, `"stock_movements" WHERE "source_label" = 'Stok awal'`)).toBe(45);
    // Matching an array also compares its length, so a second entry outside the prefix would fail
    // here.
    expect(db.auditEntries.select().filter((entry) => !entry.id.startsWith('contoh-'))).toMatchObject([
      { kind: 'sampleDataLoaded', type: 'staffCreated', actorUserId: 'admin' },
    ]);
    // Loading must leave nothing at all in these tables, unlike the checks above, which let
    // prefixed rows pass.
    for (const table of ['tickets', 'visits', 'receipts', 'payments', 'discounts']) {
      expect([table, count(db, `"${table}"`)]).toEqual([table, 0]);
    }
    const backOffice = count(
      db,
      `"audit_entries" WHERE "table_id" IS NULL AND "kind" IN ('staffCreated','staffPinSet','roleCapabilityChanged',
        'menuKilled','menuRestored','roleRenamed','staffPinReset','roleColorChanged','staffDisabled','staffEnabled',
        'staffRoleChanged','roleCreated') AND "id" LIKE 'contoh-%'`,
    );
    expect(backOffice).toBe(22);
    // Stock on hand is its ledger's sum.
    expect(
      count(
        db,
        `"ingredients" i WHERE i."stock_on_hand" <> (SELECT coalesce(sum("delta"), 0) FROM "stock_movements" m WHERE m."ingredient_id" = i."id")`,
      ),
    ).toBe(0);
  });

  it('made the same month as a load from the same start elsewhere', async () => {
    const copy = await copySampleVenue();
    const other = openHubDatabase(copy);
    try {
      expect(sampleCounts(db)).toEqual(sampleCounts(other));
    } finally {
      // Closed before its files are deleted, and in finally, so a failed comparison leaves neither
      // the handle nor the copy behind.
      other.close();
      rmSync(copy, { recursive: true, force: true });
    }
  }, 120_000);
});
