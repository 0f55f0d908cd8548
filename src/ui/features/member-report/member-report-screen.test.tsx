// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemberHistoryDto, MemberReportDto } from '../../../data/models/member-report-models.js';
import {
  INITIAL_MEMBER_REPORT_STATE,
  type MemberRange,
  type MemberReportState,
} from '../../../data/repositories/member-report-repository.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { Store } from '../../../data/state/store.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import type { MemberExportPorts } from './member-export.js';
import { MemberExportSheet } from './member-export-sheet.js';
import { MemberReportScreen } from './member-report-screen.js';

/**
 * One English locale serves every test here, since the assertions look up English texts; it is
 * loaded before the first test and disposed after the last.
 */
let en: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
/**
 * The test DOM does no layout, so element heights come from this variable through the getter set
 * in `beforeEach`. Set it before `mount`, because the screen measures its body as it mounts.
 */
let bodyHeight = 600;
/**
 * Sets the window width and fires `resize`, so that code already listening for the viewport takes
 * up the new value.
 */
const widen = (width: number) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
};
// Puts back a wide, high window before each test, so a case that shrinks it cannot affect the next
// one.
beforeEach(() => {
  widen(1280);
  bodyHeight = 600;
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => bodyHeight,
  });
});
afterEach(cleanup);

/**
 * Gives each plain number of the report the value 2, so a test needs to spell out only the fields
 * it is about. `membersTruncated` is 2 as well.
 */
const COUNTS = Object.fromEntries(
  [
    'enrolled',
    'activeMembers',
    'returningMembers',
    'enrolledTotal',
    'idleMembers',
    'memberBills',
    'memberNet',
    'guestBills',
    'guestNet',
    'avgMemberBill',
    'avgGuestBill',
    'splitBills',
    'pointsEarned',
    'pointsRedeemed',
    'pointsAdjusted',
    'pointsOutstanding',
    'liabilityEstimate',
    'membersTruncated',
  ].map((key) => [key, 2]),
);
/**
 * One ranked row. The phone is built from the id, so 'a' gives 0812a, and two members never share
 * one.
 */
const trade = (memberId: string, name: string, spend: number) => ({
  memberId,
  name,
  phone: `0812${memberId}`,
  visits: 2,
  spend,
  points: 0,
  lastVisitAt: null,
});
/**
 * Ani (9000) ranks above Budi (5000) by spend, which makes her the member drilled into at first.
 * `extra` is spread last and can replace any field, the members included.
 */
const reportOf = (extra: Record<string, unknown> = {}) =>
  MemberReportDto.fromJson({
    ...COUNTS,
    members: [trade('a', 'Ani', 9000), trade('b', 'Budi', 5000)],
    ...extra,
  });
/**
 * Bills lie one minute apart from 1 March 2026, 12:00 local time (month 2 is March). Minutes past
 * 59 roll over into the hours, so bill 200 closes at 15:20.
 */
const bill = (i: number) => ({
  closedAt: new Date(2026, 2, 1, 12, i).toISOString(),
  tableLabel: 'T1',
  pax: 2,
  billTotal: 10_000,
  share: 10_000,
  owner: true,
  units: 1,
});
/**
 * `billsTotal` may exceed the bills sent: 201 bills out of 202 leave one for the "not shown"
 * caption. By default the two are equal and nothing is left out.
 */
const historyOf = (bills: number, billsTotal = bills) =>
  MemberHistoryDto.fromJson({
    member: { name: 'Ani', phone: '0812a', visitCount: 3, lifetimeSpend: 1, points: 0 },
    bills: Array.from({ length: bills }, (_, i) => bill(i)),
    billsTotal,
    products: [],
    visits: 2,
    spend: 9000,
    units: 0,
    avgBill: 4500,
    untrackedSpend: 0,
  });

/**
 * Mounts the screen over a real store and a fake repository, so a test can push a new state
 * through `state` and count the calls on `repo`.
 */
function mount(
  change: Partial<MemberReportState> = {},
  history: (id: string) => Promise<MemberHistoryDto> = async () => historyOf(201, 202),
) {
  const state = new Store<MemberReportState>({ ...INITIAL_MEMBER_REPORT_STATE, ...change });
  // `load` does nothing and `setRange` only marks the state as loading, so no new report ever
  // arrives by itself. The range test depends on that to see the old rows during a reload.
  const repo = {
    state,
    load: vi.fn(async () => undefined),
    setRange: vi.fn((range: MemberRange) => state.set({ ...state.get(), range, loading: true })),
    history: vi.fn(history),
  };
  const frame = { core: { memberReport: repo } } as unknown as ZeporaFrame;
  render(
    <WidgetRoot holder={en}>
      <FrameProvider frame={frame}>
        <MemberReportScreen />
      </FrameProvider>
    </WidgetRoot>,
  );
  return { repo, state };
}

