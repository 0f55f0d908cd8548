/*
 * Supplies the Indonesian wording for a venue whose places are called "layanan" (service) instead
 * of "meja" (table). It passes its own locale name up the chain, then replaces the inherited
 * strings and sentence builders that carry the table word; what it leaves alone comes from
 * AppL10nId unchanged. Some inherited texts choose the word themselves from serviceWording when
 * they are called, so they have no override here. Each override holds its whole sentence, so an
 * edit to a parent text does not reach its twin in this class and has to be made twice.
 */
import { AppL10nId } from './app-l10n-id.js';

/** Indonesian for service venues: "layanan" where a restaurant says "meja". */
export class AppL10nIdSv extends AppL10nId {
  /**
   * 'id_SV' is the second of the two names the parent's constructor accepts. The parent's own
   * field values are set while super() runs and the overriding fields below are assigned after it
   * returns, so anything evaluated during the parent's construction would still see the "meja"
   * words.
   */
  constructor() {
    super('id_SV');
  }

  // Reports, audit, owner, member report and system screens
  // Reports
  override readonly rptTables = 'Layanan';
  /**
   * The parent declares the strings replaced in this class as plain string. A readonly field
   * without that annotation has its own literal as its type, and a different literal in a subclass
   * would not compile, so adding an override for another label starts with widening the parent's
   * field.
   */
  override readonly rptMostTables = 'Paling banyak layanan';
  override readonly rptTableExpenses = 'Pengeluaran layanan';
  override readonly rptByTable = 'Per layanan';
  // Member report
  override readonly mrpTable = 'Layanan';
  // Print entries
  override prnJobOrderSlipTitle(name: string): string {
    return `Cetak struk layanan ${name}`;
  }
  // Takeaway page
  override readonly twBackToTables = 'Kembali ke layanan';

  /**
   * Only the word for a place changes. The parameter still counts places on the floor, and "zona"
   * stays as it is, so (20, 4) gives "20 layanan · 4 zona". The signature has to stay the
   * parent's, because callers hold either class.
   */
  override venueHubBadgeFloor(tables: number, zones: number): string {
    return `${tables} layanan · ${zones} zona`;
  }

  override venueHubTablesZones(tables: number, zones: number): string {
    return `${tables} layanan (${zones} zona)`;
  }

  override zonAdminSub(tables: number, zones: number, seats: number): string {
    return `${tables} layanan · ${zones} zona · ${seats} kursi`;
  }

  override zoneAdminSummary(zones: number, tables: number, seats: number): string {
    return `${zones} zona · ${tables} layanan · ${seats} kursi`;
  }

  override readonly sendQueueCorrupt =
    'Antrean kirim rusak dan tidak bisa dibaca. Pesanan yang tertahan di dalamnya tidak terkirim — periksa layanan yang belum dapat pesanannya.';

  // The app shell.
  override readonly shellTabFloor = 'Layanan';
  // Alert host: the ready toast.
  protected override readonly alertTableWord: string = 'LAYANAN';

  // Venue hub.
  override readonly vhZonesSub = 'Atur zona, layanan, dan kapasitas ruangan';
  // Sample-data dialog.
  override readonly seedOnSample =
    'Venue ini memakai contoh data. Hapus untuk membuang riwayat penjualan buatan; zona, layanan, menu dan staf tetap ada.';
  /**
   * The figures (4 zones, 20 places, 4 staff split 2 and 2, one month of history) are typed into
   * this sentence and into the parent's, so a change to them has to be made in the two texts.
   */
  override readonly seedOffer =
    'Muat contoh data restoran umum: 4 zona dengan 20 layanan, menu lengkap, 4 staf (2 pelayan & 2 dapur), dan sebulan riwayat penjualan supaya laporan dan catatan audit langsung terbaca. Semua bisa diubah atau dihapus kapan saja.';

  // Order taking: the menu screen and the cart pane
  override ordAddToTable(name: string): string {
    return `Tambah ke Layanan ${name}`;
  }
  /**
   * The capitals are typed in, not produced by a method, so the pane headings need their own
   * "LAYANAN" while ordAddToTable above uses "Layanan". ordPaneTable below follows the capital
   * form as well.
   */
  override readonly ordPaneTakeaway = 'BAWA PULANG · TANPA LAYANAN';
  override readonly ordPaneCounter = 'PESANAN BARU · TANPA LAYANAN';
  override ordPaneTable(name: string): string {
    return `PESANAN BARU · LAYANAN ${name}`;
  }

