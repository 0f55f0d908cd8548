/*
 * Shows the form that records one expense against a visit's table bill, and puts its failures into
 * words. The form follows the visit's summary for the bill and the room left on it, and one
 * blocker rule serves both the button's label and the check made on submit. Submitting reads the
 * summary afresh, checks the draft against that reading and only then records. A failure at any of
 * these steps keeps the sheet open with its text and the typed values; success closes the sheet
 * with true.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { formatIDR } from '../../../../core/format/rupiah.js';
import type { AppL10n } from '../../../../core/localization/app-l10n.js';
import { visitExpenseErrorText } from '../../../../core/localization/failure-copy.js';
import type { ClientCore } from '../../../../data/client-core.js';
import {
  remainingExpenseRoom,
  type VisitExpenseSummaryDto,
} from '../../../../data/models/expense-preset-models.js';
import { ExpenseModuleOff } from '../../../../data/repositories/visit-expense-repository.js';
import { ApiException } from '../../../../data/services/api-exception.js';
import type { FamilyValue } from '../../../../data/state/keyed-family.js';
import { zepIcon } from '../../../core/design/zep-icon.js';
import { zepTypeClass } from '../../../core/design/zep-type-css.js';
import { failureTextForm, noAnswerText } from '../../../core/state/failure-words.js';
import { useL10n } from '../../../core/state/l10n-context.js';
import { useFamily } from '../../../core/state/use-family.js';
import { useStore } from '../../../core/state/use-store.js';
import { useShootProofPhoto } from '../../../core/widgets/shoot-proof-photo.js';
import { ZepButton } from '../../../core/widgets/zep-button.js';
import { ZepChip } from '../../../core/widgets/zep-chip.js';
import { ZepField } from '../../../core/widgets/zep-field.js';
import { showZepSheet } from '../../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../../core/widgets/zep-overlay-host.js';
import { ZepSheetHeader } from '../../../core/widgets/zep-sheet-header.js';
import { ZepSpinner } from '../../../core/widgets/zep-spinner.js';
import { type ExpenseBlocker, expenseAmount, expenseBlocker } from './expense-rules.js';
import css from './visit-expense-sheet.module.css';

const CAMERA = zepIcon('photo_camera', 'rounded');
const RECEIPT = zepIcon('receipt_long', 'rounded');

export interface ExpenseSheetArgs {
  readonly core: ClientCore;
  /**
   * Handed to the recording as it is, null included; the bill and the room left are looked up by
   * the visit alone.
   */
  readonly tableId: string | null;
  readonly visitId: string;
}

/** The hub's code, else the code of its JSON body, else the answer's status. */
export function expenseCodeOf(error: ApiException): string {
  // An empty code counts as none, so the body still gets its turn.
  if (error.code !== null && error.code !== '') return error.code;
  try {
    // Valid JSON may also be null, a number or a string, so the shape is checked before `code` is
    // read. With a null code, the body {"code":"table_expense_disabled"} gives
    // table_expense_disabled.
    const body = JSON.parse(error.body) as unknown;
    if (typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'string')
      return (body as { code: string }).code;
  } catch {
    // Not JSON: the status says it.
  }
  // Reached for a body that is not JSON as well as for JSON without a text code: a 500 with the
  // body {} gives "500".
  return String(error.statusCode);
}

/** Why recording failed, in words: a hub refusal or the module switched off here by its code. */
export function expenseFailureText(l10n: AppL10n, failure: unknown): string {
  // Both coded failures go through the same wording function, so the module switched off on this
  // device and the hub's refusal for it can read alike.
  if (failure instanceof ApiException) return visitExpenseErrorText(l10n, expenseCodeOf(failure));
  if (failure instanceof ExpenseModuleOff) return visitExpenseErrorText(l10n, failure.code);
  // `noAnswerText` is asked first; only when it has no words for the failure does the failure's
  // own text stand in.
  return noAnswerText(l10n, failure, true) ?? failureTextForm(failure);
}

