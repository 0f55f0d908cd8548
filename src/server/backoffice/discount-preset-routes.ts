/*
 * Serves the listing, creation, change and removal of discount presets over HTTP. Creating or
 * changing merges the body over a base (the defaults or the stored row), runs the merged values
 * through the shared rules, and writes inside commitAs. A successful write returns its answer
 * together with an `after` callback that broadcasts the whole list, so a refused request announces
 * nothing.
 */
import { randomUUID } from 'node:crypto';
import { boundedAmount } from '../../domain/money/amount-ceiling.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import {
  BadRequest,
  bodyOf,
  has,
  presentBoolean,
  presentNullableInteger,
  presentNullableText,
} from '../http/body-readers.js';
import { defineRouteGroup } from '../http/route-group.js';
import { commitAs, fail, guarded, type IdParams, internalError, ok, send } from '../http/route-kit.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { type DiscountPresetValues, discountPresetProblem } from './discount-preset-rules.js';
import { discountPresetById, discountPresetJson, discountPresetList } from './discount-presets.js';

const CAPABILITY = 'editSettings';

/**
 * The empty name and the 0 value both break the rules, so a create has to supply its own; scope
 * and kind may be left out.
 */
const NEW_PRESET: DiscountPresetValues = { name: '', scope: 'order', kind: 'percent', value: 0 };

/**
 * The four values read: each absent or null one is taken from `fallback`; the name is trimmed. A fixed
 * value past the ceiling is refused (AmountOutOfRange, 400 "invalid_amount").
 */
function presetValues(body: Record<string, unknown>, fallback: DiscountPresetValues): DiscountPresetValues {
  // Merging first lets the rules judge the row as it will be stored. A PATCH of just {"value":
  // 1500} on a stored percent preset keeps its name, scope and kind, and is then checked as a
  // percent of 1500.
  const values = {
    name: (presentNullableText(body, 'name') ?? fallback.name).trim(),
    scope: presentNullableText(body, 'scope') ?? fallback.scope,
    kind: presentNullableText(body, 'kind') ?? fallback.kind,
    value: presentNullableInteger(body, 'value') ?? fallback.value,
  };
  // Called for its throw alone; the result is not used. A percent value skips this ceiling because
  // discountPresetProblem holds its own upper bound.
  if (values.kind === 'fixed') boundedAmount(values.value);
  return values;
}

const presetNotFound = () => fail(404, 'not_found', 'preset not found');

/** Every device gets the whole list, so a copy can be replaced rather than patched. */
function announce(db: AppDatabase, ws: WsHub): void {
  // The list is queried when this runs, not when the request was read, so the message carries the
  // table as it stands at that moment.
  ws.broadcast('discountPresets.updated', { presets: discountPresetList(db).map(discountPresetJson) });
}

/** The venue's ready-made discounts: listed by anyone signed in, changed with "editSettings". */
export const discountPresetRoutes = defineRouteGroup<AppDatabase, ServerAuth>(
  'discount presets',
  (app, { db, ws, auth }) => {
    app.get('/venue/discount-presets', async (_request, reply) => {
      return send(reply, ok({ presets: discountPresetList(db).map(discountPresetJson) }));
    });

    app.post(
      '/venue/discount-presets',
      guarded(auth, CAPABILITY, (request, caller) => {
        const body = bodyOf(request.body);
        const values = presetValues(body, NEW_PRESET);
        const problem = discountPresetProblem(values);
        if (problem !== null) return fail(400, 'invalid', problem);
        // A preset created without "active" starts active, and one without "sortOrder" gets 0;
        // presets sharing a sort order are listed by name.
        const active = presentBoolean(body, 'active', true) ?? true;
        const sortOrder = presentNullableInteger(body, 'sortOrder') ?? 0;
        const id = randomUUID();
        return commitAs(db, caller, [CAPABILITY], () => {
          db.discountPresets.insert({ id, ...values, active, sortOrder });
          // Read back so that the answer shows the stored row rather than the request's values.
          const preset = discountPresetById(db, id);
          if (preset === null) return internalError();
          return { answer: ok(discountPresetJson(preset)), after: () => announce(db, ws) };
        });
      }),
    );

    app.patch(
      '/venue/discount-presets/:id',
      guarded<IdParams>(auth, CAPABILITY, (request, caller) => {
        const id = request.params.id;
        return commitAs(db, caller, [CAPABILITY], () => {
          // Known before the body is looked at: an unknown id is 404 whatever was sent.
          const stored = discountPresetById(db, id);
          if (stored === null) return presetNotFound();
          const body = bodyOf(request.body);
          // The stored row is the fallback here, which is why the merge has to happen inside the
          // commit, after the lookup.
          const values = presetValues(body, stored);
          const problem = discountPresetProblem(values);
          if (problem !== null) return fail(400, 'invalid', problem);
          const active = has(body, 'active') ? presentBoolean(body, 'active') : undefined;
          // Null is refused here, while the create route reads a null "sortOrder" as 0.
          const sortOrder = has(body, 'sortOrder') ? requiredInteger(body, 'sortOrder') : undefined;
          db.discountPresets.update({ ...values, active, sortOrder }, eq(db.discountPresets.c.id, id));
          const preset = discountPresetById(db, id);
          if (preset === null) return presetNotFound();
          return { answer: ok(discountPresetJson(preset)), after: () => announce(db, ws) };
        });
      }),
    );

    app.delete(
      '/venue/discount-presets/:id',
      guarded<IdParams>(auth, CAPABILITY, (request, caller) => {
        const id = request.params.id;
        return commitAs(db, caller, [CAPABILITY], () => {
          // The delete yields the number of rows removed; 0 means the id is unknown, and returning
          // early also skips the broadcast.
          if (db.discountPresets.delete(eq(db.discountPresets.c.id, id)) === 0) return presetNotFound();
          return { answer: ok({ ok: true }), after: () => announce(db, ws) };
        });
      }),
    );
  },
);

/** A present number that may not be null. */
function requiredInteger(body: Record<string, unknown>, key: string): number {
  // An absent key reads as undefined and an explicit null as null; both end in BadRequest, so the
  // caller checks `has` first when the field is optional.
  const value = presentNullableInteger(body, key);
  if (value === null || value === undefined) throw new BadRequest(`${key} must be a number`);
  return value;
}
