/** The seed of every sample load, so two loads on the same venue and start time draw alike. */
export const SAMPLE_SEED = 20260727;

/**
 * A small seeded generator (mulberry32): 32-bit state, uniform reals in [0, 1). Our own, so the sample
 * history stays the same across Node versions.
 */
export class SampleRng {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A real uniform in [0, 1). */
  real(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer uniform in [0, n); 0 when n is not above 0. */
  int(n: number): number {
    return n <= 0 ? 0 : Math.floor(this.real() * n);
  }

  coin(): boolean {
    return this.real() < 0.5;
  }

  /** Fisher–Yates in place, from the end. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = this.int(i + 1);
      [list[i], list[j]] = [list[j] as T, list[i] as T];
    }
    return list;
  }
}

export function sampleRng(): SampleRng {
  return new SampleRng(SAMPLE_SEED);
}

/** Draws one key of an ordered list of (key, weight): the first at which the walk reaches 0, else the last. */
export function weightedPick<K>(rng: SampleRng, entries: readonly (readonly [K, number])[]): K {
  let total = 0;
  for (const [, weight] of entries) total += weight;
  let r = rng.real() * total;
  for (const [key, weight] of entries) {
    r -= weight;
    if (r <= 0) return key;
  }
  return (entries[entries.length - 1] as readonly [K, number])[0];
}
