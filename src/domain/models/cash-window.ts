import { formatLocalIso } from './iso-time.js';
import { asObject, intOr } from './json-fields.js';

export const CASH_WINDOW_KINDS = ['all', 'd30', 'd90', 'd365', 'custom'] as const;

export type CashWindowKind = (typeof CASH_WINDOW_KINDS)[number];

const DAYS: Readonly<Record<CashWindowKind, number | null>> = {
  all: null,
  d30: 30,
  d90: 90,
  d365: 365,
  custom: null,
};

export function cashWindowDays(kind: CashWindowKind): number | null {
  return DAYS[kind];
}

/** The span the cash book is viewed through: `from` inclusive, `to` exclusive. */
export interface CashWindow {
  readonly kind: CashWindowKind;
  readonly from: Date | null;
  readonly to: Date | null;
}

export const ALL_CASH_WINDOW: CashWindow = Object.freeze({ kind: 'all', from: null, to: null });

/** The last N days up to now, counted from local midnight; kinds without days see everything. */
export function rollingCashWindow(kind: CashWindowKind, now: Date): CashWindow {
  const days = DAYS[kind];
  if (days === null) return ALL_CASH_WINDOW;
  return { kind, from: new Date(now.getFullYear(), now.getMonth(), now.getDate() - days), to: null };
}

/** From the first day's midnight to one day past the last day's midnight, so the whole last day is in. */
export function customCashWindow(first: Date, last: Date): CashWindow {
  return {
    kind: 'custom',
    from: startOfLocalDay(first),
    to: new Date(startOfLocalDay(last).getTime() + 86_400_000),
  };
}

/** Query parameters for the hub, local times without an offset. */
export function cashWindowQuery(window: CashWindow): [string, string][] {
  const query: [string, string][] = [];
  if (window.from !== null) query.push(['from', formatLocalIso(window.from)]);
  if (window.to !== null) query.push(['to', formatLocalIso(window.to)]);
  return query;
}

export function cashWindowAdmits(window: CashWindow, time: Date): boolean {
  if (window.from !== null && time.getTime() < window.from.getTime()) return false;
  return window.to === null || time.getTime() < window.to.getTime();
}

export function cashWindowsEqual(a: CashWindow, b: CashWindow): boolean {
  return a.kind === b.kind && sameTime(a.from, b.from) && sameTime(a.to, b.to);
}

/** A box's flows over a window. */
export interface CashWindowTotals {
  readonly inflow: number;
  readonly outflow: number;
  readonly variance: number;
}

export function cashWindowTotalsFromJson(value: unknown): CashWindowTotals {
  const json = asObject(value, 'cash totals');
  return {
    inflow: intOr(json, 'inflow', 0),
    outflow: intOr(json, 'outflow', 0),
    variance: intOr(json, 'variance', 0),
  };
}

function startOfLocalDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

function sameTime(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}
