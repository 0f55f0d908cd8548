// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppL10n } from '../src/core/localization/app-l10n.js';
import { AppL10nEnSv } from '../src/core/localization/app-l10n-en-sv.js';
import { AppL10nIdSv } from '../src/core/localization/app-l10n-id-sv.js';
import { AppL10nLanguages } from '../src/core/localization/app-l10n-languages.js';
import { PengeluaranSectionDto, StaffSectionDto } from '../src/data/models/report-people-money.js';
import { copyVenueSettings, DEFAULT_VENUE_SETTINGS } from '../src/data/models/venue-settings-dto.js';
import { SIGNED_OUT } from '../src/data/repositories/auth-repository-state.js';
import { venueTable } from '../src/data/repositories/tickets-test-kit.js';
import { PrefsService } from '../src/data/services/prefs-service.js';
import { Store } from '../src/data/state/store.js';
import { MemoryKeyValue } from '../src/platform/memory/memory-key-value.js';
import { ZepLocaleHolder } from '../src/ui/core/state/zep-locale-holder.js';
import { OverlayOpener } from '../src/ui/core/widgets/widget-opener-kit.js';
import { WidgetRoot } from '../src/ui/core/widgets/widget-test-kit.js';
import type { ZepOverlays } from '../src/ui/core/widgets/zep-overlay-host.js';
import { ReadyToast } from '../src/ui/features/alerts/ready-toast.js';
import { showGuestStepperSheet } from '../src/ui/features/floor/guest-stepper-sheet.js';
import { chooseCommit } from '../src/ui/features/ordering/review-parts.js';
import { PengeluaranSection } from '../src/ui/features/reports/money-sections.js';
import { StaffSection } from '../src/ui/features/reports/staff-section.js';
import { FrameProvider } from '../src/ui/frame/frame-context.js';
import type { ZeporaFrame } from '../src/ui/frame/zepora-frame.js';

// The venue switches to its service term with the "serviceTerm" module of its settings; every screen that
// shows a text naming a table must follow it while it is open, in both languages.

const restaurant = DEFAULT_VENUE_SETTINGS;
/**
 * Differs from the restaurant in its modules alone, so a text that changes between the two does so
 * because of the term.
 */
const serviceVenue = copyVenueSettings(DEFAULT_VENUE_SETTINGS, { modules: ['serviceTerm'] });

afterEach(cleanup);

/**
 * The preferences store starts at null and gets its service after the holder is built, so the
 * holder has to follow a later change. The language is loaded beforehand and also stored as the
 * chosen locale, so both agree. The settings store is returned so that a test can switch the venue
 * under mounted screens.
 */
async function venueHolder(language: 'id' | 'en') {
  const venueSettings = new Store(restaurant);
  const prefs = new Store<PrefsService | null>(null);
  const languages = new AppL10nLanguages();
  await languages.load(language);
  const holder = new ZepLocaleHolder({ prefs, venueSettings, languages });
  prefs.set(await PrefsService.open(new MemoryKeyValue({ 'zepora.locale': language })));
  return { holder, venueSettings };
}

/**
 * Holds just the parts of the core these screens read. The cast hides the rest from the type
 * checker, so a screen that starts reading another part fails when it runs, not when it is
 * compiled.
 */
const frame = {
  core: {
    tables: {
      state: new Store([
        venueTable('D1', { zoneId: 'in', label: null, pax: 2, capacity: 4, status: 'occupied' }),
      ]),
      incrementPax: vi.fn(async () => {}),
      decrementPax: vi.fn(async () => {}),
    },
    zones: { state: new Store([{ id: 'in', name: 'Dalam', short: '', colorHex: 0, iconKey: 'deck' }]) },
    auth: {
      state: new Store({ ...SIGNED_OUT, isAuthenticated: true, capabilities: new Set(['takeOrder']) }),
    },
  },
} as unknown as ZeporaFrame;

/**
 * Both counts are 2, which gives English its plural: "2 tables" and "2 services" are looked for
 * below.
 */
const expenses = PengeluaranSectionDto.fromJson({
  total: 60_000,
  count: 2,
  visitCount: 2,
  byCategory: { Parkir: 60_000 },
  visits: [{ sessionId: 's1', tableLabel: 'D1', settledTotal: 250_000, expenseAmount: 60_000 }],
});
const staff = StaffSectionDto.fromJson({ rows: [{ id: 'a', name: 'Ani', covers: 9, net: 300_000 }] });

type Sheet = 'guests' | 'commit';

/** The reports' table sections, the ready toast, and one sheet opened over them. */
function Screens({ sheet }: { readonly sheet: Sheet }) {
  // The sheet's promise is not awaited, as the sheet has to stay open while the venue switches its
  // term and back.
  const open = (overlays: ZepOverlays) => {
    if (sheet === 'guests') void showGuestStepperSheet(overlays, 'D1', () => {});
    else void chooseCommit(overlays);
  };
  return (
    <>
      <PengeluaranSection data={expenses} />
      <StaffSection staff={staff} sort="covers" onSort={() => {}} />
      <ReadyToast
        alert={{ tableId: 'D1', label: 'D1', subtitle: 'Dalam', item: '2 Es Teh', takeaway: false }}
        onPickUp={() => {}}
        onDismiss={() => {}}
      />
      <OverlayOpener label="open" run={open} />
    </>
  );
}

