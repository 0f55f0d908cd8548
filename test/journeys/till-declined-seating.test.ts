import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME } from '../../src/server/db/app-database.js';
import { HubRelay } from '../order-road-fixture.js';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  openInApp,
  pairAndSignIn,
  SAMPLE_PINS,
  signedInPage,
  startSampleHubProcess,
} from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { leftOnDevice } from '../support/soak-faults.js';
import { billOf, relaysClosedAfterPages } from './bill-journey-kit.js';
import { exact, orderAndSend, SHOWN_MS, seatFromDetail } from './order-road-steps.js';
import { syncState } from './till-replay-kit.js';

const kit = journeyKit();
const relays = relaysClosedAfterPages(kit);

/** The visit the device's journal seated at the table. */
function seatedVisit(deviceDir: string, table: string): string {
  const db = new Database(join(deviceDir, 'zepora_client.sqlite'), { readonly: true });
  try {
    const row = db
      .prepare("SELECT visit_id FROM settlement_events WHERE kind = 'seatTable' AND table_id = ?")
      .get(table) as { visit_id: string } | undefined;
    return row?.visit_id ?? '';
  } finally {
    db.close();
  }
}

/** Seatings of the table the device's journal holds. */
function seatingsOf(deviceDir: string, table: string): number {
  const db = new Database(join(deviceDir, 'zepora_client.sqlite'), { readonly: true });
  try {
    return (
      db
        .prepare("SELECT count(*) AS n FROM settlement_events WHERE kind = 'seatTable' AND table_id = ?")
        .get(table) as { n: number }
    ).n;
  } finally {
    db.close();
  }
}

/** The floor as a person sees it come: its table cards drawn. */
async function floorDrawn(page: Page) {
  await page
    .getByRole('button', { name: /^[A-Z]\d+\b/ })
    .first()
    .waitFor({ timeout: SHOWN_MS });
}

/** Seats the table on the device and goes back to the floor, as a person who changed their mind. */
async function seatAndLeave(page: Page, table: string) {
  await seatFromDetail(page, table, `declined-seating-${table.toLowerCase()}`);
  await openInApp(page, '/tables');
}

