/*
 * Walks through the alert settings page in a real browser, with a tablet as the hub device and a
 * phone as a second paired client on the same hub process. Changes made by tapping are checked
 * against the hub's stored settings through a separate HTTP reader, and then on the phone's page.
 * The steps build on one another, so the values set early on are expected again later. Console
 * lines collected from the tablet serve as evidence of which tones were previewed.
 */
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  hubCall,
  openInApp,
  pairAndSignIn,
  SAMPLE_PINS,
  signedInPage,
  signInHubDevice,
} from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { copySampleVenue } from '../support/sample-venue.js';

// The machine is shared: every wait on the hub or a page is generous.
const SHOWN_MS = 40_000;
const kit = journeyKit();

type Stored = Record<string, unknown>;

/**
 * Pairs as a further device under a fresh id, so reading or patching settings does not disturb the
 * sessions of the two pages. What it returns comes from the hub and not from a page's own state.
 */
async function hubReader(hub: HubProcess) {
  const deviceId = crypto.randomUUID();
  const admin = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
  return {
    stored: async (): Promise<Stored> => (await hubCall(hub, 'GET', '/venue/settings', admin)).json as Stored,
    patch: (body: Stored) => hubCall(hub, 'PATCH', '/venue/settings', { ...admin, body }),
  };
}

/**
 * The exact match keeps a short label such as "Void" from also matching a longer one that contains
 * it.
 */
const row = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });
const muteCard = (page: Page) => page.getByRole('region', { name: 'Senyapkan di alat ini' });
/**
 * Returns the labels in page order, so comparisons cover the order too. It reads whatever is there
 * at that moment without waiting, which is why callers poll it.
 */
const muteNames = (page: Page) =>
  muteCard(page)
    .getByRole('switch')
    .evaluateAll((switches) => switches.map((s) => s.getAttribute('aria-label')));
const checked = (page: Page, name: string) =>
  muteCard(page).getByRole('switch', { name, exact: true }).getAttribute('aria-checked');

/**
 * Resolves once the thresholds region is visible, so callers can use the page straight away.
 */
async function openAlerts(page: Page): Promise<void> {
  await openInApp(page, '/alerts');
  await page.getByRole('region', { name: 'Ambang waktu' }).waitFor({ timeout: SHOWN_MS });
}

