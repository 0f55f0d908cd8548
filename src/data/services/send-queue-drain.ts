import type { Logger } from '../../core/log/logger.js';
import { businessDayStart } from '../../core/time/business-day.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import { WireTime } from '../models/wire-time.js';
import type { WsEventDto } from '../models/ws-event-dto.js';
import { Store } from '../state/store.js';
import type { ApiClient } from './api-client.js';
import { ApiException } from './api-exception.js';
import { toBase64 } from './base64.js';
import { type WithdrawnBill, withUntold } from './final-refusals.js';
import type { HubConnection } from './hub-connection.js';
import { hubPath } from './hub-path.js';
import type { DrainOptions, OverpaidBill, RefusedStep, UnclosedBill } from './journal-drain.js';
import { intentLines, type SendIntent, type SendQueue } from './send-queue.js';
import { type NoticePrefs, readBill, SyncNotices } from './sync-notices.js';

export type SendOutcomeKind = 'delivered' | 'refused' | 'expired';

export interface SendOutcome {
  readonly intent: SendIntent;
  readonly kind: SendOutcomeKind;
  readonly code: string | null;
  readonly rejected: readonly Readonly<Record<string, unknown>>[];
}

/** Why a drain stopped early: the session ended (401), the account may not send (403), or no verdict came. */
export type SendInterruptCause = 'sessionEnded' | 'refused' | 'unreachable';

export interface SendReport {
  readonly outcomes: readonly SendOutcome[];
  readonly interrupted: boolean;
  /** Set exactly when interrupted. */
  readonly cause: SendInterruptCause | null;
  /** The intents still queued after the drain. */
  readonly waiting: number;
}

export const isEmptyReport = (report: SendReport): boolean => report.outcomes.length === 0;

/** What the shell shows: what was not delivered, and deliveries with refused lines. */
export const reportFailures = (report: SendReport): SendOutcome[] =>
  report.outcomes.filter((outcome) => outcome.kind !== 'delivered' || outcome.rejected.length > 0);

export type IntentSender = (intent: SendIntent) => Promise<unknown>;

const textOf = (payload: Readonly<Record<string, unknown>>, key: string): string | undefined => {
  const value = payload[key];
  return typeof value === 'string' ? value : undefined;
};

const intOf = (payload: Readonly<Record<string, unknown>>, key: string, fallback: number): number => {
  const value = payload[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
};

/** Keys whose value is undefined are left out, so optional fields are sent only when present. */
const compact = (body: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));

/** The REST call of each intent kind. */
export function apiIntentSender(
  api: () => ApiClient,
  photoOf: (intentId: string) => Promise<Uint8Array | null>,
): IntentSender {
  return async (intent) => {
    const { payload } = intent;
    const capturedAt = intent.capturedAt.toIso();
    switch (intent.kind) {
      case 'seatTable':
        return api().postJson(
          hubPath`/tables/${intent.tableId}/seat`,
          compact({
            idempotencyKey: intent.id,
            pax: intOf(payload, 'pax', 1),
            actorId: intent.actorId,
            guestName: textOf(payload, 'guestName'),
            guestNotes: textOf(payload, 'guestNotes'),
          }),
        );
      case 'submitOrder':
        return api().postJson(
          '/orders',
          compact({
            tableId: intent.tableId,
            idempotencyKey: intent.id,
            lines: intentLines(intent),
            actorId: intent.actorId,
            capturedAt,
            expectedVisitId: intent.expectedVisitId ?? undefined,
          }),
        );
      case 'voidTicket':
        return api().postJson(
          hubPath`/tickets/${textOf(payload, 'ticketId') ?? ''}/transition`,
          compact({
            status: 'voided',
            voidReason: textOf(payload, 'voidReason'),
            voidReasonCode: textOf(payload, 'voidReasonCode'),
            actorId: intent.actorId,
          }),
        );
      case 'serveTicket':
        return api().postJson(hubPath`/tickets/${textOf(payload, 'ticketId') ?? ''}/transition`, {
          status: 'served',
          capturedAt,
        });
      case 'tableExpense': {
        const photo = await photoOf(intent.id);
        return api().postJson(
          hubPath`/visits/${textOf(payload, 'visitId') ?? ''}/expenses`,
          compact({
            id: intent.id,
            amount: intOf(payload, 'amount', 0),
            categoryId: payload.categoryId === undefined ? null : payload.categoryId,
            note: textOf(payload, 'note'),
            photoBase64: photo === null ? '' : toBase64(photo),
            actorId: intent.actorId,
            capturedAt,
          }),
          { idempotencyKey: intent.id },
        );
      }
    }
  };
}

