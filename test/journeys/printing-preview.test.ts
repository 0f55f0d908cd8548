/*
 * Drives the receipt preview dialog of a served gallery page and compares what it prepared with
 * what it sent. One server and one browser serve the whole suite, while each test opens its own
 * page through openPreview and closes it at the end. The tests change the bill and the printer's
 * answer by calling functions the page exposes as receiptGallery, then read the result from named
 * outputs or from the alert. Those reads come after a wait for something visible, such as an alert
 * or the dialog leaving.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, SKIP_BROWSER, screenshot, type TestBrowser } from '../support/chromium.js';
import { tap } from '../support/person.js';
import { buildGallery, type GalleryServer, serveGallery } from '../support/ui-gallery/build-gallery.js';

// The receipt preview from the gallery's scripted bill and printer: what is sent is what was shown, a bill
// changed after the preview is shown again, and a refused send leaves the duplicate warning.

const CHANGED = 'Dokumen ini berubah. Periksa pratinjau terbaru, lalu konfirmasi cetak lagi.';
const DUPLICATE = 'Periksa apakah struk sudah tercetak sebelum mencoba lagi agar tidak tercetak ganda.';

describe.skipIf(SKIP_BROWSER)('the receipt preview in chromium', () => {
  let server: GalleryServer;
  let browser: TestBrowser;

  beforeAll(async () => {
    server = await serveGallery(await buildGallery('receipt-preview'));
    browser = await launchChromium();
  }, 120_000);

  afterAll(async () => {
    // Optional calls, because a failed beforeAll may leave either variable unset and the teardown
    // must still close the other.
    await browser?.close();
    await server?.close();
  });

  // Role queries skip elements hidden from the accessibility tree, so the second locator finds the
  // same output by its label while a dialog may be hiding the rest of the page.
  const output = (page: Page, name: string) =>
    page.getByRole('status', { name }).or(page.locator(`output[aria-label="${name}"]`));
  const press = (page: Page, name: string) => tap(page.getByRole('button', { name, exact: true }));

  // Page.evaluate hands over a single argument, so the function's name and its value travel as one
  // pair and are taken apart inside the browser.
  const gallery = (page: Page, call: string, arg?: string) =>
    page.evaluate(
      ([name, value]) =>
        (window as unknown as Record<string, Record<string, (v?: string) => void>>).receiptGallery![name!]!(
          value,
        ),
      [call, arg] as const,
    );

  async function openPreview(size: 'phone' | 'tablet'): Promise<Page> {
    const page = size === 'phone' ? await browser.phonePage() : await browser.tabletPage();
    await page.goto(`${server.url}?section=receipt-preview`);
    await press(page, 'Pratinjau tagihan');
    await page.getByRole('dialog').getByText('Cetak tagihan · Meja 4 · 58 mm').waitFor();
    // Waiting for the print button here lets every test press it straight after openPreview.
    await page.getByRole('button', { name: 'Cetak', exact: true }).waitFor();
    return page;
  }

  it.each(['phone', 'tablet'] as const)('draws the bill on its paper at %s size', async (size) => {
    const page = await openPreview(size);
    const paper = page.getByTestId('receipt-paper');
    expect(await paper.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(247, 245, 240)');
    expect(await paper.evaluate((e) => e.getBoundingClientRect().width)).toBe(332);
    await paper.getByText('Warung Senja').waitFor();
    expect(await paper.getByText('Warung Senja').evaluate((e) => getComputedStyle(e).fontSize)).toBe('32px');
    expect(await paper.locator('canvas').evaluate((e) => e.getBoundingClientRect().width)).toBe(96);
    await paper.getByRole('img', { name: 'Kode QR: https://senja.id/ulasan' }).waitFor();
    await screenshot(page, `printing-preview-bill-${size}`);
    await page.close();
  });

  it('sends exactly the shown bytes, after showing a bill changed since the preview', async () => {
    const page = await openPreview('phone');
    const first = await output(page, 'prepared').textContent();
    await gallery(page, 'recordPayment');
    await press(page, 'Cetak');
    await page.getByRole('alert').getByText(CHANGED).waitFor();
    // The first press must send nothing: it swaps in the changed bill, and the second press is
    // what prints it.
    expect(await output(page, 'sent').textContent()).toBe('');
    const changed = await output(page, 'prepared').textContent();
    expect(changed).not.toBe(first);
    await screenshot(page, 'printing-preview-changed-phone');
    await press(page, 'Cetak');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await output(page, 'sent').textContent()).toBe(changed);
    expect(await output(page, 'outcome').textContent()).toBe('true');
    await page.close();
  });

  it('keeps the duplicate warning after a refused send, and on a later changed bill', async () => {
    const page = await openPreview('tablet');
    await gallery(page, 'printerAnswers', 'refuses');
    await press(page, 'Cetak');
    const alert = page.getByRole('alert');
    await alert.getByText('Printer tidak terhubung').waitFor();
    expect(await alert.innerText()).toContain(DUPLICATE);
    await page.getByRole('button', { name: 'Coba lagi', exact: true }).waitFor();
    await screenshot(page, 'printing-preview-duplicate-tablet');
    await gallery(page, 'recordPayment');
    await press(page, 'Coba lagi');
    await alert.getByText(CHANGED).waitFor();
    // The changed-bill message must join the warning, not replace it, since the refused attempt
    // may still have printed.
    expect(await alert.innerText()).toContain(DUPLICATE);
    await page.close();
  });
});
