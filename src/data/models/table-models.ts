import { bool, int, text, textOrNull, time, timeOrNull, type Wire, wireModel } from './wire-model.js';

/**
 * One table of the floor. The hub's ticket routes send a 14-key form of it
 * after an order or a transition; the missing keys read as their defaults.
 */
export const TableDto = wireModel('TableDto', {
  id: text(),
  zoneId: text(),
  label: textOrNull(),
  pax: int(0),
  capacity: int(2),
  active: bool(true),
  status: text('available'),
  openAmount: int(0),
  readyCount: int(0),
  lastActorId: textOrNull(),
  lockedBy: textOrNull(),
  lockedByName: textOrNull(),
  lockedAt: timeOrNull(),
  lockExpiresAt: timeOrNull(),
  openedAt: timeOrNull(),
  guestName: textOrNull(),
  guestNotes: textOrNull(),
  reservationId: textOrNull(),
  currentVisitId: textOrNull(),
  billClosedAt: timeOrNull(),
  moneyState: textOrNull(),
});
export type TableDto = Wire<typeof TableDto.fields>;

export const ReservationDto = wireModel('ReservationDto', {
  id: text(),
  name: text(),
  phone: textOrNull(),
  partySize: int(1),
  expectedAt: time(),
  status: text('pending'),
  zoneId: textOrNull(),
  tableId: textOrNull(),
  notes: textOrNull(),
  memberId: textOrNull(),
  createdAt: time(),
  updatedAt: timeOrNull(),
});
export type ReservationDto = Wire<typeof ReservationDto.fields>;
