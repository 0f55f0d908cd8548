/*
 * Prints a table's order slip on a chosen network printer and records that the printer was
 * reached. Each request passes sign-in, printer, table and slip checks in turn, and the printer is
 * contacted only when all of them hold. After a successful send the printer's row is updated and
 * broadcast to the connected clients.
 */
import { zepL10n } from '../../core/localization/zep-l10n.js';
import { LogoImageCache } from '../../core/printing/logo-raster.js';
import { StrukRenderer } from '../../core/printing/struk-renderer.js';
import { createStrukSocket, type StrukSocket } from '../../core/printing/struk-socket.js';
import { decodeImage } from '../../platform/node/image-decoder.js';
import { createNetTcpConnector } from '../../platform/node/net-tcp-connector.js';
import { bearerToken } from '../auth/bearer-token.js';
import { venueSettingsRow } from '../backoffice/venue-settings.js';
import { eq } from '../db/sql-expr.js';
import { bodyOf, optionalText } from '../http/body-readers.js';
import { fail, type IdParams, ok } from '../http/route-kit.js';
import { printerJson } from '../runtime/printer-json.js';
import { tableSlip } from './order-slip.js';
import { emptyAnswer, openRoute, plainError } from './route-frame.js';
import { tableNotFound } from './table-broadcast.js';
import type { TableRouteSet } from './table-route-set.js';

/**
 * Route 17: the order slip of a table's visit, rendered by the hub in its
 * present language and sent to a network printer. Anyone signed in may
 * print; no transaction is held while the printer is waited for.
 */
export function slipRoutesWith(socket: StrukSocket): TableRouteSet {
  // Made once per route set, outside the handler, so that requests share the logo cache.
  const logos = new LogoImageCache(decodeImage);
  return (app, { db, ws, auth, clock }) => {
    const { printers, venueTables } = db;

    app.post(
      '/tables/:id/print',
      openRoute<IdParams>(async (request) => {
        const user = await auth.resolveBearer(bearerToken(request.headers.authorization));
        if (user === null) return emptyAnswer(401);
        const printerId = optionalText(bodyOf(request.body), 'printerId') ?? '';
        if (printerId === '') return fail(400, 'bad_request', 'printerId required');
        // Whether it is enabled, and its kind, are not asked: staff print to the printer they chose.
        const printer = printers.selectOneOrNull({ where: eq(printers.c.id, printerId) });
        if (printer === null) return plainError(404, 'printer not found');
        const table = venueTables.selectOneOrNull({ where: eq(venueTables.c.id, request.params.id) });
        if (table === null) return tableNotFound();
        const settings = venueSettingsRow(db);
        // One moment serves both the slip's data and its rendering, so the two cannot disagree.
        const printedAt = clock.now();
        const slip = tableSlip(db, table, settings, printedAt);
        if (slip === null) return fail(409, 'no_lines', 'tidak ada pesanan untuk dicetak');
        // Logo, rendering and sending share one catch: a failure in any of them answers 502 and
        // leaves `lastSeenAt` as it was.
        try {
          // The logo is looked up by its revision as text, so revision 4 asks for "4"; without
          // settings the key is null.
          const logo = logos.at(settings === null ? null : String(settings.logoRev));
          const bytes = await StrukRenderer.render(zepL10n(), slip, { printedAt, logo });
          await socket.send(printer.host, printer.port, bytes);
        } catch {
          return fail(502, 'print_failed', 'printer tak terhubung');
        }
        // The clock is read again because the send was awaited, so this time can be later than
        // `printedAt`.
        printers.update({ lastSeenAt: clock.now() }, eq(printers.c.id, printer.id));
        // Read back so that the broadcast carries the stored row. If the printer was removed
        // during the wait, nothing is broadcast and the answer is still "printed".
        const seen = printers.selectOneOrNull({ where: eq(printers.c.id, printer.id) });
        if (seen !== null) ws.broadcast('printer.updated', printerJson(seen));
        return ok({ status: 'printed' });
      }),
    );
  };
}

/**
 * The route set over real TCP, built once when the module loads; `slipRoutesWith` accepts any
 * other `StrukSocket`.
 */
export const slipRoutes: TableRouteSet = slipRoutesWith(createStrukSocket(createNetTcpConnector()));
