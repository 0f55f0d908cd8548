import type { FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';
import type { Clock } from '../../core/time/zep-clock.js';
import { parseIsoTime } from '../../domain/models/iso-time.js';
import type { TaxServiceConfig } from '../../domain/money/tax-service-config.js';
import { CAPTURE_NOT_HONOURED } from '../../domain/settlement/settlement-event.js';
import {
  type Caller,
  type CapabilityForm,
  captureNotHonoured,
  checkCapability,
  grantedCapabilities,
  isCapturedStep,
} from '../auth/capability-check.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { type Answer, answerOf, commit, type Outcome, send } from '../http/route-kit.js';
import type { VisitCapture } from './visit-capture.js';

/**
 * What the ordering and settlement routes answer: the route kit's answers,
 * plus a bare status with an empty body (some refusals and not-found answers
 * carry nothing).
 */
export type FrameAnswer =
  | Answer
  | { readonly status: number; readonly empty: true }
  | { readonly status: number; readonly rawJson: string };

export const emptyAnswer = (status: number): FrameAnswer => ({ status, empty: true });
/** A plain-text error without the JSON content type ("table not found", "invalid captured tax configuration"). */
export const plainError = (status: number, text: string): FrameAnswer => ({ status, text });
/** A JSON text sent byte for byte as stored (a replayed answer). */
export const rawJsonAnswer = (text: string, status = 200): FrameAnswer => ({ status, rawJson: text });

/** A frame answer with the announcements that follow its committed write. */
export interface FrameOutcome {
  readonly answer: FrameAnswer;
  readonly after?: () => void;
}

/** The route kit's `commit` for frame answers: checks and writes in one transaction, events after it. */
export function commitFrame(db: AppDatabase, work: () => FrameAnswer | FrameOutcome): FrameAnswer {
  return commit(db, work as () => Answer | Outcome) as FrameAnswer;
}

/**
 * The refusal of a captured step whose capture grant was not honoured says so (`CAPTURE_NOT_HONOURED`). It
 * was judged as a live step, so the device that captured it does not take the refusal as the hub's last
 * word on it.
 */
export async function withCaptureStanding(
  auth: ServerAuth,
  request: FastifyRequest,
  answer: FrameAnswer,
): Promise<FrameAnswer> {
  if (answer.status < 400 || answer.status > 499 || !('json' in answer)) return answer;
  const { json } = answer;
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return answer;
  if (!(await captureNotHonoured(auth, request.headers, request.body))) return answer;
  return { ...answer, json: { ...json, capture: CAPTURE_NOT_HONOURED } };
}

export function sendFrame(reply: FastifyReply, answer: FrameAnswer): FastifyReply {
  if ('empty' in answer) return reply.code(answer.status).send();
  if ('rawJson' in answer) return reply.code(answer.status).type('application/json').send(answer.rawJson);
  return send(reply, answer);
}

/** A step a device captured offline: its capture time (never later than now) and whether its grant covers the route. */
export interface CapturedStep {
  readonly at: Date;
  /** The device's honoured capture grant holds the route's capability: the capture is vouched for. */
  readonly granted: boolean;
}

/** The caller a route's guard let through, with the captured step the request carries, if any. */
export interface Admission {
  readonly caller: Caller;
  readonly capability: string;
  readonly capture: CapturedStep | null;
}

/**
 * The guard of every ordering route: 401 with an empty body when the bearer
 * does not resolve, else the role's capability, or (form 'roleOrGrant') the
 * device's honoured grant for a captured step, else 403 "forbidden".
 */
export async function admit(
  auth: ServerAuth,
  request: FastifyRequest,
  capability: string,
  form: CapabilityForm,
  clock: Clock,
): Promise<Admission | FrameAnswer> {
  const body = request.body;
  const outcome = await checkCapability(auth, request.headers, capability, form, body);
  if (!outcome.ok) return outcome.status === 401 ? emptyAnswer(401) : { status: 403, json: outcome.body };
  return {
    caller: outcome.caller,
    capability,
    capture: await capturedStep(auth, request, capability, clock),
  };
}

async function capturedStep(
  auth: ServerAuth,
  request: FastifyRequest,
  capability: string,
  clock: Clock,
): Promise<CapturedStep | null> {
  const body = request.body;
  if (!isCapturedStep(body)) return null;
  const parsed = parseIsoTime((body as { capturedAt: string }).capturedAt) as Date;
  const now = clock.now();
  const at = parsed.getTime() > now.getTime() ? now : parsed;
  const granted = (await grantedCapabilities(auth, request.headers, body)).has(capability);
  return { at, granted };
}

export function isAdmission(value: Admission | FrameAnswer): value is Admission {
  return 'caller' in value;
}

/** The role-only probe: whether the caller's own role holds the capability; a grant never counts. */
export function roleHolds(caller: Caller, capability: string): boolean {
  return caller.capabilities.has(capability);
}

/** Who a write is credited to, and who delivered it when that is someone else. */
export interface ActingUser {
  readonly actorId: string;
  /** The bearer user when it replayed a step captured by another user; else null. */
  readonly replayedBy: string | null;
}

/**
 * The acting user is the bearer. A body "actorId" counts only on a captured
 * step whose grant holds the route's capability, and only when it names an
 * existing user; the bearer is then recorded as the replayer.
 */
export function actingUser(db: AppDatabase, admission: Admission, body: unknown): ActingUser {
  const bearer = admission.caller.user.id;
  const named =
    body !== null && typeof body === 'object' ? (body as Record<string, unknown>).actorId : undefined;
  if (admission.capture?.granted !== true || typeof named !== 'string' || named.trim() === '') {
    return { actorId: bearer, replayedBy: null };
  }
  const actorId = named.trim();
  if (db.users.count(eq(db.users.c.id, actorId)) === 0) return { actorId: bearer, replayedBy: null };
  return { actorId, replayedBy: actorId === bearer ? null : bearer };
}

/**
 * The capture arguments a visit may be opened with: only from a captured step
 * whose grant holds the route's capability. Anything else opens or finds the
 * visit as a live step would.
 */
export function visitCaptureOf(
  admission: Admission,
  visitId: string | null | undefined,
  taxConfig: TaxServiceConfig | null,
): VisitCapture | null {
  const capture = admission.capture;
  if (capture === null || !capture.granted) return null;
  return { at: capture.at, visitId: (visitId ?? '').trim(), taxConfig } as VisitCapture;
}

/** What a guarded ordering handler is given. */
export interface GuardSpec {
  readonly auth: ServerAuth;
  readonly clock: Clock;
  /** Default 'roleOrGrant': a capture grant lends its capabilities to a captured step. */
  readonly form?: CapabilityForm;
}

/**
 * A handler behind the guard: the guard answers first; a malformed body is
 * answered 400 "bad_request"; the answer is sent as decided.
 */
export function guardedRoute<Route extends RouteGenericInterface = RouteGenericInterface>(
  spec: GuardSpec,
  capability: string,
  handle: (request: FastifyRequest<Route>, admission: Admission) => FrameAnswer | Promise<FrameAnswer>,
): (request: FastifyRequest<Route>, reply: FastifyReply) => Promise<FastifyReply> {
  return async (request, reply) => {
    const answer = await frameAnswerOf(async () => {
      const admission = await admit(spec.auth, request, capability, spec.form ?? 'roleOrGrant', spec.clock);
      return isAdmission(admission) ? handle(request, admission) : admission;
    });
    return sendFrame(reply, await withCaptureStanding(spec.auth, request, answer));
  };
}

/**
 * An unguarded handler (signed-in callers only, through the pipeline) with the same 400 for a malformed body;
 * given `auth`, its refusals of a captured step say whether its grant was honoured.
 */
export function openRoute<Route extends RouteGenericInterface = RouteGenericInterface>(
  handle: (request: FastifyRequest<Route>) => FrameAnswer | Promise<FrameAnswer>,
  auth?: ServerAuth,
): (request: FastifyRequest<Route>, reply: FastifyReply) => Promise<FastifyReply> {
  return async (request, reply) => {
    const answer = await frameAnswerOf(async () => handle(request));
    return sendFrame(reply, auth === undefined ? answer : await withCaptureStanding(auth, request, answer));
  };
}

function frameAnswerOf(work: () => Promise<FrameAnswer>): Promise<FrameAnswer> {
  return answerOf(work as () => Promise<Answer>) as Promise<FrameAnswer>;
}
