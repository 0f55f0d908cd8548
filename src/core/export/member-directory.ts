import type { Member } from '../../domain/models/member.js';
import { formatMonthNameId, formatShortDateId, formatShortDateTimeId } from '../format/dates.js';
import { type FormatLocale, formatLocaleOf } from '../format/format-locale.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { ZepClock } from '../time/zep-clock.js';
import { csvCell, csvDocument, csvRow, csvTextCell } from './csv.js';
import { type ExportFormat, exportFilenameSlug } from './export-names.js';

/** The member exports and the slug each names its files with. */
export const MEMBER_EXPORT_SLUGS = { directory: 'pelanggan' } as const;
export type MemberExportKind = keyof typeof MEMBER_EXPORT_SLUGS;

/** "zepora-<slug>-[<range>-]YYYYMMDD-HHMM.<ext>"; the directory has no range. */
export function memberExportFilename(kind: MemberExportKind, format: ExportFormat, rangeSlug = ''): string {
  return exportFilenameSlug(format, MEMBER_EXPORT_SLUGS[kind], rangeSlug);
}

/** One member of the directory as the hub sends it (the wire model `MemberDto` has this shape). */
export interface DirectoryMember {
  readonly member: Member;
  /** The venue's punch-card target; 0 without a punch card. */
  readonly punchTarget: number;
}

const headers = (l10n: AppL10n) => [
  l10n.expName,
  l10n.mbrPhone,
  l10n.mdxBirthday,
  l10n.noteLabel,
  l10n.mbrRegency,
  l10n.mbrDistrict,
  l10n.mbrVillage,
  l10n.mbrStreet,
  l10n.mbrLimit,
  l10n.mdxCode,
  l10n.rptPoints,
  l10n.mdxStamps,
  l10n.mdxOwed,
  l10n.rptVisits,
  l10n.mdxLifetimeSpend,
  l10n.expLastVisit,
  l10n.mrpJoined,
];

const dayText = (date: Date | null, locale: FormatLocale) =>
  date === null ? '' : formatShortDateId(date, locale);

function memberLine({ member, punchTarget }: DirectoryMember, locale: FormatLocale): string {
  const { address } = member;
  return [
    csvTextCell(member.name),
    csvTextCell(member.phone),
    csvCell(dayText(member.birthday, locale)),
    csvTextCell(member.note),
    csvTextCell(address.kabupaten),
    csvTextCell(address.kecamatan),
    csvTextCell(address.kelurahan),
    csvTextCell(address.text),
    csvCell(member.debtLimit),
    csvTextCell(member.code),
    csvCell(member.points),
    csvCell(punchTarget >= 1 ? `${member.punchProgress}/${punchTarget}` : ''),
    csvCell(member.debt),
    csvCell(member.visitCount),
    csvCell(member.lifetimeSpend),
    csvCell(dayText(member.lastVisitAt, locale)),
    csvCell(dayText(member.joinedAt, locale)),
  ].join(',');
}

/** The directory's CSV text (before the byte-order mark): four meta rows, a blank row, the table. */
export function buildMemberDirectoryCsv(
  l10n: AppL10n,
  members: readonly DirectoryMember[],
  filterLine: string,
): string {
  const locale = formatLocaleOf(l10n);
  return csvDocument([
    csvRow([l10n.memExpDirTitle]),
    csvRow([l10n.mdxTaken, formatShortDateTimeId(ZepClock.now(), locale)]),
    csvRow([l10n.mdxFilters, filterLine]),
    csvRow([l10n.expRows, members.length]),
    '',
    csvRow(headers(l10n)),
    ...members.map((member) => memberLine(member, locale)),
  ]);
}

/** What the directory was filtered by, or "All members". */
export function memberFilterLine(
  l10n: AppL10n,
  birthdayMonth: number | null,
  lapsedDays: number | null,
  query: string,
): string {
  const parts: string[] = [];
  const search = query.trim();
  if (search !== '') parts.push(`${l10n.mdxSearch}: ${search}`);
  if (birthdayMonth !== null) {
    parts.push(`${l10n.mdxBirthday}: ${formatMonthNameId(birthdayMonth, formatLocaleOf(l10n))}`);
  }
  if (lapsedDays !== null) parts.push(`${l10n.mbrNotBackSince}: ${lapsedDays}`);
  return parts.length === 0 ? l10n.mdxAllMembers : parts.join(' · ');
}

/** Where a member export failed: reading from the hub, or making or sharing the file afterwards. */
export type MemberExportStage = 'fetch' | 'build' | 'share';

/** The hub's refusal as the API client raises it (`ApiException`): its status and reply text. */
interface HubRefusal {
  readonly statusCode: number;
  readonly body: string;
}

function isHubRefusal(error: unknown): error is HubRefusal {
  if (!(error instanceof Error)) return false;
  const { statusCode, body } = error as Error & Partial<HubRefusal>;
  return typeof statusCode === 'number' && typeof body === 'string';
}

/** The limit a 413 reply names in its body; 0 when the body does not say. */
function refusalLimit(body: string): number {
  try {
    const json: unknown = JSON.parse(body);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return 0;
    const limit = (json as Record<string, unknown>).limit;
    return typeof limit === 'number' && Number.isFinite(limit) ? Math.trunc(limit) : 0;
  } catch {
    return 0;
  }
}

/**
 * The message of a failed member export. Only a fetch that got no readable answer is the no-connection
 * message; a hub refusal of too many rows names its limit; anything else, and any failure after the data
 * arrived (building or sharing the file), is "Export failed.".
 */
export function memberExportError(l10n: AppL10n, error: unknown, stage: MemberExportStage): string {
  if (stage === 'fetch' && !isHubRefusal(error)) {
    return l10n.mdxOffline;
  }
  if (stage === 'fetch' && isHubRefusal(error) && error.statusCode === 413) {
    const limit = refusalLimit(error.body);
    return l10n.mdxTooManyRows(limit);
  }
  return l10n.mrpExportFailed;
}
