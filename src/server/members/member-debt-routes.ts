/*
 * Registers the HTTP routes for member tabs, debtors, member reports and exports. Most requests
 * run through one wrapper that asks the feature switch, then identifies the caller, then does the
 * work and turns thrown refusals into answers. Report-like reads become named jobs for the report
 * readers, while account reads and money writes use the database directly. The writes live in a
 * child plugin with the idempotency layer, and each answers the account as it stands after the
 * change.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../../core/time/zep-clock.js';
import { writeAudit } from '../audit/audit-writer.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import { bodyOf, optionalText, presentNullableInteger } from '../http/body-readers.js';
import { installIdempotency } from '../http/idempotency.js';
import { proofPhotoRoute, readProofPhoto } from '../http/proof-photo.js';
import { type Answer, type IdParams, ok, send } from '../http/route-kit.js';
import { runRead, sendRead } from '../reports/report-answer.js';
import type { ReportJob } from '../reports/report-jobs.js';
import type { ReaderAnswer, ReportReaders } from '../runtime/report-readers.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { debtFor, debtJson } from './debt-account.js';
import { DebtException } from './debt-exception.js';
import { adjustDebt, payDebt, writeOffDebt } from './debt-ledger.js';
import { totalDebt } from './debtors.js';
import { debtErr, debtGuard, EXPORT_LIMIT, windowOf } from './member-debt-request.js';
import { memberRow } from './member-register.js';
import {
  actorOf,
  clampedQuery,
  enabledGuard,
  isAnswer,
  type MemberActor,
  queryInteger,
  queryText,
  READ_CAPABILITIES,
  refusalAnswer,
  textOf,
} from './member-route-kit.js';

export interface MemberDebtRouteContext {
  readonly db: AppDatabase;
  readonly ws: WsHub;
  readonly auth: ServerAuth;
  readonly clock: Clock;
  /** The member report, its exports, the history and the debtors run there. */
  readonly readers: ReportReaders;
}

/** An answer decided here, or one a report reader made (null once the readers closed). */
type Reply = Answer | { readonly read: ReaderAnswer | null };

const REPORT_READERS = ['viewReports', 'manageMembers'];

/**
 * The id here belongs to a row of the debt ledger, not to a member.
 */
type EntryParams = { Params: { entryId: string } };

/**
 * Tabs, debtors, the trade report and the member exports, on the members router ahead of its own routes.
 * The three money writes sit behind the idempotency layer, so a resend after a lost answer books once.
 */
