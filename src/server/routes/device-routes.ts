import { formatLocalIso } from '../../domain/models/iso-time.js';
import { requireCapability } from '../auth/capability-check.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { desc, eq } from '../db/sql-expr.js';
import { defineRouteGroup } from '../http/route-group.js';

/**
 * The paired devices with their latest session, and revocation. Both ask what revoking asks: a device's id,
 * label and last user are only for those who may bar it.
 */
export const deviceRoutes = defineRouteGroup<AppDatabase, ServerAuth>(
  'devices',
  (app, { db, ws, auth, clock }) => {
    app.get('/devices', async (request, reply) => {
      if ((await requireCapability(auth, request, reply, 'manageStaff')) === null) return reply;
      const now = clock.now();
      const { devices, sessions } = db;
      const list = devices.select().map((device) => {
        const latest = sessions.selectOneOrNull({
          where: eq(sessions.c.deviceId, device.id),
          orderBy: [desc(sessions.c.issuedAt)],
          limit: 1,
        });
        return {
          id: device.id,
          label: device.label,
          pairedAt: formatLocalIso(device.pairedAt),
          revoked: device.revoked,
          lastSessionAt: latest === null ? null : formatLocalIso(latest.issuedAt),
          lastSessionUserId: latest?.userId ?? null,
          sessionActive: latest !== null && latest.expiresAt.getTime() > now.getTime(),
        };
      });
      return reply.type('application/json').send(list);
    });

    app.post<{ Params: { id: string } }>('/devices/:id/revoke', async (request, reply) => {
      if ((await requireCapability(auth, request, reply, 'manageStaff')) === null) return reply;
      const id = request.params.id;
      // Ends its sessions and closes its sockets; the PIN failure count stays.
      auth.revokeDevice(id);
      ws.broadcast('device.revoked', { id }, { capability: 'manageStaff' });
      return reply.type('application/json').send({ id });
    });
  },
);
