/*
 * Shows the member report as a page with range chips, an overview, a searchable ranked list and
 * the drill-down of one member. The report and its range live in the repository's store, while
 * search, sort, the picked member and the open detail are local state. Each render derives the
 * rows from the held report and the shown member from those rows, so searching and sorting send no
 * request. Picking a range goes to the repository, whose new state comes back through the store.
 * The member on screen, the search and the sort are also what the export sheet is opened with.
 */
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { formatShortDateId } from '../../../core/format/dates.js';
import { formatIDR, groupRupiah } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { MemberReportDto, MemberTradeDto } from '../../../data/models/member-report-models.js';
import { MEMBER_RANGES, rankedMemberRows } from '../../../data/repositories/member-report-repository.js';
import { MEMBER_SORTS, type MemberSort } from '../../../data/repositories/members-state.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { showCustomRangeSheet } from '../../core/widgets/range-sheet.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepEmpty } from '../../core/widgets/zep-empty.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { AdminEmbeddedStrip } from '../venue-admin/admin-page.js';
import { MemberDrill, ReportFact, ReportTileView } from './member-drill.js';
import { showMemberExportSheet } from './member-export-sheet.js';
import css from './member-report.module.css';
import {
  drillKey,
  memberRangeLabel,
  memberReportSubtitle,
  memberSortLabel,
  OVERVIEW_MIN_HEIGHT,
  overviewTiles,
  rowPointsText,
  selectedRangeLabel,
  shownMember,
  truncatedMembersText,
  visitsText,
} from './member-report-view.js';

const ICONS = {
  tablet: zepIcon('tablet', 'rounded'),
  badge: zepIcon('badge', 'outlined'),
  error: zepIcon('error_outline', 'rounded'),
  people: zepIcon('groups', 'outlined'),
  pick: zepIcon('person_search', 'outlined'),
  search: zepIcon('search', 'rounded'),
  download: zepIcon('download', 'rounded'),
};

/** The longest custom range the hub is asked for, in days counted inclusively. */
const CUSTOM_MAX_DAYS = 92;

/** The element's height, followed as it changes; 0 until it is laid out. */
function useHeight<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, so the first visible frame already knows
  // whether the overview fits.
  useLayoutEffect(() => {
    const box = ref.current;
    if (box === null) return;
    setHeight(box.clientHeight);
    // Where the platform has no `ResizeObserver`, the first measurement stands for as long as the
    // component is mounted.
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setHeight(box.clientHeight));
    watch.observe(box);
    return () => watch.disconnect();
  }, []);
  return [ref, height];
}

