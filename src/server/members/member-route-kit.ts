import type { FastifyRequest } from 'fastify';
import { parseIsoTime } from '../../domain/models/iso-time.js';
import type { MemberAddress } from '../../domain/models/member-address.js';
import { AmountOutOfRange } from '../../domain/money/amount-ceiling.js';
import { checkCapability, grantedCapabilities } from '../auth/capability-check.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { BadRequest } from '../http/body-readers.js';
import type { Answer } from '../http/route-kit.js';
import { memberConfig } from './member-config.js';
import { MemberException } from './member-exception.js';
import { MemberImportException } from './member-import-exception.js';

/** The signed-in caller of a member route with every capability it may use on this request. */
export interface MemberActor {
  readonly userId: string;
  readonly capabilities: ReadonlySet<string>;
}

export interface ErrExtras {
  readonly points?: number | null;
  readonly memberId?: string | null;
  readonly balance?: number | null;
  readonly limit?: number | null;
  readonly row?: number | null;
}

/** The error body: "code", then those of the extras that have a value, in a fixed order. */
export function err(status: number, code: string, extras: ErrExtras = {}): Answer {
  const json: Record<string, unknown> = { code };
  for (const key of ['points', 'memberId', 'balance', 'limit', 'row'] as const) {
    const value = extras[key];
    if (value !== undefined && value !== null) json[key] = value;
  }
  return { status, json };
}

export function forbidden(capability: string): Answer {
  return { status: 403, json: { code: 'forbidden', capability } };
}

export function enabledGuard(database: AppDatabase): Answer | null {
  return memberConfig(database).enabled ? null : err(404, 'members_disabled');
}

/** Who may read a whole member. */
export const READ_CAPABILITIES = ['settleBill', 'manageMembers', 'viewReports'] as const;

export function canRead(capabilities: ReadonlySet<string>): boolean {
  return READ_CAPABILITIES.some((c) => capabilities.has(c));
}

export function isAnswer(value: MemberActor | Answer): value is Answer {
  return 'status' in value;
}

/**
 * The caller when it holds one of the accepted capabilities (a capture grant counts only for a captured
 * step of `body`); else 401 empty without a live session, or 403 naming `refusal`.
 */
export async function actorOf(
  auth: ServerAuth,
  request: FastifyRequest,
  accepted: readonly string[],
  refusal: string,
  body?: unknown,
): Promise<MemberActor | Answer> {
  for (const capability of accepted) {
    const outcome = await checkCapability(auth, request.headers, capability, 'roleOrGrant', body);
    if (outcome.ok) {
      const granted = await grantedCapabilities(auth, request.headers, body);
      return {
        userId: outcome.caller.user.id,
        capabilities: new Set([...outcome.caller.capabilities, ...granted]),
      };
    }
    if (outcome.status === 401) return { status: 401 };
  }
  return forbidden(refusal);
}

/** A query parameter read as a decimal integer; absent or unreadable gives null. */
export function queryInteger(request: FastifyRequest, key: string): number | null {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const number = Number.parseInt(value, 10);
  return Number.isSafeInteger(number) ? number : null;
}

export function queryText(request: FastifyRequest, key: string): string | null {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : null;
}

export function clampedQuery(
  request: FastifyRequest,
  key: string,
  fallback: number,
  low: number,
  high: number,
): number {
  return Math.min(Math.max(queryInteger(request, key) ?? fallback, low), high);
}

/** Any JSON value: a trimmed, non-empty text, else null. */
export function textOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** Any JSON value: the moment a non-empty ISO-8601 text names, else null. */
export function dateOf(value: unknown): Date | null {
  return typeof value === 'string' && value.trim() !== '' ? parseIsoTime(value) : null;
}

/** Any JSON value: an address from an object's four parts (anything but a text reads as none), else null. */
export function addressOf(value: unknown): MemberAddress | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const json = value as Record<string, unknown>;
  return {
    kabupaten: textOf(json.kabupaten),
    kecamatan: textOf(json.kecamatan),
    kelurahan: textOf(json.kelurahan),
    text: textOf(json.text),
  };
}

/**
 * The answer of a refused service call: a member refusal with its data, 404 for "not_found" where the route
 * says so; anything else is not ours to answer.
 */
export function refusalAnswer(error: unknown, notFoundIs404: boolean): Answer {
  if (error instanceof MemberException) {
    const status = notFoundIs404 && error.code === 'not_found' ? 404 : 400;
    return err(status, error.code, { points: error.points, memberId: error.memberId });
  }
  if (error instanceof MemberImportException) return err(400, error.code, { row: error.row });
  if (error instanceof BadRequest)
    return { status: 400, json: { code: 'bad_request', message: error.message } };
  if (error instanceof AmountOutOfRange) return err(400, 'invalid_amount');
  throw error;
}
