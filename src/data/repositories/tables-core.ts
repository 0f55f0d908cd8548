import type { Logger } from '../../core/log/logger.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import { isJsonMap } from '../../domain/bill/json-value.js';
import { copyVenueTable, type VenueTable } from '../../domain/models/venue-table.js';
import { isMemberScope } from '../../domain/settlement/settlement-event-kind.js';
import type { VenueSettingsDto } from '../models/venue-settings-dto.js';
import type { ErrorBusService } from '../services/error-bus.js';
import type { FloorCache } from '../services/floor-cache.js';
import type { HubConnection } from '../services/hub-connection.js';
import { hubPath } from '../services/hub-path.js';
import { BurstTimer } from '../state/burst-timer.js';
import { LOADING, type LoadStatus } from '../state/load-status.js';
import { Store } from '../state/store.js';
import type { FloorJournal } from './floor-journal.js';
import { PerHubRepository } from './per-hub-repository.js';
import { NOW, SeatedHere, type Stamp } from './seated-here.js';
import { tableFromJson, tableToDto, visitIdOf } from './table-conversion.js';

/** A cached bill younger than this is not fetched again. */
const BILL_FRESH_MS = 120_000;

/**
 * The bill copies that table events ask for are checked this long after the first event of a burst, once
 * per visit: the floor draws the event before this work (journal reads, perhaps a bill fetch) begins.
 */
export const EVENT_COPY_MS = 100;

export interface TablesDeps {
  readonly connection: HubConnection;
  readonly floorCache: FloorCache;
  /** The device's settlement journal; null where the device keeps none (no offline seating, no bill copies). */
  readonly journal: FloorJournal | null;
  /** The venue settings the device holds now. */
  readonly venueSettings: () => VenueSettingsDto;
  readonly errorBus: ErrorBusService;
  /** The signed-in role may read bills (absent: it may): a kitchen device's may not, and copies none. */
  readonly mayReadBills?: () => boolean;
  readonly log?: Logger;
  /** Sends the journal's steps now, while the socket is open (else they wait for its next opening). */
  readonly sendJournal?: () => void;
}

/** A party the hub moved, with its visit, to another table. */
export interface VisitMove {
  readonly visitId: string;
  readonly tableId: string;
}

export const encodeTables = (tables: readonly VenueTable[]): string =>
  JSON.stringify(tables.map((table) => tableToDto(table).toJson()));

/**
 * The floor's state and the few moves every table operation shares: one
 * table replaced, a hub answer merged, a visit's bill kept for offline work.
 */
export abstract class TablesCore extends PerHubRepository {
  readonly state = new Store<readonly VenueTable[]>([]);
  /** Loading until the first answer (or the first failure) of this hub; screens draw no empty floor before it. */
  readonly status = new Store<LoadStatus>(LOADING);
  /** The visits this device seated, kept against copies of the hub asked for before the seating. */
  protected readonly seatedHere = new SeatedHere();
  /** The bill fetches running, one per visit; a second ask waits for the first. */
  private readonly snapshotting = new Map<string, Promise<void>>();
  /** The outstanding amount of each bill copy this run made (a table's open amount is its visit's outstanding). */
  private readonly copiedOutstanding = new Map<string, number>();
  /** Visits whose copy was of a closed bill: table events no longer fetch it, only a changed open amount. */
  private readonly closedCopies = new Set<string>();
  /** Visits whose copy events asked for, with the last open amount told; checked when the timer fires. */
  private readonly copiesAsked = new Map<string, number>();
  private readonly copyBurst = new BurstTimer(EVENT_COPY_MS, () => {
    const asked = [...this.copiesAsked];
    this.copiesAsked.clear();
    for (const [visit, amount] of asked) void this.cacheVisitSnapshot(visit, amount);
  });

  /** Told of each party this device moved, on the hub's answer. */
  private readonly moveListeners = new Set<(move: VisitMove) => void>();

  constructor(protected readonly deps: TablesDeps) {
    super(deps.connection, deps.log);
  }

  /** Calls `listener` with each party this device moves, once the hub took the move; returns the stop. */
  onVisitMoved(listener: (move: VisitMove) => void): () => void {
    this.moveListeners.add(listener);
    return () => this.moveListeners.delete(listener);
  }

  protected tellMoved(move: VisitMove): void {
    for (const listener of [...this.moveListeners]) listener(move);
  }

  find(tableId: string): VenueTable | undefined {
    return this.state.get().find((table) => table.id === tableId);
  }

  /** Every replacement but the restore: the floor cache writes the state current when its timer fires. */
  protected publish(tables: readonly VenueTable[]): void {
    this.state.set(tables);
    this.deps.floorCache.remember('tables', () => encodeTables(this.state.get()));
  }

