/*
 * Holds the Indonesian text of the app's screens, prints, exports and audit lines: fixed strings,
 * methods that set names, counts or amounts into a sentence, and getters for texts that depend on
 * the venue's wording. The word for a place on the floor varies in two ways. Some members read the
 * inherited serviceWording when called; others are methods or fields typed as string that
 * AppL10nIdSv overrides. Callers choose which text fits a situation and pass amounts, times and
 * reasons already formatted. Nothing here loads data or changes after construction.
 */
import { AppL10n, type FinishBill, type RefusalReason, type RefusedStepKind } from './app-l10n.js';

/** Indonesian: one form for every count. */
export class AppL10nId extends AppL10n {
  /**
   * The parameter exists so that the service variant can pass its own name up to AppL10n; without
   * an argument the plain 'id' is used. The union keeps any third name from compiling, so a new
   * variant has to be added to it first.
   */
  constructor(localeName: 'id' | 'id_SV' = 'id') {
    super(localeName);
  }

  // Reports, audit, owner, member report and system screens
  // Reports
  readonly rptIngredientsStock = 'Bahan & stok';
  readonly rptStockSub = 'Pemakaian, terbuang, nilai stok, dan selisih opname';
  readonly rptReportSections = 'Bagian laporan';
  readonly rptUpdating = 'Memperbarui…';
  readonly rptNoSection = 'Tidak ada bagian aktif';
  readonly rptNoSectionHint = 'Aktifkan minimal satu tab di atas';
  readonly rptNoDataYet = 'belum ada data';
  /**
   * "Biaya layanan" is the service charge, not a place on the floor. The word "layanan" also
   * occurs in this class for speed of service and opening hours, so finding it here does not mean
   * that a text belongs to the service variant, and a blanket replacement in either direction
   * would damage these labels.
   */
  readonly rptTaxServiceCharge = 'Pajak + biaya layanan';
  readonly rptBadDebt = 'Piutang tak tertagih';
  readonly rptDineInTakeaway = 'Dine-in vs Bawa pulang';
  readonly rptTakeaway = 'Bawa pulang';
  readonly rptGuestTrend = 'Tren tamu vs minggu lalu';
  readonly rptThisWeek = 'Minggu ini';
  readonly rptLastWeek = 'Minggu lalu';
  readonly rptRevenueByHour = 'Pendapatan per jam';
  /**
   * Ends with a space because the value follows directly. Several labels in this class are such
   * lead-ins, often ending in a colon and a space, and trimming one would run the label and its
   * value together.
   */
  readonly rptPeak = 'Puncak ';
  readonly rptStockLoadFailed = 'Gagal memuat laporan bahan: ';
  readonly rptNoIngredientActivity = 'Belum ada aktivitas bahan pada rentang ini.';
  readonly rptWasted = 'Terbuang';
  /**
   * "Opname" is a physical count. This label has the same wording as rptCountVariance further
   * down, but this one stands among the ingredient labels and that one among the cash labels, so
   * they are separate members and can be reworded one at a time.
   */
  readonly rptStocktakeVariance = 'Selisih opname';
  readonly rptStockValue = 'Nilai stok';
  readonly rptUsage = 'Pemakaian';
  readonly rptStockValueNow = 'Nilai stok saat ini';
  readonly rptHighestNet = 'Net tertinggi';
  readonly rptMostVoids = 'Void terbanyak';
  readonly rptWaiterPerformance = 'Performa pelayan';
  /**
   * A tail for a line that starts with a number: it brings its own leading space, so 5 in front of
   * it reads "5 staf · sortir aktif". Adding another space at the join would double the gap.
   */
  readonly rptStaffSortedTail = ' staf · sortir aktif';
  readonly rptNoClosedSessions = 'Belum ada sesi tutup di rentang ini.';
  readonly rptWaiterHead = 'PELAYAN';
  readonly rptItemsHead = 'ITEM';
  readonly rptWaiterUpsellIndex = 'Indeks upsell pelayan';
  /**
   * Ends in "avg " and so is unfinished on its own; the average has to follow it. The text before
   * the dot explains the percentage as the share of sessions with both a starter and a main.
   */
  readonly rptUpsellSub = '% sesi dgn starter & main · avg ';
  readonly rptLoadingReport = 'Memuat laporan…';
  readonly rptLoadFailed = 'Gagal memuat laporan';
  readonly rptTryAgain = 'Coba lagi';
  readonly rptWaiterFilter = 'Pelayan';
  readonly rptAllWaiters = 'Semua pelayan';
  readonly rptZones = 'Zona';
  readonly rptAllZones = 'Semua zona';
  readonly rptCategories = 'Kategori';
  readonly rptAllCategories = 'Semua kategori';
  readonly rptReports = 'Laporan';
  /**
   * This suffix and the next bring their own separator, so an item's line can take none, one or
   * both of them without any extra punctuation.
   */
  readonly rptHighMargin = ' · margin tinggi';
  readonly rptSlowStock = ' · stok mengendap';
  readonly rptModifierAttachRate = 'Attach rate modifier';
  readonly rptModifierSub = '% order pakai modifier';
  readonly rptMenuClassification = 'Klasifikasi menu';
  readonly rptPopularityMargin = 'Populer × margin';
  readonly rptNoDataSentence = 'Belum ada data.';
  readonly rptNoItems = 'tidak ada item';
  readonly rptMore = ' lainnya';
  readonly rptCategoryMix = 'Bauran kategori (WoW)';
  readonly rptCategoryMixSub = 'Bagian pendapatan vs minggu lalu';
  readonly rptThisWeekCaps = 'MINGGU INI';
  readonly rptLastWeekCaps = 'MINGGU LALU';
  readonly rptBasketPairs = 'Pasangan keranjang';
  readonly rptBasketPairsSub = 'Item paling sering dipesan bersama';
  /**
   * Starts with the multiplication sign, so it has to stand right after a number: 14 in front of
   * it reads "14× di rentang ini". A space at the join would separate the sign from its count.
   */
  readonly rptPairTimes = '× di rentang ini';
  readonly rptNoCashMovements = 'Tidak ada mutasi kas di rentang ini.';
  readonly rptClosing = 'Saldo akhir';
  readonly rptExpensesByCategory = 'Pengeluaran per kategori';
  readonly rptCashBalance = 'Saldo kas';
  readonly rptOpening = 'Saldo awal';
  readonly rptCountVariance = 'Selisih opname';
  readonly rptPerBox = 'Rincian per kas';
  readonly rptByStaff = 'Per staf';
  readonly rptHighestSpend = 'Belanja terbesar';
  readonly rptMostVisits = 'Paling sering datang';
  readonly rptMostPoints = 'Poin terbanyak';
  readonly rptNoMembersEnrolled = 'Belum ada pelanggan terdaftar di rentang ini.';
  readonly rptMembersSub = 'Pelanggan terdaftar di rentang ini';
  readonly rptNewSignUps = 'Daftar baru';
  readonly rptBills = 'Tagihan';
  readonly rptSplitBills = 'Tagihan dibagi';
  readonly rptMemberAverage = 'Rata-rata pelanggan';
  readonly rptWalkInAverage = 'Rata-rata tamu biasa';
  readonly rptLift = 'Selisih';
  /**
   * States how a divided bill is credited: by receipt, not by bill. If a bill of 300 is split into
   * a receipt of 100 naming a member and one of 200 naming nobody, 100 counts for that member and
   * 200 for the owner of the bill. The note has to change together with that calculation.
   */
  readonly rptSplitBillNote =
    'Tagihan yang dibagi dihitung per struk: tiap bagian masuk ke pelanggan yang tertera, sisanya ke pemilik tagihan.';
  readonly rptPoints = 'Poin';
  readonly rptEarned = 'Terkumpul';
  readonly rptRedeemed = 'Ditukar';
  readonly rptOutstanding = 'Beredar';
  readonly rptOutstandingValue = 'Nilai poin beredar';
  readonly rptTopMembers = 'Pelanggan teratas';
  readonly rptMember = 'Pelanggan';
  readonly rptVisits = 'Kunjungan';
  readonly rptAverage = 'Rata-rata';
  readonly rptSpend = 'Belanja';
  readonly rptTabs = 'Piutang';
  readonly rptNoTabs = 'Tidak ada piutang di rentang ini.';
  readonly rptTabsSub = 'Tagihan pelanggan yang belum dibayar';
  readonly rptCharged = 'Ditagihkan';
  readonly rptCollected = 'Diterima';
  readonly rptWrittenOff = 'Hapus buku';
  readonly rptCollectionsByMethod = 'Penerimaan per metode';
  readonly rptDebtorsTruncated = 'Daftar lengkap ada di Pelanggan.';
  readonly rptHours = 'Jam kerja';
  readonly rptNoShiftsRecorded = 'Belum ada shift tercatat di rentang ini.';
  /**
   * Tells the reader why hours can look too low: a shift that was never closed adds nothing.
   * rptShiftsNotClosed gives the number of such shifts, and the two texts explain each other.
   */
  readonly rptUnclosedNoHours = 'Shift yang tak ditutup tidak dihitung sebagai jam kerja.';
  readonly rptFromClosedShifts = ' · dari shift yang ditutup';
  readonly rptFirstIn = 'masuk ±';
  readonly rptLastActivity = 'aktivitas terakhir ';
  /**
   * "j" stands for "jam", hours. The space after it leaves room for minutes to follow, unlike
   * sysUnitHour, which is the bare letter.
   */
  readonly rptHourUnit = 'j ';
  readonly rptSort = 'Sortir';
  readonly rptKitchenPrep = 'Prep dapur';
  readonly rptRunnerWait = 'Tunggu antar';
  readonly rptReservations = 'Reservasi';
  readonly rptVoidCompReasons = 'Alasan void & comp';
  readonly rptVoidsPerWaiter = 'Void per pelayan';
  readonly rptUnknown = 'Tidak diketahui';
  readonly rptReason = 'alasan: ';
  readonly rptServiceSpeed = 'Kecepatan layanan';
  readonly rptSpeedEmpty = 'Belum ada item siap/disajikan';
  readonly rptRunner = 'antar';
  readonly rptSlaCaption = 'kursus siap di bawah target masing-masing';
  /**
   * The comparison sign is part of the label and the limit follows it. This one counts what stayed
   * under its limit and rptGreetedLate what went over, so exchanging the two labels or their signs
   * would turn a good figure into a bad one.
   */
  readonly rptDelivered = 'Diantar < ';
  readonly rptGreetedLate = 'Telat dilayani > ';
  readonly rptSlowestItems = 'Menu paling lambat (rata-rata prep)';
  /**
   * The seven days and the hours 11 to 22 are typed into the caption. A heatmap drawn over other
   * hours needs this text changed with it.
   */
  readonly rptHeatmapSub = '7 hari · jam 11—22';
  readonly rptQuiet = 'SEPI';
  readonly rptBusy = 'PADAT';
  readonly rptReservationConversion = 'Konversi reservasi';
  readonly rptNoReservationsYet = 'Belum ada reservasi';
  readonly rptNoReservationsInRange = 'Tidak ada reservasi di rentang ini.';
  readonly rptLost = ' hilang';
  readonly rptNoVoidsYet = 'Belum ada void';
  readonly rptSummary = 'Ringkas';
  readonly rptCloseCaps = 'TUTUP';
  readonly rptRevenue = 'Pemasukan';
  readonly rptNota = 'Nota';
  readonly rptGuests = 'Tamu';
  readonly rptAverageBill = 'Rata-rata nota';
  readonly rptTopSellers = 'Terlaris';
  readonly rptSales = 'Penjualan';
  readonly rptStaff = 'Staf';
  readonly rptIngredients = 'Bahan';
  readonly rptOperations = 'Operasi';
  /**
   * The eight bucket texts are four pairs of caption and advice over two questions: does the item
   * sell (laku) or not (sepi), and does it earn (untung) or only thinly (tipis). Star is yes and
   * yes, plow sells but earns little, puzzle earns but sells little, dog is neither. Keep each
   * advice with its caption.
   */
  readonly rptBucketStarCaption = 'LAKU & UNTUNG';
  readonly rptBucketStarAdvice = 'jaga & sorot';
  readonly rptBucketPlowCaption = 'LAKU TAPI TIPIS';
  readonly rptBucketPlowAdvice = 'reprice / kurangi porsi';
  readonly rptBucketPuzzleCaption = 'UNTUNG TAPI SEPI';
  readonly rptBucketPuzzleAdvice = 'promosikan';
  readonly rptBucketDogCaption = 'SEPI & TIPIS';
  readonly rptBucketDogAdvice = 'kandidat dipangkas';
  /**
   * These four carry the table word and are typed as string so that the service variant can
   * replace them. The unannotated labels above have their own text as their type and cannot be
   * given another one in a subclass.
   */
  readonly rptTables: string = 'Meja';
  readonly rptMostTables: string = 'Paling banyak meja';
  readonly rptTableExpenses: string = 'Pengeluaran meja';
  readonly rptByTable: string = 'Per meja';
  /**
   * The three figures are set in as they come and are not compared: (12, 9, 2) reads "12 dipesan ·
   * 9 duduk · 2 no-show", which leaves one booking that is neither seated nor missed.
   */
  rptReservationsSub(booked: number, seated: number, noShow: number): string {
    return `${booked} dipesan · ${seated} duduk · ${noShow} no-show`;
  }
  /**
   * For a closing count that differs from the records. With a variance of zero this would still
   * announce a difference, so the caller has to pick rptPettyCashMatches for that case, which has
   * no variance parameter.
   */
  rptPettyCashOff(closing: string, variance: string): string {
    return `Kas kecil ${closing}, selisih ${variance}.`;
  }
  rptPettyCashMatches(closing: string): string {
    return `Kas kecil ${closing}, cocok dengan catatan.`;
  }
  /**
   * Indonesian does not change the noun after a number, so 1, 12 and 0 all use the same text and
   * no count method in this class needs a plural branch.
   */
  rptTransactionCount(n: number): string {
    return `${n} transaksi`;
  }
  rptItemCount(n: number): string {
    return `${n} item`;
  }
  rptDebtorCount(n: number): string {
    return `${n} penunggak`;
  }
  rptShiftsNotClosed(n: number): string {
    return `${n} shift tak ditutup`;
  }
  /**
   * Has a space after the plus sign, while mrpMoreMembers in the member report has none and adds
   * that the rest is not shown. The two are not interchangeable where a layout is tight.
   */
  rptMoreMembers(n: number): string {
    return `+ ${n} pelanggan lainnya`;
  }
  /**
   * Speaks of days past the due limit, while rptAgeDays below gives a plain age in days. Passing
   * the age to this method would overstate how late a debt is: a tab 40 days old with a 30-day
   * limit is 10 days over.
   */
  rptOverdueDays(days: number): string {
    return `Lewat ${days} hari`;
  }
  rptAgeDays(days: number): string {
    return `${days} hr`;
  }
  readonly rptWindowYesterday = 'Kemarin';
  readonly rptWindowToday = 'Hari ini';
  readonly rptWindow7Days = '7 hari';
  // Audit log
  readonly audTabletTitle = 'Butuh layar tablet';
  /**
   * The number of columns is spelled out in the sentence. It describes the log on the screen,
   * whereas expAuditCsvHeader lists nine columns for the file, so the two numbers are not expected
   * to agree.
   */
  readonly audTabletBody =
    'Catatan audit menampilkan enam kolom sekaligus supaya bisa dibaca sekilas. Buka dari tablet.';
  readonly audNoEventsYet = 'Belum ada kejadian';
  readonly audEmptyBody = 'Pembatalan, gratisan, diskon, refund, dan perubahan pesanan akan tampil di sini.';
  readonly audAllTypes = 'Semua jenis';
  readonly audTimeWindow = 'Rentang waktu';
  readonly audType = 'Jenis';
  readonly audExport = 'Ekspor';
  readonly audTime = 'Waktu';
  readonly audUser = 'Pengguna';
  readonly audEvent = 'Kejadian';
  readonly audAmount = 'Jumlah';
  readonly audReason = 'Alasan';
  readonly audSystem = 'Sistem';
  readonly audProofLoadFailed = 'Foto bukti tidak bisa dimuat';
  readonly audEveryEvent = 'Semua kejadian · jejak lengkap';
  /**
   * The audType labels are one- or two-word tags for the log's type column, while the audTile
   * labels further down are headings for totals and may be longer. "Ubah" here and "Ubah pesanan"
   * there belong to the same kind of event.
   */
  readonly audTypeFire = 'Kirim';
  readonly audTypeModify = 'Ubah';
  readonly audTypeVoidItem = 'Batal';
  readonly audTypeComp = 'Gratis';
  /**
   * Says only "moved" and names no place, which is why this tag serves both venue wordings without
   * an override.
   */
  readonly audTypeTableMoved = 'Pindah';
  readonly audTypePaymentRecorded = 'Bayar';
  readonly audTypeRefund = 'Refund';
  readonly audTypeDiscountApplied = 'Diskon';
  readonly audTypeDiscountRemoved = 'Diskon\u2212';
  readonly audTypeBillReopened = 'Buka';
  readonly audTypeBillClosed = 'Tutup';
  readonly audTypeMenuKilled = 'Stop jual';
  readonly audTypeMenuRestored = 'Jual lagi';
  readonly audTypeCashMovement = 'Kas';
  readonly audTypeDebtMovement = 'Piutang';
  readonly audTypeStockCounted = 'Opname';
  readonly audTypeStockWasted = 'Buang';
  readonly audTypeStockOverridden = 'Override stok';
  readonly audTypeOpenItemSold = 'Item bebas';
  readonly audTypeVenueDay = 'Buka/tutup kedai';
  readonly audTypeSelfOrder = 'Pesan mandiri';
  readonly audTypeSignInFailed = 'PIN gagal';
  readonly audTypeStaffCreated = 'Staf +';
  readonly audTypeStaffDeleted = 'Staf \u2212';
  readonly audTypeStaffDisabled = 'Nonaktif';
  readonly audTypeStaffEnabled = 'Aktif';
  readonly audTypeStaffRoleChanged = 'Peran';
  readonly audTypeStaffPinSet = 'PIN';
  readonly audTypeStaffPinReset = 'PIN reset';
  readonly audTypeRoleCreated = 'Peran +';
  readonly audTypeRoleRenamed = 'Peran ubah';
  readonly audTypeRoleDeleted = 'Peran \u2212';
  readonly audTypeRoleColorChanged = 'Peran warna';
  readonly audTypeRoleCapabilityChanged = 'Hak akses';
  readonly audTileComp = 'Gratisan';
  readonly audTileDiscountApplied = 'Diskon';
  readonly audTileRefund = 'Refund';
  readonly audTileModify = 'Ubah pesanan';
  readonly audWindowAll = 'Semua waktu';
  /**
   * For entries that arrived since the reader last looked. The count is shown as given, so zero
   * would read "0 baru"; hiding the label in that case is up to the caller.
   */
  audNewCount(n: number): string {
    return `${n} baru`;
  }
  // Owner's report
  readonly ownJustNow = 'baru saja';
  readonly ownRequestingReport = 'Meminta laporan…';
  readonly ownNoDataYet = 'Belum ada data';
  readonly ownMoneyLog = 'Catatan uang';
  readonly ownMoneyLogEmpty = 'Tidak ada aktivitas yang menyentuh uang pada rentang ini.';
  readonly ownNoReport = 'Belum ada laporan dari venue ini.';
  readonly ownBadFormat = 'Format laporan tidak dikenal.';
  readonly ownVenueReport = 'Laporan Venue';
  readonly ownReload = 'Muat ulang';
  readonly ownSignOut = 'Keluar';
  readonly ownLoadFailed = 'Gagal memuat laporan.';
  /**
   * One of three methods that produce an age phrase. The phrase is complete and goes into
   * ownUpdated or ownUpdatedWaiting: 5 minutes gives "5 menit lalu" and then "Diperbarui 5 menit
   * lalu". ownJustNow fits the same slot.
   */
  ownMinutesAgo(minutes: number): string {
    return `${minutes} menit lalu`;
  }
  ownHoursAgo(hours: number): string {
    return `${hours} jam lalu`;
  }
  ownDaysAgo(days: number): string {
    return `${days} hari lalu`;
  }
  /**
   * Same start as ownUpdated, with the warning that the venue has not answered yet. The age still
   * refers to the last report received, so the reader sees old figures marked as such, not an
   * empty page.
   */
  ownUpdatedWaiting(age: string): string {
    return `Diperbarui ${age} · menunggu venue (mungkin offline)`;
  }
  ownUpdated(age: string): string {
    return `Diperbarui ${age}`;
  }
  /**
   * Explains why the list is short: it shows the latest n entries, and the complete record stays
   * on the venue's own device.
   */
  ownShowingRecent(n: number): string {
    return `Menampilkan ${n} terbaru — catatan lengkap ada di perangkat venue`;
  }
  // Member report
  readonly mrpSubtitle = 'Riwayat belanja pelanggan terdaftar';
  readonly mrpActiveMembers = 'Pelanggan aktif';
  readonly mrpNewMembers = 'Pelanggan baru';
  readonly mrpMemberSpend = 'Belanja pelanggan';
  readonly mrpAverageBill = 'Rata-rata tagihan';
  readonly mrpCameBack = 'Kembali lagi';
  readonly mrpPointsOutstanding = 'Poin beredar';
  readonly mrpHistoryLoadFailed = 'Riwayat tidak bisa dimuat.';
  readonly mrpDeletedCustomer = 'Pelanggan dihapus';
  readonly mrpProducts = 'Produk';
  readonly mrpItems = 'Porsi';
  readonly mrpCurrentBalance = 'Saldo saat ini';
  readonly mrpInRange = 'Dalam rentang';
  readonly mrpLifetimeVisits = 'Kunjungan seumur';
  readonly mrpLifetimeSpend = 'Belanja seumur';
  readonly mrpJoined = 'Bergabung';
  readonly mrpNoItemisedDetail = 'Tidak ada rincian item';
  /**
   * Explains an empty product list for a member who did spend: receipts made out for an amount
   * hold no items. mrpUntrackedSpend gives the sum concerned, so spending and products need not
   * add up.
   */
  readonly mrpNoItemisedBody = 'Belanjanya seluruhnya lewat struk nominal, yang tidak menyimpan item.';
  readonly mrpQty = 'Porsi';
  readonly mrpValue = 'Nilai';
  readonly mrpLast = 'Terakhir';
  readonly mrpNoBills = 'Belum ada tagihan';
  readonly mrpNoBillsBody = 'Pelanggan ini tidak bertransaksi dalam rentang yang dipilih.';
  readonly mrpTable: string = 'Meja';
  readonly mrpWhen = 'Waktu';
  readonly mrpShare = 'Bagian';
  readonly mrpOwner = 'pemilik';
  readonly mrpShared = 'patungan';
  readonly mrpExportFailed = 'Ekspor gagal.';
  readonly mrpRankedList = 'Daftar peringkat';
  readonly mrpPickFirst = 'Pilih pelanggan dulu';
  readonly mrpExportCsv = 'Ekspor CSV';
  readonly mrpExportPdf = 'Ekspor PDF';
  readonly mrpEmptyTitle = 'Belum ada belanja pelanggan';
  readonly mrpEmptyBody = 'Tidak ada pelanggan yang bertransaksi dalam rentang ini.';
  readonly mrpPickTitle = 'Pilih satu pelanggan';
  readonly mrpPickBody = 'Riwayat kunjungan dan rincian produknya muncul di sini.';
  readonly mrpLoadFailed = 'Laporan tidak bisa dimuat.';
  readonly mrpMemberBills = 'Tagihan pelanggan';
  readonly mrpGuestBills = 'Tagihan tamu';
  readonly mrpGuestNet = 'Omzet tamu';
  readonly mrpSplitBills = 'Tagihan patungan';
  readonly mrpPointsEarned = 'Poin terkumpul';
  readonly mrpPointsRedeemed = 'Poin ditukar';
  readonly mrpPointsAdjusted = 'Koreksi poin';
  readonly mrpHideDetail = 'Tutup detail';
  readonly mrpNothingMatches = 'Tidak ada yang cocok.';
  readonly mrpRangeD30 = '30 hari';
  readonly mrpRangeMonth = 'Bulan ini';
  readonly mrpRangeCustom = 'Khusus';
  readonly mrpRangeAll = 'Semua';
  readonly mrpSortRecent = 'Terakhir datang';
  readonly mrpSortName = 'Nama';
  /**
   * Takes the active members first and all enrolled members second, so (38, 120) reads "38 dari
   * 120 pelanggan berbelanja". Both are numbers, so a swapped call would compile.
   */
  mrpActiveOfEnrolled(active: number, enrolled: number): string {
    return `${active} dari ${enrolled} pelanggan berbelanja`;
  }
  mrpOfEnrolled(enrolled: number): string {
    return `dari ${enrolled} terdaftar`;
  }
  mrpIdle(idle: number): string {
    return `${idle} belum kembali`;
  }
  /**
   * The share is a percentage already, not a fraction: 12 gives "12% dari omzet", while 0.12 would
   * show as "0.12%". Nothing is rounded here, so a long decimal would be printed in full.
   */
  mrpShareOfNet(share: number): string {
    return `${share}% dari omzet`;
  }
  mrpGuestAverage(amount: string): string {
    return `Tamu ${amount}`;
  }
  mrpCameOnce(once: number): string {
    return `${once} sekali saja`;
  }
  /**
   * The approximation sign is part of the text because the value of open points is an estimate,
   * not money owed on a bill. mhxEstimatedLiability carries the same meaning in the export.
   */
  mrpLiability(amount: string): string {
    return `Liabilitas ≈ ${amount}`;
  }
  mrpVisitCount(n: number): string {
    return `${n} kunjungan`;
  }
  /**
   * The plus sign is fixed, so the method is meant for points earned. A negative number would read
   * "+-5 poin".
   */
  mrpRowPoints(points: number): string {
    return `+${points} poin`;
  }
  mrpMoreMembers(n: number): string {
    return `+${n} pelanggan lainnya tidak ditampilkan`;
  }
  mrpMoreBills(n: number): string {
    return `+${n} tagihan lagi tidak ditampilkan`;
  }
  mrpUntrackedSpend(amount: string): string {
    return `${amount} dari struk nominal — mengklaim uang tanpa rincian item, jadi tidak masuk daftar produk.`;
  }
  mrpBillCount(n: number): string {
    return `${n} tagihan`;
  }
  mrpAverage(amount: string): string {
    return `Rata-rata ${amount}`;
  }
  mrpDistinctItems(n: number): string {
    return `${n} jenis item`;
  }
  mrpOfTotal(total: string): string {
    return `dari ${total}`;
  }
  /**
   * Takes the range as finished text, so the same line serves a named window such as "30 hari" and
   * a pair of dates.
   */
  mrpWindow(range: string): string {
    return `Periode: ${range}`;
  }
  mrpSince(date: string): string {
    return `Sejak ${date}`;
  }
  // System screen
  readonly sysDegraded = 'Mode degraded';
  readonly sysLanOk = 'Server LAN OK';
  readonly sysFailed = 'gagal';
  readonly sysTileKds = 'KDS Online';
  /**
   * Each of the three tiles has two captions, one for when there is something to count and one
   * ending in None for when there is nothing. The choice is made by the caller, since no caption
   * contains the number.
   */
  readonly sysTileKdsOn = 'Stasiun aktif';
  readonly sysTileKdsNone = 'Belum ada stasiun';
  readonly sysTilePaired = 'Tablet Pair';
  readonly sysTilePairedOn = 'Perangkat aktif';
  readonly sysTilePairedNone = 'Belum ada perangkat';
  readonly sysTileQueue = 'Antrian';
  readonly sysTileQueueOn = 'Tiket menunggu';
  readonly sysTileQueueNone = 'Tidak ada job tertunda';
  readonly sysServerCard = 'Server LAN';
  readonly sysAddress = 'Alamat';
  readonly sysCertificate = 'Sertifikat';
  readonly sysLanPing = 'Ping LAN';
  readonly sysP95 = 'p95 latensi';
  readonly sysCopy = 'Salin';
  readonly sysCopied = 'Fingerprint disalin';
  readonly sysCopyFailed = 'Fingerprint tidak bisa disalin';
  readonly sysPrintersCard = 'Printer & KDS';
  readonly sysDiscover = 'Cari';
  readonly sysNoneYet = 'Belum ada';
  readonly sysAddPrinterOrStation = 'Tambahkan printer atau stasiun';
  readonly sysBusy = 'Aktif';
  readonly sysQuiet = 'Sepi';
  readonly sysDevicesCard = 'Perangkat aktif';
  readonly sysDevicesRow = 'Perangkat';
  readonly sysNoDevices = 'Belum ada perangkat dipasangkan';
  readonly sysNeverSignedIn = 'belum sign-in';
  readonly sysSession = 'sesi';
  readonly sysActive = 'Aktif';
  readonly sysOpsCard = 'Operasional';
  readonly sysActions = 'Tindakan';
  readonly sysRestart = 'Mulai ulang server';
  readonly sysSampleData = 'Contoh data';
  readonly sysWaitingProbe = 'tunggu probe…';
  readonly sysBack = 'Kembali';
  /**
   * Contains the technical name of the permission as it stands in the program, not the label
   * "Kelola staf" from capManageStaff. Renaming the permission means changing this text as well.
   */
  readonly sysNoManageStaff = 'Tidak punya izin manageStaff';
  readonly sysRestarting = 'Server restart… menyambung ulang';
  /**
   * A lead-in that needs a detail after it, while sysRestartUnreachable below is the complete
   * sentence for the case where no answer came and there is no detail to show.
   */
  readonly sysRestartFailed = 'Restart gagal: ';
  readonly sysRestartUnreachable = 'Restart gagal: server tidak terjangkau';
  /**
   * For a restart that was accepted but after which the server did not come back; the two texts
   * above are for a restart that was refused or never reached it. Only this one sends the reader
   * to look at the server device.
   */
  readonly sysNotBackYet = 'Server belum tersambung lagi. Cek perangkat server.';
  readonly sysRestartTitle = 'Mulai ulang server?';
  /**
   * Warns that connected devices drop off for one to three seconds. The figure is only text and no
   * timer here depends on it.
   */
  readonly sysRestartBody = 'WS clients akan disconnect ~1-3 detik. Masukkan PIN untuk konfirmasi.';
  readonly sysWrongPin = 'PIN salah';
  readonly sysConfirm = 'Konfirmasi';
  readonly sysCancel = 'Batal';
  readonly sysRevokeTitle = 'Revoke perangkat?';
  readonly sysRevokeRefused = 'Server menolak revoke perangkat';
  readonly sysRevokeUnreachable = 'Revoke gagal: server tidak terjangkau';
  readonly sysTestPrinted = 'Tes tercetak';
  readonly sysAddTitle = 'Tambah printer';
  readonly sysKind = 'Jenis';
  readonly sysAdd = 'Tambah';
  readonly sysAddFailed = 'Printer tidak ditambahkan: server menolak atau tidak terjangkau';
  readonly sysSearching = 'Mencari printer…';
  readonly sysNoneFound = 'Tidak ada printer ditemukan';
  readonly sysFound = 'Printer ditemukan';
  sysRevokeBody(label: string): string {
    return `${label} akan kehilangan sesi.`;
  }
  /**
   * The name stands in straight quotes so that a printer called, for example, "Bar" is not read as
   * part of the sentence. Quotes inside the name are not escaped.
   */
  sysPrinterAdded(name: string): string {
    return `Printer "${name}" ditambahkan`;
  }
  sysStationsTag(n: number): string {
    return `${n} STASIUN`;
  }
  sysPairedTag(n: number): string {
    return `${n} PAIR`;
  }
  /**
   * A station's line pairs the people at it with the tickets waiting, in that order: (2, 7) reads
   * "2 staf · 7 tiket".
   */
  sysStationValue(staff: number, tickets: number): string {
    return `${staff} staf · ${tickets} tiket`;
  }
  sysDevicesSummary(paired: number, active: number): string {
    return `${paired} pair · ${active} aktif`;
  }
  /**
   * Unit letters are Indonesian, and two of them mislead an English reader: "h" is "hari" (day)
   * and "d" is "detik" (second). "j" is "jam" (hour), "thn" a year and "bl" a month.
   */
  readonly sysUnitYear = 'thn';
  readonly sysUnitMonth = 'bl';
  readonly sysUnitDay = 'h';
  readonly sysUnitHour = 'j';
  readonly sysUnitSecond = 'd';
  /**
   * Expects a finished span made with the unit letters above: "3h" gives "3h lalu", three days
   * ago, not three hours. sysSpanAhead is the counterpart for a time still to come.
   */
  sysSpanAgo(span: string): string {
    return `${span} lalu`;
  }
  sysSpanAhead(span: string): string {
    return `${span} lagi`;
  }
  // Print entries
  readonly prnJobScanToOrder = 'Pindai untuk memesan';
  readonly prnJobReceiptWord = 'struk';
  prnJobOrderSlipTitle(name: string): string {
    return `Cetak struk meja ${name}`;
  }

  mnaHeaderSub(items: number, categories: number, unavailable: number): string {
    return `${items} item · ${categories} kategori · ${unavailable} tidak tersedia`;
  }

  /**
   * The text speaks of days and shifts although the member's name suggests hours ("jam"). The
   * arguments are therefore a number of days and a number of shifts: (6, 9) reads "6 hari · 9
   * shift".
   */
  rptJamDaysShifts(days: number, shifts: number): string {
    return `${days} hari · ${shifts} shift`;
  }

  /**
   * One of four badges that cover tax and service charge each being on or off: this one for
   * neither, the next two for one of them and venueHubBadgeVenue for both. Showing the combined
   * badge with a zero rate would mention a charge that is not made.
   */
  readonly venueHubBadgeVenueNone = 'Tanpa pajak & biaya layanan';

  venueHubBadgeVenueSvc(rate: string): string {
    return `Biaya layanan ${rate}%`;
  }

  /**
   * The percent sign is added here, so the rate comes without one: '11' gives "Pajak 11%".
   * vsTaxPart in the venue settings works the other way round and expects the sign in its
   * argument.
   */
  venueHubBadgeVenueTax(rate: string): string {
    return `Pajak ${rate}%`;
  }

  venueHubBadgeVenue(tax: string, service: string): string {
    return `Pajak ${tax}% · Biaya layanan ${service}%`;
  }

  /**
   * This badge counts ingredients, while venueHubBadgeStockLow counts those needing attention.
   * They take the same kind of number but a different total, so 40 ingredients with 3 running low
   * is "40 bahan" or "3 perhatian".
   */
  venueHubBadgeStockOk(n: number): string {
    return `${n} bahan`;
  }

  venueHubBadgeStockLow(n: number): string {
    return `${n} perhatian`;
  }

  venueHubBadgeMenu(items: number, categories: number): string {
    return `${items} item · ${categories} kategori`;
  }

  venueHubBadgeStaff(n: number): string {
    return `${n} staf`;
  }

  venueHubBadgeFloor(tables: number, zones: number): string {
    return `${tables} meja · ${zones} zona`;
  }

  /**
   * The same two counts as venueHubBadgeFloor in another shape: (20, 4) gives "20 meja (4 zona)"
   * here and "20 meja · 4 zona" there.
   */
  venueHubTablesZones(tables: number, zones: number): string {
    return `${tables} meja (${zones} zona)`;
  }

