import { type AuditEntry, type AuditKind, auditKindFromName } from '../../domain/models/audit.js';
import type { AppL10n } from './app-l10n.js';
import { courseLabel, paymentMethodLabel, receiptTitle } from './labels.js';

/** What a sentence is made from: the entry's parameters and the words of the localisation. */
class SentenceArgs {
  readonly id: boolean;
  /** Service wording: "Layanan" / "Service" where a restaurant says table. */
  readonly sv: boolean;

  constructor(
    readonly l10n: AppL10n,
    private readonly params: Readonly<Record<string, string>>,
  ) {
    this.id = l10n.isIndonesian;
    this.sv = l10n.serviceWording;
  }

  /** A parameter as stored: the hub's writers store finished texts, amounts already in rupiah form. */
  p(key: string): string {
    const value = Object.hasOwn(this.params, key) ? this.params[key] : undefined;
    return typeof value === 'string' ? value : '';
  }

  /** A counted parameter: 0 when it holds no whole number. */
  count(key: string): number {
    const text = this.p(key).trim();
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value + 0 : 0;
  }

  course(): string {
    return courseLabel(this.l10n, this.p('course'));
  }

  method(): string {
    return paymentMethodLabel(this.l10n, this.p('method'));
  }

  receipt(): string {
    return receiptTitle(this.l10n, this.p('label'));
  }

  /** " (bill)" when the entry names a bill, else nothing. */
  billSuffix(): string {
    const bill = this.p('bill');
    return bill === '' ? '' : ` (${bill})`;
  }
}

type Sentence = (a: SentenceArgs) => string;

