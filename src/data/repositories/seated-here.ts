import { copyVenueTable, type VenueTable } from '../../domain/models/venue-table.js';

/** The moment a request went out or a seating was taken, in the order they happened on this device. */
export type Stamp = number;

/** An answer that reflects the hub as it is now (an event, an answer to a request sent after every seating). */
export const NOW: Stamp = Number.POSITIVE_INFINITY;

type Held =
  | { readonly visitId: string; readonly at: Stamp; readonly captured: boolean; readonly ended: null }
  /** This device freed the table; `ended`: the visit its close ended there. */
  | { readonly visitId: null; readonly at: Stamp; readonly captured: false; readonly ended: string | null };

/**
 * The visit this device seated at each table — the hub's answer to its seating, or the visit it captured —
 * and when. Every round it records for that party names this visit, so a table the hub described before the
 * seating (a list or an answer asked for earlier and arriving later) must not take it away: such a copy gives
 * way to the table as the seating left it. Whatever the hub says after the seating stands, a table finished
 * elsewhere included. A seating still in the journal, not sent or sent since the journal's last checkpoint,
 * may be one the hub has not had: no copy of the hub without a visit there, however new, takes it away
 * until the checkpoint after its replay.
 * A close or release of the table that the hub answered holds it free the same way: a copy asked before
 * the answer does not seat the party that left again; nor does any copy bring back the visit a close ended
 * (the hub never gives a closed visit its table back). The next round there opens a visit of its own.
 */
export class SeatedHere {
  private readonly held = new Map<string, Held>();
  private clock = 0;

  /** A stamp for a request about to go out. */
  stamp(): Stamp {
    this.clock += 1;
    return this.clock;
  }

  /** `captured`: the journal holds the seating and has not sent it yet. */
  hold(tableId: string, visitId: string, captured = false): void {
    const held = this.held.get(tableId);
    if (held?.visitId === visitId) {
      // Only the journal's word that it sent the seating ends a capture (`keepCaptured`).
      if (captured && !held.captured) this.held.set(tableId, { ...held, captured });
      return;
    }
    this.held.set(tableId, { visitId, at: this.stamp(), captured, ended: null });
  }

  /** The hub answered this device's close or release of the table; `ended`: the visit a close ended there. */
  freed(tableId: string, ended: string | null): void {
    this.held.set(tableId, { visitId: null, at: this.stamp(), captured: false, ended });
  }

  /** The visit this device's close ended at the table, while nothing since has seated it. */
  endedAt(tableId: string): string | null {
    const held = this.held.get(tableId);
    return held?.visitId === null ? held.ended : null;
  }

  /** The visits of the captured seatings the hub may not have had yet, by table id. */
  captured(): Map<string, string> {
    const out = new Map<string, string>();
    for (const [tableId, held] of this.held) if (held.captured) out.set(tableId, held.visitId);
    return out;
  }

  /** The captured holds for which `waiting` is false count as the hub's from now on. */
  keepCaptured(waiting: (tableId: string, visitId: string) => boolean): void {
    for (const [tableId, held] of this.held) {
      if (held.captured && !waiting(tableId, held.visitId))
        this.held.set(tableId, { ...held, captured: false });
    }
  }

  /**
   * The table to show for the hub's copy of it, asked for at `askedAt`: the shown table when the copy is
   * older than this device's seating (or close or release) there and lacks its visit (or names one), when it
   * names the visit this device's close ended, or when the hub has not had the seating yet (with the hub's lock,
   * which is the hub's alone); else the copy, which ends the hold when it names another visit or none.
   */
  settle(incoming: VenueTable, askedAt: Stamp, shown: VenueTable | undefined): VenueTable {
    const held = this.held.get(incoming.id);
    if (held === undefined || incoming.currentVisitId === held.visitId) return incoming;
    if (shown?.currentVisitId === held.visitId) {
      const ended = held.ended !== null && incoming.currentVisitId === held.ended;
      if (askedAt < held.at || ended) return shown;
      if (held.captured && incoming.currentVisitId === null) {
        const { lockedBy, lockedByName, lockedAt, lockExpiresAt } = incoming;
        return copyVenueTable(shown, { lockedBy, lockedByName, lockedAt, lockExpiresAt });
      }
    }
    this.held.delete(incoming.id);
    return incoming;
  }

  /**
   * From now on every held visit counts as just seated: the hub has the captured seatings replayed so far,
   * and a list asked for before this moment may have been read before it took them.
   */
  restamp(): void {
    for (const [tableId, held] of this.held) {
      // A table this device freed is not one of those seatings: a list asked since it was freed stands.
      if (held.visitId !== null) this.held.set(tableId, { ...held, at: this.stamp() });
    }
  }

  clear(): void {
    this.held.clear();
  }
}
