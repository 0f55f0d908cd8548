/*
 * Offers a search field for members or, once one is picked, that member with a button to detach.
 * The picked member belongs to the parent; this component holds just the typed text and a debounce
 * timer, and its matches arrive through the shared members store. A separate sheet asks whether a
 * booking should take a member that already exists.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { MemberDto } from '../../../../data/models/member-models.js';
import { Icon } from '../../../core/design/icon.js';
import { zepIcon } from '../../../core/design/zep-icon.js';
import { zepTypeClass } from '../../../core/design/zep-type-css.js';
import { useL10n } from '../../../core/state/l10n-context.js';
import { useStore } from '../../../core/state/use-store.js';
import { ZepButton } from '../../../core/widgets/zep-button.js';
import { ZepField } from '../../../core/widgets/zep-field.js';
import { showZepSheet } from '../../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../../core/widgets/zep-overlay-host.js';
import { useFrame } from '../../../frame/frame-context.js';
import css from './reservations.module.css';

const SEARCH = zepIcon('search', 'rounded');
const PERSON = zepIcon('person', 'rounded');
/**
 * Each keystroke restarts the wait: three letters typed 100 ms apart cause one search, 250 ms
 * after the last.
 */
const SEARCH_DEBOUNCE_MS = 250;
/**
 * Limits the buttons drawn, not the search; with 9 matches the first 4 appear, and typing more
 * narrows them.
 */
const SHOWN = 4;

const memberLine = (member: MemberDto) => `${member.member.name} · ${member.member.phone}`;

/** Picks a booking's member from the shared member list, searched as the text is typed. */
export function BookingMemberPicker(props: {
  readonly picked: MemberDto | null;
  readonly onPick: (member: MemberDto) => void;
  readonly onDetach: () => void;
}): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const members = useStore(core.members.state).members;
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a waiting search on unmount, so a closed form does not change the shared list
  // afterwards.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const typed = (value: string) => {
    // The text is stored at once, outside the timer; the field is controlled and would otherwise
    // lag behind the typing.
    setText(value);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Sends the text as typed, untrimmed, and an emptied field is searched as well.
      void core.members.search(value);
    }, SEARCH_DEBOUNCE_MS);
  };

  // This early return must stay below the hooks, as React needs the same hooks in the same order
  // on every render.
  if (props.picked !== null) {
    return (
      <div className={css.memberPicked}>
        <Icon icon={PERSON} size={18} color="accent" />
        <span className={`${css.memberLine} ${zepTypeClass('labelM')}`}>{memberLine(props.picked)}</span>
        <ZepButton.outline
          label={l10n.rsvMemberDetach}
          size="sm"
          onPressed={() => {
            // Detaching returns to an empty field. Setting the text directly bypasses `typed`, so
            // no new search is scheduled.
            setText('');
            props.onDetach();
          }}
        />
      </div>
    );
  }
  // The shared list may still hold members from an earlier search; the check for non-blank text
  // below keeps them hidden until something is typed.
  const shown = members.slice(0, SHOWN);
  return (
    <div className={css.memberSearch}>
      <ZepField.text hint={l10n.rsvMemberSearch} prefixIcon={SEARCH} value={text} onChanged={typed} />
      {text.trim() !== '' &&
        (shown.length === 0 ? (
          <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.rsvMemberNoMatch}</p>
        ) : (
          shown.map((member) => (
            <ZepButton.outline
              key={member.member.id}
              label={memberLine(member)}
              size="sm"
              onPressed={() => {
                setText('');
                props.onPick(member);
              }}
            />
          ))
        ))}
    </div>
  );
}

/**
 * Both buttons pass an explicit boolean; a dismissal calls neither and is settled by
 * `confirmUseMember`.
 */
function ConfirmUseMember(props: {
  readonly name: string;
  readonly onAnswer: (yes: boolean) => void;
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={`${css.form} ${css.confirm}`}>
      <h2 className={`${css.title} ${zepTypeClass('h3')}`}>{l10n.rsvPhoneTakenTitle}</h2>
      <p className={`${css.muted} ${zepTypeClass('bodyM')}`}>{l10n.rsvPhoneTakenBody(props.name)}</p>
      <div className={css.whenRow}>
        <ZepButton.outline label={l10n.rsvPhoneTakenNo} size="lg" onPressed={() => props.onAnswer(false)} />
        <ZepButton.primary label={l10n.rsvPhoneTakenUse} size="lg" onPressed={() => props.onAnswer(true)} />
      </div>
    </div>
  );
}

/** Asks whether a booking takes the member who owns its phone; dismissing is a no. */
export async function confirmUseMember(overlays: ZepOverlays, name: string): Promise<boolean> {
  const answer = await showZepSheet<boolean>(overlays, (handle) => (
    <ConfirmUseMember name={name} onAnswer={(yes) => handle.close(yes)} />
  ));
  // Folds the undefined of a dismissed sheet into false, so callers never have to handle a third
  // answer.
  return answer === true;
}
