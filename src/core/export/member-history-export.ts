import type { PdfContent, PdfWriter } from '../../platform/pdf-writer.js';
import { formatShortDateId, formatShortDateTimeId } from '../format/dates.js';
import { formatIDR } from '../format/rupiah.js';
import type { AppL10n } from '../localization/app-l10n.js';
import { byLanguage, byVocabulary } from '../localization/vocabulary.js';
import { csvDocument, csvRow } from './csv.js';
import { csvTableLine, csvTextMeta, gapAbove, type Text, wordsOf } from './export-blocks.js';
import {
  type PdfBranding,
  pdfDocument,
  pdfPageTheme,
  pdfSectionTitle,
  pdfTable,
  pdfTheme,
  pdfTitleBlock,
} from './pdf-theme.js';

// One member's history and the ranked member list of the member report, as CSV and PDF. The inputs are
// the member report's wire models (`MemberHistory`, `MemberReportFigures`, `RankedMember`); only the
// fields the documents read are named here.

export interface MemberBill {
  readonly closedAt: Date;
  readonly tableLabel: string | null;
  readonly pax: number;
  readonly billTotal: number;
  readonly share: number;
  /** The member owned the bill it shared. */
  readonly owner: boolean;
  readonly units: number;
}

export interface MemberProduct {
  readonly name: string;
  readonly qty: number;
  readonly spend: number;
  readonly lastAt: Date;
}

export interface MemberHistory {
  /** The member's name and phone as the hub sends them; none for a deleted member. */
  readonly name: string | null;
  readonly phone: string | null;
  /** Newest first. */
  readonly bills: readonly MemberBill[];
  readonly products: readonly MemberProduct[];
  readonly visits: number;
  readonly spend: number;
  readonly units: number;
  readonly avgBill: number;
  /** Spend on amount-only receipts. */
  readonly untrackedSpend: number;
}

export interface MemberReportFigures {
  readonly pointsEnabled: boolean;
  readonly splitEnabled: boolean;
  readonly enrolled: number;
  readonly activeMembers: number;
  readonly returningMembers: number;
  readonly enrolledTotal: number;
  readonly idleMembers: number;
  readonly memberBills: number;
  readonly memberNet: number;
  readonly guestBills: number;
  readonly guestNet: number;
  readonly avgMemberBill: number;
  readonly splitBills: number;
  readonly pointsEarned: number;
  readonly pointsRedeemed: number;
  readonly pointsAdjusted: number;
  readonly pointsOutstanding: number;
  readonly liabilityEstimate: number;
}

export interface RankedMember {
  readonly name: string | null;
  readonly phone: string | null;
  readonly visits: number;
  readonly spend: number;
  readonly points: number;
  readonly lastVisitAt: Date | null;
}

/** (label, value) rows of a summary. */
type Summary = readonly (readonly [string, string])[];

/** The member's name and phone joined by " · ", or "Deleted customer" when both are empty. */
export function memberHistoryHeading(l10n: AppL10n, history: MemberHistory): string {
  const parts = [history.name ?? '', history.phone ?? ''].filter((part) => part !== '');
  return parts.length === 0 ? byLanguage(l10n, 'Pelanggan dihapus', 'Deleted customer') : parts.join(' · ');
}

function historySummary(t: Text, history: MemberHistory): Summary {
  const rows: [string, string][] = [
    [t('Kunjungan', 'Visits'), String(history.visits)],
    [t('Belanja', 'Spend'), formatIDR(history.spend)],
    [t('Porsi', 'Items'), String(history.units)],
    [t('Rata-rata tagihan', 'Average bill'), formatIDR(history.avgBill)],
  ];
  if (history.untrackedSpend > 0) {
    rows.push([t('Struk nominal', 'Amount receipts'), formatIDR(history.untrackedSpend)]);
  }
  return rows;
}

const isSplit = (bill: MemberBill) => bill.share !== bill.billTotal;

function billHeaders(l10n: AppL10n, t: Text, withRole: boolean): string[] {
  const table = byVocabulary(l10n, { id: 'Meja', idSv: 'Layanan', en: 'Table', enSv: 'Service' });
  return [
    t('Waktu', 'When'),
    table,
    'Pax',
    t('Nilai', 'Value'),
    t('Bagian', 'Share'),
    ...(withRole ? [t('Peran', 'Role')] : []),
    t('Unit', 'Units'),
  ];
}

