/*
 * Serves the reservation list and the routes that create, change and delete a reservation. Listing
 * goes through an open route; the writes pass a guard that looks at the caller's role. A write
 * first reads and checks its request body, then does its lookups and changes inside one
 * commitFrame transaction. The handler returns the answer together with an `after` callback, so
 * the broadcast follows the commit. Creating and changing read the row back and use that one JSON
 * for both the answer and the broadcast. Only creation sits in a child scope with idempotency.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { parseIsoTime } from '../../domain/models/iso-time.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { asc, between, eq } from '../db/sql-expr.js';
import { newReservation, type ReservationsCompanion } from '../db/tables/reservations.js';
import {
  BadRequest,
  bodyOf,
  has,
  presentNullableInteger,
  presentNullableText,
  presentText,
} from '../http/body-readers.js';
import { installIdempotency } from '../http/idempotency.js';
import { defineRouteGroup } from '../http/route-group.js';
import { fail, type IdParams, internalError, ok } from '../http/route-kit.js';
import { reservationJson, reservationStatusFromName } from './reservation-json.js';
import { commitFrame, emptyAnswer, type GuardSpec, guardedRoute, openRoute } from './route-frame.js';

const CAPABILITY = 'takeOrder';

/** An ISO-8601 time of the request, or a 400 naming the key. */
function timeOf(text: string, key: string): Date {
  // parseIsoTime reports unreadable text as null; throwing here lets the route wrapper turn it
  // into a 400, so callers can use the result as a Date without a check.
  const time = parseIsoTime(text);
  if (time === null) throw new BadRequest(`${key} must be an ISO-8601 time`);
  return time;
}

/**
 * Null and undefined pass through unchanged because a PATCH tells them apart: undefined leaves the
 * column alone, null is written to it.
 */
const trimmed = <T extends string | null | undefined>(text: T): T =>
  (typeof text === 'string' ? text.trim() : text) as T;

type ListQuery = { Querystring: Record<string, unknown> };

function queryTime(query: Record<string, unknown>, key: string): Date | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  // A key repeated in the query string arrives as an array, so it is refused here before it
  // reaches the time parser.
  if (typeof value !== 'string') throw new BadRequest(`${key} must be an ISO-8601 time`);
  return timeOf(value, key);
}

/**
 * The venue's bookings. Changing one needs "takeOrder" of the caller's own
 * role: a capture grant counts for nothing here. No audit entries.
 */
