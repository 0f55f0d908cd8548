/*
 * Checks what a signed-in phone shows while the hub refuses it a socket, and that it connects
 * unaided once a place is free. `phoneShutOut` fills the places, opens the phone and hands back
 * the page with two ways of freeing places; the first test uses the full release, the second the
 * partial one. Both the releases and the last assertion rely on the order in which sockets were
 * put in `held`, so that order must stay.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type WebSocket from 'ws';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { openHubSocket } from '../support/hub-socket.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  hubCall,
  pairAndSignIn,
  SAMPLE_PINS,
  startSampleHubProcess,
  storeSignedInDevice,
} from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';

const SHOWN_MS = 30_000;
const kit = journeyKit();
/**
 * Filled by `openHubSocket` in opening order: after the setup, indexes 0 to 2 are Pelayan 2's
 * sockets and index 3 is Dapur 1's.
 */
const held: WebSocket[] = [];

afterEach(() => {
  // `splice(0)` empties the shared array as it hands the sockets over, so the next test counts
  // from index 0 again. `terminate` drops a connection without waiting for the closing handshake.
  for (const socket of held.splice(0)) socket.terminate();
});

const syncStatus = (page: Page) => page.getByTestId('sync-status');

const socketOf = (port: number, token: string) => openHubSocket(port, token, held);

/**
 * A phone signed in as Pelayan 1 on /tables, opened while Pelayan 2 and Dapur 1 have signed in under its device
 * id and hold every socket the device may between them, one person holding at most three: it is refused and
 * says why. `release` lets the place go, `releaseKitchen` only Dapur 1's one socket.
 */
async function phoneShutOut() {
  const hub = await startSampleHubProcess(kit.harness);
  const deviceDir = await kit.harness.tempDir('device');
  const deviceId = crypto.randomUUID();
  const session = await pairAndSignIn(hub, deviceId, SAMPLE_PINS.waiter);
  await storeSignedInDevice(deviceDir, hub, { deviceId, ...session });
  const others: string[] = [];
  // Dapur 1 has to come last: `releaseKitchen` takes the last socket and the last token as the
  // kitchen's. The loop leaves 3 + 1 = 4 sockets but two tokens, one for each login.
  for (const [pin, count] of [
    [SAMPLE_PINS.waiter2, 3],
    [SAMPLE_PINS.kitchen, 1],
  ] as const) {
    const login = await hubCall(hub, 'POST', '/auth/login', { body: { pin, deviceId } });
    expect(login.status).toBe(200);
    const { token } = login.json as { token: string };
    others.push(token);
    for (let i = 0; i < count; i += 1) await socketOf(hub.port, token);
  }
  // The app starts after all four sockets are open; started earlier, the phone could take a place
  // itself and never be refused.
  const app = await kit.harness.startDeviceApp({ pageDir: inject('pageDir'), deviceDir });
  const page = await kit.openPage(PHONE);
  await page.goto(`${app.origin}/#k=${app.token}`);
  await page.waitForURL((url) => url.pathname === '/tables', { timeout: SHOWN_MS });
  const status = syncStatus(page);
  await expect.poll(() => status.getAttribute('data-closed-by'), { timeout: SHOWN_MS }).toBe('taken');
  expect(await status.innerText()).toBe('DIPAKAI SESI LAIN');
  await tap(page.getByRole('button', { name: TAKEN }));
  const dialog = page.getByRole('alertdialog', { name: TAKEN });
  await dialog
    .getByText(/^Sesi lain sedang memegang tempat perangkat ini di hub\./)
    .waitFor({ timeout: SHOWN_MS });
  return {
    page,
    status,
    dialog,
    async release() {
      // Sockets are closed before their sessions are logged out, and every login is ended, not
      // just one.
      for (const socket of held) socket.close();
      for (const token of others) await hubCall(hub, 'POST', '/auth/logout', { token, deviceId });
    },
    async releaseKitchen() {
      held.at(-1)?.close();
      await hubCall(hub, 'POST', '/auth/logout', { token: others.at(-1)!, deviceId });
    },
  };
}

/**
 * Stands below `phoneShutOut`, which reads it when a test calls it, by when the whole module has
 * been evaluated.
 */
const TAKEN = 'Koneksi perangkat ini dipakai sesi lain';

describe.skipIf(SKIP_BROWSER)('a phone whose place on the hub other sessions hold', () => {
  it('says so in words, and goes live by itself once the place is free', async () => {
    const { page, status, dialog, release } = await phoneShutOut();
    // A new sign-in would be refused the same, so none is offered.
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Tutup']);
    await screenshot(page, 'shell-socket-taken-notice-phone');
    await tap(dialog.getByRole('button', { name: 'Tutup' }));
    await dialog.waitFor({ state: 'detached', timeout: SHOWN_MS });
    await screenshot(page, 'shell-socket-taken-phone');
    // The tablet's pill says the same, and is tapped the same.
    await page.setViewportSize(TABLET);
    // The same page is resized, not reopened, so the refusal has to survive the change of layout;
    // the poll waits for the redraw before the text is read.
    await expect.poll(() => status.getAttribute('data-form')).toBe('pill');
    expect(await status.innerText()).toBe('DIPAKAI SESI LAIN');
    await screenshot(page, 'shell-socket-taken-tablet');
    await tap(page.getByRole('button', { name: TAKEN }));
    await tap(dialog.getByRole('button', { name: 'Tutup' }));
    await dialog.waitFor({ state: 'detached', timeout: SHOWN_MS });

    await release();
    // No reload or tap follows the release: the page's own retry must find the free place, hence
    // the longer limit.
    await expect.poll(() => status.getAttribute('data-state'), { timeout: 60_000 }).toBe('open');
    expect(await status.getAttribute('data-closed-by')).toBeNull();
    expect(await status.innerText()).toBe('LIVE');
  });

  it('stays signed in after the notice, and is live as soon as one place is free, three still held by Pelayan 2', async () => {
    const { page, dialog, releaseKitchen } = await phoneShutOut();
    await tap(dialog.getByRole('button', { name: 'Tutup' }));
    await dialog.waitFor({ state: 'detached', timeout: SHOWN_MS });
    await releaseKitchen();
    await expect.poll(() => syncStatus(page).getAttribute('data-state'), { timeout: 60_000 }).toBe('open');
    expect(new URL(page.url()).pathname).toBe('/tables');
    // Ready state 1 is an open socket in `ws`. Checked once the phone is live, it shows that the
    // phone took the freed fourth place and pushed none of Pelayan 2's three out.
    expect(held.slice(0, 3).map((socket) => socket.readyState)).toEqual([1, 1, 1]);
  });
});
