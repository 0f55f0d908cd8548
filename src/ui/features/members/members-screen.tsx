/*
 * Shows the member directory and connects it to the client core. The inner component works on a
 * small port and a settings store: search, birthday and lapsed filters go to the repository and
 * come back through its state, while the owing filter works on the rows already loaded. Pure rules
 * in member-view decide the rows, their cells and whether the list counts as filtered. The outer
 * screen supplies the real repository and the actions for opening, importing and exporting. Each
 * component keeps a flag for being mounted, because exports and imports can finish after it is
 * gone.
 */
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { formatShortDateId } from '../../../core/format/dates.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { MemberDto } from '../../../data/models/member-models.js';
import {
  type MembersRepository,
  memberDirectoryExportFetcher,
} from '../../../data/repositories/members-repository.js';
import { Icon } from '../../core/design/icon.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import type { ReadableStore } from '../../core/state/use-store.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepEmpty } from '../../core/widgets/zep-empty.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { showMemberDetailSheet } from './member-detail-sheet.js';
import { exportMemberDirectory } from './member-export.js';
import { type MemberFormPort, showMemberFormSheet } from './member-form-sheet.js';
import { CSV_ACCEPT, importMemberCsv } from './member-import.js';
import type { VenueMemberSettings } from './member-settings.js';
import {
  directoryFiltered,
  type MemberChipCell,
  memberRowCells,
  ONE_LINE_MIN_WIDTH,
  shownMembers,
} from './member-view.js';
import css from './members-screen.module.css';

/** How long typing must rest before the search goes out. */
export const SEARCH_DELAY_MS = 250;
/**
 * One filter with three choices, not three filters: the state holds a single number of days, so
 * picking one chip replaces another.
 */
const LAPSED_DAYS = [30, 60, 90] as const;

const ADD = zepIcon('person_add', 'rounded');
const UPLOAD = zepIcon('upload', 'rounded');
const DOWNLOAD = zepIcon('download', 'rounded');
const BADGE = zepIcon('badge', 'outlined');
const PEOPLE = zepIcon('group', 'outlined');
const CHEVRON = zepIcon('chevron_right', 'rounded');

/** What the directory needs of the member repository. */
export type MembersDirectoryPort = MemberFormPort &
  Pick<MembersRepository, 'refresh' | 'search' | 'filterByBirthdayMonth' | 'filterByLapsedDays' | 'state'>;

export interface MembersDirectoryProps {
  readonly members: MembersDirectoryPort;
  /**
   * Read as a store, not as a value, so switching points or debt at the venue changes the open
   * screen at once.
   */
  readonly settings: ReadableStore<VenueMemberSettings>;
  /** Opens a member; the edit form when not given. */
  readonly onOpen?: (member: MemberDto) => void;
  /** Takes a picked CSV file to the import; the import button is off when not given. */
  readonly onImport?: (file: Blob) => void;
  /** Exports the directory as its filters select it; the export button is off when not given. */
  readonly onExport?: () => Promise<void>;
}

/** The width a box is drawn at, kept up to date. */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  // Zero means not measured yet. It is below ONE_LINE_MIN_WIDTH, so rows start out stacked.
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so a wide screen does not flash the
  // stacked rows first.
  useLayoutEffect(() => {
    const box = ref.current;
    if (box === null) return;
    setWidth(box.clientWidth);
    // Where the platform has no ResizeObserver, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setWidth(box.clientWidth));
    watch.observe(box);
    return () => watch.disconnect();
  }, []);
  return [ref, width];
}

/**
 * A null cell draws nothing. In the one-line layout its fixed-width column is still there, so the
 * columns after it stay aligned.
 */
function Cell({
  cell,
  size,
}: {
  readonly cell: MemberChipCell | null;
  readonly size: 'sm' | 'md';
}): ReactNode {
  return cell === null ? null : <ZepChip.static label={cell.text} hue={cell.hue} size={size} />;
}

interface MemberRowProps {
  readonly dto: MemberDto;
  /**
   * Decided by the directory from the list's width, so all rows switch layout together.
   */
  readonly oneLine: boolean;
  readonly pointsOn: boolean;
  readonly debtOn: boolean;
  readonly onTap: () => void;
}

/**
 * Draws one member as a single button in either of two layouts. memberRowCells settles what the
 * chips say, so both layouts show the same facts and differ only in arrangement.
 */
