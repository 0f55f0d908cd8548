/*
 * Follows one table's guest count through a whole visit, from the stepper on the table page to the
 * places that read it later. The waiter's page does the tapping, while a separate manager device
 * prepares the table, readies the kitchen's tickets and reads results from the hub's API. The
 * steps build on each other: the visit's id comes from the till's bill URL, and the archived row
 * is looked up by it once the service is finished. The day's report is checked as a difference
 * from a figure taken before the visit.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME } from '../../src/server/db/app-database.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { type Caller, HUB_MS, makeReady, managerDevice, payInCashAndClose } from './kitchen-support.js';

const kit = journeyKit();
/**
 * Without `exact`, Playwright matches names by substring, and 'Tambah' would also find 'Tambah
 * item' and 'Tambah satu'.
 */
const exact = (name: string) => ({ name, exact: true });
const path = (page: Page) => new URL(page.url()).pathname;

async function hubPax(hub: HubProcess, caller: Caller, tableId: string): Promise<number> {
  const tables = (await hubCall(hub, 'GET', '/tables', caller)).json as { id: string; pax: number }[];
  // A table missing from the list gives -1, which equals no expected count, so a poll goes on
  // waiting.
  return tables.find((table) => table.id === tableId)?.pax ?? -1;
}

/** The guests the day's report counts: the covers behind its net figure. */
async function reportGuests(hub: HubProcess, caller: Caller): Promise<number> {
  const report = (await hubCall(hub, 'GET', '/reports/snapshot?range=today', caller)).json as {
    sales: { kpis: { key: string; args?: unknown[] }[] };
  };
  return Number(report.sales.kpis.find((kpi) => kpi.key === 'net')?.args?.[1] ?? Number.NaN);
}

/** The archived session of the visit, as the hub's file holds it. */
function sessionPax(hub: HubProcess, visitId: string): unknown[] {
  // Opened read-only, as the file belongs to the running hub; a locked database is waited for up
  // to five seconds.
  const db = new Database(join(hub.dataDir, DATABASE_FILE_NAME), { timeout: 5000, readonly: true });
  try {
    // Returns all matching rows: an empty list until the session is archived, and a second row
    // would show up as well.
    return db.prepare('SELECT pax FROM table_sessions WHERE id = ?').all(visitId);
  } finally {
    db.close();
  }
}

