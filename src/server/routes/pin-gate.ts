import type { Clock } from '../../core/time/zep-clock.js';
import { writeAudit } from '../audit/audit-writer.js';
import type { PinAttemptSource } from '../auth/pin-throttle.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';

/** The 429 of a PIN attempt that must wait: the body's "retryAfterMs" and the header in whole seconds. */
export interface PinWait {
  readonly status: 429;
  readonly json: {
    readonly code: 'too_many_attempts';
    readonly message: string;
    readonly retryAfterMs: number;
  };
  readonly headers: Readonly<Record<string, string>>;
}

/** An attempt let through (`source` settles it with the throttle), or the wait to answer instead. */
export type PinGate =
  | { readonly source: PinAttemptSource; readonly attempt: number; readonly wait?: undefined }
  | { readonly wait: PinWait };

/**
 * Who a PIN attempt comes from; a device nobody ever signed in on is held to the hub-wide ceiling too.
 * `ofSession`: the attempt comes with a session of the device (an approval, a staff write), so from it.
 */
export function pinAttemptSource(
  auth: ServerAuth,
  deviceId: string,
  address: string,
  ofSession: boolean,
): PinAttemptSource {
  const atDevice = ofSession || auth.deviceAddresses.has(deviceId, address);
  return { deviceId, address, signedInBefore: auth.deviceSignedIn(deviceId), atDevice };
}

/** One audit entry, at most once a minute per group, when a hub-wide count of wrong PINs reaches its ceiling. */
export function noteCeiling(db: AppDatabase, clock: Clock, auth: ServerAuth, source: PinAttemptSource): void {
  const ceiling = auth.pinThrottle.ceilingNotice(source);
  if (ceiling === null) return;
  writeAudit(db, 'signInFailed', 'signInFailed', {
    params: { device: source.deviceId, attempt: String(ceiling), scope: 'hub' },
    clock,
  });
}

/**
 * Every route that looks a PIN up passes here first, before any PIN work: sign-in, a manager's approval and
 * the staff routes' uniqueness check share the one throttle, so none of them is a way around the others.
 */
export function openPinGate(
  db: AppDatabase,
  clock: Clock,
  auth: ServerAuth,
  deviceId: string,
  address: string,
  ofSession: boolean,
): PinGate {
  const source = pinAttemptSource(auth, deviceId, address, ofSession);
  const decision = auth.pinThrottle.begin(source);
  if (decision.kind === 'try') return { source, attempt: decision.attempt };
  if (decision.hubWide === true) noteCeiling(db, clock, auth, source);
  const retryAfterMs = Math.trunc(decision.remainingMs);
  return {
    wait: {
      status: 429,
      json: { code: 'too_many_attempts', message: 'too many attempts', retryAfterMs },
      headers: { 'retry-after': String(Math.ceil(retryAfterMs / 1000)) },
    },
  };
}
