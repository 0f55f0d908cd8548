/*
 * Loads the stock report for a date range and draws it as three total tiles followed by up to four
 * tables. The two range strings are joined into one key, a keyed family turns that key into a
 * request, and the resulting loading, error or data value is handed to a body component that only
 * renders. Because the key is the range itself, a new snapshot over the same range reuses the
 * answer, while a changed bound asks again.
 */
import { type ReactNode, useMemo } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import { KeyedFamily } from '../../../data/state/keyed-family.js';
import { parseIsoTime } from '../../../domain/models/iso-time.js';
import { formatQty, stockUnitFromKey } from '../../../domain/models/stock-unit.js';
import type { ZepColorMember } from '../../core/design/zep-colors.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useFamily } from '../../core/state/use-family.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { inked } from './report-card.js';
import css from './reports.module.css';
import { readStockReport, type StockReport, type StockRow } from './stock-report.js';

/**
 * Takes the parsed bounds, either of which may be null, and resolves to the raw report that
 * readStockReport later interprets.
 */
export type StockReportLoader = (
  from: Date | null,
  to: Date | null,
) => Promise<Readonly<Record<string, unknown>>>;

/** One stock report per range pair, asked once while shown and dropped when no section shows it. */
export function stockReportFamily(
  load: StockReportLoader,
): KeyedFamily<string, Readonly<Record<string, unknown>>> {
  // The family works with string keys, which compare by value, so the pair travels as one string
  // and is taken apart here.
  return new KeyedFamily((key: string) => {
    // ISO times contain no newline, so the split gives back exactly the two strings that were
    // joined.
    const [from = '', to = ''] = key.split('\n');
    return load(parseIsoTime(from), parseIsoTime(to));
  });
}

/** The ingredients card body: usage, waste, variance and stock value over the snapshot's range. */
export function ReportStockSection({
  rangeFrom,
  rangeTo,
}: {
  readonly rangeFrom: string;
  readonly rangeTo: string;
}): ReactNode {
  const { core } = useFrame();
  // The family holds the answers, so it must stay the same object between renders; a new one each
  // time would forget them and ask again. It is rebuilt only when core changes.
  const family = useMemo(() => stockReportFamily((from, to) => core.stock.report(from, to)), [core]);
  return <StockBody value={useFamily(family, `${rangeFrom}\n${rangeTo}`)} />;
}

/**
 * The checks run in a fixed order: loading and error first, because the report can be read only
 * once those two kinds are ruled out, then the two forms of having nothing to show.
 */
function StockBody({
  value,
}: {
  readonly value: ReturnType<typeof useFamily<string, Readonly<Record<string, unknown>>>>;
}): ReactNode {
  const l10n = useL10n();
  if (value.kind === 'loading')
    return (
      <div className={css.spinBox}>
        <ZepSpinner size="sm" />
      </div>
    );
  if (value.kind === 'error')
    return (
      <p className={zepTypeClass('bodyS')} style={{ ...inked('warn'), margin: 0 }} role="alert">
        {l10n.rptStockLoadFailed}
        {String(value.error)}
      </p>
    );
  // An object without keys draws nothing at all, whereas a report whose four lists are empty gets
  // the sentence below.
  if (Object.keys(value.value).length === 0) return null;
  const report: StockReport = readStockReport(value.value);
  const { usage, waste, variance, valuation } = report;
  // The lengths are added, so one row in any of the lists is enough to bring up the tiles and
  // tables.
  if (usage.length + waste.length + variance.length + valuation.length === 0)
    return (
      <p className={`${css.muted} ${zepTypeClass('bodyS')}`} style={{ margin: 0 }}>
        {l10n.rptNoIngredientActivity}
      </p>
    );
  const wasted = l10n.rptWasted;
  const varianceLabel = l10n.rptStocktakeVariance;
  // The waste tile turns danger from 1 upwards, so 0.4 stays in the quiet colour. The variance
  // tile warns only below 0, so a surplus stays quiet. The stock value table is cut to its first
  // eight rows, but the tile above shows the report's own total and not the sum of those rows.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div className={css.stockTiles}>
        <StockTile label={l10n.rptStockValue} amount={report.totalStockValue} color="ink" />
        <StockTile
          label={wasted}
          amount={report.totalWasteValue}
          color={report.totalWasteValue >= 1 ? 'danger' : 'ink3'}
        />
        <StockTile
          label={varianceLabel}
          amount={report.totalVarianceValue}
          color={report.totalVarianceValue < 0 ? 'warn' : 'ink3'}
        />
      </div>
      <div style={{ height: 14 }} />
      {waste.length > 0 && <StockTable title={wasted} rows={waste} color="danger" />}
      {variance.length > 0 && <StockTable title={varianceLabel} rows={variance} color="warn" />}
      {usage.length > 0 && <StockTable title={l10n.rptUsage} rows={usage} color="ink2" />}
      {valuation.length > 0 && (
        <StockTable title={l10n.rptStockValueNow} rows={valuation.slice(0, 8)} color="ink2" />
      )}
    </div>
  );
}

/**
 * Does not judge the amount: the caller picks the colour, since each tile has its own limit.
 */
function StockTile({
  label,
  amount,
  color,
}: {
  label: string;
  amount: number;
  color: ZepColorMember;
}): ReactNode {
  return (
    <div className={css.stockTile}>
      <span className={`${css.muted} ${css.caps} ${zepTypeClass('monoS')}`}>{label}</span>
      <span className={zepTypeClass('labelM')} style={inked(color)}>
        {formatIDR(amount)}
      </span>
    </div>
  );
}

/**
 * Expects at least one row, as the title is drawn regardless; the callers check the length first.
 * Rows are keyed by ingredient id, or by name when the id is empty. The quantity is formatted in
 * the row's own unit, so rows with different units can share a table.
 */
function StockTable({
  title,
  rows,
  color,
}: {
  title: string;
  rows: readonly StockRow[];
  color: ZepColorMember;
}): ReactNode {
  return (
    <div style={{ marginBottom: 16 }} data-testid="stock-table">
      <span className={`${css.muted} ${css.caps} ${zepTypeClass('monoS')}`}>{title}</span>
      <div style={{ marginTop: 6 }}>
        {rows.map((row) => (
          <div key={row.ingredientId || row.name} className={css.line} style={{ padding: '4px 0' }}>
            <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>{row.name}</span>
            <span className={`${css.muted} ${css.mono}`} style={{ marginRight: 12 }}>
              {formatQty(row.qty, stockUnitFromKey(row.unit))}
            </span>
            <span className={`${css.mono} ${css.stockValue}`} style={inked(color)}>
              {formatIDR(row.value)}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
