import { join } from 'node:path';
import Database from 'better-sqlite3';

/** Beside the main database: a small SQLite file that only one running hub can hold. */
export const HUB_LOCK_FILE_NAME = 'zepora-hub.lock';

export class HubDirectoryBusyError extends Error {
  constructor(readonly dataDir: string) {
    super(`another hub is using ${dataDir}`);
    this.name = 'HubDirectoryBusyError';
  }
}

export interface HubDirectoryLock {
  release(): void;
}

/**
 * Takes the data directory for this process. The lock is SQLite's own exclusive lock on the lock file, held
 * by the open connection, so the operating system drops it when the process dies, even by kill -9. The
 * directory must exist; the caller creates the lock file with an owner-only mode.
 */
export function lockHubDirectory(dataDir: string): HubDirectoryLock {
  const connection = new Database(join(dataDir, HUB_LOCK_FILE_NAME), { timeout: 0 });
  try {
    connection.pragma('locking_mode = EXCLUSIVE');
    // The first write takes the exclusive lock; exclusive locking mode keeps it after the commit.
    connection.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL)');
    connection.transaction(() => {
      connection.exec('DELETE FROM holder');
      connection.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid);
    })();
  } catch (error) {
    connection.close();
    if (isBusy(error)) throw new HubDirectoryBusyError(dataDir);
    throw error;
  }
  return {
    release: () => {
      if (connection.open) connection.close();
    },
  };
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED';
}
