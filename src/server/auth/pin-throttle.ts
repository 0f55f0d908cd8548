/** Who a PIN attempt comes from: the device id it names and the address it comes from. */
export interface PinAttemptSource {
  readonly deviceId: string;
  readonly address: string;
  /**
   * Whether a sign-in has ever succeeded on the device. Until one has, it is an anonymous claim. Each of the
   * two groups has a hub-wide ceiling of its own beside the device's own throttle.
   */
  readonly signedInBefore: boolean;
  /**
   * Whether the attempt comes from where the device is: one of its sessions, or an address its sessions
   * were seen on (absent: as if it did). Only such attempts count in the device's back-off and window, and
   * wait for them; any other counts against its address alone, so that nobody elsewhere holds the device's
   * sign-in by naming its id.
   */
  readonly atDevice?: boolean;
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
/**
 * PINs one device, and one address, may have checked without matching (wrong PINs, and PINs the staff
 * routes looked up) in any quarter of an hour. Right PINs never take them back, and it stays below both
 * hub-wide ceilings, so that one device or one address alone cannot hold anybody else's sign-in.
 */
export const PIN_WINDOW_LIMIT = 10;
export const PIN_WINDOW_MS = 15 * 60_000;

interface FailureRecord {
  count: number;
  lastMs: number;
}

/** One PIN counted in the windows of its device and its address; wrong until told otherwise. */
interface PinCheck {
  at: number;
  wrong: boolean;
}

/** An attempt let through and not yet told how it went. */
interface Pending {
  readonly check: PinCheck;
  readonly startedAt: number;
}

const MAX_WAIT_MS = 60_000;

/** Wait after the given number of wrong PINs: none for 1 or 2, then 1, 2, 4 … 32 s, then 60 s. */
export function pinWaitMs(count: number): number {
  if (count <= 2) return 0;
  const step = count - 3;
  return step < 6 ? Math.min(2 ** step * 1000, MAX_WAIT_MS) : MAX_WAIT_MS;
}

/**
 * Throttle of PINs, kept in memory. A device backs off after wrong PINs from where it is until a right PIN
 * there ends that;
 * an address backs off by its wrong PINs of the last quarter hour, which no right PIN clears; and each of
 * the two may have at most `PIN_WINDOW_LIMIT` PINs found wrong or looked up in that quarter hour. The
 * strictest applies. An attempt is counted as a failure when it is let through, before the PIN is checked,
 * so guesses sent at once are throttled like guesses sent one after another.
 */
export class PinThrottle {
  /** Wrong PINs since the device's last right one. */
  private readonly byDevice = new Map<string, FailureRecord>();
  private readonly deviceWindows = new Map<string, PinCheck[]>();
  private readonly addressWindows = new Map<string, PinCheck[]>();
  private sweptMs = Number.NEGATIVE_INFINITY;
  /** Per group, when each attempt let through in the last minute began; a right PIN takes its own back. */
  private readonly groups = {
    fresh: { ceiling: HUB_PIN_CEILING, attempts: [] as number[], noticeMs: Number.NEGATIVE_INFINITY },
    signedIn: {
      ceiling: SIGNED_IN_PIN_CEILING,
      attempts: [] as number[],
      noticeMs: Number.NEGATIVE_INFINITY,
    },
  };
  /** The attempts of a source object let through and not yet settled, oldest first. */
  private readonly pending = new WeakMap<PinAttemptSource, Pending[]>();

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
    const address = liveChecks(this.addressWindows, source.address, now);
    const byAddress = Math.max(windowFullMs(address, now), addressBackOffMs(address, now));
    const device = deviceOf(source);
    if (device === null) return byAddress;
    return Math.max(
      byAddress,
      remaining(this.byDevice.get(device), now),
      windowFullMs(liveChecks(this.deviceWindows, device, now), now),
    );
  }

  /** Decides an attempt and, when it may go on, counts it as a failure until told otherwise. */
  begin(source: PinAttemptSource): PinAttemptDecision {
    const remainingMs = this.remainingMs(source);
    if (remainingMs > 0) return { kind: 'wait', remainingMs };
    const now = this.nowMs();
    const hubWideMs = this.hubWideRemainingMs(source, now);
    if (hubWideMs > 0) return { kind: 'wait', remainingMs: hubWideMs, hubWide: true };
    this.sweep(now);
    const device = deviceOf(source);
    const check: PinCheck = { at: now, wrong: true };
    push(this.addressWindows, source.address, check);
    let attempt = this.addressWindows.get(source.address)?.filter((c) => c.wrong).length ?? 1;
    if (device !== null) {
      attempt = bump(this.byDevice, device, now);
      push(this.deviceWindows, device, check);
    }
    this.groupOf(source).attempts.push(now);
    const queue = this.pending.get(source) ?? [];
    queue.push({ check, startedAt: now });
    this.pending.set(source, queue);
    return { kind: 'try', attempt };
  }

