/*
 * Keeps a hub serving from its first bind to its end: the HTTPS listener, an optional guest
 * listener, the advertisement and two periodic jobs. The parts come ready built and outlive a
 * restart; what changes sits in private fields, above all the current app, the bound port and the
 * guest plane. `listen`, `startAdvertising`, `syncGuestPlane` and `startTimers` run in that order,
 * at boot and again in `restartSteps`. `closeResources` waits for a restart under way and then
 * ends everything for good, after which `restart` does nothing.
 */
import type { Logger } from '../../core/log/logger.js';
import type { Clock } from '../../core/time/zep-clock.js';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import type { HostChannel } from '../../platform/host-channel.js';
import type { BearerResolver } from '../http/bearer.js';
import type { RouteContext, RouteGroup } from '../http/route-group.js';
import type { ZeporaAdvertiser } from './advertiser.js';
import type { GuestPlane } from './guest-plane.js';
import type { HubApp } from './hub-app.js';
import type { HubStore } from './hub-store.js';
import { LatencyRing, type LatencyStats } from './latency-ring.js';
import { closeHubApp } from './listener-close.js';
import type { ListenerLimits } from './listener-limits.js';
import { printerJson } from './printer-json.js';
import { OPEN_RELEASE_GATE, type ReleaseGate, releaseGatesEqual, releaseGateToJson } from './release-gate.js';
import type { ReportReaders } from './report-readers.js';
import { buildRequestPipeline } from './request-pipeline.js';
import type { ServerControl } from './server-control.js';
import { buildServerStatus, type ServerStatusWithCounts } from './server-status.js';
import type { ServerTls } from './server-tls.js';
import type { UpdateMirror } from './update-mirror.js';
import { venueHasModule } from './venue-modes.js';
import type { WsHub } from './ws-hub.js';

export const HUB_PORT = 7443;
export const GUEST_PORT = 8080;

/**
 * Intervals and waits in milliseconds, kept apart from the code so that a caller can shorten them.
 */
export interface RuntimeTimings {
  readonly statusIntervalMs: number;
  readonly heartbeatIntervalMs: number;
  /** How long a restart waits for answers under way before it drops the connections. */
  readonly closeGraceMs: number;
}

export const DEFAULT_TIMINGS: RuntimeTimings = {
  statusIntervalMs: 10_000,
  heartbeatIntervalMs: 15_000,
  closeGraceMs: 2_000,
};

/** Everything a running hub is made of; built by the boot sequence. */
export interface ServerRuntimeParts<Db, Auth extends BearerResolver> {
  readonly appVersion: string;
  readonly venueId: string;
  readonly dataDir: string;
  readonly db: Db;
  readonly store: HubStore;
  /** Ended after the sockets, before the database. */
  readonly readers: ReportReaders;
  /**
   * Already bound to the open database, so the runtime needs no knowledge of how it was opened.
   */
  readonly closeDatabase: () => Promise<void>;
  readonly auth: Auth;
  readonly tls: ServerTls;
  readonly ws: WsHub;
  readonly advertiser: ZeporaAdvertiser;
  readonly mirror: UpdateMirror;
  readonly routeGroups: readonly RouteGroup<Db, Auth>[];
  readonly clock: Clock;
  readonly log: Logger;
  readonly host: HostChannel;
  /** The port to bind; 0 takes any free one, which later restarts keep. */
  readonly port: number;
  readonly listenHost: string;
  readonly probe: (host: string, port: number) => Promise<boolean>;
  /**
   * Null keeps the guest listener off even when the venue has it enabled.
   */
  readonly createGuestPlane: ((db: Db, ws: WsHub, port: number) => GuestPlane) | null;
  readonly guestPort: number;
  readonly timings: RuntimeTimings;
  /** Time and connection limits of the listener; null only in benchmarks that measure them. */
  readonly listenerLimits: ListenerLimits | null;
}

type Timer = ReturnType<typeof setInterval>;

