import type { TableLockResult } from '../../../../data/repositories/table-locks.js';
import type { SeatRecord } from '../../../../data/repositories/table-operations.js';
import { Store } from '../../../../data/state/store.js';
import { isTableLockedByOther, type VenueTable } from '../../../../domain/models/venue-table.js';
import type { ReadableStore } from '../../../core/state/use-store.js';
import { shouldRetryTableLock } from './table-detail-rules.js';

export const LOCK_HEARTBEAT_MS = 3_000;
export const LOCK_RETRY_MS = 1_500;
/** Past another user's lock expiry before the table is looked at again, for clocks a little apart. */
const LOCK_LAPSE_MARGIN_MS = 250;

/** What the controller asks of the tables repository. */
export interface TableLockPort {
  readonly state: ReadableStore<readonly VenueTable[]>;
  acquireLock(tableId: string, userId: string, userName: string): Promise<TableLockResult>;
  heartbeatLock(tableId: string, userId: string): Promise<boolean>;
  releaseLock(tableId: string): Promise<void>;
  /** A release that starts at once when called and outlives the page; null when the hub needs none. */
  prepareLeaveRelease(tableId: string): Promise<(() => void) | null>;
  /** Takes over the lock this device's move took on the table; true when there was one. */
  claimMovedLock(tableId: string): boolean;
}

export interface LockUser {
  readonly id: string;
  readonly name: string;
}

export interface TableLockHooks {
  readonly user: () => LockUser | null;
  readonly socket: ReadableStore<string>;
  readonly now: () => Date;
  /** A retry found the table taken; the holder's name, or null when the hub gave none. */
  readonly onTaken: (holder: string | null) => void;
  /** A heartbeat that failed without a refusal: the lock state stays. */
  readonly onError: (error: unknown) => void;
  /** Calls the listener as the page goes (reload, closed); returns the unsubscribe function. */
  readonly onPageHide: (listener: () => void) => () => void;
}

export interface LockState {
  readonly hasLock: boolean;
  readonly acquiring: boolean;
}

/**
 * One screen's hold on a table's editing lock: the first request after the first paint, a heartbeat while
 * held, a retry 1.5 s after a refused heartbeat, a socket opening or a change of its own table, and one
 * release on leaving (as the page goes too: then one sent so that it outlives the page, since nothing can be
 * awaited there).
 * The screen starts as if the lock were coming, so it is usable at once. Building it does nothing: a render
 * may be thrown away, so what it takes over is taken once the screen is mounted (`attach`).
 */
export class TableLockController {
  readonly state = new Store<LockState>({ hasLock: false, acquiring: true });
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private lapse: ReturnType<typeof setTimeout> | undefined;
  /** The screen's table as the tables list last showed it: a change of another table leaves it as it was. */
  private seen: VenueTable | undefined;
  private disposed = false;
  /** This screen seated the table and the hub has not refused it the lock since. */
  private seatedHere = false;
  /** An ask (or a seating with the lock) got no answer since the last one that did: the hub may hold it. */
  private unanswered = false;
  private leaveRelease: (() => void) | null = null;
  private readonly stops: (() => void)[] = [];
  private phase: 'built' | 'attached' | 'started' = 'built';
  /**
   * The party was moved here from this device, which holds the lock from the move until the hub answers
   * an ask of this screen: given back when the screen goes, however soon, asked for or not.
   */
  private heldFromMove = false;

  constructor(
    private readonly tableId: string,
    private readonly port: TableLockPort,
    private readonly hooks: TableLockHooks,
  ) {}

  /** Runs once, as the screen is mounted: from here it gives back what it may hold, the page going too. */
  attach(): void {
    if (this.disposed || this.phase !== 'built') return;
    this.phase = 'attached';
    this.heldFromMove = this.port.claimMovedLock(this.tableId);
    this.stops.push(this.hooks.onPageHide(() => this.onPageHide()));
    // Made ready from the start: a page closed the moment its lock came must still give it back, and the
    // request that outlives the page cannot wait for the device to prepare it then.
    this.prepareLeave();
  }

