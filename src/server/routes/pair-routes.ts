import type { FastifyReply } from 'fastify';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import { bodyObject, optionalText } from '../auth/request-body.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { type RateDecision, RateWindow } from '../http/rate-window.js';
import { defineRouteGroup } from '../http/route-group.js';

/** Longest "deviceId" and "deviceLabel" in characters, and "publicKey" in bytes, that pairing stores. */
export const PAIRING_FIELD_LIMITS = { deviceId: 128, deviceLabel: 128, publicKeyBytes: 8 * 1024 } as const;

/** New pairings per remote address in a minute, and in all in an hour. */
export const PAIRING_RATE = { perAddressPerMinute: 10, perHour: 60 } as const;

const HUB_WIDE = '';

function claimFailed(reply: FastifyReply): FastifyReply {
  return reply.code(409).type('text/plain; charset=utf-8').send('auto-claim failed');
}

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).type('application/json').send({ code: 'bad_request', message });
}

function characters(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** The first field past its limit, or null. */
function oversizedField(deviceId: string, label: string | undefined, publicKey: string | undefined) {
  if (characters(deviceId) > PAIRING_FIELD_LIMITS.deviceId)
    return `deviceId is longer than ${PAIRING_FIELD_LIMITS.deviceId} characters`;
  if (label !== undefined && characters(label) > PAIRING_FIELD_LIMITS.deviceLabel)
    return `deviceLabel is longer than ${PAIRING_FIELD_LIMITS.deviceLabel} characters`;
  if (publicKey !== undefined && Buffer.byteLength(publicKey, 'utf8') > PAIRING_FIELD_LIMITS.publicKeyBytes)
    return `publicKey is larger than ${PAIRING_FIELD_LIMITS.publicKeyBytes} bytes`;
  return null;
}

/** POST /pair/auto-claim: a device announces itself and learns the fingerprint to pin. No token. */
export const pairRoutes = defineRouteGroup<AppDatabase, ServerAuth>(
  'pair',
  (app, { db, ws, clock, server }) => {
    // Pairing is open to the whole network: a flood of claims must not fill the devices table.
    const perAddress = new RateWindow(PAIRING_RATE.perAddressPerMinute, 60_000);
    const hubWide = new RateWindow(PAIRING_RATE.perHour, 3_600_000);
    const admit = (address: string): RateDecision => {
      const now = clock.now().getTime();
      const own = perAddress.take(address, now);
      if (!own.ok) return own;
      const all = hubWide.take(HUB_WIDE, now);
      if (!all.ok) perAddress.giveBack(address);
      return all;
    };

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

      const decision = admit(request.ip);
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