  // Venue settings
  override readonly vsTableExpense = 'Pengeluaran layanan';
  override readonly vsTableExpenseHelp =
    'Pelayan boleh membelanjakan uang tunai untuk tamu yang dilayani, dibatasi nilai tagihan layanan itu, dan wajib foto bukti. Tagihan tamu tidak berubah.';
  override readonly vsSampleTable = 'Layanan 4 · Contoh';

  // Guest self-order.
  override readonly soTabQr = 'QR & layanan';
  override readonly soCodesTitle = 'Kode layanan';
  override readonly soCodesText = 'Satu kode per layanan. Cetak QR-nya dan tempel di layanan.';
  /**
   * The trailing space belongs to the text: it is a lead word, and a place name can be joined to
   * it without adding a gap.
   */
  override readonly soTableWord = 'Layanan ';
  /**
   * Not a word-for-word swap: the parent says the table "melayani" (serves) self-ordering, while
   * this text says the layanan "menerima" (accepts) it. Copying the parent's verb would put two
   * forms of the same root into one short sentence.
   */
  override readonly soTableServes = 'Layanan ini menerima pesan mandiri';
  override readonly soRotateTitle = 'Ganti semua kode layanan?';
  override readonly soRotateText =
    'Semua QR yang sudah dicetak berhenti berfungsi saat ini juga. Cetak ulang seluruh layanan setelah ini.';

  // Alert settings.
  override readonly alLongStay = 'Layanan terlalu lama';
  /**
   * The parent's label speaks of a table that has finished eating; the eating is dropped here, so
   * the text also fits a place where no food is served.
   */
  override readonly alIdleTable = 'Layanan selesai';
  override readonly alHintPickup =
    'Makanan siap tapi belum diantar selama ini. Saklar mematikan bunyinya saja — tanda di kartu layanan tetap jalan.';
  override readonly alHintUngreeted =
    'Layanan terisi tapi belum ada pesanan terkirim. Saklar mematikan bunyinya saja — tanda di kartu layanan tetap jalan.';

  // Review and send, the sent page
  override readonly rvTableTaken = 'Layanan keburu terisi. Pilih layanan lain.';
  override rvSeatFailed(code: string): string {
    return `Gagal menempati layanan: ${code}`;
  }
  override sntLive(name: string): string {
    return `Pesanan Layanan ${name} sudah live di display dapur dan bar.`;
  }
  override sntReady(name: string): string {
    return `Pesanan Layanan ${name} sudah siap diambil.`;
  }
  /**
   * The place word occurs twice, once for "without" and once for "choose on sending", and both
   * have to change together. With 3 units the line reads "TANPA LAYANAN · 3 ITEM · PILIH LAYANAN
   * SAAT KIRIM".
   */
  override rvSubCounter(units: number): string {
    return `TANPA LAYANAN · ${units} ITEM · PILIH LAYANAN SAAT KIRIM`;
  }
  override rvSubTable(name: string, guests: number, units: number): string {
    return `LAYANAN ${name} · ${guests} TAMU · ${units} ITEM`;
  }
  /**
   * This label says "on the premises" and leaves the place word out altogether, unlike the
   * parent's, which names the table. The line below it still asks for an empty layanan.
   */
  override readonly rvDineIn = 'Di tempat';
  override readonly rvDineInSub = 'Tetapkan ke layanan kosong';
  override readonly rvTakeawaySub = 'Takeaway tanpa layanan';
  override sntRecorded(name: string): string {
    return `Pesanan Layanan ${name} tercatat di perangkat ini — dikirim ke dapur saat host tersambung lagi.`;
  }
  override sntRecordedLive(name: string): string {
    return `Pesanan Layanan ${name} tercatat di perangkat ini, tetapi belum sampai ke dapur walau host tersambung: langkah layanan ini sebelumnya masih menunggu terkirim.`;
  }
  override flTableName(name: string): string {
    return `Layanan ${name}`;
  }
  override readonly flMoveTable = 'Pindahkan layanan';
  override readonly flAssignTitle = 'Tetapkan ke layanan';
  override readonly flAssignLead = 'Atur tamu lalu pilih layanan kosong';
  override readonly flNoFree = 'Tidak ada layanan kosong.';
  override flMoveTitle(name: string): string {
    return `Pindahkan layanan ${name}`;
  }
  override flMoveLead(pax: number): string {
    return `Pilih layanan kosong tujuan · ${pax} tamu`;
  }
  override readonly flNoTarget = 'Tidak ada layanan kosong untuk dituju.';
  override flMoveBody(target: string): string {
    return `Seluruh pesanan dan tamu pindah ke layanan ${target}.`;
  }
  override flMoveOver(target: string, capacity: number, pax: number): string {
    return `Tujuan: layanan ${target} (kapasitas ${capacity}). ${pax} tamu melebihi kapasitas — lanjutkan?`;
  }
  override readonly flTargetTaken = 'Layanan tujuan sudah terisi.';
  override readonly flTableLocked = 'Layanan sedang dipakai pengguna lain.';
  override readonly flSourceEmpty = 'Layanan asal sudah kosong.';
  override readonly flMoveUnsent =
    'Catatan layanan ini masih di Antrean kirim — tunggu terkirim, lalu pindahkan lagi.';
  override flMoveFailed(reason: string): string {
    return `Gagal memindahkan layanan: ${reason}`;
  }

