import { ZepClock } from '../../core/time/zep-clock.js';
import { BurstTimer } from '../state/burst-timer.js';
import { EventStream } from '../state/event-stream.js';
import { pruneKept } from '../state/kept-by-age.js';
import { Store } from '../state/store.js';
import { ApiException } from './api-exception.js';
import { readWithdrawnBill, type WithdrawnBill, withUntold } from './final-refusals.js';
import type { OverpaidBill, OverpaidCause, UnclosedBill } from './journal-drain.js';
import { parseJson } from './prefs-service.js';

/** What a replay or a late round left on a bill for the cashier to hear, by kind. */
export interface NoticeBills {
  /** Paid beyond its total by a replayed payment or a late void. */
  readonly overpaid: OverpaidBill;
  /** Its captured close refused as not settled. */
  readonly unclosed: UnclosedBill;
  /**
   * Opened again after its close: by lines recorded offline that reached it, as the hub tells; or found open
   * again once this device is back, for a reason it cannot know (`unheard`).
   */
  readonly reopened: UnclosedBill;
  /** Steps of it recorded offline that the hub refused for good, taken off the device. */
  readonly withdrawn: WithdrawnBill;
}

export type NoticeKind = keyof NoticeBills;

export type UnseenNotices = { readonly [K in NoticeKind]: readonly NoticeBills[K][] };

/** Where the notices are kept between runs of the page. */
export interface NoticePrefs {
  readonly syncNoticesJson: string | null;
  setSyncNoticesJson(json: string | null): Promise<void>;
}

const KINDS: readonly NoticeKind[] = ['overpaid', 'unclosed', 'reopened', 'withdrawn'];
const CAUSES: ReadonlySet<OverpaidCause> = new Set([
  'payment',
  'otherPayment',
  'lateVoid',
  'void',
  'unheard',
]);
const NONE: UnseenNotices = { overpaid: [], unclosed: [], reopened: [], withdrawn: [] };

/**
 * How long a burst of changes to bills told over-paid here waits before one read of the hub's list answers
 * them all: a busy table sends a ticket event per line.
 */
export const OVERPAID_RECHECK_MS = 500;

/** The hub's list of the bills it holds paid beyond their total, as it answers now. */
export type OverpaidLister = () => Promise<unknown>;

/** The hub's list of the visits whose bill is open now ("visitId" each): a closed or finished one is on none. */
export type OpenBillLister = () => Promise<unknown>;

/** The notices that ask for a bill to be closed: they hold while the hub keeps it open. */
const TO_CLOSE: readonly ('unclosed' | 'reopened')[] = ['unclosed', 'reopened'];

/**
 * An over-paid bill told on this device: by how much, when first told at that amount, and whether a person
 * answered its notice (one that went because the hub held the excess no more was answered by nobody).
 */
interface Told {
  readonly excess: number;
  readonly at: number;
  readonly answered: boolean;
}

function readTold(list: unknown): Map<string, Told> {
  const told = new Map<string, Told>();
  if (!Array.isArray(list)) return told;
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { visitId, excess, at, answered } = entry as Record<string, unknown>;
    if (typeof visitId !== 'string' || visitId === '' || !Number.isSafeInteger(excess)) continue;
    if (!Number.isSafeInteger(at)) continue;
    // Kept before the answers were told apart: taken as answered, as they were then.
    told.set(visitId, { excess: excess as number, at: at as number, answered: answered !== false });
  }
  return told;
}

const labelOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const amountOf = (value: unknown): number => (Number.isSafeInteger(value) ? (value as number) : 0);

