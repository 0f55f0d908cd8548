import type { Ticket } from '../../domain/models/ticket.js';
import { intArg, type SettlementEvent } from '../../domain/settlement/settlement-event.js';
import { isMemberScope } from '../../domain/settlement/settlement-event-kind.js';
import {
  copyVisitExpenseSummary,
  VisitExpenseCategoryDto,
  VisitExpenseSummaryDto,
} from '../models/expense-preset-models.js';
import { ApiException } from '../services/api-exception.js';
import { toBase64 } from '../services/base64.js';
import type { HubConnection } from '../services/hub-connection.js';
import { hubPath } from '../services/hub-path.js';
import type { JournalState } from '../services/journal-state.js';
import type { PrefsService } from '../services/prefs-service.js';
import type { SendIntent } from '../services/send-queue.js';
import { KeyedFamily } from '../state/keyed-family.js';
import { failed, LOADED, LOADING, type LoadStatus } from '../state/load-status.js';
import { Store } from '../state/store.js';
import { CachedVenueList, type CachedVenueListDeps, isAnswerObject } from './cached-venue-list.js';

const CATEGORIES = '/expense-categories';

/**
 * Whether the venue has table expenses switched on, as this device knows its settings. While it is off the
 * hub answers every expense route with a refusal, so nothing asks them.
 */
export interface ExpenseModuleSwitch {
  get(): boolean;
  subscribe(listener: () => void): () => void;
}

/** Calls `onSwitchedOn` each time the module goes from off to on. */
function followSwitchOn(module: ExpenseModuleSwitch, onSwitchedOn: () => void): () => void {
  let on = module.get();
  return module.subscribe(() => {
    const now = module.get();
    if (now && !on) onSwitchedOn();
    on = now;
  });
}

const bySortOrder = (a: VisitExpenseCategoryDto, b: VisitExpenseCategoryDto) => a.sortOrder - b.sortOrder;
const bySortThenName = (a: VisitExpenseCategoryDto, b: VisitExpenseCategoryDto) =>
  a.sortOrder - b.sortOrder || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** The venue's expense categories: listed, edited and picked from; the hub answers each save. */
export class ExpenseCategoriesRepository extends CachedVenueList<VisitExpenseCategoryDto> {
  protected readonly path = CATEGORIES;
  /** Every category, parked ones too, for the managers' screen: empty until `loadAll`. */
  readonly all = new Store<readonly VisitExpenseCategoryDto[]>([]);
  readonly allStatus = new Store<LoadStatus>(LOADED);
  private allWanted = false;
  private allLoads = 0;
  private readonly module: ExpenseModuleSwitch;
  private readonly stopModule: () => void;

  constructor(deps: CachedVenueListDeps & { readonly module: ExpenseModuleSwitch }) {
    super(deps, 'expenseCategories');
    this.module = deps.module;
    this.stopModule = followSwitchOn(deps.module, () => {
      void this.refresh();
      if (this.allWanted) void this.loadAll();
    });
  }

  /** Whether the module is on; while off the lists are not asked and a save is refused here. */
  get moduleOn(): boolean {
    return this.module.get();
  }

  override async refresh(): Promise<void> {
    // The module is read at each call: the first load may run before the settings have.
    if (!this.module.get()) {
      this.status.set(LOADED);
      return;
    }
    await super.refresh();
  }

  protected decode(json: unknown): VisitExpenseCategoryDto {
    return VisitExpenseCategoryDto.fromJson(json);
  }

  protected cachedText(prefs: PrefsService): string | null {
    return prefs.expenseCategoriesJson;
  }

  protected storeCache(prefs: PrefsService, json: string, fingerprint: string | null): Promise<void> {
    return prefs.setExpenseCategoriesJson(json, fingerprint);
  }

  protected listOfAnswer(answer: Readonly<Record<string, unknown>>): unknown {
    return answer.categories;
  }

  protected onEvent(type: string, payload: Readonly<Record<string, unknown>>): void {
    if (type === 'expenseCategories.updated') this.adopt(payload.categories);
    else if (type === 'local.connected' || type === 'venueSettings.updated') void this.refresh();
    else return;
    // The hub's list and event carry the active ones only; the full list is asked again.
    if (this.allWanted) void this.loadAll();
  }

