import type { Logger } from '../../core/log/logger.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import type { BillJson } from '../../domain/bill/bill-json.js';
import { capturedBillSeed } from '../../domain/bill/captured-bill-seed.js';
import { isJsonMap, type JsonValue } from '../../domain/bill/json-value.js';
import { type ProjectionConfig, projectBill } from '../../domain/bill/project-bill.js';
import type { VenueTable } from '../../domain/models/venue-table.js';
import type { SettlementEvent } from '../../domain/settlement/settlement-event.js';
import { isMemberScope } from '../../domain/settlement/settlement-event-kind.js';
import { BillSummary, PastBillPage } from '../models/bill-list-models.js';
import { Bill } from '../models/bill-models.js';
import { toTaxServiceConfig, type VenueSettingsDto } from '../models/venue-settings-dto.js';
import { ApiException } from '../services/api-exception.js';
import type { HubConnection } from '../services/hub-connection.js';
import { hubPath } from '../services/hub-path.js';
import type { OverpaidBill, UnclosedBill } from '../services/journal-drain.js';
import type { JournalState } from '../services/journal-state.js';
import type { SettlementJournal } from '../services/settlement-journal.js';
import { readBill } from '../services/sync-notices.js';
import { BurstTimer } from '../state/burst-timer.js';
import { KeyedFamily } from '../state/keyed-family.js';
import { LoadGuard } from '../state/load-guard.js';
import { LOADED, type LoadStatus } from '../state/load-status.js';
import { Store } from '../state/store.js';
import { type ClosedBillPrefs, ClosedBillWatch } from './closed-bill-watch.js';
import { payableOverProjection } from './payable-projection.js';
import { PerHubRepository } from './per-hub-repository.js';

/** What the settlement side reads of the device's journal. */
export type SettlementJournalPort = Pick<
  SettlementJournal,
  | 'append'
  | 'cacheAges'
  | 'cachedBill'
  | 'cachedPayable'
  | 'cachePayable'
  | 'cacheServerBill'
  | 'projectionFor'
  | 'visitOfReceipt'
>;

export interface SettlementDeps {
  readonly connection: HubConnection;
  /** Null on a device without a cache database: nothing is cached or captured. */
  readonly journal: SettlementJournalPort | null;
  readonly journalView: Store<JournalState>;
  readonly tables: () => readonly VenueTable[];
  readonly venueSettings: () => VenueSettingsDto;
  /** Tells the cashier of bills the hub opened again while this till was not listening. */
  readonly tellReopened?: (bills: readonly UnclosedBill[]) => void;
  /**
   * Tells the cashier of bills the hub holds paid beyond their total, read once the till is back or
   * started; those already told are left out there.
   */
  readonly tellOverpaid?: (bills: readonly OverpaidBill[]) => unknown;
  /** Where the bills seen closed are kept across reloads; without it, in memory only. */
  readonly closedBillPrefs?: Promise<ClosedBillPrefs | null>;
  readonly log?: Logger;
}

export type ProofScope = 'live' | 'history' | 'audit' | 'cash';

const PROOF_PATHS: Record<ProofScope, (id: string) => string> = {
  live: (id) => hubPath`/settlement/payments/${id}/photo`,
  history: (id) => hubPath`/settlement/history/payments/${id}/photo`,
  audit: (id) => hubPath`/audit/payments/${id}/photo`,
  cash: (id) => hubPath`/cash/${id}/photo`,
};

const REFETCH_EVENTS = new Set([
  'local.connected',
  'bill.updated',
  'table.updated',
  'table.created',
  'table.deleted',
  'ticket.updated',
  'ticket.created',
  'tableSession.closed',
]);

/**
 * Table and ticket events come in bursts (every step at a table announces it): the list is read once for
 * the events of this span, begun after it, so that the floor draws an event before this work starts.
 */
const EVENT_REFETCH_MS = 100;

/** A prefetched bill younger than this is not asked for again. */
const PREFETCH_FRESH_MS = 120_000;

