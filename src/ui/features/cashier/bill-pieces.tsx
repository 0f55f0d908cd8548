/*
 * Renders the building blocks of the bill page: error strip, totals, receipt rows, even-split
 * shares, closed-bill pane and banners. The components keep no state of their own. They take a
 * bill, a receipt or a text as props, mostly pass it through the helpers of bill-rules for
 * amounts, counts and wording, and format money with formatIDR. User actions leave through
 * callbacks, and a missing optional callback leaves its button without a handler. Only
 * AddReceiptButton builds a settlement step itself, and it hands that step to the run wrapper it
 * is given.
 */
import type { ReactNode } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import { receiptTitle } from '../../../core/localization/labels.js';
import type { Bill, BillReceipt } from '../../../data/models/bill-models.js';
import { nextReceiptLetter } from '../../../domain/settlement/receipt-labels.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import type { SettlementPort } from './bill-ports.js';
import {
  detachedText,
  donePaneTexts,
  evenSplitCounts,
  receiptUnits,
  totalsRows,
  unassignedUnits,
} from './bill-rules.js';
import css from './cashier-bits.module.css';
import { ReceiptBadge } from './receipt-badge.js';

/**
 * The icons are resolved once when the module loads and shared by the components below, so no
 * render builds them again. ERROR serves both the refusal strip and the banner for unassigned
 * units.
 */
const CHEVRON = zepIcon('chevron_right', 'rounded');
const ERROR = zepIcon('error_outline', 'rounded');
const CLOSE = zepIcon('close', 'rounded');
const PLUS = zepIcon('add', 'rounded');
const WARNING = zepIcon('warning_amber', 'rounded');
const CHECK = zepIcon('check_circle', 'rounded');
const PRINTER = zepIcon('print', 'rounded');
const UNLOCK = zepIcon('lock_open', 'rounded');
const SEAT = zepIcon('event_seat', 'rounded');

/** The strip above the bill with the last refusal, and its close button. */
export function ErrorLine({
  text,
  onClear,
}: {
  /**
   * Shown as it comes, even when empty, so the caller must leave the whole component out while
   * there is no refusal to tell.
   */
  readonly text: string;
  readonly onClear: () => void;
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.errorLine} role="alert">
      <Icon icon={ERROR} size={18} />
      <span className={`${css.grow} ${zepTypeClass('bodyM')}`}>{text}</span>
      <ZepIconButton.plain icon={CLOSE} tooltip={l10n.commonClose} size={32} onPressed={onClear} />
    </div>
  );
}

/** The bill's money from subtotal to outstanding. */
export function TotalsCard({ bill }: { readonly bill: Bill }): ReactNode {
  // The rules decide which rows exist, in which order and where the divider goes; this card only
  // draws them. Adding or moving a money row therefore belongs in totalsRows, and each row's key
  // also ends up in data-row.
  const l10n = useL10n();
  return (
    <ZepCard padding={16}>
      <div className={css.totals} data-testid="bill-totals">
        {totalsRows(l10n, bill).map((row, index) =>
          row === 'divider' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the one divider's place is its identity
            <hr key={`divider-${index}`} className={css.divider} />
          ) : (
            <div key={row.key} className={css.totalsRow} data-row={row.key}>
              <span className={zepTypeClass(row.strong === true ? 'labelL' : 'bodyM')}>{row.label}</span>
              <span
                className={`${css.amount} ${zepTypeClass(row.strong === true ? 'monoL' : 'monoM')}`}
                data-tone={row.tone}
              >
                {formatIDR(row.amount)}
              </span>
            </div>
          ),
        )}
      </div>
    </ZepCard>
  );
}

