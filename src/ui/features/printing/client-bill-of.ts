import type {
  ClientBill,
  ClientBillDiscount,
  ClientBillMember,
  ClientBillReceipt,
} from '../../../core/printing/client-bill.js';
import type {
  Bill,
  BillDiscount,
  BillLine,
  BillPayment,
  BillReceipt,
} from '../../../data/models/bill-models.js';
import type { MemberDto } from '../../../data/models/member-models.js';
import type { PrintableBill } from './print-entries.js';

// The data layer's bill in the narrow shape the client bill builders read. Amounts are copied as they are:
// every figure printed is the hub's (or the journal's projection), never worked out again here.

function memberOf(member: MemberDto | null): ClientBillMember | null {
  if (member === null) return null;
  return {
    name: member.member.name,
    points: member.member.points,
    punchProgress: member.member.punchProgress,
    punchTarget: member.punchTarget,
  };
}

const discountOf = (discount: BillDiscount): ClientBillDiscount => ({
  ticketId: discount.ticketId,
  name: discount.name,
  kind: discount.kind,
  value: discount.value,
  amount: discount.amount,
  source: discount.source,
});

const paymentOf = (leg: BillPayment) => ({
  method: leg.method,
  amount: leg.amount,
  isRefund: leg.isRefund,
  tendered: leg.tendered,
});

const lineOf = (line: BillLine) => ({
  ticketId: line.ticketId,
  name: line.name,
  variantName: line.variantName,
  qty: line.qty,
  unitPrice: line.unitPrice,
  lineTotal: line.lineTotal,
  note: line.note,
  status: line.status,
  memberName: line.memberName,
  modifiers: line.modifiers.map((m) => ({ label: m.label, priceDelta: m.priceDelta })),
});

/** One receipt of the bill as the builders read it. */
export function clientReceiptOf(receipt: BillReceipt): ClientBillReceipt {
  return {
    id: receipt.id,
    mode: receipt.mode,
    label: receipt.label,
    subtotal: receipt.subtotal,
    serviceAmount: receipt.serviceAmount,
    taxAmount: receipt.taxAmount,
    total: receipt.total,
    paidNet: receipt.paidNet,
    member: memberOf(receipt.member),
    lines: receipt.lines.map((l) => ({ ticketId: l.ticketId, qtyUnits: l.qtyUnits })),
    payments: receipt.payments.map(paymentOf),
    discounts: receipt.discounts.map(discountOf),
  };
}

/** The whole bill as the builders read it, with its visit. */
export function clientBillOf(bill: Bill): PrintableBill {
  const client: ClientBill = {
    tableLabel: bill.tableLabel,
    tableId: bill.tableId,
    pax: bill.pax,
    guestName: bill.guestName,
    member: memberOf(bill.member),
    lines: bill.lines.map(lineOf),
    receipts: bill.receipts.map(clientReceiptOf),
    splitEnabled: bill.splitEnabled,
    subtotal: bill.subtotal,
    discountAmount: bill.discountAmount,
    lineDiscounts: bill.lineDiscounts.map(discountOf),
    taxAfterDiscount: bill.taxAfterDiscount,
    serviceAmount: bill.serviceAmount,
    taxAmount: bill.taxAmount,
    total: bill.total,
    paidAmount: bill.paidAmount,
    outstanding: bill.outstanding,
  };
  return { ...client, visitId: bill.visitId };
}
