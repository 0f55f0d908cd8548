/*
 * Holds the models for the staff, working hours, cash, audit, debt, member and table expense
 * sections of a reports snapshot. Row models come before the section that lists them, because the
 * section's field table uses the row model as a value while the module loads. Amounts and counts
 * are read with int, which drops a fraction, while rates and percentages use num and keep it.
 * Identifiers are required in some rows and default to empty text in others, so the same gap can
 * either fail the snapshot or pass, depending on the row.
 */
import {
  bool,
  int,
  intOrNull,
  list,
  map,
  model,
  num,
  text,
  textOrNull,
  timeOrNull,
  type Wire,
  wireModel,
} from './wire-model.js';

/**
 * The id and name are required text: a numeric id such as 1 is refused rather than converted, and
 * that fails the whole snapshot. The figures are lenient, so a missing net reads as 0 and covers
 * of 3.7 reads as 3.
 */
export const StaffRowDto = wireModel('StaffRowDto', {
  id: text(),
  name: text(),
  covers: int(0),
  items: int(0),
  avgTicket: int(0),
  voidPct: num(0),
  net: int(0),
  sessions: int(0),
});
export type StaffRowDto = Wire<typeof StaffRowDto.fields>;

export const StaffUpsellDto = wireModel('StaffUpsellDto', { id: text(), name: text(), rate: num(0) });
export type StaffUpsellDto = Wire<typeof StaffUpsellDto.fields>;

export const StaffSectionDto = wireModel('StaffSectionDto', {
  rows: list(model(StaffRowDto)),
  upsell: list(model(StaffUpsellDto)),
});
export type StaffSectionDto = Wire<typeof StaffSectionDto.fields>;

/**
 * A missing medianFirstIn stays null, which keeps "no value" apart from a real 0.
 */
export const JamKerjaRowDto = wireModel('JamKerjaRowDto', {
  id: text(),
  name: text(),
  minutes: int(0),
  shifts: int(0),
  days: int(0),
  unclosed: int(0),
  medianFirstIn: intOrNull(),
  /** Kept as the hub wrote it. */
  lastSeen: textOrNull(),
});
export type JamKerjaRowDto = Wire<typeof JamKerjaRowDto.fields>;

/** Working hours from the shifts. */
export const JamKerjaSectionDto = wireModel('JamKerjaSectionDto', {
  staff: list(model(JamKerjaRowDto)),
  dayStartHour: int(4),
  unclosed: int(0),
});
export type JamKerjaSectionDto = Wire<typeof JamKerjaSectionDto.fields>;

/**
 * Shared by the section total and each box, so a field added or changed here alters the JSON of
 * both. Amounts in byCategory are truncated one by one (1500.9 becomes 1500), and a text amount
 * such as '100' is refused.
 */
const cashFlow = {
  opening: int(0),
  inflow: int(0),
  outflow: int(0),
  variance: int(0),
  closing: int(0),
  byCategory: map(int()),
};

/**
 * Every field has a fallback, so an empty object reads as an active box with empty id and name and
 * zero amounts.
 */
export const KasBoxSectionDto = wireModel('KasBoxSectionDto', {
  id: text(''),
  name: text(''),
  active: bool(true),
  ...cashFlow,
});
export type KasBoxSectionDto = Wire<typeof KasBoxSectionDto.fields>;

/** The cash boxes over the range. */
export const KasSectionDto = wireModel('KasSectionDto', {
  ...cashFlow,
  byBox: list(model(KasBoxSectionDto)),
  count: int(0),
});
export type KasSectionDto = Wire<typeof KasSectionDto.fields>;

/**
 * The values in params must already be text, for example 'Rp 10.000'; a number there throws.
 */
export const MoneyAuditRowDto = wireModel('MoneyAuditRowDto', {
  id: text(),
  type: text(),
  /** Kept as the hub wrote it. */
  at: text(''),
  title: text(''),
  kind: textOrNull(),
  params: map(text()),
  actorName: textOrNull(),
  tableLabel: textOrNull(),
  /** Whole rupiah despite the name, as the hub writes it. */
  amountCents: intOrNull(),
});
export type MoneyAuditRowDto = Wire<typeof MoneyAuditRowDto.fields>;

/**
 * Here truncated is a real flag: a 1 in its place is refused, not taken as true.
 */
export const MoneyAuditSectionDto = wireModel('MoneyAuditSectionDto', {
  rows: list(model(MoneyAuditRowDto)),
  truncated: bool(false),
});
export type MoneyAuditSectionDto = Wire<typeof MoneyAuditSectionDto.fields>;

/**
 * A missing time reads as null, but text that is no time, such as 'soon', throws instead of
 * becoming null.
 */
export const DebtorRowDto = wireModel('DebtorRowDto', {
  memberId: text(''),
  name: text(''),
  phone: text(''),
  balance: int(0),
  oldestUnpaidAt: timeOrNull(),
  lastPaymentAt: timeOrNull(),
});
export type DebtorRowDto = Wire<typeof DebtorRowDto.fields>;

/** Member debts (tabs) over the range. */
export const PiutangSectionDto = wireModel('PiutangSectionDto', {
  enabled: bool(false),
  opening: int(0),
  charged: int(0),
  collected: int(0),
  writtenOff: int(0),
  adjusted: int(0),
  closing: int(0),
  byMethod: map(int()),
  overdueDays: int(30),
  overdueTotal: int(0),
  debtorCount: int(0),
  debtors: list(model(DebtorRowDto)),
  debtorsTruncated: bool(false),
});
export type PiutangSectionDto = Wire<typeof PiutangSectionDto.fields>;

/**
 * The name may be null, and stays null instead of turning into empty text.
 */
export const MemberTopRowDto = wireModel('MemberTopRowDto', {
  memberId: text(''),
  name: textOrNull(),
  visits: int(0),
  spend: int(0),
  points: int(0),
});
export type MemberTopRowDto = Wire<typeof MemberTopRowDto.fields>;

export const MembersSectionDto = wireModel('MembersSectionDto', {
  enabled: bool(false),
  pointsEnabled: bool(false),
  enrolled: int(0),
  activeMembers: int(0),
  memberBills: int(0),
  splitBills: int(0),
  splitEnabled: bool(false),
  memberNet: int(0),
  guestBills: int(0),
  guestNet: int(0),
  avgMemberBill: int(0),
  avgGuestBill: int(0),
  pointsEarned: int(0),
  pointsRedeemed: int(0),
  pointsAdjusted: int(0),
  pointsOutstanding: int(0),
  liabilityEstimate: int(0),
  top: list(model(MemberTopRowDto)),
  /** A count of active members left out of `top`, not a flag. */
  topTruncated: int(0),
});
export type MembersSectionDto = Wire<typeof MembersSectionDto.fields>;

/**
 * The tableLabel is kept as sent, so a '—' from the hub comes through unchanged.
 */
export const PengeluaranVisitDto = wireModel('PengeluaranVisitDto', {
  sessionId: text(''),
  tableLabel: text(''),
  settledTotal: int(0),
  expenseAmount: int(0),
  closedAt: timeOrNull(),
});
export type PengeluaranVisitDto = Wire<typeof PengeluaranVisitDto.fields>;

/** Table expenses over the range. */
export const PengeluaranSectionDto = wireModel('PengeluaranSectionDto', {
  total: int(0),
  count: int(0),
  visitCount: int(0),
  byCategory: map(int()),
  byStaff: map(int()),
  visits: list(model(PengeluaranVisitDto)),
});
export type PengeluaranSectionDto = Wire<typeof PengeluaranSectionDto.fields>;
