/*
 * Assembles a hub from in-memory parts and boots it through the real server booter on 127.0.0.1.
 * `createTestHub` puts one database, resolver, host channel, logger and advertiser into the boot
 * options and hands the same objects back, so a test can prepare them before `boot` and inspect
 * them afterwards. `cleanup` then shuts down the runtimes booted that way. Two helpers stand
 * apart: an HTTPS client that reports the peer certificate's fingerprint, and a probe for
 * multicast on loopback.
 */
import { createSocket } from 'node:dgram';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TLSSocket } from 'node:tls';
import { createMemoryLogger, type MemoryLogger } from '../src/core/log/logger.js';
import type { Clock } from '../src/core/time/zep-clock.js';
import { MemoryHostChannel } from '../src/platform/memory/memory-host-channel.js';
import type { BearerResolver, Principal } from '../src/server/http/bearer.js';
import type { RouteGroup } from '../src/server/http/route-group.js';
import { serverCoreRouteGroups } from '../src/server/routes/root-router.js';
import type { ZeporaAdvertiser } from '../src/server/runtime/advertiser.js';
import type {
  HubStore,
  StoredPrinter,
  StoredSession,
  StoredVenueSettings,
} from '../src/server/runtime/hub-store.js';
import { createServerBooter, type ServerBootOptions } from '../src/server/runtime/server-boot.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';

/** A stand-in for the hub database: the rows the runtime reads, in memory. */
export class MemoryHubDb {
  sessions: StoredSession[] = [];
  printers: StoredPrinter[] = [];
  pairedDevices = 0;
  settings: StoredVenueSettings | null = null;
  closed = 0;
  /**
   * Only `enabledPrinters` is logged here; the other store calls leave no entry.
   */
  reads: string[] = [];

  /**
   * The functions look up the fields at each call, so rows a test swaps in after boot are seen by
   * a store handed out earlier.
   */
  store(): HubStore {
    return {
      // A copy, so a caller that sorts or trims the list does not change the rows.
      allSessions: async () => [...this.sessions],
      deleteSession: async (token) => {
        this.sessions = this.sessions.filter((s) => s.token !== token);
      },
      // Strictly later than `now`: a session that expires at this very instant is not counted.
      countActiveSessions: async (now) => this.sessions.filter((s) => s.expiresAt > now).length,
      countPairedDevices: async () => this.pairedDevices,
      enabledPrinters: async () => {
        this.reads.push('enabledPrinters');
        return this.printers.filter((p) => p.enabled);
      },
      markPrinterSeen: async (id, at) => {
        // Puts a new object in place of the row, so a printer returned earlier keeps its old
        // `lastSeenAt`. An unknown id changes nothing.
        this.printers = this.printers.map((p) => (p.id === id ? { ...p, lastSeenAt: at } : p));
      },
      printerById: async (id) => this.printers.find((p) => p.id === id) ?? null,
      venueSettings: async () => this.settings,
    };
  }
}

/** Tokens known by name; anything else resolves to nobody. */
export class StandInResolver implements BearerResolver {
  readonly principals = new Map<string, Principal>();

  /**
   * `add('a')` gives `user-a`, `session-a` and `device-a`, with no capabilities unless passed. The
   * expiry is an hour ahead on the system clock, not the hub's, so a test with its own clock
   * should override `expiresAt` where it matters. Adding the same token again replaces its
   * principal.
   */
  add(token: string, capabilities: string[] = [], overrides: Partial<Principal> = {}): Principal {
    const principal: Principal = {
      userId: `user-${token}`,
      roleId: 'role-test',
      capabilities,
      sessionId: `session-${token}`,
      deviceId: `device-${token}`,
      expiresAt: new Date(Date.now() + 3_600_000),
      ...overrides,
    };
    this.principals.set(token, principal);
    return principal;
  }

  async resolve(token: string): Promise<Principal | null> {
    return this.principals.get(token) ?? null;
  }
}

/**
 * Notes what the runtime asks for and announces nothing. Setting `failStop` makes `stop` reject,
 * and the call is counted even then.
 */
export class RecordingAdvertiser implements ZeporaAdvertiser {
  readonly starts: { fingerprint: string; venueId: string; appVersion: string }[] = [];
  stops = 0;
  failStop: Error | null = null;

  async start(fingerprint: string, venueId: string, appVersion: string): Promise<void> {
    this.starts.push({ fingerprint, venueId, appVersion });
  }

  async stop(): Promise<void> {
    this.stops += 1;
    if (this.failStop) throw this.failStop;
  }
}

