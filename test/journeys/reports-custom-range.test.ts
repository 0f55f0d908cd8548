/*
 * Compares the reports page with the hub's own answer for one fixed week, 21 to 27 July 2026. The
 * first test picks the week in the sheet on a tablet, checks the request the page made, then
 * fetches the same snapshot directly and looks for its figures in the sales, staff and menu
 * sections. The second does this for the summary card on a phone, on a hub whose venue settings it
 * changes first. Expected texts are built with the app's own formatting helpers, so the tests
 * check which figures are shown, not how the helpers format them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { formatCompactIDR, formatIDR } from '../../src/core/format/rupiah.js';
import { AppL10nId } from '../../src/core/localization/app-l10n-id.js';
import { kpiSub, kpiValue } from '../../src/core/localization/report-copy.js';
import { summaryFigures } from '../../src/ui/features/reports/report-view.js';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  hubCall,
  openInApp,
  SAMPLE_PINS,
  signedInPage,
  startSampleHubProcess,
} from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { chooseCustomRange, pickRangeDay } from '../support/range-sheet-kit.js';
import { screenshotEachSection } from '../support/report-sections-kit.js';

// A manager picks the last week of the sample month through the custom range sheet: the page shows the
// figures the hub answers for that very range, not the empty weeks around today.

const SHOWN_MS = 40_000;
const kit = journeyKit();
const l10n = new AppL10nId();

/**
 * Names just the parts of the hub's answer that these tests read; the cast to it checks nothing at
 * run time.
 */
interface Snapshot {
  readonly rangeFrom: string;
  readonly sales: {
    kpis: {
      key: string;
      args: number[];
      label: string;
      rupiah?: number | null;
      value: string;
      sub: string;
    }[];
  };
  readonly staff: { rows: { name: string; net: number }[] };
  readonly menu: { top: { name: string; revenue: number }[] };
}

