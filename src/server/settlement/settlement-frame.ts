import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Clock } from '../../core/time/zep-clock.js';
import type { AuditKind, AuditType } from '../../domain/models/audit.js';
import { parseIsoTime } from '../../domain/models/iso-time.js';
import { writeAudit } from '../audit/audit-writer.js';
import { bearerToken } from '../auth/bearer-token.js';
import { type Caller, checkCapability, grantedCapabilities } from '../auth/capability-check.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import { BadRequest } from '../http/body-readers.js';
import { type MemberConfig, memberConfig } from '../members/member-config.js';
import { emptyAnswer, type FrameAnswer } from '../ordering/route-frame.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { broadcastVisitBill } from './bill-broadcast.js';
import type { BuiltBill } from './live-bill.js';
import type { SettlementGate } from './settlement-route-table.js';

/** A refusal of this group: {"code", "message", …extras} as JSON. */
export function err(
  status: number,
  code: string,
  message: string,
  extra: Readonly<Record<string, unknown>> = {},
): FrameAnswer {
  return { status, json: { code, message, ...extra } };
}

/** The longest client-minted row id the hub keeps. */
const MAX_CLIENT_ID = 64;

/** The id of a row a step creates: the client's "id" when it has 1 to 64 characters once trimmed, else a new one. */
export function mintId(body: Readonly<Record<string, unknown>>): string {
  const sent = body.id;
  if (typeof sent === 'string') {
    const id = sent.trim();
    const length = Array.from(id).length;
    if (length >= 1 && length <= MAX_CLIENT_ID) return id;
  }
  return randomUUID();
}

/** When a step was captured: the body's "capturedAt", never later than now; null when absent or unreadable. */
export function capturedAt(body: Readonly<Record<string, unknown>>, clock: Clock): Date | null {
  const sent = body.capturedAt;
  if (typeof sent !== 'string') return null;
  const at = parseIsoTime(sent);
  if (at === null) return null;
  const now = clock.now();
  return at.getTime() > now.getTime() ? now : at;
}

/**
 * The body of a settlement step: a JSON object whose "capturedAt" and "id",
 * when sent, are texts. Anything else is refused before a guard reads it.
 * Some routes take an empty body as an empty object.
 */
export function stepBody(raw: unknown, options: { allowEmpty?: boolean } = {}): Record<string, unknown> {
  if ((raw === undefined || raw === null) && options.allowEmpty === true) return {};
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new BadRequest('body must be a JSON object');
  }
  const body = raw as Record<string, unknown>;
  for (const key of ['capturedAt', 'id']) {
    const value = body[key];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new BadRequest(`${key} must be a string`);
    }
  }
  return body;
}

/** A path parameter of the route ("visitId", "receiptId", …). */
export function pathParam(request: FastifyRequest, name: string): string {
  return String((request.params as Record<string, unknown> | undefined)?.[name] ?? '');
}

/** The visit a receipt or ticket row belongs to: its visit id, else (older rows) its table id. */
export function visitKeyOf(row: { readonly visitId: string | null; readonly tableId: string }): string {
  return row.visitId ?? row.tableId;
}

/** `lockGuard` of a visit row already read: 409 "bill_locked" once its bill is closed; no row passes. */
export function lockedBill(visit: db.Visit | null): FrameAnswer | null {
  return visit?.billClosedAt == null ? null : err(409, ...BILL_LOCKED);
}

export function visitRow(database: AppDatabase, visitId: string): db.Visit | null {
  return database.visits.selectOneOrNull({ where: eq(database.visits.c.id, visitId) });
}

export function receiptRow(database: AppDatabase, receiptId: string): db.Receipt | null {
  return database.receipts.selectOneOrNull({ where: eq(database.receipts.c.id, receiptId) });
}

export interface SettlementAuditOptions {
  readonly reason?: string | null;
  readonly amountCents?: number | null;
  readonly paymentId?: string | null;
  readonly at?: Date;
}

