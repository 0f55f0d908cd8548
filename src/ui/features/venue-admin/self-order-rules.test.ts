/*
 * Checks the pure functions behind the self-order pages: guest links, clock texts, queue lists and
 * the rules of the input controls, along with several localized texts. Small builders create
 * tables and orders through fromJson and a state on top of INITIAL_SELF_ORDER, so a case states
 * just the values it depends on. Nothing is rendered and no repository is called; each case
 * compares a function's return value with a literal.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { GuestOrderDto, GuestTableDto } from '../../../data/models/self-order-models.js';
import { INITIAL_SELF_ORDER, type SelfOrderState } from '../../../data/repositories/self-order-repository.js';
import {
  acceptAllFailures,
  chosenWindow,
  clock,
  guestPreviewUrl,
  guestUrlFor,
  hhmm,
  hoursLine,
  nextStockOverride,
  numberBoxValue,
  printAllList,
  queueLists,
  reasonLabel,
  statusLabel,
} from './self-order-rules.js';

const en = new AppL10nEn();
/**
 * The Indonesian texts. Inside the table and order builders below, a parameter of the same name
 * hides this constant.
 */
const id = new AppL10nId();

/**
 * Enabled and without a label unless told otherwise, so a card for such a table falls back to its
 * id.
 */
const table = (id: string, code: string, enabled = true, label: string | null = null) =>
  GuestTableDto.fromJson({ id, code, enabled, label });

/**
 * The changes are spread last, so a case can replace the preset host with null or an empty string.
 */
const stateOf = (changes: Partial<SelfOrderState>): SelfOrderState => ({
  ...INITIAL_SELF_ORDER,
  host: '192.168.1.20',
  guestPort: 8080,
  ...changes,
});

/**
 * Only id and status vary, as these are the fields the queue functions look at. The fixed
 * submission time keeps the cases independent of the clock.
 */
const order = (id: string, status: string) =>
  GuestOrderDto.fromJson({ id, tableId: 'T1', status, submittedAt: '2026-12-27T12:00:00.000Z' });

describe('guest links', () => {
  // The first column only names the case. Either a missing host or an empty code is enough to give
  // null, since a link needs both.
  it.each([
    ['no host', { host: null }, 'abc', null],
    ['an empty host', { host: '' }, 'abc', null],
    ['an empty code', {}, '', null],
    ['a host and a code', {}, 'abc', 'http://192.168.1.20:8080/t/abc'],
  ])('with %s', (_, changes, code, expected) => {
    expect(guestUrlFor(stateOf(changes), code)).toBe(expected);
  });

  it('previews the counter first, else the first switched-on table with a code', () => {
    // A1 is switched off and A2 has no code, so A3 is the first usable table; A4 shows that the
    // search stops there.
    const tables = [table('A1', 'off1', false), table('A2', ''), table('A3', 'c3'), table('A4', 'c4')];
    expect(guestPreviewUrl(stateOf({ tables }))).toBe('http://192.168.1.20:8080/t/c3');
    expect(guestPreviewUrl(stateOf({ tables, counterCode: 'ctr' }))).toBe('http://192.168.1.20:8080/t/ctr');
    // The only table has a code but is switched off, so there is nothing to preview.
    expect(guestPreviewUrl(stateOf({ tables: [table('A1', 'x', false)] }))).toBeNull();
  });

  it('prints the counter first, then switched-on tables with a link, by label or id', () => {
    // A1 has a label, A2 is off, A3 has no code and A4 has no label, so two table cards remain,
    // the second named by its id.
    const tables = [
      table('A1', 'c1', true, 'Teras 1'),
      table('A2', 'c2', false),
      table('A3', ''),
      table('A4', 'c4'),
    ];
    expect(printAllList(stateOf({ tables, counterCode: 'ctr' }), 'Counter')).toEqual([
      { label: 'Counter', url: 'http://192.168.1.20:8080/t/ctr' },
      { label: 'Teras 1', url: 'http://192.168.1.20:8080/t/c1' },
      { label: 'A4', url: 'http://192.168.1.20:8080/t/c4' },
    ]);
    // Without a host even the counter gets no link, so the list is empty and holds no cards with a
    // missing address.
    expect(printAllList(stateOf({ tables, host: null }), 'Counter')).toEqual([]);
  });
});

describe('clock texts', () => {
  // The first three rows agree in both formats. At 1500 they part: clock wraps hour 25 to 01:00,
  // while hhmm keeps it as 25:00.
  it.each([
    [0, '00:00', '00:00'],
    [390, '06:30', '06:30'],
    [1439, '23:59', '23:59'],
    [1500, '01:00', '25:00'],
  ])('%i minutes: clock %s, category bound %s', (minutes, clockText, bound) => {
    expect(clock(minutes)).toBe(clockText);
    expect(hhmm(minutes)).toBe(bound);
  });

  // Equal start and end mean no limit, whatever the value: 600 and 600 behave like 0 and 0.
  it.each([
    [en, 600, 1320, 'Service hours 10:00–22:00'],
    [id, 600, 1320, 'Jam layanan 10:00–22:00'],
    [en, 600, 600, 'No service-hour limit'],
    [id, 0, 0, 'Tanpa batas jam layanan'],
  ])('hours line %#', (l10n, start, end, expected) => {
    expect(hoursLine(l10n, start, end)).toBe(expected);
  });

  it('sends a window only when the two times differ, in the order chosen', () => {
    // The end lies before the start and must not be swapped, since this is a window from 22:00 to
    // 02:00.
    expect(chosenWindow(1320, 120)).toEqual({ fromMin: 1320, toMin: 120 });
    expect(chosenWindow(600, 600)).toBeNull();
  });
});

