/*
 * Checks the pure rules of the table page on plain values, with no store, hub or component
 * running. The builders near the top fill a table, a ticket or a menu item with defaults, and a
 * case overrides the fields it is about. Time is handed in as a fixed instant, so lock expiry does
 * not depend on the running clock. Two groups go through the real localization classes as well,
 * which ties the rules to the words the waiter reads.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../../core/localization/app-l10n-id.js';
import { failed, LOADED, LOADING } from '../../../../data/state/load-status.js';
import type { MenuItem } from '../../../../domain/models/menu.js';
import { createTicket, type Ticket } from '../../../../domain/models/ticket.js';
import type { TicketStatus } from '../../../../domain/models/ticket-status.js';
import type { VenueTable } from '../../../../domain/models/venue-table.js';
import {
  canMoveTable,
  contextBadgeShape,
  contextFigures,
  detailFloor,
  finishBill,
  placeholderTable,
  shouldRetryTableLock,
  showsSeatedLine,
  steadyTable,
  tableDetailFlags,
  ticketsByCourse,
} from './table-detail-rules.js';

/**
 * A lock that ends at LATER is still in force at NOW, and one that ends at EARLIER has lapsed. The
 * same instants serve as seating times further down.
 */
const NOW = new Date('2026-03-02T12:00:00Z');
const LATER = new Date(NOW.getTime() + 5_000);
const EARLIER = new Date(NOW.getTime() - 1_000);

/**
 * The placeholder is a free table with no lock, so the status is set to occupied here; otherwise a
 * case about a table in use would have to say so itself. The changes are spread last and win over
 * both.
 */
const table = (changes: Partial<VenueTable> = {}): VenueTable => ({
  ...placeholderTable('t1'),
  status: 'occupied',
  capacity: 4,
  ...changes,
});

/**
 * Shared by the whole run, so no two tickets get the same id. The ids depend on the order of
 * calls, and no expectation here names one.
 */
let serial = 0;
const ticket = (status: TicketStatus, changes: Partial<Ticket> = {}): Ticket =>
  createTicket({
    id: `k${++serial}`,
    visitId: 'v1',
    memberId: null,
    tableId: 't1',
    itemId: 'nasi',
    name: 'Nasi',
    variantName: null,
    course: 'mains',
    qty: 1,
    modifiers: [],
    note: null,
    price: 10_000,
    status,
    sentAt: '12:00',
    sentAtTime: NOW,
    capturedAtTime: null,
    firedAtTime: null,
    readyAtTime: null,
    servedAtTime: null,
    voidReason: null,
    voidReasonCode: null,
    voidApprovedBy: null,
    createdBy: null,
    voidedBy: null,
    ...changes,
  });

/**
 * The rules read just the id and the allergens of a menu item, so the cast lets the other fields
 * stay out. A rule that starts to read another field would find it undefined here.
 */
const item = (id: string, allergens: string[]): MenuItem => ({ id, allergens }) as unknown as MenuItem;

/**
 * The lock is pending by default (acquiring, not held), which counts as good enough to act. A case
 * about a page without a lease has to set acquiring to false.
 */
const base = {
  table: table(),
  tickets: [] as Ticket[],
  userId: 'u1',
  canTakeOrder: true,
  socketOpen: true,
  hasLock: false,
  acquiring: true,
  now: NOW,
};
/**
 * The holder u2 is not the user u1 of the base input, so this reads as a foreign lock until LATER.
 * Overriding lockedBy with u1 turns it into the user's own.
 */
const otherLock = { lockedBy: 'u2', lockedByName: 'Sari', lockExpiresAt: LATER };

