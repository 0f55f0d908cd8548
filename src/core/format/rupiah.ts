import { roundHalfAway } from '../../domain/money/integer-math.js';
import type { AppL10n } from '../localization/app-l10n.js';

/** Whole rupiah with a dot between groups of three digits and no symbol: 1250000 gives "1.250.000". */
export function groupRupiah(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  const whole = Math.trunc(amount);
  const digits = BigInt(Math.abs(whole)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return whole < 0 ? `-${grouped}` : grouped;
}

/** The full money text of screens: 12500 gives "Rp. 12.500", -12500 gives "-Rp. 12.500". */
export function formatIDR(amount: number): string {
  const text = groupRupiah(amount);
  return text.startsWith('-') ? `-Rp. ${text.slice(1)}` : `Rp. ${text}`;
}

/**
 * The short money text of tiles and badges: "Rp 950", "Rp 13rb" / "Rp 13K", "Rp 1.3jt" / "Rp 1.3M";
 * a negative amount is "-" before the text of its absolute value.
 */
export function formatCompactIDR(l10n: AppL10n, amount: number): string {
  if (!Number.isFinite(amount)) return `Rp ${amount}`;
  const whole = Math.trunc(amount);
  if (whole < 0) return `-${formatCompactIDR(l10n, -whole)}`;
  if (whole > 999_999) {
    const tenths = roundHalfAway(whole / 100_000);
    const millions = `${Math.trunc(tenths / 10)}.${tenths % 10}`;
    return `Rp ${millions}${l10n.fmtMillionUnit}`;
  }
  if (whole < 1000) return `Rp ${whole}`;
  return `Rp ${roundHalfAway(whole / 1000)}${l10n.fmtThousandUnit}`;
}