/**
 * One settlement audit entry. No hub is handed over: these entries are read
 * from the audit log and never announced as they happen.
 */
export function settlementAudit(
  database: AppDatabase,
  clock: Clock,
  type: AuditType,
  kind: AuditKind,
  actorUserId: string | null,
  params: Readonly<Record<string, unknown>>,
  tableId: string | null,
  options: SettlementAuditOptions = {},
): db.AuditEntry | null {
  return writeAudit(database, kind, type, { ...options, params, tableId, actorUserId, clock });
}

export const BILL_LOCKED = ['bill_locked', 'tagihan sudah ditutup — buka ulang dulu'] as const;

/** The shared collaborators of the group's handlers. */
export interface SettlementDeps {
  readonly db: AppDatabase;
  readonly ws: WsHub;
  readonly auth: ServerAuth;
  readonly clock: Clock;
}

/** The caller a guard let through, or the answer that refuses the request. */
export type Gate = { readonly caller: Caller } | { readonly refusal: FrameAnswer };

export function isRefused(gate: Gate): gate is { readonly refusal: FrameAnswer } {
  return 'refusal' in gate;
}

/** Who may do what, and the bill's shared guards and announcement. */
export interface SettlementFrame extends SettlementDeps {
  /** The signed-in user, or null. */
  resolve(request: FastifyRequest): Promise<db.User | null>;
  /** The gate a route of the table names, run before its handler. */
  admit(request: FastifyRequest, gate: SettlementGate): Promise<Gate>;
  /**
   * The caller's capability names: the role's, in stored order, then (only on
   * a captured step of this body) those of the device's honoured grant.
   */
  capsOf(request: FastifyRequest, body?: unknown): Promise<string[]>;
  requireCap(request: FastifyRequest, capability: string, body?: unknown): Promise<Gate>;
  /** Reading a bill takes "settleBill" or "takeOrder". */
  requireBillRead(request: FastifyRequest): Promise<Gate>;
  /** The body is a captured step whose honoured grant lists the capability; the role plays no part. */
  signedCapture(request: FastifyRequest, body: unknown, capability: string): Promise<boolean>;
  /**
   * The opening of a step: its body (400 when malformed), whether it is a
   * captured step of the capability, and its time (the capture time, never
   * later than now; null for a live step, which happens now).
   */
  readStep(
    request: FastifyRequest,
    capability: string,
    options?: { allowEmpty?: boolean },
  ): Promise<{ body: Record<string, unknown>; captured: boolean; at: Date | null }>;
  /** 409 "bill_locked" for a visit whose bill is closed; a missing visit passes. */
  lockGuard(visitId: string): FrameAnswer | null;
  /** The member switches of a step that names a receipt's member, or the captured member discount's repair. */
  requireSplit(
    request: FastifyRequest,
    body: Readonly<Record<string, unknown>>,
  ): Promise<{ config: MemberConfig; refusal: FrameAnswer | null }>;
  /**
   * After a commit: "bill.updated" with the rebuilt bill (when it has lines), then the table's money. A bill
   * the step built as its last read (`buildBillWithMoney`, no write after it) is sent as it is.
   */
  broadcastBill(visitId: string, built?: BuiltBill | null): void;
}

/** A captured member discount must arrive whole: a name, a kind and a value of at least 0. */
function memberDiscountNeedsRepair(body: Readonly<Record<string, unknown>>): boolean {
  const hasDiscount = Object.hasOwn(body, 'memberDiscount') && body.memberDiscount !== undefined;
  if (!hasDiscount) return typeof body.memberPresetId === 'string';
  const discount = body.memberDiscount;
  if (discount === null || typeof discount !== 'object' || Array.isArray(discount)) return true;
  const { name, kind, value } = discount as Record<string, unknown>;
  return (
    typeof name !== 'string' ||
    typeof kind !== 'string' ||
    typeof value !== 'number' ||
    !Number.isSafeInteger(value) ||
    value < 0
  );
}