/** One bill as its kind reads it (kept in the prefs, or told by the hub); null for an entry that does not read. */
export function readBill<K extends NoticeKind>(kind: K, entry: unknown): NoticeBills[K] | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const e = entry as Record<string, unknown>;
  if (typeof e.visitId !== 'string' || e.visitId === '') return null;
  if (kind === 'withdrawn') return readWithdrawnBill(e) as NoticeBills[K] | null;
  const tableLabel = labelOf(e.tableLabel);
  if (kind === 'overpaid') {
    const bill: OverpaidBill = {
      visitId: e.visitId,
      tableLabel,
      excess: amountOf(e.excess),
      archived: e.archived === true,
      // Notices kept or sent before the cause was carried were all of replayed payments.
      cause: CAUSES.has(e.cause as OverpaidCause) ? (e.cause as OverpaidCause) : 'payment',
    };
    return bill as NoticeBills[K];
  }
  const bill: UnclosedBill = {
    visitId: e.visitId,
    tableLabel,
    outstanding: amountOf(e.outstanding),
    // Notices kept before the flags were carried were all the hub's own, and of bills still owing.
    ...(e.unheard === true ? { unheard: true } : {}),
    ...(e.unassigned === true ? { unassigned: true } : {}),
  };
  return bill as NoticeBills[K];
}

function readStored(text: string | null): UnseenNotices & { readonly told: Map<string, Told> } {
  const stored = text === null ? undefined : parseJson(text);
  if (typeof stored !== 'object' || stored === null) return { ...NONE, told: new Map() };
  const lists = stored as Record<string, unknown>;
  const read = <K extends NoticeKind>(kind: K): NoticeBills[K][] => {
    const list = lists[kind];
    if (!Array.isArray(list)) return [];
    return list.flatMap((entry) => readBill(kind, entry) ?? []);
  };
  return {
    overpaid: read('overpaid'),
    unclosed: read('unclosed'),
    reopened: read('reopened'),
    withdrawn: read('withdrawn'),
    told: readTold(lists.toldOverpaid),
  };
}

/** The bills of `later` replace those of `earlier` for the same visit. */
function merged<B extends { readonly visitId: string }>(earlier: readonly B[], later: readonly B[]): B[] {
  const visits = new Set(later.map((bill) => bill.visitId));
  return [...earlier.filter((bill) => !visits.has(bill.visitId)), ...later];
}

/**
 * What the cashier has still to be told of replayed bills, kept in the device's preferences until a person
 * has answered it: a reload or a restart of the device app before then tells it again. The over-paid bills
 * told are remembered a day after, so one the hub still lists is not told again once answered.
 *
 * A notice goes only once the hub, asked after it was told, no longer holds what it tells: an announcement
 * that reaches this device late, of a step before the one the notice was told from, settles nothing itself.
 */
export class SyncNotices {
  readonly state = new Store<UnseenNotices>(NONE);
  /** The bills whose notice has nothing left to tell, by kind and visit ("overpaid v1"): a dialog up closes. */
  readonly gone = new EventStream<string>();
  /** Over-paid bills told here, by visit. */
  private told = new Map<string, Told>();
  private prefs: NoticePrefs | null = null;
  private writes: Promise<void> = Promise.resolve();
  /** The notices a dialog shows now, by kind and visit. */
  private readonly telling = new Set<string>();
  /** The dialogs closed because the hub no longer holds what they tell: their close is no person's answer. */
  private readonly withdrawn = new Set<string>();
  /** Over-paid notices withdrawn so far, and the count at each bill's last. */
  private withdrawals = 0;
  private readonly withdrawnAt = new Map<string, number>();
  /** Settles once the notices kept by an earlier run are back. */
  readonly restored: Promise<void>;
  private readonly recheck: BurstTimer;
  private rechecking = false;
  /** A bill changed while the list was being read: it is read once more after. */
  private recheckAgain = false;

