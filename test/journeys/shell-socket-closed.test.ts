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
const held: WebSocket[] = [];

afterEach(() => {
  for (const socket of held.splice(0)) socket.terminate();
});

const syncStatus = (page: Page) => page.getByTestId('sync-status');

const socketOf = (port: number, token: string) => openHubSocket(port, token, held);

/**
 * A phone signed in as Pelayan 1 on /tables, opened while Pelayan 2 has signed in twice under its device id and
 * holds every socket the device may: it is refused and says why. `release` lets the place go.
 */
async function phoneShutOut() {
  const hub = await startSampleHubProcess(kit.harness);
  const deviceDir = await kit.harness.tempDir('device');
  const deviceId = crypto.randomUUID();
  const session = await pairAndSignIn(hub, deviceId, SAMPLE_PINS.waiter);
  await storeSignedInDevice(deviceDir, hub, { deviceId, ...session });
  const others: string[] = [];
  for (const count of [3, 1]) {
    // Sign-ins of one user on one device within a second are one session.
    const second = Math.floor(Date.now() / 1000);
    await expect.poll(() => Math.floor(Date.now() / 1000)).toBeGreaterThan(second);
    const login = await hubCall(hub, 'POST', '/auth/login', { body: { pin: SAMPLE_PINS.waiter2, deviceId } });
    expect(login.status).toBe(200);
    const { token } = login.json as { token: string };
    others.push(token);
    for (let i = 0; i < count; i += 1) await socketOf(hub.port, token);
  }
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
    .getByText('Perangkat ini terus mencoba tersambung lagi sendiri. Bila tetap begini, masuk lagi.')
    .waitFor({ timeout: SHOWN_MS });
  return {
    page,
    status,
    dialog,
    async release() {
      for (const socket of held) socket.close();
      for (const token of others) await hubCall(hub, 'POST', '/auth/logout', { token, deviceId });
    },
  };
}

const TAKEN = 'Koneksi perangkat ini dipakai sesi lain';

describe.skipIf(SKIP_BROWSER)('a phone whose place on the hub other sessions hold', () => {
  it('says so in words, and goes live by itself once the place is free', async () => {
    const { page, status, dialog, release } = await phoneShutOut();
    await screenshot(page, 'shell-socket-taken-notice-phone');
    await tap(dialog.getByRole('button', { name: 'Tutup' }));
    await dialog.waitFor({ state: 'detached', timeout: SHOWN_MS });
    await screenshot(page, 'shell-socket-taken-phone');
    // The tablet's pill says the same, and is tapped the same.
    await page.setViewportSize(TABLET);
    await expect.poll(() => status.getAttribute('data-form')).toBe('pill');
    expect(await status.innerText()).toBe('DIPAKAI SESI LAIN');
    await screenshot(page, 'shell-socket-taken-tablet');
    await tap(page.getByRole('button', { name: TAKEN }));
    await tap(dialog.getByRole('button', { name: 'Tutup' }));
    await dialog.waitFor({ state: 'detached', timeout: SHOWN_MS });

    await release();
    await expect.poll(() => status.getAttribute('data-state'), { timeout: 60_000 }).toBe('open');
    expect(await status.getAttribute('data-closed-by')).toBeNull();
    expect(await status.innerText()).toBe('LIVE');
  });

  it('signs in again from the notice through the PIN screen', async () => {
    const { page, dialog, release } = await phoneShutOut();
    await tap(dialog.getByRole('button', { name: 'Masuk lagi' }));
    await page.getByRole('main', { name: '/pin' }).waitFor({ timeout: SHOWN_MS });
    await release();
    for (const digit of SAMPLE_PINS.waiter) await tap(page.getByRole('button', { name: digit, exact: true }));
    await page.waitForURL((url) => url.pathname === '/tables', { timeout: SHOWN_MS });
    await expect.poll(() => syncStatus(page).getAttribute('data-state'), { timeout: 60_000 }).toBe('open');
  });
});
