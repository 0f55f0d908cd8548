/*
 * Shows one archived bill and lets the cashier settle what is left over on it, either way. The
 * bill is fetched on opening and held as a loading, failed or done state from which the whole
 * content is drawn. Giving back an excess runs through the refund sheet and shows the bill the hub
 * returns; collecting a rest goes to the bill page and reads the bill again afterwards. Every
 * answer that arrives late is checked against a counter in a ref, which moves on when the page
 * opens another bill or goes away, so an old answer cannot overwrite a newer page.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import { paymentMethodLabel } from '../../../core/localization/labels.js';
import type { Bill, BillPayment, BillReceipt } from '../../../data/models/bill-models.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { PaymentProofThumb } from '../../core/widgets/payment-proof-thumb.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { useSafePop, ZepAppBar } from '../shell/zep-app-bar.js';
import { ErrorLine, TotalsCard } from './bill-pieces.js';
import { PastBillLines } from './bill-read-only.js';
import { useOpenCashierBill } from './cashier-bill-page.js';
import css from './cashier-bits.module.css';
import { archivedRefundFailure, archivedRefundLegs } from './past-bill-rules.js';
import { showRefundSheet } from './refund-sheet.js';

const UNDO = zepIcon('undo', 'rounded');
const PAY = zepIcon('payments', 'outlined');

/**
 * The bill exists only in the "done" case, so nothing can draw it earlier. A failed refund is kept
 * in `error` instead, which leaves the bill on screen beneath the message.
 */
type Load =
  { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'done'; bill: Bill };

/**
 * An empty label falls back to the general word for a receipt. Originals and amendments get their
 * kind after a dot; any other mode shows the name alone.
 */
function receiptText(l10n: ReturnType<typeof useL10n>, receipt: BillReceipt): string {
  const name = receipt.label === '' ? l10n.cblReceipt : receipt.label;
  if (receipt.mode === 'original') return `${name} · ${l10n.cblOriginal}`;
  if (receipt.mode === 'amendment') return `${name} · ${l10n.cblAmendment}`;
  return name;
}

/**
 * "/kasir/history/:id": a closed bill as archived, fetched once per opening. Nothing on it changes the bill but
 * giving back an excess it was paid, for a person who may refund, and opening the bill page to take or write
 * off what it still owes; the page then shows the hub's answer.
 */
