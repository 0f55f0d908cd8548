import { AppDatabase } from '../app-database.js';
import { type MigrationResult, migrateHubSchema } from './migrate-schema.js';

export interface OpenHubDatabaseOptions {
  /** Told what the schema step did, when it had anything to do (for the boot log). */
  readonly onMigrated?: (result: MigrationResult) => void;
  readonly mintGuestCode?: () => string;
}

/**
 * Opens the hub's file in the data directory and brings its schema to the current version. The runtime then
 * runs `seedInfra` before anything else uses the database.
 */
export function openHubDatabase(dataDir: string, options: OpenHubDatabaseOptions = {}): AppDatabase {
  return AppDatabase.open({
    dataDir,
    migrate: (db, storedVersion) => {
      const result = migrateHubSchema(db, storedVersion, {
        tables: db.schemaTables,
        ...(options.mintGuestCode ? { mintGuestCode: options.mintGuestCode } : {}),
      });
      options.onMigrated?.(result);
    },
  });
}
