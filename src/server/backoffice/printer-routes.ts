/*
 * Keeps the registry of network printers and sends print data to them over the socket passed in.
 * Registry writes run through the guard and commitAs, then broadcast from their `after` callback.
 * The test and raw print routes look the printer up, send to its stored host and port, and turn a
 * failed send into a 502. Raw printing sits in a nested registration because it replaces the way
 * bodies are parsed.
 */
import { randomUUID } from 'node:crypto';
import type { Readable } from 'node:stream';
import { zepL10n } from '../../core/localization/zep-l10n.js';
import { StrukRenderer } from '../../core/printing/struk-renderer.js';
import { createStrukSocket, type StrukSocket } from '../../core/printing/struk-socket.js';
import { formatLocalIso, parseIsoTime } from '../../domain/models/iso-time.js';
import { createNetTcpConnector } from '../../platform/node/net-tcp-connector.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import type { PrintersCompanion } from '../db/tables/printers.js';
import {
  BadRequest,
  bodyOf,
  has,
  optionalText,
  presentBoolean,
  presentNullableInteger,
  presentText,
  requiredText,
} from '../http/body-readers.js';
import { defineRouteGroup, type RouteGroup } from '../http/route-group.js';
import {
  commitAs,
  fail,
  guarded,
  type IdParams,
  internalError,
  notFound,
  ok,
  send,
} from '../http/route-kit.js';
import { printerJson } from '../runtime/printer-json.js';
import { RAW_PRINT_BODY_LIMIT, rawPrintPayload, readCappedBody } from './printer-raw-print.js';

// Registering or changing a printer points the hub's TCP sends at a host and port, so it takes "editSettings".
const CAPABILITY = 'editSettings';
const DEFAULT_PORT = 9100;

const printerNotFound = () => notFound('printer not found');

/** A number cut to its integer part; absent or null reads as absent. */
function optionalInteger(body: Record<string, unknown>, key: string): number | undefined {
  // Null is folded into undefined, so a port sent as null gets DEFAULT_PORT on create, just like a
  // missing one.
  return presentNullableInteger(body, key) ?? undefined;
}

/** A present number that may not be null. */
function presentInteger(body: Record<string, unknown>, key: string): number | undefined {
  // An absent key stays undefined, so a PATCH can tell a field that was not sent from one sent as
  // null, which throws.
  const value = presentNullableInteger(body, key);
  if (value === null) throw new BadRequest(`${key} must be a number`);
  return value;
}

/** "lastSeenAt": null or an unparseable text clears it. */
function presentLastSeen(body: Record<string, unknown>): Date | null | undefined {
  // Three outcomes matter to the caller: undefined when the key was not sent, null to clear the
  // time, and a Date to set it.
  if (!has(body, 'lastSeenAt')) return undefined;
  const value = body.lastSeenAt;
  if (value === null) return null;
  if (typeof value !== 'string') throw new BadRequest('lastSeenAt must be a string or null');
  return parseIsoTime(value);
}

/**
 * The venue's network printers, one list for every device: registered and
 * changed with "editSettings", tested and printed to by anyone signed in.
 */
