/*
 * Shows the expenses recorded for one visit as a card: the total in the header, a row for each
 * expense and, where the rules allow it, a button that opens the recording sheet. The settings,
 * the signed-in user's rights and the visit's summary are read from stores and gathered into one
 * input, and the shared rules decide from it whether the card and the button appear. The bill page
 * uses it through a thin wrapper, the table detail in a compact form.
 */
import { type ReactNode, useMemo } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { VisitExpenseSummaryDto } from '../../../data/models/expense-preset-models.js';
import { VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useFamily, type WatchableFamily } from '../../core/state/use-family.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { showVisitExpenseSheet } from '../floor/table-detail/visit-expense-sheet.js';
import css from './till.module.css';
import { expensePanelShown, expenseRecordOffered } from './visit-expense-rules.js';

/**
 * Built once at module level, as it depends on no props.
 */
const BAG = zepIcon('shopping_bag', 'outlined');

export interface VisitExpensePanelProps {
  /**
   * Keys the watched summary, the retry and the recording sheet, so all three concern the same
   * visit.
   */
  readonly visitId: string;
  /** The bill can still take expenses (no close time). */
  readonly open: boolean;
  /** Compact and read-only, for the table detail: hidden while nothing is recorded. */
  readonly tableDetail?: boolean;
  /** Given by the table detail; passed on to the expense sheet. */
  readonly tableId?: string | null;
}

/** The table expenses of one visit, and on the bill page the button that records another. */
export function VisitExpensePanel({
  visitId,
  open,
  tableDetail = false,
  tableId = null,
}: VisitExpensePanelProps): ReactNode {
  const { core } = useFrame();
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const settings = useStore(core.venueSettings.state);
  const auth = useStore(core.auth.state);
  const expenses = core.visitExpenses;
  // Memoised so that useFamily is handed the same object from render to render until the
  // repository changes. Watching goes through the repository's own method, while peeking reads its
  // family directly.
  const family = useMemo<WatchableFamily<string, VisitExpenseSummaryDto>>(
    () => ({ watch: (key) => expenses.watch(key), peek: (key) => expenses.family.peek(key) }),
    [expenses],
  );
  const summary = useFamily(family, visitId);
  // Both rules take this same object, so the card and its button cannot be decided from different
  // states.
  const input = {
    featureOn: VenueSettingsModules.tableExpenseOn(settings),
    mayRecord: hasCapability(auth, 'recordTableExpense'),
    open,
    tableDetail,
    summary,
  };
  // This return has to stay below the hooks, which must run in the same order on every render. It
  // also carries the feature switch for the record button, since expenseRecordOffered does not
  // look at featureOn.
  if (!expensePanelShown(input)) return null;
  // An error leaves the header without a figure instead of showing a zero; the body then offers
  // the retry.
  const trailing =
    summary.kind === 'loading' ? (
      <ZepSpinner size="xs" />
    ) : summary.kind === 'data' ? (
      <span className={zepTypeClass('monoM')}>{formatIDR(summary.value.total)}</span>
    ) : null;
  // Empty while loading and after an error, so the rule and the rows vanish without a check of
  // their own. A failed summary does not hide the record button, which depends on other
  // conditions.
  const rows = summary.kind === 'data' ? summary.value.expenses : [];
  return (
    <ZepCard title={l10n.exTitle} trailing={trailing} padding={tableDetail ? 12 : 16}>
      <div className={css.expenses} data-testid="visit-expense-panel" data-compact={tableDetail}>
        {summary.kind === 'error' ? (
          <div className={css.expenseNote}>
            <span className={zepTypeClass('bodyS')}>{l10n.exNoBill}</span>
            <ZepButton.outline
              size="sm"
              label={l10n.vepRetry}
              onPressed={() => expenses.family.invalidate(visitId)}
            />
          </div>
        ) : (
          summary.kind === 'data' &&
          summary.value.offline && (
            <span className={`${css.expenseNote} ${zepTypeClass('bodyS')}`}>{l10n.exProvisional}</span>
          )
        )}
        {rows.length > 0 && <hr className={css.expenseRule} />}
        {rows.map((expense) => (
          <div key={expense.id} className={css.expenseRow}>
            <span className={css.expenseText}>
              <span className={zepTypeClass('bodyM')}>{expense.categoryName}</span>
              {expense.note !== '' && (
                <span className={`${css.expenseMuted} ${zepTypeClass('bodyS')}`}>{expense.note}</span>
              )}
            </span>
            <span className={zepTypeClass('monoS')}>{formatIDR(expense.amount)}</span>
          </div>
        ))}
        {expenseRecordOffered(input) && (
          <ZepButton.outline
            size="sm"
            label={l10n.vepRecord}
            icon={BAG}
            onPressed={() => void showVisitExpenseSheet(overlays, { core, tableId, visitId })}
          />
        )}
      </div>
    </ZepCard>
  );
}

/** The bill page's slot: the panel while the bill has no close time. */
export function BillExpensePanel({
  visitId,
  canRecord,
}: {
  readonly visitId: string;
  /**
   * Feeds the panel's open flag, not the user's right to record: that is checked separately
   * inside, so true here does not promise a button.
   */
  readonly canRecord: boolean;
}): ReactNode {
  // The table options keep their defaults, so the card is full size and the sheet gets a null
  // table id.
  return <VisitExpensePanel visitId={visitId} open={canRecord} />;
}