function billRow(t: Text, bill: MemberBill, withRole: boolean): string[] {
  const role = !isSplit(bill) ? '' : bill.owner ? t('pemilik', 'owner') : t('patungan', 'shared');
  return [
    formatShortDateTimeId(bill.closedAt),
    bill.tableLabel ?? '',
    String(bill.pax),
    formatIDR(bill.billTotal),
    formatIDR(bill.share),
    ...(withRole ? [role] : []),
    String(bill.units),
  ];
}

const productHeaders = (t: Text) => ['Item', t('Porsi', 'Qty'), t('Nilai', 'Value'), t('Terakhir', 'Last')];

const productRow = (product: MemberProduct) => [
  product.name,
  String(product.qty),
  formatIDR(product.spend),
  formatShortDateId(product.lastAt),
];

interface HistoryTables {
  readonly summary: Summary;
  readonly billHeaders: string[];
  readonly bills: string[][];
  readonly productHeaders: string[];
  readonly products: string[][];
}

function historyTables(l10n: AppL10n, history: MemberHistory): HistoryTables {
  const t = wordsOf(l10n);
  const withRole = history.bills.some(isSplit);
  return {
    summary: historySummary(t, history),
    billHeaders: billHeaders(l10n, t, withRole),
    bills: history.bills.map((bill) => billRow(t, bill, withRole)),
    productHeaders: productHeaders(t),
    products: history.products.map(productRow),
  };
}

const summaryLines = (summary: Summary) => summary.map(([label, value]) => csvRow([label, value]));

export function buildMemberHistoryCsv(l10n: AppL10n, history: MemberHistory, windowLabel: string): string {
  const t = wordsOf(l10n);
  const tables = historyTables(l10n, history);
  return csvDocument([
    csvRow([t('Riwayat pelanggan', 'Member history')]),
    csvTextMeta(t('Nama', 'Name'), memberHistoryHeading(l10n, history)),
    csvRow([t('Periode', 'Window'), windowLabel]),
    '',
    csvRow([t('Ringkasan', 'Summary')]),
    ...summaryLines(tables.summary),
    '',
    csvRow([t('Kunjungan', 'Visits')]),
    csvRow(tables.billHeaders),
    // The table label is the venue's text.
    ...tables.bills.map((row) => csvTableLine(row, 2)),
    '',
    csvRow([t('Produk', 'Products')]),
    csvRow(tables.productHeaders),
    ...tables.products.map((row) => csvTableLine(row, 1)),
  ]);
}

/** A summary as a two-column table under its section title, 18 pt below what comes before. */
function summaryBlocks(l10n: AppL10n, t: Text, summary: Summary): PdfContent[] {
  return [
    gapAbove(18, pdfSectionTitle(t('Ringkasan', 'Summary'))),
    pdfTable(l10n, [t('Ringkasan', 'Summary'), t('Nilai', 'Value')], 1, summary),
  ];
}

async function writePdf(
  l10n: AppL10n,
  writer: PdfWriter,
  header: string,
  blocks: readonly PdfContent[],
): Promise<Uint8Array> {
  return writer.write(pdfDocument(l10n, pdfPageTheme(await pdfTheme()), header, blocks));
}

export async function buildMemberHistoryPdf(
  l10n: AppL10n,
  history: MemberHistory,
  branding: PdfBranding,
  windowLabel: string,
  writer: PdfWriter,
): Promise<Uint8Array> {
  const t = wordsOf(l10n);
  const heading = memberHistoryHeading(l10n, history);
  const tables = historyTables(l10n, history);
  return writePdf(l10n, writer, `${heading} · ${windowLabel}`, [
    pdfTitleBlock({
      ...branding,
      title: t('Riwayat pelanggan', 'Member history'),
      subtitle: heading,
      metaLines: [
        `${t('Periode', 'Window')}: ${windowLabel}`,
        `${t('Kunjungan', 'Visits')}: ${history.visits}`,
        `${t('Belanja', 'Spend')}: ${formatIDR(history.spend)}`,
      ],
    }),
    ...summaryBlocks(l10n, t, tables.summary),
    gapAbove(18, pdfSectionTitle(t('Kunjungan', 'Visits'))),
    pdfTable(l10n, tables.billHeaders, 2, tables.bills),
    gapAbove(18, pdfSectionTitle(t('Produk', 'Products'))),
    pdfTable(l10n, tables.productHeaders, 1, tables.products),
  ]);
}

