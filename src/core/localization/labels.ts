/*
 * Gives the words shown for the codes, kinds and statuses that orders, cash, stock, staff and
 * members carry. Most functions hand their table and the code to one shared lookup, which runs the
 * matching getter on the catalogue passed in. A few do more: the receipt title is worked out from
 * the shape of its label, the stock count line joins two names, alert sounds build a name from the
 * id, and one staff error takes a detail. The tables are constants, so a result depends only on
 * the arguments.
 */
import type { CashEntryKind } from '../../domain/models/cash.js';
import type { MemberDebtKind } from '../../domain/models/member-debt.js';
import type { MemberPointKind } from '../../domain/models/member-points.js';
import type { ReservationStatus } from '../../domain/models/reservation.js';
import type { StockCount, StockCountScopeKind } from '../../domain/models/stock-count.js';
import type { StockReason } from '../../domain/models/stock-movement.js';
import type { TicketStatus } from '../../domain/models/ticket-status.js';
import type { UserRole } from '../../domain/models/user.js';
import { receiptPartOf } from '../../domain/settlement/receipt-labels.js';
import type { AppL10n } from './app-l10n.js';
import { textOrCode } from './text-table.js';

// Codes become words here. A code a table does not hold comes back as it is, since a newer peer may send
// one this build does not know.

type Words = (l10n: AppL10n) => string;

/** "Struk", "Tamu A", "Bagian 2/3", or the trimmed label. */
export function receiptTitle(l10n: AppL10n, label: string): string {
  // Trimming comes first because each test below looks at the whole label: ' B ' would fail the
  // one-letter pattern, but 'B' passes.
  const trimmed = label.trim();
  if (trimmed === '') return l10n.lblReceipt;
  // Exactly one capital from A to Z stands for a guest. 'a' and 'AB' fail the anchored pattern and
  // go on to the checks below.
  if (/^[A-Z]$/.test(trimmed)) return l10n.lblReceiptGuest(trimmed);
  // Null means the label is not a part. For '2/3' the two halves fill the sentence in order,
  // giving "Bagian 2/3" or "Part 2/3".
  const part = receiptPartOf(trimmed);
  if (part !== null) return l10n.lblReceiptPart(part[0], part[1]);
  // Anything else is taken as a name someone chose and is shown without its padding, the same in
  // each language.
  return trimmed;
}

/**
 * Keyed by plain strings, so the compiler does not ask for a row per method. Cash and card are
 * each listed under an Indonesian and an English code that share a getter; dropping one would make
 * records with that code show the bare code.
 */
const PAYMENT_METHODS: Readonly<Record<string, Words>> = {
  tunai: (l10n) => l10n.lblPayCash,
  cash: (l10n) => l10n.lblPayCash,
  kartu: (l10n) => l10n.lblPayCard,
  card: (l10n) => l10n.lblPayCard,
  qris: (l10n) => l10n.lblPayQris,
  transfer: (l10n) => l10n.lblPayTransfer,
  lainnya: (l10n) => l10n.lblPayOther,
  piutang: (l10n) => l10n.lblPayOnAccount,
};

/**
 * The match is exact, including case: 'qris' finds its row, while 'QRIS' only looks right because
 * an unknown code is returned unchanged.
 */
export function paymentMethodLabel(l10n: AppL10n, method: string): string {
  return textOrCode(l10n, PAYMENT_METHODS, method);
}

const COURSES: Readonly<Record<string, Words>> = {
  'drinks-now': (l10n) => l10n.lblCourseDrinksNow,
  starters: (l10n) => l10n.lblCourseStarters,
  mains: (l10n) => l10n.lblCourseMains,
  sides: (l10n) => l10n.lblCourseSides,
  desserts: (l10n) => l10n.lblCourseDesserts,
  'fire-now': (l10n) => l10n.lblCourseFireNow,
};

/** By the course key as order lines carry it ("drinks-now"). */
export function courseLabel(l10n: AppL10n, course: string): string {
  return textOrCode(l10n, COURSES, course);
}

/**
 * Keyed by the union, as are the other tables of kinds, reasons, roles and statuses here. A value
 * added to such a union does not compile until its table has a word for it.
 */
const CASH_ENTRY_KINDS: Readonly<Record<CashEntryKind, Words>> = {
  topUp: (l10n) => l10n.lblCashTopUp,
  expense: (l10n) => l10n.lblCashExpense,
  count: (l10n) => l10n.lblCashCount,
  reversal: (l10n) => l10n.lblCashReversal,
};

