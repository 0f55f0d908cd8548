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

// Codes become words here. Each table gives [Indonesian, English]; a code a table does not hold comes back
// as it is, since a newer peer may send one this build does not know.

type Words = readonly [id: string, en: string];

function lookup(l10n: AppL10n, table: Readonly<Record<string, Words>>, code: string): string {
  const words = Object.hasOwn(table, code) ? table[code] : undefined;
  if (words === undefined) return code;
  return l10n.isIndonesian ? words[0] : words[1];
}

/** "Struk", "Tamu A", "Bagian 2/3", or the trimmed label. */
export function receiptTitle(l10n: AppL10n, label: string): string {
  const trimmed = label.trim();
  if (trimmed === '') return l10n.isIndonesian ? 'Struk' : 'Receipt';
  if (/^[A-Z]$/.test(trimmed)) return `${l10n.isIndonesian ? 'Tamu' : 'Guest'} ${trimmed}`;
  const part = receiptPartOf(trimmed);
  if (part !== null) return `${l10n.isIndonesian ? 'Bagian' : 'Part'} ${part[0]}/${part[1]}`;
  return trimmed;
}

const PAYMENT_METHODS: Readonly<Record<string, Words>> = {
  tunai: ['Tunai', 'Cash'],
  cash: ['Tunai', 'Cash'],
  kartu: ['Kartu', 'Card'],
  card: ['Kartu', 'Card'],
  qris: ['QRIS', 'QRIS'],
  transfer: ['Transfer', 'Transfer'],
  lainnya: ['Lainnya', 'Other'],
  piutang: ['Piutang', 'On account'],
};

export function paymentMethodLabel(l10n: AppL10n, method: string): string {
  return lookup(l10n, PAYMENT_METHODS, method);
}

const COURSES: Readonly<Record<string, Words>> = {
  'drinks-now': ['Minum dulu', 'Drinks first'],
  starters: ['Pembuka', 'Starters'],
  mains: ['Utama', 'Mains'],
  sides: ['Bersama Utama', 'With mains'],
  desserts: ['Penutup', 'Desserts'],
  'fire-now': ['Langsung', 'Fire now'],
};

/** By the course key as order lines carry it ("drinks-now"). */
export function courseLabel(l10n: AppL10n, course: string): string {
  return lookup(l10n, COURSES, course);
}

const CASH_ENTRY_KINDS: Readonly<Record<CashEntryKind, Words>> = {
  topUp: ['Isi kas', 'Top-up'],
  expense: ['Pengeluaran', 'Expense'],
  count: ['Opname', 'Count'],
  reversal: ['Pembatalan', 'Reversal'],
};

export function cashEntryKindLabel(l10n: AppL10n, kind: CashEntryKind): string {
  return lookup(l10n, CASH_ENTRY_KINDS, kind);
}

/** "Dihitung oleh Sari · Ditutup oleh Budi"; the closer only when someone else closed the count. */
export function stockCountActorLine(
  l10n: AppL10n,
  count: Pick<StockCount, 'userName' | 'closedByName'>,
): string {
  const id = l10n.isIndonesian;
  const counter = count.userName || (id ? 'Tidak tercatat' : 'Not recorded');
  const line = `${id ? 'Dihitung oleh ' : 'Counted by '}${counter}`;
  const closer = count.closedByName;
  if (!closer || closer === count.userName) return line;
  return `${line} · ${id ? 'Ditutup oleh ' : 'Filed by '}${closer}`;
}

const STOCK_COUNT_SCOPES: Readonly<Record<StockCountScopeKind, Words>> = {
  full: ['Menyeluruh', 'Full'],
  partial: ['Sebagian', 'Partial'],
};

export function stockCountScopeLabel(l10n: AppL10n, scope: StockCountScopeKind): string {
  return lookup(l10n, STOCK_COUNT_SCOPES, scope);
}

const STOCK_REASONS: Readonly<Record<StockReason, Words>> = {
  sale: ['Terjual', 'Sold'],
  voidReturn: ['Batal — kembali', 'Void — returned'],
  waste: ['Terbuang', 'Waste'],
  receive: ['Terima barang', 'Goods received'],
  adjust: ['Penyesuaian', 'Adjustment'],
  produce: ['Produksi', 'Production'],
};

export function stockReasonLabel(l10n: AppL10n, reason: StockReason): string {
  return lookup(l10n, STOCK_REASONS, reason);
}

const USER_ROLES: Readonly<Record<UserRole, Words>> = {
  waiter: ['Pelayan', 'Waiter'],
  kitchen: ['Dapur', 'Kitchen'],
  admin: ['Admin', 'Admin'],
};

export function userRoleLabel(l10n: AppL10n, role: UserRole): string {
  return lookup(l10n, USER_ROLES, role);
}

const RESERVATION_STATUSES: Readonly<Record<ReservationStatus, Words>> = {
  pending: ['Menunggu', 'Pending'],
  seated: ['Duduk', 'Seated'],
  noShow: ['No-show', 'No-show'],
  cancelled: ['Batal', 'Cancelled'],
};