  /** Loads every category, parked ones too (editSettings); from then on it follows the hub's changes. */
  async loadAll(): Promise<void> {
    this.allWanted = true;
    if (this.deps.connection.config.get() === null) {
      this.allStatus.set(LOADED);
      return;
    }
    const load = ++this.allLoads;
    if (!this.module.get()) {
      this.allStatus.set(LOADED);
      return;
    }
    this.allStatus.set(LOADING);
    try {
      const answer = await this.api().getJson(`${CATEGORIES}?all=true`);
      const list = isAnswerObject(answer) ? answer.categories : null;
      if (!Array.isArray(list)) throw new TypeError(`${CATEGORIES}?all=true: expected a list`);
      const decoded = list.map((json) => VisitExpenseCategoryDto.fromJson(json)).sort(bySortThenName);
      if (load !== this.allLoads) return;
      this.all.set(decoded);
      this.allStatus.set(LOADED);
    } catch (error) {
      if (load !== this.allLoads) return;
      this.info(`expenseCategories.loadAll fail ${String(error)}`);
      this.allStatus.set(failed(error));
    }
  }

  /** Without an id a new category; the list changes only with the hub's answer. */
  async save(id: string | null, name: string, active: boolean, sortOrder: number): Promise<void> {
    if (!this.module.get()) throw new ExpenseModuleOff();
    const body = { name, active, sortOrder };
    const answer =
      id === null
        ? await this.api().postJson(CATEGORIES, body)
        : await this.api().patchJson(hubPath`/expense-categories/${id}`, body);
    if (!isAnswerObject(answer)) return;
    const saved = VisitExpenseCategoryDto.fromJson(answer);
    this.upsert(saved, bySortOrder);
    this.persist();
    if (this.allWanted) {
      const rest = this.all.get().filter((category) => category.id !== saved.id);
      this.all.set([...rest, saved].sort(bySortThenName));
    }
  }

  /** The active categories by sortOrder. */
  get pickable(): VisitExpenseCategoryDto[] {
    return this.state
      .get()
      .filter((category) => category.active)
      .sort(bySortOrder);
  }

  override dispose(): void {
    this.stopModule();
    super.dispose();
  }
}

/** A change asked of a switched-off module: refused on the device, as the hub would refuse it. */
export class ExpenseModuleOff extends Error {
  readonly code = 'table_expense_disabled';
  constructor() {
    super('table expenses are switched off');
    this.name = 'ExpenseModuleOff';
  }
}

/** The offline summary has no bill to cap the visit's expenses by. */
export class NoCachedBill extends Error {
  constructor(readonly visitId: string) {
    super(`no cached bill for ${visitId}`);
    this.name = 'NoCachedBill';
  }
}

/** The visit's ticket value on this device: draft and voided tickets do not count. */
export function visitExpenseCapFromTickets(tickets: readonly Ticket[]): number {
  let cap = 0;
  for (const ticket of tickets) {
    if (ticket.status !== 'draft' && ticket.status !== 'voided') cap += ticket.qty * ticket.price;
  }
  return cap;
}

const truncatedAmount = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

/** The journal as a recorded expense needs it. */
export interface ExpenseJournal {
  eventsFor(visitId: string): Promise<readonly SettlementEvent[]>;
  parkExpensePhoto(intentId: string, bytes: Uint8Array): Promise<void>;
  dropExpensePhoto(intentId: string): Promise<void>;
  append(
    kind: 'tableExpense',
    payload: Readonly<Record<string, unknown>>,
    visitId: string,
    options: { readonly eventId: string; readonly tableId: string; readonly actorId: string },
  ): Promise<unknown>;
}

export interface ExpenseInput {
  readonly visitId: string;
  /** Absent when recorded from the cashier's panel. */
  readonly tableId: string | null;
  readonly amount: number;
  readonly categoryId: string;
  readonly note: string;
  readonly photo: Uint8Array;
  readonly actorId: string | null;
}

/** Where a recorded expense went: to the hub, or into the journal to be replayed. */
export type ExpenseOutcome = 'sent' | 'journaled';

