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
  protected onEvent(type: string): void {
    if (RELOADING_EVENTS.has(type)) void this.bootstrap();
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
