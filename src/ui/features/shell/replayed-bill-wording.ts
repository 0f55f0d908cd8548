import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { refusalReasonOf, type WithdrawnBill } from '../../../data/services/final-refusals.js';
import type { OverpaidBill, OverpaidCause, UnclosedBill } from '../../../data/services/journal-drain.js';
import { refusedStepKindOf } from '../cashier/sync-strip-rules.js';

/** What a replay or a late round left on one bill, as its dialog words it. */
export interface BillWording {
  readonly title: string;
  readonly body: string;
}

/** The bill's table, or "Takeaway" for a bill of none. */
const placeOf = (l10n: AppL10n, tableLabel: string | null) =>
  tableLabel === null || tableLabel === '' ? l10n.bcTakeaway : tableLabel;

/** The body of each cause of an excess. */
const OVERPAID_BODY: Record<OverpaidCause, (l10n: AppL10n, place: string, amount: string) => string> = {
  payment: (l10n, place, amount) => l10n.syncOverpaidBody(place, amount),
  lateVoid: (l10n, place, amount) => l10n.syncOverpaidLateVoidBody(place, amount),
  void: (l10n, place, amount) => l10n.syncOverpaidVoidBody(place, amount),
  unheard: (l10n, place, amount) => l10n.syncOverpaidUnheardBody(place, amount),
  otherPayment: (l10n, place, amount) => l10n.syncOverpaidOtherBody(place, amount),
};

/** A bill paid beyond its total, naming what did it. */
export function overpaidWording(l10n: AppL10n, bill: OverpaidBill): BillWording {
  return {
    title: l10n.cblExcessPayment,
    body: OVERPAID_BODY[bill.cause](l10n, placeOf(l10n, bill.tableLabel), formatIDR(bill.excess)),
  };
}

/**
 * A captured close the hub refused: what the bill still owes, or, when it owes nothing, the lines left on no
 * receipt, which are what kept it open.
 */
export function unclosedWording(l10n: AppL10n, bill: UnclosedBill): BillWording {
  const place = placeOf(l10n, bill.tableLabel);
  return {
    title: l10n.syncUnclosedTitle,
    body:
      bill.unassigned === true && bill.outstanding < 1
        ? l10n.syncUnclosedUnassignedBody(place)
        : l10n.syncUnclosedBody(place, formatIDR(bill.outstanding)),
  };
}

/**
 * A bill opened again after its close: by lines recorded offline, as the hub told it, or found so here; one
 * that owes nothing (the lines took up an excess) only waits to be closed again.
 */
export function reopenedWording(l10n: AppL10n, bill: UnclosedBill): BillWording {
  const place = placeOf(l10n, bill.tableLabel);
  const amount = formatIDR(bill.outstanding);
  return {
    title: l10n.syncReopenedTitle,
    body:
      bill.unheard !== true
        ? bill.outstanding < 1
          ? l10n.syncReopenedSettledBody(place)
          : l10n.syncReopenedBody(place, amount)
        : bill.outstanding < 1
          ? l10n.syncReopenedPaidBody(place)
          : l10n.syncReopenedUnheardBody(place, amount),
  };
}

/**
 * Steps recorded offline that the hub refused for good: each by what it did, its amount and why (with the money
 * that changed hands here off the books), then that the bill stands as the hub holds it, closed or with what it
 * owes.
 */
export function withdrawnWording(l10n: AppL10n, bill: WithdrawnBill): BillWording {
  const steps = bill.steps.map((step) => {
    const told = l10n.syncWithdrawnStep(
      l10n.sssRefusedStep(refusedStepKindOf(step.kind)),
      step.amount === null ? null : formatIDR(step.amount),
      refusalReasonOf(step.code),
    );
    // Money already changed hands at this till: the drawer no longer matches the books by that much.
    return step.amount === null ? told : `${told} ${l10n.syncWithdrawnUnbooked(step.kind === 'refund')}`;
  });
  const { standing } = bill;
  return {
    title: l10n.syncWithdrawnTitle,
    body: l10n.syncWithdrawnBody(
      placeOf(l10n, bill.tableLabel),
      steps,
      standing === null
        ? null
        : standing.closed
          ? l10n.syncWithdrawnClosed
          : standing.outstanding < 1
            ? l10n.syncWithdrawnSettled
            : l10n.syncWithdrawnOwes(formatIDR(standing.outstanding)),
    ),
  };
}
