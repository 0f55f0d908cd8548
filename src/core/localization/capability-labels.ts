import type { Capability } from '../../domain/models/capability.js';
import type { AppL10n } from './app-l10n.js';

interface CapabilityTexts {
  readonly label: readonly [id: string, en: string];
  readonly description: readonly [id: string, en: string];
}

const TEXTS: Readonly<Record<Capability, CapabilityTexts>> = {
  takeOrder: {
    label: ['Ambil pesanan', 'Take order'],
    description: ['Buat pesanan baru dan kirim ke dapur.', 'Create a new order and send it to the kitchen.'],
  },
  modifyOrder: {
    label: ['Ubah pesanan', 'Modify order'],
    description: [
      'Ubah jumlah atau catatan pada pesanan yang belum dimasak.',
      "Change quantity or notes on an order that isn't cooking yet.",
    ],
  },
  voidItem: {
    label: ['Batalkan item', 'Void item'],
    description: ['Hapus item terkirim sebelum disajikan.', 'Remove a sent item before it is served.'],
  },
  compItem: {
    label: ['Gratiskan item', 'Comp item'],
    description: ['Nolkan harga item yang sudah disajikan.', 'Zero the price of an item already served.'],
  },
  sellOpenItem: {
    label: ['Jual item bebas', 'Sell an open item'],
    description: [
      'Ketik satu baris dengan nama dan harga sendiri, tanpa baris menu.',
      'Type a line with its own name and price, with no menu row behind it.',
    ],
  },
  viewKds: {
    label: ['Lihat KDS', 'View KDS'],
    description: ['Buka antrian persiapan dapur.', 'Open the kitchen prep queue.'],
  },
  openDrawer: {
    label: ['Buka laci', 'Open drawer'],
    description: ['Buka laci kas tanpa transaksi.', 'Open the cash drawer without a transaction.'],
  },
  applyDiscount: {
    label: ['Beri diskon', 'Apply discount'],
    description: ['Potong harga pada tagihan.', 'Take money off a bill.'],
  },
  settleBill: {
    label: ['Tutup tagihan', 'Settle bill'],
    description: ['Terima pembayaran dan tutup tagihan.', 'Take payment and close the bill.'],
  },
  refund: {
    label: ['Refund', 'Refund'],
    description: [
      'Kembalikan uang atas tagihan yang sudah dibayar.',
      'Return money on a bill that is already paid.',
    ],
  },
  closeShift: {
    label: ['Tutup shift', 'Close shift'],
    description: ['Akhiri shift dan hitung kas.', 'End a shift and count the cash.'],
  },
  manageCash: {
    label: ['Kelola kas kecil', 'Manage petty cash'],
    description: [
      'Catat pengeluaran dari kas kecil. Mengisi dan mengopname kas butuh izin pengaturan.',
      'Record expenses from the petty cash box. Funding and counting it need the settings permission.',
    ],
  },
  recordTableExpense: {
    label: ['Catat pengeluaran meja', 'Record table expense'],
    description: [
      'Membelanjakan uang tunai untuk tamu yang sedang dilayani, dibatasi nilai tagihan meja itu.',
      'Spend cash on the party being served, capped at that table’s bill.',
    ],
  },
  editMenu: {
    label: ['Ubah menu', 'Edit menu'],
    description: [
      'Tambah, ubah, dan hapus item serta kategori menu.',
      'Add, edit and remove menu items and categories.',
    ],
  },
  markSoldOut: {
    label: ['Tandai habis', 'Mark sold out'],
    description: [
      'Tandai item habis tanpa mengubah stok bahan.',
      'Flag an item sold out without touching ingredient stock.',
    ],
  },
  adjustStock: {
    label: ['Sesuaikan stok', 'Adjust stock'],
    description: [
      'Terima barang, buang bahan, produksi batch, dan jalankan opname.',
      'Receive goods, log waste, produce batches and run a stocktake.',
    ],
  },
  manageIngredients: {
    label: ['Kelola bahan', 'Manage ingredients'],
    description: ['Tambah dan ubah bahan beserta resepnya.', 'Add and edit ingredients and their recipes.'],
  },
  overrideStock: {
    label: ['Jual saat stok habis', 'Sell when out of stock'],
    description: [
      'Kirim pesanan meski bahan tercatat habis.',
      'Send an order even when an ingredient reads empty.',
    ],
  },
  manageMembers: {
    label: ['Kelola pelanggan', 'Manage members'],
    description: [
      'Ubah, gabung, dan hapus data pelanggan, serta koreksi poin secara manual. Kasir tidak perlu ini untuk mendaftarkan atau menukar poin.',
      'Edit, merge and delete member records, and correct points by hand. A cashier does not need this to enrol or redeem.',
    ],
  },
  manageStaff: {
    label: ['Kelola staf', 'Manage staff'],
    description: ['Tambah staf, atur peran, dan setel ulang PIN.', 'Add staff, assign roles and reset PINs.'],
  },
  manageRoles: {
    label: ['Kelola peran', 'Manage roles'],
    description: [
      'Buat peran dan atur izin yang dibawanya.',
      'Create roles and set the permissions they carry.',
    ],
  },
  viewReports: {
    label: ['Lihat laporan', 'View reports'],
    description: ['Buka laporan penjualan dan jejak audit.', 'Open sales reports and the audit trail.'],
  },
  editSettings: {
    label: ['Ubah pengaturan', 'Edit settings'],
    description: [
      'Ubah pengaturan venue, waktu, dan peringatan.',
      'Change venue, timing and alert settings.',
    ],
  },
};

// Only the table-expense capability names a table, so only it has service wording.
const SERVICE_TABLE_EXPENSE: CapabilityTexts = {
  label: ['Catat pengeluaran layanan', 'Record service expense'],
  description: [
    'Membelanjakan uang tunai untuk tamu yang sedang dilayani, dibatasi nilai tagihan layanan itu.',
    'Spend cash on the party being served, capped at that service’s bill.',
  ],
};

function textsOf(l10n: AppL10n, capability: Capability): CapabilityTexts | undefined {
  if (capability === 'recordTableExpense' && l10n.serviceWording) return SERVICE_TABLE_EXPENSE;
  return Object.hasOwn(TEXTS, capability) ? TEXTS[capability] : undefined;
}

export function capabilityLabel(l10n: AppL10n, capability: Capability): string {
  const texts = textsOf(l10n, capability);
  if (texts === undefined) return capability;
  return l10n.isIndonesian ? texts.label[0] : texts.label[1];
}

export function capabilityDescription(l10n: AppL10n, capability: Capability): string {
  const texts = textsOf(l10n, capability);
  if (texts === undefined) return '';
  return l10n.isIndonesian ? texts.description[0] : texts.description[1];
}
