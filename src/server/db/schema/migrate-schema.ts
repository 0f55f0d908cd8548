import { type AppDatabase, SCHEMA_VERSION } from '../app-database.js';
import { DatabaseTooNewError } from '../db-errors.js';
import { createSchema } from './create-schema.js';
import { mintGuestCode as defaultMintGuestCode } from './guest-code.js';
import type { SchemaContext, SchemaTable } from './schema-context.js';
import { runUpgrade } from './upgrade-steps.js';

export interface MigrateOptions {
  /** The declared tables in declared order (the database object's schema list). */
  readonly tables: Iterable<SchemaTable>;
  readonly mintGuestCode?: () => string;
}

export interface MigrationResult {
  readonly routine: 'create' | 'upgrade' | 'none';
  readonly fromVersion: number;
  /** The upgrade steps that ran, in running order. */
  readonly steps: readonly number[];
}

/**
 * Brings the file to the schema version: a new file (stored version 0) is created whole, an older one goes
 * through the upgrade steps. Everything, the new stored version included, runs in one transaction, so a
 * failing step leaves the file exactly as it was, with its old version.
 */
export function migrateHubSchema(
  conn: AppDatabase,
  storedVersion: number,
  options: MigrateOptions,
): MigrationResult {
  if (storedVersion === SCHEMA_VERSION) return { routine: 'none', fromVersion: storedVersion, steps: [] };
  if (storedVersion > SCHEMA_VERSION) throw new DatabaseTooNewError(storedVersion, SCHEMA_VERSION);
  if (!Number.isSafeInteger(storedVersion) || storedVersion < 0) {
    throw new Error(`database file holds an unknown schema version ${storedVersion}`);
  }
  const ctx: SchemaContext = {
    conn,
    tables: new Map([...options.tables].map((table) => [table.actualTableName, table])),
    mintGuestCode: options.mintGuestCode ?? defaultMintGuestCode,
  };
  return conn.transaction((): MigrationResult => {
    let result: MigrationResult;
    if (storedVersion === 0) {
      createSchema(ctx);
      result = { routine: 'create', fromVersion: 0, steps: [] };
    } else {
      result = {
        routine: 'upgrade',
        fromVersion: storedVersion,
        steps: runUpgrade(ctx, storedVersion, SCHEMA_VERSION),
      };
    }
    conn.setUserVersion(SCHEMA_VERSION);
    return result;
  });
}
