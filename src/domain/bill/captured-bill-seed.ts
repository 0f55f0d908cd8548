import type { BillJson } from './bill-json.js';

export interface CapturedBillSeedOptions {
  readonly guestName?: string | null;
  readonly pax?: number;
  readonly splitEnabled?: boolean;
  readonly tableLabel?: string | null;
  readonly taxAfterDiscount?: boolean;
  readonly ticketAttribution?: boolean;
}

/**
 * The empty bill of a visit opened offline, also standing in when no bill is
 * cached. It carries no "taxConfig", so projections take one from the events
 * or the venue.
 */
export function capturedBillSeed(
  openedAt: Date,
  tableId: string,
  visitId: string,
  options: CapturedBillSeedOptions = {},
): BillJson {
  return {
    visitId,
    tableId,
    tableLabel: options.tableLabel ?? null,
    // The hub's own spelling of a dine-in visit.
    kind: 'dineIn',
    status: 'open',
    detached: false,
    tableFreedAt: null,
    billClosedAt: null,
    pax: options.pax ?? 1,
    guestName: options.guestName ?? null,
    channel: '',
    prepaid: false,
    openedAt: openedAt.toISOString(),
    mode: 'itemized',
    subtotal: 0,
    discountAmount: 0,
    billDiscounts: [],
    member: null,
    splitEnabled: options.splitEnabled ?? false,
    ticketAttribution: options.ticketAttribution ?? false,
    serviceAmount: 0,
    taxAmount: 0,
    total: 0,
    taxAfterDiscount: options.taxAfterDiscount ?? false,
    paidAmount: 0,
    outstanding: 0,
    fullyAssigned: false,
    fullySettled: false,
    lines: [],
    receipts: [],
  };
}
