import type { Logger } from '../../core/log/logger.js';
import type { JsonMap } from '../../domain/bill/json-value.js';
import { copyTicket, type Ticket } from '../../domain/models/ticket.js';
import type { VenueTable } from '../../domain/models/venue-table.js';
import {
  projectCapturedTickets,
  type TicketsByVisit,
} from '../../domain/settlement/project-captured-tickets.js';
import type { SettlementEvent } from '../../domain/settlement/settlement-event.js';
import { isMemberScope, type SettlementEventKind } from '../../domain/settlement/settlement-event-kind.js';
import type { VenueSettingsDto } from '../models/venue-settings-dto.js';
import type { ErrorBusService } from '../services/error-bus.js';
import type { FloorCache } from '../services/floor-cache.js';
import type { HubConnection } from '../services/hub-connection.js';
import type { JournalState } from '../services/journal-state.js';
import type { SendIntent, SendQueue } from '../services/send-queue.js';
import type { AppendOptions, CapturedVisitArgs } from '../services/settlement-journal.js';
import { derived } from '../state/derived.js';
import { Store } from '../state/store.js';
import { CachedHubRepository } from './cached-hub-repository.js';
import { visitIdOf } from './table-conversion.js';
import { type TableVisitLines, tablesByVisit, tableVisitLines } from './table-visits.js';
import { encodeTickets } from './ticket-conversion.js';

/** What the tickets ask of the device's settlement journal. */
export interface TicketsJournal {
  readonly state: Store<JournalState>;
  append(
    kind: SettlementEventKind,
    payload: Readonly<JsonMap>,
    visitId: string,
    options?: AppendOptions,
  ): Promise<SettlementEvent>;
  openCapturedVisit(args: CapturedVisitArgs): Promise<string>;
  capturedVisitForTable(tableId: string): Promise<string | null>;
  eventById(id: string): Promise<SettlementEvent | null>;
  eventsFor(visitId: string): Promise<readonly SettlementEvent[]>;
}

/** What the tickets ask of the floor's tables. */
export interface TicketTables {
  readonly state: Store<readonly VenueTable[]>;
  seedCurrentVisit(tableId: string, visitId: string | null | undefined): void;
  /** The visit this device closed at the table, while the table has stood free since. */
  finishedHere(tableId: string): string | null;
  /** Tells of each party this device moved, on the hub's answer; returns the stop. */
  onVisitMoved?(listener: (move: { visitId: string; tableId: string }) => void): () => void;
}

export interface TicketsDeps {
  readonly connection: HubConnection;
  readonly floorCache: FloorCache;
  readonly tables: TicketTables;
  /** The device's settlement journal; null where it keeps none (nothing is captured offline). */
  readonly journal: TicketsJournal | null;
  readonly sendQueue: Pick<SendQueue, 'enqueue' | 'state'>;
  readonly venueSettings: () => VenueSettingsDto;
  readonly errorBus: ErrorBusService;
  /** The label of a takeaway visit the device lists, else null. */
  readonly takeawayLabel?: (visitId: string) => string | null;
  readonly log?: Logger;
}

const NO_EVENTS: readonly SettlementEvent[] = Object.freeze([]);
const NO_TICKETS: readonly Ticket[] = Object.freeze([]);

/**
 * The tickets by group key, the view with the journal's captured orders and
 * voids laid over them, and the lookups the writes share.
 */
export abstract class TicketsCore extends CachedHubRepository {
  readonly state = new Store<TicketsByVisit>(new Map());
  /** Every journal event while a hub is configured, else none. */
  readonly journalEvents: Store<readonly SettlementEvent[]> & { dispose(): void };
  /** The hub's tickets with the captured ones and the queued served marks laid over them. */
  readonly visible: Store<TicketsByVisit> & { dispose(): void };
  /**
   * The hub's tickets with only the queued served marks laid over them: for the pages that draw no line
   * captured offline, yet must not show a line this device served as ready again.
   */
  readonly hubView: Store<TicketsByVisit> & { dispose(): void };
  /** Ids of the tickets of captured orders, whatever their status. */
  readonly capturedTicketIds: Store<ReadonlySet<string>> & { dispose(): void };
  private readonly stopMoves: (() => void) | null;

  constructor(protected readonly deps: TicketsDeps) {
    super(deps.connection, 'tickets', deps.log);
    const journal = deps.journal;
    this.journalEvents =
      journal === null
        ? derived([deps.connection.config], () => NO_EVENTS)
        : derived([journal.state, deps.connection.config], (state, config) =>
            config === null ? NO_EVENTS : state.events,
          );
    this.visible = derived(
      [this.state, this.journalEvents, deps.sendQueue.state],
      (tickets, events, queued) => withQueuedServes(projectCapturedTickets(tickets, events), queued),
    );
    this.hubView = derived([this.state, deps.sendQueue.state], withQueuedServes);
    this.capturedTicketIds = derived([this.journalEvents], capturedIds);
    this.stopMoves = deps.tables.onVisitMoved?.((move) => this.movedTo(move.visitId, move.tableId)) ?? null;
  }

