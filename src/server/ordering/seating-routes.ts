import { TaxServiceConfig } from '../../domain/money/tax-service-config.js';
import { and, eq } from '../db/sql-expr.js';
import type { VenueTablesCompanion } from '../db/tables/venue-tables.js';
import {
  BadRequest,
  bodyOf,
  optionalText,
  presentNullableInteger,
  presentNullableText,
} from '../http/body-readers.js';
import { fail, type IdParams, ok } from '../http/route-kit.js';
import {
  actingUser,
  commitFrame,
  type FrameAnswer,
  guardedRoute,
  plainError,
  visitCaptureOf,
} from './route-frame.js';
import { broadcastTable, tableNotFound } from './table-broadcast.js';
import { paxWithin, tableJson } from './table-json.js';
import { LOCK_TTL_SECONDS, lockTakenBy, tableRefusal } from './table-locks.js';
import type { TableRouteSet } from './table-route-set.js';
import {
  capturedVisitStanding,
  ensureVisit,
  holdsLiveVisit,
  keepDeclinedSeating,
  VisitTableMismatch,
} from './visits.js';

/** The refusal of a captured seating whose visit is live at another table. */
export const VISIT_ELSEWHERE = 'visit_elsewhere';

/** The tax configuration a vouched captured seating brings with its own visit; a bad one is refused. */
function capturedTaxConfig(raw: unknown): TaxServiceConfig | null | FrameAnswer {
  if (raw == null) return null;
  try {
    return TaxServiceConfig.fromJson(raw as never);
  } catch {
    return plainError(400, 'invalid captured tax configuration');
  }
}

