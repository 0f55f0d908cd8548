/*
 * Draws the building blocks of the personal page, which the phone and tablet layouts arrange
 * differently. The blocks receive finished metrics, entries, labels and callbacks as props and
 * write to no store; they read only texts, colours and the clock for themselves. Most figures
 * change when the parent renders, while the shift line also runs its own one-second tick. Table
 * names come from a shared label map, with the raw table id as fallback.
 */
import type { CSSProperties, ReactNode } from 'react';
import { formatClockId } from '../../../core/format/dates.js';
import { formatElapsed } from '../../../core/format/durations.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { auditText } from '../../../core/localization/audit-text.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { SendIntent } from '../../../data/services/send-queue.js';
import type { AuditEntry } from '../../../domain/models/audit.js';
import { cssColor } from '../../core/design/argb.js';
import { auditTone } from '../../core/design/audit-tone.js';
import { Icon } from '../../core/design/icon.js';
import { useZepColors } from '../../core/design/theme-root.js';
import { type ZepIcon, zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useSecondTick } from '../../core/state/use-ticks.js';
import { StaffAvatar } from '../../core/widgets/staff-avatar.js';
import { zepBoxLookStyle } from '../../core/widgets/zep-box-look.js';
import buttonCss from '../../core/widgets/zep-button.module.css';
import { ZEP_BUTTON_METRICS, zepButtonLook } from '../../core/widgets/zep-button-look.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import css from './me.module.css';
import { type _ShiftMetrics, pacingText, shiftProgress, type VersionLineView } from './shift-metrics.js';

/** The avatar inside a ring that fills over an eight-hour shift; the name, role line and (phone) shift line. */
export function Identity({
  metrics,
  large,
  shiftLine,
}: {
  readonly metrics: _ShiftMetrics;
  readonly large: boolean;
  readonly shiftLine: boolean;
}): ReactNode {
  // The sizes follow from the avatar: 56 gives a ring of 68 and a radius of 32.5, 72 gives 84 and
  // 40.5.
  const avatar = large ? 72 : 56;
  const ring = avatar + 12;
  // A stroke is centred on its path, so half its width lies outside the radius. Taking off the
  // full stroke of 3 before halving keeps the outer edge inside the box: 32.5 + 1.5 = 34, half of
  // 68.
  const radius = (ring - 3) / 2;
  // The circumference turns progress into a dash length. At radius 32.5 it is about 204.2, so a
  // quarter of the shift draws a dash of about 51 and leaves the rest as gap.
  const around = 2 * Math.PI * radius;
  // A fraction from 0 to 1, full after 480 minutes. It rests on the elapsed time in the metrics,
  // so it advances when those are recomputed, not every second; after 90 minutes it is 0.1875,
  // announced as 19.
  const progress = shiftProgress(metrics);
  return (
    <div className={css.identity}>
      <div className={css.ring} style={{ width: ring, height: ring }}>
        <svg
          width={ring}
          height={ring}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          className={css.ringSvg}
        >
          <circle cx={ring / 2} cy={ring / 2} r={radius} className={css.ringTrack} strokeWidth={3} />
          <circle
            cx={ring / 2}
            cy={ring / 2}
            r={radius}
            className={css.ringValue}
            strokeWidth={3}
            strokeDasharray={`${around * progress} ${around}`}
          />
        </svg>
        <span className={css.ringAvatar}>
          <StaffAvatar initials={metrics.initials} colorValue={metrics.avatarColorHex} size={avatar} />
        </span>
      </div>
      <div className={css.identityText}>
        <h1 className={`${css.name} ${zepTypeClass('h2')}`}>{metrics.name}</h1>
        <p className={`${css.roleLine} ${zepTypeClass('bodyM')}`}>{metrics.roleLine}</p>
        {shiftLine && <ShiftLine metrics={metrics} />}
      </div>
    </div>
  );
}

/** When the shift started and how long it runs, redrawn every second. */
export function ShiftLine({ metrics }: { readonly metrics: _ShiftMetrics }): ReactNode {
  const l10n = useL10n();
  // The tick lives in this small component so that only the line is rendered each second, not the
  // whole page. As a hook it must also run when there is no shift.
  useSecondTick();
  // The running time is worked out from the start instant and the clock, because the elapsed value
  // in the metrics is only as fresh as the parent's last render.
  const started = metrics.startedAt;
  const text =
    started === null
      ? l10n.meNoShift
      : l10n.meShiftRunning(
          metrics.startedLabel,
          formatElapsed(l10n, ZepClock.now().getTime() - started.getTime()),
        );
  return <p className={`${css.shiftLine} ${zepTypeClass('monoS')}`}>{text.toUpperCase()}</p>;
}

