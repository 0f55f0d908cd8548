/*
 * Draws the venue's audit log on tablets: a toolbar, summary tiles, a table of entries and a
 * button for entries that arrived while the reader was scrolled down. The repository's store holds
 * the rows, filters, totals and pending entries; the components render that state and send
 * scrolling, filter changes and flushes back to the repository. The scroll position decides both
 * whether new entries may appear at the head and when the next page is fetched. Export state is
 * the exception and lives in the toolbar. Rows with a payment open its proof photo in a drawer.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { exportAuditCsv } from '../../../core/export/audit-export.js';
import { formatClockId } from '../../../core/format/dates.js';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { auditText } from '../../../core/localization/audit-text.js';
import {
  AUDIT_WINDOWS,
  type AuditWindow,
  isCapped,
  type VenueAuditRepository,
  type VenueAuditState,
} from '../../../data/repositories/venue-audit-repository.js';
import type { AuditEntry, AuditType } from '../../../domain/models/audit.js';
import { cssColor } from '../../core/design/argb.js';
import { auditTone } from '../../core/design/audit-tone.js';
import { Icon } from '../../core/design/icon.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { useZepColors } from '../../core/design/theme-root.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepMotion } from '../../core/design/zep-motion.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepDropdown, type ZepOption } from '../../core/widgets/zep-dropdown.js';
import { ZepEmpty } from '../../core/widgets/zep-empty.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { useWidth } from '../reports/report-card.js';
import { TabletStatTile } from '../shell/tablet-shell.js';
import { AdminEmbeddedStrip } from '../venue-admin/admin-page.js';
import css from './audit.module.css';
import { auditTypeLabel, auditWindowLabel } from './audit-labels.js';
import { openAuditProof } from './audit-proof-page.js';
import {
  AUDIT_FILTER_TYPES,
  AUDIT_TILE_TYPES,
  auditCappedNotice,
  auditNewRowsLabel,
  auditSubtitle,
  auditTileText,
  isAtHead,
  nearEnd,
} from './audit-view.js';

const ICONS = {
  tablet: zepIcon('tablet', 'rounded'),
  history: zepIcon('history', 'rounded'),
  download: zepIcon('download', 'rounded'),
  up: zepIcon('arrow_upward', 'rounded'),
  camera: zepIcon('photo_camera', 'rounded'),
};

/** The reader's audit trail needs six columns side by side: on a phone it only says so, and reads nothing. */
export function AuditScreen(): ReactNode {
  const tablet = useZepLayout().breakpoint === 'tablet';
  // The log is its own component so that its store subscription and its head-reporting effect
  // exist only on a tablet. Merging the two would make a phone touch the repository.
  return tablet ? <AuditLog /> : <AuditPhoneNotice />;
}

function AuditPhoneNotice(): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.notice}>
      <ZepEmpty icon={ICONS.tablet} title={l10n.audTabletTitle} body={l10n.audTabletBody} />
    </div>
  );
}

/**
 * Subscribes to the repository's state and lays out the page. The empty message needs both no rows
 * and no load in progress; during a first load the table shows with just its heading, so "no
 * events" never flashes up early.
 */
function AuditLog(): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const repo = core.venueAudit;
  const state = useStore(repo.state);
  const inset = useShellInset();
  const overlays = useZepOverlays();
  const scroller = useRef<HTMLDivElement | null>(null);

  // Runs on each scroll event. Example: offset 1600 in content 3000 high with an 800 high box has
  // a largest offset of 2200, so 600 is left and the next page is requested. Further events in
  // that last stretch ask again.
  const onScroll = useCallback(() => {
    const box = scroller.current;
    if (box === null) return;
    repo.setAtHead(isAtHead(box.scrollTop));
    if (nearEnd(box.scrollTop, box.scrollHeight - box.clientHeight)) void repo.loadMore();
  }, [repo]);

  // A new screen starts at the top, so whatever waited is shown.
  useEffect(() => repo.setAtHead(true), [repo]);

  // Merges the waiting entries first, then scrolls up to them. The scrolling raises events of its
  // own, and those report the head again once the offset is small enough.
  const showNew = () => {
    repo.flushPending();
    // When zepMotion gives a zero duration, the list jumps without animation.
    scroller.current?.scrollTo({ top: 0, behavior: zepMotion(240) === 0 ? 'auto' : 'smooth' });
  };
  const openProof = (paymentId: string) =>
    void openAuditProof(overlays, paymentId, (id) => core.settlement.watchProofPhoto(id, 'audit'));

  return (
    <div className={css.page}>
      <AdminEmbeddedStrip
        title={l10n.expAuditSubject}
        subtitle={auditSubtitle(l10n, state)}
        trailing={<AuditToolbar state={state} repo={repo} />}
      />
      <div className={css.listArea}>
        <div ref={scroller} className={css.scroll} onScroll={onScroll} data-testid="audit-scroll">
          <AuditTiles state={state} />
          {state.items.length === 0 && !state.loading ? (
            <div className={css.empty}>
              <ZepEmpty icon={ICONS.history} title={l10n.audNoEventsYet} body={l10n.audEmptyBody} />
            </div>
          ) : (
            <AuditTable state={state} onProof={openProof} />
          )}
          <div style={{ height: inset }} aria-hidden="true" />
        </div>
        {state.pending.length > 0 && (
          <div className={css.newRows}>
            <ZepButton.primary
              size="sm"
              icon={ICONS.up}
              label={auditNewRowsLabel(l10n, state.pending.length)}
              onPressed={showNew}
            />
          </div>
        )}
      </div>
    </div>
  );
}

