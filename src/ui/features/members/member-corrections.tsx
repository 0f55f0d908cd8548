/*
 * Provides the sheets that correct a member's tab, adjust their points or merge them into another
 * member. Each show function opens one sheet and returns a promise that settles with the sheet's
 * answer. The sheets keep their input as local state and send it through the port they are given,
 * using a shared submit hook that handles the busy flag, the error text and closing. The two
 * amount forms enter a positive number and take its sign from a pair of direction chips. The merge
 * sheet has no form: tapping a candidate starts the call.
 */
import { type ReactNode, useState } from 'react';
import type { MemberDto } from '../../../data/models/member-models.js';
import type { MembersRepository } from '../../../data/repositories/members-repository.js';
import type { MembersState } from '../../../data/repositories/members-state.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { type ReadableStore, useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepInlineError } from '../../core/widgets/zep-inline-error.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import css from './member-detail-sheet.module.css';
import { correctionAmount, correctionReady, mergeCandidates } from './member-detail-view.js';
import { memberErrorText } from './member-error-text.js';

/** What the correction sheets send through. */
export type MemberCorrectionsPort = Pick<
  MembersRepository,
  'writeOffDebt' | 'adjustDebt' | 'adjustPoints' | 'merge'
> & { readonly state: ReadableStore<MembersState> };

/**
 * T is the type of value the sheet can close with: undefined for the amount forms, true for a
 * merge.
 */
interface SheetProps<T> {
  readonly handle: ZepOverlayHandle<T>;
  readonly members: MemberCorrectionsPort;
  readonly member: MemberDto;
}

/** Runs one call for a sheet: busy while it runs, closed on success, the refusal shown on failure. */
function useSubmit<T>(handle: ZepOverlayHandle<T>) {
  const l10n = useL10n();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Failures are caught here and become error text, so callers can discard the promise. After a
  // success busy stays true, which keeps the button from sending again while the sheet closes.
  const run = async (call: () => Promise<unknown>, answer?: T): Promise<void> => {
    setBusy(true);
    setError(null);
    try {
      await call();
      // The user can dismiss the sheet while the call is running. The call still completes, but
      // the answer given by the dismissal stands and the handle is not closed twice.
      if (handle.isOpen) handle.close(answer);
    } catch (failure) {
      // With the sheet gone there is nowhere to show the refusal, so the state is left alone.
      if (!handle.isOpen) return;
      setBusy(false);
      setError(memberErrorText(l10n, failure));
    }
  };
  return { busy, error, setError, run };
}

/**
 * Holds no state of its own: the first label always means up and the second down, and the parent
 * keeps the choice.
 */
function DirectionChips({
  up,
  labels,
  onUp,
}: {
  readonly up: boolean;
  readonly labels: readonly [string, string];
  readonly onUp: (up: boolean) => void;
}): ReactNode {
  return (
    <div className={css.wrap}>
      <ZepChip.choice label={labels[0]} size="md" selected={up} onTap={() => onUp(true)} />
      <ZepChip.choice label={labels[1]} size="md" selected={!up} onTap={() => onUp(false)} />
    </div>
  );
}

/**
 * One form serves both actions. The writeOff flag selects the title, the body text and the call,
 * and hides the direction chips, because a write-off has no direction.
 */
function DebtActionSheet({
  handle,
  members,
  member,
  writeOff,
}: SheetProps<undefined> & { readonly writeOff: boolean }): ReactNode {
  const l10n = useL10n();
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [up, setUp] = useState(true);
  // setError is not taken here, so a refusal stays visible while the user edits and goes only when
  // the next run starts.
  const { busy, error, run } = useSubmit(handle);
  const title = writeOff ? l10n.mbdWriteOff : l10n.mbdCorrectTab;
  // Busy is part of readiness, so a running call also blocks a second submit.
  const ready = correctionReady(amount, reason, busy);
  const id = member.member.id;
  const submit = (): void => {
    if (!ready) return;
    // Amount and note are read before the call starts; '  Typo  ' is sent as 'Typo'.
    const value = correctionAmount(amount);
    const note = reason.trim();
    // A write-off of 20000 is sent as 20000 whatever the direction state holds; a correction of
    // 5000 is sent as 5000 for Add and -5000 for Reduce.
    void run(() =>
      writeOff ? members.writeOffDebt(value, id, note) : members.adjustDebt(up ? value : -value, id, note),
    );
  };
  return (
    <div className={css.small}>
      <ZepSheetHeader title={title} onClose={() => handle.close()} />
      <p className={`${css.muted} ${zepTypeClass('bodyM')}`}>
        {writeOff ? l10n.mbdWriteOffBody : l10n.mbdCorrectTabBody}
      </p>
      {!writeOff && <DirectionChips up={up} labels={[l10n.mbdAdd, l10n.mbdReduce]} onUp={setUp} />}
      <ZepField.money label={l10n.mbdAmount} hint="0" value={amount} autofocus onChanged={setAmount} />
      <ZepField.text
        label={l10n.mbdReason}
        hint=""
        value={reason}
        textCapitalization="sentences"
        onChanged={setReason}
      />
      {error !== null && <ZepInlineError message={error} />}
      <ZepButton.primary label={title} loading={busy} onPressed={ready ? submit : undefined} />
    </div>
  );
}