/** How enrolled members traded over one range: overview, ranked list and one member's drill-down. */
export function MemberReportScreen(): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const repo = core.memberReport;
  const state = useStore(repo.state);
  const tablet = useZepLayout().breakpoint === 'tablet';
  const overlays = useZepOverlays();
  // Search and sort sit outside the store, so they outlast a change of range and are gone when the
  // screen is left.
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<MemberSort>('spend');
  // Holds the id and not the row, so after a reload the drill-down gets the member's figures from
  // the new report.
  const [selected, setSelected] = useState<string | null>(null);
  // Kept here and not in `Overview`, which is unmounted when the body gets too low; the detail is
  // then still open when it returns.
  const [detailOpen, setDetailOpen] = useState(false);
  const [bodyRef, bodyHeight] = useHeight<HTMLDivElement>();

  // Every opening reads the held range afresh, also where only the notice is shown.
  useLayoutEffect(() => {
    // Waiting one frame lets the screen render first with what the store holds. The cleanup
    // cancels a load that has not begun, so a screen closed at once asks for nothing.
    const frame = requestAnimationFrame(() => void repo.load());
    return () => cancelAnimationFrame(frame);
  }, [repo]);

  const title = l10n.mrpTitle;
  // The early returns must stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (!tablet)
    return (
      <div className={css.notice}>
        <ZepEmpty icon={ICONS.tablet} title={title} body={l10n.vhMemberReportNote} />
      </div>
    );
  if (!state.enabled)
    return (
      <div className={css.notice}>
        <ZepEmpty icon={ICONS.badge} title={l10n.mbrOffTitle} body={l10n.mbrOffBody} />
      </div>
    );

  const { report } = state;
  // Ranked on every render, so the list, the drill-down and the export input agree on the same
  // search and sort.
  const rows = report === null ? [] : rankedMemberRows(report, search, sort);
  // Looked up among the filtered rows, so a search can change who is shown; null means there is
  // nobody to drill into.
  const shown = shownMember(rows, selected);
  // The points sort is offered only when the report says points are on; with no report the
  // comparison is false as well.
  const sortShown = (s: MemberSort) => s !== 'points' || report?.pointsEnabled === true;

  const openCustom = async () => {
    // Reads the store at the tap, so the sheet starts from the custom dates held now and not from
    // those of an older render.
    const now = repo.state.get();
    const picked = await showCustomRangeSheet(overlays, now.customFrom, now.customTo, CUSTOM_MAX_DAYS);
    // Undefined means that no range was picked; the current one then stays and nothing is loaded.
    if (picked !== undefined) repo.setRange('custom', picked.start, picked.end);
  };
  // Fixes what the sheet works with at the tap. When the search leaves no member shown, `memberId`
  // is null and the sheet offers only the ranked list.
  const openExport = () =>
    void showMemberExportSheet(overlays, {
      memberId: shown?.memberId ?? null,
      search,
      sort,
      sortLabel: memberSortLabel(l10n, sort),
      rangeLabel: selectedRangeLabel(l10n, repo.state.get()),
    });

  // Only the selected chip is given the custom dates for its label; the custom chip shows its
  // plain name while another range is on. Without a report the export button has no handler, as
  // there is nothing to export.
  const chips = (
    <div className={css.trailing}>
      <div className={css.chipRow}>
        {MEMBER_RANGES.map((range) => (
          <ZepChip.choice
            key={range}
            size="sm"
            selected={state.range === range}
            label={
              state.range === range
                ? memberRangeLabel(l10n, range, state.customFrom, state.customTo)
                : memberRangeLabel(l10n, range)
            }
            onTap={range === 'custom' ? () => void openCustom() : () => repo.setRange(range)}
          />
        ))}
      </div>
      <ZepButton.outline
        size="sm"
        icon={ICONS.download}
        label={l10n.audExport}
        onPressed={report === null ? undefined : openExport}
      />
    </div>
  );

  // A held report comes first: during a reload, or after one that failed, the old figures stay on
  // screen. Spinner and error appear only when there is no report, and before the first load
  // starts the body is left empty.
  let body: ReactNode = null;
  if (report === null && state.loading)
    body = (
      <div className={css.centre}>
        <ZepSpinner size="md" />
      </div>
    );
  else if (report === null && state.error !== null)
    body = <ZepEmpty icon={ICONS.error} title={title} body={errorText(l10n, state.error)} />;
  else if (report !== null)
    body = (
      <div className={css.report}>
        {bodyHeight >= OVERVIEW_MIN_HEIGHT && (
          <Overview
            report={report}
            allTime={state.range === 'all'}
            open={detailOpen}
            onToggle={() => setDetailOpen(!detailOpen)}
          />
        )}
        {report.members.length === 0 ? (
          <ZepEmpty icon={ICONS.people} title={l10n.mrpEmptyTitle} body={l10n.mrpEmptyBody} />
        ) : (
          <div className={css.split}>
            <RankedList
              report={report}
              rows={rows}
              search={search}
              onSearch={setSearch}
              sort={sort}
              sorts={MEMBER_SORTS.filter(sortShown)}
              onSort={setSort}
              shownId={shown?.memberId ?? null}
              onPick={setSelected}
            />
            <div className={css.divider} />
            <div className={css.drillArea}>
              {shown === null ? (
                <ZepEmpty icon={ICONS.pick} title={l10n.mrpPickTitle} body={l10n.mrpPickBody} />
              ) : (
                <MemberDrill
                  key={drillKey(shown.memberId, state)}
                  row={shown}
                  pointsEnabled={report.pointsEnabled}
                />
              )}
            </div>
          </div>
        )}
      </div>
    );

  // The strip with the chips stays in place in every state of the body, so another range can be
  // picked after a failed load. The body element carries the ref whose height decides about the
  // overview.
  return (
    <div className={css.page}>
      <AdminEmbeddedStrip title={title} subtitle={memberReportSubtitle(l10n, report)} trailing={chips} />
      <div ref={bodyRef} className={css.body}>
        {body}
      </div>
    </div>
  );
}

/**
 * Shows the error's own message when it has one; a thrown value that is no `Error`, or one with an
 * empty message, falls back to the general text.
 */
function errorText(l10n: AppL10n, error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : l10n.mrpLoadFailed;
}

/**
 * The top card: tiles always, the further facts only while `open`. The parent owns that flag and
 * `onToggle` flips it.
 */
function Overview({
  report,
  allTime,
  open,
  onToggle,
}: {
  readonly report: MemberReportDto;
  readonly allTime: boolean;
  readonly open: boolean;
  readonly onToggle: () => void;
}): ReactNode {
  const l10n = useL10n();
  // Pairs of caption and value. The caption also serves as the React key, so no two facts may
  // share one.
  const facts: [string, string][] = [
    [l10n.mrpMemberBills, String(report.memberBills)],
    [l10n.mrpGuestBills, String(report.guestBills)],
    [l10n.mrpGuestNet, formatIDR(report.guestNet)],
  ];
  // Figures of a feature that is switched off are left out and not shown as zero.
  if (report.splitEnabled) facts.push([l10n.mrpSplitBills, String(report.splitBills)]);
  if (report.pointsEnabled)
    facts.push(
      [l10n.mrpPointsEarned, groupRupiah(report.pointsEarned)],
      [l10n.mrpPointsRedeemed, groupRupiah(report.pointsRedeemed)],
      [l10n.mrpPointsAdjusted, groupRupiah(report.pointsAdjusted)],
    );
  // The date of the earliest bill explains how far back "all" reaches, so it is dropped for other
  // ranges. An earliest bill on 5 March 2024 gives "Since 5 Mar 2024" for all time and no caption
  // for 30 days.
  const since = allTime && report.earliestClosedAt !== null ? report.earliestClosedAt : null;
  return (
    <section className={css.card} data-testid="member-overview">
      <div className={css.tileRow}>
        {overviewTiles(l10n, report).map((tile) => (
          <ReportTileView key={tile.label} tile={tile} />
        ))}
      </div>
      {open && (
        <div className={css.facts}>
          {facts.map(([caption, value]) => (
            <ReportFact key={caption} caption={caption} value={value} />
          ))}
        </div>
      )}
      <div className={css.footer}>
        <span className={`${css.muted} ${zepTypeClass('caption')}`}>
          {since === null ? '' : l10n.mrpSince(formatShortDateId(since))}
        </span>
        <ZepButton.ghost size="sm" label={open ? l10n.mrpHideDetail : 'Detail'} onPressed={onToggle} />
      </div>
    </section>
  );
}

