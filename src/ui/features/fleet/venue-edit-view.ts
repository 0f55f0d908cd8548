import { COUNTER_KEYS, type VenueChanges } from '../../../data/services/fleet-service.js';

/** What the venue page reads of a cloud venue record. */
export interface VenueRecordLike {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly modules: ReadonlySet<string>;
  readonly counters: ReadonlySet<string>;
}

/** The page's own copy of the record: edits change only this until Save. */
export interface VenueWorkingCopy {
  readonly name: string;
  readonly address: string;
  readonly modules: ReadonlySet<string>;
  readonly counters: ReadonlySet<string>;
}

export const MODULE_SWITCH_KEYS = ['members', 'selfOrder'] as const;

export function workingCopyOf(record: VenueRecordLike): VenueWorkingCopy {
  return {
    name: record.name,
    address: record.address,
    modules: new Set(record.modules),
    counters: new Set(record.counters),
  };
}

/** Same keys, whatever their order. */
export function sameKeys(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const key of a) if (!b.has(key)) return false;
  return true;
}

function changes(copy: VenueWorkingCopy, live: VenueRecordLike) {
  return {
    name: copy.name.trim() !== live.name,
    address: copy.address.trim() !== live.address,
    switches: !sameKeys(copy.modules, live.modules) || !sameKeys(copy.counters, live.counters),
  };
}

export function venueDirty(copy: VenueWorkingCopy, live: VenueRecordLike): boolean {
  const changed = changes(copy, live);
  return changed.name || changed.address || changed.switches;
}

/**
 * What Save sends against the live record: the trimmed name and address only when they changed, both sets
 * together when either changed; null when nothing differs.
 */
export function saveParts(copy: VenueWorkingCopy, live: VenueRecordLike): VenueChanges | null {
  const changed = changes(copy, live);
  if (!changed.name && !changed.address && !changed.switches) return null;
  return {
    ...(changed.name ? { name: copy.name.trim() } : {}),
    ...(changed.address ? { address: copy.address.trim() } : {}),
    ...(changed.switches ? { modules: copy.modules, counters: copy.counters } : {}),
  };
}

/** A new set with the key added at the end, or removed. */
export function withKey(keys: ReadonlySet<string>, key: string, on: boolean): ReadonlySet<string> {
  const next = new Set(keys);
  if (on) next.add(key);
  else next.delete(key);
  return next;
}

/** Counter mode on sets all six counter switches; off keeps them, so turning it on again restores them. */
export function withCounterMode(copy: VenueWorkingCopy, on: boolean): VenueWorkingCopy {
  return {
    ...copy,
    modules: withKey(copy.modules, 'counterService', on),
    counters: on ? new Set(COUNTER_KEYS) : copy.counters,
  };
}

/** The switches whose change asks first, by the direction of the change. */
export function switchAsksFirst(key: string, turningOn: boolean): boolean {
  switch (key) {
    case 'members':
    case 'selfOrder':
    case 'counterService':
    case 'tableExpense':
      return !turningOn;
    case 'bypassKds':
      return turningOn;
    default:
      return false;
  }
}

/** Without a prep queue there is no kitchen queue to simplify. */
export const kdsSwitchMoot = (modules: ReadonlySet<string>): boolean => modules.has('bypassKds');

/** Receipt owner shows on only together with Membership. */
export const memberSplitOn = (modules: ReadonlySet<string>): boolean =>
  modules.has('members') && modules.has('memberSplit');

/** An eight-character code reads as two groups of four; any other code as it came. */
export function groupedCode(code: string): string {
  return code.length === 8 ? `${code.slice(0, 4)} ${code.slice(4)}` : code;
}

/** Plain code-unit order: upper case before lower case. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface AccountLike {
  readonly uid: string;
  readonly role: 'superAdmin' | 'owner' | 'admin';
  readonly status: 'active' | 'suspended' | 'unknown';
  readonly name: string;
  readonly venueId: string;
  readonly email?: string | null;
}

/** The venue's administrators and owners, each sorted by name; operators never appear. */
export function venueAccounts<T extends AccountLike>(
  profiles: readonly T[],
  venueId: string,
): { readonly admins: readonly T[]; readonly owners: readonly T[] } {
  const mine = profiles.filter((profile) => profile.venueId === venueId);
  const sorted = (role: AccountLike['role']) =>
    mine.filter((profile) => profile.role === role).sort((a, b) => byCodeUnits(a.name, b.name));
  return { admins: sorted('admin'), owners: sorted('owner') };
}

export type AccountAction = 'activate' | 'suspend' | 'reset' | 'delete';

/** The actions menu of an account row, in order; a reset needs an e-mail to sign in with. */
export function accountActions(account: AccountLike): readonly AccountAction[] {
  const actions: AccountAction[] = [];
  if (account.status !== 'active') actions.push('activate');
  if (account.status !== 'suspended') actions.push('suspend');
  if (account.email != null) actions.push('reset');
  actions.push('delete');
  return actions;
}

/** The e-mail, else the uid: what names the login in a row and in the delete message. */
export const accountLogin = (account: AccountLike): string => account.email ?? account.uid;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const emailValid = (email: string): boolean => EMAIL.test(email.trim());

/** The e-mail field's complaint: only for a non-empty text that is not an address. */
export const emailInvalid = (email: string): boolean => email.trim() !== '' && !emailValid(email);

/**
 * The password field's complaint: 1 to 5 characters, or nothing but blanks (which would sign no one in
 * safely, whatever its length).
 */
export const passwordTooShort = (password: string): boolean =>
  password.length > 0 && (password.length < 6 || password.trim() === '');

export function principalSaveEnabled(name: string, email: string, password: string): boolean {
  return name.trim() !== '' && emailValid(email) && password.length >= 6 && !passwordTooShort(password);
}
