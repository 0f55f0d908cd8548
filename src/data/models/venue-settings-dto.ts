/*
 * Holds the venue's settings as one field table, from which wireModel derives the decoder, encoder
 * and equality, together with the questions other code asks of a decoded value. The module tests
 * combine a stored flag with the modules list, and the tax functions pick out the tax and service
 * fields and turn them into JSON. A decoded value is frozen, so a change goes through
 * copyVenueSettings, which returns a new value. The functions take the settings as a parameter and
 * keep no state.
 */
import type { JsonMap } from '../../domain/bill/json-value.js';
import { TaxServiceConfig } from '../../domain/money/tax-service-config.js';
import {
  bool,
  copyWire,
  int,
  listOrNull,
  text,
  textOrNull,
  type ValuesOf,
  type Wire,
  wireModel,
} from './wire-model.js';

/** The venue's one settings record; every key has a default, so `{}` decodes to the default value. */
export const VenueSettingsDto = wireModel('VenueSettingsDto', {
  id: text('default'),
  displayName: text('Warung Kolibra'),
  legalName: text(''),
  address: text(''),
  phone: text(''),
  receiptHeader: text(''),
  receiptFooter: text(''),
  receiptTagline: text(''),
  receiptSocial: text(''),
  receiptThankYou: text(''),
  receiptQrUrl: text(''),
  receiptQrCaption: text(''),
  logoRev: int(0),
  taxEnabled: bool(false),
  taxRateBps: int(1100),
  serviceEnabled: bool(false),
  serviceMode: text('percent'),
  serviceRateBps: int(500),
  serviceFixedAmount: int(0),
  taxAfterDiscount: bool(true),
  businessDayStartHour: int(4),
  prepTargetMins: int(15),
  pickupTargetMins: int(4),
  ungreetedMins: int(7),
  ungreetedEscalateMins: int(5),
  longStayMins: int(90),
  idleTableMins: int(20),
  reservationGraceMins: int(15),
  ungreetedAlertEnabled: bool(true),
  pickupAlertEnabled: bool(true),
  soundNewOrder: text('alert'),
  soundReady: text('chime'),
  soundVoid: text('alert'),
  soundOverdue: text('alert'),
  soundUngreeted: text('chime'),
  soundPickup: text('chime'),
  membersEnabled: bool(false),
  memberMirrorEnabled: bool(true),
  memberPointsEnabled: bool(false),
  memberPunchEnabled: bool(false),
  memberPresetId: textOrNull(),
  memberEarnPerThousand: int(1),
  memberPointValue: int(1000),
  memberRedeemMin: int(10),
  memberPunchItemId: textOrNull(),
  memberPunchTarget: int(10),
  memberDebtEnabled: bool(false),
  memberDebtLimit: int(0),
  memberDebtOverdueDays: int(30),
  guestOrderingEnabled: bool(false),
  guestNoteEnabled: bool(true),
  guestHoursStartMin: int(0),
  guestHoursEndMin: int(0),
  guestMaxItems: int(20),
  guestSessionHours: int(4),
  soundGuestPending: text('chime'),
  tableExpenseEnabled: bool(false),
  /** Null: the venue has no list at all (every module on, every mode off), unlike an empty list. */
  modules: listOrNull(text()),
  counterConfig: listOrNull(text()),
});
/**
 * Shares its name with the table constant, so one import gives both the decoder and the type; a
 * field added to the table appears here by itself.
 */
export type VenueSettingsDto = Wire<typeof VenueSettingsDto.fields>;

/**
 * Decoded once while the module loads, so a table field without a default would make the import
 * itself throw.
 */
export const DEFAULT_VENUE_SETTINGS: VenueSettingsDto = VenueSettingsDto.fromJson({});

export function copyVenueSettings(
  value: VenueSettingsDto,
  patch: Partial<ValuesOf<typeof VenueSettingsDto.fields>>,
): VenueSettingsDto {
  // Throws a TypeError unless value was built by this model, so a spread copy of the settings is
  // refused. Patch values are not checked against the field kinds.
  return copyWire(VenueSettingsDto, value, patch);
}

/**
 * A null list counts as not listed, the opposite of hasModule, so code that tests a mode must use
 * this one.
 */
const contains = (entries: readonly string[] | null, key: string): boolean => entries?.includes(key) ?? false;

/** The module and mode tests; a module is on when the venue has no list, a mode only when listed. */
export const VenueSettingsModules = {
  hasModule: (s: VenueSettingsDto, key: string): boolean => s.modules === null || s.modules.includes(key),
  membersOn: (s: VenueSettingsDto): boolean =>
    s.membersEnabled && VenueSettingsModules.hasModule(s, 'members'),
  guestOrderingOn: (s: VenueSettingsDto): boolean =>
    s.guestOrderingEnabled && VenueSettingsModules.hasModule(s, 'selfOrder'),
  // Needs the flag and both entries: with membersEnabled true, ['members', 'memberSplit'] gives
  // true, while ['memberSplit'] alone fails in membersOn and a null list fails in contains.
  memberSplitOn: (s: VenueSettingsDto): boolean =>
    VenueSettingsModules.membersOn(s) && contains(s.modules, 'memberSplit'),
  // Unlike membersOn, the flag is not enough while the list is null; the entry must be there.
  tableExpenseOn: (s: VenueSettingsDto): boolean =>
    s.tableExpenseEnabled && contains(s.modules, 'tableExpense'),
  counterMode: (s: VenueSettingsDto): boolean => contains(s.modules, 'counterService'),
  // Entries of counterConfig have no effect until modules lists 'counterService'.
  counterOn: (s: VenueSettingsDto, key: string): boolean =>
    VenueSettingsModules.counterMode(s) && contains(s.counterConfig, key),
  bypassKds: (s: VenueSettingsDto): boolean => contains(s.modules, 'bypassKds'),
  serviceTerm: (s: VenueSettingsDto): boolean => contains(s.modules, 'serviceTerm'),
} as const;

/** The bill arithmetic's configuration, copied field by field with no checks. */
export function toTaxServiceConfig(s: VenueSettingsDto): TaxServiceConfig {
  return {
    taxEnabled: s.taxEnabled,
    taxRateBps: s.taxRateBps,
    serviceEnabled: s.serviceEnabled,
    serviceMode: s.serviceMode,
    serviceRateBps: s.serviceRateBps,
    serviceFixedAmount: s.serviceFixedAmount,
    taxAfterDiscount: s.taxAfterDiscount,
  };
}

/** The configuration a step captured offline carries, so the hub bills it as this device did. */
export function capturedTaxConfig(s: VenueSettingsDto): JsonMap {
  return TaxServiceConfig.toJson(toTaxServiceConfig(s)) as unknown as JsonMap;
}
