import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Logger } from '../../core/log/logger.js';
import type { Clock } from '../../core/time/zep-clock.js';
import { type AppDatabase, DATABASE_FILE_NAME } from '../db/app-database.js';
import { seedInfra } from '../db/sample/seed-infra.js';
import { ensureBootIndexes } from '../db/schema/boot-indexes.js';
import { openHubDatabase } from '../db/schema/open-hub-database.js';
import { startWalCheckpointer, type WalCheckpointer } from '../db/wal-checkpointer.js';
import { createReportPool } from '../reports/report-pool.js';
import { CUSTOM_RANGE_MAX_DAYS } from '../reports/report-window.js';
import { createAppDatabaseStore } from './app-database-store.js';
import { HUB_LOCK_FILE_NAME, type HubDirectoryLock, lockHubDirectory } from './hub-directory-lock.js';
import type { ReportReaders } from './report-readers.js';
import type { HubDatabaseBinding } from './server-boot.js';

/** The database file, the two files SQLite keeps beside it in WAL mode, and the hub's lock. */
const DATABASE_FILES = [
  DATABASE_FILE_NAME,
  `${DATABASE_FILE_NAME}-wal`,
  `${DATABASE_FILE_NAME}-shm`,
  HUB_LOCK_FILE_NAME,
  `${HUB_LOCK_FILE_NAME}-journal`,
];

/**
 * The PIN hashes live in the database: only the hub's own user may read it. A directory the hub makes is
 * its own; files that were there are set owner-only by path. Never open a descriptor of these files here:
 * on POSIX, closing any descriptor of a file drops every lock this process holds on it, SQLite's included.
 */
export function guardDataFiles(dataDir: string): void {
  ensureDataDir(dataDir);
  for (const name of DATABASE_FILES) {
    const path = join(dataDir, name);
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

function ensureDataDir(dataDir: string): void {
  if (!existsSync(dataDir)) mkdirSync(dataDir, { recursive: true, mode: 0o700 });
}

/**
 * Runs `work` with an owner-only umask, so the files SQLite creates meanwhile are born 0600. A worker thread
 * may not set the umask: there the files are set by path right after.
 */
function withOwnerOnlyFiles<T>(work: () => T): T {
  let previous: number | null = null;
  try {
    previous = process.umask(0o077);
  } catch {
    previous = null;
  }
  try {
    return work();
  } finally {
    if (previous !== null) process.umask(previous);
  }
}

/**
 * The report workers of a hub database: read-only connections to its file, told of archive changes. When the
 * archive holds visits of the longest report window, they start at once and fold them in the background.
 */
export function appReportReaders(db: AppDatabase, log: Logger, clock: Clock): ReportReaders {
  const now = clock.now().getTime();
  const since = Math.floor(now / 1000) - (CUSTOM_RANGE_MAX_DAYS + 2) * 86_400;
  const recent = db
    .statement('SELECT 1 FROM "table_sessions" WHERE "closed_at" >= ? LIMIT 1')
    .pluck()
    .get(since);
  return createReportPool({
    databasePath: db.path,
    archive: db.archiveChanges,
    log,
    ...(recent === undefined ? {} : { foldHistoryAt: now }),
  });
}

/**
 * The hub's real database: "zepora.sqlite" in the data directory, schema brought up to date on open. Opening
 * first takes the directory's lock, so a second hub (or the sample-data command beside a running hub) is
 * refused with `HubDirectoryBusyError` before it touches anything; closing releases it. While open, a worker
 * checkpoints it off the hub's thread.
 */
export function appDatabaseBinding(dataDir: string, log: Logger): HubDatabaseBinding<AppDatabase> {
  const locks = new WeakMap<AppDatabase, HubDirectoryLock>();
  const checkpointers = new WeakMap<AppDatabase, WalCheckpointer>();
  return {
    open: async () => {
      ensureDataDir(dataDir);
      // The lock comes before anything else: a refused second hub has changed nothing, not even a mode.
      const lock = withOwnerOnlyFiles(() => lockHubDirectory(dataDir));
      try {
        guardDataFiles(dataDir);
        const db = withOwnerOnlyFiles(() => {
          const opened = openHubDatabase(dataDir);
          try {
            ensureBootIndexes(opened);
          } catch (error) {
            opened.close();
            throw error;
          }
          return opened;
        });
        guardDataFiles(dataDir);
        locks.set(db, lock);
        checkpointers.set(db, startWalCheckpointer(db, log));
        return db;
      } catch (error) {
        lock.release();
        throw error;
      }
    },
    seedInfra: async (db) => {
      withOwnerOnlyFiles(() => seedInfra(db));
      guardDataFiles(dataDir);
    },
    store: createAppDatabaseStore,
    readers: appReportReaders,
    close: async (db) => {
      try {
        // Before the hub's own close, which checkpoints the rest and removes the log as the last connection.
        await checkpointers.get(db)?.stop();
        checkpointers.delete(db);
        db.close();
      } finally {
        locks.get(db)?.release();
        locks.delete(db);
      }
    },
  };
}
