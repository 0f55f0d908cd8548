import type { BillJson } from '../../domain/bill/bill-json.js';
import { isJsonMap, type JsonMap } from '../../domain/bill/json-value.js';
import {
  intArg,
  type SettlementEvent,
  textArg,
  VENUE_VISIT_ID,
} from '../../domain/settlement/settlement-event.js';
import { isMemberScope } from '../../domain/settlement/settlement-event-kind.js';
import {
  isFinalRefusal,
  UNVOUCHED_CODE,
  type WithdrawnBill,
  type WithdrawnStep,
  withdrawnStepOf,
} from './final-refusals.js';
import { isAutomatic } from './journal-state.js';
import {
  isRefusedRead,
  type SendOutcome,
  SettlementRefused,
  sendPathOf,
  unansweredScope,
} from './settlement-sync.js';

/** One visit's chain: the step that was refused last (or parked the visit), or null. */
export interface ChainOutcome {
  readonly visitId: string;
  readonly failing: SettlementEvent | null;
  /**
   * How much more the bill holds in payments than it is due once a payment of this chain landed (another
   * device may have settled it meanwhile, and the hub books a captured payment whatever the bill owes); 0
   * when it holds no more.
   */
  readonly excess?: number;
  /** The bill's table label as the hub gave it, for naming an over-paid bill. */
  readonly tableLabel?: string | null;
  /** The hub gave the bill of the archived session: the visit was closed and archived before the step landed. */
  readonly archived?: boolean;
  /**
   * What the bill still owes when the hub refused its captured close as not settled (it grew while the
   * device was cut off); the close was taken out of the journal, so the bill is worked as open again.
   */
  readonly unclosed?: number;
  /** The refused close's bill owes nothing but holds lines on no receipt (their receipt went on another device). */
  readonly unassigned?: true;
  /**
   * The voids the hub refused in this replay, to be told. Each leaves the journal once the hub's bill has
   * come, so the line shows as the hub holds it rather than voided on this device alone.
   */
  readonly refusedVoids?: readonly RefusedStep[];
  /**
   * The steps of the bill the hub refused for good in this replay, taken out of the journal once its bill
   * had come, with that bill as the hub holds it.
   */
  readonly withdrawn?: WithdrawnBill;
}

/** A step the hub refused, with the code it was refused with. */
export interface RefusedStep {
  readonly event: SettlementEvent;
  readonly code: string | null;
}

/**
 * What left a bill paid beyond its total: a payment this device recorded offline that landed on a bill paid
 * meanwhile, or one another device recorded so (`otherPayment`); a void recorded offline that reached the
 * hub after the bill was paid; a void made live on it; or none this device knows (`unheard`): it found the
 * bill so on the hub's list, the hub's word gone by unheard.
 */
export type OverpaidCause = 'payment' | 'otherPayment' | 'lateVoid' | 'void' | 'unheard';

/** A bill left paid beyond its total by a step that reached the hub late. */
export interface OverpaidBill {
  readonly visitId: string;
  readonly tableLabel: string | null;
  readonly excess: number;
  /** Its bill is a past bill now (archived), no longer a live one. */
  readonly archived: boolean;
  readonly cause: OverpaidCause;
}

/** A bill whose captured close the hub refused because money is still owed on it. */
export interface UnclosedBill {
  readonly visitId: string;
  readonly tableLabel: string | null;
  readonly outstanding: number;
  /** Found open again by this device, not told by the hub: what opened it is not known. */
  readonly unheard?: true;
  /** Owes nothing, yet some of its lines are on no receipt: that is what keeps it open. */
  readonly unassigned?: true;
}

export class SettlementReport {
  constructor(
    readonly outcomes: readonly ChainOutcome[],
    /** A step got no verdict (no answer, a hub error): the drain stopped with steps left to send. */
    readonly interrupted = false,
    /**
     * The visits set aside in this drain: the hub answered one of their steps (or their bill) without a
     * verdict, so they wait, each in its own order, while the other visits went on.
     */
    readonly setAside: readonly string[] = [],
  ) {}

