import {
  bool,
  int,
  intOrNull,
  list,
  text,
  textOrNull,
  time,
  timeOrNull,
  type Wire,
  wireModel,
} from './wire-model.js';

/** Only the label of a guest line's stored modifier is read. */
export const GuestLineModDto = wireModel('GuestLineModDto', { label: text('') });
export type GuestLineModDto = Wire<typeof GuestLineModDto.fields>;

export const GuestOrderLineDto = wireModel('GuestOrderLineDto', {
  id: text(),
  itemId: text(),
  name: text(),
  variantName: text(''),
  qty: int(1),
  note: textOrNull(),
  unitPrice: int(0),
  modifiers: list(GuestLineModDto.kind),
});
export type GuestOrderLineDto = Wire<typeof GuestOrderLineDto.fields>;

/** A guest's order as staff see it; "tableId" is the empty text for a counter order. */
export const GuestOrderDto = wireModel('GuestOrderDto', {
  id: text(),
  tableId: text(),
  tableLabel: textOrNull(),
  counter: bool(false),
  status: text('pending'),
  submittedAt: time(),
  decidedAt: timeOrNull(),
  rejectReasonCode: textOrNull(),
  decidedBy: textOrNull(),
  subtotal: int(0),
  lines: list(GuestOrderLineDto.kind),
});
export type GuestOrderDto = Wire<typeof GuestOrderDto.fields>;

/** The business day's self-order counters. */
export const GuestStatsDto = wireModel('GuestStatsDto', {
  total: int(0),
  pending: int(0),
  accepted: int(0),
  rejected: int(0),
  value: int(0),
  medianWaitSecs: int(0),
});
export type GuestStatsDto = Wire<typeof GuestStatsDto.fields>;

export const GuestTableDto = wireModel('GuestTableDto', {
  id: text(),
  label: textOrNull(),
  zoneId: text(''),
  zoneName: text(''),
  seats: int(0),
  code: text(''),
  enabled: bool(true),
});
export type GuestTableDto = Wire<typeof GuestTableDto.fields>;

export const GuestMenuItemDto = wireModel('GuestMenuItemDto', {
  id: text(),
  name: text(),
  categoryId: text(''),
  description: text(''),
  basePrice: int(0),
  featured: bool(false),
  visible: bool(true),
  soldOut: bool(false),
  alcohol: bool(false),
  stockOverride: text('auto'),
});
export type GuestMenuItemDto = Wire<typeof GuestMenuItemDto.fields>;

/** "fromMin"/"toMin": minutes after midnight bounding when guests see the category; null for no bound. */
export const GuestCategoryDto = wireModel('GuestCategoryDto', {
  id: text(),
  name: text(),
  fromMin: intOrNull(),
  toMin: intOrNull(),
});
export type GuestCategoryDto = Wire<typeof GuestCategoryDto.fields>;
