import {
  asObject,
  boolOr,
  type JsonObject,
  objectList,
  optText,
  requireText,
  textOr,
} from '../../domain/models/json-fields.js';
import type { TicketModifier } from '../../domain/models/ticket-modifier.js';
import { roundHalfAway } from '../../domain/money/integer-math.js';
import { clampAmount, flag, strictInt, strictIntOrNull, timeOrNull } from './hand-readers.js';
import { MemberDto } from './member-models.js';

// One visit's bill as the settlement service builds it, with the few values
// the cashier screens and receipt documents compute from it. Lenient about
// missing keys, strict about types: a wrong type fails the whole bill.

function optMember(json: JsonObject): MemberDto | null {
  const value = json.member;
  return value === undefined || value === null ? null : MemberDto.fromJson(asObject(value, 'member'));
}

/** The value of `key` when non-null, else that of `alternative`; empty when neither. */
function idOr(json: JsonObject, key: string, alternative: string): string {
  return optText(json, key) ?? optText(json, alternative) ?? '';
}

/** "modifiersJson": a JSON text (or an array); blank gives none; text that is not JSON fails the bill. */
export function readModifiers(value: unknown): TicketModifier[] {
  if (value === undefined || value === null) return [];
  let parsed = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return [];
    try {
      parsed = JSON.parse(value);
    } catch {
      throw new TypeError('modifiersJson: not JSON');
    }
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter(
      (element): element is JsonObject =>
        typeof element === 'object' && element !== null && !Array.isArray(element),
    )
    .map((element) =>
      Object.freeze({
        groupId: textOr(element, 'groupId', ''),
        optionId: textOr(element, 'optionId', ''),
        label: textOr(element, 'label', ''),
        priceDelta: strictInt(element, 'priceDelta'),
      }),
    );
}

export class BillDiscount {
  readonly id: string;
  readonly ticketId: string | null;
  readonly name: string;
  readonly kind: string;
  readonly value: number;
  readonly amount: number;
  readonly source: string;
  readonly perUnit: boolean;

  private constructor(json: JsonObject) {
    this.id = idOr(json, 'id', 'discountId');
    this.ticketId = optText(json, 'ticketId');
    this.name = textOr(json, 'name', 'Diskon');
    this.kind = textOr(json, 'kind', 'percent');
    this.value = strictInt(json, 'value');
    this.amount = strictInt(json, 'amount');
    this.source = textOr(json, 'source', 'manual');
    this.perUnit = flag(json, 'perUnit');
    optText(json, 'presetId');
    optText(json, 'approvedByUserId');
    Object.freeze(this);
  }

  static fromJson(value: unknown): BillDiscount {
    return new BillDiscount(asObject(value, 'discount'));
  }

  /** "Name 10%" for a percent discount (value in basis points, whole percent rounded half away); the name alone otherwise. */
  get label(): string {
    return this.kind === 'percent' ? `${this.name} ${roundHalfAway(this.value / 100)}%` : this.name;
  }
}

export class BillPayment {
  readonly id: string;
  readonly method: string;
  /** Positive for a payment, negative for a refund. */
  readonly amount: number;
  readonly isRefund: boolean;
  readonly refundsPaymentId: string | null;
  readonly tendered: number | null;
  readonly note: string | null;
  readonly hasPhoto: boolean;

  private constructor(json: JsonObject) {
    this.id = idOr(json, 'id', 'paymentId');
    this.method = textOr(json, 'method', 'tunai');
    this.amount = strictInt(json, 'amount');
    this.isRefund = boolOr(json, 'isRefund', false);
    this.refundsPaymentId = optText(json, 'refundsPaymentId');
    this.tendered = strictIntOrNull(json, 'tendered');
    this.note = optText(json, 'note');
    this.hasPhoto = boolOr(json, 'hasPhoto', false);
    timeOrNull(json, 'at');
    Object.freeze(this);
  }

  static fromJson(value: unknown): BillPayment {
    return new BillPayment(asObject(value, 'payment'));
  }
}

export class BillLine {
  readonly ticketId: string;
  readonly name: string;
  readonly variantName: string;
  readonly qty: number;
  readonly unitPrice: number;
  readonly lineTotal: number;
  readonly assignedUnits: number;
  readonly note: string | null;
  /** The ticket status name; "captured" on a line projected from an offline order. */
  readonly status: string;
  readonly memberId: string | null;
  readonly memberName: string | null;
  readonly memberLocked: boolean;
  readonly modifiers: readonly TicketModifier[];
  readonly sentAt: Date | null;