  readonly venueHubShiftReport = 'Laporan shift';

  zonAdminSub(tables: number, zones: number, seats: number): string {
    return `${tables} meja · ${zones} zona · ${seats} kursi`;
  }

  /**
   * Zones come first here, while zonAdminSub above takes the tables first. All parameters are
   * numbers, so a swapped call compiles and merely shows wrong counts: 4 zones, 20 tables and 80
   * seats must be passed as (4, 20, 80) here and as (20, 4, 80) there.
   */
  zoneAdminSummary(zones: number, tables: number, seats: number): string {
    return `${zones} zona · ${tables} meja · ${seats} kursi`;
  }

  auditEventCount(n: number): string {
    return `${n} kejadian`;
  }

  readonly memHubBadgeOn = 'Aktif';
  readonly memHubBadgeOff = 'Nonaktif';
  readonly soHubBadgeOn = 'Nyala';
  readonly soHubBadgeOff = 'Mati';

  /**
   * The last argument is text, not a number, so the connection figure can be a value or a word;
   * the first two are plain counts.
   */
  sysHeroOkDesc(sessions: number, devices: number, ws: string): string {
    return `${sessions} sesi aktif · ${devices} perangkat · WS ${ws}`;
  }

  sysPrinterStationCount(printers: number, stations: number): string {
    return `${printers} printer · ${stations} stasiun`;
  }

  staffSubtitle(members: number, admins: number): string {
    return `${members} anggota · ${admins} admin`;
  }

  /**
   * Ends with the instruction to hold an item in order to finish it. kdsHoldHint gives the same
   * instruction on its own, so a change of gesture affects both texts.
   */
  kitchenQueueSub(orders: number, items: number): string {
    return `${orders} order aktif · ${items} item · tahan untuk tandai selesai`;
  }

  resDaySummary(day: string, bookings: number, guests: number): string {
    return `${day} · ${bookings} booking · ${guests} tamu`;
  }

  rptSubNet(sessions: number, guests: number): string {
    return `${sessions} sesi · ${guests} tamu`;
  }

  /**
   * The counts pass through compactNumber, inherited from AppL10n, before they are set in. Many
   * neighbours interpolate the raw number instead, so a large count can look different from one
   * line to the next.
   */
  opnMetaTally(lines: number, exact: number): string {
    return `${this.compactNumber(lines)} baris, ${this.compactNumber(exact)} cocok`;
  }

  /**
   * Paired with auditGuestOrderRejected below; the two differ only in the verb, so that accepted
   * and refused guest orders line up in the log. The order reference is ready-made text and the
   * item count is formatted here.
   */
  auditGuestOrderAccepted(order: string, items: number): string {
    return `Terima pesanan tamu ${order} — ${this.compactNumber(items)} item`;
  }

  auditGuestOrderRejected(order: string, items: number): string {
    return `Tolak pesanan tamu ${order} — ${this.compactNumber(items)} item`;
  }

  /**
   * The variance arrives as a formatted amount with its own sign, if it has one. Only the number
   * of ingredients is formatted here.
   */
  auditStockCountClosed(ingredients: number, variance: string): string {
    return `Tutup stok opname — ${this.compactNumber(ingredients)} bahan, selisih ${variance}`;
  }

  readonly auditLoadFailed = 'Gagal memuat audit';
  readonly auditExportFailed = 'Gagal mengekspor audit';
  readonly expAuditSubject = 'Catatan audit';
  readonly memExpDirTitle = 'Daftar pelanggan';
  readonly memExpHistTitle = 'Riwayat pelanggan';
  readonly mrpTitle = 'Laporan pelanggan';
  readonly modeSelectTitle = 'Pilih mode';
  readonly modeSelectSubtitle = 'Tablet ini akan jadi server atau klien?';
  readonly modeServerTitle = 'Server';
  readonly modeServerDesc = 'Tablet ini host venue. Database lokal di sini.';
  readonly modeClientTitle = 'Klien';
  readonly modeClientDesc = 'Tablet ini ambil order, terhubung ke server lewat LAN.';
  readonly forbiddenTitle = 'Akses tidak diizinkan';
  readonly forbiddenBack = 'Kembali';
  readonly routeLoading = 'Membuka halaman…';
  readonly routeLoadFailed = 'Halaman ini gagal dibuka. Muat ulang untuk mencoba lagi.';
  readonly routeReload = 'Muat ulang';

  /**
   * The reason is a lower-case fragment that completes the sentence after the dash. With
   * tktOutOfStockNamed('beras') as the reason, "Nasi goreng" gives "Nasi goreng tidak dikirim —
   * bahan habis: beras".
   */
  tktNotSent(item: string, reason: string): string {
    return `${item} tidak dikirim — ${reason}`;
  }

  /**
   * The fallback for when the missing ingredient is not known; tktOutOfStockNamed adds its name.
   * Both start in lower case because they are placed in the middle of a sentence.
   */
  readonly tktOutOfStock = 'bahan habis';

  tktOutOfStockNamed(ingredient: string): string {
    return `bahan habis: ${ingredient}`;
  }

  /**
   * Tells staff that the queue takes no more, so the next order cannot be kept for later either.
   * The remedy named is to connect first, not to try again.
   */
  readonly sendQueueFull = 'Antrean kirim penuh — sambungkan dulu ke server sebelum pesan lagi';
  /**
   * Says that the orders in the damaged queue were not sent and asks staff to look for places that
   * got nothing. Softening it to a plain loading error would let those orders go unnoticed.
   */
  readonly sendQueueCorrupt: string =
    'Antrean kirim rusak dan tidak bisa dibaca. Pesanan yang tertahan di dalamnya tidak terkirim — periksa meja yang belum dapat pesanannya.';
  /**
   * The payment may or may not have gone through, so the text sends the cashier back to the bill
   * before repeating it. A simple "try again" here could lead to the same money being recorded
   * twice.
   */
  readonly cshErrOffline =
    'Pembayaran belum terkonfirmasi — server tidak menjawab. Tutup dan buka lagi tagihan untuk memastikan sebelum mengulang.';
  /**
   * May be used only where repeating the request cannot record it twice, because it says exactly
   * that. For any other request without an answer, hubNoAnswer below applies, which asks the
   * reader to check first.
   */
  readonly hubNoAnswerRetrySafe =
    'Server tidak menjawab — mungkin sudah tercatat. Coba lagi tidak akan mencatatnya dua kali.';
  readonly hubNoAnswer = 'Server tidak menjawab — mungkin sudah tercatat. Periksa dulu sebelum mencoba lagi.';
  readonly cshApprovalOffline = 'Persetujuan manajer perlu koneksi ke host';
  /**
   * A limit on bills waiting to be sent, not on orders; the orders have their own text in
   * sendQueueFull.
   */
  readonly cshJournalFull = 'Terlalu banyak tagihan tertunda — sambungkan ke host dulu';
  readonly prnErrNoPrinter = 'Printer tidak ditemukan';
  readonly prnErrNotConnected = 'Printer tak terhubung';
  readonly prnErrNoLines = 'Tidak ada pesanan untuk dicetak';
  readonly prnErrFailed = 'Gagal mencetak';
  readonly authWrongPin = 'PIN salah. Coba lagi.';
  readonly authSessionExpired = 'Sesi berakhir. Masuk lagi.';
  /**
   * Differs from admServerNotReady further down by asking the reader to wait a moment before
   * trying again.
   */
  readonly authServerNotReadyWait = 'Server belum siap. Tunggu sebentar lalu coba lagi.';
  readonly pinSetupFailed = 'Gagal menyiapkan aplikasi. Coba lagi.';
  readonly pinDeviceNotPaired = 'HP belum tersambung. Scan QR lagi untuk pasangkan.';
  readonly pinPickServerFirst = 'Pilih server dulu.';

  pinAutoClaimFailed(error: string): string {
    return `Sambung otomatis gagal: ${error}`;
  }

  readonly pinManualEntryEmpty = 'Alamat IP tidak boleh kosong';
  readonly pinManualEntryNotFound = 'Tidak dapat terhubung ke server. Periksa alamat IP dan Wi-Fi.';
  readonly noteLabel = 'Catatan';
  readonly lineCaptured = 'Tertangkap';
  readonly lineSpecialInstruction = 'Instruksi khusus';

  lineVoided(reason: string): string {
    return `Dibatalkan · ${reason}`;
  }

  /**
   * The version of lineVoided that adds who approved it: ('Salah pesan', 'Rina') reads "Dibatalkan
   * · Salah pesan · disetujui oleh Rina". Without an approver the shorter method has to be used,
   * since an empty name would leave the phrase hanging.
   */
  lineVoidedApproved(reason: string, approver: string): string {
    return `Dibatalkan · ${reason} · disetujui oleh ${approver}`;
  }

  readonly lineMarkServed = 'Tandai disajikan';
  readonly lineDeletedMember = 'Pelanggan dihapus';
  readonly proofViewPhoto = 'Lihat foto bukti bayar';
  readonly proofReceiptTitle = 'Foto nota';
  readonly proofPaymentTitle = 'Bukti pembayaran';
  readonly proofPhotoUnreadable = 'Foto tidak bisa dibaca';
  readonly photoViewerBack = 'Kembali';
  readonly commonClose = 'Tutup';
  readonly fieldShowPassword = 'Tampilkan kata sandi';
  readonly fieldHidePassword = 'Sembunyikan kata sandi';
  readonly stepperRemoveOne = 'Kurangi satu';
  readonly stepperAddOne = 'Tambah satu';
  readonly pinDeleteDigit = 'Hapus digit';
  /**
   * Not the same as a wrong PIN: here the check itself could not be made. Showing authWrongPin
   * instead would send someone with a correct PIN looking for another one.
   */
  readonly pinCheckFailed = 'PIN tidak bisa diperiksa. Coba lagi.';
  readonly rangeTitle = 'RENTANG KHUSUS';
  readonly rangeFrom = 'Mulai';
  readonly rangeTo = 'Selesai';
  readonly rangePick = 'Pilih';
  readonly rangeApply = 'Terapkan';
  readonly rangeOrderError = 'Tanggal mulai harus sebelum tanggal selesai.';

  /**
   * The second of two range errors. rangeOrderError is for a start that is not before the end,
   * this one for a range that is in order but longer than allowed; 92 gives "Rentang maksimal 92
   * hari."
   */
  rangeSpanError(maxDays: number): string {
    return `Rentang maksimal ${maxDays} hari.`;
  }

  readonly datePickerPrevMonth = 'Bulan sebelumnya';
  readonly datePickerNextMonth = 'Bulan berikutnya';
  readonly datePickerCancel = 'Batal';
  readonly datePickerOk = 'OK';

  // self-update and the hub device's power set-up
  readonly updBlockTitle = 'Versi ini tidak didukung lagi';
  /**
   * Takes the installed version first and the minimum second. updBannerIdle below takes the newest
   * version first and the installed one last, so the two calls cannot be modelled on each other;
   * all of these arguments are strings and the compiler will not notice.
   */
  updBlockBody(installed: string, min: string): string {
    return `Perangkat ini menjalankan versi ${installed}. Versi minimum sekarang ${min}.`;
  }
  readonly updBlockFooter = 'Minta admin memperbarui perangkat ini.';
  updBannerIdle(latest: string, installed: string): string {
    return `Versi ${latest} tersedia. Perangkat ini di ${installed}.`;
  }
  /**
   * The percentage is printed as it comes. An unrounded 41.666 would appear in full and make the
   * text jump in width, so the caller has to round it.
   */
  updDownloading(percent: number): string {
    return `Mengunduh ${percent}%`;
  }
  readonly updOpening = 'Membuka pemasang...';
  readonly updFailed = 'Unduhan gagal. Periksa koneksi lalu coba lagi.';
  readonly updNeedsPermission = 'Izinkan pemasangan aplikasi dari Zepora, lalu coba lagi.';
  readonly updAction = 'Perbarui';
  readonly updRetry = 'Coba lagi';
  readonly updHostTitle = 'Perbarui perangkat utama?';
  readonly updHostCancel = 'Batal';
  /**
   * For the case where no place is in use. The method below covers the other case, and with a
   * count of 0 it would claim that "0 meja" are still active.
   */
  readonly updHostNoLive =
    'Memasang akan mematikan server. Staff tidak bisa menyambung sampai pemasangan selesai.';
  /**
   * Picks the place word while the sentence is built, so the service variant needs no override.
   * With 3 active places it reads "3 meja masih aktif", or "3 layanan masih aktif" when
   * serviceWording holds; the warning after it is the same for both.
   */
  updHostLive(liveTables: number): string {
    return `${liveTables} ${this.serviceWording ? 'layanan' : 'meja'} masih aktif. Memasang akan mematikan server — semua staff terputus sampai pemasangan selesai.`;
  }
  readonly pwrCheckFailed =
    'Pengaturan server di latar belakang belum bisa diperiksa. Coba lagi di perangkat ini.';
  /**
   * States that the server keeps running even if notifications are refused, so this permission is
   * a convenience. The battery text below is different: there, orders arriving while the screen is
   * off depend on the answer.
   */
  readonly pwrNotifications =
    'Izinkan notifikasi untuk melihat saat server Zepora berjalan. Server tetap berjalan jika notifikasi ditolak.';
  readonly pwrBattery =
    'Perangkat ini menerima pesanan saat layar mati. Izinkan penggunaan baterai tanpa batas agar pesanan LAN tetap masuk, dan sambungkan perangkat utama ke pengisi daya selama operasional.';
  readonly pwrSetUp = 'Atur server di latar belakang';
  // The app shell: tabs, breadcrumbs, app bar, notices, send result, exit guard and stale floor.
  readonly shellTabMenu = 'Menu';
  readonly shellTabFloor: string = 'Meja';
  readonly shellTabOrders = 'Pesanan';
  readonly shellTabQueue = 'Antrian';
  readonly shellTabCashier = 'Kasir';
  readonly shellTabGuest = 'Tamu';
  readonly shellTabStock = 'Stok';
  readonly shellTabMe = 'Saya';
  readonly shellTabVenue = 'Venue';
  readonly shellCrumbVenueSettings = 'Konfigurasi';
  readonly shellCrumbAlerts = 'Peringatan';
  readonly shellCrumbZoneAdmin = 'Atur Zona';
  readonly shellCrumbMenuAdmin = 'Menu admin';
  readonly shellCrumbReports = 'Laporan shift';
  readonly shellCrumbSystem = 'Sistem';
  readonly shellCrumbStaff = 'Staf & akun';
  readonly shellCrumbSelfOrderAdmin = 'Atur pesan mandiri';
  readonly shellCrumbVenueDay = 'Buka & tutup kedai';
  readonly shellSyncing = 'SINKRONISASI…';
  readonly shellBack = 'Kembali';
  readonly shellExitHint = 'Tekan kembali lagi untuk keluar';
  /**
   * Says both that there is no server and how old the shown floor is. The time is finished text;
   * leaving it out would make a stale floor look current.
   */
  floorStaleBanner(time: string): string {
    return `Tanpa server — data terakhir ${time}`;
  }
  readonly sendResultTitle = 'Hasil pengiriman';
  sendResultSent(orders: number): string {
    return `${orders} pesanan terkirim`;
  }
  readonly sendResultFailed = 'Gagal terkirim';
  /**
   * A refusal that waiting does not cure, because the signed-in account may not send orders.
   * sendResultUnreachable covers the other case, where the orders are kept and go out later.
   */
  readonly sendResultAccountBlocked =
    'Akun ini tidak boleh mengirim pesanan — masuk sebagai pengambil pesanan';
  /**
   * Promises that the waiting orders go out on reconnection, so it fits only orders that are still
   * in the queue, not those reported by sendResultExpired.
   */
  sendResultUnreachable(waiting: number): string {
    return `Server tidak terjangkau — ${waiting} pesanan masih menunggu dan dikirim saat tersambung lagi.`;
  }
  readonly sendResultGotIt = 'Mengerti';
  readonly sendResultExpired = 'Lewat hari — pesanan tidak dikirim';
  /**
   * A cancellation that came too late leaves the item active, and the text says so and asks for it
   * to be cancelled again. For quantity 2 it starts "Pembatalan ×2".
   */
  sendResultVoidExpired(qty: number, name: string): string {
    return `Pembatalan ×${qty} ${name} lewat hari — item masih aktif, batalkan lagi`;
  }
  /**
   * The host's refusal is set between the item and the reminder that it is still active. The text
   * argument is a fragment without a full stop, because a dash follows it.
   */
  sendResultVoidRefused(qty: number, name: string, text: string): string {
    return `Pembatalan ×${qty} ${name} ditolak: ${text} — item masih aktif`;
  }
  /**
   * Here the refusal stands as a sentence of its own after a full stop, so its text should begin
   * with a capital. In the method above the text follows a colon and continues into a dash.
   */
  sendResultServeRefused(qty: number, name: string, text: string): string {
    return `Tanda disajikan ×${qty} ${name} ditolak. ${text}`;
  }
  // Printer picker and device printers.
  readonly prnPickTitle = 'Pilih printer';
  /**
   * Two remedies are named because printers come two ways: typed in by hand, or paired over
   * Bluetooth in the device's settings beforehand.
   */
  readonly prnNoneOnline =
    'Tidak ada printer online. Tambah manual, atau pair printer Bluetooth di Pengaturan dulu.';
  readonly prnScopeDevice = 'Alat ini';
  readonly prnAddManual = 'Tambah manual';
  readonly prnBtTurnOn = 'Nyalakan Bluetooth';
  readonly prnBtTurnOnHint = 'Nyalakan Bluetooth di Pengaturan lalu coba lagi';
  readonly prnPrinted = 'Struk tercetak';
  readonly prnAddTitle = 'Tambah printer Wi-Fi';
  readonly prnCancel = 'Batal';
  readonly prnAdd = 'Tambah';
  readonly prnAddFailed = 'Printer gagal ditambahkan';
  /**
   * The bounds are those of a TCP port, where 0 is not usable as a target and 65535 is the highest
   * number. The text covers both a value out of range and one that is not a number.
   */
  readonly prnPortInvalid = 'Port harus angka 1 sampai 65535';
  readonly prnHostBlank = 'Host tidak boleh berisi spasi';
  readonly prnSearching = 'Mencari printer';
  readonly prnPrinting = 'Mencetak';
  readonly prnAddTarget = 'Tambah ke';
  // Sign-in: the PIN page, pairing, the administrator form and the change-password page.
  readonly signInBrandMark = 'Z';
  readonly signInBrandName = 'zepora';
  readonly signInModeAdmin = 'Admin';
  readonly signInModeStaff = 'Staff';
  readonly signInCheckingSession = 'Memeriksa sesi…';

  signInReconnectingTo(label: string): string {
    return `Menyambung ke ${label}…`;
  }

  readonly signInReconnecting = 'Menyambung ke server…';

  /**
   * Used when a round-trip time has been measured: 12 gives "Tersambung · 12ms".
   * signInReachConnected below is the same state without a time, so a missing measurement need not
   * be shown as zero.
   */
  signInReachConnectedMs(ms: number): string {
    return `Tersambung · ${ms}ms`;
  }

  readonly signInReachConnected = 'Tersambung';
  readonly signInReachChecking = 'Memeriksa sambungan…';
  readonly signInReachUnreachable = 'Server tidak terjangkau';
  readonly signInSearching =
    'Mencari server di jaringan… pastikan tablet server menyala dan berada di Wi-Fi yang sama.';
  readonly signInThisDevice = 'Server di perangkat ini';
  readonly signInConnectManually = 'Hubungkan manual';
  readonly signInForgetServer = 'Lupakan server ini';
  readonly signInServerConnected = 'SERVER TERSAMBUNG';
  readonly signInChangeServer = 'Ubah server';
  readonly signInForgetTitle = 'Lupakan server ini?';
  readonly signInForgetBody =
    'Perangkat ini akan berhenti tersambung ke server tersebut. Untuk menyambung lagi, server harus aktif dan berada di jaringan yang sama.';
  readonly signInCancel = 'Batal';
  readonly signInForget = 'Lupakan';
  readonly signInManualTitle = 'Hubungkan Manual';
  readonly signInManualBody =
    'Masukkan alamat IP dan port server untuk terhubung secara manual jika tidak terdeteksi otomatis.';
  readonly signInManualLabel = 'ALAMAT IP SERVER';
  readonly signInManualHint = '192.168.1.100:7443';
  readonly signInLoading = 'Memuat…';
  readonly signInPinTitle = 'Masukkan PIN';

  signInPinSubtitle(label: string): string {
    return `Dipasangkan ke ${label}`;
  }

  /**
   * The PIN pad is off because the server is out of reach, and the text promises that it comes
   * back by itself. In the next text it does not: a device that has never signed in here has
   * nothing to check a PIN against until it connects.
   */
  readonly signInBlockedOutOfReach =
    'Server tidak terjangkau. Papan PIN aktif lagi begitu sambungan kembali.';
  readonly signInBlockedNeverSignedIn =
    'Perangkat ini belum pernah masuk di sini. PIN tidak bisa diperiksa tanpa server — sambungkan ke server dulu.';
  /**
   * For an account whose password has just been reset: the temporary one has to be used once in
   * order to set a new one. signInChangePasswordBody continues from there after the sign-in.
   */
  readonly signInJustReset = 'Sandi akun ini baru direset. Masuk dengan sandi sementara untuk menggantinya.';
  readonly signInBootFailed = 'Server tidak bisa dijalankan di perangkat ini. Tutup aplikasi lalu buka lagi.';
  readonly signInEmailEmpty = 'Email belum diisi.';
  readonly signInEmailInvalid = 'Email tidak valid.';
  readonly signInPasswordEmpty = 'Password belum diisi.';
  /**
   * The six characters are fixed in this text, while signInPasswordAtLeast takes the number from
   * its caller. If the shared minimum changes, this sentence has to be edited by hand.
   */
  readonly signInPasswordShort = 'Minimal 6 karakter.';

  /**
   * Builds a three-line message with real line breaks. It is plain text: the address is inserted
   * as typed and nothing is encoded, so a caller that places the message in a link has to encode
   * it first, or the line breaks will not survive.
   */
  signInForgotMessage(email: string): string {
    return `Halo, saya lupa password admin Zepora.\nEmail: ${email}\nMohon dibantu reset.`;
  }

  readonly signInLinkFailed = 'Gagal membuka WhatsApp.';
  readonly signInEmailLabel = 'Email';
  readonly signInEmailHint = 'admin@zepora.local';
  readonly signInPasswordLabel = 'PASSWORD';
  readonly signInForgotPassword = 'Lupa password?';
  readonly signInAsAdmin = 'Masuk sebagai admin';
  readonly signInHostOccupiedTitle = 'Venue ini sudah punya perangkat utama';
  /**
   * States the rule of one running device per venue and says what frees the place: closing the app
   * on the other device. The hint below is for the case where that other device is the right one.
   */
  readonly signInHostOccupiedBody =
    'Satu venue berjalan di satu perangkat. Tutup aplikasi di perangkat itu, lalu coba lagi di sini.';
  readonly signInHostOccupiedHint =
    'Kalau perangkat itu memang yang dipakai, akun ini bukan admin utama venue — hubungi operator.';
  readonly signInTryAgain = 'Coba lagi';
  readonly signInSignOut = 'Keluar';
  readonly signInChangePasswordTitle = 'Ganti sandi';
  readonly signInChangePasswordBody = 'Anda masuk dengan sandi sementara. Buat sandi baru untuk melanjutkan.';
  readonly signInNewPassword = 'Sandi baru';
  readonly signInRepeatPassword = 'Ulangi sandi baru';

  signInPasswordAtLeast(count: number): string {
    return `Minimal ${count} karakter.`;
  }

  /**
   * Compares the new password with the temporary one, while signInPasswordMismatch below compares
   * the two entries of the new one. Both can be true at once, so the order of the checks decides
   * which the user reads first.
   */
  readonly signInPasswordSameAsTemp = 'Sandi baru tidak boleh sama dengan sandi sementara.';
  readonly signInPasswordMismatch = 'Sandi tidak sama.';
  readonly signInSave = 'Simpan';
  // Alert host: the ready toast and the ready banner.
  alertReadyTitle(item: string): string {
    return `Siap di pass · ${item}`;
  }

  /** The toast's word for a table; the service catalogue says "LAYANAN". */
  protected readonly alertTableWord: string = 'MEJA';
  readonly alertReadyNow = 'SEKARANG';
  readonly alertPickUp = 'Ambil';
  readonly alertReadyBanner = 'Item siap diambil di pass — tandai disajikan di bawah';
  // Member screens.
  readonly mbrNewTitle = 'Pelanggan baru';
  readonly mbrEditTitle = 'Ubah pelanggan';
  readonly mbrName = 'Nama';
  readonly mbrPhone = 'Nomor HP';
  /**
   * Tells staff that three ways of writing a number lead to one person. The text only describes
   * this; the numbers have to be brought to one form where members are saved and searched.
   */
  readonly mbrPhoneHelp = 'Nomor HP adalah identitasnya. 0812…, +62812… dan 62812… dianggap satu orang.';
  readonly mbrPickBirthday = 'Pilih tanggal lahir';
  readonly mbrBirthday = 'Tanggal lahir';
  readonly mbrNote = 'Catatan';
  readonly mbrLimit = 'Batas kredit';
  /**
   * An empty field means the venue's limit applies. That is not the same as zero, which in
   * vsDebtLimitHelp means that nobody may owe anything, so a blank must not be stored as 0 without
   * thought.
   */
  readonly mbrLimitHelp = 'Kosongkan untuk ikut batas venue.';
  readonly mbrSave = 'Simpan';
  readonly mbrRegency = 'Kabupaten/Kota';
  readonly mbrDistrict = 'Kecamatan';
  readonly mbrVillage = 'Kelurahan/Desa';
  readonly mbrStreet = 'Alamat (jalan, no.)';
  readonly mbrStreetHelp = 'Nama jalan dan nomor saja';
  readonly mbrSelect = 'Pilih';
  readonly mbrTitle = 'Pelanggan';
  readonly mbrAdd = 'Tambah';
  readonly mbrImport = 'Impor CSV';
  readonly mbrExport = 'Ekspor CSV';
  readonly mbrSearchHint = 'Cari nama atau nomor';
  readonly mbrBirthdayChip = 'Ulang tahun bulan ini';
  readonly mbrOwingChip = 'Berutang';
  readonly mbrNotBackSince = 'Belum kembali';
  readonly mbrOffTitle = 'Keanggotaan tidak aktif';
  /**
   * Reassures that turning membership off deletes nothing: points and stamps already recorded
   * remain. vsPointsHelp makes the same promise for points alone.
   */
  readonly mbrOffBody =
    'Nyalakan di Pengaturan venue → Keanggotaan. Poin dan stempel yang sudah tercatat tetap utuh.';
  readonly mbrNoMatchTitle = 'Tidak ada yang cocok';
  readonly mbrNoMatchBody = 'Ubah pencarian atau lepas filternya untuk melihat semua pelanggan.';
  readonly mbrNoneTitle = 'Belum ada pelanggan';
  readonly mbrNoneBody =
    'Daftarkan tamu langganan lewat tombol Tambah, atau dari layar tagihan saat mereka bayar.';
  readonly mbrRewardDue = 'Hadiah siap';
  /**
   * Counts what the current search or filter matches, while mbrEnrolled counts those registered.
   * The two differ as soon as a filter is on, so a filtered list should not use the second.
   */
  mbrMatches(n: number): string {
    return `${n} cocok`;
  }
  mbrEnrolled(n: number): string {
    return `${n} terdaftar`;
  }
  mbrDays(n: number): string {
    return `${n} hari`;
  }
  mbrPoints(n: number): string {
    return `${n} poin`;
  }
  /**
   * Progress comes first and the target second: (7, 10) reads "Stempel 7/10". Nothing limits
   * progress to the target here.
   */
  mbrStamps(progress: number, target: number): string {
    return `Stempel ${progress}/${target}`;
  }
  mbrVisits(n: number): string {
    return `${n} kunjungan`;
  }

  // Venue hub: section cards, venue strip and alert summary.
  readonly vhZones = 'Zona';
  readonly vhZonesSub: string = 'Atur zona, meja, dan kapasitas ruangan';
  readonly vhMenuSub = 'Kategori, item, modifier, dan harga';
  readonly vhStock = 'Stok';
  readonly vhStockSub = 'Bahan, terima barang, opname, dan produksi';
  readonly vhSettings = 'Pengaturan Venue';
  readonly vhSettingsSub = 'Profil, lokal, pajak, dan branding struk';
  readonly vhAlerts = 'Peringatan';
  readonly vhAlertsSub = 'Ambang waktu, suara, dan senyap perangkat';
  readonly vhSystem = 'Sistem';
  readonly vhSystemSub = 'Server, jaringan, printer, perangkat';
  readonly vhStaff = 'Staf';
  readonly vhStaffSub = 'Akun, peran, dan PIN tim';
  readonly vhReports = 'Laporan';
  readonly vhReportsSub = 'Ringkasan shift, penjualan, dan ekspor';
  readonly vhSelfOrder = 'Atur pesan mandiri';
  readonly vhSelfOrderSub = 'Kode QR, menu tamu, aturan';
  readonly vhDay = 'Buka & tutup kedai';
  readonly vhDaySub = 'Modal awal, hitung kas, catat hari';
  readonly vhCash = 'Kas kecil';
  readonly vhCashSub = 'Saldo, pengeluaran, opname';
  readonly vhCashNote = 'Kas kecil dibaca di tablet.';
  readonly vhMembers = 'Pelanggan';
  readonly vhMembersSub = 'Poin, stempel, dan daftar tamu langganan';
  readonly vhMemberReport = 'Laporan pelanggan';
  readonly vhMemberReportSub = 'Riwayat belanja dan produk favorit pelanggan';
  /**
   * Says why the report is kept off the phone: its rows are meant to be compared side by side. The
   * opname note further down gives the same reason.
   */
  readonly vhMemberReportNote =
    'Laporan ini dibaca dengan membandingkan baris satu sama lain. Buka di tablet.';
  readonly vhOpname = 'Opname';
  readonly vhOpnameSub = 'Riwayat opname dan selisihnya';
  readonly vhOpnameNote = 'Dokumen opname dibaca dengan membandingkan barisnya. Buka di tablet.';
  readonly vhAuditSub = 'Batal, gratis, diskon, dan ubah pesanan';
  readonly vhAuditNote = 'Tablet saja';
  readonly vhConfiguration = 'Konfigurasi';
  readonly vhLanActive = 'LAN AKTIF';
  readonly vhLocal = 'LOKAL';
  readonly vhOperationalMode = 'Mode Operasional';
  readonly vhSettingsButton = 'Pengaturan';
  vhMenuItems(n: number): string {
    return `${n} item menu`;
  }
  vhIngredients(n: number): string {
    return `${n} bahan`;
  }
  /**
   * Shows only the waiting time for greeting, for a venue that does without the preparation queue.
   * vhAlertsFull adds the ready time in front of it: (15, 5) gives "Siap 15m · belum dilayani 5m".
   */
  vhAlertsBypass(ungreeted: number): string {
    return `Belum dilayani ${ungreeted}m`;
  }
  vhAlertsFull(prep: number, ungreeted: number): string {
    return `Siap ${prep}m · belum dilayani ${ungreeted}m`;
  }
  // Sample-data dialog.
  readonly seedTitle = 'Mulai cepat';
  readonly seedReady = 'Contoh data siap. Laporan, catatan audit dan riwayat stok sudah terisi.';
  /**
   * Asks for the app to stay open, because the history is made by running orders through the
   * normal path, not by copying finished data in. Closing it midway leads to the state that
   * seedIncomplete describes.
   */
  readonly seedRunning =
    'Menyusun sebulan riwayat lewat jalur pesanan sungguhan. Biarkan aplikasi terbuka sampai selesai.';
  /**
   * The refusal that protects a venue with real orders. It tells the reader to remove leftover
   * sample data and then skip, not to load it again.
   */
  readonly seedRefused =
    'Venue ini sudah punya riwayat pesanan asli. Contoh data tidak bisa dimuat lagi — hapus sisa contoh data yang ada, lalu lewati.';
  /**
   * Loading ended in an error, while in the next text it simply stopped before the end. Either way
   * the data is partial, so both insist on deleting it before another attempt.
   */
  readonly seedFailed =
    'Pemuatan contoh data gagal. Data yang sempat masuk tidak utuh — hapus dulu sebelum mencoba lagi.';
  readonly seedIncomplete =
    'Pemuatan contoh data terhenti sebelum selesai. Data yang ada tidak utuh — hapus dulu sebelum memuat ulang.';
  readonly seedOnSample: string =
    'Venue ini memakai contoh data. Hapus untuk membuang riwayat penjualan buatan; zona, meja, menu dan staf tetap ada.';
  /**
   * The numbers in this offer describe the sample set: 4 zones, 20 tables, and 4 staff made up of
   * 2 waiters and 2 kitchen hands. They are plain text and do not follow the data that is loaded.
   */
  readonly seedOffer: string =
    'Muat contoh data restoran umum: 4 zona dengan 20 meja, menu lengkap, 4 staf (2 pelayan & 2 dapur), dan sebulan riwayat penjualan supaya laporan dan catatan audit langsung terbaca. Semua bisa diubah atau dihapus kapan saja.';
  readonly seedError = 'Gagal memuat contoh data';
  readonly seedDone = 'Selesai';
  readonly seedSkip = 'Lewati';
  readonly seedClearReload = 'Hapus & muat ulang';
  readonly seedClear = 'Hapus contoh data';
  readonly seedLoad = 'Muat contoh data';
  /**
   * Progress is counted in days of history, not in orders or percent: (12, 30) reads "hari 12/30".
   */
  seedProgress(done: number, total: number): string {
    return `Menyusun contoh data · hari ${done}/${total}`;
  }