const windowOptions = (l10n: AppL10n): ZepOption<AuditWindow>[] =>
  AUDIT_WINDOWS.map((value) => ({ value, label: auditWindowLabel(l10n, value) }));
/**
 * "all" is a value of this dropdown alone, not an audit type; the toolbar turns it into an empty
 * type set before it reaches the filters.
 */
const typeOptions = (l10n: AppL10n): ZepOption<AuditType | 'all'>[] => [
  { value: 'all', label: l10n.audAllTypes },
  ...AUDIT_FILTER_TYPES.map((value) => ({ value, label: auditTypeLabel(l10n, value) })),
];

/**
 * Filter dropdowns plus the export button. Choosing a type replaces the whole type set, with
 * either that one type or nothing for "all". Export is disabled while no rows are loaded, but it
 * fetches the repository's CSV path and does not write out the rows on screen.
 */
export function AuditToolbar({
  state,
  repo,
}: {
  readonly state: VenueAuditState;
  readonly repo: VenueAuditRepository;
}): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const [busy, setBusy] = useState(false);
  // Guards against a double tap. The busy state changes only with the next render, so two quick
  // taps could both see it as false; a ref changes at once.
  const running = useRef(false);
  // Tells a finishing export whether the toolbar is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount; without this line the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const { filters } = state;
  // The dropdown can show one type at a time, so an empty set and a set of several types both read
  // as "all".
  const single = filters.types.size === 1 ? [...filters.types][0]! : 'all';

  const runExport = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const share = core.share;
      // Thrown inside the try so that a device without sharing gets the same error message and the
      // same reset as a failed download.
      if (share === null) throw new Error('no share sheet on this device');
      await exportAuditCsv(
        { api: () => core.connection.apiClient(), l10n: () => l10n, share },
        repo.csvPath(),
      );
    } catch {
      // If the reader has left the screen, the failure is dropped silently.
      if (shown.current)
        core.errorBus.push(l10n.auditExportFailed, {
          level: 'error',
        });
    } finally {
      // The ref is released whatever happened, or a single failure would block later exports; the
      // state is touched only while mounted.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className={css.toolbar}>
      <div className={css.windowPick}>
        <ZepDropdown
          hint={l10n.audTimeWindow}
          value={filters.window}
          options={windowOptions(l10n)}
          onChanged={(window) => void repo.setFilters(filters.copyWith({ window }))}
        />
      </div>
      <div className={css.typePick}>
        <ZepDropdown
          hint={l10n.audType}
          value={single}
          options={typeOptions(l10n)}
          onChanged={(type) =>
            void repo.setFilters(filters.copyWith({ types: type === 'all' ? [] : [type as AuditType] }))
          }
        />
      </div>
      <ZepButton.outline
        size="sm"
        icon={ICONS.download}
        label={l10n.audExport}
        loading={busy}
        onPressed={state.items.length === 0 ? undefined : () => void runExport()}
      />
    </div>
  );
}

/** The tone's strong colour as the palette member a stat tile paints with. */
function toneMember(palette: Record<string, unknown>, colour: number): string | undefined {
  // Looks the name up by colour value. If two members share a value, the first in key order wins,
  // and with no match the result is undefined and the tile gets no colour of its own.
  const member = Object.keys(palette).find((key) => palette[key] === colour);
  // Puts a hyphen before each capital or digit and lowercases it: "ink3" becomes "ink-3" and
  // "someName" becomes "some-name".
  return member?.replace(/[A-Z0-9]/g, (c) => `-${c.toLowerCase()}`);
}

