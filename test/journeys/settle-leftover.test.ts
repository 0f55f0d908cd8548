import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, pairAndSignIn, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { billOf, type Caller, orderOn } from './bill-journey-kit.js';

// After the payment that leaves nothing to charge, the settle pane shows what is left (nothing), not the
// cash just counted or the items just paid: checked while the close question is open and after it.

const SHOWN_MS = 40_000;
const kit = journeyKit();
const SIZES: [string, ScreenSize][] = [
  ['phone', PHONE],
  ['tablet', TABLET],
];

async function chooseMode(page: Page, label: string): Promise<void> {
  await tap(page.getByRole('combobox', { name: 'Mode' }));
  await tap(page.getByRole('option', { name: label }));
}

/** Exact cash, then the pane's confirm, by the start of its label. */
async function takeExact(page: Page, confirm: RegExp): Promise<void> {
  await tap(page.getByRole('button', { name: 'Pas', exact: true }));
  await tap(page.getByRole('button', { name: confirm }).last(), { primary: true });
}

/** The pane once the bill owes nothing: no cash counted, no change, nothing picked, nothing to take. */
async function nothingLeft(page: Page, when: string): Promise<void> {
  await expect
    .poll(() => page.getByTestId('settle-outstanding').innerText(), { timeout: SHOWN_MS })
    .toBe('Rp. 0');
  const summary = page.getByTestId('cash-summary');
  await expect.poll(() => summary.innerText(), { timeout: SHOWN_MS }).toMatch(/^Diterima\s*—$/);
  expect(await page.getByText('Tidak ada sisa untuk ditagih').count(), when).toBe(1);
  const picked = page.getByTestId('bill-lines').getByRole('button', { pressed: true });
  expect(await picked.count(), `${when}: items still ticked`).toBe(0);
  expect(await page.getByRole('button', { name: /^Terima .*Rp\. [1-9]/ }).count(), when).toBe(0);
}

async function closeQuestion(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Tutup tagihan' });
  await dialog.waitFor({ timeout: SHOWN_MS });
  return dialog;
}

/** Under the open close question, then after "Biarkan terbuka". */
async function nothingLeftAroundTheQuestion(page: Page, shot: string): Promise<void> {
  const dialog = await closeQuestion(page);
  await nothingLeft(page, 'under the close question');
  await tap(dialog.getByRole('button', { name: 'Biarkan terbuka' }));
  await dialog.waitFor({ state: 'detached', timeout: SHOWN_MS });
  await nothingLeft(page, 'kept open');
  await screenshot(page, shot);
}

describe.skipIf(SKIP_BROWSER)('the settle pane after the last payment', () => {
  it.each(SIZES)(
    'clears the cash of the last even share and the items of the last per-item payment on the %s',
    async (name, size) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin });
      const deviceId = crypto.randomUUID();
      const admin: Caller = {
        deviceId,
        token: (await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)).token,
      };
      const even = await orderOn(hub, admin, 'D5');
      const perItem = await orderOn(hub, admin, 'D6');

      await openInApp(page, '/kasir');
      await openInApp(page, `/kasir/bill/${even}`);
      await page.getByTestId('bill-lines').waitFor({ timeout: SHOWN_MS });
      await chooseMode(page, 'Bagi rata');
      await takeExact(page, /^Terima bagian/);
      await page.getByText('1 bagian belum bayar').waitFor({ timeout: SHOWN_MS });
      await takeExact(page, /^Terima bagian/);
      await nothingLeftAroundTheQuestion(page, `settle-leftover-even-${name}`);

      const lines = (await billOf(hub, admin, perItem)).lines as { name: string }[];
      await openInApp(page, `/kasir/bill/${perItem}`);
      await page.getByTestId('bill-lines').waitFor({ timeout: SHOWN_MS });
      await chooseMode(page, 'Per item');
      for (const [index, line] of lines.entries()) {
        await tap(page.getByRole('button', { name: line.name, pressed: false }));
        await takeExact(page, /^Terima 1 item/);
        if (index < lines.length - 1) {
          // Paid and locked, no longer picked; the pad empty for the next guest.
          await page.getByText('Pilih item dari daftar').waitFor({ timeout: SHOWN_MS });
          expect(await page.getByTestId('bill-lines').getByRole('button', { pressed: true }).count()).toBe(0);
        }
      }
      await nothingLeftAroundTheQuestion(page, `settle-leftover-per-item-${name}`);
    },
  );
});
