import { releaseGateIsEmpty, releaseGateToJson } from '../release-gate.js';
import { defineRouteGroup } from '../route-group.js';

/** GET /healthz: public, reads no database. */
export const healthRoutes = defineRouteGroup('health', (app, { server }) => {
  app.get('/healthz', async (_request, reply) => {
    const gate = server.releaseGate;
    const body: Record<string, unknown> = { status: 'ok', service: 'zepora' };
    if (!releaseGateIsEmpty(gate)) body.releaseGate = releaseGateToJson(gate);
    return reply.type('application/json').send(body);
  });
});