function AuditTiles({ state }: { readonly state: VenueAuditState }): ReactNode {
  const l10n = useL10n();
  const palette = useZepColors();
  const [ref, width] = useWidth<HTMLDivElement>();
  // Based on the measured width of the tile strip, not of the window: 1100 gives six columns, 1099
  // gives three.
  const columns = width >= 1100 ? 6 : 3;
  return (
    <div ref={ref} className={css.tiles} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {AUDIT_TILE_TYPES.map((type) => {
        const tile = auditTileText(l10n, type, state.summary);
        // Inactive tiles get no tone, so colour marks the types that have something to report.
        const color = tile.active
          ? toneMember(palette as unknown as Record<string, unknown>, auditTone(type, palette).color)
          : undefined;
        return <TabletStatTile key={type} value={tile.value} label={tile.label} color={color} />;
      })}
    </div>
  );
}

/**
 * Heading, rows, then the notice that the row limit is reached, then the spinner for a page on its
 * way. Entry ids serve as React keys and so must be unique within the list.
 */
function AuditTable({
  state,
  onProof,
}: {
  readonly state: VenueAuditState;
  readonly onProof: (paymentId: string) => void;
}): ReactNode {
  const l10n = useL10n();
  // This order must match the order of the cells in AuditLogRow, since both use the same row
  // style. The texts are also the React keys, so no two may be equal.
  const heads = [l10n.audTime, l10n.audType, l10n.audUser, l10n.audEvent, l10n.audAmount, l10n.audReason];
  return (
    <div className={css.table} data-testid="audit-table">
      <div className={`${css.row} ${css.head}`}>
        {heads.map((head) => (
          <span key={head} className={zepTypeClass('caption')}>
            {head}
          </span>
        ))}
      </div>
      {state.items.map((entry) => (
        <AuditLogRow key={entry.id} entry={entry} onProof={onProof} />
      ))}
      {isCapped(state) && (
        <p className={`${css.capped} ${zepTypeClass('bodyS')}`}>{auditCappedNotice(l10n)}</p>
      )}
      {state.loadingMore && (
        <div className={css.more}>
          <ZepSpinner size="xs" />
        </div>
      )}
    </div>
  );
}

function AuditLogRow({
  entry,
  onProof,
}: {
  readonly entry: AuditEntry;
  readonly onProof: (paymentId: string) => void;
}): ReactNode {
  const l10n = useL10n();
  const palette = useZepColors();
  const tone = auditTone(entry.type, palette);
  const paymentId = entry.paymentId;
  // Stands for a missing amount or reason. An amount of 0 is not missing and is printed as money,
  // while an empty reason counts as missing.
  const dash = <span className={css.faint}>—</span>;
  const cells = (
    <>
      <span className={zepTypeClass('monoS')}>{formatClockId(entry.at)}</span>
      <span>
        <span
          className={`${css.pill} ${zepTypeClass('labelS')}`}
          style={{ background: cssColor(tone.tint), color: cssColor(tone.color) }}
        >
          {auditTypeLabel(l10n, entry.type)}
        </span>
      </span>
      <span className={`${css.oneLine} ${zepTypeClass('bodyS')}`}>
        {entry.actorName ?? <span className={css.faint}>{l10n.audSystem}</span>}
      </span>
      <span className={`${css.event} ${zepTypeClass('bodyS')}`}>
        <span className={css.twoLines}>{auditText(l10n, entry)}</span>
        {paymentId !== null && <Icon icon={ICONS.camera} size={14} color="ink3" />}
      </span>
      <span className={zepTypeClass('monoS')}>
        {entry.amountCents === null ? dash : formatIDR(entry.amountCents)}
      </span>
      <span className={`${css.twoLines} ${zepTypeClass('bodyS')}`}>
        {entry.reason === null || entry.reason === '' ? dash : entry.reason}
      </span>
    </>
  );
  // A row without a payment is plain text. One with a payment becomes a single button around the
  // same cells, and its aria-label replaces the cell texts as the name that assistive technology
  // announces.
  if (paymentId === null) return <div className={css.row}>{cells}</div>;
  return (
    <button
      type="button"
      className={`${css.row} ${css.tappable}`}
      aria-label={l10n.proofViewPhoto}
      onClick={() => onProof(paymentId)}
    >
      {cells}
    </button>
  );
}