function rankSummary(t: Text, report: MemberReportFigures): Summary {
  const rows: [string, string][] = [
    [t('Pelanggan baru', 'New members'), String(report.enrolled)],
    [t('Pelanggan aktif', 'Active members'), String(report.activeMembers)],
    [t('Kembali lagi', 'Came back'), String(report.returningMembers)],
    [t('Total terdaftar', 'Enrolled total'), String(report.enrolledTotal)],
    [t('Belum kembali', 'Did not come back'), String(report.idleMembers)],
    [t('Tagihan pelanggan', 'Member bills'), String(report.memberBills)],
    [t('Belanja pelanggan', 'Member spend'), formatIDR(report.memberNet)],
    [t('Tagihan tamu', 'Guest bills'), String(report.guestBills)],
    [t('Omzet tamu', 'Guest net'), formatIDR(report.guestNet)],
    [t('Rata-rata tagihan', 'Average bill'), formatIDR(report.avgMemberBill)],
  ];
  if (report.splitEnabled) rows.push([t('Tagihan patungan', 'Split bills'), String(report.splitBills)]);
  if (report.pointsEnabled) {
    rows.push(
      [t('Poin terkumpul', 'Points earned'), String(report.pointsEarned)],
      [t('Poin ditukar', 'Points redeemed'), String(report.pointsRedeemed)],
      [t('Koreksi poin', 'Points adjusted'), String(report.pointsAdjusted)],
      [t('Poin beredar', 'Points outstanding'), String(report.pointsOutstanding)],
      [t('Estimasi liabilitas', 'Estimated liability'), formatIDR(report.liabilityEstimate)],
    );
  }
  return rows;
}

const rankHeaders = (t: Text) => [
  t('Nama', 'Name'),
  t('Nomor HP', 'Phone number'),
  t('Kunjungan', 'Visits'),
  t('Belanja', 'Spend'),
  t('Poin', 'Points'),
  t('Kunjungan terakhir', 'Last visit'),
];

const rankRow = (row: RankedMember) => [
  row.name ?? '',
  row.phone ?? '',
  String(row.visits),
  formatIDR(row.spend),
  String(row.points),
  row.lastVisitAt === null ? '' : formatShortDateId(row.lastVisitAt),
];

export function buildMemberRankedCsv(
  l10n: AppL10n,
  report: MemberReportFigures,
  rows: readonly RankedMember[],
  sortLabel: string,
  windowLabel: string,
): string {
  const t = wordsOf(l10n);
  return csvDocument([
    csvRow([t('Laporan pelanggan', 'Member report')]),
    csvRow([t('Periode', 'Window'), windowLabel]),
    csvRow([t('Urutan', 'Sorted by'), sortLabel]),
    csvRow([t('Baris', 'Rows'), rows.length]),
    '',
    csvRow([t('Ringkasan', 'Summary')]),
    ...summaryLines(rankSummary(t, report)),
    '',
    csvRow(rankHeaders(t)),
    ...rows.map((row) => csvTableLine(rankRow(row), 2)),
  ]);
}

export async function buildMemberRankedPdf(
  l10n: AppL10n,
  report: MemberReportFigures,
  rows: readonly RankedMember[],
  branding: PdfBranding,
  sortLabel: string,
  windowLabel: string,
  writer: PdfWriter,
): Promise<Uint8Array> {
  const t = wordsOf(l10n);
  const title = t('Laporan pelanggan', 'Member report');
  return writePdf(l10n, writer, `${title} · ${windowLabel}`, [
    pdfTitleBlock({
      ...branding,
      title,
      subtitle: windowLabel,
      metaLines: [`${t('Urutan', 'Sorted by')}: ${sortLabel}`, `${t('Baris', 'Rows')}: ${rows.length}`],
    }),
    ...summaryBlocks(l10n, t, rankSummary(t, report)),
    gapAbove(18, pdfSectionTitle(t('Daftar peringkat', 'Ranked list'))),
    pdfTable(l10n, rankHeaders(t), 2, rows.map(rankRow)),
  ]);
}
