/*
 * Tests how a finished run is judged. verdict turns one bundle of inputs into a list of reasons,
 * empty when the run passes; each case lays one change over a bundle that passes, so a reason in
 * the result comes from that change. The other tests hold faultsNotRun to the planned counts and
 * sortLocks to its split between locks left over and locks a relaunch explains.
 */
import { describe, expect, it } from 'vitest';
import { KINDS, type Reckoning, type RecordKind } from './support/soak-ledger.js';
import type { PlannedFault } from './support/soak-plan.js';
import { faultsNotRun, sortLocks, type VerdictInputs, verdict } from './support/soak-verdict.js';

/**
 * Object.fromEntries loses the key type and the cast puts it back; taking the keys from KINDS is
 * what makes the cast true.
 */
const byKind = (n: number) => Object.fromEntries(KINDS.map((k) => [k, n])) as Record<RecordKind, number>;
const reckoning: Reckoning = {
  compared: byKind(5),
  unsure: byKind(0),
  lost: 0,
  doubled: 0,
  mismatches: [],
  visitOf: new Map(),
  unsureRecords: [],
  findings: [],
};
/**
 * Two link cuts are planned and one of each other kind. The cases below ask for only one cut: one
 * run of two passes, and none at all is reported as 0 of 1.
 */
const planned: PlannedFault[] = [
  { at: 20, kind: 'linkCut', devices: ['waiter1'], seconds: 20 },
  { at: 60, kind: 'linkCut', devices: ['cashier'], seconds: 20 },
  { at: 36, kind: 'clientRestart', devices: ['waiter2'] },
  { at: 48, kind: 'clientKill', devices: ['waiter1'] },
  { at: 72, kind: 'replayHubKill', devices: ['waiter2'], seconds: 15 },
];
/**
 * The keys are worded differently from the plan's kinds, 'link cut' against linkCut, so the two
 * must be matched. Three cuts run against two planned is no reason to fail.
 */
const ran = new Map([
  ['link cut', 3],
  ['device app restarted', 1],
  ['device app killed with an order queued', 1],
  ['hub killed while a journal replays', 1],
]);
/**
 * With 100 steps, 15 given up sits exactly on the bound and passes; the case with 16 fails.
 */
const clean: VerdictInputs = {
  reckoning,
  figures: [{ figure: 'till received', screen: 10, hub: 10 }],
  left: [],
  keptLinkUp: [],
  locksLeft: [],
  pageErrors: [],
  consoleErrors: [],
  notes: [],
  planned,
  faults: ran,
  steps: 100,
  givenUp: 15,
};

describe('the evening’s verdict', () => {
  it.each([
    ['every check made and passed', {}, []],
    [
      'nothing compared',
      { reckoning: { ...reckoning, compared: byKind(0) } },
      ['no line was compared', 'no payment was compared'],
    ],
    ['no figure read', { figures: [] }, ['no figure was read']],
    ['more steps given up than the bound', { givenUp: 16 }, ['16 of 100 steps given up, more than 15']],
    [
      'the device kill never run',
      { faults: new Map([...ran, ['device app killed with an order queued', 0]]) },
      ['the planned fault clientKill ran 0 of 1 times'],
    ],
    [
      'the hub kill during a replay never run',
      { faults: new Map([...ran].filter(([kind]) => kind !== 'hub killed while a journal replays')) },
      ['the planned fault replayHubKill ran 0 of 1 times'],
    ],
    [
      'a step kept with the link up, sent by the reconnect after',
      { keptLinkUp: ['waiter2: step voidLine pending  visit v4'] },
      ['1 steps kept on devices with the link up'],
    ],
    [
      'a step kept through the reconnect as well',
      { keptLinkUp: ['waiter2: queued order'], left: ['waiter2: queued order'] },
      ['1 steps kept on devices with the link up', '1 steps left on devices'],
    ],
    ['a link cut held off while another ran', { faults: new Map([...ran, ['link cut', 1]]) }, []],
    [
      'no link cut at all',
      { faults: new Map([...ran, ['link cut', 0]]) },
      ['the planned fault linkCut ran 0 of 1 times'],
    ],
  ] as const)('%s', (_, change, reasons) => {
    // The spread replaces whole fields, which is why the case with nothing compared spreads the
    // reckoning itself. In the changed maps a repeated key keeps its last value, so an added
    // ['link cut', 0] overrides the 3.
    expect(verdict({ ...clean, ...change })).toEqual(reasons);
  });

  it('lists a planned fault of a kind run fewer times than planned', () => {
    const twice: PlannedFault[] = [...planned, { at: 90, kind: 'clientRestart', devices: ['kitchen'] }];
    // The restarts planned at 36 and 90 make two, and the map holds one run.
    expect(faultsNotRun(twice, ran)).toEqual(['the planned fault clientRestart ran 1 of 2 times']);
  });
});

describe('the locks left after the drain', () => {
  // The kill at 1,000 lies between the two lock times used below, 990 and 1,010.
  const relaunches = [{ device: 'waiter2', holder: 'u2', how: 'kill' as const, at: 1_000 }];
  it.each([
    ['lapsed, taken before its holder’s device was killed', 'u2', 990, true, 'of relaunch'],
    ['lapsed, taken after the device came back', 'u2', 1_010, true, 'left'],
    ['lapsed, of a holder whose device never went', 'u1', 990, true, 'left'],
    ['still live', 'u2', 990, false, 'left'],
  ] as const)('tells a lock %s', (_, holder, since, expired, kind) => {
    // A lock counts as explained only if it has lapsed, its holder's device was relaunched and it
    // was taken before that. Each 'left' case breaks just one of the three.
    const sorted = sortLocks([{ table: 'D4', holder, since, expired }], relaunches);
    expect([sorted.left.length, sorted.ofRelaunched]).toEqual(
      kind === 'left' ? [1, []] : [0, ["D4: lapsed, its holder's device waiter2 was killed after taking it"]],
    );
  });
});
