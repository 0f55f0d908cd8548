// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Bill } from '../../../data/models/bill-models.js';
import { MemberDto } from '../../../data/models/member-models.js';
import { VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import { INITIAL_MEMBERS_STATE, type MembersState } from '../../../data/repositories/members-state.js';
import { Store } from '../../../data/state/store.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import type { BillRun } from './bill-ports.js';
import { MemberPanel, type MemberPanelProps } from './member-panel.js';

let en: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
// Unmounting may leave the overlay's mark in the browser history for a moment. Waiting for it to
// go keeps one test's sheet from affecting the next.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(window.history.state?.zepOverlay).toBeUndefined());
});

/**
 * The debt equals the limit, so the headroom is 0 and the panel says there is no credit left. The
 * 40 points are deliberately more than the default bill can take.
 */
const BUDI = { id: 'm1', name: 'Budi', phone: '081377100000', points: 40, debt: 500_000, debtLimit: 500_000 };
/**
 * Two tickets, so the per-ticket tests can tell a call for the whole bill from a call for one
 * line.
 */
const LINES = [
  { ticketId: 'k-1', qty: 1 },
  { ticketId: 'k-2', qty: 2 },
];
/**
 * One point is worth Rp 1.000, the figure behind the 25-point limit in the redemption test.
 */
const ON = {
  membersEnabled: true,
  memberPointsEnabled: true,
  memberDebtEnabled: true,
  memberPointValue: 1000,
};

/**
 * Renders the panel for a bill built from the given fields and returns the settlement stubs with a
 * button finder. Tests pass their own settings to switch modules off; otherwise all the member
 * modules are on.
 */
function panel(billJson: Record<string, unknown>, settings: Record<string, unknown> = ON) {
  // The stubs refer to `shown` before it is declared. That works because they run only when a
  // button is pressed, long after the assignment below.
  const settlement = {
    attachMember: vi.fn(async () => shown),
    detachMember: vi.fn(async () => shown),
    assignTicketMembers: vi.fn(async () => shown),
    redeemPoints: vi.fn(async () => shown),
    removeRedeem: vi.fn(async () => shown),
  };
  // `billJson` is spread last, so a test can replace any default, the lines included.
  const shown = Bill.fromJson({ visitId: 'v-1', tableId: 't', total: 25_500, lines: LINES, ...billJson });
  // Stands in for the page's runner and simply awaits the action. A settlement stub is therefore
  // reached only if the panel hands its call to `run`.
  const run = vi.fn<BillRun>(async (action) => {
    await action();
  });
  const state = new Store<MembersState>({ ...INITIAL_MEMBERS_STATE, members: [MemberDto.fromJson(BUDI)] });
  const props: MemberPanelProps = {
    bill: shown,
    run,
    settlement,
    settings: VenueSettingsDto.fromJson(settings),
    lookup: {
      members: { state, search: vi.fn(async () => {}), enrol: vi.fn(), edit: vi.fn() } as never,
      wsConnState: new Store('open' as const),
      debtEnabled: true,
    },
  };
  render(
    <WidgetRoot holder={en}>
      <MemberPanel {...props} />
    </WidgetRoot>,
  );
  // The cast gives the tests access to `disabled`. `getByRole` throws when there is no such
  // button, so merely calling this also checks that it is there.
  const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
  return { settlement, run, button };
}

describe('the member panel', () => {
  it('shows nothing while the venue has members off', () => {
    panel({}, { membersEnabled: false });
    expect(screen.queryByRole('button')).toBeNull();
  });

  // This bill has one member for the whole visit, so the lookup opens in full and the row carries
  // the unmasked phone.
  it('attaches the member picked in the lookup', async () => {
    const { settlement, button } = panel({});
    fireEvent.click(button('Find member'));
    const sheet = await screen.findByRole('dialog', { name: 'Find member' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Budi · 081377100000' }));
    await waitFor(() => expect(settlement.attachMember).toHaveBeenCalledWith('v-1', 'm1'));
  });

  it('assigns every ticket at once per ticket, and clears them all on detach', async () => {
    // The bill also names a member, yet the per-ticket row must appear: attribution by ticket
    // takes precedence over `bill.member`.
    const { settlement, button } = panel({ ticketAttribution: true, member: BUDI });
    screen.getByText('Per-ticket member');
    fireEvent.click(button('Detach'));
    // One call carries both ticket ids, and null as the member is what clears them.
    await waitFor(() =>
      expect(settlement.assignTicketMembers).toHaveBeenCalledWith('v-1', ['k-1', 'k-2'], null),
    );
    fireEvent.click(button('Find member'));
    const sheet = await screen.findByRole('dialog', { name: 'Find member' });
    // The lookup list masks phones.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Budi · •••• 0000' }));
    // Detach has already called this same stub with null, so the check looks at the last call
    // only.
    await waitFor(() =>
      expect(settlement.assignTicketMembers).toHaveBeenLastCalledWith('v-1', ['k-1', 'k-2'], 'm1'),
    );
  });

  // The lock here comes from the line's `memberLocked`. The payment of 1.000 is present but plays
  // no part in the per-ticket rule.
  it('locks per-ticket members when a line is locked, whatever has been paid', () => {
    const { button } = panel({
      ticketAttribution: true,
      paidAmount: 1000,
      lines: [{ ticketId: 'k-1', memberLocked: true }],
    });
    expect(button('Find member').disabled).toBe(true);
    expect(button('Detach').disabled).toBe(true);
  });

  // A payment of Rp 1 is enough to lock a bill-wide member. The debt of 500.000 against a limit of
  // 500.000 gives both the "Owes" chip and the "No credit left" line.
  it('shows the member with points, the tab and no credit left, and locks it once anything is paid', () => {
    const { button } = panel({ member: BUDI, paidAmount: 1 });
    screen.getByText('40 pt');
    screen.getByText('Owes Rp. 500.000');
    screen.getByText('No credit left');
    screen.getByText('081377100000');
    expect(button('Redeem points').disabled).toBe(true);
    expect(button('Detach').disabled).toBe(true);
  });

  // The bill sets the limit, not the balance: 25.500 at 1.000 a point takes 25 whole points,
  // although the member has 40.
  it('redeems the largest amount the bill takes, and undoes a redemption without asking', async () => {
    const { settlement, button } = panel({ member: BUDI });
    fireEvent.click(button('Redeem points'));
    const sheet = await screen.findByRole('dialog', { name: 'Redeem points' });
    within(sheet).getByText('This bill takes at most 25 pt.');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Redeem the lot' }));
    await waitFor(() => expect(settlement.redeemPoints).toHaveBeenCalledWith('v-1', 25));
    cleanup();
    // A discount whose source is "redeem" swaps the redeem button for the undo one. Its press must
    // reach `removeRedeem` with no dialog in between.
    const undone = panel({ member: BUDI, billDiscounts: [{ id: 'r', source: 'redeem', amount: 25_000 }] });
    fireEvent.click(undone.button('Undo redemption (Rp. 25.000)'));
    await waitFor(() => expect(undone.settlement.removeRedeem).toHaveBeenCalledWith('v-1'));
  });

  // With no debt the member has credit to spare, so a credit line would appear if the tab were on.
  // Its absence is therefore down to the settings.
  it('hides points and the tab when the venue has them off', () => {
    panel({ member: { ...BUDI, debt: 0 } }, { membersEnabled: true });
    expect(screen.queryByText('40 pt')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Redeem points' })).toBeNull();
    expect(screen.queryByText(/credit/)).toBeNull();
  });
});
