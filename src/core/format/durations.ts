import type { AppL10n } from '../localization/app-l10n.js';

const SECOND = 1000;
const MINUTE = 60;
const HOUR = 3600;
const DAY = 86_400;

/**
 * How long ago or how long running, in words: "2 days ago", "yesterday", "1h 5m 9s", "5m 7s", "59s"
 * (Indonesian "2 hari lalu", "kemarin", "1j 5m 9d", ...). A negative duration counts as zero.
 */
export function formatElapsed(l10n: AppL10n, milliseconds: number): string {
  const total = wholeSeconds(milliseconds);
  const days = Math.trunc(total / DAY);
  const hours = Math.trunc(total / HOUR);
  const minutes = Math.trunc((total % HOUR) / MINUTE);
  const seconds = total % MINUTE;
  if (days >= 2) return l10n.ownDaysAgo(days);
  if (days === 1) return l10n.fmtYesterday;
  const h = l10n.sysUnitHour;
  const s = l10n.sysUnitSecond;
  if (hours >= 1) return `${hours}${h} ${minutes}m ${seconds}${s}`;
  if (minutes >= 1) return `${minutes}m ${seconds}${s}`;
  return `${seconds}${s}`;
}

/** The kitchen stations' running timer: "5:07" below an hour, "1:05:09" from an hour on (hours not capped). */
export function formatStationTimer(milliseconds: number): string {
  const total = wholeSeconds(milliseconds);
  const hours = Math.trunc(total / HOUR);
  const minutes = Math.trunc((total % HOUR) / MINUTE);
  const seconds = String(total % MINUTE).padStart(2, '0');
  if (hours === 0) return `${minutes}:${seconds}`;
  return `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`;
}

function wholeSeconds(milliseconds: number): number {
  if (!Number.isFinite(milliseconds) || milliseconds <= 0) return 0;
  return Math.trunc(milliseconds / SECOND);
}
