import { defineRouteGroup } from '../http/route-group.js';
import { releaseGateIsEmpty, releaseGateToJson } from '../runtime/release-gate.js';
import type { ServerControl } from '../runtime/server-control.js';

/** The /healthz answer: the service, and the release gate when one is set. */
export function healthAnswerText(server: ServerControl): string {
  const gate = server.releaseGate;
  const body: Record<string, unknown> = { status: 'ok', service: 'zepora' };
  if (!releaseGateIsEmpty(gate)) body.releaseGate = releaseGateToJson(gate);
  return JSON.stringify(body);
}

/**
 * GET /healthz: public, reads no database. The listener answers a GET before the framework sees it; the
 * route stands for HEAD.
 */
export const healthRoutes = defineRouteGroup('health', (app, { server }) => {
  app.get('/healthz', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(healthAnswerText(server)),
  );
});
