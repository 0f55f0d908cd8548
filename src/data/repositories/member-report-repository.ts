/*
 * Loads the member trade report for a chosen range and keeps it in an observable store, next to
 * the range, the loading flag and the last error. Changing the range patches the state first and
 * then loads, because the query is built from the state. The export fetchers and the ranking and
 * naming functions stand apart from the repository: they work on the state, report or range handed
 * to them. One query builder serves the screen, the histories and the exports, so all of them ask
 * for a range in the same way.
 */
import { rangeSlug } from '../../core/export/export-names.js';
import type { Logger } from '../../core/log/logger.js';
import { MemberHistoryDto, MemberReportDto, type MemberTradeDto } from '../models/member-report-models.js';
import { ApiException } from '../services/api-exception.js';
import type { HubConnection } from '../services/hub-connection.js';
import { hubPath } from '../services/hub-path.js';
import { LoadGuard } from '../state/load-guard.js';
import { Store } from '../state/store.js';
import type { MemberSort } from './members-state.js';
import { ymd } from './reports-repository.js';

/**
 * These names go to the hub unchanged as the `range` parameter.
 */
export const MEMBER_RANGES = ['today', 'yesterday', 'd7', 'd30', 'month', 'custom', 'all'] as const;
export type MemberRange = (typeof MEMBER_RANGES)[number];

export interface MemberReportState {
  readonly range: MemberRange;
  readonly customFrom: Date | null;
  readonly customTo: Date | null;
  /**
   * The last report that loaded; it stays while a new load runs and after one fails, so it can
   * belong to an earlier range than `range`.
   */
  readonly report: MemberReportDto | null;
  readonly loading: boolean;
  readonly error: unknown;
  /**
   * False after a 404 or when the report itself says so; the next report that loads sets it again.
   */
  readonly enabled: boolean;
}

export const INITIAL_MEMBER_REPORT_STATE: MemberReportState = Object.freeze({
  range: 'd30',
  customFrom: null,
  customTo: null,
  report: null,
  loading: false,
  error: null,
  enabled: true,
});

/** "range", and for a custom range the days that are set. */
export function memberRangeQuery(state: MemberReportState): Record<string, string> {
  const query: Record<string, string> = { range: state.range };
  if (state.range === 'custom') {
    // For example, a custom range with just a start of 1 March 2024 gives
    // `range=custom&from=2024-03-01`. Days left over from an earlier custom range are not sent
    // with other ranges.
    if (state.customFrom !== null) query.from = ymd(state.customFrom);
    if (state.customTo !== null) query.to = ymd(state.customTo);
  }
  return query;
}

/** The member trade report of one range; it keeps its range between visits to the screen. */
export class MemberReportRepository {
  readonly state = new Store<MemberReportState>(INITIAL_MEMBER_REPORT_STATE);
  private readonly guard = new LoadGuard();
  /**
   * Set by the first load, so a change of hub fetches nothing for a report nobody has asked for
   * yet.
   */
  private asked = false;
  private readonly stop: () => void;

  constructor(
    private readonly connection: HubConnection,
    private readonly log?: Logger,
  ) {
    // A report loaded from one hub is reloaded from the next.
    this.stop = connection.config.subscribe((config) => {
      if (config !== null && this.asked) void this.load();
    });
  }

  private patch(changes: Partial<MemberReportState>): void {
    // Replaces the whole frozen object, so a state handed out earlier does not change under its
    // reader.
    this.state.set(Object.freeze({ ...this.state.get(), ...changes }));
  }

  /** Never fails; only the newest of overlapping loads counts. */
  async load(): Promise<void> {
    this.asked = true;
    // Taking a token makes earlier loads stale: if `d7` answers after `d30` was asked for, its
    // result is dropped.
    const token = this.guard.next();
    this.patch({ loading: true, error: null });
    try {
      const answer = await this.connection
        .apiClient()
        .getJson('/members/report', memberRangeQuery(this.state.get()));
      // Parsing happens inside the try, so an answer that cannot be read ends up in `error` like a
      // failed request.
      const report = MemberReportDto.fromJson(answer);
      if (this.guard.isCurrent(token)) this.patch({ report, loading: false, enabled: report.enabled });
    } catch (error) {
      // An overtaken load must not touch the state, or it would clear the loading flag of the
      // newer one.
      if (!this.guard.isCurrent(token)) return;
      // A 404 is taken to mean the hub offers no member report: the feature is switched off, with
      // no error stored and no log line.
      if (error instanceof ApiException && error.statusCode === 404) {
        this.patch({ loading: false, enabled: false });
        return;
      }
      this.log?.info(`member report failed: ${String(error)}`);
      this.patch({ loading: false, error });
    }
  }

