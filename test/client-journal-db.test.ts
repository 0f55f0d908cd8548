/*
 * Checks how the client's SQLite file is created, upgraded, refused when too new and written
 * through its tables, and how the connection beneath keeps transactions apart. ClientDb leaves the
 * file alone until its first statement, so a test can first lay down a file of another version at
 * the same path with better-sqlite3. The next query then runs the upgrade, and user_version tells
 * it where to begin. The last group uses the connection alone, without ClientDb.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLIENT_DB_FILE, ClientDb, ClientDbTooNew } from '../src/data/db/client-db.js';
import { VERSION_1_STATEMENTS } from '../src/data/db/client-schema.js';
import { createFixedAppDirectories } from '../src/platform/memory/memory-app-directories.js';
import { openNodeSqlConnection } from '../src/platform/node/sql-connection.js';

/**
 * Kept in alphabetical order, as is TABLES, because shape() sorts the names it reads and toEqual
 * compares position by position.
 */
const INDEXES = [
  'idx_cached_members_hash',
  'idx_cached_members_name',
  'idx_cached_members_phone',
  'idx_settlement_events_table',
];
const TABLES = ['cached_bills', 'cached_members', 'cached_payable', 'queued_photos', 'settlement_events'];

describe('client cache database file', () => {
  let dir: string;
  let file: string;
  let db: ClientDb;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zepora-clientdb-'));
    file = join(dir, CLIENT_DB_FILE);
    db = new ClientDb(openNodeSqlConnection, createFixedAppDirectories(dir));
  });
  afterEach(async () => {
    // Some tests have already closed the database or seen its opening fail, so close() must bear a
    // second call and a file that never opened.
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A file at an older version, built from its own statements with rows in it. */
  function legacyFile(version: number, extra: string[] = []): void {
    const raw = new Database(file);
    // The extra statements come last, so an ALTER TABLE among them finds the table made by the
    // version 1 statements.
    for (const sql of [...VERSION_1_STATEMENTS, ...extra]) raw.exec(sql);
    raw
      .prepare('INSERT INTO settlement_events (id, visit_id, seq, kind, captured_at) VALUES (?, ?, ?, ?, ?)')
      .run('e1', 'v1', 0, 'recordPayment', 1_700_000_000);
    raw.prepare('INSERT INTO cached_bills VALUES (?, ?, ?)').run('v1', '{"visitId":"v1"}', 1_700_000_000);
    // The version is simply declared. With 4 here, the upgrade trusts that the earlier steps are
    // done, whatever the file really holds.
    raw.pragma(`user_version = ${version}`);
    raw.close();
  }

  // Its first query also opens the file, so calling this is enough to set off an upgrade. The
  // sqlite_ filter drops SQLite's internal objects, such as the automatic indexes behind text
  // primary keys.
  const shape = async () => {
    const rows = await db.exec.query("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'");
    const names = (type: string) =>
      rows
        .filter((r) => r.type === type)
        .map((r) => String(r.name))
        .sort();
    const columns = (await db.exec.query('PRAGMA table_info(settlement_events)')).map((r) => r.name);
    const version = (await db.exec.query('PRAGMA user_version'))[0]?.user_version;
    return { tables: names('table'), indexes: names('index'), columns, version };
  };

  it('touches nothing until the first statement, then makes version 5 in WAL mode', async () => {
    expect(() => readFileSync(file)).toThrow();
    expect(await db.settlementEvents.count()).toBe(0);
    // A new file has table_id in sixth place, whereas ALTER TABLE appends a column at the end.
    // That is why the version 4 test asks only whether the column is there.
    expect(await shape()).toEqual({
      tables: TABLES,
      indexes: INDEXES,
      columns: [
        'id',
        'visit_id',
        'seq',
        'kind',
        'payload_json',
        'table_id',
        'captured_at',
        'actor_id',
        'status',
        'fail_code',
      ],
      version: 5,
    });
    expect((await db.exec.query('PRAGMA journal_mode'))[0]?.journal_mode).toBe('wal');
  });

  it('upgrades a version-1 file and keeps its rows', async () => {
    legacyFile(1);
    const s = await shape();
    expect([s.tables, s.indexes, s.version]).toEqual([TABLES, INDEXES, 5]);
    const [event] = await db.settlementEvents.select();
    // The old row was inserted with five columns. The others show their defaults, and table_id is
    // null because the column did not exist when the row was written.
    expect(event).toMatchObject({
      id: 'e1',
      tableId: null,
      payloadJson: '{}',
      status: 'pending',
      actorId: '',
    });
    expect(await db.cachedBills.count()).toBe(1);
  });

  it('gives a version-4 file only the table column and its index', async () => {
    // The steps up to 4 will not run on this file, so their tables have to be in it already for
    // the list to match TABLES.
    legacyFile(4, [
      'CREATE TABLE cached_payable (id TEXT NOT NULL PRIMARY KEY, list_json TEXT NOT NULL, fetched_at INTEGER NOT NULL)',
      "CREATE TABLE cached_members (id TEXT NOT NULL PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL DEFAULT '', phone_hash TEXT NOT NULL DEFAULT '', phone_tail TEXT NOT NULL DEFAULT '', code TEXT NOT NULL DEFAULT '', payload_json TEXT NOT NULL, synced_at INTEGER NOT NULL)",
      'CREATE TABLE queued_photos (intent_id TEXT NOT NULL PRIMARY KEY, bytes BLOB NOT NULL)',
    ]);
    const s = await shape();
    // The member indexes belong to step 3, which this file had already passed.
    expect([s.tables, s.indexes, s.version]).toEqual([TABLES, ['idx_settlement_events_table'], 5]);
    expect(s.columns).toContain('table_id');
  });

  it('refuses a newer file and leaves it byte for byte as it was', async () => {
    const raw = new Database(file);
    raw.exec('CREATE TABLE later (x)');
    raw.pragma('user_version = 6');
    raw.close();
    const before = readFileSync(file);
    await expect(db.settlementEvents.count()).rejects.toBeInstanceOf(ClientDbTooNew);
    // Closed before the comparison, so that anything written on closing would show up as well.
    // Switching a file to WAL mode changes its header, so the version has to be checked before
    // that.
    await db.close();
    expect(readFileSync(file).equals(before)).toBe(true);
  });

  it('leaves a file whose upgrade fails at its old version, with nothing of the upgrade kept', async () => {
    // A version-1 file that already holds queued_photos and table_id: step 5's column cannot be added.
    legacyFile(1, [
      'ALTER TABLE settlement_events ADD COLUMN table_id TEXT',
      'CREATE TABLE queued_photos (intent_id TEXT NOT NULL PRIMARY KEY, bytes BLOB NOT NULL)',
    ]);
    // The error comes from step 5, so the steps before it had already run, and got past the
    // existing queued_photos, when the upgrade failed.
    await expect(db.settlementEvents.count()).rejects.toThrow(/duplicate column/);
    await db.close();
    const raw = new Database(file);
    const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    // cached_payable and cached_members are absent and the version is still 1, so the whole
    // upgrade is undone, not just its last step. queued_photos remains because the test itself put
    // it there.
    expect([
      raw.pragma('user_version', { simple: true }),
      tables.map((t) => (t as { name: string }).name),
    ]).toEqual([1, ['cached_bills', 'queued_photos', 'settlement_events']]);
    raw.close();
  });

  it('stores times as whole seconds, fills defaults and refuses a row before writing it', async () => {
    await db.settlementEvents.insert({
      id: 'e',
      visitId: 'v',
      seq: 0,
      kind: 'closeBill',
      capturedAt: new Date(2026, 2, 2, 10, 15, 30, 750),
    });
    // The time went in as 10:15:30.750 and comes back as 10:15:30: the fraction is cut off, where
    // rounding would give 31.
    expect(await db.settlementEvents.selectOne()).toEqual({
      id: 'e',
      visitId: 'v',
      seq: 0,
      kind: 'closeBill',
      payloadJson: '{}',
      tableId: null,
      capturedAt: new Date(2026, 2, 2, 10, 15, 30),
      actorId: '',
      status: 'pending',
      failCode: null,
    });
    await expect(db.settlementEvents.insert({ id: 'x', visitId: 'v', seq: 0, kind: 'k' })).rejects.toThrow(
      /captured_at is required/,
    );
    // The cast gets a string past the type checker, so that the check at run time is what refuses
    // it.
    await expect(
      db.cachedBills.insert({ visitId: 'v', billJson: '{}', fetchedAt: 'now' as unknown as Date }),
    ).rejects.toThrow(TypeError);
    await expect(
      db.transaction(async (t) => {
        await t.queuedPhotos.insert({ intentId: 'p', bytes: new Uint8Array([1, 2]) });
        // The same primary key again makes this insert fail. The count of 0 below shows that the
        // first photo went with it.
        await t.queuedPhotos.insert({ intentId: 'p', bytes: new Uint8Array([3]) });
      }),
    ).rejects.toThrow();
    expect(await db.queuedPhotos.count()).toBe(0);
  });

  it('keeps one bill row per visit on a second upsert, with the newer text and time', async () => {
    // Both times are whole seconds (1,000 and 2,000), so they come back unchanged despite the
    // storage in seconds.
    await db.cachedBills.upsert({ visitId: 'v', billJson: '{"a":1}', fetchedAt: new Date(1_000_000) });
    await db.cachedBills.upsert({ visitId: 'v', billJson: '{"a":2}', fetchedAt: new Date(2_000_000) });
    expect(await db.cachedBills.select()).toEqual([
      { visitId: 'v', billJson: '{"a":2}', fetchedAt: new Date(2_000_000) },
    ]);
    // The bytes 0 and 255 would not survive being handled as text.
    await db.queuedPhotos.insert({ intentId: 'p', bytes: new Uint8Array([0, 255, 7]) });
    expect((await db.queuedPhotos.selectOne())?.bytes).toEqual(new Uint8Array([0, 255, 7]));
  });
});