/** A refusal that tells the step was already done: a resend after a lost answer. */
function alreadyDone(intent: SendIntent, error: ApiException): boolean {
  if (error.statusCode !== 409 || error.code !== 'illegal_transition') return false;
  const wanted = intent.kind === 'serveTicket' ? 'served' : intent.kind === 'voidTicket' ? 'voided' : null;
  if (wanted === null) return false;
  try {
    const body = JSON.parse(error.body) as { message?: unknown };
    return body.message === `${wanted} -> ${wanted}`;
  } catch {
    return false;
  }
}

/** Answers that decide nothing about the step: try again on the next run. */
function noVerdict(error: ApiException): boolean {
  return (
    error.statusCode === 408 ||
    error.statusCode === 429 ||
    (error.statusCode === 409 && error.code === 'request_in_progress')
  );
}

/** Deletes a delivered table expense's queued photo. */
export function withPhotoCleanup(
  send: IntentSender,
  drop: (intentId: string) => Promise<void>,
): IntentSender {
  return async (intent) => {
    const answer = await send(intent);
    if (intent.kind === 'tableExpense') await drop(intent.id).catch(() => {});
    return answer;
  };
}

/**
 * Hands the hub's answer to a delivered serve, the line as the hub now holds it, to `take` before the serve
 * leaves the queue: a line served while cut off never shows ready between the two.
 */
export function withServedLines(send: IntentSender, take: (ticket: unknown) => void): IntentSender {
  return async (intent) => {
    const answer = await send(intent);
    if (intent.kind === 'serveTicket') take(answer);
    return answer;
  };
}

/** The answer's refused lines; an answer that is no object, or odd lines, mean no verdict. */
function rejectedOf(answer: unknown): Readonly<Record<string, unknown>>[] {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError('answer is not an object');
  }
  const rejected = (answer as Record<string, unknown>).rejected;
  if (rejected === undefined || rejected === null) return [];
  if (
    !Array.isArray(rejected) ||
    rejected.some((line) => typeof line !== 'object' || line === null || Array.isArray(line))
  ) {
    throw new TypeError('rejected is not a list of objects');
  }
  return rejected as Record<string, unknown>[];
}

/**
 * Delivers the queue in order; settles what the hub decided and keeps the rest for the next run. No answer
 * at all stops the run; an intent the hub answered without a verdict waits with its table's later ones.
 */