  // Table detail, line actions, table expense and takeaway.
  override readonly tdReleaseTable = 'Lepaskan Layanan';
  override tdTableTaken(holder: string): string {
    return `Layanan diambil oleh ${holder}`;
  }
  override readonly tdReleaseTitle = 'Lepaskan Layanan?';
  override tdReleaseBody(name: string): string {
    return `Belum ada pesanan. Kosongkan layanan ${name}?`;
  }
  override tdAlreadySeated(holder: string): string {
    return `Layanan sudah diisi oleh ${holder}`;
  }
  override tdCloseFailed(reason: string): string {
    return `Gagal menutup layanan: ${reason}`;
  }
  override readonly tdMenuFailed = 'Gagal memuat menu layanan';
  override readonly tdLoadingFloor = 'Memuat daftar layanan…';
  override readonly tdFloorNotLoaded =
    'Daftar layanan belum termuat di perangkat ini — sambungkan ke server, lalu coba lagi.';
  override tdEmptyTitle(name: string): string {
    return `Layanan ${name} kosong`;
  }
  /**
   * Here "layanan" reads as the act of serving, not as a place. The parent's tdFinishService and
   * tdFinishTitle already use the word in that sense, which is why they need no override beside
   * this one.
   */
  override readonly tdStartServing = 'Mulai layanan';
  override readonly tdTableLocked = 'Layanan terkunci';
  override readonly tdContext = 'Konteks layanan';
  override readonly tdPrintTable = 'Cetak struk layanan';
  override readonly tdMoveTable = 'Pindahkan layanan';
  override readonly laPlace = 'LAYANAN ';
  override readonly laServeSub = 'Konfirmasi diambil & diantar ke layanan';
  override readonly exTitle = 'Pengeluaran layanan';
  override readonly exNoBill =
    'Tagihan layanan belum tersimpan di perangkat ini, jadi batas belum bisa dihitung.';
  override exBill(amount: string): string {
    return `Tagihan layanan ${amount}`;
  }
  // The till: cashier screen and bill cards.
  protected override readonly tillNoTable: string = 'tanpa layanan';
  /**
   * The protected word above reaches the reader through the parent's tillSummary, which reads the
   * field when it is called: (3, 2, 5) gives "3 tagihan berjalan · 2 tanpa layanan · 5 lunas"
   * without an override of the method. This label and the next are complete texts and have to be
   * replaced whole.
   */
  override readonly tillReleased: string = 'Layanan ditutup';
  override readonly tillEmptyReleased: string = 'Tidak ada layanan tertutup yang belum lunas';