describe('the member report', () => {
  // Pins both thresholds from each side: 1023 wide gives the notice and 1024 the report, while a
  // body 319 high drops the overview and 320 shows it.
  it.each([
    [1023, 600, 'This report is read by comparing rows against each other. Open it on a tablet.'],
    [1024, 319, 'Ani'],
    [1024, 320, 'ACTIVE MEMBERS'],
  ])('at %d wide and %d high shows %s', async (width, height, text) => {
    widen(width);
    bodyHeight = height;
    mount({ report: reportOf() });
    // An empty async `act` lets the drill-down's pending promise settle and its state updates
    // render before anything is asserted.
    await act(async () => undefined);
    screen.getAllByText(text);
    if (height === 319) expect(screen.queryByText('ACTIVE MEMBERS')).toBeNull();
  });

  it('shows the membership-off state', () => {
    mount({ enabled: false });
    screen.getByText('Membership is off');
  });

  it('keeps the old report while a chip reloads', () => {
    const { repo } = mount({ report: reportOf() });
    fireEvent.click(screen.getByRole('button', { name: '7 days' }));
    // The store is now loading but still holds the report, so the rows must stay on screen in
    // place of a spinner.
    expect(repo.setRange).toHaveBeenCalledWith('d7');
    screen.getAllByText('Ani');
  });

  it('fetches the drill-down once per member and range, and captions the bills left out', async () => {
    const { repo, state } = mount({ report: reportOf() });
    await act(async () => undefined);
    // Nobody was picked, yet one request went out: the top row is drilled into without a tap.
    expect(repo.history.mock.calls).toEqual([['a']]);
    fireEvent.click(within(screen.getByTestId('member-drill')).getByRole('button', { name: 'Visits' }));
    screen.getByText('1 more bill not shown');
    // A rebuild of the same report refetches nothing; another member or range does.
    await act(async () => state.set({ ...state.get(), report: reportOf() }));
    expect(repo.history).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Budi/ })));
    await act(async () => state.set({ ...state.get(), range: 'd7' }));
    // The second 'b' comes from the range change alone; the member stayed the same.
    expect(repo.history.mock.calls).toEqual([['a'], ['b'], ['b']]);
  });

  // The row carries 3 points in both cases. With points off, both the sort chip and the "+3 pts"
  // text must be missing, so the flag decides and not the value.
  it.each([
    [false, 0],
    [true, 1],
  ])('with points %s shows %d points sort chip', async (pointsEnabled, chips) => {
    mount({ report: reportOf({ pointsEnabled, members: [{ ...trade('a', 'Ani', 9000), points: 3 }] }) });
    await act(async () => undefined);
    expect(screen.queryAllByRole('button', { name: 'Points' })).toHaveLength(chips);
    expect(screen.queryAllByText(/\+3 pts/)).toHaveLength(chips);
  });

  // The "Since" caption needs both the all-time range and a known earliest bill; the second and
  // third cases each take one of them away.
  it.each([
    ['all', '2024-03-05T10:00:00+07:00', 'Since 5 Mar 2024'],
    ['all', null, null],
    ['d30', '2024-03-05T10:00:00+07:00', null],
  ] as [MemberRange, string | null, string | null][])(
    'over %s with the earliest bill at %s captions the footer %s',
    async (range, earliestClosedAt, caption) => {
      mount({ range, report: reportOf({ earliestClosedAt }) });
      await act(async () => undefined);
      const footer = screen.getByTestId('member-overview');
      if (caption === null) expect(within(footer).queryByText(/^Since /)).toBeNull();
      else within(footer).getByText(caption);
      // The ghost button opens and closes the facts.
      fireEvent.click(within(footer).getByRole('button', { name: 'Detail' }));
      within(footer).getByText('Guest bills');
      fireEvent.click(within(footer).getByRole('button', { name: 'Hide detail' }));
      expect(within(footer).queryByText('Guest bills')).toBeNull();
    },
  );

  it('drops a drill-down answer that arrives after the member changed', async () => {
    // Holds Ani's answer back until the test calls `late`, by which time Budi has been picked.
    let late: (h: MemberHistoryDto) => void = () => undefined;
    mount({ report: reportOf() }, (id) =>
      id === 'a' ? new Promise((resolve) => (late = resolve)) : Promise.resolve(historyOf(201, 202)),
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Budi/ })));
    // An empty history is used on purpose: if it were wrongly shown, "No bills" would replace
    // Budi's caption.
    await act(async () => late(historyOf(0)));
    // Budi's own answer (201 of 202 bills) stands; Ani's late empty one is not shown.
    fireEvent.click(within(screen.getByTestId('member-drill')).getByRole('button', { name: 'Visits' }));
    screen.getByText('1 more bill not shown');
    expect(screen.queryByText('No bills')).toBeNull();
  });
});

