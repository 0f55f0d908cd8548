/*
 * Registers the HTTP routes of the cash book and turns each request into one answer. A request
 * passes the capability gate, has its body or query read, and then does its work in a database
 * transaction. A write returns its answer together with a callback that broadcasts the same
 * payload to connected clients, so the caller and the listeners see identical data. Bodies are
 * read before the transaction opens, and refusals thrown by the cash functions inside it become
 * status codes through a small table given per route.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Capability } from '../../domain/models/capability.js';
import type { CashBox, CashEntry } from '../../domain/models/cash.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { bodyOf, presentBoolean } from '../http/body-readers.js';
import { installIdempotency } from '../http/idempotency.js';
import { proofPhotoRoute, readProofPhoto } from '../http/proof-photo.js';
import { defineRouteGroup } from '../http/route-group.js';
import { type Answer, answerOf, notFound, ok, send } from '../http/route-kit.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { createCashBox, createCashCategory, updateCashBox, updateCashCategory } from './cash-boxes.js';
import { cashBoxJson, cashCategoryJson, cashEntryJson } from './cash-json.js';
import { cashLedger, cashWindowTotals } from './cash-ledger.js';
import {
  type CashContext,
  countCash,
  reverseCash,
  spendCash,
  topUpCash,
  transferCash,
} from './cash-postings.js';
import { cashBalance, cashBoxList, cashCategoryList } from './cash-reads.js';
import {
  type CashCaller,
  cashAmountOf,
  cashBoxIdOf,
  cashCommit,
  cashError,
  cashGate,
  cashText,
  LEDGER_ALL_ROWS,
  ledgerLimit,
  queryText,
  queryTime,
} from './cash-request.js';

/**
 * The order matters: cashGate tries these from left to right and a refusal names the first, so a
 * caller with none of them is told "manageCash".
 */
const LEDGER_READERS = ['manageCash', 'editSettings', 'viewReports'] as const satisfies Capability[];

/**
 * Runs only once the gate has let the caller through, and receives the capability that matched so
 * that cashCommit can check that same one again.
 */
type Handler<Params> = (
  request: FastifyRequest<{ Params: Params }>,
  caller: CashCaller,
) => Answer | Promise<Answer>;

type BoxParams = { boxId: string; id: string };

/**
 * The balance is read when the payload is built, after the posting function has returned. Two
 * entries of one posting on the same box therefore carry the same final balance, not a running
 * one.
 */
function createdPayload(database: AppDatabase, entry: CashEntry): Record<string, unknown> {
  return { entry: cashEntryJson(entry), boxId: entry.boxId, balance: cashBalance(database, entry.boxId) };
}

/**
 * Carries the full lists after the change, so a client can replace its state without merging. The
 * "box" key is left out entirely when no single box is concerned.
 */
function boxesPayload(database: AppDatabase, box?: CashBox): Record<string, unknown> {
  return {
    ...(box === undefined ? {} : { box: cashBoxJson(box) }),
    boxes: cashBoxList(database).map(cashBoxJson),
    categories: cashCategoryList(database).map(cashCategoryJson),
  };
}

/** Each entry announced in order; the answer is the last one's event. */
function announceEntries(database: AppDatabase, ws: WsHub, entries: readonly CashEntry[]) {
  const payloads = entries.map((entry) => createdPayload(database, entry));
  return {
    answer: ok(payloads.at(-1)),
    // Built inside the transaction but only handed back here: a posting that throws never produces
    // this callback. The payloads are already computed, so the broadcast reads nothing from the
    // database.
    after: () => {
      for (const payload of payloads) ws.broadcast('cash.created', payload);
    },
  };
}

function announceBoxes(database: AppDatabase, ws: WsHub, box?: CashBox) {
  const payload = boxesPayload(database, box);
  return { answer: ok(payload), after: () => ws.broadcast('cash.boxes', payload) };
}

/**
 * The cash book: ledger view, the five postings, boxes and categories, and
 * receipt photos. Every write runs its checks and rows in one transaction and
 * is announced after it; a write sent with "x-idempotency-key" runs once
 * (the group brings its own idempotency layer: mount it unwrapped).
 */
