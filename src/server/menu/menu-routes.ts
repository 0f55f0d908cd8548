/*
 * Registers the HTTP routes of the menu and turns each change into a stored row, an answer and a
 * broadcast. A changing request has its body read first, then goes to commitAs, whose callback
 * writes the row and returns either a plain refusal or an Outcome with the answer and an "after"
 * function for the broadcast. Both photo changes share setPhoto, which also moves the photo
 * revision. Body parsing is scoped: the photo upload and the stock route sit in a nested plugin
 * with a raw parser, while the catalog routes join the outer instance.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { writeAudit } from '../audit/audit-writer.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { PHOTO_BODY_LIMIT } from '../http/body-limits.js';
import { BadRequest, bodyOf, characterCount, optionalText, presentBoolean } from '../http/body-readers.js';
import { defineRouteGroup, type RouteContext } from '../http/route-group.js';
import {
  type Answer,
  commitAs,
  guarded,
  type IdParams,
  internalError,
  notFound,
  type Outcome,
  ok,
  send,
} from '../http/route-kit.js';
import { checkAvailability } from './availability.js';
import {
  type ItemDocument,
  itemChanges,
  newItemValues,
  readItem,
  selectItemsNoBlob,
} from './item-document.js';
import { registerCatalogRoutes } from './menu-catalog-routes.js';
import { menuSnapshot } from './menu-snapshot.js';
import { photoRefusal } from './photo-check.js';

/**
 * A changing route names its right twice, to guarded and to commitAs, so the two must be changed
 * together. TAKE_ORDER goes to guarded alone, as the cart check does not pass through commitAs.
 */
const EDIT_MENU = 'editMenu';
const MARK_SOLD_OUT = 'markSoldOut';
const TAKE_ORDER = 'takeOrder';

/** The longest item id, in characters, that the menu stores; every list, ticket and recipe line carries it. */
export const MAX_ITEM_ID_CHARACTERS = 128;

/** The answer and the one "menu.updated" of a changed item, sent after commit. */
function upserted(ws: RouteContext['ws'], item: ItemDocument): Outcome {
  return { answer: ok(item), after: () => ws.broadcast('menu.updated', { kind: 'upsert', item }) };
}

/**
 * The menu: its snapshot, the availability check of a cart, items with their sold-out switch and photo,
 * categories and tags. Each change runs in one transaction and is announced as one "menu.updated" after it
 * committed; refusals write and send nothing.
 */
