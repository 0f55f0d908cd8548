import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CHROMIUM, PHONE, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';

// Waits on a sign-in or the hub are generous: the machine is shared.
const SHOWN_MS = 40_000;
const kit = journeyKit();

const exact = (name: string) => ({ name, exact: true });
const path = (page: Page) => new URL(page.url()).pathname;

/** The seat card breathes; a click waits for a still button, so motion is turned off first. */
async function startServing(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.getByRole('button', { name: /Mulai layani meja/ }).click();
}

/** From the table's page through its menu: one Es Teh Manis sent to the kitchen, back on the table. */
async function sendTea(page: Page, table: string): Promise<void> {
  await page.getByRole('button', exact('Tambah item')).click();
  await page.getByRole('button', exact('Es Teh Manis')).waitFor({ timeout: SHOWN_MS });
  await page.getByRole('button', exact('Es Teh Manis')).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', exact('Tambah')).click();
  await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
  await page.getByRole('button', { name: /^Tinjau/ }).click();
  const send = page.getByRole('button', { name: /^Kirim ke dapur/ });
  await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
  await send.click();
  await expect.poll(() => path(page), { timeout: SHOWN_MS }).toBe(`/table/${table}`);
}

describe.skipIf(CHROMIUM === null)('the table detail in chromium', () => {
  it('seats a free table, sends to it, locks a second device out, voids with a reason and finishes the service', async () => {
    const first = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter });
    const { page, hub } = first;
    await openInApp(page, '/table/D5');
    await page.getByRole('heading', exact('Meja D5 kosong')).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'table-detail-free-phone');

    await startServing(page);
    await page.getByText(/^Belum ada item/).waitFor({ timeout: SHOWN_MS });
    await page.getByRole('button', exact('Lepaskan Meja')).waitFor({ timeout: SHOWN_MS });
    await sendTea(page, 'D5');
    const line = page.getByText('Es Teh Manis').first();
    await line.waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'table-detail-in-use-phone');

    const second = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter2, hub });
    await openInApp(second.page, '/table/D5');
    await second.page
      .getByText(/^Terkunci oleh .+ · sejak \d\d:\d\d · hanya lihat$/)
      .waitFor({ timeout: SHOWN_MS });
    await expect
      .poll(() => second.page.getByRole('button', exact('Meja terkunci')).isDisabled(), { timeout: SHOWN_MS })
      .toBe(true);
    await screenshot(second.page, 'table-detail-locked-phone');
    await second.page.close();

    await line.click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('MEJA D5 · ', { exact: false }).waitFor({ timeout: SHOWN_MS });
    await sheet.getByRole('button', { name: /^Batalkan item/ }).waitFor();
    await screenshot(page, 'line-actions-phone');
    await sheet.getByRole('button', { name: /^Batalkan item/ }).click();
    await sheet.getByRole('radio', { name: /^Terkirim salah/ }).click();
    await screenshot(page, 'line-void-reason-phone');
    await sheet.getByRole('button', exact('Batalkan item')).click();
    await sheet.getByText('Item dibatalkan').waitFor({ timeout: SHOWN_MS });
    await sheet.getByText(/^Tercatat: ×1 Es Teh Manis/).waitFor();
    await screenshot(page, 'line-voided-phone');
    await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });

    const finish = page.getByRole('button', exact('Selesaikan Layanan'));
    await finish.waitFor({ timeout: SHOWN_MS });
    await finish.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText(/^Semua tiket telah selesai\. Kosongkan meja D5/).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'table-detail-finish-phone');
    await dialog.getByRole('button', exact('Selesaikan Layanan')).click();
    await expect.poll(() => path(page), { timeout: SHOWN_MS }).not.toBe('/table/D5');
  });

  it('on a tablet shows the context pane, and with the hub cut off the offline note', async () => {
    const { page, hub } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.waiter });
    await openInApp(page, '/table/D6');
    await startServing(page);
    await page.getByRole('button', exact('Buat pesanan')).waitFor({ timeout: SHOWN_MS });
    await page.getByRole('button', exact('Buat pesanan')).click();
    await page.getByRole('button', exact('Es Teh Manis')).waitFor({ timeout: SHOWN_MS });
    await page.getByRole('button', exact('Es Teh Manis')).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', exact('Tambah')).click();
    await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
    await page.getByRole('button', { name: /^Tinjau & kirim/ }).click();
    const send = page.getByRole('button', { name: /^Kirim ke dapur/ });
    await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
    await send.click();
    await expect.poll(() => path(page), { timeout: SHOWN_MS }).toBe('/table/D6');
    const pane = page.getByRole('complementary', exact('Konteks meja'));
    await pane.getByText('TOTAL ITEM').waitFor({ timeout: SHOWN_MS });
    await pane.getByRole('button', { name: /CETAK STRUK MEJA/ }).waitFor();
    await pane.getByRole('button', { name: /PINDAHKAN MEJA/ }).waitFor();
    await screenshot(page, 'table-detail-context-tablet');

    await hub.stop();
    await openInApp(page, '/orders');
    await openInApp(page, '/table/D6');
    await page
      .getByText('Tanpa jaringan — pesanan dan pembatalan masuk Antrean kirim; sisanya menunggu.')
      .waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'table-detail-offline-tablet');
  });
});
