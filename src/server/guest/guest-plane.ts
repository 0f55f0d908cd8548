import type { Server } from 'node:http';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { Logger } from '../../core/log/logger.js';
import type { Clock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import { OPEN_ROUTE_BODY_LIMIT } from '../http/body-limits.js';
import { BadRequest } from '../http/body-readers.js';
import { checkJsonBodies } from '../http/json-body.js';
import type { GuestPlane } from '../runtime/guest-plane.js';
import {
  applyConnectionLimits,
  LISTENER_LIMITS,
  type ListenerLimits,
  listenerTimeoutOptions,
} from '../runtime/listener-limits.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { loadGuestPage } from './guest-page.js';
import { guestRoutes } from './guest-routes.js';

export const GUEST_CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type, x-guest-session',
} as const;

/** Every IPv4 address of the device. */
export const DEFAULT_GUEST_HOST = '0.0.0.0';

export interface GuestPlaneOptions {
  readonly db: AppDatabase;
  readonly ws: WsHub;
  /** 0 takes any free port, which later starts of this plane keep. */
  readonly port: number;
  readonly host: string;
  readonly clock: Clock;
  readonly log: Logger;
  /** The staff listener's limits by default; guests' phones are outside input just the same. */
  readonly limits?: ListenerLimits;
}

declare module 'fastify' {
  interface FastifyRequest {
    guestThrew: boolean;
  }
}

type GuestApp = FastifyInstance<Server>;

/** The guests' plain-HTTP listener; cleartext is the design, phones on the venue's own network. */
export class HubGuestPlane implements GuestPlane {
  private app: GuestApp | null = null;
  private boundPort: number;

  constructor(private readonly options: GuestPlaneOptions) {
    this.boundPort = options.port;
  }

  /** The port it listens on (or last listened on). */
  get port(): number {
    return this.boundPort;
  }

  get running(): boolean {
    return this.app !== null;
  }

  async start(): Promise<void> {
    if (this.app !== null) return;
    const app = await buildGuestApp(this.options, await loadGuestPage());
    try {
      const backlog = (this.options.limits ?? LISTENER_LIMITS).listenBacklog;
      await app.listen({ host: this.options.host, port: this.boundPort, backlog });
    } catch (error) {
      await app.close().catch(() => {});
      throw error;
    }
    const address = app.server.address();
    if (address !== null && typeof address === 'object') this.boundPort = address.port;
    this.app = app;
    this.options.log.info(`guest plane listening on :${this.boundPort} (cleartext)`);
  }

  async stop(): Promise<void> {
    const app = this.app;
    if (app === null) return;
    this.app = null;
    app.server.closeAllConnections();
    await app.close();
  }
}

/** The factory the server runtime is handed; the host comes from the hub's settings. */
export function guestPlaneFactory(extra: { host: string; clock: Clock; log: Logger }) {
  return (db: AppDatabase, ws: WsHub, port: number): HubGuestPlane =>
    new HubGuestPlane({ db, ws, port, ...extra });
}

/**
 * The guest pipeline: the cross-origin layer (a preflight on any path answers at once; every other answer
 * but a crash carries the headers), the caller's address, then the routes. Bodies are small JSON only.
 */
async function buildGuestApp(options: GuestPlaneOptions, page: string): Promise<GuestApp> {
  const limits = options.limits ?? LISTENER_LIMITS;
  const { handshakeTimeout: _tlsOnly, ...timeouts } = listenerTimeoutOptions(limits);
  const app = Fastify({
    http: timeouts,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    logger: false,
    bodyLimit: OPEN_ROUTE_BODY_LIMIT,
    forceCloseConnections: true,
    return503OnClosing: false,
    // A path the router cannot read (bad escape, overlong segment) is refused before any hook runs.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply)
        .code(400)
        .headers(GUEST_CORS_HEADERS)
        .type('application/json')
        .send({ code: 'bad_request' });
    },
  }) as unknown as GuestApp;
  applyConnectionLimits(app.server, limits);

  checkJsonBodies(app);

  app.decorateRequest('guestIp', '');
  app.decorateRequest('guestThrew', false);

  // _guestOnly, then _stampCaller: the direct peer only; no forwarding header is believed. Callback hooks, as
  // every guest request passes them and an async hook costs a promise each.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'OPTIONS') {
      reply.code(200).headers(GUEST_CORS_HEADERS).send();
      return;
    }
    request.guestIp = request.socket.remoteAddress ?? '';
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.guestThrew) reply.headers(GUEST_CORS_HEADERS);
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error instanceof BadRequest ? 400 : (error.statusCode ?? 500);
    if (status >= 400 && status < 500) {
      return reply.code(status).type('application/json').send({ code: 'bad_request' });
    }
    request.guestThrew = true;
    options.log.error(`guest ${request.method} ${request.url.split('?')[0]} threw: ${error.message}`);
    return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).type('application/json').send({ code: 'not_found' });
  });

  guestRoutes(app, { db: options.db, ws: options.ws, clock: options.clock, page });
  return app;
}
