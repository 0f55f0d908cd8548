/*
 * Builds the handler that releases one course's held tickets to the kitchen. Within a single
 * commitFrame it reads the table's present visit, turns that visit's held tickets to sent and
 * reads the sent ones back for the answer. The broadcasts are handed over separately as the after
 * step.
 */
import type { FastifyRequest } from 'fastify';
import { and, eq } from '../db/sql-expr.js';
import { ok } from '../http/route-kit.js';
import type { TicketsSink } from './order-events.js';
import { commitFrame, type FrameAnswer, type GuardSpec } from './route-frame.js';
import { ticketJson } from './ticket-json.js';
import { syncVisitMoney } from './visit-money.js';

export type FireParams = { Params: { tableId: string; course: string } };

/**
 * POST "/tables/<tableId>/course/<course>/fire" behind "takeOrder": the held
 * tickets of that course on the table's present visit go to the kitchen at
 * once; the answer lists every ticket of the course now waiting there.
 */
export function fireHandler(guard: GuardSpec, sink: TicketsSink) {
  return (request: FastifyRequest<FireParams>): FrameAnswer => {
    const { db } = sink;
    const { tickets, venueTables } = db;
    const { tableId, course } = request.params;
    return commitFrame(db, () => {
      const visitId =
        venueTables.selectOneOrNull({ where: eq(venueTables.c.id, tableId) })?.currentVisitId ?? null;
      // Without a visit no ticket is touched, and no after step is returned, so nothing is
      // broadcast.
      if (visitId === null || visitId === '') return ok({ fired: 0, tickets: [] });
      const ofCourse = (status: string) =>
        and(
          eq(tickets.c.tableId, tableId),
          eq(tickets.c.visitId, visitId),
          eq(tickets.c.course, course),
          eq(tickets.c.status, status),
        );
      // The update comes before the select, so the tickets just turned to sent are listed together
      // with those of the course that were sent earlier.
      tickets.update({ status: 'sent', firedAt: guard.clock.now() }, ofCourse('held'));
      const waiting = tickets.select({ where: ofCourse('sent') }).map(ticketJson);
      return {
        answer: ok({ fired: waiting.length, tickets: waiting }),
        after: () => {
          for (const json of waiting) sink.ws.broadcast('ticket.updated', json);
          if (waiting.length > 0) syncVisitMoney(db, sink.ws, visitId);
        },
      };
    });
  };
}