export const cashRoutes = defineRouteGroup<AppDatabase, ServerAuth>(
  'cash',
  (app, { db, ws, auth, clock }) => {
    installIdempotency(app, { db, clock });
    const context: CashContext = { db, clock, hub: ws };

    // Wraps a handler so that gate, body reading and work all run inside answerOf, and the reply
    // is sent in one place.
    const route =
      <Params = Record<string, never>>(
        capabilities: readonly [Capability, ...Capability[]],
        handle: Handler<Params>,
      ) =>
      async (request: FastifyRequest<{ Params: Params }>, reply: FastifyReply) => {
        const answer = await answerOf(async () => {
          const caller = await cashGate(auth, request, capabilities);
          // Only a refusal has a "status" key; a CashCaller has "caller" and "capability". Adding
          // a status field to CashCaller would make every admitted caller look refused.
          return 'status' in caller ? caller : handle(request, caller);
        });
        return send(reply, answer);
      };

    app.get(
      '/cash',
      route(LEDGER_READERS, (request) => {
        const query = request.query;
        // The text "0" gives 1 row, "9999" gives 500, "abc" gives 50, and "all" asks for 5,001.
        const limit = ledgerLimit(queryText(query, 'limit'));
        const boxId = queryText(query, 'boxId');
        // Absent and unreadable times leave their key out of the window instead of setting it to
        // undefined.
        const window = {
          ...(boxId === undefined ? {} : { boxId }),
          ...optionalTime('from', queryTime(query, 'from')),
          ...optionalTime('to', queryTime(query, 'to')),
        };
        // One transaction around all the reads, so entries, totals and box balances describe the
        // same state.
        return db.transaction(() => {
          const entries = cashLedger(db, window, limit.rows);
          // With "all", 5,000 rows pass and the 5,001st proves that the window holds more. A
          // numeric limit just cuts the list and is never refused here.
          if (limit.all && entries.length > LEDGER_ALL_ROWS) return cashError(400, 'window_too_large');
          const boxes = cashBoxList(db);
          // The balance sums every box, retired ones included, whatever box or time the window
          // asks for; only the totals and entries follow the window.
          return ok({
            totals: cashWindowTotals(db, window),
            balance: boxes.reduce((total, box) => total + box.balance, 0),
            boxes: boxes.map(cashBoxJson),
            categories: cashCategoryList(db).map(cashCategoryJson),
            entries: entries.map(cashEntryJson),
          });
        });
      }),
    );

    app.post(
      '/cash/topup',
      route(['editSettings'], (request, caller) => {
        const body = bodyOf(request.body);
        // Without a box id the posting goes to the main box.
        const boxId = cashBoxIdOf(body);
        const amount = cashAmountOf(body, 'amount');
        const note = cashText(body, 'note') ?? null;
        return cashCommit(db, caller, {}, () => {
          const entry = topUpCash(context, { actor: caller.caller.user.id, amount, boxId, note });
          return announceEntries(db, ws, [entry]);
        });
      }),
    );

    app.post(
      '/cash/expense',
      proofPhotoRoute<{ Params: Record<string, never> }>(auth.photoQuota),
      route(['manageCash'], (request, caller) => {
        const body = bodyOf(request.body);
        const categoryId = cashText(body, 'category');
        // Checked before the photo is read, so a request without a category is answered without
        // touching the photo quota here.
        if (categoryId === undefined) return cashError(400, 'category_required');
        const boxId = cashBoxIdOf(body);
        const amount = cashAmountOf(body, 'amount');
        const note = cashText(body, 'note') ?? null;
        // An unreadable photo is dropped and the expense still booked; one too large or no image is refused.
        const reading = readProofPhoto(auth.photoQuota, request, body.photoBase64);
        // Returned before cashCommit, so a refused photo leaves no entry behind.
        if (reading.refusal !== undefined) return reading.refusal;
        // Turns null into undefined, so that the photo key can be left out of the posting below.
        const photo = reading.photo ?? undefined;
        return cashCommit(db, caller, {}, () => {
          const entry = spendCash(context, {
            actor: caller.caller.user.id,
            amount,
            boxId,
            categoryId,
            note,
            ...(photo === undefined ? {} : { photo }),
          });
          return announceEntries(db, ws, [entry]);
        });
      }),
    );

    app.post(
      '/cash/count',
      route(['editSettings'], (request, caller) => {
        const body = bodyOf(request.body);
        const boxId = cashBoxIdOf(body);
        const counted = cashAmountOf(body, 'counted');
        const note = cashText(body, 'note') ?? null;
        return cashCommit(db, caller, {}, () => {
          const entry = countCash(context, { actor: caller.caller.user.id, boxId, counted, note });
          return announceEntries(db, ws, [entry]);
        });
      }),
    );

    // Either capability opens this route; the one that matched is the one read again inside the
    // transaction.
    app.post(
      '/cash/:id/reverse',
      route<{ id: string }>(['manageCash', 'editSettings'], (request, caller) => {
        const body = bodyOf(request.body);
        const note = cashText(body, 'note') ?? '';
        const entryId = request.params.id;
        // Both codes answer 404 here; any other cash refusal falls back to 400.
        return cashCommit(db, caller, { not_found: 404, box_not_found: 404 }, () => {
          // Gives a list, and each entry in it gets its own broadcast while the caller receives
          // only the last.
          const reversals = reverseCash(context, { actor: caller.caller.user.id, entryId, note });
          return announceEntries(db, ws, reversals);
        });
      }),
    );

    app.post(
      '/cash/transfer',
      route(['editSettings'], (request, caller) => {
        const body = bodyOf(request.body);
        const fromId = cashText(body, 'fromId') ?? '';
        const toId = cashText(body, 'toId') ?? '';
        const amount = cashAmountOf(body, 'amount');
        const note = cashText(body, 'note') ?? null;
        return cashCommit(db, caller, { box_not_found: 404 }, () => {
          // The order of the halves is visible outside: they are broadcast in turn, and the second
          // one's box and balance form the answer.
          const halves = transferCash(context, { actor: caller.caller.user.id, amount, fromId, toId, note });
          return announceEntries(db, ws, halves);
        });
      }),
    );

    app.post(
      '/cash/boxes',
      route(['editSettings'], (request, caller) => {
        const name = cashText(bodyOf(request.body), 'name') ?? '';
        return cashCommit(db, caller, {}, () =>
          announceBoxes(db, ws, createCashBox(context, caller.caller.user.id, name)),
        );
      }),
    );

    app.patch(
      '/cash/boxes/:id',
      route<{ id: string }>(['editSettings'], (request, caller) => {
        const body = bodyOf(request.body);
        const change = boxChangeOf(body);
        return cashCommit(db, caller, { box_not_found: 404 }, () =>
          announceBoxes(db, ws, updateCashBox(context, caller.caller.user.id, request.params.id, change)),
        );
      }),
    );

    app.post(
      '/cash/boxes/:boxId/categories',
      route<{ boxId: string }>(['editSettings'], (request, caller) => {
        const name = cashText(bodyOf(request.body), 'name') ?? '';
        return cashCommit(db, caller, { box_not_found: 404 }, () => {
          createCashCategory(db, request.params.boxId, name);
          // No box is passed, so answer and broadcast hold just the full lists, in which the new
          // category appears.
          return announceBoxes(db, ws);
        });
      }),
    );

    app.patch(
      '/cash/boxes/:boxId/categories/:id',
      route<BoxParams>(['editSettings'], (request, caller) => {
        const change = boxChangeOf(bodyOf(request.body));
        const { boxId, id } = request.params;
        // An unknown category is the code mapped to 404 here, unlike the box routes, which map
        // box_not_found.
        return cashCommit(db, caller, { unknown_category: 404 }, () => {
          updateCashCategory(db, boxId, id, change);
          return announceBoxes(db, ws);
        });
      }),
    );

    // Photos are as private as the ledger they belong to.
    app.get<{ Params: { id: string } }>('/cash/:id/photo', async (request, reply) => {
      // Calls the gate directly because success sends image bytes and headers, not a JSON answer.
      const caller = await cashGate(auth, request, LEDGER_READERS);
      if ('status' in caller) return send(reply, caller);
      const entries = db.cashEntries;
      // An unknown entry and an entry without a photo both end as null and get the same answer.
      const photo = entries.selectOneOrNull({ where: eq(entries.c.id, request.params.id) })?.photo ?? null;
      if (photo === null) return send(reply, notFound('no photo'));
      // With no-cache a browser may store the image but must revalidate it before each reuse.
      return reply.code(200).type('image/jpeg').header('cache-control', 'no-cache').send(Buffer.from(photo));
    });
  },
);

/**
 * The cast is needed because TypeScript widens a computed key of generic type to a plain string
 * index.
 */
function optionalTime<K extends 'from' | 'to'>(key: K, time: Date | undefined): Partial<Record<K, Date>> {
  return time === undefined ? {} : ({ [key]: time } as Record<K, Date>);
}

/** A blank or non-text name leaves the name as it is. */
function boxChangeOf(body: Record<string, unknown>) {
  const name = cashText(body, 'name');
  const active = presentBoolean(body, 'active', true);
  // Tests against undefined, so active: false survives as a real change; a body with neither field
  // gives an empty change.
  return { ...(name === undefined ? {} : { name }), ...(active === undefined ? {} : { active }) };
}