export function printerRoutesWith(socket: StrukSocket): RouteGroup<AppDatabase, ServerAuth> {
  return defineRouteGroup<AppDatabase, ServerAuth>('printers', async (app, { db, ws, auth, clock }) => {
    const { printers } = db;
    const byId = (id: string): db.Printer | null =>
      printers.selectOneOrNull({ where: eq(printers.c.id, id) });

    app.get('/printers', async (_request, reply) => {
      return send(reply, ok(printers.select().map(printerJson)));
    });

    app.post(
      '/printers',
      guarded(auth, CAPABILITY, (request, caller) => {
        const body = bodyOf(request.body);
        // Missing fields take defaults even when the id already exists: posting a known id with
        // just a label and host sets port 9100, kind "escpos" and enabled true, whatever was
        // stored before.
        const values = {
          id: optionalText(body, 'id') ?? randomUUID(),
          label: requiredText(body, 'label'),
          host: requiredText(body, 'host'),
          port: optionalInteger(body, 'port') ?? DEFAULT_PORT,
          kind: optionalText(body, 'kind') ?? 'escpos',
          enabled: presentBoolean(body, 'enabled', true) ?? true,
          createdAt: clock.now(),
        };
        return commitAs(db, caller, [CAPABILITY], () => {
          // A known id is replaced whole, its last-seen time kept.
          printers.upsert(values);
          const printer = byId(values.id);
          if (printer === null) return internalError();
          const json = printerJson(printer);
          return { answer: ok(json), after: () => ws.broadcast('printer.created', json) };
        });
      }),
    );

    app.patch(
      '/printers/:id',
      guarded<IdParams>(auth, CAPABILITY, (request, caller) => {
        const id = request.params.id;
        const body = bodyOf(request.body);
        // Each field is read before the commit starts, so a malformed one throws before anything
        // is written.
        const changes: PrintersCompanion = {
          label: presentText(body, 'label'),
          host: presentText(body, 'host'),
          port: presentInteger(body, 'port'),
          kind: presentText(body, 'kind'),
          enabled: presentBoolean(body, 'enabled'),
          lastSeenAt: presentLastSeen(body),
        };
        return commitAs(db, caller, [CAPABILITY], () => {
          // No existence check is needed first: an unknown id matches no row, the read-back then
          // finds nothing, and the answer is 404 without a broadcast.
          printers.update(changes, eq(printers.c.id, id));
          const printer = byId(id);
          if (printer === null) return printerNotFound();
          const json = printerJson(printer);
          return { answer: ok(json), after: () => ws.broadcast('printer.updated', json) };
        });
      }),
    );

    app.delete(
      '/printers/:id',
      guarded<IdParams>(auth, CAPABILITY, (request, caller) => {
        const id = request.params.id;
        return commitAs(db, caller, [CAPABILITY], () => {
          // The number of deleted rows is not looked at, so repeating a delete gives the same
          // answer and the same broadcast.
          printers.delete(eq(printers.c.id, id));
          return { answer: ok({ id }), after: () => ws.broadcast('printer.deleted', { id }) };
        });
      }),
    );

    // The test page goes to the printer whatever its "enabled" and "kind" say.
    app.post<IdParams>('/printers/:id/test', async (request, reply) => {
      const printer = byId(request.params.id);
      if (printer === null) return send(reply, printerNotFound());
      // Rendering and sending share one try, so a failure of either answers 502 and leaves
      // lastSeenAt as it was.
      try {
        const bytes = await StrukRenderer.renderTest(zepL10n(), printer.label, printer.host, printer.port);
        await socket.send(printer.host, printer.port, bytes);
      } catch {
        return send(reply, fail(502, 'print_failed', 'printer tak terhubung'));
      }
      // Taken after the send has finished, and used for both the stored time and the answer so the
      // two agree.
      const at = clock.now();
      printers.update({ lastSeenAt: at }, eq(printers.c.id, printer.id));
      // The printer may have been deleted while the send was awaited. Then there is no row to
      // broadcast, but the page did go out, so the answer is still a success.
      const seen = byId(printer.id);
      if (seen !== null) ws.broadcast('printer.updated', printerJson(seen));
      return send(reply, ok({ status: 'printed', at: formatLocalIso(at) }));
    });

    // Raw ESC/POS from a client, read as bytes: the body is not parsed as JSON
    // before the printer is known and the size is bounded.
    await app.register(async (raw) => {
      // Fastify scopes parser changes to this nested registration, so the other routes keep their
      // JSON parsing.
      raw.removeAllContentTypeParsers();
      // Passes the unread request stream on as request.body, which lets readCappedBody count the
      // bytes as they arrive.
      raw.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
      raw.post<IdParams>('/printers/:id/print', async (request, reply) => {
        const printer = byId(request.params.id);
        // An unknown, a disabled and a non-ESC/POS printer all get the same 404, decided before
        // any of the body is read.
        if (printer === null || !printer.enabled || printer.kind !== 'escpos') {
          return send(reply, printerNotFound());
        }
        const body = await readCappedBody(request.body as Readable | undefined, RAW_PRINT_BODY_LIMIT);
        // The rest of an oversized body is still unread on the connection, so it is closed instead
        // of being reused for another request.
        if (body.kind === 'tooLarge') return reply.code(413).header('connection', 'close').send();
        const bytes = rawPrintPayload(body.bytes);
        if (bytes === null) return reply.code(400).send();
        try {
          // Unlike the test route, a successful raw print neither updates lastSeenAt nor
          // broadcasts the printer.
          await socket.send(printer.host, printer.port, bytes);
        } catch {
          return send(reply, { status: 502, json: { error: 'printer_unreachable' } });
        }
        return send(reply, ok({ ok: true }));
      });
    });
  });
}

/**
 * The socket is created once, when the module loads, and is shared by all test and raw prints of
 * this route group.
 */
export const printersRoutes = printerRoutesWith(createStrukSocket(createNetTcpConnector()));
