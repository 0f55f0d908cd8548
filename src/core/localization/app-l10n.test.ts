/*
 * Checks the wording of the four catalogues against literal expected texts. A table of cases sends
 * each message function through all four and compares the results, which covers singular and
 * plural forms, compact numbers and the places where the service wording departs from the plain
 * one. A second group walks the fixed texts by key and looks for a table word left behind in a
 * service catalogue. Both groups read the same four instances and change nothing in them, so the
 * tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { AppL10n } from './app-l10n.js';
import { AppL10nEn } from './app-l10n-en.js';
import { AppL10nEnSv } from './app-l10n-en-sv.js';
import { AppL10nId } from './app-l10n-id.js';
import { AppL10nIdSv } from './app-l10n-id-sv.js';

/**
 * One instance of each catalogue serves the whole file. Building them here also runs every
 * constructor once, so a failure there stops all the tests at load time rather than in one case.
 */
const en = new AppL10nEn();
const enSv = new AppL10nEnSv();
const id = new AppL10nId();
const idSv = new AppL10nIdSv();

/**
 * The four expected texts are all plain strings, so the compiler can't tell when two are swapped.
 * Their order, English, English service, Indonesian, Indonesian service, has to match the order in
 * which the test body calls the catalogues.
 */
type Case = [
  name: string,
  message: (l10n: AppL10n) => string,
  en: string,
  enSv: string,
  id: string,
  idSv: string,
];

/**
 * Builds a case by repeating each language's text for its service catalogue. This still tests the
 * service side: if an override changed such a message, the second or fourth text would no longer
 * match.
 */
const same = (
  name: string,
  message: (l10n: AppL10n) => string,
  english: string,
  indonesian: string,
): Case => [name, message, english, english, indonesian, indonesian];

