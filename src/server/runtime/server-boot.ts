/*
 * Assembles a hub from a set of options and brings it up step by step, or takes down what it had
 * built and rejects. `boot` puts a time limit around the work and tells the host "start", then
 * "ready" or "stop"; `bootRuntime` opens the database, builds the parts and makes the listener
 * serve. Both use `checkActive`, which turns a passed time limit into an error at the next step,
 * so that the ordinary error path does the cleanup. Callers that arrive during a boot get the
 * promise of that boot, and a new one can start once its work has ended.
 */
import type { Logger } from '../../core/log/logger.js';
import type { Clock } from '../../core/time/zep-clock.js';
import type { HostChannel } from '../../platform/host-channel.js';
import type { BearerResolver } from '../http/bearer.js';
import type { RouteGroup } from '../http/route-group.js';
import type { ZeporaAdvertiser } from './advertiser.js';
import { BootTimeoutError } from './boot-errors.js';
import type { GuestPlane } from './guest-plane.js';
import type { HubStore } from './hub-store.js';
import { LISTENER_LIMITS, type ListenerLimits } from './listener-limits.js';
import { NO_READERS, type ReportReaders } from './report-readers.js';
import {
  DEFAULT_TIMINGS,
  GUEST_PORT,
  HUB_PORT,
  type RuntimeTimings,
  ServerRuntime,
} from './server-runtime.js';
import { ServerTls } from './server-tls.js';
import { createUpdateMirror } from './update-mirror.js';
import { createWsHub, type WsHub, type WsKeepAlive } from './ws-hub.js';

/** How the hub reaches its database; the schema is made or upgraded by the first statement, the seeding. */
export interface HubDatabaseBinding<Db> {
  open(): Promise<Db>;
  seedInfra(db: Db): Promise<void>;
  store(db: Db): HubStore;
  /** The readers that run reports beside the event loop; none when absent. Closed before `close`. */
  readers?(db: Db, log: Logger, clock: Clock): ReportReaders;
  close(db: Db): Promise<void>;
}

export interface ServerBootOptions<Db, Auth extends BearerResolver> {
  readonly dataDir: string;
  readonly venueId: string;
  readonly appVersion: string;
  readonly clock: Clock;
  readonly log: Logger;
  readonly host: HostChannel;
  readonly database: HubDatabaseBinding<Db>;
  /** Loads or creates the session-signing secret and builds the authentication service. */
  readonly createAuth: (db: Db, ws: WsHub, dataDir: string) => Promise<Auth>;
  readonly routeGroups: readonly RouteGroup<Db, Auth>[];
  /**
   * Takes a function, not a number, because the advertiser is built before the listener is bound
   * and its port known.
   */
  readonly advertiser: (port: () => number) => ZeporaAdvertiser;
  readonly probe: (host: string, port: number) => Promise<boolean>;
  /**
   * When absent, no guest listener starts, whatever the venue's settings say.
   */
  readonly createGuestPlane?: (db: Db, ws: WsHub, port: number) => GuestPlane;
  /** The guest listener's port (8080); 0 takes any free one. */
  readonly guestPort?: number;
  /** Where the newest app package is published; null: the mirror never pulls. */
  readonly releaseUrl: string | null;
  readonly fetch?: typeof fetch;
  readonly port?: number;
  readonly listenHost?: string;
  readonly bootTimeoutMs?: number;
  /**
   * Merged over `DEFAULT_TIMINGS` field by field, so `{ closeGraceMs: 500 }` keeps both default
   * intervals.
   */
  readonly timings?: Partial<RuntimeTimings>;
  /** The listener's time and connection limits (`LISTENER_LIMITS`); null switches them off. */
  readonly listenerLimits?: ListenerLimits | null;
  /** How often the hub pings its sockets and how long a silent one is kept (`WS_KEEP_ALIVE`). */
  readonly wsKeepAlive?: WsKeepAlive;
}

/** Boots the hub; a boot under way is shared by every caller until it ends. */
export interface ServerBooter<Db, Auth extends BearerResolver> {
  boot(): Promise<ServerRuntime<Db, Auth>>;
}

