import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shrinkPhotoBytes } from '../src/platform/proof-photo.js';
import { CHROMIUM, launchChromium, type TestBrowser } from './support/chromium.js';
import { servePhotoPage } from './support/photo-page/build-photo-page.js';
import type { ShrunkPhoto } from './support/photo-page/photo-page.js';
import { receiptPhoto, sidewaysReceiptPhoto } from './support/receipt-photo.js';
import type { GalleryServer } from './support/ui-gallery/build-gallery.js';

// The page's photo worker in chromium, under the device app's content policy: a module worker per photo
// that gives the same bytes as the shrinking in Node.

describe.skipIf(CHROMIUM === null)('the photo worker in chromium', () => {
  let browser: TestBrowser;
  let server: GalleryServer;

  beforeAll(async () => {
    server = await servePhotoPage('photo-worker');
    browser = await launchChromium();
  }, 120_000);

  afterAll(async () => {
    try {
      expect(browser.pageErrors).toEqual([]);
      expect(browser.offLoopback()).toEqual([]);
    } finally {
      await browser?.close();
      await server?.close();
    }
  });

  it('shrinks a wide photo, turns a sideways one upright and passes other bytes through, as Node does', async () => {
    const page = await browser.tabletPage();
    await page.goto(server.url);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    const inputs = [
      receiptPhoto(1080, 810),
      sidewaysReceiptPhoto(600, 800),
      new TextEncoder().encode('no photo'),
    ];
    for (const input of inputs) {
      const base64 = Buffer.from(input).toString('base64');
      const shrunk: ShrunkPhoto = await page.evaluate((photo) => window.shrinkPhoto(photo), base64);
      const bytes = new Uint8Array(Buffer.from(shrunk.base64, 'base64'));
      expect(Buffer.from(bytes).equals(Buffer.from(shrinkPhotoBytes(input)))).toBe(true);
    }
    const wide = jpeg.decode(shrinkPhotoBytes(inputs[0]!), { useTArray: true });
    expect([wide.width, wide.height]).toEqual([700, 525]);
    await page.context().close();
  });
});