/** How long after one of the page's own steps the hub's "bill.updated" of it is taken as its echo. */
const OWN_STEP_ECHO_MS = 3_000;

interface OwnStep {
  running: number;
  /** The "bill.updated" payloads heard while a step ran, as JSON texts. */
  heard: string[];
  /** The bill the hub answered the step with, as JSON text: its echo carries the same. */
  answer: string | null;
  /** Until then, an event carrying the step's answer is its echo. */
  echoUntil: number;
  /** An event heard while the step ran was not its echo: the bill is read again instead. */
  readAgain: boolean;
}

export const billPath = (visitId: string) => hubPath`/settlement/visits/${visitId}/bill`;

/**
 * The cashier's view: the payable bills, each visit's bill (from the hub, or
 * projected from the journal while the visit is worked locally), history,
 * proof photos and hand-over. Every relevant event refetches the whole list,
 * once for a burst of them; the events heard while one runs bring one more
 * after it.
 */
export class SettlementRepository extends PerHubRepository {
  readonly state = new Store<readonly BillSummary[]>([]);
  readonly status = new Store<LoadStatus>(LOADED);
  readonly historyLimit = new Store(60);
  readonly historyOnAccount = new Store(false);
  readonly billDetail = new KeyedFamily<string, Bill>((visitId) => this.fetchBill(visitId));
  readonly proofPhotos = new KeyedFamily<string, Uint8Array | null>(
    (key) => {
      const [scope, id] = key.split('\u0000') as [ProofScope, string];
      return this.paired ? this.proofPhoto(id, scope) : Promise.resolve(null);
    },
    { keepAliveOnceLoaded: true },
  );
  readonly venueHistory = new KeyedFamily<'page', PastBillPage>(() =>
    this.loadHistory(this.historyLimit.get(), this.historyOnAccount.get()),
  );
  /** The last history page the hub gave, by its on-account filter; a failed load falls back to it. */
  private lastHistory: { readonly page: PastBillPage; readonly onAccount: boolean } | null = null;
  private historyStale = false;
  private inFlight = false;
  private trailing = false;
  private readonly eventRefetch = new BurstTimer(EVENT_REFETCH_MS, () => {
    void this.refetch().catch((error: unknown) => this.info(`settlement.refetch fail ${String(error)}`));
  });
  /** The payable list as the hub (or the journal's copy of it) gave it, before the journaled steps. */
  private payable: readonly unknown[] = [];
  private readonly shownRuns = new LoadGuard();
  private readonly heldBills = new Set<string>();
  /** Visits whose copy is of a closed bill: the prefetch leaves them until the hub tells of a change. */
  private readonly closedCopies = new Set<string>();
  private readonly closedBills: ClosedBillWatch;
  /** The hub's over-paid bills are to be read: the till has just started or come back. */
  private overpaidDue = true;
  private readonly ownSteps = new Map<string, OwnStep>();
  private readonly stopsOwn: (() => void)[] = [];

  constructor(readonly deps: SettlementDeps) {
    super(deps.connection, deps.log);
    this.closedBills = new ClosedBillWatch(deps.closedBillPrefs);
    const historyAgain = () => this.venueHistory.invalidate('page');
    this.stopsOwn.push(
      deps.journalView.subscribe(() => {
        this.invalidateBills(() => true);
        void this.showPayable(this.currentGeneration).catch((error: unknown) =>
          this.info(`settlement.payable fail ${String(error)}`),
        );
      }),
      this.historyLimit.subscribe(historyAgain),
      this.historyOnAccount.subscribe(historyAgain),
      deps.connection.events.subscribe((event) => {
        // A session archived while the socket was down announced nothing to this device.
        if (event.type === 'tableSession.closed' || event.type === 'local.connected') historyAgain();
        // A bill read while the hub was out of reach is this device's projection, and the hub's changes
        // meanwhile came with no event here: every bill on show is read again from the hub.
        if (event.type === 'local.connected') {
          this.invalidateBills(() => true);
          this.closedBills.connected();
          // A bill over-paid while the socket was down was announced to devices listening then.
          this.overpaidDue = true;
        }
        const told = event.payload.visitId;
        if (typeof told === 'string') {
          if (event.type === 'bill.reopened') this.closedBills.forget(told);
          if (event.type === 'tableSession.closed') this.closedBills.sawClosed(told);
        }
        if (event.type === 'bill.updated' || event.type === 'tableSession.closed') {
          const visitId = event.payload.visitId;
          if (typeof visitId === 'string') this.closedCopies.delete(visitId);
          if (
            event.type === 'bill.updated' &&
            typeof visitId === 'string' &&
            this.echoOfOwnStep(visitId, event.payload)
          )
            return;
          this.invalidateBills((key) => key === visitId);
        }
      }),
    );
    this.start();
  }

