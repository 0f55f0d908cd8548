import { RUPIAH_INPUT_MAX_DIGITS } from '../../../core/format/rupiah-input.js';
import { type CartItem, openCartItem } from '../../../domain/models/cart-item.js';

/** The fields of the open-item sheet that are not valid yet. */
export interface OpenItemErrors {
  readonly name: boolean;
  readonly price: boolean;
  readonly reason: boolean;
}

/** The price as the money field shows it ("Rp 12.500" is 12500); at most 15 digits so it stays exact. */
export function openItemPrice(text: string): number {
  const digits = text
    .replace(/[^0-9]/g, '')
    .replace(/^0+(?=\d)/, '')
    .slice(0, RUPIAH_INPUT_MAX_DIGITS);
  return digits === '' ? 0 : Number(digits);
}

export function openItemErrors(name: string, priceText: string, reason: string): OpenItemErrors {
  return {
    name: name.trim() === '',
    price: openItemPrice(priceText) < 1,
    reason: reason.trim() === '',
  };
}

/** The line of a valid sheet (trimmed name and reason), or null while a field is invalid. */
export function openItemLine(
  name: string,
  priceText: string,
  reason: string,
  newId: () => string,
): CartItem | null {
  const errors = openItemErrors(name, priceText, reason);
  if (errors.name || errors.price || errors.reason) return null;
  return openCartItem({
    id: newId(),
    name: name.trim(),
    note: reason.trim(),
    price: openItemPrice(priceText),
  });
}
