/*
 * Checks that clearing sample data spares real rows, and that the seed job's progress row reports
 * the right state at each stage. The clearing tests mix sample and real rows in a database, run
 * clearSampleData and compare what is left, the recomputed stock and the events sent. The progress
 * tests walk SeedJob through its transitions in one fixed sequence, where each expected state
 * builds on the step before.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../core/time/manual-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { StockFlagCache } from '../menu/stock-flags.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { canSeedSample, clearSampleData, hasSampleData } from './sample-clear.js';
import { needsGenericSeed, SeedJob } from './seed-job.js';

const clock = new ManualClock(new Date(2026, 6, 27, 23, 0, 0));

/**
 * Implements broadcast alone and keeps only the event types, in order; a call to another hub
 * method would throw, as the cast hides that they are absent.
 */
function recordingHub(): { hub: WsHub; sent: string[] } {
  const sent: string[] = [];
  return { hub: { broadcast: (type: string) => sent.push(type) } as unknown as WsHub, sent };
}

describe('clearing sample data', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });
  // The helpers read db when called, not when defined, so they work only once a test's database
  // has been opened.
  const ids = (table: string) => db.query(`SELECT "id" FROM "${table}" ORDER BY "id"`).map((row) => row.id);
  const session = (id: string) =>
    db.run(
      `INSERT INTO "table_sessions" ("id", "table_id", "table_label", "zone_id", "opened_at", "closed_at")
       VALUES (?, 'A1', 'A1', 'z', 0, 0)`,
      [id],
    );
  const movement = (id: string, delta: number) =>
    db.run(
      `INSERT INTO "stock_movements" ("id", "ingredient_id", "delta", "reason", "at") VALUES (?, 'beras', ?, 'adjust', 0)`,
      [id, delta],
    );

  it('removes exactly the prefixed rows, their sessions, tab and answers, and rebuilds stock from what stays', () => {
    // The stored 999 matches no sum of movements, so the later 130 can only come from a rebuild.
    db.ingredients.insert({ id: 'beras', name: 'Beras', unit: 'kg', stockOnHand: 999 });
    movement('opening', 100);
    // Only the first id carries the exact prefix; the others differ by letter case, a lacking
    // hyphen or a dot. A plain SQLite LIKE ignores ASCII case and would take Contoh-x as well.
    for (const id of ['contoh-mv-1', 'Contoh-x', 'contohx', 'contoh.1']) movement(id, 10);
    session('contoh-s-1');
    session('real-s');
    // Neither ticket id has the prefix, so k1 can go only by way of its sample session.
    db.run(`INSERT INTO "table_session_tickets" ("id", "session_id", "ticket_id", "item_id", "name", "course", "qty", "price", "sent_at", "status")
            VALUES ('k1', 'contoh-s-1', 't1', 'x', 'x', 'mains', 1, 1, 0, 'served'), ('k2', 'real-s', 't2', 'x', 'x', 'mains', 1, 1, 0, 'served')`);
    db.members.insert({
      id: 'contoh-m1',
      name: 'Budi',
      phone: '081377100000',
      code: '100000',
      joinedAt: clock.now(),
    });
    db.members.insert({
      id: 'm-real',
      name: 'Sari',
      phone: '081377200000',
      code: '200000',
      joinedAt: clock.now(),
    });
    db.run(
      `INSERT INTO "member_debts" ("id", "member_id", "kind", "delta", "at") VALUES ('contoh-d1', 'contoh-m1', 'charge', 5000, 0)`,
    );
    db.idempotency.insert({ key: 'contoh-idem-0', responseJson: '{}', createdAt: clock.now() });
    db.idempotency.insert({ key: 'real-key', responseJson: '{}', createdAt: clock.now() });
    expect(hasSampleData(db)).toBe(true);

    const { hub, sent } = recordingHub();
    clearSampleData(db, hub, clock, new StockFlagCache());
    expect(ids('stock_movements')).toEqual(['Contoh-x', 'contoh.1', 'contohx', 'opening']);
    expect(ids('table_sessions')).toEqual(['real-s']);
    expect(ids('table_session_tickets')).toEqual(['k2']);
    expect(ids('members')).toEqual(['m-real']);
    // A cleared member leaves a tombstone under its own id, while the real member gets none.
    expect(ids('member_tombstones')).toEqual(['contoh-m1']);
    expect(ids('member_debts')).toEqual([]);
    expect(db.query('SELECT "key" FROM "idempotency"').map((row) => row.key)).toEqual(['real-key']);
    // The opening 100 plus the three look-alikes at 10 each give 130; the removed contoh-mv-1 no
    // longer counts.
    expect(db.ingredients.selectOne({}).stockOnHand).toBe(130);
    expect(sent).toEqual(['menu.updated', 'roles.updated']);
    // Real rows remain, so the venue has no sample data and yet may not be seeded; in the next
    // test a lone ingredient does not prevent it.
    expect([hasSampleData(db), canSeedSample(db)]).toEqual([false, false]);
  });

  it('with nothing to clear still rebuilds stock and tells clients to reload', () => {
    db.ingredients.insert({ id: 'beras', name: 'Beras', unit: 'kg', stockOnHand: 5 });
    const { hub, sent } = recordingHub();
    clearSampleData(db, hub, clock, new StockFlagCache());
    // With no movements the sum is 0, which overwrites the stored 5.
    expect(db.ingredients.selectOne({}).stockOnHand).toBe(0);
    expect(sent).toEqual(['menu.updated', 'roles.updated']);
    expect(canSeedSample(db)).toBe(true);
  });
});

