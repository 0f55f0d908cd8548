/*
 * Serves the stocktake over HTTP: listing and reading counts, opening one, recording and removing
 * lines, discarding, closing, and a one-call count that does it all. Handlers parse and validate
 * the request first, then write inside commitAs with the capability the guard handed them. The
 * rules of a count live in the stock-counts functions, whose null results become 404 or 409
 * answers here. Closing is the step that moves stock, so only the two closing routes return
 * announce as their after step.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import {
  BadRequest,
  bodyOf,
  optionalText,
  presentBoolean,
  presentNullableInteger,
  requiredText,
} from '../http/body-readers.js';
import type { RouteContext } from '../http/route-group.js';
import { commitAs, type IdParams, ok } from '../http/route-kit.js';
import { fromBound, queryText } from '../routes/audit-query.js';
import { countLineRowToJson, countRowToJson } from './stock-count-json.js';
import {
  closeCount,
  countById,
  countLines,
  discardCount,
  listCounts,
  openCount,
  openCountSession,
  recordCountLine,
  removeCountLine,
  staffNamesFor,
  stockCountScopeFromKey,
} from './stock-counts.js';
import { codeAnswer, guardedAny, queryLimit, textAnswer } from './stock-route-kit.js';

const ADJUST = ['adjustStock'];
const READ = ['viewReports', 'manageIngredients', 'adjustStock'];

type LineParams = { Params: { id: string; ingredientId: string } };

/**
 * Zero is a valid count, meaning nothing was found; only a missing or null value is refused here.
 */
function requiredCount(body: Record<string, unknown>): number {
  const counted = presentNullableInteger(body, 'counted');
  if (counted === undefined || counted === null) throw new BadRequest('counted must be a number');
  return counted;
}

interface CountEntry {
  readonly ingredientId: string;
  readonly counted: number;
  /**
   * Undefined when the entry brings no note, which lets the note of the whole request take its
   * place.
   */
  readonly note: string | undefined;
}

function countEntries(body: Record<string, unknown>): CountEntry[] {
  // A missing or null list is treated as empty, while an object or text is refused. One bad
  // element throws before anything is written.
  const list = body.counts ?? [];
  if (!Array.isArray(list)) throw new BadRequest('counts must be a list');
  return list.map((element) => {
    const entry = bodyOf(element);
    return {
      ingredientId: requiredText(entry, 'ingredientId'),
      counted: requiredCount(entry),
      note: optionalText(entry, 'note'),
    };
  });
}

