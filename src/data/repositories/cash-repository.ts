/*
 * Keeps the hub's cash ledger in one observable state and sends postings and box changes to the
 * hub. The state changes in two ways: load replaces the page and everything around it, while
 * applyEntry and applyBoxes patch it from events and from the answers to the repository's own
 * requests. The public methods that change the view first write the box, window or page size, then
 * call load, which builds its query from them. JSON is read completely before anything is patched,
 * so an answer that cannot be decoded leaves the shown data as it was.
 */
import type { Logger } from '../../core/log/logger.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import {
  type CashBox,
  type CashCategory,
  type CashEntry,
  MAIN_CASH_BOX_ID,
  readCashEntryKind,
} from '../../domain/models/cash.js';
import {
  ALL_CASH_WINDOW,
  type CashWindow,
  type CashWindowTotals,
  cashWindowAdmits,
  cashWindowQuery,
  cashWindowsEqual,
  cashWindowTotalsFromJson,
} from '../../domain/models/cash-window.js';
import { parseIsoTime } from '../../domain/models/iso-time.js';
import { asObject, type JsonObject, optText, requireText, textOr } from '../../domain/models/json-fields.js';
import { lenientInt } from '../models/hand-readers.js';
import { ApiException } from '../services/api-exception.js';
import { toBase64 } from '../services/base64.js';
import type { HubConnection } from '../services/hub-connection.js';
import { hubPath } from '../services/hub-path.js';
import { LoadGuard } from '../state/load-guard.js';
import { Store } from '../state/store.js';
import { errorBodyOf, wholeNumberOrNull } from './members-state.js';

/**
 * Replaced as a whole on each change and not altered in place, so a reader holding an earlier
 * state keeps a consistent picture.
 */
export interface CashState {
  /** Newest first, as the hub sends them. */
  readonly entries: readonly CashEntry[];
  readonly boxes: readonly CashBox[];
  readonly categories: readonly CashCategory[];
  readonly selectedBoxId: string | null;
  /**
   * The hub's figure after a load, and the sum of all loaded boxes after an event. It is not
   * narrowed here to the selected box.
   */
  readonly balance: number;
  readonly window: CashWindow;
  readonly totals: CashWindowTotals;
  /**
   * Set by refresh and by a change of box or window; loadMore sets loadingMore instead. The load
   * that is adopted clears both, and reloads started by events or postings set neither.
   */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /**
   * Inferred from a full page: 50 entries for a page of 50 give true even if the hub holds no
   * more. It is false once 500 were asked for.
   */
  readonly hasMore: boolean;
  /**
   * What a failed load threw, shown beside the entries that were already there.
   */
  readonly error: unknown;
}

/**
 * Shared as the starting state, the reset state and the source of default totals, so its nested
 * lists and totals are frozen as well.
 */
export const INITIAL_CASH_STATE: CashState = Object.freeze({
  entries: Object.freeze([]),
  boxes: Object.freeze([]),
  categories: Object.freeze([]),
  selectedBoxId: null,
  balance: 0,
  window: ALL_CASH_WINDOW,
  totals: Object.freeze({ inflow: 0, outflow: 0, variance: 0 }),
  loading: false,
  loadingMore: false,
  hasMore: false,
  error: null,
});

const PAGE_STEP = 50;
/**
 * The view's capped check compares with its own written-out 500, so both must change together.
 */
const PAGE_CAP = 500;

