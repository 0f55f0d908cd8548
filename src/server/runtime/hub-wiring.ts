/*
 * Turns the process environment into the options a hub boots with. The environment is read and
 * checked once, up front; the function returned with the results then builds a set of boot options
 * for a given venue and app version from those same values. Parts that depend on the running hub,
 * such as its auth and its advertiser, are passed as functions that the boot calls with the
 * database or port.
 */
import type { Logger } from '../../core/log/logger.js';
import { createStrukSocket } from '../../core/printing/struk-socket.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import { resolveDataDir } from '../../platform/node/app-directories.js';
import { createLogHostChannel } from '../../platform/node/log-host-channel.js';
import { createNetTcpConnector } from '../../platform/node/net-tcp-connector.js';
import { loadServerAuth, type ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { readGuestHost } from '../guest/guest-host-setting.js';
import { guestPlaneFactory } from '../guest/guest-plane.js';
import { hubRouteGroups } from '../routes/root-router.js';
import { createBonjourAdvertiser, createSilentAdvertiser } from './advertiser.js';
import { appDatabaseBinding } from './hub-database-binding.js';
import { type HubSettings, readHubSettings } from './hub-settings.js';
import type { ServerBootOptions } from './server-boot.js';

/** How this machine's hub is wired, read once from the environment. */
export interface HubWiring {
  /**
   * The venue id in here is not used by `bootOptions`, which takes the venue from its argument.
   */
  readonly settings: HubSettings;
  readonly dataDir: string;
  /** The boot options of the hub for that venue: the one wiring of `npm run hub` and of the device app. */
  bootOptions(venueId: string, appVersion: string): ServerBootOptions<AppDatabase, ServerAuth>;
}

/** Reads the hub's settings; a bad one throws `HubSettingsError` with the message to show. */
export function readHubWiring(env: NodeJS.ProcessEnv, log: Logger): HubWiring {
  const settings = readHubSettings(env);
  const guestHost = readGuestHost(env);
  const dataDir = resolveDataDir(env);
  return {
    settings,
    dataDir,
    // Each call makes its own database binding, and a binding knows only the locks of databases it
    // opened itself. A database must therefore be closed through the same options that opened it,
    // or its directory stays locked.
    bootOptions(venueId, appVersion) {
      const printerSocket = createStrukSocket(createNetTcpConnector());
      return {
        dataDir,
        venueId,
        appVersion,
        clock: ZepClock,
        log,
        host: createLogHostChannel((line) => log.info(line)),
        database: appDatabaseBinding(dataDir, log),
        createAuth: (db, ws, dir) => loadServerAuth({ db, dataDir: dir, clock: ZepClock, ws }),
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
      };
    },
  };
}