export function registerMemberDebtRoutes(app: FastifyInstance, context: MemberDebtRouteContext): void {
  const { db, ws, auth, clock, readers } = context;
  // Refuses nothing, so the debt total stays readable while members or tabs are switched off.
  const noSwitch = () => null;
  const membersSwitch = () => enabledGuard(db);
  const debtSwitch = () => debtGuard(db);

  /** The route's switch, then the caller, then the work; refusals of the services become their answers. */
  const handle =
    <Route extends { Params?: unknown } = object>(
      guard: () => Answer | null,
      accepted: readonly string[],
      refusal: string,
      work: (request: FastifyRequest<Route>, actor: MemberActor) => Reply | Promise<Reply>,
    ) =>
    async (request: FastifyRequest<Route>, reply: FastifyReply) => {
      let answer: Reply;
      try {
        // The switch is asked before the caller is identified, so a switched-off feature gives the
        // same refusal whoever asks.
        const switched = guard();
        if (switched !== null) return send(reply, switched);
        const actor = await actorOf(auth, request as FastifyRequest, accepted, refusal, request.body);
        // The await keeps a rejected promise from the work inside this try; without it the
        // rejection would miss the mapping in the catch.
        answer = isAnswer(actor) ? actor : await work(request, actor);
      } catch (error) {
        // A debt refusal keeps its own mapping because its answer carries the balance and limit;
        // every other error goes to the shared one.
        answer = error instanceof DebtException ? debtErr(error) : refusalAnswer(error, true);
      }
      // The presence of the key decides, not its value: a null from closed readers still goes to
      // sendRead. This step sits after the try, so a failure while sending is not mapped to a
      // refusal.
      return 'read' in answer ? sendRead(reply, answer.read) : send(reply, answer);
    };

  /** A read on the report readers, beside the event loop. */
  const read = async (request: FastifyRequest, job: ReportJob): Promise<Reply> => ({
    read: await runRead(readers, request, job),
  });

  /** The query's window as the readers take it. */
  const windowMs = (request: FastifyRequest) => {
    // The window is resolved here, from this server's clock and the venue's day start, and handed
    // over as epoch milliseconds to be spread into a job.
    const { from, to } = windowOf(db, clock, request);
    return { from: from.getTime(), to: to.getTime() };
  };

  /** A debt change and the fresh account it answers, read in the same transaction. */
  const changed = (memberId: string, write: () => void): Answer =>
    ok(
      db.transaction(() => {
        // The write must come first so that the account read next includes it. A DebtException
        // thrown here skips the read and reaches the catch in handle, which answers the refusal.
        write();
        return debtJson(debtFor(db, memberId));
      }),
    );

  app.get(
    '/members/debt-total',
    handle(noSwitch, READ_CAPABILITIES, 'manageMembers', () => ok({ openDebt: totalDebt(db) })),
  );

  app.get(
    '/members/debtors',
    handle(debtSwitch, READ_CAPABILITIES, 'manageMembers', (request) => read(request, { name: 'debtors' })),
  );

  app.get(
    '/members/:id/debt',
    handle<IdParams>(debtSwitch, READ_CAPABILITIES, 'manageMembers', (request) => {
      const { id } = request.params;
      // The member is looked up before the account is built, so an unknown id answers 404 and
      // debtFor is not reached.
      if (memberRow(db, id) === null) return { status: 404, json: { code: 'not_found' } };
      return ok(debtJson(debtFor(db, id, clampedQuery(request, 'limit', 50, 1, 500))));
    }),
  );

  // Repeats the switch and caller steps of handle by hand, because a success answers raw image
  // bytes, which neither kind of Reply carries here.
  app.get<EntryParams>('/members/debt/:entryId/photo', async (request, reply) => {
    const switched = debtGuard(db);
    if (switched !== null) return send(reply, switched);
    const actor = await actorOf(auth, request, READ_CAPABILITIES, 'manageMembers');
    if (isAnswer(actor)) return send(reply, actor);
    const debts = db.memberDebts;
    const [row] = db.selectExprs(
      debts,
      { photo: debts.c.photo },
      { where: eq(debts.c.id, request.params.entryId) },
    );
    // The loose comparison covers both an unknown entry, where there is no row, and an entry
    // stored without a photo; both answer the same 404.
    if (row?.photo == null) return send(reply, { status: 404, text: 'no photo' });
    // With no-cache a browser may keep the picture but must ask again before reusing it, and
    // nosniff holds it to the declared image type.
    return reply
      .code(200)
      .type('image/jpeg')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(row.photo));
  });

  // Fastify confines the hooks a plugin adds to that plugin's scope, so the idempotency layer
  // installed inside covers these posts and leaves the reads around them alone.
  app.register(async (writes: FastifyInstance) => {
    installIdempotency(writes, { db, clock });

    writes.post(
      '/members/:id/debt/payments',
      proofPhotoRoute<IdParams>(auth.photoQuota),
      handle<IdParams>(debtSwitch, ['settleBill'], 'settleBill', (request, actor) => {
        // An amount read as null goes on as 0, and a payment without a method is booked as
        // 'tunai'.
        const body = bodyOf(request.body);
        const amount = presentNullableInteger(body, 'amount') ?? 0;
        const method = optionalText(body, 'method') ?? 'tunai';
        // The photo is read, and its refusal returned, before the transaction opens, so a refused
        // photo leaves the debt untouched.
        const reading = readProofPhoto(auth.photoQuota, request, body.photoBase64);
        if (reading.refusal !== undefined) return reading.refusal;
        const { photo } = reading;
        const note = textOf(body.note);
        const memberId = request.params.id;
        return changed(memberId, () =>
          payDebt(db, { actorUserId: actor.userId, amount, memberId, method, photo, note, hub: ws, clock }),
        );
      }),
    );

    // Writing off and adjusting ask for the refund capability, whereas taking a payment asks for
    // settleBill.
    writes.post(
      '/members/:id/debt/write-off',
      handle<IdParams>(debtSwitch, ['refund'], 'refund', (request, actor) => {
        const body = bodyOf(request.body);
        const amount = presentNullableInteger(body, 'amount') ?? 0;
        // A missing note goes on as an empty string here, while a payment hands over whatever
        // textOf gives.
        const note = textOf(body.note) ?? '';
        const memberId = request.params.id;
        return changed(memberId, () =>
          writeOffDebt(db, { actorUserId: actor.userId, amount, memberId, note, hub: ws, clock }),
        );
      }),
    );

    writes.post(
      '/members/:id/debt/adjust',
      handle<IdParams>(debtSwitch, ['refund'], 'refund', (request, actor) => {
        const body = bodyOf(request.body);
        // The body calls this value delta, but adjustDebt takes it under the name amount, like the
        // other two writes.
        const amount = presentNullableInteger(body, 'delta') ?? 0;
        const note = textOf(body.note) ?? '';
        const memberId = request.params.id;
        return changed(memberId, () =>
          adjustDebt(db, { actorUserId: actor.userId, amount, memberId, note, hub: ws, clock }),
        );
      }),
    );
  });

  app.get(
    '/members/report',
    handle(membersSwitch, REPORT_READERS, 'viewReports', (request) =>
      read(request, { name: 'memberReport', ...windowMs(request) }),
    ),
  );

  app.get(
    '/members/export',
    handle(membersSwitch, ['manageMembers'], 'manageMembers', async (request, actor) => {
      const month = queryInteger(request, 'birthdayMonth');
      const lapsed = queryInteger(request, 'lapsedDays');
      // Filters out of range are dropped, not refused: a birthdayMonth of 13 or a lapsedDays of 0
      // goes to the reader as null.
      const answer = await runRead(readers, request, {
        name: 'memberDirectory',
        now: clock.now().getTime(),
        search: queryText(request, 'q') ?? '',
        birthdayMonth: month !== null && month >= 1 && month <= 12 ? month : null,
        lapsedDays: lapsed !== null && lapsed >= 1 ? lapsed : null,
      });
      const rows = answer?.meta?.rows;
      // Only an export that succeeded and reports its row count is audited; a refusal, or null
      // from closed readers, leaves no entry.
      if (answer?.status === 200 && rows !== undefined) {
        // Written before the reply goes out: if it throws, the catch in handle takes over and the
        // file is not sent.
        writeAudit(db, 'memberDirectoryExported', 'memberChanged', {
          params: { rows: String(rows) },
          actorUserId: actor.userId,
          hub: ws,
          clock,
        });
      }
      return { read: answer };
    }),
  );

  app.get(
    '/members/report/export',
    handle(membersSwitch, REPORT_READERS, 'viewReports', (request) =>
      read(request, { name: 'memberReportExport', ...windowMs(request) }),
    ),
  );

  /** The history with its member; an export of more bills than it may answer is refused whole. */
  const historyAnswer = (id: string, limit: number, request: FastifyRequest, exporting: boolean) =>
    read(request, { name: 'memberHistory', memberId: id, limit, exporting, ...windowMs(request) });

  // A limit in the query is not looked at here; an export asks for the full 20,000 and sets the
  // exporting flag.
  app.get(
    '/members/:id/report/export',
    handle<IdParams>(membersSwitch, REPORT_READERS, 'viewReports', (request) =>
      historyAnswer(request.params.id, EXPORT_LIMIT, request, true),
    ),
  );

  // Without a limit in the query, 200 bills are asked for.
  app.get(
    '/members/:id/report',
    handle<IdParams>(membersSwitch, REPORT_READERS, 'viewReports', (request) =>
      historyAnswer(request.params.id, queryInteger(request, 'limit') ?? 200, request, false),
    ),
  );
}
