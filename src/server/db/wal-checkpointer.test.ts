/*
 * Runs the real checkpoint worker against a database file and watches it from outside: through the
 * size of the log file, a second connection, and the hub connection's own threshold. The worker
 * runs on real time, so the first test has to pause between commits rather than step a fake clock.
 */
import { statSync } from 'node:fs';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createSilentLogger } from '../../core/log/logger.js';
import type { AppDatabase } from './app-database.js';
import { tempDatabasePerTest, withHubSchema } from './schema/fixtures/temp-database.js';
import { startWalCheckpointer } from './wal-checkpointer.js';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('checkpoints off the hub thread', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
    db.exec('CREATE TABLE "filler" ("id" INTEGER PRIMARY KEY, "text" TEXT NOT NULL)');
  });

  // The threshold belongs to a connection, not to the file, so it has to be asked through `db`
  // itself.
  const autocheckpoint = () => Number(db.queryFirst('PRAGMA wal_autocheckpoint')?.wal_autocheckpoint);
  const write = (rows: number) =>
    db.transaction(() => {
      for (let i = 0; i < rows; i += 1) db.run('INSERT INTO "filler" ("text") VALUES (?)', ['x'.repeat(400)]);
    });
  const walBytes = () => statSync(`${db.path}-wal`).size;

  it('copies the log back between commits, so the log starts over instead of growing', async () => {
    const checkpointer = startWalCheckpointer(db, createSilentLogger());
    expect(autocheckpoint()).toBe(10_000);
    // Well past the 1,000 pages after which the hub's own connection would have checkpointed.
    for (let round = 0; round < 12; round += 1) {
      write(1_000);
      // Spans at least two 100 ms worker rounds. Once the whole log is copied back, the next
      // commit can start it over from the beginning.
      await pause(250);
    }
    // 12 rounds of 1,000 rows with 400 characters each put at least 4.8 MB through the log, so
    // staying under 2 MB takes reuse.
    expect(walBytes()).toBeLessThan(2 * 1024 * 1024);
    // What the worker left behind: every page of the log is already in the file.
    const outside = new Database(db.path);
    const [state] = outside.pragma('wal_checkpoint(PASSIVE)') as { log: number; checkpointed: number }[];
    outside.close();
    expect(state?.checkpointed).toBe(state?.log);

    await checkpointer.stop();
    expect(autocheckpoint()).toBe(1_000);
    expect(db.queryFirst('SELECT count(*) AS n FROM "filler"')?.n).toBe(12_000);
  });

  it('hands the checkpoints back to the hub connection when the worker is gone', async () => {
    const checkpointer = startWalCheckpointer(db, createSilentLogger());
    await checkpointer.stop();
    // A second stop posts no new message; it awaits the same exit, which has already happened.
    await checkpointer.stop();
    expect(autocheckpoint()).toBe(1_000);
  });
});
