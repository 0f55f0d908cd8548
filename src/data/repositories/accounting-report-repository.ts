/*
 * Turns the hub's JSON answer for "/reports/accounting" into a frozen, typed report. The fetcher
 * sends the query's parameters, and the decoder reads the frame, the revenue totals and the lists
 * of methods, voids, discounts and days out of the one object that comes back. The range is not
 * read from the answer but carried over from the query, so a report states what was asked for.
 * Nothing is kept between calls: a second export asks the hub again.
 */
import type {
  AccountingDayRow,
  AccountingDiscountLine,
  AccountingExportReport,
  AccountingMethodRow,
  AccountingRevenue,
  AccountingVoidRow,
} from '../../core/export/accounting-export.js';
import { roundHalfAway } from '../../domain/money/integer-math.js';
import type { HubConnection } from '../services/hub-connection.js';
import {
  frameOf,
  int,
  type JsonObject,
  listOf,
  nested,
  type ReportFrame,
  reportObject,
  textOr,
  textOrNone,
} from './report-fields.js';
import type { ReportRange, ReportsQuery } from './reports-repository.js';

export type { AccountingDayRow, AccountingMethodRow, AccountingRevenue, AccountingVoidRow };

export interface AccountingDiscountRow extends AccountingDiscountLine {
  readonly name: string;
  readonly kind: string;
  /** Basis points for "percent", else rupiah. */
  readonly value: number;
}

export interface AccountingReport extends ReportFrame, AccountingExportReport {
  /** The range the report was asked for. */
  readonly range: ReportRange;
  readonly discounts: readonly AccountingDiscountRow[];
}

/**
 * Shared by the revenue totals and the daily rows, so a key added here is read in both places. The
 * literal names also give figures() the key type of its result.
 */
const DAY_FIGURES = [
  'gross',
  'voidAmount',
  'service',
  'tax',
  'discount',
  'net',
  'expense',
  'collected',
  'refunded',
] as const;

/**
 * The cast restores the key type, because Object.fromEntries only knows its keys as plain strings.
 */
function figures<K extends string>(json: JsonObject, keys: readonly K[]): Record<K, number> {
  return Object.fromEntries(keys.map((key) => [key, int(json, key)])) as Record<K, number>;
}

/**
 * A percent value is divided by 100 and rounded to a whole percent: 1000 basis points give "Diskon
 * 10%". Other kinds show the name alone, without their rupiah value.
 */
export function discountLabel(name: string, kind: string, value: number): string {
  return kind === 'percent' ? `${name} ${roundHalfAway(value / 100)}%` : name;
}

/**
 * The name, kind and value are read first because the label is built from them, fallbacks
 * included.
 */
function discountRow(json: JsonObject): AccountingDiscountRow {
  const name = textOr(json, 'name', 'Diskon');
  const kind = textOr(json, 'kind', 'percent');
  const value = int(json, 'value');
  return Object.freeze({
    name,
    kind,
    value,
    scope: textOr(json, 'scope', 'order'),
    amount: int(json, 'amount'),
    count: int(json, 'count'),
    label: discountLabel(name, kind, value),
  });
}

export const AccountingReport = {
  fromJson(value: unknown, range: ReportRange): AccountingReport {
    const json = reportObject(value, 'accounting report');
    // Freezing is shallow, which is why the revenue object and the rows are frozen separately.
    return Object.freeze({
      ...frameOf(json),
      range,
      revenue: Object.freeze(figures(nested(json, 'revenue'), [...DAY_FIGURES, 'sessionCount'] as const)),
      methods: listOf(json, 'methods', (row) =>
        Object.freeze({
          method: textOr(row, 'method', 'lainnya'),
          ...figures(row, ['charged', 'chargedCount', 'refunded', 'refundedCount', 'net'] as const),
        }),
      ),
      voids: listOf(json, 'voids', (row) =>
        Object.freeze({
          code: textOrNone(row, 'code'),
          // The hub sends the reason's code only; a label wins where one is sent.
          label: textOr(row, 'label', textOr(row, 'code', '—')),
          count: int(row, 'count'),
          lostRupiah: int(row, 'lostRupiah'),
        }),
      ),
      discounts: listOf(json, 'discounts', discountRow),
      daily: listOf(json, 'daily', (row) =>
        Object.freeze({ date: textOr(row, 'date', ''), ...figures(row, DAY_FIGURES) }),
      ),
    });
  },
};

/** Fetches the accounting report of a query at the moment of export; every failure goes to the caller. */
export function accountingReportFetcher(
  connection: HubConnection,
): (query: ReportsQuery) => Promise<AccountingReport> {
  // The client is asked for inside the returned function, so building the fetcher makes no call on
  // the connection yet.
  return async (query) =>
    AccountingReport.fromJson(
      await connection.apiClient().getJson('/reports/accounting', query.toQueryParams()),
      query.range,
    );
}