describe('tableDetailFlags over lock and socket', () => {
  it.each([
    // name, table changes, hasLock, acquiring, socketOpen, expected subset
    ['waiting, online', {}, false, true, true, { viewOnly: false, noLease: false, offlineNoLease: false }],
    ['held, online', {}, true, false, true, { viewOnly: false, noLease: false, canEditGuests: true }],
    ['none, online', {}, false, false, true, { viewOnly: true, noLease: true, canAct: false }],
    ['none, offline', {}, false, false, false, { viewOnly: false, noLease: true, offlineNoLease: true }],
    [
      'held by another',
      otherLock,
      false,
      false,
      true,
      { lockedByOther: true, viewOnly: true, canSeat: false },
    ],
    [
      'another lock lapsed',
      { ...otherLock, lockExpiresAt: EARLIER },
      true,
      false,
      true,
      { lockedByOther: false },
    ],
    ['another lock, offline', otherLock, false, false, false, { viewOnly: true, offlineNoLease: false }],
    ['own lock', { ...otherLock, lockedBy: 'u1' }, true, false, true, { lockedByOther: false, canAct: true }],
  ])('%s', (_name, changes, hasLock, acquiring, socketOpen, expected) => {
    // Flags a row does not name are not compared. For "none, offline": viewOnly is false because
    // the socket is closed, noLease is true because nothing is held or pending, and so canAct and
    // offlineNoLease are both true.
    const flags = tableDetailFlags({ ...base, table: table(changes), hasLock, acquiring, socketOpen });
    expect(flags).toMatchObject(expected);
  });

  // A visit with no tickets can be closed too, since it has no open line; nothingOrdered is what
  // tells a release from a finish. Served and voided tickets are done but still count as ordered.
  it('decides close by open lines and release by an empty visit', () => {
    const held = { ...base, hasLock: true, acquiring: false };
    expect(tableDetailFlags({ ...held, tickets: [] })).toMatchObject({
      canClose: true,
      nothingOrdered: true,
    });
    const done = [ticket('served'), ticket('voided')];
    expect(tableDetailFlags({ ...held, tickets: done })).toMatchObject({
      canClose: true,
      nothingOrdered: false,
    });
    // Each status is paired with a served ticket, so the case shows that one open line is enough
    // to block the close.
    for (const status of ['draft', 'held', 'sent', 'acknowledged', 'prep', 'cooked', 'ready'] as const) {
      expect(tableDetailFlags({ ...held, tickets: [ticket('served'), ticket(status)] }).canClose).toBe(false);
    }
    // The lines are all done here, yet with neither a held nor a pending lock the close stays off.
    expect(tableDetailFlags({ ...base, acquiring: false, tickets: done }).canClose).toBe(false);
  });

  // The lease plays no part in seating: canSeat asks for a free table, the right to take orders
  // and no foreign lock.
  it('seats only a free table nobody else holds, for a user who takes orders', () => {
    const free = table({ status: 'available' });
    expect(tableDetailFlags({ ...base, table: free }).canSeat).toBe(true);
    expect(tableDetailFlags({ ...base, table: free, canTakeOrder: false }).canSeat).toBe(false);
    expect(tableDetailFlags({ ...base, table: { ...free, ...otherLock } }).canSeat).toBe(false);
  });
});

describe('the page of a table on a device without the floor', () => {
  // A failed load matters when the table list is empty. With a list in hand the first row still
  // gives 'table', because the list is looked at before the status.
  const lost = failed(new Error('HubNoAnswer'));
  it.each([
    ['a list from the hub or the floor cache', [table()], lost, false, 'table'],
    ['a loaded floor of no tables', [], LOADED, false, 'table'],
    ['no list while the first load is out', [], LOADING, false, 'loading'],
    ['no list after the first load failed', [], lost, false, 'notLoaded'],
    ['no list while a try again is out', [], lost, true, 'loading'],
  ] as const)('%s: %s', (_case, tables, status, retrying, shown) => {
    // The last row has the same failed status as the one before it; the running retry alone turns
    // 'notLoaded' into 'loading'.
    expect(detailFloor(tables, status, retrying)).toBe(shown);
  });
});

