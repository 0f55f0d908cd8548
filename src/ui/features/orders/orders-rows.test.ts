/*
 * Pins down how tickets grouped by visit become board rows and how those rows are sorted, scoped,
 * split and worded. The `rows` helper runs `buildOrderRows` over a small fixed venue, so a test
 * supplies just tickets and a user; tests about seating call `buildOrderRows` directly with their
 * own tables. The later groups check the segment split and the small text and lateness functions
 * by their boundary values.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import type { TakeawayVisit } from '../../../data/repositories/takeaway-repository.js';
import type { Ticket } from '../../../domain/models/ticket.js';
import type { AppUser } from '../../../domain/models/user.js';
import type { VenueTable } from '../../../domain/models/venue-table.js';
import type { Zone } from '../../../domain/models/zone.js';
import { at, kitchenTicket as t } from '../kitchen/kitchen-test-kit.js';
import {
  buildOrderRows,
  isMine,
  type OrderRow,
  orderSegments,
  rowElapsedText,
  rowLate,
  rowLineText,
  rowModifierText,
  rowToken,
} from './orders-rows.js';

/**
 * A partial table behind a cast: fields not given here or in `extra` are undefined at run time, so
 * code that starts reading another field needs it added.
 */
const table = (id: string, extra: Partial<VenueTable> = {}) =>
  ({ id, zoneId: 'z1', label: id, lastActorId: null, ...extra }) as VenueTable;
const visit = (id: string, tableLabel: string | null): TakeawayVisit => ({
  id,
  tableLabel,
  guestName: null,
  tableFreedAt: null,
});
const ZONES = [{ id: 'z1', name: 'Teras' } as Zone];
const SARI = { id: 'sari', name: 'Sari', initials: 'SA' } as AppUser;

/**
 * T2 was last acted on by "me", T3 points to a zone that does not exist, and tw2 has no label of
 * its own. Tickets are keyed by visit, as the board receives them.
 */
const rows = (tickets: Record<string, readonly Ticket[]>, userId: string | null = 'me') =>
  buildOrderRows({
    tickets: new Map(Object.entries(tickets)),
    tables: [table('T1'), table('T2', { lastActorId: 'me' }), table('T3', { zoneId: 'gone' })],
    takeaway: [visit('tw1', 'Bawa pulang #12'), visit('tw2', null)],
    zones: ZONES,
    staffById: (id) => (id === 'sari' ? SARI : null),
    userId,
  });

