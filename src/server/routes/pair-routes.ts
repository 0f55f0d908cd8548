import type { FastifyReply } from 'fastify';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import { bodyObject, optionalText } from '../auth/request-body.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { defineRouteGroup } from '../http/route-group.js';

function claimFailed(reply: FastifyReply): FastifyReply {
  return reply.code(409).type('text/plain; charset=utf-8').send('auto-claim failed');
}

/** POST /pair/auto-claim: a device announces itself and learns the fingerprint to pin. No token. */
export const pairRoutes = defineRouteGroup<AppDatabase, ServerAuth>(
  'pair',
  (app, { db, ws, clock, server }) => {
    app.post('/pair/auto-claim', async (request, reply) => {
      const body = bodyObject(request.body);
      const deviceId = body === null ? false : optionalText(body, 'deviceId');
      const label = body === null ? false : optionalText(body, 'deviceLabel');
      const publicKey = body === null ? false : optionalText(body, 'publicKey');
      if (deviceId === false || label === false || publicKey === false) {
        return reply
          .code(400)
          .type('application/json')
          .send({ code: 'bad_request', message: 'deviceId, deviceLabel and publicKey must be texts' });
      }
      if (deviceId === undefined || deviceId === '') return claimFailed(reply);

      const devices = db.devices;
      const existing = devices.selectOneOrNull({ where: eq(devices.c.id, deviceId) });
      if (existing?.revoked) {
        return reply
          .code(403)
          .type('application/json')
          .send({ code: 'device_revoked', message: 'device revoked' });
      }
      // "revoked" is left alone: a new row starts unrevoked, and a revoked one never gets here.
      devices.upsert({
        id: deviceId,
        label: label ?? 'zepora-client',
        publicKeyPem: publicKey ?? '',
        pairedAt: clock.now(),
      });
      const row = devices.selectOneOrNull({ where: eq(devices.c.id, deviceId) });
      if (row === null) return claimFailed(reply);

      ws.broadcast('device.paired', { id: row.id, label: row.label, pairedAt: formatLocalIso(row.pairedAt) });
      await server.broadcastSystemStatus();
      return reply
        .type('application/json')
        .send({ deviceToken: row.id, fingerprint: server.fingerprint, serverPublicKey: '' });
    });
  },
);
