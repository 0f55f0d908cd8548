import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { AUDIT_TYPES, type AuditType } from '../../../domain/models/audit.js';

// Short labels of the money log's type pills, Indonesian then English.
const LABELS: Readonly<Record<AuditType, readonly [string, string]>> = {
  fire: ['Kirim', 'Fire'],
  modify: ['Ubah', 'Edit'],
  voidItem: ['Batal', 'Void'],
  comp: ['Gratis', 'Comp'],
  tableMoved: ['Pindah meja', 'Table moved'],
  paymentRecorded: ['Bayar', 'Payment'],
  refund: ['Refund', 'Refund'],
  discountApplied: ['Diskon', 'Discount'],
  discountRemoved: ['Diskon dihapus', 'Discount removed'],
  billReopened: ['Dibuka lagi', 'Reopened'],
  billClosed: ['Tutup tagihan', 'Bill closed'],
  menuKilled: ['Menu habis', 'Menu off'],
  menuRestored: ['Menu ada', 'Menu on'],
  cashMovement: ['Kas', 'Cash'],
  memberChanged: ['Member', 'Member'],
  debtMovement: ['Piutang', 'Debt'],
  stockCounted: ['Hitung stok', 'Stock count'],
  stockWasted: ['Stok terbuang', 'Waste'],
  stockOverridden: ['Stok diubah', 'Stock override'],
  openItemSold: ['Item bebas', 'Open item'],
  venueDay: ['Hari venue', 'Venue day'],
  selfOrder: ['Pesan sendiri', 'Self-order'],
  signInFailed: ['Gagal masuk', 'Sign-in failed'],
  staffCreated: ['Staf baru', 'Staff added'],
  staffDeleted: ['Staf dihapus', 'Staff deleted'],
  staffDisabled: ['Staf nonaktif', 'Staff disabled'],
  staffEnabled: ['Staf aktif', 'Staff enabled'],
  staffRoleChanged: ['Peran staf', 'Staff role'],
  staffPinSet: ['PIN diatur', 'PIN set'],
  staffPinReset: ['PIN direset', 'PIN reset'],
  roleCreated: ['Peran baru', 'Role added'],
  roleRenamed: ['Peran diganti', 'Role renamed'],
  roleDeleted: ['Peran dihapus', 'Role deleted'],
  roleColorChanged: ['Warna peran', 'Role colour'],
  roleCapabilityChanged: ['Hak peran', 'Role rights'],
};

/** The audit type a money-log row names; a name this app does not know reads as an edit. */
export function moneyLogType(name: string): AuditType {
  return AUDIT_TYPES.find((type) => type === name) ?? 'modify';
}

export function moneyLogTypeLabel(l10n: AppL10n, type: AuditType): string {
  const [indonesian, english] = LABELS[type];
  return l10n.isIndonesian ? indonesian : english;
}
