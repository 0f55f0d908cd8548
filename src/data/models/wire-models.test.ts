/*
 * Checks the wire models against the rules for reading, writing and comparing field tables. Each
 * row of decodes is decoded, compared with chosen defaults and sent through JSON and back, and
 * each row of fails must be refused with an error that starts with the path of the failing key.
 * The sample documents at the top are shared by many rows, which spread them and change a field
 * rather than alter the sample. The single tests after the two tables cover output order, equality
 * and hashing, the expense room and negative zero.
 */
import { describe, expect, it } from 'vitest';
import { DeviceDto, PrinterDto } from './device-models.js';
import {
  copyVisitExpenseSummary,
  DiscountPresetDto,
  remainingExpenseRoom,
  VisitExpenseDto,
  VisitExpenseSummaryDto,
} from './expense-preset-models.js';
import { MenuItemDto, MenuSnapshotDto } from './menu-models.js';
import { CartLineDto, CartModifierDto, SubmitOrderResponseDto } from './order-submission-models.js';
import { GuestCategoryDto, GuestMenuItemDto, GuestOrderDto, GuestStatsDto } from './self-order-models.js';
import { MeDto, PairClaimResponseDto, PinLoginRequestDto, SessionDto } from './session-models.js';
import { SystemStatusDto } from './system-status-dto.js';
import { ReservationDto, TableDto } from './table-models.js';
import { TicketDto, TicketModifierDto } from './ticket-models.js';
import type { WireModel } from './wire-model.js';
import { WsEventDto } from './ws-event-dto.js';

/**
 * Has no zone, so it reads as local time, and six fraction digits, so it splits into 123
 * milliseconds and 456 microseconds; the round trips below would fail if the microseconds were
 * lost.
 */
const ts = '2026-12-26T18:30:00.123456';
/**
 * Several values are odd on purpose: the price has a fraction and reads as 15000, the status is no
 * known word and is kept as it came, and station is a key the model does not have.
 */
const ticket = {
  id: 't1',
  tableId: 'T1',
  itemId: 'nasi',
  name: 'Nasi Goreng',
  course: 'mains',
  price: 15000.5,
  status: 'whatever',
  sentAt: '2026-12-26T18:30:00',
  station: 'kitchen',
};
/**
 * The 14 in the name counts the keys. Capacity, guestName, currentVisitId and billClosedAt are
 * left out, so the row that uses it shows their defaults beside real values.
 */
const table14 = {
  id: 'T1',
  zoneId: 'z1',
  label: 'Meja 1',
  pax: 3,
  active: true,
  status: 'occupied',
  openAmount: 45000,
  readyCount: 1,
  lastActorId: 'u1',
  lockedBy: null,
  lockedByName: null,
  lockedAt: null,
  lockExpiresAt: null,
  openedAt: '2026-12-26T18:00:00.000',
};
/**
 * Base for the menu item rows, which spread it and add or replace the fields under test.
 */
const item = { id: 'i1', name: 'Es Teh', categoryId: 'c1', basePrice: 8000 };

