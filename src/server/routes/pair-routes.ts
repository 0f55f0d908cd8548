import type { FastifyReply } from 'fastify';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import { bodyObject, optionalText } from '../auth/request-body.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { and, asc, eq, isNull, ne } from '../db/sql-expr.js';
import { characterCount } from '../http/body-readers.js';
import { RateWindow } from '../http/rate-window.js';
import { defineRouteGroup } from '../http/route-group.js';

/** Longest "deviceId" and "deviceLabel" in characters, and "publicKey" in bytes, that pairing stores. */
export const PAIRING_FIELD_LIMITS = { deviceId: 128, deviceLabel: 128, publicKeyBytes: 8 * 1024 } as const;

/** New pairings per remote address in a minute. */
export const PAIRING_RATE = { perAddressPerMinute: 10 } as const;

/** Paired devices nobody has signed in on yet that the hub keeps; a claim past it drops the oldest. */
export const UNSIGNED_DEVICE_CAP = 200;

function claimFailed(reply: FastifyReply): FastifyReply {
  return reply.code(409).type('text/plain; charset=utf-8').send('auto-claim failed');
}

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).type('application/json').send({ code: 'bad_request', message });
}

/** The first field past its limit, or null. */
function oversizedField(deviceId: string, label: string | undefined, publicKey: string | undefined) {
  if (characterCount(deviceId) > PAIRING_FIELD_LIMITS.deviceId)
    return `deviceId is longer than ${PAIRING_FIELD_LIMITS.deviceId} characters`;
  if (label !== undefined && characterCount(label) > PAIRING_FIELD_LIMITS.deviceLabel)
    return `deviceLabel is longer than ${PAIRING_FIELD_LIMITS.deviceLabel} characters`;
  if (publicKey !== undefined && Buffer.byteLength(publicKey, 'utf8') > PAIRING_FIELD_LIMITS.publicKeyBytes)
    return `publicKey is larger than ${PAIRING_FIELD_LIMITS.publicKeyBytes} bytes`;
  return null;
}

/**
 * Past the cap, removes the oldest claims nobody has signed in on, never the one just made. A revoked row
 * stays, so that its id stays barred.
 */
function dropOldestUnsigned(db: AppDatabase, claimedId: string): void {
  const { devices } = db;
  const unsigned = and(isNull(devices.c.signedInAt), eq(devices.c.revoked, false));
  const excess = devices.count(unsigned) - UNSIGNED_DEVICE_CAP;
  if (excess <= 0) return;
  const oldest = devices.select({
    where: and(unsigned, ne(devices.c.id, claimedId)),
    orderBy: [asc(devices.c.pairedAt), asc(devices.c.id)],
    limit: excess,
  });
  for (const device of oldest) devices.delete(eq(devices.c.id, device.id));
}

/** POST /pair/auto-claim: a device announces itself and learns the fingerprint to pin. No token. */
export const pairRoutes = defineRouteGroup<AppDatabase, ServerAuth>(
  'pair',
  (app, { db, ws, clock, server }) => {
    // Pairing is open to the whole network. A hub-wide refusal would lock the venue's own new tablet out,
    // so a flood of claims instead pushes out the oldest devices nobody has signed in on.
    const perAddress = new RateWindow(PAIRING_RATE.perAddressPerMinute, 60_000);

    app.post('/pair/auto-claim', async (request, reply) => {
      const body = bodyObject(request.body);
      const deviceId = body === null ? false : optionalText(body, 'deviceId');
      const label = body === null ? false : optionalText(body, 'deviceLabel');
      const publicKey = body === null ? false : optionalText(body, 'publicKey');
      if (deviceId === false || label === false || publicKey === false)
        return badRequest(reply, 'deviceId, deviceLabel and publicKey must be texts');
      if (deviceId === undefined || deviceId === '') return claimFailed(reply);
      const oversized = oversizedField(deviceId, label, publicKey);
      if (oversized !== null) return badRequest(reply, oversized);

      const decision = perAddress.take(request.ip, clock.now().getTime());
      if (!decision.ok) {
        const retryAfterMs = Math.trunc(decision.retryAfterMs);
        return reply
          .code(429)
          .header('retry-after', String(Math.ceil(retryAfterMs / 1000)))
          .type('application/json')
          .send({ code: 'too_many_attempts', message: 'too many pairings', retryAfterMs });
      }

      const devices = db.devices;
      const existing = devices.selectOneOrNull({ where: eq(devices.c.id, deviceId) });
      if (existing?.revoked) {
        return reply
          .code(403)
          .type('application/json')
          .send({ code: 'device_revoked', message: 'device revoked' });
      }
      const row = db.transaction(() => {
        // "revoked" is left alone: a new row starts unrevoked, and a revoked one never gets here.
        devices.upsert({
          id: deviceId,
          label: label ?? 'zepora-client',
          publicKeyPem: publicKey ?? '',
          pairedAt: clock.now(),
        });
        if (existing === null) dropOldestUnsigned(db, deviceId);
        return devices.selectOneOrNull({ where: eq(devices.c.id, deviceId) });
      });
      if (row === null) return claimFailed(reply);

      // A device's id is for those who may bar it: anyone who has it can sign in under it.
      ws.broadcast(
        'device.paired',
        { id: row.id, label: row.label, pairedAt: formatLocalIso(row.pairedAt) },
        { capability: 'manageStaff' },
      );
      await server.broadcastSystemStatus();
      return reply
        .type('application/json')
        .send({ deviceToken: row.id, fingerprint: server.fingerprint, serverPublicKey: '' });
    });
  },
);
