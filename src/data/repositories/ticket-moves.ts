import { zepL10n } from '../../core/localization/zep-l10n.js';
import { type CourseId, courseKey } from '../../domain/models/course.js';
import { copyTicket, type Ticket } from '../../domain/models/ticket.js';
import type { TicketModifier } from '../../domain/models/ticket-modifier.js';
import type { TicketStatus } from '../../domain/models/ticket-status.js';
import { ApiException } from '../services/api-exception.js';
import { hubPath } from '../services/hub-path.js';
import { SendQueueFull } from '../services/send-queue.js';
import { shortId } from './roles-repository.js';
import { visitIdOf } from './table-conversion.js';
import { ticketDtoOf, ticketFromDto, withTicket } from './ticket-conversion.js';
import { TicketSubmission } from './ticket-submission.js';

/** Moves, edits and course firing of tickets already sent; a void or a served mark also works offline. */
export abstract class TicketMoves extends TicketSubmission {
  /** The steps out at the hub, each marked once the hub tells of its line meanwhile. */
  private readonly movesOut = new Set<{ readonly ticketId: string; heard: boolean }>();

  abstract refetch(): Promise<void>;

  /** The hub told of the line (of every line: a whole fetch landed). */
  protected heardFromHub(ticketId: string | null): void {
    for (const out of this.movesOut) if (ticketId === null || out.ticketId === ticketId) out.heard = true;
  }

  /** After a step refused because the line moved on elsewhere, so the screens show what the hub holds. */
  private async readAgain(): Promise<void> {
    try {
      await this.refetch();
    } catch (error) {
      this.info(`tickets.reread fail ${String(error)}`);
    }
  }

  /** True when the move was recorded on the device for later, false when the hub took it (or none is configured). */
  async transition(
    tableId: string,
    ticketId: string,
    to: TicketStatus,
    actorId: string | null = null,
    voidReason: string | null = null,
    voidReasonCode: string | null = null,
  ): Promise<boolean> {
    const visitId = this.visitOfMove(tableId, ticketId);
    const journaled = await this.journaled(visitId);
    if (journaled && to !== 'voided') {
      throw new ApiException(409, 'Visit has undrained events', 'visit_pending');
    }
    this.info(`tickets.transition id=${shortId(ticketId)} → ${to}`);
    let queued = false;
    let answered: Ticket | null = null;
    if (this.paired) {
      const body = {
        status: to,
        ...(voidReason === null ? {} : { voidReason }),
        ...(voidReasonCode === null ? {} : { voidReasonCode }),
      };
      const path = hubPath`/tickets/${ticketId}/transition`;
      const later = to === 'voided' || to === 'served';
      if (later && (journaled || !this.socketOpen)) {
        queued = await this.enqueueTransition(actorId, tableId, ticketId, to, voidReason, voidReasonCode);
      } else {
        const out = { ticketId, heard: false };
        this.movesOut.add(out);
        try {
          answered = answeredTicket(await this.api().postJson(path, body), ticketId);
        } catch (error) {
          if (movedOn(error)) await this.readAgain();
          if (!later || error instanceof ApiException) throw error;
          queued = await this.enqueueTransition(actorId, tableId, ticketId, to, voidReason, voidReasonCode);
        } finally {
          this.movesOut.delete(out);
        }
        // The hub's events come in the order it made the moves, this step's own among them: once one of the
        // line's came while the step was out, the socket has the newer word (or this step's own is on its
        // way), and the answer laid now could undo a void heard before it.
        if (out.heard && !queued) return false;
      }
    }
    this.patchTicket(
      ticketId,
      (ticket) =>
        answered ??
        copyTicket(ticket, {
          status: to,
          voidReason: voidReason ?? ticket.voidReason,
          voidReasonCode: voidReasonCode ?? ticket.voidReasonCode,
        }),
    );
    return queued;
  }

  /** The ticket's visit, else the table's current one. */
  private visitOfMove(tableId: string, ticketId: string): string | null {
    return visitIdOf(this.findTicket(ticketId)?.visitId) ?? visitIdOf(this.table(tableId)?.currentVisitId);
  }

