/*
 * Exercises the typed table operations on a real database: inserts with their clash modes,
 * updates, deletes, filters, joins, aggregates and reads by key. Values go in through a table
 * object and come back as typed rows, while raw SQL is used where a test must inspect the stored
 * form or plant a value the typed path would refuse. The tests share one `db` variable, set by a
 * setup callback, and count on starting from empty tables. Conditions are built from the columns
 * under each table's `c`, so they can be made only once `db` is set.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from './app-database.js';
import { InvalidDataError, RowCountError, RowReadError } from './db-errors.js';
import { innerJoin, leftJoin } from './joined-select.js';
import { tempDatabasePerTest, withDeclaredTables } from './schema/fixtures/temp-database.js';
import {
  and,
  asc,
  between,
  coalesce,
  contains,
  count,
  desc,
  eq,
  escapeLike,
  gt,
  inList,
  isNull,
  like,
  lower,
  max,
  ne,
  not,
  or,
  sql,
  sum,
} from './sql-expr.js';

let db: AppDatabase;
// The callback assigns the variable when a database is opened, so code that runs while the tests
// are being collected can't use `db` yet.
tempDatabasePerTest(withDeclaredTables, (opened) => {
  db = opened;
});

/**
 * Leaves out the colour and icon so that the column defaults show in the results, but does pass a
 * sort order, 0 unless given.
 */
const zone = (id: string, name: string, sortOrder = 0) => ({ id, name, short: name.slice(0, 2), sortOrder });

describe('inserts', () => {
  it('returns the stored row with its defaults, and a plain insert fails on a taken key', () => {
    const row = db.zones.insert({ id: 'z1', name: 'Dalam', short: 'DL' });
    // None of these three members was passed in; they show that the answer holds the stored row,
    // not an echo of the input.
    expect(row).toMatchObject({ colorHex: '#FF9233', iconKey: 'table_restaurant', sortOrder: 0 });
    expect(() => db.zones.insert({ id: 'z1', name: 'Lagi', short: 'LG' })).toThrow(/UNIQUE/);
  });

  it('refuses a value set missing a required column before any SQL runs', () => {
    // The cast gets past the compiler, which would reject the missing roleId, so that the runtime
    // check is what gets tested.
    const missing = { id: 'u1', name: 'Sari', initials: 'SA', pinHash: '' } as never;
    expect(() => db.users.insert(missing)).toThrow(InvalidDataError);
    expect(() => db.users.insert(missing)).toThrow(/roleId/);
    db.close(); // a statement would now fail with another error
    expect(() => db.users.insert(missing)).toThrow(InvalidDataError);
  });

  it('ignores, replaces or updates on a clash as asked', () => {
    // The unusual colour is a marker: the later steps tell from it whether the old row survived or
    // was replaced.
    db.zones.insert({ ...zone('z1', 'Dalam'), colorHex: '#111111' });
    // A clash is answered with null, not with the row already there, and that row keeps its name.
    expect(db.zones.insertOrIgnore(zone('z1', 'Luar'))).toBeNull();
    expect(db.zones.selectOne({ where: eq(db.zones.c.id, 'z1') }).name).toBe('Dalam');
    // Only the given members are written on a clash, so the colour that was left out stays
    // #111111.
    expect(db.zones.upsert({ id: 'z1', name: 'Teras', short: 'TR' })).toMatchObject({
      name: 'Teras',
      colorHex: '#111111',
    });
    // With `update`, the clash writes those members alone: the sort order becomes 9, and the name
    // "x" is dropped.
    expect(db.zones.upsert({ id: 'z1', name: 'x', short: 'x' }, { update: { sortOrder: 9 } })).toMatchObject({
      name: 'Teras',
      sortOrder: 9,
    });
    // Replacing drops the old row as a whole, so the colour falls back to its default instead of
    // keeping #111111.
    expect(db.zones.insertOrReplace(zone('z1', 'Baru'))).toMatchObject({ name: 'Baru', colorHex: '#FF9233' });
    expect(db.zones.count()).toBe(1);
  });

  it('upserts a row record without nulling the columns it holds as null', () => {
    db.venueTables.insert({ id: 't1', zoneId: 'z1', label: 'Meja 1' });
    // `map` takes a raw row under its SQL column names and gives a row record. The id is changed
    // to that of the stored table, so the upsert clashes.
    const stale = db.venueTables.map({ ...rawTable('t2'), id: 't1', label: null });
    // A null in a row record counts as not given here, unlike a null passed to `update`, which is
    // written.
    db.venueTables.upsert(stale);
    expect(db.venueTables.selectOne({ where: eq(db.venueTables.c.id, 't1') }).label).toBe('Meja 1');
  });

  it('inserts a table of defaults only, and a batch all or nothing', () => {
    expect(db.demoStates.insert({})).toMatchObject({ id: 'default', complete: false, daysTotal: 0 });
    // The third row clashes with the first, and the two rows before it must go too, hence the
    // count of 0.
    expect(() => db.zones.insertAll([zone('a', 'A'), zone('b', 'B'), zone('a', 'A2')])).toThrow(/UNIQUE/);
    expect(db.zones.count()).toBe(0);
    // In ignore mode the clash skips just the later row, so the first name, A, remains.
    db.zones.insertAll([zone('a', 'A'), zone('a', 'A2')], 'ignore');
    expect(db.zones.select().map((z) => z.name)).toEqual(['A']);
  });
});

