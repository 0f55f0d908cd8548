/*
 * Drives the menu screen of a table in a real browser, once as a waiter on a phone and once as an
 * administrator on a tablet, each on a fresh signed-in page. Both runs go from the item grid
 * through search and the configuration sheet to the cart, and end at the warning about unsent
 * items. The steps of a run depend on each other: the cart left by one step is what the next one
 * counts, prices or discards. Sheets are found by the bare dialog role, so one has to be gone
 * before the next is looked up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';

// Waits on a sign-in or the hub are generous: the machine is shared.
const SHOWN_MS = 40_000;
const kit = journeyKit();

/**
 * Playwright otherwise matches names as case-insensitive substrings: "Pedas" would also find
 * "Tidak pedas", and "Tambah" would also find "Tambah satu".
 */
const exact = (name: string) => ({ name, exact: true });

/** Opens Nasi Goreng and configures it: a size and both required groups. */
async function configureNasiGoreng(page: Page, size: string, spice: string): Promise<void> {
  // Leaves the sheet open with its choices made; the caller waits for the "Tambah" button and taps
  // it.
  await tap(page.getByRole('button', exact('Nasi Goreng')));
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', exact('Pilih wajib')).waitFor({ timeout: SHOWN_MS });
  // Matched loosely, unlike the other choices, so the button's name may hold more text than the
  // size.
  await tap(sheet.getByRole('button', { name: size }));
  await tap(sheet.getByRole('button', exact('Ayam')));
  // One required group is still unanswered after "Ayam", so the button must go on asking. Only the
  // spice choice turns it into "Tambah".
  await sheet.getByRole('button', exact('Pilih wajib')).waitFor({ timeout: SHOWN_MS });
  await tap(sheet.getByRole('button', exact(spice)));
}