// One row per model: a smallest document that decodes, and what some of its defaults read as.
const decodes: [string, WireModel<object>, unknown, Record<string, unknown>][] = [
  ['envelope', WsEventDto, { type: 'ticket.created', ts }, { v: 1, payload: {} }],
  ['envelope v truncated', WsEventDto, { v: 1.9, type: 'x', ts: '2026-12-26T11:30:00Z' }, { v: 1 }],
  ['pairing reply', PairClaimResponseDto, { deviceToken: 'd', fingerprint: 'ab', serverPublicKey: '' }, {}],
  [
    'me',
    MeDto,
    {
      userId: 'u',
      name: 'Ani',
      initials: 'A',
      roleId: 'r',
      capabilities: ['takeOrder'],
      avatarColorHex: 4.9e9,
    },
    { zoneAssigned: null, avatarColorHex: 4900000000, shiftStartedAt: null, shiftTracked: false },
  ],
  [
    'order answer',
    SubmitOrderResponseDto,
    { ticketIds: [], visitId: 'v1' },
    { rejected: [], attributionWarnings: [] },
  ],
  ['ticket', TicketDto, ticket, { qty: 1, variantName: '', modifiers: [], price: 15000, status: 'whatever' }],
  ['modifier', TicketModifierDto, {}, { groupId: '', optionId: '', label: '', priceDelta: 0 }],
  [
    'table with id and zone',
    TableDto,
    { id: 'T1', zoneId: 'z1' },
    { label: null, pax: 0, capacity: 2, active: true, status: 'available', openAmount: 0, moneyState: null },
  ],
  [
    'table 14 keys',
    TableDto,
    table14,
    { capacity: 2, guestName: null, currentVisitId: null, billClosedAt: null },
  ],
  ['table pax truncated', TableDto, { id: 'T1', zoneId: 'z', pax: 3.7 }, { pax: 3 }],
  [
    'reservation',
    ReservationDto,
    { id: 'r', name: 'Budi', expectedAt: ts, createdAt: ts, updatedAt: null, status: 'odd' },
    { partySize: 1, status: 'odd', updatedAt: null },
  ],
  ['device', DeviceDto, { id: 'd', label: 'Tab', pairedAt: ts }, { revoked: false, sessionActive: false }],
  [
    'printer',
    PrinterDto,
    { id: 'p', label: 'Dapur', host: '127.0.0.1', createdAt: ts, port: 9100.0 },
    { port: 9100, kind: 'escpos', enabled: true, lastSeenAt: null },
  ],
  ['expense', VisitExpenseDto, { id: 'e', at: null }, { hasPhoto: true, at: null, amount: 0 }],
  [
    'preset',
    DiscountPresetDto,
    { id: 'p' },
    { name: '', scope: 'order', kind: 'percent', value: 0, active: true },
  ],
  [
    'counter guest order',
    GuestOrderDto,
    {
      id: 'g',
      tableId: '',
      counter: true,
      submittedAt: ts,
      decidedAt: null,
      lines: [{ id: 'l', itemId: 'i', name: 'n' }],
    },
    { status: 'pending', decidedAt: null },
  ],
  [
    'guest item',
    GuestMenuItemDto,
    { id: 'i', name: 'n' },
    { visible: true, stockOverride: 'auto', soldOut: false },
  ],
  ['guest category', GuestCategoryDto, { id: 'c', name: 'n' }, { fromMin: null, toMin: null }],
  ['guest stats', GuestStatsDto, {}, { total: 0, value: 0, medianWaitSecs: 0 }],
  [
    'menu item',
    MenuItemDto,
    { ...item, guestVisible: false },
    { description: '', cost: 0, prepTime: null, variants: [], unavailable: false, photoRev: 0, popQty: 0 },
  ],
  [
    'menu item prep 0',
    MenuItemDto,
    { ...item, prepTime: 0, allergens: ['t1', 't1'] },
    { prepTime: 0, allergens: ['t1', 't1'] },
  ],
  ['snapshot', MenuSnapshotDto, { version: 1, categories: [], items: [] }, { tags: [] }],
  [
    'status',
    SystemStatusDto,
    { startedAt: ts, tlsCertExpiry: ts, tlsCertIssuedAt: ts, port: 7443.0 },
    { uptimeMs: 0, listenAddress: '0.0.0.0', port: 7443, tlsFingerprint: '', p95LatencyMs: 0 },
  ],
];