function MemberRow({ dto, oneLine, pointsOn, debtOn, onTap }: MemberRowProps): ReactNode {
  const l10n = useL10n();
  const m = dto.member;
  const cells = memberRowCells(l10n, dto, { pointsOn, debtOn });
  const visits = l10n.mbrVisits(m.visitCount);
  // Null for a member without a recorded visit; the one-line layout then shows a dash, and the
  // stacked one leaves the date out.
  const lastVisit = m.lastVisitAt === null ? null : formatShortDateId(m.lastVisitAt);
  if (oneLine) {
    // Fixed widths make the rows read as a table without a table element. A column for points,
    // stamps or tab is left out altogether when its feature is off.
    const col = (width: number, child: ReactNode) => (
      <span className={css.cell} style={{ width }}>
        {child}
      </span>
    );
    // The label makes the name the button's whole accessible name; otherwise a screen reader would
    // read every column as part of it.
    return (
      <button type="button" className={css.row} data-layout="line" aria-label={m.name} onClick={onTap}>
        <span className={`${css.name} ${zepTypeClass('labelL')}`}>{m.name}</span>
        {col(148, <span className={zepTypeClass('monoM')}>{m.phone}</span>)}
        {pointsOn && col(110, <Cell cell={cells.points} size="sm" />)}
        {dto.punchTarget > 0 && col(132, <Cell cell={cells.stamps} size="sm" />)}
        {debtOn && col(128, <Cell cell={cells.tab} size="sm" />)}
        {col(116, <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{visits}</span>)}
        {col(132, <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{lastVisit ?? '—'}</span>)}
      </button>
    );
  }
  // The chip line is added only if at least one cell has something to show, so a member without
  // any leaves no empty gap.
  return (
    <button type="button" className={css.row} data-layout="stacked" aria-label={m.name} onClick={onTap}>
      <span className={`${css.name} ${zepTypeClass('labelL')}`}>
        {m.name}
        <Icon icon={CHEVRON} size={18} />
      </span>
      <span className={zepTypeClass('monoM')}>{m.phone}</span>
      {(cells.points ?? cells.stamps ?? cells.tab) !== null && (
        <span className={css.wrap}>
          <Cell cell={cells.points} size="md" />
          <Cell cell={cells.stamps} size="md" />
          <Cell cell={cells.tab} size="md" />
        </span>
      )}
      <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>
        {lastVisit === null ? visits : `${visits} · ${lastVisit}`}
      </span>
    </button>
  );
}