describe.skipIf(SKIP_BROWSER)('alert settings in chromium', () => {
  const dirs: string[] = [];
  afterAll(async () => {
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  it('steps thresholds, flips the alert switches, picks and previews a tone, and mutes on one device', async () => {
    const dataDir = await copySampleVenue();
    dirs.push(dataDir);
    const lines: string[] = [];
    // The console listener is attached before the page opens, so no early line is missed.
    const hubDevice = await signInHubDevice(kit, TABLET, dataDir, {
      beforeOpen: (page) => page.on('console', (message) => lines.push(message.text())),
    });
    const { page, hub } = hubDevice;
    const reader = await hubReader(hub);
    // Fixes the starting values that later steps count from, instead of relying on those in the
    // sample venue.
    await reader.patch({
      prepTargetMins: 15,
      longStayMins: 90,
      pickupAlertEnabled: true,
      ungreetedAlertEnabled: true,
      soundVoid: 'alert',
    });
    const client = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin, hub });

    await openAlerts(page);
    await page.getByText('SIAP 15M · BELUM DILAYANI 7M').waitFor({ timeout: SHOWN_MS });
    // On the hub device the mute card lists what sounds there.
    await expect
      .poll(() => muteNames(page), { timeout: SHOWN_MS })
      .toEqual(['Pesanan baru', 'Void', 'Lewat waktu']);

    // The ready target one step up, then three quick taps on the long stay's plus.
    const ready = row(page, 'Target siap (default semua menu)');
    // One step adds 5 minutes here, from 15 to 20.
    await tap(ready.getByRole('button', { name: 'Tambah satu' }));
    await ready.getByText('20 min').waitFor({ timeout: SHOWN_MS });
    const longPlus = row(page, 'Meja lama').getByRole('button', { name: 'Tambah satu' });
    // The long stay moves in steps of 15, so three taps take 90 to 135. They follow without a
    // wait, so each must build on the one before; a lost tap would leave 120 or less.
    await tap(longPlus);
    await tap(longPlus);
    await tap(longPlus);
    // Both alert switches off: their minutes stay.
    await tap(page.getByRole('switch', { name: 'Menunggu diantar', exact: true }));
    await tap(page.getByRole('switch', { name: 'Belum dilayani', exact: true }));
    await expect
      .poll(
        async () => {
          // All four values are read from one answer and polled, since saving happens after the
          // taps.
          const s = await reader.stored();
          return [s.prepTargetMins, s.longStayMins, s.pickupAlertEnabled, s.ungreetedAlertEnabled];
        },
        { timeout: SHOWN_MS },
      )
      .toEqual([20, 135, false, false]);

    // A tone from the sheet, with a preview there and on the row.
    await page.mouse.click(5, 5);
    await tap(row(page, 'Void').getByRole('button', { name: 'Alert' }));
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Alert', pressed: true }).waitFor({ timeout: SHOWN_MS });
    expect(await sheet.getByRole('button', { name: 'Dengar nada' }).count()).toBe(20);
    await screenshot(page, 'alert-settings-tone-sheet-tablet');
    // The index counts from zero, so this previews the thirteenth tone. Listening does not choose
    // it: the sheet stays open for the next tap.
    await tap(sheet.getByRole('button', { name: 'Dengar nada' }).nth(12));
    await tap(sheet.getByRole('button', { name: 'Bel', exact: true }));
    // Picking a tone closes the sheet by itself.
    await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
    await expect.poll(async () => (await reader.stored()).soundVoid, { timeout: SHOWN_MS }).toBe('bell');
    await tap(row(page, 'Void').getByRole('button', { name: 'Dengar', exact: true }));
    // The list is compared whole, so choosing the tone must not log a preview of its own. The
    // row's button plays the newly chosen bell, not the previous alert.
    await expect
      .poll(() => lines.filter((line) => line.startsWith('alert.preview ')), { timeout: SHOWN_MS })
      .toEqual(['alert.preview sounds/harp.wav', 'alert.preview sounds/bell.wav']);
    await screenshot(page, 'alert-settings-tablet');

    // The second paired page shows what was stored, and lists the client's events.
    await openAlerts(client.page);
    await row(client.page, 'Target siap (default semua menu)')
      .getByText('20 min')
      .waitFor({ timeout: SHOWN_MS });
    await row(client.page, 'Meja lama').getByText('135 min').waitFor({ timeout: SHOWN_MS });
    await row(client.page, 'Void').getByRole('button', { name: 'Bel' }).waitFor({ timeout: SHOWN_MS });
    expect(await row(client.page, 'Menunggu diantar').getByRole('switch').getAttribute('aria-checked')).toBe(
      'false',
    );
    // The phone lists five events where the hub device lists three, because the card depends on
    // the kind of device.
    await expect
      .poll(() => muteNames(client.page), { timeout: SHOWN_MS })
      .toEqual(['Pesanan siap', 'Void', 'Belum dilayani', 'Menunggu diantar', 'Pesanan tamu masuk']);

    await screenshot(client.page, 'alert-settings-phone');
    // A mute stays on this device, across a reload, and never reaches the hub.
    const before = await reader.stored();
    // The settings were read just before this tap, so they can be compared in full after the
    // reload.
    await tap(muteCard(client.page).getByRole('switch', { name: 'Void', exact: true }));
    await expect.poll(() => checked(client.page, 'Void'), { timeout: SHOWN_MS }).toBe('false');
    await screenshot(client.page, 'alert-settings-phone-muted');
    await client.page.reload();
    // The reloaded address is the old one before the session is back: go on once the tab bar shows.
    await client.page.getByRole('navigation', { name: 'tabs' }).waitFor({ timeout: SHOWN_MS });
    await openAlerts(client.page);
    await expect.poll(() => checked(client.page, 'Void'), { timeout: SHOWN_MS }).toBe('false');
    // Muting one event leaves the others on this device as they were.
    expect(await checked(client.page, 'Pesanan siap')).toBe('true');
    expect(await reader.stored()).toEqual(before);
    // The tablet has a mute switch for the same event, and it must stay on.
    expect(await checked(page, 'Void')).toBe('true');
    await tap(row(client.page, 'Void').getByRole('button', { name: 'Bel' }));
    await client.page
      .getByRole('dialog')
      .getByRole('button', { name: 'Bel', pressed: true })
      .waitFor({ timeout: SHOWN_MS });
    await screenshot(client.page, 'alert-settings-tone-sheet-phone');
    await client.page.keyboard.press('Escape');

    // A venue that skips the kitchen display: its rows and events go.
    const modules = ((await reader.stored()).modules ?? []) as string[];
    // The current modules are sent along with the added one, so the patch does not drop them; the
    // fallback covers a venue with none stored.
    await reader.patch({ modules: [...modules, 'bypassKds'] });
    // The tablet's page is not reopened, so the change has to reach it live. The exact match
    // matters because the earlier, longer text also ended in these words.
    await page.getByText('BELUM DILAYANI 7M', { exact: true }).waitFor({ timeout: SHOWN_MS });
    // Counting does not wait, so this relies on the wait above having seen the updated page.
    expect(await row(page, 'Target siap (default semua menu)').count()).toBe(0);
    await expect.poll(() => muteNames(page), { timeout: SHOWN_MS }).toEqual(['Void']);
    const soundRows = page.getByRole('region', { name: 'Suara' }).getByRole('group');
    // The sound rows shrink less than the mute card: events that sound on other devices can still
    // be given a tone here.
    expect(await soundRows.evaluateAll((groups) => groups.map((g) => g.getAttribute('aria-label')))).toEqual([
      'Void',
      'Belum dilayani',
      'Menunggu diantar',
      'Pesanan tamu masuk',
    ]);
    // The page served and decoded both previewed files.
    expect(lines.filter((line) => line.startsWith('alert.preview fail'))).toEqual([]);
  }, 300_000);
});
