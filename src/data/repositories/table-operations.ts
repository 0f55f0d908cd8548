import { zepL10n } from '../../core/localization/zep-l10n.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import { copyVenueTable, tableDisplayName, type VenueTable } from '../../domain/models/venue-table.js';
import { capturedTaxConfig, VenueSettingsModules } from '../models/venue-settings-dto.js';
import { ApiException } from '../services/api-exception.js';
import { hubPath } from '../services/hub-path.js';
import { SettlementJournalFull } from '../services/journal-state.js';
import { refusalReason } from './refusal-reason.js';
import { shortId } from './roles-repository.js';
import { elapsedText, newTable, seatedTable, visitIdOf } from './table-conversion.js';
import { encodeTables, TablesCore } from './tables-core.js';

const LOCK_TTL_MS = 7_000;

export interface SeatOptions {
  readonly acquireLock?: boolean;
  readonly guestName?: string | null;
  readonly guestNotes?: string | null;
  readonly reservationId?: string | null;
}

/** Where a seating was recorded: on the hub (its answer merged), in the journal, or on this device alone. */
export type SeatRecord = 'hub' | 'journal' | 'device';

/** The ids a seating goes out under, kept for its capture when no answer comes. */
interface SeatIds {
  readonly visitId: string;
  readonly key: string;
}

export interface TableSetup {
  readonly active: boolean;
  readonly capacity: number;
  readonly label?: string | null;
  readonly zoneId: string;
}

/** Keys whose value is absent are not sent. */
const present = (body: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined && value !== null));

const nameOf = (table: VenueTable | undefined, id: string): string =>
  table === undefined ? id : tableDisplayName(table);

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The refusal's "table", when it reads. */
export function refusalTable(error: ApiException): unknown {
  const body = JSON.parse(error.body) as unknown;
  if (typeof body !== 'object' || body === null) throw new TypeError('refusal body is not an object');
  return (body as Record<string, unknown>).table;
}

/**
 * The operations that change a table: optimistic where the floor must react
 * at once (the old table comes back on a refusal), pessimistic where only
 * the hub can say what happened. Seating falls back to the journal when the
 * hub cannot be reached.
 */
export abstract class TableOperations extends TablesCore {
  /** Keeps the target's lock this device's move took for the page that opens there (see `claimMovedLock`). */
  protected abstract holdMovedLock(targetId: string): void;

  async seat(
    tableId: string,
    pax: number,
    actorId: string | null,
    actorName: string | null,
    options: SeatOptions = {},
  ): Promise<void> {
    await this.seatRecorded(tableId, pax, actorId, actorName, options);
  }

  /** `seat`, telling where the seating was recorded. */
  async seatRecorded(
    tableId: string,
    pax: number,
    actorId: string | null,
    actorName: string | null,
    options: SeatOptions = {},
  ): Promise<SeatRecord> {
    const acquireLock = options.acquireLock ?? false;
    this.info(`tables.seat id=${shortId(tableId)} pax=${pax} acquireLock=${acquireLock}`);
    const old = this.find(tableId);
    if (old !== undefined) {
      const now = ZepClock.now();
      const openedAt = old.openedAt ?? now;
      const locked =
        acquireLock && actorId != null
          ? {
              lockedBy: actorId,
              lockedByName: actorName,
              lockedAt: now,
              lockExpiresAt: new Date(now.getTime() + LOCK_TTL_MS),
            }
          : {};
      this.replace(tableId, seatedTable(old, { pax, openedAt, actorId, ...options }, locked, now));
    }
    if (!this.paired) return 'device';
    // The device's visit id and one key: an answer lost after the hub seated the table leaves a capture
    // of the same seating, which the hub then answers from its first time instead of opening a second visit.
    const ids: SeatIds = { visitId: crypto.randomUUID(), key: crypto.randomUUID() };
    if (this.deps.connection.wsConnState.get() === 'open') {
      let answer: unknown;
      try {
        answer = await this.api().postJson(
          hubPath`/tables/${tableId}/seat`,
          present({
            pax,
            actorId,
            actorName,
            guestName: options.guestName,
            guestNotes: options.guestNotes,
            reservationId: options.reservationId,
            acquireLock: acquireLock ? true : undefined,
            visitId: ids.visitId,
            idempotencyKey: ids.key,
          }),
        );
      } catch (error) {
        if (!(error instanceof ApiException)) {
          await this.captureSeat(tableId, pax, actorId, options, ids);
          // With the socket still open no reconnect will send it: the resend goes now.
          if (this.deps.connection.wsConnState.get() === 'open') this.deps.sendJournal?.();
          return 'journal';
        }
        if (old !== undefined) this.replace(tableId, old);
        if (error.statusCode === 409 && error.code === 'already_seated') {
          try {
            this.mergeDto(refusalTable(error));
          } catch {
            // The old table stays.
          }
        }
        throw error;
      }
      const table = this.mergeDto(answer);
      this.seedCurrentVisit(tableId, table.currentVisitId);
      // Kept at once: a restart before the cache's timer would otherwise show the table as it was before.
      void this.deps.floorCache.checkpoint('tables', () => encodeTables(this.state.get())).catch(() => {});
      await this.cacheVisitSnapshot(table.currentVisitId, table.openAmount);
      return 'hub';
    }
    await this.captureSeat(tableId, pax, actorId, options, ids);
    return 'journal';
  }