/**
 * Search, sort and selection are all held by the parent; this component reports changes and draws
 * what it is given.
 */
function RankedList({
  report,
  rows,
  search,
  onSearch,
  sort,
  sorts,
  onSort,
  shownId,
  onPick,
}: {
  /**
   * Read only for the points flag and the number of members left out; the list itself comes from
   * `rows`.
   */
  readonly report: MemberReportDto;
  /**
   * Already filtered and sorted. Empty here means that the search matched nobody, because a report
   * without members never reaches this list.
   */
  readonly rows: readonly MemberTradeDto[];
  readonly search: string;
  readonly onSearch: (text: string) => void;
  readonly sort: MemberSort;
  readonly sorts: readonly MemberSort[];
  readonly onSort: (sort: MemberSort) => void;
  /**
   * The id of the member in the drill-down, which need not have been tapped: the first one is
   * shown without a pick. It is null when none is shown.
   */
  readonly shownId: string | null;
  readonly onPick: (memberId: string) => void;
}): ReactNode {
  const l10n = useL10n();
  // Becomes an empty block at the end of the scroll area, so the last row can be scrolled clear of
  // the space the shell takes up.
  const inset = useShellInset();
  return (
    <div className={css.ranked}>
      <ZepField.search
        hint={l10n.mbrSearchHint}
        prefixIcon={ICONS.search}
        value={search}
        onChanged={onSearch}
      />
      <div className={css.chipRow}>
        {sorts.map((s) => (
          <ZepChip.choice
            key={s}
            size="sm"
            selected={s === sort}
            label={memberSortLabel(l10n, s)}
            onTap={() => onSort(s)}
          />
        ))}
      </div>
      <div className={css.rankedScroll} data-testid="member-ranked">
        {rows.length === 0 ? (
          <p className={`${css.centreText} ${zepTypeClass('bodyM')}`}>{l10n.mrpNothingMatches}</p>
        ) : (
          <>
            {rows.map((row) => (
              <MemberTile
                key={row.memberId}
                row={row}
                pointsEnabled={report.pointsEnabled}
                shown={row.memberId === shownId}
                onPick={() => onPick(row.memberId)}
              />
            ))}
            {report.membersTruncated > 0 && (
              <p className={`${css.centreText} ${zepTypeClass('caption')}`}>
                {truncatedMembersText(l10n, report.membersTruncated)}
              </p>
            )}
          </>
        )}
        <div style={{ height: inset }} aria-hidden="true" />
      </div>
    </div>
  );
}

/**
 * One row as a real button, so it works from the keyboard. The shown state is given to the styles
 * by `data-shown` and to assistive technology by `aria-pressed`.
 */
function MemberTile({
  row,
  pointsEnabled,
  shown,
  onPick,
}: {
  /**
   * Name and phone may be null. A missing name becomes the muted "deleted customer" text and a
   * missing phone a dash, while spend and visits still show.
   */
  readonly row: MemberTradeDto;
  readonly pointsEnabled: boolean;
  readonly shown: boolean;
  readonly onPick: () => void;
}): ReactNode {
  const l10n = useL10n();
  // Null when there is nothing to show about points; the separating dot is then left out too, so
  // the line ends with the visits.
  const points = rowPointsText(l10n, row, pointsEnabled);
  return (
    <button type="button" className={css.memberTile} data-shown={shown} aria-pressed={shown} onClick={onPick}>
      <span className={css.tileLine}>
        <span className={`${css.oneLine} ${zepTypeClass('labelM')} ${row.name === null ? css.muted : ''}`}>
          {row.name ?? l10n.mrpDeletedCustomer}
        </span>
        <span className={zepTypeClass('monoS')}>{formatIDR(row.spend)}</span>
      </span>
      <span className={`${css.tileLine} ${css.muted} ${zepTypeClass('bodyS')}`}>
        <span>{row.phone ?? '—'}</span>
        <span>
          {visitsText(l10n, row.visits)}
          {points === null ? '' : ` · ${points}`}
        </span>
      </span>
    </button>
  );
}
