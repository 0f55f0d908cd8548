/*
 * Drives a rendered gallery page in Chromium and checks the toast, the banner and the sound player
 * by text, position, computed style and screenshots. One server and one browser serve all the
 * tests, while each test opens a page of its own through `open` and closes it at the end. Except
 * for the banner, a test presses one of the page's trigger buttons and reads the outcome from the
 * toast or from the status elements named Page and Sound. Results that arrive later than the press
 * are polled or given a fixed wait first.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ZepThemeKey } from '../src/ui/core/design/zep-theme.js';
import { launchChromium, SKIP_BROWSER, screenshot, type TestBrowser } from './support/chromium.js';
import { buildGallery, type GalleryServer, serveGallery } from './support/ui-gallery/build-gallery.js';

type Size = 'phone' | 'tablet';

describe.skipIf(SKIP_BROWSER)('the gallery: the ready toast, the ready banner and the alert sounds', () => {
  let server: GalleryServer;
  let browser: TestBrowser;

  beforeAll(async () => {
    server = await serveGallery(await buildGallery('alerts'));
    browser = await launchChromium();
  }, 120_000);

  afterAll(async () => {
    // If the setup fails, either variable may still be undefined; the optional calls then keep the
    // teardown from raising a second error.
    await browser?.close();
    await server?.close();
  });

  async function open(key: ZepThemeKey, size: Size, reduced = false): Promise<Page> {
    const page = size === 'phone' ? await browser.phonePage() : await browser.tabletPage();
    // Set before the navigation, so the page's first render already sees the motion preference.
    await page.emulateMedia({ reducedMotion: reduced ? 'reduce' : 'no-preference' });
    await page.goto(`${server.url}?theme=${key}&section=alerts`);
    await page.locator('section[aria-label="alerts"]').waitFor();
    await page.evaluate(() => document.fonts.ready);
    return page;
  }

  const toastTitle = (page: Page) => page.getByText(/^Siap di pass · /);

  it.each(
    (['amberGelap', 'neoKertas', 'neonTerang'] as const).flatMap((key) =>
      (['phone', 'tablet'] as const).map((size) => [key, size] as const),
    ),
  )('%s %s: the toast slides in at the top, "Ambil" opens the table', async (key, size) => {
    const page = await open(key, size);
    await page.getByRole('button', { name: 'Ready at a table' }).click();
    await expect.poll(() => toastTitle(page).textContent()).toBe('Siap di pass · 2 Es Teh Manis');
    expect(await page.getByText('MEJA 5 · TERAS · SEKARANG').isVisible()).toBe(true);
    // Settled at the top edge, 56 px down, 12 px in from each side.
    await page.waitForTimeout(450);
    // The page has other status elements, such as Page and Sound, and a locator that matches
    // several would make boundingBox throw, so the toast is picked by the title inside it.
    const box = await page
      .locator('[role="status"]')
      .filter({ has: toastTitle(page) })
      .boundingBox();
    // The toast spans the page less 12 px on each side: 390 - 24 = 366 on the phone, 1280 - 24 =
    // 1256 on the tablet.
    const width = size === 'phone' ? 390 : 1280;
    expect(box).not.toBeNull();
    expect(Math.round(box?.y ?? 0)).toBe(56);
    expect(Math.round(box?.x ?? 0)).toBe(12);
    expect(Math.round(box?.width ?? 0)).toBe(width - 24);
    await screenshot(page, `ready-toast-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}-${size}`);
    await page.getByRole('button', { name: 'Ambil' }).click();
    await expect.poll(() => page.getByRole('status', { name: 'Page' }).textContent()).toBe('/table/t5');
    await expect.poll(() => toastTitle(page).count()).toBe(0);
    await page.close();
  });

  it('names a takeaway guest, leaves after 3 s, and a tap elsewhere on it dismisses it', async () => {
    const page = await open('amberGelap', 'phone');
    await page.getByRole('button', { name: 'Ready for takeaway' }).click();
    expect(await page.getByText('BAWA PULANG · SARI WULANDARI · SEKARANG').isVisible()).toBe(true);
    await screenshot(page, 'ready-toast-takeaway-phone');
    // Three seconds of showing plus 400 ms to leave. The count after it is read once, not polled,
    // so a toast that lingers fails.
    await page.waitForTimeout(3400);
    expect(await toastTitle(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Ready for takeaway' }).click();
    await toastTitle(page).waitFor();
    // The position counts from the button's top-left corner, so the tap lands there and not at the
    // centre. The route must still be /tables afterwards, unlike after "Ambil".
    await page.getByRole('button', { name: 'Tutup' }).click({ position: { x: 60, y: 20 } });
    await expect.poll(() => toastTitle(page).count()).toBe(0);
    expect(await page.getByRole('status', { name: 'Page' }).textContent()).toBe('/tables');
    await page.close();
  });

  it('with reduced motion shows the toast at once in place and takes it away whole', async () => {
    const page = await open('neoKertas', 'phone', true);
    await page.getByRole('button', { name: 'Ready at a table' }).click();
    const toast = page.locator('[role="status"]').filter({ has: toastTitle(page) });
    // Measured with no settling wait: a toast still sliding in would not be at 56 px yet.
    const first = await toast.boundingBox();
    expect(Math.round(first?.y ?? 0)).toBe(56);
    expect(await toast.evaluate((el) => getComputedStyle(el.parentElement as Element).opacity)).toBe('1');
    await page.getByRole('button', { name: 'Tutup' }).click({ position: { x: 60, y: 20 } });
    expect(Math.round((await toast.boundingBox())?.y ?? 0)).toBe(56);
    await expect.poll(() => toastTitle(page).count()).toBe(0);
    await page.close();
  });

  it('shows the ready banner', async () => {
    const page = await open('neonTerang', 'tablet');
    const banner = page.getByRole('note');
    expect(await banner.textContent()).toContain('Item siap diambil di pass — tandai disajikan di bawah');
    await page.close();
  });

  it('decodes every alert sound the page serves, and plays one after the first tap', async () => {
    const page = await open('amberGelap', 'phone');
    // Collecting starts before the tap, since a console message sent before the listener is
    // attached would be lost.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const sound = page.getByRole('status', { name: 'Sound' });
    await expect.poll(() => sound.textContent(), { timeout: 15_000 }).toBe('decoded 20/20');
    await page.getByRole('button', { name: 'Play chime' }).click();
    await expect.poll(() => sound.textContent(), { timeout: 15_000 }).toBe('played chime, decoded 20');
    // The unlock is told once the audio context's resume settles, which may come after the chime's status.
    await expect
      .poll(() => lines, { timeout: 15_000 })
      .toContain('alert.audio unlocked by the first tap or key');
    expect(browser.offLoopback()).toEqual([]);
    await page.close();
  });
});
