import type { Ticket } from '../../domain/models/ticket.js';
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

  constructor(deps: TicketsDeps) {
    super(deps);
    this.start();
  }

  protected clear(): void {
    this.fetches = new FetchChain();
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
    try {
      switch (type) {
        case 'local.connected':
          void this.resync();
          return;
        case 'ticket.created':
        case 'ticket.updated': {
          const dto = ticketDtoOf(payload);
          this.info(`tickets.ws ${type} id=${shortId(dto.id)} status=${dto.status}`);
          const key = groupKeyOf(dto.visitId, dto.tableId);
          this.publish(withTicket(this.state.get(), key, ticketFromDto(dto)));
          return;
        }
        case 'tableSession.closed': {
          const visitId = payload.visitId;
          if (typeof visitId !== 'string' || !this.state.get().has(visitId)) return;
          this.info(`tickets.ws visit ${visitId} closed — purging local tickets`);
          const next = new Map(this.state.get());
          next.delete(visitId);
          this.publish(next);
          return;
        }
      }
    } catch (error) {
      this.info(`tickets.ws ${type} fail ${String(error)}`);
    }
  }

  /** One whole fetch queued behind every earlier one; fails with its own fetch's error. */
  refetch(): Promise<void> {
    const generation = this.currentGeneration;
    return this.fetches.queue(() => this.fetchSnapshot(generation));
  }

  private async fetchSnapshot(generation: number): Promise<void> {
    if (!this.isCurrent(generation) || !this.paired) return;
    const answer = await this.api().getJson('/tickets');
    if (!Array.isArray(answer)) throw new TypeError('tickets: expected a list');
    const tickets = new Map<string, Ticket[]>();
    let count = 0;
    for (const json of answer) {
      const dto = ticketDtoOf(json);
      const key = groupKeyOf(dto.visitId, dto.tableId);
      const list = tickets.get(key);
      if (list === undefined) tickets.set(key, [ticketFromDto(dto)]);
      else list.push(ticketFromDto(dto));
      count += 1;
    }
    if (!this.isCurrent(generation)) return;
    this.publish(tickets);
    this.deps.floorCache.markLive();
    this.info(`tickets.loaded tables=${tickets.size} tickets=${count}`);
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
