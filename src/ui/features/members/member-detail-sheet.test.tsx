// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemberDetail, MemberDto, MemberVisitDto } from '../../../data/models/member-models.js';
import { INITIAL_MEMBERS_STATE } from '../../../data/repositories/members-state.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { Store } from '../../../data/state/store.js';
import type { Capability } from '../../../domain/models/capability.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { type MemberDetailPort, showMemberDetailSheet } from './member-detail-sheet.js';

/**
 * One English locale serves every test, so the expected texts below are the English ones.
 */
let en: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
// Unmounting alone is not enough: the overlay's marker must also leave the history state before
// the next test opens a sheet.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(window.history.state?.zepOverlay).toBeUndefined());
});

/**
 * The name differs from the 'Ana Lim' that the detail call returns, so a test can tell the member
 * passed in from the loaded one.
 */
const ANA = MemberDto.fromJson({ id: 'm1', name: 'Ana', phone: '081234567', points: 12 });
const visit = MemberVisitDto.fromJson({ closedAt: '2026-12-20T10:00:00+07:00', settledTotal: 1000 });

/**
 * The three reads resolve at once with small data, and the writes are bare mocks. The visits mock
 * behaves like a member with 30 visits: a limit of 20 returns 20, a limit of 40 returns 30.
 */
function port() {
  return {
    detail: vi.fn(async () =>
      MemberDetail.fromJson({ id: 'm1', name: 'Ana Lim', phone: '081234567', ledger: [] }),
    ),
    debt: vi.fn(async () => ({ balance: 0, limit: 0, ownLimit: null, entries: [] })),
    visits: vi.fn(async (_id: string, limit: number) =>
      Array.from({ length: Math.min(limit, 30) }, () => visit),
    ),
    remove: vi.fn(),
    enrol: vi.fn(),
    edit: vi.fn(),
    writeOffDebt: vi.fn(),
    adjustDebt: vi.fn(),
    adjustPoints: vi.fn(),
    merge: vi.fn(),
    state: { get: () => INITIAL_MEMBERS_STATE, subscribe: () => () => undefined },
  } satisfies MemberDetailPort;
}

/**
 * Settings and capabilities live in real stores, so a test can switch a venue feature while the
 * sheet is open. Without caps the user holds no capability at all.
 */
function open(members: MemberDetailPort, venue: { points: boolean; debt: boolean }, caps: Capability[] = []) {
  const settings = new Store({ memberPointsEnabled: venue.points, memberDebtEnabled: venue.debt });
  const auth = new Store({ capabilities: new Set<Capability>(caps) as ReadonlySet<Capability> });
  const answers: unknown[] = [];
  render(
    <WidgetRoot holder={en}>
      <OverlayOpener
        label="Open"
        run={(overlays) =>
          void showMemberDetailSheet(overlays, { members, member: ANA, settings, auth }).then((a) =>
            answers.push(a),
          )
        }
      />
    </WidgetRoot>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Open' }));
  return { sheet: screen.getByRole('dialog'), settings, answers };
}

describe('the member detail sheet', () => {
  it('shows the loaded member; with tabs and points off no tab request, block or button', async () => {
    const members = port();
    // The user holds refund here, so the missing buttons can only be due to the venue switches.
    const { sheet } = open(members, { points: false, debt: false }, ['refund']);
    // Waiting for the loaded name matters: before the load, the checks for absence below could
    // pass simply because nothing had arrived.
    await within(sheet).findByText('Ana Lim');
    expect(members.debt).not.toHaveBeenCalled();
    for (const name of ['Correct points', 'Correct tab', 'Write off']) {
      expect(within(sheet).queryByRole('button', { name })).toBeNull();
    }
    expect(within(sheet).queryByText('POINT HISTORY')).toBeNull();
    expect(within(sheet).queryByText('TAB')).toBeNull();
  });

  it('offers the tab buttons only to a holder of refund, and a block switched on waits for the reload', async () => {
    const members = port();
    const { sheet } = open(members, { points: true, debt: true });
    // The tab block itself needs no capability; only its buttons depend on refund.
    await within(sheet).findByText('No tab activity yet.');
    within(sheet).getByText('No point movements yet.');
    expect(within(sheet).queryByRole('button', { name: 'Correct tab' })).toBeNull();
    // Removes the first sheet, since open looks for a single dialog on the screen.
    cleanup();
    const again = open(port(), { points: true, debt: false }, ['refund']);
    await within(again.sheet).findByText('Ana Lim');
    // The tab was off when this sheet opened, so switching it on shows the buttons at once, while
    // the history has nothing loaded and says so.
    again.settings.set({ memberPointsEnabled: true, memberDebtEnabled: true });
    await within(again.sheet).findByRole('button', { name: 'Write off' });
    within(again.sheet).getByText('Loading history…');
  });

  it('pages visits by 20 and drops the button when fewer come back', async () => {
    const members = port();
    const { sheet } = open(members, { points: false, debt: false });
    // The first request returns 20 of 20, a full page, so more may exist. The second asks for 40
    // and gets 30, which is short of the limit and removes the button.
    fireEvent.click(await within(sheet).findByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(within(sheet).queryByRole('button', { name: 'Load more' })).toBeNull());
    expect(members.visits.mock.calls).toEqual([
      ['m1', 20],
      ['m1', 40],
    ]);
    // The larger request replaces the earlier rows; appending them would give 50.
    expect(within(sheet).getAllByText('Rp. 1.000')).toHaveLength(30);
  });

  it('deletes only on yes; a refusal shows and the sheet stays; success closes it', async () => {
    const members = port();
    members.remove
      .mockRejectedValueOnce(new ApiException(409, '{"code":"has_outstanding_debt"}', 'has_outstanding_debt'))
      .mockResolvedValueOnce(undefined);
    const { sheet, answers } = open(members, { points: false, debt: false });
    // Runs one full round of the confirmation and waits until the dialog is gone, so the next
    // round starts from the sheet alone. The dialog is found by its title because the sheet has
    // the dialog role too.
    const ask = async (answer: 'Cancel' | 'Delete') => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Delete' }));
      const dialog = await screen.findByRole('dialog', { name: 'Delete member?' });
      within(dialog).getByText(
        'Ana and their point history are gone for good. The trade they did still counts in reports.',
      );
      fireEvent.click(within(dialog).getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete member?' })).toBeNull());
    };
    await ask('Cancel');
    // Cancel must not reach the port; the two calls expected at the end both come from Delete.
    expect(members.remove).not.toHaveBeenCalled();
    await ask('Delete');
    // The refusal's code is turned into a readable sentence inside the sheet, which stays open for
    // another try.
    await within(sheet).findByText('Still owes. Collect or write off first, then delete.');
    await ask('Delete');
    // The only answer arrives after the second Delete, so the refused one did not close the sheet.
    await waitFor(() => expect(answers).toEqual([undefined]));
    expect(members.remove.mock.calls).toEqual([['m1'], ['m1']]);
  });
});
