/*
 * Drives the `/system` screen in Chromium against a hub running on a copied sample venue, once at
 * tablet size and once at phone size. The tablet test is one long chain on one hub: it reads the
 * status, revokes a device it paired itself, prints to a TCP listener and restarts the hub by PIN,
 * so later steps rely on what earlier ones left behind. The phone test walks the same cards as
 * separate pages and stops at the PIN dialog. The locator helpers find a card by title and a row
 * inside it, and both tests add their data directory to a shared list that is removed at the end.
 */
import { rm } from 'node:fs/promises';
import { type AddressInfo, createServer, type Server } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  hubCall,
  openInApp,
  pairAndSignIn,
  SAMPLE_PINS,
  signInHubDevice,
} from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { copySampleVenue } from '../support/sample-venue.js';

const SHOWN_MS = 40_000;
// The flows of one test run one after another on a loaded machine.
const kit = journeyKit();

/**
 * `received` is the live array the server appends to, so a test can poll its length. It holds one
 * buffer for a connection that sent something, in the order the connections ended.
 */
interface Listener {
  readonly port: number;
  readonly received: Buffer[];
  close(): Promise<void>;
}

/** A receipt printer: a TCP server on loopback that keeps what each connection sent. */
async function printerOnLoopback(): Promise<Listener> {
  const received: Buffer[] = [];
  const server: Server = createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => {
      // Joining at the end of the stream makes a job that TCP split into several chunks one entry.
      // A connection that closes without sending adds nothing, so a length above zero means bytes
      // arrived.
      if (chunks.length > 0) received.push(Buffer.concat(chunks));
    });
    // A socket error with no listener would be thrown in the test process, so a reset connection
    // is swallowed here.
    socket.on('error', () => {});
  });
  // Port 0 lets the system pick a free port. Its number exists once the server listens, so
  // `address()` below must come after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    received,
    // Resolves after open connections have ended, not merely when new ones are refused.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Several notices can match at once; the last one in the document is awaited.
 */
const notice = (page: Page, text: string | RegExp) =>
  page.getByRole('status').getByText(text).last().waitFor({ timeout: SHOWN_MS });

const card = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });

/**
 * The label matches as a substring of the row's text. It has to single out one row of the card,
 * since Playwright refuses to act on a locator with several matches.
 */
const row = (page: Page, title: string, label: string) =>
  card(page, title).locator('[data-last]').filter({ hasText: label });

/** The uptime row in seconds ("1j 2m", "3m 4d", "5d"). */
async function uptimeSeconds(page: Page): Promise<number> {
  const text = await row(page, 'Server LAN', 'Uptime').innerText();
  // Here `h` is a day and `d` a second: "1j 2m" gives 3600 + 120 = 3720, and "3m 4d" gives 180 + 4
  // = 184. Text without such a pair gives 0.
  const units: Record<string, number> = { h: 86_400, j: 3600, m: 60, d: 1 };
  let total = 0;
  for (const [, n, unit] of text.matchAll(/(\d+)([hjmd])\b/g))
    total += Number(n) * (units[unit as string] ?? 0);
  return total;
}

