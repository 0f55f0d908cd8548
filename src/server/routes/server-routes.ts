import type { FastifyReply, FastifyRequest } from 'fastify';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import { bearerToken } from '../auth/bearer-token.js';
import type { BearerResolver } from '../http/bearer.js';
import { defineRouteGroup } from '../http/route-group.js';

const RESTART_CAPABILITY = 'manageStaff';

/** GET /server/status for any signed-in caller; POST /server/restart for managers of staff. */
export const serverRoutes = defineRouteGroup('server', (app, { server, auth, ws, clock }) => {
  // Neither route reads its body: whatever a client sends with it (an empty JSON body included) is drained unread.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => {
    payload.resume();
    done(null, undefined);
  });

  app.get('/server/status', async (_request, reply) => {
    return reply.type('application/json').send(await server.statusWithCounts());
  });

  app.post('/server/restart', async (request, reply) => {
    if (!(await mayRestart(request, reply, auth))) return reply;
    ws.broadcast('server.restarting', { at: formatLocalIso(clock.now()) });
    server.scheduleRestart();
    return reply
      .code(202)
      .type('application/json')
      .send({ status: 'restarting', fingerprint: server.fingerprint });
  });
});

/** Resolves the caller again (the pipeline passed it) and demands the restart capability. */
async function mayRestart(
  request: FastifyRequest,
  reply: FastifyReply,
  auth: BearerResolver,
): Promise<boolean> {
  const token = bearerToken(request.headers.authorization);
  const principal = token === null ? null : await auth.resolve(token);
  if (principal === null) {
    reply.code(401).send();
    return false;
  }
  if (!principal.capabilities.includes(RESTART_CAPABILITY)) {
    reply
      .code(403)
      .type('application/json')
      .send({ code: 'forbidden', message: `missing capability ${RESTART_CAPABILITY}` });
    return false;
  }
  return true;
}