export const reservationsRoutes = defineRouteGroup<AppDatabase, ServerAuth>(
  'reservations',
  (app, { db, ws, auth, clock }) => {
    const { reservations } = db;
    // The form must be spelled out: guardedRoute falls back to 'roleOrGrant', which would let a
    // captured step in on a device's grant.
    const guard: GuardSpec = { auth, clock, form: 'role' };
    const byId = (id: string) => reservations.selectOneOrNull({ where: eq(reservations.c.id, id) });

    app.get(
      '/reservations',
      openRoute<ListQuery>((request) => {
        const query = request.query ?? {};
        const from = queryTime(query, 'from');
        const to = queryTime(query, 'to');
        // The range applies only when both bounds are given. With one bound or none the list is
        // unfiltered, yet a malformed bound has already been answered with 400.
        const where =
          from !== undefined && to !== undefined ? between(reservations.c.expectedAt, from, to) : undefined;
        const rows = reservations.select({ where, orderBy: [asc(reservations.c.expectedAt)] });
        return ok(rows.map(reservationJson));
      }),
    );

    // A booking saved again after a lost answer is made once: the sheet resends its key.
    app.register(async (writes: FastifyInstance) => {
      // Installed on the child instance, so hooks added to it reach the POST below but not the
      // PATCH and DELETE routes registered on `app`.
      installIdempotency(writes, { db, clock });
      writes.post(
        '/reservations',
        guardedRoute(guard, CAPABILITY, (request) => {
          const body = bodyOf(request.body);
          // A null name counts as missing. Trimming comes before the emptiness test, so a name of
          // three spaces becomes '' and is refused as well.
          const name = trimmed(
            has(body, 'name') && body.name !== null ? presentText(body, 'name') : undefined,
          );
          if (!name) return fail(400, 'bad_request', 'name required');
          const expectedText =
            has(body, 'expectedAt') && body.expectedAt !== null ? presentText(body, 'expectedAt') : undefined;
          if (expectedText === undefined) return fail(400, 'bad_request', 'expectedAt required');
          const expectedAt = timeOf(expectedText, 'expectedAt');
          // A missing key and an explicit null both end as null on a new row; the PATCH handler
          // has its own `text` without this fallback, because there the two differ.
          const text = (key: string) => trimmed(presentNullableText(body, key)) ?? null;
          const row = newReservation({
            id: randomUUID(),
            name,
            phone: text('phone'),
            partySize: presentNullableInteger(body, 'partySize') ?? 1,
            expectedAt,
            zoneId: text('zoneId'),
            tableId: text('tableId'),
            notes: text('notes'),
            memberId: text('memberId'),
            createdAt: clock.now(),
          });
          return commitFrame(db, () => {
            reservations.insert(row);
            // Reads the row back inside the transaction, so the answer and the broadcast show what
            // the table holds rather than what was sent.
            const stored = byId(row.id);
            if (stored === null) return internalError();
            const json = reservationJson(stored);
            return { answer: ok(json), after: () => ws.broadcast('reservation.created', json) };
          });
        }),
      );
    });

    app.patch(
      '/reservations/:id',
      guardedRoute<IdParams>(guard, CAPABILITY, (request) => {
        const id = request.params.id;
        const body = bodyOf(request.body);
        const statusText =
          has(body, 'status') && body.status !== null ? presentText(body, 'status') : undefined;
        // Three outcomes: undefined when no status was sent, a valid status, or null for an
        // unknown name. 'Seated' gives null because case counts. The null is refused only after
        // the row is found, so an unknown id answers 404 even with a bad status.
        const status = statusText === undefined ? undefined : reservationStatusFromName(statusText);
        const partySize = presentNullableInteger(body, 'partySize');
        // Creation turns a null party size into 1; a change refuses it, and only a missing key
        // leaves the stored size as it is.
        if (partySize === null) throw new BadRequest('partySize must be a number');
        const expectedText = presentText(body, 'expectedAt');
        const text = (key: string) => trimmed(presentNullableText(body, key));
        // Keys absent from the body stay undefined and their columns keep their values. The
        // seating time is not among these because it depends on the stored row, which is read in
        // the transaction.
        const changes: ReservationsCompanion = {
          name: trimmed(presentText(body, 'name')),
          phone: text('phone'),
          partySize,
          expectedAt: expectedText === undefined ? undefined : timeOf(expectedText, 'expectedAt'),
          zoneId: text('zoneId'),
          tableId: text('tableId'),
          notes: text('notes'),
          memberId: text('memberId'),
        };
        return commitFrame(db, () => {
          const row = byId(id);
          if (row === null) return emptyAnswer(404);
          if (status === null) return fail(400, 'bad_request', 'invalid status');
          // One reading of the clock serves both columns, so a first seating has equal seatedAt
          // and updatedAt.
          const now = clock.now();
          // The first seating is kept whatever the status becomes later.
          const seatedAt = status === 'seated' && row.seatedAt === null ? now : undefined;
          // Seated at 19:00, then cancelled, then seated again at 20:00: the row read above
          // already has a seatedAt, so undefined is passed and 19:00 stays.
          reservations.update({ ...changes, status, seatedAt, updatedAt: now }, eq(reservations.c.id, id));
          const stored = byId(id);
          if (stored === null) return internalError();
          const json = reservationJson(stored);
          return { answer: ok(json), after: () => ws.broadcast('reservation.updated', json) };
        });
      }),
    );

    app.delete(
      '/reservations/:id',
      guardedRoute<IdParams>(guard, CAPABILITY, (request) => {
        const id = request.params.id;
        return commitFrame(db, () => {
          const row = byId(id);
          if (row === null) return emptyAnswer(404);
          // Checked in the same transaction as the delete, so the status cannot change in between.
          // A seated booking has to be given another status through PATCH first.
          if (row.status === 'seated') return fail(409, 'conflict', 'cancel before delete');
          reservations.delete(eq(reservations.c.id, id));
          return { answer: ok({ id }), after: () => ws.broadcast('reservation.deleted', { id }) };
        });
      }),
    );
  },
);