describe.skipIf(SKIP_BROWSER)('the system screen in chromium', () => {
  const dirs: string[] = [];
  afterAll(async () => {
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  it('on the hub device: status, copy, devices, printers, discovery and a PIN-confirmed restart', async () => {
    const dataDir = await copySampleVenue();
    dirs.push(dataDir);
    const { page, app, hub } = await signInHubDevice(kit, TABLET, dataDir);
    // Without this grant the page could not read the clipboard back for the comparison further
    // down.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    await openInApp(page, '/system');
    await page.getByRole('heading', { name: 'Sistem' }).waitFor({ timeout: SHOWN_MS });
    await card(page, 'Server LAN').getByText('PRIMARY').waitFor({ timeout: SHOWN_MS });
    await page.getByText('LAN online').waitFor({ timeout: SHOWN_MS });
    await expect
      .poll(() => row(page, 'Server LAN', 'Ping LAN').innerText(), { timeout: SHOWN_MS })
      .toMatch(/p50 \d+ ms · last \d+ ms/);

    // Copy puts the whole fingerprint on the clipboard, not the shortened one shown.
    const other = crypto.randomUUID();
    // This second session is the one revoked below. After that `manager` is refused by the hub, so
    // later calls in this test go out without it.
    const manager = { ...(await pairAndSignIn(hub, other, SAMPLE_PINS.admin)), deviceId: other };
    const status = (await hubCall(hub, 'GET', '/server/status', manager)).json as { tlsFingerprint: string };
    // A fingerprint of 12 characters or fewer would make the shortened and the full text alike,
    // and the clipboard check would prove nothing.
    expect(status.tlsFingerprint.length).toBeGreaterThan(12);
    await row(page, 'Server LAN', 'Fingerprint')
      .getByText(`${status.tlsFingerprint.slice(0, 12)}…`)
      .waitFor();
    await tap(card(page, 'Server LAN').getByRole('button', { name: 'Salin' }));
    await notice(page, 'Fingerprint disalin');
    expect(await page.evaluate('navigator.clipboard.readText()')).toBe(status.tlsFingerprint);

    // The device just paired shows with its live session; revoked, it loses it.
    const paired = row(page, 'Perangkat aktif', 'journey-device');
    await paired.getByText('Aktif', { exact: true }).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'system-tablet');
    await tap(paired.getByRole('button', { name: 'Revoke' }));
    const ask = page.getByRole('dialog', { name: 'Revoke perangkat?' });
    await ask.getByText('journey-device akan kehilangan sesi.').waitFor();
    await tap(ask.getByRole('button', { name: 'Revoke' }));
    await paired.getByText('Revoked', { exact: true }).waitFor({ timeout: SHOWN_MS });
    // The name matches as a substring, so a button reading "Revoked" would be counted too.
    expect(await paired.getByRole('button', { name: 'Revoke' }).count()).toBe(0);
    // The row shows what the screen believes; the 401 shows that the hub itself no longer accepts
    // the session.
    expect((await hubCall(hub, 'GET', '/auth/me', manager)).status).toBe(401);

    // A printer typed by hand on loopback; its test page arrives as ESC/POS.
    const printer = await printerOnLoopback();
    await tap(card(page, 'Printer & KDS').getByRole('button', { name: '+ Printer' }));
    const add = page.getByRole('dialog', { name: 'Tambah printer' });
    await typeInto(add.getByRole('textbox', { name: 'Label' }), 'Bar Printer');
    await typeInto(add.getByRole('textbox', { name: 'Host (IP)' }), ' 127.0.0.1 ');
    await typeInto(add.getByRole('textbox', { name: 'Port' }), String(printer.port));
    await tap(add.getByRole('button', { name: 'Tambah' }));
    const printerRow = row(page, 'Printer & KDS', 'Bar Printer');
    await printerRow.getByText(`127.0.0.1:${printer.port} · escpos`).waitFor({ timeout: SHOWN_MS });
    await tap(printerRow.getByRole('button', { name: 'Test' }));
    await notice(page, 'Tes tercetak');
    // The notice can appear before the listener has seen the connection end, hence the poll. The
    // two bytes compared next are ESC @, the ESC/POS command that initialises a printer.
    await expect.poll(() => printer.received.length, { timeout: SHOWN_MS }).toBeGreaterThan(0);
    expect([...(printer.received[0] ?? Buffer.alloc(0)).subarray(0, 2)]).toEqual([0x1b, 0x40]);
    // With the port closed, the same row's second test print finds nobody listening.
    await printer.close();
    await tap(printerRow.getByRole('button', { name: 'Test' }));
    await notice(page, 'Printer tak terhubung');

    // DNS-SD is off on this machine's device apps: the search ends with nothing.
    await tap(card(page, 'Printer & KDS').getByRole('button', { name: 'Cari' }));
    await notice(page, 'Tidak ada printer ditemukan');

    // The administrator's sign-in paired the hub tablet with its own hub, so a PIN signs in here too.
    // A wrong PIN keeps the dialog open.
    const before = await uptimeSeconds(page);
    const ops = card(page, 'Operasional');
    await tap(ops.getByRole('button', { name: 'Mulai ulang server' }));
    // A locator is looked up anew at each use, so this one also serves the dialog opened again for
    // the waiter.
    const pin = page.getByRole('dialog', { name: 'Mulai ulang server?' });
    await typeInto(pin.getByRole('textbox', { name: 'PIN' }), '000000');
    await tap(pin.getByRole('button', { name: 'Konfirmasi' }));
    await pin.getByText('PIN salah').waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'system-restart-pin-tablet');
    // The device's user is still signed in: the screen stays behind the dialog.
    await page.waitForTimeout(500);
    // The half second before this gives an unwanted redirect time to happen; checked at once, the
    // path would still be the old one.
    expect(new URL(page.url()).pathname).toBe('/system');

    // The right PIN restarts the hub; after reconnecting the uptime is the new server's.
    await typeInto(pin.getByRole('textbox', { name: 'PIN' }), SAMPLE_PINS.admin);
    await tap(pin.getByRole('button', { name: 'Konfirmasi' }));
    await notice(page, 'Server restart… menyambung ulang');
    // Until the page reconnects the row may show the old server's figure, so it is polled. If
    // `before` was 95 seconds, a fresh server showing "3d" reads as 3 and passes.
    await expect.poll(() => uptimeSeconds(page), { timeout: SHOWN_MS }).toBeLessThan(before);
    await page.getByText('LAN online').waitFor({ timeout: SHOWN_MS });
    expect((await hubCall(hub, 'GET', '/healthz')).status).toBe(200);

    // A waiter's PIN signs the waiter in, and the hub refuses them the restart.
    await tap(ops.getByRole('button', { name: 'Mulai ulang server' }));
    await typeInto(pin.getByRole('textbox', { name: 'PIN' }), SAMPLE_PINS.waiter);
    await tap(pin.getByRole('button', { name: 'Konfirmasi' }));
    await notice(page, 'Restart gagal: 403');
  }, 300_000);

  it('on a phone: four rows with their summaries, each opening its card on a page of its own', async () => {
    const dataDir = await copySampleVenue();
    dirs.push(dataDir);
    const { page } = await signInHubDevice(kit, PHONE, dataDir);
    await openInApp(page, '/system');
    const rows = page.getByRole('navigation', { name: 'Sistem' }).getByRole('button');
    await expect.poll(() => rows.count(), { timeout: SHOWN_MS }).toBe(4);
    // The icon's name is part of a row's text and is cut off with the whitespace before it:
    // "Operasional\nMulai ulang server\nchevron_right" becomes "Operasional\nMulai ulang server".
    // The server row may show a measured ping or still be waiting for its first probe.
    await expect
      .poll(async () => (await rows.allInnerTexts()).map((t) => t.replace(/\s*chevron_right$/, '')), {
        timeout: SHOWN_MS,
      })
      .toEqual([
        expect.stringMatching(/^Server LAN\n(\d+ ms · open|tunggu probe…)$/),
        expect.stringMatching(/^Printer & KDS\n\d+ printer · \d+ stasiun$/),
        expect.stringMatching(/^Perangkat\n\d+ pair · \d+ aktif$/),
        'Operasional\nMulai ulang server',
      ]);
    await screenshot(page, 'system-phone');
    // Row label, card title and a text inside the card; label and title differ for "Perangkat",
    // whose card is "Perangkat aktif".
    for (const [label, title, inside] of [
      ['Server LAN', 'Server LAN', 'Fingerprint'],
      ['Printer & KDS', 'Printer & KDS', 'Cari'],
      ['Perangkat', 'Perangkat aktif', 'PAIR'],
      ['Operasional', 'Operasional', 'Mulai ulang server'],
    ] as const) {
      await tap(rows.filter({ hasText: label }));
      const detail = page.getByRole('region', { name: title }).first();
      await detail.getByRole('heading', { name: title }).waitFor({ timeout: SHOWN_MS });
      await detail.getByText(inside, { exact: false }).first().waitFor({ timeout: SHOWN_MS });
      // A run of other characters becomes one hyphen: "Printer & KDS" gives
      // `system-phone-printer-kds`.
      await screenshot(page, `system-phone-${label.toLowerCase().replace(/[^a-z]+/g, '-')}`);
      await tap(detail.getByRole('button', { name: 'Kembali' }));
      // The next round taps the list again, so the detail has to be gone first.
      await detail.waitFor({ state: 'detached' });
    }
    await tap(rows.filter({ hasText: 'Operasional' }));
    // The "Operasional" row carries the same words in its summary, so the last match is taken to
    // reach the card's own button.
    await tap(page.getByRole('button', { name: 'Mulai ulang server' }).last());
    await page.getByRole('dialog', { name: 'Mulai ulang server?' }).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'system-restart-pin-phone');
  }, 200_000);
});
