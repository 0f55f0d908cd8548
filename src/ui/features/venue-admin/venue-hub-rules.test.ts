/*
 * Checks which venue hub cards a user sees and what their badges say. Visibility is tested through
 * the route lists that capabilities and module settings produce together. Badge tests feed
 * hand-made sources to the section functions and compare the text, often in both languages. The
 * small builders at the top start from defaults, so a case states just the values it depends on.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { DEFAULT_VENUE_SETTINGS, type VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import type { Capability } from '../../../domain/models/capability.js';
import { venueHubRoutes } from '../../frame/capability-gate.js';
import { staff } from '../../frame/route-test-kit.js';
import {
  alertsSummary,
  type HubSources,
  hubCardBadge,
  hubSectionLine,
  hubSections,
  ingredientChip,
  isLowIngredient,
  systemBadge,
  taxServiceSummary,
  visibleFor,
  wholePercent,
} from './venue-hub-rules.js';

const en = new AppL10nEn();
const id = new AppL10nId();
/**
 * The patch is spread last, so it wins over the defaults; a field left out keeps its default
 * value.
 */
const settings = (patch: Partial<VenueSettingsDto>): VenueSettingsDto => ({
  ...DEFAULT_VENUE_SETTINGS,
  ...patch,
});
const routes = (caps: Capability[], s: Partial<VenueSettingsDto> = {}): string[] =>
  visibleFor(staff(...caps), settings(s)).map((x) => x.route);

/**
 * Everything starts at zero, empty or null. `tables: 0` means a loaded floor without tables, so
 * the case of a floor still loading has to pass null itself.
 */
const sources = (patch: Partial<HubSources> = {}): HubSources => ({
  settings: DEFAULT_VENUE_SETTINGS,
  tables: 0,
  zones: 0,
  items: 0,
  categories: 0,
  ingredients: [],
  staff: 0,
  cashBalance: 0,
  auditCounts: [],
  apiConfig: null,
  ...patch,
});

describe('which hub sections show', () => {
  it('keeps the router’s route list as its card order', () => {
    // The sections are built by walking the router's list, and a route without a card row throws
    // while the rules module loads. In that case this whole test file fails on import, before the
    // comparison runs.
    expect(hubSections.map((s) => s.route)).toEqual(venueHubRoutes);
  });

  // The cases show two different defaults. Without a module list the self-order and member cards
  // are visible, but the day card stays hidden until `counterService` is listed. Once a list
  // exists, even an empty one, a module card needs its own entry there: `modules: []` removes the
  // member report although the user may read reports.
  it.each<[string, Capability[], Partial<VenueSettingsDto>, string[]]>([
    [
      'reports only, no module list',
      ['viewReports'],
      {},
      ['/reports', '/member-report', '/opname', '/audit'],
    ],
    [
      'reports only, members off',
      ['viewReports'],
      { modules: ['selfOrder'] },
      ['/reports', '/opname', '/audit'],
    ],
    ['drawer only, counter off', ['openDrawer'], {}, []],
    ['drawer only, counter on', ['openDrawer'], { modules: ['counterService'] }, ['/venue-day']],
    [
      'settings, no module list',
      ['editSettings'],
      {},
      ['/zone-admin', '/venue-settings', '/alerts', '/selforder-admin', '/kas'],
    ],
    [
      'settings, list without selfOrder',
      ['editSettings'],
      { modules: ['members'] },
      ['/zone-admin', '/venue-settings', '/alerts', '/kas'],
    ],
    [
      'members, list without members',
      ['manageMembers', 'viewReports'],
      { modules: [] },
      ['/reports', '/opname', '/audit'],
    ],
    ['nothing', [], {}, []],
  ])('%s', (_, caps, s, expected) => {
    expect(routes(caps, s)).toEqual(expected);
  });

  it('joins the first five titles in the summary line, in either language', () => {
    expect(hubSectionLine(id, staff('viewReports'), DEFAULT_VENUE_SETTINGS)).toBe(
      'Laporan · Laporan pelanggan · Opname · Audit',
    );
    expect(hubSectionLine(en, staff('viewReports'), DEFAULT_VENUE_SETTINGS)).toBe(
      'Reports · Member report · Stocktake · Audit',
    );
    // `editSettings` alone gives five cards and `manageStaff` adds System and Staff, making seven.
    // The line keeps the first five in card order, so self-order and cash drop out.
    const seven = staff('editSettings', 'manageStaff');
    expect(visibleFor(seven, DEFAULT_VENUE_SETTINGS)).toHaveLength(7);
    expect(hubSectionLine(en, seven, DEFAULT_VENUE_SETTINGS)).toBe(
      'Zones · Venue settings · Alerts · System · Staff',
    );
    expect(hubSectionLine(en, staff(), DEFAULT_VENUE_SETTINGS)).toBe('');
  });
});

