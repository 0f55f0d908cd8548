import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import { type AuthState, SIGNED_OUT } from '../../../data/repositories/auth-repository-state.js';
import { MoveUnsent } from '../../../data/repositories/table-operations.js';
import { venueTable } from '../../../data/repositories/tickets-test-kit.js';
import { ApiException } from '../../../data/services/api-exception.js';
import type { Capability } from '../../../domain/models/capability.js';
import type { Zone } from '../../../domain/models/zone.js';
import {
  assignResult,
  freeTablesByZone,
  mayMoveTable,
  mayStepGuests,
  moveFailureText,
  overCapacity,
  tableOrPlaceholder,
} from './seating-rules.js';

const zone = (id: string): Zone => ({ id, name: id, short: '', colorHex: 0, iconKey: 'tableRestaurant' });
/**
 * `extra` is spread last, so a case can override any default, as { status: 'occupied' } does to
 * take a table out of the free list.
 */
const free = (id: string, zoneId: string, extra: Record<string, unknown> = {}) =>
  venueTable(id, { zoneId, status: 'available', active: true, label: null, ...extra });

/**
 * The user's role stays 'waiter' whatever the capabilities, so the administrator and kitchen cases
 * prove that the rules go by the capability set and not by this field.
 */
const signedIn = (...caps: Capability[]): AuthState => ({
  ...SIGNED_OUT,
  isAuthenticated: true,
  user: { id: 'u', name: 'Ani', initials: 'A', role: 'waiter', shiftStartedAt: null } as AuthState['user'],
  capabilities: new Set(caps),
});

describe('free tables', () => {
  it('lists active available tables zone by zone, by code-unit name, leaving out the source and unlisted zones', () => {
    // O1, P1 and E1 fall out by status, I1 by being inactive, X1 because its zone is not listed,
    // and S1 because it is passed as the source.
    const tables = [
      free('D2', 'in'),
      free('D10', 'in'),
      free('T1', 'out'),
      free('X1', 'gone'),
      free('S1', 'in'),
      free('O1', 'in', { status: 'occupied' }),
      free('I1', 'in', { active: false }),
      free('P1', 'out', { status: 'pending' }),
      free('E1', 'empty', { status: 'ready' }),
    ];
    // 'out' is given before 'in' although the tables start with 'in', so the result has to follow
    // the zones' order. 'empty' holds only the ready E1 and vanishes altogether.
    const listed = freeTablesByZone(tables, [zone('out'), zone('in'), zone('empty')], 'S1');
    expect(listed.map(({ zone: z, tables: t }) => [z.id, t.map((x) => x.id)])).toEqual([
      ['out', ['T1']],
      ['in', ['D10', 'D2']],
    ]);
  });

  // A party that fills the table exactly, 4 of 4 or 0 of 0, still fits.
  it.each([
    [4, 6, true],
    [0, 1, true],
    [4, 4, false],
    [0, 0, false],
  ])('a table seating %i for a party of %i is over capacity: %s', (capacity, pax, over) => {
    expect(overCapacity(capacity, pax)).toBe(over);
  });

  it('answers the tapped table with the guests and a trimmed name, absent when blank', () => {
    expect(assignResult(free('D4', 'in'), 6, '  Budi ')).toEqual({
      tableId: 'D4',
      pax: 6,
      guestName: 'Budi',
    });
    expect(assignResult(free('D4', 'in'), 0, '   ').guestName).toBeNull();
  });

  it('stands in for a table missing from the floor with its id and 2 of 2 guests, available', () => {
    const stand = tableOrPlaceholder([free('D1', 'in')], 'Z9');
    expect([stand.id, stand.pax, stand.capacity, stand.status, stand.active]).toEqual([
      'Z9',
      2,
      2,
      'available',
      true,
    ]);
  });
});

describe('who steps guests and moves a party', () => {
  // The administrator holds takeOrder as well, so the refusal must come from the role derived from
  // the whole set, not from a missing capability.
  it.each([
    ['a waiter', signedIn('takeOrder'), true],
    ['an administrator', signedIn('takeOrder', 'editSettings'), false],
    ['the kitchen', signedIn('viewKds'), false],
    ['nobody', SIGNED_OUT, false],
  ])('%s steps guests: %s', (_, auth, may) => {
    expect(mayStepGuests(auth)).toBe(may);
  });

  it('a table in use moves for whoever takes orders; an available one never', () => {
    const admin = signedIn('takeOrder', 'editSettings');
    expect(mayMoveTable(free('D1', 'in', { status: 'occupied' }), admin)).toBe(true);
    expect(mayMoveTable(free('D1', 'in'), admin)).toBe(false);
    expect(mayMoveTable(free('D1', 'in', { status: 'ready' }), signedIn('viewKds'))).toBe(false);
  });
});

describe('move wording', () => {
  const en = new AppL10nEn();
  // Without a code the status number is shown (500), and an unlisted code is shown as it is (bad).
  it.each([
    [new ApiException(409, '', 'target_unavailable'), 'The destination table is already occupied.'],
    [new ApiException(423, '', 'table_locked'), 'Another device is using this table.'],
    [new ApiException(409, '', 'source_not_occupied'), 'The source table is already empty.'],
    [new ApiException(500, ''), "Couldn't move the table: 500"],
    [new ApiException(400, '', 'bad'), "Couldn't move the table: bad"],
    [new Error('offline'), "Couldn't move the table: offline"],
    [
      new MoveUnsent(),
      "This table's records are still in the send queue — wait until they're sent, then move it again.",
    ],
  ])('%s', (error, text) => {
    expect(moveFailureText(en, error)).toBe(text);
  });

  it('words a party over capacity with one guest or many, and the service wording', () => {
    expect(en.flMoveOver('D4', 0, 1)).toBe(
      'Destination: table D4 (seats 0). 1 guest is over capacity — go ahead?',
    );
    // The number named is the whole party of 6, not the 2 guests beyond the 4 seats.
    expect(en.flMoveOver('D4', 4, 6)).toBe(
      'Destination: table D4 (seats 4). 6 guests are over capacity — go ahead?',
    );
    expect(new AppL10nEnSv().flMoveLead(1)).toBe('Pick a free service · 1 guest');
  });
});