  private async enqueueTransition(
    actorId: string | null,
    tableId: string,
    ticketId: string,
    to: 'voided' | 'served',
    voidReason: string | null,
    voidReasonCode: string | null,
  ): Promise<true> {
    const ticket = this.findTicket(ticketId);
    // A takeaway's label goes along too: once its visit is archived the device lists it no more, and a send
    // result of the step must still name it as the boards did.
    const takeaway = this.table(tableId) === undefined ? (this.deps.takeawayLabel?.(tableId) ?? null) : null;
    const place: Record<string, string> = takeaway === null ? {} : { takeaway };
    if (to === 'voided') {
      const visitId = this.visitOfMove(tableId, ticketId);
      if (visitId === null) throw new Error('No visit for captured void');
      // The line's name and quantity go along, so a refusal of the void can say which line it was.
      const line = { name: ticket?.name ?? '', qty: ticket?.qty ?? 0, ...place };
      await this.requireJournal().append(
        'voidTicket',
        { ticketId, voidReason, voidReasonCode, ...line },
        visitId,
        {
          eventId: `void-${ticketId}`,
          tableId,
          actorId: actorId ?? '',
        },
      );
      return true;
    }
    try {
      await this.deps.sendQueue.enqueue(`serve-${ticketId}`, 'serveTicket', tableId, actorId ?? '', {
        ticketId,
        name: ticket?.name ?? '',
        qty: ticket?.qty ?? 0,
        ...place,
      });
    } catch (error) {
      if (error instanceof SendQueueFull) {
        this.deps.errorBus.push(zepL10n().sendQueueFull, { level: 'error', code: 'send_queue_full' });
      }
      throw error;
    }
    return true;
  }

  /** Edits a sent line; there is no offline path. */
  async modifyLine(
    _tableId: string,
    ticketId: string,
    modifiers: readonly TicketModifier[],
    note: string | null,
    qty: number,
    unitPrice: number,
  ): Promise<void> {
    this.info(`tickets.modify id=${shortId(ticketId)} qty=${qty}`);
    if (this.paired) {
      await this.api().patchJson(hubPath`/tickets/${ticketId}`, {
        qty,
        note,
        unitPrice,
        modifiers: modifiers.map((m) => ({
          groupId: m.groupId,
          optionId: m.optionId,
          label: m.label,
          priceDelta: m.priceDelta,
        })),
      });
    }
    this.patchTicket(ticketId, (ticket) => copyTicket(ticket, { qty, note, price: unitPrice, modifiers }));
  }

  /** Releases a course's held tickets to the kitchen; there is no offline path. */
  async fireCourse(tableId: string, course: CourseId): Promise<void> {
    this.info(`tickets.fireCourse table=${shortId(tableId)} course=${course}`);
    if (!this.paired) {
      this.fireCourseLocal(tableId, course);
      return;
    }
    const answer = await this.api().postJson(
      hubPath`/tables/${tableId}/course/${courseKey(course)}/fire`,
      {},
    );
    const changed = (answer as { tickets?: unknown } | null)?.tickets;
    if (!Array.isArray(changed) || changed.length === 0) return;
    const key = this.keyForTable(tableId);
    let tickets = this.state.get();
    for (const json of changed) tickets = withTicket(tickets, key, ticketFromDto(ticketDtoOf(json)));
    this.publish(tickets);
  }

  private fireCourseLocal(tableId: string, course: CourseId): void {
    const list = this.state.get().get(tableId);
    if (list === undefined) return;
    const fired = list.map((t) =>
      t.course === course && t.status === 'held' ? copyTicket(t, { status: 'sent' }) : t,
    );
    this.publish(new Map(this.state.get()).set(tableId, fired));
  }

  /** The ticket in its group of the repository's own map; a ticket only the journal knows is left alone. */
  private patchTicket(ticketId: string, change: (ticket: Ticket) => Ticket): void {
    const key = this.keyOfTicket(ticketId);
    if (key === null) return;
    const list = this.state.get().get(key) ?? [];
    this.publish(
      new Map(this.state.get()).set(
        key,
        list.map((t) => (t.id === ticketId ? change(t) : t)),
      ),
    );
  }
}

/** The hub refused the step because the line is no longer where the device saw it: moved on, or gone. */
export function movedOn(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  return (error.statusCode === 409 && error.code === 'illegal_transition') || error.statusCode === 404;
}

/** The line as the hub's answer to its step gives it; null when the answer does not read as that line. */
function answeredTicket(answer: unknown, ticketId: string): Ticket | null {
  try {
    const ticket = ticketFromDto(ticketDtoOf(answer));
    return ticket.id === ticketId ? ticket : null;
  } catch {
    return null;
  }
}
