/*
 * Describes paired devices and receipt printers as field tables given to wireModel; each exported
 * type is derived from its table through Wire, so a field added or changed in the table changes
 * the type with it.
 */
import { bool, int, text, textOrNull, time, timeOrNull, type Wire, wireModel } from './wire-model.js';

/** One paired device, as GET /devices lists it. */
export const DeviceDto = wireModel('DeviceDto', {
  id: text(),
  label: text(),
  pairedAt: time(),
  revoked: bool(false),
  lastSessionAt: timeOrNull(),
  lastSessionUserId: textOrNull(),
  sessionActive: bool(false),
});
export type DeviceDto = Wire<typeof DeviceDto.fields>;

/** One network receipt printer. */
export const PrinterDto = wireModel('PrinterDto', {
  id: text(),
  label: text(),
  host: text(),
  port: int(9100),
  kind: text('escpos'),
  enabled: bool(true),
  lastSeenAt: timeOrNull(),
  createdAt: time(),
});
export type PrinterDto = Wire<typeof PrinterDto.fields>;
