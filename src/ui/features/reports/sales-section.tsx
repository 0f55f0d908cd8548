/*
 * Lays out the sales part of the report from one section object, and exports the tile row so other
 * sections can reuse it. The numbers come ready from the data; helpers turn them into totals, a
 * peak hour and bar heights on a scale of 100. Blocks without content behave differently: tiles
 * fall back to placeholders, the bad debt line and takeaway card disappear, and the guest trend
 * keeps its title with a no-data note.
 */
import type { ReactNode } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import { type KpiTile, kpiLabel, kpiSub, kpiValue } from '../../../core/localization/report-copy.js';
import type {
  CoverDayDto,
  SalesSectionDto,
  TakeawaySplitDto,
} from '../../../data/models/report-sales-menu.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { GrowBarV } from '../../core/widgets/motion/animated-bars.js';
import { SetTile } from '../venue-admin/admin-page.js';
import { inked, KpiTiles, Pair, paint, ReportCard } from './report-card.js';
import {
  HOUR_LABELS,
  hourlyValues,
  isHotHour,
  peakIndex,
  peakSpan,
  signed,
  weekOverWeek,
} from './report-view.js';
import { weekdayShort } from './report-words.js';
import css from './reports.module.css';

/**
 * Builds a tile with no key and no arguments, so its label and sub text carry all it has to say.
 */
const placeholder = (label: string, sub: string): KpiTile => ({ key: '', args: [], label, value: '—', sub });

/** Headline tiles of the sales or operations figures; the placeholders stand in when there are none. */
export function KpiRow({
  tiles,
  placeholders,
}: {
  readonly tiles: readonly KpiTile[];
  readonly placeholders: readonly KpiTile[];
}): ReactNode {
  const l10n = useL10n();
  // All or nothing: a single real tile is enough to drop every placeholder, and the two are not
  // mixed.
  const shown = tiles.length === 0 ? placeholders : tiles;
  return (
    <KpiTiles>
      {shown.map((tile) => (
        // Placeholders share an empty key; their labels tell them apart.
        <SetTile
          key={`${tile.key}|${tile.label}`}
          label={kpiLabel(l10n, tile)}
          value={kpiValue(l10n, tile)}
          detail={kpiSub(l10n, tile)}
        />
      ))}
    </KpiTiles>
  );
}

/** Sales: headline tiles, bad debt, dine-in against takeaway, the guest trend and the revenue by hour. */
export function SalesSection({
  tablet,
  sales,
}: {
  readonly tablet: boolean;
  readonly sales: SalesSectionDto;
}): ReactNode {
  const l10n = useL10n();
  const none = l10n.rptNoDataYet;
  // The first tile alone carries the no-data text and the other three show a dash, so the message
  // isn't repeated across the row.
  const placeholders = [
    placeholder(l10n.rptNetLabel, none),
    placeholder(l10n.rptGrossLabel, '—'),
    placeholder(l10n.rptTaxServiceCharge, '—'),
    placeholder(l10n.rptVoidLabel, '—'),
  ];
  // Null when the data has no split. The card also needs a transaction on at least one side: 0
  // takeaway and 12 dine-in draws it, 0 and 0 leaves it out.
  const split = sales.takeaway;
  return (
    <div className={css.section} data-section="sales">
      <KpiRow tiles={sales.kpis} placeholders={placeholders} />
      {sales.badDebt > 0 && (
        <div className={css.line} data-testid="bad-debt">
          <span className={`${css.muted} ${css.caps} ${zepTypeClass('monoS')}`}>{l10n.rptBadDebt}</span>
          <span className={`${css.mono} ${zepTypeClass('monoM')}`} style={inked('danger')}>
            {formatIDR(sales.badDebt)}
          </span>
        </div>
      )}
      {split !== null && (split.count > 0 || split.dineInCount > 0) && <TakeawaySplit split={split} />}
      <Pair tablet={tablet}>
        <CoverTrend days={sales.coverTrend} />
        <HourlyRevenue hourly={sales.hourly} />
      </Pair>
    </div>
  );
}