export function cashEntryFromJson(value: unknown): CashEntry {
  const json = asObject(value, 'cash entry');
  // A missing or unreadable time becomes the current time further down instead of failing the
  // entry, so such an entry is placed in a window as if it had just been made.
  const at = typeof json.at === 'string' ? parseIsoTime(json.at) : null;
  return Object.freeze({
    id: requireText(json, 'id'),
    boxId: textOr(json, 'boxId', MAIN_CASH_BOX_ID),
    kind: readCashEntryKind(optText(json, 'kind')),
    delta: lenientInt(json, 'delta'),
    category: optText(json, 'category'),
    categoryName: optText(json, 'categoryName'),
    note: optText(json, 'note'),
    reversesId: optText(json, 'reversesId'),
    reversedById: optText(json, 'reversedById'),
    transferPeerId: optText(json, 'transferPeerId'),
    countedAmount: wholeNumberOrNull(json, 'countedAmount'),
    hasPhoto: json.hasPhoto === true,
    actorUserId: optText(json, 'actorUserId'),
    actorName: optText(json, 'actorName'),
    at: at ?? ZepClock.now(),
  });
}

/**
 * A box counts as active unless the hub says false outright, so an answer without the flag does
 * not retire it.
 */
export function cashBoxFromJson(value: unknown): CashBox {
  const json = asObject(value, 'cash box');
  return Object.freeze({
    id: requireText(json, 'id'),
    name: textOr(json, 'name', ''),
    active: json.active !== false,
    sortOrder: lenientInt(json, 'sortOrder'),
    balance: lenientInt(json, 'balance'),
  });
}

/**
 * Category ids may repeat between boxes, so only boxId and id together name a category; one sent
 * without a box goes to the main box.
 */
export function cashCategoryFromJson(value: unknown): CashCategory {
  const json = asObject(value, 'cash category');
  return Object.freeze({
    boxId: textOr(json, 'boxId', MAIN_CASH_BOX_ID),
    id: requireText(json, 'id'),
    name: textOr(json, 'name', ''),
    active: json.active !== false,
    sortOrder: lenientInt(json, 'sortOrder'),
  });
}

/**
 * An absent or null list is empty, but any other value that is not a list throws, so a malformed
 * answer is not mistaken for an empty ledger. One element its reader rejects fails the whole list.
 */
