/*
 * Draws one receipt in a bottom sheet and turns the cashier's choice into a deferred settlement
 * call. The card takes its buttons from the rules module and opens further sheets or a
 * confirmation on top of itself where a choice needs more input. Each of those yields a function
 * rather than calling the settlement directly; the function becomes the closing value of the
 * card's sheet, and `openReceiptSheet` passes it to the page's runner once that sheet has closed.
 * Dismissing a sheet yields undefined, and nothing is sent. Printing is the exception: it runs
 * straight from the card and leaves it open.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { formatIDR, groupRupiah } from '../../../core/format/rupiah.js';
import { paymentMethodLabel, receiptTitle } from '../../../core/localization/labels.js';
import type { Bill, BillPayment } from '../../../data/models/bill-models.js';
import { VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import { toBase64 } from '../../../data/services/base64.js';
import { Icon } from '../../core/design/icon.js';
import { receiptHue } from '../../core/design/visual-maps.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { PaymentProofThumb } from '../../core/widgets/payment-proof-thumb.js';
import { useShootProofPhoto } from '../../core/widgets/shoot-proof-photo.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays, type ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { zepPaint } from '../../core/widgets/zep-paint.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { useFrame } from '../../frame/frame-context.js';
import { confirmOnBill } from './bill-dialogs.js';
import type { ReceiptSheetInput } from './bill-slot-props.js';
import bits from './cashier-bits.module.css';
import { showDiscountSheet, useDiscountSheetSources } from './discount-sheet.js';
import { type PayMethod, PayMethods } from './pay-method.js';
import { PayMethodPicker } from './pay-method-picker.js';
import { ReceiptBadge } from './receipt-badge.js';
import {
  amountOf,
  cashHint,
  itemsEditable,
  onAccountTotal,
  payableOn,
  payDisabled,
  payMember,
  receiptActions,
  receiptRefundLegs,
  refundHeldByClose,
} from './receipt-card-rules.js';
import { showRefundSheet } from './refund-sheet.js';
import css from './settle.module.css';

/**
 * A settlement call not yet made. Passing the function instead of its promise lets the sheets
 * close before any request starts, and leaves the start to the runner.
 */
type Action = () => Promise<Bill>;

const WALLET = zepIcon('account_balance_wallet', 'outlined');
const PAID = zepIcon('check_circle', 'rounded');
const UNDO = zepIcon('undo', 'rounded');
const TAG = zepIcon('local_offer', 'outlined');
const TAG_FILLED = zepIcon('local_offer', 'filled');
const CAMERA = zepIcon('photo_camera', 'outlined');

/**
 * True for exactly one capital A–Z after trimming: "A" and " B " pass, "AB", "a" and "1" do not.
 * Only such labels get a hue and a badge, and callers trim the label again before using it.
 */
const isLetter = (label: string): boolean => /^[A-Z]$/.test(label.trim());

/**
 * One receipt in a bottom sheet: its items, money and legs, and every action on it. An action closes the
 * sheet first and then goes through the bill page's runner.
 */
export async function openReceiptSheet(overlays: ZepOverlays, input: ReceiptSheetInput): Promise<void> {
  // Resolves when the sheet closes: with the chosen action through `onAction`, or with undefined
  // through `onClose`.
  const action = await showZepSheet<Action>(overlays, (handle) => (
    <div className={bits.sheet}>
      <ReceiptCard {...input} onAction={(act) => handle.close(act)} onClose={() => handle.close()} />
    </div>
  ));
  if (action !== undefined) await input.run(action);
}

/**
 * The card works on the bill and receipt it was opened with. It does not refresh them after an
 * action, because handing an action to `onAction` closes it.
 */
