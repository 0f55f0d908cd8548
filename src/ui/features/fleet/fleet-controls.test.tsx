// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdminProfile } from '../../../data/services/admin-profile.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import {
  FleetToastScope,
  fleetActiveAdmins,
  fleetErrText,
  fleetMenu,
  fleetToast,
  useFleetToasts,
} from './fleet-controls.js';

// Unmounting comes first, so the scope's dispose clears its toast timer on the same clock that set
// it. Real timers are then restored even when a test failed halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('fleetErrText', () => {
  it.each([
    ['[functions/permission-denied] Only the operator may do this.', 'Only the operator may do this.'],
    ['[a] [b/c]  last part ', 'last part'],
    ['plain failure', 'plain failure'],
    ['ends with ]', ''],
  ])('%j reads %j', (message, expected) => {
    // The cases cover the cut after the last bracket, the trimming, a text without brackets, and a
    // text ending in a bracket, which leaves nothing.
    expect(fleetErrText(new Error(message))).toBe(expected);
  });

  it('takes the text of a non-error failure', () => {
    expect(fleetErrText('[x/y] gone')).toBe('gone');
  });
});

/**
 * The uid is built from role and status, so two profiles of the same kind share it; the count
 * below therefore has to go by entries, not by distinct uids.
 */
const profile = (role: AdminProfile['role'], status: AdminProfile['status']): AdminProfile => ({
  uid: `${role}-${status}`,
  status,
  role,
  name: '',
  venueId: 'v1',
  avatarColorHex: null,
  email: null,
  mustChangePassword: false,
  passwordResetAt: null,
});

it('counts only active administrators', () => {
  const list = [
    profile('admin', 'active'),
    profile('admin', 'active'),
    profile('admin', 'suspended'),
    profile('admin', 'unknown'),
    profile('owner', 'active'),
    profile('superAdmin', 'active'),
  ];
  // Of the six, only the two active admins count; the active owner and superAdmin fail on role,
  // the other two on status.
  expect(fleetActiveAdmins(list)).toBe(2);
  expect(fleetActiveAdmins([])).toBe(0);
});

/**
 * The toasts come from a hook, so the test needs a component inside the scope to reach them.
 */
function Toaster(): React.ReactNode {
  const toasts = useFleetToasts();
  return (
    <>
      <button type="button" onClick={() => fleetToast(toasts, 'Saved')}>
        plain
      </button>
      <button type="button" onClick={() => fleetToast(toasts, 'Refused', { error: true })}>
        error
      </button>
    </>
  );
}

describe('the toast and the menu', () => {
  it('keeps one toast: a new one replaces it; plain 3 s, error 6 s', async () => {
    // Awaited while real timers still run; time is frozen only afterwards.
    const holder = await testLocaleHolder('en');
    vi.useFakeTimers();
    render(
      <WidgetRoot holder={holder}>
        <FleetToastScope>
          <Toaster />
        </FleetToastScope>
      </WidgetRoot>,
    );
    fireEvent.click(screen.getByText('plain'));
    expect(screen.getByTestId('fleet-toast').textContent).toBe('Saved');
    // Leaves the plain toast 100 ms to live when the error replaces it. Were its timer not
    // cancelled, it would remove the error toast during the next advance.
    act(() => vi.advanceTimersByTime(2_900));
    fireEvent.click(screen.getByText('error'));
    expect(screen.getAllByTestId('fleet-toast')).toHaveLength(1);
    expect(screen.getByTestId('fleet-toast').dataset.error).toBe('true');
    // 5,900 ms is just short of the error's 6,000; the 200 ms that follow carry it past.
    act(() => vi.advanceTimersByTime(5_900));
    expect(screen.getByTestId('fleet-toast').textContent).toContain('Refused');
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('fleet-toast')).toBeNull();
    fireEvent.click(screen.getByText('plain'));
    // Advancing by exactly 3,000 ms also runs a timer due at that moment.
    act(() => vi.advanceTimersByTime(3_000));
    expect(screen.queryByTestId('fleet-toast')).toBeNull();
  });

  it('lists the items in order, danger keys marked; disabled it does not open', async () => {
    const holder = await testLocaleHolder('en');
    const picked: string[] = [];
    const items = new Map([
      ['reset', 'Reset password'],
      ['delete', 'Delete'],
    ]);
    // Builds the same menu with only enabled changed, so the rerender updates the mounted menu
    // instead of creating another.
    const menu = (enabled: boolean) =>
      fleetMenu({
        dangerKeys: new Set(['delete']),
        enabled,
        items,
        onSelected: (key) => picked.push(key),
        tooltip: 'Actions',
      });
    const view = render(<WidgetRoot holder={holder}>{menu(false)}</WidgetRoot>);
    fireEvent.click(screen.getByRole('button', { name: 'Actions' }));
    expect(screen.queryByRole('menu')).toBeNull();
    view.rerender(<WidgetRoot holder={holder}>{menu(true)}</WidgetRoot>);
    fireEvent.click(screen.getByRole('button', { name: 'Actions' }));
    const entries = screen.getAllByRole('menuitem');
    // Data attributes are read back as strings, hence 'false' and 'true'.
    expect(entries.map((entry) => [entry.textContent, entry.dataset.danger])).toEqual([
      ['Reset password', 'false'],
      ['Delete', 'true'],
    ]);
    fireEvent.click(entries[1] as HTMLElement);
    expect(picked).toEqual(['delete']);
    // Choosing an item also closes the menu.
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