// One row per refusal: the document and the key the error names.
const fails: [string, WireModel<object>, unknown, string][] = [
  ['envelope v as text', WsEventDto, { v: '1', type: 'x', ts }, 'v'],
  ['envelope without type', WsEventDto, { ts }, 'type'],
  ['envelope payload list', WsEventDto, { type: 'x', payload: [], ts }, 'payload'],
  ['envelope bad ts', WsEventDto, { type: 'x', ts: 'now' }, 'ts'],
  ['me without capabilities', MeDto, { userId: 'u', name: 'A', initials: 'A', roleId: 'r' }, 'capabilities'],
  [
    'session number capability',
    SessionDto,
    { token: 't', userId: 'u', roleId: 'r', capabilities: ['a', 1], expiresAt: ts },
    'capabilities[1]',
  ],
  [
    'session bad expiry',
    SessionDto,
    { token: 't', userId: 'u', roleId: 'r', capabilities: [], expiresAt: 'soon' },
    'expiresAt',
  ],
  ['order answer without ids', SubmitOrderResponseDto, { visitId: 'v' }, 'ticketIds'],
  ['order answer number id', SubmitOrderResponseDto, { ticketIds: [1] }, 'ticketIds[0]'],
  ['ticket without price', TicketDto, { ...ticket, price: undefined }, 'price'],
  ['ticket null sentAt', TicketDto, { ...ticket, sentAt: null }, 'sentAt'],
  ['ticket modifier not an object', TicketDto, { ...ticket, modifiers: ['x'] }, 'modifiers[0]'],
  ['ticket price past 2^53', TicketDto, { ...ticket, price: 2 ** 60 }, 'price'],
  ['table active as 1', TableDto, { id: 'T', zoneId: 'z', active: 1 }, 'active'],
  ['reservation without createdAt', ReservationDto, { id: 'r', name: 'n', expectedAt: ts }, 'createdAt'],
  ['device without pairedAt', DeviceDto, { id: 'd', label: 'x' }, 'pairedAt'],
  [
    'printer port as text',
    PrinterDto,
    { id: 'p', label: 'x', host: 'h', createdAt: ts, port: '9100' },
    'port',
  ],
  ['expense bad time', VisitExpenseDto, { id: 'e', at: 'kemarin' }, 'at'],
  ['guest order without table', GuestOrderDto, { id: 'g', submittedAt: ts }, 'tableId'],
  ['guest order without time', GuestOrderDto, { id: 'g', tableId: 'T' }, 'submittedAt'],
  ['snapshot without categories', MenuSnapshotDto, { version: 1, items: [] }, 'categories'],
  ['snapshot without version', MenuSnapshotDto, { categories: [], items: [] }, 'version'],
  ['item price as text', MenuItemDto, { ...item, basePrice: '15000' }, 'basePrice'],
  [
    'variant without price',
    MenuItemDto,
    { ...item, variants: [{ id: 'v', name: 'L' }] },
    'variants[0].price',
  ],
  ['allergen as number', MenuItemDto, { ...item, allergens: [3] }, 'allergens[0]'],
  ['status without issue time', SystemStatusDto, { startedAt: ts, tlsCertExpiry: ts }, 'tlsCertIssuedAt'],
];

