import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME } from '../../src/server/db/app-database.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import {
  type Caller,
  firstItems,
  HUB_MS,
  makeReady,
  managerDevice,
  payInCashAndClose,
  ticketStatus,
} from './kitchen-support.js';

const kit = journeyKit();
const exact = (name: string) => ({ name, exact: true });
const path = (page: Page) => new URL(page.url()).pathname;

/** A takeaway of one line for "Budi", sent by the manager; answers the visit and its ticket. */
async function sendTakeaway(hub: HubProcess, caller: Caller): Promise<{ visitId: string; ticketId: string }> {
  const [item] = await firstItems(hub, caller, 1);
  const order = await hubCall(hub, 'POST', '/orders', {
    ...caller,
    body: {
      takeaway: true,
      guestName: 'Budi',
      idempotencyKey: crypto.randomUUID(),
      lines: [{ itemId: item?.id, course: 'mains', qty: 2, stockOverrideReason: 'journey' }],
    },
  });
  expect(order.status).toBe(200);
  const answer = order.json as { visitId: string; ticketIds: string[] };
  return { visitId: answer.visitId, ticketId: answer.ticketIds[0] as string };
}

/** Adds one of a plain menu item to the open menu's cart through its sheet. */
async function addPlain(page: Page, item: string): Promise<void> {
  await tap(page.getByRole('button', exact(item)).first());
  const sheet = page.getByRole('dialog');
  const add = sheet.getByRole('button', exact('Tambah'));
  await add.waitFor({ timeout: HUB_MS });
  await tap(add);
  await sheet.waitFor({ state: 'detached', timeout: HUB_MS });
}

/** What the hub's file holds of a visit: its live row, and its archived sessions with their figures. */
function hubRows(hub: HubProcess, visitId: string) {
  const db = new Database(join(hub.dataDir, DATABASE_FILE_NAME), { timeout: 5000, readonly: true });
  try {
    return {
      live: db.prepare('SELECT count(*) AS n FROM visits WHERE id = ?').get(visitId) as { n: number },
      sessions: db
        .prepare('SELECT kind, ticket_count, settled_total FROM table_sessions WHERE id = ?')
        .all(visitId),
      payments: db
        .prepare('SELECT sum(amount) AS paid FROM table_session_payments WHERE session_id = ?')
        .get(visitId) as { paid: number | null },
    };
  } finally {
    db.close();
  }
}

