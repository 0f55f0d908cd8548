import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { parseIsoTime } from '../../domain/models/iso-time.js';
import type * as db from '../db/rows.js';
import { bearerToken } from './bearer-token.js';
import type { ServerAuth } from './server-auth.js';

/** Form A judges by the role alone; form B also honours the device's offline capture grant. */
export type CapabilityForm = 'role' | 'roleOrGrant';

/** The caller a check let through. */
export interface Caller {
  readonly token: string;
  readonly user: db.User;
  readonly deviceId: string;
  /** The role's present capabilities. */
  readonly capabilities: ReadonlySet<string>;
}

export type CapabilityOutcome =
  | { readonly ok: true; readonly caller: Caller }
  | { readonly ok: false; readonly status: 401 }
  | { readonly ok: false; readonly status: 403; readonly body: { code: 'forbidden'; message: string } };

type Headers = FastifyRequest['headers'];

function header(headers: Headers, name: string): string | null {
  const value = headers[name];
  return typeof value === 'string' ? value : null;
}

/**
 * A step captured offline carries the ISO-8601 time it was captured at. Only
 * such a step may lean on a grant: a grant issued at sign-in must not outlive
 * a role change on live requests.
 */
export function isCapturedStep(body: unknown): boolean {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false;
  const capturedAt = (body as Record<string, unknown>).capturedAt;
  return typeof capturedAt === 'string' && parseIsoTime(capturedAt) !== null;
}

/** The capabilities a replayed write brings with its grant (empty unless honoured and the step is captured). */
export async function grantedCapabilities(
  auth: ServerAuth,
  headers: Headers,
  body: unknown,
): Promise<Set<string>> {
  if (!isCapturedStep(body)) return new Set();
  return auth.capturedCapabilities(
    bearerToken(headers.authorization),
    header(headers, 'x-capture-grant'),
    header(headers, 'x-idempotency-key'),
  );
}

/**
 * A captured step sent with a capture grant the hub does not honour (its user disabled or gone, the grant
 * another device's or not signed here): the step is judged as a live one, by the present role alone.
 */
export async function captureNotHonoured(
  auth: ServerAuth,
  headers: Headers,
  body: unknown,
): Promise<boolean> {
  const grant = header(headers, 'x-capture-grant');
  if (grant === null || grant === '' || !isCapturedStep(body)) return false;
  return (await grantedCapabilities(auth, headers, body)).size === 0;
}

/**
 * The capability check every route group runs: the bearer must resolve (else
 * 401, empty body), and the role must hold the capability (form B: or the
 * honoured grant of a captured step, see `isCapturedStep`), else 403 "forbidden".
 */
export async function checkCapability(
  auth: ServerAuth,
  headers: Headers,
  capability: string,
  form: CapabilityForm = 'role',
  body: unknown = undefined,
): Promise<CapabilityOutcome> {
  const token = bearerToken(headers.authorization);
  // The bearer layer already resolved this request's token: its answer is used rather than a second read.
  const resolved = token === null ? null : await auth.sessionOfRequest(headers, token);
  if (resolved === null || token === null) return { ok: false, status: 401 };
  const { session } = resolved;
  const capabilities = new Set(resolved.capabilities);
  const caller: Caller = { token, user: session.user, deviceId: session.deviceId, capabilities };
  if (capabilities.has(capability)) return { ok: true, caller };
  if (form === 'roleOrGrant' && (await grantedCapabilities(auth, headers, body)).has(capability)) {
    return { ok: true, caller };
  }
  return { ok: false, status: 403, body: { code: 'forbidden', message: `missing capability ${capability}` } };
}

/** Sends a refusal: 401 without body, or 403 with the "forbidden" JSON. */
export function sendRefusal(
  reply: FastifyReply,
  outcome: Exclude<CapabilityOutcome, { ok: true }>,
): FastifyReply {
  if (outcome.status === 401) return reply.code(401).send();
  return reply.code(403).type('application/json').send(outcome.body);
}

/**
 * Runs the check for a handler: the caller when it may go on, otherwise null
 * after the refusal was sent (the handler then returns the reply).
 */
export async function requireCapability(
  auth: ServerAuth,
  request: FastifyRequest,
  reply: FastifyReply,
  capability: string,
  form: CapabilityForm = 'role',
): Promise<Caller | null> {
  const outcome = await checkCapability(auth, request.headers, capability, form, request.body);
  if (outcome.ok) return outcome.caller;
  sendRefusal(reply, outcome);
  return null;
}

/** The check as a route's preHandler, so the demand shows where the route is registered. */
export function capabilityGuard(
  auth: ServerAuth,
  capability: string,
  form: CapabilityForm = 'role',
): preHandlerAsyncHookHandler {
  return async (request, reply) => {
    const outcome = await checkCapability(auth, request.headers, capability, form, request.body);
    if (!outcome.ok) return sendRefusal(reply, outcome);
  };
}
