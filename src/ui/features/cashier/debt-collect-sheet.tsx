/*
 * Lets the cashier take money against a member's debt in two steps inside one sheet: pick a
 * debtor, then enter amount, method, note and, where the method needs it, a proof photo. The form
 * sends the payment through the members repository and hands the paid amount and the balance that
 * came back up to the sheet's opener. The opener prints the slip only after the sheet has closed.
 * The rules for amounts, blockers and idempotency keys come from debt-collect-rules, while the
 * components here hold the state and guard against answers that arrive after they have unmounted.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { formatIDR, groupRupiah } from '../../../core/format/rupiah.js';
import type { ClientCore } from '../../../data/client-core.js';
import type { Debtor } from '../../../domain/models/member-debt.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useShootProofPhoto } from '../../core/widgets/shoot-proof-photo.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { memberErrorText } from '../members/member-error-text.js';
import type { PrintContext } from '../printing/print-entries-open.js';
import { printDebtSlip } from '../printing/print-entries-open.js';
import { usePrintContext } from '../printing/use-print-context.js';
import {
  amountValue,
  collectBlocker,
  collectBlockerText,
  filterDebtors,
  PaymentKey,
} from './debt-collect-rules.js';
import { PAY_METHODS, type PayMethod, PayMethods } from './pay-method.js';
import css from './till.module.css';

const ICONS = {
  search: zepIcon('search', 'rounded'),
  camera: zepIcon('photo_camera', 'rounded'),
  pay: zepIcon('payments', 'outlined'),
};

/**
 * The same union serves elsewhere with 'piutang' in it; this form offers the other methods only,
 * so a debt is not paid with that one.
 */
const METHODS = PAY_METHODS.filter((method) => method !== 'piutang');

/** Takes money against a member's tab outside any bill, then prints its slip; resolves when it closes. */
export async function showDebtCollectSheet(overlays: ZepOverlays, print: PrintContext | null): Promise<void> {
  // Closing with a value means a payment was booked; closing without one resolves to undefined,
  // which the check below uses to skip the slip.
  const done = await showZepSheet<{ amount: number; balance: number; name: string; method: PayMethod }>(
    overlays,
    (handle) => <DebtCollectSheet onDone={(paid) => handle.close(paid)} onClose={() => handle.close()} />,
  );
  // The sheet is closed before the printer picker opens; a failed print leaves the payment booked.
  if (done === undefined || print === null) return;
  // The balance on the slip is the one payDebt returned, not the listed balance less the amount,
  // so it stays right if the debt changed while the form was open.
  await printDebtSlip(print, {
    amount: done.amount,
    balanceAfter: done.balance,
    memberName: done.name,
    method: done.method,
  }).catch(() => {});
}

/** The till's button: opens the sheet with the screen's printing. */
export function useDebtCollect(overlays: ZepOverlays): () => void {
  const print = usePrintContext();
  // The promise is dropped on purpose: the button has nothing to do with the outcome, and print
  // failures are already swallowed inside.
  return () => void showDebtCollectSheet(overlays, print);
}

interface Paid {
  readonly amount: number;
  readonly balance: number;
  readonly name: string;
  readonly method: PayMethod;
}

/**
 * The chosen debtor decides which step is drawn: null shows the picker, anything else the form.
 * Going back unmounts the form, so its amount, note, photo and payment key are gone, and the
 * picker mounts afresh with an empty query and loads the list again.
 */
function DebtCollectSheet(props: {
  readonly onDone: (paid: Paid) => void;
  readonly onClose: () => void;
}): ReactNode {
  const { core } = useFrame();
  const [debtor, setDebtor] = useState<Debtor | null>(null);
  return (
    <div className={css.sheet}>
      {debtor === null ? (
        <DebtorPicker core={core} onPick={setDebtor} onClose={props.onClose} />
      ) : (
        <CollectForm
          key={debtor.memberId}
          core={core}
          debtor={debtor}
          onBack={() => setDebtor(null)}
          onDone={props.onDone}
        />
      )}
    </div>
  );
}

/**
 * Loads the debtors once on mount and filters them locally on each keystroke, so typing sends no
 * requests. Picking hands the whole Debtor up, and the form then works with the balance as it was
 * when the list was loaded.
 */
function DebtorPicker(props: {
  readonly core: ClientCore;
  readonly onPick: (debtor: Debtor) => void;
  readonly onClose: () => void;
}): ReactNode {
  const l10n = useL10n();
  const [query, setQuery] = useState('');
  const [debtors, setDebtors] = useState<readonly Debtor[] | null>(null);
  const members = props.core.members;
  useEffect(() => {
    // Cleared by the cleanup, so a list that arrives after the picker has gone, or after the
    // repository was swapped, sets no state.
    let live = true;
    // A failed load reads as nobody owing; closing the form or reopening asks again.
    members.debtors().then(
      (list) => live && setDebtors(list),
      () => live && setDebtors([]),
    );
    return () => {
      live = false;
    };
  }, [members]);
  // Null means still loading and draws the spinner; an empty list means nobody matches and draws
  // the text. Merging the two would say nobody owes before the answer is in.
  const shown = debtors === null ? null : filterDebtors(debtors, query);
  return (
    <>
      <ZepSheetHeader
        title={<span className={zepTypeClass('h3')}>{l10n.tillTakeTab}</span>}
        onClose={props.onClose}
      />
      <ZepField.search
        hint={l10n.cblSearchHint}
        prefixIcon={ICONS.search}
        value={query}
        onChanged={setQuery}
      />
      <div className={css.debtorList}>
        {shown === null ? (
          <ZepSpinner size="md" />
        ) : shown.length === 0 ? (
          <p className={`${css.capped} ${zepTypeClass('bodyM')}`}>{l10n.dcsNobody}</p>
        ) : (
          shown.map((debtor) => (
            <ZepButton.outline
              key={debtor.memberId}
              label={`${debtor.name} · ${formatIDR(debtor.balance)}`}
              onPressed={() => props.onPick(debtor)}
            />
          ))
        )}
      </div>
    </>
  );
}

