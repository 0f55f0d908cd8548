import type { FastifyRequest } from 'fastify';
import type { Caller } from '../auth/capability-check.js';
import { bodyOf } from '../http/body-readers.js';
import { queryInteger, queryText } from '../members/member-route-kit.js';
import type { FrameAnswer } from '../ordering/route-frame.js';
import { type BillPrinting, NO_LINES, printDoc } from './bill-print.js';
import { buildBill } from './live-bill.js';
import { activeVisits, payableBills } from './payable-bills.js';
import { buildSessionBill } from './session-bill.js';
import { err, receiptRow, type SettlementFrame, visitKeyOf } from './settlement-frame.js';
import { historyQuery, settlementHistory } from './settlement-history.js';
import type { SettlementRouteKey } from './settlement-route-table.js';

/** A route's work once its gate let the caller through. */
export type SettlementHandler = (
  request: FastifyRequest,
  caller: Caller,
) => FrameAnswer | Promise<FrameAnswer>;

export type SettlementHandlers = Partial<Record<SettlementRouteKey, SettlementHandler>>;

const ok = (json: unknown): FrameAnswer => ({ status: 200, json });
const param = (request: FastifyRequest, name: string): string =>
  String((request.params as Record<string, unknown>)[name] ?? '');

/** The body's "printerId"; a request without a body names none. */
const printerIdOf = (raw: unknown): unknown => (raw == null ? undefined : bodyOf(raw).printerId);

/** The bills read by the cashier: the payable list, open visits, one bill, the history, an archived bill. */
export function billReadHandlers(frame: SettlementFrame): SettlementHandlers {
  const { db } = frame;
  return {
    payable: () => ok(payableBills(db)),
    activeVisits: () => ok(activeVisits(db)),
    visitBill(request) {
      const visitId = param(request, 'visitId');
      const bill = buildBill(db, visitId, { allowEmpty: true }) ?? buildSessionBill(db, visitId);
      return bill === null ? err(404, 'no_visit', 'visit not found') : ok(bill);
    },
    history(request) {
      const query = historyQuery(
        queryInteger(request, 'days'),
        queryInteger(request, 'limit'),
        queryText(request, 'tableId'),
        queryText(request, 'onAccount'),
      );
      return ok(settlementHistory(db, frame.clock.now(), query));
    },
    sessionBill(request) {
      const bill = buildSessionBill(db, param(request, 'sessionId'));
      return bill === null ? err(404, 'no_session', 'session not found') : ok(bill);
    },
  };
}

/** Printing a live bill or one receipt; a closed bill still prints until it is archived. */
export function billPrintHandlers(frame: SettlementFrame, printing: BillPrinting): SettlementHandlers {
  const { db } = frame;
  const job = { db, ws: frame.ws, clock: frame.clock, printing };
  return {
    // The bill is built before the body is read: no lines answers so whatever the body holds.
    printBill(request) {
      const bill = buildBill(db, param(request, 'visitId'));
      if (bill === null) return err(409, ...NO_LINES);
      return printDoc(job, bill, null, printerIdOf(request.body));
    },
    printReceipt(request) {
      const receiptId = param(request, 'receiptId');
      const receipt = receiptRow(db, receiptId);
      if (receipt === null) return err(404, 'no_receipt', 'receipt not found');
      const bill = buildBill(db, visitKeyOf(receipt));
      if (bill === null) return err(409, ...NO_LINES);
      return printDoc(job, bill, receiptId, printerIdOf(request.body));
    },
  };
}
