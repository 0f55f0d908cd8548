import type { AlertAudio } from '../../platform/alert-audio.js';
import type { Haptics } from '../../platform/haptics.js';
import type { ClientCore } from '../client-core.js';
import { Store } from '../state/store.js';
import { AlertSoundService, type AlertSoundSources, type ReadyAlert } from './alert-sound-service.js';

/** The device state the alert sounds read, from the client core. */
export function alertSoundSourcesOf(core: ClientCore): AlertSoundSources {
  return {
    events: core.connection.events,
    getJson: (path) => core.connection.apiClient().getJson(path),
    mode: () => core.prefs()?.appMode ?? 'unset',
    mutedAlerts: () => core.prefs()?.mutedAlerts ?? null,
    venueSettings: () => core.venueSettings.state.get(),
    tables: () => core.tables.state.get(),
    tickets: () => core.tickets.visible.get(),
    zones: () => core.zones.state.get(),
    takeaway: () => core.takeaway.state.get(),
    menuItems: () => core.menu.items.get(),
    signedInUserId: () => core.auth.state.get().user?.id ?? null,
  };
}

export interface AlertSoundServicesDeps {
  readonly core: ClientCore;
  readonly audio: AlertAudio;
  readonly haptics: Haptics;
  readonly debug?: (line: string) => void;
  /** The state the service reads; the core's own by default. */
  readonly sources?: AlertSoundSources;
}

/**
 * The holder of the alert-sound service: one service per API configuration, made when first read and
 * disposed when the configuration changes (made again at once while someone watches). The ready alert
 * and the audio outlive the services.
 */
export class AlertSoundServices {
  readonly readyAlert = new Store<ReadyAlert | null>(null);
  private service: AlertSoundService | null = null;
  private watchers = 0;
  private readonly stopConfig: () => void;
  private readonly sources: AlertSoundSources;

  constructor(private readonly deps: AlertSoundServicesDeps) {
    this.sources = deps.sources ?? alertSoundSourcesOf(deps.core);
    this.stopConfig = deps.core.connection.config.subscribe(() => {
      this.service?.dispose();
      this.service = null;
      if (this.watchers > 0) this.read();
    });
  }

  /** The service of the current configuration, without making one. */
  get current(): AlertSoundService | null {
    return this.service;
  }

  /** The service of the current configuration, made now when there is none. */
  read(): AlertSoundService {
    if (this.service === null) {
      const { core } = this.deps;
      const config = core.connection.config.get();
      if (config !== null) {
        // Reading a repository makes it and keeps it loaded for the scans and the ready alerts.
        void [core.tables, core.tickets, core.zones, core.takeaway, core.menu];
      }
      this.service = new AlertSoundService({
        config,
        sources: this.sources,
        audio: this.deps.audio,
        haptics: this.deps.haptics,
        readyAlert: this.readyAlert,
        debug: this.deps.debug,
      });
    }
    return this.service;
  }

  /** Keeps a service running for the current configuration and for every later one, until the answer is called. */
  watch(): () => void {
    this.watchers += 1;
    this.read();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.watchers -= 1;
    };
  }

  dispose(): void {
    this.stopConfig();
    this.service?.dispose();
    this.service = null;
    this.deps.audio.dispose();
  }
}
