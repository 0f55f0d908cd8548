import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import { BadRequest, bodyOf, has, optionalText } from '../http/body-readers.js';
import { guestPunchStatus } from '../members/guest-punch.js';
import { memberConfig, venueSettingsRow } from '../members/member-config.js';
import { photoContentType } from '../menu/photo-check.js';
import { wireTime } from '../ordering/wire-time.js';
import { venueHasMode } from '../runtime/venue-modes.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { GuestMenuCache } from './guest-menu-cache.js';
import {
  cancelGuestOrder,
  guestOrderJson,
  guestOrdersJson,
  pendingGuestOrders,
  submitGuestOrder,
} from './guest-orders.js';
import { type GuestPoint, guestPointOf } from './guest-points.js';
import { guestRules, withinServiceHours } from './guest-rules.js';
import { liveGuestSession, openGuestSession } from './guest-sessions.js';
import { GuestWindow } from './guest-window.js';
import { SelfOrderException } from './self-order-exception.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The direct peer's address on the guest listener; "" when the connection gives none. */
    guestIp: string;
  }
}

export const SESSION_HEADER = 'x-guest-session';
/** Lookups of a punch card one guest session may make while the listener runs. */
export const PUNCH_LOOKUPS_PER_SESSION = 5;

/**
 * What one phone, one address or the whole venue may ask of the guest plane, beside the address, phone and
 * punch windows: guests wait for staff to accept what they sent, and the hub-wide ceilings per minute sit
 * well above a full venue's traffic. Each is answered 429 "too_many" like the others.
 */
export const GUEST_LIMITS = {
  pendingOrdersPerSession: 3,
  pendingOrdersPerPoint: 10,
  sessionOpeningsPerAddressPerHour: 60,
  unknownCodesPerAddressPerHour: 60,
  ordersPerMinute: 120,
  sessionOpeningsPerMinute: 300,
  punchLookupsPerMinute: 30,
} as const;

const MINUTE_MS = 60_000;
/** The one key of a hub-wide window. */
const HUB = 'hub';

export interface GuestRouteDeps {
  readonly db: AppDatabase;
  readonly ws: WsHub;
  readonly clock: Clock;
  /** The guest page's HTML. */
  readonly page: string;
}

type Json = Record<string, unknown>;

const json = (reply: FastifyReply, value: unknown, status = 200) =>
  reply.code(status).type('application/json').send(value);
const err = (reply: FastifyReply, status: number, code: string) => json(reply, { code }, status);
const plain = (reply: FastifyReply, status: number, text: string) =>
  reply.code(status).type('text/plain; charset=utf-8').send(text);

/** A body the route reads; a bodiless request reads as {}. */
const bodyObject = (request: FastifyRequest): Json =>
  request.body === undefined ? {} : bodyOf(request.body);

function queryCode(request: FastifyRequest): string {
  const value = (request.query as Json | undefined)?.code;
  return typeof value === 'string' ? value : '';
}

/** The body's "code" when it has one, else the query's, else "". */
function codeOf(request: FastifyRequest, body: Json | null): string {
  const sent = body === null ? undefined : optionalText(body, 'code');
  return sent ?? queryCode(request);
}

function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The guest listener's routes. Nothing here knows staff tokens: a guest code names the table or counter, the
 * session header names an open session. Every window and the punch counter live as long as this table.
 */
