import type { Logger } from '../../core/log/logger.js';
import { SystemStatusDto } from '../models/system-status-dto.js';
import type { HubConnection } from '../services/hub-connection.js';
import { failed, LOADED, LOADING, type LoadStatus } from '../state/load-status.js';
import { Store } from '../state/store.js';

/** The hub's own status report: loaded once, then replaced by every "system.status". */
export class SystemStatusRepository {
  readonly state = new Store<SystemStatusDto | null>(null);
  readonly status = new Store<LoadStatus>(LOADED);
  private stop: (() => void) | null = null;
  private loaded = false;
  private readonly stopConfig: () => void;

  constructor(
    private readonly connection: HubConnection,
    private readonly log?: Logger,
  ) {
    // Built before pairing, it loads once a configuration exists.
    this.stopConfig = connection.config.subscribe(() => void this.bootstrap());
    queueMicrotask(() => void this.bootstrap());
  }

  private async bootstrap(): Promise<void> {
    if (this.loaded || this.connection.config.get() === null) {
      if (!this.loaded) this.status.set(LOADED);
      return;
    }
    this.loaded = true;
    this.status.set(LOADING);
    try {
      const status = SystemStatusDto.fromJson(await this.connection.apiClient().getJson('/server/status'));
      this.state.set(status);
      this.log?.info(`system.loaded uptime=${status.uptimeMs}ms`);
      this.status.set(LOADED);
    } catch (error) {
      this.status.set(failed(error));
    }
    this.stop = this.connection.events.subscribe((event) => {
      if (event.type !== 'system.status') return;
      try {
        this.state.set(SystemStatusDto.fromJson(event.payload));
      } catch (error) {
        this.log?.info(`system.ws bad-payload ${String(error)}`);
      }
    });
  }

  async refresh(): Promise<void> {
    if (this.connection.config.get() === null) return;
    try {
      this.state.set(SystemStatusDto.fromJson(await this.connection.apiClient().getJson('/server/status')));
    } catch (error) {
      this.log?.info(`system.refresh fail ${String(error)}`);
    }
  }

  /**
   * Asks the hub to restart its server under the signed-in session; the hub answers before it goes down.
   * A refusal raises `ApiException` (403 without manageStaff), an unreachable hub its own error.
   */
  async restart(): Promise<void> {
    await this.connection.apiClient().postJson('/server/restart', {});
  }

  dispose(): void {
    this.stop?.();
    this.stopConfig();
  }
}