  /** Runs once, after the screen's first paint. */
  start(): void {
    this.attach();
    if (this.disposed || this.phase !== 'attached') return;
    this.phase = 'started';
    let socket = this.hooks.socket.get();
    this.seen = this.find();
    this.stops.push(
      this.hooks.socket.subscribe((next) => {
        const opened = next === 'open' && socket !== 'open';
        socket = next;
        if (opened) this.onSocketOpen();
      }),
      this.port.state.subscribe((tables) => this.onTables(tables)),
    );
    const table = this.find();
    if (table === undefined || table.status !== 'available') void this.acquire(false);
    else this.set({ acquiring: false });
  }

  dispose(): void {
    if (this.stop()) void this.port.releaseLock(this.tableId);
  }

  /** The page is going: the lock is released once, and not again when the screen then unmounts. */
  private onPageHide(): void {
    const send = this.leaveRelease;
    if (!this.stop()) return;
    if (send !== null) send();
    else void this.port.releaseLock(this.tableId);
  }

  /**
   * Stops everything; true when the lock was held, held from this device's move, or may be held by an ask
   * whose answer was lost.
   */
  private stop(): boolean {
    if (this.disposed) return false;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    clearInterval(this.heartbeat);
    this.cancelRetry();
    clearTimeout(this.lapse);
    return this.state.get().hasLock || this.unanswered || this.heldFromMove;
  }

  /**
   * The user seats the table from this screen, taking its lock with the seating: the controls are the
   * holder's from the tap on. A refusal clears the wait; a seating the hub did not answer asks for the lock
   * at once while the socket is open.
   */
  async seat(run: () => Promise<SeatRecord>): Promise<void> {
    this.set({ acquiring: true });
    let record: SeatRecord;
    try {
      record = await run();
    } catch (error) {
      this.set({ acquiring: false });
      throw error;
    }
    const user = this.hooks.user();
    // The screen went while the seating was out: a lock it took with it is given back, not left to lapse.
    if (this.disposed && record !== 'journal' && user !== null && this.find()?.lockedBy === user.id)
      void this.port.releaseLock(this.tableId);
    if (this.disposed || user === null || this.state.get().hasLock) return;
    this.seatedHere = true;
    // A seating the hub did not answer may have taken the lock with it.
    if (record === 'journal') this.unanswered = true;
    if (record !== 'journal' && this.find()?.lockedBy === user.id) {
      this.set({ hasLock: true, acquiring: false });
      this.startHeartbeat();
      this.prepareLeave();
    } else if (this.hooks.socket.get() === 'open') await this.acquire(false);
    else this.set({ acquiring: false });
  }

  private find(tables = this.port.state.get()): VenueTable | undefined {
    return tables.find((table) => table.id === this.tableId);
  }

  private set(changes: Partial<LockState>): void {
    if (this.disposed) return;
    this.state.set({ ...this.state.get(), ...changes });
  }

