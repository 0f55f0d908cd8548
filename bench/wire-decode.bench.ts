// Decoding the largest answers a client reads: GET /tickets of a busy evening,
// the menu snapshot it reads at start and on every menu change, a big bill on
// the cashier's screen and the owner's 30-day report snapshot.
import { Bench } from 'tinybench';
import { Bill } from '../src/data/models/bill-models.js';
import { MenuSnapshotDto } from '../src/data/models/menu-models.js';
import { ReportsSnapshotDto } from '../src/data/models/report-snapshot-dto.js';
import { TicketDto } from '../src/data/models/ticket-models.js';

/**
 * Each field comes from the index, so every run decodes the same 500 tickets. The different moduli
 * mix filled, null and empty values: ticket 6 sits at T6 with qty 1, variant 'Besar' and one
 * modifier, but has no member and no note. tableId and visitId share i % 40, which keeps a visit
 * on one table.
 */
const tickets = Array.from({ length: 500 }, (_, i) => ({
  id: `ticket-${i}`,
  tableId: `T${i % 40}`,
  visitId: `visit-${i % 40}`,
  memberId: i % 7 === 0 ? `m-${i}` : null,
  itemId: `item-${i % 300}`,
  name: `Menu ${i % 300}`,
  variantName: i % 3 === 0 ? 'Besar' : '',
  course: 'mains',
  qty: 1 + (i % 3),
  modifiers: i % 2 === 0 ? [{ groupId: 'g1', optionId: 'o1', label: 'Pedas', priceDelta: 2000 }] : [],
  note: i % 5 === 0 ? 'tanpa bawang' : null,
  price: 25_000 + i,
  status: 'sent',
  sentAt: '2026-12-26T19:00:00.000',
  capturedAt: null,
  replayedByUserId: null,
  firedAt: '2026-12-26T19:01:00.000',
  readyAt: null,
  servedAt: null,
  voidReason: null,
  voidReasonCode: null,
  voidApprovedBy: null,
  createdByUserId: 'ani',
  voidedByUserId: null,
  station: 'kitchen',
}));

/**
 * 300 items over 12 categories gives 25 in each. Every item carries two variants and one group of
 * two options, so a decode also walks 600 variants and 600 options. The ids item-0 to item-299 are
 * the ones the tickets refer to.
 */
const menu = {
  version: 1,
  categories: Array.from({ length: 12 }, (_, i) => ({ id: `c${i}`, name: `Kategori ${i}` })),
  items: Array.from({ length: 300 }, (_, i) => ({
    id: `item-${i}`,
    name: `Menu ${i}`,
    categoryId: `c${i % 12}`,
    description: 'Nasi goreng kampung dengan telur mata sapi',
    basePrice: 25_000,
    cost: 9_000,
    prepTime: i % 4 === 0 ? null : 12,
    variants: [
      { id: `v${i}a`, name: 'Biasa', price: 25_000 },
      { id: `v${i}b`, name: 'Besar', price: 32_000 },
    ],
    modifierGroups: [
      {
        id: `g${i}`,
        name: 'Level',
        required: false,
        multi: true,
        options: [
          { id: `o${i}a`, name: 'Pedas', priceDelta: 0 },
          { id: `o${i}b`, name: 'Extra telur', priceDelta: 5_000 },
        ],
      },
    ],
    allergens: ['egg'],
    dietary: [],
    unavailable: false,
    photoRev: 1,
    autoSoldOut: false,
    soldOutVariantIds: [],
    soldOutOptionIds: [],
    popQty: i,
    guestVisible: true,
    guestFeatured: false,
    guestStockOverride: 'auto',
  })),
  tags: Array.from({ length: 16 }, (_, i) => ({
    id: `t${i}`,
    kind: 'allergen',
    name: `Tag ${i}`,
    sortOrder: i,
  })),
};

/**
 * The amounts agree with each other: 200 lines at one assigned unit of 25_000 make the subtotal,
 * three payments of 203_500 make a receipt's 610_500, and ten receipts make the total. Receipt r
 * takes tickets r * 20 to r * 20 + 19, so the last one ends at ticket-199 and no line is billed
 * twice; change the line and receipt counts together.
 */
const bill = {
  visitId: 'v1',
  tableId: 'T1',
  subtotal: 5_000_000,
  total: 6_105_000,
  lines: Array.from({ length: 200 }, (_, i) => ({
    ticketId: `ticket-${i}`,
    itemId: `item-${i}`,
    name: `Menu ${i}`,
    qty: 1 + (i % 3),
    unitPrice: 25_000,
    lineTotal: 25_000 * (1 + (i % 3)),
    assignedUnits: 1,
    status: 'served',
    modifiersJson: '[{"groupId":"g1","optionId":"o1","label":"Pedas","priceDelta":2000}]',
    sentAt: '2026-12-26T19:00:00.000',
  })),
  receipts: Array.from({ length: 10 }, (_, r) => ({
    id: `R${r}`,
    label: String.fromCharCode(65 + r),
    total: 610_500,
    paidNet: 610_500,
    status: 'paid',
    lines: Array.from({ length: 20 }, (_, i) => ({ ticketId: `ticket-${r * 20 + i}`, qtyUnits: 1 })),
    payments: Array.from({ length: 3 }, (_, p) => ({
      id: `P${r}-${p}`,
      method: 'tunai',
      amount: 203_500,
      tendered: 210_000,
      at: '2026-12-26T21:00:00.000',
    })),
    discounts: [{ id: `D${r}`, name: 'Promo', kind: 'percent', value: 1000, amount: 50_000 }],
  })),
};