describe('the queue', () => {
  // The pending orders stand first and last, with the decided ones between, so the expectations
  // also prove that filtering keeps the given order.
  const orders = [
    order('o1', 'pending'),
    order('o2', 'accepted'),
    order('o3', 'cancelled'),
    order('o4', 'rejected'),
    order('o5', 'pending'),
  ];
  // Cancelled orders have no filter of their own: o3 is listed under 'rejected' as well as 'all'.
  // The const assertion keeps the filter names as literals, which queueLists needs for its
  // parameter type.
  it.each([
    ['all', ['o1', 'o5'], ['o2', 'o3', 'o4']],
    ['pending', ['o1', 'o5'], []],
    ['accepted', [], ['o2']],
    ['rejected', [], ['o3', 'o4']],
  ] as const)('under %s', (filter, incoming, decided) => {
    const lists = queueLists(orders, filter);
    expect(lists.incoming.map((o) => o.id)).toEqual(incoming);
    expect(lists.decided.map((o) => o.id)).toEqual(decided);
  });

  it('counts as failed only orders that waited before "Accept all" and still wait', () => {
    // Of the two waiting orders, o1 gets accepted and o2 does not. The order named 'new' is
    // pending too but was absent before, so the count is 1, not 2.
    const before = [order('o1', 'pending'), order('o2', 'pending')];
    const after = [order('new', 'pending'), order('o1', 'accepted'), order('o2', 'pending')];
    expect(acceptAllFailures(before, after)).toBe(1);
    // With nothing waiting beforehand there can be no failure, although two orders are pending
    // afterwards.
    expect(acceptAllFailures([], after)).toBe(0);
  });

  it('words statuses and reasons, and shows unknown codes as they came', () => {
    expect(statusLabel(en, 'cancelled')).toEqual({ text: 'Cancelled by guest', hue: 'neutral' });
    expect(statusLabel(id, 'rejected')).toEqual({ text: 'Ditolak', hue: 'urgent' });
    // An unknown status keeps its raw text and takes the warn hue, the same hue as a pending one.
    expect(statusLabel(en, 'held')).toEqual({ text: 'held', hue: 'warn' });
    expect(reasonLabel(id, 'closed')).toBe('Dapur sudah tutup');
    expect(reasonLabel(en, 'too_loud')).toBe('too_loud');
  });

  // Covers singular, plural and shortened figures. For 1500 English gives 1.5K, and Indonesian
  // gives 1,5 rb with a decimal comma and a no-break space, written as an escape because it looks
  // like an ordinary space.
  it.each([
    [en, 1, '1 order', '1 item', '1 order could not be accepted.'],
    [en, 2, '2 orders', '2 items', '2 orders could not be accepted.'],
    [en, 1500, '1.5K orders', '1.5K items', '1.5K orders could not be accepted.'],
    [id, 1, '1 pesanan', '1 item', '1 pesanan gagal diterima.'],
    [id, 1500, '1,5\u00a0rb pesanan', '1,5\u00a0rb item', '1,5\u00a0rb pesanan gagal diterima.'],
  ])('figure texts %#', (l10n, n, total, items, failed) => {
    expect(l10n.soOrdersTotal(n)).toBe(total);
    expect(l10n.soItems(n)).toBe(items);
    expect(l10n.soAcceptFailed(n)).toBe(failed);
  });

  it('words the figures line, seconds and seats in both languages', () => {
    expect(en.soStatsLine(3, 1, 'Rp 45.000')).toBe('3 accepted · 1 rejected · value Rp 45.000');
    expect(id.soStatsLine(3, 1, 'Rp 45.000')).toBe('3 diterima · 1 ditolak · nilai Rp 45.000');
    expect([en.soSeconds(42), id.soSeconds(42)]).toEqual(['42s', '42 dtk']);
    expect([en.soSeats(1), en.soSeats(4), id.soSeats(4)]).toEqual(['1 seat', '4 seats', '4 kursi']);
    // The trailing space is part of the expected text.
    expect(new AppL10nEnSv().soTableWord).toBe('Service ');
  });
});

describe('controls', () => {
  // Null means nothing is reported: text that is not a whole number, or a number equal to the
  // stored one. Surrounding spaces are trimmed, and 0 is a real result that must not be mistaken
  // for null.
  it.each([
    ['abc', 20, null],
    ['', 20, null],
    ['20', 20, null],
    [' 35 ', 20, 35],
    ['0', 20, 0],
    ['2.5', 20, null],
  ])('number box %j over %i reports %j', (text, stored, expected) => {
    expect(numberBoxValue(text, stored)).toBe(expected);
  });

  // Tapping the active override returns to 'auto', and 'auto' tapped on itself stays 'auto'.
  // Tapping a different one selects it.
  it.each([
    ['forceOut', 'forceOut', 'auto'],
    ['auto', 'auto', 'auto'],
    ['auto', 'forceIn', 'forceIn'],
  ])('stock override %s tapped %s sends %s', (current, tapped, expected) => {
    expect(nextStockOverride(current, tapped)).toBe(expected);
  });
});
