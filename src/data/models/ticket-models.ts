import { int, list, text, textOrNull, time, timeOrNull, type Wire, wireModel } from './wire-model.js';

/** One chosen option; a cart modifier has the same JSON form. */
export const modifierFields = {
  groupId: text(''),
  optionId: text(''),
  label: text(''),
  priceDelta: int(0),
};

export const TicketModifierDto = wireModel('TicketModifierDto', modifierFields);
export type TicketModifierDto = Wire<typeof TicketModifierDto.fields>;

/**
 * One ticket as the hub sends it. The status stays the hub's text (the
 * repositories map it), and "course" is the course key; the hub's "station"
 * is neither read nor written.
 */
export const TicketDto = wireModel('TicketDto', {
  id: text(),
  tableId: text(),
  visitId: textOrNull(),
  memberId: textOrNull(),
  itemId: text(),
  name: text(),
  variantName: text(''),
  course: text(),
  qty: int(1),
  modifiers: list(TicketModifierDto.kind),
  note: textOrNull(),
  price: int(),
  status: text(),
  sentAt: time(),
  capturedAt: timeOrNull(),
  replayedByUserId: textOrNull(),
  firedAt: timeOrNull(),
  readyAt: timeOrNull(),
  servedAt: timeOrNull(),
  voidReason: textOrNull(),
  voidReasonCode: textOrNull(),
  voidApprovedBy: textOrNull(),
  createdByUserId: textOrNull(),
  voidedByUserId: textOrNull(),
});
export type TicketDto = Wire<typeof TicketDto.fields>;
