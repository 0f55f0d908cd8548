import type { FastifyRequest } from 'fastify';
import type { Capability } from '../../domain/models/capability.js';
import { MAIN_CASH_BOX_ID } from '../../domain/models/cash.js';
import { parseIsoTime } from '../../domain/models/iso-time.js';
import { type Caller, checkCapability } from '../auth/capability-check.js';
import { isWellFormedText } from '../auth/request-body.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { BadRequest, presentNullableInteger } from '../http/body-readers.js';
import { type Answer, commit, type Outcome, recheckCaller } from '../http/route-kit.js';
import { type CashErrorCode, CashException } from './cash-exception.js';

// How the cash routes read their requests and word their refusals.

/** The cash group's refusal names the capability instead of a message. */
export function cashForbidden(capability: Capability): Answer {
  return { status: 403, json: { code: 'forbidden', capability } };
}

/** {"code"} and the balance where the refusal carries one. */
export function cashError(status: number, code: string, balance: number | null = null): Answer {
  return { status, json: balance === null ? { code } : { code, balance } };
}

/** A caller let through and the capability that let it through. */
export interface CashCaller {
  readonly caller: Caller;
  readonly capability: Capability;
}

/**
 * Lets through a caller holding any of the capabilities (401 empty when the
 * token does not resolve); the refusal names the first of them.
 */
export async function cashGate(
  auth: ServerAuth,
  request: FastifyRequest,
  capabilities: readonly [Capability, ...Capability[]],
): Promise<CashCaller | Answer> {
  for (const capability of capabilities) {
    const outcome = await checkCapability(auth, request.headers, capability);
    if (outcome.ok) return { caller: outcome.caller, capability };
    if (outcome.status === 401) return { status: 401 };
  }
  return cashForbidden(capabilities[0]);
}

/**
 * One transaction: the caller's standing read again, then the work; a cash
 * refusal rolls everything back and is answered at the status the route
 * gives its code (400 unless listed).
 */
export function cashCommit(
  database: AppDatabase,
  { caller, capability }: CashCaller,
  statuses: Partial<Record<CashErrorCode, number>>,
  work: () => Outcome,
): Answer {
  try {
    return commit(database, () => {
      const refused = recheckCaller(database, caller, [capability]);
      if (refused === null) return work();
      return refused.status === 403 ? cashForbidden(capability) : refused;
    });
  } catch (error) {
    if (!(error instanceof CashException)) throw error;
    return cashError(statuses[error.code] ?? 400, error.code, error.balance);
  }
}

/** A text trimmed, or undefined when absent, blank or not a text at all. */
export function cashText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (typeof value !== 'string') return undefined;
  if (!isWellFormedText(value)) throw new BadRequest(`${key} must be well-formed text`);
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function cashBoxIdOf(body: Record<string, unknown>): string {
  return cashText(body, 'boxId') ?? MAIN_CASH_BOX_ID;
}

/** A number cut to its integer part; 0 when absent. Text or an unsafe size is refused. */
export function cashAmountOf(body: Record<string, unknown>, key: string): number {
  return presentNullableInteger(body, key) ?? 0;
}

/** One query parameter as text; a repeated one counts by its first value. */
export function queryText(query: unknown, key: string): string | undefined {
  if (query === null || typeof query !== 'object') return undefined;
  const value = (query as Record<string, unknown>)[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** A time of the query: absent, empty and unreadable texts give none. */
export function queryTime(query: unknown, key: string): Date | undefined {
  const text = queryText(query, key);
  if (text === undefined || text === '') return undefined;
  return parseIsoTime(text) ?? undefined;
}

export const LEDGER_ALL_ROWS = 5000;

/** "all" reads one row past the ceiling so an oversized window shows; otherwise 1..500, 50 by default. */
export function ledgerLimit(text: string | undefined): { readonly all: boolean; readonly rows: number } {
  if (text === 'all') return { all: true, rows: LEDGER_ALL_ROWS + 1 };
  const parsed = text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : 50;
  return { all: false, rows: Math.min(500, Math.max(1, parsed)) };
}
