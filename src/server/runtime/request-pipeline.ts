import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Logger } from '../../core/log/logger.js';
import { pathOnly, requestLine, requestThrewLine } from '../../core/log/request-line.js';
import { bearerScheme } from '../auth/bearer-token.js';
import type { BearerResolver, Principal } from '../http/bearer.js';
import { DEFAULT_BODY_LIMIT, OPEN_ROUTE_BODY_LIMIT } from '../http/body-limits.js';
import { bodyDigest, checkJsonBodies } from '../http/json-body.js';
import type { RouteContext, RouteGroup } from '../http/route-group.js';
import { healthAnswerText } from '../routes/health-routes.js';
import { mountRouteGroups } from '../routes/root-router.js';
import type { HubApp } from './hub-app.js';
import { keepAcceptedSockets } from './listener-close.js';
import { applyConnectionLimits, type ListenerLimits, listenerTimeoutOptions } from './listener-limits.js';
import type { WsHub } from './ws-hub.js';

export const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'authorization, content-type, x-device-id, x-idempotency-key, x-capture-grant',
} as const;

/** Paths that pass the bearer layer without a token; compared exactly, without query. */
export const OPEN_PATHS: ReadonlySet<string> = new Set([
  '/healthz',
  '/auth/login',
  '/pair/auto-claim',
  '/update/apk',
]);

/**
 * TLS 1.2 only with ephemeral key exchange and authenticated encryption; TLS 1.3 keeps Node's suites.
 * The ECDSA entries serve a future key of that kind.
 */
export const TLS_CIPHERS = [
  'TLS_AES_128_GCM_SHA256',
  'TLS_AES_256_GCM_SHA384',
  'TLS_CHACHA20_POLY1305_SHA256',
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-CHACHA20-POLY1305',
].join(':');

/** Paths whose latency says nothing about the hub's work. */
const UNTIMED_PATHS: ReadonlySet<string> = new Set(['/ws', '/healthz']);

export interface PipelineOptions<Db, Auth extends BearerResolver> {
  readonly tls: { readonly cert: string; readonly key: string };
  readonly log: Logger;
  readonly ws: WsHub;
  readonly recordLatency: (ms: number) => void;
  readonly groups: readonly RouteGroup<Db, Auth>[];
  readonly context: RouteContext<Db, Auth>;
  /** Upper bound of a request body in bytes, for routes that name none. */
  readonly bodyLimit?: number;
  /** Time and connection limits of the listener; null leaves Node's defaults (benchmarks only). */
  readonly limits: ListenerLimits | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    zeporaStartedAt: number;
    zeporaThrew: boolean;
  }
}

/**
 * The 7443 listener's chain: latency and log line, CORS, bearer check, then
 * the route groups in their fixed order and the "/ws" upgrade.
 */