function ReceiptCard(
  input: ReceiptSheetInput & { readonly onAction: (action: Action) => void; readonly onClose: () => void },
): ReactNode {
  const { bill, receipt, settlement, onAction, printing } = input;
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const { core } = useFrame();
  const discounts = useDiscountSheetSources();
  const title = receiptTitle(l10n, receipt.label);
  const paid = receipt.isPaid;
  const letter = isLetter(receipt.label);
  // Paid wins over the letter: a paid receipt "A" has the success border, an unpaid one its
  // letter's hue, and an unpaid receipt without a letter label sets no border variable at all.
  const border = paid ? zepPaint('success') : letter ? zepPaint(receiptHue(receipt.label.trim())) : undefined;
  // The receipt's own lines are read for ticket id and quantity; name, variant and unit price come
  // from the bill's line with the same ticket id.
  const linesById = new Map(bill.lines.map((line) => [line.ticketId, line]));
  const order = receipt.orderDiscount;
  const editable = itemsEditable(receipt);

  // Declining the confirmation leaves the card open with nothing sent; only a yes hands the action
  // on and thereby closes the card.
  const confirmThen = async (text: { title: string; body: string; confirmLabel: string }, action: Action) => {
    if (await confirmOnBill(overlays, l10n, text)) onAction(action);
  };
  // Opens the pay sheet over the card. Its result is forwarded to `onAction`, so recording a
  // payment closes both sheets, while dismissing the pay sheet returns to the card.
  const pay = async () => {
    // Read when the button is pressed, not when the card is drawn, so a settings change made while
    // the card is open still counts.
    const settings = core.venueSettings.state.get();
    const tabsOn = VenueSettingsModules.membersOn(settings) && settings.memberDebtEnabled;
    const action = await showZepSheet<Action>(overlays, (handle) => (
      <PaySheet handle={handle} {...input} title={title} tabsOn={tabsOn} />
    ));
    if (action !== undefined) onAction(action);
  };
  const refund = async () => {
    // The legs come from the same rule that decides whether the refund button appears, so the
    // sheet opens with at least one. The excess goes along separately because it sets the starting
    // amount, not the limit.
    const action = await showRefundSheet(overlays, {
      title,
      legs: receiptRefundLegs(bill, receipt),
      excess: bill.excessPayment,
      // Choosing a leg and amount only builds the action. `leg.leg.id` is the id of the payment
      // that the money goes back from, as opposed to the receipt's id in the first argument.
      refund: (leg, amount) => () => settlement.refund(receipt.id, amount, leg.leg.id),
    });
    if (action !== undefined) onAction(action);
  };
  const discount = async () => {
    // A discount on the whole receipt counts as one unit of its subtotal, and no ticket id is
    // passed; that is what separates it from an item discount.
    const choice = await showDiscountSheet(overlays, discounts, {
      receipt,
      base: receipt.subtotal,
      units: 1,
      label: title,
    });
    if (choice !== undefined)
      onAction(() => settlement.applyDiscount(receipt.id, choice.presetId, choice.approverPin));
  };
  // One button serves both directions: without a manual discount on the line it offers the
  // presets, with one it asks to remove it. To change a discount, the cashier therefore removes it
  // first and then picks another.
  const itemDiscount = async (ticketId: string, name: string, base: number, units: number) => {
    const manual = receipt.manualLineDiscount(ticketId);
    if (manual === null) {
      const choice = await showDiscountSheet(overlays, discounts, {
        receipt,
        ticketId,
        base,
        units,
        label: name,
      });
      if (choice !== undefined) {
        // The trailing `ticketId` ties the discount to this line; the receipt-wide call above
        // omits it.
        onAction(() => settlement.applyDiscount(receipt.id, choice.presetId, choice.approverPin, ticketId));
      }
      return;
    }
    await confirmThen(
      {
        title: l10n.cstRemoveItemDiscountTitle,
        body: l10n.cstRemoveItemDiscountBody(manual.label, formatIDR(manual.amount), name),
        confirmLabel: l10n.cblYesDelete,
      },
      () => settlement.removeDiscount(receipt.id, manual.id),
    );
  };

  // Which buttons appear, and in what order, is settled by `receiptActions`; this switch only
  // gives each one its look and handler. A new condition belongs in that rule, not here.
  const buttons = receiptActions(bill, receipt, input.mayRefund).map((action): ReactNode => {
    switch (action) {
      case 'pay':
        // Paying needs no separate confirmation, since the pay sheet has its own record button.
        return <ZepButton.primary key={action} size="sm" label={l10n.cblPay} onPressed={() => void pay()} />;
      case 'reopen':
        return (
          <ZepButton.outline
            key={action}
            size="sm"
            label={l10n.cblReopen}
            onPressed={() =>
              void confirmThen(
                {
                  title: l10n.cstReopenTitle,
                  body: l10n.cstReopenBody(title),
                  confirmLabel: l10n.cstYesReopen,
                },
                () => settlement.reopen(receipt.id),
              )
            }
          />
        );
      case 'refund':
        return (
          <ZepButton.outline key={action} size="sm" label={l10n.cblRefund} onPressed={() => void refund()} />
        );
      case 'discount':
        return (
          <ZepButton.outline
            key={action}
            size="sm"
            label={l10n.cblDiscount}
            onPressed={() => void discount()}
          />
        );
      case 'removeDiscount':
        // The button is offered only when the receipt has an order discount. The null check in its
        // handler repeats that condition so the compiler accepts `order.label` and `order.id`.
        return (
          <ZepButton.outline
            key={action}
            size="sm"
            label={l10n.cstRemoveDiscount}
            onPressed={() =>
              order !== null &&
              void confirmThen(
                {
                  title: l10n.cstRemoveDiscount,
                  body: l10n.cstRemoveReceiptDiscountBody(order.label, formatIDR(order.amount)),
                  confirmLabel: l10n.cblYesDelete,
                },
                () => settlement.removeDiscount(receipt.id, order.id),
              )
            }
          />
        );
      case 'print':
        // With no printer access (`printing` null) the button stays visible but gets no handler.
        // Its label follows the payment legs: a receipt with at least one leg prints as a receipt,
        // otherwise as a bill.
        return (
          <ZepButton.outline
            key={action}
            size="sm"
            label={receipt.payments.length > 0 ? l10n.cstPrintReceipt : l10n.cblPrintBill}
            {...(printing === null ? {} : { onPressed: () => void printing.print(bill, receipt) })}
          />
        );
      // Reached by 'delete', the one action without a case of its own. An action added to
      // `ReceiptAction` needs a case above, since whatever falls through to here draws the delete
      // button.
      default:
        return (
          <ZepButton.danger
            key={action}
            size="sm"
            label={l10n.cstDelete}
            onPressed={() =>
              void confirmThen(
                {
                  title: l10n.cstDeleteTitle,
                  body: l10n.cstDeleteBody(title),
                  confirmLabel: l10n.cblYesDelete,
                },
                () => settlement.deleteReceipt(receipt.id),
              )
            }
          />
        );
    }
  });

  return (
    <div
      className={css.receiptCard}
      data-testid="receipt-card"
      data-paid={paid}
      style={border === undefined ? undefined : ({ '--card-border': border } as CSSProperties)}
    >
      <ZepSheetHeader
        {...(letter ? { leading: <ReceiptBadge label={receipt.label.trim()} filled /> } : {})}
        title={
          <span className={css.inline}>
            <span className={zepTypeClass('h3')}>{title}</span>
            {onAccountTotal(receipt) > 0 && (
              <ZepChip.static hue="warn" size="sm" icon={WALLET} label={l10n.cstOnAccount} />
            )}
            <ZepChip.static hue={paid ? 'success' : 'warn'} size="sm" label={l10n.cblPaidState(paid)} />
          </span>
        }
        onClose={input.onClose}
      />
      {receipt.lines.length > 0 && (
        <div className={bits.column}>
          {receipt.lines.map((held) => {
            // Undefined when the bill has no line for this ticket. The row is still drawn, with a
            // fallback name, no variant and a discount base of 0; otherwise the base is unit price
            // times the quantity held, such as 2 × 50,000 = 100,000.
            const line = linesById.get(held.ticketId);
            const name = line?.name ?? 'Item';
            // Looks for a manual discount only, which decides between the add and remove icons.
            // The list under the row shows what `lineDiscounts` returns for the line, whether or
            // not this button can remove it.
            const manual = receipt.manualLineDiscount(held.ticketId);
            return (
              <div key={held.ticketId} className={bits.column}>
                <div className={css.itemRow}>
                  <span className={`${bits.grow} ${zepTypeClass('bodyM')}`}>
                    {held.qtyUnits}× {name}
                    {line !== undefined && line.variantName !== '' ? ` · ${line.variantName}` : ''}
                  </span>
                  {editable && (
                    <ZepIconButton.plain
                      icon={manual === null ? TAG : TAG_FILLED}
                      tooltip={manual === null ? l10n.cblDiscount : l10n.cstRemoveDiscount}
                      size={32}
                      onPressed={() =>
                        void itemDiscount(
                          held.ticketId,
                          name,
                          (line?.unitPrice ?? 0) * held.qtyUnits,
                          held.qtyUnits,
                        )
                      }
                    />
                  )}
                </div>
                {receipt.lineDiscounts(held.ticketId).map((d) => (
                  <span key={d.id} className={zepTypeClass('bodyS')} data-tone="warn">
                    {d.label} -{formatIDR(d.amount)}
                  </span>
                ))}
              </div>
            );
          })}
          <hr className={bits.divider} />
        </div>
      )}
      <div className={css.moneyRow}>
        <span className={zepTypeClass('labelL')}>{l10n.cblTotal}</span>
        <span className={zepTypeClass('monoL')}>{formatIDR(receipt.total)}</span>
      </div>
      {receipt.paidNet !== 0 && (
        <div className={css.moneyRow}>
          <span className={zepTypeClass('bodyM')}>{l10n.cblPaid}</span>
          <span className={zepTypeClass('monoM')} data-tone="success">
            {formatIDR(receipt.paidNet)}
          </span>
        </div>
      )}
      {receipt.payments.map((leg) => (
        <LegRow key={leg.id} leg={leg} />
      ))}
      {refundHeldByClose(bill, receipt, input.mayRefund) && (
        <span className={`${bits.muted} ${zepTypeClass('bodyS')}`}>
          {bill.archived ? l10n.cstNothingToRefund : l10n.cblNotOverpaid}
        </span>
      )}
      <div className={css.inline}>{buttons}</div>
    </div>
  );
}

