import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { Bill } from '../../../data/models/bill-models.js';
import { ApiException } from '../../../data/services/api-exception.js';
import type { SettlementPort } from './bill-ports.js';
import { failureOutcome, refusalText } from './bill-rules.js';

/** What the bill view's actions reach: the steps, the dialogs and the view itself. */
export interface BillRunnerDeps {
  readonly actions: Pick<SettlementPort, 'closeBill' | 'reopenBill'>;
  /** The bill shown now, read without subscribing. */
  readonly shownBill: () => Bill | null;
  /** Loads the visit's bill again, or shows the bill a step answered with. */
  readonly reload: (visitId: string, answered?: Bill) => void;
  /** Loads the payable list again. */
  readonly refetchPayable: () => Promise<void>;
  readonly askClose: (bill: Bill) => Promise<boolean>;
  /** The trimmed reason, or undefined when cancelled. */
  readonly askWriteOffReason: (outstanding: number) => Promise<string | undefined>;
  readonly setError: (text: string | null) => void;
  /** False once the view is gone: a flow that waited stops there. */
  readonly mounted: () => boolean;
  /** The current language's texts. */
  readonly l10n: () => AppL10n;
  /** Closes the bill page. */
  readonly onDone: () => void;
}

/**
 * The bill view's work without drawing: the one wrapper of every settlement step, closing or writing off
 * (one at a time), and reopening. It does not serialise steps.
 */
export class BillRunner {
  private closing = false;

  constructor(private readonly deps: BillRunnerDeps) {}

  /** Runs the step: a refusal is worded and the bill reloaded; a bill that turns settled is offered to close. */
  async run(visitId: string, action: () => Promise<Bill>): Promise<void> {
    const { deps } = this;
    const wasSettled = deps.shownBill()?.fullySettled ?? false;
    let result: Bill | null = null;
    try {
      result = await action();
      if (deps.mounted()) deps.setError(null);
    } catch (failure) {
      const outcome = failureOutcome(deps.l10n(), failure);
      if (deps.mounted()) deps.setError(outcome.text);
      if (!outcome.reload) return;
    }
    if (!deps.mounted()) return;
    deps.reload(visitId, result ?? undefined);
    if (!wasSettled && result !== null && result.fullySettled && result.billClosedAt === null) {
      await this.close(result);
    }
  }

  /** Closes a settled bill after the close dialog, or writes an unsettled one off with a reason. */
  async close(bill: Bill): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    const { deps } = this;
    try {
      const writeOff = !bill.fullySettled;
      let reason: string | undefined;
      if (writeOff) {
        reason = await deps.askWriteOffReason(bill.outstanding);
        if (reason === undefined) return;
      } else if (!(await deps.askClose(bill))) {
        return;
      }
      if (!deps.mounted()) return;
      try {
        await deps.actions.closeBill(bill.visitId, reason, writeOff);
        if (deps.mounted()) deps.onDone();
      } catch (failure) {
        if (deps.mounted()) deps.setError(failureOutcome(deps.l10n(), failure).text);
      }
    } finally {
      this.closing = false;
    }
  }

  /** Reopens the bill and loads it and the payable list again; a failure the device cannot word is the caller's. */
  async reopen(bill: Bill): Promise<void> {
    const { deps } = this;
    try {
      await deps.actions.reopenBill(bill.visitId);
      deps.reload(bill.visitId);
      await deps.refetchPayable();
    } catch (failure) {
      if (failure instanceof ApiException) {
        if (deps.mounted()) deps.setError(refusalText(deps.l10n(), failure));
        return;
      }
      const outcome = failureOutcome(deps.l10n(), failure);
      if (outcome.text === deps.l10n().cshErrOffline) throw failure;
      if (deps.mounted()) deps.setError(outcome.text);
    }
  }
}
