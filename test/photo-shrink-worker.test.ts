/*
 * Sends three inputs through window.shrinkPhoto on a served page and compares each answer with
 * what shrinkPhotoBytes gives in Node for the same input. The bytes cross into the page and back
 * as base64 strings, and the inputs go through one after the other.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { shrinkPhotoBytes } from '../src/platform/proof-photo.js';
import { SKIP_BROWSER } from './support/chromium.js';
import { serveExportPage } from './support/export-page/build-export-page.js';
import type { ShrunkPhoto } from './support/export-page/export-page.js';
import { pageSuite } from './support/page-suite.js';
import { receiptPhoto, sidewaysReceiptPhoto } from './support/receipt-photo.js';

// The page's photo worker in chromium, under the device app's content policy: a module worker per photo
// that gives the same bytes as the shrinking in Node.

describe.skipIf(SKIP_BROWSER)('the photo worker in chromium', () => {
  const suite = pageSuite(() => serveExportPage('photo-worker'));

  it('shrinks a wide photo, turns a sideways one upright and passes other bytes through, as Node does', async () => {
    const page = await suite.browser.tabletPage();
    await page.goto(suite.server.url);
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
    // Equal bytes would also come from two sides that both left the photo alone, so the wide one
    // is decoded and measured. From 1080×810 to a width of 700 the height becomes 810 × 700 / 1080
    // = 525.
    const wide = jpeg.decode(shrinkPhotoBytes(inputs[0]!), { useTArray: true });
    expect([wide.width, wide.height]).toEqual([700, 525]);
    await page.context().close();
  });
});
