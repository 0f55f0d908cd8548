/*
 * Pins the label and the description of each capability in the four vocabularies, Indonesian and
 * English with a table and a service wording. TEXTS holds one set of four strings per capability,
 * and each test maps the localisations in FOUR through a lookup function and compares the results
 * by position. The sweep covers the capabilities whose text is the same in both wordings. The one
 * that names a table is held out of it and tested by itself, with its service texts written out in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { CAPABILITIES, type Capability } from '../../domain/models/capability.js';
import type { AppL10n } from './app-l10n.js';
import { AppL10nEn } from './app-l10n-en.js';
import { AppL10nEnSv } from './app-l10n-en-sv.js';
import { AppL10nId } from './app-l10n-id.js';
import { AppL10nIdSv } from './app-l10n-id-sv.js';
import { capabilityDescription, capabilityLabel } from './capability-labels.js';

/**
 * The order matters, since the expected arrays below rely on it: Indonesian, Indonesian service,
 * English, English service. A localisation moved or added here needs the same change in each of
 * those arrays.
 */
const FOUR: readonly AppL10n[] = [new AppL10nId(), new AppL10nIdSv(), new AppL10nEn(), new AppL10nEnSv()];

// Indonesian label, English label, Indonesian description, English description.
const TEXTS: Readonly<Record<Capability, readonly [string, string, string, string]>> = {
  takeOrder: [
    'Ambil pesanan',
    'Take order',
    'Buat pesanan baru dan kirim ke dapur.',
    'Create a new order and send it to the kitchen.',
  ],
  modifyOrder: [
    'Ubah pesanan',
    'Modify order',
    'Ubah jumlah atau catatan pada pesanan yang belum dimasak.',
    "Change quantity or notes on an order that isn't cooking yet.",
  ],
  voidItem: [
    'Batalkan item',
    'Void item',
    'Hapus item terkirim sebelum disajikan.',
    'Remove a sent item before it is served.',
  ],
  compItem: [
    'Gratiskan item',
    'Comp item',
    'Nolkan harga item yang sudah disajikan.',
    'Zero the price of an item already served.',
  ],
  sellOpenItem: [
    'Jual item bebas',
    'Sell an open item',
    'Ketik satu baris dengan nama dan harga sendiri, tanpa baris menu.',
    'Type a line with its own name and price, with no menu row behind it.',
  ],
  viewKds: ['Lihat KDS', 'View KDS', 'Buka antrian persiapan dapur.', 'Open the kitchen prep queue.'],
  openDrawer: [
    'Buka laci',
    'Open drawer',
    'Buka laci kas tanpa transaksi.',
    'Open the cash drawer without a transaction.',
  ],
  applyDiscount: ['Beri diskon', 'Apply discount', 'Potong harga pada tagihan.', 'Take money off a bill.'],
  settleBill: [
    'Tutup tagihan',
    'Settle bill',
    'Terima pembayaran dan tutup tagihan.',
    'Take payment and close the bill.',
  ],
  refund: [
    'Refund',
    'Refund',
    'Kembalikan uang atas tagihan yang sudah dibayar.',
    'Return money on a bill that is already paid.',
  ],
  closeShift: [
    'Tutup shift',
    'Close shift',
    'Akhiri shift dan hitung kas.',
    'End a shift and count the cash.',
  ],
  manageCash: [
    'Kelola kas kecil',
    'Manage petty cash',
    'Catat pengeluaran dari kas kecil. Mengisi dan mengopname kas butuh izin pengaturan.',
    'Record expenses from the petty cash box. Funding and counting it need the settings permission.',
  ],
  recordTableExpense: [
    'Catat pengeluaran meja',
    'Record table expense',
    'Membelanjakan uang tunai untuk tamu yang sedang dilayani, dibatasi nilai tagihan meja itu.',
    'Spend cash on the party being served, capped at that table’s bill.',
  ],
  editMenu: [
    'Ubah menu',
    'Edit menu',
    'Tambah, ubah, dan hapus item serta kategori menu.',
    'Add, edit and remove menu items and categories.',
  ],
  markSoldOut: [
    'Tandai habis',
    'Mark sold out',
    'Tandai item habis tanpa mengubah stok bahan.',
    'Flag an item sold out without touching ingredient stock.',
  ],
  adjustStock: [
    'Sesuaikan stok',
    'Adjust stock',
    'Terima barang, buang bahan, produksi batch, dan jalankan opname.',
    'Receive goods, log waste, produce batches and run a stocktake.',
  ],
  manageIngredients: [
    'Kelola bahan',
    'Manage ingredients',
    'Tambah dan ubah bahan beserta resepnya.',
    'Add and edit ingredients and their recipes.',
  ],
  overrideStock: [
    'Jual saat stok habis',
    'Sell when out of stock',
    'Kirim pesanan meski bahan tercatat habis.',
    'Send an order even when an ingredient reads empty.',
  ],
  manageMembers: [
    'Kelola pelanggan',
    'Manage members',
    'Ubah, gabung, dan hapus data pelanggan, serta koreksi poin secara manual. Kasir tidak perlu ini untuk mendaftarkan atau menukar poin.',
    'Edit, merge and delete member records, and correct points by hand. A cashier does not need this to enrol or redeem.',
  ],
  manageStaff: [
    'Kelola staf',
    'Manage staff',
    'Tambah staf, atur peran, dan setel ulang PIN.',
    'Add staff, assign roles and reset PINs.',
  ],
  manageRoles: [
    'Kelola peran',
    'Manage roles',
    'Buat peran dan atur izin yang dibawanya.',
    'Create roles and set the permissions they carry.',
  ],
  viewReports: [
    'Lihat laporan',
    'View reports',
    'Buka laporan penjualan dan jejak audit.',
    'Open sales reports and the audit trail.',
  ],
  editSettings: [
    'Ubah pengaturan',
    'Edit settings',
    'Ubah pengaturan venue, waktu, dan peringatan.',
    'Change venue, timing and alert settings.',
  ],
};

