/*
 * Gathers the wording of a stocktake from its start through counting to closing or discarding, and
 * then of its archive, in one record. The language is fixed when the record is built, and the
 * functions in it keep to that choice. Numbers inside longer sentences are shortened by the
 * localization object, while those for saving, filled fields and adjusted lines are printed in
 * full.
 */
import type { AppL10n } from '../../../core/localization/app-l10n.js';

/** The stocktake's texts on the stock screen and on its archive, in the language in force. */
export function stocktakeTexts(l10n: AppL10n) {
  const id = l10n.isIndonesian;
  // Evaluates both languages before picking one, unlike the functions below that branch on id
  // themselves and build only the sentence they return.
  const t = (indonesian: string, english: string) => (id ? indonesian : english);
  const compact = (n: number) => l10n.compactNumber(n);
  // Used only in English sentences. The singular phrase carries its own digit, so the number is
  // shortened just for the plural.
  const ingredientsCompact = (n: number) => l10n.counted(n, '1 ingredient', 'ingredients', { compact: true });
  return {
    // Starting.
    stocktake: t('Opname', 'Stocktake'),
    startTitle: t('Mulai stok opname', 'Start stocktake'),
    startSub: t(
      'Sesi ini akan tersimpan, jadi hitungan Anda tidak hilang kalau layar mati.',
      'The session is saved as you go, so your counts survive the screen sleeping.',
    ),
    start: t('Mulai', 'Start'),
    scope: t('Cakupan', 'Scope'),
    blind: t('Hitung buta', 'Blind count'),
    blindHelp: t(
      'Sembunyikan stok tercatat selama menghitung. Selisih muncul setelah opname ditutup.',
      'Hide the recorded stock while counting. Variance appears once the stocktake closes.',
    ),
    close: t('Tutup', 'Close'),
    saveFailed: (why: string) => t(`Gagal menyimpan: ${why}`, `Couldn't save: ${why}`),
    // Stocktake mode.
    cancel: t('Batal', 'Cancel'),
    // Printed in full, so the button shows the exact number of counts: 1 gives "Save (1)".
    saveCount: (n: number) => t(`Simpan (${n})`, `Save (${n})`),
    bannerCaption: t('MODE STOK OPNAME', 'STOCKTAKE MODE'),
    bannerText: t(
      'Ketik jumlah fisik di gudang saat ini. Selisih akan otomatis dihitung sebagai penyesuaian mutasi.',
      'Type the physical count in the store right now. The variance posts itself as an adjustment movement.',
    ),
    // There is no noun after the number, so neither language needs a singular form.
    filled: (n: number) => t(`${n} diisi`, `${n} filled`),
    counted: t('Terhitung', 'Counted'),
    exact: t('Pas', 'Exact'),
    countOf: (name: string) => t(`Hitungan ${name}`, `Count of ${name}`),
    // Closing.
    uncountedTitle: t('Belum semua bahan dihitung', 'Not every ingredient was counted'),
    // In English the verb changes with the noun, so the shared helper, which covers only number
    // and noun, is not enough: 1 gives "1 ingredient is", 2 gives "2 ingredients are".
    uncountedText: (u: number) =>
      id
        ? `Opname menyeluruh, tapi ${compact(u)} bahan belum dihitung. Tutup tetap sebagai menyeluruh?`
        : `This is a full stocktake, but ${u === 1 ? '1 ingredient is' : `${compact(u)} ingredients are`} still uncounted. Close it as full anyway?`,
    closeAnyway: t('Tutup tetap', 'Close anyway'),
    doneExact: t('Opname selesai — tidak ada selisih', 'Stocktake done — no variance'),
    // Meant for one or more adjusted lines. Zero has its own text, doneExact; passed here it would
    // read "0 ingredients adjusted" and not say that everything matched.
    doneAdjusted: (a: number) =>
      t(
        `Opname selesai — ${a} bahan disesuaikan`,
        `Stocktake done — ${a === 1 ? '1 ingredient' : `${a} ingredients`} adjusted`,
      ),
    // Discarding.
    discardTitle: t('Buang opname ini?', 'Discard this stocktake?'),
    // English takes number and noun together from the helper, while Indonesian needs only the
    // number because its noun stays the same.
    discardText: (n: number) =>
      id
        ? `${compact(n)} bahan yang sudah dihitung akan ikut terbuang. Opname yang belum ditutup tidak mengubah stok.`
        : `The ${ingredientsCompact(n)} already counted go with it. An unclosed stocktake never moved any stock.`,
    discard: t('Buang', 'Discard'),
    discardFailed: t(
      'Opname belum terbuang di server — masih terbuka dan akan dilanjutkan saat layar Stok dibuka lagi.',
      'The stocktake was not discarded on the server — it is still open and resumes when the Stock screen opens again.',
    ),
    countGone: t(
      'Opname ini sudah ditutup atau dibuang di perangkat lain.',
      'This stocktake was closed or discarded on another device.',
    ),
    // The archive.
    archiveSub: t(
      'Riwayat stok opname — siapa menghitung, kapan, dan setiap barisnya',
      'The stocktake archive — who counted, when, and every line of it',
    ),
    // English has just the plural, which suits the archive's ranges of 30, 90 and 365 days.
    days: (n: number) => t(`${compact(n)} hari`, `${compact(n)} days`),
    phoneNotice: t(
      'Dokumen opname dibaca dengan membandingkan barisnya. Buka di tablet.',
      'A stocktake document is read by comparing its lines. Open it on a tablet.',
    ),
    noneTitle: t('Belum ada opname', 'No stocktakes yet'),
    noneText: t(
      'Opname dimulai dari layar Stok. Setelah ditutup, dokumennya muncul di sini.',
      'A stocktake starts on the Stock screen. Once closed, its document lands here.',
    ),
    pickTitle: t('Pilih satu opname', 'Pick a stocktake'),
    pickText: t('Dokumen lengkapnya muncul di sini.', 'Its full document opens here.'),
    blindTag: t('Buta', 'Blind'),
    sightedTag: t('Terbuka', 'Sighted'),
    // The English phrase is worked out even when Indonesian is in force, because both are
    // arguments; the result is then dropped.
    lines: (n: number) => t(`${compact(n)} baris`, l10n.counted(n, '1 line', 'lines', { compact: true })),
    openTitle: t('Opname sedang berjalan', 'A stocktake is under way'),
    // Says outright that nothing has moved yet, as counts saved so far change stock only when the
    // stocktake closes.
    openText: (n: number) =>
      id
        ? `${compact(n)} bahan sudah dihitung. Belum ada stok yang bergerak sampai ditutup.`
        : `${ingredientsCompact(n)} counted so far. No stock moves until it closes.`,
    kpiLines: t('Baris', 'Lines'),
    kpiExact: t('Cocok', 'Exact'),
    kpiVariance: t('Selisih', 'Variance'),
    headIngredient: t('Bahan', 'Ingredient'),
    headExpected: t('Tercatat', 'Expected'),
    headCounted: t('Dihitung', 'Counted'),
    headVariance: t('Selisih', 'Variance'),
    headValue: t('Nilai', 'Value'),
    lineExact: t('Cocok', 'Exact'),
    exportSubject: t('Stok opname Zepora', 'Zepora stocktake'),
    noShare: t('Perangkat ini tidak bisa membagikan berkas.', 'This device cannot share files.'),
  };
}

/**
 * Follows the returned object, so the texts need no second list of keys to be kept in step.
 */
export type StocktakeTexts = ReturnType<typeof stocktakeTexts>;