// The cases with six entries are the ones whose service wording differs, such as "1 table · 2
// zones" against "1 service · 2 zones"; the others go through `same`.
describe('AppL10n messages in the four vocabularies', () => {
  // `%s` in the title takes the first entry of a row, so the name is only a label. The function
  // beside it decides what is called, and an edit to its arguments needs the label changed by
  // hand.
  it.each<Case>([
    [
      'venueHubBadgeFloor(1, 2)',
      (l) => l.venueHubBadgeFloor(1, 2),
      '1 table · 2 zones',
      '1 service · 2 zones',
      '1 meja · 2 zona',
      '1 layanan · 2 zona',
    ],
    [
      'venueHubBadgeFloor(2, 1)',
      (l) => l.venueHubBadgeFloor(2, 1),
      '2 tables · 1 zone',
      '2 services · 1 zone',
      '2 meja · 1 zona',
      '2 layanan · 1 zona',
    ],
    [
      'venueHubTablesZones(0, 1)',
      (l) => l.venueHubTablesZones(0, 1),
      '0 tables (1 zone)',
      '0 services (1 zone)',
      '0 meja (1 zona)',
      '0 layanan (1 zona)',
    ],
    [
      'zonAdminSub(1, 3, 1)',
      (l) => l.zonAdminSub(1, 3, 1),
      '1 table · 3 zones · 1 seat',
      '1 service · 3 zones · 1 seat',
      '1 meja · 3 zona · 1 kursi',
      '1 layanan · 3 zona · 1 kursi',
    ],
    [
      'zoneAdminSummary(1, 12, 40)',
      (l) => l.zoneAdminSummary(1, 12, 40),
      '1 zone · 12 tables · 40 seats',
      '1 zone · 12 services · 40 seats',
      '1 zona · 12 meja · 40 kursi',
      '1 zona · 12 layanan · 40 kursi',
    ],
    [
      'sendQueueCorrupt',
      (l) => l.sendQueueCorrupt,
      'The send queue was unreadable and could not be replayed. Any orders held in it were not sent — check the tables still waiting.',
      'The send queue was unreadable and could not be replayed. Any orders held in it were not sent — check the services still waiting.',
      'Antrean kirim rusak dan tidak bisa dibaca. Pesanan yang tertahan di dalamnya tidak terkirim — periksa meja yang belum dapat pesanannya.',
      'Antrean kirim rusak dan tidak bisa dibaca. Pesanan yang tertahan di dalamnya tidak terkirim — periksa layanan yang belum dapat pesanannya.',
    ],
    same(
      'mnaHeaderSub(1, 1, 0)',
      (l) => l.mnaHeaderSub(1, 1, 0),
      '1 item · 1 category · 0 unavailable',
      '1 item · 1 kategori · 0 tidak tersedia',
    ),
    same(
      'mnaHeaderSub(5, 2, 1)',
      (l) => l.mnaHeaderSub(5, 2, 1),
      '5 items · 2 categories · 1 unavailable',
      '5 item · 2 kategori · 1 tidak tersedia',
    ),
    same('rptJamDaysShifts(1, 3)', (l) => l.rptJamDaysShifts(1, 3), '1 day · 3 shifts', '1 hari · 3 shift'),
    same('venueHubBadgeStockOk(1)', (l) => l.venueHubBadgeStockOk(1), '1 ingredient', '1 bahan'),
    same('venueHubBadgeStockOk(0)', (l) => l.venueHubBadgeStockOk(0), '0 ingredients', '0 bahan'),
    same('venueHubBadgeStockLow(1)', (l) => l.venueHubBadgeStockLow(1), '1 low', '1 perhatian'),
    same(
      'venueHubBadgeMenu(1, 4)',
      (l) => l.venueHubBadgeMenu(1, 4),
      '1 item · 4 categories',
      '1 item · 4 kategori',
    ),
    same('venueHubBadgeStaff(1)', (l) => l.venueHubBadgeStaff(1), '1 staff', '1 staf'),
    same(
      'venueHubBadgeVenue',
      (l) => l.venueHubBadgeVenue('11', '5'),
      'Tax 11% · Service charge 5%',
      'Pajak 11% · Biaya layanan 5%',
    ),
    same(
      'venueHubBadgeVenueSvc',
      (l) => l.venueHubBadgeVenueSvc('5'),
      'Service charge 5%',
      'Biaya layanan 5%',
    ),
    same('venueHubBadgeVenueTax', (l) => l.venueHubBadgeVenueTax('11'), 'Tax 11%', 'Pajak 11%'),
    same('auditEventCount(1)', (l) => l.auditEventCount(1), '1 event', '1 kejadian'),
    same('auditEventCount(7)', (l) => l.auditEventCount(7), '7 events', '7 kejadian'),
    same('auditEventCount(-1)', (l) => l.auditEventCount(-1), '-1 events', '-1 kejadian'),
    same(
      'sysHeroOkDesc(1, 2, "ok")',
      (l) => l.sysHeroOkDesc(1, 2, 'ok'),
      '1 active session · 2 devices · WS ok',
      '1 sesi aktif · 2 perangkat · WS ok',
    ),
    same(
      'sysPrinterStationCount(1, 2)',
      (l) => l.sysPrinterStationCount(1, 2),
      '1 printer · 2 stations',
      '1 printer · 2 stasiun',
    ),
    same('staffSubtitle(3, 2)', (l) => l.staffSubtitle(3, 2), '3 members · 2 admin', '3 anggota · 2 admin'),
    same('staffSubtitle(1, 1)', (l) => l.staffSubtitle(1, 1), '1 member · 1 admin', '1 anggota · 1 admin'),
    same(
      'kitchenQueueSub(1, 1)',
      (l) => l.kitchenQueueSub(1, 1),
      '1 active order · 1 item · hold to mark done',
      '1 order aktif · 1 item · tahan untuk tandai selesai',
    ),
    same(
      'resDaySummary',
      (l) => l.resDaySummary('Jumat 5 Des', 1, 4),
      'Jumat 5 Des · 1 booking · 4 guests',
      'Jumat 5 Des · 1 booking · 4 tamu',
    ),
    same('rptSubNet(1, 1)', (l) => l.rptSubNet(1, 1), '1 session · 1 guest', '1 sesi · 1 tamu'),
    same('rptSubNet(0, 2)', (l) => l.rptSubNet(0, 2), '0 sessions · 2 guests', '0 sesi · 2 tamu'),
    same('opnMetaTally(1, 0)', (l) => l.opnMetaTally(1, 0), '1 line, 0 exact', '1 baris, 0 cocok'),
    // The locale's own compact form: Indonesian puts a no-break space before "rb".
    same(
      'opnMetaTally(1500, 1200)',
      (l) => l.opnMetaTally(1500, 1200),
      '1.5K lines, 1.2K exact',
      '1,5\u00a0rb baris, 1,2\u00a0rb cocok',
    ),
    same(
      'auditGuestOrderAccepted(1)',
      (l) => l.auditGuestOrderAccepted('M5', 1),
      'Accepted guest order M5 — 1 item',
      'Terima pesanan tamu M5 — 1 item',
    ),
    same(
      'auditGuestOrderRejected(2500)',
      (l) => l.auditGuestOrderRejected('M5', 2500),
      'Rejected guest order M5 — 2.5K items',
      'Tolak pesanan tamu M5 — 2,5\u00a0rb item',
    ),
    same(
      'auditStockCountClosed(1)',
      (l) => l.auditStockCountClosed(1, 'Rp0'),
      'Stocktake closed — 1 ingredient, variance Rp0',
      'Tutup stok opname — 1 bahan, selisih Rp0',
    ),
    same('strukMember', (l) => l.strukMember('Sari'), 'Member: Sari', 'Member: Sari'),
    same(
      'tktNotSent',
      (l) => l.tktNotSent('Kopi', 'bahan habis'),
      "Kopi wasn't sent — bahan habis",
      'Kopi tidak dikirim — bahan habis',
    ),
    same(
      'tktOutOfStockNamed',
      (l) => l.tktOutOfStockNamed('Susu'),
      'out of stock: Susu',
      'bahan habis: Susu',
    ),
    same(
      'pinAutoClaimFailed',
      (l) => l.pinAutoClaimFailed('timeout'),
      'Auto-connect failed: timeout',
      'Sambung otomatis gagal: timeout',
    ),
    same(
      'memHubBadgeOn / soHubBadgeOn',
      (l) => `${l.memHubBadgeOn}/${l.soHubBadgeOn}`,
      'On/On',
      'Aktif/Nyala',
    ),
  ])('%s', (_name, message, english, englishService, indonesian, indonesianService) => {
    // All four results are compared as one array, so a failure shows every catalogue side by side
    // instead of stopping at the first wrong one.
    expect([message(en), message(enSv), message(id), message(idSv)]).toEqual([
      english,
      englishService,
      indonesian,
      indonesianService,
    ]);
  });

  // 999 is the last integer that stays in plain digits; from 1000 on the compact form takes over,
  // as in the "1.5K lines" case above.
  it('writes counts below 1000 as plain digits even where they are compact', () => {
    expect(en.compactNumber(999)).toBe('999');
    expect(id.compactNumber(42)).toBe('42');
  });
});

