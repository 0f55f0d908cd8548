// The bill page in Debian's chromium on a sample-restaurant hub, with a bill of 50 lines on 6 receipts:
// opening the page to its first full paint (totals and the last receipt drawn) and one action ("Add
// receipt") to the repainted bill, each as p50/p99 over the rounds, with the reads of the bill the actions cost. Builds the page from current sources
// first. `npx tsx bench/ui-cashier-bill.bench.ts`
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { CHROMIUM, launchChromium, TABLET } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness, type HubProcess } from '../test/support/device-app-harness.js';
import {
  hubCall,
  openInApp,
  pairAndSignIn,
  SAMPLE_PINS,
  signedInPage,
} from '../test/support/journey-sign-in.js';

const OPENS = Number(process.env.OPENS ?? 20);
const ACTIONS = 14; // receipts G to T
const WAIT_MS = 30_000;

if (CHROMIUM === null) throw new Error('no chromium on this machine');

const drawn = (page: Page) =>
  page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))');

type Caller = { token: string; deviceId: string };
async function call(hub: HubProcess, who: Caller, method: string, path: string, body?: unknown) {
  const answer = await hubCall(hub, method, path, { ...who, ...(body === undefined ? {} : { body }) });
  if (answer.status !== 200) throw new Error(`${method} ${path}: ${answer.status}`);
  return answer.json as Record<string, unknown>;
}

/** 50 lines on D2, spread over receipts A to F. */
async function bigBill(hub: HubProcess, who: Caller): Promise<string> {
  const menu = await call(hub, who, 'GET', '/menu');
  const items = (menu.items as { id: string; available?: boolean }[]).filter(
    (item) => item.available !== false,
  );
  const lines = Array.from({ length: 50 }, (_, i) => ({
    itemId: items[i % items.length]?.id,
    course: 'fireNow',
    qty: 1 + (i % 3),
    note: `line ${i}`,
    stockOverrideReason: 'bench',
  }));
  const order = await call(hub, who, 'POST', '/orders', {
    tableId: 'D2',
    idempotencyKey: crypto.randomUUID(),
    lines,
  });
  const visitId = order.visitId as string;
  const receipts: string[] = [];
  for (const label of ['A', 'B', 'C', 'D', 'E', 'F']) {
    const id = crypto.randomUUID();
    await call(hub, who, 'POST', `/settlement/visits/${visitId}/receipts`, { id, mode: 'itemized', label });
    receipts.push(id);
  }
  const bill = await call(hub, who, 'GET', `/settlement/visits/${visitId}/bill`);
  const ticketLines = bill.lines as { ticketId: string; qty: number }[];
  for (const [i, line] of ticketLines.entries()) {
    await call(hub, who, 'POST', `/settlement/receipts/${receipts[i % 6]}/lines`, {
      ticketId: line.ticketId,
      qtyUnits: line.qty,
    });
  }
  return visitId;
}

const pageDir = await buildPage(await mkdtemp(join(tmpdir(), 'zepora-bench-page-')));
const harness = createDeviceAppHarness();
const browser = await launchChromium();
const opens: number[] = [];
const actions: number[] = [];
// The page's reads of the bill (GET …/bill through the bridge) while the actions ran.
let billReads = 0;
let counting = false;
try {
  const kit = { harness, openPage: (size: typeof TABLET) => browser.openPage(size) };
  const { page, hub } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin, pageDir });
  const deviceId = crypto.randomUUID();
  const admin = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
  const visitId = await bigBill(hub, admin);
  const path = `/kasir/bill/${visitId}`;
  const lastReceipt = page.getByRole('button', { name: /^Tamu F, / });
  page.on('request', (request) => {
    const body = request.postData() ?? '';
    if (counting && body.includes('"GET"') && /\/bill"/.test(body)) billReads += 1;
  });
  for (let round = 0; round <= OPENS; round++) {
    await openInApp(page, '/kasir');
    await page.waitForURL((url) => url.pathname === '/kasir', { timeout: WAIT_MS });
    const started = performance.now();
    await openInApp(page, path);
    await page.getByTestId('bill-totals').waitFor({ timeout: WAIT_MS });
    await lastReceipt.waitFor({ timeout: WAIT_MS });
    await drawn(page);
    // The first round loads the page's chunk and warms the hub's caches.
    if (round > 0) opens.push(performance.now() - started);
  }
  counting = true;
  for (let round = 0; round < ACTIONS; round++) {
    const letter = String.fromCharCode(71 + round);
    const started = performance.now();
    await page.getByRole('button', { name: 'Tambah struk' }).click();
    await page.getByRole('button', { name: `Tamu ${letter}, belum bayar` }).waitFor({ timeout: WAIT_MS });
    await drawn(page);
    actions.push(performance.now() - started);
  }
  // The hub's echo of the last step comes after its repaint: give it the time to be heard.
  await page.waitForTimeout(1000);
  counting = false;
} finally {
  await browser.close();
  await harness.close();
  await rm(pageDir, { recursive: true, force: true });
}

function report(title: string, timings: readonly number[]): void {
  const sorted = [...timings].sort((a, b) => a - b);
  const at = (q: number) =>
    (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0).toFixed(0);
  console.log(`${title}, ${timings.length} rounds`);
  console.log(
    `  p50 ${at(0.5)} ms   p99 ${at(0.99)} ms   min ${sorted[0]?.toFixed(0)} ms   max ${sorted.at(-1)?.toFixed(0)} ms`,
  );
}
report('bill page of 50 lines and 6 receipts: open to first full paint', opens);
report('"Add receipt" to the repainted bill', actions);
console.log(`  reads of the bill: ${billReads} for ${actions.length} actions`);