  get hub(): HubConnection {
    return this.connection;
  }

  journal(): SettlementJournalPort | null {
    return this.deps.journal;
  }

  protected reset(): void {
    this.eventRefetch.drop();
    this.payable = [];
    this.trailing = false;
    this.lastHistory = null;
    this.historyStale = false;
    this.shownRuns.next();
    this.state.set([]);
    this.status.set(LOADED);
    this.inFlight = false;
    this.historyLimit.set(60);
    this.historyOnAccount.set(false);
    this.invalidateBills(() => true);
    this.closedCopies.clear();
    this.closedBills.clear();
    this.overpaidDue = true;
  }

  protected bootstrap(generation: number): Promise<void> {
    return this.loadThenListen(generation, this.status, () => this.refetch());
  }

  protected onEvent(type: string): void {
    if (!REFETCH_EVENTS.has(type)) return;
    // The answer of a fetch under way may have been read before this change (a bill opened, paid or
    // closed): one more fetch follows it, once for all the events heard meanwhile.
    if (this.inFlight) this.trailing = true;
    else this.eventRefetch.ask();
  }

  protected override onMissedEvents(types: ReadonlySet<string>): void {
    if ([...types].some((type) => REFETCH_EVENTS.has(type))) this.eventRefetch.ask();
  }

  /** Watches a visit's bill; it is fetched again on the journal's changes and the visit's events. */
  watchBill(visitId: string) {
    this.heldBills.add(visitId);
    return this.billDetail.watch(visitId);
  }

  private invalidateBills(which: (visitId: string) => boolean): void {
    for (const visitId of [...this.heldBills]) {
      if (!which(visitId)) continue;
      this.billDetail.invalidate(visitId);
      if (this.billDetail.peek(visitId) === undefined) this.heldBills.delete(visitId);
    }
  }

  /**
   * Runs one of the bill page's own steps on a visit; `afterOwnStep` then shows its outcome, so the hub's
   * "bill.updated" of that step (which carries the bill the step answered with) fetches nothing more. Any
   * other event heard while the step ran makes the page read the bill once instead.
   */
  async ownStep<T>(visitId: string, step: () => Promise<T>): Promise<T> {
    const entry = this.ownSteps.get(visitId) ?? {
      running: 0,
      heard: [],
      answer: null,
      echoUntil: 0,
      readAgain: false,
    };
    entry.running += 1;
    this.ownSteps.set(visitId, entry);
    let took = false;
    try {
      const result = await step();
      took = true;
      return result;
    } finally {
      entry.running -= 1;
      if (entry.running === 0) {
        const { heard, answer } = entry;
        entry.heard = [];
        entry.readAgain = heard.some((text) => text !== answer);
        const echoed = answer !== null && heard.includes(answer);
        entry.echoUntil =
          took && answer !== null && !echoed ? ZepClock.now().getTime() + OWN_STEP_ECHO_MS : 0;
        if (!took && heard.length > 0) this.invalidateBill(visitId);
      }
    }
  }

