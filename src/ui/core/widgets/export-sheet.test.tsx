// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../core/time/manual-clock.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { ReportsSnapshotDto } from '../../../data/models/report-snapshot-dto.js';
import { DEFAULT_VENUE_SETTINGS } from '../../../data/models/venue-settings-dto.js';
import type { AccountingReport } from '../../../data/repositories/accounting-report-repository.js';
import type { OrderHistory } from '../../../data/repositories/order-history-repository.js';
import { type ReportRange, ReportsQuery } from '../../../data/repositories/reports-repository.js';
import type { StaffReport } from '../../../data/repositories/staff-report-repository.js';
import { MemoryShareSheet } from '../../../platform/memory/memory-share-sheet.js';
import type { ZepLocaleHolder } from '../state/zep-locale-holder.js';
import { showExportSheet } from './export-sheet.js';
import type { ExportBuilders, ExportSheetSources } from './export-sheet-rules.js';
import { OverlayOpener } from './widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from './widget-test-kit.js';

/**
 * Made once for all tests, because loading a locale is asynchronous while openSheet is not.
 */
let en: ZepLocaleHolder;
let id: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
  id = await testLocaleHolder('id');
  // Month 4 is May, so the clock stands at 20 May 2026, 16:45. The expected file names end in
  // 20260520-1645 because of it.
  ZepClock.use(new ManualClock(new Date(2026, 4, 20, 16, 45)));
});
afterAll(() => {
  en.dispose();
  id.dispose();
  // The clock is set on ZepClock itself, so it has to be put back once the tests are done.
  ZepClock.reset();
});
// An open overlay marks the window's history state, and that mark can outlast the unmount for a
// moment. Waiting for it to go keeps one test's overlay from reaching into the next.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(window.history.state?.zepOverlay).toBeUndefined());
});

/**
 * The scripted builders read no report fields, so a tag is enough. The differing tags let an
 * equality check tell which report was handed on.
 */
const SNAPSHOT = { tag: 'snapshot' } as unknown as ReportsSnapshotDto;
const HISTORY = { tag: 'history' } as unknown as OrderHistory;
const STAFF = { tag: 'staff' } as unknown as StaffReport;
const ACCOUNTING = { tag: 'accounting' } as unknown as AccountingReport;
const LOGO = Uint8Array.of(0x89, 0x50);
/**
 * One proof under its payment id. Where no shrinker is given, the tests expect this single byte to
 * reach the builder unchanged.
 */
const PHOTOS = new Map([['pay-1', Uint8Array.of(1)]]);

/** Scripted sources: every call is recorded by name; each builder answers its own name as bytes. */
function scripted(overrides: Partial<ExportSheetSources> = {}) {
  // Names in call order, so a test can check the sequence as well as the set of calls.
  const calls: string[] = [];
  // Holds the arguments of the latest call under each name; a second call replaces the first.
  const args: Record<string, unknown[]> = {};
  const record = (name: string, list: unknown[]) => {
    calls.push(name);
    args[name] = list;
  };
  const bytesOf = (name: string) => new TextEncoder().encode(name);
  // Records the call under its name, then answers as `answer` does.
  const rec =
    <A extends unknown[], R>(name: string, answer: (...a: A) => R) =>
    (...a: A): R => {
      // Recorded before answering, so a call whose answer fails is still listed.
      record(name, a);
      return answer(...a);
    };
  // The PDF builders answer bytes through a promise and the CSV builders answer plain text,
  // matching how the export rules use them: CSV text still goes through csvBytes.
  const builders: ExportBuilders = {
    reportsPdf: rec('reportsPdf', async () => bytesOf('reportsPdf')),
    reportsCsv: rec('reportsCsv', () => 'reportsCsv'),
    orderHistoryPdf: rec('orderHistoryPdf', async () => bytesOf('orderHistoryPdf')),
    orderHistoryCsv: rec('orderHistoryCsv', () => 'orderHistoryCsv'),
    staffPdf: rec('staffPdf', async () => bytesOf('staffPdf')),
    staffCsv: rec('staffCsv', () => 'staffCsv'),
    accountingPdf: rec('accountingPdf', async () => bytesOf('accountingPdf')),
    accountingCsv: rec('accountingCsv', () => 'accountingCsv'),
  };
  // Keeps what was shared in `shared`, and refuses to share while a test sets `failing`.
  const share = new MemoryShareSheet();
  const notices: string[] = [];
  // Overrides are spread last and replace the recording wrapper too, so an overridden source does
  // not show up in `calls` unless it adds itself.
  const sources: ExportSheetSources = {
    fetchOrderHistory: rec('fetchOrderHistory', async (_q: ReportsQuery) => HISTORY),
    fetchOrderHistoryPhotos: rec('fetchOrderHistoryPhotos', async (_h: OrderHistory) => PHOTOS),
    fetchStaffReport: rec('fetchStaffReport', async (_q: ReportsQuery) => STAFF),
    fetchAccountingReport: rec('fetchAccountingReport', async (_q: ReportsQuery) => ACCOUNTING),
    // Differs from the defaults in name, address, phone and logo revision, so the branding in a
    // PDF can be traced back to these settings.
    venueSettings: () => ({
      ...DEFAULT_VENUE_SETTINGS,
      displayName: 'Warung Senja',
      address: 'Jl. Braga 7',
      phone: '022 555',
      logoRev: 3,
    }),
    logoBytes: rec('logoBytes', async (_rev: number) => LOGO),
    pdfWriter: { write: async () => new Uint8Array() },
    share,
    notify: (message) => notices.push(message),
    builders,
    ...overrides,
  };
  return { sources, calls, args, share, notices };
}