export const menuRoutes = defineRouteGroup<AppDatabase, ServerAuth>('menu', async (app, context) => {
  const { db, ws, auth, clock } = context;
  const { menuItems } = db;

  // The transaction ties the several queries of menuSnapshot to one state of the database, so
  // categories, items, flags and tags belong together.
  app.get('/menu', async (_request, reply) => {
    return send(reply, ok(db.transaction(() => menuSnapshot(db, clock))));
  });

  app.post(
    '/menu/availability',
    guarded(auth, TAKE_ORDER, (request) => checkAvailability(db, request.body)),
  );

  app.post(
    '/menu/items',
    guarded(auth, EDIT_MENU, (request, caller) => {
      const body = bodyOf(request.body);
      const given = optionalText(body, 'id');
      // A missing, empty or blank id gets a random UUID. The trim only tests for blankness; a
      // given id is stored without being trimmed here.
      const id = given !== undefined && given.trim() !== '' ? given : randomUUID();
      // A UUID has 36 characters, so only a client's own id can fail: 128 passes, 129 is refused
      // before the transaction starts.
      if (characterCount(id) > MAX_ITEM_ID_CHARACTERS)
        throw new BadRequest(`id is longer than ${MAX_ITEM_ID_CHARACTERS} characters`);
      const values = newItemValues(body);
      return commitAs(db, caller, [EDIT_MENU], () => {
        // As an upsert, a create with an id already in use writes to that item instead of failing
        // as a duplicate.
        menuItems.upsert({ id, ...values });
        const item = readItem(db, id);
        return item === null ? internalError() : upserted(ws, item);
      });
    }),
  );

  app.patch(
    '/menu/items/:id',
    guarded<IdParams>(auth, EDIT_MENU, (request, caller) => {
      const { id } = request.params;
      const changes = itemChanges(bodyOf(request.body), clock);
      return commitAs(db, caller, [EDIT_MENU], () => {
        // An unknown id matches no row, so nothing is written and the read below yields the 404.
        menuItems.update(changes, eq(menuItems.c.id, id));
        const item = readItem(db, id);
        return item === null ? notFound('item not found') : upserted(ws, item);
      });
    }),
  );

  app.delete(
    '/menu/items/:id',
    guarded<IdParams>(auth, EDIT_MENU, (request, caller) => {
      const { id } = request.params;
      // Only the row goes, its photo with it; recipe lines and past tickets stay.
      return commitAs(db, caller, [EDIT_MENU], () => {
        // Existence is not checked: an unknown id also gets ok and a broadcast, so a repeated
        // delete answers the same.
        menuItems.delete(eq(menuItems.c.id, id));
        return { answer: ok({ id }), after: () => ws.broadcast('menu.updated', { kind: 'delete', id }) };
      });
    }),
  );

  app.post(
    '/menu/items/:id/availability',
    guarded<IdParams>(auth, MARK_SOLD_OUT, (request, caller) => {
      const { id } = request.params;
      const body = bodyOf(request.body);
      const unavailable = presentBoolean(body, 'unavailable', true);
      if (unavailable === undefined) return { status: 400, text: 'unavailable required' };
      // A missing or blank reason becomes null, because an empty trimmed text falls through the
      // "||".
      const reason = optionalText(body, 'reason')?.trim() || null;
      return commitAs(db, caller, [MARK_SOLD_OUT], () => {
        // Read before the update, which overwrites the flag that the audit decision compares with.
        const before = selectItemsNoBlob(db, { id })[0];
        menuItems.update({ unavailable }, eq(menuItems.c.id, id));
        const item = readItem(db, id);
        if (item === null) return notFound('item not found');
        // Only a real switch is audited. Setting true on an item already true writes no audit
        // entry, yet still answers and broadcasts the item.
        if (before !== undefined && before.unavailable !== unavailable) {
          const kind = unavailable ? 'menuKilled' : 'menuRestored';
          writeAudit(db, kind, kind, {
            hub: ws,
            clock,
            params: { name: before.name },
            reason,
            actorUserId: caller.user.id,
          });
        }
        return upserted(ws, item);
      });
    }),
  );

  app.get<IdParams>('/menu/items/:id/photo', async (request, reply) => {
    const rows = db.selectExprs(
      menuItems,
      { photo: menuItems.c.photo },
      { where: eq(menuItems.c.id, request.params.id) },
    );
    // An unknown item and an item without a photo both become null here and share one 404.
    const photo = rows[0]?.photo ?? null;
    if (photo === null) return send(reply, notFound('no photo'));
    return reply
      .code(200)
      .headers({
        'content-type': 'image/jpeg',
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
      })
      .send(Buffer.from(photo));
  });

  app.delete(
    '/menu/items/:id/photo',
    guarded<IdParams>(auth, EDIT_MENU, (request, caller) =>
      commitAs(db, caller, [EDIT_MENU], () => setPhoto(request.params.id, null)),
    ),
  );

  /** Writes the photo (or removes it) and raises its revision by 1, read and written in one transaction. */
  function setPhoto(
    id: string,
    photo: Uint8Array | null,
    refuse: () => Answer | null = () => null,
  ): Answer | Outcome {
    const row = db.selectExprs(
      menuItems,
      { photoRev: menuItems.c.photoRev },
      { where: eq(menuItems.c.id, id) },
    )[0];
    if (row === undefined) return notFound('item not found');
    // Runs after the row lookup, so an unknown id answers 404 even when the bytes would be refused
    // too.
    const refusal = refuse();
    if (refusal !== null) return refusal;
    // Removal counts as a change as well: revision 4 becomes 5 whether the photo is replaced or
    // set to null.
    menuItems.update({ photo, photoRev: row.photoRev + 1 }, eq(menuItems.c.id, id));
    const item = readItem(db, id);
    return item === null ? internalError() : upserted(ws, item);
  }

  // The photo upload takes the raw body as bytes whatever its content type; the retired stock route reads
  // no body at all, so neither may fail on what a client sends.
  await app.register(async (raw: FastifyInstance) => {
    // Fastify keeps parser changes inside this plugin, so the routes outside still parse JSON. The
    // built-in parsers must go, since a specific one wins over "*" and would parse a JSON body.
    raw.removeAllContentTypeParsers();
    raw.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

    raw.put(
      '/menu/items/:id/photo',
      { bodyLimit: PHOTO_BODY_LIMIT },
      guarded<IdParams>(auth, EDIT_MENU, (request, caller) => {
        // A request without a body never reaches the parser; the empty buffer lets photoRefusal
        // answer it with "empty body".
        const bytes = request.body instanceof Buffer ? request.body : Buffer.alloc(0);
        return commitAs(db, caller, [EDIT_MENU], () =>
          setPhoto(request.params.id, bytes, () => photoRefusal(bytes)),
        );
      }),
    );

    raw.post('/menu/items/:id/stock', async (_request, reply) => {
      return send(reply, {
        status: 410,
        json: {
          code: 'stock_moved_to_ingredients',
          message: 'Stok kini per bahan — lihat /stock/ingredients',
        },
      });
    });
  });

  // Uses the outer app, not raw, so these routes keep the normal body parsers.
  registerCatalogRoutes(app, context);
});