/**
 * Feeds only the kas count, 30 * 12 = 360. The range dates, 'd30' and the task's label are
 * literals, so another period means editing those too.
 */
const days = 30;
/**
 * Most of the bulk is in the long lists: 500 audit rows, 120 matrix entries and 100 members. The
 * heatmap adds 7 * 12 = 84 numbers, many of them long fractions such as 1 / 12.
 */
const report = {
  generatedAt: '2026-12-26T21:00:00.000',
  rangeFrom: '2026-11-27T04:00:00.000',
  rangeTo: '2026-12-27T04:00:00.000',
  range: 'd30',
  filterOptions: {
    servers: Array.from({ length: 12 }, (_, i) => ({ id: `u${i}`, name: `Staf ${i}` })),
    zones: [{ id: 'z1', name: 'Teras' }],
    categories: [],
  },
  sales: {
    kpis: [{ key: 'net', rupiah: 150_000_000, args: [900, 2400] }],
    coverTrend: Array.from({ length: 7 }, (_, i) => ({ dow: i + 1, thisWeek: 300, lastWeek: 280 })),
    hourly: Array.from({ length: 12 }, (_, i) => i / 12),
    takeaway: { count: 200, net: 20_000_000, dineInCount: 700, dineInNet: 130_000_000 },
    badDebt: 0,
  },
  staff: {
    rows: Array.from({ length: 12 }, (_, i) => ({ id: `u${i}`, name: `Staf ${i}`, net: 1_000_000 })),
    upsell: [],
  },
  menu: {
    top: Array.from({ length: 5 }, (_, i) => ({
      itemId: `item-${i}`,
      name: `Menu ${i}`,
      qty: 100,
      revenue: 2_500_000,
    })),
    matrix: Array.from({ length: 120 }, (_, i) => ({
      itemId: `item-${i}`,
      name: `Menu ${i}`,
      quadrant: 'star',
    })),
    basketPairs: Array.from({ length: 10 }, (_, i) => ({
      itemA: `Menu ${i}`,
      itemB: 'Es Teh',
      count: 40,
      rate: 1,
    })),
  },
  ops: {
    heatmap: Array.from({ length: 7 }, () => Array.from({ length: 12 }, (_, h) => h / 12)),
    reservations: { booked: 120, seated: 100, noShow: 10, cancelled: 10 },
  },
  moneyAudit: {
    rows: Array.from({ length: 500 }, (_, i) => ({
      id: `a${i}`,
      type: 'cashMovement',
      at: '2026-12-20T12:00:00.000',
      params: { amount: 'Rp 10.000', box: 'Kas Utama' },
      amountCents: 10_000,
    })),
    truncated: true,
  },
  kas: { byBox: [{ id: 'box-main', name: 'Kas Utama', byCategory: { Gas: 300_000 } }], count: days * 12 },
  members: {
    top: Array.from({ length: 100 }, (_, i) => ({ memberId: `m${i}`, name: `Pelanggan ${i}`, spend: 1_000 })),
  },
  jamKerja: {
    staff: Array.from({ length: 12 }, (_, i) => ({ id: `u${i}`, name: `Staf ${i}`, minutes: 9_600 })),
  },
};

// Decoded from text, as they arrive.
const ticketsText = JSON.stringify(tickets);
/**
 * Serialised once, outside the tasks, so building the fixture does not count in the timings.
 */
const menuText = JSON.stringify(menu);
/**
 * modifiersJson is already a string, so its quotes are escaped here and JSON.parse gives back a
 * string, not an array.
 */
const billText = JSON.stringify(bill);
const reportText = JSON.stringify(report);

/**
 * The time is in milliseconds, so a slower task gathers fewer samples in its second.
 */
const bench = new Bench({ time: 1_000 });
// add only registers a task and returns the bench, which allows the chain; nothing is measured
// until run.
bench
  .add('GET /tickets: 500 tickets', () => {
    // This answer is a bare array, so each ticket is decoded by its own call. The cast checks
    // nothing at run time.
    (JSON.parse(ticketsText) as unknown[]).map((json) => TicketDto.fromJson(json));
  })
  .add('GET /menu: 300 items', () => {
    // Parsing inside the task gives each iteration fresh objects, and its cost is part of the
    // result.
    MenuSnapshotDto.fromJson(JSON.parse(menuText));
  })
  .add('Bill: 200 lines, 10 receipts, 30 payments', () => {
    Bill.fromJson(JSON.parse(billText));
  })
  .add('GET /reports/snapshot: 30 days', () => {
    // JSON.parse returns any, so the compiler does not compare the fixture with what the DTO
    // reads; keep them in step by hand.
    ReportsSnapshotDto.fromJson(JSON.parse(reportText));
  });

// Must finish before the table is built, since the rows are filled from the results of this run.
await bench.run();
console.table(bench.table());