/**
 * Works like the tab form, but always with a direction: 30 with Subtract is sent as -30. The
 * balance shown comes from the member passed in at opening, so it does not follow the store.
 */
function AdjustSheet({ handle, members, member }: SheetProps<undefined>): ReactNode {
  const l10n = useL10n();
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [up, setUp] = useState(true);
  const { busy, error, setError, run } = useSubmit(handle);
  const ready = correctionReady(amount, reason, busy);
  const submit = (): void => {
    if (!ready) return;
    const value = correctionAmount(amount);
    void run(() => members.adjustPoints(up ? value : -value, member.member.id, reason.trim()));
  };
  // Wraps a field's setter so that each keystroke also clears the last refusal, which may no
  // longer apply to the new input. The chips use setUp directly and leave the error in place.
  const edited =
    (set: (text: string) => void) =>
    (text: string): void => {
      set(text);
      setError(null);
    };
  return (
    <div className={css.small}>
      <ZepSheetHeader title={l10n.mbdCorrectPoints} onClose={() => handle.close()} />
      <p className={zepTypeClass('h3')}>{l10n.mbdPointsValue(member.member.points)}</p>
      <DirectionChips up={up} labels={[l10n.mbdAdd, l10n.mbdSubtract]} onUp={setUp} />
      <ZepField.number
        label={l10n.mbdPointAmount}
        hint=""
        value={amount}
        autofocus
        onChanged={edited(setAmount)}
      />
      <ZepField.text
        label={l10n.mbdReason}
        hint=""
        value={reason}
        textCapitalization="sentences"
        onChanged={edited(setReason)}
      />
      {error !== null && <ZepInlineError message={error} />}
      <ZepButton.primary label={l10n.mbdSave} loading={busy} onPressed={ready ? submit : undefined} />
    </div>
  );
}

function MergeSheet({ handle, members, member }: SheetProps<true>): ReactNode {
  const l10n = useL10n();
  // Candidates come from the live store, so the choice is limited to the members it currently
  // lists and follows its changes. The source itself is filtered out below.
  const listed = useStore(members.state).members;
  const { busy, error, run } = useSubmit(handle);
  const source = member.member;
  return (
    <div className={css.small}>
      <ZepSheetHeader title={l10n.mbdMergeTitle} onClose={() => handle.close()} />
      <p className={`${css.secondary} ${zepTypeClass('bodyM')}`}>
        {source.name}
        {l10n.mbdMergeBody}
      </p>
      {error !== null && <ZepInlineError message={error} />}
      <div className={css.candidates}>
        {mergeCandidates(listed, source.id).map((dto) => (
          <ZepButton.outline
            key={dto.member.id}
            label={`${dto.member.name} · ${dto.member.phone}`}
            onPressed={busy ? undefined : () => void run(() => members.merge(source.id, dto.member.id), true)}
          />
        ))}
      </div>
    </div>
  );
}

/** The tab sheet: a write-off as a loss, or a correction up or down. */
export function showDebtActionSheet(
  overlays: ZepOverlays,
  members: MemberCorrectionsPort,
  member: MemberDto,
  writeOff: boolean,
): Promise<undefined> {
  // Resolves to undefined after a save and after a dismissal alike, so a caller cannot tell the
  // two apart from the answer.
  return showZepSheet<undefined>(
    overlays,
    (handle) => <DebtActionSheet handle={handle} members={members} member={member} writeOff={writeOff} />,
    { dragHandle: true },
  );
}

/** The points sheet: add or subtract points with a reason. */
export function showAdjustPointsSheet(
  overlays: ZepOverlays,
  members: MemberCorrectionsPort,
  member: MemberDto,
): Promise<undefined> {
  return showZepSheet<undefined>(
    overlays,
    (handle) => <AdjustSheet handle={handle} members={members} member={member} />,
    { dragHandle: true },
  );
}

/** The merge sheet: answers true once the member was folded into the picked one. */
export async function showMergeSheet(
  overlays: ZepOverlays,
  members: MemberCorrectionsPort,
  member: MemberDto,
): Promise<boolean> {
  const done = await showZepSheet<true>(
    overlays,
    (handle) => <MergeSheet handle={handle} members={members} member={member} />,
    { dragHandle: true },
  );
  // A dismissed sheet yields undefined; the comparison turns it into a plain false.
  return done === true;
}
