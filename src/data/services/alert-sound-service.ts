import { ZepClock } from '../../core/time/zep-clock.js';
import {
  ALERT_SOUND_PRESETS,
  ALERT_SOUND_SETTING,
  type AlertEvent,
  presetForId,
  resolveSoundId,
  SILENT_SOUND_ID,
} from '../../domain/models/alert-sound.js';
import type { AppMode } from '../../domain/models/app-mode.js';
import type { MenuItem } from '../../domain/models/menu.js';
import { type TicketStatus, ticketStatusFromKey } from '../../domain/models/ticket-status.js';
import { tableDisplayName, type VenueTable } from '../../domain/models/venue-table.js';
import type { Zone } from '../../domain/models/zone.js';
import type { TicketsByVisit } from '../../domain/settlement/project-captured-tickets.js';
import type { AlertAudio, AlertPlayer } from '../../platform/alert-audio.js';
import type { Haptics } from '../../platform/haptics.js';
import type { TicketDto } from '../models/ticket-models.js';
import type { VenueSettingsDto } from '../models/venue-settings-dto.js';
import { VenueSettingsModules } from '../models/venue-settings-dto.js';
import type { WsEventDto } from '../models/ws-event-dto.js';
import { type TakeawayVisit, takeawayLabel } from '../repositories/takeaway-repository.js';
import { ticketDtoOf } from '../repositories/ticket-conversion.js';
import type { Store } from '../state/store.js';
import { prepTimesByItem, type ScanResult, scanOverdue, scanPickup, scanUngreeted } from './alert-scans.js';
import type { ApiConfig } from './api-config.js';

/** A line that turned ready, as the ready toast shows it. */
export interface ReadyAlert {
  /** The table's id, or the takeaway visit's. */
  readonly tableId: string;
  readonly label: string;
  /** The table's zone name or the takeaway guest's name; empty when there is none. */
  readonly subtitle: string;
  /** "<qty> <name>". */
  readonly item: string;
  readonly takeaway: boolean;
}

/** What the service reads when it needs it: the device's state, never copies of it. */
export interface AlertSoundSources {
  readonly events: { subscribe(listener: (event: WsEventDto) => void): () => void };
  readonly getJson: (path: string) => Promise<unknown>;
  /** `unset` while the preferences are not loaded. */
  readonly mode: () => AppMode;
  /** Null while the preferences are not loaded (nothing is muted then). */
  readonly mutedAlerts: () => readonly AlertEvent[] | null;
  readonly venueSettings: () => VenueSettingsDto;
  readonly tables: () => readonly VenueTable[];
  readonly tickets: () => TicketsByVisit;
  readonly zones: () => readonly Zone[];
  readonly takeaway: () => readonly TakeawayVisit[];
  readonly menuItems: () => readonly MenuItem[];
  readonly signedInUserId: () => string | null;
}

export interface AlertSoundServiceDeps {
  /** The configuration the service is made for; without one it stays inert. */
  readonly config: ApiConfig | null;
  readonly sources: AlertSoundSources;
  /** The device's playback; it outlives the service (see `AlertSoundServices`). */
  readonly audio: AlertAudio;
  readonly haptics: Haptics;
  readonly readyAlert: Store<ReadyAlert | null>;
  readonly debug?: (line: string) => void;
}

export const ALERT_SCAN_MS = 20_000;
/** A ready event more than this after the line's ready time (both the hub's clock) is no news of it. */
const READY_NEWS_MS = 5_000;

/** Whether the event tells of a line that was ready well before it (the hub's ready time against its send). */
function readyBefore(ticket: TicketDto, event: WsEventDto): boolean {
  const readyAt = ticket.readyAt;
  return readyAt !== null && event.ts.epochMs - readyAt.epochMs > READY_NEWS_MS;
}
const COOLING_MS = 500;

/**
 * The device's alert sounds: the hub's ticket and guest-order events by app mode, and one 20 s scan
 * (overdue courses on the hub device; pickup, the online staff and ungreeted tables elsewhere). It
 * remembers what sounded so nothing sounds twice for the same thing, and forgets, at each scan, what the
 * floor no longer holds.
 */
export class AlertSoundService {
  private readonly players = new Map<string, AlertPlayer>();
  private playersReady = false;
  private unsubscribe: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly lastStatus = new Map<string, TicketStatus>();
  /** Tickets whose status arrived since the last scan: their ticket may not be in the state yet. */
  private readonly freshStatus = new Set<string>();
  private readonly overdueKeys = new Set<string>();
  private readonly pickupAlerted = new Set<string>();
  private readonly ungreetedKeys = new Set<string>();
  private onlineUserIds: ReadonlySet<string> | null = null;
  private readonly cooling = new Map<AlertEvent, ReturnType<typeof setTimeout>>();
  private disposed = false;
  private readonly debug: (line: string) => void;

