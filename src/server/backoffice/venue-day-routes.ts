import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuditKind } from '../../domain/models/audit.js';
import { writeAudit } from '../audit/audit-writer.js';
import { checkCapability } from '../auth/capability-check.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { bodyOf, optionalText } from '../http/body-readers.js';
import { defineRouteGroup } from '../http/route-group.js';
import { type Answer, answerOf, commit, ok, recheckCaller, send } from '../http/route-kit.js';

const forbidden = (capability: string): Answer => ({
  status: 403,
  json: { code: 'forbidden', capability },
});

/** The note of a mark: trimmed, none when blank. An empty body stands for no note. */
function noteOf(body: unknown): string | null {
  if (body === undefined) return null;
  if (typeof body === 'string' && body.trim() === '') return null;
  const note = optionalText(bodyOf(body), 'note')?.trim() ?? '';
  return note === '' ? null : note;
}

/**
 * Staff mark the opening and closing of the trading day. The hub keeps no day state: each mark is one
 * audit entry, and opens and closes do not check each other.
 */
export const venueDayRoutes = defineRouteGroup<AppDatabase, ServerAuth>(
  'venue-day',
  (app, { db, ws, auth, clock }) => {
    const mark =
      (capability: string, kind: AuditKind) =>
      async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
        const answer = await answerOf(async () => {
          const outcome = await checkCapability(auth, request.headers, capability);
          if (!outcome.ok) return outcome.status === 401 ? { status: 401 } : forbidden(capability);
          const reason = noteOf(request.body);
          const caller = outcome.caller;
          return commit(db, () => {
            const refused = recheckCaller(db, caller, [capability]);
            if (refused !== null) return refused.status === 403 ? forbidden(capability) : refused;
            const entry = writeAudit(db, kind, 'venueDay', {
              actorUserId: caller.user.id,
              reason,
              hub: ws,
              clock,
            });
            return ok({ ok: true, id: entry?.id ?? null });
          });
        });
        return send(reply, answer);
      };

    app.post('/venue/day/open', mark('openDrawer', 'venueOpened'));
    app.post('/venue/day/close', mark('closeShift', 'venueClosed'));
  },
);
