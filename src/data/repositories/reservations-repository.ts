import type { Logger } from '../../core/log/logger.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import {
  type Reservation,
  type ReservationStatus,
  readReservationStatus,
} from '../../domain/models/reservation.js';
import { ReservationDto } from '../models/table-models.js';
import type { HubConnection } from '../services/hub-connection.js';
import { hubPath } from '../services/hub-path.js';
import { failed, LOADED, LOADING, type LoadStatus } from '../state/load-status.js';
import { Store } from '../state/store.js';

export function reservationFromDto(dto: ReservationDto): Reservation {
  return {
    id: dto.id,
    name: dto.name,
    phone: dto.phone,
    partySize: dto.partySize,
    expectedAt: dto.expectedAt.date,
    status: readReservationStatus(dto.status),
    zoneId: dto.zoneId,
    tableId: dto.tableId,
    notes: dto.notes,
    memberId: dto.memberId,
  };
}

const reservationFromJson = (json: unknown) => reservationFromDto(ReservationDto.fromJson(json));

/** From local midnight of yesterday to local midnight 14 days after today, both included. */
export function reservationWindow(now: Date): { from: Date; to: Date } {
  const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return { from: day(-1), to: day(14) };
}

const byExpected = (a: Reservation, b: Reservation) => a.expectedAt.getTime() - b.expectedAt.getTime();

export interface NewReservation {
  readonly expectedAt: Date;
  readonly name: string;
  readonly partySize: number;
  readonly memberId?: string | null;
  readonly notes?: string | null;
  readonly phone?: string | null;
  readonly tableId?: string | null;
  readonly zoneId?: string | null;
}

export interface ReservationsDeps {
  readonly connection: HubConnection;
  readonly log?: Logger;
}

/**
 * The venue's bookings from yesterday to two weeks ahead, for the whole run
 * of the app: loaded once a hub config exists (the window taken then), kept
 * current by the reservation events, written through the hub only.
 */
export class ReservationsRepository {
  readonly state = new Store<readonly Reservation[]>([]);
  readonly status = new Store<LoadStatus>(LOADED);
  private started = false;
  private loaded = false;
  private loading = false;
  /** Taken once, at the first load; it does not move while the app runs. */
  private window: { from: Date; to: Date } | null = null;
  private listening = false;
  /** The events heard during the first load, told in their order after it: its answer may be older. */
  private heard: { type: string; payload: Readonly<Record<string, unknown>> }[] = [];
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: ReservationsDeps) {
    this.stops.push(
      deps.connection.events.subscribe((event) => {
        if (this.listening) this.onEvent(event.type, event.payload);
        else if (this.started) this.heard.push({ type: event.type, payload: event.payload });
      }),
      deps.connection.config.subscribe(() => void this.bootstrap()),
    );
    queueMicrotask(() => void this.bootstrap());
  }

  private get paired(): boolean {
    return this.deps.connection.config.get() !== null;
  }

  private info(line: string): void {
    this.deps.log?.info(line);
  }

  /** Runs once, on the first config there is. */
  private async bootstrap(): Promise<void> {
    if (this.started) return;
    if (!this.paired) {
      this.status.set(LOADED);
      return;
    }
    this.started = true;
    this.window = reservationWindow(ZepClock.now());
    await this.load();
    this.listening = true;
    const heard = this.heard;
    this.heard = [];
    for (const event of heard) this.onEvent(event.type, event.payload);
  }

  private async load(): Promise<void> {
    const { from, to } = this.window ?? reservationWindow(ZepClock.now());
    this.loading = true;
    this.status.set(LOADING);
    try {
      const answer = await this.deps.connection
        .apiClient()
        .getJson('/reservations', { from: formatLocalIso(from), to: formatLocalIso(to) });
      if (!Array.isArray(answer)) throw new TypeError('reservations: expected a list');
      const list = answer.map(reservationFromJson);
      this.loaded = true;
      this.state.set(list);
      this.status.set(LOADED);
      this.info(`reservations.loaded n=${list.length}`);
    } catch (error) {
      this.info(`reservations.bootstrap fail ${String(error)}`);
      this.status.set(failed(error));
    } finally {
      this.loading = false;
    }
  }

  private onEvent(type: string, payload: Readonly<Record<string, unknown>>): void {
    try {
      if (type === 'reservation.created' || type === 'reservation.updated') {
        this.upsert(reservationFromJson(payload));
      } else if (type === 'reservation.deleted') {
        const id = payload.id;
        if (typeof id === 'string') this.state.set(this.state.get().filter((r) => r.id !== id));
      } else if (type === 'local.connected' && !this.loaded && !this.loading && this.paired) {
        // A first load that failed (made before sign-in, or the hub away) is tried again; once loaded, never.
        void this.load();
      }
    } catch (error) {
      this.info(`reservations.ws ${type} fail ${String(error)}`);
    }
  }

  private upsert(reservation: Reservation): void {
    const others = this.state.get().filter((r) => r.id !== reservation.id);
    this.state.set([...others, reservation].sort(byExpected));
  }

  /** In place, unsorted; an id not in the list adds nothing. */
  private replaceKnown(reservation: Reservation): void {
    const list = this.state.get();
    if (!list.some((r) => r.id === reservation.id)) return;
    this.state.set(list.map((r) => (r.id === reservation.id ? reservation : r)));
  }

  /** `idempotencyKey` lets a resend after a lost answer make no second booking. */
  async create(booking: NewReservation, options: { idempotencyKey?: string } = {}): Promise<void> {
    if (!this.paired) return;
    const body: Record<string, unknown> = { name: booking.name };
    if (booking.phone != null) body.phone = booking.phone;
    body.partySize = booking.partySize;
    body.expectedAt = formatLocalIso(booking.expectedAt);
    for (const key of ['zoneId', 'tableId', 'notes', 'memberId'] as const) {
      const value = booking[key];
      if (value != null) body[key] = value;
    }
    const answer = await this.deps.connection.apiClient().postJson('/reservations', body, options);
    this.upsert(reservationFromJson(answer));
  }

  async updateStatus(id: string, status: ReservationStatus): Promise<void> {
    if (!this.paired) return;
    const answer = await this.deps.connection.apiClient().patchJson(hubPath`/reservations/${id}`, { status });
    this.replaceKnown(reservationFromJson(answer));
  }

  async assignTable(id: string, tableId: string, zoneId: string): Promise<void> {
    if (!this.paired) return;
    const answer = await this.deps.connection
      .apiClient()
      .patchJson(hubPath`/reservations/${id}`, { zoneId, tableId });
    this.replaceKnown(reservationFromJson(answer));
  }

  dispose(): void {
    this.listening = false;
    for (const stop of this.stops) stop();
  }
}
