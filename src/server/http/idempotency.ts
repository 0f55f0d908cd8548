import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { type BearerResolver, principalOf } from './bearer.js';
import {
  IdempotencyGate,
  type IdempotencyStore,
  type IdempotencyTicket,
  isSuccess,
  type StoredAnswer,
} from './idempotency-gate.js';
import { bodyDigest } from './json-body.js';
import { defineRouteGroup, type RouteGroup } from './route-group.js';

const KEYED_METHODS: ReadonlySet<string> = new Set(['POST', 'PATCH', 'DELETE', 'PUT']);
const JSON_TYPE = 'application/json';

export interface IdempotencyOptions {
  readonly db: AppDatabase;
  readonly clock: Clock;
  /** How long a resend waits for its twin still running before it gets 409 "request_in_progress". */
  readonly waitMs?: number;
}

type RunTicket = Extract<IdempotencyTicket, { kind: 'run' }>;

// A scoped row keeps the request's digest beside the answer; rows kept before that hold the bare answer.
const DIGESTED = 'zepora-idempotent-answer';
const EMPTY_BODY_DIGEST = bodyDigest('');

function readStored(text: string): StoredAnswer {
  if (text.startsWith(`["${DIGESTED}",`)) {
    try {
      const [, requestDigest, body] = JSON.parse(text) as [string, unknown, unknown];
      if (typeof requestDigest === 'string' && typeof body === 'string') return { body, requestDigest };
    } catch {
      // Not ours after all: the bare answer below.
    }
  }
  return { body: text, requestDigest: null };
}

/** First answers in the "idempotency" table, under the scoped key, with the digest of their request. */
export function idempotencyStore(db: AppDatabase, clock: Clock): IdempotencyStore {
  const table = db.idempotency;
  return {
    find: (scopedKey) => {
      const text = table.selectOneOrNull({ where: eq(table.c.key, scopedKey) })?.responseJson;
      return text === undefined ? null : readStored(text);
    },
    save: (scopedKey, answer) => {
      const responseJson = JSON.stringify([DIGESTED, answer.requestDigest, answer.body]);
      table.insertOrIgnore({ key: scopedKey, responseJson, createdAt: clock.now() });
    },
  };
}

/**
 * A client's key stands for one request of one device to one method and
 * path; the same key elsewhere is another request. The scoped form cannot
 * meet the bare keys the order routes store in the same table.
 */
export function scopedIdempotencyKey(deviceId: string, method: string, path: string, key: string): string {
  return JSON.stringify(['scoped', deviceId, method, path, key]);
}

function pathOf(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/** A step a device captured offline names the time it was captured at. */
function isCapture(body: unknown): boolean {
  return (
    body !== null &&
    typeof body === 'object' &&
    typeof (body as { capturedAt?: unknown }).capturedAt === 'string'
  );
}

function payloadText(payload: unknown): string | null {
  if (typeof payload === 'string') return payload;
  if (payload == null) return '';
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return null;
}

/**
 * Wraps the routes registered after it in this scope: a write carrying
 * "x-idempotency-key" runs once; its first 2xx answer is kept and given
 * again (as 200) to every resend, and a resend that arrives while the first
 * still runs waits for that answer instead of running a second time.
 */
export function installIdempotency(app: FastifyInstance, options: IdempotencyOptions): void {
  const gate = new IdempotencyGate(idempotencyStore(options.db, options.clock), options.waitMs ?? 30_000);
  const running = new WeakMap<FastifyRequest, RunTicket>();

  app.addHook('preHandler', async (request, reply) => {
    const raw = request.headers['x-idempotency-key'];
    const key = typeof raw === 'string' ? raw.trim() : '';
    if (key === '' || !KEYED_METHODS.has(request.method)) return;
    const deviceId = principalOf(request)?.deviceId ?? '';
    const scoped = scopedIdempotencyKey(deviceId, request.method, pathOf(request.url), key);
    const ticket = await gate.enter(
      scoped,
      request.zeporaBodyDigest ?? EMPTY_BODY_DIGEST,
      isCapture(request.body),
    );
    switch (ticket.kind) {
      case 'run':
        running.set(request, ticket);
        return;
      case 'answer':
        return reply
          .code(ticket.answer.status)
          .type(ticket.answer.contentType ?? JSON_TYPE)
          .send(ticket.answer.body);
      case 'reused':
        return reply.code(422).type(JSON_TYPE).send({
          code: 'idempotency_key_reused',
          message: 'key already used with another request',
        });
      default:
        return reply.code(409).type(JSON_TYPE).send({
          code: 'request_in_progress',
          message: 'a request with this key is still being handled; send it again',
        });
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const ticket = running.get(request);
    if (ticket === undefined) return payload;
    running.delete(request);
    const body = payloadText(payload);
    const status = reply.statusCode;
    // A first request that failed hands its twins nothing: they hear "in progress" and may send again.
    if (body === null || status >= 500) {
      ticket.abandon();
      return payload;
    }
    if (isSuccess(status)) reply.type(JSON_TYPE);
    ticket.finish({ status, body, contentType: String(reply.getHeader('content-type') ?? JSON_TYPE) });
    return payload;
  });

  // A caller who hangs up does not free the key: the handler runs on and its answer is kept for the resend.
  app.addHook('onResponse', async (request) => {
    running.get(request)?.abandon();
    running.delete(request);
  });
}

/** The group with every one of its routes behind the idempotency layer. */
export function idempotent<Auth extends BearerResolver>(
  group: RouteGroup<AppDatabase, Auth>,
  options: { waitMs?: number } = {},
): RouteGroup<AppDatabase, Auth> {
  return defineRouteGroup<AppDatabase, Auth>(group.name, async (app, context) => {
    installIdempotency(app, { db: context.db, clock: context.clock, ...options });
    await group.register(app, context);
  });
}