  /**
   * `listOverpaid`: without it, an excess notice goes only when a bill the hub sends says so. `listOpen`:
   * without it, a notice asking for a bill's close goes only when a person answers it.
   */
  constructor(
    prefs: Promise<NoticePrefs | null>,
    private readonly listOverpaid: OverpaidLister | null = null,
    private readonly listOpen: OpenBillLister | null = null,
  ) {
    this.recheck = new BurstTimer(OVERPAID_RECHECK_MS, () => void this.readAgain());
    this.restored = prefs.then(
      async (opened) => {
        if (opened === null) return;
        const kept = readStored(opened.syncNoticesJson);
        const told = this.state.get();
        const toldHere = this.told;
        this.prefs = opened;
        this.told = kept.told;
        // Kept before the bills told were remembered: told all the same.
        for (const bill of kept.overpaid) this.noteTold(bill);
        for (const [visitId, entry] of toldHere) this.told.set(visitId, entry);
        // A bill to close that was kept from an earlier run is told once the hub says it is still open.
        if (this.listOpen !== null) {
          this.unchecked = [
            ...kept.unclosed.map((bill) => ({ kind: 'unclosed' as const, bill })),
            ...kept.reopened.map((bill) => ({ kind: 'reopened' as const, bill })),
          ];
        }
        const waiting = new Set(this.unchecked.map((held) => held.bill));
        this.state.set({
          overpaid: merged(kept.overpaid, told.overpaid),
          unclosed: merged(
            kept.unclosed.filter((bill) => !waiting.has(bill)),
            told.unclosed,
          ),
          reopened: merged(
            kept.reopened.filter((bill) => !waiting.has(bill)),
            told.reopened,
          ),
          withdrawn: merged(kept.withdrawn, withUntold(kept.withdrawn, told.withdrawn)),
        });
        pruneKept(this.told, (entry) => entry.at, ZepClock.now().getTime());
        if (KINDS.some((kind) => told[kind].length > 0) || toldHere.size > 0) this.persist();
        if (this.unchecked.length > 0) this.billChanged(null);
      },
      () => {},
    );
  }

  /** Kept from an earlier run and not yet looked up on the hub: neither told nor forgotten meanwhile. */
  private unchecked: { readonly kind: 'unclosed' | 'reopened'; readonly bill: UnclosedBill }[] = [];

  /** The bills of one kind to tell; a bill told again replaces its earlier notice. */
  tell<K extends NoticeKind>(kind: K, bills: readonly NoticeBills[K][]): void {
    if (bills.length === 0) return;
    if (kind === 'overpaid') for (const bill of bills as readonly OverpaidBill[]) this.noteTold(bill);
    const current = this.state.get();
    this.state.set({ ...current, [kind]: merged(current[kind], bills) });
    this.persist();
  }

  /** Where the notices stand as the hub's over-paid list is read: see `tellListed`. */
  listMark(): number {
    return this.withdrawals;
  }

  /**
   * The bills the hub lists over-paid, found by this device rather than told by the hub: those whose notice
   * is not held here, unless a person answered it at that excess or more, and those held at less than the
   * hub lists. A notice held at what the hub lists keeps its words. One withdrawn after `mark` (taken as the
   * list was read) went on a later word of the hub than the list's.
   */
  async tellListed(bills: readonly OverpaidBill[], mark = this.withdrawals): Promise<void> {
    await this.restored;
    const held = new Map(this.state.get().overpaid.map((bill) => [bill.visitId, bill.excess]));
    this.tell(
      'overpaid',
      bills.filter((bill) => {
        const shown = held.get(bill.visitId);
        if (shown !== undefined) return bill.excess > shown;
        if ((this.withdrawnAt.get(bill.visitId) ?? 0) > mark) return false;
        const told = this.told.get(bill.visitId);
        return told?.answered !== true || bill.excess > told.excess;
      }),
    );
    await this.writes;
  }

  /**
   * The next bill of the kind to tell, now marked as told; null when none, or while a dialog tells any bill.
   * One at a time across the kinds: modal dialogs opened together hide each other from the accessibility
   * tree, so a replay that over-paid one bill and left another unclosed would reach the cashier as neither.
   * A dialog outlives the shell that opened it, so the next shell leaves its bill to it.
   */
  take<K extends NoticeKind>(kind: K): NoticeBills[K] | null {
    if (this.telling.size > 0) return null;
    const bill = this.state.get()[kind][0];
    if (bill === undefined) return null;
    this.telling.add(`${kind} ${bill.visitId}`);
    return bill;
  }

