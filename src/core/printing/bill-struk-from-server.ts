/*
 * Turns the hub's bill JSON into the BillStrukData that the renderer prints. Fields shared by both
 * outcomes are read first; then a null receiptId leads to the whole bill and any other value to
 * one receipt, itemized or an even share. JSON is read through the strict readers, which supply
 * defaults for missing keys and throw on wrong types. Amounts are taken from the hub, while the
 * discount, tendered cash, change and a receipt's outstanding sum are derived with the shared bill
 * rules.
 */
import type { AppL10n } from '../localization/app-l10n.js';
import { receiptTitle } from '../localization/labels.js';
import { ZepClock } from '../time/zep-clock.js';
import {
  changeOf,
  clampOutstanding,
  documentDiscount,
  expenseRecords,
  mapPaymentLeg,
  type PaymentLeg,
  punchText,
  signedModifier,
  tenderedOf,
  venueFields,
} from './bill-doc-rules.js';
import type { BillStrukData, BillStrukLine } from './bill-struk-data.js';
import { discountLabelText } from './print-format.js';
import type { PrintExpenseSummary, PrintVenueTexts } from './print-venue.js';
import { printWord } from './print-words.js';
import {
  type JsonObject,
  readBool,
  readInt,
  readModifierObjects,
  readObjects,
  readOptInt,
  readOptObject,
  readOptText,
  readText,
} from './strict-json.js';

/**
 * The bill arrives as unchecked JSON: its fields are verified one at a time as the mapper reads
 * them, so an error surfaces during mapping.
 */
export interface ServerBillPrintInput {
  /** The live bill JSON of the visit, as the settlement service serves it. */
  readonly bill: JsonObject;
  /** The visit's table expenses; the caller passes an empty summary unless it prints a whole bill with expenses on. */
  readonly expenses: PrintExpenseSummary;
  readonly venue: PrintVenueTexts;
  readonly logoBytes: Uint8Array | null;
  /** The receipt to print, or null for the whole bill. */
  readonly receiptId: string | null;
}

