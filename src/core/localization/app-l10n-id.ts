import { AppL10n } from './app-l10n.js';

/** Indonesian: one form for every count. */
export class AppL10nId extends AppL10n {
  constructor(localeName: 'id' | 'id_SV' = 'id') {
    super(localeName);
  }

  mnaHeaderSub(items: number, categories: number, unavailable: number): string {
    return `${items} item · ${categories} kategori · ${unavailable} tidak tersedia`;
  }

  rptJamDaysShifts(days: number, shifts: number): string {
    return `${days} hari · ${shifts} shift`;
  }

  readonly venueHubBadgeVenueNone = 'Tanpa pajak & biaya layanan';

  venueHubBadgeVenueSvc(rate: string): string {
    return `Biaya layanan ${rate}%`;
  }

  venueHubBadgeVenueTax(rate: string): string {
    return `Pajak ${rate}%`;
  }

  venueHubBadgeVenue(tax: string, service: string): string {
    return `Pajak ${tax}% · Biaya layanan ${service}%`;
  }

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

  venueHubTablesZones(tables: number, zones: number): string {
    return `${tables} meja (${zones} zona)`;
  }

  readonly venueHubShiftReport = 'Laporan shift';

  zonAdminSub(tables: number, zones: number, seats: number): string {
    return `${tables} meja · ${zones} zona · ${seats} kursi`;
  }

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

  sysHeroOkDesc(sessions: number, devices: number, ws: string): string {
    return `${sessions} sesi aktif · ${devices} perangkat · WS ${ws}`;
  }

  sysPrinterStationCount(printers: number, stations: number): string {
    return `${printers} printer · ${stations} stasiun`;
  }

  staffSubtitle(members: number, admins: number): string {
    return `${members} anggota · ${admins} admin`;
  }

  kitchenQueueSub(orders: number, items: number): string {
    return `${orders} order aktif · ${items} item · tahan untuk tandai selesai`;
  }

  resDaySummary(day: string, bookings: number, guests: number): string {
    return `${day} · ${bookings} booking · ${guests} tamu`;
  }

  rptSubNet(sessions: number, guests: number): string {
    return `${sessions} sesi · ${guests} tamu`;
  }

  opnMetaTally(lines: number, exact: number): string {
    return `${this.compactNumber(lines)} baris, ${this.compactNumber(exact)} cocok`;
  }

  auditGuestOrderAccepted(order: string, items: number): string {
    return `Terima pesanan tamu ${order} — ${this.compactNumber(items)} item`;
  }

  auditGuestOrderRejected(order: string, items: number): string {
    return `Tolak pesanan tamu ${order} — ${this.compactNumber(items)} item`;
  }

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
  readonly routeLoadFailed = 'Halaman ini gagal dibuka. Muat ulang untuk mencoba lagi.';
  readonly routeReload = 'Muat ulang';

  tktNotSent(item: string, reason: string): string {
    return `${item} tidak dikirim — ${reason}`;
  }

  readonly tktOutOfStock = 'bahan habis';

  tktOutOfStockNamed(ingredient: string): string {
    return `bahan habis: ${ingredient}`;
  }

  readonly sendQueueFull = 'Antrean kirim penuh — sambungkan dulu ke server sebelum pesan lagi';
  readonly sendQueueCorrupt: string =
    'Antrean kirim rusak dan tidak bisa dibaca. Pesanan yang tertahan di dalamnya tidak terkirim — periksa meja yang belum dapat pesanannya.';
  readonly cshErrOffline =
    'Pembayaran belum terkonfirmasi — server tidak menjawab. Tutup dan buka lagi tagihan untuk memastikan sebelum mengulang.';
  readonly cshApprovalOffline = 'Persetujuan manajer perlu koneksi ke host';
  readonly cshJournalFull = 'Terlalu banyak tagihan tertunda — sambungkan ke host dulu';
  readonly prnErrNoPrinter = 'Printer tidak ditemukan';
  readonly prnErrNotConnected = 'Printer tak terhubung';
  readonly prnErrNoLines = 'Tidak ada pesanan untuk dicetak';
  readonly prnErrFailed = 'Gagal mencetak';
  readonly authWrongPin = 'PIN salah. Coba lagi.';
  readonly authSessionExpired = 'Sesi berakhir. Masuk lagi.';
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
  readonly pinCheckFailed = 'PIN tidak bisa diperiksa. Coba lagi.';
  readonly rangeTitle = 'RENTANG KHUSUS';
  readonly rangeFrom = 'Mulai';
  readonly rangeTo = 'Selesai';
  readonly rangePick = 'Pilih';
  readonly rangeApply = 'Terapkan';
  readonly rangeOrderError = 'Tanggal mulai harus sebelum tanggal selesai.';

  rangeSpanError(maxDays: number): string {
    return `Rentang maksimal ${maxDays} hari.`;
  }

  readonly datePickerPrevMonth = 'Bulan sebelumnya';
  readonly datePickerNextMonth = 'Bulan berikutnya';
  readonly datePickerCancel = 'Batal';
  readonly datePickerOk = 'OK';

  // Alert host: the ready toast and the ready banner.
  alertReadyTitle(item: string): string {
    return `Siap di pass · ${item}`;
  }

  /** The toast's word for a table; the service catalogue says "LAYANAN". */
  protected readonly alertTableWord: string = 'MEJA';
  readonly alertReadyNow = 'SEKARANG';
  readonly alertPickUp = 'Ambil';
  readonly alertReadyBanner = 'Item siap diambil di pass — tandai disajikan di bawah';
}
