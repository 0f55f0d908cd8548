/*
 * Draws the managers' report page from stores the shared core holds: the query, the snapshot, the
 * load status and the venue settings. A range button or filter chip writes a changed query into
 * the query store, and the page redraws from whatever the stores then hold. Range names and chip
 * values follow the query, while the window dates, filter options and sections come from the
 * snapshot. One body serves both layouts; the tablet wraps it in an admin page with subtitle,
 * freshness dot and refresh, the phone in a plain column.
 */
import { type ReactNode, useMemo } from 'react';
import { rangeLabel, reportWindowDays } from '../../../core/export/export-names.js';
import { formatDayMonthId } from '../../../core/format/dates.js';
import { formatLocaleOf } from '../../../core/format/format-locale.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { ReportsSnapshotDto } from '../../../data/models/report-snapshot-dto.js';
import { VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import {
  REPORT_RANGES,
  type ReportsQuery,
  type ReportsQueryChanges,
} from '../../../data/repositories/reports-repository.js';
import { parseIsoTime } from '../../../domain/models/iso-time.js';
import { Icon } from '../../core/design/icon.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { showExportSheet } from '../../core/widgets/export-sheet.js';
import { exportSheetSourcesOf } from '../../core/widgets/export-sheet-sources.js';
import { ReportsSkeleton } from '../../core/widgets/motion/reports-skeleton.js';
import { showCustomRangeSheet } from '../../core/widgets/range-sheet.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { AdminPage } from '../venue-admin/admin-page.js';
import { paint } from './report-card.js';
import { ReportRingkas } from './report-ringkas.js';
import { ReportSectionsView } from './report-sections-view.js';
import css from './reports.module.css';

/**
 * Looked up once when the module loads, so every render passes the same icon values.
 */
const ICONS = {
  refresh: zepIcon('refresh', 'rounded'),
  error: zepIcon('error_outline', 'rounded'),
  down: zepIcon('expand_more', 'rounded'),
  check: zepIcon('check', 'rounded'),
};

/** The longest custom range the hub is asked for, in days counted inclusively. */
const CUSTOM_MAX_DAYS = 92;

/** "5 Des — 11 Des": the first day of the snapshot's window and its last whole day. */
export function windowDatesLabel(l10n: AppL10n, snapshot: ReportsSnapshotDto): string {
  const from = parseIsoTime(snapshot.rangeFrom);
  const to = parseIsoTime(snapshot.rangeTo);
  // If either end can't be parsed the whole label is empty, because half a window would mislead;
  // the subtitle then leaves the dates out.
  if (from === null || to === null) return '';
  const { first, last } = reportWindowDays(from, to);
  const locale = formatLocaleOf(l10n);
  return `${formatDayMonthId(first, locale)} — ${formatDayMonthId(last, locale)}`;
}

/** The tablet subtitle: live or snapshot, the range's name and the window's dates. */
export function rangeSubtitle(
  l10n: AppL10n,
  query: ReportsQuery,
  snapshot: ReportsSnapshotDto | null,
): string {
  // Without a snapshot there is no window to date, so the loading text stands alone.
  if (snapshot === null) return l10n.rptLoadingReport;
  // Only the range 'today' counts as live. With that range and a window of 5 December the parts
  // join to "Live · (range name) · 5 Des — 5 Des"; any other range starts with "Snapshot".
  const parts = [query.range === 'today' ? 'Live' : 'Snapshot', rangeLabel(l10n, query.range)];
  const dates = windowDatesLabel(l10n, snapshot);
  // Skipping an empty label keeps the join from ending in a dangling separator.
  if (dates !== '') parts.push(dates);
  return parts.join(' · ');
}

/** The managers' report: one snapshot for the chosen range and filters, its sections and the export. */
export function ReportsScreen(): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const repo = core.reports;
  // Each store is subscribed to separately, so a new query, a finished load or a settings change
  // redraws the page on its own.
  const query = useStore(repo.query);
  const snapshot = useStore(repo.state);
  const status = useStore(repo.status);
  const settings = useStore(core.venueSettings.state);
  const overlays = useZepOverlays();
  const tablet = useZepLayout().breakpoint === 'tablet';
  const inset = useShellInset();
  // Rebuilt only when the core object changes, so the export sheet gets the same sources across
  // redraws.
  const sources = useMemo(() => exportSheetSourcesOf(core), [core]);

  const loading = status.kind === 'loading';
  const ringkasOn = VenueSettingsModules.counterOn(settings, 'ringkasReport');
  // The setting says the kitchen display is bypassed; the sections take the opposite sense, so it
  // is negated once here.
  const kdsInUse = !VenueSettingsModules.bypassKds(settings);
  // Reads the query at the moment of the change, not the one captured by this render, because a
  // sheet may have been open in between. Callers pass only what they change: picking a zone names
  // zoneId alone, and a chip passes null to clear its filter.
  const change = (changes: ReportsQueryChanges) => repo.query.set(repo.query.get().copyWith(changes));
  // The promise is dropped on purpose: the outcome reaches the page through the status and state
  // stores.
  const reload = () => void repo.bootstrap();

  const openCustom = async () => {
    // The current custom dates seed the sheet, so reopening it starts from the last chosen window.
    const now = repo.query.get();
    const picked = await showCustomRangeSheet(overlays, now.customFrom, now.customTo, CUSTOM_MAX_DAYS);
    // Undefined means the sheet closed without a choice; the query, including its current range,
    // stays as it was.
    if (picked === undefined) return;
    // Range and both dates go in with one write, so no subscriber sees 'custom' paired with the
    // previous dates.
    change({ range: 'custom', customFrom: picked.start, customTo: picked.end });
  };

  // Shared by both layouts. The query and snapshot are read when the button is pressed, so the
  // export sheet opens with what the stores hold then.
  const exportButton = (
    <ZepButton.outline
      size="sm"
      label={l10n.audExport}
      onPressed={() => void showExportSheet(overlays, sources, repo.query.get(), repo.state.get())}
    />
  );

  // The error banner sits above the content and does not replace it, so after a failed reload a
  // snapshot still in the store remains readable. The skeleton depends only on the snapshot being
  // null; a reload over an existing snapshot keeps the sections and passes them the loading flag.
  const body = (
    <>
      {status.kind === 'error' && (
        <div className={css.banner} role="alert">
          <Icon icon={ICONS.error} size={20} color="warn" />
          <span className={`${css.bannerText} ${zepTypeClass('bodyM')}`}>{l10n.rptLoadFailed}</span>
          <ZepButton.outline size="sm" label={l10n.rptTryAgain} onPressed={reload} />
        </div>
      )}
      <div className={css.rangeRow}>
        {REPORT_RANGES.map((range) => (
          <ZepButton.outline
            key={range}
            size="sm"
            label={rangeLabel(l10n, range, { from: query.customFrom, to: query.customTo })}
            onPressed={range === 'custom' ? () => void openCustom() : () => change({ range })}
          />
        ))}
      </div>
      <div className={css.filterRow}>
        <FilterChip
          caption={l10n.rptWaiterFilter}
          all={l10n.rptAllWaiters}
          options={snapshot?.filterOptions.servers ?? []}
          value={query.serverId}
          onPick={(serverId) => change({ serverId })}
        />
        <FilterChip
          caption={l10n.rptZones}
          all={l10n.rptAllZones}
          options={snapshot?.filterOptions.zones ?? []}
          value={query.zoneId}
          onPick={(zoneId) => change({ zoneId })}
        />
        <FilterChip
          caption={l10n.rptCategories}
          all={l10n.rptAllCategories}
          options={snapshot?.filterOptions.categories ?? []}
          value={query.categoryId}
          onPick={(categoryId) => change({ categoryId })}
        />
      </div>
      {snapshot === null ? (
        <ReportsSkeleton />
      ) : (
        <>
          {ringkasOn && <ReportRingkas snapshot={snapshot} />}
          <ReportSectionsView
            today={snapshot}
            tablet={tablet}
            loading={loading}
            stockAllowed
            kdsInUse={kdsInUse}
            ringkasOn={ringkasOn}
          />
        </>
      )}
    </>
  );

  const title = l10n.rptReports;
  if (tablet) {
    // The dot needs a snapshot to describe. Its colour follows the chosen range, matching the Live
    // or Snapshot word in the subtitle.
    const dot =
      snapshot === null ? undefined : (
        <span
          className={css.dot}
          data-testid="freshness-dot"
          style={{ background: paint(query.range === 'today' ? 'success' : 'ink3') }}
        />
      );
    const reloadText = l10n.ownReload;
    // During a load the refresh button gives way to a disabled one with a spinner, so it can't
    // start a second load. Both carry the same text, which keeps the accessible name steady
    // through the swap.
    const refresh = loading ? (
      <button type="button" className={css.busyButton} disabled aria-label={reloadText} title={reloadText}>
        <ZepSpinner size="xs" />
      </button>
    ) : (
      <ZepIconButton.plain icon={ICONS.refresh} tooltip={reloadText} onPressed={reload} />
    );
    return (
      <AdminPage
        title={title}
        subtitle={rangeSubtitle(l10n, query, snapshot)}
        leading={dot}
        trailing={
          <div className={css.trailing}>
            {exportButton}
            {refresh}
          </div>
        }
      >
        <div className={css.body}>{body}</div>
      </AdminPage>
    );
  }
  // The phone layout has no refresh button; reloading by hand is offered by the error banner. The
  // shell's inset is added to the bottom padding, so an inset of 60 gives 88 and the last card can
  // scroll clear of it.
  return (
    <div className={css.phone} style={{ paddingBottom: 28 + inset }}>
      <div className={css.phoneHead}>
        <h1 className={`${css.phoneTitle} ${zepTypeClass('h1')}`}>{title}</h1>
        {exportButton}
      </div>
      {body}
    </div>
  );
}

