import type { AppDatabase } from '../db/app-database.js';
import { seedInfra } from '../db/sample/seed-infra.js';
import { openHubDatabase } from '../db/schema/open-hub-database.js';
import { createAppDatabaseStore } from './app-database-store.js';
import type { HubDatabaseBinding } from './server-boot.js';

/** The hub's real database: "zepora.sqlite" in the data directory, schema brought up to date on open. */
export function appDatabaseBinding(dataDir: string): HubDatabaseBinding<AppDatabase> {
  return {
    open: async () => openHubDatabase(dataDir),
    seedInfra: async (db) => seedInfra(db),
    store: createAppDatabaseStore,
    close: async (db) => db.close(),
  };
}
