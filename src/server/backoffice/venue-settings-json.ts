import { splitModules } from '../../domain/models/venue-modules.js';
import type * as db from '../db/rows.js';

/**
 * The keys of the settings JSON in the order every client reads them. Each is also the row's field name.
 * The logo bytes, the member mirror salt and the counter guest code never leave the hub this way.
 */
export const VENUE_SETTINGS_KEYS = [
  'id',
  'displayName',
  'legalName',
  'address',
  'phone',
  'receiptHeader',
  'receiptFooter',
  'receiptTagline',
  'receiptSocial',
  'receiptThankYou',
  'receiptQrUrl',
  'receiptQrCaption',
  'logoRev',
  'taxEnabled',
  'taxRateBps',
  'serviceEnabled',
  'serviceMode',
  'serviceRateBps',
  'serviceFixedAmount',
  'taxAfterDiscount',
  'businessDayStartHour',
  'prepTargetMins',
  'pickupTargetMins',
  'ungreetedMins',
  'ungreetedEscalateMins',
  'longStayMins',
  'idleTableMins',
  'reservationGraceMins',
  'ungreetedAlertEnabled',
  'pickupAlertEnabled',
  'soundNewOrder',
  'soundReady',
  'soundVoid',
  'soundOverdue',
  'soundUngreeted',
  'soundPickup',
  'membersEnabled',
  'memberMirrorEnabled',
  'tableExpenseEnabled',
  'memberPointsEnabled',
  'memberPunchEnabled',
  'memberPresetId',
  'memberEarnPerThousand',
  'memberPointValue',
  'memberRedeemMin',
  'memberPunchItemId',
  'memberPunchTarget',
  'memberDebtEnabled',
  'memberDebtLimit',
  'memberDebtOverdueDays',
  'guestOrderingEnabled',
  'guestNoteEnabled',
  'guestHoursStartMin',
  'guestHoursEndMin',
  'guestMaxItems',
  'guestSessionHours',
  'soundGuestPending',
  'modules',
  'counterConfig',
] as const satisfies readonly (keyof db.VenueSetting)[];

export type VenueSettingsKey = (typeof VENUE_SETTINGS_KEYS)[number];

/** The settings JSON of a row: the 59 keys in order, the two name lists as arrays (null when not stored). */
export function venueSettingsJson(row: db.VenueSetting): Record<VenueSettingsKey, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of VENUE_SETTINGS_KEYS) json[key] = row[key] ?? null;
  json.modules = namesJson(row.modules);
  json.counterConfig = namesJson(row.counterConfig);
  return json as Record<VenueSettingsKey, unknown>;
}

function namesJson(text: string | null): string[] | null {
  return text === null ? null : [...splitModules(text)];
}
