import { createSilentLogger, type Logger } from '../core/log/logger.js';
import type { DnsSdBrowserFactory, NetworkInfo } from '../platform/dns-sd-browser.js';
import type { HubTransportFactory } from '../platform/hub-transport.js';
import type { Preferences } from '../platform/preferences.js';
import type { SecureStorage } from '../platform/secure-storage.js';
import { AuthRepository, type HubDevice } from './repositories/auth-repository.js';
import { VenueDayRepository } from './repositories/venue-day-repository.js';
import { VenueSettingsRepository } from './repositories/venue-settings-repository.js';
import { ErrorBusService } from './services/error-bus.js';
import { HubConnection } from './services/hub-connection.js';
import { MdnsBrowserService } from './services/mdns-browser-service.js';
import { PrefsService } from './services/prefs-service.js';
import { relocateServer } from './services/relocate-server.js';
import { SecureStorageService } from './services/secure-storage-service.js';
import { Store } from './state/store.js';

/** What a device gives the client core. */
export interface ClientBindings {
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
  readonly transports: HubTransportFactory;
  readonly dnsSd: DnsSdBrowserFactory;
  readonly network: NetworkInfo;
}

export interface ClientCoreOptions {
  readonly bindings: ClientBindings;
  readonly log?: Logger;
  /** Reconnect jitter; the app's one random source. */
  readonly random?: () => number;
}

export interface ClientCore {
  /** Settles when the preferences are open. */
  readonly ready: Promise<void>;
  prefs(): PrefsService | null;
  readonly secure: SecureStorageService;
  readonly errorBus: ErrorBusService;
  readonly connection: HubConnection;
  readonly mdns: MdnsBrowserService;
  /** The running hub when this device is the hub, else null. */
  readonly hubDevice: Store<HubDevice | null>;
  readonly auth: AuthRepository;
  readonly venueSettings: VenueSettingsRepository;
  readonly venueDay: VenueDayRepository;
  dispose(): Promise<void>;
}

/**
 * The composition root of the client core: builds the services once and hands
 * each its collaborators. Repositories follow the connection's one event
 * stream, which outlives every WebSocket client.
 */
export function createClientCore(options: ClientCoreOptions): ClientCore {
  const { bindings } = options;
  const log = options.log ?? createSilentLogger();
  const debug = (line: string) => log.info(line);
  let prefs: PrefsService | null = null;
  const ready = PrefsService.open(bindings.preferences).then((opened) => {
    prefs = opened;
  });
  const secure = new SecureStorageService(bindings.secureStorage);
  const errorBus = new ErrorBusService(debug);
  const mdns = new MdnsBrowserService(bindings.dnsSd, bindings.network, debug);
  const signedIn = new Store(false);
  const hubDevice = new Store<HubDevice | null>(null);
  // The auth repository needs the connection and the connection its expiry hook: bound late.
  let auth: AuthRepository | null = null;
  const connection: HubConnection = new HubConnection({
    secure,
    transports: bindings.transports,
    signedIn,
    sessionExpired: () => auth?.sessionExpired(),
    relocate: () =>
      relocateServer({
        config: connection.config,
        mdns,
        prefs: async () => {
          await ready;
          return prefs as unknown as PrefsService;
        },
        debug,
      }),
    random: options.random,
    debug,
  });
  auth = new AuthRepository({ connection, secure, errorBus, hubDevice, log });
  auth.state.subscribe((state) => signedIn.set(state.isAuthenticated));
  const venueSettings = new VenueSettingsRepository({ connection, prefs: () => prefs, log });
  void ready.then(() => venueSettings.restoreCache());
  const venueDay = new VenueDayRepository(connection, log);
  const authRepository = auth;
  return {
    ready,
    prefs: () => prefs,
    secure,
    errorBus,
    connection,
    mdns,
    hubDevice,
    auth: authRepository,
    venueSettings,
    venueDay,
    async dispose() {
      venueSettings.dispose();
      await mdns.dispose();
      await connection.dispose();
    },
  };
}