  /**
   * The bill after one of the page's own steps: the bill the step answered with (the hub's, or the
   * device's projection of a step kept for later), or a read of it when there is none or an event came
   * while the step ran.
   */
  afterOwnStep(visitId: string, bill: Bill | null): void {
    const entry = this.ownSteps.get(visitId);
    const readAgain = bill === null || entry === undefined || entry.readAgain || entry.running > 0;
    if (entry !== undefined) {
      entry.readAgain = false;
      if (entry.running === 0 && entry.echoUntil === 0) this.ownSteps.delete(visitId);
    }
    if (readAgain || bill === null) this.invalidateBill(visitId);
    else this.billDetail.put(visitId, bill);
  }

  /** True when a "bill.updated" of the visit is the echo of the page's own step, or is left to its end. */
  private echoOfOwnStep(visitId: string, payload: unknown): boolean {
    const entry = this.ownSteps.get(visitId);
    if (entry === undefined) return false;
    const text = JSON.stringify(payload);
    if (entry.running > 0) {
      entry.heard.push(text);
      return true;
    }
    this.ownSteps.delete(visitId);
    return text === entry.answer && ZepClock.now().getTime() < entry.echoUntil;
  }

  /** The bill's visit again, for the journal's drain. */
  invalidateBill(visitId: string): void {
    this.invalidateBills((key) => key === visitId);
  }

  /** The payable list; single-flight, a call while one runs returns at once. */
  async refetch(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    const generation = this.currentGeneration;
    try {
      if (!this.paired) return;
      try {
        const answer = await this.api().getJson('/settlement/payable');
        if (!Array.isArray(answer)) throw new TypeError('/settlement/payable: expected a list');
        this.summaries(answer);
        // The bills an earlier run saw closed are read before the first list is.
        await this.closedBills.restored;
        if (!this.isCurrent(generation)) return;
        const reopened = this.closedBills.read(answer);
        if (reopened.length > 0) this.deps.tellReopened?.(reopened);
        this.payable = answer;
        await this.showPayable(generation);
        if (this.overpaidDue) void this.readOverpaid(generation);
        // A history page that failed or stood in (the hub was out of reach) is asked again once it answers.
        if (this.historyStale || this.venueHistory.peek('page')?.kind === 'error') {
          this.venueHistory.invalidate('page');
        }
        void this.journal()
          ?.cachePayable(answer as JsonValue[])
          .catch(() => {});
        void this.prefetchBills();
      } catch (error) {
        if (this.state.get().length === 0) {
          const cached = await this.journal()
            ?.cachedPayable()
            .catch(() => null);
          if (cached != null && this.isCurrent(generation)) {
            this.summaries(cached);
            this.payable = cached;
            await this.showPayable(generation);
            return;
          }
        }
        throw error;
      }
    } finally {
      if (this.isCurrent(generation)) {
        this.inFlight = false;
        if (this.trailing) {
          this.trailing = false;
          this.eventRefetch.ask();
        }
      }
    }
  }

  /**
   * Shows the payable list with each visit worked on the device as its
   * projected bill has it, so the till agrees with the bill page while the
   * hub lacks the steps. The latest call wins.
   */
  private async showPayable(generation: number): Promise<void> {
    const run = this.shownRuns.next();
    const list = this.payable;
    const journaled = this.journaledVisits();
    const shown: unknown[] = [];
    for (const element of list) {
      if (!isJsonMap(element) || typeof element.visitId !== 'string' || !journaled.has(element.visitId)) {
        shown.push(element);
        continue;
      }
      const projected = await this.projectedJson(element.visitId).catch(() => null);
      shown.push(projected === null ? element : payableOverProjection(element, projected));
    }
    const summaries = this.summaries(shown);
    if (this.isCurrent(generation) && this.shownRuns.isCurrent(run)) this.state.set(summaries);
  }