/**
 * A table row as the database holds it: SQL column names, and booleans as 1 or 0. The label is
 * left out for the caller to set.
 */
function rawTable(id: string): Record<string, unknown> {
  return {
    id,
    zone_id: 'z1',
    pax: 2,
    capacity: 2,
    active: 1,
    status: 'available',
    open_amount: 0,
    ready_count: 0,
    guest_ordering_enabled: 1,
    guest_code: '',
  };
}

describe('updates and deletes', () => {
  beforeEach(() => {
    db.venueTables.insert({ id: 't1', zoneId: 'z1', label: 'Meja 1' });
    db.venueTables.insert({ id: 't2', zoneId: 'z2', label: 'Meja 2' });
  });

  it('writes a present null, keeps an absent member, and counts changed rows', () => {
    const t = db.venueTables;
    // The returned number counts rows. The next call doesn't mention the label, so the null
    // written here must still be there in the read below.
    expect(t.update({ label: null }, eq(t.c.id, 't1'))).toBe(1);
    expect(t.update({ pax: 4 }, eq(t.c.id, 't1'))).toBe(1);
    expect(t.selectOne({ where: eq(t.c.id, 't1') })).toMatchObject({ label: null, pax: 4 });
    // No members means nothing to set, so the answer is 0 although t1 matches the condition.
    expect(t.update({}, eq(t.c.id, 't1'))).toBe(0);
    // A null for a required column is refused with an error that names the member.
    expect(() => t.update({ zoneId: null } as never, eq(t.c.id, 't1'))).toThrow(/zoneId/);
  });

  it('deletes the matching rows', () => {
    // The unknown id tX matches no row and adds nothing to the count.
    expect(db.venueTables.delete(inList(db.venueTables.c.id, ['t2', 'tX']))).toBe(1);
    expect(db.venueTables.select().map((r) => r.id)).toEqual(['t1']);
  });
});