/**
 * Urgency reaches the stylesheet through data-tone alone; the number is drawn the same way in both
 * cases.
 */
function KpiBox({ label, value, urgent }: { label: string; value: number; urgent: boolean }): ReactNode {
  return (
    <div className={css.kpi} data-tone={urgent ? 'urgent' : 'normal'}>
      <span className={`${css.kpiLabel} ${zepTypeClass('monoS')}`}>{label.toUpperCase()}</span>
      <span className={`${css.kpiValue} ${zepTypeClass('monoL')}`}>{value}</span>
    </div>
  );
}

/** Open tickets, covers, voids (urgent from one on) and live tables. */
export function KpiGrid({
  metrics,
  row,
}: {
  readonly metrics: _ShiftMetrics;
  readonly row: boolean;
}): ReactNode {
  // React writes a boolean data attribute as the text "true" or "false", so data-row is present in
  // both layouts and a style rule has to match its value, not its presence.
  const l10n = useL10n();
  return (
    <div className={css.kpis} data-row={row}>
      <KpiBox label={l10n.meKpiOpenTickets} value={metrics.openTickets} urgent={false} />
      <KpiBox label={l10n.meKpiCovers} value={metrics.covers} urgent={false} />
      <KpiBox label={l10n.meKpiVoids} value={metrics.voids} urgent={metrics.voids >= 1} />
      <KpiBox label={l10n.meKpiActive} value={metrics.activeTables} urgent={false} />
    </div>
  );
}

const PACING_ICON = zepIcon('receipt_long', 'outlined');
const CALM_ICON = zepIcon('check_circle_outline', 'rounded');

/** What the kitchen still holds on the user's tables. */
export function PacingCard({ metrics }: { readonly metrics: _ShiftMetrics }): ReactNode {
  const l10n = useL10n();
  // Null means that no status worth naming has a count, and it switches text, icon and colour
  // together. Counts of 2 sent, 1 preparing and 1 ready give "2 sent · 1 preparing · 1 ready" in
  // English.
  const text = pacingText(l10n, metrics.statusCounts);
  return (
    <div className={css.pacing} data-open={text !== null}>
      <span className={css.pacingTile}>
        <Icon
          icon={text === null ? CALM_ICON : PACING_ICON}
          size={18}
          color={text === null ? 'ink3' : 'accentInk'}
        />
      </span>
      <span className={`${css.pacingText} ${zepTypeClass('labelL')}`}>{text ?? l10n.meNoOpenTickets}</span>
    </div>
  );
}

function AuditRow({ entry, labels }: { entry: AuditEntry; labels: ReadonlyMap<string, string> }): ReactNode {
  const l10n = useL10n();
  const palette = useZepColors();
  const tone = auditTone(entry.type, palette);
  // Place, time, approver and reason, in that order. An entry without a table skips the place, and
  // a table missing from the label map is shown by its id. The filter drops nulls and empty
  // strings alike, so the joined line has no doubled separators.
  const meta = [
    entry.tableId === '' ? null : l10n.meTablePlace(labels.get(entry.tableId) ?? entry.tableId),
    formatClockId(entry.at),
    entry.approvedBy ? l10n.meApprovedBy(entry.approvedBy) : null,
    entry.reason ? entry.reason : null,
  ].filter((part): part is string => part !== null && part !== '');
  // The icon is given no colour of its own here, so the tone's colour is set on the tile around
  // it.
  const tile = { background: cssColor(tone.tint), color: cssColor(tone.color) } as CSSProperties;
  return (
    <li className={css.auditRow}>
      <span className={css.auditTile} style={tile}>
        <Icon icon={tone.icon} size={14} />
      </span>
      <span className={css.auditText}>
        <span className={`${css.auditSentence} ${zepTypeClass('bodyM')}`}>{auditText(l10n, entry)}</span>
        <span className={`${css.auditMeta} ${zepTypeClass('monoS')}`}>{meta.join(' · ')}</span>
      </span>
    </li>
  );
}

