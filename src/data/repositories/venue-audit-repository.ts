import { zepL10n } from '../../core/localization/zep-l10n.js';
import type { Logger } from '../../core/log/logger.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import { type AuditEntry, type AuditType, auditTypeFromName } from '../../domain/models/audit.js';
import { parseIsoTime } from '../../domain/models/iso-time.js';
import { asObject, intOr, objectList, optText } from '../../domain/models/json-fields.js';
import type { ErrorBusService } from '../services/error-bus.js';
import type { HubConnection } from '../services/hub-connection.js';
import { Store } from '../state/store.js';
import { auditEntryFromJson, auditEntryOrNull } from './audit-repository.js';

export const AUDIT_WINDOWS = ['today', 'yesterday', 'week', 'all'] as const;
export type AuditWindow = (typeof AUDIT_WINDOWS)[number];

/** The device loads no more of the venue log than this. */
export const VENUE_AUDIT_CAP = 1000;
const DAY_MS = 86_400_000;

/** Which part of the venue log to show: a window back from today's midnight, and types (none: all). */
export class VenueAuditFilters {
  constructor(
    readonly window: AuditWindow = 'today',
    readonly types: ReadonlySet<AuditType> = new Set(),
  ) {}

  copyWith(change: { window?: AuditWindow; types?: Iterable<AuditType> }): VenueAuditFilters {
    return new VenueAuditFilters(change.window ?? this.window, new Set(change.types ?? this.types));
  }

  /** Same window and the same types, in any order. */
  equals(other: VenueAuditFilters): boolean {
    if (this.window !== other.window || this.types.size !== other.types.size) return false;
    for (const type of this.types) if (!other.types.has(type)) return false;
    return true;
  }

  get hash(): number {
    return AUDIT_WINDOWS.indexOf(this.window) * 31 + this.types.size;
  }

  /** The window's start (local midnight of today, one or six days before it), or null for all. */
  get from(): Date | null {
    const now = ZepClock.now();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    switch (this.window) {
      case 'today':
        return new Date(midnight);
      case 'yesterday':
        return new Date(midnight - DAY_MS);
      case 'week':
        return new Date(midnight - 6 * DAY_MS);
      default:
        return null;
    }
  }

  /** "from" (UTC, milliseconds, Z) and "type" (names joined by ","), each only when set. */
  get query(): Record<string, string> {
    const query: Record<string, string> = {};
    const from = this.from;
    if (from !== null) query.from = from.toISOString();
    if (this.types.size > 0) query.type = [...this.types].join(',');
    return query;
  }
}

export interface AuditTotals {
  readonly amount: number;
  readonly count: number;
}

export interface VenueAuditState {
  /** Newest first. */
  readonly items: readonly AuditEntry[];
  /** Live entries that came while the reader was away from the top, newest first. */
  readonly pending: readonly AuditEntry[];
  /** Over the whole filtered log. */
  readonly summary: ReadonlyMap<AuditType, AuditTotals>;
  readonly nextCursor: string | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: unknown;
  readonly filters: VenueAuditFilters;
}

export const INITIAL_VENUE_AUDIT: VenueAuditState = Object.freeze({
  items: [],
  pending: [],
  summary: new Map(),
  nextCursor: null,
  loading: false,
  loadingMore: false,
  error: null,
  filters: new VenueAuditFilters(),
});

type StateChange = { [K in keyof VenueAuditState]?: VenueAuditState[K] | null } & {
  clearCursor?: boolean;
  clearError?: boolean;
};

/** Fields not given (or given as null) keep their value; the two flags clear cursor and error. */
export function copyVenueAuditState(state: VenueAuditState, change: StateChange): VenueAuditState {
  return {
    items: change.items ?? state.items,
    pending: change.pending ?? state.pending,
    summary: change.summary ?? state.summary,
    nextCursor: change.clearCursor ? null : (change.nextCursor ?? state.nextCursor),
    loading: change.loading ?? state.loading,
    loadingMore: change.loadingMore ?? state.loadingMore,
    error: change.clearError ? null : (change.error ?? state.error),
    filters: change.filters ?? state.filters,
  };
}

/** The log holds more than the device will load. */
export const isCapped = (state: VenueAuditState): boolean =>
  state.nextCursor !== null && state.items.length >= VENUE_AUDIT_CAP;

