/*
 * Declares the read-only shape that the CSV and PDF builders take their data from, with no code
 * that runs. The root snapshot holds one object per section, and the rows, maps and flags inside
 * it decide what is printed. Flags and counts such as enabled or count let a builder leave out a
 * whole section. Units differ between fields: amounts are rupiah, some ratios are percentages and
 * others fractions, so each needs its matching format function.
 */
import type { KpiTile } from '../localization/report-copy.js';

// What the owner report reads of a decoded report snapshot; the wire model `ReportsSnapshotDto` has this
// shape (missing sections arrive as their empty defaults). Amounts are whole rupiah.

export type AmountsByName = Readonly<Record<string, number>>;

export interface OwnerStaffRow {
  readonly name: string;
  readonly covers: number;
  readonly items: number;
  /**
   * Printed as given; the builders do not derive it from net and covers.
   */
  readonly avgTicket: number;
  /** Voided value as a percentage of the staff member's subtotal (2.5 is 2.5 %), as the hub writes it. */
  readonly voidPct: number;
  readonly net: number;
  readonly sessions: number;
}

export interface OwnerMenuRow {
  readonly name: string;
  readonly qty: number;
  readonly revenue: number;
  /**
   * A percentage like voidPct, but printed without rounding: 45 gives "45%".
   */
  readonly marginPct: number;
}

export interface OwnerCategoryShare {
  readonly name: string;
  /** Fractions, 0 to 1. */
  readonly shareThisWeek: number;
  readonly shareLastWeek: number;
}

/**
 * The common part of the whole cash section and of each single box, which lets one function format
 * the five amounts of either.
 */
export interface OwnerCashFlow {
  readonly opening: number;
  readonly inflow: number;
  readonly outflow: number;
  readonly variance: number;
  readonly closing: number;
  readonly byCategory: AmountsByName;
}

export interface OwnerCashBox extends OwnerCashFlow {
  readonly name: string;
}

export interface OwnerCashSection extends OwnerCashFlow {
  readonly byBox: readonly OwnerCashBox[];
  /**
   * Zero removes the cash section from both outputs, whatever the amounts say.
   */
  readonly count: number;
}

/**
 * One row of the per-table list, which only the CSV prints.
 */
export interface OwnerExpenseVisit {
  readonly tableLabel: string;
  readonly settledTotal: number;
  readonly expenseAmount: number;
}

export interface OwnerExpenseSection {
  readonly total: number;
  readonly count: number;
  readonly byCategory: AmountsByName;
  readonly byStaff: AmountsByName;
  readonly visits: readonly OwnerExpenseVisit[];
}

export interface OwnerMemberRow {
  /**
   * Null is shown as the label for a deleted member.
   */
  readonly name: string | null;
  readonly visits: number;
  readonly spend: number;
  /**
   * Read only while the section's pointsEnabled is set.
   */
  readonly points: number;
}

export interface OwnerMembersSection {
  readonly enabled: boolean;
  readonly pointsEnabled: boolean;
  /**
   * Only compared with zero, to decide on the split bill note.
   */
  readonly splitBills: number;
  readonly top: readonly OwnerMemberRow[];
  /** Members left out of `top`. */
  readonly topTruncated: number;
}

export interface OwnerDebtorRow {
  /**
   * Empty, not null, stands for a deleted member here.
   */
  readonly name: string;
  readonly phone: string;
  readonly balance: number;
}

export interface OwnerTabsSection {
  readonly enabled: boolean;
  readonly opening: number;
  readonly charged: number;
  readonly collected: number;
  readonly writtenOff: number;
  readonly closing: number;
  readonly byMethod: AmountsByName;
  readonly overdueDays: number;
  readonly overdueTotal: number;
  /**
   * Kept apart from the list because debtors may be cut short; the CSV prints it as the heading
   * above the rows.
   */
  readonly debtorCount: number;
  readonly debtors: readonly OwnerDebtorRow[];
  readonly debtorsTruncated: boolean;
}

export interface OwnerHoursRow {
  readonly name: string;
  readonly minutes: number;
  readonly shifts: number;
  readonly days: number;
  readonly unclosed: number;
}

export interface OwnerHoursSection {
  readonly staff: readonly OwnerHoursRow[];
  /**
   * Above zero it adds the note under the hours table, while the figure in each row fills that
   * person's own column.
   */
  readonly unclosed: number;
}

/**
 * The unprefixed count and net belong to takeaway alone; they are not totals over both kinds.
 */
export interface OwnerTakeaway {
  readonly count: number;
  readonly net: number;
  readonly dineInCount: number;
  readonly dineInNet: number;
}

export interface OwnerReportSnapshot {
  /** ISO-8601 texts as the hub wrote them. */
  readonly generatedAt: string;
  readonly rangeFrom: string;
  readonly rangeTo: string;
  readonly sales: {
    readonly kpis: readonly KpiTile[];
    /** Shares of the busiest hour, from 11:00 on. */
    readonly hourly: readonly number[];
    /**
     * Null or absent drops the comparison from the PDF, while an object full of zeros keeps it.
     * The CSV does not read it.
     */
    readonly takeaway?: OwnerTakeaway | null;
  };
  readonly staff: { readonly rows: readonly OwnerStaffRow[] };
  readonly menu: {
    readonly top: readonly OwnerMenuRow[];
    readonly slow: readonly OwnerMenuRow[];
    readonly categoryMix: readonly OwnerCategoryShare[];
  };
  readonly ops: { readonly kpis: readonly KpiTile[] };
  readonly kas: OwnerCashSection;
  readonly pengeluaran: OwnerExpenseSection;
  readonly members: OwnerMembersSection;
  readonly piutang: OwnerTabsSection;
  readonly jamKerja: OwnerHoursSection;
}
