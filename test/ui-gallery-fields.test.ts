/*
 * Fills in fields, a PIN sheet and a date range sheet in Chromium and checks values, computed
 * styles and the answers the sheets give back. Every scenario runs for three themes, one per skin,
 * at two sizes, each on its own page opened by `open`. Expected colours are resolved by the page
 * itself from the theme's CSS variables, so a check compares two strings computed by the same
 * browser. Within a scenario the steps build on one another: focus, typed text and earlier choices
 * carry over, so their order matters. Screenshots are taken at the notable states along the way.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZepTheme, type ZepThemeKey } from '../src/ui/core/design/zep-theme.js';
import {
  launchChromium,
  SCREENS_DIR,
  SKIP_BROWSER,
  screenshot,
  type TestBrowser,
} from './support/chromium.js';
import { buildGallery, type GalleryServer, serveGallery } from './support/ui-gallery/build-gallery.js';

type Size = 'phone' | 'tablet';

/** One theme per skin: lembut (dark), brutal (light), glow (light). */
const SKINS: readonly ZepThemeKey[] = ['amberGelap', 'neoKertas', 'neonTerang'];
/**
 * Three themes times two sizes give six pairs, and the three parameterised tests below each run
 * once per pair.
 */
const CASES = SKINS.flatMap((key) => (['phone', 'tablet'] as const).map((size) => [key, size] as const));

const kebab = (key: string): string => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

const style = (target: Locator, property: string): Promise<string> =>
  target.evaluate((element, p) => getComputedStyle(element).getPropertyValue(p), property);

/** What the page computes for a colour written in CSS (so translucent palette members compare exactly). */
const colour = (page: Page, css: string): Promise<string> =>
  page.evaluate((value) => {
    // The probe has to be in the document, since a detached element inherits no CSS variables and
    // has no computed colour. An undefined variable would not fail here: the probe would simply
    // take the inherited text colour.
    const probe = document.createElement('span');
    probe.style.color = value;
    document.body.append(probe);
    // Read into a string before the probe is removed, because the computed style object is live
    // and goes empty with the element.
    const computed = getComputedStyle(probe).color;
    probe.remove();
    return computed;
  }, css);

const fullPage = (page: Page, file: string) =>
  page.screenshot({ path: join(SCREENS_DIR, `${file}.png`), fullPage: true, animations: 'disabled' });

/** The frame around a field or a dropdown's button. */
const frame = (control: Locator): Locator => control.locator('xpath=ancestor::*[@data-error][1]');

