import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { DEFAULT_VENUE_SETTINGS } from '../src/data/models/venue-settings-dto.js';
import { type WsEventDto, wsEventNow } from '../src/data/models/ws-event-dto.js';
import { ApiClient } from '../src/data/services/api-client.js';
import { apiConfigFor } from '../src/data/services/api-config.js';
import type { HubConnection } from '../src/data/services/hub-connection.js';
import { createSettlementJournal, journalDrainPort } from '../src/data/services/journal-wiring.js';
import { SecureStorageService } from '../src/data/services/secure-storage-service.js';
import { SendQueue } from '../src/data/services/send-queue.js';
import { apiIntentSender, OfflineSync } from '../src/data/services/send-queue-drain.js';
import type { WsConnState } from '../src/data/services/ws-client.js';
import { EventStream } from '../src/data/state/event-stream.js';
import { Store } from '../src/data/state/store.js';
import type { HubTransport, HubTransportFactory } from '../src/platform/hub-transport.js';
import { MemoryKeyValue } from '../src/platform/memory/memory-key-value.js';
import { createNodeHubTransportFactory } from '../src/platform/node/pinned-hub-transport.js';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { defineRouteGroup } from '../src/server/http/route-group.js';
import { clientDbIn } from './client-journal-fixture.js';
import { type AuthHub, eventually } from './hub-auth-fixture.js';

/** One request as the stand-in received it: the raw body keeps the key order. */
export interface Received {
  readonly method: string;
  readonly path: string;
  readonly key: string | null;
  readonly grant: string | null;
  readonly rawBody: string;
}

export type StandInAnswer = { status: number; json?: unknown; text?: string };

/**
 * A stand-in for the hub's settlement routes on their own paths: it records
 * every request that reaches it, answers what the script says for a path
 * (else what the real route would confirm), and serves visit bills.
 */
export function recordingSettlementGroup(
  received: Received[],
  script: Map<string, StandInAnswer> = new Map(),
  paths: readonly string[] = ['/settlement/*'],
) {
  return defineRouteGroup<AppDatabase, ServerAuth>('settlement-stand-in', (app) => {
    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      const path = request.url.split('?')[0] ?? '';
      const header = (name: string) => {
        const value = request.headers[name];
        return typeof value === 'string' ? value : null;
      };
      // The parsed body keeps the order of the keys as sent.
      const json = (request.body ?? null) as Record<string, unknown> | null;
      if (request.method === 'GET') {
        const visit = /^\/settlement\/visits\/([^/]+)\/bill$/.exec(path);
        if (visit)
          return reply
            .type('application/json')
            .send({ visitId: decodeURIComponent(visit[1] ?? ''), from: 'hub' });
        return reply.code(404).type('application/json').send({ code: 'not_found' });
      }
      received.push({
        method: request.method,
        path,
        key: header('x-idempotency-key'),
        grant: header('x-capture-grant'),
        rawBody: json === null ? '' : JSON.stringify(json),
      });
      const scripted = script.get(path);
      if (scripted !== undefined) {
        if (scripted.text !== undefined)
          return reply.code(scripted.status).type('text/plain').send(scripted.text);
        return reply
          .code(scripted.status)
          .type('application/json')
          .send(scripted.json ?? {});
      }
      if (path.endsWith('/bill-close')) return reply.type('application/json').send({ closed: true });
      if (path === '/orders') return reply.type('application/json').send({ ticketIds: [], visitId: 'v' });
      if (path === '/members') return reply.type('application/json').send({ id: json?.id ?? null });
      return reply.code(201).type('application/json').send({ ok: true });
    };
    for (const url of paths) app.route({ method: ['GET', 'POST', 'DELETE'], url, handler });
  });
}

/** The device's API client against a test hub, signed in with the token. */
export function deviceClient(
  hub: AuthHub,
  token: string,
  deviceId = 'tab-1',
  transports: HubTransportFactory = createNodeHubTransportFactory(),
): { api: ApiClient; secure: SecureStorageService } {
  const secure = new SecureStorageService(
    new MemoryKeyValue({ 'zepora.device.id': deviceId, 'zepora.session.jwt': token }),
  );
  const api = new ApiClient({
    config: apiConfigFor('127.0.0.1', hub.port, hub.runtime.fingerprint),
    secure,
    transports,
  });
  return { api, secure };
}

