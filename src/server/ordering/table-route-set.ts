import type { FastifyInstance } from 'fastify';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import type { RouteContext } from '../http/route-group.js';
import type { GuardSpec } from './route-frame.js';

export type TablesContext = RouteContext<AppDatabase, ServerAuth>;

/** One run of the group's routes, registered in the group's order. */
export type TableRouteSet = (app: FastifyInstance, context: TablesContext, guard: GuardSpec) => void;
