import { randomUUID } from 'node:crypto';
import type { AppDatabase } from '../db/app-database.js';
import { eq } from '../db/sql-expr.js';
import type { GuestOrderLinesInsert } from '../db/tables/guest-orders.js';
import { BadRequest, bodyOf, has, optionalText } from '../http/body-readers.js';
import { type JsonObject, storedGroups, storedVariants } from '../menu/stored-lists.js';
import { OPEN_ITEM_ID } from '../ordering/order-lines.js';
import { courseForCategory } from './guest-menu.js';
import { SelfOrderException } from './self-order-exception.js';

export const GUEST_NOTE_MAX = 120;
const QTY_MAX = 99;

/** A chosen option as a guest line stores it: labelled, so tickets, slips and the staff queue can show it. */
export interface GuestModifier {
  readonly groupId: string;
  readonly optionId: string;
  readonly label: string;
  readonly priceDelta: number;
}

const wholeNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : null;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** 1 when missing; cut to a whole number and held to 1..99. */
function quantity(line: Record<string, unknown>): number {
  if (!has(line, 'qty') || line.qty === null) return 1;
  const qty = wholeNumber(line.qty);
  if (qty === null) throw new BadRequest('qty must be a number');
  return Math.min(QTY_MAX, Math.max(1, qty));
}

function optionIdsOf(line: Record<string, unknown>): ReadonlySet<string> {
  if (!has(line, 'optionIds') || line.optionIds === null) return new Set();
  const ids = line.optionIds;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    throw new BadRequest('optionIds must be a list of texts');
  }
  return new Set(ids as string[]);
}

/** Trimmed; none when empty or notes are off; at most 120 characters, never half of one. */
export function guestNote(line: Record<string, unknown>, noteEnabled: boolean): string | null {
  const sent = optionalText(line, 'note');
  if (!noteEnabled || sent === undefined) return null;
  const note = sent.trim();
  if (note === '') return null;
  const characters = Array.from(note);
  return characters.length > GUEST_NOTE_MAX ? characters.slice(0, GUEST_NOTE_MAX).join('') : note;
}

function pickedOptions(group: JsonObject, chosen: ReadonlySet<string>): JsonObject[] {
  const options = Array.isArray(group.options) ? (group.options as JsonObject[]) : [];
  return options.filter((option) => chosen.has(option.id as string));
}

/**
 * One line of a guest order priced from the menu: the variant named (else the first), the picked options of
 * each group in the group's order (a required group needs one, a single-choice group at most one), the note.
 * Refuses an item guests cannot order; sold-out items pass, the intake judges them on acceptance.
 */
export function guestOrderLine(
  database: AppDatabase,
  element: unknown,
  orderId: string,
  noteEnabled: boolean,
): GuestOrderLinesInsert & { unitPrice: number; qty: number } {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) {
    throw new BadRequest('lines must be a list of objects');
  }
  const line = bodyOf(element);
  const itemId = optionalText(line, 'itemId') ?? '';
  const qty = quantity(line);
  const variantId = optionalText(line, 'variantId');
  const chosen = optionIdsOf(line);
  const note = guestNote(line, noteEnabled);
  const { menuItems } = database;
  const item = itemId === '' ? null : menuItems.selectOneOrNull({ where: eq(menuItems.c.id, itemId) });
  if (itemId === OPEN_ITEM_ID || item === null || !item.guestVisible) {
    throw new SelfOrderException('item_unavailable');
  }
  const variants = storedVariants(item.variantsJson);
  const variant = variants.find((v) => variantId !== undefined && v.id === variantId) ?? variants[0] ?? null;
  let unitPrice = (variant === null ? null : wholeNumber(variant.price)) ?? item.basePrice;
  const modifiers: GuestModifier[] = [];
  for (const group of storedGroups(item.modifierGroupsJson)) {
    const picked = pickedOptions(group, chosen);
    if (group.required === true && picked.length === 0) throw new SelfOrderException('modifier_required');
    if (group.multi !== true && picked.length > 1) throw new SelfOrderException('modifier_invalid');
    for (const option of picked) {
      const priceDelta = wholeNumber(option.priceDelta) ?? 0;
      unitPrice += priceDelta;
      modifiers.push({
        groupId: textOf(group.id),
        optionId: option.id as string,
        label: textOf(option.name),
        priceDelta,
      });
    }
  }
  // A menu whose deltas take a line below zero, or past the safe integers, cannot be sold to a guest; the
  // order intake would refuse the line at acceptance anyway.
  if (unitPrice < 0 || !Number.isSafeInteger(unitPrice * qty))
    throw new SelfOrderException('item_unavailable');
  return {
    id: randomUUID(),
    orderId,
    itemId: item.id,
    name: item.name,
    variantName: variant === null ? '' : textOf(variant.name),
    course: courseForCategory(item.categoryId),
    qty,
    modifiersJson: JSON.stringify(modifiers),
    note,
    unitPrice,
  };
}