describe('capability texts', () => {
  // `recordTableExpense` is filtered out because its service wording differs and would fail the
  // repeated expectations below. A capability that later gets a service wording of its own must
  // leave this sweep in the same way. TEXTS is keyed by Capability, so a new one without expected
  // texts fails the type check.
  it.each(CAPABILITIES.filter((c) => c !== 'recordTableExpense'))(
    '%s reads the same in both wordings',
    (capability) => {
      // The order of this destructuring follows the tuple: both labels first, then both
      // descriptions. All four parts are plain strings, so a swap would not be caught by the type
      // check, just by a failing test.
      const [indonesian, english, indonesianDescription, englishDescription] = TEXTS[capability];
      // Each language's label is expected twice in a row, once per wording. For `refund` the label
      // is "Refund" in both languages, so a mix-up of languages would not show here, but the
      // descriptions below differ and would reveal it.
      expect(FOUR.map((l) => capabilityLabel(l, capability))).toEqual([
        indonesian,
        indonesian,
        english,
        english,
      ]);
      // Descriptions are looked up by a separate function, so they need their own comparison; a
      // right label says nothing about them. The match is exact to the character, down to the
      // straight apostrophe in "isn't" for `modifyOrder`.
      expect(FOUR.map((l) => capabilityDescription(l, capability))).toEqual([
        indonesianDescription,
        indonesianDescription,
        englishDescription,
        englishDescription,
      ]);
    },
  );

  it('gives the table-expense capability its service wording', () => {
    const [indonesian, english, indonesianDescription, englishDescription] = TEXTS.recordTableExpense;
    // The first and third results are the table wording and come from TEXTS. The second and fourth
    // are the service wording, written out here because TEXTS has no place for it: "meja" becomes
    // "layanan" and "table" becomes "service".
    expect(FOUR.map((l) => capabilityLabel(l, 'recordTableExpense'))).toEqual([
      indonesian,
      'Catat pengeluaran layanan',
      english,
      'Record service expense',
    ]);
    // The description changes in a single word as well, at the point where it names whose bill
    // sets the cap. The English texts use the curly apostrophe in "table’s" and "service’s", so a
    // straight one in the catalogue would fail this comparison.
    expect(FOUR.map((l) => capabilityDescription(l, 'recordTableExpense'))).toEqual([
      indonesianDescription,
      'Membelanjakan uang tunai untuk tamu yang sedang dilayani, dibatasi nilai tagihan layanan itu.',
      englishDescription,
      'Spend cash on the party being served, capped at that service’s bill.',
    ]);
  });
});