  get isEmpty(): boolean {
    return this.outcomes.length === 0;
  }

  get failures(): ChainOutcome[] {
    return this.outcomes.filter((outcome) => outcome.failing !== null);
  }

  get overpaid(): OverpaidBill[] {
    return this.outcomes.flatMap(({ visitId, excess = 0, tableLabel = null, archived = false }) =>
      excess > 0 ? [{ visitId, tableLabel, excess, archived, cause: 'payment' as const }] : [],
    );
  }

  get unclosed(): UnclosedBill[] {
    return this.outcomes.flatMap(({ visitId, unclosed, unassigned, tableLabel = null }) =>
      unclosed === undefined
        ? []
        : [{ visitId, tableLabel, outstanding: unclosed, ...(unassigned ? { unassigned } : {}) }],
    );
  }

  get refusedVoids(): RefusedStep[] {
    return this.outcomes.flatMap((outcome) => outcome.refusedVoids ?? []);
  }

  get withdrawn(): WithdrawnBill[] {
    return this.outcomes.flatMap((outcome) => (outcome.withdrawn === undefined ? [] : [outcome.withdrawn]));
  }
}

/** What the drain needs of the journal; every write goes through its chain. */
export interface DrainPort {
  send(event: SettlementEvent): Promise<SendOutcome | undefined>;
  uploadLegacyParked(events: readonly SettlementEvent[]): Promise<void>;
  /**
   * `withdrawn`: the refused steps that leave the journal once the bill has come. Null: the hub holds no
   * bill of the visit (it never opened it, or let it go).
   */
  fetchHubBill(
    visitId: string,
    acknowledged: readonly SettlementEvent[],
    withdrawn: readonly SettlementEvent[],
  ): Promise<BillJson | null>;
  parkedEvents(): Promise<SettlementEvent[]>;
  pendingVisitIds(): Promise<string[]>;
  eventsFor(visitId: string): Promise<SettlementEvent[]>;
  acknowledge(id: string): Promise<void>;
  refuse(id: string, status: 'repair' | 'syncError', code: string): Promise<void>;
  /**
   * Keeps a refused step waiting, with the code: it was refused while an earlier step of its visit was still
   * held, so the hub judged it on a bill that lacks that one.
   */
  keepWaiting(id: string, code: string): Promise<void>;
  /** Takes a step out of the journal without it reaching the hub. */
  withdraw(id: string): Promise<void>;
  park(visitId: string, code: string): Promise<void>;
  /**
   * Caches the bill and deletes the acknowledged rows; `gone`: the hub holds no such visit, and the device's
   * copy of it goes too once none of its rows is left.
   */
  finish(
    visitId: string,
    bill: BillJson | null,
    acknowledged: readonly string[],
    gone?: boolean,
  ): Promise<void>;
  setDraining(draining: boolean): void;
  refresh(): Promise<void>;
  /** A mark of the step writes asked so far. */
  writeMark(): number;
  /** The visits a step was written to after the mark, once those writes are stored. */
  visitsWrittenSince(mark: number): Promise<ReadonlySet<string>>;
}

const nonEmptyText = (value: unknown) => typeof value === 'string' && value !== '';

/**
 * A step that cannot be sent as it stands: a payment or refund without an
 * amount or its target, an order without complete lines, a seating without a
 * table or guests, or any step whose path lacks an id.
 */
export function isDamaged(event: SettlementEvent): boolean {
  if (sendPathOf(event) === null) return true;
  const p = event.payload;
  switch (event.kind) {
    case 'recordPayment':
      return !(intArg(event, 'amount') > 0 && nonEmptyText(p.receiptId));
    case 'refund':
      return !(intArg(event, 'amount') > 0 && nonEmptyText(p.paymentId));
    case 'submitOrder':
      return !(
        Array.isArray(p.lines) &&
        p.lines.length > 0 &&
        p.lines.every((line) => isJsonMap(line) && nonEmptyText(line.itemId) && nonEmptyText(line.ticketId))
      );
    case 'seatTable':
      return !(nonEmptyText(event.tableId) && intArg(event, 'pax') >= 1);
    default:
      return false;
  }
}