export function PastBillDetailScreen({
  id,
  label,
}: {
  /**
   * Only the id is used to fetch.
   */
  readonly id: string;
  /**
   * For display only. An empty string is allowed and is replaced by a general word wherever the
   * label is shown.
   */
  readonly label: string;
}): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const tablet = useZepLayout().breakpoint === 'tablet';
  const pop = useSafePop();
  const overlays = useZepOverlays();
  const openBill = useOpenCashierBill();
  // Read through the store, so the refund button follows a change of the person's capabilities
  // while the page is open.
  const mayRefund = hasCapability(useStore(core.auth.state), 'refund');
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [error, setError] = useState<string | null>(null);
  const [refunding, setRefunding] = useState(false);
  // The opening this page's answers belong to; a later one (another id, the page gone) drops them.
  const opening = useRef(0);
  // Both outcomes are handled inside, so callers can await this without catching a failed read.
  // `mine` is the caller's opening number, and an answer is dropped once the ref has moved past
  // it. The identity changes only with `core` or `id`, and that is what makes the effect below run
  // again.
  const fetchBill = useCallback(
    (mine: number) =>
      core.settlement.fetchSessionBill(id).then(
        (bill) => opening.current === mine && setLoad({ kind: 'done', bill }),
        () => opening.current === mine && setLoad({ kind: 'failed' }),
      ),
    [core, id],
  );
  // The counter moves on both at the start and in the cleanup. The first opening is 1; a change of
  // id makes it 2 on cleanup and 3 for the new opening, so an answer still carrying 1 is ignored.
  useEffect(() => {
    const mine = ++opening.current;
    setLoad({ kind: 'loading' });
    setError(null);
    void fetchBill(mine);
    return () => {
      opening.current++;
    };
  }, [fetchBill]);

  // Asks for the refund in the sheet first, then sends it. The button's loading state covers only
  // the sending, not the time the sheet is open.
  const refundExcess = async (bill: Bill) => {
    const action = await showRefundSheet(overlays, {
      title: label === '' ? l10n.cblBill : label,
      legs: archivedRefundLegs(bill),
      excess: bill.excessPayment,
      // The inner function is the request still unsent. The sheet answers with it, and the hub is
      // not called until `action()` runs below.
      refund: (leg, amount) => () =>
        core.settlementActions.refundArchived(bill.visitId, leg.receiptId, amount, leg.leg.id),
    });
    // The sheet was closed without a refund, so there is nothing to send or to show.
    if (action === undefined) return;
    // Taken after the sheet has closed, so the checks below cover the time the request is on its
    // way.
    const mine = opening.current;
    setRefunding(true);
    try {
      const now = await action();
      if (opening.current !== mine) return;
      setError(null);
      // The refund's own answer is the new bill, so a successful refund needs no further read.
      setLoad({ kind: 'done', bill: now });
    } catch (failure) {
      if (opening.current !== mine) return;
      // A failure that is not an `ApiException` ends with this message and leaves the bill as it
      // was. Only an answer from the hub leads to another read.
      setError(archivedRefundFailure(l10n, failure));
      // The hub answered: what it holds now is shown.
      if (failure instanceof ApiException) await fetchBill(mine);
    } finally {
      if (opening.current === mine) setRefunding(false);
    }
  };

  // What it still owes is taken, or written off, on the bill page; this page shows the hub's bill after.
  const collectRest = async (bill: Bill) => {
    // Taken before leaving for the bill page. If this page is gone or shows another bill by the
    // time that page is done, nothing is read.
    const mine = opening.current;
    await openBill(bill.visitId);
    // Runs whatever was done on the bill page, since the only way to know the new balance is to
    // read the bill again. The old bill stays visible meanwhile, because the state is not set back
    // to loading.
    if (opening.current === mine) await fetchBill(mine);
  };

  let content: ReactNode;
  if (load.kind === 'loading') {
    content = (
      <div className={css.centerFill}>
        <ZepSpinner size="md" />
      </div>
    );
  } else if (load.kind === 'failed') {
    content = <div className={`${css.centerFill} ${zepTypeClass('bodyM')}`}>{l10n.cblReceiptLoadFailed}</div>;
  } else {
    const bill = load.bill;
    // Payments under receipts come first, in receipt order, followed by those not tied to any
    // receipt. Both have to be joined here for the payment list to be complete. Refunds are
    // entries of their own and are told apart by `isRefund`.
    const legs: BillPayment[] = [...bill.receipts.flatMap((r) => r.payments), ...bill.unallocatedPayments];
    // The two actions have separate conditions: collecting needs something owed, while refunding
    // needs the capability and at least one payment that can be given back. While a refund is
    // being sent its button has no `onPressed`, so it cannot be started twice.
    content = (
      <div className={css.billList}>
        <TotalsCard bill={bill} />
        {bill.owed > 0 && (
          <div className={css.fullWidth}>
            <ZepButton.primary
              size="lg"
              icon={PAY}
              label={l10n.cblCollectRest(formatIDR(bill.owed))}
              onPressed={() => void collectRest(bill)}
            />
          </div>
        )}
        {mayRefund && archivedRefundLegs(bill).length > 0 && (
          <div className={css.fullWidth}>
            <ZepButton.primary
              size="lg"
              icon={UNDO}
              label={l10n.cstRefundExcess}
              loading={refunding}
              {...(refunding ? {} : { onPressed: () => void refundExcess(bill) })}
            />
          </div>
        )}
        <ZepCard padding={16}>
          <PastBillLines bill={bill} />
        </ZepCard>
        {bill.receipts.length > 0 && (
          <ZepCard title={l10n.cblReceipts} padding={16}>
            <div className={css.column}>
              {bill.receipts.map((receipt) => (
                <div key={receipt.id} className={css.lineRow}>
                  <span className={`${css.grow} ${css.twoLines} ${zepTypeClass('bodyM')}`}>
                    {receiptText(l10n, receipt)}
                  </span>
                  <span className={zepTypeClass('monoM')}>
                    {formatIDR(receipt.total)}
                    {receipt.status === 'cancelled' ? ` · ${l10n.cblCancelled}` : ''}
                  </span>
                </div>
              ))}
            </div>
          </ZepCard>
        )}
        {legs.length > 0 && (
          <ZepCard padding={16}>
            <div className={css.column}>
              {legs.map((leg) => (
                <div key={leg.id} className={css.lineRow}>
                  <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>
                    {leg.isRefund ? l10n.cblRefund : l10n.cblPay} · {paymentMethodLabel(l10n, leg.method)}
                  </span>
                  {leg.hasPhoto && <PaymentProofThumb id={leg.id} scope="history" />}
                  <span className={zepTypeClass('monoM')}>{formatIDR(leg.amount)}</span>
                </div>
              ))}
            </div>
          </ZepCard>
        )}
      </div>
    );
  }
  // Tablets carry the title in the app bar's crumbs and other layouts in a heading below it, so it
  // appears once either way. The error line sits outside `content` and therefore survives a new
  // read of the bill.
  return (
    <div className={css.page}>
      <ZepAppBar
        onBack={() => pop('/kasir')}
        crumbs={tablet ? [l10n.cblCashier, label === '' ? l10n.cblBill : label] : []}
      />
      {!tablet && (
        <h1 className={`${css.pageTitle} ${zepTypeClass('h3')}`}>
          {label === '' ? l10n.cblReceipt : l10n.cblReceiptOf(label)}
        </h1>
      )}
      {error !== null && <ErrorLine text={error} onClear={() => setError(null)} />}
      <div className={css.viewContent}>{content}</div>
    </div>
  );
}
