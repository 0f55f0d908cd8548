import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { type AppDatabase, DATABASE_FILE_NAME } from '../db/app-database.js';
import { seedInfra } from '../db/sample/seed-infra.js';
import { openHubDatabase } from '../db/schema/open-hub-database.js';
import { createAppDatabaseStore } from './app-database-store.js';
import type { HubDatabaseBinding } from './server-boot.js';

/** The database file and the two files SQLite keeps beside it in WAL mode. */
const DATABASE_FILES = [DATABASE_FILE_NAME, `${DATABASE_FILE_NAME}-wal`, `${DATABASE_FILE_NAME}-shm`];

/**
 * The PIN hashes live in the database: only the hub's own user may read it. A directory the hub makes is
 * its own; the files are made owner-only before SQLite opens them (its side files take the main file's
 * mode) and set so again when they were there already.
 */
export function guardDataFiles(dataDir: string): void {
  if (!existsSync(dataDir)) mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  closeSync(openSync(join(dataDir, DATABASE_FILE_NAME), 'a', 0o600));
  for (const name of DATABASE_FILES) {
    const path = join(dataDir, name);
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

/** The hub's real database: "zepora.sqlite" in the data directory, schema brought up to date on open. */
export function appDatabaseBinding(dataDir: string): HubDatabaseBinding<AppDatabase> {
  return {
    open: async () => {
      guardDataFiles(dataDir);
      return openHubDatabase(dataDir);
    },
    seedInfra: async (db) => {
      seedInfra(db);
      guardDataFiles(dataDir);
    },
    store: createAppDatabaseStore,
    close: async (db) => db.close(),
  };
}