function isBlocked(event: SettlementEvent, blocked: ReadonlySet<string>): boolean {
  if (blocked.size === 0) return false;
  switch (event.kind) {
    case 'closeBill':
      return true;
    case 'recordPayment':
      return false;
    case 'refund': {
      const payment = textArg(event, 'paymentId');
      return payment !== null && blocked.has(payment);
    }
    default:
      return namesAny(event, blocked);
  }
}

const orderLines = (event: SettlementEvent): JsonMap[] =>
  Array.isArray(event.payload.lines) ? event.payload.lines.filter(isJsonMap) : [];

function ticketIdsOf(lines: readonly JsonMap[]): string[] {
  return lines.flatMap((line) => (typeof line.ticketId === 'string' ? [line.ticketId] : []));
}

/** The ticket ids of the order lines the hub turned down; every line's when one cannot be matched. */
function rejectedTicketIds(event: SettlementEvent, rejected: readonly JsonMap[]): string[] {
  const lines = orderLines(event);
  const out: string[] = [];
  for (const entry of rejected) {
    const match = lines.find(
      (line) => typeof entry.clientLineId === 'string' && line.clientLineId === entry.clientLineId,
    );
    if (match === undefined) return ticketIdsOf(lines);
    out.push(...ticketIdsOf([match]));
  }
  return out;
}

/**
 * A close the hub refuses because the bill is not settled: the bill grew, or a payment fell short, after the
 * cashier closed it as the device had it. Sent again it would close the bill behind the cashier's back once
 * someone else took the rest, so it leaves the journal and the cashier closes the bill again.
 */
const isUnsettledClose = (step: SettlementEvent, code: string) =>
  step.kind === 'closeBill' && code === 'not_settled';

/** The hub's refusal of a captured seating whose visit is live at another table. */
const VISIT_ELSEWHERE = 'visit_elsewhere';

/**
 * A refusal that says the hub is already where the step wanted it: a close of a bill another till closed
 * meanwhile, or a seating whose party the hub has at another table (it moved while the seating waited, and
 * what was recorded for the party after it follows the party there). Kept, such a step is only refused
 * again; it is done, and the hub's bill is what the device shows of the visit from then on.
 */
export function reachedOnHub(step: SettlementEvent, code: string): boolean {
  return (
    (step.kind === 'closeBill' && code === 'already_closed') ||
    (step.kind === 'seatTable' && code === VISIT_ELSEWHERE)
  );
}

const FLOOR_KINDS = new Set(['seatTable', 'submitOrder', 'voidTicket', 'tableExpense']);

export function touchesFloor(events: readonly SettlementEvent[]): boolean {
  return events.some((event) => FLOOR_KINDS.has(event.kind));
}

interface ChainResult {
  readonly outcome: ChainOutcome | null;
  readonly stop: boolean;
  /** The tables of a visit set aside: the steps of later visits on them wait behind it. */
  readonly asideTables: readonly string[] | null;
}

const tablesOf = (steps: readonly SettlementEvent[]) =>
  steps.flatMap((step) => (step.tableId == null || step.tableId === '' ? [] : [step.tableId]));

/** How a drain treats the steps the hub refused before. */
export interface DrainOptions {
  /**
   * Sends them again (the default): the first drain after the link comes up does. The later drains while
   * it stays up leave them, and what depends on them, where they are: sent again they are only refused
   * again, over and over.
   */
  readonly resendRefused?: boolean;
}

