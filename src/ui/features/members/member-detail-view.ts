import { formatShortDateId } from '../../../core/format/dates.js';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import {
  memberDebtKindLabel,
  memberPointKindLabel,
  paymentMethodLabel,
} from '../../../core/localization/labels.js';
import type { MemberDto, MemberLedgerEntry, MemberVisitDto } from '../../../data/models/member-models.js';
import type { MemberImportPreviewDto } from '../../../data/repositories/members-state.js';
import { addressOneLine, isAddressEmpty } from '../../../domain/models/member-address.js';
import type { MemberDebtEntry, MemberDebtKind } from '../../../domain/models/member-debt.js';
import type { MemberPointKind } from '../../../domain/models/member-points.js';
import type { ZepChipHue } from '../../core/design/zep-chip-hue.js';
import type { MemberChipCell } from './member-view.js';

/** The colour a history amount is drawn in. */
export type MemberAmountTone = 'success' | 'warn' | 'ink';

/** One history row: date, chips, amount, and the description under them. */
export interface MemberHistoryLine {
  readonly date: string;
  readonly description: string;
  readonly amount: string;
  readonly tone: MemberAmountTone;
  readonly chips: readonly MemberChipCell[];
}

export interface MemberFact {
  readonly label: string;
  readonly value: string;
}

/** The facts of the detail sheet, in order; each only where the venue or the member has it. */
export function memberFacts(l10n: AppL10n, dto: MemberDto, pointsOn: boolean): readonly MemberFact[] {
  const m = dto.member;
  const facts: MemberFact[] = [];
  if (pointsOn) facts.push({ label: l10n.mbdPoints, value: l10n.mbdPointsValue(m.points) });
  if (dto.punchTarget > 0) {
    const value = dto.punchRewardDue
      ? l10n.mbrRewardDue
      : `${l10n.mbdStamps} ${m.punchProgress}/${dto.punchTarget}`;
    facts.push({ label: l10n.mbdStamps, value });
  }
  facts.push({ label: l10n.mbdVisits, value: String(m.visitCount) });
  facts.push({ label: l10n.mbdSpend, value: formatIDR(m.lifetimeSpend) });
  facts.push({ label: l10n.mbdJoined, value: formatShortDateId(m.joinedAt) });
  if (m.birthday !== null) facts.push({ label: l10n.mbdBirthday, value: formatShortDateId(m.birthday) });
  if (m.note !== null && m.note.trim() !== '') facts.push({ label: l10n.mbdNote, value: m.note });
  if (!isAddressEmpty(m.address)) facts.push({ label: l10n.mbdAddress, value: addressOneLine(m.address) });
  return facts;
}

const POINT_HUES: Readonly<Record<MemberPointKind, ZepChipHue>> = {
  earn: 'success',
  redeem: 'accent',
  adjust: 'warn',
  reversal: 'neutral',
};

const DEBT_HUES: Readonly<Record<MemberDebtKind, ZepChipHue>> = {
  charge: 'warn',
  payment: 'success',
  reversal: 'neutral',
  writeOff: 'urgent',
  adjust: 'accent',
};

function firstText(...texts: (string | null)[]): string {
  for (const text of texts) if (text !== null && text.trim() !== '') return text;
  return '—';
}

export function pointHistoryLine(l10n: AppL10n, { entry }: MemberLedgerEntry): MemberHistoryLine {
  return {
    date: formatShortDateId(entry.at),
    description: firstText(entry.note, entry.actorName),
    amount: entry.delta >= 1 ? `+${entry.delta}` : String(entry.delta),
    tone: entry.delta >= 1 ? 'success' : 'ink',
    chips: [{ text: memberPointKindLabel(l10n, entry.kind), hue: POINT_HUES[entry.kind] }],
  };
}

export function debtHistoryLine(l10n: AppL10n, entry: MemberDebtEntry): MemberHistoryLine {
  const found =
    entry.method !== null ? paymentMethodLabel(l10n, entry.method) : (entry.note ?? entry.billLabel);
  const up = entry.delta > 0;
  return {
    date: formatShortDateId(entry.at),
    description: found.trim() === '' ? firstText(entry.actorName) : found,
    amount: up ? `+${formatIDR(entry.delta)}` : `\u2212${formatIDR(Math.abs(entry.delta))}`,
    tone: up ? 'warn' : 'success',
    chips: [{ text: memberDebtKindLabel(l10n, entry.kind), hue: DEBT_HUES[entry.kind] }],
  };
}

export function visitHistoryLine(l10n: AppL10n, visit: MemberVisitDto): MemberHistoryLine {
  const chips: MemberChipCell[] = [];
  if (visit.discountAmount > 0) chips.push({ text: `-${formatIDR(visit.discountAmount)}`, hue: 'accent' });
  if (visit.lossAmount > 0) chips.push({ text: l10n.mbdUnpaid, hue: 'urgent' });
  return {
    date: formatShortDateId(visit.closedAt),
    description: visit.isTakeaway ? l10n.mbdTakeaway : (visit.tableLabel ?? l10n.mbdNoTable),
    amount: formatIDR(visit.settledTotal),
    tone: 'ink',
    chips,
  };
}

/** The tab's limit line: " (venue default)" after it when the member has no limit of their own. */
export function tabLimitText(l10n: AppL10n, limit: number, ownLimit: number | null): string {
  return ownLimit === null ? `${formatIDR(limit)}${l10n.mbdVenueDefault}` : formatIDR(limit);
}

/** How many visits the section asks for at first, and how many more each "Load more" adds. */
export const VISITS_PAGE = 20;

/** A correction's amount: the field's digits as a whole number; 0 without any. */
export function correctionAmount(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/** A correction can be sent: an amount above 0, a reason, nothing in flight. */
export function correctionReady(amountText: string, reason: string, busy: boolean): boolean {
  return !busy && correctionAmount(amountText) > 0 && reason.trim() !== '';
}

/** The members a merge can fold into: the directory's list in order, without the source. */
export function mergeCandidates(members: readonly MemberDto[], sourceId: string): readonly MemberDto[] {
  return members.filter((dto) => dto.member.id !== sourceId);
}

/** An import can be committed: no invalid row, at least one new, nothing in flight. */
export function importCommitReady(preview: MemberImportPreviewDto, busy: boolean): boolean {
  return !busy && preview.invalid === 0 && preview.new >= 1;
}

/** The largest CSV the hub takes. */
export const MAX_IMPORT_BYTES = 5_242_880;