/**
 * The icon follows the `isRefund` flag, while the amount's tone follows its sign. A refund leg
 * carries a negative amount, so its minus sign comes from the data and is not added here.
 */
function LegRow({ leg }: { readonly leg: BillPayment }): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.itemRow} data-testid="receipt-leg">
      <span data-tone={leg.isRefund ? 'warn' : 'success'}>
        <Icon icon={leg.isRefund ? UNDO : PAID} size={18} />
      </span>
      <span className={zepTypeClass('bodyM')}>{paymentMethodLabel(l10n, leg.method)}</span>
      {leg.hasPhoto && <PaymentProofThumb id={leg.id} scope="live" />}
      <span className={bits.grow} />
      <span className={zepTypeClass('monoM')} data-tone={leg.amount < 0 ? 'warn' : 'ink'}>
        {formatIDR(leg.amount)}
      </span>
    </div>
  );
}

/**
 * The card's input is passed through whole, so a sub-sheet works on the same bill and receipt. Its
 * handle closes with an action, or with nothing when dismissed.
 */
interface SubSheetProps extends ReceiptSheetInput {
  readonly handle: ZepOverlayHandle<Action>;
  readonly title: string;
}

/**
 * Collects amount, method, cash and proof photo, then closes with the payment as an action. It
 * records nothing itself, so an error from the settlement call surfaces in the runner, after this
 * sheet has gone.
 */