  /**
   * Marks an attempt let through as a wrong PIN once the lookup has told so:
   * the wait runs from then, not from when the attempt began. A failure whose
   * count a concurrent success cleared is counted again.
   */
  failed(source: PinAttemptSource): void {
    const now = this.nowMs();
    const settled = this.settle(source);
    if (settled !== undefined) settled.check.at = Math.max(settled.check.at, now);
    const device = deviceOf(source);
    if (device !== null) stamp(this.byDevice, device, now);
  }

  /**
   * A right PIN: ends its device's back-off and takes back what its own attempt counted. Earlier wrong
   * PINs stay in the windows of the device and the address.
   */
  succeeded(source: PinAttemptSource): void {
    const device = deviceOf(source);
    if (device !== null) this.byDevice.delete(device);
    const settled = this.settle(source);
    if (settled === undefined) return;
    if (device !== null) unlist(this.deviceWindows, device, settled.check);
    unlist(this.addressWindows, source.address, settled.check);
    this.takeBackHubWide(source, settled);
  }

  /**
   * A PIN looked up that matched nobody where a match would have been the news (a staff PIN found free):
   * no wrong PIN, so neither back-off nor the hub-wide count keeps it, but it keeps its place in the
   * windows, or looking PINs up that way would be free.
   */
  lookedUp(source: PinAttemptSource): void {
    const settled = this.settle(source);
    if (settled === undefined) return;
    settled.check.wrong = false;
    const device = deviceOf(source);
    const record = device === null ? undefined : this.byDevice.get(device);
    if (record !== undefined && record.count > 0) record.count -= 1;
    this.takeBackHubWide(source, settled);
  }

  private settle(source: PinAttemptSource): Pending | undefined {
    const queue = this.pending.get(source);
    const settled = queue?.shift();
    if (queue !== undefined && queue.length === 0) this.pending.delete(source);
    return settled;
  }

  private takeBackHubWide(source: PinAttemptSource, settled: Pending): void {
    const { attempts } = this.groupOf(source);
    const at = attempts.lastIndexOf(settled.startedAt);
    if (at !== -1) attempts.splice(at, 1);
  }

  // Keys whose windows hold nothing live go once a minute, so many addresses cannot grow the maps for ever.
  private sweep(now: number): void {
    if (now - this.sweptMs < HUB_PIN_WINDOW_MS) return;
    this.sweptMs = now;
    for (const windows of [this.deviceWindows, this.addressWindows]) {
      for (const key of [...windows.keys()]) liveChecks(windows, key, now);
    }
  }
}

/** The device whose back-off and window the attempt counts in, or null when it comes from elsewhere. */
function deviceOf(source: PinAttemptSource): string | null {
  return source.atDevice === false ? null : source.deviceId;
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

/** The checks of a key within the last quarter hour; older ones are dropped, and an empty key with them. */
function liveChecks(windows: Map<string, PinCheck[]>, key: string, now: number): readonly PinCheck[] {
  const checks = windows.get(key);
  if (checks === undefined) return [];
  const since = now - PIN_WINDOW_MS;
  if (checks.every((check) => check.at > since)) return checks;
  const live = checks.filter((check) => check.at > since);
  if (live.length === 0) windows.delete(key);
  else windows.set(key, live);
  return live;
}

/** Until the oldest check leaves a full window; 0 while it has room. */
function windowFullMs(checks: readonly PinCheck[], now: number): number {
  if (checks.length < PIN_WINDOW_LIMIT) return 0;
  const oldest = Math.min(...checks.map((check) => check.at));
  return Math.max(1, oldest + PIN_WINDOW_MS - now);
}

/** The back-off of an address by its wrong PINs of the quarter hour, from the latest of them. */
function addressBackOffMs(checks: readonly PinCheck[], now: number): number {
  let count = 0;
  let lastMs = Number.NEGATIVE_INFINITY;
  for (const check of checks) {
    if (!check.wrong) continue;
    count += 1;
    lastMs = Math.max(lastMs, check.at);
  }
  return Math.max(0, pinWaitMs(count) - (now - lastMs));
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

function push(windows: Map<string, PinCheck[]>, key: string, check: PinCheck): void {
  const checks = windows.get(key);
  if (checks === undefined) windows.set(key, [check]);
  else checks.push(check);
}

function unlist(windows: Map<string, PinCheck[]>, key: string, check: PinCheck): void {
  const checks = windows.get(key);
  const at = checks?.indexOf(check) ?? -1;
  if (checks === undefined || at === -1) return;
  checks.splice(at, 1);
  if (checks.length === 0) windows.delete(key);
}
