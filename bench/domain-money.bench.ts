// Money hot paths: the hub recomputes a bill after every change, and a client
// projects its journal onto a cached bill on every render of the settle screen.
import { Bench } from 'tinybench';
import type { BillJson } from '../src/domain/bill/bill-json.js';
import type { JsonMap } from '../src/domain/bill/json-value.js';
import { projectBill } from '../src/domain/bill/project-bill.js';
import {
  type RcAssign,
  type RcDiscount,
  type RcLine,
  recomputeBill,
} from '../src/domain/bill/recompute-bill.js';
import { TAX_11_SERVICE_5 } from '../src/domain/money/fixtures/tax-configs.js';
import type { SettlementEvent } from '../src/domain/settlement/settlement-event.js';

const cfg = TAX_11_SERVICE_5;

// 200 lines of 1–3 units spread over 10 itemized receipts, with line, receipt and bill discounts.
const lines: RcLine[] = Array.from({ length: 200 }, (_, i) => ({
  ticketId: `T${i}`,
  unitPrice: 5_000 + ((i * 7_919) % 95_000),
  qty: 1 + (i % 3),
}));
const receipts = Array.from({ length: 10 }, (_, i) => ({ id: `R${i}`, mode: 'itemized', total: 0 }));
const assigns: RcAssign[] = lines.map((line, i) => ({
  receiptId: `R${i % 10}`,
  ticketId: line.ticketId,
  qtyUnits: line.qty,
}));
const discounts: RcDiscount[] = [
  ...lines
    .filter((_, i) => i % 20 === 0)
    .map((l) => ({ id: `ld-${l.ticketId}`, ticketId: l.ticketId, kind: 'fixed', value: 1_000 })),
  ...receipts.map((r) => ({ id: `rd-${r.id}`, receiptId: r.id, kind: 'percent', value: 500 })),
  { id: 'bill', kind: 'percent', value: 1_000 },
];
const paid = new Map(receipts.map((r, i) => [r.id, i * 10_000]));

// A cached bill of 40 lines and 100 offline steps: receipts, assignments, discounts and payments.
const cachedBill: BillJson = {
  visitId: 'v1',
  tableId: 't1',
  lines: lines
    .slice(0, 40)
    .map((l) => ({ ...l, lineTotal: l.unitPrice * l.qty, assignedUnits: 0, status: 'sent' })),
  receipts: [],
  billDiscounts: [],
  lineDiscounts: [],
  total: 0,
};
const at = new Date('2026-12-21T10:00:00Z');
const events: SettlementEvent[] = Array.from({ length: 100 }, (_, i): SettlementEvent => {
  const receiptId = `R${i % 5}`;
  const base = {
    id: `e${i}`,
    visitId: 'v1',
    seq: i,
    capturedAt: at,
    actorId: 'u1',
    status: 'pending' as const,
  };
  const payloads: [SettlementEvent['kind'], JsonMap][] = [
    ['mintReceipt', { label: receiptId }],
    ['assignLine', { receiptId, ticketId: `T${i % 40}`, qtyUnits: 1 }],
    ['applyDiscount', { receiptId, kind: 'percent', value: 500 }],
    ['recordPayment', { receiptId, amount: 20_000, method: 'tunai' }],
  ];
  const [kind, payload] = i < 5 ? payloads[0]! : payloads[1 + (i % 3)]!;
  return {
    ...base,
    id: kind === 'mintReceipt' ? receiptId : base.id,
    kind,
    payload: { ...payload, taxConfig: null },
  };
});
// One assignAll in the middle makes the projection bring its money up to date once on the way.
events[50] = { ...events[50]!, kind: 'mintReceipt', id: 'R-all', payload: { assignAll: true } };

const bench = new Bench({ time: 1_000 });
bench
  .add('recomputeBill: 200 lines, 10 receipts', () => {
    recomputeBill({ lines, receipts, assigns, discounts, paid, cfg });
  })
  .add('projectBill: 100 events', () => {
    projectBill(cachedBill, events, { taxConfig: cfg, pointValue: 100 });
  });

await bench.run();
console.table(bench.table());
