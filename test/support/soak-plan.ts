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

export type FaultKind = 'linkCut' | 'hubKill' | 'clientRestart' | 'sameTable';

export interface PlannedFault {
  /** Seconds into the evening. */
  readonly at: number;
  readonly kind: FaultKind;
  /** The device whose link is cut or which restarts. */
  readonly device?: string;
  /** How long the link stays cut, in seconds. */
  readonly seconds?: number;
}

/**
 * The evening's faults: a link cut every two to three minutes (the first early, so a short evening has
 * one), and once each the hub killed, a client device restarted and two waiters on one table.
 */
export function faultSchedule(
  random: SoakRandom,
  minutes: number,
  clients: readonly string[],
): PlannedFault[] {
  const length = minutes * 60;
  const faults: PlannedFault[] = [];
  for (let at = random.int(12, 25); at < length - 20; at += random.int(120, 180)) {
    const seconds = random.int(10, 40);
    faults.push({
      at,
      kind: 'linkCut',
      device: random.pick(clients),
      seconds: Math.min(seconds, length - at),
    });
  }
  faults.push({ at: Math.round(length * 0.3), kind: 'clientRestart', device: random.pick(clients) });
  faults.push({ at: Math.round(length * 0.5), kind: 'hubKill' });
  faults.push({ at: Math.round(length * 0.7), kind: 'sameTable' });
  return faults.sort((a, b) => a.at - b.at);
}
