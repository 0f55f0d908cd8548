/*
 * Drives the "/me" screen in Chromium, once as a waiter at phone size and once as an admin at
 * tablet size. The waiter's journey picks themes and languages by tapping, opens the same device
 * app in a new tab to see that a choice holds, and ends by signing out to "/pin". Saved
 * preferences are read from the device directory as well, so both the page and the stored value
 * are checked. The steps depend on their order: each reopened page is expected to show the choice
 * made just before it.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PREFERENCES_FILE } from '../../src/platform/node/file-preferences.js';
import { JsonFileStore } from '../../src/platform/node/json-file-store.js';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { DeviceAppProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';

const SHOWN_MS = 20_000;
const kit = journeyKit();

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Evaluated inside the page; as a string it needs no DOM types on the Node side.
 */
const skinOf = (page: Page) => page.evaluate('document.documentElement.dataset.skin');

/** A fresh page of the same device app (as after a restart of the app), on "/me". */
async function reopen(page: Page, app: DeviceAppProcess): Promise<Page> {
  // The new tab enters at the root with the token in the hash. Leaving both "/" and "/pin" means
  // the app has settled on a signed-in page without a PIN being typed, and only then is "/me"
  // opened.
  const next = await kit.browser.newTab(page);
  await next.goto(`${app.origin}/#k=${app.token}`);
  await next.waitForURL((url) => url.pathname !== '/' && url.pathname !== '/pin', { timeout: SHOWN_MS });
  await openInApp(next, '/me');
  return next;
}

/**
 * Button label and the skin it must set. Two themes share each skin, so the skin alone cannot tell
 * which theme is active.
 */
const THEMES: readonly [string, string][] = [
  ['Amber Gelap', 'lembut'],
  ['Amber Terang', 'lembut'],
  ['Neon Gelap', 'glow'],
  ['Neo Kertas', 'brutal'],
  ['Neo Tengah Malam', 'brutal'],
  ['Neon Terang', 'glow'],
];

describe.skipIf(SKIP_BROWSER)('the me screen in chromium', () => {
  it('shows a waiter on the phone their identity and figures; themes and language hold across a reload', async () => {
    const deviceDir = await kit.harness.tempDir('device');
    // Builds a new store for each read, so no object from an earlier read can answer with old
    // values.
    const stored = (key: string) => new JsonFileStore(join(deviceDir, PREFERENCES_FILE), 0o600).get(key);
    const { page: first, app } = await signedInPage(kit, PHONE, {
      pin: SAMPLE_PINS.waiter,
      path: '/me',
      deviceDir,
    });
    let page = first;
    await page.getByRole('heading', { name: 'Pelayan 1' }).waitFor({ timeout: SHOWN_MS });
    expect(await page.getByText('TIKET TERBUKA', { exact: true }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Venue' }).count()).toBe(0);
    await screenshot(page, 'me-waiter-phone');

    for (const [name, skin] of THEMES) {
      await tap(page.getByRole('button', { name: /^Pilih tema, / }));
      await tap(page.getByRole('button', { name }));
      // The picker button carries the current theme's name, so this wait shows the choice has been
      // applied before the skin is read once.
      await page.getByRole('button', { name: `Pilih tema, ${name}` }).waitFor({ timeout: SHOWN_MS });
      expect([pathOf(page), await skinOf(page)]).toEqual(['/me', skin]);
      await screenshot(page, `me-theme-${name.toLowerCase().replaceAll(' ', '-')}-phone`);
    }
    // The loop ends on "Neon Terang" with skin "glow"; moving to "Neo Kertas" makes "brutal" after
    // the reopen a real change.
    await tap(page.getByRole('button', { name: /^Pilih tema, / }));
    await tap(page.getByRole('button', { name: 'Neo Kertas' }));
    page = await reopen(page, app);
    await page.getByRole('button', { name: 'Pilih tema, Neo Kertas' }).waitFor({ timeout: SHOWN_MS });
    expect(await skinOf(page)).toBe('brutal');
    expect(await stored('zepora.theme.v2')).toBe('neoKertas');

    await tap(page.getByRole('button', { name: 'Pilih bahasa, ID' }));
    await tap(page.getByRole('button', { name: 'English' }));
    await page.getByRole('button', { name: 'Sign out' }).waitFor({ timeout: SHOWN_MS });
    page = await reopen(page, app);
    // The picker is now labelled in English, so the Indonesian name used above would no longer
    // find it.
    await page.getByRole('button', { name: 'Pick a language, EN' }).waitFor({ timeout: SHOWN_MS });
    await tap(page.getByRole('button', { name: 'Pick a language, EN' }));
    await tap(page.getByRole('button', { name: 'Bahasa Indonesia' }));
    page = await reopen(page, app);
    await page.getByRole('button', { name: 'Keluar' }).waitFor({ timeout: SHOWN_MS });
    expect(await stored('zepora.locale')).toBe('id');
    await screenshot(page, 'me-waiter-phone-indonesian');

    await tap(page.getByRole('button', { name: 'Keluar' }));
    await expect.poll(() => pathOf(page), { timeout: SHOWN_MS }).toBe('/pin');
  });

  it('lays a manager out in two columns on the tablet', async () => {
    const { page } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin, path: '/me' });
    await page.getByRole('heading', { name: 'Admin' }).waitFor({ timeout: SHOWN_MS });
    await page.getByText('Aktivitas terkini').waitFor({ timeout: SHOWN_MS });
    // The rail holds the Venue tab; the page itself has no Venue button.
    expect(await page.getByRole('button', { name: 'Venue', exact: true }).count()).toBe(1);
    await screenshot(page, 'me-manager-tablet');
  });
});
