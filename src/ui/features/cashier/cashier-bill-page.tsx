import { type ReactNode, useCallback, useEffect } from 'react';
import { useNavigate } from 'react-router';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useFrame } from '../../frame/frame-context.js';
import { useBillPrinting } from '../printing/use-bill-printing.js';
import { useSafePop, ZepAppBar } from '../shell/zep-app-bar.js';
import { cashierBillPath } from './bill-paths.js';
import { CashierBillView, useShownBill } from './cashier-bill-view.js';
import css from './cashier-bits.module.css';

/** Announced on the window when a bill page goes away, with its visit id. */
const BILL_PAGE_CLOSED = 'zepora:cashier-bill-closed';

/**
 * Opens the bill page of a visit over the current screen as its own history entry; the promise settles
 * when that page closes (back, or a successful close of the bill).
 */
export function useOpenCashierBill(): (visitId: string) => Promise<void> {
  const navigate = useNavigate();
  return useCallback(
    (visitId: string) =>
      new Promise<void>((resolve) => {
        const closed = (event: Event): void => {
          if ((event as CustomEvent<string>).detail !== visitId) return;
          window.removeEventListener(BILL_PAGE_CLOSED, closed);
          resolve();
        };
        window.addEventListener(BILL_PAGE_CLOSED, closed);
        void navigate(cashierBillPath(visitId));
      }),
    [navigate],
  );
}

/** "/kasir/bill/:visitId": the top bar over the bill view of the visit. */
export function CashierBillPage({ visitId }: { readonly visitId: string }): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const tablet = useZepLayout().breakpoint === 'tablet';
  const pop = useSafePop();
  const { bill } = useShownBill(core, visitId);
  const printing = useBillPrinting();
  const close = useCallback(() => pop('/kasir'), [pop]);
  useEffect(
    () => () => void window.dispatchEvent(new CustomEvent(BILL_PAGE_CLOSED, { detail: visitId })),
    [visitId],
  );
  const label = bill?.tableLabel ?? '';
  const title = label === '' ? l10n.cblBill : l10n.cblBillTitle(label);
  return (
    <div className={css.page}>
      <ZepAppBar
        onBack={close}
        crumbs={tablet ? [l10n.cblCashier, label === '' ? l10n.cblBill : label] : []}
      />
      {!tablet && <h1 className={`${css.pageTitle} ${zepTypeClass('h3')}`}>{title}</h1>}
      {/* A bill opened over another's page (a notice's "Buka tagihan") starts afresh: nothing picked there carries over. */}
      <CashierBillView key={visitId} visitId={visitId} onDone={close} printing={printing} />
    </div>
  );
}
