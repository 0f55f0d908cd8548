import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { nextPageBridge, type PageBridge } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, pairAndSignIn, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';

const SHOWN_MS = 20_000;
// A hub stopped and started again, with a sign-in and a reload between: more than a journey's usual time on a
// busy machine, where the hub's start alone may take half a minute.
const RESTART_MS = 240_000;
const kit = journeyKit();

const pathOf = (page: Page) => new URL(page.url()).pathname;
const syncText = (page: Page) => page.getByTestId('sync-status').innerText();

/** Keeps every text the sync status shows from now on, as it is drawn; answers a reader of those seen. */
async function watchSyncTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    const look = () => {
      const status = document.querySelector<HTMLElement>('[data-testid="sync-status"]');
      // biome-ignore lint/performance/useDomNodeTextContent: the drawn word, without the ones kept for its width
      if (status !== null) seen.add(status.innerText);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    look();
    (window as unknown as { syncTextsSeen: Set<string> }).syncTextsSeen = seen;
  });
  return () => page.evaluate(() => [...(window as unknown as { syncTextsSeen: Set<string> }).syncTextsSeen]);
}

type Caller = { token: string; deviceId: string };

/** One unit of a dish (else the first on sale) ordered on table D2: its ticket and the dish's name. */
async function orderOnD2(hub: Parameters<typeof hubCall>[0], who: Caller, itemId?: string) {
  const menu = await hubCall(hub, 'GET', '/menu', who);
  const items = (menu.json as { items: { id: string; name: string; available?: boolean }[] }).items;
  const item =
    items.find((candidate) =>
      itemId === undefined ? candidate.available !== false : candidate.id === itemId,
    ) ?? items[0];
  const order = await hubCall(hub, 'POST', '/orders', {
    ...who,
    body: {
      tableId: 'D2',
      idempotencyKey: crypto.randomUUID(),
      lines: [
        { itemId: item?.id, name: item?.name, course: 'fireNow', qty: 1, stockOverrideReason: 'journey' },
      ],
    },
  });
  expect(order.status).toBe(200);
  const { ticketIds } = order.json as { ticketIds: string[] };
  expect(ticketIds).toHaveLength(1);
  return { ticketId: ticketIds[0] ?? '', name: item?.name ?? '' };
}

/** An order on table D2 from the manager's device, its ticket cooked and made ready: a ready table. */
async function readyOrder(hub: Parameters<typeof hubCall>[0], admin: Caller): Promise<void> {
  const { ticketId } = await orderOnD2(hub, admin);
  // A held course is sent first; a step the ticket is already past is refused and skipped.
  let last = 0;
  for (const status of ['sent', 'cooked', 'ready']) {
    last = (await hubCall(hub, 'POST', `/tickets/${ticketId}/transition`, { ...admin, body: { status } }))
      .status;
  }
  expect(last).toBe(200);
}

