import type { FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';
import type { Clock } from '../../core/time/zep-clock.js';
import type { AuditKind, AuditType } from '../../domain/models/audit.js';
import { AmountOutOfRange } from '../../domain/money/amount-ceiling.js';
import { writeAudit } from '../audit/audit-writer.js';
import { type Caller, checkCapability } from '../auth/capability-check.js';
import { decodeCapabilities } from '../auth/role-capabilities.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { BadRequest } from './body-readers.js';

/**
 * What a reference handler answers. Decided inside the handler's transaction
 * and sent only after it committed, so nothing is sent for a write that
 * rolled back.
 */
export type Answer =
  /** `headers` only where a refusal tells when to come back ("retry-after"). */
  | { readonly status: number; readonly json: unknown; readonly headers?: Readonly<Record<string, string>> }
  | { readonly status: number; readonly text: string }
  | { readonly status: 401 };

export const ok = (json: unknown): Answer => ({ status: 200, json });
export const fail = (status: number, code: string, message: string): Answer => ({
  status,
  json: { code, message },
});
/** The not-found answers of these routes are bare text. */
export const notFound = (text: string): Answer => ({ status: 404, text });
export const internalError = (): Answer => ({ status: 500, text: 'Internal Server Error' });

export const adminRoleForbidden = (): Answer =>
  fail(403, 'admin_role_forbidden', 'Admin-level roles can only be granted by a super admin');
export const lastAdmin = (): Answer =>
  fail(409, 'last_admin', 'Must keep at least one active user with “Manage staff” capability');
export const missingCapability = (capability: string): Answer =>
  fail(403, 'forbidden', `missing capability ${capability}`);

export function send(reply: FastifyReply, answer: Answer): FastifyReply {
  if ('json' in answer) {
    if (answer.headers !== undefined) reply.headers(answer.headers);
    return reply.code(answer.status).type('application/json').send(answer.json);
  }
  if ('text' in answer) return reply.code(answer.status).type('text/plain; charset=utf-8').send(answer.text);
  return reply.code(answer.status).send();
}

/** An answer with the announcements that follow a committed write. */
export interface Outcome {
  readonly answer: Answer;
  /** Events and socket closing; runs right after the commit, before the audit entries are announced. */
  readonly after?: () => void;
}

/**
 * Runs a handler's checks and writes as one synchronous transaction, then
 * its announcements. A refusal answers before any write, so nothing is
 * undone; a throw rolls everything back.
 */
export function commit(db: AppDatabase, work: () => Answer | Outcome): Answer {
  const result = db.transaction(work);
  if (!('answer' in result)) return result;
  result.after?.();
  return result.answer;
}

/**
 * Runs a handler, turning a malformed body into a clear 400 instead of a crash, and an amount past the
 * ceiling (or a sum past the safe integers, thrown inside a transaction that it rolls back) into 400
 * "invalid_amount".
 */
export async function answerOf(work: () => Promise<Answer>): Promise<Answer> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof BadRequest) return fail(400, 'bad_request', error.message);
    if (error instanceof AmountOutOfRange) return fail(400, 'invalid_amount', error.message);
    throw error;
  }
}

/**
 * The capability check before any work: 401 empty when the token does not
 * resolve, 403 "forbidden" without the capability. The caller it answers is
 * checked again inside the write's transaction (`recheckCaller`).
 */
export async function gate(
  auth: ServerAuth,
  request: FastifyRequest,
  capability: string,
): Promise<Caller | Answer> {
  const outcome = await checkCapability(auth, request.headers, capability);
  if (outcome.ok) return outcome.caller;
  return outcome.status === 401 ? { status: 401 } : { status: 403, json: outcome.body };
}

export function isAnswer(value: Caller | Answer): value is Answer {
  return 'status' in value;
}

/** The path of a route that names one record. */
export type IdParams = { Params: { id: string } };

/**
 * A handler behind the capability gate: the gate answers first, then the
 * handler reads the request for the caller it let through; a malformed body
 * is answered 400 and the answer is sent as decided.
 */
export function guarded<Route extends RouteGenericInterface = RouteGenericInterface>(
  auth: ServerAuth,
  capability: string,
  handle: (request: FastifyRequest<Route>, caller: Caller) => Answer | Promise<Answer>,
): (request: FastifyRequest<Route>, reply: FastifyReply) => Promise<FastifyReply> {
  return async (request, reply) => {
    const answer = await answerOf(async () => {
      const caller = await gate(auth, request, capability);
      return isAnswer(caller) ? caller : handle(request, caller);
    });
    return send(reply, answer);
  };
}

/**
 * The caller's standing read again inside the transaction, so that a caller
 * disabled or stripped of a capability while its request waited cannot write.
 */
export function recheckCaller(
  db: AppDatabase,
  caller: Caller,
  capabilities: readonly string[],
): Answer | null {
  const { users, roles } = db;
  const user = users.selectOneOrNull({ where: eq(users.c.id, caller.user.id) });
  if (user === null || user.disabled) return { status: 401 };
  const held = decodeCapabilities(
    roles.selectOneOrNull({ where: eq(roles.c.id, user.roleId) })?.capabilitiesJson,
  );
  const missing = capabilities.find((capability) => !held.includes(capability));
  return missing === undefined ? null : missingCapability(missing);
}

/** `commit` for a caller whose standing is read again first, inside the same transaction. */
export function commitAs(
  db: AppDatabase,
  caller: Caller,
  capabilities: readonly string[],
  work: () => Answer | Outcome,
): Answer {
  return commit(db, () => recheckCaller(db, caller, capabilities) ?? work());
}

/** The audit kinds these routes write; each is also the entry's type. */
export type ReferenceAuditKind = Extract<AuditKind, AuditType>;

export interface AuditSink {
  readonly db: AppDatabase;
  readonly ws: WsHub;
  readonly clock: Clock;
}

/** One audit entry by the caller, announced as "audit.created" once committed. */
export function emitAudit(
  sink: AuditSink,
  actorUserId: string | null,
  kind: ReferenceAuditKind,
  params: Record<string, string> = {},
): void {
  writeAudit(sink.db, kind, kind, { hub: sink.ws, params, actorUserId, clock: sink.clock });
}
