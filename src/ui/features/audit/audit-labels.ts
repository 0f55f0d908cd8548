import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { byLanguage } from '../../../core/localization/vocabulary.js';
import type { AuditWindow } from '../../../data/repositories/venue-audit-repository.js';
import type { AuditType } from '../../../domain/models/audit.js';

type Pair = readonly [indonesian: string, english: string];

// "−" below is the minus sign (U+2212), not a hyphen.
const TYPE_LABELS: Readonly<Record<AuditType, Pair>> = {
  fire: ['Kirim', 'Fire'],
  modify: ['Ubah', 'Edit'],
  voidItem: ['Batal', 'Void'],
  comp: ['Gratis', 'Comp'],
  tableMoved: ['Pindah', 'Move'],
  paymentRecorded: ['Bayar', 'Payment'],
  refund: ['Refund', 'Refund'],
  discountApplied: ['Diskon', 'Discount'],
  discountRemoved: ['Diskon\u2212', 'Discount\u2212'],
  billReopened: ['Buka', 'Reopen'],
  billClosed: ['Tutup', 'Close'],
  menuKilled: ['Stop jual', 'Sold out'],
  menuRestored: ['Jual lagi', 'On sale'],
  cashMovement: ['Kas', 'Cash'],
  memberChanged: ['Pelanggan', 'Member'],
  debtMovement: ['Piutang', 'Tab'],
  stockCounted: ['Opname', 'Stocktake'],
  stockWasted: ['Buang', 'Waste'],
  stockOverridden: ['Override stok', 'Stock override'],
  openItemSold: ['Item bebas', 'Open item'],
  venueDay: ['Buka/tutup kedai', 'Open/close shop'],
  selfOrder: ['Pesan mandiri', 'Self-order'],
  signInFailed: ['PIN gagal', 'Failed PIN'],
  staffCreated: ['Staf +', 'Staff +'],
  staffDeleted: ['Staf \u2212', 'Staff \u2212'],
  staffDisabled: ['Nonaktif', 'Disabled'],
  staffEnabled: ['Aktif', 'Enabled'],
  staffRoleChanged: ['Peran', 'Role'],
  staffPinSet: ['PIN', 'PIN'],
  staffPinReset: ['PIN reset', 'PIN reset'],
  roleCreated: ['Peran +', 'Role +'],
  roleRenamed: ['Peran ubah', 'Role edit'],
  roleDeleted: ['Peran \u2212', 'Role \u2212'],
  roleColorChanged: ['Peran warna', 'Role colour'],
  roleCapabilityChanged: ['Hak akses', 'Permissions'],
};

const TILE_LABELS: Readonly<Partial<Record<AuditType, Pair>>> = {
  voidItem: ['Pembatalan', 'Voids'],
  comp: ['Gratisan', 'Comps'],
  discountApplied: ['Diskon', 'Discounts'],
  refund: ['Refund', 'Refunds'],
  menuKilled: ['Stop jual', 'Sold out'],
  modify: ['Ubah pesanan', 'Order edits'],
};

const WINDOW_LABELS: Readonly<Record<AuditWindow, Pair>> = {
  today: ['Hari ini', 'Today'],
  yesterday: ['Kemarin', 'Yesterday'],
  week: ['7 hari', '7 days'],
  all: ['Semua waktu', 'All time'],
};

const pick = (l10n: AppL10n, [id, en]: Pair): string => byLanguage(l10n, id, en);

/** The short label of an audit type (the table's pill, the type filter, the owner's money log). */
export function auditTypeLabel(l10n: AppL10n, type: AuditType): string {
  return pick(l10n, TYPE_LABELS[type]);
}

/** The summary tile's label; a type without one of its own takes its short label. */
export function auditTileLabel(l10n: AppL10n, type: AuditType): string {
  const pair = TILE_LABELS[type];
  return pair === undefined ? auditTypeLabel(l10n, type) : pick(l10n, pair);
}

export function auditWindowLabel(l10n: AppL10n, window: AuditWindow): string {
  return pick(l10n, WINDOW_LABELS[window]);
}
