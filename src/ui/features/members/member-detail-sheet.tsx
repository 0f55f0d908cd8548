/*
 * Draws the bottom sheet for one member: header, facts, action buttons, tab, point history and
 * visits. It paints at once from the member handed in, then swaps in the fetched detail; the tab
 * is a second, independent request, and the visits block runs its own growing one. Edit, points
 * and tab buttons open further sheets on the same overlay host, and once one of those settles the
 * detail and tab are fetched again. A merge or a delete that goes through closes this sheet
 * instead. Answers that arrive too late are dropped, by the handle's open state in the sheet and
 * by a per-request flag in the visits block.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { MemberDetail, MemberDto, MemberVisitDto } from '../../../data/models/member-models.js';
import type { MembersRepository } from '../../../data/repositories/members-repository.js';
import type { Capability } from '../../../domain/models/capability.js';
import type { MemberDebt } from '../../../domain/models/member-debt.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { type ReadableStore, useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { showZepDialog, showZepSheet } from '../../core/widgets/zep-openers.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import { useZepOverlays, type ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepSectionLabel } from '../../core/widgets/zep-section-label.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import {
  type MemberCorrectionsPort,
  showAdjustPointsSheet,
  showDebtActionSheet,
  showMergeSheet,
} from './member-corrections.js';
import css from './member-detail-sheet.module.css';
import {
  debtHistoryLine,
  type MemberHistoryLine,
  memberFacts,
  pointHistoryLine,
  tabLimitText,
  VISITS_PAGE,
  visitHistoryLine,
} from './member-detail-view.js';
import { memberErrorText } from './member-error-text.js';
import { type MemberFormPort, showMemberFormSheet } from './member-form-sheet.js';
import type { VenueMemberSettings } from './member-settings.js';

/** What the detail sheet reads and changes through. */
export type MemberDetailPort = MemberFormPort &
  MemberCorrectionsPort &
  Pick<MembersRepository, 'detail' | 'debt' | 'visits' | 'remove'>;

/**
 * `settings` and `auth` are live stores, so a change while the sheet is open redraws it. `member`
 * is a snapshot: it supplies the id and the first paint, and gives way to the fetched detail.
 */
export interface MemberDetailOptions {
  readonly members: MemberDetailPort;
  readonly member: MemberDto;
  readonly settings: ReadableStore<VenueMemberSettings>;
  /** The signed-in user's capabilities: `refund` offers the tab buttons. */
  readonly auth: ReadableStore<{ readonly capabilities: ReadonlySet<Capability> }>;
}

/** Shows one member with their books; every change to the member starts here. */
export function showMemberDetailSheet(
  overlays: ZepOverlays,
  options: MemberDetailOptions,
): Promise<undefined> {
  // The result type is undefined, so the value tells a caller nothing about whether the member was
  // edited, merged or deleted.
  return showZepSheet<undefined>(overlays, (handle) => <MemberDetailSheet handle={handle} {...options} />, {
    dragHandle: true,
  });
}

function FactLine({ label, value }: { readonly label: string; readonly value: string }): ReactNode {
  return (
    <div className={css.fact}>
      <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{label}</span>
      <span className={zepTypeClass('bodyM')}>{value}</span>
    </div>
  );
}

/**
 * Tab entries, point changes and visits all arrive here already reduced to one line shape, so the
 * row needs no knowledge of its source. The tone is passed on as `data-tone` and gets no class of
 * its own. Chips are keyed by their text, so two chips on one line must read differently.
 */
function HistoryLine({ line }: { readonly line: MemberHistoryLine }): ReactNode {
  return (
    <div className={css.history}>
      <div className={css.wrap}>
        <span className={`${css.muted} ${zepTypeClass('monoS')}`}>{line.date}</span>
        {line.chips.map((chip) => (
          <ZepChip.static key={chip.text} label={chip.text} hue={chip.hue} size="sm" />
        ))}
        <span className={`${css.amount} ${zepTypeClass('monoM')}`} data-tone={line.tone}>
          {line.amount}
        </span>
      </div>
      <span className={`${css.secondary} ${zepTypeClass('bodyS')}`}>{line.description}</span>
    </div>
  );
}

function Muted({ text }: { readonly text: string }): ReactNode {
  return <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{text}</p>;
}

/**
 * Upper-cases at draw time, so the localized strings can stay in ordinary case.
 */
function Caption({ text }: { readonly text: string }): ReactNode {
  return <ZepSectionLabel text={text.toUpperCase()} />;
}

/**
 * While waiting, `shown` holds the list already on screen, or null when there is none yet. That is
 * how the loading text is kept for the first request and a longer page loads without blanking the
 * rows.
 */
type VisitsLoad =
  | { readonly kind: 'waiting'; readonly shown: readonly MemberVisitDto[] | null }
  | { readonly kind: 'failed' }
  | { readonly kind: 'shown'; readonly visits: readonly MemberVisitDto[] };

