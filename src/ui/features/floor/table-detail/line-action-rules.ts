import { ApiException } from '../../../../data/services/api-exception.js';
import type { Capability } from '../../../../domain/models/capability.js';
import type { TicketStatus } from '../../../../domain/models/ticket-status.js';
import {
  capabilityForTransition,
  IllegalTicketTransition,
} from '../../../../domain/models/ticket-transitions.js';
import { failureWords, type NoAnswerTexts } from '../../../core/state/failure-words.js';
import { serveFailureCode } from '../../orders/mark-served.js';

export type LineActionKey = 'fire' | 'modify' | 'serve' | 'unserve' | 'void';

export interface LineAction {
  readonly key: LineActionKey;
  readonly enabled: boolean;
  /** Why the void row is off: the line is served (needs a manager), or the role cannot void. */
  readonly lockedBy: 'comp' | 'role' | null;
}

/** The sheet's rows for a line's status; the void row is usable only with the capability its move needs. */
export function lineActions(
  status: TicketStatus,
  offline: boolean,
  has: (capability: Capability) => boolean,
): LineAction[] {
  const rows: LineAction[] = [];
  const row = (key: LineActionKey): LineAction => ({ key, enabled: true, lockedBy: null });
  if (status === 'held' && !offline) rows.push(row('fire'));
  if (status === 'held' && !offline && has('modifyOrder')) rows.push(row('modify'));
  if (status === 'ready') rows.push(row('serve'));
  if (status === 'served' && !offline) rows.push(row('unserve'));
  if (status !== 'voided') {
    const needed = capabilityForTransition(status, 'voided');
    const enabled = needed !== null && has(needed);
    rows.push({
      key: 'void',
      enabled,
      lockedBy: enabled ? null : needed === 'compItem' ? 'comp' : 'role',
    });
  }
  return rows;
}

export const VOID_REASON_CODES = [
  'wrongOrder',
  'customerChange',
  'outOfStock',
  'kitchenError',
  'comp',
  'other',
] as const;

export type VoidReasonCode = (typeof VOID_REASON_CODES)[number];

/** The reasons offered: "comp" only for a served line, "other" always last. */
export const voidReasons = (served: boolean): VoidReasonCode[] =>
  VOID_REASON_CODES.filter((code) => code !== 'comp' || served);

export const VOID_OTHER_MAX = 120;

/** A reason is chosen, and "other" is explained in at least 3 characters after trimming. */
export function canContinueVoid(code: VoidReasonCode | null, text: string, busy: boolean): boolean {
  if (busy || code === null) return false;
  return code !== 'other' || text.trim().length >= 3;
}

/** The text sent with the void: the explanation for "other", nothing for the rest. */
export const voidReasonText = (code: VoidReasonCode, text: string): string =>
  code === 'other' ? text.trim() : '';

/** The failure code the failed view words; a 403 on a served line is the comp refusal. */
export function voidFailureCode(error: unknown, servedAtStart: boolean): string {
  if (error instanceof IllegalTicketTransition) return 'illegal_transition';
  if (error instanceof ApiException) {
    if (error.statusCode === 403) return servedAtStart ? 'forbidden_comp' : 'forbidden';
    return error.code ?? 'other';
  }
  return 'other';
}

/** How long the confirmation stays: longer when the void waits on this device. */
export const voidConfirmMs = (queued: boolean): number => (queued ? 2_600 : 1_500);

/** None of the line's moves carries a once-only key: a lost answer is never safe to press again. */
export const reasonText = (l10n: NoAnswerTexts, error: unknown): string =>
  failureWords(
    l10n,
    error,
    false,
    (other) => serveFailureCode(other) ?? (other instanceof Error ? other.message : String(other)),
  );