function PaySheet({
  handle,
  bill,
  receipt,
  settlement,
  title,
  tabsOn,
}: SubSheetProps & { readonly tabsOn: boolean }) {
  const l10n = useL10n();
  const shoot = useShootProofPhoto();
  // Both the starting amount and the upper limit. On a finished visit where the receipt owes
  // 50,000 but the bill only 30,000, it is 30,000.
  const outstanding = payableOn(bill, receipt);
  // The fields keep their text as typed and the numbers are derived from it on each render. The
  // grouped figure is only the starting value: "50.000" reads back as 50,000, and an emptied field
  // reads as 0, which disables recording.
  const [amountText, setAmountText] = useState(groupRupiah(outstanding));
  const [cashText, setCashText] = useState('');
  const [method, setMethod] = useState<PayMethod>('tunai');
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const amount = amountOf(amountText);
  const cash = amountOf(cashText);
  const member = payMember(bill, receipt);
  // Without a member the headroom is 0, so on the on-account method any amount from 1 up counts as
  // over the credit and cannot be recorded.
  const headroom = member?.debtHeadroom ?? 0;
  const needsProof = PayMethods.needsProof(method);
  // Cash 100,000 for an amount of 50,000 shows change of 50,000; cash 20,000 shows 30,000 short.
  // The hint is display only: the typed cash is not among the values `payDisabled` checks.
  const hint = method === 'tunai' ? cashHint(amount, cash) : null;
  const disabled = payDisabled({ amount, method, hasPhoto: photo !== null, outstanding, headroom });
  // Values entered for another method stay in state after a switch, so each optional argument is
  // tied to the current method: the photo only where proof is needed, the cash only for 'tunai'
  // and from 1 up, the member id only for 'piutang'. A photo taken for one method is thus not sent
  // with a cash payment.
  const record = () =>
    handle.close(() =>
      settlement.recordPayment(
        receipt.id,
        amount,
        method,
        needsProof && photo !== null ? toBase64(photo) : undefined,
        method === 'tunai' && cash >= 1 ? cash : undefined,
        method === 'piutang' && member !== null ? { memberId: member.member.id } : {},
      ),
    );
  // The sheet may be closed while the camera is open, so the photo is kept only if the handle is
  // still open. A null result changes nothing, which means a cancelled retake keeps the earlier
  // photo.
  const shootPhoto = async () => {
    const bytes = await shoot();
    if (bytes !== null && handle.isOpen) setPhoto(bytes);
  };
  return (
    <div className={bits.sheet} data-testid="pay-sheet">
      <ZepSheetHeader title={l10n.cstPayTitle(title)} onClose={() => handle.close()} />
      <PayMethodPicker
        label={l10n.cstMethod}
        value={method}
        onPick={setMethod}
        onAccountAllowed={tabsOn}
        member={member}
        memberChosenLater={false}
      />
      {method === 'piutang' && (
        <div className={bits.column}>
          <span className={zepTypeClass('bodyM')}>{l10n.cblProofPiutang}</span>
          <span className={zepTypeClass('bodyS')} data-tone={headroom < amount ? 'warn' : 'muted'}>
            {l10n.cblCreditLeft(formatIDR(headroom))}
          </span>
          {headroom < amount && (
            <span className={zepTypeClass('bodyS')} data-tone="warn">
              {l10n.cstOverCredit}
            </span>
          )}
        </div>
      )}
      <ZepField.money label={l10n.cstAmount} hint="" value={amountText} onChanged={setAmountText} />
      {outstanding < amount && (
        <span className={zepTypeClass('bodyS')} data-tone="warn">
          {l10n.cstAtMostReceipt(formatIDR(outstanding))}
        </span>
      )}
      {method === 'tunai' && (
        <>
          <ZepField.money label={l10n.cstCashReceived} hint="" value={cashText} onChanged={setCashText} />
          {hint !== null && (
            <span className={zepTypeClass('labelM')} data-tone={hint.kind === 'short' ? 'warn' : 'success'}>
              {hint.kind === 'short'
                ? l10n.cstShort(formatIDR(hint.amount))
                : l10n.cstChange(formatIDR(hint.amount))}
            </span>
          )}
        </>
      )}
      {needsProof && (
        <div className={bits.column}>
          <span className={zepTypeClass('labelM')}>{l10n.cstProofRequired}</span>
          <div className={css.inline}>
            {photo !== null && <PaymentProofThumb scope="live" bytes={photo} />}
            <ZepButton.outline
              icon={CAMERA}
              label={photo === null ? l10n.cstTakePhoto : l10n.cstRetake}
              onPressed={() => void shootPhoto()}
            />
          </div>
        </div>
      )}
      <ZepButton.primary
        size="lg"
        label={l10n.cstRecordPayment}
        {...(disabled ? {} : { onPressed: record })}
      />
    </div>
  );
}