async function workVisit(
  port: DrainPort,
  visitId: string,
  heldTables: ReadonlySet<string>,
  resendRefused: boolean,
): Promise<ChainResult> {
  const steps = await port.eventsFor(visitId);
  const hasParked = steps.some((step) => step.status === 'parked');
  const candidates = steps.filter(
    (step) => step.status !== 'parked' && step.status !== 'repair' && !(hasParked && !isAutomatic(step)),
  );
  if (candidates.length === 0) return { outcome: null, stop: false, asideTables: null };
  // A table's visits reach the hub in the order they were taken: one waiting holds back the next there.
  if (tablesOf(candidates).some((table) => heldTables.has(table))) {
    return { outcome: null, stop: false, asideTables: tablesOf(candidates) };
  }

  const acknowledged: SettlementEvent[] = [];
  const blocked = new Set<string>();
  /**
   * An earlier step of the visit is still in the journal (refused, waiting, parked or held for repair): the
   * hub judges what follows it on a bill that lacks it, so no refusal of a later step is its last word.
   */
  let held = false;
  let seatingRefused = false;
  let failing: SettlementEvent | null = null;
  let stop = false;
  /** The hub answered without a verdict: the visit waits for the next run, the others go on. */
  let aside = false;
  /** A close refused as not settled: it leaves the journal once the bill it is told with has come. */
  let refusedClose: SettlementEvent | null = null;
  // A refused void sent again is only refused again, and while the journal holds it the device shows the
  // line voided over the hub's tickets and bill: it leaves the journal as the refused close does.
  const refusedVoids: RefusedStep[] = [];
  /** Refused for good: they leave the journal once the bill has come, and nothing waits behind them. */
  const refusedForGood: SettlementEvent[] = [];
  const withdrawnSteps: WithdrawnStep[] = [];
  /** What names a refused step (what it creates: its id, an order's tickets) waits behind it. */
  const holdBehind = (step: SettlementEvent) => {
    blocked.add(step.id);
    if (step.kind === 'seatTable') seatingRefused = true;
    if (step.kind === 'submitOrder') for (const id of ticketIdsOf(orderLines(step))) blocked.add(id);
  };
  /** The step stays in the journal: what names it waits, and what follows is judged without it. */
  const keep = (step: SettlementEvent) => {
    holdBehind(step);
    held = true;
  };
  let sentAny = false;

  for (const step of steps) {
    if (!candidates.includes(step)) {
      // Parked, or held for repair: it stays unsent. What names a step to repair waits until it is mended.
      if (step.status === 'repair') keep(step);
      else held = true;
      continue;
    }
    // Not sent now: it holds what names it, as a refused step does, the steps that name a receipt whose mint
    // waits behind a refused round among them.
    if (seatingRefused || isBlocked(step, blocked)) {
      keep(step);
      continue;
    }
    if (step.status === 'acknowledged') {
      acknowledged.push(step);
      continue;
    }
    // Refused before, and not sent again while the link stays up; or refused while an earlier step was
    // held, and judged again only once none is.
    if ((step.status === 'syncError' && !resendRefused) || (held && isWaiting(step))) {
      keep(step);
      continue;
    }
    sentAny = true;
    let refusal: string | null = null;
    let unvouched = false;
    let outcome: SendOutcome | undefined;
    if (isDamaged(step)) {
      refusal = 'damaged_record';
    } else {
      try {
        outcome = await port.send(step);
      } catch (error) {
        if (!(error instanceof SettlementRefused)) {
          if (unansweredScope(error) === 'link') stop = true;
          else aside = true;
          break;
        }
        refusal = error.code;
        unvouched = error.captureNotHonoured;
      }
    }
    if (refusal !== null && reachedOnHub(step, refusal)) refusal = null;
    if (refusal === null) {
      try {
        await port.acknowledge(step.id);
      } catch {
        stop = true;
        break;
      }
      acknowledged.push(step);
      // The hub made the order's other tickets; the turned-down ones hold back what names them.
      if (step.kind === 'submitOrder' && outcome !== undefined) {
        for (const id of rejectedTicketIds(step, outcome.rejected)) blocked.add(id);
      }
      continue;
    }
    if (!isAutomatic(step)) {
      failing = step;
      await port.park(visitId, refusal);
      break;
    }
    if (unvouched) {
      // Judged as a step taken now, by the present rights of whoever replays it: it stays, for a person with
      // the right to look at, whatever the hub said of it.
      failing = step;
      await port.refuse(step.id, 'syncError', UNVOUCHED_CODE);
      keep(step);
      continue;
    }
    if (held && refusal !== 'damaged_record') {
      await port.keepWaiting(step.id, refusal);
      keep(step);
      continue;
    }
    failing = step;
    if (isFinalRefusal(step, refusal)) {
      // Kept as refused until the bill has come, so a bill that does not come leaves it shown and sent again.
      await port.refuse(step.id, 'syncError', refusal);
      refusedForGood.push(step);
      withdrawnSteps.push(withdrawnStepOf(step, refusal));
      continue;
    }
    if (isUnsettledClose(step, refusal)) refusedClose = step;
    else await port.refuse(step.id, refusal === 'damaged_record' ? 'repair' : 'syncError', refusal);
    // A refused close or void leaves once the bill has come; every other refused step stays.
    if (step.kind === 'voidTicket' && refusal !== 'damaged_record') {
      refusedVoids.push({ event: step, code: refusal });
      holdBehind(step);
    } else if (step === refusedClose) holdBehind(step);
    else keep(step);
  }
  // Only steps refused before, left where they are: nothing of the visit was worked.
  if (!sentAny && acknowledged.length === 0) return { outcome: null, stop: false, asideTables: null };

  let told: Partial<ChainOutcome> = refusedVoids.length > 0 ? { refusedVoids } : {};
  const withdrawn = [
    ...(refusedClose === null ? [] : [refusedClose]),
    ...refusedVoids.map((r) => r.event),
    ...refusedForGood,
  ];
  // A refused close or void, or a step refused for good, wants the hub's bill as well: it is what the device
  // shows of the visit from now on, and what the cashier is told it still owes. Without it they stay, to be
  // refused again next time.
  if (!stop && !aside && (acknowledged.length > 0 || withdrawn.length > 0)) {
    let bill: BillJson | null = null;
    /** The hub holds no bill of the visit: what it took of it is done, and the device's copy goes. */
    let gone = false;
    if (withdrawn.length > 0 || candidates.some((step) => !isMemberScope(step.kind))) {
      try {
        bill = await port.fetchHubBill(visitId, acknowledged, withdrawn);
        gone = bill === null;
      } catch (error) {
        // A settled no to the read still leaves the steps done: they go, and the cached bill stays.
        if (!isRefusedRead(error)) {
          if (unansweredScope(error) === 'link') stop = true;
          else aside = true;
        }
      }
    }
    if (!stop && !aside) {
      try {
        if (bill !== null || gone) {
          for (const step of withdrawn) await port.withdraw(step.id);
          if (withdrawnSteps.length > 0)
            told = { ...told, withdrawn: withdrawnBill(visitId, bill, withdrawnSteps) };
        }
        if (bill !== null) told = { ...told, ...toldOf(bill, acknowledged, refusedClose !== null, held) };
        await port.finish(
          visitId,
          bill,
          acknowledged.map((step) => step.id),
          gone,
        );
      } catch {
        stop = true;
      }
    }
  }
  // What the members enrolled for the venue are named by in later visits may still change.
  if (aside && visitId === VENUE_VISIT_ID) stop = true;
  return { outcome: { visitId, failing, ...told }, stop, asideTables: aside ? tablesOf(candidates) : null };
}

