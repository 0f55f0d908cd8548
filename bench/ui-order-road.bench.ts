// The order road across devices, on the sample restaurant: a waiter's tablet behind a relay, a second
// waiter's page, the kitchen and the till, each its own device app and chromium page on one hub.
// Per run, on a free table of the floor's first view (taken in turn, each freed again when the waiter
// finishes its service): the seat tap until the table's card is occupied on the second page's floor; the
// send tap until the kitchen card shows; the long press (held until it lands) until Ready shows on the
// waiter's board; the payment confirm until the bill is closed and the till back on its list. Then the
// catch-up: 20 serves captured on the cut-off tablet, from the relay mended until the hub holds the last.
// p50/p99 of each.   npx tsx bench/ui-order-road.bench.ts   (RUNS=10 CATCHUPS=10 by default)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { addItem, confirmButton, exact } from '../test/journeys/order-road-steps.js';
import { HubRelay } from '../test/order-road-fixture.js';
import { launchChromium, TABLET } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness, type HubProcess } from '../test/support/device-app-harness.js';
import {
  hubCall,
  openInApp,
  pairAndSignIn,
  SAMPLE_PINS,
  signedInPage,
  startSampleHubProcess,
} from '../test/support/journey-sign-in.js';
import { ms, quantile } from './page-timings.js';

const RUNS = Number(process.env.RUNS ?? 10);
const CATCHUPS = Number(process.env.CATCHUPS ?? 10);
const STEPS = 20;
const WAIT_MS = 40_000;
const ITEM = 'Es Teh Manis';

const row = (values: number[]) => ({
  runs: values.length,
  p50: ms(quantile(values, 0.5)),
  p99: ms(quantile(values, 0.99)),
});

type Caller = { token: string; deviceId: string };
type HubTable = { id: string; currentVisitId?: string | null };
type HubTicket = { id: string; status: string };

async function call(hub: HubProcess, who: Caller, method: string, path: string, body?: unknown) {
  const answer = await hubCall(hub, method, path, { ...who, ...(body === undefined ? {} : { body }) });
  if (answer.status !== 200)
    throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json;
}

/** Polls `check` every few milliseconds until it holds; answers when it did. */
async function until(check: () => Promise<boolean>, what: string): Promise<number> {
  const deadline = performance.now() + WAIT_MS;
  while (performance.now() < deadline) {
    if (await check()) return performance.now();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`timed out: ${what}`);
}

const visitOn = async (hub: HubProcess, who: Caller, table: string) =>
  ((await call(hub, who, 'GET', '/tables')) as HubTable[]).find((t) => t.id === table)?.currentVisitId ?? '';

const kitchenCard = (kitchen: Page, table: string) =>
  kitchen.getByTestId('kitchen-card').filter({ has: kitchen.getByRole('heading', exact(table)) });

