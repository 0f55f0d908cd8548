import { createConsoleLogger } from '../../core/log/logger.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import { resolveDataDir } from '../../platform/node/app-directories.js';
import { runSampleDataCommand } from './sample-data-command.js';

// `npm run sample-data`: the sample restaurant into the hub's data directory, with the hub stopped.
process.exitCode = await runSampleDataCommand({
  dataDir: resolveDataDir(process.env),
  clock: ZepClock,
  log: createConsoleLogger(),
});
