import { ZepClock } from '../../core/time/zep-clock.js';
import {
  copyVenueTable,
  readTableStatus,
  type VenueTable,
  type VenueTableChanges,
} from '../../domain/models/venue-table.js';
import { TableDto } from '../models/table-models.js';
import { WireTime } from '../models/wire-time.js';

/** "H:MM" between now and the given time, whichever comes first. */
export function elapsedText(since: Date, now: Date = ZepClock.now()): string {
  const minutes = Math.trunc(Math.abs(now.getTime() - since.getTime()) / 60_000);
  return `${Math.trunc(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The hub frees a table with an empty visit id: empty counts as none. */
export const visitIdOf = (id: string | null | undefined): string | null =>
  id === null || id === undefined || id === '' ? null : id;

/** A wire table as the floor holds it; the elapsed text is taken once, here. */
export function tableFromDto(dto: TableDto): VenueTable {
  const openedAt = dto.openedAt?.date ?? null;
  return {
    id: dto.id,
    zoneId: dto.zoneId,
    label: dto.label,
    pax: dto.pax,
    capacity: dto.capacity,
    active: dto.active,
    status: readTableStatus(dto.status),
    elapsed: openedAt === null ? null : elapsedText(openedAt),
    openAmount: dto.openAmount,
    readyCount: dto.readyCount,
    lastActorId: dto.lastActorId,
    lockedBy: dto.lockedBy,
    lockedByName: dto.lockedByName,
    lockedAt: dto.lockedAt?.date ?? null,
    lockExpiresAt: dto.lockExpiresAt?.date ?? null,
    openedAt,
    guestName: dto.guestName,
    guestNotes: dto.guestNotes,
    reservationId: dto.reservationId,
    currentVisitId: visitIdOf(dto.currentVisitId),
    billClosed: dto.billClosedAt !== null,
    moneyState: dto.moneyState,
  };
}

export const tableFromJson = (json: unknown): VenueTable => tableFromDto(TableDto.fromJson(json));

const local = (date: Date | null): WireTime | null => (date === null ? null : WireTime.local(date));

/** The floor cache's form of a table: the elapsed text is dropped, a closed bill keeps a stand-in time. */
export function tableToDto(table: VenueTable): TableDto {
  return TableDto.of({
    id: table.id,
    zoneId: table.zoneId,
    label: table.label,
    pax: table.pax,
    capacity: table.capacity,
    active: table.active,
    status: table.status,
    openAmount: table.openAmount,
    readyCount: table.readyCount,
    lastActorId: table.lastActorId,
    lockedBy: table.lockedBy,
    lockedByName: table.lockedByName,
    lockedAt: local(table.lockedAt),
    lockExpiresAt: local(table.lockExpiresAt),
    openedAt: local(table.openedAt),
    guestName: table.guestName,
    guestNotes: table.guestNotes,
    reservationId: table.reservationId,
    currentVisitId: table.currentVisitId,
    billClosedAt: table.billClosed ? local(table.openedAt ?? new Date(0)) : null,
    moneyState: table.moneyState,
  });
}

/** What a seating on this device says of its party, before the hub's answer does. */
export interface DeviceSeating {
  readonly pax: number;
  readonly openedAt: Date;
  readonly actorId: string | null;
  readonly guestName?: string | null;
  readonly guestNotes?: string | null;
  readonly reservationId?: string | null;
}

/** The table as the seating leaves it: occupied, its party counted within the table's seats. */
export function seatedTable(
  table: VenueTable,
  seating: DeviceSeating,
  extra: VenueTableChanges = {},
  now: Date = ZepClock.now(),
): VenueTable {
  return copyVenueTable(table, {
    status: 'occupied',
    pax: Math.min(Math.max(seating.pax, 0), Math.max(table.capacity, 1)),
    openedAt: seating.openedAt,
    elapsed: table.elapsed ?? elapsedText(seating.openedAt, now),
    lastActorId: seating.actorId,
    guestName: seating.guestName,
    guestNotes: seating.guestNotes,
    reservationId: seating.reservationId,
    ...extra,
  });
}

/** A new free table of the floor set-up. */
export function newTable(id: string, zoneId: string, label: string | null, capacity: number): VenueTable {
  return {
    id,
    zoneId,
    label,
    pax: 0,
    capacity: Math.max(capacity, 1),
    active: true,
    status: 'available',
    elapsed: null,
    openAmount: 0,
    readyCount: 0,
    lastActorId: null,
    lockedBy: null,
    lockedByName: null,
    lockedAt: null,
    lockExpiresAt: null,
    openedAt: null,
    guestName: null,
    guestNotes: null,
    reservationId: null,
    currentVisitId: null,
    billClosed: false,
    moneyState: null,
  };
}

/** Ready tables count their ready tickets, at least one each; others count nothing. */
export function totalReadyCount(tables: readonly VenueTable[]): number {
  let total = 0;
  for (const table of tables) if (table.status === 'ready') total += Math.max(table.readyCount, 1);
  return total;
}
