import type { AppPackageInstaller } from '../app-package.js';
import type { BridgeClient } from './bridge-client.js';

/** The self-update: the device app downloads and checks the package; it cannot install it here. */
export function webAppPackageInstaller(client: BridgeClient): AppPackageInstaller {
  return {
    // Nothing to grant on this platform: the install step says why it cannot go on.
    requestInstallPermission: async () => true,
    download: (version, mirror) =>
      client.call('update.download', {
        version,
        hub: mirror === null ? null : { baseUrl: mirror.baseUrl, pin: mirror.pin },
      }),
    async install() {
      const { reason } = await client.call('update.install', {});
      return { opened: false, reason };
    },
  };
}
