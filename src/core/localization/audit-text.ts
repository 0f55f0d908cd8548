/*
 * Turns a stored audit entry into one line of text in the language and wording of the localisation
 * it is given. auditText resolves the entry's kind, wraps its parameters and the localisation in a
 * SentenceArgs, and calls the function that SENTENCES holds for that kind. That function picks
 * parameters by key and hands them to the catalogue, which owns the wording. Missing or malformed
 * parameters become '' or 0 on the way, so an incomplete entry still gives a sentence. An
 * unrecognised kind skips all this and yields the stored title.
 */
import { type AuditEntry, type AuditKind, auditKindFromName } from '../../domain/models/audit.js';
import type { AppL10n } from './app-l10n.js';
import { courseLabel, paymentMethodLabel, receiptTitle } from './labels.js';

/** What a sentence is made from: the entry's parameters and the words of the localisation. */
class SentenceArgs {
  /**
   * `params` is private so that the sentence functions must read it through the methods below,
   * which supply the fallbacks for absent values.
   */
  constructor(
    readonly l10n: AppL10n,
    private readonly params: Readonly<Record<string, string>>,
  ) {}

  /** A parameter as stored: the hub's writers store finished texts, amounts already in rupiah form. */
  p(key: string): string {
    // Just the entry's own keys count; a name inherited from a prototype reads as absent.
    const value = Object.hasOwn(this.params, key) ? this.params[key] : undefined;
    // The declared type promises strings, but a null or a number met at run time becomes '' here
    // instead of reaching the text.
    return typeof value === 'string' ? value : '';
  }

  /** A counted parameter: 0 when it holds no whole number. */
  count(key: string): number {
    const text = this.p(key).trim();
    // Number alone would accept too much: '2.5' would give 2.5 and '1e3' would give 1000. The
    // pattern lets through an optional sign and digits, so both of those count as 0, while '-1'
    // stays -1 and ' 4 ', trimmed above, is 4.
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const value = Number(text);
    // Digits beyond the safe integer range can no longer be held exactly and count as 0. Adding 0
    // turns the negative zero that '-0' parses to into plain 0, so it cannot be printed with a
    // sign.
    return Number.isSafeInteger(value) ? value + 0 : 0;
  }

  /**
   * The course is stored as a code and worded on display, so one entry reads right in each
   * language: 'mains' becomes "Utama" or "Mains".
   */
  course(): string {
    return courseLabel(this.l10n, this.p('course'));
  }

  /**
   * Worded on display like the course: the stored 'tunai' reads "Tunai" in Indonesian and "Cash"
   * in English.
   */
  method(): string {
    return paymentMethodLabel(this.l10n, this.p('method'));
  }

  /**
   * The stored label is just the distinguishing part; 'A' becomes "Tamu A" or "Guest A".
   */
  receipt(): string {
    return receiptTitle(this.l10n, this.p('label'));
  }

  /** " (bill)" when the entry names a bill, else nothing. */
  billSuffix(): string {
    // The leading space is part of the suffix, so a sentence without a bill does not end in a
    // blank. The bill itself is printed as stored: 'Meja 5' gives " (Meja 5)" in English too.
    const bill = this.p('bill');
    return bill === '' ? '' : ` (${bill})`;
  }
}

type Sentence = (a: SentenceArgs) => string;