  /** Every table with that id becomes the given one; nothing is added. */
  protected replace(tableId: string, table: VenueTable): void {
    this.publish(this.state.get().map((t) => (t.id === tableId ? table : t)));
  }

  /**
   * A hub answer that carries a table enters the state here; `askedAt` is when its request went out (an
   * answer asked for before this device's seating there does not take the seating's visit away).
   */
  protected mergeDto(json: unknown, askedAt: Stamp = NOW): VenueTable {
    const table = this.fromHub(tableFromJson(json), askedAt);
    this.replace(table.id, table);
    return table;
  }

  /** The hub's copy of a table as it is to be shown. */
  protected fromHub(table: VenueTable, askedAt: Stamp): VenueTable {
    return this.seatedHere.settle(table, askedAt, this.find(table.id));
  }

  /**
   * Records the visit that now occupies a table: this device's party there names it from now on.
   * `captured`: the journal holds its seating, which the hub has not had yet.
   */
  seedCurrentVisit(tableId: string, visitId: string | null | undefined, captured = false): void {
    const id = visitIdOf(visitId);
    const table = this.find(tableId);
    if (id === null || table === undefined) return;
    this.seatedHere.hold(tableId, id, captured);
    if (table.currentVisitId === id) return;
    this.replace(tableId, copyVenueTable(table, { currentVisitId: id }));
  }

  /** The visit this device closed at the table, while the table has stood free since. */
  finishedHere(tableId: string): string | null {
    return this.seatedHere.endedAt(tableId);
  }

  /**
   * Keeps the hub's bill of a visit for offline work: one fetch per visit at a
   * time, none when journaled, none when fresh — unless the table's open amount
   * no longer matches the copy, as after an order sent right after seating.
   */
  protected cacheVisitSnapshot(visitId: string | null | undefined, openAmount?: number): Promise<void> {
    const id = visitIdOf(visitId);
    if (id === null || this.deps.journal === null || !this.copiesBills) return Promise.resolve();
    const running = this.snapshotting.get(id);
    if (running !== undefined) return running;
    const run = this.snapshot(id, this.deps.journal, openAmount).finally(() => this.snapshotting.delete(id));
    this.snapshotting.set(id, run);
    return run;
  }

  /** The copy a table event asks for: a burst of events for one visit costs one check, a moment later. */
  protected cacheVisitSnapshotSoon(visitId: string | null | undefined, openAmount: number): void {
    const id = visitIdOf(visitId);
    if (id === null || this.deps.journal === null || !this.copiesBills) return;
    this.copiesAsked.set(id, openAmount);
    this.copyBurst.ask();
  }

  /** Bill copies are asked only of a hub that would give them to the signed-in role. */
  private get copiesBills(): boolean {
    return this.paired && (this.deps.mayReadBills?.() ?? true);
  }

  /** Drops the copies events asked for and not yet checked (a new hub, the end). */
  protected dropAskedCopies(): void {
    this.copyBurst.drop();
    this.copiesAsked.clear();
  }

  private async snapshot(visitId: string, journal: FloorJournal, openAmount?: number): Promise<void> {
    try {
      const events = await journal.eventsFor(visitId);
      if (events.some((event) => !isMemberScope(event.kind))) return;
      const cachedAt = (await journal.cacheAges()).get(visitId);
      const copied = this.copiedOutstanding.get(visitId);
      const moved = openAmount !== undefined && copied !== undefined && copied !== openAmount;
      const fresh = cachedAt !== undefined && ZepClock.now().getTime() - cachedAt.getTime() < BILL_FRESH_MS;
      if ((fresh || this.closedCopies.has(visitId)) && !moved) return;
      const bill = await this.api().getJson(hubPath`/settlement/visits/${visitId}/bill`);
      // A closed bill no longer changes with the floor's events: its table's later events ask nothing more.
      if (isJsonMap(bill) && typeof bill.billClosedAt === 'string') this.closedCopies.add(visitId);
      else this.closedCopies.delete(visitId);
      if (isJsonMap(bill) && (await journal.cacheServerBill(visitId, bill))) {
        const outstanding = bill.outstanding;
        if (typeof outstanding === 'number') this.copiedOutstanding.set(visitId, outstanding);
        else this.copiedOutstanding.delete(visitId);
      }
    } catch {
      // The next fetch or event tries again.
    }
  }

  /** Forgets the copies of visits no table shows any more. */
  protected forgetCopiesBut(tables: readonly VenueTable[]): void {
    const open = new Set(tables.map((table) => table.currentVisitId));
    for (const visitId of this.copiedOutstanding.keys()) {
      if (!open.has(visitId)) this.copiedOutstanding.delete(visitId);
    }
    for (const visitId of this.closedCopies) if (!open.has(visitId)) this.closedCopies.delete(visitId);
  }
}
