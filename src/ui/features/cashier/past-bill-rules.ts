import { groupRupiah } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { Bill, BillLine } from '../../../data/models/bill-models.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { isJsonMap } from '../../../domain/bill/json-value.js';
import type { TicketModifier } from '../../../domain/models/ticket-modifier.js';
import { intArg, type SettlementEvent, textArg } from '../../../domain/settlement/settlement-event.js';
import { failureOutcome } from './bill-rules.js';
import { type RefundLeg, refundCap } from './receipt-card-rules.js';

export interface LineGroup {
  /** "HH:mm" of the lines' send time, "—" for lines without one. */
  readonly key: string;
  /** "ORDER 2 · 19:40" when the bill has several groups, else null. */
  readonly heading: string | null;
  readonly lines: readonly BillLine[];
}

const two = (n: number) => String(n).padStart(2, '0');

/** The bill's lines by the minute they were sent, earliest first; lines without a time last. */
export function pastLineGroups(l10n: AppL10n, lines: readonly BillLine[]): LineGroup[] {
  const sorted = lines
    .map((line, index) => ({ line, index }))
    .sort((a, b) => {
      const at = a.line.sentAt?.getTime();
      const bt = b.line.sentAt?.getTime();
      if (at === undefined || bt === undefined)
        return at === bt ? a.index - b.index : at === undefined ? 1 : -1;
      return at - bt || a.index - b.index;
    })
    .map(({ line }) => line);
  const groups = new Map<string, BillLine[]>();
  for (const line of sorted) {
    const key =
      line.sentAt === null ? '—' : `${two(line.sentAt.getHours())}:${two(line.sentAt.getMinutes())}`;
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [line]);
    else group.push(line);
  }
  const several = groups.size >= 2;
  return [...groups].map(([key, grouped], index) => ({
    key,
    heading: several ? l10n.cblOrderHeading(index + 1, key) : null,
    lines: grouped,
  }));
}

/** A modifier under a past line: "+ Telur (+5.000)", "− Tanpa nasi (−2.000)", or the label alone at 0. */
export function pastModifierText(modifier: TicketModifier): string {
  const delta = modifier.priceDelta;
  if (delta === 0) return modifier.label;
  const sign = delta > 0 ? '+' : '−';
  return `${sign} ${modifier.label} (${sign}${groupRupiah(Math.abs(delta))})`;
}

export interface CapturedRow {
  readonly key: string;
  readonly text: string;
  readonly captured: boolean;
  readonly amount: number;
}

/** What the parked steps of a visit add to the read-only view: captured order lines and payments. */
export function parkedRows(events: readonly SettlementEvent[], visitId: string): CapturedRow[] {
  const rows: CapturedRow[] = [];
  for (const event of events) {
    if (event.visitId !== visitId || event.status !== 'parked') continue;
    if (event.kind === 'submitOrder') {
      const lines = event.payload.lines;
      for (const [index, line] of (Array.isArray(lines) ? lines : []).entries()) {
        if (!isJsonMap(line)) continue;
        const qty = numberOf(line.qty);
        const name = typeof line.name === 'string' ? line.name : '';
        rows.push({
          key: `${event.id}-${index}`,
          text: `${qty} × ${name}`,
          captured: true,
          amount: qty * numberOf(line.unitPrice),
        });
      }
    } else if (event.kind === 'recordPayment') {
      rows.push({
        key: event.id,
        text: textArg(event, 'method') ?? 'tunai',
        captured: false,
        amount: intArg(event, 'amount'),
      });
    }
  }
  return rows;
}

const numberOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

/**
 * The payments of an archived bill its excess may go back from, each up to that excess. The archive keeps no
 * link from a refund to its payment, so what a payment has left is at most what its receipt still holds in
 * its method, as the hub reckons it.
 */
export function archivedRefundLegs(bill: Bill): RefundLeg[] {
  if (bill.excessPayment < 1) return [];
  const legs: RefundLeg[] = [];
  for (const receipt of bill.receipts) {
    if (receipt.status === 'cancelled') continue;
    for (const leg of receipt.payments) {
      if (leg.isRefund || leg.amount < 1) continue;
      const held = receipt.payments.reduce((sum, p) => (p.method === leg.method ? sum + p.amount : sum), 0);
      const cap = refundCap(bill, Math.min(leg.amount, held));
      if (cap.left < 1) continue;
      legs.push({
        receiptId: receipt.id,
        receiptLabel: receipt.label,
        leg,
        left: cap.left,
        bound: cap.bound,
      });
    }
  }
  return legs;
}

/** A refused refund of an archived bill in a person's words: how much may still go back, or that none may. */
export function archivedRefundFailure(l10n: AppL10n, error: unknown): string {
  if (error instanceof ApiException && error.code === 'archived_payment') return l10n.cstNothingToRefund;
  return failureOutcome(l10n, error).text;
}
