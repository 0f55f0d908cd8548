/*
 * Lets the cashier search for a member in a sheet and hands the choice back through a promise. The
 * component sends searches to the repository but takes nothing from those calls: the list is
 * whatever the shared member state holds, redrawn when that state changes. Typing is held back by
 * one timer, and the socket state together with the mirror's date decides whether a list can be
 * shown at all. Picking a row, or enrolling someone in the form opened on top, closes the sheet
 * with that member; closing it from the header answers undefined.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { formatStampShort } from '../../../core/format/dates.js';
import type { ClientCore } from '../../../data/client-core.js';
import type { MemberDto } from '../../../data/models/member-models.js';
import type { MembersRepository } from '../../../data/repositories/members-repository.js';
import type { WsConnState } from '../../../data/services/ws-client.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { type ReadableStore, useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays, type ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { showMemberFormSheet } from '../members/member-form-sheet.js';
import { maskedPhone } from './bill-rules.js';
import css from './cashier-bits.module.css';

/** How long typing must rest before the search goes out. */
export const LOOKUP_DELAY_MS = 250;

const CLOUD_OFF = zepIcon('cloud_off', 'rounded');
const ADD_PERSON = zepIcon('person_add', 'rounded');

/** What the lookup reads and enrols through. */
export interface MemberLookupSources {
  /**
   * The sheet itself uses only `state` and `search`. The same object is passed on whole to the
   * member form.
   */
  readonly members: Pick<MembersRepository, 'search' | 'state' | 'enrol' | 'edit'>;
  readonly wsConnState: ReadableStore<WsConnState>;
  /** The venue's `memberDebtEnabled`, for the enrolment form. */
  readonly debtEnabled: boolean;
}

/** The lookup's sources on the client core, as the venue settings stand now. */
export function memberLookupSourcesOf(
  core: Pick<ClientCore, 'members' | 'connection' | 'venueSettings'>,
): MemberLookupSources {
  // The two stores stay live after this call, but `debtEnabled` is a plain value read once. Build
  // the sources again to pick up a changed setting.
  return {
    members: core.members,
    wsConnState: core.connection.wsConnState,
    debtEnabled: core.venueSettings.state.get().memberDebtEnabled,
  };
}

export interface MemberLookupOptions {
  /** The hub's reduced lookup list: phones always masked, no enrolment. False unless given. */
  readonly lookupOnly?: boolean;
  /** Placed in the search field when the sheet opens. */
  readonly initialQuery?: string;
}

export interface MemberLookupSheetProps extends MemberLookupOptions {
  /**
   * Closing it with a member settles the caller's promise with that member; closing it with
   * nothing gives undefined.
   */
  readonly handle: ZepOverlayHandle<MemberDto>;
  readonly sources: MemberLookupSources;
}

/**
 * Finds a member: answers the member picked (or one enrolled on the spot), or undefined when closed.
 * Used by the bill's member panel, the bill lines, the settle pane and the cart line actions.
 */
export function showMemberLookupSheet(
  overlays: ZepOverlays,
  sources: MemberLookupSources,
  options: MemberLookupOptions = {},
): Promise<MemberDto | undefined> {
  // Options left out are not filled in here; the component's own parameter defaults cover them.
  return showZepSheet<MemberDto>(overlays, (handle) => (
    <MemberLookupSheet handle={handle} sources={sources} {...options} />
  ));
}

/** Nothing from the mirror and no open socket: the directory cannot be read. */
export const needsTheHost = (ws: WsConnState, mirroredAt: Date | null): boolean =>
  ws !== 'open' && mirroredAt === null;

/**
 * The sheet's content. Search text and timer are local, while members, loading, masking and mirror
 * date come from the repository's state, so a search started elsewhere on the same repository
 * shows here too.
 */
