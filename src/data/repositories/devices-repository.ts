import type { Logger } from '../../core/log/logger.js';
import { DeviceDto } from '../models/device-models.js';
import type { ApiClient } from '../services/api-client.js';
import { ApiException } from '../services/api-exception.js';
import type { HubConnection } from '../services/hub-connection.js';
import { hubPath } from '../services/hub-path.js';
import { HubList, listAnswer } from './hub-list.js';

const RELOADING_EVENTS = new Set(['device.paired', 'device.revoked', 'session.expired']);

export type RevokeOutcome = 'revoked' | 'refused' | 'unreachable';

export interface DevicesRepositoryDeps {
  readonly connection: HubConnection;
  readonly log?: Logger;
}

/** The devices paired with the hub; the hub's events bring every change, revocations included. */
export class DevicesRepository extends HubList<DeviceDto> {
  /** The hub's count of live sessions in its last status; none before the first. */
  private sessions: number | null = null;

  constructor(deps: DevicesRepositoryDeps) {
    super(deps.connection, deps.log, 'devices', true);
  }

  protected async fetch(api: ApiClient): Promise<DeviceDto[]> {
    return listAnswer(await api.getJson('/devices'), 'devices', (device) => DeviceDto.fromJson(device));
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
}
