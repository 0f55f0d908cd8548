import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { HubRelay } from '../order-road-fixture.js';
import { SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, pairAndSignIn, SAMPLE_PINS } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { type SoakCrew, until } from '../support/soak-actors.js';
import { leftOnDevice, runEveningSoak, soakTable } from '../support/soak-evening.js';
import { seatCutOffLeftEmpty } from '../support/soak-faults.js';
import { readHubRows } from '../support/soak-hub-rows.js';
import { reckon, SoakLedger } from '../support/soak-ledger.js';
import { SoakRandom } from '../support/soak-plan.js';
import { readUnclosedBill } from '../support/soak-till.js';
import { billOf, cashierBehindRelay, orderOn, receiptOfAll } from './bill-journey-kit.js';

/** The bill paid in cash and closed on the till cut off (the page works on from the copy the device keeps). */
async function payAndCloseCutOff(page: Page, deviceDir: string, relay: HubRelay, visitId: string) {
  await openInApp(page, `/kasir/bill/${visitId}`);
  await page.getByTestId('bill-totals').waitFor({ timeout: 40_000 });
  const client = new Database(join(deviceDir, 'zepora_client.sqlite'), { readonly: true });
  const cached = client.prepare('SELECT 1 FROM cached_bills WHERE visit_id = ?');
  expect(await until(async () => cached.get(visitId) !== undefined)).toBe(true);
  client.close();
  const syncState = () => page.getByTestId('sync-status').first().getAttribute('data-state');
  await relay.cut();
  expect(await until(async () => (await syncState()) !== 'open')).toBe(true);
  await tap(page.getByRole('button', { name: 'Pas' }));
  await tap(page.getByRole('button', { name: /^Terima Rp/ }).last(), { primary: true });
  const close = page.getByRole('dialog', { name: 'Tutup tagihan' });
  await tap(close.getByRole('button', { name: 'Tutup tagihan' }));
  await close.waitFor({ state: 'detached', timeout: 40_000 });
}

// Three minutes of service, set-up, the drain and the reckoning: well past the journeys' own limit. On a
// busy machine the people take fewer steps a minute: in two, the first bill may come only as the hub is
// killed, and the evening ends with no payment to compare.
const EVENING_MS = 12 * 60_000;
const kit = journeyKit();
const openCashier = cashierBehindRelay(kit);
describe.skipIf(SKIP_BROWSER)('an evening under faults in chromium', () => {
  it(
    'two waiters, a cook and a cashier through a cut link, a killed hub, a restarted device and one shared table: nothing lost or doubled',
    async () => {
      const result = await runEveningSoak({
        minutes: 3,
        seed: 20_261_228,
        harness: kit.harness,
        browser: kit.browser,
        pageDir: inject('pageDir'),
      });
      const table = soakTable(result);
      console.log(table);
      for (const kind of ['link cut', 'hub killed', 'device app restarted', 'one table, two waiters'])
        expect(result.faults.get(kind), table).toBe(1);
      expect(result.reckoning.compared.line, table).toBeGreaterThan(0);
      expect(result.reckoning.compared.payment, table).toBeGreaterThan(0);
      // A bill written off, so that a loss is reckoned against the bill's money.
      expect(result.actions.get('write off') ?? 0, table).toBeGreaterThan(0);
      expect([result.reckoning.lost, result.reckoning.doubled], table).toEqual([0, 0]);
      expect(result.reckoning.findings, table).toEqual([]);
      expect(result.figures.length, table).toBeGreaterThan(0);
      expect(
        result.figures.filter((check) => check.screen !== check.hub),
        table,
      ).toEqual([]);
      expect(result.keptLinkUp, table).toEqual([]);
      expect(result.left, table).toEqual([]);
      expect(result.locked, table).toEqual([]);
      expect([...result.pageErrors, ...result.consoleErrors], table).toEqual([]);
      expect(result.notes, table).toEqual([]);
      expect(result.verdict, table).toEqual([]);
    },
    EVENING_MS,
  );

  it(
    'the cashier told that a close taken while cut off was refused pays what the bill still owes and closes it again, which the reckoning expects once',
    async () => {
      const { page, app, hub, relay } = await openCashier(TABLET);
      const since = Math.floor(Date.now() / 1000) - 1;
      const deviceId = crypto.randomUUID();
      const other = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
      const visitId = await orderOn(hub, other, 'D1');
      const receipt = await receiptOfAll(hub, other, visitId);
      const crew: SoakCrew = {
        ledger: new SoakLedger(),
        refusals: [],
        tables: [],
        takeaways: [],
        timings: new Map(),
        counts: new Map(),
        stumbles: [],
        started: Date.now(),
      };
      const person = { name: 'cashier', page, phone: false, random: new SoakRandom(1) };
      await payAndCloseCutOff(page, app.deviceDir, relay, visitId);
      crew.ledger.payment('cashier', { visitId, method: 'tunai', amount: receipt.total }, 'shown');
      crew.ledger.close('cashier', visitId, 'shown');
      // The waiter's next round reaches the hub while the till is cut off.
      await orderOn(hub, other, 'D1');
      await openInApp(page, '/kasir');
      await relay.mend();

      expect(await readUnclosedBill(crew, person, 60_000)).toBe(true);
      await screenshot(page, 'soak-closed-again-till');
      expect(await until(async () => (await leftOnDevice(app.deviceDir)).length === 0, 60_000)).toBe(true);
      const bill = await billOf(hub, other, visitId);
      expect([bill.billClosedAt === null, bill.outstanding]).toEqual([false, 0]);
      const rows = readHubRows(hub.dataDir, since, Math.floor(Date.now() / 1000));
      expect(rows.keys.close).toEqual([visitId]);
      // The lines and the first receipt came through the hub's routes, outside the ledger.
      const money = reckon(crew.ledger, rows).mismatches.filter(
        (m) => m.kind === 'close' || m.kind === 'payment',
      );
      expect(money).toEqual([]);
      expect([crew.counts.get('close withdrawn'), crew.counts.get('closed again')]).toEqual([1, 1]);
    },
    5 * 60_000,
  );

  it(
    'a till that seated a table while cut off and left it empty, while a waiter seated it too, still sends the payment and close it takes once back',
    async () => {
      const { page, app, hub, relay } = await openCashier(TABLET);
      const deviceId = crypto.randomUUID();
      const other = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.waiter)), deviceId };
      const visitId = await orderOn(hub, other, 'D1');
      const failed = await seatCutOffLeftEmpty({ page, relay }, 'T3', '/kasir', async () => {
        await orderOn(hub, other, 'T3');
        return true;
      });
      expect(failed).toBeNull();
      // The seating has reached the hub, which kept the table for the waiter's party.
      expect(await until(async () => (await leftOnDevice(app.deviceDir)).length === 0, 60_000)).toBe(true);
      // Cut off again, the cashier takes a bill in cash and closes it: once back, both must reach the hub.
      await payAndCloseCutOff(page, app.deviceDir, relay, visitId);
      await openInApp(page, '/kasir');
      await relay.mend();
      await screenshot(page, 'soak-seated-twice-till');
      const kept = async () => leftOnDevice(app.deviceDir);
      await until(async () => (await kept()).length === 0, 60_000);
      expect(await kept()).toEqual([]);
      const bill = await billOf(hub, other, visitId);
      expect([bill.billClosedAt === null, bill.outstanding]).toEqual([false, 0]);
      // The table stays the waiter's party's, seated online.
      const floor = readHubRows(hub.dataDir, 0, Math.floor(Date.now() / 1000));
      expect(floor.floor).toEqual([]);
    },
    5 * 60_000,
  );
});