/** The hub's bill document from its own bill JSON; a value of the wrong JSON type throws a TypeError. */
export function billStrukFromServerMap(l10n: AppL10n, input: ServerBillPrintInput): BillStrukData {
  const { bill } = input;
  const lines = readObjects(bill, 'lines');
  const receipts = readObjects(bill, 'receipts');
  // Both branches spread these fields. The balance and cashier name are fixed blanks because they
  // belong to debt payment receipts, which this mapper does not build.
  const common = {
    ...venueFields(input.venue, input.logoBytes),
    tableLabel: readOptText(bill, 'tableLabel') ?? readText(bill, 'tableId'),
    pax: readInt(bill, 'pax'),
    guestName: readText(bill, 'guestName'),
    printedAt: ZepClock.now(),
    taxAfterDiscount: readBool(bill, 'taxAfterDiscount', true),
    balance: 0,
    cashierName: '',
  };
  // Read before the branch because the whole bill prints this member directly and a receipt falls
  // back to it.
  const billMember = readOptObject(bill, 'member');

  if (input.receiptId === null) {
    // Payments hang on the receipts, not on the bill, so the whole bill gathers them in receipt
    // order. Tendered cash and change are then worked out over all of these legs together.
    const legs = receipts.flatMap((receipt) => readObjects(receipt, 'payments').map(readLeg));
    // Kept as one object so the rows printed and the discount derived from them use the same four
    // figures. With 40 000 subtotal, 6289 service and tax and a 44 289 total, the discount is
    // 2000.
    const money = {
      subtotal: readInt(bill, 'subtotal'),
      serviceAmount: readInt(bill, 'serviceAmount'),
      taxAmount: readInt(bill, 'taxAmount'),
      total: readInt(bill, 'total'),
    };
    // Takes at most one manual order discount per receipt, the first found, and drops receipts
    // without one. The count below is therefore of receipts that have such a discount.
    const manualDiscounts = receipts
      .map((receipt) => readObjects(receipt, 'discounts').find((d) => isOrderDiscount(d) && isManual(d)))
      .filter((d) => d !== undefined);
    // The label is set only when exactly one receipt supplies it; with none or several it stays
    // empty and the renderer prints its default word. The amount does not depend on this choice.
    return {
      ...common,
      ...memberFields(billMember),
      receiptOwners: readBool(bill, 'splitEnabled', false) ? receiptOwners(receipts) : [],
      kind: 'wholeBill',
      receiptLabel: '',
      lines: lines.filter(isPrintable).map(wholeBillLine),
      ...expenseRecords(input.expenses),
      ...money,
      discountLabel: manualDiscounts.length === 1 ? discountLabel(l10n, manualDiscounts[0]!) : '',
      discountAmount: documentDiscount(money),
      billTotal: money.total,
      payments: legs.map((leg) => mapPaymentLeg(l10n, leg)),
      paidAmount: readInt(bill, 'paidAmount'),
      tendered: tenderedOf(legs),
      change: changeOf(legs),
      outstanding: readInt(bill, 'outstanding'),
    };
  }

  // An unknown id continues with an empty object, so the readers' defaults produce a printable
  // receipt with no lines and zero amounts instead of an error.
  const receipt: JsonObject = receipts.find((r) => readOptText(r, 'id') === input.receiptId) ?? {};
  const even = readText(receipt, 'mode') === 'even';
  const discounts = readObjects(receipt, 'discounts');
  // An order discount may name the document's discount row. The full list still goes to
  // itemizedLines, which picks out the ones tied to a ticket. Unlike the whole bill, redeemed
  // discounts count here.
  const orderDiscounts = discounts.filter(isOrderDiscount);
  const legs = readObjects(receipt, 'payments').map(readLeg);
  const money = {
    subtotal: readInt(receipt, 'subtotal'),
    serviceAmount: readInt(receipt, 'serviceAmount'),
    taxAmount: readInt(receipt, 'taxAmount'),
    total: readInt(receipt, 'total'),
  };
  // Serves as the paid amount and as the part subtracted from the total to get what is
  // outstanding, so the two rows agree.
  const paidNet = readInt(receipt, 'paidNet');
  // An even share lists the bill's printable lines, because the table's food is not divided by
  // item; an itemized receipt lists its own entries. Table expenses are left out of both, and
  // billTotal keeps the whole bill's total beside the receipt's own.
  return {
    ...common,
    ...memberFields(readOptObject(receipt, 'member') ?? billMember),
    receiptOwners: [],
    kind: even ? 'evenReceipt' : 'itemizedReceipt',
    receiptLabel: receiptTitle(l10n, readText(receipt, 'label')),
    lines: even
      ? lines.filter(isPrintable).map(evenShareLine)
      : itemizedLines(l10n, readObjects(receipt, 'lines'), lines, discounts),
    expenses: [],
    expensesTotal: 0,
    expensesOffline: false,
    ...money,
    discountLabel: orderDiscounts.length === 1 ? discountLabel(l10n, orderDiscounts[0]!) : '',
    // The receipt's order discounts plus its share of the bill's discounts.
    discountAmount: documentDiscount(money),
    billTotal: readInt(bill, 'total'),
    payments: legs.map((leg) => mapPaymentLeg(l10n, leg)),
    paidAmount: paidNet,
    tendered: tenderedOf(legs),
    change: changeOf(legs),
    outstanding: clampOutstanding(money.total - paidNet),
  };
}

/**
 * Only the exact status 'voided' removes a line; a missing status still prints.
 */
function isPrintable(line: JsonObject): boolean {
  return readText(line, 'status') !== 'voided';
}

/**
 * A discount with a ticketId belongs to one line; without it, to the whole receipt.
 */
function isOrderDiscount(discount: JsonObject): boolean {
  return readOptText(discount, 'ticketId') === null;
}

/**
 * A missing source counts as manual, so only a source that says otherwise, such as 'redeem', is
 * excluded.
 */
function isManual(discount: JsonObject): boolean {
  return (readOptText(discount, 'source') ?? 'manual') === 'manual';
}

/**
 * For a percentage the value is in hundredths of a percent, so 1250 gives 12.5%; a fixed discount
 * shows just its name.
 */
function discountLabel(l10n: AppL10n, discount: JsonObject): string {
  const name = readOptText(discount, 'name') ?? printWord(l10n, 'discount');
  return discountLabelText(name, readText(discount, 'kind'), readInt(discount, 'value'));
}

/**
 * A leg without a method is taken as cash. The tendered sum may stay null, which keeps "not
 * recorded" apart from an amount.
 */
function readLeg(payment: JsonObject): PaymentLeg {
  return {
    method: readOptText(payment, 'method') ?? 'tunai',
    amount: readInt(payment, 'amount'),
    isRefund: readBool(payment, 'isRefund', false),
    tendered: readOptInt(payment, 'tendered'),
  };
}

