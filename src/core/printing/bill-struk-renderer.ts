/*
 * Builds the printer bytes for one BillStrukData by adding pieces to a ByteSink in the order they
 * appear on paper. The venue header and the foot are common to all kinds; between them a debt
 * payment has its own short body, while bills and receipts go through lines, totals and payments.
 * Amounts are printed as given, and the data's kind and empty or zero fields decide which rows
 * appear. Small closures for text, amount rows and rules share the builder and sink, so the order
 * of calls is the layout.
 */
import type { AppL10n } from '../localization/app-l10n.js';
import { ZepClock } from '../time/zep-clock.js';
import { type BillStrukData, type BillStrukLine, hasDiscount, isTagihan } from './bill-struk-data.js';
import { ByteSink } from './byte-sink.js';
import { EscPosBuilder, type PrintStyle } from './esc-pos-builder.js';
import { logoRasterBytes } from './logo-raster.js';
import { billMoney, printDateLine, printShortStamp } from './print-format.js';
import {
  DEFAULT_VENUE_NAME,
  evenSplitHeading,
  guestCountUnit,
  printWord,
  tablePrefix,
} from './print-words.js';
import type { RenderOptions } from './render-options.js';
import { renderExpenses } from './table-expense-block.js';

/**
 * Double width takes two columns per character, so a row holds half as many characters of the
 * venue name.
 */
const NAME: PrintStyle = { align: 'center', bold: true, width: 2, height: 2 };
const CENTRED: PrintStyle = { align: 'center' };
const TITLE: PrintStyle = { align: 'center', bold: true };
const HEADING: PrintStyle = { bold: true };
const PLAIN: PrintStyle = {};

/** Set once trimmed. */
function isSet(text: string): boolean {
  // Only tests the text; callers trim it themselves before printing.
  return text.trim() !== '';
}

/** The ESC/POS stream of a bill, receipt, provisional bill or debt payment receipt for 58 mm paper. */
export async function renderBillStruk(
  l10n: AppL10n,
  data: BillStrukData,
  options: RenderOptions = {},
): Promise<Uint8Array> {
  // A builder passed in the options is used in place of a new one, while the sink is new for each
  // call, so no bytes carry over between documents.
  const b = options.generator ?? new EscPosBuilder();
  const out = new ByteSink();
  const text = (line: string, style: PrintStyle = PLAIN) => out.add(b.text(line, style));
  // The units are twelfths of the 32-column row: 7 and 5 become 18 columns of label and 14 of
  // right-aligned money.
  const kv = (label: string, amount: number, bold = false) =>
    out.add(
      b.row([
        { units: 7, text: label, bold },
        { units: 5, text: billMoney(amount), align: 'right', bold },
      ]),
    );
  const rule = () => out.add(b.hr());

  // The reset comes first so that styles left by an earlier print job do not affect this one.
  out.add(b.initialise());
  out.add(logoRasterBytes(b, data.logoBytes, options.logo));
  // Only an exactly empty name gets the default; a name made of spaces is printed as it is.
  text(data.venueName === '' ? DEFAULT_VENUE_NAME : data.venueName, NAME);
  if (isSet(data.receiptTagline)) text(data.receiptTagline.trim(), CENTRED);
  // Trimming before the split removes blank rows at the ends but keeps those between paragraphs.
  if (isSet(data.receiptHeader))
    for (const piece of data.receiptHeader.trim().split('\n')) text(piece, CENTRED);
  for (const line of [data.address, data.phone, data.receiptSocial])
    if (isSet(line)) text(line.trim(), CENTRED);
  // This is the time of printing, while the short stamp further down shows data.printedAt, so a
  // reprint can carry two different times.
  text(printDateLine(options.printedAt ?? ZepClock.now()), CENTRED);

  if (data.kind === 'debtCollection') {
    rule();
    text(printWord(l10n, 'tabPayment'), TITLE);
    if (isSet(data.memberName)) text(l10n.strukMember(data.memberName.trim()), HEADING);
    text(printShortStamp(data.printedAt));
    if (isSet(data.cashierName)) text(`${printWord(l10n, 'cashier')}${data.cashierName.trim()}`);
    rule();
    // Only the first payment names the row, but the amount is the document's total. With no
    // payment a general word for "received" is used.
    const first = data.payments[0];
    kv(
      first === undefined ? printWord(l10n, 'received') : `${printWord(l10n, 'paid')}${first.label}`,
      data.total,
      true,
    );
    kv(printWord(l10n, 'stillOwed'), data.balance, true);
  } else {
    rule();
    text(printWord(l10n, isTagihan(data) ? 'bill' : 'paymentReceipt'), TITLE);
    text(
      `${tablePrefix(l10n)}${data.tableLabel}  ·  ${data.pax}${guestCountUnit(l10n)}${printShortStamp(data.printedAt)}`,
      HEADING,
    );
    if (isSet(data.guestName)) text(`${printWord(l10n, 'guest')}${data.guestName.trim()}`);
    if (isSet(data.memberName)) text(l10n.strukMember(data.memberName.trim()));
    // A label identifies one receipt among several, so the whole bill does not print one.
    if (isSet(data.receiptLabel) && data.kind !== 'wholeBill') text(data.receiptLabel.trim(), HEADING);
    rule();
    renderLines(l10n, b, out, data);
    rule();
    renderTotals(l10n, data, kv);
    renderPayments(l10n, data, kv, text, rule);
    // Points and stamps need a named member and at least one of the two figures; checking first
    // avoids a rule with nothing under it.
    if (isSet(data.memberName) && (data.points > 0 || data.punchText !== '')) {
      rule();
      if (data.points > 0) text(`${printWord(l10n, 'pointsBalance')}${data.points}`);
      if (data.punchText !== '') text(`${printWord(l10n, 'stampCard')}${data.punchText}`);
    }
    if (data.receiptOwners.length > 0) {
      rule();
      text(printWord(l10n, 'receiptOwners'), HEADING);
      for (const owner of data.receiptOwners) text(owner);
    }
  }

  rule();
  // The expenses belong to the table's whole bill, so receipts leave them out even if the data
  // holds some.
  if (data.kind === 'wholeBill') {
    out.add(renderExpenses(l10n, b, data.expenses, data.expensesTotal, data.expensesOffline));
  }
  text(isSet(data.receiptThankYou) ? data.receiptThankYou.trim() : printWord(l10n, 'thankYou'), CENTRED);
  if (isSet(data.receiptFooter))
    for (const piece of data.receiptFooter.trim().split('\n')) text(piece, CENTRED);
  // The caption sits inside this condition because it would mean nothing without the code above
  // it.
  if (isSet(data.receiptQrUrl)) {
    out.add(b.feed(1));
    out.add(b.qrcode(data.receiptQrUrl.trim(), 4));
    if (isSet(data.receiptQrCaption)) text(data.receiptQrCaption.trim(), CENTRED);
  }
  // Feeding before the cut leaves blank paper below the last row.
  out.add(b.feed(2));
  out.add(b.cut());
  return out.bytes();
}