export function cashEntryKindLabel(l10n: AppL10n, kind: CashEntryKind): string {
  return textOrCode(l10n, CASH_ENTRY_KINDS, kind);
}

/** "Dihitung oleh Sari · Ditutup oleh Budi"; the closer only when someone else closed the count. */
export function stockCountActorLine(
  l10n: AppL10n,
  count: Pick<StockCount, 'userName' | 'closedByName'>,
): string {
  // || instead of ?? makes an empty name count as missing, just like null, so the line never ends
  // in a blank.
  const line = l10n.lblCountedBy(count.userName || l10n.lblNotRecorded);
  const closer = count.closedByName;
  // Compares with the recorded name, not with the placeholder used above. With no counter and the
  // closer 'Budi' the two differ, so Budi is still shown. An open count has no closer and stops
  // here.
  if (!closer || closer === count.userName) return line;
  return `${line} · ${l10n.lblFiledBy(closer)}`;
}

const STOCK_COUNT_SCOPES: Readonly<Record<StockCountScopeKind, Words>> = {
  full: (l10n) => l10n.lblScopeFull,
  partial: (l10n) => l10n.lblScopePartial,
};

export function stockCountScopeLabel(l10n: AppL10n, scope: StockCountScopeKind): string {
  return textOrCode(l10n, STOCK_COUNT_SCOPES, scope);
}

const STOCK_REASONS: Readonly<Record<StockReason, Words>> = {
  sale: (l10n) => l10n.lblStockSale,
  voidReturn: (l10n) => l10n.lblStockVoidReturn,
  waste: (l10n) => l10n.lblStockWaste,
  receive: (l10n) => l10n.lblStockReceive,
  adjust: (l10n) => l10n.lblStockAdjust,
  produce: (l10n) => l10n.lblStockProduce,
};

export function stockReasonLabel(l10n: AppL10n, reason: StockReason): string {
  return textOrCode(l10n, STOCK_REASONS, reason);
}

const USER_ROLES: Readonly<Record<UserRole, Words>> = {
  waiter: (l10n) => l10n.lblRoleWaiter,
  kitchen: (l10n) => l10n.lblRoleKitchen,
  admin: (l10n) => l10n.lblRoleAdmin,
};

export function userRoleLabel(l10n: AppL10n, role: UserRole): string {
  return textOrCode(l10n, USER_ROLES, role);
}

const RESERVATION_STATUSES: Readonly<Record<ReservationStatus, Words>> = {
  pending: (l10n) => l10n.lblRsvPending,
  seated: (l10n) => l10n.lblRsvSeated,
  noShow: (l10n) => l10n.lblRsvNoShow,
  cancelled: (l10n) => l10n.lblRsvCancelled,
};

export function reservationStatusLabel(l10n: AppL10n, status: ReservationStatus): string {
  return textOrCode(l10n, RESERVATION_STATUSES, status);
}

/**
 * Holds only sounds whose name needs a translation or more than a capital letter. 'marimba' needs
 * no row, since its id reads well once the first letter is raised.
 */
const ALERT_SOUNDS: Readonly<Record<string, Words>> = {
  none: (l10n) => l10n.lblSoundNone,
  bell: (l10n) => l10n.lblSoundBell,
  click: (l10n) => l10n.lblSoundClick,
  critical_alarm: (l10n) => l10n.lblSoundCriticalAlarm,
  doorbell: (l10n) => l10n.lblSoundDoorbell,
  facility_alarm: (l10n) => l10n.lblSoundFacilityAlarm,
  game_alarm: (l10n) => l10n.lblSoundGameAlarm,
  happy_bell: (l10n) => l10n.lblSoundHappyBell,
  harp: (l10n) => l10n.lblSoundHarp,
  remove: (l10n) => l10n.lblSoundRemove,
  short_alarm: (l10n) => l10n.lblSoundShortAlarm,
  start: (l10n) => l10n.lblSoundStart,
};

/** A sound without a name of its own shows its id with the first character in upper case ("Marimba"). */
export function alertSoundLabel(l10n: AppL10n, id: string): string {
  // Checked here first because textOrCode would return an unknown id unchanged, leaving no way to
  // tell that it still needs its capital.
  if (Object.hasOwn(ALERT_SOUNDS, id)) return textOrCode(l10n, ALERT_SOUNDS, id);
  // Undefined only for an empty id, which has no first character to raise.
  const first = id.codePointAt(0);
  if (first === undefined) return '';
  const head = String.fromCodePoint(first);
  // Cuts by the length of the head, not by 1: a character outside the basic plane takes two UTF-16
  // units, and cutting after one would leave half of it behind. For 'soft_ping' the head is 's',
  // so the result is 'S' plus 'oft_ping'.
  return head.toUpperCase() + id.slice(head.length);
}

