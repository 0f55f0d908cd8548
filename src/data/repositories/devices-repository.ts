import type { Logger } from '../../core/log/logger.js';
import { DeviceDto } from '../models/device-models.js';
import type { ApiClient } from '../services/api-client.js';
import { ApiException } from '../services/api-exception.js';
import type { HubConnection } from '../services/hub-connection.js';
import { hubPath } from '../services/hub-path.js';
import type { Store } from '../state/store.js';
import { type AuthState, hasCapability } from './auth-repository-state.js';
import { HubList, listAnswer } from './hub-list.js';

const RELOADING_EVENTS = new Set(['device.paired', 'device.revoked', 'session.expired']);

export type RevokeOutcome = 'revoked' | 'refused' | 'unreachable';

export interface DevicesRepositoryDeps {
  readonly connection: HubConnection;
  /** The signed-in session: the list is asked for only while it may manage staff. */
  readonly auth: Store<AuthState>;
  readonly log?: Logger;
}

/**
 * The devices paired with the hub; the hub's events bring every change, revocations included. Only staff
 * who may revoke a device are shown them: for anyone else the list stays empty, unasked and without error.
 */
export class DevicesRepository extends HubList<DeviceDto> {
  /** The hub's count of live sessions in its last status; none before the first. */
  private sessions: number | null = null;
  private readonly auth: Store<AuthState>;
  private manages: boolean;
  private readonly stopAuth: () => void;

  constructor(deps: DevicesRepositoryDeps) {
    super(deps.connection, deps.log, 'devices', true);
    this.auth = deps.auth;
    this.manages = this.mayManage();
    // Whoever signs in next sees only what their role may: the last manager's list goes with them.
    this.stopAuth = deps.auth.subscribe(() => {
      const manages = this.mayManage();
      if (manages === this.manages) return;
      this.manages = manages;
      void this.bootstrap();
    });
  }

  private mayManage(): boolean {
    return hasCapability(this.auth.get(), 'manageStaff');
  }

  protected async fetch(api: ApiClient): Promise<DeviceDto[]> {
    if (!this.mayManage()) return [];
    try {
      return listAnswer(await api.getJson('/devices'), 'devices', (device) => DeviceDto.fromJson(device));
    } catch (error) {
      // The role lost the capability since the sign-in: nothing to show, and nothing wrong to tell.
      if (error instanceof ApiException && error.statusCode === 403) return [];
      throw error;
    }
  }

  protected override failureLine(error: unknown): string {
    return `devices.fetch fail ${String(error)}`;
  }

  /** Every load sets the status, so a later good one clears an error. */
  protected onEvent(type: string, payload: Readonly<Record<string, unknown>>): void {
    if (RELOADING_EVENTS.has(type)) void this.bootstrap();
    // A sign-in has no event of its own: the status's session count moving is the sign that one
    // (or an ending) happened, so a device's live session shows without a reload of the screen.
    if (type === 'system.status' && typeof payload.activeSessions === 'number') {
      const moved = payload.activeSessions !== this.sessions;
      this.sessions = payload.activeSessions;
      if (moved) void this.bootstrap();
    }
  }

  /**
   * Never fails: answers whether the hub revoked the device, refused it, or could not be reached. The list
   * changes when the hub announces the revocation.
   */
  async revoke(id: string): Promise<RevokeOutcome> {
    try {
      await this.connection.apiClient().postJson(hubPath`/devices/${id}/revoke`, {});
      return 'revoked';
    } catch (error) {
      this.info(`devices.revoke fail ${String(error)}`);
      return error instanceof ApiException ? 'refused' : 'unreachable';
    }
  }

  override dispose(): void {
    this.stopAuth();
    super.dispose();
  }
}