export interface TestHub {
  readonly dataDir: string;
  readonly db: MemoryHubDb;
  readonly auth: StandInResolver;
  readonly host: MemoryHostChannel;
  readonly log: MemoryLogger;
  readonly advertiser: RecordingAdvertiser;
  readonly options: ServerBootOptions<MemoryHubDb, StandInResolver>;
  /**
   * Counts database opens over all boots of this hub, to be held against `db.closed`.
   */
  opens: number;
  boot(): Promise<ServerRuntime<MemoryHubDb, StandInResolver>>;
  cleanup(): Promise<void>;
}

export interface TestHubOptions {
  readonly dataDir?: string;
  readonly groups?: RouteGroup<MemoryHubDb, StandInResolver>[];
  readonly seed?: (db: MemoryHubDb) => Promise<void>;
  readonly clock?: Clock;
  /**
   * Spread last into the boot options, so these win over the harness's own values. The spread is
   * shallow: an override of `database` replaces the whole object, and `opens` is then no longer
   * counted.
   */
  readonly overrides?: Partial<ServerBootOptions<MemoryHubDb, StandInResolver>>;
}

export async function createTestHub(options: TestHubOptions = {}): Promise<TestHub> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'zepora-hub-')));
  const db = new MemoryHubDb();
  const auth = new StandInResolver();
  const host = new MemoryHostChannel();
  const log = createMemoryLogger();
  const advertiser = new RecordingAdvertiser();
  const runtimes: ServerRuntime<MemoryHubDb, StandInResolver>[] = [];
  const hub: TestHub = {
    dataDir,
    db,
    auth,
    host,
    log,
    advertiser,
    opens: 0,
    options: {
      dataDir,
      venueId: 'venue-1',
      appVersion: '1.4.0',
      clock: options.clock ?? { now: () => new Date() },
      log,
      host,
      database: {
        // Hands out the same database on each boot, so its rows outlive a restart within one test.
        open: async () => {
          hub.opens += 1;
          return db;
        },
        seedInfra: options.seed ?? (async () => {}),
        store: (d) => d.store(),
        close: async (d) => {
          d.closed += 1;
        },
      },
      createAuth: async () => auth,
      routeGroups: options.groups ?? serverCoreRouteGroups(),
      advertiser: () => advertiser,
      probe: async () => false,
      releaseUrl: null,
      port: 0,
      listenHost: '127.0.0.1',
      ...options.overrides,
    },
    boot: async () => {
      // Each call makes a new booter from the same options. A runtime is kept for `cleanup` only
      // once its boot has succeeded.
      const runtime = await createServerBooter(hub.options).boot();
      runtimes.push(runtime);
      return runtime;
    },
    cleanup: async () => {
      // One failing shutdown must not keep the others, or the removal of the directory, from
      // running.
      for (const runtime of runtimes) await runtime.shutdown().catch(() => {});
      // A directory passed in belongs to the caller and stays, so a second hub can be started on
      // it.
      if (options.dataDir === undefined) await rm(dataDir, { recursive: true, force: true });
    },
  };
  return hub;
}

/**
 * `fingerprint` is the certificate's SHA-256 in lower case without colons, so `AB:0C` reads
 * `ab0c`; it is empty when the peer gave none.
 */
export interface HttpsAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
  readonly fingerprint: string;
}

/** One HTTPS request to the hub on 127.0.0.1; the certificate is pinned by the caller, not checked here. */
export function httpsRequest(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<HttpsAnswer> {
  return new Promise((resolve, reject) => {
    // `agent: false` opens a new connection for each request, so none is reused from an earlier
    // call.
    const req = request(
      { host: '127.0.0.1', port, method, path, headers, rejectUnauthorized: false, agent: false },
      (res) => {
        // Read when the headers arrive, because the socket may already be closed by the time the
        // body ends.
        const peer = (res.socket as TLSSocket).getPeerCertificate?.();
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
            fingerprint: (peer?.fingerprint256 ?? '').replaceAll(':', '').toLowerCase(),
          });
        });
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** Whether a multicast datagram sent on loopback comes back; without it packets would leave the machine. */
export async function loopbackMulticastWorks(): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    const done = (ok: boolean) => {
      clearTimeout(timer);
      socket.close();
      resolve(ok);
    };
    // A datagram that is dropped raises no error, so half a second of silence counts as no.
    const timer = setTimeout(() => done(false), 500);
    socket.on('error', () => done(false));
    socket.on('message', (message) => {
      if (message.toString() === 'zepora-probe') done(true);
    });
    // Port 0 lets the system choose; the probe is then sent to that same port, back to this
    // socket.
    socket.bind(0, () => {
      try {
        // Membership, outgoing interface and loopback are all set before the send, so the probe
        // goes out on 127.0.0.1. If one of these calls throws, the answer is false.
        socket.addMembership('224.0.0.252', '127.0.0.1');
        socket.setMulticastInterface('127.0.0.1');
        socket.setMulticastLoopback(true);
        socket.send('zepora-probe', socket.address().port, '224.0.0.252');
      } catch {
        done(false);
      }
    });
  });
}
