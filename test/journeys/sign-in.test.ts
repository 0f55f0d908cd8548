/*
 * Follows a new venue from its first administrator sign-in to a second device that loses its hub,
 * once at phone size and once at tablet size. The three tests of a size form one chain and cannot
 * run alone or in another order: the first starts the app that runs the hub and notes its port,
 * the second pairs another app to that port, and the third reopens that paired app and stops the
 * first. Pages are driven by taps and typing, while the bridge reads or alters what the device has
 * stored.
 */
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { type DeviceAppProcess, nextPageBridge, type PageBridge } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { tap, typeInto } from '../support/person.js';
import { copySampleVenue } from '../support/sample-venue.js';

const SHOWN_MS = 40_000;
// The sample restaurant's administrator.
const STAFF_PIN = '111111';
const NEW_PASSWORD = 'sate-lilit-42';

const kit = journeyKit();
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * The bridge is asked for before the page loads, so that its connection is not missed, and awaited
 * once the sign-in page is drawn. The app's key travels in the address fragment, which a browser
 * does not send with its requests.
 */
async function openPage(
  size: ScreenSize,
  app: DeviceAppProcess,
): Promise<{ page: Page; bridge: PageBridge }> {
  const page = await kit.openPage(size);
  const bridge = nextPageBridge(page);
  await page.goto(`${app.origin}/pin#k=${app.token}`);
  await page.getByRole('main', { name: '/pin' }).waitFor({ timeout: SHOWN_MS });
  return { page, bridge: await bridge };
}