export function createServerBooter<Db, Auth extends BearerResolver>(
  options: ServerBootOptions<Db, Auth>,
): ServerBooter<Db, Auth> {
  // Holds the time-limited promise, not the raw work, so later callers are bound by the same limit
  // as the first.
  let inFlight: Promise<ServerRuntime<Db, Auth>> | null = null;
  const bootTimeoutMs = options.bootTimeoutMs ?? 15_000;

  return {
    boot() {
      if (inFlight !== null) return inFlight;
      let timedOut = false;
      // A running promise cannot be cancelled, so the boot asks between its steps whether its time
      // is up. Throwing lets the surrounding catch blocks undo what exists by then.
      const checkActive = () => {
        if (timedOut) throw new BootTimeoutError();
      };
      const { host } = options;

      // This work can outlive the promise given to callers. With the limit at 15_000 ms and a
      // database that takes 20_000 ms to open, the timer fires at 15_000 and the work ends at its
      // own check after 20_000.
      const work = (async () => {
        try {
          await host.invoke('start');
          checkActive();
          const runtime = await bootRuntime(options, checkActive);
          try {
            checkActive();
            await host.invoke('ready');
            checkActive();
          } catch (error) {
            // `bootRuntime` has returned, so its own cleanup no longer applies and the runtime
            // must be closed here. A failure while closing is dropped in favour of the error that
            // led to it.
            await runtime.closeResources().catch(() => {});
            throw error;
          }
          return runtime;
        } catch (error) {
          // Runs for a failed "start" as well as for later failures, and by then the resources are
          // closed.
          await host.invoke('stop');
          throw error;
        }
      })();

      const bounded = new Promise<ServerRuntime<Db, Auth>>((resolve, reject) => {
        const timer = setTimeout(() => {
          // Set before the host call, so that the work fails at its next check even while "stop"
          // is still under way.
          timedOut = true;
          host.invoke('stop').then(() => reject(new BootTimeoutError()), reject);
        }, bootTimeoutMs);
        // A promise keeps its first outcome, so a `reject` from here after the timer's own has no
        // effect.
        work.then(
          (runtime) => {
            clearTimeout(timer);
            if (timedOut) {
              // Finished in the gap after the last check: the caller already heard of the time-out.
              void runtime.shutdown().catch(() => {});
              return;
            }
            resolve(runtime);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      });
      inFlight = bounded;
      const clear = () => {
        if (inFlight === bounded) inFlight = null;
      };
      // The marker holds a timed-out result until the boot work itself has ended.
      work.then(clear, clear);
      // Marks the rejection as handled, so a caller who drops the promise causes no unhandled
      // rejection. Those who await `bounded` still get the error.
      bounded.catch(() => {});
      return bounded;
    },
  };
}

async function bootRuntime<Db, Auth extends BearerResolver>(
  options: ServerBootOptions<Db, Auth>,
  checkActive: () => void,
): Promise<ServerRuntime<Db, Auth>> {
  const { database, log, clock } = options;
  const db = await database.open();
  let runtime: ServerRuntime<Db, Auth> | null = null;
  // Declared outside the try so that the catch can close the readers if building the runtime fails
  // after they were made.
  let readers: ReportReaders = NO_READERS;
  try {
    // Stands inside the try so that a database that opened too late is closed by the catch.
    checkActive();
    await database.seedInfra(db);
    checkActive();
    const tls = await ServerTls.loadOrCreate(options.dataDir, () => clock.now());
    checkActive();
    const ws = createWsHub({
      clock,
      log,
      ...(options.wsKeepAlive === undefined ? {} : { keepAlive: options.wsKeepAlive }),
    });
    const auth = await options.createAuth(db, ws, options.dataDir);
    checkActive();
    let current: ServerRuntime<Db, Auth> | null = null;
    // Evaluated when the advertiser asks: the configured port at first, the bound one after
    // `listen`. With port 0 and 52000 picked by the system, it then gives 52000.
    const advertiser = options.advertiser(() => current?.port ?? options.port ?? HUB_PORT);
    readers = database.readers?.(db, log, clock) ?? NO_READERS;
    // Defaults are filled in here, so the runtime sees complete parts. `listenerLimits` is
    // compared with undefined because `??` would also replace null, which means no limits.
    runtime = new ServerRuntime<Db, Auth>({
      appVersion: options.appVersion,
      venueId: options.venueId,
      dataDir: options.dataDir,
      db,
      store: database.store(db),
      readers,
      closeDatabase: () => database.close(db),
      auth,
      tls,
      ws,
      advertiser,
      mirror: createUpdateMirror({
        directory: options.dataDir,
        releaseUrl: options.releaseUrl,
        log,
        ...(options.fetch ? { fetch: options.fetch } : {}),
      }),
      routeGroups: options.routeGroups,
      clock,
      log,
      host: options.host,
      port: options.port ?? HUB_PORT,
      listenHost: options.listenHost ?? '0.0.0.0',
      probe: options.probe,
      createGuestPlane: options.createGuestPlane ?? null,
      guestPort: options.guestPort ?? GUEST_PORT,
      timings: { ...DEFAULT_TIMINGS, ...options.timings },
      listenerLimits: options.listenerLimits === undefined ? LISTENER_LIMITS : options.listenerLimits,
    });
    current = runtime;
    await runtime.listen();
    checkActive();
    log.info(`boot port=${runtime.port} fp=${tls.fingerprint.slice(0, 12)}`);
    // Must follow `listen`, since a port of 0 becomes a real number only by binding.
    await runtime.startAdvertising();
    checkActive();
    await runtime.syncGuestPlane();
    checkActive();
    runtime.startTimers();
    // The timers already run at this point; if loading fails, `closeResources` in the catch
    // cancels them.
    await runtime.mirror.load();
    checkActive();
    return runtime;
  } catch (error) {
    // Until the runtime exists, readers and database are closed by hand, readers first. Afterwards
    // the runtime owns both, and its `closeResources` ends them with everything else.
    if (runtime === null) {
      await readers.close().catch(() => {});
      await database.close(db).catch(() => {});
    } else await runtime.closeResources().catch(() => {});
    throw error;
  }
}