/**
 * Pages by raising the limit, not by an offset: after 20 visits the next request asks for the
 * first 40, and its answer replaces the whole list. Nothing is appended, so rows cannot be doubled
 * when a new visit lands between two requests.
 */
function VisitsSection({
  members,
  memberId,
}: {
  readonly members: MemberDetailPort;
  readonly memberId: string;
}): ReactNode {
  const l10n = useL10n();
  // The total number of visits asked for, not a page number.
  const [limit, setLimit] = useState(VISITS_PAGE);
  const [load, setLoad] = useState<VisitsLoad>({ kind: 'waiting', shown: null });
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it when the limit or member
    // changes or the section unmounts, so a slow answer for 20 visits cannot overwrite the one for
    // 40.
    let live = true;
    // Must run before the answer can arrive. It also hides "Load more", which needs the shown
    // state, so the limit cannot be raised twice during one request.
    setLoad((was) => ({ kind: 'waiting', shown: was.kind === 'shown' ? was.visits : null }));
    members.visits(memberId, limit).then(
      (visits) => live && setLoad({ kind: 'shown', visits }),
      () => live && setLoad({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [members, memberId, limit]);
  // Null here means either a first load or a failure; the markup below tests for failure first, so
  // null can then be read as still loading.
  const visits = load.kind === 'shown' ? load.visits : load.kind === 'waiting' ? load.shown : null;
  // A full answer is the only sign that more may exist: 20 rows for a limit of 20 offer the
  // button, 13 do not. With exactly 20 visits in total, one press asks for 40, gets 20 back, and
  // the button goes away.
  return (
    <section className={css.section}>
      <Caption text={l10n.mbdVisitHistory} />
      {load.kind === 'failed' ? (
        <p className={`${css.danger} ${zepTypeClass('bodyS')}`}>{l10n.mbdVisitsFailed}</p>
      ) : visits === null ? (
        <Muted text={l10n.mbdLoadingVisits} />
      ) : visits.length === 0 ? (
        <Muted text={l10n.mbdNoVisits} />
      ) : (
        <>
          {visits.map((visit, i) => (
            // Visits carry no id the sheet keeps; their order is the hub's, newest first.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on each answer
            <HistoryLine key={i} line={visitHistoryLine(l10n, visit)} />
          ))}
          {load.kind === 'shown' && visits.length >= limit && (
            <div>
              <ZepButton.outline
                size="sm"
                label={l10n.mbdLoadMore}
                onPressed={() => setLimit(limit + VISITS_PAGE)}
              />
            </div>
          )}
        </>
      )}
    </section>
  );
}

/**
 * Answers through its own handle, true for delete and false for cancel, and deletes nothing
 * itself. The name and the body text are joined without a space, so the localized body has to
 * bring its own leading space or punctuation.
 */
function ConfirmDialog({
  handle,
  name,
}: {
  readonly handle: ZepOverlayHandle<boolean>;
  readonly name: string;
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.confirm}>
      <ZepOverlayTitle className={zepTypeClass('h3')}>{l10n.mbdDeleteTitle}</ZepOverlayTitle>
      <p className={zepTypeClass('bodyM')}>
        {name}
        {l10n.mbdDeleteBody}
      </p>
      <div className={css.pair}>
        <ZepButton.ghost label={l10n.mbdCancel} onPressed={() => handle.close(false)} />
        <ZepButton.danger label={l10n.mbdDelete} onPressed={() => handle.close(true)} />
      </div>
    </div>
  );
}

interface MemberDetailSheetProps extends MemberDetailOptions {
  readonly handle: ZepOverlayHandle<undefined>;
}

function MemberDetailSheet({ handle, members, member, settings, auth }: MemberDetailSheetProps): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const venue = useStore(settings);
  // Reduced to one boolean; it decides only whether the two tab buttons appear. The tab block
  // itself depends on the venue setting, so a user without `refund` can still read the tab.
  const refund = useStore(auth).capabilities.has('refund');
  // Null only until the first answer. A reload leaves the old value in place, so the facts and
  // point history stay on screen while the new ones are fetched.
  const [detail, setDetail] = useState<MemberDetail | null>(null);
  const [debt, setDebt] = useState<MemberDebt | null>(null);
  // Set only by a failed delete and cleared by the next reload. Failed reads do not write here.
  const [error, setError] = useState<string | null>(null);
  // Taken from the member handed in, not from the fetched copy, so an arriving answer does not
  // change it and set off another load.
  const id = member.member.id;

  // Memoised because the effect below depends on it: a new function on each render would fetch
  // again after every answer. The two requests do not wait for each other, so either may fail and
  // the other still fills its block.
  const load = useCallback((): void => {
    members.detail(id).then(
      (answer) => handle.isOpen && setDetail(answer),
      () => undefined, // the facts stay on the member handed in
    );
    // Read from the store at call time, not from the rendered `venue`, which keeps the settings
    // value out of the dependencies. With tabs off, no debt request is sent.
    if (settings.get().memberDebtEnabled) {
      members.debt(id).then(
        (answer) => handle.isOpen && setDebt(answer),
        () => undefined, // the tab block stays on its loading text
      );
    }
  }, [members, id, settings, handle]);
  useEffect(load, [load]);

  // The freshest copy known. The edit, points, merge and tab sheets all receive this one, so a
  // second edit starts from the reloaded values, not from those the sheet opened with.
  const shown = detail?.member ?? member;
  const m = shown.member;
  const debtOn = venue.memberDebtEnabled;
  const pointsOn = venue.memberPointsEnabled;

  // Takes the promise of a sheet that is already open and reloads when it settles, whatever its
  // result: a cancelled edit fetches again too. The open check comes after the wait because this
  // sheet may have closed in the meantime.
  const thenReload = async (sheet: Promise<unknown>): Promise<void> => {
    await sheet;
    if (!handle.isOpen) return;
    setError(null);
    load();
  };
  // A truthy result closes this sheet, since the member it shows has been merged; any other result
  // leaves it as it was, with no reload.
  const merge = async (): Promise<void> => {
    if ((await showMergeSheet(overlays, members, shown)) && handle.isOpen) handle.close();
  };
  // Asks first, deletes second, closes last. Waiting for the request before closing keeps the
  // sheet available to show a refusal, such as a member who still owes.
  const remove = async (): Promise<void> => {
    const name = member.member.name;
    const yes = await showZepDialog<boolean>(overlays, (dialog) => (
      <ConfirmDialog handle={dialog} name={name} />
    ));
    // Compared with true exactly, so cancel and a dismissal without a value both count as no.
    if (yes !== true || !handle.isOpen) return;
    try {
      await members.remove(id);
      if (handle.isOpen) handle.close();
    } catch (failure) {
      // Called without the retry flag, so a lost answer is not worded with the promise that trying
      // again is harmless.
      if (handle.isOpen) setError(memberErrorText(l10n, failure));
    }
  };

  return (
    <div className={css.sheet}>
      <ZepSheetHeader title={m.name} onClose={() => handle.close()} />
      <div className={css.scroll}>
        <div className={css.wrap}>
          <span className={zepTypeClass('monoM')}>{m.phone}</span>
          {m.code !== '' && <ZepChip.static label={m.code} hue="neutral" size="sm" />}
        </div>
        <div className={css.facts}>
          {memberFacts(l10n, shown, pointsOn).map((fact) => (
            <FactLine key={fact.label} label={fact.label} value={fact.value} />
          ))}
        </div>
        <div className={css.wrap}>
          <ZepButton.outline
            label={l10n.mbdEdit}
            onPressed={() =>
              void thenReload(showMemberFormSheet(overlays, { members, member: shown, debtEnabled: debtOn }))
            }
          />
          {pointsOn && (
            <ZepButton.outline
              label={l10n.mbdCorrectPoints}
              onPressed={() => void thenReload(showAdjustPointsSheet(overlays, members, shown))}
            />
          )}
          <ZepButton.outline label={l10n.mbdMerge} onPressed={() => void merge()} />
          {debtOn && refund && (
            <>
              <ZepButton.outline
                label={l10n.mbdCorrectTab}
                onPressed={() => void thenReload(showDebtActionSheet(overlays, members, shown, false))}
              />
              <ZepButton.outline
                label={l10n.mbdWriteOff}
                onPressed={() => void thenReload(showDebtActionSheet(overlays, members, shown, true))}
              />
            </>
          )}
          <ZepButton.danger label={l10n.mbdDelete} onPressed={() => void remove()} />
        </div>
        {error !== null && <p className={`${css.danger} ${zepTypeClass('bodyM')}`}>{error}</p>}
        {debtOn && (
          <section className={css.section}>
            <Caption text={l10n.mbdTab} />
            {debt === null ? (
              <Muted text={l10n.mbdLoadingHistory} />
            ) : (
              <>
                <div className={css.facts}>
                  <FactLine label={l10n.mbdOwed} value={formatIDR(debt.balance)} />
                  <FactLine
                    label={l10n.mbdCreditLimit}
                    value={tabLimitText(l10n, debt.limit, debt.ownLimit)}
                  />
                </div>
                {debt.entries.length === 0 ? (
                  <Muted text={l10n.mbdNoTab} />
                ) : (
                  debt.entries.map((entry) => (
                    <HistoryLine key={entry.id} line={debtHistoryLine(l10n, entry)} />
                  ))
                )}
              </>
            )}
          </section>
        )}
        {pointsOn && (
          <section className={css.section}>
            <Caption text={l10n.mbdPointHistory} />
            {detail === null ? (
              <Muted text={l10n.mbdLoadingHistory} />
            ) : detail.ledger.length === 0 ? (
              <Muted text={l10n.mbdNoPoints} />
            ) : (
              detail.ledger.map((row) => (
                <HistoryLine key={row.entry.id} line={pointHistoryLine(l10n, row)} />
              ))
            )}
          </section>
        )}
        <VisitsSection members={members} memberId={id} />
      </div>
    </div>
  );
}