/** One catalogue sentence per kind, given the entry's parameters. */
const SENTENCES: Readonly<Record<AuditKind, Sentence>> = {
  // The Record type demands a function for each AuditKind, so a kind added without one does not
  // compile. Keys and argument order have no such guard: `p` takes any string and returns a
  // string, so a misspelt key gives an empty gap and swapped arguments still compile.
  fire: (a) => a.l10n.auditFire(a.course(), a.p('table')),
  modify: (a) => a.l10n.auditModify(a.p('name')),
  modifyQty: (a) => a.l10n.auditModifyQty(a.p('oldQty'), a.p('newQty'), a.p('name')),
  voidItem: (a) => a.l10n.auditVoidItem(a.p('qty'), a.p('name'), a.p('amount')),
  comp: (a) => a.l10n.auditComp(a.p('qty'), a.p('name'), a.p('amount')),
  voidItemAtTable: (a) => a.l10n.auditVoidItemAtTable(a.p('name'), a.p('table')),
  modifyAtTable: (a) => a.l10n.auditModifyAtTable(a.p('name'), a.p('table')),
  tableMoved: (a) => a.l10n.auditTableMoved(a.p('src'), a.p('tgt')),
  paymentRecorded: (a) => a.l10n.auditPaymentRecorded(a.p('amount'), a.method(), a.receipt()),
  refund: (a) => a.l10n.auditRefund(a.p('amount'), a.method(), a.receipt()),
  paymentAtTable: (a) => a.l10n.auditPaymentAtTable(a.method(), a.p('table')),
  discountApplied: (a) => a.l10n.auditDiscountApplied(a.p('name')),
  discountAppliedLine: (a) => a.l10n.auditDiscountAppliedLine(a.p('name')),
  discountRemoved: (a) => a.l10n.auditDiscountRemoved(a.p('name')),
  discountBillApplied: (a) => a.l10n.auditDiscountBillApplied(a.p('name')),
  discountBillRemoved: (a) => a.l10n.auditDiscountBillRemoved(a.p('name')),
  discountAtTable: (a) => a.l10n.auditDiscountAtTable(a.p('percent'), a.p('table')),
  billReopenedReceipt: (a) => a.l10n.auditBillReopenedReceipt(a.receipt()),
  billReopened: (a) => a.l10n.auditBillReopened(a.p('table')),
  billClosed: (a) => a.l10n.auditBillClosed(a.p('table')),
  billWrittenOff: (a) => a.l10n.auditBillWrittenOff(a.p('amount'), a.p('table')),
  writeOffRecovered: (a) => a.l10n.auditWriteOffRecovered(a.p('amount'), a.p('table')),
  writeOffReturned: (a) => a.l10n.auditWriteOffReturned(a.p('amount'), a.p('table')),
  cashToppedUp: (a) => a.l10n.auditCashToppedUp(a.p('box'), a.p('amount')),
  cashSpent: (a) => a.l10n.auditCashSpent(a.p('box'), a.p('amount'), a.p('category')),
  cashCounted: (a) => a.l10n.auditCashCounted(a.p('box'), a.p('counted'), a.p('variance')),
  cashReversed: (a) => a.l10n.auditCashReversed(a.p('box'), a.p('amount')),
  cashTransferred: (a) => a.l10n.auditCashTransferred(a.p('amount'), a.p('from'), a.p('to')),
  cashBoxCreated: (a) => a.l10n.auditCashBoxCreated(a.p('box')),
  cashBoxRenamed: (a) => a.l10n.auditCashBoxRenamed(a.p('from'), a.p('to')),
  cashBoxRetired: (a) => a.l10n.auditCashBoxRetired(a.p('box')),
  cashBoxReopened: (a) => a.l10n.auditCashBoxReopened(a.p('box')),
  tableExpenseRecorded: (a) => a.l10n.auditTableExpenseRecorded(a.p('table'), a.p('amount'), a.p('category')),
  // `lines` goes in as a number, not as text, because the English noun depends on it: 1
  // ingredient, 3 ingredients.
  stockCountClosed: (a) => a.l10n.auditStockCountClosed(a.count('lines'), a.p('variance')),
  stockWasted: (a) => a.l10n.auditStockWasted(a.p('what'), a.p('value')),
  stockSoldDark: (a) => a.l10n.auditStockSoldDark(a.p('item'), a.p('qty'), a.p('ingredients')),
  stockOverridden: (a) => a.l10n.auditStockOverridden(a.p('item'), a.p('qty'), a.p('ingredients')),
  openItemSold: (a) => a.l10n.auditOpenItemSold(a.p('name'), a.p('price')),
  guestOrderAccepted: (a) => a.l10n.auditGuestOrderAccepted(a.p('table'), a.count('lines')),
  guestOrderRejected: (a) => a.l10n.auditGuestOrderRejected(a.p('table'), a.count('lines')),
  guestCodesRotated: (a) => a.l10n.auditGuestCodesRotated(a.count('tables')),
  // This sentence has no parameters, so the catalogue offers it as a plain property and there is
  // nothing to call.
  guestOrderingEnabled: (a) => a.l10n.auditGuestOrderingEnabled,
  guestOrderingDisabled: (a) => a.l10n.auditGuestOrderingDisabled,
  memberCreated: (a) => a.l10n.auditMemberCreated(a.p('name')),
  memberDeleted: (a) => a.l10n.auditMemberDeleted(a.p('name')),
  memberMerged: (a) => a.l10n.auditMemberMerged(a.p('from'), a.p('to')),
  memberEnrolFoldedAtDrain: (a) => a.l10n.auditMemberEnrolFoldedAtDrain(a.p('from'), a.p('to')),
  memberPointsAdjusted: (a) => a.l10n.auditMemberPointsAdjusted(a.p('name'), a.p('points')),
  // Points come before the name here, the reverse of auditMemberPointsAdjusted above.
  memberPointsRedeemed: (a) => a.l10n.auditMemberPointsRedeemed(a.p('points'), a.p('name'), a.p('amount')),
  debtCharged: (a) => a.l10n.auditDebtCharged(a.p('member'), a.p('amount'), a.billSuffix()),
  debtPaid: (a) => a.l10n.auditDebtPaid(a.p('member'), a.p('amount'), a.method()),
  debtReversed: (a) => a.l10n.auditDebtReversed(a.p('member'), a.p('amount'), a.billSuffix()),
  debtWrittenOff: (a) => a.l10n.auditDebtWrittenOff(a.p('member'), a.p('amount')),
  debtAdjusted: (a) => a.l10n.auditDebtAdjusted(a.p('member'), a.p('amount')),
  memberDirectoryExported: (a) => a.l10n.auditMemberDirectoryExported(a.count('rows')),
  menuKilled: (a) => a.l10n.auditMenuKilled(a.p('name')),
  menuRestored: (a) => a.l10n.auditMenuRestored(a.p('name')),
  signInFailed: (a) => a.l10n.auditSignInFailed(a.p('device'), a.p('attempt')),
  staffCreated: (a) => a.l10n.auditStaffCreated(a.p('name')),
  staffDeleted: (a) => a.l10n.auditStaffDeleted(a.p('name')),
  staffDisabled: (a) => a.l10n.auditStaffDisabled(a.p('name')),
  staffEnabled: (a) => a.l10n.auditStaffEnabled(a.p('name')),
  staffPinSet: (a) => a.l10n.auditStaffPinSet(a.p('name')),
  staffPinReset: (a) => a.l10n.auditStaffPinReset(a.p('name')),
  roleCreated: (a) => a.l10n.auditRoleCreated(a.p('name')),
  roleDeleted: (a) => a.l10n.auditRoleDeleted(a.p('name')),
  roleColorChanged: (a) => a.l10n.auditRoleColorChanged(a.p('name')),
  staffRoleChanged: (a) => a.l10n.auditStaffRoleChanged(a.p('name'), a.p('from'), a.p('to')),
  roleRenamed: (a) => a.l10n.auditRoleRenamed(a.p('from'), a.p('to')),
  roleCapabilityChanged: (a) => a.l10n.auditRoleCapabilityChanged(a.p('name'), a.p('changes')),
  venueOpened: (a) => a.l10n.auditVenueOpened,
  venueClosed: (a) => a.l10n.auditVenueClosed,
  sampleDataLoaded: (a) => a.l10n.auditSampleDataLoaded,
  settlementArrivedLate: (a) =>
    a.l10n.auditSettlementArrivedLate(a.p('amount'), a.p('table'), a.p('captured')),
};

/**
 * The one-line sentence of an audit entry in the localisation's vocabulary. An entry whose kind this build
 * does not know keeps the title it was stored with.
 */
export function auditText(l10n: AppL10n, entry: Pick<AuditEntry, 'kind' | 'params' | 'title'>): string {
  // An absent kind and an unknown name both come back as null, so one check covers the two.
  const kind = auditKindFromName(entry.kind);
  if (kind === null) return entry.title;
  // An entry stored without parameters gets an empty record, and its sentence is then built from
  // the fallbacks.
  return SENTENCES[kind](new SentenceArgs(l10n, entry.params ?? {}));
}
