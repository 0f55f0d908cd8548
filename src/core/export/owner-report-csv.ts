/*
 * Turns a decoded report snapshot into CSV text, and supplies the tables, labels and cell formats
 * that the PDF builder draws as well. Each table function returns plain rows of finished strings,
 * with amounts, percentages and durations already formatted, so either output only has to lay them
 * out. For the CSV, buildReportsCsv writes the title and period rows, then appends the sections to
 * one list of lines in the order of its calls, and csvDocument makes the text from that list.
 * Functions that write a part of a section check for data first, so that no optional heading
 * stands without its rows. A change to a shared table or label shows in both formats.
 */
import { parseIsoTime } from '../../domain/models/iso-time.js';
import { formatShortDateTimeId } from '../format/dates.js';
import { formatIDR } from '../format/rupiah.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { kpiLabel, kpiSub, kpiValue } from '../localization/report-copy.js';
import { csvCell, csvDecimal, csvDocument, csvRow, csvTextCell } from './csv.js';
import { type CustomDates, type ExportRange, rangeLabel } from './export-names.js';
import type {
  AmountsByName,
  OwnerCashBox,
  OwnerCashSection,
  OwnerCategoryShare,
  OwnerExpenseSection,
  OwnerExpenseVisit,
  OwnerHoursSection,
  OwnerMembersSection,
  OwnerMenuRow,
  OwnerReportSnapshot,
  OwnerStaffRow,
  OwnerTabsSection,
} from './owner-report-model.js';
import { csvTableLines, type ReportTable, reportMetaRows, windowDaysLine } from './report-export-parts.js';

// The owner report as CSV, and the tables, texts and cell formats its PDF shares.

// ---- cell formats ----

/** Tenths of a value, halves up, free of the float noise of a product such as 0.125 × 1000. */
function tenths(value: number): number {
  // Rounding to 12 significant digits first lets a near half count as a half: 100.49999999999999
  // becomes 100.5 and gives 101, where adding 0.5 directly would give 100. Halves go towards
  // positive infinity, so -2.5 gives -2.
  return Math.floor(Number(value.toPrecision(12)) + 0.5);
}

/** A number with exactly one decimal: 12.5, 40.0, -0.5. */
function oneDecimal(value: number): string {
  // The sign comes from the rounded tenths, not from the input, so -0.04 rounds to 0 tenths and
  // prints "0.0" without a minus. For -0.5 the tenths are -5: the sign is split off, and 5 gives
  // "0" and "5".
  const t = tenths(value * 10);
  const sign = t < 0 ? '-' : '';
  const abs = Math.abs(t);
  return `${sign}${Math.trunc(abs / 10)}.${abs % 10}`;
}

/** A fraction as a percentage with one decimal: 0.125 gives "12.5%", 0 gives "0.0%". */
export function fmtShare(fraction: number): string {
  return `${oneDecimal(fraction * 100)}%`;
}

/** A value that already is a percentage, with one decimal: 2.5 gives "2.5%". */
export function fmtPercent(percent: number): string {
  return `${oneDecimal(percent)}%`;
}

/** A whole percent: 45 gives "45%". */
export function fmtMargin(percent: number): string {
  // The number is printed as it comes, without rounding, so a fractional margin would show all its
  // decimals.
  return `${percent}%`;
}

/** Working minutes as hours and minutes: 125 gives "2h 5m" (English) or "2j 5m" (Indonesian). */
export function fmtDuration(l10n: AppL10n, minutes: number): string {
  // A fraction of a minute is dropped, not rounded. Hours do not roll over into days: 1500 minutes
  // give 25 hours and 0 minutes.
  const whole = Math.trunc(minutes);
  const hours = Math.trunc(whole / 60);
  return `${hours}${l10n.sysUnitHour} ${whole - hours * 60}m`;
}

const count = (n: number) => String(n);

// ---- shared texts ----

/** The four-way name of table expenses. */
export function expenseLabel(l10n: AppL10n): string {
  return l10n.rptTableExpenses;
}

function visitColumnLabel(l10n: AppL10n): string {
  return l10n.mrpTable;
}

export function deletedMemberLabel(l10n: AppL10n): string {
  return l10n.lineDeletedMember;
}

