/*
 * Describes both sides of an order submission: the lines the client sends are built with
 * bodyModel, and the hub's answer with wireModel. A refused line and a sent line both have a
 * clientLineId, though the refused one may hold null there.
 */
import { modifierFields } from './ticket-models.js';
import { bodyModel, int, list, text, textOrNull, type Wire, wireModel } from './wire-model.js';

/**
 * The field table belongs to the ticket models, so a change to modifierFields also changes what is
 * sent with an order.
 */
export const CartModifierDto = bodyModel('CartModifierDto', modifierFields);
export type CartModifierDto = Wire<typeof CartModifierDto.fields>;

/** One order line as the client sends it in POST /orders. */
export const CartLineDto = bodyModel('CartLineDto', {
  clientLineId: text(),
  stockOverrideReason: textOrNull(),
  itemId: text(),
  name: text(),
  variantId: textOrNull(),
  variantName: textOrNull(),
  memberId: textOrNull(),
  modifiers: list(CartModifierDto.kind),
  note: textOrNull(),
  course: text(),
  qty: int(),
  unitPrice: int(),
});
export type CartLineDto = Wire<typeof CartLineDto.fields>;

/** A line the hub refused: "sold_out", "configuration_changed" or "ingredients". */
export const RejectedLineDto = wireModel('RejectedLineDto', {
  clientLineId: textOrNull(),
  reason: text('ingredients'),
  itemId: text(),
  name: text(''),
  variantName: text(''),
  ingredients: list(text()),
});
export type RejectedLineDto = Wire<typeof RejectedLineDto.fields>;

/**
 * Only ticketIds is marked required; the visit id may be null.
 */
export const SubmitOrderResponseDto = wireModel('SubmitOrderResponseDto', {
  ticketIds: list(text(), { required: true }),
  visitId: textOrNull(),
  rejected: list(RejectedLineDto.kind),
  attributionWarnings: list(text()),
});
export type SubmitOrderResponseDto = Wire<typeof SubmitOrderResponseDto.fields>;