describe('shouldRetryTableLock and canMoveTable', () => {
  it.each([
    ['absent', undefined, false],
    ['free', table({ status: 'available' }), false],
    ['in use, unlocked', table(), true],
    ['in use, another holds', table(otherLock), false],
    ['in use, own lock', table({ ...otherLock, lockedBy: 'u1' }), true],
  ])('%s', (_name, subject, expected) => {
    // An absent table gives false before its lock is read. The user's own lock gives true, so a
    // page that lost track of its lock may ask again.
    expect(shouldRetryTableLock(subject, 'u1', NOW)).toBe(expected);
  });

  // The status alone decides: four guests on a free table give no line, and a missing opening time
  // does not take the line away.
  it('gives the context pane a seating line only for a table in use, opened time or not', () => {
    expect(showsSeatedLine(table({ status: 'available', pax: 4 }))).toBe(false);
    expect(showsSeatedLine(table({ openedAt: null }))).toBe(true);
    expect(showsSeatedLine(table({ status: 'ready' }))).toBe(true);
  });

  // The rule has no parameter for the page's own lock, which is how it stays independent of the
  // lease.
  it('offers the move without a lease, not on a free or foreign-locked table', () => {
    expect(canMoveTable(table(), true, 'u1', NOW)).toBe(true);
    expect(canMoveTable(table({ status: 'available' }), true, 'u1', NOW)).toBe(false);
    expect(canMoveTable(table(otherLock), true, 'u1', NOW)).toBe(false);
    expect(canMoveTable(table(), false, 'u1', NOW)).toBe(false);
  });
});

describe('the empty table text', () => {
  it.each([
    ['en', new AppL10nEn()],
    ['id', new AppL10nId()],
  ])('in %s names the add control the empty table shows', (_lang, l10n) => {
    // The tablet's wide button reads "Create order" while nothing is ordered; the phone's is the + button.
    expect(l10n.tdEmptyListTablet).toContain(l10n.tdCreateOrder);
    expect(l10n.tdEmptyList).toContain(' + ');
  });
});

describe('context figures', () => {
  // Of the four tickets, prep and ready are in progress and one is served, so the voided one shows
  // up in the total of 4 alone. Its note still counts: trimmed, it equals the served ticket's note
  // and is listed once. The blank note is dropped.
  it('counts a voided ticket only in the total and trims notes before de-duplicating', () => {
    const tickets = [
      ticket('voided', { note: ' no ice ' }),
      ticket('served', { note: 'no ice' }),
      ticket('prep', { note: '   ' }),
      ticket('ready', { note: 'extra spicy', itemId: 'gone' }),
    ];
    // Three tickets point at nasi, which yields egg and soy once. The item "gone" is not on this
    // menu and adds nothing.
    const figures = contextFigures(tickets, [item('nasi', ['egg', 'soy'])]);
    expect(figures).toEqual({
      totalItems: 4,
      inProgress: 2,
      served: 1,
      guestNotes: ['no ice', 'extra spicy'],
      allergens: ['egg', 'soy'],
    });
  });

  // Ticket b comes first and gives egg and milk; ticket a then adds nut, its egg being known
  // already. The second item with id a is never reached, so fish is absent, and a null item id is
  // skipped.
  it('takes the first matching item and keeps allergens once in the order met', () => {
    const items = [item('a', ['nut', 'egg']), item('a', ['fish']), item('b', ['egg', 'milk'])];
    const tickets = [
      ticket('sent', { itemId: 'b' }),
      ticket('sent', { itemId: 'a' }),
      ticket('sent', { itemId: null }),
    ];
    expect(contextFigures(tickets, items).allergens).toEqual(['egg', 'milk', 'nut']);
  });

  it.each([
    [0, 'none'],
    [1, 'circle'],
    [9, 'circle'],
    [10, 'pill'],
    [23, 'pill'],
  ])('badge for %i allergens is %s', (count, shape) => {
    // The rows sit on both sides of the change of shape: 9 is still a circle and 10 is the first
    // pill.
    expect(contextBadgeShape(count)).toBe(shape);
  });
});

