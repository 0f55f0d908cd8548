import { describe, expect, it } from 'vitest';
import { SKIP_BROWSER, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';

// A reload starts the page again: the stored session comes back on the PIN screen, and the page returns
// to where it was instead of the user's landing.

const SHOWN_MS = 40_000;
const kit = journeyKit();

describe.skipIf(SKIP_BROWSER)('a reload in chromium', () => {
  it('keeps the stock screen after a reload', async () => {
    const { page } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin, path: '/stock' });
    const heading = page.getByRole('heading', { name: 'Stok', exact: true });
    await heading.waitFor({ timeout: SHOWN_MS });
    await page.reload();
    await page.waitForURL((url) => url.pathname !== '/pin' && url.pathname !== '/', { timeout: SHOWN_MS });
    await heading.waitFor({ timeout: SHOWN_MS });
    expect(new URL(page.url()).pathname).toBe('/stock');
  }, 180_000);
});