describe('the progress row', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });
  // Order of the values: incomplete, failed, prompt answered, days done, days total.
  const state = () => [
    SeedJob.isIncomplete(db),
    SeedJob.hasFailed(db),
    SeedJob.promptAnswered(db),
    ...SeedJob.progressOf(db),
  ];

  it('reads through never touched, skipped, running, failed, restarted, finished and cleared', () => {
    expect(state()).toEqual([false, false, false, 0, 0]);
    // Skipping answers the prompt but starts no job: complete stays false in the row, with a total
    // of 0 days.
    SeedJob.markSkipped(db);
    expect(SeedJob.row(db)).toEqual({
      id: 'default',
      complete: false,
      daysDone: 0,
      daysTotal: 0,
      promptAnswered: true,
      failed: false,
    });
    SeedJob.begin(db);
    SeedJob.progress(db, 12);
    expect(state()).toEqual([true, false, true, 12, 30]);
    SeedJob.markFailed(db);
    // A failure keeps the 12 days reached and still counts as incomplete.
    expect(state()).toEqual([true, true, true, 12, 30]);
    SeedJob.begin(db);
    // A restart drops the failure and sets the days done back to 0, but the prompt stays answered.
    expect(state()).toEqual([true, false, true, 0, 30]);
    SeedJob.markComplete(db);
    expect(state()).toEqual([false, false, true, 0, 0]);
    SeedJob.clear(db);
    // Clearing keeps the prompt answered. The row's complete flag turns false again, yet the job
    // does not read as incomplete, just as after a skip.
    expect(state()).toEqual([false, false, true, 0, 0]);
    expect(SeedJob.row(db)).toMatchObject({ complete: false, daysDone: 0, daysTotal: 0 });
  });

  it('counts a venue of administrators alone as needing the sample', () => {
    db.users.insert({ id: 'a', name: 'A', initials: 'A', roleId: 'role-admin', pinHash: '' });
    expect(needsGenericSeed(db)).toBe(true);
    // A single user with another role is enough to make the venue count as already staffed.
    db.users.insert({ id: 'w', name: 'W', initials: 'W', roleId: 'role-waiter', pinHash: '' });
    expect(needsGenericSeed(db)).toBe(false);
  });
});
