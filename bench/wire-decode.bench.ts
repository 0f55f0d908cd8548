// Decoding the two largest answers a client reads: GET /tickets of a busy
// evening and the menu snapshot it reads at start and on every menu change.
import { Bench } from 'tinybench';
import { MenuSnapshotDto } from '../src/data/models/menu-models.js';
import { TicketDto } from '../src/data/models/ticket-models.js';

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

// Decoded from text, as they arrive.
const ticketsText = JSON.stringify(tickets);
const menuText = JSON.stringify(menu);

const bench = new Bench({ time: 1_000 });
bench
  .add('GET /tickets: 500 tickets', () => {
    (JSON.parse(ticketsText) as unknown[]).map((json) => TicketDto.fromJson(json));
  })
  .add('GET /menu: 300 items', () => {
    MenuSnapshotDto.fromJson(JSON.parse(menuText));
  });

await bench.run();
console.table(bench.table());
