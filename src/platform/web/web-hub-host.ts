import type { BridgeRunningHub } from '../bridge-protocol.js';
import type { HubHost, RunningHub } from '../hub-host.js';
import type { BridgeClient } from './bridge-client.js';

/**
 * The hub in the device app's process, driven over the bridge. The device app checks the cloud's ID token
 * before it makes or signs in an administrator, so minting asks the cloud for a current one.
 */
export async function openWebHubHost(client: BridgeClient): Promise<HubHost> {
  let current: RunningHub | null = null;
  const hubOf = (info: BridgeRunningHub): RunningHub => {
    const hub: RunningHub = {
      port: info.port,
      fingerprint: info.fingerprint,
      async provisionAdminUser(uid, name, avatarColorHex, idToken) {
        return (await client.call('hubHost.provision', { uid, name, avatarColorHex, idToken })).userId;
      },
      async mintSession(deviceId, userId) {
        const { idToken } = await client.call('cloud.idToken', {});
        return client.call('hubHost.mint', { deviceId, userId, idToken });
      },
      publishReleaseGate(gate) {
        void client.call('hubHost.publishReleaseGate', { gate: { ...gate } }).catch(() => {});
      },
      async shutdown() {
        await client.call('hubHost.shutdown', {});
        if (current === hub) current = null;
      },
    };
    return hub;
  };
  const { running } = await client.call('hubHost.status', {});
  current = running === null ? null : hubOf(running);
  return {
    async boot(venueId) {
      const info = await client.call('hubHost.boot', { venueId });
      if (current?.port !== info.port || current.fingerprint !== info.fingerprint) current = hubOf(info);
    },
    running: () => current,
  };
}
