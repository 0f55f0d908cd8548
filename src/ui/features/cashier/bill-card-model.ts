/*
 * Turns a bill, still live or already closed, into one fixed card, so the view can draw both kinds
 * without knowing which it got. Two static factories settle the state, the amounts and the wording
 * once, and the getters and `chips` derive their texts from those fields and the localization
 * object the card keeps. The state steers the pill, the tone and whether there is a progress
 * percent, so the factories must choose it consistently with the amount they pass. After a card is
 * made, the only outside value it takes is the time given to `chips`.
 */
import { formatElapsed } from '../../../core/format/durations.js';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type {
  BillSummary,
  BillSummaryReceipt,
  PastBillSummary,
} from '../../../data/models/bill-list-models.js';
import type { Zone } from '../../../domain/models/zone.js';
import { idiv } from '../../../domain/money/integer-math.js';
import { ZepChannel } from '../../core/design/zep-channel.js';
import type { ZepChipHue } from '../../core/design/zep-chip-hue.js';

/**
 * 'open' and 'partial' come only from live bills; a closed bill is either 'settled' or 'writeOff'.
 */
export type BillCardState = 'open' | 'partial' | 'settled' | 'writeOff';

/** The palette member of a state's pill, border and amount; none for an open bill (the line colour). */
export const BILL_CARD_TONE: Readonly<Record<BillCardState, 'info' | 'success' | 'danger' | null>> = {
  open: null,
  partial: 'info',
  settled: 'success',
  writeOff: 'danger',
};

/**
 * Two shapes, because a letter chip is drawn as a receipt badge with a paid flag and may occur
 * several times on one card, so it brings its own key. The kinds of the first shape occur at most
 * once per card, which lets the view use `kind` as the key.
 */
export type BillCardChip =
  | {
      readonly kind:
        | 'items'
        | 'elapsed'
        | 'pending'
        | 'released'
        | 'discount'
        | 'split'
        | 'prepaid'
        | 'onAccount'
        | 'excess';
      readonly text: string;
      readonly hue: ZepChipHue;
    }
  | { readonly kind: 'letter'; readonly text: string; readonly paid: boolean; readonly key: string };

/** One bill of the till's masonry, fixed when made, from a live bill or a closed one. */
export class BillCard {
  /**
   * Private, so that a card can only come from the two factories. Many neighbouring arguments
   * share a type (`paid`, `total` and `itemCount` are all numbers), so two swapped ones would
   * still compile: keep each factory's list in exactly this order.
   */
  private constructor(
    readonly key: string,
    readonly title: string,
    readonly state: BillCardState,
    readonly zone: Zone | null,
    readonly channel: ZepChannel | null,
    readonly footText: string,
    readonly amount: number,
    readonly amountLabel: string,
    readonly paid: number,
    readonly total: number,
    readonly itemCount: number,
    readonly since: Date | null,
    readonly sinceWord: string,
    readonly discountLabel: string | null,
    readonly released: boolean,
    readonly shareCount: number,
    readonly sharesPaid: number,
    readonly prepaid: boolean,
    readonly pending: boolean,
    readonly onAccountAmount: number,
    /** Paid beyond the total: marked until refunded. */
    readonly excess: number,
    readonly letterReceipts: readonly BillSummaryReceipt[],
    readonly actionLabel: string,
    readonly onTap: () => void,
    private readonly l10n: AppL10n,
  ) {}

  /**
   * A takeaway bill gets a channel and no zone, any other bill the zone and no channel. `pending`
   * and `zone` are supplied by the caller and stored as given.
   */
  static fromSummary(
    summary: BillSummary,
    l10n: AppL10n,
    onTap: () => void,
    pending: boolean,
    zone: Zone | null,
  ): BillCard {
    const takeaway = summary.isTakeaway;
    const settled = summary.fullySettled;
    // Closed with a write-off and owing nothing more: told by its loss, as the finished visit's card is.
    const lost = settled && summary.lossAmount >= 1;
    // A missing name and one made of spaces both end up empty here, so either makes a takeaway
    // card show `bcNoName`.
    const guest = summary.guestName?.trim() ?? '';
    // State, amount and amount label test `lost` first, then `settled`, and must keep that order
    // to agree. With a total of 100.000, of which 40.000 is paid, the card is 'partial' and shows
    // what is outstanding. Fully settled with a loss of 10.000 it is 'writeOff' and shows 10.000,
    // not the total. Paying 120.000 on that total leaves an excess of 20.000; paying less leaves
    // 0, never a negative.
    return new BillCard(
      `live:${summary.visitId}`,
      titleOf(summary.tableLabel, takeaway, l10n),
      lost ? 'writeOff' : settled ? 'settled' : summary.paidAmount >= 1 ? 'partial' : 'open',
      takeaway ? null : zone,
      takeaway ? ZepChannel.from(summary.channel) : null,
      takeaway ? (guest === '' ? l10n.bcNoName : guest) : l10n.bcGuests(summary.pax),
      lost ? summary.lossAmount : settled ? summary.total : summary.outstanding,
      lost ? l10n.bcWrittenOff : settled ? l10n.bcTotalPaid : l10n.bcStillOwed,
      summary.paidAmount,
      summary.total,
      summary.lineCount,
      summary.openedAt,
      takeaway ? l10n.bcSinceIn : l10n.bcSinceSeated,
      summary.billDiscountLabel,
      summary.detached,
      summary.evenShareCount,
      summary.evenSharesPaid,
      summary.prepaid,
      pending,
      summary.piutangAmount,
      Math.max(summary.paidAmount - summary.total, 0),
      summary.receipts.filter((receipt) => isLetter(receipt.label)),
      settled ? l10n.bcViewReceipt : l10n.bcCharge,
      onTap,
      l10n,
    );
  }

