import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { formatIDR } from '../../src/core/format/rupiah.js';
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
import { call, receiptOfAll, relaysClosedAfterPages } from './bill-journey-kit.js';
import { type Caller, managerDevice } from './kitchen-support.js';
import {
  attachProof,
  confirmButton,
  cookEveryRound,
  exact,
  finishService,
  orderAndSend,
  SHOWN_MS,
  seatFromDetail,
  serveReady,
  voidLine,
} from './order-road-steps.js';

// Two or three devices and a hub: each road takes minutes on a loaded machine.
const ROAD_MS = 300_000;

const kit = journeyKit();
const relays = relaysClosedAfterPages(kit);

type Json = Record<string, unknown>;

/** The waiter's device and the cashier's tablet each behind a relay the test cuts, and the kitchen's display. */
interface Floor {
  readonly hub: HubProcess;
  readonly manager: Caller;
  readonly waiter: SignedInPage;
  readonly cashier: SignedInPage;
  readonly kitchen: SignedInPage;
  readonly waiterRelay: HubRelay;
  readonly cashierRelay: HubRelay;
}

async function behindRelay(hub: HubProcess, size: ScreenSize, pin: string) {
  const relay = new HubRelay(hub.port);
  relays.push(relay);
  await relay.mend();
  const device = await signedInPage(kit, size, { pin, hub: { ...hub, port: relay.port } });
  await device.page.emulateMedia({ reducedMotion: 'reduce' });
  return { device, relay };
}

async function openFloor(waiterSize: ScreenSize, cashierSize: ScreenSize = TABLET): Promise<Floor> {
  const hub = await startSampleHubProcess(kit.harness);
  const manager = await managerDevice(hub);
  const kitchen = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.kitchen, path: '/kitchen', hub });
  const waiter = await behindRelay(hub, waiterSize, SAMPLE_PINS.waiter);
  const cashier = await behindRelay(hub, cashierSize, SAMPLE_PINS.admin);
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

