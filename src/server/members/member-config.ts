import { venueSettingsRow } from '../backoffice/venue-settings.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { venueHasMode, venueHasModule } from '../runtime/venue-modes.js';

/** The venue's member switches and point and punch-card figures, read afresh on every call. */
export interface MemberConfig {
  readonly enabled: boolean;
  readonly memberSplit: boolean;
  readonly pointsEnabled: boolean;
  readonly punchEnabled: boolean;
  readonly mirrorEnabled: boolean;
  readonly presetId: string | null;
  readonly earnPerThousand: number;
  readonly pointValue: number;
  readonly redeemMin: number;
  readonly punchItemId: string | null;
  readonly punchTarget: number;
}

export interface DebtConfig {
  readonly enabled: boolean;
  readonly defaultLimit: number;
  readonly overdueDays: number;
}

// One reader of the settings row for every service.
export { venueSettingsRow } from '../backoffice/venue-settings.js';

export function memberConfigOf(row: db.VenueSetting | null): MemberConfig {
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

export function memberConfig(database: AppDatabase): MemberConfig {
  return memberConfigOf(venueSettingsRow(database));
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
  const row = database.queryFirst(
    'SELECT coalesce(sum("delta"), 0) AS "debt" FROM "member_debts" WHERE "member_id" = ?',
    [memberId],
  );
  return Number(row?.debt ?? 0);
}