/** The user's own entries of today, newest first, up to `limit`; on tablet a titled card counting them all. */
export function ActivityCard({
  activity,
  labels,
  limit,
  titled,
}: {
  readonly activity: readonly AuditEntry[];
  readonly labels: ReadonlyMap<string, string>;
  readonly limit: number;
  readonly titled: boolean;
}): ReactNode {
  const l10n = useL10n();
  // Takes the first entries in the order received; nothing is sorted here, so the caller must pass
  // them in display order. Each entry id serves as the React key and has to be unique in the list.
  const body =
    activity.length === 0 ? (
      <p className={`${css.muted} ${zepTypeClass('bodyM')}`}>{l10n.meNoAudit}</p>
    ) : (
      <ul className={css.auditList}>
        {activity.slice(0, limit).map((entry) => (
          <AuditRow key={entry.id} entry={entry} labels={labels} />
        ))}
      </ul>
    );
  // The untitled form leaves the heading to the caller, as the phone layout does with its section
  // label.
  if (!titled) return <div className={css.plainBox}>{body}</div>;
  // Counts the full list, not the rows drawn: 12 entries with a limit of 9 show nine rows and a
  // count of 12.
  const count = (
    <span className={`${css.entryCount} ${zepTypeClass('monoS')}`}>{l10n.meEntries(activity.length)}</span>
  );
  return (
    <ZepCard title={l10n.meRecentActivity} trailing={count}>
      {body}
    </ZepCard>
  );
}

/** The running version; with an update offered, its state, and for editSettings the tap that starts it. */
export function VersionLine({
  line,
  onUpdate,
}: {
  readonly line: VersionLineView | null;
  readonly onUpdate: () => void;
}): ReactNode {
  // Without a version there is no line at all.
  if (line === null) return null;
  const className = `${css.version} ${zepTypeClass('monoS')}`;
  // An update can be offered without being tappable, for instance while it downloads or when the
  // user lacks the permission. Plain text is drawn then, so a second tap cannot start it again.
  if (line.action === null) {
    return (
      <p className={className} data-offered={line.offered}>
        {line.text}
      </p>
    );
  }
  // The action in the line only decides that this is a button; the tap itself runs onUpdate. The
  // aria-label replaces the visible text for screen readers.
  return (
    <button
      type="button"
      className={`${className} ${css.versionTap}`}
      data-offered
      aria-label={line.label}
      onClick={onUpdate}
    >
      {line.text}
    </button>
  );
}

/**
 * Uses the device's local time zone and pads both parts, so five past nine gives "09:05".
 */
function hm(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The order intents still waiting in this device's send queue; nothing when it is empty. */
export function MyPendingCard({
  intents,
  labels,
}: {
  readonly intents: readonly SendIntent[];
  readonly labels: ReadonlyMap<string, string>;
}): ReactNode {
  const l10n: AppL10n = useL10n();
  // The check follows the hook, because hooks must run in the same order on every render, also
  // when the queue goes from empty to filled.
  if (intents.length === 0) return null;
  // Counts intents, not tables: two waiting intents for one table give two rows and a count of 2.
  const chip = <ZepChip.static hue="warn" label={l10n.mePendingWaiting(intents.length)} />;
  return (
    <ZepCard title={l10n.mePending} trailing={chip}>
      <ul className={css.pendingList}>
        {intents.map((intent) => (
          <li key={intent.id} className={css.pendingRow}>
            <span className={css.pendingPlace}>{labels.get(intent.tableId) ?? intent.tableId}</span>
            <span className={css.pendingTime}>{l10n.meCaptured(hm(intent.capturedAt.date))}</span>
          </li>
        ))}
      </ul>
    </ZepCard>
  );
}

/** A medium outline button whose accessible name says what it picks, not only its short caption. */
export function PickerButton({
  caption,
  label,
  icon,
  onPressed,
}: {
  readonly caption: string;
  readonly label: string;
  readonly icon: ZepIcon;
  readonly onPressed: () => void;
}): ReactNode {
  const palette = useZepColors();
  // Height, padding, icon size and label type all come from the same medium metrics, so the parts
  // stay in proportion to each other.
  const metrics = ZEP_BUTTON_METRICS.md;
  // The custom properties pass the sizes to the shared button stylesheet. The cast is needed
  // because React's CSSProperties type does not know names that begin with two dashes.
  const style = {
    ...zepBoxLookStyle(zepButtonLook('outline', false, palette), true),
    '--w-height': `${metrics.height}px`,
    '--w-pad': `${metrics.padding}px`,
    '--w-icon': `${metrics.icon}px`,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={buttonCss.button}
      style={style}
      data-kind="outline"
      data-size="md"
      data-state="enabled"
      aria-label={label}
      onClick={onPressed}
    >
      <span className={buttonCss.lead}>
        <Icon icon={icon} size={metrics.icon} />
      </span>
      <span className={`${buttonCss.label} ${zepTypeClass(metrics.label)}`}>{caption}</span>
    </button>
  );
}