  /** A person has answered the notice of this bill; the next one, of any kind, may be told. */
  seen(kind: NoticeKind, visitId: string): Promise<void> {
    const key = `${kind} ${visitId}`;
    this.telling.delete(key);
    const byPerson = !this.withdrawn.delete(key);
    const told = kind === 'overpaid' && byPerson ? this.told.get(visitId) : undefined;
    if (told !== undefined) this.told.set(visitId, { ...told, answered: true });
    const current = this.state.get();
    const kept = current[kind].filter((bill) => bill.visitId !== visitId);
    if (kept.length === current[kind].length) return told === undefined ? this.writes : this.persist();
    this.state.set({ ...current, [kind]: kept });
    return this.persist();
  }

  /**
   * The hub's bill of the visit now holds no more than it is due (the excess was given back, maybe on
   * another device): its over-paid notice goes, from the list and from a dialog telling it, so nobody
   * gives it back twice.
   */
  settleOverpaid(visitId: string): void {
    this.settle('overpaid', visitId);
  }

  /**
   * The hub no longer holds what the notice of this bill tells (its excess given back, its bill closed or
   * its visit finished, maybe on another device): the notice goes, from the list and from a dialog telling
   * it, so nobody acts on it twice.
   */
  private settle(kind: NoticeKind, visitId: string): void {
    const key = `${kind} ${visitId}`;
    if (kind === 'overpaid') this.withdrawnAt.set(visitId, ++this.withdrawals);
    // Its dialog goes as if answered, and the answer lets the next notice be told.
    if (this.telling.has(key)) {
      this.withdrawn.add(key);
      this.gone.add(key);
      return;
    }
    const current = this.state.get();
    const kept = current[kind].filter((bill) => bill.visitId !== visitId);
    if (kept.length === current[kind].length) return;
    this.state.set({ ...current, [kind]: kept });
    void this.persist();
  }

  /**
   * A bill changed on the hub (a round, a refund, a discount, a close, a reopen, its table closed): when a
   * notice here names it, the hub's lists are read again, whatever changed it, and the notice goes once the
   * hub no longer holds what it tells (an excess, an open bill). Null: every bill a notice names (the link
   * came back, the changes unheard).
   */
  billChanged(visitId: string | null): void {
    const names = (bill: { readonly visitId: string }) => visitId === null || bill.visitId === visitId;
    const current = this.state.get();
    const excess = this.listOverpaid !== null && current.overpaid.some(names);
    const open =
      this.listOpen !== null &&
      (this.unchecked.some((held) => names(held.bill)) || TO_CLOSE.some((kind) => current[kind].some(names)));
    if (!excess && !open) return;
    if (this.rechecking) this.recheckAgain = true;
    else this.recheck.ask();
  }

  /** Stops reading the hub's list for changes heard. */
  dispose(): void {
    this.recheck.drop();
  }

  /** Reads again what the notices held when the read began tell of: the excesses, then the open bills. */
  private async readAgain(): Promise<void> {
    this.rechecking = true;
    try {
      await this.readExcessAgain();
      await this.readOpenAgain();
    } finally {
      this.rechecking = false;
      if (this.recheckAgain) {
        this.recheckAgain = false;
        this.recheck.ask();
      }
    }
  }

  /**
   * Each bill told over-paid when the read began, and told no other way since: gone when the hub lists it no
   * more, else told at what the hub now holds (more or less, or archived meanwhile). A read that fails keeps
   * the notices as they are.
   */
  private async readExcessAgain(): Promise<void> {
    const list = this.listOverpaid;
    const asked = new Map(this.state.get().overpaid.map((bill) => [bill.visitId, bill]));
    if (list === null || asked.size === 0) return;
    try {
      const answer = await list();
      if (!Array.isArray(answer)) return;
      const listed = new Map(
        answer.flatMap((entry) => {
          const bill = readBill('overpaid', entry);
          return bill === null || bill.excess < 1 ? [] : [[bill.visitId, bill] as const];
        }),
      );
      const now = new Map(this.state.get().overpaid.map((bill) => [bill.visitId, bill]));
      const changed: OverpaidBill[] = [];
      for (const [visitId, bill] of asked) {
        if (now.get(visitId) !== bill) continue;
        const hub = listed.get(visitId);
        if (hub === undefined) this.settleOverpaid(visitId);
        else if (hub.excess !== bill.excess || hub.archived !== bill.archived) {
          changed.push({ ...bill, excess: hub.excess, archived: hub.archived });
        }
      }
      this.tell('overpaid', changed);
    } catch {
      // Unreachable, or a person who may not read bills: nothing is known, the notices stay.
    }
  }

