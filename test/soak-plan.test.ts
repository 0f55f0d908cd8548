/*
 * Pins down the planning half of the soak run: the fault schedule, the settings read from
 * environment values, and the ways bills get settled. Schedules and settlement ways both draw from
 * a SoakRandom built from a seed, so equal seeds must give equal results, and each comparison
 * builds a fresh generator. The schedule tests check exact plans for the default settings and
 * ranges for custom ones. The settings tests cover parsing as well as the errors thrown for bad
 * values.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FAULTS, faultSchedule, faultSettings, SoakRandom, settleWays } from './support/soak-plan.js';

const CLIENTS = ['waiter1', 'waiter2', 'kitchen', 'cashier'];
/**
 * Flattens each fault to one string, leaving out devices or seconds when undefined, so a whole
 * evening compares as a list in which order counts too.
 */
const plan = (seed: number, minutes: number, settings = DEFAULT_FAULTS) =>
  faultSchedule(new SoakRandom(seed), minutes, CLIENTS, settings).map(
    (f) =>
      `${f.kind}@${f.at}${f.devices === undefined ? '' : ` ${f.devices.join('+')}`}${f.seconds === undefined ? '' : ` ${f.seconds}s`}`,
  );

describe('the evening’s faults', () => {
  it('keeps the evening a seed always made while the settings are the defaults', () => {
    // As these seeds planned their evenings before the settings existed.
    expect(plan(20_261_228, 2)).toEqual([
      'linkCut@20 waiter1 22s',
      'clientRestart@36 waiter2',
      'hubKill@60',
      'sameTable@84',
    ]);
    // Some times scale with the length: hubKill falls halfway, at 60 of 120 seconds above and 300
    // of 600 here.
    expect(plan(8_675_309, 10)).toEqual([
      'linkCut@20 cashier 25s',
      'linkCut@146 cashier 31s',
      'clientRestart@180 waiter2',
      'hubKill@300',
      'linkCut@325 cashier 26s',
      'sameTable@420',
      'linkCut@492 waiter1 21s',
    ]);
  });

  it('cuts at the rate and for the length asked, the same for one seed, with Wi-Fi’s faults once each', () => {
    const settings = {
      ...DEFAULT_FAULTS,
      cutEvery: [20, 35] as const,
      cutSeconds: [25, 60] as const,
      wifi: true,
    };
    const faults = faultSchedule(new SoakRandom(5), 10, CLIENTS, settings);
    expect(plan(5, 10, settings)).toEqual(plan(5, 10, settings));
    const cuts = faults.filter((f) => f.kind === 'linkCut');
    // Because slice(1) shifts the index by one, cuts[i] is the cut before this one. Gaps run from
    // start to start, so a 60 second cut may still be running when the next begins.
    const gaps = cuts.slice(1).map((cut, i) => cut.at - (cuts[i]?.at ?? 0));
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(20);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(35);
    // The last may be cut short by the evening's end.
    const lengths = cuts.map((cut) => [cut.seconds ?? 0, cut.at + (cut.seconds ?? 0) === 600]);
    // Ten minutes end at second 600, so a cut starting at 590 may last only 10 seconds.
    expect(
      lengths.every(([seconds, atEnd]) => Number(seconds) <= 60 && (Number(seconds) >= 25 || atEnd)),
    ).toBe(true);
    for (const kind of [
      'cashierCutAtClose',
      'replayHubKill',
      'clientKill',
      'seatedTwice',
      'hubKill',
      'sameTable',
    ])
      expect(
        faults.filter((f) => f.kind === kind),
        kind,
      ).toHaveLength(1);
    expect(faults.some((f) => f.kind === 'stall')).toBe(true);
  });

  // A single number stands for both ends of a range, so '30' reads as [30, 30].
  it.each([
    [{}, DEFAULT_FAULTS],
    [
      { SOAK_CUT_EVERY: '20-35', SOAK_CUT_SECONDS: '30', SOAK_WIFI: '1', SOAK_LOSE_SHARE: '0.2' },
      { cutEvery: [20, 35], cutSeconds: [30, 30], wifi: true, loseShare: 0.2 },
    ],
  ])('reads the settings %o', (env, settings) => {
    expect(faultSettings(env)).toEqual(settings);
  });

  it.each([
    [{ SOAK_CUT_EVERY: '35-20' }, /SOAK_CUT_EVERY must be seconds/],
    [{ SOAK_CUT_SECONDS: 'often' }, /SOAK_CUT_SECONDS must be seconds/],
    [{ SOAK_CUT_EVERY: '0' }, /SOAK_CUT_EVERY must be seconds/],
    [{ SOAK_WIFI: 'yes' }, /SOAK_WIFI must be 1 or 0/],
    [{ SOAK_LOSE_SHARE: '1.5' }, /SOAK_LOSE_SHARE must be a share/],
  ])('refuses %o', (env, said) => {
    expect(() => faultSettings(env)).toThrow(said);
  });
});

describe('the ways the cashier settles the evening’s bills', () => {
  const ways = (seed: number, bills: number) => {
    // One picker serves the whole evening, since the second bill's way depends on the calls before
    // it.
    const next = settleWays(new SoakRandom(seed));
    return Array.from({ length: bills }, next);
  };

  it('writes the second bill off, now and then one after, the same for one seed', () => {
    for (const seed of [20_261_228, 1, 2, 3, 8_675_309]) {
      const evening = ways(seed, 200);
      expect(ways(seed, 200)).toEqual(evening);
      const first = evening.indexOf('writeOff');
      expect(first, `seed ${seed}`).toBe(1);
      // About one in eight after the first: never most of the evening, never none of it.
      const later = evening.slice(first + 1).filter((way) => way === 'writeOff').length;
      // After index 1, 198 bills remain, and an eighth of them is about 25, well inside these
      // bounds.
      expect(later, `seed ${seed}`).toBeGreaterThan(5);
      expect(later, `seed ${seed}`).toBeLessThan(50);
      expect(new Set(evening)).toEqual(new Set(['cash', 'qris', 'even', 'items', 'writeOff']));
    }
  });
});
