/*
 * Describes the `venue_settings` table, from receipt texts, tax and service to alert timings,
 * member and guest-ordering switches, and prepares the values for creating its row. The descriptor
 * is the single source: the row, companion and insert types are computed from its columns, so an
 * edit there reaches them without a second change. `venueSettingsInsert` joins the fixed id with
 * the identity texts a caller has and returns a plain object; it runs no statement, so the caller
 * still has to perform the insert. The keys of `VenueIdentityTexts` must match field names of the
 * descriptor, since texts are carried over by key.
 */
import { blob, boolean, integer, text } from '../column.js';
import { defineTable, type InsertOf, type RowOf, type ValuesOf } from '../table.js';

/** The id of the one settings row. */
export const VENUE_SETTINGS_ID = 'default';

/**
 * The venue's configuration: a single row "default". Every column but `id` has a default or is nullable, so the
 * row can be made from its id alone; writers change only the columns they name.
 */
export const venueSettingsTable = defineTable({
  name: 'venue_settings',
  rowName: 'VenueSetting',
  columns: {
    id: text('id'),
    displayName: text('display_name').withDefault('Warung Kolibra'),
    legalName: text('legal_name').withDefault(''),
    address: text('address').withDefault(''),
    phone: text('phone').withDefault(''),
    receiptHeader: text('receipt_header').withDefault(''),
    receiptFooter: text('receipt_footer').withDefault(''),
    receiptTagline: text('receipt_tagline').withDefault(''),
    receiptSocial: text('receipt_social').withDefault(''),
    receiptThankYou: text('receipt_thank_you').withDefault(''),
    receiptQrUrl: text('receipt_qr_url').withDefault(''),
    receiptQrCaption: text('receipt_qr_caption').withDefault(''),
    logo: blob('logo').nullable(),
    logoRev: integer('logo_rev').withDefault(0),
    taxEnabled: boolean('tax_enabled').withDefault(false),
    taxRateBps: integer('tax_rate_bps').withDefault(1100),
    serviceEnabled: boolean('service_enabled').withDefault(false),
    serviceMode: text('service_mode').withDefault('percent'),
    serviceRateBps: integer('service_rate_bps').withDefault(500),
    serviceFixedAmount: integer('service_fixed_amount').withDefault(0),
    taxAfterDiscount: boolean('tax_after_discount').withDefault(true),
    businessDayStartHour: integer('business_day_start_hour').withDefault(4),
    prepTargetMins: integer('prep_target_mins').withDefault(15),
    pickupTargetMins: integer('pickup_target_mins').withDefault(4),
    ungreetedMins: integer('ungreeted_mins').withDefault(7),
    ungreetedEscalateMins: integer('ungreeted_escalate_mins').withDefault(5),
    longStayMins: integer('long_stay_mins').withDefault(90),
    idleTableMins: integer('idle_table_mins').withDefault(20),
    reservationGraceMins: integer('reservation_grace_mins').withDefault(15),
    ungreetedAlertEnabled: boolean('ungreeted_alert_enabled').withDefault(true),
    pickupAlertEnabled: boolean('pickup_alert_enabled').withDefault(true),
    soundNewOrder: text('sound_new_order').withDefault('alert'),
    soundReady: text('sound_ready').withDefault('chime'),
    soundVoid: text('sound_void').withDefault('alert'),
    soundOverdue: text('sound_overdue').withDefault('alert'),
    soundUngreeted: text('sound_ungreeted').withDefault('chime'),
    soundPickup: text('sound_pickup').withDefault('chime'),
    membersEnabled: boolean('members_enabled').withDefault(true),
    tableExpenseEnabled: boolean('table_expense_enabled').withDefault(false),
    memberMirrorEnabled: boolean('member_mirror_enabled').withDefault(true),
    memberMirrorSalt: text('member_mirror_salt').withDefault(''),
    memberPointsEnabled: boolean('member_points_enabled').withDefault(false),
    memberPunchEnabled: boolean('member_punch_enabled').withDefault(false),
    memberPresetId: text('member_preset_id').nullable(),
    memberEarnPerThousand: integer('member_earn_per_thousand').withDefault(1),
    memberPointValue: integer('member_point_value').withDefault(1000),
    memberRedeemMin: integer('member_redeem_min').withDefault(10),
    memberPunchItemId: text('member_punch_item_id').nullable(),
    memberPunchTarget: integer('member_punch_target').withDefault(10),
    memberDebtEnabled: boolean('member_debt_enabled').withDefault(false),
    memberDebtLimit: integer('member_debt_limit').withDefault(0),
    memberDebtOverdueDays: integer('member_debt_overdue_days').withDefault(30),
    guestOrderingEnabled: boolean('guest_ordering_enabled').withDefault(false),
    guestNoteEnabled: boolean('guest_note_enabled').withDefault(true),
    guestHoursStartMin: integer('guest_hours_start_min').withDefault(0),
    guestHoursEndMin: integer('guest_hours_end_min').withDefault(0),
    guestMaxItems: integer('guest_max_items').withDefault(20),
    guestSessionHours: integer('guest_session_hours').withDefault(4),
    soundGuestPending: text('sound_guest_pending').nullable(),
    modules: text('modules').nullable(),
    counterConfig: text('counter_config').nullable(),
    counterGuestCode: text('counter_guest_code').nullable(),
  },
  primaryKey: ['id'],
});

/**
 * `typeof` keeps the exact column types, including which are nullable or have a default;
 * annotating the descriptor with a wider type would lose that for the three types below.
 */
export type VenueSettingsTable = typeof venueSettingsTable;
export type VenueSetting = RowOf<VenueSettingsTable['shape']>;
export type VenueSettingsCompanion = ValuesOf<VenueSettingsTable['shape']>;
/**
 * Requires `id` alone. A new column with neither a default nor `nullable()` would become required
 * here, and `venueSettingsInsert` would then have to supply it as well.
 */
export type VenueSettingsInsert = InsertOf<VenueSettingsTable['shape']>;

/** The identity and receipt texts a new settings row may be given; everything else takes its default. */
export interface VenueIdentityTexts {
  /**
   * When left out, the row starts with the column's default, "Warung Kolibra".
   */
  readonly displayName?: string;
  readonly legalName?: string;
  readonly address?: string;
  readonly phone?: string;
  readonly receiptHeader?: string;
  /**
   * Another text column, such as `receiptTagline`, becomes settable by adding its field name here;
   * the loop in `venueSettingsInsert` copies by key and needs no change.
   */
  readonly receiptFooter?: string;
}

/** The value set of a new settings row: id "default" and only the texts given. */
export function venueSettingsInsert(texts: VenueIdentityTexts = {}): VenueSettingsInsert {
  // Starting from the id makes a call without arguments yield a usable set, { id: 'default' }. The
  // record holds strings only, so a number or boolean setting would need a wider type here.
  const values: Record<string, string> = { id: VENUE_SETTINGS_ID };
  // Keys holding undefined are dropped so that the column default applies: { displayName: 'Kopi',
  // phone: undefined } gives { id: 'default', displayName: 'Kopi' }. A blank text is not
  // undefined, so it is copied and takes the place of the default.
  for (const [field, value] of Object.entries(texts)) if (value !== undefined) values[field] = value;
  // The cast is needed because a record with open string keys does not show the compiler that `id`
  // is present. It also turns off checking of the keys, so a field renamed in the descriptor must
  // be renamed in `VenueIdentityTexts` by hand.
  return values as unknown as VenueSettingsInsert;
}