/** Routes 8–9: seating guests (replayable by key, or captured offline) and marking a table as waiting on the kitchen. */
export const seatingRoutes: TableRouteSet = (app, { db, ws, clock }, guard) => {
  const { venueTables, idempotency } = db;

  /**
   * The guests of a visit that has none yet (a round captured after its seating opened it first), and of its
   * table when the table holds it; an archived visit that holds none takes them in its archive.
   */
  const fillGuestCount = (visitId: string, pax: number) => {
    const { visits, tableSessions } = db;
    if (pax === 0) return;
    const visit = visits.selectOneOrNull({ where: eq(visits.c.id, visitId) });
    if (visit === null) {
      tableSessions.update({ pax }, and(eq(tableSessions.c.id, visitId), eq(tableSessions.c.pax, 0)));
      return;
    }
    if (visit.pax !== 0) return;
    visits.update({ pax }, eq(visits.c.id, visitId));
    venueTables.update({ pax }, eq(venueTables.c.currentVisitId, visitId));
  };

  /** A captured seating whose visit sits at another table: taking this one too would seat nobody. */
  const visitElsewhere = (tableId: string): FrameAnswer => {
    const holder = venueTables.selectOneOrNull({ where: eq(venueTables.c.id, tableId) });
    const message = 'the captured visit is seated at another table';
    return holder === null
      ? fail(409, VISIT_ELSEWHERE, message)
      : tableRefusal(VISIT_ELSEWHERE, message, holder);
  };

  app.post(
    '/tables/:id/seat',
    guardedRoute<IdParams>(guard, 'takeOrder', (request, admission) => {
      const tableId = request.params.id;
      const body = bodyOf(request.body);
      const paxSent = presentNullableInteger(body, 'pax') ?? null;
      const guestName = presentNullableText(body, 'guestName') ?? null;
      const guestNotes = presentNullableText(body, 'guestNotes') ?? null;
      const reservationId = presentNullableText(body, 'reservationId') ?? null;
      const key = optionalText(body, 'idempotencyKey') ?? '';
      presentNullableText(body, 'actorId');
      presentNullableText(body, 'actorName');
      const visitIdSent = presentNullableText(body, 'visitId');
      const acquireLock = body.acquireLock === true;
      const bearer = admission.caller.user.id;
      const actor = actingUser(db, admission, body).actorId;

      // Only a capture whose grant holds "takeOrder" may bring its own visit and configuration.
      let capture = visitCaptureOf(admission, visitIdSent, null);
      if (capture !== null && capture.visitId !== '') {
        const config = capturedTaxConfig(body.taxConfig);
        if (config !== null && 'status' in config) return config;
        capture = visitCaptureOf(admission, visitIdSent, config);
      }
      const capturedId = capture !== null && capture.visitId !== '' ? capture.visitId : null;
      const capturedVisit = capturedId !== null;
      const now = clock.now();

      try {
        return commitFrame(db, () => {
          if (key !== '') {
            const stored = idempotency.selectOneOrNull({ where: eq(idempotency.c.key, key) });
            if (stored !== null) return ok(JSON.parse(stored.responseJson));
          }
          const table = venueTables.selectOneOrNull({ where: eq(venueTables.c.id, tableId) });
          if (table === null) return tableNotFound();
          const standing = capturedId === null ? null : capturedVisitStanding(db, capturedId, tableId);
          if (standing?.kind === 'elsewhere') return visitElsewhere(standing.tableId);
          const guests = paxSent === null ? table.pax : paxWithin(paxSent, table.capacity);
          /** The seating has nothing left to write: the answer is the table as it stands. */
          const asItStands = () => {
            const json = tableJson(table);
            if (key !== '') idempotency.insert({ key, responseJson: JSON.stringify(json), createdAt: now });
            return ok(json);
          };
          if (capturedId !== null && standing?.kind === 'finished') {
            // The party was seated, and has left this table since: the seating is done, the table not theirs.
            if (paxSent !== null) fillGuestCount(capturedId, guests);
            return asItStands();
          }
          const free = table.status === 'available' || !holdsLiveVisit(db, table);
          if (!free && !capturedVisit) {
            return tableRefusal('already_seated', 'table is already in use', table);
          }
          // The table holds another live party and the answer names theirs: a visit opened beside it would be
          // one the device is told is not there. A round captured under this id still opens it, money and all,
          // and finds the guests this seating brought kept for it.
          if (!free && standing?.kind === 'unknown') {
            if (capturedId !== null && paxSent !== null) {
              keepDeclinedSeating(db, capturedId, { pax: guests, guestName, guestNotes }, now);
            }
            return asItStands();
          }
          // A captured seating arriving after the table was seated leaves the table as it is.
          if (free) {
            const changes: VenueTablesCompanion = {
              pax: guests,
              status: 'occupied',
              lastActorId: actor,
              // Guests seated while cut off sat down when the device captured it, not when it replayed.
              openedAt:
                table.openedAt ?? (capture !== null && capturedVisit && capture.at < now ? capture.at : now),
              guestName,
              guestNotes,
              reservationId,
              ...(acquireLock ? lockTakenBy(db, bearer, now, LOCK_TTL_SECONDS) : {}),
            };
            venueTables.update(changes, eq(venueTables.c.id, tableId));
          }
          // An online seating names the device's visit id too, so a resend after a lost answer meets this visit.
          const visitId = ensureVisit(db, clock, tableId, {
            actorId: actor,
            capture,
            freshId: capturedVisit ? null : visitIdSent,
            pax: free || paxSent !== null ? guests : null,
          });
          // The table this seating took holds its visit, also one a round captured after it opened first.
          if (free) venueTables.update({ currentVisitId: visitId }, eq(venueTables.c.id, tableId));
          // A seating captured offline whose round reached the hub first: the round opened its visit with
          // no guests, and the seating brings their count.
          if (capturedVisit && paxSent !== null) fillGuestCount(visitId, guests);
          const ending = broadcastTable(db, ws, tableId);
          if (key !== '' && 'answer' in ending && 'json' in ending.answer) {
            idempotency.insert({ key, responseJson: JSON.stringify(ending.answer.json), createdAt: now });
          }
          return ending;
        });
      } catch (error) {
        if (error instanceof VisitTableMismatch) throw new BadRequest(error.message);
        throw error;
      }
    }),
  );

  app.post(
    '/tables/:id/pending',
    guardedRoute<IdParams>(guard, 'takeOrder', (request, admission) => {
      const tableId = request.params.id;
      const body = bodyOf(request.body);
      // A handler is written only when the client names one, and then as the acting user.
      const named = presentNullableText(body, 'actorId') != null;
      const lastActorId = named ? actingUser(db, admission, body).actorId : undefined;
      return commitFrame(db, () => {
        venueTables.update({ status: 'pending', lastActorId }, eq(venueTables.c.id, tableId));
        return broadcastTable(db, ws, tableId);
      });
    }),
  );
};