export async function drainSendQueue(
  queue: SendQueue,
  send: IntentSender,
  log?: Logger,
): Promise<SendReport> {
  if (queue.draining || queue.state.get().length === 0)
    return { outcomes: [], interrupted: false, cause: null, waiting: queue.state.get().length };
  queue.draining = true;
  try {
    const outcomes: SendOutcome[] = [];
    const refusedSeats = new Set<string>();
    const dayStart = businessDayStart(ZepClock.now(), queue.businessDayStartHour).getTime();
    let cause: SendInterruptCause | null = null;
    /** Tables whose intent the hub answered without a verdict: their later intents wait behind it. */
    const heldTables = new Set<string>();
    // In queue order; an intent queued while the run sends (a serve whose call failed with the hub connected)
    // is sent by it too, as no reconnect would come for it.
    const seen = new Set<SendIntent>();
    const next = () => queue.state.get().find((intent) => !seen.has(intent));
    for (let intent = next(); intent !== undefined; intent = next()) {
      seen.add(intent);
      if (heldTables.has(intent.tableId)) continue;
      const settle = async (
        kind: SendOutcomeKind,
        code: string | null = null,
        rejected: SendOutcome['rejected'] = [],
      ) => {
        outcomes.push({ intent, kind, code, rejected });
        await queue.discard(intent.id);
      };
      if (
        intent.kind === 'submitOrder' &&
        intent.expectedVisitId === null &&
        refusedSeats.has(intent.tableId)
      ) {
        await settle('refused', 'visit_changed');
        continue;
      }
      if (
        intent.kind !== 'tableExpense' &&
        intent.kind !== 'serveTicket' &&
        intent.capturedAt.epochMs < dayStart
      ) {
        await settle('expired');
        continue;
      }
      let answer: unknown;
      try {
        answer = await send(intent);
      } catch (error) {
        if (error instanceof ApiException && alreadyDone(intent, error)) {
          await settle('delivered');
          continue;
        }
        if (error instanceof ApiException && !noVerdict(error)) {
          const blocks =
            error.statusCode === 401 ||
            (error.statusCode === 403 && intent.kind !== 'voidTicket' && intent.kind !== 'tableExpense');
          if (blocks) {
            log?.info(`sendQueue.drain blocked ${error.statusCode}`);
            cause = error.statusCode === 401 ? 'sessionEnded' : 'refused';
            break;
          }
          if (error.statusCode < 500) {
            if (intent.kind === 'seatTable') refusedSeats.add(intent.tableId);
            await settle('refused', error.code);
            continue;
          }
        }
        // Answered without a verdict (busy, a 5xx): that says nothing of the other tables' intents.
        if (error instanceof ApiException) {
          heldTables.add(intent.tableId);
          continue;
        }
        cause = 'unreachable';
        break;
      }
      let rejected: SendOutcome['rejected'];
      try {
        rejected = rejectedOf(answer);
      } catch {
        // An answer the intent does not expect is no verdict either.
        heldTables.add(intent.tableId);
        continue;
      }
      await settle('delivered', null, rejected);
    }
    if (cause === null && heldTables.size > 0) cause = 'unreachable';
    const interrupted = cause !== null;
    const waiting = queue.state.get().length;
    log?.info(`sendQueue.drain sent=${outcomes.length} left=${waiting} interrupted=${interrupted}`);
    return { outcomes, interrupted, cause, waiting };
  } finally {
    queue.draining = false;
  }
}

/** What the reconnect trigger needs of the settlement journal. */
export interface JournalDrain {
  /** Any row a drain would send: pending, syncError or acknowledged, the venue-wide and member steps included. */
  hasWorkToSend(): boolean;
  /** Runs the journal's drain; answers the visits it worked (the venue-wide chain included). */
  drain(options?: DrainOptions): Promise<{
    readonly visitIds: readonly string[];
    readonly hasFailures: boolean;
    /** A step got no verdict and the drain stopped before the rest. */
    readonly interrupted?: boolean;
    /** The visits the hub answered without a verdict, left to wait while the others went on. */
    readonly setAside?: readonly string[];
    /** The bills a replayed payment left paid beyond their total. */
    readonly overpaid?: readonly OverpaidBill[];
    /** The bills whose captured close was refused as not settled, with what they still owe. */
    readonly unclosed?: readonly UnclosedBill[];
    /** The voids the hub refused in this drain. */
    readonly refusedVoids?: readonly RefusedStep[];
    /** The bills whose steps the hub refused for good, taken out of the journal. */
    readonly withdrawn?: readonly WithdrawnBill[];
    readonly report: unknown;
  }>;
  dropExpensePhoto(intentId: string): Promise<void>;
  /** Tells of every step written to the journal, once it is stored; answers the unsubscribe. */
  onWritten?(listener: () => void): () => void;
}

/** Refetches after delivered work: tickets then tables; the payable bills; one visit's bill. */
export interface RefetchHooks {
  readonly refetchTickets?: () => Promise<unknown>;
  readonly refetchTables?: () => Promise<unknown>;
  readonly refetchPayable?: () => Promise<unknown>;
  readonly invalidateBill?: (visitId: string) => void;
}

