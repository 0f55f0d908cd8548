import { ZepClock } from '../../core/time/zep-clock.js';
import { isJsonMap } from '../../domain/bill/json-value.js';
import type { UnclosedBill } from '../services/journal-drain.js';
import { parseJson } from '../services/prefs-service.js';
import { DAY_KEPT_MOST, DAY_KEPT_MS, pruneKept } from '../state/kept-by-age.js';

/** Where the bills seen closed are kept between runs of the page. */
export interface ClosedBillPrefs {
  readonly closedBillsJson: string | null;
  setClosedBillsJson(json: string | null): Promise<void>;
}

/** How long a bill seen closed is remembered: a late round past this is no longer told. */
export const CLOSED_BILL_KEPT_MS = DAY_KEPT_MS;
/** The most bills remembered, the newest kept: a busy day's closes, not the venue's whole history. */
export const CLOSED_BILLS_KEPT = DAY_KEPT_MOST;

/** The bills kept by an earlier run, by visit, with when each was first seen closed; unreadable ones left out. */
function readKept(text: string | null): Map<string, number> {
  const kept = new Map<string, number>();
  const stored = text === null ? undefined : parseJson(text);
  if (!Array.isArray(stored)) return kept;
  for (const entry of stored) {
    if (!isJsonMap(entry) || typeof entry.visitId !== 'string' || entry.visitId === '') continue;
    if (!Number.isSafeInteger(entry.seenAt)) continue;
    kept.set(entry.visitId, entry.seenAt as number);
  }
  return kept;
}

/**
 * The bills this till saw closed, so that one opened again while the socket was down (a round recorded
 * offline reached it, or a cashier reopened it elsewhere) is told once the till is back: any notice of it
 * went by unheard, so the bill is told as `unheard`, without a cause. Kept in the device's preferences, so a
 * till reloaded while cut off still tells it.
 */
export class ClosedBillWatch {
  /** Visit → when this till first saw its bill closed, oldest first. */
  private closed = new Map<string, number>();
  private reconnected = false;
  private prefs: ClosedBillPrefs | null = null;
  private writes: Promise<void> = Promise.resolve();
  /** Bills forgotten before the kept ones were back; null once they are. */
  private forgotten: Set<string> | null = new Set();
  /** Settles once the bills kept by an earlier run are back. */
  readonly restored: Promise<void>;

  constructor(prefs: Promise<ClosedBillPrefs | null> = Promise.resolve(null)) {
    this.restored = prefs.then(
      (opened) => {
        const forgotten = this.forgotten ?? new Set();
        this.forgotten = null;
        if (opened === null) return;
        const seen = this.closed;
        this.closed = readKept(opened.closedBillsJson);
        let changed = false;
        for (const visitId of forgotten) changed = this.closed.delete(visitId) || changed;
        // Nothing was heard while the page was away: its first list is read as after a reconnect.
        if (this.closed.size > 0) this.reconnected = true;
        changed = this.prune() || changed;
        for (const [visitId, at] of seen) changed = this.note(visitId, at) || changed;
        this.prefs = opened;
        if (changed) this.persist();
      },
      () => {
        this.forgotten = null;
      },
    );
  }

  /** The socket is back: the next payable list is read for bills opened again meanwhile. */
  connected(): void {
    this.reconnected = true;
  }

  /** Closed, or archived with its session. */
  sawClosed(visitId: string): void {
    if (this.note(visitId)) this.persist();
  }

  /** Its reopening was told by the hub itself. */
  forget(visitId: string): void {
    this.forgotten?.add(visitId);
    if (this.closed.delete(visitId)) this.persist();
  }

  /**
   * Another hub, or the same one at a new address: the bills seen closed stay, since a visit id names one
   * visit whatever the hub; one of another hub never comes on this one's list and ages out.
   */
  clear(): void {
    this.reconnected = false;
  }

  /** Reads the hub's payable list; answers the bills seen closed that are open again since the socket dropped. */
  read(list: readonly unknown[]): UnclosedBill[] {
    const reopened: UnclosedBill[] = [];
    let changed = this.prune();
    for (const entry of list) {
      if (!isJsonMap(entry) || typeof entry.visitId !== 'string') continue;
      const { visitId, outstanding, tableLabel } = entry;
      if (typeof entry.billClosedAt === 'string') {
        changed = this.note(visitId) || changed;
        continue;
      }
      // One that owes nothing is told too: open again, it waits for a close nobody knows to make (the late
      // round that opened it was voided since).
      if (!Number.isSafeInteger(outstanding) || (outstanding as number) < 0) continue;
      // Opened again while the till listened, it was told then or is the till's own doing.
      if (this.reconnected && this.closed.has(visitId)) {
        reopened.push({
          visitId,
          tableLabel: typeof tableLabel === 'string' ? tableLabel : null,
          outstanding: outstanding as number,
          unheard: true,
        });
      }
      changed = this.closed.delete(visitId) || changed;
    }
    this.reconnected = false;
    if (changed) this.persist();
    return reopened;
  }

  /** True when the bill was not remembered yet; its first sighting is the one kept. */
  private note(visitId: string, at = ZepClock.now().getTime()): boolean {
    if (this.closed.has(visitId)) return false;
    this.closed.set(visitId, at);
    this.prune();
    return true;
  }

  /** Drops the bills seen closed too long ago, and the oldest past the most kept; true when any went. */
  private prune(): boolean {
    return pruneKept(
      this.closed,
      (at) => at,
      ZepClock.now().getTime(),
      CLOSED_BILL_KEPT_MS,
      CLOSED_BILLS_KEPT,
    );
  }

  private persist(): void {
    const prefs = this.prefs;
    if (prefs === null) return;
    // Written in order, each with the bills as they stand when its turn comes.
    this.writes = this.writes
      .then(() => {
        const now = [...this.closed].map(([visitId, seenAt]) => ({ visitId, seenAt }));
        return prefs.setClosedBillsJson(now.length === 0 ? null : JSON.stringify(now));
      })
      .catch(() => {});
  }
}
