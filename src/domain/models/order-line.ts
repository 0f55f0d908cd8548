import type { CartItem } from './cart-item.js';
import { courseKey } from './course.js';

/** One chosen modifier of an order line. */
export interface OrderLineModifier {
  readonly groupId: string;
  readonly optionId: string;
  readonly label: string;
  readonly priceDelta: number;
}

/** One order line as "POST /orders" takes it; all twelve keys always present, in this order. */
export interface OrderLine {
  readonly clientLineId: string;
  readonly stockOverrideReason: string | null;
  readonly itemId: string;
  readonly name: string;
  readonly variantId: string;
  readonly variantName: string | null;
  readonly memberId: string | null;
  readonly modifiers: readonly OrderLineModifier[];
  readonly note: string | null;
  /** The wire course key, e.g. "drinks-now". */
  readonly course: string;
  readonly qty: number;
  readonly unitPrice: number;
}

/**
 * One order line per cart line. Empty override reasons and notes travel as null;
 * a note of blanks only is sent as it is. Display-only fields stay on the device.
 */
export function orderLineFromCartItem(item: CartItem): OrderLine {
  return {
    clientLineId: item.id,
    stockOverrideReason: item.stockOverrideReason === '' ? null : item.stockOverrideReason,
    itemId: item.itemId,
    name: item.name,
    variantId: item.variantId,
    variantName: item.variantName,
    memberId: item.memberId,
    modifiers: item.modifiers.map((modifier) => ({
      groupId: modifier.groupId,
      optionId: modifier.optionId,
      label: modifier.label,
      priceDelta: modifier.priceDelta,
    })),
    note: item.note === '' ? null : item.note,
    course: courseKey(item.course),
    qty: item.qty,
    unitPrice: item.unitPrice,
  };
}
