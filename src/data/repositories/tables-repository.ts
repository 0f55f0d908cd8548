import { copyVenueTable, type VenueTable } from '../../domain/models/venue-table.js';
import { intArg, textArg } from '../../domain/settlement/settlement-event.js';
import { TableDto } from '../models/table-models.js';
import { derived } from '../state/derived.js';
import { failed, LOADED, LOADING } from '../state/load-status.js';
import { FetchChain } from './fetch-chain.js';
import { shortId } from './roles-repository.js';
import { NOW } from './seated-here.js';
import { seatedTable, tableFromDto, tableFromJson, totalReadyCount } from './table-conversion.js';
import { TableLocks } from './table-locks.js';
import { encodeTables, type TablesDeps } from './tables-core.js';

export { TableLockResult } from './table-locks.js';
export type { SeatOptions, TableSetup } from './table-operations.js';
export type { TablesDeps } from './tables-core.js';

/**
 * The venue's floor tables with their live service state: restored from the
 * floor cache, loaded from the hub one snapshot after another, patched by
 * the table events. Visits opened offline on this device are put back from
 * the journal after every load, and open visits' bills are kept there for
 * working while the hub is away. A new hub config starts it over from the cache.
 */
export class TablesRepository extends TableLocks {
  /** The ready tickets waiting on the floor. */
  readonly totalReadyCount = derived([this.state], totalReadyCount);
  private fetches = new FetchChain();

  constructor(deps: TablesDeps) {
    super(deps);
    this.restore();
    this.start();
  }

  protected reset(): void {
    this.dropAskedCopies();
    this.fetches = new FetchChain();
    this.seatedHere.clear();
    this.state.set([]);
    this.status.set(LOADING);
    this.restore();
  }

  /** The floor cache, shown at once; no cache write follows. */
  private restore(): void {
    const { floorCache } = this.deps;
    try {
      const text = floorCache.read('tables');
      if (text === null) return;
      const cached = JSON.parse(text) as unknown;
      if (!Array.isArray(cached)) throw new TypeError('tables cache is not a list');
      if (cached.length === 0) return;
      this.state.set(cached.map(tableFromJson));
      floorCache.markRestored();
      this.info(`tables.restored n=${cached.length}`);
    } catch (error) {
      this.info(`tables.restore fail ${String(error)}`);
    }
  }

  protected async bootstrap(generation: number): Promise<void> {
    if (!this.paired) {
      this.status.set(LOADED);
      return;
    }
    await this.restoreCapturedVisits(generation);
    if (!this.isCurrent(generation)) return;
    this.status.set(LOADING);
    try {
      await this.refetch();
      if (this.isCurrent(generation)) this.status.set(LOADED);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.info(`tables.bootstrap fail ${String(error)}`);
      this.status.set(this.state.get().length === 0 ? failed(error) : LOADED);
    }
    this.listen(generation);
  }

  protected onEvent(type: string, payload: Readonly<Record<string, unknown>>): void {
    try {
      switch (type) {
        case 'local.connected':
          this.releaseLeftLocks();
          void this.resync();
          return;
        case 'table.updated': {
          const dto = TableDto.fromJson(payload);
          this.info(`tables.ws update id=${shortId(dto.id)} status=${dto.status}`);
          const table = this.fromHub(tableFromDto(dto), NOW);
          this.cacheVisitSnapshotSoon(table.currentVisitId, table.openAmount);
          if (this.find(table.id) !== undefined) this.replace(table.id, table);
          else this.publish([...this.state.get(), table]);
          return;
        }
        case 'table.created': {
          const table = tableFromJson(payload);
          if (this.find(table.id) !== undefined) return;
          this.info(`tables.ws create id=${shortId(table.id)}`);
          this.publish([...this.state.get(), table]);
          return;
        }
        case 'table.deleted': {
          const id = payload.id;
          if (typeof id !== 'string') return;
          this.info(`tables.ws delete id=${shortId(id)}`);
          this.publish(this.state.get().filter((t) => t.id !== id));
          return;
        }
      }
    } catch (error) {
      this.info(`tables.ws ${type} fail ${String(error)}`);
    }
  }

  protected override onMissedEvents(types: ReadonlySet<string>): void {
    if (['table.updated', 'table.created', 'table.deleted'].some((type) => types.has(type)))
      void this.resync();
  }

  /** One snapshot fetch queued behind every earlier one; fails with its own fetch's error. */
  refetch(): Promise<void> {
    const generation = this.currentGeneration;
    return this.fetches.queue(() => this.fetchSnapshot(generation));
  }