/** One sentence per kind; `a.id` picks the language and `a.sv` the service wording of the kinds naming a table. */
const SENTENCES: Readonly<Record<AuditKind, Sentence>> = {
  fire: (a) =>
    a.id
      ? `Course ${a.course()} dibakar untuk ${a.sv ? 'Layanan' : 'Meja'} ${a.p('table')}`
      : `Fired ${a.course()} for ${a.sv ? 'Service' : 'Table'} ${a.p('table')}`,
  modify: (a) => `${a.id ? 'Ubah' : 'Edited'} ${a.p('name')}`,
  modifyQty: (a) => `${a.id ? 'Ubah' : 'Edited'} ×${a.p('oldQty')} → ×${a.p('newQty')} ${a.p('name')}`,
  voidItem: (a) => `${a.id ? 'Dibatalkan' : 'Voided'} ×${a.p('qty')} ${a.p('name')} · ${a.p('amount')}`,
  comp: (a) => `${a.id ? 'Digratiskan' : 'Comped'} ×${a.p('qty')} ${a.p('name')} · ${a.p('amount')}`,
  voidItemAtTable: (a) =>
    a.id
      ? `${a.p('name')} dibatalkan di ${a.sv ? 'Layanan' : 'Meja'} ${a.p('table')}`
      : `${a.p('name')} voided at ${a.sv ? 'Service' : 'Table'} ${a.p('table')}`,
  modifyAtTable: (a) =>
    a.id
      ? `${a.p('name')} diubah di ${a.sv ? 'Layanan' : 'Meja'} ${a.p('table')}`
      : `${a.p('name')} edited at ${a.sv ? 'Service' : 'Table'} ${a.p('table')}`,
  tableMoved: (a) => {
    const head = a.id ? (a.sv ? 'Pindah layanan' : 'Pindah meja') : a.sv ? 'Moved service' : 'Moved table';
    return `${head} ${a.p('src')} → ${a.p('tgt')}`;
  },
  paymentRecorded: (a) =>
    `${a.id ? 'Pembayaran' : 'Payment'} ${a.p('amount')} (${a.method()}) ${a.receipt()}`,
  refund: (a) => `Refund ${a.p('amount')} (${a.method()}) ${a.receipt()}`,
  paymentAtTable: (a) =>
    a.id
      ? `Pembayaran ${a.method()} ${a.sv ? 'Layanan' : 'Meja'} ${a.p('table')}`
      : `${a.method()} payment at ${a.sv ? 'Service' : 'Table'} ${a.p('table')}`,
  discountApplied: (a) => `${a.id ? 'Diskon' : 'Discount'} ${a.p('name')}`,
  discountAppliedLine: (a) => (a.id ? `Diskon ${a.p('name')} (item)` : `Discount ${a.p('name')} (line)`),
  discountRemoved: (a) => `${a.id ? 'Hapus diskon' : 'Removed discount'} ${a.p('name')}`,
  discountBillApplied: (a) => `${a.id ? 'Diskon tagihan' : 'Bill discount'} ${a.p('name')}`,
  discountBillRemoved: (a) => `${a.id ? 'Hapus diskon tagihan' : 'Removed bill discount'} ${a.p('name')}`,
  discountAtTable: (a) =>
    a.id
      ? `Diskon ${a.p('percent')}% di ${a.sv ? 'Layanan' : 'Meja'} ${a.p('table')}`
      : `${a.p('percent')}% discount at ${a.sv ? 'Service' : 'Table'} ${a.p('table')}`,
  billReopenedReceipt: (a) => `${a.id ? 'Buka ulang' : 'Reopened'} ${a.receipt()}`,
  billReopened: (a) => `${a.id ? 'Buka ulang tagihan' : 'Reopened bill'} ${a.p('table')}`,
  billClosed: (a) => `${a.id ? 'Tutup tagihan' : 'Closed bill'} ${a.p('table')}`,
  billWrittenOff: (a) =>
    `${a.id ? 'Tagihan tak tertagih' : 'Bill written off'} ${a.p('amount')} ${a.p('table')}`,
  cashToppedUp: (a) => `${a.id ? 'Isi kas' : 'Topped up'} ${a.p('box')} ${a.p('amount')}`,
  cashSpent: (a) =>
    `${a.id ? 'Pengeluaran' : 'Expense from'} ${a.p('box')} ${a.p('amount')} — ${a.p('category')}`,
  cashCounted: (a) =>
    a.id
      ? `Opname ${a.p('box')} ${a.p('counted')} (selisih ${a.p('variance')})`
      : `Counted ${a.p('box')} ${a.p('counted')} (variance ${a.p('variance')})`,
  cashReversed: (a) => `${a.id ? 'Batalkan mutasi' : 'Reversed movement in'} ${a.p('box')} ${a.p('amount')}`,
  cashTransferred: (a) =>
    `${a.id ? 'Pindah kas' : 'Cash transfer'} ${a.p('amount')} — ${a.p('from')} → ${a.p('to')}`,
  cashBoxCreated: (a) => `${a.id ? 'Kas baru' : 'New cash box'} — ${a.p('box')}`,
  cashBoxRenamed: (a) => `${a.id ? 'Ganti nama kas' : 'Renamed cash box'} — ${a.p('from')} → ${a.p('to')}`,
  cashBoxRetired: (a) => `${a.id ? 'Nonaktifkan kas' : 'Retired cash box'} — ${a.p('box')}`,
  cashBoxReopened: (a) => `${a.id ? 'Aktifkan lagi kas' : 'Reopened cash box'} — ${a.p('box')}`,
  tableExpenseRecorded: (a) =>
    a.id
      ? `Pengeluaran ${a.sv ? 'layanan' : 'meja'} ${a.p('table')} ${a.p('amount')} — ${a.p('category')}`
      : `${a.sv ? 'Service' : 'Table'} ${a.p('table')} expense ${a.p('amount')} — ${a.p('category')}`,
  stockCountClosed: (a) => a.l10n.auditStockCountClosed(a.count('lines'), a.p('variance')),
  stockWasted: (a) => `${a.id ? 'Buang' : 'Wasted'} ${a.p('what')} — ${a.p('value')}`,
  stockSoldDark: (a) =>
    a.id
      ? `Terjual saat luring — ${a.p('item')} ×${a.p('qty')}, bahan kurang: ${a.p('ingredients')}`
      : `Sold while offline — ${a.p('item')} ×${a.p('qty')}, short on: ${a.p('ingredients')}`,
  stockOverridden: (a) =>
    a.id
      ? `Stok dioverride — ${a.p('item')} ×${a.p('qty')}, bahan kurang: ${a.p('ingredients')}`
      : `Stock overridden — ${a.p('item')} ×${a.p('qty')}, short on: ${a.p('ingredients')}`,
  openItemSold: (a) => `${a.id ? 'Item bebas' : 'Open item'} — ${a.p('name')} ${a.p('price')}`,
  guestOrderAccepted: (a) => a.l10n.auditGuestOrderAccepted(a.p('table'), a.count('lines')),
  guestOrderRejected: (a) => a.l10n.auditGuestOrderRejected(a.p('table'), a.count('lines')),
  guestCodesRotated: (a) => {
    const tables = a.count('tables');
    if (a.id) {
      const word = a.sv ? 'layanan' : 'meja';
      return `Ganti kode ${word} — ${a.l10n.compactNumber(tables)} ${word}`;
    }
    const counted = a.sv
      ? a.l10n.counted(tables, '1 service', 'services', { compact: true })
      : a.l10n.counted(tables, '1 table', 'tables', { compact: true });
    return `Rotated ${a.sv ? 'service' : 'table'} codes — ${counted}`;
  },
  guestOrderingEnabled: (a) => (a.id ? 'Nyalakan pesan mandiri' : 'Turned self-order on'),
  guestOrderingDisabled: (a) => (a.id ? 'Matikan pesan mandiri' : 'Turned self-order off'),
  memberCreated: (a) => `${a.id ? 'Daftar pelanggan' : 'Enrolled member'} ${a.p('name')}`,
  memberDeleted: (a) => `${a.id ? 'Hapus pelanggan' : 'Deleted member'} ${a.p('name')}`,
  memberMerged: (a) =>
    a.id
      ? `Gabung pelanggan ${a.p('from')} ke ${a.p('to')}`
      : `Merged member ${a.p('from')} into ${a.p('to')}`,
  memberEnrolFoldedAtDrain: (a) =>
    a.id
      ? `Pendaftaran luring ${a.p('from')} digabung ke ${a.p('to')}`
      : `Offline enrolment ${a.p('from')} folded into ${a.p('to')}`,
  memberPointsAdjusted: (a) =>
    a.id
      ? `Koreksi poin ${a.p('name')} ${a.p('points')}`
      : `Point correction for ${a.p('name')}: ${a.p('points')}`,
  memberPointsRedeemed: (a) =>
    a.id
      ? `Tukar ${a.p('points')} poin ${a.p('name')} — ${a.p('amount')}`
      : `Redemption for ${a.p('name')}: ${a.p('amount')} off (${a.p('points')} pt)`,
  debtCharged: (a) =>
    a.id
      ? `Piutang ${a.p('member')} — ${a.p('amount')}${a.billSuffix()}`
      : `On account for ${a.p('member')}: ${a.p('amount')}${a.billSuffix()}`,
  debtPaid: (a) =>
    a.id
      ? `Terima piutang ${a.p('member')} — ${a.p('amount')} (${a.method()})`
      : `Tab collected from ${a.p('member')}: ${a.p('amount')} (${a.method()})`,
  debtReversed: (a) =>
    a.id
      ? `Batal piutang ${a.p('member')} — ${a.p('amount')}${a.billSuffix()}`
      : `Tab charge reversed for ${a.p('member')}: ${a.p('amount')}${a.billSuffix()}`,
  debtWrittenOff: (a) =>
    a.id
      ? `Hapus buku piutang ${a.p('member')} — ${a.p('amount')}`
      : `Tab written off for ${a.p('member')}: ${a.p('amount')}`,
  debtAdjusted: (a) =>
    a.id
      ? `Koreksi piutang ${a.p('member')} — ${a.p('amount')}`
      : `Tab corrected for ${a.p('member')}: ${a.p('amount')}`,
  memberDirectoryExported: (a) => {
    const rows = a.count('rows');
    return a.id
      ? `Ekspor daftar pelanggan (${rows} baris)`
      : `Exported member directory (${a.l10n.counted(rows, '1 row', 'rows')})`;
  },
  menuKilled: (a) => (a.id ? `Stop jual ${a.p('name')}` : `Marked ${a.p('name')} sold out`),
  menuRestored: (a) => (a.id ? `Jual lagi ${a.p('name')}` : `${a.p('name')} back on sale`),
  signInFailed: (a) =>
    a.id
      ? `PIN salah di ${a.p('device')} · percobaan ke-${a.p('attempt')}`
      : `Wrong PIN on ${a.p('device')} · attempt ${a.p('attempt')}`,
  staffCreated: (a) => (a.id ? `${a.p('name')} dibuat` : `Created ${a.p('name')}`),
  staffDeleted: (a) => (a.id ? `${a.p('name')} dihapus` : `Deleted ${a.p('name')}`),
  staffDisabled: (a) => (a.id ? `${a.p('name')} dinonaktifkan` : `Disabled ${a.p('name')}`),
  staffEnabled: (a) => (a.id ? `${a.p('name')} diaktifkan` : `Enabled ${a.p('name')}`),
  staffPinSet: (a) => (a.id ? `PIN ${a.p('name')} diubah` : `PIN changed for ${a.p('name')}`),
  staffPinReset: (a) => (a.id ? `PIN ${a.p('name')} direset` : `PIN reset for ${a.p('name')}`),
  roleCreated: (a) => (a.id ? `Peran ${a.p('name')} dibuat` : `Created role ${a.p('name')}`),
  roleDeleted: (a) => (a.id ? `Peran ${a.p('name')} dihapus` : `Deleted role ${a.p('name')}`),
  roleColorChanged: (a) => (a.id ? `Warna ${a.p('name')} diubah` : `Colour changed for ${a.p('name')}`),
  staffRoleChanged: (a) => `${a.p('name')}: ${a.p('from')} → ${a.p('to')}`,
  roleRenamed: (a) => `${a.id ? 'Peran' : 'Role'}: ${a.p('from')} → ${a.p('to')}`,
  roleCapabilityChanged: (a) => `${a.p('name')}: ${a.p('changes')}`,
  venueOpened: (a) => (a.id ? 'Kedai dibuka' : 'Shop opened'),
  venueClosed: (a) => (a.id ? 'Kedai ditutup' : 'Shop closed'),
  sampleDataLoaded: (a) => (a.id ? 'Memuat contoh data restoran' : 'Loaded sample restaurant data'),
  settlementArrivedLate: (a) =>
    a.id
      ? `Pembayaran susulan ${a.p('amount')} ${a.p('table')} — ditagih ${a.p('captured')}`
      : `Late settlement ${a.p('amount')} ${a.p('table')} — collected ${a.p('captured')}`,
};

/**
 * The one-line sentence of an audit entry in the localisation's vocabulary. An entry whose kind this build
 * does not know keeps the title it was stored with.
 */
export function auditText(l10n: AppL10n, entry: Pick<AuditEntry, 'kind' | 'params' | 'title'>): string {
  const kind = auditKindFromName(entry.kind);
  if (kind === null) return entry.title;
  return SENTENCES[kind](new SentenceArgs(l10n, entry.params ?? {}));
}