  // The Me screen and its language and theme sheets.
  readonly meSignOut = 'Keluar';
  mePickLanguage(code: string): string {
    return `Pilih bahasa, ${code}`;
  }
  mePickTheme(name: string): string {
    return `Pilih tema, ${name}`;
  }
  readonly meNoShift = 'Tidak ada shift berjalan';
  /**
   * The start time and the elapsed span come as text, so the method is free of any clock. When no
   * shift runs, meNoShift replaces the whole line.
   */
  meShiftRunning(time: string, elapsed: string): string {
    return `MULAI ${time} · ${elapsed} BERJALAN`;
  }
  readonly meKpiOpenTickets = 'Tiket terbuka';
  readonly meKpiCovers = 'Cover dilayani';
  readonly meKpiVoids = 'Pembatalan';
  /**
   * A getter, so the word is chosen each time the label is read and AppL10nIdSv needs no override
   * for it. The same pattern returns in the bill and zone texts below; a fixed field could not
   * branch per read.
   */
  get meKpiActive(): string {
    return this.serviceWording ? 'Layanan aktif' : 'Meja aktif';
  }
  /**
   * The five pace labels follow an item through the kitchen: held back, sent, being prepared,
   * cooked, ready. Their order is the order of the work, so they have to be shown in it.
   */
  readonly mePaceHeld = 'ditahan';
  readonly mePaceSent = 'terkirim';
  readonly mePacePrep = 'disiapkan';
  readonly mePaceCooked = 'matang';
  readonly mePaceReady = 'siap';
  readonly meNoOpenTickets = 'Tidak ada tiket terbuka';
  readonly meRecentActivity = 'Aktivitas terkini';
  meEntries(n: number): string {
    return `${n} entri`;
  }
  /**
   * Names what will appear here, including changes made after sending. An order changed before it
   * was sent is not mentioned, so its absence is no error.
   */
  readonly meNoAudit = 'Belum ada entri audit. Pembatalan, comp, dan perubahan pasca-kirim muncul di sini.';
  /**
   * Puts the place word in front of a label that holds only the name: '7' gives "Meja 7" or
   * "Layanan 7". A label that already contains the word would show it twice.
   */
  meTablePlace(label: string): string {
    return `${this.serviceWording ? 'Layanan' : 'Meja'} ${label}`;
  }
  readonly mePending = 'Tertunda';
  mePendingWaiting(n: number): string {
    return `${n} pesanan menunggu terkirim`;
  }
  meCaptured(time: string): string {
    return `Diambil ${time}`;
  }
  /**
   * An empty build leaves the brackets out altogether: ('2.1', '') gives "Versi 2.1", while
   * ('2.1', '40') gives "Versi 2.1 (40)". Without the test the first case would end in an empty
   * pair of brackets.
   */
  meVersion(version: string, build: string): string {
    return build === '' ? `Versi ${version}` : `Versi ${version} (${build})`;
  }
  meVersionAvailable(version: string, latest: string): string {
    return `Versi ${version} · ${latest} tersedia`;
  }
  readonly meCancel = 'Batal';
  /**
   * The two ways out are connecting or discarding, because signing out with orders still unsent
   * would lose them silently. meDiscardPending is the label that goes with the second choice.
   */
  mePendingDiscardBody(n: number): string {
    return `Masih ada ${n} pesanan yang belum terkirim. Sambungkan ke server dulu, atau buang pesanan itu.`;
  }
  readonly meDiscardPending = 'Buang pesanan tertunda';
  readonly meEndAdminTitle = 'Akhiri sesi admin?';
  /**
   * Signing out as admin stops the server, so this text and the next are warnings and not a simple
   * question. This one is for a floor with nothing in use.
   */
  readonly meEndAdminNoLive =
    'Keluar akan mematikan server. Staff tidak bisa menyambung sampai admin masuk lagi.';
  /**
   * Adds how many places are still active and that all staff lose their connection. The place word
   * follows serviceWording, while the consequence stays the same for both wordings.
   */
  meEndAdminLive(n: number): string {
    return `${n} ${this.serviceWording ? 'layanan' : 'meja'} masih aktif. Keluar akan mematikan server — semua staff terputus dan tidak bisa menyambung sampai admin masuk lagi.`;
  }
  readonly meSignOutShutDown = 'Keluar & matikan';
  readonly meLanguageTitle = 'Bahasa';
  readonly meThemeTitle = 'Tema';
  readonly meDeviceOnly = 'Berlaku untuk perangkat ini saja';
  /**
   * The choice still takes effect, but only until the app is opened again. The text therefore does
   * not say that changing the language or theme failed.
   */
  readonly mePrefNotSaved =
    'Pilihan tidak bisa disimpan di perangkat ini; berlaku sampai aplikasi dibuka ulang.';

  // Receipt preview and print entries
  readonly prvOffline = 'Terputus — pratinjau menggunakan data yang tersedia di perangkat ini.';
  /**
   * Printing needs a second confirmation when the document changed after the preview was drawn;
   * otherwise the paper could differ from what the reader approved.
   */
  readonly prvChanged = 'Dokumen ini berubah. Periksa pratinjau terbaru, lalu konfirmasi cetak lagi.';
  /**
   * A failed print may still have produced paper, so the text asks for a look at the printer
   * before trying again. It guards against handing out two copies.
   */
  readonly prvDuplicateWarning =
    'Periksa apakah struk sudah tercetak sebelum mencoba lagi agar tidak tercetak ganda.';
  readonly prvPrint = 'Cetak';
  readonly prvTryAgain = 'Coba lagi';
  readonly prvQrPlaceholder = 'Kode QR';

  // Venue day
  readonly vdTitle = 'Buka & tutup kedai';
  readonly vdSubtitle = 'Urutan buka pagi dan tutup malam, satu layar.';
  readonly vdFailed = 'Gagal. Coba lagi.';
  readonly vdOpenShop = 'Buka kedai';
  readonly vdCloseShop = 'Tutup kedai';
  readonly vdDay = 'HARI';
  readonly vdOpenBody = 'Masukkan modal awal ke kas kecil, lalu catat kedai dibuka.';
  readonly vdFloat = 'Modal awal';
  readonly vdLedger = 'Catatan kas kecil: ';
  /**
   * The order given is count, compare, read the report, record the closing. The last sentence
   * states that open bills do not prevent closing, so staff need not look for a block that is not
   * there.
   */
  readonly vdCloseBody =
    'Hitung uang di kas kecil, lihat selisihnya, baca laporan, lalu catat kedai ditutup. Tagihan yang masih terbuka tidak menghalangi.';
  readonly vdCounted = 'Uang dihitung';
  readonly vdMatches = 'Cocok dengan catatan.';
  /**
   * For a count that differs; vdMatches is the text for an exact one. The amount is finished text,
   * and calling this with zero would announce a difference of nothing.
   */
  vdOffBy(amount: string): string {
    return `Selisih ${amount}.`;
  }
  readonly vdNote = 'Catatan (opsional)';
  readonly vdReadReport = 'Baca laporan';
  readonly vdCountNote = 'Hitung tutup kedai';

  // Cashier: the bill page, its pieces and members at the till
  readonly cblCashier = 'Kasir';
  readonly cblBill = 'Tagihan';
  /**
   * The label is the bare name of the place; the word in front of it comes from serviceWording.
   * '7' gives "Tagihan · Meja 7".
   */
  cblBillTitle(label: string): string {
    return `Tagihan · ${this.serviceWording ? 'Layanan' : 'Meja'} ${label}`;
  }
  readonly cblLoadFailed = 'Gagal memuat tagihan.';
  readonly cblOverAssign = 'Unit melebihi yang tersedia.';
  /**
   * The key speaks of a paid receipt, but the text tells the user what to do: reopen it before
   * changing it. cblBillLocked does the same one level up, for the whole bill.
   */
  readonly cblReceiptPaid = 'Buka ulang struk sebelum mengubahnya.';
  readonly cblNotSettled = 'Tagihan belum lunas.';
  readonly cblOverRefund = 'Melebihi uang yang diterima pada struk ini.';
  readonly cblBillLocked = 'Tagihan sudah ditutup — buka ulang dulu.';
  readonly cblForbidden = 'Perlu persetujuan manajer (tak tertagih).';
  readonly cblReasonRequired = 'Alasan tak tertagih wajib diisi.';
  get cblNoLines(): string {
    return `${this.serviceWording ? 'Layanan' : 'Meja'} tidak punya pesanan.`;
  }
  readonly cblHistoryUnavailable = 'Perangkat ini belum punya salinan tagihan — sambungkan ke host dulu.';
  /**
   * The fallback for a failure that has no text of its own among those above. It accepts a code or
   * a status as text, so the reader can at least report what stands in the brackets.
   */
  cblOpFailed(codeOrStatus: string): string {
    return `Operasi gagal (${codeOrStatus}).`;
  }
  readonly cblCancel = 'Batal';
  readonly cblCloseTitle = 'Tutup tagihan';
  /**
   * The closing question is explicit that this ends the bill. It is meant for a bill that is paid;
   * a remaining amount goes through cblWriteOffBody, which books a loss instead.
   */
  cblCloseBody(label: string): string {
    return `Kunci tagihan ${this.serviceWording ? 'Layanan' : 'Meja'} ${label} sebagai lunas? Tindakan ini mengakhiri tagihan.`;
  }
  readonly cblKeepOpen = 'Biarkan terbuka';
  readonly cblWriteOffTitle = 'Tutup tagihan — tak tertagih';
  /**
   * Says three things the cashier has to know before confirming: the amount, that it becomes a
   * loss, and that a manager has to approve. The reason is asked for separately by cblReasonLabel.
   */
  cblWriteOffBody(amount: string): string {
    return `Sisa ${amount} akan dicatat sebagai kerugian (tak tertagih). Perlu persetujuan manajer.`;
  }
  readonly cblReasonLabel = 'Alasan (wajib)';
  readonly cblReasonHint = 'mis. tamu pergi tanpa bayar';
  readonly cblRecordLoss = 'Catat kerugian';
  cblUnassigned(n: number): string {
    return `${n} item belum diatur ke struk`;
  }
  /**
   * Two choices are made in one line: receipt or bill, and the place word. True in a table venue
   * gives "Cetak struk meja", false gives "Cetak tagihan meja".
   */
  cblPrintTable(receipt: boolean): string {
    return `Cetak ${receipt ? 'struk' : 'tagihan'} ${this.serviceWording ? 'layanan' : 'meja'}`;
  }
  readonly cblDiscount = 'Diskon';
  readonly cblWholeBill = 'Seluruh tagihan';
  readonly cblRemoveBillDiscountTitle = 'Hapus diskon tagihan';
  cblRemoveBillDiscountBody(name: string, amount: string): string {
    return `Hapus "${name}" (${amount}) dari seluruh tagihan?`;
  }
  readonly cblYesDelete = 'Ya, hapus';
  readonly cblReceipts = 'Struk';
  cblItems(n: number): string {
    return `${n} item`;
  }
  /**
   * Capitalised for a label that stands alone. cblPaidStateSpoken below gives the same two states
   * in lower case, for use inside a longer phrase.
   */
  cblPaidState(paid: boolean): string {
    return paid ? 'Lunas' : 'Belum bayar';
  }
  cblPaidStateSpoken(paid: boolean): string {
    return paid ? 'lunas' : 'belum bayar';
  }
  cblEvenHead(n: number): string {
    return `Split rata · ${n} bagian`;
  }
  /**
   * Begins with a space and a slash, so it goes directly after an amount.
   */
  readonly cblPerPerson = ' / orang';
  /**
   * The paid parts come first and the total second: (2, 4) reads "2 dari 4 lunas". The count is of
   * parts, not of people or money.
   */
  cblEvenPaid(paid: number, n: number): string {
    return `${paid} dari ${n} lunas`;
  }
  /**
   * The part number is shown as given, so counting has to start at 1; a zero-based index would
   * show "Bagian 0". cblPayPart needs the same number for its button to match the heading.
   */
  cblPart(k: number): string {
    return `Bagian ${k}`;
  }
  cblPayPart(k: number): string {
    return `Bayar bagian ${k}`;
  }
  readonly cblAddReceipt = 'Tambah struk';
  readonly cblService = 'Biaya layanan';
  readonly cblTax = 'Pajak';
  readonly cblPaid = 'Terbayar';
  readonly cblOutstanding = 'Sisa';
  /**
   * Money to give back because too much was received. The next text is the opposite case, where
   * too much was given back and the refund itself needs correcting.
   */
  readonly cblExcessPayment = 'Kelebihan bayar perlu dikembalikan';
  readonly cblExcessRefund = 'Kelebihan pengembalian perlu dikoreksi';
  readonly cblWrittenOffTitle = 'Tagihan tak tertagih';
  cblLossLine(amount: string): string {
    return `${amount} dicatat sebagai kerugian.`;
  }
  readonly cblSettledTitle = 'Tagihan lunas';
  /**
   * Below two parts the sentence leaves the number out, since "in 1 part" says nothing: ('Rp
   * 90.000', 1) gives "Rp 90.000 diterima penuh.", and with 3 it adds "dalam 3 bagian". A count of
   * 0 takes the short form too.
   */
  cblReceivedFull(amount: string, parts: number): string {
    return parts < 2 ? `${amount} diterima penuh.` : `${amount} diterima penuh dalam ${parts} bagian.`;
  }
  readonly cblPrintBill = 'Cetak tagihan';
  readonly cblPrintSettled = 'Cetak struk lunas';
  readonly cblReopen = 'Buka ulang';
  /**
   * For a place the waiter has released while its bill is still unpaid. cblDetachedSettled drops
   * the second half and has to be used once the bill is paid, or the cashier would chase money
   * that is already there.
   */
  get cblDetached(): string {
    return `${this.serviceWording ? 'Layanan' : 'Meja'} sudah ditutup waiter — tagihan belum lunas`;
  }
  get cblDetachedSettled(): string {
    return `${this.serviceWording ? 'Layanan' : 'Meja'} sudah ditutup waiter`;
  }
  /**
   * The visit is over, so the bill cannot be reopened; the two remaining ways are to take the rest
   * or to book it as a loss. cblOwesLine below covers a bill that can still be reopened.
   */
  cblArchivedOwes(amount: string): string {
    return `Kunjungan sudah selesai dan tagihannya masih kurang ${amount}: terima sisanya, atau catat sebagai kerugian.`;
  }
  readonly cblArchivedNoReopen = 'Kunjungan ini sudah selesai, jadi tagihannya tidak bisa dibuka ulang.';
  readonly cblLossRow = 'Tak tertagih';
  readonly cblOwesTitle = 'Tagihan belum lunas';
  cblOwesLine(amount: string): string {
    return `Masih kurang ${amount}. Buka ulang tagihan untuk menerimanya.`;
  }
  /**
   * A closed bill allows only an excess to be returned without reopening. This text is for the
   * case where there is no excess, so it names reopening as the first step.
   */
  readonly cblNotOverpaid =
    'Tagihan sudah ditutup dan tidak dibayar lebih. Untuk mengembalikan uang, buka ulang tagihannya dulu.';
  /**
   * Names the most that can still be taken. When nothing is owed at all, cblNothingOwed replaces
   * it, because "at most 0" would not explain why the payment was refused.
   */
  cblOverPayment(amount: string): string {
    return `Lebih dari yang masih terutang: paling banyak ${amount}.`;
  }
  readonly cblNothingOwed = 'Tagihan ini sudah tidak terutang apa pun.';
  cblCollectRest(amount: string): string {
    return `Tagih sisa ${amount}`;
  }
  readonly cblUnresolved = 'Catatan tertangkap lama masih belum selesai';
  readonly cblNoBillable = 'Belum ada item yang dapat ditagih.';
  /**
   * Payment should wait because this device lacks the earlier part of the bill: what is listed is
   * true but may not be complete. cblKnownSubtotal labels the sum in the same careful way and must
   * not be read as the total.
   */
  readonly cblHistoryMissing =
    'Riwayat tagihan sebelumnya belum tersedia. Item yang diketahui ditampilkan di bawah. Sambungkan kembali untuk memulihkan tagihan lengkap sebelum menerima pembayaran.';
  readonly cblCaptured = 'Tertangkap';
  readonly cblKnownSubtotal = 'Subtotal item yang diketahui';
  readonly cblReceipt = 'Struk';
  cblReceiptOf(label: string): string {
    return `Struk · ${this.serviceWording ? 'Layanan' : 'Meja'} ${label}`;
  }
  readonly cblReceiptLoadFailed = 'Gagal memuat struk.';
  readonly cblOriginal = 'Struk asli';
  readonly cblAmendment = 'Perubahan';
  readonly cblCancelled = 'Dibatalkan';
  readonly cblPay = 'Bayar';
  /**
   * The order number within the bill comes first and its time second, in capitals for a group
   * heading: (2, '19.40') reads "PESANAN 2 · 19.40".
   */
  cblOrderHeading(n: number, time: string): string {
    return `PESANAN ${n} · ${time}`;
  }
  cblNote(note: string): string {
    return `Catatan: ${note}`;
  }
  /**
   * The proof texts are one for each payment method, and the Indonesian method name is part of the
   * key. For cash the notes are counted and no photo is asked for; the texts for card, transfer
   * and other methods ask for one.
   */
  readonly cblProofTunai = 'Hitung uang tamu di papan pecahan';
  readonly cblProofQris = 'Screenshot konfirmasi QRIS wajib dilampirkan';
  readonly cblProofKartu = 'Foto slip EDC — approval code terlihat';
  readonly cblProofTransfer = 'Foto bukti transfer + nama pengirim';
  readonly cblProofLainnya = 'Foto bukti pembayaran';
  /**
   * Charging to a tab moves no money now, so it needs no photo. What it does need is a registered
   * member, as cblTabNeedsMember says, since the debt has to belong to somebody.
   */
  readonly cblProofPiutang = 'Masuk ke piutang pelanggan. Tidak ada uang berpindah sekarang.';
  readonly cblTabNeedsMember = 'Piutang butuh pelanggan terdaftar pada tagihan ini.';
  readonly cblCreditUsedUp = 'Kredit pelanggan ini sudah habis.';
  readonly cblPerTicketMember = 'Pelanggan per tiket';
  readonly cblFindMember = 'Cari pelanggan';
  readonly cblDetach = 'Lepas';
  cblPoints(n: number): string {
    return `${n} poin`;
  }
  /**
   * Gives what the member owes, while cblCreditLeft gives what may still be charged. With a limit
   * of 500 and a debt of 200 they would show 200 and 300; confusing them turns a debt into
   * permission.
   */
  cblOwes(amount: string): string {
    return `Piutang ${amount}`;
  }
  readonly cblRewardDue = 'Hadiah siap';
  readonly cblNoCredit = 'Kredit habis';
  cblCreditLeft(amount: string): string {
    return `Sisa kredit ${amount}`;
  }
  readonly cblRedeemPoints = 'Tukar poin';
  /**
   * The amount in brackets is the discount that the points gave, in money, not the number of
   * points.
   */
  cblUndoRedeem(amount: string): string {
    return `Batal tukar (${amount})`;
  }
  readonly cblNoMember = 'Belum ada pelanggan';
  readonly cblSearchHint = 'Cari nama atau nomor';
  readonly cblNeedsHostTitle = 'Perlu koneksi ke host';
  /**
   * Searching and enrolling need the host, but a member already attached to the bill stays usable.
   * Both halves matter, because the first alone would suggest that the bill cannot be settled.
   */
  readonly cblNeedsHostBody =
    'Daftar pelanggan dibaca dari server, jadi pencarian dan pendaftaran menunggu sambungan. Pelanggan yang sudah menempel di tagihan ini tetap bisa dipakai.';
  readonly cblNoMembersYet = 'Belum ada pelanggan';
  /**
   * The stamp tells how old the local copy of the member list is, so a balance or limit read from
   * it may be out of date.
   */
  cblOfflineMembers(stamp: string): string {
    return `Data pelanggan luring · terakhir diperbarui ${stamp}`;
  }
  readonly cblEnrolNew = 'Daftar baru';
  /**
   * The upper limit is worked out by the caller for this bill. mbeExceedsBill further down has the
   * same words for a request that went over it.
   */
  cblRedeemMax(n: number): string {
    return `Maksimal ${n} poin untuk tagihan ini.`;
  }
  readonly cblPointAmount = 'Jumlah poin';
  cblTakesOff(amount: string): string {
    return `Potongan ${amount}`;
  }
  readonly cblRedeemAll = 'Tukar semua';

  // Zones and tables administration
  private zaWord(capital: boolean): string {
    // Returns the place word with or without a capital, for the start of a sentence or the middle
    // of one. The texts of this section go through it and so follow serviceWording together;
    // typing "meja" directly into one of them would break the service wording there.
    if (this.serviceWording) return capital ? 'Layanan' : 'layanan';
    return capital ? 'Meja' : 'meja';
  }
  zaNotSaved(what: 'zone' | 'table', act: 'add' | 'save' | 'delete', name: string, reason: string): string {
    // A zone's name is quoted and a place's name is not: "Teras" gives 'Zona "Teras"', while "T7"
    // gives "Meja T7". The capital form is asked for because this is the start of the sentence.
    const subject = what === 'zone' ? `Zona "${name}"` : `${this.zaWord(true)} ${name}`;
    // Looks the outcome up by the action. The three keys match the union in the signature, so a
    // new action without an entry here fails strict type checking. Together with zaHubUnreachable,
    // deleting zone "Teras" gives 'Zona "Teras" tidak dihapus: hub tidak dapat dihubungi'.
    const done = { add: 'tidak ditambahkan', save: 'tidak tersimpan', delete: 'tidak dihapus' }[act];
    return `${subject} ${done}: ${reason}`;
  }
  readonly zaHubUnreachable = 'hub tidak dapat dihubungi';
  readonly zaTitle = 'Atur Zona';
  readonly zaZoneButton = 'Zona';
  get zaAddTable(): string {
    return `Tambah ${this.zaWord(false)}`;
  }
  tableSeats(n: number): string {
    return `${n} kursi`;
  }
  readonly zaInactive = 'Nonaktif';
  readonly zaDragHandle = 'Seret untuk mengurutkan';
  /**
   * Ends without the zone's name, so the caller has to add it. Unlike the lead-in labels
   * elsewhere, there is no trailing space, and the gap has to come from the join or the layout.
   */
  get zaNoTablesIn(): string {
    return `Belum ada ${this.zaWord(false)} di`;
  }
  readonly zaNoZones = 'Belum ada zona';
  /**
   * For someone who may create zones; zaNoZonesAsk below is for someone who may not and has to ask
   * an admin. Exchanging them would offer an action the reader cannot take.
   */
  get zaNoZonesEdit(): string {
    return `Buat zona dulu untuk menata ${this.zaWord(false)}.`;
  }
  readonly zaNoZonesAsk = 'Minta admin untuk membuat zona.';
  readonly zaAddZone = 'Tambah zona';
  readonly zaClose = 'Tutup';
  readonly zaCancel = 'Batal';
  readonly zaDelete = 'Hapus';
  readonly zaEdit = 'Ubah';
  readonly zaSave = 'Simpan';
  readonly zaManageZones = 'Kelola Zona';
  readonly zaNoZonesYet = 'Belum ada zona. Tambah zona pertama.';
  zaTableCount(n: number): string {
    return `${n} ${this.zaWord(false)}`;
  }
  readonly zaDeleteZoneTitle = 'Hapus zona?';
  zaDeleteZoneBody(name: string): string {
    return `Zona "${name}" akan dihapus.`;
  }
  readonly zaNewZone = 'Zona baru';
  zaEditZone(name: string): string {
    return `Atur ${name}`;
  }
  readonly zaZoneName = 'Nama zona';
  readonly zaZoneNameHint = 'mis. Teras, Bar';
  readonly zaColour = 'Warna';
  readonly zaPickColour = 'Pilih warna';
  readonly zaZoneIcon = 'Ikon zona';
  readonly zaPreview = 'PRATINJAU';
  zaZoneMeta(n: number): string {
    // Zero gets its own sentence, because "0 meja saat ini ada" would read as a count and not as
    // an empty zone. From 1 upwards the general line below applies.
    if (n === 0) return `Belum ada ${this.zaWord(false)} di zona ini.`;
    return `${n} ${this.zaWord(false)} saat ini ada di zona ini.`;
  }
  /**
   * A zone that still has places cannot be removed, and the text says how many have to be moved
   * first. It takes the place of the question in zaDeleteZoneBody.
   */
  zaMoveTablesFirst(n: number): string {
    return `Pindahkan ${n} ${this.zaWord(false)} dulu sebelum hapus zona.`;
  }
  get zaNewTable(): string {
    return `${this.zaWord(true)} baru`;
  }
  /**
   * Has the same wording as zaEditZone but is used for a place. The name stands without quotes or
   * a place word, so "T7" gives "Atur T7".
   */
  zaSetUpTable(name: string): string {
    return `Atur ${name}`;
  }
  get zaTableName(): string {
    return `Nama ${this.zaWord(false)}`;
  }
  readonly zaTableNameHint = 'mis. T7, Booth A';
  readonly zaCapacity = 'Kapasitas tamu maks';
  readonly zaZone = 'Zona';
  get zaTableActive(): string {
    return `${this.zaWord(true)} aktif`;
  }
  /**
   * Explains the difference between switching a place off and deleting it: off is for repairs and
   * can be undone, while zaDeleteTableBody speaks of permanent removal.
   */
  readonly zaTableActiveSub = 'Matikan untuk perbaikan tanpa menghapus.';
  get zaDeleteTableTitle(): string {
    return `Hapus ${this.zaWord(false)}?`;
  }
  zaDeleteTableBody(name: string): string {
    return `${name} akan dihapus permanen dari zona.`;
  }
  get zaLoadFailed(): string {
    return `Zona dan ${this.zaWord(false)} tidak dapat dimuat dari hub.`;
  }
  readonly zaRetry = 'Coba lagi';

  // Staff and roles, discount presets and expense categories.
  readonly stfTitle = 'Staf & akun';
  readonly stfTabPeople = 'Orang';
  readonly stfTabRoles = 'Peran';
  readonly stfSearchHint = 'Cari nama';
  readonly stfAdd = '+ Tambah staf';
  readonly stfAll = 'Semua';
  readonly stfNoMatch = 'Tidak ada staf yang cocok dengan filter ini';
  readonly stfNoRole = 'Tanpa peran';
  /**
   * Counts only custom roles, so a venue with none reads "0 peran khusus" even though built-in
   * roles exist.
   */
  stfCustomRoles(n: number): string {
    return `${n} peran khusus`;
  }
  readonly stfNewRole = '+ Peran baru';
  readonly stfRolesHint = 'Ketuk peran untuk mengatur izinnya.';
  /**
   * The 23 is typed in and equals the number of capability names further down, from capTakeOrder
   * to capEditSettings. Adding or removing a capability there means changing this figure too; a
   * role with 5 of them reads "5/23 izin".
   */
  stfPermissions(k: number): string {
    return `${k}/23 izin`;
  }
  stfMembers(n: number): string {
    return `${n} anggota`;
  }
  readonly stfNewRoleName = 'Nama peran baru';
  readonly stfCancel = 'Batal';
  readonly stfSave = 'Simpan';
  readonly stfConfirm = 'Konfirmasi';
  readonly stfNonAdminFirst = 'Buat peran non-admin dulu';
  readonly stfColourTaken = 'Warna avatar sudah dipakai akun lain';
  /**
   * Shows the new PIN in clear text next to the name, because this is how the admin learns it and
   * passes it on. stfNewPin does the same after a reset.
   */
  stfCreated(name: string, pin: string): string {
    return `${name} dibuat. PIN: ${pin}`;
  }
  readonly stfAddTitle = 'Tambah staf';
  readonly stfFullName = 'Nama lengkap';
  readonly stfRole = 'Peran';
  readonly stfAvatarColour = 'Warna avatar';
  readonly stfPickColour = 'Pilih warna';
  readonly stfAddButton = 'Tambah';
  readonly stfActive = 'Aktif';
  readonly stfInactive = 'Nonaktif';
  readonly stfClose = 'Tutup';
  readonly stfName = 'Nama';
  /**
   * Two rules stand in the label: six digits, and no two people with the same PIN.
   * lblStaffPinLength and lblStaffPinInUse are the matching refusals.
   */
  readonly stfPinLabel = 'PIN (6 digit, unik)';
  readonly stfResetPin = 'Atur ulang';
  readonly stfDelete = 'Hapus';
  readonly stfSaveChanges = 'Simpan perubahan';
  readonly stfNameEmpty = 'Nama tidak boleh kosong';
  readonly stfPinUpdated = 'PIN diperbarui';
  stfNewPin(pin: string): string {
    return `PIN baru: ${pin}`;
  }
  /**
   * An admin role cannot be given from this screen. rolAdminNotice and rolOperatorOnly state
   * related limits for roles and permissions, so the three have to stay consistent.
   */
  readonly stfNoPromote = 'Menaikkan ke peran admin tidak bisa dari sini';
  readonly stfChangeRoleTitle = 'Ganti peran?';
  stfChangeRoleBody(name: string): string {
    return `Pindahkan ${name} ke peran lain. Izin berubah seketika.`;
  }
  readonly stfColourAlsoUsed = 'Warna juga dipakai akun lain';
  stfDisableTitle(name: string): string {
    return `Nonaktifkan ${name}?`;
  }
  /**
   * Disabling can be undone, and the text says so; stfDeleteBody below says that deleting cannot,
   * but that old audit entries remain. The difference is what the user decides on.
   */
  readonly stfDisableBody = 'Pengguna tidak bisa masuk lagi. Bisa diaktifkan kembali nanti.';
  readonly stfDisable = 'Nonaktifkan';
  stfDeleteTitle(name: string): string {
    return `Hapus ${name}?`;
  }
  readonly stfDeleteBody = 'Akun dihapus permanen. Catatan audit lama tetap ada.';
  readonly rolGroupOrders = 'Pesanan';
  readonly rolGroupMoney = 'Uang';
  readonly rolGroupInventory = 'Menu & stok';
  readonly rolGroupKitchen = 'Dapur';
  readonly rolAdminNotice = 'Peran admin dikelola pengelola. Izinnya bisa dilihat, tidak bisa diubah.';
  readonly rolColour = 'Warna';
  readonly rolRename = 'Ganti nama';
  readonly rolOn = 'aktif';
  readonly rolOff = 'nonaktif';
  /**
   * A spoken or written addition to rolOn or rolOff: it starts with a comma, so "aktif" becomes
   * "aktif, terkunci".
   */
  readonly rolLocked = ', terkunci';
  readonly rolOperatorOnly = 'Hanya bisa diberikan lewat pengelola, bukan dari layar ini.';
  readonly rolRenameTitle = 'Ganti nama peran';
  readonly rolColourTitle = 'Warna peran';
  /**
   * Uses curly quotes around the name, while most questions in this class use straight ones. A
   * test that compares the exact text has to use the same characters.
   */
  rolDeleteTitle(name: string): string {
    return `Hapus peran “${name}”?`;
  }
  readonly rolDeleteBody = 'Izin yang melekat pada peran ini akan hilang.';
  readonly admListLoadFailed = 'Daftar belum bisa dimuat dari server.';
  readonly admRetry = 'Coba lagi';
  admSaveFailed(detail: string): string {
    return `Gagal menyimpan (${detail})`;
  }
  admDeleteFailed(detail: string): string {
    return `Gagal menghapus (${detail})`;
  }
  readonly dscCrumb = 'Diskon';
  readonly dscNew = 'Preset baru';
  readonly dscEmptyTitle = 'Belum ada preset diskon';
  readonly dscEmptyBody = 'Buat preset agar kasir bisa memberi diskon tanpa mengetik angka sendiri.';
  readonly dscIntro = 'Kasir memilih dari daftar ini — mereka tidak bisa mengetik angka diskon sendiri.';
  readonly dscScopeBill = 'Seluruh tagihan';
  readonly dscScopeOrder = 'Satu struk';
  readonly dscScopeLine = 'Per item';
  readonly dscKindPercent = 'Persen';
  readonly dscKindFixed = 'Nominal';
  readonly dscValuePercent = 'Persen (%)';
  readonly dscValueFixed = 'Nominal (Rp)';
  readonly dscOff = 'nonaktif';
  readonly dscDelete = 'Hapus';
  readonly dscDeleteTitle = 'Hapus preset';
  /**
   * Says that deleting a preset leaves old bills as they are, because the value was stored with
   * them. The promise rests on discounts being copied into the bill, not looked up from the
   * preset.
   */
  dscDeleteBody(name: string): string {
    return `Hapus "${name}"? Diskon yang sudah dipakai di tagihan lama tidak berubah — nilainya sudah tersimpan di sana.`;
  }
  readonly dscEditTitle = 'Ubah preset';
  readonly dscNameLabel = 'Nama (tampil di struk)';
  readonly dscNameHint = 'Diskon Member';
  /**
   * Says what switching a preset off does for the cashier: it disappears from the choice but is
   * not deleted. That is the milder step next to dscDelete.
   */
  readonly dscActiveNote = 'Nonaktif menyembunyikan preset dari kasir';
  readonly dscNameRequired = 'Nama wajib diisi';
  /**
   * Zero and negative values are refused for both kinds of discount; the 100 percent limit below
   * makes sense only for a percentage, since a fixed amount may well be larger than 100.
   */
  readonly dscValuePositive = 'Nilai harus lebih dari 0';
  readonly dscMax100 = 'Maksimal 100%';
  readonly excCrumb = 'Kategori pengeluaran';
  readonly excNew = 'Kategori baru';
  readonly excEmptyTitle = 'Belum ada kategori';
  readonly excEmptyBody = 'Buat kategori supaya pelayan bisa memilih saat mencatat pengeluaran.';
  readonly excParked = 'Diparkir';
  readonly excEditTitle = 'Ubah kategori';
  readonly excName = 'Nama kategori';
  readonly excInUse = 'Dipakai';
  /**
   * Categories can be switched off but not deleted, because earlier expenses still carry their
   * names. That is why this editor has no delete text like the one for discount presets.
   */
  readonly excNote = 'Kategori tidak bisa dihapus — matikan saja. Pengeluaran lama tetap memakai namanya.';
  readonly excDisabled = 'Fitur pengeluaran sedang nonaktif di pengaturan venue.';
  readonly excOpenSettings = 'Buka pengaturan venue';

