import type { FastifyRequest } from 'fastify';
import { cashReportSection } from '../backoffice/cash-report-section.js';
import { shiftReportSection } from '../backoffice/shift-report-section.js';
import { visitExpenseReportSection, visitExpensesBetween } from '../backoffice/visit-expenses.js';
import type { AppDatabase } from '../db/app-database.js';
import { debtReportSection } from '../members/debtors.js';
import { memberReportSection } from '../members/member-trade.js';
import { queryText } from './report-frame.js';
import type { ReportWindow } from './report-window.js';
import {
  type DaySums,
  type NamedId,
  readSnapshotData,
  type SnapshotData,
  type SnapshotFilters,
} from './snapshot-data.js';
import { snapshotMenu } from './snapshot-menu.js';
import { snapshotMoneyAudit } from './snapshot-money-audit.js';
import { snapshotOps } from './snapshot-ops.js';
import { snapshotSales, snapshotStaff } from './snapshot-sales.js';

/** The roles whose members the server filter offers. */
export const SERVER_ROLES: ReadonlySet<string> = new Set(['role-waiter', 'role-manager', 'role-admin']);

/** The "server", "zone" and "category" filters; an empty text filters nothing. */
export function snapshotFilters(request: FastifyRequest): SnapshotFilters {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const filter = (name: string) => {
    const text = queryText(query[name]);
    return text === null || text === '' ? null : text;
  };
  return { server: filter('server'), zone: filter('zone'), category: filter('category') };
}

/**
 * The owner's dashboard after the frame's keys. The filters narrow the sales, staff, menu and operations
 * figures; the money audit and the five embedded sections see only the window.
 */
export function ownerSnapshot(
  database: AppDatabase,
  window: ReportWindow,
  now: Date,
  filters: SnapshotFilters,
  days: DaySums | null = null,
): Record<string, unknown> {
  const data = readSnapshotData(database, window, filters, days);
  // Bad debt in the sales figures is the debts section's write-off, so that section is read first.
  const piutang = debtReportSection(database, window.from, window.to);
  const expense = visitExpensesBetween(database, window.from, window.to).reduce(
    (sum, entry) => sum + entry.amount,
    0,
  );
  const sales = snapshotSales(data, expense, piutang.writtenOff as number);
  const make = () => ({ staff: snapshotStaff(data), menu: snapshotMenu(data), ops: snapshotOps(data) });
  const { staff, menu, ops } = days === null ? make() : days.figures(data, make);
  const moneyAudit = snapshotMoneyAudit(database, window);
  const kas = cashReportSection(database, window.from, window.to);
  const members = memberReportSection(database, window.from, window.to);
  const pengeluaran = visitExpenseReportSection(database, window.from, window.to);
  const jamKerja = shiftReportSection(database, window.from, window.to, { now: () => now });
  return {
    filterOptions: filterOptions(data),
    sales,
    staff,
    menu,
    ops,
    moneyAudit,
    kas,
    members,
    pengeluaran,
    piutang,
    jamKerja,
  };
}

function filterOptions(data: SnapshotData): Record<string, NamedId[]> {
  const named = ({ id, name }: NamedId) => ({ id, name });
  return {
    servers: data.users.filter((user) => SERVER_ROLES.has(user.roleId)).map(named),
    zones: data.zones.map(named),
    categories: data.categories.map(named),
  };
}
