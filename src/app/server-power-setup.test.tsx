// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryPowerSetup } from '../platform/memory/memory-power-setup.js';
import { runningHub } from '../platform/memory/memory-running-hub.js';
import type { ZeporaFrame } from '../ui/frame/zepora-frame.js';
import { startTestFrame, type TestDevice } from './frame-test-kit.js';
import { ZeporaApp } from './zepora-app.js';

/**
 * The locale is fixed because the texts expected below are English.
 */
const ENGLISH = { 'zepora.locale': 'en' };
const HUB_DEVICE: TestDevice = {
  preferences: { ...ENGLISH, 'zepora.app_mode': 'server' },
  hub: runningHub(7443),
};
const BATTERY = /^This device receives orders while the screen is off\./;
const NOTIFICATIONS = /^Allow notifications to see when the Zepora server is running\./;
const FAILED = 'Could not check background hosting settings. Try again on this device.';

const frames: ZeporaFrame[] = [];
// The page is unmounted before its frames are disposed, so no mounted component is left using a
// disposed frame. `splice(0)` also empties the list, so no frame is disposed twice.
afterEach(async () => {
  cleanup();
  await Promise.all(frames.splice(0).map((frame) => frame.dispose()));
});

async function showApp(device: TestDevice, answers: Partial<MemoryPowerSetup>) {
  const world = await startTestFrame(device);
  frames.push(world.frame);
  // The answers are set after the frame has started but before the render, so the card's first
  // check already sees them.
  Object.assign(world.power, answers);
  window.history.replaceState(null, '', '/pin');
  render(<ZeporaApp frame={world.frame} />);
  await screen.findByRole('main', { name: '/pin' });
  return world;
}

const card = () => screen.queryByRole('region', { name: 'Set up background hosting' });

describe('the power set-up card', () => {
  // The first case changes nothing and the second only adds the exemption, yet still gets the
  // notifications text. So with both missing, the battery message comes first.
  it.each<[string, Partial<MemoryPowerSetup>, RegExp | string | null]>([
    ['battery not exempt', {}, BATTERY],
    ['notifications denied', { exempt: true }, NOTIFICATIONS],
    ['both granted', { exempt: true, notifications: 'granted' }, null],
    ['a platform that needs neither', { needed: false }, null],
    ['a failing check', { failure: new Error('no service') }, FAILED],
  ])('on the hub device with %s', async (_case, setUp, message) => {
    await showApp(HUB_DEVICE, setUp);
    if (message === null) {
      // Lets pending effects and promises finish. Without it the card could be absent merely
      // because the check had not answered yet.
      await act(async () => {});
      expect(card()).toBeNull();
    } else {
      await waitFor(() => expect(card()).not.toBeNull());
      expect(screen.getByText(message)).toBeTruthy();
    }
  });

  it('never shows on a client', async () => {
    await showApp({ preferences: ENGLISH }, {});
    await act(async () => {});
    expect(card()).toBeNull();
  });

  it('asks for what is missing, opens the settings for denied-for-good notifications, and re-checks on return', async () => {
    const { power, lifecycle } = await showApp(HUB_DEVICE, { notifications: 'permanentlyDenied' });
    await waitFor(() => expect(card()).not.toBeNull());
    // One click deals with both missing grants: the exemption is requested, while notifications
    // that are denied for good open the settings instead of a request that could not succeed.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Set up background hosting' })));
    expect(power.exemptionRequests).toBe(1);
    expect(power.settingsOpened).toBe(1);
    expect(power.notificationRequests).toBe(0);
    // Each grant changes only the platform's answer; the card learns of it through the resume.
    // After the first one it moves on to notifications, after the second it goes away.
    power.exempt = true;
    act(() => lifecycle.resume());
    await screen.findByText(NOTIFICATIONS);
    power.notifications = 'granted';
    act(() => lifecycle.resume());
    await waitFor(() => expect(card()).toBeNull());
  });
});
