/*
 * Stores how far the sample load has come, so the state can be read independently of the running
 * job. A load goes from begin through progress to markComplete or markFailed, and the readers
 * derive their answers from the same row. begin must come first, because the later steps are plain
 * updates that change nothing when the row is absent. Whether the venue is empty is judged from
 * its own tables instead.
 */
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import type { DemoStatesCompanion } from '../db/tables/demo-states.js';
import { SAMPLE_DAYS } from './sample-history.js';

const ROW = 'default';

/** The one progress row of the sample-data job; it outlives restarts. */
export const SeedJob = {
  begin(database: AppDatabase): void {
    write(database, { complete: false, daysDone: 0, daysTotal: SAMPLE_DAYS, failed: false });
  },
  progress(database: AppDatabase, daysDone: number): void {
    database.demoStates.update({ daysDone }, eq(database.demoStates.c.id, ROW));
  },
  markComplete(database: AppDatabase): void {
    // Also counts the offer as answered. daysDone stays as it was, and progressOf hides it once
    // complete is set.
    database.demoStates.update(
      { complete: true, promptAnswered: true, failed: false },
      eq(database.demoStates.c.id, ROW),
    );
  },
  markFailed(database: AppDatabase): void {
    // complete and the day counts are left alone, so a load that failed after begin is reported as
    // both failed and incomplete.
    database.demoStates.update({ failed: true }, eq(database.demoStates.c.id, ROW));
  },
  markSkipped(database: AppDatabase): void {
    write(database, { promptAnswered: true });
  },
  clear(database: AppDatabase): void {
    // A total of 0 is what makes isIncomplete false after clearing.
    write(database, { complete: false, daysDone: 0, daysTotal: 0, failed: false });
  },
  row(database: AppDatabase): db.DemoState | null {
    return database.demoStates.selectOneOrNull({ where: eq(database.demoStates.c.id, ROW) });
  },
  hasFailed(database: AppDatabase): boolean {
    return SeedJob.row(database)?.failed ?? false;
  },
  promptAnswered(database: AppDatabase): boolean {
    return SeedJob.row(database)?.promptAnswered ?? false;
  },
  isIncomplete(database: AppDatabase): boolean {
    const row = SeedJob.row(database);
    return row !== null && row.daysTotal >= 1 && !row.complete;
  },
  progressOf(database: AppDatabase): readonly [number, number] {
    const row = SeedJob.row(database);
    // Twelve days into thirty this gives [12, 30]; with no row or a finished load it gives [0, 0].
    return row === null || row.complete ? [0, 0] : [row.daysDone, row.daysTotal];
  },
} as const;

function write(database: AppDatabase, values: DemoStatesCompanion): void {
  database.demoStates.upsert({ id: ROW, ...values });
}

/** The venue is still empty: no zone, no menu item, and no user outside the administrator role. */
export function needsGenericSeed(database: AppDatabase): boolean {
  // Each query stops at one row, and the first hit skips the rest. A user whose role_id is NULL is
  // not counted, since <> yields no match on NULL.
  return (
    database.queryFirst('SELECT 1 AS "x" FROM "zones" LIMIT 1') === null &&
    database.queryFirst('SELECT 1 AS "x" FROM "menu_items" LIMIT 1') === null &&
    database.queryFirst('SELECT 1 AS "x" FROM "users" WHERE "role_id" <> ? LIMIT 1', ['role-admin']) === null
  );
}
