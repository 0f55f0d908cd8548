/*
 * Serves the venue's single settings row and its logo over HTTP. Reads go straight to the row,
 * which is seeded when missing. Writes pass `guarded`, then run inside `commitAs`, where the row
 * is changed, read back and turned into an answer plus a broadcast of the same JSON. The logo
 * routes sit in a child scope because they swap the body parsers, while the settings PATCH needs
 * parsed JSON.
 */
import type { FastifyInstance } from 'fastify';
import type { Clock } from '../../core/time/zep-clock.js';
import { writeAudit } from '../audit/audit-writer.js';
import type { Caller } from '../auth/capability-check.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import { VENUE_SETTINGS_ID, type VenueSettingsCompanion } from '../db/tables/venue-settings.js';
import { PHOTO_BODY_LIMIT } from '../http/body-limits.js';
import { bodyOf } from '../http/body-readers.js';
import { defineRouteGroup } from '../http/route-group.js';
import { type Answer, commitAs, guarded, ok, send } from '../http/route-kit.js';
import { photoRefusal } from '../menu/photo-check.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { readOrSeedVenueSettings } from './venue-settings.js';
import { venueSettingsJson } from './venue-settings-json.js';
import { venueSettingsChanges } from './venue-settings-patch.js';

const CAPABILITY = 'editSettings';
const UPDATED = 'venueSettings.updated';

interface Context {
  readonly db: AppDatabase;
  readonly ws: WsHub;
  readonly auth: ServerAuth;
  readonly clock: Clock;
}

/** The venue's settings and logo: read by anyone signed in, changed with "editSettings". */
export const venueSettingsRoutes = defineRouteGroup<AppDatabase, ServerAuth>(
  'venue-settings',
  async (app, context) => {
    const { db, auth } = context;

    app.get('/venue/settings', async (_request, reply) => {
      return send(reply, ok(venueSettingsJson(readOrSeedVenueSettings(db))));
    });

    app.patch(
      '/venue/settings',
      guarded(auth, CAPABILITY, (request, caller) => {
        // The body is checked before `commitAs` starts, so a bad value refuses the request with
        // nothing written: a `taxRateBps` of "10" as text throws, while a `businessDayStartHour`
        // of 30 is stored as 23.
        const changes = venueSettingsChanges(bodyOf(request.body));
        return patchSettings(context, caller, changes);
      }),
    );

    // Fastify keeps a registered plugin's parser changes inside its own scope. Called directly on
    // `app`, `logoRoutes` would leave the PATCH above with a raw Buffer.
    await app.register(async (scope) => logoRoutes(scope, context));
  },
);

/** Writes the changes, audits a switch of guest ordering, and announces the row read back. */
function patchSettings(context: Context, caller: Caller, changes: VenueSettingsCompanion): Answer {
  const { db, ws, clock } = context;
  return commitAs(db, caller, [CAPABILITY], () => {
    // This read also creates a missing row; without it the update below would match nothing and
    // the changes would be lost.
    const before = readOrSeedVenueSettings(db);
    db.venueSettings.update(changes, eq(db.venueSettings.c.id, VENUE_SETTINGS_ID));
    const after = readOrSeedVenueSettings(db);
    // Compares stored values, not the body, so a PATCH that repeats the current setting leaves no
    // audit entry.
    if (after.guestOrderingEnabled !== before.guestOrderingEnabled) {
      const kind = after.guestOrderingEnabled ? 'guestOrderingEnabled' : 'guestOrderingDisabled';
      writeAudit(db, kind, 'selfOrder', { actorUserId: caller.user.id, hub: ws, clock });
    }
    return announced(ws, after);
  });
}

/**
 * Runs inside the `commitAs` callback, so the broadcast is handed back as `after` instead of being
 * sent while that work is still under way.
 */
function announced(ws: WsHub, row: db.VenueSetting) {
  const json = venueSettingsJson(row);
  return { answer: ok(json), after: () => ws.broadcast(UPDATED, json) };
}

/** The logo travels as the raw request body, whatever its content type; only a JPEG or PNG is stored. */
function logoRoutes(app: FastifyInstance, context: Context): void {
  const { db, ws, auth } = context;
  // The '*' parser only gets content types no other parser claims, so the built-in JSON and text
  // parsers must go first.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  /** Stores the logo (null removes it) and raises its revision by one. */
  const replaceLogo = (caller: Caller, logo: Buffer | null): Answer =>
    commitAs(db, caller, [CAPABILITY], () => {
      // The settings JSON carries `logoRev` but not the bytes, so the number is how clients notice
      // a change. Removal counts up too: from 4, a DELETE gives 5, even when no logo was stored.
      const before = readOrSeedVenueSettings(db);
      db.venueSettings.update(
        { logo, logoRev: before.logoRev + 1 },
        eq(db.venueSettings.c.id, VENUE_SETTINGS_ID),
      );
      return announced(ws, readOrSeedVenueSettings(db));
    });

  app.get('/venue/logo', async (_request, reply) => {
    const logo = readOrSeedVenueSettings(db).logo;
    if (logo === null) return send(reply, { status: 404, text: 'no logo' });
    return reply
      .type('image/jpeg')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(logo));
  });

  app.put(
    '/venue/logo',
    { bodyLimit: PHOTO_BODY_LIMIT },
    guarded(auth, CAPABILITY, (request, caller) => {
      // A PUT without a body leaves no Buffer here; an empty one takes its place so the photo
      // check decides that case as well.
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      // Every page shows the logo: the same check as a menu photo, so nothing else is ever served back.
      const refusal = photoRefusal(body);
      if (refusal !== null) {
        // The row exists afterwards either way.
        readOrSeedVenueSettings(db);
        return refusal;
      }
      return replaceLogo(caller, body);
    }),
  );

  app.delete(
    '/venue/logo',
    guarded(auth, CAPABILITY, (_request, caller) => replaceLogo(caller, null)),
  );
}