/** The seven header texts of the staff table. */
export function staffHeaders(l10n: AppL10n): string[] {
  return [l10n.expName, 'Cover', 'Item', l10n.expAvgBill, 'Void %', 'Net', l10n.expSessions];
}

/** The map's entries, largest amount first; equal amounts keep the snapshot's order. */
export function byValueDesc(amounts: AmountsByName): [string, number][] {
  // Object.entries builds a new array, so sorting in place leaves the snapshot untouched. The sort
  // is stable, which is what keeps equal amounts in their order.
  return Object.entries(amounts).sort((a, b) => b[1] - a[1]);
}

/** An ISO-8601 time as "d MMM yyyy, HH:mm" in local time; a text that does not read is kept. */
export function fmtIso(text: string): string {
  const time = parseIsoTime(text);
  return time === null ? text : formatShortDateTimeId(time);
}

/** The snapshot's window as its first and last day; unreadable bounds are shown as sent. */
export function windowLine(snapshot: Pick<OwnerReportSnapshot, 'rangeFrom' | 'rangeTo'>): string {
  const from = parseIsoTime(snapshot.rangeFrom);
  const to = parseIsoTime(snapshot.rangeTo);
  // One unreadable bound is enough to show both as sent, so a line does not mix a formatted day
  // with a raw text.
  if (from === null || to === null) return `${snapshot.rangeFrom} – ${snapshot.rangeTo}`;
  return windowDaysLine(from, to);
}

const metricValue = (l10n: AppL10n) => [l10n.orxMetric, l10n.mrpValue];
const categoryValue = (l10n: AppL10n) => [l10n.kasCategory, l10n.mrpValue];

// ---- section tables (both formats) ----

export function staffTable(l10n: AppL10n, rows: readonly OwnerStaffRow[]): ReportTable {
  return {
    header: staffHeaders(l10n),
    textColumns: 1,
    rows: rows.map((row) => [
      row.name,
      count(row.covers),
      count(row.items),
      formatIDR(row.avgTicket),
      fmtPercent(row.voidPct),
      formatIDR(row.net),
      count(row.sessions),
    ]),
  };
}

/**
 * The caller names the margin column because the outputs differ: the CSV passes "Margin %" and the
 * PDF "Margin". The cells carry the percent sign in both.
 */
export function topMenuTable(
  l10n: AppL10n,
  rows: readonly OwnerMenuRow[],
  marginHeader: string,
): ReportTable {
  return {
    header: ['Item', 'Qty', l10n.orxRevenue, marginHeader],
    textColumns: 1,
    rows: rows.map((row) => [row.name, count(row.qty), formatIDR(row.revenue), fmtMargin(row.marginPct)]),
  };
}

export function slowMenuTable(l10n: AppL10n, rows: readonly OwnerMenuRow[]): ReportTable {
  return {
    header: ['Item', 'Qty', l10n.orxRevenue],
    textColumns: 1,
    rows: rows.map((row) => [row.name, count(row.qty), formatIDR(row.revenue)]),
  };
}

/**
 * The shares are fractions, so fmtShare multiplies them by 100: 0.125 gives "12.5%". Both outputs
 * pass their own header texts, in the order name, this week, last week.
 */
export function categoryTable(
  rows: readonly OwnerCategoryShare[],
  header: readonly [string, string, string],
): ReportTable {
  return {
    header,
    textColumns: 1,
    rows: rows.map((row) => [row.name, fmtShare(row.shareThisWeek), fmtShare(row.shareLastWeek)]),
  };
}

/** Name and amount of each entry, largest first, under the given header. */
export function amountsTable(header: readonly string[], amounts: AmountsByName): ReportTable {
  // An empty map gives a table with a header and no rows; the section builders test the map's keys
  // before they call this for an optional table.
  return { header, textColumns: 1, rows: byValueDesc(amounts).map(([name, n]) => [name, formatIDR(n)]) };
}

/**
 * These five labels and the amounts of flowAmounts are matched by position alone. A figure added,
 * removed or moved in one list needs the same change in the other, or amounts end up under the
 * wrong label.
 */
function flowLabels(l10n: AppL10n): string[] {
  return [l10n.rptOpening, l10n.kasIn, l10n.kasOut, l10n.rptCountVariance, l10n.rptClosing];
}

const flowAmounts = (flow: OwnerCashBox | OwnerCashSection) =>
  [flow.opening, flow.inflow, flow.outflow, flow.variance, flow.closing].map(formatIDR);