describe('the board rows', () => {
  it('labels dine-in and takeaway lines, skips unknown keys and sorts by send time', () => {
    // The send times run against the order of the keys, so the result proves the sort: minutes 1,
    // 3 and 5 give b, c, a. Line d was sent first of all, but its key is no takeaway visit and its
    // table is unknown, so it is dropped.
    const built = rows({
      v1: [t('a', { sentAtTime: at(5), createdBy: 'sari' })],
      v3: [t('b', { tableId: 'T3', sentAtTime: at(1) })],
      tw1: [t('c', { tableId: '', sentAtTime: at(3) })],
      ghost: [t('d', { tableId: 'nowhere', sentAtTime: at(0) })],
    });
    // T3 keeps its row with an empty zone because its zone is not in the list. The tw1 line names
    // no table, so the row takes the visit's key as its id.
    expect(
      built.map((r) => [r.ticket.id, r.id, r.label, r.zone, r.isTakeaway, r.staff?.name ?? null]),
    ).toEqual([
      ['b', 'T3', 'T3', '', false, null],
      ['c', 'tw1', 'Bawa pulang #12', '', true, null],
      ['a', 'T1', 'T1', 'Teras', false, 'Sari'],
    ]);
  });

  // Before the moved lines' own events arrive, the lines still name the table the party left.
  it.each<[string, readonly VenueTable[], Record<string, string>]>([
    [
      'a party moved on, the table it left seated again',
      [
        table('T2', { currentVisitId: 'vB', openedAt: at(4) }),
        table('L5', { currentVisitId: 'vA', openedAt: at(0) }),
      ],
      { a1: 'L5', a2: 'L5', b1: 'T2' },
    ],
    [
      'two parties whose tables were swapped',
      [
        table('T2', { currentVisitId: 'vB', openedAt: at(0) }),
        table('L5', { currentVisitId: 'vA', openedAt: at(0) }),
      ],
      { a1: 'L5', a2: 'L5', b1: 'T2' },
    ],
    [
      'a party whose seat is not known here keeps its lines own table',
      [table('T2', { openedAt: null }), table('L5')],
      { a1: 'T2', a2: 'T2', b1: 'T2' },
    ],
  ])("names a visit's rows by the table it sits at: %s", (name, tables, expected) => {
    // The case's name steers the fixture: in the swap case b1 still names L5, so each visit's
    // lines point to the other's table. Renaming that case would change what is tested.
    const swapped = name.startsWith('two');
    const built = buildOrderRows({
      tickets: new Map([
        [
          'vA',
          [
            t('a1', { tableId: 'T2', visitId: 'vA', status: 'ready', sentAtTime: at(1) }),
            t('a2', { tableId: 'T2', visitId: 'vA', sentAtTime: at(2) }),
          ],
        ],
        [
          'vB',
          [t('b1', { tableId: swapped ? 'L5' : 'T2', visitId: 'vB', status: 'ready', sentAtTime: at(5) })],
        ],
      ]),
      tables,
      takeaway: [],
      zones: ZONES,
      staffById: () => null,
      userId: 'me',
    });
    // In the first two cases the table whose `currentVisitId` is the visit wins over the lines'
    // `tableId`. In the last no table carries one, so the lines' own T2 stands.
    expect(Object.fromEntries(built.map((r) => [r.ticket.id, r.label]))).toEqual(expected);
    // Serving and opening go by the row's own table and line.
    for (const row of built) expect(row.id).toBe(expected[row.ticket.id]);
    // Even in the last case, where both visits' lines name T2, no row is marked.
    expect(built.every((r) => r.visit === null)).toBe(true);
  });

  it('marks each line of a table seated beside itself on another device with its visit, and no other', () => {
    // T3 is seated with v1, while the lines of v2 name T3 as well, which makes two live visits on
    // one table.
    const seated = table('T3', { currentVisitId: 'v1', openedAt: at(0) });
    const built = buildOrderRows({
      tickets: new Map([
        ['v1', [t('a', { tableId: 'T3', visitId: 'v1', sentAtTime: at(1) })]],
        ['v2', [t('b', { tableId: 'T3', visitId: 'v2', sentAtTime: at(2) })]],
        ['v9', [t('c', { tableId: 'T1', visitId: 'v9', sentAtTime: at(3) })]],
      ]),
      tables: [seated, table('T1', { currentVisitId: 'v9', openedAt: at(0) })],
      takeaway: [],
      zones: ZONES,
      staffById: () => null,
      userId: 'me',
    });
    // The seated visit counts as 1 and the other as 2, both out of 2. T1 has a single visit, and a
    // group of fewer than two gets no mark.
    expect(built.map((r) => [r.ticket.id, r.visit])).toEqual([
      ['a', { n: 1, of: 2 }],
      ['b', { n: 2, of: 2 }],
      ['c', null],
    ]);
  });

  // The columns are the line's taker, the table's last actor, the signed-in user and the expected
  // answer. A missing taker counts as mine only while the last actor is missing too, as the second
  // and fourth cases show together.
  it.each([
    ['another waiter’s line at a table I acted on last', 'other', 'me', 'me', true],
    ['a line with no taker at a table with no last actor', null, null, 'me', true],
    ['another waiter’s line at a table nobody acted on', 'other', null, 'me', false],
    ['a line with no taker where another acted last', null, 'other', 'me', false],
    ['my own line where another acted last', 'me', 'other', 'me', true],
    ['any line with nobody signed in', 'other', 'other', null, true],
  ])('counts %s as mine: %s', (_, createdBy, lastActorId, userId, mine) => {
    expect(isMine(t('a', { createdBy }), table('T1', { lastActorId }), userId)).toBe(mine);
  });

  it('counts a takeaway line with no taker as mine', () => {
    // A takeaway row has no table and so no last actor; with no taker either, the rule for two
    // missing names applies. The label is the fallback for a visit whose `tableLabel` is null.
    expect(rows({ tw2: [t('a', { tableId: '' })] }).map((r) => [r.label, r.mine])).toEqual([
      ['Bawa pulang', true],
    ]);
  });
});

