/*
 * Draws the two cash parts of the reports: petty cash and table expenses. Each section receives
 * its finished figures, shows the totals first and then adds those breakdowns that have entries.
 * Breakdowns are records from label to amount, ordered by rankedAmounts just before drawing. Petty
 * cash categories get bars through CategoryRows, while the table expenses use the plain rows.
 * Nothing is added up or kept in state here.
 */
import type { ReactNode } from 'react';
import { formatCompactIDR } from '../../../core/format/rupiah.js';
import type { KasSectionDto, PengeluaranSectionDto } from '../../../data/models/report-people-money.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { AnimatedBarFill } from '../../core/widgets/motion/animated-bars.js';
import { Figures, inked, MoneyFigure, ReportCard, SubHeading } from './report-card.js';
import { amountsByLabel, rankedAmounts } from './report-view.js';
import css from './reports.module.css';

/** Ranked label and amount rows, without bars. */
export function PlainAmountRows({
  amounts,
}: {
  /**
   * Label to amount. A record cannot hold the same label twice, which is what lets the label serve
   * as the row key.
   */
  readonly amounts: Readonly<Record<string, number>>;
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.plainRows}>
      {rankedAmounts(amounts).map(([label, amount]) => (
        <div key={label} className={css.line}>
          <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>{label}</span>
          <span className={css.mono}>{formatCompactIDR(l10n, amount)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The same rows as PlainAmountRows with a bar under each, scaled against the largest amount rather
 * than the total. With 200000 and 50000 the bars fill to 1 and 0.25.
 */
function CategoryRows({ amounts }: { readonly amounts: Readonly<Record<string, number>> }): ReactNode {
  const l10n = useL10n();
  const rows = rankedAmounts(amounts);
  // Relies on rankedAmounts putting the largest amount first. The fallback uses || and not ?? on
  // purpose: it must also replace a largest amount of 0, where 0 / 0 would give the bar NaN as its
  // fraction.
  const most = rows[0]?.[1] || 1;
  return (
    <div className={css.plainRows}>
      {rows.map(([label, amount]) => (
        <div
          key={label}
          style={{ display: 'flex', flexDirection: 'column', gap: 6 }}
          data-testid="kas-category"
        >
          <div className={css.line}>
            <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>{label}</span>
            <span className={css.mono}>{formatCompactIDR(l10n, amount)}</span>
          </div>
          <AnimatedBarFill fraction={amount / most} height={5} fill="warn" track="surface3" />
        </div>
      ))}
    </div>
  );
}

/** Petty cash: the balance figures, spending by category and, with several boxes, each box. */
export function KasSection({ kas }: { readonly kas: KasSectionDto }): ReactNode {
  const l10n = useL10n();
  const title = l10n.kasTitle;
  // The count decides, not the balances: with a count of 0, the opening and closing figures are
  // not shown either.
  if (kas.count === 0) return <ReportCard title={title} sub={l10n.rptNoCashMovements} />;
  // Kept in constants because the same wording labels the overall figures and those of each box
  // below.
  const inLabel = l10n.kasIn;
  const outLabel = l10n.kasOut;
  const closingLabel = l10n.rptClosing;
  const categoryHeading = l10n.rptExpensesByCategory;
  // A variance of either sign is drawn in danger, and only exactly 0 stays neutral. The list per
  // box needs at least two boxes, as a single one would repeat the totals above. Inactive boxes
  // stay in that list with a paler name. A box with an empty id is keyed by its name, so boxes
  // without ids need distinct names.
  return (
    <div data-section="kas">
      <ReportCard title={title} sub={l10n.rptCashBalance}>
        <Figures>
          <MoneyFigure label={l10n.rptOpening} amount={kas.opening} color="ink2" />
          <MoneyFigure label={inLabel} amount={kas.inflow} color="success" />
          <MoneyFigure label={outLabel} amount={kas.outflow} color="warn" />
          <MoneyFigure
            label={l10n.rptCountVariance}
            amount={kas.variance}
            color={kas.variance !== 0 ? 'danger' : 'ink2'}
          />
          <MoneyFigure label={closingLabel} amount={kas.closing} />
        </Figures>
        {Object.keys(kas.byCategory).length > 0 && (
          <div>
            <SubHeading text={categoryHeading} />
            <CategoryRows amounts={kas.byCategory} />
          </div>
        )}
        {kas.byBox.length > 1 && (
          <div>
            <SubHeading text={l10n.rptPerBox} />
            {kas.byBox.map((box) => (
              <div key={box.id || box.name} data-testid="kas-box">
                <div className={css.line} style={{ marginBottom: 8, gap: 20 }}>
                  <span
                    className={`${css.grow} ${zepTypeClass('bodyM')}`}
                    style={inked(box.active ? 'ink2' : 'ink4')}
                  >
                    {box.name}
                  </span>
                  <MoneyFigure label={inLabel} amount={box.inflow} color="success" />
                  <MoneyFigure label={outLabel} amount={box.outflow} color="warn" />
                  <MoneyFigure label={closingLabel} amount={box.closing} />
                </div>
                {Object.keys(box.byCategory).length > 0 && (
                  <div className={css.indent}>
                    {rankedAmounts(box.byCategory).map(([label, amount]) => (
                      <div key={label} className={css.line}>
                        <span className={`${css.grow} ${css.muted} ${zepTypeClass('bodyS')}`}>{label}</span>
                        <span className={`${css.ink2} ${css.mono}`}>{formatCompactIDR(l10n, amount)}</span>
                      </div>
                    ))}
                  </div>
                )}
              </div>
            ))}
          </div>
        )}
      </ReportCard>
    </div>
  );
}

/** Table expenses: the total, by category, by staff and by table; drawn only when there are any. */
export function PengeluaranSection({ data }: { readonly data: PengeluaranSectionDto }): ReactNode {
  // The card and its total are drawn on every call, even for a total of 0. Only the three
  // breakdowns depend on having entries.
  const l10n = useL10n();
  const title = l10n.rptTableExpenses;
  // The subtitle counts visits, so it can be higher than the number of rows under the table
  // heading.
  const sub = l10n.zaTableCount(data.visitCount);
  // Categories and staff arrive as records, but visits are a list, so amountsByLabel first turns
  // them into a record that PlainAmountRows accepts. Visits with the same label therefore end up
  // on one row.
  return (
    <div data-section="pengeluaran">
      <ReportCard title={title} sub={sub}>
        <Figures>
          <MoneyFigure label={title} amount={data.total} color="warn" />
        </Figures>
        {Object.keys(data.byCategory).length > 0 && (
          <div>
            <SubHeading text={l10n.rptExpensesByCategory} />
            <PlainAmountRows amounts={data.byCategory} />
          </div>
        )}
        {Object.keys(data.byStaff).length > 0 && (
          <div>
            <SubHeading text={l10n.rptByStaff} />
            <PlainAmountRows amounts={data.byStaff} />
          </div>
        )}
        {data.visits.length > 0 && (
          <div>
            <SubHeading text={l10n.rptByTable} />
            <PlainAmountRows amounts={amountsByLabel(data.visits)} />
          </div>
        )}
      </ReportCard>
    </div>
  );
}
