/*
 * Drives the sign-out button of the me screen in Chromium, once on a waiter's phone and once on
 * the hub device itself. The first case plants an order in the device's stored send queue while
 * the hub is stopped, reloads so the app reads it, then cancels and confirms the discard in turn,
 * checking the queue through the page bridge after each. The second signs out on the hub device
 * and checks with a plain TCP probe that its port stops answering.
 */
import { rm } from 'node:fs/promises';
import { connect } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { nextPageBridge, type PageBridge } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, SAMPLE_PINS, signedInPage, signInHubDevice } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { copySampleVenue } from '../support/sample-venue.js';

const SHOWN_MS = 40_000;
const kit = journeyKit();
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Resolves with the error code of a plain TCP connection to the port, or "open". */
function probe(port: number): Promise<string> {
  // Never rejects: a refused connection resolves to its code, such as "ECONNREFUSED", so a caller
  // can poll for that outcome like any other value.
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve('open');
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
  });
}

describe.skipIf(SKIP_BROWSER)('signing out from the me screen in chromium', () => {
  const dirs: string[] = [];
  afterAll(async () => {
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  it('asks to discard an order still queued for the hub, and keeps it on Cancel', async () => {
    let bridge: Promise<PageBridge> | null = null;
    const { page, hub } = await signedInPage(kit, PHONE, {
      pin: SAMPLE_PINS.waiter,
      // The promise is only stored here and awaited after the page has opened.
      beforeOpen: (opened) => {
        bridge = nextPageBridge(opened);
      },
    });
    // An order taken while the hub is away stays queued on the device.
    await hub.stop();
    const intent = {
      id: crypto.randomUUID(),
      kind: 'submitOrder',
      tableId: 'D3',
      expectedVisitId: null,
      capturedAt: new Date().toISOString(),
      actorId: 'seed-waiter',
      payload: { lines: [{ ticketId: crypto.randomUUID(), itemId: 'es-teh', course: 'drinks', qty: 1 }] },
    };
    // TypeScript does not see the assignment inside the callback and still takes the variable for
    // null, hence the cast through unknown.
    const own = await (bridge as unknown as Promise<PageBridge>);
    // The queue is one JSON string holding an array; its single intent is what the screen later
    // counts as "1 pesanan".
    await own.call('prefs.set', { key: 'zepora.send_queue', value: JSON.stringify([intent]) });
    // The reloaded page is a new page of the app, with a bridge of its own.
    const reloaded = nextPageBridge(page);
    await page.reload();
    const again = await reloaded;
    await page.waitForURL((url) => url.pathname === '/tables', { timeout: SHOWN_MS });
    // The reloaded address is the old one before the session is back: go by the tab bar once it shows.
    await tap(page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: 'Saya' }), {
      timeout: SHOWN_MS,
    });
    await page
      .getByText(/^1 pesanan menunggu terkirim$/i)
      .first()
      .waitFor({ timeout: SHOWN_MS });

    // A locator looks the button up anew at each use, so the same one serves the second tap after
    // Cancel.
    const signOut = page.getByRole('button', { name: 'Keluar', exact: true });
    await tap(signOut);
    const ask = page.getByRole('dialog').filter({ hasText: 'Tertunda' });
    await ask.getByText('Masih ada 1 pesanan yang belum terkirim.', { exact: false }).waitFor();
    await screenshot(page, 'me-sign-out-pending-phone');
    await tap(ask.getByRole('button', { name: 'Batal' }));
    // The second round reuses this locator, so the first dialog must be gone before it is asked
    // for again.
    await ask.waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/me');
    expect(JSON.parse(String(await again.call('prefs.get', { key: 'zepora.send_queue' })))).toHaveLength(1);

    await tap(signOut);
    await tap(ask.getByRole('button', { name: 'Buang pesanan tertunda' }));
    await page.waitForURL((url) => url.pathname === '/pin', { timeout: SHOWN_MS });
    // An emptied queue may be a removed key or an empty array; both count as discarded.
    const left = await again.call('prefs.get', { key: 'zepora.send_queue' });
    expect(left === null || JSON.parse(String(left)).length === 0).toBe(true);
  });

  it('on the hub device warns that the server goes down, then stops it and shows the PIN page', async () => {
    const dataDir = await copySampleVenue();
    dirs.push(dataDir);
    const { page, hub } = await signInHubDevice(kit, TABLET, dataDir);
    const port = hub.port;
    // Shows the port was listening beforehand, so the refusal at the end can be put down to the
    // sign-out.
    expect(await probe(port)).toBe('open');

    await openInApp(page, '/me');
    await tap(page.getByRole('button', { name: 'Keluar', exact: true }), { timeout: SHOWN_MS });
    const warn = page.getByRole('dialog').filter({ hasText: 'Akhiri sesi admin?' });
    await warn.waitFor();
    await screenshot(page, 'me-sign-out-hub-tablet');
    await tap(warn.getByRole('button', { name: 'Keluar & matikan' }));
    await page.waitForURL((url) => url.pathname === '/pin', { timeout: SHOWN_MS });
    // Polled, since the PIN page may show before the port has closed.
    await expect.poll(() => probe(port), { timeout: SHOWN_MS }).toBe('ECONNREFUSED');
  });
});
