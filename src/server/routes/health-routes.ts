import { defineRouteGroup } from '../http/route-group.js';
import { releaseGateIsEmpty, releaseGateToJson } from '../runtime/release-gate.js';

/** GET /healthz: public, reads no database. */
export const healthRoutes = defineRouteGroup('health', (app, { server }) => {
  app.get('/healthz', async (_request, reply) => {
    const gate = server.releaseGate;
    const body: Record<string, unknown> = { status: 'ok', service: 'zepora' };
    if (!releaseGateIsEmpty(gate)) body.releaseGate = releaseGateToJson(gate);
    return reply.type('application/json').send(body);
  });
});
