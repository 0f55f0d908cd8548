import type { BillJson } from '../../domain/bill/bill-json.js';
import type { SettlementEvent } from '../../domain/settlement/settlement-event.js';
import type { CapturedVisitArgs } from '../services/settlement-journal.js';

/** What the floor asks of the device's settlement journal. */
export interface FloorJournal {
  /** Seats a table offline: a seatTable step and the visit's seed bill; answers the visit id. */
  openCapturedVisit(args: CapturedVisitArgs): Promise<string>;
  /** The seating of the visit opened offline on the table and not closed since, or null. */
  capturedSeatingForTable(tableId: string): Promise<SettlementEvent | null>;
  /** Those seatings of every table, by table id, in one read. */
  capturedSeatingsByTable(): Promise<ReadonlyMap<string, SettlementEvent>>;
  /** False when the visit has journaled steps the hub's bill must not overwrite. */
  cacheServerBill(visitId: string, bill: BillJson): Promise<boolean>;
  /** When each visit's cached bill was stored. */
  cacheAges(): Promise<ReadonlyMap<string, Date>>;
  eventsFor(visitId: string): Promise<readonly SettlementEvent[]>;
}
