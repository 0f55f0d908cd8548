import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { createSilentLogger } from '../src/core/log/logger.js';
import { ManualClock } from '../src/core/time/manual-clock.js';
import { MemoryHostChannel } from '../src/platform/memory/memory-host-channel.js';
import { hashPin } from '../src/server/auth/pin-hash.js';
import { pinDigest } from '../src/server/auth/pin-lookup.js';
import { loadServerAuth, type ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { openHubDatabase } from '../src/server/db/schema/open-hub-database.js';
import type { RouteGroup } from '../src/server/http/route-group.js';
import { createSilentAdvertiser } from '../src/server/runtime/advertiser.js';
import { createAppDatabaseStore } from '../src/server/runtime/app-database-store.js';
import { appReportReaders } from '../src/server/runtime/hub-database-binding.js';
import { createServerBooter, type ServerBootOptions } from '../src/server/runtime/server-boot.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { type HttpsAnswer, httpsRequest } from './hub-harness.js';

/** A fresh hub database file in its own temporary directory, with the real schema. */
export interface AuthFixture {
  readonly dir: string;
  readonly db: AppDatabase;
  readonly clock: ManualClock;
  close(): void;
}

export function openAuthFixture(start = new Date(2026, 2, 2, 10, 0, 0)): AuthFixture {
  const dir = mkdtempSync(join(tmpdir(), 'zepora-auth-'));
  const db = openHubDatabase(dir);
  return {
    dir,
    db,
    clock: new ManualClock(start),
    close() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A PIN key for services built in tests. */
export const TEST_PIN_KEY = Buffer.alloc(32, 7);

export function addRole(db: AppDatabase, id: string, capabilities: readonly string[], name = id): void {
  db.roles.upsert({ id, name, capabilitiesJson: JSON.stringify(capabilities) });
}

export async function addUser(
  db: AppDatabase,
  id: string,
  options: {
    pin?: string;
    pinHash?: string;
    roleId?: string;
    disabled?: boolean;
    name?: string;
    /** Stores the PIN's digest under this key too, as a PIN set since the digests came does. */
    digestKey?: Uint8Array;
  } = {},
): Promise<void> {
  const pinHash = options.pinHash ?? (options.pin === undefined ? '' : await hashPin(options.pin));
  const { digestKey, pin } = options;
  db.users.upsert({
    pinDigest: digestKey !== undefined && pin !== undefined ? pinDigest(digestKey, pin) : null,
    id,
    name: options.name ?? `User ${id}`,
    initials: 'US',
    roleId: options.roleId ?? 'role-waiter',
    pinHash,
    disabled: options.disabled ?? false,
  });
}

export function pairDevice(db: AppDatabase, id: string, at = new Date(2026, 2, 1, 9, 0, 0)): void {
  db.devices.upsert({ id, label: id, publicKeyPem: '', pairedAt: at });
}

/** A running hub over a real database file, the real ServerAuth and the given route groups. */
export interface AuthHub {
  readonly fx: AuthFixture;
  readonly runtime: ServerRuntime<AppDatabase, ServerAuth>;
  readonly auth: ServerAuth;
  readonly port: number;
  /** JSON in, parsed JSON (or text) out; `token` becomes "authorization: Bearer …". */
  call(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<HttpsAnswer & { json: unknown }>;
  /** A WebSocket opened with the token; resolves once open, and collects the events it receives. */
  socket(
    token: string,
  ): Promise<{ socket: WebSocket; events: { type: string; payload: Record<string, unknown> }[] }>;
  close(): Promise<void>;
}

export async function startAuthHub(
  groups: readonly RouteGroup<AppDatabase, ServerAuth>[],
  options: {
    start?: Date;
    boot?: (fx: AuthFixture) => Partial<ServerBootOptions<AppDatabase, ServerAuth>>;
  } = {},
): Promise<AuthHub> {
  const fx = openAuthFixture(options.start);
  const sockets: WebSocket[] = [];
  const runtime = await createServerBooter<AppDatabase, ServerAuth>({
    dataDir: fx.dir,
    venueId: 'venue-1',
    appVersion: '1.0.0',
    clock: fx.clock,
    log: createSilentLogger(),
    host: new MemoryHostChannel(),
    database: {
      open: async () => fx.db,
      seedInfra: async () => {},
      store: (db) => createAppDatabaseStore(db),
      readers: appReportReaders,
      close: async () => {},
    },
    createAuth: (db, ws, dir) => loadServerAuth({ db, ws, clock: fx.clock, dataDir: dir }),
    routeGroups: groups,
    advertiser: () => createSilentAdvertiser(),
    probe: async () => false,
    releaseUrl: null,
    port: 0,
    listenHost: '127.0.0.1',
    timings: { statusIntervalMs: 3_600_000, heartbeatIntervalMs: 3_600_000 },
    ...options.boot?.(fx),
  }).boot();
  const port = runtime.port;
  return {
    fx,
    runtime,
    auth: runtime.auth,
    port,
    async call(method, path, callOptions = {}) {
      const headers: Record<string, string> = { ...callOptions.headers };
      if (callOptions.token !== undefined) headers.authorization = `Bearer ${callOptions.token}`;
      let body: string | undefined;
      if (callOptions.body !== undefined) {
        body = typeof callOptions.body === 'string' ? callOptions.body : JSON.stringify(callOptions.body);
        headers['content-type'] ??= 'application/json';
      }
      const answer = await httpsRequest(port, method, path, headers, body);
      let json: unknown = null;
      try {
        json = answer.body === '' ? null : JSON.parse(answer.body);
      } catch {
        json = answer.body;
      }
      return { ...answer, json };
    },
    async socket(token) {
      const socket = new WebSocket(`wss://127.0.0.1:${port}/ws?token=${encodeURIComponent(token)}`, {
        rejectUnauthorized: false,
      });
      sockets.push(socket);
      const events: { type: string; payload: Record<string, unknown> }[] = [];
      socket.on('message', (data) => events.push(JSON.parse(String(data))));
      await new Promise<void>((resolve, reject) => {
        socket.once('open', () => resolve());
        socket.once('error', reject);
      });
      return { socket, events };
    },
    async close() {
      for (const socket of sockets) socket.terminate();
      await runtime.shutdown();
      fx.close();
    },
  };
}

/**
 * Waits until the condition holds, polling; fails after the time-out. The bound only names the wait that
 * failed before the test's own limit does: the suite runs on a busy machine, so give it ten times what the
 * wait takes on a quiet one.
 */
export async function eventually(
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 15_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Waits until a socket's event list has stopped growing for 150 ms, so a late broadcast cannot land after a mark. */
export async function settled(events: readonly unknown[]): Promise<void> {
  let seen = -1;
  while (seen !== events.length) {
    seen = events.length;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}
