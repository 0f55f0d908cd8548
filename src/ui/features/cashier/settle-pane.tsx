/*
 * Draws the payment pane and takes one payment per press of its confirm. Each render builds one
 * set of inputs from the bill, mode, selection, pending discounts and split count; the amount and
 * the blocker both come from it, and a null blocker is what lets the confirm work. A press copies
 * those values and runs the settle sequence inside the `run` prop, then clears the pane for the
 * next payment. Debtor lookups and the photo arrive later, so their answers are checked against
 * refs before they touch state.
 */
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { Bill } from '../../../data/models/bill-models.js';
import type { MemberDto } from '../../../data/models/member-models.js';
import { toBase64 } from '../../../data/services/base64.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { PaymentProofThumb } from '../../core/widgets/payment-proof-thumb.js';
import { useShootProofPhoto } from '../../core/widgets/shoot-proof-photo.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepDropdown } from '../../core/widgets/zep-dropdown.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepStepper } from '../../core/widgets/zep-stepper.js';
import { useFrame } from '../../frame/frame-context.js';
import type { SettleMode } from './bill-ports.js';
import type { SettlePaneProps } from './bill-slot-props.js';
import { CashPad } from './cash-pad.js';
import bits from './cashier-bits.module.css';
import { memberLookupSourcesOf, showMemberLookupSheet } from './member-lookup-sheet.js';
import { type PayMethod, PayMethods } from './pay-method.js';
import { PayMethodPicker } from './pay-method-picker.js';
import css from './settle.module.css';
import { SettleFootHost } from './settle-foot-host.js';
import {
  headroomOf,
  openShares,
  paneBill,
  pendingDiscount,
  perHead,
  restAfter,
  runSettleSequence,
  type SettleInputs,
  SPLIT_MAX,
  SPLIT_MIN,
  selectionGross,
  settleAmount,
  settleBlocker,
  settleModes,
  suggestedDebtor,
} from './settle-rules.js';

const MODE_ICONS = {
  penuh: zepIcon('receipt_long', 'rounded'),
  perItem: zepIcon('checklist', 'rounded'),
  bagiRata: zepIcon('groups', 'rounded'),
} as const;
const CHECK = zepIcon('check', 'rounded');
const CAMERA = zepIcon('photo_camera', 'outlined');
const PRINT = zepIcon('print', 'rounded');
const BADGE = zepIcon('badge', 'outlined');

/**
 * The amount is passed as a positive number and `minus` is only text put before it, so a deduction
 * row doesn't change any sum.
 */
function MoneyRow({
  label,
  amount,
  strong = false,
  minus = '',
}: {
  readonly label: string;
  readonly amount: number;
  readonly strong?: boolean;
  readonly minus?: string;
}): ReactNode {
  return (
    <div className={css.moneyRow} data-strong={strong}>
      <span className={zepTypeClass(strong ? 'labelL' : 'bodyM')}>{label}</span>
      <span className={zepTypeClass(strong ? 'monoL' : 'monoM')}>
        {minus}
        {formatIDR(amount)}
      </span>
    </div>
  );
}

/** The debtor the pane is preparing for, and the counter that drops late answers. */
function useDebtor() {
  const [debtor, setDebtorState] = useState<MemberDto | null>(null);
  // Set once the cashier has chosen a debtor by hand; the automatic lookup then keeps out until a
  // reset.
  const pinned = useRef(false);
  // The member id last considered by the automatic lookup. Its effect runs after every render, so
  // without this it would ask for the same member again and again.
  const automatic = useRef<string | null>(null);
  // Raised whenever the debtor changes hands. A lookup remembers the number it started with and
  // drops its answer if the number has moved on.
  const generation = useRef(0);
  // Raising the counter here makes a lookup still under way lose its answer, which would otherwise
  // bring back the debtor just cleared. Forgetting the automatic id lets the same member be looked
  // up again.
  const reset = () => {
    setDebtorState(null);
    pinned.current = false;
    automatic.current = null;
    generation.current += 1;
  };
  return { debtor, setDebtor: setDebtorState, pinned, automatic, generation, reset };
}