describe.skipIf(SKIP_BROWSER)('a custom range of the reports page in chromium', () => {
  let hub: HubProcess | null = null;
  afterAll(async () => {
    await hub?.stop();
  });

  it('loads the chosen week of the sample month and shows the hub figures for it', async () => {
    hub = await startSampleHubProcess(kit.harness);
    const asked: string[] = [];
    const { page, token, deviceId } = await signedInPage(kit, TABLET, {
      pin: SAMPLE_PINS.admin,
      hub,
      path: '/reports',
      beforeOpen: (opened) =>
        opened.on('request', (request) => {
          // The page reaches the hub through a bridge, so the hub's path sits in the posted body
          // and not in the request's own URL. Requests without a body or without a snapshot path
          // yield undefined and are not recorded.
          if (!request.url().includes('/bridge/call/hub.request')) return;
          const url = /"url":"([^"]*\/reports\/snapshot[^"]*)"/.exec(request.postData() ?? '')?.[1];
          if (url !== undefined) asked.push(url);
        }),
    });
    await page.getByTestId('report-sections').waitFor({ timeout: SHOWN_MS });

    await tap(page.getByRole('button', { name: 'Khusus', exact: true }));
    const sheet = page.getByRole('dialog', { name: 'RENTANG KHUSUS' });
    await sheet.waitFor({ timeout: SHOWN_MS });
    await expect(sheet.getByRole('button', { name: 'Terapkan' }).isDisabled()).resolves.toBe(true);
    // Months count from zero in a Date, so 6 is July, as the sheet's "21 Jul 2026" confirms.
    await pickRangeDay(page, 'Mulai', new Date(2026, 6, 21));
    await pickRangeDay(page, 'Selesai', new Date(2026, 6, 27));
    await sheet.getByRole('button', { name: 'Mulai, 21 Jul 2026' }).waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'reports-custom-sheet');
    await tap(sheet.getByRole('button', { name: 'Terapkan' }));
    await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });

    // The range button names the days, and the subtitle the snapshot's window.
    await page.getByRole('button', { name: '21 Jul – 27 Jul', exact: true }).waitFor({ timeout: SHOWN_MS });
    await page.getByText(/^SNAPSHOT · KHUSUS · 21 JUL — 27 JUL$/i).waitFor({ timeout: SHOWN_MS });
    // The and() narrows the match to a reload button that isn't disabled, so the test goes on once
    // the button can be used again.
    await page
      .getByRole('button', { name: 'Muat ulang' })
      .and(page.locator(':not([disabled])'))
      .waitFor({ timeout: SHOWN_MS });

    // The page asked for exactly those days.
    expect(asked.at(-1)).toMatch(/\/reports\/snapshot\?range=custom&from=2026-07-21&to=2026-07-27$/);
    const answer = await hubCall(hub, 'GET', '/reports/snapshot?range=custom&from=2026-07-21&to=2026-07-27', {
      token,
      deviceId,
    });
    expect(answer.status).toBe(200);
    const snapshot = answer.json as Snapshot;
    const net = snapshot.sales.kpis.find((tile) => tile.key === 'net');
    // A missing tile or a null amount becomes 0 and fails here, which also makes the NonNullable
    // casts below hold. A week without sales would fail too, so the comparison can't pass on empty
    // figures.
    expect(net?.rupiah ?? 0).toBeGreaterThan(0);
    const sales = page.locator('[data-section="sales"]');
    await sales
      .getByText(kpiValue(l10n, net as NonNullable<typeof net>), { exact: true })
      .first()
      .waitFor({
        timeout: SHOWN_MS,
      });
    // count() reads the page once without waiting, so it relies on the wait for the tile's value
    // just above.
    await expect(
      sales.getByText(kpiSub(l10n, net as NonNullable<typeof net>)).count(),
    ).resolves.toBeGreaterThan(0);

    const staff = page.locator('[data-section="staff"]');
    const waiter = snapshot.staff.rows[0];
    expect(waiter).toBeDefined();
    // Climbs two levels from the marked element to the row that holds both the waiter's name and
    // the net amount.
    const waiterRow = staff.locator('[data-first="true"]').locator('xpath=../..');
    await expect(waiterRow.textContent()).resolves.toContain(waiter?.name ?? '?');
    await expect(waiterRow.textContent()).resolves.toContain(formatCompactIDR(l10n, waiter?.net ?? 0));

    const menu = page.locator('[data-section="menu"]');
    const top = snapshot.menu.top[0];
    expect(top).toBeDefined();
    await expect(menu.getByText(top?.name ?? '?', { exact: true }).count()).resolves.toBeGreaterThan(0);
    await page.waitForTimeout(900);
    await screenshot(page, 'reports-custom-week');
    await screenshotEachSection(page, 'reports-week-section');
  }, 300_000);

  it('on a counter venue with the summary option shows the card above no section, at phone size', async () => {
    // This test starts its own hub because it changes venue settings; the suite's shared hub stays
    // as it was, and the finally block stops this one.
    const counterHub = await startSampleHubProcess(kit.harness);
    try {
      const { page, token, deviceId } = await signedInPage(kit, PHONE, {
        pin: SAMPLE_PINS.admin,
        hub: counterHub,
      });
      const patched = await hubCall(counterHub, 'PATCH', '/venue/settings', {
        token,
        deviceId,
        body: { modules: 'counterService', counterConfig: 'ringkasReport' },
      });
      expect(patched.status).toBe(200);
      // The settings were changed behind the page's back, so it is reloaded, and the test waits
      // until the app has left both the root and the PIN page before it navigates on.
      await page.reload();
      await page.waitForURL((url) => url.pathname !== '/' && url.pathname !== '/pin', { timeout: SHOWN_MS });
      await openInApp(page, '/reports');
      const card = page.getByTestId('report-ringkas');
      await card.waitFor({ timeout: SHOWN_MS });
      await chooseCustomRange(page, 'Khusus', new Date(2026, 6, 21), new Date(2026, 6, 27), SHOWN_MS);
      await page.getByRole('button', { name: '21 Jul – 27 Jul', exact: true }).waitFor({ timeout: SHOWN_MS });

      const answer = await hubCall(
        counterHub,
        'GET',
        '/reports/snapshot?range=custom&from=2026-07-21&to=2026-07-27',
        { token, deviceId },
      );
      // The expected revenue and bill count come from the hub's tiles through summaryFigures, and
      // revenue must be above zero for the match on the card to mean something.
      const { revenue, bills } = summaryFigures((answer.json as Snapshot).sales.kpis);
      expect(revenue).toBeGreaterThan(0);
      await card.getByText(formatIDR(revenue), { exact: true }).waitFor({ timeout: SHOWN_MS });
      await card.getByText(String(bills), { exact: true }).first().waitFor({ timeout: SHOWN_MS });
      // Neither a section nor the empty-state message may appear. Both counts are read at once,
      // which is sound only because the card's figures have already been waited for.
      await expect(page.locator('[data-section]').count()).resolves.toBe(0);
      await expect(page.getByText('Tidak ada bagian aktif').count()).resolves.toBe(0);
      await page.waitForTimeout(900);
      await screenshot(page, 'reports-phone-ringkas');

      // A section turned on draws under the card.
      await tap(
        page
          .getByRole('toolbar', { name: 'Bagian laporan' })
          .getByRole('button', { name: 'Penjualan', exact: true }),
      );
      await page.locator('[data-section="sales"]').waitFor({ timeout: SHOWN_MS });
      await page.waitForTimeout(900);
      await screenshot(page, 'reports-phone-custom-sales');
    } finally {
      await counterHub.stop();
    }
  }, 300_000);
});