export function MemberLookupSheet({
  handle,
  sources,
  lookupOnly = false,
  initialQuery = '',
}: MemberLookupSheetProps): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const state = useStore(sources.members.state);
  const ws = useStore(sources.wsConnState);
  const [text, setText] = useState(initialQuery);
  // The search waiting to go out, or null when none is. There is at most one, because `typed`
  // clears the old timer before it sets another.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const members = sources.members;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first search is of the text the sheet opened with
  useEffect(() => {
    // The microtask starts the search after the current synchronous work rather than inside the
    // effect. `isOpen` is checked at that later moment, so a sheet closed in between sends
    // nothing.
    queueMicrotask(() => {
      if (handle.isOpen) void members.search(initialQuery, lookupOnly);
    });
    // Without this, a search still waiting when the sheet unmounts would keep its timer running.
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  // The field updates at once and only the search waits. With changes at 0, 100 and 200 ms, the
  // first two timers are cancelled and one search goes out at 450 ms, carrying the last text.
  const typed = (next: string): void => {
    setText(next);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // `next` is the text of the change that set this timer, so the search does not depend on a
      // later render.
      if (handle.isOpen) void members.search(next, lookupOnly);
    }, LOOKUP_DELAY_MS);
  };

  // A closed socket with a mirror date still counts as readable, and so does an open socket
  // without one. Only the lack of both hides the list.
  const offline = needsTheHost(ws, state.mirroredAt);
  // The caller can force masking but cannot lift it: with `lookupOnly` false, the state's own flag
  // still applies.
  const masked = lookupOnly || state.masked;
  // Opens the member form on top of this sheet. What was typed, trimmed, becomes the form's first
  // phone value, whether it looks like a number or not.
  const enrol = async (): Promise<void> => {
    const member = await showMemberFormSheet(overlays, {
      members,
      member: null,
      initialPhone: text.trim(),
      debtEnabled: sources.debtEnabled,
    });
    // Leaving the form without a member keeps the lookup open. The `isOpen` check covers a lookup
    // that was closed while the form was still up.
    if (member !== undefined && handle.isOpen) handle.close(member);
  };

  let results: ReactNode;
  // The order of these cases matters. The offline notice wins even if the state still holds
  // members, and loading comes before the empty check so that "no members yet" is not claimed
  // while a search is running.
  if (offline) {
    results = (
      <div className={css.centered}>
        <Icon icon={CLOUD_OFF} size={32} />
        <span className={zepTypeClass('labelL')}>{l10n.cblNeedsHostTitle}</span>
        <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.cblNeedsHostBody}</span>
      </div>
    );
  } else if (state.loading) {
    results = (
      <div className={css.centered}>
        <ZepSpinner size="sm" />
      </div>
    );
  } else if (state.members.length === 0) {
    results = (
      <div className={css.centered}>
        <span className={`${css.muted} ${zepTypeClass('bodyM')}`}>{l10n.cblNoMembersYet}</span>
      </div>
    );
  } else {
    // Masking changes only the label. A press answers with the whole DTO as the state holds it, so
    // the caller does not receive the shortened phone text.
    results = state.members.map((dto) => {
      const phone = masked ? maskedPhone(dto.member.phone) : dto.member.phone;
      return (
        <ZepButton.outline
          key={dto.member.id}
          label={`${dto.member.name} · ${phone}`}
          onPressed={() => handle.close(dto)}
        />
      );
    });
  }

  // The footer depends on the mirror date alone and so also shows while the socket is open.
  // Enrolment needs both the full lookup and a readable directory.
  return (
    <div className={css.sheet}>
      <ZepSheetHeader
        title={<span className={zepTypeClass('h3')}>{l10n.cblFindMember}</span>}
        onClose={() => handle.close()}
      />
      <ZepField.search hint={l10n.cblSearchHint} value={text} onChanged={typed} autofocus />
      <div className={css.lookupResults} data-testid="member-lookup-results">
        {results}
      </div>
      {state.mirroredAt !== null && (
        <span className={`${css.muted} ${css.center} ${zepTypeClass('bodyS')}`}>
          {l10n.cblOfflineMembers(formatStampShort(state.mirroredAt))}
        </span>
      )}
      {!lookupOnly && !offline && (
        <ZepButton.primary label={l10n.cblEnrolNew} icon={ADD_PERSON} onPressed={() => void enrol()} />
      )}
    </div>
  );
}
