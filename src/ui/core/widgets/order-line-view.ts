import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { voidReasonLabel } from '../../../core/localization/failure-copy.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import { modifierDisplay } from '../../../domain/models/ticket-modifier.js';
import type { TicketStatus } from '../../../domain/models/ticket-status.js';
import type { ZepPaint } from './zep-paint.js';

/** What the card may do with a line. */
export interface OrderLineRules {
  /** Read-only, or the visit is parked in the journal: no serving from here. */
  readonly locked: boolean;
  readonly reactsToTap: boolean;
  /** "Mark served" for a ready line that is not locked. */
  readonly canServe: boolean;
}

export interface OrderLineContext {
  readonly readOnly: boolean;
  /** Overrides whether the card reacts to a tap, unless the visit is parked. */
  readonly tappable: boolean | undefined;
  readonly parked: boolean;
}

export function orderLineRules(
  status: TicketStatus,
  { readOnly, tappable, parked }: OrderLineContext,
): OrderLineRules {
  const locked = readOnly || parked;
  return {
    locked,
    reactsToTap: parked ? false : (tappable ?? !readOnly),
    canServe: status === 'ready' && !locked,
  };
}

/** Fill and border of a card by its line's status. */
export function orderLineLook(status: TicketStatus): { readonly fill: ZepPaint; readonly border: ZepPaint } {
  switch (status) {
    case 'ready':
      return { fill: 'successSoft', border: { color: 'success', alpha: 0.3 } };
    case 'cooked':
      return { fill: 'accentSoft', border: { color: 'accent', alpha: 0.3 } };
    case 'voided':
      return { fill: 'surface', border: 'line' };
    default:
      return { fill: 'surface2', border: 'line' };
  }
}

const filled = (text: string | null): string | null => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/** The name, and the variant after " · " when there is one. */
export const orderLineName = (ticket: Ticket): string => {
  const variant = ticket.variantName ?? '';
  return variant === '' ? ticket.name : `${ticket.name} · ${variant}`;
};

export const orderLineModifiers = (ticket: Ticket): string | null =>
  ticket.modifiers.length === 0 ? null : ticket.modifiers.map(modifierDisplay).join(' · ');

/** The void line: the free reason, else the code's label ("other" without a code), and the approver. */
export function orderLineVoidText(l10n: AppL10n, ticket: Ticket): string | null {
  const reason = filled(ticket.voidReason);
  const code = filled(ticket.voidReasonCode);
  if (reason === null && code === null) return null;
  const shown = reason ?? voidReasonLabel(l10n, code ?? 'other');
  const approver = filled(ticket.voidApprovedBy);
  return approver === null ? l10n.lineVoided(shown) : l10n.lineVoidedApproved(shown, approver);
}

/** When the line's wait started: its firing, else its sending. */
export const orderLineWaitStart = (ticket: Ticket): Date => ticket.firedAtTime ?? ticket.sentAtTime;

/** The line's total in whole rupiah. */
export const orderLineTotal = (ticket: Ticket): number => ticket.qty * ticket.price;