  // Order taking: the menu screen, the cart pane, the modifier sheet and the cart line actions
  readonly ordLoadingMenu = 'Memuat menu…';
  readonly ordMenuFailed = 'Gagal memuat menu';
  readonly ordMenuUnreachable =
    'Server tidak terjangkau — sambungkan perangkat ini ke server, lalu coba lagi.';
  readonly ordTryAgain = 'Coba lagi';
  readonly ordNewOrder = 'Pesanan baru';
  readonly ordTakeaway = 'Bawa pulang';
  readonly ordAddItem = 'Tambah item';
  readonly ordHint = 'KETUK UNTUK ATUR';
  /**
   * Says two things: the stock shown may be old, and orders taken without a connection are still
   * recorded. rvStockOutdated repeats it on the review page, so both need the same edit.
   */
  readonly ordStaleStock = 'Stok mungkin tidak terbaru. Pesanan luring dicatat sampai tersambung kembali.';
  ordItemsPending(n: number): string {
    return `${n} item pending`;
  }
  readonly ordReview = 'Tinjau';
  readonly ordBack = 'Kembali';
  readonly ordAddToTakeaway = 'Tambah ke Bawa pulang';
  ordAddToTable(name: string): string {
    return `Tambah ke Meja ${name}`;
  }
  readonly ordSearchHint = 'Cari item, deskripsi…';
  readonly ordClearSearch = 'Hapus pencarian';
  readonly ordOpenItem = 'Item bebas';
  readonly ordAll = 'Semua';
  readonly ordNoMatches = 'Tak ada item cocok';
  readonly ordDiscardTitle = 'Batalkan pesanan ini?';
  /**
   * The count covers only items that were not sent yet. Orders already in the kitchen are not
   * affected, which is why the text says "belum terkirim".
   */
  ordDiscardBody(n: number): string {
    return `${n} item belum terkirim akan dihapus.`;
  }
  readonly ordCancel = 'Batal';
  readonly ordDiscardYes = 'Ya, batalkan';
  readonly ordOpenItemLine = 'Baris di luar menu — nama dan harga diketik sendiri.';
  readonly ordItemName = 'Nama item';
  readonly ordPrice = 'Harga';
  readonly ordReason = 'Alasan';
  /**
   * An open item bypasses the menu, so its reason is mandatory; it explains later why a price was
   * typed in by hand.
   */
  readonly ordReasonHelp = 'Wajib — kenapa item ini tidak ada di menu';
  readonly ordOpenItemAdd = 'Tambahkan';
  /**
   * Typed as string along with ordPaneCounter below, because both end in "without a table" and the
   * service variant has its own wording for that.
   */
  readonly ordPaneTakeaway: string = 'BAWA PULANG · TANPA MEJA';
  readonly ordPaneCounter: string = 'PESANAN BARU · TANPA MEJA';
  ordPaneTable(name: string): string {
    return `PESANAN BARU · MEJA ${name}`;
  }
  ordPaneReady(n: number): string {
    return `${n} item siap kirim`;
  }
  readonly ordPaneEmptyTitle = 'Keranjang kosong';
  readonly ordPaneEmptyBody = 'Belum ada item di keranjang. Pilih dari menu di kiri.';
  readonly ordServiceCharge = 'Biaya layanan';
  readonly ordTax = 'Pajak';
  /**
   * Labelled an estimate and not a total, since the final sum is made on the bill, where discounts
   * or other charges can still change it.
   */
  readonly ordEstimate = 'Estimasi';
  readonly ordReviewSend = 'Tinjau & kirim ke dapur';
  readonly modSuits = 'Cocok untuk ';
  readonly modContains = 'Mengandung ';
  /**
   * A tail for the allergen line that modContains begins: "Mengandung " + "kacang" + this text
   * gives "Mengandung kacang — konfirmasi ke tamu".
   */
  readonly modConfirmGuest = ' — konfirmasi ke tamu';
  readonly modSize = 'Ukuran';
  readonly modRequired = 'WAJIB';
  readonly modPickAny = 'BEBAS PILIH';
  readonly modOptional = 'OPSIONAL';
  readonly modNoteTitle = 'Instruksi khusus';
  readonly modNoteHint = 'mis. alergi belum tertera, catatan plating…';
  /**
   * The 80 is only shown, not enforced: 42 characters give "42 / 80" and 95 would give "95 / 80".
   * The flag tells where the note will appear, on the order when the venue has no preparation
   * queue and in the kitchen otherwise.
   */
  modNoteCounter(length: number, bypassKds: boolean): string {
    return `${length} / 80 · ${bypassKds ? 'tampil di pesanan' : 'tampil ke dapur'}`;
  }
  readonly modSoldOutSuffix = ' · habis';
  readonly modQuantity = 'Jumlah';
  readonly modPickRequired = 'Pilih wajib';
  readonly modSave = 'Simpan';
  readonly modAdd = 'Tambah';
  readonly modSoldOutNow = 'Habis sekarang';
  /**
   * The options changed since the item was picked, so the old choice cannot simply be repaired and
   * the item has to be picked again. rvOptionsChanged says the same on the review page.
   */
  readonly modOptionsChanged = 'Pilihan menu berubah. Pilih item ini lagi.';
  readonly modChecking = 'Memeriksa stok saat ini…';
  /**
   * The largest quantity that current stock allows. For zero the better text is modSoldOutNow,
   * since "only 0 portions" would be an odd way to say it.
   */
  modOnly(maxQty: number): string {
    return `Hanya ${maxQty} porsi bisa dibuat sekarang`;
  }
  readonly claFindMember = 'Cari pelanggan';
  readonly claDetach = 'Lepas';
  readonly claEdit = 'Ubah';
  readonly claOverride = 'Override stok';
  readonly claDelete = 'Hapus';
  readonly claShort = 'Bahan kurang: ';
  readonly claOverrideReason = 'Alasan override stok';
  readonly claMemberSearch = 'Cari nama atau nomor';
  readonly claNeedsHost = 'Perlu koneksi ke host';
  /**
   * Both conditions have to hold for this text: no host, and no member data stored on the device.
   * With a stored copy the search can still work, and cblOfflineMembers describes that case.
   */
  readonly claNeedsHostBody =
    'Pencarian pelanggan perlu koneksi ke host, dan perangkat ini belum menyimpan data pelanggan.';

  // Kitchen display and orders board
  readonly kdsTitle = 'Antrian Persiapan';
  kdsPhoneSub(orders: number, items: number): string {
    return `${orders} ORDER · ${items} ITEM DI ANTRIAN PERSIAPAN`;
  }
  readonly kdsLateChip = 'Telat';
  readonly kdsShowFinished = 'Tampilkan order selesai';
  readonly kdsEmptyTitle = 'Antrian masak kosong';
  readonly kdsEmptyBody = 'Semua pesanan dapur sudah selesai dimasak.';
  kdsInAt(sentAt: string): string {
    return `masuk ${sentAt}`;
  }
  readonly kdsAllReady = 'Semua siap';
  /**
   * Finished items first, all items second: (2, 5) reads "2/5 siap". At (5, 5) the shorter
   * kdsAllReady is available instead.
   */
  kdsReadyCount(done: number, total: number): string {
    return `${done}/${total} siap`;
  }
  readonly kdsHoldHint = 'Tahan untuk tandai selesai';
  /**
   * Another device cancelled the item while it was on this screen. kdsLineChanged covers any other
   * change and adds that the queue now shows the new state, so the cook knows the list has already
   * been corrected.
   */
  kdsLineVoided(name: string): string {
    return `${name} sudah dibatalkan di perangkat lain.`;
  }
  kdsLineChanged(name: string): string {
    return `${name} sudah berubah di perangkat lain. Antrian kini menampilkan statusnya.`;
  }
  /**
   * Without a venue name the title is just "Pesanan"; the test keeps a trailing space out of the
   * heading.
   */
  ordTitle(venueName: string): string {
    return venueName === '' ? 'Pesanan' : `Pesanan ${venueName}`;
  }
  ordSub(preparing: number, ready: number): string {
    return `${preparing} berjalan · ${ready} siap diambil`;
  }
  readonly ordReadyLong = 'Siap diambil';
  readonly ordReadyShort = 'Siap';
  readonly ordPreparing = 'Disiapkan';
  readonly ordDone = 'Selesai';
  readonly ordMine = 'Milik saya';
  readonly ordEmptyReady = 'Belum ada yang siap di pass.';
  /**
   * Four texts cover two filters: active or done, and everyone's or only one's own. The "Anda"
   * versions must go with the own filter, or an empty list would suggest that the whole venue has
   * nothing.
   */
  readonly ordEmptyActiveAll = 'Tidak ada item yang sedang disiapkan.';
  readonly ordEmptyActiveMine = 'Tidak ada item Anda yang sedang disiapkan.';
  readonly ordEmptyDoneAll = 'Belum ada item yang selesai pada sesi ini.';
  readonly ordEmptyDoneMine = 'Belum ada item Anda yang selesai pada sesi ini.';
  /**
   * Points the way out of the own filter, so it belongs only beside the two "Mine" texts above.
   */
  readonly ordPickAll = 'Pilih Semua untuk melihat seluruh venue.';
  ordSince(clock: string): string {
    return `sejak ${clock}`;
  }
  readonly ordServe = 'Sajikan';
  readonly ordServeFailed = 'Gagal sajikan: ';
  readonly ordersLoadFailed = 'Pesanan tidak bisa dimuat. Periksa sambungan ke server.';

  // Venue settings
  readonly vsTitle = 'Pengaturan Venue';
  readonly vsPhoneLine = 'Profil, lokal, pajak, struk';
  readonly vsVenueIdentity = 'IDENTITAS RESTORAN';
  readonly vsNoLegalName = 'Belum ada nama legal';
  readonly vsNoAddress = 'Belum ada alamat';
  readonly vsProfile = 'Profil & alamat';
  readonly vsRequired = 'WAJIB';
  readonly vsDisplayName = 'Nama tampilan';
  readonly vsLegalName = 'Nama legal';
  readonly vsAddress = 'Alamat';
  readonly vsPhone = 'Telepon';
  readonly vsManaged = 'Dikelola pengelola';
  readonly vsReceiptBranding = 'Branding struk';
  readonly vsPrintTag = 'CETAK';
  readonly vsSocial = 'Sosial';
  readonly vsThankYouLabel = 'Ucapan terima kasih';
  readonly vsQrCaption = 'QR (keterangan)';
  readonly vsTaglineHint = 'mis. Kopi & Dapur';
  readonly vsHeaderHint = 'Tampil di atas struk';
  readonly vsSocialHint = 'mis. @kopisenja · wa.me/62812…';
  readonly vsFooterHint = 'Tampil di bawah struk';
  readonly vsQrUrlHint = 'https://g.page/r/… (hanya struk uang)';
  readonly vsQrCaptionHint = 'mis. Ulas kami di Google';
  readonly vsLogoAdd = 'Tambah';
  readonly vsLogoReplace = 'Ganti';
  readonly vsLogoRemove = 'Hapus';
  readonly vsNotSet = 'Belum diisi';
  readonly vsTaxOff = 'PPN off';
  readonly vsServiceOff = 'Biaya layanan off';
  readonly vsOn = 'Aktif';
  readonly vsOff = 'Nonaktif';
  readonly vsBack = 'Kembali';
  readonly vsTaxTitle = 'Pajak & biaya layanan';
  readonly vsFeesTag = 'BIAYA';
  readonly vsChargeTax = 'Aktifkan PPN';
  readonly vsTaxRate = 'Tarif PPN';
  readonly vsChargeService = 'Aktifkan biaya layanan';
  readonly vsFeeType = 'Tipe biaya';
  readonly vsPercent = 'Persen';
  readonly vsFixed = 'Tetap';
  readonly vsServiceRate = 'Tarif biaya layanan';
  readonly vsServiceAmount = 'Jumlah biaya layanan';
  readonly vsTaxAfterDiscount = 'Pajak dihitung setelah diskon';
  /**
   * The two notes describe the order of calculation. With a subtotal of 100,000, a discount of
   * 10,000 and tax at 10%, this setting taxes 90,000 and gives 99,000. The other setting below
   * taxes the full 100,000 and takes the discount off the end, which gives 100,000.
   */
  readonly vsTaxAfterOn =
    'Diskon mengurangi dasar pengenaan — pajak & biaya layanan dihitung dari jumlah setelah diskon.';
  readonly vsTaxAfterOff =
    'Pajak & biaya layanan dihitung dari subtotal kotor, diskon dipotong dari total akhir.';
  /**
   * The setting above does not reach discounts on single items: those are taken off before tax in
   * either case. Only a discount on the bill or receipt is affected by the switch.
   */
  readonly vsLineDiscountNote = 'Diskon per item selalu dihitung sebelum pajak.';
  readonly vsTableExpense: string = 'Pengeluaran meja';
  /**
   * States three limits on spending for a guest: cash only, not above the bill of that place, and
   * with a photo. The last sentence makes clear that the guest's bill does not grow by the amount.
   */
  readonly vsTableExpenseHelp: string =
    'Pelayan boleh membelanjakan uang tunai untuk tamu yang dilayani, dibatasi nilai tagihan meja itu, dan wajib foto bukti. Tagihan tamu tidak berubah.';
  readonly vsExpenseCategories = 'Kategori pengeluaran';
  readonly vsDiscountPresets = 'Preset diskon';
  readonly vsRemoveOne = 'Kurangi satu';
  readonly vsAddOne = 'Tambah satu';
  readonly vsReportsTitle = 'Laporan & shift';
  readonly vsReportsTag = 'LAPORAN';
  readonly vsDayStart = 'Jam mulai hari kerja';
  /**
   * The hour decides which day a late sale belongs to. With a start at 04:00, a bill at 01:30
   * still counts for the evening before.
   */
  readonly vsDayStartHelp = 'Pengelompokan laporan "Hari ini"';
  readonly vsMembership = 'Keanggotaan';
  readonly vsMembersEnable = 'Aktifkan keanggotaan';
  readonly vsMembersEnableHelp =
    'Daftar pelanggan, poin, dan stempel. Venue tanpa program langganan biarkan mati.';
  readonly vsMirror = 'Simpan data pelanggan di perangkat';
  /**
   * Storing members on the device keeps the till working without a network, at the price of
   * customer data lying on it. The text gives both sides, so shortening it to the benefit would
   * hide the risk of a lost device.
   */
  readonly vsMirrorHelp =
    'Kasir tetap bisa mencari dan memasang pelanggan saat jaringan mati. Data tersimpan di perangkat; matikan bila perangkat sering hilang.';
  readonly vsPoints = 'Poin';
  /**
   * Off means frozen, not erased. The balances come back when points are switched on again, and
   * mbePointsDisabled uses the same word for a refused redemption.
   */
  readonly vsPointsHelp = 'Dimatikan berarti poin dibekukan, bukan dihapus — saldo tamu tetap utuh.';
  readonly vsEarn = 'Poin per Rp 1.000';
  /**
   * Points are counted on the bill after discounts and before service charge and tax. At 1 point
   * for each 1,000, a net bill of 50,000 gives 50 points even if the guest pays more in the end.
   */
  readonly vsEarnHelp = 'Dihitung dari tagihan bersih, sebelum layanan dan pajak.';
  readonly vsPointValue = 'Nilai 1 poin';
  /**
   * The reverse of earning: how many rupiah one point takes off. With a value of 100, redeeming 50
   * points lowers the bill by 5,000.
   */
  readonly vsPointValueHelp = 'Berapa rupiah potongan untuk satu poin yang ditukar.';
  readonly vsRedeemMin = 'Tukar minimal';
  readonly vsRedeemMinHelp = 'Batas bawah sekali penukaran.';
  readonly vsPunch = 'Kartu stempel';
  /**
   * The free item is booked as complimentary, so it shows up among the items given away, not as a
   * sale at zero.
   */
  readonly vsPunchHelp = 'Beli sekian, gratis satu. Hadiahnya dibukukan sebagai komplimen.';
  readonly vsPunchItem = 'Menu yang distempel';
  readonly vsPunchItemHint = 'Belum dipilih';
  readonly vsPunchTarget = 'Stempel per hadiah';
  /**
   * The target counts portions that are paid for, not the free one. With a target of 10, ten are
   * bought and the eleventh is free.
   */
  readonly vsPunchTargetHelp = 'Berapa porsi dibeli sebelum yang berikutnya gratis.';
  readonly vsDebt = 'Piutang';
  readonly vsDebtHelp = 'Pelanggan boleh menutup tagihan dulu, bayar belakangan.';
  readonly vsDebtLimit = 'Batas piutang';
  /**
   * The default for each member without a limit of their own. Zero is a real setting here and
   * blocks all tabs; it does not mean "unlimited".
   */
  readonly vsDebtLimitHelp = 'Batas bawaan tiap pelanggan. Nol berarti tidak ada yang boleh berutang.';
  readonly vsOverdue = 'Batas jatuh tempo';
  /**
   * Reaching this many days only changes how a debt is reported. The text says nothing about
   * blocking further credit, which depends on the limit above.
   */
  readonly vsOverdueHelp = 'Setelah sekian hari, piutang dihitung menunggak di laporan.';
  readonly vsMemberPreset = 'Diskon pelanggan';
  readonly vsMemberPresetHint = 'Tanpa diskon tetap';
  /**
   * The chosen preset is applied by itself once a member is linked to a bill. It has to be a
   * preset for the whole bill, as the text says, not one for single items.
   */
  readonly vsMemberPresetHelp =
    'Preset diskon tagihan yang otomatis dipasang begitu pelanggan dikaitkan ke tagihan.';
  readonly vsBillTitle = 'TAGIHAN';
  readonly vsSampleTable: string = 'Meja 4 · Contoh';
  readonly vsDefaultName = 'NAMA VENUE';
  readonly vsDefaultThankYou = 'Terima kasih';
  readonly vsServiceCharge = 'Biaya layanan';
  readonly vsTax = 'Pajak';
  readonly vsHubUnreachable = 'server tidak terjangkau';
  readonly vsLogoUnreadable = 'Berkas itu tidak bisa dibaca sebagai gambar. Logo tidak berubah.';
  readonly vsLoadFailed =
    'Pengaturan belum termuat dari server; yang tampil adalah salinan di perangkat ini.';
  readonly vsLogo = 'Logo';
  /**
   * Expects the percent sign within the argument: '11%' gives "11% PPN". vsServicePart takes an
   * amount in any finished form, because the service charge can be a percentage or a fixed sum.
   */
  vsTaxPart(percent: string): string {
    return `${percent} PPN`;
  }
  vsServicePart(amount: string): string {
    return `Biaya layanan ${amount}`;
  }
  vsFrom(hour: string): string {
    return `Mulai ${hour}`;
  }
  /**
   * Takes the name of the setting and a reason, so one sentence serves the whole page: ('Logo',
   * vsHubUnreachable) gives "Logo tidak tersimpan: server tidak terjangkau".
   */
  vsNotSaved(what: string, why: string): string {
    return `${what} tidak tersimpan: ${why}`;
  }
  /**
   * For a device that was not connected in the first place. It promises that the typed text is
   * still there, so the form must not be reset after showing it; alNotSavedOffline makes no such
   * promise.
   */
  vsNotSavedOffline(what: string): string {
    return `${what} tidak tersimpan: perangkat ini belum tersambung ke server. Yang diketik tetap ada.`;
  }

  // Guest self-order: the set-up and the queue.
  readonly soAdminTitle = 'Atur pesan mandiri';
  readonly soAdminSub = 'Kode QR, menu tamu, aturan';
  readonly soTabQr: string = 'QR & meja';
  readonly soTabMenu = 'Menu tamu';
  readonly soTabRules = 'Aturan';
  readonly soTabletOnly =
    'Pengaturan dibaca tiga tab sekaligus, jadi butuh layar tablet. Antrean pesanan tamu tetap bisa dibuka di HP.';
  readonly soCodesTitle: string = 'Kode meja';
  readonly soCodesText: string = 'Satu kode per meja. Cetak QR-nya dan tempel di meja.';
  readonly soPrintAll = 'Cetak semua kartu';
  readonly soRotateAll = 'Ganti semua kode';
  readonly soCounter = 'Konter';
  /**
   * One code for the whole shop, and each order becomes its own takeaway bill. That differs from
   * the codes for single places, which lead to the place's own visit.
   */
  readonly soCounterText = 'Satu QR untuk seluruh kedai. Tiap pesanan jadi nota bawa pulang sendiri.';
  readonly soNoHost = 'Server belum terhubung, alamat QR belum bisa dibuat.';
  readonly soPrint = 'Cetak';
  readonly soTableWord: string = 'Meja ';
  readonly soTableServes: string = 'Meja ini melayani pesan mandiri';
  readonly soRotateTitle: string = 'Ganti semua kode meja?';
  /**
   * Replacing the codes takes effect at once and makes all printed ones useless, so the text
   * demands that everything be printed again. It has to stay that blunt, as the step cannot be
   * taken back from the paper side.
   */
  readonly soRotateText: string =
    'Semua QR yang sudah dicetak berhenti berfungsi saat ini juga. Cetak ulang seluruh meja setelah ini.';
  readonly soCancel = 'Batal';
  readonly soMenuIntro = 'Yang boleh dilihat dan dipesan tamu dari HP.';
  /**
   * Marking an item as alcohol does not stop a guest from ordering it; it only makes staff check.
   * soAlcoholWarn is the reminder that appears when such an order comes in.
   */
  readonly soMenuAlcoholHint =
    'Centang Alkohol pada item yang perlu diperiksa usianya. Tamu tetap bisa memesannya; staf yang memutuskan.';
  readonly soAlwaysOn = 'Selalu tayang';
  readonly soClearHours = 'Hapus jam';
  readonly soWindowFrom = 'Jam mulai';
  readonly soWindowTo = 'Jam selesai';
  readonly soTimeOk = 'OK';
  readonly soFeatured = 'Andalan';
  readonly soShown = 'Tampil';
  readonly soAlcohol = 'Alkohol · verifikasi staf';
  /**
   * Three states, not two: follow the stock, force available, force sold out. soManualOverride
   * labels the last two, which stay in force whatever the stock says.
   */
  readonly soStockAuto = 'Otomatis';
  readonly soStockIn = 'Paksa ada';
  readonly soStockOut = 'Paksa habis';
  readonly soManualOverride = 'Override manual';
  readonly soGuestsCanOrder = 'Bisa dipesan tamu';
  readonly soSoldOutGuest = 'Habis di halaman tamu';
  readonly soTurnOn = 'Nyalakan pesan mandiri';
  /**
   * With the feature off the guest page does not run at all, so a guest sees no notice of closure
   * either. Switching it on needs a restart, as soRestartNote says.
   */
  readonly soOffText = 'Selama mati, halaman tamu tidak berjalan sama sekali.';
  readonly soNoHourLimit = 'Tanpa batas jam layanan';
  readonly soHoursPrefix = 'Jam layanan ';
  readonly soPreview = 'Pratinjau halaman tamu';
  readonly soRestartNote = 'Perlu mulai ulang server agar berlaku.';
  readonly soSelfOrderCaption = 'Pesan mandiri';
  readonly soAllowNotes = 'Izinkan catatan tamu';
  /**
   * The limit of 120 letters is stated in the text only. The input that takes the note has to use
   * the same number, or guests will be cut off earlier or later than staff expect.
   */
  readonly soNotesHint = 'Maksimal 120 huruf per item.';
  readonly soMaxItems = 'Maksimal item sekali kirim';
  readonly soSessionHours = 'Masa berlaku sesi (jam)';
  readonly soServiceHours = 'Jam layanan';
  /**
   * Equal start and end are read as "no limit", not as a window of zero length. soNoHourLimit is
   * the text for that state.
   */
  readonly soEqualHours = 'Jam sama = tanpa batas waktu.';
  readonly soQueueSub = 'Tamu pesan sendiri dari HP';
  readonly soOffTitle = 'Pesan mandiri mati';
  readonly soOffBody = 'Nyalakan di tab Aturan, lalu mulai ulang server.';
  readonly soToday = 'Hari ini';
  readonly soWaiting = 'Menunggu';
  readonly soMedian = 'Median konfirmasi';
  readonly soFilterAll = 'Semua';
  readonly soFilterPending = 'Perlu konfirmasi';
  readonly soFilterAccepted = 'Ke dapur';
  readonly soFilterRejected = 'Ditolak';
  readonly soEmptyTitle = 'Belum ada pesanan tamu';
  readonly soEmptyBody = 'Pesanan yang dikirim tamu dari HP muncul di sini untuk dikonfirmasi.';
  /**
   * For a list that is empty only because of the chosen filter, while soEmptyTitle is for a day
   * without guest orders. Mixing them up would hide waiting orders behind a message that there are
   * none.
   */
  readonly soFilterEmptyTitle = 'Tidak ada pesanan di saringan ini';
  readonly soFilterEmptyBody = 'Tidak ada pesanan pada saringan ini.';
  readonly soIncoming = 'Pesanan masuk';
  readonly soAcceptAll = 'Terima semua';
  readonly soDecided = 'Sudah diputuskan';
  readonly soStPending = 'Menunggu konfirmasi';
  readonly soStAccepted = 'Diterima';
  readonly soStRejected = 'Ditolak';
  readonly soStCancelled = 'Dibatalkan tamu';
  readonly soReasonOutOfStock = 'Bahan habis';
  readonly soReasonMenuChanged = 'Menu diganti';
  readonly soReasonClosed = 'Dapur sudah tutup';
  readonly soReasonOther = 'Alasan lain';
  readonly soAlcoholWarn = 'Ada item alkohol. Periksa usia tamu sebelum diteruskan ke bar.';
  readonly soAccept = 'Terima';
  readonly soReject = 'Tolak';
  readonly soReasonTitle = 'Alasan menolak';
  readonly soNoAnswer = 'Server tidak menjawab. Periksa sambungan lalu coba lagi.';
  soSeats(seats: number): string {
    return `${seats} kursi`;
  }
  soOrdersTotal(total: number): string {
    return `${this.compactNumber(total)} pesanan`;
  }
  /**
   * Two counts and one amount: the counts are formatted here, the value comes ready-made. Accepted
   * comes before rejected, in the order of the sentence.
   */
  soStatsLine(accepted: number, rejected: number, value: string): string {
    return `${this.compactNumber(accepted)} diterima · ${this.compactNumber(rejected)} ditolak · nilai ${value}`;
  }
  /**
   * Shows a waiting time in seconds ("dtk") and does not turn long waits into minutes: 90 stays 90
   * seconds.
   */
  soSeconds(secs: number): string {
    return `${this.compactNumber(secs)} dtk`;
  }
  soItems(lines: number): string {
    return `${this.compactNumber(lines)} item`;
  }
  soDecidedBy(name: string): string {
    return `Diputuskan oleh ${name}`;
  }
  /**
   * Counts what failed when several orders were accepted at once. The others may have gone
   * through, so the text must not say that accepting failed as a whole.
   */
  soAcceptFailed(count: number): string {
    return `${this.compactNumber(count)} pesanan gagal diterima.`;
  }

  // Alert settings.
  readonly alAllDevices = 'Semua perangkat';
  readonly alThisDevice = 'Hanya perangkat ini';
  readonly alThresholds = 'Ambang waktu';
  readonly alSound = 'Suara';
  readonly alSoundNote =
    'Pilih nada untuk tiap kejadian. Pilihan ini berlaku untuk semua perangkat di venue.';
  readonly alMuteTitle = 'Senyapkan di alat ini';
  readonly alMuteNote = 'Hanya untuk alat ini. Pilihan nada tetap milik venue.';
  readonly alPlay = 'Dengar';
  readonly alPlayTone = 'Dengar nada';
  readonly alNoTone = 'Tanpa nada';
  readonly alEvNewOrder = 'Pesanan baru';
  readonly alEvOrderReady = 'Pesanan siap';
  readonly alEvVoided = 'Void';
  readonly alEvOverdue = 'Lewat waktu';
  readonly alEvUngreeted = 'Belum dilayani';
  readonly alEvPickup = 'Menunggu diantar';
  readonly alEvGuestPending = 'Pesanan tamu masuk';
  readonly alPrepTarget = 'Target siap (default semua menu)';
  /**
   * The second stage of a warning: first only the waiter who seated the guests hears it, then,
   * after this time, all of them. alHintEscalate below explains the first stage.
   */
  readonly alEscalate = 'Naik ke semua waiter setelah';
  readonly alLongStay: string = 'Meja lama';
  readonly alIdleTable: string = 'Meja selesai makan';
  readonly alBookingGrace = 'Toleransi reservasi';
  /**
   * An item with its own ready time keeps it; this number fills in for the rest. miPrepHint shows
   * the inherited value in the item editor.
   */
  readonly alHintPrep = 'Menu tanpa "Waktu siap" sendiri ikut angka ini.';
  /**
   * The switch mutes the sound but leaves the mark on the table card. Someone who turns it off
   * therefore still sees the delay, and the text has to say so. It is typed as string because it
   * names the table.
   */
  readonly alHintPickup: string =
    'Makanan siap tapi belum diantar selama ini. Saklar mematikan bunyinya saja — tanda di kartu meja tetap jalan.';
  readonly alHintUngreeted: string =
    'Meja terisi tapi belum ada pesanan terkirim. Saklar mematikan bunyinya saja — tanda di kartu meja tetap jalan.';
  readonly alHintEscalate = 'Awalnya hanya waiter yang mendudukkan tamu.';
  readonly alHintLongStay = 'Tanda visual di lantai. Tanpa suara.';
  readonly alHintIdle = 'Semua terhidang dan tidak ada aktivitas. Tanpa suara.';
  /**
   * Passing the limit only marks a booking as late. It does not cancel the booking or free the
   * table; staff still have to do that.
   */
  readonly alHintGrace = 'Lewat ini chip reservasi ditandai terlambat. Status tidak berubah.';
  alNotSavedOffline(what: string): string {
    return `${what} tidak tersimpan: perangkat ini belum tersambung ke server.`;
  }

  // Menu item editor
  readonly miNewItem = 'Item baru';
  readonly miReadOnlyNote = 'Hanya admin yang bisa edit';
  readonly miClose = 'Tutup';
  readonly miBadgeUnavailable = 'Tidak tersedia';
  readonly miBadgeOnSale = 'Aktif';
  readonly miRequired = 'Wajib diisi';
  readonly miFillBlankNames = 'Lengkapi nama yang masih kosong';
  readonly miItemAdded = 'Item ditambahkan';
  readonly miChangesSaved = 'Perubahan tersimpan';
  readonly miDelete = 'Hapus';
  readonly miCancel = 'Batal';
  readonly miSave = 'Simpan';
  readonly miSaved = 'Tersimpan';
  readonly miDeleteTitle = 'Hapus item?';
  readonly miAvailability = 'Ketersediaan';
  /**
   * Sold out by itself because stock reached zero, as against the manual mark below. The
   * difference tells staff whether receiving goods or switching the item back on is the remedy.
   */
  readonly miAutoSoldOut = 'Tidak tersedia (stok 0)';
  readonly miManualSoldOut = 'Tidak tersedia (manual)';
  readonly miOnSale = 'Aktif untuk dijual';
  readonly miPutOnSale = 'Aktifkan';
  readonly miMarkUnavailable = 'Tandai tidak tersedia';
  readonly miIdentity = 'Identitas';
  readonly miItemName = 'Nama item';
  readonly miShortDescription = 'Deskripsi singkat';
  readonly miCategory = 'Kategori';
  readonly miTags = 'Tag';
  readonly miAllergens = 'Alergen';
  readonly miDiet = 'Diet';
  readonly miPrice = 'Harga';
  readonly miBasePrice = 'Harga dasar';
  readonly miPrepTime = 'Waktu siap (menit)';
  readonly miCogs = 'HPP';
  readonly miSizeVariants = 'Varian ukuran';
  readonly miAddVariant = '+ Varian';
  readonly miNoVariants = 'Belum ada varian. Hanya pakai harga dasar.';
  readonly miVariantName = 'Nama (mis. Besar)';
  readonly miModifierGroups = 'Grup modifier';
  readonly miAddGroup = '+ Grup';
  readonly miNoGroups = 'Belum ada grup modifier (mis. tingkat pedas, pilih protein).';
  readonly miGroupName = 'Nama grup';
  readonly miGroupRequired = 'Wajib';
  readonly miGroupMulti = 'Pilih banyak';
  readonly miAddOption = '+ Opsi';
  readonly miOptionName = 'Nama opsi';
  readonly miRecipe = 'Resep';
  readonly miRecipeBase = 'Dasar';
  /**
   * A variant's recipe replaces the base recipe completely and is not added to it. If the base
   * uses 100 g and the large size lists 150 g, a large one takes 150 g, not 250 g. An empty
   * variant recipe falls back to the base.
   */
  readonly miRecipeVariantHelp =
    'Resep varian menggantikan resep dasar sepenuhnya. Kosong = ikut resep dasar.';
  /**
   * A modifier's recipe is added on top of whichever recipe applies. With 150 g for the large size
   * and 30 g for an extra, the order takes 180 g. This is the opposite of the rule for variants
   * above.
   */
  readonly miRecipeOptionHelp = 'Resep modifier ditambahkan di atas resep yang berlaku.';
  readonly miRecipeBaseHelp = 'Dipakai saat item tidak punya varian, atau varian belum punya resep sendiri.';
  readonly miNoRecipeLines = 'Belum ada bahan pada resep ini.';
  readonly miAddIngredient = 'Tambah bahan';
  readonly miIngredient = 'Bahan';
  readonly miQuantity = 'Jumlah';
  readonly miNoIngredients = 'Belum ada bahan. Tambahkan di menu Stok sebelum menyusun resep.';
  /**
   * Saving while the recipe is not loaded keeps the stored recipe as it was. The text exists so
   * that an empty recipe list on the screen is not taken for a deleted one; miSavedWithoutRecipes
   * confirms it afterwards.
   */
  readonly miRecipeLoadFailed =
    'Resep belum termuat dari server, jadi belum bisa diubah. Menyimpan sekarang tidak mengubah resep.';
  readonly miRetry = 'Coba lagi';
  readonly miSavedWithoutRecipes = 'Item tersimpan; resep tidak diubah karena belum termuat.';
  readonly miMarginHealthy = 'Margin sehat';
  readonly miMarginThin = 'Margin tipis';
  readonly miMarginCritical = 'Margin kritis';
  /**
   * Shown where a margin cannot be worked out, because without a base price there is nothing to
   * compare the cost with.
   */
  readonly miSetBasePrice = 'Isi harga dasar dulu';
  readonly miWaste = 'Buang';
  /**
   * Throwing away a finished portion takes its ingredients from stock by the recipe, multiplied by
   * the portions. Three portions at 150 g each remove 450 g.
   */
  readonly miWasteHelp = 'Bahan sesuai resep akan dikurangi sebanyak porsi yang dibuang';
  readonly miReason = 'Alasan';
  readonly miReasonRequired = 'Alasan wajib diisi';
  readonly miSoldByUnit = 'Jual satuan';
  readonly miPhotoTagChange = 'UBAH';
  readonly miPhotoTagPhoto = 'FOTO';
  readonly miPhotoGallery = 'Pilih dari galeri';
  readonly miPhotoCamera = 'Ambil foto';
  readonly miPhotoDelete = 'Hapus foto';
  readonly miPhotoSaveFailed = 'Gagal menyimpan foto';
  readonly miPhoto = 'Foto item';
  readonly miDeleteFailed = 'Item tidak terhapus: ';
  miDeleteBody(name: string): string {
    return `Item "${name}" akan dihapus dari menu.`;
  }
  miSaveFailed(why: string): string {
    return `Gagal menyimpan: ${why}`;
  }
  /**
   * A placeholder that shows which value applies when the field is left empty: '12' gives "Ikut
   * venue (12m)". The argument is text, so no formatting is done here.
   */
  miPrepHint(minutes: string): string {
    return `Ikut venue (${minutes}m)`;
  }
  /**
   * The approximation sign and the words "from the base recipe" limit what the figure says:
   * variants and modifiers are not part of it.
   */
  miCostFromRecipe(amount: string): string {
    return `≈ ${amount} dari resep dasar`;
  }
  miIngredientsLoadFailed(why: string): string {
    return `Gagal memuat bahan: ${why}`;
  }
  miWasteTitle(name: string): string {
    return `Buang ${name}`;
  }
  miWasteRecorded(value: string): string {
    return `Tercatat dibuang, nilai ${value}`;
  }
  /**
   * Selling by the piece creates an ingredient for the item and fills in a recipe of one piece, so
   * that each sale takes one from stock. The text reports both steps, since the user asked for
   * only one thing.
   */
  miSoldByUnitDone(name: string): string {
    return `Bahan “${name}” dibuat, resep 1 pcs terisi`;
  }
  miPhotoLoadFailed(why: string): string {
    return `Gagal memuat foto: ${why}`;
  }

