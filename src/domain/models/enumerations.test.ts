/*
 * Checks how text is read into the fixed vocabularies of the domain models, then checks the
 * vocabularies themselves. One table drives the same two tests for many readers: a known text
 * gives its value, and unknown texts give that reader's fallback. Course keys have a table of
 * their own, because two spellings can read as the same course. The last two groups pin the sizes,
 * order and grouping of the capability and audit lists, so adding or removing a name there means
 * changing the numbers here too.
 */
import { describe, expect, it } from 'vitest';
import { appModeFromKey } from './app-mode.js';
import {
  AUDIT_KINDS,
  AUDIT_TYPES,
  auditKindFromName,
  auditTypeFromName,
  isAdminAuditType,
  readAuditType,
} from './audit.js';
import {
  CAPABILITIES,
  CAPABILITY_GROUPS,
  capabilitiesOfGroup,
  capabilityFromName,
  capabilityGroup,
} from './capability.js';
import { cashEntryKindFromName, readCashEntryKind } from './cash.js';
import { COURSE_IDS, courseFromKey, courseFromName, courseKey } from './course.js';
import { memberDebtKindFromName, readMemberDebtKind } from './member-debt.js';
import { memberPointKindFromName, readMemberPointKind } from './member-points.js';
import { readMenuTagKind } from './menu.js';
import { readReservationStatus, reservationStatusFromName } from './reservation.js';
import { readStockCountScope } from './stock-count.js';
import { readStockReason, stockReasonFromName } from './stock-movement.js';
import { stockUnitFromKey, stockUnitFromName } from './stock-unit.js';
import { ticketStatusFromKey, ticketStatusFromName } from './ticket-status.js';
import { readTableStatus, tableStatusFromName } from './venue-table.js';

/**
 * The result is unknown so that readers with different return types fit in one table; the checks
 * compare plain values and need no narrower type.
 */
type Reader = (text: string | null) => unknown;

// Each reader: a text it knows, then texts it does not (which fall back, or give null for …FromName).
const READERS: [string, Reader, string | null, unknown, (string | null)[], unknown][] = [
  ['ticketStatusFromKey', ticketStatusFromKey, 'held', 'held', ['Ready', '', null], 'sent'],
  ['ticketStatusFromName', ticketStatusFromName, 'voided', 'voided', ['Voided', null], null],
  ['appModeFromKey', appModeFromKey, 'client', 'client', ['Server', 'hub', '', null], 'unset'],
  ['capabilityFromName', capabilityFromName, 'takeOrder', 'takeOrder', ['TakeOrder', 'toString', null], null],
  ['readTableStatus', readTableStatus, 'pending', 'pending', ['Occupied', null], 'available'],
  ['tableStatusFromName', tableStatusFromName, 'ready', 'ready', ['x'], null],
  [
    'readReservationStatus',
    readReservationStatus,
    'noShow',
    'noShow',
    ['no_show', 'Seated', null],
    'pending',
  ],
  ['reservationStatusFromName', reservationStatusFromName, 'seated', 'seated', ['no_show'], null],
  ['stockUnitFromKey', stockUnitFromKey, 'l', 'l', ['L', 'constructor', null], 'pcs'],
  ['stockUnitFromName', stockUnitFromName, 'kg', 'kg', ['KG'], null],
  ['readStockReason', readStockReason, 'voidReturn', 'voidReturn', ['theft', null], 'adjust'],
  ['stockReasonFromName', stockReasonFromName, 'waste', 'waste', ['theft'], null],
  ['readStockCountScope', readStockCountScope, 'full', 'full', ['Full', null], 'partial'],
  ['readMemberPointKind', readMemberPointKind, 'redeem', 'redeem', ['Redeem', null], 'adjust'],
  ['memberPointKindFromName', memberPointKindFromName, 'earn', 'earn', ['bonus', null], null],
  ['readMemberDebtKind', readMemberDebtKind, 'writeOff', 'writeOff', ['writeoff', null], 'adjust'],
  ['memberDebtKindFromName', memberDebtKindFromName, 'charge', 'charge', ['writeoff', null], null],
  ['readCashEntryKind', readCashEntryKind, 'topUp', 'topUp', ['topup', null], 'expense'],
  ['cashEntryKindFromName', cashEntryKindFromName, 'count', 'count', ['topup', null], null],
  ['readAuditType', readAuditType, 'refund', 'refund', ['Refund', 'billWrittenOff', null], 'modify'],
  ['auditTypeFromName', auditTypeFromName, 'venueDay', 'venueDay', ['venueOpened'], null],
  ['auditKindFromName', auditKindFromName, 'billWrittenOff', 'billWrittenOff', ['cashMovement', null], null],
  ['readMenuTagKind', readMenuTagKind, 'diet', 'diet', ['Diet', 'vegan', null], 'allergen'],
  ['courseFromName', courseFromName, 'drinksNow', 'drinksNow', ['drinks-now', null], null],
];

