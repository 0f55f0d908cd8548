import type { AdminRole, AdminStatus } from './admin-profile.js';
import type { CloudAdminProfile } from './firebase-admin-service.js';

type Json = Readonly<Record<string, unknown>>;

export { COUNTER_KEYS, type CounterKey } from '../../domain/models/venue-modules.js';

/** A venue's cloud record as the fleet reads it. */
export class Venue {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly address: string,
    /** The module and mode keys, in the record's order. */
    readonly modules: ReadonlySet<string>,
    /** The counter keys switched on, in the record's order. */
    readonly counters: ReadonlySet<string>,
    /** When the venue's hub last stamped its presence; null when it never did. */
    readonly lastSeenAt: Date | null,
    readonly fromCache: boolean,
  ) {}

  hasModule(key: string): boolean {
    return this.modules.has(key);
  }

  /** A counter option counts only while the venue runs in counter mode. */
  counterOn(key: string): boolean {
    return this.hasModule('counterService') && this.counters.has(key);
  }
}

/** A cloud document whose field has the wrong type: the whole snapshot is refused. */
export class FleetDecodeError extends Error {
  constructor(path: string, field: string, expected: string) {
    super(`${path}: "${field}" is not ${expected}`);
    this.name = 'FleetDecodeError';
  }
}

/** A text field, trimmed; "" when absent. */
function textField(path: string, data: Json, field: string): string {
  return optionalText(path, data, field) ?? '';
}

function optionalText(path: string, data: Json, field: string): string | null {
  const value = data[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FleetDecodeError(path, field, 'a text');
  return value.trim();
}

function timestampField(path: string, data: Json, field: string): Date | null {
  const value = data[field];
  if (value === undefined || value === null) return null;
  if (typeof value === 'object' && !Array.isArray(value)) {
    const { seconds, nanoseconds } = value as Record<string, unknown>;
    if (
      typeof seconds === 'number' &&
      typeof nanoseconds === 'number' &&
      Number.isFinite(seconds) &&
      Number.isFinite(nanoseconds)
    ) {
      return new Date(seconds * 1000 + Math.trunc(nanoseconds / 1_000_000));
    }
  }
  throw new FleetDecodeError(path, field, 'a timestamp');
}

function moduleSet(path: string, data: Json): Set<string> {
  const value = data.addOns;
  const modules = new Set<string>();
  if (value === undefined || value === null) return modules;
  if (!Array.isArray(value)) throw new FleetDecodeError(path, 'addOns', 'an array');
  for (const element of value) {
    if (typeof element === 'string' && element.trim() !== '') modules.add(element.trim());
  }
  return modules;
}

function counterSet(path: string, data: Json): Set<string> {
  const value = data.counterConfig;
  const counters = new Set<string>();
  if (value === undefined || value === null) return counters;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new FleetDecodeError(path, 'counterConfig', 'a map');
  for (const [key, on] of Object.entries(value)) if (on === true) counters.add(key);
  return counters;
}

const statusOf = (value: string | null): AdminStatus =>
  value === 'active' ? 'active' : value === 'suspended' ? 'suspended' : 'unknown';

const roleOf = (value: string | null): AdminRole =>
  value === 'super' ? 'superAdmin' : value === 'owner' ? 'owner' : 'admin';

/** A venue document as the `Venue` value; a field of the wrong type throws `FleetDecodeError`. */
export function decodeVenue(id: string, data: Json, fromCache: boolean): Venue {
  const path = `venues/${id}`;
  return new Venue(
    id,
    textField(path, data, 'name'),
    textField(path, data, 'address'),
    moduleSet(path, data),
    counterSet(path, data),
    timestampField(path, data, 'lastSeenAt'),
    fromCache,
  );
}

/** An account document as the fleet reads it: never a password demand, since the fleet does not act on it. */
export function decodeAdmin(uid: string, data: Json, fromCache: boolean): CloudAdminProfile {
  const path = `admins/${uid}`;
  const color = data.avatarColorHex;
  if (color !== undefined && color !== null && (typeof color !== 'number' || !Number.isFinite(color)))
    throw new FleetDecodeError(path, 'avatarColorHex', 'a number');
  return {
    uid,
    status: statusOf(optionalText(path, data, 'status')),
    role: roleOf(optionalText(path, data, 'role')),
    name: textField(path, data, 'name'),
    venueId: textField(path, data, 'venueId'),
    avatarColorHex: typeof color === 'number' ? Math.trunc(color) : null,
    email: optionalText(path, data, 'email'),
    mustChangePassword: false,
    passwordResetAt: null,
    fromCache,
  };
}
