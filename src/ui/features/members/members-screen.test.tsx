// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemberDto } from '../../../data/models/member-models.js';
import { INITIAL_MEMBERS_STATE, type MembersState } from '../../../data/repositories/members-state.js';
import { Store } from '../../../data/state/store.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { MembersDirectory, type MembersDirectoryPort, SEARCH_DELAY_MS } from './members-screen.js';

/**
 * Loaded once for the whole run because loading is asynchronous; the tests only read it, and it is
 * disposed after the last one.
 */
let en: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
// The search test switches to fake timers. Real ones are put back after each test, so a failure
// halfway cannot leave a later test on a stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The phone comes from the id ("1" gives "08121"), and the punch fields are spread last, so they
 * can override the defaults.
 */
const member = (id: string, name: string, debt = 0, punch = {}) =>
  MemberDto.fromJson({ id, name, phone: `0812${id}`, debt, points: 40, visitCount: 3, ...punch });

/**
 * Renders the directory on a real store with a fake port. The filter calls only record their value
 * in the state and leave the members alone, so row counts change only through the screen's own
 * filtering.
 */
function directory(members: MemberDto[], debtOn = true) {
  const state = new Store<MembersState>({ ...INITIAL_MEMBERS_STATE, members });
  // Writes a merged copy, which notifies the store's readers and redraws the screen as a
  // repository answer would.
  const patch = (changes: Partial<MembersState>) => state.set({ ...state.get(), ...changes });
  const port = {
    state,
    refresh: vi.fn(async () => undefined),
    search: vi.fn(async (query: string) => patch({ query })),
    filterByBirthdayMonth: vi.fn(async (birthdayMonth: number | null) => patch({ birthdayMonth })),
    filterByLapsedDays: vi.fn(async (lapsedDays: number | null) => patch({ lapsedDays })),
    enrol: vi.fn(),
    edit: vi.fn(),
  } satisfies MembersDirectoryPort;
  // Points are on in each test; only the debt switch varies.
  const settings = new Store({ memberPointsEnabled: true, memberDebtEnabled: debtOn });
  const view = render(
    <WidgetRoot holder={en}>
      <MembersDirectory members={port} settings={settings} />
    </WidgetRoot>,
  );
  return { port, view, state };
}

describe('the member directory', () => {
  it('sends one search with the last text 250 ms after a burst of typing; none after it is gone', () => {
    // Must come before rendering and typing, so that the search delay is set on the fake clock.
    vi.useFakeTimers();
    const { port, view } = directory([member('1', 'Ana')]);
    expect(port.refresh).toHaveBeenCalledTimes(1);
    const search = screen.getByPlaceholderText('Search name or number');
    // Each change cancels the wait of the one before, so of the four texts only "0812" is left to
    // send.
    for (const text of ['0', '08', '081', '0812']) fireEvent.change(search, { target: { value: text } });
    // At 249 ms nothing may have gone out; the single millisecond after it completes the 250.
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    expect(port.search).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(port.search.mock.calls).toEqual([['0812']]);
    // Starts another wait and unmounts before it ends. The call count must stay at one even after
    // twice the delay.
    fireEvent.change(search, { target: { value: '08123' } });
    view.unmount();
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    expect(port.search).toHaveBeenCalledTimes(1);
  });

  it('combines the chips; owing filters the loaded rows without a call', async () => {
    const { port } = directory([member('1', 'Ana'), member('2', 'Budi', 50_000)]);
    // With no filter on, the heading counts enrolled members instead of matches.
    screen.getByText('Enrolled: 2');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '60 days' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '30 days' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '30 days' })));
    // 30 replaces 60 directly, without a null in between; tapping the selected 30 again clears it.
    expect(port.filterByLapsedDays.mock.calls).toEqual([[60], [30], [null]]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Birthdays this month' })));
    // The month comes from the clock, so only its lower bound is checked: January must be sent as
    // 1, not 0.
    expect(port.filterByBirthdayMonth.mock.calls[0]?.[0]).toBeGreaterThanOrEqual(1);
    // The birthday filter is now set, so the heading speaks of matches, though the fake port still
    // holds both rows.
    screen.getByText('2 matches');
    // The calls are counted before the tap and compared after it, which shows that the owing chip
    // neither reloads nor searches.
    const calls = port.refresh.mock.calls.length + port.search.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Owing' }));
    // Rows are found by their accessible name, which is the member's name alone.
    expect(screen.queryByRole('button', { name: 'Ana' })).toBeNull();
    screen.getByRole('button', { name: 'Budi' });
    screen.getByText('1 match');
    screen.getByText('Rp. 50.000');
    expect(port.refresh.mock.calls.length + port.search.mock.calls.length).toBe(calls);
  });

  it('shows nothing matches, no members, and membership off; no owing chip with tabs off', () => {
    const { state } = directory([], false);
    screen.getByText('No members yet');
    expect(screen.queryByRole('button', { name: 'Owing' })).toBeNull();
    // The same empty list changes its message once a query is set: nobody enrolled becomes nothing
    // found.
    act(() => state.set({ ...state.get(), query: 'zz' }));
    screen.getByText('Nothing matches');
    act(() => state.set({ ...state.get(), enabled: false }));
    screen.getByText('Membership is off');
    // With membership off the search field is gone too, not merely the rows.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('shows the stamps cell only with a punch target, reward due in its own words', () => {
    directory([
      member('1', 'Ana', 0, { punchTarget: 10, punchProgress: 4 }),
      member('2', 'Budi', 0, { punchTarget: 10, punchRewardDue: true }),
      member('3', 'Cici'),
    ]);
    // Ana shows her progress, while for Budi the due reward replaces the count. Cici has no target
    // and so no stamps cell, yet all three rows have a points cell.
    screen.getByText('Stamps 4/10');
    screen.getByText('Reward due');
    expect(screen.getAllByText('40 pt')).toHaveLength(3);
  });
});
