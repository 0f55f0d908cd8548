/*
 * Answers the HTTP requests about members: it checks the caller, reads path, query and body into
 * plain values, and hands them to the register, points and write services. Ordinary routes go
 * through one wrapper that runs the enabled switch, then the capability check, then the handler,
 * and turns thrown refusals into answers. Sync and enrolment run those steps themselves because
 * their order or conditions differ. The two import routes live in a child scope with a body parser
 * of their own. Writes receive the hub and the clock from the route group, so the handlers share
 * no mutable state.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Member } from '../../domain/models/member.js';
import { EMPTY_MEMBER_ADDRESS } from '../../domain/models/member-address.js';
import { grantedCapabilities } from '../auth/capability-check.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { bodyOf, has, optionalText, presentNullableInteger } from '../http/body-readers.js';
import { defineRouteGroup } from '../http/route-group.js';
import { type Answer, type IdParams, ok, send } from '../http/route-kit.js';
import { memberConfig } from './member-config.js';
import { registerMemberDebtRoutes } from './member-debt-routes.js';
import {
  IMPORT_MAX_BYTES,
  importMembers,
  memberImportPreviewJson,
  previewMemberImport,
} from './member-import.js';
import { MemberImportException } from './member-import-exception.js';
import { mergeMembers } from './member-merge.js';
import { getMember, listMembers, memberJson, memberNamesOf } from './member-register.js';
import {
  actorOf,
  addressOf,
  canRead,
  clampedQuery,
  dateOf,
  enabledGuard,
  err,
  isAnswer,
  type MemberActor,
  queryInteger,
  queryText,
  READ_CAPABILITIES,
  refusalAnswer,
  textOf,
} from './member-route-kit.js';
import { memberMirrorSalt, memberSyncJson, memberSyncPage } from './member-sync.js';
import { memberVisitJson, memberVisits } from './member-visits.js';
import {
  createMember,
  deleteMember,
  enrolCapturedMember,
  type MemberChanges,
  updateMember,
} from './member-writes.js';
import { adjustPoints, memberLedger, memberPointEntryJson } from './points-ledger.js';
import { punchStatus, rewardDue } from './punch-card.js';

/**
 * Stands in for the body when an upload passes the limit. A symbol cannot be mistaken for uploaded
 * bytes, so the import route can test for it by identity.
 */
const TOO_LARGE = Symbol('too large');

/** The member register, points, card, visits, lookup, mirror sync and import; no idempotency layer. */
/** "•••• " and the last four digits. */
function maskedPhone(phone: string): string {
  // A phone of four characters or fewer appears whole after the dots: "12" gives "•••• 12", while
  // "081234567890" gives "•••• 7890".
  return `\u2022\u2022\u2022\u2022 ${phone.length <= 4 ? phone : phone.slice(-4)}`;
}

/** A listed member without the phone, the personal details or the tab. */
function maskedMemberJson(member: Member): Record<string, unknown> {
  // The mask works by removal: a field added to memberJson later reaches order takers too, unless
  // it is also named here.
  const { note, birthday, address, debt, debtLimit, ownDebtLimit, ...rest } = memberJson(member);
  return { ...rest, phone: maskedPhone(member.phone) };
}

