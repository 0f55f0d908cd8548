/*
 * Runs a sample load from start to finish and turns the result into an exit code. It opens the hub
 * database through the binding, seeds the infrastructure, turns down a venue that already has
 * tickets or archived sessions, then hands the database to a seed runner. The hub and stock flag
 * cache are made just for this run, because the runner takes both. Once the open has succeeded,
 * every way out closes the database.
 */
import type { Logger } from '../../core/log/logger.js';
import type { Clock } from '../../core/time/zep-clock.js';
import { loadOrCreatePinKey } from '../auth/pin-key.js';
import type { AppDatabase } from '../db/app-database.js';
import { StockFlagCache } from '../menu/stock-flags.js';
import { appDatabaseBinding } from '../runtime/hub-database-binding.js';
import { HubDirectoryBusyError } from '../runtime/hub-directory-lock.js';
import { createWsHub } from '../runtime/ws-hub.js';
import { canSeedSample } from './sample-clear.js';
import { SAMPLE_REFUSED_MESSAGE } from './sample-venue.js';
import { SeedJob } from './seed-job.js';
import { SeedRunner } from './seed-runner.js';

export interface SampleDataCommand {
  readonly dataDir: string;
  readonly clock: Clock;
  readonly log: Logger;
  readonly env?: NodeJS.ProcessEnv;
}

/**
 * Loads the sample restaurant and its month into the hub's data directory (made when new), with the hub
 * stopped; answers the process exit code: 0 loaded, 1 refused or failed.
 */
export async function runSampleDataCommand(command: SampleDataCommand): Promise<number> {
  const { dataDir, clock, log } = command;
  const binding = appDatabaseBinding(dataDir, log);
  let database: AppDatabase;
  try {
    database = await binding.open();
  } catch (error) {
    // Only a busy directory becomes exit code 1; any other open error rejects the promise. Nothing
    // is open yet, so this stays outside the block that closes the database.
    if (!(error instanceof HubDirectoryBusyError)) throw error;
    log.error(`sample data: ${error.message}; stop it first`);
    return 1;
  }
  try {
    await binding.seedInfra(database);
    if (!canSeedSample(database)) {
      log.error(SAMPLE_REFUSED_MESSAGE);
      return 1;
    }
    const hub = createWsHub({ clock, log });
    const runner = new SeedRunner({
      database,
      hub,
      clock,
      stockFlags: new StockFlagCache(),
      pinKey: await loadOrCreatePinKey(dataDir, database),
      ...(command.env === undefined ? {} : { env: command.env }),
    });
    // Placed after the refusal check, so a refused venue gets no job.
    SeedJob.begin(database);
    const outcome = await runner.start({
      onProgress: (daysDone, daysTotal) => log.info(`sample data: day ${daysDone} of ${daysTotal}`),
    });
    // A failed load can come back as a value instead of an exception, so it has to be tested
    // before success is logged.
    if (outcome.failure !== null) {
      log.error(`sample data: load failed: ${outcome.failure.message}`);
      return 1;
    }
    log.info(`sample data: loaded into ${dataDir}`);
    return 0;
  } finally {
    await binding.close(database);
  }
}
