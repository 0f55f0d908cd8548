/*
 * Handles PIN sign-in, sign-out, the signed-in user's details and the list of users online.
 * Sign-in runs through fixed stages: required fields, device standing, the PIN gate, then the PIN
 * itself, and only a success opens a session and a shift. The outcome is reported back to the
 * throttle under the source the gate returned, so later attempts are judged by it. Sign-out ends
 * the shift and revokes the token.
 */
import type { FastifyReply } from 'fastify';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import { writeAudit } from '../audit/audit-writer.js';
import { bearerToken } from '../auth/bearer-token.js';
import { bodyObject, optionalText } from '../auth/request-body.js';
import type { ServerAuth } from '../auth/server-auth.js';
import { endShift, openShift, openShiftOf } from '../backoffice/shifts.js';
import type { AppDatabase } from '../db/app-database.js';
import { gt } from '../db/sql-expr.js';
import { defineRouteGroup } from '../http/route-group.js';
import { send } from '../http/route-kit.js';
import { noteCeiling, openPinGate } from './pin-gate.js';

function fail(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).type('application/json').send({ code, message });
}

/** PIN sign-in and sign-out, the signed-in user with its capture grant, and who is online. */
export const authRoutes = defineRouteGroup<AppDatabase, ServerAuth>('auth', (app, { db, auth, clock }) => {
  app.post('/auth/login', async (request, reply) => {
    const body = bodyObject(request.body);
    // False stands for an unusable body; the check below turns it, a missing value and an empty
    // text into the same 400.
    const pin = body === null ? false : optionalText(body, 'pin');
    const deviceId = body === null ? false : optionalText(body, 'deviceId');
    if (!pin || !deviceId) return fail(reply, 400, 'bad_request', 'pin+deviceId required');

    // Checked before the gate, so a revoked or unpaired device is refused without counting as a
    // PIN attempt.
    const standing = auth.deviceStanding(deviceId);
    if (standing === 'revoked') return fail(reply, 403, 'device_revoked', 'device revoked');
    if (standing === 'unpaired') return fail(reply, 403, 'device_unpaired', 'device not paired');

    // Decided and counted before any PIN work, so guesses sent at once wait their turn too.
    // No session yet: the PIN counts against the device only from an address its sessions were seen on.
    const gate = openPinGate(db, clock, auth, deviceId, request.ip, false);
    // A wait means the gate has already prepared the answer, and the PIN is not looked at.
    if (gate.wait !== undefined) return send(reply, gate.wait);
    const { source } = gate;

    const session = await auth.signInWithPin(deviceId, pin);
    if (session === null) {
      // Must use the gate's source, as the success branch does, so that failures and successes
      // meet on the same count.
      auth.pinThrottle.failed(source);
      writeAudit(db, 'signInFailed', 'signInFailed', {
        params: { device: deviceId, attempt: String(gate.attempt) },
        clock,
      });
      noteCeiling(db, clock, auth, source);
      return fail(reply, 401, 'invalid_pin', 'PIN salah');
    }

    auth.pinThrottle.succeeded(source);
    // Recorded only after a correct PIN, since the gate treats an address differently once the
    // device's sessions were seen on it.
    auth.deviceAddresses.seen(deviceId, request.ip);
    // The session carries only a user id, so the new token is resolved to get the role. Should
    // that give null, the answer still goes out, with an empty role and no capabilities.
    const user = await auth.resolveBearer(session.token);
    const shiftStartedAt = openShift(db, clock, session.userId);
    return reply.type('application/json').send({
      token: session.token,
      userId: session.userId,
      roleId: user?.roleId ?? '',
      capabilities: user === null ? [] : auth.roleCapabilities(user.roleId),
      expiresAt: formatLocalIso(session.expiresAt),
      shiftStartedAt: formatLocalIso(shiftStartedAt),
    });
  });

  app.post('/auth/logout', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const user = await auth.resolveBearer(token);
    // The user is resolved before the token is revoked, because ending the shift needs the user's
    // id. An unknown or absent token still gets a 204, so signing out twice does no harm.
    if (user !== null) endShift(db, clock, user.id);
    if (token !== null) auth.revoke(token);
    return reply.code(204).send();
  });

  app.get('/auth/me', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const user = await auth.resolveBearer(token);
    if (user === null) return reply.code(401).send();
    const capabilities = auth.roleCapabilities(user.roleId);
    // Only looks up the shift, unlike sign-in, which opens one; null means none is open.
    const shiftStartedAt = openShiftOf(db, clock, user.id);
    const captureGrant = await auth.captureGrantFor(token, capabilities);
    return reply.type('application/json').send({
      userId: user.id,
      name: user.name,
      initials: user.initials,
      roleId: user.roleId,
      zoneAssigned: user.zoneAssigned,
      capabilities,
      captureGrant,
      avatarColorHex: user.avatarColorHex,
      shiftStartedAt: shiftStartedAt === null ? null : formatLocalIso(shiftStartedAt),
      shiftTracked: true,
    });
  });

  app.get('/auth/online', async (request, reply) => {
    const user = await auth.resolveBearer(bearerToken(request.headers.authorization));
    if (user === null) return reply.code(401).send();
    // Online means holding a session that has not expired, not recent activity.
    const live = db.sessions.select({ where: gt(db.sessions.c.expiresAt, clock.now()) });
    // One user may be signed in on several devices, so the ids are made unique.
    const userIds = [...new Set(live.map((row) => row.userId))];
    return reply.type('application/json').send({ userIds });
  });
});
