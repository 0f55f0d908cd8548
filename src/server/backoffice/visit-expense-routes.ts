/*
 * Serves visit expenses, their categories and their proof photos over HTTP. Most handlers return
 * an Answer, which a shared wrapper sends; the photo route writes its own reply because its
 * success body is binary. A handler checks the switch and any capability first, then reads the
 * body, and does its writes inside `commit`. Recording rules live in `recordVisitExpense`, whose
 * refusals are turned into a status and an error body here. Category changes hand their broadcast
 * to `commit` as a follow-up step.
 */
import type { FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';
import { parseIsoTime } from '../../domain/models/iso-time.js';
import {
  type Caller,
  type CapabilityForm,
  checkCapability,
  grantedCapabilities,
} from '../auth/capability-check.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { bodyOf, presentBoolean, presentNullableInteger, presentNullableText } from '../http/body-readers.js';
import { idempotent } from '../http/idempotency.js';
import { proofPhotoRoute, readProofPhoto } from '../http/proof-photo.js';
import { defineRouteGroup } from '../http/route-group.js';
import {
  type Answer,
  answerOf,
  commit,
  type IdParams,
  isAnswer,
  notFound,
  ok,
  send,
} from '../http/route-kit.js';
import type { WsHub } from '../runtime/ws-hub.js';
import {
  activeExpenseCategories,
  allExpenseCategories,
  expenseCategoryById,
  upsertExpenseCategory,
  visitExpenseCategoryJson,
} from './visit-expense-categories.js';
import {
  visitExpenseEnabled,
  visitExpenseJson,
  visitExpenses,
  visitExpenseTotal,
} from './visit-expense-reads.js';
import { recordVisitExpense, VisitExpenseException, visitSubtotal } from './visit-expense-recording.js';

/**
 * Capability names as the auth layer knows them. This one is also looked up in the set of granted
 * capabilities, so both uses must keep the same spelling.
 */
const RECORD = 'recordTableExpense';
const EDIT = 'editSettings';
const PHOTO = 'viewReports';

/** This group's error body: the code, then "cap" and "spent" when the refusal carries them. */
function err(status: number, code: string, cap: number | null = null, spent: number | null = null): Answer {
  // Compared with null, not by truthiness, because 0 is a real value: a refusal on a visit whose
  // tickets are all voided answers cap 0 and spent 0.
  const json: Record<string, unknown> = { code };
  if (cap !== null) json.cap = cap;
  if (spent !== null) json.spent = spent;
  return { status, json };
}

const disabled = (): Answer => err(404, 'table_expense_disabled');

/** The caller, or 401 empty, or this group's 403 {"code": "forbidden", "capability"}. */
async function actor(
  auth: ServerAuth,
  request: FastifyRequest,
  capability: string,
  form: CapabilityForm = 'role',
): Promise<Caller | Answer> {
  const outcome = await checkCapability(auth, request.headers, capability, form, request.body);
  if (outcome.ok) return outcome.caller;
  // Only 401 keeps its status; every other failed outcome becomes 403 and names the capability
  // that was asked for. Callers must test the result with `isAnswer` and return it before using it
  // as a caller.
  return outcome.status === 401 ? { status: 401 } : { status: 403, json: { code: 'forbidden', capability } };
}

/**
 * Codes not listed here, such as "bill_closed" or "exceeds_bill", fall back to 400 where the table
 * is read.
 */
const STATUS_OF_CODE: Readonly<Record<string, number>> = { visit_not_found: 404, category_not_found: 404 };

/**
 * Reads the list afresh and sends only active categories, so a category that was just parked drops
 * out of what clients receive. It has to run after the change is stored.
 */
function broadcastCategories(db: AppDatabase, ws: WsHub): void {
  ws.broadcast('expenseCategories.updated', {
    categories: activeExpenseCategories(db).map(visitExpenseCategoryJson),
  });
}

/** A trimmed text, or null when absent, blank or not a text. */
function trimmedTextOrNull(body: Record<string, unknown>, key: string): string | null {
  // A number or an object is treated like a missing text, not converted: 12 gives null, while "
  // Tisu " gives "Tisu".
  const value = body[key];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function answering<Route extends RouteGenericInterface>(
  handle: (request: FastifyRequest<Route>) => Promise<Answer>,
): (request: FastifyRequest<Route>, reply: FastifyReply) => Promise<FastifyReply> {
  // The handler is called inside the function given to `answerOf`, so whatever it throws surfaces
  // there and not in the route itself.
  return async (request, reply) => send(reply, await answerOf(() => handle(request)));
}

/**
 * Table expenses: recording on a visit (also replayed from a device that was
 * offline, under its capture grant), the visit's list, the categories and the
 * proof photos. Every route answers 404 "table_expense_disabled" while the
 * venue has them off, before the caller's rights are looked at; only a
 * captured recording with a valid grant still lands then.
 */
export const visitExpenseRoutes = idempotent(
  defineRouteGroup<AppDatabase, ServerAuth>('visit expenses', (app, { db, ws, auth, clock }) => {
    app.post<IdParams>(
      '/visits/:id/expenses',
      proofPhotoRoute<IdParams>(auth.photoQuota),
      answering<IdParams>(async (request) => {
        const enabled = visitExpenseEnabled(db);
        // Empty unless the grant is honoured and the body carries a parseable capture time.
        const granted = await grantedCapabilities(auth, request.headers, request.body);
        const captured = granted.has(RECORD);
        // The grant has to be read before this refusal, since a captured recording may pass while
        // the switch is off.
        if (!enabled && !captured) return disabled();
        // The only route that asks for 'roleOrGrant'; the others use the default 'role'.
        const caller = await actor(auth, request, RECORD, 'roleOrGrant');
        if (isAnswer(caller)) return caller;

        const body = bodyOf(request.body);
        const capturedText = presentNullableText(body, 'capturedAt');
        // The capture time counts only together with the grant. Without it, a time sent by the
        // client is ignored, and the recording is treated as a live one, bound by the closed bill
        // and the cap. A non-null value here is what sets `captured` below.
        const capturedAt = captured && typeof capturedText === 'string' ? parseIsoTime(capturedText) : null;
        const reading = readProofPhoto(auth.photoQuota, request, body.photoBase64);
        if (reading.refusal !== undefined) return reading.refusal;
        const photo = reading.photo;
        // Reached only when the reader had no refusal of its own; a missing photo and an empty one
        // get the same code.
        if (photo === null || photo.byteLength === 0) return err(400, 'photo_required');
        // An empty id lets the recording choose a new one. An id sent by the device makes a repeat
        // return the stored expense instead of adding a second.
        const id = presentNullableText(body, 'id') ?? '';
        const categoryId = presentNullableText(body, 'categoryId') ?? '';
        // A missing amount becomes 0, which the recording refuses as "invalid_amount" because it
        // requires at least 1.
        const amount = presentNullableInteger(body, 'amount') ?? 0;
        const note = trimmedTextOrNull(body, 'note');
        const visitId = request.params.id;
        // The catch stands outside `commit`, so a refusal leaves the callback as a throw and is
        // turned into an answer only afterwards. Returning an error from inside would look like a
        // normal result.
        try {
          return commit(db, () => {
            const expense = recordVisitExpense(db, {
              actorUserId: caller.user.id,
              amount,
              capturedAt,
              categoryId,
              captured: capturedAt !== null,
              hub: ws,
              id,
              note,
              photo,
              visitId,
              clock,
            });
            // Total and cap are read after the insert, so the total includes this expense: 7,000
            // spent before plus 1,000 now answers 8,000. For a captured expense the total may
            // exceed the cap.
            return ok({
              expense: visitExpenseJson(expense),
              total: visitExpenseTotal(db, visitId),
              cap: visitSubtotal(db, visitId),
            });
          });
        } catch (error) {
          // Only refusals of the recording become answers here; any other error passes on
          // unchanged.
          if (!(error instanceof VisitExpenseException)) throw error;
          return err(STATUS_OF_CODE[error.code] ?? 400, error.code, error.cap, error.spent);
        }
      }),
    );

    app.get<IdParams>(
      '/visits/:id/expenses',
      answering<IdParams>(async (request) => {
        if (!visitExpenseEnabled(db)) return disabled();
        const visitId = request.params.id;
        // An archived visit is answered too, with its cap taken from the stored session. A visit
        // id that matches nothing gives cap 0, not a 404.
        return ok({
          expenses: visitExpenses(db, visitId).map(visitExpenseJson),
          total: visitExpenseTotal(db, visitId),
          cap: visitSubtotal(db, visitId),
        });
      }),
    );

    app.get(
      '/expense-categories',
      answering<{ Querystring: { all?: string } }>(async (request) => {
        if (!visitExpenseEnabled(db)) return disabled();
        // Only the exact text "true" asks for the full list; any other value gets the active
        // categories, without the capability check below.
        if (request.query.all !== 'true') {
          return ok({ categories: activeExpenseCategories(db).map(visitExpenseCategoryJson) });
        }
        // Parked ones too, so a manager can bring one back.
        const caller = await actor(auth, request, EDIT);
        if (isAnswer(caller)) return caller;
        return ok({ categories: allExpenseCategories(db).map(visitExpenseCategoryJson) });
      }),
    );

    app.post(
      '/expense-categories',
      answering(async (request) => {
        if (!visitExpenseEnabled(db)) return disabled();
        const caller = await actor(auth, request, EDIT);
        if (isAnswer(caller)) return caller;
        const body = bodyOf(request.body);
        const name = trimmedTextOrNull(body, 'name');
        if (name === null) return err(400, 'name_required');
        // Undefined and null are folded into null, so the upsert sees a single form for a value
        // that was not given.
        const id = presentNullableText(body, 'id') ?? null;
        const active = presentBoolean(body, 'active', true) ?? null;
        const sortOrder = presentNullableInteger(body, 'sortOrder') ?? null;
        return commit(db, () => {
          const category = upsertExpenseCategory(db, { id, name, active, sortOrder });
          // The broadcast is passed along as `after`, not called here, because it rereads the
          // categories and should announce only what was stored.
          return { answer: ok(visitExpenseCategoryJson(category)), after: () => broadcastCategories(db, ws) };
        });
      }),
    );

    app.patch<IdParams>(
      '/expense-categories/:id',
      answering<IdParams>(async (request) => {
        if (!visitExpenseEnabled(db)) return disabled();
        const caller = await actor(auth, request, EDIT);
        if (isAnswer(caller)) return caller;
        const body = bodyOf(request.body);
        const active = presentBoolean(body, 'active', true) ?? null;
        const sortOrder = presentNullableInteger(body, 'sortOrder') ?? null;
        const id = request.params.id;
        return commit(db, () => {
          // The lookup keeps this route from creating a category: an unknown id is answered with
          // 404 before the upsert is reached. It runs in the same callback as the write.
          const stored = expenseCategoryById(db, id);
          if (stored === null) return err(404, 'category_not_found');
          // A missing or blank name keeps the stored one, so a body with only `active: false`
          // parks the category without renaming it.
          const name = trimmedTextOrNull(body, 'name') ?? stored.name;
          const category = upsertExpenseCategory(db, { id, name, active, sortOrder });
          return { answer: ok(visitExpenseCategoryJson(category)), after: () => broadcastCategories(db, ws) };
        });
      }),
    );

    // Not wrapped in `answering`, since success sends image bytes; each refusal therefore has to
    // go through `send` by hand and return.
    app.get<IdParams>('/expenses/:id/photo', async (request, reply) => {
      if (!visitExpenseEnabled(db)) return send(reply, disabled());
      const caller = await actor(auth, request, PHOTO);
      if (isAnswer(caller)) return send(reply, caller);
      const expenses = db.visitExpenses;
      const row = expenses.selectOneOrNull({ where: eq(expenses.c.id, request.params.id) });
      if (row === null) return send(reply, notFound('no photo'));
      // The type is fixed and does not depend on the stored bytes. "no-cache" lets a client keep
      // the image but makes it revalidate before using it again.
      return reply
        .code(200)
        .type('image/jpeg')
        .header('cache-control', 'no-cache')
        .send(Buffer.from(row.photo));
    });
  }),
);
