import type { AvailableCartLine } from '../../../data/repositories/menu-availability.js';
import type { CartItem } from '../../../domain/models/cart-item.js';
import { type CourseId, courseForCategory } from '../../../domain/models/course.js';
import {
  isVariantSoldOut,
  type MenuItem,
  type ModifierGroup,
  type Variant,
} from '../../../domain/models/menu.js';
import { modifierDisplay, type TicketModifier } from '../../../domain/models/ticket-modifier.js';

/** The sheet's own quantity bounds; a cart may hold up to 99 of a line. */
export const SHEET_QTY_MAX = 20;
export const NOTE_MAX_LENGTH = 80;
/** The id of the line a stock check asks about while a new line is configured. */
export const PREVIEW_LINE_ID = 'preview';

/** The courses offered as chips, in this order; sides has none. */
export const COURSE_CHIPS: readonly CourseId[] = ['fireNow', 'drinksNow', 'starters', 'mains', 'desserts'];

/** What the sheet has chosen so far. */
export interface ModifierChoice {
  readonly variantId: string;
  /** Per group id, the chosen option ids: at most one for a single-choice group, in tick order for a multiple one. */
  readonly selected: ReadonlyMap<string, readonly string[]>;
  /** As typed, not trimmed. */
  readonly note: string;
  readonly course: CourseId;
  readonly qty: number;
}

/** How the venue runs its kitchen, as far as the sheet's course and note texts care. */
export interface KitchenMode {
  /** Counter service with "simpleKds". */
  readonly simpleKds: boolean;
  readonly bypassKds: boolean;
}

/**
 * The variants the sheet offers. The menu editor always saves one; an item without any is sold as one
 * unnamed variant "reg" at its base price, as the editor would have saved it.
 */
export function sheetVariants(item: MenuItem): readonly Variant[] {
  return item.variants.length > 0 ? item.variants : [{ id: 'reg', name: '', price: item.basePrice }];
}

export function showsCourse(mode: KitchenMode): boolean {
  return !mode.simpleKds && !mode.bypassKds;
}

/** The sheet's first state: the edited line's choices where they still fit the item, else the defaults. */
export function openChoice(item: MenuItem, editing: CartItem | null, mode: KitchenMode): ModifierChoice {
  const variants = sheetVariants(item);
  const variantId =
    editing !== null && variants.some((variant) => variant.id === editing.variantId)
      ? editing.variantId
      : variants[0]!.id;
  const selected = new Map<string, readonly string[]>();
  for (const group of item.modifierGroups) {
    const ids = (editing?.modifiers ?? [])
      .filter((modifier) => modifier.groupId === group.id)
      .map((modifier) => modifier.optionId);
    selected.set(group.id, group.multi ? ids : ids.slice(0, 1));
  }
  const course =
    editing?.course ?? (mode.simpleKds || mode.bypassKds ? 'fireNow' : courseForCategory(item.categoryId));
  return { variantId, selected, note: editing?.note ?? '', course, qty: editing?.qty ?? 1 };
}

/** A single choice becomes the tapped option (tapping it again keeps it); a multiple one ticks or unticks. */
export function toggleOption(choice: ModifierChoice, group: ModifierGroup, optionId: string): ModifierChoice {
  const current = choice.selected.get(group.id) ?? [];
  const next = !group.multi
    ? [optionId]
    : current.includes(optionId)
      ? current.filter((id) => id !== optionId)
      : [...current, optionId];
  const selected = new Map(choice.selected);
  selected.set(group.id, next);
  return { ...choice, selected };
}

/** One step of the stepper, kept within 1..20 (an edited line above 20 comes down to 20). */
export function stepQty(choice: ModifierChoice, delta: number): ModifierChoice {
  return { ...choice, qty: Math.min(SHEET_QTY_MAX, Math.max(1, choice.qty + delta)) };
}

/** The chosen options that still exist, as modifiers: groups in the item's order, options in choice order. */
export function chosenModifiers(item: MenuItem, choice: ModifierChoice): TicketModifier[] {
  const modifiers: TicketModifier[] = [];
  for (const group of item.modifierGroups) {
    for (const optionId of choice.selected.get(group.id) ?? []) {
      const option = group.options.find((candidate) => candidate.id === optionId);
      if (option === undefined) continue;
      modifiers.push({ groupId: group.id, optionId, label: option.name, priceDelta: option.priceDelta });
    }
  }
  return modifiers;
}

/** The chosen variant's price plus every chosen option's delta; the base price takes no part. */
export function unitPrice(item: MenuItem, choice: ModifierChoice): number {
  const variant = sheetVariants(item).find((candidate) => candidate.id === choice.variantId);
  const deltas = chosenModifiers(item, choice).reduce((sum, modifier) => sum + modifier.priceDelta, 0);
  return (variant?.price ?? 0) + deltas;
}