  private constructor(json: JsonObject) {
    this.ticketId = requireText(json, 'ticketId');
    this.name = textOr(json, 'name', '');
    this.variantName = textOr(json, 'variantName', '');
    this.qty = strictInt(json, 'qty');
    this.unitPrice = strictInt(json, 'unitPrice');
    this.lineTotal = strictInt(json, 'lineTotal');
    this.assignedUnits = strictInt(json, 'assignedUnits');
    this.note = optText(json, 'note');
    this.status = textOr(json, 'status', 'sent');
    this.memberId = optText(json, 'memberId');
    this.memberName = optText(json, 'memberName');
    this.memberLocked = flag(json, 'memberLocked');
    this.modifiers = Object.freeze(readModifiers(json.modifiersJson));
    this.sentAt = timeOrNull(json, 'sentAt');
    optText(json, 'itemId');
    Object.freeze(this);
  }

  static fromJson(value: unknown): BillLine {
    return new BillLine(asObject(value, 'line'));
  }
}

export interface BillReceiptLine {
  readonly ticketId: string;
  readonly qtyUnits: number;
}

function receiptLineFromJson(json: JsonObject): BillReceiptLine {
  return Object.freeze({ ticketId: requireText(json, 'ticketId'), qtyUnits: strictInt(json, 'qtyUnits') });
}

const listOf = <T>(json: JsonObject, key: string, decode: (element: JsonObject) => T): readonly T[] =>
  Object.freeze(objectList(json, key).map(decode));

export class BillReceipt {
  readonly id: string;
  /** "itemized" or "even" (a share of an even split). */
  readonly mode: string;
  readonly label: string;
  readonly subtotal: number;
  readonly discountAmount: number;
  readonly serviceAmount: number;
  readonly taxAmount: number;
  readonly total: number;
  readonly status: string;
  readonly paidNet: number;
  readonly memberId: string | null;
  readonly member: MemberDto | null;
  readonly lines: readonly BillReceiptLine[];
  readonly payments: readonly BillPayment[];
  readonly discounts: readonly BillDiscount[];

  private constructor(json: JsonObject) {
    this.id = requireText(json, 'id');
    this.mode = textOr(json, 'mode', 'itemized');
    this.label = textOr(json, 'label', '');
    this.subtotal = strictInt(json, 'subtotal');
    this.discountAmount = strictInt(json, 'discountAmount');
    this.serviceAmount = strictInt(json, 'serviceAmount');
    this.taxAmount = strictInt(json, 'taxAmount');
    this.total = strictInt(json, 'total');
    this.status = textOr(json, 'status', 'unpaid');
    this.paidNet = strictInt(json, 'paidNet');
    this.memberId = optText(json, 'memberId');
    this.member = optMember(json);
    this.lines = listOf(json, 'lines', receiptLineFromJson);
    this.payments = listOf(json, 'payments', BillPayment.fromJson);
    this.discounts = listOf(json, 'discounts', BillDiscount.fromJson);
    Object.freeze(this);
  }

  static fromJson(value: unknown): BillReceipt {
    return new BillReceipt(asObject(value, 'receipt'));
  }

  get outstanding(): number {
    return clampAmount(this.total - this.paidNet);
  }

  get isPaid(): boolean {
    return this.status === 'paid';
  }

  /** What may still be refunded of one payment leg: its amount less the refunds pointing at it, never below 0. */
  refundableOf(leg: BillPayment): number {
    if (leg.isRefund) return 0;
    let left = leg.amount;
    for (const other of this.payments) if (other.refundsPaymentId === leg.id) left += other.amount;
    return Math.max(0, left);
  }

  get refundable(): number {
    return this.payments.filter((leg) => !leg.isRefund).reduce((sum, leg) => sum + this.refundableOf(leg), 0);
  }

  /** The legs the refund sheet offers. */
  get refundableLegs(): BillPayment[] {
    return this.payments.filter((leg) => !leg.isRefund && this.refundableOf(leg) > 0);
  }

  lineDiscounts(ticketId: string): BillDiscount[] {
    return this.discounts.filter((discount) => discount.ticketId === ticketId);
  }

  manualLineDiscount(ticketId: string): BillDiscount | null {
    return this.lineDiscounts(ticketId).find((discount) => discount.source === 'manual') ?? null;
  }

  get orderDiscount(): BillDiscount | null {
    return (
      this.discounts.find((discount) => discount.ticketId === null && discount.source === 'manual') ?? null
    );
  }
}

/** Round half away from zero of p ÷ d for d > 0, exact at any size. */
function divideHalfAway(p: bigint, d: bigint): bigint {
  const negative = p < 0n;
  const magnitude = negative ? -p : p;
  let q = magnitude / d;
  if ((magnitude % d) * 2n >= d) q += 1n;
  return negative ? -q : q;
}