export interface VisitExpensesDeps {
  readonly connection: HubConnection;
  readonly journalView: Store<JournalState>;
  /** The cached bill of the visit, or null; null too without a journal. */
  readonly cachedBill: (visitId: string) => Promise<Readonly<Record<string, unknown>> | null>;
  readonly sendQueue: { readonly state: Store<readonly SendIntent[]> };
  /** The visit's tickets on this device; without them no local cap. */
  readonly tickets?: {
    readonly state: { subscribe(listener: () => void): () => void };
    ticketsForVisit(visitId: string): readonly Ticket[];
  };
  /** Where expenses wait while the hub is out of reach; none on a device without a journal. */
  readonly journal?: ExpenseJournal | null;
  readonly module: ExpenseModuleSwitch;
}

/**
 * Each visit's expense summary: the hub's, raised by the amounts still on
 * the device, or the device's own while the hub is out of reach. A summary
 * stays once loaded and is worked out again on its events and on every
 * change of the journal, the send queue or the visit's tickets.
 */
export class VisitExpenses {
  readonly family = new KeyedFamily<string, VisitExpenseSummaryDto>((visitId) => this.summary(visitId), {
    keepAliveOnceLoaded: true,
  });
  private readonly held = new Map<string, number | null>();
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: VisitExpensesDeps) {
    const again = () => this.invalidateHeld(() => true);
    this.stops.push(
      deps.journalView.subscribe(again),
      deps.sendQueue.state.subscribe(again),
      // A summary read online says nothing is provisional; once the socket closes it must say so.
      deps.connection.wsConnState.subscribe((state) => {
        if (state === 'closed') again();
      }),
      deps.connection.events.subscribe((event) => {
        if (event.type === 'local.connected') again();
        else if (event.type === 'visitExpense.recorded') {
          const visitId = event.payload.visitId;
          this.invalidateHeld((key) => key === visitId);
        }
      }),
    );
    this.stops.push(followSwitchOn(deps.module, again));
    const tickets = deps.tickets;
    if (tickets !== undefined) {
      this.stops.push(
        tickets.state.subscribe(() => this.invalidateHeld((key, cap) => cap !== this.localCap(key))),
      );
    }
  }

  watch(visitId: string) {
    if (!this.held.has(visitId)) this.held.set(visitId, this.localCap(visitId));
    return this.family.watch(visitId);
  }

  private invalidateHeld(which: (visitId: string, cap: number | null) => boolean): void {
    for (const [visitId, cap] of [...this.held]) {
      if (!which(visitId, cap)) continue;
      this.held.set(visitId, this.localCap(visitId));
      this.family.invalidate(visitId);
      if (this.family.peek(visitId) === undefined) this.held.delete(visitId);
    }
  }

  /** The device's ticket value of the visit, or null when it holds none of its tickets. */
  localCap(visitId: string): number | null {
    const tickets = this.deps.tickets?.ticketsForVisit(visitId) ?? [];
    return tickets.length === 0 ? null : visitExpenseCapFromTickets(tickets);
  }

  private pending(visitId: string) {
    const events = this.deps.journalView.get().events.filter((event) => event.visitId === visitId);
    const intents = this.deps.sendQueue.state
      .get()
      .filter((intent) => intent.kind === 'tableExpense' && intent.payload.visitId === visitId);
    return { events, intents };
  }

  async summary(visitId: string): Promise<VisitExpenseSummaryDto> {
    const localCap = this.localCap(visitId);
    // Nothing can be recorded while the module is off, and the hub would refuse the read.
    if (!this.deps.module.get()) {
      return VisitExpenseSummaryDto.of({ expenses: [], total: 0, cap: localCap ?? 0, offline: false });
    }
    const { events, intents } = this.pending(visitId);
    if (this.deps.connection.wsConnState.get() === 'closed') {
      try {
        return await this.offlineSummary(visitId, localCap);
      } catch (error) {
        if (!(error instanceof NoCachedBill)) throw error;
      }
    }
    try {
      const answer = await this.deps.connection.apiClient().getJson(hubPath`/visits/${visitId}/expenses`);
      const hub = VisitExpenseSummaryDto.fromJson(answer);
      const amounts = new Map<string, number>();
      for (const event of events) {
        if (event.kind === 'tableExpense') amounts.set(event.id, intArg(event, 'amount'));
      }
      for (const intent of intents) amounts.set(intent.id, truncatedAmount(intent.payload.amount));
      const known = new Set(hub.expenses.map((expense) => expense.id));
      let stillLocal = 0;
      for (const [id, amount] of amounts) if (!known.has(id)) stillLocal += amount;
      const ticketsChanged = events.some((e) => e.kind === 'submitOrder' || e.kind === 'voidTicket');
      return copyVisitExpenseSummary(hub, {
        total: hub.total + stillLocal,
        cap: ticketsChanged && localCap !== null ? localCap : hub.cap,
        offline: events.some((event) => !isMemberScope(event.kind)) || intents.length > 0,
      });
    } catch {
      return this.offlineSummary(visitId, localCap);
    }
  }

  /** From the cached bill's subtotal (or the device's tickets) and every expense still on the device. */
  async offlineSummary(visitId: string, localCap: number | null): Promise<VisitExpenseSummaryDto> {
    const bill = await this.deps.cachedBill(visitId);
    const subtotal = bill?.subtotal;
    if (typeof subtotal !== 'number' || !Number.isFinite(subtotal)) throw new NoCachedBill(visitId);
    const { events, intents } = this.pending(visitId);
    let total = 0;
    for (const event of events) if (event.kind === 'tableExpense') total += intArg(event, 'amount');
    for (const intent of intents) total += truncatedAmount(intent.payload.amount);
    return VisitExpenseSummaryDto.of({
      expenses: [],
      total,
      cap: localCap ?? Math.trunc(subtotal),
      offline: true,
    });
  }

  /**
   * Records one expense under `id`, its idempotency key and journal id alike: straight to the hub while
   * the socket is open and the visit has no journaled work, else into the journal with its photo parked.
   * A POST that gets no answer is journaled under the same id, so the hub records it once. A hub refusal
   * is thrown as it came.
   */
  async record(input: ExpenseInput, id: string = crypto.randomUUID()): Promise<ExpenseOutcome> {
    const outcome = await this.deliver(input, id);
    this.family.invalidate(input.visitId);
    return outcome;
  }

  private async deliver(input: ExpenseInput, id: string): Promise<ExpenseOutcome> {
    if (!this.deps.module.get()) throw new ExpenseModuleOff();
    const note = input.note.trim();
    if (await this.mustJournal(input.visitId)) {
      await this.journalExpense(input, id, note);
      return 'journaled';
    }
    try {
      await this.deps.connection.apiClient().postJson(
        hubPath`/visits/${input.visitId}/expenses`,
        {
          id,
          amount: input.amount,
          categoryId: input.categoryId,
          note,
          photoBase64: toBase64(input.photo),
        },
        { idempotencyKey: id },
      );
      return 'sent';
    } catch (error) {
      if (error instanceof ApiException) throw error;
      try {
        await this.journalExpense(input, id, note);
      } catch {
        throw error;
      }
      return 'journaled';
    }
  }

  private async mustJournal(visitId: string): Promise<boolean> {
    if (this.deps.connection.wsConnState.get() !== 'open') return true;
    const journal = this.deps.journal;
    if (journal === null || journal === undefined) return false;
    return (await journal.eventsFor(visitId)).some((event) => !isMemberScope(event.kind));
  }

  /** Parks the photo, then appends the step; a step that cannot be written takes its photo with it. */
  private async journalExpense(input: ExpenseInput, id: string, note: string): Promise<void> {
    const journal = this.deps.journal;
    if (journal === null || journal === undefined) throw new Error('no settlement journal on this device');
    await journal.parkExpensePhoto(id, input.photo);
    try {
      await journal.append(
        'tableExpense',
        { visitId: input.visitId, amount: input.amount, categoryId: input.categoryId, note },
        input.visitId,
        { eventId: id, tableId: input.tableId ?? '', actorId: input.actorId ?? '' },
      );
    } catch (error) {
      await journal.dropExpensePhoto(id).catch(() => undefined);
      throw error;
    }
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }
}