/**
 * Sets the flow out downwards, one label and amount per row, where cashBoxTable sets the same five
 * figures across, one row per box. Both lists have five entries, so the empty fallback is not
 * reached.
 */
export function cashMetricTable(l10n: AppL10n, kas: OwnerCashSection): ReportTable {
  const amounts = flowAmounts(kas);
  return {
    header: metricValue(l10n),
    textColumns: 1,
    rows: flowLabels(l10n).map((label, i) => [label, amounts[i] ?? '']),
  };
}

export function cashExpensesLabel(l10n: AppL10n): string {
  return l10n.rptExpensesByCategory;
}

export function cashBoxTable(l10n: AppL10n, boxes: readonly OwnerCashBox[]): ReportTable {
  return {
    header: [l10n.expBox, ...flowLabels(l10n)],
    textColumns: 1,
    rows: boxes.map((box) => [box.name, ...flowAmounts(box)]),
  };
}

export function expenseMetricTable(l10n: AppL10n, expenses: OwnerExpenseSection): ReportTable {
  return {
    header: metricValue(l10n),
    textColumns: 1,
    rows: [
      [expenseLabel(l10n), formatIDR(expenses.total)],
      [l10n.orxCount, count(expenses.count)],
    ],
  };
}

export function expenseCategoryTable(l10n: AppL10n, expenses: OwnerExpenseSection): ReportTable {
  return amountsTable(categoryValue(l10n), expenses.byCategory);
}

export function expenseStaffTable(l10n: AppL10n, expenses: OwnerExpenseSection): ReportTable {
  return amountsTable([l10n.expKindStaff, l10n.mrpValue], expenses.byStaff);
}

/**
 * Used by the CSV alone; the PDF stops at the category and staff tables.
 */
function expenseVisitTable(l10n: AppL10n, visits: readonly OwnerExpenseVisit[]): ReportTable {
  return {
    header: [visitColumnLabel(l10n), expenseLabel(l10n), 'Total'],
    textColumns: 1,
    rows: visits.map((v) => [v.tableLabel, formatIDR(v.expenseAmount), formatIDR(v.settledTotal)]),
  };
}

export function membersTable(l10n: AppL10n, members: OwnerMembersSection): ReportTable {
  // One flag decides the points column in the header and in each row. Testing it in only one of
  // the two places would shift the spend out from under its heading.
  const points = members.pointsEnabled;
  return {
    header: [
      l10n.rptMember,
      l10n.rptVisits,
      l10n.rptAverage,
      ...(points ? [l10n.rptPoints] : []),
      l10n.rptSpend,
    ],
    textColumns: 1,
    rows: members.top.map((row) => [
      row.name ?? deletedMemberLabel(l10n),
      count(row.visits),
      formatIDR(row.visits === 0 ? 0 : Math.trunc(row.spend / row.visits)),
      ...(points ? [count(row.points)] : []),
      formatIDR(row.spend),
    ]),
  };
}

/** The lines under the top members: how many more there are, and how split bills count. */
export function membersNotes(l10n: AppL10n, members: OwnerMembersSection): string[] {
  // The order is fixed: the count of further members first, then the split bill text. The number
  // of split bills only switches its note on and is not printed. Without either the list is empty,
  // and callers can spread it without a test.
  const notes: string[] = [];
  const more = members.topTruncated;
  if (more > 0) {
    notes.push(`+ ${l10n.orxMoreMembers(more)}`);
  }
  if (members.splitBills > 0) {
    notes.push(l10n.rptSplitBillNote);
  }
  return notes;
}

export function tabsMetricTable(l10n: AppL10n, tabs: OwnerTabsSection): ReportTable {
  // The overdue label carries the day limit that came with the snapshot, so the text follows the
  // data and not a constant kept here.
  const over = l10n.rptOverdueDays(tabs.overdueDays);
  const rows: [string, number][] = [
    [l10n.rptOpening, tabs.opening],
    [l10n.rptCharged, tabs.charged],
    [l10n.rptCollected, tabs.collected],
    [l10n.rptWrittenOff, tabs.writtenOff],
    [l10n.rptClosing, tabs.closing],
    [over, tabs.overdueTotal],
  ];
  return {
    header: metricValue(l10n),
    textColumns: 1,
    rows: rows.map(([label, n]) => [label, formatIDR(n)]),
  };
}