  constructor(private readonly deps: AlertSoundServiceDeps) {
    this.debug = deps.debug ?? (() => {});
    if (deps.config === null) return;
    void this.initPlayers();
    this.unsubscribe = deps.sources.events.subscribe((event) => this.onEvent(event));
    const mode = deps.sources.mode();
    if (mode === 'server') this.timer = setInterval(() => this.hubScan(), ALERT_SCAN_MS);
    if (mode === 'client') this.timer = setInterval(() => this.floorScan(), ALERT_SCAN_MS);
    this.debug(`alert.service started mode=${mode}`);
  }

  /** Whether the service was made without a configuration and does nothing. */
  get inert(): boolean {
    return this.deps.config === null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const timeout of this.cooling.values()) clearTimeout(timeout);
    this.cooling.clear();
    for (const player of this.players.values()) player.dispose();
    this.players.clear();
  }

  private async initPlayers(): Promise<void> {
    for (const preset of ALERT_SOUND_PRESETS) {
      if (preset.asset === null) continue;
      try {
        const player = await this.deps.audio.load(preset.asset);
        if (this.disposed) {
          player.dispose();
          return;
        }
        this.players.set(preset.id, player);
      } catch {
        this.debug(`alert preload ${preset.id}`);
      }
    }
    if (this.disposed) return;
    this.playersReady = true;
    this.debug(`alert.players preloaded n=${this.players.size}`);
  }

  private onEvent(event: WsEventDto): void {
    if (event.type === 'guestOrder.submitted') {
      this.play('guestPending');
      return;
    }
    if (event.type !== 'ticket.created' && event.type !== 'ticket.updated') return;
    let ticket: TicketDto;
    try {
      ticket = ticketDtoOf(event.payload);
    } catch {
      return;
    }
    const status = ticketStatusFromKey(ticket.status);
    const previous = this.lastStatus.get(ticket.id) ?? null;
    this.lastStatus.set(ticket.id, status);
    this.freshStatus.add(ticket.id);
    if (previous === status) return;
    // A line this device first hears of in an event that did not make it ready (a moved party's line, told
    // at its new table) turned ready long before: it sounded then, or this device was not there to hear it.
    if (previous === null && status === 'ready' && readyBefore(ticket, event)) return;
    const mode = this.deps.sources.mode();
    this.debug(`alert.evt ${ticket.status} (was ${previous ?? 'null'}) mode=${mode}`);
    switch (status) {
      case 'sent':
        if (mode === 'server') this.play('newOrder');
        break;
      case 'ready':
        if (mode === 'client' && !VenueSettingsModules.bypassKds(this.deps.sources.venueSettings())) {
          this.play('orderReady');
          this.raiseReadyAlert(ticket);
        }
        break;
      case 'voided':
        if (mode === 'server' || (mode === 'client' && this.isMyTable(ticket.tableId))) this.play('voided');
        break;
      default:
        break;
    }
  }

  private play(event: AlertEvent): void {
    if (this.disposed) return;
    if (this.deps.sources.mutedAlerts()?.includes(event) === true) {
      this.debug(`alert.skip ${event} (event muted)`);
      return;
    }
    const settings = this.deps.sources.venueSettings() as unknown as Readonly<Record<string, unknown>>;
    const configured = settings[ALERT_SOUND_SETTING[event]];
    const id = resolveSoundId(event, typeof configured === 'string' ? configured : null);
    if (id === SILENT_SOUND_ID) {
      this.debug(`alert.skip ${event} (none)`);
      return;
    }
    if (this.cooling.has(event)) return;
    this.cooling.set(
      event,
      setTimeout(() => this.cooling.delete(event), COOLING_MS),
    );
    if (this.deps.sources.mode() === 'client') this.deps.haptics.mediumImpact();
    this.debug(`alert.play ${event}=${id} ready=${this.playersReady}`);
    void this.emit(id);
  }

  private async emit(id: string): Promise<void> {
    const { audio } = this.deps;
    if (!audio.canPlay()) {
      this.debug(`alert.locked ${id} (no sound until the page is first tapped or a key is pressed)`);
      return;
    }
    try {
      const player = this.playersReady ? this.players.get(id) : undefined;
      if (player !== undefined) {
        await player.restart();
        return;
      }
      const asset = presetForId(id)?.asset ?? null;
      if (asset !== null) await audio.playOnce(asset);
    } catch {
      this.debug(`alert play ${id}`);
    }
  }

  /** The 20 s scan of this device's mode, now (the timer's work; benches call it). */
  scanNow(): void {
    if (this.inert || this.disposed) return;
    const mode = this.deps.sources.mode();
    if (mode === 'server') this.hubScan();
    if (mode === 'client') this.floorScan();
  }

  private hubScan(): void {
    const { sources } = this.deps;
    const scan = scanOverdue({
      tickets: sources.tickets(),
      prepByItem: prepTimesByItem(sources.menuItems()),
      venuePrepMins: sources.venueSettings().prepTargetMins,
      nowMs: ZepClock.now().getTime(),
      sounded: this.overdueKeys,
    });
    this.sound(scan, this.overdueKeys, 'overdue');
    this.pruneStatuses();
  }

  private floorScan(): void {
    const { sources } = this.deps;
    const settings = sources.venueSettings();
    const tickets = sources.tickets();
    const now = ZepClock.now().getTime();
    if (settings.pickupAlertEnabled) {
      const scan = scanPickup({
        tickets,
        targetMins: settings.pickupTargetMins,
        nowMs: now,
        sounded: this.pickupAlerted,
      });
      this.sound(scan, this.pickupAlerted, 'pickup');
    }
    void this.refreshOnline();
    if (settings.ungreetedAlertEnabled) {
      const scan = scanUngreeted({
        tables: sources.tables(),
        tickets,
        nowMs: now,
        ungreetedMins: settings.ungreetedMins,
        escalateMins: settings.ungreetedEscalateMins,
        signedInUserId: sources.signedInUserId(),
        onlineUserIds: this.onlineUserIds,
        sounded: this.ungreetedKeys,
      });
      this.sound(scan, this.ungreetedKeys, 'ungreeted');
    }
    this.pruneStatuses();
  }

  /** Plays once for whatever came due and keeps only the keys the floor still holds. */
  private sound(scan: ScanResult, sounded: Set<string>, event: AlertEvent): void {
    for (const key of sounded) if (!scan.live.has(key)) sounded.delete(key);
    for (const key of scan.due) {
      sounded.add(key);
      this.play(event);
    }
  }

  /** Forgets the statuses of tickets the floor no longer shows, once they had a scan to arrive there. */
  private pruneStatuses(): void {
    const shown = new Set<string>();
    for (const list of this.deps.sources.tickets().values()) for (const ticket of list) shown.add(ticket.id);
    for (const id of this.lastStatus.keys()) {
      if (!shown.has(id) && !this.freshStatus.has(id)) this.lastStatus.delete(id);
    }
    this.freshStatus.clear();
  }

  private async refreshOnline(): Promise<void> {
    try {
      const body = await this.deps.sources.getJson('/auth/online');
      const ids = (body as { userIds?: unknown } | null)?.userIds;
      if (!Array.isArray(ids)) throw new Error('no userIds list');
      if (this.disposed) return;
      this.onlineUserIds = new Set(ids.filter((id): id is string => typeof id === 'string'));
    } catch (error) {
      this.debug(`alert.online refresh failed ${String(error)}`);
    }
  }

  private isMyTable(tableId: string): boolean {
    const userId = this.deps.sources.signedInUserId();
    if (userId === null) return false;
    const table = this.deps.sources.tables().find((t) => t.id === tableId);
    return table !== undefined && table.lastActorId === userId;
  }

  private raiseReadyAlert(ticket: TicketDto): void {
    const { sources } = this.deps;
    const item = `${ticket.qty} ${ticket.name}`;
    const table = sources.tables().find((t) => t.id === ticket.tableId);
    if (table === undefined) {
      const visit = sources.takeaway().find((v) => v.id === ticket.tableId);
      if (visit !== undefined) {
        this.deps.readyAlert.set({
          tableId: ticket.tableId,
          label: takeawayLabel(visit),
          subtitle: visit.guestName ?? '',
          item,
          takeaway: true,
        });
        return;
      }
    }
    const zone = table === undefined ? undefined : sources.zones().find((z) => z.id === table.zoneId);
    this.deps.readyAlert.set({
      tableId: ticket.tableId,
      label: table === undefined ? ticket.tableId : tableDisplayName(table),
      subtitle: zone?.name ?? '',
      item,
      takeaway: false,
    });
  }
}
