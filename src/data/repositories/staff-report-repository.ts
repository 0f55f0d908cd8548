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

export interface StaffReportRow {
  readonly name: string;
  readonly sessions: number;
  readonly covers: number;
  readonly items: number;
  readonly net: number;
  readonly avgTicket: number;
  /** 0 to 1. */
  readonly upsellRate: number;
  readonly voidCount: number;
  /** Voided value as a percentage (0 to 100) of gross sales. */
  readonly voidPct: number;
  readonly lostRupiah: number;
  readonly topReasonCode: string | null;
}

export interface StaffReport extends ReportFrame {
  readonly range: ReportRange;
  readonly rows: readonly StaffReportRow[];
  readonly net: number;
  readonly voidCount: number;
  readonly lostRupiah: number;
}

function staffRow(row: JsonObject): StaffReportRow {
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
  return async (query) =>
    StaffReport.fromJson(
      await connection.apiClient().getJson('/reports/staff', query.toQueryParams()),
      query.range,
    );
}