describe('the board segments', () => {
  // These lines fall on a table without a last actor, so the taker alone decides whose they are.
  // The draft status belongs to none of the three segments, so that line must turn up in neither
  // scope.
  const built = rows({
    v1: [
      t('ready-other', { status: 'ready', createdBy: 'other' }),
      t('held-mine', { status: 'held', createdBy: 'me' }),
      t('prep-other', { status: 'prep', createdBy: 'other' }),
      t('voided-mine', { status: 'voided', createdBy: 'me' }),
      t('served-other', { status: 'served', createdBy: 'other' }),
      t('draft', { status: 'draft' }),
    ],
  });
  const ids = (list: readonly OrderRow[]) => list.map((r) => r.ticket.id);

  it('keeps another waiter’s ready line under Mine, and scopes the other segments', () => {
    // Ready is filtered from the full list before any scoping, so the other waiter's line stays,
    // while their prep and served lines drop out.
    const mine = orderSegments(built, false);
    expect([ids(mine.ready), ids(mine.active), ids(mine.done)]).toEqual([
      ['ready-other'],
      ['held-mine'],
      ['voided-mine'],
    ]);
    const all = orderSegments(built, true);
    expect([ids(all.ready), ids(all.active), ids(all.done)]).toEqual([
      ['ready-other'],
      ['held-mine', 'prep-other'],
      ['voided-mine', 'served-other'],
    ]);
  });
});

describe('the row texts and signals', () => {
  it.each([
    ['Bawa pulang #12', true, '#12'],
    ['Bawa pulang', true, 'Bawa pulang'],
    ['Meja #4', false, 'Meja #4'],
  ])('tokens %s (takeaway %s) as %s', (label, isTakeaway, token) => {
    // The "#" cuts a label only for takeaway; a table whose name contains one keeps it whole.
    expect(rowToken({ label, isTakeaway })).toBe(token);
  });

  it.each([
    [0, '<1m', '<1m'],
    [59, '59m', '59m'],
    [61, '1j 1m', '1h 1m'],
  ])('writes %i minutes as %s / %s', (minutes, id, en) => {
    // The values sit on either side of the limits: 0 is under a minute, 59 is the last count in
    // plain minutes, and 61 splits into 61 / 60 = 1 hour and 61 % 60 = 1 minute.
    expect([
      rowElapsedText(minutes * 60_000, new AppL10nId()),
      rowElapsedText(minutes * 60_000, new AppL10nEn()),
    ]).toEqual([id, en]);
  });

  it('is late from the line’s target since its firing, never when served or captured', () => {
    const fired = t('a', { sentAtTime: at(0), firedAtTime: at(2) });
    // Fired at 2 with a target of 10: at 11:59 the wait is 9 min 59 s, which counts as 9 whole
    // minutes, and at 12 it is exactly 10, which is late. Counted from the sending at 0, the first
    // check would already be late.
    expect([rowLate(fired, false, 10, at(11, 59)), rowLate(fired, false, 10, at(12))]).toEqual([false, true]);
    // Ready is still open, so food waiting to be carried out can be late.
    expect(rowLate(t('a', { status: 'ready' }), false, 10, at(30))).toBe(true);
    expect(rowLate(t('a', { status: 'served' }), false, 10, at(30))).toBe(false);
    // Capture answers before any time is compared, so 30 minutes against a target of 10 makes no
    // difference.
    expect(rowLate(t('a', { capturedAtTime: at(0) }), true, 10, at(30))).toBe(false);
  });

  it('writes the quantity only above one and the variant when there is one; two modifiers then an ellipsis', () => {
    expect(rowLineText({ qty: 1, name: 'Es teh', variantName: null })).toBe('Es teh');
    expect(rowLineText({ qty: 3, name: 'Es teh', variantName: 'Besar' })).toBe('×3 Es teh · Besar');
    expect(rowModifierText(['a', 'b'])).toBe('a · b');
    // Four entries still give two names and one ellipsis; exactly two, as above, give none.
    expect(rowModifierText(['a', 'b', 'c', 'd'])).toBe('a · b · …');
  });
});
