/*
 * Shows how the waiters did, as a ranked table and a list of upsell bars. The parent owns the
 * chosen sort: a pick in the menu goes up through the callback, and the new sort comes back as a
 * prop that reorders the rows and relabels the button. Rounding, averaging and colour thresholds
 * come from the shared report helpers, so this code mostly decides what is printed and when a dash
 * replaces a zero.
 */
import type { ReactNode } from 'react';
import { formatCompactIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type {
  StaffRowDto,
  StaffSectionDto,
  StaffUpsellDto,
} from '../../../data/models/report-people-money.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { AnimatedBarFill } from '../../core/widgets/motion/animated-bars.js';
import { EmptyChunk, inked, ReportCard } from './report-card.js';
import {
  STAFF_SORTS,
  type StaffSort,
  sortedDescending,
  staffSortKey,
  upsellAverage,
  voidPctColor,
  wholePct,
} from './report-view.js';
import css from './reports.module.css';
import { SortMenu } from './sort-menu.js';

/**
 * The short name shown on the button itself. There is no default case, so under strict null checks
 * a newly added sort fails to compile until it gets a text here.
 */
function sortButton(l10n: AppL10n, sort: StaffSort): string {
  switch (sort) {
    case 'net':
      return l10n.rptNetLabel;
    case 'covers':
      return l10n.rptTables;
    case 'voidPct':
      return l10n.rptVoidPctSort;
    case 'avgTicket':
      return l10n.rptAvgSort;
  }
}

/**
 * The longer wording for the menu, where each entry says what comes first. It needs a case for
 * every sort, like the button text.
 */
function sortEntry(l10n: AppL10n, sort: StaffSort): string {
  switch (sort) {
    case 'net':
      return l10n.rptHighestNet;
    case 'covers':
      return l10n.rptMostTables;
    case 'voidPct':
      return l10n.rptMostVoids;
    case 'avgTicket':
      return l10n.rptAvgTicket;
  }
}

/**
 * Tests the exact amount, so only a true zero becomes a dash.
 */
const dashIfZero = (l10n: AppL10n, amount: number) => (amount === 0 ? '—' : formatCompactIDR(l10n, amount));

/** Staff: the waiter table under the chosen sort, and the upsell index. */
export function StaffSection({
  staff,
  sort,
  onSort,
}: {
  readonly staff: StaffSectionDto;
  readonly sort: StaffSort;
  readonly onSort: (sort: StaffSort) => void;
}): ReactNode {
  const l10n = useL10n();
  // Sorts a copy, leaving the section's own array in the order it arrived. Void shares of 2.344
  // and 2.341 both give the key 234, so those two rows keep their arrival order.
  const rows = sortedDescending(staff.rows, (row) => staffSortKey(row, sort));
  // The entries follow the order of the sort list, so a sort added there shows up in the menu by
  // itself.
  const menu = (
    <SortMenu
      label={sortButton(l10n, sort)}
      entries={STAFF_SORTS.map((value) => ({ value, label: sortEntry(l10n, value) }))}
      onPick={onSort}
    />
  );
  // The rank is the row's place under the current sort, not a fixed standing, so the same waiter
  // can be 1 by net and 4 by covers.
  return (
    <div className={css.section} data-section="staff">
      <ReportCard
        title={l10n.rptWaiterPerformance}
        sub={`${rows.length}${l10n.rptStaffSortedTail}`}
        trailing={menu}
      >
        {rows.length === 0 ? (
          <EmptyChunk text={l10n.rptNoClosedSessions} />
        ) : (
          <div className={css.table}>
            <div className={`${css.tableRow} ${css.muted} ${zepTypeClass('caption')}`}>
              <span>{l10n.rptWaiterHead}</span>
              <span>{l10n.rptTables.toLocaleUpperCase()}</span>
              <span>{l10n.rptItemsHead}</span>
              <span>{l10n.rptAvgTicketHead}</span>
              <span>{l10n.rptVoidPctHead}</span>
              <span>{l10n.rptNetHead}</span>
            </div>
            {rows.map((row, i) => (
              <StaffRow key={row.id} row={row} rank={i + 1} />
            ))}
          </div>
        )}
      </ReportCard>
      <UpsellIndex upsell={staff.upsell} />
    </div>
  );
}

/**
 * The void share is already a percentage, unlike the upsell rate, which is a fraction: 2.5 prints
 * as "2.5%" and takes the warn colour for being above 2. Only an exact zero becomes a dash, so
 * 0.04 prints as "0.0%". The colour is chosen from the unrounded share.
 */
function StaffRow({ row, rank }: { readonly row: StaffRowDto; readonly rank: number }): ReactNode {
  const l10n = useL10n();
  return (
    <div className={`${css.tableRow} ${zepTypeClass('bodyM')}`}>
      <span className={css.nameCell}>
        <span className={`${css.rank} ${zepTypeClass('monoS')}`} data-first={rank === 1}>
          {rank}
        </span>
        <span className={css.grow}>{row.name}</span>
      </span>
      <span className={css.mono}>{row.covers}</span>
      <span className={css.mono}>{row.items}</span>
      <span className={`${css.mono} ${css.ink2}`}>{dashIfZero(l10n, row.avgTicket)}</span>
      <span className={css.mono} style={inked(voidPctColor(row.voidPct))}>
        {row.voidPct === 0 ? '—' : `${row.voidPct.toFixed(1)}%`}
      </span>
      <span className={css.mono}>{dashIfZero(l10n, row.net)}</span>
    </div>
  );
}

function UpsellIndex({ upsell }: { readonly upsell: readonly StaffUpsellDto[] }): ReactNode {
  const l10n = useL10n();
  const title = l10n.rptWaiterUpsellIndex;
  // An empty list keeps the card's title with a note, so the section's layout stays the same.
  if (upsell.length === 0) return <ReportCard title={title} sub={l10n.ownNoDataYet} />;
  // Waiters at zero don't pull the average down: rates of 0.25, 0.75 and 0 give 0.5, shown as 50%
  // in the card's sub line, not a third of the sum.
  const avg = upsellAverage(upsell.map((entry) => entry.rate));
  const sub = `${l10n.rptUpsellSub}${wholePct(avg)}%`;
  return (
    <ReportCard title={title} sub={sub}>
      <div className={css.rows}>
        {upsell.map((entry) => {
          // Compares unrounded rates, so the printed figures can match while the colours differ:
          // against an average of 0.5, a rate of 0.496 also prints as 50% but is not at the
          // average. The result colours both the figure and the bar.
          const atAverage = entry.rate >= avg;
          return (
            <div key={entry.id} className={css.row} data-testid="upsell-row">
              <div className={css.line}>
                <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>{entry.name}</span>
                <span className={css.mono} style={inked(atAverage ? 'success' : 'ink2')}>
                  {entry.rate === 0 ? '—' : `${wholePct(entry.rate)}%`}
                </span>
              </div>
              <AnimatedBarFill
                fraction={entry.rate}
                height={5}
                fill={atAverage ? 'success' : 'accent'}
                track="surface3"
              />
            </div>
          );
        })}
      </div>
    </ReportCard>
  );
}
