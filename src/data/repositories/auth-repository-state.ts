/*
 * Defines the session state and builds it from what the hub reports about a staff member.
 * Capability names become a set of known capabilities, and both the access checks and the coarse
 * user role are derived from that set. New sessions start from SIGNED_OUT, so flags of an earlier
 * session do not carry over.
 */
import { type Capability, capabilityFromName } from '../../domain/models/capability.js';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import type { AppUser, UserRole } from '../../domain/models/user.js';
import type { MeDto } from '../models/session-models.js';

export interface AuthState {
  readonly isAuthenticated: boolean;
  readonly user: AppUser | null;
  readonly error: string | null;
  readonly busy: boolean;
  readonly restoring: boolean;
  readonly capabilities: ReadonlySet<Capability>;
  readonly isSuper: boolean;
  readonly isOwner: boolean;
  /**
   * Empty unless the session is an owner's.
   */
  readonly ownerVenueId: string;
}

/**
 * The freeze is shallow, and states spread from this one share its capabilities set, so that set
 * must never be added to.
 */
export const SIGNED_OUT: AuthState = Object.freeze({
  isAuthenticated: false,
  user: null,
  error: null,
  busy: false,
  restoring: false,
  capabilities: new Set<Capability>(),
  isSuper: false,
  isOwner: false,
  ownerVenueId: '',
});

export const hasCapability = (state: AuthState, capability: Capability): boolean =>
  state.capabilities.has(capability);

/** What the hub's bill reads ask: settling bills, or taking orders (a cook holds neither). */
export const mayReadBills = (state: AuthState): boolean =>
  hasCapability(state, 'settleBill') || hasCapability(state, 'takeOrder');

/** `busy` and `restoring` keep their values when not given; `error` is always replaced. */
export function copyAuthState(
  state: AuthState,
  change: { busy?: boolean; error?: string | null; restoring?: boolean },
): AuthState {
  // `??` lets an explicit false through, so busy and restoring can be switched off; leaving out
  // the error clears it.
  return {
    ...state,
    busy: change.busy ?? state.busy,
    restoring: change.restoring ?? state.restoring,
    error: change.error ?? null,
  };
}

/** The capabilities named in the record that the system knows, each once. */
export function capabilitySet(names: readonly string[]): Set<Capability> {
  const set = new Set<Capability>();
  // Unknown names are skipped, so they do not make the sign-in fail.
  for (const name of names) {
    const capability = capabilityFromName(name);
    if (capability !== null) set.add(capability);
  }
  return set;
}

/**
 * The order decides: viewKds with manageStaff gives "admin", viewKds alone "kitchen", viewKds with
 * takeOrder "waiter". An empty set also gives "waiter".
 */
export function roleFromCapabilities(set: ReadonlySet<Capability>): UserRole {
  if (set.has('manageStaff') || set.has('manageRoles') || set.has('editSettings')) return 'admin';
  if (set.has('viewKds') && !set.has('takeOrder')) return 'kitchen';
  return 'waiter';
}

/**
 * With tracked shifts a null start stays null; only untracked staff fall back to the login time.
 */
export function shiftStartedAt(me: MeDto, loginAt: Date): string | null {
  if (me.shiftTracked) return me.shiftStartedAt;
  return me.shiftStartedAt ?? formatLocalIso(loginAt);
}

/**
 * The role comes from the recognised capabilities, not from the role id, which is only passed
 * along.
 */
export function staffState(me: MeDto, loginAt: Date): AuthState {
  const capabilities = capabilitySet(me.capabilities);
  const user: AppUser = {
    id: me.userId,
    name: me.name,
    initials: me.initials,
    role: roleFromCapabilities(capabilities),
    shiftStartedAt: shiftStartedAt(me, loginAt),
    zoneAssigned: me.zoneAssigned ?? '',
    roleId: me.roleId,
    pin: '000000',
    disabled: false,
    avatarColorHex: me.avatarColorHex,
  };
  return { ...SIGNED_OUT, isAuthenticated: true, user, capabilities };
}