/**
 * Taps the digits one by one and presses no confirm key: the sheet is expected to submit by itself
 * after the last digit. Exact names keep a digit from matching a longer label that contains it.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await tap(page.getByRole('button', { name: digit, exact: true }));
}

describe.skipIf(SKIP_BROWSER).each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as [string, ScreenSize][])("the newcomer's road in chromium (%s)", (sizeName, size) => {
  const pageDir = inject('pageDir');
  const shot = (page: Page, name: string) => screenshot(page, `sign-in-${name}-${sizeName}`);
  let dataDir = '';
  // Shared along the chain: the first test sets `hubApp` and `hubPort`, the second sets
  // `clientApp`, and the third uses both apps.
  let hubApp: DeviceAppProcess;
  let hubPort = 0;
  let clientApp: DeviceAppProcess;

  beforeAll(async () => {
    dataDir = await copySampleVenue();
  });
  afterAll(async () => {
    if (dataDir !== '') await rm(dataDir, { recursive: true, force: true });
  });

  it('signs the administrator in with the temporary password, changes it and lands on the venue hub', async () => {
    hubApp = await kit.harness.startDeviceApp({ pageDir, dataDir });
    // The sign-in details are read from what the app printed at its start; each pattern takes the
    // unbroken run of characters after its label.
    const printed = hubApp.output.join('\n');
    const email = /e-mail:\s+(\S+)/.exec(printed)?.[1] as string;
    const temporary = /temporary password:\s+(\S+)/.exec(printed)?.[1] as string;
    const { page, bridge } = await openPage(size, hubApp);
    await page.getByText('Mencari server di jaringan', { exact: false }).waitFor({ timeout: SHOWN_MS });
    await shot(page, 'staff-searching');

    await tap(page.getByRole('tab', { name: 'Admin' }));
    const signIn = page.getByRole('button', { name: 'Masuk sebagai admin' });
    // Pressed with both fields empty, so both messages must show together.
    await tap(signIn);
    await page.getByText('Email belum diisi.').waitFor();
    await page.getByText('Password belum diisi.').waitFor();
    await shot(page, 'admin-checks');
    // The spaces around the address are deliberate: the sign-in further down succeeds only if they
    // do not count. Filling this field must clear its own message and leave the password's.
    await typeInto(page.getByRole('textbox', { name: 'Email' }), ` ${email} `);
    expect(await page.getByText('Email belum diisi.').count()).toBe(0);
    await page.getByText('Password belum diisi.').waitFor();
    await typeInto(page.getByRole('textbox', { name: 'PASSWORD' }), temporary);
    await tap(page.getByRole('button', { name: 'Lupa password?' }));
    // No support contact is set on this device: the link cannot be opened.
    await page.getByText('Gagal membuka WhatsApp.').waitFor();
    await tap(signIn);

    await page.getByRole('heading', { name: 'Ganti sandi' }).waitFor({ timeout: SHOWN_MS });
    await page.getByText(email).waitFor();
    const save = page.getByRole('button', { name: 'Simpan' });
    // The temporary password is tried as the new one first, to see it turned down, before the
    // accepted one takes its place.
    await typeInto(page.getByRole('textbox', { name: 'Sandi baru', exact: true }), temporary);
    await page.getByText('Sandi baru tidak boleh sama dengan sandi sementara.').waitFor();
    await typeInto(page.getByRole('textbox', { name: 'Sandi baru', exact: true }), NEW_PASSWORD);
    // Just the first eight characters are repeated, so the two fields differ and saving must stay
    // disabled.
    await typeInto(page.getByRole('textbox', { name: 'Ulangi sandi baru' }), NEW_PASSWORD.slice(0, 8));
    await page.getByText('Sandi tidak sama.').waitFor();
    expect(await save.isDisabled()).toBe(true);
    await typeInto(page.getByRole('textbox', { name: 'Ulangi sandi baru' }), NEW_PASSWORD);
    await shot(page, 'change-password');
    // The back gesture leaves the page open.
    await page.goBack();
    await page.getByRole('heading', { name: 'Ganti sandi' }).waitFor();
    await tap(save);

    // The venue hub's own screen is shown there now; the path is what this journey checks.
    await page.waitForURL((url) => url.pathname === '/venue', { timeout: SHOWN_MS });
    expect(pathOf(page)).toBe('/venue');
    const running = (await bridge.call('hubHost.status', {})).running;
    expect(running).not.toBeNull();
    // The port the hub really runs on, kept for the address typed in the next test; the fallback
    // is not reached, since the line above has ruled out null.
    hubPort = running?.port ?? 0;
    expect(await bridge.call('prefs.get', { key: 'zepora.app_mode' })).toBe('server');
    // Neither password went into the page's storage or its address.
    const stored = await page.evaluate(() => JSON.stringify({ ...sessionStorage, ...localStorage }));
    expect(stored).not.toContain(NEW_PASSWORD);
    expect(page.url()).not.toContain(NEW_PASSWORD);
    expect(hubApp.output.join('\n')).not.toContain(NEW_PASSWORD);
  });

  it('pairs a second device by typed address; a wrong PIN shakes, the right one lands on the tables', async () => {
    // Started without a data folder, unlike the first app: this device joins a hub instead of
    // running one, which the stored mode confirms at the end.
    clientApp = await kit.harness.startDeviceApp({ pageDir });
    const client = await openPage(size, clientApp);
    const { page } = client;
    await tap(page.getByRole('button', { name: 'Hubungkan manual' }));
    const dialog = page.getByRole('dialog', { name: 'Hubungkan Manual' });
    await dialog.waitFor();
    // The button in the dialog has the same name as the one that opened it, so it is looked up
    // inside the dialog. With no address typed it must complain rather than connect.
    await tap(dialog.getByRole('button', { name: 'Hubungkan manual' }));
    await dialog.getByText('Alamat IP tidak boleh kosong').waitFor();
    await typeInto(dialog.getByLabel('ALAMAT IP SERVER'), `127.0.0.1:${hubPort}`);
    await shot(page, 'manual-address');
    await tap(dialog.getByRole('button', { name: 'Hubungkan manual' }));

    // Paired: the PIN sheet opens by itself.
    const sheet = page.getByRole('dialog', { name: 'Masukkan PIN' });
    await sheet.waitFor({ timeout: SHOWN_MS });
    await sheet.getByText('Dipasangkan ke 127.0.0.1').waitFor();
    // Wait for the connection before typing: the keypad is disabled while the hub cannot be
    // reached, as the last test shows.
    await sheet.getByText(/Tersambung/).waitFor({ timeout: SHOWN_MS });
    await typePin(page, '000000');
    await sheet.getByText('PIN salah. Coba lagi.').waitFor({ timeout: SHOWN_MS });
    await shot(page, 'pin-wrong');
    // Typed straight after the refusal with nothing erased, so the sheet must have dropped the
    // wrong digits by itself.
    await typePin(page, STAFF_PIN);
    await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
    await expect.poll(() => pathOf(page), { timeout: SHOWN_MS }).toBe('/tables');
    expect(await client.bridge.call('prefs.get', { key: 'zepora.app_mode' })).toBe('client');
    expect(await client.bridge.call('prefs.get', { key: 'zepora.paired.port' })).toBe(String(hubPort));
  });

  it('with the hub stopped, the card turns unreachable and the PIN sheet shows why its keypad is off', async () => {
    // Signed out on this device: the page shows the paired hub's card again.
    const page = await kit.openPage(size);
    const bridge = nextPageBridge(page);
    await page.goto(`${clientApp.origin}/pin#k=${clientApp.token}`);
    // Only the session is removed. The pairing stays stored, so after the reload the page knows
    // its hub but has nobody signed in.
    await (await bridge).call('secure.remove', { key: 'zepora.session.jwt' });
    await page.reload();
    await page.getByRole('main', { name: '/pin' }).waitFor({ timeout: SHOWN_MS });
    const sheet = page.getByRole('dialog', { name: 'Masukkan PIN' });
    const card = page.getByRole('button', { name: '127.0.0.1', exact: true });
    // The PIN sheet opens by itself once the hub answers, and while it is open the card behind it is out of
    // the accessibility tree; so wait for either, and put the sheet away to look at the card.
    await card.or(sheet).first().waitFor({ timeout: SHOWN_MS });
    // The card may be drawn a moment before the sheet opens over it, and `isVisible` answers at
    // once without waiting; the pause gives the sheet time to appear.
    await page.waitForTimeout(1_500);
    if (await sheet.isVisible()) {
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    }
    await card.waitFor({ timeout: SHOWN_MS });
    await page.getByText('SERVER TERSAMBUNG').waitFor();
    await shot(page, 'connected-card');
    await tap(page.getByRole('button', { name: 'Lupakan server ini' }));
    const forget = page.getByRole('dialog', { name: 'Lupakan server ini?' });
    await forget.waitFor();
    await shot(page, 'forget-dialog');
    // Cancelled, because the rest of the test needs the pairing and its card.
    await tap(forget.getByRole('button', { name: 'Batal' }));
    await forget.waitFor({ state: 'detached' });

    // This stops the first device's app and the hub with it. The page under test is served by
    // `clientApp`, so it keeps running and has to notice the loss itself.
    await hubApp.stop();
    await page.getByText('Server tidak terjangkau').waitFor({ timeout: 30_000 });
    await shot(page, 'hub-unreachable');
    // An unreachable hub's card must still open the sheet, where the reason is given. One digit
    // then stands for the whole keypad.
    await tap(card);
    await sheet.waitFor();
    await sheet
      .getByText('Server tidak terjangkau. Papan PIN aktif lagi begitu sambungan kembali.')
      .waitFor({ timeout: SHOWN_MS });
    expect(await sheet.getByRole('button', { name: '1', exact: true }).isDisabled()).toBe(true);
    await shot(page, 'pin-blocked');
  });
});
