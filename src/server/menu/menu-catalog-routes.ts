/*
 * Registers the routes that add, change, delete and reorder menu categories and tags. Each handler
 * works in two steps: it first checks the request and may refuse at once, then returns a function
 * that does the database work and is run through commitAs. A successful write hands back its
 * answer together with an announcement to connected clients, while a refusal carries no
 * announcement. Order is kept as a plain number on each row, with new entries placed last.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq, max } from '../db/sql-expr.js';
import { BadRequest, bodyOf, optionalText, presentText } from '../http/body-readers.js';
import type { RouteContext } from '../http/route-group.js';
import { type Answer, commitAs, guarded, type IdParams, type Outcome, ok } from '../http/route-kit.js';
import { decodeStoredList } from './stored-lists.js';

const EDIT_MENU = 'editMenu';
const TAG_KINDS = ['allergen', 'diet'];

const refuse = (status: number, text: string): Answer => ({ status, text });

/** A given id is used as sent (spaces kept) unless blank; else the first 8 characters of a new UUID. */
function shortIdOf(body: Record<string, unknown>): string {
  const given = optionalText(body, 'id');
  return given !== undefined && given.trim() !== '' ? given : randomUUID().slice(0, 8);
}

/** The trimmed name, or null when it is absent or blank. */
function nameOf(body: Record<string, unknown>): string | null {
  const name = optionalText(body, 'name')?.trim() ?? '';
  return name === '' ? null : name;
}

/** The ids of a reorder, every element checked before anything is written; null when absent. */
function idsOf(body: Record<string, unknown>): string[] | null {
  const ids = body.ids;
  if (ids === undefined || ids === null) return null;
  // An empty list passes this check and the reorder then changes nothing. One element that is not
  // text rejects the whole list.
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
    throw new BadRequest('ids must be a list of texts');
  return ids;
}

