/*
 * Holds Indonesian and English wordings as functions that are resolved when called with an
 * AppL10n, so no language is fixed when the module loads. Fixed phrases are wrapped by w, which
 * keeps the pair and passes it to byLanguage on each call. Phrases that contain a name or a count
 * are separate functions taking those values after the l10n. There is no state here, so a caller
 * gets the wording for whichever AppL10n it passes in.
 */
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { byLanguage } from '../../../core/localization/vocabulary.js';

// The system screen's own words; the same in both service wordings.

const w =
  (id: string, en: string) =>
  (l10n: AppL10n): string =>
    byLanguage(l10n, id, en);

/**
 * Entries are functions, not strings: SYS.cancel(l10n) gives the text, while SYS.cancel alone is
 * not something to display. The order is Indonesian, then English; both are plain strings, so the
 * compiler does not notice a swapped pair. Keys that read the same in one language can differ in
 * the other, so they should not be merged: busy and active are both "Aktif" in Indonesian but
 * "Busy" and "Active" in English. restartFailed ends in a colon and a space so that a reason can
 * follow it directly.
 */
export const SYS = {
  title: w('Sistem', 'System'),
  phoneLine: w('Server, jaringan, printer, perangkat', 'Server, network, printers, devices'),
  degraded: w('Mode degraded', 'Degraded mode'),
  lanOk: w('Server LAN OK', 'LAN server OK'),
  failed: w('gagal', 'failed'),
  tileKds: w('KDS Online', 'KDS online'),
  tileKdsOn: w('Stasiun aktif', 'Stations active'),
  tileKdsNone: w('Belum ada stasiun', 'No stations yet'),
  tilePaired: w('Tablet Pair', 'Paired tablets'),
  tilePairedOn: w('Perangkat aktif', 'Devices active'),
  tilePairedNone: w('Belum ada perangkat', 'No devices yet'),
  tileQueue: w('Antrian', 'Queue'),
  tileQueueOn: w('Tiket menunggu', 'Tickets waiting'),
  tileQueueNone: w('Tidak ada job tertunda', 'No pending jobs'),
  serverCard: w('Server LAN', 'LAN server'),
  address: w('Alamat', 'Address'),
  certificate: w('Sertifikat', 'Certificate'),
  lanPing: w('Ping LAN', 'LAN ping'),
  p95: w('p95 latensi', 'p95 latency'),
  copy: w('Salin', 'Copy'),
  copied: w('Fingerprint disalin', 'Fingerprint copied'),
  copyFailed: w('Fingerprint tidak bisa disalin', "Couldn't copy the fingerprint"),
  printersCard: w('Printer & KDS', 'Printers & KDS'),
  discover: w('Cari', 'Discover'),
  noneYet: w('Belum ada', 'None yet'),
  addPrinterOrStation: w('Tambahkan printer atau stasiun', 'Add a printer or a station'),
  busy: w('Aktif', 'Busy'),
  quiet: w('Sepi', 'Quiet'),
  devicesCard: w('Perangkat aktif', 'Active devices'),
  devicesRow: w('Perangkat', 'Devices'),
  noDevices: w('Belum ada perangkat dipasangkan', 'No devices paired yet'),
  neverSignedIn: w('belum sign-in', 'never signed in'),
  session: w('sesi', 'session'),
  active: w('Aktif', 'Active'),
  opsCard: w('Operasional', 'Operations'),
  actions: w('Tindakan', 'Actions'),
  restart: w('Mulai ulang server', 'Restart the server'),
  sampleData: w('Contoh data', 'Sample data'),
  clearSample: w('Hapus contoh data', 'Clear sample data'),
  loadSample: w('Muat contoh data', 'Load sample data'),
  waitingProbe: w('tunggu probe…', 'waiting for a probe…'),
  back: w('Kembali', 'Back'),
  noManageStaff: w('Tidak punya izin manageStaff', "You don't have manageStaff"),
  restarting: w('Server restart… menyambung ulang', 'Server restarting… reconnecting'),
  restartFailed: w('Restart gagal: ', 'Restart failed: '),
  restartUnreachable: w(
    'Restart gagal: server tidak terjangkau',
    "Restart failed: the server couldn't be reached",
  ),
  notBackYet: w(
    'Server belum tersambung lagi. Cek perangkat server.',
    'The server is not back yet. Check the hub device.',
  ),
  restartTitle: w('Mulai ulang server?', 'Restart the server?'),
  restartBody: w(
    'WS clients akan disconnect ~1-3 detik. Masukkan PIN untuk konfirmasi.',
    'WS clients disconnect for ~1-3 seconds. Enter your PIN to confirm.',
  ),
  wrongPin: w('PIN salah', 'Wrong PIN'),
  confirm: w('Konfirmasi', 'Confirm'),
  cancel: w('Batal', 'Cancel'),
  revokeTitle: w('Revoke perangkat?', 'Revoke device?'),
  revokeRefused: w('Server menolak revoke perangkat', 'The server refused to revoke the device'),
  revokeUnreachable: w(
    'Revoke gagal: server tidak terjangkau',
    "Couldn't revoke: the server couldn't be reached",
  ),
  testPrinted: w('Tes tercetak', 'Test printed'),
  addTitle: w('Tambah printer', 'Add a printer'),
  kind: w('Jenis', 'Kind'),
  add: w('Tambah', 'Add'),
  addFailed: w(
    'Printer tidak ditambahkan: server menolak atau tidak terjangkau',
    "Printer not added: the server refused it or couldn't be reached",
  ),
  searching: w('Mencari printer…', 'Looking for printers…'),
  noneFound: w('Tidak ada printer ditemukan', 'No printers found'),
  found: w('Printer ditemukan', 'Printers found'),
} as const;

