import type { PinDirectory } from '../auth/pin-lookup.js';
import { PIN_PATTERN, preparePin } from '../routes/staff-pin.js';

/** One sample staff member; the avatar is an opaque ARGB colour of one of the zones. */
export interface SampleStaff {
  readonly id: string;
  readonly name: string;
  readonly initials: string;
  readonly roleId: string;
  readonly zoneAssigned: string;
  readonly avatarColorHex: number;
}

export const SAMPLE_STAFF: readonly SampleStaff[] = [
  {
    id: 'seed-waiter',
    name: 'Pelayan 1',
    initials: 'P1',
    roleId: 'role-waiter',
    zoneAssigned: 'Dalam',
    avatarColorHex: 4290808575,
  },
  {
    id: 'seed-waiter-2',
    name: 'Pelayan 2',
    initials: 'P2',
    roleId: 'role-waiter',
    zoneAssigned: 'Luar',
    avatarColorHex: 4285380095,
  },
  {
    id: 'seed-kitchen',
    name: 'Dapur 1',
    initials: 'D1',
    roleId: 'role-kitchen',
    zoneAssigned: '—',
    avatarColorHex: 4294939187,
  },
  {
    id: 'seed-kitchen-2',
    name: 'Dapur 2',
    initials: 'D2',
    roleId: 'role-kitchen',
    zoneAssigned: '—',
    avatarColorHex: 4283290759,
  },
];

/** What a sample user's row stores of its PIN. */
export interface SamplePinColumns {
  readonly pinHash: string;
  readonly pinDigest: string | null;
}

export const NO_PIN: SamplePinColumns = { pinHash: '', pinDigest: null };

export const DEFAULT_SAMPLE_PINS = '493861,493863,493862,493864';

export class SamplePinsError extends Error {}

/** ZEPORA_SAMPLE_PINS: four six-digit PINs, comma-separated, in the staff order above. */
export function samplePins(env: NodeJS.ProcessEnv = process.env): string[] {
  const text = env.ZEPORA_SAMPLE_PINS?.trim() || DEFAULT_SAMPLE_PINS;
  const pins = text.split(',').map((pin) => pin.trim());
  const valid = pins.length === SAMPLE_STAFF.length && pins.every((pin) => PIN_PATTERN.test(pin));
  if (!valid || new Set(pins).size !== pins.length) {
    throw new SamplePinsError('ZEPORA_SAMPLE_PINS must be four different six-digit PINs separated by commas');
  }
  return pins;
}

/**
 * The stored hash and digest of each sample user's PIN, made before the restaurant's transaction (hashing runs on the
 * thread pool). A PIN that another user already holds would stop both from signing in, so that sample user
 * gets no PIN.
 */
export async function hashSamplePins(
  directory: PinDirectory,
  pins: readonly string[],
): Promise<Map<string, SamplePinColumns>> {
  const hashes = new Map<string, SamplePinColumns>();
  for (const [i, staff] of SAMPLE_STAFF.entries()) {
    const prepared = await preparePin(directory, pins[i] as string, staff.id);
    hashes.set(
      staff.id,
      prepared.collision ? NO_PIN : { pinHash: prepared.hash, pinDigest: prepared.digest },
    );
  }
  return hashes;
}
