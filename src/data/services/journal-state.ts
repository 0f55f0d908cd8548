import { isJsonMap, type JsonMap } from '../../domain/bill/json-value.js';
import {
  SETTLEMENT_EVENT_STATUSES,
  type SettlementEvent,
  type SettlementEventStatus,
  VENUE_VISIT_ID,
} from '../../domain/settlement/settlement-event.js';
import { isMemberScope, settlementKindFromName } from '../../domain/settlement/settlement-event-kind.js';
import type { SettlementEventRow } from '../db/client-tables.js';

/** The journal as the screens see it; replaced whole on every change. */
export interface JournalState {
  /** Visits with money or floor steps still to send ("__venue__" never). */
  readonly pendingVisits: ReadonlySet<string>;
  readonly parkedVisits: ReadonlySet<string>;
  readonly draining: boolean;
  /** Every row, in storage order. */
  readonly events: readonly SettlementEvent[];
}

export const EMPTY_JOURNAL_STATE: JournalState = Object.freeze({
  pendingVisits: new Set<string>(),
  parkedVisits: new Set<string>(),
  draining: false,
  events: [],
});

export function copyJournalState(state: JournalState, changes: Partial<JournalState>): JournalState {
  return Object.freeze({ ...state, ...changes });
}

/** The visit is shown from the local projection. */
export function isLocal(state: JournalState, visitId: string): boolean {
  return state.pendingVisits.has(visitId);
}

/** An append refused at a limit: 100 unparked rows on the visit, or 1000 in all. */
export class SettlementJournalFull extends Error {
  constructor(readonly perVisit: boolean) {
    super(perVisit ? 'settlement journal full for this visit' : 'settlement journal full');
    this.name = 'SettlementJournalFull';
  }
}

export const AUTO_POLICY = 'auto';

/** Rows this journal wrote carry "_syncPolicy": "auto"; older rows without it are legacy. */
export function isAutomatic(event: SettlementEvent): boolean {
  return event.payload._syncPolicy === AUTO_POLICY;
}

export function parsePayload(text: string): JsonMap {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : {};
  } catch {
    return {};
  }
}

const STATUSES = new Set<string>(SETTLEMENT_EVENT_STATUSES);

/** A row as an event; an unknown kind reads as a reopenBill under "repair", so it is never sent. */
export function eventOfRow(row: SettlementEventRow): SettlementEvent {
  const kind = settlementKindFromName(row.kind);
  const stored = STATUSES.has(row.status) ? (row.status as SettlementEventStatus) : 'repair';
  return Object.freeze({
    id: row.id,
    visitId: row.visitId,
    seq: row.seq,
    kind: kind ?? 'reopenBill',
    payload: Object.freeze(parsePayload(row.payloadJson)),
    tableId: row.tableId,
    capturedAt: row.capturedAt,
    actorId: row.actorId,
    status: kind === null ? 'repair' : stored,
    ...(row.failCode == null ? {} : { failCode: row.failCode }),
  });
}

/** The state of these rows, keeping the draining flag. */
export function stateOfRows(rows: readonly SettlementEventRow[], draining: boolean): JournalState {
  const pendingVisits = new Set<string>();
  const parkedVisits = new Set<string>();
  for (const row of rows) {
    if (row.status === 'parked') parkedVisits.add(row.visitId);
    const kind = settlementKindFromName(row.kind);
    const memberOnly = kind !== null && isMemberScope(kind);
    if (row.status !== 'parked' && row.status !== 'repair' && !memberOnly && row.visitId !== VENUE_VISIT_ID) {
      pendingVisits.add(row.visitId);
    }
  }
  return copyJournalState(EMPTY_JOURNAL_STATE, {
    pendingVisits,
    parkedVisits,
    draining,
    events: rows.map(eventOfRow),
  });
}