// The expected wording isn't spelled out here. The test only demands that a text naming a table
// changes, and that the table word is gone from the result.
describe('the service wording of fixed texts', () => {
  // Kept as it is: no screen shows it.
  const unshown = new Set(['twBackToTables']);

  // The word boundaries keep "tablet" or "acceptable" from counting as a table, and the `i` flag
  // catches capitals. The patterns carry no `g` flag, which matters because `test` would then
  // remember its last position and skip matches when used on the next text.
  it.each([
    ['English', en, enSv, /\btables?\b/i],
    ['Indonesian', id, idSv, /\bmeja\b/i],
  ] as const)(
    '%s: every text that names a table says it otherwise in the service catalogue',
    (_l, plain, service, table) => {
      // The catalogue class has no index signature, so reading a member by a computed key needs
      // this cast. Values come back as `unknown` and are checked for being strings before use.
      const texts = (l10n: AppL10n) => l10n as unknown as Record<string, unknown>;
      // `Object.keys` lists only the instance's own fields. Message functions defined as methods
      // sit on the prototype and are not looked at, so their service wording needs a case in the
      // table above.
      const naming = Object.keys(plain).filter((key) => {
        const text = texts(plain)[key];
        return typeof text === 'string' && table.test(text) && !unshown.has(key);
      });
      // Guards against an empty pass: if the keys or the pattern stopped matching, `naming` would
      // be empty and the final check would succeed without having compared anything.
      expect(naming).toContain('soTableWord');
      // A key counts as unchanged in three ways: its service value is not a string, it equals the
      // plain text, or it was reworded but still names a table.
      const unchanged = naming.filter((key) => {
        const text = texts(service)[key];
        return typeof text !== 'string' || text === texts(plain)[key] || table.test(text);
      });
      // Comparing with an empty list, rather than checking a length, makes the failure print the
      // keys that still need a service wording.
      expect(unchanged).toEqual([]);
    },
  );
});
