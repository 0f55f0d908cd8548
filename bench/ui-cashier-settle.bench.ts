// The settle pane's amounts on a 50-line bill with 20 lines picked and a few pending line discounts:
// what every repaint of the pane works out (the amount for each mode, the blocker and the debtor
// suggestion). Then, in Debian's chromium on a sample-restaurant hub, the same size of bill on the bill
// page in "Per item" with 20 lines picked: a tap on a unit stepper to the line and the pane repainted
// (p50/p99). Builds the page from current sources first. `npx tsx bench/ui-cashier-settle.bench.ts`
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Bench } from 'tinybench';
import { AppL10nId } from '../src/core/localization/app-l10n-id.js';
import { Bill } from '../src/data/models/bill-models.js';
import type { PendingLineDiscount } from '../src/ui/features/cashier/bill-ports.js';
import {
  type SettleInputs,
  settleAmount,
  settleBlocker,
  suggestedDebtor,
} from '../src/ui/features/cashier/settle-rules.js';
import { call, orderOn } from '../test/journeys/bill-journey-kit.js';
import { CHROMIUM, launchChromium, TABLET } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';
import { openInApp, pairAndSignIn, SAMPLE_PINS, signedInPage } from '../test/support/journey-sign-in.js';
import { drawn, reportTimings } from './page-timings.js';

const LINES = 50;
const PICKED = 20;
const l10n = new AppL10nId();

const lines = Array.from({ length: LINES }, (_, i) => ({
  ticketId: `k${i}`,
  name: `Item ${i}`,
  qty: 1 + (i % 3),
  unitPrice: 12_000 + i * 500,
  lineTotal: (1 + (i % 3)) * (12_000 + i * 500),
  assignedUnits: i % 7 === 0 ? 1 : 0,
  memberId: i % 2 === 0 ? 'm1' : null,
}));
const subtotal = lines.reduce((sum, line) => sum + line.lineTotal, 0);
const total = Math.trunc((subtotal * 121) / 100);
const bill = Bill.fromJson({
  visitId: 'v',
  tableId: 't',
  subtotal,
  total,
  outstanding: total,
  lines,
  lineDiscounts: [{ id: 'd', ticketId: 'k3', kind: 'percent', value: 1000, amount: 1000 }],
});
const selection = new Map(lines.slice(0, PICKED).map((line) => [line.ticketId, line.qty]));
const pending = new Map<string, PendingLineDiscount>(
  [1, 5, 9, 30].map((i) => [`k${i}`, { presetId: 'p', label: 'P', amount: 0, kind: 'fixed', value: 2000 }]),
);
const inputs = (mode: SettleInputs['mode']): SettleInputs => ({
  bill,
  mode,
  selection,
  pending,
  splitCount: 3,
});
const draft = { method: 'tunai' as const, tendered: 0, hasPhoto: false, debtor: null };

const bench = new Bench({ time: 1000 });
for (const mode of ['penuh', 'perItem', 'bagiRata'] as const) {
  bench.add(`${mode}: amount, blocker and debtor suggestion`, () => {
    settleAmount(inputs(mode));
    settleBlocker(l10n, inputs(mode), draft);
    suggestedDebtor(bill, mode, selection);
  });
}
await bench.run();
console.table(
  bench.tasks.map((task) => {
    const latency = task.result.state === 'completed' ? task.result.latency : null;
    return {
      pane: task.name,
      'mean µs': latency === null ? '-' : (latency.mean * 1000).toFixed(1),
      'p99 µs': latency === null ? '-' : (latency.p99 * 1000).toFixed(1),
    };
  }),
);

const TAPS = Number(process.env.TAPS ?? 40);
const WAIT_MS = 30_000;

/** The stepper taps in the page; skipped without chromium. */
async function stepperTaps(): Promise<number[]> {
  const pageDir = await buildPage(await mkdtemp(join(tmpdir(), 'zepora-bench-page-')));
  const harness = createDeviceAppHarness();
  const browser = await launchChromium();
  const taps: number[] = [];
  try {
    const kit = { harness, openPage: (size: typeof TABLET) => browser.openPage(size) };
    const { page, hub } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin, pageDir });
    const deviceId = crypto.randomUUID();
    const admin = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
    // Two lines through the kit, then 48 more of three units each, so a picked line has a stepper.
    const visitId = await orderOn(hub, admin, 'D2');
    const menu = await call(hub, admin, 'GET', '/menu');
    const items = (menu.items as { id: string; available?: boolean }[]).filter((i) => i.available !== false);
    await call(hub, admin, 'POST', '/orders', {
      tableId: 'D2',
      idempotencyKey: crypto.randomUUID(),
      lines: Array.from({ length: LINES - 2 }, (_, i) => ({
        itemId: items[i % items.length]?.id,
        course: 'fireNow',
        qty: 3,
        note: `line ${i}`,
        stockOverrideReason: 'bench',
      })),
    });
    const bill = await call(hub, admin, 'GET', `/settlement/visits/${visitId}/bill`);
    const ticketIds = (bill.lines as { ticketId: string; qty: number }[])
      .filter((line) => line.qty === 3)
      .map((line) => line.ticketId);
    await openInApp(page, `/kasir/bill/${visitId}`);
    await page.getByTestId('bill-totals').waitFor({ timeout: WAIT_MS });
    await page.getByRole('combobox', { name: 'Mode' }).click();
    await page.getByRole('option', { name: 'Per item' }).click();
    for (const ticketId of ticketIds.slice(0, PICKED)) {
      const tile = page.getByTestId(`bill-line-${ticketId}`);
      await tile.locator('button[aria-pressed]').click();
      // A tap picks every free unit of the line.
      await tile.getByText('3 dari 3').waitFor({ timeout: WAIT_MS });
    }
    const tile = page.getByTestId(`bill-line-${ticketIds[0]}`);
    let units = 3;
    let step = -1;
    for (let round = 0; round <= TAPS; round++) {
      if (units + step < 1 || units + step > 3) step = -step;
      const more = step > 0;
      const confirm = page.getByRole('button', { name: /^Terima \d+ item · / });
      const before = await confirm.innerText();
      const started = performance.now();
      await tile.getByRole('button', { name: more ? 'Tambah unit' : 'Kurangi unit' }).click();
      units += step;
      await tile.getByText(`${units} dari 3`).waitFor({ timeout: WAIT_MS });
      // The pane's confirm carries the new amount.
      await confirm.filter({ hasNotText: before }).waitFor({ timeout: WAIT_MS });
      await drawn(page);
      // The first tap loads what the pane has not drawn before.
      if (round > 0) taps.push(performance.now() - started);
    }
  } finally {
    await browser.close();
    await harness.close();
    await rm(pageDir, { recursive: true, force: true });
  }
  return taps;
}

if (CHROMIUM === null) console.log('no chromium on this machine: the stepper taps are skipped');
else
  reportTimings(
    `a unit-stepper tap to the line and the pane repainted (${LINES} lines, ${PICKED} picked)`,
    await stepperTaps(),
  );