/**
 * The label is inserted unchanged at the start of the sentence, so "Bar" gives "Bar will lose its
 * session." An empty label would leave the sentence without a subject.
 */
export const revokeText = (l10n: AppL10n, label: string): string =>
  byLanguage(l10n, `${label} akan kehilangan sesi.`, `${label} will lose its session.`);

/**
 * The quotation marks belong to the text, so callers pass the bare name: Kitchen gives Printer
 * "Kitchen" added.
 */
export const printerAdded = (l10n: AppL10n, name: string): string =>
  byLanguage(l10n, `Printer "${name}" ditambahkan`, `Printer "${name}" added`);

/**
 * The capitals are part of the string and do not depend on styling; 3 gives "3 STASIUN" or "3
 * STATIONS".
 */
export const stationsTag = (l10n: AppL10n, n: number): string =>
  byLanguage(l10n, `${n} STASIUN`, `${n} STATIONS`);

/**
 * The word after the number does not change with the count, so 1 and 4 give "1 PAIRED" and "4
 * PAIRED".
 */
export const pairedTag = (l10n: AppL10n, n: number): string => byLanguage(l10n, `${n} PAIR`, `${n} PAIRED`);

/**
 * Branches on isIndonesian itself because only the English text needs a singular. With 2 staff and
 * 1 ticket the results are "2 staf · 1 tiket" and "2 staff · 1 ticket"; 0 tickets takes the
 * plural, "0 tickets".
 */
export const stationValue = (l10n: AppL10n, staff: number, tickets: number): string =>
  l10n.isIndonesian
    ? `${staff} staf · ${tickets} tiket`
    : `${staff} staff · ${tickets === 1 ? '1 ticket' : `${tickets} tickets`}`;

/**
 * Both counts come from the caller and are printed as given, with no check that active stays
 * within paired; 5 and 3 give "5 paired · 3 active".
 */
export const devicesSummary = (l10n: AppL10n, paired: number, active: number): string =>
  byLanguage(l10n, `${paired} pair · ${active} aktif`, `${paired} paired · ${active} active`);