const pageDir = await mkdtemp(join(tmpdir(), 'zepora-bench-page-'));
await buildPage(pageDir);
const harness = createDeviceAppHarness();
const browser = await launchChromium();
const relay = { current: null as HubRelay | null };
try {
  const kit = { harness, openPage: browser.openPage };
  const hub = await startSampleHubProcess(harness);
  const managerId = crypto.randomUUID();
  const manager = { ...(await pairAndSignIn(hub, managerId, SAMPLE_PINS.admin)), deviceId: managerId };
  const free = ((await call(hub, manager, 'GET', '/tables')) as HubTable[])
    .filter((t) => (t.currentVisitId ?? null) === null)
    .map((t) => t.id);

  const kitchen = await signedInPage(kit, TABLET, {
    pin: SAMPLE_PINS.kitchen,
    path: '/kitchen',
    hub,
    pageDir,
  });
  relay.current = new HubRelay(hub.port);
  await relay.current.mend();
  const waiter = await signedInPage(kit, TABLET, {
    pin: SAMPLE_PINS.waiter,
    hub: { ...hub, port: relay.current.port },
    pageDir,
  });
  const second = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.waiter2, hub, pageDir });
  const till = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin, hub, pageDir });
  for (const device of [kitchen, waiter, second, till])
    await device.page.emulateMedia({ reducedMotion: 'reduce' });

  // The second page watches the floor; a table detail there would take the table's lock.
  await openInApp(second.page, '/tables');
  const floorCard = (table: string) =>
    second.page.getByTestId('floor-grid').getByRole('button', { name: new RegExp(`^${table}\\b`) });
  await second.page.getByTestId('floor-grid').getByRole('button').first().waitFor({ timeout: WAIT_MS });
  const shown: string[] = [];
  for (const table of free) if ((await floorCard(table).count()) === 1) shown.push(table);
  // The runs take the free tables of the floor's first view in turn (each bill closed frees its table
  // again); the catch-ups take as many of the other free tables as they can (the table below counts both).
  const used = shown.slice(0, RUNS);
  const seated = Array.from(
    { length: used.length === 0 ? 0 : RUNS },
    (_, i) => used[i % used.length] as string,
  );
  const caught = free.filter((table) => !used.includes(table)).slice(0, CATCHUPS);
  if (seated.length === 0 || caught.length === 0) throw new Error(`too few free tables: ${free.length}`);

  const seat: number[] = [];
  const send: number[] = [];
  const ready: number[] = [];
  const closed: number[] = [];
  const shots = async (why: unknown) => {
    for (const [name, device] of Object.entries({ kitchen, waiter, second, till }))
      await device.page.screenshot({ path: join(tmpdir(), `zepora-bench-road-${name}.png`) });
    throw why;
  };
  for (const table of seated) await oneRun(table).catch(shots);

  async function oneRun(table: string): Promise<void> {
    const onFloor = () => floorCard(table).getAttribute('data-role');
    await until(async () => (await onFloor()) === 'free', 'free on the floor');
    await openInApp(waiter.page, `/table/${table}`);
    await waiter.page.getByRole('heading', exact(`Meja ${table} kosong`)).waitFor({ timeout: WAIT_MS });
    let started = performance.now();
    await waiter.page.getByRole('button', { name: /Mulai layani meja/ }).click();
    seat.push((await until(async () => (await onFloor()) === 'occupied', 'occupied on the floor')) - started);

    await waiter.page.getByText(/^Belum ada item/).waitFor({ timeout: WAIT_MS });
    await waiter.page
      .getByRole('button', { name: /^(Buat pesanan|Tambah pesanan)$/ })
      .first()
      .click();
    await addItem(waiter.page, ITEM);
    await waiter.page.getByRole('button', { name: /^Tinjau & kirim/ }).click();
    const sendButton = waiter.page.getByRole('button', { name: /^Kirim ke dapur/ });
    await until(() => sendButton.isEnabled(), 'send enabled');
    started = performance.now();
    await sendButton.click();
    await kitchenCard(kitchen.page, table).waitFor({ timeout: WAIT_MS });
    send.push(performance.now() - started);
    // The kitchen may show the card before the tablet has its answer: the board waits for the sent page.
    await waiter.page.getByRole('heading', exact('Terkirim')).waitFor({ timeout: WAIT_MS });

    await openInApp(waiter.page, '/orders');
    await waiter.page.getByRole('button', { name: /^Siap/ }).click();
    const serve = waiter.page.getByRole('button', exact('Sajikan'));
    const before = await serve.count();
    const open = kitchenCard(kitchen.page, table).getByTestId('kitchen-row').first();
    const box = await open.boundingBox();
    if (box === null) throw new Error('no kitchen row');
    await kitchen.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    started = performance.now();
    await kitchen.page.mouse.down();
    try {
      ready.push((await until(async () => (await serve.count()) > before, 'ready on the board')) - started);
    } finally {
      await kitchen.page.mouse.up();
    }
    await serve.first().click();
    await until(async () => (await serve.count()) === before, 'served');

    const visitId = await visitOn(hub, manager, table);
    await openInApp(till.page, '/kasir');
    await openInApp(till.page, `/kasir/bill/${visitId}`);
    await till.page.getByTestId('bill-lines').getByText(ITEM).waitFor({ timeout: WAIT_MS });
    await till.page.getByRole('button', { name: 'Pas' }).click();
    started = performance.now();
    await confirmButton(till.page, 'Terima Rp').click();
    const dialog = till.page.getByRole('dialog', { name: 'Tutup tagihan' });
    await dialog.getByRole('button', exact('Tutup tagihan')).click({ timeout: WAIT_MS });
    await till.page.waitForURL((url) => url.pathname === '/kasir', { timeout: WAIT_MS });
    closed.push(performance.now() - started);

    // The waiter finishes the service, which frees the table for a later run.
    await openInApp(waiter.page, `/table/${table}`);
    await waiter.page.getByRole('button', exact('Selesaikan Layanan')).click({ timeout: WAIT_MS });
    const finish = waiter.page.getByRole('dialog');
    await finish.getByRole('button', exact('Selesaikan Layanan')).click();
    await finish.waitFor({ state: 'detached', timeout: WAIT_MS });
    // The detail leaves the table once the hub took the close; another table opened sooner would be left.
    await waiter.page.waitForURL((url) => url.pathname !== `/table/${table}`, { timeout: WAIT_MS });
  }

  // Catch-up: twenty ready lines served on the tablet while its relay is cut, then the relay mended.
  const catchUp: number[] = [];
  const menu = (await call(hub, manager, 'GET', '/menu')) as { items: { id: string; name: string }[] };
  const itemId = menu.items.find((item) => item.name === ITEM)?.id;
  for (const table of caught) {
    const order = (await call(hub, manager, 'POST', '/orders', {
      tableId: table,
      idempotencyKey: crypto.randomUUID(),
      lines: Array.from({ length: STEPS }, () => ({
        itemId,
        name: ITEM,
        course: 'fireNow',
        qty: 1,
        stockOverrideReason: 'bench',
      })),
    })) as { ticketIds: string[] };
    for (const id of order.ticketIds)
      for (const status of ['cooked', 'ready'])
        await call(hub, manager, 'POST', `/tickets/${id}/transition`, { status });
    await openInApp(waiter.page, `/table/${table}`);
    await openInApp(waiter.page, '/orders');
    await waiter.page.getByRole('button', { name: /^Siap/ }).click();
    const serve = waiter.page.getByRole('button', exact('Sajikan'));
    await until(async () => (await serve.count()) === STEPS, 'twenty ready lines');
    await relay.current.cut();
    await until(
      async () =>
        (await waiter.page.getByTestId('sync-status').first().getAttribute('data-state')) !== 'open',
      'the tablet cut off',
    );
    for (let left = STEPS; left > 0; left -= 1) {
      await serve.first().click();
      await until(async () => (await serve.count()) === left - 1, 'a captured serve');
    }
    const served = async () =>
      ((await call(hub, manager, 'GET', '/tickets')) as HubTicket[]).filter(
        (t) => order.ticketIds.includes(t.id) && t.status === 'served',
      ).length === STEPS;
    const mended = performance.now();
    await relay.current.mend();
    catchUp.push((await until(served, 'the hub holding every serve')) - mended);
  }

  console.table({
    'seat tap → occupied on a second page': row(seat),
    'send tap → kitchen card': row(send),
    'long press (held) → Ready on the board': row(ready),
    'payment confirm → bill closed on the till': row(closed),
    [`catch-up of ${STEPS} captured serves`]: row(catchUp),
  });
} finally {
  await relay.current?.cut();
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
}
