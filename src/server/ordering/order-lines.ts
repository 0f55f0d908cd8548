import { boundedAmount } from '../../domain/money/amount-ceiling.js';
import {
  BadRequest,
  bodyOf,
  has,
  optionalText,
  presentNullableInteger,
  presentNullableText,
  requiredText,
} from '../http/body-readers.js';

/** The item id of a line not on the menu, priced by the waiter. */
export const OPEN_ITEM_ID = 'item-bebas';

/** One order line as read from a request. */
export interface OrderLine {
  /** A captured order's own ticket id (trimmed), else "". */
  readonly ticketId: string;
  readonly itemId: string;
  /** The name as sent, or null. */
  readonly name: string | null;
  readonly variantId: string;
  readonly variantName: string;
  readonly course: string;
  readonly qty: number;
  /** The unit price the client sent (null: none); the hub prices menu items itself unless told otherwise. */
  readonly unitPrice: number | null;
  /** The chosen options as sent (each checked to be an object of the modifier form). */
  readonly modifiers: readonly unknown[];
  readonly note: string | null;
  /** Trimmed; "" for none. */
  readonly memberId: string;
  readonly clientLineId: string | null;
  /** Trimmed; "" for none. */
  readonly stockOverrideReason: string;
}

const MODIFIER_TEXTS = ['groupId', 'optionId', 'label'] as const;

/**
 * A modifier list as tickets store and echo it: objects whose "groupId",
 * "optionId" and "label" are texts and "priceDelta" a number where present.
 * One bad element would break every client's ticket list, so it fails the request.
 */
export function modifierList(value: unknown, key = 'modifiers'): unknown[] {
  if (!Array.isArray(value)) throw new BadRequest(`${key} must be a list`);
  for (const element of value) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) {
      throw new BadRequest(`${key} must be a list of objects`);
    }
    const modifier = element as Record<string, unknown>;
    for (const text of MODIFIER_TEXTS) if (has(modifier, text)) requiredText(modifier, text);
    if (has(modifier, 'priceDelta')) presentNullableInteger(modifier, 'priceDelta');
  }
  return value;
}

/** The non-empty "optionId" texts of a modifier list, in order. */
export function optionIdsOfList(modifiers: readonly unknown[]): string[] {
  const ids: string[] = [];
  for (const element of modifiers) {
    const optionId = (element as Record<string, unknown>).optionId;
    if (typeof optionId === 'string' && optionId !== '') ids.push(optionId);
  }
  return ids;
}

/** A line's price is never below 0 nor above the ceiling, and its amount stays a safe whole number of rupiah. */
export function checkLineAmount(unitPrice: number, qty: number): void {
  if (unitPrice < 0) throw new BadRequest('unitPrice must not be negative');
  boundedAmount(unitPrice);
  if (!Number.isSafeInteger(unitPrice * qty)) throw new BadRequest('unitPrice × qty is too large');
}

function orderLine(element: unknown): OrderLine {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) {
    throw new BadRequest('lines must be a list of objects');
  }
  const line = bodyOf(element);
  const qty = presentNullableInteger(line, 'qty') ?? 1;
  if (qty < 1) throw new BadRequest('qty must be at least 1');
  const unitPrice = presentNullableInteger(line, 'unitPrice') ?? null;
  if (unitPrice !== null) checkLineAmount(unitPrice, qty);
  const modifiers = line.modifiers == null ? [] : modifierList(line.modifiers);
  return {
    ticketId: (optionalText(line, 'ticketId') ?? '').trim(),
    itemId: requiredText(line, 'itemId'),
    name: optionalText(line, 'name') ?? null,
    variantId: optionalText(line, 'variantId') ?? '',
    variantName: optionalText(line, 'variantName') ?? '',
    course: requiredText(line, 'course'),
    qty,
    unitPrice,
    modifiers,
    note: presentNullableText(line, 'note') ?? null,
    memberId: (optionalText(line, 'memberId') ?? '').trim(),
    clientLineId: optionalText(line, 'clientLineId') ?? null,
    stockOverrideReason: (optionalText(line, 'stockOverrideReason') ?? '').trim(),
  };
}

/** The "lines" of an order: a list of line objects, each read whole or the request refused. */
export function orderLines(value: unknown): OrderLine[] {
  if (!Array.isArray(value)) throw new BadRequest('lines must be a list');
  return value.map(orderLine);
}

/** The line's name on its ticket, refusal and audit: its name, else its item id. */
export const lineName = (line: OrderLine): string => line.name ?? line.itemId;

/** An open line lacks what the kitchen and the bill need: a price of at least 1, a name and a note. */
export function openItemIncomplete(line: OrderLine): boolean {
  return (line.unitPrice ?? 0) < 1 || (line.name ?? '').trim() === '' || (line.note ?? '').trim() === '';
}