describe('stored values', () => {
  it('keeps whole seconds of a date-time', () => {
    // The 750 milliseconds are there to be lost: the stored value is the whole second, and the
    // returned row must already show that.
    const at = new Date(2026, 2, 7, 12, 0, 0, 750);
    const row = db.idempotency.insert({ key: 'k', responseJson: '{}', createdAt: at });
    expect(row.createdAt.getTime()).toBe(new Date(2026, 2, 7, 12, 0, 0, 0).getTime());
    expect(db.query('SELECT created_at FROM idempotency')).toEqual([
      { created_at: Math.floor(at.getTime() / 1000) },
    ]);
    // A record rebuilt with the uncut time differs from the stored row, so comparisons should
    // start from the row that the insert returns.
    expect(
      db.idempotency.descriptor.equals(row, db.idempotency.descriptor.row({ ...row, createdAt: at })),
    ).toBe(false);
  });

  it('reads any stored boolean other than 0 as true, while the column check holds for new writes', () => {
    db.devices.insert({ id: 'd1', label: 'x', publicKeyPem: '', pairedAt: new Date() });
    expect(() => db.run('UPDATE devices SET revoked = 2')).toThrow(/CHECK/);
    db.exec('PRAGMA ignore_check_constraints = ON');
    db.run('UPDATE devices SET revoked = 2');
    // The 2 reads as true, because decoding tests for not being 0 instead of for being 1.
    expect(db.devices.selectOne().revoked).toBe(true);
  });

  it('fails a typed read of an integer beyond 2^53 rather than rounding it', () => {
    db.zones.insert({ id: 'z1', name: 'Dalam', short: 'DL' });
    // This is 2^53 + 1, which a JavaScript number can't hold and would round to 9007199254740992.
    // It's written as SQL text so that it reaches the file exactly.
    db.run('UPDATE zones SET sort_order = 9007199254740993');
    expect(() => db.zones.select()).toThrow(/safe range/);
    // One below 2^53 is the largest value still accepted, which fixes the edge of the check.
    db.run('UPDATE zones SET sort_order = 9007199254740991');
    expect(db.zones.selectOne().sortOrder).toBe(Number.MAX_SAFE_INTEGER);
    expect(db.zones.count()).toBe(1);
  });

  it('fails a read of a NULL in a non-null column', () => {
    // The rebuilt table has neither NOT NULL nor defaults, so the insert below leaves the colour,
    // icon and sort order NULL, which the declared columns don't allow.
    db.exec(
      'DROP TABLE zones; CREATE TABLE zones (id TEXT, name TEXT, short TEXT, color_hex TEXT, icon_key TEXT, sort_order INTEGER)',
    );
    db.run('INSERT INTO zones (id, name, short) VALUES (?, ?, ?)', ['z', 'n', 's']);
    expect(() => db.zones.select()).toThrow(RowReadError);
  });
});