export interface OfflineSyncDeps extends RefetchHooks {
  readonly connection: HubConnection;
  readonly queue: SendQueue;
  readonly send: IntentSender;
  readonly journal: JournalDrain | null;
  /** Where what the cashier is still to be told is kept; without it, in memory only. */
  readonly prefs?: Promise<NoticePrefs | null>;
  readonly log?: Logger;
}

/** How long after a run that got no verdict it runs again while the hub stays connected, and how often. */
export const SYNC_RETRY_MS = 5_000;
export const SYNC_RETRIES = 24;
/** After those, it keeps trying at this slower pace for as long as the hub stays connected. */
export const SYNC_RETRY_SLOW_MS = 60_000;

/** A void the journal's replay had refused, listed in the send result as a refused queued void is. */
function refusedVoidOutcome({ event, code }: RefusedStep): SendOutcome {
  const { payload } = event;
  return {
    intent: {
      id: event.id,
      kind: 'voidTicket',
      // A takeaway has no table: its visit names it.
      tableId: event.tableId || event.visitId,
      expectedVisitId: null,
      capturedAt: WireTime.local(event.capturedAt),
      actorId: event.actorId,
      payload: {
        ticketId: payload.ticketId,
        name: payload.name,
        qty: payload.qty,
        takeaway: payload.takeaway,
      },
    },
    kind: 'refused',
    code,
    rejected: [],
  };
}

/** What a drain has to tell, and whether it stopped without a verdict on a step. */
interface Drained<T> {
  readonly told: T;
  readonly unanswered: boolean;
}

/** The queue's report with the refused voids after its own outcomes; null when there is nothing to tell. */
function withRefusedVoids(report: SendReport | null, voids: readonly SendOutcome[]): SendReport | null {
  if (voids.length === 0) return report;
  const base = report ?? { outcomes: [], interrupted: false, cause: null, waiting: 0 };
  return { ...base, outcomes: [...base.outcomes, ...voids] };
}

/** The hub's events that tell the cashier of a bill, by the notice each is kept as. */
const HUB_NOTICES: ReadonlyMap<string, 'reopened' | 'overpaid'> = new Map([
  ['bill.reopened', 'reopened'],
  ['bill.overpaid', 'overpaid'],
]);

/** The hub's events that name a bill whose money may have changed, by its "visitId". */
const EXCESS_CHANGES: ReadonlySet<string> = new Set([
  'bill.updated',
  'bill.reopened',
  'tableSession.closed',
  'ticket.created',
  'ticket.updated',
]);

/**
 * On every (re)connect: the send queue first, then the settlement journal,
 * and the repositories told to fetch afresh.
 */
export class OfflineSync {
  /** The last report with something settled, for the send-result dialog. */
  readonly sendReport = new Store<SendReport | null>(null);
  /** The last journal report that had failures. */
  readonly settlementReport = new Store<unknown>(null);
  /**
   * The bills a replay left over-paid or still owing after a refused close, and those the hub opened again
   * after their close because lines recorded offline reached them: kept until a person has been told.
   */
  readonly notices: SyncNotices;
  /** Runs in progress; the sync status shows while above 0. */
  readonly activity = new Store(0);
  private readonly stops: (() => void)[];
  private hooks: RefetchHooks;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private retriesLeft = SYNC_RETRIES;
  private disposed = false;
  /** Work written while a run was going: one more run follows it. */
  private again = false;
  /** A run got no verdict while the link was down (a 401 signs the person out): the next link up runs it. */
  private owed = false;
  /**
   * The refused voids already in a send result: one whose bill did not come stays in the journal and is
   * refused again on the next run, and the person is told once.
   */
  private readonly toldVoids = new Set<string>();
  /** The steps the hub refused go again once per link up, not on every run while it stays up. */
  private refusedDue = true;