/** The member directory on its own ports: search, filters, the rows and the add form. */
export function MembersDirectory({
  members,
  settings,
  onOpen,
  onImport,
  onExport,
}: MembersDirectoryProps): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const state = useStore(members.state);
  const venue = useStore(settings);
  const inset = useShellInset();
  // Held here so that the field shows each keystroke at once; state.query changes only after the
  // delayed search.
  const [text, setText] = useState('');
  // Not part of the repository's state: owing narrows the loaded rows and needs no call.
  const [owing, setOwing] = useState(false);
  // The pending search, or null when none is waiting. A ref, because changing it must not redraw
  // the screen.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [listRef, width] = useWidth();
  const picker = useRef<HTMLInputElement | null>(null);
  const [exporting, setExporting] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more on the same ref; the initial true alone would be lost.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Loads the list on mount and again if another repository is handed in. The cleanup drops a
  // waiting search, so it cannot reach a repository this screen has left.
  useEffect(() => {
    void members.refresh();
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [members]);

  const debtOn = venue.memberDebtEnabled;
  // The chip's own choice is kept when the venue turns debt off, but it stops filtering, since its
  // chip is no longer there to undo it.
  const owingOnly = owing && debtOn;
  const rows = shownMembers(state.members, owingOnly);
  // Chooses the wording of both the heading and the empty list, so it takes owingOnly, the filter
  // really in force, and not the raw toggle.
  const filtered = directoryFiltered(state, owingOnly);

  // Stands below all the hooks, because React needs the same hooks in the same order on every
  // render, also when membership is off.
  if (!state.enabled) {
    return (
      <div className={css.screen}>
        <div className={css.center}>
          <ZepEmpty icon={BADGE} title={l10n.mbrOffTitle} body={l10n.mbrOffBody} />
        </div>
      </div>
    );
  }

  // Each keystroke restarts the wait, so keys at 0, 100 and 200 ms lead to one search at 450 ms,
  // with the last text.
  const typed = (next: string): void => {
    setText(next);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Cleared first, so the ref never points to a timer that has already fired.
      timer.current = null;
      void members.search(next);
    }, SEARCH_DELAY_MS);
  };
  // Null means a new member and opens the empty form. An existing member goes to onOpen, or to the
  // edit form when there is no onOpen.
  const open = (member: MemberDto | null): void => {
    if (member !== null && onOpen !== undefined) onOpen(member);
    else void showMemberFormSheet(overlays, { members, member, debtEnabled: debtOn });
  };

  // The shell's inset is added to the usual 16, so the last row can be scrolled clear of whatever
  // the shell lays over the bottom edge.
  return (
    <div className={css.screen} style={{ paddingBottom: 16 + inset }}>
      <header className={css.head}>
        <h1 className={zepTypeClass('h2')}>{l10n.mbrTitle}</h1>
        <p className={zepTypeClass('bodyM')}>
          {filtered ? l10n.mbrMatches(rows.length) : l10n.mbrEnrolled(rows.length)}
        </p>
      </header>
      <div className={css.wrap}>
        <ZepButton.primary label={l10n.mbrAdd} icon={ADD} onPressed={() => open(null)} />
        <ZepButton.outline
          label={l10n.mbrImport}
          icon={UPLOAD}
          onPressed={onImport === undefined ? undefined : () => picker.current?.click()}
        />
        <input
          ref={picker}
          type="file"
          accept={CSV_ACCEPT}
          hidden
          aria-label={l10n.mbrImport}
          onChange={(event) => {
            // The file must be taken out before the value is reset, since resetting empties the
            // input's file list.
            const file = event.currentTarget.files?.[0];
            event.currentTarget.value = ''; // the same file can be picked again
            if (file !== undefined) onImport?.(file);
          }}
        />
        <ZepButton.outline
          label={l10n.mbrExport}
          icon={DOWNLOAD}
          loading={exporting}
          onPressed={
            onExport === undefined || state.mirroredAt !== null
              ? undefined
              : () => {
                  // A further press while the export is shown as running is ignored, so it does
                  // not start a second one.
                  if (exporting) return;
                  setExporting(true);
                  // Runs after success and failure alike, so the button does not stay loading;
                  // after unmounting there is no state left to set.
                  void onExport().finally(() => live.current && setExporting(false));
                }
          }
        />
      </div>
      <ZepField.search hint={l10n.mbrSearchHint} value={text} onChanged={typed} />
      <div className={css.wrap}>
        <ZepChip.choice
          label={l10n.mbrBirthdayChip}
          selected={state.birthdayMonth !== null}
          onTap={() =>
            void members.filterByBirthdayMonth(
              state.birthdayMonth === null ? ZepClock.now().getMonth() + 1 : null,
            )
          }
        />
        {debtOn && (
          <ZepChip.choice label={l10n.mbrOwingChip} selected={owing} onTap={() => setOwing(!owing)} />
        )}
      </div>
      <div className={`${css.caption} ${zepTypeClass('monoS')}`}>{l10n.mbrNotBackSince}</div>
      <div className={css.wrap}>
        {LAPSED_DAYS.map((days) => (
          <ZepChip.choice
            key={days}
            label={l10n.mbrDays(days)}
            selected={state.lapsedDays === days}
            onTap={() => void members.filterByLapsedDays(state.lapsedDays === days ? null : days)}
          />
        ))}
      </div>
      <div ref={listRef} className={css.list}>
        {rows.length === 0 ? (
          state.loading ? (
            <div className={css.center}>
              <ZepSpinner size="md" />
            </div>
          ) : (
            <ZepEmpty
              icon={PEOPLE}
              title={filtered ? l10n.mbrNoMatchTitle : l10n.mbrNoneTitle}
              body={filtered ? l10n.mbrNoMatchBody : l10n.mbrNoneBody}
            />
          )
        ) : (
          rows.map((dto) => (
            <MemberRow
              key={dto.member.id}
              dto={dto}
              oneLine={width >= ONE_LINE_MIN_WIDTH}
              pointsOn={venue.memberPointsEnabled}
              debtOn={debtOn}
              onTap={() => open(dto)}
            />
          ))
        )}
      </div>
    </div>
  );
}

/** "/members": the directory on the client core's members and venue settings. */
export function MembersScreen(): ReactNode {
  // Binds the directory to the core. Import and export get callbacks instead of the core itself:
  // one to report a text and one to ask whether the screen is still there.
  const { core } = useFrame();
  const l10n = useL10n();
  const overlays = useZepOverlays();
  // Separate from the directory's own flag: this one is for the import and export helpers, which
  // run outside any component.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const settings = core.venueSettings.state;
  // Null where the client cannot share files; no onExport is passed then, which turns the export
  // button off.
  const share = core.share;
  return (
    <MembersDirectory
      members={core.members}
      settings={settings}
      onOpen={(member) =>
        void showMemberDetailSheet(overlays, {
          members: core.members,
          member,
          settings,
          auth: core.auth.state,
        })
      }
      onExport={
        share === null
          ? undefined
          : () =>
              exportMemberDirectory({
                l10n,
                state: core.members.state.get(),
                fetch: memberDirectoryExportFetcher(core.connection),
                share,
                push: (text) => core.errorBus.push(text),
                // A function and not a value, so a helper that asks after a long wait gets the
                // present answer, not the one from when the button was pressed.
                live: () => live.current,
              })
      }
      onImport={(file) =>
        void importMemberCsv(
          {
            overlays,
            members: core.members,
            l10n,
            push: (text) => core.errorBus.push(text),
            // The import asks the same question, since reading and previewing a file also takes
            // time during which the user may leave.
            live: () => live.current,
          },
          file,
        )
      }
    />
  );
}
