/** Who a PIN attempt comes from: the device id it names and the address it comes from. */
export interface PinAttemptSource {
  readonly deviceId: string;
  readonly address: string;
  /**
   * Whether a sign-in has ever succeeded on the device. Until one has, it is an anonymous claim. Each of the
   * two groups has a hub-wide ceiling of its own beside the device's own throttle.
   */
  readonly signedInBefore: boolean;
}

export type PinAttemptDecision =
  | { readonly kind: 'wait'; readonly remainingMs: number; readonly hubWide?: boolean }
  /** `attempt` is the device's failure count with this attempt included. */
  | { readonly kind: 'try'; readonly attempt: number };

/** Wrong PINs in any minute, hub-wide, past which devices never signed in on wait. */
export const HUB_PIN_CEILING = 30;
/**
 * The same for devices a sign-in succeeded on: one staff PIN can make many of them, so their wrong PINs are
 * held too, apart from the never-signed-in ones so that neither group's guesses hold the other's sign-ins.
 */
export const SIGNED_IN_PIN_CEILING = 60;
export const HUB_PIN_WINDOW_MS = 60_000;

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
  /** Per group, when each attempt let through in the last minute began; a right PIN takes its own back. */
  private readonly groups = {
    fresh: { ceiling: HUB_PIN_CEILING, attempts: [] as number[], noticeMs: Number.NEGATIVE_INFINITY },
    signedIn: {
      ceiling: SIGNED_IN_PIN_CEILING,
      attempts: [] as number[],
      noticeMs: Number.NEGATIVE_INFINITY,
    },
  };
  /** When the attempt of a source object began, for a right PIN to take its hub-wide count back. */
  private readonly attemptStarts = new WeakMap<PinAttemptSource, number>();

  constructor(private readonly nowMs: () => number) {}

  private groupOf(source: PinAttemptSource): HubGroup {
    return source.signedInBefore ? this.groups.signedIn : this.groups.fresh;
  }

  /**
   * The hub-wide wait: one machine can pair under fresh ids from many addresses, and one staff PIN can make
   * many signed-in devices, which the per-device and per-address counts never see; past its group's ceiling a
   * device waits until the minute's count of that group falls below it, whatever the other group does.
   */
  private hubWideRemainingMs(source: PinAttemptSource, now: number): number {
    const group = this.groupOf(source);
    const live = liveAttempts(group, now);
    if (live.length < group.ceiling) return 0;
    return Math.max(1, live[live.length - group.ceiling]! + HUB_PIN_WINDOW_MS - now);
  }

  /**
   * The ceiling of the source's group when its count has reached it and nobody was told within the last
   * minute, else null; once per minute and group at most, for the one audit entry.
   */
  ceilingNotice(source: PinAttemptSource): number | null {
    const now = this.nowMs();
    const group = this.groupOf(source);
    if (liveAttempts(group, now).length < group.ceiling) return null;
    if (now - group.noticeMs < HUB_PIN_WINDOW_MS) return null;
    group.noticeMs = now;
    return group.ceiling;
  }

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
    const hubWideMs = this.hubWideRemainingMs(source, now);
    if (hubWideMs > 0) return { kind: 'wait', remainingMs: hubWideMs, hubWide: true };
    const attempt = bump(this.byDevice, source.deviceId, now);
    bump(this.byAddress, source.address, now);
    this.groupOf(source).attempts.push(now);
    this.attemptStarts.set(source, now);
    return { kind: 'try', attempt };
  }

  /**
   * Marks an attempt let through as a wrong PIN once the lookup has told so:
   * the wait runs from then, not from when the attempt began. A failure whose
   * count a concurrent success cleared is counted again.
   */
  failed(source: PinAttemptSource): void {
    this.attemptStarts.delete(source);
    const now = this.nowMs();
    stamp(this.byDevice, source.deviceId, now);
    stamp(this.byAddress, source.address, now);
  }

  succeeded(source: PinAttemptSource): void {
    this.byDevice.delete(source.deviceId);
    this.byAddress.delete(source.address);
    const started = this.attemptStarts.get(source);
    this.attemptStarts.delete(source);
    const { attempts } = this.groupOf(source);
    const at = started === undefined ? -1 : attempts.lastIndexOf(started);
    if (at !== -1) attempts.splice(at, 1);
  }
}

interface HubGroup {
  readonly ceiling: number;
  attempts: number[];
  noticeMs: number;
}

function liveAttempts(group: HubGroup, now: number): number[] {
  const since = now - HUB_PIN_WINDOW_MS;
  if (group.attempts.length > 0 && group.attempts[0]! <= since)
    group.attempts = group.attempts.filter((at) => at > since);
  return group.attempts;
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