describe('selects', () => {
  beforeEach(() => {
    // The sort order gives z2, z1, z3, unlike the id order, so a query that ignores its ordering
    // is noticed. The third name holds both LIKE wildcards.
    db.zones.insertAll([zone('z1', 'Dalam', 2), zone('z2', 'Luar', 1), zone('z3', '100%_Teras', 3)]);
  });

  it('orders, limits and offsets', () => {
    const z = db.zones.c;
    expect(db.zones.select({ orderBy: [asc(z.sortOrder)] }).map((r) => r.id)).toEqual(['z2', 'z1', 'z3']);
    // Falling order is z3, z1, z2; skipping one and taking one leaves z1.
    expect(db.zones.select({ orderBy: [desc(z.sortOrder)], limit: 1, offset: 1 }).map((r) => r.id)).toEqual([
      'z1',
    ]);
  });

  // An offset without a limit is rendered as LIMIT -1, as SQLite takes no OFFSET on its own. A
  // limit of 0 must mean no rows and not be mistaken for an absent limit.
  it.each<[string, { limit?: number; offset?: number }, string[]]>([
    ['a limit alone', { limit: 2 }, ['z2', 'z1']],
    ['an offset alone', { offset: 1 }, ['z1', 'z3']],
    ['the same shape with another limit', { limit: 1, offset: 2 }, ['z3']],
    ['a limit of none', { limit: 0 }, []],
  ])('limits and offsets %s', (_name, window, ids) => {
    const rows = db.zones.select({ orderBy: [asc(db.zones.c.sortOrder)], ...window });
    expect(rows.map((r) => r.id)).toEqual(ids);
  });

  // The limit is written into the SQL text, not bound, so anything but a whole number has to be
  // stopped while that text is built.
  it.each([2.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses a limit of %s before any SQL', (limit) => {
    expect(() => db.zones.select({ limit })).toThrow(TypeError);
  });

  it('answers each statement shape by its own text, past the bound of kept texts', () => {
    const z = db.zones.c;
    for (let n = 1; n <= 300; n += 1) {
      // The ids cycle through the three zones, so n = 5 gives z1, z2, z3, z1, z2. Duplicates in
      // the list must not repeat rows, so the count stops at 3.
      const ids = Array.from({ length: n }, (_, i) => `z${(i % 3) + 1}`);
      expect(db.zones.count(inList(z.id, ids))).toBe(Math.min(n, 3));
      expect(db.zones.select({ where: inList(z.id, ids), orderBy: [asc(z.id)] }).map((r) => r.id)).toEqual(
        ['z1', 'z2', 'z3'].slice(0, Math.min(n, 3)),
      );
    }
    // An equality on the same column has its own text and must not be answered by a statement kept
    // for the list.
    expect(db.zones.select({ where: eq(z.id, 'z2') }).map((r) => r.id)).toEqual(['z2']);
  });

  it('gives exactly one, or one or none', () => {
    const z = db.zones.c;
    expect(db.zones.selectOneOrNull({ where: eq(z.id, 'nope') })).toBeNull();
    expect(() => db.zones.selectOne({ where: eq(z.id, 'nope') })).toThrow(RowCountError);
    // Without a condition all three zones match. Too many rows is an error for both methods; only
    // the case of no row differs between them.
    expect(() => db.zones.selectOne()).toThrow(RowCountError);
    expect(() => db.zones.selectOneOrNull()).toThrow(RowCountError);
  });

  // Each condition is wrapped in a function because this list is built while the tests are
  // collected, before `db` is set. An empty list is valid and matches nothing, and the range
  // includes both ends, so sort orders 2 and 3 match.
  it.each([
    ['equality and inequality', () => and(ne(db.zones.c.id, 'z1'), eq(db.zones.c.sortOrder, 1)), ['z2']],
    ['a list', () => inList(db.zones.c.id, ['z1', 'z3']), ['z1', 'z3']],
    ['an empty list', () => inList(db.zones.c.id, []), []],
    ['a range', () => between(db.zones.c.sortOrder, 2, 3), ['z1', 'z3']],
    ['a literal pattern', () => like(db.zones.c.name, `${escapeLike('100%_')}%`), ['z3']],
    ['lower case contains', () => contains(lower(db.zones.c.name), 'lua'), ['z2']],
    ['or and not', () => or(eq(db.zones.c.id, 'z1'), not(gt(db.zones.c.sortOrder, 1))), ['z1', 'z2']],
    [
      'the first non-null',
      () => eq(coalesce(db.zones.c.iconKey, 'x'), 'table_restaurant'),
      ['z1', 'z2', 'z3'],
    ],
    ['own SQL with bound values', () => sql<boolean>`${db.zones.c.sortOrder} * 2 = ${4}`, ['z1']],
  ])('filters by %s', (_, where, ids) => {
    // The condition is built here, with the database open.
    expect(db.zones.select({ where: where() }).map((r) => r.id)).toEqual(ids);
  });

  it('turns an equality with null into a NULL test', () => {
    db.venueTables.insertAll([
      { id: 't1', zoneId: 'z1' },
      { id: 't2', zoneId: 'z1', label: 'Meja 2' },
    ]);
    // t1 was inserted without a label and so holds NULL. A plain `= NULL` would have found neither
    // row.
    expect(db.venueTables.select({ where: eq(db.venueTables.c.label, null) }).map((r) => r.id)).toEqual([
      't1',
    ]);
  });

  it('never splices a value into the SQL text', () => {
    const hostile = "x' OR '1'='1";
    expect(db.zones.select({ where: eq(db.zones.c.name, hostile) })).toEqual([]);
    // The quotes in the value appear only among the parameters; the text holds just a placeholder,
    // whatever the value is.
    expect(eq(db.zones.c.name, hostile).render()).toEqual({ sql: '("zones"."name" = ?)', params: [hostile] });
  });

  it('compares date-times as Unix seconds', () => {
    const base = new Date(2026, 0, 1, 10, 0, 0);
    db.shifts.insert({ id: 's1', userId: 'u1', startedAt: base });
    db.shifts.insert({ id: 's2', userId: 'u1', startedAt: new Date(base.getTime() + 3600_000) });
    // Both sides must be in seconds: a bound in milliseconds would be about a thousand times any
    // stored time and match nothing. The extra 999 ms are cut, so the bound equals the start of
    // s1, which is not greater than itself.
    const later = db.shifts.select({ where: gt(db.shifts.c.startedAt, new Date(base.getTime() + 999)) });
    expect(later.map((s) => s.id)).toEqual(['s2']);
    expect(db.shifts.select({ where: isNull(db.shifts.c.endedAt) })).toHaveLength(2);
  });
});