export async function buildRequestPipeline<Db, Auth extends BearerResolver>(
  options: PipelineOptions<Db, Auth>,
): Promise<HubApp> {
  const { log, ws, context } = options;
  const auth = context.auth;
  const limits = options.limits;
  const https = {
    cert: options.tls.cert,
    key: options.tls.key,
    minVersion: 'TLSv1.2',
    ciphers: TLS_CIPHERS,
    honorCipherOrder: true,
    ...(limits === null ? {} : listenerTimeoutOptions(limits)),
  } as const;
  const app = Fastify({
    https,
    // GET /healthz is asked every few seconds by every device and answers the same few bytes: it is answered
    // before the framework, with the headers and the log line of every answer.
    // Its time limits are the listener limits' (applied below), or Node's own without them.
    serverFactory: (handler) =>
      createServer(https, (request, response) => {
        if (request.method === 'GET' && pathOnly(request.url ?? '') === '/healthz') {
          answerHealth(request, response, healthAnswerText(context.server), log);
        } else handler(request, response);
      }),
    logger: false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    forceCloseConnections: 'idle',
    return503OnClosing: false,
    // A path the router cannot read (bad escape, overlong segment) is refused before any hook runs:
    // answered here in the house form, with the CORS headers and the log line every answer has.
    frameworkErrors: (error, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) {
        log.error(`${requestThrewLine(request.method, request.url)}: ${error.message}`);
        return plain(reply as FastifyReply, 500, 'Internal Server Error');
      }
      log.debug(requestLine(request.method, request.url, status, 0));
      (reply as FastifyReply)
        .code(status)
        .headers(CORS_HEADERS)
        .type('application/json')
        .send({ code: 'bad_request', message: error.message });
    },
  }) as unknown as HubApp;
  keepAcceptedSockets(app.server);
  const marks = limits === null ? null : applyConnectionLimits(app.server, limits);

  // The routes open to anyone on the network take small bodies, whatever group registers them.
  app.addHook('onRoute', (route) => {
    if (OPEN_PATHS.has(route.url) && route.bodyLimit === undefined) route.bodyLimit = OPEN_ROUTE_BODY_LIMIT;
  });

  // First, so that its hooks run before ours and a refused upgrade still has its socket closed.
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });

  // Clients send "content-type: application/json" on every request, bodiless DELETEs included:
  // an empty body reads as no body. Anything else must be UTF-8 and nested no deeper than the
  // limit before the parser sees it.
  checkJsonBodies(app, (request, body) => {
    request.zeporaBodyDigest = bodyDigest(body);
  });

  app.decorateRequest('zeporaPrincipal', null);
  app.decorateRequest('zeporaStartedAt', 0);
  app.decorateRequest('zeporaThrew', false);
  app.decorateRequest('zeporaBodyDigest', null);

  // Latency and log line. Callback hooks throughout: every request passes them, and an async hook costs a
  // promise and a turn of the loop each.
  app.addHook('onResponse', (request, reply, done) => {
    if (!request.zeporaThrew) {
      const elapsed = Math.floor(performance.now() - request.zeporaStartedAt);
      const path = pathOnly(request.url);
      if (!UNTIMED_PATHS.has(path)) options.recordLatency(elapsed);
      log.debug(requestLine(request.method, path, reply.statusCode, elapsed));
    }
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.zeporaThrew) reply.headers(CORS_HEADERS);
    done(null, payload);
  });

  // In order: the start time; CORS (a preflight needs no token; every other answer but a crash carries the
  // headers); then the bearer layer.
  app.addHook('onRequest', (request, reply, done) => {
    request.zeporaStartedAt = performance.now();
    if (request.method === 'OPTIONS') {
      reply.code(200).headers(CORS_HEADERS).send();
      return;
    }
    const path = pathOnly(request.url);
    if (OPEN_PATHS.has(path)) {
      done();
      return;
    }
    if (path === '/ws') {
      const token = queryToken(request);
      const admit = (principal: Principal | null) => {
        if (principal === null) plain(reply, 403, 'ws auth required');
        else {
          request.zeporaPrincipal = principal;
          done();
        }
      };
      if (token === null || token === '') admit(null);
      else auth.resolve(token).then(admit, done);
      return;
    }
    const token = bearerScheme(request.headers.authorization);
    if (token === null) {
      plain(reply, 401, 'auth required');
      return;
    }
    const admit = (principal: Principal | null) => {
      if (principal === null) plain(reply, 401, 'auth expired');
      else {
        request.zeporaPrincipal = principal;
        marks?.markKnown(request.socket, principal.userId);
        auth.seen?.(principal, request.ip);
        done();
      }
    };
    if (token === '') admit(null);
    else if (auth.resolveNow !== undefined) {
      let principal: Principal | null;
      try {
        principal = auth.resolveNow(token, request.headers);
      } catch (error) {
        done(error as Error);
        return;
      }
      admit(principal);
    } else auth.resolve(token, request.headers).then(admit, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Malformed input: a clear refusal, never a crash.
      return reply
        .code(status)
        .type('application/json')
        .send({ code: 'bad_request', message: error.message });
    }
    request.zeporaThrew = true;
    log.error(`${requestThrewLine(request.method, request.url)}: ${error.message}`);
    return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
  });

  await mountRouteGroups(app, options.groups, context);

  app.get('/ws', { websocket: true }, (socket, request) => {
    const principal = request.zeporaPrincipal;
    if (principal === null) {
      socket.close();
      return;
    }
    const registered = ws.register(socket, {
      sessionId: principal.sessionId,
      userId: principal.userId,
      deviceId: principal.deviceId,
      capabilities: new Set(principal.capabilities),
    });
    if (!registered) return;
    // A signed-in socket, however quiet, is a served client: a full listener closes others first. Only one
    // within its bounds makes its address known, as its person's: the sockets a token's flood has refused
    // take no turn first.
    marks?.markKnown(request.socket, principal.userId);
    marks?.markServed(request.socket);
    auth.seen?.(principal, request.ip);
  });

  return app;
}

function answerHealth(request: IncomingMessage, response: ServerResponse, body: string, log: Logger): void {
  const started = performance.now();
  response.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    ...CORS_HEADERS,
    'content-length': Buffer.byteLength(body),
  });
  response.end(body);
  log.debug(requestLine(request.method ?? 'GET', '/healthz', 200, Math.floor(performance.now() - started)));
}

function queryToken(request: FastifyRequest): string | null {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.token;
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return null;
}

function plain(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}