describe('wire models', () => {
  it.each(decodes)(
    '%s decodes with its defaults and survives a JSON round trip',
    (_n, model, json, expected) => {
      const value = model.fromJson(json);
      // Compares just the keys the row names, so a row with an empty expectation, such as the
      // pairing reply, checks only that the document decodes and round trips.
      for (const [key, want] of Object.entries(expected)) {
        // Defaults such as [] and {} are separate objects from the expected ones, so the
        // comparison is by content and not by identity.
        expect((value as Record<string, unknown>)[key]).toEqual(want);
      }
      // JSON.stringify calls the value's toJSON, so the second decoding reads the written form,
      // where the defaults are already filled in.
      const again = model.fromJson(JSON.parse(JSON.stringify(value)));
      expect(again.equals(value)).toBe(true);
      // Equality and hash both come from the same canonical text, so equal values must give the
      // same number.
      expect(again.hashCode()).toBe(value.hashCode());
      // Comparing the key arrays also checks their order, which must be that of the table.
      expect(Object.keys(value.toJson())).toEqual(Object.keys(model.fields));
    },
  );

  it.each(fails)('%s fails naming %s', (_n, model, json, key) => {
    // The document is decoded twice because one toThrow call checks either the class or the
    // message.
    expect(() => model.fromJson(json)).toThrow(TypeError);
    // Escapes brackets and dots, so 'variants[0].price' becomes ^variants\[0\]\.price: and [0] is
    // not taken as a character class. The anchor demands the full path from the top, and the colon
    // keeps the key 'v' from matching a longer name that begins with it.
    expect(() => model.fromJson(json)).toThrow(new RegExp(`^${key.replace(/[[\].]/g, '\\$&')}:`));
  });

  it('writes every key in table order with nulls, and no key it does not know', () => {
    const decoded = TicketDto.fromJson(ticket);
    const json = decoded.toJson();
    // The sample gives eight keys the model knows; the other sixteen are written from their
    // defaults. Adding a field to the ticket table means raising this count.
    expect(Object.keys(json)).toHaveLength(24);
    // Decoding walks the table's keys and not the document's, so an unknown key is dropped on
    // reading and cannot come back on writing.
    expect(json).not.toHaveProperty('station');
    expect(json.capturedAt).toBeNull();
    // The sample has no fraction; writing puts in three digits, and no Z because the time was
    // local.
    expect(json.sentAt).toBe('2026-12-26T18:30:00.000');
    expect(String(decoded)).toMatch(/^TicketDto\(id: t1, tableId: T1, visitId: null, /);
    const modifier = { groupId: 'g', optionId: 'o', label: 'Less sugar', priceDelta: -500 };
    // Holds the eleven keys of a cart line other than modifiers, with null for the empty ones,
    // because the written form must contain them too.
    const fields = {
      clientLineId: 'c1',
      stockOverrideReason: null,
      itemId: 'i1',
      name: 'Es Teh',
      variantId: null,
      variantName: null,
      memberId: null,
      note: null,
      course: 'drinks-now',
      qty: 2,
      unitPrice: 8000,
    };
    // The of function checks and converts nothing, so the modifier must already be a model value:
    // a nested model is written by calling its own toJson.
    const line = CartLineDto.of({ ...fields, modifiers: [CartModifierDto.of(modifier)] });
    const written = JSON.parse(JSON.stringify(line));
    expect(Object.keys(written)).toHaveLength(12);
    expect(written).toEqual({ ...fields, modifiers: [modifier] });
    expect(PinLoginRequestDto.of({ pin: '123456', deviceId: 'd' }).toJson()).toEqual({
      pin: '123456',
      deviceId: 'd',
    });
  });

  it('compares lists in order, maps by entries and times by zone flag', () => {
    const envelope = (payload: object) => WsEventDto.fromJson({ type: 'x', payload, ts });
    // The payload's canonical text sorts object keys, so both orders give the same text and the
    // same hash.
    expect(envelope({ a: 1, b: [1, 2] }).equals(envelope({ b: [1, 2], a: 1 }))).toBe(true);
    expect(envelope({ a: 1, b: [1, 2] }).hashCode()).toBe(envelope({ b: [1, 2], a: 1 }).hashCode());
    // List elements keep their order in that text, so [2,1] and [1,2] differ.
    expect(envelope({ b: [2, 1] }).equals(envelope({ b: [1, 2] }))).toBe(false);
    const answer = (ids: string[]) => SubmitOrderResponseDto.fromJson({ ticketIds: ids });
    expect(answer(['a', 'b']).equals(answer(['b', 'a']))).toBe(false);
    const printer = (createdAt: string) => PrinterDto.fromJson({ id: 'p', label: 'x', host: 'h', createdAt });
    // In a UTC+7 zone both texts name the same instant, and the zone flag alone keeps them
    // unequal; in another zone the instants differ as well.
    expect(printer('2026-12-26T18:30:00').equals(printer('2026-12-26T11:30:00Z'))).toBe(false);
    // The list is frozen separately, since freezing the model value does not reach into its
    // fields.
    expect(Object.isFrozen(answer(['a']).ticketIds)).toBe(true);
  });

  it('keeps the expense room within 0..cap', () => {
    const summary = VisitExpenseSummaryDto.fromJson({ cap: 150000, total: 100000 });
    // Cap less total gives 50000 for the first. The copies keep the field they do not patch, so
    // the plain differences would be -30000, -100000 and -100005, and each must come out as 0.
    expect(
      [
        summary,
        copyVisitExpenseSummary(summary, { total: 180000 }),
        copyVisitExpenseSummary(summary, { cap: 0 }),
        copyVisitExpenseSummary(summary, { cap: -5 }),
      ].map(remainingExpenseRoom),
    ).toEqual([50000, 0, 0, 0]);
  });

  it('reads a truncated −0.5 as 0, not −0', () => {
    // Uses Object.is because === treats 0 and −0 as equal, and the model's own equals does too, as
    // both print as "0".
    expect(Object.is(TicketModifierDto.fromJson({ priceDelta: -0.5 }).priceDelta, 0)).toBe(true);
  });
});