/**
 * The shape shared by the snapshot's filter options and the extra entry that stands for no filter.
 */
interface NamedId {
  readonly id: string;
  readonly name: string;
}

interface FilterChipProps {
  readonly caption: string;
  readonly all: string;
  readonly options: readonly NamedId[];
  /**
   * The id of the chosen option, or null when the filter is off.
   */
  readonly value: string | null;
  readonly onPick: (id: string | null) => void;
}

/** A filter: its caption over the chosen option's name; a tap opens the options. */
function FilterChip({ caption, all, options, value, onPick }: FilterChipProps): ReactNode {
  const overlays = useZepOverlays();
  // The entry for no filter carries an empty id instead of null, so it can be listed and picked
  // like the others; the pick below turns it back into null.
  const choices: readonly NamedId[] = [{ id: '', name: all }, ...options];
  // Falls back to the text for all when nothing is chosen, and also when the chosen id isn't among
  // the options, as while no snapshot is there and the list is empty.
  const shown = options.find((option) => option.id === value)?.name ?? all;
  const open = async () => {
    // The promise settles with the option handed to the sheet's close call, so a row needs no
    // state of its own.
    const picked = await showZepSheet<NamedId>(overlays, (handle) => (
      <div className={css.sheetList} role="listbox" aria-label={caption}>
        <span className={`${css.sheetHead} ${zepTypeClass('caption')}`}>{caption.toLocaleUpperCase()}</span>
        {choices.map((option) => (
          <button
            key={option.id}
            type="button"
            role="option"
            aria-selected={option.name === shown}
            className={`${css.sheetRow} ${zepTypeClass('bodyM')}`}
            onClick={() => handle.close(option)}
          >
            {option.name}
            {option.name === shown && <Icon icon={ICONS.check} size={18} color="accent" />}
          </button>
        ))}
      </div>
    ));
    // Closing the sheet without a pick must not clear the filter. This is why choosing all needs a
    // real entry: undefined already means that nothing was picked.
    if (picked === undefined) return;
    onPick(picked.id === '' ? null : picked.id);
  };
  // The label joins caption and value, so a screen reader hears which filter this is and what it
  // is set to.
  return (
    <button
      type="button"
      className={css.chip}
      data-active={value !== null}
      aria-label={`${caption}: ${shown}`}
      onClick={() => void open()}
    >
      <span className={css.chipText}>
        <span className={`${css.chipCaption} ${zepTypeClass('caption')}`}>{caption.toLocaleUpperCase()}</span>
        <span className={`${css.chipValue} ${zepTypeClass('labelM')}`}>{shown}</span>
      </span>
      <Icon icon={ICONS.down} size={18} color="ink3" />
    </button>
  );
}