  constructor(private readonly deps: OfflineSyncDeps) {
    this.hooks = deps;
    this.notices = new SyncNotices(
      deps.prefs ?? Promise.resolve(null),
      () => deps.connection.apiClient().getJson('/settlement/overpaid'),
      () => deps.connection.apiClient().getJson('/settlement/active-visits'),
    );
    const { connection, queue, journal } = deps;
    let queued = queue.state.get();
    this.stops = [
      connection.events.subscribe((event) => {
        if (event.type === 'local.connected') {
          this.retriesLeft = SYNC_RETRIES;
          this.refusedDue = true;
          this.runLogged();
        }
        // Bills the hub itself changed under the cashier: opened again by a late round, or paid beyond a late void.
        const kind = HUB_NOTICES.get(event.type);
        if (kind !== undefined) this.noteFromHub(kind, event.payload);
        this.noticesMayHaveGone(event);
      }),
      // A step journaled or queued with the hub connected (its visit still had journaled steps, or its call
      // failed) is sent now: no reconnect is coming to send it.
      journal?.onWritten?.(() => this.kick()) ?? (() => {}),
      queue.state.subscribe((intents) => {
        const before = new Set(queued);
        queued = intents;
        if (intents.some((intent) => !before.has(intent))) this.kick();
      }),
      // Signed in again on a socket that stayed open: no reconnect tells of it. Looked at after the
      // reconnect's own run has started, which then carries the owed work.
      connection.wsConnState.subscribe((state) => {
        if (state === 'open' && this.owed)
          queueMicrotask(() => {
            if (this.owed) this.kick();
          });
      }),
    ];
  }

  /** A run now while the hub is connected; one more after the run in progress, if one is. */
  private kick(): void {
    if (this.disposed || this.deps.connection.wsConnState.get() !== 'open') return;
    if (this.activity.get() > 0) {
      this.again = true;
      return;
    }
    this.retriesLeft = SYNC_RETRIES;
    this.runLogged();
  }

  private noteFromHub(kind: 'reopened' | 'overpaid', payload: unknown): void {
    const bill = readBill(kind, payload);
    if (bill !== null) this.notices.tell(kind, [bill]);
  }

  /**
   * A change of a bill may have taken away what its notices tell (an excess given back, a round, whose
   * announcement carries no money, a refund of the archived bill, a close, a reopen, its visit finished):
   * any change of it has the hub's lists read again for its notices. Even a bill the hub sends holding no
   * more than it is due only asks that read: the socket may bring it after the answers of later steps (a
   * replay's own), so it may tell of a bill that no longer stands. Changes unheard while the link was down
   * have every notice here read again.
   */
  private noticesMayHaveGone(event: WsEventDto): void {
    if (event.type === 'local.connected') {
      this.notices.billChanged(null);
      return;
    }
    if (!EXCESS_CHANGES.has(event.type)) return;
    const visitId = event.payload.visitId;
    if (typeof visitId === 'string') this.notices.billChanged(visitId);
  }

  /** The repositories that refetch after a run register here as they are made. */
  useRefetchers(hooks: RefetchHooks): void {
    this.hooks = { ...this.hooks, ...hooks };
  }

  private runLogged(): void {
    void this.run().catch((error: unknown) => this.deps.log?.info(`offlineSync.run fail ${String(error)}`));
  }

  async run(): Promise<void> {
    const { queue, journal } = this.deps;
    if (queue.state.get().length === 0 && !(journal?.hasWorkToSend() ?? false)) return;
    this.owed = false;
    this.activity.set(this.activity.get() + 1);
    let orders: Drained<SendReport | null> = { told: null, unanswered: false };
    let voids: Drained<readonly SendOutcome[]> = { told: [], unanswered: false };
    try {
      orders = await this.drainOrders();
      voids = await this.drainSettlement();
    } finally {
      this.activity.set(this.activity.get() - 1);
      // One send result for the run: what the queue did, and the voids the journal's replay had refused.
      const report = withRefusedVoids(orders.told, voids.told);
      if (report !== null) this.sendReport.set(report);
      if (this.again && this.activity.get() === 0) {
        this.again = false;
        this.kick();
      }
    }
    if (orders.unanswered || voids.unanswered) this.runAgain();
  }