/** Refused while an earlier step of its visit was held: it waits, with the code, to be judged again. */
const isWaiting = (step: SettlementEvent) => step.status === 'pending' && step.failCode !== undefined;

/** Whether the step's payload names any of the ids. */
function namesAny(step: SettlementEvent, ids: Iterable<string>): boolean {
  const text = JSON.stringify(step.payload);
  for (const id of ids) if (text.includes(id)) return true;
  return false;
}

/** The steps refused for good, told with the bill as the hub holds it after the replay. */
function withdrawnBill(
  visitId: string,
  bill: BillJson | null,
  steps: readonly WithdrawnStep[],
): WithdrawnBill {
  if (bill === null) return { visitId, tableLabel: null, archived: false, standing: null, steps };
  const outstanding = Number.isSafeInteger(bill.outstanding) ? (bill.outstanding as number) : 0;
  return {
    visitId,
    tableLabel: typeof bill.tableLabel === 'string' ? bill.tableLabel : null,
    archived: typeof bill.sessionId === 'string',
    standing: {
      closed: typeof bill.billClosedAt === 'string' || typeof bill.sessionId === 'string',
      outstanding,
    },
    steps,
  };
}

/**
 * What the cashier is told of the bill after its replay: paid beyond its total, or still owing after a
 * refused close. No excess while the chain still holds a step: the hub's bill lacks it, and what it holds
 * beyond its total may be what that step still owes.
 */
