/*
 * Turns audit types and time windows into words for the current language. Lookup tables map each
 * key to a small function that reads one text from the localization object passed in, so nothing
 * is cached and a language change shows up on the next call. The exported functions pick the entry
 * and run it; the tile lookup falls back to the short type label when its own table has no entry.
 */
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { AuditWindow } from '../../../data/repositories/venue-audit-repository.js';
import type { AuditType } from '../../../domain/models/audit.js';

type Words = (l10n: AppL10n) => string;

/**
 * The full Record makes the compiler demand an entry for each AuditType, so a lookup here needs no
 * undefined check.
 */
const TYPE_LABELS: Readonly<Record<AuditType, Words>> = {
  fire: (l) => l.audTypeFire,
  modify: (l) => l.audTypeModify,
  voidItem: (l) => l.audTypeVoidItem,
  comp: (l) => l.audTypeComp,
  tableMoved: (l) => l.audTypeTableMoved,
  paymentRecorded: (l) => l.audTypePaymentRecorded,
  refund: (l) => l.audTypeRefund,
  discountApplied: (l) => l.audTypeDiscountApplied,
  discountRemoved: (l) => l.audTypeDiscountRemoved,
  billReopened: (l) => l.audTypeBillReopened,
  billClosed: (l) => l.audTypeBillClosed,
  menuKilled: (l) => l.audTypeMenuKilled,
  menuRestored: (l) => l.audTypeMenuRestored,
  cashMovement: (l) => l.audTypeCashMovement,
  memberChanged: (l) => l.rptMember,
  debtMovement: (l) => l.audTypeDebtMovement,
  stockCounted: (l) => l.audTypeStockCounted,
  stockWasted: (l) => l.audTypeStockWasted,
  stockOverridden: (l) => l.audTypeStockOverridden,
  openItemSold: (l) => l.audTypeOpenItemSold,
  venueDay: (l) => l.audTypeVenueDay,
  selfOrder: (l) => l.audTypeSelfOrder,
  signInFailed: (l) => l.audTypeSignInFailed,
  staffCreated: (l) => l.audTypeStaffCreated,
  staffDeleted: (l) => l.audTypeStaffDeleted,
  staffDisabled: (l) => l.audTypeStaffDisabled,
  staffEnabled: (l) => l.audTypeStaffEnabled,
  staffRoleChanged: (l) => l.audTypeStaffRoleChanged,
  staffPinSet: (l) => l.audTypeStaffPinSet,
  staffPinReset: (l) => l.audTypeStaffPinReset,
  roleCreated: (l) => l.audTypeRoleCreated,
  roleRenamed: (l) => l.audTypeRoleRenamed,
  roleDeleted: (l) => l.audTypeRoleDeleted,
  roleColorChanged: (l) => l.audTypeRoleColorChanged,
  roleCapabilityChanged: (l) => l.audTypeRoleCapabilityChanged,
};

/**
 * Partial on purpose: a missing type is legal here and is handled by auditTileLabel. For example,
 * cashMovement has no entry, so its tile reads "Cash" in English, the same as its pill.
 */
const TILE_LABELS: Readonly<Partial<Record<AuditType, Words>>> = {
  voidItem: (l) => l.meKpiVoids,
  comp: (l) => l.audTileComp,
  discountApplied: (l) => l.audTileDiscountApplied,
  refund: (l) => l.audTileRefund,
  menuKilled: (l) => l.audTypeMenuKilled,
  modify: (l) => l.audTileModify,
};

/**
 * The week window is worded as seven days, not as a calendar week.
 */
const WINDOW_LABELS: Readonly<Record<AuditWindow, Words>> = {
  today: (l) => l.rptWindowToday,
  yesterday: (l) => l.rptWindowYesterday,
  week: (l) => l.rptWindow7Days,
  all: (l) => l.audWindowAll,
};

/** The short label of an audit type (the table's pill, the type filter, the owner's money log). */
export function auditTypeLabel(l10n: AppL10n, type: AuditType): string {
  return TYPE_LABELS[type](l10n);
}

/** The summary tile's label; a type without one of its own takes its short label. */
export function auditTileLabel(l10n: AppL10n, type: AuditType): string {
  // May be undefined because the table is partial; the check below must stay before the call.
  const words = TILE_LABELS[type];
  return words === undefined ? auditTypeLabel(l10n, type) : words(l10n);
}

export function auditWindowLabel(l10n: AppL10n, window: AuditWindow): string {
  return WINDOW_LABELS[window](l10n);
}