  /**
   * The card of a closed bill. It counts its elapsed time from the closing, where a live card
   * counts from the opening, and its key prefix keeps it apart from a live card with the same id.
   */
  static fromPastBill(past: PastBillSummary, l10n: AppL10n, onTap: () => void): BillCard {
    const takeaway = past.isTakeaway;
    const clean = past.lossAmount < 1;
    // With a net total of 80.000 and a loss of 30.000 the card reads 'writeOff', shows 30.000 and
    // passes 0 as paid; without a loss it shows 80.000 as paid. The fixed nulls, zeros, false
    // flags and empty list keep the discount, released, split, pending, excess and letter chips
    // off a closed card, while prepaid and on-account chips can still appear.
    return new BillCard(
      `past:${past.sessionId}`,
      titleOf(past.tableLabel, takeaway, l10n),
      clean ? 'settled' : 'writeOff',
      null,
      takeaway ? ZepChannel.from(past.channel) : null,
      takeaway ? l10n.bcTakeaway : l10n.bcGuests(past.pax),
      clean ? past.netTotal : past.lossAmount,
      clean ? l10n.bcTotalPaid : l10n.bcWrittenOff,
      clean ? past.netTotal : 0,
      past.netTotal,
      past.ticketCount,
      past.closedAt,
      l10n.bcSinceClosed,
      null,
      false,
      0,
      0,
      past.prepaid,
      false,
      past.piutangAmount,
      0,
      [],
      l10n.bcViewReceipt,
      onTap,
      l10n,
    );
  }

  /**
   * Null only for an open bill. The full record makes the compiler ask for an entry when a state
   * is added.
   */
  get pillText(): string | null {
    const texts: Record<BillCardState, string | null> = {
      open: null,
      partial: this.l10n.bcPillPartial,
      settled: this.l10n.bcPillSettled,
      writeOff: this.l10n.bcPillWriteOff,
    };
    return texts[this.state];
  }

  get tone(): 'info' | 'success' | 'danger' | null {
    return BILL_CARD_TONE[this.state];
  }

  /** The card's one accessible label: title, pill (or "unpaid") and amount. */
  get accessibleLabel(): string {
    return [this.title, this.pillText ?? this.l10n.bcUnpaid, formatIDR(this.amount)].join(', ');
  }

  /** The progress percent of a part-paid bill, halves away from zero; null when no bar is drawn. */
  get progressPercent(): number | null {
    // A total below 1 has to stop here, since it is the divisor of the next step.
    if (this.paid < 1 || this.total < 1 || this.state === 'settled' || this.state === 'writeOff') return null;
    // paid × 100 / total, nearest whole, halves up (both are positive).
    return idiv(this.paid * 200 + this.total, this.total * 2);
  }

  /**
   * Null exactly when the percent is null, so the text and the bar appear together.
   */
  get progressText(): string | null {
    const percent = this.progressPercent;
    return percent === null ? null : this.l10n.bcProgress(formatIDR(this.paid), percent);
  }

  /** The chips of the card in their order, each only when its condition holds; elapsed as of `now`. */
  chips(now: Date): BillCardChip[] {
    // The items chip is unconditional, so the list is never empty.
    const l10n = this.l10n;
    const out: BillCardChip[] = [{ kind: 'items', text: l10n.bcItems(this.itemCount), hue: 'neutral' }];
    if (this.since !== null) {
      const elapsed = formatElapsed(l10n, now.getTime() - this.since.getTime());
      out.push({ kind: 'elapsed', text: `${this.sinceWord} ${elapsed}`, hue: 'neutral' });
    }
    if (this.pending) out.push({ kind: 'pending', text: l10n.bcPending, hue: 'warn' });
    if (this.released) out.push({ kind: 'released', text: l10n.tillReleased, hue: 'warn' });
    if (this.discountLabel !== null) out.push({ kind: 'discount', text: this.discountLabel, hue: 'warn' });
    if (this.shareCount > 0) {
      out.push({ kind: 'split', text: l10n.bcSplit(this.shareCount, this.sharesPaid), hue: 'info' });
    }
    if (this.prepaid) out.push({ kind: 'prepaid', text: l10n.bcPrepaid, hue: 'success' });
    if (this.onAccountAmount > 0) {
      out.push({ kind: 'onAccount', text: l10n.tillOnAccount(formatIDR(this.onAccountAmount)), hue: 'warn' });
    }
    if (this.excess > 0)
      out.push({ kind: 'excess', text: l10n.bcExcess(formatIDR(this.excess)), hue: 'urgent' });
    // Two receipts may carry the same letter, so the key is built from the position, not the
    // label.
    this.letterReceipts.forEach((receipt, i) => {
      out.push({ kind: 'letter', text: receipt.label.trim(), paid: receipt.paid, key: `letter:${i}` });
    });
    return out;
  }
}

function titleOf(label: string | null, takeaway: boolean, l10n: AppL10n): string {
  // Null and the empty string both fall back; the label is not trimmed, so one of spaces alone is
  // kept as it is.
  if (label !== null && label !== '') return label;
  return takeaway ? l10n.bcTakeaway : '—';
}

/** A receipt of items: its trimmed label is one capital letter A..Z. */
function isLetter(label: string): boolean {
  // " B " trims to "B", code 66, and counts; "b" is 98 and does not; "2/3" or an empty label
  // already fails on its length.
  const trimmed = label.trim();
  if (trimmed.length !== 1) return false;
  const code = trimmed.charCodeAt(0);
  return code >= 65 && code <= 90;
}