/**
 * Two leading text columns, because the phone is a text like the name; in the PDF this puts both
 * at the left and only the balance at the right.
 */
export function debtorTable(l10n: AppL10n, tabs: OwnerTabsSection): ReportTable {
  return {
    header: [l10n.expName, l10n.orxPhone, l10n.orxBalance],
    textColumns: 2,
    rows: tabs.debtors.map((row) => [
      row.name === '' ? deletedMemberLabel(l10n) : row.name,
      row.phone,
      formatIDR(row.balance),
    ]),
  };
}

export function debtorsTruncatedNote(l10n: AppL10n): string {
  return l10n.rptDebtorsTruncated;
}

export function hoursTable(l10n: AppL10n, hours: OwnerHoursSection): ReportTable {
  return {
    header: [l10n.expName, l10n.orxDays, l10n.orxShifts, l10n.orxHours, l10n.orxUnclosed],
    textColumns: 1,
    rows: hours.staff.map((row) => [
      row.name,
      count(row.days),
      count(row.shifts),
      fmtDuration(l10n, row.minutes),
      count(row.unclosed),
    ]),
  };
}

export function unclosedNote(l10n: AppL10n): string {
  return l10n.rptUnclosedNoHours;
}

/** The section titles, in the report's order (the CSV writes them in upper case). */
export function reportSectionTitles(l10n: AppL10n) {
  return {
    summary: l10n.expSummary,
    staff: l10n.expStaffPerformance,
    top: l10n.orxTopMenuItems,
    slow: l10n.orxSlowMenuItems,
    categories: l10n.orxCategoryMix,
    cash: l10n.kasTitle,
    expenses: expenseLabel(l10n),
    members: l10n.rptTopMembers,
    tabs: l10n.rptTabs,
    hours: l10n.rptHours,
    hourly: l10n.orxSalesByHour,
  };
}

export function reportTitle(l10n: AppL10n): string {
  return l10n.orxZeporaReport;
}

// ---- the CSV ----

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Goes from the whole to the parts: the total flow, its categories, then the boxes side by side
 * and the categories of each box. The leading empty line parts the tables within the section.
 */
function cashLines(l10n: AppL10n, kas: OwnerCashSection): string[] {
  const lines = csvTableLines(cashMetricTable(l10n, kas));
  const expenses = cashExpensesLabel(l10n);
  if (Object.keys(kas.byCategory).length > 0) {
    lines.push('', csvRow([expenses]), ...csvTableLines(amountsTable(categoryValue(l10n), kas.byCategory)));
  }
  // The per-box part needs at least two boxes; with one, only the figures of the whole section are
  // written.
  if (kas.byBox.length > 1) {
    lines.push('', csvRow([l10n.rptPerBox]));
    lines.push(...csvTableLines(cashBoxTable(l10n, kas.byBox)));
    for (const box of kas.byBox) {
      // Skips the heading together with the table, so a box without categories leaves no bare
      // title. Its row in the table above stays.
      if (Object.keys(box.byCategory).length === 0) continue;
      lines.push('', csvTextCell(`${box.name} — ${expenses}`));
      lines.push(...csvTableLines(amountsTable(categoryValue(l10n), box.byCategory)));
    }
  }
  return lines;
}

/**
 * The follow-up tables get no title rows, since their own headers name the category, staff or
 * table column. Each is left out with its blank line when it has no entries.
 */
function expenseLines(l10n: AppL10n, expenses: OwnerExpenseSection): string[] {
  const lines = csvTableLines(expenseMetricTable(l10n, expenses));
  if (Object.keys(expenses.byCategory).length > 0) {
    lines.push('', ...csvTableLines(expenseCategoryTable(l10n, expenses)));
  }
  if (Object.keys(expenses.byStaff).length > 0) {
    lines.push('', ...csvTableLines(expenseStaffTable(l10n, expenses)));
  }
  if (expenses.visits.length > 0) lines.push('', ...csvTableLines(expenseVisitTable(l10n, expenses.visits)));
  return lines;
}