/**
 * Without a member the three fields are blank or 0, which makes the renderer skip its member rows.
 * Progress 3 with target 10 gives 3/10.
 */
function memberFields(member: JsonObject | null) {
  if (member === null) return { memberName: '', points: 0, punchText: '' };
  return {
    memberName: readText(member, 'name'),
    points: readInt(member, 'points'),
    punchText: punchText(readInt(member, 'punchProgress'), readInt(member, 'punchTarget')),
  };
}

/**
 * Uses the receipt's raw label, so label A and member Sari give "A · Sari". Receipts without a
 * named member are skipped.
 */
function receiptOwners(receipts: readonly JsonObject[]): string[] {
  const owners: string[] = [];
  for (const receipt of receipts) {
    const member = readOptObject(receipt, 'member');
    const name = member === null ? '' : readText(member, 'name');
    if (name !== '') owners.push(`${readText(receipt, 'label')} · ${name}`);
  }
  return owners;
}

/**
 * Passes the raw value on, since the modifiers have their own reader; a blank text yields an empty
 * list. The price delta goes along with the label to decide the sign in front.
 */
function modifierLabels(line: JsonObject): string[] {
  return readModifierObjects(line.modifiersJson).map((m) =>
    signedModifier(readText(m, 'label'), readInt(m, 'priceDelta')),
  );
}

/**
 * Spread into lines that show no discount of their own, so both fields stay in step.
 */
const NO_DISCOUNT = { discountLabel: '', discountAmount: 0 } as const;

/**
 * Copies the hub's lineTotal without recomputing it from quantity and unit price.
 */
function wholeBillLine(line: JsonObject): BillStrukLine {
  return {
    qty: readInt(line, 'qty'),
    name: readText(line, 'name'),
    variantName: readText(line, 'variantName'),
    lineTotal: readInt(line, 'lineTotal'),
    showPrice: true,
    modifiers: modifierLabels(line),
    note: readText(line, 'note'),
    memberName: readText(line, 'memberName'),
    ...NO_DISCOUNT,
  };
}

/**
 * The quantity is the whole table's, not the guest's share, so a price here would not match the
 * receipt's total. Price, variant and note are blanked, while modifiers stay.
 */
function evenShareLine(line: JsonObject): BillStrukLine {
  return {
    qty: readInt(line, 'qty'),
    name: readText(line, 'name'),
    variantName: '',
    lineTotal: 0,
    showPrice: false,
    modifiers: modifierLabels(line),
    note: '',
    memberName: '',
    ...NO_DISCOUNT,
  };
}

/**
 * Joins the receipt's entries to the bill's lines by ticketId: the entry says how many units, the
 * bill line supplies name, price and modifiers. The print order follows the entries.
 */
function itemizedLines(
  l10n: AppL10n,
  entries: readonly JsonObject[],
  billLines: readonly JsonObject[],
  discounts: readonly JsonObject[],
): BillStrukLine[] {
  const printed: BillStrukLine[] = [];
  for (const entry of entries) {
    // The discount lookup below refuses a null id, because order discounts have a null ticketId
    // too and would otherwise be printed under a line.
    const ticketId = readOptText(entry, 'ticketId');
    const units = readInt(entry, 'qtyUnits');
    const line = billLines.find((l) => readOptText(l, 'ticketId') === ticketId);
    // An entry with no matching bill line, or with 0 units, is left out without an error.
    if (line === undefined || units < 1) continue;
    // The hub's receipt shows only the ticket's first discount.
    const discount = discounts.find((d) => ticketId !== null && readOptText(d, 'ticketId') === ticketId);
    // The total is built from the units on this receipt: 1 unit at 25 000 gives 25 000 even if the
    // bill line holds more. It is the price before the line discount, whose 5000 goes in its own
    // field.
    printed.push({
      qty: units,
      name: readText(line, 'name'),
      variantName: readText(line, 'variantName'),
      lineTotal: readInt(line, 'unitPrice') * units,
      showPrice: true,
      modifiers: modifierLabels(line),
      note: readText(line, 'note'),
      memberName: '',
      ...(discount === undefined
        ? NO_DISCOUNT
        : { discountLabel: discountLabel(l10n, discount), discountAmount: readInt(discount, 'amount') }),
    });
  }
  return printed;
}
