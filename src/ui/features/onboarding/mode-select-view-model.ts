import { type ApiConfig, hubModeConfig } from '../../../data/services/api-config.js';
import type { PrefsService } from '../../../data/services/prefs-service.js';
import { Store } from '../../../data/state/store.js';
import type { AppMode } from '../../../domain/models/app-mode.js';
import type { HubHost, RunningHub } from '../../../platform/hub-host.js';

export interface ModeSelectState {
  /** The mode last stored by a choice that went through. */
  readonly current: AppMode;
  readonly busy: boolean;
  /** The last failure's text; none after a choice that went through. */
  readonly error: string | null;
}

export interface ModeSelectDeps {
  readonly prefs: PrefsService;
  /** The hub in this process; null on a device that cannot host it. */
  readonly hubHost: HubHost | null;
  /** The hub this device runs, when it runs one. */
  readonly hubDevice: Store<RunningHub | null>;
  /** Points the device's own client at a hub. */
  readonly pointAt: (config: ApiConfig) => void;
  readonly log: (line: string) => void;
}

const textOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The one place the app mode changes while the app runs: it stores the mode and, for the hub mode, boots the
 * hub in this process and points the device at it. A failure is kept in the state, never thrown.
 */
export class ModeSelectViewModel {
  readonly state: Store<ModeSelectState>;
  private running: Promise<void> | null = null;

  constructor(private readonly deps: ModeSelectDeps) {
    this.state = new Store<ModeSelectState>({ current: deps.prefs.appMode, busy: false, error: null });
  }

  /** Completes when the choice was applied or failed; a choice asked for while one runs joins it. */
  choose(mode: AppMode, options: { readonly venueId?: string } = {}): Promise<void> {
    this.running ??= this.apply(mode, options.venueId ?? '').finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async apply(mode: AppMode, venueId: string): Promise<void> {
    const { prefs, hubDevice, log } = this.deps;
    log(`ModeVM choose ${mode}`);
    this.state.set({ ...this.state.get(), busy: true, error: null });
    try {
      // Stored first: a hub that then fails to boot is tried again at the next start.
      await prefs.setAppMode(mode);
      if (mode === 'server') {
        const hub = hubDevice.get() ?? (await this.bootHub(venueId));
        hubDevice.set(hub);
        this.deps.pointAt(hubModeConfig(hub.port, hub.fingerprint));
      }
      this.state.set({ current: mode, busy: false, error: null });
    } catch (error) {
      this.state.set({ ...this.state.get(), busy: false, error: textOf(error) });
    }
  }

  private async bootHub(venueId: string): Promise<RunningHub> {
    const { hubHost } = this.deps;
    if (hubHost === null) throw new Error('this device cannot host the hub');
    await hubHost.boot(venueId);
    const hub = hubHost.running();
    if (hub === null) throw new Error('server runtime not ready');
    return hub;
  }
}
