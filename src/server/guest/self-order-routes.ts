/*
 * Serves the staff side of guest ordering: one read of the whole dashboard, decisions on pending
 * orders, and small edits to items, categories and tables. Each handler is wrapped so that the
 * caller's role is checked first, and the handler then runs synchronously and returns an answer or
 * throws. Domain refusals and stock range errors are turned into client errors in that wrapper, so
 * handlers need not catch them; accepting in bulk is the exception, because it reports refusals
 * order by order. Order decisions share one sink, which carries the database, the socket side and
 * the stock flags.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../../core/time/zep-clock.js';
import { type Caller, checkCapability } from '../auth/capability-check.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { GUEST_STOCK_OVERRIDES, type MenuItemsCompanion } from '../db/tables/menu-items.js';
import { BadRequest, bodyOf, has, optionalText, presentNullableInteger } from '../http/body-readers.js';
import { defineRouteGroup, type RouteGroup } from '../http/route-group.js';
import { type Answer, answerOf, type IdParams, ok, send } from '../http/route-kit.js';
import type { StockFlagCache } from '../menu/stock-flags.js';
import type { TicketsSink } from '../ordering/order-events.js';
import { StockRangeError } from '../stock/stock-money.js';
import { acceptGuestOrder, guestOrderStats, rejectGuestOrder } from './guest-decisions.js';
import { guestLanHost } from './guest-lan-host.js';
import { guestMenuJson } from './guest-menu.js';
import { guestOrderJson, guestOrderRows, guestOrdersJson } from './guest-orders.js';
import { counterGuestCode, rotateGuestCodes } from './guest-points.js';
import { SelfOrderException } from './self-order-exception.js';

/**
 * 23:59 as a minute of the day, 23 * 60 + 59.
 */
const LAST_MINUTE = 1439;

const forbidden = (capability: string): Answer => ({ status: 403, json: { code: 'forbidden', capability } });
/**
 * An unknown order or the like is a 404; every other refusal code is answered as a conflict, 409.
 */
const refusal = (error: SelfOrderException): Answer => ({
  status: error.code === 'not_found' ? 404 : 409,
  json: { code: error.code },
});
const notFound = (): Answer => ({ status: 404, json: { code: 'not_found' } });
/**
 * A request sent without a body reads as an empty object, so a rejection needs no body; null, an
 * array or a plain value still throws BadRequest.
 */
const bodyObject = (request: FastifyRequest) => (request.body === undefined ? {} : bodyOf(request.body));

/** The caller when its role holds one of the capabilities; refused, the first one is named. */
async function actor(
  auth: ServerAuth,
  request: FastifyRequest,
  capabilities: readonly [string, ...string[]],
): Promise<Caller | Answer> {
  // Tried in order until one is held. A 401 ends the search at once, since another capability
  // cannot help a caller who is not signed in. With takeOrder and editSettings, a role holding
  // only the second passes, and one holding neither gets a 403 naming takeOrder.
  for (const capability of capabilities) {
    const outcome = await checkCapability(auth, request.headers, capability, 'role');
    if (outcome.ok) return outcome.caller;
    if (outcome.status === 401) return { status: 401 };
  }
  return forbidden(capabilities[0]);
}

function route<R extends { Params?: unknown } = object>(
  auth: ServerAuth,
  capabilities: readonly [string, ...string[]],
  handle: (request: FastifyRequest<R>, caller: Caller) => Answer,
): (request: FastifyRequest<R>, reply: FastifyReply) => Promise<FastifyReply> {
  return async (request, reply) => {
    const answer = await answerOf(async () => {
      const caller = await actor(auth, request as FastifyRequest, capabilities);
      // An Answer is told from a Caller by its status member, so Caller must not gain a member of
      // that name.
      if ('status' in caller) return caller;
      // This catches only what is thrown while the handler runs. The handler must stay
      // synchronous: the promise of an async one would be returned unawaited, and its rejection
      // would miss the mapping below.
      try {
        return handle(request, caller);
      } catch (error) {
        if (error instanceof SelfOrderException) return refusal(error);
        if (error instanceof StockRangeError) throw new BadRequest(error.message);
        throw error;
      }
    });
    return send(reply, answer);
  };
}

/** A minute of the day, or null; anything else is a bad request. */
function windowMinute(body: Record<string, unknown>, key: string): number | null {
  // An absent key and an explicit null both give null, and a fraction is cut, so 600.9 becomes
  // 600. The range is left to the caller.
  return presentNullableInteger(body, key) ?? null;
}

/**
 * The status narrows the order list alone; statistics, menu and tables are given in full. Zone
 * names are read once into a map, so that no table needs its own lookup, and a table whose zone is
 * missing gets an empty name.
 */
function dashboard(db: AppDatabase, clock: Clock, guestPort: number, status: string | null) {
  const zones = new Map(db.zones.select().map((zone) => [zone.id, zone.name]));
  return {
    host: guestLanHost(),
    guestPort,
    counterCode: counterGuestCode(db, true) ?? '',
    orders: guestOrdersJson(db, { status, staffView: true }),
    stats: guestOrderStats(db, clock),
    menu: guestMenuJson(db, clock, true),
    tables: db.venueTables.select().map((table) => ({
      id: table.id,
      label: table.label,
      zoneId: table.zoneId,
      zoneName: zones.get(table.zoneId) ?? '',
      seats: table.capacity,
      code: table.guestCode,
      enabled: table.guestOrderingEnabled,
    })),
  };
}

/**
 * Group "self-order" on the staff listener: the guest-order queue and its decisions, and the guest settings
 * of items, categories and tables. Refusals name the capability ({"code":"forbidden","capability"}).
 * `flags` is the hub's one sold-out flag cache: acceptance moves stock.
 */
