import type { Logger } from '../../core/log/logger.js';
import { ReportsSnapshotDto } from '../models/report-snapshot-dto.js';
import type { HubConnection } from '../services/hub-connection.js';
import { LoadGuard } from '../state/load-guard.js';
import { failed, LOADED, LOADING, type LoadStatus } from '../state/load-status.js';
import { Store } from '../state/store.js';

export const REPORT_RANGES = ['today', 'yesterday', 'd7', 'd30', 'month', 'custom'] as const;
export type ReportRange = (typeof REPORT_RANGES)[number];

/** The calendar date of a time as its own fields give it: 2024-03-05. */
export function ymd(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

interface QueryFields {
  readonly range: ReportRange;
  readonly serverId: string | null;
  readonly zoneId: string | null;
  readonly categoryId: string | null;
  readonly customFrom: Date | null;
  readonly customTo: Date | null;
}

/** What `copyWith` may change; an explicit null clears an optional field. */
export type ReportsQueryChanges = {
  readonly [K in keyof QueryFields]?: K extends 'range' ? ReportRange | null : QueryFields[K];
};

/** The range and filters of the reports screen; two queries are never equal, so each replacement counts. */
export class ReportsQuery implements QueryFields {
  readonly range: ReportRange;
  readonly serverId: string | null;
  readonly zoneId: string | null;
  readonly categoryId: string | null;
  readonly customFrom: Date | null;
  readonly customTo: Date | null;

  constructor(fields: Partial<QueryFields> = {}) {
    this.range = fields.range ?? 'today';
    this.serverId = fields.serverId ?? null;
    this.zoneId = fields.zoneId ?? null;
    this.categoryId = fields.categoryId ?? null;
    this.customFrom = fields.customFrom ?? null;
    this.customTo = fields.customTo ?? null;
    Object.freeze(this);
  }

  copyWith(changes: ReportsQueryChanges): ReportsQuery {
    const pick = <K extends keyof QueryFields>(key: K): QueryFields[K] =>
      Object.hasOwn(changes, key) ? (changes[key] as QueryFields[K]) : this[key];
    return new ReportsQuery({
      range: changes.range ?? this.range,
      serverId: pick('serverId'),
      zoneId: pick('zoneId'),
      categoryId: pick('categoryId'),
      customFrom: pick('customFrom'),
      customTo: pick('customTo'),
    });
  }

  /** In this order: range, the custom days (custom only), then the set filters. */
  toQueryParams(): Record<string, string> {
    const params: Record<string, string> = { range: this.range };
    if (this.range === 'custom') {
      if (this.customFrom !== null) params.from = ymd(this.customFrom);
      if (this.customTo !== null) params.to = ymd(this.customTo);
    }
    const filters: [string, string | null][] = [
      ['server', this.serverId],
      ['zone', this.zoneId],
      ['category', this.categoryId],
    ];
    for (const [key, value] of filters) if (value !== null && value !== '') params[key] = value;
    return params;
  }

  /** A custom range needs both days before anything is asked. */
  get isComplete(): boolean {
    return this.range !== 'custom' || (this.customFrom !== null && this.customTo !== null);
  }
}

export interface ReportsRepositoryDeps {
  readonly connection: HubConnection;
  /** The screens' query; every replacement fetches again. */
  readonly query?: Store<ReportsQuery>;
  readonly log?: Logger;
}

/**
 * The report snapshot of the current query: fetched at creation, on every
 * query replacement and when the screen asks again; the previous snapshot
 * stays shown while a new one loads or after a failure.
 */
export class ReportsRepository {
  readonly query: Store<ReportsQuery>;
  readonly state = new Store<ReportsSnapshotDto | null>(null);
  readonly status = new Store<LoadStatus>(LOADING);
  private readonly guard = new LoadGuard();
  private readonly stop: () => void;

  constructor(private readonly deps: ReportsRepositoryDeps) {
    this.query = deps.query ?? new Store(new ReportsQuery());
    this.stop = this.query.subscribe(() => void this.bootstrap());
    queueMicrotask(() => void this.bootstrap());
  }

  /** Fetches the snapshot of the current query; never fails. Only the newest query's answer is shown. */
  async bootstrap(): Promise<void> {
    const token = this.guard.next();
    const query = this.query.get();
    if (this.deps.connection.config.get() === null || !query.isComplete) {
      this.status.set(LOADED);
      return;
    }
    this.status.set(LOADING);
    try {
      const answer = await this.deps.connection
        .apiClient()
        .getJson('/reports/snapshot', query.toQueryParams());
      const snapshot = ReportsSnapshotDto.fromJson(answer);
      if (!this.guard.isCurrent(token)) return;
      this.state.set(snapshot);
      this.status.set(LOADED);
      this.deps.log?.info(
        `reports.loaded range=${query.range} items=${snapshot.menu.top.length}+${snapshot.menu.slow.length} staff=${snapshot.staff.rows.length}`,
      );
    } catch (error) {
      if (!this.guard.isCurrent(token)) return;
      this.deps.log?.info(`reports.bootstrap fail ${String(error)}`);
      this.status.set(failed(error));
    }
  }

  dispose(): void {
    this.stop();
  }
}
