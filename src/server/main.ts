/*
 * Starts the hub as a process of its own: settings come from the environment, the version from
 * package.json, and the booted runtime is handed to the signal handler that shuts it down. Each
 * stage needs the one before it, and a failed one logs its reason and sets an exit code: 2 for
 * settings, 1 for the boot. The metadata import stays first so that decorators evaluated by later
 * imports find it.
 */
import 'reflect-metadata';
import { readFile } from 'node:fs/promises';
import { AppVersion } from '../core/app-version.js';
import { createConsoleLogger } from '../core/log/logger.js';
import type { ServerAuth } from './auth/server-auth.js';
import type { AppDatabase } from './db/app-database.js';
import { HubDirectoryBusyError } from './runtime/hub-directory-lock.js';
import { HubSettingsError } from './runtime/hub-settings.js';
import { type HubWiring, readHubWiring } from './runtime/hub-wiring.js';
import { createServerBooter } from './runtime/server-boot.js';
import type { ServerRuntime } from './runtime/server-runtime.js';
import { bootedBanner } from './runtime/start-banner.js';
import { stopOnSignals } from './runtime/stop-on-signals.js';

// Boots the hub alone on this machine's data directory until the device app hosts it.
async function main(): Promise<void> {
  const log = createConsoleLogger();
  let wiring: HubWiring;
  try {
    wiring = readHubWiring(process.env, log);
  } catch (error) {
    // Only a settings error is reported as a plain message; anything else is rethrown with its
    // stack.
    if (!(error instanceof HubSettingsError)) throw error;
    log.error(error.message);
    process.exitCode = 2;
    return;
  }
  const { settings } = wiring;
  // Must finish before the boot options are built, which read the loaded version.
  await AppVersion.load(readPackageInfo);
  const booter = createServerBooter(wiring.bootOptions(settings.venueId, AppVersion.version));

  let runtime: ServerRuntime<AppDatabase, ServerAuth>;
  try {
    runtime = await booter.boot();
  } catch (error) {
    // A second hub on the same directory says only why: the first one keeps serving.
    log.error(
      error instanceof HubDirectoryBusyError ? error.message : `boot failed: ${(error as Error).message}`,
    );
    process.exitCode = 1;
    return;
  }
  for (const line of bootedBanner(runtime, wiring)) log.info(line);

  stopOnSignals(log, () => runtime.shutdown());
}

async function readPackageInfo() {
  // Resolved from this module's own location, so the working directory does not matter.
  const text = await readFile(new URL('../../package.json', import.meta.url), 'utf8');
  const json = JSON.parse(text) as { version?: unknown };
  return { version: String(json.version ?? ''), build: '' };
}

void main();