async function hubGet(floor: Floor, path: string): Promise<unknown> {
  const answer = await hubCall(floor.hub, 'GET', path, floor.manager);
  if (answer.status !== 200) throw new Error(`GET ${path}: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json;
}

const syncState = (page: Page) => page.getByTestId('sync-status').first().getAttribute('data-state');

async function cutOff(relay: HubRelay, page: Page): Promise<void> {
  await relay.cut();
  await expect.poll(() => syncState(page), { timeout: SHOWN_MS }).not.toBe('open');
}

async function mendAndWait(relay: HubRelay, page: Page): Promise<void> {
  await relay.mend();
  await expect.poll(() => syncState(page), { timeout: 60_000 }).toBe('open');
}

type HubTicket = { visitId: string; tableId: string; name: string; status: string };

/** The table's tickets on the hub, as "visit name" pairs. */
async function ticketsAt(floor: Floor, table: string): Promise<HubTicket[]> {
  return ((await hubGet(floor, '/tickets')) as HubTicket[]).filter((t) => t.tableId === table);
}

/** The bill taken whole by QRIS with its slip from the bill's page, and closed; answers what was taken. */
/**
 * L3 seated, its tea sent and cooked, then a second round recorded while the waiter is cut off: the round
 * that will land late. Answers the visit.
 */
async function lateRoundAtL3(floor: Floor, size: ScreenSize, shot: string): Promise<string> {
  const { waiter, kitchen } = floor;
  await seatFromDetail(waiter.page, 'L3', `${shot}-waiter`);
  await orderAndSend(waiter.page, size, [['Es Teh Manis', []]], `${shot}-waiter`);
  await waiter.page.getByRole('heading', exact('Terkirim')).waitFor({ timeout: SHOWN_MS });
  await cookEveryRound(kitchen.page, 'L3', 1);
  const [first] = await ticketsAt(floor, 'L3');
  await cutOff(floor.waiterRelay, waiter.page);
  await openInApp(waiter.page, '/table/L3');
  await orderAndSend(waiter.page, size, [['Panna Cotta Kelapa', []]], `${shot}-waiter-cut`);
  await waiter.page.getByRole('heading', exact('Tercatat')).waitFor({ timeout: SHOWN_MS });
  // The confirmation goes back to the table by itself, unless a dialog lies over it then: were the link
  // mended first, the reopened bill's dialog could come in time to keep the waiter on a page with no bar.
  await expect.poll(() => new URL(waiter.page.url()).pathname, { timeout: SHOWN_MS }).toBe('/table/L3');
  return first?.visitId ?? '';
}

async function takeByQris(page: Page, visitId: string, shot: string): Promise<number> {
  // From the till, so that the closed bill's page steps back to it.
  if (new URL(page.url()).pathname !== '/kasir') await openInApp(page, '/kasir');
  await openInApp(page, `/kasir/bill/${visitId}`);
  await page.getByTestId('bill-totals').waitFor({ timeout: SHOWN_MS });
  const take = confirmButton(page, 'Terima Rp');
  await take.waitFor({ timeout: SHOWN_MS });
  const taken = Number(/Rp\.\s*([\d.]+)/.exec((await take.textContent()) ?? '')?.[1]?.replaceAll('.', ''));
  await tap(page.getByRole('combobox', { name: 'Metode' }));
  await tap(page.getByRole('option', { name: 'QRIS' }));
  await attachProof(page);
  await screenshot(page, `${shot}-take`);
  await tap(take, { primary: true });
  const dialog = page.getByRole('dialog', { name: 'Tutup tagihan' });
  await dialog.waitFor({ timeout: SHOWN_MS });
  await tap(dialog.getByRole('button', exact('Tutup tagihan')));
  await page
    .waitForURL((url) => url.pathname === '/kasir', { timeout: SHOWN_MS })
    .catch(async (error: unknown) => {
      await screenshot(page, `${shot}-not-closed`);
      throw error;
    });
  return taken;
}

/**
 * The hub's rows once the evening is over: no live visit left, each visit archived exactly once, paid to its
 * settled total, and the day's report and the order history counting what was paid.
 */
async function expectArchivedOnce(floor: Floor, visitIds: readonly string[], paid: number): Promise<void> {
  await expect
    .poll(async () => ((await hubGet(floor, '/settlement/active-visits')) as unknown[]).length, {
      timeout: SHOWN_MS,
    })
    .toBe(0);
  const history = (await hubGet(floor, '/settlement/history')) as { rows: { sessionId: string }[] };
  expect(history.rows.map((row) => row.sessionId).sort()).toEqual([...visitIds].sort());
  let payments = 0;
  for (const visitId of visitIds) {
    const bill = (await hubGet(floor, `/settlement/sessions/${visitId}/bill`)) as Json;
    expect(bill.outstanding).toBe(0);
    payments += bill.paidAmount as number;
  }
  expect(payments).toBe(paid);
  const report = (await hubGet(floor, '/reports/snapshot?range=today')) as {
    sales: { kpis: { key: string; rupiah: number }[] };
  };
  expect(report.sales.kpis.find((kpi) => kpi.key === 'net')?.rupiah).toBe(paid);
  const orders = (await hubGet(floor, '/orders/history')) as { totals: { visitCount: number; net: number } };
  expect(orders.totals).toMatchObject({ visitCount: visitIds.length, net: paid });
}

/** A dialog the hub's reopening of a bill raised on a device that may take payments, put off for now. */
async function putOffReopened(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Tagihan dibuka lagi' });
  if (await dialog.isVisible()) await tap(dialog.getByRole('button', exact('Nanti')));
}

/**
 * The table's ready lines served from its page, until it offers to finish the service; answers what of an
 * empty table (its empty text, its release) the page drew meanwhile.
 */
async function serveOnTablePage(page: Page, table: string, count: number, shot: string): Promise<string[]> {
  await openInApp(page, `/table/${table}`);
  const serve = page.getByRole('button', exact('Tandai disajikan'));
  await expect.poll(() => serve.count(), { timeout: SHOWN_MS }).toBe(count);
  await page.evaluate(() => {
    const drawn: string[] = [];
    (window as unknown as { emptyDrawn: string[] }).emptyDrawn = drawn;
    new MutationObserver(() => {
      const text = document.body.textContent ?? '';
      for (const empty of ['Lepaskan Meja', 'Belum ada item'])
        if (text.includes(empty) && !drawn.includes(empty)) drawn.push(empty);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  for (let left = count; left > 0; left -= 1) {
    await tap(serve.first());
    await expect.poll(() => serve.count(), { timeout: SHOWN_MS }).toBe(left - 1);
  }
  await page.getByRole('button', exact('Selesaikan Layanan')).waitFor({ timeout: SHOWN_MS });
  await screenshot(page, `${shot}-served`);
  return page.evaluate(() => (window as unknown as { emptyDrawn: string[] }).emptyDrawn);
}

const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as [string, ScreenSize][];

describe.skipIf(SKIP_BROWSER)('every visit a device showed as recorded is served, paid and archived', () => {
  it.each(SIZES)(
    'two devices seat T3 while the hub is out of reach; the waiter on the %s serves both visits and finishes',
    async (name, size) => {
      const floor = await openFloor(size);
      const { waiter, cashier, kitchen } = floor;
      const shot = `visits-two-${name}`;
      // Each device has read the menu and the free table before the hub goes out of its reach.
      for (const device of [waiter, cashier]) {
        await openInApp(device.page, '/table/T3');
        await device.page.getByRole('heading', exact('Meja T3 kosong')).waitFor({ timeout: SHOWN_MS });
      }
      await cutOff(floor.waiterRelay, waiter.page);
      await cutOff(floor.cashierRelay, cashier.page);

      await seatFromDetail(waiter.page, 'T3', `${shot}-waiter`);
      await orderAndSend(waiter.page, size, [['Es Teh Manis', []]], `${shot}-waiter`);
      await waiter.page.getByRole('heading', exact('Tercatat')).waitFor({ timeout: SHOWN_MS });
      // The cashier's floor cannot know: T3 is free there, seated again and sent a dessert.
      await seatFromDetail(cashier.page, 'T3', `${shot}-cashier-tablet`);
      await orderAndSend(cashier.page, TABLET, [['Panna Cotta Kelapa', []]], `${shot}-cashier-tablet`);
      await cashier.page.getByRole('heading', exact('Tercatat')).waitFor({ timeout: SHOWN_MS });
      // Back to the till: a table page left open would hold the table against the waiter who finishes it.
      await openInApp(cashier.page, '/kasir');

      await mendAndWait(floor.waiterRelay, waiter.page);
      await mendAndWait(floor.cashierRelay, cashier.page);
      await expect
        .poll(async () => new Set((await ticketsAt(floor, 'T3')).map((t) => t.visitId)).size, {
          timeout: 60_000,
        })
        .toBe(2);
      const visitIds = [...new Set((await ticketsAt(floor, 'T3')).map((t) => t.visitId))];

      // The table's page shows both visits' lines, each under its mark; both are served from it.
      await cookEveryRound(kitchen.page, 'T3', 2);
      await openInApp(waiter.page, '/table/T3');
      for (const mark of ['Kunjungan 1 dari 2', 'Kunjungan 2 dari 2'])
        await waiter.page.getByRole('heading', exact(mark)).waitFor({ timeout: SHOWN_MS });
      for (const item of ['Es Teh Manis', 'Panna Cotta Kelapa'])
        await waiter.page.getByText(item, { exact: true }).first().waitFor({ timeout: SHOWN_MS });
      await screenshot(waiter.page, `${shot}-table-two-visits`);
      // The board marks each ready line with its visit too.
      await openInApp(waiter.page, '/orders');
      await tap(waiter.page.getByRole('button', { name: /^Siap/ }));
      for (const mark of ['Kunjungan 1 dari 2', 'Kunjungan 2 dari 2'])
        await waiter.page
          .getByTestId('order-row')
          .getByText(mark, { exact: true })
          .waitFor({ timeout: SHOWN_MS });
      await screenshot(waiter.page, `${shot}-board-two-visits`);
      // Served from the table's page, which never draws the table empty (with a release) meanwhile.
      expect(await serveOnTablePage(waiter.page, 'T3', 2, `${shot}-waiter`)).toEqual([]);
      await finishService(waiter.page, 'T3', `${shot}-waiter`);
      await expect
        .poll(async () => ((await hubGet(floor, '/tables')) as Json[]).find((t) => t.id === 'T3')?.status, {
          timeout: SHOWN_MS,
        })
        .toBe('available');

      // The till holds each bill once, and takes both.
      await openInApp(cashier.page, '/kasir');
      const cards = cashier.page.getByRole('button', { name: /^T3, / });
      await expect.poll(() => cards.count(), { timeout: SHOWN_MS }).toBe(2);
      await screenshot(cashier.page, `${shot}-till-two-bills-tablet`);
      let paid = 0;
      for (const visitId of visitIds)
        paid += await takeByQris(cashier.page, visitId, `${shot}-cashier-tablet`);
      await screenshot(cashier.page, `${shot}-till-after-tablet`);
      await expectArchivedOnce(floor, visitIds, paid);
    },
    ROAD_MS,
  );

  it.each(SIZES)(
    'the waiter on the %s records a round cut off, the cashier closes meanwhile: the link back, the till takes the rest',
    async (name, size) => {
      const floor = await openFloor(size);
      const { waiter, cashier } = floor;
      const shot = `visits-late-${name}`;
      const visitId = await lateRoundAtL3(floor, size, shot);
      const before = await takeByQris(cashier.page, visitId, `${shot}-cashier-first-tablet`);

      // The link comes back: the round lands on the closed bill, which opens again; the cashier is told.
      await mendAndWait(floor.waiterRelay, waiter.page);
      const told = cashier.page.getByRole('dialog', { name: 'Tagihan dibuka lagi' });
      await told.waitFor({ timeout: 60_000 }).catch(async (error: unknown) => {
        await screenshot(cashier.page, `${shot}-not-told-tablet`);
        throw error;
      });
      await told
        .getByText(/^Pesanan L3 yang dicatat saat offline masuk setelah tagihannya ditutup/)
        .waitFor();
      await screenshot(cashier.page, `${shot}-reopened-told-tablet`);
      await tap(told.getByRole('button', exact('Nanti')));
      await told.waitFor({ state: 'detached', timeout: SHOWN_MS });
      const bill = (await hubGet(floor, `/settlement/visits/${visitId}/bill`)) as Json;
      expect([bill.billClosedAt, bill.paidAmount]).toEqual([null, before]);
      const owed = bill.outstanding as number;
      expect(owed).toBeGreaterThan(0);
      await tap(cashier.page.getByRole('button', { name: /^Perlu ditagih/ }));
      await cashier.page.getByRole('button', { name: /^L3, / }).waitFor({ timeout: SHOWN_MS });
      await screenshot(cashier.page, `${shot}-till-owed-tablet`);

      // Served and finished while it owes: not archived, still on the till.
      await putOffReopened(waiter.page);
      await serveReady(waiter.page, 2, `${shot}-waiter`);
      await finishService(waiter.page, 'L3', `${shot}-waiter`);
      expect(((await hubGet(floor, '/settlement/active-visits')) as Json[]).map((v) => v.visitId)).toEqual([
        visitId,
      ]);
      await openInApp(cashier.page, '/kasir');
      await cashier.page.getByRole('button', { name: /^L3, / }).waitFor({ timeout: SHOWN_MS });
      const rest = await takeByQris(cashier.page, visitId, `${shot}-cashier-rest-tablet`);
      expect(rest).toBe(owed);
      await expectArchivedOnce(floor, [visitId], before + rest);
    },
    ROAD_MS,
  );
  it.each(SIZES)(
    'the till on the %s, reloaded while cut off after it saw a bill closed, still tells the bill a late round opened again',
    async (name, size) => {
      const floor = await openFloor(TABLET, size);
      const { waiter, cashier, hub, manager } = floor;
      const shot = `visits-reload-${name}`;
      const visitId = await lateRoundAtL3(floor, TABLET, shot);

      // Another till takes the bill and closes it; this one sees it closed on its list.
      await openInApp(cashier.page, '/kasir');
      const receipt = await receiptOfAll(hub, manager, visitId);
      await call(hub, manager, 'POST', `/settlement/receipts/${receipt.id}/payments`, {
        id: crypto.randomUUID(),
        method: 'tunai',
        amount: receipt.total,
      });
      await call(hub, manager, 'POST', `/settlement/visits/${visitId}/bill-close`, {});
      await tap(cashier.page.getByRole('button', { name: /^Lunas/ }));
      await cashier.page.getByRole('button', { name: /^L3, Lunas/ }).waitFor({ timeout: SHOWN_MS });

      // Cut off, the till is reloaded; meanwhile the round lands and opens the bill again unheard.
      await cutOff(floor.cashierRelay, cashier.page);
      await cashier.page.reload();
      await cashier.page.getByRole('button', { name: /^Lunas/ }).waitFor({ timeout: SHOWN_MS });
      await mendAndWait(floor.waiterRelay, waiter.page);
      await expect
        .poll(
          async () => ((await hubGet(floor, `/settlement/visits/${visitId}/bill`)) as Json).billClosedAt,
          {
            timeout: 60_000,
          },
        )
        .toBeNull();
      const owed = ((await hubGet(floor, `/settlement/visits/${visitId}/bill`)) as Json)
        .outstanding as number;

      await mendAndWait(floor.cashierRelay, cashier.page);
      const told = cashier.page.getByRole('dialog', { name: 'Tagihan dibuka lagi' });
      await told.waitFor({ timeout: 60_000 }).catch(async (error: unknown) => {
        await screenshot(cashier.page, `${shot}-not-told`);
        throw error;
      });
      // The till cannot know what opened the bill again, only that it was while it was cut off.
      await told
        .getByText(
          `Tagihan L3 dibuka lagi saat perangkat ini terputus dari host dan masih kurang ${formatIDR(owed)}; terima sisanya, lalu tutup.`,
          { exact: true },
        )
        .waitFor();
      await screenshot(cashier.page, `${shot}-reopened-told`);
      await tap(told.getByRole('button', exact('Nanti')));
      await told.waitFor({ state: 'detached', timeout: SHOWN_MS });
    },
    ROAD_MS,
  );
  // Listening, the till hears the hub name the void; cut off, it finds the excess on the hub's list once back.
  it.each(
    SIZES.flatMap(([name, size]) => [
      [name, 'listening', 'tells the excess as a void', size] as const,
      [name, 'cut off', 'tells the excess once back, not knowing what did it', size] as const,
    ]),
  )(
    'a void recorded offline before the serve lands after the bill was paid: the till on the %s, %s, %s',
    async (name, till, _what, size) => {
      const floor = await openFloor(TABLET, size);
      const { waiter, cashier, kitchen, hub, manager } = floor;
      const shot = `visits-late-void-${name}${till === 'cut off' ? '-cut' : ''}`;
      await seatFromDetail(waiter.page, 'L3', `${shot}-waiter`);
      await orderAndSend(
        waiter.page,
        TABLET,
        [
          ['Es Teh Manis', []],
          ['Panna Cotta Kelapa', []],
        ],
        `${shot}-waiter`,
      );
      await waiter.page.getByRole('heading', exact('Terkirim')).waitFor({ timeout: SHOWN_MS });
      await cookEveryRound(kitchen.page, 'L3', 2);
      const tickets = (await hubGet(floor, '/tickets')) as (HubTicket & { id: string })[];
      const dessert = tickets.find((t) => t.tableId === 'L3' && t.name === 'Panna Cotta Kelapa');
      const visitId = dessert?.visitId ?? '';

      // Cut off, the waiter voids the dessert; the floor, not told, serves it a moment later.
      await cutOff(floor.waiterRelay, waiter.page);
      await openInApp(waiter.page, '/table/L3');
      await voidLine(waiter.page, 'Panna Cotta Kelapa', `${shot}-waiter`);
      // Capture times are whole seconds: the serve comes a second later.
      await new Promise((resolve) => setTimeout(resolve, 1_100));
      for (const ticket of tickets.filter((t) => t.tableId === 'L3'))
        await call(hub, manager, 'POST', `/tickets/${ticket.id}/transition`, { status: 'served' });
      // Another till takes the whole bill and closes it, this one open on the till's list.
      await openInApp(cashier.page, '/kasir');
      const receipt = await receiptOfAll(hub, manager, visitId);
      await call(hub, manager, 'POST', `/settlement/receipts/${receipt.id}/payments`, {
        id: crypto.randomUUID(),
        method: 'tunai',
        amount: receipt.total,
      });
      await call(hub, manager, 'POST', `/settlement/visits/${visitId}/bill-close`, {});

      // The void lands: it was recorded before the serve, and the bill now holds more than it owes.
      if (till === 'cut off') await cutOff(floor.cashierRelay, cashier.page);
      await mendAndWait(floor.waiterRelay, waiter.page);
      await expect
        .poll(async () => (await hubGet(floor, '/tickets')) as HubTicket[], { timeout: 60_000 })
        .toContainEqual(expect.objectContaining({ name: 'Panna Cotta Kelapa', status: 'voided' }));
      if (till === 'cut off') await mendAndWait(floor.cashierRelay, cashier.page);
      const bill = (await hubGet(floor, `/settlement/visits/${visitId}/bill`)) as Json;
      const excess = (bill.paidAmount as number) - (bill.total as number);
      expect(excess).toBeGreaterThan(0);
      const told = cashier.page.getByRole('dialog').filter({ hasText: 'Kelebihan bayar perlu dikembalikan' });
      await told.waitFor({ timeout: 60_000 }).catch(async (error: unknown) => {
        await screenshot(cashier.page, `${shot}-not-told`);
        throw error;
      });
      expect(await told.textContent()).toContain(
        till === 'listening'
          ? `Pembatalan item yang dicatat saat offline masuk ke L3 setelah dibayar: pembayaran lebih ${formatIDR(excess)} dari tagihan. Kembalikan kelebihannya.`
          : `Saat perangkat ini terputus dari host, pembayaran L3 menjadi lebih ${formatIDR(excess)} dari tagihan. Kembalikan kelebihannya.`,
      );
      await screenshot(cashier.page, `${shot}-told`);
      await tap(told.getByRole('button', exact('Nanti')));
      await told.waitFor({ state: 'detached', timeout: SHOWN_MS });
    },
    ROAD_MS,
  );
});
