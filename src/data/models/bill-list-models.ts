/*
 * Decodes the hub's lists of payable and past bills into frozen objects for display. Each class
 * has a private constructor behind a static fromJson, which first checks that the value is an
 * object. The constructor then reads every field through typed readers, where a missing key mostly
 * gives a default and a wrong type throws. A page decodes its rows one by one, so a single bad row
 * fails the whole page. The getters compute from the decoded fields and keep no state of their
 * own.
 */
import { ZepClock } from '../../core/time/zep-clock.js';
import {
  asObject,
  boolOr,
  type JsonObject,
  objectList,
  optText,
  requireText,
  textOr,
} from '../../domain/models/json-fields.js';
import { receiptPartOf } from '../../domain/settlement/receipt-labels.js';
import { strictInt, timeOr, timeOrNull } from './hand-readers.js';

export interface BillSummaryReceipt {
  /** A capital letter for a receipt of items, "n/m" for a share of an even split. */
  readonly label: string;
  readonly paid: boolean;
}

/** One bill still to be charged (GET /settlement/payable). */
export class BillSummary {
  readonly visitId: string;
  readonly tableLabel: string | null;
  readonly kind: string;
  readonly detached: boolean;
  readonly pax: number;
  readonly guestName: string | null;
  readonly zoneId: string;
  readonly openedAt: Date | null;
  readonly channel: string;
  readonly prepaid: boolean;
  readonly total: number;
  readonly paidAmount: number;
  readonly outstanding: number;
  readonly lineCount: number;
  readonly billDiscountLabel: string | null;
  readonly piutangAmount: number;
  readonly receipts: readonly BillSummaryReceipt[];
  readonly fullySettled: boolean;
  /** What a closed bill lost to its write-off, as the hub holds it; 0 for an open bill. */
  readonly lossAmount: number;

  /**
   * Reads and checks every field before freezing the object, so a caller gets either a complete
   * summary or a TypeError, never a partly filled one.
   */
  private constructor(json: JsonObject) {
    // Required although not kept: a payable entry always names its table.
    requireText(json, 'tableId');
    this.visitId = textOr(json, 'visitId', '');
    this.tableLabel = optText(json, 'tableLabel');
    this.kind = textOr(json, 'kind', 'dineIn');
    this.detached = boolOr(json, 'detached', false);
    // A missing number reads as 0 and a fraction is cut toward zero, while a number sent as text
    // throws.
    this.pax = strictInt(json, 'pax');
    this.guestName = optText(json, 'guestName');
    this.zoneId = textOr(json, 'zoneId', '');
    this.openedAt = timeOrNull(json, 'openedAt');
    this.channel = textOr(json, 'channel', '');
    this.prepaid = boolOr(json, 'prepaid', false);
    this.total = strictInt(json, 'total');
    this.paidAmount = strictInt(json, 'paidAmount');
    this.outstanding = strictInt(json, 'outstanding');
    this.lineCount = strictInt(json, 'lineCount');
    this.billDiscountLabel = optText(json, 'billDiscountLabel');
    this.piutangAmount = strictInt(json, 'piutangAmount');
    // The list and each entry are frozen separately, because Object.freeze reaches only one level
    // deep.
    this.receipts = Object.freeze(
      objectList(json, 'receipts').map((entry) =>
        Object.freeze({ label: textOr(entry, 'label', ''), paid: boolOr(entry, 'paid', false) }),
      ),
    );
    this.fullySettled = boolOr(json, 'fullySettled', false);
    // A negative loss is raised to 0, so -500 reads as 0.
    this.lossAmount = Math.max(0, strictInt(json, 'lossAmount'));
    // These values are not kept. Reading them still makes a wrong type fail the entry, as with the
    // two reads that follow.
    for (const key of ['status', 'memberName', 'mode']) optText(json, key);
    strictInt(json, 'receiptCount');
    timeOrNull(json, 'tableFreedAt');
    Object.freeze(this);
  }

  static fromJson(value: unknown): BillSummary {
    return new BillSummary(asObject(value, 'payable bill'));
  }

  /**
   * The comparison is exact and case-sensitive: "Takeaway" does not count, and a missing kind has
   * already become "dineIn".
   */
  get isTakeaway(): boolean {
    return this.kind === 'takeaway';
  }

  /**
   * Recognises a share by its label alone, since a summary receipt carries no mode. Labels "A",
   * "1/3" and "2/3" give two shares. The list is filtered anew on each access.
   */
  private get evenShares(): BillSummaryReceipt[] {
    return this.receipts.filter((receipt) => receiptPartOf(receipt.label) !== null);
  }

  /** Receipts whose label is a share of an even split ("1/3"). */
  get evenShareCount(): number {
    return this.evenShares.length;
  }

  get evenSharesPaid(): number {
    return this.evenShares.filter((receipt) => receipt.paid).length;
  }
}

/** One closed bill of the recent past. */
export class PastBillSummary {
  readonly sessionId: string;
  readonly tableLabel: string | null;
  readonly kind: string;
  readonly channel: string;
  readonly prepaid: boolean;
  readonly pax: number;
  /** The time of decoding when the hub sent none (it always does for an archived visit). */
  readonly closedAt: Date;
  readonly netTotal: number;
  readonly lossAmount: number;
  readonly ticketCount: number;
  readonly piutangAmount: number;

  private constructor(json: JsonObject) {
    // The one field without which a history row is refused; the others fall back to a default or
    // null when missing.
    this.sessionId = requireText(json, 'sessionId');
    this.tableLabel = optText(json, 'tableLabel');
    this.kind = textOr(json, 'kind', 'dineIn');
    this.channel = textOr(json, 'channel', '');
    this.prepaid = boolOr(json, 'prepaid', false);
    this.pax = strictInt(json, 'pax');
    // The fallback is passed as a function, so the clock is read during decoding and each row
    // without a time gets its own.
    this.closedAt = timeOr(json, 'closedAt', () => ZepClock.now());
    this.netTotal = strictInt(json, 'netTotal');
    this.lossAmount = strictInt(json, 'lossAmount');
    this.ticketCount = strictInt(json, 'ticketCount');
    this.piutangAmount = strictInt(json, 'piutangAmount');
    // Checked for its type only; the table's id is not kept on a history row.
    optText(json, 'tableId');
    Object.freeze(this);
  }

  static fromJson(value: unknown): PastBillSummary {
    return new PastBillSummary(asObject(value, 'history row'));
  }

  get isTakeaway(): boolean {
    return this.kind === 'takeaway';
  }
}

/** One page of GET /settlement/history. */
export class PastBillPage {
  private constructor(
    readonly rows: readonly PastBillSummary[],
    readonly total: number,
    readonly piutangTotal: number,
  ) {}

  static fromJson(value: unknown): PastBillPage {
    const json = asObject(value, 'history page');
    // A missing "total" reads as 0, which makes hasMore false however many rows came.
    return new PastBillPage(
      Object.freeze(objectList(json, 'rows').map((row) => PastBillSummary.fromJson(row))),
      strictInt(json, 'total'),
      strictInt(json, 'piutangTotal'),
    );
  }

  /**
   * Compares the rows held here with the hub's count: 2 rows of 3 give true, 2 of 2 give false.
   */
  get hasMore(): boolean {
    return this.rows.length < this.total;
  }
}
