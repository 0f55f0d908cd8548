import { AppVersion } from '../core/app-version.js';
import { zepL10n } from '../core/localization/zep-l10n.js';
import { createSilentLogger, type Logger } from '../core/log/logger.js';
import type { AppDirectories } from '../platform/app-directories.js';
import type { BluetoothPrinters } from '../platform/bluetooth.js';
import type { CloudAdmin } from '../platform/cloud-admin.js';
import type { DnsSdBrowserFactory, NetworkInfo } from '../platform/dns-sd-browser.js';
import type { HubHost, RunningHub } from '../platform/hub-host.js';
import type { HubTransportFactory } from '../platform/hub-transport.js';
import type { Preferences } from '../platform/preferences.js';
import type { SecureStorage } from '../platform/secure-storage.js';
import type { ShareSheet } from '../platform/share-sheet.js';
import type { SqlConnectionFactory } from '../platform/sql-connection.js';
import type { TcpConnector } from '../platform/tcp-connector.js';
import { ClientDb } from './db/client-db.js';
import type { AuditRepository } from './repositories/audit-repository.js';
import { AuthRepository } from './repositories/auth-repository.js';
import type { CashRepository } from './repositories/cash-repository.js';
import type { DevicesRepository } from './repositories/devices-repository.js';
import type { DiscountPresetsRepository } from './repositories/discount-presets-repository.js';
import type { FloorJournal } from './repositories/floor-journal.js';
import type { GenericSeedController } from './repositories/generic-seed.js';
import type { MemberNames } from './repositories/member-names-repository.js';
import type { MemberReportRepository } from './repositories/member-report-repository.js';
import type {
  EnrolmentJournal,
  MemberMirrorPort,
  MembersRepository,
} from './repositories/members-repository.js';
import type { MenuRepository } from './repositories/menu-repository.js';
import type { PingRepository } from './repositories/ping-repository.js';
import type { PrintersRepository } from './repositories/printers-repository.js';
import { ReleaseGateRepository } from './repositories/release-gate-repository.js';
import type { ReportsRepository } from './repositories/reports-repository.js';
import type { ReservationsRepository } from './repositories/reservations-repository.js';
import type { RolesRepository } from './repositories/roles-repository.js';
import type { SelfOrderRepository } from './repositories/self-order-repository.js';
import type { SettlementActions } from './repositories/settlement-actions.js';
import type { SettlementRepository } from './repositories/settlement-repository.js';
import type { StaffRepository } from './repositories/staff-repository.js';
import type { StockApi } from './repositories/stock-repository.js';
import { SystemStatusRepository } from './repositories/system-status-repository.js';
import type { TablesRepository } from './repositories/tables-repository.js';
import type { TakeawayRepository } from './repositories/takeaway-repository.js';
import type { TicketsRepository } from './repositories/tickets-repository.js';
import type { VenueAuditRepository } from './repositories/venue-audit-repository.js';
import { VenueDayRepository } from './repositories/venue-day-repository.js';
import { VenueSettingsRepository } from './repositories/venue-settings-repository.js';
import type { ExpenseCategoriesRepository, VisitExpenses } from './repositories/visit-expense-repository.js';
import type { ZonesRepository } from './repositories/zones-repository.js';
import { hubModeConfig } from './services/api-config.js';
import { createDevicePrinting, type DevicePrinting } from './services/device-printing.js';
import { ErrorBusService } from './services/error-bus.js';
import { FloorCache } from './services/floor-cache.js';
import { HubConnection } from './services/hub-connection.js';
import { EMPTY_JOURNAL_STATE, type JournalState } from './services/journal-state.js';
import { createSettlementJournal, journalDrainPort, journalView } from './services/journal-wiring.js';
import { linkLiveSince } from './services/link-live-since.js';
import { MdnsBrowserService } from './services/mdns-browser-service.js';
import { MemberMirror } from './services/member-mirror.js';
import {
  MemberMirrorSync,
  mayReadMemberFeed,
  wireMemberMirrorTriggers,
} from './services/member-mirror-sync.js';
import {
  cloudOwnerReportPublisher,
  type OwnerReportPublisherFactory,
} from './services/owner-report-publisher.js';
import { PrefsService } from './services/prefs-service.js';
import { relocateServer } from './services/relocate-server.js';
import { SecureStorageService } from './services/secure-storage-service.js';
import { SendQueue } from './services/send-queue.js';
import {
  apiIntentSender,
  type JournalDrain,
  OfflineSync,
  withPhotoCleanup,
  withServedLines,
} from './services/send-queue-drain.js';
import type { SettlementJournal } from './services/settlement-journal.js';
import { Store } from './state/store.js';

