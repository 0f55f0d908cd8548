/*
 * Runs a real TicketsRepository against an in-memory journal and table list, with a scripted
 * handler answering for the hub. scriptedTickets builds the core first, then the journal and
 * tables, hands them to ticketsOn and waits for the first work to settle. What it returns are the
 * very objects the repository holds, so a test can act on the journal or tables and watch the
 * tickets react.
 */
import type { JsonMap } from '../../domain/bill/json-value.js';
import type { VenueTable } from '../../domain/models/venue-table.js';
import type { SettlementEvent } from '../../domain/settlement/settlement-event.js';
import type { SettlementEventKind } from '../../domain/settlement/settlement-event-kind.js';
import type { ScriptedHandler } from '../../platform/memory/scripted-hub-transport.js';
import type { ClientCore } from '../client-core.js';
import { copyJournalState, EMPTY_JOURNAL_STATE, SettlementJournalFull } from '../services/journal-state.js';
import type { AppendOptions, CapturedVisitArgs } from '../services/settlement-journal.js';
import { Store } from '../state/store.js';
import { settled, tableJson } from './floor-test-kit.js';
import { scriptedCore } from './repository-test-kit.js';
import { tableFromJson } from './table-conversion.js';
import type { TicketsJournal, TicketTables } from './tickets-core.js';
import { TicketsRepository } from './tickets-repository.js';

/** A journal in memory: ids answered once, seq per visit, a limit for the full case. */
export class MemoryJournal implements TicketsJournal {
  readonly state = new Store(EMPTY_JOURNAL_STATE);
  /**
   * Counts events of all visits together; a test lowers it to make the next new append throw.
   */
  limit = 1000;

  get events(): readonly SettlementEvent[] {
    return this.state.get().events;
  }

  /**
   * Runs without an await from the lookup to the write, so two appends started together cannot
   * take the same seq.
   */
  async append(
    kind: SettlementEventKind,
    payload: Readonly<JsonMap>,
    visitId: string,
    options: AppendOptions = {},
  ): Promise<SettlementEvent> {
    // With no eventId this compares against undefined and finds nothing, so such an append is
    // stored as new.
    const stored = this.events.find((e) => e.id === options.eventId);
    // Comes before the limit check: with limit 1 and "a" stored, appending "a" again still returns
    // the first event, its payload unchanged, while "b" throws.
    if (stored !== undefined) return stored;
    if (this.events.length >= this.limit) throw new SettlementJournalFull(false);
    // seq is the number of events the visit already has: appends for v1, v2, v1 get 0, 0, 1.
    const event: SettlementEvent = {
      id: options.eventId ?? crypto.randomUUID(),
      visitId,
      seq: this.events.filter((e) => e.visitId === visitId).length,
      kind,
      payload,
      tableId: options.tableId ?? null,
      capturedAt: options.capturedAt ?? new Date(),
      actorId: options.actorId ?? '',
      status: 'pending',
    };
    // Builds a new array, so a list read from events earlier keeps its length.
    this.state.set(copyJournalState(this.state.get(), { events: [...this.events, event] }));
    return event;
  }

  /**
   * The visit exists only as its seatTable event; when the journal is full this rejects and no id
   * is returned.
   */
  async openCapturedVisit(args: CapturedVisitArgs): Promise<string> {
    const visitId = args.visitId ?? crypto.randomUUID();
    await this.append('seatTable', { pax: args.pax }, visitId, {
      tableId: args.tableId,
      actorId: args.actorId,
    });
    return visitId;
  }

  /**
   * The earliest seatTable of the table wins, even after a later visit was opened there.
   */
  async capturedVisitForTable(tableId: string): Promise<string | null> {
    return this.events.find((e) => e.kind === 'seatTable' && e.tableId === tableId)?.visitId ?? null;
  }

  async eventById(id: string): Promise<SettlementEvent | null> {
    return this.events.find((e) => e.id === id) ?? null;
  }

  async eventsFor(visitId: string): Promise<readonly SettlementEvent[]> {
    return this.events.filter((e) => e.visitId === visitId);
  }
}

/** Tables as the floor holds them, with the one write the tickets make. */
export function memoryTables(tables: readonly VenueTable[] = []): TicketTables {
  const state = new Store<readonly VenueTable[]>(tables);
  return {
    state,
    // A null or empty visit id is ignored; otherwise the table's current visit is overwritten, and
    // an unknown table id changes no table.
    seedCurrentVisit(tableId, visitId) {
      if (!visitId) return;
      state.set(state.get().map((t) => (t.id === tableId ? { ...t, currentVisitId: visitId } : t)));
    },
    finishedHere: () => null,
  };
}

export { settled };

/** A tickets repository on a scripted core; `answer` plays the hub. */
export async function scriptedTickets(
  answer: ScriptedHandler,
  options: {
    tables?: readonly VenueTable[];
    paired?: boolean;
    preferences?: Record<string, string>;
    takeawayLabel?: (visitId: string) => string | null;
  } = {},
) {
  const scripted = await scriptedCore(answer, { paired: options.paired, preferences: options.preferences });
  const journal = new MemoryJournal();
  const tables = memoryTables(options.tables);
  const tickets = ticketsOn(scripted.core, journal, tables, options.takeawayLabel);
  // The repository starts itself in its constructor, so its first load is given time before the
  // test takes over.
  await settled();
  return { ...scripted, journal, tables, tickets };
}

export function ticketsOn(
  core: ClientCore,
  journal: TicketsJournal | null,
  tables: TicketTables,
  takeawayLabel?: (visitId: string) => string | null,
): TicketsRepository {
  return new TicketsRepository({
    connection: core.connection,
    floorCache: core.floorCache,
    tables,
    journal,
    sendQueue: core.sendQueue,
    // Passed as a function, so settings changed after construction are seen at the next call.
    venueSettings: () => core.venueSettings.state.get(),
    errorBus: core.errorBus,
    takeawayLabel,
  });
}

/** A floor table with nothing going on but what the test names (hub JSON keys). */
export const venueTable = (id: string, extra: Record<string, unknown> = {}): VenueTable =>
  tableFromJson(tableJson(id, extra));

/** A ticket object as the hub sends it. */
export function wireTicket(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // extra is spread last and wins over the defaults, even where it gives a key as undefined.
  return {
    id,
    tableId: 't1',
    visitId: 'v1',
    itemId: 'nasi',
    name: 'Nasi Goreng',
    course: 'mains',
    qty: 1,
    price: 25_000,
    status: 'sent',
    sentAt: '2026-03-02T13:05:00Z',
    ...extra,
  };
}
