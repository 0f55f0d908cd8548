/*
 * Runs one gallery section through the ways its state can change: a stored theme, another
 * language, another wording, the passing of time and typing into a money field. The page suite
 * supplies the server and the browser, and each test opens a page of its own and closes its
 * context at the end, so preferences stored by one test don't reach the next. What the page shows
 * is read by label and polled, because changes arrive a little after the action that causes them.
 * The last test saves full-page screenshots in both languages.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, SCREENS_DIR, type ScreenSize, SKIP_BROWSER, TABLET } from './support/chromium.js';
import { pageSuite } from './support/page-suite.js';
import { buildGallery, serveGallery } from './support/ui-gallery/build-gallery.js';

// The screen state on the gallery page: theme and language held by the page's holders over preferences
// kept in localStorage, a venue switched to the service wording, the aligned tickers under a controlled
// clock, and the money field's caret.

/** The English texts load on demand: the radio shows checked once they have arrived. */
async function toEnglish(page: Page): Promise<void> {
  const english = page.getByRole('radio', { name: 'English' });
  // A plain click, because check() throws when the radio isn't checked right after it, and here
  // that may take until the texts are loaded.
  await english.click();
  await expect.poll(() => english.isChecked()).toBe(true);
}

describe.skipIf(SKIP_BROWSER)('gallery: screen state in chromium', () => {
  const suite = pageSuite(async () => serveGallery(await buildGallery('state')));

  async function open(page: Page, query = 'section=state'): Promise<void> {
    await page.goto(`${suite.server.url}?${query}`);
    // The marker belongs to the state section. Waiting for it with any other query would run into
    // the time limit.
    if (query.includes('section=state')) await page.locator('[data-prefs="open"]').waitFor();
  }

  const scope = (page: Page) => page.locator('[data-prefs]');
  // The match must be exact: looked up loosely, Amount would also find Amount shown.
  const text = (page: Page, key: string) => page.getByLabel(key, { exact: true }).textContent();
  const background = (page: Page) => scope(page).evaluate((el) => getComputedStyle(el).backgroundColor);

  it('stores a chosen theme and opens in it after a reload', async () => {
    const page = await suite.browser.phonePage();
    await open(page);
    // The skin before any choice. It differs from the one expected later, so the check after the
    // reload can't pass by default.
    await expect.poll(() => scope(page).getAttribute('data-skin')).toBe('glow');

    await page.getByRole('radio', { name: 'Neo Kertas' }).check();
    await expect.poll(() => scope(page).getAttribute('data-skin')).toBe('brutal');
    // Awaited before the reload, as a page reloaded too early could still find the old preference.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zepora.theme.v2'))).toBe('neoKertas');

    await page.reload();
    await page.locator('[data-prefs="open"]').waitFor();
    await expect.poll(() => page.getByRole('radio', { name: 'Neo Kertas' }).isChecked()).toBe(true);
    await expect.poll(() => scope(page).getAttribute('data-skin')).toBe('brutal');
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-prefs]')!).backgroundColor === 'rgb(233, 226, 206)',
    );
    await expect.poll(() => background(page)).toBe('rgb(233, 226, 206)');
    await page.context().close();
  });

  it('changes the texts at once when the venue switches to the service wording, and keeps hub texts as text', async () => {
    const page = await suite.browser.phonePage();
    await open(page);
    await expect.poll(() => text(page, 'venueHubBadgeFloor')).toBe('1 meja · 2 zona');

    await page.getByRole('checkbox', { name: 'Service wording' }).check();
    // Only the word for the tables changes; the counts and the zones stay as they were.
    await expect.poll(() => text(page, 'venueHubBadgeFloor')).toBe('1 layanan · 2 zona');
    await expect.poll(() => text(page, 'zoneAdminSummary')).toBe('1 zona · 1 layanan · 1 kursi');

    await toEnglish(page);
    await expect.poll(() => text(page, 'venueHubBadgeFloor')).toBe('1 service · 2 zones');
    // 1,260,000 is 1.26 million, shown with one decimal as 1.3.
    await expect.poll(() => text(page, 'formatCompactIDR(1260000)')).toBe('Rp 1.3M');
    await expect.poll(() => text(page, 'formatElapsed(2 days)')).toBe('2 days ago');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zepora.locale'))).toBe('en');

    await page.getByRole('checkbox', { name: 'Service wording' }).uncheck();
    await expect.poll(() => text(page, 'venueHubBadgeFloor')).toBe('1 table · 2 zones');

    // The names contain markup on purpose. If they were put in as HTML, the tags would vanish from
    // the text and real b and i elements would appear, which the count below rules out.
    await expect.poll(() => text(page, 'Venue name')).toBe('Kafe <b>Senja</b> & Co');
    await expect.poll(() => text(page, 'strukMember')).toBe('Member: <i>Budi</i>');
    await expect.poll(() => page.locator('[data-prefs] b, [data-prefs] i').count()).toBe(0);
    await page.context().close();
  });

  it('shows the next minute at the boundary when the clock reads hh:mm:59.5', async () => {
    const page = await suite.browser.tabletPage();
    // Installed before the page opens, so that its first reading of the time and its timers
    // already use the controlled clock. Months count from 0, so 11 is December.
    await page.clock.install({ time: new Date(2025, 11, 5, 14, 29, 0) });
    await open(page);
    await page.clock.pauseAt(new Date(2025, 11, 5, 14, 29, 59, 500));
    await expect.poll(() => text(page, 'Minute clock')).toBe('14:29 · Jum');

    // From 59.5 seconds there are 500 ms to the full minute. After 499 the old minute must still
    // stand, and one more must bring the new one. The 60,000 that follow show that the ticker
    // keeps to the boundary.
    await page.clock.runFor(499);
    await expect.poll(() => text(page, 'Minute clock')).toBe('14:29 · Jum');
    await page.clock.runFor(1);
    await expect.poll(() => text(page, 'Minute clock')).toBe('14:30 · Jum');
    await page.clock.runFor(60_000);
    await expect.poll(() => text(page, 'Minute clock')).toBe('14:31 · Jum');
    await page.context().close();
  });

  it('keeps the money field grouped with the caret at its end while typing', async () => {
    const page = await suite.browser.phonePage();
    await open(page);
    const amount = page.getByLabel('Amount', { exact: true });
    await amount.pressSequentially('12500');
    await expect.poll(() => amount.inputValue()).toBe('12.500');
    const caret = () => amount.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

    // Puts the caret behind the 12 of 12.500. Typing 9 there gives the digits 129500, grouped as
    // 129.500. That text has 7 characters, so 7 for both start and end means a caret at the very
    // end with nothing selected.
    await amount.press('Home');
    await amount.press('ArrowRight');
    await amount.press('ArrowRight');
    await amount.press('9');
    await expect.poll(() => amount.inputValue()).toBe('129.500');
    await expect.poll(() => caret()).toEqual([7, 7]);

    await amount.press('Home');
    await amount.press('ArrowRight');
    // A letter is dropped and the amount stays, yet the caret still moves from position 1 to the
    // end.
    await amount.press('x');
    await expect.poll(() => amount.inputValue()).toBe('129.500');
    await expect.poll(() => caret()).toEqual([7, 7]);
    await expect.poll(() => text(page, 'Amount shown')).toBe('Rp. 129.500');
    await page.context().close();
  });

  async function fullScreenshot(page: Page, name: string): Promise<void> {
    // With recursive set, a folder that is already there is no error.
    await mkdir(SCREENS_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`), fullPage: true, animations: 'disabled' });
  }

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'saves the text-heavy page in Indonesian and English (%s)',
    async (size, screen) => {
      const page = await suite.browser.openPage(screen);
      // A theme change then shows at once, so the screenshot never catches it half-way.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // Starts from a fixed time, so the times and weekdays in the pictures don't depend on when
      // the test runs.
      await page.clock.install({ time: new Date(2025, 11, 5, 14, 29, 0) });
      await open(page);
      await fullScreenshot(page, `state-texts-id-${size}`);
      await toEnglish(page);
      await page.getByRole('radio', { name: 'Amber Gelap' }).check();
      // Shows that the English texts are on the page after the theme change, before the picture is
      // taken.
      await expect.poll(() => text(page, 'venueHubBadgeFloor')).toBe('1 table · 2 zones');
      await fullScreenshot(page, `state-texts-en-${size}`);
      // Loads a different section in the same page. The theme now comes from the address, and open
      // doesn't wait for a marker here, so the fonts are awaited separately.
      await open(page, 'section=visual-maps&theme=neoMidnight');
      await page.evaluate(() => document.fonts.ready);
      await fullScreenshot(page, `visual-maps-${size}`);
      await page.context().close();
    },
  );
});
