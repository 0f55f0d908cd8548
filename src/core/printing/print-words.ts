/*
 * Looks up the fixed labels of printed documents in the language object the caller passes in.
 * Every label is read from that object at the moment of the call and nothing is cached, so a
 * document follows whichever l10n it was built with. Labels that vary only by language sit in one
 * table behind a single accessor, while the others have a function each. The fallback venue name
 * is a plain constant, the same in every language.
 */
import type { AppL10n } from '../localization/app-l10n.js';

// The fixed words of printed documents. Only the words that name a table change with the service wording.

export const DEFAULT_VENUE_NAME = 'Zepora';

export function tablePrefix(l10n: AppL10n): string {
  return l10n.soTableWord;
}

/** The guest count's unit, carrying the separator before the time. */
export function guestCountUnit(l10n: AppL10n): string {
  return l10n.prwPax;
}

export function evenSplitHeading(l10n: AppL10n): string {
  return l10n.prwTableSplit;
}

export function expenseBlockTitle(l10n: AppL10n): string {
  return l10n.rptTableExpenses;
}

export function expenseOfflineNote(l10n: AppL10n): string {
  return l10n.prvOffline;
}

/** The words that differ only by language. */
const WORDS = {
  bill: (l10n) => l10n.vsBillTitle,
  paymentReceipt: (l10n) => l10n.prwPaymentReceipt,
  tabPayment: (l10n) => l10n.prwTabPayment,
  cashier: (l10n) => l10n.prwCashier,
  received: (l10n) => l10n.cstReceived,
  paid: (l10n) => l10n.prwPaid,
  stillOwed: (l10n) => l10n.prwStillOwed,
  guest: (l10n) => l10n.prwGuest,
  guestNotes: (l10n) => l10n.prwGuestNotes,
  billTotal: (l10n) => l10n.cstBillTotal,
  part: (l10n) => l10n.prwPart,
  serviceCharge: (l10n) => l10n.cblService,
  tax: (l10n) => l10n.cblTax,
  discount: (l10n) => l10n.cblDiscount,
  cashReceived: (l10n) => l10n.prwCashReceived,
  change: (l10n) => l10n.prwChange,
  settled: (l10n) => l10n.prwSettled,
  due: (l10n) => l10n.prwDue,
  pointsBalance: (l10n) => l10n.prwPointsBalance,
  stampCard: (l10n) => l10n.prwStampCard,
  receiptOwners: (l10n) => l10n.prwReceiptOwners,
  thankYou: (l10n) => l10n.vsDefaultThankYou,
  provisionalBill: (l10n) => l10n.prwProvisionalBill,
  checkYourOrder: (l10n) => l10n.prwCheckYourOrder,
  printerTest: (l10n) => l10n.prwPrinterTest,
  connectedOk: (l10n) => l10n.prwConnectedOk,
} as const satisfies Record<string, (l10n: AppL10n) => string>;

/**
 * Taken from the table's own keys, so a new entry is usable at once and a misspelt word fails to
 * compile instead of failing at print time.
 */
export type PrintWord = keyof typeof WORDS;

export function printWord(l10n: AppL10n, word: PrintWord): string {
  return WORDS[word](l10n);
}