  /**
   * Asks for the lock once; for the table this screen seated, again every 1.5 s while the socket is open and
   * no answer comes, the page acting as holder meanwhile.
   */
  private async acquire(retrying: boolean): Promise<void> {
    const user = this.hooks.user();
    if (user === null) {
      this.set({ acquiring: false });
      return;
    }
    if (retrying || this.seatedHere) this.set({ acquiring: true });
    let result: TableLockResult | null = null;
    while (result === null) {
      try {
        result = await this.port.acquireLock(this.tableId, user.id, user.name);
      } catch {
        // The hub may have granted it: it is given back when the screen goes, or at once if it has gone.
        this.unanswered = true;
        if (this.disposed) void this.port.releaseLock(this.tableId);
        if (this.disposed || !this.seatedHere || this.hooks.socket.get() !== 'open') {
          this.set({ acquiring: false });
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
        if (this.disposed) return;
      }
    }
    if (this.disposed) {
      // Granted after the screen went: nobody renews it, so it is given back rather than left standing.
      if (result.acquiredTable !== null) void this.port.releaseLock(this.tableId);
      return;
    }
    this.unanswered = false;
    // The hub's answer says who holds it now.
    this.heldFromMove = false;
    const acquired = result.acquiredTable !== null;
    // A refusal ends the seating's claim: from here the table is another user's.
    if (!acquired) this.seatedHere = false;
    this.set({ hasLock: acquired, acquiring: false });
    if (acquired) {
      this.startHeartbeat();
      this.prepareLeave();
    } else {
      this.watchLapse(result.conflictTable ?? this.find(), this.hooks.now());
      if (retrying) this.hooks.onTaken(result.conflictTable?.lockedByName || null);
    }
  }

  private prepareLeave(): void {
    this.port.prepareLeaveRelease(this.tableId).then(
      (send) => {
        this.leaveRelease = send;
      },
      () => {
        this.leaveRelease = null;
      },
    );
  }

  /**
   * A retry 1.5 s after the first cause that calls for it. A later cause does not put it off: on a busy floor
   * one would come before every retry fell due, and the page would never ask.
   */
  private scheduleRetry(): void {
    if (this.retry !== undefined) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.tryRetry();
    }, LOCK_RETRY_MS);
  }

  private cancelRetry(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
  }

  private tryRetry(): void {
    const { hasLock, acquiring } = this.state.get();
    if (this.disposed || hasLock || this.hooks.user() === null) return;
    // The ask under way may have gone out before the cause (sent while cut off, it fails later): looked at
    // again after it, so one that gets no answer is followed by another.
    if (acquiring) this.scheduleRetry();
    else void this.acquire(true);
  }

  private startHeartbeat(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = setInterval(() => void this.beat(), LOCK_HEARTBEAT_MS);
  }

  private async beat(): Promise<void> {
    const user = this.hooks.user();
    if (this.disposed || user === null) return;
    let kept: boolean;
    try {
      kept = await this.port.heartbeatLock(this.tableId, user.id);
    } catch (error) {
      this.hooks.onError(error);
      return;
    }
    if (kept || this.disposed) return;
    this.set({ hasLock: false });
    clearInterval(this.heartbeat);
    if (shouldRetryTableLock(this.find(), user.id, this.hooks.now())) this.scheduleRetry();
  }

  private onSocketOpen(): void {
    const user = this.hooks.user();
    const { hasLock, acquiring } = this.state.get();
    if (hasLock || user === null) return;
    if (!shouldRetryTableLock(this.find(), user.id, this.hooks.now())) return;
    // The table this screen seated is asked for at once, so its controls never go view-only meanwhile.
    if (this.seatedHere) {
      if (!acquiring) void this.acquire(false);
    } else this.scheduleRetry();
  }

  private onTables(tables: readonly VenueTable[]): void {
    const table = this.find(tables);
    // Another table's change cannot change whether, or when, this page asks.
    if (table === this.seen) return;
    this.seen = table;
    this.lookAgain(table);
  }

  private lookAgain(table: VenueTable | undefined): void {
    const user = this.hooks.user();
    if (this.state.get().hasLock || user === null) return;
    const now = this.hooks.now();
    // An absent table counts as free.
    if (table !== undefined && table.status !== 'available' && !isTableLockedByOther(table, user.id, now)) {
      clearTimeout(this.lapse);
      this.scheduleRetry();
    } else {
      this.cancelRetry();
      this.watchLapse(table, now);
    }
  }

  /**
   * Another user's lock lapses without a word from the hub when its holder stops renewing it: the table is
   * looked at again once it has run out.
   */
  private watchLapse(table: VenueTable | undefined, now: Date): void {
    clearTimeout(this.lapse);
    const expires = table?.lockExpiresAt;
    if (table === undefined || table.status === 'available' || expires == null) return;
    const wait = expires.getTime() - now.getTime();
    if (wait < 0) return;
    this.lapse = setTimeout(() => {
      if (!this.disposed) this.lookAgain(this.find());
    }, wait + LOCK_LAPSE_MARGIN_MS);
  }
}
