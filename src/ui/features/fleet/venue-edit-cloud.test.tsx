// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../core/time/zep-clock.js';
import { FleetProviders } from '../../../data/services/fleet-service.js';
import { MemoryCloudAdmin } from '../../../platform/memory/memory-cloud-admin.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import { FleetToastScope } from './fleet-controls.js';
import { VenueEditPage, VenueEditScreen } from './venue-edit-screen.js';

// The page over the fleet's real state and service, against the memory cloud's functions.

let en: ZepLocaleHolder;
// The locale holder is loaded once and shared by the tests here. Their role and text queries use
// the English strings, so it has to be ready before the first render, and it is disposed after the
// last test.
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
afterEach(cleanup);

/**
 * Creates one venue through the cloud's own function, then renders the page over providers built
 * on that same cloud. The id comes from the cloud's answer, so tests must use the returned vid
 * instead of a fixed one. The cloud is handed back so that a test can read the calls it recorded.
 */
async function pageOnCloud() {
  const cloud = new MemoryCloudAdmin();
  await cloud.signInOperator();
  const vid = (await cloud.call('createVenue', { name: 'Kopi Senja', address: '' })) as { vid: string };
  const fleet = new FleetProviders(cloud, systemClock);
  const onClose = vi.fn();
  render(
    <WidgetRoot holder={en}>
      <FleetToastScope>
        <VenueEditPage
          sources={{
            venues: fleet.fleetVenuesProvider,
            admins: fleet.fleetAdminsProvider,
            offline: fleet.fleetOfflineProvider,
            service: fleet.fleetServiceProvider,
            // Both are inert because the tests that use this helper press neither "Try again" nor
            // "Copy".
            retryAdmins: () => {},
            writeClipboard: async () => {},
          }}
          venueId={vid.vid}
          onClose={onClose}
        />
      </FleetToastScope>
    </WidgetRoot>,
  );
  // The page's title is blank while the venue list loads, so finding this heading proves the venue
  // has arrived and the switches and fields are on screen.
  await screen.findByRole('heading', { name: 'Kopi Senja' });
  return { cloud, fleet, vid: vid.vid, onClose };
}

describe('the venue page on the cloud', () => {
  it('saves counter mode as the module list and all six counter keys, and nothing else', async () => {
    const { cloud, fleet, vid, onClose } = await pageOnCloud();
    fireEvent.click(screen.getByRole('switch', { name: 'Counter mode' }));
    // The QR switch exists only while counter mode is on, so the order of the two clicks matters.
    // The first click turns all six counter keys on and the second takes one out, which leaves
    // five true and one false in the payload.
    fireEvent.click(screen.getByRole('switch', { name: 'Venue QR code' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Save calls onClose after updateVenue has resolved, so from here the last recorded call is
    // the finished update.
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    const sent = cloud.calls.at(-1);
    expect(sent?.name).toBe('updateVenue');
    expect(sent?.payload).toEqual({
      vid,
      addOns: ['counterService'],
      counterConfig: {
        menuHome: true,
        anonTakeaway: true,
        settleAfterSend: true,
        simpleKds: true,
        counterQr: false,
        ringkasReport: true,
      },
    });
    // toEqual ignores properties whose value is undefined. Listing the keys as well proves that
    // the unedited name and address are not in the payload at all.
    expect(Object.keys(sent?.payload ?? {})).toEqual(['vid', 'addOns', 'counterConfig']);
    const saved = fleet.fleetVenuesProvider.get();
    expect(saved.kind === 'data' && saved.value[0]?.counterOn('counterQr')).toBe(false);
    fleet.dispose();
  });

  it('adds an admin the cards then list, and shows the reset code the cloud made', async () => {
    const { cloud, fleet } = await pageOnCloud();
    // A function, not a constant, so that each use looks the card up again after the page has
    // changed.
    const card = () => within(screen.getByRole('region', { name: 'Venue admin' }));
    fireEvent.click(card().getByRole('button', { name: 'Add admin' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Add admin · Kopi Senja' }));
    fireEvent.change(dialog.getByRole('textbox', { name: 'Name' }), { target: { value: 'Sari' } });
    fireEvent.change(dialog.getByRole('textbox', { name: 'Email' }), { target: { value: 'sari@kopi.id' } });
    fireEvent.change(dialog.getByLabelText('Initial password'), { target: { value: 'rahasia1' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog closes before the account is created, so the new row needs a wait of its own.
    await waitFor(() => expect(card().getByText('sari@kopi.id')).toBeTruthy());
    // One active admin is enough to block a second, and one account of either role is enough to
    // block deleting the venue.
    expect((card().getByRole('button', { name: 'Add admin' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Delete venue' }) as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(card().getByRole('button', { name: 'Account actions' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Reset password' }));
    const otp = await screen.findByRole('dialog', { name: 'Temporary password' });
    const reset = cloud.calls.at(-1);
    expect(reset?.name).toBe('resetAdminPassword');
    const shown = within(otp).getByRole('status', { name: 'Temporary password' }).textContent ?? '';
    // The account is found by the uid that was sent, so the code on screen is compared with the
    // password of the very account that was reset.
    const account = [...cloud.accounts.values()].find((entry) => entry.uid === reset?.payload.uid);
    // The dialog shows the code in two groups with a space between them, and the stored password
    // has no such space.
    expect(shown.replace(' ', '')).toBe(account?.password);
    // The page is still mounted, so act flushes any update the disposal causes in it.
    act(() => fleet.dispose());
  });

  it('starts the account list over from "Try again" after it failed', async () => {
    const cloud = new MemoryCloudAdmin();
    await cloud.signInOperator();
    const { vid } = (await cloud.call('createVenue', { name: 'Kopi Senja', address: '' })) as { vid: string };
    await cloud.call('createAdmin', {
      email: 'sari@kopi.id',
      password: 'rahasia1',
      name: 'Sari',
      venueId: vid,
      role: 'admin',
    });
    let refuse = true;
    // bind is needed because the method is called below as a plain function, which would otherwise
    // lose its this.
    const watch = cloud.watchCollection.bind(cloud);
    // The replacement must be in place before FleetProviders is built, or the first admins watch
    // could go past it. Other paths go straight through, so the venue itself still loads.
    cloud.watchCollection = (path, onSnapshot, onError) => {
      if (path !== 'admins' || !refuse) return watch(path, onSnapshot, onError);
      onError(new Error('[firestore/unavailable] Offline for a moment'));
      return () => {};
    };
    const fleet = new FleetProviders(cloud, systemClock);
    // This test renders the whole screen instead of the page, because the retry with its fresh
    // watch lives in VenueEditScreen. The cast allows a frame that holds nothing but the fleet.
    render(
      <FrameProvider frame={{ fleet } as unknown as ZeporaFrame}>
        <WidgetRoot holder={en}>
          <FleetToastScope>
            <VenueEditScreen venueId={vid} onClose={() => {}} />
          </FleetToastScope>
        </WidgetRoot>
      </FrameProvider>,
    );
    // Two matches, one in each account card. The bracketed code at the front of the error message
    // is not shown.
    expect(await screen.findAllByText("Couldn't load: Offline for a moment")).toHaveLength(2);
    // Cleared before the click, because the retry starts its new watch at once and would be
    // refused again.
    refuse = false;
    const card = within(screen.getByRole('region', { name: 'Venue admin' }));
    fireEvent.click(card.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(card.getByText('sari@kopi.id')).toBeTruthy());
    expect(screen.queryByText(/^Couldn't load/)).toBeNull();
    act(() => fleet.dispose());
  });
});