  // Review and send, the sent page
  readonly rvStockOutdated = 'Stok mungkin tidak terbaru. Pesanan luring dicatat sampai tersambung kembali.';
  readonly rvCheckingStock = 'Memeriksa stok saat ini…';
  readonly rvSoldOutNow = 'Habis sekarang';
  readonly rvOptionsChanged = 'Pilihan menu berubah. Pilih item ini lagi.';
  readonly rvSending = 'Mengirim…';
  readonly rvAddToOrder = 'Tambah ke pesanan';
  readonly rvSendOrder = 'Kirim pesanan';
  readonly rvToKitchen = 'dapur';
  readonly rvToBar = 'bar';
  /**
   * Takes the names as one finished text, so several ingredients have to be joined by the caller
   * before the call.
   */
  rvNotEnough(ingredients: string): string {
    return `Bahan kurang: ${ingredients}`;
  }
  /**
   * The destination is a word such as rvToKitchen or rvToBar, in lower case because it stands
   * mid-sentence: "Kirim ke dapur".
   */
  rvSendTo(destination: string): string {
    return `Kirim ke ${destination}`;
  }
  readonly rvAdjustUnavailable = 'Sesuaikan item yang tidak tersedia sebelum mengirim.';
  /**
   * Part of the order has gone out already. Only the remaining items are to be corrected and sent
   * again; repeating the whole order would double the part that went through.
   */
  readonly rvPartlyRefused = 'Sebagian item tidak terkirim. Sesuaikan sisanya lalu coba lagi.';
  readonly rvTableTaken: string = 'Meja keburu terisi. Pilih meja lain.';
  readonly sntTitle = 'Terkirim';
  readonly sntPrint = 'Cetak struk';
  rvSeatFailed(code: string): string {
    return `Gagal menempati meja: ${code}`;
  }
  rvSendFailed(error: string): string {
    return `Gagal kirim: ${error}`;
  }
  sntLive(name: string): string {
    return `Pesanan Meja ${name} sudah live di display dapur dan bar.`;
  }
  sntReady(name: string): string {
    return `Pesanan Meja ${name} sudah siap diambil.`;
  }
  readonly rvTitle = 'Tinjau pesanan';
  /**
   * For an order without a table yet, so it ends with the request to choose one on sending.
   * rvSubTakeaway has no such request, because a takeaway never gets a table.
   */
  rvSubCounter(units: number): string {
    return `TANPA MEJA · ${units} ITEM · PILIH MEJA SAAT KIRIM`;
  }
  rvSubTakeaway(units: number): string {
    return `BAWA PULANG · ${units} ITEM`;
  }
  rvSubTable(name: string, guests: number, units: number): string {
    return `MEJA ${name} · ${guests} TAMU · ${units} ITEM`;
  }
  rvKitchenChip(units: number): string {
    return `Dapur × ${units}`;
  }
  readonly rvEstimatedTotal = 'Total perkiraan';
  readonly rvFooter = 'PEMBAYARAN DITANGANI DI LUAR ZEPORA · BILL DICETAK DARI POS SAAT DISAJIKAN';
  /**
   * "Bakar" (burn) is kitchen talk for starting a course. This label marks what starts by itself
   * on sending, and rvHeld marks what waits until someone starts it.
   */
  readonly rvAutoFire = 'auto-bakar';
  readonly rvHeld = 'ditahan sampai dibakar';
  readonly rvSpecialInstruction = 'Instruksi khusus';
  readonly rvCommitTitle = 'Kirim pesanan ke';
  readonly rvDineIn: string = 'Meja (dine-in)';
  readonly rvDineInSub: string = 'Tetapkan ke meja kosong';
  readonly rvTakeawaySub: string = 'Takeaway tanpa meja';
  readonly rvChannel = 'Kanal';
  readonly rvGuestName = 'Nama tamu / kurir';
  readonly rvGuestNameHint = 'Rina, atau Agus (kurir)';
  /**
   * The guest has paid in a delivery app, so nothing is to be collected for the order at handover.
   */
  readonly rvPrepaid = 'Sudah dibayar aplikasi';
  readonly rvContinue = 'Lanjut';
  readonly sntRecordedTitle = 'Tercatat';
  /**
   * The order is kept on this device and goes to the kitchen once the host is back. It must not be
   * shown like sntLive, which says that the kitchen already has it.
   */
  sntRecorded(name: string): string {
    return `Pesanan Meja ${name} tercatat di perangkat ini — dikirim ke dapur saat host tersambung lagi.`;
  }
  /**
   * The host is connected, yet the order has not reached the kitchen because an earlier step for
   * the same table is still waiting. Steps of one table go out in order, so the text points to the
   * one in front and not to the network.
   */
  sntRecordedLive(name: string): string {
    return `Pesanan Meja ${name} tercatat di perangkat ini, tetapi belum sampai ke dapur walau host tersambung: langkah meja ini sebelumnya masih menunggu terkirim.`;
  }
  flTableName(name: string): string {
    return `Meja ${name}`;
  }
  readonly flSetGuests = 'Atur jumlah tamu';
  readonly flGuests = 'Tamu';
  readonly flOnlyWaiter = 'Hanya pelayan yang bisa mengubah jumlah tamu.';
  readonly flMoveTable: string = 'Pindahkan meja';
  readonly flClose = 'Tutup';
  readonly flAssignTitle: string = 'Tetapkan ke meja';
  readonly flAssignLead: string = 'Atur tamu lalu pilih meja kosong';
  readonly flGuestNameHint = 'Nama tamu (opsional)';
  readonly flNoFree: string = 'Tidak ada meja kosong.';
  flSeats(capacity: number): string {
    return `kapasitas ${capacity}`;
  }
  flMoveTitle(name: string): string {
    return `Pindahkan meja ${name}`;
  }
  /**
   * The number is the party that has to be seated, given so that the user can judge the free
   * tables by their capacity.
   */
  flMoveLead(pax: number): string {
    return `Pilih meja kosong tujuan · ${pax} tamu`;
  }
  readonly flNoTarget: string = 'Tidak ada meja kosong untuk dituju.';
  flMoveBody(target: string): string {
    return `Seluruh pesanan dan tamu pindah ke meja ${target}.`;
  }
  /**
   * A party larger than the table is a question, not a refusal: ('T7', 4, 6) shows capacity 4 and
   * 6 guests and asks whether to go on. The target is text and the other two are numbers, capacity
   * first.
   */
  flMoveOver(target: string, capacity: number, pax: number): string {
    return `Tujuan: meja ${target} (kapasitas ${capacity}). ${pax} tamu melebihi kapasitas — lanjutkan?`;
  }
  readonly flMove = 'Pindahkan';
  readonly flTargetTaken: string = 'Meja tujuan sudah terisi.';
  readonly flTableLocked: string = 'Meja sedang dipakai pengguna lain.';
  readonly flSourceEmpty: string = 'Meja asal sudah kosong.';
  /**
   * A table with unsent notes cannot be moved yet, since they still refer to the old place. The
   * remedy is to wait for sending and then move again, so no data has to be entered twice.
   */
  readonly flMoveUnsent: string =
    'Catatan meja ini masih di Antrean kirim — tunggu terkirim, lalu pindahkan lagi.';
  flMoveFailed(reason: string): string {
    return `Gagal memindahkan meja: ${reason}`;
  }

  // Export sheet
  readonly expSheetKind = 'Jenis';
  readonly expSheetPeriod = 'Periode';
  readonly expSheetFormat = 'Format';
  readonly expSheetPreparing = 'Menyiapkan…';
  readonly expSheetFailed = 'Gagal mengekspor. Coba lagi.';
  readonly expKindGeneral = 'Umum';
  readonly expKindOrders = 'Pesanan';
  readonly expKindStaff = 'Staf';
  readonly expKindAccounting = 'Akuntansi';
  readonly expTitleGeneral = 'Ekspor laporan';
  readonly expTitleOrders = 'Ekspor pesanan';
  readonly expTitleStaff = 'Ekspor staf';
  readonly expTitleAccounting = 'Ekspor akuntansi';
  expSheetButton(format: string): string {
    return `Ekspor ${format}`;
  }
  /**
   * Names the folder in words and not as a path; the file name comes with its ending from the
   * caller.
   */
  expSheetSaved(fileName: string): string {
    return `${fileName} tersimpan di folder ekspor perangkat ini.`;
  }

  // Cashier: working the bill — lines, receipt card, settle pane, cash pad, discount sheet
  readonly cstOrderItems = 'Item pesanan';
  readonly cstNotAllAssigned = 'Belum semua diatur';
  readonly cstNoMemberChip = 'Tanpa pelanggan';
  readonly cstEdit = 'Ubah';
  /**
   * Units picked out of those still free, not out of the quantity ordered. cstAssignSub below
   * shows both: 5 ordered with 3 unassigned reads "5 unit total · 3 belum diatur".
   */
  cstUnitsOf(picked: number, free: number): string {
    return `${picked} dari ${free}`;
  }
  readonly cstFewerUnits = 'Kurangi unit';
  readonly cstMoreUnits = 'Tambah unit';
  readonly cstAssign = 'Atur';
  cstAssignTitle(name: string): string {
    return `Atur "${name}"`;
  }
  cstAssignSub(qty: number, free: number): string {
    return `${qty} unit total · ${free} belum diatur`;
  }
  readonly cstSave = 'Simpan';
  readonly cstRemoveDiscount = 'Hapus diskon';
  readonly cstDiscountsFrozen = 'Diskon terkunci';
  readonly cstRemoveItemDiscountTitle = 'Hapus diskon item';
  cstRemoveItemDiscountBody(label: string, amount: string, name: string): string {
    return `Hapus "${label}" (${amount}) dari ${name}?`;
  }
  readonly cstOnAccount = 'Piutang';
  readonly cstPrintReceipt = 'Cetak struk';
  readonly cstDelete = 'Hapus';
  readonly cstReopenTitle = 'Buka ulang struk';
  /**
   * Reopening a paid receipt deletes its payments and cancels a debt booked with it, and all of it
   * has to be entered again. The warning lists this because the button alone sounds harmless.
   */
  cstReopenBody(title: string): string {
    return `Batalkan status lunas "${title}" agar bisa diubah? Semua pembayaran pada struk ini dihapus dan harus dicatat ulang; piutang yang tercatat ikut dibatalkan.`;
  }
  readonly cstYesReopen = 'Ya, buka ulang';
  readonly cstDeleteTitle = 'Hapus struk';
  /**
   * Deleting a receipt does not delete its items; they go back to being unassigned and have to be
   * placed on another receipt before the bill is complete.
   */
  cstDeleteBody(title: string): string {
    return `Hapus "${title}"? Item yang sudah diatur ke struk ini akan kembali belum diatur.`;
  }
  cstRemoveReceiptDiscountBody(label: string, amount: string): string {
    return `Hapus "${label}" (${amount}) dari struk ini?`;
  }
  cstPayTitle(title: string): string {
    return `Bayar ${title}`;
  }
  readonly cstMethod = 'Metode';
  readonly cstAmount = 'Jumlah';
  /**
   * The limit is what is left on this receipt. cstAtMostPayment for refunds is tied to the chosen
   * payment instead, so the same amount may be allowed in one place and not in the other.
   */
  cstAtMostReceipt(amount: string): string {
    return `Maksimum ${amount} — sisa struk ini.`;
  }
  readonly cstCashReceived = 'Uang diterima';
  /**
   * Used while the cash handed over is below the amount due, and cstChange once it is above. For
   * 90,000 due, 50,000 gives "Kurang" 40,000 and 100,000 gives "Kembalian" 10,000.
   */
  cstShort(amount: string): string {
    return `Kurang ${amount}`;
  }
  cstChange(amount: string): string {
    return `Kembalian ${amount}`;
  }
  readonly cstProofRequired = 'Foto bukti (wajib)';
  readonly cstTakePhoto = 'Ambil foto';
  readonly cstRetake = 'Ambil ulang';
  readonly cstRecordPayment = 'Catat pembayaran';
  cstRefundTitle(title: string): string {
    return `Refund ${title}`;
  }
  readonly cstPaymentToUnwind = 'Pembayaran yang dikembalikan';
  /**
   * Undoing a payment that was put on a tab returns no cash; it lowers what the member owes. The
   * text keeps the cashier from taking money out of the drawer.
   */
  readonly cstRefundPiutang = 'Piutang — tidak ada uang keluar, tagihan pelanggan yang berkurang.';
  cstAtMostPayment(amount: string): string {
    return `Maksimum ${amount} — sisa pada pembayaran yang dipilih.`;
  }
  readonly cstRecordRefund = 'Catat refund';
  readonly cstRefundExcess = 'Kembalikan kelebihan';
  cstOverRefundLeft(amount: string): string {
    return `Melebihi yang masih bisa dikembalikan dari pembayaran ini: paling banyak ${amount}.`;
  }
  readonly cstNothingToRefund = 'Tagihan ini tidak lagi menyimpan kelebihan untuk dikembalikan.';
  /**
   * On a closed bill only the excess may be returned. If 100,000 was owed and 120,000 received, at
   * most 20,000 can go back, and more requires reopening first.
   */
  cstRefundClosedExcess(amount: string): string {
    return `Tagihan sudah ditutup: paling banyak ${amount}, kelebihan bayarnya, bisa dikembalikan. Untuk mengembalikan lebih, buka ulang tagihannya dulu.`;
  }
  /**
   * The same limit as for a closed bill, but without the advice to reopen, because a finished
   * visit can no longer be reopened.
   */
  cstRefundArchivedExcess(amount: string): string {
    return `Kunjungan sudah selesai: paling banyak ${amount}, kelebihan bayarnya, bisa dikembalikan.`;
  }
  readonly cstSettlement = 'Penyelesaian';
  readonly cstStillToCharge = 'sisa yang harus ditagih';
  readonly cstMode = 'Mode';
  /**
   * The mode names are Indonesian in the code as well. The last branch is reached only by
   * 'bagiRata', as the union leaves no fourth value; a new mode would silently be labelled as an
   * even split.
   */
  cstModeLabel(mode: 'penuh' | 'perItem' | 'bagiRata'): string {
    return mode === 'penuh' ? 'Penuh' : mode === 'perItem' ? 'Per item' : 'Bagi rata';
  }
  readonly cstBillTotal = 'Total tagihan';
  readonly cstAlreadyReceived = 'Sudah diterima';
  readonly cstReceivingNow = 'Diterima sekarang';
  readonly cstTapItemsHint = 'Ketuk item yang dibayar tamu ini. Item yang sudah lunas terkunci.';
  readonly cstItemDiscounts = 'Diskon item';
  readonly cstServiceTax = 'Biaya layanan + pajak';
  readonly cstPayingNow = 'Dibayar sekarang';
  readonly cstLeftAfter = 'Sisa setelah ini';
  readonly cstPrintSelection = 'Cetak rincian pilihan';
  cstSharesUnpaid(k: number): string {
    return `${k} bagian belum bayar`;
  }
  readonly cstChargeNow = 'Tagih sekarang';
  readonly cstSplitBetween = 'Bagi untuk';
  /**
   * Says that each share is rounded to 100. The rounding itself is done elsewhere, and the label
   * has to name the same step or guests will question the sum.
   */
  readonly cstPerPersonRounded = 'Per orang (bulat 100)';
  readonly cstWhoOwes = 'Penanggung utang';
  readonly cstNotChosen = 'Belum dipilih';
  /**
   * A shortcut that proposes the owner of the items as the one who owes. It is only an offer;
   * cstNotChosen remains the state until someone is picked.
   */
  cstUseOwner(name: string): string {
    return `Pakai ${name} — pemilik item`;
  }
  readonly cstProofButton = 'Ambil foto bukti bayar';
  readonly cstProofAttached = 'Bukti terlampir';
  /**
   * Three button texts for the three ways of settling: the whole amount, k chosen items, or one
   * share. The amount is always the one about to be taken, so it has to be recalculated before the
   * button is drawn.
   */
  cstTake(amount: string): string {
    return `Terima ${amount}`;
  }
  cstTakeItems(k: number, amount: string): string {
    return `Terima ${k} item · ${amount}`;
  }
  cstTakeShare(amount: string): string {
    return `Terima bagian · ${amount}`;
  }
  /**
   * Someone else changed the bill while this pane was open. The new remainder is shown and the
   * payment has to be confirmed again, so the old amount is never booked unseen.
   */
  cstBillChanged(amount: string): string {
    return `Tagihan berubah sejak dibuka: sisanya kini ${amount}. Periksa lalu terima lagi.`;
  }
  /**
   * From here to cstOverCredit the texts give the reason why the charge button is off. They go
   * from "nothing to charge" to "something is missing", and only one can be shown at a time, so
   * the caller decides on the order.
   */
  readonly cstNoItems = 'Tagihan belum punya item';
  readonly cstNothingLeft = 'Tidak ada sisa untuk ditagih';
  readonly cstPickItems = 'Pilih item dari daftar';
  readonly cstNothingToCharge = 'Tidak ada yang bisa ditagih';
  readonly cstTapNotes = 'Ketuk pecahan uang yang diterima';
  readonly cstAttachProof = 'Lampirkan foto bukti bayar dulu';
  readonly cstChooseDebtor = 'Pilih pelanggan yang berutang';
  readonly cstOverCredit = 'Melebihi sisa kredit';
  readonly cstPrintHint = 'Struk dicetak dari kartu struk';
  readonly cstPadCaption = 'Uang tamu · ketuk pecahan';
  readonly cstExact = 'Pas';
  readonly cstClear = 'Kosongkan';
  readonly cstReceived = 'Diterima';
  readonly cstStillShort = 'Masih kurang';
  readonly cstChangeLabel = 'Kembalian';
  /**
   * Counts notes of one value on the cash pad, not money: 3 gives "3 lembar".
   */
  cstNotes(n: number): string {
    return `${n} lembar`;
  }
  cstDiscountTitle(label: string): string {
    return `Diskon · ${label}`;
  }
  /**
   * Three ranges of a discount: one item, the whole bill with all its receipts, or one receipt.
   * 'order' means a receipt here, as the last text shows, although the word suggests a kitchen
   * order.
   */
  cstScopeLine(scope: 'line' | 'bill' | 'order'): string {
    return scope === 'line'
      ? 'Berlaku untuk item ini'
      : scope === 'bill'
        ? 'Berlaku seluruh tagihan · semua struk'
        : 'Berlaku seluruh struk';
  }
  readonly cstNoPresetsTitle = 'Belum ada preset diskon';
  /**
   * Same three cases as above, with the place where such a preset is added. The final branch again
   * covers 'order', so a new scope would get its text without any compiler error.
   */
  cstNoPresetsBody(scope: 'line' | 'bill' | 'order'): string {
    return scope === 'line'
      ? 'Belum ada preset diskon per item. Tambahkan di Pengaturan venue › Diskon.'
      : scope === 'bill'
        ? 'Belum ada preset diskon tagihan. Tambahkan di Pengaturan venue › Diskon.'
        : 'Belum ada preset diskon per pesanan. Tambahkan di Pengaturan venue › Diskon.';
  }
  readonly cstClose = 'Tutup';
  readonly cstApprovalTitle = 'Persetujuan manajer';
  readonly cstApprovalBody = 'Diskon perlu disetujui manajer. Minta manajer memasukkan PIN.';
  readonly cstManagerPin = 'PIN manajer';
  readonly cstApprove = 'Setujui';
  /**
   * The PIN may be a valid one and still be refused, because its owner may not grant discounts.
   * The wording avoids calling it wrong; cstTooManyPins below is for repeated wrong ones.
   */
  readonly cstApprovalRefused = 'PIN itu bukan milik manajer yang boleh memberi diskon.';
  readonly cstTooManyPins = 'Terlalu banyak PIN salah. Tunggu sebentar lalu coba lagi.';

  // Cash book: the screen, its posting, transfer, boxes and export sheets
  readonly kasTitle = 'Kas kecil';
  readonly kasPhoneBody = 'Kas kecil dibaca di tablet.';
  readonly kasTopUp = 'Isi kas';
  readonly kasExpense = 'Pengeluaran';
  readonly kasTransfer = 'Pindah';
  readonly kasCount = 'Opname';
  readonly kasManage = 'Kelola kas';
  readonly kasExport = 'Ekspor';
  readonly kasNeverCounted = 'Belum pernah diopname';
  readonly kasLastCounted = 'Opname terakhir ';
  readonly kasAll = 'Semua';
  readonly kasAllTotal = 'Total semua kas';
  readonly kasPickDates = 'Pilih tanggal';
  readonly kasIn = 'Masuk';
  readonly kasOut = 'Keluar';
  readonly kasVariance = 'Selisih';
  readonly kasEmptyTitle = 'Kas kecil masih kosong';
  readonly kasEmptyBody = 'Isi kas dulu, baru pengeluaran bisa dicatat.';
  readonly kasMovement = 'Mutasi kas';
  readonly kasCounted = 'Terhitung ';
  readonly kasReversesEarlier = 'Membatalkan mutasi sebelumnya';
  readonly kasSystem = 'Sistem';
  readonly kasReversed = 'Sudah dibatalkan';
  readonly kasTopUpTitle = 'Isi kas kecil';
  readonly kasExpenseTitle = 'Pengeluaran kas';
  readonly kasCountTitle = 'Opname kas';
  readonly kasReverseTitle = 'Batalkan mutasi kas';
  readonly kasReverse = 'Batalkan mutasi';
  readonly kasBox = 'Kas';
  readonly kasAmount = 'Jumlah';
  readonly kasNote = 'Catatan';
  readonly kasLedger = 'Catatan kas: ';
  readonly kasCategory = 'Kategori';
  readonly kasNoCategories = 'Belum ada kategori';
  readonly kasNoCategoriesBody = 'Tambahkan kategori di Kelola kas sebelum mencatat pengeluaran.';
  readonly kasReceiptPhoto = 'Foto nota';
  readonly kasCashInBox = 'Uang yang ada di kotak';
  readonly kasVarianceLine = 'Selisih ';
  /**
   * Cash entries are never removed: undoing one adds a second entry that cancels it. That is why
   * kasReversesEarlier and kasReversed exist as marks for the two sides.
   */
  readonly kasReverseExplain = 'Baris ini tetap ada; pembatalan dicatat sebagai mutasi baru.';
  readonly kasReason = 'Alasan';
  readonly kasTime = 'Waktu';
  readonly kasBy = 'oleh ';
  readonly kasTransferTitle = 'Pindah kas';
  readonly kasFromBox = 'Dari kas';
  readonly kasToBox = 'Ke kas';
  readonly kasTransferConfirm = 'Pindahkan';
  readonly kasRetired = 'Nonaktif';
  readonly kasRetire = 'Nonaktifkan';
  readonly kasReopen = 'Aktifkan';
  /**
   * Has the same text as kasReopen above, but they are two members, so boxes and categories can be
   * worded differently later without touching the caller.
   */
  readonly kasReactivate = 'Aktifkan';
  readonly kasCategories = 'Kategori';
  readonly kasBoxName = 'Nama kas';
  readonly kasNewBox = 'Kas baru';
  readonly kasSave = 'Simpan';
  readonly kasCategoryName = 'Nama kategori';
  readonly kasNewCategory = 'Kategori baru';
  readonly kasExportTitle = 'Ekspor kas';
  readonly kasExportCaption = 'Berkas berisi mutasi pada rentang yang sedang tampil.';
  readonly kasIncludePhotos = 'Sertakan foto nota';
  /**
   * Two limits for photos in the export: PDF only, and 60 at most. cbxPhotosOmitted reports in the
   * file how many were left out.
   */
  readonly kasIncludePhotosCaption = 'Hanya untuk PDF. Foto diperkecil dan dibatasi 60 lembar.';
  readonly kasPreparingPhoto = 'Menyiapkan foto ';
  readonly kasExportSubject = 'Mutasi kas kecil';
  /**
   * Stops after an opening bracket, so the detail and the closing bracket have to be added by
   * whoever shows it. admSaveFailed builds the whole sentence instead.
   */
  readonly kasCouldNotSave = 'Gagal menyimpan (';
  readonly kasNoteRequired = 'Alasan wajib diisi';
  readonly kasAlreadyReversed = 'Mutasi ini sudah dibatalkan';
  /**
   * A cancelling entry cannot be cancelled in turn. To restore the first entry, it has to be
   * recorded anew; otherwise chains of reversals would be hard to read.
   */
  readonly kasNotReversible = 'Pembatalan tidak bisa dibatalkan lagi';
  readonly kasInvalidAmount = 'Jumlah tidak sah';
  readonly kasSameBox = 'Pilih dua kas yang berbeda.';
  readonly kasNameRequired = 'Nama kas wajib diisi.';
  readonly kasBoxNotFound = 'Kas tidak ditemukan.';
  readonly kasUnknownCategory = 'Kategori tidak ada di kas ini.';
  readonly kasWindowTooLarge = 'Rentang terlalu lebar untuk diekspor. Persempit rentangnya.';
  /**
   * Shows the balance that is there, so the user sees at once how much can be spent. The text is
   * for an amount above it, not for an empty box as such.
   */
  kasInsufficient(balance: string): string {
    return `Saldo kas cuma ${balance}`;
  }
  /**
   * A cash box has to be empty before it is retired, or its money would vanish from view. Moving
   * it to another box with the transfer is one way to get there.
   */
  kasBoxNotEmpty(balance: string): string {
    return `Kas masih berisi ${balance}. Kosongkan dulu sebelum dinonaktifkan.`;
  }
  /**
   * The list on the screen stops after a number of rows, while the export holds the full record.
   * The row count is finished text. kasWindowTooLarge is the case where even the export refuses
   * the range.
   */
  kasCapped(rows: string): string {
    return `Berhenti di ${rows} baris. Persempit rentang atau ekspor untuk catatan lengkap.`;
  }

  // Table detail, line actions, table expense and takeaway.
  readonly tdReleaseTable: string = 'Lepaskan Meja';
  /**
   * Carries "Layanan" already in the table wording, in the sense of the serving that ends here. It
   * is typed as string like its neighbours, though the service variant leaves it as it is.
   */
  readonly tdFinishService: string = 'Selesaikan Layanan';
  tdTableTaken(holder: string): string {
    return `Meja diambil oleh ${holder}`;
  }
  readonly tdSomeoneElse: string = 'pengguna lain';
  readonly tdReleaseTitle: string = 'Lepaskan Meja?';
  tdReleaseBody(name: string): string {
    return `Belum ada pesanan. Kosongkan meja ${name}?`;
  }
  readonly tdFinishTitle: string = 'Selesaikan Layanan?';
  tdFinishBody(name: string, bill: FinishBill): string {
    // The tail depends on how the bill stands: paid, written off, or anything else, which means
    // still to be paid at the till. Each starts with a space, because it follows the name
    // directly.
    const tail =
      bill === 'paid'
        ? ' untuk tamu berikutnya? Tagihan sudah lunas.'
        : bill === 'writtenOff'
          ? ' untuk tamu berikutnya? Tagihan ditutup sebagai tak tertagih.'
          : ' untuk tamu berikutnya? Tagihan tetap di kasir sampai dibayar.';
    // The name comes between the place word and the tail: ('7', 'paid') reads "Semua tiket telah
    // selesai. Kosongkan meja 7 untuk tamu berikutnya? Tagihan sudah lunas."
    return `Semua tiket telah selesai. Kosongkan ${this.serviceWording ? 'layanan' : 'meja'} ${name}${tail}`;
  }
  readonly tdCancel: string = 'Batal';
  readonly tdPrintReceipt: string = 'Cetak struk';
  tdAlreadySeated(holder: string): string {
    return `Meja sudah diisi oleh ${holder}`;
  }
  tdStartFailed(reason: string): string {
    return `Gagal mulai layani: ${reason}`;
  }
  /**
   * Finishing is refused while an item is unfinished or unsent. Both causes stand in one sentence,
   * so the reader is sent to the item list to see which it is.
   */
  readonly tdNotTerminal: string =
    'Masih ada item yang belum selesai atau belum terkirim — cek daftar item dulu.';
  tdCloseFailed(reason: string): string {
    return `Gagal menutup meja: ${reason}`;
  }
  tdServeFailed(reason: string): string {
    return `Gagal sajikan: ${reason}`;
  }
  tdFireFailed(reason: string): string {
    return `Gagal membakar course: ${reason}`;
  }
  tdUnserveFailed(reason: string): string {
    return `Gagal membatalkan sajian: ${reason}`;
  }
  tdEditFailed(reason: string): string {
    return `Gagal menyimpan item: ${reason}`;
  }
  /**
   * The time is optional: null leaves the middle part out. ('Rina', '19.05') gives "Terkunci oleh
   * Rina · sejak 19.05 · hanya lihat", and ('Rina', null) gives "Terkunci oleh Rina · hanya
   * lihat".
   */
  tdLockedBy(holder: string, since: string | null): string {
    return `Terkunci oleh ${holder}${since === null ? '' : ` · sejak ${since}`} · hanya lihat`;
  }
  /**
   * Without a network only orders and cancellations are queued; other actions on this page have to
   * wait. The text draws that line, so a new action that can be queued has to be added to it.
   */
  readonly tdOfflineNote: string =
    'Tanpa jaringan — pesanan dan pembatalan masuk Antrean kirim; sisanya menunggu.';
  readonly tdRecordExpense: string = 'Catat pengeluaran';
  readonly tdBill: string = 'Tagihan';
  readonly tdLoadingMenu: string = 'Memuat menu…';
  readonly tdMenuFailed: string = 'Gagal memuat menu meja';
  readonly tdTryAgain: string = 'Coba lagi';
  readonly tdLoadingFloor: string = 'Memuat daftar meja…';
  readonly tdFloorNotLoaded: string =
    'Daftar meja belum termuat di perangkat ini — sambungkan ke server, lalu coba lagi.';
  readonly tdEmptyList: string = 'Belum ada item — ketuk + untuk menambah item.';
  /**
   * For a bill or list with more than one visit: (2, 3) reads "Kunjungan 2 dari 3". Counting
   * starts at 1, as the number is shown unchanged.
   */
  tdVisitMark(n: number, of: number): string {
    return `Kunjungan ${n} dari ${of}`;
  }
  /**
   * Points to a button with a name, while tdEmptyList points to the plus sign and
   * tdEmptyListViewOnly to nothing. The three go with layouts in which those controls exist or do
   * not.
   */
  readonly tdEmptyListTablet: string = 'Belum ada item — ketuk Buat pesanan di bawah untuk mulai.';
  readonly tdEmptyListViewOnly: string = 'Belum ada item.';
  readonly tdGuests: string = 'Tamu';
  tdItems(count: number): string {
    return `${count} item`;
  }
  /**
   * A suffix that brings its own separator, to be put behind a course or an item that is still
   * waiting to be started.
   */
  readonly tdHeld: string = ' · ditahan';
  tdFire(course: string): string {
    return `Bakar ${course}`;
  }
  tdEmptyTitle(name: string): string {
    return `Meja ${name} kosong`;
  }
  readonly tdEmptyLine: string = 'Tap untuk mulai melayani tamu';
  readonly tdStartServing: string = 'Mulai layani meja';
  readonly tdAddItem: string = 'Tambah item';
  readonly tdTableLocked: string = 'Meja terkunci';
  readonly tdContext: string = 'Konteks meja';
  tdSeated(elapsed: string, pax: number): string {
    return `DUDUK ${elapsed} · ${pax} TAMU`;
  }
  readonly tdTotalItems: string = 'Total item';
  readonly tdInProgress: string = 'Dalam proses';
  readonly tdServed: string = 'Disajikan';
  readonly tdGuestNotes: string = 'CATATAN TAMU';
  readonly tdSpecial: string = 'Instruksi khusus';
  readonly tdNoNotes: string = 'Belum ada catatan khusus.';
  readonly tdAllergens: string = 'ALERGEN DI PESANAN';
  readonly tdNone: string = 'Tidak ada.';
  readonly tdQuickActions: string = 'AKSI CEPAT';
  readonly tdPrintTable: string = 'Cetak struk meja';
  readonly tdMoveTable: string = 'Pindahkan meja';
  tdReadyToCollect(count: number): string {
    return `${count} siap diambil`;
  }
  readonly tdCreateOrder: string = 'Buat pesanan';
  readonly tdAddOrder: string = 'Tambah pesanan';
  readonly tdViewOnly: string = 'Hanya lihat';
  /**
   * In capitals and with a trailing space, so that the name can follow directly: "MEJA " and "7"
   * give "MEJA 7". The service variant replaces it with its own word in the same form.
   */
  readonly laPlace: string = 'MEJA ';
  readonly laFire: string = 'Bakar sekarang';
  readonly laFireSub: string = 'Kirim course ke line langsung';
  readonly laModify: string = 'Ubah item';
  readonly laModifySub: string = 'Jumlah, catatan, dan pilihan · sebelum masuk dapur';
  readonly laServe: string = 'Tandai disajikan';
  readonly laServeSub: string = 'Konfirmasi diambil & diantar ke meja';
  readonly laUnserve: string = 'Batalkan sajian';
  readonly laUnserveSub: string = 'Kembalikan status jika ditandai terlalu cepat';
  readonly laVoid: string = 'Batalkan item';
  readonly laVoidSub: string = 'Hapus dari pesanan · tercatat atas nama kamu';
  /**
   * Once an item is served, cancelling it counts as giving it away and needs a manager. laVoidRole
   * below is the other obstacle, a role that may not cancel at all.
   */
  readonly laVoidComp: string = 'Sudah disajikan · pembatalannya butuh izin manajer';
  readonly laVoidRole: string = 'Peranmu tidak punya izin membatalkan item';
  readonly laHint: string = 'Tap luar sheet untuk batal.';
  readonly laNotice: string =
    'Pembatalan dicatat dengan sign-in kamu dan alasannya — terlihat di laporan dan catatan audit.';
  readonly laCompLabel: string = 'Kompensasi manajer';
  readonly laCompDesc: string = 'Digratiskan untuk tamu · tercatat terpisah dari pembatalan';
  readonly laOtherHint: string = 'Wajib — jelaskan alasan pembatalan';
  readonly laVoidedTitle: string = 'Item dibatalkan';
  /**
   * For a cancellation the server has accepted. The local version below adds that the kitchen does
   * not know yet, which matters because someone may still be cooking the item.
   */
  laRecorded(qty: number, name: string): string {
    return `Tercatat: ×${qty} ${name} · atas nama kamu · terlihat di laporan`;
  }
  laRecordedLocal(qty: number, name: string): string {
    return `Tercatat di perangkat ini: ×${qty} ${name} · belum terkirim, dapur belum tahu`;
  }
  readonly laNotVoided: string = 'Item tidak dibatalkan';
  readonly laBack: string = 'Kembali';
  readonly exTitle: string = 'Pengeluaran meja';
  /**
   * The limit for spending is the bill of the table, so without a stored bill no limit can be
   * worked out and the form has to stop here.
   */
  readonly exNoBill: string =
    'Tagihan meja belum tersimpan di perangkat ini, jadi batas belum bisa dihitung.';
  exBill(amount: string): string {
    return `Tagihan meja ${amount}`;
  }
  /**
   * The three amounts belong together: with a bill of 200,000 and 50,000 spent, 150,000 is left.
   * exOverRemaining refuses anything above that remainder, not above the bill.
   */
  exLeft(amount: string): string {
    return `Sisa ${amount}`;
  }
  /**
   * The limit may change once the server is reached, since other devices may have spent from the
   * same bill or added to it. The word "sementara" warns of this.
   */
  readonly exProvisional: string = 'Batas sementara — perangkat ini belum tersambung ke server.';
  exSpent(amount: string): string {
    return `Terpakai ${amount}`;
  }
  readonly exAmount: string = 'Jumlah';
  readonly exCategory: string = 'Kategori';
  readonly exNoCategories: string = 'Belum ada kategori pengeluaran.';
  readonly exTakePhoto: string = 'Ambil foto bukti';
  readonly exPhotoAttached: string = 'Foto terlampir — ketuk untuk ganti';
  readonly exNote: string = 'Catatan';
  readonly exEnterAmount: string = 'Masukkan jumlah';
  readonly exPickCategory: string = 'Pilih kategori';
  readonly exPhotoRequired: string = 'Foto bukti wajib';
  exOverRemaining(amount: string): string {
    return `Lebih dari sisa ${amount}`;
  }
  exRecord(amount: string): string {
    return `Catat ${amount}`;
  }
  exPhotoFailed(reason: string): string {
    return `Gagal ambil foto: ${reason}`;
  }