  private async fetchSnapshot(generation: number): Promise<void> {
    if (!this.isCurrent(generation) || !this.paired) return;
    const askedAt = this.seatedHere.stamp();
    // Seatings not sent when the list was asked: a list without their visit was read before the hub had them.
    const unsent = this.seatedHere.captured();
    const answer = await this.api().getJson('/tables');
    if (!Array.isArray(answer)) throw new TypeError('tables: expected a list');
    const fetched = answer.map(tableFromJson);
    if (!this.isCurrent(generation)) return;
    // Read before the list is shown: for a moment free on screen, a table seated offline is seated again.
    const captured = await this.capturedSeatings(fetched, unsent);
    if (!this.isCurrent(generation)) return;
    // A list read before this device's seating answered shows the table without the visit it seated.
    const tables = fetched.map((table) => this.fromHub(captured.get(table.id) ?? table, askedAt));
    this.publish(tables);
    // A load that failed at first shows the floor it has now.
    if (this.status.get().kind === 'error') this.status.set(LOADED);
    // Bill copies follow the hub's visits only: a visit opened offline has its bill in the journal.
    this.forgetCopiesBut(fetched);
    for (const table of fetched) void this.cacheVisitSnapshot(table.currentVisitId, table.openAmount);
    this.deps.floorCache.markLive();
    this.info(`tables.loaded n=${tables.length}`);
  }

  /** A burst of requests while a pass runs costs exactly one more pass; never fails. */
  resync(): Promise<void> {
    return this.fetches.resync(
      () => this.refetch(),
      (error) => this.info(`tables.resync fail ${String(error)}`),
    );
  }

  /** A fetch, then the floor cache written at once; a failed fetch writes nothing. */
  async checkpointNow(): Promise<void> {
    // Called once the hub has taken this device's captured steps, before the journal lets go of them.
    await this.keepUnsentSeatings();
    this.seatedHere.restamp();
    await this.refetch();
    await this.deps.floorCache.checkpoint('tables', () => encodeTables(this.state.get()));
  }

  /** The floor cache shown at start gets what the journal says of its tables. */
  private async restoreCapturedVisits(generation: number): Promise<void> {
    const captured = await this.capturedSeatings(this.state.get());
    if (!this.isCurrent(generation)) return;
    for (const [id, table] of captured) if (this.find(id)?.currentVisitId === null) this.replace(id, table);
  }

  /** The seatings the hub has taken stand by its word from now on; those the journal still waits to send do not. */
  private async keepUnsentSeatings(): Promise<void> {
    const { journal } = this.deps;
    if (journal === null) return;
    try {
      const seatings = await journal.capturedSeatingsByTable();
      this.seatedHere.keepCaptured((tableId, visitId) => {
        const seating = seatings.get(tableId);
        return seating?.status === 'pending' && seating.visitId === visitId;
      });
    } catch (error) {
      this.info(`tables.captured fail ${String(error)}`);
    }
  }

  /**
   * Tables shown without a visit get back the visit this device opened offline; a free one whose seating the
   * hub had not had when the list was asked (`unsent`) shows seated as the capture left it. By table id, only
   * the tables it changes.
   */
  private async capturedSeatings(
    tables: readonly VenueTable[],
    unsent: ReadonlyMap<string, string> = new Map(),
  ): Promise<Map<string, VenueTable>> {
    const { journal } = this.deps;
    const changed = new Map<string, VenueTable>();
    if (journal === null) return changed;
    try {
      const everySeated = tables.every((table) => table.currentVisitId !== null);
      if (everySeated && this.seatedHere.captured().size === 0) return changed;
      const seatings = await journal.capturedSeatingsByTable();
      // A seating the hub refused, or one the journal let go of, holds nothing against the hub any more.
      this.seatedHere.keepCaptured((tableId, visitId) => {
        const seating = seatings.get(tableId);
        return seating?.visitId === visitId && ['pending', 'acknowledged'].includes(seating.status);
      });
      for (const table of tables) {
        if (table.currentVisitId !== null) continue;
        const seating = seatings.get(table.id);
        // The journal may keep the seating of a party this device has seen off until the visit's replay ends.
        if (seating === undefined || seating.visitId === this.finishedHere(table.id)) continue;
        const visit = { currentVisitId: seating.visitId };
        const waiting = seating.status === 'pending';
        this.seatedHere.hold(table.id, seating.visitId, waiting);
        // Taken by the hub after the list was asked: the list cannot show it yet.
        const sentSince = seating.status === 'acknowledged' && unsent.get(table.id) === seating.visitId;
        if (!(waiting || sentSince) || table.status !== 'available') {
          changed.set(table.id, copyVenueTable(table, visit));
          continue;
        }
        const party = {
          pax: intArg(seating, 'pax'),
          openedAt: seating.capturedAt,
          actorId: seating.actorId === '' ? null : seating.actorId,
          guestName: textArg(seating, 'guestName'),
          guestNotes: textArg(seating, 'guestNotes'),
        };
        changed.set(table.id, seatedTable(table, party, visit));
      }
    } catch (error) {
      this.info(`tables.captured fail ${String(error)}`);
    }
    return changed;
  }

  override dispose(): void {
    this.dropAskedCopies();
    super.dispose();
    this.totalReadyCount.dispose();
  }
}