/** The running hub server of this device. */
export class ServerRuntime<Db = unknown, Auth extends BearerResolver = BearerResolver>
  implements ServerControl
{
  /**
   * Null before the first `listen`, while a restart is between two listeners, and after closing.
   */
  private app: HubApp | null = null;
  /**
   * Starts as the configured port and takes the real one after binding. Configured as 0 and bound
   * to 51000, it makes the next `listen` ask for 51000 again.
   */
  private boundPort: number;
  /**
   * Set once the plane has started, so a failed start leaves it null and a later sync can try
   * again.
   */
  private guestPlane: GuestPlane | null = null;
  private statusTicker: Timer | null = null;
  private printerHeartbeat: Timer | null = null;
  private restarting = false;
  /**
   * The restart under way, kept so that `closeAll` can wait for its end; null at other times.
   */
  private restartRun: Promise<void> | null = null;
  private started: Date;
  private gate: ReleaseGate = OPEN_RELEASE_GATE;
  /**
   * Filled through `recordLatency` by the request pipeline and emptied by a restart.
   */
  private readonly latency = new LatencyRing();
  private shutdownResult: Promise<void> | null = null;
  /**
   * Serves as the closed mark too: once it is set, `restart` returns without doing anything.
   */
  private closeResult: Promise<void> | null = null;

  /**
   * Starts nothing; until `listen` is called the object holds no port or timer of its own.
   */
  constructor(private readonly parts: ServerRuntimeParts<Db, Auth>) {
    this.boundPort = parts.port;
    this.started = parts.clock.now();
  }

  get db(): Db {
    return this.parts.db;
  }
  get auth(): Auth {
    return this.parts.auth;
  }
  get ws(): WsHub {
    return this.parts.ws;
  }
  get tls(): ServerTls {
    return this.parts.tls;
  }
  get mirror(): UpdateMirror {
    return this.parts.mirror;
  }
  get port(): number {
    return this.boundPort;
  }
  get fingerprint(): string {
    return this.parts.tls.fingerprint;
  }
  /** The port guests reach: the listener's own while it runs, else the configured one. */
  get guestPort(): number {
    return this.guestPlane?.port ?? this.parts.guestPort;
  }
  get releaseGate(): ReleaseGate {
    return this.gate;
  }
  get startedAt(): Date {
    return this.started;
  }
  get appVersion(): string {
    return this.parts.appVersion;
  }
  get venueId(): string {
    return this.parts.venueId;
  }
  /** Whether the guest listener runs. */
  get guestPlaneRunning(): boolean {
    return this.guestPlane !== null;
  }

  uptimeMs(): number {
    // The clock can be set back, so a negative difference counts as zero: started at 12:00:00 and
    // read at 11:59:50 gives 0, not -10_000. A restart moves `started`, so the time counts from
    // the last one.
    return Math.max(0, this.parts.clock.now().getTime() - this.started.getTime());
  }

  latencyStats(): LatencyStats {
    return this.latency.stats();
  }

  recordLatency(ms: number): void {
    this.latency.record(ms);
  }

  /** Binds the listener with a pipeline and router built anew. */
  async listen(): Promise<void> {
    const { parts } = this;
    // Route groups get the runtime itself as `server`, which is how a request can ask for a
    // restart or publish a gate.
    const context: RouteContext<Db, Auth> = {
      db: parts.db,
      ws: parts.ws,
      auth: parts.auth,
      clock: parts.clock,
      log: parts.log,
      dataDir: parts.dataDir,
      server: this,
      readers: parts.readers,
    };
    // The certificate and limits are read from the parts at each call, and a restart gets a new
    // app because the old one was closed.
    const app = await buildRequestPipeline({
      tls: { cert: parts.tls.certPem, key: parts.tls.keyPem },
      log: parts.log,
      ws: parts.ws,
      recordLatency: (ms) => this.recordLatency(ms),
      groups: parts.routeGroups,
      context,
      limits: parts.listenerLimits,
    });
    try {
      // `exclusive` keeps the port from being shared among the workers of a Node cluster. With
      // null limits the `backlog` key is left out altogether.
      await app.listen({
        host: parts.listenHost,
        port: this.boundPort,
        exclusive: true,
        ...(parts.listenerLimits === null ? {} : { backlog: parts.listenerLimits.listenBacklog }),
      });
    } catch (error) {
      // `this.app` is not set yet, so `closeListener` could not reach this app and it must be
      // closed here. An error from closing is dropped to keep the bind error.
      await app.close().catch(() => {});
      throw error;
    }
    this.app = app;
    const address = app.server.address();
    // Node gives an object for a TCP socket, a string for a pipe and null when nothing is bound;
    // the object alone carries a port.
    if (address !== null && typeof address === 'object') this.boundPort = address.port;
  }

  startAdvertising(): Promise<void> {
    return this.parts.advertiser.start(this.fingerprint, this.parts.venueId, this.parts.appVersion);
  }

  /** Starts or stops the guest listener after the venue's switch and modules; runs at boot and restart only. */
  async syncGuestPlane(): Promise<void> {
    const settings = await this.parts.store.venueSettings();
    // Both the switch and the module are needed, and missing settings count as off.
    const enabled = settings?.guestOrderingEnabled === true && venueHasModule(settings, 'selfOrder');
    if (enabled && this.guestPlane === null && this.parts.createGuestPlane !== null) {
      const plane = this.parts.createGuestPlane(this.parts.db, this.parts.ws, this.parts.guestPort);
      await plane.start();
      this.guestPlane = plane;
    } else if (!enabled && this.guestPlane !== null) {
      const plane = this.guestPlane;
      // Cleared before the wait, so `guestPort` falls back to the configured port at once and a
      // failing `stop` does not leave a half-stopped plane in the field.
      this.guestPlane = null;
      await plane.stop();
    }
  }

  startTimers(): void {
    this.startStatusTicker();
    this.startPrinterHeartbeat();
  }

  /**
   * Works with no timers running as well. A pass that has already begun is not interrupted.
   */
  private cancelTimers(): void {
    if (this.statusTicker !== null) clearInterval(this.statusTicker);
    if (this.printerHeartbeat !== null) clearInterval(this.printerHeartbeat);
    this.statusTicker = null;
    this.printerHeartbeat = null;
  }

  private startStatusTicker(): void {
    // Without this, a second start would overwrite the handle and leave the old interval running
    // with no way to clear it.
    if (this.statusTicker !== null) clearInterval(this.statusTicker);
    this.statusTicker = setInterval(() => {
      void this.statusTick();
    }, this.parts.timings.statusIntervalMs);
    // In Node this keeps the timer from holding the process open by itself; the optional call
    // allows for timer handles without `unref`.
    this.statusTicker.unref?.();
  }

  private startPrinterHeartbeat(): void {
    if (this.printerHeartbeat !== null) clearInterval(this.printerHeartbeat);
    this.printerHeartbeat = setInterval(() => {
      void this.heartbeatPass();
    }, this.parts.timings.heartbeatIntervalMs);
    this.printerHeartbeat.unref?.();
  }

  /** Deletes and announces the sessions that expired, then broadcasts the status. */
  async statusTick(): Promise<void> {
    const { store, ws, clock, log } = this.parts;
    try {
      const now = clock.now();
      // Strictly earlier than now: a session that expires at this very millisecond stays until the
      // next tick, 10_000 ms later by default.
      const expired = (await store.allSessions()).filter((s) => s.expiresAt.getTime() < now.getTime());
      for (const session of expired) {
        // Deleted before it is announced, so clients do not hear of an expiry that the store
        // failed to record. If deleting fails, this session and the rest of the list wait for the
        // next tick.
        await store.deleteSession(session.token);
        // It names the device: only for those who may manage devices, as the device list is.
        ws.broadcast(
          'session.expired',
          { userId: session.userId, deviceId: session.deviceId, at: formatLocalIso(now) },
          { capability: 'manageStaff' },
        );
        // A socket must not outlive its session.
        ws.closeSession(session.token);
      }
    } catch (error) {
      // Skip this tick's status; the next tick tries again.
      log.error(`status tick failed: ${(error as Error).message}`);
      return;
    }
    // Has its own error handling, so the ticker can drop this method's promise.
    await this.broadcastSystemStatus();
  }

  /** Probes every enabled printer at once and announces those that answered. */
  async heartbeatPass(): Promise<void> {
    const { store, ws, clock, log, probe } = this.parts;
    try {
      const printers = await store.enabledPrinters();
      if (printers.length === 0) return;
      // The first rejection ends the wait and is logged, but the other printers' work goes on,
      // since `Promise.all` cancels nothing.
      await Promise.all(
        printers.map(async (printer) => {
          // A printer that does not answer is passed over: its row stays as it was and no message
          // goes out.
          if (!(await probe(printer.host, printer.port))) return;
          await store.markPrinterSeen(printer.id, clock.now());
          // Read again so that the message carries the time just stored; null means the printer
          // was removed in the meantime.
          const row = await store.printerById(printer.id);
          if (row !== null) ws.broadcast('printer.updated', printerJson(row));
        }),
      );
    } catch (error) {
      log.warn(`printer heartbeat ${(error as Error).message}`);
    }
  }

  async statusWithCounts(): Promise<ServerStatusWithCounts> {
    const { store, clock, tls } = this.parts;
    // One reading of the clock serves both the session count and the status, so they describe the
    // same moment.
    const now = clock.now();
    const activeSessions = await store.countActiveSessions(now);
    const pairedDevices = await store.countPairedDevices();
    const status = buildServerStatus({
      startedAt: this.started,
      now,
      port: this.boundPort,
      certExpiry: tls.certExpiry,
      certIssuedAt: tls.certIssuedAt,
      fingerprint: tls.fingerprint,
      latency: this.latency.stats(),
    });
    return { ...status, activeSessions, pairedDevices };
  }

  async broadcastSystemStatus(): Promise<void> {
    try {
      const status = await this.statusWithCounts();
      this.parts.ws.broadcast('system.status', { ...status });
    } catch (error) {
      // Swallowed here because the status tick and the restart treat the broadcast as an extra
      // that must not make them fail.
      this.parts.log.warn(`status-broadcast-fail ${(error as Error).message}`);
    }
  }

  publishReleaseGate(gate: ReleaseGate): void {
    // An unchanged gate stops here, with no log line, no broadcast and no request to the mirror.
    if (releaseGatesEqual(gate, this.gate)) return;
    // A copy of the top level, so that a caller changing its own object's fields later does not
    // alter the published gate.
    this.gate = { ...gate };
    const json = releaseGateToJson(this.gate);
    this.parts.log.info(`release gate → ${JSON.stringify(json)}`);
    this.parts.ws.broadcast('release.gate', json);
    // Not awaited, so publishing does not wait for the mirror.
    void this.parts.mirror.ensure(this.gate.latest, this.parts.appVersion);
  }

  scheduleRestart(): void {
    // Deferred so that the handler asking for the restart can return before its own listener is
    // closed. Nobody holds the promise, so the failure is logged here.
    setImmediate(() => {
      this.restart().catch((error: Error) => this.parts.log.error(`restart failed: ${error.message}`));
    });
  }

  /** Drops every connection and serves again on the same port with the same identity. */
  async restart(): Promise<void> {
    // A closed runtime is not started again.
    if (this.restarting || this.closeResult !== null) return;
    this.restarting = true;
    this.restartRun = this.restartSteps();
    try {
      await this.restartRun;
    } finally {
      // Reset after a failure too; otherwise one failed restart would block all later ones.
      this.restarting = false;
      this.restartRun = null;
    }
  }

  /**
   * Takes down what faces the network and builds it up again, while database, readers and
   * authentication stay as they are. The timers go first so that no new pass starts in between,
   * and the same `ws` object serves the new pipeline after its `dispose`.
   */
  private async restartSteps(): Promise<void> {
    this.cancelTimers();
    await this.parts.ws.dispose();
    if (this.guestPlane !== null) {
      const plane = this.guestPlane;
      this.guestPlane = null;
      await plane.stop();
    }
    await this.closeListener(false);
    await this.parts.advertiser.stop();
    await this.listen();
    await this.startAdvertising();
    // The plane was stopped above, so this starts a new one if the settings still ask for it. That
    // is how a changed guest setting takes effect.
    await this.syncGuestPlane();
    this.started = this.parts.clock.now();
    this.latency.reset();
    this.startTimers();
    this.parts.log.info(`restart ok port=${this.boundPort}`);
    await this.broadcastSystemStatus();
  }

  /** Tells the host "stop" and closes everything, once; later calls share the outcome. */
  shutdown(): Promise<void> {
    // The promise is stored before anything is awaited, so two calls made together share one run.
    this.shutdownResult ??= this.shutdownHost();
    return this.shutdownResult;
  }

  private async shutdownHost(): Promise<void> {
    // A host that fails to stop must not keep the resources open, so its error is kept and thrown
    // at the end. It wins over a later error from closing.
    let hostFailure: unknown = null;
    try {
      await this.parts.host.invoke('stop');
    } catch (error) {
      hostFailure = error;
    }
    await this.closeResources().catch((error: unknown) => {
      hostFailure ??= error;
    });
    if (hostFailure !== null) throw hostFailure;
  }

  /**
   * Closes listener, guest plane, advertisement, sockets, report readers and database in that order, each
   * whatever came before.
   */
  closeResources(): Promise<void> {
    this.closeResult ??= this.closeAll();
    return this.closeResult;
  }

  private async closeAll(): Promise<void> {
    // A restart under way would serve again after the listener was closed: let it end first.
    await this.restartRun?.catch(() => {});
    // Must come after the wait, because a restart that succeeds starts the timers again.
    this.cancelTimers();
    let first: unknown = null;
    // Runs one closing step and remembers the first error, so the next step still gets its turn.
    // If the advertiser and the database both fail, the advertiser's error is thrown and the other
    // is dropped.
    const step = async (run: () => Promise<void>) => {
      try {
        await run();
      } catch (error) {
        first ??= error;
      }
    };
    await step(() => this.closeListener(true));
    await step(async () => {
      const plane = this.guestPlane;
      this.guestPlane = null;
      if (plane !== null) await plane.stop();
    });
    await step(() => this.parts.advertiser.stop());
    await step(() => this.parts.ws.dispose());
    await step(() => this.parts.readers.close());
    // Comes last because requests, sockets and readers may use the database until they have ended.
    await step(() => this.parts.closeDatabase());
    if (first !== null) throw first;
  }

  private async closeListener(force: boolean): Promise<void> {
    const app = this.app;
    // Cleared before the wait, so a second call finds nothing to close.
    this.app = null;
    // A restart allows open answers `closeGraceMs`, 2_000 ms by default; the final close allows 0.
    if (app !== null) await closeHubApp(app, force ? 0 : this.parts.timings.closeGraceMs);
  }
}