  // Menu administration: the item list, the sold-out reason sheet, the categories and tags panels
  readonly mnaTitle = 'Menu';
  readonly mnaAddItem = '+ Tambah item';
  readonly mnaNewItemShort = '+ Item';
  readonly mnaTabItems = 'Item';
  readonly mnaTabCategories = 'Kategori';
  readonly mnaTabTags = 'Tag';
  readonly mnaRoleAdmin = 'ADMIN';
  readonly mnaRoleStaff = 'STAF · TANDAI HABIS';
  readonly mnaSearchHint = 'Cari item, deskripsi…';
  readonly mnaAll = 'Semua';
  readonly mnaNoMatch = 'Tidak ada item cocok.';
  /**
   * This mark means the stock ran out by itself, while mnaPillSoldOut further down means someone
   * marked the item. Both stop the sale, but only the second is lifted by hand.
   */
  readonly mnaPillAuto = 'AUTO HABIS';
  readonly mnaPillOnSale = 'AKTIF';
  readonly mnaPillSoldOut = 'HABIS';
  readonly mnaOutOfIngredients = 'Bahan habis';
  mnaVariantsSoldOut(n: number): string {
    return `${n} varian habis`;
  }
  /**
   * The short form of mnaHeaderSub for a narrow screen: the categories are left out, so it takes
   * two numbers instead of three.
   */
  mnaPhoneSub(items: number, unavailable: number): string {
    return `${items} item · ${unavailable} tidak tersedia`;
  }
  readonly mnaEmptyDetailTitle = 'Pilih item untuk lihat detail';
  readonly mnaEmptyDetailBody = 'Mode staf: hanya tandai habis. Edit penuh hanya admin.';
  mnaAvailabilityFailed(why: string): string {
    return `Ketersediaan tidak tersimpan: ${why}`;
  }
  mnaWriteFailed(why: string): string {
    return `Perubahan menu gagal: ${why}`;
  }
  readonly krsTitle = 'Stop jual';
  /**
   * Says that the item stays off sale until someone turns it on again; there is no end time. The
   * reason given goes into the audit log.
   */
  krsBody(name: string): string {
    return `${name} tidak bisa dipesan sampai diaktifkan lagi. Alasannya masuk catatan audit.`;
  }
  /**
   * "as const" makes this a fixed, read-only list of four texts, so a caller can rely on its
   * length and cannot change it. The order is the order in which they are offered.
   */
  readonly krsPresets = ['Bahan habis', 'Kualitas tidak layak', 'Alat rusak', 'Terlalu lama'] as const;
  readonly krsOtherHint = 'Alasan lain (opsional)';
  readonly krsSkip = 'Lewati';
  readonly mncAdd = '+ Tambah kategori';
  mncItemCount(n: number): string {
    return `${n} item`;
  }
  readonly mncRename = 'Ganti nama';
  readonly mncDelete = 'Hapus';
  readonly mncDragHandle = 'Geser untuk mengurutkan';
  readonly mncNameHint = 'Nama kategori';
  readonly mncNewTitle = 'Kategori baru';
  readonly mncRenameTitle = 'Ubah nama kategori';
  /**
   * The usual cause has its own text: the category is still used by an item. mncDeleteFailed is
   * for any other reason and shows it after the colon.
   */
  readonly mncDeleteNotEmpty = 'Gagal hapus kategori — masih dipakai item';
  mncDeleteFailed(why: string): string {
    return `Gagal hapus kategori: ${why}`;
  }
  mncMoveItemsFirst(n: number, name: string): string {
    return `Pindahkan ${n} item dulu sebelum hapus "${name}"`;
  }
  readonly mntAllergens = 'Alergen';
  readonly mntDiet = 'Diet';
  /**
   * Lowers the group's name by Indonesian rules, so that it can stand mid-sentence: "Alergen"
   * gives "+ Tambah alergen". Passing the locale keeps the result the same on a device set to
   * another language.
   */
  mntAdd(group: string): string {
    return `+ Tambah ${group.toLocaleLowerCase('id')}`;
  }
  readonly mntEdit = 'Ubah';
  readonly mntNewTitle = 'Tag baru';
  readonly mntEditTitle = 'Ubah tag';
  readonly mntName = 'Nama';
  readonly mntCode = 'Kode badge';
  readonly mntCodeHint = 'GL';
  mntDeleteTitle(name: string): string {
    return `Hapus "${name}"?`;
  }
  /**
   * Deleting a tag changes items as well, since it is taken off each one that has it. The question
   * therefore says more than mntDeleteTitle.
   */
  readonly mntDeleteBody = 'Tag ini akan dilepas dari semua item yang memakainya.';
  mntDeleted(name: string): string {
    return `"${name}" dihapus`;
  }
  // The till: cashier screen, bill cards, the sync strip, the visit expense panel and the tab payment sheet.
  readonly tillTitle = 'Kasir';
  /**
   * The middle count is followed by tillNoTable and not by a typed word. The field is read when
   * the method runs, so the service variant changes this line by replacing that one word.
   */
  tillSummary(open: number, takeaway: number, settled: number): string {
    return `${open} tagihan berjalan · ${takeaway} ${this.tillNoTable} · ${settled} lunas`;
  }
  protected readonly tillNoTable: string = 'tanpa meja';
  readonly tillOutstanding = 'Belum tertagih';
  readonly tillUnpaid = 'Belum bayar';
  readonly tillPartPaid = 'Sebagian';
  readonly tillReceived = 'Sudah diterima';
  readonly tillReleased: string = 'Meja ditutup';
  readonly tillTakeTab = 'Terima piutang';
  readonly tillSegCharge = 'Perlu ditagih';
  readonly tillSegSettled = 'Lunas';
  readonly tillSegAll = 'Semua';
  /**
   * Shows an amount on a tab in the till's summary. Four members in this class build the same
   * words for different screens, so a new wording has to be made in each of them if they are to
   * match.
   */
  tillOnAccount(amount: string): string {
    return `Piutang ${amount}`;
  }
  readonly tillToday = 'Hari ini';
  readonly tillSevenDays = '7 hari';
  readonly tillLoadFailed = 'Gagal memuat tagihan';
  readonly tillPullRetry = 'Tarik untuk coba lagi.';
  readonly tillRefresh = 'Muat ulang';
  readonly tillEmptyOpen = 'Tidak ada tagihan terbuka';
  readonly tillEmptyReleased: string = 'Tidak ada meja tertutup yang belum lunas';
  readonly tillEmptyOnAccount = 'Tidak ada tagihan yang dibayar piutang';
  readonly tillEmptySettledToday = 'Belum ada tagihan lunas hari ini';
  readonly tillEmptySettledWeek = 'Belum ada tagihan lunas 7 hari terakhir';
  readonly tillEmptyAll = 'Belum ada tagihan';
  /**
   * The list is limited to the newest bills and says where the older ones are. Without the note a
   * missing old bill could be taken for a lost one.
   */
  readonly tillCapped = 'Menampilkan tagihan terbaru. Tagihan lebih lama ada di Laporan.';
  readonly bcTakeaway = 'Bawa pulang';
  readonly bcNoName = 'Tanpa nama';
  bcGuests(pax: number): string {
    return `${pax} tamu`;
  }
  readonly bcTotalPaid = 'total dibayar';
  readonly bcStillOwed = 'sisa tagihan';
  readonly bcWrittenOff = 'tak tertagih';
  /**
   * The three "since" words belong to the three kinds of time on a card: when a takeaway came in,
   * when guests sat down and when the bill was closed.
   */
  readonly bcSinceIn = 'masuk';
  readonly bcSinceSeated = 'duduk';
  readonly bcSinceClosed = 'tutup';
  readonly bcViewReceipt = 'Lihat struk';
  readonly bcCharge = 'Tagih';
  readonly bcPillPartial = 'Sebagian';
  readonly bcPillSettled = 'Lunas';
  readonly bcPillWriteOff = 'Tak tertagih';
  readonly bcUnpaid = 'belum bayar';
  /**
   * The amount is finished text and the percentage a bare number, so rounding has to be done
   * before the call: ('Rp 50.000', 25) gives "Rp 50.000 masuk · 25%".
   */
  bcProgress(paid: string, percent: number): string {
    return `${paid} masuk · ${percent}%`;
  }
  bcItems(n: number): string {
    return `${n} item`;
  }
  readonly bcPending = 'Tertunda';
  /**
   * The number of parts comes first and the paid ones second: (4, 1) reads "Bagi 4 · 1 bayar".
   */
  bcSplit(count: number, paid: number): string {
    return `Bagi ${count} · ${paid} bayar`;
  }
  readonly bcPrepaid = 'Prabayar aplikasi';
  bcExcess(amount: string): string {
    return `Kembalikan ${amount}`;
  }
  readonly sssSyncing = 'Menyinkronkan tagihan…';
  /**
   * Only a count, used while the reason is simply a missing connection. When the host is connected
   * and bills still wait, sssWaitingLive names the places instead, because then someone has to
   * look at them.
   */
  sssWaiting(n: number): string {
    return `${n} tagihan belum terkirim`;
  }
  readonly sssRefused = 'Catatan tertangkap tersimpan, tetapi belum diterima host';
  sssWaitingLive(places: readonly string[], others: number): string {
    // The remaining bills join the list as one more entry, and only if there are any. Starting
    // from an empty array means that no "0 tagihan lain" is added.
    const rest = others > 0 ? [`${others} tagihan lain`] : [];
    // (['Meja 4', 'Meja 7'], 2) ends in "Meja 4, Meja 7, 2 tagihan lain". The places are copied
    // into a new array, so the caller's read-only list is not touched. With no places and no
    // others nothing would follow the colon.
    return `Host tersambung, tetapi belum terkirim: ${[...places, ...rest].join(', ')}`;
  }
  /**
   * Turns the kind of a refused step into the noun that opens a sentence; it serves as the "what"
   * argument of sssRefusedAt. Each kind needs an entry in the table, and strict type checking
   * reports one that is missing.
   */
  sssRefusedStep(what: RefusedStepKind): string {
    return {
      close: 'Penutupan tagihan',
      reopen: 'Pembukaan ulang tagihan',
      payment: 'Pembayaran',
      refund: 'Pengembalian dana',
      receipt: 'Perubahan struk',
      discount: 'Diskon',
      member: 'Langkah member atau poin',
      enrol: 'Pendaftaran member',
      seating: 'Dudukkan tamu',
      order: 'Pesanan',
      void: 'Pembatalan item',
      expense: 'Pengeluaran',
    }[what];
  }
  /**
   * Fills stepAt with the short outcome "refused by the host". ('Meja 4', 'Pembayaran', 'bill', 2)
   * gives "Meja 4: Pembayaran ditolak host (+2 lainnya) — ketuk untuk membuka tagihannya".
   */
  sssRefusedAt(place: string | null, what: string, opens: 'bill' | 'table' | null, others: number): string {
    return this.stepAt(place, what, 'ditolak host', opens, others);
  }
  sssUnvouchedAt(place: string | null, what: string, opens: 'bill' | 'table' | null, others: number): string {
    // The longer outcome: the step was not accepted because the account that recorded it is no
    // longer active, and it stays on this device until someone entitled looks at it. Nothing is
    // lost, and the text has to say so.
    const said =
      'belum diterima host karena akun yang mencatatnya tidak aktif lagi; tetap tersimpan di perangkat ini sampai orang yang berhak memeriksanya';
    return this.stepAt(place, what, said, opens, others);
  }
  /** A step the strip names: its place, what it did, what became of it, the others counted, where a tap goes. */
  private stepAt(
    place: string | null,
    what: string,
    said: string,
    opens: 'bill' | 'table' | null,
    others: number,
  ): string {
    // Without a place the step itself opens the line. The colon belongs to the place, so it
    // disappears along with it.
    const head = place === null ? what : `${place}: ${what}`;
    // The others are counted only from 1 upwards and stand before the hint about tapping, with
    // their own leading space.
    const rest = others > 0 ? ` (+${others} lainnya)` : '';
    // Null means a tap leads nowhere, and then no hint is given. Promising one anyway would leave
    // the user tapping on a line that does not react.
    const tap =
      opens === 'bill'
        ? ' — ketuk untuk membuka tagihannya'
        : opens === 'table'
          ? ' — ketuk untuk membukanya'
          : '';
    return `${head} ${said}${rest}${tap}`;
  }
  /**
   * The first of five texts for a bill with more money than it owes. They differ in the cause: a
   * payment made offline here, a late cancellation, a cancellation after payment, an unknown cause
   * while disconnected, and a payment from another device. All end with the request to return the
   * excess.
   */
  syncOverpaidBody(place: string, amount: string): string {
    return `Pembayaran yang dicatat perangkat ini saat offline masuk ke ${place}, yang sementara itu sudah dibayar: lebih ${amount} dari tagihan. Kembalikan kelebihannya.`;
  }
  /**
   * Here the payment was right at the time, and an offline cancellation arriving afterwards made
   * it too high. The next text is for a cancellation made after payment without that delay.
   */
  syncOverpaidLateVoidBody(place: string, amount: string): string {
    return `Pembatalan item yang dicatat saat offline masuk ke ${place} setelah dibayar: pembayaran lebih ${amount} dari tagihan. Kembalikan kelebihannya.`;
  }
  syncOverpaidVoidBody(place: string, amount: string): string {
    return `Item ${place} dibatalkan setelah dibayar: pembayaran lebih ${amount} dari tagihan. Kembalikan kelebihannya.`;
  }
  /**
   * For an excess that arose while this device was cut off, so it can state the result but not the
   * cause. It is the one to use when none of the others is known to fit.
   */
  syncOverpaidUnheardBody(place: string, amount: string): string {
    return `Saat perangkat ini terputus dari host, pembayaran ${place} menjadi lebih ${amount} dari tagihan. Kembalikan kelebihannya.`;
  }
  syncOverpaidOtherBody(place: string, amount: string): string {
    return `Pembayaran yang dicatat perangkat lain saat offline masuk ke ${place}, yang sementara itu sudah dibayar: lebih ${amount} dari tagihan. Kembalikan kelebihannya.`;
  }
  readonly syncOverpaidOpen = 'Buka tagihan';
  readonly syncOverpaidLater = 'Nanti';
  readonly syncUnclosedTitle = 'Tagihan belum ditutup';
  /**
   * The host refused to close the bill because it had grown in the meantime. The bill is open
   * again with a remainder, and the steps follow: take the rest, then close.
   */
  syncUnclosedBody(place: string, amount: string): string {
    return `Host menolak penutupan ${place} yang dicatat saat offline: tagihan bertambah sementara itu dan masih kurang ${amount}. Tagihan terbuka lagi di kasir; terima sisanya, lalu tutup.`;
  }
  /**
   * Also a refused closing, but without money missing: an item belongs to no receipt. Using the
   * text above here would make the cashier ask the guest for money that is not owed.
   */
  syncUnclosedUnassignedBody(place: string): string {
    return `Host menolak penutupan ${place} yang dicatat saat offline: ada item yang tidak masuk struk mana pun. Pembayarannya sudah tercatat dan tagihan tidak kurang apa pun; masukkan item itu ke struk, lalu tutup.`;
  }
  readonly syncReopenedTitle = 'Tagihan dibuka lagi';
  /**
   * An order recorded offline arrived after the bill was closed and opened it again, with an
   * amount still due. The settled version below covers the case where nothing is owed and only
   * closing is left.
   */
  syncReopenedBody(place: string, amount: string): string {
    return `Pesanan ${place} yang dicatat saat offline masuk setelah tagihannya ditutup. Tagihan terbuka lagi di kasir dan masih kurang ${amount}; terima sisanya, lalu tutup.`;
  }
  syncReopenedSettledBody(place: string): string {
    return `Pesanan ${place} yang dicatat saat offline masuk setelah tagihannya ditutup. Tagihan terbuka lagi di kasir dan tidak kurang apa pun; buka tagihannya, lalu tutup lagi.`;
  }
  /**
   * The bill was reopened while this device was disconnected, and the text names no cause.
   * syncReopenedPaidBody is its counterpart for a bill that owes nothing.
   */
  syncReopenedUnheardBody(place: string, amount: string): string {
    return `Tagihan ${place} dibuka lagi saat perangkat ini terputus dari host dan masih kurang ${amount}; terima sisanya, lalu tutup.`;
  }
  syncReopenedPaidBody(place: string): string {
    return `Tagihan ${place} dibuka lagi saat perangkat ini terputus dari host dan kini tidak kurang apa pun; buka tagihannya, lalu tutup lagi.`;
  }
  readonly syncWithdrawnTitle = 'Langkah ditolak host';
  syncWithdrawnStep(what: string, amount: string | null, reason: RefusalReason): string {
    // Each reason becomes a clause in lower case that completes "refused:". The table has to hold
    // all values of RefusalReason; strict type checking points out a missing one.
    const why = {
      nothingToRefund: 'pembayaran itu sudah tidak bersisa untuk dikembalikan',
      paymentGone: 'pembayaran itu tidak ada di tagihan',
      owesLess: 'tagihan kini kurang dari itu',
      discountGone: 'host tidak menemukan diskon itu di tagihan',
      alreadyApplied: 'tagihan sudah memegang yang lain di sana',
      receiptPaid: 'struknya sudah dibayar sementara itu',
      receiptGone: 'struk itu sudah tidak ada di tagihan',
      billClosed: 'tagihan sudah ditutup sementara itu',
      visitFinished: 'kunjungan sudah selesai',
      billChanged: 'tagihan sudah diubah di perangkat lain',
    }[reason];
    // A null amount is left out along with its space. ('Pengembalian dana', 'Rp 20.000',
    // 'nothingToRefund') starts "Pengembalian dana Rp 20.000 ditolak:". The full stop at the end
    // matters, because syncWithdrawnBody strings these sentences together.
    return `${what}${amount === null ? '' : ` ${amount}`} ditolak: ${why}.`;
  }
  /**
   * Joins finished sentences from syncWithdrawnStep with a space, then says that the notes were
   * removed here and that the host's bill counts. The standing, if given, is one more sentence
   * such as syncWithdrawnSettled; null adds nothing.
   */
  syncWithdrawnBody(place: string, steps: readonly string[], standing: string | null): string {
    return `Host menolak catatan ${place} yang dicatat perangkat ini saat offline. ${steps.join(' ')} Catatan itu dihapus dari perangkat ini; yang berlaku adalah tagihan seperti yang dipegang host.${standing === null ? '' : ` ${standing}`}`;
  }
  readonly syncWithdrawnClosed = 'Tagihan sudah ditutup.';
  readonly syncWithdrawnSettled = 'Tagihan tidak kurang apa pun.';
  syncWithdrawnOwes(amount: string): string {
    return `Tagihan masih kurang ${amount}.`;
  }
  /**
   * Money that moved here in cash but that the host did not book. True is for money given back and
   * false for money received; the two need opposite corrections in the drawer.
   */
  syncWithdrawnUnbooked(givenBack: boolean): string {
    return givenBack
      ? 'Uang yang sudah dikembalikan di perangkat ini tidak tercatat di host.'
      : 'Uang yang sudah diterima di perangkat ini tidak tercatat di host.';
  }
  /**
   * A record that cannot be sent until someone corrects it. The labels below ask for the amount
   * that really changed hands and for the original identifiers, so the repair must not invent new
   * ones.
   */
  readonly sssNeedsRepair = 'Catatan tertangkap perlu diperbaiki sebelum sinkronisasi';
  readonly sssRepairTitle = 'Perbaiki catatan tertangkap';
  readonly sssAmount = 'Jumlah yang benar-benar diterima atau dikembalikan';
  readonly sssReceipt = 'ID struk asli';
  readonly sssPayment = 'ID pembayaran asli';
  readonly sssData = 'Data tertangkap';
  readonly sssSave = 'Simpan dan kirim ulang';
  readonly sssSaveFailed = 'Periksa nilai catatan lalu coba lagi';
  readonly vepRecord = 'Catat pengeluaran';
  readonly vepRetry = 'Coba lagi';
  readonly dcsNobody = 'Tidak ada yang berutang';
  dcsOwes(amount: string): string {
    return `Piutang ${amount}`;
  }
  readonly dcsAmount = 'Jumlah diterima';
  /**
   * More than the member owes. Payments on a tab cannot run into credit, so the amount has to be
   * lowered; mbeOverpayment is the longer text for the same rule.
   */
  readonly dcsOverBalance = 'Melebihi piutang';
  readonly dcsNote = 'Catatan (opsional)';
  dcsTake(amount: string): string {
    return `Terima ${amount}`;
  }

  // Floor: the tables screen, its table cards and signals
  flrReadyNotCollected(m: number): string {
    return `Siap ${m} mnt — belum diambil`;
  }
  /**
   * Minutes past the booked time, with the question whether to free the table. It is only a
   * suggestion, as alHintGrace says that the booking itself does not change.
   */
  flrGuestLate(m: number): string {
    return `Tamu telat ${m} mnt — lepas meja?`;
  }
  flrNotGreeted(m: number): string {
    return `Belum disapa ${m} mnt`;
  }
  /**
   * Differs from flrLongStay below: here everything has been eaten and the advice is to offer
   * more, while a long stay advises looking at the bill. The first counts minutes, the second
   * takes a finished span.
   */
  flrFinishedEating(m: number): string {
    return `Selesai makan ${m} mnt — tawarkan lagi`;
  }
  flrLongStay(elapsed: string): string {
    return `Duduk ${elapsed} — cek penutupan`;
  }
  /**
   * Occupied tables first, all tables second: (12, 20) reads "12 dari 20 terisi".
   */
  flrOccupiedOf(busy: number, n: number): string {
    return `${busy} dari ${n} terisi`;
  }
  flrReadyToCollect(r: number): string {
    return `${r} siap diambil`;
  }
  flrZoneReady(r: number): string {
    return `${r} siap`;
  }
  /**
   * The graver of two alarm levels. flrAlarmAttention is the milder one, so the same table should
   * not be counted in both.
   */
  flrAlarmCritical(n: number): string {
    return `${n} meja kritis`;
  }
  flrAlarmAttention(n: number): string {
    return `${n} meja perlu perhatian`;
  }
  readonly flrBookings = 'Reservasi';
  flrLate(n: number): string {
    return `${n} telat`;
  }
  readonly flrTakeaway = 'Bawa pulang';
  readonly flrNewOrder = 'Pesanan baru';
  flrEmptyZone(zone: string): string {
    return `Belum ada meja di ${zone}`;
  }
  readonly flrEmptyHint: string = 'Tambahkan meja lewat Manajer › Zona';
  readonly flrReserved = 'Dipesan';
  readonly flrFree = 'Kosong';
  readonly flrOccupied = 'Terisi';
  readonly flrOrderTaken = 'Pesanan masuk';
  /**
   * The sign in front of the number marks a quantity of items, so 3 gives "Siap ×3". flrZoneReady
   * puts the number first, without the sign.
   */
  flrReadyTimes(k: number): string {
    return `Siap ×${k}`;
  }
  readonly flrMine = 'Punya saya';
  readonly flrPillNotGreeted = 'Belum dilayani';
  readonly flrPillFinished = 'Selesai makan';
  readonly flrPillSettled = 'Lunas';
  readonly flrPillPartPaid = 'Sebagian';
  readonly flrZones = 'Zona';
  readonly rsvTitle = 'Buku reservasi';
  readonly rsvNew = 'Reservasi baru';
  readonly rsvClose = 'Tutup';
  rsvFilterLabel(filter: 'waiting' | 'late' | 'seated' | 'noShow' | 'all'): string {
    // A lookup over all five filters. The key 'all' is part of the table, so no fallback is
    // needed, and a new filter has to be added here as well as in the signature.
    return { waiting: 'Menunggu', late: 'Terlambat', seated: 'Duduk', noShow: 'No-show', all: 'Semua' }[
      filter
    ];
  }
  readonly rsvEmpty = 'Tidak ada reservasi di filter ini.';
  rsvTable(name: string): string {
    return `Meja ${name}`;
  }
  readonly rsvNoTable: string = 'Belum ada meja';
  readonly rsvLate = 'Terlambat';
  readonly rsvCancel = 'Batal';
  readonly rsvRestore = 'Pulihkan';
  readonly rsvSeatAt: string = 'Dudukkan ke meja:';
  /**
   * Names the party size as the capacity needed: 6 gives "kapasitas ≥ 6". The search covers one
   * zone only, so there may still be room elsewhere.
   */
  rsvNoSeat(party: number): string {
    return `Tidak ada meja kapasitas ≥ ${party} di zona ini.`;
  }
  readonly rsvTableTaken: string = 'Meja sudah diisi tamu lain';
  rsvSeatFailed(why: string): string {
    return `Gagal duduk: ${why}`;
  }
  rsvUpdateFailed(why: string): string {
    return `Gagal memperbarui reservasi: ${why}`;
  }
  readonly rsvGuestName = 'Nama tamu';
  readonly rsvPhone = 'No. HP';
  readonly rsvOptional = 'opsional';
  readonly rsvPartySize = 'Jumlah tamu';
  readonly rsvFewer = 'Kurangi jumlah tamu';
  readonly rsvMore = 'Tambah jumlah tamu';
  readonly rsvDate = 'Tanggal reservasi';
  readonly rsvTime = 'Jam reservasi';
  readonly rsvZoneTable: string = 'Zona & meja (opsional)';
  readonly rsvNote = 'Catatan';
  readonly rsvSave = 'Simpan reservasi';
  rsvSaveFailed(why: string): string {
    return `Gagal simpan: ${why}`;
  }

  // Takeaway list and detail
  readonly twTitle = 'Bawa pulang';
  readonly twNoOrders = 'Belum ada pesanan bawa pulang.';
  readonly twHandedOver = 'Diserahkan';
  readonly twReady = 'Siap';
  readonly twInProgress = 'Diproses';
  readonly twDone = 'Selesai';
  twRowItems(count: number): string {
    return `${count} item`;
  }
  twHeadItems(count: number): string {
    return `${count} ITEM`;
  }
  readonly twHeadHandedOver = 'SUDAH DISERAHKAN';
  readonly twNoItems = 'Belum ada item.';
  readonly twNotFound = 'Pesanan bawa pulang tidak ditemukan';
  readonly twNotFoundBody = 'Pesanan ini sudah selesai atau tidak ada.';
  readonly twBackToTables: string = 'Kembali ke meja';
  readonly twAddItem = 'Tambah item';
  readonly twBill = 'Tagihan';
  readonly twHandedNote = 'Sudah diserahkan ke tamu.';
  readonly twHandOver = 'Serahkan';
  /**
   * Handing over becomes possible when all items are marked as served. The two refusals below are
   * the cases in between: still cooking, or served but not yet known to the server.
   */
  readonly twHint = 'Bisa diserahkan setelah semua item ditandai disajikan.';
  readonly twNotTerminal = 'Masih ada item yang dimasak — tunggu siap dulu.';
  readonly twServesUnsent =
    'Item yang disajikan belum sampai ke server — tunggu tersambung, lalu serahkan lagi.';
  readonly twNoTickets = 'Belum ada item untuk diserahkan.';
  twHandoverFailed(reason: string): string {
    return `Gagal menyerahkan: ${reason}`;
  }
  twBillFailed(reason: string): string {
    return `Gagal memuat tagihan: ${reason}`;
  }

  // Booking sheet: member pick and enrolment
  readonly rsvMemberSearch = 'Cari nama atau nomor';
  readonly rsvMemberNoMatch = 'Tidak ada yang cocok';
  readonly rsvMemberDetach = 'Lepas';
  readonly rsvEnrol = 'Daftarkan sebagai pelanggan';
  readonly rsvPhoneTakenTitle = 'Nomor sudah terdaftar';
  /**
   * The number belongs to another member, so the text offers that person's record and does not
   * create a second one for the same phone.
   */
  rsvPhoneTakenBody(name: string): string {
    return `Nomor ini milik ${name}. Pakai data pelanggan itu untuk reservasi ini?`;
  }
  readonly rsvPhoneTakenNo = 'Batal';
  readonly rsvPhoneTakenUse = 'Pakai';
  /**
   * A partial success: the booking is saved, only the new member is missing. Calling it a failure
   * would lead to the booking being entered twice.
   */
  readonly rsvMemberNotCreated = 'Reservasi tersimpan, pelanggan tidak dibuat';

  // Fleet venue page
  readonly fveIdentity = 'Identitas';
  readonly fveNameRequired = 'Nama wajib diisi';
  readonly fveDangerZone = 'ZONA BAHAYA';
  /**
   * A venue can be deleted only after its accounts are gone. The text names the order of steps,
   * and fveDeleteVenueBody asks the final question once they are done.
   */
  readonly fveDeleteBlocked = 'Hapus semua akun venue ini dulu sebelum menghapus venue.';
  readonly fveDeleteWarning = 'Menghapus venue tidak dapat dibatalkan.';
  readonly fveDeleteVenue = 'Hapus venue';
  readonly fveDeleteVenueBody = 'Venue dihapus permanen dari fleet. Tidak bisa dibatalkan.';
  fveDeleteTitle(name: string): string {
    return `Hapus ${name}?`;
  }
  fveDeleted(name: string): string {
    return `${name} dihapus`;
  }
  readonly fveModulesTitle = 'Modul';
  readonly fveModulesTag = 'MODUL';
  readonly fveMembers = 'Keanggotaan';
  readonly fveSelfOrder = 'Pesan mandiri';
  fveTurnOffTitle(label: string, name: string): string {
    return `Matikan ${label} untuk ${name}?`;
  }
  /**
   * Switching a module off hides it but keeps its data. Deletion is announced elsewhere with
   * "permanen", so the two must not share wording.
   */
  readonly fveTurnOffModuleBody = 'Data tersimpan, tampilan hilang.';
  readonly fveTurnOff = 'Matikan';
  readonly fveModeTag = 'BENTUK';
  readonly fveModeCaption = 'Bentuk kerja venue.';
  readonly fveCounterMode = 'Mode kedai';
  readonly fveCounterModeOffBody =
    'Venue kembali ke bentuk restoran. Saklarnya disimpan, jadi menyalakan mode lagi mengembalikan seperti semula.';
  /**
   * Speaks of six switches, which are the six labels from fveMenuHome to fveRingkasReport below.
   * Adding a switch means changing the word "Enam".
   */
  readonly fveCounterHint =
    'Enam saklar. Mencentang mode menyalakan semuanya; matikan yang tidak dipakai venue ini.';
  /**
   * Three conditions on when the switches work: after the next admin sign-in, after the code tab
   * has been opened, and after a restart if self-ordering was just turned on. It names that tab
   * and so has a service twin.
   */
  readonly fveCounterNote: string =
    'Saklar baru berlaku saat admin venue masuk lagi. QR konter muncul begitu admin membuka tab QR & meja. Kalau Pesan mandiri sendiri baru dinyalakan, server perlu di-restart dulu.';
  readonly fveMenuHome = 'Menu jadi tab utama, denah disembunyikan';
  readonly fveAnonTakeaway = 'Bawa pulang tanpa nama tamu';
  readonly fveSettleAfterSend = 'Kirim langsung buka panel bayar';
  readonly fveSimpleKds = 'Dapur satu antrean, tanpa stasiun';
  readonly fveCounterQr = 'QR kode kedai';
  readonly fveRingkasReport = 'Laporan ringkas satu halaman';
  /**
   * A note added to fveSimpleKds when the venue has no preparation queue at all: one queue without
   * stations means nothing then.
   */
  readonly fveKdsMoot = ' — tidak berlaku tanpa antrian persiapan';
  readonly fveBypassKds = 'Tanpa antrian persiapan';
  readonly fveBypassKdsBody =
    'Pesanan langsung siap diambil; tidak ada antrian dapur. Untuk venue yang penerima pesanannya sekaligus yang meracik.';
  fveBypassKdsTitle(name: string): string {
    return `Hilangkan antrian persiapan di ${name}?`;
  }
  /**
   * Tells what happens to work in progress: new orders are ready at once, while lines already
   * cooking can still be finished. Without that sentence staff might fear losing them.
   */
  readonly fveBypassKdsConfirm =
    'Antrian Persiapan hilang dari venue ini dan pesanan baru langsung berstatus siap. Baris yang sudah dimasak tetap bisa diselesaikan sampai habis.';
  readonly fveRemove = 'Hilangkan';
  readonly fveMemberSplit = 'Pemilik struk';
  readonly fveMemberSplitBody =
    'Tagihan yang dipisah bisa diberi pelanggan per struk, jadi tiap pelanggan dapat poin dan diskonnya sendiri.';
  /**
   * Receipts with their own members need the membership module. The text explains a switch that
   * cannot be used yet.
   */
  readonly fveMemberSplitNeeds = 'Perlu modul Keanggotaan aktif dulu.';
  readonly fveServiceTerm = 'Kata layanan';
  /**
   * Describes serviceWording from the user's side: only the word changes and nothing is hidden.
   * That promise holds as long as the variants of this catalogue differ in text alone.
   */
  readonly fveServiceTermBody =
    'Untuk venue jasa: tiap tempat di lantai disebut "Layanan", bukan sebutan restoran. Tidak ada yang disembunyikan — hanya katanya yang berubah.';
  readonly fveTableExpense: string = 'Pengeluaran meja';
  readonly fveTableExpenseBody: string =
    'Mengizinkan venue ini memilih pengeluaran berfoto terhadap meja aktif. Saklar venue dan izin staf tetap diperlukan.';
  fveTableExpenseOffTitle(name: string): string {
    return `Matikan pengeluaran meja untuk ${name}?`;
  }
  /**
   * Expenses recorded offline before the switch was turned off may be refused later, while those
   * already stored remain. The reader learns this before confirming, not when the refusal arrives.
   */
  readonly fveTableExpenseOffBody =
    'Staf tidak dapat mencatatnya lagi. Pengeluaran yang sudah direkam di perangkat offline mungkin ditolak saat tersambung kembali; catatan yang sudah ada tetap tersimpan.';
  readonly fveAdminTitle = 'Admin venue';
  readonly fveAdminTag = 'AKUN';
  readonly fveAddAdmin = 'Tambah admin';
  readonly fveNoAdmin = 'Belum ada admin untuk venue ini.';
  readonly fveOwnerTitle = 'Pemilik';
  readonly fveOwnerTag = 'LAPORAN';
  readonly fveAddOwner = 'Tambah pemilik';
  readonly fveNoOwner = 'Belum ada akun pemilik — akses baca laporan dari luar venue, bukan peran staf.';
  /**
   * Explains why a second active admin is a problem and which one to keep: the account on the
   * device that holds the venue's data. Suspending the wrong one would leave staff without their
   * data.
   */
  fveManyAdmins(count: number): string {
    return `Venue ini punya ${count} admin aktif. Satu venue kini hanya boleh punya satu admin aktif — tangguhkan yang lain, sisakan akun di perangkat yang memegang data venue. Admin yang tersisa aktif tidak akan bisa masuk.`;
  }
  /**
   * Gives the order for replacing an admin: suspend the old one first, then add the new one. The
   * other way round there would be two active ones for a moment, which the rule forbids.
   */
  readonly fveOneAdminHint =
    'Satu venue, satu admin aktif. Untuk mengganti admin: tangguhkan yang lama dulu, lalu tambah yang baru.';
  fveLoadFailed(why: string): string {
    return `Gagal memuat: ${why}`;
  }
  readonly fveTryAgain = 'Coba lagi';
  readonly fveAccountActions = 'Tindakan akun';
  readonly fveActivate = 'Aktifkan';
  readonly fveSuspend = 'Tangguhkan';
  readonly fveDelete = 'Hapus';
  fveActivated(name: string): string {
    return `${name} diaktifkan`;
  }
  fveSuspended(name: string): string {
    return `${name} ditangguhkan`;
  }
  fveDeleteAccountBody(login: string): string {
    return `Akun login & datanya dihapus permanen. ${login} tidak bisa masuk lagi.`;
  }
  readonly fveTempTitle = 'Sandi sementara';
  /**
   * Names two limits of the temporary password: it lasts 24 hours and has to be replaced at the
   * first sign-in. The line after it adds that it is shown only once, so it cannot be looked up
   * later.
   */
  readonly fveTempBody = 'Berlaku 24 jam. Sebutkan ke admin venue — mereka wajib mengganti sandi saat masuk.';
  readonly fveTempOnce = 'Kode ini hanya muncul sekali.';
  readonly fveCopy = 'Salin';
  readonly fveCodeCopied = 'Kode disalin';
  readonly fveCopyFailed = 'Gagal menyalin kode — sebutkan saja.';
  readonly fveClose = 'Tutup';
  fveAddTitle(role: string, venue: string): string {
    return `Tambah ${role} · ${venue}`;
  }
  readonly fvePersonName = 'Nama';
  readonly fveInitialPassword = 'Password awal';
  readonly fveEmailInvalid = 'Format email tidak valid';
  readonly fvePasswordShort = 'Minimal 6 karakter';
  readonly fveMissing = 'Venue ini sudah tidak ada di fleet.';

