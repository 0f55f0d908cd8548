/** Who a PIN attempt comes from: the device id it names and the address it comes from. */
export interface PinAttemptSource {
  readonly deviceId: string;
  readonly address: string;
}

export type PinAttemptDecision =
  | { readonly kind: 'wait'; readonly remainingMs: number }
  /** `attempt` is the device's failure count with this attempt included. */
  | { readonly kind: 'try'; readonly attempt: number };

interface FailureRecord {
  count: number;
  lastMs: number;
}

const MAX_WAIT_MS = 60_000;

/** Wait after the given number of wrong PINs: none for 1 or 2, then 1, 2, 4 … 32 s, then 60 s. */
export function pinWaitMs(count: number): number {
  if (count <= 2) return 0;
  const step = count - 3;
  return step < 6 ? Math.min(2 ** step * 1000, MAX_WAIT_MS) : MAX_WAIT_MS;
}

/**
 * Throttle of wrong PINs, kept in memory per device id and per remote address;
 * the stricter of the two applies. An attempt is counted as a failure when it
 * is let through, before the PIN is checked, so guesses sent at once are
 * throttled like guesses sent one after another; a right PIN clears both.
 */
export class PinThrottle {
  private readonly byDevice = new Map<string, FailureRecord>();
  private readonly byAddress = new Map<string, FailureRecord>();

  constructor(private readonly nowMs: () => number) {}

  /** The remaining wait, or 0 when the source may try now. Counts nothing. */
  remainingMs(source: PinAttemptSource): number {
    const now = this.nowMs();
    return Math.max(
      remaining(this.byDevice.get(source.deviceId), now),
      remaining(this.byAddress.get(source.address), now),
    );
  }

  /** Decides an attempt and, when it may go on, counts it as a failure until `succeeded`. */
  begin(source: PinAttemptSource): PinAttemptDecision {
    const remainingMs = this.remainingMs(source);
    if (remainingMs > 0) return { kind: 'wait', remainingMs };
    const now = this.nowMs();
    const attempt = bump(this.byDevice, source.deviceId, now);
    bump(this.byAddress, source.address, now);
    return { kind: 'try', attempt };
  }

  /**
   * Marks an attempt let through as a wrong PIN once the lookup has told so:
   * the wait runs from then, not from when the attempt began. A failure whose
   * count a concurrent success cleared is counted again.
   */
  failed(source: PinAttemptSource): void {
    const now = this.nowMs();
    stamp(this.byDevice, source.deviceId, now);
    stamp(this.byAddress, source.address, now);
  }

  succeeded(source: PinAttemptSource): void {
    this.byDevice.delete(source.deviceId);
    this.byAddress.delete(source.address);
  }
}

function remaining(record: FailureRecord | undefined, now: number): number {
  if (record === undefined) return 0;
  return Math.max(0, pinWaitMs(record.count) - (now - record.lastMs));
}

function bump(map: Map<string, FailureRecord>, key: string, now: number): number {
  const record = map.get(key);
  const count = (record?.count ?? 0) + 1;
  map.set(key, { count, lastMs: now });
  return count;
}

function stamp(map: Map<string, FailureRecord>, key: string, now: number): void {
  const record = map.get(key);
  if (record === undefined) map.set(key, { count: 1, lastMs: now });
  else record.lastMs = Math.max(record.lastMs, now);
}