describe.skipIf(SKIP_BROWSER)('the gallery: fields, PIN sheet and range sheet in chromium', () => {
  let server: GalleryServer;
  let browser: TestBrowser;

  beforeAll(async () => {
    server = await serveGallery(await buildGallery('fields'));
    browser = await launchChromium();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // The caller passes `ready` as a function because the page it searches does not exist until this
  // method has created it. Waiting for that element and then for the fonts keeps later
  // measurements from using a half-loaded layout.
  async function open(
    key: ZepThemeKey,
    size: Size,
    section: string,
    ready: (page: Page) => Locator,
  ): Promise<Page> {
    const page = size === 'phone' ? await browser.phonePage() : await browser.tabletPage();
    await page.goto(`${server.url}?theme=${key}&section=${section}`);
    await ready(page).waitFor();
    await page.evaluate(() => document.fonts.ready);
    return page;
  }

  // For example, "pin-typing" with neoKertas on the phone gives
  // ui-gallery-pin-typing-neo-kertas-phone.
  const name = (what: string, key: ZepThemeKey, size: Size) => `ui-gallery-${what}-${kebab(key)}-${size}`;

  it.each(CASES)(
    '%s %s: fields in their states, the dropdown, steppers and the region cascade',
    async (key, size) => {
      const theme = ZepTheme.fromKey(key);
      const page = await open(key, size, 'fields', (p) => p.getByRole('textbox', { name: 'Nama tamu' }));
      const danger = await colour(page, 'var(--zep-danger)');

      // Error and focus: the error field keeps its danger border focused or not; a plain field takes the
      // accent ring when focused.
      const email = page.getByRole('textbox', { name: 'Email' });
      // `frame` climbs from the input to its nearest ancestor with a data-error attribute,
      // whatever its value; that box draws the border, not the input.
      await expect.poll(() => style(frame(email), 'border-top-color')).toBe(danger);
      await expect.poll(() => style(page.getByText('Alamat email tidak valid'), 'color')).toBe(danger);
      await email.focus();
      await expect.poll(() => style(frame(email), 'border-top-color')).toBe(danger);
      await expect
        .poll(() => style(frame(page.getByRole('textbox', { name: 'Kode meja' })), 'border-top-color'))
        .toBe(danger);
      const guest = page.getByRole('textbox', { name: 'Nama tamu' });
      // The resting border is checked before the click below, which gives the field focus and
      // changes its colour.
      await expect
        .poll(() => style(frame(guest), 'border-top-color'))
        .toBe(await colour(page, 'var(--zep-line2)'));
      await guest.click();
      await expect
        .poll(() => style(frame(guest), 'border-top-color'))
        .toBe(await colour(page, 'var(--zep-accent-line)'));
      // The field is still focused here, so this is the width of the focused border: 3px on
      // brutal, 1px on the other two skins.
      await expect
        .poll(() => style(frame(guest), 'border-top-width'))
        .toBe(theme.skin === 'brutal' ? '3px' : '1px');
      await expect
        .poll(() => style(frame(guest), 'border-top-left-radius'))
        .toBe({ lembut: '12px', brutal: '0px', glow: '16px' }[theme.skin]);

      // Disabled: the surface fill, a hairline and ink3 text.
      const locked = page.getByRole('textbox', { name: 'Kode cabang' });
      await expect.poll(() => locked.isDisabled()).toBe(true);
      await expect
        .poll(() => style(frame(locked), 'background-color'))
        .toBe(await colour(page, 'var(--zep-surface)'));
      await expect
        .poll(() => style(frame(locked), 'border-top-color'))
        .toBe(await colour(page, 'var(--zep-line)'));
      await expect.poll(() => style(locked, 'color')).toBe(await colour(page, 'var(--zep-ink3)'));

      // The PIN is drawn as bullets without being a password input; the password's eye shows it.
      const pin = page.getByRole('textbox', { name: 'PIN staf' });
      expect([await pin.getAttribute('type'), await style(pin, '-webkit-text-security')]).toEqual([
        'text',
        'disc',
      ]);
      await pin.click();
      // Of these four characters only the two nines are accepted, which completes the six digits
      // 482199. The 7 typed afterwards must change nothing, since the field is full.
      await page.keyboard.type('9a9-');
      await expect.poll(() => pin.inputValue()).toBe('482199');
      await page.keyboard.type('7');
      await expect.poll(() => pin.inputValue()).toBe('482199');
      // A password input has no textbox role, so it is found by its label. Exact matching keeps
      // out the eye button, whose name also contains these words.
      const password = page.getByLabel('Kata sandi', { exact: true });
      await expect.poll(() => password.getAttribute('type')).toBe('password');
      await page.getByRole('button', { name: 'Tampilkan kata sandi' }).click();
      await expect.poll(() => password.getAttribute('type')).toBe('text');
      await expect.poll(() => page.getByRole('button', { name: 'Sembunyikan kata sandi' }).count()).toBe(1);

      // Money: "Rp " before the grouped amount, the caret at the end after every edit.
      const price = page.getByRole('textbox', { name: 'Harga' });
      // Emptied first, then typed key by key, so the grouping runs on every keystroke: 12500 ends
      // as 12.500.
      await price.fill('');
      await price.click();
      await page.keyboard.type('12500');
      await expect.poll(() => price.inputValue()).toBe('12.500');
      await expect
        .poll(() => price.evaluate((input: HTMLInputElement) => input.selectionStart === input.value.length))
        .toBe(true);
      // Home puts the caret before the 1, so typing 3 makes 312500, shown as 312.500. The edit
      // happens at the front, yet the caret must end up behind the last digit.
      await page.keyboard.press('Home');
      await page.keyboard.type('3');
      await expect.poll(() => price.inputValue()).toBe('312.500');
      await expect
        .poll(() => price.evaluate((input: HTMLInputElement) => input.selectionStart === input.value.length))
        .toBe(true);
      // The prefix is looked for in the frame's text because it is not part of the input's value,
      // which holds just the grouped digits.
      await expect.poll(() => frame(price).textContent()).toContain('Rp ');

      await guest.focus();
      await fullPage(page, name('fields', key, size));

      // The dropdown: its list on surface2 with the options' icons; choosing answers the value.
      const kind = page.getByRole('combobox', { name: 'Jenis printer' });
      await kind.scrollIntoViewIfNeeded();
      await kind.click();
      const list = page.getByRole('listbox', { name: 'Jenis printer' });
      await list.waitFor();
      await expect
        .poll(() => style(list, 'background-color'))
        .toBe(await colour(page, 'var(--zep-surface2)'));
      await screenshot(page, name('dropdown', key, size));
      await list.getByRole('option', { name: 'USB' }).click();
      // The answer is the option's value, usb, and not its label, USB.
      await expect.poll(() => page.locator('output[aria-label="Printer kind"]').textContent()).toBe('usb');
      await expect.poll(() => page.getByRole('combobox', { name: 'Terkunci' }).isDisabled()).toBe(true);

      // Steppers: the guest pill counts to its capacity and no further; one without a capacity allows one.
      const guests = page.getByRole('group', { name: 'Tamu', exact: true });
      await guests.getByRole('button', { name: 'Tambah satu' }).click();
      // A click waits for an enabled button, so both taps must be accepted before the count
      // reaches 4/4 and the button is disabled.
      await guests.getByRole('button', { name: 'Tambah satu' }).click();
      await expect.poll(() => guests.locator('output').textContent()).toBe('4/4');
      await expect.poll(() => guests.getByRole('button', { name: 'Tambah satu' }).isDisabled()).toBe(true);
      const none = page.getByRole('group', { name: 'Tamu tanpa kapasitas' });
      await expect.poll(() => none.locator('output').textContent()).toBe('0/1');
      await none.getByRole('button', { name: 'Tambah satu' }).click();
      await expect.poll(() => none.locator('output').textContent()).toBe('1/1');

      // The region cascade over the sample list.
      await page.getByRole('combobox', { name: 'Kabupaten / kota' }).click();
      await page.getByRole('option', { name: 'Kota Manado' }).click();
      await page.getByRole('combobox', { name: 'Kecamatan' }).click();
      await page.getByRole('option', { name: 'Wenang' }).click();
      await page.getByRole('combobox', { name: 'Kelurahan / desa' }).click();
      await expect
        .poll(() => page.getByRole('listbox').getByRole('option').allTextContents())
        .toEqual(['Pinaesaan', 'Calaca', 'Istiqlal']);
      await page.getByRole('option', { name: 'Calaca' }).click();
      await expect
        .poll(() => page.getByRole('combobox', { name: 'Kelurahan / desa' }).textContent())
        .toBe('Calaca');
      await fullPage(page, name('fields-after', key, size));
      await page.context().close();
    },
  );

  it.each(CASES)('%s %s: the PIN sheet typing, refusing and accepting', async (key, size) => {
    const page = await open(key, size, 'pin-sheet', (p) => p.getByRole('button', { name: 'Open PIN sheet' }));
    const answer = page.locator('output[aria-label="Answer"]');
    await page.getByRole('button', { name: 'Open PIN sheet' }).click();
    const sheet = page.getByRole('dialog', { name: 'Masukkan PIN' });
    await sheet.waitFor();
    const card = sheet.locator('[data-wide]');
    const box = (await card.boundingBox())!;
    // On the phone the card leaves 12 px on each side, 390 - 24 = 366; on the tablet it has a
    // fixed 480 px. Both are centred, at 195 and 640.
    expect(Math.round(box.width)).toBe(size === 'phone' ? 390 - 24 : 480);
    expect(Math.round(box.x + box.width / 2)).toBe((size === 'phone' ? 390 : 1280) / 2);

    // Five digits stop one short of a full PIN, which holds the sheet in its typing state for the
    // checks and the picture.
    for (const digit of '13579') await sheet.getByRole('button', { name: digit, exact: true }).click();
    const status = sheet.getByRole('status');
    await expect.poll(() => status.textContent()).toBe('5 / 6 digit');
    await expect.poll(() => sheet.locator('[data-filled="true"]').count()).toBe(5);
    await page.waitForTimeout(250);
    await screenshot(page, name('pin-typing', key, size));
    // The sixth digit starts the verification with no confirming button. Keys must be disabled
    // while it runs, so no further digit can slip in.
    await sheet.getByRole('button', { name: '1', exact: true }).click();
    await expect.poll(() => status.textContent()).toBe('Memverifikasi...');
    await expect.poll(() => sheet.getByRole('button', { name: '5', exact: true }).isDisabled()).toBe(true);
    await expect.poll(() => status.textContent(), { timeout: 3000 }).toBe('PIN salah. Coba lagi.');
    await expect.poll(() => style(status, 'color')).toBe(await colour(page, 'var(--zep-danger)'));
    // A refusal empties the dots, so the next attempt starts from nothing and the six digits typed
    // below form a whole PIN.
    await expect.poll(() => sheet.locator('[data-filled="true"]').count()).toBe(0);
    await page.waitForTimeout(400);
    await screenshot(page, name('pin-refused', key, size));

    // The digit keys of a keyboard act as the keypad.
    await page.keyboard.type('246810');
    // Verification takes a while, so the answer gets three seconds instead of the default one.
    await expect.poll(() => answer.textContent(), { timeout: 3000 }).toBe('true');
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Open blocked PIN sheet' }).click();
    // The locator is resolved anew on each use, so it finds this second sheet as well, provided it
    // carries the same name.
    await sheet.waitFor();
    await expect.poll(() => sheet.getByRole('status').textContent()).toBe('Pilih server dulu.');
    await expect.poll(() => sheet.getByRole('button', { name: '5', exact: true }).isDisabled()).toBe(true);
    await page.waitForTimeout(300);
    await screenshot(page, name('pin-blocked', key, size));
    await page.keyboard.press('Escape');
    // Escape must replace the earlier "true", which shows that leaving the sheet is reported
    // differently from an accepted PIN.
    await expect.poll(() => answer.textContent()).toBe('dismissed');
    await page.context().close();
  });

  it.each(CASES)(
    '%s %s: the range sheet with an error, its calendar, and a valid range applied',
    async (key, size) => {
      const page = await open(key, size, 'range-sheet', (p) =>
        p.getByRole('button', { name: 'Open long range' }),
      );
      const answer = page.locator('output[aria-label="Answer"]');
      await page.getByRole('button', { name: 'Open long range' }).click();
      const sheet = page.getByRole('dialog', { name: 'RENTANG KHUSUS' });
      await sheet.waitFor();
      // The range begins on 1 January and ends on 20 May 2026: 31 + 28 + 31 + 30 + 20 = 140 days
      // counting both ends, above the limit of 92.
      await expect.poll(() => sheet.getByRole('alert').textContent()).toBe('Rentang maksimal 92 hari.');
      const apply = sheet.getByRole('button', { name: 'Terapkan' });
      await expect.poll(() => apply.isDisabled()).toBe(true);
      await expect
        .poll(() => style(apply, 'background-color'))
        .toBe(await colour(page, 'var(--zep-surface3)'));
      await page.waitForTimeout(300);
      await screenshot(page, name('range-error', key, size));

      await sheet.getByRole('button', { name: 'Selesai, 20 Mei 2026' }).click();
      const picker = page.getByRole('dialog', { name: 'Tanggal selesai' });
      await picker.waitFor();
      // The day right after the current end date must not be selectable.
      await expect
        .poll(() => picker.getByRole('button', { name: 'Kamis, 21 Mei 2026' }).isDisabled())
        .toBe(true);
      await page.waitForTimeout(250);
      await screenshot(page, name('range-picker', key, size));
      // Two steps back lead from May through April to March, where the new end date lies.
      await picker.getByRole('button', { name: 'Bulan sebelumnya' }).click();
      await picker.getByRole('button', { name: 'Bulan sebelumnya' }).click();
      await picker.getByRole('button', { name: 'Selasa, 31 Maret 2026' }).click();
      await picker.getByRole('button', { name: 'OK' }).click();
      await picker.waitFor({ state: 'detached' });
      // Ending on 31 March leaves 31 + 28 + 31 = 90 days, within the limit, so the error goes and
      // the button takes its accent fill.
      await expect.poll(() => sheet.getByRole('alert').count()).toBe(0);
      await expect.poll(() => style(apply, 'background-color')).toBe(await colour(page, 'var(--zep-accent)'));
      await apply.click();
      // The start date was never touched, so the answer joins the original 1 January with the
      // newly chosen end.
      await expect.poll(() => answer.textContent()).toBe('1 Jan 2026 – 31 Mar 2026');
      await page.context().close();
    },
  );

  // Runs after the scenarios and reads what the shared browser has recorded, so it speaks for the
  // pages they opened.
  it('reached nothing but loopback and threw nothing', () => {
    expect(browser.offLoopback()).toEqual([]);
    expect(browser.pageErrors).toEqual([]);
  });
});
