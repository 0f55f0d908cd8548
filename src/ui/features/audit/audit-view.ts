import { formatLocaleOf, intlTag } from '../../../core/format/format-locale.js';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import {
  type AuditTotals,
  VENUE_AUDIT_CAP,
  type VenueAuditState,
} from '../../../data/repositories/venue-audit-repository.js';
import type { AuditType } from '../../../domain/models/audit.js';
import { auditTileLabel, auditWindowLabel } from './audit-labels.js';

/** The types the filter offers after "All types", in this order. */
export const AUDIT_FILTER_TYPES: readonly AuditType[] = [
  'voidItem',
  'comp',
  'discountApplied',
  'refund',
  'menuKilled',
  'modify',
  'cashMovement',
  'stockCounted',
  'stockWasted',
  'openItemSold',
  'venueDay',
  'selfOrder',
  'signInFailed',
];

/** The six summary tiles; the first four carry their amount. */
export const AUDIT_TILE_TYPES: readonly AuditType[] = [
  'voidItem',
  'comp',
  'discountApplied',
  'refund',
  'menuKilled',
  'modify',
];
const MONEY_TILES = new Set<AuditType>(['voidItem', 'comp', 'discountApplied', 'refund']);

/** The reader counts as at the head while scrolled no more than this from the top. */
export const AUDIT_HEAD_SLACK = 48;
/** A further page is asked for this close to the end. */
export const AUDIT_PAGE_AHEAD = 600;

export const isAtHead = (offset: number): boolean => offset <= AUDIT_HEAD_SLACK;
export const nearEnd = (offset: number, maxOffset: number): boolean => offset >= maxOffset - AUDIT_PAGE_AHEAD;

/** "3 kejadian · Hari ini" / "1 event · Today"; the trail's motto while the first page loads. */
export function auditSubtitle(l10n: AppL10n, state: VenueAuditState): string {
  if (state.loading) return l10n.audEveryEvent;
  let n = 0;
  for (const totals of state.summary.values()) n += totals.count;
  const count = l10n.auditEventCount(n);
  return `${count} · ${auditWindowLabel(l10n, state.filters.window)}`;
}

export interface AuditTileText {
  readonly value: string;
  readonly label: string;
  /** Whether the type has any entry (its value then takes the type's colour). */
  readonly active: boolean;
}

export function auditTileText(
  l10n: AppL10n,
  type: AuditType,
  summary: ReadonlyMap<AuditType, AuditTotals>,
): AuditTileText {
  const totals = summary.get(type);
  const count = totals?.count ?? 0;
  const name = auditTileLabel(l10n, type);
  return {
    value: String(count),
    label: MONEY_TILES.has(type) ? `${name} · ${formatIDR(totals?.amount ?? 0)}` : name,
    active: count >= 1,
  };
}

/** The notice under a list that stopped at the device's cap, the count grouped as the locale writes it. */
export function auditCappedNotice(l10n: AppL10n, rows: number = VENUE_AUDIT_CAP): string {
  const n = new Intl.NumberFormat(intlTag(formatLocaleOf(l10n))).format(rows);
  return l10n.kasCapped(n);
}

export function auditNewRowsLabel(l10n: AppL10n, n: number): string {
  return l10n.audNewCount(n);
}