  /** Opens the visit in the journal with the tax the device bills it with; the optimistic table stays and shows it. */
  private async captureSeat(
    tableId: string,
    pax: number,
    actorId: string | null,
    options: SeatOptions,
    ids: SeatIds,
  ): Promise<void> {
    const { journal } = this.deps;
    if (journal === null) throw new Error('no settlement journal on this device');
    const settings = this.deps.venueSettings();
    const split = VenueSettingsModules.memberSplitOn(settings);
    try {
      const visitId = await journal.openCapturedVisit({
        actorId: actorId ?? '',
        pax,
        splitEnabled: split,
        tableId,
        tableLabel: this.find(tableId)?.label ?? null,
        taxAfterDiscount: settings.taxAfterDiscount,
        ticketAttribution: split,
        guestName: options.guestName ?? null,
        guestNotes: options.guestNotes ?? null,
        visitId: ids.visitId,
        eventId: ids.key,
        taxConfig: capturedTaxConfig(settings),
      });
      this.seedCurrentVisit(tableId, visitId, true);
    } catch (error) {
      if (error instanceof SettlementJournalFull) {
        this.deps.errorBus.push(zepL10n().sendQueueFull, { level: 'error', code: 'send_queue_full' });
      }
      throw error;
    }
  }

  /** Optimistic: the table shows the change, the old one comes back on any failure. */
  private async optimistic(
    tableId: string,
    changed: (table: VenueTable) => VenueTable,
    send: () => Promise<unknown>,
  ): Promise<void> {
    const old = this.find(tableId);
    if (old !== undefined) this.replace(tableId, changed(old));
    if (!this.paired) return;
    const askedAt = this.seatedHere.stamp();
    try {
      this.mergeDto(await send(), askedAt);
    } catch (error) {
      if (old !== undefined) this.replace(tableId, old);
      throw error;
    }
  }

  /** The visit waits for payment. */
  markPending(tableId: string, actorId: string | null): Promise<void> {
    this.info(`tables.markPending id=${shortId(tableId)}`);
    return this.optimistic(
      tableId,
      (old) => {
        const now = ZepClock.now();
        const openedAt = old.openedAt ?? now;
        return copyVenueTable(old, {
          status: 'pending',
          openedAt,
          elapsed: old.elapsed ?? elapsedText(openedAt, now),
          lastActorId: actorId,
        });
      },
      () => this.api().postJson(hubPath`/tables/${tableId}/pending`, present({ actorId })),
    );
  }

  setPax(tableId: string, pax: number): Promise<void> {
    this.info(`tables.setPax id=${shortId(tableId)} pax=${pax}`);
    return this.optimistic(
      tableId,
      (old) => copyVenueTable(old, { pax }),
      () => this.api().patchJson(hubPath`/tables/${tableId}/pax`, { pax }),
    );
  }

  async incrementPax(tableId: string): Promise<void> {
    const table = this.find(tableId);
    if (table !== undefined && table.pax < table.capacity) await this.setPax(tableId, table.pax + 1);
  }