/** What a device gives the client core. */
export interface ClientBindings {
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
  readonly transports: HubTransportFactory;
  readonly dnsSd: DnsSdBrowserFactory;
  readonly network: NetworkInfo;
  /** The device's cache database ("zepora_client.sqlite" in the support directory); without it no journal or mirror. */
  readonly sql?: SqlConnectionFactory;
  readonly directories?: AppDirectories;
  /** Raw TCP and Bluetooth printing from this device; without them it prints to nothing itself. */
  readonly tcp?: TcpConnector;
  readonly bluetooth?: BluetoothPrinters;
  /** Keeps and offers a finished export file; without it exports are off. */
  readonly share?: ShareSheet;
}

export interface ClientCoreOptions {
  readonly bindings: ClientBindings;
  readonly log?: Logger;
  /** Reconnect jitter; the app's one random source. */
  readonly random?: () => number;
  /** The administrators' cloud; without it the cloud sign-ins answer unreachable. */
  readonly cloud?: CloudAdmin;
  /** Runs the hub in this process when this device becomes the venue's hub. */
  readonly hubHost?: HubHost;
  readonly ownerReportPublisher?: OwnerReportPublisherFactory;
  /** The settlement journal's drain and photos, once the device has its cache database. */
  readonly journal?: JournalDrain & { expensePhoto(intentId: string): Promise<Uint8Array | null> };
  /** The same journal as the floor uses it: offline seating and the open visits' bills. */
  readonly floorJournal?: FloorJournal;
  /** The member mirror and the journal an offline enrolment is captured in, once the cache database is open. */
  readonly offlineMembers?: {
    readonly mirror: () => MemberMirrorPort | null;
    readonly journal: () => EnrolmentJournal | null;
  };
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
  readonly hubDevice: Store<RunningHub | null>;
  readonly releaseGate: ReleaseGateRepository;
  readonly systemStatus: SystemStatusRepository;
  /** The probe of the hub's health route every 5 s; made on first read. */
  readonly ping: PingRepository;
  /** Starts the hub on this device for a venue and points the client at it (the administrator's sign-in). */
  bootServer(venueId: string): Promise<void>;
  readonly auth: AuthRepository;
  readonly venueSettings: VenueSettingsRepository;
  readonly venueDay: VenueDayRepository;
  readonly floorCache: FloorCache;
  readonly sendQueue: SendQueue;
  /** Delivers the queue, then the journal, on every reconnect. */
  readonly offlineSync: OfflineSync;
  /** The settlement journal on the cache database; null on a device given none. */
  readonly journal: SettlementJournal | null;
  /** The journal's state for screens: empty while no hub is configured. */
  readonly journalView: Store<JournalState>;
  /** When the hub's socket last came up; null while it is down. */
  readonly linkLiveSince: Store<Date | null>;
  /** The device's copy of the venue's members, once the preferences are open. */
  memberMirror(): MemberMirror | null;
  /** Tickets then tables refetched and written to the floor cache; the floor repositories register it. */
  useFloorCheckpoint(checkpoint: () => Promise<void>): void;
  /** Administration: each is made on first read (after sign-in, as screens reach them). */
  readonly roles: RolesRepository;
  readonly staff: StaffRepository;
  readonly devices: DevicesRepository;
  readonly printers: PrintersRepository;
  readonly stock: StockApi;
  readonly audit: AuditRepository;
  readonly venueAudit: VenueAuditRepository;
  /** Money: each is made on first read and lives as long as the core. */
  readonly members: MembersRepository;
  readonly memberNames: MemberNames;
  readonly memberReport: MemberReportRepository;
  readonly cash: CashRepository;
  readonly reports: ReportsRepository;
  /** Settlement: payable bills and bills, the cashier's steps, presets and table expenses. */
  readonly settlement: SettlementRepository;
  readonly settlementActions: SettlementActions;
  readonly discountPresets: DiscountPresetsRepository;
  readonly expenseCategories: ExpenseCategoriesRepository;
  readonly visitExpenses: VisitExpenses;
  /** The floor: each is made on first read. */
  readonly tables: TablesRepository;
  readonly zones: ZonesRepository;
  readonly reservations: ReservationsRepository;
  readonly takeaway: TakeawayRepository;
  /** Loads, follows and clears the venue's sample data; made on first read. */
  readonly genericSeed: GenericSeedController;
  /** Ordering: kitchen tickets and order submission, the menu, the guests' self-order queue. */
  readonly tickets: TicketsRepository;
  readonly menu: MenuRepository;
  readonly selfOrder: SelfOrderRepository;
  /** Printing from this device: its own printers, TCP, Bluetooth and printer discovery. */
  readonly printing: DevicePrinting;
  /** Where exports go; none without the binding. */
  readonly share: ShareSheet | null;
  dispose(): Promise<void>;
}

