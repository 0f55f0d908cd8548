/*
 * Connects the read routes to the builders of bills and history, passing them the frame's database
 * and clock; no handler checks a capability, since the route's gate has already run.
 */
import { businessDayStart } from '../../core/time/business-day.js';
import { dayStartHour } from '../backoffice/venue-settings.js';
import { ok } from '../http/route-kit.js';
import { queryInteger, queryText } from '../members/member-route-kit.js';
import { buildBill } from './live-bill.js';
import { activeVisits, overpaidBills, payableBills } from './payable-bills.js';
import { buildSessionBill } from './session-bill.js';
import { err, pathParam, type SettlementFrame } from './settlement-frame.js';
import { historyQuery, settlementHistory } from './settlement-history.js';
import type { SettlementHandlers } from './settlement-route-table.js';

/** The bills read by the cashier: the payable list, the bills paid beyond their total, open visits, one bill, the history, an archived bill. */
export function billReadHandlers(frame: SettlementFrame): SettlementHandlers {
  const { db } = frame;
  return {
    payable: () => ok(payableBills(db)),
    // The day start hour is looked up per request, so the cut-off follows the current setting.
    overpaid: () => ok(overpaidBills(db, businessDayStart(frame.clock.now(), dayStartHour(db)))),
    activeVisits: () => ok(activeVisits(db)),
    visitBill(request) {
      const visitId = pathParam(request, 'visitId');
      // The live bill wins; only when it is null is the same id tried as an archived session's.
      const bill = buildBill(db, visitId, { allowEmpty: true }) ?? buildSessionBill(db, visitId);
      return bill === null ? err(404, 'no_visit', 'visit not found') : ok(bill);
    },
    history(request) {
      // A missing "days" becomes 7, "limit=500" becomes 300, and only "1" turns the on-account
      // filter on.
      const query = historyQuery(
        queryInteger(request, 'days'),
        queryInteger(request, 'limit'),
        queryText(request, 'tableId'),
        queryText(request, 'onAccount'),
      );
      // With 200 matches and a limit of 60, "rows" holds 60 while "total" says 200.
      return ok(settlementHistory(db, frame.clock.now(), query));
    },
    sessionBill(request) {
      const bill = buildSessionBill(db, pathParam(request, 'sessionId'));
      return bill === null ? err(404, 'no_session', 'session not found') : ok(bill);
    },
  };
}
