/*
 * Turns the venue's settings row into the switches and figures the member features run on, and
 * sums a member's debt from the ledger. memberConfig selects just the columns it needs and hands
 * them to memberConfigOf, which does the mapping without database access; debtConfig reads through
 * venueSettingsRow instead. Nothing is cached here, so a caller that needs consistent values
 * across several steps should pass one config along.
 */
import { venueSettingsRow } from '../backoffice/venue-settings.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';
import { VENUE_SETTINGS_ID } from '../db/tables/venue-settings.js';
import { venueHasMode, venueHasModule } from '../runtime/venue-modes.js';

/** The venue's member switches and point and punch-card figures, read afresh on every call. */
export interface MemberConfig {
  readonly enabled: boolean;
  readonly memberSplit: boolean;
  /**
   * The stored switch alone, as is punchEnabled: callers must test enabled as well, as
   * guestPunchStatus does. memberSplit and mirrorEnabled already include it.
   */
  readonly pointsEnabled: boolean;
  readonly punchEnabled: boolean;
  readonly mirrorEnabled: boolean;
  readonly presetId: string | null;
  readonly earnPerThousand: number;
  readonly pointValue: number;
  readonly redeemMin: number;
  /**
   * While null, guestPunchStatus treats the card as off even if punchEnabled is set.
   */
  readonly punchItemId: string | null;
  readonly punchTarget: number;
}

export interface DebtConfig {
  readonly enabled: boolean;
  /**
   * Applies to members whose own debtLimit is null; an own limit of 0 stands and refuses a first
   * charge of 1, unless it was captured offline.
   */
  readonly defaultLimit: number;
  readonly overdueDays: number;
}

// One reader of the settings row for every service.
export { venueSettingsRow } from '../backoffice/venue-settings.js';

/** The settings columns the member switches and figures come from. */
type MemberColumns = Pick<
  db.VenueSetting,
  | 'modules'
  | 'counterConfig'
  | 'membersEnabled'
  | 'memberMirrorEnabled'
  | 'memberPointsEnabled'
  | 'memberPunchEnabled'
  | 'memberPresetId'
  | 'memberEarnPerThousand'
  | 'memberPointValue'
  | 'memberRedeemMin'
  | 'memberPunchItemId'
  | 'memberPunchTarget'
>;

export function memberConfigOf(row: MemberColumns | null): MemberConfig {
  // Without a settings row every switch is off, yet the figures stay above zero.
  if (row === null) {
    return {
      enabled: false,
      memberSplit: false,
      pointsEnabled: false,
      punchEnabled: false,
      mirrorEnabled: false,
      presetId: null,
      earnPerThousand: 1,
      pointValue: 1000,
      redeemMin: 10,
      punchItemId: null,
      punchTarget: 10,
    };
  }
  const enabled = row.membersEnabled && venueHasModule(row, 'members');
  return {
    enabled,
    memberSplit: enabled && venueHasMode(row, 'memberSplit'),
    pointsEnabled: row.memberPointsEnabled,
    punchEnabled: row.memberPunchEnabled,
    mirrorEnabled: enabled && row.memberMirrorEnabled,
    presetId: row.memberPresetId,
    earnPerThousand: row.memberEarnPerThousand,
    pointValue: row.memberPointValue,
    redeemMin: row.memberRedeemMin,
    punchItemId: row.memberPunchItemId,
    punchTarget: row.memberPunchTarget,
  };
}

/** Read on most settlement steps, so only its own columns (never the logo's bytes). */
export function memberConfig(database: AppDatabase): MemberConfig {
  const { c } = database.venueSettings;
  // A new member setting has to be added to MemberColumns, to this selection and to the mapping in
  // memberConfigOf.
  const [row] = database.selectExprs(
    database.venueSettings,
    {
      modules: c.modules,
      counterConfig: c.counterConfig,
      membersEnabled: c.membersEnabled,
      memberMirrorEnabled: c.memberMirrorEnabled,
      memberPointsEnabled: c.memberPointsEnabled,
      memberPunchEnabled: c.memberPunchEnabled,
      memberPresetId: c.memberPresetId,
      memberEarnPerThousand: c.memberEarnPerThousand,
      memberPointValue: c.memberPointValue,
      memberRedeemMin: c.memberRedeemMin,
      memberPunchItemId: c.memberPunchItemId,
      memberPunchTarget: c.memberPunchTarget,
    },
    { where: eq(c.id, VENUE_SETTINGS_ID) },
  );
  return memberConfigOf(row ?? null);
}

export function debtConfig(database: AppDatabase): DebtConfig {
  const row = venueSettingsRow(database);
  if (row === null) return { enabled: false, defaultLimit: 0, overdueDays: 30 };
  return {
    enabled: row.membersEnabled && row.memberDebtEnabled,
    defaultLimit: row.memberDebtLimit,
    overdueDays: row.memberDebtOverdueDays,
  };
}

/** The member's open debt: the sum of its debt movements, 0 without any. */
export function memberDebt(database: AppDatabase, memberId: string): number {
  // The plain sum can go below zero, unlike the balance from walkDebts: a charge of 50,000 and a
  // write-off of 60,000 give -10,000. The limit and overpayment guards in the ledger call this
  // inside their transaction, just before the insert.
  const row = database.queryFirst(
    'SELECT coalesce(sum("delta"), 0) AS "debt" FROM "member_debts" WHERE "member_id" = ?',
    [memberId],
  );
  return Number(row?.debt ?? 0);
}