describe.skipIf(SKIP_BROWSER)('the takeaway detail in chromium', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on a %s a counter takeaway served, paid and closed opens from the list, is handed over and archived once',
    async (name, size) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      const manager = await managerDevice(hub);
      await openInApp(page, '/tables');
      await tap(page.getByRole('button', exact('Pesanan baru')));
      await page.getByRole('button', exact('Es Teh Manis')).first().waitFor({ timeout: HUB_MS });
      await addPlain(page, 'Es Teh Manis');
      await addPlain(page, 'Panna Cotta Kelapa');
      await tap(page.getByRole('button', { name: size === TABLET ? /^Tinjau & kirim/ : /^Tinjau$/ }));
      const send = page.getByRole('button', { name: /^Kirim pesanan/ });
      await expect.poll(() => send.isEnabled(), { timeout: HUB_MS }).toBe(true);
      await tap(send, { primary: true });
      await tap(page.getByRole('dialog').getByRole('button', { name: /^Bawa pulang/ }));
      const details = page.getByRole('dialog');
      await typeInto(details.getByRole('textbox', exact('Nama tamu / kurir')), 'Rina');
      await tap(details.getByRole('button', exact('Lanjut')));
      await expect.poll(() => path(page), { timeout: HUB_MS }).toMatch(/^\/takeaway\/[^/]+$/);
      const visitId = decodeURIComponent(path(page).split('/')[2] ?? '');

      // The kitchen readies both lines; the cashier serves them, takes the money and closes the bill.
      const tickets = (await hubCall(hub, 'GET', '/tickets', manager)).json as {
        id: string;
        visitId: string;
      }[];
      for (const ticket of tickets.filter((t) => t.visitId === visitId))
        await makeReady(hub, manager, ticket.id);
      const serve = page.getByRole('button', exact('Tandai disajikan'));
      for (let served = 0; served < 2; served += 1) {
        await serve.first().waitFor({ timeout: HUB_MS });
        const before = await serve.count();
        await tap(serve.first());
        await expect.poll(() => serve.count(), { timeout: HUB_MS }).toBeLessThan(before);
      }
      await openInApp(page, `/kasir/bill/${visitId}`);
      await payInCashAndClose(page);
      expect(hubRows(hub, visitId).live.n).toBe(1);

      // From the floor's takeaway list the served, paid order opens and is handed over.
      await openInApp(page, '/tables');
      await tap(page.getByRole('button', { name: /^Bawa pulang/ }).first());
      const row = page.getByRole('dialog').getByRole('button', { name: /^Bawa pulang #\d+/ });
      await row.getByText('Rina · 2 item').waitFor({ timeout: HUB_MS });
      await row.getByText('Selesai').waitFor();
      await screenshot(page, `takeaway-list-closed-${name}`);
      await tap(row);
      await expect.poll(() => path(page), { timeout: HUB_MS }).toBe(`/takeaway/${visitId}`);
      await page.getByText(/^RINA · 2 ITEM$/).waitFor({ timeout: HUB_MS });
      const handOver = page.getByRole('button', exact('Serahkan'));
      await expect.poll(() => handOver.isEnabled(), { timeout: HUB_MS }).toBe(true);
      await screenshot(page, `takeaway-detail-closed-${name}`);
      await tap(handOver);
      await expect.poll(() => path(page), { timeout: HUB_MS }).toBe('/tables');
      await expect.poll(() => hubRows(hub, visitId).live.n, { timeout: HUB_MS }).toBe(0);
      const rows = hubRows(hub, visitId);
      expect(rows.sessions).toEqual([
        { kind: 'takeaway', ticket_count: 2, settled_total: rows.payments.paid },
      ]);
      expect((await hubCall(hub, 'GET', '/takeaway/visits', manager)).json).toEqual([]);
      await page
        .getByRole('button', { name: /^Bawa pulang/ })
        .first()
        .waitFor();
      await screenshot(page, `takeaway-handed-over-floor-${name}`);
    },
    240_000,
  );

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on a %s opens from its visit id, waits for its ready line to be served, then hands it over',
    async (name, size) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      const manager = await managerDevice(hub);
      const { visitId, ticketId } = await sendTakeaway(hub, manager);
      await openInApp(page, `/takeaway/${visitId}`);
      await page.getByText(/^BUDI · 1 ITEM$/).waitFor({ timeout: HUB_MS });
      const handOver = page.getByRole('button', exact('Serahkan'));
      await page.getByText('Bisa diserahkan setelah semua item ditandai disajikan.').waitFor();
      expect(await handOver.isDisabled()).toBe(true);
      await screenshot(page, `takeaway-detail-cooking-${name}`);

      await makeReady(hub, manager, ticketId);
      const serve = page.getByRole('button', exact('Tandai disajikan'));
      await serve.waitFor({ timeout: HUB_MS });
      await screenshot(page, `takeaway-detail-ready-${name}`);
      await tap(serve);
      await expect.poll(() => handOver.isEnabled(), { timeout: HUB_MS }).toBe(true);
      await screenshot(page, `takeaway-detail-served-${name}`);

      // With the hub cut off the hand-over fails, says so, and can be tried again.
      await hub.stop();
      await expect
        .poll(() => page.getByTestId('sync-status').getAttribute('data-state'), { timeout: HUB_MS })
        .not.toBe('open');
      await tap(handOver);
      await page.getByText(/^Gagal menyerahkan: /).waitFor({ timeout: HUB_MS });
      await expect.poll(() => handOver.isEnabled(), { timeout: HUB_MS }).toBe(true);
      await screenshot(page, `takeaway-detail-handover-failed-${name}`);
      const again = await kit.harness.startHub({
        dataDir: hub.dataDir,
        env: { ZEPORA_HUB_PORT: String(hub.port) },
      });
      try {
        await expect
          .poll(() => page.getByTestId('sync-status').getAttribute('data-state'), { timeout: HUB_MS })
          .toBe('open');
        await tap(handOver);
        await expect.poll(() => path(page), { timeout: HUB_MS }).toBe('/tables');
        // Handed over, the order still opens, read-only, with its bill.
        await openInApp(page, `/takeaway/${visitId}`);
        await page.getByText('Sudah diserahkan ke tamu.').waitFor({ timeout: HUB_MS });
        await page.getByText(/^BUDI · 1 ITEM · SUDAH DISERAHKAN$/).waitFor();
        expect(await page.getByRole('button', exact('Tambah item')).count()).toBe(0);
        await page.getByRole('button', exact('Tagihan')).waitFor();
        await screenshot(page, `takeaway-detail-handed-over-${name}`);
      } finally {
        await again.stop();
      }
    },
    240_000,
  );
});

