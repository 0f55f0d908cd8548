import { courseFromKey } from '../../domain/models/course.js';
import { createTicket, type Ticket } from '../../domain/models/ticket.js';
import { ticketStatusFromKey } from '../../domain/models/ticket-status.js';
import type { TicketsByVisit } from '../../domain/settlement/project-captured-tickets.js';
import { TicketDto, TicketModifierDto } from '../models/ticket-models.js';
import { WireTime } from '../models/wire-time.js';

const two = (n: number): string => String(n).padStart(2, '0');

/** The local "HH:mm" shown on ticket cards. */
export function nowStamp(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** A ticket's group: its visit, else its table (tickets made on a device without a hub). */
export function groupKeyOf(visitId: string | null, tableId: string | null): string {
  return visitId !== null && visitId !== '' ? visitId : (tableId ?? '');
}

/** A ticket object of the hub or the cache; a missing course fires at once. */
export function ticketDtoOf(json: unknown): TicketDto {
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    const course = (json as Record<string, unknown>).course;
    if (course === undefined || course === null) return TicketDto.fromJson({ ...json, course: 'fire-now' });
  }
  return TicketDto.fromJson(json);
}

const dateOf = (time: WireTime | null): Date | null => (time === null ? null : time.date);

export function ticketFromDto(dto: TicketDto): Ticket {
  const sentAtTime = dto.sentAt.date;
  return createTicket({
    id: dto.id,
    visitId: dto.visitId,
    memberId: dto.memberId,
    tableId: dto.tableId,
    itemId: dto.itemId,
    name: dto.name,
    variantName: dto.variantName,
    course: courseFromKey(dto.course),
    qty: dto.qty,
    modifiers: dto.modifiers.map((m) => ({
      groupId: m.groupId,
      optionId: m.optionId,
      label: m.label,
      priceDelta: m.priceDelta,
    })),
    note: dto.note,
    price: dto.price,
    status: ticketStatusFromKey(dto.status),
    sentAt: nowStamp(sentAtTime),
    sentAtTime,
    capturedAtTime: dateOf(dto.capturedAt),
    firedAtTime: dateOf(dto.firedAt),
    readyAtTime: dateOf(dto.readyAt),
    servedAtTime: dateOf(dto.servedAt),
    voidReason: dto.voidReason,
    voidReasonCode: dto.voidReasonCode,
    voidApprovedBy: dto.voidApprovedBy,
    createdBy: dto.createdByUserId,
    voidedBy: dto.voidedByUserId,
  });
}

const wireOf = (date: Date | null): WireTime | null => (date === null ? null : WireTime.utc(date));

/** For the floor cache only: the course and status as member names. */
export function ticketToDto(ticket: Ticket): TicketDto {
  return TicketDto.of({
    id: ticket.id,
    tableId: ticket.tableId ?? '',
    visitId: ticket.visitId,
    memberId: ticket.memberId,
    itemId: ticket.itemId ?? '',
    name: ticket.name,
    variantName: ticket.variantName ?? '',
    course: ticket.course,
    qty: ticket.qty,
    modifiers: ticket.modifiers.map((m) => TicketModifierDto.of({ ...m })),
    note: ticket.note,
    price: ticket.price,
    status: ticket.status,
    sentAt: WireTime.utc(ticket.sentAtTime),
    capturedAt: wireOf(ticket.capturedAtTime),
    replayedByUserId: null,
    firedAt: wireOf(ticket.firedAtTime),
    readyAt: wireOf(ticket.readyAtTime),
    servedAt: wireOf(ticket.servedAtTime),
    voidReason: ticket.voidReason,
    voidReasonCode: ticket.voidReasonCode,
    voidApprovedBy: ticket.voidApprovedBy,
    createdByUserId: ticket.createdBy,
    voidedByUserId: ticket.voidedBy,
  });
}

export function encodeTickets(tickets: TicketsByVisit): string {
  const out: Record<string, unknown> = {};
  for (const [key, list] of tickets) out[key] = list.map((ticket) => ticketToDto(ticket).toJson());
  return JSON.stringify(out);
}

/** The cached slot; throws on anything that is not an object of ticket lists. */
export function decodeTickets(text: string): Map<string, readonly Ticket[]> {
  const json = JSON.parse(text) as unknown;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('tickets cache is not an object');
  }
  const out = new Map<string, readonly Ticket[]>();
  for (const [key, list] of Object.entries(json)) {
    if (!Array.isArray(list)) throw new TypeError(`tickets cache: ${key} is not a list`);
    out.set(
      key,
      list.map((entry) => ticketFromDto(ticketDtoOf(entry))),
    );
  }
  return out;
}

/** A copy of the map with the ticket replacing its namesake in the group, or appended there. */
export function withTicket(
  tickets: TicketsByVisit,
  key: string,
  ticket: Ticket,
): Map<string, readonly Ticket[]> {
  const list = [...(tickets.get(key) ?? [])];
  const at = list.findIndex((t) => t.id === ticket.id);
  if (at >= 0) list[at] = ticket;
  else list.push(ticket);
  const next = new Map(tickets).set(key, list);
  // A line the hub now files under another visit leaves its old group: a copy left there was drawn beside
  // the live one (on the kitchen, a second card of the same send that no event moved any more).
  for (const [other, lines] of tickets) {
    if (other === key || !lines.some((t) => t.id === ticket.id)) continue;
    const rest = lines.filter((t) => t.id !== ticket.id);
    if (rest.length === 0) next.delete(other);
    else next.set(other, rest);
  }
  return next;
}
