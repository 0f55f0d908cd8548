import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { OwnerReport } from '../../../data/services/owner-report-service.js';

/** A second press of Reload within this long of the last accepted one asks nothing. */
export const REFRESH_PRESS_GAP_MS = 30_000;
/** A request unanswered this long no longer counts as pending. */
export const PENDING_FOR_MS = 120_000;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Whether a Reload press at `now` is taken, given the last press taken. */
export function refreshAccepted(lastRequest: Date | null, now: Date): boolean {
  return lastRequest === null || now.getTime() - lastRequest.getTime() >= REFRESH_PRESS_GAP_MS;
}

/** The owner asked within the last 120 s and no report written since the press has arrived. */
export function isPending(report: OwnerReport | null, lastRequest: Date | null, now: Date): boolean {
  if (lastRequest === null || now.getTime() - lastRequest.getTime() > PENDING_FOR_MS) return false;
  const generatedAt = report?.generatedAt ?? null;
  return generatedAt === null || generatedAt.getTime() < lastRequest.getTime();
}

/** "just now", "5 min ago", "3 h ago", "2 days ago". */
export function reportAge(l10n: AppL10n, generatedAt: Date, now: Date): string {
  const d = now.getTime() - generatedAt.getTime();
  const minutes = Math.trunc(d / MINUTE);
  if (minutes < 1) return l10n.ownJustNow;
  if (minutes < 60) return l10n.ownMinutesAgo(minutes);
  const hours = Math.trunc(d / HOUR);
  if (hours < 24) return l10n.ownHoursAgo(hours);
  const days = Math.trunc(d / DAY);
  return l10n.ownDaysAgo(days);
}

/** The header's line on how fresh the report is. */
export function freshnessLine(
  l10n: AppL10n,
  report: OwnerReport | null,
  pending: boolean,
  now: Date,
): string {
  const generatedAt = report?.generatedAt ?? null;
  if (generatedAt === null) {
    return pending ? l10n.ownRequestingReport : l10n.ownNoDataYet;
  }
  const age = reportAge(l10n, generatedAt, now);
  return pending ? l10n.ownUpdatedWaiting(age) : l10n.ownUpdated(age);
}
