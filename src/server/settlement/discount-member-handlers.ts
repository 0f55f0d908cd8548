/*
 * Merges the handler maps of five settlement modules, each built over the same frame, into the
 * single map that the caller receives.
 */
import { billMemberHandlers } from './bill-member-routes.js';
import { discountApplyHandlers } from './discount-apply.js';
import { discountRemoveHandlers } from './discount-remove.js';
import { redeemHandlers } from './redeem-routes.js';
import type { SettlementFrame } from './settlement-frame.js';
import type { SettlementHandlers } from './settlement-route-table.js';
import { ticketMemberHandlers } from './ticket-members.js';

/** The bill's discounts, members and point redemptions. */
export function discountAndMemberHandlers(frame: SettlementFrame): SettlementHandlers {
  // Keys must stay distinct across the five maps: with spreads, a later map silently replaces an
  // earlier handler of the same name.
  return {
    ...discountApplyHandlers(frame),
    ...discountRemoveHandlers(frame),
    ...ticketMemberHandlers(frame),
    ...billMemberHandlers(frame),
    ...redeemHandlers(frame),
  };
}