describe.skipIf(SKIP_BROWSER)('a takeaway served while cut off, in chromium', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on a %s is handed over the moment the hub is back, before the reconnect has sent the serve',
    async (name, size) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      const manager = await managerDevice(hub);
      const { visitId, ticketId } = await sendTakeaway(hub, manager);
      await makeReady(hub, manager, ticketId);
      await openInApp(page, `/takeaway/${visitId}`);
      const serve = page.getByRole('button', exact('Tandai disajikan'));
      await serve.waitFor({ timeout: HUB_MS });

      await hub.stop();
      await expect
        .poll(() => page.getByTestId('sync-status').getAttribute('data-state'), { timeout: HUB_MS })
        .not.toBe('open');
      await tap(serve);
      await page.getByText('DISAJIKAN', { exact: true }).first().waitFor({ timeout: HUB_MS });
      const handOver = page.getByRole('button', exact('Serahkan'));
      await expect.poll(() => handOver.isEnabled(), { timeout: HUB_MS }).toBe(true);
      await screenshot(page, `takeaway-served-offline-${name}`);

      const again = await kit.harness.startHub({
        dataDir: hub.dataDir,
        env: { ZEPORA_HUB_PORT: String(hub.port) },
      });
      try {
        // Tapped as soon as the hub listens: the page's socket has not come back yet.
        await tap(handOver);
        await expect.poll(() => path(page), { timeout: HUB_MS }).toBe('/tables');
        const visits = (await hubCall(again, 'GET', '/takeaway/visits', manager)).json as {
          id: string;
          tableFreedAt: string | null;
        }[];
        expect(visits.find((visit) => visit.id === visitId)?.tableFreedAt).not.toBeNull();
        expect(await ticketStatus(again, manager, ticketId)).toBe('served');

        // Paid and closed afterwards, once the page is live again, it goes to the archive once.
        await expect
          .poll(() => page.getByTestId('sync-status').getAttribute('data-state'), { timeout: HUB_MS })
          .toBe('open');
        await openInApp(page, `/kasir/bill/${visitId}`);
        await payInCashAndClose(page);
        await expect.poll(() => hubRows(again, visitId).live.n, { timeout: HUB_MS }).toBe(0);
        const rows = hubRows(again, visitId);
        expect(rows.sessions).toEqual([
          { kind: 'takeaway', ticket_count: 1, settled_total: rows.payments.paid },
        ]);
        await screenshot(page, `takeaway-archived-after-cut-${name}`);
      } finally {
        await again.stop();
      }
    },
    240_000,
  );
});
