import type { FastifyInstance } from 'fastify';
import type { Logger } from '../../core/log/logger.js';
import type { Clock } from '../../core/time/zep-clock.js';
import type { ReportReaders } from '../runtime/report-readers.js';
import type { ServerControl } from '../runtime/server-control.js';
import type { WsHub } from '../runtime/ws-hub.js';
import type { BearerResolver } from './bearer.js';

/** What every route group is built with. */
export interface RouteContext<Db = unknown, Auth extends BearerResolver = BearerResolver> {
  /** The hub database (one connection, owned by the runtime). */
  readonly db: Db;
  readonly ws: WsHub;
  readonly auth: Auth;
  readonly clock: Clock;
  readonly log: Logger;
  /** The application-support directory of the hub's files. */
  readonly dataDir: string;
  /** The running server: status, restart, release gate, update mirror. */
  readonly server: ServerControl;
  /** Where reports and exports run, beside the event loop. */
  readonly readers: ReportReaders;
}

/**
 * One group of routes, registered into its own encapsulated Fastify scope.
 * Fastify refuses a method and path registered twice, so a clash between
 * groups fails the boot instead of shadowing a route.
 */
export interface RouteGroup<Db = unknown, Auth extends BearerResolver = BearerResolver> {
  readonly name: string;
  register(app: FastifyInstance, context: RouteContext<Db, Auth>): void | Promise<void>;
}

export function defineRouteGroup<Db = unknown, Auth extends BearerResolver = BearerResolver>(
  name: string,
  register: (app: FastifyInstance, context: RouteContext<Db, Auth>) => void | Promise<void>,
): RouteGroup<Db, Auth> {
  return { name, register };
}