/** The stocktake routes of the stock group. */
export function registerStockCountRoutes(
  app: FastifyInstance,
  { db, ws, auth, clock }: RouteContext<AppDatabase, ServerAuth>,
  announce: () => void,
): void {
  // Openers and closers together in one lookup; staffNamesFor drops repeats and the null closer of
  // an open count.
  const staffOf = (counts: readonly db.StockCountRow[]) =>
    staffNamesFor(
      db,
      counts.flatMap((count) => [count.userId, count.closedBy]),
    );

  app.get(
    '/stock/counts',
    guardedAny(auth, READ, (request) => {
      const from = fromBound(queryText(request.query, 'from'));
      const to = fromBound(queryText(request.query, 'to'));
      // Only closed counts come from here, at most 100 unless the query sets a limit.
      const counts = listCounts(db, from, queryLimit(queryText(request.query, 'limit'), 100), to);
      // Fetched apart from the list, so the open count is shown whatever the date range or limit.
      const open = openCountSession(db);
      const staff = staffOf(open === null ? counts : [...counts, open]);
      // No ingredient names or units are passed, so the lines in this list carry null for both;
      // the single-count route fills them in.
      const json = (count: db.StockCountRow) => countRowToJson(count, countLines(db, count.id), { staff });
      return ok({ counts: counts.map(json), open: open === null ? null : json(open) });
    }),
  );

  app.get(
    '/stock/counts/:id',
    guardedAny<IdParams>(auth, READ, (request) => {
      const count = countById(db, request.params.id);
      if (count === null) return textAnswer(404, 'count not found');
      const ingredients = db.ingredients.select();
      return ok(
        countRowToJson(count, countLines(db, count.id), {
          names: new Map(ingredients.map((row) => [row.id, row.name])),
          units: new Map(ingredients.map((row) => [row.id, row.unit])),
          staff: staffOf([count]),
        }),
      );
    }),
  );

  app.post(
    '/stock/counts',
    guardedAny(auth, ADJUST, (request, { caller, capability }) => {
      // A null body is allowed and opens a partial, blind count without a note.
      const body = request.body === null ? {} : bodyOf(request.body);
      const scope = stockCountScopeFromKey(optionalText(body, 'scope'));
      const blind = presentBoolean(body, 'blind', true) ?? true;
      const note = optionalText(body, 'note') ?? null;
      return commitAs(db, caller, [capability], () => {
        // openCount does not look for another open count itself, so the check stands here, in the
        // same commit as the insert.
        const open = openCountSession(db);
        if (open !== null) return codeAnswer(409, 'countAlreadyOpen', { countId: open.id });
        const id = openCount(db, blind, caller.user.id, { scope, note, at: clock.now() });
        // Read back to answer with the stored row; a count just opened has no lines yet.
        const count = countById(db, id);
        return count === null ? textAnswer(404, 'count not found') : ok(countRowToJson(count, []));
      });
    }),
  );

  app.put(
    '/stock/counts/:id/lines',
    guardedAny<IdParams>(auth, ADJUST, (request, { caller, capability }) => {
      const body = bodyOf(request.body);
      const ingredientId = requiredText(body, 'ingredientId');
      const counted = requiredCount(body);
      const note = optionalText(body, 'note');
      return commitAs(db, caller, [capability], () => {
        // A note left out of the request keeps the one from an earlier recording of the same
        // ingredient.
        const line = recordCountLine(db, request.params.id, counted, ingredientId, {
          at: clock.now(),
          ...(note === undefined ? {} : { note }),
        });
        // The null does not tell a missing count, a closed count and an unknown ingredient apart,
        // so all three share this answer.
        return line === null
          ? textAnswer(404, 'count closed or ingredient not found')
          : ok(countLineRowToJson(line));
      });
    }),
  );

  app.delete(
    '/stock/counts/:id/lines/:ingredientId',
    guardedAny<LineParams>(auth, ADJUST, (request, { caller, capability }) =>
      commitAs(db, caller, [capability], () => {
        // Does nothing when the count is closed or missing or the line does not exist; the answer
        // is the same.
        removeCountLine(db, request.params.id, request.params.ingredientId);
        return ok({ ok: true });
      }),
    ),
  );

  app.delete(
    '/stock/counts/:id',
    guardedAny<IdParams>(auth, ADJUST, (request, { caller, capability }) =>
      commitAs(db, caller, [capability], () => {
        // A closed or missing count is left as it is, again with the same answer.
        discardCount(db, request.params.id);
        return ok({ ok: true });
      }),
    ),
  );

  app.post(
    '/stock/counts/:id/close',
    guardedAny<IdParams>(auth, ADJUST, (request, { caller, capability }) =>
      commitAs(db, caller, [capability], () => {
        const result = closeCount(db, caller.user.id, request.params.id, { at: clock.now(), hub: ws });
        // Read after closing, so that the answer carries the closing time and the closer. A
        // missing count and an already closed one both end in 409.
        const count = countById(db, request.params.id);
        if (result === null || count === null) return codeAnswer(409, 'countClosed');
        const json = countRowToJson(count, countLines(db, count.id), { staff: staffOf([count]) });
        return {
          answer: ok({ ...json, movements: result.movements, deltas: result.deltas }),
          after: announce,
        };
      }),
    ),
  );

  app.post(
    '/stock/count',
    guardedAny(auth, ADJUST, (request, { caller, capability }) => {
      const body = bodyOf(request.body);
      const entries = countEntries(body);
      const note = optionalText(body, 'note') ?? null;
      return commitAs(db, caller, [capability], () => {
        // One moment for the opening, the lines and the closing.
        const at = clock.now();
        // Its own sighted count, beside any count already open.
        const countId = openCount(db, false, caller.user.id, { note, at });
        // Expected stock is taken as each line is recorded: 10 on hand and 7 counted gives a delta
        // of -3. An ingredient listed twice keeps one line with the later quantity, and an unknown
        // one gets no line and no delta.
        for (const entry of entries) {
          recordCountLine(db, countId, entry.counted, entry.ingredientId, { at, note: entry.note ?? note });
        }
        const result = closeCount(db, caller.user.id, countId, { at, hub: ws });
        return { answer: ok({ deltas: result?.deltas ?? {} }), after: announce };
      });
    }),
  );
}