/** A URL query component: unreserved characters stay, a blank is "+", every other UTF-8 byte "%XX". */
export function encodeQueryComponent(value: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(value)) {
    const char = String.fromCharCode(byte);
    if (/^[A-Za-z0-9\-._~]$/.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function pageOf(answer: unknown): {
  items: AuditEntry[];
  nextCursor: string | null;
  json: Record<string, unknown>;
} {
  const json = asObject(answer, 'audit page');
  return {
    items: objectList(json, 'items').map(auditEntryFromJson),
    nextCursor: optText(json, 'nextCursor'),
    json,
  };
}

function summaryOf(value: unknown): Map<AuditType, AuditTotals> {
  const summary = new Map<AuditType, AuditTotals>();
  if (value === undefined || value === null) return summary;
  for (const [key, totals] of Object.entries(asObject(value, 'summary'))) {
    const type = auditTypeFromName(key);
    if (type === null) continue;
    const json = asObject(totals, `summary.${key}`);
    summary.set(type, { amount: intOr(json, 'amount', 0), count: intOr(json, 'count', 0) });
  }
  return summary;
}

export interface VenueAuditDeps {
  readonly connection: HubConnection;
  readonly errorBus: ErrorBusService;
  readonly log?: Logger;
}

/**
 * The venue's audit log for managers: pages by cursor up to about 1000
 * entries, per-type totals, live entries (held aside while the reader is
 * scrolled away from the top) and the address of its CSV export.
 */
export class VenueAuditRepository {
  readonly state = new Store<VenueAuditState>(INITIAL_VENUE_AUDIT);
  private atHead = true;
  /** Moves on with every reload: answers of replaced filters or reloaded lists are dropped. */
  private generation = 0;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: VenueAuditDeps) {
    this.stops.push(
      deps.connection.events.subscribe((event) => {
        if (event.type === 'audit.created') this.onCreated(event.payload);
      }),
      deps.connection.config.subscribe(() => void this.refresh()),
    );
    queueMicrotask(() => void this.refresh());
  }

  private publish(change: StateChange): void {
    this.state.set(copyVenueAuditState(this.state.get(), change));
  }

  private failed(step: string, error: unknown): void {
    this.deps.log?.info(`audit.venue.${step} fail ${String(error)}`);
    this.deps.errorBus.push(zepL10n().auditLoadFailed);
  }

  /** Reloads the first page and the totals for the present filters. */
  async refresh(): Promise<void> {
    const { connection, log } = this.deps;
    if (connection.config.get() === null) return;
    this.generation += 1;
    const token = this.generation;
    this.publish({ loading: true, clearError: true, pending: [] });
    try {
      const answer = await connection.apiClient().getJson('/audit/venue', this.state.get().filters.query);
      const page = pageOf(answer);
      const summary = summaryOf(page.json.summary);
      if (token !== this.generation) return;
      this.publish({
        items: page.items,
        summary,
        nextCursor: page.nextCursor,
        clearCursor: page.nextCursor === null,
        loading: false,
      });
      log?.info(`audit.venue.loaded n=${page.items.length}`);
    } catch (error) {
      if (token !== this.generation) return;
      this.publish({ loading: false, error });
      this.failed('refresh', error);
    }
  }

  /** The next page, when there is one and the device holds fewer than 1000 entries. */
  async loadMore(): Promise<void> {
    const state = this.state.get();
    const cursor = state.nextCursor;
    if (cursor === null || state.loading || state.loadingMore || state.items.length >= VENUE_AUDIT_CAP)
      return;
    const token = this.generation;
    this.publish({ loadingMore: true });
    try {
      const query = { ...state.filters.query, before: cursor };
      const page = pageOf(await this.deps.connection.apiClient().getJson('/audit/venue', query));
      if (token !== this.generation) {
        this.publish({ loadingMore: false });
        return;
      }
      const items = this.state.get().items;
      const known = new Set(items.map((entry) => entry.id));
      this.publish({
        items: [...items, ...page.items.filter((entry) => !known.has(entry.id))],
        nextCursor: page.nextCursor,
        clearCursor: page.nextCursor === null,
        loadingMore: false,
      });
    } catch (error) {
      this.publish({ loadingMore: false });
      if (token !== this.generation) return;
      this.publish({ error });
      this.failed('loadMore', error);
    }
  }

  private admits(filters: VenueAuditFilters, entry: AuditEntry): boolean {
    if (filters.types.size > 0 && !filters.types.has(entry.type)) return false;
    const from = filters.from;
    const at = parseIsoTime(entry.at);
    return from === null || at === null || at.getTime() >= from.getTime();
  }

  private onCreated(payload: Readonly<Record<string, unknown>>): void {
    const entry = auditEntryOrNull(payload);
    const state = this.state.get();
    if (entry === null || !this.admits(state.filters, entry)) return;
    if (state.items.some((e) => e.id === entry.id) || state.pending.some((e) => e.id === entry.id)) return;
    const summary = new Map(state.summary);
    const totals = summary.get(entry.type) ?? { amount: 0, count: 0 };
    summary.set(entry.type, { amount: totals.amount + (entry.amountCents ?? 0), count: totals.count + 1 });
    this.publish(
      this.atHead
        ? { items: [entry, ...state.items], summary }
        : { pending: [entry, ...state.pending], summary },
    );
  }

  /** Whether the reader is at the top of the list; back at the top shows what waited. */
  setAtHead(atHead: boolean): void {
    if (atHead === this.atHead) return;
    this.atHead = atHead;
    if (atHead) this.flushPending();
  }

  flushPending(): void {
    const { pending, items } = this.state.get();
    if (pending.length === 0) return;
    this.publish({ items: [...pending, ...items], pending: [] });
  }

  /** New filters reload the log; equal ones change nothing. */
  async setFilters(filters: VenueAuditFilters): Promise<void> {
    if (filters.equals(this.state.get().filters)) return;
    this.publish({ filters });
    await this.refresh();
  }

  /** The hub path of the CSV export for the present filters. */
  csvPath(): string {
    const entries = Object.entries(this.state.get().filters.query);
    if (entries.length === 0) return '/audit/venue.csv';
    return `/audit/venue.csv?${entries.map(([key, value]) => `${key}=${encodeQueryComponent(value)}`).join('&')}`;
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }
}
