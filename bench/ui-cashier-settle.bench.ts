// The settle pane's amounts on a 50-line bill with 20 lines picked and a few pending line discounts:
// what every repaint of the pane works out (the amount for each mode, the blocker and the debtor
// suggestion). The tap-to-repaint time in the page is left to a chromium run.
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
