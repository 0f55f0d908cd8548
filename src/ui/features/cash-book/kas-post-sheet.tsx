/*
 * Collects the input for one cash movement and posts it through the cash repository. One component
 * serves all four kinds: the kind picks the titles, the fields shown and the repository call.
 * Typed text stays in local state, and postReady decides from it whether the confirm button works.
 * On submit, sheet.run hands the operation a key that goes along with the write, and the sheet
 * closes only when the run succeeds.
 */
import { type ReactNode, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { categoriesFor } from '../../../data/repositories/cash-repository.js';
import { multiBox, pickableBoxes, postingBoxId } from '../../../data/repositories/cash-view.js';
import type { CashEntry, CashEntryKind } from '../../../domain/models/cash.js';
import { PROOF_PHOTO } from '../../../platform/camera.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { PaymentProofThumb } from '../../core/widgets/payment-proof-thumb.js';
import { useWidgetSources } from '../../core/widgets/widget-sources.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepDropdown } from '../../core/widgets/zep-dropdown.js';
import { ZepEmpty } from '../../core/widgets/zep-empty.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './cash-book.module.css';
import { cashCouldNotSave } from './cash-error-text.js';
import { firstCategoryId, ledgerOf, postReady, rupiahDigits } from './kas-rules.js';
import { useSheetRun } from './use-sheet-run.js';

const CAMERA = zepIcon('photo_camera', 'outlined');
const TAG = zepIcon('sell', 'outlined');

/**
 * Returns the sheet's heading first and the confirm button's label second. There is no default
 * case, so with strict checking a new kind fails to compile until it gets titles.
 */
function titles(l10n: AppL10n, kind: CashEntryKind): readonly [string, string] {
  switch (kind) {
    case 'topUp':
      return [l10n.kasTopUpTitle, l10n.kasTopUp];
    case 'expense':
      return [l10n.kasExpenseTitle, l10n.kasExpense];
    case 'count':
      return [l10n.kasCountTitle, l10n.kasCount];
    case 'reversal':
      return [l10n.kasReverseTitle, l10n.kasReverse];
  }
}

export interface KasPostSheetProps {
  /**
   * Fixed for the life of the sheet by its caller; the user cannot switch kinds inside it.
   */
  readonly kind: CashEntryKind;
  /** The movement a reversal undoes. */
  readonly target: CashEntry | null;
  readonly onClose: () => void;
}

/** Records one top-up, expense, count or reversal; a refusal keeps everything typed. */
export function KasPostSheet({ kind, target, onClose }: KasPostSheetProps): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const repo = core.cash;
  const state = useStore(repo.state);
  const { camera } = useWidgetSources();
  // The initializer runs on the first render only, so later store changes do not move the user's
  // choice of box.
  const [boxId, setBoxId] = useState<string | null>(() => postingBoxId(repo.state.get()));
  // Must come after boxId, whose first value it uses to preselect a category of that same box.
  const [categoryId, setCategoryId] = useState<string | null>(() => firstCategoryId(repo.state.get(), boxId));
  // Kept as the raw field text; rupiahDigits turns it into a number for submitting and for the
  // variance.
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const sheet = useSheetRun();
  const [title, confirm] = titles(l10n, kind);

  // An error about the previous amount, such as too little cash in the box, no longer fits once
  // the amount changes.
  const touchAmount = (text: string) => {
    setAmount(text);
    sheet.setError(null);
  };
  // Worked out anew on each render; it both enables the confirm button and guards submit.
  const ready = postReady({ kind, amountText: amount, reasonText: note, boxId, categoryId });
  // The book balance for the chosen box, shown under the amount and used as the base of the
  // count's variance.
  const ledger = ledgerOf(state, boxId);

  const submit = async () => {
    if (!ready || sheet.busy) return;
    // A note of only spaces becomes null, and "  beli es " becomes "beli es". A reversal sends
    // note.trim() directly instead, because there the note is the reason and goes out as a string.
    const trimmed = note.trim() === '' ? null : note.trim();
    const value = rupiahDigits(amount);
    // The inputs of this write in one list, handed to sheet.run beside the operation. The photo is
    // represented by its byte length, or null when there is none.
    const values = [kind, target?.id, boxId, categoryId, value, trimmed, photo?.length ?? null];
    // The reversal comes first because it acts on the target's id and needs no box; the null check
    // after it lets the remaining branches use boxId as a string. Mind the argument order: topUp
    // and spend take the amount first, count takes the box first.
    const done = await sheet.run(async (key) => {
      if (kind === 'reversal' && target !== null) await repo.reverse(target.id, note.trim(), key);
      else if (boxId === null) return;
      else if (kind === 'topUp') await repo.topUp(value, boxId, trimmed, key);
      else if (kind === 'count') await repo.count(boxId, value, trimmed, key);
      else if (kind === 'expense' && categoryId !== null)
        await repo.spend(value, boxId, categoryId, trimmed, photo, key);
    }, values);
    if (done) onClose();
  };

  // A null from the camera changes nothing, so an earlier photo stays. A new picture replaces the
  // earlier one.
  const shoot = async () => {
    try {
      const bytes = await camera.pickPhoto(PROOF_PHOTO);
      // An empty picture is no photo: it would be sent as a receipt that shows nothing.
      if (bytes !== null && bytes.length === 0) throw new Error(l10n.proofPhotoUnreadable);
      // The camera can return after this sheet has closed, hence the check before touching its
      // state.
      if (bytes !== null && sheet.shown()) setPhoto(bytes);
    } catch (failure) {
      // Camera failures and the empty picture thrown above both end here, in the same error line
      // that refused writes use. A photo taken earlier is kept.
      if (sheet.shown()) sheet.setError(cashCouldNotSave(l10n, String(failure)));
    }
  };

  // Shared by the expense and the count forms, which both need the book balance in view.
  const ledgerCaption = (
    <p className={`${css.caption} ${zepTypeClass('monoS')}`}>{l10n.kasLedger + formatIDR(ledger)}</p>
  );
  // Shared by top-up, expense and count. The reversal draws its own field with a reason label.
  const noteField = (
    <ZepField.text
      label={l10n.kasNote}
      hint=""
      value={note}
      onChanged={setNote}
      textCapitalization="sentences"
    />
  );
  // With no box chosen the list is empty, and the expense form shows the no-categories notice in
  // place of the dropdown.
  const categories = boxId === null ? [] : categoriesFor(state, boxId, true);

  // The box dropdown is left out for a reversal, which follows its target, and when multiBox is
  // false; boxId then keeps its initial value.
  return (
    <div className={css.sheet}>
      <ZepSheetHeader title={<span className={zepTypeClass('h3')}>{title}</span>} onClose={onClose} />
      {kind !== 'reversal' && multiBox(state) && (
        <ZepDropdown<string>
          label={l10n.kasBox}
          value={boxId ?? undefined}
          options={pickableBoxes(state).map((box) => ({ value: box.id, label: box.name }))}
          onChanged={(id) => {
            // The category has to change together with the box, since categories belong to one box
            // and the old id would not fit the new one. The lookup uses the id argument because
            // boxId still holds the previous box until the next render.
            setBoxId(id);
            setCategoryId(firstCategoryId(repo.state.get(), id));
          }}
        />
      )}
      {kind === 'topUp' && (
        <>
          <ZepField.money label={l10n.kasAmount} hint="" value={amount} onChanged={touchAmount} autofocus />
          {noteField}
        </>
      )}
      {kind === 'expense' && (
        <>
          <ZepField.money label={l10n.kasAmount} hint="" value={amount} onChanged={touchAmount} autofocus />
          {ledgerCaption}
          {categories.length > 0 ? (
            <ZepDropdown<string>
              label={l10n.kasCategory}
              value={categoryId ?? undefined}
              options={categories.map((c) => ({ value: c.id, label: c.name }))}
              onChanged={setCategoryId}
            />
          ) : (
            <ZepEmpty icon={TAG} title={l10n.kasNoCategories} body={l10n.kasNoCategoriesBody} />
          )}
          {noteField}
          <div className={css.photoRow}>
            {photo !== null && <PaymentProofThumb scope="cash" bytes={photo} />}
            <ZepButton.outline label={l10n.kasReceiptPhoto} icon={CAMERA} onPressed={() => void shoot()} />
          </div>
        </>
      )}
      {kind === 'count' && (
        <>
          <ZepField.money
            label={l10n.kasCashInBox}
            hint=""
            value={amount}
            onChanged={touchAmount}
            autofocus
          />
          {ledgerCaption}
          <VarianceLine l10n={l10n} variance={rupiahDigits(amount) - ledger} />
          {noteField}
        </>
      )}
      {kind === 'reversal' && (
        <>
          <p className={`${css.explain} ${zepTypeClass('bodyM')}`}>{l10n.kasReverseExplain}</p>
          <ZepField.text
            label={l10n.kasReason}
            hint=""
            value={note}
            onChanged={(text) => {
              // Editing the reason clears the last error, as touchAmount does for amounts.
              setNote(text);
              sheet.setError(null);
            }}
            textCapitalization="sentences"
            autofocus
          />
        </>
      )}
      {sheet.error !== null && (
        <p className={`${css.error} ${zepTypeClass('bodyM')}`} role="alert">
          {sheet.error}
        </p>
      )}
      <div className={css.confirm}>
        <ZepButton.primary
          label={confirm}
          loading={sheet.busy}
          onPressed={ready && !sheet.busy ? () => void submit() : undefined}
        />
      </div>
    </div>
  );
}

/**
 * Variance is the counted cash minus the book balance. Counting 145,000 against a ledger of
 * 150,000 gives -5,000 in the warning colour; an exact match gives 0 and is muted. A surplus is
 * warned about just like a shortage.
 */
function VarianceLine({ l10n, variance }: { readonly l10n: AppL10n; readonly variance: number }): ReactNode {
  return (
    <p
      className={`${css.plain} ${variance === 0 ? css.muted : css.warn} ${zepTypeClass('bodyM')}`}
      data-testid="kas-variance"
    >
      {l10n.kasVarianceLine + formatIDR(variance)}
    </p>
  );
}
