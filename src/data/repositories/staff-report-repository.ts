/*
 * Fetches the staff report from the hub and turns its JSON into a frozen object. A fetcher bound
 * to one connection sends the query's parameters, then passes the answer and the query's range to
 * `StaffReport.fromJson`, which reads the frame, rows and totals through the shared field readers.
 */
import type { StaffExportReport, StaffExportRow } from '../../core/export/staff-export.js';
import type { HubConnection } from '../services/hub-connection.js';
import {
  double,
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

/** One person's row; the staff export reads the same shape. */
export type StaffReportRow = StaffExportRow;

export interface StaffReport extends ReportFrame, StaffExportReport {
  readonly range: ReportRange;
}

function staffRow(row: JsonObject): StaffReportRow {
  // Each row is frozen by itself, because the freeze on the report is shallow and does not reach
  // into its rows.
  return Object.freeze({
    name: textOr(row, 'name', '—'),
    sessions: int(row, 'sessions'),
    covers: int(row, 'covers'),
    items: int(row, 'items'),
    net: int(row, 'net'),
    avgTicket: int(row, 'avgTicket'),
    upsellRate: double(row, 'upsellRate'),
    voidCount: int(row, 'voidCount'),
    voidPct: double(row, 'voidPct'),
    lostRupiah: int(row, 'lostRupiah'),
    topReasonCode: textOrNone(row, 'topReasonCode'),
  });
}

export const StaffReport = {
  /** The range is the query's, whatever the answer says. */
  fromJson(value: unknown, range: ReportRange): StaffReport {
    const json = reportObject(value, 'staff report');
    // The totals come from the answer's own `totals` object and are not summed from the rows.
    const totals = nested(json, 'totals');
    return Object.freeze({
      ...frameOf(json),
      range,
      rows: listOf(json, 'rows', staffRow),
      net: int(totals, 'net'),
      voidCount: int(totals, 'voidCount'),
      lostRupiah: int(totals, 'lostRupiah'),
    });
  },
};

export function staffReportFetcher(connection: HubConnection): (query: ReportsQuery) => Promise<StaffReport> {
  // The client is asked for on each call, and a failed request rejects the returned promise.
  return async (query) =>
    StaffReport.fromJson(
      await connection.apiClient().getJson('/reports/staff', query.toQueryParams()),
      query.range,
    );
}