describe.skipIf(SKIP_BROWSER)('a seating the hub declines, taken on the till while the hub was gone', () => {
  it(
    "holds none of the till's later work: its rounds, the cash and the close reach the hub once it is back",
    async () => {
      const hub = await startSampleHubProcess(kit.harness);
      const behindRelay = async () => {
        const relay = new HubRelay(hub.port);
        relays.push(relay);
        await relay.mend();
        return relay;
      };
      const waiterRelay = await behindRelay();
      const cashierRelay = await behindRelay();
      const waiter = await signedInPage(kit, PHONE, {
        pin: SAMPLE_PINS.waiter,
        hub: { ...hub, port: waiterRelay.port },
      });
      const cashier = await signedInPage(kit, TABLET, {
        pin: SAMPLE_PINS.admin,
        hub: { ...hub, port: cashierRelay.port },
      });
      for (const page of [waiter.page, cashier.page]) {
        await openInApp(page, '/tables');
        await floorDrawn(page);
      }

      // The hub goes away for both devices, once each shows its floor.
      await waiterRelay.cut();
      await cashierRelay.cut();
      for (const page of [waiter.page, cashier.page])
        await expect.poll(() => syncState(page), { timeout: SHOWN_MS }).not.toBe('open');

      // The waiter seats T3 and orders; the cashier seats T3 too and goes back without ordering.
      await seatFromDetail(waiter.page, 'T3', 'declined-seating-waiter-t3');
      await orderAndSend(waiter.page, PHONE, [['Es Teh Manis', []]], 'declined-seating-waiter-t3');
      await waiter.page.getByRole('heading', exact('Tercatat')).waitFor({ timeout: SHOWN_MS });
      await seatAndLeave(cashier.page, 'T3');
      // Then T4 with a round, and T5 with a round, paid in cash with a 50.000 note and closed.
      await seatFromDetail(cashier.page, 'T4', 'declined-seating-t4');
      await orderAndSend(cashier.page, TABLET, [['Es Kopi Susu', []]], 'declined-seating-t4');
      await cashier.page.getByRole('heading', exact('Tercatat')).waitFor({ timeout: SHOWN_MS });
      await seatFromDetail(cashier.page, 'T5', 'declined-seating-t5');
      await orderAndSend(cashier.page, TABLET, [['Es Teh Manis', []]], 'declined-seating-t5');
      await cashier.page.getByRole('heading', exact('Tercatat')).waitFor({ timeout: SHOWN_MS });
      const t5 = seatedVisit(cashier.app.deviceDir, 'T5');
      await openInApp(cashier.page, `/kasir/bill/${t5}`);
      await cashier.page.getByTestId('bill-totals').waitFor({ timeout: SHOWN_MS });
      await tap(cashier.page.getByRole('button', exact('50rb')));
      const take = cashier.page.getByRole('button', { name: /^Terima Rp/ }).last();
      const taken = Number(((await take.textContent()) ?? '').replace(/\D/g, ''));
      await tap(take, { primary: true });
      const close = cashier.page.getByRole('dialog', { name: 'Tutup tagihan' });
      await tap(close.getByRole('button', { name: 'Tutup tagihan' }));
      await close.waitFor({ state: 'detached', timeout: SHOWN_MS });
      await openInApp(cashier.page, '/kasir');
      // Read while the journals still hold the seatings: they leave them once sent.
      const t3 = seatedVisit(waiter.app.deviceDir, 'T3');
      const t4 = seatedVisit(cashier.app.deviceDir, 'T4');
      expect([t3, t4, t5].every((id) => id !== '')).toBe(true);

      // The hub comes back: the waiter's steps reach it first, then the till's.
      await waiterRelay.mend();
      await expect.poll(() => leftOnDevice(waiter.app.deviceDir), { timeout: 60_000 }).toEqual([]);
      await cashierRelay.mend();
      await expect.poll(() => leftOnDevice(cashier.app.deviceDir), { timeout: 60_000 }).toEqual([]);
      await expect.poll(() => syncState(cashier.page), { timeout: SHOWN_MS }).toBe('open');
      await cashier.page
        .getByTestId('settlement-sync-strip')
        .waitFor({ state: 'detached', timeout: SHOWN_MS });
      await screenshot(cashier.page, 'declined-seating-till-back-tablet');

      const deviceId = crypto.randomUUID();
      const manager = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
      const paid = await billOf(hub, manager, t5);
      expect([paid.paidAmount, paid.outstanding, paid.billClosedAt === null]).toEqual([taken, 0, false]);
      const db = new Database(join(hub.dataDir, DATABASE_FILE_NAME), { readonly: true });
      try {
        const visitsAt = (table: string) =>
          (db.prepare('SELECT id FROM visits WHERE table_id = ?').all(table) as { id: string }[]).map(
            (v) => v.id,
          );
        const linesOf = (visit: string) =>
          (db.prepare('SELECT name FROM tickets WHERE visit_id = ?').all(visit) as { name: string }[]).map(
            (t) => t.name,
          );
        // T3 is the waiter's party's alone; the kitchen has the till's rounds of T4 and T5.
        expect(visitsAt('T3')).toEqual([t3]);
        expect(linesOf(t4)).toEqual(['Es Kopi Susu']);
        expect(linesOf(t5)).toEqual(['Es Teh Manis']);
      } finally {
        db.close();
      }
    },
    5 * 60_000,
  );

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)(
    "on the %s, the floor, a new order and a table's page without the floor say so and seat nothing; once back, the table seats at the hub",
    async (form, size) => {
      const hub = await startSampleHubProcess(kit.harness);
      const relay = new HubRelay(hub.port);
      relays.push(relay);
      await relay.mend();
      // The device's floor and menu asks: held until the link is cut, then let through (the floor's counted).
      let holding = true;
      const held: Route[] = [];
      let asked = 0;
      const { page, app } = await signedInPage(kit, size, {
        pin: SAMPLE_PINS.admin,
        hub: { ...hub, port: relay.port },
        beforeOpen: (opened) =>
          opened.route('**/bridge/call/hub.request', async (route) => {
            const body = route.request().postData() ?? '';
            if (/"method":"GET"/.test(body) && /"url":"[^"]*\/(?:tables|menu)"/.test(body)) {
              if (holding) return void held.push(route);
              if (/"url":"[^"]*\/tables"/.test(body)) asked += 1;
            }
            return route.continue();
          }),
      });
      await openInApp(page, '/tables');
      await expect.poll(() => held.length, { timeout: SHOWN_MS }).toBeGreaterThan(0);
      // The link goes while the first loads are out: the device never has its tables nor its menu.
      await relay.cut();
      holding = false;
      for (const route of held.splice(0)) await route.continue();
      await expect.poll(() => syncState(page), { timeout: SHOWN_MS }).not.toBe('open');

      // The floor says it has no tables yet, not that a zone is empty, and tries again at a tap.
      const notLoaded = page.getByText(/^Daftar meja belum termuat di perangkat ini/);
      const tryAgain = async () => {
        const before = asked;
        await tap(page.getByRole('button', exact('Coba lagi')));
        await expect.poll(() => asked, { timeout: SHOWN_MS }).toBeGreaterThan(before);
        await notLoaded.waitFor({ timeout: SHOWN_MS });
      };
      await notLoaded.waitFor({ timeout: SHOWN_MS });
      expect(await page.getByText(/^Tambahkan meja lewat/).count()).toBe(0);
      await screenshot(page, `floorless-floor-${form}`);
      await tryAgain();
      // A new order: the menu never came, and the page says why in words, not the socket's.
      await tap(page.getByRole('button', exact('Pesanan baru')));
      await page.getByRole('heading', exact('Gagal memuat menu')).waitFor({ timeout: SHOWN_MS });
      await page
        .getByText('Server tidak terjangkau — sambungkan perangkat ini ke server, lalu coba lagi.')
        .waitFor({ timeout: SHOWN_MS });
      expect(await page.getByText(/ECONN|127\.0\.0\.1/).count()).toBe(0);
      await screenshot(page, `floorless-menu-${form}`);

      await openInApp(page, '/table/T3');
      await notLoaded.waitFor({ timeout: SHOWN_MS });
      expect(await page.getByRole('button', { name: /Mulai layani meja/ }).count()).toBe(0);
      await screenshot(page, `floorless-table-${form}`);
      // Tried again while the hub is still gone: the page asks for the floor, says so again, and holds no seating.
      await tryAgain();
      expect(seatingsOf(app.deviceDir, 'T3')).toBe(0);

      // The link is back: the floor comes, and the table seats as on any floor, at the hub.
      await relay.mend();
      await openInApp(page, '/tables');
      await expect.poll(() => syncState(page), { timeout: SHOWN_MS }).toBe('open');
      await floorDrawn(page);
      await seatFromDetail(page, 'T3', `floorless-table-${form}`);
      // The page shows the seating before the hub's answer; a busy hub writes it a moment later.
      const db = new Database(join(hub.dataDir, DATABASE_FILE_NAME), { readonly: true });
      try {
        await expect
          .poll(() => db.prepare("SELECT id FROM visits WHERE table_id = 'T3'").all(), { timeout: SHOWN_MS })
          .toHaveLength(1);
      } finally {
        db.close();
      }
      expect(seatingsOf(app.deviceDir, 'T3')).toBe(0);
    },
    3 * 60_000,
  );
});
