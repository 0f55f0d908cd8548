import { copyVenueTable, type VenueTable } from '../../domain/models/venue-table.js';

/** The moment a request went out or a seating was taken, in the order they happened on this device. */
export type Stamp = number;

/** An answer that reflects the hub as it is now (an event, an answer to a request sent after every seating). */
export const NOW: Stamp = Number.POSITIVE_INFINITY;

/**
 * The visit this device seated at each table — the hub's answer to its seating, or the visit it captured —
 * and when. Every round it records for that party names this visit, so a table the hub described before the
 * seating (a list or an answer asked for earlier and arriving later) must not take it away: such a copy gives
 * way to the table as the seating left it. Whatever the hub says after the seating stands, a table finished
 * elsewhere included. A seating still in the journal, not sent or sent since the journal's last checkpoint,
 * may be one the hub has not had: no copy of the hub without a visit there, however new, takes it away
 * until the checkpoint after its replay.
 */
export class SeatedHere {
  private readonly held = new Map<
    string,
    { readonly visitId: string; readonly at: Stamp; readonly captured: boolean }
  >();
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
    this.held.set(tableId, { visitId, at: this.stamp(), captured });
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
   * older than this device's seating there and lacks its visit, or when the hub has not had the seating
   * yet (with the hub's lock, which is the hub's alone); else the copy, which ends the hold when it names
   * another visit or none.
   */
  settle(incoming: VenueTable, askedAt: Stamp, shown: VenueTable | undefined): VenueTable {
    const held = this.held.get(incoming.id);
    if (held === undefined || incoming.currentVisitId === held.visitId) return incoming;
    if (shown?.currentVisitId === held.visitId) {
      if (askedAt < held.at) return shown;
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
    for (const [tableId, held] of this.held) this.held.set(tableId, { ...held, at: this.stamp() });
  }

  clear(): void {
    this.held.clear();
  }
}
