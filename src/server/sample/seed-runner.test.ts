/*
 * Checks two ways a load can end early: rejected PINs, run through the whole runner, and a venue
 * without tables, given straight to the history step. Each test works on its own temporary
 * database with a stubbed hub.
 */
import { describe, expect, it } from 'vitest';
import { TEST_PIN_KEY } from '../../../test/hub-auth-fixture.js';
import { ManualClock } from '../../core/time/manual-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import { tempDatabasePerTest, withHubSchema } from '../db/schema/fixtures/temp-database.js';
import { StockFlagCache } from '../menu/stock-flags.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { seedHistory } from './sample-history.js';
import { sampleRng } from './sample-rng.js';
import { SamplePinsError } from './sample-staff.js';
import { SeedJob } from './seed-job.js';
import { SeedRunner } from './seed-runner.js';

/**
 * Months count from 0 in Date, so 6 is July; the time is local.
 */
const clock = new ManualClock(new Date(2026, 6, 27, 23, 0, 0));

describe('the sample-data job', () => {
  let db: AppDatabase;
  tempDatabasePerTest(withHubSchema, (opened) => {
    db = opened;
  });

  it('records a failed load on its row and in one event, and writes nothing of the restaurant', async () => {
    const sent: [string, unknown][] = [];
    const hub = {
      broadcast: (type: string, payload: unknown) => sent.push([type, payload]),
    } as unknown as WsHub;
    // The four PINs are distinct and of the right number but too short, so samplePins throws
    // before the restaurant is written.
    const runner = new SeedRunner({
      database: db,
      hub,
      clock,
      stockFlags: new StockFlagCache(),
      pinKey: TEST_PIN_KEY,
      env: { ZEPORA_SAMPLE_PINS: '1,2,3,4' },
    });
    // Needed because marking the failure only updates an existing row; it also supplies the
    // expected daysTotal of 30.
    SeedJob.begin(db);
    const outcome = runner.start();
    // Read before any await, which shows that start sets the flag synchronously.
    expect(runner.running).toBe(true);
    expect((await outcome).failure).toBeInstanceOf(SamplePinsError);
    expect(runner.running).toBe(false);
    expect(sent).toEqual([['seed.progress', { failed: true }]]);
    expect(SeedJob.row(db)).toMatchObject({ failed: true, complete: false, daysTotal: 30 });
    expect(db.zones.select()).toEqual([]);
  });

  it('gives a venue without floor tables no history and no progress', async () => {
    const days: number[] = [];
    const hub = { broadcast: () => {} } as unknown as WsHub;
    // The menu is not empty, which leaves the missing floor tables as the reason for having no
    // days.
    const menu = [{ id: 'es-teh', name: 'Es Teh', price: 25000, course: 'drinks-now' }];
    await seedHistory(db, hub, clock, sampleRng(), menu, { onProgress: (done) => days.push(done) });
    expect(days).toEqual([]);
    expect(db.auditEntries.select()).toEqual([]);
  });
});