/** Where the cashier takes a payment: what is paid now, how, and the one confirm that does it. */
export function SettlePane(props: SettlePaneProps): ReactNode {
  const { run, settlement, selection, mode, pending, tabsOn } = props;
  // What is left shows the moment the pane starts over, not once the page has read the bill again.
  const [answered, setAnswered] = useState<Bill | null>(null);
  const bill = paneBill(props.bill, answered);
  // Drops the kept answer as soon as the page's own bill is the one in use. Setting state while
  // rendering makes React render again at once, and the null check stops that from looping.
  if (answered !== null && bill === props.bill) setAnswered(null);
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const { core } = useFrame();
  const shoot = useShootProofPhoto();
  const footHost = useContext(SettleFootHost);
  const [method, setMethod] = useState<PayMethod>('tunai');
  const [tendered, setTendered] = useState(0);
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const [splitCount, setSplitCount] = useState(SPLIT_MIN);
  const [busy, setBusy] = useState(false);
  const debt = useDebtor();
  // Tells late answers whether the pane is still mounted. After it is gone they must not set state
  // or clear the selection, which belongs to the parent.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because strict mode runs the cleanup and then the effect once more;
    // relying on the initial value would leave the flag false for a mounted pane.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A new mode or visit starts the payment over.
  const seen = useRef({ mode, visitId: bill.visitId });
  // With no dependency list this runs after every render, and the comparison with the last seen
  // mode and visit makes it do nothing most times. It must stay above the debtor effect: effects
  // run in order, and a reset coming second would discard the lookup just begun.
  useEffect(() => {
    if (seen.current.mode === mode && seen.current.visitId === bill.visitId) return;
    seen.current = { mode, visitId: bill.visitId };
    setTendered(0);
    debt.reset();
  });

  // The automatic debtor: the one member every picked line belongs to.
  useEffect(() => {
    if (debt.pinned.current) return;
    const suggestion = suggestedDebtor(bill, mode, selection);
    // There is a candidate only for picked items paid on account with tabs on. Changing any of
    // these turns it to null, which also clears an automatic debtor set before.
    const candidate =
      tabsOn && mode === 'perItem' && method === 'piutang' ? (suggestion?.memberId ?? null) : null;
    if (candidate === debt.automatic.current) return;
    // Noted before the request starts, so the renders that follow don't send another. A failed
    // lookup leaves it in place: no debtor is set, the same member isn't asked for again until the
    // candidate changes or a reset, and the cashier can still find one by hand.
    debt.automatic.current = candidate;
    debt.setDebtor(null);
    debt.generation.current += 1;
    if (candidate === null) return;
    const generation = debt.generation.current;
    core.members.detail(candidate).then(
      (detail) => {
        // The answer counts only if nothing has replaced it meanwhile. If the cashier moves from
        // one member's items to another's, the first answer may come last and would otherwise name
        // the wrong debtor.
        if (!shown.current || debt.generation.current !== generation) return;
        if (detail.member.member.id === candidate) debt.setDebtor(detail.member);
      },
      () => undefined,
    );
  });

  const inputs: SettleInputs = { bill, mode, selection, pending, splitCount };
  const amount = settleAmount(inputs);
  // Null means the payment can go ahead; otherwise this is the text under the confirm saying what
  // is still needed.
  const blocker = settleBlocker(l10n, inputs, {
    method,
    tendered,
    hasPhoto: photo !== null,
    debtor: debt.debtor,
  });
  const headroom = headroomOf(debt.debtor);
  const picked = selection.size;
  const rest = restAfter(bill, amount);

  // Counted cash and a proof photo belong to the method they were taken for, so changing the
  // method drops both. The debtor is left as it is.
  const pick = (next: PayMethod) => {
    setMethod(next);
    setTendered(0);
    setPhoto(null);
  };

  const shootProof = async () => {
    const bytes = await shoot();
    // No bytes means no new photo, so an earlier one stays attached.
    if (bytes !== null && shown.current) setPhoto(bytes);
  };

  const pickDebtor = async (query?: string) => {
    // Taken before the sheet opens. If the mode, the visit or the automatic candidate changes
    // while it is open, the counter moves and the member chosen there is ignored.
    const generation = debt.generation.current;
    const member = await showMemberLookupSheet(
      overlays,
      memberLookupSourcesOf(core),
      query === undefined ? {} : { initialQuery: query },
    );
    if (member === undefined || !shown.current || debt.generation.current !== generation) return;
    // Moves the counter so that an automatic lookup still under way can't overwrite the member
    // chosen by hand.
    debt.generation.current += 1;
    debt.pinned.current = true;
    debt.setDebtor(member);
  };

  const confirm = async () => {
    if (blocker !== null || busy) return;
    setBusy(true);
    // A copy of what the cashier saw at the press. The maps are cloned because the sequence awaits
    // several calls, and a change to the selection in between must not alter what gets paid. Cash
    // tendered goes along only for `tunai` and the member only for `piutang`, so leftovers of
    // another method aren't sent.
    const taken = {
      mode,
      bill,
      selection: new Map(selection),
      pending: new Map(pending),
      splitCount,
      method,
      amount,
      ...(photo === null ? {} : { photoBase64: toBase64(photo) }),
      ...(method === 'tunai' ? { tendered } : {}),
      ...(method === 'piutang' && debt.debtor !== null ? { memberId: debt.debtor.member.id } : {}),
    };
    // Lives for one press only. Starting over is asked for after the payment and again at the end,
    // and the second time must not clear what the cashier has picked since.
    let startedOver = false;
    const startOver = () => {
      if (startedOver || !shown.current) return;
      startedOver = true;
      setTendered(0);
      setPhoto(null);
      debt.reset();
      props.clearSelection();
      props.clearPending();
    };
    try {
      await run(async () => {
        const paid = await runSettleSequence(settlement, taken);
        if (shown.current) setAnswered(paid);
        // The run may go on to ask whether to close the bill: meanwhile the pane shows what is left,
        // not the cash just counted or the units just paid.
        startOver();
        return paid;
      });
    } finally {
      // Reached on failure too. If the payment never came through, this is the first call to start
      // over, so cash, proof, debtor, selection and pending discounts are cleared then as well.
      if (shown.current) setBusy(false);
      startOver();
    }
  };

  // The item label counts picked lines, not units: three units of one line count as 1.
  const confirmLabel =
    mode === 'penuh'
      ? l10n.cstTake(formatIDR(amount))
      : mode === 'perItem'
        ? l10n.cstTakeItems(picked, formatIDR(amount))
        : l10n.cstTakeShare(formatIDR(amount));

  // The same element is drawn in the pane or, through a portal, in the host's bar. It remains part
  // of this component either way, so its state and handlers work alike in both places.
  const foot = (
    <div className={css.foot}>
      <ZepButton.primary
        size="lg"
        icon={CHECK}
        label={confirmLabel}
        loading={busy}
        {...(blocker === null && !busy ? { onPressed: () => void confirm() } : {})}
      />
      <span className={zepTypeClass('bodyS')} data-tone={blocker === null ? 'muted' : 'warn'}>
        {blocker ?? l10n.cstPrintHint}
      </span>
    </div>
  );
  return (
    <section
      className={css.pane}
      aria-label={l10n.cstSettlement}
      data-flow={footHost === null ? 'own' : 'page'}
    >
      <div className={css.head}>
        <span className={`${css.caption} ${zepTypeClass('labelS')}`}>{l10n.cstSettlement}</span>
        <span className={zepTypeClass('monoDisplay')} data-testid="settle-outstanding">
          {formatIDR(bill.outstanding)}
        </span>
        <span className={`${bits.muted} ${zepTypeClass('bodyS')}`}>{l10n.cstStillToCharge}</span>
      </div>
      <div className={css.paneScroll}>
        <ZepDropdown<SettleMode>
          label={l10n.cstMode}
          value={mode}
          options={settleModes(bill).map((value) => ({
            value,
            label: l10n.cstModeLabel(value),
            icon: MODE_ICONS[value],
          }))}
          onChanged={props.onMode}
        />
        <ModeBlock
          {...props}
          bill={bill}
          amount={amount}
          rest={rest}
          splitCount={splitCount}
          onSplit={setSplitCount}
        />
        {method === 'piutang' && (
          <div className={bits.column}>
            <span className={`${css.caption} ${zepTypeClass('labelS')}`}>{l10n.cstWhoOwes}</span>
            <div className={css.inline}>
              <span
                className={`${bits.grow} ${zepTypeClass('bodyM')}`}
                data-tone={debt.debtor ? 'ink' : 'muted'}
              >
                {debt.debtor?.member.name ?? l10n.cstNotChosen}
              </span>
              <ZepButton.outline size="sm" label={l10n.cblFindMember} onPressed={() => void pickDebtor()} />
              {debt.debtor !== null && (
                <ZepButton.neutral
                  size="sm"
                  label={l10n.cblDetach}
                  onPressed={() => {
                    // The method must leave `piutang` together with the reset. If it stayed, the
                    // effect would find the same candidate again and attach the member just
                    // detached.
                    debt.reset();
                    pick('tunai');
                  }}
                />
              )}
            </div>
            {debt.debtor === null && (
              <SuggestButton {...props} bill={bill} onPick={(name) => void pickDebtor(name)} />
            )}
          </div>
        )}
        {(mode !== 'perItem' || picked > 0) && (
          <PayMethodPicker
            label={l10n.cstMethod}
            value={method}
            onPick={pick}
            onAccountAllowed={tabsOn}
            member={debt.debtor}
            memberChosenLater
          />
        )}
        {method === 'tunai' && <CashPad due={amount} tendered={tendered} onTendered={setTendered} />}
        {method === 'piutang' && (
          <div className={bits.column}>
            <span className={zepTypeClass('bodyM')}>{l10n.cblProofPiutang}</span>
            <span className={zepTypeClass('bodyS')} data-tone={headroom < amount ? 'warn' : 'muted'}>
              {l10n.cblCreditLeft(formatIDR(headroom))}
            </span>
          </div>
        )}
        {PayMethods.needsProof(method) && (
          <div className={bits.column}>
            <span className={`${bits.muted} ${zepTypeClass('bodyS')}`}>
              {PayMethods.proofHint(l10n, method)}
            </span>
            <div className={css.inline}>
              {photo !== null && (
                <>
                  <PaymentProofThumb scope="live" bytes={photo} />
                  <span className={zepTypeClass('labelM')} data-tone="success">
                    {l10n.cstProofAttached}
                  </span>
                </>
              )}
              <ZepButton.outline
                icon={CAMERA}
                label={photo === null ? l10n.cstProofButton : l10n.cstRetake}
                onPressed={() => void shootProof()}
              />
            </div>
          </div>
        )}
      </div>
      {footHost === null ? foot : createPortal(foot, footHost)}
    </section>
  );
}

