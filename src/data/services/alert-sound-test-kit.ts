/*
 * Gives alert-sound tests a real `AlertSoundService` over memory audio, haptics and logging, with
 * device state a test can change at will. The service reads that state through getters, so a field
 * assigned after the start counts at its next read. Ticket events enter through the rig's stream,
 * and the outcome is read back as played preset ids, the ready alert and the debug lines.
 */
import { createMemoryLogger } from '../../core/log/logger.js';
import type { AlertEvent } from '../../domain/models/alert-sound.js';
import type { AppMode } from '../../domain/models/app-mode.js';
import type { MenuItem } from '../../domain/models/menu.js';
import type { Ticket } from '../../domain/models/ticket.js';
import type { VenueTable } from '../../domain/models/venue-table.js';
import type { Zone } from '../../domain/models/zone.js';
import { MemoryAlertAudio } from '../../platform/memory/memory-alert-audio.js';
import { MemoryHaptics } from '../../platform/memory/memory-haptics.js';
import {
  copyVenueSettings,
  DEFAULT_VENUE_SETTINGS,
  type VenueSettingsDto,
} from '../models/venue-settings-dto.js';
import { type WsEventDto, wsEventNow } from '../models/ws-event-dto.js';
import type { TakeawayVisit } from '../repositories/takeaway-repository.js';
import { ticketDtoOf, ticketFromDto } from '../repositories/ticket-conversion.js';
import { wireTicket } from '../repositories/tickets-test-kit.js';
import { EventStream } from '../state/event-stream.js';
import { Store } from '../state/store.js';
import { AlertSoundService, type AlertSoundSources, type ReadyAlert } from './alert-sound-service.js';
import { apiConfigFor } from './api-config.js';

export { venueTable, wireTicket } from '../repositories/tickets-test-kit.js';

export const TEST_CONFIG = apiConfigFor('192.168.1.20', 7443, 'ab'.repeat(32));

/** A domain ticket from hub JSON keys. */
export const domainTicket = (id: string, extra: Record<string, unknown> = {}): Ticket =>
  ticketFromDto(ticketDtoOf(wireTicket(id, extra)));

/** The device state an alert service reads, each part settable by a test; `online` plays GET /auth/online. */
export class AlertRigState {
  readonly events = new EventStream<WsEventDto>();
  /**
   * Set this before starting the service: the constructor picks the scan timer from it once. A
   * later change still affects event handling and `scanNow`, but not the timer.
   */
  mode: AppMode = 'client';
  /**
   * An empty list and null both mute nothing; null plays preferences that are not loaded.
   */
  muted: AlertEvent[] | null = [];
  settings: VenueSettingsDto = DEFAULT_VENUE_SETTINGS;
  tables: VenueTable[] = [];
  tickets = new Map<string, readonly Ticket[]>();
  zones: Zone[] = [];
  takeaway: TakeawayVisit[] = [];
  menuItems: MenuItem[] = [];
  userId: string | null = 'u-ani';
  /**
   * Replace it with a rejecting promise, or a body without a `userIds` array, to play a failed
   * refresh; the service then keeps the online set it had.
   */
  online: () => Promise<unknown> = async () => ({ userIds: [] });
  readonly onlineCalls: string[] = [];

  sources(): AlertSoundSources {
    return {
      events: this.events,
      // The path is recorded before the answer is asked for, so failed calls are counted too.
      getJson: (path) => {
        this.onlineCalls.push(path);
        return this.online();
      },
      mode: () => this.mode,
      mutedAlerts: () => this.muted,
      venueSettings: () => this.settings,
      tables: () => this.tables,
      tickets: () => this.tickets,
      zones: () => this.zones,
      takeaway: () => this.takeaway,
      menuItems: () => this.menuItems,
      signedInUserId: () => this.userId,
    };
  }

  set(patch: Parameters<typeof copyVenueSettings>[1]): void {
    this.settings = copyVenueSettings(this.settings, patch);
  }

  /** A hub event about a ticket (hub JSON keys). */
  ticketEvent(
    type: 'ticket.created' | 'ticket.updated',
    id: string,
    extra: Record<string, unknown> = {},
  ): void {
    this.events.add(wsEventNow(type, wireTicket(id, extra)));
  }
}

/** A running service on the rig's state with memory audio and haptics; `lines` are its diagnostics. */
export function startAlertService(
  state: AlertRigState,
  options: { config?: typeof TEST_CONFIG | null } = {},
) {
  const audio = new MemoryAlertAudio();
  const haptics = new MemoryHaptics();
  const readyAlert = new Store<ReadyAlert | null>(null);
  const log = createMemoryLogger();
  // Construction subscribes to the events and starts preloading at once; a sound due before that
  // finishes goes through `playOnce` instead of a preloaded player. Only an absent `config` falls
  // back to `TEST_CONFIG`, while an explicit null passes through and gives an inert service.
  const service = new AlertSoundService({
    config: options.config === undefined ? TEST_CONFIG : options.config,
    sources: state.sources(),
    audio,
    haptics,
    readyAlert,
    debug: (line) => log.info(line),
  });
  /** The sounds played so far, by preset id. */
  const played = () => audio.plays.map((play) => play.asset.replace(/^sounds\/(.*)\.wav$/, '$1'));
  return { service, audio, haptics, readyAlert, lines: log.lines, played };
}
