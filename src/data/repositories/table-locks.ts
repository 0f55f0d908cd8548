import type { VenueTable } from '../../domain/models/venue-table.js';
import { ApiException } from '../services/api-exception.js';
import { hubPath } from '../services/hub-path.js';
import { shortId } from './roles-repository.js';
import { refusalTable, TableOperations } from './table-operations.js';

const LOCK_TTL_SECONDS = 7;
/** A move's lock on the target that no page has taken over by then is given back, rather than left to lapse. */
const MOVED_LOCK_GRACE_MS = 2_000;

/** Taking a lock: exactly one of the two is set. */
export interface TableLockResult {
  /** The table as the hub left it, locked to the caller. */
  readonly acquiredTable: VenueTable | null;
  /** The table as the hub has it, locked by another user (`lockedByName` names the holder). */
  readonly conflictTable: VenueTable | null;
}

export const TableLockResult = {
  acquired: (table: VenueTable): TableLockResult => ({ acquiredTable: table, conflictTable: null }),
  conflict: (table: VenueTable): TableLockResult => ({ acquiredTable: null, conflictTable: table }),
} as const;

/**
 * A table's short editing lock on the hub (7 s, renewed by its holder).
 * Conflicts are results, not errors; giving a lock up never fails.
 */
export abstract class TableLocks extends TableOperations {
  /** Locks given up while the hub could not hear it: said again once it can, or they stand on every screen until they lapse. */
  private readonly unreleased = new Set<string>();
  /** Counts each table's lock asks, so a give-up that fails after the lock was asked for again is dropped. */
  private readonly asks = new Map<string, number>();
  /**
   * Targets whose lock this device's move took, which no page has taken over yet, each with the timer that
   * gives it back: the target's page may never come, or go before it takes it over.
   */
  private readonly movedLocks = new Map<string, ReturnType<typeof setTimeout>>();

  protected holdMovedLock(targetId: string): void {
    clearTimeout(this.movedLocks.get(targetId));
    const unclaimed = () => {
      this.info(`tables.lock.moved unclaimed id=${shortId(targetId)}`);
      this.releaseMovedLock(targetId);
    };
    this.movedLocks.set(targetId, setTimeout(unclaimed, MOVED_LOCK_GRACE_MS));
  }

  /**
   * Hands the lock this device's move took on the table to the caller, the target's page: true when there
   * was one, which the caller then gives back when it goes, even if it never asked for the lock itself.
   */
  claimMovedLock(tableId: string): boolean {
    clearTimeout(this.movedLocks.get(tableId));
    return this.movedLocks.delete(tableId);
  }

  /** Gives back the lock this device's move took on the table, unless a page has taken it over. */
  releaseMovedLock(tableId: string): void {
    if (this.claimMovedLock(tableId)) void this.releaseLock(tableId);
  }

  async acquireLock(tableId: string, userId: string, userName: string): Promise<TableLockResult> {
    this.info(`tables.lock.acquire id=${shortId(tableId)} user=${shortId(userId)}`);
    this.unreleased.delete(tableId);
    this.claimMovedLock(tableId);
    this.asks.set(tableId, (this.asks.get(tableId) ?? 0) + 1);
    if (!this.paired) {
      const table = this.find(tableId);
      if (table === undefined) throw new Error(`table not found: ${tableId}`);
      return TableLockResult.acquired(table);
    }
    const askedAt = this.seatedHere.stamp();
    let answer: unknown;
    try {
      answer = await this.api().postJson(hubPath`/tables/${tableId}/lock`, {
        userId,
        userName,
        ttlSeconds: LOCK_TTL_SECONDS,
      });
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== 409 || error.code !== 'table_locked') {
        throw error;
      }
      let held: VenueTable;
      try {
        held = this.mergeDto(refusalTable(error), askedAt);
      } catch {
        throw error;
      }
      return TableLockResult.conflict(held);
    }
    return TableLockResult.acquired(this.mergeDto(answer, askedAt));
  }

  /** True while the lock is still the caller's; false once the hub says it is not. */
  async heartbeatLock(tableId: string, userId: string): Promise<boolean> {
    if (!this.paired) return true;
    const askedAt = this.seatedHere.stamp();
    let answer: unknown;
    try {
      answer = await this.api().postJson(hubPath`/tables/${tableId}/lock/heartbeat`, {
        userId,
        ttlSeconds: LOCK_TTL_SECONDS,
      });
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== 409) throw error;
      try {
        this.mergeDto(refusalTable(error), askedAt);
      } catch {
        // Lost all the same.
      }
      return false;
    }
    this.mergeDto(answer, askedAt);
    this.releaseLeftLocks();
    return true;
  }

  /** The release for the page going away, ready to start at once; null when the hub needs no word. */
  async prepareLeaveRelease(tableId: string): Promise<(() => void) | null> {
    if (!this.paired) return null;
    return this.api().prepareKeepalive('DELETE', hubPath`/tables/${tableId}/lock`);
  }

  async releaseLock(tableId: string): Promise<void> {
    this.claimMovedLock(tableId);
    if (!this.paired) return;
    this.unreleased.delete(tableId);
    const ask = this.asks.get(tableId);
    const askedAt = this.seatedHere.stamp();
    try {
      const answer = await this.api().deleteJson(hubPath`/tables/${tableId}/lock`);
      if (typeof answer === 'object' && answer !== null && !Array.isArray(answer))
        this.mergeDto(answer, askedAt);
    } catch (error) {
      this.info(`tables.lock.release fail ${String(error)}`);
      // An answer is the hub's word; a link that failed under it is not.
      const askedAgain = this.asks.get(tableId) !== ask;
      if ((!(error instanceof ApiException) || error.statusCode === 0) && !askedAgain)
        this.unreleased.add(tableId);
    }
  }

  /** The locks given up while the hub was out of reach, given up again now that it answers. */
  protected releaseLeftLocks(): void {
    for (const tableId of [...this.unreleased]) void this.releaseLock(tableId);
  }

  override dispose(): void {
    for (const timer of this.movedLocks.values()) clearTimeout(timer);
    this.movedLocks.clear();
    super.dispose();
  }
}
