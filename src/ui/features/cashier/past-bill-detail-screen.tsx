import { type ReactNode, useEffect, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import { paymentMethodLabel } from '../../../core/localization/labels.js';
import type { Bill, BillPayment, BillReceipt } from '../../../data/models/bill-models.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { PaymentProofThumb } from '../../core/widgets/payment-proof-thumb.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { useSafePop, ZepAppBar } from '../shell/zep-app-bar.js';
import { TotalsCard } from './bill-pieces.js';
import { PastBillLines } from './bill-read-only.js';
import css from './cashier-bits.module.css';

type Load =
  { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'done'; bill: Bill };

function receiptText(l10n: ReturnType<typeof useL10n>, receipt: BillReceipt): string {
  const name = receipt.label === '' ? l10n.cblReceipt : receipt.label;
  if (receipt.mode === 'original') return `${name} · ${l10n.cblOriginal}`;
  if (receipt.mode === 'amendment') return `${name} · ${l10n.cblAmendment}`;
  return name;
}

/** "/kasir/history/:id": a closed bill as archived, read-only; fetched once per opening. */
export function PastBillDetailScreen({
  id,
  label,
}: {
  readonly id: string;
  readonly label: string;
}): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const tablet = useZepLayout().breakpoint === 'tablet';
  const pop = useSafePop();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    setLoad({ kind: 'loading' });
    core.settlement.fetchSessionBill(id).then(
      (bill) => live && setLoad({ kind: 'done', bill }),
      () => live && setLoad({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [core, id]);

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
    const legs: BillPayment[] = [...bill.receipts.flatMap((r) => r.payments), ...bill.unallocatedPayments];
    content = (
      <div className={css.billList}>
        <TotalsCard bill={bill} />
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
      <div className={css.viewContent}>{content}</div>
    </div>
  );
}
