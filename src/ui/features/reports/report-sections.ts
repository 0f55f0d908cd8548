import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { byLanguage, byVocabulary } from '../../../core/localization/vocabulary.js';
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
      return byLanguage(l10n, 'Penjualan', 'Sales');
    case 'staff':
      return byLanguage(l10n, 'Staf', 'Staff');
    case 'menu':
      return 'Menu';
    case 'bahan':
      return byLanguage(l10n, 'Bahan', 'Ingredients');
    case 'ops':
      return byLanguage(l10n, 'Operasi', 'Operations');
    case 'kas':
      return byLanguage(l10n, 'Kas kecil', 'Petty cash');
    case 'pengeluaran':
      return byVocabulary(l10n, {
        id: 'Pengeluaran meja',
        en: 'Table expenses',
        idSv: 'Pengeluaran layanan',
        enSv: 'Service expenses',
      });
    case 'members':
      return byLanguage(l10n, 'Keanggotaan', 'Membership');
    case 'piutang':
      return byLanguage(l10n, 'Piutang', 'Tabs');
    case 'jamKerja':
      return byLanguage(l10n, 'Jam kerja', 'Hours');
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