  /**
   * The visit's lines named by the table the party now sits at: the mover's device has the hub's answer
   * before the lines' own events, and a board must not name the party by the table it left meanwhile.
   */
  movedTo(visitId: string, tableId: string): void {
    const list = this.state.get().get(visitId);
    if (list === undefined || list.every((ticket) => ticket.tableId === tableId)) return;
    const moved = list.map((ticket) =>
      ticket.tableId === tableId ? ticket : copyTicket(ticket, { tableId }),
    );
    this.publish(new Map(this.state.get()).set(visitId, moved));
  }

  /** Every replacement but the restore: the floor cache writes the slot 2 s after the last one. */
  protected publish(tickets: TicketsByVisit): void {
    this.state.set(tickets);
    this.deps.floorCache.remember('tickets', () => encodeTickets(this.state.get()));
  }

  ticketsForVisit(key: string): readonly Ticket[] {
    return this.visible.get().get(key) ?? NO_TICKETS;
  }

  /** The lines of every live visit of the table (see `tableVisitLines`), the current visit's first. */
  ticketsForTable(tableId: string): readonly Ticket[] {
    const visits = this.visitsOfTable(tableId);
    return visits.length === 1
      ? (visits[0]?.tickets ?? NO_TICKETS)
      : visits.flatMap((visit) => visit.tickets);
  }

  /** The table's live visits with their lines, the current one first (see `tableVisitLines`). */
  visitsOfTable(tableId: string): readonly TableVisitLines[] {
    return tableVisitLines(
      this.visible.get(),
      tableId,
      this.table(tableId),
      tablesByVisit(this.deps.tables.state.get()),
    );
  }

  /** The visible list under one group key, kept current; `dispose` stops following. */
  visitView(key: string): Store<readonly Ticket[]> & { dispose(): void } {
    return derived([this.visible], (visible) => visible.get(key) ?? NO_TICKETS);
  }

  /** The visible lines of the table's live visits (see `ticketsForTable`), following the floor too. */
  tableView(tableId: string): Store<readonly Ticket[]> & { dispose(): void } {
    return derived([this.visible, this.deps.tables.state], () => this.ticketsForTable(tableId));
  }

  /** Whether this device's send queue holds a served mark of the line, not yet taken by the hub. */
  servePending(ticketId: string): boolean {
    return this.deps.sendQueue.state.get().some((intent) => isServeOf(intent, ticketId));
  }

  /** Among the live tickets and those captured offline. */
  findTicket(ticketId: string): Ticket | null {
    for (const list of this.visible.get().values()) {
      const found = list.find((ticket) => ticket.id === ticketId);
      if (found !== undefined) return found;
    }
    return null;
  }

  /** The group in the repository's own map (not the projection) holding the ticket. */
  protected keyOfTicket(ticketId: string): string | null {
    for (const [key, list] of this.state.get()) if (list.some((t) => t.id === ticketId)) return key;
    return null;
  }

  protected table(tableId: string): VenueTable | undefined {
    return this.deps.tables.state.get().find((table) => table.id === tableId);
  }

  protected keyForTable(tableId: string): string {
    return visitIdOf(this.table(tableId)?.currentVisitId) ?? tableId;
  }

  /** Whether the journal holds a step of the visit the hub's view must not run ahead of. */
  protected async journaled(visitId: string | null): Promise<boolean> {
    const journal = this.deps.journal;
    if (journal === null || visitId === null || !this.paired) return false;
    return (await journal.eventsFor(visitId)).some((event) => !isMemberScope(event.kind));
  }

  protected get socketOpen(): boolean {
    return this.deps.connection.wsConnState.get() === 'open';
  }

  override dispose(): void {
    super.dispose();
    this.stopMoves?.();
    this.capturedTicketIds.dispose();
    this.hubView.dispose();
    this.visible.dispose();
    this.journalEvents.dispose();
  }
}

/** The ticket ids of a captured order's lines, in line order. */
export function lineTicketIds(lines: unknown): string[] {
  if (!Array.isArray(lines)) return [];
  return lines
    .map((line) => (line as Record<string, unknown> | null)?.ticketId)
    .filter((id): id is string => typeof id === 'string');
}

/**
 * The lists with each line whose served mark waits in the send queue shown served: a fetch answers what the
 * hub holds, and a line the waiter already served must not come back to be served again meanwhile.
 */
function withQueuedServes(tickets: TicketsByVisit, queued: readonly SendIntent[]): TicketsByVisit {
  const served = new Set(queued.filter(isServe).map((intent) => String(intent.payload.ticketId)));
  const waits = (ticket: Ticket) =>
    served.has(ticket.id) && ticket.status !== 'served' && ticket.status !== 'voided';
  if (served.size === 0 || ![...tickets.values()].some((list) => list.some(waits))) return tickets;
  return new Map(
    [...tickets].map(([key, list]) => [
      key,
      list.some(waits) ? list.map((t) => (waits(t) ? copyTicket(t, { status: 'served' }) : t)) : list,
    ]),
  );
}

const isServe = (intent: SendIntent): boolean => intent.kind === 'serveTicket';

const isServeOf = (intent: SendIntent, ticketId: string): boolean =>
  isServe(intent) && String(intent.payload.ticketId) === ticketId;

function capturedIds(events: readonly SettlementEvent[]): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const event of events) {
    if (event.kind === 'submitOrder') for (const id of lineTicketIds(event.payload.lines)) ids.add(id);
  }
  return ids;
}