/** A transport whose hub handles the chosen requests but whose answers never arrive. */
export function losingAnswers(
  inner: HubTransportFactory,
  lose: (url: string, index: number) => boolean,
): HubTransportFactory & { lost: number } {
  const factory = {
    lost: 0,
    forPin(pin: string | null): HubTransport {
      const transport = inner.forPin(pin);
      let index = 0;
      return {
        async request(request) {
          const response = await transport.request(request);
          if (request.method !== 'GET' && lose(request.url, index++)) {
            factory.lost += 1;
            throw new Error('connection reset before the answer arrived');
          }
          return response;
        },
        openWebSocket: (url) => transport.openWebSocket(url),
        close: () => transport.close(),
      };
    },
  };
  return factory;
}

/** Where a device reaches its hub, as a child process is told it. */
export interface HubAddress {
  readonly port: number;
  readonly fingerprint: string;
  readonly token: string;
  readonly deviceId: string;
}

/** The API client and the journal on the cache file in `dir`, wired as the app wires them. */
function wiredJournal(
  dir: string,
  port: number,
  fingerprint: string,
  secure: SecureStorageService,
  transports: HubTransportFactory,
) {
  const api = new ApiClient({ config: apiConfigFor('127.0.0.1', port, fingerprint), secure, transports });
  const db = clientDbIn(dir);
  const journal = createSettlementJournal({
    db,
    api: () => api,
    secure,
    checkpointFloor: async () => {},
    venueSettings: () => DEFAULT_VENUE_SETTINGS,
  });
  return { api, db, journal };
}

/**
 * The journal on the cache file in `dir`, wired as the app wires it, over a
 * transport that loses the answers `lose` picks and holds each answer back
 * for `answerDelayMs` after the hub has handled the request.
 */
export function deviceJournal(
  dir: string,
  hub: HubAddress,
  lose: (url: string, index: number) => boolean,
  answerDelayMs = 0,
) {
  const inner = createNodeHubTransportFactory();
  const slow: HubTransportFactory = {
    forPin(pin) {
      const transport = inner.forPin(pin);
      return {
        async request(request) {
          const response = await transport.request(request);
          if (answerDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, answerDelayMs));
          return response;
        },
        openWebSocket: (url) => transport.openWebSocket(url),
        close: () => transport.close(),
      };
    },
  };
  const transports = losingAnswers(slow, lose);
  const secure = new SecureStorageService(
    new MemoryKeyValue({ 'zepora.device.id': hub.deviceId, 'zepora.session.jwt': hub.token }),
  );
  const { api, db, journal } = wiredJournal(dir, hub.port, hub.fingerprint, secure, transports);
  return {
    journal,
    transports,
    async close() {
      await api.close();
      await db.close();
    },
  };
}

/**
 * A device signed in on a test hub with its journal, queue and catch-up wired as the app wires them, over
 * `transports`; its socket starts as `link` says, and `connected` tells of a (re)connect.
 */
export async function syncedDevice(
  hub: AuthHub,
  token: string,
  grant: string | null,
  transports: HubTransportFactory,
  link: WsConnState = 'open',
) {
  const secure = new SecureStorageService(
    new MemoryKeyValue({
      'zepora.device.id': 'tab-2',
      'zepora.session.jwt': token,
      'zepora.session.me': JSON.stringify({ captureGrant: grant }),
    }),
  );
  const dir = mkdtempSync(join(tmpdir(), 'zepora-synced-'));
  const { api, db, journal } = wiredJournal(dir, hub.port, hub.runtime.fingerprint, secure, transports);
  await journal.refreshState();
  const events = new EventStream<WsEventDto>();
  const wsConnState = new Store<WsConnState>(link);
  const sync = new OfflineSync({
    connection: { events, wsConnState } as unknown as HubConnection,
    queue: new SendQueue({ prefs: Promise.resolve(null), businessDayStartHour: 4, onCorrupt: () => {} }),
    send: apiIntentSender(
      () => api,
      async () => null,
    ),
    journal: journalDrainPort(journal),
  });
  return {
    journal,
    /** The socket (re)opened: the catch-up's one trigger besides the steps themselves. */
    connected() {
      wsConnState.set('open');
      events.add(wsEventNow('local.connected'));
    },
    async close() {
      sync.dispose();
      await eventually(() => journal.state.get().draining === false, 10_000).catch(() => {});
      await api.close();
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