/**
 * Gives, for example, "2x Nasi Goreng (Pedas)", or no brackets when the variant is empty.
 */
function itemText(line: BillStrukLine): string {
  const variant = line.variantName === '' ? '' : ` (${line.variantName})`;
  return `${line.qty}x ${line.name}${variant}`;
}

/**
 * Under each item come its member, modifiers, note and discount, indented so they read as part of
 * it. An even share prints the item as plain text with no amount column.
 */
function renderLines(l10n: AppL10n, b: EscPosBuilder, out: ByteSink, data: BillStrukData): void {
  const even = data.kind === 'evenReceipt';
  if (even) out.add(b.text(evenSplitHeading(l10n), HEADING));
  for (const line of data.lines) {
    if (even) out.add(b.text(`  ${itemText(line)}`));
    else {
      out.add(
        b.row([
          { units: 8, text: itemText(line) },
          { units: 4, text: line.showPrice ? billMoney(line.lineTotal) : '', align: 'right' },
        ]),
      );
    }
    if (isSet(line.memberName)) out.add(b.text(`  ${l10n.strukMember(line.memberName.trim())}`));
    for (const modifier of line.modifiers) out.add(b.text(`   ${modifier}`));
    if (isSet(line.note)) out.add(b.text(`   * ${line.note.trim()}`));
    // The amount is stored positive and negated here, so 6250 prints as -Rp6.250.
    if (hasDiscount(line)) {
      out.add(
        b.row([
          { units: 8, text: `   ${line.discountLabel}` },
          { units: 4, text: billMoney(-line.discountAmount), align: 'right' },
        ]),
      );
    }
  }
}

type Kv = (label: string, amount: number, bold?: boolean) => void;

/**
 * An even share shows just the bill total and the guest's part, since a subtotal or tax row would
 * not add up to that part.
 */
function renderTotals(l10n: AppL10n, data: BillStrukData, kv: Kv): void {
  if (data.kind === 'evenReceipt') {
    kv(printWord(l10n, 'billTotal'), data.billTotal);
    kv(data.receiptLabel === '' ? printWord(l10n, 'part') : data.receiptLabel, data.total, true);
    return;
  }
  // The two calls below have opposite conditions, so the row is printed at most once. For tax
  // after discount it stands between the subtotal and the service charge, otherwise right above
  // the total.
  const discountRow = () => {
    if (data.discountAmount > 0) {
      kv(data.discountLabel === '' ? printWord(l10n, 'discount') : data.discountLabel, -data.discountAmount);
    }
  };
  kv('Subtotal', data.subtotal);
  if (data.taxAfterDiscount) discountRow();
  if (data.serviceAmount > 0) kv(printWord(l10n, 'serviceCharge'), data.serviceAmount);
  if (data.taxAmount > 0) kv(printWord(l10n, 'tax'), data.taxAmount);
  if (!data.taxAfterDiscount) discountRow();
  kv('TOTAL', data.total, true);
}

function renderPayments(
  l10n: AppL10n,
  data: BillStrukData,
  kv: Kv,
  text: (line: string, style?: PrintStyle) => void,
  rule: () => void,
): void {
  // Without payments the whole block is skipped, the amount due included, as the TOTAL already
  // says it.
  if (data.payments.length === 0) return;
  rule();
  for (const leg of data.payments) {
    // A refund's amount is already negative, so its sign is printed without any change here.
    kv(leg.isRefund ? `Refund ${leg.label}` : `${printWord(l10n, 'paid')}${leg.label}`, leg.amount);
  }
  // Change is tied to the cash received and is printed only below that row.
  if (data.tendered !== null && data.tendered > 0) {
    kv(printWord(l10n, 'cashReceived'), data.tendered);
    if (data.change > 0) kv(printWord(l10n, 'change'), data.change);
  }
  // Zero or a negative remainder counts as settled; from 1 upwards the sum due is printed in bold.
  if (data.outstanding < 1) text(printWord(l10n, 'settled'), TITLE);
  else kv(printWord(l10n, 'due'), data.outstanding, true);
}

/** The bill renderer's operations under the names the print routes use. */
export const BillStrukRenderer = { render: renderBillStruk } as const;
