// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type AuthState, SIGNED_OUT } from '../../../data/repositories/auth-repository-state.js';
import { venueTable } from '../../../data/repositories/tickets-test-kit.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { Store } from '../../../data/state/store.js';
import type { Capability } from '../../../domain/models/capability.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import { showGuestStepperSheet } from './guest-stepper-sheet.js';
import { showMoveTableSheet } from './move-table-sheet.js';

/**
 * One English locale for all tests here; it is loaded asynchronously, so it must be ready before
 * the first render, and it is disposed only after the last test.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
// Unmounts the tree of each test; a leftover "open" button would make the lookup in world
// ambiguous.
afterEach(() => cleanup());

/**
 * A free, active table by default; extra is spread last, so each test names only what differs.
 */
const table = (id: string, extra: Record<string, unknown> = {}): VenueTable =>
  venueTable(id, { zoneId: 'in', label: null, active: true, status: 'available', ...extra });

/**
 * The user's id and name matter beyond signing in: the move test expects them as arguments of
 * moveTable.
 */
const signedIn = (...caps: Capability[]): AuthState => ({
  ...SIGNED_OUT,
  isAuthenticated: true,
  user: { id: 'ani', name: 'Ani', initials: 'A', role: 'waiter', shiftStartedAt: null } as AuthState['user'],
  capabilities: new Set(caps),
});

/**
 * Renders an opener button over a fake core and clicks it at once, so run has been called with the
 * overlays by the time this returns. The core is returned so that tests can check its mocks.
 */
function world(tables: VenueTable[], auth: AuthState, run: (overlays: ZepOverlays) => void) {
  // Holds only the stores and table actions these tests need, hence the cast below. The mocks
  // record calls but leave the stores as they are, so a step or a move does not change the tables
  // shown.
  const core = {
    tables: {
      state: new Store(tables),
      incrementPax: vi.fn(async () => {}),
      decrementPax: vi.fn(async () => {}),
      moveTable: vi.fn(
        async (_source: string, _id: string | null, _name: string | null, _target: string) => {},
      ),
    },
    zones: {
      state: new Store([{ id: 'in', name: 'Dalam', short: '', colorHex: 0, iconKey: 'tableRestaurant' }]),
    },
    auth: { state: new Store(auth) },
  };
  render(
    <FrameProvider frame={{ core } as unknown as ZeporaFrame}>
      <WidgetRoot holder={holder}>
        <OverlayOpener label="open" run={run} />
      </WidgetRoot>
    </FrameProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  return core;
}

/**
 * Waits for a timer inside act, so promises already pending can run and their state updates are
 * applied before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * getByRole throws when the button is missing, so an absent button fails the test instead of
 * passing as enabled.
 */
const disabled = (name: string) => screen.getByRole('button', { name }).hasAttribute('disabled');

describe('the guest stepper sheet', () => {
  it('lets a waiter step within the capacity; a full table offers only minus', async () => {
    const core = world(
      [table('D1', { pax: 4, capacity: 4, status: 'occupied' })],
      signedIn('takeOrder'),
      (o) => {
        void showGuestStepperSheet(o, 'D1', () => {});
      },
    );
    await settle();
    screen.getByText('Table D1');
    // The pair is add, then remove: with 4 guests on 4 seats only removing is possible.
    expect([disabled('Add one'), disabled('Remove one')]).toEqual([true, false]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove one' }));
    // Checks the call and not a new number on screen, because the mock does not change the store.
    expect(core.tables.decrementPax).toHaveBeenCalledWith('D1');
    // queryByText returns null for a missing text, where getByText would throw.
    expect(screen.queryByText('Only a waiter can change the guest count.')).toBeNull();
    screen.getByRole('button', { name: 'Move table' });
  });

  // takeOrder alone allowed stepping in the test above; here editSettings is added, and that takes
  // both buttons away while moving remains.
  it('an administrator cannot step but may still move a table in use', async () => {
    world([table('D1', { pax: 2, status: 'occupied' })], signedIn('takeOrder', 'editSettings'), (o) => {
      void showGuestStepperSheet(o, 'D1', () => {});
    });
    await settle();
    screen.getByText('Only a waiter can change the guest count.');
    expect([disabled('Add one'), disabled('Remove one')]).toEqual([true, true]);
    screen.getByRole('button', { name: 'Move table' });
  });
});

describe('the move table sheet', () => {
  it('warns over capacity, says why a move failed and stays, then answers the target on success', async () => {
    // Stays undefined until the sheet's promise settles, so it can be told apart from a null
    // answer.
    let moved: string | null | undefined;
    // Six guests against 4 seats at D4 and 8 at D9, so exactly one of the two targets carries the
    // "!" mark.
    const core = world(
      [
        table('D1', { pax: 6, status: 'occupied' }),
        table('D4', { capacity: 4 }),
        table('D9', { capacity: 8 }),
      ],
      signedIn('takeOrder'),
      (o) => {
        void showMoveTableSheet(o, 'D1').then((id) => {
          moved = id;
        });
      },
    );
    await settle();
    screen.getByText('Pick a free table · 6 guests');
    expect(screen.getAllByLabelText('!')).toHaveLength(1);
    // Rejects the first call only; the second attempt falls back to the mock's normal success.
    core.tables.moveTable.mockRejectedValueOnce(new ApiException(423, '', 'table_locked'));
    // The button's name holds more than the table id, so the pattern fixes only its start.
    fireEvent.click(screen.getByRole('button', { name: /^D4/ }));
    await settle();
    screen.getByText('Destination: table D4 (seats 4). 6 guests are over capacity — go ahead?');
    fireEvent.click(screen.getByRole('button', { name: 'Move' }));
    await settle();
    await settle();
    screen.getByText('Another device is using this table.');
    // Still undefined after the failure: the promise has not settled and the user can choose
    // another table.
    expect(moved).toBeUndefined();

    // Polls for up to 3 seconds until D9 can be picked, instead of demanding it right after the
    // failure.
    fireEvent.click(await screen.findByRole('button', { name: /^D9/ }, { timeout: 3000 }));
    await settle();
    // D9 has room for all six, so the plain wording appears in place of the capacity question.
    screen.getByText('Every order and guest moves to table D9.');
    fireEvent.click(screen.getByRole('button', { name: 'Move' }));
    await settle();
    await settle();
    // Looks at the last call because the rejected one to D4 was recorded too.
    expect(core.tables.moveTable).toHaveBeenLastCalledWith('D1', 'ani', 'Ani', 'D9');
    expect(moved).toBe('D9');
  });

  // A ready table is still in use, so D2 is no target, and D1 is the table being moved.
  it('says so when no table is free to move to', async () => {
    world(
      [table('D1', { status: 'occupied' }), table('D2', { status: 'ready' })],
      signedIn('takeOrder'),
      (o) => {
        void showMoveTableSheet(o, 'D1');
      },
    );
    await settle();
    screen.getByText('No free table to move to.');
  });
});