/**
 * Passing undefined for the query keeps the seven-day default, which lets a test change only the
 * snapshot or the language.
 */
function openSheet(
  sources: ExportSheetSources,
  query = new ReportsQuery({ range: 'd7' }),
  snapshot: ReportsSnapshotDto | null = SNAPSHOT,
  holder = en,
) {
  // Gains an entry once the sheet's promise resolves. The array is returned while still empty, and
  // tests wait for it to become [true].
  const closed: boolean[] = [];
  render(
    <WidgetRoot holder={holder}>
      <OverlayOpener
        label="Open export"
        run={(overlays) =>
          void showExportSheet(overlays, sources, query, snapshot).then(() => closed.push(true))
        }
      />
    </WidgetRoot>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Open export' }));
  return closed;
}

/**
 * A function, so that each use finds the dialog as it is now; it throws when no dialog is open.
 */
const sheet = () => screen.getByRole('dialog');
/**
 * The name is anchored at both ends, otherwise "PDF" would also match the "Export PDF" button.
 */
const pill = (name: string) =>
  within(sheet()).getByRole('button', { name: new RegExp(`^${name}$`) }) as HTMLButtonElement;
/**
 * Matches the idle label in both languages. While an export runs the label is different, so a test
 * that needs the button then must keep the element from before.
 */
const exportButton = () => within(sheet()).getByRole('button', { name: /^(Export|Ekspor) (PDF|CSV)$/ });

describe('export sheet: choices', () => {
  it('starts on General and PDF with a snapshot, and CSV changes the button at once', () => {
    openSheet(scripted().sources);
    // textContent ignores styling, so the capitals are in the text itself; the share subject uses
    // the same title in normal case.
    expect(within(sheet()).getByRole('heading').textContent).toBe('EXPORT REPORT');
    expect(pill('General').getAttribute('aria-pressed')).toBe('true');
    expect(pill('PDF').getAttribute('aria-pressed')).toBe('true');
    expect(exportButton().textContent).toBe('Export PDF');
    fireEvent.click(pill('CSV'));
    expect(exportButton().textContent).toBe('Export CSV');
    fireEvent.click(pill('Staff'));
    expect(within(sheet()).getByRole('heading').textContent).toBe('EXPORT STAFF');
    // The status element is the period pill, which follows the query and not the chosen kind.
    expect(within(sheet()).getByRole('status').textContent).toBe('7 days');
  });

  it('starts on Orders without a snapshot; General is dimmed and refuses taps', () => {
    // The undefined query falls back to the default, while the explicit null snapshot does not.
    // With null, firstExportKind answers "pesanan", shown as Orders.
    openSheet(scripted().sources, undefined, null);
    expect(pill('Orders').getAttribute('aria-pressed')).toBe('true');
    expect(pill('General').disabled).toBe(true);
    fireEvent.click(pill('General'));
    expect(pill('General').getAttribute('aria-pressed')).toBe('false');
    expect(within(sheet()).getByRole('heading').textContent).toBe('EXPORT ORDERS');
  });

  it('speaks Indonesian, and shows a custom range of 3 to 9 May', () => {
    const query = new ReportsQuery({
      range: 'custom',
      customFrom: new Date(2026, 4, 3),
      customTo: new Date(2026, 4, 9),
    });
    openSheet(scripted().sources, query, SNAPSHOT, id);
    expect(within(sheet()).getByRole('heading').textContent).toBe('EKSPOR LAPORAN');
    expect(exportButton().textContent).toBe('Ekspor PDF');
    for (const name of ['Umum', 'Pesanan', 'Staf', 'Akuntansi', 'CSV', 'PDF'])
      expect(pill(name)).toBeTruthy();
    for (const text of ['Jenis', 'Periode', 'Format']) expect(within(sheet()).getByText(text)).toBeTruthy();
    expect(within(sheet()).getByRole('status').textContent).toBe('3 Mei – 9 Mei');
  });
});

describe('export sheet: the run', () => {
  // Each row gives the kind, the format, the exact order of calls, the file name and the title.
  // General fetches no report because it uses the snapshot, and CSV rows ask for no logo because
  // only PDFs carry branding. File names keep their Indonesian parts although the sheet is in
  // English.
  it.each([
    [
      'General',
      'PDF',
      ['logoBytes', 'reportsPdf'],
      'zepora-laporan-7-hari-20260520-1645.pdf',
      'Export report',
    ],
    ['General', 'CSV', ['reportsCsv'], 'zepora-laporan-7-hari-20260520-1645.csv', 'Export report'],
    [
      'Orders',
      'PDF',
      ['logoBytes', 'fetchOrderHistory', 'fetchOrderHistoryPhotos', 'orderHistoryPdf'],
      'zepora-riwayat-pesanan-7-hari-20260520-1645.pdf',
      'Export orders',
    ],
    [
      'Orders',
      'CSV',
      ['fetchOrderHistory', 'orderHistoryCsv'],
      'zepora-riwayat-pesanan-7-hari-20260520-1645.csv',
      'Export orders',
    ],
    [
      'Staff',
      'PDF',
      ['logoBytes', 'fetchStaffReport', 'staffPdf'],
      'zepora-laporan-staf-7-hari-20260520-1645.pdf',
      'Export staff',
    ],
    [
      'Staff',
      'CSV',
      ['fetchStaffReport', 'staffCsv'],
      'zepora-laporan-staf-7-hari-20260520-1645.csv',
      'Export staff',
    ],
    [
      'Accounting',
      'PDF',
      ['logoBytes', 'fetchAccountingReport', 'accountingPdf'],
      'zepora-akuntansi-7-hari-20260520-1645.pdf',
      'Export accounting',
    ],
    [
      'Accounting',
      'CSV',
      ['fetchAccountingReport', 'accountingCsv'],
      'zepora-akuntansi-7-hari-20260520-1645.csv',
      'Export accounting',
    ],
  ])('%s as %s fetches %j and shares %s', async (kind, format, calls, fileName, title) => {
    const run = scripted();
    const closed = openSheet(run.sources);
    fireEvent.click(pill(kind));
    fireEvent.click(pill(format));
    fireEvent.click(exportButton());
    // A successful export closes the sheet by itself, so this wait also means that the share has
    // finished.
    await waitFor(() => expect(closed).toEqual([true]));
    expect(run.calls).toEqual(calls);
    const pdf = format === 'PDF';
    expect(run.share.shared).toHaveLength(1);
    const [file] = run.share.shared;
    expect(file?.fileName).toBe(fileName);
    expect(file?.mimeType).toBe(pdf ? 'application/pdf' : 'text/csv');
    expect(file?.subject).toBe(`${title} · 7 days`);
    // The builder is the last call, and its scripted answer is its own name. For Staff as CSV that
    // is "staffCsv".
    const builder = calls.at(-1) ?? '';
    // A CSV is the builder's text behind the byte-order mark; a PDF the writer's bytes as they are.
    const expected = new TextEncoder().encode(builder);
    // The mark adds three bytes in front: "staffCsv" has 8 bytes and its shared file 11.
    expect(file?.bytes).toEqual(pdf ? expected : Uint8Array.of(0xef, 0xbb, 0xbf, ...expected));
    expect(run.notices).toEqual([`${fileName} was saved in this device's exports folder.`]);
    // The promise may resolve before the dialog has left the page, hence a second wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('hands the builders the filter, the data and the branding', async () => {
    const run = scripted();
    const from = new Date(2026, 4, 3);
    const to = new Date(2026, 4, 9);
    const query = new ReportsQuery({ range: 'custom', customFrom: from, customTo: to });
    const closed = openSheet(run.sources, query);
    fireEvent.click(pill('Orders'));
    fireEvent.click(exportButton());
    await waitFor(() => expect(closed).toEqual([true]));
    const branding = { logo: LOGO, displayName: 'Warung Senja', address: 'Jl. Braga 7', phone: '022 555' };
    // The revision comes from the scripted venue settings, not from the query.
    expect(run.args.logoBytes).toEqual([3]);
    expect(run.args.fetchOrderHistory).toEqual([query]);
    expect(run.args.fetchOrderHistoryPhotos).toEqual([HISTORY]);
    // The slice leaves out the localization at index 0 and the PDF writer at index 7. What remains
    // is the history, the range, the branding, both custom dates and the photos, in the order the
    // builder takes them.
    expect(run.args.orderHistoryPdf?.slice(1, 7)).toEqual([HISTORY, 'custom', branding, from, to, PHOTOS]);
    // A custom range with dates puts both days after "khusus", and the time of the export follows
    // them.
    expect(run.share.shared[0]?.fileName).toBe(
      'zepora-riwayat-pesanan-khusus-20260503-20260509-20260520-1645.pdf',
    );
    expect(run.share.shared[0]?.subject).toBe('Export orders · 3 Mei – 9 Mei');
  });

  it("shrinks the order history proofs with the page's shrinker before they go into the PDF", async () => {
    const shrunk = Uint8Array.of(7);
    // The shrinker answers the same byte for any photo, so finding it under "pay-1" shows that the
    // bytes were replaced and the payment id kept.
    const run = scripted({ shrinkPhoto: async () => shrunk, photoWorkers: 4 });
    const closed = openSheet(run.sources);
    fireEvent.click(pill('Orders'));
    fireEvent.click(exportButton());
    await waitFor(() => expect(closed).toEqual([true]));
    expect(run.args.orderHistoryPdf?.[6]).toEqual(new Map([['pay-1', shrunk]]));
  });

  // exportBranding catches the failure and goes on with a null logo, so the export still succeeds
  // and closes the sheet.
  it('brands a PDF without the logo when the logo fails', async () => {
    const run = scripted({
      logoBytes: async () => {
        throw new Error('logo gone');
      },
    });
    const closed = openSheet(run.sources);
    fireEvent.click(exportButton());
    await waitFor(() => expect(closed).toEqual([true]));
    // Index 4 is the options object. It also holds the custom dates, so only the branding part is
    // matched.
    expect(run.args.reportsPdf?.[4]).toMatchObject({ branding: { logo: null, displayName: 'Warung Senja' } });
  });

  it.each([
    ['the fetch', { fetchStaffReport: async () => Promise.reject(new Error('hub down')) }],
    ['the share', {}],
  ])(
    'a failure of %s leaves the sheet open on Staff with the error, and a retry runs',
    async (_, overrides) => {
      const run = scripted(overrides as Partial<ExportSheetSources>);
      // Set for both rows. In the fetch row the rejected report ends the run before the share is
      // reached, and both causes must give the same error text.
      run.share.failing = true;
      openSheet(run.sources);
      fireEvent.click(pill('Staff'));
      fireEvent.click(pill('CSV'));
      fireEvent.click(exportButton());
      await within(sheet()).findByRole('alert');
      expect(within(sheet()).getByRole('alert').textContent).toBe('Export failed. Try again.');
      // The choices survive the failure, so the user can try again without picking them anew.
      expect(pill('Staff').getAttribute('aria-pressed')).toBe('true');
      expect(pill('CSV').getAttribute('aria-pressed')).toBe('true');
      expect(exportButton().textContent).toBe('Export CSV');
      // Another choice keeps the error until the next export starts.
      fireEvent.click(pill('PDF'));
      expect(within(sheet()).queryByRole('alert')).not.toBeNull();
      run.share.failing = false;
      fireEvent.click(exportButton());
      // Checked straight after the click, without waiting: the old error goes when an export
      // starts, not when it ends.
      expect(within(sheet()).queryByRole('alert')).toBeNull();
      expect(run.notices).toEqual([]);
    },
  );

  it('shows the busy look, refuses a second export and other choices, and finishes when dismissed', async () => {
    // Replaced by the promise's own resolve once the fetch is called, which lets the test hold the
    // export half done for as long as it needs.
    let release: (report: StaffReport) => void = () => {};
    const run = scripted({
      fetchStaffReport: () =>
        new Promise<StaffReport>((resolve) => {
          // This override is not wrapped by the recorder, so it adds its own name.
          run.calls.push('fetchStaffReport');
          release = resolve;
        }),
    });
    const closed = openSheet(run.sources);
    fireEvent.click(pill('Staff'));
    fireEvent.click(pill('CSV'));
    // Kept as an element because its label turns to "Preparing…", which exportButton would no
    // longer find.
    const button = exportButton();
    fireEvent.click(button);
    // The second click comes straight after the first, with no wait between, and must not start
    // another fetch.
    fireEvent.click(button);
    expect(button.textContent).toBe('Preparing…');
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    fireEvent.click(pill('Accounting'));
    fireEvent.click(pill('PDF'));
    expect(pill('Staff').getAttribute('aria-pressed')).toBe('true');
    expect(pill('CSV').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button);
    // Three clicks on the button led to a single fetch.
    expect(run.calls).toEqual(['fetchStaffReport']);
    // Dismissed mid-export: the file is still made and shared.
    fireEvent.keyDown(sheet(), { key: 'Escape' });
    // The sheet's promise resolves on dismissal although the report is still pending; closing does
    // not wait for the export.
    await waitFor(() => expect(closed).toEqual([true]));
    // Released inside act, so the state updates that follow are applied before the checks go on.
    await act(async () => release(STAFF));
    await waitFor(() => expect(run.share.shared).toHaveLength(1));
    expect(run.calls).toEqual(['fetchStaffReport', 'staffCsv']);
    expect(run.share.shared[0]?.fileName).toMatch(/^zepora-laporan-staf-7-hari-/);
  });

  // The remaining ranges; seven days is covered by the table above. The custom query has no dates
  // here, so its name holds "khusus" alone, without the two days.
  it.each<[ReportRange, string]>([
    ['today', 'hari-ini'],
    ['yesterday', 'kemarin'],
    ['d30', '30-hari'],
    ['month', 'bulan-ini'],
    ['custom', 'khusus'],
  ])('names a %s export by its range', async (range, slug) => {
    const run = scripted();
    const closed = openSheet(run.sources, new ReportsQuery({ range }));
    fireEvent.click(pill('Accounting'));
    fireEvent.click(exportButton());
    await waitFor(() => expect(closed).toEqual([true]));
    expect(run.share.shared[0]?.fileName).toBe(`zepora-akuntansi-${slug}-20260520-1645.pdf`);
  });

  // runExport builds the document first and throws only when it finds no share, and the sheet
  // shows the same text as for other failures.
  it('fails every export where the device cannot hand a file on', async () => {
    const run = scripted({ share: null });
    openSheet(run.sources);
    fireEvent.click(exportButton());
    expect((await within(sheet()).findByRole('alert')).textContent).toBe('Export failed. Try again.');
  });
});
