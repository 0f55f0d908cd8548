import type { HubLock } from './soak-floor-rows.js';
import type { FigureCheck, Reckoning } from './soak-ledger.js';
import type { FaultKind, PlannedFault } from './soak-plan.js';

/**
 * Whether an evening soak may be called clean: every record reckoned and found, every figure read and equal,
 * something compared at all, every planned fault run, and no more steps given up than a cut-off evening
 * explains. Each reason it is not is one line of the verdict.
 */

/** What a fault counts itself as once it ran. */
const RAN_AS: Readonly<Record<FaultKind, string>> = {
  linkCut: 'link cut',
  stall: 'link stalled',
  hubKill: 'hub killed',
  clientRestart: 'device app restarted',
  sameTable: 'one table, two waiters',
  cashierCutAtClose: 'cashier cut across a close',
  replayHubKill: 'hub killed while a journal replays',
  clientKill: 'device app killed with an order queued',
  seatedTwice: 'one table seated on two devices, one cut off without an order',
};

/** Link faults a shared table holds off now and then: one of them run is enough. */
const MAY_BE_HELD_OFF: ReadonlySet<FaultKind> = new Set(['linkCut', 'stall']);

/** The share of a person's steps that may be given up (a screen that did not answer in time). */
export const GIVEN_UP_SHARE = 0.15;

/** The planned faults that did not run as often as planned, one line per kind. */
export function faultsNotRun(planned: readonly PlannedFault[], ran: ReadonlyMap<string, number>): string[] {
  const wanted = new Map<FaultKind, number>();
  for (const fault of planned) wanted.set(fault.kind, (wanted.get(fault.kind) ?? 0) + 1);
  const missing: string[] = [];
  for (const [kind, n] of wanted) {
    const need = MAY_BE_HELD_OFF.has(kind) ? 1 : n;
    const done = ran.get(RAN_AS[kind]) ?? 0;
    if (done < need) missing.push(`the planned fault ${kind} ran ${done} of ${need} times`);
  }
  return missing;
}

/** A device app ended and started again (SIGTERM or SIGKILL) while its user was signed in on it. */
export interface Relaunch {
  readonly device: string;
  /** The user signed in on the device, who holds its locks. */
  readonly holder: string;
  readonly how: 'restart' | 'kill';
  /** Unix seconds. */
  readonly at: number;
}

/**
 * The locks still held after the drain, told apart: a lapsed lock its holder took before their device was
 * relaunched went with that launch (no page was left to give it back); any other was left behind.
 */
export function sortLocks(locks: readonly HubLock[], relaunches: readonly Relaunch[]) {
  const relaunchOf = (lock: HubLock) =>
    lock.expired ? relaunches.find((r) => r.holder === lock.holder && r.at >= lock.since) : undefined;
  return {
    left: locks.filter((lock) => relaunchOf(lock) === undefined),
    ofRelaunched: locks.flatMap((lock) => {
      const relaunch = relaunchOf(lock);
      return relaunch === undefined
        ? []
        : [
            `${lock.table}: lapsed, its holder's device ${relaunch.device} was ${relaunch.how}ed after taking it`,
          ];
    }),
  };
}

export interface VerdictInputs {
  readonly reckoning: Reckoning;
  readonly figures: readonly FigureCheck[];
  readonly left: readonly string[];
  /** What the devices still held after the drain with every link up (sent, if at all, by a reconnect). */
  readonly keptLinkUp: readonly string[];
  /** Locks left behind (not those that went with a relaunch). */
  readonly locksLeft: readonly HubLock[];
  readonly pageErrors: readonly string[];
  readonly consoleErrors: readonly string[];
  readonly notes: readonly string[];
  readonly planned: readonly PlannedFault[];
  readonly faults: ReadonlyMap<string, number>;
  /** Steps the people began, and of them given up. */
  readonly steps: number;
  readonly givenUp: number;
}

/** Why the evening is not clean, one line a reason; none for a clean evening. */
export function verdict(e: VerdictInputs): string[] {
  const { reckoning } = e;
  const off = e.figures.filter((check) => check.screen !== check.hub);
  const bound = Math.floor(GIVEN_UP_SHARE * e.steps);
  return [
    ...(reckoning.lost > 0 ? [`${reckoning.lost} records lost`] : []),
    ...(reckoning.doubled > 0 ? [`${reckoning.doubled} records doubled`] : []),
    ...(reckoning.findings.length > 0 ? [`${reckoning.findings.length} findings`] : []),
    ...(reckoning.compared.line === 0 ? ['no line was compared'] : []),
    ...(reckoning.compared.payment === 0 ? ['no payment was compared'] : []),
    ...(e.figures.length === 0 ? ['no figure was read'] : []),
    ...(off.length > 0 ? [`${off.length} figures off`] : []),
    ...(e.keptLinkUp.length > 0 ? [`${e.keptLinkUp.length} steps kept on devices with the link up`] : []),
    ...(e.left.length > 0 ? [`${e.left.length} steps left on devices`] : []),
    ...(e.locksLeft.length > 0 ? [`${e.locksLeft.length} locks left behind`] : []),
    ...(e.pageErrors.length + e.consoleErrors.length > 0
      ? [`${e.pageErrors.length + e.consoleErrors.length} page errors`]
      : []),
    ...(e.notes.length > 0 ? [`${e.notes.length} notes`] : []),
    ...faultsNotRun(e.planned, e.faults),
    ...(e.givenUp > bound ? [`${e.givenUp} of ${e.steps} steps given up, more than ${bound}`] : []),
  ];
}