describe('the hub’s badges', () => {
  // The rates also exercise rounding inside the summary: 1149 leaves a rest of 49 and reads 11,
  // while 550 leaves 50 and reads 6. A disabled charge is left out although its rate is still set.
  it.each([
    [true, 1250, false, 500, 'Pajak 13%', 'Tax 13%'],
    [true, 1100, false, 500, 'Pajak 11%', 'Tax 11%'],
    [true, 1149, true, 550, 'Pajak 11% · Biaya layanan 6%', 'Tax 11% · Service charge 6%'],
    [false, 1100, true, 500, 'Biaya layanan 5%', 'Service charge 5%'],
    [false, 1100, false, 500, 'Tanpa pajak & biaya layanan', 'No tax or service charge'],
  ])(
    'tax %s at %i, service %s at %i',
    (taxEnabled, taxRateBps, serviceEnabled, serviceRateBps, idText, enText) => {
      const s = settings({ taxEnabled, taxRateBps, serviceEnabled, serviceRateBps });
      expect(taxServiceSummary(id, s)).toBe(idText);
      expect(taxServiceSummary(en, s)).toBe(enText);
    },
  );

  // Halves move away from zero on both sides. 1250 truncates to 12 with a rest of 50 and becomes
  // 13; -150 truncates to -1 with the same rest and becomes -2, where `Math.round(-1.5)` would
  // give -1.
  it.each([
    [1250, '13'],
    [1249, '12'],
    [50, '1'],
    [0, '0'],
    [-150, '-2'],
  ])('%i bps is %s percent', (bps, text) => {
    expect(wholePercent(bps)).toBe(text);
  });

  // The second column is not used by the check. With `bypassKds` listed the ready time disappears
  // from the text and the ungreeted time remains; both minutes come from the default settings.
  it.each([
    [null, false, 'Siap 15m · belum dilayani 7m', 'Ready 15m · ungreeted 7m'],
    [['bypassKds'], true, 'Belum dilayani 7m', 'Ungreeted 7m'],
  ])('alerts summary with modules %j', (modules, _, idText, enText) => {
    const s = settings({ modules });
    expect(alertsSummary(id, s)).toBe(idText);
    expect(alertsSummary(en, s)).toBe(enText);
  });

  // The mark itself counts as low, so 500 against 500 is true. A null mark means the ingredient is
  // not watched, and even a stock of 0 is then not low.
  it.each([
    [500, 500, true],
    [501, 500, false],
    [0, null, false],
  ])('stock %i against a low mark %s is low: %s', (stockOnHand, lowStockAt, low) => {
    expect(isLowIngredient({ stockOnHand, lowStockAt })).toBe(low);
  });

  it('counts the floor only once its tables have come', () => {
    const floor = hubSections.find((s) => s.route === '/zone-admin');
    // Four zones are given, yet the badge is null: the missing table count alone suppresses it.
    expect(floor?.badge?.(id, sources({ tables: null, zones: 4 }))).toBeNull();
    expect(floor?.badge?.(id, sources({ tables: 20, zones: 4 }))).toMatch(/^20 meja/);
  });

  it('counts ingredients, or the low ones, and warns the card', () => {
    const stock = hubSections.find((s) => s.route === '/stock');
    const ok = sources({ ingredients: [{ stockOnHand: 9, lowStockAt: 1 }] });
    // The first ingredient sits exactly on its mark and is low; the second has no mark. That makes
    // one low out of two, so a mix-up between the total and the low count would show.
    const low = sources({
      ingredients: [
        { stockOnHand: 1, lowStockAt: 1 },
        { stockOnHand: 9, lowStockAt: null },
      ],
    });
    expect(stock?.badge?.(en, ok)).toBe('1 ingredient');
    expect(stock?.badge?.(id, low)).toBe('1 perhatian');
    expect(stock?.attention?.(ok)).toBe(false);
    expect(stock?.attention?.(low)).toBe(true);
    // The chip keeps the total and adds the low count, whereas the card badge above replaces the
    // total with it.
    expect(ingredientChip(en, low)).toEqual({ text: '2 ingredients (1 low)', low: true });
    expect(ingredientChip(id, ok)).toEqual({ text: '1 bahan', low: false });
  });

  it('shows the phone notes on phones and the live values on tablets', () => {
    const cash = hubSections.find((s) => s.route === '/kas');
    const audit = hubSections.find((s) => s.route === '/audit');
    const s = sources({ cashBalance: 150_000, auditCounts: [2, 3] });
    // `find` may return undefined, so this narrows both types for the calls below and fails with a
    // clear message if a route is renamed.
    if (cash === undefined || audit === undefined) throw new Error('missing sections');
    // The source does hold a balance, which shows that the phone note takes precedence over a live
    // badge.
    expect(hubCardBadge(cash, id, s, false)).toBe('Kas kecil dibaca di tablet.');
    expect(hubCardBadge(audit, en, s, false)).toBe('Tablet only');
    expect(hubCardBadge(cash, id, s, true)).toMatch(/150\.000/);
    // The audit badge adds up the separate counts: 2 + 3 = 5.
    expect(hubCardBadge(audit, en, s, true)).toBe('5 events');
    const day = hubSections.find((x) => x.route === '/venue-day');
    // The day card has neither a phone note nor a badge, so the result is null and no chip is
    // drawn.
    if (day !== undefined) expect(hubCardBadge(day, en, s, true)).toBeNull();
  });

  it('names the hub’s host on the system card, or says Offline', () => {
    expect(systemBadge(en, null)).toBe('Offline');
    // The badge keeps the host name alone; scheme and port are dropped by the URL parsing.
    expect(systemBadge(en, { baseUri: 'https://192.168.1.4:7443', trustedFingerprint: 'x' })).toBe(
      'LAN · 192.168.1.4',
    );
  });
});
