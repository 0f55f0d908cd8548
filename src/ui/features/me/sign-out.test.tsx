// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import type { ClientCore } from '../../../data/client-core.js';
import { newTable } from '../../../data/repositories/table-conversion.js';
import type { SendIntent } from '../../../data/services/send-queue.js';
import { Store } from '../../../data/state/store.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { MyPendingCard } from './me-sections.js';
import { runSignOut } from './sign-out.js';

// Unmounts whatever the last test rendered, so the checks that no dialog is open see only the
// current test's screen.
afterEach(cleanup);
const en = new AppL10nEn();

/**
 * Builds an intent with just the three fields these tests need; the double cast lets it stand in
 * for a full one. The dates passed in are built from local parts, which is why the card can be
 * expected to show 09:05 in whatever time zone the tests run.
 */
const intent = (id: string, tableId: string, at: Date): SendIntent =>
  ({ id, tableId, capturedAt: { date: at } }) as unknown as SendIntent;

/**
 * Stands in for the four parts of the core that signing out uses, and records each call in order.
 * It makes one table more than `live` and leaves that last one available: with `live` 2, T0 and T1
 * are occupied and T2 is available. A count that included available tables would therefore give 3
 * and fail the wording checks.
 */
function fakeCore(queued: number, hub: boolean, live: number) {
  const calls: string[] = [];
  const tables: VenueTable[] = Array.from({ length: live + 1 }, (_, i) => ({
    ...newTable(`T${i}`, 'z', null, 2),
    status: i < live ? 'occupied' : 'available',
  }));
  const sendQueue = {
    state: new Store<readonly SendIntent[]>(
      Array.from({ length: queued }, (_, i) => intent(`i${i}`, 'T1', new Date(2026, 11, 27, 9, 5))),
    ),
    // Empties the store as well as recording the call, so the queue's length afterwards tells
    // whether a discard ran.
    discardAll: async () => {
      calls.push('discard');
      sendQueue.state.set([]);
    },
  };
  // Signing out only asks whether `hubDevice` holds null, so an empty object is enough to mark the
  // hub.
  const core = {
    sendQueue,
    hubDevice: new Store(hub ? {} : null),
    tables: { state: new Store(tables) },
    auth: { signOut: async () => void calls.push('signOut') },
  } as unknown as Pick<ClientCore, 'sendQueue' | 'hubDevice' | 'tables' | 'auth'>;
  return { core, calls };
}

/**
 * Starts the sequence from a real button, because the dialogs need an overlay host around them.
 * The promise of `runSignOut` is dropped on purpose: it stays pending while a dialog waits for an
 * answer, and awaiting it here would block the test before it could press anything.
 */
async function startSignOut(core: ReturnType<typeof fakeCore>['core']) {
  const holder = await testLocaleHolder('en');
  render(
    <WidgetRoot holder={holder}>
      <OverlayOpener
        label="go"
        run={(overlays) => void runSignOut({ core, overlays, l10n: en, mounted: () => true })}
      />
    </WidgetRoot>,
  );
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'go' })));
}

/**
 * Waits for the dialog and looks for the button inside it alone, so a button of the same name
 * elsewhere on the screen can't be pressed by mistake.
 */
const dialogButton = async (name: string) =>
  act(async () => fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name })));

describe('signing out', () => {
  // One and three queued orders cover the singular and plural wording. The hub is off, so the
  // discard question is the only dialog that can appear.
  it.each<[number, string]>([
    [1, "1 order still hasn't been sent. Reconnect to the server, or discard it."],
    [3, "3 orders still haven't been sent. Reconnect to the server, or discard them."],
  ])('with %d queued asks to discard first; Cancel leaves the queue and the session', async (n, body) => {
    const { core, calls } = fakeCore(n, false, 0);
    await startSignOut(core);
    expect(within(await screen.findByRole('dialog')).getByText(body)).toBeTruthy();
    await dialogButton('Cancel');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Compares the calls and the remaining length together: Cancel must neither discard nor sign
    // out, and all n intents must still be there.
    expect([calls, core.sendQueue.state.get().length]).toEqual([[], n]);
  });

  // With nothing queued the hub warning is the first dialog. Escape closes it without the
  // confirming answer, and anything but true counts as a refusal.
  it('an Escape on the hub warning ends the sequence with the hub running', async () => {
    const { core, calls } = fakeCore(0, true, 0);
    await startSignOut(core);
    await screen.findByRole('dialog');
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls).toEqual([]);
  });

  // No live tables selects the plain shutdown warning, while one and two select the counted text
  // in its singular and plural forms.
  it.each<[number, string]>([
    [0, 'Signing out shuts the server down. Staff cannot connect'],
    [1, '1 table is still live.'],
    [2, '2 tables are still live.'],
  ])('on the hub device with %d live tables discards, warns, then signs out', async (live, start) => {
    const { core, calls } = fakeCore(2, true, live);
    await startSignOut(core);
    await dialogButton('Discard pending orders');
    // The second dialog opens only after the discard has finished, so the test waits for its title
    // before reading the body; otherwise it could still be looking at the first dialog.
    await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('End admin session?'));
    expect(screen.getByRole('dialog').textContent).toContain(start);
    await dialogButton('Sign out & shut down');
    // The exact array also fixes the order: the queue is emptied before the session ends.
    await waitFor(() => expect(calls).toEqual(['discard', 'signOut']));
  });

  // Three tables are live here, yet no warning appears, since table state matters only on the hub
  // device.
  it('on a client with nothing queued signs out at once', async () => {
    const { core, calls } = fakeCore(0, false, 3);
    await startSignOut(core);
    await waitFor(() => expect(calls).toEqual(['signOut']));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the pending card', () => {
  it.each<[number, string | null]>([
    [0, null],
    [1, '1 order waiting to send'],
    [2, '2 orders waiting to send'],
  ])('with %d queued intents', async (n, chip) => {
    const holder = await testLocaleHolder('en');
    // Only the first intent is for T1, which has a label; later ones are for T9, which has none
    // and must show its id.
    const intents = Array.from({ length: n }, (_, i) =>
      intent(`i${i}`, i === 0 ? 'T1' : 'T9', new Date(2026, 11, 27, 9, 5)),
    );
    const { container } = render(
      <WidgetRoot holder={holder}>
        <MyPendingCard intents={intents} labels={new Map([['T1', 'Meja 1']])} />
      </WidgetRoot>,
    );
    if (chip === null) {
      // An empty queue must leave no text at all, not a card that says zero.
      expect(container.textContent).toBe('');
      return;
    }
    expect(screen.getByText(chip)).toBeTruthy();
    expect(screen.getAllByText('Captured 09:05')).toHaveLength(n);
    expect(screen.getByText('Meja 1')).toBeTruthy();
    if (n > 1) expect(screen.getByText('T9')).toBeTruthy();
  });
});
