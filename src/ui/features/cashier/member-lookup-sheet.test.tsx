// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemberDto } from '../../../data/models/member-models.js';
import { INITIAL_MEMBERS_STATE, type MembersState } from '../../../data/repositories/members-state.js';
import type { WsConnState } from '../../../data/services/ws-client.js';
import { Store } from '../../../data/state/store.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import {
  type MemberLookupOptions,
  type MemberLookupSources,
  showMemberLookupSheet,
} from './member-lookup-sheet.js';

/**
 * One English holder serves the whole suite: it loads asynchronously before the first test and is
 * disposed of after the last.
 */
let en: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
// The real clock has to come back first, because `waitFor` polls on timers and would hang on a
// fake clock that nobody advances. The wait then lets the overlay's mark leave the browser
// history, so the next test starts without it.
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  await waitFor(() => expect(window.history.state?.zepOverlay).toBeUndefined());
});

/**
 * The number ends in 0000, which is why the masked label in these tests reads "•••• 0000".
 */
const BUDI = MemberDto.fromJson({ id: 'm1', name: 'Budi', phone: '081377100000' });

/**
 * Renders a button that opens the sheet, presses it and returns the dialog. `search` is a stub
 * that leaves the store alone, so the list shows exactly the members a test put in. `answers`
 * stays empty until the sheet's promise resolves, then holds the member picked.
 */
function open(state: Partial<MembersState>, ws: WsConnState, options: MemberLookupOptions = {}) {
  const store = new Store<MembersState>({ ...INITIAL_MEMBERS_STATE, ...state });
  const search = vi.fn(async () => {});
  const sources: MemberLookupSources = {
    members: { state: store, search, enrol: vi.fn(), edit: vi.fn() } as never,
    wsConnState: new Store(ws),
    debtEnabled: false,
  };
  const answers: unknown[] = [];
  render(
    <WidgetRoot holder={en}>
      <OverlayOpener
        label="Open"
        run={(overlays) =>
          void showMemberLookupSheet(overlays, sources, options).then((a) => answers.push(a))
        }
      />
    </WidgetRoot>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Open' }));
  return { sheet: screen.getByRole('dialog', { name: 'Find member' }), search, answers };
}

describe('the member lookup sheet', () => {
  it('searches the opening text at once, then once per 250 ms pause', async () => {
    vi.useFakeTimers();
    const { sheet, search } = open({ members: [BUDI] }, 'open', { initialQuery: 'Bu' });
    // The sheet queues its first search as a microtask. An empty async `act` lets that run while
    // the fake clock stands still, which shows that the opening text does not wait for the delay.
    await act(async () => {});
    expect(search.mock.calls).toEqual([['Bu', false]]);
    const field = within(sheet).getByPlaceholderText('Search name or number');
    // The changes come 100 ms apart, less than the 250 ms delay, so each one cancels the search
    // waiting before it. After the loop only the timer for "Budi " is left, with 100 ms of its
    // time gone.
    for (const text of ['Bud', 'Budi', 'Budi ']) {
      fireEvent.change(field, { target: { value: text } });
      act(() => vi.advanceTimersByTime(100));
    }
    expect(search).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(250));
    // The trailing space is still there: the sheet passes the text to the search untrimmed.
    expect(search.mock.calls.at(-1)).toEqual(['Budi ', false]);
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('picks a member with the full phone, or masked on the lookup list', async () => {
    const full = open({ members: [BUDI] }, 'open');
    fireEvent.click(within(full.sheet).getByRole('button', { name: 'Budi · 081377100000' }));
    await waitFor(() => expect(full.answers).toEqual([BUDI]));
    // The first tree goes before the second is rendered, so the queries for "Open" and for the
    // dialog each find a single match.
    cleanup();
    const masked = open({ members: [BUDI] }, 'open', { lookupOnly: true });
    within(masked.sheet).getByRole('button', { name: 'Budi · •••• 0000' });
    expect(within(masked.sheet).queryByRole('button', { name: 'Enrol someone new' })).toBeNull();
  });

  it('needs the host offline without mirror data, and offers no enrolment then', () => {
    // Budi is in the store here, yet must not be listed: without a mirror date and with the socket
    // closed, the notice replaces the results.
    const { sheet } = open({ members: [BUDI] }, 'closed');
    within(sheet).getByText('Needs the host');
    expect(within(sheet).queryByRole('button', { name: /^Budi/ })).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'Enrol someone new' })).toBeNull();
  });

  it('lists the mirror offline with its footer, phones masked as the mirror holds them', () => {
    // Months count from 0, so 11 is December. The date is built in local time and gives "27 Dec
    // 09:05" in the footer.
    const mirroredAt = new Date(2026, 11, 27, 9, 5);
    const { sheet } = open({ members: [BUDI], mirroredAt, masked: true }, 'closed');
    within(sheet).getByRole('button', { name: 'Budi · •••• 0000' });
    within(sheet).getByText('Offline member data · last updated 27 Dec 09:05');
    // The socket is closed, but the mirror date alone is enough to keep enrolment on offer.
    within(sheet).getByRole('button', { name: 'Enrol someone new' });
  });
});
