import type { Logger } from '../../core/log/logger.js';
import type { Clock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import { asc } from '../db/sql-expr.js';
import type { StockFlagCache } from '../menu/stock-flags.js';
import { tableJson } from '../ordering/table-json.js';
import { zoneJson } from '../routes/zone-routes.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { broadcastRefetch, clearSampleData } from './sample-clear.js';
import type { HistoryHooks } from './sample-history.js';
import { seedSampleVenue } from './sample-venue.js';
import { SeedJob } from './seed-job.js';

export interface SeedRunnerDeps {
  readonly database: AppDatabase;
  readonly hub: WsHub;
  readonly clock: Clock;
  readonly stockFlags: StockFlagCache;
  /** The key of the PIN digests (`loadOrCreatePinKey`). */
  readonly pinKey: Uint8Array;
  readonly log?: Logger;
  readonly env?: NodeJS.ProcessEnv;
}

/** Clients refetch: menu and roles, then every zone and floor table as if new. */
export function broadcastSeeded(database: AppDatabase, hub: WsHub): void {
  broadcastRefetch(hub);
  for (const zone of database.zones.select({ orderBy: [asc(database.zones.c.sortOrder)] })) {
    hub.broadcast('zone.created', zoneJson(zone));
  }
  for (const table of database.venueTables.select()) hub.broadcast('table.created', tableJson(table));
}

/** How a job ended: the routes report only through the progress row and events, the command line prints it. */
export interface SeedOutcome {
  readonly failure: Error | null;
}

/**
 * Runs the sample-data job of one hub, one at a time: while it runs, `running` is true and the routes refuse
 * another start or a clear, which would work over the same keys.
 */
export class SeedRunner {
  private current: Promise<SeedOutcome> | null = null;

  constructor(private readonly deps: SeedRunnerDeps) {}

  get running(): boolean {
    return this.current !== null;
  }

  /** Starts the job without waiting for it; the answer resolves when it has ended, with its failure if any. */
  start(extra: Partial<HistoryHooks> = {}): Promise<SeedOutcome> {
    const job = this.run(extra).finally(() => {
      this.current = null;
    });
    this.current = job;
    return job;
  }

  private async run(extra: Partial<HistoryHooks>): Promise<SeedOutcome> {
    const { database, hub, log } = this.deps;
    try {
      await seedSampleVenue(this.deps, {
        ...extra,
        onProgress: (daysDone, daysTotal) => {
          try {
            SeedJob.progress(database, daysDone);
          } catch {
            // A lost day count only shows on the state answer; the job goes on.
          }
          hub.broadcast('seed.progress', { daysDone, daysTotal });
          extra.onProgress?.(daysDone, daysTotal);
        },
      });
      SeedJob.markComplete(database);
      broadcastSeeded(database, hub);
      hub.broadcast('seed.progress', { done: true });
      return { failure: null };
    } catch (error) {
      log?.warn(`sample data: load failed: ${error instanceof Error ? error.message : String(error)}`);
      try {
        SeedJob.markFailed(database);
      } catch {
        // The database is gone (shutdown); nothing more to record.
      }
      hub.broadcast('seed.progress', { failed: true });
      return { failure: error instanceof Error ? error : new Error(String(error)) };
    }
  }

  /** Removes the sample history, resets the progress row and re-announces the venue. */
  clear(): void {
    const { database, hub, clock, stockFlags } = this.deps;
    clearSampleData(database, hub, clock, stockFlags);
    SeedJob.clear(database);
    broadcastSeeded(database, hub);
  }
}
