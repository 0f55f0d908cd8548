import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { formatIDR } from '../../src/core/format/rupiah.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, pairAndSignIn, SAMPLE_PINS } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { billOf, call, cashierBehindRelay, orderOn, serveAll } from './bill-journey-kit.js';

const SHOWN_MS = 40_000;
const kit = journeyKit();

const openCashier = cashierBehindRelay(kit);

/** The number after a segment chip's label. */
async function segmentCount(page: Page, label: string): Promise<number> {
  const text = await page.getByRole('button', { name: new RegExp(`^${label}`) }).textContent();
  return Number(/(\d+)\s*$/.exec(text ?? '')?.[1] ?? Number.NaN);
}

const receivedTile = (page: Page) =>
  page.getByText('Sudah diterima', { exact: true }).locator('..').locator('span').first().textContent();

/**
 * The till as it must read with the table's bill paid: "Sudah diterima" at `received`, "Semua" at
 * `all`, and the bill exactly once under Lunas · Hari ini, live or in the history.
 */
async function tillReads(page: Page, table: string, received: number, all: number): Promise<void> {
  await expect.poll(() => receivedTile(page), { timeout: SHOWN_MS }).toBe(formatIDR(received));
  await tap(page.getByRole('button', { name: /^Lunas/ }));
  await tap(page.getByRole('button', { name: 'Hari ini', exact: true }));
  const cards = page.getByRole('button', { name: new RegExp(`^${table}, Lunas, Rp\\. [\\d.]+$`) });
  await expect.poll(() => cards.count(), { timeout: SHOWN_MS }).toBe(1);
  await tap(page.getByRole('button', { name: /^Semua/ }));
  await expect.poll(() => segmentCount(page, 'Semua'), { timeout: SHOWN_MS }).toBe(all);
  await tap(page.getByRole('button', { name: /^Perlu ditagih/ }));
  expect(await page.getByRole('button', { name: new RegExp(`^${table}, `) }).count()).toBe(0);
}

/** The bill's page opened from its till card, paid exactly; the close dialog answered with `choice`. */
async function payFromCard(page: Page, table: string, choice: 'Tutup tagihan' | 'Biarkan terbuka') {
  await tap(page.getByRole('button', { name: new RegExp(`^${table}, belum bayar, Rp\\. [\\d.]+$`) }));
  await page.waitForURL((url) => url.pathname.startsWith('/kasir/bill/'), { timeout: SHOWN_MS });
  await page.getByTestId('bill-totals').waitFor({ timeout: SHOWN_MS });
  // The cash pad sits under the settle area's sticky foot until the area is swiped up.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 800);
  await tap(page.getByRole('button', { name: 'Pas' }));
  await tap(page.getByRole('button', { name: /^Terima Rp/ }).last(), { primary: true });
  const close = page.getByRole('dialog', { name: 'Tutup tagihan' });
  await close.waitFor({ timeout: SHOWN_MS });
  await tap(close.getByRole('button', { name: choice }));
  await close.waitFor({ state: 'detached', timeout: SHOWN_MS });
  // A closed bill's page goes back to the till by itself; one left open stays until the till is opened.
  if (choice === 'Tutup tagihan') {
    await expect.poll(() => new URL(page.url()).pathname, { timeout: SHOWN_MS }).toBe('/kasir');
  } else {
    // The dialog's own history step lands before the next navigation, as it does for a person's next tap.
    await expect.poll(() => page.evaluate('history.state?.zepOverlay ?? null')).toBeNull();
    await openInApp(page, '/kasir');
  }
  await page.getByTestId('till-page').waitFor({ timeout: SHOWN_MS });
}

const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as [string, ScreenSize][];

/** The cashier's page behind its relay, and the manager as the hub's caller for the test's own steps. */
async function cashierAndManager(size: ScreenSize) {
  const opened = await openCashier(size);
  const deviceId = crypto.randomUUID();
  return { ...opened, who: { ...(await pairAndSignIn(opened.hub, deviceId, SAMPLE_PINS.admin)), deviceId } };
}

const logged = (hub: HubProcess, line: string) => hub.output.filter((l) => l.startsWith(line)).length;