/** Categories and allergen and diet tags of the menu. */
export function registerCatalogRoutes(
  app: FastifyInstance,
  { db, ws, auth }: RouteContext<AppDatabase, ServerAuth>,
): void {
  const { menuCategories, menuTags, menuItems } = db;
  // Calling this only prepares the message; the broadcast goes out when the returned function is
  // run, which the routes leave to whoever handles the outcome's after.
  const announce = (payload: Record<string, unknown>) => () => ws.broadcast('menu.updated', payload);

  /** One route that writes with "editMenu", its answer decided inside the transaction. */
  const editing = (
    work: (request: { params: { id: string }; body: unknown }) => (() => Answer | Outcome) | Answer,
  ) =>
    guarded<IdParams>(auth, EDIT_MENU, (request, caller) => {
      // Body reading and refusals happen in this call, before commitAs is involved. A returned
      // function is the write still to be done, and anything else is already the final answer.
      const step = work(request);
      return typeof step === 'function' ? commitAs(db, caller, [EDIT_MENU], step) : step;
    });

  app.post(
    '/menu/categories',
    editing((request) => {
      const body = bodyOf(request.body);
      const name = nameOf(body);
      if (name === null) return refuse(400, 'name required');
      const id = shortIdOf(body);
      return () => {
        // An empty table has no highest position, so -1 stands in and the first category gets 0;
        // after positions 0 to 4 the next gets 5.
        const highest =
          db.selectExprs(menuCategories, { top: max(menuCategories.c.sortOrder) })[0]?.top ?? -1;
        // Because this is an upsert, sending the id of an existing category renames it and moves
        // it behind the highest position instead of adding a second row.
        menuCategories.upsert({ id, name, sortOrder: highest + 1 });
        return { answer: ok({ id, name }), after: announce({ kind: 'category', id }) };
      };
    }),
  );

  app.patch(
    '/menu/categories/:id',
    editing((request) => {
      const { id } = request.params;
      const name = nameOf(bodyOf(request.body));
      if (name === null) return refuse(400, 'name required');
      return () => {
        menuCategories.update({ name }, eq(menuCategories.c.id, id));
        return { answer: ok({ id, name }), after: announce({ kind: 'category', id }) };
      };
    }),
  );

  app.delete(
    '/menu/categories/:id',
    editing((request) => {
      const { id } = request.params;
      return () => {
        // Counting in the same transaction as the delete keeps the two consistent. A category
        // still in use is kept, and the count goes back to the caller with the 409.
        const count = menuItems.count(eq(menuItems.c.categoryId, id));
        if (count > 0) return { status: 409, json: { code: 'category_not_empty', count } };
        menuCategories.delete(eq(menuCategories.c.id, id));
        return { answer: ok({ id }), after: announce({ kind: 'category', id }) };
      };
    }),
  );

  app.post(
    '/menu/tags',
    editing((request) => {
      const body = bodyOf(request.body);
      const kind = optionalText(body, 'kind')?.trim() ?? '';
      if (!TAG_KINDS.includes(kind)) return refuse(400, 'kind must be allergen or diet');
      const name = nameOf(body);
      if (name === null) return refuse(400, 'name required');
      const id = shortIdOf(body);
      const code = optionalText(body, 'code')?.trim() ?? '';
      return () => {
        // Positions are counted within one kind, so allergen and diet tags each have their own
        // sequence starting at 0.
        const highest =
          db.selectExprs(
            menuTags,
            { top: max(menuTags.c.sortOrder) },
            { where: eq(menuTags.c.kind, kind) },
          )[0]?.top ?? -1;
        menuTags.upsert({ id, kind, name, code, sortOrder: highest + 1 });
        return { answer: ok({ id }), after: announce({ kind: 'tag', id }) };
      };
    }),
  );

  app.patch(
    '/menu/tags/:id',
    editing((request) => {
      const { id } = request.params;
      const body = bodyOf(request.body);
      // Kept exactly as sent: no trimming, an empty text allowed.
      const changes = { name: presentText(body, 'name'), code: presentText(body, 'code') };
      return () => {
        menuTags.update(changes, eq(menuTags.c.id, id));
        return { answer: ok({ id }), after: announce({ kind: 'tag', id }) };
      };
    }),
  );

  app.delete(
    '/menu/tags/:id',
    editing((request) => {
      const { id } = request.params;
      return () => {
        menuTags.delete(eq(menuTags.c.id, id));
        // Items hold tag ids inside JSON text, so the database cannot match them by column here.
        // Every item is read and the id cut out, otherwise items would go on naming a tag that is
        // gone.
        const lists = db.selectExprs(menuItems, {
          id: menuItems.c.id,
          allergens: menuItems.c.allergensJson,
          dietary: menuItems.c.dietaryJson,
        });
        for (const item of lists) {
          const allergens = decodeStoredList(item.allergens);
          const dietary = decodeStoredList(item.dietary);
          // Items with the tag in neither list are not written at all.
          if (!allergens.includes(id) && !dietary.includes(id)) continue;
          // Removes each occurrence and keeps the order of the rest: a, b, a without a becomes b.
          // Both columns are written back even if only one held the id.
          const without = (list: unknown[]) => JSON.stringify(list.filter((tag) => tag !== id));
          menuItems.update(
            { allergensJson: without(allergens), dietaryJson: without(dietary) },
            eq(menuItems.c.id, item.id),
          );
        }
        return { answer: ok({ id }), after: announce({ kind: 'tag', id }) };
      };
    }),
  );

  // Both reorder routes share one handler. The kind here goes only into the announcement and is
  // not the allergen or diet kind stored on a tag.
  for (const [path, table, kind] of [
    ['/menu/categories/reorder', menuCategories, 'category'],
    ['/menu/tags/reorder', menuTags, 'tag'],
  ] as const) {
    app.post(
      path,
      editing((request) => {
        const ids = idsOf(bodyOf(request.body));
        if (ids === null) return refuse(400, 'ids required');
        return () => {
          // The index in the list becomes the position, so c, a gives c 0 and a 1. Rows that are
          // not listed keep their old number, and an id listed twice ends with its later index.
          ids.forEach((id, position) => {
            table.update({ sortOrder: position }, eq(table.c.id, id));
          });
          return { answer: ok({ ok: true }), after: announce({ kind, reorder: true }) };
        };
      }),
    );
  }
}