/**
 * Mounts the export sheet alone. The frame needs only the report state, since the ports are passed
 * in and none are built from the core.
 */
function sheet(memberId: string | null, ports: Partial<MemberExportPorts> = {}) {
  const state = new Store<MemberReportState>({ ...INITIAL_MEMBER_REPORT_STATE, range: 'd30' });
  const shareFile = vi.fn(async () => 'shared' as const);
  // `ports` is spread last, so a test replaces just the source it wants to fail. The defaults
  // fetch, build and share with success, and the returned `ports` are those the sheet really used.
  const all: MemberExportPorts = {
    fetchRanked: vi.fn(async () => reportOf()),
    fetchHistory: vi.fn(async () => historyOf(1)),
    branding: async () => ({ logo: null, displayName: 'V', address: '', phone: '' }),
    pdfWriter: () => ({ write: vi.fn(async () => new Uint8Array([1])) }) as never,
    share: { shareFile } as never,
    ...ports,
  };
  const onClose = vi.fn();
  const frame = { core: { memberReport: { state } } } as unknown as ZeporaFrame;
  render(
    <WidgetRoot holder={en}>
      <FrameProvider frame={frame}>
        <MemberExportSheet
          input={{ memberId, search: '', sort: 'spend', sortLabel: 'Spend', rangeLabel: '30 days' }}
          onClose={onClose}
          ports={all}
        />
      </FrameProvider>
    </WidgetRoot>,
  );
  return { onClose, shareFile, ports: all };
}

describe('the member export sheet', () => {
  it('starts on the history as PDF with a member, on the ranked list without one', () => {
    sheet('a');
    expect(screen.getByRole('button', { name: 'Member history' }).getAttribute('aria-pressed')).toBe('true');
    screen.getByRole('button', { name: 'Export PDF' });
    // The first sheet is removed before the second is mounted, or the queries by role would find
    // the buttons of both.
    cleanup();
    sheet(null);
    expect(screen.getByRole('button', { name: 'Ranked list' }).getAttribute('aria-pressed')).toBe('true');
    screen.getByText('Pick a member first');
    // Without a member the history chip ignores the tap, so the ranked list stays selected.
    fireEvent.click(screen.getByRole('button', { name: 'Member history' }));
    expect(screen.getByRole('button', { name: 'Ranked list' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('runs once while busy, shares the CSV under the range slug and closes', async () => {
    const { onClose, shareFile, ports } = sheet(null);
    fireEvent.click(screen.getByRole('button', { name: 'CSV' }));
    const button = screen.getByRole('button', { name: 'Export CSV' });
    fireEvent.click(button);
    // The second tap comes while the first run is still waiting for its fetch, and must not start
    // another.
    fireEvent.click(button);
    await act(async () => undefined);
    expect(ports.fetchRanked).toHaveBeenCalledTimes(1);
    const shared = (shareFile.mock.calls[0] as unknown as [{ fileName: string; mimeType: string }])[0];
    // The range d30 gives the slug `30-hari`. The digits after it are checked only for their
    // shape, so the test does not depend on when it runs.
    expect(shared.fileName).toMatch(/^zepora-laporan-pelanggan-30-hari-\d{8}-\d{4}\.csv$/);
    expect(shared.mimeType).toBe('text/csv');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The first three cases fail in the fetch and show that its message depends on the kind of
  // failure; the limit 20000 is read from the body of the 413. The last gets its data and fails
  // later.
  it.each([
    [
      'no answer',
      { fetchRanked: async () => Promise.reject(new TypeError('fetch failed')) },
      'No connection to the host. An export reads live data, not the copy on this device.',
    ],
    [
      'a 413',
      { fetchRanked: async () => Promise.reject(new ApiException(413, '{"limit":20000}')) },
      'Too many rows for one file (limit 20000). Narrow the window or the filters.',
    ],
    ['a 500', { fetchRanked: async () => Promise.reject(new ApiException(500, '{}')) }, 'Export failed.'],
    [
      'a failed share',
      { share: { shareFile: async () => Promise.reject(new Error('no sheet')) } as never },
      'Export failed.',
    ],
  ] as [string, Partial<MemberExportPorts>, string][])(
    'shows %s as its message and stays open',
    async (_, ports, text) => {
      const { onClose } = sheet(null, ports);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Export PDF' })));
      // The message must be announced as an alert, and the sheet must stay open so that the user
      // can try again.
      expect(screen.getByRole('alert').textContent).toBe(text);
      expect(onClose).not.toHaveBeenCalled();
    },
  );
});
