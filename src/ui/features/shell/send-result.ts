import type { AppL10n } from '../../../core/localization/app-l10n.js';
import {
  sendFailureText,
  serveFailureText,
  voidFailureText,
} from '../../../core/localization/failure-copy.js';
import { takeawayToken } from '../../../data/repositories/takeaway-repository.js';
import {
  reportFailures,
  type SendOutcome,
  type SendReport,
} from '../../../data/services/send-queue-drain.js';
import { tableDisplayName, type VenueTable } from '../../../domain/models/venue-table.js';

export interface SendResultFailure {
  /** The table's name, a takeaway's number ("#2"), else the raw id. */
  readonly place: string;
  readonly reasons: readonly string[];
}

/** What the send-result dialog shows, top to bottom. */
export interface SendResultView {
  /** "<n> orders sent", or null when nothing was delivered. */
  readonly sent: string | null;
  readonly failures: readonly SendResultFailure[];
  /** Why the drain stopped, or null when it ran to the end. */
  readonly interruption: string | null;
}

/** The shell opens the dialog only for a report with failures or one that stopped early. */
export const needsSendResultDialog = (report: SendReport): boolean =>
  report.interrupted || reportFailures(report).length > 0;

const textOf = (payload: Readonly<Record<string, unknown>>, key: string): string => {
  const value = payload[key];
  return typeof value === 'string' ? value : '';
};

const qtyOf = (payload: Readonly<Record<string, unknown>>): number => {
  const value = payload.qty;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
};

function rejectedLine(l10n: AppL10n, line: Readonly<Record<string, unknown>>): string {
  const name = textOf(line, 'name');
  const variant = textOf(line, 'variantName');
  const label = variant === '' ? name : `${name} ${variant}`;
  const ingredients = Array.isArray(line.ingredients)
    ? line.ingredients.filter((item): item is string => typeof item === 'string')
    : [];
  const cause =
    ingredients.length === 0 ? l10n.tktOutOfStock : l10n.tktOutOfStockNamed(ingredients.join(', '));
  return l10n.tktNotSent(label, cause);
}

/** A void refused for the right to void or a missing reason reads as a void's refusal; the rest as any step's. */
const VOID_REFUSALS = new Set(['forbidden', 'reason_required']);

const voidRefusalText = (l10n: AppL10n, code: string | null): string =>
  code !== null && VOID_REFUSALS.has(code) ? voidFailureText(l10n, code) : sendFailureText(l10n, code);

/** The reason lines of one failed outcome. */
export function _reasons(l10n: AppL10n, outcome: SendOutcome): string[] {
  const { intent } = outcome;
  const qty = qtyOf(intent.payload);
  const name = textOf(intent.payload, 'name');
  switch (outcome.kind) {
    case 'expired':
      return [intent.kind === 'voidTicket' ? l10n.sendResultVoidExpired(qty, name) : l10n.sendResultExpired];
    case 'refused':
      if (intent.kind === 'voidTicket')
        return [l10n.sendResultVoidRefused(qty, name, voidRefusalText(l10n, outcome.code))];
      if (intent.kind === 'serveTicket')
        return [l10n.sendResultServeRefused(qty, name, serveFailureText(l10n, outcome.code))];
      return [sendFailureText(l10n, outcome.code)];
    case 'delivered':
      return outcome.rejected.map((line) => rejectedLine(l10n, line));
  }
}

function interruptionText(l10n: AppL10n, report: SendReport): string | null {
  if (!report.interrupted) return null;
  switch (report.cause) {
    case 'sessionEnded':
      return l10n.authSessionExpired;
    case 'unreachable':
      return l10n.sendResultUnreachable(report.waiting);
    default:
      return l10n.sendResultAccountBlocked;
  }
}

/**
 * Where a step was taken, as the boards name it: a table by its name, a takeaway by its number from the label
 * its step took along (its visit may be archived and listed no more by now); else the raw id.
 */
function placeOf({ intent }: SendOutcome, tables: readonly VenueTable[]): string {
  const table = tables.find((candidate) => candidate.id === intent.tableId);
  if (table !== undefined) return tableDisplayName(table);
  const takeaway = textOf(intent.payload, 'takeaway');
  return takeaway === '' ? intent.tableId : takeawayToken(takeaway);
}

export function sendResultView(
  l10n: AppL10n,
  report: SendReport,
  tables: readonly VenueTable[],
): SendResultView {
  const delivered = report.outcomes.filter((outcome) => outcome.kind === 'delivered').length;
  return {
    sent: delivered > 0 ? l10n.sendResultSent(delivered) : null,
    failures: reportFailures(report).map((outcome) => ({
      place: placeOf(outcome, tables),
      reasons: _reasons(l10n, outcome),
    })),
    interruption: interruptionText(l10n, report),
  };
}
