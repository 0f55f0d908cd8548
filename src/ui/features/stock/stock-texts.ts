/*
 * Builds one flat record of the stock screen's wording in Indonesian or English. The language is
 * read once per call, so texts without parameters are already finished strings, while those that
 * need a count, name, unit or error are functions that hold on to the same choice. Amounts,
 * quantities and reasons arrive as ready text and are put in as they are, so callers format them
 * first. A record already built keeps its language; a change of language needs a new call.
 */
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { StockDimension } from '../../../domain/models/stock-unit.js';

/** The stock screen's texts in the language in force; the page has no service wording of its own. */
export function stockTexts(l10n: AppL10n) {
  // Read a single time, so the functions in the record answer in the same language as its plain
  // strings even when they are called much later.
  const id = l10n.isIndonesian;
  // Both arguments are evaluated before one is picked, so a template in either language is built
  // on every call and must be free of side effects.
  const t = (indonesian: string, english: string) => (id ? indonesian : english);
  // The Indonesian noun has no plural form, so the number simply goes in front. English hands over
  // a whole singular phrase and a bare plural noun, because only the plural needs the number
  // added.
  const ingredients = (n: number) => (id ? `${n} Bahan` : l10n.counted(n, '1 ingredient', 'ingredients'));
  return {
    title: t('Stok', 'Stock'),
    subtitle: t('Bahan, penerimaan & mutasi', 'Ingredients, receipts & movements'),
    subtitleCount: t('Stok opname — hitung fisik', 'Stocktake — physical audit'),
    add: t('Tambah bahan', 'Add ingredient'),
    stocktake: t('Opname', 'Stocktake'),
    // The reason is inserted without translation or shortening, so the caller has to pass wording
    // that is fit to show.
    loadFailed: (why: string) => t(`Gagal memuat stok: ${why}`, `Couldn't load stock: ${why}`),
    emptyTitle: t('Belum Ada Bahan', 'No ingredients yet'),
    emptyBody: t(
      'Tambahkan bahan pertama Anda, lalu susun resepnya di editor menu agar stok berkurang otomatis saat pesanan dikirim.',
      'Add your first ingredient, then build its recipe in the menu editor so stock drops automatically when an order is sent.',
    ),
    emptyAdd: t('Tambah Bahan Pertama', 'Add the first ingredient'),
    noMatch: t(
      'Tidak ada bahan yang cocok dengan pencarian / filter.',
      'No ingredient matches the search / filter.',
    ),
    searchHint: t('Cari nama bahan...', 'Search ingredient names...'),
    clear: t('Bersihkan', 'Clear'),
    // The number stands in brackets after the label, which spares a singular form: 1 gives "All
    // (1)" and 0 gives "All (0)". The other filter labels follow the same pattern.
    filterAll: (n: number) => t(`Semua (${n})`, `All (${n})`),
    filterLow: (n: number) => t(`Menipis (${n})`, `Low (${n})`),
    filterNegative: (n: number) => t(`Minus (${n})`, `Negative (${n})`),
    filterProduced: (n: number) => t(`Produksi (${n})`, `Made (${n})`),
    ingredients,
    cardLow: t('MENIPIS', 'RUNNING LOW'),
    cardLowOk: t('Stok aman', 'Stock is fine'),
    cardLowReorder: t('Perlu reorder', 'Reorder needed'),
    cardNegative: t('STOK MINUS', 'NEGATIVE STOCK'),
    cardNegativeSub: t('Perlu opname segera', 'Needs a stocktake now'),
    cardMade: t('PRODUKSI MANDIRI', 'MADE IN HOUSE'),
    // English changes the noun for exactly 1, so 1 gives "of 1 registered ingredient" and 0 gives
    // "of 0 registered ingredients". The number is printed in full, not shortened.
    cardMadeSub: (n: number) =>
      t(
        `dari ${n} bahan terdaftar`,
        n === 1 ? 'of 1 registered ingredient' : `of ${n} registered ingredients`,
      ),
    shopping: t('Belanja', 'Shopping list'),
    // No currency sign or digit grouping is added here; the amount must already carry both.
    spend: (amount: string) => t(`Perkiraan belanja ${amount}`, `Estimated spend ${amount}`),
    receiveGoods: t('Terima barang', 'Receive goods'),
    produceBatch: t('Produksi batch', 'Produce a batch'),
    waste: t('Buang', 'Waste'),
    history: t('Riwayat mutasi', 'Movement history'),
    edit: t('Ubah bahan', 'Edit ingredient'),
    archive: t('Arsipkan', 'Archive'),
    // The name opens the sentence in both languages and keeps the capitals it was entered with.
    archived: (name: string) => t(`${name} diarsipkan`, `${name} archived`),
    failed: (why: string) => t(`Gagal: ${why}`, `Failed: ${why}`),
    unknownOutcome: t(
      'Server tidak menjawab — belum pasti tercatat. Daftar dimuat ulang; periksa dulu sebelum mencoba lagi.',
      'The server did not answer — it may or may not have been recorded. The list is reloading; check it before trying again.',
    ),
    // The row.
    badgeMade: t('PRODUKSI', 'MADE'),
    badgeLow: t('MENIPIS', 'LOW'),
    badgeNegative: t('MINUS', 'NEGATIVE'),
    receive: t('Terima', 'Receive'),
    rowActions: t('Tindakan bahan', 'Ingredient actions'),
    onHand: t('STOK SAAT INI', 'ON HAND'),
    // The unit is not put in capitals to match the heading: "kg" gives "PRICE / kg".
    pricePer: (unit: string) => t(`HARGA / ${unit}`, `PRICE / ${unit}`),
    lastReceived: t('TERAKHIR TERIMA', 'LAST RECEIVED'),
    // The quantity has to bring its own unit, since nothing is added after it: "2 kg" gives "Min:
    // 2 kg".
    meterMin: (qty: string) => t(`Batas min: ${qty}`, `Min: ${qty}`),
    notUsed: t('belum dipakai', 'not used yet'),
    // The sheets.
    close: t('Tutup', 'Close'),
    save: t('Simpan', 'Save'),
    newIngredient: t('Bahan Baru', 'New ingredient'),
    editTitle: (name: string) => t(`Ubah ${name}`, `Edit ${name}`),
    editSub: t('Atur nama, satuan unit, dan batas reorder.', 'Set the name, unit and reorder threshold.'),
    name: t('Nama bahan', 'Ingredient name'),
    unit: t('Satuan', 'Unit'),
    // The label names the unit so that the user knows what a bare number typed in the field means;
    // "kg" gives "Opening stock (kg)".
    opening: (u: string) => t(`Stok awal (${u})`, `Opening stock (${u})`),
    openingHelp: t('Dicatat sebagai mutasi awal', 'Recorded as the opening movement'),
    // Unit and optional mark share one pair of brackets: "kg" gives "Low-stock threshold (kg,
    // optional)".
    low: (u: string) => t(`Batas menipis (${u}, opsional)`, `Low-stock threshold (${u}, optional)`),
    lowHelp: t('Munculkan peringatan saat stok di bawah angka ini', 'Warn once stock drops below this'),
    par: (u: string) => t(`Stok par (${u}, opsional)`, `Par level (${u}, optional)`),
    parHelp: t(
      'Jumlah yang ingin selalu tersedia; kekurangannya masuk daftar belanja',
      'How much you want on hand; the shortfall goes on the shopping list',
    ),
    // Here the unit is that of the finished ingredient, as the yield says how much of it one batch
    // makes, not how much goes in.
    yieldLabel: (u: string) => t(`Hasil 1 batch (${u}, opsional)`, `Yield of 1 batch (${u}, optional)`),
    yieldHelp: t(
      'Isi bila bahan ini hasil racikan internal, lalu susun resepnya',
      'Fill this in if the ingredient is made in house, then build its recipe',
    ),
    // "Volume" is spelt alike in both languages, so it skips the choice. Whatever is neither mass
    // nor volume reads as a count, so a dimension added to the type later would land there without
    // a type error.
    dimension: (d: StockDimension) =>
      d === 'mass' ? t('Berat', 'Weight') : d === 'volume' ? 'Volume' : t('Jumlah', 'Count'),
    saved: t('Bahan berhasil disimpan', 'Ingredient saved'),
    receiveTitle: (name: string) => t(`Terima ${name}`, `Receive ${name}`),
    receiveSub: t(
      'Catat penambahan stok dan harga beli terbaru.',
      'Record the stock added and the latest purchase price.',
    ),
    quantity: t('Jumlah', 'Quantity'),
    // The price is for one whole unit, not for the quantity received: "kg" gives "Price per kg
    // (optional)".
    price: (u: string) => t(`Harga per ${u} (opsional)`, `Price per ${u} (optional)`),
    priceHelp: t('Kosongkan jika tidak mengubah harga rata-rata', 'Leave empty to keep the average price'),
    supplier: t('Pemasok (opsional)', 'Supplier (optional)'),
    received: t('Stok berhasil ditambahkan', 'Stock added'),
    wasteTitle: (name: string) => t(`Buang ${name}`, `Waste ${name}`),
    wasteSub: t(
      'Stok yang dibuang keluar dari catatan dan nilainya hilang',
      'Wasted stock leaves the ledger and its value is lost',
    ),
    reason: t('Alasan', 'Reason'),
    reasonHelp: t(
      'Wajib diisi — tanpa alasan, angka buang tidak bisa ditindaklanjuti',
      "Required — a waste figure with no reason can't be acted on",
    ),
    quantityRequired: t('Jumlah wajib diisi', 'A quantity is required'),
    reasonRequired: t('Alasan wajib diisi', 'A reason is required'),
    // Takes the value as finished money text, like the spend line above.
    wasted: (value: string) => t(`Tercatat dibuang, nilai ${value}`, `Waste recorded, value ${value}`),
    produceTitle: (name: string) => t(`Produksi ${name}`, `Produce ${name}`),
    // The yield must include its unit, because the sentence adds only a full stop: "5 kg" gives "1
    // batch = 5 kg." and then the note on the components.
    produceSub: (yieldText: string) =>
      t(
        `1 batch = ${yieldText}. Bahan baku penyusun akan berkurang otomatis.`,
        `1 batch = ${yieldText}. Its component ingredients drop automatically.`,
      ),
    batches: t('Jumlah batch', 'Number of batches'),
    produced: t('Produksi berhasil dicatat', 'Production recorded'),
    ledgerTitle: t('Riwayat Mutasi', 'Movement history'),
    ledgerFailed: (why: string) => t(`Gagal memuat: ${why}`, `Couldn't load: ${why}`),
    ledgerEmpty: t(
      'Belum ada riwayat mutasi untuk bahan ini.',
      'No movements recorded for this ingredient yet.',
    ),
  };
}

/**
 * Derived from the returned object, so a text added or renamed above changes the type by itself,
 * and a use of an old key fails to compile.
 */
export type StockTexts = ReturnType<typeof stockTexts>;