describe('SQL connection on a file', () => {
  it('holds other statements back until a transaction ends, and rolls a failed one back', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zepora-sql-'));
    const sql = await openNodeSqlConnection(join(dir, 'x.sqlite'));
    try {
      await sql.exec('CREATE TABLE t (v INTEGER, b BLOB)');
      const order: string[] = [];
      // Deliberately not awaited, so the query below is issued while the transaction is still
      // open. Inside the callback statements must go through t: awaiting sql there would wait for
      // the very transaction that is waiting for it.
      const tx = sql.transaction(async (t) => {
        await t.run('INSERT INTO t (v) VALUES (?)', [1]);
        await new Promise((resolve) => setTimeout(resolve, 20));
        order.push('tx');
        await t.run('INSERT INTO t (v) VALUES (?)', [2]);
      });
      const read = sql.query('SELECT COUNT(*) AS n FROM t').then((rows) => {
        order.push(`read ${rows[0]?.n}`);
      });
      await Promise.all([tx, read]);
      // A read let in during the 20 ms pause would have come first in the list and counted fewer
      // than 2 rows.
      expect(order).toEqual(['tx', 'read 2']);
      await expect(
        sql.transaction(async (t) => {
          await t.run('INSERT INTO t (v, b) VALUES (?, ?)', [3, new Uint8Array([9, 8])]);
          throw new Error('undo');
        }),
      ).rejects.toThrow('undo');
      // Row 3 was inserted before the throw and is gone, while the rows of the committed
      // transaction stay.
      expect(await sql.query('SELECT v FROM t ORDER BY v')).toEqual([{ v: 1 }, { v: 2 }]);
      await sql.run('INSERT INTO t (v, b) VALUES (?, ?)', [4, new Uint8Array([9, 8])]);
      expect((await sql.query('SELECT b FROM t WHERE v = 4'))[0]?.b).toEqual(new Uint8Array([9, 8]));
      // A batch is one transaction: a failing statement takes the earlier ones back with it.
      const insert = 'INSERT INTO t (v) VALUES (?)';
      await expect(
        sql.batch([{ sql: insert, params: [5] }, { sql: 'INSERT INTO nowhere VALUES (1)' }]),
      ).rejects.toThrow('no such table');
      // The table now holds 1, 2, 4 and 6, so one row is above 4. Had the failed batch kept its 5,
      // n would be 2. The SELECT reports 0 changes even though the insert before it changed a row.
      expect(
        await sql.batch([
          { sql: insert, params: [6] },
          { sql: 'SELECT count(*) AS n FROM t WHERE v > ?', params: [4] },
        ]),
      ).toEqual([
        { rows: [], changes: 1 },
        { rows: [{ n: 1 }], changes: 0 },
      ]);
    } finally {
      await sql.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