export const memberRoutes = defineRouteGroup<AppDatabase, ServerAuth>(
  'members',
  (app, { db, ws, auth, clock, readers }) => {
    registerMemberDebtRoutes(app, { db, ws, auth, clock, readers });
    /** Switch, then caller, then the handler; refusals of the services become their answers. */
    const handle =
      <Route extends { Params?: unknown } = object>(
        accepted: readonly string[],
        refusal: string,
        work: (request: FastifyRequest<Route>, actor: MemberActor) => Answer | Promise<Answer>,
        notFoundIs404 = true,
      ) =>
      async (request: FastifyRequest<Route>, reply: import('fastify').FastifyReply) => {
        let answer: Answer;
        try {
          const guard = enabledGuard(db);
          if (guard !== null) return send(reply, guard);
          const actor = await actorOf(auth, request as FastifyRequest, accepted, refusal, request.body);
          // The await keeps a rejected promise from an async handler inside this try. Returned
          // bare, it would slip past the catch and never become a refusal answer.
          answer = isAnswer(actor) ? actor : await work(request, actor);
        } catch (error) {
          answer = refusalAnswer(error, notFoundIs404);
        }
        return send(reply, answer);
      };

    // Stays outside handle because the mirror switch has to be tested between the enabled switch
    // and the caller check: with the mirror off, the answer is 404 whoever asks. Errors thrown
    // here are therefore not mapped by refusalAnswer.
    app.get('/members/sync', async (request, reply) => {
      const guard = enabledGuard(db);
      if (guard !== null) return send(reply, guard);
      if (!memberConfig(db).mirrorEnabled) return send(reply, err(404, 'member_mirror_disabled'));
      const actor = await actorOf(auth, request, ['settleBill', 'manageMembers', 'takeOrder'], 'takeOrder');
      if (isAnswer(actor)) return send(reply, actor);
      // Either of the two stronger capabilities lifts the mask, so a caller admitted by takeOrder
      // alone gets masked members.
      const masked = !actor.capabilities.has('settleBill') && !actor.capabilities.has('manageMembers');
      const page = memberSyncPage(
        db,
        queryText(request, 'since'),
        clampedQuery(request, 'limit', 200, 1, 1000),
      );
      // The salt is fetched, and on first use created, just for masked answers. A null salt is
      // what makes memberMirrorJson send members whole.
      const salt = masked ? memberMirrorSalt(db) : null;
      return send(reply, ok(await memberSyncJson(page, masked, salt, clock)));
    });

    app.get(
      '/members/lookup',
      handle(['settleBill', 'takeOrder'], 'takeOrder', (request) => {
        // Duplicates and blanks go before the cut, so they do not use up the 200 places: "a, b,,a"
        // becomes a and b.
        const ids = [
          ...new Set(
            (queryText(request, 'ids') ?? '')
              .split(',')
              .map((id) => id.trim())
              .filter((id) => id !== ''),
          ),
        ].slice(0, 200);
        // A list that cleans down to nothing, such as "ids=,", counts as no ids and falls back to
        // the text search, capped at 50 members.
        const found =
          ids.length === 0
            ? listMembers(db, 50, queryText(request, 'q') ?? '').map((m) => ({
                id: m.id,
                name: m.name,
                phone: m.phone,
              }))
            : [...memberNamesOf(db, ids)].map(([id, named]) => ({ id, ...named }));
        // Both branches end here, so the phone is masked whichever way the member was found, even
        // for a caller who may settle bills.
        return ok(found.map((m) => ({ id: m.id, name: m.name, phone: maskedPhone(m.phone) })));
      }),
    );

    app.get(
      '/members',
      handle(
        ['settleBill', 'manageMembers', 'viewReports', 'takeOrder'],
        'manageMembers',
        (request, actor) => {
          // Values outside the usable range are passed as null instead of being refused: month 13
          // and lapsedDays 0 both end up as null filters.
          const month = queryInteger(request, 'birthdayMonth');
          const lapsed = queryInteger(request, 'lapsedDays');
          const members = listMembers(
            db,
            clampedQuery(request, 'limit', 50, 1, 500),
            queryText(request, 'q') ?? '',
            {
              birthdayMonth: month !== null && month >= 1 && month <= 12 ? month : null,
              lapsedDays: lapsed !== null && lapsed >= 1 ? lapsed : null,
              clock,
            },
          );
          // A caller that only takes orders sees the members as the lookup shows them.
          return ok(members.map(canRead(actor.capabilities) ? memberJson : maskedMemberJson));
        },
      ),
    );

    app.get(
      '/members/:id/visits',
      handle<IdParams>(['manageMembers'], 'manageMembers', (request) =>
        ok(
          memberVisits(db, request.params.id, clampedQuery(request, 'limit', 30, 1, 500)).map(
            memberVisitJson,
          ),
        ),
      ),
    );

    // Fastify prefers a fixed path over a parameter, so /members/sync and /members/lookup are not
    // taken for ids here.
    app.get(
      '/members/:id',
      handle<IdParams>(READ_CAPABILITIES, 'manageMembers', (request) => {
        const { id } = request.params;
        const member = getMember(db, id);
        // getMember reports an unknown id as null and does not throw, so the 404 is given by hand
        // before the punch card and ledger are read.
        if (member === null) return err(404, 'not_found');
        const punch = punchStatus(db, id);
        // The remainder gives the place on the current card: 23 bought with a target of 10 is
        // progress 3. A target of 0 is answered as 0, because a remainder by zero would be NaN.
        return ok({
          ...memberJson(member),
          punch: {
            bought: punch.bought,
            given: punch.given,
            target: punch.target,
            progress: punch.target > 0 ? punch.bought % punch.target : 0,
            rewardDue: rewardDue(punch),
          },
          ledger: memberLedger(db, id).map(memberPointEntryJson),
        });
      }),
    );

    // The file arrives as bytes whatever its content type, counted while read.
    app.register(async (scope: FastifyInstance) => {
      // Parsers belong to the scope they are set in. Done on the outer app, this would take JSON
      // parsing away from the other member routes.
      scope.removeAllContentTypeParsers();
      // Registered without parseAs, the parser gets the raw stream, so it must collect and count
      // the bytes itself.
      scope.addContentTypeParser('*', (_request, payload, done) => {
        const chunks: Buffer[] = [];
        let total = 0;
        let over = false;
        payload.on('data', (chunk: Buffer) => {
          // A file of exactly IMPORT_MAX_BYTES passes. One byte more drops what was collected and
          // stores nothing further, which bounds memory, yet the stream is still read to its end
          // so that the end event comes.
          total += chunk.length;
          if (total > IMPORT_MAX_BYTES) over = true;
          if (!over) chunks.push(chunk);
          else chunks.length = 0;
        });
        // Too large is delivered as a body and not as an error, so the switch and the capability
        // check still come first and the refusal takes the usual form.
        payload.on('end', () => done(null, over ? TOO_LARGE : Buffer.concat(chunks)));
        payload.on('error', (error: Error) => done(error, undefined));
      });
      // Preview and import differ just in commit, so they share access rules, size check and
      // answer shape. The preview call receives no user, hub or clock.
      const importRoute = (commit: boolean) =>
        handle(['manageMembers'], 'manageMembers', (request, actor) => {
          const body = request.body;
          if (body === TOO_LARGE) throw new MemberImportException('file_too_large');
          // A Buffer is a Uint8Array and passes through. Anything else, such as a request without
          // a body, is read as an empty file.
          const bytes = body instanceof Uint8Array ? body : new Uint8Array();
          const preview = commit
            ? importMembers(db, bytes, actor.userId, ws, clock)
            : previewMemberImport(db, bytes);
          return ok(memberImportPreviewJson(preview));
        });
      scope.post('/members/import/preview', importRoute(false));
      scope.post('/members/import', importRoute(true));
    });

    // Enrolment cannot use handle, which would return the switch's answer at once; enrol may have
    // to carry on despite it. Refusals are mapped with notFoundIs404 false here.
    app.post('/members', async (request, reply) => {
      let answer: Answer;
      try {
        answer = await enrol(request);
      } catch (error) {
        answer = refusalAnswer(error, false);
      }
      return send(reply, answer);
    });

    const enrol = async (request: FastifyRequest): Promise<Answer> => {
      const guard = enabledGuard(db);
      // Read before the switch is applied, because these capabilities decide whether a
      // switched-off register may still take the enrolment.
      const captured = await grantedCapabilities(auth, request.headers, request.body);
      const capturedMayEnrol = captured.has('settleBill') || captured.has('manageMembers');
      if (guard !== null && !capturedMayEnrol) return guard;
      const actor = await actorOf(auth, request, ['settleBill', 'manageMembers'], 'settleBill', request.body);
      if (isAnswer(actor)) return actor;
      const body = bodyOf(request.body);
      const id = textOf(body.id);
      // A capture time counts only with one of the enrolling capabilities from captured; otherwise
      // it is ignored and the request is treated as an ordinary enrolment.
      const capturedAt = capturedMayEnrol ? dateOf(body.capturedAt) : null;
      // With the switch off, a request goes on only if it has both an id and a usable capture
      // time. Lacking either, it gets the switch's answer after all.
      if (guard !== null && (id === null || capturedAt === null)) return guard;
      const fields = {
        name: optionalText(body, 'name') ?? '',
        phone: optionalText(body, 'phone') ?? '',
        note: textOf(body.note),
        birthday: dateOf(body.birthday),
        address: addressOf(body.address) ?? EMPTY_MEMBER_ADDRESS,
        actorUserId: actor.userId,
        hub: ws,
        clock,
      };
      // With the switch on, one of the two alone is not enough: the id is dropped and createMember
      // runs without it.
      if (id === null || capturedAt === null) return ok(memberJson(createMember(db, fields)));
      // A capture time ahead of the hub's clock is taken as now.
      const now = clock.now();
      const at = capturedAt.getTime() > now.getTime() ? now : capturedAt;
      const { folded, member } = enrolCapturedMember(db, { ...fields, id, capturedAt: at });
      return ok({ ...memberJson(member), folded });
    };

    app.patch(
      '/members/:id',
      handle<IdParams>(['manageMembers'], 'manageMembers', (request) => {
        const body = bodyOf(request.body);
        // Three cases are kept apart for the fields that can be cleared: an absent key changes
        // nothing, null sets the clear flag, and a value is stored. Folding null into undefined
        // would make clearing impossible.
        const debtLimit = presentNullableInteger(body, 'debtLimit');
        // A birthday that dateOf cannot turn into a date leaves both the clear flag and the new
        // value unset, so it counts as no change.
        const birthday = has(body, 'birthday') && body.birthday !== null ? dateOf(body.birthday) : null;
        // Note and address have no clear flag. A null note becomes the empty string and a null
        // address the empty address, while an absent key stays undefined.
        const changes: MemberChanges = {
          name: optionalText(body, 'name'),
          phone: optionalText(body, 'phone'),
          note: has(body, 'note') ? (textOf(body.note) ?? '') : undefined,
          clearBirthday: has(body, 'birthday') && body.birthday === null,
          birthday: birthday ?? undefined,
          clearDebtLimit: debtLimit === null,
          debtLimit: debtLimit ?? undefined,
          address: has(body, 'address') ? (addressOf(body.address) ?? EMPTY_MEMBER_ADDRESS) : undefined,
          hub: ws,
          clock,
        };
        return ok(memberJson(updateMember(db, request.params.id, changes)));
      }),
    );

    app.delete(
      '/members/:id',
      handle<IdParams>(['manageMembers'], 'manageMembers', (request, actor) => {
        deleteMember(db, actor.userId, request.params.id, { hub: ws, clock });
        return ok({ ok: true });
      }),
    );

    app.post(
      '/members/:id/merge',
      handle<IdParams>(['manageMembers'], 'manageMembers', (request, actor) => {
        // A missing body is read as an empty object, so intoId becomes "" and mergeMembers decides
        // what that means. The member in the path is the one folded away; intoId names the one
        // that stays.
        const body = bodyOf(request.body ?? {});
        const intoId = optionalText(body, 'intoId') ?? '';
        return ok(memberJson(mergeMembers(db, actor.userId, request.params.id, intoId, { hub: ws, clock })));
      }),
    );

    app.post(
      '/members/:id/points',
      handle<IdParams>(['manageMembers'], 'manageMembers', (request, actor) => {
        const body = bodyOf(request.body);
        // An absent or null delta reaches adjustPoints as 0.
        const delta = presentNullableInteger(body, 'delta') ?? 0;
        const note = textOf(body.note) ?? '';
        return ok(
          memberJson(adjustPoints(db, actor.userId, delta, request.params.id, note, { hub: ws, clock })),
        );
      }),
    );
  },
);