describe.skipIf(SKIP_BROWSER)('the app shell in chromium', () => {
  it('gives a waiter on the phone the floating bar, its ready badge and the exit hint at the root', async () => {
    const lines: string[] = [];
    const { page, hub } = await signedInPage(kit, PHONE, {
      pin: SAMPLE_PINS.waiter,
      beforeOpen: (opened) => opened.on('console', (message) => lines.push(message.text())),
    });
    expect(pathOf(page)).toBe('/tables');
    const bar = page.getByRole('navigation', { name: 'tabs' });
    await bar.waitFor({ timeout: SHOWN_MS });
    expect(await bar.getByRole('button').allInnerTexts()).toEqual([
      expect.stringContaining('Meja'),
      expect.stringContaining('Pesanan'),
      expect.stringContaining('Kasir'),
      expect.stringContaining('Saya'),
    ]);
    expect(await bar.getByRole('button', { name: 'Meja' }).getAttribute('aria-current')).toBe('page');
    // A healthy connection on a phone is a dot alone.
    await expect.poll(() => page.getByTestId('sync-status').getAttribute('data-state')).toBe('open');
    expect(await syncText(page)).toBe('');
    // The bar floats 12 above the bottom and is 64 high: pages keep 76 clear.
    const box = await bar.boundingBox();
    expect(box).toMatchObject({ x: 8, width: PHONE.width - 16, height: 64 });
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(PHONE.height - 12);

    const adminDevice = crypto.randomUUID();
    const admin = { ...(await pairAndSignIn(hub, adminDevice, SAMPLE_PINS.admin)), deviceId: adminDevice };
    // The floor follows the hub's events once it has loaded.
    await expect
      .poll(() => lines.some((line) => line.startsWith('tables.loaded')), { timeout: SHOWN_MS })
      .toBe(true);
    await readyOrder(hub, admin);
    const orders = bar.getByRole('button', { name: 'Pesanan 1' });
    await orders.waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'shell-waiter-phone');

    await tap(orders);
    await expect.poll(() => pathOf(page)).toBe('/orders');
    // The path changes first; the bar follows once the board's code has loaded.
    await expect
      .poll(() => bar.getByRole('button', { name: /^Pesanan/ }).getAttribute('aria-current'), {
        timeout: SHOWN_MS,
      })
      .toBe('page');

    // The tabs replace the location: back at the root shows the hint and stays.
    await page.goBack();
    const hint = page.getByText('Tekan kembali lagi untuk keluar');
    await hint.waitFor({ timeout: SHOWN_MS });
    expect(pathOf(page)).toBe('/orders');
    await screenshot(page, 'shell-exit-hint-phone');
    // A second back within 2 s leaves the page.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('gives a manager on the tablet the rail, the crumbs with the venue name and the clock', async () => {
    const { page, hub, deviceId, token } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin });
    expect(pathOf(page)).toBe('/tables');
    const rail = page.getByRole('navigation', { name: 'rail' });
    await rail.waitFor({ timeout: SHOWN_MS });
    const labels = await rail
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    expect(labels).toEqual(['Meja', 'Antrian', 'Pesanan', 'Kasir', 'Stok', 'Venue', 'Saya']);
    const settings = await hubCall(hub, 'GET', '/venue/settings', { token, deviceId });
    const venueName = (settings.json as { displayName: string }).displayName;
    const crumbs = page.getByRole('navigation', { name: 'breadcrumb' });
    await expect.poll(() => crumbs.innerText()).toBe(`${venueName}  ›  Meja`);
    // The administrator's pill names the LAN; the clock and the shift run.
    await expect.poll(() => syncText(page)).toBe('LIVE · LAN');
    expect(await page.getByTestId('bar-clock').innerText()).toMatch(/^\d{2}[.:]\d{2}/);
    await page.getByTestId('shift-elapsed').waitFor();
    await screenshot(page, 'shell-manager-tablet');

    await openInApp(page, '/reports');
    await expect.poll(() => crumbs.innerText()).toBe(`${venueName}  ›  Venue  ›  Laporan shift`);
    expect(await rail.getByRole('button', { name: 'Venue' }).getAttribute('aria-current')).toBe('page');
    await tap(rail.getByRole('button', { name: 'Saya' }));
    await expect.poll(() => pathOf(page)).toBe('/me');
    await expect.poll(() => crumbs.innerText()).toBe(`${venueName}  ›  Admin`);
    await screenshot(page, 'shell-manager-me-tablet');
  });

  it(
    'follows the hub going away and coming back, and shows the refused order of the queue in the dialog',
    async () => {
      let bridge: Promise<PageBridge> | null = null;
      const first = await signedInPage(kit, PHONE, {
        pin: SAMPLE_PINS.waiter,
        beforeOpen: (page) => {
          bridge = nextPageBridge(page);
        },
      });
      const { page, hub } = first;
      await expect
        .poll(() => page.getByTestId('sync-status').getAttribute('data-state'), { timeout: SHOWN_MS })
        .toBe('open');
      const shown = await watchSyncTexts(page);
      await hub.stop();
      // The socket drops, then retries: both states show. A try at a stopped hub fails within milliseconds,
      // so its state is caught as the page draws it, not by asking now and then.
      await expect
        .poll(
          async () => {
            const seen = await shown();
            return seen.includes('OFFLINE') && seen.includes('MENGHUBUNGKAN…');
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      await screenshot(page, 'shell-offline-phone');

      // An order taken while the hub is away, for an item the hub does not know: refused on reconnect.
      const intent = {
        id: crypto.randomUUID(),
        kind: 'submitOrder',
        tableId: 'D3',
        expectedVisitId: null,
        capturedAt: new Date().toISOString(),
        actorId: 'seed-waiter',
        payload: {
          lines: [{ ticketId: crypto.randomUUID(), itemId: 'no-such-item', course: 'mains', qty: 1 }],
        },
      };
      const own = await (bridge as unknown as Promise<PageBridge>);
      await own.call('prefs.set', { key: 'zepora.send_queue', value: JSON.stringify([intent]) });
      await page.reload();
      await page.waitForURL((url) => url.pathname === '/tables', { timeout: 30_000 });
      await expect.poll(() => syncText(page), { timeout: 30_000 }).toMatch(/^(OFFLINE|MENGHUBUNGKAN…)$/);

      await kit.harness.startHub({ dataDir: hub.dataDir, env: { ZEPORA_HUB_PORT: String(hub.port) } });
      // The next try comes after a back-off of up to 10 s, and a try at a hub still starting may wait out
      // its 8 s before the one after.
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Hasil pengiriman').waitFor({ timeout: 60_000 });
      await dialog.getByText('Gagal terkirim').waitFor();
      await dialog.getByText('D3', { exact: true }).waitFor();
      await screenshot(page, 'shell-send-result-phone');
      // Neither a tap outside nor back closes it; its button does.
      await page.mouse.click(10, 10);
      await page.goBack();
      await page.waitForTimeout(400);
      expect(await dialog.isVisible()).toBe(true);
      await tap(dialog.getByRole('button', { name: 'Mengerti' }));
      await dialog.waitFor({ state: 'detached', timeout: SHOWN_MS });
      expect(pathOf(page)).toBe('/tables');
    },
    RESTART_MS,
  );

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)(
    'tells the waiter of a void made offline that the hub refused: the line was served meanwhile (%s)',
    async (size, viewport) => {
      const { page, hub, token, deviceId } = await signedInPage(kit, viewport, { pin: SAMPLE_PINS.waiter });
      const { ticketId, name } = await orderOnD2(hub, { token, deviceId }, 'es-teh');
      await openInApp(page, '/table/D2');
      const line = page.getByText(name, { exact: true });
      await line.first().waitFor({ timeout: SHOWN_MS });

      await hub.stop();
      await expect.poll(() => syncText(page), { timeout: 30_000 }).toMatch(/^(OFFLINE|MENGHUBUNGKAN…)$/);
      // Served from another device while this phone was cut off: the phone still shows the line not served.
      const file = new Database(join(hub.dataDir, 'zepora.sqlite'));
      file
        .prepare("UPDATE tickets SET status = 'served', served_at = ? WHERE id = ?")
        .run(Math.floor(Date.now() / 1000) - 60, ticketId);
      file.close();
      await tap(line.first());
      const sheet = page.getByRole('dialog');
      await tap(sheet.getByRole('button', { name: /^Batalkan item/ }));
      await tap(sheet.getByRole('radio', { name: /^Terkirim salah/ }));
      await tap(sheet.getByRole('button', { name: 'Batalkan item', exact: true }));
      await sheet.getByText('Item dibatalkan').waitFor({ timeout: SHOWN_MS });
      await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
      const voidedMark = page.getByText(/^Dibatalkan · /);
      await voidedMark.first().waitFor({ timeout: SHOWN_MS });

      // On the replay the hub refuses it: voiding a served line is a manager's to do.
      await kit.harness.startHub({ dataDir: hub.dataDir, env: { ZEPORA_HUB_PORT: String(hub.port) } });
      const result = page.getByRole('dialog').filter({ hasText: 'Hasil pengiriman' });
      await result.waitFor({ timeout: 60_000 });
      await result.getByText('D2', { exact: true }).waitFor();
      await result
        .getByText(
          `Pembatalan ×1 ${name} ditolak: Peranmu tidak punya izin membatalkan item. Minta yang berwenang. — item masih aktif`,
        )
        .waitFor();
      await screenshot(page, `shell-refused-void-${size}`);
      await tap(result.getByRole('button', { name: 'Mengerti' }));
      await result.waitFor({ state: 'detached', timeout: SHOWN_MS });
      // Told, the line shows as the hub holds it: live, not voided on this phone alone.
      await expect.poll(() => voidedMark.count(), { timeout: SHOWN_MS }).toBe(0);
      await line.first().waitFor({ timeout: SHOWN_MS });
    },
    RESTART_MS,
  );
});