  // A step whose answer did not come (a slow hub, a dropped link) holds back what was recorded after it;
  // with the hub still connected no reconnect would send it, so the kitchen would never get that round.
  private runAgain(): void {
    if (this.disposed || this.retry !== null) return;
    if (this.deps.connection.wsConnState.get() !== 'open') {
      this.owed = true;
      return;
    }
    const delay = this.retriesLeft > 0 ? SYNC_RETRY_MS : SYNC_RETRY_SLOW_MS;
    this.retriesLeft = Math.max(this.retriesLeft - 1, 0);
    this.deps.log?.info(`offlineSync.retry in ${delay}ms left=${this.retriesLeft}`);
    this.retry = setTimeout(() => {
      this.retry = null;
      if (this.deps.connection.wsConnState.get() === 'open') this.runLogged();
      else this.owed = true;
    }, delay);
  }

  /**
   * The bills the hub lists over-paid, told once no run is under way: a bill this device's own replay
   * over-paid is told by that run, in the words of what it sent, and the list then finds it told; one whose
   * excess the run gave back (a refund recorded offline) is withdrawn on a later read than the list's.
   */
  async tellListed(bills: readonly OverpaidBill[]): Promise<void> {
    const mark = this.notices.listMark();
    if (this.activity.get() > 0) {
      await new Promise<void>((resolve) => {
        const stop = this.activity.subscribe((runs) => {
          if (runs > 0) return;
          stop();
          resolve();
        });
      });
    }
    await this.notices.tellListed(bills, mark);
  }

  /** The queue's report when it settled something. */
  private async drainOrders(): Promise<Drained<SendReport | null>> {
    const { queue, send, log } = this.deps;
    if (queue.state.get().length === 0) return { told: null, unanswered: false };
    const report = await drainSendQueue(queue, send, log);
    // A 401 ends the session: the queue goes again once the person has signed in.
    const unanswered = report.cause === 'unreachable' || report.cause === 'sessionEnded';
    if (isEmptyReport(report)) return { told: null, unanswered };
    await this.refetch('tickets', this.hooks.refetchTickets);
    await this.refetch('tables', this.hooks.refetchTables);
    return { told: report, unanswered };
  }

  /** The refused voids not told before. */
  private async drainSettlement(): Promise<Drained<readonly SendOutcome[]>> {
    const { journal } = this.deps;
    if (journal === null) return { told: [], unanswered: false };
    const result = await journal.drain({ resendRefused: this.refusedDue });
    // A visit the hub answered without a verdict is tried again as a step without an answer is.
    const unanswered = result.interrupted === true || (result.setAside?.length ?? 0) > 0;
    if (result.interrupted !== true) this.refusedDue = false;
    if (result.visitIds.length === 0) return { told: [], unanswered };
    for (const visitId of result.visitIds) if (visitId !== '__venue__') this.hooks.invalidateBill?.(visitId);
    if (result.hasFailures) this.settlementReport.set(result.report);
    this.notices.tell('overpaid', result.overpaid ?? []);
    this.notices.tell('unclosed', result.unclosed ?? []);
    this.notices.tell('withdrawn', withUntold(this.notices.state.get().withdrawn, result.withdrawn ?? []));
    const fresh = (result.refusedVoids ?? []).filter((step) => !this.toldVoids.has(step.event.id));
    for (const step of fresh) this.toldVoids.add(step.event.id);
    await this.refetch('payable', this.hooks.refetchPayable);
    return { told: fresh.map(refusedVoidOutcome), unanswered };
  }

  /**
   * A refetch after delivered work. The steps have left the queue or the journal by now, so one that fails
   * (the link dropped again) must not take their report or notices with it; the list is fetched again at
   * the next reconnect.
   */
  private async refetch(what: string, hook: (() => Promise<unknown>) | undefined): Promise<void> {
    try {
      await hook?.();
    } catch (error) {
      this.deps.log?.info(`offlineSync.refetch ${what} fail ${String(error)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.notices.dispose();
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    for (const stop of this.stops) stop();
  }
}