describe('ticketsByCourse', () => {
  it('keeps course order and marks a course held only when every ticket is held', () => {
    const groups = ticketsByCourse([
      ticket('held', { course: 'desserts' }),
      ticket('sent', { course: 'drinksNow' }),
      ticket('held', { course: 'mains' }),
      ticket('held', { course: 'desserts' }),
      ticket('sent', { course: 'mains' }),
    ]);
    // The position is the place in the full course order, not in the result, so the empty courses
    // leave gaps: 0, 2, 4. Mains has one held and one sent ticket and is therefore not allHeld.
    expect(groups.map((g) => [g.course, g.position, g.tickets.length, g.allHeld])).toEqual([
      ['drinksNow', 0, 1, false],
      ['mains', 2, 2, false],
      ['desserts', 4, 2, true],
    ]);
  });
});

describe("steadyTable over the hub's short word on a table", () => {
  const seated = table({
    openedAt: EARLIER,
    pax: 2,
    capacity: 6,
    currentVisitId: 'v1',
    guestName: 'Sari',
    moneyState: 'partial',
  });
  // What a "table.updated" without the visit keys decodes to.
  const short = (changes: Partial<VenueTable> = {}) =>
    table({ openedAt: EARLIER, pax: 2, capacity: 2, status: 'occupied', ...changes });

  it('keeps the visit, capacity, guest and money of the same seating', () => {
    // The short word arrives with capacity 2 and no visit; the result has capacity 6 and visit v1
    // from the known table. Status, guest count and the rest come from the new word.
    expect(steadyTable(seated, short())).toEqual({ ...short(), ...pickVisit(seated) });
  });

  it.each([
    ['nothing known yet', null, short()],
    ['a new seating', seated, short({ openedAt: NOW })],
    ['a table freed', seated, short({ status: 'available', openedAt: null })],
    ['another visit named', seated, short({ currentVisitId: 'v2' })],
    ['another table', seated, { ...short(), id: 't2' }],
  ] as [string, VenueTable | null, VenueTable][])('takes the word as it is for %s', (_, known, next) => {
    // Identity is compared, not content: when nothing is carried over, the very object passed in
    // must come back.
    expect(steadyTable(known, next)).toBe(next);
  });
});

/**
 * Lists the seven fields that steadyTable carries over from the known table. A field added to that
 * merge has to be added here as well.
 */
function pickVisit(t: VenueTable): Partial<VenueTable> {
  const { capacity, guestName, guestNotes, reservationId, currentVisitId, billClosed, moneyState } = t;
  return { capacity, guestName, guestNotes, reservationId, currentVisitId, billClosed, moneyState };
}

describe('the finish dialog tells the bill as the hub left it', () => {
  const en = new AppL10nEn();
  it.each<[string, Partial<VenueTable>, string]>([
    ['paid, still open', { moneyState: 'paid', openAmount: 0 }, 'The bill is already paid.'],
    [
      'closed paid in full',
      { billClosed: true, moneyState: 'paid', openAmount: 0 },
      'The bill is already paid.',
    ],
    [
      'closed with a loss held, part paid',
      { billClosed: true, moneyState: 'writtenOff', openAmount: 22_000 },
      'The bill was closed as written off.',
    ],
    [
      'closed with a loss held, nothing paid',
      { billClosed: true, moneyState: 'writtenOff', openAmount: 50_000 },
      'The bill was closed as written off.',
    ],
    [
      'written off, its loss since paid down',
      { billClosed: true, moneyState: 'paid', openAmount: 0 },
      'The bill is already paid.',
    ],
    [
      'closed paid, then its payment given back: owing, no loss',
      { billClosed: true, moneyState: null, openAmount: 50_000 },
      'until it is paid.',
    ],
    [
      'closed paid, then part given back',
      { billClosed: true, moneyState: 'partial', openAmount: 30_000 },
      'until it is paid.',
    ],
    ['open and owing', { moneyState: 'partial', openAmount: 22_000 }, 'until it is paid.'],
  ])('%s', (_name, changes, tail) => {
    // The sentence also contains the table name, so a part of it is matched. For a closed bill the
    // written-off state is looked at first, then the open amount: closed, partial and 30,000 owing
    // gives 'open', while closed with 0 owing gives 'paid'.
    expect(en.tdFinishBody('D1', finishBill(table(changes)))).toContain(tail);
  });
});