/**
 * Holds one payment in the making. Amount and blocker are derived from the state on each render,
 * the button runs submit only when nothing blocks, and a failure leaves the typed values in place
 * so that the cashier can try again.
 */
function CollectForm(props: {
  readonly core: ClientCore;
  readonly debtor: Debtor;
  readonly onBack: () => void;
  readonly onDone: (paid: Paid) => void;
}): ReactNode {
  const { core, debtor } = props;
  const l10n = useL10n();
  const shoot = useShootProofPhoto();
  // Starts at the full balance, so paying off everything needs no typing. The initialiser runs on
  // mount only, and the parent's key by member gives each debtor a form of their own.
  const [amountText, setAmountText] = useState(() => groupRupiah(debtor.balance));
  const [note, setNote] = useState('');
  const [method, setMethod] = useState<PayMethod>('tunai');
  const [proof, setProof] = useState<Uint8Array | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One instance must last as long as the form. A new one per render would forget the key, and a
  // retry after a lost answer could then be booked as a second payment.
  const keys = useMemo(() => new PaymentKey(() => crypto.randomUUID()), []);
  // Turns false on unmount. A ref, not state, because the async functions below must read the
  // current value after their await, not the one from the render that started them.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The text is kept as typed and only its digits count. With a balance of 125.000, typing 125.001
  // gives 125001 and the blocker 'over'; an emptied field gives 0 and 'nothing'.
  const value = amountValue(amountText);
  const blocker = collectBlocker(value, debtor.balance, method, proof !== null);

  const takePhoto = async () => {
    const bytes = await shoot();
    // Null from the camera step leaves an earlier photo attached.
    if (bytes !== null && shown.current) setProof(bytes);
  };
  const submit = async () => {
    // Repeats what the button already enforces, so a call that gets here some other way still
    // sends nothing while a payment is blocked or running.
    if (blocker !== null || busy) return;
    setBusy(true);
    setError(null);
    const trimmed = note.trim();
    // The trimmed note goes into the key's values, so adding a space at the end before a retry
    // still counts as the same payment. The proof is compared by reference, so a photo taken again
    // makes it a new one.
    const values = { memberId: debtor.memberId, amount: value, method, note: trimmed, proof };
    try {
      const debt = await core.members.payDebt(
        value,
        debtor.memberId,
        method,
        trimmed === '' ? null : trimmed,
        proof,
        keys.keyFor(values),
      );
      if (!shown.current) return;
      // Busy stays set on success, because this closes the sheet and the button must not come back
      // to life before that.
      props.onDone({ amount: value, balance: debt.balance, name: debtor.name, method });
    } catch (failure) {
      // A refusal such as 409 drops the key and the next try gets a new one; a 503 or a network
      // error keeps it, so the same values go out again under the same key.
      keys.failed(failure);
      if (!shown.current) return;
      setBusy(false);
      // The payment keeps its key until the hub answers, so a lost answer may be tried again.
      setError(memberErrorText(l10n, failure, true));
    }
  };

  return (
    <>
      <ZepSheetHeader
        title={<span className={zepTypeClass('h3')}>{debtor.name}</span>}
        onClose={props.onBack}
      />
      <div className={css.collect}>
        <span className={`${css.owes} ${zepTypeClass('monoL')}`}>
          {l10n.dcsOwes(formatIDR(debtor.balance))}
        </span>
        <ZepField.money
          label={l10n.dcsAmount}
          hint="0"
          value={amountText}
          onChanged={setAmountText}
          autofocus
        />
        <span className={`${css.outLabel} ${zepTypeClass('labelS')}`}>{l10n.cstMethod}</span>
        <div className={css.chips}>
          {METHODS.map((m) => (
            <ZepChip.choice
              key={m}
              label={PayMethods.label(l10n, m)}
              selected={m === method}
              onTap={() => {
                setMethod(m);
                // The photo belongs to the method it was taken for. Without this, one shot for
                // 'qris' would also satisfy the proof check for 'transfer', or be sent along with
                // 'tunai'.
                setProof(null);
              }}
            />
          ))}
        </div>
        {PayMethods.needsProof(method) && (
          <ZepButton.outline
            label={proof === null ? PayMethods.proofHint(l10n, method) : l10n.cstProofAttached}
            icon={ICONS.camera}
            onPressed={() => void takePhoto()}
          />
        )}
        <ZepField.text
          label={l10n.dcsNote}
          hint=""
          value={note}
          onChanged={setNote}
          textCapitalization="sentences"
        />
        {error !== null && (
          <p className={`${css.dialogError} ${zepTypeClass('bodyS')}`} role="alert">
            {error}
          </p>
        )}
        <ZepButton.primary
          label={blocker === null ? l10n.dcsTake(formatIDR(value)) : collectBlockerText(l10n, blocker)}
          icon={ICONS.pay}
          loading={busy}
          {...(blocker === null && !busy ? { onPressed: () => void submit() } : {})}
        />
      </div>
    </>
  );
}