  /**
   * The day's bills the hub holds paid beyond their total, the archived ones too, for the cashier to give
   * the excess back: what opened them so is not known here. Read again at the next refetch when it fails.
   */
  private async readOverpaid(generation: number): Promise<void> {
    this.overpaidDue = false;
    try {
      const answer = await this.api().getJson('/settlement/overpaid');
      if (!Array.isArray(answer)) throw new TypeError('/settlement/overpaid: expected a list');
      if (!this.isCurrent(generation)) return;
      // A bill whose steps the journal still holds lacks them on the hub: what it holds beyond its total may
      // be what they still owe. It is told once they have gone, at a later read, if the hub still lists it.
      const journaled = this.journaledVisits();
      const bills = answer.flatMap((entry) => {
        const bill = readBill('overpaid', entry);
        if (bill !== null && journaled.has(bill.visitId)) this.overpaidDue = true;
        return bill === null || journaled.has(bill.visitId) ? [] : [{ ...bill, cause: 'unheard' as const }];
      });
      await this.deps.tellOverpaid?.(bills);
    } catch (error) {
      if (this.isCurrent(generation)) this.overpaidDue = true;
      this.info(`settlement.overpaid fail ${String(error)}`);
    }
  }

  /** Visits with journaled money or floor steps. */
  private journaledVisits(): Set<string> {
    const events = this.deps.journalView.get().events;
    return new Set(events.filter((event) => !isMemberScope(event.kind)).map((event) => event.visitId));
  }

  summaries(list: readonly unknown[]): BillSummary[] {
    return list.map((element) => {
      if (!isJsonMap(element)) throw new TypeError('payable: expected an object');
      return BillSummary.fromJson(element);
    });
  }

  /** Caches the bills of open visits; stops at the first failure, the rest wait for the next refetch. */
  async prefetchBills(): Promise<void> {
    const journal = this.journal();
    if (journal === null) return;
    try {
      const now = ZepClock.now().getTime();
      const ages = await journal.cacheAges();
      const visits = new Set<string>(this.state.get().map((bill) => bill.visitId));
      for (const table of this.deps.tables()) if (table.currentVisitId) visits.add(table.currentVisitId);
      try {
        const active = await this.api().getJson('/settlement/active-visits');
        if (Array.isArray(active)) {
          for (const element of active) {
            if (isJsonMap(element) && typeof element.visitId === 'string') visits.add(element.visitId);
          }
        }
      } catch {
        // The payable list and the floor still give most of the open visits.
      }
      const pending = this.deps.journalView.get().pendingVisits;
      for (const visitId of visits) {
        if (pending.has(visitId) || this.closedCopies.has(visitId)) continue;
        const cachedAt = ages.get(visitId);
        if (cachedAt !== undefined && now - cachedAt.getTime() < PREFETCH_FRESH_MS) continue;
        const bill = await this.api().getJson(billPath(visitId));
        if (!isJsonMap(bill)) return;
        // A closed bill whose table is still seated would be asked again every two minutes all evening.
        if (typeof bill.billClosedAt === 'string') this.closedCopies.add(visitId);
        await journal.cacheServerBill(visitId, bill);
      }
    } catch (error) {
      this.info(`settlement.prefetch stop ${String(error)}`);
    }
  }

  /** Worked on the device: journaled money or floor steps, or no open socket. */
  isLocal(visitId: string): boolean {
    return this.journaledVisits().has(visitId) || this.connection.wsConnState.get() !== 'open';
  }

  /**
   * The visit's bill. With `onOffline`, a 4xx answer reaches the caller and
   * the callback marks every other fallback; without it any failure falls
   * back to the projection.
   */
  async fetchBill(visitId: string, onOffline?: () => void): Promise<Bill> {
    if (this.isLocal(visitId)) return this.project(visitId);
    let bill: unknown;
    try {
      bill = await this.api().getJson(billPath(visitId));
      if (!isJsonMap(bill)) throw new TypeError('bill: expected an object');
    } catch (error) {
      const answered = error instanceof ApiException && error.statusCode >= 400 && error.statusCode <= 499;
      if (onOffline !== undefined && answered) throw error;
      onOffline?.();
      return this.project(visitId);
    }
    return this.billOfHub(visitId, bill);
  }

  /** The hub's bill, unless the journal declines it for steps journaled meanwhile. */
  async billOfHub(visitId: string, bill: BillJson): Promise<Bill> {
    const step = this.ownSteps.get(visitId);
    if (step !== undefined && step.running > 0) step.answer = JSON.stringify(bill);
    const journal = this.journal();
    const stored = journal === null ? true : await journal.cacheServerBill(visitId, bill);
    return stored ? Bill.fromJson(bill) : this.project(visitId);
  }