const MEMBER_IMPORT_ERRORS: Readonly<Record<string, Words>> = {
  column_count: (l10n) => l10n.lblImportColumnCount,
  name_required: (l10n) => l10n.lblImportNameRequired,
  phone_required: (l10n) => l10n.lblImportPhoneRequired,
  invalid_birthday: (l10n) => l10n.lblImportInvalidBirthday,
  invalid_credit_limit: (l10n) => l10n.lblImportInvalidCreditLimit,
  duplicate_phone: (l10n) => l10n.lblImportDuplicatePhone,
};

export function memberImportErrorLabel(l10n: AppL10n, code: string): string {
  return textOrCode(l10n, MEMBER_IMPORT_ERRORS, code);
}

/** What a failed staff operation carries: its code and, for "pinUpdateFailed", a detail text. */
export interface StaffErrorLike {
  /**
   * Either 'pinUpdateFailed' or a key of STAFF_ERRORS; any other code is shown as it is.
   */
  readonly code: string;
  readonly detail: string;
}

/**
 * 'pinUpdateFailed' is absent on purpose: a getter here receives only the catalogue and could not
 * pass the detail on.
 */
const STAFF_ERRORS: Readonly<Record<string, Words>> = {
  pinPoolExhausted: (l10n) => l10n.lblStaffPinPoolExhausted,
  pinLength: (l10n) => l10n.lblStaffPinLength,
  pinInUse: (l10n) => l10n.lblStaffPinInUse,
  too_many_attempts: (l10n) => l10n.lblStaffPinsWait,
  lastAdmin: (l10n) => l10n.lblStaffLastAdmin,
};

export function staffErrorMessage(l10n: AppL10n, error: StaffErrorLike): string {
  // Has to come before the table lookup, which would find no row and show the bare code without
  // the detail.
  if (error.code === 'pinUpdateFailed') {
    return l10n.lblPinUpdateFailed(error.detail);
  }
  return textOrCode(l10n, STAFF_ERRORS, error.code);
}

const TICKET_STATUSES: Readonly<Record<TicketStatus, Words>> = {
  draft: (l10n) => l10n.lblTicketDraft,
  acknowledged: (l10n) => l10n.lblTicketAcknowledged,
  sent: (l10n) => l10n.lblTicketSent,
  prep: (l10n) => l10n.lblTicketPrep,
  cooked: (l10n) => l10n.lblTicketCooked,
  ready: (l10n) => l10n.lblTicketReady,
  served: (l10n) => l10n.lblTicketServed,
  held: (l10n) => l10n.lblTicketHeld,
  voided: (l10n) => l10n.lblTicketVoided,
};

export function ticketStatusLabel(l10n: AppL10n, status: TicketStatus): string {
  return textOrCode(l10n, TICKET_STATUSES, status);
}

/**
 * Shares lblCorrection with the debt table below, so rewording that entry changes the 'adjust'
 * label of both. The 'reversal' entries are separate because their words differ.
 */
const MEMBER_POINT_KINDS: Readonly<Record<MemberPointKind, Words>> = {
  earn: (l10n) => l10n.lblPointsEarn,
  redeem: (l10n) => l10n.lblPointsRedeem,
  adjust: (l10n) => l10n.lblCorrection,
  reversal: (l10n) => l10n.lblPointsReversal,
};

export function memberPointKindLabel(l10n: AppL10n, kind: MemberPointKind): string {
  return textOrCode(l10n, MEMBER_POINT_KINDS, kind);
}

const MEMBER_DEBT_KINDS: Readonly<Record<MemberDebtKind, Words>> = {
  charge: (l10n) => l10n.lblDebtCharge,
  payment: (l10n) => l10n.lblDebtPayment,
  reversal: (l10n) => l10n.lblDebtReversal,
  writeOff: (l10n) => l10n.lblDebtWriteOff,
  adjust: (l10n) => l10n.lblCorrection,
};

export function memberDebtKindLabel(l10n: AppL10n, kind: MemberDebtKind): string {
  return textOrCode(l10n, MEMBER_DEBT_KINDS, kind);
}