/** One receipt of the receipts card: badge, total and units, status. */
export function ReceiptRow({
  receipt,
  onTap,
}: {
  readonly receipt: BillReceipt;
  /**
   * Without it the button is disabled, but the row still shows its total, unit count and status.
   */
  readonly onTap?: () => void;
}): ReactNode {
  const l10n = useL10n();
  // One flag drives the badge fill, the visible status, its tone and the spoken status, so these
  // cannot disagree. The aria-label replaces the button's inner text for screen readers, which is
  // why it has to carry the receipt title and the paid state itself.
  const paid = receipt.isPaid;
  return (
    <button
      type="button"
      className={css.row}
      aria-label={`${receiptTitle(l10n, receipt.label)}, ${l10n.cblPaidStateSpoken(paid)}`}
      onClick={onTap}
      disabled={onTap === undefined}
    >
      <ReceiptBadge label={receipt.label.trim()} compact filled={paid} />
      <span className={`${css.column} ${css.grow}`}>
        <span className={zepTypeClass('monoM')}>{formatIDR(receipt.total)}</span>
        <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>
          {l10n.cblItems(receiptUnits(receipt))}
        </span>
      </span>
      <span className={zepTypeClass('labelM')} data-tone={paid ? 'success' : 'warn'}>
        {l10n.cblPaidState(paid)}
      </span>
      <Icon icon={CHEVRON} size={18} />
    </button>
  );
}

/** The shares of an even split, how many are paid, and the button to the first unpaid one. */
export function EvenSplitCard({
  bill,
  onOpenShare,
}: {
  readonly bill: Bill;
  /** Opens the share's receipt sheet; absent while no sheet can open. */
  readonly onOpenShare?: (receipt: BillReceipt) => void;
}): ReactNode {
  const l10n = useL10n();
  // For shares of 33,400, 33,300 and 33,300 with the first and third paid, this gives n 3, paid 2,
  // firstUnpaid 1 and perPerson 33,400. firstUnpaid is a zero-based index into bill.receipts, so
  // the pay button adds 1 and offers part 2.
  const counts = evenSplitCounts(bill.receipts);
  // Compared with null on purpose: index 0 is a valid answer, and a truthiness test would take an
  // unpaid first share for a settled split. A bill without receipts also gives null and so counts
  // as settled here.
  const allPaid = counts.firstUnpaid === null;
  // Builds a click handler for one share, or undefined when no sheet can open or the index finds
  // no receipt. The rows use the result directly as onClick, while the pay button looks up the
  // first unpaid receipt at press time and calls the result at once, hence the trailing optional
  // call.
  const open = (receipt: BillReceipt | undefined) =>
    onOpenShare === undefined || receipt === undefined ? undefined : () => onOpenShare(receipt);
  return (
    <div className={css.evenCard} data-settled={allPaid}>
      <div className={css.spread}>
        <span className={zepTypeClass('labelL')}>{l10n.cblEvenHead(counts.n)}</span>
        <span className={zepTypeClass('monoM')}>
          {formatIDR(counts.perPerson)}
          {l10n.cblPerPerson}
        </span>
      </div>
      <span className={zepTypeClass('bodyS')} data-tone={allPaid ? 'success' : 'muted'}>
        {l10n.cblEvenPaid(counts.paid, counts.n)}
      </span>
      <hr className={css.divider} />
      {bill.receipts.map((receipt, index) => (
        <button
          key={receipt.id}
          type="button"
          className={css.row}
          aria-label={`${l10n.cblPart(index + 1)}, ${l10n.cblPaidStateSpoken(receipt.isPaid)}`}
          onClick={open(receipt)}
          disabled={onOpenShare === undefined}
        >
          <span className={`${css.shareNo} ${zepTypeClass('labelM')}`}>{index + 1}</span>
          <span className={`${css.grow} ${zepTypeClass('monoM')}`}>{formatIDR(receipt.total)}</span>
          <span className={zepTypeClass('labelM')} data-tone={receipt.isPaid ? 'success' : 'warn'}>
            {l10n.cblPaidState(receipt.isPaid)}
          </span>
          <Icon icon={CHEVRON} size={18} />
        </button>
      ))}
      {counts.firstUnpaid !== null && (
        <div>
          <ZepButton.primary
            size="sm"
            label={l10n.cblPayPart(counts.firstUnpaid + 1)}
            {...(onOpenShare === undefined
              ? {}
              : { onPressed: () => open(bill.receipts[counts.firstUnpaid ?? 0])?.() })}
          />
        </div>
      )}
    </div>
  );
}

