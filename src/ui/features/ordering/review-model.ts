import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { CartAvailability } from '../../../data/repositories/menu-availability.js';
import type { WsConnState } from '../../../data/services/ws-client.js';
import type { CartItem } from '../../../domain/models/cart-item.js';
import { cartBlocks } from './cart-availability.js';
import { fmtPct } from './menu-filter.js';

/** A rate in basis points as a percent: two decimals unless whole (1100 → "11%", 1150 → "11.50%"). */
export const percentText = fmtPct;

/** The text of a line's refusal. */
export function rejectionLabel(l10n: AppL10n, line: CartItem): string {
  switch (line.rejectionReason) {
    case 'sold_out':
      return l10n.rvSoldOutNow;
    case 'configuration_changed':
      return l10n.rvOptionsChanged;
    case 'ingredients':
      if (line.rejectionIngredients.length > 0) return l10n.rvNotEnough(line.rejectionIngredients.join(', '));
      return l10n.rvAdjustUnavailable;
    default:
      return l10n.rvAdjustUnavailable;
  }
}

/** The message over the send button, from the last stock check held (null before the first) and the socket. */
export function stockMessage(
  l10n: AppL10n,
  availability: CartAvailability | null,
  socket: WsConnState,
  cart: readonly CartItem[],
): string | null {
  if (availability?.unchecked === true) return l10n.rvStockOutdated;
  if (availability !== null && cartBlocks(availability, cart)) return l10n.rvAdjustUnavailable;
  if (socket === 'open' && availability === null) return l10n.rvCheckingStock;
  return null;
}

export interface SendButtonInputs {
  readonly units: number;
  readonly submitting: boolean;
  readonly locked: boolean;
  readonly takeaway: boolean;
  readonly counter: boolean;
  readonly bypassKds: boolean;
  readonly availability: CartAvailability | null;
  readonly socket: WsConnState;
  readonly cart: readonly CartItem[];
}

/**
 * The send button's label and whether it takes taps. Only a blocking answer or the first check still running
 * holds it back: a check that could not be made blocks nothing (the hub checks stock at intake).
 */
export function sendButton(
  l10n: AppL10n,
  input: SendButtonInputs,
): { readonly label: string; readonly busy: boolean; readonly enabled: boolean } {
  const label = input.submitting
    ? l10n.rvSending
    : input.takeaway
      ? l10n.rvAddToOrder
      : input.counter || input.bypassKds
        ? l10n.rvSendOrder
        : l10n.rvSendTo(input.units > 0 ? l10n.rvToKitchen : l10n.rvToBar);
  const busy = input.submitting || input.locked;
  const waitingForCheck = input.socket === 'open' && input.availability === null;
  const blocked = input.availability !== null && cartBlocks(input.availability, input.cart);
  const enabled = input.cart.length > 0 && !busy && !blocked && !waitingForCheck;
  return { label, busy, enabled };
}
