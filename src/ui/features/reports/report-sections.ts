import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { ReportsSnapshotDto } from '../../../data/models/report-snapshot-dto.js';

export const REPORT_SECTIONS = [
  'sales',
  'staff',
  'menu',
  'bahan',
  'ops',
  'kas',
  'pengeluaran',
  'members',
  'piutang',
  'jamKerja',
] as const;
export type ReportSection = (typeof REPORT_SECTIONS)[number];

/** The entrance stagger of each section; expenses and membership rise together. */
export const SECTION_STAGGER: Readonly<Record<ReportSection, number>> = {
  sales: 0,
  staff: 1,
  menu: 2,
  bahan: 3,
  ops: 4,
  kas: 5,
  pengeluaran: 6,
  members: 6,
  piutang: 7,
  jamKerja: 8,
};

export function sectionLabel(l10n: AppL10n, section: ReportSection): string {
  switch (section) {
    case 'sales':
      return l10n.rptSales;
    case 'staff':
      return l10n.rptStaff;
    case 'menu':
      return l10n.rptMenuSection;
    case 'bahan':
      return l10n.rptIngredients;
    case 'ops':
      return l10n.rptOperations;
    case 'kas':
      return l10n.kasTitle;
    case 'pengeluaran':
      return l10n.rptTableExpenses;
    case 'members':
      return l10n.vsMembership;
    case 'piutang':
      return l10n.rptTabs;
    case 'jamKerja':
      return l10n.rptHours;
  }
}

/** Whether the section's tab is offered. */
export function sectionOffered(
  section: ReportSection,
  today: ReportsSnapshotDto,
  stockAllowed: boolean,
): boolean {
  switch (section) {
    case 'bahan':
      return stockAllowed;
    case 'members':
      return today.members.enabled;
    case 'piutang':
      return today.piutang.enabled;
    default:
      return true;
  }
}

/** Whether a selected section is drawn: offered, and table expenses only when there are any. */
export function sectionDrawn(
  section: ReportSection,
  today: ReportsSnapshotDto,
  stockAllowed: boolean,
): boolean {
  if (section === 'pengeluaran') return today.pengeluaran.count > 0;
  return sectionOffered(section, today, stockAllowed);
}

/** The sections to draw: the selected ones that pass their rule, always in their fixed order. */
export const drawnSections = (
  selected: ReadonlySet<ReportSection>,
  today: ReportsSnapshotDto,
  stockAllowed: boolean,
): ReportSection[] =>
  REPORT_SECTIONS.filter((section) => selected.has(section) && sectionDrawn(section, today, stockAllowed));

/** The selection after a tap on a tab: removed when present, else added at the end. */
export function toggled(
  selected: ReadonlySet<ReportSection>,
  section: ReportSection,
): ReadonlySet<ReportSection> {
  const next = new Set(selected);
  if (next.has(section)) next.delete(section);
  else next.add(section);
  return next;
}