function SuggestButton({
  bill,
  mode,
  selection,
  onPick,
}: SettlePaneProps & { readonly onPick: (name: string) => void }): ReactNode {
  const l10n = useL10n();
  // The name only fills the query of the lookup sheet; the cashier still chooses the member there,
  // and that choice is pinned like one made by hand.
  const name = suggestedDebtor(bill, mode, selection)?.memberName ?? null;
  if (name === null) return null;
  return (
    <ZepButton.ghost size="sm" icon={BADGE} label={l10n.cstUseOwner(name)} onPressed={() => onPick(name)} />
  );
}

function ModeBlock({
  bill,
  mode,
  selection,
  pending,
  printSelection,
  amount,
  rest,
  splitCount,
  onSplit,
}: SettlePaneProps & {
  readonly amount: number;
  readonly rest: number;
  readonly splitCount: number;
  readonly onSplit: (n: number) => void;
}): ReactNode {
  const l10n = useL10n();
  if (mode === 'penuh') {
    return (
      <div className={css.panel} data-testid="settle-block">
        <MoneyRow label={l10n.cstBillTotal} amount={bill.total} />
        {bill.paidAmount > 0 && (
          <MoneyRow label={l10n.cstAlreadyReceived} amount={bill.paidAmount} minus="− " />
        )}
        <MoneyRow label={l10n.cstReceivingNow} amount={amount} strong />
      </div>
    );
  }
  if (mode === 'perItem') {
    // Nothing picked leaves no amounts to show, so a hint takes the place of the rows.
    if (selection.size === 0) {
      return (
        <div className={css.panel} data-testid="settle-block">
          <span className={zepTypeClass('bodyM')}>{l10n.cstTapItemsHint}</span>
        </div>
      );
    }
    const gross = selectionGross(bill, selection);
    // The service and tax row is worked out backwards from these figures as amount + discount −
    // gross, so the rows add up to the amount charged. Gross 30.000, no discount and an amount of
    // 36.300 give 6.300.
    const discount = pendingDiscount(bill, selection, pending);
    return (
      <div className={css.panel} data-testid="settle-block">
        <MoneyRow label={l10n.cblItems(selection.size)} amount={gross} />
        {discount > 0 && <MoneyRow label={l10n.cstItemDiscounts} amount={discount} minus="-" />}
        <MoneyRow label={l10n.cstServiceTax} amount={amount + discount - gross} />
        <MoneyRow label={l10n.cstPayingNow} amount={amount} strong />
        <MoneyRow label={l10n.cstLeftAfter} amount={rest} />
        <div>
          <ZepButton.ghost icon={PRINT} label={l10n.cstPrintSelection} onPressed={printSelection} />
        </div>
      </div>
    );
  }
  // Open shares mean the bill is already split, so the number of people is fixed and the first
  // share is named as the next to pay. Without any, the stepper sets the count, and the split
  // itself waits for the confirm.
  const shares = openShares(bill);
  const first = shares[0];
  return (
    <div className={css.panel} data-testid="settle-block">
      {first !== undefined ? (
        <div className={css.moneyRow}>
          <span className={zepTypeClass('bodyM')}>{l10n.cstSharesUnpaid(shares.length)}</span>
          <span className={zepTypeClass('labelM')}>{first.label}</span>
        </div>
      ) : (
        <>
          <div className={css.moneyRow}>
            <span className={zepTypeClass('bodyM')}>{l10n.cstSplitBetween}</span>
            <ZepStepper
              label={l10n.cstSplitBetween}
              value={splitCount}
              min={SPLIT_MIN}
              max={SPLIT_MAX}
              enabled
              size="md"
              onChanged={onSplit}
            />
          </div>
          <MoneyRow label={l10n.cstPerPersonRounded} amount={perHead(bill, splitCount)} />
        </>
      )}
      <MoneyRow label={l10n.cstChargeNow} amount={amount} strong />
      <MoneyRow label={l10n.cstLeftAfter} amount={rest} />
    </div>
  );
}