/** Every required group has a choice; optional groups never block. */
export function requiredChosen(item: MenuItem, choice: ModifierChoice): boolean {
  return item.modifierGroups.every(
    (group) => !group.required || (choice.selected.get(group.id) ?? []).length > 0,
  );
}

/** The finished line the sheet hands back. */
export function buildLine(
  item: MenuItem,
  choice: ModifierChoice,
  editing: CartItem | null,
  newId: () => string,
): CartItem {
  const modifiers = chosenModifiers(item, choice);
  const variant = sheetVariants(item).find((candidate) => candidate.id === choice.variantId);
  return {
    id: editing?.id ?? newId(),
    itemId: item.id,
    name: item.name,
    variantId: choice.variantId,
    variantName: variant?.name ?? '',
    memberId: null,
    memberName: null,
    modifiers,
    modifierLabels: modifiers.map(modifierDisplay),
    note: choice.note,
    course: choice.course,
    qty: choice.qty,
    unitPrice: unitPrice(item, choice),
    stockOverrideReason: '',
    rejectionReason: '',
    rejectionIngredients: [],
    allergens: item.allergens,
  };
}

/** The line a stock check asks about: the edited line's id or "preview", without labels, note or allergens. */
export function previewLine(item: MenuItem, choice: ModifierChoice, editing: CartItem | null): CartItem {
  const line = buildLine(item, choice, editing, () => PREVIEW_LINE_ID);
  return { ...line, modifierLabels: [], note: '', allergens: [] };
}

/** What the sheet knows of the hub at one redraw. */
export interface SheetLive {
  /** The sheet follows a cart (so live stock applies). */
  readonly hasCartKey: boolean;
  readonly socketOpen: boolean;
  /** With a cart key, the menu's current copy of the item (null when it left the menu); else the given item. */
  readonly liveItem: MenuItem | null;
  /** The latest answer for this line, or null. */
  readonly avail: AvailableCartLine | null;
  readonly checking: boolean;
  readonly mayOverride: boolean;
}

export const isOnline = (live: SheetLive): boolean => live.hasCartKey && live.socketOpen;

const itemGone = (item: MenuItem | null): boolean => item === null || item.unavailable || item.autoSoldOut;

/** The status line above the footer, or null. */
export type SheetStatus =
  | { readonly kind: 'offline' }
  | { readonly kind: 'soldOut' }
  | { readonly kind: 'optionsChanged' }
  | { readonly kind: 'checking' }
  | { readonly kind: 'only'; readonly maxQty: number };

export function sheetStatus(live: SheetLive): SheetStatus | null {
  if (!live.hasCartKey) return null;
  if (!live.socketOpen) return { kind: 'offline' };
  if (itemGone(live.liveItem) || live.avail?.reason === 'sold_out') return { kind: 'soldOut' };
  if (live.avail?.reason === 'configuration_changed') return { kind: 'optionsChanged' };
  if (live.checking || live.avail === null) return { kind: 'checking' };
  if (live.avail.maxQty >= SHEET_QTY_MAX) return null;
  return { kind: 'only', maxQty: live.avail.maxQty };
}

/** The stepper's limit: 20, or what the stock allows (1 before any answer) for a user who may not override. */
export function stepperLimit(live: SheetLive, qty: number): number {
  let limit = SHEET_QTY_MAX;
  if (isOnline(live) && !live.mayOverride) {
    limit = Math.min(SHEET_QTY_MAX, Math.max(1, live.avail?.maxQty ?? 1));
  }
  return Math.max(limit, qty);
}

/** Whether the footer may hand the line back; offline or without a cart key only the required groups decide. */
export function lineValid(item: MenuItem, choice: ModifierChoice, live: SheetLive): boolean {
  if (isOnline(live)) {
    if (itemGone(live.liveItem) || isVariantSoldOut(live.liveItem!, choice.variantId)) return false;
    if (live.checking || live.avail === null) return false;
    if (live.avail.reason === 'sold_out' || live.avail.reason === 'configuration_changed') return false;
    if (choice.qty > live.avail.maxQty && !live.mayOverride) return false;
  }
  return requiredChosen(item, choice);
}

/** Sold-out rows: with a cart key the live item decides (a missing item sells nothing), else the given item. */
export function variantSoldOut(item: MenuItem, live: SheetLive, variantId: string): boolean {
  const source = live.hasCartKey ? live.liveItem : item;
  return source === null || source.soldOutVariantIds.includes(variantId);
}

export function optionSoldOut(item: MenuItem, live: SheetLive, optionId: string): boolean {
  const source = live.hasCartKey ? live.liveItem : item;
  return source === null || source.soldOutOptionIds.includes(optionId);
}

/** Tag names for the tags box: lower-cased, unknown ids dropped, joined by ", ". */
export function tagNames(
  ids: readonly string[],
  tagsById: ReadonlyMap<string, { readonly name: string }>,
): string {
  return ids
    .map((id) => tagsById.get(id)?.name.toLowerCase() ?? '')
    .filter((name) => name !== '')
    .join(', ');
}
