import type { RefusalReason } from '../../core/localization/app-l10n.js';
import { intArg, type SettlementEvent } from '../../domain/settlement/settlement-event.js';
import {
  SETTLEMENT_EVENT_KINDS,
  type SettlementEventKind,
  settlementKindFromName,
} from '../../domain/settlement/settlement-event-kind.js';

/**
 * The hub's refusals of a settlement step that say its bill holds otherwise now: another device gave the
 * payment back, removed the discount, paid the receipt, closed the bill or finished the visit. Sent again,
 * such a step is only refused again, and were it ever taken (once the bill is opened again, say) it would
 * change the bill behind the cashier's back. Each is listed with the words the cashier is told it by.
 *
 * Every other refusal keeps its step: the hub's own trouble or no answer, a request still in progress, and
 * what a person can mend so that the step goes through as it stands (a right the signed-in user lacks, a
 * switch of the venue, a member's points or debt limit, a captured record to repair).
 */
export const FINAL_REFUSALS: Readonly<Record<string, RefusalReason>> = {
  // Refunds (refund-route.ts)
  over_refund: 'nothingToRefund',
  not_overpaid: 'nothingToRefund',
  no_payment: 'paymentGone',
  not_a_payment: 'paymentGone',
  archived_payment: 'paymentGone',
  // Payments (payment-routes.ts)
  overpayment: 'owesLess',
  over_payment: 'owesLess',
  nothing_owed: 'owesLess',
  // Discounts (discount-apply.ts, discount-remove.ts, archived-discounts.ts)
  no_discount: 'discountGone',
  discount_not_manual: 'discountGone',
  discount_exists: 'alreadyApplied',
  line_voided: 'billChanged',
  line_not_on_receipt: 'billChanged',
  scope_mismatch: 'billChanged',
  even_mode: 'billChanged',
  no_ticket: 'billChanged',
  // Points (redeem-routes.ts)
  redeem_exists: 'alreadyApplied',
  exceeds_bill: 'owesLess',
  no_lines: 'billChanged',
  // Receipts, members on them, splits (receipt-routes.ts, bill-members.ts, ticket-members.ts, even-split.ts)
  receipt_paid: 'receiptPaid',
  ticket_member_locked: 'receiptPaid',
  ticket_changed: 'billChanged',
  no_receipt: 'receiptGone',
  over_assign: 'billChanged',
  nothing_left: 'owesLess',
  no_bill: 'billChanged',
  wrong_visit: 'billChanged',
  // The bill and its visit (settlement-frame.ts lockGuard, bill-reopen.ts)
  bill_locked: 'billClosed',
  visit_archived: 'visitFinished',
  no_visit: 'visitFinished',
};

/**
 * The code a step is kept with when the hub did not honour its capture grant and judged it as a step taken
 * now: never final, whatever it was refused with, for a person with the right to look at.
 */
export const UNVOUCHED_CODE = 'capture_not_honoured';

/**
 * The steps of a bill that leave the journal when refused for good. A close has its own telling (what the
 * bill still owes), the floor's steps and enrolments theirs.
 */
const TOLD_OTHERWISE: ReadonlySet<SettlementEventKind> = new Set([
  'closeBill',
  'enrolMember',
  'seatTable',
  'submitOrder',
  'voidTicket',
  'tableExpense',
]);
const WITHDRAWN_KINDS: ReadonlySet<SettlementEventKind> = new Set(
  SETTLEMENT_EVENT_KINDS.filter((kind) => !TOLD_OTHERWISE.has(kind)),
);

/** A refusal that takes the step out of the journal: the hub will never take it as it stands. */
export function isFinalRefusal(step: SettlementEvent, code: string): boolean {
  return WITHDRAWN_KINDS.has(step.kind) && Object.hasOwn(FINAL_REFUSALS, code);
}

/** A step taken out of the journal, as the person is told of it. */
export interface WithdrawnStep {
  readonly id: string;
  readonly kind: SettlementEventKind;
  readonly code: string;
  /** What a payment or refund was for; null for a step of no amount. */
  readonly amount: number | null;
}

/** The bill of the steps the hub refused for good, as the hub holds it once they left the journal. */
export interface WithdrawnBill {
  readonly visitId: string;
  readonly tableLabel: string | null;
  /** Its bill is a past bill now (archived). */
  readonly archived: boolean;
  /** The hub holds it closed; else what it still owes. Null: the hub holds no bill of the visit. */
  readonly standing: { readonly closed: boolean; readonly outstanding: number } | null;
  readonly steps: readonly WithdrawnStep[];
}

export function withdrawnStepOf(step: SettlementEvent, code: string): WithdrawnStep {
  const money = step.kind === 'recordPayment' || step.kind === 'refund';
  return { id: step.id, kind: step.kind, code, amount: money ? intArg(step, 'amount') : null };
}

/** The cashier's words for a refusal. */
export const refusalReasonOf = (code: string): RefusalReason => FINAL_REFUSALS[code] ?? 'billChanged';

/** A withdrawn bill as kept in the preferences; null for an entry that does not read. */
export function readWithdrawnBill(entry: Readonly<Record<string, unknown>>): WithdrawnBill | null {
  if (typeof entry.visitId !== 'string' || entry.visitId === '' || !Array.isArray(entry.steps)) return null;
  const steps = entry.steps.flatMap((step: unknown): WithdrawnStep[] => {
    if (typeof step !== 'object' || step === null) return [];
    const { id, kind, code, amount } = step as Record<string, unknown>;
    const known = settlementKindFromName(typeof kind === 'string' ? kind : null);
    if (typeof id !== 'string' || known === null || typeof code !== 'string') return [];
    return [{ id, kind: known, code, amount: Number.isSafeInteger(amount) ? (amount as number) : null }];
  });
  const standing = entry.standing as { closed?: unknown; outstanding?: unknown } | null | undefined;
  return {
    visitId: entry.visitId,
    tableLabel: typeof entry.tableLabel === 'string' ? entry.tableLabel : null,
    archived: entry.archived === true,
    standing:
      typeof standing === 'object' && standing !== null
        ? {
            closed: standing.closed === true,
            outstanding: Number.isSafeInteger(standing.outstanding) ? (standing.outstanding as number) : 0,
          }
        : null,
    steps,
  };
}

/**
 * The bills told now, each after the steps of it still untold: a later drain of the same visit adds to its
 * notice rather than replacing what the person has not seen yet.
 */
export function withUntold(
  untold: readonly WithdrawnBill[],
  told: readonly WithdrawnBill[],
): WithdrawnBill[] {
  return told.map((bill) => {
    const earlier = untold.find((kept) => kept.visitId === bill.visitId);
    if (earlier === undefined) return bill;
    const fresh = new Set(bill.steps.map((step) => step.id));
    return { ...bill, steps: [...earlier.steps.filter((step) => !fresh.has(step.id)), ...bill.steps] };
  });
}
