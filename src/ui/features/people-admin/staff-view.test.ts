/*
 * These tests pin the pure rules behind the staff screen: window width and card grid, initials,
 * search, role and admin counting, avatar colours, capability groups and read-only roles. They
 * call the functions directly with plain values, so nothing is rendered or mocked. The two roles
 * and the user builder below are shared by the cases and never changed by them. What makes a role
 * an admin role here is holding manageStaff, not its name.
 */
import { describe, expect, it } from 'vitest';
import { createRole } from '../../../domain/models/role.js';
import type { AppUser } from '../../../domain/models/user.js';
import {
  AVATAR_PALETTE,
  adminCount,
  firstFreeColor,
  isAdmin,
  legacyRoleOfName,
  matchesStaff,
  memberCount,
  roleOptions,
  roleReadOnly,
  shownCapabilityCards,
  showsStaffTabs,
  staffGrid,
  staffInitials,
  takenColors,
} from './staff-view.js';

const ADMIN = createRole({ id: 'r-admin', name: 'Admin', colorHex: 1, capabilities: ['manageStaff'] });
const WAITER = createRole({ id: 'r-waiter', name: 'Pelayan', colorHex: 2, capabilities: ['takeOrder'] });
const ROLES = [ADMIN, WAITER];

const user = (id: string, name: string, roleId: string | null, extra: Partial<AppUser> = {}): AppUser => ({
  id,
  name,
  initials: '',
  role: 'waiter',
  shiftStartedAt: '—',
  zoneAssigned: '—',
  roleId,
  pin: '••••••',
  disabled: false,
  avatarColorHex: null,
  ...extra,
});

describe('staff screen rules', () => {
  it.each([
    [1023, false],
    [1024, true],
  ])('a window %i wide shows the tabs: %s', (width, tabs) => {
    expect(showsStaffTabs(width)).toBe(tabs);
  });

  // The column count is the width over 200 rounded up, then held between 1 and 12; the gaps come
  // off only afterwards. So 1000 gives 5 columns and (1000 - 4 * 12) / 5 = 190.4, a card narrower
  // than 200. Width 3000 would give 15 and is capped at 12, and width 0 still gives one column,
  // which avoids a division by zero.
  it.each([
    [1000, 5, 190.4],
    [150, 1, 150],
    [3000, 12, (3000 - 12 * 11) / 12],
    [0, 1, 0],
    [400, 2, 194],
  ])('a grid %i wide has %i columns of %f', (width, columns, cardWidth) => {
    const grid = staffGrid(width);
    expect(grid.columns).toBe(columns);
    expect(grid.cardWidth).toBeCloseTo(cardWidth, 6);
  });

  it.each([
    ['  ani   budi   citra ', 'AB'],
    ['ani', 'A'],
    ['\tdewi\nsari', 'DS'],
    ['   ', ''],
  ])('initials of %j are %j', (name, initials) => {
    expect(staffInitials(name)).toBe(initials);
  });

  // The kitchen words are tested before the admin words, so "Admin dapur" is kitchen although it
  // holds both. Swapping the two checks would break that row.
  it.each([
    ['Tim DAPUR', 'kitchen'],
    ['Kitchen crew', 'kitchen'],
    ['Store manager', 'admin'],
    ['Admin dapur', 'kitchen'],
    ['Kasir', 'waiter'],
  ] as const)('a role named %j gives the legacy role %s', (name, legacy) => {
    expect(legacyRoleOfName(name)).toBe(legacy);
  });

  it('matches the search in any case, as typed, within the role filter', () => {
    const staff = [
      user('1', 'Ana Sari', 'r-waiter'),
      user('2', 'JOHAN', 'r-admin'),
      user('3', 'Budi', 'r-waiter'),
    ];
    const names = (search: string, filter: string | null = null) =>
      staff.filter((u) => matchesStaff(u, search, filter)).map((u) => u.name);
    expect(names('an')).toEqual(['Ana Sari', 'JOHAN']);
    expect(names('AN')).toEqual(['Ana Sari', 'JOHAN']);
    // The search is not trimmed: a single space is a real search and finds only the name with a
    // space in it.
    expect(names(' ')).toEqual(['Ana Sari']);
    expect(names('an', 'r-waiter')).toEqual(['Ana Sari']);
    expect(names('', 'r-gone')).toEqual([]);
  });

  it('counts only enabled accounts as admins and as members of a role', () => {
    const staff = [
      user('1', 'A', 'r-admin'),
      user('2', 'B', 'r-admin', { disabled: true }),
      user('3', 'C', 'r-waiter', { disabled: true }),
      user('4', 'D', 'r-unknown'),
    ];
    expect(adminCount(staff, ROLES)).toBe(1);
    expect(memberCount(ADMIN, staff)).toBe(1);
    expect(memberCount(WAITER, staff)).toBe(0);
    // A role id that no role carries resolves to null and counts as not admin instead of throwing.
    expect(isAdmin(staff[3] as AppUser, ROLES)).toBe(false);
  });

  it('offers an admin role in the dropdown only to its own account, marked', () => {
    expect(roleOptions(ROLES, user('1', 'A', 'r-admin')).map((o) => o.label)).toEqual([
      'Admin (admin)',
      'Pelayan',
    ]);
    expect(roleOptions(ROLES, user('2', 'B', 'r-waiter')).map((o) => o.label)).toEqual(['Pelayan']);
  });

  it('takes the first free avatar colour, or the first when all are worn', () => {
    const staff = AVATAR_PALETTE.slice(0, 3).map((c, i) => user(String(i), 'x', null, { avatarColorHex: c }));
    expect(firstFreeColor(takenColors(staff))).toBe(AVATAR_PALETTE[3]);
    // Leaving out account 0 frees the colour it wears itself, so an account being edited does not
    // block its own colour.
    expect(takenColors(staff, '0').has(AVATAR_PALETTE[0] as number)).toBe(false);
    expect(firstFreeColor(new Set(AVATAR_PALETTE))).toBe(AVATAR_PALETTE[0]);
  });

  // The bypass hides viewKds, the kitchen group's only capability, and a group left empty is
  // dropped altogether. The full row adds up to 5 + 7 + 5 + 5 + 1 = 23.
  it.each([
    [false, ['orders:5', 'money:7', 'inventory:5', 'admin:5', 'kitchen:1']],
    [true, ['orders:5', 'money:7', 'inventory:5', 'admin:5']],
  ])('shows the capability groups (kitchen display bypassed: %s)', (bypass, cards) => {
    expect(shownCapabilityCards(bypass).map((c) => `${c.group}:${c.capabilities.length}`)).toEqual(cards);
  });

  it.each([
    [ADMIN, true, true],
    [WAITER, true, false],
    [WAITER, false, true],
  ])('role read-only', (role, canManageRoles, readOnly) => {
    expect(roleReadOnly(role, canManageRoles)).toBe(readOnly);
  });
});