  /** Keeps the custom days when not given; starts the load without waiting for it. */
  setRange(range: MemberRange, from: Date | null = null, to: Date | null = null): void {
    const state = this.state.get();
    // Null means "not given", so this method cannot clear a custom day once it is set. The patch
    // has to come before the load, which reads the range from the state.
    this.patch({ range, customFrom: from ?? state.customFrom, customTo: to ?? state.customTo });
    void this.load();
  }

  /**
   * Uses the range now in the state, and unlike `load` lets failures reach the caller.
   */
  async history(memberId: string): Promise<MemberHistoryDto> {
    return fetchMemberHistory(this.connection, this.state.get(), memberId, false);
  }

  dispose(): void {
    this.stop();
  }
}

async function fetchMemberHistory(
  connection: HubConnection,
  state: MemberReportState,
  memberId: string,
  exporting: boolean,
): Promise<MemberHistoryDto> {
  // Both paths take the same range query and are parsed alike; `exporting` just picks the
  // endpoint.
  const path = exporting ? hubPath`/members/${memberId}/report/export` : hubPath`/members/${memberId}/report`;
  return MemberHistoryDto.fromJson(await connection.apiClient().getJson(path, memberRangeQuery(state)));
}

/** The whole report of the state's range, for the export sheet; failures go to the caller. */
export function memberReportExportFetcher(
  connection: HubConnection,
): (state: MemberReportState) => Promise<MemberReportDto> {
  // The caller passes the state, so an export keeps the range it was started with even if the
  // screen moves on.
  return async (state) =>
    MemberReportDto.fromJson(
      await connection.apiClient().getJson('/members/report/export', memberRangeQuery(state)),
    );
}

export function memberHistoryExportFetcher(
  connection: HubConnection,
): (state: MemberReportState, memberId: string) => Promise<MemberHistoryDto> {
  return (state, memberId) => fetchMemberHistory(connection, state, memberId, true);
}

/**
 * No visit counts as time 0, which puts such members last in the newest-first order.
 */
const lastVisitMs = (row: MemberTradeDto) => row.lastVisitAt?.getTime() ?? 0;

/**
 * Numbers and dates sort from high to low, names from A to Z. Ties keep the report's order,
 * because the array sort is stable.
 */
const SORT_KEYS: Readonly<Record<MemberSort, (a: MemberTradeDto, b: MemberTradeDto) => number>> = {
  spend: (a, b) => b.spend - a.spend,
  visits: (a, b) => b.visits - a.visits,
  points: (a, b) => b.points - a.points,
  recent: (a, b) => lastVisitMs(b) - lastVisitMs(a),
  // Compares lower-cased text by character code, not by locale rules; a missing name becomes empty
  // text and comes first.
  name: (a, b) => {
    const x = (a.name ?? '').toLowerCase();
    const y = (b.name ?? '').toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  },
};

/** The report's rows whose name or phone holds the text, in the chosen order. */
export function rankedMemberRows(
  report: MemberReportDto,
  search: string,
  sort: MemberSort,
): MemberTradeDto[] {
  const text = search.trim().toLowerCase();
  // Sorting works in place, so the unfiltered list is copied to leave the report's own order
  // alone; `filter` already returns a new array.
  const rows =
    text === ''
      ? [...report.members]
      : report.members.filter(
          (row) => (row.name ?? '').toLowerCase().includes(text) || (row.phone ?? '').includes(text),
        );
  return rows.sort(SORT_KEYS[sort]);
}

/** The range as export file names name it: the report ranges' slugs, and "semua" for all time. */
export function memberRangeSlug(range: MemberRange, from: Date | null, to: Date | null): string {
  // `all` is handled here, so `rangeSlug` gets just the remaining ranges.
  return range === 'all' ? 'semua' : rangeSlug(range, from, to);
}
