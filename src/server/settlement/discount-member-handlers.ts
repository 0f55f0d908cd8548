import { discountApplyHandlers } from './discount-apply.js';
import { discountRemoveHandlers } from './discount-remove.js';
import type { SettlementFrame } from './settlement-frame.js';
import type { SettlementHandlers } from './settlement-route-table.js';

/** The bill's discounts, members and point redemptions. */
export function discountAndMemberHandlers(frame: SettlementFrame): SettlementHandlers {
  return {
    ...discountApplyHandlers(frame),
    ...discountRemoveHandlers(frame),
  };
}