  async decrementPax(tableId: string): Promise<void> {
    const table = this.find(tableId);
    if (table !== undefined && table.pax > 0) await this.setPax(tableId, table.pax - 1);
  }

  /** Returns at once; a refusal is logged and the table put back. */
  configureTable(tableId: string, setup: TableSetup): void {
    const old = this.find(tableId);
    if (old !== undefined) {
      const capacity = Math.max(setup.capacity, 1);
      this.replace(
        tableId,
        copyVenueTable(old, {
          label: setup.label,
          capacity,
          pax: Math.min(capacity, old.pax),
          zoneId: setup.zoneId,
          active: setup.active,
        }),
      );
    }
    if (!this.paired) return;
    const body = {
      label: setup.label ?? null,
      capacity: setup.capacity,
      zoneId: setup.zoneId,
      active: setup.active,
    };
    void this.background(
      () => this.api().patchJson(hubPath`/tables/${tableId}`, body),
      'tables.configure fail ',
      () => {
        if (old !== undefined) this.replace(tableId, old);
      },
      { notice: (reason) => zepL10n().zaNotSaved('table', 'save', nameOf(old, tableId), reason) },
    );
  }

  /** The new table's id, at once; a refusal removes the table again. */
  addTable(capacity: number, label: string | null, zoneId: string): string {
    this.info(`tables.add zone=${shortId(zoneId)} label=${label}`);
    const id = crypto.randomUUID();
    const trimmed = label?.trim() ?? '';
    const table = newTable(id, zoneId, trimmed === '' ? null : trimmed, capacity);
    this.publish([...this.state.get(), table]);
    if (this.paired) {
      const body = {
        id,
        zoneId,
        label: table.label,
        pax: table.pax,
        capacity: table.capacity,
        active: table.active,
      };
      void this.background(
        () => this.api().postJson('/tables', body),
        'tables.create fail ',
        () => this.publish(this.state.get().filter((t) => t.id !== id)),
        { notice: (reason) => zepL10n().zaNotSaved('table', 'add', tableDisplayName(table), reason) },
      );
    }
    return id;
  }

  /** Returns at once; a refusal puts back the whole list as it was. */
  removeTable(tableId: string): void {
    this.info(`tables.remove id=${shortId(tableId)}`);
    const kept = this.state.get();
    const name = nameOf(
      kept.find((t) => t.id === tableId),
      tableId,
    );
    this.publish(kept.filter((t) => t.id !== tableId));
    if (!this.paired) return;
    void this.background(
      () => this.api().deleteJson(hubPath`/tables/${tableId}`),
      'tables.delete fail ',
      () => this.publish(kept),
      { merge: false, notice: (reason) => zepL10n().zaNotSaved('table', 'delete', name, reason) },
    );
  }

  /** A fire-and-forget write: the answer is merged, a failure logged, undone and told on the error bus. */
  private async background(
    send: () => Promise<unknown>,
    failLine: string,
    undo: () => void,
    { merge = true, notice }: { merge?: boolean; notice: (reason: string) => string },
  ): Promise<void> {
    const generation = this.currentGeneration;
    const askedAt = this.seatedHere.stamp();
    try {
      const answer = await send();
      if (merge && this.isCurrent(generation)) this.mergeDto(answer, askedAt);
    } catch (error) {
      this.info(`${failLine}${String(error)}`);
      if (!this.isCurrent(generation)) return;
      undo();
      const code = error instanceof ApiException ? (error.code ?? undefined) : undefined;
      this.deps.errorBus.push(notice(refusalReason(error)), { level: 'error', code });
    }
  }

  /** Moves a table within its zone, on this device only (until the next fetch). */
  reorderTable(zoneId: string, oldIndex: number, newIndex: number): void {
    const tables = this.state.get();
    const zone = tables.filter((t) => t.zoneId === zoneId);
    if (oldIndex < 0 || oldIndex >= zone.length) return;
    const [moved] = zone.splice(oldIndex, 1);
    if (moved === undefined) return;
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    zone.splice(clamp(target, 0, zone.length), 0, moved);
    let next = 0;
    this.publish(tables.map((t) => (t.zoneId === zoneId ? (zone[next++] as VenueTable) : t)));
  }