describe('joins and aggregates', () => {
  beforeEach(() => {
    db.zones.insertAll([zone('z1', 'Dalam'), zone('z2', 'Luar')]);
    // t3 points to a zone that doesn't exist, and z2 has no tables. The inner and outer joins
    // differ on t3.
    db.venueTables.insertAll([
      { id: 't1', zoneId: 'z1', openAmount: 50_000 },
      { id: 't2', zoneId: 'z1', openAmount: 25_000 },
      { id: 't3', zoneId: 'zX', openAmount: 1_000 },
    ]);
  });

  it('joins inner and left outer, reading each row under its alias', () => {
    const t = db.venueTables;
    const z = db.zones;
    const inner = db.selectJoined(t, [innerJoin(z, eq(z.c.id, t.c.zoneId))], { orderBy: [asc(t.c.id)] });
    expect(inner.map(([table, zoneRow]) => [table.id, zoneRow.name])).toEqual([
      ['t1', 'Dalam'],
      ['t2', 'Dalam'],
    ]);
    const outer = db.selectJoined(t, [leftJoin(z, eq(z.c.id, t.c.zoneId))], { where: eq(t.c.id, 't3') });
    // The missing side is null as a whole, not a zone record with null members.
    expect(outer).toEqual([[expect.objectContaining({ id: 't3' }), null]]);
  });

  it('joins a table to itself through an alias', () => {
    const other = db.venueTables.createAlias('other');
    const t = db.venueTables;
    // Excluding equal ids stops a table from pairing with itself. t1 and t2 share a zone and so
    // appear once in each direction, while t3 is alone in its zone.
    const pairs = db.selectJoined(t, [
      innerJoin(other, and(eq(other.c.zoneId, t.c.zoneId), ne(other.c.id, t.c.id))),
    ]);
    // The query gives no order, so the pairs are sorted before they are compared.
    expect(pairs.map(([a, b]) => `${a.id}-${b.id}`).sort()).toEqual(['t1-t2', 't2-t1']);
    // Joining a table under its own name would make its columns ambiguous, so a second use needs
    // an alias.
    expect(() => db.selectJoined(t, [innerJoin(t, eq(t.c.id, t.c.id))])).toThrow(/alias/);
  });

  it('sums, counts and takes maxima by group', () => {
    const t = db.venueTables;
    // z1 adds 50,000 and 25,000 to 75,000. Ordering by the group column fixes the order of the
    // groups for the comparison.
    const rows = db.selectExprs(
      t,
      { zoneId: t.c.zoneId, total: sum(t.c.openAmount), n: count(), top: max(t.c.openAmount) },
      { groupBy: [t.c.zoneId], orderBy: [asc(t.c.zoneId)] },
    );
    expect(rows).toEqual([
      { zoneId: 'z1', total: 75_000, n: 2, top: 50_000 },
      { zoneId: 'zX', total: 1_000, n: 1, top: 1_000 },
    ]);
    // An aggregate without grouping gives one row even when nothing matches, and its sum is then
    // null, not 0.
    expect(db.selectExprs(t, { total: sum(t.c.openAmount) }, { where: eq(t.c.id, 'none') })).toEqual([
      { total: null },
    ]);
  });
});