export function blockerText(l10n: AppL10n, blocker: ExpenseBlocker): string {
  switch (blocker.kind) {
    case 'amount':
      return l10n.exEnterAmount;
    case 'category':
      return l10n.exPickCategory;
    case 'photo':
      return l10n.exPhotoRequired;
    // The default branch reads `blocker.remaining`, so a new kind of blocker without that field
    // fails the type check here until it gets its own case.
    default:
      return l10n.exOverRemaining(formatIDR(blocker.remaining));
  }
}

/** Records one table expense; true when it was sent or journaled, undefined when closed without one. */
export function showVisitExpenseSheet(
  overlays: ZepOverlays,
  args: ExpenseSheetArgs,
): Promise<boolean | undefined> {
  return showZepSheet<boolean>(overlays, (handle) => (
    <ExpenseSheetBody {...args} close={(recorded) => (recorded ? handle.close(true) : handle.close())} />
  ));
}

function ExpenseSheetBody({
  core,
  tableId,
  visitId,
  close,
}: ExpenseSheetArgs & { readonly close: (recorded: boolean) => void }): ReactNode {
  const l10n = useL10n();
  // Kept as one object until `core` changes; an object built on each render would look like a new
  // family to anything comparing it by identity.
  const family = useMemo(
    () => ({
      watch: (key: string) => core.visitExpenses.watch(key),
      peek: (key: string) => core.visitExpenses.family.peek(key),
    }),
    [core],
  );
  const read = useFamily(family, visitId);
  // The summary is read again at each change of the journal, the queue or the link, a cut-off device's
  // every retry among them: the form stays on the last reading meanwhile rather than giving way to a
  // spinner, which moved it from under a finger and could drop what was typed.
  const last = useRef<FamilyValue<VisitExpenseSummaryDto> | null>(null);
  // Only data is remembered. An error is not hidden behind the last reading: it takes the form's
  // place, while the amount, note, category and photo stay in this component's state for when data
  // returns.
  if (read.kind === 'data') last.current = read;
  const summary = read.kind === 'loading' && last.current !== null ? last.current : read;
  // Called for the subscription alone, its value unused: `pickable` on the next line is a plain
  // read, and without this a change of the categories would not redraw the chips.
  useStore(core.expenseCategories.state);
  const categories = core.expenseCategories.pickable;
  const shoot = useShootProofPhoto();
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Goes false when the sheet unmounts. Code that resumes after an await looks at it first, so a
  // late answer neither sets state nor closes a sheet that has already gone.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const amount = expenseAmount(amountText);
  // The rules need to know only whether there is a photo, not its bytes. The button and `submit`
  // judge this same draft, each against its own reading of the room left.
  const draft = { amount, categoryId, hasPhoto: photo !== null };

  const takePhoto = async () => {
    try {
      const bytes = await shoot();
      // A null result leaves an earlier photo in place, so a retake that yields nothing does not
      // lose the first one.
      if (bytes !== null && open.current) setPhoto(bytes);
    } catch (failure) {
      if (open.current)
        setError(l10n.exPhotoFailed(failure instanceof Error ? failure.message : String(failure)));
    }
  };

  const submit = async () => {
    // The null checks also narrow `categoryId` and `photo` to the types passed to `record`; the
    // amount is left to `expenseBlocker` below.
    if (busy || categoryId === null || photo === null) return;
    setBusy(true);
    setError(null);
    let remaining: number;
    try {
      // Read again because the form may still stand on an older reading. If it showed 100,000 left
      // and the fresh summary leaves 40,000, a draft of 80,000 that the button let through is
      // stopped below.
      remaining = remainingExpenseRoom(await core.visitExpenses.summary(visitId));
    } catch {
      if (!open.current) return;
      setBusy(false);
      setError(l10n.exNoBill);
      return;
    }
    if (!open.current) return;
    const blocker = expenseBlocker(draft, remaining);
    if (blocker !== null) {
      setBusy(false);
      setError(blockerText(l10n, blocker));
      return;
    }
    try {
      // An error thrown here is shown in the sheet and `busy` is cleared, so the same draft can be
      // sent again.
      await core.visitExpenses.record({
        visitId,
        tableId,
        amount,
        categoryId,
        note,
        photo,
        actorId: core.auth.state.get().user?.id ?? null,
      });
    } catch (failure) {
      if (!open.current) return;
      setBusy(false);
      setError(expenseFailureText(l10n, failure));
      return;
    }
    // `busy` is left true on success, so the button takes no further tap while the sheet closes.
    if (open.current) close(true);
  };

  let body: ReactNode;
  // Because of the fallback to the last reading, the spinner shows only while no data has arrived
  // yet.
  if (summary.kind === 'loading') {
    body = (
      <div className={css.center}>
        <ZepSpinner size="sm" />
      </div>
    );
  } else if (summary.kind === 'error') {
    body = <p className={`${css.warn} ${zepTypeClass('bodyM')}`}>{l10n.exNoBill}</p>;
  } else {
    const value = summary.value;
    const remaining = remainingExpenseRoom(value);
    // Worked out on each render, so the button follows the typing: it names what is still missing,
    // or the amount it will record once nothing blocks.
    const blocker = expenseBlocker(draft, remaining);
    body = (
      <div className={css.form}>
        <div className={css.limits}>
          <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.exBill(formatIDR(value.cap))}</span>
          <span className={`${css.remaining} ${zepTypeClass('labelM')}`} data-empty={remaining === 0}>
            {l10n.exLeft(formatIDR(remaining))}
          </span>
        </div>
        {value.offline && <p className={`${css.warn} ${zepTypeClass('bodyS')}`}>{l10n.exProvisional}</p>}
        {value.total > 0 && (
          <p className={`${css.faint} ${zepTypeClass('bodyS')}`}>{l10n.exSpent(formatIDR(value.total))}</p>
        )}
        <ZepField.money
          label={l10n.exAmount}
          hint="0"
          value={amountText}
          onChanged={setAmountText}
          autofocus
        />
        <span className={`${css.label} ${zepTypeClass('labelS')}`}>
          {l10n.exCategory.toLocaleUpperCase()}
        </span>
        {categories.length === 0 ? (
          <p className={`${css.faint} ${zepTypeClass('bodyS')}`}>{l10n.exNoCategories}</p>
        ) : (
          <div className={css.chips}>
            {categories.map((category) => (
              <ZepChip.choice
                key={category.id}
                label={category.name}
                selected={category.id === categoryId}
                onTap={() => setCategoryId(category.id)}
              />
            ))}
          </div>
        )}
        <ZepButton.outline
          label={photo === null ? l10n.exTakePhoto : l10n.exPhotoAttached}
          icon={CAMERA}
          onPressed={() => void takePhoto()}
        />
        <ZepField.text
          label={l10n.exNote}
          hint=""
          value={note}
          onChanged={setNote}
          textCapitalization="sentences"
        />
        {error !== null && (
          <p className={`${css.error} ${zepTypeClass('bodyS')}`} role="alert">
            {error}
          </p>
        )}
        <ZepButton.primary
          label={blocker === null ? l10n.exRecord(formatIDR(amount)) : blockerText(l10n, blocker)}
          icon={RECEIPT}
          loading={busy}
          onPressed={blocker === null && !busy ? () => void submit() : undefined}
        />
      </div>
    );
  }
  // The header stands outside `body`, so the sheet can be closed while loading or after an error.
  // Closing during a recording does not cancel it; its outcome is just no longer shown.
  return (
    <div className={css.sheet}>
      <ZepSheetHeader title={l10n.exTitle} onClose={() => close(false)} />
      {body}
    </div>
  );
}
