/*
 * Opens one dish's sheet as a waiter at each screen size, raises the quantity step by step and
 * measures the add button's text after each step.
 */
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { cutText } from '../support/layout-probe.js';
import { tap, typeInto } from '../support/person.js';

// The modifier sheet's add button as the quantity grows: its label and the line's total are read whole.

const SHOWN_MS = 40_000;
const kit = journeyKit();
const SIZES: [string, ScreenSize][] = [
  ['phone', PHONE],
  ['tablet', TABLET],
];

describe.skipIf(SKIP_BROWSER)('the modifier sheet’s add button', () => {
  it.each(SIZES)('is never cut as the quantity grows on the %s', async (name, size) => {
    const { page } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
    await openInApp(page, '/table/D2/menu');
    await typeInto(page.getByPlaceholder('Cari item, deskripsi…'), 'Es Jeruk Peras', { timeout: SHOWN_MS });
    await tap(page.getByRole('button', { name: 'Es Jeruk Peras', exact: true }), { timeout: SHOWN_MS });
    const sheet = page.getByRole('dialog');
    // The sheet starts at one, so one tap per pass gives 2 and then 3. At 30.000 each the label
    // must show Rp. 60.000, then Rp. 90.000.
    for (const qty of [2, 3]) {
      await tap(sheet.getByRole('button', { name: 'Tambah satu' }));
      const add = sheet.getByRole('button', { name: 'Tambah', exact: true });
      // Polled before measuring: cutText runs once, and too early it would measure the previous
      // total.
      await expect.poll(() => add.textContent(), { timeout: SHOWN_MS }).toContain(`Rp. ${qty * 30}.000`);
      expect(await cutText(add), `at ${qty}`).toEqual([]);
    }
    await screenshot(page, `modifier-sheet-label-${name}`);
  });
});