/**
 * The whole text of an element must match, so "Meja D1" does not stand in for "Meja". The
 * normalizer returns the text untouched, where the library's own would trim it and join runs of
 * spaces. Several matches are fine, since a word may stand in more than one place.
 */
const shown = (text: string) => screen.queryAllByText(text, { normalizer: (s) => s }).length > 0;

describe('the service term on the screens', () => {
  // The reports' table expenses and staff sort, and the ready toast, under either sheet.
  const screens = {
    id: [
      ['Pengeluaran meja', '2 meja', 'Per meja', 'Meja', 'MEJA D1 · DALAM · SEKARANG'],
      ['Pengeluaran layanan', '2 layanan', 'Per layanan', 'Layanan', 'LAYANAN D1 · DALAM · SEKARANG'],
    ],
    en: [
      ['Table expenses', '2 tables', 'By table', 'Tables', 'TABLE D1 · DALAM · NOW'],
      ['Service expenses', '2 services', 'By service', 'Services', 'SERVICE D1 · DALAM · NOW'],
    ],
  } as const;
  it.each<[language: 'id' | 'en', sheet: Sheet, tableWords: string[], serviceWords: string[]]>([
    ['id', 'guests', ['Meja D1', 'Pindahkan meja'], ['Layanan D1', 'Pindahkan layanan']],
    [
      'id',
      'commit',
      ['Meja (dine-in)', 'Tetapkan ke meja kosong', 'Takeaway tanpa meja'],
      ['Di tempat', 'Tetapkan ke layanan kosong', 'Takeaway tanpa layanan'],
    ],
    ['en', 'guests', ['Table D1', 'Move table'], ['Service D1', 'Move service']],
    [
      'en',
      'commit',
      ['A table (dine-in)', 'Assign it to an empty table', 'Takeaway, no table'],
      ['In-house', 'Assign it to an empty service', 'Takeaway, unassigned'],
    ],
  ])(
    '%s, the %s sheet open: every table word turns to the service word and back',
    async (language, sheet, sheetTableWords, sheetServiceWords) => {
      // The first list of a language holds the table words and the second the service words, in
      // the same order as the columns of the cases.
      const tableWords = [...screens[language][0], ...sheetTableWords];
      const serviceWords = [...screens[language][1], ...sheetServiceWords];
      const { holder, venueSettings } = await venueHolder(language);
      render(
        <FrameProvider frame={frame}>
          <WidgetRoot holder={holder}>
            <Screens sheet={sheet} />
          </WidgetRoot>
        </FrameProvider>,
      );
      fireEvent.click(screen.getByRole('button', { name: 'open' }));
      // A turn of the timer queue inside `act` lets the opened sheet and its pending updates
      // render before any text is looked for.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // Comparing the missing words with an empty list makes a failure name the words instead of
      // just saying false.
      expect(tableWords.filter((text) => !shown(text))).toEqual([]);

      // The store is set with the sheet still open, so a text that was worked out once at opening
      // keeps its table word and is caught here.
      act(() => venueSettings.set(serviceVenue));
      expect(serviceWords.filter((text) => !shown(text))).toEqual([]);
      expect(tableWords.filter(shown)).toEqual([]);

      // The way back matters as well: a screen that followed the first change alone would still
      // show the service word.
      act(() => venueSettings.set(restaurant));
      expect(tableWords.filter((text) => !shown(text))).toEqual([]);
      holder.dispose();
    },
  );
});

/** Every text of a catalogue: its fixed texts, and its messages given sample placeholders. */
function everyText(l10n: AppL10n): Map<string, string> {
  const texts = new Map<string, string>();
  const record = l10n as unknown as Record<string, unknown>;
  const names = new Set<string>();
  // Climbs the prototype chain, because methods and getters of a class are not the instance's own
  // properties. A text inherited from a parent catalogue is collected too, so one that was not
  // overridden cannot slip by.
  for (let at: object | null = l10n; at !== null && at !== Object.prototype; at = Object.getPrototypeOf(at))
    for (const name of Object.getOwnPropertyNames(at)) if (name !== 'constructor') names.add(name);
  for (const name of names) {
    // Read through the instance, which gives the overriding text where a parent has one of the
    // same name.
    const value = record[name];
    if (typeof value === 'string') texts.set(name, value);
    if (typeof value !== 'function') continue;
    // A message may want text or numbers, so it is tried with both; surplus arguments are ignored.
    // If both give a text, the one made with numbers is kept, as the map holds one text per name.
    for (const sample of [
      ['7', '8', '9'],
      [2, 3, 4],
    ]) {
      try {
        const text: unknown = value.apply(l10n, sample);
        if (typeof text === 'string') texts.set(name, text);
      } catch {
        // a message of other placeholders: the render checks above cover what it shows
      }
    }
  }
  return texts;
}

describe('the service catalogues', () => {
  it.each([
    ['id_SV', new AppL10nIdSv(), /\bmeja\b/i],
    ['en_SV', new AppL10nEnSv(), /\btables?\b/i],
  ])('%s names no table in any text', (_name, l10n, tableWord) => {
    // The word boundaries let "tablet" pass while "table" and "tables" are found. The patterns
    // carry no `g` flag, which would make `test` remember its place from one text to the next and
    // skip matches.
    const naming = [...everyText(l10n)].filter(([, text]) => tableWord.test(text));
    expect(naming).toEqual([]);
  });
});