  /** The cached bill (or a seed) with the visit's journaled steps and `extra` laid over it. */
  async project(visitId: string, extra?: SettlementEvent): Promise<Bill> {
    return Bill.fromJson(await this.projectedJson(visitId, extra));
  }

  private async projectedJson(visitId: string, extra?: SettlementEvent): Promise<BillJson> {
    const journal = this.journal();
    const { bill, events } =
      journal === null ? { bill: null, events: [] } : await journal.projectionFor(visitId);
    const base = bill ?? this.seed(visitId, events);
    const all = extra === undefined ? events : [...events, extra];
    return projectBill(base, all, this.projectionConfig());
  }

  private seed(visitId: string, events: readonly SettlementEvent[]): BillJson {
    const table = this.deps.tables().find((t) => t.currentVisitId === visitId);
    const first = events[0];
    if (table === undefined && first === undefined) throw new Error(`no cached bill for ${visitId}`);
    const seed = capturedBillSeed(
      first?.capturedAt ?? ZepClock.now(),
      table?.id ?? first?.tableId ?? '',
      visitId,
      { tableLabel: table?.label ?? null, pax: table?.pax ?? 1 },
    );
    return { ...seed, historyAvailable: false };
  }

  projectionConfig(): ProjectionConfig {
    const settings = this.deps.venueSettings();
    return { taxConfig: toTaxServiceConfig(settings), pointValue: settings.memberPointValue };
  }

  /** The bill to print, and whether it is the device's projection. */
  async fetchBillForPrinting(visitId: string): Promise<{ bill: Bill; offline: boolean }> {
    let offline = this.connection.wsConnState.get() !== 'open';
    const bill = await this.fetchBill(visitId, () => {
      offline = true;
    });
    return { bill, offline };
  }

  async fetchSessionBill(sessionId: string): Promise<Bill> {
    return Bill.fromJson(await this.api().getJson(hubPath`/settlement/sessions/${sessionId}/bill`));
  }

  /**
   * The history page; when the hub cannot give it, the last one it gave for the same filter stands in, so
   * the bills closed before a cut stay on the till while the device works without the hub.
   */
  private async loadHistory(limit: number, onAccount: boolean): Promise<PastBillPage> {
    const generation = this.currentGeneration;
    try {
      const page = await this.fetchHistory(limit, onAccount);
      if (this.isCurrent(generation)) {
        this.lastHistory = { page, onAccount };
        this.historyStale = false;
      }
      return page;
    } catch (error) {
      const last = this.lastHistory;
      if (last === null || last.onAccount !== onAccount || !this.isCurrent(generation)) throw error;
      this.historyStale = true;
      return last.page;
    }
  }

  /** The last page the hub gave for this filter, shown while the next one loads; null before any. */
  lastHistoryPage(onAccount: boolean): PastBillPage | null {
    return this.lastHistory?.onAccount === onAccount ? this.lastHistory.page : null;
  }

  async fetchHistory(limit: number, onAccount: boolean): Promise<PastBillPage> {
    const query: Record<string, string> = { days: '7', limit: String(limit) };
    if (onAccount) query.onAccount = '1';
    return PastBillPage.fromJson(await this.api().getJson('/settlement/history', query));
  }

  async handover(visitId: string): Promise<void> {
    await this.api().postJson(hubPath`/visits/${visitId}/handover`, {});
  }

  proofPhoto(id: string, scope: ProofScope): Promise<Uint8Array> {
    return this.api().getBytes(PROOF_PATHS[scope](id));
  }

  /** Watches one proof photo; it stays once loaded. */
  watchProofPhoto(id: string, scope: ProofScope) {
    return this.proofPhotos.watch(`${scope}\u0000${id}`);
  }

  override dispose(): void {
    for (const stop of this.stopsOwn) stop();
    this.eventRefetch.drop();
    super.dispose();
  }
}
