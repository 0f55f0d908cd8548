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

  // self-update and the hub device's power set-up
  readonly updBlockTitle = 'Versi ini tidak didukung lagi';
  updBlockBody(installed: string, min: string): string {
    return `Perangkat ini menjalankan versi ${installed}. Versi minimum sekarang ${min}.`;
  }
  readonly updBlockFooter = 'Minta admin memperbarui perangkat ini.';
  updBannerIdle(latest: string, installed: string): string {
    return `Versi ${latest} tersedia. Perangkat ini di ${installed}.`;
  }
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
  readonly updHostNoLive =
    'Memasang akan mematikan server. Staff tidak bisa menyambung sampai pemasangan selesai.';
  updHostLive(liveTables: number): string {
    return `${liveTables} ${this.serviceWording ? 'layanan' : 'meja'} masih aktif. Memasang akan mematikan server — semua staff terputus sampai pemasangan selesai.`;
  }
  readonly pwrCheckFailed =
    'Pengaturan server di latar belakang belum bisa diperiksa. Coba lagi di perangkat ini.';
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
  floorStaleBanner(time: string): string {
    return `Tanpa server — data terakhir ${time}`;
  }
  readonly sendResultTitle = 'Hasil pengiriman';
  sendResultSent(orders: number): string {
    return `${orders} pesanan terkirim`;
  }
  readonly sendResultFailed = 'Gagal terkirim';
  readonly sendResultAccountBlocked =
    'Akun ini tidak boleh mengirim pesanan — masuk sebagai pengambil pesanan';
  sendResultUnreachable(waiting: number): string {
    return `Server tidak terjangkau — ${waiting} pesanan masih menunggu dan dikirim saat tersambung lagi.`;
  }
  readonly sendResultGotIt = 'Mengerti';
  readonly sendResultExpired = 'Lewat hari — pesanan tidak dikirim';
  sendResultVoidExpired(qty: number, name: string): string {
    return `Pembatalan ×${qty} ${name} lewat hari — item masih aktif, batalkan lagi`;
  }
  sendResultVoidRefused(qty: number, name: string, text: string): string {
    return `Pembatalan ×${qty} ${name} ditolak: ${text} — item masih aktif`;
  }
  sendResultServeRefused(qty: number, name: string, text: string): string {
    return `Tanda disajikan ×${qty} ${name} ditolak. ${text}`;
  }
  // Printer picker and device printers.
  readonly prnPickTitle = 'Pilih printer';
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
  readonly prnPortInvalid = 'Port harus angka 1 sampai 65535';
  readonly prnHostBlank = 'Host tidak boleh berisi spasi';
  readonly prnSearching = 'Mencari printer';
  readonly prnPrinting = 'Mencetak';
  readonly prnAddTarget = 'Tambah ke';

  // Receipt preview and print entries
  readonly prvOffline = 'Terputus — pratinjau menggunakan data yang tersedia di perangkat ini.';
  readonly prvChanged = 'Dokumen ini berubah. Periksa pratinjau terbaru, lalu konfirmasi cetak lagi.';
  readonly prvDuplicateWarning =
    'Periksa apakah struk sudah tercetak sebelum mencoba lagi agar tidak tercetak ganda.';
  readonly prvPrint = 'Cetak';
  readonly prvTryAgain = 'Coba lagi';
  readonly prvQrPlaceholder = 'Kode QR';
}