  /**
   * Each bill told here to be closed when the read began, and told no other way since: gone once the hub
   * holds its bill open no more. Those kept from an earlier run are told now if it still does; a hub that
   * refuses the read (a person who may not read bills) lets them be told as they were kept.
   */
  private async readOpenAgain(): Promise<void> {
    const list = this.listOpen;
    const current = this.state.get();
    const asked = TO_CLOSE.flatMap((kind) => current[kind].map((bill) => ({ kind, bill })));
    const waiting = this.unchecked;
    if (list === null || (asked.length === 0 && waiting.length === 0)) return;
    let open: Set<string>;
    try {
      const answer = await list();
      if (!Array.isArray(answer)) return;
      open = new Set(
        answer.flatMap((entry) => {
          const visitId = (entry as { visitId?: unknown } | null)?.visitId;
          return typeof visitId === 'string' ? [visitId] : [];
        }),
      );
    } catch (error) {
      if (!(error instanceof ApiException)) return;
      open = new Set(waiting.map((held) => held.bill.visitId));
    }
    const now = this.state.get();
    for (const { kind, bill } of asked) {
      if (now[kind].includes(bill) && !open.has(bill.visitId)) this.settle(kind, bill.visitId);
    }
    this.unchecked = this.unchecked.filter((held) => !waiting.includes(held));
    for (const kind of TO_CLOSE) {
      // Told afresh meanwhile: that notice stands in for the kept one.
      const told = new Set(this.state.get()[kind].map((bill) => bill.visitId));
      const still = waiting.filter(
        (held) => held.kind === kind && open.has(held.bill.visitId) && !told.has(held.bill.visitId),
      );
      if (still.length > 0)
        this.tell(
          kind,
          still.map((held) => held.bill),
        );
    }
    // The kept ones the hub holds no more are forgotten in the prefs too.
    if (waiting.some((held) => !open.has(held.bill.visitId))) void this.persist();
  }

  /** Told again, a notice waits for a person's answer anew. */
  private noteTold(bill: OverpaidBill): void {
    const before = this.told.get(bill.visitId);
    const now = ZepClock.now().getTime();
    const at = before?.excess === bill.excess ? before.at : now;
    this.told.set(bill.visitId, { excess: bill.excess, at, answered: false });
    pruneKept(this.told, (entry) => entry.at, now);
  }

  private persist(): Promise<void> {
    const prefs = this.prefs;
    if (prefs === null) return this.writes;
    // Written in order, each with the notices as they stand when its turn comes.
    this.writes = this.writes
      .then(() => {
        const shown = this.state.get();
        // Those kept from an earlier run and not yet looked up stay kept.
        const later = (kind: 'unclosed' | 'reopened') =>
          this.unchecked.flatMap((held) => (held.kind === kind ? [held.bill] : []));
        const now = {
          ...shown,
          unclosed: merged(later('unclosed'), shown.unclosed),
          reopened: merged(later('reopened'), shown.reopened),
        };
        const empty = KINDS.every((kind) => now[kind].length === 0) && this.told.size === 0;
        const toldOverpaid = [...this.told].map(([visitId, told]) => ({ visitId, ...told }));
        return prefs.setSyncNoticesJson(empty ? null : JSON.stringify({ ...now, toldOverpaid }));
      })
      .catch(() => {});
    return this.writes;
  }
}