describe.skipIf(SKIP_BROWSER)('the menu screen in chromium', () => {
  it('searches, configures and adds Nasi Goreng on a phone, and asks before discarding', async () => {
    const { page } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter });
    // From the table's page, where back returns once the cart is discarded.
    await openInApp(page, '/table/D1');
    await openInApp(page, '/table/D1/menu');
    await page.getByRole('heading', exact('Tambah item')).waitFor({ timeout: SHOWN_MS });
    await page.getByRole('button', exact('Nasi Goreng')).waitFor({ timeout: SHOWN_MS });
    await page.getByText('KETUK UNTUK ATUR', { exact: true }).waitFor();
    // A count does not wait, so it is read only after the grid is up; on a page still loading,
    // zero would prove nothing. The administrator in the tablet test does get this button.
    expect(await page.getByRole('button', exact('Item bebas')).count()).toBe(0);
    await screenshot(page, 'ordering-menu-grid-phone');

    const search = page.getByPlaceholder('Cari item, deskripsi…');
    // Spaces around the term and its capitals must not matter: "  NASI " still finds Nasi Goreng.
    await typeInto(search, '  NASI ');
    await page.getByRole('button', exact('Nasi Goreng')).waitFor();
    expect(await page.getByRole('button', exact('Semua')).count()).toBe(0);
    await typeInto(search, 'zzzpizza');
    await page.getByText('Tak ada item cocok').waitFor();
    await page.getByText('\u201czzzpizza\u201d').waitFor();
    await screenshot(page, 'ordering-menu-no-matches-phone');
    // The button's name can occur more than once while a search is active; the last one is taken.
    await tap(page.getByRole('button', exact('Hapus pencarian')).last());
    await page.getByRole('button', exact('Semua')).waitFor();

    await configureNasiGoreng(page, 'Besar', 'Pedas');
    const sheet = page.getByRole('dialog');
    // A locator is looked up afresh at each use, so this one can be made before the button has
    // that name.
    const add = sheet.getByRole('button', exact('Tambah'));
    await add.waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'ordering-modifier-sheet-phone');
    await tap(add);
    // The sheet must be gone before the cart is checked, and because the discard dialog below is
    // found by the same role.
    await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
    await page.getByText('1 item pending').waitFor({ timeout: SHOWN_MS });
    await page.getByText('Rp. 110.000').last().waitFor();
    await page.getByText('\u00d71', { exact: true }).waitFor();

    await tap(page.getByRole('button', exact('Kembali')).first());
    const discard = page.getByRole('dialog');
    await discard.getByText('1 item belum terkirim akan dihapus.').waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'ordering-discard-sheet-phone');
    // Declining must leave the cart as it was, hence the repeated check for one pending item
    // before going back again.
    await tap(discard.getByRole('button', exact('Batal')));
    await discard.waitFor({ state: 'detached', timeout: SHOWN_MS });
    await page.getByText('1 item pending').waitFor();
    await tap(page.getByRole('button', exact('Kembali')).first());
    await tap(page.getByRole('dialog').getByRole('button', exact('Ya, batalkan')));
    // The address changes some time after the tap, so it is polled rather than read once.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: SHOWN_MS }).toBe('/table/D1');
  });

  it('keeps the cart beside the menu on a tablet: step, edit, delete, an open item, the estimate, and the hub cut off', async () => {
    const { page, hub, token, deviceId } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin });
    // Rates are in hundredths of a percent: 1100 is the 11% and 500 the 5% that the cart shows
    // below. They are set before the menu opens, so the estimate starts from them.
    const patched = await hubCall(hub, 'PATCH', '/venue/settings', {
      token,
      deviceId,
      body: {
        taxEnabled: true,
        taxRateBps: 1100,
        serviceEnabled: true,
        serviceMode: 'percent',
        serviceRateBps: 500,
      },
    });
    expect(patched.status).toBe(200);
    await openInApp(page, '/table/D1/menu');
    await page.getByRole('heading', { name: /^Tambah ke Meja/ }).waitFor({ timeout: SHOWN_MS });
    await page.getByText('Keranjang kosong').waitFor({ timeout: SHOWN_MS });
    await page.getByText('PESANAN BARU · MEJA D1').waitFor();
    await page.getByRole('button', exact('Nasi Goreng')).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'ordering-menu-grid-tablet');
    const search = page.getByPlaceholder('Cari item, deskripsi…');
    await typeInto(search, 'zzzpizza');
    await page.getByText('Tak ada item cocok').waitFor();
    await screenshot(page, 'ordering-menu-no-matches-tablet');
    await typeInto(search, '');

    await configureNasiGoreng(page, 'Reguler', 'Tidak pedas');
    await page.getByRole('dialog').getByRole('button', exact('Tambah')).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'ordering-modifier-sheet-tablet');
    await tap(page.getByRole('dialog').getByRole('button', exact('Tambah')));
    // The cart is the page's complementary landmark. Searching inside it keeps texts and buttons
    // of the menu grid from matching.
    const pane = page.getByRole('complementary');
    await pane.getByText('Nasi Goreng · Reguler').waitFor({ timeout: SHOWN_MS });
    await pane.getByText('1 item siap kirim').waitFor();
    await tap(pane.getByRole('button', exact('Tambah satu')));
    await pane.getByText('2 item siap kirim').waitFor({ timeout: SHOWN_MS });

    await tap(pane.getByRole('button', exact('Ubah')));
    const edit = page.getByRole('dialog');
    await tap(edit.getByRole('button', exact('Pedas')));
    await tap(edit.getByRole('button', exact('Simpan')));
    await edit.waitFor({ state: 'detached', timeout: SHOWN_MS });
    await pane.getByText('Ayam · Pedas').waitFor({ timeout: SHOWN_MS });
    // Changing the spice must keep the quantity of two on the line.
    await pane.getByText('2 item siap kirim').waitFor();
    // One tap removes the whole line, both portions at once.
    await tap(pane.getByRole('button', exact('Hapus')));
    await pane.getByText('Keranjang kosong').waitFor({ timeout: SHOWN_MS });

    await tap(page.getByRole('button', exact('Item bebas')));
    const open = page.getByRole('dialog');
    // Tapped while the fields are still empty: the sheet has to stay open, since the next steps
    // type into it.
    await tap(open.getByRole('button', exact('Tambahkan')));
    await typeInto(open.getByRole('textbox', exact('Nama item')), 'Kue ulang tahun');
    await typeInto(open.getByRole('textbox', exact('Harga')), '50000');
    await typeInto(open.getByRole('textbox', exact('Alasan')), 'Titipan tamu');
    await screenshot(page, 'ordering-open-item-sheet-tablet');
    await tap(open.getByRole('button', exact('Tambahkan')));
    await open.waitFor({ state: 'detached', timeout: SHOWN_MS });
    await pane.getByText('Biaya layanan · 5%').waitFor({ timeout: SHOWN_MS });
    // For the 50,000 item, service is 5%, or 2,500. Tax is 11% of 52,500, service included, or
    // 5,775. The total is 50,000 + 2,500 + 5,775 = 58,275.
    for (const amount of ['Rp. 2.500', 'Rp. 5.775', 'Rp. 58.275']) await pane.getByText(amount).waitFor();
    await pane.getByText('Pajak · 11%').waitFor();
    await screenshot(page, 'ordering-cart-pane-tablet');

    // From here on the page works without its hub: the menu must still open an item, with the
    // stock notice in the sheet too.
    await hub.stop();
    await page
      .getByText('Stok mungkin tidak terbaru. Pesanan luring dicatat sampai tersambung kembali.')
      .first()
      .waitFor({ timeout: SHOWN_MS });
    await tap(page.getByRole('button', exact('Nasi Goreng')));
    await page
      .getByRole('dialog')
      .getByRole('status')
      .filter({ hasText: 'Stok mungkin tidak terbaru' })
      .waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'ordering-modifier-sheet-offline-tablet');
    await tap(page.getByRole('dialog').getByRole('button', exact('Tutup')));
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: SHOWN_MS });
    await tap(page.getByRole('button', exact('Kembali')));
    // The open item is the one still unsent, as Nasi Goreng was deleted earlier. It has outlived
    // the loss of the hub.
    await page
      .getByRole('dialog')
      .getByText('1 item belum terkirim akan dihapus.')
      .waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'ordering-discard-sheet-tablet');
  });
});