/** The core's members that are repositories made on first read, by `client-repositories.ts`. */
export const REPOSITORY_NAMES = [
  'roles',
  'staff',
  'devices',
  'printers',
  'ping',
  'stock',
  'audit',
  'venueAudit',
  'members',
  'memberNames',
  'memberReport',
  'cash',
  'reports',
  'settlement',
  'settlementActions',
  'discountPresets',
  'expenseCategories',
  'visitExpenses',
  'tables',
  'zones',
  'reservations',
  'takeaway',
  'genericSeed',
  'tickets',
  'menu',
  'selfOrder',
] as const satisfies readonly (keyof ClientCore)[];

export type RepositoryName = (typeof REPOSITORY_NAMES)[number];

/** The core's repositories made on first read. */
export type ClientRepositories = Pick<ClientCore, RepositoryName> & { dispose(): void };

/** What the repositories are made with: the core's services, made before them. */
export interface RepositoryDeps {
  readonly connection: HubConnection;
  readonly log: Logger;
  readonly errorBus: ErrorBusService;
  readonly auth: AuthRepository;
  readonly prefs: () => PrefsService | null;
  /** The preferences once opened (null when they could not be). */
  readonly prefsOpened: Promise<PrefsService | null>;
  readonly memberMirror: () => MemberMirror | null;
  readonly settlementJournal: SettlementJournal | null;
  readonly journalState: Store<JournalState>;
  readonly venueSettings: VenueSettingsRepository;
  readonly floorCache: FloorCache;
  readonly sendQueue: SendQueue;
  readonly offlineSync: OfflineSync;
  readonly useFloorCheckpoint: (checkpoint: () => Promise<void>) => void;
  readonly floorJournal?: ClientCoreOptions['floorJournal'];
  readonly offlineMembers?: ClientCoreOptions['offlineMembers'];
  /** The core itself: the sample data reloads the repositories in use through its getters. */
  readonly core: () => ClientCore;
}

export type OpenRepositories = (deps: RepositoryDeps) => ClientRepositories;

/**
 * Where the core's repositories come from: their module at hand, or loaded when first needed (the page
 * loads it after its first screen, see `loadClientRepositories`). Until it has come, reading one throws,
 * and a sign-in waits for it, so nothing past the PIN screen runs without them.
 */
export type RepositorySource =
  { readonly open: OpenRepositories } | { readonly load: () => Promise<OpenRepositories> };

const loaders = new WeakMap<ClientCore, () => Promise<void> | null>();

const LOADED: Promise<void> = Promise.resolve();

/**
 * Settles once the core's repositories are there, loading them now when they are not. One promise per load
 * (a render may wait on it); a load that failed is tried again at the next call.
 */