export function createSettlementFrame(deps: SettlementDeps): SettlementFrame {
  const { db, ws, auth } = deps;
  const forbidden = (message: string) => ({ refusal: err(403, 'forbidden', message) });

  const callerOf = async (request: FastifyRequest): Promise<Caller | null> => {
    const token = bearerToken(request.headers.authorization);
    const session = await auth.liveSession(token);
    if (session === null || token === null) return null;
    const capabilities = new Set(auth.roleCapabilities(session.user.roleId));
    return { token, user: session.user, deviceId: session.deviceId, capabilities };
  };

  const capsOf = async (request: FastifyRequest, body: unknown = request.body): Promise<string[]> => {
    const caller = await callerOf(request);
    if (caller === null) return [];
    const names = [...caller.capabilities];
    // The grant lends its names only to a captured step: a live request is judged by the role as it is now.
    for (const granted of await grantedCapabilities(auth, request.headers, body)) names.push(granted);
    return [...new Set(names)];
  };

  const requireCap = async (
    request: FastifyRequest,
    capability: string,
    body: unknown = request.body,
  ): Promise<Gate> => {
    const outcome = await checkCapability(auth, request.headers, capability, 'roleOrGrant', body);
    if (outcome.ok) return { caller: outcome.caller };
    return outcome.status === 401
      ? { refusal: emptyAnswer(401) }
      : { refusal: { status: 403, json: outcome.body } };
  };

  const requireBillRead = async (request: FastifyRequest): Promise<Gate> => {
    const gate = await requireCap(request, 'settleBill');
    if (!isRefused(gate) || gate.refusal.status === 401) return gate;
    const reader = await requireCap(request, 'takeOrder');
    return isRefused(reader) ? forbidden('missing bill read capability') : reader;
  };

  const admit = async (request: FastifyRequest, gate: SettlementGate): Promise<Gate> => {
    switch (gate.kind) {
      case 'capability':
        return requireCap(request, gate.capability);
      case 'billRead':
        return requireBillRead(request);
      case 'anyOf': {
        let first: Gate | null = null;
        for (const capability of gate.capabilities) {
          const outcome = await requireCap(request, capability);
          if (!isRefused(outcome) || outcome.refusal.status === 401) return outcome;
          first ??= outcome;
        }
        if (gate.refusal !== undefined) return forbidden(gate.refusal);
        return first ?? forbidden('missing capability');
      }
      default: {
        const caller = await callerOf(request);
        return caller === null ? { refusal: emptyAnswer(401) } : { caller };
      }
    }
  };

  const signedCapture = async (request: FastifyRequest, body: unknown, capability: string) =>
    (await grantedCapabilities(auth, request.headers, body)).has(capability);

  return {
    ...deps,
    resolve: (request) => auth.resolveBearer(bearerToken(request.headers.authorization)),
    admit,
    capsOf,
    requireCap,
    requireBillRead,
    signedCapture,
    async readStep(request, capability, options = {}) {
      const body = stepBody(request.body, options);
      const captured = await signedCapture(request, body, capability);
      return { body, captured, at: captured ? capturedAt(body, deps.clock) : null };
    },
    lockGuard(visitId) {
      return lockedBill(visitRow(db, visitId));
    },
    async requireSplit(request, body) {
      const config = memberConfig(db);
      const captured = await signedCapture(request, body, 'settleBill');
      if (!captured) {
        if (!config.enabled)
          return { config, refusal: err(409, 'members_disabled', 'keanggotaan tidak aktif') };
        if (!config.memberSplit)
          return { config, refusal: err(409, 'split_disabled', 'pemilik struk tidak aktif') };
        return { config, refusal: null };
      }
      const repair = memberDiscountNeedsRepair(body)
        ? err(409, 'member_discount_needs_repair', 'captured member discount needs repair')
        : null;
      return { config, refusal: repair };
    },
    broadcastBill(visitId, built) {
      broadcastVisitBill(db, ws, visitId, built);
    },
  };
}
