import type { CourseId } from './course.js';
import type { TicketModifier } from './ticket-modifier.js';

/** The item id of a line sold by free text and price. */
export const OPEN_ITEM_ID = 'item-bebas';

/** One cart line, one per distinct item configuration. */
export interface CartItem {
  /** "C" and a UUID for a line made on this device; becomes the order line's client line id. */
  readonly id: string;
  readonly itemId: string;
  readonly name: string;
  /** Empty for an open item. */
  readonly variantId: string;
  readonly variantName: string | null;
  readonly memberId: string | null;
  readonly memberName: string | null;
  readonly modifierLabels: readonly string[];
  readonly modifiers: readonly TicketModifier[];
  /** Empty when there is none. */
  readonly note: string;
  readonly course: CourseId;
  /** Kept between 1 and 99 by the cart. */
  readonly qty: number;
  /** Variant price plus every chosen option's delta, whole rupiah. */
  readonly unitPrice: number;
  readonly stockOverrideReason: string;
  /** Why the hub refused this line on the last send; empty when none. */
  readonly rejectionReason: string;
  readonly rejectionIngredients: readonly string[];
  readonly allergens: readonly string[];
}

/** A line sold by typed name and price: no variant, no modifiers, fired at once. */
export function openCartItem(fields: { id: string; name: string; note: string; price: number }): CartItem {
  return {
    id: fields.id,
    itemId: OPEN_ITEM_ID,
    name: fields.name,
    variantId: '',
    variantName: '',
    memberId: null,
    memberName: null,
    modifierLabels: [],
    modifiers: [],
    note: fields.note,
    course: 'fireNow',
    qty: 1,
    unitPrice: fields.price,
    stockOverrideReason: '',
    rejectionReason: '',
    rejectionIngredients: [],
    allergens: [],
  };
}

export function copyCartItem(
  item: CartItem,
  changes: Partial<
    Pick<CartItem, 'id' | 'qty' | 'stockOverrideReason' | 'rejectionReason' | 'rejectionIngredients'>
  >,
): CartItem {
  return {
    ...item,
    id: changes.id ?? item.id,
    qty: changes.qty ?? item.qty,
    stockOverrideReason: changes.stockOverrideReason ?? item.stockOverrideReason,
    rejectionReason: changes.rejectionReason ?? item.rejectionReason,
    rejectionIngredients: changes.rejectionIngredients ?? item.rejectionIngredients,
  };
}

/** Attributes the line to a member (null clears); a refusal no longer applies to the changed line. */
export function cartItemWithMember(
  item: CartItem,
  memberId: string | null,
  memberName: string | null,
): CartItem {
  return { ...item, memberId, memberName, rejectionReason: '', rejectionIngredients: [] };
}

export function modifierKeys(item: CartItem): Set<string> {
  return new Set(item.modifiers.map((modifier) => `${modifier.groupId}|${modifier.optionId}`));
}

/** Whether adding `other` should stack onto `item` rather than make a second line. */
export function sameCartLine(item: CartItem, other: CartItem): boolean {
  if (item.itemId !== other.itemId || item.variantId !== other.variantId) return false;
  if (item.memberId !== other.memberId || item.course !== other.course) return false;
  if (item.note.trim() !== other.note.trim()) return false;
  const mine = modifierKeys(item);
  const theirs = modifierKeys(other);
  return mine.size === theirs.size && [...mine].every((key) => theirs.has(key));
}