/**
 * Sets net takings and transaction count side by side, dine-in first, in two equal columns.
 */
function TakeawaySplit({ split }: { readonly split: TakeawaySplitDto }): ReactNode {
  const l10n = useL10n();
  const count = (n: number) => l10n.rptTransactionCount(n);
  return (
    <ReportCard title={l10n.rptDineInTakeaway}>
      <div className={css.tiles} style={{ gridTemplateColumns: '1fr 1fr' }}>
        <SetTile
          label={l10n.rptDineIn}
          value={formatIDR(split.dineInNet)}
          detail={count(split.dineInCount)}
        />
        <SetTile label={l10n.rptTakeaway} value={formatIDR(split.net)} detail={count(split.count)} />
      </div>
    </ReportCard>
  );
}

function CoverTrend({ days }: { readonly days: readonly CoverDayDto[] }): ReactNode {
  const l10n = useL10n();
  const title = l10n.rptGuestTrend;
  // Returning here means the chart below has at least one day to draw.
  if (days.length === 0) return <ReportCard title={title} sub={l10n.ownNoDataYet} />;
  // Both weeks share one scale, the largest single day of either and at least 1, so bars stay
  // comparable and the division can't be by zero. With a busiest day of 40, a day of 30 guests is
  // 75 high. Totals of 110 this week against 88 last week read "+25% WoW", from 22 / 88.
  const { thisTotal, change, scale } = weekOverWeek(days);
  const guests = l10n.bcGuests(thisTotal);
  return (
    <ReportCard title={title} sub={`${guests} · ${signed(change)}% WoW`}>
      <div className={css.chart} data-testid="cover-chart">
        {days.map((day) => (
          <div key={day.dow} className={css.group}>
            <div className={css.bars}>
              <GrowBarV height={(day.lastWeek * 100) / scale} width={8} color="surface4" radius={2} />
              <GrowBarV height={(day.thisWeek * 100) / scale} width={8} color="accent" radius={2} />
            </div>
            <span className={`${css.axis} ${zepTypeClass('monoS')}`}>{weekdayShort(day.dow)}</span>
          </div>
        ))}
      </div>
      <div className={`${css.legend} ${zepTypeClass('bodyS')}`}>
        <span>
          <span className={css.swatch} style={{ background: paint('accent') }} />
          {l10n.rptThisWeek}
        </span>
        <span>
          <span className={css.swatch} style={{ background: paint('surface4') }} />
          {l10n.rptLastWeek}
        </span>
      </div>
    </ReportCard>
  );
}

/**
 * Takes each value as a share of the busiest hour, so multiplying by 100 gives the bar height:
 * 0.92 is 92 high and, being at least 0.9, in the accent colour.
 */
function HourlyRevenue({ hourly }: { readonly hourly: readonly number[] }): ReactNode {
  const l10n = useL10n();
  // There are exactly twelve values from here on, so each index has its hour label. If the largest
  // is at index 8 the card names 19:00 — 20:00 as the peak; with twelve zeros the index is 0 and
  // it names 11:00 — 12:00.
  const values = hourlyValues(hourly);
  return (
    <ReportCard title={l10n.rptRevenueByHour} sub={`${l10n.rptPeak}${peakSpan(peakIndex(values))}`}>
      <div className={css.chart} data-testid="hourly-chart">
        {values.map((value, i) => (
          <div key={HOUR_LABELS[i]} className={css.group} data-hot={isHotHour(value)}>
            <GrowBarV
              height={value * 100}
              width={14}
              color={isHotHour(value) ? 'accent' : 'surface4'}
              radius={4}
            />
            <span className={`${css.axis} ${zepTypeClass('monoS')}`}>{HOUR_LABELS[i]}</span>
          </div>
        ))}
      </div>
    </ReportCard>
  );
}