  // Floor: the tables screen, its table cards and signals
  override flrGuestLate(m: number): string {
    return `Tamu telat ${m} mnt — lepas layanan?`;
  }
  override flrAlarmCritical(n: number): string {
    return `${n} layanan kritis`;
  }
  override flrAlarmAttention(n: number): string {
    return `${n} layanan perlu perhatian`;
  }
  override flrEmptyZone(zone: string): string {
    return `Belum ada layanan di ${zone}`;
  }
  override readonly flrEmptyHint = 'Tambahkan layanan lewat Manajer › Zona';
  override rsvTable(name: string): string {
    return `Layanan ${name}`;
  }
  override readonly rsvNoTable = 'Belum ada layanan';
  override readonly rsvSeatAt = 'Dudukkan ke layanan:';
  override rsvNoSeat(party: number): string {
    return `Tidak ada layanan kapasitas ≥ ${party} di zona ini.`;
  }
  override readonly rsvTableTaken = 'Layanan sudah diisi tamu lain';
  override readonly rsvZoneTable = 'Zona & layanan (opsional)';

  // Fleet venue page
  override readonly fveCounterNote =
    'Saklar baru berlaku saat admin venue masuk lagi. QR konter muncul begitu admin membuka tab QR & layanan. Kalau Pesan mandiri sendiri baru dinyalakan, server perlu di-restart dulu.';
  override readonly fveTableExpense = 'Pengeluaran layanan';
  override readonly fveTableExpenseBody =
    'Mengizinkan venue ini memilih pengeluaran berfoto terhadap layanan aktif. Saklar venue dan izin staf tetap diperlukan.';
  override fveTableExpenseOffTitle(name: string): string {
    return `Matikan pengeluaran layanan untuk ${name}?`;
  }

  // Exports, printed words and report copy
  override readonly capRecordTableExpense = 'Catat pengeluaran layanan';
  override readonly capRecordTableExpenseDesc =
    'Membelanjakan uang tunai untuk tamu yang sedang dilayani, dibatasi nilai tagihan layanan itu.';
  override auditFire(course: string, table: string): string {
    return `Course ${course} dibakar untuk Layanan ${table}`;
  }
  override auditVoidItemAtTable(name: string, table: string): string {
    return `${name} dibatalkan di Layanan ${table}`;
  }
  override auditModifyAtTable(name: string, table: string): string {
    return `${name} diubah di Layanan ${table}`;
  }
  override auditPaymentAtTable(method: string, table: string): string {
    return `Pembayaran ${method} Layanan ${table}`;
  }
  override auditDiscountAtTable(percent: string, table: string): string {
    return `Diskon ${percent}% di Layanan ${table}`;
  }
  override auditTableExpenseRecorded(table: string, amount: string, category: string): string {
    return `Pengeluaran layanan ${table} ${amount} — ${category}`;
  }
  override auditTableMoved(from: string, to: string): string {
    return `Pindah layanan ${from} → ${to}`;
  }
  /**
   * The count goes through the inherited compactNumber exactly as in the parent, so the two
   * catalogues show a large number in the same form. Plain interpolation here would make them
   * differ.
   */
  override auditGuestCodesRotated(tables: number): string {
    return `Ganti kode layanan — ${this.compactNumber(tables)} layanan`;
  }
  /**
   * Only the sixth of the nine column names differs from the parent's. Names are separated by bare
   * commas without quotes, so a name may not contain a comma, and the order has to stay the same
   * in both classes because the rows do not know which header was used.
   */
  override readonly expAuditCsvHeader = 'Waktu,Jenis,Pengguna,Peran,Kejadian,Layanan,Jumlah,Alasan,Disetujui';
  override readonly prwTableSplit = 'Patungan layanan:';
  override readonly rpcNetLessTableExpense = 'Netto dikurangi pengeluaran layanan';
  override readonly failVisitChanged = 'Layanan sudah ganti tamu — pesanan tidak dipasang';
  override readonly failOverTableBill = 'Melebihi tagihan layanan.';
  override readonly failTableExpenseOff = 'Pengeluaran layanan tidak aktif di venue ini.';
  override readonly failReasonMistakeHint = 'Salah layanan, tap ganda, salah ring';
  // Fleet, members, stock and the screens' remaining labels
  override readonly mbdNoTable = 'Tanpa layanan';
}