/** "Add receipt": an empty itemized receipt under the next free letter. Nothing on an even split. */
export function AddReceiptButton({
  bill,
  run,
  settlement,
}: {
  readonly bill: Bill;
  /**
   * Gets the step as a function, so nothing is sent until the wrapper calls it. The promise it
   * returns is dropped with void, which means a failure has to be dealt with inside run; nothing
   * here would catch it.
   */
  readonly run: (action: () => Promise<Bill>) => Promise<void>;
  /**
   * Narrowed to the one step used, so any object with a matching createReceipt will do. The letter
   * sent with it is worked out from the labels of the bill last rendered.
   */
  readonly settlement: Pick<SettlementPort, 'createReceipt'>;
}): ReactNode {
  const l10n = useL10n();
  // Has to stay below useL10n, because React needs the same hooks to run on every render, also
  // when the mode changes between two renders.
  if (bill.mode === 'even') return null;
  return (
    <div>
      <ZepButton.ghost
        label={l10n.cblAddReceipt}
        icon={PLUS}
        onPressed={() =>
          void run(() =>
            settlement.createReceipt(bill.visitId, nextReceiptLetter(bill.receipts.map((r) => r.label))),
          )
        }
      />
    </div>
  );
}

/** What the settle area shows once the bill is closed: settled or written off, print and reopen. */
export function DonePane({
  bill,
  onPrint,
  onReopen,
}: {
  readonly bill: Bill;
  /**
   * When absent, the print button is still drawn but gets no onPressed at all.
   */
  readonly onPrint?: () => void;
  /**
   * Required even though it may go unused: the reopen button appears only while texts.noReopen is
   * null. Otherwise that text takes the button's place and tells why, as for a finished visit.
   */
  readonly onReopen: () => void;
}): ReactNode {
  const l10n = useL10n();
  // The money formatter is passed in, so the rules can put amounts inside their sentences. The
  // writtenOff flag in the result picks the icon, its tone and the data attribute together.
  const texts = donePaneTexts(l10n, bill, formatIDR);
  return (
    <div className={css.donePane} data-written-off={texts.writtenOff}>
      <span className={css.doneIcon} data-tone={texts.writtenOff ? 'danger' : 'success'}>
        <Icon icon={texts.writtenOff ? WARNING : CHECK} size={44} />
      </span>
      <h2 className={`${css.doneTitle} ${zepTypeClass('h2')}`}>{texts.title}</h2>
      <p className={`${css.muted} ${zepTypeClass('bodyM')}`}>{texts.line}</p>
      <div className={css.fullWidth}>
        <ZepButton.primary
          size="lg"
          label={texts.print}
          icon={PRINTER}
          {...(onPrint === undefined ? {} : { onPressed: onPrint })}
        />
      </div>
      {texts.noReopen === null ? (
        <div className={css.fullWidth}>
          <ZepButton.outline size="lg" label={l10n.cblReopen} icon={UNLOCK} onPressed={onReopen} />
        </div>
      ) : (
        <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{texts.noReopen}</p>
      )}
    </div>
  );
}

/** A bill whose table the waiter already closed: unsettled only while it still owes. */
export function DetachedBanner({ bill }: { readonly bill: Bill }): ReactNode {
  // The sentence depends on what the bill still owes and on whether the visit is finished, and
  // detachedText makes that choice. The banner does not check that the table was closed, so the
  // caller decides when to show it.
  const l10n = useL10n();
  return (
    <div className={css.banner}>
      <Icon icon={SEAT} size={18} />
      <span className={zepTypeClass('bodyM')}>{detachedText(l10n, bill, formatIDR)}</span>
    </div>
  );
}

/** How many units still wait for a receipt. */
export function UnassignedBanner({ bill }: { readonly bill: Bill }): ReactNode {
  // Counts units, not lines: a line of 3 with 1 unit assigned adds 2. The banner also renders at a
  // count of zero, so the caller must leave it out when nothing is waiting.
  const l10n = useL10n();
  return (
    <div className={css.banner} role="status">
      <Icon icon={ERROR} size={18} />
      <span className={zepTypeClass('bodyM')}>{l10n.cblUnassigned(unassignedUnits(bill))}</span>
    </div>
  );
}
