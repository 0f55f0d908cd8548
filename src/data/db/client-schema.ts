/*
 * Holds the SQL of the client's local SQLite file and brings a file of an older schema version up
 * to the current one. A new file gets the full creation list, an existing one just the upgrade
 * steps above its own version. Both paths share the same statement constants, so they end with the
 * same tables and indexes. The version reached is then stored in the file's user_version.
 */
import type { SqlExecutor } from '../../platform/sql-connection.js';

/**
 * Raising this number needs a matching entry in UPGRADES for existing files and the same change in
 * CREATION for new ones.
 */
export const CLIENT_SCHEMA_VERSION = 5;

/**
 * Without the flag this is the version-1 table. Step 5 adds table_id by ALTER TABLE, which puts it
 * last, so column order differs between new and upgraded files and rows must be read by column
 * name.
 */
const CREATE_SETTLEMENT_EVENTS = (withTable: boolean) =>
  'CREATE TABLE IF NOT EXISTS settlement_events (' +
  'id TEXT NOT NULL PRIMARY KEY, visit_id TEXT NOT NULL, seq INTEGER NOT NULL, kind TEXT NOT NULL, ' +
  "payload_json TEXT NOT NULL DEFAULT '{}', " +
  (withTable ? 'table_id TEXT NULL, ' : '') +
  "captured_at INTEGER NOT NULL, actor_id TEXT NOT NULL DEFAULT '', " +
  "status TEXT NOT NULL DEFAULT 'pending', fail_code TEXT NULL)";

const CREATE_CACHED_BILLS =
  'CREATE TABLE IF NOT EXISTS cached_bills (' +
  'visit_id TEXT NOT NULL PRIMARY KEY, bill_json TEXT NOT NULL, fetched_at INTEGER NOT NULL)';

const CREATE_CACHED_PAYABLE =
  'CREATE TABLE IF NOT EXISTS cached_payable (' +
  'id TEXT NOT NULL PRIMARY KEY, list_json TEXT NOT NULL, fetched_at INTEGER NOT NULL)';

const CREATE_CACHED_MEMBERS =
  'CREATE TABLE IF NOT EXISTS cached_members (' +
  "id TEXT NOT NULL PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL DEFAULT '', " +
  "phone_hash TEXT NOT NULL DEFAULT '', phone_tail TEXT NOT NULL DEFAULT '', " +
  "code TEXT NOT NULL DEFAULT '', payload_json TEXT NOT NULL, synced_at INTEGER NOT NULL)";

const CREATE_QUEUED_PHOTOS =
  'CREATE TABLE IF NOT EXISTS queued_photos (intent_id TEXT NOT NULL PRIMARY KEY, bytes BLOB NOT NULL)';

const MEMBER_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_cached_members_name ON cached_members (name)',
  'CREATE INDEX IF NOT EXISTS idx_cached_members_phone ON cached_members (phone)',
  'CREATE INDEX IF NOT EXISTS idx_cached_members_hash ON cached_members (phone_hash)',
];

/**
 * Names table_id, so it can run only once that column exists: after the table in CREATION, after
 * the ALTER TABLE in step 5.
 */
const EVENTS_TABLE_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_settlement_events_table ON settlement_events (table_id)';

/** The statements of a version-1 file, kept so tests can build one. */
export const VERSION_1_STATEMENTS = [CREATE_SETTLEMENT_EVENTS(false), CREATE_CACHED_BILLS];

const CREATION = [
  CREATE_SETTLEMENT_EVENTS(true),
  CREATE_CACHED_BILLS,
  CREATE_CACHED_PAYABLE,
  CREATE_CACHED_MEMBERS,
  CREATE_QUEUED_PHOTOS,
  ...MEMBER_INDEXES,
  EVENTS_TABLE_INDEX,
];

/** Upgrade steps by the version they lead to. */
const UPGRADES: readonly (readonly [number, readonly string[]])[] = [
  [2, [CREATE_CACHED_PAYABLE]],
  [3, [CREATE_CACHED_MEMBERS, ...MEMBER_INDEXES]],
  [4, [CREATE_QUEUED_PHOTOS]],
  [5, ['ALTER TABLE settlement_events ADD COLUMN table_id TEXT NULL', EVENTS_TABLE_INDEX]],
];

/** Brings a file of version `from` (0: new) to the current version, inside the caller's transaction. */
export async function migrateClientSchema(tx: SqlExecutor, from: number): Promise<void> {
  if (from === CLIENT_SCHEMA_VERSION) return;
  // A file at version 3 runs steps 4 and 5, in the order listed, so UPGRADES must stay in
  // ascending order.
  const statements = from === 0 ? CREATION : UPGRADES.filter(([step]) => step > from).flatMap(([, s]) => s);
  for (const statement of statements) await tx.exec(statement);
  await tx.exec(`PRAGMA user_version = ${CLIENT_SCHEMA_VERSION}`);
}