function listOf<T>(json: JsonObject, key: string, read: (value: unknown) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key}: expected a list`);
  return value.map(read);
}

/**
 * Retired boxes count too, and no boxes give 0.
 */
const sumOf = (boxes: readonly CashBox[]) => boxes.reduce((total, box) => total + box.balance, 0);

/** The categories of one box in list order. */
export function categoriesFor(state: CashState, boxId: string, activeOnly = false): CashCategory[] {
  return state.categories.filter((c) => c.boxId === boxId && (!activeOnly || c.active));
}

export interface CashError {
  /**
   * Null means the hub named no whole number, which is different from a box holding 0.
   */
  readonly balance: number | null;
  readonly code: string;
}

/** A hub refusal with a code, with what the box holds where the hub said; null for anything else. */
export function cashErrorOf(error: unknown): CashError | null {
  if (!(error instanceof ApiException) || error.code === null) return null;
  // A body of {"code":"insufficient_cash","balance":1200} gives a balance of 1200; a body that is
  // plain text gives null and keeps the code.
  return { balance: wholeNumberOrNull(errorBodyOf(error), 'balance'), code: error.code };
}

const newKey = () => crypto.randomUUID();

/**
 * typeof also says "object" for null and for arrays, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The petty-cash book: boxes, categories and one growing page of entries of
 * a window (and box), patched from "cash.created" and "cash.boxes". Only the
 * newest of overlapping loads is adopted, so the page always matches the box
 * and window it was asked for.
 */
export class CashRepository {
  readonly state = new Store<CashState>(INITIAL_CASH_STATE);
  /**
   * The limit of the next request, not the length of the list: a new entry put on top can make the
   * list one longer until its reload arrives.
   */
  private pageSize = PAGE_STEP;
  private readonly guard = new LoadGuard();
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly connection: HubConnection,
    private readonly log?: Logger,
  ) {
    // The fingerprint tells one hub from another. A config without one neither clears the book nor
    // replaces this value, so coming back to the same hub keeps the selected box and window.
    let venue = connection.config.get()?.trustedFingerprint ?? null;
    this.stops.push(
      connection.events.subscribe((event) => this.onEvent(event.type, event.payload)),
      // Another hub's boxes and entries go; the current hub's are loaded.
      connection.config.subscribe((config) => {
        const next = config?.trustedFingerprint ?? null;
        if (next !== null && next !== venue) {
          venue = next;
          // Retires a load still running against the former hub before the state is emptied, so
          // its late answer cannot fill the new book.
          this.guard.next();
          this.state.set(INITIAL_CASH_STATE);
        }
        void this.refresh();
      }),
    );
    // Deferred so that the code creating the repository can finish its current step, such as
    // subscribing to the state, before loading is first reported.
    queueMicrotask(() => void this.refresh());
  }

  /**
   * Merges into the state as it is now, so fields not named here keep what other patches wrote
   * while a request was running.
   */
  private patch(changes: Partial<CashState>): void {
    this.state.set(Object.freeze({ ...this.state.get(), ...changes }));
  }

  /**
   * Asked for at each request instead of being kept, so the connection decides which client serves
   * it.
   */
  private get api() {
    return this.connection.apiClient();
  }

  /**
   * Goes back to the first page but keeps the selected box and window.
   */
  async refresh(): Promise<void> {
    // With no hub configured there is nobody to ask, and marking the state as loading would never
    // be undone.
    if (this.connection.config.get() === null) return;
    this.pageSize = PAGE_STEP;
    this.patch({ loading: true, error: null });
    await this.load();
  }

  /**
   * Null selects all boxes. Choosing the current box again does nothing, even after a failed load;
   * refresh is the way to try again.
   */
  async selectBox(boxId: string | null): Promise<void> {
    if (boxId === this.state.get().selectedBoxId) return;
    this.pageSize = PAGE_STEP;
    // The box must be in the state before load runs, because the query is built from the state.
    // The former entries stay visible until the answer comes.
    this.patch({ selectedBoxId: boxId, loading: true, error: null });
    await this.load();
  }

  async setWindow(window: CashWindow): Promise<void> {
    if (cashWindowsEqual(window, this.state.get().window)) return;
    this.pageSize = PAGE_STEP;
    this.patch({ window, loading: true, error: null });
    await this.load();
  }

  /** 50 more, up to 500: the whole page is asked again. */
  async loadMore(): Promise<void> {
    const state = this.state.get();
    // Without the two loading checks, repeated calls would raise the page size several times
    // before the first answer arrived.
    if (state.loading || state.loadingMore || !state.hasMore || this.pageSize >= PAGE_CAP) return;
    this.pageSize = Math.min(this.pageSize + PAGE_STEP, PAGE_CAP);
    this.patch({ loadingMore: true });
    await this.load();
  }

  /**
   * Used for pages and exports alike, so both filter the same way. With box-2 selected and no
   * window limits it gives limit=50 and boxId=box-2; with no box selected boxId is left out.
   */
  private viewQuery(state: CashState, limit: string): Record<string, string> {
    const query: Record<string, string> = { limit };
    if (state.selectedBoxId !== null) query.boxId = state.selectedBoxId;
    for (const [key, value] of cashWindowQuery(state.window)) query[key] = value;
    return query;
  }

  private async load(): Promise<void> {
    // Taken before the request goes out, so any load started later makes this one outdated,
    // whichever answer arrives first.
    const token = this.guard.next();
    // Copied so that hasMore compares the entries received with the size that was asked for.
    const pageSize = this.pageSize;
    try {
      const json = asObject(
        await this.api.getJson('/cash', this.viewQuery(this.state.get(), String(pageSize))),
        'cash',
      );
      const entries = listOf(json, 'entries', cashEntryFromJson);
      const boxes = listOf(json, 'boxes', cashBoxFromJson);
      const categories = listOf(json, 'categories', cashCategoryFromJson);
      const balance = lenientInt(json, 'balance');
      const totals =
        json.totals === undefined || json.totals === null
          ? INITIAL_CASH_STATE.totals
          : cashWindowTotalsFromJson(json.totals);
      // Nothing is awaited between this check and the patch, so no newer load can slip in between.
      if (!this.guard.isCurrent(token)) return;
      this.patch({
        entries,
        boxes,
        categories,
        balance,
        totals,
        loading: false,
        loadingMore: false,
        hasMore: entries.length >= pageSize && pageSize < PAGE_CAP,
      });
      this.log?.info(`cash.loaded n=${entries.length} balance=${balance}`);
    } catch (error) {
      // An outdated load also fails silently; the loading flags and the error now belong to the
      // newer one.
      if (!this.guard.isCurrent(token)) return;
      this.log?.info(`cash.fetch fail ${String(error)}`);
      this.patch({ loading: false, loadingMore: false, error });
    }
  }

  /** Every entry of the view's window and box, for exports; the state is left alone. */
  async fetchWindow(): Promise<CashEntry[]> {
    // Takes no token, so it neither cancels a page load nor is cancelled by one. A failure goes to
    // the caller and not into the state.
    const json = asObject(await this.api.getJson('/cash', this.viewQuery(this.state.get(), 'all')), 'cash');
    return listOf(json, 'entries', cashEntryFromJson);
  }

  private onEvent(type: string, payload: Readonly<Record<string, unknown>>): void {
    // Patches cover only events that arrive, so a new connection starts again from a freshly
    // loaded page.
    if (type === 'local.connected') void this.refresh();
    else if (type === 'cash.boxes') this.applyBoxes(payload);
    else if (type === 'cash.created') this.applyEntry(payload);
  }

  /**
   * Handles events and posting answers alike. One posting can therefore arrive twice, and the
   * second arrival is recognised by its entry id.
   */
  private applyEntry(payload: JsonObject): void {
    const raw = payload.entry;
    if (!isObject(raw)) return;
    let entry: CashEntry;
    try {
      entry = cashEntryFromJson(raw);
    } catch (error) {
      this.log?.info(`cash.ws decode fail ${String(error)}`);
      return;
    }
    const state = this.state.get();
    // This is the balance of the entry's own box, not of the whole book. Without it the box keeps
    // its known balance.
    const boxBalance = wholeNumberOrNull(payload, 'balance');
    const boxes = state.boxes.map((box) =>
      box.id === entry.boxId && boxBalance !== null ? Object.freeze({ ...box, balance: boxBalance }) : box,
    );
    // With box-main set to 40,000 and box-2 at 1 the total is 40,001. Before any box is loaded,
    // the payload's figure stands in, or else the old total.
    const balance = boxes.length > 0 ? sumOf(boxes) : (boxBalance ?? state.balance);
    // A listed entry only refreshes the balances. Adding it again would show it twice, and no
    // reload is needed.
    if (state.entries.some((listed) => listed.id === entry.id)) {
      this.patch({ boxes, balance });
      return;
    }
    const belongs =
      (state.selectedBoxId === null || state.selectedBoxId === entry.boxId) &&
      cashWindowAdmits(state.window, entry.at);
    // Put on top without sorting so that it shows at once; the reload below brings the hub's own
    // order and totals.
    this.patch({
      entries: belongs ? [entry, ...state.entries] : state.entries,
      boxes,
      balance,
      error: null,
    });
    // The window's totals and the reversed entry's marks come from the hub.
    if (belongs || entry.kind === 'reversal') void this.load();
  }

  /**
   * A payload without a box list is ignored entirely, even if it has categories. Without a
   * category list the loaded categories stay.
   */
  private applyBoxes(payload: JsonObject): void {
    if (!Array.isArray(payload.boxes)) return;
    try {
      const boxes = payload.boxes.map(cashBoxFromJson);
      const categories = Array.isArray(payload.categories)
        ? payload.categories.map(cashCategoryFromJson)
        : this.state.get().categories;
      this.patch({ boxes, categories, balance: sumOf(boxes), error: null });
    } catch (error) {
      this.log?.info(`cash.boxes decode fail ${String(error)}`);
    }
  }

  /**
   * Each posting carries its own key, so a resend after a lost answer books once; a caller that retries a
   * posting itself passes the key of its first try.
   */
  private async post(path: string, body: Record<string, unknown>, key: string = newKey()): Promise<void> {
    // A refusal rejects here before anything is applied, and the caller can read it with
    // cashErrorOf.
    const answer = await this.api.postJson(path, body, { idempotencyKey: key });
    // Booked whatever the answer holds; it is applied as its event would be.
    if (isObject(answer)) this.applyEntry(answer);
  }

  topUp(amount: number, boxId: string, note: string | null, key?: string): Promise<void> {
    return this.post('/cash/topup', { boxId, amount, note }, key);
  }

  spend(
    amount: number,
    boxId: string,
    categoryId: string,
    note: string | null,
    photo: Uint8Array | null,
    key?: string,
  ): Promise<void> {
    return this.post(
      '/cash/expense',
      { boxId, amount, category: categoryId, note, photoBase64: photo === null ? null : toBase64(photo) },
      key,
    );
  }

  /**
   * Sends the counted sum itself; no difference from the known balance is worked out here.
   */
  count(boxId: string, counted: number, note: string | null, key?: string): Promise<void> {
    return this.post('/cash/count', { boxId, counted, note }, key);
  }

  /**
   * The reversed entry is not marked locally; its mark arrives with the reload that a reversal
   * entry sets off.
   */
  reverse(entryId: string, note: string, key?: string): Promise<void> {
    return this.post(hubPath`/cash/${entryId}/reverse`, { note }, key);
  }

  /** Returns once the page has been loaded again (both boxes moved). */
  async transfer(
    amount: number,
    fromId: string,
    note: string | null,
    toId: string,
    key?: string,
  ): Promise<void> {
    await this.post('/cash/transfer', { fromId, toId, amount, note }, key);
    // The posting's answer can update only one box, so the other needs this reload. load keeps its
    // own failures in the state, so a booked transfer does not reject because the reload failed.
    await this.load();
  }

  /**
   * An answer that is not an object changes nothing; the new boxes then show with the next event
   * or load.
   */
  private boxesAnswer(answer: unknown): void {
    if (isObject(answer)) this.applyBoxes(answer);
  }

  async createBox(name: string): Promise<void> {
    this.boxesAnswer(await this.api.postJson('/cash/boxes', { name }));
  }

  /**
   * Both fields are always sent, with null for one not given: a rename sends
   * {"name":"Baru","active":null}.
   */
  async updateBox(boxId: string, name: string | null = null, active: boolean | null = null): Promise<void> {
    this.boxesAnswer(await this.api.patchJson(hubPath`/cash/boxes/${boxId}`, { name, active }));
  }

  async createCategory(boxId: string, name: string): Promise<void> {
    this.boxesAnswer(await this.api.postJson(hubPath`/cash/boxes/${boxId}/categories`, { name }));
  }

  async updateCategory(
    boxId: string,
    categoryId: string,
    name: string | null = null,
    active: boolean | null = null,
  ): Promise<void> {
    // Unlike a box change, fields not given are left out, so a rename sends only the name.
    const body: Record<string, unknown> = {};
    if (name !== null) body.name = name;
    if (active !== null) body.active = active;
    this.boxesAnswer(await this.api.patchJson(hubPath`/cash/boxes/${boxId}/categories/${categoryId}`, body));
  }

  /**
   * Ends the event and config subscriptions, so neither starts another load.
   */
  dispose(): void {
    for (const stop of this.stops) stop();
  }
}
