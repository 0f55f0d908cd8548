import 'reflect-metadata';
import { readFile } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { AppVersion } from '../core/app-version.js';
import { createConsoleLogger } from '../core/log/logger.js';
import { createStrukSocket } from '../core/printing/struk-socket.js';
import { ZepClock } from '../core/time/zep-clock.js';
import { resolveDataDir } from '../platform/node/app-directories.js';
import { createLogHostChannel } from '../platform/node/log-host-channel.js';
import { createNetTcpConnector } from '../platform/node/net-tcp-connector.js';
import { ServerAuth } from './auth/server-auth.js';
import { loadOrCreateSecret } from './auth/session-secret.js';
import type { AppDatabase } from './db/app-database.js';
import { readGuestHost } from './guest/guest-host-setting.js';
import { guestPlaneFactory } from './guest/guest-plane.js';
import { hubRouteGroups } from './routes/root-router.js';
import { createBonjourAdvertiser, createSilentAdvertiser } from './runtime/advertiser.js';
import { appDatabaseBinding } from './runtime/hub-database-binding.js';
import { HubDirectoryBusyError } from './runtime/hub-directory-lock.js';
import { HubSettingsError, readHubSettings } from './runtime/hub-settings.js';
import { createServerBooter } from './runtime/server-boot.js';
import type { ServerRuntime } from './runtime/server-runtime.js';
import { startBanner } from './runtime/start-banner.js';

// Boots the hub alone on this machine's data directory until the device app hosts it.
async function main(): Promise<void> {
  const log = createConsoleLogger();
  let settings: ReturnType<typeof readHubSettings>;
  let guestHost: string;
  try {
    settings = readHubSettings(process.env);
    guestHost = readGuestHost(process.env);
  } catch (error) {
    if (!(error instanceof HubSettingsError)) throw error;
    log.error(error.message);
    process.exitCode = 2;
    return;
  }
  const dataDir = resolveDataDir(process.env);
  await AppVersion.load(readPackageInfo);

  const printerSocket = createStrukSocket(createNetTcpConnector());
  const booter = createServerBooter({
    dataDir,
    venueId: settings.venueId,
    appVersion: AppVersion.version,
    clock: ZepClock,
    log,
    host: createLogHostChannel((line) => log.info(line)),
    database: appDatabaseBinding(dataDir),
    createAuth: async (db, ws, dir) =>
      new ServerAuth({ db, secret: await loadOrCreateSecret(dir), clock: ZepClock, ws }),
    routeGroups: hubRouteGroups(),
    advertiser: (port) =>
      settings.mdns.enabled
        ? createBonjourAdvertiser({
            port,
            ...(settings.mdns.interface === null
              ? {}
              : { interface: settings.mdns.interface, bind: '224.0.0.251' }),
          })
        : createSilentAdvertiser(),
    probe: (host, port) => printerSocket.probe(host, port),
    releaseUrl: settings.releaseUrl,
    port: settings.hubPort,
    guestPort: settings.guestPort,
    createGuestPlane: guestPlaneFactory({ host: guestHost, clock: ZepClock, log }),
  });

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
  const banner = startBanner({
    listenHost: '0.0.0.0',
    port: runtime.port,
    guestPort: runtime.guestPlaneRunning ? settings.guestPort : null,
    fingerprint: runtime.fingerprint,
    dataDir,
    interfaces: networkInterfaces(),
  });
  for (const line of banner) log.info(line);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      log.warn(`${signal} again: leaving at once`);
      process.exit(1);
    }
    stopping = true;
    log.info(`${signal}: shutting down`);
    runtime.shutdown().then(
      () => {
        log.info('shutdown complete');
        process.exit(0);
      },
      (error: Error) => {
        log.error(`shutdown failed: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

async function readPackageInfo() {
  const text = await readFile(new URL('../../package.json', import.meta.url), 'utf8');
  const json = JSON.parse(text) as { version?: unknown };
  return { version: String(json.version ?? ''), build: '' };
}

await main();