export class Bill {
  /** False only on a bill the device seeded itself, holding no bill from the hub. */
  readonly historyAvailable: boolean;
  readonly legacyParkedPaymentCount: number;
  readonly visitId: string;
  readonly tableId: string;
  readonly tableLabel: string | null;
  readonly detached: boolean;
  readonly billClosedAt: Date | null;
  readonly pax: number;
  readonly guestName: string | null;
  readonly mode: string;
  readonly subtotal: number;
  readonly discountAmount: number;
  readonly billDiscounts: readonly BillDiscount[];
  readonly lineDiscounts: readonly BillDiscount[];
  readonly member: MemberDto | null;
  readonly splitEnabled: boolean;
  readonly ticketAttribution: boolean;
  readonly serviceAmount: number;
  readonly taxAmount: number;
  readonly total: number;
  readonly taxAfterDiscount: boolean;
  readonly paidAmount: number;
  readonly outstanding: number;
  readonly fullyAssigned: boolean;
  readonly fullySettled: boolean;
  readonly lines: readonly BillLine[];
  readonly receipts: readonly BillReceipt[];
  readonly unallocatedPayments: readonly BillPayment[];
  /** What the hub booked as lost on the closed bill (0 while it is open, or none was written off). */
  readonly lossAmount: number;
  /** The bill was closed with a write-off, also once that loss was paid down to 0. */
  readonly writtenOff: boolean;
  /** A bill of a finished visit, as archived (its "sessionId"): it can be neither reopened nor changed. */
  readonly archived: boolean;

  private constructor(json: JsonObject) {
    this.historyAvailable = json.historyAvailable !== false;
    this.legacyParkedPaymentCount = strictInt(json, 'legacyParkedPaymentCount');
    this.visitId = textOr(json, 'visitId', '');
    this.tableId = requireText(json, 'tableId');
    this.tableLabel = optText(json, 'tableLabel');
    this.detached = boolOr(json, 'detached', false);
    this.billClosedAt = timeOrNull(json, 'billClosedAt');
    this.pax = strictInt(json, 'pax');
    this.guestName = optText(json, 'guestName');
    this.mode = textOr(json, 'mode', 'itemized');
    this.subtotal = strictInt(json, 'subtotal');
    this.discountAmount = strictInt(json, 'discountAmount');
    this.billDiscounts = listOf(json, 'billDiscounts', BillDiscount.fromJson);
    this.lineDiscounts = listOf(json, 'lineDiscounts', BillDiscount.fromJson);
    this.member = optMember(json);
    this.splitEnabled = flag(json, 'splitEnabled');
    this.ticketAttribution = flag(json, 'ticketAttribution');
    this.serviceAmount = strictInt(json, 'serviceAmount');
    this.taxAmount = strictInt(json, 'taxAmount');
    this.total = strictInt(json, 'total');
    this.taxAfterDiscount = boolOr(json, 'taxAfterDiscount', true);
    this.paidAmount = strictInt(json, 'paidAmount');
    this.outstanding = strictInt(json, 'outstanding');
    this.fullyAssigned = boolOr(json, 'fullyAssigned', false);
    this.fullySettled = boolOr(json, 'fullySettled', false);
    this.lines = listOf(json, 'lines', BillLine.fromJson);
    this.receipts = listOf(json, 'receipts', BillReceipt.fromJson);
    this.unallocatedPayments = listOf(json, 'unallocatedPayments', BillPayment.fromJson);
    this.lossAmount = Math.max(0, strictInt(json, 'lossAmount'));
    this.writtenOff = boolOr(json, 'writtenOff', this.lossAmount > 0);
    this.archived = optText(json, 'sessionId') !== null;
    // Read for their types only.
    for (const key of ['kind', 'status', 'channel']) optText(json, key);
    boolOr(json, 'prepaid', false);
    timeOrNull(json, 'tableFreedAt');
    Object.freeze(this);
  }

  static fromJson(value: unknown): Bill {
    return new Bill(asObject(value, 'bill'));
  }

  /**
   * The part of the bill's total that an amount of its subtotal stands for, so
   * that service, tax and bill discounts spread in proportion. Exact in bigint.
   */
  prorate(amount: number): number {
    if (amount > 0 && this.subtotal > 0) {
      return Number(divideHalfAway(BigInt(Math.trunc(amount)) * BigInt(this.total), BigInt(this.subtotal)));
    }
    return clampAmount(amount);
  }

  /** What the bill still owes once its loss is counted: what is left to take or to write off. */
  get owed(): number {
    return clampAmount(this.total - this.paidAmount - this.lossAmount);
  }

  get excessPayment(): number {
    return clampAmount(this.paidAmount - this.total);
  }

  get excessRefund(): number {
    return clampAmount(-this.paidAmount);
  }

  get billDiscount(): BillDiscount | null {
    return this.billDiscounts.find((discount) => discount.source === 'manual') ?? null;
  }

  get redeemDiscount(): BillDiscount | null {
    return this.billDiscounts.find((discount) => discount.source === 'redeem') ?? null;
  }
}