// Vitest spreads each row over these parameters in tuple order, and %s prints the first, the
// reader's name, as the group title.
describe.each(READERS)('%s', (_name, read, known, expected, unknown, fallback) => {
  it('reads its exact text', () => {
    expect(read(known)).toBe(expected);
  });

  // Rows here are single texts, not tuples, so each arrives as the one argument. Near misses such
  // as 'Ready' or 'KG' show that matching is case-sensitive. 'toString' and 'constructor' are
  // names that plain objects inherit, so a reader that looked text up in an object without an
  // own-key check would fail on them.
  it.each(unknown)('reads %j as the fallback', (text) => {
    expect(read(text)).toBe(fallback);
  });
});

// courseFromKey accepts both the wire key and the member name, so 'drinks-now' and 'drinksNow'
// both give drinksNow.
describe('course keys', () => {
  it.each([
    ['drinks-now', 'drinksNow'],
    ['drinksNow', 'drinksNow'],
    ['starters', 'starters'],
    ['mains', 'mains'],
    ['sides', 'sides'],
    ['desserts', 'desserts'],
    ['fire-now', 'fireNow'],
    ['fireNow', 'fireNow'],
    ['Mains', 'fireNow'],
    ['', 'fireNow'],
    [null, 'fireNow'],
  ])('%j reads as %s', (key, course) => {
    // 'Mains' and the empty text match neither spelling and fall through the search to fireNow,
    // while null returns fireNow before the search starts.
    expect(courseFromKey(key)).toBe(course);
  });

  it('round-trips every course through its key', () => {
    // The keys are spelled out because order lines carry them on the wire; a changed key must fail
    // here even if reading and writing still agree with each other. The list also fixes the index
    // order of COURSE_IDS.
    expect(COURSE_IDS.map(courseKey)).toEqual([
      'drinks-now',
      'starters',
      'mains',
      'sides',
      'desserts',
      'fire-now',
    ]);
    // For fireNow this proves little on its own, since any unreadable key gives fireNow as well;
    // the literal list above is what pins its key.
    for (const course of COURSE_IDS) expect(courseFromKey(courseKey(course))).toBe(course);
  });
});

describe('capability vocabulary', () => {
  it('holds 23 capabilities, each in exactly one of the five groups', () => {
    expect(CAPABILITIES).toHaveLength(23);
    expect(CAPABILITY_GROUPS).toEqual(['orders', 'money', 'inventory', 'admin', 'kitchen']);
    // flatMap keeps duplicates, so a capability in two groups would appear twice and one in no
    // group would be absent. Either way the comparison below fails.
    const grouped = CAPABILITY_GROUPS.flatMap(capabilitiesOfGroup);
    // Both sides are copied before sorting, because sort works in place and would otherwise
    // reorder the shared list. Sorting is needed as the grouped order differs from the index
    // order.
    expect([...grouped].sort()).toEqual([...CAPABILITIES].sort());
    expect(capabilitiesOfGroup('kitchen')).toEqual(['viewKds']);
  });

  it('keeps index order within a group', () => {
    // A sample from the front of the list; moving or inserting a name among the first three breaks
    // it.
    expect(CAPABILITIES.slice(0, 3)).toEqual(['takeOrder', 'modifyOrder', 'voidItem']);
    // toEqual on arrays compares position too, so this fixes the order inside the group as well as
    // its members.
    expect(capabilitiesOfGroup('inventory')).toEqual([
      'editMenu',
      'markSoldOut',
      'adjustStock',
      'manageIngredients',
      'overrideStock',
    ]);
    expect(capabilityGroup('recordTableExpense')).toBe('money');
  });
});

describe('audit vocabulary', () => {
  it('holds 35 types and 74 kinds', () => {
    expect(AUDIT_TYPES).toHaveLength(35);
    expect(AUDIT_KINDS).toHaveLength(74);
    // The length alone would also count a name listed twice; a set of the same size shows that the
    // 74 names are distinct.
    expect(new Set(AUDIT_KINDS).size).toBe(74);
  });

  it('splits types into operational and administrative at signInFailed', () => {
    expect(isAdminAuditType('selfOrder')).toBe(false);
    expect(isAdminAuditType('signInFailed')).toBe(true);
    // With 35 types in the list, 13 administrative ones leave 22 operational. A new type changes
    // the total above, and this number too if it is administrative.
    expect(AUDIT_TYPES.filter(isAdminAuditType)).toHaveLength(13);
  });
});