function tabsLines(l10n: AppL10n, tabs: OwnerTabsSection): string[] {
  const lines = csvTableLines(tabsMetricTable(l10n, tabs));
  if (Object.keys(tabs.byMethod).length > 0) {
    lines.push('', csvRow([l10n.rptCollectionsByMethod]));
    lines.push(...csvTableLines(amountsTable([l10n.cstMethod, l10n.mrpValue], tabs.byMethod)));
  }
  if (tabs.debtors.length > 0) {
    // The heading prints the snapshot's debtorCount and not the length of the list, because the
    // list may have been cut. The note about that comes after the last debtor.
    lines.push('', csvRow([l10n.rptDebtorCount(tabs.debtorCount)]));
    lines.push(...csvTableLines(debtorTable(l10n, tabs)));
    if (tabs.debtorsTruncated) lines.push(csvRow([debtorsTruncatedNote(l10n)]));
  }
  return lines;
}

/**
 * The owner report as CSV text (before the byte-order mark): title, period, window and generation rows,
 * then its sections, each after a blank line under its title in upper case. The period label takes the
 * query's range and custom dates.
 */
export function buildReportsCsv(
  l10n: AppL10n,
  snapshot: OwnerReportSnapshot,
  range: ExportRange,
  dates: CustomDates = {},
): string {
  const titles = reportSectionTitles(l10n);
  const lines: string[] = [
    csvRow([reportTitle(l10n)]),
    ...reportMetaRows(
      l10n,
      rangeLabel(l10n, range, dates),
      windowLine(snapshot),
      fmtIso(snapshot.generatedAt),
    ),
  ];
  // Appends at once, so the order of the calls below is the order in the file. The blank line
  // comes first, which also parts the first section from the period rows.
  const section = (title: string, body: readonly string[]) =>
    lines.push('', csvRow([title.toUpperCase()]), ...body);

  // Sales tiles come before the operations tiles, in the same order as the cards of the PDF.
  const tiles = [...snapshot.sales.kpis, ...snapshot.ops.kpis];
  section(titles.summary, [
    csvRow([l10n.orxMetric, l10n.mrpValue, l10n.orxNote]),
    ...tiles.map((tile) =>
      [csvTextCell(kpiLabel(l10n, tile)), csvCell(kpiValue(l10n, tile)), csvCell(kpiSub(l10n, tile))].join(
        ',',
      ),
    ),
  ]);
  // Staff, both menu tables and the category mix are written even without rows and then show their
  // header alone, whereas the PDF omits an empty category mix.
  section(titles.staff, csvTableLines(staffTable(l10n, snapshot.staff.rows)));
  section(titles.top, csvTableLines(topMenuTable(l10n, snapshot.menu.top, 'Margin %')));
  section(titles.slow, csvTableLines(slowMenuTable(l10n, snapshot.menu.slow)));
  section(
    titles.categories,
    csvTableLines(
      categoryTable(snapshot.menu.categoryMix, [
        l10n.kasCategory,
        l10n.orxShareThisWeek,
        l10n.orxShareLastWeek,
      ]),
    ),
  );
  // The count decides, not the amounts: with a count of 0 the section is missing even if the
  // opening balance is not zero.
  if (snapshot.kas.count > 0) section(titles.cash, cashLines(l10n, snapshot.kas));
  if (snapshot.pengeluaran.count > 0) section(titles.expenses, expenseLines(l10n, snapshot.pengeluaran));
  const { members, piutang, jamKerja } = snapshot;
  if (members.enabled && members.top.length > 0) {
    section(titles.members, [
      ...csvTableLines(membersTable(l10n, members)),
      ...membersNotes(l10n, members).map((note) => csvRow([note])),
    ]);
  }
  // Being enabled is enough here, so a tabs section whose amounts are all zero is still written.
  // Members need at least one row as well.
  if (piutang.enabled) section(titles.tabs, tabsLines(l10n, piutang));
  if (jamKerja.staff.length > 0) {
    section(titles.hours, [
      ...csvTableLines(hoursTable(l10n, jamKerja)),
      ...(jamKerja.unclosed > 0 ? [csvRow([unclosedNote(l10n)])] : []),
    ]);
  }
  // The position gives the hour: index 0 is "11:00" and index 3 is "14:00". The values are the raw
  // shares of the busiest hour, neither money nor percentages.
  section(titles.hourly, [
    csvRow([l10n.orxHour, l10n.mrpValue]),
    ...snapshot.sales.hourly.map((share, i) => csvRow([`${two(11 + i)}:00`, csvDecimal(share)])),
  ]);
  return csvDocument(lines);
}
