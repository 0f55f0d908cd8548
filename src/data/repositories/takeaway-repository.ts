import type { Logger } from '../../core/log/logger.js';
import { parseIsoTime } from '../../domain/models/iso-time.js';
import type { HubConnection } from '../services/hub-connection.js';
import { LOADED, type LoadStatus } from '../state/load-status.js';
import { Store } from '../state/store.js';
import { PerHubRepository } from './per-hub-repository.js';

/** The label of a takeaway visit the hub gave none, in every language. */
export const TAKEAWAY_LABEL = 'Bawa pulang';

/** A visit without a floor table, as the hub lists it. */
export interface TakeawayVisit {
  readonly id: string;
  readonly tableLabel: string | null;
  readonly guestName: string | null;
  readonly tableFreedAt: Date | null;
}

function optionalText(json: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`takeaway visit ${key}: expected a text`);
  return value;
}

export function takeawayVisitFromJson(json: unknown): TakeawayVisit {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('takeaway visit: expected an object');
  }
  const map = json as Readonly<Record<string, unknown>>;
  const id = map.id;
  if (typeof id !== 'string') throw new TypeError('takeaway visit id: expected a text');
  for (const key of ['guestNotes', 'openedAt', 'billClosedAt']) optionalText(map, key);
  const freedAt = optionalText(map, 'tableFreedAt');
  return {
    id,
    tableLabel: optionalText(map, 'tableLabel'),
    guestName: optionalText(map, 'guestName'),
    tableFreedAt: freedAt === null || freedAt === '' ? null : parseIsoTime(freedAt),
  };
}

/** The hub's label as it stands when it holds anything but blanks. */
export const takeawayLabel = (visit: TakeawayVisit): string =>
  visit.tableLabel !== null && visit.tableLabel.trim() !== '' ? visit.tableLabel : TAKEAWAY_LABEL;

/** A takeaway as the waiter's boards name it: its label from the first "#" on ("#12"), or the whole label. */
export function takeawayToken(label: string): string {
  const hash = label.indexOf('#');
  return hash < 0 ? label : label.slice(hash);
}

const REFETCH_EVENTS = new Set([
  'local.connected',
  'bill.updated',
  'ticket.created',
  'ticket.updated',
  'tableSession.closed',
]);

export interface TakeawayDeps {
  readonly connection: HubConnection;
  readonly log?: Logger;
}

/**
 * The venue's takeaway visits as the hub lists them: fetched whole on every
 * event that can change one, once more after a fetch when asked while it ran.
 * A new hub config starts it over.
 */
export class TakeawayRepository extends PerHubRepository {
  readonly state = new Store<readonly TakeawayVisit[]>([]);
  readonly status = new Store<LoadStatus>(LOADED);
  private fetching = false;
  private again = false;

  constructor(deps: TakeawayDeps) {
    super(deps.connection, deps.log);
    this.start();
  }

  /** The label of a takeaway visit the hub lists now, else null. */
  labelOf(visitId: string): string | null {
    const visit = this.state.get().find((candidate) => candidate.id === visitId);
    return visit === undefined ? null : takeawayLabel(visit);
  }

  protected reset(): void {
    this.fetching = false;
    this.again = false;
    this.state.set([]);
  }

  protected onEvent(type: string): void {
    if (REFETCH_EVENTS.has(type)) this.refetch().catch(() => {});
  }

  protected override onMissedEvents(types: ReadonlySet<string>): void {
    if ([...types].some((type) => REFETCH_EVENTS.has(type))) this.refetch().catch(() => {});
  }

  protected bootstrap(generation: number): Promise<void> {
    return this.loadThenListen(generation, this.status, () => this.refetch());
  }

  /**
   * Asked while a fetch runs, one more follows it: that answer may have been read before the change
   * that asked.
   */
  async refetch(): Promise<void> {
    if (this.fetching) {
      this.again = true;
      return;
    }
    const generation = this.currentGeneration;
    this.fetching = true;
    try {
      if (!this.paired) return;
      const answer = await this.api().getJson('/takeaway/visits');
      if (!Array.isArray(answer)) throw new TypeError('takeaway visits: expected a list');
      const visits = answer.map(takeawayVisitFromJson);
      if (!this.isCurrent(generation)) return;
      this.state.set(visits);
      this.info(`takeaway.visits n=${visits.length}`);
    } catch (error) {
      this.info(`takeaway.visits fail ${String(error)}`);
      throw error;
    } finally {
      if (this.isCurrent(generation)) {
        this.fetching = false;
        if (this.again) {
          this.again = false;
          this.refetch().catch(() => {});
        }
      }
    }
  }
}
