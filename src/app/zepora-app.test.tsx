// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ZeporaFrame } from '../ui/frame/zepora-frame.js';
import { startTestFrame, type TestDevice } from './frame-test-kit.js';
import { ZeporaApp } from './zepora-app.js';

const frames: ZeporaFrame[] = [];

/**
 * The path is set before the render because the router reads it on mounting. The frame is listed
 * for disposal before anything can fail.
 */
async function showApp(at: string, device: TestDevice = {}) {
  const started = await startTestFrame(device);
  frames.push(started.frame);
  window.history.replaceState(null, '', at);
  render(<ZeporaApp frame={started.frame} />);
  return started;
}

/**
 * A function and not a value, so that waitFor reads the address afresh on each try.
 */
const path = () => window.location.pathname;

describe('the app root', () => {
  afterEach(async () => {
    cleanup();
    await Promise.all(frames.splice(0).map((frame) => frame.dispose()));
  });

  it('titles the page, speaks Indonesian by default and sends a fresh device to the PIN screen', async () => {
    await showApp('/tables');
    await waitFor(() => expect(path()).toBe('/pin'));
    expect(document.title).toBe('Zepora');
    expect(document.documentElement.lang).toBe('id');
    // Only checks that the theme has written the variable on the root element, so its colour may
    // change without breaking this test.
    expect(document.documentElement.style.getPropertyValue('--zep-bg')).not.toBe('');
    expect(await screen.findByRole('main', { name: '/pin' })).toBeTruthy();
  });

  // The second row stores no locale, so its Indonesian comes from the default. The venue settings
  // are one preference holding JSON text.
  it.each<[string, Record<string, string>, string, string]>([
    ['English', { 'zepora.locale': 'en' }, 'Pick a mode', 'Will this tablet be the server or a client?'],
    [
      'Indonesian with the service wording',
      { 'zepora.venue_settings': JSON.stringify({ modules: ['serviceTerm'] }) },
      'Pilih mode',
      'Tablet ini akan jadi server atau klien?',
    ],
  ])('shows the mode choice in %s', async (_case, preferences, title, subtitle) => {
    await showApp('/onboarding', { preferences });
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('chooses the client mode once for two quick taps, then goes to the PIN screen', async () => {
    const { frame } = await showApp('/onboarding');
    const client = await screen.findByRole('button', { name: /Klien/ });
    const server = screen.getByRole('button', { name: /Server/ });
    // There is no await between the three clicks, so nothing asynchronous can finish before the
    // last one. The first tap must win, even over the later tap on the other mode.
    await act(async () => {
      fireEvent.click(client);
      fireEvent.click(client);
      fireEvent.click(server);
    });
    await waitFor(() => expect(path()).toBe('/pin'));
    expect(frame.prefs.get()?.appMode).toBe('client');
    // Choosing the client mode stores the mode alone: no hub device and no connection are set up
    // yet.
    expect(frame.core.hubDevice.get()).toBeNull();
    expect(frame.core.connection.config.get()).toBeNull();
  });

  it('loads the repositories once the PIN screen is on display, and a page past it waits for them', async () => {
    const pin = await startTestFrame({}, { repositoriesNow: false });
    frames.push(pin.frame);
    // With repositoriesNow off the getter throws until the repositories' code is loaded, which is
    // how this test tells the two states apart.
    expect(() => pin.frame.core.tables).toThrow();
    window.history.replaceState(null, '', '/pin');
    render(<ZeporaApp frame={pin.frame} />);
    expect(await screen.findByRole('main', { name: '/pin' })).toBeTruthy();
    // ZeporaApp waits 1000 ms after the first screen and then up to 1000 ms more for an idle
    // moment, which is longer than waitFor's default of one second.
    await waitFor(() => expect(() => pin.frame.core.tables).not.toThrow(), { timeout: 5000 });
    // Both apps would share the one window and its address, so the first is unmounted before the
    // second starts.
    cleanup();

    const forbidden = await startTestFrame({}, { repositoriesNow: false });
    frames.push(forbidden.frame);
    window.history.replaceState(null, '', '/forbidden');
    render(<ZeporaApp frame={forbidden.frame} />);
    expect(await screen.findByText('Akses tidak diizinkan')).toBeTruthy();
    // Checked without waiting: once this page's text is on display, the repositories must already
    // be there.
    expect(() => forbidden.frame.core.tables).not.toThrow();
  });

  it('leads back from the forbidden page to the floor, which the router turns into the PIN screen', async () => {
    await showApp('/forbidden');
    expect(await screen.findByText('Akses tidak diizinkan')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(path()).toBe('/pin'));
  });
});
