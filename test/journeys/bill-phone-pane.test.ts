import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { blockedInPlace } from '../support/layout-probe.js';
import { tap } from '../support/person.js';
import { billOf, type Caller, call } from './bill-journey-kit.js';
import { managerDevice } from './kitchen-support.js';

// The cashier's bill as it opens and as cash is counted: the bill's head is in view at the start, the
// change and the note pad stay in view above the pane's confirm, and what is left is shown the moment
// the pane starts over after a payment.

const SHOWN_MS = 40_000;
const kit = journeyKit();
const SIZES: [string, ScreenSize][] = [
  ['phone', PHONE],
  ['tablet', TABLET],
];
const NOTES = ['100rb', '50rb', '20rb', '10rb', '5rb', '2rb', '1rb', '500', '200', '100'];

/** Three lines on the table; answers the visit and the names of its lines. */
async function threeLines(hub: Parameters<typeof call>[0], who: Caller, tableId: string) {
  const menu = await call(hub, who, 'GET', '/menu');
  const items = (menu.items as { id: string; available?: boolean }[]).filter((i) => i.available !== false);
  const order = await call(hub, who, 'POST', '/orders', {
    tableId,
    idempotencyKey: crypto.randomUUID(),
    lines: items.slice(0, 3).map((item) => ({
      itemId: item.id,
      course: 'fireNow',
      qty: 1,
      stockOverrideReason: 'journey',
    })),
  });
  return String(order.visitId);
}

/** Everything named that is not where a person sees and touches it now, without scrolling. */
async function outOfReach(targets: [string, ReturnType<Page['getByText']>][]) {
  const out: string[] = [];
  for (const [what, target] of targets) {
    const wrong = await blockedInPlace(target);
    if (wrong !== null) out.push(`${what}: ${wrong}`);
  }
  return out;
}

/** Every frame from now on, what the pane's head says is left and what its cash summary says. */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: [string, string][] = [];
    (window as unknown as { paneFrames: [string, string][] }).paneFrames = frames;
    const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
    const frame = () => {
      frames.push([text('settle-outstanding'), text('cash-summary')]);
      if (frames.length < 2000) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

describe.skipIf(SKIP_BROWSER)('the bill as the cashier counts cash', () => {
  it.each(SIZES)(
    'opens at its top, keeps the change and the notes in view, and shows what is left at once on the %s',
    async (name, size) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin });
      const admin = await managerDevice(hub);
      const visitId = await threeLines(hub, admin, 'D5');
      const lines = (await billOf(hub, admin, visitId)).lines as { name: string }[];

      await openInApp(page, '/kasir');
      await openInApp(page, `/kasir/bill/${visitId}`);
      await page.getByTestId('bill-lines').waitFor({ timeout: SHOWN_MS });
      const head: [string, ReturnType<Page['getByText']>][] = [
        ['totals', page.getByTestId('bill-totals')],
        ['print', page.getByRole('button', { name: /^Cetak tagihan meja/ })],
        ['discount', page.getByRole('button', { name: 'Diskon', exact: true }).first()],
      ];
      await screenshot(page, `bill-phone-pane-open-${name}`);
      await expect.poll(() => outOfReach(head), { timeout: SHOWN_MS }).toEqual([]);

      await tap(page.getByRole('combobox', { name: 'Mode' }));
      await tap(page.getByRole('option', { name: 'Per item' }));
      for (const line of lines.slice(0, 2))
        await tap(page.getByRole('button', { name: line.name, pressed: false }));
      const take = page.getByRole('button', { name: /^Terima 2 item/ }).last();
      await take.waitFor({ timeout: SHOWN_MS });
      const due = Number(/Rp\.\s*([\d.]+)/.exec((await take.textContent()) ?? '')?.[1]?.replaceAll('.', ''));
      const notes = Math.ceil((due + 1) / 100_000);
      for (let i = 0; i < notes; i++) await tap(page.getByRole('button', { name: /^100rb/ }));
      const summary = page.getByTestId('cash-summary');
      await summary.getByText('Kembalian').waitFor({ timeout: SHOWN_MS });
      const counted: [string, ReturnType<Page['getByText']>][] = [
        ['change', summary.getByText('Kembalian')],
        ['change amount', summary.getByText(`Rp. ${(notes * 100_000 - due).toLocaleString('id-ID')}`)],
        ...NOTES.map((note): [string, ReturnType<Page['getByText']>] => [
          `note ${note}`,
          page.getByRole('button', { name: new RegExp(`^${note}(,|$)`) }),
        ]),
      ];
      await screenshot(page, `bill-phone-pane-change-${name}`);
      await expect.poll(() => outOfReach(counted), { timeout: SHOWN_MS }).toEqual([]);

      const before = await page.getByTestId('settle-outstanding').innerText();
      await recordFrames(page);
      await tap(take, { primary: true });
      const left = (await billOf(hub, admin, visitId)).outstanding as number;
      await expect
        .poll(() => page.getByTestId('settle-outstanding').innerText(), { timeout: SHOWN_MS })
        .toBe(`Rp. ${left.toLocaleString('id-ID')}`);
      await page.getByText('Pilih item dari daftar').waitFor({ timeout: SHOWN_MS });
      const frames = await page.evaluate(
        () => (window as unknown as { paneFrames: [string, string][] }).paneFrames,
      );
      // Not one frame of a pane started over (nothing counted) under the amount left before the payment.
      const stale = frames.filter(
        ([outstanding, cash]) => outstanding === before && /Diterima\s*—/.test(cash),
      );
      expect(stale.length, `frames that reset the pad but still said ${before} is left`).toBe(0);
      await screenshot(page, `bill-phone-pane-after-${name}`);
    },
  );
});