function toldOf(
  bill: BillJson,
  acknowledged: readonly SettlementEvent[],
  closeWithdrawn: boolean,
  stepsKept: boolean,
): Partial<ChainOutcome> {
  const tableLabel = typeof bill.tableLabel === 'string' ? bill.tableLabel : null;
  const paid = !stepsKept && acknowledged.some((step) => step.kind === 'recordPayment');
  const excess = paid ? excessOf(bill) : 0;
  const told: Partial<ChainOutcome> =
    excess > 0 ? { excess, tableLabel, archived: typeof bill.sessionId === 'string' } : {};
  if (!closeWithdrawn) return told;
  const outstanding = Number.isSafeInteger(bill.outstanding) ? (bill.outstanding as number) : 0;
  // Paid in full, it was refused for lines left on no receipt: that is what the cashier must mend.
  const unassigned = outstanding < 1 && bill.fullyAssigned === false;
  return { ...told, tableLabel, unclosed: outstanding, ...(unassigned ? { unassigned: true } : {}) };
}

/** Paid beyond the total, in whole rupiah; 0 for a bill that holds no more than it is due or reads oddly. */
const excessOf = (bill: BillJson): number => Math.max(billExcess(bill) ?? 0, 0);

/** What the bill holds in payments beyond its total (below 0 while it owes); null when it reads oddly. */
export function billExcess(bill: unknown): number | null {
  if (typeof bill !== 'object' || bill === null) return null;
  const { paidAmount, total } = bill as { paidAmount?: unknown; total?: unknown };
  if (!Number.isSafeInteger(paidAmount) || !Number.isSafeInteger(total)) return null;
  return (paidAmount as number) - (total as number);
}

/**
 * Replays every journaled visit in order. A failure without any answer ends it after that visit; a visit the
 * hub answered without a verdict is set aside for this run, with the later visits of its tables.
 */
export async function drainJournal(port: DrainPort, options: DrainOptions = {}): Promise<SettlementReport> {
  const resendRefused = options.resendRefused ?? true;
  let mark = port.writeMark();
  const legacy = (await port.parkedEvents()).filter(
    (event) => event.kind === 'recordPayment' || event.kind === 'refund',
  );
  if (legacy.length > 0) await port.uploadLegacyParked(legacy).catch(() => {});

  let visits = await port.pendingVisitIds();
  if (visits.length === 0) return new SettlementReport([]);

  port.setDraining(true);
  const outcomes: ChainOutcome[] = [];
  const setAside = new Set<string>();
  const heldTables = new Set<string>();
  let interrupted = false;
  try {
    while (visits.length > 0) {
      for (const visitId of visits) {
        const { outcome, stop, asideTables } = await workVisit(port, visitId, heldTables, resendRefused);
        if (outcome !== null) {
          outcomes.push(outcome);
          await port.refresh();
        }
        if (asideTables !== null) {
          setAside.add(visitId);
          for (const table of asideTables) heldTables.add(table);
        }
        if (stop) {
          interrupted = true;
          break;
        }
      }
      if (interrupted) break;
      // A step written to a visit after its steps were read (a void while its round was on the way) is sent
      // by nobody else while the link stays up: the visits written meanwhile are worked once more. Those set
      // aside wait for the next run.
      const next = port.writeMark();
      const written = await port.visitsWrittenSince(mark);
      mark = next;
      visits =
        written.size === 0
          ? []
          : (await port.pendingVisitIds()).filter((id) => written.has(id) && !setAside.has(id));
    }
  } finally {
    port.setDraining(false);
    await port.refresh().catch(() => {});
  }
  return new SettlementReport(outcomes, interrupted, [...setAside]);
}