export function reservationStatusLabel(l10n: AppL10n, status: ReservationStatus): string {
  return lookup(l10n, RESERVATION_STATUSES, status);
}

const ALERT_SOUNDS: Readonly<Record<string, Words>> = {
  none: ['Senyap', 'Silent'],
  bell: ['Bel', 'Bell'],
  click: ['Klik', 'Click'],
  critical_alarm: ['Alarm Kritis', 'Critical alarm'],
  doorbell: ['Bel Pintu', 'Doorbell'],
  facility_alarm: ['Alarm Fasilitas', 'Facility alarm'],
  game_alarm: ['Alarm Game', 'Game alarm'],
  happy_bell: ['Lonceng Ceria', 'Happy bell'],
  harp: ['Harpa', 'Harp'],
  remove: ['Hapus', 'Remove'],
  short_alarm: ['Alarm Pendek', 'Short alarm'],
  start: ['Mulai', 'Start'],
};

/** A sound without a name of its own shows its id with the first character in upper case ("Marimba"). */
export function alertSoundLabel(l10n: AppL10n, id: string): string {
  if (Object.hasOwn(ALERT_SOUNDS, id)) return lookup(l10n, ALERT_SOUNDS, id);
  const first = id.codePointAt(0);
  if (first === undefined) return '';
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + id.slice(head.length);
}

const MEMBER_IMPORT_ERRORS: Readonly<Record<string, Words>> = {
  column_count: ['jumlah kolom salah', 'wrong column count'],
  name_required: ['nama wajib', 'name required'],
  phone_required: ['telepon tidak valid', 'invalid phone'],
  invalid_birthday: ['tanggal lahir harus YYYY-MM-DD', 'birthday must be YYYY-MM-DD'],
  invalid_credit_limit: [
    'batas kredit harus rupiah bulat non-negatif',
    'credit limit must be a whole non-negative rupiah amount',
  ],
  duplicate_phone: ['telepon ganda dalam berkas', 'duplicate phone in file'],
};

export function memberImportErrorLabel(l10n: AppL10n, code: string): string {
  return lookup(l10n, MEMBER_IMPORT_ERRORS, code);
}

/** What a failed staff operation carries: its code and, for "pinUpdateFailed", a detail text. */
export interface StaffErrorLike {
  readonly code: string;
  readonly detail: string;
}

const STAFF_ERRORS: Readonly<Record<string, Words>> = {
  pinPoolExhausted: ['Semua PIN 6 digit sudah terpakai.', 'Every 6-digit PIN is already taken.'],
  pinLength: ['PIN harus 6 digit.', 'The PIN must be 6 digits.'],
  pinInUse: ['PIN sudah dipakai staf lain.', 'Another staff member already uses this PIN.'],
  lastAdmin: [
    'Harus ada minimal satu pengguna aktif dengan kapabilitas “Kelola staf”.',
    'At least one active user must keep the “Manage staff” capability.',
  ],
};

export function staffErrorMessage(l10n: AppL10n, error: StaffErrorLike): string {
  if (error.code === 'pinUpdateFailed') {
    const head = l10n.isIndonesian ? 'Gagal mengubah PIN (' : 'Could not change the PIN (';
    return `${head}${error.detail}).`;
  }
  return lookup(l10n, STAFF_ERRORS, error.code);
}

const TICKET_STATUSES: Readonly<Record<TicketStatus, Words>> = {
  draft: ['Draf', 'Draft'],
  acknowledged: ['Diterima', 'Acknowledged'],
  sent: ['Terkirim', 'Sent'],
  prep: ['Disiapkan', 'Preparing'],
  cooked: ['Selesai dimasak', 'Cooked'],
  ready: ['Siap diambil', 'Ready for pickup'],
  served: ['Disajikan', 'Served'],
  held: ['Ditahan', 'Held'],
  voided: ['Dibatalkan', 'Voided'],
};

export function ticketStatusLabel(l10n: AppL10n, status: TicketStatus): string {
  return lookup(l10n, TICKET_STATUSES, status);
}

const MEMBER_POINT_KINDS: Readonly<Record<MemberPointKind, Words>> = {
  earn: ['Dapat', 'Earned'],
  redeem: ['Tukar', 'Redeemed'],
  adjust: ['Koreksi', 'Correction'],
  reversal: ['Balik', 'Reversed'],
};

export function memberPointKindLabel(l10n: AppL10n, kind: MemberPointKind): string {
  return lookup(l10n, MEMBER_POINT_KINDS, kind);
}

const MEMBER_DEBT_KINDS: Readonly<Record<MemberDebtKind, Words>> = {
  charge: ['Tagih', 'Charged'],
  payment: ['Bayar', 'Paid'],
  reversal: ['Batal', 'Reversed'],
  writeOff: ['Hapus buku', 'Written off'],
  adjust: ['Koreksi', 'Correction'],
};

export function memberDebtKindLabel(l10n: AppL10n, kind: MemberDebtKind): string {
  return lookup(l10n, MEMBER_DEBT_KINDS, kind);
}