export function selfOrderRoutes(flags: StockFlagCache): RouteGroup<AppDatabase, ServerAuth> {
  return defineRouteGroup<AppDatabase, ServerAuth>('self-order', (app, context) => {
    const { db, ws, auth, clock, log, server } = context;
    const sink: TicketsSink = { db, ws, flags, log };
    const takeOrder = ['takeOrder'] as const;
    const editSettings = ['editSettings'] as const;

    app.get(
      '/selforder',
      route(auth, ['takeOrder', 'editSettings'], (request) => {
        const status = optionalText((request.query ?? {}) as Record<string, unknown>, 'status') ?? null;
        return ok(dashboard(db, clock, server.guestPort, status));
      }),
    );

    app.post(
      '/selforder/orders/:id/accept',
      route<IdParams>(auth, takeOrder, (request, caller) => {
        const accepted = acceptGuestOrder(sink, clock, caller.user.id, request.params.id);
        return ok({ order: guestOrderJson(db, accepted.order, true), rejected: accepted.rejected });
      }),
    );

    app.post(
      '/selforder/orders/:id/reject',
      route<IdParams>(auth, takeOrder, (request, caller) => {
        // An absent or null reason is passed on as "other"; a reason that is not text is a bad
        // request.
        const reasonCode = optionalText(bodyObject(request), 'reasonCode') ?? 'other';
        const order = rejectGuestOrder(sink, clock, caller.user.id, request.params.id, reasonCode);
        return ok(guestOrderJson(db, order, true));
      }),
    );

    app.post(
      '/selforder/orders/accept-all',
      route(auth, takeOrder, (_request, caller) => {
        const failed: { id: string; code: string }[] = [];
        let accepted = 0;
        // Orders are accepted one by one, so a refused order does not hold up the rest: with three
        // pending and the second refused, the answer is accepted 2 and one failed entry with its
        // code. Any other error ends the loop and the request.
        for (const order of guestOrderRows(db, { status: 'pending' })) {
          try {
            acceptGuestOrder(sink, clock, caller.user.id, order.id);
            accepted += 1;
          } catch (error) {
            if (!(error instanceof SelfOrderException)) throw error;
            failed.push({ id: order.id, code: error.code });
          }
        }
        return ok({ accepted, failed });
      }),
    );

    app.patch(
      '/selforder/items/:id',
      route<IdParams>(auth, editSettings, (request) => {
        const body = bodyObject(request);
        // Collects just the fields that were sent, so that columns left out of the body keep their
        // values. The mapped type drops readonly to allow filling it step by step.
        const values: { -readonly [K in keyof MenuItemsCompanion]: MenuItemsCompanion[K] } = {};
        // Only a literal true switches a flag on; null, 1 or the text "true" store false.
        if (has(body, 'guestVisible')) values.guestVisible = body.guestVisible === true;
        if (has(body, 'guestFeatured')) values.guestFeatured = body.guestFeatured === true;
        if (has(body, 'alcohol')) values.alcohol = body.alcohol === true;
        if (has(body, 'guestStockOverride')) {
          const sent = body.guestStockOverride;
          // A name outside the known list falls back to "auto" and is not refused. The time is
          // stamped whenever the field is sent, even if the value stays the same.
          values.guestStockOverride = GUEST_STOCK_OVERRIDES.find((name) => name === sent) ?? 'auto';
          values.guestOverrideAt = clock.now();
        }
        // With no known field there is nothing to update, and the answer is the same 404 as for an
        // unknown item.
        if (Object.keys(values).length === 0) return notFound();
        const { menuItems } = db;
        return menuItems.update(values, eq(menuItems.c.id, request.params.id)) > 0
          ? ok({ ok: true })
          : notFound();
      }),
    );

    app.patch(
      '/selforder/categories/:id',
      route<IdParams>(auth, editSettings, (request) => {
        const body = bodyObject(request);
        const fromMin = windowMinute(body, 'fromMin');
        const toMin = windowMinute(body, 'toMin');
        const cleared = fromMin === null && toMin === null;
        // Both bounds or neither: two nulls, or two absent keys, clear the window. 1320 to 120
        // passes, as a window may run over midnight, while 600 with null, 600 to 600 and a bound
        // of 1440 are refused before anything is written.
        const valid =
          cleared ||
          (fromMin !== null &&
            toMin !== null &&
            fromMin >= 0 &&
            fromMin <= LAST_MINUTE &&
            toMin >= 0 &&
            toMin <= LAST_MINUTE &&
            fromMin !== toMin);
        if (!valid) return { status: 400, json: { code: 'bad_request' } };
        const { menuCategories } = db;
        const changed = menuCategories.update(
          { guestFromMin: fromMin, guestToMin: toMin },
          eq(menuCategories.c.id, request.params.id),
        );
        return changed > 0 ? ok({ ok: true }) : notFound();
      }),
    );

    app.post(
      '/selforder/codes/rotate',
      route(auth, editSettings, (_request, caller) =>
        ok({ rotated: rotateGuestCodes(db, caller.user.id, ws, clock) }),
      ),
    );

    app.patch(
      '/selforder/tables/:id',
      route<IdParams>(auth, editSettings, (request) => {
        const body = bodyObject(request);
        // The field must be present, or nothing is written; once present, any value but true turns
        // guest ordering off for the table.
        if (!has(body, 'enabled')) return notFound();
        const { venueTables } = db;
        const changed = venueTables.update(
          { guestOrderingEnabled: body.enabled === true },
          eq(venueTables.c.id, request.params.id),
        );
        return changed > 0 ? ok({ ok: true }) : notFound();
      }),
    );
  });
}
