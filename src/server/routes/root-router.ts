import type { FastifyInstance } from 'fastify';
import type { ServerAuth } from '../auth/server-auth.js';
import { cashRoutes } from '../backoffice/cash-routes.js';
import { discountPresetRoutes } from '../backoffice/discount-preset-routes.js';
import { printersRoutes } from '../backoffice/printer-routes.js';
import { venueDayRoutes } from '../backoffice/venue-day-routes.js';
import { venueSettingsRoutes } from '../backoffice/venue-settings-routes.js';
import { visitExpenseRoutes } from '../backoffice/visit-expense-routes.js';
import type { AppDatabase } from '../db/app-database.js';
import { selfOrderRoutes } from '../guest/self-order-routes.js';
import type { BearerResolver } from '../http/bearer.js';
import type { RouteContext, RouteGroup } from '../http/route-group.js';
import { memberRoutes } from '../members/member-routes.js';
import { menuRoutes } from '../menu/menu-routes.js';
import { StockFlagCache } from '../menu/stock-flags.js';
import { kdsRoutes } from '../ordering/kds-routes.js';
import { reservationsRoutes } from '../ordering/reservations-routes.js';
import { tablesRoutes } from '../ordering/tables-routes.js';
import { ticketsRoutes } from '../ordering/tickets-routes.js';
import { reportsRoutes } from '../reports/reports-routes.js';
import { seedRoutes } from '../sample/seed-routes.js';
import { settlementRoutes } from '../settlement/settlement-routes.js';
import { stockRoutes } from '../stock/stock-routes.js';
import { auditRoutes } from './audit-routes.js';
import { authRoutes } from './auth-routes.js';
import { deviceRoutes } from './device-routes.js';
import { healthRoutes } from './health-routes.js';
import { pairRoutes } from './pair-routes.js';
import { roleRoutes } from './role-routes.js';
import { serverRoutes } from './server-routes.js';
import { staffRoutes } from './staff-routes.js';
import { updateRoutes } from './update-routes.js';
import { zoneRoutes } from './zone-routes.js';

/**
 * The route groups of the 7443 listener in their mount order. Groups of
 * later services take their place in this list as they arrive:
 * health, update, auth, menu, stock, tables, tickets, reference, seed, venue
 * settings, discount presets, server, printers, devices, kds, reports,
 * reservations, settlement (idempotent), cash, visit expenses (idempotent),
 * venue day, members, self-order, pairing.
 */
export function hubRouteGroups(): RouteGroup<AppDatabase, ServerAuth>[] {
  // One per running hub: the sold-out flags the stock and menu groups compare against.
  const stockFlags = new StockFlagCache();
  return [
    healthRoutes,
    updateRoutes,
    authRoutes,
    menuRoutes,
    stockRoutes(stockFlags),
    tablesRoutes,
    ticketsRoutes(stockFlags),
    zoneRoutes,
    roleRoutes,
    staffRoutes,
    auditRoutes,
    seedRoutes(stockFlags),
    venueSettingsRoutes,
    discountPresetRoutes,
    serverRoutes,
    printersRoutes,
    deviceRoutes,
    kdsRoutes,
    reportsRoutes,
    reservationsRoutes,
    settlementRoutes,
    cashRoutes,
    visitExpenseRoutes,
    venueDayRoutes,
    memberRoutes,
    selfOrderRoutes(stockFlags),
    pairRoutes,
  ];
}

/** The groups of the server core itself, which need neither database nor sign-in service of their own. */
export function serverCoreRouteGroups(): RouteGroup[] {
  return [healthRoutes, updateRoutes, serverRoutes];
}

/**
 * Mounts each group into its own scope, in order, and answers what none of
 * them serves with 404 "Route not found". A group name or a method and path
 * registered twice fails here, at start-up.
 */
export async function mountRouteGroups<Db, Auth extends BearerResolver>(
  app: FastifyInstance,
  groups: readonly RouteGroup<Db, Auth>[],
  context: RouteContext<Db, Auth>,
): Promise<void> {
  const names = new Set<string>();
  for (const group of groups) {
    if (names.has(group.name)) throw new Error(`route group ${group.name} mounted twice`);
    names.add(group.name);
    await app.register(async (scope) => {
      await group.register(scope, context);
    });
  }
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).type('text/plain; charset=utf-8').send('Route not found');
  });
}
