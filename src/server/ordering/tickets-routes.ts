import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { BadRequest } from '../http/body-readers.js';
import { defineRouteGroup, type RouteGroup } from '../http/route-group.js';
import { type IdParams, ok } from '../http/route-kit.js';
import type { StockFlagCache } from '../menu/stock-flags.js';
import { StockRangeError } from '../stock/stock-money.js';
import { type FireParams, fireHandler } from './course-fire.js';
import type { TicketsSink } from './order-events.js';
import { orderHandler } from './order-route.js';
import { type FrameAnswer, type GuardSpec, guardedRoute, openRoute } from './route-frame.js';
import { editHandler } from './ticket-edit.js';
import { ticketJson } from './ticket-json.js';
import { transitionHandler } from './ticket-transition.js';

/** A quantity that would carry stock past the safe integers is a bad request; nothing was written. */
function rangeSafe<A extends unknown[]>(
  handle: (...args: A) => FrameAnswer | Promise<FrameAnswer>,
): (...args: A) => Promise<FrameAnswer> {
  return async (...args) => {
    try {
      return await handle(...args);
    } catch (error) {
      if (error instanceof StockRangeError) throw new BadRequest(error.message);
      throw error;
    }
  };
}

/**
 * The tickets group: the live ticket list, order intake, held-ticket edits,
 * status moves and course firing. `flags` is the hub's one sold-out flag
 * cache, shared with the stock group. Not behind the idempotency layer:
 * orders keep their own key inside their transaction.
 */
export function ticketsRoutes(flags: StockFlagCache): RouteGroup<AppDatabase, ServerAuth> {
  return defineRouteGroup<AppDatabase, ServerAuth>('tickets', (app, context) => {
    const { db, ws, auth, clock, log } = context;
    const guard: GuardSpec = { auth, clock };
    const sink: TicketsSink = { db, ws, flags, log };

    app.get(
      '/tickets',
      openRoute(() => ok(db.tickets.select().map(ticketJson))),
    );
    app.post('/orders', guardedRoute(guard, 'takeOrder', rangeSafe(orderHandler(guard, sink))));
    app.patch(
      '/tickets/:id',
      guardedRoute<IdParams>(guard, 'modifyOrder', rangeSafe(editHandler(guard, sink))),
    );
    app.post(
      '/tickets/:id/transition',
      openRoute<IdParams>(rangeSafe(transitionHandler(guard, sink)), guard.auth),
    );
    app.post(
      '/tables/:tableId/course/:course/fire',
      guardedRoute<FireParams>(guard, 'takeOrder', fireHandler(guard, sink)),
    );
  });
}