export function guestRoutes(app: FastifyInstance, deps: GuestRouteDeps): void {
  const { db: database, ws, clock } = deps;
  const phoneWindow = new GuestWindow(5, clock);
  const addressWindow = new GuestWindow(40, clock);
  const punchLookups = new Map<string, number>();
  const openingsByAddress = new GuestWindow(GUEST_LIMITS.sessionOpeningsPerAddressPerHour, clock);
  const unknownCodes = new GuestWindow(GUEST_LIMITS.unknownCodesPerAddressPerHour, clock);
  // A request counts hub-wide only once it passed its address's window and its session or code check, so one
  // address's refused requests cannot use up the venue's share; the ceilings still stand before the writes.
  const hubOrders = new GuestWindow(GUEST_LIMITS.ordersPerMinute, clock, MINUTE_MS);
  const hubOpenings = new GuestWindow(GUEST_LIMITS.sessionOpeningsPerMinute, clock, MINUTE_MS);
  const hubPunch = new GuestWindow(GUEST_LIMITS.punchLookupsPerMinute, clock, MINUTE_MS);
  const menu = new GuestMenuCache(database, clock);

  /**
   * The order point of the request's code, or why there is none: "not_found" for a code that names nothing
   * (counted per address), "too_many" once the address has had its share of those, whatever code it sends
   * then, so that codes cannot be tried at length.
   */
  const point = (request: FastifyRequest, body: Json | null): GuestPoint | 'not_found' | 'too_many' => {
    if (unknownCodes.full(request.guestIp)) return 'too_many';
    const found = guestPointOf(database, codeOf(request, body));
    if (found !== null) return found;
    unknownCodes.trip(request.guestIp);
    return 'not_found';
  };
  const refusal = (reply: FastifyReply, reason: 'not_found' | 'too_many') =>
    err(reply, reason === 'too_many' ? 429 : 404, reason);
  const session = (request: FastifyRequest): db.GuestSession | null =>
    liveGuestSession(database, clock, headerText(request, SESSION_HEADER));

  app.get('/t/:code', async (_request, reply) => {
    if (!guestRules(database).enabled) return plain(reply, 404, 'not found');
    return reply
      .code(200)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(deps.page);
  });

  app.get('/guest/venue', async (request, reply) => {
    const found = point(request, null);
    if (typeof found === 'string') return refusal(reply, found);
    const settings = venueSettingsRow(database);
    const rules = guestRules(database);
    const members = memberConfig(database);
    return json(reply, {
      venue: settings?.displayName ?? '',
      tableId: found.tableId,
      tableLabel: found.label,
      counter: found.counter,
      open: withinServiceHours(rules, clock.now()),
      noteEnabled: rules.noteEnabled,
      maxItems: rules.maxItems,
      punch: members.enabled && members.punchEnabled && members.punchItemId !== null,
      serviceTerm: venueHasMode(settings, 'serviceTerm'),
    });
  });

  app.get('/guest/menu', async (request, reply) => {
    const found = point(request, null);
    if (typeof found === 'string') return refusal(reply, found);
    return reply.code(200).type('application/json').send(menu.bytes());
  });

  app.get<{ Params: { id: string } }>('/guest/photo/:id', async (request, reply) => {
    const { menuItems } = database;
    const [item] = database.selectExprs(
      menuItems,
      { photo: menuItems.c.photo, visible: menuItems.c.guestVisible },
      { where: eq(menuItems.c.id, request.params.id) },
    );
    if (item === undefined || item.photo === null || !item.visible) return plain(reply, 404, 'no photo');
    const bytes = item.photo as Uint8Array;
    return reply
      .code(200)
      .header('content-type', photoContentType(bytes))
      .header('cache-control', 'max-age=300')
      .send(Buffer.from(bytes));
  });

  app.post('/guest/session', async (request, reply) => {
    if (openingsByAddress.trip(request.guestIp)) return err(reply, 429, 'too_many');
    const found = point(request, bodyObject(request));
    if (typeof found === 'string') return refusal(reply, found);
    const rules = guestRules(database);
    if (!rules.enabled) return err(reply, 404, 'not_found');
    if (hubOpenings.trip(HUB)) return err(reply, 429, 'too_many');
    const opened = openGuestSession(database, clock, found.tableId, rules.sessionHours);
    return json(reply, { sessionId: opened.id, expiresAt: wireTime(opened.expiresAt) });
  });

  app.post('/guest/orders', async (request, reply) => {
    const live = session(request);
    if (live === null) return err(reply, 401, 'session_expired');
    if (addressWindow.trip(request.guestIp)) return err(reply, 429, 'too_many');
    const body = bodyObject(request);
    const found = point(request, body);
    if (typeof found === 'string') return refusal(reply, found);
    if (found.tableId !== live.tableId) return err(reply, 404, 'not_found');
    if (hubOrders.trip(HUB)) return err(reply, 429, 'too_many');
    const lines = has(body, 'lines') && body.lines !== null ? body.lines : [];
    if (!Array.isArray(lines)) throw new BadRequest('lines must be a list');
    // A guest waits for staff to take what was sent; no await lies between these counts and the insert.
    if (
      pendingGuestOrders(database, { sessionId: live.id }) >= GUEST_LIMITS.pendingOrdersPerSession ||
      pendingGuestOrders(database, { tableId: found.tableId }) >= GUEST_LIMITS.pendingOrdersPerPoint
    )
      return err(reply, 429, 'too_many');
    try {
      const order = submitGuestOrder(database, ws, clock, lines, live, found.tableId);
      return json(reply, guestOrderJson(database, order));
    } catch (error) {
      if (error instanceof SelfOrderException) return err(reply, 409, error.code);
      throw error;
    }
  });

  app.get('/guest/orders', async (request, reply) => {
    const live = session(request);
    if (live === null) return err(reply, 401, 'session_expired');
    return json(reply, { orders: guestOrdersJson(database, { sessionId: live.id }) });
  });

  app.post('/guest/punch', async (request, reply) => {
    const live = session(request);
    if (live === null) return err(reply, 401, 'session_expired');
    const lookups = (punchLookups.get(live.id) ?? 0) + 1;
    punchLookups.set(live.id, lookups);
    if (lookups > PUNCH_LOOKUPS_PER_SESSION) return err(reply, 429, 'too_many');
    if (addressWindow.trip(request.guestIp)) return err(reply, 429, 'too_many');
    const phone = (optionalText(bodyObject(request), 'phone') ?? '').trim();
    if (phone === '') return err(reply, 400, 'bad_request');
    if (phoneWindow.trip(phone) || hubPunch.trip(HUB)) return err(reply, 429, 'too_many');
    const status = guestPunchStatus(database, phone);
    if (status === null) return err(reply, 404, 'not_found');
    return json(reply, { progress: status.progress, target: status.target });
  });

  app.delete<{ Params: { id: string } }>('/guest/orders/:id', async (request, reply) => {
    const live = session(request);
    if (live === null) return err(reply, 401, 'session_expired');
    try {
      const order = cancelGuestOrder(database, ws, clock, request.params.id, live.id);
      return json(reply, guestOrderJson(database, order));
    } catch (error) {
      if (!(error instanceof SelfOrderException)) throw error;
      return err(reply, error.code === 'not_found' ? 404 : 409, error.code);
    }
  });
}
