import { LogoImageCache } from '../../core/printing/logo-raster.js';
import { createStrukSocket } from '../../core/printing/struk-socket.js';
import { decodeImage } from '../../platform/node/image-decoder.js';
import { createNetTcpConnector } from '../../platform/node/net-tcp-connector.js';
import type { ServerAuth } from '../auth/server-auth.js';
import type { AppDatabase } from '../db/app-database.js';
import { idempotent } from '../http/idempotency.js';
import { proofPhotoRoute } from '../http/proof-photo.js';
import { defineRouteGroup, type RouteGroup } from '../http/route-group.js';
import { type Answer, answerOf } from '../http/route-kit.js';
import { type FrameAnswer, sendFrame, withCaptureStanding } from '../ordering/route-frame.js';
import { billCloseHandlers } from './bill-close.js';
import { type BillPrinting, billPrintHandlers } from './bill-print.js';
import { reopenHandlers } from './bill-reopen.js';
import { discountAndMemberHandlers } from './discount-member-handlers.js';
import { evenSplitHandlers } from './even-split.js';
import { isPhotoAnswer, sendPhoto } from './payment-photos.js';
import { paymentHandlers } from './payment-routes.js';
import { receiptHandlers } from './receipt-routes.js';
import { refundHandlers } from './refund-route.js';
import { createSettlementFrame, isRefused, type SettlementFrame } from './settlement-frame.js';
import { billReadHandlers } from './settlement-read-routes.js';
import { SETTLEMENT_ROUTES, type SettlementHandlers } from './settlement-route-table.js';

/** The handlers of the route table, gathered from each part of the service. */
function settlementHandlers(frame: SettlementFrame, printing: BillPrinting): SettlementHandlers {
  return {
    ...billReadHandlers(frame),
    ...billPrintHandlers(frame, printing),
    ...receiptHandlers(frame),
    ...evenSplitHandlers(frame),
    ...paymentHandlers(frame),
    ...refundHandlers(frame),
    ...billCloseHandlers(frame),
    ...reopenHandlers(frame),
    ...discountAndMemberHandlers(frame),
  };
}

/**
 * The settlement group: every route of the table that has a handler, in the
 * table's order, each behind its gate. A malformed body is answered 400
 * "bad_request" before anything is written. The idempotency layer is not
 * part of the group: the root router wraps it (see `settlementRoutes`).
 */
export function settlementRoutesWith(printing: BillPrinting): RouteGroup<AppDatabase, ServerAuth> {
  return defineRouteGroup<AppDatabase, ServerAuth>('settlement', (app, { db, ws, auth, clock }) => {
    const frame = createSettlementFrame({ db, ws, auth, clock });
    const handlers = settlementHandlers(frame, printing);
    for (const spec of SETTLEMENT_ROUTES) {
      const handle = handlers[spec.key];
      if (handle === undefined) continue;
      app.route({
        ...(spec.photo ? proofPhotoRoute(auth.photoQuota) : {}),
        method: spec.method,
        url: spec.path,
        handler: async (request, reply) => {
          const answer = await answerOf(async () => {
            const gate = await frame.admit(request, spec.gate);
            return (isRefused(gate) ? gate.refusal : await handle(request, gate.caller, spec)) as Answer;
          });
          if (isPhotoAnswer(answer as FrameAnswer))
            return sendPhoto(reply, answer as FrameAnswer & { photo: Uint8Array });
          return sendFrame(reply, await withCaptureStanding(auth, request, answer as FrameAnswer));
        },
      });
    }
  });
}

/** The group as the hub mounts it: behind the idempotency layer, printing over TCP. */
export const settlementRoutes = idempotent(
  settlementRoutesWith({
    socket: createStrukSocket(createNetTcpConnector()),
    logos: new LogoImageCache(decodeImage),
  }),
);