  // Exports, printed words and report copy
  readonly fmtYesterday = 'kemarin';
  /**
   * Short units for amounts: "jt" for juta, a million, and "rb" for ribu, a thousand. 1.5 million
   * is "1,5 jt", so an English "m" or "k" must not be mixed in.
   */
  readonly fmtMillionUnit = 'jt';
  readonly fmtThousandUnit = 'rb';
  readonly lblPayCash = 'Tunai';
  readonly lblPayCard = 'Kartu';
  readonly lblPayQris = 'QRIS';
  readonly lblPayTransfer = 'Transfer';
  readonly lblPayOther = 'Lainnya';
  readonly lblPayOnAccount = 'Piutang';
  readonly lblCourseDrinksNow = 'Minum dulu';
  readonly lblCourseStarters = 'Pembuka';
  readonly lblCourseMains = 'Utama';
  readonly lblCourseSides = 'Bersama Utama';
  readonly lblCourseDesserts = 'Penutup';
  /**
   * The course without waiting: "Langsung" means that the item starts at once, unlike the five
   * courses above, which have a place in the meal.
   */
  readonly lblCourseFireNow = 'Langsung';
  readonly lblCashTopUp = 'Isi kas';
  readonly lblCashExpense = 'Pengeluaran';
  readonly lblCashCount = 'Opname';
  readonly lblCashReversal = 'Pembatalan';
  readonly lblScopeFull = 'Menyeluruh';
  readonly lblScopePartial = 'Sebagian';
  readonly lblStockSale = 'Terjual';
  /**
   * Stock that comes back because an order was cancelled. It stands apart from lblStockAdjust,
   * which is a correction after a count, so the movements can be told apart in the history.
   */
  readonly lblStockVoidReturn = 'Batal — kembali';
  readonly lblStockWaste = 'Terbuang';
  readonly lblStockReceive = 'Terima barang';
  readonly lblStockAdjust = 'Penyesuaian';
  readonly lblStockProduce = 'Produksi';
  readonly lblRoleWaiter = 'Pelayan';
  readonly lblRoleKitchen = 'Dapur';
  readonly lblRoleAdmin = 'Admin';
  readonly lblRsvPending = 'Menunggu';
  readonly lblRsvSeated = 'Duduk';
  readonly lblRsvNoShow = 'No-show';
  readonly lblRsvCancelled = 'Batal';
  readonly lblSoundNone = 'Senyap';
  readonly lblSoundBell = 'Bel';
  readonly lblSoundClick = 'Klik';
  readonly lblSoundCriticalAlarm = 'Alarm Kritis';
  readonly lblSoundDoorbell = 'Bel Pintu';
  readonly lblSoundFacilityAlarm = 'Alarm Fasilitas';
  readonly lblSoundGameAlarm = 'Alarm Game';
  readonly lblSoundHappyBell = 'Lonceng Ceria';
  readonly lblSoundHarp = 'Harpa';
  readonly lblSoundRemove = 'Hapus';
  readonly lblSoundShortAlarm = 'Alarm Pendek';
  readonly lblSoundStart = 'Mulai';
  /**
   * The import errors start in lower case because they are fragments for a line of the preview.
   * Each names one fault of one row: number of columns, name, phone, birthday, credit limit, or a
   * phone that occurs twice in the file.
   */
  readonly lblImportColumnCount = 'jumlah kolom salah';
  readonly lblImportNameRequired = 'nama wajib';
  readonly lblImportPhoneRequired = 'telepon tidak valid';
  readonly lblImportInvalidBirthday = 'tanggal lahir harus YYYY-MM-DD';
  /**
   * Only whole rupiah from 0 upwards are accepted, so a decimal or a minus sign fails. Zero is
   * allowed and is a limit like any other.
   */
  readonly lblImportInvalidCreditLimit = 'batas kredit harus rupiah bulat non-negatif';
  readonly lblImportDuplicatePhone = 'telepon ganda dalam berkas';
  /**
   * Six digits allow one million PINs, so this can only appear when all of them are taken. It is a
   * different case from lblStaffPinInUse, where choosing another PIN is enough.
   */
  readonly lblStaffPinPoolExhausted = 'Semua PIN 6 digit sudah terpakai.';
  readonly lblStaffPinLength = 'PIN harus 6 digit.';
  readonly lblStaffPinInUse = 'PIN sudah dipakai staf lain.';
  readonly lblStaffPinsWait = 'Terlalu banyak PIN dicoba di perangkat ini. Tunggu sebentar, lalu coba lagi.';
  /**
   * Someone active must be able to manage staff, or nobody could restore access. The text quotes
   * the label of capManageStaff, so renaming that label leaves the quote behind.
   */
  readonly lblStaffLastAdmin = 'Harus ada minimal satu pengguna aktif dengan kapabilitas “Kelola staf”.';
  /**
   * The ticket states from draft to voided. lblTicketAcknowledged says the order was received and
   * lblTicketCooked that cooking is done, while lblTicketReady is for the moment it can be
   * collected.
   */
  readonly lblTicketDraft = 'Draf';
  readonly lblTicketAcknowledged = 'Diterima';
  readonly lblTicketSent = 'Terkirim';
  readonly lblTicketPrep = 'Disiapkan';
  readonly lblTicketCooked = 'Selesai dimasak';
  readonly lblTicketReady = 'Siap diambil';
  readonly lblTicketServed = 'Disajikan';
  readonly lblTicketHeld = 'Ditahan';
  readonly lblTicketVoided = 'Dibatalkan';
  readonly lblPointsEarn = 'Dapat';
  readonly lblPointsRedeem = 'Tukar';
  readonly lblCorrection = 'Koreksi';
  readonly lblPointsReversal = 'Balik';
  /**
   * Four kinds of entry on a member's tab: charged, paid, reversed, written off. The last two both
   * lower the debt, but only writing off counts as a loss.
   */
  readonly lblDebtCharge = 'Tagih';
  readonly lblDebtPayment = 'Bayar';
  readonly lblDebtReversal = 'Batal';
  readonly lblDebtWriteOff = 'Hapus buku';
  readonly lblReceipt = 'Struk';
  /**
   * Names a receipt after a guest's letter, for a bill split by person: 'B' gives "Tamu B".
   * lblReceiptPart is for an even split and gives "Bagian 2/4".
   */
  lblReceiptGuest(letter: string): string {
    return `Tamu ${letter}`;
  }
  lblReceiptPart(part: string, of: string): string {
    return `Bagian ${part}/${of}`;
  }
  readonly lblNotRecorded = 'Tidak tercatat';
  lblCountedBy(name: string): string {
    return `Dihitung oleh ${name}`;
  }
  lblFiledBy(name: string): string {
    return `Ditutup oleh ${name}`;
  }
  lblPinUpdateFailed(detail: string): string {
    return `Gagal mengubah PIN (${detail}).`;
  }
  /**
   * From here each capability has a short name and a sentence on what it allows. Both are shown to
   * the person who assigns roles, so the sentence has to describe the actual effect and stay
   * beside its name.
   */
  readonly capTakeOrder = 'Ambil pesanan';
  readonly capTakeOrderDesc = 'Buat pesanan baru dan kirim ke dapur.';
  readonly capModifyOrder = 'Ubah pesanan';
  readonly capModifyOrderDesc = 'Ubah jumlah atau catatan pada pesanan yang belum dimasak.';
  readonly capVoidItem = 'Batalkan item';
  /**
   * Limits this permission to items that are not yet served. Once served, an item falls under
   * capCompItem below, which sets its price to zero; that split is what the refusals for
   * cancelling refer to.
   */
  readonly capVoidItemDesc = 'Hapus item terkirim sebelum disajikan.';
  readonly capCompItem = 'Gratiskan item';
  readonly capCompItemDesc = 'Nolkan harga item yang sudah disajikan.';
  readonly capSellOpenItem = 'Jual item bebas';
  readonly capSellOpenItemDesc = 'Ketik satu baris dengan nama dan harga sendiri, tanpa baris menu.';
  readonly capViewKds = 'Lihat KDS';
  readonly capViewKdsDesc = 'Buka antrian persiapan dapur.';
  readonly capOpenDrawer = 'Buka laci';
  readonly capOpenDrawerDesc = 'Buka laci kas tanpa transaksi.';
  readonly capApplyDiscount = 'Beri diskon';
  readonly capApplyDiscountDesc = 'Potong harga pada tagihan.';
  readonly capSettleBill = 'Tutup tagihan';
  readonly capSettleBillDesc = 'Terima pembayaran dan tutup tagihan.';
  readonly capRefund = 'Refund';
  readonly capRefundDesc = 'Kembalikan uang atas tagihan yang sudah dibayar.';
  readonly capCloseShift = 'Tutup shift';
  readonly capCloseShiftDesc = 'Akhiri shift dan hitung kas.';
  readonly capManageCash = 'Kelola kas kecil';
  /**
   * Covers spending only. Filling and counting the cash box need the permission for settings, so a
   * role with this one alone cannot hide a shortage by counting again.
   */
  readonly capManageCashDesc =
    'Catat pengeluaran dari kas kecil. Mengisi dan mengopname kas butuh izin pengaturan.';
  readonly capRecordTableExpense: string = 'Catat pengeluaran meja';
  readonly capRecordTableExpenseDesc: string =
    'Membelanjakan uang tunai untuk tamu yang sedang dilayani, dibatasi nilai tagihan meja itu.';
  readonly capEditMenu = 'Ubah menu';
  readonly capEditMenuDesc = 'Tambah, ubah, dan hapus item serta kategori menu.';
  readonly capMarkSoldOut = 'Tandai habis';
  /**
   * Marking an item as sold out leaves the stock of its ingredients alone. capAdjustStock is the
   * one that changes quantities.
   */
  readonly capMarkSoldOutDesc = 'Tandai item habis tanpa mengubah stok bahan.';
  readonly capAdjustStock = 'Sesuaikan stok';
  readonly capAdjustStockDesc = 'Terima barang, buang bahan, produksi batch, dan jalankan opname.';
  readonly capManageIngredients = 'Kelola bahan';
  readonly capManageIngredientsDesc = 'Tambah dan ubah bahan beserta resepnya.';
  readonly capOverrideStock = 'Jual saat stok habis';
  readonly capOverrideStockDesc = 'Kirim pesanan meski bahan tercatat habis.';
  readonly capManageMembers = 'Kelola pelanggan';
  /**
   * Lists what needs the permission and, as important, what does not: enrolling and redeeming at
   * the till. Without the second sentence cashiers would be given more rights than they need.
   */
  readonly capManageMembersDesc =
    'Ubah, gabung, dan hapus data pelanggan, serta koreksi poin secara manual. Kasir tidak perlu ini untuk mendaftarkan atau menukar poin.';
  readonly capManageStaff = 'Kelola staf';
  readonly capManageStaffDesc = 'Tambah staf, atur peran, dan setel ulang PIN.';
  readonly capManageRoles = 'Kelola peran';
  readonly capManageRolesDesc = 'Buat peran dan atur izin yang dibawanya.';
  readonly capViewReports = 'Lihat laporan';
  readonly capViewReportsDesc = 'Buka laporan penjualan dan jejak audit.';
  readonly capEditSettings = 'Ubah pengaturan';
  readonly capEditSettingsDesc = 'Ubah pengaturan venue, waktu, dan peringatan.';
  /**
   * Audit methods receive their values as finished text and build one line for the log. They
   * cannot tell which string is which, so the order of arguments has to be checked at each call:
   * here the course first, then the table.
   */
  auditFire(course: string, table: string): string {
    return `Course ${course} dibakar untuk Meja ${table}`;
  }
  auditModify(name: string): string {
    return `Ubah ${name}`;
  }
  /**
   * Old quantity, new quantity, then the name: ('2', '3', 'Es teh') reads "Ubah ×2 → ×3 Es teh".
   * auditModify is for changes other than the quantity.
   */
  auditModifyQty(oldQty: string, newQty: string, name: string): string {
    return `Ubah ×${oldQty} → ×${newQty} ${name}`;
  }
  /**
   * The record of a cancelled item with its quantity and value. auditComp has the same shape but
   * another verb, so the log keeps cancelled and given-away items apart.
   */
  auditVoidItem(qty: string, name: string, amount: string): string {
    return `Dibatalkan ×${qty} ${name} · ${amount}`;
  }
  auditComp(qty: string, name: string, amount: string): string {
    return `Digratiskan ×${qty} ${name} · ${amount}`;
  }
  /**
   * A shorter form without quantity and value, but with the table. It carries the place word and
   * is therefore one of the methods the service variant overrides.
   */
  auditVoidItemAtTable(name: string, table: string): string {
    return `${name} dibatalkan di Meja ${table}`;
  }
  auditModifyAtTable(name: string, table: string): string {
    return `${name} diubah di Meja ${table}`;
  }
  auditPaymentRecorded(amount: string, method: string, receipt: string): string {
    return `Pembayaran ${amount} (${method}) ${receipt}`;
  }
  auditRefund(amount: string, method: string, receipt: string): string {
    return `Refund ${amount} (${method}) ${receipt}`;
  }
  auditPaymentAtTable(method: string, table: string): string {
    return `Pembayaran ${method} Meja ${table}`;
  }
  auditDiscountApplied(name: string): string {
    return `Diskon ${name}`;
  }
  /**
   * The addition "(item)" tells a discount on one item from one on a receipt, which
   * auditDiscountApplied records. auditDiscountBillApplied says "tagihan" for the whole bill.
   */
  auditDiscountAppliedLine(name: string): string {
    return `Diskon ${name} (item)`;
  }
  auditDiscountRemoved(name: string): string {
    return `Hapus diskon ${name}`;
  }
  auditDiscountBillApplied(name: string): string {
    return `Diskon tagihan ${name}`;
  }
  auditDiscountBillRemoved(name: string): string {
    return `Hapus diskon tagihan ${name}`;
  }
  auditDiscountAtTable(percent: string, table: string): string {
    return `Diskon ${percent}% di Meja ${table}`;
  }
  auditBillReopenedReceipt(receipt: string): string {
    return `Buka ulang ${receipt}`;
  }
  auditBillReopened(table: string): string {
    return `Buka ulang tagihan ${table}`;
  }
  auditBillClosed(table: string): string {
    return `Tutup tagihan ${table}`;
  }
  auditBillWrittenOff(amount: string, table: string): string {
    return `Tagihan tak tertagih ${amount} ${table}`;
  }
  /**
   * Money that came in after a loss was booked lowers the loss. auditWriteOffReturned is the
   * reverse, where the loss grows again; each states the change, not the new total.
   */
  auditWriteOffRecovered(amount: string, table: string): string {
    return `Tak tertagih berkurang ${amount} ${table}`;
  }
  auditWriteOffReturned(amount: string, table: string): string {
    return `Tak tertagih bertambah ${amount} ${table}`;
  }
  auditCashToppedUp(box: string, amount: string): string {
    return `Isi kas ${box} ${amount}`;
  }
  auditCashSpent(box: string, amount: string, category: string): string {
    return `Pengeluaran ${box} ${amount} — ${category}`;
  }
  /**
   * Shows the counted amount and the variance side by side, so that the amount on record can be
   * worked out from the line: counted 480, variance -20, expected 500.
   */
  auditCashCounted(box: string, counted: string, variance: string): string {
    return `Opname ${box} ${counted} (selisih ${variance})`;
  }
  auditCashReversed(box: string, amount: string): string {
    return `Batalkan mutasi ${box} ${amount}`;
  }
  /**
   * The amount comes first here, before the two boxes, while other cash lines start with the box.
   * From and to are both strings, and exchanging them would record the transfer backwards.
   */
  auditCashTransferred(amount: string, from: string, to: string): string {
    return `Pindah kas ${amount} — ${from} → ${to}`;
  }
  auditCashBoxCreated(box: string): string {
    return `Kas baru — ${box}`;
  }
  auditCashBoxRenamed(from: string, to: string): string {
    return `Ganti nama kas — ${from} → ${to}`;
  }
  auditCashBoxRetired(box: string): string {
    return `Nonaktifkan kas — ${box}`;
  }
  auditCashBoxReopened(box: string): string {
    return `Aktifkan lagi kas — ${box}`;
  }
  auditTableExpenseRecorded(table: string, amount: string, category: string): string {
    return `Pengeluaran meja ${table} ${amount} — ${category}`;
  }
  auditStockWasted(what: string, value: string): string {
    return `Buang ${what} — ${value}`;
  }
  /**
   * Sold while the device was offline, so the shortage was not known at the time.
   * auditStockOverridden below is a deliberate sale with someone's consent; the log has to keep
   * the two apart.
   */
  auditStockSoldDark(item: string, qty: string, ingredients: string): string {
    return `Terjual saat luring — ${item} ×${qty}, bahan kurang: ${ingredients}`;
  }
  auditStockOverridden(item: string, qty: string, ingredients: string): string {
    return `Stok dioverride — ${item} ×${qty}, bahan kurang: ${ingredients}`;
  }
  auditOpenItemSold(name: string, price: string): string {
    return `Item bebas — ${name} ${price}`;
  }
  readonly auditGuestOrderingEnabled = 'Nyalakan pesan mandiri';
  readonly auditGuestOrderingDisabled = 'Matikan pesan mandiri';
  auditMemberCreated(name: string): string {
    return `Daftar pelanggan ${name}`;
  }
  auditMemberDeleted(name: string): string {
    return `Hapus pelanggan ${name}`;
  }
  auditMemberMerged(from: string, to: string): string {
    return `Gabung pelanggan ${from} ke ${to}`;
  }
  /**
   * An enrolment made offline turned out to be a member who exists already, and was merged into
   * that one. auditMemberMerged is for a merge somebody asked for.
   */
  auditMemberEnrolFoldedAtDrain(from: string, to: string): string {
    return `Pendaftaran luring ${from} digabung ke ${to}`;
  }
  /**
   * The points come with their sign as text, so a correction can go either way: "+50" or "-50". In
   * the redemption below the points stand first and the name second.
   */
  auditMemberPointsAdjusted(name: string, points: string): string {
    return `Koreksi poin ${name} ${points}`;
  }
  auditMemberPointsRedeemed(points: string, name: string, amount: string): string {
    return `Tukar ${points} poin ${name} — ${amount}`;
  }
  /**
   * The bill is added directly after the amount with no separator in between. The argument
   * therefore has to bring its own space or punctuation, or be empty when there is no bill;
   * auditDebtReversed works the same way.
   */
  auditDebtCharged(member: string, amount: string, bill: string): string {
    return `Piutang ${member} — ${amount}${bill}`;
  }
  auditDebtPaid(member: string, amount: string, method: string): string {
    return `Terima piutang ${member} — ${amount} (${method})`;
  }
  auditDebtReversed(member: string, amount: string, bill: string): string {
    return `Batal piutang ${member} — ${amount}${bill}`;
  }
  auditDebtWrittenOff(member: string, amount: string): string {
    return `Hapus buku piutang ${member} — ${amount}`;
  }
  /**
   * A correction of a wrong entry, not a loss. auditDebtWrittenOff above is the loss, and reports
   * that add up losses must not include this one.
   */
  auditDebtAdjusted(member: string, amount: string): string {
    return `Koreksi piutang ${member} — ${amount}`;
  }
  auditMenuKilled(name: string): string {
    return `Stop jual ${name}`;
  }
  auditMenuRestored(name: string): string {
    return `Jual lagi ${name}`;
  }
  /**
   * Names the device and the number of the attempt, so that several failures in a row can be
   * recognised. The attempt is a count as text: '3' gives "percobaan ke-3".
   */
  auditSignInFailed(device: string, attempt: string): string {
    return `PIN salah di ${device} · percobaan ke-${attempt}`;
  }
  auditStaffCreated(name: string): string {
    return `${name} dibuat`;
  }
  auditStaffDeleted(name: string): string {
    return `${name} dihapus`;
  }
  auditStaffDisabled(name: string): string {
    return `${name} dinonaktifkan`;
  }
  auditStaffEnabled(name: string): string {
    return `${name} diaktifkan`;
  }
  /**
   * A PIN that was set to a chosen value, while auditStaffPinReset records one that was issued
   * anew. Neither line contains the PIN itself, and it must stay that way.
   */
  auditStaffPinSet(name: string): string {
    return `PIN ${name} diubah`;
  }
  auditStaffPinReset(name: string): string {
    return `PIN ${name} direset`;
  }
  auditRoleCreated(name: string): string {
    return `Peran ${name} dibuat`;
  }
  auditRoleDeleted(name: string): string {
    return `Peran ${name} dihapus`;
  }
  auditRoleColorChanged(name: string): string {
    return `Warna ${name} diubah`;
  }
  auditStaffRoleChanged(name: string, from: string, to: string): string {
    return `${name}: ${from} → ${to}`;
  }
  auditRoleRenamed(from: string, to: string): string {
    return `Peran: ${from} → ${to}`;
  }
  /**
   * The changes arrive as one text, so several granted and withdrawn permissions have to be joined
   * before the call.
   */
  auditRoleCapabilityChanged(name: string, changes: string): string {
    return `${name}: ${changes}`;
  }
  readonly auditVenueOpened = 'Kedai dibuka';
  readonly auditVenueClosed = 'Kedai ditutup';
  readonly auditSampleDataLoaded = 'Memuat contoh data restoran';
  /**
   * A payment recorded earlier and booked only now. The last argument is the time when it was
   * taken, not when it arrived, since the entry's own time already shows that.
   */
  auditSettlementArrivedLate(amount: string, table: string, captured: string): string {
    return `Pembayaran susulan ${amount} ${table} — ditagih ${captured}`;
  }
  auditTableMoved(from: string, to: string): string {
    return `Pindah meja ${from} → ${to}`;
  }
  /**
   * Formats the count with compactNumber, while auditMemberDirectoryExported below prints its
   * number of rows raw. A large value can therefore look different in two neighbouring log lines.
   */
  auditGuestCodesRotated(tables: number): string {
    return `Ganti kode meja — ${this.compactNumber(tables)} meja`;
  }
  auditMemberDirectoryExported(rows: number): string {
    return `Ekspor daftar pelanggan (${rows} baris)`;
  }
  readonly expTransactions = 'Transaksi';
  readonly expRangeLabel = 'Rentang: ';
  readonly expVarianceLabel = 'Selisih: ';
  readonly expBox = 'Kas';
  readonly expName = 'Nama';
  readonly expSummary = 'Ringkasan';
  readonly expLastVisit = 'Kunjungan terakhir';
  readonly expRows = 'Baris';
  readonly expAvgBill = 'Rata tagihan';
  readonly expSessions = 'Sesi';
  readonly expStaffPerformance = 'Kinerja Staf';
  readonly expNoData = 'Tidak ada data.';
  readonly expZeporaPage = 'Zepora · Halaman ';
  readonly expRange = 'Rentang';
  readonly expGenerated = 'Dibuat';
  readonly expGeneratedLabel = 'Dibuat: ';
  /**
   * The first line of the audit file, with the names in the order of the columns. Changing, adding
   * or removing a name here without doing the same to the rows would shift all values after it.
   */
  readonly expAuditCsvHeader: string = 'Waktu,Jenis,Pengguna,Peran,Kejadian,Meja,Jumlah,Alasan,Disetujui';
  readonly acxGrossSubtotal = 'Bruto (subtotal)';
  readonly acxVoidCorrection = 'Void / koreksi';
  readonly acxCollectedBilled = 'Terkumpul (tagihan)';
  readonly acxSessions = 'Jumlah sesi';
  /**
   * Assures the accountant that the figures are the ones from settled sessions and agree with the
   * screen. It has to be dropped or reworded if the export ever uses other rules for the range.
   */
  readonly acxTaxServiceNote =
    'Pajak & biaya layanan = nilai riil dari sesi terselesaikan, sama dengan angka di layar. Rentang mengikuti aturan yang sama dengan laporan di layar.';
  readonly acxRevenueSummary = 'Ringkasan Pendapatan';
  readonly acxMethodBreakdown = 'Rincian Metode Bayar';
  readonly acxVoidsRefunds = 'Void & Refund (write-off)';
  readonly acxDiscountsByPreset = 'Diskon per Preset';
  readonly acxDailyBreakdown = 'Rincian Harian';
  readonly acxRefundsN = 'Refund (n)';
  readonly acxLost = 'Rugi';
  readonly acxScope = 'Cakupan';
  readonly acxUsed = 'Dipakai';
  readonly acxPerLine = 'Per item';
  readonly acxPerReceipt = 'Per pesanan';
  readonly acxDate = 'Tanggal';
  readonly acxGross = 'Bruto';
  readonly acxCollected = 'Terkumpul';
  readonly acxEntry = 'Pos';
  readonly acxZeporaTitle = 'Laporan Akuntansi Zepora';
  readonly acxAccountingReport = 'Laporan Akuntansi';
  readonly acxSessionsLabel = 'Jumlah sesi: ';
  readonly cbxAll = 'Semua';
  readonly cbx90Days = '90 hari';
  readonly cbx365Days = '365 hari';
  readonly cbxBoxLabel = 'Kas: ';
  readonly cbxMovementsLabel = 'Mutasi: ';
  readonly cbxInLabel = 'Masuk: ';
  readonly cbxOutLabel = 'Keluar: ';
  readonly cbxRef = 'Kode';
  readonly cbxAmount = 'Nilai';
  readonly cbxBy = 'Oleh';
  readonly cbxPhoto = 'Foto';
  readonly cbxReverses = 'Membatalkan';
  readonly cbxReversedBy = 'Dibatalkan oleh';
  readonly cbxTransferPeer = 'Pasangan pindah';
  readonly cbxYes = 'Ada';
  readonly cbxPhotoUnavailable = 'Foto tidak terbaca';
  readonly cbxMovementsTitle = 'Mutasi';
  readonly cbxReceiptPhotos = 'Foto nota';
  readonly cbxPettyCash = 'Mutasi kas · ';
  /**
   * Tells the reader of the file that photos are missing on purpose, because the limit was
   * reached. cbxPhotoUnavailable is for a single photo that could not be read.
   */
  cbxPhotosOmitted(photos: number): string {
    return `${photos} foto tidak disertakan karena melebihi batas.`;
  }
  readonly mdxSearch = 'Pencarian';
  readonly mdxBirthday = 'Ulang tahun';
  readonly mdxAllMembers = 'Semua pelanggan';
  /**
   * The member export reads from the server and refuses to use the copy on the device, since that
   * copy could be old. So it fails offline even where searching still works.
   */
  readonly mdxOffline =
    'Tidak terhubung ke server. Ekspor membaca data langsung, bukan salinan di perangkat ini.';
  readonly mdxTaken = 'Diambil';
  readonly mdxFilters = 'Filter';
  readonly mdxCode = 'Kode';
  readonly mdxStamps = 'Stempel';
  readonly mdxOwed = 'Piutang';
  readonly mdxLifetimeSpend = 'Total belanja';
  /**
   * The limit comes from the caller and is printed raw. The advice is to narrow the range or the
   * filter, because a file cut off silently would look complete.
   */
  mdxTooManyRows(limit: number): string {
    return `Terlalu banyak baris untuk satu berkas (batas ${limit}). Persempit periode atau filternya.`;
  }
  readonly mhxAmountReceipts = 'Struk nominal';
  readonly mhxRole = 'Peran';
  readonly mhxUnits = 'Unit';
  readonly mhxWindow = 'Periode';
  readonly mhxEnrolledTotal = 'Total terdaftar';
  readonly mhxDidNotComeBack = 'Belum kembali';
  readonly mhxEstimatedLiability = 'Estimasi liabilitas';
  readonly mhxSortedBy = 'Urutan';
  readonly ohxTime = 'Jam';
  readonly ohxItemNote = 'Catatan item';
  readonly ohxOrderer = 'Pemesan';
  readonly ohxVoidReason = 'Alasan void';
  readonly ohxCashier = 'Kasir';
  readonly ohxProofPhoto = 'Bukti foto';
  readonly ohxYes = 'Ya';
  readonly ohxPresent = 'Ada';
  readonly ohxVisitCaps = 'KUNJUNGAN';
  readonly ohxWaiter = 'Pelayan';
  readonly ohxClosed = 'Tutup';
  readonly ohxZeporaOrderHistory = 'Riwayat Pesanan Zepora';
  readonly ohxTotalVisits = 'Total kunjungan';
  readonly ohxTotalLines = 'Total baris';
  readonly ohxVoid = 'Batal · ';
  readonly ohxQtyPrice = 'Qty / Harga';
  readonly ohxProofFailedToLoad = 'Bukti tidak termuat';
  readonly ohxProof = 'Bukti · ';
  readonly ohxBillTitle = 'Tagihan';
  readonly ohxNoPayments = 'Belum ada pembayaran tercatat.';
  readonly ohxVisitsLabel = 'Kunjungan: ';
  readonly ohxLinesLabel = 'Baris: ';
  readonly ohxNoVisits = 'Tidak ada kunjungan pada rentang ini.';
  readonly ohxUnavailable = 'Tidak tersedia';
  readonly ohxTakeaway = ' · Bawa pulang';
  readonly ohxUnassigned = 'Belum ditetapkan';
  readonly ohxSharedDiscount = 'Diskon bersama (alokasi)';
  readonly ohxDirectDiscount = 'Diskon langsung';
  /**
   * Explains how a discount on a whole bill is spread over its items: in proportion to their
   * value. A discount of 10 on items worth 60 and 40 takes 6 and 4. No item can lose more than it
   * is worth, and a cancelled one counts as zero.
   */
  readonly ohxDiscountNote =
    'Diskon bersama dialokasikan secara proporsional. Penawaran menjelaskan diskon yang dipilih; potongan efektif dibatasi nilai item. Item void bernilai nol setelah diskon.';
  /**
   * For old records that do not allow such a split. Only the deduction for each item is missing;
   * the totals of receipt and visit stay valid.
   */
  readonly ohxLegacyNote =
    'Riwayat tidak mendukung pembagian item yang andal. Potongan item tidak tersedia; angka struk dan kunjungan tetap sesuai catatan.';
  readonly ohxOrderHistory = 'Riwayat Pesanan';
  readonly ohxSettledTotal = 'Total terselesaikan';
  readonly ohxUnallocatedDiscount = 'Diskon belum teralokasi';
  readonly ohxDiscountOffers = 'Penawaran diskon';
  readonly ohxBeforeDiscounts = 'Sebelum diskon';
  /**
   * Says in brackets that tax and service charge are not yet included. Comparing this column with
   * the amount paid without them would show a false difference.
   */
  readonly ohxAfterDiscounts = 'Setelah diskon (sebelum pajak/layanan)';
  readonly ohxCooked = 'Dimasak';
  readonly ohxSent = 'Dikirim';
  readonly orxMetric = 'Metrik';
  readonly orxRevenue = 'Pendapatan';
  readonly orxCount = 'Jumlah';
  readonly orxPhone = 'Telepon';
  readonly orxBalance = 'Saldo';
  readonly orxDays = 'Hari';
  readonly orxShifts = 'Shift';
  readonly orxHours = 'Jam';
  readonly orxUnclosed = 'Belum tutup';
  readonly orxTopMenuItems = 'Menu Terlaris';
  readonly orxSlowMenuItems = 'Menu Lambat';
  readonly orxCategoryMix = 'Komposisi Kategori';
  readonly orxSalesByHour = 'Penjualan per Jam';
  readonly orxZeporaReport = 'Laporan Zepora';
  readonly orxNote = 'Keterangan';
  readonly orxShareThisWeek = 'Porsi minggu ini';
  readonly orxShareLastWeek = 'Porsi minggu lalu';
  readonly orxHour = 'Jam';
  readonly orxDineIn = 'Makan di tempat';
  readonly orxDineInVsTakeaway = 'Dine-in vs Bawa Pulang';
  orxMoreMembers(members: number): string {
    return `${members} pelanggan lainnya`;
  }
  readonly sfxVoids = 'Void';
  readonly sfxTopReason = 'Alasan teratas';
  readonly sfxZeporaStaffReport = 'Laporan Staf Zepora';
  readonly sfxStaffReport = 'Laporan Staf';
  readonly sfxSortNote = 'Diurutkan menurut Net (tertinggi dahulu).';
  /**
   * Two ways of counting stock: "Buta" hides the recorded quantity while counting, "Terbuka" shows
   * it. sttBlindHelp gives the reason to the person who counts.
   */
  readonly skxBlind = 'Buta';
  readonly skxSighted = 'Terbuka';
  readonly skxStocktake = 'Stok opname';
  readonly skxExpected = 'Tercatat';
  readonly skxCounted = 'Dihitung';
  readonly skxStarted = 'Mulai';
  readonly skxClosed = 'Ditutup';
  readonly skxMethod = 'Cara hitung';
  readonly skxCountedBy = 'Petugas';
  readonly skxLines = 'Baris';
  readonly skxStartedLabel = 'Mulai: ';
  readonly skxClosedLabel = 'Ditutup: ';
  readonly skxLineByLine = 'Rincian per bahan';
  readonly skxStocktakePrefix = 'Opname ';
  /**
   * The spaces on both sides are meant: the count stands in front, and the next part of the
   * printed line follows after the wider gap.
   */
  readonly prwPax = ' org  ·  ';
  readonly prwTableSplit: string = 'Patungan meja:';
  readonly prwPaymentReceipt = 'STRUK PEMBAYARAN';
  readonly prwTabPayment = 'TERIMA PIUTANG';
  readonly prwCashier = 'Kasir: ';
  readonly prwPaid = 'Bayar ';
  readonly prwStillOwed = 'Sisa piutang';
  readonly prwGuest = 'Tamu: ';
  readonly prwGuestNotes = 'Catatan: ';
  readonly prwPart = 'Bagian';
  readonly prwCashReceived = 'Tunai diterima';
  readonly prwChange = 'Kembali';
  readonly prwSettled = 'LUNAS';
  readonly prwDue = 'SISA';
  readonly prwPointsBalance = 'Saldo poin: ';
  readonly prwStampCard = 'Kartu stempel: ';
  readonly prwReceiptOwners = 'Pemilik struk';
  readonly prwProvisionalBill = 'Tagihan sementara';
  readonly prwCheckYourOrder = 'Verifikasi pesanan Anda';
  readonly prwPrinterTest = 'TES PRINTER';
  readonly prwConnectedOk = 'Terhubung OK';
  readonly rpcMainKitchen = 'Dapur Utama';
  readonly rpcNetAfterExpenses = 'Netto setelah pengeluaran';
  readonly rpcTaxServiceCollected = 'Pajak & biaya layanan tertagih';
  /**
   * Cash spent on guests is listed apart from the petty cash expenses, and rpcNetLessTableExpense
   * is the figure after it is taken off. That second label names the table and so has a service
   * twin.
   */
  readonly rpcCashSpentOnGuests = 'Uang tunai yang keluar untuk tamu';
  readonly rpcNetLessTableExpense: string = 'Netto dikurangi pengeluaran meja';
  readonly rpcHowLongGuestsSit = 'Lama tamu duduk';
  /**
   * The first of two stretches of an order's time: from sending to ready, which is the kitchen's
   * share. The next label is from ready to served, the waiter's share; added together they do not
   * give the median of the whole.
   */
  readonly rpcMedianSentReady = 'Median kirim → siap';
  readonly rpcMedianReadyServed = 'Median siap → disajikan';
  readonly rpcGroupSpice = 'Tingkat pedas';
  readonly rpcGroupExtras = 'Tambahan';
  readonly rpcGroupSauce = 'Saus';
  readonly rpcGroupProtein = 'Pilih protein';
  rpcVoidedItems(items: number): string {
    return `${items} item void`;
  }
  rpcNoShowsCancelled(noShows: number, cancelled: number): string {
    return `${noShows} no-show · ${cancelled} batal`;
  }
  /**
   * From here on the texts give the reasons for a failed admin sign-in. This one is about the
   * internet connection to the identity server, not about the venue's own server, which the next
   * two concern.
   */
  readonly admIdentityUnreachable =
    'Tidak bisa menghubungi server identitas. Periksa koneksi internet lalu coba lagi.';
  readonly admServerNotReady = 'Server belum siap. Coba lagi.';
  readonly admServerStartFailed = 'Gagal menjalankan server di HP ini. Coba lagi.';
  readonly admNoVenueAssigned = 'Akun belum ditugaskan ke venue. Hubungi pengelola.';
  readonly admVenueNotFound = 'Venue tidak ditemukan. Hubungi pengelola.';
  readonly admVenueSuspended = 'Venue ditangguhkan. Hubungi pengelola.';
  readonly admVenueInactive = 'Venue tidak aktif.';
  /**
   * Suspended is a decision that the operator can lift, and the text says whom to ask; the
   * inactive text below offers no such step. The venue has the same pair above, so it must be
   * clear whether the venue or the account is blocked.
   */
  readonly admAdminSuspended = 'Akun admin ditangguhkan. Hubungi pengelola.';
  readonly admAdminInactive = 'Akun admin tidak aktif.';
  readonly admAdminUnregistered = 'Akun admin belum terdaftar. Hubungi pengelola.';
  readonly admTempPasswordExpired = 'Sandi sementara sudah kadaluarsa. Minta yang baru ke pengelola.';
  readonly admAdminDisabled = 'Akun admin dinonaktifkan.';
  readonly admWrongCredentials = 'Email atau password salah.';
  readonly admTooManyAttempts = 'Terlalu banyak percobaan. Coba lagi nanti.';
  /**
   * The first sign-in of an admin needs the internet. The wording "pertama" suggests that later
   * ones do not, so it must not be used as a general network error.
   */
  readonly admFirstSignInOffline = 'Gagal terhubung. Login admin pertama butuh internet.';
  readonly admSignInFailed = 'Login admin gagal. Coba lagi.';
  /**
   * The table has new guests since the order was taken, so the order was not attached to them.
   * Sending it again unchanged would put it on the wrong bill.
   */
  readonly failVisitChanged: string = 'Meja sudah ganti tamu — pesanan tidak dipasang';
  readonly failBillClosed = 'Tagihan sudah ditutup';
  readonly failSendRefused = 'Ditolak server';
  readonly failServeForbidden = 'Peranmu tidak punya izin menandai disajikan.';
  readonly failServeItemChanged = 'Status item sudah berubah di perangkat lain. Cek ulang.';
  readonly failServeRefused = 'Server menolak tanda disajikan.';
  /**
   * Serving is held back because earlier records of this bill have not been accepted yet. The
   * remedy is on the bill, not on the item, and so the text leads there.
   */
  readonly failServeBillPending =
    'Tagihan ini masih punya catatan yang belum diterima server. Buka tagihannya dulu.';
  /**
   * The error happened before anything was sent, which makes another attempt harmless. The text
   * below is the opposite: the mark is already saved here, and tapping again is pointless.
   */
  readonly failServeFailedHere = 'Gagal di perangkat ini, belum ada yang terkirim ke server. Coba lagi.';
  readonly failServeQueuedHere =
    'Item ini sudah ditandai disajikan di perangkat ini dan menunggu terkirim ke server.';
  readonly failVoidForbidden = 'Peranmu tidak punya izin membatalkan item. Minta yang berwenang.';
  /**
   * Cancelling a served item is treated as giving it away, and that needs a manager.
   * failVoidForbidden is about a role without the right to cancel at all.
   */
  readonly failVoidNeedsComp = 'Item sudah disajikan — pembatalannya dihitung gratis dan butuh izin manajer.';
  readonly failVoidItemChanged =
    'Status item sudah berubah di perangkat lain. Tutup sheet ini, lalu cek ulang.';
  readonly failVoidReasonMissing = 'Alasan pembatalan wajib diisi.';
  readonly failVoidRefused = 'Server menolak pembatalan.';
  readonly failVoidFailedHere = 'Gagal di perangkat ini, belum ada yang terkirim ke server. Coba lagi.';
  readonly failGuestNoStock = 'Stok tidak cukup. Pesanan tetap di antrean.';
  /**
   * Somebody else decided on the order first, so there is nothing left to do. failGuestNoStock is
   * different: there the order stays in the queue and can be accepted later.
   */
  readonly failGuestDecided = 'Pesanan ini sudah diputuskan orang lain.';
  readonly failGuestGone = 'Pesanan itu sudah tidak ada.';
  readonly failGuestFailed = 'Gagal memproses pesanan tamu.';
  readonly failOverTableBill: string = 'Melebihi tagihan meja.';
  readonly failBillClosedReopen = 'Tagihan sudah ditutup. Buka kembali dulu.';
  /**
   * For someone who cannot reopen the bill: it sends them to the cashier, while
   * failBillClosedReopen above tells the reader to reopen it. As a getter it picks the place word
   * on each read.
   */
  get failBillLockedAskTill(): string {
    return `Tagihan ${this.serviceWording ? 'layanan' : 'meja'} ini sudah ditutup. Minta kasir membuka ulang tagihannya, lalu kirim lagi.`;
  }
  readonly failProofMissing = 'Foto bukti wajib.';
  /**
   * The limit of 2 MB is part of the sentence and has to match the check that refuses the photo.
   * The advice is to take it again, since the user cannot shrink it here.
   */
  readonly failProofTooLarge = 'Foto bukti terlalu besar (maks. 2 MB). Ambil ulang fotonya.';
  readonly failProofNotImage = 'Foto bukti harus berupa gambar JPEG atau PNG.';
  readonly failProofTooMany =
    'Terlalu banyak foto dikirim dari perangkat ini. Tunggu semenit, lalu coba lagi.';
  readonly failAmountInvalid = 'Jumlah tidak sah.';
  readonly failTableExpenseOff: string = 'Pengeluaran meja tidak aktif di venue ini.';
  /**
   * Names the typical slips behind this reason, among them the wrong table, and so needs its own
   * text in the service variant. The other hints name no place and are shared.
   */
  readonly failReasonMistakeHint: string = 'Salah meja, tap ganda, salah ring';
  readonly failReasonGuestHint = 'Tamu batalkan permintaan';
  readonly failReasonOutHint = 'Item habis di stasiun';
  readonly failReasonQualityHint = 'Masalah kualitas — item ditarik dari tagihan';
  readonly failReasonOtherHint = 'Alasan bebas wajib diisi';
  /**
   * The failReason labels are the choices themselves, and the Hint texts above explain them.
   * "Lainnya" is the only one whose hint demands a written reason, so it cannot be sent without
   * one.
   */
  readonly failReasonWrongOrder = 'Terkirim salah';
  readonly failReasonCustomerChange = 'Tamu berubah pikiran';
  readonly failReasonOutOfStock = 'Stok habis';
  readonly failReasonKitchenError = 'Komplain / kualitas';
  readonly failReasonComp = 'Kompensasi manajer';
  readonly failReasonOther = 'Lainnya';
  // Fleet, members, stock and the screens' remaining labels
  readonly fltTitle = 'Fleet';
  readonly fltNewVenue = 'Venue baru';
  readonly fltReleaseGate = 'Gerbang versi';
  readonly fltSignOut = 'Keluar';
  readonly fltSearchHint = 'Cari nama atau alamat';
  readonly fltClearSearch = 'Hapus pencarian';
  readonly fltLoadFailed = 'Gagal memuat fleet';
  readonly fltTryAgain = 'Coba lagi';
  readonly fltEmptyTitle = 'Belum ada venue';
  readonly fltEmptyBody =
    'Buat venue pertama dengan "Venue baru", lalu tambahkan admin-nya dari dalam venue itu.';
  readonly fltNoMatchTitle = 'Tidak ada yang cocok';
  readonly fltVenueCreated = 'Venue dibuat';
  readonly fltGateSaved = 'Tersimpan';
  readonly fltSignOutTitle = 'Keluar dari Fleet?';
  readonly fltSignOutBody = 'Perlu email & password lagi untuk masuk.';
  fltNoMatchBody(query: string): string {
    return `Tidak ada venue cocok "${query}".`;
  }
  readonly fltActive = 'AKTIF';
  readonly fltSuspended = 'TANGGUH';
  readonly fltMinimum = 'Minimum (wajib)';
  readonly fltRecommended = 'Disarankan';
  readonly fltLatest = 'Terbaru';
  readonly fltGateHelp = 'Kosongkan untuk menghapus batas.';
  /**
   * Versions need three numbers, and the three limits have to be in ascending order: minimum
   * 1.2.0, recommended 1.3.0 and latest 1.4.0 pass, while a minimum above the latest would lock
   * out every device.
   */
  readonly fltGateInvalid = 'Format harus 1.2.3, dan min <= disarankan <= terbaru.';
  readonly fltNeverOnline = 'Belum online';
  readonly fltOnline = 'Online';
  /**
   * "m" is minutes here; the next two use "j" for hours and "h" for days. So "Offline 3h" means
   * three days, and the caller picks the method by the length of the span.
   */
  fltOfflineMinutes(n: number): string {
    return `Offline ${n}m`;
  }
  fltOfflineHours(n: number): string {
    return `Offline ${n}j`;
  }
  fltOfflineDays(n: number): string {
    return `Offline ${n}h`;
  }
  readonly fltHeaderEmpty = 'FLEET';
  /**
   * Venues online first, all venues second: (3, 8) reads "3 DARI 8 ONLINE". fltHeaderEmpty stands
   * in when there is nothing to count.
   */
  fltHeaderCount(live: number, total: number): string {
    return `${live} DARI ${total} ONLINE`;
  }
  /**
   * The list shown is a stored copy and changes are switched off until the connection returns.
   * fltNotSent is for a change that was tried in spite of that and did not go out.
   */
  readonly fltOfflineBanner =
    'Tidak terhubung — data tersimpan, bisa sudah berubah. Perubahan dinonaktifkan sampai tersambung.';
  readonly fltNotSent = 'Tidak terhubung — perubahan tidak dikirim.';
  readonly fltUnnamed = '(tanpa nama)';
  readonly fltCancel = 'Batal';
  readonly fltSave = 'Simpan';
  readonly fltVenueName = 'Nama venue';
  readonly fltAddress = 'Alamat';
  readonly fltOptional = 'opsional';
  readonly mbdPoints = 'Poin';
  readonly mbdStamps = 'Stempel';
  readonly mbdVisits = 'Kunjungan';
  readonly mbdSpend = 'Total belanja';
  readonly mbdJoined = 'Bergabung';
  readonly mbdBirthday = 'Ulang tahun';
  readonly mbdNote = 'Catatan';
  readonly mbdAddress = 'Alamat';
  readonly mbdEdit = 'Ubah';
  readonly mbdCorrectPoints = 'Koreksi poin';
  readonly mbdMerge = 'Gabungkan';
  readonly mbdCorrectTab = 'Koreksi piutang';
  readonly mbdWriteOff = 'Hapus buku';
  readonly mbdDelete = 'Hapus';
  readonly mbdCancel = 'Batal';
  readonly mbdTab = 'Piutang';
  readonly mbdOwed = 'Piutang';
  readonly mbdCreditLimit = 'Batas kredit';
  /**
   * Added to a credit limit that the member does not have individually, to show that the figure
   * comes from the venue and will follow it.
   */
  readonly mbdVenueDefault = ' (ikut venue)';
  readonly mbdLoadingHistory = 'Memuat riwayat…';
  readonly mbdNoTab = 'Belum ada catatan piutang.';
  readonly mbdPointHistory = 'Riwayat poin';
  readonly mbdNoPoints = 'Belum ada gerakan poin.';
  readonly mbdVisitHistory = 'Riwayat kunjungan';
  readonly mbdLoadingVisits = 'Memuat kunjungan…';
  readonly mbdVisitsFailed = 'Riwayat kunjungan gagal dimuat.';
  readonly mbdNoVisits = 'Belum ada kunjungan yang selesai.';
  readonly mbdLoadMore = 'Muat lebih banyak';
  readonly mbdDeleteTitle = 'Hapus pelanggan?';
  /**
   * Starts with a space because the member's name goes in front. The second sentence says that
   * past sales still count in the reports, so deleting a member does not change the turnover.
   */
  readonly mbdDeleteBody =
    ' dan riwayat poinnya hilang permanen. Transaksi yang pernah dibuat tetap terhitung di laporan.';
  readonly mbdTakeaway = 'Bawa pulang';
  readonly mbdUnpaid = 'Tak tertagih';
  /**
   * Writing off books the amount as a loss that appears in the sales report. mbdCorrectTabBody
   * below is for a wrong entry and leaves that figure alone, so the two must not be offered under
   * one explanation.
   */
  readonly mbdWriteOffBody = 'Menyerah menagih. Jumlah ini jadi kerugian dan muncul di laporan Penjualan.';
  readonly mbdCorrectTabBody =
    'Perbaiki salah catat. Bukan kerugian — angka piutang tak tertagih tidak berubah.';
  readonly mbdAdd = 'Tambah';
  readonly mbdReduce = 'Kurangi';
  readonly mbdSubtract = 'Kurangi';
  readonly mbdAmount = 'Jumlah';
  readonly mbdReason = 'Alasan';
  readonly mbdPointAmount = 'Jumlah poin';
  readonly mbdSave = 'Simpan';
  readonly mbdMergeTitle = 'Gabungkan pelanggan';
  /**
   * Again a text that follows a name. The member named in front disappears and the chosen one
   * keeps everything; reading it the other way round would delete the wrong record.
   */
  readonly mbdMergeBody =
    ' akan dilebur ke pelanggan yang dipilih. Poin dan riwayatnya ikut pindah, lalu catatannya dihapus.';
  readonly mbdImportTitle = 'Pratinjau impor CSV';
  /**
   * The nine column names are given as they should appear in the file, with underscores and in
   * this order. Translating or tidying them would mislead whoever prepares a file.
   */
  readonly mbdImportColumns =
    'Kolom: nama, telepon, tanggal_lahir, catatan, kabupaten_kota, kecamatan, kelurahan_desa, alamat, batas_kredit';
  /**
   * A member who exists already is skipped and not updated, so importing the same file twice adds
   * nobody and corrects nothing.
   */
  readonly mbdImportSkip = 'Sudah ada — dilewati';
  readonly mbdImportNew = 'Baru';
  readonly mbdImportFailed = 'Impor gagal. Coba lagi.';
  readonly mbdFileTooLarge = 'Berkas CSV melebihi 5 MB.';
  readonly mbdFileUnreadable = 'Berkas CSV tidak dapat dibaca.';
  mbdPointsValue(points: number): string {
    return `${points} poin`;
  }
  readonly mbdNoTable: string = 'Tanpa meja';
  /**
   * New, skipped and invalid rows in that order: (40, 5, 2) reads "40 baru · 5 dilewati · 2 tidak
   * valid". Only the first number goes on to mbdImportCommit, because the others are not imported.
   */
  mbdImportCounts(created: number, skipped: number, invalid: number): string {
    return `${created} baru · ${skipped} dilewati · ${invalid} tidak valid`;
  }
  mbdImportCommit(created: number): string {
    return `Impor ${created} pelanggan`;
  }
  mbdImportRejected(code: string): string {
    return `Impor ditolak: ${code}`;
  }
  readonly mbdCsvRefused = 'CSV ditolak.';
  mbdCsvRefusedCode(code: string): string {
    return `CSV ditolak: ${code}.`;
  }
  readonly mbeNameRequired = 'Nama wajib diisi.';
  readonly mbePhoneRequired = 'Nomor HP wajib diisi.';
  readonly mbePhoneTaken = 'Nomor ini sudah dipakai pelanggan lain.';
  readonly mbeNotFound = 'Pelanggan tidak ditemukan.';
  readonly mbeSameMember = 'Pilih pelanggan yang berbeda.';
  readonly mbeNoteRequired = 'Alasan wajib diisi.';
  readonly mbeInvalidAmount = 'Jumlah tidak sah.';
  readonly mbePointsDisabled = 'Poin sedang dibekukan.';
  readonly mbeMembersDisabled = 'Keanggotaan tidak aktif';
  /**
   * The lower limit for one redemption. With the next two texts it gives three bounds: the
   * minimum, the balance, and what the bill can take. A request has to meet all of them.
   */
  mbeBelowMinimum(p: number): string {
    return `Penukaran minimal ${p} poin.`;
  }
  mbeInsufficientPoints(p: number): string {
    return `Poin tersedia cuma ${p}.`;
  }
  mbeExceedsBill(p: number): string {
    return `Maksimal ${p} poin untuk tagihan ini.`;
  }
  readonly mbeRedeemExists = 'Sudah ada penukaran poin di tagihan ini.';
  /**
   * A member with an open tab cannot be deleted, because the debt would have no owner. The two
   * ways to clear it are named: take the money or write it off.
   */
  readonly mbeHasOutstandingDebt = 'Masih ada piutang. Terima atau hapus buku dulu, baru hapus pelanggan.';
  readonly mbeDebtLimitExceeded = 'Melebihi batas kredit pelanggan.';
  readonly mbeOverpayment = 'Lebih besar dari sisa piutang.';
  readonly mbeDebtDisabled = 'Piutang belum diaktifkan di venue ini.';
  mbeFailed(why: string): string {
    return `Gagal: ${why}`;
  }
  readonly stkTitle = 'Stok';
  readonly stkSubtitle = 'Bahan, penerimaan & mutasi';
  readonly stkSubtitleCount = 'Stok opname — hitung fisik';
  readonly stkAdd = 'Tambah bahan';
  readonly stkStocktake = 'Opname';
  stkLoadFailed(why: string): string {
    return `Gagal memuat stok: ${why}`;
  }
  readonly stkEmptyTitle = 'Belum Ada Bahan';
  /**
   * Explains the link between stock and menu: only with a recipe does an order reduce the stock.
   * An ingredient without one keeps its quantity, however much is sold.
   */
  readonly stkEmptyBody =
    'Tambahkan bahan pertama Anda, lalu susun resepnya di editor menu agar stok berkurang otomatis saat pesanan dikirim.';
  readonly stkEmptyAdd = 'Tambah Bahan Pertama';
  readonly stkNoMatch = 'Tidak ada bahan yang cocok dengan pencarian / filter.';
  readonly stkSearchHint = 'Cari nama bahan...';
  readonly stkClear = 'Bersihkan';
  /**
   * The filter labels carry their counts in brackets, so they have to be rebuilt when the stock
   * changes. A low ingredient may also be below zero, so the counts need not add up to the total.
   */
  stkFilterAll(n: number): string {
    return `Semua (${n})`;
  }
  stkFilterLow(n: number): string {
    return `Menipis (${n})`;
  }
  stkFilterNegative(n: number): string {
    return `Minus (${n})`;
  }
  stkFilterProduced(n: number): string {
    return `Produksi (${n})`;
  }
  readonly stkCardLow = 'MENIPIS';
  readonly stkCardLowOk = 'Stok aman';
  readonly stkCardLowReorder = 'Perlu reorder';
  readonly stkCardNegative = 'STOK MINUS';
  /**
   * Negative stock means that more was used than was recorded as received. Only a physical count
   * can settle it, so the advice here is to count and not to reorder.
   */
  readonly stkCardNegativeSub = 'Perlu opname segera';
  readonly stkCardMade = 'PRODUKSI MANDIRI';
  stkCardMadeSub(n: number): string {
    return `dari ${n} bahan terdaftar`;
  }
  readonly stkShopping = 'Belanja';
  stkSpend(amount: string): string {
    return `Perkiraan belanja ${amount}`;
  }
  readonly stkReceiveGoods = 'Terima barang';
  readonly stkProduceBatch = 'Produksi batch';
  readonly stkWaste = 'Buang';
  readonly stkHistory = 'Riwayat mutasi';
  readonly stkEdit = 'Ubah bahan';
  readonly stkArchive = 'Arsipkan';
  stkArchived(name: string): string {
    return `${name} diarsipkan`;
  }
  stkFailed(why: string): string {
    return `Gagal: ${why}`;
  }
  /**
   * No answer came, so the entry may or may not exist. The list is loaded again to let the user
   * check; receiving goods twice would raise the stock by mistake.
   */
  readonly stkUnknownOutcome =
    'Server tidak menjawab — belum pasti tercatat. Daftar dimuat ulang; periksa dulu sebelum mencoba lagi.';
  readonly stkBadgeMade = 'PRODUKSI';
  readonly stkBadgeLow = 'MENIPIS';
  readonly stkBadgeNegative = 'MINUS';
  readonly stkReceive = 'Terima';
  readonly stkRowActions = 'Tindakan bahan';
  readonly stkOnHand = 'STOK SAAT INI';
  stkPricePer(unit: string): string {
    return `HARGA / ${unit}`;
  }
  readonly stkLastReceived = 'TERAKHIR TERIMA';
  stkMeterMin(qty: string): string {
    return `Batas min: ${qty}`;
  }
  readonly stkNotUsed = 'belum dipakai';
  readonly stkClose = 'Tutup';
  readonly stkSave = 'Simpan';
  readonly stkNewIngredient = 'Bahan Baru';
  stkEditTitle(name: string): string {
    return `Ubah ${name}`;
  }
  readonly stkEditSub = 'Atur nama, satuan unit, dan batas reorder.';
  readonly stkName = 'Nama bahan';
  readonly stkUnit = 'Satuan';
  stkOpening(u: string): string {
    return `Stok awal (${u})`;
  }
  /**
   * The opening quantity is recorded as a first movement, so that the history adds up to the stock
   * from the beginning.
   */
  readonly stkOpeningHelp = 'Dicatat sebagai mutasi awal';
  stkLow(u: string): string {
    return `Batas menipis (${u}, opsional)`;
  }
  readonly stkLowHelp = 'Munculkan peringatan saat stok di bawah angka ini';
  stkPar(u: string): string {
    return `Stok par (${u}, opsional)`;
  }
  /**
   * Par is the quantity to have at all times. With a par of 10 and 4 on hand, 6 go on the shopping
   * list. The low limit above only triggers a warning and puts nothing on the list.
   */
  readonly stkParHelp = 'Jumlah yang ingin selalu tersedia; kekurangannya masuk daftar belanja';
  stkYieldLabel(u: string): string {
    return `Hasil 1 batch (${u}, opsional)`;
  }
  /**
   * Filled in only for something the venue makes itself. One batch then yields this quantity, and
   * the ingredients of its recipe are taken from stock when it is produced.
   */
  readonly stkYieldHelp = 'Isi bila bahan ini hasil racikan internal, lalu susun resepnya';
  readonly stkSaved = 'Bahan berhasil disimpan';
  stkReceiveTitle(name: string): string {
    return `Terima ${name}`;
  }
  readonly stkReceiveSub = 'Catat penambahan stok dan harga beli terbaru.';
  readonly stkQuantity = 'Jumlah';
  stkPrice(u: string): string {
    return `Harga per ${u} (opsional)`;
  }
  /**
   * Leaving the price empty keeps the average price as it is. Entering zero is something else and
   * would suggest goods that cost nothing.
   */
  readonly stkPriceHelp = 'Kosongkan jika tidak mengubah harga rata-rata';
  readonly stkSupplier = 'Pemasok (opsional)';
  readonly stkReceived = 'Stok berhasil ditambahkan';
  stkWasteTitle(name: string): string {
    return `Buang ${name}`;
  }
  readonly stkWasteSub = 'Stok yang dibuang keluar dari catatan dan nilainya hilang';
  readonly stkReason = 'Alasan';
  /**
   * Tells why the reason is required: a quantity thrown away without one cannot be followed up.
   * stkReasonRequired is the refusal when it is missing.
   */
  readonly stkReasonHelp = 'Wajib diisi — tanpa alasan, angka buang tidak bisa ditindaklanjuti';
  readonly stkQuantityRequired = 'Jumlah wajib diisi';
  readonly stkReasonRequired = 'Alasan wajib diisi';
  stkWasted(value: string): string {
    return `Tercatat dibuang, nilai ${value}`;
  }
  stkProduceTitle(name: string): string {
    return `Produksi ${name}`;
  }
  /**
   * The yield comes as text with its unit: '2 kg' gives "1 batch = 2 kg". Producing 3 batches then
   * adds 6 kg and takes three times the recipe's ingredients.
   */
  stkProduceSub(yieldText: string): string {
    return `1 batch = ${yieldText}. Bahan baku penyusun akan berkurang otomatis.`;
  }
  readonly stkBatches = 'Jumlah batch';
  readonly stkProduced = 'Produksi berhasil dicatat';
  readonly stkLedgerTitle = 'Riwayat Mutasi';
  stkLedgerFailed(why: string): string {
    return `Gagal memuat: ${why}`;
  }
  readonly stkLedgerEmpty = 'Belum ada riwayat mutasi untuk bahan ini.';
  stkIngredients(n: number): string {
    return `${n} Bahan`;
  }
  readonly stkDimensionMass = 'Berat';
  readonly stkDimensionVolume = 'Volume';
  readonly stkDimensionCount = 'Jumlah';
  readonly sttStocktake = 'Opname';
  readonly sttStartTitle = 'Mulai stok opname';
  readonly sttStartSub = 'Sesi ini akan tersimpan, jadi hitungan Anda tidak hilang kalau layar mati.';
  readonly sttStart = 'Mulai';
  readonly sttScope = 'Cakupan';
  readonly sttBlind = 'Hitung buta';
  /**
   * In a blind count the recorded stock stays hidden until the count is closed, so that nobody
   * adjusts the figure to match. Showing a variance earlier would give the recorded quantity away.
   */
  readonly sttBlindHelp =
    'Sembunyikan stok tercatat selama menghitung. Selisih muncul setelah opname ditutup.';
  readonly sttClose = 'Tutup';
  sttSaveFailed(why: string): string {
    return `Gagal menyimpan: ${why}`;
  }
  readonly sttCancel = 'Batal';
  sttSaveCount(n: number): string {
    return `Simpan (${n})`;
  }
  readonly sttBannerCaption = 'MODE STOK OPNAME';
  readonly sttBannerText =
    'Ketik jumlah fisik di gudang saat ini. Selisih akan otomatis dihitung sebagai penyesuaian mutasi.';
  sttFilled(n: number): string {
    return `${n} diisi`;
  }
  readonly sttCounted = 'Terhitung';
  readonly sttExact = 'Pas';
  sttCountOf(name: string): string {
    return `Hitungan ${name}`;
  }
  readonly sttUncountedTitle = 'Belum semua bahan dihitung';
  readonly sttCloseAnyway = 'Tutup tetap';
  readonly sttDoneExact = 'Opname selesai — tidak ada selisih';
  /**
   * Counts the ingredients whose stock was corrected, not the ones that were counted. With no
   * corrections sttDoneExact is used, which also says that there was no difference.
   */
  sttDoneAdjusted(a: number): string {
    return `Opname selesai — ${a} bahan disesuaikan`;
  }
  readonly sttDiscardTitle = 'Buang opname ini?';
  readonly sttDiscard = 'Buang';
  /**
   * Discarding failed on the server, so the count is still open and will come back the next time.
   * The text prepares the user for that instead of letting it look like a new count.
   */
  readonly sttDiscardFailed =
    'Opname belum terbuang di server — masih terbuka dan akan dilanjutkan saat layar Stok dibuka lagi.';
  readonly sttCountGone = 'Opname ini sudah ditutup atau dibuang di perangkat lain.';
  readonly sttArchiveSub = 'Riwayat stok opname — siapa menghitung, kapan, dan setiap barisnya';
  sttDays(n: number): string {
    return `${this.compactNumber(n)} hari`;
  }
  readonly sttPhoneNotice = 'Dokumen opname dibaca dengan membandingkan barisnya. Buka di tablet.';
  readonly sttNoneTitle = 'Belum ada opname';
  readonly sttNoneText = 'Opname dimulai dari layar Stok. Setelah ditutup, dokumennya muncul di sini.';
  readonly sttPickTitle = 'Pilih satu opname';
  readonly sttPickText = 'Dokumen lengkapnya muncul di sini.';
  readonly sttBlindTag = 'Buta';
  readonly sttSightedTag = 'Terbuka';
  sttLines(n: number): string {
    return `${this.compactNumber(n)} baris`;
  }
  readonly sttOpenTitle = 'Opname sedang berjalan';
  readonly sttKpiLines = 'Baris';
  readonly sttKpiExact = 'Cocok';
  readonly sttKpiVariance = 'Selisih';
  readonly sttHeadIngredient = 'Bahan';
  readonly sttHeadExpected = 'Tercatat';
  readonly sttHeadCounted = 'Dihitung';
  readonly sttHeadVariance = 'Selisih';
  readonly sttHeadValue = 'Nilai';
  readonly sttLineExact = 'Cocok';
  readonly sttExportSubject = 'Stok opname Zepora';
  readonly sttNoShare = 'Perangkat ini tidak bisa membagikan berkas.';
  sttUncountedText(u: number): string {
    // For a count meant to cover everything in which some ingredients have no figure yet. It is a
    // question, because the user may still close it as complete; the number is formatted with
    // compactNumber.
    return `Opname menyeluruh, tapi ${this.compactNumber(u)} bahan belum dihitung. Tutup tetap sebagai menyeluruh?`;
  }
  sttDiscardText(n: number): string {
    // Discarding loses the figures typed so far but leaves the stock unchanged. sttOpenText states
    // the same rule from the other side: nothing moves until the count is closed.
    return `${this.compactNumber(n)} bahan yang sudah dihitung akan ikut terbuang. Opname yang belum ditutup tidak mengubah stok.`;
  }
  sttOpenText(n: number): string {
    return `${this.compactNumber(n)} bahan sudah dihitung. Belum ada stok yang bergerak sampai ditutup.`;
  }
  readonly rptNetLabel = 'Net';
  readonly rptGrossLabel = 'Gross';
  readonly rptVoidLabel = 'Void';
  readonly rptDineIn = 'Dine-in';
  readonly rptVoidPctSort = 'Void %';
  readonly rptAvgSort = 'Avg';
  readonly rptAvgTicket = 'Avg ticket';
  readonly rptAvgTicketHead = 'AVG TICKET';
  readonly rptVoidPctHead = 'VOID%';
  readonly rptNetHead = 'NET';
  readonly rptTopSellersCard = 'Top sellers';
  readonly rptSlowMovers = 'Slow movers';
  readonly rptAvgTurnTime = 'Avg turn time';
  readonly rptPeakHeatmap = 'Peak-hour heatmap';
  readonly rptMenuSection = 'Menu';
  rptMedianPrep(minutes: number): string {
    return `Median prep ${minutes}m`;
  }
  readonly sysBootingTag = 'BOOTING';
  readonly sysPrimaryTag = 'PRIMARY';
  readonly sysRuntimeTag = 'RUNTIME';
  readonly sysUptime = 'Uptime';
  readonly sysFingerprint = 'Fingerprint';
  readonly sysTest = 'Test';
  readonly sysRevoke = 'Revoke';
  readonly sysRevoked = 'Revoked';
  readonly sysIdle = 'Idle';
  readonly sysOnline = 'Online';
  readonly sysOffline = 'Offline';
  readonly sysPin = 'PIN';
  readonly sysPrinterLabel = 'Label';
  readonly sysPrinterHost = 'Host (IP)';
  readonly sysPrinterPort = 'Port';
  readonly sysLanOnline = 'LAN online';
  /**
   * Stands in for "0m" during the first minute, so a fresh order does not look as if its time were
   * missing.
   */
  readonly ordRowUnderMinute = '<1m';
  ordRowMinutes(minutes: number): string {
    return `${minutes}m`;
  }
  /**
   * Hours and the minutes left over, not the total: 65 minutes are (1, 5) and read "1j 5m". The
   * minutes are not padded with a zero.
   */
  ordRowHours(hours: number, minutes: number): string {
    return `${hours}j ${minutes}m`;
  }
  readonly stfAdminTag = 'ADMIN';
  readonly shellShiftLabel = 'SHIFT';
  readonly shellLiveLan = 'LIVE · LAN';
  readonly shellLive = 'LIVE';
  readonly shellConnecting = 'MENGHUBUNGKAN…';
  readonly shellOffline = 'OFFLINE';
  // The hub closed this device's socket for another's sake
  readonly shellSocketReplacedLabel = 'DIPAKAI HALAMAN LAIN';
  readonly shellSocketTakenLabel = 'DIPAKAI SESI LAIN';
  readonly shellSocketReplacedTitle = 'Koneksi ini dipakai halaman lain';
  readonly shellSocketTakenTitle = 'Koneksi perangkat ini dipakai sesi lain';
  /**
   * Here signing in again is offered as the remedy if the state lasts. In the text below it is
   * ruled out, because only a free place helps there.
   */
  readonly shellSocketBody =
    'Perangkat ini terus mencoba tersambung lagi sendiri. Bila tetap begini, masuk lagi.';
  readonly shellSocketTakenBody =
    'Sesi lain sedang memegang tempat perangkat ini di hub. Perangkat ini terus mencoba tersambung lagi sendiri dan tersambung begitu ada tempat; masuk lagi tidak mengubahnya.';
  readonly shellSocketSignInAgain = 'Masuk lagi';
  readonly shellSocketDismiss = 'Tutup';
  readonly miMarginCaption = 'MARGIN';
  readonly mrpFormatCaption = 'Format';
}
