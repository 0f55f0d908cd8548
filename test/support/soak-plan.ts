import { SampleRng } from '../../src/server/sample/sample-rng.js';

/**
 * The seeded randomness of an evening soak: the same seed gives the same choices in the same order, so a
 * failing evening can be run again (`SOAK_SEED`). Times are left to the machine, so two runs of one seed
 * interleave differently; the choices each person makes do not.
 */

/** The picks a person makes, drawn from the sample venue's own seeded generator. */
export class SoakRandom {
  private readonly rng: SampleRng;

  constructor(readonly seed: number) {
    this.rng = new SampleRng(seed);
  }

  /** A number in [0, 1). */
  next(): number {
    return this.rng.real();
  }

  /** A whole number in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('nothing to pick from');
    return items[Math.floor(this.next() * items.length)] as T;
  }

  /** One of the weighted kinds; a weight of 0 is never picked. */
  weighted<K extends string>(weights: Readonly<Record<K, number>>): K | null {
    const entries = Object.entries(weights) as [K, number][];
    const total = entries.reduce((sum, [, w]) => sum + Math.max(0, w), 0);
    if (total <= 0) return null;
    let at = this.next() * total;
    for (const [kind, w] of entries) {
      at -= Math.max(0, w);
      if (at < 0) return kind;
    }
    return entries[entries.length - 1]?.[0] ?? null;
  }

  /** A generator of its own for one person, so one person's choices do not shift another's. */
  fork(salt: number): SoakRandom {
    return new SoakRandom((this.seed ^ Math.imul(salt + 1, 0x9e3779b1)) >>> 0);
  }
}

/** A seed from `SOAK_SEED` (decimal), else a fresh one. */
export function soakSeed(env: NodeJS.ProcessEnv = process.env): number {
  const given = env.SOAK_SEED?.trim();
  if (given === undefined || given === '') return Math.floor(Math.random() * 2 ** 31);
  const seed = Number(given);
  if (!Number.isInteger(seed) || seed < 0)
    throw new Error(`SOAK_SEED must be a whole number, not "${given}"`);
  return seed;
}

/** How the cashier settles a bill: whole in cash or by QRIS, split evenly or by items, or written off. */
export type SettleWay = 'cash' | 'qris' | 'even' | 'items' | 'writeOff';

/** About one bill in this many is written off once the first has been. */
const WRITE_OFF_EVERY = 8;

/** The bill the first write-off comes on: a short evening on a busy machine settles only a few. */
const FIRST_WRITE_OFF = 2;

/**
 * The ways the cashier settles the evening's bills, one call a bill: now and then one is written off (the
 * guests left without paying it all), the first on the second bill so that a short evening has one; the
 * others are paid one of the four ways.
 */
export function settleWays(random: SoakRandom): () => SettleWay {
  const first = FIRST_WRITE_OFF;
  let bills = 0;
  return () => {
    bills += 1;
    if (bills === first || (bills > first && random.chance(1 / WRITE_OFF_EVERY))) return 'writeOff';
    return random.pick<SettleWay>(['cash', 'qris', 'even', 'items']);
  };
}

export type FaultKind =
  | 'linkCut'
  | 'stall'
  | 'hubKill'
  | 'clientRestart'
  | 'sameTable'
  | 'cashierCutAtClose'
  | 'replayHubKill'
  | 'clientKill'
  | 'seatedTwice';

export interface PlannedFault {
  /** Seconds into the evening. */
  readonly at: number;
  readonly kind: FaultKind;
  /** The devices whose link is cut or stalled, or the one that restarts or is killed. */
  readonly devices?: readonly string[];
  /** How long the link stays cut or stalled, in seconds. */
  readonly seconds?: number;
}

export type Span = readonly [number, number];

/** How often and how long links fail, and whether the faults real Wi-Fi adds are on. */
export interface FaultSettings {
  /** Seconds from one link cut to the next. */
  readonly cutEvery: Span;
  /** Seconds a cut lasts. */
  readonly cutSeconds: Span;
  /**
   * Stalls, answers lost after the hub committed, several devices cut at once, the cashier cut across a
   * close, a second hub kill while journals replay, a client killed with an order queued and a table seated
   * on a device cut off and left without an order while its waiter seats it too.
   */
  readonly wifi: boolean;
  /** The share of seatings, sends, payments and closes whose answer is lost, with `wifi`. */
  readonly loseShare: number;
}

export const DEFAULT_FAULTS: FaultSettings = {
  cutEvery: [120, 180],
  cutSeconds: [10, 40],
  wifi: false,
  loseShare: 0.08,
};