describe('insertMany and reads by key', () => {
  it('stores many rows in the list’s order with their defaults, and refuses the whole list on one bad row', () => {
    // The ids are out of alphabetical order, so a result sorted by key would fail. Only the second
    // row brings a sort order.
    const rows = db.zones.insertMany([
      { id: 'b', name: 'Bar', short: 'B' },
      { id: 'a', name: 'Aula', short: 'A', sortOrder: 3 },
    ]);
    expect(rows.map((row) => [row.id, row.colorHex, row.sortOrder])).toEqual([
      ['b', '#FF9233', 0],
      ['a', '#FF9233', 3],
    ]);
    expect(db.zones.descriptor.isRow(rows[0])).toBe(true);
    // The row c is valid and comes first, but the taken key a must undo it as well, so the count
    // stays at 2.
    expect(() =>
      db.zones.insertMany([
        { id: 'c', name: 'C', short: 'C' },
        { id: 'a', name: 'again', short: 'A' },
      ]),
    ).toThrow();
    expect(db.zones.count()).toBe(2);
    expect(db.zones.insertMany([])).toEqual([]);
  });

  it('writes rows of different members one by one, and a list past one statement’s parameters in parts', () => {
    // The second row has one member more. Its colour must not reach the first row, which still
    // gets the default.
    const mixed = db.zones.insertMany([
      { id: 'x', name: 'X', short: 'X' },
      { id: 'y', name: 'Y', short: 'Y', colorHex: '#000000' },
    ]);
    expect(mixed.map((row) => row.colorHex)).toEqual(['#FF9233', '#000000']);
    const many = Array.from({ length: 7_000 }, (_, i) => ({ id: `z${i}`, name: `Z${i}`, short: 'Z' }));
    const stored = db.zones.insertMany(many);
    // The order has to hold across the parts as well, from the first row to the last.
    expect(stored.map((row) => row.id)).toEqual(many.map((row) => row.id));
    // The 7,000 rows plus x and y from above.
    expect(db.zones.count()).toBe(7_002);
  });

  it('answers each inserted row exactly as a read of it answers, in every mode and inside a transaction', () => {
    // The 123 milliseconds make sure that the returned rows show the time as stored, not as passed
    // in.
    const sentAt = new Date(1_700_000_000_123);
    // Members in `extra` come last and override the ones above, which lets a test reuse an id with
    // other values.
    const ticket = (id: string, extra: Record<string, unknown> = {}) => ({
      id,
      tableId: 't1',
      itemId: 'i1',
      name: 'Nasi',
      course: 'mains',
      price: 12_000,
      status: 'sent',
      sentAt,
      ...extra,
    });
    const read = (id: string) => db.tickets.selectOne({ where: eq(db.tickets.c.id, id) });
    // The insert runs before the read, since arguments are evaluated from left to right, so the
    // read finds the new row.
    expect(db.tickets.insert(ticket('a', { note: null, qty: 3, readyAt: sentAt }))).toEqual(read('a'));
    // The replacement gives neither qty nor readyAt, so the 3 and the time from the first insert
    // must not survive; the check below finds 1 and null.
    const inserted = [
      db.tickets.insertOrReplace(ticket('a', { variantName: 'Jumbo' })),
      ...db.transaction(() => db.tickets.insertMany([ticket('b'), ticket('c', { memberId: 'm1' })])),
    ];
    expect(inserted).toEqual(['a', 'b', 'c'].map(read));
    expect(read('a')).toMatchObject({ variantName: 'Jumbo', qty: 1, readyAt: null, modifiersJson: '[]' });
    expect(db.tickets.insertOrIgnore(ticket('b', { name: 'lain' }))).toBeNull();
    const user = db.users.insertOrIgnore({ id: 'u1', name: 'Ani', initials: 'AN', roleId: 'r', pinHash: '' });
    expect(user).toEqual(db.users.selectOne({ where: eq(db.users.c.id, 'u1') }));
    // The default comes back as a real boolean, not as the stored 0.
    expect(user?.disabled).toBe(false);
    // A failing row inside a transaction rolls the whole of it back.
    expect(() =>
      db.transaction(() => {
        db.zones.insert(zone('z9', 'Teras'));
        // d is new but a is taken. The error also undoes the zone inserted just before it, in
        // another table.
        db.tickets.insertMany([ticket('d'), ticket('a')]);
      }),
    ).toThrow(/UNIQUE/);
    // Only tickets a, b and c from before the failed transaction remain, and no zone.
    expect([db.tickets.count(), db.zones.count()]).toEqual([3, 0]);
  });

  it('reads one row by its key, and still refuses several rows or none where asked', () => {
    db.zones.insertMany([
      { id: 'a', name: 'Aula', short: 'A' },
      { id: 'b', name: 'Aula', short: 'B' },
    ]);
    expect(db.zones.selectOneOrNull({ where: eq(db.zones.c.id, 'a') })?.short).toBe('A');
    expect(db.zones.selectOneOrNull({ where: eq(db.zones.c.id, 'nope') })).toBeNull();
    expect(() => db.zones.selectOne({ where: eq(db.zones.c.id, 'nope') })).toThrow(RowCountError);
    // The name isn't the key, so a match may not be assumed to be unique: both zones are called
    // Aula, and that must raise an error instead of giving the first one.
    expect(() => db.zones.selectOneOrNull({ where: eq(db.zones.c.name, 'Aula') })).toThrow(RowCountError);
    // The alias qualifies its columns with its own name, and the read by key must work with those
    // too.
    const other = db.zones.createAlias('z2');
    expect(other.selectOneOrNull({ where: eq(other.c.id, 'b') })?.short).toBe('B');
  });
});
