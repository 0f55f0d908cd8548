import type { AppL10n } from '../../../core/localization/app-l10n.js';
import {
  CAPABILITIES,
  type Capability,
  type CapabilityGroup,
  capabilityGroup,
} from '../../../domain/models/capability.js';
import type { Role } from '../../../domain/models/role.js';
import type { AppUser, UserRole } from '../../../domain/models/user.js';

/** From this width the screen shows the People and Roles tabs; narrower, the plain list. */
export const STAFF_TABS_MIN_WIDTH = 1024;
const CARD_MIN = 200;
const GRID_GAP = 12;
const MAX_COLUMNS = 12;
/** The capabilities a role row counts against, whatever the drawer hides. */
export const CAPABILITY_TOTAL = 23;

/** The avatar colours, always offered in this order. */
export const AVATAR_PALETTE: readonly number[] = [
  0xffc08aff, 0xff6db5ff, 0xff4dd487, 0xffff9233, 0xffffc04d, 0xffff5c5c, 0xff7ed6c4, 0xffe48bb7, 0xffa1d26a,
  0xff8d9dff, 0xffd4a373, 0xff9f5bff,
];
/** A role may take the first eight avatar colours. */
export const ROLE_COLORS: readonly number[] = AVATAR_PALETTE.slice(0, 8);

export const showsStaffTabs = (width: number): boolean => width >= STAFF_TABS_MIN_WIDTH;

export interface StaffGrid {
  readonly columns: number;
  readonly cardWidth: number;
}

/** Columns of about 200 wide, between 1 and 12, sharing the width with 12 between them. */
export function staffGrid(width: number): StaffGrid {
  const columns = Math.min(MAX_COLUMNS, Math.max(1, Math.ceil(width / CARD_MIN)));
  return { columns, cardWidth: (width - GRID_GAP * (columns - 1)) / columns };
}

/** The first letters of the first two words, in capitals. */
export function staffInitials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toLocaleUpperCase())
    .join('');
}

/** The coarse role a new account gets from its role's name. */
export function legacyRoleOfName(roleName: string): UserRole {
  const name = roleName.toLowerCase();
  if (name.includes('kitchen') || name.includes('dapur')) return 'kitchen';
  if (name.includes('admin') || name.includes('manager')) return 'admin';
  return 'waiter';
}

export const isAdminRole = (role: Role): boolean => role.capabilities.has('manageStaff');

export function findRole(roles: readonly Role[], id: string | null | undefined): Role | null {
  if (id === null || id === undefined) return null;
  return roles.find((role) => role.id === id) ?? null;
}

/** An enabled account of an admin role. */
export function isAdmin(user: AppUser, roles: readonly Role[]): boolean {
  const role = findRole(roles, user.roleId);
  return !user.disabled && role !== null && isAdminRole(role);
}

export const adminCount = (staff: readonly AppUser[], roles: readonly Role[]): number =>
  staff.filter((user) => isAdmin(user, roles)).length;

/** Enabled accounts that carry the role; a disabled account belongs to no role. */
export const memberCount = (role: Role, staff: readonly AppUser[]): number =>
  staff.filter((user) => !user.disabled && user.roleId === role.id).length;

/** The search as typed, in any case, and the role filter. */
export function matchesStaff(user: AppUser, search: string, roleFilter: string | null): boolean {
  if (roleFilter !== null && user.roleId !== roleFilter) return false;
  return search === '' || user.name.toLowerCase().includes(search.toLowerCase());
}

/** The roles an account may be given here: none that manage staff. */
export const offeredRoles = (roles: readonly Role[]): Role[] => roles.filter((role) => !isAdminRole(role));

/** Colours other accounts (disabled ones too) already wear. */
export function takenColors(staff: readonly AppUser[], exceptId: string | null = null): Set<number> {
  const taken = new Set<number>();
  for (const user of staff) {
    if (user.id !== exceptId && user.avatarColorHex !== null) taken.add(user.avatarColorHex);
  }
  return taken;
}

/** The first palette colour nobody wears, else the first of the palette. */
export const firstFreeColor = (taken: ReadonlySet<number>): number =>
  AVATAR_PALETTE.find((color) => !taken.has(color)) ?? (AVATAR_PALETTE[0] as number);

export interface RoleOption {
  readonly id: string;
  readonly label: string;
}

/** Every non-admin role, plus the account's own admin role marked as such. */
export function roleOptions(roles: readonly Role[], user: AppUser): RoleOption[] {
  return roles
    .filter((role) => !isAdminRole(role) || role.id === user.roleId)
    .map((role) => ({ id: role.id, label: isAdminRole(role) ? `${role.name} (admin)` : role.name }));
}

/** The order the drawer shows the groups in. */
export const GROUP_ORDER: readonly CapabilityGroup[] = ['orders', 'money', 'inventory', 'admin', 'kitchen'];

export interface CapabilityCard {
  readonly group: CapabilityGroup;
  readonly capabilities: readonly Capability[];
}

/** The groups with what they show; the kitchen display's own capability is hidden while it is bypassed. */
export function shownCapabilityCards(bypassKds: boolean): CapabilityCard[] {
  const shown = CAPABILITIES.filter((c) => !(bypassKds && c === 'viewKds'));
  return GROUP_ORDER.map((group) => ({
    group,
    capabilities: shown.filter((c) => capabilityGroup(c) === group),
  })).filter((card) => card.capabilities.length > 0);
}

export const heldCount = (role: Role, capabilities: readonly Capability[]): number =>
  capabilities.filter((c) => role.capabilities.has(c)).length;

/** Admin roles are read-only, and so is every role for a user who may not manage roles. */
export const roleReadOnly = (role: Role, canManageRoles: boolean): boolean =>
  isAdminRole(role) || !canManageRoles;

/** A capability row without a switch. */
export const capabilityLocked = (capability: Capability, readOnly: boolean): boolean =>
  readOnly || capability === 'manageStaff';

export function groupTitle(l10n: AppL10n, group: CapabilityGroup): string {
  switch (group) {
    case 'orders':
      return l10n.rolGroupOrders;
    case 'money':
      return l10n.rolGroupMoney;
    case 'inventory':
      return l10n.rolGroupInventory;
    case 'admin':
      return 'Admin';
    case 'kitchen':
      return l10n.rolGroupKitchen;
  }
}
