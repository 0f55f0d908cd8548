/*
 * Draws the operations part of a report from one OpsSectionDto: headline tiles, service speed, a
 * weekday by hour heatmap, reservation outcomes and two void lists. OpsSection is the entry point
 * and hands each slice of the data to a card component that decides for itself between an empty
 * card and a full one. Nothing is fetched or stored here, so the output follows from the props and
 * the localized strings. Ratios are worked out next to the bars they feed, and their divisors are
 * guarded against zero by an early return or a minimum.
 */
import type { ReactNode } from 'react';
import { formatCompactIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { voidReasonLabel } from '../../../core/localization/failure-copy.js';
import type { KpiTile } from '../../../core/localization/report-copy.js';
import type { OpsSectionDto, ReservationStatsDto, SpeedSectionDto } from '../../../data/models/report-ops.js';
import { roundHalfAway } from '../../../domain/money/integer-math.js';
import type { ZepColorMember } from '../../core/design/zep-colors.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { AnimatedBarFill } from '../../core/widgets/motion/animated-bars.js';
import { StackedBar } from './menu-section.js';
import { EmptyChunk, inked, Pair, paint, ReportCard } from './report-card.js';
import { heatLevel, reservationWeights, speedColor, wholePct } from './report-view.js';
import { weekdayShort } from './report-words.js';
import css from './reports.module.css';
import { KpiRow } from './sales-section.js';

/**
 * Builds a tile without data: a dash as its value, so it can't be mistaken for a measured zero,
 * and an empty key and args because it stands for no particular figure.
 */
const tile = (label: string, sub: string): KpiTile => ({ key: '', args: [], label, value: '—', sub });

/** Operations: figures, service speed (with a kitchen display), heatmap, reservations and voids. */
export function OpsSection({
  tablet,
  ops,
  kdsInUse,
}: {
  /**
   * Only passed on to Pair, where it decides whether reservations and void reasons share a row.
   */
  readonly tablet: boolean;
  readonly ops: OpsSectionDto;
  /**
   * Gates three things together: the 'prep' tile, its placeholder and the whole speed card. They
   * should stay in step, or a venue without a kitchen display would see preparation figures in one
   * place and not in another.
   */
  readonly kdsInUse: boolean;
}): ReactNode {
  const l10n = useL10n();
  // Matching is by the literal key 'prep', so renaming that key in the data would let the tile
  // through with the display off. The filter builds a new array and leaves ops.kpis untouched.
  const tiles = kdsInUse ? ops.kpis : ops.kpis.filter((k) => k.key !== 'prep');
  // Four placeholders with a kitchen display and three without, as the spread adds either one tile
  // or none. Only the first says there is no data yet; the others carry a dash as caption too.
  const placeholders = [
    tile(l10n.rptAvgTurnTime, l10n.rptNoDataYet),
    ...(kdsInUse ? [tile(l10n.rptKitchenPrep, '—')] : []),
    tile(l10n.rptRunnerWait, '—'),
    tile(l10n.rptReservations, '—'),
  ];
  // Both void lists go through VoidList after being mapped to the same entry shape. Reasons take a
  // colour by position, so with six colours the seventh (index 6, 6 % 6 = 0) is 'warn' again, and
  // a reason's colour can change when the order does. Staff rows are all 'warn' and add their top
  // reason as a note. The staff id 'unknown' is a reserved value that shows a localized label in
  // place of the name.
  return (
    <div className={css.section} data-section="ops">
      <KpiRow tiles={tiles} placeholders={placeholders} />
      {kdsInUse && <SpeedCard speed={ops.speed} />}
      <Heatmap rows={ops.heatmap} />
      <Pair tablet={tablet}>
        <Reservations stats={ops.reservations} />
        <VoidList
          title={l10n.rptVoidCompReasons}
          entries={ops.voidReasons.map((r, i) => ({
            key: r.code,
            name: voidReasonLabel(l10n, r.code),
            count: r.count,
            lost: r.lostRupiah,
            color: REASON_COLORS[i % REASON_COLORS.length] ?? 'warn',
            note: null,
          }))}
        />
      </Pair>
      <VoidList
        title={l10n.rptVoidsPerWaiter}
        entries={ops.voidByStaff.map((s) => ({
          key: s.id,
          name: s.id === 'unknown' ? l10n.rptUnknown : s.name,
          count: s.count,
          lost: s.lostRupiah,
          color: 'warn' as const,
          note: `${l10n.rptReason}${voidReasonLabel(l10n, s.topReasonCode)}`,
        }))}
      />
    </div>
  );
}

/**
 * Takes finished strings, so callers do their own rounding and add their own units. The label sits
 * above the detail on the left, and top alignment keeps the value level with the label.
 */
function MiniStatRow({ label, value, detail }: { label: string; value: string; detail: string }): ReactNode {
  return (
    <div className={css.line} style={{ marginTop: 12, alignItems: 'flex-start' }}>
      <div className={css.grow} style={{ display: 'flex', flexDirection: 'column' }}>
        <span className={`${css.ink2} ${zepTypeClass('bodyM')}`}>{label}</span>
        <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{detail}</span>
      </div>
      <span className={`${css.mono} ${zepTypeClass('monoM')}`}>{value}</span>
    </div>
  );
}

/**
 * Percentages arrive on a 0 to 100 scale: a slaPct of 80 prints as 80% and is divided by 100 to
 * fill 0.8 of the bar. The delivery row appears when either its percentage or its median is above
 * zero, so a 0% result with a real median still shows. The greeting row depends on its own sample
 * size.
 */
function SpeedCard({ speed }: { readonly speed: SpeedSectionDto }): ReactNode {
  const l10n = useL10n();
  const title = l10n.rptServiceSpeed;
  // Without samples the card ends here, before the delivery, greeting and slowest item rows are
  // considered.
  if (speed.sampleSize === 0) return <ReportCard title={title} sub={l10n.rptSpeedEmpty} />;
  const sub = `${l10n.rptMedianPrep(speed.prepMedianMin)} · ${l10n.rptRunner} ${speed.pickupMedianMin}m · ${l10n.rptItemCount(speed.sampleSize)}`;
  // One colour serves both the large percentage and the bar below it, so the two can't disagree.
  const level = speedColor(speed.slaPct);
  // Scales the slow item bars to the slowest one: averages of 12 and 9 minutes give fractions 1
  // and 0.75. The 0.1 minimum avoids dividing zero by zero when all averages are 0, and keeps the
  // result finite when the list is empty, where Math.max without arguments would return -Infinity.
  const slowMax = Math.max(0.1, ...speed.slowItems.map((item) => item.avgPrepMin));
  return (
    <ReportCard title={title} sub={sub}>
      <div className={css.line} style={{ justifyContent: 'flex-start', alignItems: 'baseline' }}>
        <span className={`${css.mono} ${css.big}`} style={inked(level)} data-testid="sla">
          {roundHalfAway(speed.slaPct)}%
        </span>
        <span className={`${css.ink2} ${zepTypeClass('bodyS')}`}>{l10n.rptSlaCaption}</span>
      </div>
      <AnimatedBarFill fraction={speed.slaPct / 100} height={6} fill={level} track="surface3" />
      {(speed.pickupSlaPct > 0 || speed.pickupMedianMin > 0) && (
        <MiniStatRow
          label={`${l10n.rptDelivered}${speed.pickupTargetMins}m`}
          value={`${roundHalfAway(speed.pickupSlaPct)}%`}
          detail={`median ${speed.pickupMedianMin}m`}
        />
      )}
      {speed.greetSampleSize > 0 && (
        <MiniStatRow
          label={`${l10n.rptGreetedLate}${speed.ungreetedMins}m`}
          value={`${roundHalfAway(speed.greetBreachPct)}%`}
          detail={`median ${speed.greetMedianMin}m · ${l10n.mrpVisitCount(speed.greetSampleSize)}`}
        />
      )}
      {speed.slowItems.length > 0 && (
        <div style={{ marginTop: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.rptSlowestItems}</span>
          {speed.slowItems.map((item) => (
            <div key={item.itemId || item.name} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <div className={css.line}>
                <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>{item.name}</span>
                <span className={css.mono}>{item.avgPrepMin.toFixed(1)}m</span>
                <span className={`${css.muted} ${css.mono}`}>×{item.count}</span>
              </div>
              <AnimatedBarFill fraction={item.avgPrepMin / slowMax} height={5} fill="info" track="surface3" />
            </div>
          ))}
        </div>
      )}
    </ReportCard>
  );
}

/**
 * Twelve entries, one for each hour column, with every second one blank to save room. Index i
 * stands for hour 11 + i, so index 10 reads 21 and index 11 is the unlabelled 22. The length has
 * to match the twelve values kept from each row.
 */
const HEAT_HEADS = ['11', '', '13', '', '15', '', '17', '', '19', '', '21', ''];
/**
 * Turns the heat level into a whole percentage of accent mixed into surface3: a level of 0.25
 * gives 25% accent. Cells and legend both use it, so the legend shows the same scale as the grid.
 */
const heatColor = (value: number) =>
  `color-mix(in srgb, ${paint('accent')} ${Math.round(heatLevel(value) * 100)}%, ${paint('surface3')})`;

function Heatmap({ rows }: { readonly rows: readonly (readonly number[])[] }): ReactNode {
  const l10n = useL10n();
  const title = l10n.rptPeakHeatmap;
  const sub = l10n.rptHeatmapSub;
  // Only the first row is measured, which also covers a missing one through the fallback to 0.
  // Leaving out the children makes ReportCard draw its empty band.
  if (rows.length === 0 || (rows[0]?.length ?? 0) === 0) return <ReportCard title={title} sub={sub} />;
  // The cell edge follows the card: (width − 32) / 12 clamped to 14..28.
  const cell = 'clamp(14px, calc((100% - 32px) / 12), 28px)';
  // At most seven rows and twelve values of each are drawn; anything beyond is cut, while shorter
  // input just leaves fewer cells. Row index 0 is weekday 1, hence day + 1. The empty label in the
  // head row holds the place of the weekday names so that the hours line up with their columns.
  // Each square is 4px smaller than its cell, which forms the gaps.
  return (
    <ReportCard title={title} sub={sub}>
      <div className={css.heat} data-testid="heatmap">
        <div className={css.heatRow}>
          <span className={css.heatLabel} />
          {HEAT_HEADS.map((head, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: hour columns are positional
              key={i}
              className={`${css.heatCell} ${css.muted} ${css.mono} ${zepTypeClass('monoS')}`}
              style={{ width: cell }}
            >
              {head}
            </span>
          ))}
        </div>
        {rows.slice(0, 7).map((row, day) => (
          <div key={weekdayShort(day + 1)} className={css.heatRow} style={{ margin: '2px 0' }}>
            <span className={`${css.heatLabel} ${zepTypeClass('monoS')}`}>{weekdayShort(day + 1)}</span>
            {row.slice(0, 12).map((value, hour) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: hour columns are positional
                key={hour}
                className={css.heatCell}
                style={{ width: cell, aspectRatio: '1' }}
              >
                <span
                  className={css.heatSquare}
                  style={{
                    width: 'calc(100% - 4px)',
                    height: 'calc(100% - 4px)',
                    background: heatColor(value),
                  }}
                />
              </span>
            ))}
          </div>
        ))}
        <div className={`${css.heatLegend} ${zepTypeClass('monoS')}`} style={{ marginTop: 10 }}>
          <span style={{ marginRight: 6 }}>{l10n.rptQuiet}</span>
          {[0, 0.25, 0.5, 0.75, 1].map((stop) => (
            <span key={stop} className={css.heatSquare} style={{ background: heatColor(stop) }} />
          ))}
          <span style={{ marginLeft: 6 }}>{l10n.rptBusy}</span>
        </div>
      </div>
    </ReportCard>
  );
}

/**
 * Zero bookings must return early, because booked is the divisor for the row percentages. With 40
 * booked and 30 seated, the seated row passes 0.75 to wholePct. Each share is worked out
 * separately against booked, so the rows need not add up to 100%.
 */
function Reservations({ stats }: { readonly stats: ReservationStatsDto }): ReactNode {
  const l10n = useL10n();
  const title = l10n.rptReservationConversion;
  if (stats.booked === 0)
    return (
      <ReportCard title={title} sub={l10n.rptNoReservationsYet}>
        <EmptyChunk text={l10n.rptNoReservationsInRange} />
      </ReportCard>
    );
  // The order here sets both the bar segments and the rows below. Labels double as React keys in
  // both places, so the three must differ.
  const parts: [string, number, ZepColorMember][] = [
    [l10n.lblRsvSeated, stats.seated, 'success'],
    ['No-show', stats.noShow, 'warn'],
    [l10n.lblRsvCancelled, stats.cancelled, 'ink3'],
  ];
  // Weights are matched to parts by index, so this list must keep the same order. The fallback of
  // 1 where they are read applies only if an index has no weight.
  const weights = reservationWeights(
    stats.booked,
    parts.map(([, count]) => count),
  );
  const sub = l10n.rptReservationsSub(stats.booked, stats.seated, stats.noShow);
  return (
    <ReportCard title={title} sub={sub}>
      <StackedBar
        height={14}
        segments={parts.map(([label, , color], i) => ({ key: label, weight: weights[i] ?? 1, color }))}
      />
      <div style={{ marginTop: 14, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {parts.map(([label, count, color]) => (
          <div key={label} className={css.line} data-testid="resv-row">
            <span className={css.swatch} style={{ background: paint(color), width: 9, height: 9 }} />
            <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>{label}</span>
            <span className={`${css.ink2} ${css.mono}`}>{count}</span>
            <span className={css.mono}>{wholePct(count / stats.booked)}%</span>
          </div>
        ))}
      </div>
    </ReportCard>
  );
}

/**
 * Read only while rendering, after the module has loaded, which is why it can be declared below
 * the component that uses it. The index is taken modulo the length, so the fallback to 'warn' is
 * never reached while the list has entries.
 */
const REASON_COLORS: readonly ZepColorMember[] = ['warn', 'info', 'violet', 'ink3', 'danger', 'success'];

/**
 * Common row shape for both void lists. The key must be unique within a list, lost is an amount in
 * rupiah, and a null note leaves out the text beside the bar.
 */
interface VoidEntry {
  readonly key: string;
  readonly name: string;
  readonly count: number;
  readonly lost: number;
  readonly color: ZepColorMember;
  /** The per-waiter rows name their most common reason beside the bar. */
  readonly note: string | null;
}

function voidSub(l10n: AppL10n, count: number, lost: number): string {
  const events = l10n.auditEventCount(count);
  return `${events} · ${formatCompactIDR(l10n, lost)}${l10n.rptLost}`;
}

/**
 * Bars compare the number of voids, not the money lost, so a row with few but costly voids has a
 * short bar beside a large amount.
 */
function VoidList({
  title,
  entries,
}: {
  readonly title: string;
  readonly entries: readonly VoidEntry[];
}): ReactNode {
  const l10n = useL10n();
  if (entries.length === 0) return <ReportCard title={title} sub={l10n.rptNoVoidsYet} />;
  // Both totals run over the same entries that are listed, so the subtitle agrees with the rows.
  const total = entries.reduce((sum, e) => sum + e.count, 0);
  const lost = entries.reduce((sum, e) => sum + e.lost, 0);
  // The longest bar belongs to the highest count: 8 and 2 give fractions 1 and 0.25. The minimum
  // of 1 matters when all counts are 0, where the fraction is then 0 and not NaN.
  const most = Math.max(1, ...entries.map((e) => e.count));
  return (
    <ReportCard title={title} sub={voidSub(l10n, total, lost)}>
      <div className={css.rows}>
        {entries.map((entry) => (
          <div key={entry.key} className={css.row}>
            <div className={css.line}>
              <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>{entry.name}</span>
              <span className={css.mono}>{entry.count}×</span>
              <span className={`${css.ink2} ${css.mono}`} style={{ marginLeft: 10 }}>
                {formatCompactIDR(l10n, entry.lost)}
              </span>
            </div>
            <div className={css.line}>
              <span className={css.grow}>
                <AnimatedBarFill
                  fraction={entry.count / most}
                  height={5}
                  fill={entry.color}
                  track="surface3"
                />
              </span>
              {entry.note !== null && (
                <span className={`${css.muted} ${zepTypeClass('bodyS')}`} style={{ marginLeft: 10 }}>
                  {entry.note}
                </span>
              )}
            </div>
          </div>
        ))}
      </div>
    </ReportCard>
  );
}