export function loadClientRepositories(core: ClientCore): Promise<void> {
  return loaders.get(core)?.() ?? LOADED;
}

const waitedLoads = new WeakMap<ClientCore, Promise<void>>();

/**
 * For a render: the load to wait for, or null when the repositories were there without one. Once a load
 * was waited for, the same (settled) promise keeps coming, so a render that waited reads it again at once.
 */
export function clientRepositoriesWait(core: ClientCore): Promise<void> | null {
  const wait = loaders.get(core)?.() ?? null;
  if (wait === null) return waitedLoads.get(core) ?? null;
  waitedLoads.set(core, wait);
  return wait;
}

/**
 * The composition root of the client core: builds the services once and hands
 * each its collaborators. Repositories follow the connection's one event
 * stream, which outlives every WebSocket client.
 */
export function composeClientCore(
  options: ClientCoreOptions,
  repositorySource: RepositorySource,
): ClientCore {
  const { bindings } = options;
  let disposed = false;
  // Null once they are there, so a sign-in then starts without a wait.
  let loadRepositories: () => Promise<void> | null = () => null;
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
  const hubDevice = new Store<RunningHub | null>(null);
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
  const cloud = options.cloud;
  auth = new AuthRepository({
    beforeSignIn: () => loadRepositories(),
    connection,
    secure,
    errorBus,
    hubDevice,
    log,
    ...(cloud === undefined
      ? {}
      : {
          cloud: {
            cloud,
            mdns,
            publisher: options.ownerReportPublisher ?? cloudOwnerReportPublisher(debug),
            refreshCloudWatch: () => releaseGate.refreshCloudWatch(),
          },
        }),
  });
  const releaseGate = new ReleaseGateRepository({
    connection,
    prefs: () => prefs,
    hubDevice,
    cloud,
    installedVersion: () => AppVersion.version,
    log,
  });
  void ready.then(() => releaseGate.start());
  const systemStatus = new SystemStatusRepository(connection, log);
  const hubHost = options.hubHost ?? null;
  async function bootServer(venueId: string): Promise<void> {
    if (hubHost === null) throw new Error('this device cannot host the hub');
    await hubHost.boot(venueId);
    const running = hubHost.running();
    if (running === null) throw new Error('server runtime not ready');
    await ready;
    await prefs?.setAppMode('server');
    hubDevice.set(running);
    connection.use(hubModeConfig(running.port, running.fingerprint));
  }
  auth.state.subscribe((state) => signedIn.set(state.isAuthenticated));
  const venueSettings = new VenueSettingsRepository({ connection, prefs: () => prefs, log });
  void ready.then(() => venueSettings.restoreCache());
  const venueDay = new VenueDayRepository(connection, log);
  const floorCache = new FloorCache({
    prefs: () => prefs,
    prefsReady: ready,
    config: () => connection.config.get(),
    debug,
  });
  const sendQueue = new SendQueue({
    prefs: ready.then(() => prefs),
    // Taken once, when the queue is made.
    businessDayStartHour: venueSettings.state.get().businessDayStartHour,
    onCorrupt: () => errorBus.push(zepL10n().sendQueueCorrupt, { level: 'error', code: 'queue_corrupt' }),
    log,
  });
  const db = bindings.sql && bindings.directories ? new ClientDb(bindings.sql, bindings.directories) : null;
  let floorCheckpoint: () => Promise<void> = async () => {};
  const settlementJournal =
    db === null
      ? null
      : createSettlementJournal({
          db,
          api: () => (connection.config.get() === null ? null : connection.apiClient()),
          secure,
          checkpointFloor: () => floorCheckpoint(),
          venueSettings: () => venueSettings.state.get(),
        });
  const journalState =
    settlementJournal === null
      ? new Store(EMPTY_JOURNAL_STATE)
      : journalView(settlementJournal, connection.config);
  let memberMirror: MemberMirror | null = null;
  let stopMirrorTriggers: (() => void) | null = null;
  if (db !== null) {
    void ready.then(() => {
      if (prefs === null) return;
      memberMirror = new MemberMirror(db, prefs, secure);
      const mirrorSync = new MemberMirrorSync({
        mirror: () => memberMirror,
        config: () => connection.config.get(),
        api: () => connection.apiClient(),
        readable: () => mayReadMemberFeed(authRepository.state.get()),
        debug,
      });
      stopMirrorTriggers = wireMemberMirrorTriggers(
        mirrorSync,
        connection.config,
        connection.wsConnState,
        authRepository.state,
      );
    });
  }
  const journal =
    options.journal ?? (settlementJournal === null ? null : journalDrainPort(settlementJournal));
  // A delivered serve's answer reaches the tickets before the serve leaves the queue.
  const sender = withServedLines(
    apiIntentSender(
      () => connection.apiClient(),
      async (intentId) => (journal === null ? null : journal.expensePhoto(intentId)),
    ),
    (ticket) => repositories?.tickets.takeHubTicket(ticket),
  );
  const offlineSync = new OfflineSync({
    connection,
    queue: sendQueue,
    send:
      journal === null ? sender : withPhotoCleanup(sender, (intentId) => journal.dropExpensePhoto(intentId)),
    journal,
    prefs: ready.then(() => prefs),
    log,
  });
  const authRepository = auth;
  let repositories: ClientRepositories | null = null;
  const repositoryDeps: RepositoryDeps = {
    connection,
    log,
    errorBus,
    auth: authRepository,
    prefs: () => prefs,
    prefsOpened: ready.then(() => prefs),
    memberMirror: () => memberMirror,
    settlementJournal,
    journalState,
    venueSettings,
    floorCache,
    sendQueue,
    offlineSync,
    useFloorCheckpoint: (checkpoint) => {
      floorCheckpoint = checkpoint;
    },
    ...(options.floorJournal === undefined ? {} : { floorJournal: options.floorJournal }),
    ...(options.offlineMembers === undefined ? {} : { offlineMembers: options.offlineMembers }),
    core: () => core,
  };
  const source = repositorySource;
  if ('open' in source) repositories = source.open(repositoryDeps);
  let loading: Promise<void> | null = null;
  loadRepositories = () => {
    if (repositories !== null) return null;
    // A load that failed (the device app gone for a moment) is tried again at the next ask.
    loading ??= ('load' in source ? source.load() : Promise.reject(new Error('no repositories'))).then(
      (open) => {
        if (!disposed) repositories ??= open(repositoryDeps);
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const made = (name: RepositoryName): ClientRepositories => {
    if (repositories === null) throw new Error(`the client core's ${name} is not loaded yet`);
    return repositories;
  };
  const printing = createDevicePrinting(
    bindings,
    ready.then(() => prefs),
  );
  const core = {
    ready,
    prefs: () => prefs,
    secure,
    errorBus,
    connection,
    mdns,
    hubDevice,
    bootServer,
    releaseGate,
    systemStatus,
    auth: authRepository,
    venueSettings,
    venueDay,
    floorCache,
    sendQueue,
    offlineSync,
    journal: settlementJournal,
    journalView: journalState,
    linkLiveSince: linkLiveSince(connection.wsConnState),
    memberMirror: () => memberMirror,
    useFloorCheckpoint(checkpoint) {
      floorCheckpoint = checkpoint;
    },
    printing,
    share: bindings.share ?? null,
    async dispose() {
      disposed = true;
      stopMirrorTriggers?.();
      repositories?.dispose();
      authRepository.dispose();
      releaseGate.dispose();
      systemStatus.dispose();
      offlineSync.dispose();
      sendQueue.dispose();
      floorCache.dispose();
      venueSettings.dispose();
      await mdns.dispose();
      await connection.dispose();
      await db?.close();
    },
  } as ClientCore;
  // Not enumerable: a walk over the core (React's prop diffing, a debugger) neither makes a repository nor
  // reads one before its code has come.
  for (const name of REPOSITORY_NAMES) {
    Object.defineProperty(core, name, { get: () => made(name)[name], enumerable: false });
  }
  loaders.set(core, loadRepositories);
  return core;
}