describe.skipIf(SKIP_BROWSER)('a paid bill on the till', () => {
  it.each(SIZES)(
    'on the %s stays listed once from payment to the history, online and cut off',
    async (name, size) => {
      const { page, hub, relay, who } = await cashierAndManager(size);
      const online = await orderOn(hub, who, 'D1');
      const cutOff = await orderOn(hub, who, 'D2');
      const totalOf = async (visitId: string) => (await billOf(hub, who, visitId)).total as number;
      const onlineTotal = await totalOf(online);
      const cutTotal = await totalOf(cutOff);

      await openInApp(page, '/kasir');
      await page.getByRole('button', { name: /^D1, belum bayar/ }).waitFor({ timeout: SHOWN_MS });
      await page.getByRole('button', { name: /^D2, belum bayar/ }).waitFor({ timeout: SHOWN_MS });
      const received = Number((await receivedTile(page))?.replace(/\D/g, '') ?? '0');
      const all = await segmentCount(page, 'Semua');

      // Paid, left open; then closed with the table still seated; then served; then archived.
      await payFromCard(page, 'D1', 'Biarkan terbuka');
      await tillReads(page, 'D1', received + onlineTotal, all);
      await call(hub, who, 'POST', `/settlement/visits/${online}/bill-close`, {});
      await tillReads(page, 'D1', received + onlineTotal, all);
      await screenshot(page, `till-closed-seated-${name}`);
      await serveAll(hub, who, online);
      await tillReads(page, 'D1', received + onlineTotal, all);
      await call(hub, who, 'POST', '/tables/D1/close', {});
      // Archived: into the history, out of the live bills and their "Sudah diterima".
      await tillReads(page, 'D1', received, all);
      // The ready toasts of the served lines leave by themselves.
      await expect
        .poll(() => page.getByRole('button', { name: 'Ambil' }).count(), { timeout: SHOWN_MS })
        .toBe(0);
      await tap(page.getByRole('button', { name: 'Muat ulang' }));
      await tillReads(page, 'D1', received, all);
      await screenshot(page, `till-closed-archived-${name}`);
      expect(logged(hub, 'GET /settlement/history')).toBeGreaterThan(1);

      // Cut off: the bill is paid and closed on the device's projection, and stays listed once.
      await relay.cut();
      await expect
        .poll(() => page.getByTestId('sync-status').first().getAttribute('data-state'), { timeout: SHOWN_MS })
        .not.toBe('open');
      await payFromCard(page, 'D2', 'Tutup tagihan');
      await tillReads(page, 'D2', received + cutTotal, all);
      await screenshot(page, `till-closed-cut-off-${name}`);
      const closes = `POST /settlement/visits/${cutOff}/bill-close → 200`;
      expect(logged(hub, closes)).toBe(0);

      await relay.mend();
      await expect.poll(() => logged(hub, closes), { timeout: 60_000 }).toBe(1);
      // The strip of unsent bills leaves once the drain is done; the controls under it move up.
      await page.getByTestId('settlement-sync-strip').waitFor({ state: 'detached', timeout: SHOWN_MS });
      await tillReads(page, 'D2', received + cutTotal, all);
      await serveAll(hub, who, cutOff);
      await call(hub, who, 'POST', '/tables/D2/close', {});
      await tillReads(page, 'D2', received, all);
      await screenshot(page, `till-closed-reconnected-${name}`);
    },
  );
});

describe.skipIf(SKIP_BROWSER)('a notice over a bill page', () => {
  it.each(SIZES)(
    'on the %s closes the payment-method list left open, so its buttons take a tap',
    async (name, size) => {
      const { page, hub, relay, who } = await cashierAndManager(size);
      const refused = await orderOn(hub, who, 'D1');
      await orderOn(hub, who, 'D2');
      await openInApp(page, '/kasir');
      // Each bill seen once while online, so its page can show it cut off.
      for (const table of ['D1', 'D2']) {
        await tap(page.getByRole('button', { name: new RegExp(`^${table}, belum bayar, Rp\\. [\\d.]+$`) }));
        await page.getByTestId('bill-totals').waitFor({ timeout: SHOWN_MS });
        await openInApp(page, '/kasir');
      }

      // Closed while cut off; the table orders more meanwhile, so the hub refuses the close once it hears it.
      await relay.cut();
      await expect
        .poll(() => page.getByTestId('sync-status').first().getAttribute('data-state'), { timeout: SHOWN_MS })
        .not.toBe('open');
      await payFromCard(page, 'D1', 'Tutup tagihan');
      expect(await orderOn(hub, who, 'D1')).toBe(refused);

      // The cashier is on another bill, its method list open, when the link comes back and the notice comes.
      await tap(page.getByRole('button', { name: /^D2, belum bayar, Rp\. [\d.]+$/ }));
      await page.getByTestId('bill-totals').waitFor({ timeout: SHOWN_MS });
      await tap(page.getByRole('combobox', { name: 'Metode' }));
      await page.getByRole('listbox', { name: 'Metode' }).waitFor({ timeout: SHOWN_MS });
      await relay.mend();
      const notice = page
        .getByRole('dialog')
        .filter({ hasText: /Tagihan belum ditutup|Tagihan dibuka lagi/ })
        .first();
      await notice.waitFor({ timeout: 60_000 });
      // Under a dialog the page is out of the accessibility tree: the list is looked for by its role attribute.
      await page.locator('[role="listbox"]').waitFor({ state: 'detached', timeout: SHOWN_MS });
      await screenshot(page, `till-notice-over-list-${name}`);
      await tap(notice.getByRole('button', { name: 'Buka tagihan', exact: true }));
      await expect
        .poll(() => decodeURIComponent(new URL(page.url()).pathname), { timeout: SHOWN_MS })
        .toBe(`/kasir/bill/${refused}`);
    },
  );
});
