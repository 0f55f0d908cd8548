/*
 * Opens a settlement journal over a cache database in a directory on disk, so tests can write
 * steps, reopen the same file and see what persisted. Opening and reopening share one path: a new
 * ClientDb, a journal with quiet collaborators under the test's own, then a state refresh before
 * the journal is handed out. Bulk rows go straight to the table, and that path does no such
 * refresh.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ClientDb } from '../src/data/db/client-db.js';
import { type JournalCollaborators, SettlementJournal } from '../src/data/services/settlement-journal.js';
import { createFixedAppDirectories } from '../src/platform/memory/memory-app-directories.js';
import { openNodeSqlConnection } from '../src/platform/node/sql-connection.js';

/** A journal over a cache database file in its own temporary directory. */
export interface JournalFixture {
  readonly dir: string;
  readonly db: ClientDb;
  readonly journal: SettlementJournal;
  /** A second journal on the same file, as after a restart. */
  reopen(collaborators?: Partial<JournalCollaborators>): Promise<SettlementJournal>;
  close(): Promise<void>;
}

export const quietCollaborators: JournalCollaborators = {
  sendEvent: async () => undefined,
  readCaptureGrant: async () => null,
  uploadLegacyParked: async () => {},
  fetchHubBill: async (visitId) => ({ visitId }),
};

export function clientDbIn(dir: string): ClientDb {
  return new ClientDb(openNodeSqlConnection, createFixedAppDirectories(dir));
}

export async function openJournalFixture(
  collaborators: Partial<JournalCollaborators> = {},
  dir = mkdtempSync(join(tmpdir(), 'zepora-journal-')),
): Promise<JournalFixture> {
  const dbs: ClientDb[] = [];
  const open = async (extra: Partial<JournalCollaborators>) => {
    const db = clientDbIn(dir);
    // Remembered before the refresh, so that close() reaches the databases of reopened journals
    // too.
    dbs.push(db);
    const journal = new SettlementJournal(db, { ...quietCollaborators, ...extra });
    await journal.refreshState();
    return journal;
  };
  const journal = await open(collaborators);
  return {
    dir,
    db: journal.db,
    journal,
    async reopen(extra = {}) {
      await journal.db.close();
      // Later spreads win: a reopen keeps the collaborators given at the start except those named
      // in `extra`.
      return open({ ...collaborators, ...extra });
    },
    async close() {
      for (const db of dbs) await db.close();
      // Comes after the closes, since some platforms refuse to delete a file that is still open.
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Rows written straight into the table, for filling the journal fast. */
export async function fillRows(
  db: ClientDb,
  visitId: string,
  count: number,
  status = 'pending',
  kind = 'recordPayment',
): Promise<void> {
  await db.transaction(async (t) => {
    // Numbering goes on from the rows the visit has: with 3 present, two more get seq 3 and 4, and
    // ids ending in those numbers, so repeated fills don't collide.
    const base = await t.settlementEvents.count('visit_id = ?', [visitId]);
    for (let i = 0; i < count; i += 1) {
      await t.settlementEvents.insert({
        id: `${visitId}-${status}-${base + i}`,
        visitId,
        seq: base + i,
        kind,
        payloadJson: '{"_syncPolicy":"auto","amount":1,"receiptId":"r"}',
        capturedAt: new Date(2026, 2, 2, 10, 0, 0),
        status,
      });
    }
  });
}