describe.skipIf(SKIP_BROWSER)('the guest count in chromium', () => {
  it.each([
    ['phone', PHONE, 'D2'],
    ['tablet', TABLET, 'D4'],
  ] as [string, ScreenSize, string][])(
    'on a %s guests stepped up after seating are the bill, the archive, the report and the history',
    async (name, size, tableId) => {
      const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.waiter });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const manager = await managerDevice(hub);
      // Taken before the visit, because the day's report may already count other guests.
      const guestsBefore = await reportGuests(hub, manager);
      // The table is seated with the one guest it was left at.
      expect(
        (await hubCall(hub, 'PATCH', `/tables/${tableId}/pax`, { ...manager, body: { pax: 1 } })).status,
      ).toBe(200);
      await openInApp(page, `/table/${tableId}`);
      await tap(page.getByRole('button', { name: /Mulai layani meja/ }));
      await page.getByText(/^Belum ada item/).waitFor({ timeout: HUB_MS });
      // Confirms the starting count at the hub, so that the steps below lead from 1 to 2 and then
      // 3.
      await expect.poll(() => hubPax(hub, manager, tableId), { timeout: HUB_MS }).toBe(1);

      // The page holds the table's lock once it offers to add items; only then may its guests be stepped.
      const add = page.getByRole('button', exact(size === TABLET ? 'Buat pesanan' : 'Tambah item'));
      await add.waitFor({ timeout: HUB_MS });
      const stepper = page.getByRole('group', exact('Tamu')).first();
      for (const pax of [2, 3]) {
        await tap(stepper.getByRole('button', exact('Tambah satu')));
        // Each step has to reach the hub before the next tap, so the two taps cannot merge into
        // one change.
        await expect.poll(() => hubPax(hub, manager, tableId), { timeout: HUB_MS }).toBe(pax);
      }
      await screenshot(page, `guest-count-stepped-${name}`);

      await tap(add);
      await tap(page.getByRole('button', exact('Es Teh Manis')), { timeout: HUB_MS });
      const sheet = page.getByRole('dialog');
      await tap(sheet.getByRole('button', exact('Tambah')));
      // The dialog has to be gone before the next tap, which is aimed at the page beneath it.
      await sheet.waitFor({ state: 'detached', timeout: HUB_MS });
      await tap(page.getByRole('button', { name: /^Tinjau/ }));
      await page.getByText(`MEJA ${tableId} · 3 TAMU · 1 ITEM`).waitFor({ timeout: HUB_MS });
      const send = page.getByRole('button', { name: /^Kirim ke dapur/ });
      await expect.poll(() => send.isEnabled(), { timeout: HUB_MS }).toBe(true);
      await tap(send, { primary: true });
      await expect.poll(() => path(page), { timeout: HUB_MS }).toBe(`/table/${tableId}`);

      // The till's card counts the guests who sat.
      await openInApp(page, '/kasir');
      // The comma ends the table's id, so `D2, ` does not match a card for a table such as D20.
      const card = page.getByRole('button', { name: new RegExp(`^${tableId}, `) }).first();
      await card.getByText('3 tamu').waitFor({ timeout: HUB_MS });
      await screenshot(page, `guest-count-till-${name}`);
      await tap(card);
      await expect.poll(() => path(page), { timeout: HUB_MS }).toMatch(/^\/kasir\/bill\//);
      // The visit's id is the last segment of the bill's path. It is read now because paying leads
      // back to `/kasir`, where the URL no longer carries it.
      const visitId = decodeURIComponent(path(page).split('/').pop() ?? '');
      await payInCashAndClose(page);
      expect(path(page)).toBe('/kasir');

      // The kitchen readies the tea, the waiter serves it and finishes the service.
      const tickets = (await hubCall(hub, 'GET', '/tickets', manager)).json as {
        id: string;
        visitId: string;
      }[];
      // Tickets of other visits are left as they are.
      for (const ticket of tickets.filter((t) => t.visitId === visitId))
        await makeReady(hub, manager, ticket.id);
      await openInApp(page, `/table/${tableId}`);
      await tap(page.getByRole('button', exact('Tandai disajikan')), { timeout: HUB_MS });
      const finish = page.getByRole('button', exact('Selesaikan Layanan'));
      await tap(finish, { timeout: HUB_MS });
      // The page and its confirmation dialog have a button of the same name; searching inside the
      // dialog picks the one that confirms.
      await tap(page.getByRole('dialog').getByRole('button', exact('Selesaikan Layanan')));
      await expect.poll(() => path(page), { timeout: HUB_MS }).not.toBe(`/table/${tableId}`);

      await expect.poll(() => sessionPax(hub, visitId), { timeout: HUB_MS }).toEqual([{ pax: 3 }]);
      // The visit adds its final count, not the one guest it was seated with: a baseline of 20 has
      // to become 23.
      expect(await reportGuests(hub, manager)).toBe(guestsBefore + 3);
      const history = (await hubCall(hub, 'GET', '/orders/history?range=today', manager)).json as {
        visits: { sessionId: string; pax: number }[];
      };
      // Comparing the whole list catches a visit that is absent, `[]`, or listed twice, `[3, 3]`,
      // as well as a wrong count.
      expect(history.visits.filter((visit) => visit.sessionId === visitId).map((visit) => visit.pax)).toEqual(
        [3],
      );
      // The finished visit's card in the till's paid list still counts them.
      await openInApp(page, '/kasir');
      await tap(page.getByRole('button', { name: /^Lunas/ }));
      const paid = page.getByRole('button', { name: new RegExp(`^${tableId}, Lunas, `) }).first();
      await paid.getByText('3 tamu').waitFor({ timeout: HUB_MS });
      await screenshot(page, `guest-count-finished-${name}`);
    },
    240_000,
  );
});