const span = (name: string, text: string | undefined, fallback: Span): Span => {
  if (text === undefined || text.trim() === '') return fallback;
  const match = /^\s*(\d+)\s*(?:-\s*(\d+))?\s*$/.exec(text);
  const low = Number(match?.[1]);
  const high = Number(match?.[2] ?? match?.[1]);
  if (match === null || !(low >= 1) || high < low)
    throw new Error(`${name} must be seconds as "20-35" or "30", not "${text}"`);
  return [low, high];
};

/**
 * The fault settings from `SOAK_CUT_EVERY` and `SOAK_CUT_SECONDS` (seconds, "20-35"), `SOAK_WIFI` (1 or 0)
 * and `SOAK_LOSE_SHARE` (0 to 1); the defaults where unset.
 */
export function faultSettings(env: NodeJS.ProcessEnv = process.env): FaultSettings {
  const wifi = env.SOAK_WIFI?.trim() ?? '';
  if (!['', '0', '1'].includes(wifi)) throw new Error(`SOAK_WIFI must be 1 or 0, not "${env.SOAK_WIFI}"`);
  const share = env.SOAK_LOSE_SHARE?.trim() ?? '';
  const loseShare = share === '' ? DEFAULT_FAULTS.loseShare : Number(share);
  if (!(loseShare >= 0 && loseShare <= 1))
    throw new Error(`SOAK_LOSE_SHARE must be a share from 0 to 1, not "${env.SOAK_LOSE_SHARE}"`);
  return {
    cutEvery: span('SOAK_CUT_EVERY', env.SOAK_CUT_EVERY, DEFAULT_FAULTS.cutEvery),
    cutSeconds: span('SOAK_CUT_SECONDS', env.SOAK_CUT_SECONDS, DEFAULT_FAULTS.cutSeconds),
    wifi: wifi === '1',
    loseShare,
  };
}

/**
 * The evening's faults: link cuts at the settings' rate (the first early, so a short evening has one),
 * and once each the hub killed, a client device restarted and two waiters on one table. With Wi-Fi's
 * faults on, a cut may take a second device along, links stall, and once each the cashier is cut across a
 * close, the hub is killed again while a waiter's journal replays, a waiter's device is killed with an
 * order queued, and a table is seated on a device cut off and left without an order while its waiter seats
 * it too. The draws for the first faults come first, so the default evening stays the same.
 */
export function faultSchedule(
  random: SoakRandom,
  minutes: number,
  clients: readonly string[],
  settings: FaultSettings = DEFAULT_FAULTS,
): PlannedFault[] {
  const length = minutes * 60;
  const faults: PlannedFault[] = [];
  const cuts: { at: number; seconds: number; device: string }[] = [];
  for (let at = random.int(12, 25); at < length - 20; at += random.int(...settings.cutEvery)) {
    const seconds = random.int(...settings.cutSeconds);
    cuts.push({ at, seconds: Math.min(seconds, length - at), device: random.pick(clients) });
  }
  const restarted = random.pick(clients);
  const waiters = clients.filter((name) => name.startsWith('waiter'));
  for (const cut of cuts) {
    const others = clients.filter((name) => name !== cut.device);
    const along = settings.wifi && others.length > 0 && random.chance(0.3) ? [random.pick(others)] : [];
    faults.push({ at: cut.at, kind: 'linkCut', devices: [cut.device, ...along], seconds: cut.seconds });
  }
  faults.push({ at: Math.round(length * 0.3), kind: 'clientRestart', devices: [restarted] });
  faults.push({ at: Math.round(length * 0.5), kind: 'hubKill' });
  faults.push({ at: Math.round(length * 0.7), kind: 'sameTable' });
  if (settings.wifi) {
    for (let at = random.int(30, 50); at < length - 20; at += random.int(40, 90))
      faults.push({ at, kind: 'stall', devices: [random.pick(clients)], seconds: random.int(4, 20) });
    faults.push({ at: Math.round(length * 0.2), kind: 'cashierCutAtClose', seconds: random.int(15, 30) });
    faults.push({
      at: Math.round(length * 0.6),
      kind: 'replayHubKill',
      devices: [random.pick(waiters)],
      seconds: random.int(15, 25),
    });
    faults.push({ at: Math.round(length * 0.4), kind: 'clientKill', devices: [random.pick(waiters)] });
    faults.push({
      at: Math.round(length * 0.35),
      kind: 'seatedTwice',
      devices: [random.pick(['cashier', ...waiters].filter((name) => clients.includes(name)))],
    });
  }
  return faults.sort((a, b) => a.at - b.at);
}