  /** Ends a visit whose tickets are all done. */
  closeTable(tableId: string, actorId: string | null): Promise<void> {
    this.info(`tables.close id=${shortId(tableId)}`);
    return this.free(tableId, actorId, 'close');
  }

  /** Frees a table whose visit has no tickets. */
  releaseTable(tableId: string, actorId: string | null): Promise<void> {
    this.info(`tables.release id=${shortId(tableId)}`);
    return this.free(tableId, actorId, 'release');
  }

  private async free(tableId: string, actorId: string | null, route: 'close' | 'release'): Promise<void> {
    if (!this.paired) {
      const table = this.find(tableId);
      if (table !== undefined) {
        this.replace(
          tableId,
          copyVenueTable(table, { status: 'available', readyCount: 0, openAmount: 0, pax: 0 }),
        );
      }
      return;
    }
    const path = route === 'close' ? hubPath`/tables/${tableId}/close` : hubPath`/tables/${tableId}/release`;
    // A closed visit never gets its table back on the hub; a released one is gone, and a round replayed
    // under its id may open it there again.
    const ended = route === 'close' ? visitIdOf(this.find(tableId)?.currentVisitId) : null;
    const table = this.mergeDto(await this.api().postJson(path, present({ actorId })));
    if (table.currentVisitId !== null) return;
    // The party is gone: no copy of the table asked before this answer seats it again, nor a restart.
    this.seatedHere.freed(tableId, ended);
    await this.deps.floorCache.checkpoint('tables', () => encodeTables(this.state.get())).catch(() => {});
  }

  /** Moves the seated party; the source's new state arrives as its event. */
  async moveTable(
    sourceId: string,
    actorId: string | null,
    actorName: string | null,
    targetId: string,
  ): Promise<void> {
    this.info(`tables.move src=${shortId(sourceId)} dst=${shortId(targetId)}`);
    if (!this.paired) {
      const source = this.find(sourceId);
      const target = this.find(targetId);
      if (source === undefined || target === undefined) return;
      this.replace(
        targetId,
        copyVenueTable(target, {
          status: source.status,
          pax: clamp(source.pax, 0, Math.max(target.capacity, 1)),
          openAmount: source.openAmount,
          readyCount: source.readyCount,
          openedAt: source.openedAt,
          lastActorId: source.lastActorId,
          guestName: source.guestName,
          guestNotes: source.guestNotes,
          reservationId: source.reservationId,
        }),
      );
      this.replace(
        sourceId,
        copyVenueTable(source, { status: 'available', pax: 0, openAmount: 0, readyCount: 0 }),
      );
      return;
    }
    // The hub takes this device's records of the party in order: a move sent ahead of its seating or a round
    // moves nothing, and the seating replayed after it opens the party again at the table it left.
    if (await this.unsentOn(sourceId)) throw new MoveUnsent();
    const moved = this.mergeDto(
      await this.api().postJson(hubPath`/tables/${sourceId}/move`, present({ targetId, actorId, actorName })),
    );
    if (moved.id !== targetId) return;
    // The hub gave the mover the target's lock: the page that opens there takes it over, else it is given back.
    if (actorId !== null && moved.lockedBy === actorId) this.holdMovedLock(targetId);
    // The party's visit goes with it, and its lines are named by the table it now sits at.
    this.seedCurrentVisit(targetId, moved.currentVisitId);
    const visitId = visitIdOf(moved.currentVisitId);
    if (visitId !== null) this.tellMoved({ visitId, tableId: targetId });
  }

  /** Whether this device's journal still holds steps of the table's party the hub has not had. */
  private async unsentOn(tableId: string): Promise<boolean> {
    const { journal } = this.deps;
    if (journal === null) return false;
    const seating = await journal.capturedSeatingForTable(tableId);
    if (seating?.status === 'pending') return true;
    const visitIds = new Set([this.find(tableId)?.currentVisitId, seating?.visitId]);
    for (const visitId of visitIds) {
      if (visitId == null || visitId === '') continue;
      if ((await journal.eventsFor(visitId)).some((event) => event.status === 'pending')) return true;
    }
    return false;
  }
}

/** A move refused on the device: its journal still holds steps of the party the hub has not had. */
export class MoveUnsent extends Error {
  constructor() {
    super('the party has steps still on their way to the hub');
    this.name = 'MoveUnsent';
  }
}
