import type { Ticket } from '../../domain/models/ticket.js';
import type { TicketsByVisit } from '../../domain/settlement/project-captured-tickets.js';
import type { TicketsPort } from '../../domain/use-cases/tickets-port.js';
import { LOADED } from '../state/load-status.js';
import { FetchChain } from './fetch-chain.js';
import { shortId } from './roles-repository.js';
import {
  decodeTickets,
  encodeTickets,
  groupKeyOf,
  ticketDtoOf,
  ticketFromDto,
  withTicket,
} from './ticket-conversion.js';
import { TicketMoves } from './ticket-moves.js';
import type { TicketsDeps } from './tickets-core.js';

export type { TicketsDeps, TicketsJournal, TicketTables } from './tickets-core.js';

/**
 * The kitchen tickets of the visits not yet closed, grouped by visit:
 * restored from the floor cache, loaded whole from the hub one fetch after
 * another, patched by the ticket events. A new hub config starts it over
 * from the cache.
 */
export class TicketsRepository extends TicketMoves implements TicketsPort {
  private fetches = new FetchChain();
  /** The ticket events come while a whole fetch is out; its answer may be older than they are. */
  private inFlight: TicketEvent[] | null = null;

  constructor(deps: TicketsDeps) {
    super(deps);
    this.start();
  }

  protected clear(): void {
    this.fetches = new FetchChain();
    this.inFlight = null;
    this.state.set(new Map());
  }

  protected restore(): void {
    const { floorCache } = this.deps;
    try {
      const text = floorCache.read('tickets');
      if (text === null) return;
      const cached = decodeTickets(text);
      if (cached.size === 0) return;
      this.state.set(cached);
      floorCache.markRestored();
      this.info(`tickets.restored visits=${cached.size}`);
    } catch (error) {
      this.info(`tickets.restore fail ${String(error)}`);
    }
  }

  protected load(): Promise<void> {
    return this.refetch();
  }

  protected hasContent(): boolean {
    return this.state.get().size > 0;
  }

  protected onEvent(type: string, payload: Readonly<Record<string, unknown>>): void {
    if (type === 'local.connected') {
      void this.resync();
      return;
    }
    try {
      const event = { type, payload };
      const next = withTicketEvent(this.state.get(), event);
      if (next === null) return;
      this.inFlight?.push(event);
      if (type === 'tableSession.closed') {
        if (next === this.state.get()) return;
        this.info(`tickets.ws visit ${String(payload.visitId)} closed — purging local tickets`);
      } else {
        this.info(`tickets.ws ${type} id=${shortId(String(payload.id))} status=${String(payload.status)}`);
        this.heardFromHub(String(payload.id));
      }
      this.publish(next);
    } catch (error) {
      this.info(`tickets.ws ${type} fail ${String(error)}`);
    }
  }

  /** A line as a hub answer gave it, taken as its event would be; one that does not read is left alone. */
  takeHubTicket(json: unknown): void {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
    this.onEvent('ticket.updated', json as Readonly<Record<string, unknown>>);
  }

  // The first load's answer may have been read before them, and they were not patched onto it.
  protected override onMissedEvents(types: ReadonlySet<string>): void {
    if (TICKET_EVENTS.some((type) => types.has(type))) void this.resync();
  }

  /** One whole fetch queued behind every earlier one; fails with its own fetch's error. */
  refetch(): Promise<void> {
    const generation = this.currentGeneration;
    return this.fetches.queue(() => this.fetchSnapshot(generation));
  }

  private async fetchSnapshot(generation: number): Promise<void> {
    if (!this.isCurrent(generation) || !this.paired) return;
    const since: TicketEvent[] = [];
    this.inFlight = since;
    try {
      const answer = await this.api().getJson('/tickets');
      if (!Array.isArray(answer)) throw new TypeError('tickets: expected a list');
      const grouped = new Map<string, Ticket[]>();
      let count = 0;
      for (const json of answer) {
        const dto = ticketDtoOf(json);
        const key = groupKeyOf(dto.visitId, dto.tableId);
        const list = grouped.get(key);
        if (list === undefined) grouped.set(key, [ticketFromDto(dto)]);
        else list.push(ticketFromDto(dto));
        count += 1;
      }
      if (!this.isCurrent(generation)) return;
      let tickets: TicketsByVisit = grouped;
      // The hub answered at some moment after the request left: the events seen since then go on top,
      // in the order they came, or a move announced before the answer arrived would be undone by it.
      for (const event of since) tickets = withTicketEvent(tickets, event) ?? tickets;
      this.publish(tickets);
      this.heardFromHub(null);
      this.deps.floorCache.markLive();
      this.info(`tickets.loaded tables=${tickets.size} tickets=${count} replayed=${since.length}`);
    } finally {
      if (this.inFlight === since) this.inFlight = null;
    }
  }

  /** A burst of requests while a pass runs costs exactly one more pass; never fails. */
  resync(): Promise<void> {
    const generation = this.currentGeneration;
    return this.fetches.resync(
      async () => {
        await this.refetch();
        if (this.isCurrent(generation)) this.status.set(LOADED);
      },
      (error) => this.info(`tickets.resync fail ${String(error)}`),
    );
  }

  /** A fetch, then the floor cache written at once; a failed fetch writes nothing. */
  async checkpointNow(): Promise<void> {
    await this.refetch();
    await this.deps.floorCache.checkpoint('tickets', () => encodeTickets(this.state.get()));
  }
}

interface TicketEvent {
  readonly type: string;
  readonly payload: Readonly<Record<string, unknown>>;
}

/** The events that change the tickets, the reconnect among them. */
const TICKET_EVENTS = ['ticket.created', 'ticket.updated', 'tableSession.closed', 'local.connected'];

/** The tickets with one hub event laid over them; null when the event is no ticket event. Throws on a bad ticket. */
function withTicketEvent(tickets: TicketsByVisit, event: TicketEvent): TicketsByVisit | null {
  const { type, payload } = event;
  if (type === 'ticket.created' || type === 'ticket.updated') {
    const dto = ticketDtoOf(payload);
    return withTicket(tickets, groupKeyOf(dto.visitId, dto.tableId), ticketFromDto(dto));
  }
  if (type !== 'tableSession.closed') return null;
  const visitId = payload.visitId;
  if (typeof visitId !== 'string' || !tickets.has(visitId)) return tickets;
  const next = new Map(tickets);
  next.delete(visitId);
  return next;
}
