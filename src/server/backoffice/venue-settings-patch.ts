import { QR_MAX_BYTES } from '../../core/printing/esc-pos-builder.js';
import { encodeLatin1 } from '../../core/printing/latin1-text.js';
import { joinModules } from '../../domain/models/venue-modules.js';
import { MAX_FIXED_SERVICE, MAX_RATE_BPS } from '../../domain/money/tax-service-config.js';
import type { VenueSettingsCompanion } from '../db/tables/venue-settings.js';
import { BadRequest, has, presentBoolean, presentNullableText, requiredText } from '../http/body-readers.js';
import type { VenueSettingsKey } from './venue-settings-json.js';

type Body = Record<string, unknown>;
/** Turns the body's value of a key into the stored value, or refuses the whole request. */
type Rule = (body: Body, key: string) => unknown;

const text: Rule = (body, key) => requiredText(body, key).trim();
const strictBoolean: Rule = (body, key) => presentBoolean(body, key);
const flag: Rule = (body, key) => body[key] === true;
const mode: Rule = (body, key) => (requiredText(body, key) === 'fixed' ? 'fixed' : 'percent');
const textOrNull: Rule = (body, key) => presentNullableText(body, key);

/** A JSON number cut to its whole part, then clamped: out-of-range values are stored at the bound. */
const between =
  (min: number, max: number): Rule =>
  (body, key) => {
    const value = body[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new BadRequest(`${key} must be a number`);
    return Math.min(max, Math.max(min, Math.trunc(value))) + 0;
  };

/** A non-blank text stored trimmed; anything else clears the reference. */
const id: Rule = (body, key) => {
  const value = body[key];
  if (typeof value !== 'string') return null;
  const trimmed = requiredText(body, key).trim();
  return trimmed === '' ? null : trimmed;
};

/** An array's texts or a comma-separated text, in the stored form; any other value clears the list. */
const names: Rule = (body, key) => {
  const value = body[key];
  if (Array.isArray(value))
    return joinModules(value.filter((item): item is string => typeof item === 'string'));
  if (typeof value === 'string') return joinModules(value.split(','));
  return null;
};

/**
 * The receipt link is printed as a QR code on every bill: one longer than a QR code holds would make every
 * bill print fail, so it is refused here. It is measured as the printer encodes it.
 */
const qrLink: Rule = (body, key) => {
  const link = requiredText(body, key).trim();
  if (encodeLatin1(link, 'question').length > QR_MAX_BYTES) {
    throw new BadRequest(`${key} must be at most ${QR_MAX_BYTES} characters`);
  }
  return link;
};

type WritableKey = Exclude<VenueSettingsKey, 'id' | 'logoRev'>;

/** How a PATCH writes each writable key. Rates and the fixed service amount stay in what a bill accepts. */
const RULES: Record<WritableKey, Rule> = {
  displayName: text,
  legalName: text,
  address: text,
  phone: text,
  receiptHeader: text,
  receiptFooter: text,
  receiptTagline: text,
  receiptSocial: text,
  receiptThankYou: text,
  receiptQrUrl: qrLink,
  receiptQrCaption: text,
  taxEnabled: strictBoolean,
  taxRateBps: between(0, MAX_RATE_BPS),
  serviceEnabled: strictBoolean,
  serviceMode: mode,
  serviceRateBps: between(0, MAX_RATE_BPS),
  serviceFixedAmount: between(0, MAX_FIXED_SERVICE),
  taxAfterDiscount: strictBoolean,
  businessDayStartHour: between(0, 23),
  prepTargetMins: between(1, 120),
  pickupTargetMins: between(1, 60),
  ungreetedMins: between(1, 60),
  ungreetedEscalateMins: between(1, 60),
  longStayMins: between(15, 480),
  idleTableMins: between(5, 240),
  reservationGraceMins: between(0, 240),
  ungreetedAlertEnabled: flag,
  pickupAlertEnabled: flag,
  soundNewOrder: text,
  soundReady: text,
  soundVoid: text,
  soundOverdue: text,
  soundUngreeted: text,
  soundPickup: text,
  membersEnabled: flag,
  memberMirrorEnabled: flag,
  tableExpenseEnabled: flag,
  memberPointsEnabled: flag,
  memberPunchEnabled: flag,
  memberPresetId: id,
  memberEarnPerThousand: between(1, 100),
  memberPointValue: between(1, 1_000_000),
  memberRedeemMin: between(1, 100_000),
  memberPunchItemId: id,
  memberPunchTarget: between(2, 100),
  memberDebtEnabled: flag,
  memberDebtLimit: between(0, 1_000_000_000),
  memberDebtOverdueDays: between(1, 365),
  guestOrderingEnabled: flag,
  guestNoteEnabled: flag,
  guestHoursStartMin: between(0, 1439),
  guestHoursEndMin: between(0, 1439),
  guestMaxItems: between(1, 99),
  guestSessionHours: between(1, 24),
  soundGuestPending: textOrNull,
  modules: names,
  counterConfig: names,
};

/**
 * The column values a PATCH body asks for: only the writable keys it carries, every one checked before
 * anything is written. Keys the settings do not know, "id" and "logoRev" are ignored.
 */
export function venueSettingsChanges(body: Body): VenueSettingsCompanion {
  const changes: Record<string, unknown> = {};
  for (const [key, rule] of Object.entries(RULES)) {
    if (has(body, key)) changes[key] = rule(body, key);
  }
  return changes as VenueSettingsCompanion;
}
