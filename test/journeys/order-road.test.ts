import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CLIENT_DB_FILE } from '../../src/data/db/client-db.js';
import { PREFERENCES_FILE } from '../../src/platform/node/file-preferences.js';
import { HubRelay } from '../order-road-fixture.js';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  hubCall,
  openInApp,
  SAMPLE_PINS,
  type SignedInPage,
  signedInPage,
  startSampleHubProcess,
} from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { relaysClosedAfterPages } from './bill-journey-kit.js';
import { type Caller, managerDevice } from './kitchen-support.js';
import {
  attachProof,
  confirmButton,
  cookEveryRound,
  cookTable,
  drained,
  exact,
  finishService,
  orderAndSend,
  pathOf,
  recordExpenseOffline,
  SHOWN_MS,
  seatFromDetail,
  serveReady,
  settleSplit,
  voidLine,
} from './order-road-steps.js';

// Three devices and a dozen screens: one road takes minutes on a loaded machine.
const ROAD_MS = 300_000;

const kit = journeyKit();
const relays = relaysClosedAfterPages(kit);

type Json = Record<string, unknown>;

async function hub200(hub: HubProcess, who: Caller, path: string): Promise<Json> {
  const answer = await hubCall(hub, 'GET', path, who);
  if (answer.status !== 200) throw new Error(`GET ${path}: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json as Json;
}

/** The three devices of the evening on one hub: the waiter's and the cashier's each behind a relay the test cuts. */
interface Evening {
  readonly hub: HubProcess;
  readonly manager: Caller;
  readonly waiter: SignedInPage;
  readonly kitchen: SignedInPage;
  readonly cashier: SignedInPage;
  readonly waiterRelay: HubRelay;
  readonly cashierRelay: HubRelay;
}

/** A client device paired through its own relay: the page reaches the hub only while the relay stands. */
async function throughRelay(
  hub: HubProcess,
  size: ScreenSize,
  pin: string,
): Promise<{ device: SignedInPage; relay: HubRelay }> {
  const relay = new HubRelay(hub.port);
  relays.push(relay);
  await relay.mend();
  const device = await signedInPage(kit, size, { pin, hub: { ...hub, port: relay.port } });
  return { device, relay };
}

/** One of the sample's expense categories. */
const TISSUE = 'Tisu & perlengkapan';

/** Table expenses on (the sample keeps them off), before any device starts. */
async function expensesOn(hub: HubProcess, manager: Caller): Promise<void> {
  const settings = await hubCall(hub, 'PATCH', '/venue/settings', {
    ...manager,
    // The sample lists no modules, which turns on every listed kind but no mode: the expense mode is named.
    body: { tableExpenseEnabled: true, modules: ['members', 'selfOrder', 'tableExpense'] },
  });
  if (settings.status !== 200)
    throw new Error(`settings: ${settings.status} ${JSON.stringify(settings.json)}`);
}

async function openEvening(waiterSize: ScreenSize, options: { expenses?: boolean } = {}): Promise<Evening> {
  const hub = await startSampleHubProcess(kit.harness);
  const manager = await managerDevice(hub);
  if (options.expenses === true) await expensesOn(hub, manager);
  const kitchen = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.kitchen, path: '/kitchen', hub });
  const waiter = await throughRelay(hub, waiterSize, SAMPLE_PINS.waiter);
  const cashier = await throughRelay(hub, TABLET, SAMPLE_PINS.admin);
  for (const page of [kitchen.page, waiter.device.page]) await page.emulateMedia({ reducedMotion: 'reduce' });
  return {
    hub,
    manager,
    kitchen,
    waiter: waiter.device,
    cashier: cashier.device,
    waiterRelay: waiter.relay,
    cashierRelay: cashier.relay,
  };
}

const billAt = (evening: Evening, visitId: string) =>
  hub200(evening.hub, evening.manager, `/settlement/visits/${visitId}/bill`);

async function visitOf(evening: Evening, table: string): Promise<string> {
  let visitId = '';
  await expect
    .poll(
      async () => {
        const tables = (await hubCall(evening.hub, 'GET', '/tables', evening.manager)).json as {
          id: string;
          currentVisitId?: string | null;
        }[];
        visitId = tables.find((t) => t.id === table)?.currentVisitId ?? '';
        return visitId;
      },
      { timeout: SHOWN_MS },
    )
    .not.toBe('');
  return visitId;
}

/** The closed visit once in the hub's history: each line once, each share paid once, the money the cashier saw. */
async function expectArchived(
  evening: Evening,
  visitId: string,
  seen: number,
  lines: readonly (readonly [string, number])[],
): Promise<void> {
  const history = await hub200(evening.hub, evening.manager, '/settlement/history');
  const rows = history.rows as { sessionId: string; netTotal: number; settledTotal: number }[];
  expect(rows.filter((r) => r.sessionId === visitId).map((r) => [r.netTotal, r.settledTotal])).toEqual([
    [seen, seen],
  ]);
  const orders = await hub200(evening.hub, evening.manager, '/orders/history');
  const visits = (
    orders.visits as {
      sessionId: string;
      lines: { name: string; qty: number }[];
      receipts: { total: number; payments: { method: string; amount: number }[] }[];
    }[]
  ).filter((v) => v.sessionId === visitId);
  expect(visits).toHaveLength(1);
  const [visit] = visits;
  expect(visit?.lines.map((l) => [l.name, l.qty]).sort()).toEqual([...lines].map((l) => [...l]).sort());
  const payments = visit?.receipts.flatMap((r) => r.payments) ?? [];
  expect(payments.map((p) => p.method).sort()).toEqual(['qris', 'tunai']);
  expect(payments.reduce((sum, p) => sum + p.amount, 0)).toBe(seen);
  const live = await hubCall(evening.hub, 'GET', '/tables', evening.manager);
  const table = (live.json as { currentVisitId?: string | null; status?: string }[]).find(
    (t) => t.currentVisitId === visitId,
  );
  expect(table).toBeUndefined();
}

/** The relay cut and the page showing it: its connection no longer open. */
async function cutOff(relay: HubRelay, page: Page): Promise<void> {
  await relay.cut();
  await expect
    .poll(() => page.getByTestId('sync-status').first().getAttribute('data-state'), { timeout: SHOWN_MS })
    .not.toBe('open');
}

async function mendAndWait(relay: HubRelay, page: Page): Promise<void> {
  await relay.mend();
  await expect
    .poll(() => page.getByTestId('sync-status').first().getAttribute('data-state'), { timeout: 60_000 })
    .toBe('open');
}

type HubTicket = { id: string; visitId?: string | null; name: string; qty: number; status: string };

async function ticketsOf(evening: Evening, visitId: string): Promise<HubTicket[]> {
  const answer = await hubCall(evening.hub, 'GET', '/tickets', evening.manager);
  return (answer.json as HubTicket[]).filter((t) => t.visitId === visitId);
}

/**
 * What a device still holds to send, read from its own files: journal steps the hub has not acknowledged,
 * photos waiting to go up, and orders in the send queue.
 */
async function leftOn(
  device: SignedInPage,
): Promise<{ steps: string[]; photos: string[]; queued: unknown[] }> {
  const db = new Database(join(device.app.deviceDir, CLIENT_DB_FILE), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    const steps = db
      .prepare("SELECT kind, status FROM settlement_events WHERE status <> 'acknowledged' ORDER BY seq")
      .all() as { kind: string; status: string }[];
    const photos = (db.prepare('SELECT intent_id FROM queued_photos').all() as { intent_id: string }[]).map(
      (row) => row.intent_id,
    );
    const prefs = JSON.parse(await readFile(join(device.app.deviceDir, PREFERENCES_FILE), 'utf8')) as Record<
      string,
      string
    >;
    const queue = prefs['zepora.send_queue'];
    const queued = queue === undefined ? [] : (JSON.parse(queue) as unknown[]);
    return { steps: steps.map((step) => `${step.kind} ${step.status}`), photos, queued };
  } finally {
    db.close();
  }
}

const NOTHING_LEFT = { steps: [], photos: [], queued: [] };

async function expectNothingLeft(...devices: SignedInPage[]): Promise<void> {
  for (const device of devices)
    await expect
      .poll(() => leftOn(device), { timeout: 60_000, message: device.app.deviceDir })
      .toEqual(NOTHING_LEFT);
}

/** Polls a hub read until it answers 200 (a photo sent after its step comes a little later). */
const answers200 = (evening: Evening, path: string) =>
  expect
    .poll(async () => (await hubCall(evening.hub, 'GET', path, evening.manager)).status, { timeout: 60_000 })
    .toBe(200);

const ROUND_ONE = [
  ['Nasi Goreng', [/^Besar/, 'Ayam', 'Pedas']],
  ['Es Teh Manis', []],
  ['Es Teh Manis', []],
  ['Panna Cotta Kelapa', []],
] as const;

describe.skipIf(SKIP_BROWSER)('the order road through one evening in chromium', () => {
  it(
    'online: seated, ordered, cooked, served, fired, split and paid, closed, and the table free',
    async () => {
      const evening = await openEvening(PHONE);
      const { waiter, kitchen, cashier } = evening;
      const shot = 'road-online';
      await seatFromDetail(waiter.page, 'D2', `${shot}-phone`);
      await orderAndSend(waiter.page, PHONE, ROUND_ONE, `${shot}-phone`);
      await waiter.page.getByRole('heading', exact('Terkirim')).waitFor({ timeout: SHOWN_MS });
      await screenshot(waiter.page, `${shot}-sent-phone`);
      await expect.poll(() => pathOf(waiter.page), { timeout: SHOWN_MS }).toBe('/table/D2');
      const visitId = await visitOf(evening, 'D2');

      // The hub sends every course to the kitchen at once: the dessert too, although the review said it waits.
      await cookTable(kitchen.page, 'D2', 3, `${shot}-tablet`);
      await serveReady(waiter.page, 3, `${shot}-phone`);
      await openInApp(waiter.page, '/table/D2');
      await screenshot(waiter.page, `${shot}-served-phone`);

      const seen = await settleSplit(cashier.page, visitId, `${shot}-tablet`);
      await finishService(waiter.page, 'D2', `${shot}-phone`);

      await expectArchived(evening, visitId, seen, [
        ['Nasi Goreng', 1],
        ['Es Teh Manis', 2],
        ['Panna Cotta Kelapa', 1],
      ]);
      await expectNothingLeft(waiter, cashier);
    },
    ROAD_MS,
  );

  it(
    'cut off: a second round, a void and a serve recorded on the waiter’s tablet, a table expense, a QRIS payment and the close on the till, each landing once',
    async () => {
      const evening = await openEvening(TABLET, { expenses: true });
      const { waiter, kitchen, cashier, waiterRelay, cashierRelay } = evening;
      const shot = 'road-cut';
      await seatFromDetail(waiter.page, 'D3', `${shot}-tablet`);
      await orderAndSend(waiter.page, TABLET, ROUND_ONE.slice(0, 2), `${shot}-tablet`);
      await waiter.page.getByRole('heading', exact('Terkirim')).waitFor({ timeout: SHOWN_MS });
      const visitId = await visitOf(evening, 'D3');
      await cookTable(kitchen.page, 'D3', 2, `${shot}-tablet`);
      await expect
        .poll(async () => (await ticketsOf(evening, visitId)).map((t) => t.status).sort(), {
          timeout: SHOWN_MS,
        })
        .toEqual(['ready', 'ready']);

      // The waiter's tablet loses the hub: the table says so.
      await openInApp(waiter.page, '/table/D3', { replace: true });
      await waiter.page.getByText('Es Teh Manis', { exact: true }).first().waitFor({ timeout: SHOWN_MS });
      await cutOff(waiterRelay, waiter.page);
      await openInApp(waiter.page, '/orders');
      await openInApp(waiter.page, '/table/D3');
      // The table's own offline note shows only when the page has no lease on the table, which on a cut
      // relay it sometimes keeps; the bar's pill says it every time.
      await waiter.page
        .getByTestId('sync-status')
        .getByText('OFFLINE')
        .first()
        .waitFor({ timeout: SHOWN_MS });
      await screenshot(waiter.page, `${shot}-offline-note-tablet`);

      // The tea served, then the rice voided with a reason, and a second round recorded. A serve after the
      // void would be refused: once the visit has steps in the journal, only voids join them.
      await openInApp(waiter.page, '/orders');
      const teaRow = waiter.page.getByTestId('order-row').filter({ hasText: 'Es Teh Manis' });
      await tap(teaRow.getByRole('button', exact('Sajikan')));
      await expect.poll(() => teaRow.count(), { timeout: SHOWN_MS }).toBe(0);
      await screenshot(waiter.page, `${shot}-offline-served-tablet`);
      await openInApp(waiter.page, '/table/D3');
      await voidLine(waiter.page, 'Nasi Goreng · Besar', `${shot}-tablet`);
      await orderAndSend(waiter.page, TABLET, [ROUND_ONE[3], ROUND_ONE[1]], `${shot}-offline-tablet`);
      await waiter.page.getByRole('heading', exact('Tercatat')).waitFor({ timeout: SHOWN_MS });
      await waiter.page
        .getByText('Pesanan Meja D3 tercatat di perangkat ini — dikirim ke dapur saat host tersambung lagi.')
        .waitFor();
      await screenshot(waiter.page, `${shot}-recorded-tablet`);
      expect((await ticketsOf(evening, visitId)).map((t) => t.status).sort()).toEqual(['ready', 'ready']);

      // Mended: the round reaches the kitchen once, the void and the serve land.
      await mendAndWait(waiterRelay, waiter.page);
      await cookTable(kitchen.page, 'D3', 2, `${shot}-caught-up-tablet`);
      await expect
        .poll(
          async () => (await ticketsOf(evening, visitId)).map((t) => `${t.name}×${t.qty} ${t.status}`).sort(),
          { timeout: 60_000 },
        )
        .toEqual([
          'Es Teh Manis×1 ready',
          'Es Teh Manis×1 served',
          'Nasi Goreng×1 voided',
          'Panna Cotta Kelapa×1 ready',
        ]);
      // The journal drained: the board's lines are the hub's again, no longer the ones captured here.
      await drained(waiter.page, 'D3');
      await serveReady(waiter.page, 2, `${shot}-caught-up-tablet`);

      // The waiter's tablet holds nothing more to send.
      await expectNothingLeft(waiter);

      // The till opens the whole bill, loses the hub, records the tissues bought for the table, takes the
      // whole bill by QRIS with its slip and closes.
      await openInApp(cashier.page, '/kasir');
      await openInApp(cashier.page, `/kasir/bill/${visitId}`);
      const billLines = cashier.page.getByTestId('bill-lines');
      await billLines.getByText('Panna Cotta Kelapa').waitFor({ timeout: SHOWN_MS });
      const totalText = await cashier.page.getByTestId('bill-totals').innerText();
      const seen = Number(
        /^Total\s*Rp\.\s*([\d.]+)/m.exec(totalText)?.[1]?.replaceAll('.', '') ?? Number.NaN,
      );
      await cutOff(cashierRelay, cashier.page);
      await screenshot(cashier.page, `${shot}-till-offline-tablet`);
      await recordExpenseOffline(cashier.page, 'D3', TISSUE, `${shot}-till-tablet`);
      await openInApp(cashier.page, '/kasir');
      await openInApp(cashier.page, `/kasir/bill/${visitId}`);
      await billLines.getByText('Panna Cotta Kelapa').waitFor({ timeout: SHOWN_MS });
      // With the expense in the journal, the bill's expense panel calls its limit provisional.
      await cashier.page
        .getByText('Batas sementara — perangkat ini belum tersambung ke server.')
        .waitFor({ timeout: SHOWN_MS });
      await tap(cashier.page.getByRole('combobox', { name: 'Metode' }));
      await tap(cashier.page.getByRole('option', { name: 'QRIS' }));
      await attachProof(cashier.page);
      await tap(confirmButton(cashier.page, 'Terima Rp'), { primary: true });
      const dialog = cashier.page.getByRole('dialog', { name: 'Tutup tagihan' });
      await dialog.waitFor({ timeout: SHOWN_MS });
      await screenshot(cashier.page, `${shot}-till-paid-offline-tablet`);
      await tap(dialog.getByRole('button', exact('Tutup tagihan')));
      await cashier.page.waitForURL((url) => url.pathname === '/kasir', { timeout: SHOWN_MS });

      // The till's strip counts the bill not yet sent, and clears once the journal has drained.
      const strip = cashier.page.getByTestId('settlement-sync-strip');
      await strip.getByText('1 tagihan belum terkirim').waitFor({ timeout: SHOWN_MS });
      await screenshot(cashier.page, `${shot}-till-strip-waiting-tablet`);
      await mendAndWait(cashierRelay, cashier.page);
      await strip.waitFor({ state: 'detached', timeout: 60_000 });
      await screenshot(cashier.page, `${shot}-till-strip-clear-tablet`);
      await expect
        .poll(async () => (await billAt(evening, visitId)).billClosedAt ?? null, { timeout: 60_000 })
        .not.toBeNull();
      const bill = await billAt(evening, visitId);
      const payments = (
        bill.receipts as { payments: { id: string; method: string; amount: number }[] }[]
      ).flatMap((r) => r.payments);
      expect([bill.total, payments.map((p) => [p.method, p.amount])]).toEqual([seen, [['qris', seen]]]);
      await answers200(evening, `/settlement/payments/${payments[0]?.id}/photo`);
      const expenses = await hub200(evening.hub, evening.manager, `/visits/${visitId}/expenses`);
      const recorded = expenses.expenses as { id: string; amount: number }[];
      expect([expenses.total, recorded.map((e) => e.amount)]).toEqual([5000, [5000]]);
      await answers200(evening, `/expenses/${recorded[0]?.id}/photo`);
      await expectNothingLeft(cashier);
      await expectNothingLeft(waiter);

      await finishService(waiter.page, 'D3', `${shot}-tablet`);
    },
    ROAD_MS,
  );

  it(
    'mixed: a round online, one while cut off, one after the mend make one visit, one bill, one archive',
    async () => {
      const evening = await openEvening(PHONE);
      const { waiter, kitchen, cashier, waiterRelay } = evening;
      const shot = 'road-mixed';
      const tea = [ROUND_ONE[1]] as const;
      await seatFromDetail(waiter.page, 'D4', `${shot}-phone`);
      await orderAndSend(waiter.page, PHONE, tea, `${shot}-first-phone`);
      await waiter.page.getByRole('heading', exact('Terkirim')).waitFor({ timeout: SHOWN_MS });
      const visitId = await visitOf(evening, 'D4');
      await expect.poll(() => pathOf(waiter.page), { timeout: SHOWN_MS }).toBe('/table/D4');

      await cutOff(waiterRelay, waiter.page);
      await orderAndSend(waiter.page, PHONE, [ROUND_ONE[3]], `${shot}-cut-phone`);
      await waiter.page.getByRole('heading', exact('Tercatat')).waitFor({ timeout: SHOWN_MS });
      await screenshot(waiter.page, `${shot}-recorded-phone`);
      await expect.poll(() => pathOf(waiter.page), { timeout: SHOWN_MS }).toBe('/table/D4');

      await mendAndWait(waiterRelay, waiter.page);
      await drained(waiter.page, 'D4');
      await orderAndSend(waiter.page, PHONE, tea, `${shot}-mended-phone`);
      await waiter.page
        .getByRole('heading', exact('Terkirim'))
        .waitFor({ timeout: SHOWN_MS })
        .catch(async (error) => {
          await screenshot(waiter.page, `${shot}-mended-not-sent-phone`);
          throw error;
        });
      await expect
        .poll(async () => (await ticketsOf(evening, visitId)).map((t) => t.name).sort(), {
          timeout: SHOWN_MS,
        })
        .toEqual(['Es Teh Manis', 'Es Teh Manis', 'Panna Cotta Kelapa']);

      await cookEveryRound(kitchen.page, 'D4', 3);
      await serveReady(waiter.page, 3, `${shot}-phone`);
      const seen = await settleSplit(cashier.page, visitId, `${shot}-tablet`);
      await finishService(waiter.page, 'D4', `${shot}-phone`);
      await expectArchived(evening, visitId, seen, [
        ['Es Teh Manis', 1],
        ['Es Teh Manis', 1],
        ['Panna Cotta Kelapa', 1],
      ]);
      await expectNothingLeft(waiter, cashier);
    },
    ROAD_MS,
  );
});
