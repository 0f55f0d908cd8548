/**
 * Two per-venue switches that decide whether member points and member debt are shown.
 */
export interface VenueMemberSettings {
  readonly memberPointsEnabled: boolean;
  readonly memberDebtEnabled: boolean;
}
